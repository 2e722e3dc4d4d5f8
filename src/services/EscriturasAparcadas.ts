/**
 * Every write of the signed-in user that the gateway refused, from every queue: the core's own
 * (the census pass and the upload retry) and each module's in the registry. The connection
 * strip shows how many there are; the list of refused changes groups them per module and
 * sends one again or discards it.
 */
import { conUnaVezMas } from '../utils/unaVezMas';
import { Notifier } from '../utils/Notifier';
import { claseDeFallo } from '../utils/debug';
import { ConexionService } from './ConexionService';
import { RegistroDeModulos, type EscrituraAparcada } from './RegistroDeModulos';
import { debug, registerReset } from './registro';

const TAG = 'EscriturasAparcadas';

/** A queue that keeps refused writes: a module's queue or one of the core's. */
export interface FuenteDeAparcadas {
  readonly nombre: string;
  aparcadas(): Promise<readonly EscrituraAparcada[]>;
  reintentar(id: string): Promise<void>;
  descartar(id: string): Promise<void>;
  /** One drain of the queue. */
  subir(): Promise<unknown>;
  alCambiar?(oyente: () => void): () => void;
}

/** One module's refused writes, as the list shows them. */
export interface GrupoDeAparcadas {
  /** The module's name as the user knows it ("Censos", "DOLMI"). */
  readonly titulo: string;
  readonly fuente: FuenteDeAparcadas;
  readonly entradas: readonly EscrituraAparcada[];
}

export type CargaDeFuentes = () => Promise<readonly FuenteDeAparcadas[]>;

// The core's queues live in the census chunk, above this service: the app installs how to load
// them (src/app/colasDelNucleo.ts), loaded only when the list or its count is asked for.
let cargaDelNucleo: CargaDeFuentes = async () => [];
const fuentesDelNucleo: CargaDeFuentes = () => cargaDelNucleo();

/** How every list made with the default loads the core's sources; the app calls it at load. */
export function instalarFuentesDelNucleo(carga: CargaDeFuentes): void {
  cargaDelNucleo = carga;
}

export class EscriturasAparcadas {
  private static _instance: EscriturasAparcadas | null = null;

  static get instance(): EscriturasAparcadas {
    return (EscriturasAparcadas._instance ??= new EscriturasAparcadas());
  }

  static resetForTests(): void {
    EscriturasAparcadas._instance?._parar();
    EscriturasAparcadas._instance = null;
  }

  /** How many refused writes the signed-in user has, over every queue. */
  readonly cuantas = new Notifier(0);

  private _dejarDeOir: Array<() => void> = [];
  private _iniciado = false;

  constructor(
    private readonly nucleo: CargaDeFuentes = fuentesDelNucleo,
    private readonly registro: () => RegistroDeModulos = () => RegistroDeModulos.instance,
    private readonly enLinea: () => boolean = () => ConexionService.instance.enLinea,
  ) {}

  /** The core's sources and every module queue that keeps its refused writes, in order. */
  async fuentes(): Promise<Array<{ titulo: string; fuente: FuenteDeAparcadas }>> {
    const propias = (await this.nucleo()).map((fuente) => ({ titulo: fuente.nombre, fuente }));
    await this.registro().listo;
    const deModulos = this.registro().modulos.flatMap((m) =>
      (m.colas ?? []).flatMap((cola) => {
        const { aparcadas, reintentar, descartar } = cola;
        if (!aparcadas || !reintentar || !descartar) return [];
        const fuente: FuenteDeAparcadas = {
          nombre: cola.nombre,
          aparcadas: () => aparcadas.call(cola),
          reintentar: (id) => reintentar.call(cola, id),
          descartar: (id) => descartar.call(cola, id),
          subir: () => cola.subir(),
          ...(cola.alCambiar ? { alCambiar: (o: () => void) => cola.alCambiar!(o) } : {}),
        };
        return [{ titulo: m.nombre.toUpperCase(), fuente }];
      }),
    );
    return [...propias, ...deModulos];
  }

  /** Every group with refused writes; a queue that cannot be read is written down and left out. */
  async listar(): Promise<GrupoDeAparcadas[]> {
    const grupos: GrupoDeAparcadas[] = [];
    for (const { titulo, fuente } of await this.fuentes()) {
      try {
        const entradas = await fuente.aparcadas();
        if (entradas.length > 0) grupos.push({ titulo, fuente, entradas });
      } catch (error) {
        debug(TAG, `${fuente.nombre} not read (${claseDeFallo(error)})`);
      }
    }
    this.cuantas.value = grupos.reduce((n, g) => n + g.entradas.length, 0);
    return grupos;
  }

  /** Back to waiting; sent at once when the gateway answers. */
  async reintentar(fuente: FuenteDeAparcadas, id: string): Promise<void> {
    await fuente.reintentar(id);
    if (this.enLinea())
      void fuente
        .subir()
        .catch((error: unknown) =>
          debug(TAG, `${fuente.nombre} not drained (${claseDeFallo(error)})`),
        );
    await this.recontar();
  }

  /** Removed for good, with its photo copies. */
  async descartar(fuente: FuenteDeAparcadas, id: string): Promise<void> {
    await fuente.descartar(id);
    await this.recontar();
  }

  /** Counts again; calls during a count make one more count after it. */
  readonly recontar = conUnaVezMas(async () => {
    try {
      await this.listar();
    } catch (error) {
      debug(TAG, `not counted (${claseDeFallo(error)})`);
    }
  });

  /**
   * Follows every queue's changes, and each check of the connection (which follows the
   * sign-in and the passes), and counts once now.
   */
  async iniciar(conexion: ConexionService = ConexionService.instance): Promise<void> {
    if (this._iniciado) return;
    this._iniciado = true;
    const contar = () => void this.recontar();
    this._dejarDeOir.push(
      conexion.estado.addListener(contar),
      conexion.pendientes.addListener(contar),
    );
    // Sources come later too: a module fetched at a later sign-in, the core's for its users.
    const seguidas = new Set<string>();
    const seguir = async () => {
      try {
        for (const { fuente } of await this.fuentes()) {
          if (seguidas.has(fuente.nombre)) continue;
          seguidas.add(fuente.nombre);
          const dejar = fuente.alCambiar?.(contar);
          if (dejar) this._dejarDeOir.push(dejar);
        }
      } catch (error) {
        debug(TAG, `queues not followed (${claseDeFallo(error)})`);
      }
    };
    this._dejarDeOir.push(
      this.registro().alCambiarModulos(() => void seguir().then(() => this.recontar())),
    );
    await seguir();
    await this.recontar();
  }

  private _parar(): void {
    for (const dejar of this._dejarDeOir) dejar();
    this._dejarDeOir = [];
  }
}

registerReset(() => EscriturasAparcadas.resetForTests());
