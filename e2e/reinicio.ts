/**
 * The phone's browser killed outright (SIGKILL: no unload, no last write, as when the system
 * ends it or the battery dies), then started again on the same profile and storage.
 */
import { readdir, readFile } from 'node:fs/promises';
import { abrirPerfilEn, type PerfilNuevo } from './chromium.ts';

/** The pid of the browser process (not a renderer or helper) running on `carpeta`. */
async function procesoDelNavegador(carpeta: string): Promise<number> {
  const marca = `--user-data-dir=${carpeta}`;
  for (const entrada of await readdir('/proc')) {
    if (!/^\d+$/.test(entrada)) continue;
    const linea = await readFile(`/proc/${entrada}/cmdline`, 'utf8').catch(() => '');
    const argumentos = linea.split('\0');
    if (argumentos.includes(marca) && !argumentos.some((a) => a.startsWith('--type=')))
      return Number(entrada);
  }
  throw new Error(`no browser process runs on ${carpeta}`);
}

/**
 * Kills the profile's browser with SIGKILL, waits until Playwright has seen it go, and opens a
 * new browser on the same profile at `url`. The old profile's close no longer deletes the
 * folder: the new one owns it.
 */
export async function matarYReabrir(perfil: PerfilNuevo, url: string): Promise<PerfilNuevo> {
  const pid = await procesoDelNavegador(perfil.carpeta);
  const cerrado = new Promise<void>((resolve) => perfil.context.once('close', () => resolve()));
  process.kill(pid, 'SIGKILL');
  await cerrado;
  perfil.close = () => Promise.resolve();
  const nuevo = await abrirPerfilEn(perfil.carpeta);
  await nuevo.page.goto(url);
  return nuevo;
}
