/*
 * Leads the user through the key photos step by step and hands them over as one list. `indice`
 * picks the step, capturar stores a photo for it, and aceptar moves on or, at the last step,
 * passes the list to the caller. The photos are kept in state for drawing and in a ref for code
 * that resumes after a wait; poner writes both and must be the way to change them. Until the
 * hand-over the stored files belong to this component, and soltar deletes them on cancelling or
 * going back; `entregadas` marks that they have passed to the caller.
 */
import { useRef, useState, type ReactNode } from 'react';
import { AppBar, Box, Button, CircularProgress, IconButton, LinearProgress, Toolbar, Tooltip, Typography } from '@mui/material';
import { green, grey } from '@mui/material/colors';
import AllInclusiveIcon from '@mui/icons-material/AllInclusive';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import CropPortraitIcon from '@mui/icons-material/CropPortrait';
import DoorFrontIcon from '@mui/icons-material/DoorFront';
import FlipToBackIcon from '@mui/icons-material/FlipToBack';
import KeyIcon from '@mui/icons-material/Key';
import LockIcon from '@mui/icons-material/Lock';
import RefreshIcon from '@mui/icons-material/Refresh';
import ViewSidebarIcon from '@mui/icons-material/ViewSidebar';
import { borrarArchivosDeLlaves } from '../../data/keys/archivosDeLlaves';
import type { CapturedKeyPhoto } from '../../data/keys/entregaDeLlaves';
import { KeyPhotoType } from '../../data/keys/KeyRecord';
import { useInterceptarAtras, useNavegador, useRuta } from '../../navigation';
import { platform } from '../../platform';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { usePantallaDePermisos } from '../../widgets/permisosDePantalla';
import { ImagenLocal, NARANJA, naranjaAl } from './comunes';
import { tomarFotoDeLlave } from './tomarFotoDeLlave';
import { MarcoDePagina } from '../../widgets/MarcoDePagina';

/**
 * The order sets the sequence of steps and also that of the list handed over. Photos are looked up
 * by type, so a type may appear only once: a second entry would open with the first one's photo
 * already in place. The progress bar follows the length of this array, while the title writes its
 * 5 out, so a new step touches both.
 */
const PASOS: ReadonlyArray<{ type: KeyPhotoType; icono: ReactNode; instruccion: string }> = [
  { type: 'frontal', icono: <CropPortraitIcon />, instruccion: 'Capture la parte frontal mostrando la cabeza de la llave' },
  { type: 'perfil', icono: <ViewSidebarIcon />, instruccion: 'Capture el perfil lateral mostrando los cortes/dientes' },
  { type: 'trasera', icono: <FlipToBackIcon />, instruccion: 'Capture la parte trasera de la llave' },
  { type: 'llaveroCompleto', icono: <AllInclusiveIcon />, instruccion: 'Capture todo el llavero si hay múltiples llaves' },
  {
    type: 'llaveEnCerradura',
    icono: <DoorFrontIcon />,
    instruccion: 'Capture la llave insertada en la cerradura mostrando el número de puerta visible',
  },
];

/**
 * The finish button leads to `onComplete` and the close button to `onCancel`; going back calls
 * neither. With `onComplete` the caller also takes over the files and must delete them if they are
 * not kept.
 */
export interface KeyPhotoCaptureFlowProps {
  /** The five photos, one per type in the order of the types; the caller closes the page. */
  onComplete: (photos: CapturedKeyPhoto[]) => void;
  /** The close button; the caller closes the page. */
  onCancel: () => void;
}

/**
 * The five guided key photos, one after the other, from the camera. A retake replaces the
 * photo only once the new one is stored; leaving deletes the copies it made.
 */
