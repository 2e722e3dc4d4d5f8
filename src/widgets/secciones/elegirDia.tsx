import { useState } from 'react';
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import type { Navegador } from '../../navigation';
import { diaDeTexto, textoDeDia } from './fechasDeSeccion';

/** The date picker between two days (both included); none when cancelled. */
export function elegirDia(
  navegador: Navegador,
  titulo: string,
  { inicial, min, max }: { inicial: Date; min: Date; max: Date },
): Promise<Date | undefined> {
  return navegador.showDialog<Date>(
    (cerrar) => <DialogoDia titulo={titulo} inicial={inicial} min={min} max={max} cerrar={cerrar} />,
    { fullWidth: true, maxWidth: 'xs' },
  );
}

function DialogoDia({
  titulo,
  inicial,
  min,
  max,
  cerrar,
}: {
  titulo: string;
  inicial: Date;
  min: Date;
  max: Date;
  cerrar: (dia?: Date) => void;
}) {
  const [texto, setTexto] = useState(textoDeDia(inicial));
  const dia = /^\d{4}-\d{2}-\d{2}$/.test(texto) ? diaDeTexto(texto) : null;
  const desde = textoDeDia(min);
  const hasta = textoDeDia(max);
  // Year-month-day texts of four-digit years order as the days they name.
  const valido = dia !== null && texto >= desde && texto <= hasta;
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        if (valido) cerrar(dia);
      }}
    >
      <DialogTitle>{titulo}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          type="date"
          label={titulo}
          value={texto}
          onChange={(e) => setTexto(e.target.value)}
          error={!valido}
          helperText={valido ? undefined : `Elija una fecha entre ${desde} y ${hasta}`}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: desde, max: hasta } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar()}>Cancelar</Button>
        <Button type="submit" variant="contained" disabled={!valido}>
          Aceptar
        </Button>
      </DialogActions>
    </form>
  );
}
