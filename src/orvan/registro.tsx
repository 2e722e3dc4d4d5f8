/*
 * Registers the Orvan module with the shell. Each screen is wrapped in a lazy component, so its
 * code is imported separately from this module. Loading this module also fills the `enlacesOrvan`
 * table, through which detail screens open one another without importing each other's files. The
 * exported object maps home, list, form and push routes to page builders, and ties the sweep of
 * leftover photo folders to entering and to clearing copies.
 */
import type { RegistroDeModulo } from '../services/RegistroDeModulos';
import { perezosa } from '../widgets/PantallaPerezosa';
import { barrerCarpetasNuevas } from './services/fotosOrvan';
import type { Fila } from './services/detallesOrvan';
import { RUTA_ORVAN } from './rutas';
import { enlacesOrvan } from './widgets/enlacesOrvan';

/**
 * `perezosa` takes a loader that resolves to the component itself, so each loader picks its named
 * export out of the imported module.
 */
const OrvanHome = perezosa(() =>
  import('./screens/OrvanHomeScreen').then((m) => m.OrvanHomeScreen),
);
const OrvanIncidencias = perezosa(() =>
  import('./screens/OrvanIncidenciasScreen').then((m) => m.OrvanIncidenciasScreen),
);
const OrvanIncidenciaForm = perezosa(() =>
  import('./screens/OrvanIncidenciaFormScreen').then((m) => m.OrvanIncidenciaFormScreen),
);

/**
 * Returns a page builder, not an element: the page is created when the navigator calls it. Without
 * an id the prop is left out altogether, not passed as undefined, and the form opens a new
 * incident.
 */
function formulario(id?: number) {
  return () => <OrvanIncidenciaForm {...(id === undefined ? {} : { incidenciaId: id })} />;
}

const OrvanComunidades = perezosa(() =>
  import('./screens/OrvanComunidadesScreen').then((m) => m.OrvanComunidadesScreen),
);
const OrvanInmuebles = perezosa(() =>
  import('./screens/OrvanInmueblesScreen').then((m) => m.OrvanInmueblesScreen),
);
const OrvanContactos = perezosa(() =>
  import('./screens/OrvanContactosScreen').then((m) => m.OrvanContactosScreen),
);
const OrvanComunidadDetail = perezosa(() =>
  import('./screens/OrvanComunidadDetailScreen').then((m) => m.OrvanComunidadDetailScreen),
);
const OrvanInmuebleDetail = perezosa(() =>
  import('./screens/OrvanInmuebleDetailScreen').then((m) => m.OrvanInmuebleDetailScreen),
);
const OrvanPromocionDetail = perezosa(() =>
  import('./screens/OrvanPromocionDetailScreen').then((m) => m.OrvanPromocionDetailScreen),
);
const OrvanGrupoDistritoDetail = perezosa(() =>
  import('./screens/OrvanGrupoDistritoDetailScreen').then((m) => m.OrvanGrupoDistritoDetailScreen),
);
const OrvanContratoDetail = perezosa(() =>
  import('./screens/OrvanContratoDetailScreen').then((m) => m.OrvanContratoDetailScreen),
);

// These assignments run when the module loads. Callers use `?.`, since an entry has no builder
// until then.
enlacesOrvan.comunidad = (comunidadId, nombre) => () => (
  <OrvanComunidadDetail comunidadId={comunidadId} nombre={nombre} />
);
enlacesOrvan.inmueble = (inmueble: Fila) => () => <OrvanInmuebleDetail inmueble={inmueble} />;
enlacesOrvan.promocion = (promocion: Fila) => () => <OrvanPromocionDetail promocion={promocion} />;
enlacesOrvan.grupo = (grupo: Fila) => () => <OrvanGrupoDistritoDetail grupo={grupo} />;
enlacesOrvan.contrato = (contrato: Fila) => () => <OrvanContratoDetail contrato={contrato} />;

/** What the Orvan module hands the shell: its home, its list and form routes and push route. */
export const registro: RegistroDeModulo = {
  nombre: 'orvan',
  sirve: ['orvan'],
  homes: { orvan: () => <OrvanHome /> },
  rutas: {
    [RUTA_ORVAN.incidencias]: () => () => <OrvanIncidencias />,
    // Route arguments are untyped, so only a whole number counts as an incident id: 42 opens
    // incident 42, while '42', 4.5 or nothing opens a new one.
    [RUTA_ORVAN.incidencia]: (args) =>
      formulario(typeof args === 'number' && Number.isInteger(args) ? args : undefined),
    [RUTA_ORVAN.comunidades]: () => () => <OrvanComunidades />,
    [RUTA_ORVAN.inmuebles]: () => () => <OrvanInmuebles />,
    [RUTA_ORVAN.contactos]: () => () => <OrvanContactos />,
  },
  avisos: { OrvanIncidenciaFormScreen: (id) => formulario(id) },
  // Not awaited, so entering the module does not wait for the file work.
  alEntrar() {
    // Photos of new incidents abandoned before their first save are not kept for ever.
    void barrerCarpetasNuevas();
  },
  // Zero drops the age limit of the sweep on entry. It is awaited, so the caller knows when the
  // folders are gone.
  async borrarCopias() {
    // Photos of a new incident never saved; an incident's own folder holds what waits to upload.
    await barrerCarpetasNuevas(0);
  },
};
