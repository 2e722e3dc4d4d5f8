import { ConvivienteData, crearCensoSecciones } from '../../models/censo';
import type { CensoPayload, CensoSecciones } from '../../models/censo';
import { applyPayloadToVisitData } from './applyPayloadToVisitData';
import { esMapa, type JsonMap } from './mapas';

/**
 * The answers of a visit's records that its payload does not give back, as plain JSON:
 * { "<section>": { "<field>": { "valor": v, "leido": r } }, "convivientes": [ {…} | null ] }.
 * `valor` is the record's value, `leido` what reading the payload gives (null = absent).
 */
export type CensoExtras = Record<string, unknown>;

type Primitivo = string | number | boolean | undefined;
type Registro = Record<string, unknown>;

const SECCIONES = [
  'datosSituacion',
  'composicionFamiliar',
  'vivienda',
  'convivencia',
  'causasMorosidad',
  'compromisosSociales',
] as const;

// Photos live in the store's photo tables; laying them back here would compete with those.
const FOTOS = new Set([
  'dniPhotoPath',
  'dniPhotoUrl',
  'dniPhotoKey',
  'ocupacionPhotoPath',
  'urlFotoDeshabitada',
  'ocupacionPhotoKey',
  'dniFrentePath',
  'dniFrenteUrl',
  'dniDetrasPath',
  'dniDetrasUrl',
]);

function esPrimitivo(v: unknown): v is Primitivo {
  return (
    v === undefined ||
    typeof v === 'string' ||
    typeof v === 'boolean' ||
    (typeof v === 'number' && Number.isFinite(v))
  );
}

/** Scalar answer fields of a record: lists, sets and maps (photo lists, lock keys, form snapshot) are not answers. */
function camposDe(modelo: object): string[] {
  return Object.entries(modelo)
    .filter(([campo, v]) => esPrimitivo(v) && !FOTOS.has(campo))
    .map(([campo]) => campo);
}

const CAMPOS: Record<(typeof SECCIONES)[number], string[]> = (() => {
  const vacias = crearCensoSecciones();
  return {
    datosSituacion: camposDe(vacias.datosSituacion),
    composicionFamiliar: camposDe(vacias.composicionFamiliar),
    vivienda: camposDe(vacias.vivienda),
    convivencia: camposDe(vacias.convivencia),
    causasMorosidad: camposDe(vacias.causasMorosidad),
    compromisosSociales: camposDe(vacias.compromisosSociales),
  };
})();
const CAMPOS_CONVIVIENTE = camposDe(new ConvivienteData());

function diferencias(
  actual: object,
  leido: object,
  campos: readonly string[],
): JsonMap | undefined {
  const a = actual as Registro;
  const l = leido as Registro;
  let r: JsonMap | undefined;
  for (const campo of campos) {
    const va = a[campo];
    const vl = l[campo];
    if (!esPrimitivo(va) || va === vl) continue;
    (r ??= {})[campo] = { valor: va ?? null, leido: esPrimitivo(vl) ? (vl ?? null) : null };
  }
  return r;
}

/**
 * What the records hold that reading `payload` back would not restore. Pass the normalised
 * payload the store keeps for the visit; keep the result beside it.
 */
export function extractCensoExtras(s: CensoSecciones, payload: CensoPayload): CensoExtras {
  const leidas = crearCensoSecciones();
  applyPayloadToVisitData(leidas, payload);
  const extras: CensoExtras = {};
  for (const seccion of SECCIONES) {
    const dif = diferencias(s[seccion], leidas[seccion], CAMPOS[seccion]);
    if (dif) extras[seccion] = dif;
  }
  const miembros = s.composicionFamiliar.convivientes.map((c, i) => {
    const leido = leidas.composicionFamiliar.convivientes[i];
    return leido ? (diferencias(c, leido, CAMPOS_CONVIVIENTE) ?? null) : null;
  });
  if (miembros.some((x) => x !== null)) extras['convivientes'] = miembros;
  return extras;
}

function aplicar(destino: object, entrada: unknown, campos: readonly string[]): void {
  if (!esMapa(entrada)) return;
  const d = destino as Registro;
  for (const campo of campos) {
    const e = entrada[campo];
    if (!esMapa(e)) continue;
    const valor = e['valor'] ?? undefined;
    const leido = e['leido'] ?? undefined;
    if (!esPrimitivo(valor) || !esPrimitivo(leido)) continue;
    // Only while the field still shows what the payload gave then: newer data from the gateway wins.
    if (d[campo] !== leido) continue;
    if (valor !== undefined && typeof valor !== typeof leido && leido !== undefined) continue;
    d[campo] = valor;
  }
}

/**
 * Lays stored extras back over records that were just rebuilt from the payload.
 * Anything of the wrong shape is skipped.
 */
export function applyCensoExtras(s: CensoSecciones, extras: unknown): void {
  if (!esMapa(extras)) return;
  for (const seccion of SECCIONES) aplicar(s[seccion], extras[seccion], CAMPOS[seccion]);
  const miembros = extras['convivientes'];
  if (!Array.isArray(miembros)) return;
  s.composicionFamiliar.convivientes.forEach((c, i) => aplicar(c, miembros[i], CAMPOS_CONVIVIENTE));
}
