// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Asset } from '../../models/Asset';
import { ConvivienteData } from '../../models/censo';
import { NavigatorHost, navegadorApp } from '../../navigation';
import { platform } from '../../platform';
import type { MemoryPlatform } from '../../platform/memory';
import { AssetUploadException, AssetUploadService } from '../../sincronizacion/AssetUploadService';
import { showConvivienteFormSheet } from './ConvivienteFormSheet';
import { AVISOS_DE_NUMERO } from '../../utils/AppFormatters';

/**
 * Given to the sheet on opening and expected again as the entity id of the photo upload.
 */
const VISITA = 812;
const URL_FRENTE = 'https://cdn.example/censos/812/frente.jpg';

/**
 * The tests run on the in-memory platform; the cast gives access to its controls, such as setting
 * the clock or queueing the next picked photo.
 */
const memoria = () => platform() as MemoryPlatform;
/**
 * The promise of the sheet opened last by `abrir`. It stays pending while the sheet is open, so
 * the tests await it only after saving.
 */
let resultado: Promise<ConvivienteData | undefined>;

/**
 * Opens the sheet over a plain page through the app's navigator, as a new member when no
 * `conviviente` is given. It returns the user only and leaves the promise in `resultado`, because
 * awaiting it here would wait for a sheet nobody has closed yet.
 */
function abrir(conviviente?: ConvivienteData) {
  render(<NavigatorHost initialRoute="/" routeFactory={() => () => <p>Composición</p>} />);
  // The braces matter: a callback that returned the promise would turn this into an asynchronous
  // `act`, which would wait for the sheet to close.
  act(() => {
    resultado = showConvivienteFormSheet(navegadorApp, { conviviente, visitId: VISITA });
  });
  return userEvent.setup();
}

/**
 * The pattern fits both titles, "Nueva persona conviviente" and "Editar persona conviviente".
 */
const hoja = () => screen.getByRole('region', { name: /persona conviviente$/ });
const campo = (nombre: string) => within(hoja()).getByRole('textbox', { name: nombre });
const guardar = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(within(hoja()).getByRole('button', { name: 'Guardar' }));
// The modal sheet hides the rest of the screen from the accessibility tree, the snack bar too.
const aviso = () => screen.findByRole('alert', { hidden: true });
/**
 * Both photo sides have buttons with the same names, so a button must be looked up inside the
 * region of its side.
 */
const lado = (titulo: string) => within(hoja()).getByRole('region', { name: titulo });

/**
 * Picks an option of a dropdown. The dropdown is found inside the sheet, but the option is looked
 * for on the whole screen and awaited, since the list only appears after the click.
 */
async function elegir(
  user: ReturnType<typeof userEvent.setup>,
  desplegable: string,
  opcion: string,
) {
  await user.click(within(hoja()).getByRole('combobox', { name: desplegable }));
  await user.click(await screen.findByRole('option', { name: opcion }));
}

/**
 * An upload answer as the server would write it; only the address varies, and that is what the
 * member is expected to carry afterwards.
 */
function asset(url: string): Asset {
  return Asset.fromJson({
    id: 90,
    entity_type: 'censo_convivencia',
    entity_id: VISITA,
    cloudfront_url: url,
    file_size: 3,
  });
}

/**
 * Starts from a real `ConvivienteData`, so the fields a test does not name keep the defaults of
 * the class.
 */
function miembro(campos: Partial<ConvivienteData>): ConvivienteData {
  return Object.assign(new ConvivienteData(), campos);
}

/** An upload the test finishes when it wants. */
function subidaPendiente() {
  // Both are assigned only when the mocked upload is called, hence the `!`. Finishing the upload
  // before the sheet has started it would call undefined.
  let terminar!: (a: Asset) => void;
  let fallar!: (e: unknown) => void;
  const espia = vi.spyOn(AssetUploadService.instance, 'uploadFile').mockImplementation(
    () =>
      new Promise<Asset>((ok, ko) => {
        terminar = ok;
        fallar = ko;
      }),
  );
  // The wrappers look the functions up when called. Returning `terminar` itself would hand out the
  // value it has now, before any upload has set it.
  return { espia, terminar: (a: Asset) => terminar(a), fallar: (e: unknown) => fallar(e) };
}

