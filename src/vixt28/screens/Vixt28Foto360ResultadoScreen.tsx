/*
 * Shows the outcome of a 360 take: a looping video, a grid of numbered views and, when the caller
 * allows it, a button to repeat the take. Tapping a view pushes a black page with the image at
 * full width, and the whole-tour video uses that same black page. Both video pages share one
 * player, which sets and releases the video's address by hand and draws itself from the media
 * element's own events.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useNavegador } from '../../navigation';
import { TappableBox } from '../../widgets/TappableBox';
import type { Vixt28VideoFoto360, Vixt28Vista } from '../services/Vixt28Records';
import { MarcoDePagina } from '../../widgets/MarcoDePagina';
import { MarcoVixt28 } from '../widgets/MarcoVixt28';

/**
 * Shown for any error of the video element, whose event does not say here whether the link
 * expired, hence the cautious wording.
 */
export const VIDEO_CADUCADO =
  'No se pudo reproducir el vídeo. Es posible que el enlace haya caducado; vuelve a entrar en la visita.';

export interface Vixt28Foto360ResultadoProps {
  titulo: string;
  vistas: readonly Vixt28Vista[];
  /**
   * Null when the take made no video; a line of text takes its place.
   */
  video: Vixt28VideoFoto360 | null;
  /**
   * Without it, neither the repeat button nor the warning under it is drawn.
   */
  onRepetir?: () => void;
}

