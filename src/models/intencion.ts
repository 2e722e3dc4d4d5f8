/**
 * A write the user meant, kept on the phone from before its first try until the gateway has
 * answered it: its key, its body (with the body's own times) and the record it writes. The
 * transport reads and settles these; the device store keeps them (see `data/intenciones/`).
 */
import * as v from 'valibot';

export type MetodoDeEscritura = 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface IntencionDeEscritura {
  /** The `Idempotency-Key` it goes under, on every try. */
  readonly llave: string;
  /** The user who meant it; nobody else's session ever sends it or reuses its key. */
  readonly usuario: number;
  /** The record it writes: writes of one record go out one at a time, in order. */
  readonly registro: string;
  readonly metodo: MetodoDeEscritura;
  /** The path on the gateway, with its query. */
  readonly ruta: string;
  /** The body's exact text (none for a write without one). */
  readonly cuerpo: string | null;
  /** Its content type, when it has a body. */
  readonly tipo: string | null;
  /** When it was meant (milliseconds since the epoch, as the phone's clock said): shown, never ordered by. */
  readonly creada: number;
  /**
   * Its place in the order intents were meant in, a number that only grows: the clock moving
   * changes neither the order nor which intent a retry finds. Absent in files kept before it.
   */
  readonly orden?: number;
  /** Whether a try of it may have reached the gateway: only then must it be settled. */
  readonly salida: boolean;
  /**
   * For the update a create became (its answer lost, then the create edited): that create's
   * answer, so a later edit of it, while this one is unsettled, becomes an update of the same
   * record too.
   */
  readonly deLaCreacion?: { readonly status: number; readonly text: string };
}

/**
 * Where the intents live: one read-modify-write at a time over every user's intents (the
 * callback is synchronous, changes the list in place, and must not call the store again).
 */
export interface AlmacenDeIntenciones {
  cambiar<T>(trabajo: (intenciones: IntencionDeEscritura[]) => T): Promise<T>;
}

/** An intent as the file keeps it; anything else is not one. */
export const EsquemaDeIntencion = v.looseObject({
  llave: v.pipe(v.string(), v.nonEmpty()),
  usuario: v.pipe(v.number(), v.integer()),
  registro: v.string(),
  metodo: v.picklist(['POST', 'PUT', 'PATCH', 'DELETE']),
  ruta: v.pipe(v.string(), v.startsWith('/')),
  cuerpo: v.nullable(v.string()),
  tipo: v.nullable(v.string()),
  creada: v.number(),
  orden: v.optional(v.pipe(v.number(), v.finite())),
  salida: v.boolean(),
  deLaCreacion: v.optional(v.looseObject({ status: v.number(), text: v.string() })),
});

/** An in-memory store: what the transport uses until the app installs the phone's. */
export class IntencionesEnMemoria implements AlmacenDeIntenciones {
  private _lista: IntencionDeEscritura[] = [];
  private _cola: Promise<unknown> = Promise.resolve();

  cambiar<T>(trabajo: (intenciones: IntencionDeEscritura[]) => T): Promise<T> {
    const turno = this._cola.then(() => {
      const copia = [...this._lista];
      const resultado = trabajo(copia);
      this._lista = copia;
      return resultado;
    });
    this._cola = turno.catch(() => undefined);
    return turno;
  }
}
