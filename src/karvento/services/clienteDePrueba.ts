/** For the module's tests: a signed-in session and a client over a fake HTTP of its own. */
import { MemoryHttp } from '../../platform/http/memory';
import { KarventoApiService } from './KarventoApiService';
import { sesionKarventoDePrueba } from './sesionDePrueba';

export function clienteDePrueba(): { http: MemoryHttp; api: KarventoApiService } {
  sesionKarventoDePrueba();
  const http = new MemoryHttp();
  return { http, api: new KarventoApiService({ http }) };
}
