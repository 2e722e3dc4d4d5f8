// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navegadorApp, useNavegador } from '../../navigation';
import { platform } from '../../platform';
import type { MemoryPlatform } from '../../platform/memory';
import { huellaDe } from '../../utils/huella';
import { avisoDeFotos, ConGuardaDeSalida, GuardaDeSalida } from './guardaDeSalida';
import type { SalidaElegida } from './guardaDeSalida';

/**
 * A small form around the guard. `alGuardar` receives a `salir` function that pops the page, so
 * each test decides whether its save also leaves the screen.
 */
function Formulario({
  alGuardar,
  fotos,
}: {
  alGuardar: (salir: () => void) => Promise<void>;
  fotos?: { cuantas: number; descartar: () => Promise<void> };
}) {
  const [nota, setNota] = useState('');
  // Nothing updates this fingerprint after a save, so a form with text in it goes on counting as
  // changed and a second back asks again.
  const guardada = useRef(huellaDe({ nota: '' }));
  const navegador = useNavegador();
  return (
    <ConGuardaDeSalida
      hayCambios={() => huellaDe({ nota }) !== guardada.current}
      alGuardar={() => alGuardar(() => navegador.pop())}
      {...(fotos ? { fotosSinEnviar: () => fotos.cuantas, alDescartar: fotos.descartar } : {})}
    >
      <h1>Incidencia</h1>
      <label>
        Nota
        <input value={nota} onChange={(e) => setNota(e.target.value)} />
      </label>
    </ConGuardaDeSalida>
  );
}

/**
 * Opens the form over a home page and returns the save mock, so that a test can count its calls or
 * replace what it does. The default save does nothing and leaves the screen open.
 */
async function abrirFormulario(
  alGuardar = vi.fn(async (_salir: () => void) => {}),
  fotos?: { cuantas: number; descartar: () => Promise<void> },
) {
  render(<NavigatorHost routeFactory={() => () => <h1>Inicio</h1>} initialRoute="/" />);
  act(
    () =>
      void navegadorApp.push(() => (
        <Formulario alGuardar={alGuardar} {...(fotos ? { fotos } : {})} />
      )),
  );
  await screen.findByRole('heading', { name: 'Incidencia' });
  return alGuardar;
}

const atras = () => act(() => void (platform() as MemoryPlatform).backButton.press());
/**
 * `getByRole` throws unless exactly one level 1 heading is found, so the checks that follow a
 * navigation call this inside `waitFor`, which retries until the page has changed.
 */
