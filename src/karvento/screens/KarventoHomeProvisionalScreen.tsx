/*
 * Draws a placeholder home: a pending page titled with the current family's label, a basic menu, a
 * button to the incident list and the panel of changes held on the phone. It makes no request
 * itself and keeps no state; the label and the user are read at each render.
 */
import { Box, Button } from '@mui/material';
import { AppSelection } from '../../models/AppSelection';
import { displayName } from '../../models/auth';
import { PaginaPendiente } from '../../pages/PaginaPendiente';
import { useNavegador } from '../../navigation';
import { AuthService } from '../../services/AuthService';
import { MenuBasico } from '../../widgets/MenuBasico';
import { familiaKarvento } from '../services/familia';
import { CambiosEnElMovil } from '../widgets/CambiosEnElMovil';
import { RUTA_LISTA_INCIDENCIAS } from './incidencias/rutas';

/** The module's home until its screens are built: the tenant, switch and exit, and the queue. */
export function KarventoHomeProvisionalScreen() {
  const app = familiaKarvento();
  const label = AppSelection.label(app);
  // May be null when nobody is signed in; the menu heading then reads 'Sesión' instead of
  // 'Conectado: ' and the name.
  const user = AuthService.instance.user;
  const navegador = useNavegador();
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
        <Button
          variant="outlined"
          sx={{ mb: 2 }}
          onClick={() => void navegador.pushNamed(RUTA_LISTA_INCIDENCIAS, {})}
        >
          Incidencias
        </Button>
        <CambiosEnElMovil />
      </Box>
    </>
  );
}
