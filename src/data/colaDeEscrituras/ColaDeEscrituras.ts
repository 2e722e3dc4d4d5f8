/**
 * The write-queue engine every tenant module configures: entries on the phone in one file,
 * changed only under the queue's lock, sent one at a time in order by a single drain per
 * device, each under its owner's session only.
 */
import type { JsonValue } from '../../models/expediente/json';
import { platform, type TimerHandle } from '../../platform';
import { claseDeFallo, debug } from '../../utils/debug';
import { Notifier } from '../../utils/Notifier';
import { AlmacenDeCola, type EstadoDeCola } from './almacenDeCola';
import { cambiosDeCola } from './cambiosDeCola';
import { CarpetasDeCola, type FotoParaCopiar } from './carpetasDeCola';
import { Cerrojo, siNadieLoHace } from './cerrojo';
import { emisorDeCola, type SesionDeEnvio } from './emisor';
import { esParada, textoDeFallo } from './envio';
import { filaBorrada } from './filaBorrada';
import type {
  CambioDeCola,
  Cambios,
  ConfiguracionDeCola,
  ContextoDeEnvio,
  EntradaDeCola,
  LimitesDeEnvio,
  Salida,
} from './tipos';
import { avisarConflictoDrenado } from '../../utils/conflictosDrenados';

export { EDAD_DE_HUERFANA_MS, PATRON_ID, type FotoParaCopiar } from './carpetasDeCola';

export const INTERVALO_DRENAJE_MS = 60_000;
export const LIMITES_POR_DEFECTO: LimitesDeEnvio = { peticionMs: 30_000, subidaMs: 180_000 };

/**
 * The counter part of entry ids, one for every engine of the process: a queue made again (a
 * restart, a module loaded anew) must never give an id of the same microsecond and number as
 * one already queued, which would take that entry's place. It starts at random, so another tab
 * or the next process is as unlikely to meet it.
 */
let contadorDeIds = crypto.getRandomValues(new Uint32Array(1))[0]! >>> 1;

export class ColaDeEscrituras<E extends EntradaDeCola, X extends JsonValue, R, P> {
  /** The signed-in user's entries that wait (parked ones do not count), as of the last change. */
  readonly pendientes = new Notifier(0);
  /** The signed-in user's parked entries, as of the last change. */
  readonly rechazados = new Notifier(0);
  /** Names of the unreadable files set aside, for the user to be told. */
  readonly apartados = new Notifier<readonly string[]>([]);
  /** The id of the entry whose send is in flight. */
  enviando: string | null = null;

  readonly limites: LimitesDeEnvio;
  private readonly _almacen: AlmacenDeCola<E, X>;
  private readonly _cerrojo: Cerrojo;
  private readonly _carpetas: CarpetasDeCola;
  private _pasada: Promise<number> | null = null;
  private _timer: TimerHandle | undefined;
  private readonly _oyentes = new Set<() => void>();

  constructor(readonly cfg: ConfiguracionDeCola<E, X, R, P>) {
    this.limites = { ...LIMITES_POR_DEFECTO, ...cfg.limites };
    this._almacen = new AlmacenDeCola(
      cfg as ConfiguracionDeCola<E, X, unknown, unknown>,
      (nombre) => {
        this.apartados.value = [...this.apartados.value, nombre];
      },
    );
    this._cerrojo = new Cerrojo(`telvaro.${cfg.carpeta}.fichero`);
    this._carpetas = new CarpetasDeCola(() => this.carpeta(), cfg.nombre);
  }

  carpeta(): string {
    return this._almacen.carpeta();
  }

  /**
   * Microseconds since the epoch (the clock's milliseconds and a random part, so two tabs
   * differ), "-", the process's counter (`contadorDeIds`): never the same twice in a process.
   */
  nuevoId(): string {
    const micros = platform().clock.now().getTime() * 1000 + Math.floor(Math.random() * 1000);
    return `${micros}-${contadorDeIds++}`;
  }

  nuevoIdPeticion(): string {
    return crypto.randomUUID();
  }

  /**
   * Copies the files into the entry's folder under sanitised names numbered in order, so two
   * picks named alike never overwrite each other. Gives the copies' paths.
   */
  copiarFotos(id: string, fotos: readonly FotoParaCopiar[]): Promise<string[]> {
    return this._carpetas.copiar(id, fotos);
  }

  // ---- reading and changing -------------------------------------------------------------------

  /**
   * A read-modify-write under the queue's lock; saved once at the end when anything changed.
   * An entry put in place of one whose request may have reached the gateway, with another body
   * under the same key, gets a new key (see `Cambios.intentada`).
   */
  cambiar<T>(trabajo: (cambios: Cambios<E, X>) => T): Promise<T> {
    return this._cambiar(trabajo, false);
  }

