// The Dolmi operations against the gateway double over real HTTP, signed in as the Dolmi-only
// demo technician: what the screens read of his reports, contracts and communities.
import { beforeEach, describe, expect, it } from 'vitest';
import { USUARIO_DOLMI } from '../../../gateway/data/usuarios';
import type { Gateway } from '../../../gateway/server';
import { installPlatform, platform } from '../../platform';
import { MemoryFileStore } from '../../platform/fileStore/memory';
import { WebHttp } from '../../platform/http/web';
import { AuthService } from '../../services/AuthService';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import {
  createFichaDolmi,
  createSuministroComunidad,
  fetchComunidadById,
  fetchComunidades,
  fetchContactosByComunidadId,
  fetchFichaDolmiByComunidadId,
  fetchSuministrosByComunidadId,
  fetchTiposSuministroComunidad,
  updateFichaDolmi,
} from './comunidadesDolmi';
import {
  createContacto,
  createVisita,
  fetchContactosContratos,
  fetchContactosTipos,
  fetchContratos,
  fetchInmuebles,
  fetchMatriculas,
  updateContrato,
  fetchContratoById,
  updateVisita,
} from './entidadesDolmi';
import {
  DolmiVisita,
  fetchConvivientes,
  fetchTiposConclusiones,
  fetchVisitas,
} from './hijosInformeDolmi';
import {
  createIncidencia,
  deleteAsset,
  fetchIncidenciaAmbitos,
  fetchIncidenciaCategorias,
  fetchIncidenciaFull,
  fetchIncidencias,
  fetchInstalacionesComunidad,
  getIncidenciaAssets,
  updateIncidencia,
  uploadIncidenciaAsset,
} from './incidenciasDolmi';
import {
  clonarInforme,
  fetchInformes,
  propuestaClonarInforme,
  ultimoInformeVisado,
} from './informesDolmi';
import {
  fetchTramiteDelContrato,
  fetchTramiteDocumentos,
  fetchTramitesTiposDocs,
  prepararTramiteDelContrato,
  tramiteIncompleto,
} from './tramitesDolmi';

/**
 * Filled in by the callback below; the `beforeEach` needs it to be set before it can reset the
 * state.
 */
let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

beforeEach(async () => {
  // Tests create contacts, visits, incidents and files, while others expect exact lists and
  // totals, so the data goes back to its start before each one. The platform is installed before
  // the login so that the session is opened through this HTTP client, and the new file store
  // starts empty.
  gateway.state.reset();
  installPlatform({ http: new WebHttp(), files: new MemoryFileStore() });
  await AuthService.instance.login(USUARIO_DOLMI.email, USUARIO_DOLMI.password);
});

describe('reports', () => {
  it('lists the open reports, finds the last certified one of a contract and clones a report', async () => {
    const abiertos = await fetchInformes({ abiertos: true, visitadorId: USUARIO_DOLMI.id });
    // `sort()` without a comparator orders numbers as text, which gives the right order here
    // because all the ids have four digits.
    expect(abiertos.items.map((i) => i.iid).sort()).toEqual([4101, 4102, 4103]);
    const primero = abiertos.items.find((i) => i.iid === 4101)!;
    expect([primero.direccionSys, primero.fechaHoraDisplay, primero.devengoAnterior]).toEqual([
      'C/ Predicadores 21 3 B',
      '28/12/2026 10:30',
      1234.56,
    ]);
    // Asked by contract and without `abiertos`, the list also brings reports that are no longer
    // open: 4090 is not among the three above, yet it is the one chosen as last certified.
    const delContrato = await fetchInformes({ contrato: 7101 });
    expect(ultimoInformeVisado(delContrato.items)?.iid).toBe(4090);
    // Cloning takes two steps: the proposal works out the identification of the new report, and
    // `clonarInforme` sends it. The clone keeps contract 7101 of its source.
    const identificacion = await propuestaClonarInforme(4101);
    const clon = (await clonarInforme(4101, identificacion))!;
    expect([clon.contrato, clon.tipoInformeVerificacion, clon.estatusInformeId]).toEqual([
      7101,
      'Verificación 4',
      1,
    ]);
  });
});

