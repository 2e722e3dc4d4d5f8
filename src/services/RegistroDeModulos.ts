import type { AppSelection } from '../models/AppSelection';
import type { PageBuilder } from '../navigation/Navegador';
import { platform } from '../platform';
import { Notifier } from '../utils/Notifier';
import { claseDeFallo } from '../utils/debug';
import type { EstadoConexion } from './estadoDeConexion';
import { debug, registerReset } from './registro';
import { registrarTrabajoDeSesion } from './trabajosDeSesion';

/** The screens a notification can open in a tenant module. */
export type PantallaDeAviso =
  'TorquenGestionScreen' | 'OrvanIncidenciaFormScreen' | 'DolmiInformeFormScreen';

/** One write of the signed-in user that the gateway refused, as the shell's list shows it. */
export interface EscrituraAparcada {
  /** The queue's own id of the entry. */
  readonly id: string;
  /** What it writes, in a few words ("Informe 4101: Observaciones"). */
  readonly descripcion: string;
  /** The server's reason, as kept with the entry. */
  readonly motivo: string;
  /** The record it belongs to ("informe:4101"), so its row can be marked; null when unknown. */
  readonly registro: string | null;
}

/** A module's write queue as the connection strip, the watcher and the list of refusals see it. */
export interface ColaDeModulo {
  /** Names the queue in debug lines. */
  readonly nombre: string;
  /** Entries waiting to be sent that belong to the signed-in user, under the current tenant. */
  contar(): Promise<number>;
  /** One single-flight drain under the signed-in user's session; gives how many were sent. */
  subir(): Promise<number>;
  /**
   * Calls `oyente` whenever an entry is queued, sent, parked or removed, so counts and banners
   * follow the queue instead of a poll; gives how to stop.
   */
  alCambiar?(oyente: () => void): () => void;
  /** The signed-in user's parked entries, in order. */
  aparcadas?(): Promise<readonly EscrituraAparcada[]>;
  /** A parked entry back to waiting; the next drain sends it. */
  reintentar?(id: string): Promise<void>;
  /** A parked entry removed for good, with its photo copies. */
  descartar?(id: string): Promise<void>;
}

/** What a module's start-up hook gets: the app-wide connection state and its online test. */
export interface ConexionParaModulos {
  readonly estado: Notifier<EstadoConexion>;
  enLinea(): boolean;
}

/** Builds a module route's page from the route's argument. */
export type RutaDeModulo = (args: unknown) => PageBuilder;

/** Everything the shell asks of one tenant module. Only `nombre` and `sirve` are required. */
export interface RegistroDeModulo {
  readonly nombre: string;
  /** The `AppSelection` members the module serves (Karvento: karvento, quenda, brentia). */
  readonly sirve: readonly AppSelection[];
  /** The home screen of each member it serves; a member without one shows that it is not built. */
  readonly homes?: Partial<Record<AppSelection, PageBuilder>>;
  /** Named routes of the module; the core table's names come first. */
  readonly rutas?: Readonly<Record<string, RutaDeModulo>>;
  /** Queues the connection strip counts and its button sends, in this order. */
  readonly colas?: readonly ColaDeModulo[];
  /** The screens its notifications open, given the id the notification was sent for. */
  readonly avisos?: Partial<Record<PantallaDeAviso, (id: number) => PageBuilder>>;
  /**
   * Runs once, after the session watchdog, as soon as a signed-in user has one of the members it
   * serves (at start-up, or at a later sign-in): subscribe to the connection, start timers. Its
   * `enLinea()` is false while the signed-in user has none of them, so no preload or drain asks
   * a tenant the user does not have.
   */
  alArrancar?(conexion: ConexionParaModulos): void;
  /** Runs each time the user opens one of the members it serves, before its home is shown. */
  alEntrar?(app: AppSelection): void;
  /** Runs on sign-out while the session is still there; a failure is written down, sign-out goes on. */
  alCerrarSesion?(): Promise<void> | void;
  /**
   * Deletes what the module keeps of the signed-in user that can be fetched again (read copies,
   * caches, lists), never what still waits to be sent. Runs on sign-out and on a session that ends
   * for good, after `alCerrarSesion`, while the user is still known.
   */
  borrarCopias?(): Promise<void> | void;
  /**
   * Gives `usuario` the rows written before owners were recorded (queue entries, store rows
   * without an owner). The shell asks once per phone and module, at the first sign-in of a user
   * who has the module that finds it not done.
   */
  reclamarSinDueno?(usuario: number): Promise<void> | void;
}

/** What `listo` is while nothing has been asked to load. */
const RESUELTA: Promise<void> = Promise.resolve();

/** A module's registration, loaded on demand so the module stays its own chunk. */
export type CargaDeModulo = () => Promise<RegistroDeModulo>;

