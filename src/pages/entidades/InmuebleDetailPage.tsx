/*
 * Shows one property inside the shared entity frame, with its incidents in one tab and its visits
 * and calls in the other.
 */
import { IncidenciasEntityList } from '../../widgets/incidencias/IncidenciasEntityList';
import { VisitasLlamadasTab } from '../../widgets/incidencias/VisitasLlamadasTab';
import { CabeceraConId, _truncateId } from './CabeceraConId';
import { MarcoDeEntidad } from './MarcoDeEntidad';

export interface InmuebleDetailPageProps {
  userName?: string;
  propiedadId: string;
  address?: string;
}

export function InmuebleDetailPage({ userName, propiedadId, address }: InmuebleDetailPageProps) {
  // Only the title and the label use the shortened id. The dialog and both tabs need the full one,
  // as two long ids may share their first characters.
  const corto = _truncateId(propiedadId);
  return (
    <MarcoDeEntidad
      titulo={`Inmueble: ${corto}`}
      username={userName}
      cabecera={
        <CabeceraConId
          address={address}
          etiqueta={corto}
          tituloDialogo="Inmueble ID"
          idCompleto={propiedadId}
        />
      }
      pestanas={{
        incidencias: () => (
          <IncidenciasEntityList
            entityType="propiedad"
            entityIdString={propiedadId}
            entityName={address}
            username={userName}
          />
        ),
        // Property ids are text, so they go in entityIdString, not in the numeric entityId that
        // contracts use.
        visitas: () => <VisitasLlamadasTab entityType="propiedad" entityIdString={propiedadId} />,
      }}
    />
  );
}
