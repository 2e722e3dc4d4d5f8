import { useState, type ReactNode } from 'react';
import {
  AppBar,
  Box,
  ButtonBase,
  Card,
  CardActionArea,
  Fade,
  IconButton,
  Tab,
  Tabs,
  Toolbar,
  Typography,
} from '@mui/material';
import { grey, orange } from '@mui/material/colors';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ContactsIcon from '@mui/icons-material/Contacts';
import ErrorIcon from '@mui/icons-material/Error';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { cssDeArgb, legibleSobre } from '../../theme/colores';
import { EstadoVacio } from '../../widgets/incidencias/EstadosDeLista';
import { usePosicionEnLista } from '../../widgets/ListaEnVentana';
import { textoDe } from '../services/detallesOrvan';
import { OrvanContacto } from '../services/entidades';
import { PaginaOrvan, ROJO_ORVAN } from './estiloOrvan';
import { Etiqueta } from './ListaOrvan';
import { BotonVolver } from '../../widgets/BotonConAyuda';

export const VERDE = cssDeArgb(0xff4caf50);
export const VERDE_TEXTO = cssDeArgb(0xff38813b);
export const ROJO = cssDeArgb(0xffe53935);
export const NARANJA = orange[800];

/** The tabs of the dwelling, development, district-group and contract details. */
export const PESTANAS_DE_FICHA = [
  'Datos',
  'Elementos',
  'Contactos',
  'Visitas',
  'Informes',
  'Incidencias',
] as const;

/** The open sections of a detail screen: every key given starts open. */
export function useSecciones(claves: readonly string[]) {
  const [abiertas, setAbiertas] = useState(() => new Set(claves));
  return {
    abierta: (k: string) => abiertas.has(k),
    alternar: (k: string) =>
      setAbiertas((a) => {
        const b = new Set(a);
        if (!b.delete(k)) b.add(k);
        return b;
      }),
  };
}
export type Secciones = ReturnType<typeof useSecciones>;

/**
 * A detail page: back arrow, centred title, an optional action, the scrollable tabs and the
 * open tab's content.
 */
export function PaginaDeDetalle({
  titulo,
  pestanas,
  accion,
  children,
}: {
  titulo: string;
  pestanas: readonly string[];
  accion?: ReactNode;
  children: (pestana: string) => ReactNode;
}) {
  const [tab, setTab] = useState(0);
  const actual = pestanas[tab] ?? '';
  return (
    <PaginaOrvan
      // The panel is the scrolled area; a tab of plain text has nothing else to focus.
      rol="tabpanel"
      etiqueta={actual}
      sx={{ p: 1.5, bgcolor: cssDeArgb(0xfff8f9fa) }}
      barra={
        <AppBar position="static" sx={{ bgcolor: 'common.white', color: grey[900] }} elevation={0}>
          <Toolbar>
            {/* As the system back: a page with edits not yet saved asks first. */}
            <BotonVolver />
            {/* A record's title (an address, a name) is never cut: it takes a second line. */}
            <Typography
              variant="h6"
              component="h1"
              sx={{
                flex: 1,
                textAlign: 'center',
                minWidth: 0,
                lineHeight: 1.25,
                py: 0.5,
                overflowWrap: 'anywhere',
              }}
            >
              {titulo}
            </Typography>
            <Box sx={{ minWidth: 40, display: 'flex', justifyContent: 'flex-end' }}>{accion}</Box>
          </Toolbar>
          <Tabs
            value={tab}
            onChange={(_, v: number) => setTab(v)}
            variant="scrollable"
            // More tabs than a phone's width: the arrows show there too, so none hides at the edge.
            scrollButtons="auto"
            allowScrollButtonsMobile
          >
            {pestanas.map((p) => (
              <Tab key={p} label={p} />
            ))}
          </Tabs>
        </AppBar>
      }
    >
      {children(actual)}
    </PaginaOrvan>
  );
}

/** A section whose header opens and closes it; the title is its key unless one is given. */
export function Seccion({
  titulo,
  clave = titulo,
  icono,
  secciones,
  rojo = false,
  children,
}: {
  titulo: string;
  clave?: string;
  icono?: ReactNode;
  secciones: Secciones;
  rojo?: boolean;
  children: ReactNode;
}) {
  const abierta = secciones.abierta(clave);
  const color = legibleSobre(rojo ? ROJO : ROJO_ORVAN);
  return (
    <Card
      component="section"
      aria-label={titulo}
      variant="outlined"
      sx={{ mb: 1.5, ...(rojo ? { borderColor: ROJO } : {}) }}
    >
      <ButtonBase
        aria-expanded={abierta}
        onClick={() => secciones.alternar(clave)}
        sx={{
          width: '100%',
          minHeight: 48,
          justifyContent: 'flex-start',
          gap: 1,
          px: 2,
          py: 1.25,
          color,
        }}
      >
        {icono}
        <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 600 }}>{titulo}</Typography>
        {abierta ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
      </ButtonBase>
      <Fade in={abierta} timeout={200} unmountOnExit>
        <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {children}
        </Box>
      </Fade>
    </Card>
  );
}

