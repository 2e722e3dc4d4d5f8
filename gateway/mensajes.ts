/** User-to-user messages: conversations, sending, unread count, people search, incident cards. */
import { horaLocal } from './horas.ts';
import {
  FICHAS_INCIDENCIA_ORVAN,
  mensajesIniciales,
  PERSONAS,
  type MensajeDemo,
} from './data/mensajes.ts';
import { entero, esRespuesta, fallo, json, objetoDelCuerpo, ruta, type Ruta } from './http.ts';
import { conSesion, type Manejador } from './sesion.ts';
import { porEjecucion } from './state.ts';

/**
 * Counted on the text as sent, outer blanks included: 4000 characters pass and 4001 do not.
 */
const MAX_TEXTO = 4000;
const MIN_BUSQUEDA = 2;

interface DatosMensajes {
  mensajes: MensajeDemo[];
  siguienteIid: number;
}

/** The messages of one gateway run; a `reset` of the state starts again from the demo ones. */
export const datosMensajes = porEjecucion<DatosMensajes>(() => {
  const mensajes = mensajesIniciales(Date.now());
  // The 0 covers an empty list, where `Math.max` alone would give -Infinity. With a highest iid of
  // 7 the next message gets 8.
  return { mensajes, siguienteIid: Math.max(0, ...mensajes.map((m) => m.iid)) + 1 };
});

/**
 * Handlers wrapped with this receive the signed-in user and the messages of the current run, so
 * none of them looks up the session itself.
 */
const autenticada = conSesion(datosMensajes);

/**
 * The result depends on the reader `yo`: the same message has `mio` true for its sender and false
 * for its recipient.
 */
function mensajeJson(m: MensajeDemo, yo: number) {
  return {
    iid: m.iid,
    de_user_id: m.de,
    para_user_id: m.para,
    mio: m.de === yo,
    texto: m.texto,
    tenant: m.tenant,
    entidad_tipo: m.entidadTipo,
    entidad_id: m.entidadId,
    entidad_titulo: m.entidadTitulo,
    created_at: m.createdAt,
    leido_at: m.leidoAt,
  };
}

const entre = (m: MensajeDemo, a: number, b: number) =>
  (m.de === a && m.para === b) || (m.de === b && m.para === a);

/** Lower case without accents, so "garcia" finds "García". */
const plano = (texto: string) =>
  texto
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();

const conversaciones: Manejador<DatosMensajes> = (_peticion, usuario, datos) => {
  const yo = usuario.id;
  // Gathers each partner once, whichever side wrote, so a conversation exists as soon as one
  // message went either way.
  const otros = new Set<number>();
  for (const m of datos.mensajes) {
    if (m.de === yo) otros.add(m.para);
    else if (m.para === yo) otros.add(m.de);
  }
  const items = [...otros].map((otro) => {
    const suyos = datos.mensajes.filter((m) => entre(m, yo, otro));
    // `reduce` has no start value, which is fine because every id in `otros` came from at least
    // one message, so `suyos` has an element. The times are compared as text, which relies on
    // `createdAt` sorting in time order.
    const ultimo = suyos.reduce((a, b) => (b.createdAt > a.createdAt ? b : a));
    const persona = PERSONAS.find((p) => p.id === otro);
    return {
      user_id: otro,
      nombre: persona ? (persona.fullName ?? persona.email) : null,
      no_leidos: suyos.filter((m) => m.para === yo && m.leidoAt === null).length,
      ultimo: mensajeJson(ultimo, yo),
    };
  });
  items.sort((a, b) => b.ultimo.created_at.localeCompare(a.ultimo.created_at));
  return json(200, { items });
};

/** Newest first; reading the conversation marks what the reader received as read. */
const conversacion: Manejador<DatosMensajes> = (peticion, usuario, datos) => {
  // `entero` gives either the number or a finished error response, which is passed on as it is.
  const otro = entero(peticion.params.id, ['path', 'user_id']);
  if (esRespuesta(otro)) return otro;
  if (!PERSONAS.some((p) => p.id === otro)) return json(404, { detail: 'Usuario no encontrado' });
  const yo = usuario.id;
  const ahora = horaLocal();
  // `filter` makes a new array, so the sort below leaves the stored order alone, but its elements
  // are the stored messages themselves. Setting `leidoAt` on them therefore also lowers the counts
  // of `noLeidos` and `conversaciones`.
  const suyos = datos.mensajes.filter((m) => entre(m, yo, otro));
  // Messages already read keep their first reading time. The marking comes before the reply is
  // built, so the reply shows them as read.
  for (const m of suyos) if (m.para === yo && m.leidoAt === null) m.leidoAt = ahora;
  // Messages with the same time are ordered by iid, the higher one first.
  suyos.sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.iid - a.iid);
  return json(200, { items: suyos.map((m) => mensajeJson(m, yo)) });
};

