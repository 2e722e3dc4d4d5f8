/*
 * Mounts `ListaEnVentana` in a real browser and checks what depends on layout: how few cards are
 * drawn, where they sit, and how scrolling, the keyboard and focus move through them. Each test
 * mounts its content in a scrolling area of its own, moves it through the helpers, then reads
 * rectangles and ARIA attributes from the DOM. The helpers wait because cards are drawn and
 * measured over several frames, and those measures can shift the scroll; a rectangle read too
 * early belongs to a layout still changing. The mounted roots are shared with the cleanup after
 * each test.
 */
import { createElement as h, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListaEnVentana, type PosicionEnLista } from './ListaEnVentana';
import { _olvidarDesplazamiento, seDesplaza, trasElDesplazamiento } from '../platform/desplazamiento';

// The windowed list in a real browser's layout: a 360x740 scrolling area and cards of three
// heights, as a field worker's caseload.

interface Registro {
  id: number;
  lineas: number;
}

/**
 * Ids run from 5000 to 5999 and the line count repeats 1, 2, 3, so neighbours always differ in
 * height. The card at position n has id 4999 + n: position 1000 is 5999.
 */
const MIL: Registro[] = Array.from({ length: 1000 }, (_, i) => ({
  id: 5000 + i,
  lineas: 1 + (i % 3),
}));

/**
 * Holds the roots of the running test for `afterEach` to unmount; a test can also take its root
 * from here to render something else in the same area.
 */
const raices: Root[] = [];

/**
 * The button points at the position text by `posicion.id`, and its label carries the record's id,
 * which is how the focus tests tell the cards apart.
 */
function tarjeta(r: Registro, posicion: PosicionEnLista): ReactNode {
  return h(
    'button',
    {
      type: 'button',
      'aria-label': `Censo #${r.id}`,
      'aria-describedby': posicion.id,
      style: { display: 'block', width: '100%', textAlign: 'left' },
    },
    ...Array.from({ length: r.lineas }, (_, i) =>
      h('p', { key: i, style: { margin: 8 } }, `Línea ${i + 1}`),
    ),
  );
}

/**
 * `extra` is spread last, so a test can add a prop or replace one given here.
 */
function lista(nombre: string, elementos: readonly Registro[], extra: object = {}) {
  return h(ListaEnVentana<Registro>, {
    nombre,
    elementos,
    clave: (r) => r.id,
    fila: tarjeta,
    vacia: h('p', null, 'Ninguno'),
    ...extra,
  });
}

async function montar(contenido: ReactNode): Promise<HTMLElement> {
  const area = document.createElement('div');
  // The fixed height and `overflow-y` make this element the scroller, so the list has to window
  // against it and not against the page.
  area.style.cssText = 'width:360px;height:740px;overflow-y:auto;position:relative';
  document.body.append(area);
  const raiz = createRoot(area);
  raices.push(raiz);
  raiz.render(contenido);
  await unFotograma();
  // A first drawing comes a few cards a task.
  await vi.waitFor(() => expect(cubierta(area)).toBe(true), { timeout: 10_000 });
  return area;
}

/** Two frames: React's commit, then the measures taken in the next frame. */
const unFotograma = () =>
  new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok())));

/** Every drawn list's cards cover the scrolled area from its top to its bottom (or their end). */
function cubierta(area: HTMLElement): boolean {
  const caja = area.getBoundingClientRect();
  return [...area.querySelectorAll('ul')].every((ul) => {
    const marco = ul.getBoundingClientRect();
    const arriba = Math.max(caja.top, marco.top);
    const abajo = Math.min(caja.bottom, marco.bottom);
    // A list wholly above or below the visible area has nothing to cover. With the area from 0 to
    // 740 and a list from 900 on, `arriba` is 900 and `abajo` 740, so it passes.
    if (abajo <= arriba) return true;
    const cajas = [...ul.querySelectorAll(':scope > li')].map((li) => li.getBoundingClientRect());
    // Only the two edges are tested: one card must reach across the top and one across the bottom,
    // give or take a pixel for fractional positions.
    return (
      cajas.some((c) => c.top <= arriba + 1 && c.bottom >= arriba) &&
      cajas.some((c) => c.top <= abajo && c.bottom >= abajo - 1)
    );
  });
}

/**
 * Scrolls, then waits until the cards scrolled into view are drawn and measured, and the
 * corrections their measures make to the scroll are over.
 */
async function desplazarA(area: HTMLElement, arriba: number) {
  area.scrollTop = arriba;
  // The browser sends its own scroll event only with a later frame; this one lets listeners act at
  // once.
  area.dispatchEvent(new Event('scroll'));
  await unFotograma();
  await vi.waitFor(() => expect(cubierta(area)).toBe(true), { timeout: 10_000 });
  // Both numbers are compared because a measured card can change the total height, the scroll
  // offset or both; the place is settled when neither moves across two frames.
  const lugar = () => `${area.scrollTop} ${area.scrollHeight}`;
  await vi.waitFor(
    async () => {
      const antes = lugar();
      await unFotograma();
      expect(lugar()).toBe(antes);
    },
    { timeout: 10_000 },
  );
}

