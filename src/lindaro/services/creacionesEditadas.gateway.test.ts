// The Lindaro create dialogs, whose records have no edit: a correction after a lost answer
// deletes the record the first save made and goes as it is.
import { beforeEach } from 'vitest';
import { USUARIO_LINDARO } from '../../../gateway/data/usuarios';
import type { Gateway } from '../../../gateway/server';
import { olvidarIntenciones } from '../../api/transporte';
import { installPlatform } from '../../platform';
import { WebHttp } from '../../platform/http/web';
import { AuthService } from '../../services/AuthService';
import { probarCreacionesEditadas } from '../../test/creacionesEditadas';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { payloadDelConviviente } from './censo';
import { LindaroApiService } from './LindaroApiService';

/**
 * Filled by the callback below, so the cases receive `() => gateway` and read the variable when
 * they run, not while they are being declared.
 */
let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

// Stored records and remembered create intents are both dropped, so that a save in one case cannot
// be taken for a retry of a save in another.
beforeEach(() => {
  gateway.state.reset();
  olvidarIntenciones();
  installPlatform({ http: new WebHttp() });
});

const entrar = () => AuthService.instance.login(USUARIO_LINDARO.email, USUARIO_LINDARO.password);
const api = () => new LindaroApiService();

probarCreacionesEditadas(
  () => gateway,
  [
    [
      'a household member',
      {
        entrar,
        ruta: '/api/LINDARO/censos/7001/convivientes',
        // The dialog id goes with each save, which is what ties a corrected text to the earlier
        // attempt. The empty `dni` never reaches the body, because a new member has nothing to
        // clear.
        guardar: (texto, dialogo) =>
          api().createConviviente(
            7001,
            payloadDelConviviente(7001, { nombre_completo: texto, dni: '' }),
            dialogo,
          ),
        // The filter matches the mistyped and the corrected name alike, so a first record left
        // behind would show up beside the second.
        hechos: async () =>
          (await api().fetchConvivientes(7001))
            .filter((c) => String(c['nombre_completo']).startsWith('Marta'))
            .map((c) => c['nombre_completo']),
        textos: ['Marta Ferer', 'Marta Ferrer'],
      },
    ],
    [
      'a census visit',
      {
        entrar,
        ruta: '/api/LINDARO/censos/visitas',
        // Outcome 2 is a failed visit; only the comment differs between the two saves.
        guardar: (texto, dialogo) => api().createVisita(7002, texto, 2, dialogo),
        hechos: async () =>
          (await api().fetchVisitas(7002))
            .filter((v) => String(v['comentario']).startsWith('Portal'))
            .map((v) => v['comentario']),
        textos: ['Portal cerado', 'Portal cerrado'],
      },
    ],
  ],
);
