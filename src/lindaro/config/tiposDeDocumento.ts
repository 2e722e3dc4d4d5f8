/** The kinds of census document; the number is the `asset_type` the gateway records. */
export interface LindaroAssetType {
  readonly number: number;
  readonly label: string;
  /** Drawn on the signature pad instead of photographed. */
  readonly firma: boolean;
}

export const lindaroAssetTypes: readonly LindaroAssetType[] = [
  { number: 1, label: 'DNI titular frente', firma: false },
  { number: 2, label: 'DNI titular detrás', firma: false },
  { number: 3, label: 'DNI conviviente frente', firma: false },
  { number: 4, label: 'DNI conviviente detrás', firma: false },
  { number: 5, label: 'Foto deshabitada', firma: false },
  { number: 6, label: 'Firma entrevistador', firma: true },
  { number: 7, label: 'Firma entrevistado', firma: true },
];
