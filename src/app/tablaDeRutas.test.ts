/*
 * Checks what resolverRuta answers for a route name and loosely typed arguments: the page, its
 * props and, for census pages, the visit it picks or creates. The tables compare whole
 * destinations, while the later groups also read the store to see what resolving left behind. Both
 * sides use the same ExpedienteFormStore.instance, which is handed to the route table before the
 * tests run. The visit counts for contract 7 hold only when the test concerned starts with no
 * visits on it.
 */
import { describe, expect, it } from 'vitest';
import { ExpedienteFormStore } from '../data/ExpedienteFormStore';
import { ContractViewSummary } from '../models/expediente';
import { CensoType } from '../models/expediente/tipos';
import { resolverRuta, RUTAS_DEL_NUCLEO, usarAlmacenDeRutas, type NombreDePagina } from './tablaDeRutas';

// The census chunk hands the store in when it loads; here the test does.
usarAlmacenDeRutas(() => ExpedienteFormStore.instance);

/**
 * Has to be a real ContractViewSummary: the table keeps a summary only if it passes instanceof, so
 * a plain object with the same fields would reach the page as undefined.
 */
const resumen = new ContractViewSummary(7, 7, 1234, 'Calle Mayor 3');

describe('named routes', () => {
  // Each row is name, arguments, page, props. The user-name routes take the whole argument as the
  // name, so '/mapa' given a map yields undefined, while the others read "username" from the map.
  // Absent ids fall back to 0 or ''. For '/expediente/censo-actions' the specific keys win:
  // contratoId 7 beats id 8 and censoId 30 beats visitId 31; without them, 8 and 31 are used.
  it.each([
    ['/splash', undefined, 'SplashPage', {}],
    ['/', 'ana', 'LoginPage', {}],
    ['/home', 'Ana', 'HomePage', { userName: 'Ana' }],
    ['/expedientes', undefined, 'ExpedientesPage', { userName: undefined }],
    ['/censos-comunitarios', 'Ana', 'CensosComunitariosPage', { userName: 'Ana' }],
    ['/contratos-search', 'Ana', 'ContratosSearchPage', { userName: 'Ana' }],
    ['/inmuebles-search', 'Ana', 'InmueblesSearchPage', { userName: 'Ana' }],
    ['/key-list', 'Ana', 'KeyListPage', { userName: 'Ana' }],
    ['/comunidades', 'Ana', 'ComunidadesPage', { userName: 'Ana' }],
    ['/incidencias', 'Ana', 'IncidenciasListPage', { userName: 'Ana' }],
    ['/mapa', { username: 'Ana' }, 'MapaPage', { userName: undefined }],
    [
      '/censo-comunitario-detail',
      { username: 'Ana', censoId: 12, censoData: { a: 1 } },
      'CensoComunitarioDetailPage',
      { userName: 'Ana', censoId: 12, censoData: { a: 1 } },
    ],
    ['/censo-comunitario-detail', {}, 'CensoComunitarioDetailPage', { userName: undefined, censoId: 0, censoData: undefined }],
    [
      '/contrato-detail',
      { username: 'Ana', contratoIid: 5, contratoNumDisplay: 77, address: 'C/ Sol 1', propiedadId: 'P-1' },
      'ContratoDetailPage',
      { userName: 'Ana', contratoIid: 5, contratoNumDisplay: 77, address: 'C/ Sol 1' },
    ],
    ['/contrato-detail', {}, 'ContratoDetailPage', { userName: undefined, contratoIid: 0, contratoNumDisplay: undefined, address: undefined }],
    ['/inmueble-detail', { propiedadId: 'P-9' }, 'InmuebleDetailPage', { userName: undefined, propiedadId: 'P-9', address: undefined }],
    ['/inmueble-detail', null, 'InmuebleDetailPage', { userName: undefined, propiedadId: '', address: undefined }],
    ['/key-handoff', { username: 'Ana' }, 'KeyHandoffPage', { userName: 'Ana' }],
    ['/key-detail', { keyRecordId: 'k-1', username: 'Ana' }, 'KeyDetailPage', { keyRecordId: 'k-1' }],
    ['/key-detail', undefined, 'KeyDetailPage', { keyRecordId: '' }],
    ['/incidencia-detail', { incidenciaId: 40, username: 'Ana' }, 'IncidenciaDetailPage', { incidenciaId: 40 }],
    ['/incidencia-detail', {}, 'IncidenciaDetailPage', { incidenciaId: 0 }],
    [
      '/incidencia-form',
      { entityId: 3, entityIdString: 'P-3', entityType: 'inmueble', entityData: { x: 1 } },
      'IncidenciaFormPage',
      { entityId: 3, entityIdString: 'P-3', entityType: 'inmueble', entityData: { x: 1 } },
    ],
    [
      '/incidencia-form',
      { comunidadId: 8, comunidadData: { n: 'A' } },
      'IncidenciaFormPage',
      { entityId: 8, entityIdString: undefined, entityType: 'comunidad', entityData: { n: 'A' } },
    ],
    [
      '/expediente',
      { id: 7, username: 'Ana', contractSummary: resumen },
      'VisitasHistorialPage',
      { contractId: 7, userName: 'Ana', contractSummary: resumen },
    ],
    ['/expediente/visitas', { username: 'Ana' }, 'VisitasHistorialPage', { contractId: undefined, userName: 'Ana', contractSummary: undefined }],
    [
      '/expediente/censo-actions',
      { contratoId: 7, id: 8, censoId: 30, visitId: 31, username: 'Ana' },
      'CensoActionsPage',
      { contractId: 7, censoId: 30, userName: 'Ana', contractSummary: undefined },
    ],
    ['/expediente/censo-actions', { id: 8, visitId: 31 }, 'CensoActionsPage', { contractId: 8, censoId: 31, userName: undefined, contractSummary: undefined }],
    ['/expediente/censo-actions', {}, 'CensoActionsPage', { contractId: 0, censoId: 0, userName: undefined, contractSummary: undefined }],
    ['/no-existe', { username: 'Ana' }, 'LoginPage', {}],
    ['/Home', 'Ana', 'LoginPage', {}],
    // Names of Object's own properties are names like any other unknown one.
    ['constructor', 'Ana', 'LoginPage', {}],
    ['toString', { username: 'Ana' }, 'LoginPage', {}],
    ['__proto__', {}, 'LoginPage', {}],
  ])('%s with %j opens %s', (name, args, pagina, props) => {
    // toEqual ignores keys whose value is undefined but fails on an extra defined one. The
    // '/contrato-detail' row thus proves that propiedadId 'P-1' is not passed on.
    expect(resolverRuta(name, args)).toEqual({ pagina, props });
  });

  // This route alone accepts an id as text: '21' matches the whole-number pattern and becomes 21,
  // 'veintiuno' does not and gives 0. The array [3] is neither an integer nor a string, so it
  // gives 0 too, although converting it to text would read "3".
  it.each([
    [{ comunidadId: 14, username: 'Ana', comunidadData: { nombre: 'Los Olmos' } }, { userName: 'Ana', comunidadId: 14, comunidadData: { nombre: 'Los Olmos' } }],
    [{ comunidadId: '21' }, { userName: undefined, comunidadId: 21, comunidadData: undefined }],
    [{ comunidadId: 'veintiuno' }, { userName: undefined, comunidadId: 0, comunidadData: undefined }],
    [{ comunidadId: [3] }, { userName: undefined, comunidadId: 0, comunidadData: undefined }],
    ['not a map', { userName: undefined, comunidadId: 0, comunidadData: undefined }],
  ])('/comunidad-detail with %j', (args, props) => {
    expect(resolverRuta('/comunidad-detail', args)).toEqual({ pagina: 'ComunidadDetailPage', props });
  });

  // The copy is a spread, so only the top level is separate: the page can replace fields without
  // changing the caller's object, but nested objects stay shared.
  it('hands a copy of the community data to the page', () => {
    const data = { nombre: 'Los Olmos' };
    const { props } = resolverRuta('/comunidad-detail', { comunidadData: data });
    expect(props.comunidadData).toEqual(data);
    expect(props.comunidadData).not.toBe(data);
  });
});

