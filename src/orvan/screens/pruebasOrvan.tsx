/** What the Orvan screen tests share: the gateway double, Luis signed in, a page on a stack. */
import { act, render } from '@testing-library/react';
import { datosOrvan } from '../../../gateway/orvan';
import { navegadorApp, NavigatorHost, type PageBuilder } from '../../navigation';
import { platform } from '../../platform';
import type { MemoryMediaPicker } from '../../platform/mediaPicker/memory';
import { AuthService } from '../../services/AuthService';
import { usarGatewayDePrueba } from '../../test/pruebasDeCensos';
import type { PeticionRegistrada } from '../../../gateway/state';
import { RUTA_ORVAN } from '../rutas';
import { enlacesOrvan } from '../widgets/enlacesOrvan';

export const LUIS = { email: 'luis.martin@example.com', password: 'varios-demo' };

export const usarGatewayOrvan = usarGatewayDePrueba;

export async function entrarComoLuis(): Promise<void> {
  await AuthService.instance.login(LUIS.email, LUIS.password);
}

/**
 * The pages of the test stack's names: the incident form's route is a heading naming the id, any
 * other route a heading with its name.
 */
function paginaDePrueba(name: string, args: unknown): PageBuilder {
  if (name === '/base') return () => <h1>Base</h1>;
  if (name === RUTA_ORVAN.incidencia)
    return () => <h1>Incidencia {typeof args === 'number' ? args : 'nueva'}</h1>;
  return () => <h1>{name}</h1>;
}

/** Renders a stack with a base page and pushes the page on top; gives what it returns. */
export async function abrirPagina(pagina: PageBuilder): Promise<unknown[]> {
  const resultados: unknown[] = [];
  render(<NavigatorHost initialRoute="/base" routeFactory={paginaDePrueba} />);
  await act(async () => {
    void navegadorApp.push(pagina).then((r) => resultados.push(r));
  });
  return resultados;
}

export const picker = () => platform().mediaPicker as MemoryMediaPicker;

export { datosOrvan };

/** The details open one another directly; the incident form is its route's heading. */
export async function conectarDetallesOrvan(): Promise<void> {
  const [c, i, p, g, k] = await Promise.all([
    import('./OrvanComunidadDetailScreen'),
    import('./OrvanInmuebleDetailScreen'),
    import('./OrvanPromocionDetailScreen'),
    import('./OrvanGrupoDistritoDetailScreen'),
    import('./OrvanContratoDetailScreen'),
  ]);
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
