/**
 * The module's number fields on the shell's one number entry (`CampoNumero`). The field keeps
 * the number it was last given, so a form that writes each key into its data without a draw
 * (the census form) still has its keystrokes shown back.
 */
import { useState } from 'react';
import { CampoNumero, type CampoNumeroProps } from '../../widgets/campos/CampoNumero';
import { leerDecimal, textoDeImporte } from '../../utils/decimales';

export type TipoDeNumero = 'entero' | 'importe';

/** A stored value as the field's number: numbers as they are, texts read the Spanish way. */
export function numeroDeValor(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  return typeof valor === 'string' ? leerDecimal(valor) : null;
}

export function NumeroKarvento({
  valor,
  tipo,
  cifras,
  alCambiar,
  ...resto
}: Omit<CampoNumeroProps, 'valor' | 'texto' | 'alCambiar' | 'enteros' | 'decimales'> & {
  /** The value the field starts with (a new one is taken when the field is rebuilt: `key`). */
  valor: unknown;
  /** A whole number, or an amount of money with two decimals. */
  tipo: TipoDeNumero;
  /** Digits before the comma: 8 for amounts unless given. */
  cifras?: number;
  alCambiar: (valor: number | null) => void;
}) {
  const [actual, setActual] = useState(() => numeroDeValor(valor));
  const entero = tipo === 'entero';
  return (
    <CampoNumero
      {...resto}
      valor={actual}
      enteros={cifras ?? (entero ? 10 : 8)}
      decimales={entero ? 0 : 2}
      {...(entero ? {} : { textoDe: textoDeImporte })}
      alCambiar={(n) => {
        setActual(n);
        alCambiar(n);
      }}
    />
  );
}