const titulo = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('ConGuardaDeSalida', () => {
  it.each([
    ['nothing typed', ''],
    ['only blanks typed', '   '],
  ])('leaves at once on back with %s', async (_caso, texto) => {
    await abrirFormulario();
    // The blanks case expects '   ' to have the same `huellaDe` fingerprint as an empty note, so
    // typing only spaces is no change.
    if (texto) await userEvent.type(screen.getByLabelText('Nota'), texto);
    await atras();
    await waitFor(() => expect(titulo()).toBe('Inicio'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks with the three choices, and "Descartar" leaves', async () => {
    await abrirFormulario();
    await userEvent.type(screen.getByLabelText('Nota'), 'portal roto');
    await atras();
    const dialogo = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
    expect(dialogo).toHaveTextContent(
      'Si sale ahora, se pierde lo que ha escrito en esta pantalla.',
    );
    // Compares the labels as a list, so the order of the buttons matters as well as their
    // presence. "Guardar" is among them because the form passes an `alGuardar`.
    expect(
      within(dialogo)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Seguir editando', 'Descartar', 'Guardar']);
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Descartar' }));
    await waitFor(() => expect(navegadorApp.routes).toHaveLength(1));
  });

  it.each([
    [
      '"Seguir editando"',
      (d: HTMLElement) =>
        userEvent.click(within(d).getByRole('button', { name: 'Seguir editando' })),
    ],
    [
      'a tap outside',
      async () => void fireEvent.click(document.querySelector('.MuiBackdrop-root')!),
    ],
  ])('%s keeps the form and what was typed', async (_caso, elegir) => {
    await abrirFormulario();
    await userEvent.type(screen.getByLabelText('Nota'), 'portal roto');
    // The app bar's arrow goes through the same guard as the system back.
    act(() => void navegadorApp.maybePop());
    // Each row gives its own way of declining: the button answers `seguirEditando` itself, while a
    // tap on the backdrop closes the dialog without a choice, which `preguntarSalida` turns into
    // the same answer.
    await elegir(await screen.findByRole('dialog'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(navegadorApp.routes).toHaveLength(2);
    expect(screen.getByLabelText('Nota')).toHaveValue('portal roto');
  });

  it('"Guardar" saves; the screen stays unless the save leaves it', async () => {
    const alGuardar = await abrirFormulario();
    await userEvent.type(screen.getByLabelText('Nota'), 'portal roto');
    await atras();
    await userEvent.click(await screen.findByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(alGuardar).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Comparing the kinds shows that both pages remain and that no dialog is left above them.
    expect(navegadorApp.routes.map((r) => r.kind)).toEqual(['page', 'page']);

    // From here the save pops the page itself. The guard still answers false after "Guardar", so
    // the page is popped by the save and not a second time by the guard.
    alGuardar.mockImplementation(async (salir) => salir());
    await atras();
    await userEvent.click(await screen.findByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(titulo()).toBe('Inicio'));
    expect(navegadorApp.routes).toHaveLength(1);
  });

  it.each([
    [0, 'Si sale ahora, se pierde lo que ha escrito en esta pantalla.'],
    [
      1,
      'Si sale ahora, se pierde lo que ha escrito en esta pantalla. También se borra del móvil la foto que aún no se ha enviado.',
    ],
    [
      3,
      'Si sale ahora, se pierde lo que ha escrito en esta pantalla. También se borran del móvil las 3 fotos que aún no se han enviado.',
    ],
  ])('with %i photos not sent, says so; only "Descartar" lets them go', async (cuantas, texto) => {
    const descartar = vi.fn(async () => {});
    // Passing undefined makes the default save apply; only the photos matter in this test.
    await abrirFormulario(undefined, { cuantas, descartar });
    await userEvent.type(screen.getByLabelText('Nota'), 'portal roto');
    await atras();
    const dialogo = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
    // The whole sentence has to match, so the row with 0 photos also proves that no notice about
    // photos is added.
    expect(within(dialogo).getByText(texto)).toBeInTheDocument();
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Seguir editando' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(descartar).not.toHaveBeenCalled();
    // Declining once must not disarm the guard: the second back asks again, and only this time is
    // "Descartar" chosen.
    await atras();
    await userEvent.click(await screen.findByRole('button', { name: 'Descartar' }));
    await waitFor(() => expect(titulo()).toBe('Inicio'));
    expect(descartar).toHaveBeenCalledTimes(1);
  });

  // Covers the agreement in number: one item takes "se borra" and "se ha enviado", several take
  // the plural, and one photo with one video is plural too because together they are two. With
  // neither there is no sentence, so the result is null.
  it.each([
    [0, 0, null],
    [2, 0, 'También se borran del móvil las 2 fotos que aún no se han enviado.'],
    [0, 1, 'También se borra del móvil el vídeo que aún no se ha enviado.'],
    [0, 2, 'También se borran del móvil los 2 vídeos que aún no se han enviado.'],
    [1, 1, 'También se borran del móvil la foto y el vídeo que aún no se han enviado.'],
    [3, 2, 'También se borran del móvil las 3 fotos y los 2 vídeos que aún no se han enviado.'],
  ])('names %i photos and %i videos not sent as what they are', (fotos, videos, texto) => {
    expect(avisoDeFotos(fotos, videos)).toBe(texto);
  });
});

// Calls the decision directly with mocks, without rendering a page. The boolean it resolves to
// tells whether the page may go.
describe('GuardaDeSalida.alIntentarSalir', () => {
  it.each<[string, boolean, SalidaElegida | null, boolean, boolean]>([
    // case, changes, choice, leaves, saved
    ['no changes leaves without asking', false, null, true, false],
    ['"Descartar" leaves', true, 'descartar', true, false],
    ['"Guardar" saves and stays', true, 'guardar', false, true],
    ['"Seguir editando" stays', true, 'seguirEditando', false, false],
  ])('%s', async (_caso, cambios, eleccion, sale, guarda) => {
    // The fallback only satisfies the type in the row without a choice: that row has no changes,
    // so the question is expected not to be called.
    const preguntarSalida = vi.fn(async () => eleccion ?? 'seguirEditando');
    const alGuardar = vi.fn(async () => {});
    await expect(
      GuardaDeSalida.alIntentarSalir({ hayCambios: () => cambios, alGuardar, preguntarSalida }),
    ).resolves.toBe(sale);
    expect(preguntarSalida).toHaveBeenCalledTimes(cambios ? 1 : 0);
    expect(alGuardar).toHaveBeenCalledTimes(guarda ? 1 : 0);
  });

  // The first row is a promise that never settles: the guard must only notice that it exists,
  // since waiting for it would hang the test.
  it.each([
    ['its promise', () => new Promise<void>(() => {})],
    ['true', () => true],
  ])(
    'a save in flight (%s) is told and the form stays, never asked about',
    async (_caso, envio) => {
      // Set to answer 'descartar' on purpose: a guard that asked would resolve to true, and the
      // expectation of false would fail.
      const preguntarSalida = vi.fn(async (): Promise<SalidaElegida> => 'descartar');
      const avisarEnvio = vi.fn(async () => {});
      await expect(
        GuardaDeSalida.alIntentarSalir({
          // There are changes as well, so the test passes only if the save in flight is looked at
          // before them.
          hayCambios: () => true,
          alGuardar: async () => {},
          preguntarSalida,
          envioEnCurso: envio,
          avisarEnvio,
        }),
      ).resolves.toBe(false);
      expect(avisarEnvio).toHaveBeenCalledOnce();
      expect(preguntarSalida).not.toHaveBeenCalled();
    },
  );

  // What is checked is the timing: the attempt stays pending while the save runs. Its value is
  // ignored, and after 'guardar' it is false, since leaving is up to the save.
  it('leaves only once the save has finished', async () => {
    let terminar!: () => void;
    const alGuardar = () => new Promise<void>((resolve) => (terminar = resolve));
    let resuelto = false;
    const intento = GuardaDeSalida.alIntentarSalir({
      hayCambios: () => true,
      alGuardar,
      preguntarSalida: async () => 'guardar',
    }).then(() => (resuelto = true));
    // The guard awaits the answer before it calls `alGuardar`, so `terminar` is not assigned at
    // once; calling it without this wait would throw.
    await vi.waitFor(() => expect(terminar).toBeDefined());
    // The save has started but not finished, so an attempt that had already settled would be
    // caught here.
    expect(resuelto).toBe(false);
    terminar();
    await intento;
    expect(resuelto).toBe(true);
  });
});
