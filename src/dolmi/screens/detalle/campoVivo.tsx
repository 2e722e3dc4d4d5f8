/** A text field of a detail screen that filters what is typed and reports each real edit. */
import type { HTMLAttributes } from 'react';
import { TextField, type TextFieldProps } from '@mui/material';
import type { InputFormatter } from '../../../utils/AppFormatters';
import { useAvisoDeFormato } from '../../../widgets/campos/useAvisoDeFormato';

export function CampoVivo({
  valor,
  alEditar,
  formatters = [],
  max,
  inputMode,
  slotProps,
  ...resto
}: Omit<TextFieldProps, 'value' | 'onChange' | 'inputMode'> & {
  valor: string;
  alEditar: (texto: string) => void;
  formatters?: readonly InputFormatter[];
  /** Shows a counter against this limit (the formatters cut the text). */
  max?: number;
  /** The phone's keyboard: it belongs on the input itself (on the field it reaches no keyboard). */
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
}) {
  const formato = useAvisoDeFormato();
  const htmlInput = slotProps?.htmlInput;
  return (
    <TextField
      fullWidth
      size="small"
      margin="dense"
      {...resto}
      slotProps={{
        ...slotProps,
        htmlInput:
          inputMode === undefined
            ? htmlInput
            : typeof htmlInput === 'function'
              ? (estado) => ({ ...htmlInput(estado), inputMode })
              : { ...htmlInput, inputMode },
      }}
      value={valor}
      helperText={formato.ayuda(max !== undefined ? `${valor.length}/${max}` : resto.helperText)}
      onChange={(e) => {
        const nuevo = formato.editar(formatters, valor, e.target.value);
        if (nuevo !== valor) alEditar(nuevo);
      }}
    />
  );
}
