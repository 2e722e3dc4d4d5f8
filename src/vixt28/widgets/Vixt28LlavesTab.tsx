/** The keys of a dwelling and of its community, their edit sheet and the signed receipts. */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSObject } from '@emotion/react';
import type { Theme } from '@mui/material/styles';
import {
  Button,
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
import { useClaseDelTema } from '../../widgets/claseDelTema';
import { AvanceDeRespuesta } from '../../widgets/AvanceDeLista';
import { useUltimaCarga } from '../../widgets/useCarga';
import { ListaEnVentana, type PosicionEnLista } from '../../widgets/ListaEnVentana';
import { fechaVisibleVixt28 } from '../services/fechasVixt28';
import { lineaDeClasificacion, lineaDeRecepcion, tituloDeLlave } from '../services/llaves';
import { Vixt28ApiService } from '../services/Vixt28ApiService';
import type { Vixt28InformeLlaves, Vixt28Llave } from '../services/Vixt28Records';
import { abrirFuera } from './abrirFuera';
import { Cargando, FalloConReintentar } from './estadosDeCarga';
import { HojaDeLlave } from './HojaDeLlave';
import { ConCopiasDeLaLista, Miniatura } from './Miniatura';
import { BOTON_DE_TARJETA, resaltadoDeTarjeta, fondoDeTarjeta } from '../../widgets/tarjetaPlana';

const ROJO = '#C62828';
const VERDE = '#2E7D32';

export interface Vixt28LlavesTabProps {
  inmuebleId: number;
  /** Something changed on the gateway: a key saved or a receipt made. */
  onCambio: () => void;
}

/**
 * A key card's look, as MUI's outlined Card, CardActionArea and Typography drew it, on plain
 * elements: one class made from the theme once, static class names on the parts. A fling
 * mounts these cards, and a dwelling may hold hundreds of keys.
 */
function estiloDeTarjeta(tema: Theme): CSSObject {
  const t = tema.typography;
  return {
    ...fondoDeTarjeta(tema),
    '& .tl-boton': {
      ...BOTON_DE_TARJETA,
      display: 'flex',
      gap: tema.spacing(1.5),
      padding: tema.spacing(1.5),
      borderRadius: 'inherit',
      minHeight: 48,
    },
    ...resaltadoDeTarjeta(tema, '& .tl-boton'),
    '& .tl-cuerpo': { flex: 1, minWidth: 0 },
    '& .tl-titulo': { margin: 0, ...(t.body1 as CSSObject), fontWeight: 700 },
    '& .tl-texto': { margin: 0, ...(t.body2 as CSSObject) },
    '& .tl-secundario': { color: tema.palette.text.secondary },
    '& .tl-sin-clase': { color: ROJO },
    '& .tl-notas': {
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    },
    '& .tl-fotos': { display: 'flex', gap: tema.spacing(0.5), alignSelf: 'center' },
  };
}

const TarjetaDeLlave = memo(function TarjetaDeLlave({
  llave,
  abrir,
  posicion,
}: {
  llave: Vixt28Llave;
  /** Opens a key's sheet; the same function across renders. */
  abrir: (llave: Vixt28Llave) => void;
  posicion: PosicionEnLista;
}) {
  const clase = useClaseDelTema(estiloDeTarjeta);
  const recepcion = lineaDeRecepcion(llave);
  return (
    <div className={clase}>
      <button
        type="button"
        className="tl-boton"
        onClick={() => abrir(llave)}
        aria-describedby={posicion.id}
      >
        <div className="tl-cuerpo">
          <p className="tl-titulo">{tituloDeLlave(llave)}</p>
          <p
            className={
              llave.esComunitaria === null ? 'tl-texto tl-sin-clase' : 'tl-texto tl-secundario'
            }
          >
            {lineaDeClasificacion(llave)}
          </p>
          {llave.identificador ? (
            <p className="tl-texto">Identificador: {llave.identificador}</p>
          ) : null}
          {recepcion ? <p className="tl-texto">{recepcion}</p> : null}
          {llave.observaciones ? (
            <p className="tl-texto tl-secundario tl-notas">{llave.observaciones}</p>
          ) : null}
        </div>
        <div className="tl-fotos">
          {llave.fotoLlave ? (
            <Miniatura url={llave.fotoLlave} etiqueta="Foto de la llave" ancho={48} />
          ) : null}
          {llave.fotoApertura ? (
            <Miniatura url={llave.fotoApertura} etiqueta="Foto de la llave abriendo" ancho={48} />
          ) : null}
        </div>
      </button>
    </div>
  );
});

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
  // While the keys are read: how many the answer holds; those read so far are already shown.
  const [total, setTotal] = useState<number | null>(null);
  // The keys a load hands on while a newer one runs are not shown.
  const empezarCarga = useUltimaCarga();

  async function cargar() {
    const vigente = empezarCarga();
    setCargando(true);
    setError(null);
    setTotal(null);
    try {
      // Independent reads: together, one round on a slow network.
      const [l, r] = await Promise.all([
        api.fetchLlaves(inmuebleId, (leidas, de) => {
          if (!vigente() || leidas.length === 0) return;
          setLlaves(leidas as Vixt28Llave[]);
          setTotal(de);
          setCargando(false);
        }),
        api.fetchInformesLlaves(inmuebleId),
      ]);
      if (!vigente()) return;
      setLlaves(l);
      setRecibis(r);
    } catch (e) {
      if (!vigente()) return;
      setError(mensajeDeError(e, 'cargar las llaves'));
    }
    setTotal(null);
    setCargando(false);
  }

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void cargar();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function editar(llave: Vixt28Llave | null) {
    const guardada = await navegador.showBottomSheet<Vixt28Llave>(
      (cerrar) => <HojaDeLlave llave={llave} inmuebleId={inmuebleId} cerrar={cerrar} />,
      { nombre: llave ? 'Llave' : 'Nueva llave' },
    );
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
  const abrirPorLlave = useCallback((l: Vixt28Llave) => void abrirLlave.current(l), []);
  const filaDeLlave = useCallback(
    (l: Vixt28Llave, posicion: PosicionEnLista) => (
      <TarjetaDeLlave llave={l} posicion={posicion} abrir={abrirPorLlave} />
    ),
    [abrirPorLlave],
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
          // A receipt lists every key: not before they are all read.
          disabled={llaves.length === 0 || total !== null}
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
      <AvanceDeRespuesta datos={llaves} total={total} filtrando={false} />
      {/* A dwelling may hold hundreds of keys: only those in view are drawn. */}
      <ConCopiasDeLaLista de={llaves}>
        <ListaEnVentana
          nombre="Llaves"
          elementos={llaves}
          clave={(l, i) => l.iid ?? `sin-id-${i}`}
          fila={filaDeLlave}
          vacia={null}
          separacion={12}
          // A key card as drawn (title, classification, identifier, a reception line of two):
          // cards measured taller than the estimate while scrolled past move the scroll on.
          alturaEstimada={130}
        />
      </ConCopiasDeLaLista>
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
