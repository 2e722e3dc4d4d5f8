import type { ReactNode } from 'react';
import {
  Avatar,
  Box,
  Divider,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import ApartmentIcon from '@mui/icons-material/Apartment';
import ContactsIcon from '@mui/icons-material/Contacts';
import DomainIcon from '@mui/icons-material/Domain';
import HomeWorkIcon from '@mui/icons-material/HomeWork';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { displayName } from '../../models/auth';
import { useNavegador, type PageBuilder } from '../../navigation';
import { AuthService } from '../../services/AuthService';
import { MensajesTile } from '../../widgets/MensajesTile';
import { SalirTile } from '../../widgets/SalirTile';
import { TenantSwitcherTile } from '../../widgets/TenantSwitcherTile';
import { ROJO_ORVAN } from './estiloOrvan';

export type ClaveDeOrvan = 'home' | 'comunidades' | 'inmuebles' | 'incidencias' | 'contactos';

/** The screens the drawer opens; the registration fills it, so the drawer imports no screen. */
export const pantallasDelDrawer: Partial<Record<ClaveDeOrvan, PageBuilder>> = {};

const ENTRADAS: ReadonlyArray<{ clave: ClaveDeOrvan; texto: string; icono: ReactNode }> = [
  { clave: 'comunidades', texto: 'Comunidades', icono: <HomeWorkIcon /> },
  { clave: 'inmuebles', texto: 'Inmuebles', icono: <DomainIcon /> },
  { clave: 'incidencias', texto: 'Incidencias', icono: <WarningAmberIcon /> },
  { clave: 'contactos', texto: 'Contactos', icono: <ContactsIcon /> },
];

/** The side menu of the Orvan screens, given the key of the screen that shows it. */
export function OrvanDrawer({ actual, cerrar }: { actual: ClaveDeOrvan; cerrar: () => void }) {
  const navegador = useNavegador();
  const user = AuthService.instance.user;
  const abrir = (clave: ClaveDeOrvan) => {
    cerrar();
    const pagina = pantallasDelDrawer[clave];
    if (clave === actual || !pagina) return;
    void navegador.pushAndRemoveUntil(pagina, () => false);
  };
  return (
    <Box
      component="nav"
      aria-label="Menú de Orvan"
      sx={{
        width: 280,
        maxWidth: '85vw',
        minHeight: '100%',
        bgcolor: ROJO_ORVAN,
        color: 'common.white',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ p: 2, pt: 4 }}>
        <Avatar sx={{ bgcolor: 'rgba(255,255,255,0.2)', mb: 1 }}>
          <ApartmentIcon />
        </Avatar>
        <Typography variant="h6">Orvan</Typography>
        <Typography sx={{ fontSize: 13, opacity: 0.9 }}>
          {user ? `Conectado: ${displayName(user)}` : 'Sesión'}
        </Typography>
      </Box>
      <List sx={{ '& .MuiListItemIcon-root': { color: 'inherit' } }}>
        {ENTRADAS.map((e) => (
          <ListItemButton
            key={e.clave}
            selected={e.clave === actual}
            onClick={() => abrir(e.clave)}
            sx={{ '&.Mui-selected': { bgcolor: 'rgba(255,255,255,0.12)' } }}
          >
            <ListItemIcon>{e.icono}</ListItemIcon>
            <ListItemText primary={e.texto} />
          </ListItemButton>
        ))}
        <MensajesTile onCerrarDrawer={cerrar} />
        <TenantSwitcherTile current="orvan" />
        <Divider sx={{ borderColor: 'rgba(255,255,255,0.3)' }} />
        <SalirTile onCerrarDrawer={cerrar} />
      </List>
      <Box sx={{ flex: 1 }} />
      <Typography sx={{ textAlign: 'right', p: 2, fontSize: 12, opacity: 0.8 }}>
        v1.1.150
      </Typography>
    </Box>
  );
}
