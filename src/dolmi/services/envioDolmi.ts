/**
 * How one queued Dolmi write goes to the gateway: its request or upload through `ClienteDolmi`,
 * local ids translated, and the two-stage uploads that resume where they stopped.
 */
import { format } from 'date-fns';
import { cuerpoDelGateway, esEstadoDeParada } from '../../data/colaDeEscrituras/envio';
import { isJsonObject, type JsonObject, type JsonValue } from '../../models/expediente/json';
import { AuthException } from '../../models/auth';
import { platform, type HttpMethod } from '../../platform';
import { AuthService } from '../../services/AuthService';
import { ClienteDolmi, esFalloDeRedDolmi } from './ClienteDolmi';
import { DolmiApiException, DolmiApiService, type FicheroAlmacenado } from './DolmiApiService';
import type { HechaDolmi } from './encima';
import { idServidor, type EscrituraDolmi, type MapaDeIds } from './EscrituraDolmi';
import { REGLAS } from '../../utils/lectura/reglas';

export const SIN_ALTA = 'No ha salido el alta de lo que se cambia: no se sabe a qué va.';
export const FOTO_NO_ESTA = 'La foto ya no está en el móvil.';
export const DOCUMENTO_NO_ESTA = 'El documento ya no está en el móvil.';
export const SIN_NUMERO_DE_ARCHIVO = 'El API no ha dicho el número del archivo subido.';
export const SIN_SESION_COLA = 'No hay sesión activa.';

/** The outcome of one send; `avance` is the entry as far as it got (an upload already stored). */
export type SalidaDolmi =
  | ({ tipo: 'hecha'; id: number | null } & HechaDolmi)
  | { tipo: 'fallo'; mensaje: string; estado: number | null; avance?: EscrituraDolmi }
  | { tipo: 'sinRed'; avance?: EscrituraDolmi };

export const esParadaDolmi = (s: SalidaDolmi) =>
  s.tipo === 'sinRed' || (s.tipo === 'fallo' && s.estado !== null && esEstadoDeParada(s.estado));

const LISTAS: Record<string, string> = {
  documento: '/informes-documentos-entrega',
  conclusion: '/informes-conclusiones',
  conviviente: '/informes-convivientes',
};

function hecha(respuesta: JsonObject | null, subido: JsonObject | null = null): SalidaDolmi {
  return { tipo: 'hecha', respuesta, subido, id: REGLAS.entero.leer(respuesta?.iid) };
}

export function _detalle(status: number, texto: string): string {
  try {
    const json = JSON.parse(texto) as JsonValue;
    if (
      isJsonObject(json) &&
      !Array.isArray(json) &&
      json.detail !== undefined &&
      json.detail !== null
    ) {
      const d = json.detail as JsonValue;
      return `${status}: ${typeof d === 'string' ? d : JSON.stringify(d)}`;
    }
  } catch {
    // not JSON
  }
  return `El servidor lo ha rechazado (${status})`;
}

async function _http(
  e: EscrituraDolmi,
  metodo: HttpMethod,
  ruta: string,
  cuerpo: JsonObject | null,
): Promise<SalidaDolmi> {
  if (!AuthService.instance.accessToken)
    return { tipo: 'fallo', mensaje: SIN_SESION_COLA, estado: 401 };
  // The same key on every resend: a write stored whose answer was lost is not made twice. The
  // entry keeps the key and body, so the transport keeps no copy that would go again, stale,
  // before the entry's next body. The session and the other headers are the shell transport's.
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'Idempotency-Key': e.idPeticion,
  };
  let r;
  try {
    r = await ClienteDolmi.instance.send({
      method: metodo,
      url: `${DolmiApiService.instance.base}${ruta}`,
      headers,
      guardadaEnLaCola: true,
      ...(metodo === 'DELETE' || cuerpo === null ? {} : { body: JSON.stringify(cuerpo) }),
    });
  } catch (error) {
    if (esFalloDeRedDolmi(error)) return { tipo: 'sinRed' };
    return { tipo: 'fallo', mensaje: String(error), estado: null };
  }
  if (r.status < 200 || r.status > 299)
    return { tipo: 'fallo', mensaje: _detalle(r.status, r.text), estado: r.status };
  // A 2xx that is not JSON (a captive portal, an answer cut short) may not be the gateway's:
  // the entry waits, and its resend under the same key gets the real answer.
  let json: unknown;
  try {
    json = cuerpoDelGateway(r.text);
  } catch {
    return { tipo: 'sinRed' };
  }
  return hecha(isJsonObject(json) && !Array.isArray(json) ? (json as JsonObject) : null);
}

async function _subida(subir: () => Promise<JsonObject>): Promise<SalidaDolmi> {
  try {
    return hecha(await subir());
  } catch (error) {
    if (esFalloDeRedDolmi(error)) return { tipo: 'sinRed' };
    if (error instanceof DolmiApiException)
      return { tipo: 'fallo', mensaje: error.message, estado: error.status };
    if (error instanceof AuthException)
      return { tipo: 'fallo', mensaje: error.message, estado: error.statusCode ?? 401 };
    return { tipo: 'fallo', mensaje: String(error), estado: null };
  }
}

async function existe(ruta: string | null): Promise<boolean> {
  if (ruta === null) return false;
  try {
    return await platform().files.exists(ruta);
  } catch {
    return false;
  }
}

