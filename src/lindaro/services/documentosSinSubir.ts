/**
 * The census documents taken on the phone and not sent yet: a copy of each picked photo or
 * signature in `lindaro_documentos/<user id>/<census id>/`, named `<type>_<ms><ext>`, kept until
 * its upload goes through or the user discards it. Leaving the screen, a restart or a list that
 * reads again lose none of them; another user of the phone sees none.
 */
import { platform } from '../../platform';
import { AuthService } from '../../services/AuthService';
import { debug } from '../../services/registro';
import { claseDeFallo } from '../../utils/debug';

export interface DocumentoSinSubir {
  /** The document type (`lindaroAssetTypes`). */
  readonly tipo: number;
  /** The phone's copy: also what the upload sends, so a retry is the same intent. */
  readonly ruta: string;
}

const NOMBRE = /^(\d+)_(\d+)(\.[A-Za-z0-9]{1,8})?$/;

function carpetaDe(censoId: number): string | null {
  const usuario = AuthService.instance.user?.id;
  if (usuario === undefined) return null;
  return `${platform().files.root('documents')}/lindaro_documentos/${usuario}/${censoId}`;
}

function extension(ruta: string): string {
  const nombre = ruta.slice(ruta.lastIndexOf('/') + 1);
  const punto = nombre.lastIndexOf('.');
  const ext = punto > 0 ? nombre.slice(punto) : '';
  return /^\.[A-Za-z0-9]{1,8}$/.test(ext) ? ext.toLowerCase() : '.jpg';
}

/** The census's documents waiting on the phone, oldest first. */
export async function documentosSinSubir(censoId: number): Promise<DocumentoSinSubir[]> {
  const carpeta = carpetaDe(censoId);
  if (carpeta === null) return [];
  const entradas = await platform().files.list(carpeta);
  return entradas
    .filter((e) => !e.isDirectory)
    .map((e) => ({ e, m: NOMBRE.exec(e.name) }))
    .filter((x): x is { e: (typeof entradas)[number]; m: RegExpExecArray } => x.m !== null)
    .sort((a, b) => Number(a.m[2]) - Number(b.m[2]) || a.e.name.localeCompare(b.e.name))
    .map(({ e, m }) => ({ tipo: Number(m[1]), ruta: `${carpeta}/${e.name}` }));
}

/** Copies a picked file into the census's folder before anything is tried with it. */
export async function guardarSinSubir(
  censoId: number,
  tipo: number,
  elegida: string,
): Promise<DocumentoSinSubir> {
  const carpeta = carpetaDe(censoId);
  if (carpeta === null) throw new Error('No hay usuario autenticado');
  const files = platform().files;
  await files.mkdir(carpeta);
  let ms = platform().clock.now().getTime();
  let ruta = `${carpeta}/${tipo}_${ms}${extension(elegida)}`;
  // Two picks in one millisecond keep two files.
  while (await files.exists(ruta)) ruta = `${carpeta}/${tipo}_${++ms}${extension(elegida)}`;
  await files.copy(elegida, ruta);
  return { tipo, ruta };
}

/** Lets a document go: sent, or discarded by the user. Only files of this store are deleted. */
export async function quitarSinSubir(censoId: number, doc: DocumentoSinSubir): Promise<void> {
  const carpeta = carpetaDe(censoId);
  if (carpeta === null || !doc.ruta.startsWith(`${carpeta}/`)) return;
  try {
    await platform().files.delete(doc.ruta);
  } catch (error) {
    debug('LindaroDocumentos', `copia sin borrar (${claseDeFallo(error)})`);
  }
}
