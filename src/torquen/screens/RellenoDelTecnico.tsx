/*
 * Draws the technician's editable card over the form object it is given. What the fields show
 * comes from `f.valores`, and edits go back through `f.poner`, so the card holds no state of its
 * own and saves nothing. The date takes a detour through a dialog before it reaches the form; the
 * selects, texts and radios write on change. The caller decides through `habilitado` whether the
 * fields react, and hands in the photo block ready made.
 */
import type { ReactNode } from 'react';
import {
  Button,
  FormControl,
  FormControlLabel,
  InputLabel,
  MenuItem,
  Radio,
  RadioGroup,
  Select,
  TextField,
  Typography,
} from '@mui/material';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { platform } from '../../platform';
import { fechaVisibleVixt28 } from '../../vixt28/services/fechasVixt28';
import { elegirFecha } from '../../widgets/DialogoDeFecha';
import type { Formulario } from '../../widgets/formulario/useFormulario';
import {
  esParteResuelto,
  type EmpresaMantenedora,
  type RellenoGestion,
} from '../services/TorquenGestion';
import { Tarjeta } from './FichaDeGestion';

/**
 * The technician's fill-in card: its fields live in the form piece; the photo block sits
 * between the texts and "¿Parte resuelto?".
 */
export function RellenoDelTecnico({
  f,
  habilitado,
  empresas,
  fotos,
}: {
  f: Formulario<RellenoGestion>;
  habilitado: boolean;
  /**
   * A value held in the form but absent here would have no menu item to show, so the caller adds
   * the held company before passing the list.
   */
  empresas: readonly EmpresaMantenedora[];
  fotos: ReactNode;
}) {
  // `procede` has three states: null for not stated, true and false. Testing it for truth alone
  // would merge "not stated" with "No".
  const { fechaRecepcion, procedeActuacion: procede, empresa, parteResuelto } = f.valores;

  async function elegirRecepcion() {
    // One clock reading serves both the starting date and the upper limit. 86,400,000 ms is 24
    // hours, so opened on 10 March at 15:00 the limit is 11 March at 15:00. The lower limit is 1
    // January 2020, as months count from 0.
    const ahora = platform().clock.now();
    const elegida = await elegirFecha({
      titulo: 'Fecha de recepción',
      inicial: fechaRecepcion ?? ahora,
      min: new Date(2020, 0, 1),
      max: new Date(ahora.getTime() + 86_400_000),
    });
    // Without a chosen date the held one stays; this path never writes null, so a date can be
    // replaced here but not cleared.
    if (elegida) f.poner('fechaRecepcion', elegida);
  }

  // Called as a plain function, not used as a component: a component created inside the render
  // would be a new type each time, and its field would remount and lose focus while typing. A null
  // text is shown as '' to keep the field controlled; erasing typed text then stores '', not null.
  const texto = (nombre: 'trabajoARealizar' | 'trabajoRealizado', etiqueta: string) => (
    <TextField
      label={etiqueta}
      multiline
      minRows={2}
      maxRows={8}
      fullWidth
      disabled={!habilitado}
      value={f.valores[nombre] ?? ''}
      slotProps={{ htmlInput: { maxLength: 20000 } }}
      onChange={(e) => f.poner(nombre, e.target.value)}
      sx={{ mb: 2 }}
    />
  );

  return (
    <Tarjeta titulo="Lo que rellena el técnico">
      <Typography variant="body2" color="text.secondary">
        Fecha de recepción
      </Typography>
      {/* No date held is shown as none: what is shown is what is sent. */}
      <Button
        startIcon={<CalendarMonthIcon />}
        disabled={!habilitado}
        onClick={() => void elegirRecepcion()}
        sx={{ mb: 2 }}
      >
        {fechaRecepcion ? fechaVisibleVixt28(fechaRecepcion) : 'Elegir'}
      </Button>
      <FormControl fullWidth sx={{ mb: 2 }} disabled={!habilitado}>
        <InputLabel id="procede" shrink>
          ¿Procede actuación?
        </InputLabel>
        <Select
          labelId="procede"
          label="¿Procede actuación?"
          notched
          value={procede === null ? '' : procede ? 'si' : 'no'}
          displayEmpty
          onChange={(e) => {
            const v = String(e.target.value);
            // The empty string stands for null in both directions. Picking "No" gives 'no' ===
            // 'si', so false is stored; picking "Sin indicar" stores null, which the select shows
            // as '' again.
            f.poner('procedeActuacion', v === '' ? null : v === 'si');
          }}
        >
          <MenuItem value="">Sin indicar</MenuItem>
          <MenuItem value="si">Sí, requiere reparación</MenuItem>
          <MenuItem value="no">No</MenuItem>
        </Select>
      </FormControl>
      <FormControl fullWidth sx={{ mb: 2 }} disabled={!habilitado}>
        <InputLabel id="empresa">Empresa mantenedora</InputLabel>
        <Select
          labelId="empresa"
          label="Empresa mantenedora"
          value={empresa ?? ''}
          onChange={(e) => f.poner('empresa', e.target.value === '' ? null : e.target.value)}
        >
          <MenuItem value="">Sin elegir</MenuItem>
          {empresas.map((e) => (
            <MenuItem key={e.clave} value={e.clave}>
              <Typography sx={{ whiteSpace: 'normal', overflowWrap: 'anywhere' }}>
                {e.nombre}
              </Typography>
            </MenuItem>
          ))}
        </Select>
        <Typography variant="caption" color="text.secondary">
          Obligatoria para terminar si procede actuación.
        </Typography>
      </FormControl>
      {texto('trabajoARealizar', 'Trabajo a realizar')}
      {texto('trabajoRealizado', 'Trabajo realizado')}
      {fotos}
      <Typography variant="subtitle2" sx={{ mt: 2 }}>
        ¿Parte resuelto?
      </Typography>
      <RadioGroup
        value={parteResuelto ?? ''}
        onChange={(e) =>
          f.poner('parteResuelto', esParteResuelto(e.target.value) ? e.target.value : null)
        }
      >
        <FormControlLabel
          value="si"
          control={<Radio />}
          label="Sí (el parte se cierra)"
          disabled={!habilitado}
        />
        <FormControlLabel
          value="no"
          control={<Radio />}
          label="No (sigue abierto)"
          disabled={!habilitado}
        />
        <FormControlLabel
          value="pend_deuda"
          control={<Radio />}
          label="Pendiente de deuda"
          disabled={!habilitado}
        />
      </RadioGroup>
    </Tarjeta>
  );
}
