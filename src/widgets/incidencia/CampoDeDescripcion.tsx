import { TextField } from '@mui/material';

/** The incident's description: the text of several lines every module's form asks for. */
export function CampoDeDescripcion({
  valor,
  alCambiar,
  size,
}: {
  valor: string;
  alCambiar: (texto: string) => void;
  /** The module's field size ('small' on the denser forms). */
  size?: 'small' | 'medium';
}) {
  return (
    <TextField
      label="Descripción de la incidencia"
      fullWidth
      multiline
      minRows={3}
      maxRows={5}
      size={size}
      value={valor}
      onChange={(e) => alCambiar(e.target.value)}
    />
  );
}
