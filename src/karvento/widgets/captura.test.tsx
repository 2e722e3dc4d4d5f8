// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorHost } from '../../navigation';
import { platform } from '../../platform';
import type { MemoryPlatform } from '../../platform/memory';
import { MediaPickerError } from '../../platform/mediaPicker/types';
import { ConexionService, EstadoConexion } from '../../services/ConexionService';
import { RUTAS_KARVENTO } from '../pantallas';
import { capturarFotoKarvento, soltarFotoKarvento, usePantallaDeCaptura } from './captura';

/**
 * Asks for the platform at each use rather than keeping one in a constant, so a platform installed
 * after this module loads is the one the helper reaches. The cast is unchecked; it gives access to
 * the test controls such as `nextPick`, `clock` and `backButton`.
 */
const mem = () => platform() as MemoryPlatform;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7]);

/**
 * Wrapped in an object because null is itself a valid answer: null here means the call has not
 * settled yet, while `{ valor: null }` means it settled without a file. With a bare string or
 * null, waiting for a cancelled capture could not tell the two apart.
 */
let resultado: { valor: string | null } | null;
let fallo: unknown;

/**
 * The two handlers of `then` exclude one another, so a run sets either `resultado` or `fallo`.
 * Both are module variables, not React state: settling renders nothing new, which is why the tests
 * poll them with `waitFor`.
 */
function Llamador({ admitePdf }: { admitePdf: boolean }) {
  const pantalla = usePantallaDeCaptura();
  return (
    <button
      onClick={() =>
        void capturarFotoKarvento(pantalla, 'DNI, anverso', { admitePdf }).then(
          (valor) => (resultado = { valor }),
          (e: unknown) => (fallo = e),
        )
      }
    >
      Capturar
    </button>
  );
}

/**
 * Mounts the caller as the first route and takes the other routes from `RUTAS_KARVENTO`, so the
 * review that opens by name is the module's real screen. A name found in neither gives an empty
 * page instead of an exception.
 */
function abrir(admitePdf = false) {
  render(
    <NavigatorHost
      routeFactory={(nombre, args) =>
        nombre === 'prueba'
          ? () => <Llamador admitePdf={admitePdf} />
          : (RUTAS_KARVENTO[nombre]?.(args) ?? (() => null))
      }
      initialRoute="prueba"
    />,
  );
}

/**
 * `origen` is the text the user sees ("Cámara", "Galería", "Archivo PDF"), not the internal value.
 * The picker is called after the second click, so `nextPick` has to be queued before this helper
 * runs.
 */
async function elegir(origen: string) {
  fireEvent.click(await screen.findByRole('button', { name: 'Capturar' }));
  fireEvent.click(await screen.findByRole('button', { name: origen }));
}

const existe = (ruta: string) => platform().files.exists(ruta);
const fotosElegidas = () =>
  mem()
    .mediaPicker.calls.filter((c) => c.kind === 'image')
    .map((c) => c.options);

beforeAll(async () => {
  // The review screen's chunk, loaded once so that no test waits on it.
  await import('../screens/KarventoRevisarFotoScreen');
});

// The variables outlive a test; left as they were, a wait for `resultado` could pass on the
// previous test's answer. The clock is fixed because a crop's file name carries the time in
// milliseconds.
beforeEach(() => {
  resultado = null;
  fallo = undefined;
  mem().clock.setNow(new Date('2025-03-05T10:00:00Z'));
});