describe('the list of core route names', () => {
  // Typed as every page of the table: a new page must be added here, and then to the list.
  const PAGINAS: Record<NombreDePagina, true> = {
    SplashPage: true, LoginPage: true, HomePage: true, ExpedientesPage: true,
    CensosComunitariosPage: true, CensoComunitarioDetailPage: true, ContratosSearchPage: true,
    ContratoDetailPage: true, InmueblesSearchPage: true, InmuebleDetailPage: true, KeyListPage: true,
    KeyHandoffPage: true, KeyDetailPage: true, ComunidadesPage: true, ComunidadDetailPage: true,
    IncidenciasListPage: true, IncidenciaDetailPage: true, IncidenciaFormPage: true, MapaPage: true,
    VisitasHistorialPage: true, CensoActionsPage: true, DatosFijosContratoPage: true,
    ExpedienteDetailPage: true, ComposicionFamiliarPage: true, ViviendaPage: true,
    ConvivenciaComunitariaPage: true, CausasMorosidadPage: true, CompromisosSocialesPage: true,
    CensoFirmasPage: true, CensoComentariosPage: true, CensoMantenimientoDatosGeneralesPage: true,
    CensoMantenimientoServiciosPage: true, CensoMantenimientoControlAccesosPage: true,
    CensoMantenimientoElementosComunesPage: true, EscriturasAparcadasPage: true,
  };
  // A visit id given, so resolving creates no visit.
  const abre = (name: string) => resolverRuta(name, { id: 7, visitId: 1 }).pagina;

  it('names only routes the table answers, each once', () => {
    // A Set drops repeats, so equal sizes mean that no name is listed twice.
    expect(new Set(RUTAS_DEL_NUCLEO).size).toBe(RUTAS_DEL_NUCLEO.length);
    // An unknown name falls back to LoginPage, so that page marks a listed name the table does not
    // answer. '/' is left out because it opens LoginPage by right. Pairing the name with the page
    // makes a failure show which route it was.
    for (const name of RUTAS_DEL_NUCLEO.filter((n) => n !== '/')) expect([name, abre(name)]).not.toEqual([name, 'LoginPage']);
  });

  it('reaches every page of the table', () => {
    // Compared as sets because several names may open one page: '/expediente' and
    // '/expediente/visitas' both give VisitasHistorialPage.
    expect(new Set(RUTAS_DEL_NUCLEO.map(abre))).toEqual(new Set(Object.keys(PAGINAS)));
  });
});

