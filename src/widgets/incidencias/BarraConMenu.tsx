import type { ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useNavegador } from '../../navigation';
import { NARANJA } from './estilo';

/**
 * The orange app bar of the incident and entity screens: the drawer's menu (or the back arrow
 * when the page is not the root), the title and, where a list can be reloaded, "Actualizar"
 * in place of the pull gesture.
 */
export function BarraConMenu({
  titulo,
  subtitulo,
  onMenu,
  onRefrescar,
  acciones,
}: {
  titulo: string;
  subtitulo?: string;
  /** Without it the bar has no menu (forms and details). */
  onMenu?: () => void;
  onRefrescar?: () => void;
  acciones?: ReactNode;
}) {
  const navegador = useNavegador();
  return (
    <AppBar position="static" sx={{ bgcolor: NARANJA, color: 'common.white' }}>
      <Toolbar>
        {navegador.canPop() && (
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Volver"
            onClick={() => void navegador.maybePop()}
          >
            <ArrowBackIcon />
          </IconButton>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="h6" component="h1" noWrap>
            {titulo}
          </Typography>
          {subtitulo !== undefined && (
            <Typography noWrap sx={{ fontSize: 13, fontWeight: 300 }}>
              {subtitulo}
            </Typography>
          )}
        </Box>
        {acciones}
        {onRefrescar && (
          <Tooltip title="Actualizar">
            <IconButton color="inherit" aria-label="Actualizar" onClick={onRefrescar}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        )}
        {onMenu && (
          <IconButton edge="end" color="inherit" aria-label="Abrir el menú" onClick={onMenu}>
            <MenuIcon />
          </IconButton>
        )}
      </Toolbar>
    </AppBar>
  );
}
