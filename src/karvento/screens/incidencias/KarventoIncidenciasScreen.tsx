/*
 * Shows the incidents grouped by month, with search, filters, a toggle for those derived to the
 * user and a button to open the form. Community and closing state go to the server, so changing
 * either starts a new load; text, entity, urgency and the derived toggle only narrow the items
 * already in memory. A load fills the item list, and each render derives from it the filtered set,
 * the months and the flat rows of the windowed list. Returning from the form reloads with the
 * filters then in force.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  AppBar,
  Badge,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Fab,
  IconButton,
  InputAdornment,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import ErrorIcon from '@mui/icons-material/Error';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FilterListIcon from '@mui/icons-material/FilterList';
import FilterListOffIcon from '@mui/icons-material/FilterListOff';
import NotificationsIcon from '@mui/icons-material/Notifications';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import SearchIcon from '@mui/icons-material/Search';
import WarningIcon from '@mui/icons-material/Warning';
import { grey } from '@mui/material/colors';
import { useNavegador, useRuta } from '../../../navigation';
import { MarcoDePagina } from '../../../widgets/MarcoDePagina';
import { ListaEnVentana } from '../../../widgets/ListaEnVentana';
import { platform } from '../../../platform';
import { AuthService } from '../../../services/AuthService';
import {
  agruparPorMesKarvento,
  fetchIncidencias,
  incidenciasDerivadasA,
  type KarventoIncidencia,
} from '../../services/incidenciasKarvento';
import { KarventoApiService } from '../../services/KarventoApiService';
import {
  ESTADOS_DE_CIERRE,
  fechaYTipoIncidenciaKarvento,
  filtrarIncidencias,
  notaDelTotal,
  textoSinIncidencias,
  tiposDeEntidad,
  URGENCIAS,
} from '../../services/listaIncidencias';
import { fetchMisComunidades } from '../../services/unidadesKarvento';
import type { KarventoCatalogo } from '../../services/incidenciasKarvento';
import { CampoCatalogo, CampoDeTextos, ORO } from './campos';
import { TarjetaDeIncidencia } from './TarjetaDeIncidencia';
import { RUTA_KARVENTO } from '../../widgets/rutasKarvento';
import { mensajeDeError } from '../../../utils/mensajeDeError';
import { usePistaQueCabe } from '../../../widgets/usePistaQueCabe';
import { BotonVolver } from '../../../widgets/BotonConAyuda';

const PISTA_DE_BUSQUEDA = 'Buscar por descripción, categoría o entidad...';

/**
 * The selects work with labels while the state holds keys. A null or unknown key gives null, which
 * here means no filter.
 */
const etiquetaDe = (lista: ReadonlyArray<readonly [string, string]>, clave: string | null) =>
  lista.find(([c]) => c === clave)?.[1] ?? null;
/**
 * The way back from label to key. It takes the first match, so two entries sharing a label would
 * both give the first one's key.
 */
const claveDe = (lista: ReadonlyArray<readonly [string, string]>, etiqueta: string | null) =>
  lista.find(([, e]) => e === etiqueta)?.[0] ?? null;

/**
 * The prop only seeds the derived toggle: changing it on a screen already mounted has no effect.
 */
