/**
 * Writes of one record go out one at a time and in order, each under the key of its intent,
 * kept on the phone from before its first try (`intencionesDelTransporte.ts`):
 *
 * - a write of a record waits in this tab for the write of the same record before it;
 * - then every earlier intent of the record that may have reached the gateway (its answer lost
 *   or timed out) is sent again first, with its own key and body: the gateway answers what it
 *   stored, or applies it now, so an older write never lands after a newer one;
 * - a 409 for a key still in flight at the gateway is waited out and the write sent again;
 * - an answer the app can read settles the intent; a failure to get one (a portal's page or a
 *   redirect among them: the transport throws for those) keeps it, whatever the phone's clock
 *   says (intents are ordered by a number, never by their time);
 * - a create edited while an earlier create of its record is unsettled goes, once that one has
 *   settled, as the update of the record it made (`comoEdicion`); on a log with no edit, the
 *   record made is deleted and the edited create goes as it is (`yLaCreacion`). An earlier
 *   create of the record that never left the phone is replaced by the edited one.
 *
 * The same body sent again to the same place (the retry a screen invites) is the same intent
 * and goes under the same key, also after a restart.
 */
import type { HttpResponse } from '../platform';
import { platform } from '../platform';
import type { IntencionDeEscritura, MetodoDeEscritura } from '../models/intencion';
import { esClaveEnCurso, esperaDeClaveMs } from '../utils/claveEnCurso';
import { exigirGuardable } from '../utils/lectura/limites';
import { almacenDeIntenciones, NADIE } from './intencionesDelTransporte';

/**
 * Intents kept per user that never left the phone (a tab closed between keeping and sending);
 * past it the oldest of those go. One that may have reached the gateway without an answer is
 * never dropped.
 */
export const MAXIMO_DE_INTENCIONES = 200;

export interface EscrituraPedida {
  usuario: number | null;
  metodo: MetodoDeEscritura;
  /** Path and query on the gateway. */
  ruta: string;
  cuerpo: string | null;
  tipo: string | null;
  /** The caller's key for this intent; else the one of the same body kept, else a new one. */
  llave?: string;
  /** The record it writes; else its path for PUT, PATCH and DELETE, and the intent alone for POST. */
  registro?: string;
  /**
   * For a create of a record whose earlier create is still unsettled: given that create's 2xx
   * answer, the update of the record it made that this write becomes (null sends it as it is).
   */
  comoEdicion?: ComoEdicion;
}

/** An update that takes the place of a create (see `EscrituraPedida.comoEdicion`). */
export interface EdicionPedida {
  metodo: MetodoDeEscritura;
  ruta: string;
  cuerpo: string | null;
  /**
   * The record made has no edit: this write (a DELETE of it) goes first, then the create as it
   * is, so one record is left, the edited one.
   */
  yLaCreacion?: boolean;
}

export type ComoEdicion = (creada: HttpResponse) => Promise<EdicionPedida | null>;

/** One try of an intent; throws the transport's failures. */
export type MandarIntento = (intento: IntencionDeEscritura) => Promise<HttpResponse>;

/** A failure before anything was sent: the intent never left the phone. */
export function noSalio(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { noSalio?: unknown }).noSalio === true
  );
}

/** The record of a write that names none. */
export function registroPorDefecto(metodo: MetodoDeEscritura, ruta: string, llave: string): string {
  if (metodo === 'POST') return `intencion ${llave}`;
  const q = ruta.indexOf('?');
  return q < 0 ? ruta : ruta.slice(0, q);
}

const lineas = new Map<string, Promise<unknown>>();

/** Runs `trabajo` after the work of the same line in this tab. */
function enLinea<T>(clave: string, trabajo: () => Promise<T>): Promise<T> {
  const antes = lineas.get(clave) ?? Promise.resolve();
  const turno = antes.then(trabajo, trabajo);
  const fin = turno.catch(() => undefined);
  lineas.set(clave, fin);
  void fin.then(() => {
    if (lineas.get(clave) === fin) lineas.delete(clave);
  });
  return turno;
}

