/*
 * Measures screens on a phone 360 pixels wide and fails when a control runs past its box, two
 * labels read the same or a drop-down is covered by its own label. The measuring runs inside the
 * page and returns plain lists of text, which the test side expects to be empty. One test walks
 * the census step by step, one looks at the sign-in screen and one goes through the Dolmi report
 * editor. Each opens its own browser profile and closes it even on failure. Within a walk the
 * steps depend on each other, so a failed one ends it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { abrirPrimerPaso, entrarComoAna } from './caminoDelCenso.ts';
import { USUARIO_DOLMI } from '../gateway/data/usuarios.ts';
import { abrirPerfilNuevo } from './chromium.ts';
import { usarHarness, visible } from './harness.ts';
import { TOQUE_MINIMO } from './recorrido360.enPagina.ts';

const h = usarHarness();
// Ana's household census 812 on contract 4101 (gateway/data/censos.ts).
const CENSO = 812;
/**
 * Serves both as the viewport's width and as the edge the controls are measured against. The two
 * must agree, or a control could leave the screen without being reported.
 */
const ANCHO = 360;

/**
 * Holds text and no elements, because the result is serialised on its way out of the page and DOM
 * nodes would not survive that.
 */
interface Revision {
  /** Controls whose box runs past the screen or whose content runs past their box. */
  desbordados: string[];
  /** Visible labels of controls, as read on the screen (a cut one as its visible start and "…"). */
  etiquetas: string[];
  /** Drop-downs whose middle is covered by their own label. */
  tapados: string[];
}

/** Reads, in the page, what a person sees of the screen in front: labels and control boxes. */
function revisar(raiz: Element, ancho: number): Revision {
  // The enclosing function is sent to the browser as source, so it can use only its arguments, its
  // own helpers and the page's globals. A reference to a constant or an import of this module
  // would fail there.
  const visibleEl = (el: Element) => {
    const r = el.getBoundingClientRect();
    // Also catches elements inside a parent with display none: their own computed display can
    // still read "block", but their box is empty.
    if (r.width === 0 || r.height === 0) return false;
    const estilo = getComputedStyle(el);
    return (
      estilo.visibility !== 'hidden' &&
      estilo.display !== 'none' &&
      !el.closest('[aria-hidden="true"], [inert]')
    );
  };
  // Names an element for the failure message: its aria-label, else its text, cut to 60 characters.
  // If that comes out empty, the tag name is used.
  const nombre = (el: Element) =>
    (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 60) ||
    el.tagName;

  const desbordados: string[] = [];
  const controles = raiz.querySelectorAll(
    // The visible boxes: a switch's own input is wider than the switch by design.
    '.MuiInputBase-root, .MuiButton-root, .MuiFormControlLabel-root, .MuiSwitch-root, .MuiCheckbox-root, [role="combobox"]',
  );
  for (const el of controles) {
    if (!visibleEl(el)) continue;
    const r = el.getBoundingClientRect();
    // Boxes can end on fractions of a pixel, so half a pixel is forgiven: at a width of 360, a
    // right edge at 360.4 passes and one at 360.6 is off screen.
    const fuera = r.left < -0.5 || r.right > ancho + 0.5;
    const propio =
      el.classList.contains('MuiInputBase-root') || el.classList.contains('MuiButton-root');
    // Only inputs and buttons are checked for content wider than themselves; the other controls
    // are checked just against the screen. Both widths are rounded to whole pixels, hence the
    // spare one: with a clientWidth of 120, a scrollWidth of 121 passes and 122 is reported.
    const lleno = propio && el.scrollWidth > el.clientWidth + 1;
    if (fuera || lleno)
      desbordados.push(`${nombre(el)} (${fuera ? 'off screen' : 'content past its box'})`);
  }

  // The text of a label as shown: a cut one shows the start that fits, then the ellipsis.
  const mostrado = (el: HTMLElement): string => {
    const texto = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
    if (el.scrollWidth <= el.clientWidth + 1) return texto;
    // A range needs a text node to count characters in, so the label's first direct one is
    // preferred over its first child, which may be an element.
    const nodo = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE) ?? el.firstChild;
    if (!nodo || !nodo.textContent) return `${texto}…`;
    const rango = document.createRange();
    const izquierda = el.getBoundingClientRect().left;
    let cabe = 0;
    // Widens the range one character at a time and keeps the last count that fits. With a
    // clientWidth of 100 the limit is 92: if 11 characters end at 88 and 12 end at 95, the loop
    // stops and cabe stays at 11.
    for (let i = 1; i <= nodo.textContent.length; i++) {
      rango.setStart(nodo, 0);
      rango.setEnd(nodo, i);
      if (rango.getBoundingClientRect().right - izquierda > el.clientWidth - 8) break;
      cabe = i;
    }
    return `${nodo.textContent.slice(0, cabe).trim()}…`;
  };
  const etiquetas: string[] = [];
  for (const el of raiz.querySelectorAll<HTMLElement>(
    '.MuiInputLabel-root, .MuiFormControlLabel-label, label.MuiTypography-root',
  )) {
    if (!visibleEl(el)) continue;
    const t = mostrado(el);
    // Alike labels under different named groups (a supply, a reason) read apart, as on screen.
    const grupo = el.closest(
      '[role="group"][aria-label], [role="group"][aria-labelledby], section[aria-label]',
    );
    // The group is named by its own aria-label or else by the text of the element that
    // aria-labelledby points to. A label outside any named group gets an empty name here and is
    // listed alone.
    const enGrupo =
      grupo?.getAttribute('aria-label') ??
      document.getElementById(grupo?.getAttribute('aria-labelledby') ?? '')?.textContent ??
      '';
    if (t) etiquetas.push(enGrupo ? `${enGrupo} › ${t}` : t);
  }

  const tapados: string[] = [];
  for (const combo of raiz.querySelectorAll<HTMLElement>('[role="combobox"]')) {
    const caja = combo.closest('.MuiInputBase-root');
    // Disabled drop-downs are left out, since they would not open wherever they were tapped.
    if (!caja || !visibleEl(caja) || combo.getAttribute('aria-disabled') === 'true') continue;
    // A point is found only on screen.
    caja.scrollIntoView({ block: 'center', behavior: 'instant' });
    // The box is measured after the scroll because both it and elementFromPoint use viewport
    // coordinates. The scroll is instant for the same reason: a smooth one would still be moving
    // the box during the reading.
    const r = caja.getBoundingClientRect();
    const centro = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // What lies on top at the centre must be the box or something inside it. A label laid over the
    // input is its sibling, so it fails this test.
    if (!centro || !caja.contains(centro)) {
      const etiqueta = combo.closest('.MuiFormControl-root')?.querySelector('label');
      tapados.push(
        `${etiqueta ? nombre(etiqueta) : nombre(combo)} (covered by ${centro?.className || centro?.tagName})`,
      );
    }
  }
  return { desbordados, etiquetas, tapados };
}

