import { AppSelection } from '../models/AppSelection';
import { PushService, type PantallasDeAviso } from '../services/PushService';
import { RegistroDeModulos, type PantallaDeAviso } from '../services/RegistroDeModulos';
import { TenantNav, type HomeDeTenant } from '../services/TenantNav';
import { perezosa } from '../widgets/PantallaPerezosa';

// Each page loads when it first opens: the sign-in screen, which imports this table, needs none.
const PaginaPendiente = perezosa(() => import('../pages/PaginaPendiente').then((m) => m.PaginaPendiente));
const ConversacionPage = perezosa(() => import('../pages/ConversacionPage').then((m) => m.ConversacionPage));
const HomeDelRegistro = perezosa(() => import('./HomeDeModulo').then((m) => m.HomeDeModulo));

/** Fetches the module homes' page ahead, so the first home does not wait a round for it. */
export function precargarHomes(): void {
  void HomeDelRegistro.precargar().catch(() => undefined);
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
