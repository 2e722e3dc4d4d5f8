// The Karvento queue's refused writes through its registration, against the gateway double.
import { datosKarvento } from '../../gateway/karvento';
import { USUARIO_KARVENTO } from '../../gateway/data/usuarios';
import type { Gateway } from '../../gateway/server';
import { AuthService } from '../services/AuthService';
import { describirAparcadas, LIMITE_MS } from '../test/escriturasAparcadas';
import { usarGatewayDePruebas } from '../test/gatewayDePruebas';
import { registro as registroKarvento } from './registro';
import { ColaEscrituras } from './services/ColaEscrituras';

/**
 * The callback assigns this, so the helpers below read it when they run. The getter passed last
 * does the same rather than capturing a value while the module loads.
 */
let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

describirAparcadas(
  [
    {
      titulo: 'KARVENTO',
      modulo: registroKarvento,
      escritura: { method: 'POST', path: '/api/KARVENTO/censos/1001/convivientes' },
      async entrar() {
        await AuthService.instance.login(USUARIO_KARVENTO.email, USUARIO_KARVENTO.password);
        // The time limit goes on after the reset, so that it lands on the instance this run will
        // use.
        ColaEscrituras.resetForTests();
        ColaEscrituras.instance.motor.limites.peticionMs = LIMITE_MS;
      },
      // The mark travels as nombre_completo, the field that enviadas reads back from the gateway's
      // rows, so a write can be matched to its arrival.
      poner: async (marca) =>
        void (await ColaEscrituras.instance.encolar(
          { nombre_completo: marca },
          'una persona',
          'POST',
          '/censos/1001/convivientes',
        )),
      drenar: () => ColaEscrituras.instance.subir(),
      enviadas: () =>
        datosKarvento(gateway.state).porTenant.KARVENTO.convivientes.map((c) =>
          String(c.nombre_completo),
        ),
      registro: '/censos/1001/convivientes',
    },
  ],
  () => gateway,
);
