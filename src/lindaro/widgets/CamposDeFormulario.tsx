/*
 * Builds the census form from its schema: each section becomes an accordion, and each field gets
 * the editor that its key and kind call for. Values come down from `datos` by field key, and edits
 * go back up through `onCambio` under the same key as JSON values, so the parent owns the form
 * data. Plain text fields also hold the typed text in their own state, read from the value once on
 * mount. A value replaced from outside therefore reaches such a field only when it is mounted
 * again, which a changed key from `claveDe` brings about.
 */
import { useState } from 'react';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  FormControlLabel,
  InputAdornment,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LockIcon from '@mui/icons-material/Lock';
import { useNavegador } from '../../navigation';
import type { JsonValue } from '../../api/peticionesGateway';
import { AppFormatters, type InputFormatter } from '../../utils/AppFormatters';
import { useAvisoDeFormato } from '../../widgets/campos/useAvisoDeFormato';
import { CampoNumero } from '../../widgets/campos/CampoNumero';
import { textoDeImporte } from '../../utils/decimales';
import { parseIntOrNull } from '../../utils/lectura/nombres';
import { parseDecimalOrNull } from '../../utils/Validators';
import { elegirFecha } from '../../widgets/DialogoDeFecha';
import { CLAVE_SOLO_LECTURA, type CensoField, type CensoSection } from '../config/censoSchema';
import type { DatosDeFormulario } from '../services/censo';
import { REGLAS } from '../../utils/lectura/reglas';
import { diaMesAnio, fechaIso, textoDeFecha } from '../services/fechasLindaro';
import { BURDEOS } from './EstiloLindaro';

/** What may be typed in a field of this kind and key. */
export function formattersPara(campo: CensoField): InputFormatter[] {
  // The phone rule hangs on `limite`, not on the kind, so it is tested first and wins over the
  // kind checks below.
  if (campo.limite === 'telefono') return AppFormatters.phone();
  // For whole numbers `limite` counts digits; without a numeric one, ten are allowed.
  if (campo.kind === 'entero')
    return AppFormatters.digits({
      maxDigits: typeof campo.limite === 'number' ? campo.limite : 10,
    });
  if (campo.kind === 'dinero') return AppFormatters.importe();
  // Here a numeric `limite` is the text length. Without one the list is empty and no formatter
  // applies.
  return typeof campo.limite === 'number' ? AppFormatters.text(campo.limite) : [];
}

/** The text a field starts with: an amount with a decimal comma, as it is typed ("12,50"). */
export function textoDeValor(campo: CensoField, valor: JsonValue | undefined): string {
  // Only a real number is rewritten with the comma. An amount that arrived as text falls through
  // to the plain text reading, and a value with no text form starts as an empty field.
  if (campo.kind === 'dinero' && typeof valor === 'number') return textoDeImporte(valor);
  return REGLAS.textoTal.leer(valor) ?? '';
}

/** The typed text as the form data keeps it. */
export function valorDeTexto(campo: CensoField, texto: string): JsonValue {
  // The kind decides the stored type: both number kinds store what their parser returns, not the
  // typed characters, and null when it finds no number.
  if (campo.kind === 'entero') return parseIntOrNull(texto);
  if (campo.kind === 'dinero') return parseDecimalOrNull(texto);
  // Blank text, spaces included, is kept as null so that an emptied field does not store "". Other
  // text is kept untrimmed: " Ana " keeps both spaces.
  return texto.trim() === '' ? null : texto;
}

/**
 * Bounds handed to the date picker. Months count from 0 in `Date`, so these are 1 January 1900 and
 * 1 January 2100 in local time.
 */
const MINIMO = new Date(1900, 0, 1);
const MAXIMO = new Date(2100, 0, 1);

export interface PropsDeCampo {
  campo: CensoField;
  /**
   * Undefined when the form data has no entry for the field's key.
   */
  valor: JsonValue | undefined;
  onCambio: (valor: JsonValue) => void;
}

/** One schema field as its kind edits it. */
export function CampoDeFormulario({ campo, valor, onCambio }: PropsDeCampo) {
  // Checked by key before any look at the kind, so the system's own field stays locked whatever
  // kind the schema gives it. `onCambio` is not wired here.
  if (campo.key === CLAVE_SOLO_LECTURA)
    return (
      <TextField
        fullWidth
        variant="filled"
        margin="dense"
        label={campo.label}
        value={REGLAS.textoTal.leer(valor) ?? ''}
        disabled
        helperText="Gestionado por el sistema"
        slotProps={{
          input: {
            readOnly: true,
            endAdornment: (
              <InputAdornment position="end">
                <LockIcon fontSize="small" />
              </InputAdornment>
            ),
          },
        }}
      />
    );
  // Only the boolean `true` turns the switch on; null, a missing value or the text "true" show it
  // off. Nothing is reported until the user flips it, so an untouched field keeps the value it
  // had.
  if (campo.kind === 'booleano')
    return (
      <FormControlLabel
        sx={{ display: 'flex', my: 0.5 }}
        control={<Switch checked={valor === true} onChange={(_, v) => onCambio(v)} />}
        label={campo.label}
      />
    );
  if (campo.kind === 'fecha' || campo.kind === 'fechaHora')
    return <CampoDeFecha campo={campo} valor={valor} onCambio={onCambio} />;
  return <CampoDeTexto campo={campo} valor={valor} onCambio={onCambio} />;
}

