/** The field kinds of the community census pages. Each takes a value and answers changes. */
import type { HTMLAttributes } from 'react';
import {
  Box,
  Checkbox,
  FormControlLabel,
  InputAdornment,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { grey } from '@mui/material/colors';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import type { FechaDeCampo } from '../../models/censoComunitario/registro';
import { useNavegador } from '../../navigation';
import { platform } from '../../platform';
import { elegirFecha } from '../../widgets/DialogoDeFecha';
import { EnlaceCorregir } from '../../widgets/expediente/CampoBloqueable';
import { showEditFieldDialog } from '../expediente/LockableField';
import { CampoDeTexto } from '../../widgets/mantenimiento/CampoDeTexto';
import { CampoNumero } from '../../widgets/campos/CampoNumero';
import { useAvisoDeFormato } from '../../widgets/campos/useAvisoDeFormato';
import type { InputFormatter } from '../../utils/AppFormatters';
import { partesDeHoraDelGateway, type PartesDeHora } from '../../utils/horasDelGateway';

/**
 * The radius is set on the inner outlined root because that is the element that draws the border;
 * on the TextField itself it would have no visible effect.
 */
const relleno = { '& .MuiOutlinedInput-root': { borderRadius: '8px' } } as const;

/** A text field; the board fee's carries the euro sign. */
export function CampoTexto({
  label,
  value,
  onChange,
  inputMode,
  prefijo,
  lineas,
  formatters = [],
}: {
  label: string;
  value: string;
  onChange: (texto: string) => void;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  prefijo?: string;
  /**
   * Leaving it out gives a single-line field. A number makes it multiline with that same minimum
   * and maximum, so the box keeps its height and longer text scrolls inside.
   */
  lineas?: number;
  formatters?: readonly InputFormatter[];
}) {
  // Works in two places below: editar passes the typed text through the formatters, and ayuda
  // supplies the line under the field.
  const formato = useAvisoDeFormato();
  // Every keystroke reaches the form at once: the form's own 2-second pause saves it, and
  // leaving the form right after typing must find the change.
  return (
    <TextField
      fullWidth
      size="small"
      label={label}
      value={value}
      multiline={lineas !== undefined}
      minRows={lineas}
      maxRows={lineas}
      onChange={(e) => {
        // The formatters get the held value as well as the new one. If the result equals what was
        // held, for instance because a keystroke was refused, onChange isn't called and the form
        // sees no change to save.
        const nuevo = formato.editar(formatters, value, e.target.value);
        if (nuevo !== value) onChange(nuevo);
      }}
      helperText={formato.ayuda()}
      sx={relleno}
      slotProps={{
        htmlInput: { inputMode },
        input:
          prefijo === undefined
            ? undefined
            : { startAdornment: <InputAdornment position="start">{prefijo}</InputAdornment> },
      }}
    />
  );
}

/**
 * A number of the form (the board fee, a count) through the one Spanish number entry: the form
 * keeps the text as typed; `decimales` 0 for a count.
 */
export function CampoCifra({
  label,
  value,
  onChange,
  prefijo,
  enteros = 8,
  decimales = 2,
}: {
  label: string;
  value: string;
  onChange: (texto: string) => void;
  prefijo?: string;
  enteros?: number;
  decimales?: number;
}) {
  // The first argument of alCambiar is ignored and the text is passed on, so a half-typed number
  // isn't rewritten under the user's fingers.
  return (
    <CampoNumero
      fullWidth
      size="small"
      label={label}
      texto={value}
      alCambiar={(_, texto) => onChange(texto)}
      enteros={enteros}
      decimales={decimales}
      sx={relleno}
      slotProps={
        prefijo === undefined
          ? undefined
          : { input: { startAdornment: <InputAdornment position="start">{prefijo}</InputAdornment> } }
      }
    />
  );
}

/** A text shown greyed, never edited; a single blank when empty. */
export function CampoSoloLectura({ label, texto }: { label: string; texto: string }) {
  return <CampoDeTexto label={label} value={texto === '' ? ' ' : texto} soloLectura />;
}

/**
 * A prefilled field: read-only and greyed with "¿Dato incorrecto?" while locked; the correction
 * dialog answers the new text (any text) and unlocks it.
 */
export function CampoBloqueable({
  label,
  value,
  locked,
  onChange,
  onCorregido,
}: {
  label: string;
  value: string;
  /**
   * The lock belongs to the parent. This component doesn't change it, so onCorregido has to store
   * the new text and also clear the flag; otherwise the field stays grey.
   */
  locked: boolean;
  onChange: (texto: string) => void;
  onCorregido: (texto: string) => void;
}) {
  const navegador = useNavegador();
  // This return comes after useNavegador because hooks must run in the same order whether the
  // field is locked or not.
  if (!locked)
    return (
      <Box sx={{ pb: 0.5 }}>
        <CampoTexto label={label} value={value} onChange={onChange} />
      </Box>
    );
  const corregir = async () => {
    // Undefined means the dialog was left without an answer. An empty string is a valid
    // correction: it passes this check, clears the value and still unlocks the field.
    const nuevo = await showEditFieldDialog(navegador, label, value);
    if (nuevo !== undefined) onCorregido(nuevo);
  };
  // readOnly is used rather than disabled, so the text can still be focused, selected and read out
  // by a screen reader.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <TextField
        fullWidth
        size="small"
        label={label}
        value={value}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: '8px', bgcolor: grey[200] } }}
        slotProps={{ htmlInput: { readOnly: true }, input: { sx: { color: 'text.secondary' } } }}
      />
      <EnlaceCorregir onClick={() => void corregir()} />
    </Box>
  );
}

