/**
 * The Orvan API under /api/ORVAN: incidents with their nine-step workflow, service level and
 * concierge OK, their catalogues, communities, installations, dwellings, contacts and incident
 * files (presigned targets on the double's own storage). Only users with the Orvan tenant.
 * The office's move of a step, which no screen makes, is POST /incidencias/:id/paso.
 */
import { horaLocal } from './horas.ts';
import {
  AMBITOS,
  CATEGORIAS,
  COMUNIDADES,
  COMUNIDADES_DE_USUARIO,
  CONTACTOS,
  DERIVACIONES,
  ENTRADAS,
  ESTADOS_EJECUCION,
  ESTADOS_OCUPACION,
  incidenciasDeInmueblesIniciales,
  incidenciasIniciales,
  INMUEBLES,
  INSTALACIONES,
  PASOS_ORVAN,
  SUBTIPOS,
  TIEMPOS,
  TIPOS,
  TIPOS_CONTACTO,
  TIPOS_INMUEBLE,
  URGENCIAS,
  type RegistroOrvan,
} from './data/orvan.ts';
import type { UsuarioDemo } from './data/usuarios.ts';
import { json, leerJson, ruta, type Peticion, type Respuesta, type Ruta } from './http.ts';
import { NO_AUTENTICADO, usuarioAutenticado } from './sesion.ts';
import { porEjecucion } from './state.ts';
import { extraDe } from './escala.ts';
import { orvanDeEscala } from './data/orvanEscala.ts';
import { datosSubidas, destinoPedido } from './uploads.ts';

/**
 * The working data of one run. Handlers change `incidencias`, `comunidades` and `assets` in place,
 * while the readonly members are only looked up.
 */
interface DatosOrvan {
  incidencias: RegistroOrvan[];
  comunidades: RegistroOrvan[];
  inmuebles: readonly RegistroOrvan[];
  comunidadesDeUsuario: Readonly<Record<number, readonly number[]>>;
  assets: RegistroOrvan[];
  /**
   * Shared by new incidents and registered files, so an iid handed out here is not repeated
   * between the two.
   */
  siguienteId: number;
}

export const datosOrvan = porEjecucion<DatosOrvan>((state) => {
  // The scale records are built once and then spread over the lists below, so that the extra
  // incidents, communities and dwellings come from the same call. Every user listed in
  // `COMUNIDADES_DE_USUARIO` also gets all the extra communities.
  const escala = orvanDeEscala(extraDe(state), Date.now());
  // The communities are copied one by one because `cambiarComunidad` writes into them; without the
  // copies an edit would reach the module's constants and outlive a reset. Dwellings are not
  // written to by these handlers, so their records are shared.
  return {
    incidencias: [
      ...incidenciasIniciales(Date.now()),
      ...incidenciasDeInmueblesIniciales(Date.now()),
      ...escala.incidencias,
    ],
    comunidades: [...COMUNIDADES.map((c) => ({ ...c })), ...escala.comunidades],
    inmuebles: [...INMUEBLES, ...escala.inmuebles],
    comunidadesDeUsuario: Object.fromEntries(
      Object.entries(COMUNIDADES_DE_USUARIO).map(([u, ids]) => [
        u,
        [...ids, ...escala.comunidades.map((c) => c.iid as number)],
      ]),
    ),
    assets: [],
    siguienteId: 9000,
  };
});

type Manejador = (p: Peticion, usuario: UsuarioDemo, datos: DatosOrvan) => Respuesta;

/**
 * Each route built here passes the same gate before its handler runs: 401 without a session, then
 * 403 without the Orvan tenant. Handlers can therefore take the user for granted, and the data is
 * fetched per request from the state of the running double.
 */
function rutaO(method: string, sub: string, manejar: Manejador): Ruta {
  return ruta(method, `/api/ORVAN${sub}`, (p) => {
    const usuario = usuarioAutenticado(p);
    if (!usuario) return NO_AUTENTICADO;
    if (!usuario.tenants.some((t) => t.nombre === 'Orvan'))
      return json(403, { detail: 'No tiene acceso a esta organización' });
    return manejar(p, usuario, datosOrvan(p.state));
  });
}

