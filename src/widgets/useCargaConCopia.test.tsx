// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NetworkError } from '../platform/http/types';
import { ConexionService, EstadoConexion } from '../services/ConexionService';
import { textoDeAvance } from '../utils/todasLasPaginas';
import { avisosSinConexion } from './InicioDeModulo';
import { useCargaConCopia } from './useCargaConCopia';

/**
 * Months count from 0, so 11 is December: the notices below show this as 5/12/2026 at 09:05.
 */
const COPIA = new Date(2026, 11, 5, 9, 5);

/** A home whose read fails for lack of network, with or without a copy on the phone. */
function Inicio({ copia }: { copia: Date | null }) {
  const { mensaje } = useCargaConCopia({
    // The read rejects at once, which leaves `desdeCopia` to decide between the two notices: a
    // date means a copy exists, null means none.
    leer: () => Promise.reject(new NetworkError('sin red')),
    poner: () => undefined,
    guardar: () => Promise.resolve(),
    desdeCopia: () => Promise.resolve(copia),
    ...avisosSinConexion('gestiones', (d) => d.toLocaleDateString('es-ES')),
  });
  return mensaje === null ? null : <p role="alert">{mensaje}</p>;
}

const ponerEstado = (e: EstadoConexion) => {
  ConexionService.instance.estado.value = e;
};
// The connection service is one shared instance, so a state left behind would leak into the next
// test.
afterEach(() => ponerEstado(EstadoConexion.conectado));

describe("a module home's offline notice, in the watcher's words", () => {
  it.each([
    [
      'with a copy',
      COPIA,
      'Sin conexión: son tus gestiones del 5/12/2026 a las 09:05. Lo que rellenes se enviará al volver la cobertura.',
      'Hay conexión, pero el servidor no responde: son tus gestiones del 5/12/2026 a las 09:05. Lo que rellenes se enviará cuando el servidor responda.',
    ],
    [
      'without a copy',
      null,
      'Sin conexión: no se han podido leer tus gestiones y no hay ninguna copia en el móvil.',
      'Hay conexión, pero el servidor no responde: no se han podido leer tus gestiones y no hay ninguna copia en el móvil.',
    ],
  ])('%s: follows the state while it shows', async (_caso, copia, sinRed, sinServidor) => {
    // Set before the render, so the first notice already speaks of the silent server; the later
    // changes reach a mounted screen and must reword it without a new render call.
    ponerEstado(EstadoConexion.servidorSinRespuesta);
    render(<Inicio copia={copia} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(sinServidor);
    act(() => ponerEstado(EstadoConexion.sinRed));
    expect(screen.getByRole('alert')).toHaveTextContent(sinRed);
    act(() => ponerEstado(EstadoConexion.servidorSinRespuesta));
    expect(screen.getByRole('alert')).toHaveTextContent(sinServidor);
  });
});

describe('a module home read page by page', () => {
  /** A read that hands its first part, then waits to be ended; the copy answers at once. */
  function conLectura() {
    // Both are assigned only when `leer` runs, so a test must render `Inicio` before calling them.
    let avanzar!: (parcial: string[], total: number) => void;
    let acabar!: (todo: string[]) => void;
    const guardadas: string[][] = [];
    function Inicio() {
      const [lista, setLista] = useState<string[] | null>(null);
      const { avance, nota } = useCargaConCopia<string[]>({
        // Stays pending until `acabar` resolves it, so parts can be handed over one by one. The
        // count comes from the part itself: ['a'] with a total of 3 gives "Leídos 1 de 3".
        leer: (alAvanzar) =>
          new Promise((r) => {
            avanzar = (parcial, total) => alAvanzar({ parcial, leidos: parcial.length, total });
            acabar = r;
          }),
        poner: setLista,
        guardar: async (l) => void guardadas.push(l),
        // `mostrar` tells whether the copy may still go on screen; the copy's date is returned
        // either way.
        desdeCopia: async (mostrar) => {
          if (mostrar()) setLista(['copia']);
          return COPIA;
        },
        ...avisosSinConexion('gestiones', (d) => d.toLocaleDateString('es-ES')),
      });
      return (
        <>
          {nota ? <p>{nota}</p> : null}
          {avance ? <p role="status">{textoDeAvance(avance.leidos, avance.total)}</p> : null}
          <ul>
            {lista?.map((t) => (
              <li key={t}>{t}</li>
            ))}
          </ul>
        </>
      );
    }
    return {
      Inicio,
      // Wrapped in a function so the variable is read at call time; when this object is built it
      // is still unassigned.
      avanzar: (p: string[], t: number) => avanzar(p, t),
      acabar: (l: string[]) => acabar(l),
      guardadas,
    };
  }

  it('shows the first part in place of the copy, grows it with the count as pages come, and keeps only the whole list', async () => {
    const l = conLectura();
    render(<l.Inicio />);
    expect(await screen.findByText('copia')).toBeInTheDocument();
    act(() => l.avanzar(['a'], 3));
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['a']);
    expect(screen.getByRole('status')).toHaveTextContent('Leídos 1 de 3');
    // Keeps the DOM node itself: the `toBe` checks below fail if a later part remounts the row
    // instead of adding to the list.
    const primera = screen.getByText('a');
    // Each later part grows the list in place and moves the count on.
    act(() => l.avanzar(['a', 'b'], 3));
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['a', 'b']);
    expect(screen.getByRole('status')).toHaveTextContent('Leídos 2 de 3');
    expect(screen.getByText('a')).toBe(primera);
    // Two parts have arrived and nothing is saved: storing one would leave a cut-off list as the
    // phone's copy.
    expect(l.guardadas).toEqual([]);
    // The async `act` lets the resolved read and the save that follows it settle before the
    // checks.
    await act(async () => l.acabar(['a', 'b', 'c']));
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    expect(screen.getByText('a')).toBe(primera);
    expect(screen.queryByRole('status')).toBeNull();
    expect(l.guardadas).toEqual([['a', 'b', 'c']]);
  });
});
