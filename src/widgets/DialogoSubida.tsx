import { useState, useSyncExternalStore } from 'react';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
  Typography,
} from '@mui/material';
import type { Navegador } from '../navigation';
import type { CancelacionSubida, EstadoSubida } from '../api/enviarConProgreso';
import type { Notifier } from '../utils/Notifier';

/** The size text of the dialog: KB rounded up below 1 MB, else MB with one decimal comma. */
export function _mb(bytes: number): string {
  if (bytes < 1_048_576) return `${Math.ceil(bytes / 1024)} KB`;
  return `${(bytes / 1_048_576).toFixed(1).replace('.', ',')} MB`;
}

export function lineaDeEstado(estado: EstadoSubida | null, cancelada: boolean): string {
  if (estado === null) return 'Preparando...';
  if (cancelada) return 'Cancelando...';
  let linea = `Fichero ${estado.fichero} de ${estado.ficheros}`;
  if (estado.porcentaje !== null) linea += ` · ${estado.porcentaje} %`;
  if (estado.bytesTotales >= 1)
    linea += ` · ${_mb(estado.bytesEnviados)} de ${_mb(estado.bytesTotales)}`;
  return linea;
}

const NOTA = 'Si la cancela, lo que falte se queda en el móvil y se sube al volver a guardar.';

interface DialogoSubidaProps {
  cancelacion: CancelacionSubida;
  estado: Notifier<EstadoSubida | null>;
  /** What happens to the files a cancel leaves behind. */
  nota?: string;
}

function DialogoSubida({ cancelacion, estado, nota = NOTA }: DialogoSubidaProps) {
  const actual = useSyncExternalStore(
    (avisar) => estado.addListener(avisar),
    () => estado.value,
  );
  const [cancelada, setCancelada] = useState(cancelacion.cancelada);
  const fraccion = actual?.fraccion ?? null;

  const cancelar = () => {
    cancelacion.cancelar();
    setCancelada(true);
  };

  return (
    <>
      <DialogTitle>Subiendo fotos y vídeos</DialogTitle>
      <DialogContent>
        <Box role="status" aria-live="polite" aria-atomic="true">
          <Typography variant="body1" sx={{ mb: 2 }}>
            {lineaDeEstado(actual, cancelada)}
          </Typography>
        </Box>
        {/* Two elements, not one that changes variant: the determinate bar would glide from
            wherever the running one was drawn, and read 55 % under a "10 %". */}
        {fraccion === null ? (
          <LinearProgress key="en-curso" aria-label="Progreso de la subida" />
        ) : (
          <LinearProgress
            key="medida"
            variant="determinate"
            value={fraccion * 100}
            aria-label="Progreso de la subida"
          />
        )}
        <Typography sx={{ mt: 2, fontSize: 12, color: 'text.secondary' }}>{nota}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={cancelar} disabled={cancelada}>
          Cancelar
        </Button>
      </DialogActions>
    </>
  );
}

/** The open upload dialog; only its caller closes it. */
export interface DialogoSubidaAbierto {
  /** Closes this dialog wherever it is in the stack. */
  cerrar(): void;
  /** Settles once the dialog has left the stack. */
  readonly cerrado: Promise<void>;
}

/**
 * Opens the blocking upload dialog over the current screen and returns at once. Neither a tap
 * outside nor the system back closes it; it never closes itself.
 */
export function mostrarDialogoSubida(
  navegador: Navegador,
  cancelacion: CancelacionSubida,
  estado: Notifier<EstadoSubida | null>,
  { nota }: { nota?: string } = {},
): DialogoSubidaAbierto {
  const cerrado = navegador
    .showDialog<void>(
      () => <DialogoSubida cancelacion={cancelacion} estado={estado} nota={nota} />,
      {
        barrierDismissible: false,
        fullWidth: true,
        maxWidth: 'xs',
      },
    )
    .then(() => undefined);
  // The push is synchronous: the new top is this dialog.
  const id = navegador.currentRoute?.id;
  return {
    cerrar: () => {
      if (id !== undefined) navegador.removeRoute(id);
    },
    cerrado,
  };
}
