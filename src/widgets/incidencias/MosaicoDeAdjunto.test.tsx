// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import type { MemoryPlatform } from '../../platform/memory';
import { TiraDeAdjuntos } from './MosaicoDeAdjunto';

/**
 * These must equal the tiles' labels in full, since a string `name` in `getByRole` matches the
 * whole accessible name.
 */
const VIDEO = 'Vídeo de la incidencia. Pulse para verlo, mantenga pulsado para borrarlo.';
const FOTO = 'Foto de la incidencia. Mantenga pulsado para borrarla.';
const PENDIENTE = 'Foto de la incidencia sin subir. Mantenga pulsado para borrarla.';

/**
 * Renders two stored assets and one pending file, and returns the two delete spies. The `iid`
 * values start at 1 and the indices at 0, so an assertion can tell which of the two a callback
 * received.
 */
function tira() {
  const borrarDelServidor = vi.fn<(n: number) => void>();
  const borrarPendiente = vi.fn<(n: number) => void>();
  render(
    <TiraDeAdjuntos
      etiqueta="Fotos"
      servidor={[
        { iid: 1, content_type: 'video/mp4', cloudfront_url: 'https://cdn.telvaro.example/1.mp4' },
        { iid: 2, content_type: 'image/jpeg', cloudfront_url: 'https://cdn.telvaro.example/2.jpg' },
      ]}
      pendientes={['/documents/pendientes/photo_3.jpg']}
      alBorrarDelServidor={borrarDelServidor}
      alBorrarPendiente={borrarPendiente}
      insignia={{ icono: <span>↑</span>, color: '#f57c00' }}
    />,
  );
  return { borrarDelServidor, borrarPendiente };
}

describe('the attachment tiles', () => {
  it('a long press asks once, even with the context menu the phone raises after it, and is no tap', () => {
    // Set before rendering and pressing, so that the tile's timeout is created on the fake clock.
    vi.useFakeTimers();
    try {
      const { borrarDelServidor } = tira();
      const video = screen.getByRole('button', { name: VIDEO });
      fireEvent.pointerDown(video);
      // Exactly the tile's 500 ms threshold, so the timer fires here and makes the single delete
      // request. The context menu and the click that follow find the press marked as held and do
      // nothing more.
      act(() => vi.advanceTimersByTime(500));
      fireEvent.contextMenu(video);
      fireEvent.pointerUp(video);
      fireEvent.click(video);
      expect(borrarDelServidor.mock.calls).toEqual([[0]]);
      expect((platform() as MemoryPlatform).launcher.opened).toEqual([]);
    } finally {
      // In `finally`, so a failed expectation cannot leave the fake clock on for the tests after
      // it.
      vi.useRealTimers();
    }
  });

  it('a right click asks to delete; a short press opens a video', async () => {
    const { borrarDelServidor } = tira();
    // No pointer press comes first, so the context menu itself makes the request, with 1 for the
    // second stored asset.
    fireEvent.contextMenu(screen.getByRole('button', { name: FOTO }));
    expect(borrarDelServidor.mock.calls).toEqual([[1]]);
    const video = screen.getByRole('button', { name: VIDEO });
    fireEvent.pointerDown(video);
    // Lifting the pointer cancels the long-press timer, so the click counts as a tap.
    fireEvent.pointerUp(video);
    fireEvent.click(video);
    // The tile does not wait for the opening to finish, so the result is polled for.
    await vi.waitFor(() =>
      expect((platform() as MemoryPlatform).launcher.opened).toEqual([
        'https://cdn.telvaro.example/1.mp4',
      ]),
    );
  });

  it('from the keyboard, Enter opens and Delete asks to delete', async () => {
    const { borrarPendiente } = tira();
    fireEvent.keyDown(screen.getByRole('button', { name: PENDIENTE }), { key: 'Delete' });
    // The pending file is the third tile but index 0, because each list counts from its own start.
    expect(borrarPendiente.mock.calls).toEqual([[0]]);
    fireEvent.keyDown(screen.getByRole('button', { name: VIDEO }), { key: 'Enter' });
    await vi.waitFor(() => expect((platform() as MemoryPlatform).launcher.opened).toHaveLength(1));
  });
});
