import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { usarHarness } from './harness.ts';
import { separarConocidos } from './recorrido360.conocidos.ts';
import { MODULOS } from './recorrido360.modulos.ts';
import {
  CAPA_ABIERTA,
  esperarCambio,
  esperarQuieta,
  estado,
  PAGINA_VISIBLE,
} from './recorrido360.pasos.ts';
import { abrirRecorrido, entrar, type Recorrido } from './recorrido360.revisar.ts';
import {
  cambiarEleccion,
  eleccionDe,
  firmarHuecos,
  leerEleccion,
  type Eleccion,
} from './recorridoFormularios.elecciones.ts';
import { recorrerModulo } from './recorrido360.ts';

// The walk over every form and dialog: the 360-px walk's way through a module (its home, its
// drawer, each screen's own buttons), without its checks; on each dialog or screen a button
// opened that has fields to type in, typing is never lost.

/** The editable text fields of the layer or page in front. */
const CAMPOS = [
  'textarea',
  'input:not([type]), input[type="text"], input[type="number"], input[type="tel"], input[type="email"]',
]
  .join(', ')
  .split(', ')
  .map(
    (c) =>
      `${c}:not([readonly]):not(:disabled):not([role="combobox"]):not([aria-haspopup]):not([aria-hidden="true"]):not([tabindex="-1"])`,
  )
  .join(', ');

/** What the typing is, to find it again. */
const TEXTO = 'Prueba del recorrido';
const NUMERO = '600000007';

/** The exit question of a screen or dialog with changes. */
const PREGUNTA_DE_SALIDA = /sin guardar|perder|descartar|¿Salir|cambios/i;
const SALIR = /^(Salir|Descartar|Salir sin guardar|Sí)/;
/** A save of the form in front. */
const GUARDAR = /^(Guardar|Crear|Añadir|Aceptar|Registrar|Enviar|Confirmar|Firmar y)\b/;
/** A button the screen says does nothing yet: never its save. */
const NO_DISPONIBLE = /no disponible/i;
/** Pages whose "Siguiente" saves the page before showing the next (a community census). */
const SIGUIENTE_GUARDA = new Set(['/censo-comunitario-detail']);
/** What a form says when the typing was kept or queued on the phone. */
const GUARDADO_EN_EL_MOVIL =
  /guardad[oa]s? en el móvil|se enviará|se queda en el formulario|guardad[oa] localmente|pendiente de subir|se sincronizará/i;

function frente(page: Page, capas: number): Locator {
  return capas ? page.locator(CAPA_ABIERTA).last() : page.locator(PAGINA_VISIBLE);
}

/** The form's saves; `habilitado`: only those that can be pressed now. */
function botonGuardar(zona: Locator, habilitado = false): Locator {
  return zona
    .getByRole('button', { name: GUARDAR, ...(habilitado ? { disabled: false } : {}) })
    .filter({ hasNotText: /foto|archivo|documento|adjunt/i })
    .filter({ hasNotText: NO_DISPONIBLE });
}

/** How the form in front saves: its save button, its "Siguiente", or as it is typed. */
type Guarda = 'boton' | 'siguiente' | 'vivo';

async function comoGuarda(page: Page, zona: Locator): Promise<Guarda> {
  if (await botonGuardar(zona).count()) return 'boton';
  const { ruta } = await estado(page);
  if (SIGUIENTE_GUARDA.has(ruta) && (await siguiente(zona).count())) return 'siguiente';
  return 'vivo';
}

const siguiente = (zona: Locator) =>
  zona
    .page()
    .locator(PAGINA_VISIBLE)
    .getByRole('button', { name: /^Siguiente$/, disabled: false });

/** For a number field that refuses `NUMERO` whole (an amount takes 8 digits, a count 1 to 3). */
const NUMEROS_CORTOS = ['4321', '87', '7'];

/** The number entry writes an amount its own way ("600.000.007,00"): the same number is kept. */
function mismoValor(visto: string, escrito: string): boolean {
  if (visto === escrito || !/^\d+$/.test(escrito)) return visto === escrito;
  return visto.replace(/[.\s]/g, '').replace(/,0*$/, '') === escrito;
}

