/**
 * The community routes of the Dolmi API: the list, the supply rows of a community and their
 * types, and the community file (read by the community's id, changed by its own) with its states.
 */
import { ahora, json, type Peticion, type Ruta } from './http.ts';
import type { DatosDolmi, RegistroDolmi } from './data/dolmi.ts';
import { cuerpo, idDe, NO_OBJETO, noEncontrado, rutaD, type Manejador } from './dolmiComun.ts';

/**
 * Attaches an empty array when the collection has none, so a push on the result is kept in the
 * run's data.
 */
const filas = (d: DatosDolmi, nombre: string): RegistroDolmi[] => (d.filas[nombre] ??= []);

/** The first `limit` rows (all without one), with the page's members. */
export function pagina(p: Peticion, lista: readonly RegistroDolmi[]) {
  // Missing or non-numeric values become 0, and a negative `skip` is raised to 0. With 25 rows,
  // `skip=20&limit=10` gives the last 5 and a `total` of 25.
  const skip = Math.max(0, Number(p.query.get('skip') ?? 0) || 0);
  const limite = Number(p.query.get('limit') ?? 0) || 0;
  const items = limite > 0 ? lista.slice(skip, skip + limite) : lista.slice(skip);
  // `total` counts the list before the cut. Without a limit, `limit` repeats that count.
  return json(200, { items, total: lista.length, skip, limit: limite > 0 ? limite : lista.length });
}

/** PUT or PATCH of a row found by its id: the body's keys over the row's, the id kept. */
export function cambiarFila(nombre: string, que: string): Manejador {
  // The handler looks the collection up on each request, so one built at load time serves every
  // run.
  return (p, d) => {
    const c = cuerpo(p);
    if (!c) return NO_OBJETO;
    const fila = filas(d, nombre).find((f) => f.iid === idDe(p));
    if (!fila) return noEncontrado(que);
    // The id and the change time come after the body, so a client can't set either.
    Object.assign(fila, c, { iid: fila.iid, updated_at: ahora() });
    return json(200, fila);
  };
}

/**
 * Answers a bare array, unlike the lists wrapped in `items`.
 */
const catalogo = (nombre: string) =>
  rutaD('GET', `/${nombre}`, (_p, d) => json(200, d.catalogos[nombre] ?? []));

/**
 * For supplies, the `:id` of the GET is the community's and that of the PUT is the supply row's
 * own.
 */
export const rutasComunidadesDolmi: readonly Ruta[] = [
  rutaD('GET', '/comunidades', (p, d) => pagina(p, d.comunidades)),
  catalogo('suministros-comunidad-tipos'),
  catalogo('fichas-comunidad-estados'),
  rutaD('GET', '/suministros-comunidad/:id', (p, d) =>
    json(200, {
      items: filas(d, 'suministros-comunidad').filter((s) => s.comunidad_id === idDe(p)),
    }),
  ),
  rutaD('POST', '/suministros-comunidad', (p, d) => {
    const c = cuerpo(p);
    if (!c) return NO_OBJETO;
    if (!Number.isInteger(c.comunidad_id) || !Number.isInteger(c.tipo_suministro))
      return json(422, { detail: 'comunidad_id y tipo_suministro deben ser números' });
    // An unknown type doesn't stop the creation; its name is stored as null.
    const tipo = (d.catalogos['suministros-comunidad-tipos'] ?? []).find(
      (t) => t.iid === c.tipo_suministro,
    );
    // `aplica` and `estado` are defaults the body may override, while the id, type name and
    // creation time, placed after it, are not.
    const fila = {
      aplica: false,
      estado: true,
      ...c,
      iid: d.siguienteId++,
      tipo_suministro_name: tipo?.tipo_suministro ?? null,
      created_at: ahora(),
    };
    filas(d, 'suministros-comunidad').push(fila);
    return json(201, fila);
  }),
  rutaD('PUT', '/suministros-comunidad/:id', cambiarFila('suministros-comunidad', 'Suministro')),
  rutaD('GET', '/fichas-comunidad/:id', (p, d) => {
    const ficha = filas(d, 'fichas-comunidad').find((f) => f.comunidad_id === idDe(p));
    return ficha ? json(200, ficha) : noEncontrado('Ficha');
  }),
  rutaD('POST', '/fichas-comunidad', (p, d) => {
    const c = cuerpo(p);
    if (!c) return NO_OBJETO;
    if (!Number.isInteger(c.comunidad_id))
      return json(422, { detail: 'comunidad_id debe ser un número' });
    if (!d.comunidades.some((x) => x.iid === c.comunidad_id)) return noEncontrado('Comunidad');
    // Keeps one file per community, on which the GET above relies by returning the first match.
    if (filas(d, 'fichas-comunidad').some((f) => f.comunidad_id === c.comunidad_id))
      return json(409, { detail: 'La comunidad ya tiene ficha' });
    // `estado_id` follows the body, so a new file starts in state 1 whatever was sent; a later PUT
    // can change it.
    const ficha = { ...c, iid: d.siguienteId++, estado_id: 1, created_at: ahora() };
    filas(d, 'fichas-comunidad').push(ficha);
    return json(201, ficha);
  }),
  rutaD('PUT', '/fichas-comunidad/:id', cambiarFila('fichas-comunidad', 'Ficha')),
];
