/**
 * The core tenant's incidents: the open list, the incidents of one contract, property or
 * community, one incident, its creation and its update (which also closes it), and the
 * incident catalogue.
 */
import { usuarioAutenticado } from './auth.ts';
import { CATALOGO_INCIDENCIAS, INCIDENCIAS, type Registro } from './data/incidencias.ts';
import type { UsuarioDemo } from './data/usuarios.ts';
import {
  errorDeValidacion,
  json,
  leerJson,
  ruta,
  type Peticion,
  type Respuesta,
  type Ruta,
} from './http.ts';
import type { GatewayState } from './state.ts';
import { datosSubidas } from './uploads.ts';

const NO_AUTENTICADO: Respuesta = {
  status: 401,
  json: { detail: 'No autenticado' },
  headers: { 'WWW-Authenticate': 'Bearer' },
};

interface DatosIncidencias {
  incidencias: Registro[];
  siguienteId: number;
}

const porEstado = new WeakMap<GatewayState, DatosIncidencias>();

/** The incidents of one gateway run, copied from the demo data; a `reset` starts again. */
export function datosIncidencias(state: GatewayState): DatosIncidencias {
  let datos = porEstado.get(state);
  if (!datos) {
    datos = { incidencias: structuredClone(INCIDENCIAS) as Registro[], siguienteId: 7101 };
    porEstado.set(state, datos);
    const resetOriginal = state.reset.bind(state);
    state.reset = () => {
      resetOriginal();
      porEstado.delete(state);
      state.reset = resetOriginal;
    };
  }
  return datos;
}

type Manejador = (peticion: Peticion, usuario: UsuarioDemo, datos: DatosIncidencias) => Respuesta;

function autenticada(manejar: Manejador): Ruta['handle'] {
  return (peticion) => {
    const usuario = usuarioAutenticado(peticion);
    if (!usuario) return NO_AUTENTICADO;
    return manejar(peticion, usuario, datosIncidencias(peticion.state));
  };
}

const esRespuesta = (v: unknown): v is Respuesta =>
  typeof v === 'object' && v !== null && 'status' in v;

const fallo = (loc: string[], type: string, msg: string) => errorDeValidacion([{ type, loc, msg }]);

/** An optional whole-number query parameter, or FastAPI's 422 for it. */
function parametro(
  peticion: Peticion,
  nombre: string,
  porDefecto?: number,
): number | undefined | Respuesta {
  const texto = peticion.query.get(nombre);
  if (texto === null) return porDefecto;
  if (/^-?\d+$/.test(texto)) return Number(texto);
  return fallo(
    ['query', nombre],
    'int_parsing',
    'Input should be a valid integer, unable to parse string as an integer',
  );
}

function idDeRuta(peticion: Peticion, nombre: string): number | Respuesta {
  const texto = peticion.params['id'] ?? '';
  if (/^-?\d+$/.test(texto)) return Number(texto);
  return fallo(
    ['path', nombre],
    'int_parsing',
    'Input should be a valid integer, unable to parse string as an integer',
  );
}

function pagina(peticion: Peticion, lista: readonly Registro[]): Respuesta {
  const skip = parametro(peticion, 'skip', 0);
  const limit = parametro(peticion, 'limit', 100);
  for (const p of [skip, limit]) if (esRespuesta(p)) return p;
  const desde = Math.max(0, skip as number);
  const cuantas = Math.max(0, limit as number);
  return json(200, {
    items: lista.slice(desde, desde + cuantas),
    total: lista.length,
    skip: desde,
    limit: cuantas,
  });
}

const listar = autenticada((peticion, _u, datos) => {
  const cerrada = parametro(peticion, 'cerrada');
  if (esRespuesta(cerrada)) return cerrada;
  return pagina(
    peticion,
    datos.incidencias.filter((i) => cerrada === undefined || i.cerrada === cerrada),
  );
});

function catalogo(peticion: Peticion): Respuesta {
  if (!usuarioAutenticado(peticion)) return NO_AUTENTICADO;
  return json(200, { tipos: CATALOGO_INCIDENCIAS });
}

const ETIQUETAS: Readonly<Record<number, string>> = {
  1: 'Contrato',
  2: 'Inmueble',
  3: 'Comunidad',
};

/** The incidents of one entity; an entity without any answers 404, as the real gateway does. */
function deLaEntidad(tipoEntidad: 1 | 2 | 3, idEntero: string | null): Ruta['handle'] {
  return autenticada((peticion, _u, datos) => {
    let id = peticion.params['id'] ?? '';
    if (idEntero !== null) {
      const numero = idDeRuta(peticion, idEntero);
      if (esRespuesta(numero)) return numero;
      id = String(numero);
    }
    const suyas = datos.incidencias.filter(
      (i) => i.tipo_entidad === tipoEntidad && i.entidad_id_text === id,
    );
    if (suyas.length === 0) return json(404, { detail: 'No se encontraron incidencias' });
    return pagina(peticion, suyas);
  });
}