export function KeyPhotoCaptureFlow({ onComplete, onCancel }: KeyPhotoCaptureFlowProps) {
  const pantalla = usePantallaDePermisos();
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const [indice, setIndice] = useState(0);
  const [capturando, setCapturando] = useState(false);
  // For drawing only. A capture that began in an earlier render still sees that render's value, so
  // it must not build the new list from this one.
  const [fotos, setFotos] = useState<CapturedKeyPhoto[]>([]);
  // The current list at any moment, whichever render the reading function comes from.
  const lista = useRef<CapturedKeyPhoto[]>([]);
  // A ref rather than state, because soltar must see the change at once, even before another
  // render.
  const entregadas = useRef(false);
  // The assertion holds because `indice` starts at 0 and aceptar raises it only while it is below
  // the last position.
  const paso = PASOS[indice]!;
  // Undefined until this step has a photo. That decides between the capture button with its drawn
  // guide and the retake and accept buttons with the picture.
  const actual = fotos.find((f) => f.type === paso.type);

  const poner = (nuevas: CapturedKeyPhoto[]) => {
    // The ref is set first and without delay, so code running right after this call, such as the
    // mounted check in capturar, finds the new photo in it.
    lista.current = nuevas;
    setFotos(nuevas);
  };

  // The copies no one took over go with the flow.
  const soltar = () => {
    // After the hand-over the caller may need these files, so leaving the page must no longer
    // delete them.
    if (entregadas.current) return;
    const copias = lista.current.map((f) => f.localPath);
    // Emptied before the deletion starts, so a second call finds nothing left to delete. The paths
    // were copied just above for this reason.
    lista.current = [];
    // Leaving does not wait for the deletion, and a failure is ignored, as there is no longer a
    // page to report it on.
    void borrarArchivosDeLlaves(copias).catch(() => undefined);
  };
  // Going back does not pass through cancelar, so the files are released here as well.
  useInterceptarAtras(() => {
    soltar();
    return true;
  });

  const capturar = async () => {
    // Disables the buttons for capturing, retaking and accepting. The step therefore cannot change
    // while the camera is open, and `paso` still fits when the photo arrives.
    setCapturando(true);
    try {
      const path = await tomarFotoDeLlave(pantalla, paso.type);
      // No photo was taken, so an earlier one for this step stays as it was. The finally block
      // still enables the buttons again.
      if (path === null) return;
      // Read after the wait and before poner replaces the list, since afterwards the old path
      // could no longer be found.
      const anterior = lista.current.filter((f) => f.type === paso.type);
      // Removes the entry of the same type before adding the new one, so there is at most one
      // photo per step. Retaking the second photo leaves two entries, not three.
      poner([
        ...lista.current.filter((f) => f.type !== paso.type),
        { type: paso.type, localPath: path, capturedAt: platform().clock.now() },
      ]);
      // The earlier photo goes only now that the new one is stored.
      if (anterior.length > 0) void borrarArchivosDeLlaves(anterior.map((f) => f.localPath)).catch(() => undefined);
      // The page may have been left while the camera was open. The release done at that moment
      // could not know this file, so it runs again now that poner has put the photo in the list.
      if (!mounted()) soltar();
    } catch (error) {
      // After the page is left, an error is dropped without a message.
      if (mounted()) void navegador.showSnackBar({ message: mensajeDeError(error, 'capturar la foto'), color: '#D32F2F' });
    } finally {
      if (mounted()) setCapturando(false);
    }
  };

  const aceptar = () => {
    // With five steps, accepting at position 3 moves to 4; at 4 the condition fails and the flow
    // ends.
    if (indice < PASOS.length - 1) {
      setIndice(indice + 1);
      return;
    }
    // Set before the callback, because the caller closes the page from there, and a release during
    // that closing would delete the photos just handed over.
    entregadas.current = true;
    // Built from PASOS, so the order of the result does not depend on the order in the list. The
    // accept button appears only once a step has its photo, so the filter finds nothing to drop in
    // the normal course; it also removes undefined from the type.
    onComplete(PASOS.map((p) => lista.current.find((f) => f.type === p.type)).filter((f) => f !== undefined));
  };

  const cancelar = () => {
    // Released before the caller is told, as the caller closes the page.
    soltar();
    onCancel();
  };

  const ultimo = indice === PASOS.length - 1;
  // The bar counts the step being worked on: the first shows 20 percent and the last 100, even
  // before its photo is taken. The picture is keyed by its path, so a retake mounts a new image
  // instead of reusing the one that showed the earlier file.
  return (
    <Box sx={{ height: '100%', color: '#FFFFFF' }}>
      <MarcoDePagina
        fondo="#000000"
        barra={
          <>
            <AppBar position="static" sx={{ bgcolor: '#000000', color: '#FFFFFF' }} elevation={0}>
              <Toolbar>
                <Tooltip title="Cancelar la foto">
                  <IconButton edge="start" color="inherit" aria-label="Cancelar la foto" onClick={cancelar}>
                    <CloseIcon />
                  </IconButton>
                </Tooltip>
                <Typography variant="h6" component="h1">
                  Foto {indice + 1} de 5
                </Typography>
              </Toolbar>
            </AppBar>
            <LinearProgress
              variant="determinate"
              value={((indice + 1) / PASOS.length) * 100}
              aria-label="Progreso de las fotos"
              sx={{ height: 4, bgcolor: grey[800], '& .MuiLinearProgress-bar': { bgcolor: NARANJA } }}
            />
            <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', p: 2 }}>
              <Box sx={{ p: 1, borderRadius: '8px', bgcolor: naranjaAl(0.2), color: NARANJA, display: 'flex' }} aria-hidden="true">
                {paso.icono}
              </Box>
              <Box sx={{ minWidth: 0 }}>
                <Typography component="h2" sx={{ fontWeight: 700 }}>
                  {KeyPhotoType.label(paso.type)}
                </Typography>
                <Typography variant="body2" sx={{ color: grey[400] }}>
                  {paso.instruccion}
                </Typography>
              </Box>
            </Box>
          </>
        }
        pie={
          <>
            <Box sx={{ p: 2, display: 'flex', gap: 1.5 }}>
              {actual ? (
                <>
                  <Button
                    variant="outlined"
                    startIcon={<RefreshIcon />}
                    disabled={capturando}
                    onClick={() => void capturar()}
                    sx={{ flex: 1, color: '#FFFFFF', borderColor: grey[500] }}
                  >
                    Repetir
                  </Button>
                  <Button
                    variant="contained"
                    startIcon={ultimo ? undefined : <CheckIcon />}
                    disabled={capturando}
                    onClick={aceptar}
                    sx={{ flex: 1, bgcolor: NARANJA }}
                  >
                    {ultimo ? 'Finalizar' : 'Aceptar'}
                  </Button>
                </>
              ) : (
                <Button
                  variant="contained"
                  fullWidth
                  disabled={capturando}
                  startIcon={capturando ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : <CameraAltIcon />}
                  onClick={() => void capturar()}
                  sx={{ bgcolor: NARANJA, py: 1.5 }}
                >
                  {capturando ? 'Capturando...' : 'Capturar'}
                </Button>
              )}
            </Box>
          </>
        }
      >
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
          {actual ? (
            <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
              <ImagenLocal key={actual.localPath} path={actual.localPath} alt="Foto recién hecha" ajuste="contain" />
              <CheckCircleIcon
                aria-label="Foto hecha"
                sx={{ position: 'absolute', top: 8, right: 8, color: green[500], bgcolor: '#FFFFFF', borderRadius: '50%' }}
              />
            </Box>
          ) : paso.type === 'llaveEnCerradura' ? (
            <MarcoDeCerradura />
          ) : (
            <MarcoDeLlave />
          )}
        </Box>
      </MarcoDePagina>
    </Box>
  );
}