/**
 * Drops, past the cap, the oldest intents that never left the phone; the list is a user's and
 * everyone else's. No date is read: an unsettled intent lives until the gateway answers it,
 * whatever the phone's clock says.
 */
function podar(lista: IntencionDeEscritura[]): void {
  recortar(lista, (i) => !i.salida, MAXIMO_DE_INTENCIONES);
}

/** Drops the oldest of each user's intents that `cuales` picks past `maximo`. */
function recortar(
  lista: IntencionDeEscritura[],
  cuales: (i: IntencionDeEscritura) => boolean,
  maximo: number,
): void {
  const porUsuario = new Map<number, number>();
  for (const i of lista)
    if (cuales(i)) porUsuario.set(i.usuario, (porUsuario.get(i.usuario) ?? 0) + 1);
  for (const [usuario, n] of porUsuario) {
    let sobran = n - maximo;
    for (let i = 0; sobran > 0 && i < lista.length;)
      if (lista[i]!.usuario === usuario && cuales(lista[i]!)) {
        lista.splice(i, 1);
        sobran--;
      } else i++;
  }
}

/** The next number of the order intents were meant in; never read from the clock. */
function siguienteOrden(lista: readonly IntencionDeEscritura[]): number {
  let mayor = 0;
  for (const i of lista) mayor = Math.max(mayor, ordenDe(i, lista));
  return mayor + 1;
}

/** An intent's place in the order; one kept before the numbers counts by its place in the file. */
function ordenDe(i: IntencionDeEscritura, lista: readonly IntencionDeEscritura[]): number {
  return i.orden ?? lista.indexOf(i) - lista.length;
}

/** Registers the intent (or finds it) before any try; gives it. */
function tomar(p: EscrituraPedida, usuario: number): Promise<IntencionDeEscritura> {
  if (p.cuerpo !== null) exigirGuardable(p.cuerpo);
  const ahora = platform().clock.now().getTime();
  return almacenDeIntenciones(usuario).cambiar((lista) => {
    podar(lista);
    const igual = (i: IntencionDeEscritura) =>
      i.usuario === usuario && i.metodo === p.metodo && i.ruta === p.ruta && i.cuerpo === p.cuerpo;
    let previa =
      p.llave !== undefined
        ? lista.find((i) => i.usuario === usuario && i.llave === p.llave)
        : lista.find(igual);
    // The same body after a newer write of its record is a newer intent: it must land last.
    if (previa && p.llave === undefined) {
      const desde = lista.indexOf(previa);
      if (
        lista.some((i, n) => n > desde && i.usuario === usuario && i.registro === previa!.registro)
      )
        previa = undefined;
    }
    if (previa && igual(previa) && (p.registro === undefined || previa.registro === p.registro))
      return previa;
    // An edited create takes the place of an earlier create of its record that never left.
    if (p.comoEdicion !== undefined && p.metodo === 'POST' && p.registro !== undefined)
      for (let n = lista.length - 1; n >= 0; n--) {
        const i = lista[n]!;
        if (i.usuario === usuario && i.registro === p.registro && i.metodo === 'POST' && !i.salida)
          lista.splice(n, 1);
      }
    const llave = p.llave ?? previa?.llave ?? crypto.randomUUID();
    const nueva: IntencionDeEscritura = {
      llave,
      usuario,
      registro: p.registro ?? previa?.registro ?? registroPorDefecto(p.metodo, p.ruta, llave),
      metodo: p.metodo,
      ruta: p.ruta,
      cuerpo: p.cuerpo,
      tipo: p.tipo,
      creada: previa?.creada ?? ahora,
      orden: previa ? ordenDe(previa, lista) : siguienteOrden(lista),
      salida: previa?.salida ?? false,
    };
    // A key given again with another body goes out with the new body (the gateway tells).
    if (previa) lista[lista.indexOf(previa)] = nueva;
    else lista.push(nueva);
    return nueva;
  });
}

