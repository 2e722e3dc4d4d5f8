/**
 * The Karvento family's field routes: incidents (list, detail, catalogues, workflow moves,
 * closing, the concierge's verification, claims), the user's communities and their units, the
 * unit search, keys and their receipts, typed reports and dwelling checklists. Incidents live
 * in the same list the family router creates them in, seeded with the demo ones.
 */
import {
  CATALOGOS,
  PASOS_DEL_WORKFLOW,
  TRANSICIONES,
  campoInicial,
  etiquetaDePaso,
  type CampoDeTenant,
} from './data/karventoCampo.ts';
import {
  CODIGOS_KARVENTO,
  PASOS_INCIDENCIA,
  type CodigoKarvento,
  type RegistroKarvento,
} from './data/karvento.ts';
import { ahora, json, leerJson, type Peticion, type Respuesta, type Ruta } from './http.ts';
import { datosKarvento } from './karvento.ts';
import {
  BASES,
  datosUnidadesKarvento,
  idDe,
  paginaDe,
  rutaDeTenant,
  uno,
  type ContextoKarvento,
} from './karventoCensos.ts';
import { porEjecucion } from './state.ts';
import { extraDe } from './escala.ts';

/**
 * Field state of one run. `porTenant` holds the records the handlers change in place, so a later
 * request in that run sees what an earlier one wrote. The incidents to work on are not read from
 * here: `incidenciasDe` copies the demo ones into the family router's list once.
 */
interface DatosCampo {
  porTenant: Record<CodigoKarvento, CampoDeTenant>;
  /**
   * One counter serves incidents, claims, keys and key receipts of every tenant, so two of them
   * never get the same number from it.
   */
  siguienteId: number;
  /**
   * Tenants whose demo incidents are already in the shared list. Without this mark each read would
   * put them in again.
   */
  sembradas: Set<CodigoKarvento>;
}

/**
 * The first record created takes 95000, the next one 95001, whatever its kind or tenant.
 */
export const datosCampoKarvento = porEjecucion<DatosCampo>((state) => ({
  porTenant: Object.fromEntries(
    CODIGOS_KARVENTO.map((c) => [c, campoInicial(c, BASES[c], extraDe(state))]),
  ) as Record<CodigoKarvento, CampoDeTenant>,
  siguienteId: 95_000,
  sembradas: new Set(),
}));

type Manejador = (
  p: Peticion,
  c: ContextoKarvento & { campo: CampoDeTenant; todo: DatosCampo },
) => Respuesta;

/**
 * Adds the tenant's field data and the whole state to what `rutaDeTenant` hands over, so a handler
 * runs only once session and tenant are checked. Both are the live objects, not copies: what a
 * handler changes in them is stored.
 */
const conCampo = (method: string, sub: string, manejar: Manejador, prefijo?: string): Ruta =>
  rutaDeTenant(
    method,
    sub,
    (p, c) => {
      const todo = datosCampoKarvento(p.state);
      return manejar(p, { ...c, campo: todo.porTenant[c.tenant], todo });
    },
    prefijo,
  );

/** The tenant's incidents: those the family router stores, with the demo ones first. */
function incidenciasDe(p: Peticion, tenant: CodigoKarvento): RegistroKarvento[] {
  // This is the family router's own array, so pushing to the returned list stores the incident for
  // both routers.
  const lista = datosKarvento(p.state).porTenant[tenant].incidencias;
  const todo = datosCampoKarvento(p.state);
  if (!todo.sembradas.has(tenant)) {
    // The clone keeps the demo records in `porTenant` as they were when handlers later change the
    // ones in the list. `unshift` puts them before incidents the family router had already stored.
    lista.unshift(...structuredClone(todo.porTenant[tenant].incidencias));
    todo.sembradas.add(tenant);
  }
  return lista;
}

/**
 * An array, a bare value or null counts as no object, so callers have a single null case to
 * answer.
 */
