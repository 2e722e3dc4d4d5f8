/** A text field of a detail screen that filters what is typed and reports each real edit. */
import { TextField, type TextFieldProps } from '@mui/material';
import type { InputFormatter } from '../../../utils/AppFormatters';
import { useAvisoDeFormato } from '../../../widgets/campos/useAvisoDeFormato';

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
  const formato = useAvisoDeFormato();
  return (
    <TextField
      fullWidth
      size="small"
      margin="dense"
      {...resto}
      value={valor}
      helperText={formato.ayuda(max !== undefined ? `${valor.length}/${max}` : resto.helperText)}
      onChange={(e) => {
        const nuevo = formato.editar(formatters, valor, e.target.value);
        if (nuevo !== valor) alEditar(nuevo);
      }}
    />
  );
}
