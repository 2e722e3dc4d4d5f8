import type { ReactNode } from 'react';
import { Box, Divider, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import AssignmentIcon from '@mui/icons-material/Assignment';
import { APP_VERSION } from '../config/entorno';
import { displayName } from '../models/auth';
import type { AppSelection } from '../models/AppSelection';
import { AuthService } from '../services/AuthService';
import { MensajesTile } from './MensajesTile';
import { RechazosTile } from './RechazosTile';
import { SalirTile } from './SalirTile';
import { TenantSwitcherTile } from './TenantSwitcherTile';

export interface DrawerDeModuloProps {
  app: AppSelection;
  titulo: string;
  /** The header mark, spoken as `titulo`. */
  icono: ReactNode;
  colorDelIcono: string;
  fondo: string;
  texto: string;
  /** The band of the selected entry. */
  seleccion: string;
  /** The module's one list screen, already open. */
  entrada: string;
  cerrar: () => void;
}

/** The side menu of a module with a single list screen: that screen, messages, switch, exit. */
export function DrawerDeModulo(p: DrawerDeModuloProps) {
  const user = AuthService.instance.user;
  return (
    <Box
      sx={{ width: 280, minHeight: '100%', bgcolor: p.fondo, color: p.texto, display: 'flex', flexDirection: 'column' }}
      role="navigation"
      aria-label="Menú"
    >
      <Box sx={{ p: 2 }}>
        <Box
          role="img"
          aria-label={p.titulo}
          sx={{ width: 48, height: 48, borderRadius: 2, bgcolor: '#fff', color: p.colorDelIcono, display: 'grid', placeItems: 'center' }}
        >
          {p.icono}
        </Box>
        <Typography variant="h6" sx={{ mt: 1 }}>
          {p.titulo}
        </Typography>
        <Typography variant="body2" noWrap>
          {user ? `Conectado: ${displayName(user)}` : 'Sesión'}
        </Typography>
      </Box>
      <List sx={{ '& .MuiListItemIcon-root': { color: 'inherit' } }}>
        <ListItemButton selected onClick={p.cerrar} sx={{ '&.Mui-selected': { bgcolor: p.seleccion } }}>
          <ListItemIcon>
            <AssignmentIcon />
          </ListItemIcon>
          <ListItemText primary={p.entrada} />
        </ListItemButton>
        <MensajesTile onCerrarDrawer={p.cerrar} />
        <RechazosTile onCerrarDrawer={p.cerrar} />
        <TenantSwitcherTile current={p.app} />
        <Divider component="li" />
        <SalirTile onCerrarDrawer={p.cerrar} />
      </List>
      <Typography variant="caption" sx={{ mt: 'auto', p: 2, textAlign: 'right' }}>
        v{APP_VERSION}
      </Typography>
    </Box>
  );
}