  /**
   * `propia`: the drain's own changes after a send (its progress and outcome) keep their keys.
   * `olvidar`: the gateway has the entry's write; no copy of its body should stay in the files.
   */
  private _cambiar<T>(
    trabajo: (cambios: Cambios<E, X>, estado: EstadoDeCola<E, X>) => T,
    propia: boolean,
    olvidar = false,
  ): Promise<T> {
    return this._cerrojo.con(async () => {
      const estado = await this._almacen.leer();
      const hechos: CambioDeCola[] = [];
      const carpetas: string[] = [];
      const intentadas = estado.intentadas.size;
      const antes = [this.pendientes.value, this.rechazados.value];
      let resultado: T;
      try {
        const cambios = cambiosDeCola(this.cfg, estado, hechos, carpetas, propia, () =>
          this.nuevoIdPeticion(),
        );
        resultado = trabajo(cambios, estado);
        if (hechos.length > 0 || estado.intentadas.size !== intentadas)
          await this._almacen.guardar(estado, hechos, { olvidar });
      } catch (error) {
        // What was changed in memory and not saved must not be taken for the file.
        this._almacen.olvidar();
        throw error;
      }
      this._contarEn(estado.entradas);
      if (
        hechos.length > 0 ||
        antes[0] !== this.pendientes.value ||
        antes[1] !== this.rechazados.value
      )
        this._avisar();
      for (const id of carpetas) await this.borrarCarpeta(id);
      return resultado;
    });
  }

  /**
   * Calls `oyente` after every saved change (an entry queued, merged, sent, parked, retried or
   * removed) and whenever the counts change; gives how to stop.
   */
  alCambiar(oyente: () => void): () => void {
    this._oyentes.add(oyente);
    return () => this._oyentes.delete(oyente);
  }

  private _avisar(): void {
    for (const oyente of [...this._oyentes]) {
      try {
        oyente();
      } catch (error) {
        // A listener's fault must not undo a write already saved.
        debug(this.cfg.nombre, `oyente fallido (${claseDeFallo(error)})`);
      }
    }
  }

  /**
   * Writes the queue file whole over a journal that holds changes, so the bodies of entries sent
   * or removed are gone from the phone; what waits stays as it is. Run at each pass's end and at
   * sign-out. Answers whether it wrote.
   */
  olvidarEnviadas(): Promise<boolean> {
    return this._cerrojo.con(async () => {
      const estado = await this._almacen.leer();
      try {
        return await this._almacen.compactar(estado);
      } catch (error) {
        this._almacen.olvidar();
        throw error;
      }
    });
  }

  /** Every entry of the file, of every user: for the engine's modules, never for screens. */
  todas(): Promise<E[]> {
    return this.cambiar((c) => [...c.entradas]);
  }

  /** The signed-in user's entries, in order, waiting and parked. */
  async leer(): Promise<E[]> {
    const usuario = this.cfg.usuario();
    return (await this.todas()).filter((e) => usuario !== null && e.usuario === usuario);
  }

  /** Gives the entries queued before owners were recorded to `usuario`; answers how many. */
  reclamarSinDueno(usuario: number): Promise<number> {
    return this.cambiar((c) => {
      const sinDueno = c.entradas.filter((e) => e.usuario === null);
      for (const e of sinDueno) c.poner({ ...e, usuario });
      return sinDueno.length;
    });
  }

  async encolar(entrada: E): Promise<E> {
    await this.cambiar((c) => c.poner(entrada));
    return entrada;
  }

  /** The signed-in user's waiting entries that count; also sets `pendientes`. */
  async contar(): Promise<number> {
    await this.cambiar(() => undefined);
    return this.pendientes.value;
  }

  /** The signed-in user's parked entries, for the user to retry or remove. */
  async aparcadas(): Promise<E[]> {
    return (await this.leer()).filter((e) => e.error !== null);
  }

  /** Puts a parked entry of the signed-in user back to waiting. */
  async reintentar(id: string): Promise<boolean> {
    const usuario = this.cfg.usuario();
    return this.cambiar((c) => {
      const e = c.buscar(id);
      if (!e || e.error === null || usuario === null || e.usuario !== usuario) return false;
      c.poner(this.cfg.conError(e, null));
      return true;
    });
  }

  /** Removes a parked entry of the signed-in user and its photo folder. */
  async quitar(id: string): Promise<boolean> {
    const usuario = this.cfg.usuario();
    return this.cambiar((c) => {
      const e = c.buscar(id);
      if (!e || e.error === null || usuario === null || e.usuario !== usuario) return false;
      c.quitar(id, { borrarCarpeta: true });
      return true;
    });
  }

  // ---- photo folders ----------------------------------------------------------------------------

  /** The stored photo paths resolved inside the entry's own folder; a path is never followed. */
  fotosDe(entrada: EntradaDeCola, guardadas: readonly string[]): string[] {
    return this._carpetas.fotosDe(entrada, guardadas);
  }

