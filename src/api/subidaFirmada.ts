/**
 * The presigned upload, the one road of every module: a storage target asked of the gateway,
 * the file posted to it (https only, never with the session header, refused before it leaves
 * when the page's policy does not name its origin), the stored object registered. A module
 * gives only its endpoint table (paths, body shapes, accepted statuses, its texts) and the
 * function that sends a JSON write through its client of the transport.
 *
 * A photo is one intent: its registration goes under the photo's key on every try (the screen,
 * a queue, after a restart), so the gateway keeps it once.
 * - Once a try of the registration may have reached the gateway (its answer lost, or an answer
 *   the app cannot read), that registration is kept on the phone by the transport and sent
 *   again as it was, with no new target nor post: the file is in storage already, and a new
 *   target would change the registration's body.
 * - Until then, each try asks for a target of its own, under a key named after the photo's and
 *   new on every try. A target lasts minutes: one replayed from an earlier try may be refused
 *   by the storage by now.
 */
import { platform, FileNotFoundError, type HttpResponse, type MultipartPart } from '../platform';
import { enviarConProgreso, SubidaCancelada, type CancelacionSubida } from './enviarConProgreso';
import { cuerpoSinAsentar, cuerpoSinAsentarDeLaLlave } from './transporte';
import { REGLAS } from '../utils/lectura/reglas';

export type CuerpoDeRegistro = Record<string, unknown>;

/** How the registration is found on the phone: by the photo's key, or by the record it writes. */
export type RegistroGuardado = { llave: string | undefined } | { registro: string };

/** The texts of a failed step, where the module's own table gives none. */
export const TEXTOS_DE_SUBIDA = {
  destino: 'Error al solicitar URL de subida',
  destinoIncompleto: 'La respuesta de la URL de subida no es válida',
  almacen: 'Error al subir el archivo al almacenamiento',
  registro: 'Error al registrar la foto',
} as const;

/** One gateway step of the table: its path, the statuses that go on and the text of a refusal. */
export interface PasoDeSubida {
  ruta: string;
  /** 200 and 201 unless given. */
  aceptados?: readonly number[];
  fallo?: string;
}

/** What the target's answer and the post give the registration. */
export interface Almacenado {
  s3Key: string;
  cloudfrontUrl: string;
  /** The file's length in bytes. */
  bytes: number;
  /** The target's answer, for a field a module's registration names besides these. */
  destino: Readonly<Record<string, unknown>>;
}

/** A module's endpoint table for one kind of upload. */
export interface TablaDeSubida {
  destino: PasoDeSubida & {
    cuerpo: Readonly<Record<string, unknown>>;
    /** What the answer must hold besides the address (texts; "fields" an object). */
    exige?: readonly ('s3_key' | 'cloudfront_url' | 'fields')[];
    /** The text of an answer without them. */
    incompleto?: string;
  };
  almacen?: {
    /** Any 2xx unless given. */
    aceptados?: readonly number[];
    /** The text of the storage's refusal, given its status. */
    fallo?: (status: number) => string;
    limiteMs?: number;
    /** The content type of the file's part (the storage reads the form's own field). */
    tipo?: string;
    /** The file part's name, when not the upload's. */
    nombre?: string;
    /** Posted from the file store as it goes, so a video is never held in memory whole. */
    sinLeerEntero?: boolean;
  };
  registro: PasoDeSubida & {
    cuerpo: (almacenado: Almacenado) => CuerpoDeRegistro;
  };
}

/** The module's JSON write to its gateway, through its client of the transport, any status. */
export type EnvioDeSubida = (
  ruta: string,
  cuerpo: CuerpoDeRegistro,
  opciones: { idempotencia?: string; registro?: string },
) => Promise<HttpResponse>;

