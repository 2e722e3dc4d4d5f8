/**
 * Test harness of the census section pages: a store with one visit, a gateway whose answer the
 * test chooses, and the pages behind their routes. Imported by tests only.
 */
import type { ComponentType } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { ExpedienteFormStore } from '../../data/ExpedienteFormStore';
import { instalarPuertosDelAlmacen, sincronizacionSinGateway } from '../../data/puertosDelAlmacen';
import { AuthException } from '../../models/auth';
import { NavigatorHost, navegadorApp, type RouteFactory } from '../../navigation';
import { NetworkError } from '../../platform';
import { RUTAS_CENSO, type CensoStepProps } from '../expediente';
import { CausasMorosidadPage } from './CausasMorosidadPage';
import { CompromisosSocialesPage } from './CompromisosSocialesPage';
import { ConvivenciaComunitariaPage } from './ConvivenciaComunitariaPage';
import { ViviendaPage } from './ViviendaPage';

export const CONTRATO = 12;
export const store = () => ExpedienteFormStore.instance;

const PAGINAS: Record<string, ComponentType<CensoStepProps>> = {
  [RUTAS_CENSO.vivienda]: ViviendaPage,
  [RUTAS_CENSO.convivencia]: ConvivenciaComunitariaPage,
  [RUTAS_CENSO.causasMorosidad]: CausasMorosidadPage,
  [RUTAS_CENSO.compromisos]: CompromisosSocialesPage,
};

export type Gateway = 'enviado' | 'sinRed' | 'sesion';

/** What `submitCenso` does: succeed, fail as offline, or fail the session. */
export const gateway = { modo: 'sinRed' as Gateway };
export const envios = vi.fn(async (_contractId: number, _visitId: number) => {
  if (gateway.modo === 'sinRed') throw new NetworkError('sin red');
  if (gateway.modo === 'sesion') throw new AuthException('Sesión caducada');
});

/** A fresh store (no database, no gateway) holding one new visit of contract 12. */
export async function visitaNueva(): Promise<number> {
  gateway.modo = 'sinRed';
  envios.mockClear();
  instalarPuertosDelAlmacen({
    repositorio: {},
    sincronizacion: { ...sincronizacionSinGateway, submitCenso: envios },
    usuarioActual: () => null,
  });
  await store().initialize();
  return store().createVisit(CONTRATO).id;
}

/** Forgets the store and restores it from what the device kept, as a restart does. */
export async function reiniciarAlmacen(): Promise<void> {
  await new Promise((r) => setTimeout(r, 0));
  ExpedienteFormStore.resetForTests();
  await store().initialize();
}

const tabla: RouteFactory = (name, args) => {
  const Pagina = PAGINAS[name];
  const a = (args ?? {}) as { username?: string; id?: number; visitId?: number };
  if (Pagina) return () => <Pagina userName={a.username} contractId={a.id} visitId={a.visitId ?? 0} />;
  return () => <h1>{name}</h1>;
};

/** Opens a section page as the route table does, and waits for its title. */
export async function abrirPaso(
  ruta: string,
  visitId: number,
  opciones: { contractId?: number; titulo: string },
) {
  const { titulo } = opciones;
  // An explicit undefined opens the page without a contract.
  const contractId = 'contractId' in opciones ? opciones.contractId : CONTRATO;
  render(
    <NavigatorHost routeFactory={tabla} initialRoute={ruta} initialArgs={{ username: 'Ana', id: contractId, visitId }} />,
  );
  await screen.findByRole('heading', { name: titulo, level: 1 });
}

/** The route now on top, by name. */
export const rutaActual = () => navegadorApp.currentRouteName;

/** Waits until every save asked for has run. */
export async function guardadosTerminados(veces = 1): Promise<void> {
  await waitFor(() => expect(envios.mock.calls.length).toBeGreaterThanOrEqual(veces));
  await new Promise((r) => setTimeout(r, 0));
}

/** The stored census payload of the visit. */
export const payload = (visitId: number) => store().apiPayload(CONTRATO, visitId) ?? {};
