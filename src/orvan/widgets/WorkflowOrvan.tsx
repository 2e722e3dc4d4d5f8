/*
 * Draws the workflow side of an incident: a banner with its current step, a tab with the step
 * list, the caretaker's OK and the SLA gauge, and a tab with the detailed history. All of it is
 * derived from the `OrvanIncidencia` passed in; nothing here loads or stores data, and the OK is
 * only reported through a callback. An incident not yet created arrives as undefined, which each
 * part handles by itself. Step names unknown to the app are shown as they came in the lists, but
 * give no banner.
 */
import type { ReactNode } from 'react';
import { Box, Button, Card, LinearProgress, Typography } from '@mui/material';
import { green, grey, orange, red } from '@mui/material/colors';
import CheckIcon from '@mui/icons-material/Check';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import UndoIcon from '@mui/icons-material/Undo';
import { legibleSobre } from '../../theme/colores';
import { textoDeDecimal } from '../../utils/decimales';
import { fechaCorta, horaCorta } from '../../widgets/incidencias/estilo';
import { formatDuration, gaugeSla } from '../services/formularioOrvan';
import { esPasoConocido, type OrvanIncidencia } from '../services/incidencias';
import type { OrvanSlaGeneral } from '../services/incidencias';
import { colorDePaso, ETIQUETA_DE_PASO } from '../services/pasos';
import { ROJO_ORVAN } from './estiloOrvan';
import { instanteDelGateway } from '../../utils/horasDelGateway';

export const fechaHora = (d: Date) => `${fechaCorta(d)} ${horaCorta(d)}`;

/** A date-time text of the history as dd/MM/yyyy HH:mm; an unreadable one as it came. */
function textoDeFecha(texto: string): string {
  // A text that cannot be turned into an instant falls through to the raw text, so a history entry
  // never loses its date.
  const d = instanteDelGateway(texto);
  return d ? fechaHora(d) : texto;
}

/**
 * The check is what allows indexing the label table; a step outside it keeps its raw name instead
 * of showing a blank.
 */
const etiqueta = (paso: string) => (esPasoConocido(paso) ? ETIQUETA_DE_PASO[paso] : paso);

/**
 * The title doubles as the accessible name of the section, so each card can be found by it as a
 * region.
 */
function Tarjeta({ titulo, children }: { titulo: string; children: ReactNode }) {
  return (
    <Card component="section" aria-label={titulo} sx={{ mb: 2 }}>
      <Box sx={{ bgcolor: ROJO_ORVAN, color: 'common.white', px: 2, py: 1, fontWeight: 600 }}>
        {titulo}
      </Box>
      <Box sx={{ p: 2 }}>{children}</Box>
    </Card>
  );
}

const Centrado = ({ texto }: { texto: string }) => (
  <Box sx={{ p: 4, textAlign: 'center', color: grey[600] }}>
    <Typography>{texto}</Typography>
  </Box>
);

/** The strip under the app bar with the current step, only for a known step. */
export function BannerDePaso({ incidencia }: { incidencia: OrvanIncidencia | undefined }) {
  // Without an incident this is undefined, which leads to no banner just as an unknown step does.
  const paso = incidencia?.pasoWorkflow;
  if (!esPasoConocido(paso)) return null;
  // Two hex digits are appended to this colour below as its opacity, so `colorDePaso` has to
  // return the six-digit `#rrggbb` form. `1a` is 26 of 255, about a tenth.
  const color = colorDePaso(paso);
  return (
    <Box sx={{ bgcolor: `${color}1a`, px: 2, py: 1 }}>
      <Box
        component="span"
        sx={{
          bgcolor: legibleSobre(color),
          color: 'common.white',
          fontWeight: 700,
          px: 1.5,
          py: 0.5,
          borderRadius: 4,
          fontSize: 13,
        }}
      >
        {ETIQUETA_DE_PASO[paso].toUpperCase()}
      </Box>
    </Box>
  );
}

