/**
 * What each queued Dolmi write does to the answers it touches: laid over an answer while it
 * waits (`encima`), and written into the read copy once the gateway took it (`consolidar` in `pasadaDolmi.ts`).
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../../models/expediente/json';
import { CopiaDolmi, SIN_REGISTRO } from './CopiaDolmi';
import { idServidor, type EscrituraDolmi, type MapaDeIds } from './EscrituraDolmi';
import { REGLAS } from '../../utils/lectura/reglas';

/** A successful send: the gateway's object, and after a contract document its uploaded asset. */
export interface HechaDolmi {
  respuesta: JsonObject | null;
  subido: JsonObject | null;
}

const BASE = '/api/DOLMI';
const q = (ruta: string, consulta: Record<string, string>) =>
  `${BASE}${ruta}?${new URLSearchParams(consulta).toString()}`;

/** The URLs of the answers an entry touches, as the API client requests them. */
export function _urls(e: EscrituraDolmi): string[] {
  const r = String(e.informeId);
  switch (e.accion) {
    case 'informe':
    case 'finalizar': {
      const urls = [`${BASE}/informes/${r}`, q('/informes', { limit: '100', abiertos: 'true' })];
      if (e.usuario !== null)
        urls.push(
          q('/informes', { limit: '100', abiertos: 'true', visitador_id: String(e.usuario) }),
        );
      return urls;
    }
    case 'documento':
      return [q('/informes-documentos-entrega', { informe_iid: r })];
    case 'conclusion':
      return [q('/informes-conclusiones', { informe_iid: r })];
    case 'conviviente':
    case 'conviviente_baja':
      return [q('/informes-convivientes', { informe_id: r })];
    case 'visita':
      return [q('/visitas', { informe_iid: r })];
    case 'llamada':
      return [q('/llamadas', { informe_iid: r })];
    case 'foto':
    case 'foto_nombre':
    case 'foto_baja':
      return [`${BASE}/getassets/3/${r}`];
    case 'doc_tramite':
    case 'doc_tramite_enganche':
      return [
        q('/tramites-documentos', { tramite_iid: String(e.muestra?.tramite_iid ?? '') }),
        `${BASE}/getassets/5/${String(e.muestra?.contrato ?? '')}`,
      ];
    case 'contrato':
      return [`${BASE}/contratos/${String(e.objetivo)}`];
    case 'matricula':
      return [`${BASE}/matriculas/${String(e.objetivo)}`];
    // Read by the community's id, written by the file's or supply's own.
    case 'ficha':
      return [`${BASE}/fichas-comunidad/${String(e.muestra?.comunidad_id ?? '')}`];
    case 'suministro':
      return [`${BASE}/suministros-comunidad/${String(e.muestra?.comunidad_id ?? '')}`];
    default:
      return [];
  }
}

export function _claves(e: EscrituraDolmi): Set<string> {
  return new Set(_urls(e).map((u) => CopiaDolmi.clave(u)));
}

const esObjeto = (v: unknown): v is JsonObject => isJsonObject(v) && !Array.isArray(v);

export function _iid(valor: unknown): number | null {
  return esObjeto(valor) ? REGLAS.entero.leer(valor.iid) : null;
}

/** The rows of an answer: a list, its `items`, its `assets`, or null for a single object. */
function _filas(j: JsonValue): JsonValue[] | null {
  if (Array.isArray(j)) return j;
  if (esObjeto(j)) {
    if (Array.isArray(j.items)) return j.items;
    if (Array.isArray(j.assets)) return j.assets;
  }
  return null;
}

function quitarFilas(filas: JsonValue[], quitar: (iid: number | null) => boolean): void {
  for (let i = filas.length - 1; i >= 0; i--)
    if (esObjeto(filas[i]) && quitar(_iid(filas[i]))) filas.splice(i, 1);
}

function cambiarFilas(
  filas: JsonValue[],
  cual: (iid: number | null) => boolean,
  cambio: (f: JsonObject) => void,
): void {
  for (const f of filas) if (esObjeto(f) && cual(_iid(f))) cambio(f);
}

/**
 * Takes the row the entry writes out of a decoded answer (the office deleted it); an answer that
 * is that one row becomes the gateway's 404. A procedure document's contract files are other rows.
 */
export function _quitarFila(
  e: EscrituraDolmi,
  j: JsonValue,
  ids: MapaDeIds,
): JsonValue | typeof SIN_REGISTRO {
  const t =
    e.objetivo !== null && e.objetivo < 0
      ? (idServidor(ids, e.objetivo) ?? e.objetivo)
      : e.objetivo;
  const suya = (iid: number | null) => iid !== null && (iid === t || iid === e.objetivo);
  if (e.accion.startsWith('doc_tramite') && esObjeto(j) && Array.isArray(j.assets)) return j;
  const filas = _filas(j);
  if (filas) quitarFilas(filas, suya);
  else if (suya(_iid(j))) return SIN_REGISTRO;
  return j;
}