interface Campo {
  campo: Locator;
  nombre: string;
  valor: string;
}

/** Up to three fields of `zona` that take typing, with their names. */
async function camposDe(zona: Locator): Promise<Campo[]> {
  const todos = zona.locator(CAMPOS);
  const campos: Campo[] = [];
  for (let i = 0; i < (await todos.count()) && campos.length < 3; i++) {
    const campo = todos.nth(i);
    if (!(await campo.isVisible())) continue;
    const { nombre, numero } = await campo.evaluate((el: HTMLInputElement) => {
      const etiqueta =
        el.getAttribute('aria-label') ??
        // (A label not drawn yet, as a page slides in, has no innerText.)
        (el.labels?.[0]?.innerText || el.labels?.[0]?.textContent || null) ??
        el.getAttribute('placeholder') ??
        el.name;
      return {
        nombre: (etiqueta || el.tagName).replace(/\s+/g, ' ').trim(),
        numero:
          el.type === 'number' ||
          el.type === 'tel' ||
          ['numeric', 'decimal', 'tel'].includes(el.inputMode),
      };
    });
    // A list's search or filter is not a form: nothing typed there is work to keep.
    if (/buscar|búsqueda|filtr/i.test(nombre)) continue;
    campos.push({ campo, nombre, valor: numero ? NUMERO : TEXTO });
  }
  return campos;
}

/**
 * Types into the field; one that refuses the long number whole (the number entry keeps the text
 * as it was and says why) gets a shorter one, which is then what must be kept. A field that
 * holds that typing already (an earlier try saved it) gets other typing, or nothing changes.
 */
async function teclear(c: Campo): Promise<void> {
  const leer = () => c.campo.inputValue().catch(() => '');
  const antes = await leer();
  const numeros = [NUMERO, ...NUMEROS_CORTOS].filter((n) => !mismoValor(antes, n));
  if (c.valor !== NUMERO) {
    if (mismoValor(antes, c.valor)) c.valor = `${c.valor} otra vez`;
    await c.campo.fill(c.valor).catch(() => {});
    return;
  }
  for (const n of numeros) {
    c.valor = n;
    await c.campo.fill(n).catch(() => {});
    if (mismoValor(await leer(), n)) return;
  }
}

/** The page in front has something to change: a text field or a choice. */
async function conCampos(zona: Locator): Promise<boolean> {
  return (await camposDe(zona)).length > 0 || (await eleccionDe(zona)) !== null;
}

/** The first tab, after the one shown, of the page in front that has fields: it is shown. */
async function pestanaConCampos(page: Page): Promise<number> {
  const pestanas = page.locator(`${PAGINA_VISIBLE} [role="tab"]`);
  const n = await pestanas.count();
  for (let i = 1; i < n; i++) {
    await pestanas
      .nth(i)
      .tap({ timeout: 5_000 })
      .catch(() => {});
    await esperarQuieta(page);
    if (await conCampos(page.locator(PAGINA_VISIBLE))) return i;
  }
  return -1;
}

/** What the form walk met: the forms it tried and its findings, each naming screen and field. */
interface DelFormulario {
  probados: string[];
  hallazgos: string[];
  /** Routes whose form, left, was found holding the change on reopening. */
  comprobadas: Set<string>;
  /**
   * Forms left that could not be opened again the way they were reached (a step back from the
   * next, a list that offline shows nothing): a finding unless the same route, reached another
   * way, was found holding its change.
   */
  sinReabrir: { ruta: string; linea: string }[];
}

