import type { RutaDeModulo } from '../services/RegistroDeModulos';
import { perezosa } from '../widgets/PantallaPerezosa';
import { RUTA_DOLMI, type RutaDolmi } from './rutas';

// Each screen is loaded the first time it opens.
export const DolmiHome = perezosa(() => import('./screens/DolmiHomeScreen').then((m) => m.DolmiHomeScreen));
const Informes = perezosa(() => import('./screens/DolmiInformesScreen').then((m) => m.DolmiInformesScreen));
export const InformeForm = perezosa(() =>
  import('./screens/informe/DolmiInformeFormScreen').then((m) => m.DolmiInformeFormScreen),
);
const Navegacion = perezosa(() => import('./screens/DolmiNavegacionScreen').then((m) => m.DolmiNavegacionScreen));
const Comunidad = perezosa(() =>
  import('./screens/detalle/DolmiComunidadDetailScreen').then((m) => m.DolmiComunidadDetailScreen),
);
const Contrato = perezosa(() =>
  import('./screens/detalle/DolmiContratoDetailScreen').then((m) => m.DolmiContratoDetailScreen),
);
const Pendiente = perezosa(() => import('./screens/DolmiPendienteScreen').then((m) => m.DolmiPendienteScreen));

/** The whole-number member `clave` of a route's argument; 0 without one. */
function idDe(args: unknown, clave: string): number {
  const id = (args as Record<string, unknown> | null)?.[clave];
  return typeof id === 'number' && Number.isInteger(id) ? id : 0;
}
const informeIid = (args: unknown) => idDe(args, 'informeIid');

const pendiente =
  (titulo: string): RutaDeModulo =>
  () =>
  () => <Pendiente titulo={titulo} />;

/** The module's routes by name; the lists not built yet say so. */
export const RUTAS_DOLMI: Readonly<Record<RutaDolmi, RutaDeModulo>> = {
  [RUTA_DOLMI.home]: () => () => <DolmiHome />,
  [RUTA_DOLMI.informes]: () => () => <Informes />,
  [RUTA_DOLMI.informe]: (args) => () => <InformeForm informeIid={informeIid(args)} />,
  [RUTA_DOLMI.navegacion]: () => () => <Navegacion />,
  [RUTA_DOLMI.comunidades]: pendiente('Comunidades'),
  [RUTA_DOLMI.contratos]: pendiente('Contratos'),
  [RUTA_DOLMI.matriculas]: pendiente('Matrículas'),
  [RUTA_DOLMI.inmuebles]: pendiente('Inmuebles'),
  [RUTA_DOLMI.incidencias]: pendiente('Incidencias'),
  [RUTA_DOLMI.contactos]: pendiente('Contactos'),
  [RUTA_DOLMI.comunidad]: (args) => () => <Comunidad comunidadId={idDe(args, 'comunidadId')} />,
  [RUTA_DOLMI.contrato]: (args) => () => <Contrato contratoId={idDe(args, 'contratoId')} />,
  [RUTA_DOLMI.incidencia]: pendiente('Incidencia'),
  [RUTA_DOLMI.matricula]: pendiente('Matrícula'),
  [RUTA_DOLMI.inmueble]: pendiente('Inmueble'),
};
