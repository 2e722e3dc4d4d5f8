/**
 * The phone-side filters of the community, dwelling and contact lists. The search text counts
 * as typed (lower-cased, never trimmed), so a trailing blank only matches values that hold it.
 */
import { OrvanContacto, type OrvanComunidad, type OrvanInmueble } from './entidades';

const contiene = (valor: string | undefined, consulta: string) =>
  (valor ?? '').toLowerCase().includes(consulta);

/** The label of a community type code on the list: "1" and "2" are named, others stand as they are. */
export function etiquetaDeTipoDeComunidad(tipo: string | undefined): string {
  if (tipo === undefined) return '';
  return tipo === '1' ? 'Com. Propietarios' : tipo === '2' ? 'Junta Vecinos' : tipo;
}

export const TIPOS_EN_LISTA = ['Com. Propietarios', 'Junta Vecinos'] as const;

export function filtrarComunidades(
  lista: readonly OrvanComunidad[],
  { texto, tipo }: { texto: string; tipo?: string },
): OrvanComunidad[] {
  const q = texto.toLowerCase();
  return lista.filter(
    (c) =>
      (q === '' || contiene(c.comunidadNombre, q) || contiene(c.codigoComunidad, q)) &&
      (tipo === undefined || etiquetaDeTipoDeComunidad(c.comunidadTipo) === tipo),
  );
}

export function filtrarInmuebles(
  lista: readonly OrvanInmueble[],
  { texto, tipoId, estadoId }: { texto: string; tipoId?: number; estadoId?: number },
): OrvanInmueble[] {
  const q = texto.toLowerCase();
  return lista.filter(
    (i) =>
      (q === '' ||
        contiene(i.referencia, q) ||
        contiene(i.direccion, q) ||
        contiene(i.comunidadNombre, q)) &&
      (tipoId === undefined || i.tipoInmuebleId === tipoId) &&
      (estadoId === undefined || i.estadoOcupacionId === estadoId),
  );
}

/** Kept when the name or e-mail (any case) or the first phone (as stored) holds the text. */
export function filtrarContactos(lista: readonly OrvanContacto[], texto: string): OrvanContacto[] {
  const q = texto.toLowerCase();
  if (q === '') return [...lista];
  return lista.filter((c) => {
    const tel = c.campos.telefono_1;
    const email = c.campos.email;
    return (
      OrvanContacto.displayName(c).toLowerCase().includes(q) ||
      (typeof tel === 'string' && tel.includes(q)) ||
      (typeof email === 'string' && email.toLowerCase().includes(q))
    );
  });
}

/** "75,0 m2": a surface with at least one decimal, a decimal comma and its unit; "" without one. */
export function superficieConUnidad(superficie: number | undefined): string {
  if (superficie === undefined) return '';
  const texto = String(superficie).replace('.', ',');
  return `${Number.isInteger(superficie) ? `${texto},0` : texto} m2`;
}

/** The occupancy text of a dwelling, "-" without one; green when it names an occupied state. */
export const ocupacionDe = (i: OrvanInmueble) => i.estadoOcupacionName ?? '-';
export const esOcupado = (texto: string) => texto.toLowerCase().includes('ocupad');

/** The row the dwelling list hands to the dwelling detail. */
export function filaDesdeLista(i: OrvanInmueble): Record<string, unknown> {
  return {
    iid: i.iid,
    referencia: i.referencia,
    tipo: i.tipoInmuebleName,
    comunidad: i.comunidadNombre,
    direccion: i.direccion,
    superficie: superficieConUnidad(i.superficieUtil),
    planta: '',
    estado: ocupacionDe(i),
    promocion: i.promocionNombre ?? i.codigoPromocion ?? '',
  };
}
