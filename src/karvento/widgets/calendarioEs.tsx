import { platform } from '../../platform';
import type { ReactNode } from 'react';

/** The child placed under the Spanish (Spain) locale, as the module's pickers expect. */
export function enCastellano(child: ReactNode): ReactNode {
  return (
    <div lang="es-ES" style={{ display: 'contents' }}>
      {child}
    </div>
  );
}

/** The picker's start date never lies after its last selectable date. */
export function inicialNoPosteriorA(inicial: Date, ultima: Date): Date {
  return inicial.getTime() > ultima.getTime() ? ultima : inicial;
}

/** Today's local date at midnight. */
export function hoySinHora(ahora: Date = platform().clock.now()): Date {
  return new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate());
}