describe('report children', () => {
  it('reads the household, the visits and the active conclusion types of a report', async () => {
    expect((await fetchConvivientes(4101)).map((c) => c.nombreCompleto)).toEqual([
      'Carmen Lafuente Gil',
      'Hugo Lafuente Gil',
    ]);
    expect((await fetchVisitas({ informeIid: 4101 })).map((v) => v.observaciones)).toEqual([
      'Nadie en casa',
    ]);
    // The whole list is compared, in order, so a type that should not be offered would fail this
    // as surely as a missing one.
    expect((await fetchTiposConclusiones()).map((t) => t.nombre)).toEqual([
      'Vivienda habitada',
      'Ocupación irregular',
      'Vivienda vacía',
    ]);
  });
});

describe('contract procedures', () => {
  // The required documents of one procedure type, by `orden`; a row without one counts as 0 and
  // goes to the front. `filter` makes a new array, so the sort leaves the fetched list alone.
  const requisitos = async (tipo: number) =>
    (await fetchTramitesTiposDocs())
      .filter((d) => d.tramite_tipo_iid === tipo)
      .sort((a, b) => Number(a.orden ?? 0) - Number(b.orden ?? 0));

  it('completes the procedure whose creation stopped halfway, and prepares a new one', async () => {
    const subrogacion = await requisitos(1);
    const tramite = (await fetchTramiteDelContrato(7101))!;
    // The starting point matters: procedure 6201 exists but lacks some of the documents its type
    // requires. Without that, the call below would have nothing to complete.
    expect(tramiteIncompleto(subrogacion, await fetchTramiteDocumentos(6201))).toBe(true);
    // Preparing a contract that already has a procedure gives back that same record, not a second
    // one, and adds the rows it lacks.
    expect(await prepararTramiteDelContrato(7101, 1, subrogacion)).toEqual(tramite);
    const filas = await fetchTramiteDocumentos(6201);
    // Sorted as numbers, since as text 10 would come before 4. Five exact values also show that
    // the rows already there were not added twice.
    expect(filas.map((f) => f.asset_type_iid).sort((a, b) => Number(a) - Number(b))).toEqual([
      4, 5, 10, 12, 22,
    ]);
    expect(tramiteIncompleto(subrogacion, filas)).toBe(false);

    // Contract 7102 takes the other path: a procedure is created for it, with one document row for
    // each requirement of type 2.
    const venta = await prepararTramiteDelContrato(7102, 2, await requisitos(2));
    expect(venta).toMatchObject({ entity_id: 7102, tramite_tipo_nombre: 'Venta' });
    expect((await fetchTramiteDocumentos(Number(venta.iid))).map((f) => f.asset_type_iid)).toEqual([
      23, 24, 25,
    ]);
  });
});

describe('communities', () => {
  it('lists the communities and reads one with its contacts, supplies and file', async () => {
    const lista = await fetchComunidades(200);
    expect(lista.items.map((c) => c.displayName)).toContain('Predicadores 21');
    const comunidad = (await fetchComunidadById(811))!;
    expect([comunidad.displayCode, comunidad.formalizada, comunidad.poblacionName]).toEqual([
      'H50111111',
      true,
      'Zaragoza',
    ]);
    expect((await fetchContactosByComunidadId(811)).map((c) => c.displayRole)).toEqual([
      'Presidente',
      'Administrador',
    ]);
    // A supply whose `estado` is false is listed as well; the read does not filter by it.
    expect(
      (await fetchSuministrosByComunidadId(811)).map((s) => [s.tipoSuministroName, s.estado]),
    ).toEqual([
      ['ascensores', true],
      ['agua', false],
    ]);
    expect((await fetchFichaDolmiByComunidadId(811))?.tieneSeguro).toBe(true);
    // An unknown id gives null instead of throwing, so callers have to allow for it.
    expect(await fetchComunidadById(999)).toBeNull();
  });

  it('creates the file of a community without one and changes it field by field, and adds a supply row', async () => {
    // Null here proves that 812 starts without a file, so what is read later can only come from
    // the creation and the change below.
    expect(await fetchFichaDolmiByComunidadId(812)).toBeNull();
    const ficha = (await createFichaDolmi({ comunidad_id: 812, tiene_seguro: true }))!;
    // Only `conservacion` is sent besides the community. `tieneSeguro` must still be true
    // afterwards: fields left out of a change keep their value.
    await updateFichaDolmi(ficha.iid, { comunidad_id: 812, conservacion: 'Buena' });
    expect(await fetchFichaDolmiByComunidadId(812)).toMatchObject({
      tieneSeguro: true,
      conservacion: 'Buena',
    });
    // Takes the third type of the catalogue by position, so this depends on the order in which the
    // types are served. The new row sends only the type's id and gets its name back.
    const [, , cubierta] = await fetchTiposSuministroComunidad();
    const fila = await createSuministroComunidad({
      aplica: true,
      tipo_suministro: cubierta!.iid,
      comunidad_id: 812,
      numero_orden: 3,
    });
    expect(fila).toMatchObject({ aplica: true, tipoSuministroName: 'estado_de_CUBIERTA' });
  });
});

