import { afterEach } from 'vitest';
import { violacionesDeSeguridad } from './chromium.ts';

// Every browser test also proves the built page runs under its own security policy.
afterEach(() => {
  const vistas = [...new Set(violacionesDeSeguridad.splice(0))];
  if (vistas.length > 0)
    throw new Error(`the page broke its Content-Security-Policy:\n${vistas.join('\n')}`);
});