beforeEach(() => {
  // Months count from 0, so this is 15 June 2024 at 10:00 local time. The date picker's expected
  // start and upper bound follow from it.
  memoria().clock.setNow(new Date(2024, 5, 15, 10, 0));
});

describe('member sheet: "Guardar"', () => {
  it('a new member comes back with what was typed and chosen', async () => {
    const user = abrir();
    expect(
      within(hoja()).getByRole('heading', { name: 'Nueva persona conviviente' }),
    ).toBeInTheDocument();
    // The spaces around the name are typed on purpose; the result is expected without them.
    await user.type(campo('Conviviente'), '  Lucía Gómez ');
    await elegir(user, 'Vinculación', 'Hijo/a');
    await user.type(campo('DNI/NIF/PASAPORTE'), 'X1234567L');
    await elegir(user, 'Situación laboral', 'Estudiante');
    await user.type(campo('Teléfono'), '+34 612-345-678');
    // The third decimal is refused as it is typed, so "1200,505" is expected back as "1200,50".
    await user.type(campo('Ingresos principales'), '1200,505');
    await user.click(within(hoja()).getByRole('switch', { name: 'Refugiada' }));
    await guardar(user);

    // Untouched fields are part of the contract too: no birth date comes back as an empty text,
    // the disability switch as false, and a new member has no id.
    await expect(resultado).resolves.toMatchObject({
      nombre: 'Lucía Gómez',
      tipoRelacion: 'Hijo/a',
      dni: 'X1234567L',
      situacionLaboral: 'Estudiante',
      telefono: '+34 612-345-678',
      ingresos: '1200,50',
      aisladaRefugiada: true,
      discapacidad: false,
      fechaNacimiento: '',
      id: undefined,
    });
  });

  it('an invalid phone keeps the sheet open with its message and hands back nothing yet', async () => {
    const user = abrir();
    await user.type(campo('Conviviente'), 'Lucía');
    // Five digits are too few for a phone, while the spaces, hyphens and prefix of the previous
    // case are accepted.
    await user.type(campo('Teléfono'), '61234');
    await guardar(user);
    expect(await aviso()).toHaveTextContent('Teléfono no válido');
    expect(hoja()).toBeInTheDocument();
    // The phone is optional: emptying it is enough for the same sheet to save. The promise then
    // resolves with the member, which shows that the refused attempt had not settled it.
    await user.clear(campo('Teléfono'));
    await guardar(user);
    await expect(resultado).resolves.toMatchObject({ nombre: 'Lucía', telefono: '' });
  });

  it('a blank name closes the sheet without a result and without a message', async () => {
    const user = abrir(miembro({ nombre: 'Lucía', email: 'lucia@example.es' }));
    await user.clear(campo('Conviviente'));
    await user.type(campo('Conviviente'), '   ');
    // The address is made invalid as well, to fix the precedence: with a blank name the sheet
    // closes without complaining about the other fields.
    await user.clear(campo('Correo electrónico'));
    await user.type(campo('Correo electrónico'), 'no-es-correo');
    await guardar(user);
    await expect(resultado).resolves.toBeUndefined();
    expect(screen.queryByRole('alert', { hidden: true })).not.toBeInTheDocument();
  });

  it('the percentage shows only with "Discapacidad" on and keeps what was typed', async () => {
    const user = abrir();
    await user.type(campo('Conviviente'), 'Lucía');
    const discapacidad = within(hoja()).getByRole('switch', { name: 'Discapacidad' });
    await user.click(discapacidad);
    // The field takes three digits, so the final 5 of "1015" is dropped and "101" remains. Being
    // over 100 does not matter while typing; only saving refuses it, at the end of this test.
    await user.type(campo('Porcentaje discapacidad'), '1015');
    expect(campo('Porcentaje discapacidad')).toHaveValue('101');
    // Switching off removes the field from the screen, so the text must survive outside the input
    // to be there again when the switch goes back on.
    await user.click(discapacidad);
    expect(
      within(hoja()).queryByRole('textbox', { name: 'Porcentaje discapacidad' }),
    ).not.toBeInTheDocument();
    await user.click(discapacidad);
    expect(campo('Porcentaje discapacidad')).toHaveValue('101');
    await guardar(user);
    expect(await aviso()).toHaveTextContent('El valor máximo es 100');
  });

  // Columns: the field, the keys, the text after each key, the reason expected for a refusal (null
  // for none), and the text saved. In "4x5" the x changes nothing and the 5 follows the 4, giving
  // "45".
  it.each([
    ['Ingresos principales', '33,5', ['3', '33', '33,', '33,5'], null, '33,5'],
    ['Ingresos principales', '12a', ['1', '12', '12'], AVISOS_DE_NUMERO.caracter, '12'],
    ['Porcentaje discapacidad', '4x5', ['4', '4', '45'], AVISOS_DE_NUMERO.caracter, '45'],
  ])(
    '%s typed %j key by key keeps each key as typed and says why one is refused',
    async (nombre, tecleado, pasos, motivo, guardado) => {
      const user = abrir();
      await user.type(campo('Conviviente'), 'Lucía');
      // The percentage input does not exist until its switch is on.
      if (nombre === 'Porcentaje discapacidad')
        await user.click(within(hoja()).getByRole('switch', { name: 'Discapacidad' }));
      const vistos: string[] = [];
      let dicho: string | null = null;
      for (const tecla of tecleado) {
        await user.type(campo(nombre), tecla);
        vistos.push((campo(nombre) as HTMLInputElement).value);
        // Looked for after each key and only the first reason is kept, so one that disappears with
        // the next accepted key still counts. The search stays inside the field's own form
        // control, leaving out messages shown elsewhere.
        dicho ??=
          campo(nombre).closest('.MuiFormControl-root')?.querySelector('[role="alert"]')
            ?.textContent ?? null;
      }
      expect(vistos).toEqual(pasos);
      expect(dicho).toBe(motivo);
      await guardar(user);
      await expect(resultado).resolves.toMatchObject(
        nombre === 'Ingresos principales'
          ? { ingresos: guardado }
          : { discapacidadPorcentaje: guardado },
      );
    },
  );

  // "Sobrino" is not among the choices, so the dropdown shows its placeholder; saving without
  // touching it must still return "Sobrino" instead of emptying the stored value.
  it('editing shows the stored member, an unknown relationship as no choice, and hands it back unchanged', async () => {
    const user = abrir(
      miembro({
        id: 41,
        nombre: 'Luis',
        tipoRelacion: 'Sobrino',
        genero: 'Masculino',
        fechaNacimiento: '1985-11-02T00:00:00.000',
      }),
    );
    expect(
      within(hoja()).getByRole('heading', { name: 'Editar persona conviviente' }),
    ).toBeInTheDocument();
    expect(within(hoja()).getByRole('combobox', { name: 'Vinculación' })).toHaveTextContent(
      'Relación con la persona titular',
    );
    expect(within(hoja()).getByRole('combobox', { name: 'Género sentido' })).toHaveTextContent(
      'Masculino',
    );
    // A stored date is expected without leading zeros, unlike a freshly picked one, which the
    // birth date test expects as "05/03/1990".
    expect(within(hoja()).getByRole('button', { name: /^Fecha NCTO/ })).toHaveTextContent(
      '2/11/1985',
    );
    await guardar(user);
    await expect(resultado).resolves.toMatchObject({
      id: 41,
      tipoRelacion: 'Sobrino',
      fechaNacimiento: '1985-11-02T00:00:00.000',
    });
  });
});

