import { useState, type ReactNode } from 'react';
import { AppBar, Box, CircularProgress, Tab, Tabs, Toolbar, Typography } from '@mui/material';
import { MarcoDePagina } from '../MarcoDePagina';
import { EstadoDeError } from '../incidencias/EstadosDeLista';
import type { ConfiguracionDeIncidencia } from './configuracion';
import { BotonVolver } from '../BotonConAyuda';

export const PESTANAS = ['Datos', 'Workflow', 'Historial'] as const;

export interface MarcoDeIncidenciaProps {
  config: ConfiguracionDeIncidencia;
  titulo: string;
  /** The tab on show (0: data), owned by the form so a missing field can bring data back. */
  pestana: number;
  alCambiarPestana: (pestana: number) => void;
  cargando: boolean;
  /** Why the incident or its lists could not load: shown with "Reintentar" instead of the form. */
  errorDeCarga: string | null;
  alReintentar: () => void;
  /** Under the tabs, above every tab (the coverage notice). */
  aviso?: ReactNode;
  /** Over the tab's content once loaded (the workflow step band). */
  banda?: ReactNode;
  datos: ReactNode;
  workflow?: ReactNode;
  historial?: ReactNode;
}

/**
 * The incident form's page: its bar and tabs, the spinner while it loads, the failure with
 * "Reintentar" (never a blank form in place of an incident that did not load: its save would
 * copy it), and the tabs' content. A tab stays mounted once seen, so what was typed or picked in
 * it survives a visit to another.
 */
export function MarcoDeIncidencia(props: MarcoDeIncidenciaProps) {
  const { config, pestana } = props;
  const [vistas, setVistas] = useState<ReadonlySet<number>>(() => new Set([pestana]));
  if (!vistas.has(pestana)) setVistas(new Set([...vistas, pestana]));
  const { barra: fondo, texto, pestanaElegida } = config.colores;

  const barra = (
    <>
      <AppBar position="static" elevation={1} sx={{ bgcolor: fondo, color: texto }}>
        <Toolbar>
          <BotonVolver color="inherit" />
          <Typography component="h1" variant="h6" noWrap sx={{ flex: 1 }}>
            {props.titulo}
          </Typography>
        </Toolbar>
        {config.pestanas ? (
          <Tabs
            value={pestana}
            onChange={(_e, n: number) => props.alCambiarPestana(n)}
            textColor="inherit"
            variant="fullWidth"
            sx={{
              // The chosen tab is told by its weight too: a tint alone may not read on the bar.
              '& .MuiTab-root': { opacity: 1 },
              '& .Mui-selected': { fontWeight: 700, color: pestanaElegida ?? texto },
              '& .MuiTabs-indicator': { bgcolor: pestanaElegida ?? texto },
            }}
          >
            {PESTANAS.map((p) => (
              <Tab key={p} label={p} />
            ))}
          </Tabs>
        ) : null}
      </AppBar>
      {props.aviso}
    </>
  );

  const contenido = props.cargando ? (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label={config.textos.cargando} />
    </Box>
  ) : props.errorDeCarga !== null ? (
    <EstadoDeError texto={props.errorDeCarga} onReintentar={props.alReintentar} />
  ) : (
    <>
      {props.banda}
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {[props.datos, props.workflow, props.historial].map((panel, i) =>
          !config.pestanas && i > 0 ? null : vistas.has(i) ? (
            <Box
              key={PESTANAS[i]}
              role="tabpanel"
              aria-label={PESTANAS[i]}
              hidden={pestana !== i}
              sx={{ flex: 1 }}
            >
              {panel}
            </Box>
          ) : null,
        )}
      </Box>
    </>
  );

  const Pagina = config.Pagina;
  return Pagina ? (
    <Pagina barra={barra}>{contenido}</Pagina>
  ) : (
    <MarcoDePagina barra={barra}>{contenido}</MarcoDePagina>
  );
}
