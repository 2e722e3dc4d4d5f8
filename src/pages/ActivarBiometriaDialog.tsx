/*
 * Draws only the contents of a dialog, so the caller provides the Dialog around it.
 */
import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';

/** The offer to sign in with the phone's biometrics next time; closes with the answer. */
export function ActivarBiometriaDialog({ tipo, cerrar }: { tipo: string; cerrar: (activar: boolean) => void }) {
  // Nothing is stored here: "Ahora no" hands false to cerrar and "Activar" hands true, and acting
  // on the answer is left to the caller.
  return (
    <>
      <DialogTitle>Activar inicio de sesión biométrico</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
          {`¿Quiere usar ${tipo} para iniciar sesión más rápido en el futuro?\n\nSus credenciales se guardarán de forma segura en el dispositivo.`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar(false)}>Ahora no</Button>
        <Button onClick={() => cerrar(true)}>Activar</Button>
      </DialogActions>
    </>
  );
}