describe('which visit a section page works on', () => {
  const store = () => ExpedienteFormStore.instance;
  const visitOf = (name: string, args: unknown) => resolverRuta(name, args).props.visitId;

  // The id is taken as given, without looking it up: 4 comes back although contract 7 holds no
  // visit at all.
  it('opens an integer "visitId" and creates nothing', () => {
    expect(visitOf('/expediente/vivienda', { id: 7, visitId: 4 })).toBe(4);
    expect(store().visits(7)).toHaveLength(0);
  });

  // The first request finds no visits and creates one; the second, for another section, finds it
  // as the last visit. This is how all section pages of a contract end up on the same visit. The
  // table passes no label, so 'Visita 1' is the store's own.
  it('creates one visit for a contract without visits, then keeps opening that one', () => {
    const first = visitOf('/expediente/composicion-familiar', { id: 7, username: 'Ana' });
    expect(store().visits(7).map((v) => v.id)).toEqual([first]);
    expect(store().visits(7)[0]!.label).toBe('Visita 1');
    expect(visitOf('/expediente/firmas', { id: 7 })).toBe(first);
    expect(store().visits(7)).toHaveLength(1);
  });

  // "Last" means last in the list the store returns, so this also relies on a new visit being
  // added at its end.
  it('opens the last visit of a contract that has several', () => {
    store().createVisit(7);
    const last = store().createVisit(7);
    expect(visitOf('/expediente/datos-situacion', { id: 7 })).toBe(last.id);
  });

  // Unlike comunidadId, a visit id is not converted from text: '3' counts as absent and the usual
  // rule applies. The one-element list shows that the id returned belongs to the contract's only
  // visit.
  it('treats a text "visitId" as no visit id', () => {
    const id = visitOf('/expediente/comentarios', { id: 7, visitId: '3' });
    expect(store().visits(7).map((v) => v.id)).toEqual([id]);
  });

  it.each(Object.entries({
    '/expediente/datos-fijos-contrato': 'DatosFijosContratoPage',
    '/expediente/datos-situacion': 'ExpedienteDetailPage',
    '/expediente/composicion-familiar': 'ComposicionFamiliarPage',
    '/expediente/vivienda': 'ViviendaPage',
    '/expediente/convivencia-comunitaria': 'ConvivenciaComunitariaPage',
    '/expediente/causas-morosidad': 'CausasMorosidadPage',
    '/expediente/compromisos-sociales': 'CompromisosSocialesPage',
    '/expediente/firmas': 'CensoFirmasPage',
    '/expediente/comentarios': 'CensoComentariosPage',
  }))('%s opens %s with the section inputs', (name, pagina) => {
    // With visitId 2 given the store is not touched, so the props can be written out in full.
    expect(resolverRuta(name, { id: 7, visitId: 2, username: 'Ana' })).toEqual({
      pagina,
      props: { userName: 'Ana', contractId: 7, visitId: 2 },
    });
  });
});