/**
 * Accepts decimal digits only, so "12" gives 12 while "-3", "1.5" and a missing parameter give
 * null. Callers compare the result with an iid, so null ends as "not found".
 */
const idDe = (p: Peticion, nombre = 'id') => {
  const t = p.params[nombre] ?? '';
  return /^\d+$/.test(t) ? Number(t) : null;
};
/**
 * A missing value and a malformed one both give null. What null means is up to the caller: no
 * filter in `listaDeIncidencias` and `contactos`, an empty result through `porClave`.
 */
const consulta = (p: Peticion, clave: string) => {
  const t = p.query.get(clave);
  return t !== null && /^\d+$/.test(t) ? Number(t) : null;
};
/**
 * Arrays and null are also of type "object", so they are excluded by name; callers take null as a
 * body they cannot use.
 */
const objetoDe = (p: Peticion): RegistroOrvan | null => {
  const c = leerJson(p);
  return typeof c === 'object' && c !== null && !Array.isArray(c) ? (c as RegistroOrvan) : null;
};
const noValido = json(422, { detail: 'El cuerpo debe ser un objeto JSON' });
const noEncontrada = (que: string) => json(404, { detail: `${que} no encontrada` });

/**
 * `total` counts the records before the cut, so a client can tell whether more pages follow: with
 * 250 records, `skip=200` and the default limit of 100, it gets 50 items and a total of 250.
 */
function pagina(p: Peticion, registros: readonly RegistroOrvan[], extra: RegistroOrvan = {}) {
  const skip = consulta(p, 'skip') ?? 0;
  const limit = consulta(p, 'limit') ?? 100;
  return json(200, {
    items: registros.slice(skip, skip + limit),
    total: registros.length,
    ...extra,
  });
}

/**
 * A null value selects nothing, not everything, so a route that should list all records without a
 * filter has to test for null itself, as `/inmuebles` does.
 */
const porClave = (lista: readonly RegistroOrvan[], clave: string, valor: number | null) =>
  valor === null ? [] : lista.filter((r) => r[clave] === valor);

/**
 * Serves two purposes: creating an incident requires every one of these keys, and a PATCH copies
 * only these. A key left out, such as `paso_workflow`, cannot be changed by a PATCH, so the
 * workflow moves only through its own route.
 */
const CAMPOS_DE_INCIDENCIA = [
  'entidad_tipo',
  'entidad_id',
  'instalacion_id',
  'entrada_id',
  'subtipo_id',
  'subtipo_texto',
  'descripcion',
  'urgencia_id',
  'derivacion_id',
  'derivacion_texto',
  'presupuesto',
  'tiempos',
  'tiempos_texto',
  'ejecutado',
] as const;

/** The names the full view derives from the ids the client sends. */
function completar(i: RegistroOrvan, d: DatosOrvan): void {
  // An id that is not in the list gives null, so a name from an earlier id does not linger.
  const nombre = (lista: readonly RegistroOrvan[], id: unknown, clave: string) =>
    lista.find((r) => r.iid === id)?.[clave] ?? null;
  i.entrada_incidencia = nombre(ENTRADAS, i.entrada_id, 'entrada_incidencia');
  // The order matters, as each step feeds the next: the subtype sets the type, the type leads to
  // its `ambito`, and that sets the category whose name is looked up afterwards. Without a known
  // subtype, `tipo_id` keeps the value it had.
  const subtipo = SUBTIPOS.find((s) => s.iid === i.subtipo_id);
  if (subtipo) i.tipo_id = subtipo.tipo_id;
  const tipo = TIPOS.find((t) => t.iid === i.tipo_id);
  i.tipo_incidencia = tipo?.tipo_incidencia ?? null;
  const ambito = AMBITOS.find((a) => a.iid === tipo?.ambito_id);
  if (ambito) {
    i.ambito_id = ambito.iid;
    i.categoria_id = ambito.categoria_id;
  }
  i.categoria_incidencia = nombre(CATEGORIAS, i.categoria_id, 'categoria_incidencia');
  const urgencia = URGENCIAS.find((u) => u.iid === i.urgencia_id);
  i.urgencia = urgencia?.clave ?? null;
  // Type 4 is looked up among the communities and type 2 among the dwellings, which carry the name
  // of their community. For other types `comunidad_nombre` stays as it was.
  if (i.entidad_tipo === 4)
    i.comunidad_nombre = nombre(d.comunidades, i.entidad_id, 'comunidad_nombre');
  else if (i.entidad_tipo === 2)
    i.comunidad_nombre = d.inmuebles.find((x) => x.iid === i.entidad_id)?.comunidad_nombre ?? null;
}

