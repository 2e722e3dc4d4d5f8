/*
 * Reads the user's assigned censuses page by page and shows the pending ones, with the first pages
 * on screen while the rest arrive. Every set of rows passes through _mostrar, which lays queued
 * edits over it and filters it, before it reaches the state. A new read aborts the previous one,
 * and each step after a wait checks that its read is still the current one. A complete read is
 * saved on the phone; without coverage that copy is shown, and after other failures the pages that
 * came stay and can be continued. Returning from a census refreshes its card first and then the
 * list, quietly.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';
import { AppSelection } from '../../models/AppSelection';
import { useNavegador, useRuta } from '../../navigation';
import { TenantNav } from '../../services/TenantNav';
import { useRechazosDeCola } from '../../widgets/MarcaDeRechazo';
import { ColaEscrituras, censoDeLaRuta } from '../services/ColaEscrituras';
import { CopiaDeCensos, esSinCobertura } from '../services/CopiaDeCensos';
import { KarventoApiService } from '../services/KarventoApiService';
import { KarventoCenso } from '../services/censosKarvento';
import { censoConEdicionesPendientes } from '../services/formularioCenso';
import type { JsonObject } from '../../models/expediente/json';
import { platform } from '../../platform';
import { familiaKarvento } from '../services/familia';
import { esPendiente } from '../services/vistaDelCenso';
import { BarraKarvento } from '../widgets/BarraKarvento';
import type { LecturaCortada } from '../../utils/todasLasPaginas';
import { AvanceDeLista } from '../../widgets/AvanceDeLista';
import { AvisoDeCopia, Cargando, FalloDeCarga } from '../widgets/EstadosDeCarga';
import { ConDrawer } from '../widgets/ConDrawer';
import { useAbrirMapa } from '../widgets/KarventoBotonMapa';
import { TarjetaDeCensoKarvento } from './TarjetaDeCensoKarvento';
import { KarventoTitulo } from '../widgets/KarventoTitulo';
import { PaginaKarvento } from '../widgets/PaginaKarvento';
import { RUTA_KARVENTO } from '../widgets/rutasKarvento';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { ListaEnVentana } from '../../widgets/ListaEnVentana';
import { REGLAS as R } from '../../utils/lectura/reglas';

/**
 * Gives the census number in a queued write's route, such as 2 for '/censos/2/adjuntos'. It lives
 * outside the component so that the hook gets the same function on each render.
 */
const porCenso = (e: { ruta: string }) => censoDeLaRuta(e.ruta);

/**
 * The progress of a read in pages, as AvanceDeLista takes it. leyendo and falloDelResto are not
 * set together: the rest is either on its way or was refused.
 */
interface EstadoDeLectura {
  readonly datos: readonly JsonObject[] | undefined;
  readonly total: number | null;
  readonly leyendo: boolean;
  readonly falloDelResto: string | null;
}
/**
 * The state at rest, before any page has come and again after a complete read, a saved copy or a
 * full failure.
 */
const SIN_LECTURA: EstadoDeLectura = {
  datos: undefined,
  total: null,
  leyendo: false,
  falloDelResto: null,
};

/**
 * The pending censuses assigned to the user, drawn from the first page; without coverage, the
 * copy last read.
 */
