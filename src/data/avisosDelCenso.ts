/**
 * Word that the census database was written: a census saved, sent or parked, a visit, comment,
 * community census or upload queued or sent. The connection strip and the census screens recount
 * on it instead of waiting for their next tick.
 */
import { platform, type SqlDb, type SqlExecutor, type TimerHandle } from '../platform';

const oyentes = new Set<() => void>();

/** Listens to every write of the census database; gives how to stop. */
export function alCambiarElCenso(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}

/**
 * A save sent at once writes its row unsent, then sent; the pending count, told only once the
 * writes have settled for this long, never shows the census waiting in between.
 */
export const ASENTADO_MS = 400;

/** Like `alCambiarElCenso`, told once per burst of writes, after `ASENTADO_MS` without one. */
export function alAsentarseElCenso(oyente: () => void): () => void {
  let espera: TimerHandle | undefined;
  const parar = alCambiarElCenso(() => {
    const clock = platform().clock;
    if (espera !== undefined) clock.clearTimeout(espera);
    espera = clock.setTimeout(() => {
      espera = undefined;
      oyente();
    }, ASENTADO_MS);
  });
  return () => {
    parar();
    if (espera !== undefined) platform().clock.clearTimeout(espera);
    espera = undefined;
  };
}

export function avisarCambioDelCenso(): void {
  for (const oyente of [...oyentes]) {
    try {
      oyente();
    } catch {
      // A listener's fault must not fail a write already done.
    }
  }
}

/** The database, telling `avisarCambioDelCenso` after each write that changed something. */
export function conAvisoDeCambios(db: SqlDb): SqlDb {
  const trasEscribir = <T>(hecho: Promise<T>, cambio: (valor: T) => boolean = () => true) =>
    hecho.then((valor) => {
      if (cambio(valor)) avisarCambioDelCenso();
      return valor;
    });
  return {
    get name() {
      return db.name;
    },
    run: (sql, params) => trasEscribir(db.run(sql, params), (r) => r.changes > 0),
    all: (sql, params) => db.all(sql, params),
    exec: (sql) => trasEscribir(db.exec(sql)),
    transaction: <T>(trabajo: (tx: SqlExecutor) => Promise<T>) => {
      let escribio = false;
      return trasEscribir(
        db.transaction((tx) =>
          trabajo({
            run: async (sql, params) => {
              const r = await tx.run(sql, params);
              if (r.changes > 0) escribio = true;
              return r;
            },
            all: (sql, params) => tx.all(sql, params),
            exec: async (sql) => {
              await tx.exec(sql);
              escribio = true;
            },
          }),
        ),
        () => escribio,
      );
    },
    batch: (sentencias) => trasEscribir(db.batch(sentencias), () => sentencias.length > 0),
    close: () => db.close(),
  };
}
