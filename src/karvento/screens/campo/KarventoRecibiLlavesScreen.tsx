/*
 * Collects ticked keys, two names, a day, notes and two signature images, and sends them as one
 * receipt through crearInformeLlaves. The ticks live in a MarcasDeLista store that the rows read,
 * and useMarcasEnElCampo copies them into the form, so the completeness check, the leave check and
 * the save work on the same values. Signatures come back from pedirFirmaKarvento as bytes and
 * become form fields too. The button starts the form's enviar, whose guardar checks completeness
 * again before calling the service; a successful save opens a closing dialog, and the screen then
 * pops with true.
 */
import { useCallback, useMemo, useState } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import DrawIcon from '@mui/icons-material/Draw';
import { useNavegador, useRuta } from '../../../navigation';
import { platform } from '../../../platform';
import {
  FalloDelFormulario,
  huellaDe,
  useFormulario,
} from '../../../widgets/formulario/useFormulario';
import {
  FilaDeMarca,
  marcasComoConjunto,
  MarcasDeLista,
  useMarcasEnElCampo,
} from '../../../widgets/FilaDeMarca';
import { ListaEnVentana, type PosicionEnLista } from '../../../widgets/ListaEnVentana';
import { KarventoApiService } from '../../services/KarventoApiService';
import {
  crearInformeLlaves,
  type KarventoInformeLlaves,
  type KarventoLlave,
} from '../../services/llavesKarvento';
import { BarraKarvento } from '../../widgets/BarraKarvento';
import { hoySinHora } from '../../widgets/calendarioEs';
import { KarventoTitulo } from '../../widgets/KarventoTitulo';
import { PaginaKarvento } from '../../widgets/PaginaKarvento';
import { CampoDeDia, imagenDeBytes, pedirFirmaKarvento, ROJO, VERDE } from './firmaYVisita';

/** The second line of a key row: class, community, identifier and an earlier receipt. */
export function _detalle(l: KarventoLlave): string {
  // Null is tested before truthiness, otherwise an unclassified key would read as "Privativa". An
  // empty identifier turns into null and is filtered out, so no stray separator is left. For
  // example, esComunitaria true, entidadTipo 4, identificador '' and informeId 12 give
  // "Comunitaria · de la comunidad · ya en el recibí nº 12".
  return [
    l.esComunitaria === null ? 'Sin clasificar' : l.esComunitaria ? 'Comunitaria' : 'Privativa',
    l.entidadTipo === 4 ? 'de la comunidad' : null,
    l.identificador || null,
    l.informeId !== null ? `ya en el recibí nº ${l.informeId}` : null,
  ]
    .filter((p) => p !== null)
    .join(' · ');
}

/**
 * Holds only what can block sending. The date and the notes are absent because a receipt may go
 * with whatever they contain.
 */
export interface EstadoDelRecibi {
  elegidas: readonly number[];
  quienEntrega: string;
  quienRecibe: string;
  firmaEntrega: Uint8Array | null;
  firmaRecibe: Uint8Array | null;
  /**
   * Comes from the form's guardando, not from its values, so callers of _listo have to merge it
   * in.
   */
  enviando: boolean;
}

/** A receipt goes only complete: a key, both names and both signatures. */
export function _listo(e: EstadoDelRecibi): boolean {
  // Names are trimmed before the test, so a name of three spaces counts as missing; guardar trims
  // them the same way before sending.
  return (
    e.elegidas.length > 0 &&
    e.quienEntrega.trim() !== '' &&
    e.quienRecibe.trim() !== '' &&
    e.firmaEntrega !== null &&
    e.firmaRecibe !== null &&
    !e.enviando
  );
}

/**
 * A signature slot without state of its own. The whole box stays a button once signed, so tapping
 * it again can replace the signature; a non-null firma switches the border to VERDE and the hint
 * to the image.
 */
function HuecoDeRecibi({
  titulo,
  firma,
  deshabilitado,
  alTocar,
}: {
  titulo: string;
  firma: Uint8Array | null;
  /**
   * True while a save runs, so the signature on screen can't be replaced under a receipt already
   * being sent.
   */
  deshabilitado: boolean;
  alTocar: () => void;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="caption">{titulo}</Typography>
      <ButtonBase
        aria-label={titulo}
        disabled={deshabilitado}
        onClick={alTocar}
        sx={{
          width: '100%',
          height: 100,
          bgcolor: '#FFFFFF',
          border: '2px solid',
          borderColor: firma ? VERDE : 'grey.300',
          borderRadius: 2,
          overflow: 'hidden',
        }}
      >
        {firma ? (
          <img
            src={imagenDeBytes(firma)}
            alt={titulo}
            style={{ maxWidth: '100%', maxHeight: '100%' }}
          />
        ) : (
          <Box sx={{ textAlign: 'center', color: 'text.secondary' }}>
            <DrawIcon />
            <Typography variant="body2">Toca para firmar</Typography>
          </Box>
        )}
      </ButtonBase>
    </Box>
  );
}

