// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navegadorApp, NavigatorHost } from '../navigation';
import type { RouteFactory } from '../navigation';
import { platform } from '../platform';
import type { MemoryPlatform } from '../platform/memory';
import { DescargaDeDialogo } from './descargaDeActualizacion';
import { UpdateRecommendedDialog } from './UpdateRecommendedDialog';

// A real check never chooses this dialog (see README-version.md), so it is opened directly.
const ports = () => platform() as MemoryPlatform;
/**
 * The replies registered below are keyed by this address, so it has to match the one the download
 * requests.
 */
const PACKAGE_URL = 'http://localhost:8787/telvaro-latest.apk';
const tabla: RouteFactory = (name) => () => <h1>{name}</h1>;

beforeEach(() => {
  render(<NavigatorHost routeFactory={tabla} initialRoute="/" />);
});
afterEach(cleanup);

/**
 * Opens the dialog the way its real caller does, calling cerrado() once it has closed. The
 * returned object changes later, so tests must keep the object and read answered from it when
 * needed.
 */
function abrir() {
  const descarga = new DescargaDeDialogo();
  const state = { answered: false };
  act(() => {
    void navegadorApp
      .showDialog<void>((close) => (
        <UpdateRecommendedDialog
          requiredVersion="1.1.160"
          descarga={descarga}
          close={() => close()}
        />
      ))
      .then(() => {
        state.answered = true;
        // This is what ends a running download: the dialog itself does not cancel anything when it
        // is dismissed.
        descarga.cerrado();
      });
  });
  return state;
}

describe('UpdateRecommendedDialog', () => {
  it('"Más tarde" closes it', async () => {
    const state = abrir();
    expect(screen.getByText('Actualización disponible')).toBeInTheDocument();
    expect(screen.getByText('1.1.160')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Más tarde' }));
    await waitFor(() => expect(state.answered).toBe(true));
  });

  it('a failed download returns to the offer and shows the text in a snack bar', async () => {
    // The reply is registered before the tap because the request starts from the click.
    ports().http.on('GET', PACKAGE_URL, { status: 502 });
    abrir();
    await userEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    expect(
      await screen.findByText('Error del servidor (502). Intenta más tarde.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeInTheDocument();
  });

  it('a complete download closes it and opens the installer', async () => {
    // The body needs a plausible size: a tiny one is reported as a corrupt file instead of being
    // installed.
    ports().http.on('GET', PACKAGE_URL, { body: new Uint8Array(1_000_000) });
    const state = abrir();
    await userEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    await waitFor(() => expect(state.answered).toBe(true));
    expect(ports().device.installed).toHaveLength(1);
  });

  it('tapping outside during the download cancels it, and no snack bar follows', async () => {
    // This promise never settles, so the download stays pending and only a cancellation can end
    // it.
    ports().http.on('GET', PACKAGE_URL, () => new Promise(() => undefined));
    const http = ports().http;
    const download = http.download.bind(http);
    let signal: AbortSignal | undefined;
    // Wraps the real method to capture the request's abort signal, then delegates; the bind above
    // keeps its receiver when it is called as a plain function.
    http.download = (request) => {
      signal = request.signal;
      return download(request);
    };
    const state = abrir();
    await userEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    expect(await screen.findByText('Descargando...')).toBeInTheDocument();
    expect(screen.getByText('La actualización se instalará automáticamente')).toBeInTheDocument();

    // The backdrop click closes the dialog, its promise resolves, cerrado() runs and the captured
    // signal becomes aborted.
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await waitFor(() => expect(state.answered).toBe(true));
    expect(signal?.aborted).toBe(true);
    // The cancelled download's error never reaches the user.
    await act(async () => {});
    // Checked after the empty act above has let pending promise callbacks run; earlier, a late
    // error could go unseen.
    expect(navegadorApp.getSnapshot().snackBar).toBeNull();
  });
});