export function KarventoIncidenciasScreen({ soloDerivadas = false }: { soloDerivadas?: boolean }) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  // The lazy initialiser keeps one service for the life of the screen. A new one on each render
  // would change the identity of cargar and recargar, and the loading effect would run again after
  // every render.
  const [api] = useState(() => new KarventoApiService());
  const [texto, setTexto] = useState('');
  const [entidad, setEntidad] = useState<string | null>(null);
  const [urgencia, setUrgencia] = useState<string | null>(null);
  const [comunidadId, setComunidadId] = useState<number | null>(null);
  const [comunidades, setComunidades] = useState<readonly KarventoCatalogo[]>([]);
  const [cierre, setCierre] = useState<string | null>(null);
  const [mostrarFiltros, setMostrarFiltros] = useState(true);
  const [derivadas, setDerivadas] = useState(soloDerivadas);
  const [incidencias, setIncidencias] = useState<readonly KarventoIncidencia[]>([]);
  // Starts true so that the first paint is the spinner and not the message for an empty list.
  const [cargando, setCargando] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [total, setTotal] = useState(0);
  // Holds only the months the user has toggled, under keys such as "mes-" plus the month's key. A
  // month with no entry takes the default worked out where the rows are built.
  const [abiertos, setAbiertos] = useState<Record<string, boolean>>({});
  // Only the newest load may set the list: the one that matches the filters shown.
  const vuelta = useRef(0);
  const usuarioId = AuthService.instance.user?.id ?? null;
  // The given hint is longer than a 360 px field: drawn smaller so it shows whole.
  const pista = usePistaQueCabe(PISTA_DE_BUSQUEDA);

  // The server filters come in as an argument because the selects call this right after setting
  // state, when their closure still holds the old values.
  const cargar = useCallback(
    async (filtros: { comunidadId: number | null; cierre: string | null }) => {
      // Example: load 1 is in flight when a filter change starts load 2, so the counter stands at
      // 2. When load 1 answers, 1 no longer matches and its result is dropped, whichever answer
      // comes first.
      const esta = ++vuelta.current;
      setCargando(true);
      setError(null);
      try {
        // A null filter is left out of the request altogether instead of being sent as null.
        const r = await fetchIncidencias(api, {
          ...(filtros.comunidadId !== null ? { comunidadId: filtros.comunidadId } : {}),
          ...(filtros.cierre !== null ? { cierre: filtros.cierre } : {}),
        });
        if (!mounted() || esta !== vuelta.current) return;
        setIncidencias(r.items);
        setTotal(r.total);
      } catch (e) {
        // A late failure is dropped as well, or it would put its error over the list of a newer
        // load.
        if (!mounted() || esta !== vuelta.current) return;
        // The items of the last good load stay in state, but the error branch is drawn in their
        // place until a retry.
        setError(mensajeDeError(e, 'cargar las incidencias'));
      }
      // Reached by the newest load only, whether it succeeded or failed. A superseded one has
      // returned above, so the spinner stays until the newer one ends.
      setCargando(false);
    },
    [api, mounted],
  );

  // Lets recargar read the current filters without depending on them. If it depended on them, each
  // change would give it a new identity and rerun the loading effect on top of the select's own
  // load.
  const filtros = useRef({ comunidadId, cierre });
  // With no dependency list it runs after every commit, and as a layout effect it runs before the
  // passive effect below that asks for the first load.
  useLayoutEffect(() => {
    filtros.current = { comunidadId, cierre };
  });
  const recargar = useCallback(() => void cargar(filtros.current), [cargar]);

  useEffect(() => {
    // Put off to a microtask so that the state changes at the start of cargar do not happen
    // synchronously inside the effect.
    void Promise.resolve().then(recargar);
    // The communities only feed their select. If they fail to load, the list stays empty, the
    // select is not drawn and the incidents are unaffected.
    void fetchMisComunidades(api)
      .then((m) => {
        if (mounted()) setComunidades(m.items);
      })
      .catch(() => undefined);
  }, [api, mounted, recargar]);

  // Without an id the form gets empty arguments, as for a new incident. The push settles when the
  // form is left, and the list reloads whatever the user did there.
  const abrirFormulario = async (incidenciaId?: number) => {
    await navegador.pushNamed(
      RUTA_KARVENTO.incidenciaForm,
      incidenciaId === undefined ? {} : { incidenciaId },
    );
    if (mounted()) recargar();
  };

  // Narrows the loaded items on every render without a request, so typing in the search box never
  // touches the network.
  const filtradas = filtrarIncidencias(incidencias, {
    texto,
    entidad,
    urgencia,
    soloDerivadas: derivadas,
    usuarioId,
  });
  // Counted over all the loaded items, not the filtered ones, so the badge does not move with the
  // text, entity or urgency. It does follow the community and closing state, which decide what is
  // loaded.
  const numDerivadas = incidenciasDerivadasA(incidencias, usuarioId).length;
  const campana = derivadas ? (
    <NotificationsIcon sx={{ color: ORO }} />
  ) : (
    <NotificationsNoneIcon sx={{ color: grey[600] }} />
  );
  // Grouping comes after filtering, so the number in each month's header counts the matches shown
  // under it.
  const secciones = agruparPorMesKarvento(filtradas, (i) => i.createdAt);
  // The months and their cards as one windowed run: a closed month is its header alone.
  const filas: FilaDeIncidencias[] = secciones.flatMap((s, n) => {
    // The user's own choice wins; otherwise only the first month is open. That default goes by
    // position, so when a filter removes the first month, the next one opens unless the user has
    // toggled it.
    const abierto = abiertos[`mes-${s.clave}`] ?? n === 0;
    const cabecera: FilaDeIncidencias = {
      tipo: 'mes',
      clave: s.clave,
      texto: `${s.etiqueta} (${s.incidencias.length})`,
      abierto,
    };
    // An open month with 3 incidents gives 4 rows, a closed one gives 1. Closed cards are not in
    // the list at all, so they add no height to it.
    return abierto
      ? [cabecera, ...s.incidencias.map((i): FilaDeIncidencias => ({ tipo: 'incidencia', i }))]
      : [cabecera];
  });
  // Compares what was loaded with the server's total, so the local filters have no bearing on the
  // note.
  const nota = notaDelTotal(incidencias.length, total);
  // Read once per render so that all the cards are dated against the same instant.
  const ahora = platform().clock.now();
  // The cards' opener stays the same across renders (a card is drawn again only for its own
  // incident) and reaches the latest form opener.
  const abrirUltimo = useRef(abrirFormulario);
  // Runs after every render because abrirFormulario is a new function each time, and the stable
  // opener must reach the one from the latest render.
  useEffect(() => {
    abrirUltimo.current = abrirFormulario;
  });
  const abrirPorId = useCallback((iid: number) => void abrirUltimo.current(iid), []);

  return (
    <MarcoDePagina
      sx={{ p: 2, pb: 10 }}
      barra={
        <>
          <AppBar position="static" sx={{ bgcolor: 'white', color: grey[900] }}>
            <Toolbar>
              <BotonVolver />
              <Typography component="h1" sx={{ flex: 1, fontSize: 18 }}>
                Incidencias
              </Typography>
              <Tooltip
                title={
                  derivadas ? 'Ver todas las incidencias' : 'Ver las incidencias derivadas a mí'
                }
              >
                <IconButton
                  // The badge's count is seen, so it is read too.
                  aria-label={`${
                    derivadas ? 'Ver todas las incidencias' : 'Ver las incidencias derivadas a mí'
                  }${numDerivadas > 0 ? ` (${numDerivadas})` : ''}`}
                  onClick={() => setDerivadas((d) => !d)}
                >
                  {/* No badge at zero: a hidden one keeps its last count, still read. */}
                  {numDerivadas > 0 ? (
                    <Badge badgeContent={numDerivadas} color="error">
                      {campana}
                    </Badge>
                  ) : (
                    campana
                  )}
                </IconButton>
              </Tooltip>
              <Tooltip title="Mostrar u ocultar los filtros">
                <IconButton
                  aria-label="Mostrar u ocultar los filtros"
                  onClick={() => setMostrarFiltros((m) => !m)}
                >
                  {mostrarFiltros ? <FilterListIcon /> : <FilterListOffIcon />}
                </IconButton>
              </Tooltip>
            </Toolbar>
          </AppBar>
          {mostrarFiltros && (
            <Box
              sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, bgcolor: 'white' }}
            >
              <TextField
                size="small"
                placeholder={PISTA_DE_BUSQUEDA}
                value={texto}
                onChange={(e) => setTexto(e.target.value)}
                inputRef={pista.ref}
                sx={pista.sx}
                slotProps={{
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <SearchIcon />
                      </InputAdornment>
                    ),
                  },
                  htmlInput: { 'aria-label': 'Buscar' },
                }}
              />
              {comunidades.length > 0 && (
                <CampoCatalogo
                  etiqueta="Comunidad"
                  enVentana
                  valor={comunidadId}
                  lista={comunidades}
                  alCambiar={(id) => {
                    // Choosing the same community again must not cost another request.
                    if (id === comunidadId) return;
                    setComunidadId(id);
                    // The new id is passed by hand because comunidadId in this closure is still
                    // the old one; cierre has not changed and can be read as it is.
                    void cargar({ comunidadId: id, cierre });
                  }}
                />
              )}
              <CampoDeTextos
                etiqueta="Estado"
                valor={etiquetaDe(ESTADOS_DE_CIERRE, cierre)}
                textos={ESTADOS_DE_CIERRE.map(([, e]) => e)}
                alCambiar={(e) => {
                  // The select hands back a label, or null when nothing is chosen. The key is
                  // compared and stored, and null lifts the filter.
                  const nuevo = claveDe(ESTADOS_DE_CIERRE, e);
                  if (nuevo === cierre) return;
                  setCierre(nuevo);
                  void cargar({ comunidadId, cierre: nuevo });
                }}
              />
              <Box sx={{ display: 'flex', gap: 1, '& > *': { flex: 1, minWidth: 0 } }}>
                <CampoDeTextos
                  etiqueta="Entidad"
                  valor={entidad}
                  textos={tiposDeEntidad(incidencias)}
                  alCambiar={setEntidad}
                />
                <CampoDeTextos
                  etiqueta="Urgencia"
                  valor={etiquetaDe(URGENCIAS, urgencia)}
                  textos={URGENCIAS.map(([, e]) => e)}
                  alCambiar={(e) => setUrgencia(claveDe(URGENCIAS, e))}
                />
              </Box>
            </Box>
          )}
        </>
      }
      pie={
        <Tooltip title="Nueva incidencia">
          <Fab
            aria-label="Nueva incidencia"
            onClick={() => void abrirFormulario()}
            sx={{
              position: 'absolute',
              right: 16,
              bottom: 16,
              bgcolor: ORO,
              color: 'white',
              '&:hover': { bgcolor: ORO },
            }}
          >
            <AddIcon />
          </Fab>
        </Tooltip>
      }
    >
      {cargando ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
          <CircularProgress aria-label="Cargando las incidencias" />
        </Box>
      ) : error !== null ? (
        <Box sx={{ textAlign: 'center', py: 4 }}>
          <ErrorIcon color="error" />
          <Typography>{error}</Typography>
          <Button onClick={recargar}>Reintentar</Button>
        </Box>
      ) : filtradas.length === 0 ? (
        <Box sx={{ textAlign: 'center', py: 4 }}>
          <WarningIcon sx={{ color: ORO }} />
          <Typography>
            {textoSinIncidencias(derivadas, incidencias.length, comunidadId !== null)}
          </Typography>
        </Box>
      ) : (
        <>
          <ListaEnVentana
            nombre="Incidencias"
            elementos={filas}
            clave={(f) => (f.tipo === 'mes' ? `mes-${f.clave}` : f.i.iid)}
            vacia={null}
            separacion={8}
            alturaEstimada={130}
            fila={(f, posicion) =>
              f.tipo === 'mes' ? (
                <CabeceraDeMes
                  descripcion={posicion.id}
                  texto={f.texto}
                  abierto={f.abierto}
                  alternar={() => setAbiertos((a) => ({ ...a, [`mes-${f.clave}`]: !f.abierto }))}
                />
              ) : (
                <TarjetaDeIncidencia
                  i={f.i}
                  fechaYTipo={fechaYTipoIncidenciaKarvento(f.i, ahora)}
                  descripcion={posicion.id}
                  abrir={abrirPorId}
                />
              )
            }
          />
          {nota && (
            <Typography sx={{ textAlign: 'center', color: grey[700], mt: 2, fontSize: 13 }}>
              {nota}
            </Typography>
          )}
        </>
      )}
    </MarcoDePagina>
  );
}

