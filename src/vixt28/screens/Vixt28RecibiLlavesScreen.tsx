/*
 * Collects what a key handover needs, namely ticked keys, two names, a date, notes and two
 * signatures, and sends it to the API as one receipt. All values live in the form hook, which also
 * guards the way out and runs the save; the ticks have their own store besides, from which they
 * are copied into the form. Signatures come back as PNG bytes from a separate route. After a
 * successful save `firmado` shows the result, and once that dialog closes it removes this screen
 * with true.
 */
import { useCallback, useMemo, useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import DrawIcon from '@mui/icons-material/Draw';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { useNavegador, useRuta } from '../../navigation';
import {
  FalloDelFormulario,
  huellaDe,
  SALIDA_TUTEANDO,
  useFormulario,
} from '../../widgets/formulario/useFormulario';
import {
  FilaDeMarca,
  marcasComoConjunto,
  MarcasDeLista,
  useMarcasEnElCampo,
} from '../../widgets/FilaDeMarca';
import { ListaEnVentana, type PosicionEnLista } from '../../widgets/ListaEnVentana';
import { base64De } from '../../utils/base64';
import { detalleDeRecibi, elegidasIniciales, tituloDeLlave } from '../services/llaves';
import { Vixt28ApiService } from '../services/Vixt28ApiService';
import type { Vixt28InformeLlaves, Vixt28Llave } from '../services/Vixt28Records';
import { CampoFecha } from '../widgets/camposInforme';
import { abrirFuera } from '../widgets/abrirFuera';
import { MarcoVixt28 } from '../widgets/MarcoVixt28';
import { ROJO_VIXT28 } from './Vixt28InformesScreen';

/**
 * `llaves` may include keys without an `iid`; the screen leaves those out.
 */
export interface Vixt28RecibiLlavesProps {
  inmuebleId: number;
  llaves: readonly Vixt28Llave[];
}

/**
 * The two roles index the titles and the signatures, so both records must have an entry for each.
 */
type Quien = 'entrega' | 'recibe';

const TITULOS: Record<Quien, string> = {
  entrega: 'Firma de quien entrega',
  recibe: 'Firma de quien recibe',
};

/** A signature slot: "Toca para firmar", or the signature in a green frame. */
function Hueco({
  quien,
  png,
  firmar,
}: {
  quien: Quien;
  png: Uint8Array | null;
  firmar: () => void;
}) {
  // Encoding is repeated only when the bytes change; otherwise typing in a field of the screen
  // would encode both signatures again on each keystroke.
  const src = useMemo(() => (png ? `data:image/png;base64,${base64De(png)}` : null), [png]);
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="caption" color="text.secondary">
        {TITULOS[quien]}
      </Typography>
      <Box
        component="button"
        type="button"
        onClick={firmar}
        aria-label={src ? `${TITULOS[quien]}: firmada` : `${TITULOS[quien]}: toca para firmar`}
        sx={{
          width: '100%',
          height: 100,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: '#fff',
          border: '2px solid',
          borderColor: src ? '#2E7D32' : 'grey.400',
          borderRadius: 2,
          cursor: 'pointer',
          p: 0.5,
        }}
      >
        {src ? (
          <img
            src={src}
            alt={TITULOS[quien]}
            style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
          />
        ) : (
          <>
            <DrawIcon color="action" />
            <Typography variant="body2">Toca para firmar</Typography>
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * Serves as the hint under the disabled button and as the error when an incomplete form is
 * submitted anyway.
 */
const FALTA_ALGO = 'Hace falta al menos una llave, los dos nombres y las dos firmas.';
/**
 * Shared starting value that must not be modified in place; `firmar` builds a new object for each
 * signature.
 */
const SIN_FIRMAS: Record<Quien, Uint8Array | null> = { entrega: null, recibe: null };

/**
 * Used only to compare the current values with the saved ones, never for sending. Setting `fecha`
 * to null on both sides makes the dates equal, so moving the date from one day to another doesn't
 * trigger the exit question by itself.
 */
const comparable = (v: DatosDelRecibi) => ({
  ...v,
  fecha: null,
  elegidas: marcasComoConjunto(v.elegidas),
});

/**
 * The values of the form as the user leaves them: names and notes are untrimmed here, and trimming
 * happens on checking and sending.
 */
interface DatosDelRecibi {
  /** The keys ticked, in the order they were ticked. */
  elegidas: readonly number[];
  entrega: string;
  recibe: string;
  notas: string;
  fecha: Date;
  /**
   * Null until that person has signed; both must be filled before the receipt can be made.
   */
  firmas: Record<Quien, Uint8Array | null>;
}

/** Keys of a dwelling handed over, signed by both people; closes with true once made. */
export function Vixt28RecibiLlavesScreen({ inmuebleId, llaves }: Vixt28RecibiLlavesProps) {
  const navegador = useNavegador();
  const ruta = useRuta();
  const api = Vixt28ApiService.instance;
  // Dropping keys without an `iid` is what makes the `l.iid as number` casts further down hold,
  // and it gives each row an id to be ticked by.
  const listadas = useMemo(() => llaves.filter((l) => l.iid !== null), [llaves]);
  // The rows listen to the ticks' own store; the form holds the same ticks as a field.
  const [marcas] = useState(() => new MarcasDeLista(elegidasIniciales(listadas)));
  // Ticks, names, notes and signatures are chosen here only: going back with any changed asks first.
  const f = useFormulario<Vixt28InformeLlaves, DatosDelRecibi>({
    campos: {
      elegidas: [...marcas.todas()],
      entrega: '',
      recibe: '',
      notas: '',
      fecha: new Date(),
      firmas: SIN_FIRMAS,
    },
    // The date alone, now by default, is nothing typed; the ticks count as a set.
    hayCambios: (v, g) => huellaDe(comparable(v)) !== huellaDe(comparable(g)),
    textoDeSalida: SALIDA_TUTEANDO,
    accion: 'generar el recibí',
    fallo: { color: ROJO_VIXT28 },
    // Checks completeness again, since the disabled button is only one way of holding a submission
    // back. Testing the two signatures by name also tells the type checker that they aren't null
    // in the call below. `completo` is declared further down, which works because this runs only
    // after the render has finished.
    guardar: (v) => {
      const { entrega: firmaEntrega, recibe: firmaRecibe } = v.firmas;
      if (!completo(v) || !firmaEntrega || !firmaRecibe)
        return Promise.reject(new FalloDelFormulario(FALTA_ALGO));
      // Names go out trimmed, so " Ana " is sent as "Ana"; the notes go out exactly as typed.
      return api.crearInformeLlaves({
        inmuebleId,
        llaveIds: [...v.elegidas],
        quienEntrega: v.entrega.trim(),
        quienRecibe: v.recibe.trim(),
        fecha: v.fecha,
        observaciones: v.notas,
        firmaEntrega,
        firmaRecibe,
      });
    },
    alGuardarse: (recibi) => void firmado(recibi),
  });
  // Ticks travel one way, from the store to the form field, so that the change check and the save
  // see what the rows show.
  useMarcasEnElCampo(marcas, (elegidas) => f.poner('elegidas', elegidas));
  const { entrega, recibe, notas, fecha, firmas } = f.valores;
  const enviando = f.guardando;
  // Takes the values as a parameter because it judges both the rendered ones and those handed to
  // `guardar`. A name made only of spaces trims to '' and counts as missing.
  const completo = (v: DatosDelRecibi) =>
    v.elegidas.length > 0 &&
    v.entrega.trim() !== '' &&
    v.recibe.trim() !== '' &&
    v.firmas.entrega !== null &&
    v.firmas.recibe !== null;
  // Also false while sending, which keeps a second press from making a second receipt.
  const listo = completo(f.valores) && !enviando;

  // Opens the signature route for one person. Nothing happens during sending, because the
  // signatures have already been handed to the request.
  async function firmar(quien: Quien) {
    if (enviando) return;
    const png = await navegador.pushNamed<Uint8Array>('Vixt28FirmaScreen', {
      titulo: TITULOS[quien],
      firmante: (quien === 'entrega' ? entrega : recibe).trim(),
    });
    // Reads the form afresh instead of using `firmas` from the render in which the slot was
    // pressed, since the route may stay open for long. Spreading the current pair keeps the other
    // person's signature. Coming back without bytes leaves an earlier signature in place.
    if (png && ruta.mounted()) f.poner('firmas', { ...f.leer().firmas, [quien]: png });
  }

  // Runs once the API has made the receipt. The PDF button appears only if the answer carries a
  // URL, and opening it leaves the dialog up.
  async function firmado(recibi: Vixt28InformeLlaves) {
    // Kept in a constant so that the check for a value still holds for the type checker inside the
    // click callback.
    const pdf = recibi.pdfUrl;
    await navegador.showDialog<void>((cerrar) => (
      <>
        <DialogTitle>{`Recibí nº ${recibi.iid} firmado`}</DialogTitle>
        <DialogContent>
          <Typography>
            Las llaves quedan registradas con quién las entrega, quién las recibe y la fecha.
          </Typography>
        </DialogContent>
        <DialogActions>
          {pdf ? (
            <Button startIcon={<PictureAsPdfIcon />} onClick={() => void abrirFuera(pdf)}>
              Abrir el PDF
            </Button>
          ) : null}
          <Button onClick={() => cerrar()}>Cerrar</Button>
        </DialogActions>
      </>
    ));
    // The route is removed by its own id rather than by closing whatever is on top. The true tells
    // the opener that a receipt was made; without a mounted screen or an id there is nothing to
    // remove.
    if (ruta.mounted() && ruta.id !== undefined) navegador.removeRoute(ruta.id, true);
  }

  // Every key of the dwelling, hundreds with a big caseload: only those in view are drawn.
  // A tick draws again its own row only: the row callback changes with the sending alone.
  const filaDeLlave = useCallback(
    (l: Vixt28Llave, posicion: PosicionEnLista) => (
      <FilaDeMarca
        marcas={marcas}
        clave={l.iid as number}
        titulo={tituloDeLlave(l, { comoSeGuarda: true })}
        detalle={detalleDeRecibi(l)}
        descritaPor={posicion.id}
        deshabilitada={enviando}
      />
    ),
    [marcas, enviando],
  );

  // The date field ignores an empty value, so `fecha` stays a `Date` throughout and can be sent
  // without a check.
  return (
    <MarcoVixt28 titulo="Recibí de llaves">
      <Stack spacing={2} sx={{ p: 2, pb: 6, maxWidth: 720, mx: 'auto' }}>
        <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
          Llaves que se entregan
        </Typography>
        <Box sx={{ bgcolor: '#fff', borderRadius: 2 }}>
          <ListaEnVentana
            nombre="Llaves que se entregan"
            elementos={listadas}
            clave={(l) => l.iid as number}
            fila={filaDeLlave}
            vacia={null}
            separacion={0}
            // A row whose detail fits one line at 360 px.
            alturaEstimada={64}
          />
        </Box>
        <TextField
          label="Quién entrega"
          value={entrega}
          onChange={(e) => f.poner('entrega', e.target.value)}
          slotProps={{ htmlInput: { maxLength: 150 } }}
        />
        <TextField
          label="Quién recibe"
          value={recibe}
          onChange={(e) => f.poner('recibe', e.target.value)}
          slotProps={{ htmlInput: { maxLength: 150 } }}
        />
        <CampoFecha
          label="Fecha"
          ayuda="Fecha del recibí"
          valor={fecha}
          borrable={false}
          onChange={(d) => d && f.poner('fecha', d)}
        />
        <TextField
          label="Observaciones"
          multiline
          minRows={2}
          value={notas}
          onChange={(e) => f.poner('notas', e.target.value)}
          slotProps={{ htmlInput: { maxLength: 500 } }}
        />
        <Stack direction="row" spacing={2}>
          {(['entrega', 'recibe'] as const).map((q) => (
            <Hueco key={q} quien={q} png={firmas[q]} firmar={() => void firmar(q)} />
          ))}
        </Stack>
        <Button
          variant="contained"
          size="large"
          fullWidth
          disabled={!listo}
          startIcon={enviando ? <CircularProgress size={18} color="inherit" /> : <DrawIcon />}
          onClick={() => void f.enviar()}
        >
          {enviando ? 'Generando el recibí...' : 'Firmar y generar el recibí'}
        </Button>
        {!listo && !enviando ? (
          <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center' }}>
            {FALTA_ALGO}
          </Typography>
        ) : null}
      </Stack>
    </MarcoVixt28>
  );
}
