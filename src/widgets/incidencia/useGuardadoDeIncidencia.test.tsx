// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navegadorApp } from '../../navigation';
import { NetworkError } from '../../platform/http/types';
import { sesionDePrueba } from '../../test/sesionDePrueba';
import { FalloDeGuardado } from '../formulario/useFormulario';
import type { ConfiguracionConGuardado, TrasCrearSinNumero } from './configuracion';
import { useGuardadoDeIncidencia, type GuardadoDeIncidencia } from './useGuardadoDeIncidencia';

interface V {
  descripcion: string;
}

/**
 * Without `fallo`, failures go to a snack bar; without `sinCambios`, an unchanged incident is
 * still sent. With `avisoAntesDeLasFotos` false, "Incidencia creada" waits until the upload has
 * ended.
 */
const CONFIG: ConfiguracionConGuardado<'descripcion'> = {
  usted: true,
  titulos: { nueva: 'Nueva Incidencia', existente: (id) => `Incidencia #${id}` },
  clasificacion: { origen: 'catalogo' },
  entidades: { comunidad: 4 },
  fijaAlPartirDe: [],
  carpetaDeFotos: null,
  obligatorios: [{ campo: 'descripcion', falta: 'Escriba la descripción' }],
  pestanas: false,
  textos: {
    cargando: 'Cargando',
    sinNumero: 'Creada sin número: las fotos siguen aquí.',
    creada: 'Incidencia creada',
    actualizada: 'Incidencia actualizada',
  },
  colores: { barra: 'common.white', texto: 'grey.900' },
  guardado: {
    accionDeCrear: 'crear la incidencia',
    sinUsuario: 'Sin usuario',
    avisoAntesDeLasFotos: false,
    sinNumero: { conArchivos: 'quedarse', sinArchivos: 'salir' },
  },
};

type Ajustes = Partial<GuardadoDeIncidencia<V, 'descripcion'>> & {
  /**
   * Serves as both the pending files and the ones "Descartar" would delete.
   */
  archivos?: string[];
  sinNumero?: { conArchivos: TrasCrearSinNumero; sinArchivos: TrasCrearSinNumero };
  /** Failures told beside the button, a missing field with the setup's own sentence. */
  enSuSitio?: boolean;
};

/**
 * `aviso` differs from `falta` on purpose, so a test can tell the sentence beside the button from
 * the one under the field.
 */
const EN_SU_SITIO: ConfiguracionConGuardado<'descripcion'> = {
  ...CONFIG,
  obligatorios: [{ ...CONFIG.obligatorios[0]!, aviso: 'Falta describir la incidencia' }],
  guardado: { ...CONFIG.guardado, fallo: 'enSuSitio' },
};

function Formulario({ ajustes }: { ajustes: Ajustes }) {
  const { archivos = [], sinNumero, enSuSitio, ...resto } = ajustes;
  const base = enSuSitio ? EN_SU_SITIO : CONFIG;
  // `resto` is spread last, so whatever a test passes replaces the default below of the same name.
  const f = useGuardadoDeIncidencia<V, 'descripcion'>({
    config: sinNumero ? { ...base, guardado: { ...base.guardado, sinNumero } } : base,
    campos: { descripcion: '' },
    faltan: (v) =>
      new Map(v.descripcion.trim() === '' ? [['descripcion', 'Escriba la descripción']] : []),
    difieren: (a, b) => a.descripcion !== b.descripcion,
    // Stays null even after a create, so a second save can become an update only through the
    // number the hook itself remembered.
    existente: () => null,
    crear: () => Promise.resolve(7),
    actualizar: () => Promise.resolve(),
    // The list does not shrink after an upload, so a repeated save finds the same files pending
    // and uploads again.
    pendientes: () => archivos,
    descartables: () => archivos,
    descartar: () => Promise.resolve(),
    // Null means the upload has no word of its own, and the hook then says "Incidencia creada" or
    // "Incidencia actualizada" alone.
    subir: () => Promise.resolve(null),
    cargando: () => false,
    irAlCampo: () => undefined,
    ...resto,
  });
  return (
    <>
      <h1>Nueva Incidencia</h1>
      <label>
        Descripción
        <input
          value={f.valores.descripcion}
          onChange={(e) => {
            f.poner('descripcion', e.target.value);
            // In the in-place setup this is what clears the sentence beside the button; `poner`
            // alone is not relied on for it.
            f.olvidarError();
          }}
        />
      </label>
      {f.mostrarErrores && f.valores.descripcion === '' ? <p>Escriba la descripción</p> : null}
      <FalloDeGuardado formulario={f} />
      <button onClick={() => void f.enviar()}>Guardar</button>
    </>
  );
}

