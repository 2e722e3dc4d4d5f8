/** The keys of a dwelling: titles, detail lines, the edit sheet's body and the receipt's ticks. */
import { fechaApiVixt28, fechaVisibleVixt28 } from './fechasVixt28';
import { texto } from './editorInforme';
import type { Objeto } from './respuestasVixt28';
import type { Vixt28Llave } from './Vixt28Records';

/** Code stored in `tipo_llave` and the label shown, in the order of the type list. */
export const TIPOS_LLAVE: ReadonlyArray<readonly [string, string]> = [
  ['zonas comunes', 'Zonas comunes'],
  ['portal', 'Portal'],
  ['vivienda', 'Vivienda'],
  ['parking', 'Garaje'],
  ['ascensor montacoches', 'Ascensor montacoches'],
  ['ascensor', 'Ascensor'],
  ['trastero', 'Trastero'],
  ['pao', 'PAO (puerta antiokupa)'],
];

export const ENTIDAD_COMUNIDAD = 1;
export const ENTIDAD_INMUEBLE = 2;

export const copias = (n: number) => `${n} ${n === 1 ? 'copia' : 'copias'}`;

export const clasificacion = (l: Vixt28Llave) =>
  l.esComunitaria === null ? 'Sin clasificar' : l.esComunitaria ? 'Comunitaria' : 'Privativa';

/** The card's title: the type's label (else the stored code, else "Llave") and the copies. */
export function tituloDeLlave(l: Vixt28Llave, { comoSeGuarda = false } = {}): string {
  const tipo = l.tipoLlave ?? '';
  const nombre = comoSeGuarda ? tipo : (TIPOS_LLAVE.find(([c]) => c === tipo)?.[1] ?? tipo);
  return `${nombre === '' ? 'Llave' : nombre} · ${copias(l.cantidad)}`;
}

/** The card's classification line (" · " between parts). */
export function lineaDeClasificacion(l: Vixt28Llave): string {
  const partes = [clasificacion(l)];
  if (l.entidadTipo === ENTIDAD_COMUNIDAD) partes.push('de la comunidad');
  if (l.informeId !== null) partes.push(`en el recibí nº ${l.informeId}`);
  return partes.join(' · ');
}

/** The receipt's detail line of a key. */
export function detalleDeRecibi(l: Vixt28Llave): string {
  const partes = [clasificacion(l)];
  if (l.entidadTipo === ENTIDAD_COMUNIDAD) partes.push('de la comunidad');
  if (l.identificador) partes.push(l.identificador);
  if (l.informeId !== null) partes.push(`ya en el recibí nº ${l.informeId}`);
  return partes.join(' · ');
}

export function lineaDeRecepcion(l: Vixt28Llave): string | null {
  const partes: string[] = [];
  if (l.fechaRecepcion) partes.push(`Recibida el ${fechaVisibleVixt28(l.fechaRecepcion)}`);
  if (l.quienEntrega) partes.push(`entrega ${l.quienEntrega}`);
  if (l.quienRecibe) partes.push(`recibe ${l.quienRecibe}`);
  return partes.length === 0 ? null : partes.join(' · ');
}

/**
 * The keys ticked when a receipt opens: those with an id that are on no receipt yet. A key
 * already handed over on a receipt is signed away again only when the user ticks it.
 */
export function elegidasIniciales(llaves: readonly Vixt28Llave[]): number[] {
  return llaves.flatMap((l) => (l.iid !== null && l.informeId === null ? [l.iid] : []));
}

/** What the edit sheet holds. */
export interface HojaDeLlave {
  tipo: string;
  comunitaria: boolean | null;
  fotoLlave: string | null;
  fotoApertura: string | null;
  /** The number entry's value; none (left empty) counts as one copy. */
  copias: number | null;
  identificador: string;
  observaciones: string;
  quienEntrega: string;
  quienRecibe: string;
  fecha: Date | null;
}

/** A new key starts as one home key, received today; an existing one as it is stored. */
export function hojaDe(l: Vixt28Llave | null, hoy: Date): HojaDeLlave {
  return {
    tipo: l?.tipoLlave ?? 'vivienda',
    comunitaria: l?.esComunitaria ?? null,
    fotoLlave: l?.fotoLlave ?? null,
    fotoApertura: l?.fotoApertura ?? null,
    copias: l ? l.cantidad : 1,
    identificador: l?.identificador ?? '',
    observaciones: l?.observaciones ?? '',
    quienEntrega: l?.quienEntrega ?? '',
    quienRecibe: l?.quienRecibe ?? '',
    // A stored key without a date keeps none until the user picks one.
    fecha: l ? l.fechaRecepcion : hoy,
  };
}

/** The copies as a whole number of at least one (none is one); null when it is not one. */
export function leerCopias(n: number | null): number | null {
  if (n === null) return 1;
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

export const AVISO_COPIAS = 'Las copias tienen que ser un número entero, de 1 en adelante';

/**
 * The body of the key's save. A stored key keeps the entity it belongs to (a community key
 * stays the community's); a new one is the dwelling's. Null copies must be refused before.
 */
export function cuerpoDeLlave(
  h: HojaDeLlave,
  llave: Vixt28Llave | null,
  inmuebleId: number,
  cantidad: number,
): Objeto {
  const propia = llave !== null && llave.entidadId !== null;
  return {
    entidad_tipo: propia ? llave.entidadTipo : ENTIDAD_INMUEBLE,
    entidad_id: propia ? llave.entidadId : inmuebleId,
    tipo_llave: h.tipo === '' ? 'vivienda' : h.tipo,
    es_comunitaria: h.comunitaria,
    cantidad,
    identificador: texto(h.identificador),
    observaciones: texto(h.observaciones),
    foto_llave: h.fotoLlave,
    foto_apertura: h.fotoApertura,
    fecha_recepcion: fechaApiVixt28(h.fecha),
    quien_entrega: texto(h.quienEntrega),
    quien_recibe: texto(h.quienRecibe),
  };
}
