/*
 * Shows one contract inside the shared entity frame, with its incidents in one tab and its visits
 * and calls in the other.
 */
import { IncidenciasEntityList } from '../../widgets/incidencias/IncidenciasEntityList';
import { VisitasLlamadasTab } from '../../widgets/incidencias/VisitasLlamadasTab';
import { CabeceraConId } from './CabeceraConId';
import { MarcoDeEntidad } from './MarcoDeEntidad';

export interface ContratoDetailPageProps {
  userName?: string;
  contratoIid: number;
  contratoNumDisplay?: number;
  address?: string;
}

export function ContratoDetailPage({
  userName,
  contratoIid,
  contratoNumDisplay,
  address,
}: ContratoDetailPageProps) {
  // The display number is for reading only and falls back to the internal id. With 1004501 and
  // 4101 the title says 1004501, while both tabs query by 4101.
  const numero = contratoNumDisplay ?? contratoIid;
  return (
    <MarcoDeEntidad
      titulo={`Contrato: ${numero}`}
      username={userName}
      cabecera={
        <CabeceraConId
          address={address}
          etiqueta={`#${numero}`}
          tituloDialogo="Contrato ID"
          idCompleto={`Num: ${numero}\nInterno: ${contratoIid}`}
        />
      }
      pestanas={{
        // Passed as a function so that the frame builds the tab's content only when it is shown.
        incidencias: () => (
          <IncidenciasEntityList
            entityType="contrato"
            entityId={contratoIid}
            entityName={address}
            username={userName}
          />
        ),
        visitas: () => <VisitasLlamadasTab entityType="contrato" entityId={contratoIid} />,
      }}
    />
  );
}
