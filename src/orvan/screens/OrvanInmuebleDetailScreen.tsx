/*
 * Shows one dwelling in tabs, starting from the row it was opened with and replacing those values
 * as the server answers. Two independent reads start on mount: one fetches the record and then,
 * only if that worked, the contacts; the other fetches the incidents. The incident read drives a
 * state value that the Incidencias tab switches on, and the Datos tab takes its urgent incidents
 * from the same list. A row whose id works out as 0 starts neither read. After each wait the code
 * asks `mounted()` before it sets state, since the user may have left the screen.
 */
import { useCallback, useEffect, useState } from 'react';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import DescriptionIcon from '@mui/icons-material/Description';
import DomainIcon from '@mui/icons-material/Domain';
import HomeWorkIcon from '@mui/icons-material/HomeWork';
import { grey } from '@mui/material/colors';
import { Box } from '@mui/material';
import { useRuta } from '../../navigation';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { Cargando, EstadoDeError, EstadoVacio } from '../../widgets/incidencias/EstadosDeLista';
import {
  conDatosDelInmueble,
  enlaceDeComunidad,
  idDeInmueble,
  textoDe,
  tituloDeInmueble,
  type Fila,
} from '../services/detallesOrvan';
import type { OrvanContacto } from '../services/entidades';
import type { OrvanIncidencia } from '../services/incidencias';
import { MUESTRA_INMUEBLE } from '../services/muestrasOrvan';
import { OrvanApiService } from '../services/OrvanApiService';
import { PAGINA_DE_INCIDENCIAS_DE_ENTIDAD, todasLasIncidencias } from '../services/listasCompletas';
import {
  Cabecera,
  FilasDeSoloLectura,
  ListaDeContactos,
  PESTANAS_DE_FICHA,
  PaginaDeDetalle,
  Pila,
  ROJO,
  Seccion,
  TarjetaDeEnlace,
  VERDE,
  useSecciones,
} from '../widgets/DetalleOrvan';
import { AvisoDeEjemplo, PestanaDeEjemplo } from '../widgets/FichaDeEjemplo';
import { PestanaDeIncidencias, UrgentesDeEntidad } from '../widgets/IncidenciasDeEntidad';
import { enlacesOrvan, useAbrir, useAbrirIncidencia } from '../widgets/enlacesOrvan';
import { Etiqueta } from '../widgets/ListaOrvan';

/**
 * Keys handed to `useSecciones`. The sections on the Datos tab go by their title; those on
 * Elementos pass a fixed `clave`, which stays the same although a title such as "Contratos (n)"
 * changes with its count.
 */
const SECCIONES = [
  'Identificación',
  'Características',
  'elem_parent',
  'elem_children',
  'inc_propias',
  'inc_asociadas',
  'urgent_incidencias',
];

// Its contacts and incidents are the server's; only contracts and visits are samples.
const MUESTRA = { ...MUESTRA_INMUEBLE, contactos: [], propias: [], asociadas: [] };

/**
 * The incident read as one value: `lista` exists only in 'listas' and `texto` only in 'error', so
 * code must check `estado` before using either. 'cargando' leads to 'listas' or 'error', and a
 * retry leads from 'error' back to 'cargando'. 'sin-id' is where a row without an id stays.
 */
type IncidenciasDelInmueble =
  | { readonly estado: 'sin-id' | 'cargando' }
  | { readonly estado: 'listas'; readonly lista: readonly OrvanIncidencia[] }
  | { readonly estado: 'error'; readonly texto: string };

/**
 * Exact comparison: "Ocupado" against "Ocupado" gives green, while any other text, even with
 * different capitals, gives red.
 */
const verdeSi = (texto: string, verde: string) => (texto === verde ? VERDE : ROJO);

/**
 * One dwelling: the server's record, contacts and incidents where the row names one, the
 * contracts and visits as built-in samples, marked as such. Nothing is edited here.
 */
