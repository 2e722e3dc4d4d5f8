/** For the module's tests: a signed-in session and a client over the platform's fake HTTP. */
import { platform } from '../../platform';
import type { MemoryHttp } from '../../platform/http/memory';
import { KarventoApiService } from './KarventoApiService';
import { sesionKarventoDePrueba } from './sesionDePrueba';

export function clienteDePrueba(): { http: MemoryHttp; api: KarventoApiService } {
  sesionKarventoDePrueba();
  return { http: platform().http as MemoryHttp, api: new KarventoApiService() };
}
