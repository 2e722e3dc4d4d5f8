/*
 * Draws the sample versions of a record's tabs with the same cards that DetalleOrvan gives the
 * real ones. A screen passes one MuestraDeFicha to both entry points: PestanaDeEjemplo picks the
 * list for the open tab, and UrgentesDeEjemplo turns the two incident lists into the red block.
 * Everything is derived from props on each render; no state is held here. Which sections are open
 * lives in the Secciones object that the caller owns and passes down.
 */
import { Alert, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import EventNoteIcon from '@mui/icons-material/EventNote';
import LinkIcon from '@mui/icons-material/Link';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import ContactsIcon from '@mui/icons-material/Contacts';
import { EstadoVacio } from '../../widgets/incidencias/EstadosDeLista';
import {
  urgentesDeEjemplo,
  type ContactoDeEjemplo,
  type IncidenciaDeEjemplo,
  type VisitaDeEjemplo,
} from '../services/muestrasOrvan';
import {
  BloqueDeUrgentes,
  NARANJA,
  Seccion,
  TarjetaDeContacto,
  TarjetaDeIncidencia,
  TarjetaSimple,
  VERDE_TEXTO,
  type LineaUrgente,
  type Secciones,
} from './DetalleOrvan';
import { Etiqueta } from './ListaOrvan';

/**
 * The parts of the screens on built-in sample data: banners, sample tabs and cards. No sample
 * card opens the incident form: their numbers are not the server's incidents.
 */
export const AVISO_DE_FICHA =
  'Ficha de ejemplo: salvo los datos de la cabecera, lo que muestra no viene del servidor y nada de lo que cambies aquí se guarda.';

/** The banner of screens that show built-in sample data in place of the server's. */
export function AvisoDeEjemplo({ texto }: { texto: string }) {
  return (
    <Alert severity="info" sx={{ mb: 1.5 }}>
      {texto}
    </Alert>
  );
}

/**
 * Cards are keyed by contact name, so names have to be unique within one list.
 */
export function ListaDeContactosDeEjemplo({ lista }: { lista: readonly ContactoDeEjemplo[] }) {
  if (lista.length === 0) return <EstadoVacio icono={<ContactsIcon />} titulo="No hay contactos" />;
  return lista.map((c) => (
    <TarjetaDeContacto key={c.nombre} nombre={c.nombre} linea={`${c.tipo} · ${c.telefono}`} />
  ));
}

export function ListaDeVisitasDeEjemplo({ lista }: { lista: readonly VisitaDeEjemplo[] }) {
  if (lista.length === 0)
    return <EstadoVacio icono={<EventNoteIcon />} titulo="No hay visitas registradas" />;
  // Date and type together form the key, because either alone can repeat: two visits on one day
  // need different types to stay distinct. Only the exact state "Completada" gets the green badge;
  // other texts get orange.
  return lista.map((v) => (
    <TarjetaSimple
      key={`${v.fecha}${v.tipo}`}
      icono={<EventNoteIcon />}
      titulo={v.tipo}
      linea={`${v.fecha} · ${v.tecnico}`}
      extra={
        <Etiqueta texto={v.estado} color={v.estado === 'Completada' ? VERDE_TEXTO : NARANJA} />
      }
    />
  ));
}

/**
 * Takes no data: MuestraDeFicha carries no reports, so the tab has just this empty state.
 */
export function SinInformes() {
  return <EstadoVacio icono={<EventNoteIcon />} titulo="No hay informes disponibles" />;
}

/**
 * Undefined means the incident belongs to the record itself, which lineasDeEjemplo shows as
 * "Propia". A type without a name still gives a text: "Vivienda" alone becomes "Vivienda · ".
 */
const entidadDe = (i: IncidenciaDeEjemplo) =>
  i.entidadTipo === undefined ? undefined : `${i.entidadTipo} · ${i.entidadNombre ?? ''}`;

/** Sample urgent lines: they open nothing, since their numbers are not real incidents. */
export const lineasDeEjemplo = (lista: readonly IncidenciaDeEjemplo[]): LineaUrgente[] =>
  lista.map((i) => ({
    clave: i.id,
    descripcion: i.descripcion,
    linea: `${entidadDe(i) ?? 'Propia'} · ${i.fecha} · Ejemplo`,
  }));

/** The "Incidencias" tab of a sample screen: own and associated incidents, none opening. */
export function IncidenciasDeEjemplo({
  propias,
  asociadas,
  secciones,
}: {
  propias: readonly IncidenciaDeEjemplo[];
  asociadas: readonly IncidenciaDeEjemplo[];
  secciones: Secciones;
}) {
  // Replaces the whole tab only when both lists are empty. With 2 own and 0 associated incidents
  // both sections are drawn, the second titled with (0) and holding its own empty line.
  if (propias.length === 0 && asociadas.length === 0)
    return <EstadoVacio icono={<WarningAmberIcon />} titulo="No hay incidencias" />;
  // The entity line is left out for own incidents, where it would add nothing. The conditional
  // spread omits the prop altogether instead of passing it as undefined.
  const tarjeta = (i: IncidenciaDeEjemplo, conEntidad: boolean) => (
    <TarjetaDeIncidencia
      key={i.id}
      descripcion={i.descripcion}
      urgente={i.tipo === 'Urgente'}
      estado={i.estado}
      fecha={i.fecha}
      ejemplo
      {...(conEntidad && entidadDe(i) !== undefined ? { entidad: entidadDe(i) } : {})}
    />
  );
  // The titles contain counts, so each section has a fixed clave; otherwise its open state would
  // be tied to a text that changes with the list. The sections start open only if the caller gave
  // "inc_propias" and "inc_asociadas" to useSecciones.
  return (
    <>
      <AvisoDeEjemplo texto="Incidencias de ejemplo: no son incidencias del servidor y no se pueden abrir." />
      <Seccion
        titulo={`Incidencias propias (${propias.length})`}
        clave="inc_propias"
        icono={<WarningAmberIcon />}
        secciones={secciones}
      >
        {propias.length === 0 ? (
          <Typography sx={{ color: grey[600] }}>No hay incidencias propias</Typography>
        ) : (
          propias.map((i) => tarjeta(i, false))
        )}
      </Seccion>
      <Seccion
        titulo={`Incidencias de entidades asociadas (${asociadas.length})`}
        clave="inc_asociadas"
        icono={<LinkIcon />}
        secciones={secciones}
      >
        {asociadas.length === 0 ? (
          <Typography sx={{ color: grey[600] }}>No hay incidencias asociadas</Typography>
        ) : (
          asociadas.map((i) => tarjeta(i, true))
        )}
      </Seccion>
    </>
  );
}

export interface MuestraDeFicha {
  readonly contactos: readonly ContactoDeEjemplo[];
  readonly visitas: readonly VisitaDeEjemplo[];
  readonly propias: readonly IncidenciaDeEjemplo[];
  readonly asociadas: readonly IncidenciaDeEjemplo[];
}

/** The "Contactos", "Visitas", "Informes" and "Incidencias" tabs of a sample screen. */
export function PestanaDeEjemplo({
  pestana,
  muestra,
  secciones,
}: {
  pestana: string;
  muestra: MuestraDeFicha;
  secciones: Secciones;
}) {
  // Matches the visible tab labels, so renaming one in PESTANAS_DE_FICHA means renaming its case
  // here too.
  switch (pestana) {
    case 'Contactos':
      return <ListaDeContactosDeEjemplo lista={muestra.contactos} />;
    case 'Visitas':
      return <ListaDeVisitasDeEjemplo lista={muestra.visitas} />;
    case 'Informes':
      return <SinInformes />;
    // Takes every label not named above, not just "Incidencias". The caller has to draw "Datos"
    // and "Elementos" itself before delegating here.
    default:
      return (
        <IncidenciasDeEjemplo
          propias={muestra.propias}
          asociadas={muestra.asociadas}
          secciones={secciones}
        />
      );
  }
}

/** The urgent block of a sample screen: its lines open nothing. */
export function UrgentesDeEjemplo({
  muestra,
  secciones,
}: {
  muestra: MuestraDeFicha;
  secciones: Secciones;
}) {
  // With no urgent sample incidents the block renders nothing. Its open state sits under the key
  // "urgent_incidencias", which must be in the caller's Secciones to start open.
  return (
    <BloqueDeUrgentes
      secciones={secciones}
      lineas={lineasDeEjemplo(urgentesDeEjemplo(muestra.propias, muestra.asociadas))}
    />
  );
}
