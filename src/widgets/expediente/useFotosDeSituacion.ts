/*
 * Keeps the photos of the situation step in two places: a ref that holds the latest ones and a
 * state copy that is drawn. Picking or removing changes the ref first and then calls redibujar, so
 * an upload that ends between two drawings still works on current data. A picked photo is shown at
 * once and then uploaded; the result is matched back by clave, copied into the section object and
 * persisted. completarDesdeServidor goes the other way: it fills addresses into the section object
 * and rebuilds the ref from it.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { ExpedienteFormStore } from '../../data/ExpedienteFormStore';
import {
  anotarSubidaEnSeccion,
  completarFotosConAssets,
  escribirFotosDeSituacion,
  fotoSubida,
  hayFotosSinDireccion,
  leerFotosDeSituacion,
  rutaLocalAdmitida,
  TIPO_DNI_DETRAS,
  TIPO_DNI_FRENTE,
  TIPO_FOTO_OCUPACION,
  type FotoAdjunta,
} from '../../data/fotosDelCenso';
import type { DatosSituacionContratoData } from '../../models/censo';
import { useNavegador, useRuta } from '../../navigation';
import { platform } from '../../platform';
import type { PickedFile, PictureSource } from '../../platform/mediaPicker/types';
import { AssetUploadService } from '../../sincronizacion/AssetUploadService';
import { conPermisoDeCamara } from '../../services/permisos';
import { debug } from '../../services/registro';
import { usePantallaDePermisos } from '../permisosDePantalla';
import { claseDeFallo } from '../../utils/debug';
import {
  ENTIDAD_DE_SUBIDA_DEL_CENSO as ENTIDAD,
  REGISTRO_DE_SUBIDA_DEL_CENSO as REGISTRO,
} from '../../models/expediente/subidasDelCenso';

/** A photo on the page; `clave` tells it apart from a later photo of the same slot. */
export interface FotoEnPagina extends FotoAdjunta {
  readonly clave: number;
}

/**
 * The ref's object of this shape is changed in place, while the drawn one is a shallow copy. Lists
 * are replaced, not pushed to, because both copies may share the same array.
 */
interface Estado {
  frente: FotoEnPagina | undefined;
  detras: FotoEnPagina | undefined;
  ocupacion: FotoEnPagina[];
}

export const SIN_EXPEDIENTE = 'No se puede subir la foto sin un expediente asociado.';
export const SUBIDA_OK = 'Foto subida correctamente.';
export const GUARDADA_LOCAL = 'Foto guardada localmente. Se subirá cuando haya conexión.';

/**
 * The counter belongs to the module, not to a page, so two photos never get the same number even
 * when several pages use the hook. Copying a photo through conClave gives it a new number.
 */
let siguienteClave = 1;
const conClave = (foto: FotoAdjunta): FotoEnPagina => ({ ...foto, clave: siguienteClave++ });

/**
 * Every call numbers the photos afresh, even those already on the page. An empty slot stays
 * undefined.
 */
function deSeccion(datos: DatosSituacionContratoData): Estado {
  const leidas = leerFotosDeSituacion(datos);
  return {
    frente: leidas.frente && conClave(leidas.frente),
    detras: leidas.detras && conClave(leidas.detras),
    ocupacion: leidas.ocupacion.map(conClave),
  };
}

/**
 * The identity-document slots and the dwelling photos of the situation step: picking, the
 * upload as assets of the visit, and the copy into the section object.
 */
