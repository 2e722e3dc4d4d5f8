// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { beforeEach, describe, it } from 'vitest';
import {
  comprobarGuardaDeSalida,
  elegirYGuardar,
  type Usuario,
} from '../../../test/guardaDeSalida';
import { sesionDePrueba } from '../../../test/sesionDePrueba';
import { KarventoApiService } from '../../services/KarventoApiService';
import { KarventoInformeTipo } from '../../services/informesTipo';
import { llaveDeJson } from '../../services/llavesKarvento';
import { KarventoViviendaBreve } from '../../services/unidadesKarvento';
import { httpDePrueba } from '../pruebasDePantallas';
import { BrentiaChecklistScreen } from './BrentiaChecklistScreen';
import { KarventoInformeTipoScreen } from './KarventoInformeTipoScreen';
import { KarventoLlavesViviendaScreen } from './KarventoLlavesViviendaScreen';
import { KarventoRecibiLlavesScreen } from './KarventoRecibiLlavesScreen';
import { KarventoVisitasScreen } from './KarventoVisitasScreen';

beforeEach(() => sesionDePrueba(105));

/**
 * The report goes through fromJson from gateway-style fields, and just the id varies: encargo(4)
 * is the dwelling "V-4" and encargo(403) is "V-403".
 */
const encargo = (id: number) =>
  KarventoInformeTipo.fromJson({
    encargo_id: id,
    entidad_tipo_nombre: 'Vivienda',
    entidad_codigo: `V-${id}`,
    entidad_texto: 'Calle Sol 3',
  });

/** Answers every write of a commission, as the gateway does. */
function encargoGuardable(base: string, id: number) {
  // The id and base must be the ones the screen under test works with: 4 under KARVENTO in the
  // first test, 403 under BRENTIA in the second. An edit that changes one side has to change the
  // other, or the save finds no answer here.
  httpDePrueba()
    .on('PATCH', `${base}/informes-encargos/${id}`, { body: {} })
    .on('PUT', `${base}/informes-encargos/${id}/checklist`, { body: { items: [] } });
}

/**
 * Saving a visit takes more than one click, because a status has to be picked. This is handed over
 * as the guardar step of the visit row, where the other rows click a single save button.
 */
const guardarVisita = (user: Usuario) => elegirYGuardar(user, 'Nueva visita', 'Estatus', 'Exitosa');

describe('leaving a Karvento field form with typed input', () => {
  it('asks first on each form, keeps what was typed, and asks nothing once saved', async () => {
    // The tenant code set here has to agree with the one inside base, since the fake routes below
    // are registered under that prefix.
    KarventoApiService.instance.tenantCode = 'KARVENTO';
    const base = '/api/KARVENTO';
    encargoGuardable(base, 4);
    // These routes cover what the screens read when they open as well as what they write when
    // saved: census 5 for the visits, empty lists for the keys, and a 201 with a new iid for both
    // creations.
    httpDePrueba()
      .on('GET', `${base}/censos/visitas`, { body: [] })
      .on('GET', `${base}/censos/5`, { body: { iid: 5, status_id: 1 } })
      .on('PUT', `${base}/censos/5`, { body: {} })
      .on('POST', `${base}/censos/visitas`, { status: 201, body: { iid: 99 } })
      .on('GET', `${base}/llaves`, { body: { items: [] } })
      .on('GET', `${base}/informes-llaves`, { body: { items: [] } })
      .on('POST', `${base}/llaves`, { status: 201, body: { iid: 600 } });
    // A row holds a name, a function that draws the screen, the label of the field to type in and,
    // where needed, the steps to open and save the form. The receipt row gives no steps, so its
    // field must be on screen from the start and it brings no save.
    await comprobarGuardaDeSalida([
      [
        'Karvento key receipt',
        () => (
          <KarventoRecibiLlavesScreen
            inmuebleId={5}
            llaves={[llaveDeJson({ iid: 11, entidad_tipo: 2, entidad_id: 5 })]}
          />
        ),
        'Quién entrega',
      ],
      [
        'Karvento typed report',
        () => <KarventoInformeTipoScreen informe={encargo(4)} />,
        'Observaciones',
        {
          guardar: async (user) =>
            user.click(screen.getByRole('button', { name: 'Guardar el informe' })),
        },
      ],
      [
        'Karvento new key',
        () => (
          <KarventoLlavesViviendaScreen
            vivienda={KarventoViviendaBreve.fromJson({ iid: 5, referencia: 'U-5' })}
          />
        ),
        'Identificador',
        {
          // The key form sits behind a button that appears after the list has loaded, hence the
          // waiting findByRole. By the time guardar runs the form is already open and getByRole is
          // enough.
          abrir: async (user) =>
            user.click(await screen.findByRole('button', { name: 'Añadir una llave' })),
          guardar: async (user) =>
            user.click(screen.getByRole('button', { name: 'Guardar la llave' })),
        },
      ],
      [
        'Karvento new visit',
        () => <KarventoVisitasScreen censoId={5} cerrado={false} />,
        'Comentario',
        {
          abrir: async (user) =>
            user.click(await screen.findByRole('button', { name: 'Añadir una visita' })),
          guardar: guardarVisita,
        },
      ],
    ]);
  });

  it('the Brentia checklist asks its own question first, and nothing once saved', async () => {
    KarventoApiService.instance.tenantCode = 'BRENTIA';
    const base = '/api/BRENTIA';
    encargoGuardable(base, 403);
    httpDePrueba()
      .on('GET', `${base}/informes-encargos/403`, { body: { encargo_id: 403 } })
      .on('GET', `${base}/informes-encargos/403/checklist`, {
        body: { inmueble_codigo: 'BR-U-3', contrato_id: 7001, items: [] },
      });
    // This row passes its own pregunta because the checklist words the question differently from
    // the forms above: title, text and both buttons have to match these strings.
    await comprobarGuardaDeSalida([
      [
        'Brentia checklist',
        () => <BrentiaChecklistScreen informe={encargo(403)} />,
        'Observaciones generales',
        {
          pregunta: {
            titulo: 'Salir sin guardar',
            texto: 'Hay cambios sin guardar en el checklist. Si sale, se pierden.',
            seguir: 'Seguir en el checklist',
            salir: 'Salir',
          },
          guardar: async (user) =>
            user.click(screen.getByRole('button', { name: 'Guardar el checklist' })),
        },
      ],
    ]);
  });
});
