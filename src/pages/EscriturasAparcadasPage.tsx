import { useCallback, useEffect, useState } from 'react';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  List,
  ListItem,
  Toolbar,
  Typography,
} from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloudDoneOutlinedIcon from '@mui/icons-material/CloudDoneOutlined';
import { useNavegador, useRuta } from '../navigation';
import {
  EscriturasAparcadas,
  type FuenteDeAparcadas,
  type GrupoDeAparcadas,
} from '../services/EscriturasAparcadas';
import type { EscrituraAparcada } from '../services/RegistroDeModulos';
import { mensajeDeError } from '../utils/mensajeDeError';
import { confirmar } from '../widgets/incidencias/confirmar';
import { MarcoDePagina } from '../widgets/MarcoDePagina';

export const TITULO_APARCADAS = 'Cambios rechazados';
export const PREGUNTA_DESCARTAR = '¿Descartar este cambio? No se enviará al servidor.';

/** The line under a refused change: the server's reason. */
export const textoDelMotivo = (motivo: string) =>
  motivo.trim() === '' ? 'Rechazado por el servidor.' : `Rechazado por el servidor: ${motivo}`;

/** Every change the gateway refused, per module, each to send again or to discard. */
export function EscriturasAparcadasPage({
  servicio = EscriturasAparcadas.instance,
}: {
  servicio?: EscriturasAparcadas;
}) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const [grupos, setGrupos] = useState<GrupoDeAparcadas[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [ocupada, setOcupada] = useState<string | null>(null);

  const cargar = useCallback(async () => {
    try {
      const leidos = await servicio.listar();
      if (!mounted()) return;
      setGrupos(leidos);
      setError(null);
    } catch (e) {
      if (mounted()) setError(mensajeDeError(e, 'leer los cambios rechazados'));
    }
  }, [servicio, mounted]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void cargar();
    // The list follows the count: a pass that parks or sends one changes it.
    return servicio.cuantas.addListener(() => void cargar());
  }, [servicio, cargar]);

  async function hacer(clave: string, accion: () => Promise<void>, que: string): Promise<void> {
    setOcupada(clave);
    try {
      await accion();
    } catch (e) {
      void navegador.showSnackBar({ message: mensajeDeError(e, que), color: '#d32f2f' });
    } finally {
      if (mounted()) setOcupada(null);
    }
    await cargar();
  }

  function reintentar(fuente: FuenteDeAparcadas, e: EscrituraAparcada) {
    void hacer(
      `${fuente.nombre}/${e.id}`,
      () => servicio.reintentar(fuente, e.id),
      'reintentar el cambio',
    );
  }

  async function descartar(fuente: FuenteDeAparcadas, e: EscrituraAparcada) {
    const si = await confirmar(navegador, {
      titulo: 'Descartar',
      texto: `${PREGUNTA_DESCARTAR}\n${e.descripcion}`,
      aceptar: 'Descartar',
      color: 'error.main',
    });
    if (!si || !mounted()) return;
    await hacer(
      `${fuente.nombre}/${e.id}`,
      () => servicio.descartar(fuente, e.id),
      'descartar el cambio',
    );
  }

  let cuerpo;
  if (error !== null) {
    cuerpo = (
      <Box sx={{ p: 3 }}>
        <Typography>{error}</Typography>
        <Button sx={{ mt: 2 }} variant="outlined" onClick={() => void cargar()}>
          Reintentar
        </Button>
      </Box>
    );
  } else if (grupos === null) {
    cuerpo = (
      <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
        <CircularProgress aria-label="Cargando" />
      </Box>
    );
  } else if (grupos.length === 0) {
    cuerpo = (
      <Box sx={{ textAlign: 'center', p: 4, color: 'text.secondary' }}>
        <CloudDoneOutlinedIcon sx={{ fontSize: 56 }} aria-hidden="true" />
        <Typography sx={{ mt: 1 }}>No hay cambios rechazados</Typography>
      </Box>
    );
  } else {
    cuerpo = grupos.map((g) => (
      <Box component="section" key={g.titulo} aria-label={g.titulo} sx={{ mt: 2 }}>
        <Typography
          component="h2"
          sx={{ px: 2, fontSize: 14, fontWeight: 700, color: 'text.secondary' }}
        >
          {g.titulo}
        </Typography>
        <List disablePadding>
          {g.entradas.map((e) => {
            const clave = `${g.fuente.nombre}/${e.id}`;
            return (
              <ListItem
                key={clave}
                divider
                sx={{ display: 'block', px: 2, py: 1.5 }}
                aria-label={e.descripcion}
              >
                <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
                  {e.descripcion}
                </Typography>
                <Typography
                  sx={{ color: 'error.main', fontSize: 14, mt: 0.5, overflowWrap: 'anywhere' }}
                >
                  {textoDelMotivo(e.motivo)}
                </Typography>
                <Box
                  sx={{
                    display: 'flex',
                    flexWrap: 'wrap',
                    gap: 1,
                    mt: 1,
                    justifyContent: 'flex-end',
                  }}
                >
                  {ocupada === clave ? (
                    <CircularProgress size={24} aria-label="Procesando" />
                  ) : (
                    <>
                      <Button
                        variant="outlined"
                        color="error"
                        disabled={ocupada !== null}
                        onClick={() => void descartar(g.fuente, e)}
                      >
                        Descartar
                      </Button>
                      <Button
                        variant="contained"
                        disabled={ocupada !== null}
                        onClick={() => reintentar(g.fuente, e)}
                      >
                        Reintentar
                      </Button>
                    </>
                  )}
                </Box>
              </ListItem>
            );
          })}
        </List>
      </Box>
    ));
  }

  return (
    <MarcoDePagina
      barra={
        <AppBar position="static">
          <Toolbar>
            <IconButton
              edge="start"
              color="inherit"
              aria-label="Volver"
              onClick={() => void navegador.pop()}
            >
              <ArrowBackIcon />
            </IconButton>
            <Typography variant="h6" component="h1" noWrap>
              {TITULO_APARCADAS}
            </Typography>
          </Toolbar>
        </AppBar>
      }
    >
      {cuerpo}
    </MarcoDePagina>
  );
}
