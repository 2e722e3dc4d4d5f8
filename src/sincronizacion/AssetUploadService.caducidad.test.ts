// The core's photo upload against the gateway double when its storage target expires.
import { USUARIO_UN_TENANT } from '../../gateway/data/usuarios';
import type { Gateway } from '../../gateway/server';
import { datosSubidas } from '../../gateway/uploads';
import { describirFotoQueCaduca } from '../test/fotoQueCaduca';
import { usarGatewayDePruebas } from '../test/gatewayDePruebas';
import { AssetUploadService } from './AssetUploadService';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

describirFotoQueCaduca(
  'core',
  () => gateway,
  () => ({
    usuario: USUARIO_UN_TENANT,
    conLlave: true,
    destino: '/api/uploads/request-url',
    registro: '/api/assets/v2',
    subir: (ruta, llave) =>
      AssetUploadService.instance.uploadFile(1, 4101, 'Contrato', ruta, null, {
        encolarSiFalla: false,
        idPeticion: llave,
      }),
    fotos: (nombre) =>
      [...datosSubidas(gateway.state).assets.values()].filter((a) => a.filename === nombre).length,
  }),
);
