/*
 * Exercises the field services end to end against a gateway double: incidents and their workflow,
 * the unit cascade, key receipts, typed reports and checklists. The tests share one `api`
 * variable, which the callback given to `usarCampoDelDoble` fills in, and pass it to the service
 * functions or wrap it in the API classes. Several tests write and then read back, so they check
 * what the double stored as well as what a call returned. They also rely on starting from the same
 * data: two of them close incident 2301, and a second close of one incident is refused.
 */
import { describe, expect, it } from 'vitest';
import { USUARIO_KARVENTO } from '../../../gateway/data/usuarios';
import { ChecklistViviendaApi, type ChecklistFila } from './checklistVivienda';
import { fetchIncidencia, fetchIncidencias, incidenciasDerivadasA } from './incidenciasKarvento';
import { KarventoInformesTipoApi } from './informesTipo';
import type { KarventoApiService } from './KarventoApiService';
import { usarCampoDelDoble } from './pruebasDelDoble';
import { KarventoInmuebleCascada } from './KarventoInmuebleCascada';
import { KarventoProcesoActual } from './KarventoProcesoActual';
import { crearInformeLlaves, fetchLlaves } from './llavesKarvento';
import {
  buscarInmuebles,
  fetchMisComunidades,
  fetchUbicacionesDeComunidad,
} from './unidadesKarvento';
import {
  KarventoCierre,
  avanzarPaso,
  cerrarIncidencia,
  crearReclamacion,
  fetchReclamaciones,
  fetchTransiciones,
} from './workflowKarvento';

let api: KarventoApiService;
// The callback only stores the service, so `api` may be read inside a test but not while the
// `describe` body is being collected.
usarCampoDelDoble((_g, a) => (api = a));

