import { useId, type HTMLAttributes, type ReactNode } from 'react';
import { Box, Checkbox, FormControlLabel, IconButton, MenuItem, TextField, Tooltip, Typography } from '@mui/material';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { type InputFormatter } from '../../utils/AppFormatters';
import { CampoNumeroSinEco } from '../campos/CampoNumeroSinEco';
import { CampoPropio } from '../campos/CampoPropio';

/** A small checkbox with its box on the left; an empty value shows unticked. */
export function CasillaCompacta({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean | undefined;
  onChange: (valor: boolean) => void;
}) {
  return (
    <FormControlLabel
      sx={{ ml: -0.5, mr: 0, minHeight: 40 }}
      control={<Checkbox size="small" checked={value ?? false} onChange={(e) => onChange(e.target.checked)} />}
      label={label}
    />
  );
}

/** A block of inputs announced under one name (a supply, a condition, a group of reasons). */
export function Grupo({ nombre, children }: { nombre: string; children: ReactNode }) {
  return (
    <Box role="group" aria-label={nombre} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {children}
    </Box>
  );
}

/** A sub-heading without divider ("Agua", "Luz", "Gas"). */
export function Subtitulo({ children }: { children: string }) {
  return (
    <Typography component="h4" sx={{ fontSize: 15, fontWeight: 600, mt: 1 }}>
      {children}
    </Typography>
  );
}

/** The value when it is one of the options, else none: the held value stays as it is. */
export function enOpciones(valor: string | undefined, opciones: readonly string[]): string {
  return valor !== undefined && opciones.includes(valor) ? valor : '';
}

/**
 * An outlined dropdown; a held value that is not an option shows no selection, or the hint in
 * the field while nothing is chosen.
 */
export function Desplegable({
  label,
  value,
  opciones,
  onChange,
  hint,
}: {
  label: string;
  value: string | undefined;
  opciones: readonly string[];
  onChange: (valor: string) => void;
  hint?: string;
}) {
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={label}
      value={enOpciones(value, opciones)}
      onChange={(e) => onChange(e.target.value)}
      slotProps={
        hint
          ? {
              inputLabel: { shrink: true },
              select: {
                displayEmpty: true,
                renderValue: (v) =>
                  v === '' ? (
                    <Box component="span" sx={{ color: 'text.disabled' }}>
                      {hint}
                    </Box>
                  ) : (
                    String(v)
                  ),
              },
            }
          : undefined
      }
    >
      {opciones.map((o) => (
        <MenuItem key={o} value={o}>
          {o}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * A number chosen from 0 to `max`. The phone's own picker (a wheel on most phones) does the
 * choosing; the label sits on its left.
 */
export function RuedaNumerica({
  label,
  value,
  max,
  onChange,
}: {
  label: string;
  value: number;
  max: number;
  onChange: (valor: number) => void;
}) {
  const id = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: 1, minWidth: 0 }}>
      <Typography component="label" htmlFor={id} sx={{ flex: 1, fontSize: 14, minWidth: 0 }}>
        {label}
      </Typography>
      <TextField
        select
        size="small"
        value={String(value)}
        onChange={(e) => onChange(Number(e.target.value))}
        slotProps={{ select: { native: true }, htmlInput: { id } }}
        sx={{ width: 76, flex: 'none' }}
      >
        {Array.from({ length: max + 1 }, (_, i) => (
          <option key={i} value={String(i)}>
            {i}
          </option>
        ))}
      </TextField>
    </Box>
  );
}

export interface CampoConLapizProps {
  label: string;
  value: string;
  /** Read-only and greyed, with the pencil that unlocks it. */
  locked: boolean;
  /** The typed text, once the typing pauses or the input is left. */
  onChange: (texto: string) => void;
  onEditar: () => void;
  formatters?: readonly InputFormatter[];
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** Visible lines of a multi-line text. */
  lineas?: number;
  /** Never typed into (a date set by a tap). */
  soloLectura?: boolean;
  onTap?: () => void;
  /** A number: typed through the one Spanish number entry, each key handed on at once. */
  numero?: { enteros?: number; decimales?: number };
}

/** A text field that opens read-only when it came filled in; the pencil "Editar" unlocks it. */
export function CampoConLapiz({
  label,
  value,
  locked,
  onChange,
  onEditar,
  formatters = [],
  inputMode,
  lineas,
  soloLectura = false,
  onTap,
  numero,
}: CampoConLapizProps) {
  const noEscribible = locked || soloLectura;
  const lapiz = locked ? (
    <Tooltip title="Editar">
      <IconButton size="small" edge="end" aria-label={`Editar ${label}`} onClick={onEditar}>
        <EditOutlinedIcon fontSize="small" />
      </IconButton>
    </Tooltip>
  ) : undefined;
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
          if (!noEscribible) onChange(texto);
        }}
        onClick={locked ? undefined : onTap}
        slotProps={{
          htmlInput: { readOnly: noEscribible },
          input: { sx: locked ? { color: 'text.secondary' } : undefined, endAdornment: lapiz },
        }}
      />
    );
  return (
    <CampoPropio
      fullWidth
      size="small"
      label={label}
      value={value}
      // A fixed number of lines: a plain text area, never measured again at each key.
      multiline={lineas !== undefined && lineas > 1}
      rows={lineas !== undefined && lineas > 1 ? lineas : undefined}
      formatters={formatters}
      bloqueado={noEscribible}
      onEntregar={onChange}
      onClick={locked ? undefined : onTap}
      slotProps={{
        htmlInput: { inputMode, readOnly: noEscribible },
        input: {
          sx: locked ? { color: 'text.secondary' } : undefined,
          endAdornment: lapiz,
        },
      }}
    />
  );
}
