/**
 * The Dolmi write queue on the shell's engine ("cola_dolmi/cola.json"): the writes of the
 * inspection reports, merged per record, with negative local ids for records created on the
 * phone and the map to their server ids, laid over every answer while they wait.
 */
import type { ConfiguracionDeCola, ContextoDeEnvio } from '../../data/colaDeEscrituras/tipos';
import type { JsonObject } from '../../models/expediente/json';
import { AuthException } from '../../models/auth';
import { platform } from '../../platform';
import { AuthService } from '../../services/AuthService';
import { debug, registerReset } from '../../services/registro';
import { claseDeFallo } from '../../utils/debug';
import { Notifier } from '../../utils/Notifier';
import { ClienteDolmi, SinConexion } from './ClienteDolmi';
import { isoLocal } from './CopiaDolmi';
import { DolmiApiException } from './DolmiApiService';
import { encimaDe } from './encima';
import { _mandar, esParadaDolmi } from './envioDolmi';
import {
  conId,
  desenvolverCola,
  envolverCola,
  escrituraAJson,
  escrituraDeJson,
  esCreacion,
  idServidor,
  registroDe,
  retenida,
  type EscrituraDolmi,
  type GuardadoDolmi,
  type MapaDeIds,
  viva,
} from './EscrituraDolmi';
import { fusionarEn } from './fusionDolmi';
import { informeAlDia } from './informeAlDia';
import { esParada } from '../../data/colaDeEscrituras/envio';
import type { CambiosDelUsuario } from '../../data/colaDeEscrituras/sobreLaUltima';
import {
  consolidar,
  filasHijasDolmi,
  mandarEnPasada,
  MotorDolmi,
  trasHecha,
  type HechaEnCola,
  type MotorDeLaCola,
  type Pasada,
} from './pasadaDolmi';
import { ETIQUETAS_DEL_INFORME } from './informe/etiquetasDelInforme';

export type { EscrituraDolmi, GuardadoDolmi };

/**
 * Where the report keeps the photos it takes (documents); a queued photo is the queue's own copy,
 * so sign-out deletes what no stored work names.
 */
export const CARPETA_DE_FOTOS_INFORME = 'informe_images';

export const SIN_USUARIO = 'No hay sesión activa';

export function avisoEnElMovil(frase: string): string {
  return `Guardado en el móvil: ${frase} se enviará en cuanto haya red.`;
}

/** What a write waits behind: its report's writes, or for a detail's write (no report) its record's. */
const mismoGrupo = (o: EscrituraDolmi, e: EscrituraDolmi, ids: MapaDeIds) =>
  e.informeId > 0
    ? o.informeId === e.informeId
    : o.informeId === 0 && registroDe(o, ids) === registroDe(e, ids);
/** A cancelled creation that went out once still goes (and is then deleted): it is pending. */
const porMandar = (e: EscrituraDolmi) => !e.anulada || e.intentada;

export interface OpcionesColaDolmi {
  /** Reads the given reports again into the copy (the preload's `estos`). */
  trasSubir: (informes: number[]) => Promise<void>;
}

/** The fields the office had changed under a sent write, when there were any. */
const conflictosDe = (e: EscrituraDolmi): Pick<GuardadoDolmi, 'conflictos'> =>
  e.conflictos && e.conflictos.length > 0 ? { conflictos: e.conflictos } : {};

export class ColaDolmi {
  private static _instance: ColaDolmi | null = null;

  static get instance(): ColaDolmi {
    return (ColaDolmi._instance ??= new ColaDolmi());
  }

  static resetForTests(): void {
    ColaDolmi._instance?.motor.parar();
    ColaDolmi._instance = null;
  }

  activa = false;
  /** Raised after every change of the queue a screen may show. */
  readonly cambios = new Notifier(0);
  /**
   * The last report data sent from the queue over fields the office had also changed: the
   * report's editor, when open, says which.
   */
  readonly oficina = new Notifier<{ informeId: number; conflictos: readonly string[] } | null>(
    null,
  );
  readonly motor: MotorDeLaCola;
  readonly opciones: OpcionesColaDolmi = { trasSubir: () => Promise.resolve() };
  private _ultimoIdLocal = 0;
  /**
   * The queue as of the start of the drain's pass and its changes since, for `enviable`, which
   * the engine asks without the file: read at each pass, updated at each park and each success.
   */
  private _vista: { entradas: readonly EscrituraDolmi[]; ids: MapaDeIds } = {
    entradas: [],
    ids: {},
  };

