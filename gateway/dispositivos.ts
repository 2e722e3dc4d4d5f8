/** Push registration of devices: the token the gateway addresses a user's notifications to. */
import { errorDeValidacion, json, leerJson, ruta, type Ruta } from './http.ts';
import { conSesion } from './sesion.ts';
import { porEjecucion } from './state.ts';

export interface DispositivoRegistrado {
  userId: number;
  plataforma: string;
  appVersion: string;
}

/** The devices of one gateway run by token; a `reset` of the state forgets them. */
export const dispositivosRegistrados = porEjecucion(() => new Map<string, DispositivoRegistrado>());

const autenticada = conSesion(dispositivosRegistrados);

const CAMPOS = ['token', 'plataforma', 'app_version'] as const;

const registrar = autenticada((peticion, usuario, dispositivos) => {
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
  dispositivos.set(token, {
    userId: usuario.id,
    plataforma: objeto.plataforma as string,
    appVersion: objeto.app_version as string,
  });
  return json(200, { token, plataforma: objeto.plataforma, app_version: objeto.app_version });
});

const quitar = autenticada((peticion, usuario, dispositivos) => {
  const token = peticion.params.token ?? '';
  if (dispositivos.get(token)?.userId !== usuario.id)
    return json(404, { detail: 'Dispositivo no encontrado' });
  dispositivos.delete(token);
  return json(200, { detail: 'Dispositivo eliminado' });
});

export const rutasDispositivos: readonly Ruta[] = [
  ruta('POST', '/api/dispositivos', registrar),
  ruta('DELETE', '/api/dispositivos/:token', quitar),
];