export function KarventoCensosScreen() {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const api = useRef(new KarventoApiService()).current;
  const [censos, setCensos] = useState<KarventoCenso[]>([]);
  const [cargando, setCargando] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [copiaDe, setCopiaDe] = useState<Date | null>(null);
  // How far a read of several pages is, while its first pages already show.
  const [lectura, setLectura] = useState<EstadoDeLectura>(SIN_LECTURA);
  // Where the last read stopped, for seguir to continue from. It is not drawn, so a ref is enough.
  const corte = useRef<LecturaCortada<JsonObject> | null>(null);
  // The controller of the read in progress, or null. Starting a read aborts whatever is here, so
  // at most one read may change the screen.
  const enCurso = useRef<AbortController | null>(null);
  useEffect(() => () => enCurso.current?.abort(), []);
  const rechazos = useRechazosDeCola(ColaEscrituras.instance.motor, porCenso);

  /** The rows as the user saved them: an edit still waiting on the phone shows over the read. */
  // The rows as read, by census: a detail's copy goes over its row, keeping what the list alone has.
  const leidas = useRef(new Map<number, JsonObject>());
  // The queue is read once per call, and if that fails the rows go on without edits. Edits are
  // laid over the raw rows before the filter, so the status that decides whether a census is
  // pending is the edited one. A row with no readable iid cannot be matched to an edit and passes
  // unchanged.
  const _mostrar = useCallback(async (items: readonly JsonObject[]) => {
    const entradas = await ColaEscrituras.instance.leer().catch(() => null);
    const tenant = KarventoApiService.tenantCode;
    return items
      .map((i) => {
        const iid = R._entero.leer(i.iid);
        return entradas && iid !== null ? censoConEdicionesPendientes(i, entradas, iid, tenant) : i;
      })
      .map((i) => KarventoCenso.fromJson(i))
      .filter((c) => esPendiente(c.statusId));
  }, []);

  // Keeps the raw rows, before edits and before the filter, so that _abrir can later merge a
  // detail into its row and apply the queue afresh. Rows without a readable iid are left out.
  const _recordar = (items: readonly JsonObject[]) => {
    leidas.current = new Map(
      items.flatMap((i) => {
        const iid = R._entero.leer(i.iid);
        return iid === null ? [] : [[iid, i] as const];
      }),
    );
  };

  // One function serves three reads: a normal one shows the loading state, a quiet one (callado)
  // leaves the rows alone until the end, and one with desde continues a read that was cut.
  const _loadCensos = useCallback(
    async ({
      callado = false,
      desde,
    }: { callado?: boolean; desde?: LecturaCortada<JsonObject> } = {}) => {
      enCurso.current?.abort();
      const control = new AbortController();
      enCurso.current = control;
      // To be asked after each await: it turns false when the screen goes away or when a later
      // read aborts this one.
      const vigente = () => mounted() && !control.signal.aborted;
      // Quietly after a census was open: the rows stay while the list is read again.
      if (!callado && !desde) setCargando(true);
      setError(null);
      setLectura((l) => ({ ...l, falloDelResto: null }));
      // The old stopping point is dropped as soon as a read starts. When continuing, it is still
      // held by desde.
      corte.current = null;
      let cortada: LecturaCortada<JsonObject> | null = null;
      // Each run of pages is drawn unless a later one (or the end) came first.
      let vuelta = 0;
      const dibujar = async (items: readonly JsonObject[], siguiente: EstadoDeLectura) => {
        // Reading the queue takes time, so drawings can overlap. If the first page is still in
        // _mostrar with number 1 when the full list starts with number 2, the first page finds 1
        // !== 2 and gives up, instead of covering 205 rows with 200.
        const mia = ++vuelta;
        const vistos = await _mostrar(items);
        if (!vigente() || mia !== vuelta) return false;
        _recordar(items);
        setCensos(vistos);
        setCopiaDe(null);
        setCargando(false);
        setLectura(siguiente);
        return true;
      };
      try {
        const items = await api.fetchMisCensos({
          senal: control.signal,
          desde,
          alCortarse: (c) => {
            cortada = c;
          },
          // The first pages show at once, unless the rows already shown stay until the end.
          alAvanzar: callado
            ? undefined
            : (leidos, total) => {
                // A snapshot, because dibujar uses the rows after a wait and keeps them in state,
                // where later growth of the reader's array must not show through.
                const copia = leidos.slice();
                void dibujar(copia, { datos: copia, total, leyendo: true, falloDelResto: null });
              },
        });
        // Comes before the saving, so an abandoned read does not overwrite the phone's copy.
        if (!vigente()) return;
        // Reached only when the read ended without throwing, so a list cut halfway is not saved.
        // It is not awaited and its failure is ignored: the fresh rows show regardless.
        void CopiaDeCensos.instance.guardarLista(items).catch(() => undefined);
        await dibujar(items, SIN_LECTURA);
      } catch (fallo) {
        if (!vigente()) return;
        // Retires any page still being drawn. Otherwise it could finish after the failure and put
        // back a state that says the rest is still being read.
        vuelta++;
        // Only a lack of coverage turns to the saved list. A refusal by the server leaves copia
        // null and goes on to the cases below.
        const copia = esSinCobertura(fallo)
          ? await CopiaDeCensos.instance.lista().catch(() => null)
          : null;
        const vistos = copia ? await _mostrar(copia.items) : null;
        if (!vigente()) return;
        // The cast is needed because TypeScript does not follow the assignment made inside
        // alCortarse and would take cortada to be still null.
        const leidos = (cortada as LecturaCortada<JsonObject> | null)?.leidos ?? [];
        // The complete copy goes before the pages just read, even if some came. With no copy, a
        // quiet read that fails matches none of these cases: the rows stay and no error is shown.
        if (copia && vistos) {
          _recordar(copia.items);
          setCensos(vistos);
          setCopiaDe(copia.at);
          setLectura(SIN_LECTURA);
        } else if (cortada && leidos.length > 0 && !callado) {
          // What came stays, and the rest can be read from where it stopped.
          corte.current = cortada;
          const c: LecturaCortada<JsonObject> = cortada;
          await dibujar(leidos, {
            datos: leidos,
            total: c.total,
            leyendo: false,
            falloDelResto: mensajeDeError(fallo, 'cargar los censos'),
          });
        } else if (!callado) {
          setError(mensajeDeError(fallo, 'cargar los censos'));
          setLectura(SIN_LECTURA);
        }
        setCargando(false);
      } finally {
        // A later read may already have put its own controller here, and clearing that one would
        // leave it with nobody to abort it.
        if (enCurso.current === control) enCurso.current = null;
      }
    },
    [api, mounted, _mostrar],
  );
  // Continues from the stopping point, or reads the whole list if there is none.
  const seguir = useCallback(() => {
    const desde = corte.current;
    void _loadCensos(desde ? { desde } : {});
  }, [_loadCensos]);

  useEffect(() => {
    // The list loads when the screen opens.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _loadCensos();
  }, [_loadCensos]);

  /**
   * Back from a census: its card shows at once what the detail last read (an address edited
   * there), then the list is read again.
   */
  const _abrir = async (iid: number) => {
    // Taken before the detail opens, to tell a copy saved during this visit from one left by an
    // earlier visit. An older copy could put outdated data over a fresher row.
    const desde = platform().clock.now().getTime();
    await navegador.pushNamed(RUTA_KARVENTO.censo, { censoId: iid });
    if (!mounted()) return;
    const copia = await CopiaDeCensos.instance.censo(iid).catch(() => null);
    if (copia && copia.at.getTime() >= desde) {
      // The detail's fields go over the list's row, so a new address wins while a field the detail
      // lacks, such as usuario_nombre, stays. The result has one row, or none if the census is no
      // longer pending.
      const [visto] = await _mostrar([{ ...leidas.current.get(iid), ...copia.censo }]);
      if (!mounted()) return;
      // With no row to show, the card is removed, since the census has left the pending ones.
      // Working from the current state respects rows that changed during the waits above.
      setCensos((actuales) =>
        visto
          ? actuales.map((c) => (c.iid === iid ? visto : c))
          : actuales.filter((c) => c.iid !== iid),
      );
    }
    void _loadCensos({ callado: true });
  };
  // The cards' openers stay the same across renders, so a card is drawn again only when its
  // census or its refused mark changes; the one by id reaches the latest `_abrir`.
  const ultimoAbrir = useRef(_abrir);
  useEffect(() => {
    ultimoAbrir.current = _abrir;
  });
  const abrirPorId = useCallback((iid: number) => void ultimoAbrir.current(iid), []);
  const abrirMapa = useAbrirMapa();

  const etiqueta = AppSelection.label(familiaKarvento());
  let cuerpo;
  if (cargando) {
    cuerpo = <Cargando que="Cargando los censos" />;
  } else if (error !== null) {
    cuerpo = (
      <FalloDeCarga
        titulo="Error al cargar censos"
        detalle={error}
        reintentar={() => void _loadCensos()}
      />
    );
  } else if (censos.length === 0) {
    cuerpo = (
      <Typography
        sx={{ color: 'text.secondary', textAlign: 'center', p: 4, whiteSpace: 'pre-line' }}
      >
        {`No tiene censos asignados en ${etiqueta}.` +
          (TenantNav.supportedApps().length >= 2
            ? '\n\nSi sus censos son de otra organización, cámbiela desde el menú, en «Cambiar de Organización».'
            : '')}
      </Typography>
    );
  } else {
    cuerpo = (
      <Box sx={{ p: 2 }}>
        <ListaEnVentana
          nombre="Censos asignados"
          elementos={censos}
          clave={(c) => c.iid}
          vacia={null}
          separacion={12}
          alturaEstimada={76}
          fila={(c, posicion) => (
            <TarjetaDeCensoKarvento
              censo={c}
              rechazo={rechazos.get(c.iid)}
              descripcion={posicion.id}
              abrir={abrirPorId}
              abrirMapa={abrirMapa}
            />
          )}
        />
      </Box>
    );
  }

  // The notice of a saved copy is hidden while loading, because copiaDe keeps its old date until
  // fresh rows are drawn. The progress line sits in the bar, outside the body, and gets seguir
  // along with the state so that it can offer to read the rest.
  return (
    <ConDrawer clave="censos">
      {(abrirMenu) => (
        <PaginaKarvento
          barra={
            <>
              <BarraKarvento
                abrirMenu={abrirMenu}
                titulo={<KarventoTitulo titulo="Mis censos asignados" />}
                acciones={
                  <Tooltip title="Actualizar los censos">
                    <IconButton
                      color="inherit"
                      aria-label="Actualizar los censos"
                      onClick={() => void _loadCensos()}
                    >
                      <RefreshIcon />
                    </IconButton>
                  </Tooltip>
                }
              />
              {copiaDe && !cargando ? <AvisoDeCopia que="la lista guardada" at={copiaDe} /> : null}
              <AvanceDeLista
                lista={{ ...lectura, seguir }}
                filtrando={false}
                sx={{ bgcolor: 'background.paper', px: 2, py: 0.5 }}
              />
            </>
          }
        >
          {cuerpo}
        </PaginaKarvento>
      )}
    </ConDrawer>
  );
}
