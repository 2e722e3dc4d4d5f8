/*
 * Runs the 360 tour of a visit, from the photo taken for each room to the floor plan, the
 * generated video and the final close. `cargar` reads everything and builds one take per room; a
 * capture then goes through picking, checking, uploading and queueing, and a poll carries the
 * server's result back to the card. Long-running callbacks read refs instead of state, as they
 * outlive the render that made them. They also carry the number of the load they belong to, so a
 * reload or unmount turns their answers away from the cards. Closing needs a valid video and an
 * attached plan, and from then on captures are refused.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import LockIcon from '@mui/icons-material/Lock';
import MovieIcon from '@mui/icons-material/Movie';
import PanoramaIcon from '@mui/icons-material/Panorama';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { platform } from '../../platform';
import type { PickedFile } from '../../platform/mediaPicker/types';
import { useNavegador, useRuta } from '../../navigation';
import { conPermisoDeCamara } from '../../services/permisos';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { motivoDe } from '../../api/transporte';
import { usePantallaDePermisos } from '../../widgets/permisosDePantalla';
import { GrupoDeSondeos, SONDEO_TOMA, SONDEO_VIDEO, type Sondeo } from '../services/sondeo';
import {
  construirTomas,
  etiquetaGenerar,
  nombreDeToma,
  puedeGenerar,
  revisarPlano,
  revisarToma,
  todasListas,
  videoValidoParaCerrar,
  volcarFoto,
  type Toma,
} from '../services/tomas';
import { Vixt28ApiException, Vixt28ApiService } from '../services/Vixt28ApiService';
import type { Vixt28Foto360, Vixt28Plano, Vixt28VideoVisita } from '../services/Vixt28Records';
import { FalloConReintentar } from '../widgets/estadosDeCarga';
import { MarcoVixt28 } from '../widgets/MarcoVixt28';
import { BloquePlano, EstadoVideo } from '../widgets/BloquesDelTour';
import { TarjetaToma } from '../widgets/TarjetaToma';

export interface Vixt28TourProps {
  visitaId: number;
  titulo: string;
}

/**
 * The road chosen in the bottom sheet: `panoramica` opens the camera, `galeria` picks an existing
 * image.
 */
type Via = 'panoramica' | 'galeria';

/**
 * Shown when a capture is attempted on a closed tour, for instance from a callback handed out
 * before the close.
 */
export const CERRADO_TEXTO = 'El tour está finalizado: las tomas ya no admiten cambios.';

/** The failure text of this screen: the gateway's own words for a 409. */
function mensaje(error: unknown, accion: string): string {
  // The tour's own conflicts ("Faltan tomas por procesar.") carry the reason to show.
  const motivo = motivoDe(error);
  // Only a 409 from this API with a reason attached shows that reason. Any other failure, or a 409
  // without one, gets the general text built from `accion`.
  if (error instanceof Vixt28ApiException && error.statusCode === 409 && motivo !== null)
    return motivo;
  return mensajeDeError(error, accion);
}

