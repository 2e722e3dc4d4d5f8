import { Box, Divider, List, Typography } from '@mui/material';
import { displayName } from '../models/auth';
import { AppSelection } from '../models/AppSelection';
import { ConversacionPage } from '../pages/ConversacionPage';
import { PaginaPendiente } from '../pages/PaginaPendiente';
import { AuthService } from '../services/AuthService';
import { PushService, type PantallasDeAviso } from '../services/PushService';
import { TenantNav, type HomeDeTenant } from '../services/TenantNav';
import { conectarIncidenciaOrvan } from '../widgets/FichaIncidenciaOrvan';
import { SalirTile } from '../widgets/SalirTile';
import { TenantSwitcherTile } from '../widgets/TenantSwitcherTile';

/** Stands in for a module's home until the module is built: names the tenant, offers switch and exit. */
function HomeSinModulo({ app }: { app: AppSelection }) {
  const label = AppSelection.label(app);
  const user = AuthService.instance.user;
  return (
    <PaginaPendiente
      titulo={label}
      detalle={`El módulo de ${label} no está incluido en esta versión.`}
      drawer={(cerrar) => (
        <Box sx={{ width: 280, p: 2 }} role="navigation" aria-label="Menú">
          <Typography variant="subtitle1">{user ? displayName(user) : 'Sesión'}</Typography>
          <List>
            <TenantSwitcherTile current={app} />
            <Divider component="li" />
            <SalirTile onCerrarDrawer={cerrar} />
          </List>
        </Box>
      )}
    />
  );
}

const sinModulo = (app: AppSelection): HomeDeTenant => ({ pagina: () => <HomeSinModulo app={app} /> });

/** Where each module's home is. Each module, when it is built, puts its home screen here. */
export const HOMES_DE_TENANT: Readonly<Record<AppSelection, HomeDeTenant>> = {
  tavik: { ruta: '/home' },
  dolmi: sinModulo('dolmi'),
  orvan: sinModulo('orvan'),
  lindaro: sinModulo('lindaro'),
  // The three share the Karvento home, which reads the active tenant from the client's code.
  karvento: sinModulo('karvento'),
  quenda: sinModulo('quenda'),
  vixt28: sinModulo('vixt28'),
  brentia: sinModulo('brentia'),
  pilmo: sinModulo('pilmo'),
  torquen: sinModulo('torquen'),
};

TenantNav.usarHomes(HOMES_DE_TENANT);

/** Stands in for a screen a notification opens until its module is built. */
const avisoSinModulo = (app: AppSelection, que: string) => (id: number) => () => (
  <PaginaPendiente titulo={AppSelection.label(app)} detalle={`${que} ${id}`} />
);

/** The screens notifications open. Each module, when it is built, puts its screen here. */
export const PANTALLAS_DE_AVISO: PantallasDeAviso = {
  TorquenGestionScreen: avisoSinModulo('torquen', 'Gestión'),
  OrvanIncidenciaFormScreen: avisoSinModulo('orvan', 'Incidencia'),
  DolmiInformeFormScreen: avisoSinModulo('dolmi', 'Informe'),
  ConversacionPage: (otroUsuarioId, titulo) => () => <ConversacionPage userId={otroUsuarioId} titulo={titulo} />,
};

PushService.usarPantallas(PANTALLAS_DE_AVISO);
// The incident card of a conversation opens the same screen a notification would.
conectarIncidenciaOrvan(PANTALLAS_DE_AVISO.OrvanIncidenciaFormScreen);
