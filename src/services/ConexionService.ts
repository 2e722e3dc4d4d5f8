import { platform } from '../platform';
import type { TimerHandle } from '../platform';
import { conUnaVezMas, enUnaPasada } from '../utils/unaVezMas';
import { Notifier } from '../utils/Notifier';
import { sesionDelTransporte } from '../api/sesionDelTransporte';
import { EstadoConexion } from './estadoDeConexion';
import { RegistroDeModulos } from './RegistroDeModulos';
import { alResponderElGateway } from '../utils/respuestasDelGateway';
import { usarVigiaDeRed } from '../api/redDelTransporte';
import { debug, registerReset } from './registro';
import { claseDeFallo } from '../utils/debug';

export { EstadoConexion };

export const INTERVALO_SONDEO_MS = 30_000;
export const LIMITE_SALUD_MS = 8_000;
/**
 * After the network comes back with the gateway not answering yet (the radio or the route still
 * settling), the check is repeated after these waits rather than at the next 30-second probe.
 */
export const REINTENTOS_TRAS_COBERTURA_MS: readonly number[] = [2_000, 4_000, 8_000, 16_000];
export const LIMITE_NOMBRE_MS = 5_000;

/** What the watcher runs; the defaults reach the gateway, the census store and the modules' queues. */
export interface OperacionesDeConexion {
  /** GET /health answered 2xx within its limit. */
  salud(): Promise<boolean>;
  /** The gateway's host can be reached on the network. */
  nombre(): Promise<boolean>;
  /** The steps whose sum is the pending count, in the order they are awaited. */
  contadores: ReadonlyArray<() => Promise<number>>;
  /** The steps that send what waits, in order; a failure stops the ones after it. */
  envios: ReadonlyArray<() => Promise<unknown>>;
  /**
   * Calls `oyente` whenever something counted changes (an entry queued, sent or parked);
   * gives how to stop. Without it the count follows the checks alone.
   */
  alCambiar?(oyente: () => void): () => void;
}

/** A promise that gives `siTarda` when the answer has not come within `ms`. */
function conLimite<T>(trabajo: Promise<T>, ms: number, siTarda: T): Promise<T> {
  const clock = platform().clock;
  let timer: TimerHandle;
  const limite = new Promise<T>((resolve) => {
    timer = clock.setTimeout(() => resolve(siTarda), ms);
  });
  return Promise.race([trabajo, limite]).finally(() => clock.clearTimeout(timer));
}

/** The core's census pass or upload queue, as the watcher counts, follows and sends it. */
export interface ColaDelNucleo {
  contar(): Promise<number>;
  subir(): Promise<unknown>;
  alCambiar(oyente: () => void): () => void;
}

/** How to load the core's queues: the synchronisation sits above this service. */
export interface ColasDelNucleo {
  censos(): Promise<ColaDelNucleo>;
  subidas(): Promise<ColaDelNucleo>;
}

// Installed by the app (src/app/colasDelNucleo.ts); until then the core has nothing to count.
let colasDelNucleo: ColasDelNucleo | null = null;

/** The core's queues for every watcher made after this; the app calls it at load. */
export function instalarColasDelNucleo(colas: ColasDelNucleo): void {
  colasDelNucleo = colas;
}

/** A core queue with nothing in it: before the app installs the core's, or for a user without it. */
export const NINGUNA: ColaDelNucleo = {
  contar: async () => 0,
  subir: async () => undefined,
  alCambiar: () => () => undefined,
};
// The census store and its synchronisation are a chunk of their own, loaded after the first
// screen; the strip comes with the first one.
const censos = async () => (colasDelNucleo ? colasDelNucleo.censos() : NINGUNA);
const assets = async () => (colasDelNucleo ? colasDelNucleo.subidas() : NINGUNA);

