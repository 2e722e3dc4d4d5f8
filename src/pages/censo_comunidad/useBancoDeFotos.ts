/**
 * The photo bank of a community census: photos taken or picked, uploaded at once as assets of
 * the census (queued for the retry when that fails), kept in the preferences and in the
 * record's `foto_urls`, and reconciled with the gateway's assets when the form opens.
 */
import { useCallback, useState } from 'react';
import {
  buscarEnServidor,
  completarConServidor,
  esFotoPendiente,
  esLaMismaFoto,
  type FotoDelCenso,
} from '../../data/fotosDelCenso';
import {
  CARPETA_DE_CAPTURAS,
  fotosDeLista,
  guardarFotos,
  leerFotosGuardadas,
  rutaDeFotoAdmitida,
} from '../../data/fotosCensoComunitario';
import { CensoLocalRepository } from '../../data/CensoLocalRepository';
import { useNavegador, useRuta } from '../../navigation';
import { platform } from '../../platform';
import { soltarElegido } from '../../platform/elegidos';
import { nameOf } from '../../platform/fileStore/paths';
import { AssetUploadService } from '../../sincronizacion/AssetUploadService';
import { AuthService } from '../../services/AuthService';
import { ImageCacheService } from '../../services/ImageCacheService';
import { conPermisoDeCamara } from '../../services/permisos';
import { debug } from '../../services/registro';
import { tipoDeFallo } from '../../utils/debug';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { usePantallaDePermisos } from '../../widgets/permisosDePantalla';
import type { CensoComunitario } from './useCensoComunitario';
import { cuenta } from '../../utils/cuentas';
import { legibleSobre } from '../../theme/colores';

const TAG = 'CensoComunitarioDetailPage';
const TIPO_DE_ASSET = 9;
const ENTIDAD_DE_SUBIDA = 'censos';
/**
 * `rechazosComunitarios` compares `register_entity_type` with this same text to find the refused
 * photos, so the two must agree.
 */
const ENTIDAD_DE_REGISTRO = 'censo_comunidad';
/** How the gateway lists the assets of a community census. */
const ENTIDAD_DE_LECTURA = '6';
const CALIDAD = 85;
/**
 * Red tells of a failed capture, pick or local copy, green of a finished upload or deletion, and
 * blue of a photo kept for later.
 */
const ROJO = '#d32f2f';
const VERDE = '#2e7d32';
const AZUL = '#1976d2';
// White reads on it at 4.5:1 (#ef6c00 read at 3:1).
const NARANJA_AVISO = legibleSobre('#ef6c00');
/**
 * True because `eliminar` returns before touching the list when the gateway step fails.
 */
export const AVISO_NO_BORRADA =
  'No se ha podido borrar la foto del servidor, así que sigue en el censo. Vuelve a quitarla cuando haya conexión.';

/**
 * Entries can come from stored lists, so their fields are unknown and must be checked before use,
 * as `eliminar` does with `id`.
 */
export type Foto = Record<string, unknown>;

/** "3 fotos subidas", with the pending ones when there are any. */
export function textoRecuentoFotos(fotos: readonly FotoDelCenso[]): string {
  // Uploaded is whatever is not pending: 5 photos with 2 pending count as 3 uploaded, and the
  // pending part is left out at 0.
  const pendientes = fotos.filter(esFotoPendiente).length;
  const subidas = fotos.length - pendientes;
  return pendientes === 0
    ? cuenta(subidas, 'foto subida', 'fotos subidas')
    : `${cuenta(subidas, 'foto subida', 'fotos subidas')}, ${cuenta(pendientes, 'pendiente', 'pendientes')} de subir`;
}

/**
 * The list lives in `e.fotos`. Call `cargar` before `reconciliar`, which starts from that list and
 * saves the result.
 */