  constructor() {
    const configuracion: ConfiguracionDeCola<EscrituraDolmi, MapaDeIds, HechaEnCola, Pasada> = {
      carpeta: 'cola_dolmi',
      nombre: 'Cola de DOLMI',
      tenants: ['DOLMI'],
      usuario: () => AuthService.instance.user?.id ?? null,
      entradaAJson: escrituraAJson,
      entradaDeJson: escrituraDeJson,
      extraInicial: {},
      envolver: envolverCola,
      desenvolver: desenvolverCola,
      cuenta: porMandar,
      nuevaPasada: () => new Set(),
      enviable: (e) => !retenida(this._vista.entradas, e, this._vista.ids),
      alDia: (e) => informeAlDia(e),
      conflictoDe: (e) => ({
        registro: `el informe ${e.informeId}`,
        campos: (e.conflictos ?? []).map((c) => ETIQUETAS_DEL_INFORME[c] ?? c),
      }),
      mandar: async (e) => {
        const salida = await mandarEnPasada(this.motor, e);
        if (salida.tipo === 'hecha' && e.conflictos && e.conflictos.length > 0)
          this.oficina.value = { informeId: e.informeId, conflictos: e.conflictos };
        return salida;
      },
      filasHijas: filasHijasDolmi,
      trasHecha: (c, e, r, ctx) => {
        trasHecha(this.motor, c, r, ctx);
        this._vista = { entradas: [...c.entradas], ids: { ...c.extra } };
      },
      trasPasada: (_n, ctx) => this._trasPasada(ctx),
      // Marking an entry as tried, parking or cancelling it changes nothing it sends.
      cuerpoDe: (e) => escrituraAJson({ ...e, error: null, intentada: false, anulada: false }),
      conError: (e, error) => {
        const nueva = { ...e, error };
        this._vista = {
          ...this._vista,
          entradas: this._vista.entradas.map((o) => (o.id === e.id ? nueva : o)),
        };
        return nueva;
      },
    };
    this.motor = new MotorDolmi(configuracion, () => this._antesDeSubir());
    // Every change of the queue (an entry sent or parked within a pass too) is told to the screens.
    this.motor.alCambiar(() => this.cambios.value++);
  }

  /** Before each pass: the queue it will ask about, and no offline window ("Subir ahora" always tries). */
  private async _antesDeSubir(): Promise<void> {
    ClienteDolmi.instance.intentarYa();
    await this._verCola();
  }

  private async _verCola(): Promise<void> {
    this._vista = await this.motor.cambiar((c) => ({
      entradas: [...c.entradas],
      ids: { ...c.extra },
    }));
  }

  get pendientes(): Notifier<number> {
    return this.motor.pendientes;
  }

  // ---- reading ------------------------------------------------------------------------------------

  contar(): Promise<number> {
    return this.activa ? this.motor.contar() : Promise.resolve(0);
  }

  async ids(): Promise<MapaDeIds> {
    return this.motor.cambiar((c) => ({ ...c.extra }));
  }

  /** The signed-in user's entries of a report that are not cancelled, parked ones included. */
  async deInforme(informeId: number): Promise<EscrituraDolmi[]> {
    if (!this.activa) return [];
    return (await this.motor.leer()).filter((e) => e.informeId === informeId && !e.anulada);
  }

  /** The signed-in user's refused entries, with the record each belongs to. */
  async aparcadas(): Promise<Array<{ entrada: EscrituraDolmi; registro: string | null }>> {
    const ids = await this.ids();
    return (await this.motor.aparcadas())
      .filter((e) => !e.anulada)
      .map((entrada) => ({
        entrada,
        registro: entrada.informeId > 0 ? `informe:${entrada.informeId}` : registroDe(entrada, ids),
      }));
  }

  /** A refused entry of the signed-in user back to waiting. */
  async reintentar(id: string): Promise<boolean> {
    return this.motor.reintentar(id).finally(() => this.cambios.value++);
  }

