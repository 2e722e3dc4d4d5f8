// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { navegadorApp } from '../../../navigation';
import { platform } from '../../../platform';
import type { MemoryPlatform } from '../../../platform/memory';
import { abrirRuta } from '../pruebasDePantallas';
import { dibujarEnElPad, superficieDeFirma } from '../../../test/padDeFirma';
import { SignatureCaptureDialog } from '../../../widgets/SignatureCaptureDialog';
import { KarventoApiService } from '../../services/KarventoApiService';
import { pedirFirmaInformeTipo, pedirFirmaKarvento } from './firmaYVisita';

/**
 * Looked up at each call and not once at import. The cast gives access to the pad of the in-memory
 * platform, which records what it was asked to render.
 */
const pad = () => (platform() as MemoryPlatform).signaturePad;

/**
 * Opens the pad and waits for its heading. The pending promise is returned inside an object
 * because an async function that returned it bare would wait for a signature nobody has drawn yet.
 */
async function abrirPad(firmante: string) {
  const user = abrirRuta('karvento/prueba');
  let resultado!: Promise<Uint8Array | null>;
  act(() => {
    resultado = pedirFirmaKarvento(navegadorApp, 'Firma de quien entrega', firmante);
  });
  await screen.findByRole('heading', { name: 'Firma de quien entrega' });
  return { user, resultado };
}

describe('the signature pad', () => {
  it('accepts only a drawn line and answers it at twice its size, on a transparent picture', async () => {
    const { user, resultado } = await abrirPad('Lucía Romero');
    expect(screen.getByText('Lucía Romero')).toBeInTheDocument();
    const borrar = screen.getByRole('button', { name: 'Borrar' });
    // With nothing drawn there is nothing to erase; the button is expected to be enabled after the
    // first line.
    expect(borrar).toBeDisabled();

    await user.click(screen.getByRole('button', { name: 'Aceptar la firma' }));
    expect(await screen.findByText('Firma en el recuadro antes de aceptar')).toBeInTheDocument();
    // No picture was asked for, so the refusal comes before any rendering.
    expect(pad().rendered).toEqual([]);

    const superficie = await superficieDeFirma();
    // The size is set by hand because jsdom does no layout. At scale 2, 300 by 200 becomes the 600
    // by 400 expected below.
    superficie.size = { width: 300, height: 200 };
    act(() =>
      superficie.draw([
        [10, 10],
        [60, 40],
      ]),
    );
    expect(borrar).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'Aceptar la firma' }));
    expect(await resultado).toEqual(pad().png);
    expect(pad().rendered).toEqual([
      expect.objectContaining({
        width: 600,
        height: 400,
        ink: expect.objectContaining({ scale: 2, transparent: true, dots: true }),
      }),
    ]);
  });

  it('shows no name line for an empty signer and answers nothing after back', async () => {
    const { user, resultado } = await abrirPad('');
    expect(screen.queryByText('Firma aquí con el dedo')).toBeInTheDocument();
    const superficie = await dibujarEnElPad([
      [5, 5],
      [9, 9],
    ]);
    await user.click(screen.getByRole('button', { name: 'Borrar' }));
    // Erasing removes the strokes but leaves the pad open; it is going back that settles the
    // promise, with null.
    expect(superficie.strokes()).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    expect(await resultado).toBeNull();
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Firma de quien entrega' })).toBeNull(),
    );
  });
});

describe('the signature of a BRENTIA commission', () => {
  it("is read from the shared dialog's file, which is then deleted", async () => {
    abrirRuta('karvento/prueba', undefined, 'BRENTIA');
    const files = platform().files;
    // A file with two known bytes is put where the replaced dialog will say it saved the
    // signature, so both the reading and the deletion can be checked.
    const ruta = `${files.root('documents')}/signatures/s.png`;
    await files.mkdir(`${files.root('documents')}/signatures`);
    await files.writeBytes(ruta, new Uint8Array([7, 8]));
    const show = vi.spyOn(SignatureCaptureDialog, 'show').mockResolvedValue(ruta);
    expect(await pedirFirmaInformeTipo(navegadorApp, '')).toEqual(new Uint8Array([7, 8]));
    // An empty signer gives the general title; further down, 'Ana' is passed on as it is.
    expect(show).toHaveBeenCalledWith(navegadorApp, 'Firma del informe');
    expect(await files.exists(ruta)).toBe(false);

    show.mockResolvedValue(null);
    // A dialog closed without a signature gives null.
    expect(await pedirFirmaInformeTipo(navegadorApp, 'Ana')).toBeNull();
    expect(show).toHaveBeenLastCalledWith(navegadorApp, 'Ana');
    // Checks that the test did run under the tenant passed to abrirRuta.
    expect(KarventoApiService.tenantCode).toBe('BRENTIA');
    // The spy replaces a static method of a shared class, so it is put back for whatever runs
    // next.
    show.mockRestore();
  });
});