export function GaugeSla({ sla }: { sla: OrvanSlaGeneral }) {
  // The bar takes `pct` unrounded while the text rounds it: 79.6 draws as 79.6 and reads "80%
  // consumido". A determinate `LinearProgress` expects a value from 0 to 100.
  const { pct, nivel } = gaugeSla(sla.porcentajeConsumido);
  // Green is the fallback for any level other than `rojo` and `naranja`. The text below uses a
  // shade adapted by `legibleSobre`, as the bar's own colour need not read well as small type.
  const color = nivel === 'rojo' ? red[600] : nivel === 'naranja' ? orange[700] : green[600];
  return (
    <Box>
      <LinearProgress
        variant="determinate"
        value={pct}
        aria-label="Tiempo consumido"
        sx={{
          height: 10,
          borderRadius: 5,
          bgcolor: grey[300],
          '& .MuiLinearProgress-bar': { bgcolor: color },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
        <Typography sx={{ fontWeight: 700, color: legibleSobre(color) }}>
          {`${Math.round(pct)}% consumido`}
        </Typography>
        <Typography sx={{ fontSize: 13 }}>
          {`${textoDeDecimal(sla.horasTranscurridasTotal, 1)}h / ${textoDeDecimal(sla.horasObjetivoTotal, 1)}h`}
        </Typography>
      </Box>
    </Box>
  );
}

export function PestanaWorkflow({
  incidencia,
  esConserje,
  enviandoOk,
  onDarOk,
}: {
  /**
   * Undefined until the incident has been created; the tab then shows only a notice.
   */
  incidencia: OrvanIncidencia | undefined;
  /**
   * Decides whether the button to give the OK is offered. An OK already given is shown to
   * everyone, whatever this says.
   */
  esConserje: boolean;
  /**
   * Held by the parent: while true the button is disabled and reads "Guardando...", which keeps a
   * second press from sending the OK twice.
   */
  enviandoOk: boolean;
  onDarOk: () => void;
}) {
  if (!incidencia)
    return <Centrado texto="El workflow se muestra después de crear la incidencia" />;
  const actual = incidencia.pasoWorkflow ?? '';
  // Either level may be absent; the SLA card is then left out altogether.
  const sla = incidencia.slaStatus?.slaGeneral;
  return (
    <Box sx={{ p: 2 }}>
      <Tarjeta titulo="Estado del Workflow">
        {incidencia.historialPasos.length === 0 ? (
          <Typography sx={{ color: grey[600] }}>Sin pasos registrados</Typography>
        ) : (
          incidencia.historialPasos.map((p, i) => {
            // Matched by step name, not by position in the history, so the current step need not
            // be the last row.
            const esActual = p.paso === actual;
            // Independent of `esActual`: a row can be both current and completed. It then takes
            // the full colour of the current step but the check mark of a completed one, as the
            // icon tests `hecho` first.
            const hecho = p.completedAt !== undefined;
            const color = colorDePaso(p.paso);
            // The current step gets its solid colour, a completed one the same colour at a third
            // of opacity (`55` is 85 of 255), and a pending one plain grey. Like the banner's
            // tint, this needs a six-digit hex colour.
            const fondo = esActual ? color : hecho ? `${color}55` : grey[300];
            // The index can be the key because the rows keep no state of their own; `data-paso`
            // exposes the raw step name in the DOM, whatever label is shown.
            return (
              <Box
                key={i}
                data-paso={p.paso}
                sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}
              >
                <Box
                  sx={{
                    width: 28,
                    height: 28,
                    borderRadius: '50%',
                    bgcolor: fondo,
                    color: 'common.white',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    flexShrink: 0,
                    '& svg': { fontSize: 18 },
                  }}
                >
                  {hecho ? (
                    <CheckIcon />
                  ) : esActual ? (
                    <RadioButtonCheckedIcon />
                  ) : (
                    <RadioButtonUncheckedIcon />
                  )}
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography
                    sx={{
                      fontWeight: esActual ? 700 : 500,
                      color: esActual ? legibleSobre(color) : grey[800],
                    }}
                  >
                    {etiqueta(p.paso)}
                  </Typography>
                  {p.notas && (
                    <Typography sx={{ fontSize: 12, color: grey[600] }}>{p.notas}</Typography>
                  )}
                </Box>
                {p.duracionSegundos !== undefined && (
                  <Typography sx={{ fontSize: 12, color: grey[700] }}>
                    {formatDuration(p.duracionSegundos)}
                  </Typography>
                )}
              </Box>
            );
          })
        )}
      </Tarjeta>
      {(incidencia.okConserjeAt !== undefined || esConserje) && (
        <Tarjeta titulo="OK del conserje">
          {incidencia.okConserjeAt !== undefined ? (
            <Typography>
              {`OK dado por ${incidencia.okConserjeNombre ?? 'el conserje'} el ${fechaHora(incidencia.okConserjeAt)}`}
            </Typography>
          ) : (
            <>
              <Typography sx={{ mb: 1.5 }}>
                {/* As usted, like the rest of the incident form. */}
                Si la incidencia está terminada, dele el OK. No se cierra: la oficina la revisa y
                avanza el proceso.
              </Typography>
              <Button
                fullWidth
                variant="contained"
                startIcon={<CheckIcon />}
                disabled={enviandoOk}
                onClick={onDarOk}
              >
                {enviandoOk ? 'Guardando...' : 'Dar el OK: está terminada'}
              </Button>
            </>
          )}
        </Tarjeta>
      )}
      {sla && (
        <Tarjeta titulo="SLA">
          <GaugeSla sla={sla} />
        </Tarjeta>
      )}
    </Box>
  );
}

export function PestanaHistorial({ incidencia }: { incidencia: OrvanIncidencia | undefined }) {
  // This must come before the length test, which reads `historialPasos` from the incident.
  if (!incidencia)
    return <Centrado texto="El historial se muestra después de crear la incidencia" />;
  // A separate notice from the one above: here the incident exists but has no steps yet.
  if (incidencia.historialPasos.length === 0) return <Centrado texto="Sin historial de pasos" />;
  // Entries are drawn in the order they arrive, with no sorting. Missing or empty texts drop their
  // line, while the duration is tested against undefined, so a step that took 0 seconds still
  // shows its duration. The dates here are texts and go through `textoDeFecha`, unlike the
  // caretaker's OK, which is already a `Date`.
  return (
    <Box sx={{ p: 2 }}>
      {incidencia.historialPasos.map((p, i) => (
        <Card key={i} sx={{ p: 1.5, mb: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box
              component="span"
              sx={{
                // White on the step's colour: a deeper shade of it, so the label reads.
                bgcolor: legibleSobre(colorDePaso(p.paso)),
                color: 'common.white',
                fontWeight: 700,
                fontSize: 12,
                px: 1,
                py: 0.25,
                borderRadius: 3,
              }}
            >
              {etiqueta(p.paso)}
            </Box>
            {p.esRetroceso && (
              <UndoIcon aria-label="Retroceso" sx={{ color: orange[700], fontSize: 18 }} />
            )}
            <Box sx={{ flex: 1 }} />
            {p.canal && <Typography sx={{ fontSize: 12, color: grey[600] }}>{p.canal}</Typography>}
          </Box>
          {p.enteredAt && (
            <Typography
              sx={{ fontSize: 13, mt: 0.5 }}
            >{`Entrada: ${textoDeFecha(p.enteredAt)}`}</Typography>
          )}
          {p.completedAt && (
            <Typography
              sx={{ fontSize: 13 }}
            >{`Completado: ${textoDeFecha(p.completedAt)}`}</Typography>
          )}
          {p.duracionSegundos !== undefined && (
            <Typography
              sx={{ fontSize: 13 }}
            >{`Duración: ${formatDuration(p.duracionSegundos)}`}</Typography>
          )}
          {p.usuarioNombre && (
            <Typography sx={{ fontSize: 13 }}>{`Usuario: ${p.usuarioNombre}`}</Typography>
          )}
          {p.notas && (
            <Typography sx={{ fontSize: 13, mt: 0.5, color: grey[700] }}>{p.notas}</Typography>
          )}
        </Card>
      ))}
    </Box>
  );
}