  borrarCarpeta(id: string): Promise<void> {
    return this._carpetas.borrarCarpeta(id);
  }

  borrarFoto(entrada: EntradaDeCola, ruta: string): Promise<void> {
    return this._carpetas.borrarFoto(entrada, ruta);
  }

  // ---- the drain --------------------------------------------------------------------------------

  /**
   * One pass unless one runs: a caller during a pass waits for it and gets 0, as does a tab
   * that finds another tab draining. Gives the number of entries sent.
   */
  async subir(): Promise<number> {
    if (this._pasada) {
      await this._pasada.catch(() => undefined);
      return 0;
    }
    const pasada = siNadieLoHace(`telvaro.${this.cfg.carpeta}.envio`, 0, () => this._subir());
    this._pasada = pasada;
    try {
      return await pasada;
    } finally {
      this._pasada = null;
    }
  }

  /** Drains when the state changes and every minute, while online and something waits. */
  escuchar(estado: Notifier<unknown>, enLinea: () => boolean): void {
    const quizas = () => {
      if (enLinea() && this.pendientes.value > 0)
        void this.subir().catch((error: unknown) =>
          debug(this.cfg.nombre, `envío fallido (${claseDeFallo(error)})`),
        );
    };
    estado.addListener(quizas);
    const clock = platform().clock;
    if (this._timer !== undefined) clock.clearInterval(this._timer);
    this._timer = clock.setInterval(quizas, INTERVALO_DRENAJE_MS);
    void this.contar().catch((error: unknown) =>
      debug(this.cfg.nombre, `recuento fallido (${claseDeFallo(error)})`),
    );
  }

  /** Stops the timer (sign-out, tests). */
  parar(): void {
    if (this._timer !== undefined) platform().clock.clearInterval(this._timer);
    this._timer = undefined;
  }

  private async _subir(): Promise<number> {
    const usuario = this.cfg.usuario();
    // A closed session (user kept, no token) sends nothing until its user signs in again.
    const sesion = emisorDeCola().sesion();
    if (usuario === null || sesion === null) return 0;
    const orden = (await this.todas()).map((e) => e.id);
    // The session the pass started under: every request of it goes under this one or none.
    const contexto = this._contexto(this.cfg.nuevaPasada(), sesion);
    // Records with an earlier write of this user that is parked or left waiting by this pass.
    const retenidos = new Set<string>();
    const retener = (e: E) => {
      const registro = this.cfg.registroDe?.(e) ?? null;
      if (registro !== null && e.usuario === usuario) retenidos.add(registro);
    };
    let enviadas = 0;
    let i = 0;
    /** The next entry this pass sends, marked as tried in the write that finds it. */
    const siguiente = (c: Cambios<E, X>, estado: EstadoDeCola<E, X>): E | undefined => {
      while (i < orden.length) {
        const e = c.buscar(orden[i++]!);
        if (!e) continue;
        const registro = this.cfg.registroDe?.(e) ?? null;
        const enviable =
          e.error === null &&
          e.usuario === usuario &&
          (this.cfg.enviable?.(e) ?? true) &&
          (registro === null || !retenidos.has(registro));
        if (!enviable) {
          retener(e);
          continue;
        }
        estado.intentadas.add(e.idPeticion);
        return e;
      }
      return undefined;
    };
    let entrada = await this._cambiar(siguiente, true);
    // A new user's session must not carry on the old user's sends.
    while (entrada && this.cfg.usuario() === usuario) {
      const id = entrada.id;
      let salida: Salida<R>;
      this.enviando = id;
      try {
        const alDia = this.cfg.alDia ? await this._alDia(entrada, contexto) : entrada;
        if (alDia === null) salida = { tipo: 'parar' };
        else {
          entrada = alDia;
          salida = await this.cfg.mandar(entrada, contexto);
        }
      } catch (error) {
        salida = esParada(error)
          ? { tipo: 'parar' }
          : { tipo: 'rechazada', mensaje: textoDeFallo(error) };
      } finally {
        this.enviando = null;
      }

      if (salida.tipo === 'parar') {
        const avance = salida.entrada as E | undefined;
        if (avance) await this._cambiar((c) => (c.buscar(id) ? c.poner(avance) : undefined), true);
        break;
      }
      if (salida.tipo === 'hecha') {
        enviadas++;
        this._avisarConflicto(entrada, usuario);
      }
      const enviada = entrada;
      // The office deleted the row: out of the copy and the queue, holding nothing back.
      const borrada = await filaBorrada(this.cfg, enviada, salida, () =>
        this.cambiar((c) => c.extra),
      );
      // The outcome and the next entry's mark in one write.
      entrada = await this._cambiar(
        (c, estado) => {
          if (borrada) c.quitar(id, { borrarCarpeta: true });
          else if (salida.tipo === 'rechazada') {
            const actual = c.buscar(id);
            if (actual)
              c.poner(
                this.cfg.conError((salida.entrada as E | undefined) ?? actual, salida.mensaje),
              );
            retener(enviada);
          } else {
            this.cfg.trasHecha(c, enviada, salida.resultado, contexto);
            if (this.cfg.terminaPasada?.(salida.resultado)) return undefined;
          }
          return siguiente(c, estado);
        },
        true,
        salida.tipo === 'hecha' || borrada,
      );
    }
    // A queue too long to be written whole at each settle forgets its sent bodies here; a
    // failure leaves them for the next pass or sign-out, and the sends stand.
    await this.olvidarEnviadas().catch((error: unknown) =>
      debug(this.cfg.nombre, `cola sin compactar (${claseDeFallo(error)})`),
    );
    await this._barrer();
    if (this.cfg.trasPasada) {
      try {
        await this.cfg.trasPasada(enviadas, contexto);
      } catch (error) {
        debug(this.cfg.nombre, `tras la pasada (${claseDeFallo(error)})`);
      }
    }
    return enviadas;
  }