/** A looping video that the page owns: paused and released when the page goes. */
export function VideoEnBucle({
  url,
  segundos,
  oscuro = false,
}: {
  /**
   * An empty address means there is nothing to play yet: a spinner shows and no video element is
   * mounted.
   */
  url: string;
  /**
   * Null hides the duration line beside the play button.
   */
  segundos: number | null;
  oscuro?: boolean;
}) {
  // Null while the spinner for an empty address or the failure text is shown, as neither branch
  // renders the video.
  const ref = useRef<HTMLVideoElement>(null);
  const [listo, setListo] = useState(false);
  const [fallo, setFallo] = useState(false);
  // Follows the element's play and pause events, not the taps, so the icon is right even when the
  // browser refuses autoplay or pauses by itself.
  const [sonando, setSonando] = useState(false);
  const [ratio, setRatio] = useState(1.5);
  const leido = (v: HTMLVideoElement) => {
    // A 1920 × 1080 video gives 1.78. A height of 0 would divide by zero, so it falls back to 1.5;
    // a width of 0 gives a ratio of 0, which `ratio || 1.5` catches when drawing.
    setRatio(v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 1.5);
    setListo(true);
  };
  // The address is set here, not as a prop: a cleanup that releases the video (a page that goes,
  // or a remount that React makes) must be undone by the next setup, or the element stays empty.
  useEffect(() => {
    // With an empty address there is no element and the setup ends here. When the real address
    // arrives, the render mounts the video and the changed `url` runs this again.
    const v = ref.current;
    if (!v) return;
    // Setting `src` restarts the load even when the value is the same, so an address already in
    // place is left alone.
    if (v.getAttribute('src') !== url) v.setAttribute('src', url);
    // Metadata read before this setup ran raises no event to wait for.
    if (v.readyState >= HTMLMediaElement.HAVE_METADATA) leido(v);
    // Works on the `v` taken at setup, because the ref may already be empty when the page goes.
    // Removing the attribute does not stop a download by itself: the `load()` after it makes the
    // element let go of its media. An empty `src` instead of a removed one would raise an error
    // event and show the failure text.
    return () => {
      v.pause();
      v.removeAttribute('src');
      v.load();
    };
  }, [url]);
  // The early returns come after every hook, since React needs the same hooks in the same order on
  // each render.
  if (url === '')
    return (
      <Box sx={{ height: 180, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  if (fallo)
    return oscuro ? (
      <Typography sx={{ color: '#ccc', textAlign: 'center' }}>{VIDEO_CADUCADO}</Typography>
    ) : (
      <Box sx={{ p: 1.5, bgcolor: '#FFEBEE', border: '1px solid #C62828', borderRadius: 2 }}>
        {VIDEO_CADUCADO}
      </Box>
    );
  // Asks the element whether it is paused instead of trusting `sonando`. `play()` rejects when the
  // browser blocks it or a pause interrupts it; swallowing that is enough, because the icon only
  // changes with the events.
  const alternar = () => {
    const v = ref.current;
    if (!v) return;
    if (v.paused) void v.play().catch(() => undefined);
    else v.pause();
  };
  // The video is mounted but hidden until its metadata arrives: it has to exist to load and to
  // raise that event. The spinner holds its place meanwhile.
  return (
    <Box>
      {listo ? null : (
        <Box sx={{ height: 180, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress sx={oscuro ? { color: '#fff' } : {}} />
        </Box>
      )}
      <Box
        component="video"
        ref={ref}
        loop
        muted
        playsInline
        autoPlay
        aria-label="Vídeo de la toma"
        onLoadedMetadata={(e: React.SyntheticEvent<HTMLVideoElement>) => leido(e.currentTarget)}
        onPlay={() => setSonando(true)}
        onPause={() => setSonando(false)}
        onError={() => setFallo(true)}
        sx={{
          display: listo ? 'block' : 'none',
          width: '100%',
          aspectRatio: ratio || 1.5,
          borderRadius: 2,
          bgcolor: '#000',
        }}
      />
      {listo ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Tooltip title={sonando ? 'Pausar el vídeo' : 'Reproducir el vídeo'}>
            <IconButton
              aria-label={sonando ? 'Pausar el vídeo' : 'Reproducir el vídeo'}
              onClick={alternar}
              sx={oscuro ? { color: '#fff' } : {}}
            >
              {sonando ? <PauseIcon /> : <PlayArrowIcon />}
            </IconButton>
          </Tooltip>
          {segundos === null ? null : (
            <Typography variant="body2" sx={oscuro ? { color: '#ccc' } : {}}>
              {segundos} s · en bucle
            </Typography>
          )}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * One tile of the grid. The image sits under a small spinner until it loads, and a broken one is
 * swapped for an icon on grey. The tile can be tapped in any of the three states.
 */
function Vista({
  vista,
  titulo,
  abrir,
}: {
  vista: Vixt28Vista;
  titulo: string;
  abrir: () => void;
}) {
  const [estado, setEstado] = useState<'cargando' | 'lista' | 'rota'>('cargando');
  return (
    <TappableBox
      onTap={abrir}
      semanticLabel={`Ver la vista ${vista.orden} de ${titulo}`}
      decoration={{ color: '#fff', border: '1px solid #ddd', borderRadius: 8 }}
      child={
        <Box
          sx={{
            position: 'relative',
            aspectRatio: '4 / 3',
            overflow: 'hidden',
            bgcolor: estado === 'rota' ? '#eee' : undefined,
          }}
        >
          {estado === 'rota' ? (
            <BrokenImageIcon sx={{ position: 'absolute', inset: 0, m: 'auto' }} />
          ) : (
            <Box
              component="img"
              src={vista.cloudfrontUrl}
              alt={`Vista ${vista.orden} de ${titulo}`}
              onLoad={() => setEstado('lista')}
              onError={() => setEstado('rota')}
              sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          )}
          {estado === 'cargando' ? (
            <CircularProgress size={18} sx={{ position: 'absolute', top: 8, right: 8 }} />
          ) : null}
          <Box
            sx={{
              position: 'absolute',
              left: 6,
              bottom: 6,
              px: 0.75,
              borderRadius: 1,
              bgcolor: 'rgba(0,0,0,0.7)',
              color: '#fff',
              fontSize: 12,
            }}
          >
            {vista.orden}
          </Box>
        </Box>
      }
    />
  );
}

/** What the gateway made of one take: its looping video and its views. */
export function Vixt28Foto360ResultadoScreen({
  titulo,
  vistas,
  video,
  onRepetir,
}: Vixt28Foto360ResultadoProps) {
  const navegador = useNavegador();
  // The page gets the view as it was when tapped and loads its image by itself, even if the tile's
  // own failed.
  const abrirVista = (v: Vixt28Vista) =>
    void navegador.push(() => (
      <PaginaNegra titulo={`${titulo} · vista ${v.orden}`}>
        <Box sx={{ touchAction: 'pinch-zoom', textAlign: 'center' }}>
          <Box
            component="img"
            src={v.cloudfrontUrl}
            alt={`Vista ${v.orden} de ${titulo}`}
            sx={{ maxWidth: '100%' }}
          />
        </Box>
      </PaginaNegra>
    ));
  return (
    <MarcoVixt28 titulo={titulo}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700 }}>Vídeo de vuelta</Typography>
        {video ? (
          <VideoEnBucle url={video.cloudfrontUrl} segundos={video.segundos} />
        ) : (
          <Typography>Esta toma no ha generado vídeo.</Typography>
        )}
        <Typography
          sx={{ fontSize: 15, fontWeight: 700 }}
        >{`Vistas (${vistas.length})`}</Typography>
        {vistas.length === 0 ? (
          <Typography>Esta toma no ha generado vistas.</Typography>
        ) : (
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
            {vistas.map((v) => (
              <Vista
                key={`${v.orden}-${v.cloudfrontUrl}`}
                vista={v}
                titulo={titulo}
                abrir={() => abrirVista(v)}
              />
            ))}
          </Box>
        )}
        {onRepetir ? (
          <>
            <Button
              variant="outlined"
              fullWidth
              startIcon={<RefreshIcon />}
              onClick={() => {
                // The pop comes first so that it closes this page. After `onRepetir`, it could
                // close a page that the callback had just opened.
                navegador.pop();
                onRepetir();
              }}
            >
              Repetir toma
            </Button>
            <Typography variant="body2">
              Al repetir, la toma anterior se sustituye: su vídeo y sus vistas dejan de estar
              disponibles.
            </Typography>
          </>
        ) : null}
      </Box>
    </MarcoVixt28>
  );
}

export interface Vixt28VideoCompletoProps {
  titulo: string;
  url: string;
  /**
   * Null leaves out the duration line.
   */
  segundos: number | null;
}

/** The whole-tour video on a black page. */
export function Vixt28VideoCompletoPage({ titulo, url, segundos }: Vixt28VideoCompletoProps) {
  return (
    <PaginaNegra titulo={titulo}>
      <Box sx={{ p: 2 }}>
        <VideoEnBucle url={url} segundos={segundos} oscuro />
      </Box>
    </PaginaNegra>
  );
}

/** A view or the video on a black page, with a bar to go back. */
function PaginaNegra({ titulo, children }: { titulo: string; children: ReactNode }) {
  // Has its own bar with a back button, as these pages do not use the module's usual frame.
  const navegador = useNavegador();
  return (
    <MarcoDePagina
      fondo="#000"
      sx={{ color: '#fff' }}
      barra={
        <Box
          sx={{
            p: 2,
            display: 'flex',
            gap: 1,
            alignItems: 'center',
            bgcolor: '#000',
            color: '#fff',
          }}
        >
          <Button sx={{ color: '#fff' }} onClick={() => navegador.pop()}>
            Volver
          </Button>
          <Typography>{titulo}</Typography>
        </Box>
      }
    >
      {children}
    </MarcoDePagina>
  );
}
