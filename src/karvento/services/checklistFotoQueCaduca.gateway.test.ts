// A checklist's photo against the gateway double when its storage target expires.
import { USUARIO_KARVENTO } from '../../../gateway/data/usuarios';
import { datosKarvento } from '../../../gateway/karvento';
import type { Gateway } from '../../../gateway/server';
import { describirFotoQueCaduca } from '../../test/fotoQueCaduca';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { ChecklistViviendaApi } from './checklistVivienda';
import { KarventoApiService } from './KarventoApiService';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

// The gateway and the settings are passed as functions because `gateway` may still be unassigned
// when this call runs.
describirFotoQueCaduca(
  'Brentia checklist',
  () => gateway,
  () => ({
    usuario: USUARIO_KARVENTO,
    conLlave: false,
    destino: '/api/KARVENTO/uploads/request-url',
    registro: '/api/KARVENTO/uploads',
    // 4401 is the entity id and 8 the entity type, in that order.
    subir: (ruta) => new ChecklistViviendaApi(new KarventoApiService()).subirFoto(4401, 8, ruta),
    // Counts the registered assets with that filename, so a photo registered twice would give 2.
    fotos: (nombre) =>
      datosKarvento(gateway.state).porTenant.KARVENTO.assets.filter((a) => a.filename === nombre)
        .length,
  }),
);