  /** Removes an entry of the signed-in user, waiting or parked, unless it is in flight. */
  async descartar(id: string): Promise<boolean> {
    const usuario = AuthService.instance.user?.id ?? null;
    return this.motor
      .cambiar((c) => {
        const e = c.buscar(id);
        if (!e || usuario === null || e.usuario !== usuario || this.motor.enviando === id)
          return false;
        c.quitar(id, { borrarCarpeta: true });
        return true;
      })
      .finally(() => this.cambios.value++);
  }

  /** The answer text with the signed-in user's live entries laid over it. */
  async encima(url: string, texto: string): Promise<string> {
    if (!this.activa) return texto;
    const [entradas, ids] = await this.motor.cambiar((c) => {
      const usuario = AuthService.instance.user?.id ?? null;
      // A finalisation held back by a refused write does not take the report off the list.
      const suya = (e: EscrituraDolmi) =>
        usuario !== null &&
        e.usuario === usuario &&
        viva(e) &&
        !(e.accion === 'finalizar' && retenida(c.entradas, e, c.extra));
      return [c.entradas.filter(suya), { ...c.extra }] as const;
    });
    return encimaDe(url, texto, entradas, ids);
  }

  // ---- new entries --------------------------------------------------------------------------------

  /** Negative, strictly decreasing in the run and below every local id of the file. */
  _nuevoIdLocal(entradas: readonly EscrituraDolmi[], ids: MapaDeIds): number {
    for (const e of entradas)
      if (e.idLocal !== null && e.idLocal < this._ultimoIdLocal) this._ultimoIdLocal = e.idLocal;
    for (const k of Object.keys(ids))
      if (Number(k) < this._ultimoIdLocal) this._ultimoIdLocal = Number(k);
    let id = -(platform().clock.now().getTime() * 1000);
    if (id >= this._ultimoIdLocal) id = this._ultimoIdLocal - 1;
    this._ultimoIdLocal = id;
    return id;
  }

  /** A new entry of the signed-in user; nothing is queued without one. */
  async _nueva(
    accion: string,
    informeId: number,
    descripcion: string,
    campos: Partial<Pick<EscrituraDolmi, 'cuerpo' | 'fichero' | 'muestra' | 'objetivo'>> & {
      alta?: boolean;
    } = {},
  ): Promise<EscrituraDolmi> {
    const usuario = AuthService.instance.user?.id ?? null;
    if (usuario === null) throw new AuthException(SIN_USUARIO);
    const [entradas, ids] = await this.motor.cambiar(
      (c) => [[...c.entradas], { ...c.extra }] as const,
    );
    return {
      id: this.motor.nuevoId(),
      accion,
      informeId,
      descripcion,
      creada: platform().clock.now(),
      usuario,
      cuerpo: campos.cuerpo ?? null,
      idLocal: campos.alta ? this._nuevoIdLocal(entradas, ids) : null,
      objetivo: campos.objetivo ?? null,
      fichero: campos.fichero ?? null,
      muestra: campos.muestra ?? null,
      version: 0,
      anulada: false,
      intentada: false,
      error: null,
      idPeticion: this.motor.nuevoIdPeticion(),
    };
  }

  // ---- write operations ---------------------------------------------------------------------------

  /**
   * `cambios`: the fields the user changed over the report as the editor loaded it; the body is
   * then made again over a read of the report just before it goes. Without them `cuerpo` goes
   * as it stands.
   */
  async guardarInforme(
    informeId: number,
    cuerpo: JsonObject,
    cambios: CambiosDelUsuario | null = null,
  ): Promise<GuardadoDolmi> {
    const e = await this._nueva('informe', informeId, 'los datos del informe', {
      cuerpo: { ...cuerpo },
    });
    return this._hacer(cambios ? { ...e, cambios } : e);
  }

  async finalizarInforme(informeId: number): Promise<GuardadoDolmi> {
    const cuerpo = { estatus_informe_id: 4, fecha_finalizado: isoLocal(platform().clock.now()) };
    return this._hacer(
      await this._nueva('finalizar', informeId, 'finalizar el informe', { cuerpo }),
    );
  }

  private async _fila(
    accion: string,
    informeId: number,
    fila: JsonObject,
    frase: string,
  ): Promise<GuardadoDolmi> {
    const { iid, ...resto } = fila;
    const objetivo = typeof iid === 'number' && Number.isInteger(iid) && iid !== 0 ? iid : null;
    return this._hacer(
      await this._nueva(accion, informeId, frase, {
        cuerpo: { ...resto, informe_iid: informeId },
        objetivo,
        alta: objetivo === null,
      }),
    );
  }

