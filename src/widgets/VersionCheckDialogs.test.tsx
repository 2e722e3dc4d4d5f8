// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { navegadorApp, NavigatorHost } from '../navigation';
import type { RouteFactory } from '../navigation';
import { platform, NetworkError } from '../platform';
import type { MemoryPlatform } from '../platform/memory';
import { VersionCheckResult } from '../api/VersionCheckResult';
import {
  MENSAJE_RESPUESTA_ILEGIBLE,
  MENSAJE_SERVIDOR_SIN_RESPUESTA,
  MENSAJE_SIN_VERIFICAR,
} from '../api/VersionCheckService';
import { ConexionService, EstadoConexion } from '../services/ConexionService';
import { VersionCheckDialogs } from './VersionCheckDialogs';
import { formatLastChecked } from './VersionCheckWarningDialog';

const ports = () => platform() as MemoryPlatform;
/**
 * Local time, with a zero-based month (4 is May). The platform clock is set to the same instant,
 * so ages built with ago() are exact.
 */
const NOW = new Date(2025, 4, 20, 12, 0, 0);
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const PACKAGE_URL = 'http://localhost:8787/telvaro-latest.apk';
/**
 * A calling screen that stays mounted, so the checks made before and after loading a dialog both
 * pass.
 */
const pantalla = { mounted: () => true };

const tabla: RouteFactory = (name) => () => <h1>{name}</h1>;

// The dialogs are chunks of their own; loaded once here, each shows within one task.
beforeAll(() =>
  Promise.all([
    import('./ObsoleteVersionDialog'),
    import('./UpdateRecommendedDialog'),
    import('./VersionCheckWarningDialog'),
    import('./descargaDeActualizacion'),
  ]),
);

// The clock is set before each test because the warning's age limit and its "Hace ..." text both
// read it.
beforeEach(() => {
  ports().clock.setNow(NOW);
  render(<NavigatorHost routeFactory={tabla} initialRoute="/" />);
});
afterEach(() => {
  cleanup();
  // The connection state is a shared singleton; left changed, it would alter the wording expected
  // by the next test.
  ConexionService.instance.estado.value = EstadoConexion.conectado;
});

