/*
 * Leads the user to the keys of a unit: choose a community, then tap one of its units, which opens
 * the unit's keys. Opening the screen loads the communities, and a lone community is chosen
 * without asking. Each choice clears the previous units and search before loading, and answers for
 * a community no longer chosen are dropped. One error state serves both loads, and the retry
 * repeats whichever failed according to whether a community is chosen.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Box,
  FormControl,
  InputAdornment,
  InputLabel,
  LinearProgress,
  Select,
  TextField,
  Typography,
} from '@mui/material';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import KeyIcon from '@mui/icons-material/Key';
import SearchIcon from '@mui/icons-material/Search';
import { useNavegador, useRuta } from '../../../navigation';
import { mensajeDeError } from '../../../utils/mensajeDeError';
import { TappableBox } from '../../../widgets/TappableBox';
import type { KarventoCatalogo } from '../../services/incidenciasKarvento';
import { KarventoApiService } from '../../services/KarventoApiService';
import {
  fetchInmueblesDeComunidad,
  fetchMisComunidades,
  type KarventoViviendaBreve,
} from '../../services/unidadesKarvento';
import { BarraKarvento } from '../../widgets/BarraKarvento';
import { ConDrawer } from '../../widgets/ConDrawer';
import { Cargando, FalloDeCarga } from '../../widgets/EstadosDeCarga';
import { KarventoTitulo } from '../../widgets/KarventoTitulo';
import { ORO, PaginaKarvento } from '../../widgets/PaginaKarvento';
import { RUTA_KARVENTO } from '../../widgets/rutasKarvento';
import { ListaEnVentana } from '../../../widgets/ListaEnVentana';
import { useOpcionesEnVentana } from '../../../widgets/OpcionesEnVentana';

/** More units than this bring the search field. */
export const UMBRAL_DE_BUSQUEDA = 8;

/** The units whose reference or type and address hold the search (plain, lower case). */
export function _filtradas(
  unidades: readonly KarventoViviendaBreve[],
  busqueda: string,
): KarventoViviendaBreve[] {
  // Spaces around the search and its case do not count: ' SOL ' becomes 'sol' and finds 'Calle Sol
  // 3' in the detail.
  const q = busqueda.trim().toLowerCase();
  // A blank search keeps every unit, in a new array so the caller never holds the original.
  if (q === '') return [...unidades];
  return unidades.filter(
    (u) => u.titulo.toLowerCase().includes(q) || u.detalle.toLowerCase().includes(q),
  );
}

