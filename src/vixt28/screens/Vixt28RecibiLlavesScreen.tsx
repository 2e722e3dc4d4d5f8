import { useCallback, useMemo, useRef, useState } from 'react';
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
import { navegadorApp, useNavegador, useRuta } from '../../navigation';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { SALIDA_TUTEANDO, useGuardaDeSalida } from '../../widgets/ConGuardaDeSalida';
import { FilaDeMarca, useMarcas } from '../../widgets/FilaDeMarca';
import { ListaEnVentana, type PosicionEnLista } from '../../widgets/ListaEnVentana';
import { base64De } from '../services/coercion';
import { detalleDeRecibi, elegidasIniciales, tituloDeLlave } from '../services/llaves';
import { Vixt28ApiService } from '../services/Vixt28ApiService';
import type { Vixt28InformeLlaves, Vixt28Llave } from '../services/Vixt28Records';
import { CampoFecha } from '../widgets/camposInforme';
import { abrirFuera } from '../widgets/abrirFuera';
import { MarcoVixt28 } from '../widgets/MarcoVixt28';
import { ROJO_VIXT28 } from './Vixt28InformesScreen';

export interface Vixt28RecibiLlavesProps {
  inmuebleId: number;
  llaves: readonly Vixt28Llave[];
}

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

/** Keys of a dwelling handed over, signed by both people; closes with true once made. */
export function Vixt28RecibiLlavesScreen({ inmuebleId, llaves }: Vixt28RecibiLlavesProps) {
  const navegador = useNavegador();
  const ruta = useRuta();
  const api = Vixt28ApiService.instance;
  const listadas = useMemo(() => llaves.filter((l) => l.iid !== null), [llaves]);
  const [marcadas, marcas] = useMarcas(() => elegidasIniciales(listadas));
  const elegidas = useMemo(() => [...marcadas], [marcadas]);
  const [entrega, setEntrega] = useState('');
  const [recibe, setRecibe] = useState('');
  const [notas, setNotas] = useState('');
  const [fecha, setFecha] = useState(() => new Date());
  const [firmas, setFirmas] = useState<Record<Quien, Uint8Array | null>>({
    entrega: null,
    recibe: null,
  });
  const [enviando, setEnviando] = useState(false);
  const enviandoRef = useRef(false);
  // Names, notes and signatures are typed here only: going back with any of them asks first.
  useGuardaDeSalida({
    textoDeSalida: SALIDA_TUTEANDO,
    envioEnCurso: () => enviando,
    hayCambios: () =>
      !enviandoRef.current &&
      ([entrega, recibe, notas].some((t) => t.trim() !== '') ||
        firmas.entrega !== null ||
        firmas.recibe !== null),
    alGuardar: () => enviar(),
  });

  const listo =
    elegidas.length > 0 &&
    entrega.trim() !== '' &&
    recibe.trim() !== '' &&
    firmas.entrega !== null &&
    firmas.recibe !== null &&
    !enviando;

  async function firmar(quien: Quien) {
    if (enviandoRef.current) return;
    const png = await navegador.pushNamed<Uint8Array>('Vixt28FirmaScreen', {
      titulo: TITULOS[quien],
      firmante: (quien === 'entrega' ? entrega : recibe).trim(),
    });
    if (png && ruta.mounted()) setFirmas((f) => ({ ...f, [quien]: png }));
  }

  async function enviar() {
    if (!listo || enviandoRef.current || !firmas.entrega || !firmas.recibe) return;
    enviandoRef.current = true;
    setEnviando(true);
    let recibi: Vixt28InformeLlaves;
    try {
      recibi = await api.crearInformeLlaves({
        inmuebleId,
        llaveIds: elegidas,
        quienEntrega: entrega.trim(),
        quienRecibe: recibe.trim(),
        fecha,
        observaciones: notas,
        firmaEntrega: firmas.entrega,
        firmaRecibe: firmas.recibe,
      });
    } catch (error) {
      if (!ruta.mounted()) return;
      void navegadorApp.showSnackBar({
        message: mensajeDeError(error, 'generar el recibí'),
        color: ROJO_VIXT28,
      });
      enviandoRef.current = false;
      setEnviando(false);
      return;
    }
    if (!ruta.mounted()) return;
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
          onChange={(e) => setEntrega(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 150 } }}
        />
        <TextField
          label="Quién recibe"
          value={recibe}
          onChange={(e) => setRecibe(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 150 } }}
        />
        <CampoFecha
          label="Fecha"
          ayuda="Fecha del recibí"
          valor={fecha}
          borrable={false}
          onChange={(d) => d && setFecha(d)}
        />
        <TextField
          label="Observaciones"
          multiline
          minRows={2}
          value={notas}
          onChange={(e) => setNotas(e.target.value)}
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
          onClick={() => void enviar()}
        >
          {enviando ? 'Generando el recibí...' : 'Firmar y generar el recibí'}
        </Button>
        {!listo && !enviando ? (
          <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center' }}>
            Hace falta al menos una llave, los dos nombres y las dos firmas.
          </Typography>
        ) : null}
      </Stack>
    </MarcoVixt28>
  );
}
