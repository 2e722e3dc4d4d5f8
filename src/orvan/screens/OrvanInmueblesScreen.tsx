/*
 * Loads the list of dwellings page by page and filters in memory whatever has been read so far.
 * `useListaPorPaginas` holds the records, progress and errors; the screen holds the filter values,
 * and `PaginaDeListaOrvan` draws both. Filtering runs on every render, so a page that arrives late
 * passes through the filters already chosen. The options of the two drop-downs come from a
 * separate read whose failure leaves the list untouched. Choosing a card turns its record into a
 * row and opens the detail with it.
 */
import { useEffect, useState } from 'react';
import { Box } from '@mui/material';
import { green, orange } from '@mui/material/colors';
import DomainIcon from '@mui/icons-material/Domain';
import { useRuta } from '../../navigation';
import { useListaPorPaginas } from '../../widgets/useListaPorPaginas';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { OrvanInmueble } from '../services/entidades';
import type { OrvanCatalogItem } from '../services/lectura';
import {
  esOcupado,
  filaDesdeLista,
  filtrarInmuebles,
  ocupacionDe,
  superficieConUnidad,
} from '../services/listasOrvan';
import { OrvanApiService } from '../services/OrvanApiService';
import { todosLosInmuebles } from '../services/listasCompletas';
import { enlacesOrvan, useAbrir } from '../widgets/enlacesOrvan';
import { ROJO_ORVAN } from '../widgets/estiloOrvan';
import { TarjetaOrvan } from '../widgets/TarjetaOrvan';
import { IconoPlano } from '../../widgets/IconoPlano';
import {
  CampoDeBusquedaOrvan,
  Desplegable,
  Detalle,
  Etiqueta,
  PaginaDeListaOrvan,
} from '../widgets/ListaOrvan';

const EDIFICIO =
  'M12 7V3H2v18h20V7zM6 19H4v-2h2zm0-4H4v-2h2zm0-4H4V9h2zm0-4H4V5h2zm4 12H8v-2h2zm0-4H8v-2h2zm0-4H8V9h2zm0-4H8V5h2zm10 12h-8v-2h2v-2h-2v-2h2v-2h-2V9h8zm-2-8h-2v2h2zm0 4h-2v2h2z';

/**
 * The occupancy text is worked out once and used for both the label and its colour, green when
 * `esOcupado` accepts it and orange otherwise. A missing address becomes an empty line.
 */
function TarjetaDeInmueble({ i, onClick }: { i: OrvanInmueble; onClick: () => void }) {
  const ocupacion = ocupacionDe(i);
  return (
    <TarjetaOrvan onClick={onClick}>
      <div className="to-cabeza">
        <IconoPlano d={EDIFICIO} color={ROJO_ORVAN} />
        <div className="to-cuerpo">
          <p className="to-texto to-titulo">{OrvanInmueble.displayName(i)}</p>
          <p className="to-texto to-sub to-entero">{i.direccion ?? ''}</p>
        </div>
        <Etiqueta texto={ocupacion} color={esOcupado(ocupacion) ? green[800] : orange[800]} />
      </div>
      <hr className="to-raya" />
      <div className="to-par">
        <Detalle titulo="Tipo" valor={i.tipoInmuebleName} />
        <Detalle titulo="Comunidad" valor={i.comunidadNombre} />
      </div>
      <div className="to-par to-mas">
        <Detalle titulo="Superficie" valor={superficieConUnidad(i.superficieUtil)} />
        <Detalle titulo="Municipio" valor={i.municipioName} />
      </div>
    </TarjetaOrvan>
  );
}

/**
 * The id is the key, so choosing an option stores the number that the filter works with, while the
 * name is only shown.
 */
const opciones = (lista: readonly OrvanCatalogItem[]) =>
  lista.map((c) => ({ clave: c.id, texto: c.nombre }));

/** Every dwelling (read 50 at a time, shown from the first page), narrowed on the phone by text, type and occupancy state. */
export function OrvanInmueblesScreen() {
  const abrir = useAbrir();
  const { mounted } = useRuta();
  const [texto, setTexto] = useState('');
  // Undefined means "do not filter by this", for the type and the state alike.
  const [tipoId, setTipoId] = useState<number | undefined>();
  const [estadoId, setEstadoId] = useState<number | undefined>();
  const [tipos, setTipos] = useState<readonly OrvanCatalogItem[]>([]);
  const [estados, setEstados] = useState<readonly OrvanCatalogItem[]>([]);
  // `seguimiento` is passed on to the reader so that it can report while it reads; that is how the
  // first 25 records can be on screen before the rest arrive. The second function turns a failure
  // into the text to show.
  const carga = useListaPorPaginas<OrvanInmueble>(
    (seguimiento) => todosLosInmuebles(OrvanApiService.instance, seguimiento),
    (e) => mensajeDeError(e, 'cargar los inmuebles'),
  );

  useEffect(() => {
    // The catalogues are asked for once; without them the drop-downs stay empty.
    const api = OrvanApiService.instance;
    // `Promise.all` treats the pair as one: if either catalogue fails, neither is stored and both
    // drop-downs stay empty. The second handler swallows that failure.
    void Promise.all([api.fetchInmueblesTipos(), api.fetchInmueblesEstados()]).then(
      ([t, e]) => {
        // The answer may come after the user has left the screen.
        if (!mounted()) return;
        setTipos(t);
        setEstados(e);
      },
      () => undefined,
    );
  }, [mounted]);

  // Before the first page there is no data, so the filter works on an empty array. The three
  // conditions combine: in the tests 58 dwellings become 2 by type and 1 when the state is added.
  const filas = filtrarInmuebles(carga.datos ?? [], { texto, tipoId, estadoId });
  // The detail screen takes a loose row and not a list record, hence the conversion.
  const abrirFila = (i: OrvanInmueble) => {
    abrir(enlacesOrvan.inmueble?.(filaDesdeLista(i)));
  };
  // `filtrando` tells the page that fewer cards than records is expected. Text made only of spaces
  // does not count as a filter, and the ids are compared with undefined so that an id of 0 would
  // still count. `iid` is the key of each card and must be unique across pages.
  return (
    <PaginaDeListaOrvan
      titulo="Inmuebles"
      clave="inmuebles"
      carga={carga}
      etiquetaDeLista="Lista de inmuebles"
      avance={{
        lista: carga,
        filtrando: texto.trim() !== '' || tipoId !== undefined || estadoId !== undefined,
      }}
      vacia={{ icono: <DomainIcon />, titulo: 'No se encontraron inmuebles' }}
      filas={filas}
      claveDeFila={(i) => i.iid}
      fila={(i) => <TarjetaDeInmueble i={i} onClick={() => abrirFila(i)} />}
      filtros={
        <>
          <CampoDeBusquedaOrvan
            texto={texto}
            onChange={setTexto}
            pista="Buscar por referencia, dirección o comunidad..."
            nombre="Buscar inmuebles"
          />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Desplegable
              etiqueta="Tipo"
              valor={tipoId}
              opciones={opciones(tipos)}
              onChange={setTipoId}
            />
            <Desplegable
              etiqueta="Estado"
              valor={estadoId}
              opciones={opciones(estados)}
              onChange={setEstadoId}
            />
          </Box>
        </>
      }
    />
  );
}
