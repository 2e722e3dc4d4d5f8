// Every module's longest lists at a field worker's caseload (the double's scale switch, at 1,000
// and at 5,000 extra records) on slow 4G: for each list, the time from the tap that opens it to
// its first card painted beside a plain page's tap in the same profile, the longest main-thread
// task from that tap until the screen is quiet, and the frames dropped flinging through it beside
// the same fling through a plain page (each the median of `BENCH_FLINGS` flings, 3 by default). Each round signs every group's user in on a fresh 360x740
// profile with the CPU slowed 4x, groups one after another, so a machine that slows down for a
// while moves a list and its floor together; a list's ratios are the medians of its runs' paired
// ratios. `BENCH_LISTAS_CORRIDAS` (rounds, 5 by default), `BENCH_LISTAS_SOLO` (only the groups
// whose name holds one of its comma-separated words, e.g. "Dolmi,Orvan"),
// `BENCH_LISTAS_REGISTROS` (the scales, comma-separated, "1000,5000" by default) and
// `BENCH_LISTAS_RED=rapida` (no network slowdown) make a quick run; `BENCH_LISTAS_PERFIL=1`
// prints what each fling ran, `BENCH_LISTAS_PERFIL_APERTURA=1` what each home list's opening ran.
// A list read page by page is measured once it is all in ("Leídos …" gone): its opening lasts
// until then and its fling runs through the whole caseload. The lists a phone user flings most
// (the Vixt28 onboarding reports, Dolmi's open reports) are flung by a finger too, on a touch
// profile, against the plain page flung the same way. Dolmi's report list is a first page of 100
// as the app asks it; `BENCH_LISTAS_DOLMI_SIN_LIMITE=1` serves it from a server that ignores the
// limit, so it holds the whole caseload.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { abrirPerfilNuevo } from '../e2e/chromium.ts';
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
import { startGateway } from '../gateway/server.ts';
import {
  desdeElToque,
  esperarQuietud,
  flingMediano,
  observarTareas,
  olvidarTareas,
  contraSuelo,
  parte,
  sueloDeFotogramas,
  tareaMasLarga,
} from './fling.ts';
import { imprimirEventos, imprimirPerfilJs, imprimirTareasLargas } from './resumenDePerfil.ts';
import { hiloPrincipal, type Evento } from './traza.ts';
import { mediana } from './splash.ts';
import { prepararPaginaPlana, RED } from './redLenta.ts';

const CORRIDAS = Number(process.env.BENCH_LISTAS_CORRIDAS ?? 5) || 5;
const ESCALAS = (process.env.BENCH_LISTAS_REGISTROS ?? '1000,5000')
  .split(',')
  .map(Number)
  .filter((n) => Number.isInteger(n) && n >= 0);
const RED_LENTA = process.env.BENCH_LISTAS_RED !== 'rapida';
const SOLO = (process.env.BENCH_LISTAS_SOLO ?? '')
  .split(',')
  .map((t) => t.trim().toLowerCase())
  .filter(Boolean);
const DOLMI_SIN_LIMITE = Boolean(process.env.BENCH_LISTAS_DOLMI_SIN_LIMITE);
const RALENTIZACION = 4;
/** Prints what each fling ran (best on a build made with `--minify false`). */
const PERFIL = Boolean(process.env.BENCH_LISTAS_PERFIL);
/** Prints what the opening of each group's first list ran, from its tap until it is quiet. */
const PERFIL_APERTURA = Boolean(process.env.BENCH_LISTAS_PERFIL_APERTURA);

/** The first card after the tap that opens a list, against a plain page's tap in the same profile. */
export const PRESUPUESTO_PRIMERA = 1.5;
/** No task longer than this opening a list's screen. */
export const PRESUPUESTO_TAREA_MS = 200;
/** Frames dropped flinging a list against those of the plain page in the same profile. */
export const PRESUPUESTO_FOTOGRAMAS = 1.5;

/** What a group's steps do for each list: open it (or find it on the screen already open). */
interface Paso {
  lista: string;
  /** Taps from where the last list was to its screen, and the list; none: the same screen. */
  abrir(page: Page): Promise<Locator>;
  /** On the screen of the list before it: its opening figure is that screen's. */
  mismaPantalla?: boolean;
  /** The home's own list: its opening is the sign-in (and the organisation's choice). */
  enInicio?: boolean;
  /** What the opening must wait for after the first card (the core's whole first sync). */
  despues?(page: Page): Promise<void>;
  /** Flung by a finger too, beside the wheel. */
  dedo?: boolean;
}

