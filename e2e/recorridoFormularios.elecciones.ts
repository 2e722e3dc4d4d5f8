import type { Locator, Page } from 'playwright-core';
import { trazarFirma } from './pasosComunes.ts';
import { CAPA_ABIERTA, esperarCambio, esperarQuieta, estado } from './recorrido360.pasos.ts';

// What the form walk does on a form besides typing: a choice changed (a box, a switch, a radio,
// a list), read back by its name; and a receipt's signatures drawn before it can be saved.

/** The choices of a form: boxes and switches, radios, native lists and the dropdowns' boxes. */
const ELECCIONES =
  'input[type="checkbox"], input[type="radio"], select, [role="combobox"][aria-haspopup="listbox"]';

/** A choice of the form, by its name, and what it shows chosen (a box: "marcada"). */
export interface Eleccion {
  tipo: 'casilla' | 'radio' | 'lista';
  nombre: string;
  valor: string;
}

interface Vista extends Eleccion {
  /** It can be changed: shown, enabled, a form's own (not a list's row, a tab, a header). */
  activa: boolean;
  /** A radio: this option is the chosen one. */
  marcada: boolean;
}

/** Choices that are not work to keep: they only sort or filter a list. */
const NO_ES_DEL_FORMULARIO = /buscar|búsqueda|filtr|ordenar|mostrar/i;

/** In the page: each choice's kind, name and what it shows chosen. */
function verElecciones(els: Element[]): Vista[] {
  const limpio = (t?: string | null) => (t ?? '').replace(/\s+/g, ' ').trim();
  const porIds = (ids: string | null | undefined, menos: string) =>
    limpio(
      (ids ?? '')
        .split(/\s+/)
        .filter((id) => id && id !== menos)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' '),
    );
  const etiqueta = (e: HTMLElement) =>
    limpio(
      e.getAttribute('aria-label') ||
        (e as HTMLInputElement).labels?.[0]?.textContent ||
        porIds(e.getAttribute('aria-labelledby'), e.id),
    );
  return els.map((el) => {
    const e = el as HTMLInputElement;
    const marca = e.type === 'checkbox' || e.type === 'radio';
    // (A drawn box hides its input: the box it sits in is what shows.)
    const caja = (marca ? (e.parentElement ?? e) : e).getBoundingClientRect();
    // Kept only on screen, as its label or the notice right after it says: nothing to keep.
    const fila = e.closest('label') ?? e;
    const aviso = fila.nextElementSibling;
    const soloEnPantalla =
      /solo en esta pantalla/i.test(fila.textContent ?? '') ||
      (aviso?.getAttribute('role') === 'alert' &&
        /solo en esta pantalla/i.test(aviso.textContent ?? ''));
    const activa =
      !soloEnPantalla &&
      caja.width > 0 &&
      caja.height > 0 &&
      !e.matches(':disabled, [aria-disabled="true"], [readonly]') &&
      !e.closest(
        '[aria-hidden="true"], .Mui-disabled, li, [role="list"], [role="tablist"], header, .MuiAppBar-root',
      );
    if (e.type === 'checkbox')
      return {
        tipo: 'casilla' as const,
        nombre: etiqueta(e),
        valor: e.checked ? 'marcada' : 'sin marcar',
        activa,
        marcada: e.checked,
      };
    if (e.type === 'radio') {
      const grupo = e.closest<HTMLElement>('[role="radiogroup"], fieldset');
      const elegida = (grupo ?? document).querySelector<HTMLInputElement>(
        `input[type="radio"][name="${CSS.escape(e.name)}"]:checked`,
      );
      return {
        tipo: 'radio' as const,
        nombre: limpio(
          grupo?.getAttribute('aria-label') ||
            porIds(grupo?.getAttribute('aria-labelledby'), '') ||
            grupo?.querySelector('legend')?.textContent ||
            e.name,
        ),
        valor: elegida ? etiqueta(elegida) || elegida.value : '',
        activa,
        marcada: e.checked,
      };
    }
    if (e.tagName === 'SELECT')
      return {
        tipo: 'lista' as const,
        nombre: etiqueta(e),
        valor: limpio((e as unknown as HTMLSelectElement).selectedOptions[0]?.textContent),
        activa,
        marcada: false,
      };
    // A dropdown's box: named by its label (not by its own text), or by the input it fills.
    return {
      tipo: 'lista' as const,
      nombre: limpio(
        e.getAttribute('aria-label') ||
          porIds(e.getAttribute('aria-labelledby'), e.id) ||
          e.parentElement?.querySelector('input')?.getAttribute('aria-label'),
      ),
      valor: limpio(e.textContent),
      activa,
      marcada: false,
    };
  });
}

