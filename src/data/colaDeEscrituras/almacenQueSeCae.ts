/** For crash tests: a file store that stops, as a process would, at a given write. */
import type { FileStore } from '../../platform';
import type { MemoryFileStore } from '../../platform/fileStore/memory';

export class Caida extends Error {
  override name = 'Caida';
}

/** A file store of a process that stops before its `caerEn`-th write and touches nothing after. */
export function almacenQueSeCae(
  base: MemoryFileStore,
  caerEn: number,
): FileStore & { escrituras: number } {
  let escrituras = 0;
  let caido = false;
  const vigilar =
    <A extends unknown[], R>(f: (...a: A) => Promise<R>, escribe: boolean) =>
    async (...a: A): Promise<R> => {
      if (caido) throw new Caida();
      if (escribe && ++escrituras === caerEn) {
        caido = true;
        throw new Caida();
      }
      return f(...a);
    };
  const b = base;
  return {
    get escrituras() {
      return escrituras;
    },
    root: (w) => b.root(w),
    exists: vigilar((p: string) => b.exists(p), false),
    readBytes: vigilar((p: string) => b.readBytes(p), false),
    readText: vigilar((p: string) => b.readText(p), false),
    list: vigilar((p: string) => b.list(p), false),
    stat: vigilar((p: string) => b.stat(p), false),
    writeBytes: vigilar((p: string, x: Uint8Array) => b.writeBytes(p, x), true),
    writeText: vigilar((p: string, x: string) => b.writeText(p, x), true),
    mkdir: vigilar((p: string) => b.mkdir(p), true),
    copy: vigilar((x: string, y: string) => b.copy(x, y), true),
    replace: vigilar((x: string, y: string) => b.replace(x, y), true),
    delete: vigilar((p: string) => b.delete(p), true),
  };
}
