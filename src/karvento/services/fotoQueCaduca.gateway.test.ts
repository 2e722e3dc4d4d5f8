// An incident's photo against the gateway double when its storage target expires.
import { USUARIO_KARVENTO } from '../../../gateway/data/usuarios';
import { datosKarvento } from '../../../gateway/karvento';
import type { Gateway } from '../../../gateway/server';
import { describirFotoQueCaduca } from '../../test/fotoQueCaduca';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { KarventoApiService } from './KarventoApiService';

/**
 * Filled in by the callback on the next line, so the cases take the gateway through a function and
 * read the variable when they run.
 */
let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

describirFotoQueCaduca(
  'Karvento',
  () => gateway,
  () => ({
    usuario: USUARIO_KARVENTO,
    conLlave: true,
    destino: '/api/KARVENTO/uploads/request-url',
    registro: '/api/KARVENTO/uploads',
    // The caller chooses the key, so a repeated upload can go out under the same one.
    subir: (ruta, llave) =>
      new KarventoApiService().uploadIncidenciaFoto(ruta, 6101, null, { idempotencia: llave }),
    // Counts by file name in the double's own state, so a photo stored twice would give 2.
    fotos: (nombre) =>
      datosKarvento(gateway.state).porTenant.KARVENTO.assets.filter((a) => a.filename === nombre)
        .length,
  }),
);
