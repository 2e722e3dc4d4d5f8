/*
 * Shows the incidents the server holds for one community or dwelling, as a block of urgent ones
 * and as a full tab. Both components take the same array and an `abrir` callback, turn each
 * incident into display texts through `filaDeIncidencia`, and hand the incident's `iid` back on a
 * click. The open and closed state of the sections lives with the parent, which passes it down as
 * `secciones`.
 */
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { EstadoVacio } from '../../widgets/incidencias/EstadosDeLista';
import { ListaEnVentana } from '../../widgets/ListaEnVentana';
import { filaDeIncidencia, urgentesDeComunidad } from '../services/comunidadOrvan';
import type { OrvanIncidencia } from '../services/incidencias';
import { BloqueDeUrgentes, Seccion, TarjetaDeIncidencia, type Secciones } from './DetalleOrvan';

/** The server's urgent incidents of one community or dwelling, each opening its form. */
export function UrgentesDeEntidad({
  incidencias,
  abrir,
  secciones,
}: {
  incidencias: readonly OrvanIncidencia[];
  abrir: (id: number) => void;
  secciones: Secciones;
}) {
  return (
    <BloqueDeUrgentes
      secciones={secciones}
      lineas={urgentesDeComunidad(incidencias).map((i) => {
        // The date and description come ready to show from the same helper the tab uses, so an
        // incident reads alike in both places.
        const f = filaDeIncidencia(i);
        return {
          clave: String(i.iid),
          descripcion: f.descripcion,
          linea: `Propia · ${f.fecha}`,
          onClick: () => abrir(i.iid),
        };
      })}
    />
  );
}

/** The "Incidencias" tab of a community or dwelling: the server's incidents of that entity. */
export function PestanaDeIncidencias({
  titulo,
  incidencias,
  abrir,
  secciones,
}: {
  titulo: string;
  incidencias: readonly OrvanIncidencia[];
  abrir: (id: number) => void;
  secciones: Secciones;
}) {
  // Returning here leaves out the section header too, so no "(0)" title shows and the list below
  // is only reached with at least one row, which is why its `vacia` can be null.
  if (incidencias.length === 0)
    return <EstadoVacio icono={<WarningAmberIcon />} titulo="No hay incidencias" />;
  // The count is part of both the section title and the list's name: 1,000 incidents under
  // "Incidencias" give "Incidencias (1000)", the name the browser test passes.
  return (
    <Seccion
      titulo={`${titulo} (${incidencias.length})`}
      clave="inc_propias"
      icono={<WarningAmberIcon />}
      secciones={secciones}
    >
      {/* A community may hold hundreds: only the cards in view are drawn. */}
      <ListaEnVentana
        nombre={`${titulo} (${incidencias.length})`}
        elementos={incidencias}
        clave={(i) => i.iid}
        vacia={null}
        separacion={8}
        alturaEstimada={96}
        fila={(i) => {
          const f = filaDeIncidencia(i);
          return (
            <TarjetaDeIncidencia
              descripcion={f.descripcion}
              urgente={f.urgente}
              estado={f.estado}
              fecha={f.fecha}
              onClick={() => abrir(i.iid)}
            />
          );
        }}
      />
    </Seccion>
  );
}
