// A report's and an incident's photo against the gateway double when its storage target expires.
import { USUARIO_DOLMI } from '../../../gateway/data/usuarios';
import { datosDolmi } from '../../../gateway/dolmiComun';
import type { Gateway } from '../../../gateway/server';
import { describirFotoQueCaduca } from '../../test/fotoQueCaduca';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { DolmiApiService } from './DolmiApiService';
import { uploadIncidenciaAsset } from './incidenciasDolmi';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

const fotos = (nombre: string) =>
  datosDolmi(gateway.state).assets.filter((a) => a.filename === nombre).length;
const rutas = { destino: '/api/DOLMI/uploads/request-url', registro: '/api/DOLMI/uploads' };
// As the queue's drain does: the try goes to the network, past the offline window.
const alaRed = () => DolmiApiService.instance.transporte.intentarYa();

describirFotoQueCaduca(
  'Dolmi report',
  () => gateway,
  () => ({
    usuario: USUARIO_DOLMI,
    conLlave: true,
    ...rutas,
    subir: (ruta, llave) => {
      alaRed();
      return DolmiApiService.instance.uploadInformeAsset(ruta, 1, { idempotencia: llave });
    },
    fotos,
  }),
);

describirFotoQueCaduca(
  'Dolmi incident',
  () => gateway,
  () => ({
    usuario: USUARIO_DOLMI,
    conLlave: false,
    ...rutas,
    subir: (ruta) => {
      alaRed();
      return uploadIncidenciaAsset(ruta, 1);
    },
    fotos,
  }),
);
