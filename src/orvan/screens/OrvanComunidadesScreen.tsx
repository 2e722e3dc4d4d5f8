/*
 * Draws the searchable list of communities, one tappable card for each row that passes the
 * filters. `useListaPorPaginas` owns the loading and hands back `carga`, which feeds both the rows
 * and the progress and error display of the page. The search text and the type are local state,
 * applied to the loaded rows on each render, so changing them sends no request. A tap on a card
 * passes the community's id and display name to the detail link.
 */
import { useState } from 'react';
import { green, orange } from '@mui/material/colors';
import HomeWorkIcon from '@mui/icons-material/HomeWork';
import { IconoPlano } from '../../widgets/IconoPlano';
import { useListaPorPaginas } from '../../widgets/useListaPorPaginas';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { OrvanComunidad } from '../services/entidades';
import { filtrarComunidades, TIPOS_EN_LISTA } from '../services/listasOrvan';
import { OrvanApiService } from '../services/OrvanApiService';
import { todasLasComunidades } from '../services/listasCompletas';
import { enlacesOrvan, useAbrir } from '../widgets/enlacesOrvan';
import { ROJO_ORVAN } from '../widgets/estiloOrvan';
import { TarjetaOrvan } from '../widgets/TarjetaOrvan';
import {
  CampoDeBusquedaOrvan,
  Desplegable,
  Detalle,
  Etiqueta,
  PaginaDeListaOrvan,
} from '../widgets/ListaOrvan';

/**
 * SVG path data for the card's icon, handed to `IconoPlano` as `d`. It is kept outside the
 * component because it does not vary between cards.
 */
const COMUNIDAD = 'M1 11v10h5v-6h4v6h5V11L8 6zM10 3v1.97l7 5V11h2v2h-2v2h2v2h-2v4h6V3zm9 6h-2V7h2z';

/**
 * A missing `formalizado` counts as false and gives the "Pendiente" label. A missing code leaves
 * the second line empty, while the four details are passed on as they are, undefined included.
 */
function TarjetaDeComunidad({ c, onClick }: { c: OrvanComunidad; onClick: () => void }) {
  return (
    <TarjetaOrvan onClick={onClick}>
      <div className="to-cabeza">
        <IconoPlano d={COMUNIDAD} color={ROJO_ORVAN} />
        <div className="to-cuerpo">
          <p className="to-texto to-titulo">{OrvanComunidad.displayName(c)}</p>
          <p className="to-texto to-sub">{c.codigoComunidad ?? ''}</p>
        </div>
        {c.formalizado ? (
          <Etiqueta texto="Formalizada" color={green[800]} />
        ) : (
          <Etiqueta texto="Pendiente" color={orange[800]} />
        )}
      </div>
      <hr className="to-raya" />
      <div className="to-par">
        <Detalle titulo="Dirección" valor={c.direccion} />
        <Detalle titulo="Municipio" valor={c.municipioName} />
      </div>
      <div className="to-par to-mas">
        <Detalle titulo="Promoción" valor={c.codigoPromocion} />
        <Detalle titulo="Administrador" valor={c.administrador} />
      </div>
    </TarjetaOrvan>
  );
}

/**
 * Key and visible text are the same string, so the value the selector returns, such as "Junta
 * Vecinos", is the very one `filtrarComunidades` receives. The list is constant, so it is built
 * once for the module.
 */
const OPCIONES_DE_TIPO = TIPOS_EN_LISTA.map((t) => ({ clave: t, texto: t }));

/**
 * Every community (read 100 at a time), narrowed on the phone by name or code and by type. The records
 * carry no state and no conflict level, so the list offers no filter on them.
 */
export function OrvanComunidadesScreen() {
  const abrir = useAbrir();
  const [texto, setTexto] = useState('');
  // Undefined means that no type is chosen. It is also what the `filtrando` flag below tests for,
  // so an empty string would wrongly count as a filter.
  const [tipo, setTipo] = useState<string | undefined>();
  // The first function does the reading and passes the hook's `seguimiento` on to it. The second
  // turns a failure into the text shown, so a 500 reads "No se pudieron cargar las comunidades:
  // ...".
  const carga = useListaPorPaginas<OrvanComunidad>(
    (seguimiento) => todasLasComunidades(OrvanApiService.instance, seguimiento),
    (e) => mensajeDeError(e, 'cargar las comunidades'),
  );
  // Derived on each render and not stored, so it cannot fall out of step with the data or the
  // filters. Until rows have arrived, `datos` may be missing and an empty list takes its place.
  // With three rows loaded, the type "Junta Vecinos" leaves one.
  const filas = filtrarComunidades(carga.datos ?? [], { texto, tipo });
  const abrirFila = (c: OrvanComunidad) => {
    // The link is called with `?.`: when no community detail is connected, `abrir` receives
    // undefined instead of the call throwing.
    abrir(enlacesOrvan.comunidad?.(c.iid, OrvanComunidad.displayName(c)));
  };
  // `filtrando` trims the text, so a search box holding just spaces does not count as filtering
  // for the progress display.
  return (
    <PaginaDeListaOrvan
      titulo="Comunidades"
      clave="comunidades"
      carga={carga}
      etiquetaDeLista="Lista de comunidades"
      avance={{ lista: carga, filtrando: texto.trim() !== '' || tipo !== undefined }}
      vacia={{ icono: <HomeWorkIcon />, titulo: 'No se encontraron comunidades' }}
      filas={filas}
      claveDeFila={(c) => c.iid}
      fila={(c) => <TarjetaDeComunidad c={c} onClick={() => abrirFila(c)} />}
      filtros={
        <>
          <CampoDeBusquedaOrvan
            texto={texto}
            onChange={setTexto}
            pista="Buscar comunidad..."
            nombre="Buscar comunidades"
          />
          <Desplegable
            etiqueta="Tipo"
            valor={tipo}
            opciones={OPCIONES_DE_TIPO}
            onChange={setTipo}
          />
        </>
      }
    />
  );
}
