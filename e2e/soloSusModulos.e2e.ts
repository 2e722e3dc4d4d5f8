// A user loads only their own modules: the first sign-in of a one-tenant user fetches neither
// another tenant's module nor the core census store (its database, worker and wasm), and no
// request goes to another tenant's paths.
import { describe, expect, it } from 'vitest';
import { USUARIO_DOLMI as PABLO, USUARIO_LINDARO as ELENA } from '../gateway/data/usuarios.ts';
import { usarHarness, visible } from './harness.ts';
import { entrarEn } from './pasosComunes.ts';

const h = usarHarness();

/** The API paths that name a tenant (`/api/LINDARO/…`, `/api/TAVIK/…`). */
const DE_TENANT = /^\/api\/([A-Z][A-Z0-9]+)\//;
/** What the core census store brings: SQLite, its worker, the census screens and store. */
const DEL_CENSO =
  /sqlite3|worker|paginasDelCenso|registroDelCenso|CensoSyncService|ExpedienteFormStore/;
/** Chunks of the tenant modules, by their registration's folder name in the chunk. */
const MODULOS = ['karvento', 'lindaro', 'pilmo', 'torquen', 'dolmi', 'orvan', 'vixt28'];

describe('a one-tenant user', () => {
  it.each([
    ['Lindaro', ELENA, 'LINDARO', 'lindaro', 'Ayuntamiento de Lindaro'],
    ['Dolmi', PABLO, 'DOLMI', 'dolmi', `Bienvenido, ${PABLO.fullName}`],
  ] as const)(
    'of %s fetches only the shell and their module, and asks only their tenant',
    async (_nombre, usuario, codigo, modulo, titulo) => {
      const { page, erroresDePagina } = await h.abrirApp();
      await entrarEn(page, usuario);
      await visible(page.getByRole('heading', { name: titulo, level: 1 }), 30_000);
      // What the home reads is in: its module's first requests have been answered.
      await expect
        .poll(() => h.gateway.state.requests.some((r) => r.path.startsWith(`/api/${codigo}/`)))
        .toBe(true);

      // Every file the page fetched since it opened (the service worker's precache aside).
      const scripts = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname)
          .filter((p) => /\.(js|mjs|wasm)$/.test(p)),
      );
      const otros = h.gateway.state.requests
        .map((r) => DE_TENANT.exec(r.path)?.[1])
        .filter((t): t is string => t !== undefined && t !== codigo);
      expect(otros).toEqual([]);
      expect(scripts.filter((s) => DEL_CENSO.test(s))).toEqual([]);
      const ajenos = MODULOS.filter((m) => m !== modulo);
      expect(
        scripts.filter((s) => ajenos.some((m) => s.includes(`/${m}`) || s.includes(`-${m}`))),
      ).toEqual([]);
      // Few files on a slow network: the start, the toolkit, the module, a few shared pieces.
      expect(scripts.length, scripts.join(' ')).toBeLessThanOrEqual(30);
      expect(erroresDePagina).toEqual([]);
    },
  );
});
