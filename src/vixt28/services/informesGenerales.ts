/** General reports: their kinds, lines, save bodies and the data of the two special kinds. */
import { campo, leerRegistro, registro } from '../../utils/lectura/campos';
import { registroConClaves, type De } from '../../utils/lectura/claves';
import { REGLAS as R } from '../../utils/lectura/reglas';
import { esObjeto, textosDeLista, type Objeto } from './respuestasVixt28';
import { fechaApiVixt28 } from './fechasVixt28';
import { texto } from './editorInforme';
import { soloObjetos } from '../../utils/lectura/objetos';

/**
 * Keys are the codes found in a report's tipo. A code that is not listed has no label, and the
 * subtitle then leaves the kind out.
 */
export const TIPOS_INFORME: Readonly<Record<string, string>> = {
  informe_tipo: 'Informe tipo',
  entrega_llaves: 'Entrega de llaves',
  visita_comercial: 'Visita comercial',
  renuncia_procedimiento: 'Renuncia al procedimiento',
  renuncia_inmueble: 'Renuncia al inmueble',
  contrato: 'Contrato',
};

export const TIPOS_ADJUNTO: Readonly<Record<string, string>> = {
  foto_informe: 'Foto',
  video_informe: 'Vídeo',
  documento_para_firmar: 'Documento para firmar',
  documento_firmado: 'Documento firmado',
  firma_firmante: 'Firma de quien firma',
  firma_mediador: 'Firma del mediador',
};

/**
 * Presence only: 0, false and an empty text all count as there.
 */
const hay = (v: unknown) => v !== undefined && v !== null;
/**
 * Looks at own keys only, so a code such as "toString" gives null and not a member inherited from
 * Object.prototype.
 */
const propio = (tabla: Readonly<Record<string, string>>, k: unknown): string | null =>
  typeof k === 'string' && Object.hasOwn(tabla, k) ? (tabla[k] ?? null) : null;

export const etiquetaDeTipo = (tipo: unknown) => propio(TIPOS_INFORME, tipo);

/** "Inmueble 5201": the entity type's name (else "Entidad") and the entity id. */
export function lineaDeEntidad(informe: Objeto, tipos: ReadonlyMap<number, string>): string {
  const t = R._int.leer(informe.entidad_tipo);
  // An unreadable type and one missing from the map end the same way: type 9 with id 5 reads
  // "Entidad 5" when the map knows only type 2.
  const nombre = (t === null ? undefined : tipos.get(t)) ?? 'Entidad';
  const id = hay(informe.entidad_id) ? R.textoTal.leer(informe.entidad_id) : null;
  return id === null ? nombre : `${nombre} ${id}`;
}

/** The list card's subtitle: kind, entity and status, those present. */
export function subtituloDeInforme(
  informe: Objeto,
  tipos: ReadonlyMap<number, string>,
  estatus: ReadonlyMap<number, string>,
): string {
  const e = R._int.leer(informe.estatus_informe_id);
  // Parts without text are removed before joining, so no separator is left dangling: an unlisted
  // kind with an unknown status shows the entity alone.
  return [
    etiquetaDeTipo(informe.tipo),
    lineaDeEntidad(informe, tipos),
    e === null ? null : (estatus.get(e) ?? null),
  ]
    .filter((x): x is string => x !== null && x !== '')
    .join(' · ');
}

/**
 * An unlisted kind is shown by its own code, as "plano"; a missing, empty or non-text one becomes
 * "Adjunto".
 */
export const tituloDeAdjunto = (a: Objeto): string =>
  propio(TIPOS_ADJUNTO, a.tipo) ??
  (typeof a.tipo === 'string' && a.tipo !== '' ? a.tipo : 'Adjunto');

export type ClaseDeAdjunto = 'imagen' | 'video' | 'documento';
/**
 * Goes by the start of the content type, so "image/png" is an image; a missing type or any other
 * one counts as a document.
 */
export function claseDeAdjunto(a: Objeto): ClaseDeAdjunto {
  const t = typeof a.content_type === 'string' ? a.content_type : '';
  return t.startsWith('image/') ? 'imagen' : t.startsWith('video/') ? 'video' : 'documento';
}

/**
 * The text fields default to an empty text, so the form and the trim on saving never meet null.
 * The status has no such default and may be null; its key is given explicitly because the name in
 * the answer differs from the form's.
 */
const CAMPOS_INFORME = registroConClaves(
  'vixt28.informeGeneral',
  {
    nombre: campo(R.textoTal, ''),
    observaciones: campo(R.textoTal, ''),
    estatusId: campo(R._int),
    firmanteNombre: campo(R.textoTal, ''),
    firmanteDocumento: campo(R.textoTal, ''),
  },
  { estatusId: 'estatus_informe_id' },
);

/** What the general report's form edits. */
export type CamposInforme = De<typeof CAMPOS_INFORME>;

