/*
 * Draws the sample properties on an embedded map, with filters above it and a strip of cards, or
 * one detail card, over its lower edge. Filters and selection live in React state; the visible
 * pins are derived from them and pushed to the map by an effect. In the other direction, the map's
 * callbacks report pin taps, map taps and tile trouble back into state. The map itself is created
 * once the container element exists and destroyed when the screen goes. Choosing from a pin or a
 * card takes the same route, which selects the sample and moves the camera.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Box,
  Button,
  FormControl,
  InputLabel,
  MenuItem,
  Paper,
  Select,
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import BusinessIcon from '@mui/icons-material/Business';
import CloseIcon from '@mui/icons-material/Close';
import PlaceIcon from '@mui/icons-material/Place';
import RemoveIcon from '@mui/icons-material/Remove';
import { mapaTeselas } from '../../config/entorno';
import { platform, type EmbeddedMap, type MapMarker } from '../../platform';
import { TappableBox } from '../../widgets/TappableBox';
import { CampoDeBuscar } from '../widgets/piezasDeListaDolmi';
import { RUTA_DOLMI } from '../rutas';
import {
  CENTRO_DEL_MAPA,
  filtrarInmuebles,
  inmueblesDeMuestra,
  matriculasDisponibles,
  PROVINCIAS,
  ZONAS,
  ZOOM_DE_SELECCION,
  ZOOM_INICIAL,
  type InmuebleDeMuestra,
} from '../services/mapaDolmi';
import { BarraInferiorDolmi } from '../widgets/BarraInferiorDolmi';
import { posicionDelTelefono } from '../services/lugarDelTelefono';
import {
  BarraDolmi,
  BotonConAyuda,
  conBlanco,
  GRIS_OSCURO,
  PaginaDolmi,
  VERDE_DOLMI,
} from '../widgets/estiloDolmi';
import { cuenta } from '../../utils/cuentas';

// A state other than "Vigente" in orange, in the shade that reads on white.
const NARANJA = conBlanco('#FF9800');
/**
 * Exported so that the test can look for the very text the screen shows.
 */
export const SIN_FONDO = 'Mapa sin fondo: no se pueden cargar los planos ahora';

/**
 * The samples say lat and lng, the map wants latitude and longitude; points built from samples or
 * from the opening centre go through here.
 */
const puntoDe = (p: { lat: number; lng: number }) => ({ latitude: p.lat, longitude: p.lng });
/**
 * The id is what the map hands back on a tap, so it must stay the sample's own id.
 */
const marcadorDe = (m: InmuebleDeMuestra, tappable: boolean): MapMarker => ({
  id: m.id,
  point: puntoDe(m),
  label: `Inmueble ${m.matricula}`,
  tappable,
});

/** Selects the sample and moves the camera to it (not before the map is there). */
function elegirYCentrar(
  setElegido: (id: string) => void,
  mapa: EmbeddedMap | null,
  m: InmuebleDeMuestra,
) {
  setElegido(m.id);
  // Before the map exists the sample is still selected and only the camera move is skipped.
  mapa?.moveTo(puntoDe(m), ZOOM_DE_SELECCION);
}

/**
 * One of the three drop-downs. The options hold no blank entry, so a choice can be replaced here
 * but is taken back only from outside, as limpiar does.
 */
