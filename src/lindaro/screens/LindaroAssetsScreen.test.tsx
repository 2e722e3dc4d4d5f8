// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { USUARIO_LINDARO as ELENA } from '../../../gateway/data/usuarios';
import type { Gateway } from '../../../gateway/server';
import { NavigatorHost } from '../../navigation';
import { installPlatform, platform } from '../../platform';
import { WebHttp } from '../../platform/http/web';
import type { MemoryPlatform } from '../../platform/memory';
import { AuthService } from '../../services/AuthService';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { dibujarEnElPad } from '../../test/padDeFirma';
import { LindaroAssetsScreen } from './LindaroAssetsScreen';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));
const mem = () => platform() as MemoryPlatform;
/**
 * Gives the parsed bodies of the registrations, so a test can compare type and content type. The
 * screen's own GET requests are in the log too, hence the filter.
 */
const registros = () =>
  gateway.state.requests
    .filter((r) => r.method === 'POST' && r.path === '/api/LINDARO/assets/v2')
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);

// The screen is the initial route here, since no test of this file leaves it. Waiting for the
// empty-list text makes sure the first reading has ended, so a list with a document in it can only
// come from a later one.
beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  gateway.state.reset();
  await AuthService.instance.login(ELENA.email, ELENA.password);
  gateway.state.clearRequests();
  render(
    <NavigatorHost
      routeFactory={() => () => <LindaroAssetsScreen censoId={7001} />}
      initialRoute="/"
    />,
  );
  await screen.findByText('No hay documentos. Usa el botón para añadir.');
});

/**
 * Stops once the type is pressed: what opens next is the signature pad or the camera and gallery
 * sheet, depending on the type, and each test goes on from there.
 */
async function elegirTipo(nombre: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Añadir documento' }));
  fireEvent.click(await screen.findByRole('button', { name: nombre }));
}

describe('census documents', () => {
  it('a signature type opens the pad titled with the type and uploads a PNG as that type', async () => {
    await elegirTipo('Firma entrevistado');
    const dialogo = await screen.findByRole('dialog', { name: 'Captura de Firma' });
    expect(within(dialogo).getByText('Firma entrevistado')).toBeTruthy();
    // One stroke through three points, drawn before confirming so that there is a signature to
    // upload.
    await dibujarEnElPad([
      [10, 10],
      [40, 30],
      [80, 20],
    ]);
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Confirmar Firma' }));
    await waitFor(() =>
      expect(registros()).toEqual([
        expect.objectContaining({ asset_type: 7, content_type: 'image/png' }),
      ]),
    );
    // The delete button takes its name from the document's type and is drawn only for a record
    // with an id, so finding it shows that the list was read again with the new document.
    expect(await screen.findByRole('button', { name: 'Eliminar Firma entrevistado' })).toBeTruthy();
  });

  it('a photo type picked from the gallery uploads the picture as that type', async () => {
    // Only the name is given: the test looks at type and content type, not at the bytes.
    mem().mediaPicker.nextPick({ name: 'piso.jpg' });
    await elegirTipo('Foto deshabitada');
    // Both sheets are named for screen readers, and each choice is an item of a list.
    const origen = await screen.findByRole('dialog', {
      name: 'Foto deshabitada: cámara o galería',
    });
    expect(within(origen).getAllByRole('listitem')).toHaveLength(2);
    fireEvent.click(within(origen).getByRole('button', { name: 'Galería' }));
    // "Foto deshabitada" is number 5 in the table of types, and a .jpg goes as image/jpeg, whereas
    // the signature above goes as PNG under number 7.
    await waitFor(() =>
      expect(registros()).toEqual([
        expect.objectContaining({ asset_type: 5, content_type: 'image/jpeg' }),
      ]),
    );
    expect(await screen.findByRole('button', { name: 'Eliminar Foto deshabitada' })).toBeTruthy();
  });

  it('a refused registration is told and the file stays on the screen; "Reintentar" sends it', async () => {
    // This 422 carries no body, so the notice shows the general text for a refusal instead of a
    // reason from the server.
    gateway.state.ponerFallo({
      kind: 'status',
      method: 'POST',
      path: '/api/LINDARO/assets/v2',
      status: 422,
    });
    mem().mediaPicker.nextPick({ name: 'dni.jpg' });
    await elegirTipo('DNI titular frente');
    fireEvent.click(await screen.findByRole('button', { name: 'Cámara' }));
    expect(
      await screen.findByText(
        /^Sin subir: No se pudo subir el archivo\. Rechazado por el servidor/,
      ),
    ).toBeTruthy();
    expect(await screen.findByRole('img', { name: 'Archivo sin subir' })).toBeTruthy();
    // The waiting file is shown apart from the list, which holds only what the gateway returned
    // and so stays empty.
    expect(screen.getByText('No hay documentos. Usa el botón para añadir.')).toBeTruthy();
    // The add button is disabled during an upload; once it is enabled the failed attempt has fully
    // ended and "Reintentar" can start another.
    await waitFor(() =>
      expect(
        (screen.getByRole('button', { name: 'Añadir documento' }) as HTMLButtonElement).disabled,
      ).toBe(false),
    );
    // The fault stays until removed, so without this the retry would be refused as well.
    gateway.state.quitarFallos();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(screen.queryByText(/^Sin subir:/)).toBeNull());
    expect(await screen.findByText('DNI titular frente')).toBeTruthy();
  });

  it('closing the type sheet sends nothing', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Añadir documento' }));
    const hoja = await screen.findByRole('dialog', { name: 'Tipo de documento' });
    expect(within(hoja).getByRole('list', { name: 'Tipo de documento' })).toBeInTheDocument();
    expect(within(hoja).getAllByRole('listitem').length).toBeGreaterThan(1);
    // The key is pressed on a text inside the sheet and bubbles up to the dialog, which closes on
    // Escape.
    fireEvent.keyDown(screen.getByText('Tipo de documento'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByText('Tipo de documento')).toBeNull());
    // A sheet closed without a choice gives no type number, so the flow ends before the picker and
    // before any upload.
    expect(gateway.state.requests.some((r) => r.method === 'POST')).toBe(false);
  });
});
