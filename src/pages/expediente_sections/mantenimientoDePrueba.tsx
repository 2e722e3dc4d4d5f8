/**
 * What the maintenance step tests share: a store restored from the device's preferences, the
 * real route table's visit rules, and a stand-in page for every screen outside the census.
 */
import type { ComponentType } from 'react';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, vi } from 'vitest';
import { resolverRuta, usarAlmacenDeRutas } from '../../app/tablaDeRutas';
import { ExpedienteFormStore, K_CONTRACTS, K_DRAFTS, K_REMOTE_IDS } from '../../data/ExpedienteFormStore';

// The census chunk hands the store to the route table when it loads; these pages come without it.
usarAlmacenDeRutas(() => ExpedienteFormStore.instance);
import {
  instalarPuertosDelAlmacen,
  repositorioSinBaseDeDatos,
  sincronizacionSinGateway,
} from '../../data/puertosDelAlmacen';
import type { JsonObject } from '../../models/expediente';
import { NavigatorHost, navegadorApp } from '../../navigation';
import { platform } from '../../platform';
import type { MemoryPlatform } from '../../platform/memory';
import { AuthService } from '../../services/AuthService';
import type { CensoStepProps } from '../expediente';
import { CensoMantenimientoControlAccesosPage } from './CensoMantenimientoControlAccesosPage';
import { CensoMantenimientoDatosGeneralesPage } from './CensoMantenimientoDatosGeneralesPage';
import { CensoMantenimientoElementosComunesPage } from './CensoMantenimientoElementosComunesPage';
import { CensoMantenimientoServiciosPage } from './CensoMantenimientoServiciosPage';

export const CONTRATO = 12;
export const VISITA = 2;
export const RUTA = {
  datosGenerales: '/expediente/censo-mantenimiento/datos-generales',
  servicios: '/expediente/censo-mantenimiento/servicios',
  controlAccesos: '/expediente/censo-mantenimiento/control-accesos',
  elementosComunes: '/expediente/censo-mantenimiento/elementos-comunes',
} as const;

const PAGINAS: Record<string, ComponentType<CensoStepProps>> = {
  CensoMantenimientoDatosGeneralesPage,
  CensoMantenimientoServiciosPage,
  CensoMantenimientoControlAccesosPage,
  CensoMantenimientoElementosComunesPage,
};

/** Every screen opened outside the four steps, with its argument. */
export let abiertas: Array<{ name: string; args: unknown }> = [];

export const store = () => ExpedienteFormStore.instance;
export const http = () => (platform() as MemoryPlatform).http;

/** The drafts as the device holds them. */
export async function borradores(): Promise<Record<string, JsonObject>> {
  await new Promise((r) => setTimeout(r, 0));
  return JSON.parse((await platform().preferences.getString(K_DRAFTS)) ?? '{}') as Record<string, JsonObject>;
}

export async function borrador(): Promise<JsonObject | undefined> {
  return (await borradores())[`${CONTRATO}:${VISITA}`];
}

/** A signed-in technician and contract 12 with its maintenance visit 2 on the device. */
export async function prepararAlmacen({ remoteId }: { remoteId?: number } = {}): Promise<void> {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  abiertas = [];
  ExpedienteFormStore.resetForTests();
  AuthService.instance.user = {
    id: 7,
    email: 'ana@example.com',
    fullName: 'Ana García',
    role: null,
    empleadoId: null,
    perfil: null,
  };
  instalarPuertosDelAlmacen({
    repositorio: repositorioSinBaseDeDatos,
    sincronizacion: sincronizacionSinGateway,
    usuarioActual: () => null,
  });
  const prefs = platform().preferences;
  await prefs.setString(
    K_CONTRACTS,
    JSON.stringify([
      {
        id: CONTRATO,
        titular: 'Comunidad Calle Mayor 1',
        direccion: 'Calle Mayor 1',
        createdAt: '2024-03-05T10:00:00.000',
        censoType: 'convivencia',
        nextVisitId: 3,
        visits: [
          { id: VISITA, label: 'Censo mantenimiento', createdAt: '2024-03-05T10:00:00.000', type: 'mantenimiento' },
        ],
      },
    ]),
  );
  if (remoteId !== undefined) {
    await prefs.setString(K_REMOTE_IDS, JSON.stringify({ [`${CONTRATO}:${VISITA}`]: remoteId }));
  }
  await store().initialize();
}

/** Forgets every screen and the store, keeps the device: the next start restores from it. */
export async function reiniciar(): Promise<void> {
  await new Promise((r) => setTimeout(r, 0));
  cleanup();
  navegadorApp.resetForTests();
  ExpedienteFormStore.resetForTests();
  await store().initialize();
}

/** Opens a route through the route table's rules, as the app does. */
export function abrir(ruta: string, args: unknown) {
  render(
    <NavigatorHost
      initialRoute={ruta}
      initialArgs={args}
      routeFactory={(name, a) => {
        const { pagina, props } = resolverRuta(name, a);
        const Pagina = PAGINAS[pagina];
        if (Pagina) return () => <Pagina {...(props as unknown as CensoStepProps)} />;
        abiertas.push({ name, args: a });
        return () => <h1>{name}</h1>;
      }}
    />,
  );
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
}

/** Opens a route over whatever is shown, leaving nothing beneath it. */
export async function irA(ruta: string, args: unknown): Promise<void> {
  await act(async () => {
    void navegadorApp.pushNamedAndRemoveUntil(ruta, () => false, args);
    await Promise.resolve();
  });
}

/** Waits until a screen outside the census is shown, and answers its argument. */
export async function abiertaFuera(name: string): Promise<unknown> {
  await screen.findByRole('heading', { name });
  return abiertas.find((a) => a.name === name)?.args;
}

export const titulo = (texto: string) => screen.findByRole('heading', { level: 1, name: texto });
export const snack = () => screen.findByRole('alert');
export const avanzar = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The save dialog's choice after "Guardar borrador". */
export async function guardarBorrador(
  user: ReturnType<typeof userEvent.setup>,
  eleccion: 'Cancelar' | 'Guardar borrador' | 'Enviar',
): Promise<void> {
  await user.click(screen.getByRole('button', { name: 'Guardar borrador' }));
  const dialogo = await screen.findByRole('dialog');
  await user.click(within(dialogo).getByRole('button', { name: eleccion }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}
