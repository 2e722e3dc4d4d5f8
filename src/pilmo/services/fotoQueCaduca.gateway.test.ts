// A report's photo against the gateway double when its storage target expires.
import { USUARIO_PILMO } from '../../../gateway/data/usuarios';
import { datosPilmo } from '../../../gateway/pilmo';
import type { Gateway } from '../../../gateway/server';
import { describirFotoQueCaduca } from '../../test/fotoQueCaduca';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { PilmoApiService } from './PilmoApiService';

/**
 * Filled in by the callback below, so the suite receives it as a function and reads it only when
 * needed.
 */
let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

describirFotoQueCaduca(
  'Pilmo',
  () => gateway,
  () => ({
    usuario: USUARIO_PILMO,
    conLlave: true,
    destino: '/api/PILMO/adjuntos/request-url',
    registro: '/api/PILMO/adjuntos',
    // The suite's key travels as `idempotencia`, one of the request options of the upload.
    subir: (ruta, llave) => PilmoApiService.instance.subirFoto(ruta, 711, { idempotencia: llave }),
    // Counts the attachments registered under that file name, so a photo registered twice would
    // show as 2.
    fotos: (nombre) =>
      datosPilmo(gateway.state).adjuntos.filter((a) => a.filename === nombre).length,
  }),
);