/**
 * A tenant module of the build: the members it serves, known before its chunk is fetched, so a
 * user's start fetches only the modules of that user's tenants.
 */
export interface ModuloDeLaBuild {
  readonly sirve: readonly AppSelection[];
  readonly cargar: CargaDeModulo;
}

/** A registration still to fetch, with its place in the list (the order of hooks and queues). */
interface CargaPendiente {
  readonly lugar: number;
  /** Null: fetched for every user (the core's own). */
  readonly sirve: readonly AppSelection[] | null;
  readonly cargar: CargaDeModulo;
}

/**
 * The tenant modules the shell knows of. The shell never imports a module: `main.tsx` hands the
 * list in `src/modulos.ts` to `cargar`, and every shell part asks here.
 */
export class RegistroDeModulos {
  private static _instance: RegistroDeModulos | null = null;

  static get instance(): RegistroDeModulos {
    if (!RegistroDeModulos._instance) {
      const registro = new RegistroDeModulos();
      // Sign-out waits for the app's module drains, so none sends under the next user.
      registro._quitarEspera = registrarTrabajoDeSesion(() => registro.esperarDrenajes());
      RegistroDeModulos._instance = registro;
    }
    return RegistroDeModulos._instance;
  }

  static resetForTests(): void {
    RegistroDeModulos._instance?._quitarEspera();
    RegistroDeModulos._instance = null;
  }

  private readonly _modulos: RegistroDeModulo[] = [];
  /** Each registration's place in the build's list; one registered by hand comes last. */
  private readonly _lugares = new Map<RegistroDeModulo, number>();
  private _colas: { modulo: RegistroDeModulo; cola: ColaDeModulo }[] = [];
  private _pendientes: CargaPendiente[] = [];
  /** Bumped after a module registers or starts. */
  private readonly _cambios = new Notifier(0);
  private _listo: Promise<void> = RESUELTA;
  private _arrancado: ConexionParaModulos | null = null;
  /** The signed-in user's members; every member when the app did not say (tests). */
  private _appsDelUsuario: (() => readonly AppSelection[]) | null = null;
  private readonly _yaArrancados = new Set<RegistroDeModulo>();
  /** Drains started through `colas()` and running now. */
  private readonly _drenajes = new Set<Promise<unknown>>();
  private _quitarEspera: () => void = () => {};
  /** The member the user opened last in this session, for a module that registers after. */
  private _entrada: AppSelection | null = null;

  /** Settles when the registrations handed to `cargar` are in (at once when none were). */
  get listo(): Promise<void> {
    return this._listo;
  }

  get modulos(): readonly RegistroDeModulo[] {
    return this._modulos;
  }

  /**
   * Takes the build's list and fetches the registrations the signed-in user needs now: the
   * core's own (a bare loader) always, a tenant module only once a signed-in user has one of
   * the members it serves (`appsDelUsuario`; every member when left out). The others are
   * fetched by `revisarArranques` at a later sign-in. They register in the order of the list,
   * whatever order the chunks arrive in; one that fails to load is written down and left out.
   */
  cargar(
    cargas: readonly (CargaDeModulo | ModuloDeLaBuild)[],
    appsDelUsuario?: () => readonly AppSelection[],
  ): Promise<void> {
    if (appsDelUsuario) this._appsDelUsuario = appsDelUsuario;
    const base = this._pendientes.length + this._lugares.size;
    this._pendientes.push(
      ...cargas.map((c, i) =>
        typeof c === 'function'
          ? { lugar: base + i, sirve: null, cargar: c }
          : { lugar: base + i, sirve: c.sirve, cargar: c.cargar },
      ),
    );
    return this._cargarLosDelUsuario();
  }

  /** Fetches the pending registrations the signed-in user needs; `listo` waits for them too. */
  private _cargarLosDelUsuario(): Promise<void> {
    const ahora = this._pendientes.filter((p) => p.sirve === null || this._sirveA(p.sirve));
    if (ahora.length === 0) return this._listo;
    this._pendientes = this._pendientes.filter((p) => !ahora.includes(p));
    const cargando = Promise.all(
      ahora.map((p) =>
        p.cargar().catch((error: unknown) => {
          debug('RegistroDeModulos', `module ${p.lugar} not loaded (${claseDeFallo(error)})`);
          return null;
        }),
      ),
    ).then((registros) => {
      registros.forEach((registro, i) => {
        const pendiente = ahora[i]!;
        if (!registro) return;
        if (pendiente.sirve && !mismosMiembros(pendiente.sirve, registro.sirve)) {
          debug('RegistroDeModulos', `${registro.nombre} serves other members than listed`);
          return;
        }
        try {
          this.registrar(registro, pendiente.lugar);
        } catch (error) {
          debug('RegistroDeModulos', `${registro.nombre} not registered (${claseDeFallo(error)})`);
        }
      });
    });
    const antes = this._listo;
    this._listo = antes === RESUELTA ? cargando : Promise.all([antes, cargando]).then(() => {});
    return this._listo;
  }

