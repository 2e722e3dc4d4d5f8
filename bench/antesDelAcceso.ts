// What the browser fetches before the sign-in is usable: a real first load of the built app in
// Chromium (fresh profile, the gateway double), every request of the page, of its workers and of
// the service worker. A request counts as before when it started before the moment the sign-in
// form was usable, whole even when it finished later. Sizes are the gzip (level 9) of the built
// file each request named: the double serves files uncompressed, a production server gzips them.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Request } from 'playwright-core';
import { abrirPerfilNuevo } from '../e2e/chromium.ts';

/** JavaScript + CSS, gzip, before the sign-in is usable. */
export const PRESUPUESTO_GZIP = 150 * 1024;
/** After the sign-in is usable, the load counts as settled after this long without a request. */
const CALMA_MS = 3_000;
const LIMITE_MS = 90_000;

declare global {
  interface Window {
    __telvaroAcceso?: Promise<number>;
  }
}

// Runs in the page before its scripts: resolves, as a wall-clock time, once the sign-in form is
// in the DOM with its two fields and an enabled "Entrar" and the frame that paints it begins.
// (No named functions inside: the bench's compiler would wrap them in a helper the page lacks.)
function observarAcceso(): void {
  window.__telvaroAcceso = new Promise<number>((resolve) => {
    const observador = new MutationObserver(() => {
      const entrar = document.querySelector('button[aria-label="Entrar"]');
      if (!(entrar instanceof HTMLButtonElement) || entrar.disabled) return;
      if (entrar.getClientRects().length === 0) return;
      for (const texto of ['Correo', 'Contraseña']) {
        const etiqueta = [...document.querySelectorAll('label')].find(
          (l) => l.textContent?.trim() === texto,
        );
        const campo = etiqueta?.htmlFor ? document.getElementById(etiqueta.htmlFor) : null;
        if (!(campo instanceof HTMLInputElement) || campo.disabled) return;
        if (campo.getClientRects().length === 0) return;
      }
      observador.disconnect();
      // The frame that paints the form: the page's thread starts nothing until it is painted.
      requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
    });
    observador.observe(document, { childList: true, subtree: true, attributes: true });
  });
}

interface Peticion {
  request: Request;
  url: URL;
  /** Wall-clock start (when Node heard of it, until the browser's own start time is known). */
  inicio: number;
  /** `pagina`, `worker` (dedicated) or `service worker`. */
  quien: string;
}

