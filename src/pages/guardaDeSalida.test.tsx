// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorHost, navegadorApp } from '../navigation';
import { platform } from '../platform';
import type { MemoryPlatform } from '../platform/memory';
import { comprobarGuardaDeSalida, type Usuario } from '../test/guardaDeSalida';
import { showConvivienteFormSheet } from '../widgets/convivientes/ConvivienteFormSheet';
import { showManualInputDialog } from '../widgets/expediente/CampoBloqueable';
import { ConversacionPage } from './ConversacionPage';
import { showEditFieldDialog } from './expediente/LockableField';
import { KeyHandoffPage } from './keys/KeyHandoffPage';
import { entrar } from './keys/pruebasDeLlaves';

/**
 * Asks for the platform on each call instead of holding it from import time, so the answers are
 * registered on the one in place when the test runs.
 */
const http = () => (platform() as MemoryPlatform).http;

beforeEach(() => entrar());

/** A page whose one button opens the form under test over it, as the census steps do. */
const conBoton = (abrirFormulario: () => void) => () => (
  <button type="button" onClick={abrirFormulario}>
    Abrir
  </button>
);
/**
 * Waits for the button, since the page may not be drawn yet when the helper runs.
 */
const pulsarAbrir = async (user: Usuario) =>
  user.click(await screen.findByRole('button', { name: 'Abrir' }));
/**
 * An open dialog can take the form beneath it out of the accessibility tree, and `hidden: true`
 * finds the button even then. getByRole throws on two matches, so just one "Guardar" may be on
 * screen at that moment.
 */
const pulsarGuardar = async (user: Usuario) =>
  user.click(screen.getByRole('button', { name: 'Guardar', hidden: true }));

describe('leaving a core form with typed input', () => {
  // Each row gives a name, the page to draw, the label of the field to type in and the steps
  // particular to that form: how to open it, how to save it, or how its question is worded.
  it('asks first on each form, keeps what was typed, and asks nothing once saved', async () => {
    // Answers for the composer row, whose page is opened with the same user id, 102: an empty
    // conversation to load, and a 201 for the message it sends.
    http()
      .on('GET', '/api/mensajes/con/102', { body: { items: [] } })
      .on('POST', '/api/mensajes', { status: 201, body: { iid: 9, texto: 'Ana', mio: true } });
    await comprobarGuardaDeSalida([
      [
        'message composer',
        () => <ConversacionPage userId={102} titulo="Luis Martín" />,
        'Escriba el mensaje',
        {
          // "Guardar" of the question sends it; once sent the composer is empty again.
          guardar: async (user) => {
            // The composer does not close after sending, so the sign that it has nothing left to
            // lose is the field going back to an empty value.
            await user.click(screen.getByRole('button', { name: 'Enviar el mensaje' }));
            await waitFor(() =>
              expect(screen.getByRole('textbox', { name: 'Escriba el mensaje' })).toHaveValue(''),
            );
          },
        },
      ],
      [
        'fixed contract data correction',
        conBoton(() => void showEditFieldDialog(navegadorApp, 'Grupo', '12')),
        'Grupo',
        { abrir: pulsarAbrir, guardar: pulsarGuardar },
      ],
      [
        'missing value entry',
        conBoton(() => void showManualInputDialog(navegadorApp, 'Teléfono', '')),
        'Teléfono',
        { abrir: pulsarAbrir, guardar: pulsarGuardar },
      ],
      [
        'household member',
        conBoton(() => void showConvivienteFormSheet(navegadorApp, { visitId: 2 })),
        'Conviviente',
        { abrir: pulsarAbrir, guardar: pulsarGuardar },
      ],
      [
        'key hand-over',
        () => <KeyHandoffPage userName="Ana García" />,
        'Dirección de la propiedad',
        {
          // The address field is typed into only after this box is ticked, so opening the form
          // here means ticking it.
          abrir: async (user) =>
            user.click(
              await screen.findByRole('checkbox', { name: 'Ingresar dirección manualmente' }),
            ),
          // The wizard keeps the question of its own.
          pregunta: {
            titulo: '¿Salir del proceso?',
            texto: 'Los datos ingresados no guardados se perderán. ¿Desea continuar?',
            seguir: 'Cancelar',
            salir: 'Salir',
          },
        },
      ],
    ]);
  });

  // Runs once per dialog; the first element of each row fills the %s in the title, and the last
  // one opens the dialog and returns the promise of its answer.
  it.each([
    [
      'fixed contract data correction',
      'Grupo',
      () => showEditFieldDialog(navegadorApp, 'Grupo', '12'),
    ],
    ['missing value entry', 'Teléfono', () => showManualInputDialog(navegadorApp, 'Teléfono', '')],
  ] as const)('"Cancelar" of the %s with typing asks as back does', async (_, campo, mostrar) => {
    // Kept outside the click handler, which returns nothing, so that the end of the test can check
    // what the dialog answered to its caller.
    let respuesta: Promise<string | undefined> | undefined;
    const abrir = () => {
      respuesta = mostrar();
    };
    render(<NavigatorHost initialRoute="/" routeFactory={() => conBoton(abrir)} />);
    const user = userEvent.setup();
    await pulsarAbrir(user);
    const texto = await screen.findByRole('textbox', { name: campo });
    // The first dialog opens with "12" and the second one empty. Clearing first makes both end at
    // "600"; without it the first would read "12600".
    await user.clear(texto);
    await user.type(texto, '600');
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    const pregunta = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
    await user.click(within(pregunta).getByRole('button', { name: 'Seguir editando' }));
    // The typed value must survive the refused exit. The field is looked up again with a waiting
    // query, as the question may still be closing over it.
    expect(await screen.findByRole('textbox', { name: campo })).toHaveValue('600');
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' })).getByRole(
        'button',
        { name: 'Descartar' },
      ),
    );
    // Discarding settles the dialog's promise with undefined, so a caller can tell it from an
    // entered value.
    await expect(respuesta).resolves.toBeUndefined();
  });

  it("the hand-over's own back arrow on its first step asks nothing when nothing was entered", async () => {
    render(<NavigatorHost initialRoute="/" routeFactory={() => () => <h1>Inicio</h1>} />);
    // The push comes from outside React, so `act` lets the new page be drawn before the test goes
    // on. The host now holds two routes: the start page and the hand-over.
    act(() => void navegadorApp.push(() => <KeyHandoffPage userName="Ana García" />));
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Volver al paso anterior' }));
    // One route left means the hand-over has gone and the start page remains; the check after it
    // shows that no question was opened on the way.
    await waitFor(() => expect(navegadorApp.routes).toHaveLength(1));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