/** A full-width checkbox row. */
export function CasillaDeFila({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (valor: boolean) => void;
}) {
  return (
    <FormControlLabel
      sx={{ width: '100%', mx: 0 }}
      control={<Checkbox checked={value} onChange={(e) => onChange(e.target.checked)} />}
      label={label}
    />
  );
}

/** A dropdown stored as shown; a held value that is no option shows no selection (or the hint). */
export function Seleccion({
  label,
  value,
  opciones,
  hint,
  onChange,
}: {
  label: string;
  value: string | null;
  /**
   * Pairs of the value that is stored and the label that is shown. The values also serve as React
   * keys, so they must not repeat.
   */
  opciones: ReadonlyArray<readonly [valor: string, etiqueta: string]>;
  hint?: string;
  onChange: (valor: string) => void;
}) {
  // MUI expects the value to match an option or be empty. A held 'Regular' is not in VALORACIONES,
  // so it is drawn as no selection; the form's own value stays as it was until the user picks
  // something.
  const elegido = value !== null && opciones.some(([v]) => v === value) ? value : '';
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={label}
      value={elegido}
      onChange={(e) => onChange(e.target.value)}
      sx={relleno}
      slotProps={{
        inputLabel: hint ? { shrink: true } : undefined,
        select: {
          displayEmpty: hint !== undefined,
          // Turns the stored value into its label. With a hint, displayEmpty makes MUI call this
          // for the empty value too, so the hint appears in grey; the label is kept shrunk above
          // so the two don't overlap.
          renderValue: (v) => {
            const opcion = opciones.find(([valor]) => valor === v);
            return opcion ? opcion[1] : <Typography component="span" sx={{ color: 'text.disabled' }}>{hint ?? ''}</Typography>;
          },
        },
      }}
    >
      {opciones.map(([valor, etiqueta]) => (
        <MenuItem key={valor} value={valor}>
          {etiqueta}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Value and label are the same here, so the text on screen is what the form stores. Changing a
 * label alone would keep old records matching; changing the value would make them show as
 * unselected.
 */
export const VALORACIONES = [
  ['Muy bien', 'Muy bien'],
  ['Correcto', 'Correcto'],
  ['Mal estado', 'Mal estado'],
] as const;

/**
 * A Seleccion with fixed options and no hint: null leaves the box empty with its label inside.
 */
export function SelectorDeValoracion({
  value,
  onChange,
}: {
  value: string | null;
  onChange: (valor: string) => void;
}) {
  return <Seleccion label="Valoración" value={value} opciones={VALORACIONES} onChange={onChange} />;
}

/**
 * Pads to two digits: 3 gives "03" and 12 stays "12".
 */
const dos = (n: number) => String(n).padStart(2, '0');

/** The day and time of a date on the phone's clock, whether it was read with a zone or not. */
function partes(f: FechaDeCampo): PartesDeHora {
  // The zeros stand in when no parts can be read from the date, so the callers can format without
  // a null check.
  return partesDeHoraDelGateway(f.fecha) ?? { anio: 0, mes: 0, dia: 0, hora: 0, minuto: 0 };
}

/** dd/MM/yyyy. */
export function textoDeDia(f: FechaDeCampo | null): string {
  // No date gives an empty text, which the boxes below draw as an empty field.
  if (!f) return '';
  const p = partes(f);
  // 3 February 2025 gives "03/02/2025". Day and month are padded; the year is written as it is.
  return `${dos(p.dia)}/${dos(p.mes)}/${p.anio}`;
}

/** dd/MM/yyyy HH:mm. */
export function textoDeDiaYHora(f: FechaDeCampo | null): string {
  if (!f) return '';
  const p = partes(f);
  // Builds on textoDeDia, so both formats share the same day part: five past nine on that day
  // gives "03/02/2025 09:05".
  return `${textoDeDia(f)} ${dos(p.hora)}:${dos(p.minuto)}`;
}

/**
 * The month argument counts from 0, so this is 1 January in the phone's own time zone. Both day
 * dialogs below take these two limits.
 */
const MIN = new Date(2000, 0, 1);
const MAX = new Date(2100, 0, 1);

/**
 * The box the date fields share. Its text can't be typed, so a value comes only from the dialog
 * that onTap opens. Without onTap it is a plain display: greyed, without an icon and out of the
 * tab order.
 */
function CajaDeFecha({
  label,
  texto,
  icono,
  onTap,
}: {
  label: string;
  texto: string;
  icono: React.ReactNode;
  onTap?: () => void;
}) {
  return (
    <TextField
      fullWidth
      size="small"
      label={label}
      value={texto}
      onClick={onTap}
      onKeyDown={(e) => {
        // The element is an input with the role of a button, and the browser doesn't turn Enter or
        // space into a click on it, so keyboard users need this handler.
        if (onTap && (e.key === 'Enter' || e.key === ' ')) onTap();
      }}
      sx={onTap ? relleno : { ...relleno, '& .MuiOutlinedInput-root': { borderRadius: '8px', bgcolor: grey[100] } }}
      slotProps={{
        inputLabel: { shrink: texto !== '' || undefined },
        htmlInput: { readOnly: true, tabIndex: onTap ? 0 : -1, role: onTap ? 'button' : undefined, 'aria-label': label },
        input: onTap ? { endAdornment: <InputAdornment position="end">{icono}</InputAdornment> } : undefined,
      }}
    />
  );
}

/**
 * Gives no onTap, which is what makes the box read-only in look and behaviour.
 */
export function CampoFechaSoloLectura({ label, fecha }: { label: string; fecha: FechaDeCampo | null }) {
  return <CajaDeFecha label={label} texto={textoDeDia(fecha)} icono={null} />;
}

/** A day between 1 January 2000 and 1 January 2100, picked in the date dialog. */
export function CampoFecha({
  label,
  fecha,
  onChange,
}: {
  label: string;
  fecha: FechaDeCampo | null;
  onChange: (fecha: FechaDeCampo) => void;
}) {
  const navegador = useNavegador();
  const elegir = async () => {
    // Opens on the held date, or on today when there is none. The clock comes from the platform,
    // like the other times in these pages.
    const dia = await elegirFecha({ navegador, titulo: label, inicial: fecha?.fecha ?? platform().clock.now(), min: MIN, max: MAX });
    // Closing the dialog without a day leaves the value alone. A picked day is marked utc false
    // because it was chosen on the phone's calendar.
    if (dia) onChange({ fecha: dia, utc: false });
  };
  return <CajaDeFecha label={label} texto={textoDeDia(fecha)} icono={<CalendarTodayOutlinedIcon fontSize="small" />} onTap={() => void elegir()} />;
}

/** A day and then a time; the value changes only when both are picked (seconds zero). */
export function CampoFechaHora({
  label,
  fecha,
  onChange,
  mounted,
}: {
  label: string;
  fecha: FechaDeCampo | null;
  onChange: (fecha: FechaDeCampo) => void;
  /**
   * Asked for as a prop because two dialogs run one after the other, and the page may go away
   * during either wait.
   */
  mounted: () => boolean;
}) {
  const navegador = useNavegador();
  const elegir = async () => {
    const ahora = platform().clock.now();
    const dia = await elegirFecha({ navegador, titulo: label, inicial: fecha?.fecha ?? ahora, min: MIN, max: MAX });
    // Giving up on the day ends here, before the time is asked for and with nothing changed.
    if (!dia || !mounted()) return;
    // The time dialog starts from the held time, read through partes so that it matches the text
    // in the box, or from the present time when the field is empty.
    const actual = fecha ? partes(fecha) : { hora: ahora.getHours(), minuto: ahora.getMinutes() };
    const hora = await elegirFecha({ navegador, tipo: 'time', titulo: label, inicial: { hora: actual.hora, minuto: actual.minuto } });
    if (!hora || !mounted()) return;
    // Joins the day from the first dialog with the time from the second, in the phone's zone. 3
    // February 2025 and 9:05 become new Date(2025, 1, 3, 9, 5, 0, 0); getMonth already counts from
    // 0, so nothing is added.
    onChange({
      fecha: new Date(dia.getFullYear(), dia.getMonth(), dia.getDate(), hora.hora, hora.minuto, 0, 0),
      utc: false,
    });
  };
  return <CajaDeFecha label={label} texto={textoDeDiaYHora(fecha)} icono={<AccessTimeIcon fontSize="small" />} onTap={() => void elegir()} />;
}