export function useFotosDeSituacion({
  contractId,
  visitId,
  datos,
  aplicarCambio,
}: {
  contractId: number | undefined;
  visitId: number;
  datos: DatosSituacionContratoData;
  /** The page's change through its copy and quiet save. */
  aplicarCambio: (cambio: () => void) => void;
}) {
  const { mounted } = useRuta();
  const navegador = useNavegador();
  const pantalla = usePantallaDePermisos();
  // The section is read on the first drawing only. A later change inside datos does not show until
  // the ref is changed and redibujar runs.
  const [mostrado, setMostrado] = useState<Estado>(() => deSeccion(datos));
  // The latest photos for the copies and uploads that run between two drawings.
  const estado = useRef<Estado>(mostrado);
  const actual = useCallback((): Estado => estado.current, []);
  // The spread makes a new object on purpose: the ref's object is altered in place, and React
  // skips the redraw when it is given the object it already holds.
  const redibujar = useCallback(() => setMostrado({ ...estado.current }), []);

  /** The photo part of the page's copy into the section object. */
  const escribirEn = useCallback((destino: DatosSituacionContratoData) => {
    escribirFotosDeSituacion(destino, actual());
  }, [actual]);

  // Without a contract there is nothing to store under. An error thrown while storing is logged
  // and goes no further, so the caller still redraws and shows its message.
  const persistir = useCallback(() => {
    if (contractId === undefined) return;
    try {
      ExpedienteFormStore.instance.persistDniPhotos(contractId, visitId);
    } catch (error) {
      debug('ExpedienteDetailPage', `photos not stored: ${claseDeFallo(error)}`);
    }
  }, [contractId, visitId]);

  const snack = useCallback(
    (message: string, durationMs: number, color?: string) => {
      void navegador.showSnackBar({ message, durationMs, ...(color ? { color } : {}) });
    },
    [navegador],
  );

  // Uploads one photo that is already on the page. textoFallo goes to the log only; the user sees
  // one of the fixed messages.
  const subir = useCallback(
    async (foto: FotoEnPagina, tipo: number, textoFallo: string) => {
      // This check runs after the photo was put on the page, so without a contract the photo stays
      // visible and only the upload is refused.
      if (contractId === undefined || !foto.path) {
        snack(SIN_EXPEDIENTE, 4000, '#d32f2f');
        return;
      }
      try {
        const asset = await AssetUploadService.instance.uploadFile(tipo, visitId, ENTIDAD, foto.path, REGISTRO);
        if (!mounted()) {
          // The page closed meanwhile: its photo is in the section object, which gets the address.
          if (anotarSubidaEnSeccion(datos, foto.path, asset)) persistir();
          return;
        }
        const e = actual();
        // Matching by clave protects a slot refilled during the upload: if front photo 4 is
        // uploading and the user picks photo 5, the result for 4 matches nothing and 5 stays as it
        // is. The clave is set again so the uploaded photo keeps its identity.
        const cambiar = (f: FotoEnPagina | undefined) => (f?.clave === foto.clave ? { ...fotoSubida(f, asset), clave: f.clave } : f);
        e.frente = cambiar(e.frente);
        e.detras = cambiar(e.detras);
        // cambiar gives undefined only for an undefined photo, so the fallback is there for the
        // type and changes no value.
        e.ocupacion = e.ocupacion.map((f) => cambiar(f) ?? f);
        // persistir passes only the two ids, not the photos, so the section object is brought up
        // to date before it.
        escribirEn(datos);
        persistir();
        redibujar();
        snack(SUBIDA_OK, 4000);
      } catch (error) {
        // Once the page is closed, a failed upload ends silently, with neither a log line nor a
        // message.
        if (!mounted()) return;
        debug('ExpedienteDetailPage', `${textoFallo}${String(error)}`);
        snack(GUARDADA_LOCAL, 3000, '#1976d2');
      }
    },
    [contractId, visitId, datos, mounted, persistir, snack, escribirEn, actual, redibujar],
  );

  // A path that rutaLocalAdmitida does not admit gives no photo, and the callers then skip that
  // file.
  const nuevaFoto = (file: PickedFile): FotoEnPagina | undefined => {
    const path = rutaLocalAdmitida(file.path);
    return path === undefined ? undefined : conClave({ path });
  };

  const pickDniPhoto = useCallback(
    async (source: PictureSource, detras: boolean) => {
      const file = await conPermisoDeCamara(pantalla, source, () => platform().mediaPicker.pickImage({ source }));
      // The picker can stay open for long, so the page may be gone when it answers.
      if (!file || !mounted()) return;
      const foto = nuevaFoto(file);
      if (!foto) return;
      if (detras) actual().detras = foto;
      else actual().frente = foto;
      redibujar();
      await subir(foto, detras ? TIPO_DNI_DETRAS : TIPO_DNI_FRENTE, 'Error uploading DNI photo: ');
    },
    [pantalla, mounted, subir, actual, redibujar],
  );

  const pickOcupacionPhoto = useCallback(
    async (source: PictureSource) => {
      // The camera's single answer is wrapped in a list, possibly holding undefined, so both
      // sources share the loop below. Only the camera goes through the permission step here.
      const files =
        source === 'camera'
          ? [await conPermisoDeCamara(pantalla, source, () => platform().mediaPicker.pickImage({ source }))]
          : await platform().mediaPicker.pickMultipleImages();
      for (const file of files) {
        // A missing file or a closed page ends the whole batch, while a path that is not admitted
        // skips just that file: of three files with the second refused, the first and third are
        // still added.
        if (!file || !mounted()) return;
        const foto = nuevaFoto(file);
        if (!foto) continue;
        actual().ocupacion = [...actual().ocupacion, foto];
        redibujar();
        // Waiting here uploads the files one by one; the next photo appears on the page only after
        // the previous upload has ended.
        await subir(foto, TIPO_FOTO_OCUPACION, 'Error uploading photo: ');
      }
    },
    [pantalla, mounted, subir, actual, redibujar],
  );

  const eliminarDni = useCallback(
    (detras: boolean) =>
      aplicarCambio(() => {
        if (detras) actual().detras = undefined;
        else actual().frente = undefined;
        redibujar();
      }),
    [aplicarCambio, actual, redibujar],
  );

  const removePhoto = useCallback(
    (posicion: number) => {
      // Checked before aplicarCambio so that a position out of range starts no change or save.
      // With three photos 0 to 2 are valid; removing 1 moves the last one from 2 to 1.
      if (posicion < 0 || posicion >= actual().ocupacion.length) return;
      aplicarCambio(() => {
        actual().ocupacion = actual().ocupacion.filter((_, i) => i !== posicion);
        redibujar();
      });
    },
    [aplicarCambio, actual, redibujar],
  );

  /** Inside a change of the situation: the dwelling photos go when it is no longer unoccupied. */
  const vaciarOcupacion = useCallback(() => {
    actual().ocupacion = [];
    redibujar();
  }, [actual, redibujar]);

  /**
   * Photos uploaded by the retry after this page last saw them: their addresses come from the
   * gateway's list of the visit's assets. Answers whether any photo changed.
   */
  const completarDesdeServidor = useCallback(async (): Promise<boolean> => {
    if (contractId === undefined || !hayFotosSinDireccion(datos)) return false;
    escribirEn(datos);
    let assets;
    try {
      assets = await AssetUploadService.instance.getAssets(visitId, ENTIDAD);
    } catch {
      return false;
    }
    if (!mounted()) return false;
    // Written a second time because photos may have been added or removed during the request. The
    // ref is rebuilt from the section below, so without this copy those changes would be lost.
    escribirEn(datos);
    if (!completarFotosConAssets(datos, assets)) return false;
    estado.current = deSeccion(datos);
    persistir();
    redibujar();
    return true;
  }, [contractId, visitId, datos, mounted, escribirEn, persistir, redibujar]);

  // The returned object stays the same until the drawn photos or a callback change, so it can
  // serve as a hook dependency.
  return useMemo(
    () => ({
      frente: mostrado.frente,
      detras: mostrado.detras,
      ocupacion: mostrado.ocupacion,
      escribirEn,
      pickDniPhoto,
      pickOcupacionPhoto,
      eliminarDni,
      removePhoto,
      vaciarOcupacion,
      completarDesdeServidor,
    }),
    [mostrado, escribirEn, pickDniPhoto, pickOcupacionPhoto, eliminarDni, removePhoto, vaciarOcupacion, completarDesdeServidor],
  );
}