export interface SubidaFirmada {
  tabla: TablaDeSubida;
  /** The file on the phone. */
  fichero: string;
  /** The name the target and the form get. */
  nombre: string;
  guardado: RegistroGuardado;
  enviar: EnvioDeSubida;
  /**
   * The module's failure: the step's text, the status (none for a target answer that lacks
   * what the table needs) and the gateway's answer (none for the storage's refusal).
   */
  rechazo: (texto: string, status: number | null, respuesta: HttpResponse | null) => Error;
  cancelacion?: CancelacionSubida;
  progreso?: (enviados: number, total: number) => void;
  /** The file is in storage already (a queue kept where): only the registration is sent. */
  almacenado?: { s3Key: string; cloudfrontUrl: string };
  /** Told once the file is in storage, before it is registered (a cache, a queue's mark). */
  alAlmacenar?: (almacenado: Almacenado) => Promise<void>;
}

export interface SubidaHecha {
  /** The registration's accepted answer. */
  respuesta: HttpResponse;
  /** The registration sent. */
  cuerpo: CuerpoDeRegistro;
  /** The registration was one kept on the phone from an earlier try: no new target, no post. */
  reenviado: boolean;
}

const DE_200_A_201 = [200, 201] as const;

/** The body most targets are asked with: the file and the record it belongs to. */
export function destinoDeEntidad(
  filename: string,
  content_type: string,
  entity_type: string,
  entity_id: number,
): Record<string, unknown> {
  return { filename, content_type, entity_type, entity_id };
}

/** The key one try's target is asked under: named after the photo's, new on every try. */
export function llaveDelDestino(llave: string | undefined): string {
  return `${llave ?? 'foto'}:destino:${crypto.randomUUID()}`;
}

/**
 * The registration's body for this try: the one kept on the phone when an earlier try may have
 * reached the gateway (`reenviado`), else the one `almacenar` gives once it has asked for a
 * target under the key it is handed and posted the file there.
 */
export async function registroDeLaFoto<T extends object>(
  guardado: RegistroGuardado,
  almacenar: (llaveDelDestino: string) => Promise<T>,
): Promise<{ cuerpo: T; reenviado: false } | { cuerpo: CuerpoDeRegistro; reenviado: true }> {
  const sinAsentar =
    'registro' in guardado
      ? await cuerpoSinAsentar(guardado.registro)
      : guardado.llave === undefined
        ? null
        : await cuerpoSinAsentarDeLaLlave(guardado.llave);
  if (sinAsentar) return { cuerpo: sinAsentar, reenviado: true };
  const llave = 'registro' in guardado ? undefined : guardado.llave;
  return { cuerpo: await almacenar(llaveDelDestino(llave)), reenviado: false };
}

function objeto(valor: unknown): Record<string, unknown> | null {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor)
    ? (valor as Record<string, unknown>)
    : null;
}

function texto(valor: unknown): string {
  return valor === undefined || valor === null ? '' : String(valor);
}

function exigir(s: SubidaFirmada, paso: PasoDeSubida, r: HttpResponse, porDefecto: string): void {
  if (!(paso.aceptados ?? DE_200_A_201).includes(r.status))
    throw s.rechazo(paso.fallo ?? porDefecto, r.status, r);
}

/** The target's answer: an object with the address, its form fields, the key and the address. */
function leerDestino(s: SubidaFirmada, r: HttpResponse) {
  const { destino } = s.tabla;
  const incompleto = () =>
    s.rechazo(destino.incompleto ?? TEXTOS_DE_SUBIDA.destinoIncompleto, null, null);
  let leido: Record<string, unknown> | null;
  try {
    leido = r.text.trim() === '' ? null : objeto(JSON.parse(r.text));
  } catch {
    leido = null;
  }
  const url = leido?.['upload_url'];
  const campos = leido?.['fields'];
  if (!leido || typeof url !== 'string' || url === '') throw incompleto();
  if (campos !== undefined && campos !== null && !objeto(campos)) throw incompleto();
  for (const campo of destino.exige ?? []) {
    const vale = campo === 'fields' ? objeto(campos) !== null : typeof leido[campo] === 'string';
    if (!vale) throw incompleto();
  }
  return { leido, url, campos: objeto(campos) ?? {} };
}