/** The screen in front passes the three checks; `donde` names it in the failure. */
async function comprobar(page: Page, pantalla: Locator, donde: string): Promise<void> {
  // Let the page settle: fonts, the first pulls, the drawers' transitions.
  await page.waitForTimeout(400);
  // The locator's element becomes raiz, so only the screen passed in is searched and others still
  // in the document are ignored.
  const r = await pantalla.evaluate(revisar, ANCHO);
  if (process.env.E2E_DETALLE) console.log(donde, JSON.stringify(r.etiquetas));
  expect(r.desbordados, `${donde}: controls past their box`).toEqual([]);
  // indexOf gives the first position of a text, so only later copies are kept: "Piso", "Puerta",
  // "Piso" leaves one "Piso". The failure then shows the repeated text itself.
  const repetidas = r.etiquetas.filter((t, i) => r.etiquetas.indexOf(t) !== i);
  expect(repetidas, `${donde}: labels that read the same`).toEqual([]);
  expect(r.tapados, `${donde}: drop-downs whose middle is their label`).toEqual([]);
}

/**
 * Ties a step to its route: the main heading must appear inside the element with that data-ruta.
 * That element is returned so the caller's searches stay within the step.
 */
async function paso(page: Page, ruta: string, titulo: string): Promise<Locator> {
  const pagina = page.locator(`[data-ruta="${ruta}"]`);
  await visible(pagina.getByRole('heading', { name: titulo, level: 1 }), 15_000);
  return pagina;
}

