// A field worker's caseload: the core home with 100, 1,000 and 5,000 extra assigned censuses,
// runs interleaved (100, 1,000, 5,000, 100, …), each in a fresh 360x740 profile with the CPU
// slowed 4x: the first sync after "Entrar", the longest main-thread task meanwhile, the first open
// of a census in the middle of the list, the JS heap after a collection, the DOM size, and the
// frames dropped while flinging through the list. Ratios are the median of the runs' paired
// ratios (each run against the run of the other size in the same round, so a machine that slows
// down for a while moves both), printed with their spread beside their budgets.
// `BENCH_CARTERA_CORRIDAS` (runs per size, 5 by default) and `BENCH_CARTERA_TAMANOS` (e.g.
// "100,1000") make a quick run.
import type { Page } from 'playwright-core';
import { abrirPerfilNuevo } from '../e2e/chromium.ts';
import { USUARIO_UN_TENANT } from '../gateway/data/usuarios.ts';
import { startGateway } from '../gateway/server.ts';
import {
  flingMediano,
  observarTareas,
  olvidarTareas,
  contraSuelo,
  parte,
  sueloDeFotogramas,
  tareaMasLarga,
} from './fling.ts';
import { mediana } from './splash.ts';
import { esperar } from './teclas.ts';

const TAMANOS = (process.env.BENCH_CARTERA_TAMANOS ?? '100,1000,5000')
  .split(',')
  .map((t) => Number(t.trim()))
  .filter((n) => Number.isInteger(n) && n >= 0);
const CORRIDAS = Number(process.env.BENCH_CARTERA_CORRIDAS ?? 5) || 5;
const RALENTIZACION = 4;
/** The list of the core home every figure is taken on. */
const LISTA = 'Todos los censos';

/** 1,000 against 100. */
export const PRESUPUESTOS = { sincronizacion: 12, apertura: 1.5, memoria: 2 } as const;
/** The first sync with 5,000 against 1,000. */
export const PRESUPUESTO_SINCRONIZACION_5000 = 6;
/** Frames dropped while flinging through the list, against a plain page's in the same profile. */
export const PRESUPUESTO_FOTOGRAMAS = 1.5;
/** No main-thread task longer than this during the first sync nor while flinging. */
export const PRESUPUESTO_TAREA_MS = 200;

interface Medida {
  sincronizacion: number;
  tareaMasLarga: number;
  apertura: number;
  memoria: number;
  dom: number;
  perdidos: number;
  /** The longest task while flinging. */
  tareaFling: number;
  /** Frames dropped flinging through a plain page in the same profile. */
  suelo: number;
  /** Dropped frames against the floor's (`contraSuelo`). */
  ratio: number;
  /** How far the fling moved the list, in px. */
  recorrido: number;
}

/** Marks a household card wholly on screen below the header; false when none is drawn yet. */
function elegirEnMedio(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const botones = [
      ...document.querySelectorAll<HTMLElement>(
        '[data-ruta="/home"] ul[aria-label="Todos los censos"] > li button, [data-ruta="/home"] ul[aria-label="Todos los censos"] > li [role="button"]',
      ),
    ];
    // A household census (community ones open another screen).
    const visible = botones.find(
      (b) =>
        b.getBoundingClientRect().top > 150 &&
        b.getBoundingClientRect().bottom < window.innerHeight &&
        (b.textContent ?? '').includes('Convivencia'),
    );
    // Cards are named by what they show, not by a label: the one chosen is marked to be tapped.
    visible?.setAttribute('data-elegida', '');
    return visible !== undefined;
  });
}

