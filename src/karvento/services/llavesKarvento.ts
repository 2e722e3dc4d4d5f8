/**
 * The key register of the Karvento module: the keys of a dwelling (with those of its
 * community), their saving, and the signed receipts made when keys change hands.
 */
import type { JsonObject } from '../../models/expediente/json';
import { fechaApiVixt28 } from '../../vixt28/services/fechasVixt28';
import { KarventoApiService } from './KarventoApiService';
import { campo, leerRegistro } from '../../utils/lectura/campos';
import { anidado, registroConClaves, type De } from '../../utils/lectura/claves';
import { REGLAS as R } from '../../utils/lectura/reglas';
import { base64De } from '../../utils/base64';

const LLAVE = registroConClaves('karvento.llave', {
  /** None for a key not yet saved. */
  iid: campo(R._entero),
  entidadTipo: campo(R._entero, 2),
  esComunitaria: campo(R.booleano),
  tipoLlave: campo(R._textoLimpio),
  cantidad: campo(R._entero, 1),
  identificador: campo(R._textoLimpio),
  observaciones: campo(R._textoLimpio),
  fechaRecepcion: campo(R.fecha),
  quienEntrega: campo(R._textoLimpio),
  quienRecibe: campo(R._textoLimpio),
  informeId: campo(R._entero),
});

/** One key, or a set of identical copies. */
export type KarventoLlave = Readonly<De<typeof LLAVE>>;

export const llaveDeJson = (j: JsonObject): KarventoLlave => leerRegistro(LLAVE, j);

const INFORME_LLAVES = registroConClaves(
  'karvento.informeLlaves',
  {
    iid: campo(R._entero, 0),
    fecha: campo(R.fecha),
    quienEntrega: campo(R._textoLimpio, ''),
    quienRecibe: campo(R._textoLimpio, ''),
    pdfUrl: campo(R._textoLimpio),
    /** How many keys the receipt covers. */
    numeroDeLlaves: anidado((x) => (Array.isArray(x) ? x.length : 0), 0),
  },
  { numeroDeLlaves: 'llaves' },
);

/** One signed receipt of keys handed over. */
export type KarventoInformeLlaves = Readonly<De<typeof INFORME_LLAVES>>;

export const informeLlavesDeJson = (j: JsonObject): KarventoInformeLlaves =>
  leerRegistro(INFORME_LLAVES, j);

export interface NuevoInformeLlaves {
  fecha: Date;
  firmaEntrega: Uint8Array;
  firmaRecibe: Uint8Array;
  inmuebleId: number;
  llaveIds: readonly number[];
  observaciones: string;
  quienEntrega: string;
  quienRecibe: string;
}

/** The receipt body, keys in the order the gateway documents them. */
export function cuerpoInformeLlaves(n: NuevoInformeLlaves): JsonObject {
  const notas = n.observaciones.trim();
  return {
    inmueble_id: n.inmuebleId,
    llave_ids: [...n.llaveIds],
    quien_entrega: n.quienEntrega,
    quien_recibe: n.quienRecibe,
    fecha: fechaApiVixt28(n.fecha),
    observaciones: notas === '' ? null : notas,
    firma_entrega_png: base64De(n.firmaEntrega),
    firma_recibe_png: base64De(n.firmaRecibe),
  };
}

export async function fetchLlaves(
  api: KarventoApiService,
  inmuebleId: number,
): Promise<KarventoLlave[]> {
  const ruta = `/llaves?entidad_tipo=2&entidad_id=${inmuebleId}&incluir_comunidad=true`;
  return (await api._getItems(ruta, 'Error al obtener las llaves')).map(llaveDeJson);
}

/**
 * A new key is posted, a saved one put by its id. Null: the gateway took it but its answer does
 * not read; saved all the same (the list is read again).
 */
export async function guardarLlave(
  api: KarventoApiService,
  id: number | null,
  cuerpo: JsonObject,
): Promise<KarventoLlave | null> {
  const r =
    id === null
      ? await api.pedir('POST', '/llaves', [200, 201], 'Error al guardar la llave', cuerpo)
      : await api.pedir('PUT', `/llaves/${id}`, [200, 201], 'Error al guardar la llave', cuerpo);
  const leida = KarventoApiService.guardado(r);
  return leida === null ? null : llaveDeJson(leida);
}

export async function fetchInformesLlaves(
  api: KarventoApiService,
  inmuebleId: number,
): Promise<KarventoInformeLlaves[]> {
  const items = await api._getItems(
    `/informes-llaves?inmueble_id=${inmuebleId}`,
    'Error al obtener los recibís de llaves',
  );
  return items.map(informeLlavesDeJson);
}

/** The receipt made; null when the gateway took it but its answer does not read as one. */
export async function crearInformeLlaves(
  api: KarventoApiService,
  nuevo: NuevoInformeLlaves,
): Promise<KarventoInformeLlaves | null> {
  const r = await api.pedir(
    'POST',
    '/informes-llaves',
    [200, 201],
    'Error al generar el recibí',
    cuerpoInformeLlaves(nuevo),
  );
  const leido = KarventoApiService.guardado(r);
  // A receipt without its number would be shown as "nº 0": not one the app can name.
  if (leido === null || (R._entero.leer(leido.iid) ?? 0) < 1) return null;
  return informeLlavesDeJson(leido);
}
