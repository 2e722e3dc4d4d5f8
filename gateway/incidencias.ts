/**
 * The core tenant's incidents: the open list, the incidents of one contract, property or
 * community, one incident, its creation and its update (which also closes it), and the
 * incident catalogue.
 */
import { CATALOGO_INCIDENCIAS, INCIDENCIAS, type Registro } from './data/incidencias.ts';
import { INCIDENCIAS_CON_HISTORIAL } from './data/incidenciasConHistorial.ts';
import {
  ahora,
  enteroDeConsulta,
  enteroDelCuerpo,
  enteroDeTexto,
  esRespuesta,
  ETIQUETAS_ENTIDAD,
  fallo,
  idDeEntidad,
  json,
  objetoDelCuerpo,
  pagina,
  paginaPedida,
  ruta,
  type Peticion,
  type Respuesta,
  type Ruta,
} from './http.ts';
import { conSesion, conUsuario } from './sesion.ts';
import { porEjecucion } from './state.ts';
import { cada, extraDe, fechaDe, lugarDe } from './escala.ts';
import { datosSubidas } from './uploads.ts';

/**
 * `incidencias` holds the live records, which updates change in place; `siguienteId` is the id the
 * next creation takes.
 */
interface DatosIncidencias {
  incidencias: Registro[];
  siguienteId: number;
}

/** The incidents of one gateway run, copied from the demo data; a `reset` starts again. */
export const datosIncidencias = porEjecucion<DatosIncidencias>((state) => ({
  incidencias: [
    ...(structuredClone([...INCIDENCIAS, ...INCIDENCIAS_CON_HISTORIAL]) as Registro[]),
    ...cada(extraDe(state), incidenciaDeEscala),
  ],
  siguienteId: 7101,
}));

/**
 * Subtype id, its name and its type's name. The ids must exist in the catalogue: an update that
 * sends no subtype checks the stored one there and would answer 404 otherwise.
 */
const SUBTIPOS_DE_ESCALA = [
  [111, 'Fuga de agua', 'Fontanería'],
  [121, 'Iluminación de escalera', 'Electricidad'],
  [132, 'Ascensor averiado', 'Elementos comunes'],
  [112, 'Atasco de desagüe', 'Fontanería'],
] as const;

/** The i-th extra open incident, on the contract of Ana's i-th extra census. */
function incidenciaDeEscala(i: number): Registro {
  // The remainder keeps the index inside the table, which is why the `!` holds. For i = 6 it is 6
  // % 4 = 2, the broken lift of subtype 132, with id 700006 on contract "200006".
  const [subtipo, nombre, tipo] = SUBTIPOS_DE_ESCALA[i % SUBTIPOS_DE_ESCALA.length]!;
  // Well above the counter for created incidents, which starts at 7101, so the two ranges stay
  // apart in ordinary use.
  const id = 700_000 + i;
  return {
    iid: id,
    id,
    observaciones: `${nombre} (aviso ${i}).`,
    fecha_incidencia: fechaDe(i),
    created_at: fechaDe(i),
    subtipo_incidencia: subtipo,
    subtipo_incidencia_name: nombre,
    tipo_incidencia_name: tipo,
    tipo_entidad: 1,
    entidad_tipo: 'Contrato',
    entidad_id_text: String(200_000 + i),
    entidad_name: lugarDe(i).direccion,
    created_by_name: 'Ana García Pérez',
    cerrada: 0,
  };
}

/**
 * Ties a handler to this module's data: it is called with the request, the signed-in user and the
 * incidents of the current run.
 */
const autenticada = conSesion(datosIncidencias);

/**
 * `nombre` only labels the error's location; the value is read from the `id` parameter whatever
 * the name. Callers must test the result with `esRespuesta` before using it as a number.
 */
const idDeRuta = (peticion: Peticion, nombre: string) =>
  enteroDeTexto(peticion.params['id'] ?? '', ['path', nombre]);

/**
 * A bad `skip` or `limit` comes back from `paginaPedida` as a finished answer and is passed on
 * untouched.
 */
function paginada(peticion: Peticion, lista: readonly Registro[]): Respuesta {
  const pedida = paginaPedida(peticion);
  return esRespuesta(pedida) ? pedida : pagina(lista, pedida);
}

const listar = autenticada((peticion, _u, datos) => {
  // Undefined means the filter was not sent and keeps open and closed incidents alike; 0 is a real
  // value here, so a truthiness test would lose the open-only list.
  const cerrada = enteroDeConsulta(peticion, 'cerrada');
  if (esRespuesta(cerrada)) return cerrada;
  return paginada(
    peticion,
    datos.incidencias.filter((i) => cerrada === undefined || i.cerrada === cerrada),
  );
});

/**
 * Wrapped with `conUsuario` rather than `autenticada` because the catalogue is constant and needs
 * none of the run's data.
 */
