import {
  Alert,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  Typography,
} from '@mui/material';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { platform } from '../platform';
import { ConexionService, EstadoConexion } from '../services/ConexionService';
import { useNotifier } from './AvisosDeCola';

export interface VersionCheckWarningDialogProps {
  message: string;
  checkedAt?: Date;
  close: () => void;
}

/** The version could not be checked now; the user may go on. */
export function VersionCheckWarningDialog({
  message,
  checkedAt,
  close,
}: VersionCheckWarningDialogProps) {
  // With the network up and the gateway silent, "sin conexión" would say otherwise than the
  // connection strip beneath: the title and the note follow the watcher's state.
  const servidor =
    useNotifier(ConexionService.instance.estado) === EstadoConexion.servidorSinRespuesta;
  return (
    <>
      <DialogTitle>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <WifiOffIcon sx={{ color: 'warning.main' }} aria-hidden />
          <span>{servidor ? 'El servidor no responde' : 'Modo sin conexión'}</span>
        </Stack>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>{message}</Typography>
        {checkedAt ? (
          <Alert severity="info" sx={{ mb: 2 }}>
            {`Última verificación: ${formatLastChecked(checkedAt, platform().clock.now())}`}
          </Alert>
        ) : null}
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {servidor
            ? 'Puedes continuar usando la aplicación. Se verificará la versión cuando el servidor vuelva a responder.'
            : 'Puedes continuar usando la aplicación. Se verificará la versión cuando vuelvas a tener conexión.'}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={close}>
          Continuar
        </Button>
      </DialogActions>
    </>
  );
}

const MINUTO = 60_000;

/** "Hace 5 minutos", "Hace 1 hora", "Hace 8 días": whole units, singular for one. */
export function formatLastChecked(checkedAt: Date, now: Date): string {
  // A clock set back must not read "Hace -3 minutos".
  const minutes = Math.max(0, Math.floor((now.getTime() - checkedAt.getTime()) / MINUTO));
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  if (minutes < 60) return `Hace ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}`;
  if (hours > 23) return `Hace ${days} ${days === 1 ? 'día' : 'días'}`;
  return `Hace ${hours} ${hours === 1 ? 'hora' : 'horas'}`;
}
