/** Test helpers of the module's screens: a signed-in Irene and a route opened over a base page. */
import { act, render } from '@testing-library/react';
import { NavigatorHost, navegadorApp } from '../../navigation';
import { AuthService } from '../../services/AuthService';
import { registro } from '../registro';

export function entrarComoIrene(): void {
  const auth = AuthService.instance;
  auth.accessToken = 'tk';
  auth.user = {
    id: 128,
    email: 'irene@example.com',
    fullName: 'Irene',
    role: 'user',
    empleadoId: null,
    perfil: null,
  };
}

/** The module's routes over a plain first page; gives what the pushed screen pops with. */
export async function abrir(ruta: string, args?: unknown): Promise<unknown[]> {
  const resultados: unknown[] = [];
  render(
    <NavigatorHost
      initialRoute="/base"
      routeFactory={(name, a) =>
        name === '/base'
          ? () => <h1>Base</h1>
          : (registro.rutas?.[name]?.(a) ?? (() => <h1>{name}</h1>))
      }
    />,
  );
  await act(async () => {
    void navegadorApp.pushNamed(ruta, args).then((r) => resultados.push(r));
  });
  return resultados;
}