const crearIncidencia: Manejador = (p, usuario, d) => {
  const c = objetoDe(p);
  if (!c) return noValido;
  // The test is for the key, not its value: a null counts as present, so a client must send even
  // the fields it leaves blank.
  for (const k of CAMPOS_DE_INCIDENCIA) if (!(k in c)) return json(422, { detail: `Falta ${k}` });
  if (!Number.isInteger(c.entidad_id) || !Number.isInteger(c.entrada_id))
    return json(422, { detail: 'entidad_id y entrada_id deben ser números' });
  // Taken once, so the creation time and the entry into the first step are identical.
  const ahora = horaLocal();
  // Starts from the listed fields alone, so other keys in the body are dropped, except
  // `creado_por` and `estado_id`, which have defaults. The workflow opens with one uncompleted
  // entry, which `moverPasoDeIncidencia` later closes.
  const nueva: RegistroOrvan = {
    ...Object.fromEntries(CAMPOS_DE_INCIDENCIA.map((k) => [k, c[k]])),
    iid: d.siguienteId++,
    created_at: ahora,
    creado_por: c.creado_por ?? usuario.id,
    creado_por_nombre: usuario.fullName,
    estado_id: c.estado_id ?? 1,
    estado_incidencia: 'Abierta',
    paso_workflow: 'recibida',
    paso_actual_numero: 1,
    historial_pasos: [
      {
        paso_numero: 1,
        paso: 'recibida',
        entered_at: ahora,
        completed_at: null,
        duracion_segundos: null,
        es_retroceso: false,
        canal: 'App',
        notas: null,
        usuario_nombre: usuario.fullName,
      },
    ],
    sla_status: {
      estado: 'en_plazo',
      sla_general: {
        porcentaje_consumido: 0,
        horas_transcurridas_total: 0,
        horas_objetivo_total: 48,
      },
    },
    ok_conserje_nombre: null,
    ok_conserje_at: null,
  };
  // Must follow the copying of the ids, since the names are derived from them.
  completar(nueva, d);
  d.incidencias.push(nueva);
  return json(201, nueva);
};

const buscar = (p: Peticion, d: DatosOrvan) => d.incidencias.find((i) => i.iid === idDe(p));

const cambiarIncidencia: Manejador = (p, _u, d) => {
  const i = buscar(p, d);
  if (!i) return noEncontrada('Incidencia');
  const c = objetoDe(p);
  if (!c) return noValido;
  // An absent key leaves the field alone, while an explicit null overwrites it. The derived names
  // are then worked out again, so a new `urgencia_id` also changes `urgencia`.
  for (const k of CAMPOS_DE_INCIDENCIA) if (k in c) i[k] = c[k];
  completar(i, d);
  return json(200, i);
};

const okConserje: Manejador = (p, usuario, d) => {
  const i = buscar(p, d);
  if (!i) return noEncontrada('Incidencia');
  // A repeated OK replaces the earlier name and time.
  i.ok_conserje_nombre = usuario.fullName;
  i.ok_conserje_at = horaLocal();
  return json(200, i);
};

