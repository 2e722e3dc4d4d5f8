import { useEffect, useState } from 'react';
import { Box, Divider, List, Typography } from '@mui/material';
import { displayName } from '../models/auth';
import { AppSelection } from '../models/AppSelection';
import { PaginaPendiente } from '../pages/PaginaPendiente';
import { AuthService } from '../services/AuthService';
import { RegistroDeModulos } from '../services/RegistroDeModulos';
import { CargandoPantalla } from '../widgets/PantallaPerezosa';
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

/** The home the member's module registered; until the registrations are in, the loading screen. */
export function HomeDeModulo({ app }: { app: AppSelection }) {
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
  return home ? home() : <HomeSinModulo app={app} />;
}