async function alAlmacen(s: SubidaFirmada, llave: string): Promise<CuerpoDeRegistro> {
  const { tabla } = s;
  const guardado = await platform().files.stat(s.fichero);
  if (!guardado || guardado.isDirectory) throw new FileNotFoundError(s.fichero);
  if (s.almacenado)
    return tabla.registro.cuerpo({ ...s.almacenado, bytes: guardado.size, destino: {} });
  const pedida = await s.enviar(
    tabla.destino.ruta,
    { ...tabla.destino.cuerpo },
    { idempotencia: llave },
  );
  exigir(s, tabla.destino, pedida, TEXTOS_DE_SUBIDA.destino);
  const { leido, url, campos } = leerDestino(s, pedida);
  const bytes = tabla.almacen?.sinLeerEntero ? null : await platform().files.readBytes(s.fichero);
  const partes: MultipartPart[] = [
    ...Object.entries(campos).map(([name, value]) => ({
      kind: 'field' as const,
      name,
      // A null field goes as its JSON form, the text "null".
      value: REGLAS.textoTal.leer(value) ?? 'null',
    })),
    {
      kind: 'file',
      name: 'file',
      fileName: tabla.almacen?.nombre ?? s.nombre,
      contentType: tabla.almacen?.tipo ?? 'application/octet-stream',
      ...(bytes ? { bytes } : { path: s.fichero, size: guardado.size }),
    },
  ];
  const almacen = await enviarConProgreso(
    {
      url,
      parts: partes,
      ...(tabla.almacen?.limiteMs === undefined ? {} : { timeoutMs: tabla.almacen.limiteMs }),
    },
    s.cancelacion,
    s.progreso,
  );
  const vale = tabla.almacen?.aceptados
    ? tabla.almacen.aceptados.includes(almacen.status)
    : almacen.status >= 200 && almacen.status <= 299;
  if (!vale)
    throw s.rechazo(
      tabla.almacen?.fallo?.(almacen.status) ?? TEXTOS_DE_SUBIDA.almacen,
      almacen.status,
      null,
    );
  const almacenado: Almacenado = {
    s3Key: texto(leido['s3_key']),
    cloudfrontUrl: texto(leido['cloudfront_url']),
    bytes: bytes?.byteLength ?? guardado.size,
    destino: leido,
  };
  await s.alAlmacenar?.(almacenado);
  return tabla.registro.cuerpo(almacenado);
}

/**
 * Uploads and registers one file; gives the registration's accepted answer. A refusal of a
 * step throws the module's refusal with the step's text; a failure to get an answer throws the
 * transport's (the registration stays kept, and the next try sends it again as it was);
 * `SubidaCancelada` once `cancelacion` is set, before anything is registered.
 */
export async function subirFirmado(s: SubidaFirmada): Promise<SubidaHecha> {
  if (s.cancelacion?.cancelada) throw SubidaCancelada;
  const { cuerpo, reenviado } = await registroDeLaFoto<CuerpoDeRegistro>(s.guardado, (llave) =>
    alAlmacen(s, llave),
  );
  if (s.cancelacion?.cancelada) throw SubidaCancelada;
  const llave = 'llave' in s.guardado ? s.guardado.llave : undefined;
  const registro = 'registro' in s.guardado ? s.guardado.registro : undefined;
  const respuesta = await s.enviar(s.tabla.registro.ruta, cuerpo, {
    ...(llave === undefined ? {} : { idempotencia: llave }),
    ...(registro === undefined ? {} : { registro }),
  });
  exigir(s, s.tabla.registro, respuesta, TEXTOS_DE_SUBIDA.registro);
  return { respuesta, cuerpo, reenviado };
}
