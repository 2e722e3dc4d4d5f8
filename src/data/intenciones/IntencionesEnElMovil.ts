/**
 * The writes the user meant that wait for the gateway's answer, kept on the phone in one file
 * ("documents/intenciones/pendientes.json"), so a reload or a restart resends each under the
 * same key. Every change is a read-modify-write under one lock for the device's tabs, the file
 * replaced whole atomically; a file that cannot be read or is not a list of intents is moved
 * aside ("pendientes.json.ilegible-<time>"), never written over with an empty list.
 */
import * as v from 'valibot';
import {
  EsquemaDeIntencion,
  type AlmacenDeIntenciones,
  type IntencionDeEscritura,
} from '../../models/intencion';
import { ArchivoAtomico } from '../archivoAtomico';

export const RUTA_DE_INTENCIONES = '/documents/intenciones/pendientes.json';

const EsquemaDelFichero = v.array(EsquemaDeIntencion);

export class IntencionesEnElMovil implements AlmacenDeIntenciones {
  private readonly _archivo: ArchivoAtomico<typeof EsquemaDelFichero>;

  constructor(ruta = RUTA_DE_INTENCIONES) {
    this._archivo = new ArchivoAtomico(ruta, EsquemaDelFichero, {
      cerrojo: 'telvaro.intenciones.fichero',
      etiqueta: 'Intenciones',
      vacio: () => [],
    });
  }

  cambiar<T>(trabajo: (intenciones: IntencionDeEscritura[]) => T): Promise<T> {
    return this._archivo.cambiar((lista) => trabajo(lista as IntencionDeEscritura[]));
  }
}
