import {
  Box,
  Divider,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import AssignmentIcon from '@mui/icons-material/Assignment';
import DescriptionIcon from '@mui/icons-material/Description';
import HomeIcon from '@mui/icons-material/Home';
import HomeWorkIcon from '@mui/icons-material/HomeWork';
import { AppVersion } from '../../config/AppVersion';
import { displayName } from '../../models/auth';
import { useNavegador } from '../../navigation';
import { AuthService } from '../../services/AuthService';
import { MensajesTile } from '../../widgets/MensajesTile';
import { SalirTile } from '../../widgets/SalirTile';
import { TenantSwitcherTile } from '../../widgets/TenantSwitcherTile';

export type SeccionVixt28 = 'home' | 'informes' | 'informes-generales';

/** Route names of the module's top-level screens, one per drawer section. */
export const RUTA_DE_SECCION: Record<SeccionVixt28, string> = {
  home: 'Vixt28HomeScreen',
  informes: 'Vixt28InformesScreen',
  'informes-generales': 'Vixt28InformesGeneralesScreen',
};

const ENTRADAS: ReadonlyArray<{ seccion: SeccionVixt28; label: string; icono: React.ReactNode }> = [
  { seccion: 'home', label: 'Inicio', icono: <HomeIcon /> },
  { seccion: 'informes', label: 'Mis informes de onboarding', icono: <AssignmentIcon /> },
  { seccion: 'informes-generales', label: 'Mis informes generales', icono: <DescriptionIcon /> },
];

/** The drawer of the three top-level Vixt28 screens. */
export function Vixt28Drawer({ seccion, cerrar }: { seccion: SeccionVixt28; cerrar: () => void }) {
  const navegador = useNavegador();
  const user = AuthService.instance.user;

  function ir(destino: SeccionVixt28) {
    cerrar();
    if (destino === seccion) return;
    void navegador.pushNamedAndRemoveUntil(RUTA_DE_SECCION[destino], () => false);
  }

  return (
    <Box
      sx={{
        width: 300,
        maxWidth: '85vw',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
      }}
    >
      <Box sx={{ p: 2, bgcolor: 'primary.main', color: 'primary.contrastText' }}>
        <HomeWorkIcon aria-label="Vixt 28" role="img" fontSize="large" />
        <Typography variant="h6">Vixt 28</Typography>
        <Typography variant="body2" noWrap>
          {user ? `Conectado: ${displayName(user)}` : 'Sesión'}
        </Typography>
      </Box>
      <List sx={{ flex: 1 }}>
        {ENTRADAS.map((e) => (
          <ListItemButton
            key={e.seccion}
            selected={e.seccion === seccion}
            onClick={() => ir(e.seccion)}
          >
            <ListItemIcon>{e.icono}</ListItemIcon>
            <ListItemText primary={e.label} />
          </ListItemButton>
        ))}
        <MensajesTile onCerrarDrawer={cerrar} />
        <TenantSwitcherTile current="vixt28" />
        <Divider />
        <SalirTile onCerrarDrawer={cerrar} />
      </List>
      <Typography variant="caption" sx={{ p: 2, textAlign: 'right', color: 'text.secondary' }}>
        v{AppVersion.current}
      </Typography>
    </Box>
  );
}