  /** Calls `oyente` after a module registers or starts; gives how to stop. */
  alCambiarModulos(oyente: () => void): () => void {
    return this._cambios.addListener(() => {
      try {
        oyente();
      } catch (error) {
        debug('RegistroDeModulos', `listener failed (${claseDeFallo(error)})`);
      }
    });
  }

  private _avisar(): void {
    this._cambios.value++;
  }

  /** Adds one module. Two modules serving one member, or one route name, is a build mistake. */
  registrar(registro: RegistroDeModulo, lugar = Number.MAX_SAFE_INTEGER): void {
    for (const otro of this._modulos) {
      const comun = registro.sirve.find((app) => otro.sirve.includes(app));
      if (comun) throw new Error(`${registro.nombre} and ${otro.nombre} both serve ${comun}`);
      const ruta = Object.keys(registro.rutas ?? {}).find((nombre) =>
        Object.hasOwn(otro.rutas ?? {}, nombre),
      );
      if (ruta) throw new Error(`${registro.nombre} and ${otro.nombre} both answer ${ruta}`);
    }
    for (const app of Object.keys(registro.homes ?? {}) as AppSelection[]) {
      if (!registro.sirve.includes(app))
        throw new Error(`${registro.nombre} has a home for ${app}, which it does not serve`);
    }
    this._lugares.set(registro, lugar);
    const despues = this._modulos.findIndex((m) => (this._lugares.get(m) ?? 0) > lugar);
    this._modulos.splice(despues < 0 ? this._modulos.length : despues, 0, registro);
    const colas = (registro.colas ?? []).map((cola) => ({
      modulo: registro,
      cola: this._seguida(cola),
    }));
    this._colas = this._modulos.flatMap((m) =>
      m === registro ? colas : this._colas.filter((c) => c.modulo === m),
    );
    // A module that arrives after start-up still gets the connection state.
    if (this._arrancado) this._arrancarUno(registro, this._arrancado);
    const entrada = this._entrada;
    if (entrada && registro.sirve.includes(entrada) && this.sirveAlUsuario(registro))
      this._entrarEn(registro, entrada);
    this._avisar();
  }

  /** The queue with its drains followed, for sign-out to wait on. */
  private _seguida(cola: ColaDeModulo): ColaDeModulo {
    return {
      nombre: cola.nombre,
      contar: () => cola.contar(),
      ...(cola.alCambiar ? { alCambiar: cola.alCambiar.bind(cola) } : {}),
      ...(cola.aparcadas ? { aparcadas: cola.aparcadas.bind(cola) } : {}),
      ...(cola.reintentar ? { reintentar: cola.reintentar.bind(cola) } : {}),
      ...(cola.descartar ? { descartar: cola.descartar.bind(cola) } : {}),
      subir: () => {
        const drenaje = cola.subir();
        this._drenajes.add(drenaje);
        const quitar = () => this._drenajes.delete(drenaje);
        drenaje.then(quitar, quitar);
        return drenaje;
      },
    };
  }

  /** Settles when every drain started through `colas()` has ended, however it ended. */
  async esperarDrenajes(): Promise<void> {
    await Promise.allSettled([...this._drenajes]);
  }

  /** Whether the signed-in user has one of the members the module serves. */
  sirveAlUsuario(m: RegistroDeModulo): boolean {
    return this._sirveA(m.sirve);
  }

  private _sirveA(sirve: readonly AppSelection[]): boolean {
    if (!this._appsDelUsuario) return true;
    const apps = this._appsDelUsuario();
    return sirve.some((app) => apps.includes(app));
  }

  /** The module serving a member, or null when none is built. */
  moduloDe(app: AppSelection): RegistroDeModulo | null {
    return this._modulos.find((m) => m.sirve.includes(app)) ?? null;
  }

  /** The home of a member, or null when its module is not built or has no home yet. */
  home(app: AppSelection): PageBuilder | null {
    const homes = this.moduloDe(app)?.homes;
    return homes && Object.hasOwn(homes, app) ? (homes[app] ?? null) : null;
  }

  /** A module route by name, or null. Names like "constructor" are no route. */
  ruta(nombre: string): RutaDeModulo | null {
    for (const m of this._modulos) {
      if (m.rutas && Object.hasOwn(m.rutas, nombre)) return m.rutas[nombre] ?? null;
    }
    return null;
  }

  /** The screen a notification opens, or null when its module is not built. */
  aviso(pantalla: PantallaDeAviso): ((id: number) => PageBuilder) | null {
    for (const m of this._modulos) {
      if (m.avisos && Object.hasOwn(m.avisos, pantalla)) return m.avisos[pantalla] ?? null;
    }
    return null;
  }

