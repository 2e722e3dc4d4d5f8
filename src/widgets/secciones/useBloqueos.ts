import { useCallback, useState } from 'react';

/**
 * Which lockable inputs of a page are locked. Decided once, when the page opens: an input is
 * locked when it came filled in and its key is not among the section's corrected keys. An
 * input that opened empty stays unlocked whatever is typed.
 */
export function useBloqueos(valoresAlAbrir: () => Record<string, string | undefined>, editados: Set<string>) {
  const [bloqueados, setBloqueados] = useState<ReadonlySet<string>>(() => {
    const inicial = new Set<string>();
    for (const [clave, valor] of Object.entries(valoresAlAbrir())) {
      if ((valor ?? '') !== '' && !editados.has(clave)) inicial.add(clave);
    }
    return inicial;
  });

  const quitar = useCallback((clave: string) => {
    setBloqueados((antes) => {
      if (!antes.has(clave)) return antes;
      const nuevo = new Set(antes);
      nuevo.delete(clave);
      return nuevo;
    });
  }, []);

  /** "Editar": the key joins the corrected set, so the input opens unlocked next time too. */
  const desbloquear = useCallback(
    (clave: string) => {
      editados.add(clave);
      quitar(clave);
    },
    [editados, quitar],
  );

  /** An input emptied by its choice: unlocked, and no longer counted as corrected. */
  const vaciar = useCallback(
    (clave: string) => {
      editados.delete(clave);
      quitar(clave);
    },
    [editados, quitar],
  );

  return { bloqueado: (clave: string) => bloqueados.has(clave), desbloquear, vaciar };
}
