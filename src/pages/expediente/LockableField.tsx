/*
 * Draws the text, number and date inputs of a census section, which open read-only when they
 * arrive with a value. The lock is decided once, when the field mounts, from that value and
 * `camposEditados`. A correction asks for the new value in a dialog, writes it together with the
 * field's key inside `step.update`, unlocks the field and then calls `step.quietSave`. Typing in
 * an open field takes a shorter path: `onChange` inside `step.anotar`, with no key and no save
 * started here. The date helpers turn local dates into text and back.
 */
import { useState, type HTMLAttributes } from 'react';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import { useNavegador, type Navegador } from '../../navigation';
import { platform } from '../../platform';
import type { InputFormatter } from '../../utils/AppFormatters';
import { CampoNumero } from '../../widgets/campos/CampoNumero';
import { CampoNumeroSinEco } from '../../widgets/campos/CampoNumeroSinEco';
import { CampoPropio } from '../../widgets/campos/CampoPropio';
import { useAvisoDeFormato } from '../../widgets/campos/useAvisoDeFormato';
import { elegirFecha } from '../../widgets/DialogoDeFecha';
import { EnlaceCorregir } from '../../widgets/expediente/CampoBloqueable';
import { TappableBox } from '../../widgets/TappableBox';
import { useFormulario } from '../../widgets/formulario/useFormulario';
import type { CensoStep } from './useCensoStep';
import { diaEnPantalla } from '../../utils/fechasEnPantalla';

/** A section whose prefilled inputs can be corrected. */
export interface ConCamposEditados {
  /**
   * Holds the `lockKey` of each corrected field. It lives in the section data, not in the
   * component, so a field that mounts again with the same data finds its key and opens unlocked.
   */
  camposEditados: Set<string>;
}

/**
 * Months count from 0, so both limits are 1 January, at local midnight.
 */
const FECHA_MIN = new Date(1900, 0, 1);
const FECHA_MAX = new Date(2100, 0, 1);

/** Locked when it came filled in and the user has not corrected it in this run. */
function bloqueadoAlCargar(relleno: boolean, lockKey: string, data: ConCamposEditados): boolean {
  // A field that arrives with "Calle A" and no key is locked. An empty one is open, and so is a
  // filled one whose key is in the set.
  return relleno && !data.camposEditados.has(lockKey);
}

/** `_showEditFieldDialog`: the corrected text, or undefined when cancelled. */
export async function showEditFieldDialog(
  navegador: Navegador,
  label: string,
  actual: string,
  formatters: readonly InputFormatter[] = [],
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'],
  numero?: NumeroDelCampo,
): Promise<string | undefined> {
  // Resolves with what `close` receives. Accepting an emptied field gives '', while "Cancelar"
  // passes nothing and gives undefined, so callers must compare with undefined and not test for a
  // falsy value.
  return navegador.showDialog<string>((close) => (
    <DialogoEditar
      label={label}
      inicial={actual}
      formatters={formatters}
      inputMode={inputMode}
      numero={numero}
      close={close}
    />
  ));
}

/** How many digits a number field takes before and after the comma. */
export interface NumeroDelCampo {
  enteros?: number;
  decimales?: number;
}

