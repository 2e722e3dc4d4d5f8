import { Box, Divider, List, Typography } from '@mui/material';
import { AppSelection } from '../../models/AppSelection';
import { displayName } from '../../models/auth';
import { PaginaPendiente } from '../../pages/PaginaPendiente';
import { AuthService } from '../../services/AuthService';
import { SalirTile } from '../../widgets/SalirTile';
import { TenantSwitcherTile } from '../../widgets/TenantSwitcherTile';
import { familiaKarvento } from '../services/familia';
import { CambiosEnElMovil } from '../widgets/CambiosEnElMovil';

/** The module's home until its screens are built: the tenant, switch and exit, and the queue. */
export function KarventoHomeProvisionalScreen() {
  const app = familiaKarvento();
  const label = AppSelection.label(app);
  const user = AuthService.instance.user;
  return (
    <>
      <PaginaPendiente
        titulo={label}
        detalle={`Las pantallas de ${label} llegan en una próxima versión.`}
        drawer={(cerrar) => (
          <Box sx={{ width: 280, p: 2 }} role="navigation" aria-label="Menú">
            <Typography variant="subtitle1">
              {user ? `Conectado: ${displayName(user)}` : 'Sesión'}
            </Typography>
            <List>
              <TenantSwitcherTile current={app} />
              <Divider component="li" />
              <SalirTile onCerrarDrawer={cerrar} />
            </List>
          </Box>
        )}
      />
      <Box sx={{ px: 3, pb: 3 }}>
        <CambiosEnElMovil />
      </Box>
    </>
  );
}