  /** A sent entry's fields the office had also changed, for the shell's notice. */
  private _avisarConflicto(entrada: E, usuario: number): void {
    try {
      const conflicto = this.cfg.conflictoDe?.(entrada) ?? null;
      if (conflicto && conflicto.campos.length > 0)
        avisarConflictoDrenado({ usuario, ...conflicto });
    } catch (error) {
      debug(this.cfg.nombre, `conflicto sin avisar (${claseDeFallo(error)})`);
    }
  }

  /**
   * The entry over the record's latest copy (`alDia`), saved before its send; null when the
   * entry changed during the read (another save merged into it): the pass ends and it waits.
   */
  private async _alDia(entrada: E, contexto: ContextoDeEnvio<P>): Promise<E | null> {
    const cfg = this.cfg;
    const puesta = await cfg.alDia!(entrada, contexto);
    if (puesta === entrada) return entrada;
    const comoJson = (e: E) => JSON.stringify(cfg.entradaAJson(e));
    const cuerpo = (e: E) =>
      JSON.stringify(cfg.cuerpoDe ? cfg.cuerpoDe(e) : cfg.entradaAJson(cfg.conError(e, null)));
    const leida = comoJson(entrada);
    return this._cambiar((c, estado) => {
      const actual = c.buscar(entrada.id);
      if (!actual || comoJson(actual) !== leida) return null;
      // The stored body may have gone under this key: another one under it would get that
      // answer back (or a refusal), so it goes under a new key.
      const nueva =
        cuerpo(puesta) === cuerpo(actual)
          ? puesta
          : { ...puesta, idPeticion: this.nuevoIdPeticion() };
      estado.intentadas.add(nueva.idPeticion);
      c.poner(nueva);
      return nueva;
    }, true);
  }

  /** Deletes the photo folders no entry names (`CarpetasDeCola.huerfanas`). */
  private async _barrer(): Promise<void> {
    const nombradas = new Set((await this.todas()).map((e) => e.id));
    for (const id of await this._carpetas.huerfanas(nombradas)) await this.borrarCarpeta(id);
  }

  private _contexto(pasada: P, sesion: SesionDeEnvio): ContextoDeEnvio<P> {
    return {
      pasada,
      limites: this.limites,
      peticion: (entrada, metodo, tenant, ruta, cuerpo) =>
        emisorDeCola().enviar({
          metodo,
          tenant,
          tenants: this.cfg.tenants,
          ruta,
          // A DELETE carries no body.
          cuerpo: metodo === 'DELETE' ? undefined : cuerpo,
          llave: entrada.idPeticion,
          sesion,
          limiteMs: this.limites.peticionMs,
        }),
      fotosDe: (entrada, guardadas) => this.fotosDe(entrada, guardadas),
      borrarCarpeta: (id) => this.borrarCarpeta(id),
      borrarFoto: (entrada, ruta) => this.borrarFoto(entrada, ruta),
    };
  }

  private _contarEn(entradas: readonly E[]): void {
    const usuario = this.cfg.usuario();
    let n = 0;
    let aparcadas = 0;
    if (usuario !== null)
      for (const e of entradas) {
        if (e.usuario !== usuario) continue;
        if (e.error !== null) aparcadas++;
        else if (this.cfg.cuenta?.(e) ?? true) n++;
      }
    this.pendientes.value = n;
    this.rechazados.value = aparcadas;
  }

  /** Forgets what was read (a test's restart of the process). */
  olvidarParaPruebas(): void {
    this._almacen.olvidar();
  }
}

export { SesionDeOtraPasada } from './emisor';
