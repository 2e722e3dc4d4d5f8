import type { ModuloDeLaBuild } from './services/RegistroDeModulos';

/**
 * The tenant modules of this build, in the order the shell asks them (start-up hooks, queue
 * counts and drains). Each is a dynamic import, so a module stays a chunk of its own, fetched
 * only for a user who has one of the members it serves (`sirve`, which its registration must
 * repeat); a module that is not here shows a home saying it is not in this build.
 */
export const MODULOS: readonly ModuloDeLaBuild[] = [
  {
    sirve: ['karvento', 'quenda', 'brentia'],
    cargar: () => import('./karvento/registro').then((m) => m.registro),
  },
  { sirve: ['lindaro'], cargar: () => import('./lindaro/registro').then((m) => m.registro) },
  { sirve: ['pilmo'], cargar: () => import('./pilmo/registro').then((m) => m.registro) },
  { sirve: ['torquen'], cargar: () => import('./torquen/registro').then((m) => m.registro) },
  { sirve: ['dolmi'], cargar: () => import('./dolmi/registro').then((m) => m.registro) },
  { sirve: ['orvan'], cargar: () => import('./orvan/registro').then((m) => m.registro) },
  { sirve: ['vixt28'], cargar: () => import('./vixt28/registro').then((m) => m.registro) },
];