/** Scrolls to the end until the end stops moving (measured heights settle the total). */
async function alFinal(area: HTMLElement) {
  // Each round may reveal cards whose real heights lengthen the list, so the end is sought again,
  // ten times at most. Running out of rounds raises no error; callers check the last card
  // themselves.
  for (let vuelta = 0; vuelta < 10; vuelta++) {
    const antes = area.scrollHeight;
    // The total height is more than can be scrolled, and the browser clamps it to the real end.
    await desplazarA(area, area.scrollHeight);
    if (area.scrollHeight === antes && area.scrollTop + area.clientHeight >= area.scrollHeight - 1)
      return;
  }
}

/**
 * Takes a snapshot in DOM order; call it again after a scroll, as the drawn cards change.
 */
const elementosDe = (area: HTMLElement, nombre: string) => [
  ...area.querySelectorAll<HTMLLIElement>(`ul[aria-label="${nombre}"] > li`),
];

afterEach(() => {
  _olvidarDesplazamiento();
  // `splice` empties the array while unmounting, so `raices[0]` is the next test's own root.
  raices.splice(0).forEach((r) => r.unmount());
  document.body.replaceChildren();
});

describe('a list of 1,000 cards of differing heights', () => {
  it('draws only a window of them, each with its position read the Spanish way', async () => {
    const area = await montar(lista('Todos los censos', MIL));
    const dibujados = elementosDe(area, 'Todos los censos');
    expect(dibujados.length).toBeLessThan(40);
    expect(area.querySelectorAll('*').length).toBeLessThan(300);
    const primero = dibujados[0]!;
    expect(primero.getAttribute('aria-setsize')).toBe('1000');
    expect(primero.getAttribute('aria-posinset')).toBe('1');
    const boton = primero.querySelector('button')!;
    expect(document.getElementById(boton.getAttribute('aria-describedby')!)?.textContent).toBe(
      '1 de 1.000',
    );
  });

  it('a card scrolled into view keeps its place and position read until it is drawn, frames later', async () => {
    const area = await montar(lista('Todos los censos', MIL));
    // Jumps without `desplazarA`, which would wait for the cards to be drawn; here the places
    // still pending are what is checked.
    area.scrollTop = 60_000;
    area.dispatchEvent(new Event('scroll'));
    await unFotograma();
    const enVista = () => elementosDe(area, 'Todos los censos');
    const leido = (li: HTMLLIElement) => li.querySelector(':scope > span[id]')?.textContent;
    for (const li of enVista())
      expect(leido(li)).toBe(
        `${Number(li.getAttribute('aria-posinset')).toLocaleString('es-ES')} de 1.000`,
      );
    // `aria-busy` marks a card whose content is still to come; once none is left, each button must
    // point at the position text that was there before it.
    await vi.waitFor(
      () => expect(enVista().filter((li) => li.hasAttribute('aria-busy'))).toEqual([]),
      {
        timeout: 10_000,
      },
    );
    for (const li of enVista()) {
      const boton = li.querySelector('button')!;
      expect(boton.getAttribute('aria-describedby')).toBe(
        li.querySelector(':scope > span[id]')!.id,
      );
    }
  });

  it('holds background work back while it scrolls, and lets it go once the scroll rests', async () => {
    const area = await montar(lista('Todos los censos', MIL));
    expect(seDesplaza()).toBe(false);
    area.scrollTop = 5_000;
    // The scroll is noticed through the browser's event, which arrives after `scrollTop` is set,
    // hence the wait.
    await vi.waitFor(() => expect(seDesplaza()).toBe(true));
    let siguio = false;
    const espera = trasElDesplazamiento().then(() => (siguio = true));
    expect(siguio).toBe(false);
    await espera;
    expect(seDesplaza()).toBe(false);
  });

  it('reaches the last card by scrolling, whole and right below the one before', async () => {
    const area = await montar(lista('Todos los censos', MIL));
    await alFinal(area);
    const dibujados = elementosDe(area, 'Todos los censos');
    const ultimo = dibujados.at(-1)!;
    expect(ultimo.getAttribute('aria-posinset')).toBe('1000');
    expect(ultimo.textContent).toContain('1.000 de 1.000');
    const caja = area.getBoundingClientRect();
    const suya = ultimo.getBoundingClientRect();
    expect(suya.bottom).toBeLessThanOrEqual(caja.bottom + 1);
    expect(suya.top).toBeGreaterThanOrEqual(caja.top);
    // Measured: no card overlaps the next one, whatever its height.
    for (const [a, b] of dibujados.slice(0, -1).map((li, i) => [li, dibujados[i + 1]!] as const))
      expect(b.getBoundingClientRect().top).toBeGreaterThanOrEqual(
        a.getBoundingClientRect().bottom,
      );
  });

  it('moves focus card by card with the arrow keys, to the end and back with End and Home', async () => {
    const area = await montar(lista('Todos los censos', MIL));
    const enfocado = () => document.activeElement?.getAttribute('aria-label');
    area.querySelector<HTMLButtonElement>('li button')!.focus();
    await userEvent.keyboard('{ArrowDown}');
    await unFotograma();
    expect(enfocado()).toBe('Censo #5001');
    // From 5001, two steps down reach 5003 and one up returns to 5002.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{ArrowUp}');
    await unFotograma();
    expect(enfocado()).toBe('Censo #5002');
    await userEvent.keyboard('{End}');
    // The last card is not drawn when End is pressed, so focus can land only after the list has
    // scrolled there and drawn it.
    await vi.waitFor(() => expect(enfocado()).toBe('Censo #5999'), { timeout: 10_000 });
    const ultimo = document.activeElement!.closest('li')!;
    expect(ultimo.getAttribute('aria-posinset')).toBe('1000');
    // Its place settles once the cards drawn on the way in are measured, a few frames later.
    await vi.waitFor(
      () =>
        expect(ultimo.getBoundingClientRect().bottom).toBeLessThanOrEqual(
          area.getBoundingClientRect().bottom + 1,
        ),
      { timeout: 10_000 },
    );
    await userEvent.keyboard('{Home}');
    await vi.waitFor(() => expect(enfocado()).toBe('Censo #5000'), { timeout: 10_000 });
  });

  it('Tab walks the cards in their order as they are drawn', async () => {
    const area = await montar(lista('Todos los censos', MIL));
    area.querySelector<HTMLButtonElement>('li button')!.focus();
    const vistos: string[] = [];
    for (let i = 0; i < 25; i++) {
      await userEvent.keyboard('{Tab}');
      await unFotograma();
      vistos.push(document.activeElement?.getAttribute('aria-label') ?? '');
    }
    // Focus starts on 5000, so 25 presses must visit 5001 to 5025 with no card skipped or
    // repeated.
    expect(vistos).toEqual(Array.from({ length: 25 }, (_, i) => `Censo #${5001 + i}`));
  });

  it('keeps the focused card drawn while the list scrolls far from it', async () => {
    const area = await montar(lista('Todos los censos', MIL));
    const tercero = area.querySelectorAll<HTMLButtonElement>('li button')[2]!;
    tercero.focus();
    await desplazarA(area, 60_000);
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Censo #5002');
    // The same element must survive: a card removed and drawn anew would have lost the focus.
    expect(tercero.isConnected).toBe(true);
  });
});

