/*
 * Renders the inputs of a form section as controlled Material UI fields: the value comes in as a
 * prop, and a change goes straight out through `onChange` as a plain string or boolean, so no
 * field here holds state. The list picker passes its value through `ensureInOptions` before
 * showing it, and a separate date helper works out where a birth date picker opens.
 */
import type { ReactNode } from 'react';
import { Checkbox, FormControlLabel, MenuItem, Switch, TextField, Typography } from '@mui/material';
import { ensureInOptions } from './entradasDeSituacion';

/** The picker's first day: the date, else the same day 18 years back; never past now. */
export function inicioFechaNacimiento(actual: Date | null, ahora: Date): Date {
  if (actual) return actual > ahora ? ahora : actual;
  // `Date` rolls an impossible day over: from 29 February 2024 this gives 1 March 2006, since 2006
  // has no 29 February.
  const inicio = new Date(ahora.getFullYear() - 18, ahora.getMonth(), ahora.getDate());
  return inicio > ahora ? ahora : inicio;
}

export function Seleccion({
  label,
  value,
  items,
  onChange,
  disabled,
  vacio,
}: {
  label: string;
  value: string | undefined;
  items: ReadonlyArray<string | readonly [string, string]>;
  onChange: (v: string) => void;
  disabled?: boolean;
  /** An item that chooses nothing, with this text. */
  vacio?: string;
}) {
  // Plain strings become pairs too, so below the first element is always the stored value and the
  // second the text shown.
  const opciones = items.map((i) => (typeof i === 'string' ? ([i, i] as const) : i));
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={label}
      disabled={disabled}
      value={ensureInOptions(
        value,
        opciones.map(([v]) => v),
      )}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        select: {
          displayEmpty: vacio !== undefined,
          // A value outside the items arrives here as '' and shows the `vacio` text; the caller's
          // own value is untouched until the user picks something.
          renderValue: (v) =>
            v === '' ? (
              <Typography component="span" sx={{ color: 'text.disabled' }}>
                {vacio ?? ''}
              </Typography>
            ) : (
              (opciones.find(([valor]) => valor === v)?.[1] ?? String(v))
            ),
          MenuProps: { slotProps: { paper: { sx: { maxWidth: 'calc(100% - 32px)' } } } },
        },
        inputLabel: vacio !== undefined ? { shrink: true } : undefined,
      }}
    >
      {vacio !== undefined && (
        <MenuItem value="">
          <em>{vacio}</em>
        </MenuItem>
      )}
      {opciones.map(([v, texto]) => (
        <MenuItem key={v} value={v} sx={{ whiteSpace: 'normal' }}>
          {texto}
        </MenuItem>
      ))}
    </TextField>
  );
}

export function Interruptor({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <FormControlLabel
      control={<Switch checked={checked} onChange={(e) => onChange(e.target.checked)} />}
      label={label}
    />
  );
}

export function Casilla({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <FormControlLabel
      control={
        <Checkbox size="small" checked={checked} onChange={(e) => onChange(e.target.checked)} />
      }
      label={label}
    />
  );
}

/** A lockable input that stays mounted while hidden, so its lock lives as long as the page. */
export function Oculto({ visible, children }: { visible: boolean; children: ReactNode }) {
  // `hidden` only stops the display: the children keep their React state, which unmounting them
  // would discard.
  return <div hidden={!visible}>{children}</div>;
}
