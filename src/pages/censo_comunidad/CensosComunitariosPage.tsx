/*
 * Shows the community censuses assigned to the signed-in user as a searchable list of cards and
 * opens the detail form of the one tapped. A load fills two states: the full list, and the list on
 * screen that the search narrows from it. The helpers at the top read loosely typed JSON rows, so
 * a missing field drops a line from a card instead of breaking it. Loading runs on mount, from the
 * reload button, by pulling, from the retry button and after the detail route closes. Work that
 * finishes after the route is gone leaves the state alone, through the `mounted` checks.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  AppBar,
  Box,
  Card,
  CardActionArea,
  CardContent,
  IconButton,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { blue, green, grey, orange } from '@mui/material/colors';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { displayName } from '../../models/auth';
import { diaDelGatewayEnPantalla } from '../../utils/horasDelGateway';
import { type JsonObject } from '../../models/expediente/json';
import { texto } from '../../models/censoComunitario/registro';
import { useNavegador, useRuta } from '../../navigation';
import { AuthService } from '../../services/AuthService';
import { CensoApiService } from '../../api/CensoApiService';
import { AppDrawer } from '../../widgets/AppDrawer';
import { AreaTirable } from '../../widgets/expediente/AreaTirable';
import { CampoDeBusqueda } from '../../widgets/incidencias/CampoDeBusqueda';
import { NARANJA } from './estilo';
import { MarcaDeRechazo, useRechazosComunitarios } from './rechazosComunitarios';
import { Cargando, EstadoDeError, EstadoVacio } from '../../widgets/incidencias/EstadosDeLista';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { MenuLateral } from '../../widgets/ElementoDeMenu';
import { ListaEnVentana, type PosicionEnLista } from '../../widgets/ListaEnVentana';
import { MarcoDePagina } from '../../widgets/MarcoDePagina';
import { REGLAS } from '../../utils/lectura/reglas';

/** A present value as text; null and absent are none. */
function campo(censo: JsonObject, clave: string): string | undefined {
  // Only null and undefined count as absent. Values such as 0 or false are present and go through
  // `texto`.
  const valor = censo[clave];
  return valor === null || valor === undefined ? undefined : texto(valor);
}

/** `_getEstadoColor`: the state in lower case, compared whole. */
export function colorDeEstado(estado: string): string {
  switch (estado.toLowerCase()) {
    case 'completado':
      return green[600];
    // The state may be written with an underscore or with a blank, and both forms get the same
    // orange. "En Progreso" is lowered to "en progreso" and matches the second label.
    case 'en_progreso':
    case 'en progreso':
      return orange[700];
    case 'pendiente':
      return blue[600];
    default:
      return grey[700];
  }
}

/** The day of assignment as dd/MM/yyyy on the phone's calendar; none when it is no date. */
export function fechaDeAsignacion(valor: unknown): string | undefined {
  if (valor === null || valor === undefined) return undefined;
  // `||` rather than `??`, so an empty result for a text that is no date also becomes undefined,
  // and the card leaves out its "Asignado" line.
  return diaDelGatewayEnPantalla(texto(valor)) || undefined;
}

/** Name, address, district or neighbourhood contain the query (case ignored, nothing else). */
export function filtrarCensos(censos: readonly JsonObject[], consulta: string): JsonObject[] {
  const q = consulta.toLowerCase();
  // A copy, so both paths hand back a new array and the caller's list is not shared.
  if (q === '') return [...censos];
  // Each field is tested on its own, so a query cannot match across the end of one and the start
  // of the next. A missing field counts as empty text, which contains no query that gets this far.
  // With "nor", a row in the district "Norte" is kept.
  return censos.filter((c) =>
    ['nombre_comunidad', 'direccion', 'distrito', 'barrio'].some((clave) =>
      (campo(c, clave) ?? '').toLowerCase().includes(q),
    ),
  );
}

/** The census id of a row: `id`, else `censo_id`; an integer, a text read as one, else 0. */
export function idDeCenso(censo: JsonObject): number | undefined {
  // `??` keeps an `id` of 0; `censo_id` is read only when `id` is null or absent.
  const valor = censo['id'] ?? censo['censo_id'];
  if (valor === null || valor === undefined) return undefined;
  // The text "17" gives 17 and "abc" gives 0. A number that is not an integer also takes the text
  // path, so the result is undefined only when both keys are missing.
  return typeof valor === 'number' && Number.isInteger(valor)
    ? valor
    : (REGLAS._tryParseInt.opcional(texto(valor)) ?? 0);
}

