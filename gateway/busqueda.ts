/**
 * The core tenant's full-text search: `/api/search/TAVIK/{index}` over the demo censuses,
 * contracts and communities, with the matched words wrapped in <mark>…</mark>.
 */
import { autenticada } from './censos.ts';
import type { DatosCensos, Registro } from './data/censos.ts';
import { PROPIEDADES_DEMO } from './data/entidades.ts';
import { json, ruta, type Ruta } from './http.ts';
import { datosIncidencias } from './incidencias.ts';
import type { GatewayState } from './state.ts';

/** Lower case without accents, one character for one, so positions stay comparable. */
export function plegar(texto: string): string {
  // Works on UTF-16 units and gives exactly one back for each: "É" becomes "e", and a lone accent,
  // which would fold to nothing, is kept as it is. The result is therefore as long as the input,
  // which marcar relies on.
  return texto
    .split('')
    .map((c) => c.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().charAt(0) || c)
    .join('');
}

/**
 * Expects buscado already folded. It searches the folded text but cuts the original at the same
 * positions: "mal" in "Calle Málaga" is found at 6 and gives "Calle <mark>Mál</mark>aga". Null
 * means no match.
 */
function marcar(texto: string, buscado: string): string | null {
  const plegado = plegar(texto);
  let desde = 0;
  let salida = '';
  let hallado = false;
  // The check for an empty buscado prevents an endless loop, since an empty text is found at every
  // position and desde would not advance. Matches do not overlap: the search resumes after the
  // last one.
  for (
    let i = plegado.indexOf(buscado);
    buscado !== '' && i >= 0;
    i = plegado.indexOf(buscado, desde)
  ) {
    salida += `${texto.slice(desde, i)}<mark>${texto.slice(i, i + buscado.length)}</mark>`;
    desde = i + buscado.length;
    hallado = true;
  }
  return hallado ? salida + texto.slice(desde) : null;
}

/**
 * documentos must build new objects on each call, because buscar writes the marks into them.
 * Fields outside campos are returned but not searched.
 */
interface Indice {
  documentos(datos: DatosCensos, state: GatewayState): Registro[];
  campos: readonly string[];
}

const INDICES: Readonly<Record<string, Indice>> = {
  censo_convivencia: {
    documentos: (d) =>
      d.censos.map((c) => ({
        iid: c.iid,
        ContratoId: c.ContratoId,
        contrato_num: c.contrato_num,
        address: c.address,
        propietario: c.propietario,
        barrio: c.barrio,
        distrito: c.distrito,
        status_id: c.status_id,
        user_id: c.user_id,
      })),
    campos: ['address', 'propietario', 'barrio', 'distrito'],
  },
  'contratos-propiedades': {
    // Contracts and properties form one list, contracts first. The copy keeps marks out of the
    // shared rows.
    documentos: (d) => [...d.vistaContratos, ...PROPIEDADES_DEMO].map((fila) => ({ ...fila })),
    campos: ['address', 'contrato_name', 'titular1', 'barrio', 'distrito'],
  },
  censo_comunidad: {
    documentos: (d) => d.comunidades.map((c) => ({ ...c })),
    campos: ['comunidad', 'direccion', 'barrio', 'distrito'],
  },
  // The incidents as the incident endpoints hold them now, new and changed ones included.
  incidencias: {
    // Missing texts become empty ones. An id text such as "4101-B" gives 4101; one without a
    // leading number gives null, and so does 0.
    documentos: (_d, state) =>
      datosIncidencias(state).incidencias.map((i) => ({
        iid: i.iid,
        tipo_incidencia_name: i.tipo_incidencia_name ?? '',
        subtipo_incidencia_name: i.subtipo_incidencia_name ?? '',
        entidad_name: i.entidad_name ?? '',
        entidad_address: i.entidad_address ?? '',
        entidad_id_externo: Number.parseInt(String(i.entidad_id_text), 10) || null,
        observaciones: i.observaciones ?? '',
        cerrada: i.cerrada,
      })),
    campos: ['entidad_name', 'observaciones', 'tipo_incidencia_name', 'subtipo_incidencia_name'],
  },
};

/**
 * Hits keep the order of the documents; there is no ranking by relevance.
 */
function buscar(indice: Indice, datos: DatosCensos, state: GatewayState, q: string): Registro[] {
  const buscado = plegar(q.trim());
  const hits: Registro[] = [];
  for (const documento of indice.documentos(datos, state)) {
    // A blank query matches everything, without marks.
    if (buscado === '') {
      hits.push(documento);
      continue;
    }
    let coincide = false;
    for (const campo of indice.campos) {
      const valor = documento[campo];
      if (typeof valor !== 'string') continue;
      const marcado = marcar(valor, buscado);
      if (marcado !== null) {
        // Goes on to the remaining fields after a match, so a word found in both address and
        // barrio is marked in both.
        documento[campo] = marcado;
        coincide = true;
      }
    }
    if (coincide) hits.push(documento);
  }
  return hits;
}

export const rutasBusqueda: Ruta[] = [
  ruta(
    'GET',
    '/api/search/TAVIK/:indice',
    autenticada((p, _u, datos) => {
      const nombre = p.params.indice ?? '';
      // Own keys only: a name such as "constructor" would otherwise find an inherited member
      // instead of giving a 404.
      const indice = Object.hasOwn(INDICES, nombre) ? INDICES[nombre] : undefined;
      if (!indice) return json(404, { detail: `Índice ${nombre} no encontrado` });
      const q = p.query.get('q') ?? '';
      // Missing, non-numeric and 0 all give 20; -5 is raised to 1 and 5000 lowered to 1000.
      const limit = Math.min(1000, Math.max(1, Number(p.query.get('limit') ?? 20) || 20));
      const offset = Math.max(0, Number(p.query.get('offset') ?? 0) || 0);
      // The search finishes before the page is cut, so total_hits counts all matches: 45 matches
      // with offset 40 and limit 20 give 5 hits and a total of 45.
      const todos = buscar(indice, datos, p.state, q);
      return json(200, {
        hits: todos.slice(offset, offset + limit),
        total_hits: todos.length,
        processing_time_ms: 1,
        query: q,
        tenant: 'TAVIK',
        data_type: nombre,
      });
    }),
  ),
];
