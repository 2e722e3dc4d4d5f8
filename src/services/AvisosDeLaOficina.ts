/**
 * The notices of writes sent in the background over fields the office had also changed: kept
 * per user in the preferences (they survive a restart until the user dismisses them), shown once
 * by the shell (`widgets/AvisosDeLaOficina.tsx`) and deleted at sign-out with the user's copies.
 */
import { alConflictoDrenado, type ConflictoDrenado } from '../utils/conflictosDrenados';
import { platform } from '../platform';
import { claseDeFallo } from '../utils/debug';
import { Notifier } from '../utils/Notifier';
import { AuthService } from './AuthService';
import { debug, registerReset } from './registro';

export interface AvisoDeLaOficina {
  readonly id: string;
  readonly registro: string;
  readonly campos: readonly string[];
  /** "borrados": the office had deleted these rows (`campos` names them). */
  readonly tipo?: 'borrados';
}

const CLAVE = 'avisosDeLaOficina';
const TAG = 'AvisosDeLaOficina';

/**
 * "La oficina había cambiado Dirección y Teléfono en el censo 12; se ha guardado tu valor", or
 * "La oficina ha borrado a Luis Pérez del censo 12; se ha quitado del móvil".
 */
export function textoDelAviso(
  aviso: Pick<AvisoDeLaOficina, 'registro' | 'campos'> & { readonly tipo?: 'borrados' },
): string {
  const campos = aviso.campos;
  const lista =
    campos.length <= 1 ? (campos[0] ?? '') : `${campos.slice(0, -1).join(', ')} y ${campos.at(-1)}`;
  if (aviso.tipo === 'borrados') {
    const registro = aviso.registro.replace(/^el /, 'del ');
    // A person is deleted "a Rosa"; a thing ("la conclusión …") takes no "a".
    const objeto = /^(el|la|los|las) /.test(lista) ? lista : `a ${lista}`;
    return `La oficina ha borrado ${objeto} ${registro === aviso.registro ? `de ${registro}` : registro}; se ha quitado del móvil`;
  }
  return `La oficina había cambiado ${lista} en ${aviso.registro}; se ha guardado tu valor`;
}

type Guardados = Record<string, AvisoDeLaOficina[]>;

function leerGuardados(texto: string | null): Guardados {
  if (texto === null) return {};
  try {
    const valor: unknown = JSON.parse(texto);
    if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return {};
    const guardados: Guardados = {};
    for (const [usuario, lista] of Object.entries(valor as Record<string, unknown>)) {
      if (!Array.isArray(lista)) continue;
      guardados[usuario] = lista.filter(
        (a): a is AvisoDeLaOficina =>
          typeof a === 'object' &&
          a !== null &&
          typeof (a as AvisoDeLaOficina).id === 'string' &&
          typeof (a as AvisoDeLaOficina).registro === 'string' &&
          Array.isArray((a as AvisoDeLaOficina).campos) &&
          (a as AvisoDeLaOficina).campos.every((c) => typeof c === 'string'),
      );
    }
    return guardados;
  } catch {
    return {};
  }
}

export class AvisosDeLaOficina {
  private static _instance: AvisosDeLaOficina | null = null;

  static get instance(): AvisosDeLaOficina {
    return (AvisosDeLaOficina._instance ??= new AvisosDeLaOficina());
  }

  static resetForTests(): void {
    AvisosDeLaOficina._instance?._dejar();
    AvisosDeLaOficina._instance = null;
  }

  /** The signed-in user's notices, oldest first. */
  readonly avisos = new Notifier<readonly AvisoDeLaOficina[]>([]);
  private _guardados: Guardados = {};
  private _cargado: Promise<void> | null = null;
  private _escritura: Promise<void> = Promise.resolve();
  private readonly _dejar: () => void;
  private _siguiente = 0;

  private constructor() {
    const dejarConflictos = alConflictoDrenado((c) => void this.anotar(c));
    // Another user signed in sees only their own notices.
    const dejarSesion = AuthService.instance.alCambiar(() => this.publicar());
    this._dejar = () => {
      dejarConflictos();
      dejarSesion();
    };
  }

  /** Reads the stored notices once; the strip calls it at start. */
  cargar(): Promise<void> {
    this._cargado ??= platform()
      .preferences.getString(CLAVE)
      .then((texto) => {
        // Notices told before the read are kept over the stored ones.
        const leidos = leerGuardados(texto);
        for (const [usuario, lista] of Object.entries(this._guardados))
          leidos[usuario] = [...(leidos[usuario] ?? []), ...lista];
        this._guardados = leidos;
      })
      .catch((error: unknown) => debug(TAG, `not read (${claseDeFallo(error)})`))
      .then(() => this.publicar());
    return this._cargado;
  }

  /** Re-reads the list of the user signed in now (after a sign-in or a change of user). */
  publicar(): void {
    const usuario = AuthService.instance.user?.id;
    this.avisos.value = usuario === undefined ? [] : [...(this._guardados[String(usuario)] ?? [])];
  }

  async anotar(c: ConflictoDrenado): Promise<void> {
    await this.cargar();
    const clave = String(c.usuario);
    const id = `${platform().clock.now().getTime()}-${this._siguiente++}`;
    const lista = this._guardados[clave] ?? [];
    const aviso: AvisoDeLaOficina = {
      id,
      registro: c.registro,
      campos: [...c.campos],
      ...(c.tipo ? { tipo: c.tipo } : {}),
    };
    this._guardados[clave] = [...lista, aviso];
    this.publicar();
    await this._guardar();
  }

  /** The user read it: it goes for good. */
  async descartar(id: string): Promise<void> {
    await this.cargar();
    const usuario = AuthService.instance.user?.id;
    if (usuario === undefined) return;
    const clave = String(usuario);
    this._guardados[clave] = (this._guardados[clave] ?? []).filter((a) => a.id !== id);
    if (this._guardados[clave].length === 0) delete this._guardados[clave];
    this.publicar();
    await this._guardar();
  }

  /** Sign-out: the signed-in user's notices name their records, so they go with the copies. */
  async olvidarDelUsuario(): Promise<void> {
    await this.cargar();
    const usuario = AuthService.instance.user?.id;
    if (usuario === undefined) return;
    delete this._guardados[String(usuario)];
    this.avisos.value = [];
    await this._guardar();
  }

  /** One write at a time, each of the whole map as it is then. */
  private _guardar(): Promise<void> {
    this._escritura = this._escritura.then(async () => {
      try {
        const prefs = platform().preferences;
        if (Object.keys(this._guardados).length === 0) await prefs.remove(CLAVE);
        else await prefs.setString(CLAVE, JSON.stringify(this._guardados));
      } catch (error) {
        debug(TAG, `not stored (${claseDeFallo(error)})`);
      }
    });
    return this._escritura;
  }
}

registerReset(() => AvisosDeLaOficina.resetForTests());
