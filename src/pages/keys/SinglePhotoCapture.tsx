/*
 * Shows a single optional photo slot and keeps the stored file in step with it. The path lives in
 * local state, seeded from initialPath, and the parent learns of changes only through
 * onPhotoChanged. A capture goes through tomarFotoDeLlave; once it returns a path, the earlier
 * file is deleted, the state is updated and the parent is told. Removing follows the same path
 * with null. While a capture runs the buttons are disabled, so a second capture or a removal
 * cannot overlap it.
 */
import { useState } from 'react';
import { Box, ButtonBase, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { grey, red } from '@mui/material/colors';
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import DeleteIcon from '@mui/icons-material/Delete';
import RefreshIcon from '@mui/icons-material/Refresh';
import { borrarArchivosDeLlaves } from '../../data/keys/archivosDeLlaves';
import { useNavegador, useRuta } from '../../navigation';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { usePantallaDePermisos } from '../../widgets/permisosDePantalla';
import { ImagenLocal } from './comunes';
import { tomarFotoDeLlave } from './tomarFotoDeLlave';

export interface SinglePhotoCaptureProps {
  title: string;
  hint: string;
  /** Read when the part is created only. */
  initialPath: string | null;
  /** The new photo's path, or null once it is removed. */
  onPhotoChanged: (path: string | null) => void;
}

/**
 * Deletes in the background and swallows a failure: the screen moves on to the new state at once,
 * and a file that could not be deleted raises no error.
 */
const borrar = (path: string) => void borrarArchivosDeLlaves([path]).catch(() => undefined);

/** One optional photo from the camera: take, replace or remove it. */
export function SinglePhotoCapture({ title, hint, initialPath, onPhotoChanged }: SinglePhotoCaptureProps) {
  const pantalla = usePantallaDePermisos();
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const [foto, setFoto] = useState<string | null>(initialPath);
  const [capturando, setCapturando] = useState(false);

  const capturar = async () => {
    setCapturando(true);
    try {
      const path = await tomarFotoDeLlave(pantalla, 'condition');
      // No photo was taken, so the state, the file and the parent stay untouched. The finally
      // block still runs on this return and enables the buttons again.
      if (path === null) return;
      // The earlier photo goes once the new one is stored.
      if (foto) borrar(foto);
      // Here foto is still the value from the render in which the button was clicked. That is the
      // current one, because nothing else can change it while capturando disables the buttons.
      setFoto(path);
      onPhotoChanged(path);
    } catch (error) {
      // The camera can outlast the screen, so the message and the reset of capturando are skipped
      // once the route is gone.
      if (mounted()) void navegador.showSnackBar({ message: mensajeDeError(error, 'capturar la foto'), color: '#D32F2F' });
    } finally {
      if (mounted()) setCapturando(false);
    }
  };

  const quitar = () => {
    // This may be the file that came in as initialPath: the component deletes it just like one it
    // took itself.
    if (foto) borrar(foto);
    setFoto(null);
    onPhotoChanged(null);
  };

  // Shared by the photo frame and the empty button, so both take the same space. The relative
  // position anchors the two round buttons, and "as const" keeps values such as 'relative' as
  // literal types that sx accepts.
  const caja = {
    height: 150,
    width: '100%',
    bgcolor: grey[100],
    border: `1px solid ${grey[400]}`,
    borderRadius: '12px',
    overflow: 'hidden',
    position: 'relative',
  } as const;
  const botonRedondo = { bgcolor: '#FFFFFF', width: 36, height: 36, boxShadow: 1, '&:hover': { bgcolor: grey[100] } };

  return (
    <Box>
      <Typography sx={{ fontWeight: 500, mb: 1 }}>{title}</Typography>
      {foto ? (
        <Box sx={caja}>
          <ImagenLocal key={foto} path={foto} alt="Foto recién hecha" ajuste="cover" />
          <Box sx={{ position: 'absolute', top: 8, right: 8, display: 'flex', gap: 1 }}>
            <Tooltip title="Repetir la foto">
              <span>
                <IconButton aria-label="Repetir la foto" disabled={capturando} onClick={() => void capturar()} sx={botonRedondo}>
                  {capturando ? <CircularProgress size={18} /> : <RefreshIcon sx={{ color: grey[800] }} />}
                </IconButton>
              </span>
            </Tooltip>
            <Tooltip title="Quitar la foto">
              <span>
                <IconButton aria-label="Quitar la foto" disabled={capturando} onClick={quitar} sx={botonRedondo}>
                  <DeleteIcon sx={{ color: red[600] }} />
                </IconButton>
              </span>
            </Tooltip>
          </Box>
        </Box>
      ) : (
        <ButtonBase
          disabled={capturando}
          onClick={() => void capturar()}
          sx={{ ...caja, display: 'flex', flexDirection: 'column', gap: 1, color: grey[700] }}
        >
          {capturando ? <CircularProgress size={28} aria-label="Capturando" /> : <AddAPhotoIcon sx={{ fontSize: 36 }} />}
          <Typography>Añadir foto</Typography>
        </ButtonBase>
      )}
      <Typography variant="caption" sx={{ color: grey[700], display: 'block', mt: 0.5 }}>
        {hint}
      </Typography>
    </Box>
  );
}