  guardarDocumentoEntrega(
    informeId: number,
    fila: JsonObject,
    tipo: string,
  ): Promise<GuardadoDolmi> {
    return this._fila('documento', informeId, fila, `el documento a entregar ${tipo}`);
  }

  guardarConclusion(informeId: number, fila: JsonObject, tipo: string): Promise<GuardadoDolmi> {
    return this._fila('conclusion', informeId, fila, `la conclusión ${tipo}`);
  }

  async guardarConviviente(
    informeId: number,
    id: number | null,
    cuerpo: JsonObject,
    nombre: string,
  ): Promise<GuardadoDolmi> {
    return this._hacer(
      await this._nueva('conviviente', informeId, `el conviviente ${nombre}`, {
        cuerpo: { ...cuerpo },
        objetivo: id,
        alta: id === null,
      }),
    );
  }

  async borrarConviviente(informeId: number, id: number, nombre: string): Promise<GuardadoDolmi> {
    return this._hacer(
      await this._nueva('conviviente_baja', informeId, `borrar el conviviente ${nombre}`, {
        objetivo: id,
      }),
    );
  }

  private _creadoPor(): string | null {
    return AuthService.instance.user?.fullName ?? null;
  }

  async crearVisita(informeId: number, visita: JsonObject): Promise<GuardadoDolmi> {
    const muestra = {
      informe_iid: informeId,
      created_at: isoLocal(platform().clock.now()),
      creado_por_name: this._creadoPor(),
    };
    return this._hacer(
      await this._nueva('visita', informeId, 'una visita', {
        cuerpo: { ...visita },
        alta: true,
        muestra,
      }),
    );
  }

  async crearLlamada(
    informeId: number,
    llamada: JsonObject,
    motivo: string | null = null,
  ): Promise<GuardadoDolmi> {
    const muestra: JsonObject = { informe_iid: informeId };
    if (motivo !== null) muestra.subtraza_name = motivo;
    muestra.creado_por_name = this._creadoPor();
    return this._hacer(
      await this._nueva('llamada', informeId, 'una llamada', {
        cuerpo: { ...llamada },
        alta: true,
        muestra,
      }),
    );
  }

  async subirFoto(informeId: number, fichero: string): Promise<GuardadoDolmi> {
    return this._hacer(await this._nueva('foto', informeId, 'una foto', { fichero }));
  }

  async renombrarFoto(informeId: number, assetId: number, titulo: string): Promise<GuardadoDolmi> {
    return this._hacer(
      await this._nueva('foto_nombre', informeId, `el nombre de la foto «${titulo}»`, {
        cuerpo: { asset_titulo: titulo },
        objetivo: assetId,
      }),
    );
  }

  async borrarFoto(informeId: number, assetId: number, titulo: string): Promise<GuardadoDolmi> {
    return this._hacer(
      await this._nueva('foto_baja', informeId, `borrar la foto «${titulo}»`, {
        objetivo: assetId,
      }),
    );
  }

  async subirDocumentoTramite(
    contratoId: number,
    filaId: number,
    fichero: string,
    informeId: number,
    tipoAsset: number,
    titulo: string,
    tramiteId: number,
  ): Promise<GuardadoDolmi> {
    return this._hacer(
      await this._nueva('doc_tramite', informeId, `el documento ${titulo}`, {
        cuerpo: { contrato: contratoId, asset_type: tipoAsset, titulo },
        objetivo: filaId,
        fichero,
        muestra: { tramite_iid: tramiteId, contrato: contratoId },
      }),
    );
  }

  // ---- trying at once or queueing -----------------------------------------------------------------

