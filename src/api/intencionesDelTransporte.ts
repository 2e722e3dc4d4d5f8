/**
 * Where the transport keeps the intents of its writes. The device store that keeps them on the
 * phone (`data/intenciones/`) sits beside the clients, not under them: the app installs it here
 * at start-up (`sincronizacion/intencionesDelMovil.ts`); until then, and for writes sent with
 * nobody signed in, they live in memory for the run.
 */
import { IntencionesEnMemoria, type AlmacenDeIntenciones } from '../models/intencion';

/** The owner of the intents of writes sent with nobody signed in. */
export const NADIE = -1;

let instalado: AlmacenDeIntenciones | null = null;
let enMemoria = new IntencionesEnMemoria();

/** The store of the signed-in users' intents from now on; null goes back to memory. */
export function usarAlmacenDeIntenciones(almacen: AlmacenDeIntenciones | null): void {
  instalado = almacen;
}

/** The store for `usuario`'s intents: the phone's once installed, memory for `NADIE`. */
export function almacenDeIntenciones(usuario: number): AlmacenDeIntenciones {
  return usuario !== NADIE && instalado !== null ? instalado : enMemoria;
}

/** Forgets the intents kept in memory (a test's fresh start). */
export function olvidarIntencionesEnMemoria(): void {
  enMemoria = new IntencionesEnMemoria();
}