/**
 * The tipo field tells the two kinds of row apart in both the key and the drawing. A header
 * carries its open state already resolved, so drawing it needs no look at the toggles.
 */
type FilaDeIncidencias =
  | { tipo: 'mes'; clave: string; texto: string; abierto: boolean }
  | { tipo: 'incidencia'; i: KarventoIncidencia };

/** A month's header: opens and closes its cards. */
function CabeceraDeMes({
  texto,
  abierto,
  alternar,
  descripcion,
}: {
  /** The id of the header's place in the list. */
  descripcion: string;
  /**
   * Comes with the count already in it, for instance "Marzo 2025 (1)".
   */
  texto: string;
  /**
   * Owned by the screen: the header keeps no state, so a month stays open or closed even when its
   * header leaves the window and is mounted again.
   */
  abierto: boolean;
  /**
   * The screen stores the opposite of the state shown, so the first press on the month that is
   * open by default records false and closes it.
   */
  alternar: () => void;
}) {
  return (
    <ButtonBase
      onClick={alternar}
      aria-expanded={abierto}
      aria-describedby={descripcion}
      sx={{
        width: '100%',
        minHeight: 48,
        px: 2,
        justifyContent: 'space-between',
        bgcolor: 'background.paper',
        borderRadius: 1,
        boxShadow: 1,
      }}
    >
      <Typography sx={{ fontWeight: 600 }}>{texto}</Typography>
      <ExpandMoreIcon
        sx={{ transform: abierto ? 'rotate(180deg)' : 'none', transition: 'transform 150ms' }}
      />
    </ButtonBase>
  );
}
