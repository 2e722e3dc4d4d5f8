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
const EXCEPCIONES: readonly Excepcion[] = [
  // Colours: the tenants' own brand colours and the toolkit's grey hint on tinted fields fall
  // short of 4.5:1; changing a tenant's palette is the tenant's call, not a layout fix.
  {
    pantalla: '',
    comprobacion: 'axe',
    contiene: 'color-contrast:',
    porque: 'brand and hint colours below 4.5:1, palette change pending with the tenants',
  },
  // A list card is one tap target holding its own call or map button.
  {
    pantalla: '',
    comprobacion: 'axe',
    contiene: 'nested-interactive:',
    porque: 'list cards with a call/map button inside the card target; needs a card redesign',
  },
  // Search hints written as they are given: longer than a 360 px field; the field's name says
  // what it searches and the whole hint shows from 412 px.
  {
    pantalla: '',
    comprobacion: 'cortados',
    contiene: 'hint "Buscar',
    porque: 'the given search hint is longer than a 360 px field',
  },
  {
    pantalla: 'dolmi/contratos',
    comprobacion: 'cortados',
    contiene: 'hint "Cód.',
    porque: 'the given filter hints in half-width fields',
  },
  {
    pantalla: 'Pilmo',
    comprobacion: 'cortados',
    contiene: 'hint "Si no se hizo',
    porque: 'the given hint of the reason field, the label above it says the same',
  },
  {
    pantalla: 'Tavik › menú Contratos',
    comprobacion: 'cortados',
    contiene: 'hint "Introduzca su contraseña"',
    porque: 'the given password hint of the sign-in asked again, longer than its field at 360 px',
  },
];

// One test per module, so parallel workers share them; each signs in on a fresh profile.
// The last figure: how deep from each home (1: the screen's first record too). The core's
// census steps, deeper than its lists, are walked step by step by pantalla360.e2e.ts.
const MODULOS: Array<
  [string, { email: string; password: string }, RegExp | undefined, number, number]
> = [
  ['Tavik', USUARIO_UN_TENANT, undefined, 3, 0],
  ['Karvento', USUARIO_KARVENTO, /^KARVENTO/i, 4, 1],
  ['Lindaro', USUARIO_LINDARO, undefined, 4, 1],
  ['Torquen', USUARIO_TORQUEN, /^Torquen/i, 3, 1],
  ['Pilmo', USUARIO_PILMO, undefined, 3, 1],
  ['Dolmi', USUARIO_DOLMI, undefined, 4, 1],
  ['Orvan', USUARIO_VARIOS_TENANTS, /^Orvan/i, 4, 1],
  ['Vixt28', USUARIO_VIXT28, undefined, 3, 1],
];

// Opt-in until its known findings are fixed and it fits the suite's time: TELVARO_RECORRIDO=1.
describe
  .runIf(process.env.TELVARO_RECORRIDO === '1')
  .concurrent('every screen of every module on a 360x740 phone', () => {
    it.each(MODULOS)(
      '%s: nothing wider than the screen, covered, cut, mislabelled or off-voice',
      async (modulo, usuario, organizacion, minimo, profundidad) => {
        const r = await abrirRecorrido(h.url);
        try {
          await entrar(r.page, usuario, organizacion);
          await recorrerModulo(r, modulo, profundidad);
          comprobarRecorrido(r, EXCEPCIONES, minimo);
        } finally {
          await r.perfil.close();
        }
      },
      290_000,
    );
  });
