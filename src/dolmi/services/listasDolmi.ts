/**
 * What the Dolmi list screens compute on the phone: their searches, filters, options, status
 * colours and counts, and the road navigation to an address. No React here.
 */
import { platform } from '../../platform';
import { DireccionNoPermitida } from '../../platform/launcher/types';
import { cssDeArgb } from '../../theme/colores';
import type { Comunidad } from './comunidadesDolmi';
import type { DolmiContacto, DolmiContrato, DolmiInmueble } from './entidadesDolmi';
import type { DolmiIncidencia } from './incidenciasDolmi';
import { fechaCorta } from './informe/vistaDelInforme';
import { lleno } from './valoresDolmi';

const VERDE = cssDeArgb(0xff027933);
// The toolkit's 500 shades of orange, blue, grey and green.
export const NARANJA = '#ff9800';
export const AZUL = '#2196f3';
export const GRIS = '#9e9e9e';
const VERDE_VIGENTE = '#4caf50';

const minus = (t: string | null | undefined) => (t ?? '').toLowerCase();
const consultaDe = (busqueda: string) => busqueda.trim().toLowerCase();

/** True when the query is empty or the fields joined by one blank contain it. */
function enLaUnion(q: string, campos: readonly (string | number | null | undefined)[]): boolean {
  return (
    q === '' ||
    campos
      .map((c) => (c === null || c === undefined ? '' : String(c)))
      .join(' ')
      .toLowerCase()
      .includes(q)
  );
}

