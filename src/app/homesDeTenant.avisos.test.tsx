// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, expect, it } from 'vitest';
import { NavigatorHost } from '../navigation';
import { platform } from '../platform';
import type { MemoryPlatform } from '../platform/memory';
import { AuthService } from '../services/AuthService';
import { PushService } from '../services/PushService';
import './homesDeTenant';

/**
 * Asked of `platform()` at each use, so it is the push of the platform in place at that moment.
 */
const push = () => (platform() as MemoryPlatform).push;

// Session, server reply and device token are set before `registrar`, which comes last. The route
// factory gives "Inicio" for whatever route it gets, so another heading has to come from a
// notification.
beforeEach(async () => {
  const auth = AuthService.instance;
  auth.accessToken = 'sesion-1';
  auth.tokenType = 'bearer';
  auth.user = {
    id: 101,
    email: 'ana@example.com',
    fullName: null,
    role: null,
    empleadoId: null,
    perfil: null,
  };
  (platform() as MemoryPlatform).http.on('POST', '/api/dispositivos', { status: 200 });
  push().token = 'fcm-1';
  render(<NavigatorHost routeFactory={() => () => <h1>Inicio</h1>} initialRoute="/home" />);
  await PushService.instance.registrar();
});

it('a notification with the app open offers "Ver", which opens its screen', async () => {
  const user = userEvent.setup();
  act(() =>
    push().receive({
      title: 'Incidencia asignada',
      data: { tipo: 'incidencia', tenant: 'orvan', ref: '42' },
    }),
  );
  expect(screen.getByText('Incidencia asignada')).toBeInTheDocument();

  await user.click(screen.getByRole('button', { name: 'Ver' }));
  // `tenant` decides the heading and `ref` the record: 'orvan' and '42' give "Orvan" and
  // "Incidencia 42".
  expect(await screen.findByRole('heading', { name: 'Orvan' })).toBeInTheDocument();
  expect(screen.getByText('Incidencia 42')).toBeInTheDocument();
});

it('a tapped message opens the conversation titled with the sender', async () => {
  // A tap goes straight to the screen, with no "Ver" in between. The data carries the sender's id
  // and no name; the heading expected is the title without its "Mensaje de".
  act(() =>
    push().tap({ title: 'Mensaje de Luis Martín', data: { tipo: 'mensaje', de_user_id: '102' } }),
  );
  expect(await screen.findByRole('heading', { name: 'Luis Martín' })).toBeInTheDocument();
});
