import {
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { navegadorApp, type Navegador } from '../navigation';
import { AuthService } from '../services/AuthService';
import { operacionesPorDefecto } from '../services/ConexionService';
import { EscriturasAparcadas } from '../services/EscriturasAparcadas';
import { debug } from '../services/registro';
import { claseDeFallo } from '../utils/debug';

export interface OpcionesDeSalida {
  navegador: Navegador;
  /** Whether the screen that offered "Salir" is still shown: the sign-in opens only then. */
  mounted?: () => boolean;
  /** The screen's own question, asked only when nothing waits; true lets the sign-out go on. */
  confirmar?: () => Promise<boolean>;
}

/**
 * What waits on the phone for the signed-in user, counted as the connection strip counts it:
 * census changes, uploads and every module queue. A count that fails counts nothing.
 */
export async function contarSinEnviar(): Promise<number> {
  let total = 0;
  for (const contar of operacionesPorDefecto().contadores) {
    try {
      total += await contar();
    } catch (error) {
      debug('Salir', `count failed (${claseDeFallo(error)})`);
    }
  }
  return total;
}

/**
 * The refused changes of the signed-in user waiting in "Cambios rechazados", over every queue
 * (the registry's `colas[].aparcadas()` and the core's); a queue that cannot be read counts none.
 */
export async function contarRechazadas(): Promise<number> {
  try {
    const grupos = await EscriturasAparcadas.instance.listar();
    return grupos.reduce((n, g) => n + g.entradas.length, 0);
  } catch (error) {
    debug('Salir', `refused not counted (${claseDeFallo(error)})`);
    return 0;
  }
}

export function textoRechazadas(n: number): string {
  return n === 1
    ? 'Tienes 1 cambio que el servidor rechazó y espera en «Cambios rechazados» a que lo reenvíes o lo descartes. Seguirá en el móvil cuando vuelvas a entrar con tu usuario.'
    : `Tienes ${n} cambios que el servidor rechazó y esperan en «Cambios rechazados» a que los reenvíes o los descartes. Seguirán en el móvil cuando vuelvas a entrar con tu usuario.`;
}

export function textoSinEnviar(n: number): string {
  return n === 1
    ? 'Tienes 1 cambio guardado en el móvil que aún no ha llegado al servidor. Se enviará cuando vuelvas a entrar con tu usuario.'
    : `Tienes ${n} cambios guardados en el móvil que aún no han llegado al servidor. Se enviarán cuando vuelvas a entrar con tu usuario.`;
}

/**
 * "Hay cambios sin enviar" (or "Hay cambios rechazados" when only refused ones wait): true only
 * for "Salir igualmente"; a tap outside stays.
 */
async function preguntarSinEnviar(
  navegador: Navegador,
  n: number,
  rechazadas: number,
): Promise<boolean> {
  const salir = await navegador.showDialog<boolean>(
    (cerrar) => (
      <>
        <DialogTitle>{n > 0 ? 'Hay cambios sin enviar' : 'Hay cambios rechazados'}</DialogTitle>
        <DialogContent>
          {n > 0 ? <DialogContentText>{textoSinEnviar(n)}</DialogContentText> : null}
          {rechazadas > 0 ? (
            <DialogContentText sx={{ mt: n > 0 ? 1 : 0 }}>
              {textoRechazadas(rechazadas)}
            </DialogContentText>
          ) : null}
        </DialogContent>
        <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
          <Button onClick={() => cerrar(true)} sx={{ color: 'error.dark' }}>
            Salir igualmente
          </Button>
          <Button variant="contained" autoFocus onClick={() => cerrar(false)}>
            Quedarme
          </Button>
        </DialogActions>
      </>
    ),
    { fullWidth: true, maxWidth: 'xs' },
  );
  return salir === true;
}

let enCurso: Promise<boolean> | null = null;

/**
 * Every "Salir" of the app: when something of the user still waits on the phone, asks first;
 * then signs out, closes whatever dialog, sheet or snack bar is up, and opens the sign-in screen
 * alone. Answers whether the user signed out. A second tap while one runs joins it.
 */
export function salirConPregunta(opciones: OpcionesDeSalida): Promise<boolean> {
  enCurso ??= salir(opciones).finally(() => {
    enCurso = null;
  });
  return enCurso;
}

async function salir({
  navegador,
  mounted = () => true,
  confirmar,
}: OpcionesDeSalida): Promise<boolean> {
  const [n, rechazadas] = await Promise.all([contarSinEnviar(), contarRechazadas()]);
  if (n > 0 || rechazadas > 0) {
    if (!(await preguntarSinEnviar(navegador, n, rechazadas))) return false;
  } else if (confirmar && !(await confirmar())) {
    return false;
  }
  try {
    await AuthService.instance.logout();
  } catch (error) {
    debug('Salir', `logout failed (${claseDeFallo(error)})`);
  }
  // Nothing said to this user stays up for the next one.
  navegador.cerrarAvisos();
  if (navegador !== navegadorApp) navegadorApp.cerrarAvisos();
  if (mounted()) void navegador.pushNamedAndRemoveUntil('/', () => false);
  return true;
}