export function OrvanInmuebleDetailScreen({ inmueble }: { inmueble: Fila }) {
  const abrir = useAbrir();
  const { mounted } = useRuta();
  // Held by the screen and passed to every tab's sections, so it outlives a change of tab.
  const secciones = useSecciones(SECCIONES);
  // A copy of the row, so there is something to show before the server answers or if it fails. The
  // initializer runs on the first render only; after that the record read is what updates it.
  const [datos, setDatos] = useState<Fila>(() => ({ ...inmueble }));
  const [contactos, setContactos] = useState<readonly OrvanContacto[]>([]);
  // 0 stands for "no id" throughout this component.
  const idInmueble = idDeInmueble(inmueble);
  // Chosen before the first paint: a row with `iid` 11 starts as 'cargando', one without an id as
  // 'sin-id', so neither flashes the wrong message.
  const [incidencias, setIncidencias] = useState<IncidenciasDelInmueble>(() =>
    idInmueble === 0 ? { estado: 'sin-id' } : { estado: 'cargando' },
  );

  // Its own read: a failed record or contact read must not hide the dwelling's incidents.
  const cargarIncidencias = useCallback(async () => {
    // Leaves the 'sin-id' state untouched.
    if (idInmueble === 0) return;
    // Matters on a retry, where it replaces the error with the loading indicator before the new
    // request goes out.
    setIncidencias({ estado: 'cargando' });
    try {
      // Type 2 and the dwelling's id together select the incidents; for id 11 the query carries
      // `entidad_tipo_id=2&entidad_id=11`. The contact read below uses the same pair.
      const lista = await todasLasIncidencias(
        OrvanApiService.instance,
        undefined,
        { entidadTipoId: 2, entidadId: idInmueble },
        PAGINA_DE_INCIDENCIAS_DE_ENTIDAD,
      );
      if (mounted()) setIncidencias({ estado: 'listas', lista });
    } catch (error) {
      // The error becomes display text here, so the tab only has to print it.
      if (mounted())
        setIncidencias({ estado: 'error', texto: mensajeDeError(error, 'cargar las incidencias') });
    }
  }, [idInmueble, mounted]);

  // Runs again only when the callback changes, that is, with the dwelling's id or `mounted`. The
  // retry button calls the same function directly.
  useEffect(() => {
    // The read starts with the screen; its state changes come after the answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void cargarIncidencias();
  }, [cargarIncidencias]);

  // Record first, contacts second, in one sequence: if the record fails, the contacts are not
  // requested. It depends on the row object and not just on its id, so a new object with the same
  // id reads again.
  useEffect(() => {
    const id = idDeInmueble(inmueble);
    if (id === 0) return;
    const api = OrvanApiService.instance;
    // An effect may return only a clean-up function, not a promise, so the async work runs in an
    // inner function whose promise is dropped with `void`. Its own `catch` keeps a failure from
    // becoming an unhandled rejection.
    void (async () => {
      try {
        const leido = await api.fetchInmueble(id);
        if (!mounted()) return;
        // Merges into the current values through the updater form, so the effect does not need
        // `datos` as a dependency, which would make it run again after its own update.
        setDatos((d) => conDatosDelInmueble(d, leido));
        // A single page of up to 50 contacts is requested.
        const pagina = await api.fetchContactos(50, { entidadTipoId: 2, entidadId: id });
        if (mounted()) setContactos(pagina.items);
      } catch {
        // The values given stay on screen; the contacts stay empty.
      }
    })();
  }, [inmueble, mounted]);

  const estado = textoDe(datos.estado);
  // Worked out again on each render, so the Comunidad section can appear once the record brings a
  // community the row lacked.
  const comunidad = enlaceDeComunidad(datos);
  const { contratos } = MUESTRA_INMUEBLE;
  const abrirIncidencia = useAbrirIncidencia();
  // While loading, after a failure and without an id, the Datos tab receives an empty list;
  // loading and error messages belong to the Incidencias tab alone.
  const listaDeIncidencias = incidencias.estado === 'listas' ? incidencias.lista : [];

  return (
    <PaginaDeDetalle titulo={tituloDeInmueble(datos)} pestanas={PESTANAS_DE_FICHA}>
      {(pestana) => {
        // `PaginaDeDetalle` calls this function with the name of the tab to draw; a name without
        // its own case falls to the default.
        switch (pestana) {
          // The badge is left out when the state is empty, because the spread then adds no
          // `insignia` property. "Ocupado" gets a green badge, any other non-empty state a red
          // one.
          case 'Datos':
            return (
              <>
                <Cabecera
                  icono={<DomainIcon />}
                  titulo={textoDe(datos.direccion)}
                  linea={`${textoDe(datos.referencia)} · ${textoDe(datos.tipo)}`}
                  {...(estado === ''
                    ? {}
                    : { insignia: { texto: estado, color: verdeSi(estado, 'Ocupado') } })}
                />
                <UrgentesDeEntidad
                  incidencias={listaDeIncidencias}
                  abrir={abrirIncidencia}
                  secciones={secciones}
                />
                <Seccion titulo="Identificación" secciones={secciones}>
                  <FilasDeSoloLectura
                    filas={[
                      ['Referencia', textoDe(datos.referencia)],
                      ['Dirección', textoDe(datos.direccion)],
                      ['Tipo', textoDe(datos.tipo)],
                      ['Comunidad', textoDe(datos.comunidad)],
                      ['Promoción', textoDe(datos.promocion)],
                    ]}
                  />
                </Seccion>
                <Seccion titulo="Características" secciones={secciones}>
                  <FilasDeSoloLectura
                    filas={[
                      ['Superficie', textoDe(datos.superficie)],
                      ['Planta', textoDe(datos.planta)],
                      ['Estado', textoDe(datos.estado)],
                    ]}
                    horizontal
                  />
                </Seccion>
              </>
            );
          // The community card is drawn whenever there is a community to name, but it gets an
          // `onClick` only when the id is not 0: without an id there is nothing to open.
          case 'Elementos':
            return (
              <>
                {comunidad && (
                  <Seccion
                    titulo="Comunidad"
                    clave="elem_parent"
                    icono={<HomeWorkIcon />}
                    secciones={secciones}
                  >
                    <TarjetaDeEnlace
                      icono={<HomeWorkIcon />}
                      titulo={comunidad.nombre}
                      {...(comunidad.subtitulo === undefined
                        ? {}
                        : { subtitulo: comunidad.subtitulo })}
                      {...(comunidad.id === 0
                        ? {}
                        : {
                            // The link entry is optional; if it is not there, `abrir` receives
                            // undefined.
                            onClick: () =>
                              abrir(enlacesOrvan.comunidad?.(comunidad.id, comunidad.nombre)),
                          })}
                    />
                  </Seccion>
                )}
                <Seccion
                  titulo={`Contratos (${contratos.length})`}
                  clave="elem_children"
                  icono={<DescriptionIcon />}
                  secciones={secciones}
                >
                  {contratos.map((c) => {
                    // Used for both the label and its colour: "Vigente" is green, anything else
                    // red. The card's click adds `_parentInmueble` to a copy of the contract, so
                    // the contract page can lead back to this dwelling and the shared sample stays
                    // unchanged. The reference serves as React key and must be unique among the
                    // contracts.
                    const estadoDeContrato = textoDe(c.estado);
                    return (
                      <TarjetaDeEnlace
                        key={textoDe(c.referencia)}
                        icono={<DescriptionIcon />}
                        titulo={textoDe(c.titular)}
                        subtitulo={`${textoDe(c.referencia)} · ${textoDe(c.renta)}`}
                        extra={
                          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
                            <Etiqueta
                              texto={estadoDeContrato}
                              color={verdeSi(estadoDeContrato, 'Vigente')}
                            />
                            <Etiqueta texto="Ejemplo" color={grey[700]} />
                          </Box>
                        }
                        onClick={() =>
                          abrir(enlacesOrvan.contrato?.({ ...c, _parentInmueble: inmueble }))
                        }
                      />
                    );
                  })}
                </Seccion>
              </>
            );
          // Empty until both the record and the contacts have been read, and it stays empty if
          // either read fails.
          case 'Contactos':
            return <ListaDeContactos contactos={contactos} />;
          case 'Visitas':
            return (
              <>
                <AvisoDeEjemplo texto="Visitas de ejemplo: no vienen del servidor." />
                <Pila>
                  <PestanaDeEjemplo pestana={pestana} muestra={MUESTRA} secciones={secciones} />
                </Pila>
              </>
            );
          // Each state of the incident read has its own view, so "no id", "still loading" and
          // "failed" are never shown as an empty list.
          case 'Incidencias':
            switch (incidencias.estado) {
              case 'sin-id':
                return (
                  <EstadoVacio
                    icono={<WarningAmberIcon />}
                    titulo="Sin incidencias que consultar"
                    texto="Este inmueble no tiene número en el servidor."
                  />
                );
              case 'cargando':
                return <Cargando texto="Cargando incidencias..." />;
              case 'error':
                return (
                  <EstadoDeError
                    texto={incidencias.texto}
                    onReintentar={() => void cargarIncidencias()}
                  />
                );
              // Only 'listas' is left here, which is why `lista` can be read without a check. A
              // new state without a list would stop this from compiling until it gets its own
              // case.
              default:
                return (
                  <PestanaDeIncidencias
                    titulo="Incidencias propias"
                    incidencias={incidencias.lista}
                    abrir={abrirIncidencia}
                    secciones={secciones}
                  />
                );
            }
          // Receives `MUESTRA`, not the full sample, so the emptied contact and incident lists
          // cannot show invented entries.
          default:
            return <PestanaDeEjemplo pestana={pestana} muestra={MUESTRA} secciones={secciones} />;
        }
      }}
    </PaginaDeDetalle>
  );
}