const catalogo = conUsuario(() => json(200, { tipos: CATALOGO_INCIDENCIAS }));

/** The incidents of one entity; an entity without any answers 404, as the real gateway does. */
function deLaEntidad(tipoEntidad: 1 | 2 | 3, idEntero: string | null): Ruta['handle'] {
  // The entity type is fixed when the route is built and only the id comes from the request.
  // `idEntero` names the id in errors when it must be an integer; null, used for properties, lets
  // any text through.
  return autenticada((peticion, _u, datos) => {
    const id = idDeEntidad(peticion, idEntero);
    if (esRespuesta(id)) return id;
    // Both conditions are needed, since a contract and a community may share a number. The id is
    // compared as text, so records must store `entidad_id_text` as a string.
    const suyas = datos.incidencias.filter(
      (i) => i.tipo_entidad === tipoEntidad && i.entidad_id_text === id,
    );
    // Decided on the whole set before paging, so a page past the end is not mistaken for an entity
    // without incidents.
    if (suyas.length === 0) return json(404, { detail: 'No se encontraron incidencias' });
    return paginada(peticion, suyas);
  });
}

/** The record with the assets registered for it under "incidencias" after its demo ones. */
function conAssets(peticion: Peticion, incidencia: Registro): Registro {
  // The match is strict, so an asset counts only if its `entity_id` is the same number as the
  // incident's `iid`.
  const registrados = [...datosSubidas(peticion.state).assets.values()].filter(
    (a) => a.entity_type === 'incidencias' && a.entity_id === incidencia.iid,
  );
  const propios = Array.isArray(incidencia.assets) ? incidencia.assets : [];
  // Builds a new object and leaves the stored record alone; writing the merged list back would add
  // the registered assets again at each read.
  return { ...incidencia, assets: [...propios, ...registrados] };
}

/**
 * Gives the stored record itself, not a copy, and `actualizar` depends on that to make its changes
 * last. A missing id gives the 404 answer instead, which callers tell apart with `esRespuesta`.
 */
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
  /**
   * What a catalogue subtype contributes to an incident: its names, copied into the record, and
   * the ids of the actions and referrals it admits.
   */
  iid: number;
  nombre: string;
  tipo: string;
  acciones: number[];
  derivaciones: number[];
}

/**
 * Walks categories, types and subtypes and stops at the first subtype with this `iid`. `tipo`
 * comes from the level above, the only place where the parent's name is at hand.
 */
function subtipoDelCatalogo(iid: number): Subtipo | undefined {
  // Anything but a list becomes an empty one, so a subtype without actions refuses whatever action
  // is sent with it.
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

/**
 * Three outcomes: the text, undefined for an absent or null optional key, or a 422 answer. An
 * empty string counts as text even when the field is required. `loc` is passed in for nested
 * fields, whose path is longer than the key alone.
 */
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
  // The subtype goes first because the other two checks need its lists. Subtype 132 with action
  // 2111, for instance, is found and then refused with 422; an action or referral left out is not
  // checked.
  const subtipo = subtipoDelCatalogo(subtipoId);
  if (!subtipo) return json(404, { detail: 'Subtipo de incidencia no encontrado' });
  if (accionId !== undefined && !subtipo.acciones.includes(accionId))
    return json(422, { detail: 'La acción no corresponde al subtipo de incidencia' });
  if (derivacionId !== undefined && !subtipo.derivaciones.includes(derivacionId))
    return json(422, { detail: 'La derivación no corresponde al subtipo de incidencia' });
  return subtipo;
}

/**
 * Every check comes before the counter moves, so a refused creation uses up no id and stores
 * nothing.
 */
