/*
 * Renders a dismissible update offer that turns into a progress view while the package downloads.
 * The download object comes from the opener; this component starts it and maps its callbacks onto
 * two pieces of local state. Failure brings the offer back with a snack bar, while completion
 * closes the dialog. Cancelling is left to the opener, which tells the download object when the
 * dialog has closed.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import DownloadIcon from '@mui/icons-material/Download';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { AppVersion } from '../config/AppVersion';
import { useNavegador } from '../navigation';
import type { DescargaDeDialogo } from './descargaDeActualizacion';
import { Progreso } from './ObsoleteVersionDialog';

export interface UpdateRecommendedDialogProps {
  /**
   * Only displayed, not compared here; VersionCheckDialogs passes a placeholder word when the
   * check gave no version.
   */
  requiredVersion: string;
  /**
   * Belongs to the opener, which creates one for each dialog and calls cerrado() on it after
   * closing.
   */
  descarga: DescargaDeDialogo;
  close: () => void;
}

const ERROR_MS = 5000;

/** Offers a newer version; the user may leave it for later. */
export function UpdateRecommendedDialog({
  requiredVersion,
  descarga,
  close,
}: UpdateRecommendedDialogProps) {
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  const navegador = useNavegador();
  const theme = useTheme();

  // The snack bar goes through the navigator rather than this dialog's own markup, so a message
  // can still appear after the dialog has closed.
  const avisar = (message: string) =>
    void navegador.showSnackBar({ message, color: theme.palette.error.main, durationMs: ERROR_MS });

  // Switching to the progress view removes both buttons, so a second tap cannot start a parallel
  // download. Progress is reset because a retry would otherwise begin at the fraction the failed
  // attempt reached.
  function actualizar() {
    setDownloading(true);
    setProgress(0);
    void descarga.iniciar(
      {
        onProgress: setProgress,
        // Leaving the progress view restores the "Actualizar" button, which is the way to retry.
        onError: (message) => {
          setDownloading(false);
          avisar(message);
        },
        // Closing here resolves the opener's showDialog promise, which in turn leads it to call
        // cerrado().
        onComplete: () => {
          setDownloading(false);
          setProgress(1);
          close();
        },
      },
      // The dialog closed itself on completion; a failing installer must still be heard.
      avisar,
    );
  }

  // Shown in the same dialog, with no buttons; tapping outside still closes it and thereby cancels
  // the download.
  if (downloading) {
    return (
      <>
        <DialogTitle>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <DownloadIcon color="primary" aria-hidden />
            <span>Descargando...</span>
          </Stack>
        </DialogTitle>
        <DialogContent>
          <Progreso fraction={progress} />
          <Typography variant="body2" sx={{ mt: 2, color: 'text.secondary' }}>
            La actualización se instalará automáticamente
          </Typography>
        </DialogContent>
      </>
    );
  }

  return (
    <>
      <DialogTitle>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <SystemUpdateIcon sx={{ color: 'warning.main' }} aria-hidden />
          <span>Actualización disponible</span>
        </Stack>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>Hay una nueva versión de Telvaro disponible.</Typography>
        <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 1, p: 1.5, mb: 2 }}>
          <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-around' }}>
            <Box sx={{ textAlign: 'center' }}>
              <Typography variant="caption">Versión actual</Typography>
              <Typography sx={{ fontWeight: 600 }}>{AppVersion.current}</Typography>
            </Box>
            <ArrowForwardIcon aria-hidden />
            <Box sx={{ textAlign: 'center' }}>
              <Typography variant="caption">Nueva versión</Typography>
              <Typography sx={{ fontWeight: 600, color: 'success.main' }}>
                {requiredVersion}
              </Typography>
            </Box>
          </Stack>
        </Box>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          Se recomienda actualizar para obtener las últimas funcionalidades y mejoras.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="outlined" onClick={close}>
          Más tarde
        </Button>
        <Button variant="contained" color="success" onClick={actualizar}>
          Actualizar
        </Button>
      </DialogActions>
    </>
  );
}