const cuerpoObjeto = (p: Peticion): RegistroKarvento | null => {
  const c = leerJson(p);
  return typeof c === 'object' && c !== null && !Array.isArray(c) ? (c as RegistroKarvento) : null;
};
/**
 * These three answers are built once and returned for many requests, so a handler must not alter
 * them.
 */
const noEncontrada = json(404, { detail: 'Incidencia no encontrada' });
const yaCerrada = json(409, { detail: 'La incidencia ya está cerrada' });
const cuerpoNoValido = json(422, { detail: 'El cuerpo debe ser un objeto JSON' });
/**
 * Kept in lower case because both sides are compared that way: closing stores "Cerrada OK", which
 * is read back as "cerrada ok".
 */
const CERRADAS = ['cerrada ok', 'cerrada ko'];
const estaCerrada = (i: RegistroKarvento) =>
  CERRADAS.includes(String(i.estado_incidencia ?? '').toLowerCase());

/**
 * Filters for the `cierre` query value. "abiertas" and "cerradas" split the list in two, while
 * "ok" and "ko" each take one part of the closed ones.
 */
const CIERRES: Readonly<Record<string, (i: RegistroKarvento) => boolean>> = {
  abiertas: (i) => !estaCerrada(i),
  cerradas: estaCerrada,
  ok: (i) => String(i.estado_incidencia ?? '').toLowerCase() === 'cerrada ok',
  ko: (i) => String(i.estado_incidencia ?? '').toLowerCase() === 'cerrada ko',
};

/** Moves an incident to a step and notes it in its history, as the gateway does. */
function mover(
  i: RegistroKarvento,
  paso: string,
  usuario: string,
  extra: RegistroKarvento = {},
): void {
  // An incident may come without a history. The fresh array used then is not yet part of the
  // record, which is why the assignment at the end writes it back.
  const historial = Array.isArray(i.historial_pasos)
    ? (i.historial_pasos as RegistroKarvento[])
    : [];
  const ultimo = historial.at(-1);
  // Leaving a step ends it, but an end time already noted is kept.
  if (ultimo && !ultimo.completed_at) ultimo.completed_at = ahora();
  // The new step stays open, with a null end, until the next move closes it. `extra` is spread
  // last, so its keys would win over the ones set here.
  historial.push({
    paso,
    entered_at: ahora(),
    completed_at: null,
    usuario_nombre: usuario,
    ...extra,
  });
  Object.assign(i, {
    historial_pasos: historial,
    paso_workflow: paso,
    paso_workflow_label: etiquetaDePaso(paso),
  });
}

/**
 * Builds the handler for both directions. They differ only in the `es_retroceso` flag left in the
 * history. The checks run in a fixed order: unknown incident 404, closed one 409, missing step
 * 422, and nothing is changed before all of them pass.
 */
function moverPorCuerpo(esRetroceso: boolean): Manejador {
  return (p, { tenant, usuario }) => {
    const i = incidenciasDe(p, tenant).find((x) => x.iid === idDe(p));
    if (!i) return noEncontrada;
    if (estaCerrada(i)) return yaCerrada;
    const c = cuerpoObjeto(p);
    if (!c || typeof c.paso_destino !== 'string')
      return json(422, { detail: 'Falta paso_destino' });
    // The user's email stands in when there is no full name. Notes that were not sent are stored
    // as null, so the history entry has the key either way.
    mover(i, c.paso_destino, usuario.fullName ?? usuario.email, {
      notas: c.notas ?? null,
      es_retroceso: esRetroceso,
    });
    return json(200, i);
  };
}

/** The name of `iid` in the catalogue at `camino` (every level of a cascade under it). */
const nombreDeCatalogo = (camino: string, iid: unknown): string | null => {
  // A cascade is stored under several keys, one per query, so all the lists of the path are joined
  // before searching. The "?" in the prefix keeps out longer paths that merely begin the same way.
  const r = Object.entries(CATALOGOS)
    .filter(([ruta]) => ruta === camino || ruta.startsWith(`${camino}?`))
    .flatMap(([, lista]) => lista)
    .find((c) => c.iid === iid);
  if (!r) return null;
  // The field that holds the name differs between catalogues, so the first one that is not an id,
  // the active flag or the category is taken. This relies on the order in which an entry's fields
  // are written.
  const nombre = Object.entries(r).find(
    ([k]) => k !== 'iid' && k !== 'activo' && k !== 'categoria_id',
  );
  return nombre ? String(nombre[1]) : null;
};

