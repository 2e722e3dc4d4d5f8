// A visit's photo against the gateway double when its storage target expires.
import { USUARIO_VIXT28 } from '../../../gateway/data/usuarios';
import type { Gateway } from '../../../gateway/server';
import { datosVixt28 } from '../../../gateway/vixt28';
import { describirFotoQueCaduca } from '../../test/fotoQueCaduca';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { Vixt28ApiService } from './Vixt28ApiService';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

// The suite receives functions, so the gateway and the stored uploads are read when a test asks
// and not when the suite is registered.
describirFotoQueCaduca(
  'Vixt28',
  () => gateway,
  () => ({
    usuario: USUARIO_VIXT28,
    conLlave: false,
    destino: '/api/VIXT28/uploads/request-url',
    registro: '/api/VIXT28/uploads',
    // The name is what follows the last slash; a path without one is kept whole, since -1 + 1
    // slices from 0. The count in fotos looks for this same name.
    subir: (ruta) => {
      const name = ruta.slice(ruta.lastIndexOf('/') + 1);
      return Vixt28ApiService.instance.subirFotoVisita(9001, { path: ruta, name, size: 7 }, name);
    },
    fotos: (nombre) =>
      datosVixt28(gateway.state).subidas.filter((s) => s.filename === nombre).length,
  }),
);
