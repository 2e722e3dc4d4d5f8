/*
 * Searches contracts by text and opens the one tapped, and supplies the result cards that the
 * property search also uses. Typing goes through a delayed search whose outcomes all land in one
 * state object, from which the body and the count are drawn. Each hit becomes a card with badges,
 * a highlighted main line and an optional second line. Leaving the screen or emptying the field
 * cancels the search in the shared service.
 */
import { useEffect, useState, type Key, type ReactNode } from 'react';
import { Box, ListItemButton, Paper } from '@mui/material';
import { grey, teal } from '@mui/material/colors';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import SearchIcon from '@mui/icons-material/Search';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import type { SearchHit, SearchResponse } from '../../models/SearchResponse';
import { useNavegador } from '../../navigation';
import { debug } from '../../services/registro';
import { SearchException, SearchService } from '../../api/SearchService';
import { HighlightedText } from '../../widgets/HighlightedText';
import { PaginaConBusqueda, ResultadosDeBusqueda } from '../../widgets/incidencias/CampoDeBusqueda';
import { avisar, NARANJA_OSCURO } from '../../widgets/incidencias/estilo';
import { useTextoDeBusqueda } from '../../widgets/useTextoDeBusqueda';
import { ListaEnVentana, usePosicionEnLista } from '../../widgets/ListaEnVentana';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { cuenta as contar } from '../../utils/cuentas';

/**
 * The color must be a six-digit hex value: the background is made by appending 1A as its alpha, so
 * '#00796b' becomes '#00796b1A', 26/255 or about 10% opaque. A name or an rgb() value would give
 * an invalid background.
 */
export function Insignia({ texto, color }: { texto: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        fontSize: 12,
        fontWeight: 700,
        color,
        bgcolor: `${color}1A`,
        borderRadius: 1,
        px: 1,
        py: 0.25,
        whiteSpace: 'nowrap',
      }}
    >
      {texto}
    </Box>
  );
}

/**
 * The card frame both searches share: badges, main line, extra lines and the footer. A card of
 * their windowed result list, which gives it its list item and its position.
 */
export function TarjetaDeResultado({
  insignias,
  principal,
  extras,
  onAbrir,
}: {
  /**
   * The three slots take ready-made nodes, so each search decides what its cards say while the
   * frame and the tap area stay the same.
   */
  insignias: React.ReactNode;
  principal: React.ReactNode;
  extras: React.ReactNode;
  onAbrir: () => void;
}) {
  // The position comes from the surrounding list through a hook rather than a prop. The optional
  // access below lets the card render without one, just without a description.
  const posicion = usePosicionEnLista();
  return (
    <Paper>
      <ListItemButton
        onClick={onAbrir}
        aria-describedby={posicion?.id}
        sx={{ display: 'block', p: 1.5 }}
      >
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>{insignias}</Box>
        <Box sx={{ display: 'flex', gap: 0.75, mt: 1, alignItems: 'flex-start' }}>
          <LocationOnIcon sx={{ fontSize: 18, color: grey[700], mt: '3px' }} />
          <Box
            sx={{
              fontWeight: 700,
              color: 'rgba(0,0,0,0.87)',
              minWidth: 0,
              overflowWrap: 'anywhere',
            }}
          >
            {principal}
          </Box>
        </Box>
        {extras}
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 0.5,
            mt: 1,
            color: grey[700],
            fontSize: 12,
          }}
        >
          <TouchAppIcon sx={{ fontSize: 16 }} />
          Toca para ver incidencias
        </Box>
      </ListItemButton>
    </Paper>
  );
}

/**
 * The icon is sized by the svg rule here, so callers pass it bare. The zero minimum width lets the
 * text shrink inside the flex row and break even within a long unbroken word.
 */
export function LineaSecundaria({ icono, texto }: { icono: React.ReactNode; texto: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 0.75,
        mt: 0.5,
        color: grey[700],
        fontSize: 14,
        '& svg': { fontSize: 16, mt: '2px' },
      }}
    >
      {icono}
      <Box sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>{texto}</Box>
    </Box>
  );
}

/** Both searches' results: only the cards on screen are drawn, however many pages came in. */
export function ListaDeResultados<T>({
  elementos,
  clave,
  tarjeta,
}: {
  elementos: readonly T[];
  /**
   * The index is handed over as well because ids can repeat among the results, and a React key
   * must be unique among its siblings.
   */
  clave: (elemento: T, indice: number) => Key;
  tarjeta: (elemento: T) => ReactNode;
}) {
  // The list draws nothing when empty: both searches report that case to ResultadosDeBusqueda
  // through hayResultados. The height of 130 is only an estimate for cards whose text may wrap.
  return (
    <ListaEnVentana
      nombre="Resultados de búsqueda"
      elementos={elementos}
      clave={clave}
      vacia={null}
      alturaEstimada={130}
      fila={tarjeta}
    />
  );
}