describe('census screens on a 360x740 phone', () => {
  it('every step: no control past its box, no two labels alike, every drop-down opens from its middle', async () => {
    const perfil = await abrirPerfilNuevo({ viewport: { width: ANCHO, height: 740 } });
    try {
      const { page } = perfil;
      await page.goto(h.url);
      const lista = await entrarComoAna(page);
      // The word boundary keeps census 812 from matching a longer number such as 8123.
      await lista.getByRole('button', { name: new RegExp(`Censo #${CENSO}\\b`) }).waitFor();
      // Waits for the refresh to finish, so the list is not measured while it may still change.
      // The wait also passes if the indicator is already gone.
      await page.getByLabel('Actualizando').waitFor({ state: 'detached' });
      await comprobar(page, lista, 'assigned list');
      // A drop-down opens wherever it is tapped, its middle included.
      const tipo = lista.getByRole('combobox', { name: 'Tipo de censo' });
      if (await tipo.count()) {
        await tipo.click();
        await visible(page.getByRole('listbox'));
        await page.keyboard.press('Escape');
        // The list must be out of the page before going on, or it could take the next click.
        await page.getByRole('listbox').waitFor({ state: 'detached' });
      }

      await abrirPrimerPaso(page, lista, CENSO, (acciones) =>
        comprobar(page, acciones, 'census actions'),
      );

      // The order has to be the one in which the app's own buttons lead from step to step, because
      // each turn waits for the heading of the next entry.
      const pasos: Array<[string, string]> = [
        ['/expediente/datos-fijos-contrato', 'Datos fijos del contrato'],
        ['/expediente/datos-situacion', 'Datos situación del contrato'],
        ['/expediente/composicion-familiar', 'Datos composición familiar'],
        ['/expediente/vivienda', 'Datos sobre la vivienda'],
        ['/expediente/convivencia-comunitaria', 'Convivencia comunitaria'],
        ['/expediente/causas-morosidad', 'Causas de morosidad'],
        ['/expediente/compromisos-sociales', 'Compromisos sociales'],
        ['/expediente/firmas', 'Firmas'],
        ['/expediente/comentarios', 'Comentarios del censo'],
      ];
      for (const [i, [ruta, titulo]] of pasos.entries()) {
        const pagina = await paso(page, ruta, titulo);
        await comprobar(page, pagina, titulo);
        if (ruta === '/expediente/datos-situacion') {
          // The other mode shows the interviewee's own inputs.
          await pagina
            .getByRole('checkbox', { name: 'Persona entrevistada es el titular' })
            .uncheck();
          await comprobar(page, pagina, `${titulo}, not the holder`);
          await pagina.getByRole('combobox', { name: 'Tipo de documento' }).click();
          await visible(page.getByRole('listbox'));
          await page.keyboard.press('Escape');
          await page.getByRole('listbox').waitFor({ state: 'detached' });
        }
        if (ruta === '/expediente/composicion-familiar') {
          await pagina.getByRole('button', { name: 'Agregar persona' }).click();
          const hoja = page.getByRole('region', { name: 'Nueva persona conviviente' });
          await visible(hoja);
          await comprobar(page, hoja, 'member sheet');
          // A snack bar must leave "Guardar" free: an invalid phone shows one.
          await hoja.getByRole('textbox', { name: 'Conviviente' }).fill('Lucía');
          // Five digits are too few for a phone number, so saving is refused and the message
          // appears while the sheet stays open.
          await hoja.getByRole('textbox', { name: 'Teléfono' }).fill('61234');
          const guardar = hoja.getByRole('button', { name: 'Guardar' });
          // As a person reaches it: the sheet scrolled to its end.
          await hoja.evaluate((el) => {
            // Climbs from the sheet to the nearest element that really scrolls, the sheet
            // included: its content must be taller than its box and its overflow must allow
            // scrolling. Either condition alone could pick an element that does not move.
            for (let n: HTMLElement | null = el as HTMLElement; n; n = n.parentElement) {
              if (
                n.scrollHeight > n.clientHeight + 1 &&
                /auto|scroll/.test(getComputedStyle(n).overflowY)
              ) {
                n.scrollTop = n.scrollHeight;
                return;
              }
            }
          });
          await guardar.click();
          await visible(page.getByText('Teléfono no válido'));
          // The same test as for the drop-downs, applied to the centre of "Guardar" while the
          // message is showing: true means that something else would receive the tap.
          const cubierto = await guardar.evaluate((b) => {
            const r = b.getBoundingClientRect();
            const arriba = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            return !arriba || !b.contains(arriba);
          });
          expect(cubierto, 'the snack bar covers "Guardar"').toBe(false);
          // Leaving a sheet with a name typed asks first.
          await page.keyboard.press('Escape');
          const pregunta = page.getByRole('dialog').filter({
            hasText: 'Si sale ahora, se pierde lo que ha escrito en esta pantalla.',
          });
          // The sheet has to be discarded and gone before the walk continues, since "Siguiente"
          // belongs to the page behind it.
          await pregunta.getByRole('button', { name: 'Descartar' }).click();
          await hoja.waitFor({ state: 'detached' });
        }
        if (ruta === '/expediente/comentarios') {
          // A box that cannot be measured counts as width 0 and fails. At 360 the comment box must
          // be wider than 270 pixels.
          const caja = await pagina.getByRole('textbox', { name: 'Comentario' }).boundingBox();
          // The comment box uses the width of the screen, less the margins.
          expect(caja?.width ?? 0).toBeGreaterThan(ANCHO * 0.75);
        }
        const siguiente = pasos[i + 1];
        if (!siguiente) break;
        // The signatures step leads on through a button named after the comments step; the others
        // use "Siguiente".
        const boton =
          ruta === '/expediente/firmas'
            ? pagina.getByRole('button', { name: 'Comentarios' })
            : pagina.getByRole('button', { name: 'Siguiente' });
        await boton.click();
      }
    } finally {
      await perfil.close();
    }
  }, 180_000);

  it('sign-in: the password hint and the version note do not overlap; "Recordar usuario" is a finger high', async () => {
    const perfil = await abrirPerfilNuevo({ viewport: { width: ANCHO, height: 740 } });
    try {
      const { page } = perfil;
      await page.goto(h.url);
      const clave = page.getByLabel('Contraseña', { exact: true });
      await visible(clave, 20_000);
      const caja = (l: Locator) => l.boundingBox();
      // Measured once the layout settles: on a busy machine the first frame may lack the fonts.
      const solapan = async () => {
        const a = await caja(page.getByText(/^v\d+\.\d+\.\d+$/));
        const b = await caja(page.getByText('Si no recuerda la contraseña', { exact: false }));
        if (!a || !b) return 'hint or version note not on screen';
        // Two boxes overlap only if they do so on both axes. The comparisons are strict, so
        // touching edges count as apart: a note from 700 to 720 and a hint starting at 720 do not
        // overlap.
        return a.x < b.x + b.width &&
          b.x < a.x + a.width &&
          a.y < b.y + b.height &&
          b.y < a.y + a.height
          ? 'password hint and version note overlap'
          : 'apart';
      };
      await expect.poll(solapan, { timeout: 20_000 }).toBe('apart');
      // The check box is tapped by its whole line.
      const recordar = await caja(page.locator('label', { hasText: 'Recordar usuario' }));
      expect(recordar?.height).toBeGreaterThanOrEqual(TOQUE_MINIMO);
      // A document wider than 360 pixels would let the whole screen slide sideways, even with
      // every label in its place.
      expect(await page.evaluate((w) => document.documentElement.scrollWidth <= w, ANCHO)).toBe(
        true,
      );
    } finally {
      await perfil.close();
    }
  });
});