export function operacionesPorDefecto(): OperacionesDeConexion {
  const origen = () => sesionDelTransporte().gatewayOrigin;
  return {
    async salud() {
      const peticion = platform()
        .http.send({ method: 'GET', url: `${origen()}/health`, timeoutMs: LIMITE_SALUD_MS })
        .then((r) => r.status >= 200 && r.status <= 299)
        .catch(() => false);
      return conLimite(peticion, LIMITE_SALUD_MS, false);
    },
    async nombre() {
      const sondeo = Promise.resolve()
        .then(() => platform().connectivity.probe(origen(), LIMITE_NOMBRE_MS))
        .catch(() => false);
      return conLimite(sondeo, LIMITE_NOMBRE_MS, false);
    },
    contadores: [
      async () => (await assets()).contar(),
      // Only the signed-in user's censuses: another user's rows are neither shown nor sent.
      async () => (await censos()).contar(),
      // The tenant modules' queues, in registration order.
      async () => {
        let total = 0;
        for (const cola of RegistroDeModulos.instance.colas()) total += await cola.contar();
        return total;
      },
    ],
    alCambiar(oyente) {
      let parado = false;
      let ronda = 0;
      const dejar: Array<() => void> = [];
      const fallo = (error: unknown) => debug('Conexion', `sin avisos: ${claseDeFallo(error)}`);
      // Follows the queues there are now; a module fetched at a later sign-in (or the core's,
      // for a user of its tenant) is followed from then on, and counted at once.
      const seguir = () => {
        const esta = ++ronda;
        for (const d of dejar.splice(0)) d();
        const oir = (suscribir: (o: () => void) => () => void) => {
          const d = suscribir(oyente);
          if (parado || esta !== ronda) d();
          else dejar.push(d);
        };
        censos()
          .then((s) => oir((o) => s.alCambiar(o)))
          .catch(fallo);
        assets()
          .then((s) => oir((o) => s.alCambiar(o)))
          .catch(fallo);
        RegistroDeModulos.instance.listo
          .then(() => {
            for (const cola of RegistroDeModulos.instance.colas())
              if (cola.alCambiar) oir((o) => cola.alCambiar!(o));
          })
          .catch(fallo);
      };
      seguir();
      const dejarRegistro = RegistroDeModulos.instance.alCambiarModulos(() => {
        if (parado) return;
        seguir();
        oyente();
      });
      return () => {
        parado = true;
        dejarRegistro();
        for (const d of dejar.splice(0)) d();
      };
    },
    envios: [
      async () => (await censos()).subir(),
      async () => (await assets()).subir(),
      async () => {
        for (const cola of RegistroDeModulos.instance.colas()) await cola.subir();
      },
    ],
  };
}

/**
 * Whether the gateway can be reached and how many changes wait on the phone; sends them on
 * request. Its `estado` is the connection state the session watchdog and the offline queues
 * follow. The Pilmo queue is neither counted nor sent from here: it drains itself.
 */
export class ConexionService {
  private static _instance: ConexionService | null = null;

  static get instance(): ConexionService {
    return (ConexionService._instance ??= new ConexionService());
  }

  static resetForTests(): void {
    ConexionService._instance?._parar();
    ConexionService._instance = null;
  }

  readonly estado = new Notifier<EstadoConexion>(EstadoConexion.conectado);
  readonly pendientes = new Notifier<number>(0);

  private _timer: TimerHandle | undefined = undefined;
  private _reintento: TimerHandle | undefined = undefined;
  private _dejarDeOir: Array<() => void> = [];
  // Between `vigilar()` and `iniciar()`: the state only, nothing counted or sent.
  private _soloEstado = false;

  constructor(private readonly ops: OperacionesDeConexion = operacionesPorDefecto()) {}

  get enLinea(): boolean {
    return this.estado.value === EstadoConexion.conectado;
  }

  /**
   * The probe alone, from the first paint: the strip tells the connection state under the splash
   * and the sign-in too. The count and the sending wait for `iniciar()`, after the store steps,
   * because they load the census store's chunks, which must not come before the sign-in.
   */
  vigilar(): void {
    if (this._timer !== undefined) return;
    this._soloEstado = true;
    this._escuchar();
    void this.comprobar();
  }

  /**
   * Starts the 30-second probe and one probe now (or, after `vigilar()`, adds the count and the
   * sending to it). It also probes at once on each return to the
   * foreground, when the device's network comes or goes, and when a request's outcome says
   * otherwise than the state (an answer while not connected, no network while connected), so
   * the queues, which drain on the change to connected, start within moments of coverage.
   * The count follows every queue's changes, so it never waits for the next probe.
   */
  iniciar(): void {
    if (this._timer === undefined) this._escuchar();
    else if (!this._soloEstado) return;
    this._soloEstado = false;
    if (this.ops.alCambiar) this._dejarDeOir.push(this.ops.alCambiar(() => void this.recontar()));
    void this.comprobar();
  }

