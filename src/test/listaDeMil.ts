import { createElement as h, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';

// A module list family with a caseload of 1,000 records in a 360x740 phone screen: only a window
// of cards is in the page, the last is reached by scrolling, read with its position, and the
// arrow keys still walk the cards. For browser tests only.

export interface Registro {
  iid: number;
  nombre: string;
  notas: number;
}

export const MIL: Registro[] = Array.from({ length: 1000 }, (_, i) => ({
  iid: 7000 + i,
  nombre: `Registro ${7000 + i}`,
  // Cards of three heights.
  notas: i % 3,
}));

export const nada = () => undefined;

/** A card's extra lines: none, one or two. */
export const notas = (r: Registro) =>
  Array.from({ length: r.notas }, (_, i) => h('p', { key: i }, `Nota ${i + 1}`));

export interface FamiliaDeListas {
  /** The list's accessible name. */
  lista: string;
  /** Part of the accessible name (or text) of a record's card button. */
  boton: (r: Registro) => string;
  pantalla: () => ReactNode;
}

const raices: Root[] = [];

export async function montar(contenido: ReactNode): Promise<HTMLElement> {
  // A phone's page slot: the screen fills it and scrolls in it, as in the app.
  const area = document.createElement('div');
  area.style.cssText =
    'width:360px;height:740px;overflow:auto;position:relative;display:flex;flex-direction:column';
  document.body.append(area);
  const raiz = createRoot(area);
  raices.push(raiz);
  raiz.render(contenido);
  await unFotograma();
  await unFotograma();
  return area;
}

export const unFotograma = () =>
  new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok())));

export const listaDe = (area: HTMLElement, nombre: string) =>
  area.querySelector<HTMLUListElement>(`ul[aria-label="${CSS.escape(nombre)}"]`)!;

export const dibujados = (ul: HTMLUListElement) => [
  ...ul.querySelectorAll<HTMLLIElement>(':scope > li'),
];

function desplazador(desde: HTMLElement): HTMLElement {
  for (let n = desde.parentElement; n; n = n.parentElement) {
    const y = getComputedStyle(n).overflowY;
    if (y === 'auto' || y === 'scroll') return n;
  }
  throw new Error('sin desplazamiento');
}

/**
 * Scrolls the list's own scroll to the end until its last card is drawn there and the end stops
 * moving (heights are measured; cards scrolled into view mount in later renders).
 */
async function alFinal(ul: HTMLUListElement) {
  const d = desplazador(ul);
  await vi.waitFor(
    async () => {
      const antes = d.scrollHeight;
      d.scrollTop = d.scrollHeight;
      d.dispatchEvent(new Event('scroll'));
      await unFotograma();
      expect(d.scrollHeight).toBe(antes);
      expect(d.scrollTop + d.clientHeight).toBeGreaterThanOrEqual(d.scrollHeight - 1);
      expect(dibujados(ul).at(-1)?.getAttribute('aria-posinset')).toBe(
        dibujados(ul).at(-1)?.getAttribute('aria-setsize'),
      );
      // Its card, not only its place: cards come into view a few a frame.
      expect(dibujados(ul).at(-1)?.hasAttribute('aria-busy')).toBe(false);
    },
    { timeout: 10_000 },
  );
}

/** A first drawing comes a few cards a task: until the cards drawn reach below its scroll. */
export async function ventanaDibujada(ul: HTMLUListElement) {
  const d = desplazador(ul);
  await vi.waitFor(
    () => {
      const ultimo = dibujados(ul).at(-1);
      // A list opened again where it was left may sit at its end.
      if (ultimo?.getAttribute('aria-posinset') === ultimo?.getAttribute('aria-setsize')) return;
      expect(ultimo?.getBoundingClientRect().bottom).toBeGreaterThanOrEqual(
        d.getBoundingClientRect().bottom,
      );
    },
    { timeout: 10_000 },
  );
}

afterEach(() => {
  raices.splice(0).forEach((r) => r.unmount());
  document.body.replaceChildren();
});

