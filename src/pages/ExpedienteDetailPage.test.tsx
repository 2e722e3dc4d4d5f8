// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ExpedienteFormStore } from '../data/ExpedienteFormStore';
import { instalarPuertosDelAlmacen } from '../data/puertosDelAlmacen';
import { AuthException } from '../models/auth';
import { Asset } from '../models/Asset';
import type { JsonObject } from '../models/expediente';
import { NavigatorHost, navegadorApp } from '../navigation';
import { platform } from '../platform';
import type { MemoryPlatform } from '../platform/memory';
import { AssetUploadService } from '../sincronizacion/AssetUploadService';
import { AuthService } from '../services/AuthService';
import { ExpedienteDetailPage } from './ExpedienteDetailPage';
import { ENVIO_TRAS_TECLEO_MS } from './expediente/GuardadoDeCenso';


const CONTRATO = 5;
const VISITA = 2;
const HOY = new Date(2025, 2, 5, 9, 7, 30);

let filas: Map<string, JsonObject>;
let envio: () => Promise<void>;

const memoria = () => platform() as MemoryPlatform;
const datos = () => ExpedienteFormStore.instance.datosSituacion(CONTRATO, VISITA);
const campo = (label: string) => screen.getByRole('textbox', { name: label });
const combo = (label: string) => screen.getByRole('combobox', { name: label });
const fila = () => filas.get(`${CONTRATO}:${VISITA}`);
/** The box of an input with the links under it. */
const caja = (el: HTMLElement) => el.closest('.MuiTextField-root')?.parentElement as HTMLElement;

function abrir({ sinContrato = false } = {}) {
  render(
    <NavigatorHost
      initialRoute="/paso2"
      routeFactory={(name, args) => () =>
        name === '/paso2' ? (
          <ExpedienteDetailPage userName="Ana" contractId={sinContrato ? undefined : CONTRATO} visitId={VISITA} />
        ) : (
          <h1>{`${name} ${JSON.stringify(args)}`}</h1>
        )
      }
    />,
  );
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
}

async function elegir(user: ReturnType<typeof userEvent.setup>, label: string, opcion: string) {
  await user.click(combo(label));
  await user.click(await screen.findByRole('option', { name: opcion }));
  await waitFor(() => expect(screen.queryByRole('listbox')).not.toBeInTheDocument());
}

