import type { CargaDeModulo } from './services/RegistroDeModulos';

/**
 * The tenant modules of this build, in the order the shell asks them (start-up hooks, queue
 * counts and drains). Each is a dynamic import, so a module stays a chunk of its own; a module
 * that is not here shows a home saying it is not in this build.
 */
export const MODULOS: readonly CargaDeModulo[] = [
  () => import('./karvento/registro').then((m) => m.registro),
  () => import('./lindaro/registro').then((m) => m.registro),
  () => import('./pilmo/registro').then((m) => m.registro),
  () => import('./torquen/registro').then((m) => m.registro),
  () => import('./dolmi/registro').then((m) => m.registro),
  () => import('./orvan/registro').then((m) => m.registro),
  () => import('./vixt28/registro').then((m) => m.registro),
];
