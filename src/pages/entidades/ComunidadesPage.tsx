/*
 * Shows the communities as a searchable list and opens the detail screen of the one tapped. One
 * load fills both a ref and the state with the whole list and puts its first ten on screen. Typed
 * text goes to the gateway's search, and if that fails the same loaded list is filtered here
 * instead. Both routes end in the one list being shown, so the rows, the count and the tap handler
 * work alike for loaded records and search hits. Rows are loosely typed records, which is why
 * their fields pass through text and id converters before use.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, ListItemButton, Paper, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import ApartmentIcon from '@mui/icons-material/Apartment';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { displayName } from '../../models/auth';
import { useNavegador, useRuta } from '../../navigation';
import { AuthService } from '../../services/AuthService';
import { CensoApiService } from '../../api/CensoApiService';
import type { PropertySearchHit } from '../../api/censoApiRecords';
import { debug } from '../../services/registro';
import { PaginaConBusqueda } from '../../widgets/incidencias/CampoDeBusqueda';
import { Cargando, EstadoDeError, EstadoVacio } from '../../widgets/incidencias/EstadosDeLista';
import { NARANJA_OSCURO } from '../../widgets/incidencias/estilo';
import { useTextoDeBusqueda } from '../../widgets/useTextoDeBusqueda';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { ListaEnVentana } from '../../widgets/ListaEnVentana';
import { cuenta as contar } from '../../utils/cuentas';

/**
 * Fields are unknown, so nothing may be read from a record without textoDe or idDeComunidad.
 */
type Comunidad = Record<string, unknown>;

/**
 * Undefined and null stay undefined so that callers can put their own fallback with ??; objects
 * become JSON, as String would give only [object Object].
 */
const textoDe = (v: unknown) =>
  v === undefined || v === null ? undefined : typeof v === 'object' ? JSON.stringify(v) : String(v);

/** The community's id: an integer, a text holding one, a real number cut; none otherwise. */
export function idDeComunidad(iid: unknown): number | undefined {
  // Truncation goes toward zero: 7.9 gives 7 and -7.9 gives -7. NaN and the infinities fail the
  // finite test and end as undefined.
  if (typeof iid === 'number' && Number.isFinite(iid)) return Math.trunc(iid);
  // The whole text must be an integer, with spaces around it allowed. parseInt alone would read
  // '42abc' as 42; here that text and '7.9' both give undefined.
  if (typeof iid === 'string' && /^\s*[+-]?\d+\s*$/.test(iid)) return Number.parseInt(iid, 10);
  return undefined;
}

/** Every loaded community whose name or address holds the query, in the loaded order. */
export function filtrarComunidades(comunidades: readonly Comunidad[], query: string): Comunidad[] {
  // Only case is levelled, not accents: 'MAYOR' finds 'Calle Mayor', but 'alegria' does not find
  // 'Alegría'. An empty query matches every community, since any text includes the empty one.
  const q = query.toLowerCase();
  return comunidades.filter(
    (c) =>
      `${textoDe(c.comunidad) ?? ''}`.toLowerCase().includes(q) ||
      `${textoDe(c.direccion) ?? ''}`.toLowerCase().includes(q),
  );
}

/**
 * Gives a search hit the field names of a loaded community. An id made only of digits becomes a
 * number, '301' giving 301; any other becomes 0, which abrir refuses to open.
 */
const deHit = (hit: PropertySearchHit): Comunidad => ({
  iid: /^\d+$/.test(hit.id) ? Number(hit.id) : 0,
  comunidad: hit.title,
  direccion: hit.subtitle ?? '',
});

