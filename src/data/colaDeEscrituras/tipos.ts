/**
 * What a tenant module tells the write-queue engine: how its entries and its file read and
 * write, which entries a drain sends, how one entry is sent and what a success changes.
 */
import type { JsonValue } from '../../models/expediente/json';
import type { HttpRequest, HttpResponse, UploadRequest } from '../../platform';

/** What the engine itself needs of every entry. */
export interface EntradaDeCola {
  /** Digits, "-", digits: also the name of the entry's photo folder. */
  readonly id: string;
  /** The user who queued it; only that user's session sends it. */
  readonly usuario: number | null;
  /** Sent as `Idempotency-Key`, so a send repeated after a crash is applied once. */
  readonly idPeticion: string;
  /** Set: parked, never sent until the user retries it. */
  readonly error: string | null;
}

/** The outcome of sending one entry. */
export type Salida<R> =
  /** The gateway cannot take it now: the pass ends, the entry waits (with `entrada`'s progress). */
  | { tipo: 'parar'; entrada?: EntradaDeCola }
  /**
   * Refused for good: the entry is parked with `mensaje` (after `entrada`'s progress). `estado`:
   * the gateway's status, when it answered one (a 404 of a child row means the office deleted it).
   */
  | { tipo: 'rechazada'; mensaje: string; entrada?: EntradaDeCola; estado?: number }
  /** Sent: `resultado` goes to the module's `trasHecha`. */
  | { tipo: 'hecha'; resultado: R };

/** One change of the queue, kept in the journal until the next whole write. */
export type CambioDeCola = { id: string; entradas: JsonValue[] } | { extra: JsonValue };

/** The changes of one read-modify-write, applied to the queue as they are made. */
export interface Cambios<E extends EntradaDeCola, X extends JsonValue> {
  readonly entradas: readonly E[];
  buscar(id: string): E | undefined;
  /**
   * Whether the entry's request may have reached the gateway under its current key (the drain
   * marks it before the send). Putting another body in its place outside the drain's own changes
   * gives it a new key; a module whose entry is a create keeps it instead and queues the new
   * changes as an entry of their own (a second create would make a second record).
   */
  intentada(id: string): boolean;
  /** Puts `nuevas` where `id` is (at the end when it is not there). */
  reemplazar(id: string, nuevas: readonly E[]): void;
  /** Takes the entry out; with `borrarCarpeta` its photo folder goes once the change is saved. */
  quitar(id: string, opciones?: { borrarCarpeta?: boolean }): void;
  /** The entry in place of the one with its id, or at the end. */
  poner(entrada: E): void;
  extra: X;
}

/** What a module's send step may use; every request has a time limit. */
export interface ContextoDeEnvio<P> {
  /** The state of this pass (e.g. what earlier entries of the pass reported). */
  readonly pasada: P;
  /**
   * The request through the shell's transport, under the pass's session and the entry's
   * `Idempotency-Key`, within `limites.peticionMs`.
   */
  peticion(
    entrada: EntradaDeCola,
    metodo: HttpRequest['method'],
    tenant: string,
    ruta: string,
    cuerpo: JsonValue | undefined,
  ): Promise<HttpResponse>;
  /** Time limits of this queue's requests and uploads. */
  readonly limites: LimitesDeEnvio;
  /** The stored photo paths of the entry, each resolved inside the entry's own folder. */
  fotosDe(entrada: EntradaDeCola, guardadas: readonly string[]): string[];
  /** Deletes the entry's photo folder (only inside this queue's folder). */
  borrarCarpeta(id: string): Promise<void>;
  /** Deletes one photo copy of the entry; paths outside its folder are left alone. */
  borrarFoto(entrada: EntradaDeCola, ruta: string): Promise<void>;
}

export interface LimitesDeEnvio {
  peticionMs: number;
  subidaMs: number;
}

