/*
 * Loads the incidents once and does all filtering and counting on the phone. The loaded rows pass
 * through filtrarIncidencias to the list, while the statistics view counts them unfiltered.
 * Creating, editing and deleting do not touch the rows in memory: each one ends in a new load when
 * it succeeds. The card is memoised and gets its callbacks through a ref, so typing in a filter
 * does not redraw every card. The date range comes from a dialog that hands back two days, or
 * nothing.
 */
import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  TextField,
  ToggleButton,
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import AssignmentIcon from '@mui/icons-material/Assignment';
import AutorenewIcon from '@mui/icons-material/Autorenew';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CategoryIcon from '@mui/icons-material/Category';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FlagIcon from '@mui/icons-material/Flag';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useNavegador, useRuta, type Navegador } from '../../navigation';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { TappableBox } from '../../widgets/TappableBox';
import { confirmar } from '../../widgets/incidencias/confirmar';
import { diaDeTexto, textoDeDia } from '../../widgets/secciones/fechasDeSeccion';
import { useCarga } from '../../widgets/useCarga';
import { RUTA_DOLMI, type ArgsIncidencia } from '../rutas';
import {
  deleteIncidencia,
  fetchIncidencias,
  type DolmiIncidencia,
} from '../services/incidenciasDolmi';
import { fechaCorta } from '../services/informe/vistaDelInforme';
import {
  AZUL,
  colorDeEstadoDeIncidencia,
  ESTADOS_INCIDENCIA,
  estadisticasDe,
  filtrarIncidencias,
  GRIS,
  NARANJA,
  SIN_FILTROS_DE_INCIDENCIAS,
  textoDeEstado,
  textoDeRango,
  TIPOS_ENTIDAD_INCIDENCIA,
  type FiltrosDeIncidencias,
} from '../services/listasDolmi';
import { ContenidoDeLista, MarcoDeListaDolmi, Pildora } from '../widgets/MarcoDeListaDolmi';
import { conBlanco, ROJO, VERDE_DOLMI } from '../widgets/estiloDolmi';
import {
  BotonDeTarjeta,
  CajaDeTarjeta,
  CampoDeBuscar,
  DatoDeFondo,
  Desplegable,
} from '../widgets/piezasDeListaDolmi';
import { fondoDeIcono, ICONOS_DOLMI } from '../widgets/iconosDolmi';
import { IconoPlano } from '../../widgets/IconoPlano';

