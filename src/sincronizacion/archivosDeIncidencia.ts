/**
 * The photos and videos of the core tenant's incident screens: copies in `incidencia_images`
 * until the incident exists at the gateway, then uploaded one after another as its assets.
 */
import { Asset } from '../models/Asset';
import type { Incidencia } from '../models/incidencia';
import { isJsonObject } from '../models/expediente/json';
import { platform } from '../platform';
import { soltarElegido } from '../platform/elegidos';
import type { PickedFile } from '../platform/mediaPicker/types';
import { AssetUploadService } from './AssetUploadService';
import { EstadoSubida, type CancelacionSubida } from '../api/enviarConProgreso';
import { debug } from '../services/registro';
import { tipoDeFallo } from '../utils/debug';

const TAG = 'archivosDeIncidencia';

export const CARPETA_INCIDENCIAS = '/documents/incidencia_images';
/** Asset type and entity names of incident files. */
export const ASSET_TYPE_INCIDENCIA = 7;
const ENTIDAD_SUBIDA = 'incidents';
const ENTIDAD_REGISTRO = 'incidencias';

export async function asegurarCarpeta(): Promise<void> {
  const files = platform().files;
  if (!(await files.exists(CARPETA_INCIDENCIAS))) await files.mkdir(CARPETA_INCIDENCIAS);
}

/**
 * Copies a picked photo into the folder as "incidencia_[<id>_]<ms>[_<position>].jpg": the id when
 * the incident exists, the position when it came in a set from the gallery.
 */
export async function copiarFoto(
  foto: PickedFile,
  { incidenciaId, posicion }: { incidenciaId?: number; posicion?: number } = {},
): Promise<string> {
  await asegurarCarpeta();
  const partes = ['incidencia'];
  if (incidenciaId !== undefined) partes.push(String(incidenciaId));
  partes.push(String(platform().clock.now().getTime()));
  if (posicion !== undefined) partes.push(String(posicion));
  const destino = `${CARPETA_INCIDENCIAS}/${partes.join('_')}.jpg`;
  await platform().files.copy(foto.path, destino);
  await soltarElegido(foto.path);
  return destino;
}

/** Deletes a copy without waiting; a failure is of no consequence. */
export function borrarCopia(ruta: string): void {
  void platform()
    .files.delete(ruta)
    .catch(() => undefined);
}

export interface ResultadoDeSubida {
  subidos: number;
  pendientes: number;
}

/**
 * Uploads the files in order as assets of the incident, publishing the progress. An uploaded
 * copy is deleted; a failed or cancelled one stays, queued by the upload service for its retry.
 * `archivos` is read again before each file, so one added meanwhile goes too. Never fails.
 */
export async function subirArchivos(
  incidenciaId: number,
  archivos: () => readonly string[],
  {
    cancelacion,
    onEstado,
  }: { cancelacion?: CancelacionSubida; onEstado?: (estado: EstadoSubida) => void } = {},
): Promise<ResultadoDeSubida> {
  const resultado: ResultadoDeSubida = { subidos: 0, pendientes: 0 };
  for (let i = 0; i < archivos().length; i++) {
    const ruta = archivos()[i] as string;
    const total = archivos().length;
    onEstado?.(new EstadoSubida(i + 1, total, 0, 0));
    try {
      await AssetUploadService.instance.uploadFile(
        ASSET_TYPE_INCIDENCIA,
        incidenciaId,
        ENTIDAD_SUBIDA,
        ruta,
        ENTIDAD_REGISTRO,
        {
          cancelacion,
          progreso: (enviados, bytes) =>
            onEstado?.(new EstadoSubida(i + 1, total, enviados, bytes)),
        },
      );
      resultado.subidos++;
      borrarCopia(ruta);
    } catch (error) {
      resultado.pendientes++;
      debug(TAG, `file ${i + 1}/${total} left for the retry (${tipoDeFallo(error)})`);
    }
  }
  return resultado;
}

/**
 * The stored attachments of an incident: its own `assets`, else those registered under
 * "incidencias", else under "incidents". A failed read is only logged.
 */
export async function cargarAdjuntos(incidencia: Incidencia): Promise<Asset[]> {
  const propios: Asset[] = [];
  for (const elemento of incidencia.assets ?? []) {
    if (!isJsonObject(elemento)) continue;
    try {
      propios.push(Asset.fromJson(elemento));
    } catch {
      debug(TAG, 'an attachment of the incident could not be read');
    }
  }
  if (propios.length > 0) return propios;
  try {
    const registrados = await AssetUploadService.instance.getAssets(
      incidencia.id,
      ENTIDAD_REGISTRO,
    );
    if (registrados.length > 0) return registrados;
    return await AssetUploadService.instance.getAssets(incidencia.id, ENTIDAD_SUBIDA);
  } catch (error) {
    debug(TAG, `attachments not loaded (${tipoDeFallo(error)})`);
    return [];
  }
}
