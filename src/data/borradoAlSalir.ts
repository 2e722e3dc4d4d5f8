/**
 * What sign-out deletes: of the case-file store the visits and contracts of the user that the
 * gateway lists again and that carry nothing unsent. Only the choice lives here; the store
 * removes the chosen entries and writes the kept set back.
 */
import { platform } from '../platform';
import { borrarElegidos } from '../platform/elegidos';
import type { TrabajoSinEnviar } from './puertosDelAlmacen';

/** One visit as the store holds it, under its payload key "contract:visit". */
export interface VisitaGuardada {
  readonly contractId: number;
  readonly visitId: number;
  readonly key: string;
  /** The visit's own owner; undefined when none was recorded. */
  readonly dueño?: number;
  /** The store's flag: true sent, false unsent, undefined never flagged. */
  readonly synced?: boolean;
  readonly conPayload: boolean;
  readonly conFotos: boolean;
  /** A building-maintenance draft, which is never sent and cannot be fetched again. */
  readonly conBorrador: boolean;
  /** The census row could not be read at start-up: it waits, never deleted. */
  readonly danada: boolean;
  readonly remoteId?: number;
}

export interface ContratoGuardado {
  readonly id: number;
  readonly dueño?: number;
}

export interface LoQueSeBorra {
  /** Payload keys of the visits to forget. */
  readonly claves: ReadonlySet<string>;
  /** Contracts to forget, with everything they hold. */
  readonly contratos: ReadonlySet<number>;
}

/**
 * A visit goes when it is the user's (its own owner, or its contract's when it has none), hangs
 * from a contract of the gateway (device-created contracts, negative, are fetched from nowhere)
 * and carries nothing unsent: flagged sent, or never flagged and holding no photos; no draft, no
 * unreadable row, no unsent row in the database, and no unsent visit log, comment or upload on
 * its census. A payload never flagged has no row in the database (after a restart, the copy the
 * assigned list gave): every save writes an unsent row, and the list's next refresh replaces
 * such a payload with the gateway's. A contract goes when it is the user's and none of its
 * visits stays: a kept visit needs its contract to be shown and sent.
 */
export function elegirLoQueSeBorra(
  usuario: number,
  contratos: readonly ContratoGuardado[],
  visitas: readonly VisitaGuardada[],
  trabajo: TrabajoSinEnviar,
): LoQueSeBorra {
  const dueñoDeContrato = new Map(contratos.map((c) => [c.id, c.dueño] as const));
  const filasSinEnviar = new Set(trabajo.censos.map(([c, v]) => `${c}:${v}`));
  const censosConCola = new Set(trabajo.censoIds);

  const claves = new Set<string>();
  const conVisitaQueQueda = new Set<number>();
  for (const v of visitas) {
    const dueño = v.dueño ?? dueñoDeContrato.get(v.contractId);
    const sinNadaPendiente = v.synced === true || (v.synced === undefined && !v.conFotos);
    const seVa =
      dueño === usuario &&
      v.contractId > 0 &&
      sinNadaPendiente &&
      !v.conBorrador &&
      !v.danada &&
      !filasSinEnviar.has(v.key) &&
      !censosConCola.has(v.visitId) &&
      (v.remoteId === undefined || !censosConCola.has(v.remoteId));
    if (seVa) claves.add(v.key);
    else conVisitaQueQueda.add(v.contractId);
  }

  const borrados = new Set<number>();
  for (const c of contratos) {
    if (c.dueño === usuario && c.id > 0 && !conVisitaQueQueda.has(c.id)) borrados.add(c.id);
  }
  return { claves, contratos: borrados };
}

/**
 * Preference keys of a census step's own form record, "<prefix><contract or null>:<visit>": the
 * step writes them beside the census and only the step reads them back.
 */
export const PREFIJOS_DE_REGISTRO_DE_PASO = ['compromisosSociales:'] as const;

/**
 * The step records to delete once the store has forgotten what sign-out takes: those whose visit
 * the store no longer holds under any of its ids (its own or the server's, under the contract
 * named, or any contract for "null"). A kept visit, unsent or another user's, keeps its record.
 */
