/*
 * Draws one side of an identity document: a preview on top and the buttons for taking, choosing or
 * deleting the photo below. The photo and the busy flag come from the parent, and the buttons just
 * call back to it. The only state kept here is which image source failed to load.
 */
import { useState } from 'react';
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { grey, red } from '@mui/material/colors';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { useFuenteDeFoto } from '../expediente/FotosDeSituacion';
import type { LadoDni } from './formularioConviviente';

export const ALT_DOCUMENTO = 'Documento adjunto de la composición familiar';

/**
 * Has the same height as the loaded image, so the layout doesn't jump when the preview changes
 * state.
 */
const cajaGris = {
  height: 100,
  width: '100%',
  borderRadius: '8px',
  bgcolor: grey[100],
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 1,
} as const;

/**
 * The order of the checks decides what is seen: a running upload hides everything else, then come
 * no photo, a source not yet available, a failed image and finally the image.
 */
function Vista({ lado, subiendo }: { lado: LadoDni; subiendo: boolean }) {
  const fuente = useFuenteDeFoto(lado);
  // Holds the source that failed, not a yes/no flag. If `a` fails and the source becomes `b`, the
  // two differ and `b` gets its own try without a reset.
  const [fallida, setFallida] = useState<string | null>(null);
  if (subiendo) {
    return (
      <Box sx={cajaGris}>
        <CircularProgress size={20} aria-hidden />
        <Typography sx={{ color: grey[700] }}>Subiendo...</Typography>
      </Box>
    );
  }
  if (!lado.path && !lado.url) {
    return (
      <Box sx={{ ...cajaGris, border: `1px solid ${grey[300]}` }}>
        <Typography sx={{ color: grey[700] }}>Sin foto</Typography>
      </Box>
    );
  }
  // There is a photo but no source to draw yet, so the box stays blank instead of claiming "Sin
  // foto".
  if (fuente === undefined) return <Box sx={cajaGris} />;
  if (fallida === fuente) {
    return (
      <Box sx={{ ...cajaGris, bgcolor: grey[300] }}>
        <Typography sx={{ color: grey[700] }}>Error al cargar</Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ height: 100, width: '100%', borderRadius: '8px', overflow: 'hidden' }}>
      <Box
        component="img"
        src={fuente}
        alt={ALT_DOCUMENTO}
        onError={() => setFallida(fuente)}
        sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
      />
    </Box>
  );
}

/** One side of a member's identity document: preview, camera, gallery and delete. */
export function FotoDniConviviente({
  titulo,
  lado,
  subiendo,
  onCamara,
  onGaleria,
  onEliminar,
}: {
  titulo: string;
  lado: LadoDni;
  /**
   * Disables all three buttons, so this side can't be replaced or deleted from here during its
   * upload.
   */
  subiendo: boolean;
  onCamara: () => void;
  onGaleria: () => void;
  onEliminar: () => void;
}) {
  // Either one is enough, so a photo known just by its remote address can be deleted too.
  const conFoto = Boolean(lado.path) || Boolean(lado.url);
  return (
    <Box
      component="section"
      aria-label={titulo}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Typography sx={{ fontWeight: 600 }}>{titulo}</Typography>
      <Vista lado={lado} subiendo={subiendo} />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Button
          variant="outlined"
          startIcon={<PhotoCameraIcon />}
          disabled={subiendo}
          onClick={onCamara}
          sx={{ flex: 1 }}
        >
          Cámara
        </Button>
        <Button
          variant="outlined"
          startIcon={<PhotoLibraryIcon />}
          disabled={subiendo}
          onClick={onGaleria}
          sx={{ flex: 1 }}
        >
          Galería
        </Button>
        {conFoto && (
          <Tooltip title="Eliminar">
            <span>
              <IconButton
                aria-label="Eliminar"
                disabled={subiendo}
                onClick={onEliminar}
                sx={{ color: red[600] }}
              >
                <DeleteOutlineIcon />
              </IconButton>
            </span>
          </Tooltip>
        )}
      </Box>
    </Box>
  );
}
