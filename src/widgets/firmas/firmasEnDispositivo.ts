/**
 * Signature files of a census visit that have no address on the gateway yet. They are kept
 * here, apart from the section object, because the census payload is built from the section:
 * a path of the phone must never travel to the gateway as a signature's address.
 */
import { ExpedienteFormStore } from '../../data/ExpedienteFormStore';
import type { ConvivenciaComunitariaData } from '../../models/censo';
import { rutaLocalAdmitida } from '../../data/fotosDelCenso';
import { platform } from '../../platform';
import { AuthService } from '../../services/AuthService';
import { debug, registerReset } from '../../services/registro';

export type Firmante = 'ocupante' | 'tecnico';

export const CLAVE_FIRMAS_EN_DISPOSITIVO = 'censo.firmasEnDispositivo';
const TAG = 'FirmasEnDispositivo';

interface Entrada {
  ocupante?: string;
  tecnico?: string;
  /** Who recorded them: another user's files are neither shown nor taken over. */
  usuario?: number;
}

type Tabla = Record<string, Entrada>;

let tabla: Promise<Tabla> | null = null;
let cola: Promise<unknown> = Promise.resolve();

function esEntrada(v: unknown): v is Entrada {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

async function cargar(): Promise<Tabla> {
  const prefs = platform().preferences;
  const crudo = await prefs.getString(CLAVE_FIRMAS_EN_DISPOSITIVO);
  if (crudo === null) return {};
  try {
    const leido: unknown = JSON.parse(crudo);
    if (!esEntrada(leido)) throw new SyntaxError('not an object');
    const limpia: Tabla = {};
    for (const [k, v] of Object.entries(leido)) if (esEntrada(v)) limpia[k] = v;
    return limpia;
  } catch {
    // Kept aside, never overwritten blindly.
    const aparte = `${CLAVE_FIRMAS_EN_DISPOSITIVO}.ilegible-${platform().clock.now().getTime()}`;
    await prefs.setString(aparte, crudo).catch(() => undefined);
    debug(TAG, 'stored table unreadable; set aside');
    return {};
  }
}

const leerTabla = () => (tabla ??= cargar());

/** Every read-modify-write runs after the previous one. */
function enCola<T>(trabajo: () => Promise<T>): Promise<T> {
  const r = cola.then(trabajo);
  cola = r.catch(() => undefined);
  return r;
}

function claves(contractId: number, visitId: number): { actual: string; dada: string } {
  const resuelto = ExpedienteFormStore.instance._resolveVisitId(contractId, visitId);
  return { actual: `${contractId}:${resuelto}`, dada: `${contractId}:${visitId}` };
}

const usuario = () => AuthService.instance.user?.id;

function visible(e: Entrada | undefined): e is Entrada {
  return e !== undefined && (e.usuario === undefined || e.usuario === usuario());
}

/** The visit's signature files waiting for an address, by signer. */
export function firmasEnDispositivo(
  contractId: number,
  visitId: number,
): Promise<Partial<Record<Firmante, string>>> {
  return enCola(async () => {
    const t = await leerTabla();
    const { actual, dada } = claves(contractId, visitId);
    const e = visible(t[actual]) ? t[actual] : visible(t[dada]) ? t[dada] : undefined;
    const r: Partial<Record<Firmante, string>> = {};
    const ocupante = rutaLocalAdmitida(e?.ocupante);
    const tecnico = rutaLocalAdmitida(e?.tecnico);
    if (ocupante) r.ocupante = ocupante;
    if (tecnico) r.tecnico = tecnico;
    return r;
  });
}

/** Records (or, with none, forgets) the signer's file; only paths under the app's folders. */
export function anotarFirmaEnDispositivo(
  contractId: number,
  visitId: number,
  firmante: Firmante,
  ruta: string | undefined,
): Promise<void> {
  return enCola(async () => {
    const t = await leerTabla();
    const { actual, dada } = claves(contractId, visitId);
    const anterior = visible(t[actual]) ? t[actual] : visible(t[dada]) ? t[dada] : {};
    // After the visit moved to its server id the entry follows it.
    if (dada !== actual && visible(t[dada])) delete t[dada];
    const entrada: Entrada = { ...anterior };
    const admitida = rutaLocalAdmitida(ruta);
    if (admitida) entrada[firmante] = admitida;
    else delete entrada[firmante];
    const u = usuario();
    if (u !== undefined) entrada.usuario = u;
    if (entrada.ocupante === undefined && entrada.tecnico === undefined) delete t[actual];
    else t[actual] = entrada;
    await platform().preferences.setString(CLAVE_FIRMAS_EN_DISPOSITIVO, JSON.stringify(t));
  });
}

/** The section field that holds each signer's image address. */
export const CAMPO_DE_IMAGEN = { ocupante: 'firmaOcupante', tecnico: 'firmaTecnico' } as const;

/**
 * An upload that ended after its page closed: the section gets the address when the signer's
 * signature is still that file. Answers whether it did.
 */
export async function darDireccionTardia(
  datos: ConvivenciaComunitariaData,
  contractId: number,
  visitId: number,
  firmante: Firmante,
  ruta: string,
  url: string,
): Promise<boolean> {
  const enDispositivo = await firmasEnDispositivo(contractId, visitId);
  const campo = CAMPO_DE_IMAGEN[firmante];
  if (enDispositivo[firmante] !== ruta || datos[campo]) return false;
  datos[campo] = url;
  await anotarFirmaEnDispositivo(contractId, visitId, firmante, undefined);
  ExpedienteFormStore.instance.markCensoAsModified(contractId, visitId);
  return true;
}

registerReset(() => {
  tabla = null;
  cola = Promise.resolve();
});
