/*
 * Runs the shared thousand-row checks on two tabs of a community, its incidents and its dwellings.
 * Both data sets are built from the same `MIL` records, and each tab is wrapped in a small
 * component that supplies its section state, then placed in a scrolling body like the detail
 * page's. The memory platform is installed before each test.
 */
import { createElement as h, type ReactNode } from 'react';
import { beforeEach } from 'vitest';
import { installPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { MIL, nada, probarListaDeMil } from '../../test/listaDeMil';
import { PestanaInmuebles } from '../screens/OrvanComunidadDetailScreen';
import { OrvanIncidencia } from '../services/incidencias';
import { useSecciones } from './DetalleOrvan';
import { PestanaDeIncidencias } from './IncidenciasDeEntidad';

// A big caseload gives one community 1,000 dwellings and 1,000 open incidents.

beforeEach(() => installPlatform(createMemoryPlatform()));

/** The detail page's tab body, as `PaginaDeDetalle` lays it: the scroll the sections share. */
const cuerpo = (contenido: ReactNode) =>
  h('div', { style: { flex: 1, overflowY: 'auto', padding: 12 } }, contenido);

/**
 * Built through `fromJson` because the tab takes `OrvanIncidencia` objects; the record's name goes
 * in as the description, which is the text the card shows.
 */
const INCIDENCIAS = MIL.map((r) =>
  OrvanIncidencia.fromJson({
    iid: r.iid,
    descripcion: r.nombre,
    created_at: '2026-03-01T10:00:00',
  }),
);
const INMUEBLES = MIL.map((r) => ({ iid: r.iid, direccion: r.nombre, referencia: `R-${r.iid}` }));

/**
 * A component rather than a plain `h(...)` call, because `useSecciones` is a hook and may only run
 * while a component renders.
 */
function Incidencias() {
  // The same key as the `clave` of the tab's section, which ties this state to it.
  const secciones = useSecciones(['inc_propias']);
  return h(PestanaDeIncidencias, {
    titulo: 'Incidencias',
    incidencias: INCIDENCIAS,
    abrir: nada,
    secciones,
  });
}

function Inmuebles() {
  const secciones = useSecciones(['elem_children']);
  return h(PestanaInmuebles, {
    comunidadId: 1,
    nombre: 'Residencial Los Olmos',
    promocion: '',
    inmuebles: INMUEBLES,
    secciones,
  });
}

// The list name carries the count the tab appends to its title, so it changes with the length of
// `MIL`.
probarListaDeMil("An Orvan community's incidents", {
  lista: 'Incidencias (1000)',
  boton: (r) => r.nombre,
  pantalla: () => cuerpo(h(Incidencias)),
});

probarListaDeMil("An Orvan community's dwellings", {
  lista: 'Inmuebles (1000)',
  // The record's name was stored as `direccion`, so here the address is what identifies a
  // dwelling's button.
  boton: (r) => r.nombre,
  pantalla: () => cuerpo(h(Inmuebles)),
});
