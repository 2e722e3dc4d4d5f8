// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../navigation';
import { archivosEn, entrar, mem } from './pruebasDeLlaves';
import { SinglePhotoCapture } from './SinglePhotoCapture';

const CARPETA = '/documents/key_images/u7';

/**
 * SinglePhotoCapture calls useNavegador and useRuta, so it is rendered as the only route of a
 * NavigatorHost. With initialPath null it starts on the "Añadir foto" button.
 */
function abrirCon(onPhotoChanged: (path: string | null) => void) {
  render(
    <NavigatorHost
      initialRoute="/foto"
      routeFactory={() => () => (
        <SinglePhotoCapture title="Foto del estado (opcional)" hint="Capture una foto si hay daños visibles" initialPath={null} onPhotoChanged={onPhotoChanged} />
      )}
    />,
  );
}

beforeEach(() => entrar());

describe('the condition photo', () => {
  it('replaces the earlier file only with a new one, and removes it on "Quitar"', async () => {
    const cambios = vi.fn();
    abrirCon(cambios);
    // The three captures below take these answers in order: a photo, a camera closed without one,
    // and a second photo.
    mem().mediaPicker.nextPick({ name: 'a.jpg' }, null, { name: 'b.jpg' });
    fireEvent.click(screen.getByRole('button', { name: 'Añadir foto' }));
    await screen.findByRole('button', { name: 'Repetir la foto' });
    const [primera] = await archivosEn(CARPETA);
    expect(primera).toMatch(/\/key_condition_\d+\.jpg$/);
    expect(cambios.mock.calls).toEqual([[primera]]);

    // Leaving the camera without a photo keeps the one there was.
    fireEvent.click(screen.getByRole('button', { name: 'Repetir la foto' }));
    // Wait for the second picker call, then for the button to be enabled again. Only then has the
    // capture run to its end, so the unchanged folder and call count mean something.
    await waitFor(() => expect(mem().mediaPicker.calls).toHaveLength(2));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Repetir la foto' })).toBeEnabled());
    expect(await archivosEn(CARPETA)).toEqual([primera]);
    expect(cambios).toHaveBeenCalledTimes(1);

    // The clock moves five seconds on before the third capture, whose path must differ from the
    // first.
    mem().clock.setNow(Date.now() + 5000);
    fireEvent.click(screen.getByRole('button', { name: 'Repetir la foto' }));
    await waitFor(() => expect(cambios).toHaveBeenCalledTimes(2));
    const segunda = cambios.mock.calls[1]![0] as string;
    expect(segunda).not.toBe(primera);
    // The old file is deleted in the background, after onPhotoChanged may already have run, so the
    // folder has to be polled.
    await waitFor(async () => expect(await archivosEn(CARPETA)).toEqual([segunda]));

    fireEvent.click(screen.getByRole('button', { name: 'Quitar la foto' }));
    expect(cambios).toHaveBeenLastCalledWith(null);
    expect(cambios).toHaveBeenCalledTimes(3);
    await waitFor(async () => expect(await archivosEn(CARPETA)).toEqual([]));
    expect(screen.getByRole('button', { name: 'Añadir foto' })).toBeInTheDocument();
    expect(mem().mediaPicker.calls.every((c) => c.kind === 'image' && c.options.source === 'camera')).toBe(true);
  });
});
