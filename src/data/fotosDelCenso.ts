/**
 * Census photos kept on the device and their copies on the gateway: the photo entries of the
 * community census (maps), and the identity-document and dwelling photos of the situation step
 * with their three stored lists.
 */
import type { Asset } from '../models/Asset';
import type { DatosSituacionContratoData } from '../models/censo';
import { nameOf, normalisePath } from '../platform/fileStore/paths';
import { esDireccionSegura } from '../utils/direcciones';

/** A photo entry: "id", "url", "s3_key", "filename", "local_path", "pendiente". */
export type FotoDelCenso = Readonly<Record<string, unknown>>;

function textoNoVacio(valor: unknown): string | undefined {
  return typeof valor === 'string' && valor !== '' ? valor : undefined;
}

function idPositivo(valor: unknown): number | undefined {
  return typeof valor === 'number' && Number.isInteger(valor) && valor > 0 ? valor : undefined;
}

/** True only while the entry's upload has not gone through. */
export function esFotoPendiente(foto: FotoDelCenso): boolean {
  return foto['pendiente'] === true;
}

/** The name the server registered the photo under: "filename", else the local file's name. */
export function nombreEnServidor(foto: FotoDelCenso): string | undefined {
  const registrado = textoNoVacio(foto['filename']);
  if (registrado !== undefined) return registrado;
  const ruta = textoNoVacio(foto['local_path']);
  if (ruta === undefined) return undefined;
  return textoNoVacio(ruta.slice(Math.max(ruta.lastIndexOf('/'), ruta.lastIndexOf('\\')) + 1));
}

/** The first asset registered under the entry's name. */
export function buscarEnServidor(foto: FotoDelCenso, assets: readonly Asset[]): Asset | undefined {
  const nombre = nombreEnServidor(foto);
  if (nombre === undefined) return undefined;
  return assets.find((a) => a.filename === nombre);
}

export function esLaMismaFoto(a: FotoDelCenso, b: FotoDelCenso): boolean {
  const idA = idPositivo(a['id']);
  const idB = idPositivo(b['id']);
  if (idA !== undefined && idB !== undefined) return idA === idB;
  const rutaA = textoNoVacio(a['local_path']);
  if (rutaA !== undefined && rutaA === b['local_path']) return true;
  const urlA = textoNoVacio(a['url']);
  if (urlA !== undefined) return urlA === b['url'];
  return false;
}

/** A copy of the entry completed with the server's record, no longer pending. */
export function completarConServidor(foto: FotoDelCenso, asset: Asset): Record<string, unknown> {
  const { pendiente: _pendiente, ...resto } = foto;
  return {
    ...resto,
    id: asset.id,
    url: asset.cloudfront_url,
    s3_key: asset.s3_key,
    filename: asset.filename,
  };
}

// ---- photos of the situation step --------------------------------------------------------

/** One photo of the situation step: its file on the device and, once uploaded, its asset. */
export interface FotoAdjunta {
  /** A path under the app's own folders. */
  readonly path?: string;
  /** Public address of the uploaded copy (always http or https). */
  readonly url?: string;
  readonly storageKey?: string;
}

/** Only these may travel as a photo's address; a path of the phone never does. */
export function esDireccionRemota(texto: unknown): texto is string {
  return typeof texto === 'string' && /^https?:\/\/\S/i.test(texto.trim());
}

/**
 * Whether a photo address from the server may go into an image: `https:` only (loopback `http:`
 * in development and test builds), never another scheme or an address with credentials.
 */
export function esDireccionDeImagen(texto: unknown): texto is string {
  return esDireccionRemota(texto) && esDireccionSegura(texto.trim());
}

/** A stored path in its canonical form, or none when it lies outside the app's folders. */
export function rutaLocalAdmitida(ruta: string | undefined): string | undefined {
  if (ruta === undefined || ruta === '' || ruta.startsWith('http')) return undefined;
  try {
    return normalisePath(ruta);
  } catch {
    return undefined;
  }
}

/**
 * An entry from stored values; none when it has neither a usable file nor an address. A path
 * that is an address loads as a remote photo without a file.
 */
export function fotoDeValores(
  path: string | undefined,
  url: string | undefined,
  storageKey: string | undefined,
): FotoAdjunta | undefined {
  const local = rutaLocalAdmitida(path);
  const remota = esDireccionRemota(url) ? url : esDireccionRemota(path) ? path : undefined;
  if (local === undefined && remota === undefined) return undefined;
  return {
    ...(local !== undefined ? { path: local } : {}),
    ...(remota !== undefined ? { url: remota } : {}),
    ...(remota !== undefined && storageKey ? { storageKey } : {}),
  };
}

