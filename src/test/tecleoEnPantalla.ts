import type { ReactElement } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { avisoQueSigue, TECLEOS_DE_IMPORTE, type Paso } from './tecleo';

/**
 * Types `tecleado` key by key into the field named `nombre` on screen: what it shows and what
 * it says under itself after each key.
 */
export async function teclearEnPantalla(
  user: UserEvent,
  nombre: string,
  tecleado: string,
): Promise<Paso[]> {
  const pasos: Paso[] = [];
  for (const c of Array.from(tecleado)) {
    const campo = screen.getByRole('textbox', { name: nombre }) as HTMLInputElement;
    await user.type(campo, c);
    const ahora = screen.getByRole('textbox', { name: nombre }) as HTMLInputElement;
    const aviso = ahora.closest('.MuiFormControl-root')?.querySelector('[role="alert"]');
    pasos.push([ahora.value, aviso?.textContent ?? null]);
  }
  return pasos;
}

/**
 * One test for each amount field on screen and each text of `TECLEOS_DE_IMPORTE`: typed key by
 * key into the field named `nombre`, it holds and says what the entry does.
 */
export function describirImportesEnPantalla(
  campos: ReadonlyArray<
    readonly [titulo: string, nombre: string, dibujar: () => ReactElement, comun?: 'CampoNumero']
  >,
): void {
  const filas = campos.map(([t, n, d, c]) => [t, n, d, c ?? null] as const);
  describe.each(filas)('%s on screen', (_, nombre, dibujar, comun) => {
    it.each(TECLEOS_DE_IMPORTE)('%j typed key by key', async (tecleado, pasos) => {
      render(dibujar());
      expect(await teclearEnPantalla(userEvent.setup(), nombre, tecleado)).toEqual(
        comun ? avisoQueSigue(pasos) : pasos,
      );
    });
  });
}
