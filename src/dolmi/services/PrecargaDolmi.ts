/**
 * The hourly preload of the signed-in user's open reports into the read copy: everything the
 * report editor reads when it opens a report, so it can be worked later without coverage.
 * Also reads again, right after a drain, the reports it wrote to.
 */
import { AppSelection } from '../../models/AppSelection';
import { isJsonObject, type JsonObject, type JsonValue } from '../../models/expediente/json';
import { platform } from '../../platform';
import { trasElDesplazamiento } from '../../platform/desplazamiento';
import { cederElHilo } from '../../platform/pintado';
import { AuthService } from '../../services/AuthService';
import { debug, registerReset } from '../../services/registro';
import { claseDeFallo } from '../../utils/debug';
import { esFalloDeRedDolmi } from './ClienteDolmi';
import { CopiaDolmi } from './CopiaDolmi';
import { DolmiApiService } from './DolmiApiService';
import { DolmiInforme, ultimoInformeVisado } from './informesDolmi';
import { REGLAS } from '../../utils/lectura/reglas';

export const INTERVALO_MS = 3_600_000;

/** The open reports the list asks for; a server that sends more gets only these preloaded. */
export const INFORMES_PRECARGADOS = 100;

const objeto = (v: unknown): JsonObject | null =>
  isJsonObject(v) && !Array.isArray(v) ? (v as JsonObject) : null;

function filas(v: JsonValue | null): JsonObject[] {
  const o = objeto(v);
  const lista = Array.isArray(v) ? v : Array.isArray(o?.items) ? (o!.items as JsonValue[]) : [];
  return lista.map(objeto).filter((x): x is JsonObject => x !== null);
}

/** The reports that read as records; one the record refuses is left out. */
function legibles(filas: readonly JsonObject[]): DolmiInforme[] {
  return filas.flatMap((f) => {
    try {
      return [DolmiInforme.fromJson(f)];
    } catch {
      return [];
    }
  });
}

function tieneDolmi(tenants: readonly { tenantName: string }[]): boolean {
  return tenants.some((t) => AppSelection.fromTenantName(t.tenantName) === 'dolmi');
}

/** The catalogues already read in this run. */
class Comunes {
  private readonly _leidos = new Set<string>();
  async una(nombre: string, leer: () => Promise<unknown>): Promise<void> {
    if (this._leidos.has(nombre)) return;
    this._leidos.add(nombre);
    await leer();
  }
}

export class PrecargaDolmi {
  private static _instance: PrecargaDolmi | null = null;

  static get instance(): PrecargaDolmi {
    return (PrecargaDolmi._instance ??= new PrecargaDolmi());
  }

  static resetForTests(): void {
    PrecargaDolmi._instance = null;
  }

  /** Whether the queue (and so the copy) is in use; set by the module's start-up. */
  enUso: () => boolean = () => false;
  ultimaVez: Date | null = null;
  ultimoUsuario: number | null = null;
  private _enCurso: Promise<number | null> | null = null;

  private get api(): DolmiApiService {
    return DolmiApiService.instance;
  }

  /**
   * Runs when due: the number of open reports looked at, or null (not due, failed, or a user
   * without DOLMI among their organisations, whose reports are not theirs to read).
   */
  siToca(): Promise<number | null> {
    const auth = AuthService.instance;
    const usuario = auth.user?.id ?? null;
    if (usuario === null || !this.enUso() || !tieneDolmi(auth.tenants))
      return Promise.resolve(null);
    const ahora = platform().clock.now().getTime();
    if (
      this.ultimoUsuario === usuario &&
      this.ultimaVez &&
      ahora - this.ultimaVez.getTime() < INTERVALO_MS
    )
      return Promise.resolve(null);
    if (this._enCurso) return this._enCurso;
    const run = this._todos(usuario)
      .catch((error: unknown) => {
        debug('Precarga de DOLMI', `sin terminar: ${claseDeFallo(error)}`);
        return null;
      })
      .finally(() => {
        this._enCurso = null;
      });
    this._enCurso = run;
    return run;
  }

  /** Settles when no preload runs (sign-out deletes the copy after it, not under it). */
  async terminada(): Promise<void> {
    await this._enCurso;
  }

  /** Reads the given reports again, whatever the age of their copy. */
  async estos(informes: readonly number[]): Promise<void> {
    const comunes = new Comunes();
    for (const id of informes) await this._informe(id, comunes);
  }

