// The Torquen queue's refused writes through its registration, against the gateway double.
import { datosTorquen } from '../../gateway/torquen';
import { USUARIO_TORQUEN } from '../../gateway/data/usuarios';
import type { Gateway } from '../../gateway/server';
import { AuthService } from '../services/AuthService';
import { describirAparcadas, LIMITE_MS } from '../test/escriturasAparcadas';
import { usarGatewayDePruebas } from '../test/gatewayDePruebas';
import { registro as registroTorquen } from './registro';
import { ColaGestiones } from './services/ColaGestiones';

/**
 * Passed on below as a getter, so the shared cases read the value assigned at the time they ask.
 */
let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

describirAparcadas(
  [
    {
      titulo: 'TORQUEN',
      modulo: registroTorquen,
      escritura: { method: 'PATCH', path: '/api/TORQUEN/gestiones-parte/*' },
      // Sign-in comes first, then the reset; the time limit goes last, on the instance read after
      // the reset.
      async entrar() {
        await AuthService.instance.login(USUARIO_TORQUEN.email, USUARIO_TORQUEN.password);
        ColaGestiones.resetForTests();
        ColaGestiones.instance.motor.limites.peticionMs = LIMITE_MS;
      },
      // The mark travels as `trabajo_realizado`, and 501 is the gestion that `gestion:501` names.
      // `void` drops what `encolar` returns.
      poner: async (marca) =>
        void (await ColaGestiones.instance.encolar(
          { trabajo_realizado: marca },
          'la gestión',
          [],
          501,
          false,
        )),
      drenar: () => ColaGestiones.instance.subir(),
      // Reads the marks back from the gateway's state, so it shows what arrived, not what was
      // queued.
      enviadas: () => datosTorquen(gateway.state).rellenos.map((r) => String(r.trabajo_realizado)),
      registro: 'gestion:501',
    },
  ],
  () => gateway,
);