interface Grupo {
  nombre: string;
  usuario: { email: string; password: string };
  organizacion?: string;
  /** After "Entrar" (and the organisation), what shows the module's home is in. */
  inicio(page: Page): Promise<void>;
  pasos: Paso[];
}

const ESPERA = 120_000;
const arriba = (page: Page): Locator =>
  page.locator('[data-pagina]:not([aria-hidden="true"])').last();
const pagina = async (page: Page, ruta: string): Promise<Locator> => {
  const p = page.locator(`[data-ruta="${ruta}"]:not([aria-hidden="true"])`);
  await p.waitFor({ state: 'attached', timeout: ESPERA });
  return p;
};
/** The first windowed list of the page on top, or the one named `nombre`. */
const listaDeArriba = (page: Page, nombre?: string): Locator =>
  nombre
    ? arriba(page).getByRole('list', { name: nombre, exact: true })
    : arriba(page).locator('ul:has(> li[aria-setsize])').first();
const tarjeta = (titulo: string) => new RegExp(`^${titulo}( |$)`);
const volverAlInicio = async (page: Page) =>
  arriba(page)
    .getByRole('navigation', { name: 'Barra inferior' })
    .getByRole('button', { name: 'Inicio' })
    .click();
const cargada = async (page: Page) => {
  await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: ESPERA });
};

/** The count of a list read page by page has gone: the whole list is in. */
const leidaEntera = async (page: Page) => {
  // The count may come a render after the first cards.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  await arriba(page)
    .getByRole('status')
    .filter({ hasText: /^Leídos / })
    .waitFor({ state: 'detached', timeout: ESPERA });
};