describe('member sheet: birth date', () => {
  it('opens 18 years back, offers nothing after today or before 1900, and stores the picked day', async () => {
    const user = abrir();
    expect(within(hoja()).getByRole('button', { name: /^Fecha NCTO/ })).toHaveTextContent(
      'Selecciona una fecha',
    );
    await user.click(within(hoja()).getByRole('button', { name: /^Fecha NCTO/ }));
    const dialogo = await screen.findByRole('dialog');
    const entrada = within(dialogo).getByLabelText('Fecha de nacimiento');
    // Eighteen years before the test's clock: 2024-06-15 gives 2006-06-15. The upper bound is the
    // clock's own day.
    expect(entrada).toHaveValue('2006-06-15');
    expect(entrada).toHaveAttribute('min', '1900-01-01');
    expect(entrada).toHaveAttribute('max', '2024-06-15');
    const aceptar = within(dialogo).getByRole('button', { name: 'Aceptar' });
    // One day past each bound, so a limit that is off by one fails here.
    for (const fuera of ['2024-06-16', '1899-12-31']) {
      await user.clear(entrada);
      await user.type(entrada, fuera);
      expect(aceptar).toBeDisabled();
    }
    await user.clear(entrada);
    await user.type(entrada, '1990-03-05');
    await user.click(aceptar);
    // The sheet takes the picked day only after the dialog has handed it back, so the button's
    // text is awaited.
    await waitFor(() =>
      expect(within(hoja()).getByRole('button', { name: /^Fecha NCTO/ })).toHaveTextContent(
        '05/03/1990',
      ),
    );
    await user.type(campo('Conviviente'), 'Lucía');
    await guardar(user);
    // The day is stored as midnight without a time zone, the same form a stored member carries.
    await expect(resultado).resolves.toMatchObject({ fechaNacimiento: '1990-03-05T00:00:00.000' });
  });

  // The date is written day first, not in the stored form. Unlike an unknown relationship, which
  // is kept, it is not handed back: saving replaces it with an empty text.
  it('a stored date that does not read shows no date and comes back empty', async () => {
    const user = abrir(miembro({ nombre: 'Luis', fechaNacimiento: '02/11/1985' }));
    expect(within(hoja()).getByRole('button', { name: /^Fecha NCTO/ })).toHaveTextContent(
      'Selecciona una fecha',
    );
    await guardar(user);
    await expect(resultado).resolves.toMatchObject({ fechaNacimiento: '' });
  });
});