/** Applies one entry to a decoded answer (in place where it can); `hecha` after a send. */
export function _aplicar(
  e: EscrituraDolmi,
  j: JsonValue,
  hecha: HechaDolmi | null,
  ids: MapaDeIds,
): JsonValue {
  const filas = _filas(j);
  const b = e.cuerpo ?? {};
  const t =
    e.objetivo !== null && e.objetivo < 0
      ? (idServidor(ids, e.objetivo) ?? e.objetivo)
      : e.objetivo;
  const a = hecha?.respuesta ?? null;
  const marcar = (f: JsonObject) => {
    if (!hecha) f._en_cola = true;
  };
  switch (e.accion) {
    case 'informe':
    case 'finalizar': {
      if (filas === null) {
        if (!esObjeto(j)) return j;
        if (e.accion === 'informe' && a && _iid(a) === e.informeId) return a;
        Object.assign(j, b);
        return j;
      }
      if (e.accion === 'finalizar') quitarFilas(filas, (iid) => iid === e.informeId);
      else
        cambiarFilas(
          filas,
          (iid) => iid === e.informeId,
          (f) => Object.assign(f, b),
        );
      return j;
    }
    case 'contrato':
    case 'matricula':
    case 'ficha': {
      if (filas === null) {
        if (!esObjeto(j)) return j;
        if (a && _iid(a) !== null) return a;
        Object.assign(j, b);
        return j;
      }
      // A file created offline over a community that had none (the gateway's 404).
      if (e.accion !== 'ficha' || filas.length > 0 || e.idLocal === null) return j;
      const servidor = idServidor(ids, e.idLocal);
      if (a && _iid(a) !== null) return a;
      const nueva: JsonObject = { ...b, ...(e.muestra ?? {}), iid: servidor ?? e.idLocal };
      if (servidor === null) marcar(nueva);
      return nueva;
    }
    case 'documento':
    case 'conclusion':
    case 'conviviente':
    case 'suministro':
    case 'visita':
    case 'llamada': {
      if (filas === null) return j;
      if (e.idLocal === null || e.objetivo !== null) {
        cambiarFilas(
          filas,
          (iid) => iid !== null && (iid === t || iid === e.idLocal),
          (f) => {
            Object.assign(f, b);
            marcar(f);
          },
        );
        return j;
      }
      let nueva: JsonObject;
      const servidor = idServidor(ids, e.idLocal);
      if (a && _iid(a) !== null) nueva = a;
      else if (servidor !== null) {
        // Taken by the gateway and not yet removed from the queue: one row, under its server id.
        if (filas.some((f) => _iid(f) === servidor)) return j;
        nueva = { ...b, ...(e.muestra ?? {}), iid: servidor };
      } else {
        nueva = { ...b, ...(e.muestra ?? {}), iid: e.idLocal };
        marcar(nueva);
      }
      const iidNueva = _iid(nueva);
      quitarFilas(filas, (iid) => iid === iidNueva);
      filas.push(nueva);
      return j;
    }
    case 'conviviente_baja':
      if (filas) quitarFilas(filas, (iid) => iid !== null && (iid === t || iid === e.objetivo));
      return j;
    case 'foto':
      if (filas && a && _iid(a) !== null) {
        const iidA = _iid(a);
        quitarFilas(filas, (iid) => iid === iidA);
        filas.push(a);
      }
      return j;
    case 'foto_nombre':
      if (filas)
        cambiarFilas(
          filas,
          (iid) => iid !== null && iid === t,
          (f) => (f.asset_titulo = b.asset_titulo ?? null),
        );
      return j;
    case 'foto_baja':
      if (filas) quitarFilas(filas, (iid) => iid !== null && iid === t);
      return j;
    case 'doc_tramite':
    case 'doc_tramite_enganche': {
      if (filas === null) return j;
      if (esObjeto(j) && Array.isArray(j.assets)) {
        const subido = hecha?.subido ?? null;
        const iidS = _iid(subido);
        if (subido && iidS !== null) {
          quitarFilas(filas, (iid) => iid === iidS);
          filas.push(subido);
        }
        return j;
      }
      cambiarFilas(
        filas,
        (iid) => iid !== null && iid === t,
        (f) => {
          if (!hecha) {
            f._en_cola = true;
            return;
          }
          f.asset_iid = a?.asset_iid ?? b.asset_iid ?? _iid(hecha.subido) ?? null;
          f.fecha_recepcion = a?.fecha_recepcion ?? b.fecha_recepcion ?? null;
        },
      );
      return j;
    }
    default:
      return j;
  }
}

/** The answer text with the given entries laid over it, in order; non-JSON text unchanged. */
export function encimaDe(
  url: string,
  texto: string,
  vivas: readonly EscrituraDolmi[],
  ids: MapaDeIds,
): string {
  const clave = CopiaDolmi.clave(url);
  const suyas = vivas.filter((e) => _claves(e).has(clave));
  if (suyas.length === 0) return texto;
  let j: JsonValue;
  try {
    j = JSON.parse(texto) as JsonValue;
  } catch {
    return texto;
  }
  for (const e of suyas) j = _aplicar(e, j, null, ids);
  return JSON.stringify(j);
}