describe('the Karvento field data on the gateway double', () => {
  it('lists the incidents, those derived to the user, and reads a closed one with its timeline', async () => {
    const { items } = await fetchIncidencias(api);
    expect(items.map((i) => i.iid)).toEqual([2301, 2302, 2303]);
    // The derived incidents are picked out of the list already loaded, without another request.
    expect(incidenciasDerivadasA(items, USUARIO_KARVENTO.id).map((i) => i.iid)).toEqual([2302]);
    expect((await fetchIncidencias(api, { cierre: 'ok' })).items.map((i) => i.iid)).toEqual([2303]);

    const cerrada = await fetchIncidencia(api, 2303);
    const cierre = KarventoCierre.de(
      cerrada.estadoIncidencia,
      cerrada.fechaResolucion,
      cerrada.historialPasos,
    );
    // `cierre` may be missing; both entries would then be undefined and the comparison would fail.
    expect([cierre?.resultado, cierre?.notas]).toEqual(['ok', 'reparado']);
    const transiciones = await fetchTransiciones(api);
    const proceso = KarventoProcesoActual.de(
      cerrada.historialPasos,
      cerrada.pasoWorkflow!,
      transiciones.numero,
      true,
    );
    expect(proceso.pasos.map((p) => p.paso)).toEqual([
      'recibida',
      'reparacion_solicitada',
      'reparacion_terminada',
    ]);
  });

  it('moves an incident on and closes it, the gateway keeping the history', async () => {
    await avanzarPaso(api, 2301, null, 'Pedimos presupuesto', 'propuesta_solicitada');
    await cerrarIncidencia(api, 2301, 'Sin daños', 'ko');
    const detalle = await fetchIncidencia(api, 2301);
    // Closing leaves the workflow step where the move had put it; the closure shows in the
    // incident's state and history instead.
    expect(detalle.pasoWorkflow).toBe('propuesta_solicitada');
    // No resolution date is given here, yet the closing note is still found through the history.
    expect(KarventoCierre.de(detalle.estadoIncidencia, null, detalle.historialPasos)?.notas).toBe(
      'Sin daños',
    );
    // After the close, the last history entry still gives back the note of the move once the
    // closing part is taken out.
    expect(KarventoCierre.notasSinCierre(detalle.historialPasos.at(-1)!.notas)).toBe(
      'Pedimos presupuesto',
    );
  });

  it('refuses to move, close or claim about a closed incident, and claims about an unknown one', async () => {
    await cerrarIncidencia(api, 2301, null, 'ok');
    // The list holds functions, not promises, so each request starts only when its turn comes and
    // its rejection is awaited at once.
    for (const accion of [
      () => avanzarPaso(api, 2301, null, null, 'revisada'),
      () => cerrarIncidencia(api, 2301, null, 'ko'),
      () => crearReclamacion(api, 2301, { canal: 'Otro', reclamante: 'X', texto: '' }),
    ])
      await expect(accion()).rejects.toMatchObject({ message: 'La incidencia ya está cerrada' });
    await expect(fetchReclamaciones(api, 999_999)).rejects.toMatchObject({
      message: 'Incidencia no encontrada',
    });
    // Another family code the user has does not see this code's incident.
    api.tenantCode = 'KARVENTO';
    // The message is the same as for an id that does not exist, so a caller cannot tell the two
    // cases apart.
    await expect(fetchReclamaciones(api, 2301)).rejects.toMatchObject({
      message: 'Incidencia no encontrada',
    });
  });

  it('walks a community cascade and finds a unit by search', async () => {
    const [comunidad] = (await fetchMisComunidades(api)).items;
    const cascada = new KarventoInmuebleCascada(
      await fetchUbicacionesDeComunidad(api, comunidad!.iid),
    );
    expect(cascada.bloques()).toEqual(['Bloque 1', 'Bloque 2', 'Sin bloque']);
    // Floors run from the basement upwards, not alphabetically, which would put "Bajo" first.
    expect(cascada.plantas(null)).toEqual(['Planta Sótano', 'Bajo', 'Planta 1º', 'Planta 2']);
    // The search ignores case and combines block with floor and door, which narrows it to one
    // unit.
    expect(cascada.buscar('bloque 2, 1ºb').map((u) => u.referencia)).toEqual(['QU-U-10']);
    expect(await buscarInmuebles(api, 'qu-u-10')).toEqual([
      { iid: 2210, texto: 'QU-U-10, Calle de la Demo 1, Quenda' },
    ]);
  });

  it('signs a key receipt that then covers the keys', async () => {
    const llaves = await fetchLlaves(api, 2201);
    expect(llaves.map((l) => l.identificador)).toEqual(['P-1A', 'PORTAL']);
    // Months count from 0 in `Date`, so the 2 stands for March.
    const recibo = await crearInformeLlaves(api, {
      fecha: new Date(2025, 2, 5),
      firmaEntrega: new Uint8Array([1]),
      firmaRecibe: new Uint8Array([2]),
      inmuebleId: 2201,
      llaveIds: [llaves[0]!.iid!],
      observaciones: '',
      quienEntrega: 'Lucía',
      quienRecibe: 'Marta',
    });
    expect(recibo?.numeroDeLlaves).toBe(1);
    // The keys are fetched again, because `llaves` still holds them as they were before signing.
    // The check above has already shown that `recibo` exists, so two undefined values cannot match
    // here.
    expect((await fetchLlaves(api, 2201))[0]!.informeId).toBe(recibo?.iid);
  });

  it('saves a typed report and a checklist row', async () => {
    const informes = new KarventoInformesTipoApi(api);
    const { items } = await informes.misInformesTipo();
    expect(items.map((i) => i.encargoId)).toEqual([2401, 2402]);
    await informes.guardar(2401, { observaciones: 'Visita hecha' });
    expect(
      (
        await informes.firmar(2401, {
          firma_png: 'iVBO',
          nombre: 'Ana',
          fecha: '2025-03-05T10:00:00',
        })
      )?.firma_url,
    ).toMatch(/^https:/);

    const checklists = new ChecklistViviendaApi(api);
    const [encargo] = (await checklists.misChecklists()).items;
    const checklist = await checklists.leer(encargo!.encargoId);
    const horno = checklist.items[0]!;
    // `horno` is the row inside the checklist and is edited in place, so the copy must be taken
    // before the edits.
    const antes = horno.copia();
    horno.eleccion = 'falta';
    horno.cantidad = 1;
    // Row 0 is compared with its earlier copy and each other row with itself, so only the edited
    // row is left to send.
    const cambiadas = checklist.items.filter((f, i) => !f.igualQue(i === 0 ? antes : f));
    const guardado = await checklists.guardar(
      encargo!.encargoId,
      cambiadas.map((f: ChecklistFila) => f.paraEnviar()),
    );
    // The quantity of 1 set above comes back as null: a row marked "falta" does not keep it.
    expect(guardado?.items[0]).toMatchObject({ eleccion: 'falta', cantidad: null });
    expect(checklist.vivienda).toBe('QU-U-3 · Calle de la Demo 1, Quenda, Bajo A');
  });
});
