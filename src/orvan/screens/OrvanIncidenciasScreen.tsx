/*
 * Shows all incidents as cards, newest first, with a search box, two drop-downs and a button for a
 * new one. useListaPorPaginas collects the pages, a memo sorts them by date, and
 * filtrarIncidencias narrows the sorted rows on each render, so changing a filter asks nothing of
 * the server. Opening a card or the button goes to the form route, and the list is loaded again
 * afterwards.
 */
import { useMemo, useState, type CSSProperties } from 'react';
import { Box, Fab, TextField } from '@mui/material';
import { grey, orange, red } from '@mui/material/colors';
import AddIcon from '@mui/icons-material/Add';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useNavegador, useRuta } from '../../navigation';
import { fechaCorta } from '../../widgets/incidencias/estilo';
import { useListaPorPaginas } from '../../widgets/useListaPorPaginas';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { usePistaQueCabe } from '../../widgets/usePistaQueCabe';
import { esPasoConocido, PASOS_WORKFLOW, type OrvanIncidencia } from '../services/incidencias';
import { OrvanApiService } from '../services/OrvanApiService';
import { todasLasIncidencias } from '../services/listasCompletas';
import {
  colorDePaso,
  ETIQUETA_DE_PASO,
  esUrgenciaAlta,
  filtrarIncidencias,
  sinAcentos,
  URGENCIAS,
} from '../services/pasos';
import { RUTA_ORVAN } from '../rutas';
import { ROJO_ORVAN } from '../widgets/estiloOrvan';
import { TarjetaOrvan } from '../widgets/TarjetaOrvan';
import { IconoPlano } from '../../widgets/IconoPlano';
import { Desplegable, Detalle, Etiqueta, PaginaDeListaOrvan } from '../widgets/ListaOrvan';

/**
 * A known step shows its label without accents, the same text the step filter offers. An unknown
 * one falls back to the incident's own state text, then to a dash.
 */
const etiquetaDeLista = (i: OrvanIncidencia) =>
  esPasoConocido(i.pasoWorkflow)
    ? sinAcentos(ETIQUETA_DE_PASO[i.pasoWorkflow])
    : (i.estadoIncidencia ?? '-');

/**
 * Icon outline for high urgency; AVISO is drawn for every other case, including an incident with
 * no urgency.
 */
const ERROR =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-2h2zm0-4h-2V7h2z';
const AVISO = 'M12 5.99 19.53 19H4.47zM12 2 1 21h22zM13 16h-2v2h2zm0-6h-2v5h2z';
const CALENDARIO =
  'M20 3h-1V1h-2v2H7V1H5v2H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 18H4V8h16z';
/**
 * These style objects live outside the component so that every card shares them instead of
 * creating new ones on each render.
 */
const CUERPO: CSSProperties = { minWidth: 0 };
/**
 * Cuts the description after two lines. The clamp needs the box display, the vertical orientation
 * and the hidden overflow together; without one of them long texts would show in full.
 */
const DESCRIPCION: CSSProperties = {
  fontWeight: 600,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};
const ESTADO: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' };
/**
 * An empty box that takes the free width, pushing the calendar icon and date to the right edge.
 */
const HUECO: CSSProperties = { flex: 1 };
const FECHA: CSSProperties = { fontSize: 12, color: grey[700] };
const PRIMER_PAR: CSSProperties = { marginTop: 8 };

function FilaDeIncidencia({ i, onClick }: { i: OrvanIncidencia; onClick: () => void }) {
  // Decides both the icon and the colour of the urgency label, so the two cannot disagree.
  const alta = esUrgenciaAlta(i.urgencia);
  return (
    <TarjetaOrvan onClick={onClick}>
      <div className="to-par">
        {alta ? (
          <IconoPlano d={ERROR} color={red[600]} />
        ) : (
          <IconoPlano d={AVISO} color={orange[600]} />
        )}
        <div style={CUERPO}>
          <p className="to-texto" style={DESCRIPCION}>
            {i.descripcion ?? 'Sin descripción'}
          </p>
          <p className="to-texto to-sub">{i.comunidadNombre ?? i.promocion ?? ''}</p>
        </div>
      </div>
      <hr className="to-raya" />
      <div style={ESTADO}>
        <Etiqueta texto={etiquetaDeLista(i)} color={colorDePaso(i.pasoWorkflow)} />
        {i.urgencia && <Etiqueta texto={i.urgencia} color={alta ? red[600] : orange[700]} />}
        <div style={HUECO} />
        <IconoPlano d={CALENDARIO} tamano={14} color={grey[600]} />
        <p className="to-texto" style={FECHA}>
          {i.createdAt ? fechaCorta(i.createdAt) : '-'}
        </p>
      </div>
      <div className="to-par" style={PRIMER_PAR}>
        <Detalle titulo="Categoría" valor={i.categoriaIncidencia} />
        <Detalle titulo="Entrada" valor={i.entradaIncidencia} />
      </div>
      <div className="to-par to-mas">
        <Detalle titulo="Tipo" valor={i.tipoIncidencia} />
        <Detalle titulo="Creado por" valor={i.creadoPorNombre} />
      </div>
    </TarjetaOrvan>
  );
}

