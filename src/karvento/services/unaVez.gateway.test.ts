// Karvento writes sent at once against the gateway double over real HTTP: the gateway stores a
// creation and the connection is cut before the answer. Whether the user tries again or the write
// is kept on the phone and sent later, the gateway ends with one record.
import { beforeEach, describe, expect, it } from 'vitest';
import { datosKarvento } from '../../../gateway/karvento';
import { USUARIO_KARVENTO } from '../../../gateway/data/usuarios';
import type { Gateway } from '../../../gateway/server';
import { esFalloDeRed, installPlatform } from '../../platform';
import { WebHttp } from '../../platform/http/web';
import { AuthService } from '../../services/AuthService';
import { olvidarIntenciones } from '../../api/transporte';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { ColaEscrituras } from './ColaEscrituras';
import { guardarOEncolar } from './guardado';
import { KarventoApiService } from './KarventoApiService';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

const CENSO = 1001;
const RUTA = '/api/KARVENTO/censos/visitas';

let api: KarventoApiService;
beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  gateway.state.reset();
  olvidarIntenciones();
  await AuthService.instance.login(USUARIO_KARVENTO.email, USUARIO_KARVENTO.password);
  ColaEscrituras.resetForTests();
  api = new KarventoApiService();
});

const visita = (comentario: string) => ({ censo_id: CENSO, comentario, estatus_visita: 2 });
const visitas = (comentario: string) =>
  datosKarvento(gateway.state).porTenant.KARVENTO.visitas.filter((v) => v.comentario === comentario)
    .length;
const perderRespuesta = () =>
  gateway.state.ponerFallo({ kind: 'drop', method: 'POST', path: RUTA, after: true });

describe('a census visit created at once whose answer is lost after the gateway stored it', () => {
  it('is one record when the user tries again with the same input', async () => {
    perderRespuesta();
    const fallo = await api.createVisita(visita('Nadie en casa')).catch((e: unknown) => e);
    expect(esFalloDeRed(fallo)).toBe(true);
    expect(mensajeDeError(fallo, 'registrar la visita')).toBe(
      'No se pudo registrar la visita: no llegó la respuesta del servidor. Puede que ya se haya guardado: si lo intentas de nuevo, no se duplicará.',
    );
    expect(visitas('Nadie en casa')).toBe(1);
    gateway.state.quitarFallos();
    const creada = await api.createVisita(visita('Nadie en casa'));
    expect(creada.comentario).toBe('Nadie en casa');
    expect(visitas('Nadie en casa')).toBe(1);
  });

  it('is one record when it is kept on the phone and the queue sends it later', async () => {
    perderRespuesta();
    const cola = ColaEscrituras.instance;
    const enviada = await guardarOEncolar(
      () => api.createVisita(visita('Volver el lunes')),
      (idPeticion) =>
        cola.encolar(visita('Volver el lunes'), 'una visita', 'POST', '/censos/visitas', {
          idPeticion,
        }),
    );
    expect(enviada).toBe(false);
    gateway.state.quitarFallos();
    await cola.subir();
    expect(await cola.contar()).toBe(0);
    expect(visitas('Volver el lunes')).toBe(1);
    const claves = gateway.state.requests
      .filter((r) => r.method === 'POST' && r.path === RUTA)
      .map((r) => r.headers['idempotency-key']);
    expect(new Set(claves).size).toBe(1);
  });
});
