/** The Pilmo read copy: `pilmo/<user id>/copia.json`, one per user of the phone. */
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
import { PilmoEncargo } from './PilmoEncargo';

/** The copy's members: the orders' list and its time as text, the photo table an object. */
const MIEMBROS_COPIA_PILMO: Readonly<Record<string, v.GenericSchema>> = {
  encargos: v.array(v.unknown()),
  encargos_at: v.string(),
  fotos_minimas: ESQUEMA_DE_COPIA,
};

/**
 * Object.hasOwn keeps a key such as "toString" from matching what the table inherits from
 * Object.prototype; like other unknown keys it gives undefined.
 */
const ESQUEMA_COPIA_PILMO = esquemaDeCopia((clave) =>
  Object.hasOwn(MIEMBROS_COPIA_PILMO, clave) ? MIEMBROS_COPIA_PILMO[clave] : undefined,
);

/**
 * Keeps the orders and the photo table in one JSON object. Each save changes just its own keys, so
 * the two can be saved in either order.
 */
export class CopiaPilmo {
  private static _instance: CopiaPilmo | null = null;

  static get instance(): CopiaPilmo {
    return (CopiaPilmo._instance ??= new CopiaPilmo());
  }

  static resetForTests(): void {
    CopiaPilmo._instance = null;
  }

  /**
   * The path is a function because this one instance outlives a change of user. With nobody signed
   * in the id falls back to 0.
   */
  private readonly _copia = new CopiaJson(
    'PILMO',
    () =>
      `${platform().files.root('documents')}/pilmo/${AuthService.instance.user?.id ?? 0}/copia.json`,
    ESQUEMA_COPIA_PILMO,
  );

  /** The signed-in user's copy goes (sign-out); the next load fills it again. */
  borrar(): Promise<void> {
    return this._copia.borrar();
  }

  async encargos(): Promise<{ lista: PilmoEncargo[]; guardada: Date } | null> {
    const o = await this._copia.leer();
    const guardada = R.fecha.leer(o.encargos_at);
    // A list without a readable time counts as no copy at all, so null differs from a saved empty
    // list, which returns an empty lista with its time.
    if (!Array.isArray(o.encargos) || !guardada) return null;
    return {
      lista: await registrosEnTramos(o.encargos, (e) => PilmoEncargo.fromJson(e)),
      guardada,
    };
  }

  async guardarEncargos(lista: readonly PilmoEncargo[]): Promise<void> {
    // The conversion is done before the change starts; inside it, the list and its time are set
    // together, so neither is stored without the other.
    const json = await mapearEnTramos(lista, (e) => e.toJson(), tramoDeCopia());
    return this._copia.cambiar((o) => {
      o.encargos = json;
      o.encargos_at = textoIsoLocal(platform().clock.now());
    });
  }

  async fotosMinimas(): Promise<Map<string, number>> {
    const tabla = objeto((await this._copia.leer()).fotos_minimas) ?? {};
    // A count that is not an integer becomes 0 instead of dropping its key, and a missing table
    // gives an empty map.
    return new Map(Object.entries(tabla).map(([k, v]) => [k, R.enteroJson.leer(v) ?? 0]));
  }

  guardarFotosMinimas(tabla: ReadonlyMap<string, number>): Promise<void> {
    // Replaces the whole table: a key absent from the new one is gone.
    return this._copia.cambiar((o) => {
      o.fotos_minimas = Object.fromEntries(tabla);
    });
  }
}

registerReset(() => CopiaPilmo.resetForTests());
