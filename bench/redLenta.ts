// A field worker's network: slow 4G (400 ms latency) and a 4x slower CPU, on fresh profiles at
// 360x740, each road of the app beside a plain page of the same origin loaded the same way in
// the same run (runs interleaved). Prints each ratio beside its budget and the script files
// fetched before each first screen. `npx tsx bench/redLenta.ts` runs only this section;
// BENCH_RED_CORRIDAS sets the runs per road (default 3).
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import {
  USUARIO_DOLMI,
  USUARIO_LINDARO,
  USUARIO_PILMO,
  USUARIO_TORQUEN,
  USUARIO_VARIOS_TENANTS,
} from '../gateway/data/usuarios.ts';
import { abrirPerfilNuevo, type PerfilNuevo } from '../e2e/chromium.ts';
import { mediana } from './splash.ts';

/** Chromium's "slow 4G" as the field reports it: 400 ms latency, about 1.6 Mbit/s down. */
export const RED = {
  offline: false,
  latency: 400,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const RALENTIZACION = 4;
/** The splash the start-up shows on purpose before the sign-in (its own minimum time). */
const SPLASH_MS = 1_900;

const PLANO_HTML = `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Plano</title>
<meta name="viewport" content="width=device-width"></head><body>
<script type="module" src="/bench-plano.js"></script></body></html>`;
// A plain page: one script draws a button; a tap asks the gateway once and draws the answer.
const PLANO_JS = `const b = document.createElement('button');
b.textContent = 'Abrir';
b.onclick = async () => {
  const r = await fetch('/health');
  const p = document.createElement('p');
  p.textContent = 'Abierto ' + r.status;
  document.body.append(p);
};
document.body.append(b);`;

/** Writes the plain page into the served build, beside the app. */
export async function prepararPaginaPlana(distDir: string): Promise<void> {
  await writeFile(path.join(distDir, 'bench-plano.html'), PLANO_HTML);
  await writeFile(path.join(distDir, 'bench-plano.js'), PLANO_JS);
}

async function perfilLento(url: string): Promise<PerfilNuevo> {
  const perfil = await abrirPerfilNuevo({ viewport: { width: 360, height: 740 } });
  const { page, context } = perfil;
  // A first page of the same origin, so the slowdown is set on the renderer the app runs in.
  await page.goto(`${url}/bench-en-blanco.txt`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', RED);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTIZACION });
  return perfil;
}

/** Until the locator is visible and the next frame has been produced. */
async function pintado(page: Page, espera: () => Promise<void>): Promise<number> {
  await espera();
  return page.evaluate(
    () =>
      new Promise<number>((r) =>
        requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)),
      ),
  );
}

const scripts = (page: Page) =>
  page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\.(js|mjs|wasm)$/.test(new URL(e.name).pathname)).length,
  );

interface Plano {
  carga: number;
  toque: number;
}

