import { useEffect } from 'react';
import {
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useRuta, type Navegador } from '../navigation';
import { platform } from '../platform';

/** How the interviewer wants a census saved. */
export const CensoSaveChoice = {
  cancelled: 'cancelled',
  keepInProcess: 'keepInProcess',
  submitCompleted: 'submitCompleted',
} as const;
export type CensoSaveChoice = (typeof CensoSaveChoice)[keyof typeof CensoSaveChoice];

/** "CensoSaveChoice.keepInProcess" and so on. */
export function censoSaveChoiceText(choice: CensoSaveChoice): string {
  return `CensoSaveChoice.${choice}`;
}

const CUERPO = [
  '¿Ha terminado de capturar los datos del censo?',
  'Si elige "Enviar", el censo se marcará como completado y desaparecerá de su lista de tareas.',
  'Si elige "Guardar borrador", podrá continuar editando el censo más tarde.',
].join('\n\n');

function DialogoGuardarCenso({ close }: { close: (choice: CensoSaveChoice) => void }) {
  const { isCurrent } = useRuta();
  // The navigator ties "back closes" to "a tap outside closes"; here only back may close.
  useEffect(() => {
    if (!isCurrent) return;
    return platform().backButton.onBack(() => close(CensoSaveChoice.cancelled));
  }, [isCurrent, close]);
  return (
    <div
      onKeyDown={(e) => {
        if (e.key === 'Escape') close(CensoSaveChoice.cancelled);
      }}
    >
      <DialogTitle>Guardar censo</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{CUERPO}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button variant="text" onClick={() => close(CensoSaveChoice.cancelled)}>
          Cancelar
        </Button>
        <Button variant="outlined" onClick={() => close(CensoSaveChoice.keepInProcess)}>
          Guardar borrador
        </Button>
        <Button variant="contained" onClick={() => close(CensoSaveChoice.submitCompleted)}>
          Enviar
        </Button>
      </DialogActions>
    </div>
  );
}

/**
 * Asks whether the census is finished or stays a draft. A tap outside does nothing; the system
 * back answers `cancelled`, as "Cancelar" does. The dialog itself changes nothing.
 */
export async function showCensoSaveDialog(navegador: Navegador): Promise<CensoSaveChoice> {
  const choice = await navegador.showDialog<CensoSaveChoice>(
    (close) => <DialogoGuardarCenso close={close} />,
    { barrierDismissible: false },
  );
  return choice ?? CensoSaveChoice.cancelled;
}
