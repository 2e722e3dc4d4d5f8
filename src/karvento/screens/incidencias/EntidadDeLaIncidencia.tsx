/**
 * The entity section of the Karvento incident form: on a new incident, the entity type and then
 * a community (the user's short list or the gateway search) or a unit (community → block →
 * floor → unit, a free-text search inside the community, or the gateway search); on an existing
 * one a read-only line.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  IconButton,
  LinearProgress,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import ApartmentIcon from '@mui/icons-material/Apartment';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import { green, grey, red } from '@mui/material/colors';
import { useRuta } from '../../../navigation';
import { platform } from '../../../platform';
import type { TimerHandle } from '../../../platform/clock/types';
import { debug } from '../../../services/registro';
import { claseDeFallo } from '../../../utils/debug';
import type { KarventoCatalogo } from '../../services/incidenciasKarvento';
import {
  KarventoInmuebleCascada,
  type KarventoInmuebleUbicacion,
} from '../../services/KarventoInmuebleCascada';
import type { KarventoApiService } from '../../services/KarventoApiService';
import {
  buscarComunidades,
  buscarInmuebles,
  fetchUbicacionesDeComunidad,
  type KarventoEntidadEncontrada,
  type KarventoMisComunidades,
} from '../../services/unidadesKarvento';
import {
  CampoCatalogo,
  CampoDeSoloLectura,
  CampoDeTexto,
  CampoDeTextos,
  GRIS,
  ORO,
} from './campos';
import { mensajeDeError } from '../../../utils/mensajeDeError';

/**
 * Lets the user pick the entity of a new incident, with the state and handlers in one hook and the
 * drawing in the component. The choice itself is not kept here: it comes in as `elegida` and goes
 * out as partial changes through `alElegir`, while the hook holds the searches, the community
 * whose units are loaded, and the block and floor. Choosing a type resets that state; choosing a
 * community for the cascade loads its units, and a failed load moves the section to the gateway
 * search. Answers count only while the screen is mounted and the question they belong to is still
 * the current one.
 */
export const ESPERA_BUSQUEDA_MS = 300;
/**
 * Limits the rows drawn, not the search: with 31 matches 30 are listed and the note still says 31.
 */
export const MAXIMO_EN_COMUNIDAD = 30;

const AVISO_CASCADA =
  'No se han podido cargar los inmuebles de la comunidad: búsquelo por su referencia o su dirección.';

/**
 * Types are told apart by their catalogue name, trimmed and in lower case: ' Comunidad ' counts as
 * a community, while a longer name that merely begins so does not.
 */
const normal = (n: string) => n.trim().toLowerCase();
export const esComunidad = (n: string) => normal(n) === 'comunidad';
export const esInmueble = (n: string) => normal(n) === 'inmueble';

export interface EntidadElegida {
  entidadTipo: number | null;
  entidadId: number | null;
  nombre: string | null;
}

export function Nota({ texto, color }: { texto: string; color?: string }) {
  return <Typography sx={{ fontSize: 13, color: color ?? GRIS, mb: 1 }}>{texto}</Typography>;
}

export function Enlace({ texto, alPulsar }: { texto: string; alPulsar: () => void }) {
  return (
    <Button
      onClick={alPulsar}
      sx={{ color: ORO, alignSelf: 'flex-start', textTransform: 'none', px: 0 }}
    >
      {texto}
    </Button>
  );
}

/** The read-only line of an existing incident's entity. */
export function EntidadExistente({ tipo, nombre }: { tipo: string | null; nombre: string | null }) {
  // An empty type falls back to 'Entidad' as null does, but just a null name becomes a dash: an
  // empty one stays empty.
  return <CampoDeSoloLectura etiqueta={tipo || 'Entidad'} valor={nombre ?? '—'} />;
}

