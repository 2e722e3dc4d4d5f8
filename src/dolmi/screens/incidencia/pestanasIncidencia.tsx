/*
 * Shows where an incident stands in its workflow: a band with the current step, a tab with the
 * steps and the SLA, and a tab with the dated history. All of it is read-only and drawn from one
 * `DolmiIncidenciaFull`, which is null until the incident exists; the tabs then show a message and
 * the band shows nothing. Names and colours of steps come from `pasoDe`, so the three views agree
 * on them.
 */
import { Box, Paper, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import UndoIcon from '@mui/icons-material/Undo';
import type { DolmiHistorialPaso, DolmiIncidenciaFull } from '../../services/incidenciasDolmi';
import {
  duracionTexto,
  indicadorSla,
  PASOS_WORKFLOW,
  pasoDe,
} from '../../services/incidencia/formularioIncidencia';
import { conBlanco } from '../../widgets/estiloDolmi';
import { TarjetaDeFormulario } from './camposIncidencia';
import { instanteDelGateway } from '../../../utils/horasDelGateway';

/**
 * Pads to two digits: 7 gives "07", 12 stays "12".
 */
const dos = (n: number) => String(n).padStart(2, '0');

/** dd/MM/yyyy HH:mm; a text that is not a date is shown as it came. */
export function fechaHora(valor: Date | string | null): string | null {
  if (valor === null) return null;
  // A string that cannot be read as an instant is returned untouched, so the user still sees what
  // the server sent; an unreadable Date has no such text and gives null.
  const d = instanteDelGateway(valor);
  if (!d) return typeof valor === 'string' ? valor : null;
  // Uses the local getters, so the hour is that of the device's time zone. Months count from 0,
  // hence the +1: 5 March at 9:07 reads "05/03/2024 09:07" for the year 2024.
  return `${dos(d.getDate())}/${dos(d.getMonth() + 1)}/${d.getFullYear()} ${dos(d.getHours())}:${dos(d.getMinutes())}`;
}

/** The band of a known current step. */
export function BandaDePaso({ incidencia }: { incidencia: DolmiIncidenciaFull | null }) {
  const clave = incidencia?.pasoWorkflow;
  // `Object.hasOwn` looks at the table's own keys only, so a step called "toString" would not pass
  // as known. Unlike the tabs, which name each step through `pasoDe`, the band is left out for an
  // unknown one.
  if (!clave || !Object.hasOwn(PASOS_WORKFLOW, clave)) return null;
  const { etiqueta, color } = pasoDe(clave);
  // "1A" is appended as the alpha byte, about 10% opacity, which works only while the step colours
  // are written as #rrggbb.
  return (
    <Box sx={{ bgcolor: `${color}1A`, px: 2, py: 1 }}>
      <Box component="span" role="status" sx={{ bgcolor: conBlanco(color), color: '#fff', borderRadius: 10, px: 1.5, py: 0.25, fontWeight: 700, fontSize: 12 }}>
        {etiqueta.toUpperCase()}
      </Box>
    </Box>
  );
}

function Centrado({ texto }: { texto: string }) {
  return (
    <Typography color="text.secondary" sx={{ textAlign: 'center', p: 4 }}>
      {texto}
    </Typography>
  );
}

/**
 * The dot beside a step. Background and icon rank the two conditions differently: the colour looks
 * first at whether the step is current, the icon at whether it is completed. A current step that
 * is already completed thus has the full colour and a check mark.
 */
function Marcador({ paso, actual }: { paso: DolmiHistorialPaso; actual: string | null }) {
  const { color } = pasoDe(paso.paso);
  // Compared by step key, so if the history holds the current step twice, both entries are marked.
  const esActual = paso.paso === actual;
  const completado = paso.completedAt !== null;
  // The alpha "50" is hexadecimal, 80 of 255, so a completed step shows at about 31% of its
  // colour.
  const fondo = esActual ? color : completado ? `${color}50` : '#e0e0e0';
  const icono = completado ? (
    <CheckIcon sx={{ fontSize: 14 }} />
  ) : esActual ? (
    <RadioButtonCheckedIcon sx={{ fontSize: 14 }} />
  ) : (
    <RadioButtonUncheckedIcon sx={{ fontSize: 14 }} />
  );
  // `data-marcador` follows the background's order, not the icon's: a step both current and
  // completed is "actual".
  return (
    <Box
      data-marcador={esActual ? 'actual' : completado ? 'completado' : 'otro'}
      sx={{ width: 24, height: 24, flex: 'none', borderRadius: '50%', bgcolor: fondo, color: '#fff', display: 'grid', placeItems: 'center' }}
    >
      {icono}
    </Box>
  );
}

/**
 * The consumed share of the SLA. Its fill is as wide as the share, not a full-width bar slid
 * aside, so nothing of it lies past the screen's edge.
 */
function BarraSla({ porcentaje, color }: { porcentaje: number; color: string }) {
  // An overrun SLA can pass 100, and the bar has to stay inside its track: 130 becomes 100 and -5
  // becomes 0.
  const lleno = Math.min(100, Math.max(0, porcentaje));
  // The announced value is rounded and the width is not: 66.6 is read out as 67 and drawn at
  // 66.6%.
  return (
    <Box
      role="progressbar"
      aria-label="SLA consumido"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(lleno)}
      sx={{ height: 10, borderRadius: 5, bgcolor: '#e0e0e0', overflow: 'hidden' }}
    >
      <Box sx={{ width: `${lleno}%`, height: '100%', bgcolor: color }} />
    </Box>
  );
}

