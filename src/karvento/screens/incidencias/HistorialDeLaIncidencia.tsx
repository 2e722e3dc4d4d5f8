/** The history tab of the Karvento incident form: one card per step the incident went through. */
import { Typography } from '@mui/material';
import { format } from 'date-fns';
import type { KarventoIncidenciaDetalle } from '../../services/incidenciasKarvento';
import type { KarventoPasoWorkflow } from '../../services/workflowKarvento';
import { Tarjeta } from './campos';

export function HistorialDeLaIncidencia({
  incidencia,
  pasos,
}: {
  incidencia: KarventoIncidenciaDetalle | null;
  pasos: readonly KarventoPasoWorkflow[];
}) {
  const historial = incidencia?.historialPasos ?? [];
  if (historial.length === 0) return <Typography>Sin historial todavía.</Typography>;
  return (
    <>
      {historial.map((h, i) => (
        <Tarjeta key={i} titulo={pasos.find((p) => p.paso === h.paso)?.label ?? h.paso}>
          {h.enteredAt && <Typography>{format(h.enteredAt, 'dd/MM/yyyy HH:mm')}</Typography>}
          {h.usuarioNombre && <Typography>{h.usuarioNombre}</Typography>}
          {h.notas && <Typography>{h.notas}</Typography>}
        </Tarjeta>
      ))}
    </>
  );
}
