import type { FileRoot } from './types';

export const FILE_ROOTS: readonly FileRoot[] = ['documents', 'temporary', 'external'];

/**
 * Checks a path from a caller and gives its canonical form. Only absolute paths under one of
 * the roots, without empty, "." or ".." segments, are accepted: stored paths come from data.
 */
export function normalisePath(path: string): string {
  if (typeof path !== 'string' || !path.startsWith('/')) throw invalid(path);
  const segments = path.slice(1).split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || segment.includes('\\') || segment.includes('\0')) {
      throw invalid(path);
    }
  }
  if (!FILE_ROOTS.includes(segments[0] as FileRoot)) throw invalid(path);
  return `/${segments.join('/')}`;
}

export function isRootPath(path: string): boolean {
  return FILE_ROOTS.some((root) => path === `/${root}`);
}

/** The folder holding a normalised path (a root has none). */
export function parentOf(path: string): string | null {
  if (isRootPath(path)) return null;
  return path.slice(0, path.lastIndexOf('/'));
}

export function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The normalised folders above `path`, nearest root first, roots excluded. */
export function ancestorsOf(path: string): string[] {
  const ancestors: string[] = [];
  for (let parent = parentOf(path); parent !== null && !isRootPath(parent); parent = parentOf(parent)) {
    ancestors.unshift(parent);
  }
  return ancestors;
}

function invalid(path: string): Error {
  return new Error(`Ruta de archivo no válida: ${String(path)}`);
}