/** The keys' way in: a community of the user, then one of its units. */
export function KarventoLlavesScreen() {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  // The initializer runs once, so the callbacks below depend on one service object. A new one per
  // render would change them each time and set off the loading effect again.
  const [api] = useState(() => new KarventoApiService());
  const [busqueda, setBusqueda] = useState('');
  const [comunidades, setComunidades] = useState<readonly KarventoCatalogo[]>([]);
  const [elegida, setElegida] = useState<number | null>(null);
  // The latest community chosen, for checks made after an await. The elegida state seen by a
  // running load is the one from the render that created it and cannot tell that the choice has
  // changed.
  const elegidaRef = useRef<number | null>(null);
  const [unidades, setUnidades] = useState<KarventoViviendaBreve[]>([]);
  // Starts as true so the first frame shows the progress bar and not an empty selector.
  const [cargandoComunidades, setCargandoComunidades] = useState(true);
  const [cargandoUnidades, setCargandoUnidades] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const _elegirComunidad = useCallback(
    async (id: number) => {
      // Set before the request starts, since the answer is compared with it. The steps after it
      // clear the old units and search, so nothing of the previous community shows under the new
      // name.
      elegidaRef.current = id;
      setElegida(id);
      setUnidades([]);
      setBusqueda('');
      setError(null);
      setCargandoUnidades(true);
      try {
        const lista = await fetchInmueblesDeComunidad(api, id);
        // If 5 is chosen and then 9, a late answer for 5 finds 9 in the ref and is dropped. It
        // returns before the loading flag is cleared, because the units of 9 may still be on their
        // way.
        if (!mounted() || elegidaRef.current !== id) return;
        setUnidades(lista);
      } catch (fallo) {
        // The same check for failures: an error from a community already left must not cover the
        // units of the current one.
        if (!mounted() || elegidaRef.current !== id) return;
        setError(mensajeDeError(fallo, 'cargar los inmuebles de la comunidad'));
      }
      // Reached after success or failure, but only by the load of the current community.
      setCargandoUnidades(false);
    },
    [api, mounted],
  );

  // Loads the selector's communities. It is also the retry while no community has been chosen.
  const _cargarComunidades = useCallback(async () => {
    setCargandoComunidades(true);
    setError(null);
    try {
      const r = await fetchMisComunidades(api);
      if (!mounted()) return;
      setComunidades(r.items);
      // Cleared before the automatic choice, so the selector appears at once instead of staying
      // behind the progress bar until the units arrive too.
      setCargandoComunidades(false);
      // With a single community there is nothing to choose. _elegirComunidad handles its own
      // failures, so an error loading units is not reported as one of the communities.
      if (r.items.length === 1) await _elegirComunidad(r.items[0]!.iid);
    } catch (fallo) {
      if (!mounted()) return;
      setError(mensajeDeError(fallo, 'cargar las comunidades'));
      setCargandoComunidades(false);
    }
  }, [api, mounted, _elegirComunidad]);

  useEffect(() => {
    // The communities load when the screen opens.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _cargarComunidades();
  }, [_cargarComunidades]);

  // A user may have hundreds of communities: the open list draws only those in view.
  const opcionesDeComunidad = useMemo(
    () => comunidades.map((c) => ({ valor: c.iid, texto: c.nombre })),
    [comunidades],
  );
  const desplegable = useOpcionesEnVentana({
    opciones: opcionesDeComunidad,
    valor: elegida,
    // The value is turned back into a number because the ref and the selector's lookup compare it
    // with === against numeric ids.
    alElegir: (v) => void _elegirComunidad(Number(v)),
  });

  // Worked out on each render from the units and the search, so there is no second list to keep in
  // step with them.
  const filtradas = _filtradas(unidades, busqueda);
  let lista;
  // The order of the cases matters. Choosing a community empties the units first, so loading has
  // to be tested before the empty list; otherwise "no tiene inmuebles" would show during each
  // load. The error goes first so that its retry is offered in place of the list.
  if (error !== null)
    lista = (
      <FalloDeCarga
        titulo={error}
        reintentar={() =>
          void (elegida === null ? _cargarComunidades() : _elegirComunidad(elegida))
        }
      />
    );
  else if (cargandoUnidades) lista = <Cargando que="Cargando las viviendas" />;
  else if (elegida === null)
    lista = (
      <Typography sx={{ color: 'text.secondary', textAlign: 'center', p: 4 }}>
        Elige la comunidad para ver sus viviendas y sus llaves.
      </Typography>
    );
  else if (filtradas.length === 0)
    lista = (
      <Typography sx={{ color: 'text.secondary', textAlign: 'center', p: 4 }}>
        {unidades.length === 0
          ? 'La comunidad no tiene inmuebles.'
          : 'Ningún inmueble coincide con la búsqueda.'}
      </Typography>
    );
  else
    lista = (
      <Box sx={{ p: 2 }}>
        <ListaEnVentana
          nombre="Inmuebles"
          elementos={filtradas}
          clave={(u) => u.iid}
          vacia={null}
          separacion={8}
          alturaEstimada={70}
          fila={(u, posicion) => (
            <TappableBox
              onTap={() => void navegador.pushNamed(RUTA_KARVENTO.llavesVivienda, { vivienda: u })}
              describedBy={posicion.id}
              decoration={{ color: '#FFFFFF', border: '1px solid #EEE3C4', borderRadius: 12 }}
              padding={12}
              child={
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <KeyIcon sx={{ color: ORO }} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700 }}>{u.titulo}</Typography>
                    {u.detalle !== '' ? (
                      <Typography
                        variant="body2"
                        sx={{
                          color: 'text.secondary',
                          display: '-webkit-box',
                          WebkitLineClamp: 2,
                          WebkitBoxOrient: 'vertical',
                          overflow: 'hidden',
                        }}
                      >
                        {u.detalle}
                      </Typography>
                    ) : null}
                  </Box>
                  <ChevronRightIcon color="action" />
                </Box>
              }
            />
          )}
        />
      </Box>
    );

  // The search field depends on all the units of the community and not on the filtered ones: with
  // 8 there is no field, with 9 there is, and it does not vanish while typing narrows the list.
  // The selector gets an empty text while nothing is chosen, which keeps it controlled from the
  // first render.
  return (
    <ConDrawer clave="llaves">
      {(abrirMenu) => (
        <PaginaKarvento
          barra={
            <BarraKarvento
              abrirMenu={abrirMenu}
              titulo={<KarventoTitulo titulo="Llaves" tamano={18} />}
            />
          }
        >
          <Box sx={{ p: 2, pb: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {cargandoComunidades ? (
              <LinearProgress aria-label="Cargando las comunidades" />
            ) : (
              <FormControl fullWidth>
                <InputLabel id="llaves-comunidad">Comunidad</InputLabel>
                <Select
                  labelId="llaves-comunidad"
                  label="Comunidad"
                  value={elegida ?? ''}
                  renderValue={(v) => comunidades.find((c) => c.iid === v)?.nombre ?? ''}
                  // The chosen community shows whole: a long name wraps instead of being cut.
                  sx={{
                    '& .MuiSelect-select': { whiteSpace: 'normal', overflowWrap: 'anywhere' },
                  }}
                  {...desplegable.props}
                >
                  {desplegable.hijos}
                </Select>
              </FormControl>
            )}
            {unidades.length > UMBRAL_DE_BUSQUEDA ? (
              <TextField
                label="Buscar por referencia o dirección"
                value={busqueda}
                onChange={(e) => setBusqueda(e.target.value)}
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
            ) : null}
          </Box>
          {lista}
        </PaginaKarvento>
      )}
    </ConDrawer>
  );
}
