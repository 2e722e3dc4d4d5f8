// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ExpedienteFormStore } from '../data/ExpedienteFormStore';
import { instalarPuertosDelAlmacen } from '../data/puertosDelAlmacen';
import { Asset } from '../models/Asset';
import type { JsonObject } from '../models/expediente';
import { NavigatorHost, navegadorApp } from '../navigation';
import { NetworkError, platform } from '../platform';
import type { MemoryPlatform } from '../platform/memory';
import { AssetUploadException, AssetUploadService } from '../sincronizacion/AssetUploadService';
import { AuthService } from '../services/AuthService';
import { dibujarEnElPad } from '../test/padDeFirma';
import { CensoFirmasPage } from './CensoFirmasPage';

/**
 * Together they form the row key under which saved payloads land in filas, here "4101:812".
 */
const CONTRATO = 4101;
const VISITA = 812;
// 7 March 2024, 10:00 local time.
const AHORA = new Date(2024, 2, 7, 10, 0, 0).getTime();
/**
 * The default upload mock answers with this address whatever type it is given, so technician
 * photos get it as well unless a test overrides the mock.
 */
const URL_OCUPANTE = 'https://cdn.example.com/censos/812/firma-ocupante.png';

const p = () => platform() as MemoryPlatform;
const store = () => ExpedienteFormStore.instance;
/**
 * Asks the store again at each call, so an assertion after a wait sees the current values. Some
 * tests also write to the result before opening the page, which relies on the store handing back
 * the object it keeps.
 */
const seccion = () => store().convivencia(CONTRATO, VISITA);

let filas: Map<string, JsonObject>;
/**
 * Tests may replace this after the ports are installed, because the port calls it through an arrow
 * function and so picks up the latest value.
 */
let envio: () => Promise<void>;
let subida: ReturnType<typeof vi.fn>;
let assets: Asset[];

/**
 * Only filename, address and type vary, since those are what the page compares when it matches an
 * uploaded asset to a file on the device.
 */
function asset(filename: string, url: string, tipo: number): Asset {
  return Asset.fromJson({
    id: 90,
    entity_type: 'censos',
    entity_id: VISITA,
    s3_key: `k/${filename}`,
    cloudfront_url: url,
    filename,
    content_type: 'image/png',
    file_size: 8,
    asset_type: tipo,
  });
}

/**
 * Leaving contractId out means CONTRATO, while null means opening without a contract. For userName
 * the test is whether the key is present, so an explicit undefined reaches the page and makes it
 * fall back to the signed-in user.
 */
function abrir(props: { userName?: string; contractId?: number | null } = {}) {
  const contractId = props.contractId === null ? undefined : (props.contractId ?? CONTRATO);
  const result = render(
    <NavigatorHost
      initialRoute="/expediente/firmas"
      routeFactory={(name, args) => () =>
        name === '/expediente/firmas' ? (
          <CensoFirmasPage
            contractId={contractId}
            visitId={VISITA}
            userName={'userName' in props ? props.userName : 'Ana García'}
          />
        ) : (
          <h1>{`${name} ${JSON.stringify(args)}`}</h1>
        )
      }
    />,
  );
  // The render result is passed on because a test that reopens the step needs unmount to end the
  // earlier opening.
  return { user: userEvent.setup(), ...result };
}

// Hidden too: a closing sheet or dialog keeps the page aria-hidden while it fades out.
const bloque = (label: string) => screen.getByRole('region', { name: label, hidden: true });

