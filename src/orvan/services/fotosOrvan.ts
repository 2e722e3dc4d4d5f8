/**
 * Photos and videos of an Orvan incident wait on the phone, one folder per incident under
 * `orvan_incidencias`, until the upload after a save. A new incident's folder is
 * "new_<ms>_<user id>": left with files by a form that never saved (a restart), the user's next
 * new incident takes it back, so nothing photographed is lost until the user discards it.
 */
import { platform } from '../../platform';
import { soltarElegido } from '../../platform/elegidos';
import type { PickedFile } from '../../platform/mediaPicker/types';
import {
  adjuntosPendientesDe,
  subirPendientesConEstado,
  textoDeAdjuntosQuedados,
} from '../../sincronizacion/adjuntosDeIncidencia';
import type { CancelacionSubida, EstadoSubida } from '../../api/enviarConProgreso';
import { debug } from '../../services/registro';
import { tipoDeFallo } from '../../utils/debug';
import type { OrvanApiService } from './OrvanApiService';

export const CARPETA_ORVAN = '/documents/orvan_incidencias';

/** A "new_" folder older than this was left by a form that never saved. */
export const EDAD_MAXIMA_NUEVA_MS = 24 * 60 * 60 * 1000;

export function nombreDeCarpeta(
  id: number | undefined,
  abiertaEn: number,
  usuario?: number,
): string {
  if (id !== undefined) return String(id);
  return usuario === undefined ? `new_${abiertaEn}` : `new_${abiertaEn}_${usuario}`;
}

const NUEVA_SIN_DUENO = /^new_(\d+)$/;
const NUEVA_DE = /^new_(\d+)_(\d+)$/;

/**
 * The newest folder of a new incident of `usuario` left with files by a form that never saved,
 * or null: the next new incident of that user starts from it.
 */
export async function nuevaDejada(usuario: number): Promise<string | null> {
  const suyas = (await platform().files.list(CARPETA_ORVAN))
    .map((e) => ({ e, m: NUEVA_DE.exec(e.name) }))
    .filter(({ e, m }) => e.isDirectory && m !== null && Number(m[2]) === usuario)
    .sort((a, b) => Number(b.m![1]) - Number(a.m![1]));
  for (const { e } of suyas) if ((await adjuntosPendientesDe(e.path)).length > 0) return e.name;
  return null;
}

/** The folder of a name, created when missing. */
export async function dirIncidencia(nombre: string): Promise<string> {
  const ruta = `${CARPETA_ORVAN}/${nombre}`;
  await platform().files.mkdir(ruta);
  return ruta;
}

/** The pending attachments of a folder, files only, sorted by path. */
export const cargarLocales = adjuntosPendientesDe;

function extension(nombre: string): string {
  const punto = nombre.lastIndexOf('.');
  return punto > 0 ? nombre.slice(punto) : '';
}

/** Copies a picked picture into the folder as "photo_<ms><ext>" and lets the pick go. */
export async function copiarFotoOrvan(foto: PickedFile, carpeta: string): Promise<string> {
  const destino = `${carpeta}/photo_${platform().clock.now().getTime()}${extension(foto.name)}`;
  await platform().files.copy(foto.path, destino);
  await soltarElegido(foto.path);
  return destino;
}

/**

 * Deletes the "new_" folders older than `edadMs` (a day; at sign-out 0, any age) that no screen
 * opens again: those without an owner (from before folders named theirs) and an owner's empty
 * ones. An owner's folder with files waits for that user's next new incident.
 */
export async function barrerCarpetasNuevas(edadMs = EDAD_MAXIMA_NUEVA_MS): Promise<number> {
  try {
    const ahora = platform().clock.now().getTime();
    let barridas = 0;
    for (const e of await platform().files.list(CARPETA_ORVAN)) {
      const m = NUEVA_SIN_DUENO.exec(e.name) ?? NUEVA_DE.exec(e.name);
      if (!e.isDirectory || !m || ahora - Number(m[1]) < edadMs) continue;
      if (NUEVA_DE.test(e.name) && (await adjuntosPendientesDe(e.path)).length > 0) continue;
      await platform().files.delete(e.path);
      barridas++;
    }
    return barridas;
  } catch (error) {
    debug('fotosOrvan', `sweep failed (${tipoDeFallo(error)})`);
    return 0;
  }
}

export interface SubidaOrvan {
  cancelacion: CancelacionSubida;
  onEstado: (estado: EstadoSubida) => void;
}

/**
 * Uploads the files one by one as assets of the incident; what fails or is cancelled moves to
 * the incident's own folder. Gives how many stay on the phone.
 */
export async function subirFotosOrvan(
  api: OrvanApiService,
  archivos: readonly string[],
  incidenciaId: number,
  { cancelacion, onEstado }: SubidaOrvan,
): Promise<number> {
  const carpetaPendientes = await dirIncidencia(String(incidenciaId));
  return subirPendientesConEstado(
    archivos,
    { cancelacion, carpetaPendientes, onEstado },
    (archivo, progreso) =>
      api.uploadIncidenciaAdjunto(cancelacion, archivo, incidenciaId, progreso),
  );
}

/** What the save says of files left on the phone; none when every file went. */
export function avisoDeSubida(
  n: number,
  cancelada: boolean,
): { texto: string; error: boolean } | null {
  if (n === 0) return null;
  return { texto: textoDeAdjuntosQuedados(n, cancelada), error: !cancelada };
}