const usuarios: Manejador<DatosMensajes> = (peticion, usuario) => {
  // The query and the stored names go through the same folding, so "GARCÍA" becomes "garcia" on
  // both sides before they are compared.
  const q = plano((peticion.query.get('q') ?? '').trim());
  if (q.length < MIN_BUSQUEDA) return json(200, { items: [] });
  const items = PERSONAS.filter(
    (p) =>
      p.id !== usuario.id && (plano(p.fullName ?? '').includes(q) || plano(p.email).includes(q)),
  ).map((p) => ({
    id: p.id,
    full_name: p.fullName,
    email: p.email,
    perfil: p.perfil,
    usa_app: p.usaApp,
  }));
  return json(200, { items });
};

const enviar: Manejador<DatosMensajes> = (peticion, usuario, datos) => {
  const cuerpo = objetoDelCuerpo(peticion);
  if (esRespuesta(cuerpo)) return cuerpo;
  const { para_user_id: para, texto } = cuerpo;
  // An id sent as text, such as "5", is refused and not converted.
  if (typeof para !== 'number' || !Number.isInteger(para))
    return fallo(['body', 'para_user_id'], 'int_type', 'Input should be a valid integer');
  // Trimming serves only to detect a blank text; what gets stored keeps its outer spaces.
  if (typeof texto !== 'string' || texto.trim() === '' || texto.length > MAX_TEXTO) {
    return fallo(
      ['body', 'texto'],
      'string_type',
      `Input should be a text of 1 to ${MAX_TEXTO} characters`,
    );
  }
  // Writing to oneself and writing to an unknown person get the same 404.
  if (para === usuario.id || !PERSONAS.some((p) => p.id === para)) {
    return json(404, { detail: 'Destinatario no encontrado' });
  }
  const mensaje: MensajeDemo = {
    iid: datos.siguienteIid++,
    de: usuario.id,
    para,
    texto,
    tenant: null,
    entidadTipo: null,
    entidadId: null,
    entidadTitulo: null,
    createdAt: horaLocal(),
    leidoAt: null,
  };
  datos.mensajes.push(mensaje);
  return json(201, mensajeJson(mensaje, usuario.id));
};

/**
 * Uses the same condition as `no_leidos` in `conversaciones`, so this total equals the sum over
 * the user's conversations. Change both together.
 */
const noLeidos: Manejador<DatosMensajes> = (_peticion, usuario, datos) =>
  json(200, {
    total: datos.mensajes.filter((m) => m.para === usuario.id && m.leidoAt === null).length,
  });

/**
 * The id is checked first, so `id=x` gives 422 whatever the tenant. After that, a different
 * tenant, a different type and an id without a card all end in the same 404.
 */
const ficha: Manejador<DatosMensajes> = (peticion) => {
  const id = entero(peticion.query.get('id'), ['query', 'id']);
  if (esRespuesta(id)) return id;
  const tarjeta =
    peticion.query.get('tenant') === 'ORVAN' && peticion.query.get('tipo') === 'incidencia'
      ? FICHAS_INCIDENCIA_ORVAN[id]
      : undefined;
  return tarjeta ? json(200, tarjeta) : json(404, { detail: 'Ficha no encontrada' });
};

export const rutasMensajes: readonly Ruta[] = [
  ruta('GET', '/api/mensajes/conversaciones', autenticada(conversaciones)),
  ruta('GET', '/api/mensajes/con/:id', autenticada(conversacion)),
  ruta('GET', '/api/mensajes/usuarios', autenticada(usuarios)),
  ruta('GET', '/api/mensajes/no-leidos', autenticada(noLeidos)),
  ruta('GET', '/api/mensajes/ficha', autenticada(ficha)),
  ruta('POST', '/api/mensajes', autenticada(enviar)),
];