describe('member sheet: identity-document photos', () => {
  it('a picked front photo uploads as an asset of the visit and comes back with its file and address', async () => {
    // The upload is replaced and the photo queued before the button is pressed, since the press
    // starts both.
    const subida = subidaPendiente();
    memoria().mediaPicker.nextPick({
      name: 'frente.jpg',
      bytes: new Uint8Array([1, 2, 3]),
      mimeType: 'image/jpeg',
    });
    const user = abrir();
    await user.click(within(lado('DNI Frente')).getByRole('button', { name: 'Cámara' }));

    // While the upload is pending only its own side is locked; the other side can still take a
    // photo.
    expect(await within(lado('DNI Frente')).findByText('Subiendo...')).toBeInTheDocument();
    expect(within(lado('DNI Frente')).getByRole('button', { name: 'Galería' })).toBeDisabled();
    expect(within(lado('DNI Detrás')).getByRole('button', { name: 'Galería' })).toBeEnabled();
    // The first argument tells the sides apart: 3 here for the front, 4 in the next test for the
    // back. `ruta` is kept aside because the saved member must carry that same local path.
    const [tipo, entidad, tipoEntidad, ruta, registro] = subida.espia.mock.calls[0]!;
    expect([tipo, entidad, tipoEntidad, registro]).toEqual([
      3,
      VISITA,
      'censos',
      'censo_convivencia',
    ]);

    // The asynchronous `act` lets the code waiting for the upload run on and draw before the
    // checks.
    await act(async () => subida.terminar(asset(URL_FRENTE)));
    expect(await aviso()).toHaveTextContent('Foto subida correctamente.');
    expect(
      await within(lado('DNI Frente')).findByRole('img', {
        name: 'Documento adjunto de la composición familiar',
      }),
    ).toBeInTheDocument();
    await user.type(campo('Conviviente'), 'Lucía');
    await guardar(user);
    await expect(resultado).resolves.toMatchObject({
      dniFrentePath: ruta,
      dniFrenteUrl: URL_FRENTE,
      dniDetrasPath: '',
      dniDetrasUrl: '',
    });
  });

  it('a failed upload keeps the photo on the device and never hands its path back as an address', async () => {
    const subida = subidaPendiente();
    memoria().mediaPicker.nextPick({ name: 'detras.jpg', bytes: new Uint8Array([4, 5]) });
    const user = abrir();
    await user.click(within(lado('DNI Detrás')).getByRole('button', { name: 'Galería' }));
    await within(lado('DNI Detrás')).findByText('Subiendo...');
    expect(subida.espia.mock.calls[0]?.[0]).toBe(4);
    // A rejected upload is not an error for the user: the message says the photo is kept, and the
    // side becomes usable again.
    await act(async () => subida.fallar(new AssetUploadException('No active session')));
    expect(await aviso()).toHaveTextContent(
      'Foto guardada localmente. Se subirá cuando haya conexión.',
    );
    await waitFor(() =>
      expect(within(lado('DNI Detrás')).queryByText('Subiendo...')).not.toBeInTheDocument(),
    );
    expect(within(lado('DNI Detrás')).getByRole('button', { name: 'Cámara' })).toBeEnabled();

    await user.type(campo('Conviviente'), 'Lucía');
    await guardar(user);
    const c = await resultado;
    // The path points to the local copy while the address stays empty. Copying the path there
    // would make the photo pass for one already uploaded.
    expect(c?.dniDetrasPath).toMatch(/^\/temporary\/seleccion\//);
    expect(c?.dniDetrasUrl).toBe('');
  });

  // Here the path field holds a web address and the address field is not given. The photo is shown
  // from it, and saving fills both fields with the same address.
  it('a stored address in the path field shows that photo and comes back in both fields', async () => {
    const user = abrir(miembro({ nombre: 'Luis', dniFrentePath: URL_FRENTE }));
    expect(
      within(lado('DNI Frente')).getByRole('img', {
        name: 'Documento adjunto de la composición familiar',
      }),
    ).toHaveAttribute('src', URL_FRENTE);
    await guardar(user);
    await expect(resultado).resolves.toMatchObject({
      dniFrentePath: URL_FRENTE,
      dniFrenteUrl: URL_FRENTE,
    });
  });

  it('"Eliminar" empties both fields of that side and sends nothing', async () => {
    // This spy replaces nothing and only records calls, which is enough to show that deleting a
    // photo starts no upload.
    const espia = vi.spyOn(AssetUploadService.instance, 'uploadFile');
    // Both sides start with a photo, so the final check can tell emptying the front from emptying
    // everything.
    const user = abrir(
      miembro({
        nombre: 'Luis',
        dniFrentePath: '/documents/f.jpg',
        dniFrenteUrl: URL_FRENTE,
        dniDetrasUrl: URL_FRENTE,
      }),
    );
    await user.click(within(lado('DNI Frente')).getByRole('button', { name: 'Eliminar' }));
    expect(within(lado('DNI Frente')).getByText('Sin foto')).toBeInTheDocument();
    expect(
      within(lado('DNI Frente')).queryByRole('button', { name: 'Eliminar' }),
    ).not.toBeInTheDocument();
    await guardar(user);
    await expect(resultado).resolves.toMatchObject({
      dniFrentePath: '',
      dniFrenteUrl: '',
      dniDetrasUrl: URL_FRENTE,
    });
    expect(espia).not.toHaveBeenCalled();
  });

  it('a cancelled pick changes nothing and uploads nothing', async () => {
    const espia = vi.spyOn(AssetUploadService.instance, 'uploadFile');
    // Queues a null pick, which stands for the user leaving the picker without choosing.
    memoria().mediaPicker.nextPick(null);
    const user = abrir();
    await user.click(within(lado('DNI Frente')).getByRole('button', { name: 'Galería' }));
    // Waits until the picker has really been called; without this the checks below would also pass
    // before anything had happened.
    await waitFor(() => expect(memoria().mediaPicker.calls).toHaveLength(1));
    expect(within(lado('DNI Frente')).getByText('Sin foto')).toBeInTheDocument();
    expect(espia).not.toHaveBeenCalled();
  });
});