interface Fichero {
  file: string;
  gzip: number;
  quien: Set<string>;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const esCodigo = (file: string) => /\.(m?js|css)$/.test(file);

function quien(request: Request): string {
  if (request.serviceWorker()) return 'service worker';
  try {
    return request.frame() ? 'page' : 'worker';
  } catch {
    // Playwright has no frame for a dedicated worker's requests.
    return 'worker';
  }
}

async function ficheros(
  distDir: string,
  origen: string,
  peticiones: Peticion[],
): Promise<{ medidos: Fichero[]; peticiones: number }> {
  const porFichero = new Map<string, Fichero>();
  let cuenta = 0;
  for (const p of peticiones) {
    if (p.url.origin !== origen) continue;
    const file = decodeURIComponent(p.url.pathname).replace(/^\//, '');
    if (file === '' || file.startsWith('api/') || file === 'health') continue;
    cuenta++;
    let medido = porFichero.get(file);
    if (!medido) {
      const contenido = await readFile(path.join(distDir, file)).catch(() => null);
      if (!contenido) continue;
      medido = { file, gzip: gzipSync(contenido, { level: 9 }).length, quien: new Set() };
      porFichero.set(file, medido);
    }
    medido.quien.add(p.quien);
  }
  return { medidos: [...porFichero.values()], peticiones: cuenta };
}

const suma = (fs: Fichero[]) => fs.reduce((s, f) => s + f.gzip, 0);

/** One cold load of the app: what it fetched before the sign-in was usable, and after. */
export async function medirAntesDelAcceso({ url, distDir }: { url: string; distDir: string }) {
  const perfil = await abrirPerfilNuevo();
  try {
    const { page, context } = perfil;
    const peticiones: Peticion[] = [];
    context.on('request', (request) => {
      peticiones.push({
        request,
        url: new URL(request.url()),
        inicio: Date.now(),
        quien: quien(request),
      });
    });
    await page.addInitScript(observarAcceso);
    const inicio = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    const usable = await page.evaluate(() => window.__telvaroAcceso!);
    // Usable: the fields take what is typed and "Entrar" can be pressed.
    const correo = page.getByLabel('Correo', { exact: true });
    await correo.pressSequentially('a');
    if ((await correo.inputValue()) !== 'a') throw new Error('the e-mail field took no input');
    if (!(await page.getByRole('button', { name: 'Entrar', exact: true }).isEnabled()))
      throw new Error('"Entrar" is not enabled');
    await correo.fill('');

    // Then the rest: wait until nothing has been asked for a while.
    const hasta = Date.now() + LIMITE_MS;
    let vistas = -1;
    while (Date.now() < hasta && vistas !== peticiones.length) {
      vistas = peticiones.length;
      await page.waitForTimeout(CALMA_MS);
    }
    const controlada = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    for (const p of peticiones) {
      const { startTime } = p.request.timing();
      if (startTime > 0) p.inicio = startTime;
    }

    if (process.env.ACCESO_DETALLE) {
      for (const p of peticiones)
        console.log(`${(p.inicio - usable).toFixed(1)} ms ${p.quien} ${p.url.pathname}`);
    }
    const origen = new URL(url).origin;
    const antes = await ficheros(
      distDir,
      origen,
      peticiones.filter((p) => p.inicio <= usable),
    );
    const despues = await ficheros(
      distDir,
      origen,
      peticiones.filter((p) => p.inicio > usable),
    );
    const codigoAntes = antes.medidos.filter((f) => esCodigo(f.file));
    const otrosAntes = antes.medidos.filter((f) => !esCodigo(f.file));
    const total = suma(codigoAntes);
    const quienes = [...new Set(codigoAntes.flatMap((f) => [...f.quien]))].join(', ') || 'none';
    console.log(
      `before the sign-in is usable (cold load in Chromium, fresh profile, every request of the page, its workers and the service worker; usable at ${(usable - inicio).toFixed(0)} ms): JavaScript + CSS ${kb(total)} gzip in ${codigoAntes.length} files, fetched by ${quienes} — budget ${kb(PRESUPUESTO_GZIP)} (${total <= PRESUPUESTO_GZIP ? 'within' : 'over'}); other files ${kb(suma(otrosAntes))} gzip (${otrosAntes.map((f) => f.file.replace(/^assets\//, '')).join(', ') || 'none'})`,
    );
    for (const f of [...codigoAntes].sort((a, b) => b.gzip - a.gzip)) {
      console.log(
        `  ${f.file.padEnd(52)} ${kb(f.gzip).padStart(10)} gzip  ${[...f.quien].join(', ')}`,
      );
    }
    const codigoDespues = despues.medidos.filter((f) => esCodigo(f.file));
    const wasm = despues.medidos.filter((f) => f.file.endsWith('.wasm'));
    const delSw = despues.medidos.filter((f) => f.quien.has('service worker'));
    console.log(
      `after the sign-in is usable (until ${CALMA_MS / 1000} s without a request): JavaScript + CSS ${kb(suma(codigoDespues))} gzip in ${codigoDespues.length} files, wasm ${kb(suma(wasm))} gzip; ${despues.peticiones} requests for ${despues.medidos.length} built files, ${delSw.length} of them precached by the service worker; page controlled by it: ${controlada ? 'yes' : 'no'}`,
    );
  } finally {
    await perfil.close();
  }
}
