/**
 * The core's own queues as the list of refused changes sees them: the census pass (community
 * census forms, visits, comments and census payloads) and the upload retry. They are not in the
 * core's module registration because the connection strip already counts and sends them itself.
 * This file is loaded with the census chunk, only when the list or its count is asked for.
 */
import { CensoLocalRepository, type TablaDeCola } from '../data/CensoLocalRepository';
import type { FilaCenso } from '../data/puertosDelAlmacen';
import { isJsonObject } from '../models/expediente';

import { platform } from '../platform';
import { AssetSyncService } from './AssetSyncService';
import { AuthService } from '../services/AuthService';
import { CensoSyncService } from './CensoSyncService';
import type { FuenteDeAparcadas } from '../services/EscriturasAparcadas';
import type { EscrituraAparcada } from '../services/RegistroDeModulos';
import { debug } from '../services/registro';
import { claseDeFallo } from '../utils/debug';
import { REGLAS } from '../utils/lectura/reglas';

const TAG = 'aparcadasDelNucleo';

/** The census pass's tables, by the prefix of their entries' ids. */
const TABLAS: Readonly<Record<string, TablaDeCola>> = {
  comunitario: 'censos_comunitarios',
  visita: 'censo_visitas',
  comentario: 'censo_comentarios',
};

/**
 * Gives the trimmed text, or null for anything that is not a string or is blank, so callers can
 * chain fallbacks with `??` or test the result directly.
 */
const textoDe = (valor: unknown): string | null =>
  typeof valor === 'string' && valor.trim() !== '' ? valor.trim() : null;

/**
 * The ellipsis counts towards `max`: with the default, a text of 40 characters stays whole, while
 * one of 41 becomes its first 39 plus "…".
 */
const corto = (t: string, max = 40) => (t.length > max ? `${t.slice(0, max - 1)}…` : t);

/**
 * The payload column is parsed as JSON text. A missing, malformed or non-object payload gives null
 * instead of throwing, so one bad row does not stop the whole list and is described by its number.
 */
function nombreDeComunidad(fila: FilaCenso): string | null {
  try {
    const datos: unknown = JSON.parse(String(fila['payload']));
    return isJsonObject(datos) ? textoDe(datos['nombre_comunidad']) : null;
  } catch {
    return null;
  }
}

/**
 * Turns a parked row into a list entry. The id built here is what `entradaDeTabla` later splits to
 * find the row again, so both must keep the same format. A row whose id cannot be read is left
 * out, since nothing could retry or discard it.
 */
function deFila(prefijo: string, fila: FilaCenso): EscrituraAparcada | null {
  const id = REGLAS._tryParseInt.opcional(fila['id']);
  if (id === undefined) return null;
  // A row without a readable `censo_id` is described by its own id instead.
  const censo = REGLAS._tryParseInt.opcional(fila['censo_id']) ?? id;
  const motivo = String(fila['rechazo']);
  switch (prefijo) {
    case 'comunitario': {
      const nombre = nombreDeComunidad(fila);
      return {
        id: `comunitario:${id}`,
        descripcion: nombre ? `Censo comunitario: ${nombre}` : `Censo comunitario ${id}`,
        motivo,
        registro: `censo_comunidad:${id}`,
      };
    }
    case 'visita':
      return {
        id: `visita:${id}`,
        descripcion: `Visita del censo ${censo}`,
        motivo,
        registro: `censo:${censo}`,
      };
    // Takes whatever prefix has no case above, today only `comentario`. A prefix added to `TABLAS`
    // needs its own case, or its rows would get `comentario:` ids and be looked up in the wrong
    // table.
    default: {
      const comentario = textoDe(fila['comment']);
      return {
        id: `comentario:${id}`,
        descripcion: comentario
          ? `Comentario del censo ${censo}: «${corto(comentario)}»`
          : `Comentario del censo ${censo}`,
        motivo,
        registro: `censo:${censo}`,
      };
    }
  }
}

/** `tabla:número` of an entry id, or null for an id this list never gave. */
function entradaDeTabla(id: string): { tabla: TablaDeCola; fila: number } | null {
  // "visita:12" gives `censo_visitas` and row 12. "visita:12:3" is refused for its extra piece,
  // and "censo:7:3" because `censo` is not a key of `TABLAS`.
  const [prefijo, numero, ...resto] = id.split(':');
  const tabla = prefijo === undefined ? undefined : TABLAS[prefijo];
  const fila = REGLAS._tryParseInt.opcional(numero);
  return tabla && fila !== undefined && resto.length === 0 ? { tabla, fila } : null;
}

/** `censo:contrato:visita` of a census payload's entry id, or null. */
function entradaDeCenso(id: string): { contrato: number; visita: number } | null {
  // "censo:7:3" gives contract 7 and visit 3; a missing or unreadable number, or a fourth piece,
  // gives null.
  const [prefijo, contrato, visita, ...resto] = id.split(':');
  const c = REGLAS._tryParseInt.opcional(contrato);
  const v = REGLAS._tryParseInt.opcional(visita);
  return prefijo === 'censo' && c !== undefined && v !== undefined && resto.length === 0
    ? { contrato: c, visita: v }
    : null;
}

