// @vitest-environment jsdom
import { Profiler } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FilaDeMarca, MarcasDeLista } from './FilaDeMarca';

/**
 * The first word differs in each row, so patterns such as /^garaje/ find one checkbox. The order
 * matters too: it yields the "2 de 3" that the last test expects.
 */
const LLAVES = [
  { iid: 1, titulo: 'portal · 1 copia', detalle: 'Privativa · L-1' },
  { iid: 2, titulo: 'garaje · 2 copias', detalle: 'Comunitaria · ya en el recibí nº 40' },
  { iid: 3, titulo: 'trastero · 1 copia', detalle: 'Sin clasificar' },
];

/**
 * Puts each row in a Profiler of its own and hands back a live map from key to number of draws.
 * The map goes on counting after the return, so a test can clear it and then see which rows a tap
 * drew; a key that is absent was not drawn.
 */
function dibujar(marcas: MarcasDeLista<number>, { deshabilitada = false } = {}) {
  const dibujos = new Map<number, number>();
  render(
    <ul>
      {LLAVES.map((l, i) => (
        <li key={l.iid}>
          <span id={`sitio-${i}`} hidden>{`${i + 1} de ${LLAVES.length}`}</span>
          <Profiler
            id={String(l.iid)}
            onRender={() => dibujos.set(l.iid, (dibujos.get(l.iid) ?? 0) + 1)}
          >
            <FilaDeMarca
              marcas={marcas}
              clave={l.iid}
              titulo={l.titulo}
              detalle={l.detalle}
              descritaPor={`sitio-${i}`}
              deshabilitada={deshabilitada}
            />
          </Profiler>
        </li>
      ))}
    </ul>,
  );
  return dibujos;
}

const marcada = (nombre: RegExp) =>
  (screen.getByRole('checkbox', { name: nombre }) as HTMLInputElement).checked;

describe('FilaDeMarca', () => {
  it('a tap anywhere on a row ticks or unticks that key alone, and draws only that row again', async () => {
    const user = userEvent.setup();
    const marcas = new MarcasDeLista([1, 3]);
    const dibujos = dibujar(marcas);
    // Mounting drew every row once; without clearing, all three keys would already be there.
    dibujos.clear();

    await user.click(screen.getByText('Comunitaria · ya en el recibí nº 40'));
    // Ticks keep insertion order: 2 joins a copy of 1, 3 at the end.
    expect([...marcas.todas()]).toEqual([1, 3, 2]);
    expect([marcada(/^portal/), marcada(/^garaje/), marcada(/^trastero/)]).toEqual([
      true,
      true,
      true,
    ]);
    // The store calls every row's listener, but rows 1 and 3 read the same boolean as before, so
    // React skips them.
    expect([...dibujos.keys()]).toEqual([2]);

    await user.click(screen.getByText('portal · 1 copia'));
    expect([...marcas.todas()]).toEqual([3, 2]);
    expect(marcada(/^portal/)).toBe(false);
    // The map was not cleared between taps: 2 comes from the first and 1 from the second, hence
    // the sort.
    expect([...dibujos.keys()].sort()).toEqual([1, 2]);
  });

  it('refuses a tap while disabled', async () => {
    const user = userEvent.setup();
    const marcas = new MarcasDeLista([1]);
    dibujar(marcas, { deshabilitada: true });
    // An unticked row and a ticked one are both tapped, so neither ticking nor unticking gets
    // through.
    await user.click(screen.getByText('garaje · 2 copias'));
    await user.click(screen.getByRole('checkbox', { name: /^portal/ }));
    expect([...marcas.todas()]).toEqual([1]);
    expect(marcada(/^garaje/)).toBe(false);
    expect(screen.getByRole('checkbox', { name: /^portal/ })).toBeDisabled();
  });

  it('reads each row by its texts and its place in the list', () => {
    dibujar(new MarcasDeLista<number>([]));
    expect(
      screen.getByRole('checkbox', {
        name: 'garaje · 2 copias, Comunitaria · ya en el recibí nº 40',
        description: '2 de 3',
      }),
    ).toBeInTheDocument();
    expect(screen.getAllByRole('checkbox')).toHaveLength(3);
  });
});
