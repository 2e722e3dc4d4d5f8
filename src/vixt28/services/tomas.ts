/** The takes of the 360 tour as the screen shows them: one per room of the catalogue. */
import type {
  Vixt28Estancia,
  Vixt28Foto360,
  Vixt28VideoFoto360,
  Vixt28VideoVisita,
  Vixt28Vista,
} from './Vixt28Records';

/**
 * `volcarFoto` yields just 'procesando', 'listo' or 'error', and `tomaNueva` starts at
 * 'pendiente'.
 */
export type EstadoToma = 'pendiente' | 'subiendo' | 'procesando' | 'encolada' | 'listo' | 'error';

export interface Toma {
  readonly estancia: Vixt28Estancia;
  readonly estado: EstadoToma;
  /**
   * Null while no gateway photo fills the card; `construirTomas` relies on it to tell which cards
   * are free.
   */
  readonly fotoId: number | null;
  readonly error: string | null;
  readonly aviso: string | null;
  readonly etiqueta: string | null;
  readonly vistas: readonly Vixt28Vista[];
  readonly video: Vixt28VideoFoto360 | null;
}

/**
 * The photo's own label wins over the room's name, as 'Cocina office' does over 'Cocina'.
 */
export const nombreDeToma = (t: Toma): string => t.etiqueta ?? t.estancia.nombre;

export function tomaNueva(estancia: Vixt28Estancia): Toma {
  return {
    estancia,
    estado: 'pendiente',
    fotoId: null,
    error: null,
    aviso: null,
    etiqueta: null,
    vistas: [],
    video: null,
  };
}

/** A gateway take copied into a card. */
export function volcarFoto(t: Toma, f: Vixt28Foto360): Toma {
  // Starts from a copy of the card, so whatever a branch below doesn't set keeps its earlier
  // value. The card passed in is not changed.
  const base = { ...t, fotoId: f.iid, etiqueta: f.etiqueta, aviso: f.aviso };
  if (f.lista) return { ...base, estado: 'listo', vistas: f.vistas, video: f.video };
  if (f.fallida) return { ...base, estado: 'error', error: f.error };
  return { ...base, estado: 'procesando' };
}

/** One card per room, in catalogue order; each shows the first take of its room in the answer. */
export function construirTomas(
  estancias: readonly Vixt28Estancia[],
  fotos: readonly Vixt28Foto360[],
): Toma[] {
  const tomas = estancias.map(tomaNueva);
  for (const f of fotos) {
    if (f.estanciaId === null) continue;
    // For a room outside the catalogue this is -1, and `tomas[-1]` is undefined, so the check on
    // `t` skips the photo.
    const i = tomas.findIndex((t) => t.estancia.iid === f.estanciaId);
    const t = tomas[i];
    // Once filled, a card has a `fotoId` and later photos of that room are passed over; the order
    // of `fotos` decides which one is shown.
    if (t && t.fotoId === null) tomas[i] = volcarFoto(t, f);
  }
  return tomas;
}

export type Tarjeta = 'pendiente' | 'ocupada' | 'encolada' | 'hecha' | 'error';

export function tarjetaDe(t: Toma): Tarjeta {
  // Has to come before the switch, which would call these two states 'ocupada'. An empty notice
  // doesn't count.
  if ((t.estado === 'subiendo' || t.estado === 'procesando') && t.aviso) return 'encolada';
  switch (t.estado) {
    case 'pendiente':
      return 'pendiente';
    case 'subiendo':
    case 'procesando':
      return 'ocupada';
    case 'encolada':
      return 'encolada';
    case 'listo':
      return 'hecha';
    case 'error':
      return 'error';
  }
}

export function resumenHecho(t: Toma): string {
  const n = t.vistas.length;
  // Gives '1 vista', '0 vistas' or, with a video, 'Vídeo · 3 vistas'.
  return `${t.video ? 'Vídeo · ' : ''}${n} vista${n === 1 ? '' : 's'}`;
}

/**
 * The length check matters: `every` alone would call an empty tour ready.
 */
export const todasListas = (tomas: readonly Toma[]): boolean =>
  tomas.length > 0 && tomas.every((t) => t.estado === 'listo');

/**
 * 50 × 1024 × 1024; both checks use `>`, so a file of exactly this size passes.
 */
export const MAX_BYTES_360 = 52_428_800;

const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

/** The file check of a take: the refusal text, or null when it may go. */
export function revisarToma(nombre: string, bytes: number): string | null {
  const punto = nombre.lastIndexOf('.');
  const ext = punto >= 0 ? nombre.slice(punto).toLowerCase() : '';
  // Tested ahead of the general format check so that HEIC gets its own advice. `ext` keeps its dot
  // and is lower case, so '.HEIC' matches too.
  if (ext === '.heic' || ext === '.heif')
    return 'Las fotos HEIC se pueden subir pero no procesar. Cambia el formato de la cámara a JPEG.';
  if (!['.jpg', '.jpeg', '.png', '.webp'].includes(ext))
    return 'La toma tiene que ser JPEG, PNG o WebP.';
  if (bytes > MAX_BYTES_360) return `La toma ocupa ${mib(bytes)} MB y el máximo son 50 MB.`;
  return null;
}

export function revisarPlano(bytes: number): string | null {
  return bytes > MAX_BYTES_360 ? `El plano ocupa ${mib(bytes)} MB y el máximo son 50 MB.` : null;
}

/** A current, finished tour video: the tour may be closed. */
export const videoValidoParaCerrar = (v: Vixt28VideoVisita | null): boolean =>
  v !== null && v.listo && !v.desactualizado;

export function etiquetaGenerar(v: Vixt28VideoVisita | null): string {
  // Failure is looked at before `desactualizado`, so a video that is both reads 'Generar'.
  if (v === null || v.fallido) return 'Generar vídeo de Tour';
  if (v.desactualizado) return 'Regenerar vídeo de Tour';
  return 'Vídeo de Tour generado';
}

export function puedeGenerar(
  tomas: readonly Toma[],
  v: Vixt28VideoVisita | null,
  generando: boolean,
): boolean {
  // Needs every take ready, no generation under way and a video that is absent, outdated or
  // failed. An outdated video still in progress blocks the button through the last condition.
  return (
    todasListas(tomas) &&
    !generando &&
    (v === null || v.desactualizado || v.fallido) &&
    !(v?.enCurso ?? false)
  );
}
