/*
 * Lets the user choose the source of a new attachment and draws the tiles for videos and
 * documents. The sheet is built from one table of rows, filtered by the kinds the caller allows,
 * and the promise gives back the origin of the tapped row. The tiles are independent of the sheet
 * and hold no state: they draw what their props say, and a document's icon depends on its file
 * name alone.
 */
import {
  Box,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { blueGrey, grey, red } from '@mui/material/colors';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlined';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import VideocamIcon from '@mui/icons-material/Videocam';
import type { ReactNode } from 'react';
import type { Navegador } from '../../navigation';

/** Where a new attachment comes from. */
export const OrigenAdjunto = {
  fotoCamara: 'fotoCamara',
  fotoGaleria: 'fotoGaleria',
  videoCamara: 'videoCamara',
  videoGaleria: 'videoGaleria',
} as const;
/**
 * Shares its name with the constant, so one import serves both as the values and as the union of
 * their strings.
 */
export type OrigenAdjunto = (typeof OrigenAdjunto)[keyof typeof OrigenAdjunto];

/**
 * The rows in the order the sheet shows them; filtering keeps that order.
 */
const FILAS: ReadonlyArray<{
  origen: OrigenAdjunto;
  texto: string;
  /**
   * A function, because the colour is known only when the sheet is opened.
   */
  icono: (color: string) => ReactNode;
  /**
   * True puts the row under conFotos, false under conVideos.
   */
  foto: boolean;
}> = [
  {
    origen: 'fotoCamara',
    texto: 'Cámara',
    icono: (c) => <PhotoCameraIcon sx={{ color: c }} />,
    foto: true,
  },
  {
    origen: 'fotoGaleria',
    texto: 'Galería',
    icono: (c) => <PhotoLibraryIcon sx={{ color: c }} />,
    foto: true,
  },
  {
    origen: 'videoCamara',
    texto: 'Grabar vídeo',
    icono: (c) => <VideocamIcon sx={{ color: c }} />,
    foto: false,
  },
  {
    origen: 'videoGaleria',
    texto: 'Vídeo de la galería',
    icono: (c) => <VideoLibraryIcon sx={{ color: c }} />,
    foto: false,
  },
];

/**
 * Asks where a new attachment comes from; nothing when the sheet is closed without a choice.
 * It asks no permission and opens no picker: the caller does, after the sheet has closed.
 */
export async function elegirOrigenAdjunto(
  navegador: Navegador,
  color: string,
  { conFotos = true, conVideos = true }: { conFotos?: boolean; conVideos?: boolean } = {},
): Promise<OrigenAdjunto | undefined> {
  // The sheet is named for screen readers, and each choice is an item of its list.
  const nombre = !conVideos ? 'Añadir foto' : !conFotos ? 'Añadir vídeo' : 'Añadir foto o vídeo';
  // With conFotos false and conVideos left at true, the two rows marked foto drop out and "Grabar
  // vídeo" and "Vídeo de la galería" remain, under the name "Añadir vídeo". Tapping a row closes
  // the sheet with its origen, which becomes the result of the promise.
  return navegador.showBottomSheet<OrigenAdjunto>(
    (cerrar) => (
      <List aria-label="Origen del adjunto" sx={{ pb: 'env(safe-area-inset-bottom)' }}>
        {FILAS.filter((f) => (f.foto ? conFotos : conVideos)).map((f) => (
          <ListItem key={f.origen} disablePadding>
            <ListItemButton onClick={() => cerrar(f.origen)}>
              <ListItemIcon>{f.icono(color)}</ListItemIcon>
              <ListItemText primary={f.texto} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    ),
    { nombre },
  );
}

/**
 * Without a lado the tile fills its parent, which must then have a size of its own; with one it is
 * a square of that many pixels.
 */
const tamano = (lado: number | undefined) =>
  lado === undefined ? { width: '100%', height: '100%' } : { width: lado, height: lado };

/** The tile of a video: no frame, no name; the caller makes it tappable. */
export function MiniaturaVideo({ pendiente, lado }: { pendiente: boolean; lado?: number }) {
  return (
    <Box
      sx={{
        ...tamano(lado),
        borderRadius: 2,
        bgcolor: 'rgba(0,0,0,0.87)',
        color: 'common.white',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <PlayCircleOutlineIcon sx={{ fontSize: 36 }} />
      <Typography sx={{ fontSize: 11 }}>{pendiente ? 'Vídeo sin subir' : 'Vídeo'}</Typography>
    </Box>
  );
}

/**
 * Looks at the name only, not at the content. 'INFORME.PDF' is true because the case is dropped
 * first; 'a.pdf.zip' and a bare 'pdf' are false because the name must end in '.pdf'.
 */
export function esNombreDePdf(nombre: string): boolean {
  return nombre.toLowerCase().endsWith('.pdf');
}

/** The tile of a document, always 100 × 100. */
export function MiniaturaDocumento({ nombre }: { nombre: string; lado?: number }) {
  const pdf = esNombreDePdf(nombre);
  // With border-box the 6px padding and 1px border count inside the 100 pixels, leaving 100 - 2 ×
  // 7 = 86 for the icon and the name. Names longer than two lines are cut.
  return (
    <Box
      sx={{
        width: 100,
        height: 100,
        boxSizing: 'border-box',
        p: '6px',
        bgcolor: grey[200],
        border: `1px solid ${grey[400]}`,
        borderRadius: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {pdf ? (
        <PictureAsPdfIcon data-icono="pdf" sx={{ fontSize: 34, color: red[700] }} />
      ) : (
        <InsertDriveFileIcon data-icono="archivo" sx={{ fontSize: 34, color: blueGrey[500] }} />
      )}
      <Typography
        sx={{
          mt: 0.5,
          fontSize: 10,
          color: 'rgba(0,0,0,0.87)',
          textAlign: 'center',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflowWrap: 'anywhere',
        }}
      >
        {nombre}
      </Typography>
    </Box>
  );
}
