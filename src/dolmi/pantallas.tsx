/*
 * Ties the Dolmi route names to their screens, with the code of every screen behind a dynamic
 * import wrapped by perezosa. A route entry receives untyped arguments and returns a function that
 * renders the element; ids are pulled out of the arguments inside that inner function, by idDe or
 * entidadDe, so malformed arguments become 0, null or undefined instead of throwing. The home and
 * the report form are exported because the module's registration also renders them outside the
 * table, as its home and for report notices.
 */
import { platform } from '../platform';
import type { RutaDeModulo } from '../services/RegistroDeModulos';
import { perezosa } from '../widgets/PantallaPerezosa';
import { RUTA_DOLMI, type EntidadDeIncidencia, type RutaDolmi } from './rutas';

// Each screen is loaded the first time it opens.
export const DolmiHome = perezosa(() =>
  import('./screens/DolmiHomeScreen').then((m) => m.DolmiHomeScreen),
);
/**
 * The then step picks the named export, so the promise yields the component itself and not the
 * module object.
 */
const Informes = perezosa(() =>
  import('./screens/DolmiInformesScreen').then((m) => m.DolmiInformesScreen),
);
export const InformeForm = perezosa(() =>
  import('./screens/informe/DolmiInformeFormScreen').then((m) => m.DolmiInformeFormScreen),
);
// The map screen comes with the map's own code and styles.
const Navegacion = perezosa(() =>
  Promise.all([import('./screens/DolmiNavegacionScreen'), platform().map.preparar()]).then(
    ([m]) => m.DolmiNavegacionScreen,
  ),
);
const Comunidad = perezosa(() =>
  import('./screens/detalle/DolmiComunidadDetailScreen').then((m) => m.DolmiComunidadDetailScreen),
);
const Contrato = perezosa(() =>
  import('./screens/detalle/DolmiContratoDetailScreen').then((m) => m.DolmiContratoDetailScreen),
);
const Incidencias = perezosa(() =>
  import('./screens/DolmiIncidenciasScreen').then((m) => m.DolmiIncidenciasScreen),
);
const IncidenciaForm = perezosa(() =>
  import('./screens/incidencia/DolmiIncidenciaFormScreen').then((m) => m.DolmiIncidenciaFormScreen),
);
const Comunidades = perezosa(() =>
  import('./screens/DolmiComunidadesScreen').then((m) => m.DolmiComunidadesScreen),
);
const Contratos = perezosa(() =>
  import('./screens/DolmiContratosScreen').then((m) => m.DolmiContratosScreen),
);
const Matriculas = perezosa(() =>
  import('./screens/DolmiMatriculasScreen').then((m) => m.DolmiMatriculasScreen),
);
const Inmuebles = perezosa(() =>
  import('./screens/DolmiInmueblesScreen').then((m) => m.DolmiInmueblesScreen),
);
const Contactos = perezosa(() =>
  import('./screens/DolmiContactosScreen').then((m) => m.DolmiContactosScreen),
);
const MatriculaDetalle = perezosa(() =>
  import('./screens/DolmiMatriculaDetailScreen').then((m) => m.DolmiMatriculaDetailScreen),
);
const InmuebleDetalle = perezosa(() =>
  import('./screens/DolmiInmuebleDetailScreen').then((m) => m.DolmiInmuebleDetailScreen),
);

/** The whole-number member `clave` of a route's argument; 0 without one. */
function idDe(args: unknown, clave: string): number {
  // The cast checks nothing at run time; the optional chaining is what covers null and undefined
  // arguments.
  const id = (args as Record<string, unknown> | null)?.[clave];
  // Numeric text is not converted: 12 gives 12, while '12', 12.5 and NaN give 0. Negative integers
  // pass through unchanged.
  return typeof id === 'number' && Number.isInteger(id) ? id : 0;
}
const informeIid = (args: unknown) => idDe(args, 'informeIid');

/**
 * Builds a fresh entity from the route's argument, or undefined when it is unusable. For example,
 * { tipo: 2, id: 7 } gives the same numbers with an empty nombre.
 */
function entidadDe(args: unknown): EntidadDeIncidencia | undefined {
  const e = (args as { entidad?: Partial<EntidadDeIncidencia> } | null)?.entidad;
  // Number.isInteger is false for undefined and for text, so this guard is what makes the non-null
  // assertions below hold. Zero is accepted for both numbers.
  if (!e || !Number.isInteger(e.tipo) || !Number.isInteger(e.id)) return undefined;
  return { tipo: e.tipo!, id: e.id!, nombre: typeof e.nombre === 'string' ? e.nombre : '' };
}

/** The module's routes by name. */
export const RUTAS_DOLMI: Readonly<Record<RutaDolmi, RutaDeModulo>> = {
  [RUTA_DOLMI.home]: () => () => <DolmiHome />,
  [RUTA_DOLMI.informes]: () => () => <Informes />,
  [RUTA_DOLMI.informe]: (args) => () => <InformeForm informeIid={informeIid(args)} />,
  [RUTA_DOLMI.navegacion]: () => () => <Navegacion />,
  [RUTA_DOLMI.comunidades]: () => () => <Comunidades />,
  [RUTA_DOLMI.contratos]: () => () => <Contratos />,
  [RUTA_DOLMI.matriculas]: () => () => <Matriculas />,
  [RUTA_DOLMI.inmuebles]: () => () => <Inmuebles />,
  [RUTA_DOLMI.incidencias]: () => () => <Incidencias />,
  // A missing or invalid incidenciaId comes back as 0 and is turned into null here; the detail
  // routes below pass the 0 on as it is.
  [RUTA_DOLMI.incidencia]: (args) => () => (
    <IncidenciaForm incidenciaId={idDe(args, 'incidenciaId') || null} entidad={entidadDe(args)} />
  ),
  [RUTA_DOLMI.contactos]: () => () => <Contactos />,
  [RUTA_DOLMI.matricula]: (args) => () => (
    <MatriculaDetalle matriculaId={idDe(args, 'matriculaId')} />
  ),
  [RUTA_DOLMI.inmueble]: (args) => () => <InmuebleDetalle inmuebleId={idDe(args, 'inmuebleId')} />,
  [RUTA_DOLMI.comunidad]: (args) => () => <Comunidad comunidadId={idDe(args, 'comunidadId')} />,
  [RUTA_DOLMI.contrato]: (args) => () => <Contrato contratoId={idDe(args, 'contratoId')} />,
};
