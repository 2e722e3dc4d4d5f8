/*
 * Draws a stored census as a column of read-only cards. All data arrives in one props object and
 * nothing here fetches or keeps state, so a null in those props stands for a load still under way
 * and is drawn as a waiting text. The schema's section list sets the order of the cards, and the
 * view-model helpers turn each section or person into label and value rows, which one shared row
 * component draws. The location and holder cards come before the sections, and the persons card is
 * slotted in among them.
 */
import type { ReactNode } from 'react';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Paper,
  Typography,
} from '@mui/material';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { karventoCensoSections } from '../services/censoSchema';
import type { KarventoTitularContrato } from '../services/titularesContrato';
import { ubicacionKarvento } from '../services/ubicacionKarvento';
import {
  cabeceraDePersona,
  filasDePersona,
  marcasDe,
  tarjetaDeSeccion,
  type FilaVisible,
} from '../services/vistaDelCenso';
import { KarventoBotonMapa } from './KarventoBotonMapa';
import { ORO } from './PaginaKarvento';
import type { JsonObject } from '../../models/expediente/json';
import { REGLAS as R } from '../../utils/lectura/reglas';

export interface DatosDeLaVista {
  censo: JsonObject;
  tenant: string;
  /** KARVENTO and QUENDA: the persons are shown inside. */
  conPersonas: boolean;
  /**
   * Null shows "Cargando..."; once set, it is the text shown whenever there are no separate holder
   * boxes to draw.
   */
  titularesTexto: string | null;
  /**
   * Null or an empty text leaves the contract row out.
   */
  numeroContrato: string | null;
  titulares: readonly KarventoTitularContrato[];
  /**
   * Null means not loaded yet, an empty list means there are no more persons; the persons card
   * words the two differently.
   */
  personas: readonly JsonObject[] | null;
  /**
   * Takes precedence over `personas`: while set, the message replaces the list.
   */
  personasError: string | null;
}

function Tarjeta({ titulo, children }: { titulo: string; children: ReactNode }) {
  return (
    <Paper
      component="section"
      aria-label={titulo}
      elevation={0}
      sx={{ border: '1px solid #EEE3C4', overflow: 'hidden' }}
    >
      <Typography
        component="h2"
        sx={{ bgcolor: 'rgba(196,154,27,0.1)', px: 2, py: 1, fontWeight: 700 }}
      >
        {titulo}
      </Typography>
      <Box sx={{ px: 2, py: 1 }}>{children}</Box>
    </Paper>
  );
}

/**
 * Line breaks inside `valor` are kept, so one value can fill several lines, and a long unbroken
 * text wraps instead of widening the card.
 */
function Renglon({ etiqueta, valor }: { etiqueta: string; valor: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.5 }}>
      <Typography variant="body2" sx={{ flex: 5, color: 'text.secondary' }}>
        {etiqueta}
      </Typography>
      <Typography
        variant="body2"
        sx={{
          flex: 4,
          fontWeight: 600,
          textAlign: 'right',
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
        }}
      >
        {valor}
      </Typography>
    </Box>
  );
}

/**
 * The index is part of the key because two rows may carry the same label, for instance under
 * different headings.
 */
function Filas({ filas }: { filas: readonly FilaVisible[] }) {
  return (
    <>
      {filas.map((f, i) => (
        <Box key={`${f.etiqueta}-${i}`}>
          {f.encabezado ? (
            <Typography
              variant="caption"
              sx={{ color: ORO, fontWeight: 700, display: 'block', mt: 1 }}
            >
              {f.encabezado}
            </Typography>
          ) : null}
          <Renglon etiqueta={f.etiqueta} valor={f.valor} />
        </Box>
      ))}
    </>
  );
}

/**
 * Only reports a state and takes no clicks; the word after the label repeats what the icon shows.
 */
function Casilla({ texto, marcada }: { texto: string; marcada: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      {marcada ? (
        <CheckBoxIcon sx={{ color: ORO }} fontSize="small" />
      ) : (
        <CheckBoxOutlineBlankIcon sx={{ color: 'grey.500' }} fontSize="small" />
      )}
      <Typography variant="body2">{`${texto}: ${marcada ? 'Sí' : 'No'}`}</Typography>
    </Box>
  );
}

/**
 * The cases go from least to most known: without persons, one row of text; with them, a waiting
 * row until the text arrives, then a box per holder, or the text itself when the holder list is
 * empty.
 */
