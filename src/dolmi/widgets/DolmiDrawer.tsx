import { Fragment } from 'react';
import { Box, Divider, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import ApartmentIcon from '@mui/icons-material/Apartment';
import { APP_VERSION } from '../../config/entorno';
import { displayName } from '../../models/auth';
import { useNavegador } from '../../navigation';
import { AuthService } from '../../services/AuthService';
import { MensajesTile } from '../../widgets/MensajesTile';
import { RechazosTile } from '../../widgets/RechazosTile';
import { SalirTile } from '../../widgets/SalirTile';
import { TenantSwitcherTile } from '../../widgets/TenantSwitcherTile';
import { ENTRADAS_DRAWER_DOLMI, RUTA_DOLMI, type EntradaDolmi } from '../rutas';
import { VERDE_DOLMI } from './estiloDolmi';

const DIVISOR = 'rgba(255,255,255,0.4)';

/**
 * The Dolmi side menu. An entry rebuilds the stack as a new home with its screen on top, so
 * going back from it always reaches a fresh home; the current screen's entry only closes it.
 */
export function DolmiDrawer({ actual, cerrar }: { actual: string; cerrar: () => void }) {
  const navegador = useNavegador();
  const user = AuthService.instance.user;

  function abrir(entrada: EntradaDolmi) {
    cerrar();
    if (entrada.clave === actual) return;
    void navegador.pushNamedAndRemoveUntil(RUTA_DOLMI.home, () => false);
    if (entrada.ruta !== RUTA_DOLMI.home) void navegador.pushNamed(entrada.ruta);
  }

  return (
    <Box
      role="navigation"
      aria-label="Menú"
      sx={{ width: 290, minHeight: '100%', bgcolor: VERDE_DOLMI, color: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ p: 2 }}>
        <Box
          sx={{ width: 48, height: 48, borderRadius: '50%', bgcolor: '#fff', color: VERDE_DOLMI, display: 'grid', placeItems: 'center' }}
        >
          <ApartmentIcon />
        </Box>
        <Typography variant="h6" sx={{ mt: 1, fontWeight: 700 }}>
          DOLMI
        </Typography>
        <Typography variant="body2" noWrap>
          {user ? `Conectado: ${displayName(user)}` : 'Sesión'}
        </Typography>
      </Box>
      <List sx={{ flex: 1, overflowY: 'auto', '& .MuiListItemIcon-root': { color: 'inherit' } }}>
        {ENTRADAS_DRAWER_DOLMI.map((e, i) => (
          <Fragment key={e.clave}>
            <ListItemButton selected={e.clave === actual} onClick={() => abrir(e)}>
              <ListItemIcon>{e.icono}</ListItemIcon>
              <ListItemText primary={e.etiqueta} />
            </ListItemButton>
            {i === 4 ? <Divider component="li" sx={{ borderColor: DIVISOR }} /> : null}
          </Fragment>
        ))}
        <MensajesTile onCerrarDrawer={cerrar} />
        <RechazosTile onCerrarDrawer={cerrar} />
        <TenantSwitcherTile current="dolmi" />
        <Divider component="li" sx={{ borderColor: DIVISOR }} />
        <SalirTile onCerrarDrawer={cerrar} />
      </List>
      <Typography variant="caption" sx={{ alignSelf: 'flex-end', p: 1.5 }}>
        {`v${APP_VERSION}`}
      </Typography>
    </Box>
  );
}
