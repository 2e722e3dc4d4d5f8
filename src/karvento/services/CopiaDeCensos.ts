/**
 * The read copy of the censuses on the phone: the last assigned list and each census detail
 * (with its persons) as it was last read, one file per tenant code and user under
 * "censos_karvento/". The screens show it when the gateway cannot be reached; they never edit it.
 */
import { escribirJsonEnTramos, leerJsonEnTramos } from '../../data/CopiaJson';
import { Cerrojo } from '../../data/colaDeEscrituras/cerrojo';
import { NetworkError, TimeoutError, platform } from '../../platform';
import { AuthService } from '../../services/AuthService';
import { debug, registerReset } from '../../services/registro';
import { claseDeFallo } from '../../utils/debug';
import { KarventoApiService } from './KarventoApiService';
import type { JsonObject, JsonValue } from '../../models/expediente/json';
import { campo, leerRegistro, registro } from '../../utils/lectura/campos';
import { anidado } from '../../utils/lectura/claves';
import { REGLAS as R } from '../../utils/lectura/reglas';

/** More censuses than any list holds; the oldest copies go first. */
const MAXIMO_DE_DETALLES = 300;

export interface CensoCopiado {
  readonly censo: JsonObject;
  readonly personas: readonly JsonObject[] | null;
  readonly at: Date;
}

function esObjeto(valor: JsonValue | undefined): valor is JsonObject {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

const objetos = (valor: unknown): JsonObject[] =>
  Array.isArray(valor) ? valor.filter(esObjeto) : [];

const LISTA_COPIADA = registro('karvento.copiaDeCensos.lista', {
  items: anidado(objetos, []),
  at: campo(R.fecha),
});

const CENSO_COPIADO = registro('karvento.copiaDeCensos.censo', {
  censo: anidado((x) => (esObjeto(x as JsonValue) ? (x as JsonObject) : null), null),
  personas: anidado((x) => (Array.isArray(x) ? objetos(x) : null), null),
  at: campo(R.fecha),
});

export class CopiaDeCensos {
  private static _instance: CopiaDeCensos | null = null;

  static get instance(): CopiaDeCensos {
    return (CopiaDeCensos._instance ??= new CopiaDeCensos());
  }

  static resetForTests(): void {
    CopiaDeCensos._instance = null;
  }

  private readonly cerrojo = new Cerrojo('censos_karvento');

  /** Without a signed-in user there is no copy: nobody's data is kept for nobody. */
  private fichero(): string | null {
    const usuario = AuthService.instance.user?.id;
    if (usuario === undefined) return null;
    return `${platform().files.root('documents')}/censos_karvento/${KarventoApiService.tenantCode}_${usuario}.json`;
  }

  private async leer(fichero: string): Promise<JsonObject> {
    const files = platform().files;
    if (!(await files.exists(fichero))) return {};
    try {
      const json = (await leerJsonEnTramos(fichero)) as JsonValue;
      return esObjeto(json) ? json : {};
    } catch (error) {
      debug('Copia de los censos ilegible', claseDeFallo(error));
      return {};
    }
  }

  private cambiar(cambio: (copia: JsonObject) => void): Promise<void> {
    const fichero = this.fichero();
    if (!fichero) return Promise.resolve();
    return this.cerrojo.con(async () => {
      const files = platform().files;
      await files.mkdir(fichero.slice(0, fichero.lastIndexOf('/')));
      const copia = await this.leer(fichero);
      cambio(copia);
      await escribirJsonEnTramos(`${fichero}.tmp`, copia);
      await files.replace(`${fichero}.tmp`, fichero);
    });
  }

  private ahora(): string {
    return platform().clock.now().toISOString();
  }

  /** Deletes the signed-in user's copies of every tenant code (sign-out): all of it can be read again. */
  borrar(): Promise<void> {
    const usuario = AuthService.instance.user?.id;
    if (usuario === undefined) return Promise.resolve();
    return this.cerrojo.con(async () => {
      const files = platform().files;
      for (const f of await files.list(`${files.root('documents')}/censos_karvento`)) {
        if (esFicheroDe(f.name, usuario)) await files.delete(f.path);
      }
    });
  }

  /** Keeps the assigned list as the server gave it. */
  guardarLista(items: readonly JsonObject[]): Promise<void> {
    const at = this.ahora();
    return this.cambiar((copia) => {
      copia.lista = { items: [...items], at };
    });
  }

  async lista(): Promise<{ items: JsonObject[]; at: Date } | null> {
    const fichero = this.fichero();
    if (!fichero) return null;
    const lista = (await this.leer(fichero)).lista;
    if (!esObjeto(lista)) return null;
    const { items, at } = leerRegistro(LISTA_COPIADA, lista);
    return at ? { items, at } : null;
  }

  /** Keeps a census as read; persons only when they were read too (null keeps the older ones). */
  guardarCenso(
    id: number,
    censo: JsonObject,
    personas: readonly JsonObject[] | null,
  ): Promise<void> {
    const at = this.ahora();
    return this.cambiar((copia) => {
      const detalles = esObjeto(copia.censos) ? copia.censos : {};
      const anterior = detalles[`c${id}`];
      const personasGuardadas =
        personas ??
        (esObjeto(anterior) && Array.isArray(anterior.personas) ? anterior.personas : null);
      delete detalles[`c${id}`];
      detalles[`c${id}`] = {
        censo,
        personas: personasGuardadas ? [...personasGuardadas] : null,
        at,
      };
      const claves = Object.keys(detalles);
      for (const clave of claves.slice(0, Math.max(0, claves.length - MAXIMO_DE_DETALLES)))
        delete detalles[clave];
      copia.censos = detalles;
    });
  }

  /** Takes the person row out of every kept census (the office deleted it); gives the census it was in. */
  async quitarPersona(id: number): Promise<number | null> {
    let censo: number | null = null;
    await this.cambiar((copia) => {
      if (!esObjeto(copia.censos)) return;
      for (const [clave, detalle] of Object.entries(copia.censos)) {
        if (!esObjeto(detalle) || !Array.isArray(detalle.personas)) continue;
        const quedan = detalle.personas.filter((p) => !esObjeto(p) || p.id !== id);
        if (quedan.length === detalle.personas.length) continue;
        detalle.personas = quedan;
        censo = Number(clave.slice(1));
      }
    });
    return censo;
  }

  async censo(id: number): Promise<CensoCopiado | null> {
    const fichero = this.fichero();
    if (!fichero) return null;
    const detalles = (await this.leer(fichero)).censos;
    const entrada = esObjeto(detalles) ? detalles[`c${id}`] : undefined;
    if (!esObjeto(entrada)) return null;
    const { censo, personas, at } = leerRegistro(CENSO_COPIADO, entrada);
    return censo && at ? { censo, personas, at } : null;
  }
}

registerReset(() => CopiaDeCensos.resetForTests());

/** "<tenant code>_<user>.json", or its temporary file. */
export function esFicheroDe(nombre: string, usuario: number): boolean {
  return nombre.endsWith(`_${usuario}.json`) || nombre.endsWith(`_${usuario}.json.tmp`);
}

/** A failure that means the gateway was not reached: no network, no answer in time. */
export function esSinCobertura(error: unknown): boolean {
  return error instanceof NetworkError || error instanceof TimeoutError;
}
