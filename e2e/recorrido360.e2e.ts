import { describe, it } from 'vitest';
import {
  USUARIO_DOLMI,
  USUARIO_KARVENTO,
  USUARIO_LINDARO,
  USUARIO_PILMO,
  USUARIO_TORQUEN,
  USUARIO_UN_TENANT,
  USUARIO_VARIOS_TENANTS,
  USUARIO_VIXT28,
} from '../gateway/data/usuarios.ts';
import { usarHarness } from './harness.ts';
import {
  abrirRecorrido,
  comprobarRecorrido,
  entrar,
  recorrerModulo,
  type Excepcion,
} from './recorrido360.ts';

const h = usarHarness();

/**
 * Known findings not fixed yet: screen, check, the finding, and why. Anything else the walk
 * finds fails the test.
 */
const EXCEPCIONES: readonly Excepcion[] = [];

// One test per module, so parallel workers share them; each signs in on a fresh profile.
const MODULOS: Array<[string, { email: string; password: string }, RegExp | undefined, number]> = [
  ['Tavik', USUARIO_UN_TENANT, undefined, 4],
  ['Karvento', USUARIO_KARVENTO, /^KARVENTO/i, 4],
  ['Lindaro', USUARIO_LINDARO, undefined, 4],
  ['Torquen', USUARIO_TORQUEN, /^Torquen/i, 3],
  ['Pilmo', USUARIO_PILMO, undefined, 3],
  ['Dolmi', USUARIO_DOLMI, undefined, 4],
  ['Orvan', USUARIO_VARIOS_TENANTS, /^Orvan/i, 4],
  ['Vixt28', USUARIO_VIXT28, undefined, 3],
];

describe.concurrent('every screen of every module on a 360x740 phone', () => {
  it.each(MODULOS)('%s: nothing wider than the screen, covered, cut, mislabelled or off-voice', async (modulo, usuario, organizacion, minimo) => {
    const r = await abrirRecorrido(h.url);
    try {
      await entrar(r.page, usuario, organizacion);
      await recorrerModulo(r, modulo);
      comprobarRecorrido(r, EXCEPCIONES, minimo);
    } finally {
      await r.perfil.close();
    }
  }, 240_000);
});
