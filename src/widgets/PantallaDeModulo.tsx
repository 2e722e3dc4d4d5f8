/*
 * Lays out a module's home page: an app bar with menu and refresh buttons, a side drawer and the
 * module's own content below. The only state is whether the drawer is open; title, loading flag
 * and refresh action belong to the caller. The drawer's content is built by a function that
 * receives the closing action, so its entries can shut the drawer themselves. A separate helper
 * formats a time as hours and minutes.
 */
import { useState, type ReactNode } from 'react';
import { AppBar, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import MenuIcon from '@mui/icons-material/Menu';
import RefreshIcon from '@mui/icons-material/Refresh';
import { MenuLateral } from './ElementoDeMenu';
import { MarcoDePagina } from './MarcoDePagina';
import { contraste } from '../theme/colores';

/** White or near-black, whichever reads better on a module's bar colour. */
function textoSobre(fondo: string): string {
  // Compares the contrast of both candidates against the bar and takes the higher; on a tie white
  // wins.
  return contraste('#FFFFFF', fondo) >= contraste('#212121', fondo) ? '#FFFFFF' : '#212121';
}

/** A module's list home on the page frame: app bar with menu and refresh, the drawer, the body. */
export function PantallaDeModulo({
  titulo,
  refrescar,
  ayudaRefrescar,
  cargando,
  drawer,
  nombreDelMenu,
  children,
  colorBarra,
}: {
  titulo: string;
  refrescar: () => void;
  /**
   * Used twice, as the tooltip and as the icon button's accessible name.
   */
  ayudaRefrescar: string;
  /**
   * While true the refresh button is disabled, so a second refresh cannot be started from the bar.
   */
  cargando: boolean;
  /**
   * Called on each render with a function that closes the drawer, to be passed on to entries that
   * should close it when pressed.
   */
  drawer: (cerrar: () => void) => ReactNode;
  /** The drawer's name, e.g. "Menú de Torquen". */
  nombreDelMenu: string;
  children: ReactNode;
  /**
   * Without it no colours are set here and the bar keeps the theme's; with it the text colour is
   * derived too, so callers pass only the background.
   */
  colorBarra?: string;
}) {
  const [abierto, setAbierto] = useState(false);
  return (
    <MarcoDePagina
      barra={
        <>
          <AppBar
            position="static"
            sx={colorBarra ? { bgcolor: colorBarra, color: textoSobre(colorBarra) } : undefined}
          >
            <Toolbar>
              <IconButton
                edge="start"
                color="inherit"
                aria-label="Abrir menú"
                onClick={() => setAbierto(true)}
              >
                <MenuIcon />
              </IconButton>
              <Typography
                variant="h6"
                component="h1"
                sx={{ flex: 1, minWidth: 0, lineHeight: 1.25, py: 0.75, overflowWrap: 'anywhere' }}
              >
                {titulo}
              </Typography>
              <Tooltip title={ayudaRefrescar}>
                <span>
                  <IconButton
                    color="inherit"
                    aria-label={ayudaRefrescar}
                    disabled={cargando}
                    onClick={refrescar}
                  >
                    <RefreshIcon />
                  </IconButton>
                </span>
              </Tooltip>
            </Toolbar>
          </AppBar>
          <MenuLateral abierto={abierto} cerrar={() => setAbierto(false)} nombre={nombreDelMenu}>
            {drawer(() => setAbierto(false))}
          </MenuLateral>
        </>
      }
    >
      {children}
    </MarcoDePagina>
  );
}

/** "05/03/2024 a las 09:05"-style parts of a copy's time. */
export function horaDeCopia(fecha: Date): string {
  // Pads to two digits: 9 becomes "09", 12 stays as it is.
  const dos = (n: number) => String(n).padStart(2, '0');
  // Hours and minutes in the device's local time zone, on a 24-hour clock: five past nine in the
  // evening gives "21:05".
  return `${dos(fecha.getHours())}:${dos(fecha.getMinutes())}`;
}