describe('Dolmi report screens on a 360x740 phone', () => {
  it('the list and every sheet of the report editor: no control past its box, no two labels alike', async () => {
    const perfil = await abrirPerfilNuevo({ viewport: { width: ANCHO, height: 740 } });
    try {
      const { page } = perfil;
      await page.goto(h.url);
      const email = page.getByLabel('Correo', { exact: true });
      await visible(email, 20_000);
      await email.fill(USUARIO_DOLMI.email);
      await page.getByLabel('Contraseña', { exact: true }).fill(USUARIO_DOLMI.password);
      await page.getByRole('button', { name: 'Entrar', exact: true }).click();
      const home = page.locator('body');
      await visible(
        page.getByRole('heading', { name: `Bienvenido, ${USUARIO_DOLMI.fullName}` }),
        20_000,
      );
      await comprobar(page, home, 'Dolmi home');
      await page.getByRole('button', { name: 'Informes', exact: true }).click();
      const lista = page.locator('[data-ruta="dolmi/informes"]');
      await lista.getByRole('button', { name: /INM-21-3B/ }).waitFor({ timeout: 20_000 });
      await comprobar(page, lista, 'report list');
      await lista.getByRole('button', { name: /INM-21-3B/ }).click();
      const editor = page.locator('[data-ruta="dolmi/informe"]');
      await visible(editor.getByRole('heading', { name: 'Identificación', level: 2 }), 20_000);
      for (let n = 1; n <= 12; n++) {
        // The sheet's title is read only to name it in a failure, so a message points to the sheet
        // by its number and heading.
        const titulo =
          (await editor.getByRole('heading', { level: 2 }).textContent())?.trim() ?? `hoja ${n}`;
        await comprobar(page, editor, `report sheet ${n} (${titulo})`);
        // Twelve sheets need eleven moves: the last one is checked and the loop ends without
        // pressing the button.
        if (n < 12) await editor.getByRole('button', { name: 'Hoja siguiente' }).click();
      }
    } finally {
      await perfil.close();
    }
  });
});
