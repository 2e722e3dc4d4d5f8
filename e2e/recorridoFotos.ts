import type { Locator, Page, Request } from 'playwright-core';
import { expect, it } from 'vitest';
import { usarHarness } from './harness.ts';
import { separarConocidos } from './recorrido360.conocidos.ts';
import { MODULOS } from './recorrido360.modulos.ts';
import {
  CAPA_ABIERTA,
  ESPERA_MS,
  esperarCambio,
  esperarQuieta,
  estado,
  PAGINA_VISIBLE,
  pila,
} from './recorrido360.pasos.ts';
import {
  abrirRecorrido,
  dondeToca,
  entrar,
  type Recorrido,
  type Toque,
} from './recorrido360.revisar.ts';
import { conFoto, recargarApp, recorrerModulo } from './recorrido360.ts';

// The walk over every screen that takes photos: the 360-px walk's way through a module notes
// each such screen and the taps that reach it; then, on each, offline: a photo added, the screen
// left, the app restarted, the screen reached again by the same taps: the photo is still there,
// or the screen said where it went. Then coverage comes back: it is sent or still offered.

/** A screen that takes photos and the taps that reach it from the home. */
interface PuntoDeFoto {
  donde: string;
  ruta: string;
  camino: Toque[];
}

const esPestana = (t: Toque) => /^(pestaña |primera pestaña)/.test(t.nombre);

/**
 * The taps from the home of the app's start `arranque` to the page `pagina` with `capas` layers
 * open, from the taps made before `hasta`: the layers' taps on that page, the tab chosen on it,
 * and, before them, the tap that opened the page (the last one before its first own tap).
 */
function caminoHasta(
  toques: readonly Toque[],
  sitio: { arranque: number; pagina: string; capas: number },
  hasta = toques.length,
): Toque[] {
  const suya = (t: Toque) => t.arranque === sitio.arranque && t.pagina === sitio.pagina;
  const ultimo = (ok: (t: Toque) => boolean, antes: number) => {
    for (let i = antes - 1; i >= 0; i--) if (ok(toques[i]!)) return i;
    return -1;
  };
  const camino: Toque[] = [];
  let tope = hasta;
  for (let c = sitio.capas - 1; c >= 0; c--) {
    const i = ultimo((t) => suya(t) && t.capas === c && !esPestana(t), tope);
    if (i < 0) break;
    camino.unshift(toques[i]!);
    tope = i;
  }
  const pestana = ultimo((t) => suya(t) && esPestana(t), hasta);
  if (pestana >= 0) camino.unshift(toques[pestana]!);
  const primero = toques.findIndex(suya);
  const o = (primero < 0 || primero > hasta ? hasta : primero) - 1;
  const origen = toques[o];
  if (!origen || origen.arranque !== sitio.arranque || suya(origen)) return camino;
  return [...caminoHasta(toques, origen, o), origen, ...camino];
}

/** What the screen in front shows that may be the photo: its local images and its lines. */
interface Huella {
  locales: number;
  lineas: string[];
}

async function huella(page: Page): Promise<Huella> {
  return page
    .locator(PAGINA_VISIBLE)
    .evaluate((p: HTMLElement) => ({
      locales: [...p.querySelectorAll('img')].filter(
        (i) =>
          /^(blob:|data:image\/(jpe?g|png|webp))/.test(i.src) &&
          i.getBoundingClientRect().width > 0,
      ).length,
      lineas: [
        ...new Set(
          p.innerText
            .split('\n')
            .map((l) => l.trim())
            .filter(Boolean),
        ),
      ],
    }))
    .catch(() => ({ locales: 0, lineas: [] }));
}

/** Whether the screen shows something the photo may have added. */
const cambio = (antes: Huella, con: Huella) =>
  con.locales > antes.locales || con.lineas.some((l) => !antes.lineas.includes(l));

