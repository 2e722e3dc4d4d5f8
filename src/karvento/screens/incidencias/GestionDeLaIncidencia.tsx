/** The fields of the "Gestión" card of the Karvento incident form's data tab. */
import { Box, Typography } from '@mui/material';
import {
  esMantenimiento,
  esOtro,
  PRESUPUESTOS,
  type ListasIncidencia,
  type ValoresIncidencia,
} from '../../services/formularioIncidencia';
import type { KarventoCatalogo } from '../../services/incidenciasKarvento';
import { CampoCatalogo, CampoDeTexto, CampoDeTextos } from './campos';

/**
 * Holds no state: values come in through v and each edit goes out through pon, so the caller has
 * to merge the change and render again for it to show.
 */
export function GestionDeLaIncidencia({
  c,
  listas,
  v,
  pon,
  esConserje,
  errorImporte,
}: {
  c: { urgencias: readonly KarventoCatalogo[]; estadosEjecucion: readonly KarventoCatalogo[] };
  listas: ListasIncidencia;
  v: ValoresIncidencia;
  /**
   * Receives only the fields that change; the caller keeps the others.
   */
  pon: (cambio: Partial<ValoresIncidencia>) => void;
  /**
   * When true, the derivation block is dimmed and ignores the pointer, and the budget, amount and
   * execution time fields are not rendered. Urgency and "Ejecutado" stay available.
   */
  esConserje: boolean;
  errorImporte: string | undefined;
}) {
  // Maintenance incidents hide the derivation, except when one is already set, so that a stored
  // value never disappears from view.
  const verDerivacion = !esMantenimiento(listas, v) || v.derivacionId !== null;
  // Choosing an option that esOtro rejects clears the matching free text in the same pon call, so
  // the id and its text cannot disagree between two updates. Moving from "other" with text
  // 'Fontanero' to a plain option with id 4 sends { derivacionId: 4, derivacionTexto: '' }, and
  // the text field goes away. The free text field also appears when text exists without the
  // "other" option, so loaded text stays visible and editable. Execution times follow the same
  // rule. The amount travels as typed text, and errorImporte is shown beside it.
  return (
    <>
      <CampoCatalogo
        etiqueta="Urgencia"
        valor={v.urgenciaId}
        lista={c.urgencias}
        alCambiar={(id) => pon({ urgenciaId: id })}
      />
      {verDerivacion && (
        <Box sx={esConserje ? { opacity: 0.6, pointerEvents: 'none' } : undefined}>
          {esConserje && (
            <Typography sx={{ fontSize: 13, mb: 1 }}>
              La derivación la rellena un técnico.
            </Typography>
          )}
          <CampoCatalogo
            etiqueta="Derivación"
            valor={v.derivacionId}
            lista={listas.derivaciones}
            alCambiar={(id) =>
              pon({
                derivacionId: id,
                ...(esOtro(listas.derivaciones, id) ? {} : { derivacionTexto: '' }),
              })
            }
          />
          {(esOtro(listas.derivaciones, v.derivacionId) || v.derivacionTexto !== '') && (
            <Box sx={{ mt: 2 }}>
              <CampoDeTexto
                etiqueta="Especificar derivación"
                valor={v.derivacionTexto}
                alCambiar={(t) => pon({ derivacionTexto: t })}
              />
            </Box>
          )}
        </Box>
      )}
      {!esConserje && (
        <>
          <CampoDeTextos
            etiqueta="Presupuesto"
            valor={v.presupuesto}
            textos={PRESUPUESTOS}
            alCambiar={(t) => pon({ presupuesto: t })}
          />
          <CampoDeTexto
            id="campo-importe"
            importe
            etiqueta="Importe del presupuesto (€)"
            pista="0,00"
            valor={v.importe}
            error={errorImporte}
            alCambiar={(t) => pon({ importe: t })}
          />
          <CampoCatalogo
            etiqueta="Tiempos de ejecución"
            valor={v.tiemposId}
            lista={listas.tiempos}
            alCambiar={(id) =>
              pon({ tiemposId: id, ...(esOtro(listas.tiempos, id) ? {} : { tiemposTexto: '' }) })
            }
          />
          {(esOtro(listas.tiempos, v.tiemposId) || v.tiemposTexto !== '') && (
            <CampoDeTexto
              etiqueta="Especificar tiempo"
              valor={v.tiemposTexto}
              alCambiar={(t) => pon({ tiemposTexto: t })}
            />
          )}
        </>
      )}
      <CampoCatalogo
        etiqueta="Ejecutado"
        valor={v.ejecutadoId}
        lista={c.estadosEjecucion}
        alCambiar={(id) => pon({ ejecutadoId: id })}
      />
    </>
  );
}