describe('contacts, contracts, registrations and dwellings', () => {
  it('finds the contracts of a registration, changes one and reads its contacts and dwelling', async () => {
    const contratos = await fetchContratos(undefined, 'M-0412', undefined, 'Zaragoza');
    expect(contratos.items.map((c) => c.iid)).toEqual([7101, 7102]);
    expect(contratos.items[1]!.rentaMensual).toBe(198);
    // The change is checked twice, in its own answer and in a new read, so an answer that merely
    // echoed the input would not be enough.
    expect(
      (await updateContrato(7103, { contrato_bloqueado: false, anexos: 'Anexo I' }))?.anexos,
    ).toBe('Anexo I');
    expect((await fetchContratoById(7103))?.anexos).toBe('Anexo I');
    expect(await fetchContratoById(99)).toBeNull();
    const [tipo] = await fetchContactosTipos();
    // Type 3 with id 7103 ties the contact to the contract, which is how `fetchContactosContratos`
    // finds it below. Only the id of the contact type is sent; the list answers with its name.
    await createContacto({
      nombre: 'Marta Ferrer',
      tipo_contacto: tipo!.iid,
      entidad_tipo: 3,
      entidad_id: 7103,
    });
    expect(
      (await fetchContactosContratos(7103)).items.map((c) => [c.nombre, c.tipoContactoName]),
    ).toEqual([['Marta Ferrer', 'Presidente']]);
    const [vivienda] = (await fetchInmuebles(1, { contratoId: 7101 })).items;
    expect([vivienda!.iid, vivienda!.comunidadId]).toEqual([9101, 811]);
    const matriculas = await fetchMatriculas(null, null, 'predicadores');
    expect([matriculas.total, matriculas.items[0]!.fechaTitulo]).toEqual([1, '05/03/2021']);
  });

  it('logs a visit of a community and changes it', async () => {
    const visita = (await createVisita(
      new DolmiVisita({ entidadTipoId: 1, entidadId: 811, observaciones: 'Portal' }),
    ))!;
    // The visit is rebuilt whole from the created one, with `observaciones` placed last so that it
    // wins over the copied value. A single row in the list afterwards shows that the visit was
    // changed, not added again.
    await updateVisita(
      visita.iid!,
      new DolmiVisita({ ...visita, observaciones: 'Portal revisado' }),
    );
    expect(
      (await fetchVisitas({ entidadTipo: 1, entidadId: 811 })).map((v) => v.observaciones),
    ).toEqual(['Portal revisado']);
  });
});

