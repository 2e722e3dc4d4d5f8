// A report's photo against the gateway double when its storage target expires.
import { USUARIO_DOLMI } from '../../../gateway/data/usuarios';
import { datosDolmi } from '../../../gateway/dolmiComun';
import type { Gateway } from '../../../gateway/server';
import { describirFotoQueCaduca } from '../../test/fotoQueCaduca';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { DolmiApiService } from './DolmiApiService';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

describirFotoQueCaduca(
  'Dolmi',
  () => gateway,
  () => ({
    usuario: USUARIO_DOLMI,
    conLlave: true,
    destino: '/api/DOLMI/uploads/request-url',
    registro: '/api/DOLMI/uploads',
    subir: (ruta, llave) => {
      // As the queue's drain does: the try goes to the network, past the offline window.
      DolmiApiService.instance.transporte.intentarYa();
      return DolmiApiService.instance.uploadInformeAsset(ruta, 1, { idempotencia: llave });
    },
    fotos: (nombre) => datosDolmi(gateway.state).assets.filter((a) => a.filename === nombre).length,
  }),
);