async function unaCorrida(url: string): Promise<Medida> {
  const perfil = await abrirPerfilNuevo({ viewport: { width: 360, height: 740 } });
  try {
    const { page, context } = perfil;
    await page.goto(`${url}/bench-en-blanco.txt`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTIZACION });
    // The floor: the same fling through a plain page of 1,000 lines, same renderer and slowdown.
    const suelo = await sueloDeFotogramas(page);
    await page.addInitScript(observarTareas);
    await page.goto(url);

    const email = page.getByLabel('Correo', { exact: true });
    await esperar(email, 60_000);
    await email.fill(USUARIO_UN_TENANT.email);
    await page.getByLabel('Contraseña', { exact: true }).fill(USUARIO_UN_TENANT.password);
    await olvidarTareas(page);
    const inicio = Date.now();
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    const home = page.locator('[data-ruta="/home"]');
    const lista = home.getByRole('list', { name: LISTA });
    await lista.getByRole('button').first().waitFor({ timeout: 600_000 });
    await page.getByLabel('Actualizando').waitFor({ state: 'detached', timeout: 600_000 });
    const sincronizacion = Date.now() - inicio;
    const tarea = await tareaMasLarga(page);
    const dom = await page.evaluate(() => document.getElementsByTagName('*').length);

    // A census in the middle of the list: the scroll taken there, then its first household card
    // on screen.
    await page.evaluate(() => {
      const ul = document.querySelector('[data-ruta="/home"] ul[aria-label="Todos los censos"]');
      let n = ul?.parentElement ?? null;
      while (
        n &&
        getComputedStyle(n).overflowY !== 'scroll' &&
        getComputedStyle(n).overflowY !== 'auto'
      )
        n = n.parentElement;
      if (n && ul)
        n.scrollTop = (ul as HTMLElement).offsetTop + ul.scrollHeight / 2 - n.clientHeight / 2;
    });
    // Cards scrolled into view are drawn in a render that gives way: looked for until there.
    let enMedio = false;
    for (let intento = 0; intento < 20 && !enMedio; intento++) {
      await page.waitForTimeout(500);
      enMedio = await elegirEnMedio(page);
    }
    if (!enMedio) throw new Error('no card on screen in the middle of the list');
    const t0 = Date.now();
    await lista.locator('[data-elegida]').click();
    await esperar(
      page
        .locator('[data-ruta="/expediente/censo-actions"]')
        .getByRole('button', { name: 'Rellenar Censo Convivencia' }),
      120_000,
    );
    const apertura = Date.now() - t0;
    // Home again (the screen's own button), then the fling.
    await page
      .locator('[data-ruta="/expediente/censo-actions"]')
      .getByRole('button', { name: 'Ir a la pantalla de inicio' })
      .click();
    await esperar(page.getByRole('list', { name: LISTA }).getByRole('button').first(), 60_000);
    await page.getByLabel('Actualizando').waitFor({ state: 'detached', timeout: 600_000 });
    await olvidarTareas(page);
    const fling = await flingMediano(page, page.getByRole('list', { name: LISTA }));
    const tareaFling = await tareaMasLarga(page);

    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return {
      sincronizacion,
      tareaMasLarga: tarea,
      apertura,
      memoria: usedSize,
      dom,
      perdidos: parte(fling),
      tareaFling,
      suelo: parte(suelo),
      ratio: contraSuelo(fling, suelo),
      recorrido: fling.recorrido,
    };
  } finally {
    await perfil.close();
  }
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
const mb = (n: number) => `${(n / 1_048_576).toFixed(1)} MB`;
const pc = (n: number) => `${(n * 100).toFixed(1)} %`;
const miles = (n: number) => n.toLocaleString('en');
const veces = (n: number) => `${n} run${n === 1 ? '' : 's'}`;
const veredicto = (ok: boolean) => (ok ? 'within' : 'over');