/** The tenant's incidents, filtered on the phone, with a statistics view, delete and the form. */
export function DolmiIncidenciasScreen() {
  const navegador = useNavegador();
  // Asked after each await below, since the user may have left this page while a form, a dialog or
  // a request was open.
  const { mounted } = useRuta();
  const carga = useCarga(
    async () => (await fetchIncidencias()).items,
    (error) => mensajeDeError(error, 'cargar las incidencias'),
  );
  const { cargar, cargando, error } = carga;
  // Until the first load brings data this is an empty list, so the filter and the counts need no
  // case for null.
  const filas = carga.datos ?? [];
  // 0 shows the list and 1 the statistics.
  const [vista, setVista] = useState<0 | 1>(0);
  const [filtros, setFiltros] = useState<FiltrosDeIncidencias>(SIN_FILTROS_DE_INCIDENCIAS);

  // A failed load is told in a snack bar; the cards of the last good load stay.
  useEffect(() => {
    // Runs when the error changes and not on each render, so redrawing with the same error does
    // not show the message again.
    if (error !== null) void navegador.showSnackBar({ message: error });
  }, [error, navegador]);

  // Without an incident the id is null, which asks the form for a new one. The form's page gives
  // back true after a save. Going back gives something else, and the list is then left as it is,
  // with no new request.
  async function abrirFormulario(incidencia?: DolmiIncidencia) {
    const args: ArgsIncidencia = { incidenciaId: incidencia ? incidencia.iid : null };
    const guardada = await navegador.pushNamed<boolean>(RUTA_DOLMI.incidencia, args);
    if (guardada === true && mounted()) void cargar();
  }

  // The order matters: nothing is sent before the user confirms, and the card goes only with the
  // load that follows a successful delete. If the delete fails, the rows stay and a message tells
  // why.
  async function eliminar(i: DolmiIncidencia) {
    const si = await confirmar(navegador, {
      titulo: 'Eliminar incidencia',
      texto: `¿Eliminar la incidencia #${i.iid}? Esta acción no se puede deshacer.`,
      aceptar: 'Eliminar',
      color: ROJO,
    });
    if (!si) return;
    try {
      await deleteIncidencia(i.iid);
      // Leaving the page does not undo the delete. The check only spares a load whose result
      // nobody would see.
      if (mounted()) void cargar();
    } catch (error) {
      if (mounted())
        void navegador.showSnackBar({ message: mensajeDeError(error, 'eliminar la incidencia') });
    }
  }

  // The cards' callbacks stay the same across renders, so a card is drawn again only for its own
  // incident; they reach the screen's latest functions.
  const ultimas = useRef({ abrirFormulario, eliminar });
  // There is no dependency list on purpose: it runs after every render, so the ref holds the
  // functions of the latest one. With an empty list, the cards would go on calling the functions
  // of the first render.
  useEffect(() => {
    ultimas.current = { abrirFormulario, eliminar };
  });
  const alAbrir = useCallback((i: DolmiIncidencia) => void ultimas.current.abrirFormulario(i), []);
  const alEliminar = useCallback((i: DolmiIncidencia) => void ultimas.current.eliminar(i), []);

  // Worked out again on each render from the loaded rows, so a change of filter takes effect at
  // once and sends no request.
  const mostradas = filtrarIncidencias(filas, filtros);
  // Lays the change over the filters as they are when it is applied, not as they were when the
  // handler was made. A range accepted in the dialog therefore leaves the search text and the
  // other filters alone.
  const cambiar = (cambio: Partial<FiltrosDeIncidencias>) =>
    setFiltros((f) => ({ ...f, ...cambio }));

  // The number in "LISTA" counts the filtered rows, whereas the statistics receive all of them, so
  // the two can differ. While loading, the list component shows in either view, because it is the
  // one that takes the loading state. Its error is null because failures are already told in the
  // snack bar.
  return (
    <MarcoDeListaDolmi
      titulo="Incidencias"
      actual={RUTA_DOLMI.incidencias}
      acciones={<Button onClick={() => setFiltros(SIN_FILTROS_DE_INCIDENCIAS)}>Limpiar</Button>}
      flotante={
        <Fab color="primary" aria-label="Nueva incidencia" onClick={() => void abrirFormulario()}>
          <AddIcon />
        </Fab>
      }
      filtros={
        <>
          <CampoDeBuscar
            hint="Buscar"
            etiqueta="Buscar"
            valor={filtros.busqueda}
            alCambiar={(busqueda) => cambiar({ busqueda })}
          />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Desplegable
              etiqueta="Estado"
              icono={<FlagIcon fontSize="small" />}
              opciones={ESTADOS_INCIDENCIA}
              valor={filtros.estado}
              alElegir={(estado) => cambiar({ estado })}
            />
            <Desplegable
              etiqueta="Tipo Entidad"
              icono={<CategoryIcon fontSize="small" />}
              opciones={TIPOS_ENTIDAD_INCIDENCIA}
              valor={filtros.tipoEntidad}
              alElegir={(tipoEntidad) => cambiar({ tipoEntidad })}
            />
          </Box>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <TappableBox
                decoration={{ borderRadius: 4, border: '1px solid #c4c4c4' }}
                padding="8px 10px"
                semanticLabel="Rango de fechas"
                onTap={() =>
                  void elegirRango(navegador, filtros.rango).then((rango) => {
                    // A dismissed dialog gives no range, and the one already chosen then stays. To
                    // remove it the user taps "Limpiar", which resets all the filters together.
                    if (rango && mounted()) cambiar({ rango });
                  })
                }
                child={
                  <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', minWidth: 0 }}>
                    <CalendarMonthIcon fontSize="small" color="action" />
                    <Typography
                      variant="body2"
                      noWrap
                      color={filtros.rango ? 'text.primary' : 'text.secondary'}
                    >
                      {filtros.rango ? textoDeRango(filtros.rango) : 'Rango de fechas'}
                    </Typography>
                  </Box>
                }
              />
            </Box>
          </Box>
        </>
      }
    >
      <Box sx={{ display: 'flex', gap: 1, px: 2, py: 1, bgcolor: '#fff' }}>
        <BotonDeVista
          texto={`LISTA (${mostradas.length})`}
          activo={vista === 0}
          alPulsar={() => setVista(0)}
        />
        <BotonDeVista texto="ESTADÍSTICAS" activo={vista === 1} alPulsar={() => setVista(1)} />
      </Box>
      {vista === 1 && !cargando ? (
        <Estadisticas filas={filas} />
      ) : (
        <ContenidoDeLista
          cargando={cargando}
          error={null}
          panelDeError="texto"
          vacio="No se encontraron incidencias"
          elementos={mostradas}
          clave={(i) => i.iid}
          alRecargar={() => void cargar()}
          etiqueta="Incidencias"
          bajoBotonFlotante
          alturaEstimada={285}
          fila={(i) => (
            <TarjetaIncidencia incidencia={i} alAbrir={alAbrir} alEliminar={alEliminar} />
          )}
        />
      )}
    </MarcoDeListaDolmi>
  );
}