/** The 360 tour of a visit: one take per room, the floor plan, the tour video and the close. */
export function Vixt28TourScreen({ visitaId, titulo }: Vixt28TourProps) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const permisos = usePantallaDePermisos();
  const api = Vixt28ApiService.instance;
  const [tomas, setTomas] = useState<Toma[]>([]);
  const [plano, setPlano] = useState<Vixt28Plano | null>(null);
  const [video, setVideo] = useState<Vixt28VideoVisita | null>(null);
  const [cerrado, setCerrado] = useState(false);
  const [generandoVideo, setGenerandoVideo] = useState(false);
  const [cerrando, setCerrando] = useState(false);
  const [subiendoPlano, setSubiendoPlano] = useState(false);
  const [cargando, setCargando] = useState(true);
  const [errorCarga, setErrorCarga] = useState<string | null>(null);
  // Mirrors `tomas` for callbacks that run long after their render. `cargar` and `cambiarToma`
  // write it just before the state, so the two stay equal.
  const tomasRef = useRef<Toma[]>([]);
  // Lets `capturar` and the result page see the close at once, even from an older closure.
  const cerradoRef = useRef(false);
  // Blocks a second plan upload immediately; the state of the same name only takes effect with the
  // next render.
  const subiendoPlanoRef = useRef(false);
  // Each load has its number: answers meant for the cards of an earlier load are dropped.
  const carga = useRef(0);
  const sondeos = useRef(new GrupoDeSondeos());
  const sondeoVideo = useRef<Sondeo | null>(null);
  // The moment at which a video was last requested from this screen, handed to the video status
  // block. It stays null if the video was already there on loading.
  const videoPedidoEn = useRef<number | null>(null);

  // Messages are dropped once the screen has gone, so the async functions can call this without
  // checking first.
  const aviso = useCallback(
    (texto: string) => {
      if (mounted()) void navegador.showSnackBar({ message: texto });
    },
    [mounted, navegador],
  );

  // The one way to change a single take after loading. With `deCarga` 2 and a current load of 3,
  // the change is discarded, because the cards have since been rebuilt. An id that matches no room
  // changes nothing.
  const cambiarToma = useCallback(
    (deCarga: number, estanciaId: number, cambio: (t: Toma) => Toma) => {
      if (!mounted() || deCarga !== carga.current) return;
      // The next list is built from the ref, not from `tomas`, so two changes before a render add
      // up instead of the second undoing the first.
      tomasRef.current = tomasRef.current.map((t) =>
        t.estancia.iid === estanciaId ? cambio(t) : t,
      );
      setTomas(tomasRef.current);
    },
    [mounted],
  );

  // Keeps at most one video poll going by cancelling the previous one before starting the next.
  const sondearVideo = useCallback(
    (deCarga: number) => {
      sondeoVideo.current?.cancelar();
      sondeoVideo.current = sondeos.current.iniciar<Vixt28VideoVisita | null>({
        ...SONDEO_VIDEO,
        consultar: () => api.fetchVideoCompleto(visitaId),
        // A null answer ends the poll too, as there is no video to wait for; `alFinal` then leaves
        // the shown video alone.
        esFinal: (v) => v === null || !v.enCurso,
        alFinal: (v) => {
          if (v && mounted() && deCarga === carga.current) setVideo(v);
        },
        // Running out of attempts changes nothing on screen: the video stays as last stored.
        alAgotar: () => undefined,
      });
    },
    [api, mounted, visitaId],
  );

  // Opens the result page with the take as it was handed in; later changes to the card don't reach
  // these parameters.
  const abrirResultado = useCallback(
    (t: Toma) => {
      // On a closed tour no repeat callback is passed. Otherwise it goes through `capturarRef`,
      // which is assigned further down but read only on the press, so this callback needn't be
      // recreated with each `capturar`.
      void navegador.pushNamed('Vixt28Foto360ResultadoScreen', {
        titulo: nombreDeToma(t),
        vistas: t.vistas,
        video: t.video,
        onRepetir: cerradoRef.current ? undefined : () => capturarRef.current(t.estancia.iid),
      });
    },
    [navegador],
  );

  // Follows one photo until it is ready or has failed. `abrir` says whether to show the result by
  // itself: true after the user's own upload or check, false for takes found in progress on
  // loading.
  const sondear = useCallback(
    (deCarga: number, estanciaId: number, fotoId: number, abrir: boolean) => {
      sondeos.current.iniciar<Vixt28Foto360 | null>({
        ...SONDEO_TOMA,
        consultar: () => api.fetchFoto360(fotoId),
        // Unlike the video poll, a null answer isn't final here, so polling goes on.
        esFinal: (f) => f !== null && (f.lista || f.fallida),
        alFinal: (f) => {
          if (!f) return;
          cambiarToma(deCarga, estanciaId, (t) => volcarFoto(t, f));
          // Looked up again after the change above, because the result page needs the take with
          // the views and video just poured in.
          const t = tomasRef.current.find((x) => x.estancia.iid === estanciaId);
          if (f.lista && abrir && t && mounted() && deCarga === carga.current) abrirResultado(t);
        },
        // Running out of attempts without a failure leaves the take as 'encolada', not as an
        // error, since the server may still be working. Only an actual failure of the query marks
        // the card with 'error' and its text.
        alAgotar: (fallo) =>
          cambiarToma(deCarga, estanciaId, (t) =>
            fallo === null
              ? { ...t, estado: 'encolada' }
              : { ...t, estado: 'error', error: mensajeDeError(fallo, 'consultar la toma 360') },
          ),
      });
    },
    [api, cambiarToma, mounted, abrirResultado],
  );

  const cargar = useCallback(async () => {
    // Each load gets the next number, and comparing `esta` with the ref after a wait shows whether
    // a newer load or an unmount came in between.
    const esta = ++carga.current;
    // A reload cancels the polls of the cards it replaces.
    sondeos.current.cancelarTodos();
    sondeoVideo.current = null;
    setCargando(true);
    setErrorCarga(null);
    try {
      // Independent reads: all four go out together, one round on a slow network.
      const resto = Promise.all([api.fetchPlanos(visitaId), api.fetchVideoCompleto(visitaId)]);
      // Awaited below; a failure of the first pair must not leave it unheard.
      resto.catch(() => undefined);
      // This pair is awaited first so that the closed state can be applied without waiting for the
      // plan and the video.
      const [estancias, fotos] = await Promise.all([
        api.fetchEstancias(),
        api.fetchFotos360(visitaId),
      ]);
      // Applied early and even if the second pair later fails, so that captures are refused as
      // soon as the close is known.
      if (esta === carga.current && mounted()) {
        cerradoRef.current = fotos.cerrada;
        setCerrado(fotos.cerrada);
      }
      const [planos, v] = await resto;
      if (!mounted() || esta !== carga.current) return;
      // The ref must be filled before the polls below start, since their callbacks look the takes
      // up in it.
      tomasRef.current = construirTomas(estancias, fotos.fotos);
      setTomas(tomasRef.current);
      // Only the first plan of the answer is used; an empty list gives null, which keeps the close
      // button disabled.
      setPlano(planos[0] ?? null);
      setVideo(v);
      setCargando(false);
      // Work already running on the server is picked up again: the video if it is in progress,
      // then each take still being processed.
      if (v?.enCurso) sondearVideo(esta);
      for (const t of tomasRef.current)
        if (t.estado === 'procesando' && t.fotoId !== null)
          sondear(esta, t.estancia.iid, t.fotoId, false);
    } catch (error) {
      // A failure of an older load stays silent; the newer one decides what is shown.
      if (!mounted() || esta !== carga.current) return;
      setCargando(false);
      setErrorCarga(mensaje(error, 'cargar el tour'));
    }
  }, [api, visitaId, mounted, sondear, sondearVideo]);

  // Loads on mount and again if `cargar` changes, for instance with another `visitaId`.
  useEffect(() => {
    void cargar();
    const grupo = sondeos.current;
    const cargas = carga;
    return () => {
      // Raising the number makes answers still on their way count as outdated. If load 1 is
      // running, cleanup sets 2 and the next load takes 3, so nothing marked 1 matches any more.
      cargas.current++;
      grupo.cancelarTodos();
    };
  }, [cargar]);

  // Uploads the file and has it processed, leaving the card at 'procesando' with a poll running.
  // Failures aren't handled here: they go up to `elegirYSubir`, which puts them on the card.
  async function subirYEncolar(deCarga: number, t: Toma, fichero: PickedFile) {
    const id = t.estancia.iid;
    const assetId = await api.subirFotoVisita(visitaId, fichero, `Toma 360 ${nombreDeToma(t)}`);
    // A room without a photo gets a new one; a repeat takes the existing photo id and gives it the
    // new asset.
    const f =
      t.fotoId === null
        ? await api.procesarFoto360(visitaId, assetId, id)
        : await api.retomarFoto360(t.fotoId, assetId);
    // Without a photo there is no id to poll, so this is treated as a failed upload.
    if (!f) throw new Vixt28ApiException('La API no devolvió la foto 360.');
    cambiarToma(deCarga, id, (x) => ({
      ...x,
      fotoId: f.iid,
      etiqueta: f.etiqueta ?? x.etiqueta,
      estado: 'procesando',
    }));
    // The poll starts only if the cards are still those of the load in which the capture began; a
    // later load starts its own polls.
    if (mounted() && deCarga === carga.current) sondear(deCarga, id, f.iid, true);
  }

  // Takes a capture from the chosen source to the upload. Errors before the upload appear as a
  // passing message and leave the card alone, while errors during it are written on the card.
  async function elegirYSubir(t: Toma, via: Via) {
    // Noted before the picker opens, so that a reload during the picking or upload keeps this run
    // from altering the new cards.
    const deCarga = carga.current;
    let fichero: PickedFile | null;
    try {
      // In the browser the camera road is a file input with capture; a panorama made in the
      // camera app is then picked from the gallery.
      fichero = await conPermisoDeCamara(permisos, 'gallery', () =>
        platform().mediaPicker.pickImage({ source: via === 'panoramica' ? 'camera' : 'gallery' }),
      );
    } catch (error) {
      aviso(mensajeDeError(error, 'capturar la toma 360'));
      return;
    }
    if (!fichero) {
      // Coming back from the camera with no file leads to the offer of the gallery. The second
      // call uses 'galeria', which fails this condition, so it can't ask again.
      if (via === 'panoramica' && mounted() && (await preguntarGaleria(t)))
        return elegirYSubir(t, 'galeria');
      return;
    }
    // Checked before the card changes, so a rejected file leaves the take, including an earlier
    // finished one, as it was.
    const rechazo = revisarToma(fichero.name, fichero.size);
    if (rechazo) return aviso(rechazo);
    // Setting 'subiendo' also locks the take: `capturar` returns at once for it until the upload
    // fails or processing ends.
    cambiarToma(deCarga, t.estancia.iid, (x) => ({ ...x, estado: 'subiendo', error: null }));
    try {
      await subirYEncolar(deCarga, t, fichero);
    } catch (error) {
      cambiarToma(deCarga, t.estancia.iid, (x) => ({
        ...x,
        estado: 'error',
        error: mensaje(error, 'subir la toma 360'),
      }));
    }
  }

  // Only the confirm button yields true; cancelling and closing the dialog otherwise both count as
  // no.
  async function preguntarGaleria(t: Toma): Promise<boolean> {
    return (
      (await navegador.showDialog<boolean>((cerrar) => (
        <>
          <DialogTitle>Toma 360 · {nombreDeToma(t)}</DialogTitle>
          <DialogContent>
            <DialogContentText>
              Si has hecho la panorámica con la app de la cámara, elígela ahora de la galería.
            </DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => cerrar(false)}>Cancelar</Button>
            <Button variant="contained" onClick={() => cerrar(true)}>
              Elegir de la galería
            </Button>
          </DialogActions>
        </>
      ))) === true
    );
  }

  // Entry point for a first take and for a repeat. It works from the room id and looks the take up
  // itself, as the caller may hold an outdated one.
  async function capturar(estanciaId: number) {
    const t = tomasRef.current.find((x) => x.estancia.iid === estanciaId);
    // A take being uploaded or processed is left alone, which prevents two captures for the same
    // room from overlapping.
    if (!t || t.estado === 'subiendo' || t.estado === 'procesando') return;
    if (cerradoRef.current) return aviso(CERRADO_TEXTO);
    const via = await navegador.showBottomSheet<Via>((cerrar) => (
      <Box sx={{ p: 2 }}>
        <Typography sx={{ fontWeight: 700 }}>Toma 360 · {nombreDeToma(t)}</Typography>
        <List>
          <ListItemButton onClick={() => cerrar('panoramica')}>
            <ListItemIcon>
              <PanoramaIcon />
            </ListItemIcon>
            <ListItemText
              primary="Hacer panorámica con la cámara"
              secondary="Se abre la cámara del teléfono. Cambia al modo Panorámica, haz el barrido y vuelve aquí para elegirla."
            />
          </ListItemButton>
          <ListItemButton onClick={() => cerrar('galeria')}>
            <ListItemIcon>
              <PhotoLibraryIcon />
            </ListItemIcon>
            <ListItemText
              primary="Elegir de la galería"
              secondary="Para panorámicas ya hechas o tomas de cámara 360"
            />
          </ListItemButton>
        </List>
      </Box>
    ));
    // Dismissing the sheet yields no `via`, and the take keeps its state.
    if (via && mounted()) await elegirYSubir(t, via);
  }
  const capturarRef = useRef(capturar);
  // Refreshed on each render so that the stable `abrirResultado` reaches the newest `capturar`.
  capturarRef.current = capturar;

  // Asks again about a photo already on the server. The card returns to 'procesando' and a fresh
  // poll starts, which opens the result if it turns out ready. A take without a photo id has
  // nothing to ask about.
  function comprobar(t: Toma) {
    if (t.fotoId === null) return;
    cambiarToma(carga.current, t.estancia.iid, (x) => ({ ...x, estado: 'procesando' }));
    sondear(carga.current, t.estancia.iid, t.fotoId, true);
  }

  // Picks a PDF, checks its size and uploads it as the plan of the visit. Giving up in the picker
  // ends it without a message.
  async function adjuntarPlano() {
    if (subiendoPlanoRef.current) return;
    let f: PickedFile | null;
    try {
      f = await platform().mediaPicker.pickPdf();
    } catch (error) {
      return aviso(mensajeDeError(error, 'elegir el plano'));
    }
    if (!f) return;
    const rechazo = revisarPlano(f.size);
    if (rechazo) return aviso(rechazo);
    if (!mounted()) return;
    // Set only after the picker and the check, so a cancelled or rejected choice doesn't need to
    // release anything.
    subiendoPlanoRef.current = true;
    setSubiendoPlano(true);
    try {
      const p = await api.subirPlano(visitaId, f);
      // The returned plan replaces the shown one directly, which also enables the close button
      // without a reload.
      if (mounted()) setPlano(p);
    } catch (error) {
      aviso(mensaje(error, 'subir el plano'));
    }
    // Released after success and failure alike; otherwise no further plan could be attached on
    // this screen.
    subiendoPlanoRef.current = false;
    if (mounted()) setSubiendoPlano(false);
  }

  // Hands the plan's URL to the platform to open. A failure there only produces a message and
  // leaves the tour as it is.
  async function previsualizarPlano() {
    if (!plano?.cloudfrontUrl) return;
    try {
      await platform().launcher.openUrl(plano.cloudfrontUrl);
    } catch {
      aviso('No se pudo abrir el plano. Recarga el tour y vuelve a probar.');
    }
  }

  async function generarVideo() {
    setGenerandoVideo(true);
    videoPedidoEn.current = platform().clock.now().getTime();
    const deCarga = carga.current;
    try {
      const v = await api.pedirVideoCompleto(visitaId);
      if (!mounted()) return;
      // An answer without a video keeps the one already shown.
      const nuevo = v ?? video;
      setVideo(nuevo);
      setGenerandoVideo(false);
      // Polling is needed only while the server is still working; a video that came back finished
      // is shown as it is.
      if (nuevo?.enCurso) sondearVideo(deCarga);
    } catch (error) {
      if (!mounted()) return;
      setGenerandoVideo(false);
      aviso(mensaje(error, 'generar el vídeo del tour'));
    }
  }

  async function confirmarFinalizar() {
    const si = await navegador.showDialog<boolean>((cerrar) => (
      <>
        <DialogTitle>Finalizar el tour</DialogTitle>
        <DialogContent>
          <DialogContentText>
            Una vez finalizado, las tomas 360 de esta visita no admiten más cambios y no se puede
            reabrir. Seguirás pudiendo ver y descargar los vídeos, las imágenes y el plano.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => cerrar(false)}>Cancelar</Button>
          <Button variant="contained" onClick={() => cerrar(true)}>
            Finalizar
          </Button>
        </DialogActions>
      </>
    ));
    // Closing can't be undone, so anything but an explicit yes stops here.
    if (si !== true) return;
    setCerrando(true);
    try {
      await api.cerrarFotos360(visitaId);
      if (!mounted()) return;
      // Marked as closed only after the server has accepted it; on failure the screen stays open
      // for changes and the button can be used again.
      cerradoRef.current = true;
      setCerrado(true);
    } catch (error) {
      aviso(mensaje(error, 'finalizar el tour'));
    }
    if (mounted()) setCerrando(false);
  }

  // Without a URL there is nothing to play and the press has no effect.
  function verVideo(v: Vixt28VideoVisita) {
    if (!v.cloudfrontUrl) return;
    void navegador.pushNamed('Vixt28VideoCompletoPage', {
      titulo: 'Vídeo del tour',
      url: v.cloudfrontUrl,
      segundos: v.segundos,
    });
  }

  let cuerpo;
  if (cargando)
    cuerpo = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Cargando el tour" />
      </Box>
    );
  else if (errorCarga !== null)
    cuerpo = <FalloConReintentar texto={errorCarga} reintentar={() => void cargar()} />;
  else {
    // Only takes in state 'listo' count, so with five rooms, three ready and one processing, the
    // line reads "3 de 5 estancias".
    const listas = tomas.filter((t) => t.estado === 'listo').length;
    const acciones = {
      // Passes the id alone, so that `capturar` judges the take's present state and not the one
      // drawn on the card.
      capturar: (t: Toma) => void capturar(t.estancia.iid),
      comprobar,
      verResultado: abrirResultado,
      cerrado,
    };
    cuerpo = (
      <Stack spacing={1.5} sx={{ p: 2, pb: 10 }}>
        <Typography sx={{ fontWeight: 700 }}>{titulo}</Typography>
        <Typography variant="body2">{`${listas} de ${tomas.length} estancias`}</Typography>
        {tomas.map((t) => (
          <TarjetaToma key={t.estancia.iid} toma={t} acciones={acciones} />
        ))}
        <BloquePlano
          plano={plano}
          subiendo={subiendoPlano}
          cerrado={cerrado}
          adjuntar={() => void adjuntarPlano()}
          previsualizar={() => void previsualizarPlano()}
        />
        {cerrado ? (
          <Box
            sx={{
              p: 1.5,
              borderRadius: 3,
              bgcolor: '#eee',
              display: 'flex',
              gap: 1,
              alignItems: 'center',
            }}
          >
            <LockIcon />
            <Typography variant="body2">
              Tour finalizado. Las tomas ya no admiten cambios; se pueden ver y descargar.
            </Typography>
          </Box>
        ) : (
          <>
            <Divider />
            {todasListas(tomas) ? null : (
              <Typography variant="body2">
                Cuando todas las estancias estén cargadas podrás generar el vídeo del tour.
              </Typography>
            )}
            {video ? (
              <EstadoVideo
                video={video}
                pedidoEn={videoPedidoEn.current}
                ver={() => verVideo(video)}
              />
            ) : null}
            <Button
              variant="contained"
              fullWidth
              sx={{ minHeight: 48 }}
              disabled={!puedeGenerar(tomas, video, generandoVideo)}
              startIcon={
                generandoVideo || video?.enCurso ? <CircularProgress size={16} /> : <MovieIcon />
              }
              onClick={() => void generarVideo()}
            >
              {etiquetaGenerar(video)}
            </Button>
            {videoValidoParaCerrar(video) ? (
              <>
                <Button
                  variant="outlined"
                  fullWidth
                  sx={{ minHeight: 48 }}
                  disabled={plano === null || cerrando}
                  startIcon={cerrando ? <CircularProgress size={16} /> : <LockIcon />}
                  onClick={() => void confirmarFinalizar()}
                >
                  Finalizar Tour
                </Button>
                {plano === null ? (
                  <Typography variant="body2">
                    Para finalizar el tour falta adjuntar el plano en PDF.
                  </Typography>
                ) : null}
              </>
            ) : null}
          </>
        )}
      </Stack>
    );
  }

  return (
    <MarcoVixt28
      titulo="Tour 360"
      recargar={{ tooltip: 'Recargar el tour', accion: () => void cargar() }}
    >
      {cuerpo}
    </MarcoVixt28>
  );
}
