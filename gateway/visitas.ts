/**
 * The visits and phone calls recorded against a contract, a property or a community: the
 * list of one entity, the creation and the deletion of one.
 */
import { usuarioAutenticado } from './auth.ts';
import type { UsuarioDemo } from './data/usuarios.ts';
import { VISITAS_LLAMADAS, type Registro } from './data/visitas.ts';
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

const NO_AUTENTICADO: Respuesta = {
  status: 401,
  json: { detail: 'No autenticado' },
  headers: { 'WWW-Authenticate': 'Bearer' },
};

interface DatosVisitas {
  visitas: Registro[];
  siguienteId: number;
}

const porEstado = new WeakMap<GatewayState, DatosVisitas>();

/** The visits of one gateway run, copied from the demo data; a `reset` starts again. */
export function datosVisitas(state: GatewayState): DatosVisitas {
  let datos = porEstado.get(state);
  if (!datos) {
    datos = { visitas: structuredClone(VISITAS_LLAMADAS) as Registro[], siguienteId: 8101 };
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

type Manejador = (peticion: Peticion, usuario: UsuarioDemo, datos: DatosVisitas) => Respuesta;

function autenticada(manejar: Manejador): Ruta['handle'] {
  return (peticion) => {
    const usuario = usuarioAutenticado(peticion);
    if (!usuario) return NO_AUTENTICADO;
    return manejar(peticion, usuario, datosVisitas(peticion.state));
  };
}

const esRespuesta = (v: unknown): v is Respuesta =>
  typeof v === 'object' && v !== null && 'status' in v;

const fallo = (loc: string[], type: string, msg: string) => errorDeValidacion([{ type, loc, msg }]);

const NO_ENTERO = 'Input should be a valid integer, unable to parse string as an integer';

function enteroDeTexto(texto: string | null, loc: string[]): number | Respuesta {
  if (texto !== null && /^-?\d+$/.test(texto)) return Number(texto);
  return fallo(loc, 'int_parsing', NO_ENTERO);
}

const ETIQUETAS: Readonly<Record<number, string>> = {
  1: 'Contrato',
  2: 'Inmueble',
  3: 'Comunidad',
};

/** The visits of one entity, newest first; an entity without any answers 404. */
function deLaEntidad(tipoEntidad: 1 | 2 | 3, idEntero: string | null): Ruta['handle'] {
  return autenticada((peticion, _u, datos) => {
    let id = peticion.params['id'] ?? '';
    if (idEntero !== null) {
      const numero = enteroDeTexto(id, ['path', idEntero]);
      if (esRespuesta(numero)) return numero;
      id = String(numero);
    }
    const skip = enteroDeTexto(peticion.query.get('skip') ?? '0', ['query', 'skip']);
    const limit = enteroDeTexto(peticion.query.get('limit') ?? '100', ['query', 'limit']);
    for (const p of [skip, limit]) if (esRespuesta(p)) return p;
    const suyas = datos.visitas
      .filter((v) => v.tipo_entidad === tipoEntidad && v.entidad_texto_id === id)
      .sort((a, b) => Date.parse(String(b.created_at)) - Date.parse(String(a.created_at)));
    if (suyas.length === 0) return json(404, { detail: 'No se encontraron visitas' });
    const desde = Math.max(0, skip as number);
    const cuantas = Math.max(0, limit as number);
    return json(200, {
      items: suyas.slice(desde, desde + cuantas),
      total: suyas.length,
      skip: desde,
      limit: cuantas,
    });
  });
}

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
  const cuerpo = leerJson(peticion);
  if (typeof cuerpo !== 'object' || cuerpo === null || Array.isArray(cuerpo))
    return fallo(['body'], 'model_attributes_type', 'Input should be a valid dictionary');
  const c = cuerpo as Registro;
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
  if ((valores.entidad_texto_id as string).trim() === '')
    return fallo(
      ['body', 'entidad_texto_id'],
      'string_too_short',
      'String should have at least 1 character',
    );
  const fecha = new Date(valores.created_at as string);
  if (Number.isNaN(fecha.getTime()))
    return fallo(['body', 'created_at'], 'datetime_parsing', 'Input should be a valid datetime');
  if (valores.usuario_id !== usuario.id)
    return json(403, { detail: 'No se pueden registrar visitas en nombre de otra persona' });

  const ahora = new Date().toISOString();
  const visita: Registro = {
    iid: datos.siguienteId++,
    ...valores,
    created_at: fecha.toISOString(),
    tipo_entidad_nombre: ETIQUETAS[tipoEntidad],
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
  const indice = datos.visitas.findIndex((v) => v.iid === id);
  const visita = datos.visitas[indice];
  if (!visita) return json(404, { detail: 'Visita no encontrada' });
  if (visita.usuario_id !== usuario.id)
    return json(403, { detail: 'Solo quien registró la visita puede eliminarla' });
  datos.visitas.splice(indice, 1);
  return { status: 204 };
});

export const rutasVisitas: readonly Ruta[] = [
  ruta('GET', '/api/visitas-propiedad/:id', deLaEntidad(2, null)),
  ruta('GET', '/api/visitas-comunidad/:id', deLaEntidad(3, 'comunidad_id')),
  ruta('GET', '/api/visitas-contrato/:id', deLaEntidad(1, 'contrato_id')),
  ruta('POST', '/api/visitas', crear),
  ruta('DELETE', '/api/visitas/:id', borrar),
];
