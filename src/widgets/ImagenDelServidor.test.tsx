// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ImageCacheService } from '../services/ImageCacheService';
import { ImagenDelServidor } from './ImagenDelServidor';

const URL_SERVIDOR = 'https://cdn.telvaro.example/g/7/foto.jpg';

describe('a picture the server lists', () => {
  it('shows from the server while the phone keeps no copy of it', async () => {
    render(<ImagenDelServidor url={URL_SERVIDOR} alt="Foto" />);
    expect(await screen.findByRole('img', { name: 'Foto' })).toHaveAttribute('src', URL_SERVIDOR);
  });

  it('shows the phone’s copy of a photo sent from it, without asking the server', async () => {
    // The copy is kept under the same address the picture then asks for, so `copiaGuardada`
    // answers with a path and the hook returns the local picture instead of `url`.
    await ImageCacheService.instance.guardarCopiaEnviada(URL_SERVIDOR, new Uint8Array([1, 2, 3]));
    render(<ImagenDelServidor url={URL_SERVIDOR} alt="Foto" />);
    const img = await screen.findByRole('img', { name: 'Foto' });
    // The address of a local copy is made at run time, so only its scheme is checked; `https:`
    // here would mean the picture fell back to the server.
    expect(img.getAttribute('src')).toMatch(/^(blob|data):/);
  });

  it('puts its stand-in where neither copy can be drawn', async () => {
    render(<ImagenDelServidor url={URL_SERVIDOR} alt="Foto" sinImagen="foto.jpg" />);
    // The failure is fired by hand: `onError` remembers the `src` that failed, and while the
    // current `src` equals it the component returns `sinImagen` and no `img`.
    fireEvent.error(await screen.findByRole('img', { name: 'Foto' }));
    expect(screen.getByText('foto.jpg')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
  });
});
