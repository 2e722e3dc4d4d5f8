/** The keys of a dwelling and of its community, their edit sheet and the signed receipts. */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  IconButton,
  List,
  ListItem,
  ListItemText,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import DrawIcon from '@mui/icons-material/Draw';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { navegadorApp, useNavegador, useRuta } from '../../navigation';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { ListaEnVentana, type PosicionEnLista } from '../../widgets/ListaEnVentana';
import { fechaVisibleVixt28 } from '../services/fechasVixt28';
import { lineaDeClasificacion, lineaDeRecepcion, tituloDeLlave } from '../services/llaves';
import { Vixt28ApiService } from '../services/Vixt28ApiService';
import type { Vixt28InformeLlaves, Vixt28Llave } from '../services/Vixt28Records';
import { abrirFuera } from './abrirFuera';
import { Cargando, FalloConReintentar } from './estadosDeCarga';
import { HojaDeLlave } from './HojaDeLlave';
import { Miniatura } from './Miniatura';

const ROJO = '#C62828';
const VERDE = '#2E7D32';

export interface Vixt28LlavesTabProps {
  inmuebleId: number;
  /** Something changed on the gateway: a key saved or a receipt made. */
  onCambio: () => void;
}

function TarjetaDeLlave({
  llave,
  abrir,
  posicion,
}: {
  llave: Vixt28Llave;
  abrir: () => void;
  posicion: PosicionEnLista;
}) {
  const recepcion = lineaDeRecepcion(llave);
  return (
    <Card variant="outlined">
      <CardActionArea
        onClick={abrir}
        aria-describedby={posicion.id}
        sx={{ p: 1.5, display: 'flex', gap: 1.5 }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{tituloDeLlave(llave)}</Typography>
          <Typography
            variant="body2"
            sx={{ color: llave.esComunitaria === null ? ROJO : 'text.secondary' }}
          >
            {lineaDeClasificacion(llave)}
          </Typography>
          {llave.identificador ? (
            <Typography variant="body2">Identificador: {llave.identificador}</Typography>
          ) : null}
          {recepcion ? <Typography variant="body2">{recepcion}</Typography> : null}
          {llave.observaciones ? (
            <Typography
              variant="body2"
              color="text.secondary"
              sx={{
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {llave.observaciones}
            </Typography>
          ) : null}
        </Box>
        <Stack direction="row" spacing={0.5} sx={{ alignSelf: 'center' }}>
          {llave.fotoLlave ? (
            <Miniatura url={llave.fotoLlave} etiqueta="Foto de la llave" ancho={48} />
          ) : null}
          {llave.fotoApertura ? (
            <Miniatura url={llave.fotoApertura} etiqueta="Foto de la llave abriendo" ancho={48} />
          ) : null}
        </Stack>
      </CardActionArea>
    </Card>
  );
}

function FilaDeRecibi({ r }: { r: Vixt28InformeLlaves }) {
  return (
    <ListItem
      secondaryAction={
        r.pdfUrl ? (
          <Tooltip title="Abrir el PDF del recibí">
            <IconButton
              aria-label="Abrir el PDF del recibí"
              onClick={() => void abrirFuera(r.pdfUrl)}
            >
              <PictureAsPdfIcon />
            </IconButton>
          </Tooltip>
        ) : null
      }
    >
      <ListItemText
        primary={`Recibí nº ${r.iid} · ${r.fecha ? fechaVisibleVixt28(r.fecha) : '-'}`}
        secondary={`Entrega ${r.quienEntrega} · recibe ${r.quienRecibe} · ${r.llaves} ${
          r.llaves === 1 ? 'llave' : 'llaves'
        }`}
      />
    </ListItem>
  );
}

export function Vixt28LlavesTab({ inmuebleId, onCambio }: Vixt28LlavesTabProps) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const api = Vixt28ApiService.instance;
  const [cargando, setCargando] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [llaves, setLlaves] = useState<Vixt28Llave[]>([]);
  const [recibis, setRecibis] = useState<Vixt28InformeLlaves[]>([]);

  async function cargar() {
    setCargando(true);
    setError(null);
    try {
      // Independent reads: together, one round on a slow network.
      const [l, r] = await Promise.all([
        api.fetchLlaves(inmuebleId),
        api.fetchInformesLlaves(inmuebleId),
      ]);
      if (!mounted()) return;
      setLlaves(l);
      setRecibis(r);
    } catch (e) {
      if (!mounted()) return;
      setError(mensajeDeError(e, 'cargar las llaves'));
    }
    setCargando(false);
  }

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void cargar();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function editar(llave: Vixt28Llave | null) {
    const guardada = await navegador.showBottomSheet<Vixt28Llave>((cerrar) => (
      <HojaDeLlave llave={llave} inmuebleId={inmuebleId} cerrar={cerrar} />
    ));
    if (!guardada || !mounted()) return;
    onCambio();
    void navegadorApp.showSnackBar({ message: 'Llave guardada', color: VERDE, durationMs: 4000 });
    void cargar();
  }

  async function hacerRecibi() {
    const hecho = await navegador.pushNamed<boolean>('Vixt28RecibiLlavesScreen', {
      inmuebleId,
      llaves,
    });
    if (hecho !== true || !mounted()) return;
    onCambio();
    void cargar();
  }

  // The edit sheet through a ref: the card stays the same drawing while the list scrolls.
  const abrirLlave = useRef(editar);
  useLayoutEffect(() => {
    abrirLlave.current = editar;
  });
  const filaDeLlave = useCallback(
    (l: Vixt28Llave, posicion: PosicionEnLista) => (
      <TarjetaDeLlave llave={l} posicion={posicion} abrir={() => void abrirLlave.current(l)} />
    ),
    [],
  );

  if (cargando) return <Cargando etiqueta="Cargando las llaves" />;
  if (error !== null) return <FalloConReintentar texto={error} reintentar={() => void cargar()} />;
  return (
    <Stack spacing={1.5} sx={{ pb: 10 }}>
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button variant="outlined" startIcon={<AddIcon />} onClick={() => void editar(null)}>
          Añadir una llave
        </Button>
        <Button
          variant="contained"
          startIcon={<DrawIcon />}
          disabled={llaves.length === 0}
          onClick={() => void hacerRecibi()}
        >
          Hacer el recibí
        </Button>
      </Stack>
      {llaves.length === 0 ? (
        <Typography color="text.secondary" sx={{ textAlign: 'center', py: 2 }}>
          Esta vivienda todavía no tiene llaves registradas.
        </Typography>
      ) : null}
      {/* A dwelling may hold hundreds of keys: only those in view are drawn. */}
      <ListaEnVentana
        nombre="Llaves"
        elementos={llaves}
        clave={(l, i) => l.iid ?? `sin-id-${i}`}
        fila={filaDeLlave}
        vacia={null}
        separacion={12}
        alturaEstimada={96}
      />
      {recibis.length > 0 ? (
        <>
          <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700, pt: 1 }}>
            Recibís firmados
          </Typography>
          <List dense sx={{ bgcolor: '#fff', borderRadius: 2 }}>
            {recibis.map((r) => (
              <FilaDeRecibi key={r.iid} r={r} />
            ))}
          </List>
        </>
      ) : null}
    </Stack>
  );
}
