/** The bottom sheet that edits one key, or makes a new one, and saves it to the gateway. */
import { useId, useState } from 'react';
import {
  Box,
  Button,
  FormControl,
  InputLabel,
  MenuItem,
  Select,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import ApartmentIcon from '@mui/icons-material/Apartment';
import HomeIcon from '@mui/icons-material/Home';
import type { JsonObject } from '../../../models/expediente/json';
import { useNavegador } from '../../../navigation';
import { fechaApiVixt28 } from '../../../vixt28/services/fechasVixt28';
import { AvisoSoloConCobertura } from '../../../widgets/AvisoSoloConCobertura';
import { FalloDeGuardado, useFormulario } from '../../../widgets/formulario/useFormulario';
import type { KarventoApiService } from '../../services/KarventoApiService';
import { guardarLlave, type KarventoLlave } from '../../services/llavesKarvento';
import { CampoNumero } from '../../../widgets/campos/CampoNumero';
import { hoySinHora } from '../../widgets/calendarioEs';
import { CampoDeDia } from './firmaYVisita';

/**
 * Pairs of stored code and shown name, in the order the menu lists them. The code is what travels
 * as tipo_llave, so the user reads Garaje and 'parking' is saved. Changing a code here would leave
 * the keys already saved under the old one without an option in the menu.
 */
export const TIPOS_DE_LLAVE: readonly (readonly [string, string])[] = [
  ['zonas comunes', 'Zonas comunes'],
  ['portal', 'Portal'],
  ['vivienda', 'Vivienda'],
  ['parking', 'Garaje'],
  ['ascensor montacoches', 'Ascensor montacoches'],
  ['ascensor', 'Ascensor'],
  ['trastero', 'Trastero'],
  ['pao', 'PAO (puerta antiokupa)'],
];

/** The display name of a key type code; an unknown code is itself, none is "Llave". */
export function nombreTipoLlaveKarvento(codigo: string | null): string {
  if (codigo === null) return 'Llave';
  // The code must match exactly, capitals included: 'pao' gives PAO (puerta antiokupa), while
  // 'PAO' finds no pair and is shown as it came.
  return TIPOS_DE_LLAVE.find(([c]) => c === codigo)?.[1] ?? codigo;
}

/**
 * What the fields of the sheet hold during editing. An absent text is an empty string here and
 * becomes null only when cuerpoDeLlave builds the body.
 */
export interface ValoresDeLlave {
  tipo: string;
  /**
   * null is a third state, neither private nor community: a new key starts with it, pressing the
   * chosen button again returns to it, and it is sent as null.
   */
  esComunitaria: boolean | null;
  /** The number entry's value; none (left empty) counts as one copy. */
  copias: number | null;
  identificador: string;
  observaciones: string;
  quienEntrega: string;
  quienRecibe: string;
  fecha: Date;
}

/**
 * Starting values of the form: those of the saved key, or the defaults of a new one, which are
 * type vivienda, one copy and the day given as hoy. A saved key whose type or reception date is
 * null takes the same defaults for them, so saving it untouched writes them.
 */
export function valoresDeLlave(llave: KarventoLlave | null, hoy: Date): ValoresDeLlave {
  return {
    tipo: llave?.tipoLlave ?? 'vivienda',
    esComunitaria: llave?.esComunitaria ?? null,
    copias: llave ? llave.cantidad : 1,
    identificador: llave?.identificador ?? '',
    observaciones: llave?.observaciones ?? '',
    quienEntrega: llave?.quienEntrega ?? '',
    quienRecibe: llave?.quienRecibe ?? '',
    fecha: llave?.fechaRecepcion ?? hoy,
  };
}

/**
 * Blank text becomes null and other text loses its outer spaces: ' A-12 ' is sent as 'A-12'.
 */
const nulo = (t: string) => (t.trim() === '' ? null : t.trim());

/** The save body; a saved key keeps its entity (a community key stays the community's). */
export function cuerpoDeLlave(v: ValoresDeLlave, nueva: boolean, inmuebleId: number): JsonObject {
  // For a saved key the two entity fields are absent from the body, not null. The texts work the
  // other way round: an emptied one is sent as an explicit null. A copias of null goes as 1, but 0
  // goes as 0, because ?? replaces only null and undefined.
  return {
    ...(nueva ? { entidad_tipo: 2, entidad_id: inmuebleId } : {}),
    tipo_llave: v.tipo,
    es_comunitaria: v.esComunitaria,
    cantidad: v.copias ?? 1,
    identificador: nulo(v.identificador),
    observaciones: nulo(v.observaciones),
    fecha_recepcion: fechaApiVixt28(v.fecha),
    quien_entrega: nulo(v.quienEntrega),
    quien_recibe: nulo(v.quienRecibe),
  };
}

/**
 * The form hook holds the values and runs the save, and the component draws them. Fields write
 * through poner, except the count, which has its own handler; the button calls enviar, guardar
 * turns the values into the body, and alGuardarse closes the sheet with true.
 */
export function EditorDeLlave({
  api,
  llave,
  inmuebleId,
  cerrar,
}: {
  api: KarventoApiService;
  /**
   * null opens the sheet for a new key. A key object whose iid is null is also saved as new,
   * though its heading reads Llave.
   */
  llave: KarventoLlave | null;
  inmuebleId: number;
  /** True once the gateway has the key (the list is then read again). */
  cerrar: (guardada?: true) => void;
}) {
  const navegador = useNavegador();
  // Worked out once, when the sheet opens, so a later render with another llave object does not
  // replace the values the form started from.
  const [inicial] = useState(() => valoresDeLlave(llave, hoySinHora()));
  const idObservaciones = useId();
  // Saved straight to the gateway, never kept on the phone: the sheet stays open with what was
  // typed until the gateway has it, says why in place when it does not, and asks on leaving.
  const formulario = useFormulario({
    campos: inicial,
    accion: 'guardar la llave',
    usted: true,
    // The id and the nueva flag must agree. Without an iid, guardarLlave receives null and the
    // body names the dwelling as the entity; with one, it receives that iid and the entity is left
    // out.
    guardar: (valores) =>
      guardarLlave(
        api,
        llave?.iid ?? null,
        cuerpoDeLlave(valores, llave === null || llave.iid === null, inmuebleId),
      ),
    alGuardarse: () => cerrar(true),
  });
  const v = formulario.valores;
  // Clears the last save error along with the edit, so a message about the earlier values does not
  // stay beside the new ones.
  const poner = (cambio: Partial<ValoresDeLlave>) => {
    formulario.cambiar(cambio);
    formulario.olvidarError();
  };
  // The hook supplies the name, value and change handler of the count, so typing in that field
  // does not pass through poner and its handler has to clear the error itself.
  const copias = formulario.numero('copias');
  const guardando = formulario.guardando;

  // A saved code outside the table has no option to select, so the menu is drawn blank. v.tipo
  // still holds it, and saving without touching the menu sends that code back unchanged.
  const conocido = TIPOS_DE_LLAVE.some(([c]) => c === v.tipo);
  return (
    <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography variant="h6" component="h2">
        {llave === null ? 'Nueva llave' : 'Llave'}
      </Typography>
      <AvisoSoloConCobertura usted />
      <Typography variant="body2">¿Privativa o comunitaria?</Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={v.esComunitaria}
        onChange={(_e, valor: boolean | null) => poner({ esComunitaria: valor })}
      >
        <ToggleButton value={false}>
          <HomeIcon fontSize="small" sx={{ mr: 0.5 }} />
          Privativa
        </ToggleButton>
        <ToggleButton value={true}>
          <ApartmentIcon fontSize="small" sx={{ mr: 0.5 }} />
          Comunitaria
        </ToggleButton>
      </ToggleButtonGroup>
      <FormControl fullWidth>
        <InputLabel id="tipo-de-llave">Tipo de llave</InputLabel>
        <Select
          labelId="tipo-de-llave"
          label="Tipo de llave"
          value={conocido ? v.tipo : ''}
          onChange={(e) => poner({ tipo: String(e.target.value) })}
        >
          {TIPOS_DE_LLAVE.map(([codigo, nombre]) => (
            <MenuItem key={codigo} value={codigo}>
              {nombre}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <CampoNumero
          label="Copias"
          sx={{ width: 96 }}
          name={copias.name}
          valor={copias.valor}
          enteros={3}
          decimales={0}
          alCambiar={(n) => {
            copias.alCambiar(n);
            formulario.olvidarError();
          }}
          // What an empty count saves, shown: the field never hides the 1 that is sent.
          onBlur={() => {
            // Only null is replaced on leaving the field: a typed 0 stays 0, in line with what
            // cuerpoDeLlave sends.
            if (formulario.leer().copias === null) poner({ copias: 1 });
          }}
        />
        <TextField
          label="Identificador"
          fullWidth
          value={v.identificador}
          onChange={(e) => poner({ identificador: e.target.value })}
          slotProps={{ htmlInput: { maxLength: 60 } }}
        />
      </Box>
      {/* The label is longer than a phone's field: whole above it, not cut inside it. */}
      <Box>
        <Typography
          component="label"
          htmlFor={idObservaciones}
          variant="body2"
          sx={{ display: 'block', mb: 0.5 }}
        >
          Observaciones (va mal, está torcida, solo hay una copia...)
        </Typography>
        <TextField
          id={idObservaciones}
          fullWidth
          multiline
          maxRows={3}
          value={v.observaciones}
          onChange={(e) => poner({ observaciones: e.target.value })}
          slotProps={{ htmlInput: { maxLength: 500 } }}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <TextField
          label="Quién la entrega"
          fullWidth
          value={v.quienEntrega}
          onChange={(e) => poner({ quienEntrega: e.target.value })}
          slotProps={{ htmlInput: { maxLength: 150 } }}
        />
        <TextField
          label="Quién la recibe"
          fullWidth
          value={v.quienRecibe}
          onChange={(e) => poner({ quienRecibe: e.target.value })}
          slotProps={{ htmlInput: { maxLength: 150 } }}
        />
      </Box>
      <CampoDeDia
        navegador={navegador}
        etiqueta="Fecha de recepción"
        ayuda="Fecha de recepción"
        valor={v.fecha}
        cambiar={(fecha) => poner({ fecha })}
      />
      <FalloDeGuardado formulario={formulario} />
      <Button
        variant="contained"
        fullWidth
        disabled={guardando}
        onClick={() => void formulario.enviar()}
      >
        {guardando ? 'Guardando...' : 'Guardar la llave'}
      </Button>
    </Box>
  );
}
