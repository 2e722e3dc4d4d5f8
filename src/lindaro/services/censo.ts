/**
 * The rules of a Lindaro census that the screens share: which census is pending, which may be
 * finished, the bodies sent for a census and a household member, how a field reads in the
 * detail, and the status a census takes from its visits.
 */
import type { JsonObject, JsonValue } from '../../api/peticionesGateway';
import {
  CLAVE_SOLO_LECTURA,
  lindaroCensoSections,
  lindaroConvivienteSections,
  type CensoField,
  type CensoSection,
} from '../config/censoSchema';
import type { LindaroCenso } from './LindaroApiService';
import { decimalDeValor, textoDeImporte } from '../../utils/decimales';
import { REGLAS as R } from '../../utils/lectura/reglas';
import { diaMesAnio } from './fechasLindaro';

export const ESTADO_TERMINADO = 4;
export const ESTADO_KO = 3;
export const VISITA_EXITOSA = 1;
export const VISITA_FALLIDA = 2;

/** Still to do: no status, or any but failed (3), finished (4) and set elsewhere (5). */
export function esPendiente(censo: LindaroCenso): boolean {
  return censo.status_id === null || ![3, 4, 5].includes(censo.status_id);
}

/** Open: no status, 1 or 2. Only then may it be finished, by hand or by a visit. */
export function estaAbierto(statusId: unknown): boolean {
  const s = R.entero.leer(statusId);
  return s === null || s === 1 || s === 2;
}

export type DatosDeFormulario = Record<string, JsonValue | undefined>;

const vacio = (v: JsonValue | undefined) =>
  v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

/**
 * A field's value for the body: an empty one (none, or a text of blanks) goes as null only when
 * the record as loaded had a value there, so the server clears it; an empty field the record
 * never had stays out; anything else goes as it is.
 */
function valorAEnviar(
  datos: DatosDeFormulario,
  cargado: DatosDeFormulario,
  clave: string,
): JsonValue | undefined {
  const v = datos[clave];
  if (!vacio(v)) return v;
  return vacio(cargado[clave]) ? undefined : null;
}

function anadirCampos(
  body: JsonObject,
  secciones: readonly CensoSection[],
  datos: DatosDeFormulario,
  cargado: DatosDeFormulario,
): void {
  for (const seccion of secciones)
    for (const campo of seccion.fields) {
      if (campo.key === CLAVE_SOLO_LECTURA) continue;
      const v = valorAEnviar(datos, cargado, campo.key);
      if (v !== undefined) body[campo.key] = v;
    }
}

/**
 * The body of a census save from the form data and the record as loaded: the schema's fields
 * only, a field the user cleared as null. The status stays out: it is set by the finish and by
 * the visits, and sending the loaded one back would undo a change made meanwhile.
 */
export function payloadDelCenso(datos: DatosDeFormulario, cargado: DatosDeFormulario): JsonObject {
  const body: JsonObject = {};
  anadirCampos(body, lindaroCensoSections, datos, cargado);
  return body;
}

/** The body of a new household member: its census and every field given a value. */
export function payloadDelConviviente(censoId: number, datos: DatosDeFormulario): JsonObject {
  const body: JsonObject = { censo_id: censoId };
  // A new member has nothing to clear.
  anadirCampos(body, lindaroConvivienteSections, datos, {});
  return body;
}

/** The text of a field in the detail, or none for no row. */
export function textoEnDetalle(campo: CensoField, valor: unknown): string | null {
  switch (campo.kind) {
    case 'booleano':
      return valor === true ? 'Sí' : null;
    case 'fecha':
    case 'fechaHora':
      if (valor === null || valor === undefined) return null;
      return diaMesAnio(valor) ?? R.texto.leer(valor);
    case 'dinero': {
      // Shown as Spanish money, "12,50 €", whatever form the gateway keeps it in.
      const n = decimalDeValor(valor);
      const t = n === null ? R.texto.leer(valor) : textoDeImporte(n);
      return t === null ? null : `${t} €`;
    }
    default:
      return R.texto.leer(valor);
  }
}

/** The status the visits call for: finished on a successful one, KO on three failed ones. */
export function estadoPorVisitas(visitas: readonly JsonObject[]): number | null {
  let exitosas = 0;
  let fallidas = 0;
  for (const v of visitas) {
    const estatus = R.entero.leer(v['estatus_visita']);
    if (estatus === VISITA_EXITOSA) exitosas++;
    else if (estatus === VISITA_FALLIDA) fallidas++;
  }
  if (exitosas > 0) return ESTADO_TERMINADO;
  if (fallidas >= 3) return ESTADO_KO;
  return null;
}

/** What a member card shows under the name: DNI and relation, those that are there. */
export function lineaDelConviviente(c: JsonObject): string {
  return [R.textoTal.leer(c['dni']), R.textoTal.leer(c['tipo_relacion'])]
    .filter((t): t is string => !!t && t.trim() !== '')
    .join(' · ');
}