/** Whether `ahora` still shows what adding the photo changed from `antes` to `con`. */
function sigueLaFoto(antes: Huella, con: Huella, ahora: Huella): boolean {
  if (con.locales > antes.locales) return ahora.locales >= con.locales;
  const nuevas = con.lineas.filter((l) => !antes.lineas.includes(l));
  return nuevas.length > 0 && nuevas.every((l) => ahora.lineas.includes(l));
}

/** What a screen says when the photo went with its record or waits on the phone. */
const DICE_DONDE =
  /guardad[oa]s? en el móvil|se enviar[áa]n?|se subir[áa]n?|pendientes? de (subir|envío|enviar)|sin subir|sin enviar|en cola|se sincronizar[áa]n?|al volver la cobertura/i;
/** What a screen says when what it shows needs coverage (a load that failed without it). */
const PIDE_COBERTURA =
  /sin conexión|sin cobertura|con cobertura|necesita (conexión|cobertura)|requiere conexión|revis[ae] (tu|su) conexión|compruebe (la|su) conexión/i;
/** A line saying the screen shows the phone's copy: what it shows works offline. */
const MUESTRA_COPIA = /copia del móvil del|datos en caché|guardad[oa]s? en el móvil/i;
/** The connection strip's lines, on every page: what a screen says is the rest. */
const FRANJA =
  /^(Sin conexión a internet\.|Conectado\.|Hay conexión, pero el servidor no responde\.)/;
/** The exit question, and its answers: keeping what was done first, else leaving. */
const PREGUNTA_DE_SALIDA = /sin guardar|perder|descartar|¿Salir|cambios|foto/i;
const CONSERVAR = /^(Guardar|Conservar|Mantener|Seguir más tarde)/;
const SALIR = /^(Salir|Descartar|Salir sin guardar|Sí)/;

/** What the screen in front says besides its content: its snack bars, alerts and dialogs. */
function avisos(page: Page): Promise<string> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        '.MuiSnackbar-root, [role="alert"], [role="dialog"]',
      ),
    ]
      .map((e) => e.innerText)
      .join('\n'),
  );
}

/** A request carrying a JPEG (raw, in a form or in base64). */
function llevaJpeg(req: Request): boolean {
  if (req.method() === 'GET') return false;
  const cuerpo = req.postDataBuffer();
  if (!cuerpo) return false;
  return (
    cuerpo.includes(Buffer.from([0xff, 0xd8, 0xff])) ||
    cuerpo.includes('/9j/') ||
    cuerpo.includes('image/jpeg')
  );
}

/** The app started again on the same profile, back on its home. */
async function reabrirApp(r: Recorrido): Promise<void> {
  const { page } = r;
  await recargarApp(r);
  await page
    .locator(PAGINA_VISIBLE)
    .first()
    .waitFor({ timeout: ESPERA_MS })
    .catch(() => {});
  await esperarQuieta(page);
}

/** With `E2E_DETALLE`, a picture of the screen where a step went wrong. */
async function captura(page: Page, que: string): Promise<void> {
  if (process.env.E2E_DETALLE)
    await page.screenshot({ path: `test-results/fotos-${que}-${Date.now()}.png` }).catch(() => {});
}

/**
 * The control a tap pressed, found again: as the walk found it, or, once a card's text grew
 * (a record with changes waiting says so), the control in front whose name starts the same.
 */
async function mismoControl(page: Page, t: Toque): Promise<Locator> {
  await t.control.waitFor({ timeout: 5_000 }).catch(() => {});
  if (await t.control.count()) return t.control;
  const frente = (await estado(page)).capas
    ? page.locator(CAPA_ABIERTA).last()
    : page.locator(PAGINA_VISIBLE);
  const controles = frente.locator(
    'button, [role="button"], a[href], [role="menuitem"], [role="tab"]',
  );
  const inicio = t.nombre
    .replace(/^(pestaña |primera pestaña)/, '')
    .slice(0, 30)
    .trim();
  const i = await controles.evaluateAll(
    (bs, n) =>
      bs.findIndex((b) =>
        ((b as HTMLElement).getAttribute('aria-label') ?? (b as HTMLElement).innerText)
          .replace(/\s+/g, ' ')
          .trim()
          .startsWith(n),
      ),
    inicio,
  );
  return i >= 0 ? controles.nth(i) : t.control;
}