/** A light box for a row's value or control. */
export function Caja({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        bgcolor: grey[100],
        borderRadius: 1,
        px: 1.5,
        py: 1,
        minHeight: 40,
        flex: 1,
        minWidth: 0,
      }}
    >
      {children}
    </Box>
  );
}

/** A label and a box, the label above or, horizontal, in a fixed column at the left. */
export function Fila({
  etiqueta,
  horizontal = false,
  children,
}: {
  etiqueta: string;
  horizontal?: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      sx={
        horizontal
          ? { display: 'flex', alignItems: 'center', gap: 1 }
          : { display: 'flex', flexDirection: 'column', gap: 0.5 }
      }
    >
      <Typography
        sx={{
          fontSize: 13,
          color: grey[700],
          ...(horizontal ? { width: 140, flexShrink: 0 } : {}),
        }}
      >
        {etiqueta}
      </Typography>
      {children}
    </Box>
  );
}

/** A value that cannot be changed here: grey, with a lock. */
export function FilaDeSoloLectura({
  etiqueta,
  valor,
  horizontal,
}: {
  etiqueta: string;
  valor: string;
  horizontal?: boolean;
}) {
  return (
    <Fila etiqueta={etiqueta} horizontal={horizontal}>
      <Caja>
        {/* Named for assistive technology: a paragraph may not carry a name, a group may. */}
        <Typography
          role="group"
          aria-label={etiqueta}
          sx={{ flex: 1, color: grey[700], minWidth: 0, overflowWrap: 'anywhere' }}
        >
          {valor}
        </Typography>
        <LockIcon sx={{ fontSize: 16, color: grey[500] }} />
      </Caja>
    </Fila>
  );
}

/** A count with minus (inert at 0) and plus buttons, the label at the left. */
export function Contador({
  etiqueta,
  valor,
  onChange,
}: {
  etiqueta: string;
  valor: number;
  onChange: (v: number) => void;
}) {
  return (
    <Fila etiqueta={etiqueta} horizontal>
      <Box sx={{ flex: 1 }} />
      <IconButton
        size="small"
        aria-label={`Restar ${etiqueta}`}
        disabled={valor <= 0}
        onClick={() => onChange(valor - 1)}
      >
        <RemoveIcon />
      </IconButton>
      <Typography aria-label={etiqueta} sx={{ minWidth: 32, textAlign: 'center' }}>
        {valor}
      </Typography>
      <IconButton size="small" aria-label={`Sumar ${etiqueta}`} onClick={() => onChange(valor + 1)}>
        <AddIcon />
      </IconButton>
    </Fila>
  );
}

/** Read-only rows, each a label and its value. */
export function FilasDeSoloLectura({
  filas,
  horizontal,
}: {
  filas: ReadonlyArray<readonly [string, string]>;
  horizontal?: boolean;
}) {
  return filas.map(([etiqueta, valor]) => (
    <FilaDeSoloLectura key={etiqueta} etiqueta={etiqueta} valor={valor} horizontal={horizontal} />
  ));
}

/** A tappable row to another record; without an action it only shows. */
export function TarjetaDeEnlace({
  icono,
  titulo,
  subtitulo,
  onClick,
  extra,
}: {
  icono: ReactNode;
  titulo: string;
  subtitulo?: string;
  onClick?: () => void;
  extra?: ReactNode;
}) {
  // In a windowed list, its button is described by its place ("12 de 1.000").
  const posicion = usePosicionEnLista();
  const contenido = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: 1,
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          bgcolor: `${cssDeArgb(0xfff2a0ae)}55`,
          color: ROJO_ORVAN,
        }}
      >
        {icono}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{titulo}</Typography>
        {/* Never cut: a sample's line ends in its "Ejemplo" mark. */}
        {subtitulo !== undefined && subtitulo !== '' && (
          <Typography sx={{ fontSize: 13, color: grey[700], overflowWrap: 'anywhere' }}>
            {subtitulo}
          </Typography>
        )}
      </Box>
      {extra}
      {onClick && <ChevronRightIcon sx={{ color: grey[500] }} />}
    </Box>
  );
  return (
    <Card variant="outlined">
      {onClick ? (
        <CardActionArea onClick={onClick} aria-describedby={posicion?.id}>
          {contenido}
        </CardActionArea>
      ) : (
        contenido
      )}
    </Card>
  );
}

