import { useState, type ReactNode } from 'react';
import { Box, Tab, Tabs } from '@mui/material';
import { AppDrawer } from '../../widgets/AppDrawer';
import { BarraConMenu } from '../../widgets/incidencias/BarraConMenu';
import { NARANJA } from '../../widgets/incidencias/estilo';
import { MenuLateral } from '../../widgets/ElementoDeMenu';
import { MarcoDePagina } from '../../widgets/MarcoDePagina';

/**
 * The frame of the contract, property and community screens: app bar with the drawer, the
 * entity's header, and the two tabs. Only the tab shown is built: one shown again starts afresh.
 */
export function MarcoDeEntidad({
  titulo,
  subtitulo,
  username,
  cabecera,
  pestanas,
  children,
}: {
  titulo: string;
  subtitulo?: string;
  username?: string;
  cabecera?: ReactNode;
  /** Without them the body is `children` (a community still loading or that failed). */
  pestanas?: { incidencias: () => ReactNode; visitas: () => ReactNode };
  children?: ReactNode;
}) {
  const [drawer, setDrawer] = useState(false);
  const [pestana, setPestana] = useState(0);
  return (
    <MarcoDePagina
      barra={
        <>
          <BarraConMenu titulo={titulo} subtitulo={subtitulo} onMenu={() => setDrawer(true)} />
          <MenuLateral abierto={drawer} cerrar={() => setDrawer(false)} nombre="Menú de Telvaro">
            <AppDrawer username={username} onCerrar={() => setDrawer(false)} />
          </MenuLateral>
          {cabecera}
          {pestanas ? (
            <Tabs
              value={pestana}
              onChange={(_e, v: number) => setPestana(v)}
              variant="fullWidth"
              sx={{
                bgcolor: 'common.white',
                '& .Mui-selected': { color: `${NARANJA} !important` },
                '& .MuiTabs-indicator': { bgcolor: NARANJA },
              }}
            >
              <Tab label="Incidencias" id="pestana-incidencias" aria-controls="panel-entidad" />
              <Tab label="Visitas y Llamadas" id="pestana-visitas" aria-controls="panel-entidad" />
            </Tabs>
          ) : null}
        </>
      }
      // Each tab shown starts at its top.
      claveDelArea={pestanas ? pestana : undefined}
    >
      {!pestanas ? (
        children
      ) : (
        <Box
          id="panel-entidad"
          role="tabpanel"
          aria-labelledby={pestana === 0 ? 'pestana-incidencias' : 'pestana-visitas'}
          sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}
        >
          {pestana === 0 ? pestanas.incidencias() : pestanas.visitas()}
        </Box>
      )}
    </MarcoDePagina>
  );
}