function TarjetaDeTitular(d: DatosDeLaVista) {
  let titulares: ReactNode;
  if (!d.conPersonas)
    titulares = <Renglon etiqueta="Titular (sistema)" valor={d.titularesTexto ?? 'Cargando...'} />;
  else if (d.titularesTexto === null)
    titulares = <Renglon etiqueta="Titulares de sistema" valor="Cargando..." />;
  else if (d.titulares.length > 0)
    titulares = d.titulares.map((t, i) => {
      // Until the persons load, the marks are worked out against an empty list, so they may change
      // once the list arrives.
      const marcas = marcasDe(t.contactoId, d.censo, d.personas ?? []);
      return (
        <Box
          key={`${t.texto}-${i}`}
          sx={{ border: '1px solid #EEE3C4', borderRadius: 1, p: 1, my: 0.5 }}
        >
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            {t.texto}
          </Typography>
          <Typography variant="body2">{`DNI de sistema: ${t.cifNif ?? 'sin documento'}`}</Typography>
          <Casilla texto="Se identifica como titular" marcada={marcas.seIdentifica} />
          <Casilla texto="Acredita la titularidad" marcada={marcas.acredita} />
        </Box>
      );
    });
  else titulares = <Renglon etiqueta="Titulares de sistema" valor={d.titularesTexto} />;
  return (
    <Tarjeta titulo="Verificación de titular">
      {titulares}
      {d.numeroContrato ? <Renglon etiqueta="Contrato vigente" valor={d.numeroContrato} /> : null}
      <Renglon
        etiqueta="Persona entrevistada"
        valor={(R.textoDart.leer(d.censo.persona_entrevistada) ?? '').trim() || '-'}
      />
    </Tarjeta>
  );
}

function TarjetaDePersonas({
  personas,
  error,
  tenant,
}: {
  personas: readonly JsonObject[] | null;
  error: string | null;
  tenant: string;
}) {
  // The first case that holds wins: error, loading, empty. With an error and three persons already
  // loaded, only the error row is drawn, since the list below is emptied too; with three persons
  // and no error this is null and just the accordions appear.
  const aviso =
    error ??
    (personas === null
      ? 'Cargando...'
      : personas.length === 0
        ? 'No hay más personas en la lista.'
        : null);
  return (
    <Tarjeta titulo="Más personas de la vivienda">
      {aviso ? <Renglon etiqueta="Personas" valor={aviso} /> : null}
      {(error ? [] : (personas ?? [])).map((p, i) => {
        const { titulo, subtitulo } = cabeceraDePersona(p);
        return (
          <Accordion key={i} disableGutters elevation={0}>
            <AccordionSummary expandIcon={<ExpandMoreIcon />}>
              <Box>
                <Typography sx={{ fontWeight: 600 }}>{titulo}</Typography>
                {subtitulo ? (
                  <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                    {subtitulo}
                  </Typography>
                ) : null}
              </Box>
            </AccordionSummary>
            <AccordionDetails>
              <Filas filas={filasDePersona(p, tenant)} />
            </AccordionDetails>
          </Accordion>
        );
      })}
    </Tarjeta>
  );
}

/** The census read-only: location, holders, the sections and, with persons, the other persons. */
export function VistaDelCenso(d: DatosDeLaVista) {
  const { censo, tenant, conPersonas } = d;
  const secciones: ReactNode[] = [];
  for (const seccion of karventoCensoSections) {
    // A section without a card is skipped, so the schema's order holds with no gaps.
    const tarjeta = tarjetaDeSeccion(seccion, censo, { tenant, conPersonas });
    if (tarjeta)
      secciones.push(
        <Tarjeta key={seccion.title} titulo={tarjeta.titulo}>
          <Filas filas={tarjeta.filas} />
        </Tarjeta>,
      );
    // Tested outside the check above, so the persons card appears even when this section has no
    // card of its own. The text must equal the schema's section title exactly, or the persons are
    // never shown.
    if (conPersonas && seccion.title === 'Datos Ocupante')
      secciones.push(
        <TarjetaDePersonas
          key="personas"
          personas={d.personas}
          error={d.personasError}
          tenant={tenant}
        />,
      );
  }
  // This return comes before the location and holder cards, so a census without any section card
  // shows just this text. The persons card counts as one, even while it is loading.
  if (secciones.length === 0)
    return (
      <Typography sx={{ textAlign: 'center', p: 4, color: 'text.secondary' }}>
        Sin datos para mostrar
      </Typography>
    );

  const direccion = (R.textoDart.leer(censo.direccion) ?? '').trim();
  // The whole location card depends on this, not on the address alone: a place found with a blank
  // address still gets the card, with the map button and no address line.
  const hayLugar =
    ubicacionKarvento(direccion, censo.inmueble_latitud, censo.inmueble_longitud) !== null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
      {hayLugar ? (
        <Paper
          elevation={0}
          sx={{
            border: '1px solid #EEE3C4',
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          {direccion !== '' ? (
            <Box sx={{ display: 'flex', gap: 0.5, alignItems: 'center' }}>
              <LocationOnIcon sx={{ color: ORO }} />
              <Typography sx={{ fontWeight: 700 }}>{direccion}</Typography>
            </Box>
          ) : null}
          <KarventoBotonMapa
            latitud={censo.inmueble_latitud}
            longitud={censo.inmueble_longitud}
            direccion={direccion}
            origen={censo.inmueble_ubicacion}
            compacto={false}
          />
        </Paper>
      ) : null}
      <TarjetaDeTitular {...d} />
      {secciones}
    </Box>
  );
}
