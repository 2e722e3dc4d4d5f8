/** The element rows of a dwelling checklist: one card per element under its group's heading. */
import { CampoNumero } from '../../../widgets/campos/CampoNumero';
import { Fragment } from 'react';
import { Box, Chip, TextField, Typography } from '@mui/material';
import type { ChecklistFila } from '../../services/checklistVivienda';

/** The three texts of a row as its fields hold them. */
export interface TextosDeFila {
  /**
   * Its field is drawn only while the choice is 'otra', but leerCampos reads the text whatever the
   * choice is.
   */
  otra: string;
  /**
   * Kept as text so that an empty field can be told apart from a 0.
   */
  cantidad: string;
  observaciones: string;
}

/**
 * The way in for loaded values, with leerCampos as the way back. null becomes an empty string and
 * 3 becomes '3'; a stored 0 shows as '0', because only null is tested.
 */
export const textosDeFila = (f: ChecklistFila): TextosDeFila => ({
  otra: f.otraTexto ?? '',
  cantidad: f.cantidad === null ? '' : String(f.cantidad),
  observaciones: f.observaciones ?? '',
});

/**
 * Spaces alone count as no value, so leaving some in a field whose stored text is null does not
 * turn into a text to save.
 */
const limpio = (t: string) => (t.trim() === '' ? null : t.trim());

/** The rows as the screen shows them: copies carrying what their fields hold. */
export function leerCampos(
  filas: readonly ChecklistFila[],
  textos: readonly TextosDeFila[],
): ChecklistFila[] {
  // Rows and texts are paired by index, so both arrays must keep the same order.
  return filas.map((fila, i) => {
    // The field values are written into a copy, which leaves the rows passed in as they were.
    const f = fila.copia();
    const t = textos[i];
    // A row that has no texts yet keeps its own values.
    if (!t) return f;
    f.otraTexto = limpio(t.otra);
    f.observaciones = limpio(t.observaciones);
    const c = t.cantidad.trim();
    // Accepts digits only: '12' gives 12 and '007' gives 7, while an empty text, '-1' and '2,5'
    // give null.
    f.cantidad = /^\d+$/.test(c) ? Number(c) : null;
    return f;
  });
}

/** The rows (fields read) that differ from their copies as loaded. */
export function filasCambiadas(
  filas: readonly ChecklistFila[],
  originales: readonly ChecklistFila[],
): ChecklistFila[] {
  // Each row is compared with the original at the same index, so neither array may be sorted or
  // filtered on its own. A row without an original counts as changed. The rows should have been
  // through leerCampos first, or what was typed in the fields is not seen.
  return filas.filter((f, i) => {
    const o = originales[i];
    return !o || !f.igualQue(o);
  });
}

/** The text that stops a save: a row of another brand that does not say which. */
export function queFalta(filas: readonly ChecklistFila[]): string | null {
  // Spaces do not count as an answer. Only the first such row is named: with two of them, the
  // second is reported once the first is filled in. null means nothing is missing.
  const f = filas.find((x) => x.eleccion === 'otra' && (x.otraTexto ?? '').trim() === '');
  return f ? `Escriba qué otra marca hay en «${f.elemento}»` : null;
}

/** The choices a row offers, in order: value and label. */
export function opcionesDeFila(f: ChecklistFila): { valor: string | null; etiqueta: string }[] {
  const opciones: { valor: string | null; etiqueta: string }[] = [
    { valor: null, etiqueta: 'Sin revisar' },
  ];
  // A brand is offered when the row names it or when it is already chosen. With opcion1 null and
  // eleccion 'marca_1' the chip still appears, labelled Marca 1, so the current choice stays in
  // view. The second brand follows the same rule.
  if (f.opcion1 !== null || f.eleccion === 'marca_1')
    opciones.push({ valor: 'marca_1', etiqueta: f.opcion1 ?? 'Marca 1' });
  if (f.opcion2 !== null || f.eleccion === 'marca_2')
    opciones.push({ valor: 'marca_2', etiqueta: f.opcion2 ?? 'Marca 2' });
  opciones.push(
    { valor: 'otra', etiqueta: 'Otra marca' },
    { valor: 'falta', etiqueta: 'No lo tiene' },
  );
  return opciones;
}