/** The values the text fields named `nombre` of `zona` hold, read-only ones too. */
async function valoresLlamados(zona: Locator, nombre: string): Promise<string[]> {
  return zona
    .locator('input, textarea')
    .evaluateAll(
      (cs, nombre) =>
        cs
          .filter((el) => {
            const c = el as HTMLInputElement;
            const etiqueta =
              c.getAttribute('aria-label') ??
              (c.labels?.[0]?.innerText || null) ??
              c.getAttribute('placeholder') ??
              c.name;
            return (etiqueta || c.tagName).replace(/\s+/g, ' ').trim() === nombre;
          })
          .map((el) => (el as HTMLInputElement).value),
      nombre,
    )
    .catch(() => [] as string[]);
}

/** Whether `zona` shows the choice `e` as it was left. */
async function eleccionGuardada(zona: Locator, e: Eleccion): Promise<boolean> {
  return (await leerEleccion(zona, e)) === e.valor;
}

/**
 * Whether the page in front shows a save-as-you-type badge ("Sin cambios", "Guardado",
 * "Guardando", "Guardado en el móvil…"): it saves what is typed without a button.
 */
async function conIndicadorDeGuardado(page: Page): Promise<boolean> {
  return page
    .locator(PAGINA_VISIBLE)
    .evaluate((p) =>
      [...p.querySelectorAll('title, [title], [aria-label]')].some((el) =>
        /^(Sin cambios|Guardado|Guardando)\b/.test(
          (el.tagName.toLowerCase() === 'title'
            ? el.textContent
            : (el.getAttribute('title') ?? el.getAttribute('aria-label'))) ?? '',
        ),
      ),
    )
    .catch(() => false);
}

/** Leaves the form in front (back, or Escape for a layer); whether it asked first (then left). */
async function salir(page: Page, capas: number): Promise<{ pregunto: boolean; sigue: boolean }> {
  const abierto = await estado(page);
  if (capas) await page.keyboard.press('Escape');
  else await page.goBack();
  await esperarCambio(page, abierto, 3_000);
  await esperarQuieta(page);
  const pregunta = page.getByRole('dialog').filter({ hasText: PREGUNTA_DE_SALIDA });
  const ahora = await estado(page);
  const sigue = ahora.capas === abierto.capas && ahora.id === abierto.id;
  if (await pregunta.count()) {
    await pregunta
      .getByRole('button', { name: SALIR })
      .first()
      .tap()
      .catch(() => {});
    await esperarQuieta(page);
    return { pregunto: true, sigue: false };
  }
  return { pregunto: false, sigue };
}

/**
 * On the dialog or screen in front, opened by a button (`reabrir` opens it again): type (and
 * change a choice), leave → the exit question; type, go offline, save → the typing is still in
 * the form, or a message says it was kept on the phone; reopen → still there, unless that
 * message said so. A page with no save keeps what is typed as it is typed: typed offline, left
 * and reopened, it is still there. A form with no text field has a choice changed instead.
 */