function asset(over: Partial<Record<string, unknown>> = {}): Asset {
  return Asset.fromJson({
    id: 1,
    entity_type: 'censos',
    entity_id: VISITA,
    s3_key: 'censos/2/frente.jpg',
    cloudfront_url: 'https://cdn.example.com/censos/2/frente.jpg',
    filename: 'frente.jpg',
    content_type: 'image/jpeg',
    ...over,
  });
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.setSystemTime(HOY);
  filas = new Map();
  envio = async () => undefined;
  AuthService.instance.accessToken = 'tk-1';
  AuthService.instance.tokenType = 'bearer';
  instalarPuertosDelAlmacen({
    usuarioActual: () => null,
    repositorio: {
      savePayload: async (c, v, payload) => {
        filas.set(`${c}:${v}`, structuredClone(payload));
      },
    },
    sincronizacion: { submitCenso: () => envio() },
  });
  // Without a stored name the page looks the holder up; most tests give it one.
  datos().nombreTitular = 'Ana Pérez';
  vi.spyOn(AssetUploadService.instance, 'getAssets').mockResolvedValue([]);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('situation data: the holder', () => {
  it('looks the holder up when the name is empty, locks what it finds and saves', async () => {
    datos().nombreTitular = undefined;
    ExpedienteFormStore.instance._setContractMetadata(CONTRATO, { contrato_num: 77 });
    memoria().http.on('GET', '/api/inquilinos/contrato/77', {
      body: {
        nombre: 'Luisa',
        apellido_paterno: 'Martín',
        apellido_materno: '',
        documento_id_tipo: 'nie',
        documento_id_numero: 'X1234567L ',
        fecha_nacimiento: '1980-04-02',
      },
    });
    abrir();
    expect(screen.getByRole('progressbar', { name: 'Buscando datos del titular' })).toBeInTheDocument();
    await waitFor(() => expect(campo('Nombre del titular')).toHaveValue('Luisa Martín'));
    expect(campo('Nombre del titular')).toHaveAttribute('readonly');
    expect(combo('Tipo de documento')).toHaveAttribute('aria-disabled', 'true');
    expect(combo('Tipo de documento')).toHaveTextContent('NIF');
    expect(campo('DNI/NIF/PASAPORTE')).toHaveValue('X1234567L');
    expect(screen.getByRole('button', { name: 'Fecha de nacimiento' })).toHaveAttribute('aria-disabled', 'true');
    await waitFor(() =>
      expect(fila()).toMatchObject({
        persona_entrevistada: 'Luisa Martín',
        doc_tipo: 'NIF',
        ocupante_dni: 'X1234567L',
        acredita_titularidad: true,
      }),
    );
    expect(screen.queryByRole('progressbar', { name: 'Buscando datos del titular' })).not.toBeInTheDocument();
  });

  it.each([
    ['no record', { status: 404, body: {} }],
    ['a failure', { status: 500, body: { message: 'caído' } }],
  ])('a lookup that finds %s changes nothing and says nothing', async (_caso, respuesta) => {
    datos().nombreTitular = undefined;
    ExpedienteFormStore.instance._setContractMetadata(CONTRATO, { contrato_num: 77 });
    memoria().http.on('GET', '/api/inquilinos/contrato/77', respuesta);
    abrir();
    await waitFor(() =>
      expect(screen.queryByRole('progressbar', { name: 'Buscando datos del titular' })).not.toBeInTheDocument(),
    );
    expect(campo('Nombre del titular')).toHaveValue('');
    expect(campo('Nombre del titular')).not.toHaveAttribute('readonly');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('does not look up a holder whose name is known', async () => {
    abrir();
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(memoria().http.requests).toHaveLength(0);
    expect(campo('Nombre del titular')).toHaveAttribute('readonly');
  });

  it('"¿Falta el valor?" replaces a read-only name, and the occupant follows; empty changes nothing', async () => {
    const user = abrir();
    const enlace = within(caja(campo('Nombre del titular'))).getByRole('button', { name: '¿Falta el valor?' });
    await user.click(enlace);
    let dialogo = await screen.findByRole('dialog');
    await user.clear(within(dialogo).getByRole('textbox'));
    await user.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(campo('Nombre del titular')).toHaveValue('Ana Pérez');

    await user.click(enlace);
    dialogo = await screen.findByRole('dialog');
    const entrada = within(dialogo).getByRole('textbox');
    await user.clear(entrada);
    await user.type(entrada, 'Ana Pérez Gil');
    await user.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(campo('Nombre')).toHaveValue('Ana Pérez Gil'));
    expect(datos().camposEditados.has('nombreTitular')).toBe(true);
    await waitFor(() => expect(fila()).toMatchObject({ ocupante_nombre_completo: 'Ana Pérez Gil' }));
  });

  it('an empty holder number can be typed in, then it is read-only', async () => {
    const user = abrir();
    await user.type(campo('Número de documento'), '12345678Z');
    // The read-only copy follows once the typing pauses.
    await waitFor(() => expect(campo('DNI/NIF/PASAPORTE')).toHaveValue('12345678Z'));
    await user.tab();
    expect(campo('Número de documento')).toHaveAttribute('readonly');
    expect(datos().docNumero).toBe('12345678Z');
  });

  it.each([
    ['nie', 'NIF', 'NIF'],
    ['PASAPORTE', 'Pasaporte', 'Pasaporte'],
    ['Carnet', 'Seleccione', 'Carnet'],
  ])('a stored type "%s" shows as %s and is kept as %s', async (guardado, mostrado, queda) => {
    datos().docTipo = guardado;
    const user = abrir();
    expect(combo('Tipo de documento')).toHaveTextContent(mostrado);
    await user.click(screen.getByRole('button', { name: 'Siguiente' }));
    expect(datos().docTipo).toBe(queda);
  });

  it('a locked type is changed through "Editar Tipo de documento", which adds its key', async () => {
    datos().docTipo = 'DNI';
    const user = abrir();
    expect(combo('Tipo de documento')).toHaveAttribute('aria-disabled', 'true');
    await user.click(within(caja(combo('Tipo de documento'))).getByRole('button', { name: '¿Dato incorrecto?' }));
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('Editar Tipo de documento')).toBeInTheDocument();
    await user.click(within(dialogo).getByRole('button', { name: 'Pasaporte' }));
    await waitFor(() => expect(combo('Tipo de documento')).not.toHaveAttribute('aria-disabled'));
    expect(combo('Tipo de documento')).toHaveTextContent('Pasaporte');
    expect(datos().camposEditados.has('docTipo')).toBe(true);

    await elegir(user, 'Tipo de documento', 'Seleccione');
    expect(datos().camposEditados.has('docTipo')).toBe(false);
    expect(datos().docTipo).toBeUndefined();
  });

  it('the birth-date picker starts 18 years back and cannot pass today', async () => {
    const user = abrir();
    await user.click(screen.getByRole('button', { name: 'Fecha de nacimiento' }));
    const dialogo = await screen.findByRole('dialog');
    const fecha = within(dialogo).getByLabelText('Fecha de nacimiento');
    expect(fecha).toHaveValue('2007-03-05');
    await user.clear(fecha);
    await user.type(fecha, '2025-03-06');
    expect(within(dialogo).getByRole('button', { name: 'Aceptar' })).toBeDisabled();
    await user.clear(fecha);
    await user.type(fecha, '1990-07-20');
    await user.click(within(dialogo).getByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(screen.getByText('20/07/1990')).toBeInTheDocument());
    expect(datos().ocupanteFechaNacimiento).toBe('1990-07-20T00:00:00.000');
    expect(datos().camposEditados.has('fechaNacimiento')).toBe(true);
  });
});

describe('situation data: someone else answered', () => {
  it('links the interviewee with the occupant both ways, and saves at each change', async () => {
    datos().seIdentificaComoTitular = false;
    const user = abrir();
    await user.type(campo('Persona entrevistada'), 'Marta');
    await waitFor(() => expect(campo('Nombre')).toHaveValue('Marta'));
    await user.type(campo('Nombre'), ' Ruiz');
    await waitFor(() => expect(campo('Persona entrevistada')).toHaveValue('Marta Ruiz'));
    await user.type(campo('Número de documento'), 'Y765');
    await waitFor(() => expect(campo('DNI/NIF/PASAPORTE')).toHaveValue('Y765'));
    await user.type(campo('DNI/NIF/PASAPORTE'), '4');
    await waitFor(() => expect(campo('Número de documento')).toHaveValue('Y7654'));
    await waitFor(() =>
      expect(fila()).toMatchObject({
        se_identifica_como_titular: false,
        ocupante_nombre_completo: 'Marta Ruiz',
        ocupante_dni: 'Y7654',
        acredita_titularidad: false,
      }),
    );
  });

  it('typing stores the copy at each pause and sends it once the typing rests, or at once on leaving', async () => {
    datos().seIdentificaComoTitular = false;
    let envios = 0;
    envio = async () => void envios++;
    const user = abrir();
    await user.type(campo('Persona entrevistada'), 'Marta');
    await waitFor(() => expect(fila()).toMatchObject({ persona_entrevistada: 'Marta' }));
    // Real time moves these timers too: margins a busy machine cannot eat.
    await act(async () => void vi.advanceTimersByTime(ENVIO_TRAS_TECLEO_MS - 3_000));
    await user.type(campo('Persona entrevistada'), ' Ruiz');
    await waitFor(() => expect(fila()).toMatchObject({ persona_entrevistada: 'Marta Ruiz' }));
    await act(async () => void vi.advanceTimersByTime(ENVIO_TRAS_TECLEO_MS - 3_000));
    // Each pause moved the send on.
    expect(envios).toBe(0);
    await act(async () => void vi.advanceTimersByTime(3_000));
    await waitFor(() => expect(envios).toBe(1));

    await user.type(campo('Persona entrevistada'), ' Gil');
    await waitFor(() => expect(fila()).toMatchObject({ persona_entrevistada: 'Marta Ruiz Gil' }));
    expect(envios).toBe(1);
    await user.click(screen.getByRole('button', { name: 'Siguiente' }));
    await waitFor(() => expect(envios).toBe(2));
  });

  it('starts from the occupant name when the interviewee field is empty, so nothing is lost', async () => {
    Object.assign(datos(), { seIdentificaComoTitular: false, ocupanteNombreCompleto: 'Jorge Gil', ocupanteDni: 'Z99' });
    const user = abrir();
    expect(campo('Persona entrevistada')).toHaveValue('Jorge Gil');
    expect(campo('Número de documento')).toHaveValue('Z99');
    await user.click(screen.getByRole('button', { name: 'Siguiente' }));
    expect(datos().ocupanteNombreCompleto).toBe('Jorge Gil');
  });

  it('toggling to holder mode makes the occupant read-only copies of the holder at once', async () => {
    Object.assign(datos(), { seIdentificaComoTitular: false, docNumero: ' 111A ' });
    const user = abrir();
    await user.type(campo('Persona entrevistada'), 'Marta');
    await user.click(screen.getByRole('checkbox', { name: 'Persona entrevistada es el titular' }));
    expect(campo('Nombre')).toHaveValue('Ana Pérez');
    expect(campo('Nombre')).toHaveAttribute('readonly');
    await user.click(screen.getByRole('checkbox', { name: 'Persona entrevistada es el titular' }));
    expect(campo('Nombre')).toHaveValue('Marta');
  });
});

describe('situation data: occupancy rules', () => {
  it('leaving "No titular" empties its details, unsets its switches and clears the bond', async () => {
    const user = abrir();
    await elegir(user, 'Situación', 'No titular');
    await user.click(screen.getByRole('switch', { name: 'Vínculo con titular' }));
    await user.type(campo('Detalle vínculo'), 'Sobrina');
    expect(combo('Detalle ocupación')).toHaveTextContent('Subrogable (Parentesco)');
    expect(combo('Detalle ocupación')).toHaveAttribute('aria-disabled', 'true');
    await elegir(user, 'Parentesco', 'Hermanos');
    await user.type(campo('Tiempo:'), '3 años');
    await elegir(user, 'Situación', 'Titular');
    expect(screen.queryByRole('switch', { name: 'Vínculo con titular' })).not.toBeInTheDocument();
    expect(datos()).toMatchObject({
      situacionNoTitular: undefined,
      parentesco: undefined,
      tiempoEnVivienda: undefined,
      vinculoConTitular: undefined,
      vinculoConTitularDetalle: undefined,
      conviveConTitular: undefined,
      pagaAlTitular: false,
    });
  });

  it('turning off "Vínculo con titular" clears the bond; "Convive con el titular" clears nothing', async () => {
    const user = abrir();
    await elegir(user, 'Situación', 'No titular');
    await user.click(screen.getByRole('switch', { name: 'Convive con el titular' }));
    await user.click(screen.getByRole('switch', { name: 'Vínculo con titular' }));
    await user.type(campo('Detalle vínculo'), 'Hijo');
    await user.click(screen.getByRole('switch', { name: 'Convive con el titular' }));
    expect(datos().vinculoConTitularDetalle).toBe('Hijo');
    await user.click(screen.getByRole('switch', { name: 'Vínculo con titular' }));
    expect(datos().vinculoConTitularDetalle).toBeUndefined();
    expect(combo('Detalle ocupación')).not.toHaveAttribute('aria-disabled');
  });

  it('another occupancy detail clears the fields of the one before', async () => {
    const user = abrir();
    await elegir(user, 'Situación', 'No titular');
    await elegir(user, 'Detalle ocupación', 'Subarrendamiento');
    await user.click(screen.getByRole('checkbox', { name: 'Paga al titular' }));
    await user.type(campo('Cuánto'), '300');
    await elegir(user, 'Detalle ocupación', 'Ocupacion no consentida');
    expect(datos()).toMatchObject({ pagaAlTitular: false, cuantoPaga: undefined });
    await user.type(campo('Cómo obtuvo la vivienda'), 'Entró sin llave');
    await waitFor(() => expect(datos().comoObtuvoVivienda).toBe('Entró sin llave'));
  });

  it('unticking both sub-letting boxes hides and empties the amount', async () => {
    const user = abrir();
    await user.click(screen.getByRole('checkbox', { name: 'Subarrendada' }));
    await user.click(screen.getByRole('checkbox', { name: 'Paga subarrendamiento' }));
    await user.type(campo('Monto Subarrendamiento (€)'), '250,5');
    await user.click(screen.getByRole('checkbox', { name: 'Subarrendada' }));
    expect(campo('Monto Subarrendamiento (€)')).toHaveValue('250,5');
    await user.click(screen.getByRole('checkbox', { name: 'Paga subarrendamiento' }));
    expect(screen.queryByRole('textbox', { name: 'Monto Subarrendamiento (€)' })).not.toBeInTheDocument();
    expect(datos().montoSubarrendamiento).toBeUndefined();
  });

  it('turning off "Diversidad funcional" turns off "Acreditada" and clears the percentage', async () => {
    const user = abrir();
    await user.click(screen.getByRole('switch', { name: 'Diversidad funcional' }));
    await user.click(screen.getByRole('switch', { name: 'Acreditada' }));
    await user.type(campo('Porcentaje %'), '6543');
    expect(campo('Porcentaje %')).toHaveValue('654');
    await user.click(screen.getByRole('switch', { name: 'Diversidad funcional' }));
    expect(datos()).toMatchObject({ ocupanteDiscapacidadAcreditada: false, ocupanteDiscapacidadPorcentaje: undefined });
    await user.click(screen.getByRole('switch', { name: 'Diversidad funcional' }));
    await user.click(screen.getByRole('switch', { name: 'Acreditada' }));
    expect(campo('Porcentaje %')).toHaveValue('');
    expect(campo('Porcentaje %')).not.toHaveAttribute('readonly');
  });
});

describe('situation data: occupant inputs, save and payload', () => {
  it.each([
    ['Nacionalidad', 'ocupanteNacionalidad', 'nacionalidad', 'Española', 'Peruana', 'ocupante_nacionalidad'],
    ['Teléfono', 'ocupanteTelefono', 'telefono', '600111222', '611 22 33', 'ocupante_telefono'],
    ['Ingresos', 'ocupanteIngresos', 'ingresos', '900', '1200,50', 'ocupante_ingresos'],
  ] as const)(
    'a filled "%s" opens locked; its correction adds the lock key and reaches the payload',
    async (label, campoSeccion, clave, antes, despues, claveJson) => {
      datos()[campoSeccion] = antes;
      const user = abrir();
      expect(campo(label)).toHaveAttribute('readonly');
      await user.click(within(caja(campo(label))).getByRole('button', { name: '¿Dato incorrecto?' }));
      const dialogo = await screen.findByRole('dialog');
      const entrada = within(dialogo).getByRole('textbox');
      await user.clear(entrada);
      await user.type(entrada, despues);
      await user.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
      await waitFor(() => expect(campo(label)).not.toHaveAttribute('readonly'));
      expect(datos().camposEditados.has(clave)).toBe(true);
      await waitFor(() => expect(fila()?.[claveJson]).toBeDefined());
      expect(fila()?.[claveJson]).toEqual(claveJson === 'ocupante_ingresos' ? 1200.5 : despues);
    },
  );

  it('writes every choice and flag into the payload, and never shows a result message', async () => {
    const user = abrir();
    await elegir(user, 'Género sentido', 'No Binario');
    await elegir(user, 'Estado civil', 'Viudo');
    await elegir(user, 'Formación', 'Bachillerato/FP');
    await elegir(user, 'Situación laboral', 'Autónomo');
    await user.click(screen.getByRole('checkbox', { name: 'Indocumentado' }));
    await user.click(screen.getByRole('switch', { name: 'Tutela UBOR' }));
    await user.click(screen.getByRole('switch', { name: 'Maltrato (violencia doméstica)' }));
    await user.click(screen.getByRole('switch', { name: 'Mayores de 61 años' }));
    await waitFor(() =>
      expect(fila()).toMatchObject({
        ocupante_genero: 'No Binario',
        ocupante_estado_civil: 'Viudo',
        ocupante_formacion_bachillerato: true,
        ocupante_sit_autonomo: true,
        ocupante_indocumentado: true,
        ocupante_no_residente: false,
        ocupante_tutela: true,
        ocupante_ubor: true,
        ocupante_victima_maltrato: true,
        mayores_61: true,
        fecha: '2025-03-05T09:07:00.000',
      }),
    );
    expect(datos().estatusPersona).toBe('Indocumentado');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a session failure while sending shows only its message', async () => {
    envio = async () => {
      throw new AuthException('Sesión caducada. Vuelva a entrar.');
    };
    const user = abrir();
    await user.click(screen.getByRole('switch', { name: 'Menores' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Sesión caducada. Vuelva a entrar.');
  });

  it('"Anterior" and "Siguiente" move with the same arguments', async () => {
    const user = abrir();
    expect(screen.getByText('Expediente #5')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Guardar borrador' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Anterior' }));
    expect(navegadorApp.routes.map((r) => r.name)).toEqual(['/expediente/datos-fijos-contrato']);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('{"username":"Ana","id":5,"visitId":2}');
  });
});

describe('situation data: photos', () => {
  it('a front photo from the camera is uploaded and its address stored, never the phone path', async () => {
    memoria().mediaPicker.nextPick({ name: 'frente.jpg' });
    const subir = vi.spyOn(AssetUploadService.instance, 'uploadFile').mockResolvedValue(asset());
    const user = abrir();
    const frente = screen.getByRole('region', { name: 'DNI Frente' });
    expect(within(frente).getByText('Sin foto del frente')).toBeInTheDocument();
    await user.click(within(frente).getByRole('button', { name: 'Cámara' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Foto subida correctamente.');
    const [tipo, entidad, clase, ruta, registro] = subir.mock.calls[0] ?? [];
    expect([tipo, entidad, clase, registro]).toEqual([1, VISITA, 'censos', 'censo_convivencia']);
    expect(datos().dniPhotoPaths).toEqual([ruta]);
    expect(datos().dniPhotoUrls).toEqual(['https://cdn.example.com/censos/2/frente.jpg']);
    expect(datos().dniPhotoKeys).toEqual(['censos/2/frente.jpg']);
    expect(within(frente).getByRole('button', { name: 'Eliminar foto' })).toBeInTheDocument();
  });

  it('the cross empties a stored slot and the save forgets it', async () => {
    Object.assign(datos(), {
      dniPhotoPaths: ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/b.jpg'],
      dniPhotoUrls: ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/b.jpg'],
    });
    const user = abrir();
    const frente = screen.getByRole('region', { name: 'DNI Frente' });
    expect(within(frente).getByRole('img', { name: 'Foto del expediente' })).toHaveAttribute('src', 'https://cdn.example.com/a.jpg');
    await user.click(within(frente).getByRole('button', { name: 'Eliminar foto' }));
    expect(within(frente).getByText('Sin foto del frente')).toBeInTheDocument();
    await waitFor(() => expect(datos().dniPhotoUrls).toEqual(['https://cdn.example.com/b.jpg']));
    await waitFor(() => expect(fila()).toBeDefined());
  });

  it('an upload without network keeps the photo and says it will go later', async () => {
    memoria().mediaPicker.nextPick({ name: 'detras.jpg' });
    vi.spyOn(AssetUploadService.instance, 'uploadFile').mockRejectedValue(new Error('offline'));
    const user = abrir();
    const detras = screen.getByRole('region', { name: 'DNI Detrás' });
    await user.click(within(detras).getByRole('button', { name: 'Galería' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Foto guardada localmente. Se subirá cuando haya conexión.');
    expect(within(detras).queryByText('Sin foto del reverso')).not.toBeInTheDocument();
    expect(datos().dniPhotoUrls).toEqual([]);
  });

  it('without a contract id no upload is tried', async () => {
    memoria().mediaPicker.nextPick({ name: 'frente.jpg' });
    const subir = vi.spyOn(AssetUploadService.instance, 'uploadFile');
    const user = abrir({ sinContrato: true });
    await user.click(within(screen.getByRole('region', { name: 'DNI Frente' })).getByRole('button', { name: 'Galería' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('No se puede subir la foto sin un expediente asociado.');
    expect(subir).not.toHaveBeenCalled();
  });

  it('dwelling photos upload one after another, and leaving "Deshabitada" empties them', async () => {
    memoria().mediaPicker.nextPick([{ name: 'a.jpg' }, { name: 'b.jpg' }]);
    const subir = vi
      .spyOn(AssetUploadService.instance, 'uploadFile')
      .mockImplementation(async (_t, _e, _c, ruta) =>
        asset({ cloudfront_url: `https://cdn.example.com/${String(ruta).split('/').pop() ?? ''}` }),
      );
    const user = abrir();
    await elegir(user, 'Situación', 'Deshabitada');
    expect(screen.getByText('Sin foto adjunta')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Adjuntar foto' }));
    await waitFor(() => expect(subir).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(datos().ocupacionPhotoUrls).toHaveLength(2));
    expect(subir.mock.calls.map((c) => c[0])).toEqual([5, 5]);
    expect(within(screen.getByRole('list', { name: 'Fotos adjuntas' })).getAllByRole('listitem')).toHaveLength(2);
    await elegir(user, 'Situación', 'Titular');
    await elegir(user, 'Situación', 'Deshabitada');
    expect(screen.getByText('Sin foto adjunta')).toBeInTheDocument();
    expect(datos().ocupacionPhotoPaths).toEqual([]);
  });

  it('a photo the retry uploaded since gets its address from the server on opening', async () => {
    const ruta = '/documents/picked/frente.jpg';
    Object.assign(datos(), { dniPhotoPaths: [ruta], dniPhotoPath: ruta });
    vi.mocked(AssetUploadService.instance.getAssets).mockResolvedValue([asset({ asset_type: 1 })]);
    abrir();
    await waitFor(() => expect(datos().dniPhotoUrls).toEqual(['https://cdn.example.com/censos/2/frente.jpg']));
    expect(datos().dniPhotoPaths).toEqual([ruta]);
  });
});