describe('capturarFotoKarvento', () => {
  it('offers camera and gallery only, unless the caller allows a PDF', async () => {
    abrir(false);
    fireEvent.click(screen.getByRole('button', { name: 'Capturar' }));
    expect(await screen.findByRole('button', { name: 'Cámara' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Galería' })).toBeInTheDocument();
    // Checked after the sheet is known to be on screen. Before that the PDF entry would be absent
    // in any case and the check would prove nothing.
    expect(screen.queryByRole('button', { name: 'Archivo PDF' })).toBeNull();
  });

  it('the gallery asks no camera permission; "Subir" gives the picture taken at quality 70', async () => {
    mem().mediaPicker.cameraPermission.state = 'notAsked';
    mem().mediaPicker.nextPick({ name: 'piso.jpg' });
    abrir();
    await elegir('Galería');
    expect(await screen.findByText('Revisar la foto: DNI, anverso')).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: 'Subir' }));
    await waitFor(() => expect(resultado).not.toBeNull());
    expect(mem().mediaPicker.cameraPermission.requests).toBe(0);
    // `preferredCamera` is there for the gallery too, since both sources share one options object
    // and differ in `source` alone.
    expect(fotosElegidas()).toEqual([{ source: 'gallery', quality: 70, preferredCamera: 'rear' }]);
    expect(resultado!.valor).toMatch(/\/piso\.jpg$/);
    expect(await existe(resultado!.valor!)).toBe(true);
  });

  it('without coverage the button says the picture is kept to go up later, and gives it', async () => {
    ConexionService.instance.estado.value = EstadoConexion.sinRed;
    mem().mediaPicker.nextPick({ name: 'piso.jpg' });
    abrir();
    await elegir('Galería');
    expect(await screen.findByRole('button', { name: 'Guardar para subir' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Subir' })).toBeNull();
    // The state changes outside a user event, so `act` is needed for the open review to render
    // again. The button must follow the connection while the screen stays open.
    act(() => {
      ConexionService.instance.estado.value = EstadoConexion.conectado;
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Subir' }));
    await waitFor(() => expect(resultado?.valor).toMatch(/\/piso\.jpg$/));
  });

  it('"Otra" takes another from the same source and drops the first; "Descartar" gives nothing and drops it too', async () => {
    // Two results are queued and used in order: "Otra" goes round the loop in
    // `capturarFotoKarvento` and calls the picker again without showing the source sheet a second
    // time.
    mem().mediaPicker.nextPick({ name: 'una.jpg' }, { name: 'otra.jpg' });
    abrir();
    await elegir('Cámara');
    await screen.findByText('Revisar la foto: DNI, anverso');
    fireEvent.click(await screen.findByRole('button', { name: 'Otra' }));
    await waitFor(() => expect(fotosElegidas()).toHaveLength(2));
    expect(fotosElegidas()[1]!.source).toBe('camera');
    fireEvent.click(await screen.findByRole('button', { name: 'Descartar' }));
    await waitFor(() => expect(resultado).toEqual({ valor: null }));
    expect(await platform().files.list('/temporary/seleccion')).toEqual([]);
  });

  it('the back gesture on the review gives nothing', async () => {
    mem().mediaPicker.nextPick({ name: 'una.jpg' });
    abrir();
    await elegir('Galería');
    await screen.findByText('Revisar la foto: DNI, anverso');
    // An answer other than "subir" or "otra", or no answer at all, ends the loop with null, so
    // going back counts as a discard.
    act(() => mem().backButton.press());
    await waitFor(() => expect(resultado).toEqual({ valor: null }));
  });

  it('a camera the phone refuses is told and gives nothing; another failure reaches the caller', async () => {
    mem().mediaPicker.nextPick(new MediaPickerError('camera_access_denied'));
    abrir();
    await elegir('Cámara');
    expect(
      await screen.findByText(
        'El teléfono no deja usar la cámara. Permítala en los ajustes del teléfono, en los permisos de esta app.',
      ),
    ).toBeInTheDocument();
    expect(resultado).toEqual({ valor: null });

    // Second run on the same mounted caller. `resultado` still holds the first run's answer, so
    // this one is judged by `fallo`: an error that is not a permission refusal is thrown again
    // instead of becoming null.
    mem().mediaPicker.nextPick(new Error('roto'));
    await elegir('Cámara');
    await waitFor(() => expect(fallo).toBeInstanceOf(Error));
  });
});

describe('crop', () => {
  // Leaves the review in crop mode with nothing cropped yet, the starting point of the tests
  // below. The PNG type given here is what the crop's extension is later checked against.
  async function aRecortar() {
    mem().mediaPicker.nextPick({ name: 'plano.png', bytes: PNG, mimeType: 'image/png' });
    abrir();
    await elegir('Galería');
    fireEvent.click(await screen.findByRole('button', { name: 'Recortar' }));
    expect(await screen.findByText('Recortar la foto')).toBeInTheDocument();
  }

  it('a crop keeps the picture format in its name; "Subir" gives the crop and the picture as taken goes', async () => {
    await aRecortar();
    fireEvent.click(await screen.findByRole('button', { name: 'Usar el recorte' }));
    expect(await screen.findByText('Foto recortada')).toBeInTheDocument();
    expect(screen.getByText('Revisar la foto: DNI, anverso')).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: 'Subir' }));
    await waitFor(() => expect(resultado).not.toBeNull());
    // With the clock at 10:00:00Z the name is `censo_recorte_1741168800000.png`. This path differs
    // from the one picked, which makes `capturarFotoKarvento` release the original.
    expect(resultado!.valor).toBe(
      `/temporary/censo_recorte_${Date.parse('2025-03-05T10:00:00Z')}.png`,
    );
    expect(await existe(resultado!.valor!)).toBe(true);
    // The release is started without being awaited, so the caller can have its path before the
    // folder is empty; hence the polling.
    await waitFor(async () =>
      expect(await platform().files.list('/temporary/seleccion')).toEqual([]),
    );
  });

  it('a second crop starts from the first, which goes; "Descartar" drops every crop', async () => {
    await aRecortar();
    fireEvent.click(await screen.findByRole('button', { name: 'Usar el recorte' }));
    await screen.findByText('Foto recortada');
    const primera = `/temporary/censo_recorte_${Date.parse('2025-03-05T10:00:00Z')}.png`;
    const primerosBytes = await platform().files.readBytes(primera);
    // Five seconds on, the second crop is named `censo_recorte_1741168805000.png`. At the same
    // instant both crops would share one path, and the first going could not be told from the
    // second arriving.
    mem().clock.setNow(new Date('2025-03-05T10:00:05Z'));
    fireEvent.click(await screen.findByRole('button', { name: 'Recortar' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Usar el recorte' }));
    await screen.findByText('Foto recortada');
    await waitFor(async () => expect(await existe(primera)).toBe(false));
    const segunda = `/temporary/censo_recorte_${Date.parse('2025-03-05T10:00:05Z')}.png`;
    const segundosBytes = await platform().files.readBytes(segunda);
    expect([...segundosBytes.subarray(0, primerosBytes.length)]).toEqual([...primerosBytes]);
    fireEvent.click(screen.getByRole('button', { name: 'Descartar' }));
    await waitFor(() => expect(resultado).toEqual({ valor: null }));
    // `capturarFotoKarvento` releases the picture as picked and gets no crop path on a discard, so
    // this checks that the review clears up its own crops.
    await waitFor(async () => expect(await existe(segunda)).toBe(false));
  });

  it('while cropping neither button reacts; a failed crop is told and crop mode stays', async () => {
    await aRecortar();
    mem().mediaPicker.cropFailure = new Error('sin memoria');
    fireEvent.click(await screen.findByRole('button', { name: 'Usar el recorte' }));
    // Read straight after the click, with no wait, because the busy label lasts just until the
    // crop fails.
    expect(screen.getByRole('button', { name: 'Recortando...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    expect(
      await screen.findByText('No se ha podido recortar la foto. Se puede subir sin recortar.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Usar el recorte' })).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(await screen.findByText('Revisar la foto: DNI, anverso')).toBeInTheDocument();
    expect(screen.queryByText('Foto recortada')).toBeNull();
  });
});

describe('PDF', () => {
  // The limit is 50 * 1024 * 1024 = 52,428,800 bytes and is itself accepted; one byte more is
  // refused. That size divided back is 50.00000095, which one decimal shows as "50.0 MB", the same
  // figure as the limit.
  it.each([
    [52_428_800, true, null],
    [52_428_801, false, 'El PDF ocupa 50.0 MB y el máximo son 50 MB.'],
  ])('a PDF of %i bytes: accepted %s', async (tamano, aceptado, aviso) => {
    mem().mediaPicker.nextPick({ name: 'acta.pdf', bytes: new Uint8Array(tamano) });
    abrir(true);
    await elegir('Archivo PDF');
    await waitFor(() => expect(resultado).not.toBeNull());
    expect(resultado!.valor !== null).toBe(aceptado);
    if (aviso) expect(await screen.findByText(aviso)).toBeInTheDocument();
    // Checked for the refused file alone: an accepted one stays in the folder until the caller
    // lets it go.
    if (!aceptado) expect(await platform().files.list('/temporary/seleccion')).toEqual([]);
  });

  it('a picker failure is told with the action', async () => {
    // Unlike the camera and gallery path, a failure while picking a PDF does not reject: it
    // becomes a notice and null.
    mem().mediaPicker.nextPick({ name: 'nota.txt', mimeType: 'text/plain' });
    abrir(true);
    await elegir('Archivo PDF');
    await waitFor(() => expect(resultado).toEqual({ valor: null }));
    expect(await screen.findByText(/elegir el PDF|no es un PDF/)).toBeInTheDocument();
  });
});

describe('soltarFotoKarvento', () => {
  it('removes temporary files only, with the folder the picker made', async () => {
    const files = platform().files;
    await files.writeBytes('/temporary/seleccion/9/a.jpg', PNG);
    await files.writeBytes('/temporary/censo_recorte_1.png', PNG);
    // A path outside the temporary folder is passed on purpose: the call must leave it alone, so a
    // caller may release a path without checking first where it lies.
    await files.writeBytes('/documents/guardada.jpg', PNG);
    await soltarFotoKarvento('/temporary/seleccion/9/a.jpg');
    await soltarFotoKarvento('/temporary/censo_recorte_1.png');
    await soltarFotoKarvento('/documents/guardada.jpg');
    expect(await files.exists('/temporary/seleccion/9')).toBe(false);
    expect(await files.exists('/temporary/censo_recorte_1.png')).toBe(false);
    expect(await files.exists('/documents/guardada.jpg')).toBe(true);
  });
});