// One property may come back under two contracts: its place tells the two apart.
const claveDeHit = (hit: SearchHit, i: number) => `${hit.id}-${i}`;

interface Estado {
  resultados: readonly SearchHit[];
  cargando: boolean;
  error: string | null;
  /**
   * Null means that no search has answered since the start or since the field was emptied, which
   * differs from a total of 0.
   */
  total: number | null;
  tiempo: number | null;
}

const INICIAL: Estado = { resultados: [], cargando: false, error: null, total: null, tiempo: null };

export function ContratosSearchPage({ userName }: { userName?: string }) {
  const navegador = useNavegador();
  const [estado, setEstado] = useState<Estado>(INICIAL);

  // The effect does nothing on mount; its cleanup cancels the search when the screen goes, since
  // the service is a single instance that outlives it.
  useEffect(() => () => SearchService.instance.cancelSearch(), []);

  const { texto, cambiar, reintentar } = useTextoDeBusqueda({
    esperaMs: 300,
    buscar: (q) => SearchService.instance.search('contratos', q),
    entrega: {
      // Replaces the whole state, so no error or figure of an earlier search survives a success.
      ok: (r: SearchResponse) =>
        setEstado({
          resultados: r.hits,
          cargando: false,
          error: null,
          total: r.totalHits,
          tiempo: r.processingTimeMs,
        }),
      // A failed search empties the results and keeps the figures of the one before.
      fallo: (error: unknown) =>
        setEstado((e) => ({
          ...e,
          resultados: [],
          cargando: false,
          error: error instanceof SearchException ? error.detail : mensajeDeError(error, 'buscar'),
        })),
    },
    // The previous hits stay in state while the new search runs; only the error is cleared.
    alEmpezar: () => setEstado((e) => ({ ...e, cargando: true, error: null })),
    alVaciar: () => {
      // Cancelled before the reset, so the search in flight is given up along with its results.
      SearchService.instance.cancelSearch();
      setEstado(INICIAL);
    },
  });

  const abrir = (hit: SearchHit) => {
    // The detail screen queries by the internal id, so a hit without one cannot be opened and the
    // user gets a message instead. The display number is no substitute, being a different number.
    if (hit.contratoIid === null) {
      avisar(navegador, 'Error: No se pudo obtener el ID interno del contrato', 'error');
      return;
    }
    debug('ContratosSearchPage', 'opening a contract');
    // Both numbers travel: the internal one for the queries and the display one for the title.
    void navegador.pushNamed('/contrato-detail', {
      username: userName,
      contratoIid: hit.contratoIid,
      contratoNumDisplay: hit.contratoNum,
      propiedadId: hit.id,
      address: hit.displayText,
    });
  };

  const cuerpo = (
    <ResultadosDeBusqueda
      error={estado.error}
      texto={texto}
      cargando={estado.cargando}
      hayResultados={estado.resultados.length > 0}
      onReintentar={reintentar}
      iconoInicial={<SearchIcon />}
    >
      <ListaDeResultados
        elementos={estado.resultados}
        clave={claveDeHit}
        tarjeta={(hit) => (
          <TarjetaDeResultado
            onAbrir={() => abrir(hit)}
            insignias={
              <>
                {hit.contratoNum !== null && (
                  <Insignia texto={`Contrato: ${hit.contratoNum}`} color={NARANJA_OSCURO} />
                )}
                {hit.id !== '' && <Insignia texto={`Propiedad: ${hit.id}`} color={teal[700]} />}
              </>
            }
            principal={<HighlightedText spans={hit.highlightedSpans} variant="inherit" />}
            extras={
              hit.secondaryText ? (
                <LineaSecundaria icono={<InfoOutlinedIcon />} texto={hit.secondaryText} />
              ) : null
            }
          />
        )}
      />
    </ResultadosDeBusqueda>
  );

  // Only null hides the count, so a search that found nothing still has one. With one hit it reads
  // like '1 resultado (12ms)', and the time in brackets is left out when it is null.
  const cuenta =
    estado.total !== null && !estado.cargando
      ? `${contar(estado.total, 'resultado', 'resultados')}${estado.tiempo !== null ? ` (${estado.tiempo}ms)` : ''}`
      : null;
  return (
    <PaginaConBusqueda
      titulo="Buscar Contratos"
      userName={userName}

      campo={{
        valor: texto,
        onChange: cambiar,
        hint: 'Buscar por dirección, barrio o distrito...',
        etiqueta: 'Buscar contrato',
        buscando: estado.cargando,
        cuenta: cuenta,
      }}
    >
      {cuerpo}
    </PaginaConBusqueda>
  );
}
