/**
 * The census and person bodies computed from a form's values. A text goes as typed; only an
 * empty or blank text counts as no value. An empty key is left out, so the gateway keeps what
 * it holds, except for the keys of the two sets below, which are sent as null so that emptying
 * the field in the form empties it on the gateway.
 */
import {
  CASILLAS_EMPLEO,
  CASILLAS_FUENTE_DE_INGRESOS,
  camposSoloLectura,
  karventoCensoSections,
} from './censoSchema';
import type { CensoSection } from './censoSchema';
import {
  CamposIngresos,
  seccionesConviviente,
  type ValoresDeFormulario,
} from './convivienteSchema';
import type { JsonObject, JsonValue } from '../../models/expediente/json';

const sufijos = (pares: ReadonlyArray<readonly [string, string]>) =>
  pares.map(([sufijo]) => sufijo);
const CASILLAS_COMPARTIDAS = [...sufijos(CASILLAS_EMPLEO), ...sufijos(CASILLAS_FUENTE_DE_INGRESOS)];

/** Census keys whose empty value is sent as null: 64. */
export const karventoCensoCamposMaximos: ReadonlySet<string> = new Set([
  'origen',
  'tecnico_seguimiento',
  'fecha_adjudicacion',
  'ocupante_padron_actualizado',
  'ocupante_padron_direccion',
  ...CASILLAS_COMPARTIDAS.map((sufijo) => `ocupante_${sufijo}`),
  'ocupante_vvg',
  'tipologia_matrimonio',
  'tipologia_persona_sola',
  'tipologia_adulto_hijos_menores',
  'obras_afectan_comunidad',
  'obras_afectan_comunidad_tipo',
  'uso_inapropiado_zonas_comunes',
  'uso_inapropiado_zonas_comunes_tipo',
  'conflicto_discusiones',
  'conflicto_trasiego',
  'conflicto_animales',
  'conflicto_otras',
  'notificaciones_recibe',
  'notificacion_convivencia',
  'notificacion_deuda',
  'notificacion_incumplimiento',
  'notificacion_normas',
  'notificacion_modificacion_titularidad',
  'notificacion_no_ocupacion',
  'notificacion_ocupacion_irregular',
  'notificacion_otra',
  'notificacion_regularizacion',
  'notificacion_subrogacion',
  'notificacion_vis',
  'notificacion_mantenimiento',
  'no_paga_descontento_servicio',
  'no_paga_otros_prestamos',
  'ingresos_estables',
  'ingresos_1000_2000',
  'ingresos_2000_3000',
  'ingresos_3000_4000',
  'ingresos_4000_5000',
  'ingresos_5000_10000',
  'ingresos_mas_10000',
  'informe_ocupacion',
  'informe_suministros',
  'informe_normas_convivencia',
  'informe_emergencia_social',
  'informe_graves',
  'firma_titular2',
  'firma_titular2_fecha',
  'mobiliario',
  'agua_bono_social',
  'gas_tipo',
]);

/** Person keys whose empty value is sent as null: 19. */
export const karventoConvivienteCamposMaximos: ReadonlySet<string> = new Set([
  'segundo_titular',
  'padron_actualizado',
  'padron_direccion',
  ...CASILLAS_COMPARTIDAS,
  'vvg',
]);

/** The form value as a body value, or nothing when it is absent, null or a blank text. */
export function valorConContenido(valor: unknown): JsonValue | undefined {
  if (valor === null || valor === undefined) return undefined;
  if (typeof valor === 'string' && valor.trim() === '') return undefined;
  return valor as JsonValue;
}

function escribirSecciones(
  cuerpo: JsonObject,
  secciones: readonly CensoSection[],
  valores: ValoresDeFormulario,
  conNulo: ReadonlySet<string>,
  omitir: ReadonlySet<string>,
): void {
  for (const { fields } of secciones)
    for (const { key } of fields) {
      if (omitir.has(key)) continue;
      const valor = valorConContenido(valores[key]);
      if (valor !== undefined) cuerpo[key] = valor;
      else if (conNulo.has(key)) cuerpo[key] = null;
    }
}

const NINGUNA = new Set<string>();

/** The whole census body; "status_id" is the one key outside the schema, written last. */
export function payloadCensoKarvento(valores: ValoresDeFormulario): JsonObject {
  const cuerpo: JsonObject = {};
  escribirSecciones(
    cuerpo,
    karventoCensoSections,
    valores,
    karventoCensoCamposMaximos,
    camposSoloLectura,
  );
  CamposIngresos.censo.alPayload(cuerpo, valores);
  const estado = valores.status_id;
  if (estado !== null && estado !== undefined) cuerpo.status_id = estado as JsonValue;
  return cuerpo;
}

/** One person's body, beginning with its census id. */
export function payloadConvivienteKarvento(
  censoId: number,
  valores: ValoresDeFormulario,
  conDocTipo: boolean,
): JsonObject {
  const cuerpo: JsonObject = { censo_id: censoId };
  escribirSecciones(
    cuerpo,
    seccionesConviviente(conDocTipo),
    valores,
    karventoConvivienteCamposMaximos,
    NINGUNA,
  );
  CamposIngresos.conviviente.alPayload(cuerpo, valores);
  return cuerpo;
}
