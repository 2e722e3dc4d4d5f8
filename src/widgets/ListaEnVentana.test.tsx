// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ListaEnVentana, textoDePosicion } from './ListaEnVentana';
import { cuantasCaben } from './ListaEnVentanaDibujo';

// What the list shows before, without and with records; the layout itself is pinned in
// ListaEnVentana.browser.test.ts.

function Lista({ elementos, error }: { elementos: readonly string[] | null; error?: string }) {
  // `elementos` is null until an answer arrives, while an empty array is an answer with no
  // records. An absent or empty `error` is passed on as undefined.
  return (
    <ListaEnVentana
      nombre="Llaves"
      elementos={elementos}
      clave={(e) => e}
      fila={(e, p) => <button aria-describedby={p.id}>{e}</button>}
      vacia={<p>No tienes llaves asignadas.</p>}
      cargando={<p>Cargando llaves…</p>}
      error={error ? <p role="alert">{error}</p> : undefined}
    />
  );
}

describe('the list by what is in', () => {
  // The last row sets the precedence: once an answer is in, even an empty one, its sentence is
  // shown and not the failure.
  it.each([
    ['nothing in yet', null, undefined, 'Cargando llaves…'],
    ['the first load failed, no copy', null, 'No se pudo cargar.', 'No se pudo cargar.'],
    ['an answer with no records', [], undefined, 'No tienes llaves asignadas.'],
    [
      'an answer with no records after a failure',
      [],
      'No se pudo cargar.',
      'No tienes llaves asignadas.',
    ],
  ] as const)('%s', (_caso, elementos, error, texto) => {
    render(<Lista elementos={elementos} error={error} />);
    expect(screen.getByText(texto)).toBeInTheDocument();
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
  });

  it('never says it is empty before the records are in', () => {
    const { rerender } = render(<Lista elementos={null} />);
    expect(screen.queryByText('No tienes llaves asignadas.')).not.toBeInTheDocument();
    rerender(<Lista elementos={['L-1', 'L-2']} />);
    const lista = screen.getByRole('list', { name: 'Llaves' });
    const elementos = screen.getAllByRole('listitem');
    expect(lista).toContainElement(elementos[0]!);
    expect(
      elementos.map((li) => [li.getAttribute('aria-posinset'), li.getAttribute('aria-setsize')]),
    ).toEqual([
      ['1', '2'],
      ['2', '2'],
    ]);
    // The description is resolved through `aria-describedby`, so this fails if the id handed to
    // `fila` is not that of the drawn position text.
    expect(screen.getByRole('button', { name: 'L-2' })).toHaveAccessibleDescription('2 de 2');
  });
});

describe('a card’s position as read', () => {
  // The index counts from 0 and the text from 1, so 11 reads as 12. Four-digit numbers are grouped
  // too (1.234), which the default Spanish number format leaves without a point.
  it.each([
    [0, 1, '1 de 1'],
    [11, 1000, '12 de 1.000'],
    [999, 1000, '1.000 de 1.000'],
    [1233, 25000, '1.234 de 25.000'],
  ])('card %i of %i reads "%s"', (indice, total, texto) => {
    expect(textoDePosicion(indice, total)).toBe(texto);
  });
});

describe('how many new cards a frame draws whole', () => {
  // The count is the share divided by the cost, rounded down: 4.5 / 1.5 gives 3 and 2 / 5 gives 0.
  // An untouched frame draws at least one card, even at 12 ms against 6, so drawing always
  // advances. A cost of 0 gives 120 instead of an endless count.
  it.each([
    // share left (ms), a card's cost (ms), nothing drawn yet this frame, cards
    [6, 0.3, true, 20],
    [6, 5, true, 1],
    [6, 12, true, 1],
    [2, 5, false, 0],
    [0, 0.3, false, 0],
    [4.5, 1.5, false, 3],
    [6, 0, true, 120],
  ])('%f ms left at %f ms a card (untouched: %s): %i', (cupo, coste, intacto, cuantas) => {
    expect(cuantasCaben(cupo, coste, intacto)).toBe(cuantas);
  });
});
