// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navegadorApp } from '../navigation';
import { platform } from '../platform';
import type { MemoryPlatform } from '../platform/memory';
import { AuthService } from '../services/AuthService';
import { conectarMensajes, MensajesTile } from './MensajesTile';

/**
 * Puts the tile at the root of a real navigator host, so that a press pushes a second route that
 * the tests can inspect. The returned spy shows whether the tile asked for its drawer to be
 * closed. Call conectarMensajes first: the tile reads its source in the mount effect, so a source
 * installed after rendering would not change the count.
 */
function showTile() {
  const cerrar = vi.fn();
  render(
    <NavigatorHost
      initialRoute="/drawer"
      routeFactory={() => () => <MensajesTile onCerrarDrawer={cerrar} />}
    />,
  );
  return cerrar;
}

describe('MensajesTile', () => {
  it('without messaging shows no count and opens a page saying the screen is not included', async () => {
    // With null the mount effect returns before asking for a count, and a press pushes
    // PaginaPendiente instead of a page from the source.
    conectarMensajes(null);
    const cerrar = showTile();
    const entry = screen.getByRole('button', { name: 'Mensajes' });
    // MUI keeps a hidden badge in the DOM and marks it with this class, so the test looks for the
    // class, not for a missing element.
    expect(entry.querySelector('.MuiBadge-invisible')).not.toBeNull();

    await userEvent.click(entry);
    expect(cerrar).toHaveBeenCalledOnce();
    // The initial "/drawer" route plus the pushed page.
    expect(navegadorApp.routes).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Mensajes' })).toBeInTheDocument();
    expect(screen.getByText('Esta pantalla no está incluida en esta versión.')).toBeInTheDocument();
  });

  // The cases sit on both sides of the limit in textoDelContador: 99 is below 100 and prints as it
  // is, 100 becomes "99+". The button's name keeps the exact number in every case.
  it.each([
    [1, 'Mensajes (1 sin leer)', '1'],
    [99, 'Mensajes (99 sin leer)', '99'],
    [100, 'Mensajes (100 sin leer)', '99+'],
    [120, 'Mensajes (120 sin leer)', '99+'],
  ])('an unread count of %i reads %s with the badge %s', async (count, title, badge) => {
    conectarMensajes({ noLeidos: () => Promise.resolve(count), pagina: () => null });
    showTile();
    // The first render still says "Mensajes", as the count arrives through a promise; findByRole
    // waits for the render that follows it.
    const entry = await screen.findByRole('button', { name: title });
    expect(entry.querySelector('.MuiBadge-badge')).toHaveTextContent(badge);
    expect(entry.querySelector('.MuiBadge-invisible')).toBeNull();
  });

  // Both values end as setCount(0): 0 fails the n > 0 test and NaN fails Number.isSafeInteger.
  it.each([
    ['a zero count', () => Promise.resolve(0)],
    ['a count that is not a whole number', () => Promise.resolve(Number.NaN)],
  ])('with %s shows no badge', async (_case, noLeidos) => {
    const asked = vi.fn(noLeidos);
    conectarMensajes({ noLeidos: asked, pagina: () => null });
    showTile();
    // The badge is hidden before an answer too, so the test first makes sure that the source was
    // asked.
    await waitFor(() => expect(asked).toHaveBeenCalled());
    const entry = screen.getByRole('button', { name: 'Mensajes' });
    expect(entry.querySelector('.MuiBadge-invisible')).not.toBeNull();
  });

  it('keeps the count at 0 when the count cannot be had, and writes why', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation(
      (...args: unknown[]) => void lines.push(args.join(' ')),
    );
    conectarMensajes({
      // The class of the error, not its message, is what the expected line carries: "TypeError"
      // appears there and "offline" does not.
      noLeidos: () => Promise.reject(new TypeError('offline')),
      pagina: () => null,
    });
    showTile();
    await waitFor(() =>
      expect(lines).toContain('MensajesTile: sin contador de no leidos (TypeError)'),
    );
    expect(screen.getByRole('button', { name: 'Mensajes' })).toBeInTheDocument();
  });

  it('opens the conversation list of the messaging screens once they are connected', async () => {
    conectarMensajes({ noLeidos: () => Promise.resolve(0), pagina: () => <h1>Conversaciones</h1> });
    showTile();
    await userEvent.click(screen.getByRole('button', { name: 'Mensajes' }));
    expect(screen.getByRole('heading', { name: 'Conversaciones' })).toBeInTheDocument();
  });

  it("shows the gateway's unread count and opens the conversation list by default", async () => {
    // Nothing is connected here: the test relies on the source being MENSAJERIA, the module's
    // initial value, which its registered reset puts back.
    const http = (platform() as MemoryPlatform).http;
    http.on('GET', '/api/mensajes/no-leidos', { body: { total: 120 } });
    http.on('GET', '/api/mensajes/conversaciones', { body: { items: [] } });
    // Set before rendering, because the tile asks for the count as soon as it mounts.
    AuthService.instance.accessToken = 'tk-1';
    showTile();
    const entry = await screen.findByRole('button', { name: 'Mensajes (120 sin leer)' });
    expect(entry.querySelector('.MuiBadge-badge')).toHaveTextContent('99+');

    await userEvent.click(entry);
    expect(screen.getByRole('heading', { name: 'Mensajes' })).toBeInTheDocument();
    expect(
      await screen.findByText('Todavía no hay conversaciones. Busque arriba a quien escribir.'),
    ).toBeInTheDocument();
  });
});