/**
 * The sizes are upper bounds in practice: on a small screen the frame shrinks to the space
 * available instead of overflowing it.
 */
const marco = (ancho: number, alto: number) => ({
  width: ancho,
  height: alto,
  maxWidth: '100%',
  maxHeight: '100%',
  border: `3px solid ${NARANJA}`,
  borderRadius: '16px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 2,
  p: 2,
  textAlign: 'center',
});

/**
 * The guide for the four steps that show the keys alone. It fills the place of the picture before
 * the capture and is not laid over the camera image.
 */
function MarcoDeLlave() {
  return (
    <Box sx={marco(280, 400)}>
      <KeyIcon sx={{ fontSize: 96, color: naranjaAl(0.6) }} aria-hidden="true" />
      <Typography sx={{ color: grey[300] }}>Posicione la llave aquí</Typography>
    </Box>
  );
}

/**
 * Used only for 'llaveEnCerradura', where the door number must be in view too. The drawing of key,
 * arrow and lock is hidden from screen readers because the sentence below says the same in words.
 */
function MarcoDeCerradura() {
  return (
    <Box sx={marco(300, 420)}>
      <Box sx={{ px: 2, py: 0.5, border: `2px solid ${NARANJA}`, borderRadius: '6px', fontWeight: 700, color: NARANJA }}>
        Nº PUERTA
      </Box>
      <DoorFrontIcon sx={{ fontSize: 96, color: naranjaAl(0.6) }} aria-hidden="true" />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }} aria-hidden="true">
        <KeyIcon sx={{ color: NARANJA }} />
        <ArrowForwardIcon sx={{ color: grey[400] }} />
        <Box sx={{ p: 0.5, borderRadius: '4px', bgcolor: naranjaAl(0.2), display: 'flex' }}>
          <LockIcon sx={{ fontSize: 18, color: NARANJA }} />
        </Box>
      </Box>
      <Typography variant="body2" sx={{ color: grey[300] }}>
        Asegúrese de que el número de puerta y la llave en la cerradura sean visibles
      </Typography>
    </Box>
  );
}
