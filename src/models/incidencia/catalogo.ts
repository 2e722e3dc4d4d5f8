/**
 * The incident catalogue, three levels deep: `IncidenciaTipo` (shown as "Categoría"),
 * `IncidenciaCategoria` (shown as "Tipo de Incidencia") and `IncidenciaSubtipo`, with the
 * actions and derivations of each subtype. Levels keep the server's order.
 */
import type * as v from 'valibot';
import { isJsonObject } from '../expediente/json';
import { campo, campoEstricto, leerRegistroEstricto, registro } from '../../utils/lectura/campos';
import { REGLAS } from '../../utils/lectura/reglas';
import { RegistroIlegible, leerObjetos, listaDe, type Json } from './lectura';

// A catalogue iid is a JSON integer, 0 when missing or null; its names are the gateway's text.
const iid = () => campoEstricto(REGLAS.enteroJson, 0);
const nombre = () => campo(REGLAS.textoTal, '');

const ACCION = registro('incidencia.accion', {
  subtipo_id: iid(),
  iid: iid(),
  accion_incidencia: nombre(),
});
const DERIVACION = registro('incidencia.derivacion', {
  subtipo_id: iid(),
  iid: iid(),
  derivacion_incidencia: nombre(),
});
const SUBTIPO = registro('incidencia.subtipo', {
  tipo_incidencia: iid(),
  iid: iid(),
  subtipo_incidencia: nombre(),
});
const CATEGORIA = registro('incidencia.categoria', { iid: iid(), tipo_incidencia: nombre() });
const TIPO = registro('incidencia.tipo', {
  iid: iid(),
  tipo_incidencia: nombre(),
  categoria_incidencia: nombre(),
});

/** A catalogue record; a key holding a value of the wrong kind makes it unreadable. */
function leer<S extends v.GenericSchema<unknown, unknown>>(
  schema: S,
  json: Json,
): v.InferOutput<S> {
  return leerRegistroEstricto(schema, json, 'Catálogo', (_m, clave) => new RegistroIlegible(clave));
}

export class IncidenciaAccion {
  constructor(
    readonly iid: number,
    readonly name: string,
  ) {}

  // Structural typing would let an action equal a derivation with the same iid.
  equals(otra: unknown): boolean {
    return otra instanceof IncidenciaAccion && this.iid === otra.iid;
  }

  static fromJson(json: Json): IncidenciaAccion {
    const r = leer(ACCION, json);
    return new IncidenciaAccion(r.iid, r.accion_incidencia);
  }
}

export class IncidenciaDerivacion {
  constructor(
    readonly iid: number,
    readonly name: string,
  ) {}

  equals(otra: unknown): boolean {
    return otra instanceof IncidenciaDerivacion && this.iid === otra.iid;
  }

  static fromJson(json: Json): IncidenciaDerivacion {
    const r = leer(DERIVACION, json);
    return new IncidenciaDerivacion(r.iid, r.derivacion_incidencia);
  }
}

export class IncidenciaSubtipo {
  constructor(
    readonly iid: number,
    readonly name: string,
    readonly acciones: readonly IncidenciaAccion[] = [],
    readonly derivaciones: readonly IncidenciaDerivacion[] = [],
  ) {}

  /** Two subtypes are the same choice when their iid is. */
  equals(otro: unknown): boolean {
    return otro instanceof IncidenciaSubtipo && this.iid === otro.iid;
  }

  static fromJson(json: Json): IncidenciaSubtipo {
    const r = leer(SUBTIPO, json);
    return new IncidenciaSubtipo(
      r.iid,
      r.subtipo_incidencia,
      listaDe(json, 'acciones', IncidenciaAccion.fromJson),
      listaDe(json, 'derivaciones', IncidenciaDerivacion.fromJson),
    );
  }
}

/** Second level: the incident type. */
export class IncidenciaCategoria {
  constructor(
    readonly name: string,
    readonly subtipos: readonly IncidenciaSubtipo[] = [],
  ) {}

  static fromJson(json: Json): IncidenciaCategoria {
    const r = leer(CATEGORIA, json);
    return new IncidenciaCategoria(
      r.tipo_incidencia,
      listaDe(json, 'subtipos', IncidenciaSubtipo.fromJson),
    );
  }
}

/** Top level: the category, such as maintenance or social. */
export class IncidenciaTipo {
  constructor(
    readonly name: string,
    readonly categorias: readonly IncidenciaCategoria[] = [],
  ) {}

  /** Older form: the name from "tipo_incidencia"; its subtypes are read but not kept. */
  static fromJson(json: Json): IncidenciaTipo {
    const r = leer(TIPO, json);
    listaDe(json, 'subtipos', IncidenciaSubtipo.fromJson);
    return new IncidenciaTipo(r.tipo_incidencia);
  }

  /** Current form: the name from "categoria_incidencia", with its categories. */
  static fromJsonV2(json: Json): IncidenciaTipo {
    const r = leer(TIPO, json);
    return new IncidenciaTipo(
      r.categoria_incidencia,
      listaDe(json, 'categorias', IncidenciaCategoria.fromJson),
    );
  }
}

/**
 * The catalogue answer: {"tipos": [...]} in the current form; else the older form, a bare
 * array or an object's "items". A record that cannot be read is left out with what it holds;
 * the rest of the catalogue stays usable.
 */
export function incidenciaTiposFromJson(json: unknown): IncidenciaTipo[] {
  if (isJsonObject(json) && Array.isArray(json['tipos'])) {
    return leerObjetos(json['tipos'], IncidenciaTipo.fromJsonV2);
  }
  const lista =
    isJsonObject(json) && Array.isArray(json['items'])
      ? json['items']
      : Array.isArray(json)
        ? json
        : [];
  return leerObjetos(lista, IncidenciaTipo.fromJson);
}
