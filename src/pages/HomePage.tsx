import { AppDrawer } from '../widgets/AppDrawer';
import { PaginaPendiente } from './PaginaPendiente';

/** The core tenant's home: the assigned-census list of the user. */
export function HomePage({ userName }: { userName?: string | null }) {
  // Seam: the assigned-census list comes with the case-file screens.
  return (
    <PaginaPendiente
      titulo="Expedientes"
      detalle={`Ruta "/expedientes"${userName ? ` · ${userName}` : ''}`}
      drawer={(cerrar) => <AppDrawer username={userName} onCerrar={cerrar} />}
    />
  );
}