const GRUPOS: Grupo[] = [
  {
    nombre: 'Core (Tavik): the home',
    usuario: USUARIO_UN_TENANT,
    inicio: async () => {},
    pasos: [
      {
        lista: 'Todos los censos',
        // Its opening is the first sync after "Entrar".
        enInicio: true,
        abrir: async (page) => {
          const lista = page.locator('[data-ruta="/home"]').getByRole('list', {
            name: 'Todos los censos',
          });
          await lista.getByRole('button').first().waitFor({ timeout: 600_000 });
          return lista;
        },
        despues: async (page) => {
          await page.getByLabel('Actualizando').waitFor({ state: 'detached', timeout: 600_000 });
        },
      },
    ],
  },
  {
    nombre: 'Karvento: keys of a dwelling, its receipts, a receipt of its keys',
    usuario: USUARIO_KARVENTO,
    organizacion: 'KARVENTO',
    inicio: async (page) => {
      await page.getByRole('button', { name: tarjeta('Llaves') }).waitFor({ timeout: ESPERA });
    },
    pasos: [
      {
        lista: 'Llaves',
        abrir: async (page) => {
          await page.getByRole('button', { name: tarjeta('Llaves') }).click();
          const llaves = arriba(page);
          await llaves.getByRole('combobox', { name: 'Comunidad' }).click();
          await page.getByRole('option', { name: 'Comunidad de prueba' }).click();
          await llaves
            .getByRole('list', { name: 'Inmuebles' })
            .getByText('KA-U-1', { exact: true })
            .click();
          return (await pagina(page, 'karvento/llaves/vivienda')).getByRole('list', {
            name: 'Llaves',
          });
        },
      },
      {
        lista: 'Recibís firmados',
        mismaPantalla: true,
        abrir: async (page) =>
          (await pagina(page, 'karvento/llaves/vivienda')).getByRole('list', {
            name: 'Recibís firmados',
          }),
      },
      {
        lista: 'Llaves que se entregan',
        abrir: async (page) => {
          await (
            await pagina(page, 'karvento/llaves/vivienda')
          )
            .getByRole('button', { name: 'Hacer el recibí' })
            .click();
          return (await pagina(page, 'karvento/llaves/recibi')).getByRole('list', {
            name: 'Llaves que se entregan',
          });
        },
      },
    ],
  },
  {
    nombre: 'Karvento: assigned censuses and the visits of one',
    usuario: USUARIO_KARVENTO,
    organizacion: 'KARVENTO',
    inicio: async (page) => {
      await page
        .getByRole('button', { name: tarjeta('Mis censos asignados') })
        .waitFor({ timeout: ESPERA });
    },
    pasos: [
      {
        lista: 'Censos asignados',
        abrir: async (page) => {
          await page.getByRole('button', { name: tarjeta('Mis censos asignados') }).click();
          return (await pagina(page, 'karvento/censos')).getByRole('list', {
            name: 'Censos asignados',
          });
        },
      },
      {
        lista: 'Visitas',
        abrir: async (page) => {
          const censos = await pagina(page, 'karvento/censos');
          const lista = censos.getByRole('list', { name: 'Censos asignados' });
          await lista.evaluate((ul) => ul.scrollIntoView({ block: 'start' }));
          await lista.getByText('Calle de la Demo 1, Karvento').click();
          await (
            await pagina(page, 'karvento/censo')
          )
            .getByRole('button', { name: 'Visitas' })
            .click();
          return (await pagina(page, 'karvento/censo/visitas')).getByRole('list', {
            name: 'Visitas',
          });
        },
      },
    ],
  },
  {
    nombre: 'Karvento: community censuses',
    usuario: USUARIO_KARVENTO,
    organizacion: 'KARVENTO',
    inicio: async (page) => {
      await page
        .getByRole('button', { name: tarjeta('Censos de comunidad') })
        .waitFor({ timeout: ESPERA });
    },
    pasos: [
      {
        lista: 'Censos de comunidad',
        abrir: async (page) => {
          await page.getByRole('button', { name: tarjeta('Censos de comunidad') }).click();
          return listaDeArriba(page, 'Censos de comunidad');
        },
      },
    ],
  },
  {
    nombre: 'Karvento: typed reports and incidents',
    usuario: USUARIO_KARVENTO,
    organizacion: 'KARVENTO',
    inicio: async (page) => {
      await page
        .getByRole('button', { name: tarjeta('Informes tipo') })
        .waitFor({ timeout: ESPERA });
    },
    pasos: [
      {
        lista: 'Informes tipo',
        abrir: async (page) => {
          await page.getByRole('button', { name: tarjeta('Informes tipo') }).click();
          return listaDeArriba(page, 'Informes tipo');
        },
      },
      {
        lista: 'Incidencias',
        abrir: async (page) => {
          await arriba(page).getByRole('button', { name: 'Abrir menú' }).click();
          await page.getByRole('button', { name: 'Incidencias', exact: true }).click();
          return (await pagina(page, 'karvento/incidencias')).getByRole('list', {
            name: 'Incidencias',
          });
        },
      },
    ],
  },
  {
    nombre: 'Brentia: dwelling checklists',
    usuario: USUARIO_KARVENTO,
    organizacion: 'BRENTIA',
    inicio: async (page) => {
      await page
        .getByRole('button', { name: tarjeta('Checklist de la vivienda') })
        .waitFor({ timeout: ESPERA });
    },
    pasos: [
      {
        lista: 'Checklists',
        abrir: async (page) => {
          await page.getByRole('button', { name: tarjeta('Checklist de la vivienda') }).click();
          return listaDeArriba(page, 'Checklists');
        },
      },
    ],
  },
  {
    nombre: 'Vixt28: onboarding reports, keys of a dwelling, a receipt of them',
    usuario: USUARIO_VIXT28,
    inicio: async (page) => {
      await page
        .getByRole('button', { name: 'Mis informes de onboarding' })
        .waitFor({ timeout: ESPERA });
    },
    pasos: [
      {
        lista: 'Informes de onboarding',
        dedo: true,
        abrir: async (page) => {
          await page.getByRole('button', { name: 'Mis informes de onboarding' }).click();
          return listaDeArriba(page, 'Informes de onboarding');
        },
      },
      {
        lista: 'Llaves',
        abrir: async (page) => {
          const informes = listaDeArriba(page, 'Informes de onboarding');
          await informes.evaluate((ul) => ul.scrollIntoView({ block: 'start' }));
          await informes.getByRole('button', { name: /Asignado.*Calle del Pino 12, 3º B/ }).click();
          await page.getByRole('tab', { name: 'Llaves' }).click();
          return listaDeArriba(page, 'Llaves');
        },
      },
      {
        lista: 'Llaves que se entregan',
        abrir: async (page) => {
          await arriba(page).getByRole('button', { name: 'Hacer el recibí' }).click();
          await page.getByRole('heading', { name: 'Recibí de llaves' }).waitFor();
          return listaDeArriba(page, 'Llaves que se entregan');
        },
      },
    ],
  },
  {
    nombre: 'Lindaro: assigned censuses',
    usuario: USUARIO_LINDARO,
    inicio: async (page) => {
      await page.getByRole('button', { name: 'Mis censos asignados' }).waitFor({ timeout: ESPERA });
    },
    pasos: [
      {
        lista: 'Censos asignados',
        abrir: async (page) => {
          await page.getByRole('button', { name: 'Mis censos asignados' }).click();
          return listaDeArriba(page, 'Censos asignados');
        },
      },
    ],
  },
  {
    nombre: 'Torquen: pending gestiones',
    usuario: USUARIO_TORQUEN,
    organizacion: 'Torquen',
    inicio: async () => {},
    pasos: [
      {
        lista: 'the home',
        enInicio: true,
        abrir: async (page) => listaDeArriba(page),
        // The first page shows at once: the opening lasts until the rest is in.
        despues: leidaEntera,
      },
    ],
  },
  {
    nombre: 'Pilmo: orders to do',
    usuario: USUARIO_PILMO,
    inicio: async () => {},
    pasos: [
      {
        lista: 'the home',
        enInicio: true,
        abrir: async (page) => listaDeArriba(page),
        // The first page shows at once: the opening lasts until the rest is in.
        despues: leidaEntera,
      },
    ],
  },
  {
    nombre: 'Orvan: communities, dwellings, incidents',
    usuario: USUARIO_VARIOS_TENANTS,
    organizacion: 'Orvan',
    inicio: async (page) => {
      await arriba(page)
        .getByRole('button', { name: 'Abrir el menú de navegación' })
        .waitFor({ timeout: ESPERA });
    },
    pasos: ['Comunidades', 'Inmuebles', 'Incidencias'].map((entrada) => ({
      lista: entrada,
      despues: leidaEntera,
      abrir: async (page: Page) => {
        await arriba(page).getByRole('button', { name: 'Abrir el menú de navegación' }).click();
        await page.getByRole('button', { name: entrada, exact: true }).click();
        return listaDeArriba(page, entrada);
      },
    })),
  },
  {
    nombre: 'Dolmi: open reports, communities, contracts, incidents',
    usuario: USUARIO_DOLMI,
    inicio: async (page) => {
      await arriba(page)
        .getByRole('button', { name: 'Informes', exact: true })
        .waitFor({ timeout: ESPERA });
    },
    pasos: ['Informes', 'Comunidades', 'Contratos', 'Incidencias'].map((entrada, i) => ({
      lista: entrada,
      despues: leidaEntera,
      dedo: entrada === 'Informes',
      abrir: async (page: Page) => {
        if (i > 0) await volverAlInicio(page);
        await arriba(page).getByRole('button', { name: entrada, exact: true }).click();
        await cargada(page);
        return listaDeArriba(page);
      },
    })),
  },
];

