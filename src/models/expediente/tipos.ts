/** The kind of census of one visit; stored by member name. */
export const CensoType = {
  convivencia: 'convivencia',
  mantenimiento: 'mantenimiento',
} as const;
export type CensoType = (typeof CensoType)[keyof typeof CensoType];

/** The kind of a case file: a household contract or a community-building census. */
export const ContractCensoType = {
  convivencia: 'convivencia',
  comunidad: 'comunidad',
} as const;
export type ContractCensoType = (typeof ContractCensoType)[keyof typeof ContractCensoType];
