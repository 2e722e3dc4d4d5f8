/** Push registration of devices: the token the gateway addresses a user's notifications to. */
import { usuarioAutenticado } from './auth.ts';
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

export interface DispositivoRegistrado {
  userId: number;
  plataforma: string;
  appVersion: string;
}

const NO_AUTENTICADO: Respuesta = {
  status: 401,
  json: { detail: 'No autenticado' },
  headers: { 'WWW-Authenticate': 'Bearer' },
};

const porEstado = new WeakMap<GatewayState, Map<string, DispositivoRegistrado>>();

/** The devices of one gateway run by token; a `reset` of the state forgets them. */
export function dispositivosRegistrados(state: GatewayState): Map<string, DispositivoRegistrado> {
  let dispositivos = porEstado.get(state);
  if (!dispositivos) {
    dispositivos = new Map();
    porEstado.set(state, dispositivos);
    const resetOriginal = state.reset.bind(state);
    state.reset = () => {
      resetOriginal();
      porEstado.delete(state);
      state.reset = resetOriginal;
    };
  }
  return dispositivos;
}

const CAMPOS = ['token', 'plataforma', 'app_version'] as const;

function registrar(peticion: Peticion): Respuesta {
  const usuario = usuarioAutenticado(peticion);
  if (!usuario) return NO_AUTENTICADO;
  const cuerpo = leerJson(peticion);
  const objeto =
    typeof cuerpo === 'object' && cuerpo !== null && !Array.isArray(cuerpo)
      ? (cuerpo as Record<string, unknown>)
      : {};
  const malos = CAMPOS.filter(
    (campo) => typeof objeto[campo] !== 'string' || !(objeto[campo] as string).trim(),
  );
  if (malos.length > 0) {
    return errorDeValidacion(
      malos.map((campo) => ({ type: 'missing', loc: ['body', campo], msg: 'Field required' })),
    );
  }
  const token = objeto.token as string;
  // A token is one device: registered again under another user, it moves to that user.
  dispositivosRegistrados(peticion.state).set(token, {
    userId: usuario.id,
    plataforma: objeto.plataforma as string,
    appVersion: objeto.app_version as string,
  });
  return json(200, { token, plataforma: objeto.plataforma, app_version: objeto.app_version });
}

function quitar(peticion: Peticion): Respuesta {
  const usuario = usuarioAutenticado(peticion);
  if (!usuario) return NO_AUTENTICADO;
  const dispositivos = dispositivosRegistrados(peticion.state);
  const token = peticion.params.token ?? '';
  if (dispositivos.get(token)?.userId !== usuario.id)
    return json(404, { detail: 'Dispositivo no encontrado' });
  dispositivos.delete(token);
  return json(200, { detail: 'Dispositivo eliminado' });
}

export const rutasDispositivos: readonly Ruta[] = [
  ruta('POST', '/api/dispositivos', registrar),
  ruta('DELETE', '/api/dispositivos/:token', quitar),
];