type Cdp = Awaited<ReturnType<BrowserContext['newCDPSession']>>;
type AlRecoger = (e: { value: object[] }) => void;
const trazas = new WeakMap<Cdp, { eventos: Evento[]; alRecoger: AlRecoger }>();

/** Starts a trace and a JavaScript profile of the page's main thread. */
async function empezarPerfil(cdp: Cdp): Promise<void> {
  const eventos: Evento[] = [];
  const alRecoger: AlRecoger = ({ value }) => eventos.push(...(value as unknown as Evento[]));
  trazas.set(cdp, { eventos, alRecoger });
  cdp.on('Tracing.dataCollected', alRecoger);
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8',
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

/** Ends what `empezarPerfil` started and prints what ran. */
async function acabarPerfil(cdp: Cdp, que: string): Promise<void> {
  const { profile } = await cdp.send('Profiler.stop');
  const fin = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.end');
  await fin;
  const traza = trazas.get(cdp);
  if (traza) cdp.off('Tracing.dataCollected', traza.alRecoger);
  console.log(`  what ${que} ran:`);
  imprimirPerfilJs(profile, 25, 20);
  const { main } = hiloPrincipal(traza?.eventos ?? []);
  imprimirEventos(main, 15);
  imprimirTareasLargas(main, profile);
}

interface Medida {
  /** Cards in the list (its `aria-setsize`). */
  total: number;
  /** From the last tap that opens the list to its first card painted, and a plain page's tap. */
  primera: number;
  toque: number;
  apertura: number;
  /** The longest task while flinging. */
  tareaFling: number;
  perdidos: number;
  suelo: number;
  /** Dropped frames against the floor's (`contraSuelo`). */
  ratio: number;
  /** How far the fling moved the list, in px. */
  recorrido: number;
  /** The mean height of the cards drawn when the fling ends, in px: against the list's estimate. */
  alto: number;
  /** The same fling by a finger, for a list flung so (`Paso.dedo`). */
  dedo?: { perdidos: number; suelo: number; ratio: number; tarea: number; recorrido: number };
}

/** One group on a fresh profile: its floor, the sign-in, then each list opened and flung. */
async function unaCorrida(url: string, grupo: Grupo): Promise<Map<string, Medida>> {
  const tactil = grupo.pasos.some((p) => p.dedo);
  const perfil = await abrirPerfilNuevo({ viewport: { width: 360, height: 740 }, tactil });
  const medidas = new Map<string, Medida>();
  try {
    const { page, context } = perfil;
    await page.goto(`${url}/bench-en-blanco.txt`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTIZACION });
    if (RED_LENTA) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', RED);
    }
    const suelo = await sueloDeFotogramas(page);
    const sueloDelDedo = tactil ? await sueloDeFotogramas(page, 'dedo') : null;
    await page.addInitScript(observarTareas);
    // A plain page's tap that asks the gateway once, in this profile: what a list's first card
    // is read against.
    await page.goto(`${url}/bench-plano.html`);
    await page.getByRole('button', { name: 'Abrir' }).click({ timeout: ESPERA });
    await page.getByText(/^Abierto/).waitFor({ timeout: ESPERA });
    const toque = await desdeElToque(page);
    await page.goto(url);
    const email = page.getByLabel('Correo', { exact: true });
    await email.waitFor({ timeout: 60_000 });
    await email.fill(grupo.usuario.email);
    await page.getByLabel('Contraseña', { exact: true }).fill(grupo.usuario.password);
    await olvidarTareas(page);
    const perfilar = PERFIL_APERTURA && grupo.pasos[0]?.enInicio === true;
    if (perfilar && grupo.organizacion === undefined) await empezarPerfil(cdp);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    if (grupo.organizacion !== undefined) {
      const chooser = page.getByRole('dialog', { name: '¿Con qué organización quiere entrar?' });
      await chooser.waitFor({ timeout: ESPERA });
      // The tenant's home opens from here: its load is the opening of a home list.
      await olvidarTareas(page);
      if (perfilar) await empezarPerfil(cdp);
      await chooser.getByRole('button', { name: grupo.organizacion, exact: true }).click();
    }
    if (!grupo.pasos[0]?.enInicio) {
      await grupo.inicio(page);
      await esperarQuietud(page);
    }
    let apertura = 0;
    let primeraTarjeta = 0;
    for (const paso of grupo.pasos) {
      if (!paso.mismaPantalla && !paso.enInicio) await olvidarTareas(page);
      const lista = await paso.abrir(page);
      const primera = lista.locator('li[aria-setsize]').first();
      await primera.waitFor({ timeout: ESPERA });
      // From the last tap of its road ("Entrar" or the organisation for a home's own list); a
      // list on the screen before it shares that screen's figure.
      if (!paso.mismaPantalla) primeraTarjeta = await desdeElToque(page);
      await paso.despues?.(page);
      if (!paso.mismaPantalla) {
        await esperarQuietud(page);
        apertura = await tareaMasLarga(page);
        if (perfilar && paso === grupo.pasos[0])
          await acabarPerfil(cdp, `the opening of "${paso.lista}"`);
      }
      const total = Number(await primera.getAttribute('aria-setsize'));
      await olvidarTareas(page);
      if (PERFIL) await empezarPerfil(cdp);
      const fling = await flingMediano(page, lista);
      if (PERFIL) await acabarPerfil(cdp, `the fling of "${paso.lista}"`);
      const tareaFling = await tareaMasLarga(page);
      let dedo: Medida['dedo'];
      if (paso.dedo && sueloDelDedo) {
        await olvidarTareas(page);
        if (PERFIL) await empezarPerfil(cdp);
        const f = await flingMediano(page, lista, undefined, 'dedo');
        if (PERFIL) await acabarPerfil(cdp, `the finger fling of "${paso.lista}"`);
        dedo = {
          perdidos: parte(f),
          suelo: parte(sueloDelDedo),
          ratio: contraSuelo(f, sueloDelDedo),
          tarea: await tareaMasLarga(page),
          recorrido: f.recorrido,
        };
      }
      const alto = await lista.evaluate((ul) => {
        const li = [...ul.querySelectorAll<HTMLElement>(':scope > li:not([aria-busy])')];
        return li.reduce((a, l) => a + l.getBoundingClientRect().height, 0) / (li.length || 1);
      });
      medidas.set(paso.lista, {
        total,
        primera: primeraTarjeta,
        toque,
        apertura,
        tareaFling,
        perdidos: parte(fling),
        suelo: parte(suelo),
        ratio: contraSuelo(fling, suelo),
        recorrido: fling.recorrido,
        alto,
        dedo,
      });
      await esperarQuietud(page, 500);
    }
    return medidas;
  } finally {
    await perfil.close();
  }
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
const pc = (n: number) => `${(n * 100).toFixed(1)} %`;
const veces = (n: number) => `${n} run${n === 1 ? '' : 's'}`;
const veredicto = (ok: boolean) => (ok ? 'within' : 'over');
const NOTA_DEL_SUELO =
  "a plain page that dropped no frame is read as one frame dropped, the measure's resolution";

