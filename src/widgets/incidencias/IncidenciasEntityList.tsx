/*
 * Loads the incidents of one contract, property or community and shows them as cards under a state
 * filter and a creator filter. The entity kind decides which API call runs and which arguments the
 * new-incident form receives. Filtering happens in memory on the loaded list, during render, so
 * changing a filter sends no request. Opening an incident or the form leaves this screen, and the
 * list is loaded again afterwards if the screen is still mounted.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  ListItemButton,
  Menu,
  MenuItem,
  Paper,
  Tooltip,
  Typography,
} from '@mui/material';
import { green, grey, red } from '@mui/material/colors';
import AddIcon from '@mui/icons-material/Add';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FilterAltOffIcon from '@mui/icons-material/FilterAltOff';
import InboxIcon from '@mui/icons-material/Inbox';
import PersonIcon from '@mui/icons-material/Person';
import RefreshIcon from '@mui/icons-material/Refresh';
import { getObservacionesPreview, type Incidencia } from '../../models/incidencia';
import { IncidenciaEntityType } from '../../models/IncidenciaEntityType';
import { useNavegador, useRuta } from '../../navigation';
import { useCarga } from '../useCarga';
import { CensoApiService } from '../../api/CensoApiService';
import { EstadoDeError, EstadoVacio } from './EstadosDeLista';
import { fechaCorta, NARANJA } from './estilo';
import { ChipDeEstado } from './ResumenDeIncidencia';
import { AREA_DE_TOQUE } from '../../theme/AppTheme';
import { legibleSobre, mezclar } from '../../theme/colores';
import { ListaEnVentana, type PosicionEnLista } from '../ListaEnVentana';

// The tints sit on tinted pages and cards: the text is made to read on a darker one than white.
const FONDO_MAS_OSCURO = '#E0E0E0';

/**
 * The constant and the type below share one name: callers get named values at run time and the
 * union of the three strings at compile time, so a kind added here widens the type by itself.
 */
export const IncidenciaEntityListType = {
  contrato: 'contrato',
  propiedad: 'propiedad',
  comunidad: 'comunidad',
} as const;
export type IncidenciaEntityListType =
  (typeof IncidenciaEntityListType)[keyof typeof IncidenciaEntityListType];

export type IncidenciaStatusFilter = 'all' | 'open' | 'closed';

/**
 * Each `color` must be a six-digit hex string, because the active chip appends two alpha digits to
 * it; a name or an `rgb()` value would give an invalid background.
 */
const FILTROS: ReadonlyArray<{ filtro: IncidenciaStatusFilter; chip: string; color: string }> = [
  { filtro: 'all', chip: 'Todas', color: NARANJA },
  { filtro: 'open', chip: 'Abiertas', color: red[700] },
  { filtro: 'closed', chip: 'Cerradas', color: green[700] },
];

/**
 * Which id counts depends on `entityType`: contracts and communities use `entityId`, while a
 * property is identified by `entityIdString`.
 */
export interface IncidenciasEntityListProps {
  entityType: IncidenciaEntityListType;
  entityId?: number;
  entityIdString?: string;
  entityName?: string;
  username?: string;
}

/** The incidents a filter keeps, in the loaded order. */
export function filtrarIncidencias(
  incidencias: readonly Incidencia[],
  estado: IncidenciaStatusFilter,
  creador: string | null,
): Incidencia[] {
  // Both filters must pass. With `cerrada` values 0, 1, 1, 'open' keeps the first and 'closed' the
  // other two; a value other than 0 or 1 would show only under 'all'. The creator is matched
  // exactly, and null means no creator filter.
  return incidencias.filter(
    (i) =>
      (estado === 'all' || (estado === 'open' ? i.cerrada === 0 : i.cerrada === 1)) &&
      (creador === null || i.createdByName === creador),
  );
}

