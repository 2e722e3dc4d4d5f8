/*
 * Shows the community censuses as cards and lets the user open one or start another. Both paths
 * end in abrirFormulario, which waits for the form to close and reads the list again if it closed
 * with true. A new census first goes through a dialog that searches communities after a pause in
 * typing and hands back the chosen one, or nothing when dismissed. Inside the dialog a running
 * number decides which answer may be drawn, so a slow one cannot replace a newer one. The small
 * text helpers take raw rows and give a readable result for missing or odd fields.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { CSSObject } from '@emotion/react';
import type { Theme } from '@mui/material/styles';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  IconButton,
  InputAdornment,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import { useNavegador, useRuta } from '../../navigation';
import { platform, type TimerHandle } from '../../platform';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { useClaseDelTema } from '../../widgets/claseDelTema';
import { ICONOS, IconoPlano } from '../../widgets/IconoPlano';
import { BOTON_DE_TARJETA, resaltadoDeTarjeta } from '../../widgets/tarjetaPlana';
import { KarventoApiService } from '../services/KarventoApiService';
import { dos, fechaLeida, partesDeFecha } from '../services/censoFechas';
import {
  buscarComunidadesKarvento,
  censosComunidadKarvento,
  type ComunidadEncontrada,
} from '../services/censosKarvento';
import { BarraKarvento } from '../widgets/BarraKarvento';
import { Cargando, FalloDeCarga } from '../widgets/EstadosDeCarga';
import { useListaPorPaginas } from '../../widgets/useListaPorPaginas';
import { AvanceDeLista } from '../../widgets/AvanceDeLista';
import { ConDrawer } from '../widgets/ConDrawer';
import { KarventoTitulo } from '../widgets/KarventoTitulo';
import { ORO, PaginaKarvento } from '../widgets/PaginaKarvento';
import { RUTA_KARVENTO } from '../widgets/rutasKarvento';
import { ListaEnVentana } from '../../widgets/ListaEnVentana';
import type { JsonObject } from '../../models/expediente/json';
import { REGLAS as R } from '../../utils/lectura/reglas';

/**
 * Counted from the last change of the text: each change cancels the pending wait and starts it
 * over. Pressing Enter does not wait for it.
 */
export const ESPERA_DE_BUSQUEDA_MS = 350;

/**
 * The trimmed name wins. Without one the id is used, so { administrada: '', comunidad_id: 70 }
 * gives 'Comunidad 70', and a missing or null id gives 'Comunidad -'.
 */
export function tituloDeFila(fila: JsonObject): string {
  const nombre = (R.textoDart.leer(fila.administrada) ?? '').trim();
  if (nombre !== '') return nombre;
  const id = fila.comunidad_id;
  return `Comunidad ${id === undefined || id === null ? '-' : (R.textoDart.leer(id) ?? '')}`;
}

/**
 * Only text is parsed; a number, null or undefined goes straight to the fallback, as does text
 * that fechaLeida cannot read. '2025-03-05T10:00:00' becomes 'Entrevista: 05/03/2025', with dos
 * padding the day and month.
 */
export function fechaDeEntrevista(valor: unknown): string {
  const leida = typeof valor === 'string' ? fechaLeida(valor) : null;
  if (!leida) return 'Sin fecha de entrevista';
  const p = partesDeFecha(leida);
  return `Entrevista: ${dos(p.dia)}/${dos(p.mes)}/${p.anio}`;
}

/**
 * Fewer rows than the total means the list is incomplete, and both numbers are told: 200 and 250
 * give 'Se ven 200 de 250'. Otherwise the total alone is shown, in the singular for exactly 1.
 */
export function cuentaDeCensos(mostrados: number, total: number): string {
  return mostrados < total
    ? `Se ven ${mostrados} de ${total}`
    : `${total} ${total === 1 ? 'censo' : 'censos'}`;
}

const EDIFICIO =
  'M17 11V3H7v4H3v14h8v-4h2v4h8V11zM7 19H5v-2h2zm0-4H5v-2h2zm0-4H5V9h2zm4 4H9v-2h2zm0-4H9V9h2zm0-4H9V5h2zm4 8h-2v-2h2zm0-4h-2V9h2zm0-4h-2V5h2zm4 12h-2v-2h2zm0-4h-2v-2h2z';