/** Draws a stroke on the pad of the open dialog and confirms it. */
async function firmar(user: ReturnType<typeof userEvent.setup>, label: string) {
  // The button is named differently once a signature exists, and the pattern accepts both names so
  // the helper works for a first signature and for a repeated one.
  await user.click(
    within(bloque(label)).getByRole('button', { name: /Capturar firma|Volver a firmar/ }),
  );
  const dialogo = await screen.findByRole('dialog', { name: 'Captura de Firma' });
  await dibujarEnElPad([
    [10, 10],
    [60, 40],
  ]);
  await user.click(within(dialogo).getByRole('button', { name: 'Confirmar Firma' }));
  // Waiting until the dialog is gone lets later role queries without the hidden option find the
  // page's buttons again.
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

beforeEach(() => {
  // A fixed clock makes file names and dates predictable: the signature file carries AHORA in its
  // name and the date becomes 2024-03-07.
  p().clock.setNow(AHORA);
  filas = new Map();
  envio = async () => undefined;
  assets = [];
  AuthService.instance.user = {
    id: 7,
    email: 'ana@example.com',
    fullName: 'Ana García',
    role: null,
    empleadoId: null,
    perfil: null,
  };
  AuthService.instance.accessToken = 'tk';
  AuthService.instance.tokenType = 'bearer';
  instalarPuertosDelAlmacen({
    usuarioActual: () => 7,
    repositorio: {
      savePayload: async (c, v, payload) => {
        // The clone freezes the payload as it was when saved, so later changes to the section
        // cannot alter what a test inspects.
        filas.set(`${c}:${v}`, structuredClone(payload));
      },
    },
    sincronizacion: { submitCenso: () => envio() },
  });
  // The asset takes the last segment of the uploaded path as its filename, so
  // /documents/signatures/signature_1.png would come back as signature_1.png.
  subida = vi.fn(async (tipo: number, _id: number, _e: string, ruta: string) =>
    asset(ruta.split('/').pop()!, URL_OCUPANTE, tipo),
  );
  vi.spyOn(AssetUploadService.instance, 'uploadFile').mockImplementation(subida as never);
  // Reads the variable at call time, which lets a test change what the server lists between two
  // openings of the page.
  vi.spyOn(AssetUploadService.instance, 'getAssets').mockImplementation(async () => assets);
});

describe('signatures: drawing and uploading', () => {
  it('a drawn signature is uploaded as an asset of the visit and its address goes into the census', async () => {
    const { user } = abrir();
    await firmar(user, 'Firma ocupante titular');
    const ocupante = bloque('Firma ocupante titular');
    await within(ocupante).findByText('Firma sincronizada');
    // The field shows day first, while the section asserted below keeps the same day as
    // 2024-03-07.
    expect(within(ocupante).getByRole('textbox', { name: 'Fecha' })).toHaveValue('07/03/2024');
    // The 8 is the asset type of the occupant's signature; the technician's tests expect 6 in the
    // same position.
    expect(subida).toHaveBeenCalledWith(
      8,
      VISITA,
      'censos',
      `/documents/signatures/signature_${AHORA}.png`,
      'censo_convivencia',
    );
    expect(await screen.findByText('Firma subida correctamente.')).toBeInTheDocument();
    expect(seccion()).toMatchObject({
      firmaOcupante: URL_OCUPANTE,
      firmaOcupanteFecha: '2024-03-07',
      firmaTecnico: undefined,
    });
    // Signing only marks the census as modified. Sending it is left to the save that runs on the
    // way to the comments, so it must still count as unsynced here.
    expect(store().isCensoSynced(CONTRATO, VISITA)).toBe(false);
  });

  it('a failed upload keeps the file on the phone, never sends its path, and shows it again on reopening', async () => {
    subida.mockRejectedValue(new AssetUploadException('Upload failed: NetworkError'));
    const { user } = abrir();
    await firmar(user, 'Firma técnico');
    const tecnico = bloque('Firma técnico');
    // This label stands for a file on the device without an address, as opposed to "Firma
    // sincronizada", which needs the address.
    await within(tecnico).findByText('Firma capturada');
    expect(
      await screen.findByText('Firma guardada localmente. Se subirá cuando haya conexión.'),
    ).toBeInTheDocument();
    expect(subida).toHaveBeenCalledWith(
      6,
      VISITA,
      'censos',
      expect.any(String),
      'censo_convivencia',
    );

    // Going to the comments is what saves the census, so the payload can be examined only after
    // that route has opened.
    await user.click(screen.getByRole('button', { name: 'Comentarios' }));
    await screen.findByRole('heading', { name: /^\/expediente\/comentarios/ });
    const enviado = filas.get(`${CONTRATO}:${VISITA}`)!;
    expect(enviado['signatura_tecnico_fecha']).toBe('2024-03-07');
    // Searching the whole serialized payload catches a device path in any field, not just in the
    // technician's signature. The date is still sent although the image is not.
    expect(JSON.stringify(enviado)).not.toContain('/documents/');
  });

  it('once the retry uploaded the file, opening the step gives the census its address', async () => {
    subida.mockRejectedValue(new AssetUploadException('Upload failed: NetworkError'));
    const primera = abrir();
    await firmar(primera.user, 'Firma técnico');
    await within(bloque('Firma técnico')).findByText('Firma capturada');
    // Unmounting discards the component's state, so the next opening can find the signature only
    // through what was recorded on the device.
    primera.unmount();

    // Opened again before the retry: still on the phone.
    const segunda = abrir();
    await within(bloque('Firma técnico')).findByText('Firma capturada');
    // Without this wait the next assertion could pass merely because the server had not been asked
    // yet. The list is still empty at this point, so no address can be found.
    await waitFor(() =>
      expect(AssetUploadService.instance.getAssets).toHaveBeenCalledWith(VISITA, 'censos'),
    );
    expect(seccion().firmaTecnico).toBeUndefined();
    segunda.unmount();

    // Both the filename and type 6 have to match the technician's local file for the page to adopt
    // this address. It differs from URL_OCUPANTE, which proves that it came from the list and not
    // from an upload.
    assets = [asset(`signature_${AHORA}.png`, 'https://cdn.example.com/t.png', 6)];
    abrir();
    await within(bloque('Firma técnico')).findByText('Firma sincronizada');
    expect(seccion().firmaTecnico).toBe('https://cdn.example.com/t.png');
  });

  it('an upload that ends after the page was left still gives the census the address', async () => {
    // The promise executor assigns this once the upload starts, which lets the test decide when
    // the upload ends. The exclamation mark tells TypeScript that the assignment happens before
    // use.
    let terminar!: (a: Asset) => void;
    subida.mockImplementation(() => new Promise<Asset>((r) => (terminar = r)));
    const { user } = abrir();
    await firmar(user, 'Firma ocupante titular');
    // A disabled button shows that the upload is under way. Leaving earlier could test a page that
    // had not started uploading, and terminar would not be set.
    await waitFor(() =>
      expect(
        within(bloque('Firma ocupante titular')).getByRole('button', {
          name: 'Volver a firmar',
          hidden: true,
        }),
      ).toBeDisabled(),
    );
    await user.click(screen.getByRole('button', { name: 'Anterior' }));
    await screen.findByRole('heading', { name: /^\/expediente\/compromisos-sociales/ });
    expect(seccion().firmaOcupante).toBeUndefined();
    // The page has gone by now, so the address has to reach the section without the component's
    // state, through the branch for an unmounted page.
    terminar(asset(`signature_${AHORA}.png`, URL_OCUPANTE, 8));
    await waitFor(() => expect(seccion().firmaOcupante).toBe(URL_OCUPANTE));
  });

  it('without a contract the signature stays on the phone, nothing is uploaded and "Comentarios" stays', async () => {
    const { user } = abrir({ contractId: null });
    await firmar(user, 'Firma ocupante titular');
    expect(
      await screen.findByText('No se puede subir la firma sin un expediente asociado.'),
    ).toBeInTheDocument();
    await within(bloque('Firma ocupante titular')).findByText('Firma capturada');
    // The contract is checked before the upload service is touched, so the refusal costs no
    // request and the drawn file stays visible.
    expect(subida).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Comentarios' }));
    expect(
      await screen.findByText('No se puede guardar sin un expediente asociado'),
    ).toBeInTheDocument();
    // The route stack is compared as a whole, so it would also reveal a comments route pushed on
    // top of this one.
    expect(navegadorApp.routes.map((r) => r.name)).toEqual(['/expediente/firmas']);
  });
});

describe('signatures: photos of a paper signature', () => {
  it('a gallery photo is copied into signature_images under a .jpg name and the pick goes', async () => {
    // The pick is deliberately a .png: the copy gets a .jpg name whatever the source is called,
    // and the bytes are expected unchanged, since the file is copied and not converted.
    p().mediaPicker.nextPick({ name: 'firma.png', bytes: new Uint8Array([1, 2, 3]) });
    const { user } = abrir();
    await user.click(within(bloque('Firma técnico')).getByRole('button', { name: 'Subir foto' }));
    await user.click(await screen.findByRole('button', { name: 'Elegir de galería' }));
    await within(bloque('Firma técnico')).findByText('Firma sincronizada');
    const copia = `/documents/signature_images/signature_tecnico_${AHORA}.jpg`;
    expect(await p().files.readBytes(copia)).toEqual(new Uint8Array([1, 2, 3]));
    expect(p().mediaPicker.calls).toEqual([
      { kind: 'image', options: { source: 'gallery', quality: 85 } },
    ]);
    expect(subida).toHaveBeenCalledWith(6, VISITA, 'censos', copia, 'censo_convivencia');
    // A copy of someone's signature must not outlive its use in the picker's folder.
    expect((await p().files.list('/temporary/seleccion')).length).toBe(0);
  });

  it('a picker that fails shows why and changes nothing', async () => {
    // Handing the picker an error makes the pick itself fail, which sends the page to its error
    // message before any file is copied.
    p().mediaPicker.nextPick(new NetworkError('sin red'));
    const { user } = abrir();
    await user.click(
      within(bloque('Firma ocupante titular')).getByRole('button', { name: 'Subir foto' }),
    );
    await user.click(await screen.findByRole('button', { name: 'Tomar foto' }));
    expect(await screen.findByText(/^No se pudo obtener la imagen/)).toBeInTheDocument();
    expect(
      within(bloque('Firma ocupante titular')).getByText('Sin firma guardada'),
    ).toBeInTheDocument();
    // The date is set only when a signature is accepted, so an absent date shows that the failed
    // pick never got that far.
    expect(seccion().firmaOcupanteFecha).toBeUndefined();
  });

  // The two cases stop at different points: the first before a source is chosen, the second after
  // the picker has opened and returned null. Both must end silently, before the signature state
  // changes.
  it.each([
    [
      'the sheet is dismissed',
      async () =>
        fireEvent.keyDown(await screen.findByRole('button', { name: 'Tomar foto' }), {
          key: 'Escape',
        }),
    ],
    [
      'the gallery is left without a photo',
      async (user: ReturnType<typeof userEvent.setup>) => {
        p().mediaPicker.nextPick(null);
        await user.click(await screen.findByRole('button', { name: 'Elegir de galería' }));
      },
    ],
  ])('nothing changes, not even the date, when %s', async (_caso, cancelar) => {
    const { user } = abrir();
    await user.click(
      within(bloque('Firma ocupante titular')).getByRole('button', { name: 'Subir foto' }),
    );
    await cancelar(user);
    // The sheet takes time to close, and checking before it has gone would test the page before
    // the cancellation had been handled.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Tomar foto' })).not.toBeInTheDocument(),
    );
    // An empty date matters because a date without a signature would be copied into the census as
    // if someone had signed that day.
    expect(
      within(bloque('Firma ocupante titular')).getByRole('textbox', { name: 'Fecha' }),
    ).toHaveValue('');
    expect(subida).not.toHaveBeenCalled();
  });
});