/** What identifies an entry on the page: its file, else its address. */
export function identidadDeFoto(foto: FotoAdjunta): string | undefined {
  return foto.path ?? foto.url;
}

export interface ListasDeFotos {
  paths: string[];
  urls: string[];
  keys: string[];
}

/** The stored lists of the photos, in order; each list holds only non-empty texts. */
export function listasDeFotos(fotos: ReadonlyArray<FotoAdjunta | undefined>): ListasDeFotos {
  const listas: ListasDeFotos = { paths: [], urls: [], keys: [] };
  for (const foto of fotos) {
    if (!foto) continue;
    const principal = foto.path || foto.url;
    if (!principal) continue;
    listas.paths.push(principal);
    if (foto.url) listas.urls.push(foto.url);
    if (foto.url && foto.storageKey) listas.keys.push(foto.storageKey);
  }
  return listas;
}

function contieneNombre(direccion: string, ruta: string): boolean {
  let legible = direccion;
  try {
    legible = decodeURIComponent(direccion);
  } catch {
    // An address with a stray "%" is compared as it is.
  }
  const nombre = nameOf(ruta);
  return nombre !== '' && legible.endsWith(nombre);
}

/**
 * The photos of the three stored lists. The lists leave out what a photo lacks, so a position
 * does not pair a path with its address: an address goes to the photo it names (a remote
 * photo's own address, else the one whose file name it ends with), and by position only when
 * every file has one. An address that cannot be placed is left out rather than given to the
 * wrong photo; the server's asset list puts it back (`completarFotosConAssets`).
 */
export function fotosDeListas(
  paths: readonly string[],
  urls: readonly string[],
  keys: readonly string[],
): FotoAdjunta[] {
  const direcciones = urls.filter(esDireccionRemota);
  const claveDe = (url: string): string | undefined => {
    if (keys.length === direcciones.length) return keys[direcciones.indexOf(url)];
    return keys.find((k) => k !== '' && (url.includes(k) || url.includes(encodeURIComponent(k))));
  };
  const libres = [...direcciones];
  const tomar = (url: string | undefined) => {
    if (url === undefined) return undefined;
    const i = libres.indexOf(url);
    if (i >= 0) libres.splice(i, 1);
    return url;
  };

  const base = paths.map((p) => ({ path: rutaLocalAdmitida(p), url: esDireccionRemota(p) ? tomar(p) : undefined }));
  const sinDireccion = base.filter((f) => f.path !== undefined && f.url === undefined);
  if (sinDireccion.length === libres.length) {
    const enOrden = [...libres];
    sinDireccion.forEach((f, i) => (f.url = tomar(enOrden[i])));
  } else {
    for (const f of sinDireccion) f.url = tomar(libres.find((u) => contieneNombre(u, f.path ?? '')));
  }
  const fotos: FotoAdjunta[] = [];
  for (const f of base) {
    const foto = fotoDeValores(f.path, f.url, f.url !== undefined ? claveDe(f.url) : undefined);
    if (foto) fotos.push(foto);
  }
  return fotos;
}

export interface FotosDeSituacion {
  frente: FotoAdjunta | undefined;
  detras: FotoAdjunta | undefined;
  ocupacion: FotoAdjunta[];
}

/** The identity-document slots and the dwelling photos kept in the section object. */
export function leerFotosDeSituacion(datos: DatosSituacionContratoData): FotosDeSituacion {
  let frente: FotoAdjunta | undefined;
  let detras: FotoAdjunta | undefined;
  if (datos.dniPhotoPaths.length > 0) {
    [frente, detras] = fotosDeListas(datos.dniPhotoPaths, datos.dniPhotoUrls, datos.dniPhotoKeys);
  } else if (datos.dniPhotoPath) {
    frente = fotoDeValores(datos.dniPhotoPath, datos.dniPhotoUrl, datos.dniPhotoKey);
  }
  const ocupacion: FotoAdjunta[] = [];
  const yaEsta = (foto: FotoAdjunta) =>
    ocupacion.some((f) => identidadDeFoto(f) === identidadDeFoto(foto) || (foto.url !== undefined && f.url === foto.url));
  for (const foto of fotosDeListas(datos.ocupacionPhotoPaths, datos.ocupacionPhotoUrls, datos.ocupacionPhotoKeys))
    if (!yaEsta(foto)) ocupacion.push(foto);
  // The older single photo is the lists' first entry once they exist; on its own it comes first.
  const unica =
    rutaLocalAdmitida(datos.ocupacionPhotoPath) !== undefined && ocupacion.length > 0
      ? fotoDeValores(datos.ocupacionPhotoPath, undefined, undefined)
      : fotoDeValores(datos.ocupacionPhotoPath, datos.urlFotoDeshabitada, datos.ocupacionPhotoKey);
  if (unica && !yaEsta(unica)) ocupacion.unshift(unica);
  return { frente, detras, ocupacion };
}

