/** What the Orvan screen tests share: the gateway double, Luis signed in, a page on a stack. */
import { act, render } from '@testing-library/react';
import { datosOrvan } from '../../../gateway/orvan';
import { navegadorApp, NavigatorHost, type PageBuilder } from '../../navigation';
import { platform } from '../../platform';
import type { MemoryMediaPicker } from '../../platform/mediaPicker/memory';
import { AuthService } from '../../services/AuthService';
import { usarGatewayDePrueba } from '../../test/pruebasDeCensos';
import type { PeticionRegistrada } from '../../../gateway/state';
import { enlacesOrvan } from '../widgets/enlacesOrvan';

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

/** The details open one another directly; the incident form is a heading naming the id. */
export async function conectarDetallesOrvan(): Promise<void> {
  const [c, i, p, g, k] = await Promise.all([
    import('./OrvanComunidadDetailScreen'),
    import('./OrvanInmuebleDetailScreen'),
    import('./OrvanPromocionDetailScreen'),
    import('./OrvanGrupoDistritoDetailScreen'),
    import('./OrvanContratoDetailScreen'),
  ]);
  enlacesOrvan.incidencia = (id) => () => <h1>Incidencia {id}</h1>;
  enlacesOrvan.comunidad = (comunidadId, nombre) => () => (
    <c.OrvanComunidadDetailScreen comunidadId={comunidadId} nombre={nombre} />
  );
  enlacesOrvan.inmueble = (fila) => () => <i.OrvanInmuebleDetailScreen inmueble={fila} />;
  enlacesOrvan.promocion = (fila) => () => <p.OrvanPromocionDetailScreen promocion={fila} />;
  enlacesOrvan.grupo = (fila) => () => <g.OrvanGrupoDistritoDetailScreen grupo={fila} />;
  enlacesOrvan.contrato = (fila) => () => <k.OrvanContratoDetailScreen contrato={fila} />;
}

/** The API requests the gateway double received under an Orvan path, with their queries. */
export const pedidas = (
  g: { gateway: { state: { requests: PeticionRegistrada[] } } },
  ruta: string,
) => g.gateway.state.requests.filter((r) => r.path === `/api/ORVAN${ruta}`);
