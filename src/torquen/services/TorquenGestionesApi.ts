/** The Torquen module's client of the gateway under /api/TORQUEN. */
import {
  ApiDeModuloException,
  ClienteDeModulo,
  type OpcionesDePeticion,
} from '../../sincronizacion/apiDeModulo';
import { LecturaAdelantada, type AlAvanzar } from '../../services/LecturaAdelantada';
import { registerReset } from '../../services/registro';
import { todasLasPaginas } from '../../utils/todasLasPaginas';
import { REGLAS } from '../../utils/lectura/reglas';
import { objetos } from '../../utils/lectura/objetos';
import { CatalogosGestion, TorquenGestion } from './TorquenGestion';

export class TorquenApiException extends ApiDeModuloException {
  override name = 'TorquenApiException';
}

export const TENANT_TORQUEN = 'TORQUEN';
/** Small enough that the first page is drawn at once on a slow link. */
const POR_PAGINA = 100;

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

  /**
   * The home's two lists (pending, the last 50 finished), together: the home's first read.
   * `alAvanzar` hears both as read so far while the pending ones are still being read.
   */
  async misListas(
    alAvanzar?: AlAvanzar<[TorquenGestion[], TorquenGestion[]]>,
  ): Promise<[TorquenGestion[], TorquenGestion[]]> {
    let terminadas: TorquenGestion[] = [];
    // The finished ones are asked once the first pending page is in: on a slow link that page
    // has the line to itself, and the first cards wait for nothing else.
    let primeraDentro!: () => void;
    const primera = new Promise<void>((r) => (primeraDentro = r));
    const pendientes = this.misGestiones('pendiente', undefined, (leidos, total) => {
      primeraDentro();
      alAvanzar?.({ parcial: [leidos.slice(), terminadas], leidos: leidos.length, total });
    });
    void pendientes.then(primeraDentro, () => undefined);
    return Promise.all([
      pendientes,
      primera.then(() => this.misGestiones('terminada', 50)).then((t) => (terminadas = t)),
    ]);
  }

  /** The home's first read of `misListas`, started when the user enters the module. */
  readonly primeraLectura = new LecturaAdelantada<[TorquenGestion[], TorquenGestion[]]>(
    (alAvanzar) => this.misListas(alAvanzar),
  );

  /** The signed-in technician's gestiones in one state, page by page. */
  misGestiones(
    estado: string,
    maximo?: number,
    alAvanzar?: (leidos: readonly TorquenGestion[], total: number | null) => void,
  ): Promise<TorquenGestion[]> {
    const porPagina = maximo === undefined || maximo >= POR_PAGINA ? POR_PAGINA : maximo;
    return todasLasPaginas<TorquenGestion>({
      tamano: porPagina,
      // The gateway counts pages from 1; the offsets asked are whole pages apart.
      leer: async (skip, limite) => {
        const r = await this.cliente.pedir('GET', '/gestiones-parte', {
          consulta: {
            mias: 'true',
            estado,
            pagina: String(Math.floor(skip / limite) + 1),
            por_pagina: String(limite),
          },
        });
        const cuerpo = this.cliente.objeto(r, 'leyendo tus gestiones');
        return {
          items: objetos(cuerpo.items, 'gestiones').map((o) => TorquenGestion.fromJson(o)),
          total: REGLAS.entero.leer(cuerpo.total),
        };
      },
      clave: (g) => g.iid,
      maximo,
      alAvanzar,
    });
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
    return this._guardar(
      'PATCH',
      `/gestiones-parte/${iid}`,
      datos,
      'guardando la gestión',
      opciones,
    );
  }

  terminar(iid: number, datos: Record<string, unknown>, opciones: OpcionesDePeticion = {}) {
    return this._guardar(
      'POST',
      `/gestiones-parte/${iid}/terminar`,
      datos,
      'terminando la gestión',
      opciones,
    );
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

  /** False when the photo was no longer there (404): the office had taken it out. */
  async quitarFoto(iid: number, fotoIid: number): Promise<boolean> {
    const r = await this.cliente.pedir('DELETE', `/gestiones-parte/${iid}/fotos/${fotoIid}`);
    if (r.status === 404) return false;
    if (r.status < 200 || r.status > 299) this.cliente.json(r, 'quitando la foto');
    return true;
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
