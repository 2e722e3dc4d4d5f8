/*
 * Draws one photo at a time from the list it is given, with `indice` as the single source for the
 * counter, the image, the label and the arrows. Swipes and arrow buttons both move through `ir`,
 * which keeps the index within the list. A swipe is measured between two handlers: `alTocar`
 * stores where the finger landed and `alSoltar` compares it with where it left.
 */
import { useRef, useState, type TouchEvent } from 'react';
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { KeyPhotoType, type KeyPhoto } from '../../data/keys/KeyRecord';
import { useNavegador } from '../../navigation';
import { ImagenLocal } from './comunes';
import { MarcoDePagina } from '../../widgets/MarcoDePagina';

/**
 * The shortest horizontal travel that counts as a swipe: 50 pixels turn the photo, 49 do not.
 */
const DESLIZ_PX = 50;

/** The key photos full-screen, one at a time, swiped left and right; pinch zoom is the browser's. */
export function GaleriaDeFotosDeLlaves({ photos, initialIndex }: { photos: readonly KeyPhoto[]; initialIndex: number }) {
  const navegador = useNavegador();
  // Clamps the starting index: 7 with three photos becomes 2, and -1 becomes 0. The inner
  // `Math.max` keeps it at 0 for an empty list, whose last index would be -1. Later changes of
  // `initialIndex` have no effect, as `useState` reads it once.
  const [indice, setIndice] = useState(Math.min(Math.max(initialIndex, 0), Math.max(photos.length - 1, 0)));
  // A ref, since storing the touch start needs no redraw. Null means no swipe is being followed.
  const inicio = useRef<number | null>(null);
  // Undefined when the list is empty, which is why the label and the image both test it.
  const foto = photos[indice];
  const ir = (i: number) => setIndice(Math.min(Math.max(i, 0), photos.length - 1));

  // A second finger makes this null, so a pinch does not end up turning the photo.
  const alTocar = (ev: TouchEvent) => {
    inicio.current = ev.touches.length === 1 ? (ev.touches[0]?.clientX ?? null) : null;
  };
  // The start is cleared before any return, so no later gesture can measure from it. The end comes
  // from `changedTouches`, because a lifted finger is no longer in `touches`.
  const alSoltar = (ev: TouchEvent) => {
    const desde = inicio.current;
    inicio.current = null;
    const hasta = ev.changedTouches[0]?.clientX;
    if (desde === null || hasta === undefined) return;
    // Moving left goes forward: from 300 to 240 is -60, so the next photo. From 240 to 300 is the
    // previous one.
    if (hasta - desde <= -DESLIZ_PX) ir(indice + 1);
    else if (hasta - desde >= DESLIZ_PX) ir(indice - 1);
  };

  // `as const` keeps `position` as the literal 'absolute', which `sx` needs once the object is
  // spread into both arrows.
  const flecha = { position: 'absolute', top: '50%', transform: 'translateY(-50%)', color: '#FFFFFF', bgcolor: 'rgba(0,0,0,0.4)' } as const;

  // `touchAction: 'pinch-zoom'` leaves the pinch to the browser and keeps it from taking sideways
  // moves as panning. The image is keyed by photo id, so each photo mounts a fresh `ImagenLocal`
  // and inherits no state from the one before.
  return (
    <Box sx={{ height: '100%', color: '#FFFFFF' }}>
      <MarcoDePagina
        fondo="#000000"
        barra={
          <>
            <AppBar position="static" elevation={0} sx={{ bgcolor: '#000000', color: '#FFFFFF' }}>
              <Toolbar>
                <IconButton edge="start" color="inherit" aria-label="Volver" onClick={() => void navegador.maybePop()}>
                  <ArrowBackIcon />
                </IconButton>
                <Typography variant="h6" component="h1">
                  {indice + 1} de {photos.length}
                </Typography>
              </Toolbar>
            </AppBar>
          </>
        }
        pie={
          <>
            <Box sx={{ p: 2, textAlign: 'center', bgcolor: '#000000' }}>
              <Typography>{foto ? KeyPhotoType.label(foto.type) : ''}</Typography>
            </Box>
          </>
        }
      >
        <Box
          onTouchStart={alTocar}
          onTouchEnd={alSoltar}
          sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'pinch-zoom' }}
        >
          {foto ? (
            <ImagenLocal
              key={foto.id}
              path={foto.localPath}
              alt="Foto de la llave a pantalla completa"
              ajuste="contain"
              sustituto={<BrokenImageIcon sx={{ fontSize: 96, color: 'rgba(255,255,255,0.4)' }} aria-label="Imagen no disponible" />}
            />
          ) : null}
          {indice > 0 ? (
            <Tooltip title="Foto anterior">
              <IconButton aria-label="Foto anterior" onClick={() => ir(indice - 1)} sx={{ ...flecha, left: 8 }}>
                <ChevronLeftIcon />
              </IconButton>
            </Tooltip>
          ) : null}
          {indice < photos.length - 1 ? (
            <Tooltip title="Foto siguiente">
              <IconButton aria-label="Foto siguiente" onClick={() => ir(indice + 1)} sx={{ ...flecha, right: 8 }}>
                <ChevronRightIcon />
              </IconButton>
            </Tooltip>
          ) : null}
        </Box>
      </MarcoDePagina>
    </Box>
  );
}
