/**
 * The controls of the module's schema forms (the person and the community census): a text box
 * that keeps what its formatters let through, a drop-down with a "no value" first item, a
 * switch, a date button, and the collapsible card of a section.
 */
import { useState, type ReactNode } from 'react';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  CircularProgress,
  MenuItem,
  Paper,
  TextField,
  Typography,
} from '@mui/material';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import type { InputFormatter } from '../../utils/AppFormatters';
import { useAvisoDeFormato } from '../../widgets/campos/useAvisoDeFormato';
import { dos } from '../services/censoFechas';

export const ACENTO_KARVENTO = '#8a6d1f';

/** A date text "yyyy-MM-dd" (optionally followed by "T" and the time) as its parts; null when it names no day. */
export function partesDeTextoDeFecha(
  valor: unknown,
): { anio: number; mes: number; dia: number; hora: number | null; minuto: number | null } | null {
  if (typeof valor !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?/.exec(valor);
  if (!m) return null;
  const [anio, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const fecha = new Date(anio, mes - 1, dia);
  if (fecha.getFullYear() !== anio || fecha.getMonth() !== mes - 1 || fecha.getDate() !== dia)
    return null;
  const hora = m[4] === undefined ? null : Number(m[4]);
  const minuto = m[5] === undefined ? null : Number(m[5]);
  return { anio, mes, dia, hora, minuto };
}

/** A day as the date text of the forms. */
export function textoDeDia(dia: Date): string {
  return `${dia.getFullYear()}-${dos(dia.getMonth() + 1)}-${dos(dia.getDate())}`;
}

/** The day of a date text at local midnight; null when it names no day. */
export function diaDeTexto(valor: unknown): Date | null {
  const p = partesDeTextoDeFecha(valor);
  return p ? new Date(p.anio, p.mes - 1, p.dia) : null;
}

export function TextoKarvento({
  etiqueta,
  valor,
  alCambiar,
  formatters = [],
  multilinea = false,
  teclado,
}: {
  etiqueta: string;
  valor: unknown;
  /** The text as the box now holds it, after the formatters. */
  alCambiar: (texto: string) => void;
  formatters?: readonly InputFormatter[];
  multilinea?: boolean;
  /** Numbers go through `NumeroKarvento`, never a text box. */
  teclado?: 'tel' | 'email';
}) {
  const [texto, setTexto] = useState(() =>
    valor === null || valor === undefined ? '' : String(valor),
  );
  const formato = useAvisoDeFormato();
  return (
    <TextField
      fullWidth
      size="small"
      margin="dense"
      variant="filled"
      label={etiqueta}
      value={texto}
      multiline={multilinea}
      minRows={multilinea ? 2 : undefined}
      maxRows={multilinea ? 5 : undefined}
      slotProps={{
        htmlInput: { inputMode: teclado, enterKeyHint: multilinea ? 'enter' : 'next' },
      }}
      helperText={formato.ayuda()}
      onChange={(e) => {
        const nuevo = formato.editar(formatters, texto, e.target.value);
        setTexto(nuevo);
        if (nuevo !== texto) alCambiar(nuevo);
      }}
    />
  );
}

/**
 * A drop-down over `opciones` (stored value to label) after a first item `sinValor` that
 * stands for no value. A current value outside the options is shown as one more item.
 */
export function DesplegableKarvento({
  etiqueta,
  opciones,
  valor,
  sinValor = 'Sin indicar',
  alCambiar,
}: {
  etiqueta: string;
  opciones: ReadonlyMap<string, string>;
  valor: unknown;
  sinValor?: string;
  alCambiar: (valor: string | null) => void;
}) {
  const actual = valor === null || valor === undefined ? '' : String(valor);
  const todas = new Map(opciones);
  if (actual !== '' && !todas.has(actual)) todas.set(actual, actual);
  return (
    <TextField
      select
      fullWidth
      size="small"
      margin="dense"
      variant="filled"
      label={etiqueta}
      value={actual}
      onChange={(e) => alCambiar(e.target.value === '' ? null : e.target.value)}
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
    >
      <MenuItem value="">{sinValor}</MenuItem>
      {[...todas].map(([guardado, texto]) => (
        <MenuItem key={guardado} value={guardado}>
          {texto}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The form's one full-width button, 48 high; while saving, disabled with a small ring. */
export function BarraDeGuardarKarvento({
  texto,
  guardando,
  alPulsar,
}: {
  texto: string;
  guardando: boolean;
  alPulsar: () => void;
}) {
  return (
    // Above the fields' floating labels (z-index 1), which would otherwise be drawn over it.
    <Paper square elevation={3} sx={{ p: 1.5, position: 'sticky', bottom: 0, zIndex: 2 }}>
      <Button
        fullWidth
        variant="contained"
        disabled={guardando}
        onClick={alPulsar}
        sx={{ height: 48 }}
      >
        {guardando ? <CircularProgress size={22} aria-label="Guardando" /> : texto}
      </Button>
    </Paper>
  );
}

export function BotonDeFechaKarvento({
  etiqueta,
  texto,
  alPulsar,
}: {
  etiqueta: string;
  /** What the button shows: the date, or "Seleccionar". */
  texto: string;
  alPulsar: () => void;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 1,
        my: 0.5,
      }}
    >
      <Typography variant="body2">{etiqueta}</Typography>
      <Button
        variant="outlined"
        size="small"
        startIcon={<CalendarMonthIcon />}
        onClick={alPulsar}
        aria-label={`${etiqueta}: ${texto}`}
      >
        {texto}
      </Button>
    </Box>
  );
}

/** A field of a section, after its group's sub-heading when it opens a group. */
export function CampoDeSeccion({
  subtitulo,
  children,
}: {
  subtitulo: string | undefined;
  children: ReactNode;
}) {
  return (
    <Box>
      {subtitulo === undefined ? null : <SubtituloKarvento>{subtitulo}</SubtituloKarvento>}
      {children}
    </Box>
  );
}

/** A sub-heading inside a section. */
export function SubtituloKarvento({ children }: { children: ReactNode }) {
  return (
    <Typography
      variant="caption"
      component="h3"
      sx={{ display: 'block', mt: 1.5, fontWeight: 700, color: ACENTO_KARVENTO }}
    >
      {children}
    </Typography>
  );
}

export function SeccionKarvento({
  titulo,
  abierta,
  children,
}: {
  titulo: string;
  abierta: boolean;
  children: ReactNode;
}) {
  return (
    <Accordion
      defaultExpanded={abierta}
      disableGutters
      variant="outlined"
      sx={{ borderRadius: 2, '&::before': { display: 'none' } }}
      slotProps={{ transition: { unmountOnExit: true } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Typography sx={{ fontWeight: 700 }}>{titulo}</Typography>
      </AccordionSummary>
      <AccordionDetails>{children}</AccordionDetails>
    </Accordion>
  );
}