  /**
   * The queues the strip counts and sends, in registration order: those of the modules the
   * signed-in user has (another's entries are never theirs to send).
   */
  colas(): ColaDeModulo[] {
    return this._colas.filter((c) => this.sirveAlUsuario(c.modulo)).map((c) => c.cola);
  }

  /**
   * Runs the start-up hook of each module the signed-in user has, once, in registration order;
   * `appsDelUsuario` gives the user's members (every member when left out).
   */
  arrancar(conexion: ConexionParaModulos, appsDelUsuario?: () => readonly AppSelection[]): void {
    if (this._arrancado) return;
    if (appsDelUsuario) this._appsDelUsuario = appsDelUsuario;
    this._arrancado = conexion;
    for (const m of this._modulos) this._arrancarUno(m, conexion);
  }

  /**
   * After a sign-in: fetches the modules of the new user's members not fetched yet, and starts
   * those not started yet (each as it registers).
   */
  revisarArranques(): void {
    void this._cargarLosDelUsuario();
    const conexion = this._arrancado;
    if (!conexion) return;
    for (const m of this._modulos) this._arrancarUno(m, conexion);
  }

  /**
   * Tells the module serving a member that the user opens it; a module whose chunk is still on
   * its way (a first sign-in on a slow network) is told as soon as it registers.
   */
  entrar(app: AppSelection): void {
    this._entrada = app;
    const m = this.moduloDe(app);
    if (m) this._entrarEn(m, app);
  }

  private _entrarEn(m: RegistroDeModulo, app: AppSelection): void {
    try {
      m.alEntrar?.(app);
    } catch (error) {
      debug('RegistroDeModulos', `${m.nombre} entry hook failed (${claseDeFallo(error)})`);
    }
  }

  /** Runs every sign-out hook, each awaited; one failing does not keep the others from running. */
  async cerrarSesion(): Promise<void> {
    this._entrada = null;
    await this._cargarLosDelUsuario();
    for (const m of this._modulos) {
      try {
        await m.alCerrarSesion?.();
      } catch (error) {
        debug('RegistroDeModulos', `${m.nombre} sign-out hook failed (${claseDeFallo(error)})`);
      }
    }
  }

  /**
   * Runs every module's `borrarCopias`, each awaited; one failing does not keep the others from
   * running. Then the folders their deletions left empty go: they still name the user or a
   * record (`dolmi/102`, `karvento_incidencias/1301`).
   */
  async borrarCopias(): Promise<void> {
    // The user's modules may not have been fetched in this run (a session closed before it).
    await this._cargarLosDelUsuario();
    for (const m of this._modulos) {
      try {
        await m.borrarCopias?.();
      } catch (error) {
        debug('RegistroDeModulos', `${m.nombre} copies not deleted (${claseDeFallo(error)})`);
      }
    }
    const files = platform().files;
    for (const raiz of ['documents', 'temporary', 'external'] as const) {
      try {
        await files.removeEmptyFolders(files.root(raiz));
      } catch (error) {
        debug('RegistroDeModulos', `empty folders not removed (${claseDeFallo(error)})`);
      }
    }
  }

  /**
   * Runs `reclamarSinDueno` of every module `pendiente` names (every one when left out); gives
   * the names of those that did not fail.
   */
  async reclamarSinDueno(
    usuario: number,
    pendiente: (nombre: string) => boolean = () => true,
  ): Promise<string[]> {
    const hechos: string[] = [];
    for (const m of this._modulos) {
      if (!pendiente(m.nombre)) continue;
      try {
        await m.reclamarSinDueno?.(usuario);
        hechos.push(m.nombre);
      } catch (error) {
        debug(
          'RegistroDeModulos',
          `${m.nombre} owner-less rows not claimed (${claseDeFallo(error)})`,
        );
      }
    }
    return hechos;
  }

  private _arrancarUno(m: RegistroDeModulo, conexion: ConexionParaModulos): void {
    if (this._yaArrancados.has(m) || !this.sirveAlUsuario(m)) return;
    this._yaArrancados.add(m);
    const propia: ConexionParaModulos = {
      estado: conexion.estado,
      enLinea: () => conexion.enLinea() && this.sirveAlUsuario(m),
    };
    try {
      m.alArrancar?.(propia);
    } catch (error) {
      debug('RegistroDeModulos', `${m.nombre} start-up hook failed (${claseDeFallo(error)})`);
    }
    this._avisar();
  }
}

function mismosMiembros(a: readonly AppSelection[], b: readonly AppSelection[]): boolean {
  return a.length === b.length && a.every((app) => b.includes(app));
}

registerReset(() => RegistroDeModulos.resetForTests());