function CampoDeTexto({ campo, valor, onCambio }: PropsDeCampo) {
  // A stored amount may be a number or text: a number passes as it is, text goes through the
  // decimal parser. `?? undefined` turns the reader's null into the form of "nothing" handed to
  // that parser.
  if (campo.kind === 'dinero')
    return (
      <CampoNumero
        fullWidth
        variant="filled"
        margin="dense"
        label={campo.label}
        valor={
          typeof valor === 'number'
            ? valor
            : parseDecimalOrNull(REGLAS.textoTal.leer(valor) ?? undefined)
        }
        textoDe={textoDeImporte}
        alCambiar={(n) => onCambio(n)}
      />
    );
  // Same reading as for amounts, with the integer parser. The digit limit falls back to 10, as in
  // `formattersPara`, and the two have to stay equal for both to accept the same numbers.
  if (campo.kind === 'entero')
    return (
      <CampoNumero
        fullWidth
        variant="filled"
        margin="dense"
        label={campo.label}
        valor={
          typeof valor === 'number'
            ? valor
            : parseIntOrNull(REGLAS.textoTal.leer(valor) ?? undefined)
        }
        // Whole numbers, some of them codes ("Contrato ID"): written as they are, no points.
        textoDe={(n) => (n === null ? '' : String(n))}
        enteros={typeof campo.limite === 'number' ? campo.limite : 10}
        decimales={0}
        alCambiar={(n) => onCambio(n)}
      />
    );
  // A component of its own because it uses hooks, which may not be called after the conditional
  // returns above.
  return <CampoDeLetras campo={campo} valor={valor} onCambio={onCambio} />;
}

function CampoDeLetras({ campo, valor, onCambio }: PropsDeCampo) {
  // The initializer runs on mount only, so later changes of `valor` do not touch what is on
  // screen. That keeps the user's text from being rewritten while typing.
  const [texto, setTexto] = useState(() => textoDeValor(campo, valor));
  const formato = useAvisoDeFormato();
  return (
    <TextField
      fullWidth
      variant="filled"
      margin="dense"
      label={campo.label}
      value={texto}
      type={campo.limite === 'telefono' ? 'tel' : 'text'}
      helperText={formato.ayuda()}
      onChange={(e) => {
        // The edit is judged from the text before and after it; what comes back is the text to
        // keep, which may differ from what the input proposed.
        const nuevo = formato.editar(formattersPara(campo), texto, e.target.value);
        setTexto(nuevo);
        // The parent hears only of real changes. When a key is refused, the text comes back as it
        // was and no update goes up.
        if (nuevo !== texto) onCambio(valorDeTexto(campo, nuevo));
      }}
    />
  );
}

function CampoDeFecha({ campo, valor, onCambio }: PropsDeCampo) {
  const navegador = useNavegador();
  async function elegir() {
    // A value that does not read as a date opens the picker on today. The month loses 1 because
    // `Date` counts from 0: a stored March, 3, becomes 2.
    const f = fechaIso(valor);
    const inicial = f ? new Date(f.anio, f.mes - 1, f.dia) : new Date();
    const dia = await elegirFecha({
      navegador,
      titulo: campo.label,
      inicial,
      min: MINIMO,
      max: MAXIMO,
    });
    // Leaving the picker without a day changes nothing. Otherwise `getMonth()` gets its 1 back, so
    // March, 2 in `Date`, is written as 3.
    if (dia) onCambio(textoDeFecha(dia.getFullYear(), dia.getMonth() + 1, dia.getDate()));
  }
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
      <Typography>{campo.label}</Typography>
      <Button
        variant="outlined"
        startIcon={<CalendarMonthIcon />}
        onClick={() => void elegir()}
        aria-label={`${campo.label}: ${diaMesAnio(valor) ?? 'Seleccionar'}`}
      >
        {diaMesAnio(valor) ?? 'Seleccionar'}
      </Button>
    </Box>
  );
}

/**
 * The sections as collapsible cards, the first open. `claveDe` lets a field be rebuilt when its
 * value is replaced from outside (the holder autofill).
 */
export function SeccionesDeFormulario({
  secciones,
  datos,
  onCambio,
  claveDe = (k) => k,
}: {
  secciones: readonly CensoSection[];
  datos: DatosDeFormulario;
  onCambio: (clave: string, valor: JsonValue) => void;
  /**
   * Maps a field key to its React key. Returning a different string for a field discards its state
   * and mounts it afresh with the current value; by default the key stays the same.
   */
  claveDe?: (clave: string) => string;
}) {
  // Section titles serve as React keys, so they must differ from one another. A collapsed section
  // unmounts its fields (`unmountOnExit`); on reopening they start again from `datos`, so edits
  // survive only because `onCambio` has already handed them to the parent.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {secciones.map((s, i) => (
        <Accordion
          key={s.title}
          defaultExpanded={i === 0}
          disableGutters
          variant="outlined"
          sx={{ borderRadius: 2, '&::before': { display: 'none' } }}
          slotProps={{ transition: { unmountOnExit: true } }}
        >
          <AccordionSummary expandIcon={<ExpandMoreIcon />}>
            <Typography sx={{ color: BURDEOS, fontWeight: 700 }}>{s.title}</Typography>
          </AccordionSummary>
          <AccordionDetails>
            {s.fields.map((campo) => (
              <CampoDeFormulario
                key={claveDe(campo.key)}
                campo={campo}
                valor={datos[campo.key]}
                onCambio={(v) => onCambio(campo.key, v)}
              />
            ))}
          </AccordionDetails>
        </Accordion>
      ))}
    </Box>
  );
}
