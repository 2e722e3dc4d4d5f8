import type { ReactNode } from 'react';
import {
  Badge,
  Divider,
  Drawer,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
} from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';

/** One entry of a drawer's list: a list item around its button, so the list stays a list. */
export function ElementoDeMenu({
  icono,
  texto,
  onClick,
  seleccionada = false,
  actual = false,
  contador,
  final,
  sx,
}: {
  icono: ReactNode;
  texto: string;
  onClick: () => void;
  seleccionada?: boolean;
  /** The page already shown (`aria-current`). */
  actual?: boolean;
  /** A red badge over the icon; its text says the count already, so the badge is for the eye. */
  contador?: { texto: string; visible: boolean };
  /** What follows the text inside the entry (a tick, a chevron). */
  final?: ReactNode;
  sx?: SxProps<Theme>;
}) {
  return (
    <ListItem disablePadding>
      <ListItemButton
        selected={seleccionada}
        aria-current={actual ? 'page' : undefined}
        onClick={onClick}
        sx={sx}
      >
        <ListItemIcon sx={{ color: 'inherit' }}>
          {contador ? (
            <Badge
              badgeContent={contador.texto}
              invisible={!contador.visible}
              color="error"
              overlap="circular"
              slotProps={{ badge: { 'aria-hidden': true } }}
            >
              {icono}
            </Badge>
          ) : (
            icono
          )}
        </ListItemIcon>
        <ListItemText primary={texto} />
        {final}
      </ListItemButton>
    </ListItem>
  );
}

/** A line between a drawer's entries: a decoration, so the list holds only its entries. */
export function SeparadorDeMenu({ sx }: { sx?: SxProps<Theme> }) {
  return <Divider component="li" aria-hidden="true" sx={sx} />;
}

/**
 * The temporary side drawer of a screen. Its panel is a modal dialog, so it carries the menu's
 * name (`nombre`, e.g. "Menú de Torquen") for whoever hears it open.
 */
export function MenuLateral({
  abierto,
  cerrar,
  nombre,
  sxPanel,
  children,
}: {
  abierto: boolean;
  cerrar: () => void;
  nombre: string;
  sxPanel?: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <Drawer
      open={abierto}
      onClose={cerrar}
      slotProps={{ paper: { 'aria-label': nombre, ...(sxPanel ? { sx: sxPanel } : {}) } }}
    >
      {children}
    </Drawer>
  );
}
