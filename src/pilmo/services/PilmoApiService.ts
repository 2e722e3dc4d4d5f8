/** The Pilmo module's client of the gateway under /api/PILMO. */
import { ApiDeModuloException, ClienteDeModulo, type OpcionesDePeticion } from '../../sincronizacion/apiDeModulo';
import { LecturaAdelantada } from '../../services/LecturaAdelantada';
import { registerReset } from '../../services/registro';
import { entero, objetos } from '../../utils/valoresJson';
import { informeAJson, PilmoEncargo, type PilmoInforme } from './PilmoEncargo';

export class PilmoApiException extends ApiDeModuloException {
  override name = 'PilmoApiException';
}

export const TENANT_PILMO = 'PILMO';
const LIMITE = 500;
const SALTO_MAXIMO = 20_000;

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
  readonly primeraLectura = new LecturaAdelantada(() => this.misEncargos());

  /** The user's open orders (to do, planned, returned), in the gateway's order. */
  async misEncargos(): Promise<PilmoEncargo[]> {
    const todos: PilmoEncargo[] = [];
    for (let skip = 0; skip < SALTO_MAXIMO; skip += LIMITE) {
      const r = await this.cliente.pedir('GET', '/posesiones/encargos', {
        consulta: { mios: 'true', skip: String(skip), limit: String(LIMITE) },
      });
      const cuerpo = this.cliente.objeto(r, 'leyendo tus encargos');
      const items = objetos(cuerpo.items, 'encargos');
      todos.push(...items.map((o) => PilmoEncargo.fromJson(o)));
      const total = entero(cuerpo.total) ?? todos.length;
      if (items.length === 0 || todos.length >= total) break;
    }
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
    const r = await this.cliente.pedir('POST', `/posesiones/encargos/${iid}/informe`, { cuerpo, ...opciones });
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
      tabla.set(String(o.tipo_informe), entero(o.fotos_minimas) ?? 0);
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
      (i) => typeof i === 'object' && i !== null && (i as Record<string, unknown>).categoria === 'Foto',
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