export function useBancoDeFotos(censoId: number, c: CensoComunitario) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const pantalla = usePantallaDePermisos();
  // The value is ignored; setting it makes the page draw again, and the draw reads `e.fotos`.
  const [, setFotos] = useState<readonly Foto[]>([]);
  const [isUploadingPhoto, setUploading] = useState(false);
  // A function, so that each read or write of the stored list uses the user of that moment.
  const usuario = () => AuthService.instance.user?.id ?? null;
  const { e } = c;

  const snack = useCallback(
    (message: string, color: string, durationMs: number) => {
      if (mounted()) void navegador.showSnackBar({ message, color, durationMs });
    },
    [navegador, mounted],
  );

  const poner = useCallback(
    (nueva: Foto[], enRegistro: boolean) => {
      // The record changes before the state, so the draw that follows finds the new list.
      e.ponerFotos(nueva, enRegistro);
      setFotos(nueva);
    },
    [e],
  );

  /** `_savePhotosToFormData`: into the record, the preferences and an automatic save. */
  const guardarLista = useCallback(
    (nueva: Foto[]) => {
      // The list must be in the record before the save starts, or the save would go without it. A
      // failure to store the preferences is logged and does not stop that save.
      poner(nueva, true);
      c.marcarCambio();
      guardarFotos(censoId, usuario(), nueva).catch(() => debug(TAG, 'photo list not stored'));
      void c.guardar({ isAutoSave: true, esperar: true });
    },
    [c, censoId, poner],
  );

  /** `_loadPhotos`, once the record is loaded: the stored list, else the record's. */
  const cargar = useCallback(async () => {
    const guardadas = await leerFotosGuardadas(censoId, usuario());
    if (!mounted()) return;
    // An empty stored list falls back to the record's photos. The false keeps loading from
    // counting as an edit of the record.
    poner(guardadas.length > 0 ? guardadas : fotosDeLista(e.registro['foto_urls']), false);
  }, [censoId, e, mounted, poner]);

  /** `_fetchExistingPhotos`: pending entries completed, unknown gateway photos added. */
  const reconciliar = useCallback(async () => {
    try {
      const assets = await AssetUploadService.instance.getAssets(censoId, ENTIDAD_DE_LECTURA);
      // No assets at the gateway is not taken as a reason to empty the list: local and pending
      // photos stay.
      if (assets.length === 0 || !mounted()) return;
      let nueva = [...e.fotos];
      for (const asset of assets) {
        // Pending entries are tried before the duplicate test. One pending photo and its matching
        // asset end as one completed entry; otherwise the asset would be added as a second photo.
        const i = nueva.findIndex((f) => esFotoPendiente(f) && buscarEnServidor(f, [asset]) !== undefined);
        if (i >= 0) {
          nueva = nueva.map((f, j) => (j === i ? completarConServidor(f, asset) : f));
          continue;
        }
        // The same address or the same storage key is enough to count as known.
        if (nueva.some((f) => f['url'] === asset.cloudfront_url || f['s3_key'] === asset.s3_key)) continue;
        const ruta = await ImageCacheService.instance.cacheImage(asset.cloudfront_url);
        // Without a local copy the photo is left out for now; still unknown, it is tried again at
        // the next reconciliation.
        if (ruta === null) continue;
        nueva.push({ id: asset.id, url: asset.cloudfront_url, s3_key: asset.s3_key, local_path: ruta, filename: asset.filename });
      }
      if (mounted()) guardarLista(nueva);
    } catch (error) {
      debug(TAG, `photos not reconciled: ${tipoDeFallo(error)}`);
    }
  }, [censoId, mounted, guardarLista, e]);

  /** `_uploadPhoto`: one photo from its first copy. */
  const subir = useCallback(
    async (primeraCopia: string) => {
      if (mounted()) setUploading(true);
      try {
        const cache = await ImageCacheService.instance.cacheLocalFile(primeraCopia);
        // With no cached copy there is nothing to upload or queue, so the list stays as it was.
        // The `finally` still ends the busy state.
        if (cache === null) {
          snack(mensajeDeError(new Error('Failed to cache image locally'), 'guardar la foto'), ROJO, 4000);
          return;
        }
        try {
          const asset = await AssetUploadService.instance.uploadFile(
            TIPO_DE_ASSET,
            censoId,
            ENTIDAD_DE_SUBIDA,
            cache,
            ENTIDAD_DE_REGISTRO,
          );
          const files = platform().files;
          // The capture goes once the upload is done, and never when it is the cached file itself,
          // because the list entry points to that file.
          if (primeraCopia !== cache && (await files.exists(primeraCopia))) await files.delete(primeraCopia);
          if (!mounted()) return;
          // Reads `e.fotos` after the upload and not before, so that changes made to the list
          // during the wait are kept.
          guardarLista([
            ...e.fotos,
            { url: asset.cloudfront_url, s3_key: asset.s3_key, id: asset.id, local_path: cache, filename: asset.filename },
          ]);
          snack('Foto subida correctamente', VERDE, 2000);
        } catch (error) {
          debug(TAG, `photo kept for the retry: ${tipoDeFallo(error)}`);
          if (!mounted()) return;
          // No id or address yet. `pendiente` and the local path are what later let `reconciliar`
          // complete it or `eliminar` find its queued upload.
          guardarLista([
            ...e.fotos,
            { id: null, url: null, local_path: cache, filename: nameOf(cache), pendiente: true },
          ]);
          snack('Foto guardada localmente. Se subirá cuando haya conexión.', AZUL, 3000);
        }
      } finally {
        if (mounted()) setUploading(false);
      }
    },
    [censoId, mounted, snack, guardarLista, e],
  );

  const carpetaDeCapturas = async () => {
    const files = platform().files;
    const carpeta = `${files.root('documents')}/${CARPETA_DE_CAPTURAS}`;
    // Made before each use, so the copy that follows has a folder to go to.
    await files.mkdir(carpeta);
    return carpeta;
  };

  const capturePhoto = useCallback(async () => {
    try {
      const foto = await conPermisoDeCamara(pantalla, 'camera', () =>
        platform().mediaPicker.pickImage({ source: 'camera', quality: CALIDAD }),
      );
      if (!foto) return;
      const destino = `${await carpetaDeCapturas()}/censo_comunidad_${censoId}_${platform().clock.now().getTime()}.jpg`;
      // Copied before the picked file is let go, so the upload depends on our own copy alone.
      await platform().files.copy(foto.path, destino);
      await soltarElegido(foto.path);
      await subir(destino);
    } catch (error) {
      snack(mensajeDeError(error, 'capturar la foto'), ROJO, 4000);
    }
  }, [pantalla, censoId, subir, snack]);

  const pickFromGallery = useCallback(async () => {
    try {
      const elegidas = await platform().mediaPicker.pickMultipleImages({ quality: CALIDAD });
      if (elegidas.length === 0) return;
      const carpeta = await carpetaDeCapturas();
      // One photo at a time. The index keeps names apart within the same millisecond: two such
      // photos end in `_0` and `_1`.
      for (const [i, foto] of elegidas.entries()) {
        const destino = `${carpeta}/censo_comunidad_${censoId}_${platform().clock.now().getTime()}_${i}.jpg`;
        await platform().files.copy(foto.path, destino);
        await soltarElegido(foto.path);
        await subir(destino);
      }
    } catch (error) {
      snack(mensajeDeError(error, 'seleccionar la foto'), ROJO, 4000);
    }
  }, [censoId, subir, snack]);

  /** `_deletePhoto`, after "Eliminar": the gateway's copy first, then the entry and its file. */
  const eliminar = useCallback(
    async (foto: Foto) => {
      const id = foto['id'];
      const ruta = rutaDeFotoAdmitida(foto['local_path']);
      const subida = AssetUploadService.instance;
      try {
        // A positive whole number means an asset at the gateway. Null, as in a pending entry, or a
        // text like "7" takes the other branch.
        if (typeof id === 'number' && Number.isInteger(id) && id > 0) {
          await subida.deleteAsset(id);
        } else {
          let quitadas = 0;
          // Takes the photo out of the upload queue, so the retry does not send it. An error
          // counts as 0 removed and leads to the gateway search.
          if (ruta !== undefined)
            quitadas = await CensoLocalRepository.instance.deletePendingAssetUploadByPath(ruta).catch(() => 0);
          if (quitadas === 0) {
            // The retry may have sent it already: look for it at the gateway.
            const enServidor = buscarEnServidor(foto, await subida.getAssets(censoId, ENTIDAD_DE_LECTURA));
            if (enServidor) await subida.deleteAsset(enServidor.id);
          }
        }
      } catch (error) {
        debug(TAG, `photo not deleted at the gateway: ${tipoDeFallo(error)}`);
        snack(AVISO_NO_BORRADA, NARANJA_AVISO, 5000);
        return;
      }
      // Compares by `esLaMismaFoto` and not by reference, since the entry may have been rebuilt
      // while the deletion was waiting.
      if (mounted()) guardarLista(e.fotos.filter((f) => !esLaMismaFoto(f, foto)));
      // Last, once the list no longer points to the file. A failure is ignored, and a path that
      // `rutaDeFotoAdmitida` turns down is not touched.
      if (ruta !== undefined) await platform().files.delete(ruta).catch(() => undefined);
      snack('Foto eliminada', VERDE, 2000);
    },
    [censoId, mounted, snack, guardarLista, e],
  );

  return { fotos: e.fotos, isUploadingPhoto, cargar, reconciliar, capturePhoto, pickFromGallery, eliminar };
}

/**
 * Derived from the hook, so its users follow any change in what it returns.
 */
export type BancoDeFotos = ReturnType<typeof useBancoDeFotos>;