const vistas = (zona: Locator) =>
  zona
    .locator(ELECCIONES)
    .evaluateAll(verElecciones)
    .catch(() => [] as Vista[]);

/**
 * The choice of `zona` the walk changes, as it stands: its first box, switch or radio group that
 * can be changed, else its first list.
 */
export async function eleccionDe(zona: Locator): Promise<Eleccion | null> {
  const todas = (await vistas(zona)).filter(
    (v) => v.activa && v.nombre && !NO_ES_DEL_FORMULARIO.test(v.nombre),
  );
  const v = todas.find((v) => v.tipo !== 'lista') ?? todas[0];
  return v ? { tipo: v.tipo, nombre: v.nombre, valor: v.valor } : null;
}

/** What the choice named `e.nombre` shows chosen now in `zona` (null: not shown). */
export async function leerEleccion(zona: Locator, e: Eleccion): Promise<string | null> {
  const v = (await vistas(zona)).find((v) => v.tipo === e.tipo && v.nombre === e.nombre);
  return v ? v.valor : null;
}

/**
 * Changes the choice `e` of `zona` (another option, the box toggled); `e.valor` becomes what it
 * shows then. False when it could not be changed.
 */
export async function cambiarEleccion(page: Page, zona: Locator, e: Eleccion): Promise<boolean> {
  const todas = await vistas(zona);
  const antes = todas.find((v) => v.tipo === e.tipo && v.nombre === e.nombre && v.activa);
  if (!antes) return false;
  // The element to press: the box, another option of the group, the list.
  const i = todas.findIndex(
    (v) =>
      v.tipo === e.tipo && v.nombre === e.nombre && v.activa && (v.tipo !== 'radio' || !v.marcada),
  );
  if (i < 0) return false;
  const control = zona.locator(ELECCIONES).nth(i);
  if (e.tipo === 'lista') {
    const nativa = await control.evaluate((el) => el.tagName === 'SELECT').catch(() => false);
    if (nativa) {
      const otra = await control.evaluate(
        (s: HTMLSelectElement) =>
          [...s.options].find((o) => !o.selected && !o.disabled && o.textContent?.trim())?.value,
      );
      if (otra === undefined) return false;
      await control.selectOption(otra).catch(() => {});
    } else {
      const previo = await estado(page);
      await control.tap({ timeout: 5_000 }).catch(() => {});
      await esperarCambio(page, previo, 5_000);
      const opcion = page
        .locator(CAPA_ABIERTA)
        .last()
        .getByRole('option', { selected: false, disabled: false })
        .filter({ hasText: /\S/ })
        .first();
      if (await opcion.count()) await opcion.tap({ timeout: 5_000 }).catch(() => {});
      await esperarQuieta(page);
      // A list that stayed open (nothing else to pick): closed as it was.
      if ((await estado(page)).capas > previo.capas) {
        await page.keyboard.press('Escape');
        await esperarQuieta(page);
      }
    }
  } else await control.tap({ timeout: 5_000 }).catch(() => {});
  await esperarQuieta(page, 150);
  const ahora = await leerEleccion(zona, e);
  if (ahora === null || ahora === antes.valor) return false;
  e.valor = ahora;
  return true;
}

/** A signature slot of a receipt not signed yet ("Firma de quien entrega", "…: toca para firmar"). */
const HUECO_DE_FIRMA = /^Firma de quien (entrega|recibe)(: toca para firmar)?$/;

/**
 * Signs every empty signature slot of `zona` on the pad it opens (two strokes, "Aceptar la
 * firma"), as a receipt is saved only with both. How many it signed.
 */
export async function firmarHuecos(page: Page, zona: Locator): Promise<number> {
  let firmadas = 0;
  for (let vuelta = 0; vuelta < 2; vuelta++) {
    const hueco = zona
      .getByRole('button', { name: HUECO_DE_FIRMA, disabled: false })
      .filter({ hasNot: page.locator('img') })
      .first();
    if (!(await hueco.count())) break;
    const previo = await estado(page);
    await hueco.tap({ timeout: 5_000 }).catch(() => {});
    await esperarCambio(page, previo);
    const recuadro = page.getByRole('img', { name: /^Recuadro para firmar/ }).last();
    const aceptar = page.getByRole('button', { name: 'Aceptar la firma', disabled: false }).last();
    try {
      await aceptar.waitFor({ state: 'visible', timeout: 15_000 });
      await trazarFirma(page, recuadro);
      const enElPad = await estado(page);
      await aceptar.tap({ timeout: 5_000 });
      await esperarCambio(page, enElPad);
      await esperarQuieta(page);
      firmadas++;
    } catch {
      break;
    }
  }
  return firmadas;
}
