/**
 * A census update over the census as the server holds it just before the PUT: what the user
 * changed since the form loaded goes over a fresh read, so the office's edits of other fields
 * (an address corrected meanwhile) are not undone by the whole body the update sends.
 */
import {
  sobreLaUltima,
  type CambiosDelUsuario,
  type CuerpoSobreLaUltima,
} from '../../data/colaDeEscrituras/sobreLaUltima';
import type { JsonObject, JsonValue } from '../../models/expediente/json';
import { karventoCensoSections } from './censoSchema';
import { payloadCensoKarvento } from './censoPayload';
import type { KarventoApiService } from './KarventoApiService';
import { TitularesDelCenso } from './TitularesDelCenso';

/** The census fields as the form names them, for the notice of a field the office had changed. */
export const ETIQUETAS_DEL_CENSO: Readonly<Record<string, string>> = Object.fromEntries(
  karventoCensoSections.flatMap((s) => s.fields.map((f) => [f.key, f.label] as const)),
);

/** The update's path of a census, or null for any other write. */
export function actualizacionDeCenso(metodo: string, ruta: string): number | null {
  const m = metodo === 'PUT' ? /^\/censos\/(\d+)$/.exec(ruta) : null;
  return m ? Number(m[1]) : null;
}

/**
 * The census read as a body with the keys of `cuerpo` (the body the form made), each field as
 * the form would send it; one the form does not make goes as the server holds it.
 */
export function cuerpoDelCensoLeido(censo: JsonObject, cuerpo: JsonObject): JsonObject {
  const comoForm: JsonObject = {
    ...payloadCensoKarvento({ ...censo }),
    ...TitularesDelCenso.delCenso(censo).alPayload({ ...censo }),
  };
  const ultima: JsonObject = {};
  for (const clave of Object.keys(cuerpo)) {
    if (clave in comoForm) ultima[clave] = comoForm[clave]!;
    else if (clave in censo) ultima[clave] = (censo[clave] ?? null) as JsonValue;
    else ultima[clave] = cuerpo[clave]!;
  }
  return ultima;
}

/** The update's body over the census read now, and the fields the office had also changed. */
export async function censoAlDia(
  api: Pick<KarventoApiService, 'fetchCensoDetail'>,
  censoId: number,
  cuerpo: JsonObject,
  cambios: CambiosDelUsuario,
): Promise<CuerpoSobreLaUltima> {
  const censo = await api.fetchCensoDetail(censoId);
  return sobreLaUltima(cuerpoDelCensoLeido(censo, cuerpo), cambios);
}