const crear = autenticada((peticion, usuario, datos) => {
  const cuerpo = objetoDelCuerpo(peticion);
  if (esRespuesta(cuerpo)) return cuerpo;
  const observaciones = textoDe(cuerpo, 'observaciones', true);
  const fecha = textoDe(cuerpo, 'fecha_incidencia', true);
  const subtipoId = enteroDelCuerpo(cuerpo, 'subtipo_incidencia', true);
  const idDravo = textoDe(cuerpo, 'id_dravo', false);
  const accionId = enteroDelCuerpo(cuerpo, 'accion_id', false);
  const derivacionId = enteroDelCuerpo(cuerpo, 'derivacion_id', false);
  // Each reader returns either a value or an error answer, and the first error in this order is
  // the one sent. The casts further down are sound only because this loop has let no answer
  // through.
  for (const v of [observaciones, fecha, subtipoId, idDravo, accionId, derivacionId])
    if (esRespuesta(v)) return v;
  // Only tests that the text parses: "ayer" gives an invalid date whose time is NaN. The record
  // keeps the text as it was sent, not a normalised date.
  if (Number.isNaN(new Date(fecha as string).getTime()))
    return fallo(
      ['body', 'fecha_incidencia'],
      'datetime_from_date_parsing',
      'Input should be a valid datetime',
    );

  const entidad = cuerpo.entidad;
  // `typeof` says "object" for null and for arrays too, so both have to be excluded before the
  // fields are read.
  if (typeof entidad !== 'object' || entidad === null || Array.isArray(entidad))
    return fallo(
      ['body', 'entidad'],
      'model_attributes_type',
      'Input should be a valid dictionary',
    );
  const tipoEntidad = enteroDelCuerpo(entidad as Registro, 'tipo_entidad', true, [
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
  // Besides refusing a 4, this narrows the type to 1, 2 or 3, the values used to look up the label
  // in `ETIQUETAS_ENTIDAD` below.
  if (tipoEntidad !== 1 && tipoEntidad !== 2 && tipoEntidad !== 3)
    return fallo(['body', 'entidad', 'tipo_entidad'], 'enum', 'Input should be 1, 2 or 3');
  // Trimming serves the test only; the id is stored as sent, and the entity lists compare it
  // character by character.
  if ((entidadId as string).trim() === '')
    return fallo(
      ['body', 'entidad', 'entidad_id_text'],
      'string_too_short',
      'String should have at least 1 character',
    );

  // An absent or null list is stored as an empty one.
  const imagenes = cuerpo.imagenes ?? [];
  if (!Array.isArray(imagenes))
    return fallo(['body', 'imagenes'], 'list_type', 'Input should be a valid list');

  // Runs after the shape checks, so a malformed body gets its 422 even when its subtype is unknown
  // too.
  const subtipo = comprobarEleccion(
    subtipoId as number,
    accionId as number | undefined,
    derivacionId as number | undefined,
  );
  if (esRespuesta(subtipo)) return subtipo;

  // The old value is the id and the counter moves on: the first incident created in a run is 7101,
  // the next 7102.
  const id = datos.siguienteId++;
  // Names are copied from the catalogue and the labels, so lists need no lookup; `iid` and `id`
  // carry the same number. Optional fields that were not sent are stored as null.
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
    entidad_tipo: ETIQUETAS_ENTIDAD[tipoEntidad],
    entidad_id_text: entidadId,
    created_by_name: usuario.fullName ?? usuario.email,
    cerrada: 0,
    imagenes,
    assets: [],
  };
  // From here on the incident appears in the open list and in its entity's list, as both filter
  // this same array.
  datos.incidencias.push(incidencia);
  return json(201, incidencia);
});

/** A null or absent key leaves that field as it was; `observaciones` must be sent, null or not. */
const actualizar = autenticada((peticion, _u, datos) => {
  // The record is looked up before the body is read, so an unknown id answers 404 whatever was
  // sent with it.
  const id = idDeRuta(peticion, 'incidencia_id');
  if (esRespuesta(id)) return id;
  const incidencia = buscar(datos, id);
  if (esRespuesta(incidencia)) return incidencia;
  const cuerpo = objetoDelCuerpo(peticion);
  if (esRespuesta(cuerpo)) return cuerpo;
  // Tests for the key, not its value: `{}` is refused, while a null `observaciones` passes and
  // keeps the stored text.
  if (!('observaciones' in cuerpo))
    return fallo(['body', 'observaciones'], 'missing', 'Field required');
  const observaciones = textoDe(cuerpo, 'observaciones', false);
  const subtipoId = enteroDelCuerpo(cuerpo, 'subtipo_incidencia', false);
  const accionId = enteroDelCuerpo(cuerpo, 'accion_id', false);
  const derivacionId = enteroDelCuerpo(cuerpo, 'derivacion_id', false);
  const idDravo = textoDe(cuerpo, 'id_dravo', false);
  const cerrada = enteroDelCuerpo(cuerpo, 'cerrada', false);
  for (const v of [observaciones, subtipoId, accionId, derivacionId, idDravo, cerrada])
    if (esRespuesta(v)) return v;
  // Undefined leaves the state alone and 0 is accepted as well as 1, so the same field reopens a
  // closed incident.
  if (cerrada !== undefined && cerrada !== 0 && cerrada !== 1)
    return fallo(['body', 'cerrada'], 'enum', 'Input should be 0 or 1');

  // Without a new subtype, the action and referral are checked against the one the record already
  // has.
  const subtipo = comprobarEleccion(
    (subtipoId ?? incidencia.subtipo_incidencia) as number,
    accionId as number | undefined,
    derivacionId as number | undefined,
  );
  if (esRespuesta(subtipo)) return subtipo;

  // Changes start only once every check has passed, so a refused update leaves the record as it
  // was. Each test is against undefined because 0 and an empty text are values to store.
  if (observaciones !== undefined) incidencia.observaciones = observaciones;
  // The id and both names move together; changing the id alone would leave lists showing the
  // former subtype's names.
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
