/**
 * The save-while-typing of the community and contract details: each group of changes (one field,
 * or the whole contract) waits out its pause, then goes to `enviar` (the Dolmi write queue); the
 * badge follows every write. A write the queue kept on the phone shows as such until a later
 * write of its group goes out. A refused group keeps its changes until the next write of that
 * group or `reintentar` sends them, and the badge stays red while any of them is unsaved.
 * `vaciar` sends what still waits (the screen is closing). `enSerie` makes each write wait for
 * the one before it, for a record written whole whose answers must land in order.
 */
import type { JsonObject } from '../../../models/expediente/json';
import { platform } from '../../../platform';
import type { TimerHandle } from '../../../platform/clock/types';

export type EstadoGuardado = 'nada' | 'guardando' | 'guardado' | 'enCola' | 'fallo';

export const PAUSA_MS = 800;

/** Sends a group's changes; true when they were kept on the phone to be sent later. */
type Envio = (grupo: string, cambios: JsonObject) => Promise<boolean | void>;

export class GuardadoEnVivo {
  private readonly esperando = new Map<string, { cambios: JsonObject; timer: TimerHandle }>();
  private readonly fallidos = new Map<
    string,
    Map<string, { valor: JsonObject[string]; seq: number }>
  >();
  private readonly guardadoEn = new Map<string, number>();
  /** Groups whose last write the queue kept on the phone. */
  private readonly enElMovil = new Set<string>();
  private serie = 0;
  private enCurso = 0;
  private alguno = false;
  private readonly oyentes = new Set<() => void>();
  private _estado: EstadoGuardado = 'nada';
  /** The last write's end, when writes go one after another. */
  private turno: Promise<void> = Promise.resolve();

  constructor(
    private readonly enviar: Envio,
    private readonly opciones: { enSerie?: boolean } = {},
  ) {}

  get estado(): EstadoGuardado {
    return this._estado;
  }

  /** How many groups failed and still wait for a new write. */
  get sinGuardar(): number {
    return this.fallidos.size;
  }

  escuchar(oyente: () => void): () => void {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  }

  /** A change of `clave` in `grupo`; `ms` 0 sends it now (switches, lists). */
  cambiar(grupo: string, clave: string, valor: JsonObject[string], ms = PAUSA_MS): void {
    const reloj = platform().clock;
    const previo = this.esperando.get(grupo);
    if (previo) reloj.clearTimeout(previo.timer);
    const cambios = { ...(previo?.cambios ?? {}), [clave]: valor };
    if (ms <= 0) {
      this.esperando.delete(grupo);
      void this.salir(grupo, cambios);
      return;
    }
    const timer = reloj.setTimeout(() => {
      this.esperando.delete(grupo);
      void this.salir(grupo, cambios);
    }, ms);
    this.esperando.set(grupo, { cambios, timer });
  }

  /** The queue has nothing left of this screen's writes: what it kept on the phone is sent. */
  enviadoLoDelMovil(): void {
    if (this.enElMovil.size === 0) return;
    this.enElMovil.clear();
    this.avisar();
  }

  /** Sends again every group whose last write failed. */
  reintentar(): void {
    for (const grupo of [...this.fallidos.keys()]) {
      if (!this.esperando.has(grupo)) void this.salir(grupo, {});
    }
  }

  /** Sends at once what still waits out its pause. */
  vaciar(): void {
    const reloj = platform().clock;
    for (const [grupo, { cambios, timer }] of [...this.esperando]) {
      reloj.clearTimeout(timer);
      this.esperando.delete(grupo);
      void this.salir(grupo, cambios);
    }
  }

  private salir(grupo: string, nuevos: JsonObject): Promise<void> {
    if (!this.opciones.enSerie) return this.escribir(grupo, nuevos);
    // Shown as saving while it waits its turn; what failed before it is known by then.
    this.enCurso++;
    this.avisar();
    const paso = this.turno.then(() => {
      this.enCurso--;
      return this.escribir(grupo, nuevos);
    });
    this.turno = paso;
    return paso;
  }

  private async escribir(grupo: string, nuevos: JsonObject): Promise<void> {
    const seq = ++this.serie;
    // What failed before goes out again under the newer values.
    const previos = this.fallidos.get(grupo);
    const cambios: JsonObject = {};
    for (const [k, v] of previos ?? []) cambios[k] = v.valor;
    Object.assign(cambios, nuevos);
    this.fallidos.delete(grupo);
    if (Object.keys(cambios).length === 0) return this.avisar();
    this.enCurso++;
    this.avisar();
    try {
      if ((await this.enviar(grupo, cambios)) === true) this.enElMovil.add(grupo);
      else this.enElMovil.delete(grupo);
      for (const k of Object.keys(cambios)) {
        const clave = `${grupo}\u0000${k}`;
        this.guardadoEn.set(clave, Math.max(seq, this.guardadoEn.get(clave) ?? 0));
        const f = this.fallidos.get(grupo);
        if (f && (f.get(k)?.seq ?? Infinity) < seq) f.delete(k);
        if (f?.size === 0) this.fallidos.delete(grupo);
      }
    } catch {
      // A key that a newer write already saved is not unsaved any more.
      const f =
        this.fallidos.get(grupo) ?? new Map<string, { valor: JsonObject[string]; seq: number }>();
      for (const [k, valor] of Object.entries(cambios)) {
        if ((this.guardadoEn.get(`${grupo}\u0000${k}`) ?? 0) > seq) continue;
        if ((f.get(k)?.seq ?? 0) < seq) f.set(k, { valor, seq });
      }
      if (f.size > 0) this.fallidos.set(grupo, f);
    } finally {
      this.enCurso--;
      this.alguno = true;
      this.avisar();
    }
  }

  private avisar(): void {
    const estado: EstadoGuardado =
      this.enCurso > 0
        ? 'guardando'
        : this.fallidos.size > 0
          ? 'fallo'
          : this.enElMovil.size > 0
            ? 'enCola'
            : this.alguno
              ? 'guardado'
              : 'nada';
    this._estado = estado;
    for (const o of this.oyentes) o();
  }
}

/**
 * One record on the gateway written key by key: writes run one after another, so a change made
 * while the record's creation is under way is sent after it, as an update of the new record.
 * Until the record's load has answered nothing is sent, so a known record is never created again.
 */
export class RegistroEnSerie {
  private cola: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly ops: {
      /** The new record's id: negative while its creation waits on the phone. */
      crear: (cambios: JsonObject) => Promise<number | null>;
      /** True when the change was kept on the phone. */
      actualizar: (iid: number, cambios: JsonObject) => Promise<boolean | void>;
    },
    public iid: number | null = null,
    private listo: Promise<unknown> = Promise.resolve(),
  ) {}

  /** The record's load: its answer (the id, or none) settles whether the next write creates. */
  cargado(carga: Promise<number | null>): void {
    this.listo = carga.then(
      (iid) => {
        if (iid !== null && iid > 0) this.iid = iid;
      },
      () => undefined,
    );
  }

  /** True when the write was kept on the phone. */
  escribir(cambios: JsonObject): Promise<boolean> {
    const paso = this.cola.then(async () => {
      await this.listo;
      // A local id is a creation waiting on the phone: the queue sends the change after it.
      if (this.iid !== null && this.iid !== 0)
        return (await this.ops.actualizar(this.iid, cambios)) === true;
      const iid = await this.ops.crear(cambios);
      if (iid !== null && iid !== 0) this.iid = iid;
      return iid !== null && iid < 0;
    });
    this.cola = paso.catch(() => undefined);
    return paso;
  }
}
