/**
 * A single-flight job: a call while it runs gets that run, and with `otraVez` asks for one more
 * run after it, so a burst of changes costs two runs and the last one sees the last change.
 * Every caller gets a promise that settles once the runs it may depend on end.
 */
export function enUnaPasada(trabajo: () => Promise<void>): (otraVez: boolean) => Promise<void> {
  let enCurso: Promise<void> | null = null;
  let repetir = false;
  return (otraVez) => {
    if (enCurso) {
      repetir ||= otraVez;
      return enCurso;
    }
    const ronda = (async () => {
      do {
        repetir = false;
        await trabajo();
      } while (repetir);
    })().finally(() => {
      if (enCurso === ronda) enCurso = null;
    });
    enCurso = ronda;
    return ronda;
  };
}

/** A single-flight job whose callers must see its latest state: every call during a run asks for one more. */
export function conUnaVezMas(trabajo: () => Promise<void>): () => Promise<void> {
  const correr = enUnaPasada(trabajo);
  return () => correr(true);
}
