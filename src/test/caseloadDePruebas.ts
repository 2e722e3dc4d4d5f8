import { beforeEach } from 'vitest';
import type { Gateway } from '../../gateway/server';
import { installPlatform, type HttpRequest } from '../platform';
import { MemoryFileStore } from '../platform/fileStore/memory';
import { WebHttp } from '../platform/http/web';
import { AuthService } from '../services/AuthService';
import { usarGatewayDePruebas } from './gatewayDePruebas';

/** The real HTTP port; `antes` runs before each request leaves (a page lost on the way). */
export class HttpConGancho extends WebHttp {
  antes: (request: HttpRequest) => void = () => {};
  override send(request: HttpRequest) {
    this.antes(request);
    return super.send(request);
  }
}

/** What a caseload test reads: the running double and the hooked port of the current test. */
export interface CaseloadDePruebas {
  readonly gateway: Gateway;
  readonly http: HttpConGancho;
}

/**
 * The gateway double grown by a caseload (`registros` more records in every list) and, before
 * each test, a fresh copy of its data, `usuario` signed in and its request log emptied.
 */
export function usarCaseloadDePruebas(
  usuario: { email: string; password: string },
  registros = 1000,
): CaseloadDePruebas {
  let gateway: Gateway | undefined;
  let http: HttpConGancho | undefined;
  usarGatewayDePruebas((g) => (gateway = g), { escala: { registros } });
  beforeEach(async () => {
    http = new HttpConGancho();
    gateway!.state.reset();
    installPlatform({ http, files: new MemoryFileStore() });
    await AuthService.instance.login(usuario.email, usuario.password);
    gateway!.state.clearRequests();
  });
  return {
    get gateway() {
      return gateway!;
    },
    get http() {
      return http!;
    },
  };
}

/** The `skip` and `limit` of each request to `ruta` (any case), in the order they came. */
export function paginasPedidas(gateway: Gateway, ruta: string): { skip: number; limit: number }[] {
  return gateway.state.requests
    .filter((r) => r.path.toLowerCase() === ruta.toLowerCase())
    .map((r) => {
      const q = new URLSearchParams(r.query);
      return { skip: Number(q.get('skip')), limit: Number(q.get('limit')) };
    });
}

/** The offsets of a list of `cuantos` read as a first page of `primera`, then pages of `tamano`. */
export function offsetsDeLectura(cuantos: number, primera: number, tamano: number): number[] {
  const resto = Math.max(0, Math.ceil((cuantos - primera) / tamano));
  return [0, ...Array.from({ length: resto }, (_, i) => primera + i * tamano)];
}
