import { it } from 'vitest';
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
import { abrirRecorrido, comprobarRecorrido, entrar, recorrerModulo } from './recorrido360.ts';

interface ModuloDelRecorrido {
  usuario: { email: string; password: string };
  /** The organisation to choose when the user has several. */
  organizacion?: RegExp;
  /** The fewest screens the walk must see online, so a broken home cannot pass empty. */
  minimo: number;
  /** How deep from the home (1: each screen's first record too). */
  profundidad: number;
}

// The core's census steps, deeper than its lists, are walked step by step by pantalla360.e2e.ts.
export const MODULOS = {
  Tavik: { usuario: USUARIO_UN_TENANT, minimo: 3, profundidad: 1 },
  Karvento: { usuario: USUARIO_KARVENTO, organizacion: /^KARVENTO/i, minimo: 4, profundidad: 1 },
  Lindaro: { usuario: USUARIO_LINDARO, minimo: 4, profundidad: 1 },
  Torquen: { usuario: USUARIO_TORQUEN, organizacion: /^Torquen/i, minimo: 3, profundidad: 1 },
  Pilmo: { usuario: USUARIO_PILMO, minimo: 3, profundidad: 1 },
  Dolmi: { usuario: USUARIO_DOLMI, minimo: 4, profundidad: 1 },
  Orvan: { usuario: USUARIO_VARIOS_TENANTS, organizacion: /^Orvan/i, minimo: 12, profundidad: 1 },
  Vixt28: { usuario: USUARIO_VIXT28, minimo: 3, profundidad: 1 },
} as const satisfies Record<string, ModuloDelRecorrido>;

/**
 * The walk of one module as one test, in a file of its own so the modules run on parallel
 * workers: signs in on a fresh profile, walks online, then walks the home and drawer again
 * without coverage (the screens' offline form). `-t <module>` runs one.
 */
export function probarRecorrido(modulo: keyof typeof MODULOS): void {
  const h = usarHarness();
  const m: ModuloDelRecorrido = MODULOS[modulo];
  it(
    `${modulo}: nothing wider than the screen, covered, cut, mislabelled or off-voice, online and offline`,
    async () => {
      const r = await abrirRecorrido(h.url);
      r.organizacion = m.organizacion;
      try {
        await entrar(r.page, m.usuario, m.organizacion);
        await recorrerModulo(r, modulo, m.profundidad);
        const enLinea = r.vistas.length;
        await h.sinRed(r.perfil.context, true);
        await recorrerModulo(r, `${modulo} sin conexión`, 0);
        comprobarRecorrido(r, m.minimo, enLinea);
      } finally {
        await r.perfil.close();
      }
    },
    // A walk presses every button of the module: minutes on a loaded machine.
    600_000,
  );
}