async function probarFormulario(
  r: Recorrido,
  f: DelFormulario,
  sinRed: (sin: boolean) => Promise<void>,
  donde: string,
  reabrir: () => Promise<boolean>,
): Promise<void> {
  const { page } = r;
  const abierto = await estado(page);
  // A form: fields to type in or choices, and a save (a list's filters have no save).
  const delante = frente(page, abierto.capas);
  // A screen whose first tab only shows (a record's state): its first tab with fields.
  const pestana = abierto.capas || (await conCampos(delante)) ? -1 : await pestanaConCampos(page);
  if (pestana > 0) {
    const nombre = await page.locator(`${PAGINA_VISIBLE} [role="tab"]`).nth(pestana).innerText();
    donde = `${donde} › pestaña ${nombre.trim()}`;
    const abrirLaPantalla = reabrir;
    reabrir = async () => {
      if (!(await abrirLaPantalla())) return false;
      await page
        .locator(`${PAGINA_VISIBLE} [role="tab"]`)
        .nth(pestana)
        .tap({ timeout: 5_000 })
        .catch(() => {});
      await esperarQuieta(page);
      return true;
    };
  }
  const campos = await camposDe(delante);
  const eleccion = await eleccionDe(delante);
  if (!campos.length && !eleccion) return;
  const guarda = await comoGuarda(page, delante);
  if (process.env.E2E_DETALLE)
    console.log(
      `form at ${donde}: saves ${guarda}; fields ${campos.map((c) => c.nombre).join(', ') || 'none'}; choice ${eleccion?.nombre ?? 'none'}`,
    );
  // Saved as typed: a page with text fields, or one that shows it saves so (a dialog or a page
  // of choices alone with no save is a list's filters or a view's options).
  const indicador = guarda === 'vivo' && (await conIndicadorDeGuardado(page));
  if (guarda === 'vivo' && (abierto.capas || (!campos.length && !indicador))) return;
  const anotar = (hallazgo: string) => f.hallazgos.push(`${donde} [formulario] ${hallazgo}`);
  const sinReabrir = (hallazgo: string) => {
    if (abierto.capas || abierto.ruta === '(inicio)') anotar(hallazgo);
    else f.sinReabrir.push({ ruta: abierto.ruta, linea: `${donde} [formulario] ${hallazgo}` });
  };
  const primero = campos[0];

  // Type (or change the choice), leave: asked first, or the form kept it itself (a step saved
  // as it is left).
  if (primero) await teclear(primero);
  else if (!(await cambiarEleccion(page, delante, eleccion!))) return;
  const cambiado = primero ? `"${primero.nombre}"` : `the choice "${eleccion!.nombre}"`;
  await esperarQuieta(page, 150);
  const { pregunto, sigue } = await salir(page, abierto.capas);
  const sinPreguntar = !pregunto && !sigue;
  // A page that shows it saves as typed may ask for what it keeps on screen only: the change
  // is checked on reopening either way.
  const vivoConAviso = guarda === 'vivo' && indicador;
  // A page with no save the walk knows that asks on leaving saves some other way, unless it
  // shows it saves as typed (then it asks for what it keeps only on screen).
  if (guarda === 'vivo' && !sinPreguntar && !indicador) {
    if (process.env.E2E_DETALLE) console.log(`${donde}: no save, and leaving asks: not tried`);
    return;
  }
  f.probados.push(guarda === 'vivo' ? `${donde} (saves as typed)` : donde);
  const sinPreguntarNiGuardar = vivoConAviso
    ? `${cambiado}: saves as typed; ${primero ? 'typed in' : 'changed'}, left`
    : `${cambiado}: ${primero ? 'typed in' : 'changed'}, left: closed without asking`;

  // Type, offline, save: kept.
  if (!(await reabrir())) {
    // (Reached another way, a step back from the next one, the same form was checked already.)
    if (sinPreguntar && !vivoConAviso) sinReabrir(sinPreguntarNiGuardar);
    return;
  }
  const otra = await estado(page);
  const zona = frente(page, otra.capas);
  if (sinPreguntar || vivoConAviso) {
    // The field by its name, read-only ones too: a step shows a kept value locked.
    const kept = primero
      ? (await valoresLlamados(zona, primero.nombre)).some((v) => mismoValor(v, primero.valor))
      : await eleccionGuardada(zona, eleccion!);
    if (!kept)
      anotar(`${sinPreguntarNiGuardar}, and reopened without ${primero ? 'the typing' : 'it'}`);
    else if (!otra.capas && otra.ruta !== '(inicio)') f.comprobadas.add(otra.ruta);
  }
  // The choice first: what it shows or hides is then typed in as it stands.
  const otraEleccion = await eleccionDe(zona);
  const elegida =
    otraEleccion && (await cambiarEleccion(page, zona, otraEleccion)) ? otraEleccion : null;
  const deNuevo = await camposDe(zona);
  for (const c of deNuevo) await teclear(c);
  // A field the screen fills from another (an interviewee's name and the occupant's) shows the
  // walk's typing of that other (once handed on, after a pause): what it shows then is what
  // must be kept. (Quiet for longer than that pause.)
  await esperarQuieta(page, 600);
  for (const c of deNuevo) {
    const ahora = await c.campo.inputValue().catch(() => '');
    if (ahora !== c.valor && ahora.includes(TEXTO)) c.valor = ahora;
  }
  // A receipt goes only with both signatures.
  const firmadas = await firmarHuecos(page, zona);
  if (firmadas && process.env.E2E_DETALLE) console.log(`${donde}: ${firmadas} signature(s) drawn`);
  const nombres = [
    ...deNuevo.map((c) => `"${c.nombre}"`),
    ...(elegida ? [`the choice "${elegida.nombre}"`] : []),
  ];
  /** What of the typing (and the choice) `en` does not hold, after `como`. */
  const perdidos = async (en: Locator, porNombre: boolean): Promise<string[]> => {
    const faltan: string[] = [];
    const valores = porNombre
      ? []
      : await Promise.all((await camposDe(en)).map((c) => c.campo.inputValue().catch(() => '')));
    for (const c of deNuevo) {
      const vistos = porNombre ? await valoresLlamados(en, c.nombre) : valores;
      if (!vistos.some((v) => mismoValor(v, c.valor))) faltan.push(`"${c.nombre}"`);
    }
    if (elegida && !(await eleccionGuardada(en, elegida)))
      faltan.push(`the choice "${elegida.nombre}"`);
    return faltan;
  };
  if (!nombres.length) return;
  // Reopened offline, or else once coverage is back (a list read online leads to it): whether
  // it opened.
  const reabrirSinRed = async (): Promise<boolean> => {
    if (await reabrir()) return true;
    await sinRed(false);
    await esperarQuieta(page);
    return reabrir();
  };
  await sinRed(true);
  try {
    if (guarda === 'vivo') {
      // Typed offline, left, reopened: still there.
      const { pregunto } = await salir(page, otra.capas);
      if (pregunto)
        anotar(`${nombres.join(', ')}: saves as typed, but typed offline, leaving asks`);
      if (!(await reabrirSinRed())) {
        sinReabrir('saves as typed: typed offline, left, and could not be reopened');
        return;
      }
      const tercera = await estado(page);
      const faltan = await perdidos(frente(page, tercera.capas), true);
      for (const n of faltan)
        anotar(`${n}: saves as typed; typed offline, left, reopened without it`);
      if (!faltan.length && !tercera.capas && tercera.ruta !== '(inicio)')
        f.comprobadas.add(tercera.ruta);
      return;
    }
    if (guarda === 'siguiente') {
      // "Siguiente" saves the page, then shows the next: left from there and reopened, the
      // page holds what was typed.
      await siguiente(zona)
        .tap({ timeout: 15_000 })
        .catch(() => {});
      await esperarQuieta(page);
      const { pregunto } = await salir(page, otra.capas);
      if (pregunto)
        anotar(`${nombres.join(', ')}: saved offline with "Siguiente", leaving still asks`);
      if (!(await reabrirSinRed())) {
        sinReabrir('saved offline with "Siguiente": left, and could not be reopened');
        return;
      }
      const tercera = await estado(page);
      const faltan = await perdidos(frente(page, tercera.capas), true);
      for (const n of faltan)
        anotar(`${n}: saved offline with "Siguiente", left, reopened without it`);
      if (!faltan.length && !tercera.capas && tercera.ruta !== '(inicio)')
        f.comprobadas.add(tercera.ruta);
      return;
    }
    // The save that can be pressed now (never one the screen says does nothing yet).
    const guardar = botonGuardar(zona, true);
    if (!(await botonGuardar(zona).count())) {
      anotar('reopened without its save button');
      return;
    }
    if (await guardar.count())
      await guardar
        .last()
        .tap({ timeout: 15_000 })
        .catch(() => {});
    await esperarQuieta(page);
    // A question before saving: yes.
    if ((await estado(page)).capas > otra.capas) {
      const si = page
        .locator(CAPA_ABIERTA)
        .last()
        .getByRole('button', { name: /^(Guardar|Sí|Aceptar|Confirmar|Continuar)\b/ });
      if (await si.count()) {
        await si
          .first()
          .tap({ timeout: 15_000 })
          .catch(() => {});
        await esperarQuieta(page);
      }
    }
    const despues = await estado(page);
    // What the screen and its messages say, without the strip (which counts every queued change).
    const texto = await page.evaluate(() => {
      let t = document.body.innerText;
      for (const f of document.querySelectorAll<HTMLElement>('[role="status"][aria-atomic="true"]'))
        if (f.innerText) t = t.split(f.innerText).join('');
      return t;
    });
    // What the fields of the page in front hold: a dialog that corrects one field of the form
    // under it puts the typing there.
    const enLaPagina = await page
      .locator(PAGINA_VISIBLE)
      .locator('input, textarea')
      .evaluateAll((cs) => cs.map((c) => (c as HTMLInputElement).value).filter(Boolean));
    const avisa = GUARDADO_EN_EL_MOVIL.test(texto);
    if (despues.capas === otra.capas && despues.id === otra.id) {
      // Still open (refused, or waiting for coverage): every field keeps what was typed.
      for (const c of deNuevo) {
        const valor = await c.campo.inputValue().catch(() => '');
        if (!mismoValor(valor, c.valor))
          anotar(`"${c.nombre}": saved offline, the form stayed, the typing is gone`);
      }
      if (elegida && !(await eleccionGuardada(zona, elegida)))
        anotar(
          `the choice "${elegida.nombre}": saved offline, the form stayed, the choice is gone`,
        );
    } else if (
      !avisa &&
      !deNuevo.some(
        (c) => texto.includes(c.valor) || enLaPagina.some((v) => mismoValor(v, c.valor)),
      )
    ) {
      // (A dialog that adds a row to the form under it, or corrects one of its fields, shows the
      // typing there.)
      // Closed without saying where the typing went: it must be there on reopening.
      if (!(await reabrir())) {
        anotar('saved offline: closed without a word, and could not be reopened');
        return;
      }
      const tercera = await estado(page);
      for (const n of await perdidos(frente(page, tercera.capas), false))
        anotar(
          `${n}: saved offline, closed without saying it was kept, reopened ${n.startsWith('the choice') ? 'without it' : 'empty'}`,
        );
    }
  } finally {
    await sinRed(false);
    await esperarQuieta(page);
  }
}

