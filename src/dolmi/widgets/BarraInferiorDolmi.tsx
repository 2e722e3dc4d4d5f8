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

const INICIO: Item = { etiqueta: 'Inicio', icono: <HomeOutlinedIcon />, ruta: RUTA_DOLMI.home };
const COMUNIDADES: Item = { etiqueta: 'Comunidades', icono: <ApartmentIcon />, ruta: RUTA_DOLMI.comunidades };
const CONTRATOS: Item = { etiqueta: 'Contratos', icono: <DescriptionOutlinedIcon />, ruta: RUTA_DOLMI.contratos };

/**
 * The Dolmi bottom bars. `corta`: the four items of the report, contact and dwelling lists;
 * `completa`: five items with "Perfil". Each item replaces the current screen; the item of the
 * screen that shows the bar (`actual`), and "Perfil", do nothing. The highlighted item
 * (`resaltado`) is the screen's own unless told otherwise: several lists highlight "Inicio".
 */
export function BarraInferiorDolmi({
  forma,
  actual,
  resaltado = actual,
}: {
  forma: 'corta' | 'completa';
  actual?: RutaDolmi;
  resaltado?: RutaDolmi;
}) {
  const navegador = useNavegador();
  const items: Item[] =
    forma === 'corta'
      ? [INICIO, COMUNIDADES, CONTRATOS, { etiqueta: 'Navegación', icono: <AltRouteIcon />, ruta: RUTA_DOLMI.navegacion }]
      : [
          INICIO,
          COMUNIDADES,
          CONTRATOS,
          { etiqueta: 'Navegación', icono: <AltRouteIcon />, ruta: RUTA_DOLMI.navegacion },
          { etiqueta: 'Perfil', icono: <PersonOutlinedIcon />, ruta: null },
        ];
  return (
    <Paper component="nav" aria-label="Barra inferior" square elevation={6} sx={{ display: 'flex' }}>
      {items.map((item) => {
        const esResaltado = item.ruta !== null && item.ruta === resaltado;
        const activo = item.ruta !== null && item.ruta !== actual;
        return (
          <Box key={item.etiqueta} aria-current={esResaltado ? 'page' : undefined} sx={{ flex: 1, minWidth: 0 }}>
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
                  <Typography variant="caption" noWrap sx={{ fontWeight: esResaltado ? 700 : 400 }}>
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