async function abrir(ajustes: Ajustes) {
  // A create needs a signed-in user: without this session the save would stop at `sinUsuario`
  // before calling `crear`.
  sesionDePrueba();
  render(<NavigatorHost routeFactory={() => () => <h1>Inicio</h1>} initialRoute="/" />);
  // The form is pushed over "Inicio", so a save that closes it pops back and the "Inicio" heading
  // is the sign that it went.
  await act(async () => void navegadorApp.push(() => <Formulario ajustes={ajustes} />));
  const user = userEvent.setup();
  await screen.findByRole('heading', { name: 'Nueva Incidencia' });
  return {
    user,
    escribir: (texto: string) => user.type(screen.getByLabelText('Descripción'), texto),
    guardar: () => user.click(screen.getByRole('button', { name: 'Guardar' })),
  };
}

const sinRed = () => Object.assign(new NetworkError('offline'), { noSalio: true });

describe('the shared incident save', () => {
  it('names a missing field at the first "Guardar" and sends nothing; complete, it creates, uploads and goes', async () => {
    const crear = vi.fn(() => Promise.resolve(7));
    const subir = vi.fn(() => Promise.resolve(null));
    const f = await abrir({ crear, subir, archivos: ['/fotos/a.jpg'] });
    // The hook throws an empty sentence here, which it then keeps quiet about; the text under the
    // field comes from `mostrarErrores`.
    await f.guardar();
    expect(await screen.findByText('Escriba la descripción')).toBeInTheDocument();
    expect(crear).not.toHaveBeenCalled();

    await f.escribir('Portal sin luz');
    await f.guardar();
    expect(await screen.findByRole('heading', { name: 'Inicio' })).toBeInTheDocument();
    // 103 is the id of the test session's user, which the hook adds to the values.
    expect(crear).toHaveBeenCalledWith({ descripcion: 'Portal sin luz' }, 103);
    expect(subir).toHaveBeenCalledWith(7, 'Incidencia creada');
    expect(await screen.findByText('Incidencia creada')).toBeInTheDocument();
  });

  // `modo` fills both halves of the `sinNumero` rule, and the number of files decides which half
  // is read: one file takes `conArchivos`, none takes `sinArchivos`.
  it.each([
    { caso: 'with files, stays', modo: 'quedarse', archivos: ['/f/a.jpg'], sale: false },
    { caso: 'with files, goes', modo: 'salir', archivos: ['/f/a.jpg'], sale: true },
    { caso: 'without files, goes', modo: 'salir', archivos: [], sale: true },
  ] as const)('a create answered without its number, $caso', async ({ modo, archivos, sale }) => {
    const crear = vi.fn(() => Promise.resolve(null));
    const f = await abrir({
      crear,
      archivos: [...archivos],
      sinNumero: { conArchivos: modo, sinArchivos: modo },
    });
    await f.escribir('Portal sin luz');
    await f.guardar();
    // With no files there is nothing left unattached, so leaving says "Incidencia creada" instead
    // of this sentence.
    if (archivos.length > 0)
      expect(await screen.findByText(CONFIG.textos.sinNumero)).toBeInTheDocument();
    if (sale) {
      expect(await screen.findByRole('heading', { name: 'Inicio' })).toBeInTheDocument();
      return;
    }
    // A second save would file the incident again: it only says so again.
    await f.guardar();
    // The same sentence may be on screen from both saves, so a query for a single match could
    // fail.
    expect(await screen.findAllByText(CONFIG.textos.sinNumero)).not.toHaveLength(0);
    expect(screen.getByLabelText('Descripción')).toHaveValue('Portal sin luz');
    expect(crear).toHaveBeenCalledTimes(1);
  });

  it('a failure after the create leaves the form on it: the next "Guardar" updates it', async () => {
    const crear = vi.fn(() => Promise.resolve(7));
    const actualizar = vi.fn(() => Promise.resolve());
    // The first upload fails after the create has answered 7; the second, on the next save, goes
    // through.
    const subir = vi
      .fn<GuardadoDeIncidencia<V, 'descripcion'>['subir']>()
      .mockRejectedValueOnce(new Error('disco lleno'))
      .mockResolvedValueOnce(null);
    const f = await abrir({ crear, actualizar, subir, archivos: ['/f/a.jpg'] });
    await f.escribir('Portal sin luz');
    await f.guardar();
    // The action's wording is fixed before the create is sent, so a failed upload is still told as
    // a failed creation.
    expect(await screen.findByText(/No se pudo crear la incidencia/)).toBeInTheDocument();
    expect(screen.getByLabelText('Descripción')).toHaveValue('Portal sin luz');

    await f.guardar();
    expect(await screen.findByRole('heading', { name: 'Inicio' })).toBeInTheDocument();
    expect(crear).toHaveBeenCalledTimes(1);
    // The 7 was remembered before the upload began, which is why the retry updates that incident
    // rather than creating another.
    expect(actualizar).toHaveBeenCalledWith(7, { descripcion: 'Portal sin luz' });
  });

  it.each([
    { caso: 'kept on the phone by the module', conCola: true },
    { caso: 'told, with the typing kept', conCola: false },
  ])('a save without network is $caso', async ({ conCola }) => {
    const crear = vi.fn(() => Promise.reject(sinRed()));
    const cola = vi.fn(() => Promise.resolve('Sin conexión: se enviará al volver la cobertura.'));
    // The key is left out, not set to a failing function: having `sinRed` at all is what sends a
    // network failure to the module.
    const f = await abrir({ crear, ...(conCola ? { sinRed: cola } : {}) });
    await f.escribir('Portal sin luz');
    await f.guardar();
    if (conCola) {
      expect(await screen.findByRole('heading', { name: 'Inicio' })).toBeInTheDocument();
      // The module receives the original error and the values being saved, enough to keep the
      // intent; its sentence is then said and the form closes as saved.
      expect(cola).toHaveBeenCalledWith(expect.any(NetworkError), {
        descripcion: 'Portal sin luz',
      });
      expect(await screen.findByText(/se enviará al volver la cobertura/)).toBeInTheDocument();
    } else {
      expect(await screen.findByText(/No se pudo crear la incidencia/)).toBeInTheDocument();
      expect(screen.getByLabelText('Descripción')).toHaveValue('Portal sin luz');
    }
  });

  it('told in place by its setup: a missing field, a refusal and a lost answer go beside "Guardar"', async () => {
    // Only two answers are needed for three saves, since the first stops at the missing field. The
    // refusal leaves no number remembered, so the third save may create again, and its null answer
    // with a file attached falls under 'quedarse'.
    const crear = vi
      .fn<GuardadoDeIncidencia<V, 'descripcion'>['crear']>()
      .mockRejectedValueOnce(new Error('disco lleno'))
      .mockResolvedValueOnce(null);
    const f = await abrir({ crear, enSuSitio: true, archivos: ['/f/a.jpg'] });
    await f.guardar();
    // The alert carries the setup's `aviso`, while the field keeps its own sentence.
    expect(await screen.findByRole('alert')).toHaveTextContent('Falta describir la incidencia');
    expect(screen.getByText('Escriba la descripción')).toBeInTheDocument();

    // A change clears it; each failure is said there, never in a snack bar.
    await f.escribir('Portal sin luz');
    expect(screen.queryByRole('alert')).toBeNull();
    await f.guardar();
    expect(await screen.findByRole('alert')).toHaveTextContent(/No se pudo crear la incidencia/);
    await f.guardar();
    expect(await screen.findByRole('alert')).toHaveTextContent(CONFIG.textos.sinNumero);
    // A second match would mean the sentence had also gone to a snack bar.
    expect(screen.getAllByText(CONFIG.textos.sinNumero)).toHaveLength(1);
    expect(screen.getByLabelText('Descripción')).toHaveValue('Portal sin luz');
  });
});
