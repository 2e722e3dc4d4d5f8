/** The Torquen read copy: `torquen/<user id>/copia.json`, one per user of the phone. */
import { CopiaJson } from '../../data/CopiaJson';
import { textoIsoLocal, leerFechaIso } from '../../models/censo/fechaIso';
import { platform } from '../../platform';
import { AuthService } from '../../services/AuthService';
import { registerReset } from '../../services/registro';
import { objeto } from '../../utils/valoresJson';
import { CatalogosGestion, TorquenGestion } from './TorquenGestion';

export interface ListaGuardada<T> {
  lista: T[];
  guardada: Date;
}

export class CopiaTorquen {
  private static _instance: CopiaTorquen | null = null;

  static get instance(): CopiaTorquen {
    return (CopiaTorquen._instance ??= new CopiaTorquen());
  }

  static resetForTests(): void {
    CopiaTorquen._instance = null;
  }

  private readonly _copia = new CopiaJson(
    'TORQUEN',
    () =>
      `${platform().files.root('documents')}/torquen/${AuthService.instance.user?.id ?? 0}/copia.json`,
  );

  /** The signed-in user's copy goes (sign-out); the next load fills it again. */
  borrar(): Promise<void> {
    return this._copia.borrar();
  }

  async gestion(iid: number): Promise<TorquenGestion | null> {
    const gestiones = (await this._copia.leer()).gestiones;
    const o = objeto(objeto(gestiones)?.[String(iid)]);
    return o ? TorquenGestion.fromJson(o) : null;
  }

  guardarGestion(g: TorquenGestion): Promise<void> {
    return this._copia.cambiar((c) => {
      c.gestiones = { ...(objeto(c.gestiones) ?? {}), [String(g.iid)]: g.toJson() };
    });
  }

  async catalogos(): Promise<CatalogosGestion | null> {
    const o = objeto((await this._copia.leer()).catalogos);
    return o ? CatalogosGestion.fromJson(o) : null;
  }

  guardarCatalogos(c: CatalogosGestion): Promise<void> {
    return this._copia.cambiar((o) => {
      o.catalogos = c.toJson();
    });
  }

  async lista(estado: string): Promise<ListaGuardada<TorquenGestion> | null> {
    const o = await this._copia.leer();
    const lista = o[`lista_${estado}`];
    const at = o[`lista_${estado}_at`];
    const guardada = typeof at === 'string' ? leerFechaIso(at)?.fecha : undefined;
    if (!Array.isArray(lista) || !guardada) return null;
    return {
      lista: lista.flatMap((g) => {
        const go = objeto(g);
        return go ? [TorquenGestion.fromJson(go)] : [];
      }),
      guardada,
    };
  }

  guardarLista(estado: string, lista: readonly TorquenGestion[]): Promise<void> {
    return this._copia.cambiar((o) => {
      o[`lista_${estado}`] = lista.map((g) => g.toJson());
      o[`lista_${estado}_at`] = textoIsoLocal(platform().clock.now());
    });
  }
}

registerReset(() => CopiaTorquen.resetForTests());
