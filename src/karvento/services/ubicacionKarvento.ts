/** The map link of a census: a search of its coordinates, or else of its address. */
import { mapasBusquedaUrl } from '../../config/entorno';
import { REGLAS as R } from '../../utils/lectura/reglas';

export interface UbicacionKarvento {
  readonly uri: string;
  /** The link searches the coordinates (not the address). */
  readonly porCoordenadas: boolean;
  /** The coordinates are those of the unit's community, which the button says. */
  readonly esComunidad: boolean;
}

/** A number as it is, a text with a decimal point parsed; anything else, NaN or infinity nothing. */
export function coordenadaKarvento(valor: unknown): number | null {
  const numero = R._parseDouble.leer(valor);
  return numero !== null && Number.isFinite(numero) ? numero : null;
}

const TERMINA_EN_LA_CIUDAD = /lindaro\W*(españa|espana)?\W*$/i;

function busqueda(query: string): string {
  return `${mapasBusquedaUrl()}?api=1&query=${query}`;
}

/**
 * Valid coordinates (not both 0, inside the globe) give a coordinate search; otherwise a
 * non-blank address gives an address search, completed with the city; otherwise nothing.
 */
export function ubicacionKarvento(
  direccion: string | null | undefined,
  latitud: unknown,
  longitud: unknown,
  { origen }: { origen?: unknown } = {},
): UbicacionKarvento | null {
  const lat = coordenadaKarvento(latitud);
  const lng = coordenadaKarvento(longitud);
  if (
    lat !== null &&
    lng !== null &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180 &&
    !(lat === 0 && lng === 0)
  ) {
    return {
      uri: busqueda(`${String(lat)},${String(lng)}`),
      porCoordenadas: true,
      esComunidad: (R.textoDart.leer(origen) ?? '') === 'comunidad',
    };
  }
  let texto = (direccion ?? '').trim();
  if (texto === '') return null;
  if (!TERMINA_EN_LA_CIUDAD.test(texto)) texto = `${texto}, Lindaro, España`;
  return { uri: busqueda(encodeURIComponent(texto)), porCoordenadas: false, esComunidad: false };
}
