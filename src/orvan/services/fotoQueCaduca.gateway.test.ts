// An incident's photo against the gateway double when its storage target expires.
import { USUARIO_VARIOS_TENANTS } from '../../../gateway/data/usuarios';
import { datosOrvan } from '../../../gateway/orvan';
import type { Gateway } from '../../../gateway/server';
import { CancelacionSubida } from '../../api/enviarConProgreso';
import { describirFotoQueCaduca } from '../../test/fotoQueCaduca';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { OrvanApiService } from './OrvanApiService';

let gateway: Gateway;
// The double is kept in a variable and handed on below as a function, so each use reads what this
// callback last assigned instead of a value captured while the suite is being declared.
usarGatewayDePruebas((g) => (gateway = g));

describirFotoQueCaduca(
  'Orvan',
  () => gateway,
  () => ({
    usuario: USUARIO_VARIOS_TENANTS,
    conLlave: false,
    destino: '/api/ORVAN/uploads/request-url',
    registro: '/api/ORVAN/uploads',
    // A fresh token per attempt, so no cancellation carries over; the file goes to incident 1.
    subir: (ruta) =>
      OrvanApiService.instance.uploadIncidenciaAdjunto(new CancelacionSubida(), ruta, 1),
    // Counting by file name tells a lost photo (0) from one registered twice (2).
    fotos: (nombre) => datosOrvan(gateway.state).assets.filter((a) => a.filename === nombre).length,
  }),
);