async function plano(url: string): Promise<Plano> {
  const perfil = await perfilLento(url);
  try {
    const { page } = perfil;
    const inicio = Date.now();
    await page.goto(`${url}/bench-plano.html`, { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Abrir' }).waitFor();
    await pintado(page, async () => {});
    const carga = Date.now() - inicio;
    const t0 = Date.now();
    await page.getByRole('button', { name: 'Abrir' }).click();
    await pintado(page, () => page.getByText(/^Abierto/).waitFor());
    return { carga, toque: Date.now() - t0 };
  } finally {
    await perfil.close();
  }
}

async function entrar(page: Page, usuario: { email: string; password: string }): Promise<void> {
  await page.getByLabel('Correo', { exact: true }).fill(usuario.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(usuario.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}

interface Camino {
  nombre: string;
  /** Against the plain page's load (`carga`) or its tap (`toque`), and the budget. */
  contra: keyof Plano;
  presupuesto: number;
  /** Runs the road; gives its time in ms and the script files fetched until its screen. */
  medir(page: Page, url: string): Promise<{ ms: number; archivos: number }>;
}

const LIMITE = 120_000;
const titulo = (page: Page, nombre: string) =>
  page.getByRole('heading', { name: nombre }).first().waitFor({ timeout: LIMITE });

function primeraHome(
  nombre: string,
  usuario: { email: string; password: string },
  home: string,
  { organizacion, tarjeta }: { organizacion?: string; tarjeta?: RegExp } = {},
): Camino {
  return {
    nombre,
    contra: 'carga',
    presupuesto: 4,
    async medir(page, url) {
      await page.goto(url);
      await page.getByLabel('Correo', { exact: true }).waitFor({ timeout: LIMITE });
      const inicio = Date.now();
      await entrar(page, usuario);
      if (organizacion)
        await page
          .getByRole('dialog', { name: '¿Con qué organización quiere entrar?' })
          .getByRole('button', { name: organizacion, exact: true })
          .click({ timeout: LIMITE });
      // A list home counts once its first card is drawn, not its title alone.
      await pintado(page, async () => {
        await titulo(page, home);
        if (tarjeta) await page.getByText(tarjeta).first().waitFor({ timeout: LIMITE });
      });
      return { ms: Date.now() - inicio, archivos: await scripts(page) };
    },
  };
}

const CAMINOS: readonly Camino[] = [
  {
    nombre: 'cold start → the sign-in usable',
    contra: 'carga',
    // The splash is shown on purpose: its time plus 1.5x a plain page's load.
    presupuesto: Number.NaN,
    async medir(page, url) {
      const inicio = Date.now();
      await page.goto(url, { waitUntil: 'commit' });
      await pintado(page, () =>
        page.getByRole('button', { name: 'Entrar', exact: true }).waitFor({ timeout: LIMITE }),
      );
      return { ms: Date.now() - inicio, archivos: await scripts(page) };
    },
  },
  primeraHome('first sign-in → Lindaro home', USUARIO_LINDARO, 'Ayuntamiento de Lindaro'),
  primeraHome('first sign-in → Pilmo list', USUARIO_PILMO, 'PILMO · Mis encargos', {
    tarjeta: /^Activo /,
  }),
  primeraHome(
    'first sign-in → chooser → Torquen list',
    USUARIO_TORQUEN,
    'Torquen · Mis gestiones',
    { organizacion: 'Torquen', tarjeta: /^Parte / },
  ),
  {
    nombre: 'Dolmi: open report #4101 online (its header and sheets)',
    contra: 'toque',
    presupuesto: 1.5,
    async medir(page, url) {
      await page.goto(url);
      await page.getByLabel('Correo', { exact: true }).waitFor({ timeout: LIMITE });
      await entrar(page, USUARIO_DOLMI);
      await titulo(page, `Bienvenido, ${USUARIO_DOLMI.fullName}`);
      await page.getByRole('button', { name: 'Informes', exact: true }).click({ timeout: LIMITE });
      const tarjeta = page.getByRole('button', { name: /INM-21-3B/ });
      await tarjeta.waitFor({ timeout: LIMITE });
      await page.waitForLoadState('networkidle');
      const inicio = Date.now();
      await tarjeta.click();
      await pintado(page, () =>
        page
          .getByRole('heading', { name: 'Identificación', level: 2 })
          .waitFor({ timeout: LIMITE }),
      );
      return { ms: Date.now() - inicio, archivos: await scripts(page) };
    },
  },
  {
    nombre: 'Orvan: drawer → incident list',
    contra: 'toque',
    presupuesto: 1.5,
    async medir(page, url) {
      await page.goto(url);
      await page.getByLabel('Correo', { exact: true }).waitFor({ timeout: LIMITE });
      await entrar(page, USUARIO_VARIOS_TENANTS);
      await page
        .getByRole('dialog', { name: '¿Con qué organización quiere entrar?' })
        .getByRole('button', { name: 'Orvan' })
        .click({ timeout: LIMITE });
      await page
        .getByText(`Bienvenido, ${USUARIO_VARIOS_TENANTS.fullName}`)
        .waitFor({ timeout: LIMITE });
      await page.waitForLoadState('networkidle');
      await page.getByRole('button', { name: 'Abrir el menú de navegación' }).click();
      const inicio = Date.now();
      await page
        .getByRole('navigation', { name: 'Menú de Orvan' })
        .getByText('Incidencias')
        .click();
      await pintado(page, () => titulo(page, 'Incidencias'));
      return { ms: Date.now() - inicio, archivos: await scripts(page) };
    },
  },
];

export async function medirRedLenta({
  url,
  corridas = Number(process.env.BENCH_RED_CORRIDAS) || 3,
}: {
  url: string;
  corridas?: number;
}): Promise<void> {
  const planos: Plano[] = [];
  const medidas = new Map<string, { ms: number[]; archivos: number[] }>();
  for (let i = 0; i < corridas; i++) {
    planos.push(await plano(url));
    for (const camino of CAMINOS) {
      const perfil = await perfilLento(url);
      try {
        const m = await camino.medir(perfil.page, url);
        const lista = medidas.get(camino.nombre) ?? { ms: [], archivos: [] };
        lista.ms.push(m.ms);
        lista.archivos.push(m.archivos);
        medidas.set(camino.nombre, lista);
      } catch (error) {
        console.log(
          `  ${camino.nombre}: run ${i + 1} failed (${(error as Error).message.split('\n')[0]})`,
        );
      } finally {
        await perfil.close();
      }
    }
  }
  const carga = mediana(planos.map((p) => p.carga));
  const toque = mediana(planos.map((p) => p.toque));
  console.log(
    `\nslow 4G (400 ms, 1.6 Mbit/s), 4x CPU, 360x740, fresh profiles, ${corridas} interleaved runs (medians): a plain page loads to usable in ${carga.toFixed(0)} ms, a tap on it that asks the gateway once paints in ${toque.toFixed(0)} ms`,
  );
  for (const camino of CAMINOS) {
    const m = medidas.get(camino.nombre);
    if (!m || m.ms.length === 0) {
      console.log(`  ${camino.nombre}: no run finished`);
      continue;
    }
    const ms = mediana(m.ms);
    const base = camino.contra === 'carga' ? carga : toque;
    const archivos = mediana(m.archivos);
    if (Number.isNaN(camino.presupuesto)) {
      const sinSplash = Math.max(0, ms - SPLASH_MS) / carga;
      console.log(
        `  ${camino.nombre}: ${ms.toFixed(0)} ms = the ${SPLASH_MS} ms splash + ${sinSplash.toFixed(2)}x the plain load (budget: the splash + 1.5x); ${archivos} script files`,
      );
    } else {
      console.log(
        `  ${camino.nombre}: ${ms.toFixed(0)} ms, ${(ms / base).toFixed(2)}x the plain ${camino.contra === 'carga' ? 'load' : 'tap'} (budget ≤ ${camino.presupuesto}x); ${archivos} script files fetched by then`,
      );
    }
  }
}

// Run alone: build, serve with the double, measure.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { startGateway } = await import('../gateway/server.ts');
  const { construirApp, puertoLibre, RAIZ } = await import('../scripts/construir.ts');
  const port = await puertoLibre();
  const distDir = path.join(RAIZ, 'test-results', 'bench-red-dist');
  await construirApp({ origin: `http://localhost:${port}`, outDir: distDir });
  await prepararPaginaPlana(distDir);
  const gateway = await startGateway({ port, host: 'localhost', distDir });
  try {
    await medirRedLenta({ url: gateway.url });
  } finally {
    await gateway.close();
  }
}