function TarjetaDeCenso({
  censo,
  onTap,
  rechazo,
  posicion,
}: {
  censo: JsonObject;
  onTap: () => void;
  rechazo?: string | undefined;
  /**
   * Comes from the windowed list; its `id` ties the card's button to a description through
   * `aria-describedby`.
   */
  posicion: PosicionEnLista;
}) {
  const nombre = campo(censo, 'nombre_comunidad') ?? 'Sin nombre';
  const estado = campo(censo, 'estado');
  const direccion = campo(censo, 'direccion');
  // Absent parts are removed before joining, so no stray separator is left. Both present gives
  // "Sant Antoni · Rascanya", one alone gives just its own text.
  const zona = [campo(censo, 'barrio'), campo(censo, 'distrito')].filter((v) => v !== undefined);
  const fecha = fechaDeAsignacion(censo['fecha_asignacion']);
  const linea = (icono: React.ReactNode, textoLinea: string) => (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: 'text.secondary', mt: 0.5 }}
    >
      {icono}
      <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{textoLinea}</Typography>
    </Box>
  );
  return (
    <Card variant="outlined" sx={{ mx: 1.5, my: 0.75, borderRadius: 2 }}>
      <CardActionArea onClick={onTap} aria-describedby={posicion.id}>
        <CardContent>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <Typography
              component="h2"
              sx={{ flex: 1, fontSize: 16, fontWeight: 600, overflowWrap: 'anywhere' }}
            >
              {nombre}
            </Typography>
            {estado !== undefined && (
              <Box
                sx={{
                  bgcolor: colorDeEstado(estado),
                  color: '#fff',
                  px: 1,
                  py: 0.25,
                  borderRadius: 1,
                  fontSize: 12,
                  flex: 'none',
                }}
              >
                {estado}
              </Box>
            )}
          </Box>
          {direccion !== undefined && linea(<LocationOnOutlinedIcon fontSize="small" />, direccion)}
          {zona.length > 0 && linea(<MapOutlinedIcon fontSize="small" />, zona.join(' · '))}
          {fecha !== undefined &&
            linea(<CalendarTodayOutlinedIcon fontSize="small" />, `Asignado: ${fecha}`)}
          {rechazo !== undefined && <MarcaDeRechazo motivo={rechazo} />}
        </CardContent>
      </CardActionArea>
    </Card>
  );
}

