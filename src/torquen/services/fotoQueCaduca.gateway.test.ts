// A gestion's photo against the gateway double when its storage target expires.
import { USUARIO_TORQUEN } from '../../../gateway/data/usuarios';
import type { Gateway } from '../../../gateway/server';
import { datosTorquen } from '../../../gateway/torquen';
import { describirFotoQueCaduca } from '../../test/fotoQueCaduca';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { TorquenGestionesApi } from './TorquenGestionesApi';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

/**
 * Read from the gateway's state on each call, so photos registered during a test are seen.
 */
const fotos = () =>
  datosTorquen(gateway.state).gestiones.find((g) => g.iid === 502)!.fotos as { filename: string }[];

describirFotoQueCaduca(
  'Torquen',
  () => gateway,
  () => ({
    usuario: USUARIO_TORQUEN,
    conLlave: true,
    destino: '/api/TORQUEN/gestiones-parte/502/fotos/subida',
    registro: '/api/TORQUEN/gestiones-parte/502/fotos',
    // The key of the try travels as `idempotencia`, which is what `conLlave` announces to the
    // shared tests.
    subir: (ruta, llave) =>
      TorquenGestionesApi.instance.subirFoto(ruta, 502, { idempotencia: llave }),
    // A count, not a yes or no: a photo registered twice under one name shows as 2.
    fotos: (nombre) => fotos().filter((f) => f.filename === nombre).length,
  }),
);
