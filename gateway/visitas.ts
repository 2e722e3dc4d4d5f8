/**
 * The visits and phone calls recorded against a contract, a property or a community: the
 * list of one entity, the creation and the deletion of one.
 */
import { horaLocal } from './horas.ts';
import { VISITAS_LLAMADAS, type Registro } from './data/visitas.ts';
import {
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
  type Respuesta,
  type Ruta,
} from './http.ts';
import { conSesion } from './sesion.ts';
import { porEjecucion } from './state.ts';

/**
 * The list and its counter sit in one object so that they restart together. The counter only moves
 * up, so the id of a deleted visit is not handed out again within a run.
 */
interface DatosVisitas {
  visitas: Registro[];
  siguienteId: number;
}

/** The visits of one gateway run, copied from the demo data; a `reset` starts again. */
export const datosVisitas = porEjecucion<DatosVisitas>(() => ({
  visitas: structuredClone(VISITAS_LLAMADAS) as Registro[],
  siguienteId: 8101,
}));

/**
 * Binds the session wrapper to this store once, so the list, the creation and the deletion below
 * all work on the same array: a visit pushed by one request is in the next list.
 */
const autenticada = conSesion(datosVisitas);

/** The visits of one entity, newest first; an entity without any answers 404. */
function deLaEntidad(tipoEntidad: 1 | 2 | 3, idEntero: string | null): Ruta['handle'] {
  return autenticada((peticion, _u, datos) => {
    // Both the id and the page request come back either as a value or as a ready error response,
    // so each has to be tested before it is used.
    const id = idDeEntidad(peticion, idEntero);
    if (esRespuesta(id)) return id;
    const pedida = paginaPedida(peticion);
    if (esRespuesta(pedida)) return pedida;
    // filter builds a new array, so the sort does not reorder the stored visits. The dates are
    // compared as instants, b minus a, which puts the latest first.
    const suyas = datos.visitas
      .filter((v) => v.tipo_entidad === tipoEntidad && v.entidad_texto_id === id)
      .sort((a, b) => Date.parse(String(b.created_at)) - Date.parse(String(a.created_at)));
    // Tested on the whole list before paging, so this 404 speaks of the entity and not of the page
    // asked for.
    if (suyas.length === 0) return json(404, { detail: 'No se encontraron visitas' });
    return pagina(suyas, pedida);
  });
}

/**
 * Gives back either the value itself or an error response, so the caller must pass the result
 * through esRespuesta. A null counts as missing, and nothing is converted: for 'int', 3 passes
 * while "3" and 3.5 give int_type.
 */
function campo(
  cuerpo: Registro,
  clave: string,
  tipo: 'int' | 'string' | 'bool',
): unknown | Respuesta {
  const v = cuerpo[clave];
  if (v === undefined || v === null) return fallo(['body', clave], 'missing', 'Field required');
  const bien =
    tipo === 'int'
      ? typeof v === 'number' && Number.isInteger(v)
      : tipo === 'string'
        ? typeof v === 'string'
        : typeof v === 'boolean';
  if (bien) return v;
  const nombre = { int: 'integer', string: 'string', bool: 'boolean' }[tipo];
  return fallo(['body', clave], `${tipo}_type`, `Input should be a valid ${nombre}`);
}

const crear = autenticada((peticion, usuario, datos) => {
  const c = objetoDelCuerpo(peticion);
  if (esRespuesta(c)) return c;
  // Every field is read first and the loop below then answers with the first failure in this
  // order: a body without motivo and usuario_id is told about motivo only.
  const valores = {
    tipo_entidad: campo(c, 'tipo_entidad', 'int'),
    entidad_texto_id: campo(c, 'entidad_texto_id', 'string'),
    es_llamada: campo(c, 'es_llamada', 'bool'),
    motivo: campo(c, 'motivo', 'string'),
    resultado: campo(c, 'resultado', 'string'),
    usuario_id: campo(c, 'usuario_id', 'int'),
    created_at: campo(c, 'created_at', 'string'),
  };
  for (const v of Object.values(valores)) if (esRespuesta(v)) return v;
  const tipoEntidad = valores.tipo_entidad as number;
  if (tipoEntidad !== 1 && tipoEntidad !== 2 && tipoEntidad !== 3)
    return fallo(['body', 'tipo_entidad'], 'enum', 'Input should be 1, 2 or 3');
  // Trimming serves the test alone; the text is stored as it was sent.
  if ((valores.entidad_texto_id as string).trim() === '')
    return fallo(
      ['body', 'entidad_texto_id'],
      'string_too_short',
      'String should have at least 1 character',
    );
  const fecha = new Date(valores.created_at as string);
  if (Number.isNaN(fecha.getTime()))
    return fallo(['body', 'created_at'], 'datetime_parsing', 'Input should be a valid datetime');
  // A strict comparison with the session's user, so the recorded author is the person who can
  // later delete the visit.
  if (valores.usuario_id !== usuario.id)
    return json(403, { detail: 'No se pueden registrar visitas en nombre de otra persona' });

  const ahora = horaLocal();
  // The order of the keys matters: created_at comes after the spread, so the normalised time
  // replaces the text sent. The id is taken only once all checks have passed, so a refused request
  // uses none; the first visit of a run gets 8101, the next 8102.
  const visita: Registro = {
    iid: datos.siguienteId++,
    ...valores,
    created_at: horaLocal(fecha),
    tipo_entidad_nombre: ETIQUETAS_ENTIDAD[tipoEntidad],
    usuario_name: usuario.fullName ?? usuario.email,
    updated_at: ahora,
  };
  datos.visitas.push(visita);
  return json(201, visita);
});

/** Only the person who recorded a visit may delete it. */
const borrar = autenticada((peticion, usuario, datos) => {
  const id = enteroDeTexto(peticion.params['id'] ?? '', ['path', 'visita_id']);
  if (esRespuesta(id)) return id;
  // With no match findIndex gives -1, and reading position -1 of an array gives undefined, which
  // the next check turns into a 404 before splice could see the -1.
  const indice = datos.visitas.findIndex((v) => v.iid === id);
  const visita = datos.visitas[indice];
  if (!visita) return json(404, { detail: 'Visita no encontrada' });
  if (visita.usuario_id !== usuario.id)
    return json(403, { detail: 'Solo quien registró la visita puede eliminarla' });
  datos.visitas.splice(indice, 1);
  return { status: 204 };
});

/**
 * The number given to deLaEntidad has to match the tipo_entidad stored by the creation: 1 for
 * contracts, 2 for properties, 3 for communities.
 */
export const rutasVisitas: readonly Ruta[] = [
  ruta('GET', '/api/visitas-propiedad/:id', deLaEntidad(2, null)),
  ruta('GET', '/api/visitas-comunidad/:id', deLaEntidad(3, 'comunidad_id')),
  ruta('GET', '/api/visitas-contrato/:id', deLaEntidad(1, 'contrato_id')),
  ruta('POST', '/api/visitas', crear),
  ruta('DELETE', '/api/visitas/:id', borrar),
];
