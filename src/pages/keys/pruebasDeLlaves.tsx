import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, expect } from 'vitest';
import { construirRuta, precargarPantallasDeLlaves } from '../../app/rutas';
import type { AuthUser } from '../../models/auth';
import { NavigatorHost } from '../../navigation';
import { platform } from '../../platform';
import type { MemoryPlatform } from '../../platform/memory';
import { AuthService } from '../../services/AuthService';
import { dibujarEnElPad } from '../../test/padDeFirma';

// The key screens are a lazy chunk: load it once so each test opens them at once.
beforeEach(() => precargarPantallasDeLlaves());

export const mem = () => platform() as MemoryPlatform;

export const ANA: AuthUser = {
  id: 7,
  email: 'ana@example.com',
  fullName: 'Ana García',
  role: null,
  empleadoId: null,
  perfil: null,
};

// The key screens are a lazy chunk; loaded once, they render at once in every test.
beforeEach(() => precargarPantallasDeLlaves());

export function entrar(user: AuthUser = ANA): void {
  AuthService.instance.user = user;
  AuthService.instance.accessToken = 'tk-1';
  AuthService.instance.tokenType = 'bearer';
}

/** The app's routes from `ruta`. */
export function abrir(ruta: string, args?: unknown) {
  return render(
    <NavigatorHost routeFactory={construirRuta} initialRoute={ruta} initialArgs={args} />,
  );
}

/** Draws on the open signature dialog and confirms it. */
export async function firmar(): Promise<void> {
  const dialogo = await screen.findByRole('dialog', { name: 'Captura de Firma' });
  await dibujarEnElPad([
    [10, 10],
    [40, 30],
    [80, 20],
  ]);
  fireEvent.click(within(dialogo).getByRole('button', { name: 'Confirmar Firma' }));
  await waitFor(() =>
    expect(screen.queryByRole('dialog', { name: 'Captura de Firma' })).toBeNull(),
  );
}

/** Every file under a folder of the fake store. */
export async function archivosEn(carpeta: string): Promise<string[]> {
  const files = mem().files;
  const salida: string[] = [];
  const recorrer = async (dir: string) => {
    for (const entrada of await files.list(dir)) {
      if (entrada.isDirectory) await recorrer(entrada.path);
      else salida.push(entrada.path);
    }
  };
  await recorrer(carpeta);
  return salida.sort();
}
