/*
 * Pins down the exact snack bar wording that follows a manual save and an "Enviar". Two tables
 * drive it: the first gives textoDeGuardado a save result and a census type, the second adds a
 * status result and calls textoDeEnvio. The expected strings are written out rather than taken
 * from the exported constants, so changing a constant's wording fails here as well.
 */
import { describe, expect, it } from 'vitest';
import { CensoType } from '../../models/expediente/tipos';
import { NetworkError } from '../../platform/http/types';
import type { ResultadoDeEstado, ResultadoDeGuardado } from './GuardadoDeCenso';
import { textoDeEnvio, textoDeGuardado } from './mensajesDeGuardado';

const { convivencia, mantenimiento } = CensoType;

describe('textoDeGuardado', () => {
  // `sinExpediente` is listed twice because its text depends on the census type: convivencia reads
  // as kept on the device, mantenimiento as an expediente not located. The plain Error in
  // `falloLocal` is not a SoloLectura, so its own message 'x' must not reach the user.
  it.each<[ResultadoDeGuardado, CensoType, string]>([
    [{ tipo: 'enviado' }, convivencia, 'Cambios guardados'],
    [{ tipo: 'local' }, convivencia, 'Guardado localmente, esperando conexión.'],
    [{ tipo: 'sinExpediente' }, convivencia, 'Guardado localmente, esperando conexión.'],
    [{ tipo: 'borrador' }, mantenimiento, 'Cambios guardados'],
    [{ tipo: 'sinExpediente' }, mantenimiento, 'No se ha localizado el expediente.'],
    [{ tipo: 'sesion', mensaje: 'No hay sesión activa' }, convivencia, 'No hay sesión activa'],
    [
      { tipo: 'falloLocal', error: new Error('x') },
      convivencia,
      'No se pudo guardar el censo. Inténtalo de nuevo.',
    ],
  ])('%o (%s) → %s', (r, tipo, texto) => {
    expect(textoDeGuardado(r, tipo)).toBe(texto);
  });
});

describe('textoDeEnvio: a status change that did not happen is never shown as done', () => {
  const red = new NetworkError('offline');
  // The same failed status call reads differently by save result. With `conElCenso` true,
  // `enviado` gives one line and `local` adds the pending line; with it false, the error's own
  // advice about the connection appears.
  it.each<[string, ResultadoDeGuardado, ResultadoDeEstado, CensoType, string]>([
    ['sent and set', { tipo: 'enviado' }, { tipo: 'hecho' }, convivencia, 'Cambios guardados'],
    [
      'sent with its status in it, the separate call failing',
      { tipo: 'enviado' },
      { tipo: 'fallo', error: red, conElCenso: true },
      convivencia,
      'Cambios guardados',
    ],
    [
      'kept on the device, not on the server yet',
      { tipo: 'local' },
      { tipo: 'conElCenso' },
      convivencia,
      'Guardado localmente, esperando conexión.\nSe marcará como completado cuando el censo se envíe.',
    ],
    [
      'kept on the device, status call failed',
      { tipo: 'local' },
      { tipo: 'fallo', error: red, conElCenso: true },
      convivencia,
      'Guardado localmente, esperando conexión.\nNo se pudo marcar el censo como completado ahora; se marcará cuando el censo se envíe.',
    ],
    [
      'maintenance status refused',
      { tipo: 'borrador' },
      { tipo: 'fallo', error: red, conElCenso: false },
      mantenimiento,
      'Cambios guardados\nNo se pudo marcar el censo como completado. Revisa tu conexión e inténtalo de nuevo.',
    ],
    [
      'maintenance census not on the server',
      { tipo: 'borrador' },
      { tipo: 'sinCenso' },
      mantenimiento,
      'Cambios guardados\nEl censo no está en el servidor: no se ha podido marcar como completado.',
    ],
    [
      'a session failure',
      { tipo: 'sesion', mensaje: 'No hay sesión activa' },
      { tipo: 'conElCenso' },
      convivencia,
      'No hay sesión activa\nSe marcará como completado cuando el censo se envíe.',
    ],
  ])('%s', (_caso, guardado, estado, tipo, texto) => {
    // toBe compares the whole string, so a second line that should be absent fails as surely as a
    // wrong one.
    expect(textoDeEnvio(guardado, estado, tipo)).toBe(texto);
  });
});