  private _escuchar(): void {
    const { clock, lifecycle, connectivity } = platform();
    this._timer = clock.setInterval(() => void this.comprobar(), INTERVALO_SONDEO_MS);
    // A write is not sent while this watcher holds "Sin conexión": it says nothing left.
    usarVigiaDeRed({
      sinRed: () => this.estado.value === EstadoConexion.sinRed,
      comprobar: () => void this.comprobar(),
    });
    this._dejarDeOir = [
      lifecycle.onResume(() => void this.comprobar()),
      connectivity.onChange(() => void this._cambioDeRed()),
      alResponderElGateway((respondio) => {
        if (respondio !== this.enLinea) void this.comprobar();
      }),
    ];
  }

  /**
   * Checks now and recounts. A call during a check gets that check; the recount runs after it
   * and apart, so a slow count never holds the state back.
   */
  comprobar(): Promise<EstadoConexion> {
    return this._sondearYContar(false);
  }

  /** The device's network came or went: a check already running may answer from before it. */
  private _cambioDeRed(): Promise<EstadoConexion> {
    return this._sondearYContar(true);
  }

  private readonly _sondear = enUnaPasada(() => this._comprobar());

  private async _sondearYContar(otraVez: boolean): Promise<EstadoConexion> {
    await this._sondear(otraVez);
    await this.recontar();
    return this.estado.value;
  }

  /** Checks, and when the gateway answers sends everything pending and recounts. */
  async reintentar(): Promise<void> {
    if ((await this.comprobar()) !== EstadoConexion.conectado) return;
    await this._enviarTodo();
  }

  private async _enviarTodo(): Promise<void> {
    if (this._soloEstado) return;
    try {
      for (const enviar of this.ops.envios) await enviar();
    } catch (error) {
      debug('Conexion', `subir lo pendiente: ${claseDeFallo(error)}`);
    }
    await this.recontar();
  }

  /**
   * Counts again now. Calls during a count are folded into one more count after it, so a burst
   * of queue changes costs two counts and the last one sees the last change.
   */
  readonly recontar = conUnaVezMas(() => this._recontar());

  private async _comprobar(): Promise<void> {
    let estado = EstadoConexion.conectado;
    if (!(await this._seguro(this.ops.salud))) {
      estado = (await this._seguro(this.ops.nombre))
        ? EstadoConexion.servidorSinRespuesta
        : EstadoConexion.sinRed;
    }
    const volvio = estado === EstadoConexion.conectado && this.estado.value !== estado;
    const redSinServidor =
      estado === EstadoConexion.servidorSinRespuesta && this.estado.value === EstadoConexion.sinRed;
    this.estado.value = estado;
    if (redSinServidor) this._reintentarPronto(0);
    else if (estado !== EstadoConexion.servidorSinRespuesta) this._pararReintentos();
    // Coverage back: what waits goes now, not at the next tick of each pass.
    if (volvio && this.ops.envios.length > 0) void this._enviarTodo();
  }

  /** The next of the short waits after coverage came back, while the gateway still does not answer. */
  private _reintentarPronto(n: number): void {
    this._pararReintentos();
    const espera = REINTENTOS_TRAS_COBERTURA_MS[n];
    if (espera === undefined || this._timer === undefined) return;
    this._reintento = platform().clock.setTimeout(() => {
      this._reintento = undefined;
      void this.comprobar().then((estado) => {
        if (estado === EstadoConexion.servidorSinRespuesta) this._reintentarPronto(n + 1);
      });
    }, espera);
  }

  private _pararReintentos(): void {
    if (this._reintento !== undefined) platform().clock.clearTimeout(this._reintento);
    this._reintento = undefined;
  }

  /** A probe never fails outward: a failure is a failed probe. */
  private async _seguro(sondeo: () => Promise<boolean>): Promise<boolean> {
    try {
      return await sondeo();
    } catch {
      return false;
    }
  }

  private async _recontar(): Promise<void> {
    if (this._soloEstado) return;
    try {
      let total = 0;
      for (const contar of this.ops.contadores) total += await contar();
      this.pendientes.value = total;
    } catch (error) {
      debug('Conexion', `contar lo pendiente: ${claseDeFallo(error)}`);
    }
  }

  private _parar(): void {
    if (this._timer !== undefined) platform().clock.clearInterval(this._timer);
    this._timer = undefined;
    this._pararReintentos();
    for (const dejar of this._dejarDeOir) dejar();
    this._dejarDeOir = [];
    this._soloEstado = false;
    usarVigiaDeRed(null);
  }
}

registerReset(() => ConexionService.resetForTests());
