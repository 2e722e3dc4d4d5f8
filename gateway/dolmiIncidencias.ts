/**
 * The incident routes of the Dolmi API: the list with the names of what each incident concerns,
 * one incident in full, creating, changing and deleting one, the catalogues of the incident form
 * (filtered by their parent level) and the installations of a community.
 */
import { ahora, json, type Peticion, type Ruta } from './http.ts';
import type { DatosDolmi, RegistroDolmi } from './data/dolmi.ts';
import { cuerpo, idDe, NO_OBJETO, noEncontrado, rutaD } from './dolmiComun.ts';
import { cambiarFila, pagina } from './dolmiComunidades.ts';
import { USUARIOS } from './data/usuarios.ts';

const incidencias = (d: DatosDolmi): RegistroDolmi[] => (d.filas.incidencias ??= []);

// The incident form names a community 4 (the other Dolmi routes 1) and a dwelling 2.
const ENTIDADES: Record<number, string> = {
  1: 'Comunidad',
  2: 'Inmueble',
  3: 'Contrato',
  4: 'Comunidad',
};

/**
 * The classification of a new incident: the form sends only its subtype, from which its type,
 * scope and category follow (each level points at its parent).
 */
function clasificacion(d: DatosDolmi, subtipo: unknown): RegistroDolmi {
  const padre = (catalogo: string, id: unknown, clave: string): unknown =>
    id === null || id === undefined
      ? null
      : (d.catalogos[catalogo]?.find((c) => c.iid === id)?.[clave] ?? null);
  const tipo = padre('incidencias/subtipos', subtipo, 'tipo_id');
  const ambito = padre('incidencias/tipos', tipo, 'ambito_id');
  const categoria = padre('incidencias/ambitos', ambito, 'categoria_id');
  return { tipo_id: tipo, ambito_id: ambito, categoria_id: categoria };
}

/** What the body says of its classification stands; the rest follows from its subtype. */
const delSubtipo = (d: DatosDolmi, c: RegistroDolmi): RegistroDolmi =>
  Object.fromEntries(
    Object.entries(clasificacion(d, c.subtipo_id)).filter(
      ([k, v]) => v !== null && (c[k] === undefined || c[k] === null),
    ),
  );

const nombreDeUsuario = (id: unknown): string | null =>
  USUARIOS.find((u) => u.id === id)?.fullName ?? null;

/** The row of the list: the incident with the names of its entity and classification. */
function fila(p: Peticion, d: DatosDolmi, i: RegistroDolmi): RegistroDolmi {
  const nombre = (catalogo: string, id: unknown, clave: string) =>
    d.catalogos[catalogo]?.find((c) => c.iid === id)?.[clave] ?? null;
  const tipo = Number(i.entidad_tipo);
  let entidad: RegistroDolmi | undefined;
  if (tipo === 1 || tipo === 4) entidad = d.comunidades.find((c) => c.iid === i.entidad_id);
  else if (tipo === 2) entidad = d.inmuebles.find((c) => c.iid === i.entidad_id);
  else if (tipo === 3) entidad = (d.filas.contratos ?? []).find((c) => c.iid === i.entidad_id);
  const { historial_pasos: _h, sla_status: _s, ...resto } = i;
  return {
    ...resto,
    entidad_tipo: ENTIDADES[tipo] ?? null,
    entidad_nombre: entidad
      ? (entidad.Alias ?? entidad.nombre_inquilino ?? entidad.inmueble ?? null)
      : null,
    entidad_direccion: entidad?.direccion ?? null,
    categoria_incidencia: nombre('incidencias/categorias', i.categoria_id, 'categoria_incidencia'),
    tipo_incidencia: nombre('incidencias/tipos', i.tipo_id, 'tipo_incidencia'),
    entrada_incidencia: nombre('incidencias/entradas', i.entrada_id, 'entrada_incidencia'),
    urgencia: nombre('incidencias/workflow/urgencias', i.urgencia_id, 'urgencia'),
  };
}

/** Each catalogue filtered by the parent its query names. */
const FILTROS: Record<string, string | null> = {
  'incidencias/entradas': null,
  'incidencias/categorias': null,
  'incidencias/ambitos': 'categoria_id',
  'incidencias/tipos': 'ambito_id',
  'incidencias/subtipos': 'tipo_id',
  'incidencias/workflow/urgencias': null,
  'incidencias/derivaciones': null,
  'incidencias/tiempos': null,
  'incidencias/estado-ejecucion': null,
};

const catalogos = Object.entries(FILTROS).map(([nombre, padre]) =>
  rutaD('GET', `/${nombre}`, (p, d) => {
    const valor = padre ? p.query.get(padre) : null;
    const filas = d.catalogos[nombre] ?? [];
    return json(200, { items: filas.filter((f) => valor === null || String(f[padre!]) === valor) });
  }),
);

export const rutasIncidenciasDolmi: readonly Ruta[] = [
  ...catalogos,
  rutaD('GET', '/comunidades/:id/instalaciones', (p, d) => {
    const id = idDe(p);
    if (!d.comunidades.some((c) => c.iid === id)) return noEncontrado('Comunidad');
    return json(
      200,
      (d.catalogos.instalaciones ?? []).filter((i) => i.comunidad_id === id),
    );
  }),
  rutaD('GET', '/incidencias-full', (p, d) =>
    pagina(
      p,
      incidencias(d).map((i) => fila(p, d, i)),
    ),
  ),
  rutaD('GET', '/incidencias-full/:id', (p, d) => {
    const i = incidencias(d).find((x) => x.iid === idDe(p));
    return i ? json(200, { historial_pasos: [], ...i }) : noEncontrado('Incidencia');
  }),
  rutaD('POST', '/incidencias', (p, d, usuario) => {
    const c = cuerpo(p);
    if (!c) return NO_OBJETO;
    if (!Number.isInteger(c.entidad_tipo) || !Number.isInteger(c.entidad_id))
      return json(422, { detail: 'entidad_tipo y entidad_id deben ser números' });
    if (typeof c.descripcion !== 'string' || c.descripcion.trim() === '')
      return json(422, { detail: 'Falta la descripción' });
    const nueva = {
      ...c,
      ...delSubtipo(d, c),
      iid: d.siguienteId++,
      paso_workflow: 'recibida',
      estado_incidencia: 'Abierta',
      creado_por: usuario,
      creado_por_nombre: nombreDeUsuario(usuario),
      created_at: ahora(),
      historial_pasos: [{ paso: 'recibida', entered_at: ahora(), es_retroceso: false }],
    };
    incidencias(d).push(nueva);
    return json(201, fila(p, d, nueva));
  }),
  rutaD('PATCH', '/incidencias/:id', (p, d, usuario) => {
    const r = cambiarFila('incidencias', 'Incidencia')(p, d, usuario);
    const c = cuerpo(p);
    const i = incidencias(d).find((x) => x.iid === idDe(p));
    // A new subtype brings its own type, scope and category.
    if (r.status !== 200 || !c || !i || !('subtipo_id' in c) || c.subtipo_id === null) return r;
    Object.assign(i, delSubtipo(d, c));
    return json(200, i);
  }),
  rutaD('DELETE', '/incidencias/:id', (p, d) => {
    const lista = incidencias(d);
    const i = lista.findIndex((x) => x.iid === idDe(p));
    if (i < 0) return noEncontrado('Incidencia');
    lista.splice(i, 1);
    return { status: 204 };
  }),
];
