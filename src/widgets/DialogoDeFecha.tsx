import { useState } from 'react';
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { navegadorApp, type Navegador, type OverlayOptions } from '../navigation';
import { diaDeTexto, textoDeDia } from './secciones/fechasDeSeccion';

/** An hour and minute picked in the time dialog. */
export interface HoraElegida {
  hora: number;
  minuto: number;
}

interface OpcionesComunes {
  /** Where the dialog opens; the app's navigator when absent. */
  navegador?: Navegador;
  /** The dialog's heading. */
  titulo: string;
  /** The input's label; the heading when absent. */
  etiqueta?: string;
  /**
   * Shown under the input while the value cannot be accepted; given the range texts.
   * "Fecha no válida" (or "Hora no válida") when absent.
   */
  mensaje?: string | ((desde: string, hasta: string) => string);
  /** An emptied input is not marked as an error (accepting stays disabled). */
  vacioSinError?: boolean;
  /** The accept button drawn filled rather than as text. */
  aceptarDestacado?: boolean;
  /** Whether Enter in the input accepts. Default true. */
  aceptarConIntro?: boolean;
  /** How the dialog itself is laid out. */
  dialogo?: OverlayOptions;
}

/** A day between `min` and `max`, both included. */
export interface OpcionesDeDia extends OpcionesComunes {
  tipo?: 'date';
  inicial: Date;
  min: Date;
  max: Date;
}

/** An hour and minute of the day. */
export interface OpcionesDeHora extends OpcionesComunes {
  tipo: 'time';
  inicial: HoraElegida;
}

const dos = (n: number) => String(n).padStart(2, '0');

/** A "yyyy-MM-dd" text as that day at local midnight; none when it names no real day. */
function leerDia(texto: string): Date | null {
  return /^\d{4}-\d{2}-\d{2}$/.test(texto) ? diaDeTexto(texto) : null;
}

/** An "HH:mm" text (seconds ignored) as an hour and minute; none when it is not a time. */
function leerHora(texto: string): HoraElegida | null {
  const m = /^(\d{2}):(\d{2})/.exec(texto);
  if (!m) return null;
  const hora = Number(m[1]);
  const minuto = Number(m[2]);
  return hora < 24 && minuto < 60 ? { hora, minuto } : null;
}

/**
 * The date (or time) dialog: a native input with its label, OK and cancel.
 * A day answers at local midnight; a time as hour and minute; cancelling answers nothing.
 */
export function elegirFecha(opciones: OpcionesDeDia): Promise<Date | undefined>;
export function elegirFecha(opciones: OpcionesDeHora): Promise<HoraElegida | undefined>;
export function elegirFecha(
  opciones: OpcionesDeDia | OpcionesDeHora,
): Promise<Date | HoraElegida | undefined> {
  const navegador = opciones.navegador ?? navegadorApp;
  if (opciones.tipo === 'time') {
    const { inicial } = opciones;
    return navegador.showDialog<HoraElegida>(
      (cerrar) => (
        <DialogoDeEntrada
          opciones={opciones}
          tipo="time"
          inicial={`${dos(inicial.hora)}:${dos(inicial.minuto)}`}
          leer={leerHora}
          mensajePorDefecto="Hora no válida"
          cerrar={cerrar}
        />
      ),
      opciones.dialogo,
    );
  }
  return navegador.showDialog<Date>(
    (cerrar) => (
      <DialogoDeEntrada
        opciones={opciones}
        tipo="date"
        inicial={textoDeDia(opciones.inicial)}
        desde={textoDeDia(opciones.min)}
        hasta={textoDeDia(opciones.max)}
        leer={leerDia}
        mensajePorDefecto="Fecha no válida"
        cerrar={cerrar}
      />
    ),
    opciones.dialogo,
  );
}

function DialogoDeEntrada<T>({
  opciones,
  tipo,
  inicial,
  desde,
  hasta,
  leer,
  mensajePorDefecto,
  cerrar,
}: {
  opciones: OpcionesComunes;
  tipo: 'date' | 'time';
  inicial: string;
  desde?: string;
  hasta?: string;
  leer: (texto: string) => T | null;
  mensajePorDefecto: string;
  cerrar: (valor?: T) => void;
}) {
  const { titulo, etiqueta = titulo, mensaje, vacioSinError = false, aceptarDestacado = false } = opciones;
  const conIntro = opciones.aceptarConIntro ?? true;
  const [texto, setTexto] = useState(inicial);
  const valor = leer(texto);
  // Same-width "yyyy-MM-dd" texts order as the days they name.
  const valido =
    valor !== null && (desde === undefined || texto >= desde) && (hasta === undefined || texto <= hasta);
  const marcarError = !valido && !(vacioSinError && texto === '');
  const aviso =
    typeof mensaje === 'function' ? mensaje(desde ?? '', hasta ?? '') : (mensaje ?? mensajePorDefecto);
  const aceptar = () => {
    if (valido && valor !== null) cerrar(valor);
  };
  const contenido = (
    <>
      <DialogTitle>{titulo}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          type={tipo}
          label={etiqueta}
          value={texto}
          onChange={(e) => setTexto(e.target.value)}
          error={marcarError}
          helperText={marcarError ? aviso : undefined}
          slotProps={{
            inputLabel: { shrink: true },
            ...(desde !== undefined || hasta !== undefined ? { htmlInput: { min: desde, max: hasta } } : {}),
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => cerrar()}>
          Cancelar
        </Button>
        <Button
          variant={aceptarDestacado ? 'contained' : 'text'}
          disabled={!valido}
          {...(conIntro ? { type: 'submit' as const } : { onClick: aceptar })}
        >
          Aceptar
        </Button>
      </DialogActions>
    </>
  );
  if (!conIntro) return contenido;
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        aceptar();
      }}
    >
      {contenido}
    </form>
  );
}
