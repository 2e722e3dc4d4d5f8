/*
 * Draws the side menu of a form with five pages and keeps no state: the current page comes in as
 * an index and clicks go out through callbacks. The page entries are mapped from PAGINAS, and a
 * row's position there is both what is compared with paginaActual and what onPagina receives. The
 * matching entry is marked as selected and current and gains a chevron. Closing the drawer and
 * changing page are left to the callbacks.
 */
import type { ReactNode } from 'react';
import { Box, List, Typography } from '@mui/material';
import ApartmentIcon from '@mui/icons-material/Apartment';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import ChatBubbleOutlinedIcon from '@mui/icons-material/ChatBubbleOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ElectricalServicesOutlinedIcon from '@mui/icons-material/ElectricalServicesOutlined';
import HomeIcon from '@mui/icons-material/Home';
import SecurityOutlinedIcon from '@mui/icons-material/SecurityOutlined';
import ViewListOutlinedIcon from '@mui/icons-material/ViewListOutlined';
import { AppVersion } from '../config/AppVersion';
import { cssDeArgb, legibleSobre } from '../theme/colores';
import { ElementoDeMenu, SeparadorDeMenu } from './ElementoDeMenu';

/**
 * Worked out once, when the module loads; the white text and the translucent white of the selected
 * entry are drawn over it.
 */
const NARANJA = legibleSobre(cssDeArgb(0xfffb8707));

/**
 * The order is part of the contract with the form: "Elementos Comunes" sits at index 3, so its
 * click calls onPagina(3), and moving a row changes the number reported. Labels also serve as
 * React keys, so they must stay unique.
 */
const PAGINAS: ReadonlyArray<{ icono: ReactNode; label: string }> = [
  { icono: <AssignmentOutlinedIcon />, label: 'Datos de Cabecera' },
  { icono: <ElectricalServicesOutlinedIcon />, label: 'Suministros' },
  { icono: <SecurityOutlinedIcon />, label: 'Control de Accesos' },
  { icono: <ViewListOutlinedIcon />, label: 'Elementos Comunes' },
  { icono: <ChatBubbleOutlinedIcon />, label: 'Observaciones/Comentarios' },
];

export interface CensoComunitarioDrawerProps {
  /**
   * The prop must be passed, but it may be null, undefined or empty; the header then reads just
   * "Usuario", without a colon.
   */
  username: string | null | undefined;
  /**
   * Shown on two lines at most; the rest of a longer name is cut off.
   */
  nombreComunidad: string;
  /**
   * Counted from 0. It is not range-checked: a value outside 0 to 4 leaves every page unmarked.
   */
  paginaActual: number;
  /**
   * Gets the zero-based index. The current page's entry carries this handler too, so the index can
   * equal paginaActual.
   */
  onPagina: (indice: number) => void;
  /** "Volver a Censos" and "Inicio": the form decides how it leaves. */
  onVolverACensos: () => void;
  onInicio: () => void;
}

/** The community census form's drawer: its five pages and the two ways out. */
export function CensoComunitarioDrawer({
  username,
  nombreComunidad,
  paginaActual,
  onPagina,
  onVolverACensos,
  onInicio,
}: CensoComunitarioDrawerProps) {
  return (
    <Box
      role="navigation"
      aria-label="Menú del censo comunitario"
      sx={{ width: 300, maxWidth: '85vw', minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: NARANJA, color: '#fff' }}
    >
      <Box sx={{ px: 2, pt: 4, pb: 2 }}>
        <Box aria-hidden="true" sx={{ width: 56, height: 56, borderRadius: '50%', bgcolor: 'rgba(255,255,255,0.2)', display: 'grid', placeItems: 'center', mb: 1.5 }}>
          <ApartmentIcon sx={{ fontSize: 32 }} />
        </Box>
        <Typography
          sx={{ fontSize: 16, fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {nombreComunidad}
        </Typography>
        <Typography sx={{ fontSize: 14, opacity: 0.9, overflowWrap: 'anywhere' }}>
          {username ? `Usuario: ${username}` : 'Usuario'}
        </Typography>
      </Box>
      <List sx={{ flex: 1, px: 1 }}>
        {PAGINAS.map(({ icono, label }, indice) => (
          <ElementoDeMenu
            key={label}
            icono={icono}
            texto={label}
            seleccionada={indice === paginaActual}
            actual={indice === paginaActual}
            onClick={() => onPagina(indice)}
            final={indice === paginaActual ? <ChevronRightIcon aria-hidden="true" /> : null}
            sx={{ borderRadius: 1, '&.Mui-selected': { bgcolor: 'rgba(255,255,255,0.2)' } }}
          />
        ))}
        <SeparadorDeMenu sx={{ borderColor: 'rgba(255,255,255,0.4)', my: 1 }} />
        <ElementoDeMenu icono={<ArrowBackIcon />} texto="Volver a Censos" onClick={onVolverACensos} />
        <ElementoDeMenu icono={<HomeIcon />} texto="Inicio" onClick={onInicio} />
      </List>
      <Typography sx={{ textAlign: 'right', fontSize: 12, opacity: 0.7, px: 2, pb: 2 }}>v{AppVersion.current}</Typography>
    </Box>
  );
}
