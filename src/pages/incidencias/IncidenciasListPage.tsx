/*
 * Shows the open incidents and puts search results in their place while a search is active. Two
 * sources feed the page: `useCarga` reads the list, and `useTextoDeBusqueda` turns typing into
 * searches whose progress lands in `busqueda`. `cuerpo` picks what to draw from both, looking at
 * `busqueda.activa` first. The loaded list stays in `carga` during a search, so emptying the box
 * brings it back without another read. A card opens the detail page, and a result of `true` from
 * there repeats the search still in the box.
 */
import { useEffect, useState } from 'react';
import { Box, ListItemButton, Paper, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import CategoryIcon from '@mui/icons-material/Category';
import InboxIcon from '@mui/icons-material/Inbox';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import NotesIcon from '@mui/icons-material/Notes';
import PlaceIcon from '@mui/icons-material/Place';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { getObservacionesPreview, type Incidencia } from '../../models/incidencia';
import { highlightedSpans, type SearchHit, type SearchResponse } from '../../models/SearchResponse';
import { useNavegador, useRuta } from '../../navigation';
import { CensoApiService } from '../../api/CensoApiService';
import { SearchException, SearchService } from '../../api/SearchService';
import { HighlightedText } from '../../widgets/HighlightedText';
import { PaginaConBusqueda } from '../../widgets/incidencias/CampoDeBusqueda';
import { Cargando, EstadoDeError, EstadoVacio } from '../../widgets/incidencias/EstadosDeLista';
import { fechaCorta, NARANJA_OSCURO } from '../../widgets/incidencias/estilo';
import { useCarga } from '../../widgets/useCarga';
import { useTextoDeBusqueda } from '../../widgets/useTextoDeBusqueda';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { ListaEnVentana, type PosicionEnLista } from '../../widgets/ListaEnVentana';
import { cuenta } from '../../utils/cuentas';

function Insignia({ texto }: { texto: string }) {
  return (
    <Box
      component="span"
      sx={{
        fontSize: 12,
        fontWeight: 700,
        color: NARANJA_OSCURO,
        bgcolor: '#FFF0DC',
        borderRadius: 2,
        px: 1,
        py: 0.25,
      }}
    >
      {texto}
    </Box>
  );
}

/**
 * An icon beside text cut after `lineas` lines. The line clamp works only together with the
 * `-webkit-box` display, the vertical orient and the hidden overflow. `minWidth: 0` lets the text
 * box shrink inside the flex row, so a long word breaks and does not widen the card.
 */
function Fila({
  icono,
  children,
  lineas = 1,
}: {
  icono: React.ReactNode;
  children: React.ReactNode;
  lineas?: number;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 0.75,
        mt: 0.75,
        minWidth: 0,
        '& > svg': { fontSize: 18, color: grey[700], mt: '2px' },
      }}
    >
      {icono}
      <Box
        sx={{
          minWidth: 0,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: lineas,
          WebkitBoxOrient: 'vertical',
          overflowWrap: 'anywhere',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The type and subtype names that are present, joined by " > ". */
export function lineaDeTipo(incidencia: Incidencia): string | null {
  // Drops null, undefined and empty names alike. With "Elementos comunes" and "Ascensor averiado"
  // the result is "Elementos comunes > Ascensor averiado"; with the first alone it is just
  // "Elementos comunes", with no separator.
  const partes = [incidencia.tipoIncidenciaName, incidencia.subtipoIncidenciaName].filter(
    (t): t is string => Boolean(t),
  );
  // Null, not an empty string, when neither name is present; the card then leaves out the whole
  // row, icon included.
  return partes.length > 0 ? partes.join(' > ') : null;
}

/**
 * The whole card is one button, and `posicion.id` points to the element that describes it to
 * assistive technology. Date, type, comment and place are drawn only when they hold something, so
 * a sparse incident gives a shorter card.
 */
function TarjetaAbierta({
  incidencia,
  posicion,
  onAbrir,
}: {
  incidencia: Incidencia;
  posicion: PosicionEnLista;
  onAbrir: () => void;
}) {
  const tipo = lineaDeTipo(incidencia);
  return (
    <Paper>
      <ListItemButton
        onClick={onAbrir}
        aria-describedby={posicion.id}
        sx={{ display: 'block', p: 1.5 }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Insignia texto={`#${incidencia.id}`} />
          {incidencia.fechaIncidencia && (
            <Typography sx={{ fontSize: 12, color: grey[700] }}>
              {fechaCorta(incidencia.fechaIncidencia)}
            </Typography>
          )}
        </Box>
        {tipo && <Fila icono={<CategoryIcon />}>{tipo}</Fila>}
        {incidencia.observaciones !== '' && (
          <Fila icono={<NotesIcon />} lineas={2}>
            {getObservacionesPreview(incidencia.observaciones)}
          </Fila>
        )}
        {incidencia.entidadName && <Fila icono={<PlaceIcon />}>{incidencia.entidadName}</Fila>}
      </ListItemButton>
    </Paper>
  );
}

/**
 * A hit of `incidencias` that has a place leads with the place, followed by the incident text and
 * its comments. Any other hit uses the general layout, with the spans and secondary text that come
 * ready on the hit.
 */
function TarjetaDeHit({
  hit,
  posicion,
  onAbrir,
}: {
  hit: SearchHit;
  posicion: PosicionEnLista;
  onAbrir: (() => void) | null;
}) {
  // The address is preferred, and the name stands in when the address is null or undefined. When
  // both exist and differ, the address is the title and the name goes on a smaller line below it.
  const lugar = hit.entidadAddress ?? hit.entidadName;
  // Built once, because the clickable and the plain version of the card wrap the same content.
  const contenido = (
    <>
      <Insignia texto={`#${hit.id}`} />
      {hit.dataType === 'incidencias' && lugar ? (
        <>
          <Fila icono={<PlaceIcon />} lineas={2}>
            <Typography component="span" sx={{ fontWeight: 600, fontSize: 16 }}>
              <HighlightedText spans={highlightedSpans(lugar)} variant="inherit" />
            </Typography>
          </Fila>
          {hit.entidadName && hit.entidadAddress && hit.entidadName !== hit.entidadAddress && (
            <Typography noWrap sx={{ fontSize: 13, color: grey[700], ml: 3 }}>
              {hit.entidadName}
            </Typography>
          )}
          <Fila icono={<WarningAmberIcon />}>
            <HighlightedText spans={highlightedSpans(hit.displayText)} variant="body2" />
          </Fila>
          {hit.observaciones && (
            <Fila icono={<NotesIcon />} lineas={2}>
              <Typography component="span" sx={{ fontSize: 13, color: grey[700] }}>
                <HighlightedText spans={highlightedSpans(hit.observaciones)} variant="inherit" />
              </Typography>
            </Fila>
          )}
        </>
      ) : (
        <>
          <Fila icono={<WarningAmberIcon />} lineas={3}>
            <HighlightedText spans={hit.highlightedSpans} variant="subtitle1" />
          </Fila>
          {hit.secondaryText && (
            <Fila icono={<InfoOutlinedIcon />}>
              <Typography component="span" sx={{ fontSize: 13, color: grey[700] }}>
                {hit.secondaryText}
              </Typography>
            </Fila>
          )}
        </>
      )}
    </>
  );
  // Without `onAbrir` the card is a labelled group and not a button, so nothing offers a click
  // that could lead nowhere.
  return (
    <Paper>
      {onAbrir ? (
        <ListItemButton
          onClick={onAbrir}
          aria-describedby={posicion.id}
          sx={{ display: 'block', p: 1.5 }}
        >
          {contenido}
        </ListItemButton>
      ) : (
        <Box
          sx={{ p: 1.5 }}
          aria-label={`Incidencia #${hit.id}`}
          aria-describedby={posicion.id}
          role="group"
        >
          {contenido}
        </Box>
      )}
    </Paper>
  );
}

/**
 * Accepts digits with optional spaces around them: " 7002 " gives 7002, while "70a" and an empty
 * id give null. The test comes before `Number`, which would turn an empty string into 0.
 */
const idDeHit = (hit: SearchHit) => (/^\s*\d+\s*$/.test(hit.id) ? Number(hit.id) : null);

/**
 * `activa` tells a search with no hits from no search at all, which `hits` alone could not.
 * `total` and `tiempo` are null until a first answer arrives.
 */
interface Busqueda {
  activa: boolean;
  buscando: boolean;
  hits: readonly SearchHit[];
  error: string | null;
  total: number | null;
  tiempo: number | null;
}

/**
 * Both the starting state and the one restored when the box is emptied.
 */
const SIN_BUSQUEDA: Busqueda = {
  activa: false,
  buscando: false,
  hits: [],
  error: null,
  total: null,
  tiempo: null,
};

export function IncidenciasListPage({ userName }: { userName?: string }) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const [busqueda, setBusqueda] = useState<Busqueda>(SIN_BUSQUEDA);
  const carga = useCarga(
    () => CensoApiService.instance.listIncidencias(),
    (e) => mensajeDeError(e, 'cargar las incidencias'),
  );
  const { cargando, cargar } = carga;
  const errorDeCarga = carga.error;
  const abiertas = carga.datos ?? null;

  // The effect does nothing on mount; it only returns the cleanup, which cancels a search still
  // running when the page goes away.
  useEffect(() => () => SearchService.instance.cancelSearch(), []);

  const {
    texto,
    actual,
    cambiar,
    reintentar: reintentarBusqueda,
  } = useTextoDeBusqueda({
    esperaMs: 300,
    buscar: (q) => SearchService.instance.search('incidencias', q),
    entrega: {
      // The updater form builds on the state at the moment the answer arrives, not on the one this
      // render saw. `activa` is kept through the spread.
      ok: (r: SearchResponse) =>
        setBusqueda((b) => ({
          ...b,
          buscando: false,
          error: null,
          hits: r.hits,
          total: r.totalHits,
          tiempo: r.processingTimeMs,
        })),
      // The hits are emptied so old results do not pass for the answer to the failed text. A
      // `SearchException` brings its own detail to show; any other error is worded by
      // `mensajeDeError`.
      fallo: (error: unknown) =>
        setBusqueda((b) => ({
          ...b,
          buscando: false,
          hits: [],
          error: error instanceof SearchException ? error.detail : mensajeDeError(error, 'buscar'),
        })),
    },
    // The previous hits are kept while the new search runs, so the list does not blink between
    // words. The old error has to go, since `cuerpo` looks at it before the hits.
    alEmpezar: () => setBusqueda((b) => ({ ...b, activa: true, buscando: true, error: null })),
    // Cancels the running search and then sets `activa` to false, which alone is enough to show
    // the loaded list again.
    alVaciar: () => {
      SearchService.instance.cancelSearch();
      setBusqueda(SIN_BUSQUEDA);
    },
  });

  // Waits until the detail page closes. The search is repeated only if that page returned exactly
  // `true`, this one is still mounted and the box holds more than spaces. `actual()` is called
  // after the wait because `texto` would be the value from the render that created this function.
  const abrir = async (id: number) => {
    const resultado = await navegador.pushNamed('/incidencia-detail', {
      username: userName,
      incidenciaId: id,
    });
    if (resultado === true && mounted() && actual().trim() !== '') reintentarBusqueda();
  };

  // The branches run from the most to the least specific state, and each relies on the ones before
  // it having been ruled out.
  let cuerpo: React.ReactNode;
  if (!busqueda.activa) {
    // The spinner also covers a reload, when `abiertas` may still hold the earlier list. With an
    // error this gives null, and the next `if` puts the error with its retry there.
    if (cargando || abiertas === null) cuerpo = errorDeCarga ? null : <Cargando />;
    if (errorDeCarga)
      cuerpo = <EstadoDeError texto={errorDeCarga} onReintentar={() => void cargar()} />;
    else if (!cargando && abiertas && abiertas.items.length === 0)
      cuerpo = (
        <EstadoVacio
          icono={<InboxIcon />}
          titulo="No hay incidencias abiertas"
          texto="Use la búsqueda para encontrar incidencias"
        />
      );
    else if (!cargando && abiertas)
      cuerpo = (
        <>
          <Typography sx={{ fontSize: 12, color: grey[700], mb: 1 }}>
            {cuenta(abiertas.total, 'incidencia abierta', 'incidencias abiertas')}
          </Typography>
          <ListaEnVentana
            nombre="Incidencias abiertas"
            elementos={abiertas.items}
            alturaEstimada={148}
            clave={(i) => i.id}
            fila={(i, posicion) => (
              <TarjetaAbierta incidencia={i} posicion={posicion} onAbrir={() => void abrir(i.id)} />
            )}
            vacia={null}
          />
        </>
      );
  } else if (busqueda.error) {
    cuerpo = <EstadoDeError texto={busqueda.error} onReintentar={reintentarBusqueda} />;
  } else if (busqueda.buscando && busqueda.hits.length === 0) {
    // The spinner appears only when there are no hits to keep: a second search made over three
    // results leaves those three on screen until its answer comes.
    cuerpo = <Cargando />;
  } else if (busqueda.hits.length > 0) {
    // The key joins id and index, so two hits with the same id still get different keys.
    cuerpo = (
      <ListaEnVentana
        nombre="Resultados de búsqueda"
        elementos={busqueda.hits}
        alturaEstimada={147}
        clave={(hit, i) => `${hit.id}-${i}`}
        fila={(hit, posicion) => {
          // An id that is not a number cannot be passed to the detail page, so that hit gets a
          // card without a click.
          const id = idDeHit(hit);
          return (
            <TarjetaDeHit
              hit={hit}
              posicion={posicion}
              onAbrir={id === null ? null : () => void abrir(id)}
            />
          );
        }}
        vacia={null}
      />
    );
  } else {
    // Reached only by a finished search with no error and no hits.
    cuerpo = (
      <EstadoVacio
        icono={<InboxIcon />}
        titulo="No se encontraron resultados"
        texto="Intente con otros términos"
      />
    );
  }

  // Refreshing reloads the open list, so it is withdrawn while a search is active. The count waits
  // for the search to finish: a total of 1 in 12 ms reads "1 resultado (12ms)".
  return (
    <PaginaConBusqueda
      titulo="Buscar Incidencias"
      userName={userName}
      onRefrescar={busqueda.activa ? undefined : () => void cargar()}
      campo={{
        valor: texto,
        onChange: cambiar,
        hint: 'Buscar incidencia...',
        etiqueta: 'Buscar incidencia',
        buscando: busqueda.buscando,
        cuenta:
          busqueda.activa && busqueda.total !== null && !busqueda.buscando
            ? `${cuenta(busqueda.total, 'resultado', 'resultados')} (${busqueda.tiempo ?? 0}ms)`
            : null,
      }}
    >
      {cuerpo}
    </PaginaConBusqueda>
  );
}
