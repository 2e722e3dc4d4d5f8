// @vitest-environment jsdom
/**
 * The leave guard as a user meets it on a form screen: untouched, back goes at once; with typed
 * input, back asks first, "Seguir editando" keeps what was typed and "Descartar" leaves. Each
 * module's test gives its own form screens as rows.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { NavigatorHost, navegadorApp } from '../navigation';
import { platform } from '../platform';
import type { MemoryPlatform } from '../platform/memory';

const AVISO = 'Si sale ahora, se pierde lo que ha escrito en esta pantalla.';

/** A form screen and the label of one field typed only on it. */
export type FormularioConGuarda = readonly [
  nombre: string,
  pantalla: () => ReactNode,
  campo: string,
];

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
  // A dialog of an earlier row may still be fading out over the page: roles hidden or not.
  const campoDe = (nombre: string) =>
    screen.findByRole('textbox', { name: nombre, hidden: true }, { timeout: 10_000 });
  for (const [nombre, pantalla, campo] of formularios) {
    const abrir = () =>
      act(async () => {
        void navegadorApp.push(pantalla);
      });
    await abrir();
    await campoDe(campo);
    atras();
    await expect.poll(() => navegadorApp.routes.length, { timeout: 10_000 }).toBe(1);

    await abrir();
    await user.type(await campoDe(campo), 'Ana');
    atras();
    const pregunta = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
    expect(pregunta).toHaveTextContent(AVISO);
    await user.click(within(pregunta).getByRole('button', { name: 'Seguir editando' }));
    expect(await campoDe(campo), nombre).toHaveValue('Ana');
    expect(navegadorApp.routes, nombre).toHaveLength(2);

    atras();
    const otra = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
    await user.click(within(otra).getByRole('button', { name: 'Descartar' }));
    await expect.poll(() => navegadorApp.routes.length, { timeout: 10_000 }).toBe(1);
  }
}
