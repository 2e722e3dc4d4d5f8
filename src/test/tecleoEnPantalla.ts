import { screen } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import type { Paso } from './tecleo';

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