/**
 * Used twice: as the failure guardar throws and as the hint below the disabled button. It spells
 * out the conditions of _listo, so the two have to change together.
 */
const FALTA_ALGO = 'Hace falta al menos una llave, los dos nombres y las dos firmas.';

/** What leaving compares: not the date, and the ticks whatever order they were ticked in. */
const comparable = (v: DatosDelRecibi) => ({
  ...v,
  fecha: null,
  elegidas: marcasComoConjunto(v.elegidas),
});

/**
 * The form's full set of values. Notes count as a change when leaving although they don't affect
 * _listo; the date counts for neither.
 */
interface DatosDelRecibi {
  /** The keys ticked, in the order they were ticked. */
  elegidas: readonly number[];
  quienEntrega: string;
  quienRecibe: string;
  observaciones: string;
  fecha: Date;
  firmaEntrega: Uint8Array | null;
  firmaRecibe: Uint8Array | null;
}

/** The receipt of keys handed over for one unit, with both signatures; sent at once or not at all. */
export function KarventoRecibiLlavesScreen({
  inmuebleId,
  llaves,
}: {
  inmuebleId: number;
  llaves: readonly KarventoLlave[];
}) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  // The lazy initialiser builds one service for the life of the screen instead of one on each
  // render.
  const [api] = useState(() => new KarventoApiService());
  // The receipt names its keys by iid, so a key without one can't be ticked and gets no row: iids
  // 7, null and 9 give two rows. The type guard lets the code below use iid as a number.
  const conId = useMemo(
    () => llaves.filter((l): l is KarventoLlave & { iid: number } => l.iid !== null),
    [llaves],
  );
  // The rows listen to the ticks' own store; the form holds the same ticks as a field.
  const [marcas] = useState(() => new MarcasDeLista(conId.map((l) => l.iid)));
  // Ticks, names, notes and signatures are chosen here only: going back with any changed asks first.
  const f = useFormulario<KarventoInformeLlaves | null, DatosDelRecibi>({
    campos: {
      elegidas: [...marcas.todas()],
      quienEntrega: '',
      quienRecibe: '',
      observaciones: '',
      fecha: hoySinHora(),
      firmaEntrega: null,
      firmaRecibe: null,
    },
    // The date alone, today by default, is nothing typed; the ticks count as a set.
    hayCambios: (v, g) => huellaDe(comparable(v)) !== huellaDe(comparable(g)),
    accion: 'generar el recibí',
    fallo: { color: ROJO, clase: 'resultado' },
    guardar: async (v) => {
      // enviando is passed as false because this runs inside the save itself; a true flag would
      // make _listo refuse every send. The two signature tests repeat part of _listo so that
      // TypeScript narrows both fields to Uint8Array.
      if (!_listo({ ...v, enviando: false }) || !v.firmaEntrega || !v.firmaRecibe)
        throw new FalloDelFormulario(FALTA_ALGO);
      // The ids go in a fresh array, in the order they were ticked, and the names go trimmed; the
      // notes go exactly as typed.
      return crearInformeLlaves(api, {
        inmuebleId,
        llaveIds: [...v.elegidas],
        quienEntrega: v.quienEntrega.trim(),
        quienRecibe: v.quienRecibe.trim(),
        fecha: v.fecha,
        observaciones: v.observaciones,
        firmaEntrega: v.firmaEntrega,
        firmaRecibe: v.firmaRecibe,
      });
    },
    // _firmado is declared further down, which works because this arrow runs only after a save,
    // when the render has long finished.
    alGuardarse: (recibi) => void _firmado(recibi),
  });
  // Without this link the rows would show ticks that _listo, guardar and the leave check never
  // see.
  useMarcasEnElCampo(marcas, (elegidas) => f.poner('elegidas', elegidas));
  const { quienEntrega, quienRecibe, observaciones, fecha, firmaEntrega, firmaRecibe } = f.valores;
  const enviando = f.guardando;
  const listo = _listo({ ...f.valores, enviando });

  // One flag picks title, name and target field together: true signs for quienEntrega into
  // firmaEntrega, false for quienRecibe into firmaRecibe.
  const _firmar = async (entrega: boolean) => {
    const png = await pedirFirmaKarvento(
      navegador,
      entrega ? 'Firma de quien entrega' : 'Firma de quien recibe',
      (entrega ? quienEntrega : quienRecibe).trim(),
    );
    // No image means nothing was signed, and a signature made earlier stays. The screen may also
    // have gone while the signature was being drawn.
    if (!png || !mounted()) return;
    f.poner(entrega ? 'firmaEntrega' : 'firmaRecibe', png);
  };

  // A null receipt still means the save succeeded: the dialog then leaves out the number and the
  // PDF button and says where to find both.
  const _firmado = async (recibi: KarventoInformeLlaves | null) => {
    const pdf = recibi?.pdfUrl ?? null;
    await navegador.showDialog<void>((cerrar) => (
      <>
        <DialogTitle>{recibi ? `Recibí nº ${recibi.iid} firmado` : 'Recibí firmado'}</DialogTitle>
        <DialogContent>
          <DialogContentText>
            Las llaves quedan registradas con quién las entrega, quién las recibe y la fecha.
          </DialogContentText>
          {recibi ? null : (
            <DialogContentText sx={{ mt: 1 }}>
              Su número y su PDF se ven en los recibís de la vivienda.
            </DialogContentText>
          )}
        </DialogContent>
        <DialogActions>
          {pdf ? (
            <Button
              onClick={() =>
                void platform()
                  .launcher.openUrl(pdf)
                  .catch(() => undefined)
              }
            >
              Abrir el PDF
            </Button>
          ) : null}
          <Button onClick={() => cerrar()}>Cerrar</Button>
        </DialogActions>
      </>
    ));
    // Reached only after a successful save and once the dialog has closed; true is the result
    // handed to whoever opened the screen.
    if (mounted()) navegador.pop(true);
  };

  // Every key of the unit, hundreds with a big caseload: only those in view are drawn.
  // A tick draws again its own row only: the row callback stays the same, the rows read the ticks.
  const filaDeLlave = useCallback(
    (l: KarventoLlave & { iid: number }, posicion: PosicionEnLista) => (
      <FilaDeMarca
        marcas={marcas}
        clave={l.iid}
        titulo={`${l.tipoLlave ?? 'Llave'} · ${l.cantidad} ${l.cantidad === 1 ? 'copia' : 'copias'}`}
        detalle={_detalle(l)}
        descritaPor={posicion.id}
      />
    ),
    [marcas],
  );

  return (
    <PaginaKarvento
      barra={<BarraKarvento titulo={<KarventoTitulo titulo="Recibí de llaves" />} />}
      sx={{ p: 2, gap: 1.5 }}
    >
      <Typography variant="h6" component="h2">
        Llaves que se entregan
      </Typography>
      <ListaEnVentana
        nombre="Llaves que se entregan"
        elementos={conId}
        clave={(l) => l.iid}
        fila={filaDeLlave}
        vacia={null}
        // The rows carry their own padding; 64 px is a row whose detail fits one line at 360 px.
        separacion={0}
        alturaEstimada={64}
      />
      <TextField
        label="Quién entrega"
        value={quienEntrega}
        onChange={(e) => f.poner('quienEntrega', e.target.value)}
        slotProps={{ htmlInput: { maxLength: 150 } }}
      />
      <TextField
        label="Quién recibe"
        value={quienRecibe}
        onChange={(e) => f.poner('quienRecibe', e.target.value)}
        slotProps={{ htmlInput: { maxLength: 150 } }}
      />
      <CampoDeDia
        navegador={navegador}
        etiqueta="Fecha"
        ayuda="Fecha del recibí"
        valor={fecha}
        cambiar={(dia) => {
          // The day is picked through the navigator, so the answer can arrive after this screen
          // has gone and is then dropped.
          if (mounted()) f.poner('fecha', dia);
        }}
      />
      <TextField
        label="Observaciones"
        multiline
        maxRows={2}
        value={observaciones}
        onChange={(e) => f.poner('observaciones', e.target.value)}
        slotProps={{ htmlInput: { maxLength: 500 } }}
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <HuecoDeRecibi
          titulo="Firma de quien entrega"
          firma={firmaEntrega}
          deshabilitado={enviando}
          alTocar={() => void _firmar(true)}
        />
        <HuecoDeRecibi
          titulo="Firma de quien recibe"
          firma={firmaRecibe}
          deshabilitado={enviando}
          alTocar={() => void _firmar(false)}
        />
      </Box>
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
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {FALTA_ALGO}
        </Typography>
      ) : null}
    </PaginaKarvento>
  );
}
