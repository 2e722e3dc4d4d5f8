// A census photo against the gateway double when its storage target expires.
import { USUARIO_LINDARO } from '../../../gateway/data/usuarios';
import type { Gateway } from '../../../gateway/server';
import { datosSubidas } from '../../../gateway/uploads';
import { describirFotoQueCaduca } from '../../test/fotoQueCaduca';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { LindaroApiService } from './LindaroApiService';

/**
 * Assigned through the callback, so the scenario takes a function and looks the gateway up when it
 * needs it.
 */
let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

describirFotoQueCaduca(
  'Lindaro',
  () => gateway,
  () => ({
    usuario: USUARIO_LINDARO,
    conLlave: false,
    destino: '/api/LINDARO/uploads/request-url',
    registro: '/api/LINDARO/assets/v2',
    subir: (ruta) => new LindaroApiService().uploadCensoAsset(2, 7001, ruta),
    // Counts the stored assets by file name, so a photo registered twice after the expired target
    // would read 2 instead of passing as present.
    fotos: (nombre) =>
      [...datosSubidas(gateway.state).assets.values()].filter((a) => a.filename === nombre).length,
  }),
);