describe('two lists sharing one scroll, under their headers', () => {
  it('places the second list after the first and the header between them', async () => {
    const area = await montar(
      h(
        'div',
        null,
        h('h2', null, 'Accedidos hoy'),
        lista('Accedidos hoy', MIL.slice(0, 3)),
        h('h2', null, 'Todos los censos'),
        lista('Todos los censos', MIL),
      ),
    );
    const cabecera = area.querySelectorAll('h2')[1]!;
    const [primero] = elementosDe(area, 'Todos los censos');
    const ultimoDeHoy = elementosDe(area, 'Accedidos hoy').at(-1)!;
    expect(cabecera.getBoundingClientRect().top).toBeGreaterThanOrEqual(
      ultimoDeHoy.getBoundingClientRect().bottom,
    );
    expect(primero!.getBoundingClientRect().top).toBeGreaterThanOrEqual(
      cabecera.getBoundingClientRect().bottom,
    );
    await alFinal(area);
    expect(elementosDe(area, 'Todos los censos').at(-1)?.getAttribute('aria-posinset')).toBe(
      '1000',
    );
  });
});

describe('a list shown again in the same screen', () => {
  it('opens where it was left when it keeps its place under a name', async () => {
    const area = await montar(lista('Todos los censos', MIL, { recordarComo: 'todos' }));
    await desplazarA(area, 30_000);
    const arriba = area.scrollTop;
    // The first card whose top is inside the area stands for the place; matching the offset alone
    // would not show that the same records came back.
    const visibleAntes = elementosDe(area, 'Todos los censos')
      .find((li) => li.getBoundingClientRect().top >= area.getBoundingClientRect().top)!
      .getAttribute('aria-posinset');
    const raiz = raices[0]!;
    raiz.render(h('p', null, 'Otra pestaña'));
    await unFotograma();
    // A single paragraph leaves nothing to scroll, so the browser drops the offset to 0 and the
    // list must restore it by itself.
    expect(area.scrollTop).toBe(0);
    raiz.render(lista('Todos los censos', MIL, { recordarComo: 'todos' }));
    await unFotograma();
    expect(Math.abs(area.scrollTop - arriba)).toBeLessThan(2);
    const visibleDespues = elementosDe(area, 'Todos los censos')
      .find((li) => li.getBoundingClientRect().top >= area.getBoundingClientRect().top)!
      .getAttribute('aria-posinset');
    expect(visibleDespues).toBe(visibleAntes);
  });
});
