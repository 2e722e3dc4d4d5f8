import { useState } from 'react';
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { format, isValid, parse, subYears } from 'date-fns';
import type { Navegador } from '../../navigation';
import { platform } from '../../platform';

const PRIMER_DIA = '1900-01-01';
const FORMATO = 'yyyy-MM-dd';

const textoDeFecha = (fecha: Date) => format(fecha, FORMATO);

/** A "yyyy-MM-dd" text of the date input as a local day; none when it is not one. */
function fechaDeTexto(texto: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(texto)) return null;
  const fecha = parse(texto, FORMATO, new Date(2000, 0, 1));
  return isValid(fecha) && textoDeFecha(fecha) === texto ? fecha : null;
}

/** Where the picker starts without a birth date: today's day and month, 18 years back. */
export function inicioSinFecha(hoy: Date): Date {
  return subYears(hoy, 18);
}

/** The birth-date picker, 1 January 1900 to today; undefined when cancelled. */
export function showFechaNacimientoPicker(
  navegador: Navegador,
  actual: Date | null,
): Promise<Date | undefined> {
  const hoy = platform().clock.now();
  const inicial = actual ?? inicioSinFecha(hoy);
  return navegador.showDialog<Date>((close) => (
    <DialogoFechaNacimiento inicial={inicial} ultimoDia={textoDeFecha(hoy)} close={close} />
  ));
}

function DialogoFechaNacimiento({
  inicial,
  ultimoDia,
  close,
}: {
  inicial: Date;
  ultimoDia: string;
  close: (fecha?: Date) => void;
}) {
  const [texto, setTexto] = useState(textoDeFecha(inicial));
  const fecha = fechaDeTexto(texto);
  const valida = fecha !== null && texto >= PRIMER_DIA && texto <= ultimoDia;
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        if (valida) close(fecha);
      }}
    >
      <DialogTitle>Fecha NCTO</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          type="date"
          label="Fecha de nacimiento"
          value={texto}
          onChange={(e) => setTexto(e.target.value)}
          error={!valida}
          helperText={valida ? undefined : 'La fecha debe estar entre el 1/1/1900 y hoy'}
          slotProps={{
            htmlInput: { min: PRIMER_DIA, max: ultimoDia },
            inputLabel: { shrink: true },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close()}>
          Cancelar
        </Button>
        <Button variant="text" type="submit" disabled={!valida}>
          Aceptar
        </Button>
      </DialogActions>
    </form>
  );
}