/** The window, the end and the keys of one family's list of 1,000. */
export function probarListaDeMil(familia: string, f: FamiliaDeListas): void {
  describe(`${familia} with 1,000 records`, () => {
    it('puts only a window of the cards in the page, each read with its position', async () => {
      const area = await montar(f.pantalla());
      const ul = listaDe(area, f.lista);
      await ventanaDibujada(ul);
      const vistos = dibujados(ul);
      expect(vistos.length).toBeGreaterThan(2);
      expect(vistos.length).toBeLessThan(40);
      expect(document.body.querySelectorAll('*').length).toBeLessThan(3000);
      expect(vistos[0]!.getAttribute('aria-setsize')).toBe('1000');
      expect(vistos[0]!.textContent).toContain('1 de 1.000');
    });

    it('reaches the last record by scrolling, read as "1.000 de 1.000"', async () => {
      const area = await montar(f.pantalla());
      const ul = listaDe(area, f.lista);
      await alFinal(ul);
      const ultimo = dibujados(ul).at(-1)!;
      expect(ultimo.getAttribute('aria-posinset')).toBe('1000');
      expect(ultimo.textContent).toContain('1.000 de 1.000');
      expect(ultimo.textContent).toContain(MIL.at(-1)!.nombre);
      expect(dibujados(ul).length).toBeLessThan(40);
    });

    it('moves focus card by card with the arrow keys and to the last with End', async () => {
      const area = await montar(f.pantalla());
      const ul = listaDe(area, f.lista);
      await ventanaDibujada(ul);
      // The card's own button: the one its name gives, in the drawn item of that position.
      const botonEn = (i: number) =>
        [
          ...ul.querySelectorAll<HTMLElement>(
            `:scope > li[data-index="${i}"] button, :scope > li[data-index="${i}"] [role="button"]`,
          ),
        ].find((b) =>
          (b.getAttribute('aria-label') ?? b.textContent ?? '').includes(f.boton(MIL[i]!)),
        );
      const primero = Number(dibujados(ul)[0]!.dataset['index']);
      botonEn(primero)!.focus();
      await userEvent.keyboard('{ArrowDown}');
      await unFotograma();
      expect(document.activeElement).toBe(botonEn(primero + 1));
      await userEvent.keyboard('{End}');
      await vi.waitFor(
        () =>
          expect(document.activeElement?.closest('li')?.getAttribute('aria-posinset')).toBe('1000'),
        { timeout: 10_000 },
      );
      expect(document.activeElement).toBe(botonEn(999));
    });
  });
}

/** A list of 1,000 inside a longer screen (a form goes on below it) and the list's own parts. */
export interface ListaEnPantalla {
  /** The list's accessible name. */
  lista: string;
  pantalla: () => ReactNode;
  /** A text of the last record's row. */
  textoDelUltimo: string;
  /** What the row's own control takes as its description: the hidden position. */
  control: string;
}

/** The window and the end of a list of 1,000 that shares its scroll with the rest of a screen. */
export function probarListaEnPantalla(familia: string, f: ListaEnPantalla): void {
  it(`${familia}: only a window of 1,000 rows is drawn; the last is reached by scrolling`, async () => {
    const area = await montar(f.pantalla());
    const ul = listaDe(area, f.lista);
    await vi.waitFor(() => expect(dibujados(ul).length).toBeGreaterThan(0), { timeout: 10_000 });
    await ventanaDibujada(ul);
    expect(dibujados(ul).length).toBeLessThan(40);
    expect(dibujados(ul)[0]!.getAttribute('aria-setsize')).toBe('1000');
    expect(dibujados(ul)[0]!.textContent).toContain('1 de 1.000');

    const d = desplazador(ul);
    const ultimo = () => dibujados(ul).find((li) => li.getAttribute('aria-posinset') === '1000');
    await vi.waitFor(
      async () => {
        // The list's end, not the screen's.
        d.scrollTop += ul.getBoundingClientRect().bottom - d.getBoundingClientRect().bottom;
        await unFotograma();
        expect(ultimo()).toBeDefined();
        // Its card, not only its place.
        expect(ultimo()!.hasAttribute('aria-busy')).toBe(false);
      },
      { timeout: 10_000 },
    );
    const li = ultimo()!;
    expect(li.textContent).toContain('1.000 de 1.000');
    expect(li.textContent).toContain(f.textoDelUltimo);
    expect(li.querySelector(f.control)!.getAttribute('aria-describedby')).toBe(
      li.querySelector(':scope > span[id]')!.id,
    );
    expect(dibujados(ul).length).toBeLessThan(40);
  });
}

/** A dwelling's 1,000 keys as the gateway sends them (a big caseload puts them all on one). */
export const LLAVES_DE_MIL = Array.from({ length: 1000 }, (_, i) => ({
  iid: 7000 + i,
  entidad_tipo: 2,
  es_comunitaria: false,
  tipo_llave: 'puerta',
  cantidad: 1 + (i % 3),
  identificador: `L-${i}`,
}));