/** Taps `camino` from the home; the name of the tap that could not be made, if one. */
async function rehacer(page: Page, camino: readonly Toque[]): Promise<string | null> {
  for (const t of camino) {
    const previo = await estado(page);
    try {
      await (await mismoControl(page, t)).tap({ timeout: ESPERA_MS });
    } catch {
      return t.nombre;
    }
    if (!esPestana(t)) await esperarCambio(page, previo, 5_000);
    await esperarQuieta(page);
  }
  return null;
}

/** How the screen was left: not asked, or asked and kept or discarded, and what it said. */
interface Salida {
  respuesta: 'conservada' | 'descartada' | null;
  nota: string;
}

/**
 * Leaves the screen in front by back, answering its question as a user keeping their work; a
 * keep that does not leave (the form refuses to save it) is followed, as a user would, by
 * leaving without it.
 */
async function salir(page: Page): Promise<Salida> {
  while ((await estado(page)).capas) {
    const antes = await estado(page);
    await page.keyboard.press('Escape');
    await esperarCambio(page, antes, 3_000);
    if ((await estado(page)).capas === antes.capas) break;
  }
  const pantalla = await estado(page);
  const atras = async () => {
    const antes = await estado(page);
    if (antes.n <= 1) return;
    await page.goBack({ timeout: ESPERA_MS }).catch(() => {});
    await esperarCambio(page, antes, 5_000);
    await esperarQuieta(page);
  };
  await atras();
  const pregunta = page.locator(CAPA_ABIERTA).filter({ hasText: PREGUNTA_DE_SALIDA }).last();
  if (!(await pregunta.count())) return { respuesta: null, nota: '' };
  const texto = (await pregunta.innerText().catch(() => '')).replace(/\s+/g, ' ').trim();
  const dice = `"${texto.slice(0, 90)}"`;
  const conservar = pregunta.getByRole('button', { name: CONSERVAR });
  if (await conservar.count()) {
    await conservar
      .first()
      .tap({ timeout: ESPERA_MS })
      .catch(() => {});
    await esperarQuieta(page);
    const ahora = await estado(page);
    if (!(ahora.id === pantalla.id && ahora.n === pantalla.n))
      return { respuesta: 'conservada', nota: `kept when asked ${dice}` };
    // Still on the screen: the save was refused (a field it needs); leaving without it.
    const porQue = (await avisos(page)).replace(/\s+/g, ' ').trim().slice(0, 80);
    while ((await estado(page)).capas) {
      const antes = await estado(page);
      await page.keyboard.press('Escape');
      await esperarCambio(page, antes, 3_000);
      if ((await estado(page)).capas === antes.capas) break;
    }
    await atras();
    const otra = page.locator(CAPA_ABIERTA).filter({ hasText: PREGUNTA_DE_SALIDA }).last();
    await otra
      .getByRole('button', { name: SALIR })
      .first()
      .tap({ timeout: ESPERA_MS })
      .catch(() => {});
    await esperarQuieta(page);
    return {
      respuesta: 'descartada',
      nota: `asked ${dice}, keeping refused ("${porQue}"), left without it`,
    };
  }
  await pregunta
    .getByRole('button', { name: SALIR })
    .first()
    .tap({ timeout: ESPERA_MS })
    .catch(() => {});
  await esperarQuieta(page);
  return { respuesta: 'descartada', nota: `left when asked ${dice}` };
}

/**
 * On one screen that takes photos, reached from the home offline: a photo added, the screen
 * left, the app restarted offline, the screen reached again: the photo is still shown, unless
 * the screen said where it went or the user discarded it when asked. Coverage back: sent, or
 * still shown. Findings name the screen, in `hallazgos`.
 */
