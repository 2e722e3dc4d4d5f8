import { accessSync, constants } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

/** Without the background-networking flags Chromium keeps calling hosts this network refuses. */
export const ARGUMENTOS_CHROMIUM = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const NOMBRES = ['chromium', 'chromium-browser'];

/** The system Chromium: CHROMIUM_PATH, else `chromium` on PATH. Playwright never downloads one. */
export function buscarChromium(): string {
  const candidatos = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? '')
        .split(path.delimiter)
        .filter(Boolean)
        .flatMap((dir) => NOMBRES.map((n) => path.join(dir, n)));
  for (const candidato of candidatos) {
    try {
      accessSync(candidato, constants.X_OK);
      return candidato;
    } catch {
      // not this one
    }
  }
  throw new Error(
    process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file`
      : "No chromium on PATH. Install Debian's: sudo apt-get update && sudo apt-get install -y chromium (or set CHROMIUM_PATH).",
  );
}

/**
 * The page's refusals under its Content-Security-Policy, as the console and the page's own
 * `securitypolicyviolation` events report them; e2e/sinViolaciones.ts fails the test on any.
 */
export const violacionesDeSeguridad: string[] = [];

const AVISO_CSP = 'Content Security Policy';

// Runs in every page before its scripts; an event the console misses still gets written there.
const ESCUCHA_CSP = `addEventListener('securitypolicyviolation', (e) => console.error(
  '${AVISO_CSP}: ' + e.effectiveDirective + ' refused ' + (e.blockedURI || 'inline') + ' at ' + e.sourceFile + ':' + e.lineNumber));`;

export interface PerfilNuevo {
  context: BrowserContext;
  page: Page;
  /** The profile's folder (its storage, kept across a browser restart on it). */
  carpeta: string;
  /** Uncaught errors of the page, for tests to assert none happened. */
  erroresDePagina: Error[];
  close(): Promise<void>;
}

/**
 * A browser on a fresh, empty profile with its one page. The OPFS pool is exclusive to one
 * page per profile, so every test gets its own profile and never opens a second page.
 */
export interface OpcionesDePerfil {
  viewport?: { width: number; height: number };
  /** A touch screen: taps, `(hover: none)` and `(pointer: coarse)`, as on a phone. */
  tactil?: boolean;
}

export async function abrirPerfilNuevo(opciones: OpcionesDePerfil = {}): Promise<PerfilNuevo> {
  return abrirPerfilEn(await mkdtemp(path.join(tmpdir(), 'telvaro-perfil-')), opciones);
}

/** A browser on the profile in `perfil` (a new folder, or one a killed browser left); its close deletes it. */
export async function abrirPerfilEn(
  perfil: string,
  opciones: OpcionesDePerfil = {},
): Promise<PerfilNuevo> {
  const context = await chromium.launchPersistentContext(perfil, {
    executablePath: buscarChromium(),
    headless: true,
    args: ARGUMENTOS_CHROMIUM,
    viewport: opciones.viewport ?? { width: 412, height: 915 },
    locale: 'es-ES',
    hasTouch: opciones.tactil ?? false,
  });
  await context.addInitScript(ESCUCHA_CSP);
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('console', (mensaje) => {
    if (mensaje.text().includes(AVISO_CSP)) violacionesDeSeguridad.push(mensaje.text());
  });
  const erroresDePagina: Error[] = [];
  page.on('pageerror', (error) => erroresDePagina.push(error));
  return {
    context,
    page,
    carpeta: perfil,
    erroresDePagina,
    close: async () => {
      await context.close();
      await rm(perfil, { recursive: true, force: true });
    },
  };
}
