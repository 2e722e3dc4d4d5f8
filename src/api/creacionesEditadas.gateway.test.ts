// The core create forms whose record has an edit: a correction after a lost answer updates it.
import { beforeEach } from 'vitest';
import { USUARIO_UN_TENANT } from '../../gateway/data/usuarios';
import { datosIncidencias } from '../../gateway/incidencias';
import type { Gateway } from '../../gateway/server';
import { installPlatform } from '../platform';
import { WebHttp } from '../platform/http/web';
import { AuthService } from '../services/AuthService';
import { probarCreacionesEditadas } from '../test/creacionesEditadas';
import { usarGatewayDePruebas } from '../test/gatewayDePruebas';
import { createIncidencia } from './incidenciasCensoApi';
import { olvidarIntenciones } from './transporte';

/**
 * Filled in by the callback below, so the cases receive `() => gateway` and read it when they run.
 */
let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

// The gateway's records and the transport's memory of earlier creates are both cleared, so one
// case cannot be taken for a correction of another.
beforeEach(() => {
  gateway.state.reset();
  olvidarIntenciones();
  installPlatform({ http: new WebHttp() });
});

/**
 * The month counts from zero: this is 4 March. Being fixed, it leaves the text as the difference
 * between saves.
 */
const fecha = new Date(2025, 2, 4, 9, 5, 7);

probarCreacionesEditadas(
  () => gateway,
  [
    [
      'an incident (its edit is a PUT)',
      {
        entrar: () =>
          AuthService.instance.login(USUARIO_UN_TENANT.email, USUARIO_UN_TENANT.password),
        ruta: '/api/incidencias',
        guardar: (texto, dialogo) =>
          createIncidencia(
            { observaciones: texto, subtipoId: 111, tipoEntidad: 1, entidadId: '4101', fecha },
            dialogo,
          ),
        // Both texts begin with "Gotera", so a correction that made a second record would show up
        // as two entries.
        hechos: async () =>
          datosIncidencias(gateway.state)
            .incidencias.filter((i) => String(i.observaciones).startsWith('Gotera'))
            .map((i) => i.observaciones),
        textos: ['Gotera en el rellano', 'Gotera en el rellano del 3º'],
      },
    ],
  ],
);
