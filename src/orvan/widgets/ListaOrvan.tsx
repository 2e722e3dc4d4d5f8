import { useState, type ComponentProps, type CSSProperties, type Key, type ReactNode } from 'react';
import type { CSSObject } from '@emotion/react';
import type { Theme } from '@mui/material/styles';
import {
  AppBar,
  Box,
  Fade,
  FormControl,
  IconButton,
  InputAdornment,
  InputLabel,
  MenuItem,
  Select,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { grey } from '@mui/material/colors';
import CloseIcon from '@mui/icons-material/Close';
import FilterListIcon from '@mui/icons-material/FilterList';
import FilterListOffIcon from '@mui/icons-material/FilterListOff';
import MenuIcon from '@mui/icons-material/Menu';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import { legibleSobre, mezclar } from '../../theme/colores';
import { Cargando, EstadoVacio, SegunCarga } from '../../widgets/incidencias/EstadosDeLista';
import { BotonConAyuda, PaginaOrvan } from './estiloOrvan';
import { OrvanDrawer, type ClaveDeOrvan } from './OrvanDrawer';
import { MenuLateral } from '../../widgets/ElementoDeMenu';
import { ListaEnVentana } from '../../widgets/ListaEnVentana';
import { AvanceDeLista } from '../../widgets/AvanceDeLista';
import { useClaseDelTema } from '../../widgets/claseDelTema';
import { usePistaQueCabe } from '../../widgets/usePistaQueCabe';

/**
 * A small tinted label: its colour on the same colour at a tenth of opacity, the text in the
 * shade of that colour that reads on the tint.
 */
export function Etiqueta({ texto, color }: { texto: string; color: string }) {
  return <span style={estiloDeEtiqueta(color)}>{texto}</span>;
}

const etiquetas = new Map<string, CSSProperties>();
/** A label's look per colour, made once: labels are drawn in every card of a fling. */
function estiloDeEtiqueta(color: string): CSSProperties {
  let e = etiquetas.get(color);
  if (!e) {
    e = {
      padding: '2px 8px',
      borderRadius: 4,
      fontSize: 12,
      fontWeight: 600,
      backgroundColor: `${color}1A`,
      color: legibleSobre(color, mezclar(color, 0x1a)),
      whiteSpace: 'nowrap',
    };
    etiquetas.set(color, e);
  }
  return e;
}

/**
 * A small label over its value, "-" when there is none, on as many lines as it takes; plain
 * elements under a class made once (`estiloDeDetalle`), as list cards hold four.
 */
export function Detalle({ titulo, valor }: { titulo: string; valor: string | undefined }) {
  const clase = useClaseDelTema(estiloDeDetalle);
  return (
    <div className={clase}>
      <p className="od-rotulo">{titulo}</p>
      <p className="od-valor">{valor === undefined || valor === '' ? '-' : valor}</p>
    </div>
  );
}

function estiloDeDetalle(tema: Theme): CSSObject {
  const body1 = tema.typography.body1 as CSSObject;
  return {
    flex: 1,
    minWidth: 0,
    '& .od-rotulo': { margin: 0, ...body1, fontSize: 11, color: grey[600] },
    '& .od-valor': { margin: 0, ...body1, fontSize: 13, overflowWrap: 'anywhere' },
  };
}

/** A filter drop-down with a close icon that clears it while it holds a choice. */
export function Desplegable<K extends string | number>({
  etiqueta,
  valor,
  opciones,
  onChange,
}: {
  etiqueta: string;
  valor: K | undefined;
  opciones: ReadonlyArray<{ clave: K; texto: string }>;
  onChange: (v: K | undefined) => void;
}) {
  const id = `filtro-${etiqueta.replace(/\s/g, '-')}`;
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
      <FormControl size="small" fullWidth>
        <InputLabel id={id}>{etiqueta}</InputLabel>
        <Select
          labelId={id}
          label={etiqueta}
          value={valor === undefined ? '' : String(valor)}
          onChange={(e) => {
            const elegida = opciones.find((o) => String(o.clave) === e.target.value);
            onChange(elegida?.clave);
          }}
        >
          {opciones.map((o) => (
            <MenuItem key={String(o.clave)} value={String(o.clave)}>
              <Typography noWrap>{o.texto}</Typography>
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      {valor !== undefined && (
        <IconButton
          size="small"
          aria-label={`Quitar ${etiqueta}`}
          onClick={() => onChange(undefined)}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}

/** The one-line search field of a list's filter panel. */
export function CampoDeBusquedaOrvan({
  texto,
  onChange,
  pista,
  nombre,
}: {
  texto: string;
  onChange: (t: string) => void;
  pista: string;
  nombre: string;
}) {
  // The given hints are longer than a 360 px field: drawn smaller so they show whole, and
  // without the theme's letter spacing, which the measure leaves out.
  const cabe = usePistaQueCabe(pista);
  return (
    <TextField
      size="small"
      placeholder={pista}
      value={texto}
      onChange={(e) => onChange(e.target.value)}
      inputRef={cabe.ref}
      sx={cabe.sx}
      slotProps={{
        htmlInput: { 'aria-label': nombre },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

export interface EstadoDeLista {
  readonly cargando: boolean;
  readonly error: string | null;
  cargar(): Promise<void>;
}

/**
 * A list screen of the module: menu and drawer, a refresh button (in place of the pull gesture),
 * the filter toggle and panel, then loading, error with "Reintentar", the empty view or the rows.
 */
export function PaginaDeListaOrvan<T>({
  titulo,
  clave,
  filtros,
  carga,
  vacia,
  filas,
  claveDeFila,
  fila,
  etiquetaDeLista,
  extra,
  avance,
}: {
  titulo: string;
  clave: ClaveDeOrvan;
  filtros: ReactNode;
  carga: EstadoDeLista;
  /** The empty view's icon and title, shown when no row passes the filters. */
  vacia: { icono: ReactNode; titulo: string };
  /** The rows that pass the filters: only those on screen are drawn. */
  filas: readonly T[];
  claveDeFila: (fila: T) => Key;
  fila: (fila: T) => ReactNode;
  etiquetaDeLista: string;
  extra?: ReactNode;
  /** How far the list is read, under the filters (beside the rows already shown). */
  avance?: ComponentProps<typeof AvanceDeLista>;
}) {
  const [drawer, setDrawer] = useState(false);
  const [conFiltros, setConFiltros] = useState(true);
  const { cargando, error, cargar } = carga;
  return (
    <PaginaOrvan
      // The rows scroll under the pinned bar and filters, in the frame's area (focusable, so a
      // keyboard scrolls it: the cards hold no control of their own). Room under the last row
      // for the floating button, so it covers no row at the end.
      sx={{ p: 1.5, pb: extra ? 11 : 1.5 }}
      barra={
        <>
          <AppBar
            position="static"
            sx={{ bgcolor: 'common.white', color: grey[900] }}
            elevation={1}
          >
            <Toolbar>
              <BotonConAyuda
                edge="start"
                titulo="Abrir el menú de navegación"
                onClick={() => setDrawer(true)}
              >
                <MenuIcon />
              </BotonConAyuda>
              <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
                {titulo}
              </Typography>
              {!cargando && error === null && (
                <BotonConAyuda titulo="Actualizar" onClick={() => void cargar()}>
                  <RefreshIcon />
                </BotonConAyuda>
              )}
              <BotonConAyuda
                titulo="Mostrar u ocultar los filtros"
                onClick={() => setConFiltros((f) => !f)}
              >
                {conFiltros ? <FilterListIcon /> : <FilterListOffIcon />}
              </BotonConAyuda>
            </Toolbar>
          </AppBar>
          <Fade in={conFiltros} timeout={200} unmountOnExit>
            <Box
              sx={{
                bgcolor: 'common.white',
                p: 1.5,
                display: 'flex',
                flexDirection: 'column',
                gap: 1.5,
              }}
            >
              {filtros}
            </Box>
          </Fade>
          {avance && (
            <AvanceDeLista {...avance} sx={{ bgcolor: 'common.white', px: 1.5, py: 0.5 }} />
          )}
        </>
      }
      pie={
        <>
          {extra}
          <MenuLateral abierto={drawer} cerrar={() => setDrawer(false)} nombre="Menú de Orvan">
            <OrvanDrawer actual={clave} cerrar={() => setDrawer(false)} />
          </MenuLateral>
        </>
      }
    >
      <SegunCarga
        cargando={cargando}
        error={error}
        reintentar={() => void cargar()}
        vacia={filas.length === 0}
        vistaVacia={<EstadoVacio icono={vacia.icono} titulo={vacia.titulo} />}
        vistaCargando={<Cargando />}
      >
        {() => (
          <Box component="section" aria-label={etiquetaDeLista}>
            <ListaEnVentana
              nombre={titulo}
              elementos={filas}
              clave={claveDeFila}
              fila={fila}
              vacia={null}
              separacion={0}
              alturaEstimada={130}
            />
          </Box>
        )}
      </SegunCarga>
    </PaginaOrvan>
  );
}
