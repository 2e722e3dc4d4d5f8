import type { HTMLAttributes } from 'react';
import type { InputFormatter } from '../../utils/AppFormatters';
import { CampoNumeroSinEco } from '../campos/CampoNumeroSinEco';
import { CampoPropio } from '../campos/CampoPropio';

export interface CampoDeTextoProps {
  label: string;
  value: string;
  /** The typed text once the typing pauses or the input is left; absent on a read-only input. */
  onChange?: (texto: string) => void;
  formatters?: readonly InputFormatter[];
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** Grey, never focused: data that comes from the contract. */
  soloLectura?: boolean;
  /** More than one line. */
  lineas?: number;
  /** A number: typed through the one Spanish number entry, each key handed on at once. */
  numero?: { enteros?: number; decimales?: number };
}

/** A text input of the maintenance census; the formatters decide what a keystroke keeps. */
export function CampoDeTexto({
  label,
  value,
  onChange,
  formatters = [],
  inputMode,
  soloLectura = false,
  lineas,
  numero,
}: CampoDeTextoProps) {
  if (numero)
    return (
      <CampoNumeroSinEco
        fullWidth
        size="small"
        label={label}
        texto={value}
        enteros={numero.enteros}
        decimales={numero.decimales}
        alCambiar={(_, texto) => {
          if (!soloLectura) onChange?.(texto);
        }}
        slotProps={{
          htmlInput: { readOnly: soloLectura || !onChange, tabIndex: soloLectura ? -1 : undefined },
          input: soloLectura ? { sx: { bgcolor: 'grey.100', color: 'text.secondary' } } : undefined,
        }}
      />
    );
  return (
    <CampoPropio
      fullWidth
      size="small"
      label={label}
      value={value}
      multiline={lineas !== undefined && lineas > 1}
      minRows={lineas}
      formatters={formatters}
      bloqueado={soloLectura || !onChange}
      onEntregar={(t) => onChange?.(t)}
      slotProps={{
        htmlInput: { inputMode, readOnly: soloLectura, tabIndex: soloLectura ? -1 : undefined },
        input: soloLectura ? { sx: { bgcolor: 'grey.100', color: 'text.secondary' } } : undefined,
      }}
    />
  );
}