/** The record with the assets registered for it under "incidencias" after its demo ones. */
function conAssets(peticion: Peticion, incidencia: Registro): Registro {
  const registrados = [...datosSubidas(peticion.state).assets.values()].filter(
    (a) => a.entity_type === 'incidencias' && a.entity_id === incidencia.iid,
  );
  const propios = Array.isArray(incidencia.assets) ? incidencia.assets : [];
  return { ...incidencia, assets: [...propios, ...registrados] };
}

function buscar(datos: DatosIncidencias, id: number): Registro | Respuesta {
  return (
    datos.incidencias.find((i) => i.iid === id) ?? json(404, { detail: 'Incidencia no encontrada' })
  );
}

const detalle = autenticada((peticion, _u, datos) => {
  const id = idDeRuta(peticion, 'incidencia_id');
  if (esRespuesta(id)) return id;
  const incidencia = buscar(datos, id);
  return esRespuesta(incidencia) ? incidencia : json(200, conAssets(peticion, incidencia));
});

// ---- writes ---------------------------------------------------------------------------------

interface Subtipo {
  iid: number;
  nombre: string;
  tipo: string;
  acciones: number[];
  derivaciones: number[];
}

function subtipoDelCatalogo(iid: number): Subtipo | undefined {
  const ids = (lista: unknown) =>
    Array.isArray(lista) ? lista.map((e) => (e as Registro).iid as number) : [];
  for (const categoria of CATALOGO_INCIDENCIAS)
    for (const tipo of (categoria.categorias as Registro[] | undefined) ?? [])
      for (const subtipo of (tipo.subtipos as Registro[] | undefined) ?? [])
        if (subtipo.iid === iid)
          return {
            iid,
            nombre: String(subtipo.subtipo_incidencia),
            tipo: String(tipo.tipo_incidencia),
            acciones: ids(subtipo.acciones),
            derivaciones: ids(subtipo.derivaciones),
          };
  return undefined;
}

function objetoDelCuerpo(peticion: Peticion): Registro | Respuesta {
  const cuerpo = leerJson(peticion);
  if (typeof cuerpo === 'object' && cuerpo !== null && !Array.isArray(cuerpo))
    return cuerpo as Registro;
  return fallo(['body'], 'model_attributes_type', 'Input should be a valid dictionary');
}

/** An integer under `clave`: required, or optional (absent and null give undefined). */
function enteroDe(
  cuerpo: Registro,
  clave: string,
  requerido: boolean,
  loc: string[] = ['body', clave],
): number | undefined | Respuesta {
  const v = cuerpo[clave];
  if (v === undefined || v === null)
    return requerido ? fallo(loc, 'missing', 'Field required') : undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return fallo(loc, 'int_type', 'Input should be a valid integer');
}

function textoDe(
  cuerpo: Registro,
  clave: string,
  requerido: boolean,
  loc: string[] = ['body', clave],
): string | undefined | Respuesta {
  const v = cuerpo[clave];
  if (v === undefined || v === null)
    return requerido ? fallo(loc, 'missing', 'Field required') : undefined;
  if (typeof v === 'string') return v;
  return fallo(loc, 'string_type', 'Input should be a valid string');
}

/** The subtype, action and referral together: the action and referral must be the subtype's. */
function comprobarEleccion(
  subtipoId: number,
  accionId: number | undefined,
  derivacionId: number | undefined,
): Subtipo | Respuesta {
  const subtipo = subtipoDelCatalogo(subtipoId);
  if (!subtipo) return json(404, { detail: 'Subtipo de incidencia no encontrado' });
  if (accionId !== undefined && !subtipo.acciones.includes(accionId))
    return json(422, { detail: 'La acción no corresponde al subtipo de incidencia' });
  if (derivacionId !== undefined && !subtipo.derivaciones.includes(derivacionId))
    return json(422, { detail: 'La derivación no corresponde al subtipo de incidencia' });
  return subtipo;
}

const ahora = () => new Date().toISOString().slice(0, 19);

