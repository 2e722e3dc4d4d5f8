import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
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
  revisar,
} from './recorrido360.ts';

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

/** The top page's connection strip says `texto` (it is polled every 30 s, or on coverage coming back). */
async function franjaDice(page: Page, texto: RegExp): Promise<void> {
  await expect
    .poll(
      () =>
        page
          .locator('[data-pagina]:not([aria-hidden="true"]) [role="status"][aria-atomic="true"]')
          .last()
          .innerText()
          .catch(() => ''),
      { timeout: 60_000, interval: 250 },
    )
    .toMatch(texto);
}

/** Which passes of the walk a test runs: all three, or the online one or the two without a server apart. */
export type PasadasDelRecorrido = 'todas' | 'en línea' | 'sin servidor';

/**
 * The walk of one module as one test, in a file of its own so the modules run on parallel
 * workers: signs in on a fresh profile and walks online; then, on the same signed-in profile,
 * the same walk with the gateway answering 503 to everything, then without coverage. In each
 * pass every screen's own buttons are pressed once (their dialogs, sheets and menus checked)
 * and a screen that takes photos is checked with one added. A module whose walk is long runs
 * the online pass and the two without a server in two files (`pasadas`), on two workers.
 * `-t <module>` runs one.
 */
export function probarRecorrido(
  modulo: keyof typeof MODULOS,
  pasadas: PasadasDelRecorrido = 'todas',
): void {
  const h = usarHarness();
  const m: ModuloDelRecorrido = MODULOS[modulo];
  const cuales = {
    todas: 'online, with the server failing and offline',
    'en línea': 'online',
    'sin servidor': 'with the server failing and offline',
  }[pasadas];
  it(
    `${modulo}: nothing wider than the screen, covered, cut, mislabelled, off-voice or against the strip, ${cuales}`,
    async () => {
      const r = await abrirRecorrido(h.url);
      r.organizacion = m.organizacion;
      const { page, perfil } = r;
      try {
        // The sign-in and the organisation chooser are checked on the way in.
        await entrar(page, m.usuario, m.organizacion, (donde) => revisar(r, `${modulo} ${donde}`));
        if (pasadas !== 'sin servidor') await recorrerModulo(r, modulo, m.profundidad);
        if (pasadas === 'en línea') {
          comprobarRecorrido(r, m.minimo, r.vistas.length, modulo);
          return;
        }
        const enLinea = r.vistas.length;

        // Every answer a 503; the strip learns it when coverage comes back and it asks.
        await h.control({ action: 'status', path: '*', status: 503 });
        await perfil.context.setOffline(true);
        await franjaDice(page, /Sin conexión a internet/);
        await perfil.context.setOffline(false);
        await franjaDice(page, /el servidor no responde/);
        r.pasada = 'servidor 503';
        await recorrerModulo(r, `${modulo} servidor 503`, m.profundidad);
        const sinServidor = r.vistas.length - enLinea;

        await h.sinRed(perfil.context, true);
        await franjaDice(page, /Sin conexión a internet/);
        r.pasada = 'sin conexión';
        await recorrerModulo(r, `${modulo} sin conexión`, m.profundidad);
        comprobarRecorrido(r, m.minimo, pasadas === 'todas' ? enLinea : sinServidor, modulo);
      } finally {
        await perfil.close();
      }
    },
    // A walk presses every button of the module three times: minutes on a loaded machine.
    900_000,
  );
}
