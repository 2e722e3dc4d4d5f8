/*
 * Asks a question in a small dialog and turns the answer into a plain boolean for the caller to
 * act on.
 */
import {
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import type { Navegador } from '../../navigation';

/** A yes/no question; dismissing it is no. */
export async function confirmar(
  navegador: Navegador,
  {
    titulo,
    texto,
    aceptar,
    color,
  }: { titulo: string; texto: string; aceptar: string; color: string },
): Promise<boolean> {
  // The pre-line style keeps line breaks that the caller puts in texto.
  const respuesta = await navegador.showDialog<boolean>(
    (cerrar) => (
      <>
        <DialogTitle>{titulo}</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{texto}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => cerrar(false)}>Cancelar</Button>
          <Button onClick={() => cerrar(true)} sx={{ color }}>
            {aceptar}
          </Button>
        </DialogActions>
      </>
    ),
    { fullWidth: true, maxWidth: 'xs' },
  );
  // Closing the dialog without a button gives undefined, which this comparison turns into false.
  return respuesta === true;
}