/** The upper level of a cascade entry: the query value of the catalogue path that lists it. */
const nivelDe = (camino: string, iid: unknown): number | null => {
  // Only keys with a query are searched, since a plain path says nothing about an upper level.
  const ruta = Object.keys(CATALOGOS).find(
    (r) => r.startsWith(`${camino}?`) && (CATALOGOS[r] ?? []).some((x) => x.iid === iid),
  );
  // A key ending in "=12" gives 12. An entry found in no list gives null, which the caller stores
  // as an unknown level.
  return ruta === undefined ? null : Number(ruta.split('=')[1]);
};

/**
 * A new incident as the gateway stores it: what was sent, with the names of its entity and its
 * catalogue choices, open at its first step.
 */
const crearIncidencia: Manejador = (p, { tenant, campo, usuario }) => {
  const c = cuerpoObjeto(p);
  if (!c) return cuerpoNoValido;
  const todo = datosKarvento(p.state);
  // Type and scope follow from the subtype, as the gateway derives them.
  const tipo = c.tipo_id ?? nivelDe('/incidencias/subtipos', c.subtipo_id);
  // Needs `tipo` worked out first. If the subtype is listed under a key ending in "=12" and type
  // 12 under one ending in "=3", the incident gets type 12 and scope 3. A value sent in the body
  // wins over the derived one.
  const ambito = c.ambito_id ?? nivelDe('/incidencias/tipos', tipo);
  // With neither field sent this is NaN, which names no catalogue entry: the incident is then
  // treated as a dwelling's and its `entidad_tipo_id` is stored as null.
  const tipoEntidad = Number(c.entidad_tipo ?? c.entidad_tipo_id);
  // Decided by the catalogue's name for the type, so the number itself is not fixed here.
  const esComunidad = nombreDeCatalogo('/entidades-tipos', tipoEntidad) === 'Comunidad';
  // Looked up only for a community. The dwelling search below runs only in the other case, so at
  // most one of the two is found and the fields of the record can fall from one to the other.
  const comunidad = esComunidad ? campo.comunidades.find((x) => x.iid === c.entidad_id) : undefined;
  // A dwelling of the field units or of the census ones (a census's "Nueva incidencia aquí").
  const vivienda = esComunidad
    ? undefined
    : (campo.ubicaciones.find((x) => x.iid === c.entidad_id) ??
      datosUnidadesKarvento(p.state)[tenant].inmuebles.find((x) => x.iid === c.entidad_id));
  const paso = 'recibida';
  // The body goes first so that the fields below replace whatever was sent under the same names,
  // such as `iid` or `estado_incidencia`. Sent fields that are not named below are kept as they
  // came.
  const registro: RegistroKarvento = {
    ...c,
    iid: todo.siguienteId++,
    entidad_tipo_id: Number.isInteger(tipoEntidad) ? tipoEntidad : null,
    entidad_tipo: esComunidad ? 'Comunidad' : String(vivienda?.tipo_inmueble ?? 'Vivienda'),
    entidad_nombre: comunidad?.comunidad_nombre ?? vivienda?.referencia ?? null,
    entidad_direccion: comunidad?.direccion ?? vivienda?.direccion ?? null,
    comunidad_id: comunidad?.iid ?? vivienda?.comunidad_id ?? null,
    entrada_incidencia: nombreDeCatalogo('/incidencias/entradas', c.entrada_id),
    categoria_incidencia: nombreDeCatalogo('/incidencias/categorias', c.categoria_id),
    ambito_id: ambito,
    ambito_incidencia: nombreDeCatalogo('/incidencias/ambitos', ambito),
    tipo_id: tipo,
    tipo_incidencia: nombreDeCatalogo('/incidencias/tipos', tipo),
    urgencia_label: nombreDeCatalogo('/incidencias/workflow/urgencias', c.urgencia_id),
    estado_incidencia: 'Abierta',
    paso_workflow: paso,
    paso_workflow_id: PASOS_INCIDENCIA.recibida,
    paso_workflow_label: etiquetaDePaso(paso),
    historial_pasos: [
      {
        paso,
        entered_at: ahora(),
        completed_at: null,
        usuario_nombre: usuario.fullName ?? usuario.email,
      },
    ],
    creado_por: usuario.id,
    creado_por_nombre: usuario.fullName ?? usuario.email,
    created_at: ahora(),
  };
  // Going through `incidenciasDe` seeds the demo incidents before the new one is added, so it ends
  // up last even when it is the tenant's first request.
  incidenciasDe(p, tenant).push(registro);
  return json(201, registro);
};