export function ComunidadesPage({ userName }: { userName?: string }) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const [cargadas, setCargadas] = useState<readonly Comunidad[]>([]);
  // Holds the same list as cargadas, for the search callbacks: they run after a wait and read the
  // ref to get the latest load, not the one of the render that created them.
  const cargadasRef = useRef<readonly Comunidad[]>([]);
  const [mostradas, setMostradas] = useState<readonly Comunidad[]>([]);
  const [cargando, setCargando] = useState(true);
  const [buscando, setBuscando] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Also serves the retry button and the page refresh. It is memoised because the effect below
  // runs again whenever this function changes.
  const cargar = useCallback(async () => {
    setCargando(true);
    setError(null);
    try {
      const lista = await CensoApiService.instance.fetchComunidades();
      // The screen may have gone while the request was under way; nothing is stored then, and the
      // error and finally branches make the same check.
      if (!mounted()) return;
      cargadasRef.current = lista;
      setCargadas(lista);
      // Only ten are shown without a query; the rest remain reachable through the search.
      setMostradas(lista.slice(0, 10));
    } catch (e) {
      if (mounted()) setError(mensajeDeError(e, 'cargar las comunidades'));
    } finally {
      if (mounted()) setCargando(false);
    }
  }, [mounted]);

  useEffect(() => {
    // The first load starts with the screen.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void cargar();
  }, [cargar]);

  const { texto, actual, cambiar } = useTextoDeBusqueda({
    esperaMs: 150,
    // Trimmed here, and again in the fallback, so spaces around the words do not alter either
    // search.
    buscar: (q) => CensoApiService.instance.searchProperties('comunidades', q.trim()),
    entrega: {
      ok: (r) => {
        setMostradas(r.hits.map(deHit));
        setBuscando(false);
      },
      // Without the gateway's search the loaded communities are filtered here.
      fallo: () => {
        // The text is read at the moment of failure through actual(). These results are not cut to
        // ten, unlike the list without a query.
        setMostradas(filtrarComunidades(cargadasRef.current, actual().trim()));
        setBuscando(false);
      },
    },
    alEmpezar: () => setBuscando(true),
    alVaciar: () => {
      // Emptying the field needs no request: the first ten come back from the ref.
      setMostradas(cargadasRef.current.slice(0, 10));
      setBuscando(false);
    },
  });

  const abrir = (comunidad: Comunidad) => {
    const id = idDeComunidad(comunidad.iid);
    // Zero counts as no id, which covers the hits whose id was not numeric. The tap is then only
    // logged and the screen stays.
    if (id === undefined || id === 0) {
      debug('ComunidadesPage', 'a community without an id was tapped');
      return;
    }
    void navegador.pushNamed('/comunidad-detail', {
      username: userName,
      comunidadId: id,
      comunidadData: comunidad,
    });
  };

  const user = AuthService.instance.user;
  let cuerpo: React.ReactNode;
  // The order decides what shows: loading hides an earlier error, and an error hides rows still
  // held in state. The empty state comes last, with a wording that depends on whether there is a
  // query.
  if (cargando) cuerpo = <Cargando texto="Cargando comunidades..." />;
  else if (error !== null)
    cuerpo = <EstadoDeError texto={error} onReintentar={() => void cargar()} />;
  else if (mostradas.length === 0)
    cuerpo = (
      <EstadoVacio
        icono={<ApartmentIcon />}
        titulo={texto !== '' ? 'No se encontraron resultados' : 'No hay comunidades disponibles'}
      />
    );
  else
    cuerpo = (
      <ListaEnVentana
        nombre="Comunidades"
        elementos={mostradas}
        clave={(c, i) => `${textoDe(c.iid) ?? 'sin'}-${i}`}
        vacia={null}
        fila={(c, posicion) => (
          <Paper>
            <ListItemButton
              onClick={() => abrir(c)}
              aria-describedby={posicion.id}
              sx={{ gap: 1.5, p: 1.5 }}
            >
              <Box
                sx={{
                  bgcolor: '#FFF0DC',
                  color: NARANJA_OSCURO,
                  borderRadius: 2,
                  p: 1,
                  display: 'grid',
                }}
              >
                <ApartmentIcon />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography
                  sx={{
                    fontWeight: 600,
                    overflow: 'hidden',
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                  }}
                >
                  {textoDe(c.comunidad) ?? 'Sin nombre'}
                </Typography>
                {textoDe(c.direccion) && (
                  <Typography noWrap sx={{ fontSize: 14, color: grey[700] }}>
                    {textoDe(c.direccion)}
                  </Typography>
                )}
                <Typography
                  sx={{ fontSize: 12, color: grey[700] }}
                >{`ID: ${textoDe(c.iid) ?? ''}`}</Typography>
              </Box>
              <ChevronRightIcon sx={{ color: grey[500] }} />
            </ListItemButton>
          </Paper>
        )}
      />
    );

  // No count appears while loading or after an error. With a query it counts the matches; without
  // one it reads like 'Mostrando 10 de 23 comunidades'.
  const cuenta =
    cargando || error !== null
      ? null
      : texto !== ''
        ? contar(mostradas.length, 'resultado', 'resultados')
        : `Mostrando ${mostradas.length} de ${contar(cargadas.length, 'comunidad', 'comunidades')}`;
  return (
    <PaginaConBusqueda
      titulo="Comunidades"
      userName={userName ?? (user ? displayName(user) : undefined)}
      onRefrescar={() => void cargar()}
      campo={{
        valor: texto,
        onChange: cambiar,
        hint: 'Buscar comunidad...',
        etiqueta: 'Buscar comunidad',
        buscando: buscando,
        cuenta: cuenta,
        autoFocus: false,
      }}
    >
      {cuerpo}
    </PaginaConBusqueda>
  );
}
