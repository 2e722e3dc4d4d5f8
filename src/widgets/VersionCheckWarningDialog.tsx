import {
  Alert,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  Typography,
} from '@mui/material';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { platform } from '../platform';
import {
  MENSAJE_RESPUESTA_ILEGIBLE,
  MENSAJE_SERVIDOR_SIN_RESPUESTA,
  MENSAJE_SIN_VERIFICAR,
} from '../api/VersionCheckService';
import { ConexionService, EstadoConexion } from '../services/ConexionService';
import { useNotifier } from './AvisosDeCola';

export interface VersionCheckWarningDialogProps {
  message: string;
  checkedAt?: Date;
  close: () => void;
}

/**
 * Whether the dialog speaks of a gateway that does not answer rather than of no network: the
 * connection watcher's state (the strip's), or, before its first check has said anything but
 * the initial "connected", the version check's own finding.
 */
function esElServidor(estado: EstadoConexion, message: string): boolean {
  if (estado === EstadoConexion.servidorSinRespuesta) return true;
  return estado === EstadoConexion.conectado && message === MENSAJE_SERVIDOR_SIN_RESPUESTA;
}

/** The version could not be checked now; the user may go on. */
export function VersionCheckWarningDialog({
  message,
  checkedAt,
  close,
}: VersionCheckWarningDialogProps) {
  const estado = useNotifier(ConexionService.instance.estado);
  // The gateway answered something unreadable: neither the network nor its silence is the cause.
  const ilegible = message === MENSAJE_RESPUESTA_ILEGIBLE;
  const servidor = !ilegible && esElServidor(estado, message);
  // The check's failure text names the network or the server; the strip's state picks which.
  const texto =
    message === MENSAJE_SIN_VERIFICAR || message === MENSAJE_SERVIDOR_SIN_RESPUESTA
      ? servidor
        ? MENSAJE_SERVIDOR_SIN_RESPUESTA
        : MENSAJE_SIN_VERIFICAR
      : message;
  return (
    <>
      <DialogTitle>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          {servidor || ilegible ? (
            <CloudOffIcon sx={{ color: 'warning.main' }} aria-hidden />
          ) : (
            <WifiOffIcon sx={{ color: 'warning.main' }} aria-hidden />
          )}
          <span>
            {ilegible
              ? 'Respuesta del servidor no válida'
              : servidor
                ? 'Servidor sin respuesta'
                : 'Modo sin conexión'}
          </span>
        </Stack>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>{texto}</Typography>
        {checkedAt ? (
          <Alert severity="info" sx={{ mb: 2 }}>
            {`Última verificación: ${formatLastChecked(checkedAt, platform().clock.now())}`}
          </Alert>
        ) : null}
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {ilegible
            ? 'Puedes continuar usando la aplicación. Se volverá a verificar la versión más adelante; si se repite, avisa a soporte.'
            : servidor
              ? 'Puedes continuar usando la aplicación. Se verificará la versión cuando el servidor responda.'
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