/** Shows the result and tells whether the promise has answered; the dialog's code loads first. */
async function mostrar(result: VersionCheckResult, showOptionalDialogs: boolean) {
  // An object rather than a boolean, since the answer usually arrives after this function has
  // returned.
  const state = { answered: false };
  await act(async () => {
    // Deliberately not awaited: the promise stays pending while a dialog is open, so awaiting it
    // would hang the test.
    void VersionCheckDialogs.showVersionCheckResult(pantalla, result, showOptionalDialogs).then(
      () => {
        state.answered = true;
      },
    );
    // One timer turn lets the already loaded imports resolve and the dialog render inside act.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return state;
}

const dialog = () => screen.getByRole('dialog');
const atras = () => act(() => void ports().backButton.press());

describe('VersionCheckDialogs.showVersionCheckResult', () => {
  // Each row leaves by a different condition: the server was reached, the cached check is 3 days
  // old against a limit of 8, or optional dialogs are off. No dialog opens, so the call can be
  // awaited directly.
  it.each([
    ['a fresh answer that is not obsolete', VersionCheckResult.success('1.1.150', NOW), true],
    ['a cached answer 3 days old', VersionCheckResult.fromCache('1.1.100', ago(3 * DAY)), true],
    ['a failed check when optional dialogs are off', VersionCheckResult.failure('sin red'), false],
  ])('%s shows nothing and answers at once', async (_case, result, optional) => {
    await VersionCheckDialogs.showVersionCheckResult(pantalla, result, optional);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows nothing for a screen that has gone', async () => {
    await VersionCheckDialogs.showVersionCheckResult(
      { mounted: () => false },
      VersionCheckResult.failure('x'),
      true,
    );
    // Only the initial route remains; a dialog would have been a second entry.
    expect(navegadorApp.routes).toHaveLength(1);
  });

  it('a cached answer 8 days old warns offline with the age of the check', async () => {
    // Exactly at the limit: the age equals WARNING_AFTER_MS and the comparison is a strict "less
    // than", so 8 days already warns.
    const state = await mostrar(VersionCheckResult.fromCache('1.1.100', ago(8 * DAY)), true);
    const d = dialog();
    expect(within(d).getByText('Modo sin conexión')).toBeInTheDocument();
    expect(within(d).getByText('No se pudo verificar la versión')).toBeInTheDocument();
    expect(within(d).getByText('Última verificación: Hace 8 días')).toBeInTheDocument();
    await userEvent.click(within(d).getByRole('button', { name: 'Continuar' }));
    await waitFor(() => expect(state.answered).toBe(true));
  });

  it('a failed check without a cache warns with its text and no check time', async () => {
    // Without a check time the age test is skipped, so the warning shows at once and leaves out
    // the line about the last check.
    await mostrar(
      VersionCheckResult.failure(
        'No se pudo verificar la versión. Por favor, conéctate a internet.',
      ),
      true,
    );
    expect(
      within(dialog()).getByText(
        'No se pudo verificar la versión. Por favor, conéctate a internet.',
      ),
    ).toBeInTheDocument();
    expect(within(dialog()).queryByText(/Última verificación/)).toBeNull();
  });

  // The columns are the watcher's state, the check's own message, then the expected title, text
  // and closing note. The first two rows pair a state with the opposite message to show that the
  // watcher wins. In the third the state is still "connected", so the check's message decides.
  it.each([
    [
      'no network',
      EstadoConexion.sinRed,
      MENSAJE_SERVIDOR_SIN_RESPUESTA,
      'Modo sin conexión',
      MENSAJE_SIN_VERIFICAR,
      'cuando vuelvas a tener conexión.',
    ],
    [
      'a network whose gateway does not answer',
      EstadoConexion.servidorSinRespuesta,
      MENSAJE_SIN_VERIFICAR,
      'Servidor sin respuesta',
      MENSAJE_SERVIDOR_SIN_RESPUESTA,
      'cuando el servidor responda.',
    ],
    [
      'no check of the watcher yet, the version check finding the network up',
      EstadoConexion.conectado,
      MENSAJE_SERVIDOR_SIN_RESPUESTA,
      'Servidor sin respuesta',
      MENSAJE_SERVIDOR_SIN_RESPUESTA,
      'cuando el servidor responda.',
    ],
  ])(
    'a failed check with %s is worded as the connection strip words it',
    async (_caso, estado, mensaje, titulo, texto, nota) => {
      ConexionService.instance.estado.value = estado;
      await mostrar(VersionCheckResult.failure(mensaje), true);
      const d = dialog();
      expect(within(d).getByRole('heading')).toHaveTextContent(titulo);
      expect(within(d).getByText(texto)).toBeInTheDocument();
      expect(
        within(d).getByText(new RegExp(`Se verificará la versión ${nota}$`)),
      ).toBeInTheDocument();
      // The words follow the strip's state while the dialog is open.
      act(() => {
        // Moves to a state that needs the other wording: sinRed becomes servidorSinRespuesta, and
        // the other two become sinRed. The open dialog must follow without being reopened.
        ConexionService.instance.estado.value =
          estado === EstadoConexion.sinRed
            ? EstadoConexion.servidorSinRespuesta
            : EstadoConexion.sinRed;
      });
      expect(within(d).getByRole('heading')).toHaveTextContent(
        estado === EstadoConexion.sinRed ? 'Servidor sin respuesta' : 'Modo sin conexión',
      );
    },
  );

  // An unreadable answer is recognised by its message before the connection state is considered,
  // so all three states must give the same words.
  it.each([EstadoConexion.conectado, EstadoConexion.servidorSinRespuesta, EstadoConexion.sinRed])(
    'an answer that cannot be read is said as such whatever the strip says (%s)',
    async (estado) => {
      ConexionService.instance.estado.value = estado;
      await mostrar(VersionCheckResult.failure(MENSAJE_RESPUESTA_ILEGIBLE), true);
      const d = dialog();
      expect(within(d).getByRole('heading')).toHaveTextContent('Respuesta del servidor no válida');
      expect(within(d).getByText(MENSAJE_RESPUESTA_ILEGIBLE)).toBeInTheDocument();
      expect(within(d).getByText(/si se repite, avisa a soporte\.$/)).toBeInTheDocument();
      expect(within(d).queryByText(/no responde|conéctate|tener conexión/)).toBeNull();
    },
  );

  describe('an obsolete version', () => {
    it.each([true, false])(
      'blocks whatever showOptionalDialogs says (%s): no back, no Escape, no way out',
      async (optional) => {
        // The obsolete branch runs before both the showOptionalDialogs test and the age limit, so
        // a cached answer only 2 days old blocks with either flag.
        const state = await mostrar(VersionCheckResult.fromCache('1.2.0', ago(2 * DAY)), optional);
        const d = dialog();
        expect(within(d).getByText('Versión obsoleta')).toBeInTheDocument();
        expect(within(d).getByText('1.1.150')).toBeInTheDocument();
        expect(within(d).getByText('1.2.0')).toBeInTheDocument();
        // Comparing the whole list also proves that there is no button for postponing or closing.
        expect(
          within(d)
            .getAllByRole('button')
            .map((b) => b.textContent),
        ).toEqual(['Actualizar ahora']);

        atras();
        await userEvent.keyboard('{Escape}');
        expect(screen.getByRole('dialog')).toBeInTheDocument();
        // Still unanswered: the caller's await does not continue while the blocking dialog is up.
        expect(state.answered).toBe(false);
      },
    );

    it('downloads with progress, shows a failure and lets the user go back or retry', async () => {
      // The resolver is captured so the reply can be held back, which keeps the progress view on
      // screen long enough to inspect. The "!" tells TypeScript that it is assigned before use,
      // which happens once the request is made.
      let reply!: (r: { status: number; body: unknown }) => void;
      ports().http.on('GET', PACKAGE_URL, () => new Promise((resolve) => (reply = resolve)));
      await mostrar(VersionCheckResult.success('1.2.0', NOW), false);
      await userEvent.click(screen.getByRole('button', { name: 'Actualizar ahora' }));

      expect(await screen.findByText('Descargando actualización...')).toBeInTheDocument();
      expect(screen.getByText('0%')).toBeInTheDocument();
      expect(screen.getByText('No cierres la aplicación durante la descarga')).toBeInTheDocument();
      // No button is offered while downloading, not even one to cancel.
      expect(within(dialog()).queryByRole('button')).toBeNull();

      // A 200 status is not enough: "corto" is 5 bytes long, and the file is rejected for its
      // size, which the message quotes.
      await act(async () => reply({ status: 200, body: 'corto' }));
      expect(await screen.findByText('Error al actualizar')).toBeInTheDocument();
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Error: El archivo descargado parece estar corrupto (tamaño: 5 bytes)',
      );

      await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
      expect(screen.getByText('Versión obsoleta')).toBeInTheDocument();

      // Registering the same address again changes the reply for the next attempt, here to a
      // failure to connect rather than an HTTP error.
      ports().http.on('GET', PACKAGE_URL, () => {
        throw new NetworkError('down');
      });
      await userEvent.click(screen.getByRole('button', { name: 'Actualizar ahora' }));
      expect(await screen.findByRole('alert')).toHaveTextContent(
        'No se pudo conectar al servidor. Verifica tu conexión a internet.',
      );
      // The third attempt starts from "Reintentar" in the error view, without going back first.
      ports().http.on('GET', PACKAGE_URL, { body: new Uint8Array(1_000_000) });
      await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
      await waitFor(() =>
        expect(ports().device.installed).toEqual(['/external/updates/telvaro-latest.apk']),
      );
      // Back to the first view while the system installer comes up; still blocking.
      expect(await screen.findByRole('button', { name: 'Actualizar ahora' })).toBeInTheDocument();
    });

    it('in the browser without a newer build on the server the user is told', async () => {
      // Stands for a device that cannot install packages, the browser case.
      ports().device.installs = false;
      await mostrar(VersionCheckResult.success('1.2.0', NOW), false);
      await userEvent.click(screen.getByRole('button', { name: 'Actualizar ahora' }));
      expect(await screen.findByRole('alert')).toHaveTextContent(
        'El servidor todavía no ofrece una versión nueva de Telvaro.',
      );
      // The message must come without any request having been sent through the http port.
      expect(ports().http.requests).toEqual([]);
    });
  });
});

describe('formatLastChecked', () => {
  // Covers the unit boundaries and rounding down. 23 h 59 min is 1439 minutes, or 23 whole hours,
  // so it is not yet a day; 8 days and 5 hours is 197 hours, which gives 8 days. The negative row
  // is a check dated 5 minutes in the future, clamped to 0.
  it.each([
    [30 * 60 * 1000, 'Hace 30 minutos'],
    [60 * 1000, 'Hace 1 minuto'],
    [59 * 60 * 1000, 'Hace 59 minutos'],
    [HOUR, 'Hace 1 hora'],
    [5 * HOUR, 'Hace 5 horas'],
    [23 * HOUR + 59 * 60 * 1000, 'Hace 23 horas'],
    [24 * HOUR, 'Hace 1 día'],
    [8 * DAY + 5 * HOUR, 'Hace 8 días'],
    [-5 * 60 * 1000, 'Hace 0 minutos'],
  ])('%i ms ago reads %j', (ms, text) => {
    expect(formatLastChecked(ago(ms), NOW)).toBe(text);
  });
});
