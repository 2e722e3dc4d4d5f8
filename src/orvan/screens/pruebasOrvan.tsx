/** What the Orvan screen tests share: the gateway double, Luis signed in, a page on a stack. */
import { act, render } from '@testing-library/react';
import { datosOrvan } from '../../../gateway/orvan';
import { navegadorApp, NavigatorHost, type PageBuilder } from '../../navigation';
import { platform } from '../../platform';
import type { MemoryMediaPicker } from '../../platform/mediaPicker/memory';
import { AuthService } from '../../services/AuthService';
import { usarGatewayDePrueba } from '../../test/pruebasDeCensos';

export const LUIS = { email: 'luis.martin@example.com', password: 'varios-demo' };

export const usarGatewayOrvan = usarGatewayDePrueba;

export async function entrarComoLuis(): Promise<void> {
  await AuthService.instance.login(LUIS.email, LUIS.password);
}

/** Renders a stack with a base page and pushes the page on top; gives what it returns. */
export async function abrirPagina(pagina: PageBuilder): Promise<unknown[]> {
  const resultados: unknown[] = [];
  render(<NavigatorHost initialRoute="/base" routeFactory={() => () => <h1>Base</h1>} />);
  await act(async () => {
    void navegadorApp.push(pagina).then((r) => resultados.push(r));
  });
  return resultados;
}

export const picker = () => platform().mediaPicker as MemoryMediaPicker;

export { datosOrvan };