export interface ConfiguracionDeCola<E extends EntradaDeCola, X extends JsonValue, R, P> {
  /** The queue's folder under the documents folder ("cola_escrituras"). */
  carpeta: string;
  /** Debug lines begin with it ("Cola de escrituras"). */
  nombre: string;
  /** Tenant codes an entry may be sent under. */
  tenants: readonly string[];
  /** The signed-in user's id, or null. */
  usuario(): number | null;
  limites?: Partial<LimitesDeEnvio>;

  // ---- the file
  entradaAJson(entrada: E): JsonValue;
  /** Throws on an entry it cannot read: the whole file is then set aside. */
  entradaDeJson(valor: JsonValue): E;
  extraInicial: X;
  /** The file's text from the entries' array text and the extra state (default: the array). */
  envolver?(lista: string, extra: X): string;
  /** The entries' list and the extra state of a decoded file; throws on a file it cannot read. */
  desenvolver?(json: JsonValue): { lista: JsonValue; extra: X };

  // ---- the drain
  /** Besides the owner and the parked flag: whether this session's drain sends it. */
  enviable?(entrada: E): boolean;
  /**
   * The record the entry writes, or null. While an earlier entry of the same record is parked
   * (or left waiting by the pass), later ones wait too, so the server never gets them out of order.
   */
  registroDe?(entrada: E): string | null;
  /** Whether a waiting entry of the signed-in user counts as pending (default: all). */
  cuenta?(entrada: E): boolean;
  nuevaPasada(): P;
  /**
   * Before each send: the entry with its body made again over the record as the server holds it
   * now (read here), so what the user did not change goes back as the office left it. A failure
   * of the read counts as the send's (no network: the entry waits; the record gone: parked). A
   * body unlike the stored one goes under a new key.
   */
  alDia?(entrada: E, contexto: ContextoDeEnvio<P>): Promise<E>;
  /**
   * The fields the office had changed under the user's own change in an entry the drain sent
   * (as `alDia` left it), by their names on screen, with the record's; null without any. The
   * engine tells them to `utils/conflictosDrenados.ts` once the gateway has the write.
   */
  conflictoDe?(
    entrada: E,
  ): { readonly registro: string; readonly campos: readonly string[] } | null;
  mandar(entrada: E, contexto: ContextoDeEnvio<P>): Promise<Salida<R>>;
  /**
   * Entries that change or delete a row of a record (a co-habitant of a report, a holder's person
   * row). A 404 of one means the office deleted the row: the engine has the module drop it from
   * its copy, tells the shell, and takes the entry out instead of parking it.
   */
  filasHijas?: FilasHijas<E, X>;
  /** What a success changes: at least the entry's removal. */
  trasHecha(cambios: Cambios<E, X>, entrada: E, resultado: R, contexto: ContextoDeEnvio<P>): void;
  /** Whether the pass ends after this success (e.g. a continuation took the entry's place). */
  terminaPasada?(resultado: R): boolean;
  /** After each pass, with the number sent (e.g. to refresh a read copy); failures are written down. */
  trasPasada?(enviadas: number, contexto: ContextoDeEnvio<P>): Promise<void>;
  /** The entry parked with a message, or back to waiting with `null`. */
  conError(entrada: E, error: string | null): E;
  /**
   * What a resend of the entry carries, to tell a changed body from the module's own bookkeeping
   * on the entry (a change of it under a key the gateway may have seen gets a new key). Default:
   * the whole entry without its error.
   */
  cuerpoDe?(entrada: E): unknown;
}

export interface FilasHijas<E extends EntradaDeCola, X extends JsonValue> {
  /** The row's name on screen ("Rosa") when the entry writes a child row; null otherwise. */
  nombre(entrada: E): string | null;
  /** Takes the row out of the module's read copy; gives its record as on screen ("el informe 4001"). */
  quitar(entrada: E, extra: X): Promise<string>;
}

/** Request and upload as the engine passes them on, with the time limit applied. */
export interface HttpConLimites {
  send(request: HttpRequest): Promise<HttpResponse>;
  upload(request: UploadRequest): Promise<HttpResponse>;
}