async function probarFoto(
  r: Recorrido,
  punto: PuntoDeFoto,
  sinRed: (sin: boolean) => Promise<void>,
  hallazgos: string[],
): Promise<string> {
  const { page } = r;
  const anotar = (h: string) => hallazgos.push(`${punto.ruta} · ${punto.donde} [fotos] ${h}`);
  /** Null once on the screen; else where the taps stopped and what the screen said there. */
  const llegar = async (): Promise<{ donde: string; dice: string } | null> => {
    await reabrirApp(r);
    const fallo = await rehacer(page, punto.camino);
    const ruta = (await pila(page)).ruta;
    if (!fallo && ruta === punto.ruta) return null;
    await captura(page, 'sin-llegar');
    const dice = [...(await huella(page)).lineas, await avisos(page)]
      .filter((l) => !FRANJA.test(l))
      .join(' | ')
      .replace(/\s+/g, ' ')
      .trim();
    return { donde: fallo ?? ruta, dice };
  };
  // Reached with coverage (a screen may open only from a list fetched online), then offline.
  const ida = await llegar();
  if (ida) {
    anotar(`not reached again from the home (at ${ida.donde})`);
    return 'not reached';
  }
  await sinRed(true);
  await esperarQuieta(page);
  const aqui = await estado(page);
  const antes = await huella(page);
  const dadas = r.fotos;
  await conFoto(r, punto.donde, aqui);
  if (r.fotos === dadas) {
    // Photos only with coverage (the button off, or a word that it needs coverage).
    const dice = (await avisos(page)).replace(/\s+/g, ' ').trim().slice(0, 120);
    await sinRed(false);
    return `takes no photo offline${dice ? `: "${dice}"` : ''}`;
  }
  // The pick is read and copied after the chooser closes: the screen shows it once that is done.
  let con = await huella(page);
  for (let i = 0; i < 40 && !cambio(antes, con); i++) {
    await page.waitForTimeout(250);
    con = await huella(page);
  }
  await esperarQuieta(page);
  con = await huella(page);
  const dicho = DICE_DONDE.test(await avisos(page));
  const muestra = cambio(antes, con);
  if (!dicho && !muestra) {
    await captura(page, 'sin-mostrar');
    anotar(`offline: photo added, nothing on the screen shows it (last tap: ${r.ultimoToque})`);
  }

  // Left when asked, what goes is the user's choice; what the screen keeps anyway is checked too.
  const { respuesta, nota } = await salir(page);
  const dichoAlSalir = (await avisos(page)).replace(/\s+/g, ' ').trim().slice(0, 120);
  const alSalir = DICE_DONDE.test(dichoAlSalir);
  const dijoDonde = respuesta === 'conservada' || alSalir;
  const comprobar = (h: Huella, cuando: string) => {
    if (sigueLaFoto(antes, con, h)) return respuesta ? `kept (${nota})` : 'kept';
    if (respuesta === 'descartada') return `discarded by the user when asked (${nota})`;
    if (dijoDonde)
      return `said where it went on leaving (${nota ? `${nota}; ` : ''}"${dichoAlSalir}")`;
    anotar(
      `photo added offline, left, restarted, ${cuando}: the photo is gone, nothing said where`,
    );
    return 'LOST';
  };
  // Restarted offline: the same taps must reach the screen again, unless a screen on the way
  // says plainly that it needs coverage; only then is the photo looked at once coverage is back.
  const vuelta = await llegar();
  const pideCobertura =
    !!vuelta &&
    vuelta.dice.split(' | ').some((l) => PIDE_COBERTURA.test(l) && !MUESTRA_COPIA.test(l));
  if (vuelta && !pideCobertura)
    anotar(
      `photo added offline, left, restarted: not reachable offline (at ${vuelta.donde}), nothing said it needs coverage; the screen showed "${vuelta.dice.slice(0, 160)}"`,
    );
  let resultado = vuelta
    ? `${pideCobertura ? 'needs coverage' : 'NOT REACHABLE'} offline after the restart (at ${vuelta.donde}: "${vuelta.dice.slice(0, 160)}")`
    : comprobar(await huella(page), 'came back offline');
  const sigue = !vuelta && resultado.startsWith('kept');

  // Coverage back: sent (a request carrying it answered), or still there.
  let enviada = false;
  const enVuelo = new Set<Request>();
  const alPedir = (q: Request) => enVuelo.add(q);
  const alAcabar = (q: Request) => {
    enVuelo.delete(q);
    if (llevaJpeg(q)) void q.response().then((a) => (enviada ||= !!a && a.ok()));
  };
  page.on('request', alPedir);
  page.on('requestfinished', alAcabar);
  page.on('requestfailed', alAcabar);
  try {
    await sinRed(false);
    // Until nothing is in flight for two seconds (a drain that retries shows as activity).
    const calma = async () => {
      let quieto = 0;
      for (let t = 0; t < 80 && quieto < 8; t++) {
        await page.waitForTimeout(250);
        quieto = enVuelo.size ? 0 : quieto + 1;
      }
      await esperarQuieta(page);
    };
    await calma();
    if (vuelta) {
      const online = await llegar();
      await calma();
      if (online)
        anotar(
          `photo added offline, left, restarted: not reached again online (at ${online.donde})`,
        );
      else if (!enviada)
        resultado += `; online: ${comprobar(await huella(page), 'came back online')}`;
    }
  } finally {
    page.off('request', alPedir);
    page.off('requestfinished', alAcabar);
    page.off('requestfailed', alAcabar);
  }
  if (sigue && !enviada && !sigueLaFoto(antes, con, await huella(page)))
    anotar('coverage back: the photo is neither sent nor shown any more');
  return `${resultado}${enviada ? ', sent on coverage' : ''}`;
}

