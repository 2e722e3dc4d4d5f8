// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AreaTirable } from './expediente/AreaTirable';
import { MarcoDePagina } from './MarcoDePagina';

/** A finger down at `desde` and up at `hasta` (px from the top). */
function tirar(el: HTMLElement, desde: number, hasta: number) {
  // No move event is sent: the pull is judged from where the finger lands and where it lifts. A
  // lifted finger is listed in `changedTouches`, no longer in `touches`.
  fireEvent.touchStart(el, { touches: [{ clientY: desde }] });
  fireEvent.touchEnd(el, { changedTouches: [{ clientY: hasta }] });
}

describe('the page frame', () => {
  it('keeps the bar and the pinned actions out of its one scroll area, which holds the body', () => {
    render(
      <MarcoDePagina barra={<header>Barra</header>} pie={<footer>Pie</footer>} etiqueta="Llaves">
        <p>Cuerpo</p>
      </MarcoDePagina>,
    );
    // The frame gives its area a role only when `etiqueta` is set, so this lookup depends on the
    // label passed above.
    const area = screen.getByRole('region', { name: 'Llaves' });
    expect(area).toContainElement(screen.getByText('Cuerpo'));
    expect(area).not.toContainElement(screen.getByText('Barra'));
    expect(area).not.toContainElement(screen.getByText('Pie'));
    expect(getComputedStyle(area).overflowY).toBe('auto');
    // The only scroll box of the page: pull-to-refresh inside it scrolls with it.
    render(
      <MarcoDePagina>
        <AreaTirable onRefresh={() => {}} label="Lista">
          <p>Fila</p>
        </AreaTirable>
      </MarcoDePagina>,
    );
    // The first frame is still mounted here; the label "Lista" exists only in the second, so the
    // query stays unambiguous.
    expect(getComputedStyle(screen.getByLabelText('Lista')).overflowY).not.toMatch(/auto|scroll/);
  });

  // Columns: case name, the area's scroll offset, where the finger lifts after landing at 0, and
  // the refreshes expected. A 100 px pull refreshes and a 40 px one does not, so the threshold
  // lies between them.
  it.each([
    ['refreshes when pulled down from the top of the area', 0, 100, 1],
    ['does not when the area is scrolled down', 300, 100, 0],
    ['does not for a short pull', 0, 40, 0],
  ])('pull-to-refresh in the frame %s', (_caso, scrollTop, hasta, veces) => {
    const onRefresh = vi.fn();
    render(
      <MarcoDePagina etiqueta="Area">
        <AreaTirable onRefresh={onRefresh} label="Lista">
          <p>Fila</p>
        </AreaTirable>
      </MarcoDePagina>,
    );
    // Set on the frame's area, not on "Lista", and before the pull: inside a frame it is the outer
    // area's offset that decides. jsdom does no layout, so it keeps 300 even with one short row.
    screen.getByRole('region', { name: 'Area' }).scrollTop = scrollTop;
    tirar(screen.getByText('Fila'), 0, hasta);
    expect(onRefresh).toHaveBeenCalledTimes(veces);
  });

  // The check box takes focus but no typing, so no keyboard opens and nothing should scroll.
  it.each([
    ['a text field', <input aria-label="Campo" />, 1],
    ['a text area', <textarea aria-label="Campo" />, 1],
    ['a check box', <input type="checkbox" aria-label="Campo" />, 0],
  ])(
    'brings %s into view when it takes the focus (the keyboard opens over it)',
    (_c, campo, veces) => {
      const traer = vi.fn();
      // jsdom has no `scrollIntoView`, and the frame calls it optionally, so without this stub no
      // call could be counted. Each case installs a new mock, which starts its count at zero.
      Element.prototype.scrollIntoView = traer;
      render(<MarcoDePagina>{campo}</MarcoDePagina>);
      screen.getByLabelText('Campo').focus();
      expect(traer).toHaveBeenCalledTimes(veces);
    },
  );

  it('outside a frame, pull-to-refresh is a scroll area of its own', () => {
    const onRefresh = vi.fn();
    render(
      <AreaTirable onRefresh={onRefresh} label="Lista">
        <p>Fila</p>
      </AreaTirable>,
    );
    expect(getComputedStyle(screen.getByLabelText('Lista')).overflowY).toBe('scroll');
    // A 90 px pull, from 10 to 100, is enough here too.
    tirar(screen.getByText('Fila'), 10, 100);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
