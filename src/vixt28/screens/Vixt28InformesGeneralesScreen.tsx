import { PaginaPendiente } from '../../pages/PaginaPendiente';
import { Vixt28Drawer } from '../widgets/Vixt28Drawer';

/** Until the general reports come: the section of the drawer, saying so. */
export function Vixt28InformesGeneralesScreen() {
  return (
    <PaginaPendiente
      titulo="Informes generales"
      detalle="Los informes generales llegan en una próxima versión."
      drawer={(cerrar) => <Vixt28Drawer seccion="informes-generales" cerrar={cerrar} />}
    />
  );
}