/**
 * The photo walk of one module as one test: signs in at 360x740, walks the module online
 * (`recorrerModulo`, without its checks), noting each screen with a photo or file button and
 * the taps that reach it; then each of them gets the offline photo step (`probarFoto`).
 */
export function probarFotos(modulo: keyof typeof MODULOS): void {
  const h = usarHarness();
  const m = MODULOS[modulo];
  it(`${modulo}: on every screen that takes photos, a photo added offline outlives leaving and a restart`, async () => {
    const r = await abrirRecorrido(h.url);
    r.organizacion = 'organizacion' in m ? m.organizacion : undefined;
    r.soloRutas = true;
    r.pasada = 'fotos';
    r.toques = [];
    r.usarFoto =
      /^(Usar|Aceptar|Añadir|Guardar la foto|Guardar para subir|Subir$|Listo|Hecho|Confirmar)/;
    const puntos: PuntoDeFoto[] = [];
    r.apuntarFoto = async (donde) => {
      const sitio = await dondeToca(r.page);
      // One step per screen: a route seen from two places takes its photo once.
      if (
        puntos.some(
          (p) => p.donde === donde || (p.ruta === sitio.ruta && sitio.ruta !== '(inicio)'),
        )
      )
        return;
      puntos.push({ donde, ruta: sitio.ruta, camino: caminoHasta(r.toques ?? [], sitio) });
    };
    const sinRed = (sin: boolean) => h.sinRed(r.perfil.context, sin);
    const hallazgos: string[] = [];
    try {
      await entrar(r.page, m.usuario, r.organizacion);
      await recorrerModulo(r, modulo, m.profundidad);
      r.apuntarFoto = undefined;
      r.toques = undefined;
      const informe: string[] = [];
      for (const punto of puntos) {
        const resultado = await probarFoto(r, punto, sinRed, hallazgos);
        informe.push(
          `${punto.ruta} · ${punto.donde} (${punto.camino.map((t) => t.nombre).join(' › ')}): ${resultado}`,
        );
      }
      console.log(`${modulo}: screens that take photos:\n${informe.join('\n')}`);
      const { nuevos, conocidos, caducados } = separarConocidos(modulo, 'fotos', hallazgos);
      if (conocidos.length) console.log(`known findings:\n${conocidos.join('\n')}`);
      for (const c of caducados) console.log(`known finding not met any more: ${c.linea}`);
      expect(nuevos).toEqual([]);
    } finally {
      await r.perfil.close();
    }
  }, 600_000);
}