/** A build to measure: its folder and the port it was made for, and its name in the report. */
export interface Construccion {
  nombre?: string;
  port: number;
  distDir: string;
}

/** The double on the port the build was made for, at each of `BENCH_LISTAS_REGISTROS`. */
export async function medirListas(construccion: Construccion): Promise<void> {
  await medirConstrucciones([construccion]);
}

/**
 * Several builds (one before a change, one after) measured in the same rounds, at each scale:
 * each group runs on every build one after another, so a machine that slows down for a while
 * slows them alike.
 */
export async function medirConstrucciones(construcciones: readonly Construccion[]): Promise<void> {
  for (const { distDir } of construcciones) await prepararPaginaPlana(distDir);
  for (const registros of ESCALAS) await medirEnEscala(construcciones, registros);
}

async function medirEnEscala(
  construcciones: readonly Construccion[],
  registros: number,
): Promise<void> {
  const grupos = GRUPOS.filter(
    (g) => SOLO.length === 0 || SOLO.some((t) => g.nombre.toLowerCase().includes(t)),
  );
  // Per build, group and list, one entry per round (undefined when that run failed).
  const medidas = construcciones.map(
    () => new Map<Grupo, Map<string, Medida>[]>(grupos.map((g) => [g, []])),
  );
  const gateways = [];
  try {
    for (const { port, distDir } of construcciones)
      gateways.push(
        await startGateway({
          port,
          host: 'localhost',
          distDir,
          escala: { registros, dolmiSinLimite: DOLMI_SIN_LIMITE },
        }),
      );
    for (let r = 0; r < CORRIDAS; r++) {
      for (const grupo of grupos) {
        for (const [i, gateway] of gateways.entries()) {
          try {
            medidas[i]!.get(grupo)!.push(await unaCorrida(gateway.url, grupo));
          } catch (error) {
            medidas[i]!.get(grupo)!.push(new Map());
            console.log(
              `  lists: a run of "${grupo.nombre}" failed: ${error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error)}`,
            );
          }
        }
      }
    }
  } finally {
    for (const g of gateways) await g.close();
  }
  for (const [i, c] of construcciones.entries()) {
    if (construcciones.length > 1) console.log(`build "${c.nombre ?? c.distDir}":`);
    informe(grupos, medidas[i]!, registros);
  }
}

