/** The Karvento family's tenant codes and record type, shared by its demo data files. */
export const CODIGOS_KARVENTO = ['KARVENTO', 'QUENDA', 'BRENTIA'] as const;
export type CodigoKarvento = (typeof CODIGOS_KARVENTO)[number];

export type RegistroKarvento = Record<string, unknown>;
