// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import type { MemoryLauncher } from '../../platform/launcher/memory';
import { FotoDelServidor } from './FotoDelServidor';

/**
 * Looked up on each call, so a test reads the launcher of whichever platform is installed at that
 * moment. The cast changes only the type, to reach the `opened` list that the assertions compare.
 */
const launcher = () => platform().launcher as MemoryLauncher;

describe('a file the server lists for a gestion', () => {
  it('shows an https picture under its description, not its file name, and opens it through the launcher', async () => {
    const url = 'https://cdn.telvaro.example/g/1.jpg';
    render(
      <FotoDelServidor
        url={url}
        nombre="IMG_0001.jpg"
        esImagen
        descripcion="Foto 1 de 2 de la gestión"
        alFallar={() => undefined}
      />,
    );
    expect(await screen.findByRole('img', { name: 'Foto 1 de 2 de la gestión' })).toHaveAttribute('src', url);
    expect(screen.queryByRole('img', { name: /IMG_0001/ })).toBeNull();
    // The picture sits in a button, not a link, so the address can leave the page only through the
    // click handler and `openUrl`.
    expect(screen.queryByRole('link')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Foto 1 de 2 de la gestión' }));
    expect(launcher().opened).toEqual([url]);
  });

  // Each of these addresses fails `esDireccionDeImagenAdmitida`, so the component returns its
  // caption before building the button: a remote `http:`, two other schemes, an address with
  // credentials, and a relative path.
  it.each([
    'http://cdn.telvaro.example/g/1.jpg',
    'javascript:alert(1)',
    'data:image/png;base64,AAAA',
    'https://u:p@cdn.telvaro.example/g/1.jpg',
    '/relativa/1.jpg',
  ])('leaves only the name for %j: no picture, nothing to open', (url) => {
    render(<FotoDelServidor url={url} nombre="1.jpg" esImagen alFallar={() => undefined} />);
    expect(screen.getByText('1.jpg')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Showing and opening have separate rules: the address passes the check for display, then
  // `openUrl` rejects and its catch calls `alFallar`. With neither `descripcion` nor `nombre`, the
  // button takes the fixed label.
  it('shows a loopback http picture in a test build; the launcher refuses to open it and the user hears so', async () => {
    const alFallar = vi.fn();
    render(
      <FotoDelServidor
        url="http://127.0.0.1:8787/s3/1.jpg"
        nombre={null}
        esImagen
        alFallar={alFallar}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Foto de la gestión' }));
    expect(launcher().opened).toEqual([]);
    expect(alFallar).toHaveBeenCalledWith('No se ha podido abrir el fichero.');
  });
});
