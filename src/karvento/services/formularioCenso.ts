/**
 * The rules of the household census form that need no screen: the inputs' limits, the queue
 * entries that belong to one census, the ordered list of save steps (census, person rows, photos,
 * comment) and the message that tells the user where everything went.
 */
import type { CambiosDelUsuario } from '../../data/colaDeEscrituras/sobreLaUltima';
import { AppFormatters, type InputFormatter } from '../../utils/AppFormatters';
import { leerAntesDeEscribir } from '../../sincronizacion/envioDirecto';
import { censoAlDia } from './censoSobreLaUltima';
import type { CensoField } from './censoSchema';
import type { EscrituraPendiente } from './EscrituraPendiente';
import { epigrafeAdjunto } from './filasDelCenso';
import type { PasoDeGuardado, ResultadoDelGuardado } from './guardado';
import type { KarventoApiService } from './KarventoApiService';
import type { TitularesDelCenso } from './TitularesDelCenso';
import type { JsonObject } from '../../models/expediente/json';
import { idCreado } from './KarventoApiService';
import { REGLAS as R } from '../../utils/lectura/reglas';

/** Maximum lengths of the census text inputs. */
const LONGITUDES: Readonly<Record<string, number>> = {
  propiedad_id: 36,
  administrada: 100,
  codigo_postal: 100,
  poblacion: 100,
  direccion: 500,
  distrito: 100,
  barrio: 100,
  propietario: 100,
  persona_entrevistada: 500,
  signatura_tecnico: 255,
  firma_titular2: 255,
  url_foto_deshabitada: 100,
  subrogable_parentesco: 100,
  subrogable_tiempo: 50,
  ocupacion_no_consentida_como: 150,
  num_contracte: 50,
  codi_habitatge: 50,
  ocupante_nombre_completo: 200,
  ocupante_dni: 50,
  ocupacion_tipo: 50,
  tecnico_seguimiento: 200,
  ocupante_genero: 50,
  ocupante_nacionalidad: 100,
  ocupante_telefono: 20,
  ocupante_email: 100,
  ocupante_estado_civil: 50,
  antiguedad_en_la_vivienda: 100,
  dormitorios_situacion: 100,
  banys_estado: 50,
  signatura_ocupante: 255,
  ocupante_padron_direccion: 500,
};

/** What an input of the field lets through at each key. */
export function formattersDe(campo: CensoField): readonly InputFormatter[] {
  if (campo.type === 'text') {
    if (campo.key === 'ocupante_telefono') return AppFormatters.phone();
    const maximo = LONGITUDES[campo.key];
    return maximo === undefined ? [] : AppFormatters.text(maximo);
  }
  if (campo.type === 'integer')
    return AppFormatters.digits({ maxDigits: cifrasDelEntero(campo.key) });
  if (campo.type === 'money') return AppFormatters.importe();
  return [];
}

/** How many digits a whole-number field of the census takes. */
export function cifrasDelEntero(clave: string): number {
  return clave === 'ocupante_diversidad_porcentaje'
    ? 3
    : clave === 'ocupante_ingresos_pagas'
      ? 2
      : 10;
}

/** The last day a date field may take: today for the census date and birth dates. */
export function ultimoDiaDe(clave: string, hoy: Date): Date {
  return clave === 'fecha' || clave.includes('nacimiento') ? hoy : new Date(2100, 0, 1);
}
export const PRIMER_DIA = new Date(1900, 0, 1);

/** The waiting entries of one census under the current code, in queue order. */
export function pendientesDelCenso(
  entradas: readonly EscrituraPendiente[],
  censoId: number,
  tenant: string,
): EscrituraPendiente[] {
  const ruta = `/censos/${censoId}`;
  return entradas.filter(
    (e) =>
      e.error === null &&
      e.tenant === tenant &&
      (R._entero.leer(e.cuerpo?.censo_id) === censoId ||
        e.ruta === ruta ||
        e.ruta.startsWith(`${ruta}/`)),
  );
}

/**
 * The census as the phone knows it: the one read (from the gateway or the phone's copy) with the
 * waiting edits of its own record laid over it in queue order, so a screen shows what was saved
 * and not what was read before it went.
 */
export function censoConEdicionesPendientes(
  censo: JsonObject,
  entradas: readonly EscrituraPendiente[],
  censoId: number,
  tenant: string,
): JsonObject {
  const ruta = `/censos/${censoId}`;
  let visto = censo;
  for (const e of pendientesDelCenso(entradas, censoId, tenant))
    if (e.ruta === ruta && (e.metodo === 'PUT' || e.metodo === 'PATCH') && e.cuerpo)
      visto = { ...visto, ...e.cuerpo };
  return visto;
}