export function registrosDePasoQueSeBorran(
  claves: readonly string[],
  quedan: readonly Pick<VisitaGuardada, 'contractId' | 'visitId' | 'remoteId'>[],
): string[] {
  const borrar: string[] = [];
  for (const clave of claves) {
    const prefijo = PREFIJOS_DE_REGISTRO_DE_PASO.find((p) => clave.startsWith(p));
    if (prefijo === undefined) continue;
    const m = /^(null|-?\d+):(-?\d+)$/.exec(clave.slice(prefijo.length));
    // A key of another shape is not a step record: left alone.
    if (!m) continue;
    const contrato = m[1] === 'null' ? null : Number(m[1]);
    const visita = Number(m[2]);
    const seQueda = quedan.some(
      (q) =>
        (contrato === null || q.contractId === contrato) &&
        (q.visitId === visita || q.remoteId === visita),
    );
    if (!seQueda) borrar.push(clave);
  }
  return borrar;
}

/** Files of the documents folder that hold pictures, videos or documents, never stored work. */
const NO_ES_TEXTO = /\.(jpe?g|png|webp|gif|heic|heif|bmp|mp4|mov|m4v|3gp|webm|pdf)$/i;

/**
 * Every stored text that may name a file of the phone: the preferences' values and the text
 * files of the documents folder (queues, journals, drafts, copies), besides `otros`.
 */
async function textosGuardados(otros: readonly string[] = []): Promise<string[]> {
  const { preferences, files } = platform();
  const textos: string[] = [...otros];
  for (const clave of await preferences.keys()) {
    const valor = await preferences.getString(clave).catch(() => null);
    if (valor) textos.push(valor);
  }
  const recorrer = async (dir: string): Promise<void> => {
    for (const e of await files.list(dir)) {
      if (e.isDirectory) await recorrer(e.path);
      else if (!NO_ES_TEXTO.test(e.name)) textos.push(await files.readText(e.path));
    }
  };
  await recorrer(files.root('documents'));
  return textos;
}

/**
 * Sign-out: deletes the picked files (the picker's folder) that no stored work names. Pending
 * work that still points at a pick (a census photo waiting for its upload, a draft) is found by
 * its path in the stored texts (`textosGuardados`) and the census database's unsent texts
 * (`sinEnviarDeLaBase`, null while the database cannot be read: then every pick stays). Answers
 * how many went.
 */
export async function borrarElegidosSinUso(
  sinEnviarDeLaBase: readonly string[] | null,
): Promise<number> {
  if (sinEnviarDeLaBase === null) return 0;
  const textos = await textosGuardados(sinEnviarDeLaBase);
  return borrarElegidos((carpeta) => textos.some((t) => t.includes(carpeta)));
}

/**
 * Sign-out, from a module's `borrarCopias`: deletes the photos of `documents/<carpeta>` that no
 * stored work names (sent ones, or taken and left on a screen that is gone; a queued photo lives
 * as the queue's own copy), then the folders left empty. A photo a stored draft or entry still
 * names stays, whoever it belongs to; `otros`: more texts that may name one (the census
 * database's unsent texts). Answers how many went.
 */
export async function borrarFotosSinUso(
  carpeta: string,
  otros: readonly string[] = [],
  /** A subfolder left whole: what waits there is still to be sent (a module keeps it so). */
  apartada: (ruta: string) => boolean = () => false,
): Promise<number> {
  const files = platform().files;
  const raiz = `${files.root('documents')}/${carpeta}`;
  const textos = await textosGuardados(otros);
  let borradas = 0;
  const recorrer = async (dir: string): Promise<void> => {
    for (const e of await files.list(dir)) {
      if (e.isDirectory) {
        if (!apartada(e.path)) await recorrer(e.path);
      } else if (!textos.some((t) => t.includes(e.path))) {
        await files.delete(e.path);
        borradas++;
      }
    }
  };
  await recorrer(raiz);
  await files.removeEmptyFolders(raiz);
  return borradas;
}
