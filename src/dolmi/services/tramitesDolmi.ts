/**
 * The procedure (trámite) of a contract: the catalogues of procedure types and of the documents
 * each type asks for, the contract's procedure and its document rows, creating them, and the
 * built-in names of the document types. In this interface a contract is entity type 3.
 */
import { leerLoGuardado } from '../../api/transporte';
import type { JsonObject, JsonValue } from '../../models/expediente/json';
import { DolmiApiService } from './DolmiApiService';
import { exigir, jsonDe, pedirDolmi } from './peticionDolmi';
import { objetoDe, presente } from './valoresDolmi';
import { REGLAS } from '../../utils/lectura/reglas';

const api = () => DolmiApiService.instance;

export const ENTIDAD_TRAMITE_CONTRATO = 3;

export const fetchTramitesTipos = (): Promise<JsonObject[]> =>
  api()._listaTramites('tramites-tipos', 'los tipos de tramite');

export const fetchTramitesTiposDocs = (): Promise<JsonObject[]> =>
  api()._listaTramites('tramites-tipos-docs', 'los documentos de cada tramite');

/** The contract's procedure: the first of the list, or null. */
export async function fetchTramiteDelContrato(contratoId: number): Promise<JsonObject | null> {
  const lista = await api()._listaTramites(
    `tramites?entity_type=${ENTIDAD_TRAMITE_CONTRATO}&entity_id=${contratoId}`,
    'el tramite del contrato',
  );
  return lista[0] ?? null;
}

export const fetchTramiteDocumentos = (tramiteId: number): Promise<JsonObject[]> =>
  api()._listaTramites(
    `tramites-documentos?tramite_iid=${tramiteId}`,
    'los documentos del tramite',
  );

/**
 * POST of a procedure write: the answer's object. A 2xx whose answer is not one is stored all the
 * same: null, never a failure whose retry would write it twice.
 */
export async function _enviarTramite(
  ruta: string,
  cuerpo: JsonObject,
  frase: string,
): Promise<JsonObject | null> {
  const r = await pedirDolmi('POST', `/${ruta}`, { cuerpo });
  exigir(r, [200, 201], `Error al ${frase}`);
  return leerLoGuardado(r, (x) => {
    const j = objetoDe(jsonDe(x));
    if (!j) throw new TypeError('El API no ha devuelto un objeto');
    return j;
  });
}

const valorO = (v: JsonValue | undefined, otro: JsonValue): JsonValue => (presente(v) ? v : otro);

/** The document row a requirement of the type asks for. */
function filaDeDocumento(tramiteIid: JsonValue, requisito: JsonObject): JsonObject {
  return {
    tramite_iid: tramiteIid,
    asset_type_iid: valorO(requisito.asset_type_iid, null),
    orden: valorO(requisito.orden, 0),
    obligado: valorO(requisito.obligado, 1),
    validado: 0,
  };
}

async function crearFilas(tramite: JsonObject, requisitos: readonly JsonObject[]): Promise<void> {
  const tramiteIid = valorO(tramite.iid, null);
  for (const requisito of requisitos)
    await _enviarTramite(
      'tramites-documentos',
      filaDeDocumento(tramiteIid, requisito),
      'poner los documentos del tramite',
    );
}

/**
 * Creates the contract's procedure of the type, then one document row per requirement, in the
 * order given, one after the other. A refused row leaves what was created; the next
 * `prepararTramiteDelContrato` completes it.
 */
export async function crearTramiteDelContrato(
  contratoId: number,
  tipoId: number,
  documentos: readonly JsonObject[],
): Promise<JsonObject> {
  const tramite = await _enviarTramite(
    'tramites',
    {
      tramite_tipo_iid: tipoId,
      entity_type_iid: ENTIDAD_TRAMITE_CONTRATO,
      entity_id: contratoId,
      estado: 'abierto',
    },
    'crear el tramite',
  );
  // Stored but unreadable: the gateway's copy is the one its rows hang from.
  const creado = tramite ?? (await fetchTramiteDelContrato(contratoId));
  if (!creado) throw new TypeError('El API no ha devuelto el trámite creado');
  await crearFilas(creado, documentos);
  return creado;
}

/**
 * The requirements without their row: each row stands for one requirement of its asset type,
 * so a type asked for twice needs two rows.
 */
export function documentosQueFaltan(
  requisitos: readonly JsonObject[],
  filas: readonly JsonObject[],
): JsonObject[] {
  const hay = new Map<string, number>();
  const clave = (v: JsonValue | undefined) => String(REGLAS.entero.leer(v) ?? null);
  for (const f of filas)
    hay.set(clave(f.asset_type_iid), (hay.get(clave(f.asset_type_iid)) ?? 0) + 1);
  return requisitos.filter((r) => {
    const n = hay.get(clave(r.asset_type_iid)) ?? 0;
    if (n === 0) return true;
    hay.set(clave(r.asset_type_iid), n - 1);
    return false;
  });
}