function DialogoEditar({
  label,
  inicial,
  formatters,
  inputMode,
  numero,
  close,
}: {
  label: string;
  inicial: string;
  formatters: readonly InputFormatter[];
  inputMode: HTMLAttributes<HTMLInputElement>['inputMode'] | undefined;
  numero: NumeroDelCampo | undefined;
  /**
   * Called with the text to accept it, and without an argument to cancel.
   */
  close: (texto?: string) => void;
}) {
  const formato = useAvisoDeFormato();
  // Back, a tap outside or "Cancelar" would drop the typed correction: ask first.
  const f = useFormulario({
    campos: { texto: inicial },
    // Stores nothing: the text is handed straight to `close`, and the caller of the dialog writes
    // it to the section.
    guardar: async ({ texto }) => texto,
    alGuardarse: (texto) => close(texto),
  });
  const { texto } = f.valores;
  return (
    <form
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. Enter and
        // "Guardar" both arrive here.
        e.preventDefault();
        void f.enviar();
      }}
    >
      <DialogTitle>{`Editar ${label}`}</DialogTitle>
      <DialogContent>
        {numero ? (
          <CampoNumero
            autoFocus
            fullWidth
            margin="dense"
            label={label}
            placeholder="Ingrese el nuevo valor"
            texto={texto}
            enteros={numero.enteros}
            decimales={numero.decimales}
            alCambiar={(_, t) => f.poner('texto', t)}
          />
        ) : (
          <TextField
            autoFocus
            fullWidth
            margin="dense"
            label={label}
            placeholder="Ingrese el nuevo valor"
            value={texto}
            onChange={(e) => f.poner('texto', formato.editar(formatters, texto, e.target.value))}
            helperText={formato.ayuda()}
            slotProps={{ htmlInput: { inputMode } }}
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => void f.salir().then((ir) => ir && close())}>
          Cancelar
        </Button>
        <Button variant="text" type="submit">
          Guardar
        </Button>
      </DialogActions>
    </form>
  );
}

export interface LockableFieldProps<T extends ConCamposEditados> {
  step: CensoStep<T>;
  /** Short camel-case name kept in `camposEditados` once corrected. */
  lockKey: string;
  label: string;
  /**
   * Decides the lock only with its first value; later values change the text shown.
   */
  value: string;
  /** Writes the text into the section: typed text once the typing pauses, a correction at once. */
  onChange: (text: string) => void;
  formatters?: readonly InputFormatter[];
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  type?: string;
  multiline?: boolean;
  /** A number: typed through the one Spanish number entry (`formatters` still check a correction). */
  numero?: NumeroDelCampo;
}

/** A text input that opens read-only when it came filled in, with a way to correct it. */
export function LockableField<T extends ConCamposEditados>({
  step,
  lockKey,
  label,
  value,
  onChange,
  formatters = [],
  inputMode,
  type,
  multiline,
  numero,
}: LockableFieldProps<T>) {
  const navegador = useNavegador();
  // The initialiser runs on the first render only. Worked out on each render, an open field that
  // started empty would lock itself once its first typed character came back as `value`.
  const [locked, setLocked] = useState(() => bloqueadoAlCargar(value !== '', lockKey, step.data));

  const corregir = async () => {
    const texto = await showEditFieldDialog(navegador, label, value, formatters, inputMode, numero);
    // Only a cancelled dialog stops here. An empty text is a valid correction and clears the
    // field.
    if (texto === undefined) return;
    // The text and the key change in one update, so a redraw does not find the corrected value
    // without its key.
    step.update(() => {
      onChange(texto);
      step.data.camposEditados.add(lockKey);
    });
    setLocked(false);
    // Comes after the update, so the save starts with the corrected text already in the section.
    step.quietSave();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {numero ? (
        <CampoNumeroSinEco
          fullWidth
          label={label}
          texto={value}
          enteros={numero.enteros}
          decimales={numero.decimales}
          // Each key into the page at once, without redrawing it.
          alCambiar={(_, texto) => {
            // The number input is not told about the lock except through `readOnly`, so this check
            // also keeps a locked value from being overwritten. The text input below receives
            // `bloqueado` instead.
            if (!locked) step.anotar(() => onChange(texto));
          }}
          slotProps={{
            htmlInput: { readOnly: locked },
            input: locked ? { sx: { color: 'text.secondary' } } : undefined,
          }}
        />
      ) : (
        <CampoPropio
          fullWidth
          label={label}
          value={value}
          type={type}
          multiline={multiline}
          formatters={formatters}
          bloqueado={locked}
          onEntregar={(texto) => step.anotar(() => onChange(texto))}
          slotProps={{
            htmlInput: { inputMode, readOnly: locked },
            input: locked ? { sx: { color: 'text.secondary' } } : undefined,
          }}
        />
      )}
      {locked && <EnlaceCorregir onClick={() => void corregir()} />}
    </Box>
  );
}

