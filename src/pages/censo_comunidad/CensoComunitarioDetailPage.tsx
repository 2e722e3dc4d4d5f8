/*
 * Shows one community census as a form of five pages, with a bar for its save state, a side menu
 * and a footer for moving between pages. The record and its saving live in `useCensoComunitario`,
 * whose result `c` is handed to each page; comments and photos have hooks of their own, also held
 * here so that they outlast a change of page. Opening loads the record, then the photos. Edits are
 * saved after a pause, on a page move, through the final dialog or on the way out. The route
 * closes with true after "Enviar" and false after a draft.
 */
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  Toolbar,
  Typography,
} from '@mui/material';
import { grey } from '@mui/material/colors';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CheckIcon from '@mui/icons-material/Check';
import CloudDoneIcon from '@mui/icons-material/CloudDone';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import MenuIcon from '@mui/icons-material/Menu';
import { displayName } from '../../models/auth';
import type { JsonObject } from '../../models/expediente/json';
import { texto } from '../../models/censoComunitario/registro';
import { useNavegador, useRuta } from '../../navigation';
import { platform } from '../../platform';
import { AuthService } from '../../services/AuthService';
import { CensoSaveChoice, showCensoSaveDialog } from '../../widgets/CensoSaveDialog';
import { CensoComunitarioDrawer } from '../../widgets/CensoComunitarioDrawer';
import { useComentarios } from './ComentariosComunitarios';
import { NARANJA, NARANJA_OSCURO } from './estilo';
import { PaginaObservaciones } from './PaginaObservaciones';
import { PaginaControlAccesos, PaginaElementosComunes } from './PaginasDeElementos';
import { PaginaDatosGenerales, PaginaSuministros } from './PaginasGenerales';
import { useBancoDeFotos } from './useBancoDeFotos';
import { useCensoComunitario } from './useCensoComunitario';
import { Cargando, EstadoDeError } from '../../widgets/incidencias/EstadosDeLista';
import { MenuLateral } from '../../widgets/ElementoDeMenu';
import { MarcoDePagina } from '../../widgets/MarcoDePagina';
import type { PreguntaPropia } from '../../widgets/formulario/useFormulario';

/**
 * `irA` uses this as its upper bound, so valid indexes run from 0 to 4. It must equal the length
 * of the `paginas` array: a larger number would lead to an empty page and a smaller one would hide
 * the last.
 */
const PAGINAS = 5;
const DESLIZ_PX = 80;

/** `_formatTime`: how long ago, then the day and time once a day has passed. */
export function formatTime(t: Date, ahora: Date = platform().clock.now()): string {
  const ms = ahora.getTime() - t.getTime();
  const minutos = Math.trunc(ms / 60_000);
  const horas = Math.trunc(ms / 3_600_000);
  // Units are truncated, not rounded: 59 seconds gives 0 minutes and "Hace un momento", and 119
  // minutes gives "Hace 1 h". A time ahead of the clock yields a negative count and also lands
  // here.
  if (minutos < 1) return 'Hace un momento';
  if (minutos < 60) return `Hace ${minutos} min`;
  if (horas < 24) return `Hace ${horas} h`;
  // `getMonth` counts from 0, hence the 1 added. Only the minutes are padded, so 5 March 2024 at
  // 9:07 reads "5/3/2024 9:07", in the device's local time.
  return `${t.getDate()}/${t.getMonth() + 1}/${t.getFullYear()} ${t.getHours()}:${String(t.getMinutes()).padStart(2, '0')}`;
}

/** "Cambios sin guardar"; a tap outside counts as "Cancelar". */
const PREGUNTA_DE_SALIDA: PreguntaPropia = {
  titulo: 'Cambios sin guardar',
  texto: () => '¿Desea guardar los cambios antes de salir?',
  salir: 'Salir sin guardar',
  seguir: 'Cancelar',
  guardar: 'Guardar y salir',
};

export interface CensoComunitarioDetailPageProps {
  userName?: string;
  censoId: number;
  censoData?: JsonObject;
}

