import { Box, Button, CircularProgress, Typography } from '@mui/material';
import type { Navegador } from '../../navigation';

/**
 * The gestion's two saves, pinned under the page's scroll area; the spinner shows on the one
 * pressed while it runs, and both wait.
 */
export function BotonesDeGestion({
  enviando,
  enviar,
}: {
  enviando: 'guardar' | 'terminar' | null;
  enviar: (terminar: boolean) => void;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1,
        p: 1,
        // Side by side, one row: stacked, the two took a sixth of the screen over the form.
        '& .MuiButton-root': { flex: 1, width: 'auto', minWidth: 0 },
        bgcolor: 'background.paper',
        borderTop: 1,
        borderColor: 'divider',
      }}
    >
      <Button variant="outlined" disabled={enviando !== null} onClick={() => enviar(false)}>
        {enviando === 'guardar' ? (
          <CircularProgress size={20} aria-label="Enviando" />
        ) : (
          'Guardar sin terminar'
        )}
      </Button>
      <Button variant="contained" disabled={enviando !== null} onClick={() => enviar(true)}>
        {enviando === 'terminar' ? (
          <CircularProgress size={20} aria-label="Enviando" />
        ) : (
          'Terminar la gestión'
        )}
      </Button>
    </Box>
  );
}

/** A yes/no question before a step that cannot be undone; true: go ahead. */
export async function confirmarEnDialogo(
  navegador: Navegador,
  titulo: string,
  texto: string,
  si: string,
): Promise<boolean> {
  const r = await navegador.showDialog<boolean>((cerrar) => (
    <Box sx={{ p: 2 }}>
      <Typography variant="h6">{titulo}</Typography>
      <Typography sx={{ my: 2 }}>{texto}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => cerrar(false)}>Cancelar</Button>
        <Button variant="contained" onClick={() => cerrar(true)}>
          {si}
        </Button>
      </Box>
    </Box>
  ));
  return r === true;
}
