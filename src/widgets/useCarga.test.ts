import { afterEach, describe, expect, it } from 'vitest';
import { NetworkError, TimeoutError } from '../platform/http/types';
import { ConexionService, EstadoConexion } from '../services/ConexionService';
import { textoDeCargaSoloConCobertura } from './useCarga';

const { sinRed, servidorSinRespuesta: sinServidor, conectado } = EstadoConexion;

/** A gateway answer, as the module clients raise it: a status and, for a refusal, its reason. */
const respuesta = (statusCode: number, motivo?: string) =>
  Object.assign(new Error(`Error ${statusCode}`), { statusCode, motivo });

afterEach(() => {
  ConexionService.instance.estado.value = conectado;
});

describe('the failure text of a list the phone keeps no copy of', () => {
  const SIN_COBERTURA =
    'Error al cargar contratos. Sin conexión: solo se puede cargar con cobertura.';
  const SERVIDOR_CALLADO =
    'Error al cargar contratos. Hay conexión, pero el servidor no responde: se podrá cargar cuando el servidor responda.';
  const NO_DISPONIBLE = 'Error al cargar contratos: el servidor no está disponible ahora mismo.';

  it.each([
    ['no network', sinRed, new NetworkError('sin red'), SIN_COBERTURA],
    ['no network, the read timed out', sinRed, new TimeoutError('tarde'), SIN_COBERTURA],
    // The watcher has not yet seen the drop: a failed connection is still no network.
    ['a dropped connection', conectado, new NetworkError('sin red'), SIN_COBERTURA],
    // Failing at once in the client's offline window, while the strip says the server is silent.
    ['a network without the gateway', sinServidor, new NetworkError('sin red'), SERVIDOR_CALLADO],
    ['a network, the gateway silent', sinServidor, new TimeoutError('tarde'), SERVIDOR_CALLADO],
    [
      'a network, the read timed out',
      conectado,
      new TimeoutError('tarde'),
      'Error al cargar contratos: el servidor tardó demasiado en responder.',
    ],
    ['a 503', conectado, respuesta(503), NO_DISPONIBLE],
    // The server did answer: whatever the watcher last saw, its answer says why.
    ['a 503 while the strip says the server is silent', sinServidor, respuesta(503), NO_DISPONIBLE],
    ['a 500 while the strip says no network', sinRed, respuesta(500), NO_DISPONIBLE],
    [
      'a refusal with its reason',
      conectado,
      respuesta(422, 'El filtro no es válido'),
      'Error al cargar contratos. Rechazado por el servidor: El filtro no es válido',
    ],
    [
      'a refused session',
      sinServidor,
      respuesta(403),
      'Error al cargar contratos: su sesión ha caducado o no tiene permiso.',
    ],
    [
      'a fault of its own',
      conectado,
      new TypeError('x is undefined'),
      'Error al cargar contratos. Inténtelo de nuevo.',
    ],
  ])('%s', (_caso, estado, error, texto) => {
    ConexionService.instance.estado.value = estado;
    expect(textoDeCargaSoloConCobertura('Error al cargar contratos', 'usted')(error)).toBe(texto);
  });
});