function Filtro({
  etiqueta,
  valor,
  opciones,
  alElegir,
}: {
  /**
   * Also used to build the element id, so two filters on one page must not share a label.
   */
  etiqueta: string;
  /**
   * null means nothing chosen. It reaches the Select as an empty text, which keeps the Select
   * controlled; a value also turns the border green.
   */
  valor: string | null;
  opciones: readonly string[];
  alElegir: (v: string) => void;
}) {
  // Ties the label to the Select, for example "filtro-Zona".
  const id = `filtro-${etiqueta}`;
  return (
    <FormControl
      size="small"
      sx={{ flex: 1, minWidth: 0, '& fieldset': valor ? { borderColor: VERDE_DOLMI } : {} }}
    >
      <InputLabel id={id}>{etiqueta}</InputLabel>
      <Select
        labelId={id}
        label={etiqueta}
        value={valor ?? ''}
        onChange={(e) => alElegir(String(e.target.value))}
      >
        {opciones.map((o) => (
          <MenuItem key={o} value={o}>
            {o}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/**
 * The Dolmi map over five built-in sample properties: the embedded map (`platform().map`, its
 * code loaded with this screen), one pin per property that passes the filters, and the phone's
 * position. Without tiles the pins, the position and the cards work on a plain background.
 */
// The given hint is longer than a 360 px field: drawn smaller so it shows whole.
const PISTA = 'Buscar por matrícula, dirección o provincia...';

export function DolmiNavegacionScreen() {
  // The array must stay the same between renders: the effect that creates the map depends on it,
  // and a new array each time would destroy and rebuild the map.
  const muestras = useMemo(() => inmueblesDeMuestra(), []);
  const [busqueda, setBusqueda] = useState('');
  const [zona, setZona] = useState<string | null>(null);
  const [provincia, setProvincia] = useState<string | null>(null);
  const [matricula, setMatricula] = useState<string | null>(null);
  // Holds the id only; the sample is looked up again on each render.
  const [elegido, setElegido] = useState<string | null>(null);
  // Kept in state, not in a ref, because setting it has to cause a render that runs the pin
  // effect.
  const [mapa, setMapa] = useState<EmbeddedMap | null>(null);
  const [sinFondo, setSinFondo] = useState(false);
  const elementoDelMapa = useRef<HTMLDivElement>(null);

  // Memoised so that an unrelated render, such as the tiles notice, does not send the pins to the
  // map again.
  const filtrados = useMemo(
    () => filtrarInmuebles(muestras, { busqueda, zona, provincia, matricula }),
    [muestras, busqueda, zona, provincia, matricula],
  );
  // Searched in the whole sample, not in filtrados, so a selection outlives a filter that hides it
  // and shows again when the filter is lifted.
  const seleccion = elegido === null ? null : (muestras.find((m) => m.id === elegido) ?? null);
  // Decides between the detail card and the strip, and how high the zoom buttons sit. A hidden
  // selection gives the strip.
  const seleccionVisible = seleccion !== null && filtrados.some((m) => m.id === seleccion.id);

  // Builds the map and ties its life to the screen. No filter or selection may join the
  // dependencies, or each change would rebuild the map and lose the camera.
  useEffect(() => {
    const elemento = elementoDelMapa.current;
    if (!elemento) return;
    const teselas = mapaTeselas();
    const creado = platform().map.create(
      elemento,
      {
        center: puntoDe(CENTRO_DEL_MAPA),
        zoom: ZOOM_INICIAL,
        tilesUrl: teselas.url,
        attribution: teselas.atribucion,
      },
      {
        // Uses creado rather than the state, which is still null in this closure. creado is
        // assigned only when create returns, so this callback must not run before that.
        onMarkerTap: (id) => {
          const m = muestras.find((x) => x.id === id);
          // A tap with an id that is not in the sample does nothing.
          if (m) elegirYCentrar(setElegido, creado, m);
        },
        onMapTap: () => setElegido(null),
        // Works both ways: false puts the notice up, and a later true takes it down.
        onTiles: (hay) => setSinFondo(!hay),
      },
    );
    setMapa(creado);
    // The phone's position may arrive after the cleanup. This flag then stops setPosition from
    // reaching a destroyed map; a lookup without a result is skipped as well.
    let vigente = true;
    void posicionDelTelefono().then((p) => {
      if (vigente && p) creado.setPosition(p);
    });
    // The flag drops first, then the map is destroyed, and the state is emptied so that the zoom
    // buttons and the pin effect do not keep hold of it.
    return () => {
      vigente = false;
      creado.destroy();
      setMapa(null);
    };
  }, [muestras]);

  // Three outcomes: with no selection, a tappable pin per filtered sample; with a visible one, its
  // pin alone and not tappable; with a hidden one, no pins. With sample 2 selected, the search
  // "granada" gives an empty list.
  const marcadores = useMemo<MapMarker[]>(() => {
    if (!seleccion) return filtrados.map((m) => marcadorDe(m, true));
    return filtrados.some((m) => m.id === seleccion.id) ? [marcadorDe(seleccion, false)] : [];
  }, [filtrados, seleccion]);

  // Runs when the map appears and whenever the pins change. Both dependencies are needed: the pins
  // are worked out before the map exists and would otherwise not reach it.
  useEffect(() => {
    mapa?.setMarkers(marcadores);
  }, [mapa, marcadores]);

  // Leaves the selection and the camera as they are.
  function limpiar() {
    setZona(null);
    setProvincia(null);
    setMatricula(null);
    setBusqueda('');
  }

  // Choosing a zone or a province also clears the code, since the codes on offer depend on both
  // and the old one might no longer be among them. Over the map, the status box lets taps through,
  // and so does the bottom layer except on its own card or strip; without that, their empty areas
  // would block the map. The count reads "1 de 5 inmuebles" with a selection and "5 inmuebles"
  // without.
  return (
    <PaginaDolmi
      barra={
        <>
          <BarraDolmi
            titulo="Navegación"
            acciones={
              <Button color="inherit" onClick={limpiar}>
                Limpiar
              </Button>
            }
          />
          <Box sx={{ bgcolor: '#fff', px: 2, pt: 1, pb: 1, display: 'grid', gap: 1 }}>
            <Typography variant="caption" color="text.secondary" role="note">
              Datos de ejemplo: cinco inmuebles de muestra, no vienen del servidor.
            </Typography>
            <CampoDeBuscar
              hint={PISTA}
              etiqueta="Buscar inmuebles"
              valor={busqueda}
              alCambiar={setBusqueda}
              borrable
            />
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Filtro
                etiqueta="Zona"
                valor={zona}
                opciones={ZONAS}
                alElegir={(v) => (setZona(v), setMatricula(null))}
              />
              <Filtro
                etiqueta="Provincia"
                valor={provincia}
                opciones={PROVINCIAS}
                alElegir={(v) => (setProvincia(v), setMatricula(null))}
              />
              <Filtro
                etiqueta="Matrícula"
                valor={matricula}
                opciones={matriculasDisponibles(muestras, zona, provincia)}
                alElegir={setMatricula}
              />
            </Box>
          </Box>
        </>
      }
      pie={<BarraInferiorDolmi actual={RUTA_DOLMI.navegacion} />}
    >
      <Box
        aria-label="Mapa"
        role="region"
        sx={{ flex: 1, position: 'relative', overflow: 'hidden' }}
      >
        <Box
          ref={elementoDelMapa}
          sx={{ position: 'absolute', inset: 0, zIndex: 0, bgcolor: '#e8f0e4' }}
        />
        <Box
          sx={{
            position: 'absolute',
            top: 8,
            left: 8,
            right: 8,
            zIndex: 1,
            display: 'grid',
            justifyItems: 'start',
            gap: 0.5,
            pointerEvents: 'none',
          }}
        >
          <Paper
            sx={{ px: 1, py: 0.5, display: 'flex', alignItems: 'center', gap: 0.5 }}
            role="status"
          >
            <PlaceIcon fontSize="small" sx={{ color: VERDE_DOLMI }} />
            <Typography variant="body2">
              {seleccion
                ? `1 de ${cuenta(filtrados.length, 'inmueble', 'inmuebles')}`
                : cuenta(filtrados.length, 'inmueble', 'inmuebles')}
            </Typography>
          </Paper>
          {sinFondo && (
            <Paper sx={{ px: 1, py: 0.5, bgcolor: GRIS_OSCURO, color: '#fff' }} role="status">
              <Typography variant="body2">{SIN_FONDO}</Typography>
            </Paper>
          )}
        </Box>
        <Box
          sx={{
            position: 'absolute',
            right: 8,
            bottom: seleccionVisible ? 150 : 136,
            zIndex: 1,
            display: 'grid',
            gap: 1,
          }}
        >
          <Paper>
            <BotonConAyuda
              titulo="Acercar el mapa"
              lugarDeLaAyuda="left"
              onClick={() => mapa?.zoomIn()}
            >
              <AddIcon />
            </BotonConAyuda>
          </Paper>
          <Paper>
            <BotonConAyuda
              titulo="Alejar el mapa"
              lugarDeLaAyuda="left"
              onClick={() => mapa?.zoomOut()}
            >
              <RemoveIcon />
            </BotonConAyuda>
          </Paper>
        </Box>
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 8,
            zIndex: 1,
            pointerEvents: 'none',
            '& > *': { pointerEvents: 'auto' },
          }}
        >
          {seleccion && seleccionVisible ? (
            <Paper
              sx={{ mx: 1, p: 1.5 }}
              aria-label={`Inmueble elegido ${seleccion.matricula}`}
              role="group"
            >
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <BusinessIcon sx={{ color: VERDE_DOLMI }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700 }}>{seleccion.matricula}</Typography>
                  <Typography variant="body2" color="text.secondary" noWrap>
                    {seleccion.direccion}
                  </Typography>
                </Box>
                <BotonConAyuda
                  titulo="Quitar la selección del inmueble"
                  onClick={() => setElegido(null)}
                >
                  <CloseIcon />
                </BotonConAyuda>
              </Box>
              <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', mt: 1 }}>
                {(
                  [
                    ['Provincia', seleccion.provincia],
                    ['Zona', seleccion.zona],
                    ['Estado', seleccion.estado],
                  ] as const
                ).map(([etiqueta, valor]) => (
                  <Box key={etiqueta}>
                    <Typography variant="caption" color="text.secondary">
                      {etiqueta}
                    </Typography>
                    <Typography
                      variant="body2"
                      sx={
                        etiqueta === 'Estado'
                          ? { color: valor === 'Vigente' ? VERDE_DOLMI : NARANJA, fontWeight: 600 }
                          : undefined
                      }
                    >
                      {valor}
                    </Typography>
                  </Box>
                ))}
              </Box>
            </Paper>
          ) : (
            // A row that scrolls sideways on purpose, in its own box: the page never does.
            <Box
              sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 1, maxHeight: 120 }}
              role="list"
              aria-label="Inmuebles"
              data-desliza
            >
              {filtrados.map((m) => (
                <Box
                  key={m.id}
                  role="listitem"
                  sx={{ minWidth: 200, maxWidth: 220, flexShrink: 0 }}
                >
                  <TappableBox
                    decoration={{
                      color: '#fff',
                      borderRadius: 8,
                      boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
                    }}
                    padding={8}
                    semanticLabel={`Elegir ${m.matricula}`}
                    onTap={() => elegirYCentrar(setElegido, mapa, m)}
                    child={
                      <>
                        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                          <PlaceIcon fontSize="small" sx={{ color: VERDE_DOLMI }} />
                          <Typography variant="body2" sx={{ fontWeight: 700 }} noWrap>
                            {m.matricula}
                          </Typography>
                        </Box>
                        <Typography variant="body2" noWrap>
                          {m.direccion}
                        </Typography>
                        <Typography
                          variant="caption"
                          color="text.secondary"
                        >{`${m.provincia} · ${m.zona}`}</Typography>
                      </>
                    }
                  />
                </Box>
              ))}
            </Box>
          )}
        </Box>
      </Box>
    </PaginaDolmi>
  );
}