/** The community censuses assigned to the user; needs the network, keeps no copy. */
export function CensosComunitariosPage({ userName }: { userName?: string }) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const usuario = AuthService.instance.user;
  const nombre = userName ?? (usuario ? displayName(usuario) : undefined);
  // Everything the last successful load returned. Searches filter from this list, and the
  // rejection marks are looked up for it, so typing a query does not change which censuses the
  // marks cover.
  const [cargados, setCargados] = useState<JsonObject[]>([]);
  const [mostrados, setMostrados] = useState<JsonObject[]>([]);
  const [cargando, setCargando] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [busqueda, setBusqueda] = useState('');
  const [drawer, setDrawer] = useState(false);
  const rechazos = useRechazosComunitarios(cargados);

  // Its identity changes only with `mounted`, which keeps the effect below from loading on every
  // render. A failed load leaves both lists as they were; the error takes their place on screen
  // because it is checked before them.
  const _loadCensos = useCallback(async () => {
    setCargando(true);
    setError(null);
    try {
      const lista = await CensoApiService.instance.fetchCensosComunitariosAsignaciones();
      // The route may have closed during the request. Returning here still runs `finally`, which
      // makes the same check.
      if (!mounted()) return;
      setCargados(lista);
      setMostrados(lista);
    } catch (e) {
      // The second argument is the action put into the Spanish sentence, so the user reads "No se
      // pudieron cargar los censos" and not the raw error.
      if (mounted()) setError(mensajeDeError(e, 'cargar los censos'));
    } finally {
      if (mounted()) setCargando(false);
    }
  }, [mounted]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _loadCensos();
  }, [_loadCensos]);

  // Filters from `cargados`, not from what is on screen, so shortening the query brings back rows
  // that a longer one had hidden. The parameter hides the imported `texto` inside this function.
  const buscar = (texto: string) => {
    setBusqueda(texto);
    setMostrados(filtrarCensos(cargados, texto));
  };

  async function _handleCensoTap(censo: JsonObject) {
    const censoId = idDeCenso(censo);
    // Without any id there is nothing to open, so the user gets a message and stays on the list.
    if (censoId === undefined) {
      void navegador.showSnackBar({
        message: 'Error: ID de censo no encontrado',
        durationMs: 4000,
      });
      return;
    }
    // The promise settles when the detail route closes, not when it opens. That is what makes the
    // reload below pick up changes made in the form. The row travels along as `censoData`, beside
    // its id.
    await navegador.pushNamed('/censo-comunitario-detail', {
      username: nombre,
      censoId,
      censoData: censo,
    });
    if (mounted()) void _loadCensos();
  }

  // The order of the branches matters: loading hides an earlier error or list, and an error comes
  // before the empty state, so a failed first load is not presented as "no censuses assigned".
  let cuerpo;
  if (cargando) {
    cuerpo = <Cargando texto="Cargando censos comunitarios..." />;
  } else if (error !== null) {
    cuerpo = <EstadoDeError texto={error} onReintentar={() => void _loadCensos()} />;
  } else if (mostrados.length === 0) {
    // An empty list has two meanings: with a query nothing matched, without one nothing is
    // assigned. Icon and title follow from this.
    const conTexto = busqueda !== '';
    cuerpo = (
      <EstadoVacio
        icono={
          conTexto ? (
            <SearchOffIcon sx={{ fontSize: 48 }} />
          ) : (
            <InboxOutlinedIcon sx={{ fontSize: 48 }} />
          )
        }
        titulo={conTexto ? 'No se encontraron resultados' : 'No hay censos comunitarios asignados'}
      />
    );
  } else {
    // The key adds the index to the id because ids can repeat, for example two unreadable ones
    // that both become 0 and get "0-0" and "0-1". A row without an id looks up its rejection under
    // -1, since the map needs a number.
    cuerpo = (
      <ListaEnVentana
        nombre="Censos comunitarios"
        elementos={mostrados}
        alturaEstimada={170}
        clave={(censo, i) => `${String(idDeCenso(censo))}-${i}`}
        fila={(censo, posicion) => (
          <TarjetaDeCenso
            censo={censo}
            posicion={posicion}
            onTap={() => void _handleCensoTap(censo)}
            rechazo={rechazos.get(idDeCenso(censo) ?? -1)}
          />
        )}
        separacion={0}
        vacia={null}
      />
    );
  }

  // The pull area wraps the body in all its states, so pulling also reloads from the error and
  // empty screens.
  return (
    <MarcoDePagina
      barra={
        <>
          <AppBar position="static" sx={{ bgcolor: NARANJA, color: 'common.white' }}>
            <Toolbar>
              <IconButton
                color="inherit"
                edge="start"
                aria-label="Abrir menú"
                onClick={() => setDrawer(true)}
              >
                <MenuIcon />
              </IconButton>
              <Typography component="h1" sx={{ flex: 1, fontSize: 18, fontWeight: 600 }}>
                Censos Comunitarios
              </Typography>
              <Tooltip title="Recargar">
                <IconButton
                  color="inherit"
                  aria-label="Recargar"
                  onClick={() => void _loadCensos()}
                >
                  <RefreshIcon />
                </IconButton>
              </Tooltip>
            </Toolbar>
          </AppBar>
          <MenuLateral abierto={drawer} cerrar={() => setDrawer(false)} nombre="Menú de Telvaro">
            <AppDrawer username={nombre} onCerrar={() => setDrawer(false)} />
          </MenuLateral>
          <CampoDeBusqueda
            valor={busqueda}
            onChange={buscar}
            hint="Buscar por comunidad, dirección, distrito o barrio..."
            etiqueta="Buscar censos comunitarios"
            buscando={false}
            autoFocus={false}
          />
        </>
      }
    >
      <AreaTirable onRefresh={() => void _loadCensos()} label="Lista de censos comunitarios">
        {cuerpo}
      </AreaTirable>
    </MarcoDePagina>
  );
}
