/** How the dwelling and contract details read the rows they are opened with. */
import type { OrvanInmueble } from './entidades';
import { _parseInt } from '../../utils/lectura/nombres';
import { superficieConUnidad } from './listasOrvan';
import { cuentaDeTexto } from '../../utils/cuentas';

export type Fila = Readonly<Record<string, unknown>>;

/** A row's value as text: texts stay, numbers are written, anything else is empty. */
export function textoDe(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  return typeof valor === 'number' ? String(valor) : '';
}

/** A row's map value (such as a parent row), or none. */
export function filaDe(valor: unknown): Fila | undefined {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor)
    ? (valor as Fila)
    : undefined;
}

const idDe = (v: unknown) => (typeof v === 'number' ? _parseInt(v) : undefined);

/** The dwelling id of a row; 0 when it has none, and then nothing is read from the server. */
export const idDeInmueble = (fila: Fila) => idDe(fila.iid) ?? 0;

/** The record read from the server laid over the row; keys it does not name are kept. */
export function conDatosDelInmueble(fila: Fila, i: OrvanInmueble): Fila {
  return {
    ...fila,
    referencia: i.referencia,
    tipo: i.tipoInmuebleName,
    comunidad: i.comunidadNombre,
    id_comunidad: i.idComunidad,
    direccion: i.direccion,
    superficie: superficieConUnidad(i.superficieUtil),
    estado: i.estadoOcupacionName,
    promocion: i.promocionNombre ?? i.codigoPromocion ?? '',
  };
}

const noVacio = (t: string) => t !== '';

export function tituloDeInmueble(fila: Fila): string {
  return [textoDe(fila.direccion), textoDe(fila.referencia)].find(noVacio) ?? 'Inmueble';
}

export interface EnlaceDeComunidad {
  readonly nombre: string;
  /** 0 while the community is not known: then the link opens nothing. */
  readonly id: number;
  readonly subtitulo?: string;
}

/** The dwelling's community: the parent it was reached from, else the one its record names. */
export function enlaceDeComunidad(fila: Fila): EnlaceDeComunidad | undefined {
  const padre = filaDe(fila._parentComunidad);
  const nombre = [textoDe(padre?.nombre), textoDe(fila.comunidad)].find(noVacio) ?? '';
  if (nombre === '') return undefined;
  const id = idDe(padre?.id) ?? idDe(padre?.iid) ?? idDe(fila.id_comunidad) ?? 0;
  const tipo = textoDe(padre?.tipo);
  const instalaciones = textoDe(padre?.instalaciones);
  // A parent without type or installations gets no line of bare separators.
  const subtitulo =
    padre && (tipo !== '' || instalaciones !== '')
      ? `${tipo} · ${cuentaDeTexto(instalaciones, 'instalación', 'instalaciones')}`
      : undefined;
  return subtitulo === undefined ? { nombre, id } : { nombre, id, subtitulo };
}

/** The dwelling a contract opens: its parent row, else a row of its address and community. */
export function inmuebleDeContrato(contrato: Fila): Fila {
  return (
    filaDe(contrato._parentInmueble) ?? {
      direccion: textoDe(contrato.inmueble),
      comunidad: textoDe(contrato.comunidad),
    }
  );
}