/** Distinct non-empty creator names, by character codes. */
export function creadoresDe(incidencias: readonly Incidencia[]): string[] {
  // The set keeps a repeated name once, which the creator menu relies on because it uses the names
  // as React keys.
  const nombres = new Set(
    incidencias.map((i) => i.createdByName).filter((n): n is string => Boolean(n)),
  );
  // Comparing with `<` ignores the locale: capitals come before small letters and accented ones
  // after both, so "a", "Á", "Z" come out as "Z", "a", "Á". The spread makes a new array, so the
  // sort touches nothing shared.
  return [...nombres].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * The switch has no default, so a kind added to `IncidenciaEntityListType` needs its own case
 * here.
 */
function cargarDe({ entityType, entityId, entityIdString }: IncidenciasEntityListProps) {
  const api = CensoApiService.instance;
  switch (entityType) {
    case 'contrato':
      return api.fetchContratoIncidencias(entityId ?? 0);
    case 'propiedad':
      // The text id wins and a numeric one is the fallback, sent as text: `entityId` 42 with no
      // `entityIdString` asks for '42'.
      return api.fetchPropiedadIncidencias(
        entityIdString ?? (entityId === undefined ? '' : String(entityId)),
      );
    case 'comunidad':
      return api.fetchComunidadIncidencias(entityId ?? 0);
  }
}

/** The arguments of "/incidencia-form" for this entity. */
export function argumentosDelFormulario({
  entityType,
  entityId,
  entityIdString,
  entityName,
  username,
}: IncidenciasEntityListProps) {
  const propiedad = entityType === 'propiedad';
  // At most one of the two ids is filled, and `entityData.id` repeats it. A contract with
  // `entityId` 42 gives 42, null and 42; a property with `entityIdString` 'A7' gives null, 'A7'
  // and 'A7'. Absent values go out as null rather than undefined.
  return {
    username: username ?? null,
    entityId: propiedad ? null : (entityId ?? null),
    entityIdString: propiedad ? (entityIdString ?? null) : null,
    entityType: propiedad
      ? IncidenciaEntityType.inmueble
      : entityType === 'contrato'
        ? IncidenciaEntityType.contrato
        : IncidenciaEntityType.comunidad,
    entityData: {
      name: entityName ?? null,
      id: propiedad ? (entityIdString ?? null) : (entityId ?? null),
    },
  };
}

function Tarjeta({
  incidencia,
  posicion,
  onAbrir,
}: {
  incidencia: Incidencia;
  posicion: PosicionEnLista;
  onAbrir: () => void;
}) {
  const cerrada = incidencia.cerrada === 1;
  // Dropping missing names before the join avoids a dangling separator: "Agua" and "Fuga" give
  // "Agua > Fuga", "Agua" alone stays "Agua", and with neither the result is empty and the line is
  // not drawn.
  const tipo = [incidencia.tipoIncidenciaName, incidencia.subtipoIncidenciaName]
    .filter(Boolean)
    .join(' > ');
  // `posicion` comes from the row callback of `ListaEnVentana`; pointing `aria-describedby` at its
  // id makes a screen reader read that element along with the card's button.
  return (
    <Paper sx={{ overflow: 'hidden' }}>
      <ListItemButton
        onClick={onAbrir}
        aria-describedby={posicion.id}
        sx={{ p: 0, alignItems: 'stretch' }}
      >
        <Box sx={{ width: 4, bgcolor: cerrada ? green[600] : red[600], flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0, p: 1.5 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <ChipDeEstado cerrada={incidencia.cerrada} />
            {incidencia.fechaIncidencia && (
              <Typography sx={{ fontSize: 12, color: grey[700] }}>
                {fechaCorta(incidencia.fechaIncidencia)}
              </Typography>
            )}
          </Box>
          {tipo !== '' && (
            <Typography noWrap sx={{ mt: 0.75, fontWeight: 600, fontSize: 14 }}>
              {tipo}
            </Typography>
          )}
          {incidencia.observaciones !== '' && (
            <Typography
              sx={{
                mt: 0.5,
                fontSize: 13,
                color: grey[700],
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflowWrap: 'anywhere',
              }}
            >
              {getObservacionesPreview(incidencia.observaciones)}
            </Typography>
          )}
          {incidencia.createdByName && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
              <PersonIcon sx={{ fontSize: 14, color: grey[700] }} />
              <Typography noWrap sx={{ fontSize: 12, color: grey[700] }}>
                {incidencia.createdByName}
              </Typography>
            </Box>
          )}
        </Box>
        <ChevronRightIcon sx={{ alignSelf: 'center', color: grey[500], mr: 1 }} />
      </ListItemButton>
    </Paper>
  );
}

/** The "Incidencias" tab of a contract, property or community. */
export function IncidenciasEntityList(props: IncidenciasEntityListProps) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  // Both filters live apart from the loaded data, so a reload keeps them. A creator who is missing
  // from the new data can therefore leave the filtered list empty while incidents are loaded.
  const [estado, setEstado] = useState<IncidenciaStatusFilter>('all');
  const [creador, setCreador] = useState<string | null>(null);
  // The element the menu hangs from doubles as its open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const carga = useCarga(() => cargarDe(props), String);
  const { cargando, error, cargar } = carga;
  // Before any data has arrived this is an empty list, so the code below needs no null checks.
  const incidencias = carga.datos?.items ?? [];

  const abrir = async (id: number) => {
    // The detail page may have changed the incident, so the list is reloaded once this await ends.
    // By then this screen may be gone too, hence the `mounted()` check.
    await navegador.pushNamed('/incidencia-detail', { incidenciaId: id });
    if (mounted()) void cargar();
  };
  const nueva = async () => {
    // Same sequence as `abrir`: wait, check, reload, so that an incident just created appears in
    // the list.
    await navegador.pushNamed('/incidencia-form', argumentosDelFormulario(props));
    if (mounted()) void cargar();
  };

  // Taken from the whole list, not from `mostradas`; otherwise picking one creator would remove
  // the others from the menu.
  const creadores = creadoresDe(incidencias);
  const mostradas = filtrarIncidencias(incidencias, estado, creador);
  // With 12 loaded and no filter hiding any, the heading shows "12"; with 5 of them passing,
  // "5/12". During a reload that still holds those 12, the filtered case shows ".../12"; otherwise
  // loading shows "...".
  const cuenta = cargando
    ? incidencias.length > 0 && mostradas.length !== incidencias.length
      ? `.../${incidencias.length}`
      : '...'
    : mostradas.length === incidencias.length
      ? String(mostradas.length)
      : `${mostradas.length}/${incidencias.length}`;

  let contenido: React.ReactNode;
  // The order of these branches matters. The check on `incidencias` must precede the one on
  // `mostradas`: an empty load makes both empty, and the user would be told to clear filters that
  // hide nothing. Since both cases are dealt with here, `ListaEnVentana` gets null as its empty
  // view.
  if (cargando)
    contenido = (
      <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  else if (error !== null)
    contenido = (
      <EstadoDeError
        titulo="Error al cargar incidencias"
        texto={error}
        onReintentar={() => void cargar()}
      />
    );
  else if (incidencias.length === 0)
    contenido = (
      <EstadoVacio
        icono={<InboxIcon />}
        titulo="No hay incidencias"
        texto="Pulse el botón para crear una nueva incidencia"
      />
    );
  else if (mostradas.length === 0)
    contenido = (
      <EstadoVacio
        icono={<FilterAltOffIcon />}
        titulo="No hay incidencias con estos filtros"
        accion={
          <Button
            variant="outlined"
            sx={{ width: 'auto' }}
            onClick={() => {
              // Both are reset together, as either one alone, or just their combination, may be
              // what hides every incident.
              setEstado('all');
              setCreador(null);
            }}
          >
            Limpiar filtros
          </Button>
        }
      />
    );
  else
    contenido = (
      <ListaEnVentana
        nombre="Incidencias de la entidad"
        elementos={mostradas}
        clave={(i) => i.id}
        vacia={null}
        fila={(i, posicion) => (
          <Tarjeta incidencia={i} posicion={posicion} onAbrir={() => void abrir(i.id)} />
        )}
      />
    );

  // The filter row appears only once incidents are loaded, while the create button sits outside
  // `contenido` and stays available during loading, after a failure and on an empty list. The span
  // around the refresh button is needed because a disabled button fires no pointer events, and the
  // tooltip has to listen on something that does.
  return (
    // In the entity page's frame: its scroll area holds the header rows and the cards.
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: '1 0 auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1 }}>
        <Typography
          component="h2"
          sx={{ fontWeight: 700, flex: 1 }}
        >{`Incidencias (${cuenta})`}</Typography>
        <Tooltip title="Actualizar">
          <span>
            <IconButton aria-label="Actualizar" disabled={cargando} onClick={() => void cargar()}>
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      {!cargando && incidencias.length > 0 && (
        // At 360 px the chips and the creator take two rows rather than scroll sideways.
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, px: 2, pt: 1, pb: 1.5 }}>
          <Box
            role="group"
            aria-label="Filtrar por estado"
            // Rows far enough apart that one pill's 48-px area does not take the next one's.
            sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 3, flex: 1, minWidth: 0 }}
          >
            {FILTROS.map(({ filtro, chip, color }) => {
              const activo = estado === filtro;
              // The active background is the chip's colour with alpha `1F`, 31 of 255 or about 12
              // %. `mezclar` receives the same 0x1f so that the text colour is worked out against
              // that tint; change the two together, or the text is matched to a background that is
              // not the one drawn.
              return (
                <Box
                  key={filtro}
                  component="button"
                  type="button"
                  aria-pressed={activo}
                  onClick={() => setEstado(filtro)}
                  sx={{
                    // The pill as drawn, a 48-px hit area around it.
                    position: 'relative',
                    '&::after': AREA_DE_TOQUE,
                    cursor: 'pointer',
                    whiteSpace: 'nowrap',
                    px: 1.5,
                    py: 0.5,
                    borderRadius: 4,
                    font: 'inherit',
                    fontSize: 13,
                    fontWeight: activo ? 700 : 400,
                    color: activo ? legibleSobre(color, mezclar(color, 0x1f, FONDO_MAS_OSCURO)) : grey[700],
                    bgcolor: activo ? `${color}1F` : grey[100],
                    border: `1.5px solid ${activo ? color : grey[300]}`,
                  }}
                >
                  {chip}
                </Box>
              );
            })}
          </Box>
          {creadores.length > 0 && (
            <>
              <Button
                aria-label="Filtrar por creador"
                onClick={(e) => setMenu(e.currentTarget)}
                startIcon={<PersonIcon />}
                endIcon={<ArrowDropDownIcon />}
                sx={{
                  maxWidth: '100%',
                  minHeight: 0,
                  flexShrink: 0,
                  color: creador ? NARANJA : grey[700],
                  textTransform: 'none',
                  '& .MuiButton-startIcon': { mr: 0.25 },
                }}
              >
                <Box
                  component="span"
                  title={creador ?? 'Creador'}
                  sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                >
                  {creador ?? 'Creador'}
                </Box>
              </Button>
              <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
                {[null, ...creadores].map((nombre) => (
                  <MenuItem
                    key={nombre ?? ''}
                    selected={creador === nombre}
                    onClick={() => {
                      setCreador(nombre);
                      setMenu(null);
                    }}
                    sx={{
                      fontWeight: creador === nombre ? 700 : 400,
                      maxWidth: 260,
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                      display: 'block',
                    }}
                  >
                    {nombre ?? 'Todos'}
                  </MenuItem>
                ))}
              </Menu>
            </>
          )}
        </Box>
      )}
      <Box sx={{ flex: 1, px: 2 }}>{contenido}</Box>
      <Box sx={{ p: 2 }}>
        <Button
          variant="contained"
          fullWidth
          startIcon={<AddIcon />}
          onClick={() => void nueva()}
          sx={{ bgcolor: NARANJA, '&:hover': { bgcolor: NARANJA } }}
        >
          Nueva Incidencia
        </Button>
      </Box>
    </Box>
  );
}