/** The office moves the workflow to a step; the open step is completed first. */
export function moverPasoDeIncidencia(
  i: RegistroOrvan,
  paso: string,
  notas: string | null = null,
): boolean {
  // An unknown step is turned down before anything is touched, so a false result means that the
  // incident is unchanged.
  if (!(PASOS_ORVAN as readonly string[]).includes(paso)) return false;
  // An existing history is extended in place; a missing one starts as a new array, which is why it
  // is assigned back to the incident below.
  const historial = Array.isArray(i.historial_pasos) ? (i.historial_pasos as RegistroOrvan[]) : [];
  const ahora = new Date();
  const abierto = historial.at(-1);
  // Only the last entry can be the open one. An entry that already has its completion time keeps
  // it and its duration.
  if (abierto && abierto.completed_at === null) {
    abierto.completed_at = horaLocal(ahora);
    // Whole seconds: a step entered at 10:00:00 and left at 10:01:30 lasts 90. This needs an
    // `entered_at` that `Date.parse` can read.
    abierto.duracion_segundos = Math.round(
      (ahora.getTime() - Date.parse(String(abierto.entered_at))) / 1000,
    );
  }
  // Read before `paso_workflow` is overwritten, or every move would compare the step with itself.
  // Going from index 4 to index 2 gives `paso_numero` 3 and `es_retroceso` true; entering the same
  // step again is not a step back.
  const antes = PASOS_ORVAN.indexOf(i.paso_workflow as (typeof PASOS_ORVAN)[number]);
  const despues = PASOS_ORVAN.indexOf(paso as (typeof PASOS_ORVAN)[number]);
  historial.push({
    paso_numero: despues + 1,
    paso,
    entered_at: horaLocal(ahora),
    completed_at: null,
    duracion_segundos: null,
    es_retroceso: despues < antes,
    canal: 'Oficina',
    notas,
    usuario_nombre: 'Oficina Orvan',
  });
  i.historial_pasos = historial;
  i.paso_workflow = paso;
  i.paso_actual_numero = despues + 1;
  return true;
}

const moverPaso: Manejador = (p, _u, d) => {
  const i = buscar(p, d);
  if (!i) return noEncontrada('Incidencia');
  const c = objetoDe(p);
  const paso = c?.paso;
  const notas = typeof c?.notas === 'string' ? c.notas : null;
  // The call inside the condition does the move. A body that is not an object leaves `paso`
  // undefined and so gets the same 422 as an unknown step.
  if (typeof paso !== 'string' || !moverPasoDeIncidencia(i, paso, notas))
    return json(422, { detail: 'Paso desconocido' });
  return json(200, i);
};

/**
 * Any step other than `reparacion_terminada` counts as open, including a missing one.
 */
const abiertas = (lista: readonly RegistroOrvan[]) =>
  lista.filter((i) => i.paso_workflow !== 'reparacion_terminada');

const listaDeIncidencias: Manejador = (p, _u, d) => {
  const tipo = consulta(p, 'entidad_tipo_id');
  const entidad = consulta(p, 'entidad_id');
  // `filter` returns a new array, so sorting it, highest iid first, does not reorder the stored
  // incidents. A null filter lets everything pass, and the filters given must all hold.
  const lista = d.incidencias
    .filter(
      (i) =>
        (tipo === null || i.entidad_tipo === tipo) &&
        (entidad === null || i.entidad_id === entidad),
    )
    .sort((a, b) => Number(b.iid) - Number(a.iid));
  // The open ones are counted over the whole filtered list, not over the page sent.
  return pagina(p, lista, { abiertas: abiertas(lista).length });
};

const alertasSla: Manejador = (_p, _u, d) => {
  const total = abiertas(d.incidencias).filter((i) => {
    const sla = (i.sla_status as { sla_general?: { porcentaje_consumido?: number } } | null)
      ?.sla_general;
    // Strictly above 90: an incident at exactly 90 percent raises no alert, and one without
    // service level data counts as 0.
    return (sla?.porcentaje_consumido ?? 0) > 90;
  }).length;
  return json(200, { total });
};