/** One of the two view toggles: a pill button, green while its view shows. */
function BotonDeVista({
  texto,
  activo,
  alPulsar,
}: {
  /**
   * Serves as the visible text and also as the toggle's value.
   */
  texto: string;
  /**
   * Decided by the screen: the button holds no state of its own, so the two toggles cannot both
   * show as selected.
   */
  activo: boolean;
  /**
   * Also called when the active button is tapped. The screen then sets the view it already has,
   * which changes nothing.
   */
  alPulsar: () => void;
}) {
  return (
    <ToggleButton
      value={texto}
      selected={activo}
      onChange={alPulsar}
      sx={{
        flex: 1,
        borderRadius: 5,
        border: 0,
        py: 0.75,
        fontWeight: 700,
        fontSize: 14,
        bgcolor: '#eeeeee',
        color: 'text.secondary',
        '&.Mui-selected, &.Mui-selected:hover': { bgcolor: VERDE_DOLMI, color: '#fff' },
      }}
    >
      {texto}
    </ToggleButton>
  );
}

/**
 * Counts whatever rows it is given. The screen passes the unfiltered ones, so the figures do not
 * move with the filters.
 */
function Estadisticas({ filas }: { filas: readonly DolmiIncidencia[] }) {
  const e = estadisticasDe(filas);
  // Each row is label, count, colour and icon. The label is also the React key of its card, so no
  // two rows may share one. The icons have keys because they are elements written inside an array.
  const tarjetas: [string, number, string, ReactNode][] = [
    ['Total', e.total, VERDE_DOLMI, <AssignmentIcon key="t" />],
    ['Abiertas', e.abiertas, NARANJA, <WarningAmberIcon key="a" />],
    ['En proceso', e.enProceso, AZUL, <AutorenewIcon key="p" />],
    ['Cerradas', e.cerradas, GRIS, <CheckCircleIcon key="c" />],
  ];
  // The figure's spoken label joins name and count, for instance "Abiertas: 3", since the number
  // alone would say nothing to a screen reader.
  return (
    <Box
      aria-label="Estadísticas"
      role="region"
      sx={{ p: 2, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}
    >
      {tarjetas.map(([etiqueta, cuenta, color, icono]) => (
        <Box key={etiqueta} sx={{ bgcolor: '#fff', borderRadius: 3, p: 2, boxShadow: 1 }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: 2,
              bgcolor: `${color}1A`,
              color,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            {icono}
          </Box>
          <Typography
            sx={{ fontSize: 28, fontWeight: 700, color: conBlanco(color, 3) }}
            aria-label={`${etiqueta}: ${cuenta}`}
          >
            {cuenta}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {etiqueta}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * One style per colour, shared by every card and kept for as long as the module is loaded. It
 * grows only with the number of different colours, not with the number of incidents.
 */
const tintes = new Map<string, CSSProperties>();
/** The header's tile in a state's colour: its warning icon a background, not an element. */
function tinteDe(color: string): CSSProperties {
  // The first card of a colour builds the style and stores it; later ones get the same object
  // back. As it is shared, a caller must not change it: the change would show on every card of
  // that colour.
  let t = tintes.get(color);
  if (!t)
    tintes.set(
      color,
      (t = {
        backgroundColor: `${color}1A`,
        backgroundImage: fondoDeIcono(ICONOS_DOLMI.aviso, color),
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'center',
        backgroundSize: '24px 24px',
      }),
    );
  return t;
}

/**
 * An incident's card, drawn again only when its incident changes (the callbacks take the
 * incident and stay the same): plain elements under the card's class, the buttons' icons as
 * plain svgs and the others as backgrounds. A fling mounts a card a frame: each element counts.
 */
const TarjetaIncidencia = memo(function TarjetaIncidencia({
  incidencia: i,
  alAbrir,
  alEliminar,
}: {
  /**
   * Compared by reference: memo takes a new object with equal contents as a change, so an incident
   * has to be replaced, not altered in place, for its card to show new values.
   */
  incidencia: DolmiIncidencia;
  /**
   * Must be the same function on every render. An inline arrow passed here would differ each time
   * and redraw every mounted card.
   */
  alAbrir: (i: DolmiIncidencia) => void;
  /**
   * Held to the same rule as alAbrir. It receives the whole incident, so that one function can
   * serve all the cards.
   */
  alEliminar: (i: DolmiIncidencia) => void;
}) {
  const estado = textoDeEstado(i);
  // The colour is derived from the shown text, so the pill and the icon tile agree.
  const color = colorDeEstadoDeIncidencia(estado);
  // Shared by a tap on the card and by the edit button, which therefore do the same thing.
  const abrir = () => alAbrir(i);
  // Missing values show as a dash, except the entity's name, which is left blank: with neither
  // type nor name the line reads "-: ". The description is the one part left out altogether, when
  // it is null or empty.
  return (
    <CajaDeTarjeta
      alTocar={abrir}
      esquina={
        <>
          <BotonDeTarjeta titulo={`Editar la incidencia ${i.iid}`} alPulsar={abrir}>
            <IconoPlano d={ICONOS_DOLMI.editar} />
          </BotonDeTarjeta>
          <BotonDeTarjeta titulo={`Eliminar la incidencia ${i.iid}`} alPulsar={() => alEliminar(i)}>
            <IconoPlano d={ICONOS_DOLMI.borrar} color={ROJO} />
          </BotonDeTarjeta>
        </>
      }
    >
      <div className="dt-columna">
        {/* Room at its end for the edit and delete buttons, which lie over the card there. */}
        <div className="dt-fila" style={SITIO_DE_BOTONES}>
          <div className="dt-icono dt-icono-grande" style={tinteDe(color)} />
          {/* At 360 px the pill goes under the title when both do not fit: the entity stays whole. */}
          <div className="dt-cuerpo">
            <div style={TITULO_Y_PILDORA}>
              <p className="dt-titulo">{`Incidencia #${i.iid}`}</p>
              <Pildora texto={estado} color={color} />
            </div>
            <p className="dt-secundario" style={ENTERO}>
              {`${i.entidadTipo ?? '-'}: ${i.entidadNombre ?? ''}`}
            </p>
          </div>
        </div>
        <hr className="dt-raya" />
        <div className="dt-datos">
          <DatoDeFondo icono="lugar" etiqueta="Dirección" valor={i.entidadDireccion ?? '-'} />
          <DatoDeFondo
            icono="categoria"
            etiqueta="Categoría"
            valor={i.categoriaIncidencia ?? '-'}
          />
          <DatoDeFondo icono="fecha" etiqueta="Fecha" valor={fechaCorta(i.createdAt)} />
          <DatoDeFondo icono="etiqueta" etiqueta="Tipo" valor={i.tipoIncidencia ?? '-'} />
        </div>
        {i.descripcion ? <p className="dt-texto dt-descripcion">{i.descripcion}</p> : null}
        <p className="dt-autor dt-i-persona">{`Creado por: ${i.creadoPorNombre ?? '-'}`}</p>
      </div>
    </CajaDeTarjeta>
  );
});

/**
 * This style and the two below stand after the card that uses them. That works because they are
 * read when a card renders, by which time the whole module has run. Being constants, they are not
 * built again for each card.
 */
const TITULO_Y_PILDORA: CSSProperties = {
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  columnGap: 8,
  rowGap: 2,
};
/**
 * Lets a long name without spaces break at any point instead of running past the edge of the card.
 */
const ENTERO: CSSProperties = { overflowWrap: 'anywhere' };
/**
 * Keeps the title row clear of the two corner buttons, which lie over the card and take no room in
 * its layout. Adding a button or widening them means raising this figure.
 */
const SITIO_DE_BOTONES: CSSProperties = { paddingRight: 84 };

/** The range picker: a first and a last day between 2020 and 2030; dismissed, nothing. */
function elegirRango(navegador: Navegador, actual: { desde: Date; hasta: Date } | null) {
  // Resolves with the range when it is accepted and with undefined when the dialog is closed
  // otherwise. The current range only fills the fields at the start.
  return navegador.showDialog<{ desde: Date; hasta: Date }>(
    (cerrar) => <DialogoDeRango actual={actual} cerrar={cerrar} />,
    { fullWidth: true, maxWidth: 'xs' },
  );
}

/**
 * Keeps what the user types as text and works out the days on each render, so a field can be empty
 * or half filled without breaking anything. The caller hears of the range only through cerrar.
 */
function DialogoDeRango({
  actual,
  cerrar,
}: {
  /**
   * With null, both fields start empty and the accept button starts disabled.
   */
  actual: { desde: Date; hasta: Date } | null;
  /**
   * Called without a range to cancel, and with both days to accept.
   */
  cerrar: (r?: { desde: Date; hasta: Date }) => void;
}) {
  // Read from the current range on the first render only; after that the field belongs to the
  // user.
  const [desde, setDesde] = useState(actual ? textoDeDia(actual.desde) : '');
  const [hasta, setHasta] = useState(actual ? textoDeDia(actual.hasta) : '');
  // Null while the field holds no readable day, which the check below takes as not valid yet.
  const d = diaDeTexto(desde);
  const h = diaDeTexto(hasta);
  // Both days must be there, in order and within the limits. The same day twice is accepted,
  // giving a range of one day. The upper limit is the first day of 2030 and not the end of that
  // year, so a last day of 2 January 2030 is refused.
  const valido =
    d !== null && h !== null && d <= h && d >= new Date(2020, 0, 1) && h <= new Date(2030, 0, 1);
  // The same limits as in the check above, written as the date input wants them; the two must be
  // changed together. The input uses them to guide the picker, but a typed date can still fall
  // outside, so the check is what decides.
  const limites = { min: '2020-01-01', max: '2030-01-01' };
  // The accept button is disabled until the range is valid. The test of d and h in its handler
  // also tells the type checker that neither is null when they are handed to cerrar.
  return (
    <>
      <DialogTitle>Rango de fechas</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <TextField
          type="date"
          label="Desde"
          value={desde}
          onChange={(e) => setDesde(e.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: limites }}
        />
        <TextField
          type="date"
          label="Hasta"
          value={hasta}
          onChange={(e) => setHasta(e.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: limites }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar()}>Cancelar</Button>
        <Button
          variant="contained"
          disabled={!valido}
          onClick={() => d && h && cerrar({ desde: d, hasta: h })}
        >
          Aceptar
        </Button>
      </DialogActions>
    </>
  );
}