/**
 * The route names the module's registration lists (`window.__rutasDeTelvaro`, test builds); a
 * module that registers only homes has those as its screens.
 */
async function rutasDelRegistro(
  page: Page,
  app: string,
): Promise<{ rutas: string[]; homes: Set<string> }> {
  const modulos = await page.evaluate(
    () =>
      (
        globalThis as unknown as {
          __rutasDeTelvaro?: { sirve: string[]; rutas: string[]; homes: string[] }[];
        }
      ).__rutasDeTelvaro ?? [],
  );
  const suyos = modulos.filter((m) => m.sirve.includes(app));
  return {
    rutas: suyos.flatMap((m) => (m.rutas.length ? m.rutas : m.homes)),
    homes: new Set(suyos.flatMap((m) => m.homes)),
  };
}

/** A module's form walk split in files, added to, or taken to its screens by its own steps. */
export interface OpcionesDeFormularios {
  /** Named after the module in the test's title: which part of the module's walk. */
  parte?: string;
  /** The organisation entered instead of the module's. */
  organizacion?: RegExp;
  /** The registered routes this test must reach (all by default); the rest are another test's. */
  rutas?: (ruta: string) => boolean;
  /**
   * Instead of the walk from the home and drawer: steps of the module's own to its screens; each
   * notes its screen (`revisar`) and tries what it opened with `r.alAbrir`.
   */
  pasos?: (r: Recorrido) => Promise<void>;
  /** After the walk from the home: opens the screens it cannot reach (deeper than a card). */
  ademas?: (r: Recorrido) => Promise<void>;
}

