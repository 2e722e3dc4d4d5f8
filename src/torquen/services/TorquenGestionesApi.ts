/** The Torquen module's client of the gateway under /api/TORQUEN. */
import { ApiDeModuloException, ClienteDeModulo, type OpcionesDePeticion } from '../../sincronizacion/apiDeModulo';
import { LecturaAdelantada } from '../../services/LecturaAdelantada';
import { registerReset } from '../../services/registro';
import { entero, objetos } from '../../utils/valoresJson';
import { CatalogosGestion, TorquenGestion } from './TorquenGestion';

export class TorquenApiException extends ApiDeModuloException {
  override name = 'TorquenApiException';
}

export const TENANT_TORQUEN = 'TORQUEN';
const POR_PAGINA = 200;
const MAX_PAGINAS = 100;

export class TorquenGestionesApi {
  private static _instance: TorquenGestionesApi | null = null;

  static get instance(): TorquenGestionesApi {
    return (TorquenGestionesApi._instance ??= new TorquenGestionesApi());
  }

  static resetForTests(): void {
    TorquenGestionesApi._instance = null;
  }

  readonly cliente = new ClienteDeModulo(
    `/api/${TENANT_TORQUEN}`,
    (detail, status) => new TorquenApiException(detail, status),
  );

  /** The home's two lists (pending, the last 50 finished), together: the home's first read. */
  misListas(): Promise<[TorquenGestion[], TorquenGestion[]]> {
    return Promise.all([this.misGestiones('pendiente'), this.misGestiones('terminada', 50)]);
  }

  /** The home's first read of `misListas`, started when the user enters the module. */
  readonly primeraLectura = new LecturaAdelantada(() => this.misListas());

  /** The signed-in technician's gestiones in one state, page by page. */
  async misGestiones(estado: string, maximo?: number): Promise<TorquenGestion[]> {
    const porPagina = maximo === undefined || maximo >= POR_PAGINA ? POR_PAGINA : maximo;
    const todas: TorquenGestion[] = [];
    for (let pagina = 1; pagina <= MAX_PAGINAS; pagina++) {
      const r = await this.cliente.pedir('GET', '/gestiones-parte', {
        consulta: { mias: 'true', estado, pagina: String(pagina), por_pagina: String(porPagina) },
      });
      const cuerpo = this.cliente.objeto(r, 'leyendo tus gestiones');
      const items = objetos(cuerpo.items, 'gestiones');
      todas.push(...items.map((o) => TorquenGestion.fromJson(o)));
      const total = entero(cuerpo.total) ?? todas.length;
      if (items.length === 0 || todas.length >= total) break;
      if (maximo !== undefined && todas.length >= maximo) break;
    }
    return maximo === undefined ? todas : todas.slice(0, maximo);
  }

  async gestion(iid: number, opciones: OpcionesDePeticion = {}): Promise<TorquenGestion> {
    const r = await this.cliente.pedir('GET', `/gestiones-parte/${iid}`, opciones);
    return TorquenGestion.fromJson(this.cliente.objeto(r, 'leyendo la gestión'));
  }

  async catalogos(): Promise<CatalogosGestion> {
    const r = await this.cliente.pedir('GET', '/gestiones-parte/catalogos');
    return CatalogosGestion.fromJson(this.cliente.objeto(r, 'leyendo las listas'));
  }

  /** The gestion as saved; null when the gateway answered 2xx without a body. */
  rellenar(iid: number, datos: Record<string, unknown>, opciones: OpcionesDePeticion = {}) {
    return this._guardar('PATCH', `/gestiones-parte/${iid}`, datos, 'guardando la gestión', opciones);
  }

  terminar(iid: number, datos: Record<string, unknown>, opciones: OpcionesDePeticion = {}) {
    return this._guardar('POST', `/gestiones-parte/${iid}/terminar`, datos, 'terminando la gestión', opciones);
  }

  subirFoto(
    fichero: string,
    iid: number,
    opciones: OpcionesDePeticion & { nombre?: string } = {},
  ): Promise<void> {
    return this.cliente.subirFoto(
      fichero,
      `/gestiones-parte/${iid}/fotos/subida`,
      `/gestiones-parte/${iid}/fotos`,
      {},
      opciones,
    );
  }

  async quitarFoto(iid: number, fotoIid: number): Promise<void> {
    const r = await this.cliente.pedir('DELETE', `/gestiones-parte/${iid}/fotos/${fotoIid}`);
    if (r.status < 200 || r.status > 299) this.cliente.json(r, 'quitando la foto');
  }

  private async _guardar(
    metodo: 'PATCH' | 'POST',
    ruta: string,
    datos: Record<string, unknown>,
    accion: string,
    opciones: OpcionesDePeticion,
  ): Promise<TorquenGestion | null> {
    const r = await this.cliente.pedir(metodo, ruta, { cuerpo: datos, ...opciones });
    const valor = this.cliente.json(r, accion);
    if (valor === undefined) return null;
    return TorquenGestion.fromJson(this.cliente.objeto(r, accion));
  }
}

registerReset(() => TorquenGestionesApi.resetForTests());