/**
 * Used both as the placeholder and as the text usePistaQueCabe measures; the two must stay the
 * same string or the hint would be sized for another text.
 */
const PISTA_DE_BUSQUEDA = 'Buscar por descripción, categoría o comunidad...';

/**
 * clave keeps the raw step, which is what the filter receives; only the visible text loses its
 * accents.
 */
const OPCIONES_DE_PASO = PASOS_WORKFLOW.map((p) => ({
  clave: p,
  texto: sinAcentos(ETIQUETA_DE_PASO[p]),
}));

/** Every incident (read 100 at a time), filtered on the phone by text, step and urgency. */
export function OrvanIncidenciasScreen() {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const [texto, setTexto] = useState('');
  // The given hint is longer than a 360 px field: drawn smaller so it shows whole, and without
  // the theme's letter spacing, which the measure leaves out.
  const pista = usePistaQueCabe(PISTA_DE_BUSQUEDA);
  // undefined means no filter, for the step as for the urgency.
  const [paso, setPaso] = useState<string | undefined>();
  const [urgencia, setUrgencia] = useState<string | undefined>();
  const carga = useListaPorPaginas<OrvanIncidencia>(
    (seguimiento) => todasLasIncidencias(OrvanApiService.instance, seguimiento),
    (e) => mensajeDeError(e, 'cargar las incidencias'),
  );
  // datos may be undefined before anything has loaded, hence the empty fallback. The sort works on
  // a copy because sort reorders in place and datos belongs to the hook. An incident without a
  // date counts as time 0 and so goes to the end, and equal dates keep the server's order.
  const { cargar, datos } = carga;
  // Newest first: the server's order is its own numbering. Sorted once per run of pages.
  const porFecha = useMemo(
    () =>
      [...(datos ?? [])].sort(
        (a, b) => (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0),
      ),
    [datos],
  );

  // Without an id the form opens for a new incident. The reload waits for the navigation to
  // finish, so that changes made in the form appear, and is skipped if this screen has gone by
  // then.
  const abrir = async (id?: number) => {
    await navegador.pushNamed(RUTA_ORVAN.incidencia, id);
    if (mounted()) void cargar();
  };

  // Filters the sorted rows rather than datos, so typing does not repeat the sort.
  const filas = filtrarIncidencias(porFecha, { texto, paso, urgencia });
  // filtrando ignores a search made only of spaces. Rows are keyed by iid, so a card keeps its
  // identity when filters move it. The button calls abrir through an arrow function; passed
  // directly, abrir would receive the click event as its id.
  return (
    <PaginaDeListaOrvan
      titulo="Incidencias"
      clave="incidencias"
      carga={carga}
      etiquetaDeLista="Lista de incidencias"
      avance={{
        lista: carga,
        filtrando: texto.trim() !== '' || paso !== undefined || urgencia !== undefined,
      }}
      vacia={{ icono: <WarningAmberIcon />, titulo: 'No se encontraron incidencias' }}
      filas={filas}
      claveDeFila={(i) => i.iid}
      fila={(i) => <FilaDeIncidencia i={i} onClick={() => void abrir(i.iid)} />}
      filtros={
        <>
          <TextField
            size="small"
            placeholder={PISTA_DE_BUSQUEDA}
            value={texto}
            onChange={(e) => setTexto(e.target.value)}
            inputRef={pista.ref}
            sx={pista.sx}
            slotProps={{ htmlInput: { 'aria-label': 'Buscar incidencias' } }}
          />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Desplegable
              etiqueta="Paso workflow"
              valor={paso}
              opciones={OPCIONES_DE_PASO}
              onChange={setPaso}
            />
            <Desplegable
              etiqueta="Urgencia"
              valor={urgencia}
              opciones={URGENCIAS.map((u) => ({ clave: u.clave, texto: u.texto }))}
              onChange={setUrgencia}
            />
          </Box>
        </>
      }
      extra={
        <Fab
          aria-label="Nueva incidencia"
          onClick={() => void abrir()}
          sx={{
            // In the page's column, not the window: the connection strip below stays uncovered.
            position: 'absolute',
            right: 16,
            bottom: 16,
            bgcolor: ROJO_ORVAN,
            color: 'common.white',
            '&:hover': { bgcolor: ROJO_ORVAN },
          }}
        >
          <AddIcon />
        </Fab>
      }
    />
  );
}
