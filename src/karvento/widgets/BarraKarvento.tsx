import type { ReactNode } from 'react';
import { AppBar, IconButton, Toolbar } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import { useNavegador } from '../../navigation';

/**
 * The module's white, flat app bar: the menu button on a top-level screen, the back arrow on a
 * pushed one that has no drawer; then the title and the actions. `accionesDebajo` go on a row
 * of their own under the title, for a screen with more icons than leave its title room on a
 * 360 px phone.
 */
export function BarraKarvento({
  titulo,
  acciones,
  accionesDebajo,
  abrirMenu,
}: {
  titulo: ReactNode;
  acciones?: ReactNode;
  accionesDebajo?: ReactNode;
  abrirMenu?: () => void;
}) {
  const navegador = useNavegador();
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: '#FFFFFF', color: '#1A1A1A' }}>
      <Toolbar sx={{ gap: 0.5, px: 1 }}>
        {abrirMenu ? (
          <IconButton color="inherit" aria-label="Abrir menú" onClick={abrirMenu}>
            <MenuIcon />
          </IconButton>
        ) : (
          <IconButton color="inherit" aria-label="Volver" onClick={() => void navegador.maybePop()}>
            <ArrowBackIcon />
          </IconButton>
        )}
        {titulo}
        {acciones}
      </Toolbar>
      {accionesDebajo ? (
        <Toolbar variant="dense" sx={{ minHeight: 0, px: 1, pb: 0.5, justifyContent: 'flex-end', flexWrap: 'wrap' }}>
          {accionesDebajo}
        </Toolbar>
      ) : null}
    </AppBar>
  );
}