/**
 * The form walk of one module as one test: signs in at 360x740, walks the module's screens
 * (`recorrerModulo`, without the checks, then what `mas` adds), asserts it reached every route
 * the module registered (a route it cannot reach is a finding), and on each dialog or screen a
 * button opens with fields, the typing is never lost (`probarFormulario`). A finding names the
 * screen and field.
 */
export function probarFormularios(
  modulo: keyof typeof MODULOS,
  app: string,
  o: OpcionesDeFormularios = {},
): void {
  const h = usarHarness();
  const m = MODULOS[modulo];
  const titulo = o.parte ? `${modulo} (${o.parte})` : modulo;
  it(`${titulo}: every route reached; on every form, typing is kept offline and leaving asks`, async () => {
    const r = await abrirRecorrido(h.url);
    r.organizacion = o.organizacion ?? ('organizacion' in m ? m.organizacion : undefined);
    r.soloRutas = true;
    r.cadaRuta = true;
    r.pasada = 'formularios';
    const sinRed = (sin: boolean) => h.sinRed(r.perfil.context, sin);
    const f: DelFormulario = {
      probados: [],
      hallazgos: [],
      comprobadas: new Set(),
      sinReabrir: [],
    };
    // The screens a list's record opened, with a form or not, for the report.
    const fichas: string[] = [];
    r.alAbrir = (donde, reabrir) => {
      if (donde.endsWith('(ficha)')) fichas.push(donde);
      return probarFormulario(r, f, sinRed, donde, reabrir);
    };
    try {
      await entrar(r.page, m.usuario, r.organizacion);
      const registradas = await rutasDelRegistro(r.page, app);
      const { homes } = registradas;
      const rutas = registradas.rutas.filter(o.rutas ?? (() => true));
      // The shell shows a home as its first page, which carries no route name.
      const alcanzada = (ruta: string) =>
        r.rutasVistas.has(ruta) || (homes.has(ruta) && r.rutasVistas.has('(inicio)'));
      if (o.pasos) await o.pasos(r);
      else {
        await recorrerModulo(r, modulo, m.profundidad);
        await o.ademas?.(r);
      }
      const sinAlcanzar = (ruta: string) => `${ruta} [ruta] not reached from the home or drawer`;
      // A form that could not be opened again is checked by its route reached another way, or
      // by the module's other file when the route is that file's (a household step a
      // maintenance census's buttons lead to).
      const deOtroArchivo = (ruta: string) =>
        registradas.rutas.includes(ruta) && !rutas.includes(ruta);
      const sinComprobar = f.sinReabrir.filter(
        (s) => !f.comprobadas.has(s.ruta) && !deOtroArchivo(s.ruta),
      );
      for (const s of f.sinReabrir.filter((s) => !sinComprobar.includes(s)))
        console.log(
          f.comprobadas.has(s.ruta)
            ? `${s.linea}: its route was found holding the change another way`
            : `${s.linea}: its route is checked by the module's other walk file`,
        );
      const lineas = [
        ...rutas.filter((ruta) => !alcanzada(ruta)).map(sinAlcanzar),
        ...f.hallazgos,
        ...sinComprobar.map((s) => s.linea),
      ];
      console.log(
        `${titulo}: ${rutas.length} routes registered, ${r.rutasVistas.size} reached (${[...r.rutasVistas].join(', ')}); forms tried:\n${f.probados.join('\n')}\nrecords' screens tried:\n${fichas.join('\n')}`,
      );
      expect(rutas.length, 'the registry names the module routes').toBeGreaterThan(0);
      const { nuevos, conocidos, caducados } = separarConocidos(modulo, 'formularios', lineas);
      if (conocidos.length) console.log(`known findings:\n${conocidos.join('\n')}`);
      // A known route of the module's other file is not this file's to meet.
      const deOtroFichero = (c: { linea: RegExp }) =>
        registradas.rutas.some((ruta) => !rutas.includes(ruta) && c.linea.test(sinAlcanzar(ruta)));
      for (const c of caducados.filter((c) => !deOtroFichero(c)))
        console.log(`known finding not met any more: ${c.linea}`);
      expect(nuevos).toEqual([]);
    } finally {
      await r.perfil.close();
    }
  }, 600_000);
}
