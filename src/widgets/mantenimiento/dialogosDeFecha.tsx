import { useState } from 'react';
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import type { Navegador } from '../../navigation';

const dos = (n: number) => String(n).padStart(2, '0');

/** Year-month-day, as a date input holds it. */
function textoDeDia(fecha: Date): string {
  return `${String(fecha.getFullYear()).padStart(4, '0')}-${dos(fecha.getMonth() + 1)}-${dos(fecha.getDate())}`;
}

/** A "yyyy-MM-dd" text as a local date at midnight; none when it is not a real day. */
function diaDeTexto(texto: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto);
  if (!m) return null;
  const fecha = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  fecha.setFullYear(Number(m[1]));
  return textoDeDia(fecha) === texto ? fecha : null;
}

function DialogoDia({
  titulo,
  inicial,
  min,
  max,
  close,
}: {
  titulo: string;
  inicial: Date;
  min: Date;
  max: Date;
  close: (fecha?: Date) => void;
}) {
  const [texto, setTexto] = useState(textoDeDia(inicial));
  const fecha = diaDeTexto(texto);
  const desde = textoDeDia(min);
  const hasta = textoDeDia(max);
  const valida = fecha !== null && texto >= desde && texto <= hasta;
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        if (valida) close(fecha);
      }}
    >
      <DialogTitle>{titulo}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          type="date"
          label="Fecha"
          value={texto}
          onChange={(e) => setTexto(e.target.value)}
          error={!valida}
          helperText={valida ? undefined : 'Fecha no válida'}
          slotProps={{ htmlInput: { min: desde, max: hasta }, inputLabel: { shrink: true } }}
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

/** The date picker within [min, max]; the day at midnight, or undefined when cancelled. */
export async function elegirFecha(
  navegador: Navegador,
  { titulo, inicial, min, max }: { titulo: string; inicial: Date; min: Date; max: Date },
): Promise<Date | undefined> {
  return navegador.showDialog<Date>((close) => (
    <DialogoDia titulo={titulo} inicial={inicial} min={min} max={max} close={close} />
  ));
}

export interface HoraElegida {
  hora: number;
  minuto: number;
}

function DialogoHora({
  titulo,
  inicial,
  close,
}: {
  titulo: string;
  inicial: HoraElegida;
  close: (hora?: HoraElegida) => void;
}) {
  const [texto, setTexto] = useState(`${dos(inicial.hora)}:${dos(inicial.minuto)}`);
  const m = /^(\d{2}):(\d{2})/.exec(texto);
  const elegida = m ? { hora: Number(m[1]), minuto: Number(m[2]) } : null;
  const valida = elegida !== null && elegida.hora < 24 && elegida.minuto < 60;
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        if (valida && elegida) close(elegida);
      }}
    >
      <DialogTitle>{titulo}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          type="time"
          label="Hora"
          value={texto}
          onChange={(e) => setTexto(e.target.value)}
          error={!valida}
          helperText={valida ? undefined : 'Hora no válida'}
          slotProps={{ inputLabel: { shrink: true } }}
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

/** The time picker; undefined when cancelled. */
export async function elegirHora(
  navegador: Navegador,
  { titulo, inicial }: { titulo: string; inicial: HoraElegida },
): Promise<HoraElegida | undefined> {
  return navegador.showDialog<HoraElegida>((close) => (
    <DialogoHora titulo={titulo} inicial={inicial} close={close} />
  ));
}
