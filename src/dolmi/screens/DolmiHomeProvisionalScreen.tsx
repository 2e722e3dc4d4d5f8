/*
 * Fills the shared pending page with the label of the 'dolmi' app and a basic menu as its drawer.
 * The menu is headed "Conectado: " and the user's name, or "Sesión" when AuthService holds no user
 * at render time.
 */
import { AppSelection } from '../../models/AppSelection';
import { displayName } from '../../models/auth';
import { PaginaPendiente } from '../../pages/PaginaPendiente';
import { AuthService } from '../../services/AuthService';
import { MenuBasico } from '../../widgets/MenuBasico';

/** The module's home until its screens are built: the tenant, switch and exit. */
export function DolmiHomeProvisionalScreen() {
  const app = 'dolmi' as const;
  const label = AppSelection.label(app);
  const user = AuthService.instance.user;
  return (
    <PaginaPendiente
      titulo={label}
      detalle={`Las pantallas de ${label} llegan en una próxima versión.`}
      drawer={(cerrar) => (
        <MenuBasico app={app} encabezado={user ? `Conectado: ${displayName(user)}` : 'Sesión'} cerrar={cerrar} />
      )}
    />
  );
}
