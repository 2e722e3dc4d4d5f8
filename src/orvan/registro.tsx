import { PaginaPendiente } from '../pages/PaginaPendiente';
import type { RegistroDeModulo } from '../services/RegistroDeModulos';
import { perezosa } from '../widgets/PantallaPerezosa';
import { barrerCarpetasNuevas } from './services/fotosOrvan';
import { olvidarUbicacion } from './services/ubicacionOrvan';
import { OrvanDrawer, pantallasDelDrawer, type ClaveDeOrvan } from './widgets/OrvanDrawer';

const OrvanHome = perezosa(() =>
  import('./screens/OrvanHomeScreen').then((m) => m.OrvanHomeScreen),
);
const OrvanIncidencias = perezosa(() =>
  import('./screens/OrvanIncidenciasScreen').then((m) => {
    m.conectarFormularioOrvan(formulario);
    return m.OrvanIncidenciasScreen;
  }),
);
const OrvanIncidenciaForm = perezosa(() =>
  import('./screens/OrvanIncidenciaFormScreen').then((m) => m.OrvanIncidenciaFormScreen),
);

function formulario(id?: number) {
  return () => <OrvanIncidenciaForm {...(id === undefined ? {} : { incidenciaId: id })} />;
}

/** The screens of the module's second part stand in with the drawer. */
function pendiente(clave: ClaveDeOrvan, titulo: string) {
  return () => (
    <PaginaPendiente
      titulo={titulo}
      detalle="Llega con la próxima versión de Orvan."
      drawer={(cerrar) => <OrvanDrawer actual={clave} cerrar={cerrar} />}
    />
  );
}

pantallasDelDrawer.incidencias = () => <OrvanIncidencias />;
pantallasDelDrawer.comunidades = pendiente('comunidades', 'Comunidades');
pantallasDelDrawer.inmuebles = pendiente('inmuebles', 'Inmuebles');
pantallasDelDrawer.contactos = pendiente('contactos', 'Contactos');

/** What the Orvan module hands the shell: its home, the incident form route and push route. */
export const registro: RegistroDeModulo = {
  nombre: 'orvan',
  sirve: ['orvan'],
  homes: { orvan: () => <OrvanHome /> },
  rutas: {
    '/orvan/incidencias': () => () => <OrvanIncidencias />,
    '/orvan/incidencia': (args) => formulario(typeof args === 'number' ? args : undefined),
  },
  avisos: { OrvanIncidenciaFormScreen: (id) => formulario(id) },
  alEntrar() {
    // Photos of new incidents abandoned before their first save are not kept for ever.
    void barrerCarpetasNuevas();
  },
  async alCerrarSesion() {
    // The next user decides again whether the home may look up the locality.
    await olvidarUbicacion();
  },
};