/**
 * The community census card's look, as the tappable box, Typography and icons drew it, on plain
 * elements: one class made from the theme once, static class names on the parts. A fling
 * through the list mounts these cards a frame at a time.
 */
function estiloDeTarjeta(tema: Theme): CSSObject {
  // The spread text styles below come before each part's own settings, so the bold title and the
  // secondary colour of the date win over what the theme says.
  const t = tema.typography;
  return {
    '& .kcc-boton': {
      ...BOTON_DE_TARJETA,
      display: 'block',
      backgroundColor: '#FFFFFF',
      border: '1px solid #EEE3C4',
      borderRadius: 12,
      padding: 12,
    },
    ...resaltadoDeTarjeta(tema, '& .kcc-boton'),
    '& .kcc-fila': { display: 'flex', alignItems: 'center', gap: tema.spacing(1.5) },
    '& .kcc-cuerpo': { flex: 1, minWidth: 0 },
    '& .kcc-titulo': { margin: 0, ...(t.body1 as CSSObject), fontWeight: 700 },
    '& .kcc-direccion': { margin: 0, ...(t.body2 as CSSObject) },
    '& .kcc-fecha': { margin: 0, ...(t.caption as CSSObject), color: tema.palette.text.secondary },
    '& .kcc-fila > svg:last-child': { color: tema.palette.text.secondary },
  };
}

/** A community census: its card opens its form. */
const TarjetaDeCensoComunidad = memo(function TarjetaDeCensoComunidad({
  fila,
  descripcion,
  abrir,
}: {
  fila: JsonObject;
  /** The id of the card's position text. */
  descripcion: string;
  /** Opens a census's form; the same function across renders. */
  abrir: (fila: JsonObject) => void;
}) {
  // estiloDeTarjeta is a module function, so the hook receives the same reference from each card
  // and on each render.
  const clase = useClaseDelTema(estiloDeTarjeta);
  // An address that is missing or holds only spaces ends up as '' here, and the card then leaves
  // out that paragraph instead of drawing an empty line.
  const direccion = (R.textoDart.leer(fila.direccion) ?? '').trim();
  return (
    <div className={clase}>
      <button
        type="button"
        className="kcc-boton"
        onClick={() => abrir(fila)}
        aria-describedby={descripcion}
      >
        <div className="kcc-fila">
          <IconoPlano d={EDIFICIO} color={ORO} />
          <div className="kcc-cuerpo">
            <p className="kcc-titulo">{tituloDeFila(fila)}</p>
            {direccion !== '' ? <p className="kcc-direccion">{direccion}</p> : null}
            <span className="kcc-fecha">{fechaDeEntrevista(fila.fecha_entrevista)}</span>
          </div>
          <IconoPlano d={ICONOS.chevronRight} />
        </div>
      </button>
    </div>
  );
});