function informe(
  grupos: readonly Grupo[],
  medidas: Map<Grupo, Map<string, Medida>[]>,
  registros: number,
): void {
  console.log(
    `every module's longest lists (${registros.toLocaleString('en')} extra records on every list that grows, ${RED_LENTA ? 'slow 4G (400 ms, 1.6 Mbit/s), ' : ''}${RALENTIZACION}x CPU slowdown, 360x740, ${veces(CORRIDAS)} of each, interleaved, medians; budgets: first card ≤ ${PRESUPUESTO_PRIMERA}x a plain page's tap in the same profile, longest task opening or flinging ≤ ${PRESUPUESTO_TAREA_MS} ms, frames dropped flinging ≤ ${PRESUPUESTO_FOTOGRAMAS}x the plain page's in the same profile; ${NOTA_DEL_SUELO}):`,
  );
  for (const grupo of grupos) {
    const rondas = medidas.get(grupo)!;
    console.log(`  ${grupo.nombre}:`);
    for (const { lista } of grupo.pasos) {
      const xs = rondas.map((m) => m.get(lista)).filter((m): m is Medida => m !== undefined);
      if (xs.length === 0) {
        console.log(`    "${lista}": no run measured it`);
        continue;
      }
      const apertura = mediana(xs.map((m) => m.apertura));
      const ratios = xs.map((m) => m.ratio).filter((x) => Number.isFinite(x));
      const ratio = ratios.length > 0 ? mediana(ratios) : Number.NaN;
      const peor = Math.max(...xs.map((m) => m.apertura));
      const peorFling = Math.max(...xs.map((m) => m.tareaFling));
      const primera = mediana(xs.map((m) => m.primera / m.toque));
      console.log(
        `    "${lista}" (${mediana(xs.map((m) => m.total)).toLocaleString('en')} cards, ${veces(xs.length)}): first card ${ms(mediana(xs.map((m) => m.primera)))} after its tap, ${primera.toFixed(2)}x the plain tap's ${ms(mediana(xs.map((m) => m.toque)))}, ${veredicto(primera <= PRESUPUESTO_PRIMERA)}; longest task opening ${ms(apertura)} (worst ${ms(peor)}, ${veredicto(peor <= PRESUPUESTO_TAREA_MS)}); frames dropped flinging ${pc(mediana(xs.map((m) => m.perdidos)))} against the plain page's ${pc(mediana(xs.map((m) => m.suelo)))}: ${Number.isFinite(ratio) ? `${ratio.toFixed(2)}x` : 'no ratio'}${ratios.length > 1 ? ` (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}x)` : ''}, ${veredicto(ratio <= PRESUPUESTO_FOTOGRAMAS)}; longest task flinging ${ms(mediana(xs.map((m) => m.tareaFling)))} (worst ${ms(peorFling)}, ${veredicto(peorFling <= PRESUPUESTO_TAREA_MS)})`,
      );
      const dedos = xs.flatMap((m) => (m.dedo ? [m.dedo] : []));
      if (dedos.length > 0) {
        const rd = dedos.map((d) => d.ratio).filter((x) => Number.isFinite(x));
        const r = rd.length > 0 ? mediana(rd) : Number.NaN;
        const peorDedo = Math.max(...dedos.map((d) => d.tarea));
        console.log(
          `      flung by a finger: frames dropped ${pc(mediana(dedos.map((d) => d.perdidos)))} against the plain page's ${pc(mediana(dedos.map((d) => d.suelo)))} flung the same way: ${Number.isFinite(r) ? `${r.toFixed(2)}x` : 'no ratio'}${rd.length > 1 ? ` (${Math.min(...rd).toFixed(2)}–${Math.max(...rd).toFixed(2)}x)` : ''}, ${veredicto(r <= PRESUPUESTO_FOTOGRAMAS)}; longest task ${ms(mediana(dedos.map((d) => d.tarea)))} (worst ${ms(peorDedo)}, ${veredicto(peorDedo <= PRESUPUESTO_TAREA_MS)}); each run dropped ${dedos.map((d) => pc(d.perdidos)).join(', ')}, plain ${dedos.map((d) => pc(d.suelo)).join(', ')}, flung ${dedos.map((d) => d.recorrido.toFixed(0)).join(', ')} px`,
        );
      }
      console.log(
        `      each run: first card ${xs.map((m) => m.primera.toFixed(0)).join(', ')} ms (plain tap ${xs.map((m) => m.toque.toFixed(0)).join(', ')} ms); opening ${xs.map((m) => m.apertura.toFixed(0)).join(', ')} ms; longest task flinging ${xs.map((m) => m.tareaFling.toFixed(0)).join(', ')} ms; dropped ${xs.map((m) => pc(m.perdidos)).join(', ')}; plain ${xs.map((m) => pc(m.suelo)).join(', ')}; flung ${xs.map((m) => m.recorrido.toFixed(0)).join(', ')} px; cards ${xs.map((m) => m.alto.toFixed(0)).join(', ')} px high`,
      );
    }
  }
}