export type Hueco = 'firma' | 'dniFrente' | 'dniDetras' | 'padron';

/** The asset type of each kind of slot, for row 1 and for person rows. */
export const TIPOS_DE_FILA: Readonly<
  Record<'ocupante' | 'persona', Readonly<Record<Hueco, string>>>
> = {
  ocupante: {
    firma: 'firma_entrevistado',
    dniFrente: 'dni_titular_frente',
    dniDetras: 'dni_titular_detras',
    padron: 'foto_padron',
  },
  persona: {
    firma: 'firma_titular',
    dniFrente: 'dni_ocupante_frente',
    dniDetras: 'dni_ocupante_detras',
    padron: 'foto_padron',
  },
};

export function tipoDelHueco(fila: string, hueco: Hueco): string {
  return TIPOS_DE_FILA[fila === 'ocupante' ? 'ocupante' : 'persona'][hueco];
}

/** A photo or signature taken on the form and not saved yet. */
export interface AdjuntoNuevo {
  readonly fila: string;
  readonly hueco: Hueco;
  readonly ruta: string;
  readonly nombre: string | null;
  readonly titulo: string;
}

export type ApiDelCenso = Pick<
  KarventoApiService,
  | 'updateCenso'
  | 'fetchCensoDetail'
  | 'createConviviente'
  | 'updateConviviente'
  | 'deleteConviviente'
  | 'uploadCensoAsset'
  | 'createComentarioCenso'
>;

/** The step that adds one comment to the census. */
export function pasoComentario(
  api: ApiDelCenso,
  censoId: number,
  texto: string,
  usuario: number | null,
): PasoDeGuardado {
  return {
    metodo: 'POST',
    ruta: '/censo-comentarios',
    descripcion: `un comentario del censo ${censoId}`,
    cuerpo: { censo_id: censoId, User_id: usuario, Censo_comment: texto.trim() },
    foto: null,
    dependeDe: null,
    accion: async (cuerpo) => {
      await api.createComentarioCenso(cuerpo ?? {});
    },
  };
}

export interface EntradaDelGuardado {
  api: ApiDelCenso;
  censoId: number;
  /** The census body. */
  cuerpo: JsonObject;
  /**
   * The fields the user changed over the census as the form loaded it: the update then goes
   * over a read of the census made just before it. Without them `cuerpo` goes as it stands.
   */
  cambios?: CambiosDelUsuario | null;
  /** Hears of the fields the office had changed that the user's value replaced. */
  alConflictos?: (campos: readonly string[]) => void;
  /** Absent in the reduced build: the census update alone. */
  titulares: TitularesDelCenso | null;
  adjuntos: readonly AdjuntoNuevo[];
  comentario: string;
  usuario: number | null;
}

export interface ListaDelGuardado {
  pasos: PasoDeGuardado[];
  /** The photos that cannot be placed on any step: named to the user as not saved. */
  sinPaso: string[];
  /** The index of each photo's step, for its file once the step went. */
  pasoDeAdjunto: Map<number, AdjuntoNuevo>;
}

const descripcionDe = (epigrafe: string | null, titulo: string) =>
  (epigrafe ?? titulo).toLowerCase();

