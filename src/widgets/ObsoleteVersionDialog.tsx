/*
 * Draws the content of the forced-update dialog in one of three views: the version prompt, the
 * running download and the failure with a retry. Both the prompt and the retry call actualizar,
 * which hands three callbacks to descarga.iniciar; from then on those callbacks move the state,
 * and the state picks the view. The component returns only title, content and actions, so the
 * dialog around them has to come from whoever renders it.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
  Stack,
  Typography,
} from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import WarningIcon from '@mui/icons-material/Warning';
import { AppVersion } from '../config/AppVersion';
import type { DescargaDeDialogo } from './descargaDeActualizacion';

export interface ObsoleteVersionDialogProps {
  /**
   * Only shown beside AppVersion.current; the two are not compared here, so the decision that the
   * version is obsolete is made before this is rendered.
   */
  requiredVersion: string;
  /**
   * Does the download itself; this component only starts it and listens.
   */
  descarga: DescargaDeDialogo;
}

/** Blocks the application until an update is installed: nothing closes it. */
export function ObsoleteVersionDialog({ requiredVersion, descarga }: ObsoleteVersionDialogProps) {
  const [downloading, setDownloading] = useState(false);
  // A fraction from 0 to 1, not a percentage; Progreso does the conversion.
  const [progress, setProgress] = useState(0);
  // Null means no failure. The check is against null, so even an empty message would open the
  // failure view.
  const [error, setError] = useState<string | null>(null);

  // Serves the first attempt and every retry, hence the full reset. Without it a retry after a
  // failure at 0.6 would open with the bar at 60%, and the old error would come back as soon as
  // downloading turned false.
  function actualizar() {
    setDownloading(true);
    setProgress(0);
    setError(null);
    // The returned value is dropped on purpose: progress, failure and completion reach the view
    // through the callbacks alone.
    void descarga.iniciar({
      onProgress: setProgress,
      // Downloading has to be turned off as well, since the failure view is drawn only when no
      // download is running.
      onError: (message) => {
        setDownloading(false);
        setError(message);
      },
      onComplete: () => {
        setDownloading(false);
        setProgress(1);
      },
    });
  }

  // Volver only clears the error, which leads back to the version prompt; it does not close
  // anything. Reintentar goes straight to a new download.
  if (error !== null && !downloading) {
    return (
      <>
        <DialogTitle>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <ErrorOutlineIcon sx={{ color: 'warning.main' }} aria-hidden />
            <span>Error al actualizar</span>
          </Stack>
        </DialogTitle>
        <DialogContent>
          <Typography role="alert" sx={{ color: 'error.main' }}>
            {error}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button variant="outlined" onClick={() => setError(null)}>
            Volver
          </Button>
          <Button variant="contained" color="success" onClick={actualizar}>
            Reintentar
          </Button>
        </DialogActions>
      </>
    );
  }

  // The remaining two views share this title; downloading chooses between the progress bar and the
  // prompt. The update button is absent during a download, so a second one cannot be started from
  // here.
  return (
    <>
      <DialogTitle>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <WarningIcon sx={{ color: 'error.main' }} aria-hidden />
          <span>Versión obsoleta</span>
        </Stack>
      </DialogTitle>
      {downloading ? (
        <DialogContent>
          <Typography sx={{ mb: 2 }}>Descargando actualización...</Typography>
          <Progreso fraction={progress} />
          <Typography variant="body2" sx={{ mt: 2, color: 'text.secondary' }}>
            No cierres la aplicación durante la descarga
          </Typography>
        </DialogContent>
      ) : (
        <>
          <DialogContent>
            <Typography sx={{ mb: 2 }}>
              Tu versión de Telvaro está obsoleta y ya no es compatible con el sistema.
            </Typography>
            <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 1, p: 1.5, mb: 2 }}>
              <Fila etiqueta="Versión actual:" valor={AppVersion.current} color="error.main" />
              <Fila etiqueta="Versión requerida:" valor={requiredVersion} color="success.main" />
            </Box>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              Por favor, actualiza la aplicación para continuar. El uso de versiones obsoletas puede
              causar datos corruptos o incompatibilidades.
            </Typography>
          </DialogContent>
          <DialogActions sx={{ px: 3, pb: 2 }}>
            <Button fullWidth variant="contained" color="success" onClick={actualizar}>
              Actualizar ahora
            </Button>
          </DialogActions>
        </>
      )}
    </>
  );
}

/**
 * One label and value row of the version box. The colour is a theme palette path such as
 * "error.main", resolved by sx, and it applies to the value only.
 */
function Fila({ etiqueta, valor, color }: { etiqueta: string; valor: string; color: string }) {
  return (
    <Stack direction="row" sx={{ justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography variant="body2">{etiqueta}</Typography>
      <Typography variant="body2" sx={{ color, fontWeight: 600 }}>
        {valor}
      </Typography>
    </Stack>
  );
}

/** The bar and the whole percentage of a download. */
export function Progreso({ fraction }: { fraction: number }) {
  // Clamped before scaling, so the bar stays within 0 to 100: 0.456 gives 46, 1.2 gives 100 and
  // -0.1 gives 0. Rounding means that 0.996 already reads 100%.
  const percent = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
  return (
    <>
      <LinearProgress variant="determinate" value={percent} aria-label="Progreso de la descarga" />
      <Typography variant="body2" sx={{ mt: 1, textAlign: 'center' }}>
        {`${percent}%`}
      </Typography>
    </>
  );
}
