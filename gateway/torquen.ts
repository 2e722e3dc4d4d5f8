/**
 * The Torquen API of the double under /api/TORQUEN: the technician's gestiones by state, one
 * gestion, the catalogues, fill-in and finish (only by the gestion's technician, only while
 * pending), and photos. Every fill-in applied is logged in `rellenos`, so tests can tell a write
 * applied twice.
 */
import { EMPRESAS_TORQUEN, gestionesIniciales, type Registro } from './data/torquen.ts';
import { ahora, json, type Peticion, type Respuesta, type Ruta } from './http.ts';
import { porEjecucion } from './state.ts';
import {
  CUERPO_NO_VALIDO,
  destinoDeFoto,
  fotoRegistrada,
  numero,
  objetoDe,
  paginaDe,
  rutaDeTenant,
} from './tenantSencillo.ts';
import type { UsuarioDemo } from './data/usuarios.ts';
import { extraDe } from './escala.ts';

/**
 * Handlers change these records in place, so a write is seen by later requests on the same state.
 * Registered photos are numbered from 8000 up.
 */
export const datosTorquen = porEjecucion((state) => ({
  gestiones: gestionesIniciales(extraDe(state)),
  rellenos: [] as Registro[],
  siguienteFoto: 8000,
}));

/** The ticket's situation once a gestion is finished with this answer to "¿Parte resuelto?". */
const SITUACION_TRAS_TERMINAR: Readonly<Record<string, string>> = {
  si: 'Cerrado',
  no: 'Abierto',
  pend_deuda: 'Abierto, pendiente de deuda',
};

/**
 * The fields a body may write. Others, such as `estado` or `tecnico_id`, are ignored by the merge
 * in `guardar`, so a client can't finish or reassign a gestion through them.
 */
const CAMPOS = ['fecha_recepcion', 'procede_actuacion', 'empresa', 'trabajo_a_realizar', 'trabajo_realizado', 'parte_resuelto'];

/** The gestion as this user sees it. */
const vista = (g: Registro, u: UsuarioDemo): Registro => ({ ...g, soy_el_tecnico: g.tecnico_id === u.id });

type Manejador = (p: Peticion, u: UsuarioDemo, g: Registro) => Respuesta;

/**
 * Looks the gestion up before the handler runs, so handlers can count on a real record. An id that
 * isn't all digits becomes null, matches no numeric `iid` and ends in the same 404 as an unknown
 * one.
 */
function conGestion(manejar: Manejador) {
  return (p: Peticion, u: UsuarioDemo): Respuesta => {
    const id = numero(p.params.id);
    const g = datosTorquen(p.state).gestiones.find((x) => x.iid === id);
    return g ? manejar(p, u, g) : json(404, { detail: 'Gestión no encontrada' });
  };
}

/**
 * Fill-in and finish share one path, told apart by `terminar`. The refusals come before the first
 * write, so a refused request leaves the gestion as it was.
 */
function guardar(terminar: boolean): Manejador {
  return (p, u, g) => {
    const c = objetoDe(p);
    if (!c) return CUERPO_NO_VALIDO;
    // Checked before the state: someone other than the technician gets 403 even when the gestion
    // is already finished.
    if (g.tecnico_id !== u.id) return json(403, { detail: 'Solo el técnico de la gestión puede rellenarla' });
    if (g.estado !== 'pendiente') return json(409, { detail: 'La gestión ya está terminada' });
    // Finishing needs the answer in this very body; one saved by an earlier PATCH doesn't count.
    if (terminar && typeof c.parte_resuelto !== 'string')
      return json(422, { detail: 'Indique si el parte queda resuelto' });
    // A field left out keeps its value, while one sent as null overwrites it.
    for (const k of CAMPOS) if (k in c) g[k] = c[k];
    // Read after the merge, so the name follows the key now held, whether or not this body sent
    // it; an unknown key gives null.
    const empresa = EMPRESAS_TORQUEN.find((e) => e.clave === g.empresa);
    g.empresa_nombre = empresa?.nombre ?? null;
    if (terminar) {
      Object.assign(g, { estado: 'terminada', terminada_at: ahora() });
      // The office closes the repair ticket when the technician says it is solved.
      const parte = g.parte as Registro | null;
      // An answer outside the table gives undefined: the gestion is still finished, but its ticket
      // keeps its situation.
      const situacion = SITUACION_TRAS_TERMINAR[String(g.parte_resuelto)];
      if (parte && situacion) g.parte = { ...parte, situacion };
    }
    // Keeps the body as sent, including fields the merge ignored.
    datosTorquen(p.state).rellenos.push({ gestion: g.iid, terminar, ...c });
    return json(200, vista(g, u));
  };
}

const T = (method: string, sub: string, manejar: (p: Peticion, u: UsuarioDemo) => Respuesta) =>
  rutaDeTenant('TORQUEN', method, sub, manejar);

export const rutasTorquen: readonly Ruta[] = [
  T('GET', '/gestiones-parte/catalogos', () => json(200, { empresas: EMPRESAS_TORQUEN })),
  T('GET', '/gestiones-parte', (p, u) => {
    const estado = p.query.get('estado');
    // Missing or non-numeric text falls back to 200, and "0" is raised to 1, so a page is never
    // empty by its size.
    const porPagina = Math.max(1, numero(p.query.get('por_pagina') ?? undefined) ?? 200);
    const pagina = Math.max(1, numero(p.query.get('pagina') ?? undefined) ?? 1);
    const lista = datosTorquen(p.state)
      .gestiones.filter((g) => p.query.get('mias') !== 'true' || g.tecnico_id === u.id)
      .filter((g) => estado === null || g.estado === estado)
      .map((g) => vista(g, u));
    // Page 3 of 50 starts at index 100. The total counts what is left after both filters, not the
    // page.
    return paginaDe(lista, (pagina - 1) * porPagina, porPagina);
  }),
  T('GET', '/gestiones-parte/:id', conGestion((_p, u, g) => json(200, vista(g, u)))),
  T('PATCH', '/gestiones-parte/:id', conGestion(guardar(false))),
  T('POST', '/gestiones-parte/:id/terminar', conGestion(guardar(true))),
  T('POST', '/gestiones-parte/:id/fotos/subida', conGestion((p, _u, g) => destinoDeFoto(p, 'gestion', Number(g.iid)))),
  T(
    'POST',
    '/gestiones-parte/:id/fotos',
    conGestion((p, _u, g) => {
      // The number is taken before the body is checked, so a refused registration leaves a gap in
      // the sequence.
      const r = fotoRegistrada(p, datosTorquen(p.state).siguienteFoto++);
      if (r.fallo) return r.fallo;
      g.fotos = [...(g.fotos as Registro[]), r.registro];
      return json(201, r.registro);
    }),
  ),
  T(
    'DELETE',
    '/gestiones-parte/:id/fotos/:foto',
    conGestion((p, _u, g) => {
      const foto = numero(p.params.foto);
      const antes = (g.fotos as Registro[]).length;
      g.fotos = (g.fotos as Registro[]).filter((f) => f.iid !== foto);
      // An unchanged length means no photo had that number.
      return (g.fotos as Registro[]).length === antes
        ? json(404, { detail: 'Foto no encontrada' })
        : { status: 204 };
    }),
  ),
];