/** The double on the port the build was made for, started again at each size. */
export async function medirCartera({
  port,
  distDir,
}: {
  port: number;
  distDir: string;
}): Promise<void> {
  // Per size, one entry per round (undefined when that run failed), so rounds stay paired.
  const medidas = new Map<number, (Medida | undefined)[]>(TAMANOS.map((n) => [n, []]));
  for (let r = 0; r < CORRIDAS; r++) {
    for (const n of TAMANOS) {
      const gateway = await startGateway({
        port,
        host: 'localhost',
        distDir,
        escala: { registros: n },
      });
      try {
        medidas.get(n)!.push(await unaCorrida(gateway.url));
      } catch (error) {
        medidas.get(n)!.push(undefined);
        console.log(
          `  caseload: a run with ${miles(n)} extra censuses failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      } finally {
        await gateway.close();
      }
    }
  }
  const valores = (n: number, campo: keyof Medida) =>
    (medidas.get(n) ?? []).map((m) => m?.[campo]).filter((x): x is number => Number.isFinite(x));
  const de = (n: number, campo: keyof Medida) => {
    const xs = valores(n, campo);
    return xs.length > 0 ? mediana(xs) : Number.NaN;
  };
  const peor = (n: number, campo: keyof Medida) => Math.max(...valores(n, campo));
  /** The median of the rounds' ratios `mucho / poco`, with the lowest and highest. */
  const ratio = (mucho: number, poco: number, campo: keyof Medida, presupuesto: number) => {
    const a = medidas.get(mucho) ?? [];
    const b = medidas.get(poco) ?? [];
    const xs: number[] = [];
    for (let r = 0; r < Math.min(a.length, b.length); r++) {
      const x = a[r]?.[campo];
      const y = b[r]?.[campo];
      if (x !== undefined && y !== undefined && y > 0) xs.push(x / y);
    }
    if (xs.length === 0) return `(no pair of runs) against`;
    const x = mediana(xs);
    return `${x.toFixed(2)}x (median of ${veces(xs.length)} paired, ${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)}x; budget ≤ ${presupuesto}x, ${veredicto(x <= presupuesto)})`;
  };
  /** The median of the runs' dropped frames against their own plain page's. */
  const fotogramas = (n: number) => {
    const xs = (medidas.get(n) ?? [])
      .map((m) => m?.ratio)
      .filter((x): x is number => x !== undefined && Number.isFinite(x));
    if (xs.length === 0) return 'no ratio';
    const x = mediana(xs);
    return `${x.toFixed(2)}x (${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)}x; budget ≤ ${PRESUPUESTO_FOTOGRAMAS}x, ${veredicto(x <= PRESUPUESTO_FOTOGRAMAS)}; a plain page that dropped no frame is read as one frame dropped)`;
  };
  console.log(
    `caseload (core home, Ana with ${TAMANOS.map(miles).join(', ')} extra censuses, ${RALENTIZACION}x CPU slowdown, 360x740, ${veces(CORRIDAS)} of each, interleaved, medians):`,
  );
  console.log(
    `  lists measured: the core home's "${LISTA}" (first sync, longest task, DOM, first open of a census in its middle, fling) and, for the fling's floor, a plain page's list of 1,000 lines in the same profile`,
  );
  for (const n of TAMANOS) {
    console.log(
      `  +${miles(n)} (${veces(valores(n, 'sincronizacion').length)}): first sync (Entrar to "Actualizando" gone) ${ms(de(n, 'sincronizacion'))}, longest task ${ms(de(n, 'tareaMasLarga'))} (budget ≤ ${PRESUPUESTO_TAREA_MS} ms, ${veredicto(de(n, 'tareaMasLarga') <= PRESUPUESTO_TAREA_MS)}; worst run ${ms(peor(n, 'tareaMasLarga'))}), first open of a census in the middle ${ms(de(n, 'apertura'))}, JS heap ${mb(de(n, 'memoria'))}, DOM elements ${de(n, 'dom').toFixed(0)}, longest task flinging ${ms(de(n, 'tareaFling'))} (worst run ${ms(peor(n, 'tareaFling'))}, ${veredicto(peor(n, 'tareaFling') <= PRESUPUESTO_TAREA_MS)}), frames dropped flinging ${pc(de(n, 'perdidos'))} against ${pc(de(n, 'suelo'))} on a plain page of 1,000 lines in the same profiles: ${fotogramas(n)}`,
    );
  }
  // Every run's figures, in round order, so the spread behind each median is there to read.
  const corridas = (n: number, campo: keyof Medida) =>
    (medidas.get(n) ?? []).map((m) => (m ? m[campo].toFixed(0) : 'failed')).join(', ');
  for (const n of TAMANOS) {
    console.log(
      `    +${miles(n)} each run: first sync ${corridas(n, 'sincronizacion')} ms; longest task ${corridas(n, 'tareaMasLarga')} ms; first open ${corridas(n, 'apertura')} ms; frames dropped ${(medidas.get(n) ?? []).map((m) => (m ? `${pc(m.perdidos)} (plain ${pc(m.suelo)}, flung ${m.recorrido.toFixed(0)} px)` : 'failed')).join(', ')}`,
    );
  }
  const hay = (n: number) => TAMANOS.includes(n);
  if (hay(100) && hay(1000)) {
    for (const [nombre, campo, presupuesto] of [
      ['first sync', 'sincronizacion', PRESUPUESTOS.sincronizacion],
      ['first open of a census in the middle', 'apertura', PRESUPUESTOS.apertura],
      ['JS heap', 'memoria', PRESUPUESTOS.memoria],
    ] as const) {
      console.log(`  ${nombre}: 1,000 against 100: ${ratio(1000, 100, campo, presupuesto)}`);
    }
  }
  if (hay(1000) && hay(5000)) {
    console.log(
      `  first sync: 5,000 against 1,000: ${ratio(5000, 1000, 'sincronizacion', PRESUPUESTO_SINCRONIZACION_5000)}`,
    );
  }
}
