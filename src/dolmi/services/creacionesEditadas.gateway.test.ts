// The Dolmi create dialogs whose record has an edit: a correction after a lost answer updates it.
import { beforeEach } from 'vitest';
import { datosDolmi } from '../../../gateway/dolmiComun';
import { USUARIO_DOLMI } from '../../../gateway/data/usuarios';
import type { Gateway } from '../../../gateway/server';
import { olvidarIntenciones } from '../../api/transporte';
import { installPlatform } from '../../platform';
import { MemoryFileStore } from '../../platform/fileStore/memory';
import { WebHttp } from '../../platform/http/web';
import { AuthService } from '../../services/AuthService';
import { probarCreacionesEditadas } from '../../test/creacionesEditadas';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { ClienteDolmi } from './ClienteDolmi';
import { createContacto, createVisita } from './entidadesDolmi';
import { DolmiVisita } from './hijosInformeDolmi';
import { createIncidencia } from './incidenciasDolmi';
import { enLinea } from './pruebasDolmi';

/**
 * Filled by the callback below when the helper has a gateway, so the cases receive it as a
 * function and not as a value.
 */
let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

// Clears what one case could leave to the next: gateway rows, remembered creation intents, stored
// files and the client. Without this, rows of an earlier run would show up in hechos.
beforeEach(() => {
  gateway.state.reset();
  olvidarIntenciones();
  installPlatform({ http: new WebHttp(), files: new MemoryFileStore() });
  ClienteDolmi.resetForTests();
});

async function entrar() {
  await AuthService.instance.login(USUARIO_DOLMI.email, USUARIO_DOLMI.password);
  // Set on the current client instance, so it has to come after the reset in beforeEach and be
  // done anew for each case.
  ClienteDolmi.instance.opciones.comprobar = () => Promise.resolve(false);
}

const filas = (coleccion: string) => datosDolmi(gateway.state).filas[coleccion] ?? [];

// Each case gives the shared check the same parts: how to sign in, the path of the creation, how
// to save a text from a dialog, how to list what the gateway holds, and the mistyped text followed
// by its correction.
probarCreacionesEditadas(
  () => gateway,
  [
    [
      'a visit of a community (its edit is a PUT)',
      {
        entrar,
        ruta: '/api/DOLMI/visitas',
        // dialogo is passed on unchanged, so that both saves of a case can be tied to the same
        // open dialog.
        guardar: (texto, dialogo) =>
          createVisita(
            new DolmiVisita({ entidadTipoId: 1, entidadId: 811, observaciones: texto }),
            dialogo,
          ),
        // The prefix "Portal" matches the mistyped and the corrected text alike, so a duplicate
        // would appear as a second entry. The community id keeps out other visits.
        hechos: async () =>
          filas('visitas')
            .filter((v) => v.entidad_id === 811 && String(v.observaciones).startsWith('Portal'))
            .map((v) => v.observaciones),
        textos: ['Portal cerado', 'Portal cerrado'],
        alVolver: enLinea,
      },
    ],
    [
      'a contact (its edit is a PATCH)',
      {
        entrar,
        ruta: '/api/DOLMI/contactos',
        // Each call builds the whole body again; just the nombre differs between the first save
        // and the correction.
        guardar: (texto, dialogo) =>
          createContacto(
            { nombre: texto, tipo_contacto: 1, entidad_tipo: 3, entidad_id: 7103 },
            dialogo,
          ),
        // "Marta" begins both spellings, so a contact left under the old name would be listed
        // beside the corrected one.
        hechos: async () =>
          filas('contactos')
            .filter((c) => String(c.nombre).startsWith('Marta'))
            .map((c) => c.nombre),
        textos: ['Marta Ferer', 'Marta Ferrer'],
        alVolver: enLinea,
      },
    ],
    [
      'an incident (its edit is a PATCH)',
      {
        entrar,
        ruta: '/api/DOLMI/incidencias',
        // Here the correction makes the text longer, from "Gotera en el rellano" to "Gotera en el
        // rellano del 3º".
        guardar: (texto, dialogo) =>
          createIncidencia(
            { entidad_tipo: 4, entidad_id: 811, subtipo_id: null, descripcion: texto },
            dialogo,
          ),
        // String also turns a missing descripcion into text, so that startsWith does not throw on
        // such a row.
        hechos: async () =>
          filas('incidencias')
            .filter((i) => String(i.descripcion).startsWith('Gotera'))
            .map((i) => i.descripcion),
        textos: ['Gotera en el rellano', 'Gotera en el rellano del 3º'],
        alVolver: enLinea,
      },
    ],
  ],
);
