import type { HTMLAttributes } from 'react';
import type { InputFormatter } from '../../utils/AppFormatters';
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
}: CampoDeTextoProps) {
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
