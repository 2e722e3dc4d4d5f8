import { debug } from './debug';
import { NetworkError, TimeoutError, UnreadableResponseError } from '../platform/http/types';

/**
 * The one sentence a screen shows for a failed action: "No se pudo " (or "No se pudieron ", see
 * `noSePudo`) + `accion` + an ending chosen by the kind of failure, else by its HTTP status.
 * Never throws, whatever was caught. The endings that speak to the user do so in `voz`, the
 * voice of the screen's own texts.
 */
export function mensajeDeError(error: unknown, accion: string, voz: Voz = 'tu'): string {
  const texto = _textoDe(error);
  // The kind of failure only: server texts and bodies may carry personal data.
  debug('mensajeDeError', `${accion}: ${_clase(error)}`);
  return `${noSePudo(accion)}${causaDelError(error, voz, _plural(accion), texto)}`;
}

/**
 * `mensajeDeError`'s ending alone (": el servidor no está disponible ahora mismo."), for a
 * screen whose sentence begins with its own words. `plural`: what the action acts on.
 */
export function causaDelError(
  error: unknown,
  voz: Voz = 'tu',
  plural = false,
  texto: string = _textoDe(error),
): string {
  const v = _VOCES[voz];
  try {
    return _final(error, texto, plural, v);
  } catch {
    // Even `instanceof` throws on a revoked proxy.
    return v.generico;
  }
}

/** Determiners and words whose plural makes the object of the action plural. */
const _PLURAL =
  /^(los|las|unos|unas|más|mis|tus|sus|estos|estas|esos|esas|todos|todas|varios|varias)$/;
const _SINGULAR_EN_S = /^(gas|mes|país|análisis|lunes)$/;

/**
 * "No se pudo " or "No se pudieron " and the action, the verb agreeing with what the action acts
 * on: "No se pudo cargar la ficha", "No se pudieron cargar las llaves". An action on a person
 * ("quitar a la persona") keeps the singular.
 */
export function noSePudo(accion: string): string {
  return `No se ${_plural(accion) ? 'pudieron' : 'pudo'} ${accion}`;
}

/** Whether the action acts on more than one thing: the word after its infinitive says. */
function _plural(accion: string): boolean {
  const objeto = accion.trim().split(/\s+/)[1]?.toLowerCase() ?? '';
  return (
    _PLURAL.test(objeto) ||
    (/^[a-záéíóúüñ]+s$/.test(objeto) && !_SINGULAR_EN_S.test(objeto)) ||
    (/^\d+$/.test(objeto) && objeto !== '1')
  );
}

/** The voice of the screen's own texts: the endings that speak to the user follow it. */
export type Voz = 'tu' | 'usted';

const _VOCES = {
  tu: {
    generico: '. Inténtalo de nuevo.',
    conexion: '. Revisa tu conexión e inténtalo de nuevo.',
    sesion: ': tu sesión ha caducado o no tienes permiso.',
    conflicto: ': alguien lo ha cambiado antes que tú. Vuelve a abrirlo.',
  },
  usted: {
    generico: '. Inténtelo de nuevo.',
    conexion: '. Revise su conexión e inténtelo de nuevo.',
    sesion: ': su sesión ha caducado o no tiene permiso.',
    conflicto: ': alguien lo ha cambiado antes que usted. Vuelva a abrirlo.',
  },
} as const satisfies Record<Voz, Record<string, string>>;

function _final(error: unknown, texto: string, plural: boolean, v: (typeof _VOCES)[Voz]): string {
  // A write whose answer was lost may have been stored; its retry goes under the same key.
  const escritura = _propiedad(error, 'escritura') === true;
  const perdida = ` Puede que ya se ${plural ? 'hayan' : 'haya'} guardado: si se intenta de nuevo, no se duplicará.`;
  // Held back before it was sent (the device or the connection watcher said there is no
  // network): certainly not stored.
  if (error instanceof NetworkError && _propiedad(error, 'noSalio') === true)
    return `: no hay conexión, así que no se ${plural ? 'han' : 'ha'} guardado. Se podrá intentar de nuevo cuando vuelva la cobertura.`;
  // Answered by a page or a redirect (a captive portal): kept under its key, sent again.
  if (error instanceof NetworkError && _propiedad(error, 'sinLeer') === true)
    return `: la respuesta no vino del servidor (puede que la red pida registrarse). Guardado en el móvil: se enviará de nuevo, sin duplicarse, al volver a intentarlo con cobertura.`;
  // The port folds DNS, TLS, CORS and dropped connections into NetworkError: all mean no coverage.
  if (error instanceof NetworkError)
    return escritura ? `: no llegó la respuesta del servidor.${perdida}` : v.conexion;
  if (_esTimeout(error))
    return `: el servidor tardó demasiado en responder.${escritura ? perdida : ''}`;
  // A cause the app itself found, already worded for the user (a refused upload target).
  const explicacion = _propiedad(error, 'explicacion');
  if (typeof explicacion === 'string' && explicacion.trim() !== '') return `: ${explicacion}`;
  if (error instanceof UnreadableResponseError || error instanceof SyntaxError) {
    return ': la respuesta del servidor no se entendió.';
  }
  const estado = _codigoDeEstado(error, texto);
  const motivo = _propiedad(error, 'motivo');
  if (
    typeof motivo === 'string' &&
    motivo.trim() !== '' &&
    estado !== null &&
    estado >= 400 &&
    estado < 500 &&
    ![401, 403, 404, 409].includes(estado)
  )
    return `. Rechazado por el servidor: ${motivo.trim()}`;
  if (estado === 401 || estado === 403) return v.sesion;
  if (estado === 404) return ': ese dato ya no existe en el servidor.';
  if (estado === 409) return v.conflicto;
  if (estado !== null && estado >= 500) return ': el servidor no está disponible ahora mismo.';
  return v.generico;
}

/** Ours, and the DOMException that `AbortSignal.timeout` raises. */
function _esTimeout(error: unknown): boolean {
  return error instanceof TimeoutError || _propiedad(error, 'name') === 'TimeoutError';
}

/**
 * The status an API exception carries under `statusCode` (read by shape: every module has its
 * own exception class), else a 4xx/5xx number standing alone in the failure's text.
 */
function _codigoDeEstado(error: unknown, texto: string): number | null {
  const codigo = _propiedad(error, 'statusCode');
  if (typeof codigo === 'number' && Number.isInteger(codigo)) return codigo;
  const encontrado = /\b(4\d{2}|5\d{2})\b/.exec(texto);
  return encontrado?.[1] !== undefined ? Number(encontrado[1]) : null;
}

// A getter that throws must not turn the message itself into a failure.
function _propiedad(valor: unknown, nombre: string): unknown {
  if ((typeof valor !== 'object' && typeof valor !== 'function') || valor === null)
    return undefined;
  try {
    return (valor as Record<string, unknown>)[nombre];
  } catch {
    return undefined;
  }
}

function _textoDe(valor: unknown): string {
  try {
    return String(valor);
  } catch {
    // Objects without a prototype, or whose toString throws.
    try {
      return Object.prototype.toString.call(valor);
    } catch {
      return '[sin texto]';
    }
  }
}

function _clase(valor: unknown): string {
  const nombre = _propiedad(valor, 'name');
  const estado = _propiedad(valor, 'statusCode');
  const clase = typeof nombre === 'string' ? nombre : typeof valor;
  return typeof estado === 'number' ? `${clase} (status ${estado})` : clase;
}
