/*
 * Shows a static page with an app bar, a side menu and two lines of text where a map could be
 * integrated. The page's own state is whether the menu is open; the user's name goes to the drawer
 * and along with the jump home.
 */
import { useState } from 'react';
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import HomeIcon from '@mui/icons-material/Home';
import MenuIcon from '@mui/icons-material/Menu';
import { displayName } from '../models/auth';
import { navegadorApp } from '../navigation';
import { AuthService } from '../services/AuthService';
import { AppDrawer } from '../widgets/AppDrawer';
import { MenuLateral } from '../widgets/ElementoDeMenu';
import { MarcoDePagina } from '../widgets/MarcoDePagina';

/** A placeholder where a map provider would go. */
export function MapaPage({ userName }: { userName?: string | null }) {
  const user = AuthService.instance.user;
  // The prop wins over the signed-in user. Only null or undefined falls through, so an empty
  // string is kept; without prop and user the result is null.
  const nombre = userName ?? (user ? displayName(user) : null);
  const [drawer, setDrawer] = useState(false);

  // The home button's predicate answers false for every route it is asked about, so it spares none
  // of them, and a null name is passed as undefined.
  return (
    <MarcoDePagina
      barra={
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" aria-label="Abrir menú" onClick={() => setDrawer(true)}>
            <MenuIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            Mapa
          </Typography>
          <Tooltip title="Ir a la pantalla de inicio">
            <IconButton
              aria-label="Ir a la pantalla de inicio"
              onClick={() => void navegadorApp.pushNamedAndRemoveUntil('/expedientes', () => false, nombre ?? undefined)}
            >
              <HomeIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      }
    >
      <MenuLateral abierto={drawer} cerrar={() => setDrawer(false)} nombre="Menú de Telvaro">
        <AppDrawer username={nombre} onCerrar={() => setDrawer(false)} />
      </MenuLateral>
      <Box sx={{ p: 3, textAlign: 'center' }}>
        <Typography>Aquí puedes integrar Google Maps u otro proveedor.</Typography>
        <Typography>Por ejemplo, Leaflet con teselas de OpenStreetMap.</Typography>
      </Box>
    </MarcoDePagina>
  );
}
