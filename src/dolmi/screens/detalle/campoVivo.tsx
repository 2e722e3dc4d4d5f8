/** A text field of a detail screen that filters what is typed and reports each real edit. */
import { TextField, type TextFieldProps } from '@mui/material';
import { aplicarFormatters, type InputFormatter } from '../../../utils/AppFormatters';

export function CampoVivo({
  valor,
  alEditar,
  formatters = [],
  max,
  ...resto
}: Omit<TextFieldProps, 'value' | 'onChange'> & {
  valor: string;
  alEditar: (texto: string) => void;
  formatters?: readonly InputFormatter[];
  /** Shows a counter against this limit (the formatters cut the text). */
  max?: number;
}) {
  return (
    <TextField
      fullWidth
      size="small"
      margin="dense"
      {...resto}
      value={valor}
      helperText={max !== undefined ? `${valor.length}/${max}` : resto.helperText}
      onChange={(e) => {
        const nuevo = aplicarFormatters(formatters, valor, e.target.value);
        if (nuevo !== valor) alEditar(nuevo);
      }}
    />
  );
}