/** Writes the photos into the section object: the three lists and the older single fields. */
export function escribirFotosDeSituacion(datos: DatosSituacionContratoData, fotos: FotosDeSituacion): void {
  const dni = listasDeFotos([fotos.frente, fotos.detras]);
  datos.dniPhotoPaths = dni.paths;
  datos.dniPhotoUrls = dni.urls;
  datos.dniPhotoKeys = dni.keys;
  datos.dniPhotoPath = dni.paths[0];
  datos.dniPhotoUrl = dni.urls[0];
  datos.dniPhotoKey = dni.keys[0];
  const ocupacion = listasDeFotos(fotos.ocupacion);
  datos.ocupacionPhotoPaths = ocupacion.paths;
  datos.ocupacionPhotoUrls = ocupacion.urls;
  datos.ocupacionPhotoKeys = ocupacion.keys;
  datos.ocupacionPhotoPath = ocupacion.paths[0];
  datos.urlFotoDeshabitada = ocupacion.urls[0];
  datos.ocupacionPhotoKey = ocupacion.keys[0];
}

/** The photo with the uploaded asset's address and key; unchanged when the asset has no address. */
export function fotoSubida(foto: FotoAdjunta, asset: Asset): FotoAdjunta {
  if (!esDireccionRemota(asset.cloudfront_url)) return foto;
  return { ...foto, url: asset.cloudfront_url, ...(asset.s3_key ? { storageKey: asset.s3_key } : {}) };
}

/** Asset types of the situation photos. */
export const TIPO_DNI_FRENTE = 1;
export const TIPO_DNI_DETRAS = 2;
export const TIPO_FOTO_OCUPACION = 5;

function completarUna(foto: FotoAdjunta | undefined, assets: readonly Asset[], tipo: number): FotoAdjunta | undefined {
  if (!foto?.path || foto.url) return foto;
  const asset = buscarEnServidor(
    { local_path: foto.path },
    assets.filter((a) => a.asset_type === null || a.asset_type === tipo),
  );
  return asset ? fotoSubida(foto, asset) : foto;
}

/**
 * Gives the photos whose upload went through later (the retry) the address the gateway holds,
 * found by file name among the visit's assets. Answers whether any photo changed.
 */
export function completarFotosConAssets(datos: DatosSituacionContratoData, assets: readonly Asset[]): boolean {
  const antes = leerFotosDeSituacion(datos);
  const despues: FotosDeSituacion = {
    frente: completarUna(antes.frente, assets, TIPO_DNI_FRENTE),
    detras: completarUna(antes.detras, assets, TIPO_DNI_DETRAS),
    ocupacion: antes.ocupacion.map((f) => completarUna(f, assets, TIPO_FOTO_OCUPACION) ?? f),
  };
  const cambio =
    despues.frente !== antes.frente ||
    despues.detras !== antes.detras ||
    despues.ocupacion.some((f, i) => f !== antes.ocupacion[i]);
  if (cambio) escribirFotosDeSituacion(datos, despues);
  return cambio;
}

/** Whether some photo of the section waits for its address. */
export function hayFotosSinDireccion(datos: DatosSituacionContratoData): boolean {
  const { frente, detras, ocupacion } = leerFotosDeSituacion(datos);
  return [frente, detras, ...ocupacion].some((f) => f?.path !== undefined && f.url === undefined);
}

/**
 * Gives the photo of this file the uploaded asset's address, in the section object itself: an
 * upload that ends after its page closed must still reach the census. Answers whether it did.
 */
export function anotarSubidaEnSeccion(datos: DatosSituacionContratoData, path: string, asset: Asset): boolean {
  const fotos = leerFotosDeSituacion(datos);
  let cambio = false;
  const anotar = (foto: FotoAdjunta | undefined) => {
    if (!foto || foto.path !== path || foto.url) return foto;
    const subida = fotoSubida(foto, asset);
    cambio ||= subida !== foto;
    return subida;
  };
  const despues: FotosDeSituacion = {
    frente: anotar(fotos.frente),
    detras: anotar(fotos.detras),
    ocupacion: fotos.ocupacion.map((f) => anotar(f) ?? f),
  };
  if (cambio) escribirFotosDeSituacion(datos, despues);
  return cambio;
}
