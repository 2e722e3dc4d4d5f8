import type { Navegador } from '../navigation';
import type { Notifier } from '../utils/Notifier';

/**
 * A module's sign-out hook: when the user's entries still wait, says they stay on the phone and
 * go with the next sign-in of the same user; then nothing of theirs is counted any more.
 */
export function avisarAlSalir(navegador: Navegador, modulo: string, pendientes: Notifier<number>): void {
  const n = pendientes.value;
  if (n > 0)
    void navegador
      .showSnackBar({
        message:
          n === 1
            ? `Queda 1 envío de ${modulo} en el móvil: se enviará cuando vuelva a entrar con su usuario.`
            : `Quedan ${n} envíos de ${modulo} en el móvil: se enviarán cuando vuelva a entrar con su usuario.`,
        durationMs: 8000,
      })
      .catch(() => undefined);
  pendientes.value = 0;
}
