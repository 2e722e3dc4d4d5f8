import type { ReactNode } from 'react';
import { Box, Paper, Typography } from '@mui/material';
import AltRouteIcon from '@mui/icons-material/AltRoute';
import ApartmentIcon from '@mui/icons-material/Apartment';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import { useNavegador } from '../../navigation';
import { TappableBox } from '../../widgets/TappableBox';
import { RUTA_DOLMI, type RutaDolmi } from '../rutas';
import { VERDE_DOLMI } from './estiloDolmi';

interface Item {
  etiqueta: string;
  icono: ReactNode;
  ruta: RutaDolmi | null;
}

const ITEMS: readonly Item[] = [
  { etiqueta: 'Inicio', icono: <HomeOutlinedIcon />, ruta: RUTA_DOLMI.home },
  { etiqueta: 'Comunidades', icono: <ApartmentIcon />, ruta: RUTA_DOLMI.comunidades },
  { etiqueta: 'Contratos', icono: <DescriptionOutlinedIcon />, ruta: RUTA_DOLMI.contratos },
  { etiqueta: 'Navegación', icono: <AltRouteIcon />, ruta: RUTA_DOLMI.navegacion },
  { etiqueta: 'Perfil', icono: <PersonOutlinedIcon />, ruta: null },
];

/**
 * The Dolmi bottom bar, the same five items on every screen that has one. Each item replaces
 * the current screen; the item of the screen that shows the bar (`actual`), and "Perfil", do
 * nothing. The highlighted item (`resaltado`) is the screen's own unless told otherwise:
 * several lists highlight "Inicio".
 */
export function BarraInferiorDolmi({
  actual,
  resaltado = actual,
}: {
  actual?: RutaDolmi;
  resaltado?: RutaDolmi;
}) {
  const navegador = useNavegador();
  return (
    <Paper component="nav" aria-label="Barra inferior" square elevation={6} sx={{ display: 'flex' }}>
      {ITEMS.map((item) => {
        const esResaltado = item.ruta !== null && item.ruta === resaltado;
        const activo = item.ruta !== null && item.ruta !== actual;
        return (
          // Each item as wide as its label and an equal share of what is left, so "Comunidades"
          // fits whole on a 360 px phone beside the four shorter ones.
          <Box key={item.etiqueta} aria-current={esResaltado ? 'page' : undefined} sx={{ flex: '1 1 auto', minWidth: 0 }}>
            <TappableBox
              decoration={{ borderRadius: 8 }}
              padding="6px 2px"
              semanticLabel={item.etiqueta}
              onTap={activo ? () => void navegador.pushReplacementNamed(item.ruta as string) : undefined}
              child={
                <Box
                  sx={{
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    color: esResaltado ? VERDE_DOLMI : 'text.secondary',
                  }}
                >
                  {item.icono}
                  <Typography variant="caption" sx={{ fontWeight: esResaltado ? 700 : 400, whiteSpace: 'nowrap', letterSpacing: 0 }}>
                    {item.etiqueta}
                  </Typography>
                </Box>
              }
            />
          </Box>
        );
      })}
    </Paper>
  );
}