/**
 * `filtro` pairs the query parameter with the record field it is compared to. A catalogue with a
 * filter answers an empty list when the parameter is missing; one without a filter answers its
 * whole list.
 */
const catalogo = (sub: string, lista: readonly RegistroOrvan[], filtro?: [string, string]) =>
  rutaO('GET', sub, (p) =>
    json(200, filtro ? porClave(lista, filtro[1], consulta(p, filtro[0])) : lista),
  );

// ---- files ---------------------------------------------------------------------------------------

const pedirDestino: Manejador = (p) => destinoPedido(p, objetoDe(p));

/**
 * Last step of an upload: the file must already be in the double's storage under `s3_key`, and
 * here it becomes a record that `assetsDe` can list.
 */
const registrar: Manejador = (p, usuario, d) => {
  const c = objetoDe(p);
  if (!c) return noValido;
  if (typeof c.s3_key !== 'string' || typeof c.filename !== 'string')
    return json(422, { detail: 'Faltan s3_key o filename' });
  // The id has to arrive as text, so a numeric 12 is refused and "12" accepted. It is stored as a
  // number below because `assetsDe` compares it with the number from the path.
  if (typeof c.entity_id !== 'string' || !/^\d+$/.test(c.entity_id))
    return json(422, { detail: 'entity_id debe ser un texto decimal' });
  const objeto = datosSubidas(p.state).objetos.get(c.s3_key);
  if (!objeto) return json(404, { detail: 'El objeto no está en el almacén' });
  // Compares the stored byte count with the size the client declared; a size sent as text never
  // matches.
  if (objeto.bytes.length !== c.file_size)
    return json(422, { detail: 'El tamaño no coincide con el objeto almacenado' });
  // The body is spread first, so an `iid` or `uploaded_by` sent by the client is replaced by the
  // values set here.
  const registro = {
    ...c,
    iid: d.siguienteId++,
    entity_id: Number(c.entity_id),
    uploaded_by: usuario.id,
  };
  d.assets.push(registro);
  return json(201, registro);
};

// Incident files are registered under entity type 7 and listed under 2.
const assetsDe: Manejador = (p, _u, d) =>
  json(200, {
    assets:
      idDe(p, 'tipo') === 2
        ? d.assets.filter((a) => a.entity_type === 7 && a.entity_id === idDe(p))
        : [],
  });

const borrarAsset: Manejador = (p, _u, d) => {
  const i = d.assets.findIndex((a) => a.iid === idDe(p));
  if (i < 0) return noEncontrada('Foto');
  // Removes the record only; the bytes in the storage are not touched here.
  d.assets.splice(i, 1);
  return { status: 204 };
};

// ---- communities, dwellings, contacts ------------------------------------------------------------

const porId =
  (lista: (d: DatosOrvan) => readonly RegistroOrvan[], que: string): Manejador =>
  (p, _u, d) => {
    // The list is passed as a function because the data belongs to a run and is known only when a
    // request arrives.
    const r = lista(d).find((x) => x.iid === idDe(p));
    return r ? json(200, r) : noEncontrada(que);
  };

const cambiarComunidad: Manejador = (p, _u, d) => {
  const r = d.comunidades.find((x) => x.iid === idDe(p));
  if (!r) return noEncontrada('Comunidad');
  const c = objetoDe(p);
  if (!c) return noValido;
  // Any key of the body is merged in, but the last source puts the original iid back, so an edit
  // cannot change the identity of a community.
  Object.assign(r, c, { iid: r.iid });
  return json(200, r);
};

const contactos: Manejador = (p) => {
  // Each pair holds the query parameter and the contact field it filters. A parameter that is
  // absent or malformed does not restrict the list.
  const filtros: Array<[string, string]> = [
    ['tipo_id', 'tipo_id'],
    ['entidad_tipo_id', 'entidad_tipo_id'],
    ['entidad_id', 'entidad_id'],
  ];
  const lista = CONTACTOS.filter((c) =>
    filtros.every(([q, k]) => consulta(p, q) === null || c[k] === consulta(p, q)),
  );
  return pagina(p, lista);
};

