// @vitest-environment jsdom
/**
 * The leave question as a user meets it on a form: untouched, back goes at once; with typed
 * input, back asks first, "Seguir editando" keeps what was typed and "Descartar" leaves; once
 * saved, back asks nothing. Each module's test gives its own forms as rows.
 */
import { act, screen, render, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { NavigatorHost, navegadorApp } from '../navigation';
import { platform } from '../platform';
import type { MemoryPlatform } from '../platform/memory';

/** The question a form asks before its typed input is lost, and its two ways out. */
export interface PreguntaDeSalida {
  titulo: string;
  texto: string;
  seguir: string;
  salir: string;
}

const COMPARTIDA: PreguntaDeSalida = {
  titulo: 'Hay cambios sin guardar',
  texto: 'Si sale ahora, se pierde lo que ha escrito en esta pantalla.',
  seguir: 'Seguir editando',
  salir: 'Descartar',
};

export type Usuario = ReturnType<typeof userEvent.setup>;

export interface PasosDelFormulario {
  /** Opens the form over the screen, when it is a dialog or sheet of it. */
  abrir?: (user: Usuario) => Promise<unknown>;
  /** Saves what was typed (the form may close itself); back then asks nothing. */
  guardar?: (user: Usuario) => Promise<unknown>;
  /** The shared question offers "Guardar" (false: the values only live on the screen). */
  conGuardar?: boolean;
  /** A form with a question of its own instead of the shared one. */
  pregunta?: PreguntaDeSalida;
}

/** A form, the label of one field typed only on it, and how to open and save it. */
export type FormularioConGuarda = readonly [
  nombre: string,
  pantalla: () => ReactNode,
  campo: string,
  pasos?: PasosDelFormulario,
];

/** In the open dialog `dialogo`: picks `opcion` in the list `lista`, then "Guardar". */
export async function elegirYGuardar(
  user: Usuario,
  dialogo: string,
  lista: string,
  opcion: string,
): Promise<void> {
  const abierto = screen.getByRole('dialog', { name: dialogo });
  await user.click(within(abierto).getByRole('combobox', { name: lista }));
  await user.click(await screen.findByRole('option', { name: opcion }));
  await user.click(within(abierto).getByRole('button', { name: 'Guardar' }));
}

/** What was in the field goes: the field then holds exactly the typed text. */
async function escribir(user: Usuario, campo: HTMLElement): Promise<void> {
  await user.clear(campo);
  await user.type(campo, 'Ana');
}

const atras = () => act(() => void (platform() as MemoryPlatform).backButton.press());

export async function comprobarGuardaDeSalida(
  formularios: ReadonlyArray<FormularioConGuarda>,
): Promise<void> {
  render(
    <NavigatorHost
      navegador={navegadorApp}
      initialRoute="/"
      routeFactory={() => () => <h1>Inicio</h1>}
    />,
  );
  const user = userEvent.setup();
  // A dialog of an earlier step may still be fading out over the page: roles hidden or not.
  const campoDe = (nombre: string) =>
    screen.findByRole('textbox', { name: nombre, hidden: true }, { timeout: 10_000 });
  const alInicio = async () => {
    act(() => navegadorApp.popUntil(() => navegadorApp.routes.length <= 1));
    await waitFor(() => expect(screen.queryAllByRole('dialog', { hidden: true })).toHaveLength(0), {
      timeout: 10_000,
    });
  };
  for (const [nombre, pantalla, campo, pasos = {}] of formularios) {
    const { titulo, texto, seguir, salir } = pasos.pregunta ?? COMPARTIDA;
    /** Opens the form; answers how many routes stand with it on top. */
    const abrir = async () => {
      await act(async () => {
        void navegadorApp.push(pantalla);
      });
      await pasos.abrir?.(user);
      await campoDe(campo);
      return navegadorApp.routes.length;
    };
    const sale = (altura: number) =>
      expect
        .poll(() => navegadorApp.routes.length, { timeout: 10_000, message: nombre })
        .toBe(altura - 1);

    let altura = await abrir();
    atras();
    await sale(altura);
    expect(screen.queryByRole('dialog', { name: titulo }), nombre).toBeNull();
    await alInicio();

    altura = await abrir();
    await escribir(user, await campoDe(campo));
    atras();
    const pregunta = await screen.findByRole('dialog', { name: titulo });
    expect(pregunta).toHaveTextContent(texto);
    if (!pasos.pregunta)
      expect(
        within(pregunta).queryByRole('button', { name: 'Guardar' }) !== null,
        `${nombre}: "Guardar" offered`,
      ).toBe(pasos.conGuardar ?? true);
    await user.click(within(pregunta).getByRole('button', { name: seguir }));
    expect(await campoDe(campo), nombre).toHaveValue('Ana');
    expect(navegadorApp.routes, nombre).toHaveLength(altura);

    atras();
    const otra = await screen.findByRole('dialog', { name: titulo });
    await user.click(within(otra).getByRole('button', { name: salir }));
    await sale(altura);
    await alInicio();

    if (!pasos.guardar) continue;
    altura = await abrir();
    await escribir(user, await campoDe(campo));
    await pasos.guardar(user);
    // A save that closes the form has left already; one that stays lets back go at once.
    if (navegadorApp.routes.length === altura) {
      atras();
      await sale(altura);
    }
    expect(navegadorApp.routes.length, nombre).toBe(altura - 1);
    expect(screen.queryByRole('dialog', { name: titulo }), nombre).toBeNull();
    await alInicio();
  }
}
