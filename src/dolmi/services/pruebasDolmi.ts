/** What the Dolmi data-layer tests share: a session, the started queue and the memory HTTP. */
import { platform } from '../../platform';
import type { MemoryHttp } from '../../platform/http/memory';
import { AuthService } from '../../services/AuthService';
import { Notifier } from '../../utils/Notifier';
import { ClienteDolmi } from './ClienteDolmi';
import { ColaDolmi } from './ColaDolmi';
import { PrecargaDolmi } from './PrecargaDolmi';

export const http = () => platform().http as MemoryHttp;
export const B = '/api/DOLMI';

export function sesionDolmi(id: number | null = 102, token: string | null = 'tk'): void {
  const auth = AuthService.instance;
  auth.accessToken = token;
  auth.tokenType = null;
  auth.tenants = id === null ? [] : [{ tenantId: 5, tenantName: 'DOLMI' }];
  auth.user =
    id === null
      ? null
      : {
          id,
          email: 'luis@example.com',
          fullName: 'Luis Martín',
          role: 'user',
          empleadoId: null,
          perfil: null,
        };
}

/** Starts the queue as the module's start-up does, on a connection state the test controls. */
export function arrancar(): { cola: ColaDolmi; estado: Notifier<string> } {
  const estado = new Notifier('conectado');
  const cola = ColaDolmi.instance;
  PrecargaDolmi.instance.enUso = () => cola.activa;
  ClienteDolmi.instance.opciones.vigilanteSinRed = () => estado.value === 'sinRed';
  ClienteDolmi.instance.opciones.comprobar = () => Promise.resolve(false);
  ClienteDolmi.instance.escuchar(estado, () => estado.value === 'conectado');
  cola.escuchar(estado, () => false);
  return { cola, estado };
}

/** Opens the client's offline window, as a failed request would. */
export function sinRed(): void {
  ClienteDolmi.instance.sinRedHasta = new Date(platform().clock.now().getTime() + 120_000);
}

export const url = (ruta: string) => `${AuthService.instance.gatewayOrigin}${B}${ruta}`;

/** Back online: the offline window closed. */
export function enLinea(): void {
  ClienteDolmi.instance.sinRedHasta = null;
}
