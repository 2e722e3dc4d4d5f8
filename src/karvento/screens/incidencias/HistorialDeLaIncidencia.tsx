/** The history tab of the Karvento incident form, its closing card and the closed notice. */
import { Box, Chip, Typography } from '@mui/material';
import UndoIcon from '@mui/icons-material/Undo';
import { green, grey, orange, red } from '@mui/material/colors';
import { format } from 'date-fns';
import type { KarventoIncidenciaDetalle } from '../../services/incidenciasKarvento';
import { duracionKarvento } from '../../services/workflowDelFormulario';
import { KarventoCierre, type KarventoPasoWorkflow } from '../../services/workflowKarvento';
import { GRIS, ORO, Tarjeta } from './campos';

/**
 * Uses the device's time zone and a 24-hour clock: 5 March 2024 at 9:07 prints "05/03/2024 09:07".
 */
const fecha = (d: Date) => format(d, 'dd/MM/yyyy HH:mm');

function Linea({ texto }: { texto: string }) {
  return <Typography sx={{ fontSize: 14 }}>{texto}</Typography>;
}

/**
 * Shows one of three things: a hint while there is no incident, a notice when it has no steps, or
 * the list of steps, followed by the closing card if there is one.
 */
export function HistorialDeLaIncidencia({
  incidencia,
  pasos,
}: {
  incidencia: KarventoIncidenciaDetalle | null;
  pasos: readonly KarventoPasoWorkflow[];
}) {
  if (incidencia === null)
    return (
      <Typography sx={{ textAlign: 'center', color: GRIS, mt: 4 }}>
        El historial se muestra después de crear la incidencia
      </Typography>
    );
  const historial = incidencia.historialPasos;
  // Returns before the closing is worked out, so an incident without steps shows no closing card
  // whatever its state.
  if (historial.length === 0)
    return <Typography sx={{ textAlign: 'center', mt: 4 }}>Sin historial de pasos</Typography>;
  // The closing is derived from the state, the resolution date and the whole step list, not from
  // one step; without a result no closing card is drawn.
  const cierre = KarventoCierre.de(
    incidencia.estadoIncidencia,
    incidencia.fechaResolucion,
    historial,
  );
  // Steps keep the order they arrive in and use their position as key. A step code not found in
  // pasos is shown as it is, so an unknown step still has a label. The duration is checked against
  // null rather than for truth, so a step of 0 seconds still gets its line, while missing dates,
  // names and empty notes are left out.
  return (
    <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {historial.map((h, i) => {
        // The step shows what notasSinCierre returns, not the raw notes; the reason for closing
        // has its own line in EntradaCierre.
        const notas = KarventoCierre.notasSinCierre(h.notas);
        return (
          <Box component="li" key={i}>
            <Tarjeta
              titulo={
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Chip
                    size="small"
                    label={pasos.find((p) => p.paso === h.paso)?.label ?? h.paso}
                    sx={{ bgcolor: ORO, color: 'white', fontWeight: 600 }}
                  />
                  {h.esRetroceso && (
                    <UndoIcon titleAccess="Retroceso" sx={{ color: orange[800], fontSize: 18 }} />
                  )}
                  <Box sx={{ flex: 1 }} />
                  {h.canal && <Typography sx={{ fontSize: 12, color: GRIS }}>{h.canal}</Typography>}
                </Box>
              }
            >
              <Box>
                {h.enteredAt && <Linea texto={`Entrada: ${fecha(h.enteredAt)}`} />}
                {h.completedAt && <Linea texto={`Completado: ${fecha(h.completedAt)}`} />}
                {h.duracionSegundos !== null && (
                  <Linea texto={`Duración: ${duracionKarvento(h.duracionSegundos)}`} />
                )}
                {h.usuarioNombre && <Linea texto={`Usuario: ${h.usuarioNombre}`} />}
                {notas && <Typography sx={{ fontSize: 14, mt: 0.5 }}>{notas}</Typography>}
              </Box>
            </Tarjeta>
          </Box>
        );
      })}
      {cierre && (
        <Box component="li">
          <EntradaCierre cierre={cierre} />
        </Box>
      )}
    </Box>
  );
}

function EntradaCierre({ cierre }: { cierre: KarventoCierre }) {
  // Only the exact value 'ok' gives the green "Cerrada OK" chip; any other result is shown in red
  // as "Cerrada KO".
  const ok = cierre.resultado === 'ok';
  return (
    <Tarjeta
      titulo={
        <Chip
          size="small"
          label={`Cierre: ${ok ? 'Cerrada OK' : 'Cerrada KO'}`}
          sx={{ bgcolor: ok ? green[800] : red[800], color: 'white', fontWeight: 600 }}
        />
      }
    >
      <Box>
        {cierre.fecha && <Linea texto={`Cerrada: ${fecha(cierre.fecha)}`} />}
        {cierre.notas !== '' && <Linea texto={`Motivo: ${cierre.notas}`} />}
      </Box>
    </Tarjeta>
  );
}

/** The notice at the head of the data tab of a closed incident. */
export function AvisoCerrada({ estado }: { estado: string | null }) {
  // The status role with polite live updates lets a screen reader announce the notice without
  // interrupting. Only a null estado falls back to 'cerrada'; a value such as 'resuelta' is put in
  // as it is, giving "Incidencia resuelta. Ya no se puede modificar…".
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{ bgcolor: grey[200], borderRadius: 2, p: 1.5, mb: 2, color: grey[900] }}
    >
      <Typography sx={{ fontSize: 14 }}>
        {`Incidencia ${estado ?? 'cerrada'}. Ya no se puede modificar: si hay que retomarla, abra otra.`}
      </Typography>
    </Box>
  );
}