export function PestanaWorkflow({ incidencia }: { incidencia: DolmiIncidenciaFull | null }) {
  if (!incidencia) return <Centrado texto="El workflow se muestra después de crear la incidencia" />;
  // A missing `slaStatus` or `slaGeneral` ends as null, and the SLA card is then left out
  // altogether.
  const sla = incidencia.slaStatus?.slaGeneral ?? null;
  const indicador = sla ? indicadorSla(sla.porcentajeConsumido, sla.horasTranscurridasTotal, sla.horasObjetivoTotal) : null;
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
      <TarjetaDeFormulario titulo="Estado del Workflow">
        {incidencia.historialPasos.length === 0 ? (
          <Typography color="text.secondary">Sin pasos registrados</Typography>
        ) : (
          incidencia.historialPasos.map((p, n) => {
            // The same comparison as in `Marcador`, so the bold label and the full-colour dot fall
            // on the same rows.
            const esActual = p.paso === incidencia.pasoWorkflow;
            const { etiqueta, color } = pasoDe(p.paso);
            // Keyed by position because the step key need not be unique within a history.
            return (
              <Box key={n} sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
                <Marcador paso={p} actual={incidencia.pasoWorkflow} />
                <Box sx={{ flex: 1 }}>
                  <Typography sx={{ fontWeight: esActual ? 700 : 500, color: esActual ? conBlanco(color) : '#424242' }}>{etiqueta}</Typography>
                  {p.notas ? (
                    <Typography variant="body2" color="text.secondary">
                      {p.notas}
                    </Typography>
                  ) : null}
                </Box>
                {p.duracionSegundos !== null ? <Typography variant="caption">{duracionTexto(p.duracionSegundos)}</Typography> : null}
              </Box>
            );
          })
        )}
      </TarjetaDeFormulario>
      {indicador ? (
        <TarjetaDeFormulario titulo="SLA">
          <BarraSla porcentaje={indicador.porcentaje} color={indicador.color} />
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <Typography variant="body2" sx={{ color: conBlanco(indicador.color), fontWeight: 600 }}>
              {indicador.texto}
            </Typography>
            <Typography variant="body2">{indicador.horas}</Typography>
          </Box>
        </TarjetaDeFormulario>
      ) : null}
    </Box>
  );
}

export function PestanaHistorial({ incidencia }: { incidencia: DolmiIncidenciaFull | null }) {
  // Two different empty cases: no incident yet, and an incident without recorded steps.
  if (!incidencia) return <Centrado texto="El historial se muestra después de crear la incidencia" />;
  if (incidencia.historialPasos.length === 0) return <Centrado texto="Sin historial de pasos" />;
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 1.5 }}>
      {incidencia.historialPasos.map((p, n) => {
        const { etiqueta, color } = pasoDe(p.paso);
        // Only null drops a line: a step still open has no `completedAt` and so no "Completado"
        // line, while a duration of 0 seconds is still shown. The type guard lets the rows below
        // join label and value as strings.
        const lineas = [
          ['Entrada: ', fechaHora(p.enteredAt)],
          ['Completado: ', fechaHora(p.completedAt)],
          ['Duración: ', p.duracionSegundos !== null ? duracionTexto(p.duracionSegundos) : null],
          ['Usuario: ', p.usuarioNombre],
        ].filter((l): l is [string, string] => l[1] !== null);
        // The four labels differ from one another, so they can serve as keys of the lines; each
        // carries its own trailing space for the join.
        return (
          <Paper key={n} component="article" sx={{ p: 1.5, borderRadius: 3, display: 'grid', gap: 0.5 }}>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
              <Box component="span" sx={{ bgcolor: conBlanco(color), color: '#fff', borderRadius: 10, px: 1.25, fontSize: 12, fontWeight: 700 }}>
                {etiqueta}
              </Box>
              {p.esRetroceso ? <UndoIcon aria-label="Retroceso" sx={{ color: '#ff9800', fontSize: 18 }} /> : null}
              <Box sx={{ flex: 1 }} />
              {p.canal ? <Typography variant="caption">{p.canal}</Typography> : null}
            </Box>
            {lineas.map(([e, v]) => (
              <Typography key={e} variant="body2">
                {e + v}
              </Typography>
            ))}
            {p.notas ? <Typography variant="body2">{p.notas}</Typography> : null}
          </Paper>
        );
      })}
    </Box>
  );
}