describe('incidents', () => {
  it('lists the incidents with their names and reads one with its history and service level', async () => {
    const lista = await fetchIncidencias();
    expect(lista.total).toBe(2);
    // One incident belongs to a community and the other to a contract, so `entidadNombre` comes
    // from a different kind of record in each.
    expect(lista.items.map((i) => [i.iid, i.entidadTipo, i.entidadNombre])).toEqual([
      [9501, 'Comunidad', 'Predicadores 21'],
      [9502, 'Contrato', 'Carmen Lafuente Gil'],
    ]);
    const full = await fetchIncidenciaFull(9501);
    expect([full.historialPasos.length, full.slaStatus?.slaGeneral?.porcentajeConsumido]).toEqual([
      2, 62.5,
    ]);
  });

  it('a new incident as the form sends it is listed with its community, classification and creator', async () => {
    // The form names a community 4 and sends only the subtype of its classification.
    const creada = (await createIncidencia({
      entidad_tipo: 4,
      entidad_id: 811,
      instalacion_id: null,
      entrada_id: 2,
      subtipo_id: 1,
      descripcion: 'Ascensor con ruido',
      creado_por: USUARIO_DOLMI.id,
      estado_id: 1,
    }))!;
    // None of these texts is sent. They are worked out from the ids: the community from
    // `entidad_id` 811, the category and type from subtype 1, and the creator from `creado_por`.
    // Both the creation answer and the list must carry them.
    const esperado = {
      entidadTipo: 'Comunidad',
      entidadNombre: 'Predicadores 21',
      entidadDireccion: 'C/ Predicadores 21',
      categoriaIncidencia: 'Zonas comunes',
      tipoIncidencia: 'Ascensor',
      creadoPorNombre: USUARIO_DOLMI.fullName,
    };
    expect(creada).toMatchObject(esperado);
    const fila = (await fetchIncidencias()).items.find((i) => i.iid === creada.iid);
    expect(fila).toMatchObject(esperado);
    // The full read keeps `entidadTipo` as the number sent, 4, where the list gives the word.
    // `categoriaId` is filled in although the form sent only the subtype.
    expect(await fetchIncidenciaFull(creada.iid)).toMatchObject({ entidadTipo: 4, categoriaId: 1 });

    // Another subtype brings its own type.
    await updateIncidencia(creada.iid, { subtipo_id: 3 });
    // Only `subtipo_id` was changed, yet category and type both follow it; neither may stay as it
    // was on creation.
    expect((await fetchIncidencias()).items.find((i) => i.iid === creada.iid)).toMatchObject({
      categoriaIncidencia: 'Vivienda',
      tipoIncidencia: 'Filtración',
    });
  });

  it('creates an incident through the catalogue cascade, changes it and attaches a photo', async () => {
    const [categoria] = await fetchIncidenciaCategorias();
    // The scopes are asked for under the chosen category, so the two ids sent below belong
    // together.
    const ambitos = await fetchIncidenciaAmbitos(categoria!.iid);
    expect(ambitos.map((a) => a.label)).toEqual(['Instalaciones', 'Limpieza']);
    const [instalacion] = await fetchInstalacionesComunidad(811);
    // Here the community goes as type 1, while the form's test sends 4; both end up with the same
    // community name.
    const creada = (await createIncidencia({
      entidad_tipo: 1,
      entidad_id: 811,
      instalacion_id: instalacion!.iid,
      categoria_id: categoria!.iid,
      ambito_id: ambitos[0]!.iid,
      descripcion: 'Luz del portal fundida',
    }))!;
    expect(creada).toMatchObject({ entidadNombre: 'Predicadores 21', pasoWorkflow: 'recibida' });
    await updateIncidencia(creada.iid, { urgencia_id: 2 });
    expect((await fetchIncidenciaFull(creada.iid)).urgenciaId).toBe(2);

    // The upload reads from the platform's file store, so the file has to exist there first. Its
    // text is 15 plain characters, one byte each, which is the `file_size` expected below.
    await platform().files.writeText('/temporary/portal.jpg', 'foto del portal');
    const avisos: number[] = [];
    await uploadIncidenciaAsset('/temporary/portal.jpg', creada.iid, undefined, (enviados) =>
      avisos.push(enviados),
    );
    const [foto] = await getIncidenciaAssets(creada.iid);
    expect(foto).toMatchObject({
      asset_titulo: 'foto_incidencia',
      filename: 'portal.jpg',
      file_size: 15,
    });
    // Progress starts with a notice of 0, before anything is sent. Later notices are not checked.
    expect(avisos[0]).toBe(0);
    await deleteAsset(Number(foto!.iid));
    // The photo was the incident's only attachment, so deleting it must leave an empty list, not
    // an error.
    expect(await getIncidenciaAssets(creada.iid)).toEqual([]);
  });
});