  async _hacer(e: EscrituraDolmi): Promise<GuardadoDolmi> {
    const cliente = ClienteDolmi.instance;
    if (!this.activa) {
      const puesta = await informeAlDia(e).catch((error: unknown) => {
        throw esParada(error) ? new SinConexion() : error;
      });
      const salida = await _mandar(puesta, {});
      if (salida.tipo === 'hecha')
        return { enCola: false, respuesta: salida.respuesta ?? {}, ...conflictosDe(puesta) };
      if (salida.tipo === 'fallo') throw new DolmiApiException(salida.mensaje, salida.estado);
      throw new SinConexion();
    }
    const [pendiente, ids] = await this.motor.cambiar(
      (c) =>
        [
          c.entradas.some((o) => o.usuario === e.usuario && viva(o) && mismoGrupo(o, e, c.extra)) ||
            retenida(c.entradas, e, c.extra),
          { ...c.extra },
        ] as const,
    );
    const esperaAlta =
      e.objetivo !== null && e.objetivo < 0 && idServidor(ids, e.objetivo) === null;
    let aEncolar = e;
    // The report read just before the send (no coverage for it: the save waits in the queue).
    const puesta =
      !pendiente && !esperaAlta && !cliente.sinRed
        ? await informeAlDia(e).catch((error: unknown) => {
            if (esParada(error)) return null;
            throw error;
          })
        : null;
    if (puesta) {
      const salida = await _mandar(puesta, ids);
      if (salida.tipo === 'hecha') {
        await consolidar(puesta, salida, ids);
        if (esCreacion(e) && salida.id !== null)
          await this.motor.cambiar((c) => (c.extra = conId(c.extra, e.idLocal!, salida.id!)));
        return { enCola: false, respuesta: salida.respuesta ?? {}, ...conflictosDe(puesta) };
      }
      // A file already stored whose registration could not go now waits from where it got.
      if (salida.tipo === 'fallo' && !(salida.avance && esParadaDolmi(salida)))
        throw new DolmiApiException(salida.mensaje, salida.estado);
      aEncolar = { ...(salida.avance ?? puesta), intentada: true };
    }
    const portadora = await this._apuntar(aEncolar);
    if (pendiente && !cliente.sinRed)
      void this.subir().catch((error: unknown) =>
        debug('Cola de DOLMI', `envío fallido (${claseDeFallo(error)})`),
      );
    if (!portadora) return { enCola: true, respuesta: {} };
    const respuesta: JsonObject = { ...(portadora.cuerpo ?? {}), ...(portadora.muestra ?? {}) };
    if (portadora.objetivo !== null || portadora.idLocal !== null)
      respuesta.iid = portadora.objetivo ?? portadora.idLocal;
    delete respuesta.almacenado;
    return { enCola: true, respuesta };
  }

  /** Queues the entry under the merge rules: the entry now carrying the write, or null. */
  async _apuntar(e: EscrituraDolmi): Promise<EscrituraDolmi | null> {
    let nueva = e;
    if (e.accion === 'doc_tramite_enganche') nueva = { ...nueva, fichero: null };
    let copiada = false;
    if (nueva.fichero !== null && !nueva.fichero.includes(`/cola_dolmi/${nueva.id}/`)) {
      const [copia] = await this.motor.copiarFotos(nueva.id, [{ ruta: nueva.fichero }]);
      nueva = { ...nueva, fichero: copia! };
      copiada = true;
    }
    try {
      return await this.motor.cambiar((c) =>
        fusionarEn(c, nueva, this.motor.enviando, () => this.motor.nuevoIdPeticion()),
      );
    } catch (error) {
      if (copiada) await this.motor.borrarCarpeta(nueva.id);
      throw error;
    } finally {
      this.cambios.value++;
    }
  }

  // ---- the drain ----------------------------------------------------------------------------------

  subir(): Promise<number> {
    return this.activa ? this.motor.subir() : Promise.resolve(0);
  }

  /** Start-up: the copy and the queue are in use from now on; drains on the connection and every minute. */
  escuchar(estado: Notifier<unknown>, enLinea: () => boolean): void {
    this.activa = true;
    ClienteDolmi.instance.opciones.copiaEnUso = () => this.activa;
    ClienteDolmi.instance.opciones.encima = (url, texto) => this.encima(url, texto);
    this.motor.escuchar(estado, enLinea);
  }

  private async _trasPasada(ctx: ContextoDeEnvio<Pasada>): Promise<void> {
    this.cambios.value++;
    if (ctx.pasada.size === 0) return;
    try {
      await this.opciones.trasSubir([...ctx.pasada]);
    } catch (error) {
      debug('Cola de DOLMI', `copia sin renovar (${claseDeFallo(error)})`);
    }
  }
}

registerReset(() => ColaDolmi.resetForTests());
