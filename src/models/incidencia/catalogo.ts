/**
 * The incident catalogue, three levels deep: `IncidenciaTipo` (shown as "Categoría"),
 * `IncidenciaCategoria` (shown as "Tipo de Incidencia") and `IncidenciaSubtipo`, with the
 * actions and derivations of each subtype. Levels keep the server's order.
 */
import { isJsonObject } from '../expediente/json';
import { comprobarEntero, iidEstricto, leerObjetos, listaDe, nombre, type Json } from './lectura';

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
    comprobarEntero(json, 'subtipo_id');
    return new IncidenciaAccion(iidEstricto(json, 'iid'), nombre(json, 'accion_incidencia'));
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
    comprobarEntero(json, 'subtipo_id');
    return new IncidenciaDerivacion(
      iidEstricto(json, 'iid'),
      nombre(json, 'derivacion_incidencia'),
    );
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
    comprobarEntero(json, 'tipo_incidencia');
    return new IncidenciaSubtipo(
      iidEstricto(json, 'iid'),
      nombre(json, 'subtipo_incidencia'),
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
    comprobarEntero(json, 'iid');
    return new IncidenciaCategoria(
      nombre(json, 'tipo_incidencia'),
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
    comprobarEntero(json, 'iid');
    listaDe(json, 'subtipos', IncidenciaSubtipo.fromJson);
    return new IncidenciaTipo(nombre(json, 'tipo_incidencia'));
  }

  /** Current form: the name from "categoria_incidencia", with its categories. */
  static fromJsonV2(json: Json): IncidenciaTipo {
    comprobarEntero(json, 'iid');
    return new IncidenciaTipo(
      nombre(json, 'categoria_incidencia'),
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
