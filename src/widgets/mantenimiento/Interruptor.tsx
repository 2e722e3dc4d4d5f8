import { FormControlLabel, Switch } from '@mui/material';

/** A yes/no question: its label on the left, the switch on the right, the whole row tappable. */
export function Interruptor({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (valor: boolean) => void;
}) {
  return (
    <FormControlLabel
      label={label}
      labelPlacement="start"
      control={<Switch checked={checked} onChange={(_e, valor) => onChange(valor)} />}
      sx={{ m: 0, width: '100%', justifyContent: 'space-between', minHeight: 44 }}
    />
  );
}
