import { Box } from '@mui/material';
import { AppSelection } from '../../models/AppSelection';
import { displayName } from '../../models/auth';
import { PaginaPendiente } from '../../pages/PaginaPendiente';
import { AuthService } from '../../services/AuthService';
import { MenuBasico } from '../../widgets/MenuBasico';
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
          <MenuBasico
            app={app}
            encabezado={user ? `Conectado: ${displayName(user)}` : 'Sesión'}
            cerrar={cerrar}
          />
        )}
      />
      <Box sx={{ px: 3, pb: 3 }}>
        <CambiosEnElMovil />
      </Box>
    </>
  );
}
