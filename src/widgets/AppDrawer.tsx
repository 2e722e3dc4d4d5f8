/*
 * Draws the side menu of a page: a header with the connected name, a list of entries and the
 * version at the foot. The name is worked out again on every render and goes as the argument with
 * each route opened directly here. Those entries either replace the current route or go through
 * abrir, which closes the drawer and then pushes. The tiles for messages, rejections and leaving
 * run their own actions and receive onCerrar so that they can close the drawer too.
 */
import type { ReactNode } from 'react';
import { Box, List, Typography } from '@mui/material';
import ApartmentOutlinedIcon from '@mui/icons-material/ApartmentOutlined';
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import HolidayVillageOutlinedIcon from '@mui/icons-material/HolidayVillageOutlined';
import KeyOutlinedIcon from '@mui/icons-material/KeyOutlined';
import WarningAmberOutlinedIcon from '@mui/icons-material/WarningAmberOutlined';
import { AppVersion } from '../config/AppVersion';
import { displayName } from '../models/auth';
import { useNavegador } from '../navigation';
import { AuthService } from '../services/AuthService';
import { cssDeArgb, legibleSobre } from '../theme/colores';
import { ElementoDeMenu, SeparadorDeMenu } from './ElementoDeMenu';
import { MensajesTile } from './MensajesTile';
import { RechazosTile } from './RechazosTile';
import { SalirTile } from './SalirTile';
import { TenantSwitcherTile } from './TenantSwitcherTile';

/**
 * Worked out once, when the module loads; it is the background under the drawer's white text.
 */
const NARANJA = legibleSobre(cssDeArgb(0xfffb8707));

export interface AppDrawerProps {
  /** Shown and handed to every route; else the signed-in user's name. */
  username?: string | null;
  /** Closes the drawer; the page that holds it knows how. */
  onCerrar?: () => void;
}

/**
 * Thin adapter that gives ElementoDeMenu its Spanish prop names, so each entry below states just
 * an icon, a label and an action.
 */
function Entrada({
  icon,
  label,
  onClick,
}: {
  icon: ReactNode;
  label: string;
  onClick: () => void;
}) {
  return <ElementoDeMenu icono={icon} texto={label} onClick={onClick} />;
}

/** The navigation drawer of the core tenant's screens. */
export function AppDrawer({ username, onCerrar }: AppDrawerProps) {
  const navegador = useNavegador();
  // Read from the singleton at render time with no subscription here, so a change of user shows
  // the next time the drawer renders.
  const user = AuthService.instance.user;
  // Falls back to the signed-in user just for null or undefined: an empty username is kept, and
  // the header then reads "Sesión" because its own check is for truthiness.
  const nombre = username ?? (user ? displayName(user) : null);
  // Turns null into undefined, so without a name the routes are opened as if no argument had been
  // given.
  const argumento = nombre ?? undefined;

  // Called while rendering with the route, it returns the handler that runs on the click; nothing
  // is closed or opened before that.
  const abrir = (route: string) => () => {
    // Optional: a page that gives no onCerrar still gets the navigation on the next line.
    onCerrar?.();
    // The promise is dropped on purpose with void: the menu has no use for a result from the
    // opened route.
    void navegador.pushNamed(route, argumento);
  };

  return (
    <Box
      role="navigation"
      aria-label="Menú"
      sx={{
        width: 300,
        maxWidth: '85vw',
        minHeight: '100%',
        flex: '1 0 auto',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: NARANJA,
        color: '#FFFFFF',
      }}
    >
      <Box sx={{ px: 2, pt: 4, pb: 2 }}>
        <Box
          aria-hidden="true"
          sx={{
            width: 56,
            height: 56,
            borderRadius: '50%',
            bgcolor: 'rgba(255,255,255,0.2)',
            display: 'grid',
            placeItems: 'center',
            mb: 1.5,
          }}
        >
          <HomeOutlinedIcon sx={{ fontSize: 32 }} />
        </Box>
        <Typography component="p" sx={{ fontSize: 28, fontWeight: 700, lineHeight: 1.2 }}>
          Telvaro
        </Typography>
        <Typography sx={{ fontSize: 14, opacity: 0.9, overflowWrap: 'anywhere' }}>
          {nombre ? `Conectado: ${nombre}` : 'Sesión'}
        </Typography>
      </Box>
      <List sx={{ flex: 1, px: 1 }}>
        {/* The drawer is not closed first: it leaves with the page it belongs to. */}
        <Entrada
          icon={<AssignmentOutlinedIcon />}
          label="Tareas Asignadas"
          onClick={() => void navegador.pushReplacementNamed('/expedientes', argumento)}
        />
        <Entrada
          icon={<DescriptionOutlinedIcon />}
          label="Contratos"
          onClick={abrir('/contratos-search')}
        />
        <Entrada
          icon={<ApartmentOutlinedIcon />}
          label="Inmuebles"
          onClick={abrir('/inmuebles-search')}
        />
        <Entrada
          icon={<KeyOutlinedIcon />}
          label="Gestión de Llaves"
          onClick={abrir('/key-list')}
        />
        <Entrada
          icon={<HolidayVillageOutlinedIcon />}
          label="Comunidades"
          onClick={abrir('/comunidades')}
        />
        <Entrada
          icon={<WarningAmberOutlinedIcon />}
          label="Incidencias"
          onClick={abrir('/incidencias')}
        />
        <MensajesTile onCerrarDrawer={onCerrar} />
        <RechazosTile onCerrarDrawer={onCerrar} />
        <TenantSwitcherTile current="tavik" />
        <SeparadorDeMenu sx={{ borderColor: 'rgba(255,255,255,0.4)', my: 1 }} />
        <SalirTile onCerrarDrawer={onCerrar} />
      </List>
      <Typography sx={{ textAlign: 'right', fontSize: 12, opacity: 0.7, px: 2, pb: 2 }}>
        v{AppVersion.current}
      </Typography>
    </Box>
  );
}
