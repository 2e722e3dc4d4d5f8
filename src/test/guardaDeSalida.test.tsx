// @vitest-environment jsdom
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { llaveDeJson } from '../karvento/services/llavesKarvento';
import { KarventoRecibiLlavesScreen } from '../karvento/screens/campo/KarventoRecibiLlavesScreen';
import { NavigatorHost, navegadorApp } from '../navigation';
import { platform } from '../platform';
import type { MemoryPlatform } from '../platform/memory';
import { PilmoEncargo } from '../pilmo/services/PilmoEncargo';
import { PilmoEncargoScreen } from '../pilmo/screens/PilmoEncargoScreen';
import { Vixt28Llave } from '../vixt28/services/Vixt28Records';
import { Vixt28RecibiLlavesScreen } from '../vixt28/screens/Vixt28RecibiLlavesScreen';
import { sesionDePrueba } from './sesionDePrueba';

/**
 * Matched as part of the dialog's text, so other text in the dialog does not break the check.
 */
const AVISO = 'Si sale ahora, se pierde lo que ha escrito en esta pantalla.';

/** Form screens whose typed input lives only on the screen, and one field of each. */
const FORMULARIOS: ReadonlyArray<[string, () => ReactNode, string]> = [
  [
    'Pilmo report',
    () => (
      <PilmoEncargoScreen
        encargo={PilmoEncargo.fromJson({ iid: 7, id_pilmo: 'ACT-7', tipo_informe: 'Visita' })}
      />
    ),
    'Motivo',
  ],
  [
    'Vixt28 key receipt',
    () => (
      <Vixt28RecibiLlavesScreen
        inmuebleId={5}
        llaves={[Vixt28Llave.fromJson({ iid: 11, entidad_tipo: 2, entidad_id: 5 })]}
      />
    ),
    'Quién entrega',
  ],
  [
    'Karvento key receipt',
    () => (
      <KarventoRecibiLlavesScreen
        inmuebleId={5}
        llaves={[llaveDeJson({ iid: 11, entidad_tipo: 2, entidad_id: 5 })]}
      />
    ),
    'Quién entrega',
  ],
];

beforeEach(() => sesionDePrueba(105));

/**
 * void makes the callback return undefined, so act runs synchronously and callers need no await;
 * the polls and find queries wait for whatever the press starts.
 */
const atras = () => act(() => void (platform() as MemoryPlatform).backButton.press());

describe('leaving a form with typed input', () => {
  // One host for the whole table: each form is opened over the same first page.
  it('asks first on each form, keeps what was typed, and lets go of an untouched form', async () => {
    render(
      <NavigatorHost
        navegador={navegadorApp}
        initialRoute="/"
        routeFactory={() => () => <h1>Inicio</h1>}
      />,
    );
    const user = userEvent.setup();
    // A dialog of an earlier row may still be fading out over the page: roles hidden or not.
    const campoDe = (nombre: string) =>
      screen.findByRole('textbox', { name: nombre, hidden: true }, { timeout: 10_000 });
    for (const [nombre, pantalla, campo] of FORMULARIOS) {
      const abrir = () =>
        act(async () => {
          // The result of push is dropped, not awaited; the async act still flushes the render it
          // starts.
          void navegadorApp.push(pantalla);
        });
      await abrir();
      await campoDe(campo);
      // Nothing typed yet: the stack must fall from 2 routes to 1 with no button clicked. A form
      // that asked here would stay open and fail the poll after ten seconds.
      atras();
      await expect.poll(() => navegadorApp.routes.length, { timeout: 10_000 }).toBe(1);

      await abrir();
      // Typed without clearing first, so the later check for exactly "Ana" also needs the field to
      // open empty.
      await user.type(await campoDe(campo), 'Ana');
      atras();
      const pregunta = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
      expect(pregunta).toHaveTextContent(AVISO);
      await user.click(within(pregunta).getByRole('button', { name: 'Seguir editando' }));
      expect(await campoDe(campo), nombre).toHaveValue('Ana');
      // Staying leaves the same two routes, the first page and the form; nombre tells which row
      // failed.
      expect(navegadorApp.routes, nombre).toHaveLength(2);

      // Choosing to stay must not disarm the question: a second back has to ask again.
      atras();
      const otra = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
      await user.click(within(otra).getByRole('button', { name: 'Descartar' }));
      // Discarding must bring the stack back to one route, because the next row's counts of 1 and
      // 2 start from there.
      await expect.poll(() => navegadorApp.routes.length, { timeout: 10_000 }).toBe(1);
    }
  });
});
