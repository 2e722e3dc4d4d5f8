/** The Torquen read copy: `torquen/<user id>/copia.json`, one per user of the phone. */
import * as v from 'valibot';
import {
  CopiaJson,
  ESQUEMA_DE_COPIA,
  esquemaDeCopia,
  registrosEnTramos,
  tramoDeCopia,
} from '../../data/CopiaJson';
import { textoIsoLocal } from '../../models/censo/fechaIso';
import { platform } from '../../platform';
import { mapearEnTramos } from '../../platform/pintado';
import { AuthService } from '../../services/AuthService';
import { registerReset } from '../../services/registro';
import { REGLAS as R } from '../../utils/lectura/reglas';
import { objeto } from '../../utils/lectura/objetos';
import { CatalogosGestion, TorquenGestion } from './TorquenGestion';

/**
 * A list together with the moment it was saved, so that a reader can tell how old it is.
 */
export interface ListaGuardada<T> {
  lista: T[];
  guardada: Date;
}

/**
 * The copy's members: `gestiones` (by id) and `catalogos` objects, each state's list `lista_<state>`
 * and its time `lista_<state>_at` as text; the records inside are read field by field.
 */
const ESQUEMA_COPIA_TORQUEN = esquemaDeCopia((clave) => {
  if (clave === 'gestiones' || clave === 'catalogos') return ESQUEMA_DE_COPIA;
  // Undefined means there is no rule for the key; a copy holding such a key is still read.
  if (!clave.startsWith('lista_')) return undefined;
  // `lista_pendiente_at` must be text and `lista_pendiente` an array. The ending decides, so the
  // name of a state must not itself end in `_at`.
  return clave.endsWith('_at') ? v.string() : v.array(v.unknown());
});

export class CopiaTorquen {
  private static _instance: CopiaTorquen | null = null;

  static get instance(): CopiaTorquen {
    return (CopiaTorquen._instance ??= new CopiaTorquen());
  }

  static resetForTests(): void {
    // Drops the instance only; the files on disk stay as they are.
    CopiaTorquen._instance = null;
  }

  /**
   * The path is given as a function because it depends on who is signed in; with no user the
   * folder is `0`.
   */
  private readonly _copia = new CopiaJson(
    'TORQUEN',
    () =>
      `${platform().files.root('documents')}/torquen/${AuthService.instance.user?.id ?? 0}/copia.json`,
    ESQUEMA_COPIA_TORQUEN,
  );

  /** The signed-in user's copy goes (sign-out); the next load fills it again. */
  borrar(): Promise<void> {
    return this._copia.borrar();
  }

  async gestion(iid: number): Promise<TorquenGestion | null> {
    const gestiones = (await this._copia.leer()).gestiones;
    // Ids are text keys in JSON. Both steps may find nothing, so a copy without gestiones and one
    // without this id give null alike.
    const o = objeto(objeto(gestiones)?.[String(iid)]);
    return o ? TorquenGestion.fromJson(o) : null;
  }

  guardarGestion(g: TorquenGestion): Promise<void> {
    return this._copia.cambiar((c) => {
      // Spreads what the copy holds at the moment of the change, so the other gestiones stay and
      // one with the same iid is replaced whole.
      c.gestiones = { ...(objeto(c.gestiones) ?? {}), [String(g.iid)]: g.toJson() };
    });
  }

  async catalogos(): Promise<CatalogosGestion | null> {
    const o = objeto((await this._copia.leer()).catalogos);
    // Null means no catalogues were ever saved; saved but empty ones come back as an object with
    // no companies.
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
    const guardada = R.fecha.leer(at);
    // The list and its time count only together: if either is missing or unreadable, the answer is
    // null. An empty array with a good time is a valid result.
    if (!Array.isArray(lista) || !guardada) return null;
    return { lista: await registrosEnTramos(lista, TorquenGestion.fromJson), guardada };
  }

  guardarLista(estado: string, lista: readonly TorquenGestion[]): Promise<void> {
    // Goes through the same write as several lists, so a list and its time are stored in one
    // change.
    return this.guardarListas({ [estado]: lista });
  }

  /** Several lists by state in one write of the copy, each turned into JSON in slices. */
  async guardarListas(listas: Readonly<Record<string, readonly TorquenGestion[]>>): Promise<void> {
    // Every list is turned into JSON before the copy is touched, one list after another. The
    // change below then only assigns, with no waiting between reading the copy and altering it.
    const tramo = tramoDeCopia();
    const json: [string, Record<string, unknown>[]][] = [];
    for (const [estado, lista] of Object.entries(listas))
      json.push([estado, await mapearEnTramos(lista, (g) => g.toJson(), tramo)]);
    return this._copia.cambiar((o) => {
      // Read once, so all lists of one call carry the same time: that of the change, not of the
      // conversion before it. States not named in `listas` keep their list and time.
      const at = textoIsoLocal(platform().clock.now());
      for (const [estado, lista] of json) {
        o[`lista_${estado}`] = lista;
        o[`lista_${estado}_at`] = at;
      }
    });
  }
}

registerReset(() => CopiaTorquen.resetForTests());