interface PropsDeEntidad {
  api: KarventoApiService;
  tipos: readonly KarventoCatalogo[];
  /**
   * Null is handled like an empty list: communities are then looked up on the gateway.
   */
  misComunidades: KarventoMisComunidades | null;
  elegida: EntidadElegida;
  /**
   * Fields left out stay as they are: choosing a unit sends its id and name, and no type.
   */
  alElegir: (cambio: Partial<EntidadElegida>) => void;
}

export function EntidadDeLaIncidencia({
  api,
  tipos,
  misComunidades,
  elegida,
  alElegir,
}: PropsDeEntidad) {
  const h = useSelectorDeEntidad({ api, tipos, misComunidades, elegida, alElegir });
  const { lista } = h;

  // One box serves communities and units, on the same text and hits, which is why switching modes
  // clears them. It is a function called while drawing, not a component: a component defined here
  // would be a new type on each draw, and the input would lose its focus at every key.
  const buscadorDeEntidad = (comunidades: boolean) => (
    <Box>
      <TextField
        fullWidth
        variant="filled"
        size="small"
        label={comunidades ? 'Buscar comunidad *' : 'Buscar inmueble *'}
        placeholder={comunidades ? 'Nombre, código o dirección' : 'Referencia o dirección'}
        value={h.buscador}
        onChange={(ev) => h.alCambiarBuscador(ev.target.value, comunidades)}
        slotProps={{ inputLabel: { shrink: true }, htmlInput: { enterKeyHint: 'search' } }}
      />
      {h.buscando && <LinearProgress aria-label="Buscando" sx={{ mt: 0.5 }} />}
      {h.avisoBusqueda && <Nota texto={h.avisoBusqueda} />}
      {h.encontradas.length > 0 && (
        <List dense aria-label="Resultados de la búsqueda">
          {h.encontradas.map((hit) => (
            <ListItem key={hit.iid} disablePadding>
              <ListItemButton onClick={(ev) => h.elegirEncontrada(hit, ev.currentTarget)}>
                <ListItemIcon sx={{ minWidth: 36 }}>
                  {comunidades ? <ApartmentIcon /> : <HomeOutlinedIcon />}
                </ListItemIcon>
                <ListItemText primary={hit.texto} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );

  // Begins with the community in one of three shapes: the chooser when there is a short list, the
  // search box when there is none and nothing is chosen yet, or a line with a cross once a
  // searched community is taken. The loading bar and the units follow, and the link to the free
  // search closes the section in all these cases.
  const cascadaDeInmueble = () => {
    const partes: ReactNode[] = [];
    if (lista !== null)
      partes.push(
        <CampoCatalogo
          key="comunidad"
          etiqueta="Comunidad *"
          valor={h.comunidad?.id ?? null}
          lista={lista}
          conNinguno={false}
          alCambiar={(id) =>
            void h.elegirComunidadDeLaCascada(id, lista.find((c) => c.iid === id)?.nombre ?? null)
          }
        />,
      );
    else if (h.comunidad === null) partes.push(<Box key="buscar">{buscadorDeEntidad(true)}</Box>);
    else
      partes.push(
        <Box key="comunidad" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <ApartmentIcon sx={{ color: grey[700] }} />
          <Typography sx={{ flex: 1 }}>{`Comunidad: ${h.comunidad.nombre ?? ''}`}</Typography>
          <Tooltip title="Cambiar la comunidad">
            <IconButton
              aria-label="Cambiar la comunidad"
              onClick={() => void h.elegirComunidadDeLaCascada(null, null)}
            >
              <CloseIcon />
            </IconButton>
          </Tooltip>
        </Box>,
      );
    if (h.cargandoCascada)
      partes.push(<LinearProgress key="cargando" aria-label="Cargando los inmuebles" />);
    if (h.cascada !== null) {
      if (h.cascada.vacia)
        partes.push(<Nota key="vacia" texto="Esta comunidad no tiene inmuebles." />);
      else {
        partes.push(
          <CampoDeTexto
            key="en-comunidad"
            etiqueta="Buscar en la comunidad"
            pista="Bloque, planta, puerta o dirección (p. ej. bloque 4, 3ª)"
            valor={h.enComunidad}
            alCambiar={h.setEnComunidad}
          />,
        );
        // Spaces alone count as no text. Otherwise the matches replace the menus, while block and
        // floor stay in state and are back in force once the text is cleared.
        if (h.enComunidad.trim() !== '')
          partes.push(
            <EncontradosEnComunidad
              key="encontrados"
              unidades={h.cascada.buscar(h.enComunidad)}
              alElegir={h.elegirInmueble}
            />,
          );
        else partes.push(...choosers(h.cascada));
      }
    }
    partes.push(
      <Enlace key="todas" texto="Buscar en todas las comunidades" alPulsar={h.aBusquedaLibre} />,
    );
    return partes;
  };

  // Goes down block, floor and unit, and stops at the first level still to be chosen. A level with
  // a single option gets no menu and counts as chosen: one block with one floor leads straight to
  // the units, while two blocks show the block menu alone until one is picked.
  const choosers = (c: KarventoInmuebleCascada) => {
    const partes: ReactNode[] = [];
    const bloques = c.bloques();
    if (bloques.length > 1)
      partes.push(
        <CampoDeTextos
          key="bloque"
          etiqueta="Bloque *"
          valor={h.bloque}
          textos={bloques}
          alCambiar={(b) => {
            h.setBloque(b);
            // The floor belongs to the previous block; kept, it would be used to look up units in
            // a block that may not have it.
            h.setPlanta(null);
          }}
        />,
      );
    // Worked out on each draw and not stored, so `bloque` stays null when there is a single block.
    const bloqueEnVigor = bloques.length === 1 ? bloques[0]! : h.bloque;
    if (bloqueEnVigor === null) return partes;
    const plantas = c.plantas(bloqueEnVigor);
    if (plantas.length > 1)
      partes.push(
        <CampoDeTextos
          key="planta"
          etiqueta="Planta *"
          valor={h.planta}
          textos={plantas}
          alCambiar={h.setPlanta}
        />,
      );
    const plantaEnVigor = plantas.length === 1 ? plantas[0]! : h.planta;
    if (plantaEnVigor === null) return partes;
    const unidades = c.inmuebles(bloqueEnVigor, plantaEnVigor);
    // The menu shows no value of its own: a choice sets the entity's id, and the section then
    // draws the line of the chosen entity instead of the cascade.
    partes.push(
      <CampoCatalogo
        key="inmueble"
        etiqueta="Inmueble *"
        valor={null}
        conNinguno={false}
        lista={unidades.map((u) => ({ iid: u.iid, nombre: u.etiqueta, activo: true }))}
        alCambiar={(id) => {
          const u = unidades.find((x) => x.iid === id);
          if (u) h.elegirInmueble(u);
        }}
      />,
    );
    return partes;
  };

  // Has to stay below the hook call: returning before it would change which hooks run from one
  // draw to the next.
  if (tipos.length === 0)
    return (
      <Nota
        texto="No se han podido cargar los tipos de entidad. Vuelva a abrir la pantalla."
        color={red[700]}
      />
    );

  const selectorDeTipo = (
    <CampoCatalogo
      etiqueta="Tipo de entidad *"
      valor={elegida.entidadTipo}
      lista={tipos}
      conNinguno={false}
      alCambiar={h.alCambiarTipo}
    />
  );

  // Returns before the line with the cross, because this chooser shows the chosen community itself
  // and lets the user change it in place.
  if (h.tipoComunidad && lista !== null)
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {selectorDeTipo}
        <CampoCatalogo
          etiqueta="Comunidad *"
          valor={elegida.entidadId}
          lista={lista}
          conNinguno={false}
          alCambiar={(id) =>
            alElegir({ entidadId: id, nombre: lista.find((c) => c.iid === id)?.nombre ?? null })
          }
        />
      </Box>
    );

  let resto: ReactNode = null;
  // Tested before the modes, so a chosen entity hides the cascade or the search without discarding
  // their state. Its cross clears id and name but not the type, which brings the same mode back.
  if (elegida.entidadTipo !== null && elegida.entidadId !== null) {
    const quitar = `Cambiar la ${h.nombreTipo.toLowerCase()}`;
    resto = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CheckCircleIcon sx={{ color: green[600] }} />
        <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {`${h.nombreTipo}: ${elegida.nombre ?? ''}`}
        </Typography>
        <Tooltip title={quitar}>
          <IconButton
            aria-label={quitar}
            onClick={() => alElegir({ entidadId: null, nombre: null })}
          >
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
    );
  } else if (elegida.entidadTipo === null) resto = null;
  else if (h.tipoInmueble && !h.porTexto) resto = cascadaDeInmueble();
  else
    resto = (
      <>
        {buscadorDeEntidad(h.tipoComunidad)}
        {!h.tipoComunidad &&
          (h.avisoCascada === null ? (
            <Enlace texto="Elegir por comunidad, bloque y planta" alPulsar={h.aCascada} />
          ) : (
            <Nota texto={h.avisoCascada} />
          ))}
      </>
    );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {selectorDeTipo}
      {resto}
    </Box>
  );
}

/** The state of the entity section and its handlers; late answers are dropped here. */
function useSelectorDeEntidad({ api, tipos, misComunidades, elegida, alElegir }: PropsDeEntidad) {
  const { mounted } = useRuta();
  const [buscador, setBuscador] = useState('');
  const [encontradas, setEncontradas] = useState<KarventoEntidadEncontrada[]>([]);
  const [buscando, setBuscando] = useState(false);
  const [avisoBusqueda, setAvisoBusqueda] = useState<string | null>(null);
  const [comunidad, setComunidad] = useState<{ id: number; nombre: string | null } | null>(null);
  const [cascada, setCascada] = useState<KarventoInmuebleCascada | null>(null);
  const [cargandoCascada, setCargandoCascada] = useState(false);
  const [avisoCascada, setAvisoCascada] = useState<string | null>(null);
  const [bloque, setBloque] = useState<string | null>(null);
  const [planta, setPlanta] = useState<string | null>(null);
  const [porTexto, setPorTexto] = useState(false);
  const [enComunidad, setEnComunidad] = useState('');
  const espera = useRef<TimerHandle | undefined>(undefined);
  // The box's text now and the community whose units are loading: late answers are dropped.
  const textoActual = useRef('');
  // A ref and not the `comunidad` state: a function waiting for its answer sees the state of the
  // draw that created it, but the ref gives the community chosen by now.
  const comunidadActual = useRef<number | null>(null);

  // Leaving the screen cancels a search still in its pause; one already sent is stopped by the
  // `mounted()` checks when it answers.
  useEffect(() => () => platform().clock.clearTimeout(espera.current), []);

  const nombreTipo = tipos.find((t) => t.iid === elegida.entidadTipo)?.nombre ?? '';
  const tipoComunidad = esComunidad(nombreTipo);
  const tipoInmueble = esInmueble(nombreTipo);
  const n = misComunidades?.items.length ?? 0;
  // From 1 to 50 communities fit in a chooser. With 0, or with 51 or more, the list is null and
  // the gateway search takes over.
  const lista = n >= 1 && n <= 50 ? misComunidades!.items : null;
  // One community is not enough to take it unasked: the answer must also mark the list as assigned
  // to the user.
  const unicaAsignada = lista !== null && lista.length === 1 && misComunidades!.asignadas;
  // True while the search box is asking for the community of the cascade, so that a hit there is a
  // step on the way and not the entity.
  const buscaComunidadDeLaCascada = tipoInmueble && !porTexto && comunidad === null;

  const ponBuscador = (texto: string) => {
    setBuscador(texto);
    // Trimmed like the text sent to the search, so an answer for 'KA' still counts if a space was
    // typed after it.
    textoActual.current = texto.trim();
  };
  // Stops the pending pause and also voids a search under way: searches have at least two letters,
  // so none matches the emptied text. As a voided answer returns before touching any state, the
  // loading bar must be turned off here.
  const limpiarBusqueda = () => {
    platform().clock.clearTimeout(espera.current);
    ponBuscador('');
    setEncontradas([]);
    setAvisoBusqueda(null);
    setBuscando(false);
  };

  // Notes the community in the ref first, then drops what hung from the previous one, the chosen
  // unit included, and loads the new units. A null id stops after the clearing and leaves nothing
  // chosen or loading.
  const elegirComunidadDeLaCascada = async (id: number | null, nombre: string | null) => {
    comunidadActual.current = id;
    setComunidad(id === null ? null : { id, nombre });
    setCascada(null);
    setAvisoCascada(null);
    setBloque(null);
    setPlanta(null);
    alElegir({ entidadId: null, nombre: null });
    setCargandoCascada(id !== null);
    setEnComunidad('');
    if (id === null) return;
    try {
      const unidades = await fetchUbicacionesDeComunidad(api, id);
      // If community 1 is chosen and then 2, the answer for 1 finds 2 in the ref and is dropped,
      // without turning off the loading bar that now belongs to 2. The failure branch makes the
      // same check.
      if (!mounted() || comunidadActual.current !== id) return;
      setCascada(new KarventoInmuebleCascada(unidades));
      setCargandoCascada(false);
    } catch (e) {
      debug('KARVENTO inmuebles de la comunidad', `${id}: ${claseDeFallo(e)}`);
      if (!mounted() || comunidadActual.current !== id) return;
      setCargandoCascada(false);
      setAvisoCascada(AVISO_CASCADA);
      // Moves to the gateway search, where `avisoCascada` is drawn in place of the link back to
      // the cascade. Choosing a type again clears both and offers the cascade anew.
      setPorTexto(true);
    }
  };

  const alCambiarTipo = (id: number | null) => {
    limpiarBusqueda();
    // Makes the units still on their way stale; otherwise they would land after the resets below,
    // under a type that may not use them.
    comunidadActual.current = null;
    setComunidad(null);
    setCascada(null);
    setCargandoCascada(false);
    setAvisoCascada(null);
    setBloque(null);
    setPlanta(null);
    setEnComunidad('');
    setPorTexto(false);
    // Looked up again from the new id, because `nombreTipo` still belongs to the type shown before
    // this change.
    const nombre = tipos.find((t) => t.iid === id)?.nombre ?? '';
    const unica = unicaAsignada ? lista[0]! : null;
    if (unica && esComunidad(nombre))
      alElegir({ entidadTipo: id, entidadId: unica.iid, nombre: unica.nombre });
    else alElegir({ entidadTipo: id, entidadId: null, nombre: null });
    // Comes last on purpose: its first state changes run at once and override the resets above,
    // which React applies in order. It also clears the entity's id, which does no harm here as the
    // type alone has been set.
    if (unica && esInmueble(nombre)) void elegirComunidadDeLaCascada(unica.iid, unica.nombre);
  };

  // The pause has already passed when this runs. Both outcomes are compared with the text now in
  // the box, so a slow answer for 'KA' cannot replace the hits of 'KA-U'; the later search turns
  // off the loading bar.
  const buscarEntidad = async (q: string, comunidades: boolean) => {
    setBuscando(true);
    try {
      const hits = await (comunidades ? buscarComunidades : buscarInmuebles)(api, q);
      if (!mounted() || textoActual.current !== q) return;
      setEncontradas(hits);
      setAvisoBusqueda(hits.length === 0 ? 'Sin resultados' : null);
      setBuscando(false);
    } catch (e) {
      if (!mounted() || textoActual.current !== q) return;
      setEncontradas([]);
      setAvisoBusqueda(mensajeDeError(e, 'buscar', 'usted'));
      setBuscando(false);
    }
  };

  const alCambiarBuscador = (texto: string, comunidades: boolean) => {
    // The pause starts again at each change: with 'KA' at 0 ms and 'KA-U' at 200 ms, one search
    // goes out, at 500 ms.
    platform().clock.clearTimeout(espera.current);
    ponBuscador(texto);
    const q = texto.trim();
    // Too short to search, so hits and notice go at once. The loading bar is turned off too, since
    // an answer still on its way no longer matches the text and will not do it. From two letters
    // on, the earlier hits stay in view until the new answer comes.
    if (q.length < 2) {
      setEncontradas([]);
      setAvisoBusqueda(null);
      setBuscando(false);
      return;
    }
    espera.current = platform().clock.setTimeout(
      () => void buscarEntidad(q, comunidades),
      ESPERA_BUSQUEDA_MS,
    );
  };

  const elegirEncontrada = (hit: KarventoEntidadEncontrada, fila: HTMLElement) => {
    // Focus leaves the search box, so the phone's keyboard closes.
    fila.focus();
    const deLaCascada = buscaComunidadDeLaCascada;
    limpiarBusqueda();
    // A community found for the cascade has its units loaded and leaves the entity empty; in the
    // other modes the hit becomes the entity, with its text as the name.
    if (deLaCascada) void elegirComunidadDeLaCascada(hit.iid, hit.texto);
    else alElegir({ entidadId: hit.iid, nombre: hit.texto });
  };

  // The address names the unit when there is one, and the label stands in when it is null.
  const elegirInmueble = (u: KarventoInmuebleUbicacion) =>
    alElegir({ entidadId: u.iid, nombre: u.direccion ?? u.etiqueta });

  // Community, units, block and floor are kept, so `aCascada` returns to the cascade where it was
  // left, without loading again.
  const aBusquedaLibre = () => {
    setPorTexto(true);
    limpiarBusqueda();
  };
  const aCascada = () => {
    setPorTexto(false);
    limpiarBusqueda();
  };

  return {
    buscador,
    encontradas,
    buscando,
    avisoBusqueda,
    comunidad,
    cascada,
    cargandoCascada,
    avisoCascada,
    bloque,
    setBloque,
    planta,
    setPlanta,
    porTexto,
    enComunidad,
    setEnComunidad,
    nombreTipo,
    tipoComunidad,
    tipoInmueble,
    lista,
    elegirComunidadDeLaCascada,
    alCambiarTipo,
    alCambiarBuscador,
    elegirEncontrada,
    elegirInmueble,
    aBusquedaLibre,
    aCascada,
  };
}

function EncontradosEnComunidad({
  unidades,
  alElegir,
}: {
  unidades: readonly KarventoInmuebleUbicacion[];
  alElegir: (u: KarventoInmuebleUbicacion) => void;
}) {
  // Reached with a text that matches nothing; a community without any units is told by the cascade
  // itself, before the search box is drawn.
  if (unidades.length === 0)
    return <Nota texto="Ningún inmueble de la comunidad casa con lo escrito." />;
  return (
    <Box>
      <List dense aria-label="Inmuebles de la comunidad">
        {unidades.slice(0, MAXIMO_EN_COMUNIDAD).map((u) => (
          <ListItem key={u.iid} disablePadding>
            <ListItemButton onClick={() => alElegir(u)}>
              <ListItemIcon sx={{ minWidth: 36 }}>
                <HomeOutlinedIcon />
              </ListItemIcon>
              <ListItemText
                primary={KarventoInmuebleCascada.describir(u)}
                secondary={u.direccion ?? undefined}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
      {unidades.length > MAXIMO_EN_COMUNIDAD && (
        <Nota texto={`Hay ${unidades.length} que casan: escriba algo más para acotar.`} />
      )}
    </Box>
  );
}