/**
 * Keeps no state of its own: rows and texts come from the parent, and each choice or keystroke
 * goes back to it with the index of the row. The parent must therefore pass updated arrays for a
 * change to appear.
 */
export function ElementosDelChecklist({
  filas,
  textos,
  deshabilitado,
  elegir,
  escribir,
}: {
  filas: readonly ChecklistFila[];
  textos: readonly TextosDeFila[];
  deshabilitado: boolean;
  /**
   * A valor of null puts the row back to Sin revisar.
   */
  elegir: (i: number, valor: string | null) => void;
  /**
   * cambio carries only the field that was edited, so the receiver has to merge it with the other
   * two texts.
   */
  escribir: (i: number, cambio: Partial<TextosDeFila>) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {filas.map((f, i) => {
        // Without texts from the parent, the fields show the values of the row itself.
        const t = textos[i] ?? textosDeFila(f);
        // A heading is drawn where the group differs from that of the row before, so rows of one
        // group must be adjacent: groups A, A, B, A would draw the heading of A twice. The test
        // for index 0 comes first because that row has none before it.
        const cabecera = i === 0 || filas[i - 1]!.grupo !== f.grupo;
        return (
          <Fragment key={i}>
            {cabecera ? (
              <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700, mt: 1 }}>
                {f.grupo === '' ? 'Sin grupo' : f.grupo}
              </Typography>
            ) : null}
            <Box
              role="group"
              aria-label={f.elemento}
              sx={{ bgcolor: '#FFFFFF', border: '1px solid #EEE3C4', borderRadius: 2, p: 1.5 }}
            >
              <Typography sx={{ fontWeight: 700 }}>{f.elemento}</Typography>
              {f.fueraDeConfiguracion ? (
                <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                  Ya no está en la configuración de la promoción
                </Typography>
              ) : null}
              {/* Rows of chips 16 px apart: each chip's 48-px hit area clear of the next row's. */}
              <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 0.75, rowGap: 2, my: 1 }}>
                {opcionesDeFila(f).map((o) => (
                  <Chip
                    key={o.valor ?? 'ninguna'}
                    label={o.etiqueta}
                    color={f.eleccion === o.valor ? 'primary' : 'default'}
                    variant={f.eleccion === o.valor ? 'filled' : 'outlined'}
                    aria-pressed={f.eleccion === o.valor}
                    disabled={deshabilitado}
                    onClick={() => elegir(i, o.valor)}
                  />
                ))}
              </Box>
              {f.eleccion === 'otra' ? (
                <TextField
                  fullWidth
                  size="small"
                  sx={{ mb: 1 }}
                  label={`Qué marca y modelo: ${f.elemento}`}
                  value={t.otra}
                  onChange={(e) => escribir(i, { otra: e.target.value })}
                  slotProps={{ htmlInput: { maxLength: 150 } }}
                />
              ) : null}
              <Box sx={{ display: 'flex', gap: 1 }}>
                {f.eleccion !== 'falta' ? (
                  <CampoNumero
                    size="small"
                    label="Cantidad"
                    sx={{ width: 110, flexShrink: 0 }}
                    texto={t.cantidad}
                    enteros={2}
                    decimales={0}
                    alCambiar={(_n, cantidad) => escribir(i, { cantidad })}
                  />
                ) : null}
                <TextField
                  size="small"
                  label="Observaciones"
                  fullWidth
                  multiline
                  minRows={1}
                  maxRows={4}
                  value={t.observaciones}
                  onChange={(e) => escribir(i, { observaciones: e.target.value })}
                  slotProps={{ htmlInput: { maxLength: 5000 } }}
                />
              </Box>
            </Box>
          </Fragment>
        );
      })}
    </Box>
  );
}