/** Whether a procedure lacks rows its type asks for (a creation that stopped halfway). */
export function tramiteIncompleto(
  requisitos: readonly JsonObject[],
  filas: readonly JsonObject[],
): boolean {
  return documentosQueFaltan(requisitos, filas).length > 0;
}

/**
 * What "Preparar la documentación" does: reads the contract's procedure again; with none it
 * creates it with its rows; with one of the same type it creates only the rows still missing,
 * so a creation that failed halfway is completed. A procedure of another type is left as it is.
 */
export async function prepararTramiteDelContrato(
  contratoId: number,
  tipoId: number,
  documentos: readonly JsonObject[],
): Promise<JsonObject> {
  const existente = await fetchTramiteDelContrato(contratoId);
  if (!existente) return crearTramiteDelContrato(contratoId, tipoId, documentos);
  const id = REGLAS.entero.leer(existente.iid);
  if (id === null || REGLAS.entero.leer(existente.tramite_tipo_iid) !== tipoId) return existente;
  await crearFilas(existente, documentosQueFaltan(documentos, await fetchTramiteDocumentos(id)));
  return existente;
}

const NOMBRES_DOCUMENTO: Readonly<Record<number, string>> = {
  3: 'SOLICITUD REGISTRADA',
  4: 'FOTOCOPIA DEL DNI DEL SOLICITANTE',
  5: 'ORIGINAL CERTIFICADO EMPADRONAMIENTO HISTÓRICO DEL SOLICITANTE (Y LA FECHA DE OCUPACIÓN)',
  6: 'DECLARACIÓN RENTA DEL SOLICITANTE (CONJUNTA O INDIVIDUAL) O, DE NO HABER IRPF, DECLARACIÓN RESPONSABLE DE INGRESOS DE UNIDAD FAMILIAR (ANUALIDAD DEL ÚLTIMO EJERCICIO OBLIGADO)',
  7: 'COPIA DE DECLARACIÓN DEL IRPF O DECLARACIÓN RESPONSABLE',
  8: 'CERTIFICACIÓN (REGISTRAL, CATASTRAL) O DECLARACIÓN RESPONSABLE DE NO POSEER VIVIENDA LIBRE O PROTEGIDA',
  9: 'CERTIFICACIONES CATASTRALES Y REGISTRALES Y DECLARACIÓN RESPONSABLE DE NO TENER OTRA VIVIENDA',
  10: 'CERTIFICACIÓN LITERAL DE DEFUNCIÓN DEL TITULAR DEL CONTRATO',
  11: 'PARTIDA DE MATRIMONIO O FOTOCOPIA DEL LIBRO DE FAMILIA DEL TITULAR',
  12: 'PARTIDA DE MATRIMONIO O FOTOCOPIA DEL LIBRO DE FAMILIA (INSCRIPCIÓN DEL MATRIMONIO)',
  13: 'FOTOCOPIA DEL LIBRO DE FAMILIA DEL TITULAR O PARTIDA DE NACIMIENTO DEL SOLICITANTE (EN CASO DE NIETOS)',
  14: 'TESTIMONIO LITERAL DE LA SENTENCIA FIRME DE SEPARACIÓN Y DEL CONVENIO REGULADOR',
  15: 'EN SEPARACIONES DE PAREJA DE HECHO, REGISTRO DE PAREJAS DE HECHO O CERTIFICADO DE CONVIVENCIA',
  16: 'DOCUMENTO DE RENUNCIA FIRMADO Y RATIFICADO PERSONALMENTE POR EL ARRENDATARIO',
  17: 'ESCRITO DEL CÓNYUGE O PAREJA DE HECHO INTERESANDO LA CONTINUIDAD DEL CONTRATO EN SU BENEFICIO EN CASO DE RENUNCIA',
  18: 'ESCRITO DEL CÓNYUGE O PAREJA DE HECHO COMUNICANDO EL ABANDONO EFECTIVO DE LA VIVIENDA POR EL ARRENDATARIO',
  19: 'DOCUMENTO DE EXCEPCIONALIDAD OTORGADO POR EL RMDVP A FAVOR DEL OCUPANTE',
  20: 'DOCUMENTO JUSTIFICATIVO DE NO RECEPCIÓN EN PLAZO DEL LISTADO DE CANDIDATOS INSCRITOS EN EL RMDVP',
  21: 'DOCUMENTO ACREDITATIVO DE LA FECHA DE LA OCUPACIÓN PACÍFICA DE LA VIVIENDA',
  22: 'JUSTIFICANTE DE PAGO',
  23: 'CAD FIRMADO',
  24: 'INGRESO DE VENTA',
  25: 'VENTA FIRMADA',
  32: 'CONSENTIMIENTO',
};

/** The given name trimmed when it leaves text; else the built-in name of the type; else "Documento tipo <id>". */
export function nombreTipoDocumento(tipoId: number, nombre?: string | null): string {
  const propio = nombre?.trim() ?? '';
  if (propio !== '') return propio;
  return NOMBRES_DOCUMENTO[tipoId] ?? `Documento tipo ${tipoId}`;
}
