/**
 * What the incident and entity screen tests share: the app's route table over a plain first
 * page, so a screen under test can be pushed and its pop result read.
 */
import { act, render } from '@testing-library/react';
import { datosIncidencias } from '../../gateway/incidencias';
import type { Gateway } from '../../gateway/server';
import { construirRuta, precargarPantallasDeIncidencias } from '../app/rutas';
import { NavigatorHost, navegadorApp } from '../navigation';

/** Pushes `ruta` over a first page; the array receives what the screen pops with. */
export async function abrirEncima(ruta: string, args?: unknown): Promise<unknown[]> {
  const resultados: unknown[] = [];
  // The screens are a lazy chunk; loaded once, they render at once.
  await precargarPantallasDeIncidencias();
  render(
    <NavigatorHost
      initialRoute="/base"
      routeFactory={(name, a) => (name === '/base' ? () => <h1>Base</h1> : construirRuta(name, a))}
    />,
  );
  await act(async () => {
    void navegadorApp.pushNamed(ruta, args).then((r) => resultados.push(r));
  });
  return resultados;
}

/** The double's incident record, as the server now holds it. */
export function incidenciaDelDoble(gateway: Gateway, iid: number): Record<string, unknown> {
  const encontrada = datosIncidencias(gateway.state).incidencias.find((i) => i.iid === iid);
  if (!encontrada) throw new Error(`no incident ${iid} in the double`);
  return encontrada;
}
