/** The field builders of the onboarding report editor: sections, rows, checks and dates. */
import { useId, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Collapse,
  FormControl,
  IconButton,
  InputLabel,
  MenuItem,
  Select,
  Tooltip,
  Typography,
} from '@mui/material';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ClearIcon from '@mui/icons-material/Clear';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { useNavegador } from '../../navigation';
import { elegirFecha } from '../../widgets/DialogoDeFecha';
import { fechaVisibleVixt28 } from '../services/fechasVixt28';

/** A collapsible section, open at first unless `cerradaAlPrincipio`; `cuenta` shows before the arrow. */
export function Seccion({
  icono,
  titulo,
  children,
  cuenta,
  cerradaAlPrincipio = false,
}: {
  icono: ReactNode;
  titulo: string;
  children: ReactNode;
  cuenta?: string;
  cerradaAlPrincipio?: boolean;
}) {
  const [abierta, setAbierta] = useState(!cerradaAlPrincipio);
  return (
    <Box sx={{ border: '1px solid #e0e0e0', borderRadius: 2, mb: 2, bgcolor: '#fff' }}>
      <Box
        component="button"
        type="button"
        onClick={() => setAbierta(!abierta)}
        aria-expanded={abierta}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          width: '100%',
          p: 1.5,
          border: 0,
          bgcolor: 'transparent',
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        {icono}
        <Typography component="h2" variant="subtitle1" sx={{ flex: 1, fontWeight: 600 }}>
          {titulo}
        </Typography>
        {cuenta === undefined ? null : (
          <Typography variant="body2" color="text.secondary">
            {cuenta}
          </Typography>
        )}
        {abierta ? <ExpandLessIcon /> : <ExpandMoreIcon />}
      </Box>
      <Collapse in={abierta} unmountOnExit>
        <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {children}
        </Box>
      </Collapse>
    </Box>
  );
}

/** A read-only row; an empty value reads "-". */
export function Fila({ label, valor }: { label: string; valor: string | null | undefined }) {
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <Typography variant="body2" sx={{ width: 110, flexShrink: 0, color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography variant="body2">{valor ? valor : '-'}</Typography>
    </Box>
  );
}

/** A drop-down of fixed options; the empty value is an option of its own. */
export function Opciones<T extends string>({
  label,
  valor,
  opciones,
  onChange,
  disabled = false,
}: {
  label: string;
  valor: T;
  opciones: ReadonlyArray<readonly [T, string]>;
  onChange: (v: T) => void;
  disabled?: boolean;
}) {
  const id = useId();
  return (
    <FormControl fullWidth size="small" disabled={disabled}>
      {/* The empty value has a text of its own ("Sin revisar"): the label stays above it. */}
      <InputLabel id={id} shrink>
        {label}
      </InputLabel>
      <Select
        labelId={id}
        label={label}
        value={valor}
        displayEmpty
        notched
        onChange={(e) => onChange(e.target.value as T)}
      >
        {opciones.map(([v, t]) => (
          <MenuItem key={v} value={v}>
            {t}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

export const OPCIONES_TRI = [
  ['', 'Sin revisar'],
  ['ok', 'OK'],
  ['ko', 'KO'],
] as const;

/**
 * A date field: "Elegir fecha" or the date. The picker offers 1 January 2000 to the end of next
 * year; `ayuda` is its heading (the label when absent). `borrable` adds "Quitar la fecha".
 */
export function CampoFecha({
  label,
  valor,
  onChange,
  ayuda,
  borrable = true,
  disabled = false,
}: {
  label: string;
  valor: Date | null;
  onChange: (d: Date | null) => void;
  ayuda?: string;
  borrable?: boolean;
  disabled?: boolean;
}) {
  const navegador = useNavegador();
  async function elegir() {
    const hoy = new Date();
    const d = await elegirFecha({
      navegador,
      titulo: ayuda ?? label,
      inicial: valor ?? hoy,
      min: new Date(2000, 0, 1),
      max: new Date(hoy.getFullYear() + 1, 11, 31),
    });
    if (d) onChange(d);
  }
  return (
    <Box sx={{ border: '1px solid #ccc', borderRadius: 1, px: 1.5, py: 0.5 }}>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Button
          disabled={disabled}
          startIcon={borrable ? undefined : <CalendarMonthIcon />}
          onClick={() => void elegir()}
          aria-label={`${label}: ${valor ? fechaVisibleVixt28(valor) : 'Elegir fecha'}`}
        >
          {valor ? fechaVisibleVixt28(valor) : 'Elegir fecha'}
        </Button>
        {valor && borrable ? (
          <Tooltip title="Quitar la fecha">
            <IconButton aria-label="Quitar la fecha" onClick={() => onChange(null)}>
              <ClearIcon />
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * A drop-down as wide as its card whose first item is the empty value (`vacio`); a stored value
 * that is not among the items is added last, so an answer given under other options still shows.
 */
export function Desplegable({
  label,
  valor,
  items,
  vacio,
  onChange,
  disabled = false,
}: {
  label: string;
  valor: string;
  items: ReadonlyArray<readonly [string, string]>;
  vacio: string;
  onChange: (v: string) => void;
  disabled?: boolean;
}) {
  const todos: Array<readonly [string, string]> = [['', vacio], ...items];
  if (valor !== '' && !items.some(([v]) => v === valor)) todos.push([valor, valor]);
  return (
    <Opciones
      label={label}
      valor={valor}
      opciones={todos}
      onChange={onChange}
      disabled={disabled}
    />
  );
}
