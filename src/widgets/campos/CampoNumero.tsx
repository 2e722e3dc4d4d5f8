import { useMemo, useState, type ReactNode } from 'react';
import { TextField, type TextFieldProps } from '@mui/material';
import { AppFormatters, editarConFormatters } from '../../utils/AppFormatters';
import { leerDecimal, textoDeDecimal } from '../../utils/decimales';

export interface CampoNumeroProps extends Omit<
  TextFieldProps,
  'value' | 'onChange' | 'defaultValue' | 'type'
> {
  /**
   * The number the form holds; null for none. A new one from outside replaces the text. A form
   * that keeps the text itself gives `texto` instead.
   */
  valor?: number | null;
  /** The text the form holds, for a form that keeps amounts as typed text. */
  texto?: string;
  /** Every kept edit: the number its text reads as (null while empty or unfinished, "12,"). */
  alCambiar: (valor: number | null, texto: string) => void;
  /** Digits before the comma (8 by default, as amounts). */
  enteros?: number;
  /** Digits after the comma (2 by default); 0: whole numbers. */
  decimales?: number;
  negativos?: boolean;
  /** The text shown for `valor` when the field starts or it changes from outside. */
  textoDe?: (valor: number | null) => string;
  /** Under the field while nothing is refused. */
  ayuda?: ReactNode;
}

const textoPorDefecto = (v: number | null) => textoDeDecimal(v);

/**
 * The one number entry: a number as Spanish writes it ("1.234,56", "33,5"), each key kept as
 * typed while the text is a number or on its way to one ("33,"), so "33,5" typed key by key shows
 * "3", "33", "33,", "33,5". A key it cannot take (a letter, a sign where none is allowed, a third
 * decimal) leaves the text as it was and says why under the field until the field is left or
 * another key is refused; it never turns the text into one nobody typed.
 */
export function CampoNumero({
  valor: valorDado,
  texto: textoDado,
  alCambiar,
  enteros = 8,
  decimales = 2,
  negativos = false,
  textoDe = textoPorDefecto,
  ayuda,
  slotProps,
  onBlur,
  error,
  ...resto
}: CampoNumeroProps) {
  const formatters = useMemo(
    () => AppFormatters.decimal(enteros, { decimales, negativos }),
    [enteros, decimales, negativos],
  );
  const valor = textoDado === undefined ? (valorDado ?? null) : leerDecimal(textoDado);
  const [texto, setTexto] = useState(() => textoDado ?? textoDe(valor));
  const [aviso, setAviso] = useState<string | null>(null);
  // A value set from outside (a reset, an autofill) shows; the echo of what was typed does not.
  const [visto, setVisto] = useState(valor);
  const [textoVisto, setTextoVisto] = useState(textoDado);
  if (textoDado !== undefined) {
    if (textoDado !== textoVisto) {
      setTextoVisto(textoDado);
      if (textoDado !== texto) setTexto(textoDado);
    }
  } else if (!mismoNumero(valor, visto)) {
    setVisto(valor);
    if (!mismoNumero(valor, leerDecimal(texto))) setTexto(textoDe(valor));
  }
  const htmlInput = (slotProps?.htmlInput ?? {}) as Record<string, unknown>;
  return (
    <TextField
      {...resto}
      value={texto}
      error={error === true || aviso !== null}
      helperText={aviso === null ? ayuda : <span role="alert">{aviso}</span>}
      onBlur={(e) => {
        setAviso(null);
        onBlur?.(e);
      }}
      onChange={(e) => {
        const edicion = editarConFormatters(formatters, texto, e.target.value);
        if (edicion.aviso !== null) setAviso(edicion.aviso);
        if (edicion.texto === texto) return;
        setTexto(edicion.texto);
        const numero = leerDecimal(edicion.texto);
        setVisto(numero);
        setTextoVisto(edicion.texto);
        alCambiar(numero, edicion.texto);
      }}
      slotProps={{
        ...slotProps,
        htmlInput: { inputMode: decimales > 0 ? 'decimal' : 'numeric', ...htmlInput },
      }}
    />
  );
}

function mismoNumero(a: number | null, b: number | null): boolean {
  return a === b || (a !== null && b !== null && Math.abs(a - b) < 1e-9);
}