/** The five-page community census form, saved on the phone first and then sent whole. */
export function CensoComunitarioDetailPage({
  userName,
  censoId,
  censoData,
}: CensoComunitarioDetailPageProps) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const c = useCensoComunitario(censoId, censoData, {
    pregunta: PREGUNTA_DE_SALIDA,
    // Leaves without a result, so whoever opened the form can tell this exit from the true or
    // false of the save dialog.
    alGuardarAlSalir: () => navegador.pop(),
  });
  const comentarios = useComentarios(censoId);
  const banco = useBancoDeFotos(censoId, c);
  const [pagina, setPagina] = useState(0);
  const [drawer, setDrawer] = useState(false);
  const usuario = AuthService.instance.user;
  const nombre = userName ?? (usuario ? displayName(usuario) : undefined);
  // Start of the current touch. It is a ref because nothing drawn depends on it, so a touch causes
  // no extra render.
  const toque = useRef<{ x: number; y: number } | null>(null);

  /** The record first, then its photo list, then the gateway's photos. */
  const abrir = async () => {
    // The photo steps depend on a loaded record, so a failed load ends here. `mounted` is asked
    // again after each wait because the user may have left in the meantime.
    if (!(await c.cargar()) || !mounted()) return;
    await banco.cargar();
    if (mounted()) await banco.reconciliar();
  };
  const abrirRef = useRef(abrir);
  // Refreshes the ref after each render, so the effect that runs once can call `abrir` without
  // listing it as a dependency and reloading the census on every render.
  useEffect(() => {
    abrirRef.current = abrir;
  });
  useEffect(() => {
    void abrirRef.current();
  }, []);

  /** A move of the pages saves what is unsaved at once. */
  const irA = (indice: number) => {
    // Out-of-range moves are ignored, which lets the swipe handler ask for page -1 or 5 without
    // checking the edges itself.
    if (indice < 0 || indice >= PAGINAS || indice === pagina) return;
    setPagina(indice);
    // The page changes without waiting for this save. None is started while another write is
    // running or the record is loading, so two saves aren't begun from here at once.
    if (c.e.sinGuardar && c.e.escribiendo === 0 && !c.e.cargando)
      void c.guardar({ isAutoSave: true });
  };

  async function _saveAndClose() {
    const eleccion = await showCensoSaveDialog(navegador);
    if (!mounted() || eleccion === CensoSaveChoice.cancelled) return;
    const enviar = eleccion === CensoSaveChoice.submitCompleted;
    // Kept so that a submission that fails on the phone can be undone. The new status must be set
    // before `guardar`, since it travels with the record.
    const anterior = c.e.estado;
    if (enviar) c.e.ponerEstado(4);
    // Says "enviado" only on the gateway's acceptance; waiting, it says it is kept on the phone.
    const resultado = await c.guardar({ isAutoSave: false, envio: enviar });
    if (!mounted()) return;
    // Nothing was stored, so the earlier status goes back. Otherwise the next automatic save would
    // send status 4 for a census the user has not managed to submit.
    if (resultado === null || resultado.tipo === 'errorLocal') {
      if (enviar) c.e.ponerEstado(anterior);
      return;
    }
    // A census the gateway refuses is not finished: the user stays with the reason.
    if (enviar && resultado.tipo === 'rechazado') return;
    navegador.pop(enviar);
  }

  const salirA = async (ruta: string) => {
    setDrawer(false);
    // Awaited before navigating, because leaving drops the pause that would have saved the last
    // change.
    await c.escribirPendiente();
    if (mounted()) void navegador.pushNamedAndRemoveUntil(ruta, () => false, nombre);
  };

  const nombreComunidad = c.e.registro['nombre_comunidad'];
  const subtitulo =
    nombreComunidad === undefined || nombreComunidad === null
      ? 'Censo Comunitario'
      : texto(nombreComunidad);

  // The order sets the priority: a running save hides an earlier refusal, and a refusal hides the
  // synchronised or waiting icon. Before the first save of the visit there is no icon.
  let estado = null;
  if (c.isSaving)
    estado = <CircularProgress size={20} sx={{ color: '#fff' }} aria-label="Guardando" />;
  else if (c.rechazo !== null)
    estado = <CloudOffIcon sx={{ color: '#ffcdd2' }} titleAccess="Rechazado por el servidor" />;
  else if (c.lastSaved !== null)
    estado = c.isSynced ? (
      <CloudDoneIcon sx={{ color: '#fff' }} titleAccess="Sincronizado" />
    ) : (
      <CloudUploadIcon sx={{ color: '#ffcc80' }} titleAccess="Pendiente de sincronizar" />
    );

  let cuerpo;
  if (c.isLoading) {
    cuerpo = <Cargando texto="Cargando censo..." />;
  } else if (c.errorMessage !== null && !c.e.cargado) {
    // The full-page error appears only when no record was loaded. With a record in hand the form
    // stays, so an error does not take the user's values off the screen.
    cuerpo = <EstadoDeError texto={c.errorMessage} onReintentar={() => void abrir()} />;
  } else {
    // Only `paginas[pagina]` is rendered, so the other pages are unmounted. Whatever must survive
    // a page change has to live in `c`, `comentarios` or `banco`, not in a page's local state.
    const paginas = [
      <PaginaDatosGenerales key="1" c={c} />,
      <PaginaSuministros key="2" c={c} />,
      <PaginaControlAccesos key="3" c={c} />,
      <PaginaElementosComunes key="4" c={c} />,
      <PaginaObservaciones
        key="5"
        c={c}
        censoId={censoId}
        comentarios={comentarios}
        banco={banco}
      />,
    ];
    cuerpo = (
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        onTouchStart={(e: TouchEvent) => {
          const t = e.touches[0];
          toque.current = t ? { x: t.clientX, y: t.clientY } : null;
        }}
        onTouchEnd={(e: TouchEvent) => {
          const desde = toque.current;
          // The finger that has just been lifted is no longer in `touches`, so its end point is
          // read from `changedTouches`.
          const t = e.changedTouches[0];
          toque.current = null;
          if (!desde || !t) return;
          const dx = t.clientX - desde.x;
          // A swipe needs at least 80 px sideways and more sideways than vertical travel, so
          // scrolling doesn't turn the page. With dx = -100 and 30 px vertical, the next page
          // opens; with dx = 100 and 120 px vertical, nothing happens.
          if (Math.abs(dx) >= DESLIZ_PX && Math.abs(dx) > Math.abs(t.clientY - desde.y))
            irA(pagina + (dx < 0 ? 1 : -1));
        }}
      >
        {paginas[pagina]}
      </Box>
    );
  }

  // True exactly when the form itself is on screen. It repeats the conditions that choose
  // `cuerpo`, so the two must be changed together, or the page buttons would appear under a
  // spinner or an error.
  const mostrarBarra = !c.isLoading && !(c.errorMessage !== null && !c.e.cargado);

  return (
    <MarcoDePagina
      barra={
        <>
          <AppBar position="static" sx={{ bgcolor: NARANJA, color: 'common.white' }}>
            <Toolbar>
              <IconButton
                color="inherit"
                edge="start"
                aria-label="Abrir menú"
                onClick={() => setDrawer(true)}
              >
                <MenuIcon />
              </IconButton>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography component="h1" sx={{ fontSize: 16, fontWeight: 600 }}>
                  Censo Comunitario
                </Typography>
                <Typography
                  sx={{
                    fontSize: 12,
                    fontWeight: 300,
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {subtitulo}
                </Typography>
              </Box>
              {estado}
            </Toolbar>
          </AppBar>
          <MenuLateral abierto={drawer} cerrar={() => setDrawer(false)} nombre="Menú del censo">
            <CensoComunitarioDrawer
              username={nombre}
              nombreComunidad={subtitulo}
              paginaActual={pagina}
              onPagina={(i) => {
                // The menu closes even when the chosen page is the current one, a case in which
                // `irA` does nothing.
                setDrawer(false);
                irA(i);
              }}
              onVolverACensos={() => void salirA('/censos-comunitarios')}
              onInicio={() => void salirA('/expedientes')}
            />
          </MenuLateral>
        </>
      }
      pie={
        mostrarBarra ? (
          <Box
            component="nav"
            aria-label="Páginas del censo"
            sx={{
              bgcolor: '#fff',
              boxShadow: '0 -2px 6px rgba(0,0,0,0.08)',
              px: 1.5,
              pt: 1,
              pb: 1.5,
            }}
          >
            <Box aria-hidden="true" sx={{ display: 'flex', justifyContent: 'center', mb: 1 }}>
              {Array.from({ length: PAGINAS }, (_, i) => (
                <Box
                  key={i}
                  sx={{
                    width: 8,
                    height: 8,
                    mx: '4px',
                    borderRadius: '50%',
                    bgcolor: i === pagina ? NARANJA : grey[300],
                  }}
                />
              ))}
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              {pagina > 0 && (
                <Button startIcon={<ArrowBackIcon />} onClick={() => irA(pagina - 1)}>
                  Anterior
                </Button>
              )}
              <Typography sx={{ flex: 1, textAlign: 'center', fontSize: 12, color: grey[700] }}>
                {c.lastSaved !== null ? `Última modificación: ${formatTime(c.lastSaved)}` : ''}
              </Typography>
              {pagina < PAGINAS - 1 ? (
                <Button endIcon={<ArrowForwardIcon />} onClick={() => irA(pagina + 1)}>
                  Siguiente
                </Button>
              ) : (
                <Button
                  startIcon={<CheckIcon sx={{ fontSize: 18 }} />}
                  disabled={c.isSaving}
                  onClick={() => void _saveAndClose()}
                  sx={{ color: NARANJA_OSCURO }}
                >
                  Guardar
                </Button>
              )}
            </Box>
          </Box>
        ) : null
      }
      // One scroll area per page: each page opens at its top.
      claveDelArea={pagina}
    >
      {cuerpo}
    </MarcoDePagina>
  );
}
