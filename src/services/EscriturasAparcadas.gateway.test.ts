// The core's refused writes (the census pass's community form, the upload retry) listed,
// retried and discarded against the gateway double.
import { expect, it } from 'vitest';
import { datosCensos } from '../../gateway/censos';
import { CENSOS_DEMO } from '../../gateway/data/censos';
import { USUARIO_UN_TENANT as ANA } from '../../gateway/data/usuarios';
import type { Gateway } from '../../gateway/server';
import { CensoLocalRepository } from '../data/CensoLocalRepository';
import { platform } from '../platform';
import { describirAparcadas, FOTO, type CasoDeAparcadas } from '../test/escriturasAparcadas';
import { usarGatewayDePruebas } from '../test/gatewayDePruebas';
import { AssetSyncService } from '../sincronizacion/AssetSyncService';
import { AuthService } from './AuthService';
import { CensoSyncService } from '../sincronizacion/CensoSyncService';
import { FUENTES_DEL_NUCLEO } from '../sincronizacion/aparcadasDelNucleo';
import { EscriturasAparcadas } from './EscriturasAparcadas';
import { RegistroDeModulos } from './RegistroDeModulos';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

const comunidad = CENSOS_DEMO.anaComunidad;

const CASOS: CasoDeAparcadas[] = [
  {
    titulo: 'Censos',
    escritura: { method: 'PATCH', path: '/api/censos-comunidad/*' },
    async entrar() {
      await AuthService.instance.login(ANA.email, ANA.password);
      await CensoLocalRepository.instance.initialize();
    },
    poner: (marca) =>
      CensoLocalRepository.instance.saveCensoComunitario(
        comunidad,
        { observaciones_matriz: marca },
        false,
      ),
    drenar: () => CensoSyncService.instance.triggerSync(),
    enviadas: () =>
      datosCensos(gateway.state).censosComunidad.map((c) => String(c['observaciones_matriz'])),
    registro: `censo_comunidad:${comunidad}`,
  },
  {
    titulo: 'Fotos',
    escritura: { method: 'POST', path: '/api/assets/v2' },
    async entrar() {
      await AuthService.instance.login(ANA.email, ANA.password);
      await CensoLocalRepository.instance.initialize();
    },
    async poner(marca) {
      await platform().files.writeText(FOTO, marca);
      await CensoLocalRepository.instance.addPendingAssetUpload(
        5,
        812,
        'censos',
        FOTO,
        'censo_convivencia',
      );
    },
    drenar: () => AssetSyncService.instance.triggerSync(),
    enviadas: () =>
      gateway.state.requests
        .filter((r) => r.method === 'POST' && r.path === '/api/assets/v2' && r.outcome === 201)
        .map(() => 'foto'),
    registro: 'censo_convivencia:812',
  },
];

describirAparcadas(CASOS, () => gateway);

it('lists nothing, in no group, when no queue has a refused write', async () => {
  await CASOS[0]!.entrar();
  const s = new EscriturasAparcadas(
    () => Promise.resolve(FUENTES_DEL_NUCLEO),
    () => new RegistroDeModulos(),
    () => false,
  );
  expect(await s.listar()).toEqual([]);
});
