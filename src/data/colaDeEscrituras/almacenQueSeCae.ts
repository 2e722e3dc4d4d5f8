/** For crash tests: a file store that stops, as a process would, at a given write. */
import { installPlatform, platform, type FileStore } from '../../platform';
import type { MemoryClock } from '../../platform/clock/memory';
import { MemoryFileStore } from '../../platform/fileStore/memory';
import { resetServicesForTests } from '../../services/registro';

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

/** A new process: no service instances, the running clock, an empty file store. */
export async function procesoNuevo(): Promise<MemoryFileStore> {
  await resetServicesForTests();
  (platform().clock as MemoryClock).setNow(null);
  const base = new MemoryFileStore();
  installPlatform({ files: base });
  return base;
}

/** Runs `trabajo` over files that stop at write `caerEn`; says whether it stopped there. */
export async function hastaCaer(
  base: MemoryFileStore,
  caerEn: number,
  trabajo: () => Promise<unknown>,
): Promise<{ cayo: boolean; escrituras: number }> {
  const files = almacenQueSeCae(base, caerEn);
  installPlatform({ files });
  let cayo = false;
  try {
    await trabajo();
  } catch (error) {
    cayo = error instanceof Caida;
    if (!cayo) throw error;
  }
  return { cayo, escrituras: files.escrituras };
}
