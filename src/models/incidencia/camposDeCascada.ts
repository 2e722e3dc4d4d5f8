/**
 * What the incident forms with a cascade of catalogues (Dolmi, Karvento, Orvan) read back from an
 * incident under the same names: the chosen ids as the record has them (null or undefined while
 * unchosen, as the record's reader gives), the texts as typed, an absent text empty.
 */
const IDS = [
  'entidadId',
  'instalacionId',
  'entradaId',
  'categoriaId',
  'ambitoId',
  'tipoId',
  'subtipoId',
  'urgenciaId',
  'derivacionId',
  'presupuesto',
] as const;
const TEXTOS = ['descripcion', 'subtipoTexto', 'derivacionTexto', 'tiemposTexto'] as const;

type Id = (typeof IDS)[number];
type Texto = (typeof TEXTOS)[number];

export type RegistroDeCascada = { readonly [K in Id]?: unknown } & {
  readonly [K in Texto]?: string | null;
};

export function camposDeCascada<R extends RegistroDeCascada>(
  i: R,
): Pick<R, Id> & Record<Texto, string> {
  const ids = Object.fromEntries(IDS.map((k) => [k, i[k]])) as Pick<R, Id>;
  const textos = Object.fromEntries(TEXTOS.map((k) => [k, i[k] ?? ''])) as Record<Texto, string>;
  return { ...ids, ...textos };
}

/** What the Dolmi and Karvento forms hold of a cascade incident: ids null while unchosen. */
export interface ValoresDeCascada {
  entidadId: number | null;
  entradaId: number | null;
  categoriaId: number | null;
  ambitoId: number | null;
  tipoId: number | null;
  subtipoId: number | null;
  urgenciaId: number | null;
  derivacionId: number | null;
  tiemposId: number | null;
  ejecutadoId: number | null;
  presupuesto: string | null;
  descripcion: string;
  derivacionTexto: string;
  tiemposTexto: string;
}

export const CASCADA_VACIA: Readonly<ValoresDeCascada> = {
  entidadId: null,
  entradaId: null,
  categoriaId: null,
  ambitoId: null,
  tipoId: null,
  subtipoId: null,
  urgenciaId: null,
  derivacionId: null,
  tiemposId: null,
  ejecutadoId: null,
  presupuesto: null,
  descripcion: '',
  derivacionTexto: '',
  tiemposTexto: '',
};

/** The body's id keys, where -1 ("— Ninguno —") goes as null. */
export const IDS_DEL_CUERPO = [
  'entidad_id',
  'instalacion_id',
  'entrada_id',
  'subtipo_id',
  'urgencia_id',
  'derivacion_id',
  'tiempos',
  'ejecutado',
] as const;
