// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ExcepcionDeApi } from '../api/ExcepcionDeApi';
import { installPlatform, NetworkError, platform } from '../platform';
import { MemoryFileStore } from '../platform/fileStore/memory';
import { sesionDePrueba } from '../test/sesionDePrueba';
import { avisarRespuestaDelGateway } from '../utils/respuestasDelGateway';
import {
  falloDeSubida,
  TEXTOS_DE_FOTO,
  useFotosSinSubir,
  type FicheroElegido,
} from './FotosSinSubir';

const ELEGIDA: FicheroElegido = { path: '/temporary/elegida.jpg', name: 'elegida.jpg', size: 3 };

// A new memory store for each test keeps one test's copies out of the next one's list. It must be
// installed before the write, which goes through the installed platform.
beforeEach(async () => {
  installPlatform({ files: new MemoryFileStore() });
  sesionDePrueba();
  await platform().files.writeBytes(ELEGIDA.path, new Uint8Array([1, 2, 3]));
});

type Subir = (
  f: FicheroElegido,
  tipo: string,
  llave?: string,
) => Promise<true | ReturnType<typeof falloDeSubida>>;

/**
 * The smallest screen around the hook: a button that sends the picked file, and the notices. It
 * always counts as mounted and never as busy, so results reach the state and "Reintentar" is not
 * held back by the screen.
 */
function Pantalla({ subir }: { subir: Subir }) {
  const fotos = useFotosSinSubir('pruebas', 7, subir, { montada: () => true, ocupado: false });
  return (
    <>
      <button onClick={() => void fotos.enviar(ELEGIDA, 'foto')}>Elegir</button>
      {fotos.avisos}
    </>
  );
}

/** The screen open, its reading of what the phone kept from before done. */
async function abrir(subir: Subir) {
  render(<Pantalla subir={subir} />);
  // Lets the hook's opening read of the kept files settle before a test taps anything.
  await act(async () => {});
}

/** A `subir` that fails with `error` on its first try and goes on the next ones. */
function subirQueFallaUnaVez(error: unknown) {
  // The failure is returned, not thrown, because the hook reads the answer: true means sent,
  // anything else says why not. The mock also records the path and key of each try.
  let tries = 0;
  return vi.fn<Subir>(async () => {
    if (tries++ > 0) return true;
    return falloDeSubida(error, 'subir el archivo');
  });
}

describe('a kept file whose upload failed', () => {
  // Each of these must count as a passing failure, 408 and 429 included although they are 4xx.
  it.each([
    ['no answer', new NetworkError('sin red')],
    ['503 from storage', new ExcepcionDeApi('Error de almacenamiento: no disponible', 503)],
    ['500 from the registration', new ExcepcionDeApi('Error registrando asset', 500)],
    ['408', new ExcepcionDeApi('Error registrando asset', 408)],
    ['429', new ExcepcionDeApi('Error registrando asset', 429)],
  ])(
    'after %s goes again by itself once the gateway answers, same copy and key',
    async (_, error) => {
      const subir = subirQueFallaUnaVez(error);
      await abrir(subir);
      fireEvent.click(screen.getByText('Elegir'));
      // A passing failure shows the fixed "kept on the phone" words instead of the error's own.
      expect(await screen.findByText(`Sin subir: ${TEXTOS_DE_FOTO.enElMovil}`)).toBeInTheDocument();

      // The answer also turns the watcher to connected: asked twice, it still goes once.
      act(() => avisarRespuestaDelGateway(true));

      await waitFor(() => expect(screen.queryByText(/Sin subir/)).toBeNull());
      // One failed try and one resend; a copy already sent is not uploaded again.
      expect(subir).toHaveBeenCalledTimes(2);
      const [primera, segunda] = subir.mock.calls;
      expect(segunda![0].path).toBe(primera![0].path);
      // Two missing keys would also be equal, so the key has to exist before the comparison means
      // anything.
      expect(segunda![2]).toBeDefined();
      expect(segunda![2]).toBe(primera![2]);
    },
  );

  it('refused with a 4xx waits for "Reintentar" with the server\'s reason', async () => {
    const rechazo = Object.assign(new ExcepcionDeApi('Error registrando asset', 422), {
      motivo: 'El archivo no es una imagen',
    });
    const subir = subirQueFallaUnaVez(rechazo);
    await abrir(subir);
    fireEvent.click(screen.getByText('Elegir'));
    const dicho = falloDeSubida(rechazo, 'subir el archivo').dicho;
    expect(dicho).toContain('El archivo no es una imagen');
    expect(await screen.findByText(`Sin subir: ${dicho}`)).toBeInTheDocument();

    // The same signal that resends the passing failures; a refused file is not marked as waiting,
    // so it stays put.
    act(() => avisarRespuestaDelGateway(true));
    expect(subir).toHaveBeenCalledTimes(1);

    // The button tries the file directly, whether or not it is waiting for coverage.
    fireEvent.click(screen.getByText('Reintentar'));
    await waitFor(() => expect(screen.queryByText(/Sin subir/)).toBeNull());
    expect(subir).toHaveBeenCalledTimes(2);
  });
});