describe('which visit a maintenance page works on', () => {
  const store = () => ExpedienteFormStore.instance;
  const visitOf = (args: unknown) => resolverRuta('/expediente/censo-mantenimiento/servicios', args).props.visitId as number;

  // Maintenance pages do not reuse the last visit as section pages do. Resolving the same route
  // twice therefore leaves two visits, so a caller that wants to stay on one must pass its
  // visitId.
  it('creates a new maintenance visit on every request without "visitId"', () => {
    const a = visitOf({ id: 7 });
    const b = visitOf({ id: 7 });
    expect(a).not.toBe(b);
    expect(store().visits(7).map((v) => [v.label, v.type])).toEqual([
      ['Censo mantenimiento', CensoType.mantenimiento],
      ['Censo mantenimiento', CensoType.mantenimiento],
    ]);
  });

  it('opens an integer "visitId" and creates nothing', () => {
    expect(visitOf({ id: 7, visitId: 9 })).toBe(9);
    expect(store().visits(7)).toHaveLength(0);
  });

  // The visit is created before the contract is looked up, so one visit exists even when there is
  // no contract to choose a sample for.
  it('opens without a crash for a contract the store does not hold', () => {
    expect(() => visitOf({ id: 404 })).not.toThrow();
    expect(store().visits(404)).toHaveLength(1);
  });

  it.each(Object.entries({
    '/expediente/censo-mantenimiento/datos-generales': 'CensoMantenimientoDatosGeneralesPage',
    '/expediente/censo-mantenimiento/servicios': 'CensoMantenimientoServiciosPage',
    '/expediente/censo-mantenimiento/control-accesos': 'CensoMantenimientoControlAccesosPage',
    '/expediente/censo-mantenimiento/elementos-comunes': 'CensoMantenimientoElementosComunesPage',
  }))('%s opens %s', (name, pagina) => {
    expect(resolverRuta(name, { id: 7, visitId: 3, username: 'Ana' })).toEqual({
      pagina,
      props: { userName: 'Ana', contractId: 7, visitId: 3 },
    });
  });
});

describe('a maintenance census of a demonstration dwelling', () => {
  // The contract is registered first because the sample is chosen from the holder and address the
  // store has for it. An error while applying the sample is caught and only logged, so resolving
  // would still succeed and the failure would show in the fields read here.
  it('opens already filled in from the sample that matches its address', () => {
    const store = ExpedienteFormStore.instance;
    store._ensureContractFromMetadata(4202, { direccion: 'Calle de Sagunto 112, 3º C', titular: 'Marta Ibáñez' });
    const { props } = resolverRuta('/expediente/censo-mantenimiento/datos-generales', { id: 4202 });
    const datos = store.datosSituacion(4202, props.visitId as number);
    expect(datos.direccion).toContain('Sagunto 112');
    // At least three non-blank texts are required, so the address alone cannot satisfy the check.
    expect(Object.values(datos).filter((v) => typeof v === 'string' && v.trim() !== '').length).toBeGreaterThan(2);
  });
});