/** Year-month-day with two-digit month and day, as the date inputs show it. */
export function textoDeFecha(fecha: Date): string {
  const dd = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, hence the 1 added: 5 March 2024 gives "2024-03-05". The year is
  // padded to four digits, so the year 987 gives "0987".
  return `${String(fecha.getFullYear()).padStart(4, '0')}-${dd(fecha.getMonth() + 1)}-${dd(fecha.getDate())}`;
}

/** A "yyyy-MM-dd" text as a local date; none when it is not one. */
export function fechaDeTexto(texto: string): Date | null {
  // The whole text must match, with two-digit month and day: "2024-3-5" and a date followed by a
  // time both give null.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto);
  if (!m) return null;
  // Built from its parts to get local midnight. Parsing the text directly would read it as UTC,
  // which is the previous day in zones west of Greenwich.
  const fecha = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // `Date` rolls impossible days over instead of failing: "2023-02-30" becomes 2 March, reads back
  // as "2023-03-02" and is refused. Years 0000 to 0099 are refused too, because `Date` takes them
  // as 1900 to 1999.
  return textoDeFecha(fecha) === texto ? fecha : null;
}

/** The date picker, 1 January 1900 to 1 January 2100; undefined when cancelled. */
export async function showCensoDatePicker(
  navegador: Navegador,
  label: string,
  inicial: Date,
): Promise<Date | undefined> {
  return elegirFecha({ navegador, titulo: label, inicial, min: FECHA_MIN, max: FECHA_MAX });
}

export interface LockableDateFieldProps<T extends ConCamposEditados> {
  step: CensoStep<T>;
  lockKey: string;
  label: string;
  /**
   * Null means no date yet: the field opens unlocked and shows the prompt text.
   */
  value: Date | null;
  /**
   * Gets a chosen date only. A cancelled picker does not call it, so this field cannot clear a
   * date.
   */
  onChange: (fecha: Date) => void;
}

/** A date drawn like an input; locked on the same rule as `LockableField`. */
export function LockableDateField<T extends ConCamposEditados>({
  step,
  lockKey,
  label,
  value,
  onChange,
}: LockableDateFieldProps<T>) {
  const navegador = useNavegador();
  const [locked, setLocked] = useState(() => bloqueadoAlCargar(value !== null, lockKey, step.data));

  // Serves both the first choice in an open field and the correction of a locked one, since a date
  // is entered through the picker in either case.
  const elegir = async () => {
    // With no date yet, the picker opens on the current day of the platform clock.
    const fecha = await showCensoDatePicker(navegador, label, value ?? platform().clock.now());
    if (fecha === undefined) return;
    step.update(() => {
      onChange(fecha);
      // Added on a first choice too, so the field, now filled, is still open when it mounts again
      // with the same data.
      step.data.camposEditados.add(lockKey);
    });
    setLocked(false);
    step.quietSave();
  };

  // Shared by the locked and the open box below, which differ in whether a tap opens the picker.
  const contenido = (
    <Box>
      <Typography component="span" sx={{ display: 'block', fontSize: 12, color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography
        component="span"
        sx={{ color: value === null || locked ? 'text.secondary' : 'text.primary' }}
      >
        {value === null ? 'Selecciona una fecha' : diaEnPantalla(value)}
      </Typography>
    </Box>
  );
  const decoracion = { border: '1px solid rgba(0,0,0,0.23)', borderRadius: 4 };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {locked ? (
        <Box role="group" aria-label={label}>
          <TappableBox decoration={decoracion} padding="8px 14px" child={contenido} />
        </Box>
      ) : (
        <TappableBox
          decoration={decoracion}
          padding="8px 14px"
          semanticLabel={label}
          onTap={() => void elegir()}
          child={contenido}
        />
      )}
      {locked && <EnlaceCorregir onClick={() => void elegir()} />}
    </Box>
  );
}
