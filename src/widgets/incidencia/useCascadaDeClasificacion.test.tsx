// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navegadorApp } from '../../navigation';
import {
  useCascadaDeClasificacion,
  type CascadaDeClasificacion,
  type Nivel,
} from './useCascadaDeClasificacion';

interface Lectura {
  id: number;
  resolver: (lista: string[]) => void;
  fallar: () => void;
}

/** A cascade whose reads wait until the test answers them. */
async function montar() {
  // Each level keeps its reads in call order, so `ambitos[0]` is the first one asked for and a
  // retry lands at `ambitos[1]`.
  const lecturas: Record<Nivel, Lectura[]> = { ambitos: [], tipos: [], subtipos: [] };
  const leer = (nivel: Nivel) => (id: number) =>
    new Promise<string[]>((resolver, rechazar) =>
      lecturas[nivel].push({ id, resolver, fallar: () => rechazar(new Error('sin red')) }),
    );
  // One object changed in place: the hook asks for it again when an answer lands, so the test can
  // move the choice while a read is still waiting.
  const elecciones: { categoriaId?: number; ambitoId?: number; tipoId?: number } = {};
  const alLeer = vi.fn();
  const c: { actual?: CascadaDeClasificacion<string> } = {};
  function Cascada() {
    const cascada = useCascadaDeClasificacion(
      { ambitos: leer('ambitos'), tipos: leer('tipos'), subtipos: leer('subtipos') },
      () => elecciones,
      { alLeer },
    );
    // Renewed at each render, because `reintentar` sees only the states of its own render; one
    // kept from before the failure would read nothing.
    c.actual = cascada;
    return (
      <p>
        {cascada.listas.ambitos.join(',')}|{cascada.estados.ambitos ?? 'listo'}
      </p>
    );
  }
  render(<NavigatorHost routeFactory={() => () => <h1>Inicio</h1>} initialRoute="/" />);
  await act(async () => void navegadorApp.push(() => <Cascada />));
  await screen.findByText('|listo');
  const elegir = (categoriaId: number) =>
    act(() => {
      // The form's choice must hold the same id as the read, or the hook takes the answer for a
      // stale one and drops it.
      elecciones.categoriaId = categoriaId;
      c.actual!.elegir('ambitos', categoriaId);
    });
  return { lecturas, alLeer, elegir, cascada: () => c.actual! };
}

describe('the classification cascade', () => {
  it('tells a level on its way and failed, and reads it again for the choice that stands', async () => {
    const { lecturas, alLeer, elegir, cascada } = await montar();
    await elegir(5);
    screen.getByText('|cargando');
    await act(async () => lecturas.ambitos[0]!.fallar());
    screen.getByText('|fallo');
    expect(alLeer).not.toHaveBeenCalled();

    await act(async () => cascada().reintentar());
    // The retry takes its id from the failed state, hence 5 twice.
    expect(lecturas.ambitos.map((l) => l.id)).toEqual([5, 5]);
    await act(async () => lecturas.ambitos[1]!.resolver(['Portal']));
    screen.getByText('Portal|listo');
    expect(alLeer).toHaveBeenCalledWith('ambitos', ['Portal']);
  });

  it('drops the answer for a choice since changed, and keeps the lists an incident was read with', async () => {
    const { lecturas, alLeer, elegir, cascada } = await montar();
    await elegir(5);
    await elegir(6);
    // The answer for 5 lands while the choice is 6, so neither the list nor the 'cargando' state
    // moves.
    await act(async () => lecturas.ambitos[0]!.resolver(['De la 5']));
    screen.getByText('|cargando');
    expect(alLeer).not.toHaveBeenCalled();
    await act(async () => lecturas.ambitos[1]!.resolver(['De la 6']));
    screen.getByText('De la 6|listo');

    // No read is started here: the lists go straight in and the states are cleared.
    act(() => cascada().poner({ ambitos: ['Leído'], tipos: [], subtipos: [] }));
    screen.getByText('Leído|listo');
  });
});
