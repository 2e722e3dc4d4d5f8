/**
 * Typed reports ("informes tipo"): commissions of the gateway assigned to the user as visitor.
 * The record, the small client (list, update, signature) and a JSON copy of the user's list
 * on the phone, per tenant code and user, which opens the list without coverage and keeps
 * edits still waiting in the write queue from being overwritten by an older server list.
 */
import { format } from 'date-fns';
import { Cerrojo } from '../../data/colaDeEscrituras/cerrojo';
import type { JsonObject, JsonValue } from '../../models/expediente/json';
import { platform, type HttpMethod, type HttpResponse } from '../../platform';
import { AuthService } from '../../services/AuthService';
import { debug, registerReset } from '../../services/registro';
import { rechazoDe } from '../../api/transporte';
import { claseDeFallo } from '../../utils/debug';
import { fechaApiVixt28, fechaVisibleVixt28 } from '../../vixt28/services/fechasVixt28';
import { esFicheroDe } from './CopiaDeCensos';
import { encargosEnCola } from './encargosEnCola';
import { KarventoApiException } from './KarventoApiException';
import { crearKarventoApiException, KarventoApiService } from './KarventoApiService';
import { campo, leerRegistro, registro } from '../../utils/lectura/campos';
import { anidado, registroConClaves } from '../../utils/lectura/claves';
import { jsonAcotado } from '../../utils/lectura/limites';
import { REGLAS as R } from '../../utils/lectura/reglas';