/**
 * Each entry is built with `conCampo`, so none of the handlers repeats the session or tenant
 * check.
 */
export const rutasKarventoCampo: readonly Ruta[] = [
  // ---- incidents ----
  conCampo('POST', '/incidencias', crearIncidencia),
  conCampo('GET', '/incidencias-full', (p, { tenant }) => {
    // Compared as text, because a query value is a string while the stored id may be a number.
    const comunidad = p.query.get('comunidad_id');
    // Without `cierre` the lookup is by an empty key, which finds no filter, and incidents are
    // then listed whatever their state.
    const cierre = CIERRES[p.query.get('cierre') ?? ''];
    const lista = incidenciasDe(p, tenant).filter(
      (i) => (comunidad === null || String(i.comunidad_id) === comunidad) && (!cierre || cierre(i)),
    );
    // Pages are cut after filtering, so they hold only matching incidents.
    return paginaDe(p, lista);
  }),
  conCampo('GET', '/incidencias-full/:id', (p, { tenant }) =>
    uno(incidenciasDe(p, tenant), idDe(p), 'Incidencia'),
  ),
  // One route per catalogue path; the cascade levels answer by their query.
  ...[...new Set(Object.keys(CATALOGOS).map((r) => r.split('?')[0]!))].map((camino) =>
    conCampo('GET', camino, (p) => {
      // The query must equal the one in the catalogue's key, parameter order included. With no
      // query the plain path is looked up, and a key that does not exist answers an empty list
      // instead of a 404.
      const consulta = p.query.toString();
      return json(200, { items: CATALOGOS[consulta ? `${camino}?${consulta}` : camino] ?? [] });
    }),
  ),
  conCampo('GET', '/incidencias/workflow/transiciones', () => json(200, TRANSICIONES)),
  conCampo('GET', '/incidencias/workflow/pasos', () => json(200, { items: PASOS_DEL_WORKFLOW })),
  conCampo('GET', '/usuarios/:uid/workflow', (p, { usuario }) =>
    json(200, { mueve_workflow: String(usuario.id) === p.params.uid }),
  ),
  conCampo('PATCH', '/incidencias/:id/avanzar-paso', moverPorCuerpo(false)),
  conCampo('PATCH', '/incidencias/:id/retroceder-paso', moverPorCuerpo(true)),
  conCampo('PATCH', '/incidencias/:id/cerrar', (p, { tenant, usuario }) => {
    const i = incidenciasDe(p, tenant).find((x) => x.iid === idDe(p));
    if (!i) return noEncontrada;
    if (estaCerrada(i)) return yaCerrada;
    const c = cuerpoObjeto(p);
    // Only the lower-case words are accepted; "OK" is refused with a 422.
    if (!c || (c.resultado !== 'ok' && c.resultado !== 'ko'))
      return json(422, { detail: 'El resultado es ok o ko' });
    // The stored state carries it in capitals: "ok" becomes "Cerrada OK", which `estaCerrada`
    // recognises whatever the case.
    const resultado = String(c.resultado).toUpperCase();
    const notas = typeof c.notas === 'string' && c.notas.trim() !== '' ? c.notas : '';
    const ultimo = (i.historial_pasos as RegistroKarvento[] | undefined)?.at(-1);
    // Closing adds no step: its note joins those of the last one. Earlier notes "Revisado" with
    // result ok and notes "Hecho" give "Revisado | Cierre OK: Hecho". `filter(Boolean)` drops null
    // notes so that no separator is left in front.
    if (ultimo)
      ultimo.notas = [ultimo.notas, `Cierre ${resultado}: ${notas}`].filter(Boolean).join(' | ');
    Object.assign(i, {
      estado_incidencia: `Cerrada ${resultado}`,
      fecha_resolucion: ahora(),
      cerrada_por: usuario.id,
    });
    return json(200, i);
  }),
  conCampo('POST', '/incidencias/:id/verificar-conserje', (p, { tenant, usuario }) => {
    const i = incidenciasDe(p, tenant).find((x) => x.iid === idDe(p));
    if (!i) return noEncontrada;
    if (estaCerrada(i)) return yaCerrada;
    // Only the user named in `conserje_id` may verify; an incident without one is refused to
    // everybody.
    if (i.conserje_id !== usuario.id)
      return json(403, { detail: 'La incidencia no está derivada a este usuario' });
    // The body is optional here, as the target step is fixed and only the notes are read from it.
    const c = cuerpoObjeto(p) ?? {};
    mover(i, 'reparacion_terminada', usuario.fullName ?? usuario.email, {
      notas: c.notas ?? null,
      canal: 'conserje',
    });
    return json(200, i);
  }),
  conCampo('GET', '/incidencias/:id/reclamaciones', (p, { tenant, campo }) =>
    incidenciasDe(p, tenant).some((x) => x.iid === idDe(p))
      ? json(200, { items: campo.reclamaciones.filter((r) => r.incidencia_id === idDe(p)) })
      : noEncontrada,
  ),
  conCampo('POST', '/incidencias/:id/reclamaciones', (p, { tenant, campo, todo, usuario }) => {
    const i = incidenciasDe(p, tenant).find((x) => x.iid === idDe(p));
    if (!i) return noEncontrada;
    if (estaCerrada(i)) return yaCerrada;
    // The closed check above applies only to adding: the claims of a closed incident can still be
    // listed.
    const c = cuerpoObjeto(p);
    if (!c || typeof c.reclamante !== 'string' || c.reclamante.trim() === '')
      return json(422, { detail: 'Falta quién reclama' });
    // The id and the incident are set after the body, so a claim belongs to the incident of the
    // path even if the body names another.
    const registro = {
      ...c,
      iid: todo.siguienteId++,
      incidencia_id: idDe(p),
      usuario_nombre: usuario.fullName,
      created_at: ahora(),
    };
    campo.reclamaciones.push(registro);
    return json(201, registro);
  }),
  // ---- communities and units ----
  conCampo('GET', '/mis-comunidades', (_p, { campo }) =>
    json(200, { asignadas: true, items: campo.comunidades }),
  ),
  conCampo('GET', '/inmuebles/comunidad/:id/ubicaciones', (p, { campo }) =>
    json(200, { items: campo.ubicaciones.filter((u) => u.comunidad_id === idDe(p)) }),
  ),
  conCampo('GET', '/inmuebles/comunidad/:id', (p, { campo }) =>
    paginaDe(
      p,
      campo.ubicaciones
        .filter((u) => u.comunidad_id === idDe(p))
        .map((u) => ({
          iid: u.iid,
          referencia: u.referencia,
          direccion: u.direccion,
          tipo_inmueble_name: u.tipo_inmueble,
        })),
    ),
  ),
  conCampo(
    'GET',
    '/inmuebles',
    (p, { campo }) => {
      // An empty or blank search finds nothing instead of every unit.
      const q = (p.query.get('q') ?? '').trim().toLowerCase();
      // A missing limit, a zero and text that is not a number all end as 10.
      const limite = Number(p.query.get('limit') ?? 10) || 10;
      // Reference and address are searched as one lower-case text joined by a space, so a query
      // can also match across the two.
      const hits = campo.ubicaciones
        .filter(
          (u) =>
            q !== '' && `${String(u.referencia)} ${String(u.direccion)}`.toLowerCase().includes(q),
        )
        .slice(0, limite)
        .map((u) => ({
          iid: u.iid,
          referencia: `<mark>${String(u.referencia)}</mark>`,
          direccion: u.direccion,
        }));
      return json(200, { hits, total_hits: hits.length });
    },
    '/api/search/:tenant',
  ),
  // ---- keys ----
  conCampo('GET', '/llaves', (p, { campo }) => {
    const unidad = Number(p.query.get('entidad_id'));
    // The unit's community, needed only when its keys are asked for too. It is undefined for an
    // unknown unit.
    const comunidad = campo.ubicaciones.find((u) => u.iid === unidad)?.comunidad_id;
    const incluir = p.query.get('incluir_comunidad') === 'true';
    // The entity type is checked along with the id, since a unit and a community could share a
    // number: type 2 is matched with the unit, type 4 with its community.
    return json(200, {
      items: campo.llaves.filter(
        (l) =>
          (l.entidad_tipo === 2 && l.entidad_id === unidad) ||
          (incluir && l.entidad_tipo === 4 && l.entidad_id === comunidad),
      ),
    });
  }),
  conCampo('POST', '/llaves', (p, { campo, todo }) => {
    const c = cuerpoObjeto(p);
    if (!c) return cuerpoNoValido;
    const llave = { ...c, iid: todo.siguienteId++ };
    campo.llaves.push(llave);
    return json(201, llave);
  }),
  conCampo('PUT', '/llaves/:id', (p, { campo }) => {
    const llave = campo.llaves.find((l) => l.iid === idDe(p));
    const c = cuerpoObjeto(p);
    if (!llave) return json(404, { detail: 'Llave no encontrada' });
    if (!c) return cuerpoNoValido;
    // A partial update: fields not sent keep their value. The old `iid` is put back last, so the
    // body cannot renumber the key.
    Object.assign(llave, c, { iid: llave.iid });
    return json(200, llave);
  }),
  conCampo('GET', '/informes-llaves', (p, { campo }) =>
    json(200, {
      items: campo.informesLlaves.filter(
        (r) => String(r.inmueble_id) === p.query.get('inmueble_id'),
      ),
    }),
  ),
  conCampo('POST', '/informes-llaves', (p, { campo, todo }) => {
    const c = cuerpoObjeto(p);
    // A receipt needs the list of keys and both signatures; a refused request uses up no number.
    if (
      !c ||
      !Array.isArray(c.llave_ids) ||
      typeof c.firma_entrega_png !== 'string' ||
      typeof c.firma_recibe_png !== 'string'
    )
      return json(422, { detail: 'Faltan las llaves o las firmas' });
    const iid = todo.siguienteId++;
    // The two signature images are taken out so that the stored receipt does not carry them, and
    // the key ids are kept under `llaves` instead of `llave_ids`.
    const { firma_entrega_png: _e, firma_recibe_png: _r, llave_ids: ids, ...resto } = c;
    const recibo = {
      ...resto,
      iid,
      llaves: ids,
      pdf_url: `https://documentos.example.com/recibis/${iid}.pdf`,
    };
    campo.informesLlaves.push(recibo);
    // Links each handed-over key to this receipt. Ids that are not among the tenant's keys are
    // passed over, and a key with an earlier receipt now points to the new one.
    for (const l of campo.llaves) if ((ids as unknown[]).includes(l.iid)) l.informe_id = iid;
    return json(201, recibo);
  }),
  // ---- typed reports and checklists ----
  conCampo('GET', '/informes-todos', (p, { campo, usuario }) => {
    const tipo = p.query.get('tipo');
    // The caller must name their own id: a missing `visitador_id` is refused just like another
    // user's.
    if (p.query.get('visitador_id') !== String(usuario.id))
      return json(403, { detail: 'Solo sus encargos' });
    return paginaDe(
      p,
      campo.encargos.filter((e) => e.tipo === tipo && e.visitador_id === usuario.id),
    );
  }),
  conCampo('GET', '/informes-encargos/:id', (p, { campo }) => {
    const e = campo.encargos.find((x) => x.encargo_id === idDe(p));
    return e ? json(200, e) : json(404, { detail: 'Encargo no encontrado' });
  }),
  conCampo('PATCH', '/informes-encargos/:id', (p, { campo }) => {
    const e = campo.encargos.find((x) => x.encargo_id === idDe(p));
    const c = cuerpoObjeto(p);
    if (!e) return json(404, { detail: 'Encargo no encontrado' });
    if (!c) return cuerpoNoValido;
    // Merges what was sent and restores `encargo_id`, by which the other routes find the record.
    Object.assign(e, c, { encargo_id: e.encargo_id });
    return json(200, e);
  }),
  conCampo('PUT', '/informes-encargos/:id/firma', (p, { campo }) => {
    const e = campo.encargos.find((x) => x.encargo_id === idDe(p));
    const c = cuerpoObjeto(p);
    if (!e) return json(404, { detail: 'Encargo no encontrado' });
    if (!c || typeof c.firma_png !== 'string') return json(422, { detail: 'Falta la firma' });
    // The image is required but not kept on the record, which gets an address made from its own
    // id. The date sent wins over the current time.
    Object.assign(e, {
      firma_url: `https://documentos.example.com/firmas/${String(e.encargo_id)}.png`,
      firma_nombre: c.nombre ?? null,
      firma_fecha: c.fecha ?? ahora(),
    });
    return json(200, e);
  }),
  conCampo('GET', '/informes-encargos/:id/checklist', (p, { campo }) =>
    leerChecklist(campo, idDe(p)),
  ),
  conCampo('PUT', '/informes-encargos/:id/checklist', (p, { campo }) => {
    // `idDe` gives digits or null, so -1 is a key that no path can ask for.
    const filas = campo.checklists[idDe(p) ?? -1];
    const c = cuerpoObjeto(p);
    if (!filas) return json(404, { detail: 'Checklist no encontrado' });
    if (!c || !Array.isArray(c.items)) return json(422, { detail: 'Faltan las filas' });
    // Only the rows named in the request change. One whose `elemento_id` is unknown is skipped, so
    // the checklist never gains rows here.
    for (const cambio of c.items as RegistroKarvento[]) {
      const fila = filas.find((f) => f.elemento_id === cambio.elemento_id);
      // The four answer fields are cleared before the change is applied, so a row is replaced and
      // not merged: if it had `cantidad` 3 and the change leaves that out, it ends as null.
      if (fila)
        Object.assign(
          fila,
          { eleccion: null, otra_texto: null, observaciones: null, cantidad: null },
          cambio,
        );
    }
    return leerChecklist(campo, idDe(p));
  }),
];

/**
 * Needs both an encargo of type "checklist" and its rows; either one missing gives the same 404.
 * Reading and saving share it, so a client gets the same shape from both.
 */
function leerChecklist(campo: CampoDeTenant, id: number | null): Respuesta {
  const encargo = campo.encargos.find((e) => e.encargo_id === id && e.tipo === 'checklist');
  const filas = campo.checklists[id ?? -1];
  if (!encargo || !filas) return json(404, { detail: 'Checklist no encontrado' });
  return json(200, {
    inmueble_codigo: encargo.entidad_codigo,
    inmueble_direccion: encargo.entidad_texto,
    promocion_codigo: 'PR-1',
    promocion_nombre: 'Promoción de prueba',
    contrato_id: 7001,
    contrato_codigo: null,
    sin_configuracion: false,
    items: filas,
  });
}