/** The ordered steps of one census save. */
export function pasosDelGuardado(e: EntradaDelGuardado): ListaDelGuardado {
  const { api, censoId } = e;
  const pasos: PasoDeGuardado[] = [
    {
      metodo: 'PUT',
      ruta: `/censos/${censoId}`,
      descripcion: `el censo ${censoId}`,
      cuerpo: e.cuerpo,
      cambios: e.cambios ?? null,
      foto: null,
      dependeDe: null,
      accion: async (cuerpo) => {
        let enviar = cuerpo ?? {};
        if (e.cambios) {
          const cambios = e.cambios;
          const hoy = await leerAntesDeEscribir(() => censoAlDia(api, censoId, enviar, cambios));
          enviar = hoy.cuerpo;
          e.alConflictos?.(hoy.conflictos);
        }
        await api.updateCenso(censoId, enviar);
      },
    },
  ];
  const sinPaso: string[] = [];
  const pasoDeAdjunto = new Map<number, AdjuntoNuevo>();
  const t = e.titulares;
  if (!t) return { pasos, sinPaso, pasoDeAdjunto };

  const creaciones = new Map<number, number>();
  for (const escritura of t.escrituras(censoId)) {
    const id = escritura.id;
    if (escritura.metodo === 'POST') creaciones.set(escritura.contactoId, pasos.length);
    pasos.push({
      metodo: escritura.metodo,
      ruta: escritura.ruta,
      descripcion: escritura.descripcion,
      cuerpo: escritura.cuerpo,
      foto: null,
      dependeDe: null,
      accion: async (cuerpo) => {
        if (escritura.metodo === 'POST')
          return idCreado(await api.createConviviente(censoId, cuerpo ?? {}));
        if (id === null) return null;
        if (escritura.metodo === 'DELETE') await api.deleteConviviente(id);
        else await api.updateConviviente(id, cuerpo ?? {});
        return null;
      },
    });
  }

  for (const adjunto of e.adjuntos) {
    let conviviente: number | null = null;
    let dependeDe: number | null = null;
    let deFila1 = adjunto.fila === 'ocupante';
    if (adjunto.fila.startsWith('conv:')) {
      conviviente = R._entero.leer(adjunto.fila.slice(5));
      const quitada = [...t.filas.values()].some((f) => f.id === conviviente && f.quitar);
      if (conviviente === null || quitada) continue;
    } else if (adjunto.fila.startsWith('tit:')) {
      const contacto = R._entero.leer(adjunto.fila.slice(4));
      const fila = contacto === null ? undefined : t.filas.get(contacto);
      // The holder was unmarked: his photos go with him.
      if (!fila || fila.quitar) continue;
      if (fila.esFila1) deFila1 = true;
      else if (fila.id !== null) conviviente = fila.id;
      else {
        dependeDe = creaciones.get(contacto!) ?? null;
        if (dependeDe === null) {
          // No row will be created for it: the photo would have nowhere to go.
          const tipo = tipoDelHueco('tit:', adjunto.hueco);
          sinPaso.push(descripcionDe(epigrafeAdjunto(tipo, adjunto.nombre), adjunto.titulo));
          continue;
        }
      }
    } else if (!deFila1) continue;
    const tipo = tipoDelHueco(deFila1 ? 'ocupante' : 'persona', adjunto.hueco);
    const epigrafe = epigrafeAdjunto(tipo, adjunto.nombre);
    pasoDeAdjunto.set(pasos.length, adjunto);
    pasos.push({
      metodo: 'ADJUNTO',
      ruta: `/censos/${censoId}/adjuntos`,
      descripcion: descripcionDe(epigrafe, adjunto.titulo),
      cuerpo: { censo_id: censoId, tipo, epigrafe, conviviente_id: conviviente },
      foto: adjunto.ruta,
      dependeDe,
      accion: async (cuerpo) => {
        await api.uploadCensoAsset(censoId, adjunto.ruta, R.textoDart.leer(cuerpo?.tipo) ?? '', {
          epigrafe: cuerpo?.epigrafe == null ? null : (R.textoDart.leer(cuerpo.epigrafe) ?? ''),
          convivienteId: R._entero.leer(cuerpo?.conviviente_id),
        });
      },
    });
  }

  if (e.comentario.trim() !== '') pasos.push(pasoComentario(api, censoId, e.comentario, e.usuario));
  return { pasos, sinPaso, pasoDeAdjunto };
}

/** "Censo actualizado", or where the census went, and what was not saved. */
export function mensajeDelGuardado(
  r: ResultadoDelGuardado,
  sinPaso: readonly string[] = [],
): string {
  let mensaje = !r.encolado
    ? 'Censo actualizado'
    : r.sinRed
      ? 'Sin conexión: el censo se ha guardado en el móvil y se enviará al volver la cobertura.'
      : 'Hay cambios esperando a enviarse: el censo se ha guardado en el móvil y saldrá detrás de ellos.';
  const faltan = [...r.noGuardados, ...sinPaso];
  if (faltan.length > 0)
    mensaje += ` No se ha podido guardar: ${faltan.join('; ')}. Vuelva a abrir el censo y revíselo.`;
  return mensaje;
}

/** The notice of one comment added at once. */
export function mensajeDelComentario(r: ResultadoDelGuardado): string {
  if (!r.encolado) return 'Comentario añadido';
  return r.sinRed
    ? 'Sin conexión: el comentario se ha guardado en el móvil y se enviará al volver la cobertura.'
    : 'Hay cambios esperando a enviarse: el comentario se ha guardado en el móvil y saldrá detrás de ellos.';
}