/** Puts the intent in the list as given (in its place, or last). */
function guardar(intento: IntencionDeEscritura) {
  return almacenDeIntenciones(intento.usuario).cambiar((lista) => {
    const i = lista.findIndex((x) => x.usuario === intento.usuario && x.llave === intento.llave);
    if (i >= 0) lista[i] = intento;
    else lista.push(intento);
  });
}

/**
 * Forgets what the transport kept of a write a queue entry now carries: the intent under
 * `llave`, and with `registro` every kept intent of that record (the entry's whole body is the
 * record's latest). Kept, one would go again, stale, before the entry's next write of it.
 */
export function cederALaCola(
  usuario: number,
  llave: string,
  registro: string | null,
): Promise<void> {
  return almacenDeIntenciones(usuario).cambiar((lista) => {
    for (let n = lista.length - 1; n >= 0; n--) {
      const i = lista[n]!;
      if (i.usuario === usuario && (i.llave === llave || i.registro === registro))
        lista.splice(n, 1);
    }
  });
}

function quitar(usuario: number, llave: string) {
  return almacenDeIntenciones(usuario).cambiar((lista) => {
    const i = lista.findIndex((x) => x.usuario === usuario && x.llave === llave);
    if (i >= 0) lista.splice(i, 1);
  });
}

/**
 * The user's intents of the record that may have reached the gateway, oldest first; with
 * `antesDe`, only those kept before that key.
 */
async function sinAsentar(
  usuario: number,
  registro: string,
  antesDe?: string,
): Promise<IntencionDeEscritura[]> {
  return almacenDeIntenciones(usuario).cambiar((lista) => {
    const propias = lista
      .filter((i) => i.usuario === usuario && i.registro === registro)
      .sort((a, b) => ordenDe(a, lista) - ordenDe(b, lista));
    const fin = antesDe === undefined ? -1 : propias.findIndex((i) => i.llave === antesDe);
    return (fin < 0 ? propias : propias.slice(0, fin)).filter(
      (i) => i.salida && i.llave !== antesDe,
    );
  });
}

function esperar(ms: number): Promise<void> {
  return new Promise((resolve) => platform().clock.setTimeout(resolve, ms));
}

export interface OpcionesDeLinea {
  /** How long a key in flight at the gateway is waited for. */
  esperaMaxima: number;
  /** The failure when that wait runs out (the write may be stored: it stays unsettled). */
  agotada: () => Error;
  /** The failure of a write held back because an earlier one of its record failed so. */
  retenida: (causa: unknown) => Error;
}

/**
 * One intent to its answer: kept as gone out before each try, sent again while the gateway says
 * its key is in flight (within the wait allowed), settled by any other answer. A failure before
 * anything left puts it back as it was.
 */
async function llevar(
  intento: IntencionDeEscritura,
  mandar: MandarIntento,
  opciones: OpcionesDeLinea,
): Promise<HttpResponse> {
  const hasta = platform().clock.now().getTime() + opciones.esperaMaxima;
  const salidaAntes = intento.salida;
  const enviado: IntencionDeEscritura = { ...intento, salida: true };
  for (;;) {
    await guardar(enviado);
    let respuesta: HttpResponse;
    try {
      respuesta = await mandar(enviado);
    } catch (error) {
      // Never sent: nothing to settle later.
      if (noSalio(error) && !salidaAntes) await quitar(intento.usuario, intento.llave);
      throw error;
    }
    if (!esClaveEnCurso(respuesta)) {
      await quitar(intento.usuario, intento.llave);
      return respuesta;
    }
    const espera = esperaDeClaveMs(respuesta);
    if (platform().clock.now().getTime() + espera > hasta) throw opciones.agotada();
    await esperar(espera);
  }
}

/**
 * Sends a write as described above; gives its answer. A failure of an earlier intent of the
 * record fails this one before it is sent (`noSalio` holds for that failure).
 */