/** Where an earlier attempt left the file in storage, kept in the entry's `cuerpo`. */
function almacenadoDe(e: EscrituraDolmi): FicheroAlmacenado | undefined {
  const a = e.cuerpo?.almacenado;
  if (!isJsonObject(a) || Array.isArray(a)) return undefined;
  if (typeof a.s3_key !== 'string' || typeof a.cloudfront_url !== 'string') return undefined;
  return {
    s3_key: a.s3_key,
    cloudfront_url: a.cloudfront_url,
    ...(typeof a.filename === 'string' && a.filename !== '' ? { filename: a.filename } : {}),
  };
}

/**
 * An upload that remembers a stored file: when the registration does not go through, the
 * entry carries where the file is, so the next attempt only registers it.
 */
async function _subidaReanudable(
  e: EscrituraDolmi,
  subir: (
    alAlmacenar: (a: FicheroAlmacenado) => void,
    almacenado?: FicheroAlmacenado,
  ) => Promise<JsonObject>,
): Promise<SalidaDolmi> {
  let avance: EscrituraDolmi | undefined;
  const salida = await _subida(() =>
    subir((a) => {
      avance = { ...e, cuerpo: { ...(e.cuerpo ?? {}), almacenado: { ...a } } };
    }, almacenadoDe(e)),
  );
  if (salida.tipo === 'hecha' || !avance) return salida;
  return { ...salida, avance };
}

/** Sends one entry; `ids` translates the local ids of records created by earlier entries. */
export async function _mandar(original: EscrituraDolmi, ids: MapaDeIds): Promise<SalidaDolmi> {
  let e = original;
  if (e.objetivo !== null && e.objetivo < 0) {
    const servidor = idServidor(ids, e.objetivo);
    if (servidor === null) return { tipo: 'fallo', mensaje: SIN_ALTA, estado: null };
    e = { ...e, objetivo: servidor };
  }
  const api = DolmiApiService.instance;
  const r = e.informeId;
  switch (e.accion) {
    case 'informe':
    case 'finalizar':
      return _http(e, 'PUT', `/informes/${r}`, e.cuerpo);
    case 'documento':
    case 'conclusion':
    case 'conviviente': {
      const lista = LISTAS[e.accion]!;
      return e.objetivo === null
        ? _http(e, 'POST', lista, e.cuerpo)
        : _http(e, 'PATCH', `${lista}/${e.objetivo}`, e.cuerpo);
    }
    case 'conviviente_baja':
      return _http(e, 'DELETE', `/informes-convivientes/${e.objetivo}`, null);
    case 'visita':
      return _http(e, 'POST', '/visitas', e.cuerpo);
    case 'llamada':
      return _http(e, 'POST', '/llamadas', e.cuerpo);
    case 'foto_nombre':
      return _http(e, 'PATCH', `/uploads/${e.objetivo}`, e.cuerpo);
    case 'foto_baja':
      return _http(e, 'DELETE', `/uploads/${e.objetivo}`, null);
    case 'contrato':
      return _http(e, 'PATCH', `/contratos/${e.objetivo}`, e.cuerpo);
    case 'matricula':
      return _http(e, 'PATCH', `/matriculas/${e.objetivo}`, e.cuerpo);
    case 'ficha':
    case 'suministro': {
      const lista = e.accion === 'ficha' ? '/fichas-comunidad' : '/suministros-comunidad';
      return e.objetivo === null
        ? _http(e, 'POST', lista, e.cuerpo)
        : _http(e, 'PUT', `${lista}/${e.objetivo}`, e.cuerpo);
    }
    case 'doc_tramite_enganche':
      return _http(e, 'PATCH', `/tramites-documentos/${e.objetivo}`, e.cuerpo);
    case 'foto':
      if (!(await existe(e.fichero))) return { tipo: 'fallo', mensaje: FOTO_NO_ESTA, estado: null };
      return _subidaReanudable(e, (alAlmacenar, almacenado) =>
        api.uploadInformeAsset(e.fichero!, r, {
          alAlmacenar,
          almacenado,
          idempotencia: `${e.idPeticion}:foto`,
        }),
      );
    case 'doc_tramite': {
      if (!(await existe(e.fichero)))
        return { tipo: 'fallo', mensaje: DOCUMENTO_NO_ESTA, estado: null };
      const b = e.cuerpo ?? {};
      const subida = await _subidaReanudable(e, (alAlmacenar, almacenado) =>
        api.uploadContratoAsset(
          REGLAS.entero.leer(b.asset_type) ?? 0,
          REGLAS.entero.leer(b.contrato) ?? 0,
          e.fichero!,
          String(b.titulo ?? ''),
          {
            alAlmacenar,
            almacenado,
            idempotencia: `${e.idPeticion}:documento`,
          },
        ),
      );
      if (subida.tipo !== 'hecha') return subida;
      if (subida.id === null)
        return { tipo: 'fallo', mensaje: SIN_NUMERO_DE_ARCHIVO, estado: null };
      const enganche: EscrituraDolmi = {
        ...e,
        accion: 'doc_tramite_enganche',
        cuerpo: {
          asset_iid: subida.id,
          fecha_recepcion: format(platform().clock.now(), 'yyyy-MM-dd'),
        },
        fichero: null,
      };
      const enlace = await _http(
        enganche,
        'PATCH',
        `/tramites-documentos/${e.objetivo}`,
        enganche.cuerpo,
      );
      if (enlace.tipo === 'hecha') return { ...enlace, subido: subida.respuesta };
      return { ...enlace, avance: enganche };
    }
    default:
      return { tipo: 'fallo', mensaje: `No se sabe mandar ${e.accion}.`, estado: null };
  }
}