/** The present, non-empty values, once each, in plain character-code order. */
export function opcionesDe(valores: readonly (string | null | undefined)[]): string[] {
  return [...new Set(valores.filter(lleno))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

// ---- incidents ---------------------------------------------------------------------------------

export const ESTADOS_INCIDENCIA = ['Abierta', 'En proceso', 'Cerrada'] as const;
export const TIPOS_ENTIDAD_INCIDENCIA = ['Comunidad', 'Contrato', 'Inmueble'] as const;

export interface FiltrosDeIncidencias {
  busqueda: string;
  estado: string | null;
  tipoEntidad: string | null;
  rango: { desde: Date; hasta: Date } | null;
}

export const SIN_FILTROS_DE_INCIDENCIAS: FiltrosDeIncidencias = {
  busqueda: '',
  estado: null,
  tipoEntidad: null,
  rango: null,
};

/** The incidents that pass the search, state, entity type and date range, in order. */
export function filtrarIncidencias(
  filas: readonly DolmiIncidencia[],
  f: FiltrosDeIncidencias,
): DolmiIncidencia[] {
  const q = consultaDe(f.busqueda);
  const desde = f.rango
    ? new Date(f.rango.desde.getFullYear(), f.rango.desde.getMonth(), f.rango.desde.getDate())
    : null;
  // The last day counts whole, up to its last millisecond.
  const despues = f.rango
    ? new Date(f.rango.hasta.getFullYear(), f.rango.hasta.getMonth(), f.rango.hasta.getDate() + 1)
    : null;
  return filas.filter((i) => {
    if (
      q !== '' &&
      ![
        i.entidadDireccion,
        i.entidadNombre,
        i.descripcion,
        i.creadoPorNombre,
        i.categoriaIncidencia,
        i.entidadTipo,
      ].some((c) => minus(c).includes(q))
    )
      return false;
    if (f.estado !== null && minus(i.estadoIncidencia) !== f.estado.toLowerCase()) return false;
    if (f.tipoEntidad !== null && minus(i.entidadTipo) !== f.tipoEntidad.toLowerCase())
      return false;
    if (desde && despues && i.createdAt && (i.createdAt < desde || i.createdAt >= despues))
      return false;
    return true;
  });
}

export interface EstadisticasDeIncidencias {
  total: number;
  abiertas: number;
  enProceso: number;
  cerradas: number;
}

/** Counted over every loaded row, whatever the filters; a row may count in several cards. */
export function estadisticasDe(filas: readonly DolmiIncidencia[]): EstadisticasDeIncidencias {
  const cuenta = (p: (i: DolmiIncidencia) => boolean) => filas.filter(p).length;
  return {
    total: filas.length,
    abiertas: cuenta((i) => i.pasoWorkflow === 'apertura' || i.estadoIncidencia === 'Abierta'),
    enProceso: cuenta(
      (i) =>
        i.pasoWorkflow !== null && i.pasoWorkflow !== 'apertura' && i.pasoWorkflow !== 'cierre',
    ),
    cerradas: cuenta((i) => i.pasoWorkflow === 'cierre' || i.estadoIncidencia === 'Cerrada'),
  };
}

export function textoDeEstado(i: DolmiIncidencia): string {
  return i.estadoIncidencia ?? i.pasoWorkflow ?? '-';
}

export function colorDeEstadoDeIncidencia(estado: string): string {
  switch (estado.toLowerCase()) {
    case 'abierta':
      return NARANJA;
    case 'en proceso':
      return AZUL;
    case 'cerrada':
      return GRIS;
    default:
      return VERDE;
  }
}

export function textoDeRango(r: { desde: Date; hasta: Date }): string {
  return `${fechaCorta(r.desde)} - ${fechaCorta(r.hasta)}`;
}

// ---- communities, contracts, dwellings, contacts -----------------------------------------------

export interface FiltrosDeComunidades {
  busqueda: string;
  provincia: string | null;
  perimetro: string | null;
}

export function filtrarComunidades(
  lista: readonly Comunidad[],
  f: FiltrosDeComunidades,
): Comunidad[] {
  const q = consultaDe(f.busqueda);
  return lista.filter(
    (c) =>
      enLaUnion(q, [c.displayName, c.direccion, c.cif, c.poblacionName, c.provinciaName, c.iid]) &&
      (f.provincia === null || c.provinciaName === f.provincia) &&
      (f.perimetro === null || c.perimetroDesc === f.perimetro),
  );
}

/** Each field is tested alone: a query never matches across two fields. */
export function buscarContratos(
  lista: readonly DolmiContrato[],
  busqueda: string,
): DolmiContrato[] {
  const q = consultaDe(busqueda);
  if (q === '') return [...lista];
  return lista.filter((c) =>
    [
      c.direccion,
      c.codigoMatricula,
      c.nombreInquilino,
      c.provinciaName,
      c.poblacionName,
      c.comunidadName,
      c.inmueble,
      c.regimenName,
      c.contratoStatusName,
      c.cuenta,
    ].some((v) => lleno(v) && v.toLowerCase().includes(q)),
  );
}

export function colorDeEstadoDeContrato(estado: string | null): string {
  switch (estado?.toLowerCase()) {
    case 'vigente':
      return VERDE_VIGENTE;
    case 'finalizado':
      return GRIS;
    case 'pendiente':
      return NARANJA;
    case 'sin revisar':
      return AZUL;
    default:
      return VERDE;
  }
}

export function buscarInmuebles(
  lista: readonly DolmiInmueble[],
  busqueda: string,
): DolmiInmueble[] {
  const q = consultaDe(busqueda);
  return lista.filter((i) =>
    enLaUnion(q, [
      i.inmueble,
      i.codigoMatricula,
      i.comunidad,
      i.direccion,
      i.provinciaName,
      i.poblacionName,
      i.contrato,
      i.nombreArrendatario,
    ]),
  );
}

export function buscarContactos(
  lista: readonly DolmiContacto[],
  busqueda: string,
): DolmiContacto[] {
  const q = consultaDe(busqueda);
  return lista.filter((c) =>
    enLaUnion(q, [
      c.nombre,
      c.nif,
      c.telefono1,
      c.telefono2,
      c.email1,
      c.email2,
      c.entidadNombre,
      c.provinciaName,
      c.poblacionName,
    ]),
  );
}

/** The non-empty values joined by " / "; null when there is none. */
export function unidos(valores: readonly (string | null)[]): string | null {
  const llenos = valores.filter(lleno);
  return llenos.length > 0 ? llenos.join(' / ') : null;
}

// ---- road navigation ---------------------------------------------------------------------------

export const NO_SE_ABRIO_MAPAS = 'No se pudo abrir la aplicación de mapas';
export const ERROR_AL_ABRIR_MAPAS = 'Error al abrir la aplicación de mapas';

/** The address of the given parts (those present and not empty) and "España", encoded once. */
export function destinoDe(partes: readonly (string | null | undefined)[]): string {
  return encodeURIComponent([...partes.filter(lleno), 'España'].join(', '));
}

/**
 * Opens road navigation to the address; the map search is the second choice. Null when one of
 * them opened, else the text to show.
 */
export async function navegarA(
  partes: readonly (string | null | undefined)[],
): Promise<string | null> {
  const destino = destinoDe(partes);
  const destinos = [
    `https://www.google.com/maps/dir/?api=1&destination=${destino}&travelmode=driving`,
    `https://www.google.com/maps/search/?api=1&query=${destino}`,
  ];
  let ultimo: unknown = null;
  for (const url of destinos) {
    try {
      await platform().launcher.openUrl(url);
      return null;
    } catch (error) {
      ultimo = error;
    }
  }
  return ultimo instanceof DireccionNoPermitida ? NO_SE_ABRIO_MAPAS : ERROR_AL_ABRIR_MAPAS;
}
