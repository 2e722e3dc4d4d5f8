/** The edit sheet of one key: its data, two photos uploaded at once, and the save. */
import { useId, useRef, useState } from 'react';
import {
  Box,
  Button,
  LinearProgress,
  MenuItem,
  Stack,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import { navegadorApp, useNavegador, useRuta } from '../../navigation';
import { platform } from '../../platform';
import { conPermisoDeCamara } from '../../services/permisos';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { elegirFuenteDeFoto } from '../../widgets/firmas/HojaDeFotoDeFirma';
import {
  FalloDeGuardado,
  FalloDelFormulario,
  SALIDA_TUTEANDO,
  useFormulario,
} from '../../widgets/formulario/useFormulario';
import { usePantallaDePermisos } from '../../widgets/permisosDePantalla';
import {
  AVISO_COPIAS,
  cuerpoDeLlave,
  hojaDe,
  leerCopias,
  TIPOS_LLAVE,
  type HojaDeLlave as Hoja,
} from '../services/llaves';
import { Vixt28ApiService } from '../services/Vixt28ApiService';
import type { Vixt28Llave } from '../services/Vixt28Records';
import { CampoFecha } from './camposInforme';
import { Miniatura } from './Miniatura';
import { CampoNumero } from '../../widgets/campos/CampoNumero';

const ROJO = '#C62828';

/**
 * Names both the form field that keeps a photo's address and the slot being uploaded.
 */
type Hueco = 'fotoLlave' | 'fotoApertura';

/**
 * Edits one key in a form that opens from `llave`. Photos go to the server as soon as they are
 * chosen and leave only their address in the form; the rest is sent by the save button. Upload and
 * save exclude each other: the button is disabled during an upload, and `subir` returns at once
 * during a save.
 */
export function HojaDeLlave({
  llave,
  inmuebleId,
  cerrar,
}: {
  /**
   * Null for a new key; the save then passes a null `iid`.
   */
  llave: Vixt28Llave | null;
  inmuebleId: number;
  /**
   * Called after a save, with the key the server returned or with nothing if it returned none.
   */
  cerrar: (guardada?: Vixt28Llave) => void;
}) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const permisos = usePantallaDePermisos();
  const api = Vixt28ApiService.instance;
  // Worked out once, when the sheet mounts: the clock is not read again on later renders, and the
  // form keeps one fixed starting point. A change of `llave` while mounted does not refill the
  // fields, so another key needs a fresh mount.
  const [inicial] = useState<Hoja>(() => hojaDe(llave, platform().clock.now()));
  const idObservaciones = useId();
  const [subiendo, setSubiendo] = useState(false);
  // A ref beside the state because it changes at once. `subiendo` is updated only at the next
  // render, so two quick taps could both find it false and start two uploads.
  const ocupado = useRef(false);
  // The key's save on the shared form behaviour: a failure keeps every field and says why in
  // place; back or a tap outside with anything but what the sheet opened with asks.
  const formulario = useFormulario<Vixt28Llave | null, Hoja>({
    campos: inicial,
    guardar: (h) => {
      // Checked again at the moment of saving, so that a count that cannot be read stops here with
      // its message and no request is made.
      const copias = leerCopias(h.copias);
      if (copias === null) throw new FalloDelFormulario(AVISO_COPIAS);
      // The original `llave` goes along with the edited values, so the body is built from both.
      return api.guardarLlave(llave?.iid ?? null, cuerpoDeLlave(h, llave, inmuebleId, copias));
    },
    // Closed with no key from the server changes nothing on the tab.
    alGuardarse: (guardada) => cerrar(guardada ?? undefined),
    accion: 'guardar la llave',
    textoDeSalida: SALIDA_TUTEANDO,
  });
  const h = formulario.valores;
  // Null means the count cannot be accepted: the field shows `AVISO_COPIAS`, widens to make room
  // for it, and the save button is disabled.
  const cantidad = leerCopias(h.copias);
  // Every edit made in the sheet goes through here, so the message of a failed save disappears
  // once the user changes something. The type parameter ties each value to its own field.
  const poner = <K extends keyof Hoja>(k: K, v: Hoja[K]) => {
    formulario.olvidarError();
    formulario.poner(k, v);
  };
  const copias = formulario.numero('copias');

  // For photo failures only; a failed save is explained inside the sheet by `FalloDeGuardado`.
  const aviso = (message: string) => void navegadorApp.showSnackBar({ message, color: ROJO });

  async function subir(hueco: Hueco) {
    // One upload at a time for both slots together. This return comes before the flag is set, so a
    // refused tap cannot release the lock of the upload in progress.
    if (ocupado.current || formulario.guardando) return;
    ocupado.current = true;
    setSubiendo(true);
    try {
      const fuente = await elegirFuenteDeFoto(navegador, {
        camara: 'Hacer una foto',
        galeria: 'Elegir de la galería',
      });
      // If no source is chosen there is no photo, and the function goes straight on to releasing
      // the lock, with no message. A picker that gives nothing back ends the same way.
      const foto = fuente
        ? await conPermisoDeCamara(permisos, fuente, () =>
            platform().mediaPicker.pickImage({ source: fuente, quality: 85 }),
          )
        : null;
      if (foto) {
        // The server has the photo from here on, but the key refers to it only after the form is
        // saved. The last argument is true for the photo of the key opening the latch.
        const url = await api.subirFotoLlave(
          inmuebleId,
          { path: foto.path, name: foto.name, size: foto.size },
          hueco === 'fotoApertura',
        );
        // The sheet may have been closed during the waits; the address is then dropped rather than
        // written into a form that is gone.
        if (mounted()) poner(hueco, url);
      }
    } catch (error) {
      if (mounted()) aviso(mensajeDeError(error, 'subir la foto'));
    }
    // Reached after success, cancelling and failure alike, since the `catch` does not rethrow.
    // Inside the `try`, a failed upload would skip it and leave both slots locked.
    ocupado.current = false;
    if (mounted()) setSubiendo(false);
  }

  // A plain function that returns elements, called twice below, so it reads the form and
  // `subiendo` directly. A filled slot is still a button: tapping it uploads another photo, whose
  // address replaces the first. The accessible name mentions adding only while the slot is empty.
  const hueco = (k: Hueco, titulo: string) => (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="caption" color="text.secondary">
        {titulo}
      </Typography>
      <Box
        component="button"
        type="button"
        disabled={subiendo || formulario.guardando}
        onClick={() => void subir(k)}
        aria-label={h[k] ? titulo : `${titulo}: añadir foto`}
        sx={{
          width: '100%',
          height: 110,
          p: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          border: '1px dashed #bbb',
          borderRadius: 2,
          bgcolor: '#fafafa',
          overflow: 'hidden',
          cursor: 'pointer',
        }}
      >
        {h[k] ? (
          <Miniatura url={h[k]} etiqueta={titulo} alto={110} />
        ) : (
          <>
            <PhotoCameraIcon color="action" />
            <Typography variant="body2">Añadir foto</Typography>
          </>
        )}
      </Box>
    </Box>
  );

  return (
    <Stack spacing={2} sx={{ p: 2, pb: 3 }}>
      <Typography component="h2" variant="h6">
        {llave ? 'Llave' : 'Nueva llave'}
      </Typography>
      <Box>
        <Typography variant="body2" sx={{ mb: 0.5 }}>
          ¿Privativa o comunitaria?
        </Typography>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={h.comunitaria}
          onChange={(_e, v: boolean | null) => poner('comunitaria', v)}
        >
          <ToggleButton value={false}>Privativa</ToggleButton>
          <ToggleButton value={true}>Comunitaria</ToggleButton>
        </ToggleButtonGroup>
      </Box>
      <TextField
        select
        size="small"
        label="Tipo de llave"
        value={TIPOS_LLAVE.some(([c]) => c === h.tipo) ? h.tipo : ''}
        onChange={(e) => poner('tipo', e.target.value)}
      >
        {TIPOS_LLAVE.map(([codigo, nombre]) => (
          <MenuItem key={codigo} value={codigo}>
            {nombre}
          </MenuItem>
        ))}
      </TextField>
      <Stack direction="row" spacing={1.5}>
        <CampoNumero
          size="small"
          label="Copias"
          name={copias.name}
          valor={copias.valor}
          alCambiar={(n) => poner('copias', n)}
          // What an empty count saves, shown: the field never hides the 1 that is sent.
          onBlur={() => {
            // Only an emptied field is filled in. A number that `leerCopias` refuses stays as
            // typed, with its error, for the user to correct.
            if (formulario.leer().copias === null) poner('copias', 1);
          }}
          enteros={3}
          decimales={0}
          error={cantidad === null}
          ayuda={cantidad === null ? AVISO_COPIAS : undefined}
          sx={{ width: cantidad === null ? 160 : 96, flexShrink: 0 }}
        />
        <TextField
          size="small"
          fullWidth
          label="Identificador"
          value={h.identificador}
          onChange={(e) => poner('identificador', e.target.value)}
          slotProps={{ htmlInput: { maxLength: 60 } }}
        />
      </Stack>
      {/* A label this long goes above its field, whole, rather than cut inside it on a phone. */}
      <Box>
        <Typography id={idObservaciones} variant="body2" color="text.secondary" sx={{ mb: 0.5 }}>
          Observaciones (va mal, está torcida, solo hay una copia...)
        </Typography>
        <TextField
          multiline
          minRows={3}
          fullWidth
          value={h.observaciones}
          onChange={(e) => poner('observaciones', e.target.value)}
          slotProps={{ htmlInput: { 'aria-labelledby': idObservaciones } }}
        />
      </Box>
      <Stack direction="row" spacing={1.5}>
        <TextField
          size="small"
          fullWidth
          label="Quién la entrega"
          value={h.quienEntrega}
          onChange={(e) => poner('quienEntrega', e.target.value)}
          slotProps={{ htmlInput: { maxLength: 150 } }}
        />
        <TextField
          size="small"
          fullWidth
          label="Quién la recibe"
          value={h.quienRecibe}
          onChange={(e) => poner('quienRecibe', e.target.value)}
          slotProps={{ htmlInput: { maxLength: 150 } }}
        />
      </Stack>
      <CampoFecha
        label="Fecha de recepción"
        valor={h.fecha}
        borrable={false}
        onChange={(d) => d && poner('fecha', d)}
      />
      <Stack direction="row" spacing={1.5}>
        {hueco('fotoLlave', 'La llave')}
        {hueco('fotoApertura', 'Abriendo el pestillo')}
      </Stack>
      {subiendo ? <LinearProgress aria-label="Subiendo la foto" /> : null}
      <FalloDeGuardado formulario={formulario} />
      <Button
        variant="contained"
        fullWidth
        disabled={subiendo || formulario.guardando || cantidad === null}
        onClick={() => void formulario.enviar()}
      >
        {formulario.guardando ? 'Guardando...' : 'Guardar la llave'}
      </Button>
    </Stack>
  );
}
