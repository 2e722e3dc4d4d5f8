// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { navegadorApp } from '../../navigation';
import { NetworkError, platform } from '../../platform';
import type { MemoryLauncher } from '../../platform/launcher/memory';
import { abrirRuta } from '../screens/pruebasDePantallas';
import { KarventoBotonMapa } from './KarventoBotonMapa';
import { KarventoBotonNuevaIncidencia } from './KarventoBotonNuevaIncidencia';
import { RUTA_KARVENTO } from './rutasKarvento';

it('the map button names the map by what it searches, and says so when the map cannot be opened', async () => {
  const user = abrirRuta(RUTA_KARVENTO.home);
  // Makes the in-memory launcher fail, so the click below ends in the error message rather than in
  // an opened map.
  (platform().launcher as MemoryLauncher).failure = new Error('no');
  void navegadorApp.push(() => (
    <>
      <KarventoBotonMapa
        latitud="40.1"
        longitud="-3.2"
        direccion="Calle 1"
        origen="vivienda"
        compacto={false}
      />
      <KarventoBotonMapa latitud={0} longitud={0} direccion=" " origen={null} compacto={false} />
    </>
  ));
  const boton = await screen.findByRole('button', { name: 'Ver en el mapa' });
  // Two map buttons were pushed, but the one with zero coordinates and a blank address must draw
  // none, which leaves a single match.
  expect(screen.getAllByRole('button', { name: /mapa/ })).toHaveLength(1);
  await user.click(boton);
  expect(await screen.findByText('No se pudo abrir el mapa')).toBeInTheDocument();
});

// The place lookup fails with an ordinary error here: the notice must appear, and the form must
// open all the same.
it('the new-incident button opens the form even when the place is not known, after saying so', async () => {
  const user = abrirRuta(RUTA_KARVENTO.home);
  void navegadorApp.push(() => (
    <KarventoBotonNuevaIncidencia
      origen={() => Promise.reject(new Error('x'))}
      etiqueta="Abrir una incidencia de esta vivienda"
    />
  ));
  await user.click(
    await screen.findByRole('button', { name: 'Abrir una incidencia de esta vivienda' }),
  );
  expect(
    await screen.findByText(
      'No se sabe a qué vivienda o comunidad ligarla: elígela en el formulario.',
    ),
  ).toBeInTheDocument();
  await waitFor(() => expect(navegadorApp.currentRouteName).toBe(RUTA_KARVENTO.incidenciaForm));
});

// The same rejection as a `NetworkError` must stay silent, because being offline does not mean
// that the place is unknown.
it('the new-incident button without coverage opens the form to work out the place, and says nothing untrue', async () => {
  const user = abrirRuta(RUTA_KARVENTO.home);
  void navegadorApp.push(() => (
    <KarventoBotonNuevaIncidencia
      origen={() => Promise.reject(new NetworkError('sin red'))}
      etiqueta="Abrir una incidencia de esta vivienda"
    />
  ));
  await user.click(
    await screen.findByRole('button', { name: 'Abrir una incidencia de esta vivienda' }),
  );
  await waitFor(() => expect(navegadorApp.currentRouteName).toBe(RUTA_KARVENTO.incidenciaForm));
  // Checked after the form is open, so the absence is not just a notice that had no time to
  // appear.
  expect(screen.queryByText(/^No se sabe a qué vivienda/)).toBeNull();
});

it('the new-incident button shows it is working out the place, and a second tap meanwhile opens no second form', async () => {
  const user = abrirRuta(RUTA_KARVENTO.home);
  let resolver: (lugar: null) => void = () => {};
  // The executor runs at once, so `resolver` already holds the real function when the promise is
  // handed to the button; the test then decides when the lookup ends.
  const lugar = new Promise<null>((r) => (resolver = r));
  void navegadorApp.push(() => <KarventoBotonNuevaIncidencia origen={() => lugar} />);
  const boton = await screen.findByRole('button', { name: 'Nueva incidencia aquí' });
  // Counted once the button is on screen, so the page that hosts it is already included.
  const antes = navegadorApp.routes.length;
  await user.click(boton);
  expect(await screen.findByRole('progressbar', { name: 'Buscando el lugar' })).toBeInTheDocument();
  // The lookup is still pending at this second tap, which must be ignored.
  await user.click(boton);
  // A null place is a valid answer, and the form still opens.
  resolver(null);
  await waitFor(() => expect(navegadorApp.currentRouteName).toBe(RUTA_KARVENTO.incidenciaForm));
  // Two taps, one new route: the count grows by exactly one.
  expect(navegadorApp.routes.length).toBe(antes + 1);
});
