import { useEffect, useState } from 'react';
import { displayName } from '../models/auth';
import { AppSelection } from '../models/AppSelection';
import { ConversacionPage } from '../pages/ConversacionPage';
import { PaginaPendiente } from '../pages/PaginaPendiente';
import { AuthService } from '../services/AuthService';
import { PushService, type PantallasDeAviso } from '../services/PushService';
import { RegistroDeModulos, type PantallaDeAviso } from '../services/RegistroDeModulos';
import { TenantNav, type HomeDeTenant } from '../services/TenantNav';
import { conectarIncidenciaOrvan } from '../widgets/FichaIncidenciaOrvan';
import { CargandoPantalla, ConCarga } from '../widgets/PantallaPerezosa';
import { MenuBasico } from '../widgets/MenuBasico';

/** Stands in for a module's home until the module is built: names the tenant, offers switch and exit. */
function HomeSinModulo({ app }: { app: AppSelection }) {
  const label = AppSelection.label(app);
  const user = AuthService.instance.user;
  return (
    <PaginaPendiente
      titulo={label}
      detalle={`El módulo de ${label} no está incluido en esta versión.`}
      drawer={(cerrar) => (
        <MenuBasico app={app} encabezado={user ? displayName(user) : 'Sesión'} cerrar={cerrar} />
      )}
    />
  );
}

/** The home the member's module registered; until the registrations are in, the loading screen. */
function HomeDelRegistro({ app }: { app: AppSelection }) {
  const registro = RegistroDeModulos.instance;
  const [listo, setListo] = useState(false);
  useEffect(() => {
    let vigente = true;
    void registro.listo.then(() => vigente && setListo(true));
    return () => {
      vigente = false;
    };
  }, [registro]);
  if (!listo) return <CargandoPantalla />;
  const home = registro.home(app);
  return home ? <ConCarga>{home()}</ConCarga> : <HomeSinModulo app={app} />;
}

const delRegistro = (app: AppSelection): HomeDeTenant => ({ pagina: () => <HomeDelRegistro app={app} /> });

/** Where each member's home is: Tavik's is a core route, every other one its module's. */
export const HOMES_DE_TENANT: Readonly<Record<AppSelection, HomeDeTenant>> = Object.fromEntries(
  AppSelection.values.map((app) => [app, app === 'tavik' ? { ruta: '/home' } : delRegistro(app)]),
) as Record<AppSelection, HomeDeTenant>;

TenantNav.usarHomes(HOMES_DE_TENANT);

/** The screen a notification opens, as its module registered it; until then a page naming it. */
const avisoDelRegistro = (pantalla: PantallaDeAviso, app: AppSelection, que: string) => (id: number) =>
  RegistroDeModulos.instance.aviso(pantalla)?.(id) ??
  (() => <PaginaPendiente titulo={AppSelection.label(app)} detalle={`${que} ${id}`} />);

/** The screens notifications open. */
export const PANTALLAS_DE_AVISO: PantallasDeAviso = {
  TorquenGestionScreen: avisoDelRegistro('TorquenGestionScreen', 'torquen', 'Gestión'),
  OrvanIncidenciaFormScreen: avisoDelRegistro('OrvanIncidenciaFormScreen', 'orvan', 'Incidencia'),
  DolmiInformeFormScreen: avisoDelRegistro('DolmiInformeFormScreen', 'dolmi', 'Informe'),
  ConversacionPage: (otroUsuarioId, titulo) => () => <ConversacionPage userId={otroUsuarioId} titulo={titulo} />,
};

PushService.usarPantallas(PANTALLAS_DE_AVISO);
// The incident card of a conversation opens the same screen a notification would.
conectarIncidenciaOrvan(PANTALLAS_DE_AVISO.OrvanIncidenciaFormScreen);