export const camposDe = (informe: Objeto): CamposInforme => leerRegistro(CAMPOS_INFORME, informe);

/**
 * The name is only trimmed, so a blank one goes out as an empty text; the other texts go through
 * texto, which turns blanks into null.
 */
export const cuerpoDeInforme = (c: CamposInforme): Objeto => ({
  nombre: c.nombre.trim(),
  observaciones: texto(c.observaciones),
  estatus_informe_id: c.estatusId,
  firmante_nombre: texto(c.firmanteNombre),
  firmante_documento: texto(c.firmanteDocumento),
});

const dos = (n: number) => String(n).padStart(2, '0');

/** Local date and time as ISO-8601 text without a zone. */
export function fechaHoraLocal(d: Date | null): string | null {
  if (!d) return null;
  // Uses local getters throughout: toISOString would convert to UTC and could move the hour or
  // even the day. Half past ten on 4 May 2026 gives "2026-05-04T10:30:00".
  return `${fechaApiVixt28(d)}T${dos(d.getHours())}:${dos(d.getMinutes())}:${dos(d.getSeconds())}`;
}

/** Day/month/year and hours:minutes, or "Sin indicar". */
export function fechaHoraVisible(d: Date | null): string {
  if (!d) return 'Sin indicar';
  return `${dos(d.getDate())}/${dos(d.getMonth() + 1)}/${d.getFullYear()} ${dos(d.getHours())}:${dos(d.getMinutes())}`;
}

// ---- commercial visit ----------------------------------------------------------------------

export interface FilaVisita {
  /**
   * From the answer, or else the row's position. Number 1 is what makes a row eligible for the
   * assigned dwelling.
   */
  numero: number;
  fecha: Date | null;
  inmuebleId: number | null;
  /**
   * Display text only; the save body does not carry it.
   */
  vivienda: string;
  resultado: string;
  /**
   * Kept in the form whatever the result is; the save decides whether it is sent.
   */
  motivo: string;
  observaciones: string;
}

/**
 * The form state between visitaComercialDe and datosVisitaComercial. The approval flag, the
 * awardee and the two option lists are there for the screen and are not sent back.
 */
export interface VisitaComercial {
  visada: boolean;
  adjudicatario: Objeto | null;
  lote: string;
  fechaActo: Date | null;
  valoracion: string;
  opcionesValoracion: string[];
  opcionesResultado: string[];
  filas: FilaVisita[];
}

/**
 * Compared exactly with a row's result, so a different spelling or case would make the save drop
 * the reason.
 */
export const NO_ACEPTA = 'No acepta';

const VIVIENDA = registro('vixt28.viviendaDeVisita', {
  iid: campo(R._int),
  codigo_producto: campo(R.textoTal, ''),
  direccion: campo(R.textoTal, ''),
});

const FILA_VISITA = registro('vixt28.filaDeVisita', {
  numero: campo(R._int),
  fecha: campo(R._fecha),
  resultado: campo(R.textoTal, ''),
  motivo_no_acepta: campo(R.textoTal, ''),
  observaciones: campo(R.textoTal, ''),
});

const DATOS_VISITA = registro('vixt28.visitaComercial', {
  lote: campo(R.textoTal, ''),
  fecha_acto: campo(R._fecha),
  valoracion: campo(R.textoTal, ''),
});

const ADJUDICATARIO = registro('vixt28.adjudicatario', {
  nombre: campo(R.textoTal, ''),
  apellidos: campo(R.textoTal, ''),
  numero_documento: campo(R.textoTal, ''),
  telefono1: campo(R.textoTal, ''),
  email1: campo(R.textoTal, ''),
  numero_expediente: campo(R.textoTal),
});

/**
 * Empty parts are left out: a dwelling with just an address shows it without a separator.
 */
function textoDeVivienda(v: Objeto): string {
  const { codigo_producto, direccion } = leerRegistro(VIVIENDA, v);
  return [codigo_producto, direccion].filter((x) => x !== '').join(' · ');
}

export function visitaComercialDe(r: Objeto): VisitaComercial {
  const visita = leerRegistro(DATOS_VISITA, r.visita);
  const opciones = esObjeto(r.opciones) ? r.opciones : {};
  const asignada = esObjeto(r.vivienda_asignada) ? r.vivienda_asignada : null;
  const filas: FilaVisita[] = [];
  for (const x of soloObjetos(r.visitas)) {
    const fila = leerRegistro(FILA_VISITA, x);
    // The position counts the rows already built, plus one, so a second row without a number
    // becomes 2.
    const numero = fila.numero ?? filas.length + 1;
    let vivienda = esObjeto(x.vivienda) ? x.vivienda : null;
    // Only the first visit takes the assigned dwelling, and only when it names none itself.
    if (vivienda === null && numero === 1 && !hay(x.inmueble_id)) vivienda = asignada;
    filas.push({
      numero,
      fecha: fila.fecha,
      inmuebleId: vivienda ? leerRegistro(VIVIENDA, vivienda).iid : null,
      vivienda: vivienda ? textoDeVivienda(vivienda) : '',
      resultado: fila.resultado,
      motivo: fila.motivo_no_acepta,
      observaciones: fila.observaciones,
    });
  }
  // Only a literal true counts as approved; 1 or "true" reads as false. Options that are missing
  // or are no lists become empty lists.
  return {
    visada: r.visada === true,
    adjudicatario: esObjeto(r.adjudicatario) ? r.adjudicatario : null,
    lote: visita.lote,
    fechaActo: visita.fecha_acto,
    valoracion: visita.valoracion,
    opcionesValoracion: textosDeLista(opciones.valoracion),
    opcionesResultado: textosDeLista(opciones.resultado),
    filas,
  };
}

