import type { ReactNode } from 'react';
import {
  Avatar,
  Box,
  Divider,
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AssignmentIcon from '@mui/icons-material/Assignment';
import HomeIcon from '@mui/icons-material/Home';
import { APP_VERSION } from '../../config/entorno';
import { displayName } from '../../models/auth';
import { useNavegador } from '../../navigation';
import { AuthService } from '../../services/AuthService';
import { MensajesTile } from '../../widgets/MensajesTile';
import { SalirTile } from '../../widgets/SalirTile';
import { TenantSwitcherTile } from '../../widgets/TenantSwitcherTile';
import { RUTA_CENSOS, RUTA_HOME } from '../rutas';
import { ORO } from './EstiloLindaro';

export type EntradaDelDrawer = 'home' | 'censos';

const ENTRADAS: readonly {
  clave: EntradaDelDrawer;
  texto: string;
  icono: ReactNode;
  ruta: string;
}[] = [
  { clave: 'home', texto: 'Inicio', icono: <HomeIcon />, ruta: RUTA_HOME },
  { clave: 'censos', texto: 'Mis censos', icono: <AssignmentIcon />, ruta: RUTA_CENSOS },
];

/** The side menu of the Lindaro home and census list. */
export function LindaroDrawer({
  selected,
  open,
  onClose,
}: {
  selected: EntradaDelDrawer;
  open: boolean;
  onClose: () => void;
}) {
  const navegador = useNavegador();
  const user = AuthService.instance.user;

  function ir(clave: EntradaDelDrawer, ruta: string) {
    onClose();
    if (clave !== selected) void navegador.pushNamedAndRemoveUntil(ruta, () => false);
  }

  return (
    <Drawer
      open={open}
      onClose={onClose}
      slotProps={{
        paper: { sx: { bgcolor: ORO, color: '#FFFFFF', width: 290, maxWidth: '85vw' } },
      }}
    >
      <Box
        component="nav"
        aria-label="Menú de Lindaro"
        sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Avatar sx={{ bgcolor: 'rgba(255,255,255,0.25)', color: '#FFFFFF' }}>
            <AccountBalanceIcon />
          </Avatar>
          <Typography sx={{ fontWeight: 700 }}>Ayuntamiento de Lindaro</Typography>
          <Typography variant="body2" noWrap>
            {user ? `Conectado: ${displayName(user)}` : 'Sesión'}
          </Typography>
        </Box>
        <List sx={{ flex: 1 }}>
          {ENTRADAS.map((e) => (
            <ListItemButton
              key={e.clave}
              selected={e.clave === selected}
              onClick={() => ir(e.clave, e.ruta)}
              sx={{ '&.Mui-selected': { bgcolor: 'rgba(255,255,255,0.18)' } }}
            >
              <ListItemIcon sx={{ color: 'inherit' }}>{e.icono}</ListItemIcon>
              <ListItemText primary={e.texto} />
            </ListItemButton>
          ))}
          <MensajesTile onCerrarDrawer={onClose} />
          <TenantSwitcherTile current="lindaro" />
          <Divider sx={{ borderColor: 'rgba(255,255,255,0.4)' }} />
          <SalirTile onCerrarDrawer={onClose} />
        </List>
        <Typography variant="caption" sx={{ alignSelf: 'flex-end', p: 1 }}>
          v{APP_VERSION}
        </Typography>
      </Box>
    </Drawer>
  );
}