export async function escribirEnLinea(
  p: EscrituraPedida,
  mandar: MandarIntento,
  opciones: OpcionesDeLinea,
): Promise<HttpResponse> {
  const usuario = p.usuario ?? NADIE;
  const intento = await tomar(p, usuario);
  return enLinea(`${usuario}\n${intento.registro}`, async () => {
    let creada: HttpResponse | null = null;
    const previas = await sinAsentar(usuario, intento.registro, intento.llave);
    for (const previa of previas) {
      let respuesta: HttpResponse;
      try {
        respuesta = await llevar(previa, mandar, opciones);
      } catch (error) {
        if (!intento.salida) await quitar(usuario, intento.llave);
        throw opciones.retenida(error);
      }
      if (previa.metodo === 'POST' && respuesta.status >= 200 && respuesta.status <= 299)
        creada = respuesta;
      // The record a create made, deleted for its edit: nothing of it is left to update.
      else if (previa.deLaCreacion && previa.metodo === 'DELETE') creada = null;
      else if (previa.deLaCreacion) creada = { headers: {}, ...previa.deLaCreacion };
    }
    if (creada === null || p.comoEdicion === undefined || intento.metodo !== 'POST')
      return llevar(intento, mandar, opciones);
    // The earlier create made the record: this one goes out as an update of it, or not at all.
    let edicion: EdicionPedida | null;
    try {
      edicion = await p.comoEdicion(creada);
    } catch (error) {
      if (!intento.salida) await quitar(usuario, intento.llave);
      throw error;
    }
    if (edicion === null) return llevar(intento, mandar, opciones);
    const deLaCreacion = { status: creada.status, text: creada.text };
    // Kept with the update in the log: a text past the log's bounds would have the whole file
    // set aside when read, so the edit is refused now, whole, and never kept cut.
    try {
      exigirGuardable(deLaCreacion.text);
    } catch (error) {
      if (!intento.salida) await quitar(usuario, intento.llave);
      throw error;
    }
    if (edicion.yLaCreacion) {
      const borrado = await tomar(
        {
          usuario,
          metodo: edicion.metodo,
          ruta: edicion.ruta,
          cuerpo: edicion.cuerpo,
          tipo: edicion.cuerpo === null ? null : intento.tipo,
          registro: intento.registro,
        },
        usuario,
      );
      let respuesta: HttpResponse;
      try {
        respuesta = await llevar({ ...borrado, deLaCreacion }, mandar, opciones);
      } catch (error) {
        if (!intento.salida) await quitar(usuario, intento.llave);
        throw opciones.retenida(error);
      }
      // Already gone (404) is as deleted; another refusal leaves the create unsent.
      const hecho =
        (respuesta.status >= 200 && respuesta.status <= 299) || respuesta.status === 404;
      if (hecho) return llevar(intento, mandar, opciones);
      if (!intento.salida) await quitar(usuario, intento.llave);
      return respuesta;
    }
    await quitar(usuario, intento.llave);
    const tomada = await tomar(
      {
        usuario,
        ...edicion,
        tipo: edicion.cuerpo === null ? null : intento.tipo,
        registro: intento.registro,
      },
      usuario,
    );
    const actualizacion = { ...tomada, deLaCreacion };
    await guardar(actualizacion);
    return llevar(actualizacion, mandar, opciones);
  });
}

/**
 * Sends again every intent of `usuario`'s record that may have reached the gateway, oldest
 * first, in the record's line; the first failure ends it.
 */
export function asentarEnLinea(
  usuario: number,
  registro: string,
  mandar: MandarIntento,
  opciones: OpcionesDeLinea,
): Promise<void> {
  return enLinea(`${usuario}\n${registro}`, async () => {
    for (const previa of await sinAsentar(usuario, registro))
      await llevar(previa, mandar, opciones);
  });
}

/** The user's unsettled intents of a record, oldest first (a screen offers one again). */
export function sinAsentarDe(usuario: number, registro: string): Promise<IntencionDeEscritura[]> {
  return sinAsentar(usuario, registro);
}

/** The user's unsettled intent under `llave`, if any. */
export function intencionDe(usuario: number, llave: string): Promise<IntencionDeEscritura | null> {
  return almacenDeIntenciones(usuario).cambiar(
    (lista) => lista.find((i) => i.usuario === usuario && i.llave === llave && i.salida) ?? null,
  );
}
