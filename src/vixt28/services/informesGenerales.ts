/** General reports: their kinds, lines, save bodies and the data of the two special kinds. */
import { campo, leerRegistro } from '../../utils/lectura/campos';
import { registroConClaves, type De } from '../../utils/lectura/claves';
import { REGLAS as R } from '../../utils/lectura/reglas';
import { esObjeto, type Objeto } from './respuestasVixt28';
import { fechaApiVixt28 } from './fechasVixt28';
import { texto } from './editorInforme';
import { textoOVacio } from '../../utils/valoresJson';
import { soloObjetos } from '../../utils/lectura/objetos';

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

const hay = (v: unknown) => v !== undefined && v !== null;
const propio = (tabla: Readonly<Record<string, string>>, k: unknown): string | null =>
  typeof k === 'string' && Object.hasOwn(tabla, k) ? (tabla[k] ?? null) : null;

export const etiquetaDeTipo = (tipo: unknown) => propio(TIPOS_INFORME, tipo);

/** "Inmueble 5201": the entity type's name (else "Entidad") and the entity id. */
export function lineaDeEntidad(informe: Objeto, tipos: ReadonlyMap<number, string>): string {
  const t = R._int.leer(informe.entidad_tipo);
  const nombre = (t === null ? undefined : tipos.get(t)) ?? 'Entidad';
  return hay(informe.entidad_id) ? `${nombre} ${textoOVacio(informe.entidad_id)}` : nombre;
}

/** The list card's subtitle: kind, entity and status, those present. */
export function subtituloDeInforme(
  informe: Objeto,
  tipos: ReadonlyMap<number, string>,
  estatus: ReadonlyMap<number, string>,
): string {
  const e = R._int.leer(informe.estatus_informe_id);
  return [
    etiquetaDeTipo(informe.tipo),
    lineaDeEntidad(informe, tipos),
    e === null ? null : (estatus.get(e) ?? null),
  ]
    .filter((x): x is string => x !== null && x !== '')
    .join(' · ');
}

export const tituloDeAdjunto = (a: Objeto): string =>
  propio(TIPOS_ADJUNTO, a.tipo) ??
  (typeof a.tipo === 'string' && a.tipo !== '' ? a.tipo : 'Adjunto');

export type ClaseDeAdjunto = 'imagen' | 'video' | 'documento';
export function claseDeAdjunto(a: Objeto): ClaseDeAdjunto {
  const t = typeof a.content_type === 'string' ? a.content_type : '';
  return t.startsWith('image/') ? 'imagen' : t.startsWith('video/') ? 'video' : 'documento';
}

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
  return `${fechaApiVixt28(d)}T${dos(d.getHours())}:${dos(d.getMinutes())}:${dos(d.getSeconds())}`;
}

/** Day/month/year and hours:minutes, or "Sin indicar". */
export function fechaHoraVisible(d: Date | null): string {
  if (!d) return 'Sin indicar';
  return `${dos(d.getDate())}/${dos(d.getMonth() + 1)}/${d.getFullYear()} ${dos(d.getHours())}:${dos(d.getMinutes())}`;
}

// ---- commercial visit ----------------------------------------------------------------------

export interface FilaVisita {
  numero: number;
  fecha: Date | null;
  inmuebleId: number | null;
  vivienda: string;
  resultado: string;
  motivo: string;
  observaciones: string;
}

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

export const NO_ACEPTA = 'No acepta';

const textoDeVivienda = (v: Objeto | null) =>
  v === null
    ? ''
    : [textoOVacio(v.codigo_producto), textoOVacio(v.direccion)]
        .filter((x) => x !== '')
        .join(' · ');

export function visitaComercialDe(r: Objeto): VisitaComercial {
  const visita = esObjeto(r.visita) ? r.visita : {};
  const opciones = esObjeto(r.opciones) ? r.opciones : {};
  const asignada = esObjeto(r.vivienda_asignada) ? r.vivienda_asignada : null;
  const lista = (v: unknown) => (Array.isArray(v) ? v.map(textoOVacio) : []);
  const filas: FilaVisita[] = [];
  for (const x of soloObjetos(r.visitas)) {
    const numero = R._int.leer(x.numero) ?? filas.length + 1;
    let vivienda = esObjeto(x.vivienda) ? x.vivienda : null;
    // Only the first visit takes the assigned dwelling, and only when it names none itself.
    if (vivienda === null && numero === 1 && !hay(x.inmueble_id)) vivienda = asignada;
    filas.push({
      numero,
      fecha: R._fecha.leer(x.fecha),
      inmuebleId: vivienda ? R._int.leer(vivienda.iid) : null,
      vivienda: textoDeVivienda(vivienda),
      resultado: textoOVacio(x.resultado),
      motivo: textoOVacio(x.motivo_no_acepta),
      observaciones: textoOVacio(x.observaciones),
    });
  }
  return {
    visada: r.visada === true,
    adjudicatario: esObjeto(r.adjudicatario) ? r.adjudicatario : null,
    lote: textoOVacio(visita.lote),
    fechaActo: R._fecha.leer(visita.fecha_acto),
    valoracion: textoOVacio(visita.valoracion),
    opcionesValoracion: lista(opciones.valoracion),
    opcionesResultado: lista(opciones.resultado),
    filas,
  };
}

export function lineaDeAdjudicatario(a: Objeto): string {
  const nombre = [textoOVacio(a.nombre), textoOVacio(a.apellidos)]
    .filter((x) => x !== '')
    .join(' ');
  return [
    nombre,
    textoOVacio(a.numero_documento),
    textoOVacio(a.telefono1),
    textoOVacio(a.email1),
    hay(a.numero_expediente) ? `Exp. ${textoOVacio(a.numero_expediente)}` : '',
  ]
    .filter((x) => x !== '')
    .join(' · ');
}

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
  campo: string;
  etiqueta: string;
}

export interface EntregaLlaves {
  tipos: TipoDeEntrega[];
  entrega: Objeto;
  fecha: Date | null;
  cuentas: Record<string, string>;
}

export const SUFIJOS = ['_llaves', '_mandos'] as const;

export function entregaDe(r: Objeto): EntregaLlaves {
  const tipos = soloObjetos(r.tipos).map((t) => ({
    campo: textoOVacio(t.campo),
    etiqueta: textoOVacio(t.etiqueta),
  }));
  const entrega = esObjeto(r.entrega) ? r.entrega : {};
  const cuentas: Record<string, string> = {};
  for (const t of tipos)
    for (const s of SUFIJOS) cuentas[`${t.campo}${s}`] = textoOVacio(entrega[`${t.campo}${s}`]);
  return { tipos, entrega, fecha: R._fecha.leer(entrega.fecha_entrega), cuentas };
}

export const entregaCerrada = (e: EntregaLlaves) => hay(e.entrega.fecha_descuento);

export function datosEntrega(e: EntregaLlaves): Objeto {
  const cuerpo: Objeto = { fecha_entrega: fechaHoraLocal(e.fecha) };
  for (const t of e.tipos)
    for (const s of SUFIJOS) {
      const v = (e.cuentas[`${t.campo}${s}`] ?? '').trim();
      cuerpo[`${t.campo}${s}`] = R.textoEntero.leer(v);
    }
  return cuerpo;
}