const crear = autenticada((peticion, usuario, datos) => {
  const cuerpo = objetoDelCuerpo(peticion);
  if (esRespuesta(cuerpo)) return cuerpo;
  const observaciones = textoDe(cuerpo, 'observaciones', true);
  const fecha = textoDe(cuerpo, 'fecha_incidencia', true);
  const subtipoId = enteroDe(cuerpo, 'subtipo_incidencia', true);
  const idDravo = textoDe(cuerpo, 'id_dravo', false);
  const accionId = enteroDe(cuerpo, 'accion_id', false);
  const derivacionId = enteroDe(cuerpo, 'derivacion_id', false);
  for (const v of [observaciones, fecha, subtipoId, idDravo, accionId, derivacionId])
    if (esRespuesta(v)) return v;
  if (Number.isNaN(new Date(fecha as string).getTime()))
    return fallo(
      ['body', 'fecha_incidencia'],
      'datetime_from_date_parsing',
      'Input should be a valid datetime',
    );

  const entidad = cuerpo.entidad;
  if (typeof entidad !== 'object' || entidad === null || Array.isArray(entidad))
    return fallo(
      ['body', 'entidad'],
      'model_attributes_type',
      'Input should be a valid dictionary',
    );
  const tipoEntidad = enteroDe(entidad as Registro, 'tipo_entidad', true, [
    'body',
    'entidad',
    'tipo_entidad',
  ]);
  const entidadId = textoDe(entidad as Registro, 'entidad_id_text', true, [
    'body',
    'entidad',
    'entidad_id_text',
  ]);
  for (const v of [tipoEntidad, entidadId]) if (esRespuesta(v)) return v;
  if (tipoEntidad !== 1 && tipoEntidad !== 2 && tipoEntidad !== 3)
    return fallo(['body', 'entidad', 'tipo_entidad'], 'enum', 'Input should be 1, 2 or 3');
  if ((entidadId as string).trim() === '')
    return fallo(
      ['body', 'entidad', 'entidad_id_text'],
      'string_too_short',
      'String should have at least 1 character',
    );

  const imagenes = cuerpo.imagenes ?? [];
  if (!Array.isArray(imagenes))
    return fallo(['body', 'imagenes'], 'list_type', 'Input should be a valid list');

  const subtipo = comprobarEleccion(
    subtipoId as number,
    accionId as number | undefined,
    derivacionId as number | undefined,
  );
  if (esRespuesta(subtipo)) return subtipo;

  const id = datos.siguienteId++;
  const incidencia: Registro = {
    iid: id,
    id,
    observaciones,
    id_dravo: idDravo ?? null,
    fecha_incidencia: fecha,
    created_at: ahora(),
    subtipo_incidencia: subtipo.iid,
    subtipo_incidencia_name: subtipo.nombre,
    tipo_incidencia_name: subtipo.tipo,
    accion_incidencia: accionId ?? null,
    derivacion_incidencia: derivacionId ?? null,
    tipo_entidad: tipoEntidad,
    entidad_tipo: ETIQUETAS[tipoEntidad],
    entidad_id_text: entidadId,
    created_by_name: usuario.fullName ?? usuario.email,
    cerrada: 0,
    imagenes,
    assets: [],
  };
  datos.incidencias.push(incidencia);
  return json(201, incidencia);
});

/** A null or absent key leaves that field as it was; `observaciones` must be sent, null or not. */
const actualizar = autenticada((peticion, _u, datos) => {
  const id = idDeRuta(peticion, 'incidencia_id');
  if (esRespuesta(id)) return id;
  const incidencia = buscar(datos, id);
  if (esRespuesta(incidencia)) return incidencia;
  const cuerpo = objetoDelCuerpo(peticion);
  if (esRespuesta(cuerpo)) return cuerpo;
  if (!('observaciones' in cuerpo))
    return fallo(['body', 'observaciones'], 'missing', 'Field required');
  const observaciones = textoDe(cuerpo, 'observaciones', false);
  const subtipoId = enteroDe(cuerpo, 'subtipo_incidencia', false);
  const accionId = enteroDe(cuerpo, 'accion_id', false);
  const derivacionId = enteroDe(cuerpo, 'derivacion_id', false);
  const idDravo = textoDe(cuerpo, 'id_dravo', false);
  const cerrada = enteroDe(cuerpo, 'cerrada', false);
  for (const v of [observaciones, subtipoId, accionId, derivacionId, idDravo, cerrada])
    if (esRespuesta(v)) return v;
  if (cerrada !== undefined && cerrada !== 0 && cerrada !== 1)
    return fallo(['body', 'cerrada'], 'enum', 'Input should be 0 or 1');

  const subtipo = comprobarEleccion(
    (subtipoId ?? incidencia.subtipo_incidencia) as number,
    accionId as number | undefined,
    derivacionId as number | undefined,
  );
  if (esRespuesta(subtipo)) return subtipo;

  if (observaciones !== undefined) incidencia.observaciones = observaciones;
  if (subtipoId !== undefined) {
    incidencia.subtipo_incidencia = subtipo.iid;
    incidencia.subtipo_incidencia_name = subtipo.nombre;
    incidencia.tipo_incidencia_name = subtipo.tipo;
  }
  if (accionId !== undefined) incidencia.accion_incidencia = accionId;
  if (derivacionId !== undefined) incidencia.derivacion_incidencia = derivacionId;
  if (idDravo !== undefined) incidencia.id_dravo = idDravo;
  if (cerrada !== undefined) incidencia.cerrada = cerrada;
  incidencia.updated_at = ahora();
  return json(200, conAssets(peticion, incidencia));
});

/** Fixed paths before the ones with a parameter in the same place. */
export const rutasIncidencias: readonly Ruta[] = [
  ruta('GET', '/api/incidencias', listar),
  ruta('POST', '/api/incidencias', crear),
  ruta('GET', '/api/incidencias/:id', detalle),
  ruta('PUT', '/api/incidencias/:id', actualizar),
  ruta('GET', '/api/tipos/incidencias/v2', catalogo),
  ruta('GET', '/api/contratos/:id/incidencias', deLaEntidad(1, 'contrato_id')),
  ruta('GET', '/api/propiedades/:id/incidencias', deLaEntidad(2, null)),
  ruta('GET', '/api/comunidades/:id/incidencias', deLaEntidad(3, 'comunidad_id')),
];