function esObjeto(valor: JsonValue | undefined): valor is JsonObject {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** yyyy-mm-ddThh:mm:ss in local time, no fraction and no zone. */
export function fechaHoraApiInformeTipo(fecha: Date): string {
  return format(fecha, "yyyy-MM-dd'T'HH:mm:ss");
}

/** «05/03/2025 a las 09:07»; "-" for no date. */
export function fechaHoraVisibleInformeTipo(fecha: Date | null | undefined): string {
  if (!fecha) return '-';
  return `${fechaVisibleVixt28(fecha)} a las ${format(fecha, 'HH:mm')}`;
}

const INFORME_TIPO = registroConClaves('karvento.informeTipo', {
  encargoId: campo(R._entero, 0),
  entidadTipoNombre: campo(R.textoDart),
  entidadCodigo: campo(R.textoDart),
  entidadTexto: campo(R.textoDart),
  fechaVisita: campo(R.fecha),
  fechaDevolucion: campo(R.fecha),
  observaciones: campo(R.textoDart),
  creadoPorNombre: campo(R.textoDart),
  firmaUrl: campo(R.textoDart),
  firmaNombre: campo(R.textoDart),
  firmaFecha: campo(R.fecha),
  firmaPngLocal: campo(R.textoDart),
  pendiente: campo(R.siEsTrue, false),
});

/** One typed report; the screen changes its fields in place after a save. */
export class KarventoInformeTipo {
  encargoId = 0;
  entidadTipoNombre: string | null = null;
  entidadCodigo: string | null = null;
  entidadTexto: string | null = null;
  fechaVisita: Date | null = null;
  fechaDevolucion: Date | null = null;
  observaciones: string | null = null;
  creadoPorNombre: string | null = null;
  firmaUrl: string | null = null;
  firmaNombre: string | null = null;
  firmaFecha: Date | null = null;
  /** Base64 of a signature picture not yet sent (phone only). */
  firmaPngLocal: string | null = null;
  /** Local changes the gateway has not confirmed (phone only). */
  pendiente = false;

  static fromJson(j: JsonObject): KarventoInformeTipo {
    return Object.assign(new KarventoInformeTipo(), leerRegistro(INFORME_TIPO, j));
  }

  toJson(): JsonObject {
    return {
      encargo_id: this.encargoId,
      entidad_tipo_nombre: this.entidadTipoNombre,
      entidad_codigo: this.entidadCodigo,
      entidad_texto: this.entidadTexto,
      fecha_visita: this.fechaVisita && fechaHoraApiInformeTipo(this.fechaVisita),
      fecha_devolucion: fechaApiVixt28(this.fechaDevolucion),
      observaciones: this.observaciones,
      creado_por_nombre: this.creadoPorNombre,
      firma_url: this.firmaUrl,
      firma_nombre: this.firmaNombre,
      firma_fecha: this.firmaFecha && fechaHoraApiInformeTipo(this.firmaFecha),
      firma_png_local: this.firmaPngLocal,
      pendiente: this.pendiente,
    };
  }

  get firmado(): boolean {
    return this.firmaPngLocal !== null || (this.firmaUrl !== null && this.firmaUrl !== '');
  }

  /** «Vivienda: V-12 · C/ Sol 3»; the parts alone without a type name; "Sin entidad" without any. */
  get entidad(): string {
    const partes = [this.entidadCodigo, this.entidadTexto].filter(
      (p): p is string => p !== null && p.trim() !== '',
    );
    const unidas = partes.join(' · ');
    if (this.entidadTipoNombre)
      return partes.length > 0 ? `${this.entidadTipoNombre}: ${unidas}` : this.entidadTipoNombre;
    return partes.length > 0 ? unidas : 'Sin entidad';
  }
}

export const rutaInformeTipo = (id: number) => `/informes-encargos/${id}`;
export const rutaFirmaInformeTipo = (id: number) => `/informes-encargos/${id}/firma`;

/** A refusal as the typed-report and checklist clients read it: the server's reason, else the text. */
export function errorDeInforme(r: HttpResponse, fallo: string): KarventoApiException {
  return rechazoDe(r, fallo, crearKarventoApiException) as KarventoApiException;
}

/** A request through the shell's transport (session, key of a write, the 30 s limit). */
export async function enviarConLimite(
  api: KarventoApiService,
  metodo: HttpMethod,
  ruta: string,
  { cuerpo, consulta = [] }: { cuerpo?: JsonValue; consulta?: [string, string][] } = {},
): Promise<HttpResponse> {
  return api.enviar(metodo, api.direccion(ruta, consulta), cuerpo);
}

const PAGINA = registro('karvento.paginaDeInformes', {
  items: anidado((x) => (Array.isArray(x) ? x.filter(esObjeto) : []), []),
  // Only a JSON integer; without one, the page's own count.
  total: campo(R.enteroJson),
});

/** The user's reports of one kind of commission: "items" and "total" of /informes-todos. */
export async function informesDelVisitador(
  api: KarventoApiService,
  tipo: string,
  fallo: string,
): Promise<{ items: KarventoInformeTipo[]; total: number }> {
  const usuario = AuthService.instance.user;
  if (!usuario) throw new KarventoApiException('No hay usuario autenticado');
  const r = await enviarConLimite(api, 'GET', '/informes-todos', {
    consulta: [
      ['tipo', tipo],
      ['visitador_id', String(usuario.id)],
      ['limit', '500'],
    ],
  });
  if (r.status !== 200) throw errorDeInforme(r, fallo);
  const leido = jsonAcotado(r.text) as JsonValue;
  const pagina = leerRegistro(PAGINA, leido);
  const items = pagina.items.map(KarventoInformeTipo.fromJson);
  return { items, total: pagina.total ?? items.length };
}

export class KarventoInformesTipoApi {
  constructor(private readonly api: KarventoApiService = new KarventoApiService()) {}

  misInformesTipo(): Promise<{ items: KarventoInformeTipo[]; total: number }> {
    return informesDelVisitador(this.api, 'informe_tipo', 'Error al obtener los informes tipo');
  }

  async guardar(id: number, cambios: JsonObject): Promise<void> {
    const r = await enviarConLimite(this.api, 'PATCH', rutaInformeTipo(id), { cuerpo: cambios });
    if (r.status !== 200) throw errorDeInforme(r, 'Error al guardar el informe');
  }

  /** The stored commission, or null when its 2xx cannot be read: still a stored signature. */
  async firmar(id: number, firma: JsonObject): Promise<JsonObject | null> {
    const r = await enviarConLimite(this.api, 'PUT', rutaFirmaInformeTipo(id), { cuerpo: firma });
    if (r.status !== 200) throw errorDeInforme(r, 'Error al guardar la firma');
    return KarventoApiService.guardado(r);
  }
}

// ---- the copy on the phone -----------------------------------------------------------------------

/** The user's typed reports on the phone, one file per tenant code and user. */
export class CopiaInformesTipo {
  private static _instance: CopiaInformesTipo | null = null;

  static get instance(): CopiaInformesTipo {
    return (CopiaInformesTipo._instance ??= new CopiaInformesTipo());
  }

  static resetForTests(): void {
    CopiaInformesTipo._instance = null;
  }

  /** Two overlapping writes of a copy would lose one: they take turns. */
  private readonly cerrojo = new Cerrojo('informes_tipo');

  private fichero(): string {
    const files = platform().files;
    const usuario = AuthService.instance.user?.id ?? 0;
    return `${files.root('documents')}/informes_tipo/${KarventoApiService.tenantCode}_${usuario}.json`;
  }

  private async leerCopia(fichero: string): Promise<JsonObject> {
    const files = platform().files;
    await files.mkdir(fichero.slice(0, fichero.lastIndexOf('/')));
    if (!(await files.exists(fichero))) return {};
    try {
      const json = jsonAcotado(await files.readText(fichero)) as JsonValue;
      if (esObjeto(json)) return json;
      throw new TypeError('no es un objeto');
    } catch (error) {
      debug('Copia de los informes tipo ilegible', claseDeFallo(error));
      return {};
    }
  }

  private async escribir(fichero: string, copia: JsonObject): Promise<void> {
    const files = platform().files;
    await files.writeText(`${fichero}.tmp`, JSON.stringify(copia));
    await files.replace(`${fichero}.tmp`, fichero);
  }

  private static informes(copia: JsonObject): KarventoInformeTipo[] {
    return Array.isArray(copia.items)
      ? copia.items.filter(esObjeto).map(KarventoInformeTipo.fromJson)
      : [];
  }

  /**
   * Sign-out: of the signed-in user's copies (every tenant code) only the reports with local
   * changes still waiting in the queue stay, without the list's time, so they are never shown as
   * the list; the next load from the server lays them over it again.
   */
  borrar(): Promise<void> {
    const usuario = AuthService.instance.user?.id;
    if (usuario === undefined) return Promise.resolve();
    return this.cerrojo.con(async () => {
      const files = platform().files;
      for (const f of await files.list(`${files.root('documents')}/informes_tipo`)) {
        if (!esFicheroDe(f.name, usuario)) continue;
        if (f.name.endsWith('.tmp')) {
          await files.delete(f.path);
          continue;
        }
        const pendientes = CopiaInformesTipo.informes(await this.leerCopia(f.path)).filter(
          (r) => r.pendiente,
        );
        if (pendientes.length === 0) await files.delete(f.path);
        else await this.escribir(f.path, { items: pendientes.map((r) => r.toJson()) });
      }
    });
  }

  /** The copy of the current tenant code and user with the time it was stored, or nothing. */
  async lista(): Promise<{ items: KarventoInformeTipo[]; at: Date } | null> {
    const copia = await this.leerCopia(this.fichero());
    const at = R.fecha.leer(typeof copia.at === 'string' ? copia.at : null);
    return Array.isArray(copia.items) && at
      ? { items: CopiaInformesTipo.informes(copia), at }
      : null;
  }

  /** Stores the server list, keeping the local changes whose write still waits in the queue. */
  guardarDelServidor(servidor: readonly KarventoInformeTipo[]): Promise<KarventoInformeTipo[]> {
    const fichero = this.fichero();
    return this.cerrojo.con(async () => {
      const locales = new Map(
        CopiaInformesTipo.informes(await this.leerCopia(fichero)).map((r) => [r.encargoId, r]),
      );
      const esperando = await encargosEnCola();
      const lista = servidor.map((r) => {
        const local = locales.get(r.encargoId);
        return local?.pendiente && esperando.has(r.encargoId)
          ? CopiaInformesTipo.conCambiosLocales(r, local)
          : r;
      });
      await this.escribir(fichero, { items: lista.map((r) => r.toJson()), at: ahora() });
      return lista;
    });
  }

  /** Stores one report after a local save: in its place, or first when the copy lacks it. */
  apuntar(informe: KarventoInformeTipo): Promise<void> {
    const fichero = this.fichero();
    return this.cerrojo.con(async () => {
      const copia = await this.leerCopia(fichero);
      const lista = CopiaInformesTipo.informes(copia);
      const i = lista.findIndex((r) => r.encargoId === informe.encargoId);
      if (i >= 0) lista[i] = informe;
      else lista.unshift(informe);
      await this.escribir(fichero, {
        ...copia,
        items: lista.map((r) => r.toJson()),
        at: copia.at ?? ahora(),
      });
    });
  }

  /**
   * A signature the queue has just sent: the copy forgets its picture and keeps the address the
   * gateway gave, so the Base64 does not stay on the phone.
   */
  firmaEnviada(encargoId: number, respuesta: JsonObject | null): Promise<void> {
    const fichero = this.fichero();
    return this.cerrojo.con(async () => {
      const copia = await this.leerCopia(fichero);
      const lista = CopiaInformesTipo.informes(copia);
      const informe = lista.find((r) => r.encargoId === encargoId);
      if (!informe || informe.firmaPngLocal === null) return;
      informe.firmaPngLocal = null;
      const url = respuesta?.firma_url;
      informe.firmaUrl = R.textoDart.leer(url) ?? informe.firmaUrl;
      await this.escribir(fichero, { ...copia, items: lista.map((r) => r.toJson()) });
    });
  }

  private static conCambiosLocales(
    servidor: KarventoInformeTipo,
    local: KarventoInformeTipo,
  ): KarventoInformeTipo {
    const json = servidor.toJson();
    json.observaciones = local.observaciones;
    json.fecha_visita = local.fechaVisita && fechaHoraApiInformeTipo(local.fechaVisita);
    json.pendiente = true;
    if (local.firmaPngLocal !== null) {
      json.firma_png_local = local.firmaPngLocal;
      json.firma_nombre = local.firmaNombre;
      json.firma_fecha = local.firmaFecha && fechaHoraApiInformeTipo(local.firmaFecha);
    }
    return KarventoInformeTipo.fromJson(json);
  }
}

const ahora = () => format(new Date(), "yyyy-MM-dd'T'HH:mm:ss.SSS");

registerReset(() => CopiaInformesTipo.resetForTests());
