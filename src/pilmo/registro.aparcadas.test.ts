// The Pilmo queue's refused writes through its registration, against the gateway double.
import { datosPilmo } from '../../gateway/pilmo';
import { USUARIO_PILMO } from '../../gateway/data/usuarios';
import type { Gateway } from '../../gateway/server';
import { AuthService } from '../services/AuthService';
import { describirAparcadas, LIMITE_MS } from '../test/escriturasAparcadas';
import { usarGatewayDePruebas } from '../test/gatewayDePruebas';
import { registro as registroPilmo } from './registro';
import { ColaPilmo } from './services/ColaPilmo';

/**
 * Filled by the callback below once a gateway exists; the suite therefore gets `() => gateway`,
 * read when a case runs, not when it is declared.
 */
let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

describirAparcadas(
  [
    {
      titulo: 'PILMO',
      modulo: registroPilmo,
      escritura: { method: 'POST', path: '/api/PILMO/posesiones/encargos/*/informe' },
      // The time limit goes last because it belongs to the queue instance in use after the reset.
      async entrar() {
        await AuthService.instance.login(USUARIO_PILMO.email, USUARIO_PILMO.password);
        ColaPilmo.resetForTests();
        ColaPilmo.instance.motor.limites.peticionMs = LIMITE_MS;
      },
      // The mark travels as `motivo_resultado`, the field `enviadas` reads back from the gateway's
      // state, so a case can tell which writes arrived.
      poner: async (marca) =>
        void (await ColaPilmo.instance.encolar('el informe del activo ACT-711', 711, [], {
          realizado: false,
          resultado: 'Negativo',
          motivo_resultado: marca,
          fecha_realizacion: null,
          hora_realizacion: null,
        })),
      drenar: () => ColaPilmo.instance.subir(),
      enviadas: () => datosPilmo(gateway.state).informes.map((r) => String(r.motivo_resultado)),
      registro: 'encargo:711',
    },
  ],
  () => gateway,
);