export function lineaDeAdjudicatario(a: Objeto): string {
  const d = leerRegistro(ADJUDICATARIO, a);
  const nombre = [d.nombre, d.apellidos].filter((x) => x !== '').join(' ');
  // The file number has no empty-text default: its null is what keeps the "Exp." prefix out when
  // there is none.
  return [
    nombre,
    d.numero_documento,
    d.telefono1,
    d.email1,
    d.numero_expediente === null ? '' : `Exp. ${d.numero_expediente}`,
  ]
    .filter((x) => x !== '')
    .join(' · ');
}

/**
 * The reason is sent only with a refusal: a reason typed before the result was changed to "Acepta"
 * goes out as null. Dates are written in local time, the act's as a day and each visit's with its
 * hour.
 */
export const datosVisitaComercial = (v: VisitaComercial): Objeto => ({
  lote: texto(v.lote),
  fecha_acto: fechaApiVixt28(v.fechaActo),
  valoracion: v.valoracion === '' ? null : v.valoracion,
  visitas: v.filas.map((f) => ({
    numero: f.numero,
    fecha: fechaHoraLocal(f.fecha),
    inmueble_id: f.inmuebleId,
    resultado: f.resultado === '' ? null : f.resultado,
    motivo_no_acepta: f.resultado === NO_ACEPTA ? texto(f.motivo) : null,
    observaciones: texto(f.observaciones),
  })),
});

// ---- key delivery ----------------------------------------------------------------------------

export interface TipoDeEntrega {
  /**
   * The stem of the count keys: "portal" stands for portal_llaves and portal_mandos.
   */
  campo: string;
  etiqueta: string;
}

export interface EntregaLlaves {
  tipos: TipoDeEntrega[];
  /**
   * The record as it came, kept because entregaCerrada looks in it for a field that the form does
   * not hold.
   */
  entrega: Objeto;
  fecha: Date | null;
  /**
   * Counts as typed, by stem plus suffix. They stay text while edited and become numbers only in
   * datosEntrega.
   */
  cuentas: Record<string, string>;
}

/**
 * Reading and saving both loop over these suffixes, so the two sides always use the same keys.
 */
export const SUFIJOS = ['_llaves', '_mandos'] as const;

const TIPO_DE_ENTREGA = registro('vixt28.tipoDeEntrega', {
  campo: campo(R.textoTal, ''),
  etiqueta: campo(R.textoTal, ''),
});

export function entregaDe(r: Objeto): EntregaLlaves {
  const tipos: TipoDeEntrega[] = soloObjetos(r.tipos).map((t) => leerRegistro(TIPO_DE_ENTREGA, t));
  // Without a delivery record the form still opens, with every listed count empty and no date.
  const entrega = esObjeto(r.entrega) ? r.entrega : {};
  const cuentas: Record<string, string> = {};
  // The count keys come from the kinds the gateway lists, so they are read one by one.
  for (const t of tipos)
    for (const s of SUFIJOS)
      cuentas[`${t.campo}${s}`] = R.textoTal.leer(entrega[`${t.campo}${s}`]) ?? '';
  return { tipos, entrega, fecha: R._fecha.leer(entrega.fecha_entrega), cuentas };
}

/**
 * Any value in fecha_descuento closes the delivery; it is not read as a date.
 */
export const entregaCerrada = (e: EntregaLlaves) => hay(e.entrega.fecha_descuento);

/**
 * The keys come from the listed kinds and not from the counts, so each kind sends both of its
 * counts even when one was never filled in, and a stray key in the counts is not sent.
 */
export function datosEntrega(e: EntregaLlaves): Objeto {
  const cuerpo: Objeto = { fecha_entrega: fechaHoraLocal(e.fecha) };
  for (const t of e.tipos)
    for (const s of SUFIJOS) {
      const v = (e.cuentas[`${t.campo}${s}`] ?? '').trim();
      // What is no whole number is sent as null: " 3 " gives 3 after the trim, while "1.5", "tres"
      // and an empty entry give null.
      cuerpo[`${t.campo}${s}`] = R.textoEntero.leer(v);
    }
  return cuerpo;
}
