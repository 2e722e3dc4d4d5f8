/**
 * A single-flight job whose callers must see its latest state: calls made while it runs fold
 * into one more run after it, so a burst of changes costs two runs and the last one sees the
 * last change. Every caller gets a promise that settles once the runs it may depend on end.
 */
export function conUnaVezMas(trabajo: () => Promise<void>): () => Promise<void> {
  let enCurso: Promise<void> | null = null;
  let otraVez = false;
  return () => {
    if (enCurso) {
      otraVez = true;
      return enCurso;
    }
    const ronda = (async () => {
      do {
        otraVez = false;
        await trabajo();
      } while (otraVez);
    })().finally(() => {
      if (enCurso === ronda) enCurso = null;
    });
    enCurso = ronda;
    return ronda;
  };
}
