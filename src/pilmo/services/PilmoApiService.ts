/** The Pilmo module's client of the gateway under /api/PILMO. */
import {
  ApiDeModuloException,
  ClienteDeModulo,
  type OpcionesDePeticion,
} from '../../sincronizacion/apiDeModulo';
import { LecturaAdelantada, type AlAvanzar } from '../../services/LecturaAdelantada';
import { registerReset } from '../../services/registro';
import { PRIMERA_PAGINA, todasLasPaginas } from '../../utils/todasLasPaginas';
import { REGLAS } from '../../utils/lectura/reglas';
import { objetos } from '../../utils/lectura/objetos';
import { informeAJson, PilmoEncargo, type PilmoInforme } from './PilmoEncargo';

export class PilmoApiException extends ApiDeModuloException {
  override name = 'PilmoApiException';
}

export const TENANT_PILMO = 'PILMO';
/** Small enough that the first page is drawn at once on a slow link. */
const LIMITE = 100;

export class PilmoApiService {
  private static _instance: PilmoApiService | null = null;

  static get instance(): PilmoApiService {
    return (PilmoApiService._instance ??= new PilmoApiService());
  }

  static resetForTests(): void {
    PilmoApiService._instance = null;
  }

  readonly cliente = new ClienteDeModulo(
    `/api/${TENANT_PILMO}`,
    (detail, status) => new PilmoApiException(detail, status),
  );

  /** The home's first read of `misEncargos`, started when the user enters the module. */
  readonly primeraLectura = new LecturaAdelantada<PilmoEncargo[]>((alAvanzar) =>
    this.misEncargos(alAvanzar),
  );

  /**
   * The user's open orders (to do, planned, returned), in the gateway's order. `alAvanzar`
   * hears the open ones read so far, page run by page run, while the rest is read.
   */
  async misEncargos(alAvanzar?: AlAvanzar<PilmoEncargo[]>): Promise<PilmoEncargo[]> {
    // The open ones grow with each page: a long read never filters its whole list again.
    const abiertos: PilmoEncargo[] = [];
    let vistos = 0;
    const todos = await todasLasPaginas<PilmoEncargo>({
      tamano: LIMITE,
      primera: PRIMERA_PAGINA,
      leer: async (skip, limite) => {
        const r = await this.cliente.pedir('GET', '/posesiones/encargos', {
          consulta: { mios: 'true', skip: String(skip), limit: String(limite) },
        });
        const cuerpo = this.cliente.objeto(r, 'leyendo tus encargos');
        return {
          items: objetos(cuerpo.items, 'encargos').map((o) => PilmoEncargo.fromJson(o)),
          total: REGLAS.entero.leer(cuerpo.total),
        };
      },
      clave: (e) => e.iid,
      alAvanzar: alAvanzar
        ? (leidos, total) => {
            for (; vistos < leidos.length; vistos++)
              if (leidos[vistos]!.porHacer) abiertos.push(leidos[vistos]!);
            alAvanzar({ parcial: abiertos.slice(), leidos: leidos.length, total });
          }
        : undefined,
    });
    return todos.filter((e) => e.porHacer);
  }

  async encargo(iid: number): Promise<PilmoEncargo> {
    const r = await this.cliente.pedir('GET', `/posesiones/encargos/${iid}`);
    return PilmoEncargo.fromJson(this.cliente.objeto(r, 'leyendo el encargo'));
  }

  /** The order as saved; null when the gateway answered 2xx without a body. */
  async guardarInforme(
    iid: number,
    informe: PilmoInforme,
    opciones: OpcionesDePeticion = {},
  ): Promise<PilmoEncargo | null> {
    const cuerpo = informeAJson(informe);
    const r = await this.cliente.pedir('POST', `/posesiones/encargos/${iid}/informe`, {
      cuerpo,
      ...opciones,
    });
    const accion = 'guardando el informe';
    if (this.cliente.json(r, accion) === undefined) return null;
    return PilmoEncargo.fromJson(this.cliente.objeto(r, accion));
  }

  /** Kind of report → minimum number of photos; kinds not named need none. */
  async fotosMinimas(): Promise<Map<string, number>> {
    const r = await this.cliente.pedir('GET', '/posesiones/sla');
    const cuerpo = this.cliente.objeto(r, 'leyendo el SLA');
    const tabla = new Map<string, number>();
    for (const item of Array.isArray(cuerpo.items) ? (cuerpo.items as unknown[]) : []) {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
      const o = item as Record<string, unknown>;
      if (o.tipo_informe === null || o.tipo_informe === undefined) continue;
      tabla.set(String(o.tipo_informe), REGLAS.entero.leer(o.fotos_minimas) ?? 0);
    }
    return tabla;
  }

  async fotosDelEncargo(iid: number): Promise<number> {
    const r = await this.cliente.pedir('GET', '/adjuntos', {
      consulta: { entidad: 'encargo', entidad_id: String(iid) },
    });
    const cuerpo = this.cliente.objeto(r, 'leyendo las fotos');
    const items = Array.isArray(cuerpo.items) ? (cuerpo.items as unknown[]) : [];
    return items.filter(
      (i) =>
        typeof i === 'object' && i !== null && (i as Record<string, unknown>).categoria === 'Foto',
    ).length;
  }

  subirFoto(
    fichero: string,
    iid: number,
    opciones: OpcionesDePeticion & { nombre?: string } = {},
  ): Promise<void> {
    return this.cliente.subirFoto(
      fichero,
      '/adjuntos/request-url',
      '/adjuntos',
      {
        destino: { entidad: 'encargo', entidad_id: iid },
        registro: { entidad: 'encargo', entidad_id: iid, categoria: 'Foto' },
      },
      opciones,
    );
  }
}

registerReset(() => PilmoApiService.resetForTests());