const contactosComunidad: Manejador = (p, _u, d) => {
  const id = idDe(p);
  // The iids of the community's dwellings, needed because contacts of type 2 point to a dwelling
  // and not to its community. With an invalid id both lists of the answer are empty.
  const inmuebles = porClave(d.inmuebles, 'id_comunidad', id).map((i) => i.iid);
  return json(200, {
    items: CONTACTOS.filter((c) => c.entidad_tipo_id === 4 && c.entidad_id === id),
    de_inmuebles: CONTACTOS.filter(
      (c) => c.entidad_tipo_id === 2 && inmuebles.includes(c.entidad_id),
    ),
  });
};

export const rutasOrvan: readonly Ruta[] = [
  rutaO('GET', '/incidencias-full', listaDeIncidencias),
  rutaO('GET', '/incidencias-full/:id', (p, _u, d) => {
    const i = buscar(p, d);
    return i ? json(200, i) : noEncontrada('Incidencia');
  }),
  rutaO('POST', '/incidencias', crearIncidencia),
  rutaO('GET', '/incidencias/alertas-sla', alertasSla),
  catalogo('/incidencias/entradas', ENTRADAS),
  catalogo('/incidencias/categorias', CATEGORIAS),
  catalogo('/incidencias/ambitos', AMBITOS, ['categoria_id', 'categoria_id']),
  catalogo('/incidencias/tipos', TIPOS, ['ambito_id', 'ambito_id']),
  catalogo('/incidencias/subtipos', SUBTIPOS, ['tipo_id', 'tipo_id']),
  catalogo('/incidencias/workflow/urgencias', URGENCIAS),
  catalogo('/incidencias/derivaciones', DERIVACIONES),
  catalogo('/incidencias/tiempos', TIEMPOS),
  catalogo('/incidencias/estado-ejecucion', ESTADOS_EJECUCION),
  rutaO('PATCH', '/incidencias/:id', cambiarIncidencia),
  rutaO('POST', '/incidencias/:id/ok-conserje', okConserje),
  rutaO('POST', '/incidencias/:id/paso', moverPaso),
  rutaO('GET', '/comunidades', (p, _u, d) => pagina(p, d.comunidades)),
  rutaO(
    'GET',
    '/comunidades/:id',
    porId((d) => d.comunidades, 'Comunidad'),
  ),
  rutaO('PUT', '/comunidades/:id', cambiarComunidad),
  rutaO('GET', '/usuarios/:id/comunidades', (p, _u, d) =>
    json(200, { comunidad_ids: d.comunidadesDeUsuario[idDe(p) ?? -1] ?? [] }),
  ),
  rutaO('GET', '/instalaciones', (p) =>
    json(200, porClave(INSTALACIONES, 'comunidad_id', consulta(p, 'comunidad_id'))),
  ),
  rutaO('GET', '/inmuebles', (p, _u, d) => {
    // Null is handled apart because `porClave` would turn a missing filter into an empty list, and
    // here it means all dwellings.
    const comunidad = consulta(p, 'comunidad_id');
    return pagina(
      p,
      comunidad === null ? d.inmuebles : porClave(d.inmuebles, 'id_comunidad', comunidad),
    );
  }),
  catalogo('/inmuebles/estados-ocupacion', ESTADOS_OCUPACION),
  catalogo('/inmuebles/tipos', TIPOS_INMUEBLE),
  rutaO(
    'GET',
    '/inmuebles/:id',
    porId((d) => d.inmuebles, 'Inmueble'),
  ),
  rutaO('GET', '/contactos', contactos),
  catalogo('/contactos/tipos', TIPOS_CONTACTO),
  rutaO('GET', '/contactos-comunidad/:id', contactosComunidad),
  rutaO('POST', '/uploads/request-url', pedirDestino),
  rutaO('POST', '/uploads', registrar),
  rutaO('GET', '/getassets/:tipo/:id', assetsDe),
  rutaO('DELETE', '/uploads/:id', borrarAsset),
];