  private async _todos(usuario: number): Promise<number> {
    const abiertos = await this._json('/informes', {
      limit: String(INFORMES_PRECARGADOS),
      visitador_id: String(usuario),
      abiertos: 'true',
    });
    const comunes = new Comunes();
    let n = 0;
    for (const informe of filas(abiertos).slice(0, INFORMES_PRECARGADOS)) {
      const id = REGLAS.entero.leer(informe.iid);
      if (id !== null && !(await this._alDia(id))) await this._informe(id, comunes);
      n++;
      // Each report's answers are parsed and copied: a screen's keys and frames go in between.
      await cederElHilo();
    }
    this.ultimaVez = platform().clock.now();
    this.ultimoUsuario = usuario;
    try {
      await CopiaDolmi.instance.limpiar(platform().clock.now());
    } catch (error) {
      debug('Copia de DOLMI', `sin limpiar: ${claseDeFallo(error)}`);
    }
    return n;
  }

  async _alDia(informe: number): Promise<boolean> {
    const leida = await CopiaDolmi.instance.leer(this.api.url(`/informes/${informe}`));
    return (
      leida !== null && platform().clock.now().getTime() - leida.cuando.getTime() < INTERVALO_MS
    );
  }

  /** One read of the gateway: a refused read counts as no answer; no network ends the run. */
  private async _json(
    ruta: string,
    consulta: Record<string, string> = {},
  ): Promise<JsonValue | null> {
    // Not beside a fling: its answer is parsed and written to the copy on the main thread.
    await trasElDesplazamiento();
    const r = await this.api._get(ruta, consulta, true);
    if (r.status !== 200) throw this.api._buildException(r, `Error al obtener ${ruta}`);
    return r.text === '' ? null : (JSON.parse(r.text) as JsonValue);
  }

  private async _leer(
    informe: number,
    ruta: string,
    consulta: Record<string, string> = {},
  ): Promise<JsonValue | null> {
    try {
      return await this._json(ruta, consulta);
    } catch (error) {
      if (esFalloDeRedDolmi(error)) throw error;
      debug('Precarga de DOLMI', `informe ${informe}: ${claseDeFallo(error)}`);
      return null;
    }
  }

  private async _informe(id: number, comunes: Comunes): Promise<void> {
    const leer = (ruta: string, consulta?: Record<string, string>) =>
      this._leer(id, ruta, consulta);
    const informe = objeto(await leer(`/informes/${id}`));
    if (!informe) return;
    const contrato = REGLAS.entero.leer(informe.contrato) ?? 0;
    const r = String(id);
    await leer('/informes-convivientes', { informe_id: r });
    await comunes.una('documentos', () =>
      Promise.all([leer('/documentos-entrega-tipos'), leer('/conclusiones-tipos')]),
    );
    await leer('/informes-documentos-entrega', { informe_iid: r });
    await leer('/informes-conclusiones', { informe_iid: r });
    await leer('/visitas', { informe_iid: r });
    await leer('/llamadas', { informe_iid: r });
    await comunes.una('motivos', () => leer('/llamadas-subtrazas'));
    let delContrato: JsonObject[] = [];
    if (contrato !== 0)
      delContrato = filas(
        await leer('/informes', { limit: '100', contrato: String(contrato) }),
      ).filter((i) => REGLAS.entero.leer(i.iid) !== id);
    await leer(`/getassets/3/${id}`);
    if (contrato !== 0) {
      await comunes.una('tramites', () =>
        Promise.all([leer('/tramites-tipos'), leer('/tramites-tipos-docs')]),
      );
      const tramite = filas(
        await leer('/tramites', { entity_type: '3', entity_id: String(contrato) }),
      )[0];
      const tramiteId = REGLAS.entero.leer(tramite?.iid);
      if (tramiteId !== null)
        await leer('/tramites-documentos', { tramite_iid: String(tramiteId) });
    }
    await leer(`/informes/${id}/aperturas`);
    if (contrato === 0) return;
    const vivienda = filas(await leer('/inmuebles', { limit: '1', contrato: String(contrato) }))[0];
    const comunidad = REGLAS.entero.leer(vivienda?.comunidad_id);
    if (comunidad !== null) await leer(`/comunidades/${comunidad}`);
    const viviendaId = REGLAS.entero.leer(vivienda?.iid ?? vivienda?.id);
    if (viviendaId !== null) await leer(`/getassets/2/${viviendaId}`);
    const visado = ultimoInformeVisado(legibles(delContrato))?.iid ?? null;
    if (visado !== null) await leer(`/getassets/3/${visado}`);
    await leer(`/getassets/5/${contrato}`);
  }
}

registerReset(() => PrecargaDolmi.resetForTests());