/** Asks which community a new census is for: a search that waits for the user to stop typing. */
export function ElegirComunidadDialog({
  api,
  close,
}: {
  api: KarventoApiService;
  /**
   * Called with the community picked from the results, or with no argument when the dialog is
   * cancelled or dismissed. The caller takes undefined as "do nothing".
   */
  close: (elegida?: ComunidadEncontrada) => void;
}) {
  const [texto, setTexto] = useState('');
  const [resultados, setResultados] = useState<ComunidadEncontrada[]>([]);
  const [buscando, setBuscando] = useState(false);
  const [mensaje, setMensaje] = useState<string | null>(null);
  // Kept in a ref because the next keystroke and the unmount cleanup need the latest handle, and
  // changing it must not draw the dialog again.
  const temporizador = useRef<TimerHandle | undefined>(undefined);
  // The number of the latest search started. Each search remembers its own and may touch the state
  // after its wait only while the two still match.
  const secuencia = useRef(0);
  const abierto = useRef(true);

  useEffect(
    () => () => {
      abierto.current = false;
      // Without this, a wait still pending when the dialog closes would send a search whose answer
      // nobody can see.
      platform().clock.clearTimeout(temporizador.current);
    },
    [],
  );

  // Runs one search, from the typing timer or from Enter. It takes a number, asks the service, and
  // draws the answer or the failure only if the dialog is still open and no later search has
  // started.
  const _buscar = useCallback(
    async (consulta: string) => {
      const q = consulta.trim();
      // The number is taken before the length check on purpose of order: deleting back to one
      // letter must also cancel an answer already on its way, or its results would appear under a
      // text that no longer asks for them.
      const mia = ++secuencia.current;
      // Measured on the trimmed text, so 'O ' counts as one letter. Too short a text clears old
      // results, message and spinner, and sends nothing.
      if (q.length < 2) {
        setResultados([]);
        setMensaje(null);
        setBuscando(false);
        return;
      }
      setBuscando(true);
      try {
        const hallada = await buscarComunidadesKarvento(api, q);
        if (!abierto.current || secuencia.current !== mia) return;
        setResultados(hallada);
        setMensaje(hallada.length === 0 ? `No hay comunidades con "${q}".` : null);
      } catch (fallo) {
        // A failure can be late as well: an old search that fails must not wipe the results of the
        // newer one.
        if (!abierto.current || secuencia.current !== mia) return;
        setResultados([]);
        setMensaje(mensajeDeError(fallo, 'buscar comunidades'));
      }
      // Reached only by the latest search. An overtaken one returns earlier and leaves the spinner
      // on, because the newer search is still waiting under it.
      setBuscando(false);
    },
    [api],
  );

  // The field shows the new text at once while the search is put off. The timer is given nuevo and
  // not texto, since the state seen by this closure is still the text from before the change.
  function _alEscribir(nuevo: string) {
    setTexto(nuevo);
    const clock = platform().clock;
    clock.clearTimeout(temporizador.current);
    temporizador.current = clock.setTimeout(() => void _buscar(nuevo), ESPERA_DE_BUSQUEDA_MS);
  }

  // One thing shows at a time: the spinner hides old messages and results, and a message hides the
  // list. Before the first search none of them is set, so the list is drawn empty.
  let area;
  if (buscando)
    area = <CircularProgress sx={{ display: 'block', mx: 'auto', my: 2 }} aria-label="Buscando" />;
  else if (mensaje)
    area = <Typography sx={{ color: 'text.secondary', mt: 2 }}>{mensaje}</Typography>;
  else
    area = (
      <List dense sx={{ maxHeight: 320, overflowY: 'auto' }} aria-label="Comunidades encontradas">
        {resultados.map((c) => (
          <ListItem key={c.iid} disablePadding>
            <ListItemButton onClick={() => close(c)}>
              <ListItemText primary={c.nombre} secondary={c.direccion ?? undefined} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    );

  return (
    <Dialog open onClose={() => close()} fullWidth aria-labelledby="elegir-comunidad">
      <DialogTitle id="elegir-comunidad">¿De qué comunidad es el censo?</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Nombre, código o dirección"
          value={texto}
          onChange={(e) => _alEscribir(e.target.value)}
          onKeyDown={(e) => {
            // Searches the current text without the pause. The number taken in _buscar keeps this
            // search in order with those the timer starts.
            if (e.key === 'Enter') void _buscar(texto);
          }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        {area}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancelar</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The community censuses; a new one starts by choosing its community. */
export function KarventoCensosComunidadScreen() {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  // The ref keeps the first service for the life of the screen. The dialog receives this same
  // object, and its _buscar depends on it.
  const api = useRef(new KarventoApiService()).current;
  const lectura = useListaPorPaginas<JsonObject>(
    async (seguimiento) => (await censosComunidadKarvento(api, seguimiento)).items,
    (fallo) => mensajeDeError(fallo, 'cargar los censos de comunidad'),
  );
  const { cargando, error, cargar: _loadCensos } = lectura;
  const filas = lectura.datos ?? [];
  // The gateway's count, or how many came when it gave none.
  const total = lectura.total ?? filas.length;

  // Waits until the form is closed. Only a result of exactly true reads the list again, so leaving
  // without saving costs no request, and mounted() covers a screen that went away during the wait.
  async function abrirFormulario(args: unknown) {
    const guardado = await navegador.pushNamed(RUTA_KARVENTO.censoComunidadForm, args);
    if (guardado === true && mounted()) void _loadCensos();
  }

  // The cards' opener stays the same across renders and reaches the latest `abrirFormulario`.
  const ultimoAbrir = useRef(abrirFormulario);
  // With no dependency list this runs after each render, so a click on a card finds the
  // abrirFormulario of the last render through the ref.
  useEffect(() => {
    ultimoAbrir.current = abrirFormulario;
  });
  // An empty dependency list keeps one function for all the cards. They are memoised, and a new
  // function on each render would draw every mounted card again.
  const abrirPorFila = useCallback((censo: JsonObject) => void ultimoAbrir.current({ censo }), []);

  // Ends quietly if the dialog gave no community or the screen is gone. The form gets { comunidad
  // } here and { censo } from a card, which is how it is told a new census from an existing one.
  async function _nuevo() {
    const elegida = await navegador.showDialog<ComunidadEncontrada>((close) => (
      <ElegirComunidadDialog api={api} close={close} />
    ));
    if (elegida && mounted()) await abrirFormulario({ comunidad: elegida });
  }

  // The order of the cases matters: the empty message may appear only after loading and failure
  // are ruled out, or it would claim there are no censuses while they are still unread. A failure
  // in a later part of the read is not error but falloDelResto, and is told above the rows that
  // did come. A row whose iid reads as nothing is keyed by its position.
  let cuerpo;
  if (cargando) cuerpo = <Cargando que="Cargando los censos de comunidad" />;
  else if (error !== null)
    cuerpo = <FalloDeCarga titulo={error} reintentar={() => void _loadCensos()} />;
  else if (filas.length === 0)
    cuerpo = (
      <Typography sx={{ color: 'text.secondary', textAlign: 'center', p: 4 }}>
        Todavía no hay censos de comunidad. Usa "Nuevo censo" para empezar uno.
      </Typography>
    );
  else
    cuerpo = (
      <Box sx={{ p: 2, pb: 10 }}>
        {/* While the rest is read, how far it is stands for the count. */}
        {lectura.leyendo || lectura.falloDelResto !== null ? (
          <AvanceDeLista lista={lectura} filtrando={false} sx={{ mb: 1.5 }} />
        ) : (
          <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1.5 }}>
            {cuentaDeCensos(filas.length, total)}
          </Typography>
        )}
        <ListaEnVentana
          nombre="Censos de comunidad"
          elementos={filas}
          clave={(fila, i) => (R.textoDart.leer(fila.iid) ?? '') || i}
          vacia={null}
          separacion={12}
          alturaEstimada={94}
          fila={(fila, posicion) => (
            <TarjetaDeCensoComunidad fila={fila} descripcion={posicion.id} abrir={abrirPorFila} />
          )}
        />
      </Box>
    );

  // The refresh button is disabled while loading. A disabled button fires no pointer events, so
  // the span around it is what lets the tooltip work then. The floating button stays fixed over
  // the page, and the bottom padding of the list leaves room for it below the last card.
  return (
    <ConDrawer clave="censos_comunidad">
      {(abrirMenu) => (
        <PaginaKarvento
          barra={
            <BarraKarvento
              abrirMenu={abrirMenu}
              titulo={<KarventoTitulo titulo="Censos de comunidad" />}
              acciones={
                <Tooltip title="Actualizar la lista">
                  <span>
                    <IconButton
                      color="inherit"
                      aria-label="Actualizar la lista"
                      disabled={cargando}
                      onClick={() => void _loadCensos()}
                    >
                      <RefreshIcon />
                    </IconButton>
                  </span>
                </Tooltip>
              }
            />
          }
          pie={
            <Fab
              variant="extended"
              color="primary"
              sx={{ position: 'fixed', right: 16, bottom: 16 }}
              onClick={() => void _nuevo()}
            >
              <AddIcon sx={{ mr: 1 }} />
              Nuevo censo
            </Fab>
          }
        >
          {cuerpo}
        </PaginaKarvento>
      )}
    </ConDrawer>
  );
}