/** The census pass's parked entries: community forms, visits, comments, then census payloads. */
export const fuenteDelCenso: FuenteDeAparcadas = {
  nombre: 'Censos',
  async aparcadas() {
    const repo = CensoLocalRepository.instance;
    const entradas: EscrituraAparcada[] = [];
    for (const prefijo of Object.keys(TABLAS)) {
      const tabla = TABLAS[prefijo]!;
      for (const fila of await repo.parkedRows(tabla)) {
        const entrada = deFila(prefijo, fila);
        if (entrada) entradas.push(entrada);
      }
    }
    const usuario = AuthService.instance.user?.id ?? null;
    for (const r of CensoSyncService.instance.rechazos.value.values()) {
      // With nobody signed in, no refused census payload is listed. Otherwise the user sees their
      // own and those that carry no user: for user 5, a refusal of user 8 is skipped.
      if (usuario === null || (r.userId !== null && r.userId !== usuario)) continue;
      entradas.push({
        id: `censo:${r.contractId}:${r.visitId}`,
        descripcion: `Censo del expediente ${r.contractId}`,
        motivo: r.motivo,
        registro: `expediente:${r.contractId}:${r.visitId}`,
      });
    }
    return entradas;
  },
  // The id alone decides where the retry goes: table rows first, then census payloads. An id that
  // fits neither form does nothing.
  async reintentar(id) {
    const deTabla = entradaDeTabla(id);
    if (deTabla) return CensoLocalRepository.instance.unpark(deTabla.tabla, deTabla.fila);
    const censo = entradaDeCenso(id);
    if (censo) await CensoSyncService.instance.reintentarRechazado(censo.contrato, censo.visita);
  },
  async descartar(id) {
    const deTabla = entradaDeTabla(id);
    if (deTabla) {
      await CensoLocalRepository.instance.discardParked(deTabla.tabla, deTabla.fila);
      return;
    }
    const censo = entradaDeCenso(id);
    if (censo) await CensoSyncService.instance.descartarRechazado(censo.contrato, censo.visita);
  },
  subir: () => CensoSyncService.instance.triggerSync(),
  // The entries come from two places, the tables and the refusals held by the census pass, so the
  // listener is added to both and the returned function removes it from both.
  alCambiar(oyente) {
    const quitar = [
      CensoLocalRepository.instance.aparcadasCambiaron.addListener(oyente),
      CensoSyncService.instance.rechazos.addListener(oyente),
    ];
    return () => quitar.forEach((q) => q());
  },
};

/** The uploads the gateway refused: a photo or a signature of a census record. */
export const fuenteDeSubidas: FuenteDeAparcadas = {
  nombre: 'Fotos',
  async aparcadas() {
    const filas = await CensoLocalRepository.instance.parkedRows('pending_asset_uploads');
    return filas.flatMap((fila) => {
      const id = REGLAS._tryParseInt.opcional(fila['id']);
      if (id === undefined) return [];
      const ruta = textoDe(fila['local_file_path']) ?? '';
      // The name is what follows the last slash, or the whole path when there is none; an empty
      // result becomes "sin nombre".
      const nombre = ruta.slice(ruta.lastIndexOf('/') + 1) || 'sin nombre';
      // `register_entity_type` wins over `entity_type`, and the chosen one also forms the
      // `registro` key below.
      const tipo = textoDe(fila['register_entity_type']) ?? textoDe(fila['entity_type']) ?? '';
      const entidad = REGLAS._tryParseInt.opcional(fila['entity_id']);
      const de = tipo === 'censo_comunidad' ? 'del censo comunitario' : 'del registro';
      return [
        {
          id: String(id),
          descripcion: `Foto ${nombre} ${de} ${entidad ?? ''}`.trim(),
          motivo: String(fila['rechazo']),
          registro: entidad === undefined ? null : `${tipo}:${entidad}`,
        },
      ];
    });
  },
  async reintentar(id) {
    const fila = REGLAS._tryParseInt.opcional(id);
    if (fila !== undefined)
      await CensoLocalRepository.instance.unpark('pending_asset_uploads', fila);
  },
  async descartar(id) {
    const numero = REGLAS._tryParseInt.opcional(id);
    if (numero === undefined) return;
    const repo = CensoLocalRepository.instance;
    // The row is read before it is discarded because its file path is needed afterwards. An id
    // that is no longer parked ends here, with no file touched.
    const fila = (await repo.parkedRows('pending_asset_uploads')).find(
      (f) => REGLAS._tryParseInt.opcional(f['id']) === numero,
    );
    if (!fila) return;
    await repo.discardParked('pending_asset_uploads', numero);
    // The copy on the phone was only kept to be sent, unless another upload still needs it.
    const ruta = textoDe(fila['local_file_path']);
    const otra = (await repo.getPendingAssetUploads()).some((f) => f['local_file_path'] === ruta);
    // A failed delete is only logged: the entry has already been discarded by then, so the caller
    // still sees the discard succeed.
    if (ruta && !otra)
      await platform()
        .files.delete(ruta)
        .catch((error: unknown) => debug(TAG, `photo copy not deleted (${claseDeFallo(error)})`));
  },
  subir: () => AssetSyncService.instance.triggerSync(),
  alCambiar: (oyente) => CensoLocalRepository.instance.aparcadasCambiaron.addListener(oyente),
};

/**
 * An entry's id must go back to the source that gave it: uploads use a bare number such as "12",
 * which the census source ignores, and the upload source's own ids carry no prefix to tell them
 * apart.
 */
export const FUENTES_DEL_NUCLEO: readonly FuenteDeAparcadas[] = [fuenteDelCenso, fuenteDeSubidas];
