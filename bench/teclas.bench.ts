// Key to paint in the longest census steps: from `keydown` to the next frame, measured in the
// page, on a 360x740 screen with the CPU slowed down as on a mid-range phone.
import type { Locator, Page } from 'playwright-core';
import { abrirPrimerPaso, entrarComoAna } from '../e2e/caminoDelCenso.ts';
import { abrirPerfilNuevo } from '../e2e/chromium.ts';

export interface OpcionesTeclas {
  url: string;
  ralentizacion: number;
  teclas: number;
}

const PRESUPUESTO_MS = 50;
// Ana's household census 812 (gateway/data/censos.ts).
const CENSO = 812;
/** A brisk typist: a key every 150 ms or so, and a pause after every word. */
const ENTRE_TECLAS_MS = 150;
const PALABRA = 10;
const PAUSA_MS = 700;

declare global {
  interface Window {
    __telvaroTeclas?: number[];
  }
}

// Runs in the page: each key's time from the event to the frame that follows it.
function observarTeclas(): void {
  window.__telvaroTeclas = [];
  document.addEventListener(
    'keydown',
    (e) => {
      const desde = e.timeStamp;
      requestAnimationFrame(() =>
        setTimeout(() => window.__telvaroTeclas!.push(performance.now() - desde), 0),
      );
    },
    true,
  );
}

export async function esperar(locator: Locator, timeout = 20_000): Promise<void> {
  await locator.waitFor({ state: 'visible', timeout });
}

async function hastaElPaso2(page: Page): Promise<Locator> {
  const paso1 = await abrirPrimerPaso(page, await entrarComoAna(page), CENSO);
  await paso1.getByRole('button', { name: 'Siguiente' }).click();
  const paso2 = page.locator('[data-ruta="/expediente/datos-situacion"]');
  await esperar(paso2.getByRole('heading', { name: 'Datos situación del contrato', level: 1 }));
  return paso2;
}

/** Types `teclas` letters into `campo` and answers each key's time to paint. */
export async function teclear(page: Page, campo: Locator, teclas: number): Promise<number[]> {
  await campo.click();
  await page.evaluate(() => (window.__telvaroTeclas = []));
  const letras = 'abcdefghijklmnopqrstuvwxyz';
  for (let i = 0; i < teclas; i++) {
    await page.keyboard.press(letras[i % letras.length]!);
    // Nothing is asked of the page meanwhile: a poll would cost frames of its own.
    await page.waitForTimeout((i + 1) % PALABRA === 0 ? PAUSA_MS : ENTRE_TECLAS_MS);
  }
  await page.waitForFunction((n) => (window.__telvaroTeclas?.length ?? 0) >= n, teclas, {
    polling: 100,
  });
  const tiempos = await page.evaluate(() => window.__telvaroTeclas ?? []);
  if (process.env.TECLAS_DETALLE) console.log(tiempos.map((t) => t.toFixed(0)).join(' '));
  return tiempos;
}

const percentil = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!;
};
const ms = (n: number) => `${n.toFixed(0)} ms`;

export function informar(
  nombre: string,
  tiempos: number[],
  { ralentizacion, teclas }: OpcionesTeclas,
): void {
  const p50 = percentil(tiempos, 50);
  const p95 = percentil(tiempos, 95);
  const veredicto = p95 <= PRESUPUESTO_MS ? 'within' : 'over';
  console.log(
    `key to paint, ${nombre} (${ralentizacion}x CPU slowdown, 360x740, ${teclas} keys): median ${ms(p50)}, p95 ${ms(p95)}, worst ${ms(Math.max(...tiempos))} — budget ${PRESUPUESTO_MS} ms p95 (${veredicto})`,
  );
}

/** A fresh 360x740 profile on the app, the CPU slowed down and every key timed. */
export async function abrirAppRalentizada(opciones: OpcionesTeclas) {
  const perfil = await abrirPerfilNuevo({ viewport: { width: 360, height: 740 } });
  const { page, context } = perfil;
  // A first page of the same origin, so the slowdown is set on the renderer the app runs in.
  await page.goto(`${opciones.url}/bench-en-blanco.txt`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: opciones.ralentizacion });
  await page.addInitScript(observarTeclas);
  await page.goto(opciones.url);
  return perfil;
}

export async function medirTeclas(opciones: OpcionesTeclas): Promise<void> {
  const perfil = await abrirAppRalentizada(opciones);
  try {
    const { page } = perfil;

    const paso2 = await hastaElPaso2(page);
    // The interviewee's own input shows when the holder did not answer.
    await paso2.getByRole('checkbox', { name: 'Persona entrevistada es el titular' }).uncheck();
    const entrevistada = paso2.getByRole('textbox', { name: 'Persona entrevistada' });
    informar(
      'step 2 "Persona entrevistada"',
      await teclear(page, entrevistada, opciones.teclas),
      opciones,
    );

    await paso2.getByRole('button', { name: 'Siguiente' }).click();
    const composicion = page.locator('[data-ruta="/expediente/composicion-familiar"]');
    await esperar(
      composicion.getByRole('heading', { name: 'Datos composición familiar', level: 1 }),
    );
    await composicion.getByRole('button', { name: 'Siguiente' }).click();
    const vivienda = page.locator('[data-ruta="/expediente/vivienda"]');
    await esperar(vivienda.getByRole('heading', { name: 'Datos sobre la vivienda', level: 1 }));
    await vivienda
      .getByRole('group', { name: 'Hay problemas con higiene' })
      .getByRole('checkbox', { name: 'Sí' })
      .check();
    const detalle = vivienda.getByRole('textbox', { name: 'Detalle de higiene' });
    informar(
      'dwelling step "Detalle de higiene"',
      await teclear(page, detalle, opciones.teclas),
      opciones,
    );
  } finally {
    await perfil.close();
  }
}

/** The double serving the built app on the port the build was made for, for the time of the figures. */
export async function medirTeclasConGateway({
  port,
  distDir,
}: {
  port: number;
  distDir: string;
}): Promise<void> {
  const { startGateway } = await import('../gateway/server.ts');
  const gateway = await startGateway({ port, host: 'localhost', distDir });
  try {
    await medirTeclas({ url: gateway.url, ralentizacion: 4, teclas: 50 });
    const { medirTeclasKarvento } = await import('./teclasKarvento.bench.ts');
    await medirTeclasKarvento({ url: gateway.url, ralentizacion: 4, teclas: 50 });
  } finally {
    await gateway.close();
  }
}