describe('signatures: what the step opens with', () => {
  it('a stored address that does not load is "Firma sincronizada" with "No se pudo cargar la firma"', async () => {
    // Written before the page opens, because the page takes its initial state from the section on
    // its first render.
    seccion().firmaOcupante = URL_OCUPANTE;
    seccion().firmaOcupanteFecha = '2024-02-01';
    abrir();
    const ocupante = bloque('Firma ocupante titular');
    expect(within(ocupante).getByText('Firma sincronizada')).toBeInTheDocument();
    // jsdom does not load images by default, so the failure has to be fired by hand. The label
    // stays "Firma sincronizada" because an address is still stored, whether or not the picture
    // can be shown.
    fireEvent.error(within(ocupante).getByRole('img', { name: 'Firma recogida' }));
    expect(await within(ocupante).findByText('No se pudo cargar la firma')).toBeInTheDocument();
    expect(within(ocupante).getByRole('textbox', { name: 'Fecha' })).toHaveValue('01/02/2024');
  });

  it('"Borrar firma" then "Comentarios" sends the signer as absent', async () => {
    seccion().firmaOcupante = URL_OCUPANTE;
    seccion().firmaOcupanteFecha = '2024-02-01';
    const { user } = abrir();
    await user.click(
      within(bloque('Firma ocupante titular')).getByRole('button', { name: 'Borrar firma' }),
    );
    expect(
      within(bloque('Firma ocupante titular')).getByText('Sin firma guardada'),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Comentarios' }));
    await screen.findByRole('heading', { name: /^\/expediente\/comentarios/ });
    const enviado = filas.get(`${CONTRATO}:${VISITA}`)!;
    // Image and date have to disappear together. The section was seeded with both, so a leftover
    // in either field would mean that the deletion reached the state but not the payload.
    expect(enviado['signatura_ocupante']).toBeUndefined();
    expect(enviado['signatura_ocupante_fecha']).toBeUndefined();
  });

  // An empty name and a missing one behave differently: '' gives "Técnico" even though Ana García
  // is signed in, while undefined takes the session's name and falls back to "Técnico" only when
  // there is no user.
  it.each([
    ['the user name handed to the step', 'Luis Martín', 'Ana García', 'Luis Martín'],
    ['"Técnico" for an empty user name', '', 'Ana García', 'Técnico'],
    ['the signed-in user without a user name', undefined, 'Ana García', 'Ana García'],
    ['"Técnico" with nobody signed in', undefined, null, 'Técnico'],
  ])('the technician signs under %s', async (_caso, userName, fullName, subtitulo) => {
    // Set before opening, over the user from beforeEach. A null fullName in the table stands for
    // nobody being signed in, not for a user without a name.
    AuthService.instance.user =
      fullName === null ? null : { ...AuthService.instance.user!, fullName };
    const { user } = abrir({ userName });
    await user.click(
      within(bloque('Firma técnico')).getByRole('button', { name: 'Capturar firma' }),
    );
    const dialogo = await screen.findByRole('dialog', { name: 'Captura de Firma' });
    expect(dialogo).toHaveTextContent(subtitulo);
  });
});

describe('signatures: leaving for the comments', () => {
  it('offline, the census is kept on the phone and the comments open all the same', async () => {
    // Only the sending fails; savePayload still works, so this is a census kept locally and not a
    // failed local save, which would have held the user on this step.
    envio = async () => {
      throw new NetworkError('offline');
    };
    seccion().firmaOcupante = URL_OCUPANTE;
    const { user } = abrir();
    await user.click(screen.getByRole('button', { name: 'Comentarios' }));
    expect(
      await screen.findByRole('heading', { name: /^\/expediente\/comentarios/ }),
    ).toHaveTextContent(JSON.stringify({ username: 'Ana García', id: CONTRATO, visitId: VISITA }));
    expect(filas.get(`${CONTRATO}:${VISITA}`)?.['signatura_ocupante']).toBe(URL_OCUPANTE);
  });
});