/** A plain card: an icon, a bold line, a grey line, and what goes at the right. */
export function TarjetaSimple({
  icono,
  titulo,
  linea,
  extra,
}: {
  icono: ReactNode;
  titulo: string;
  linea: string;
  extra?: ReactNode;
}) {
  return (
    <Card variant="outlined" sx={{ mb: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        <Box sx={{ color: ROJO_ORVAN, display: 'flex' }}>{icono}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{titulo}</Typography>
          <Typography sx={{ fontSize: 13, color: grey[700] }}>{linea}</Typography>
        </Box>
        {extra}
      </Box>
    </Card>
  );
}

export function TarjetaDeContacto({ nombre, linea }: { nombre: string; linea: string }) {
  return <TarjetaSimple icono={<PersonIcon />} titulo={nombre} linea={linea} />;
}

/** The server's contacts of a record; the cards do nothing when tapped. */
export function ListaDeContactos({ contactos }: { contactos: readonly OrvanContacto[] }) {
  if (contactos.length === 0)
    return <EstadoVacio icono={<ContactsIcon />} titulo="No hay contactos" />;
  return contactos.map((c) => (
    <TarjetaDeContacto
      key={c.iid}
      nombre={OrvanContacto.displayName(c)}
      linea={`${c.tipoNombre ?? ''} · ${textoDe(c.campos.telefono_1)}`}
    />
  ));
}

/** The state badge of an incident: the accent while open, green otherwise. */
export const colorDeEstado = (estado: string) => (estado === 'Abierta' ? ROJO_ORVAN : VERDE_TEXTO);

/**
 * An incident card. With `onClick` it opens the incident; a sample one has none and says so.
 */
export function TarjetaDeIncidencia({
  descripcion,
  urgente,
  estado,
  fecha,
  entidad,
  onClick,
  ejemplo = false,
}: {
  descripcion: string;
  urgente: boolean;
  estado: string;
  fecha: string;
  entidad?: string;
  onClick?: () => void;
  ejemplo?: boolean;
}) {
  // In a windowed list, its button is described by its place ("12 de 1.000").
  const posicion = usePosicionEnLista();
  const contenido = (
    <Box sx={{ display: 'flex', gap: 1.5, p: 1.5 }}>
      {urgente ? <ErrorIcon sx={{ color: ROJO }} /> : <WarningAmberIcon sx={{ color: NARANJA }} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{descripcion}</Typography>
        {entidad !== undefined && (
          <Typography sx={{ fontSize: 13, color: grey[700] }}>{entidad}</Typography>
        )}
        <Box sx={{ display: 'flex', gap: 1, mt: 0.5, alignItems: 'center', flexWrap: 'wrap' }}>
          <Etiqueta texto={urgente ? 'Urgente' : 'No urgente'} color={urgente ? ROJO : NARANJA} />
          <Etiqueta texto={estado} color={colorDeEstado(estado)} />
          {ejemplo && <Etiqueta texto="Ejemplo" color={grey[700]} />}
          <Box sx={{ flex: 1 }} />
          <CalendarTodayIcon sx={{ fontSize: 14, color: grey[600] }} />
          <Typography sx={{ fontSize: 12, color: grey[700] }}>{fecha}</Typography>
        </Box>
      </Box>
    </Box>
  );
  return (
    <Card variant="outlined">
      {onClick ? (
        <CardActionArea onClick={onClick} aria-describedby={posicion?.id}>
          {contenido}
        </CardActionArea>
      ) : (
        contenido
      )}
    </Card>
  );
}

export interface LineaUrgente {
  readonly clave: string;
  readonly descripcion: string;
  readonly linea: string;
  readonly onClick?: () => void;
}

/** The red block of urgent incidents at the top of "Datos"; nothing when there are none. */
export function BloqueDeUrgentes({
  lineas,
  secciones,
}: {
  lineas: readonly LineaUrgente[];
  secciones: Secciones;
}) {
  if (lineas.length === 0) return null;
  return (
    <Seccion
      titulo={`Incidencias urgentes (${lineas.length})`}
      clave="urgent_incidencias"
      icono={<ErrorIcon />}
      secciones={secciones}
      rojo
    >
      {lineas.map((l) => (
        <TarjetaDeEnlace
          key={l.clave}
          icono={<ErrorIcon sx={{ color: ROJO }} />}
          titulo={l.descripcion}
          subtitulo={l.linea}
          {...(l.onClick ? { onClick: l.onClick } : {})}
        />
      ))}
    </Seccion>
  );
}

/** A heading card: an icon tile, a bold line, a grey line and an optional badge. */
export function Cabecera({
  icono,
  titulo,
  linea,
  insignia,
}: {
  icono: ReactNode;
  titulo: string;
  linea: string;
  insignia?: { texto: string; color: string };
}) {
  return (
    <Card variant="outlined" sx={{ mb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: 1,
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
            bgcolor: `${cssDeArgb(0xfff2a0ae)}55`,
            color: ROJO_ORVAN,
          }}
        >
          {icono}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{titulo}</Typography>
          <Typography sx={{ fontSize: 13, color: grey[700] }}>{linea}</Typography>
        </Box>
        {insignia && <Etiqueta texto={insignia.texto} color={insignia.color} />}
      </Box>
    </Card>
  );
}

/** A list of cards with a little room between them. */
export function Pila({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>{children}</Box>;
}
