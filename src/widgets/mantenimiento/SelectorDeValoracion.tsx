import { TextField } from '@mui/material';

/**
 * A choice among fixed assessments. A stored value that is none of them shows no choice and is
 * left to the page to keep. The phone's own picker opens (native select).
 */
export function SelectorDeValoracion({
  label,
  opciones,
  value,
  onChange,
}: {
  label: string;
  opciones: readonly string[];
  value: string | undefined;
  onChange: (valor: string) => void;
}) {
  const mostrado = value !== undefined && opciones.includes(value) ? value : '';
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={label}
      value={mostrado}
      onChange={(e) => {
        if (e.target.value !== '') onChange(e.target.value);
      }}
      slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
    >
      {/* Only shown while nothing is chosen; it cannot be picked. */}
      <option value="" disabled hidden />
      {opciones.map((o) => (
        <option key={o} value={o}>
          {o}
        </option>
      ))}
    </TextField>
  );
}
