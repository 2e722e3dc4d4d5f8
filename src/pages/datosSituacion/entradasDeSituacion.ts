import { normalizeDocTipoValue } from '../../data/ExpedienteFormStore';
import { textoIsoLocal, type DatosSituacionContratoData } from '../../models/censo';
import { leerFechaLenient, normalizeFechaHora } from '../DatosFijosContratoPage';

export const TIPOS_DOCUMENTO = ['NIF', 'Pasaporte', 'DNI'] as const;
export const SITUACIONES = ['Deshabitada', 'Titular', 'No titular'] as const;
export const DETALLES_OCUPACION = [
  ['Subrogable', 'Subrogable (Parentesco)'],
  ['Subarrendamiento', 'Subarrendamiento'],
  ['Ocupacion no consentida', 'Ocupacion no consentida'],
] as const;
export const PARENTESCOS = [
  'Hijos',
  'Cónyuges',
  'Familiares de tercer grado con minusvalía',
  'Cuidador',
  'Amigo',
  'Padres',
  'Hermanos',
  'Abuelos',
  'Familiares de tercer grado sin minusvalía',
  'Otros',
];
export const FECHA_NACIMIENTO_MIN = new Date(1900, 0, 1);

export type Datos = DatosSituacionContratoData;
/** Texts of the section that this page writes directly. */
export type CampoTexto = {
  [K in keyof Datos]: Datos[K] extends string | undefined
    ? undefined extends Datos[K]
      ? K
      : never
    : never;
}[keyof Datos];
export type CampoFlag = {
  [K in keyof Datos]: Datos[K] extends boolean | undefined
    ? undefined extends Datos[K]
      ? K
      : never
    : never;
}[keyof Datos];

/** The value when it is one of the items, else none (the section keeps it). */
export function ensureInOptions(value: string | undefined, items: readonly string[]): string {
  return value !== undefined && items.includes(value) ? value : '';
}

/** `normalizeDocTipoValue` with a blank type as none. */
export function tipoNormalizado(value: string | undefined): string | undefined {
  const t = normalizeDocTipoValue(value);
  return t === undefined || t === '' ? undefined : t;
}

export const vacioANulo = (t: string): string | undefined => (t === '' ? undefined : t);
const fechaIso = (f: Date | null): string | undefined => (f ? textoIsoLocal(f) : undefined);

/** The inputs whose value is kept per mode (holder or not) or held only by the page. */
interface Pagina {
  titular: boolean;
  nombreTitular: string;
  docTipoTitular: string | undefined;
  docTipoBloqueado: boolean;
  docNumeroTitular: string;
  fechaNacTitular: Date | null;
  fechaNacBloqueada: boolean;
  personaEntrevistada: string;
  docTipoNoTitular: string | undefined;
  numeroNoTitular: string;
  fechaNacNoTitular: Date | null;
  indocumentado: boolean;
  noResidente: boolean;
  /** Bumped when a lockable input is emptied by a rule: it then opens unlocked. */
  generacion: Record<string, number>;
}

function cargar(d: Datos): Pagina {
  // "NIE" is shown and written back (at the next copy) as "NIF", "pasaporte" as "Pasaporte".
  const tipo = tipoNormalizado(d.docTipo);
  const titular = d.seIdentificaComoTitular ?? true;
  const fechaNac = leerFechaLenient(d.ocupanteFechaNacimiento) ?? null;
  return {
    titular,
    nombreTitular: d.nombreTitular ?? '',
    docTipoTitular: tipo,
    docTipoBloqueado: tipo !== undefined && !d.camposEditados.has('docTipo'),
    docNumeroTitular: d.docNumero ?? '',
    fechaNacTitular: fechaNac,
    fechaNacBloqueada: fechaNac !== null && !d.camposEditados.has('fechaNacimiento'),
    // The interviewee's own field reaches no payload key: after a reload from the server the
    // name lives only in the occupant's, and the next copy must not empty it.
    personaEntrevistada: d.nombreEntrevistado ?? (titular ? '' : (d.ocupanteNombreCompleto ?? '')),
    docTipoNoTitular: tipo,
    numeroNoTitular: d.ocupanteDni ?? '',
    fechaNacNoTitular: fechaNac,
    indocumentado: d.ocupanteIndocumentado ?? d.estatusPersona === 'Indocumentado',
    noResidente: d.ocupanteNoResidente ?? d.estatusPersona === 'No residente',
    generacion: {},
  };
}

/**
 * The page's inputs and the rules that link them, without React: the section object holds the
 * single-valued inputs, `p` those kept per mode. Every method is one change of the page.
 */
export class EntradasDeSituacion {
  readonly p: Pagina;

  constructor(readonly d: Datos) {
    this.p = cargar(d);
  }

  /** Copies the page's own inputs into the section object (the rest is written on change). */
  copiar(fechaHora: string): void {
    const { p, d } = this;
    d.fechaHora = normalizeFechaHora(fechaHora);
    d.seIdentificaComoTitular = p.titular;
    d.nombreTitular = vacioANulo(p.nombreTitular);
    d.nombreEntrevistado = vacioANulo(p.personaEntrevistada);
    d.acreditaTitularidad = p.titular && p.docNumeroTitular.trim() !== '';
    d.docTipo = p.docTipoTitular;
    d.docNumero = vacioANulo(p.docNumeroTitular.trim());
    d.ocupanteNombreCompleto = vacioANulo(p.titular ? p.nombreTitular : p.personaEntrevistada);
    if (p.titular) {
      d.ocupanteDni = vacioANulo(p.docNumeroTitular.trim());
      d.ocupanteFechaNacimiento = fechaIso(p.fechaNacTitular);
    } else {
      const numero = vacioANulo(p.numeroNoTitular.trim());
      d.ocupanteDni = numero;
      d.docNumero = numero;
      d.docTipo = p.docTipoNoTitular;
      d.ocupanteFechaNacimiento = fechaIso(p.fechaNacNoTitular);
    }
    d.ocupanteIndocumentado = p.indocumentado;
    d.ocupanteNoResidente = p.noResidente;
    d.estatusPersona =
      p.indocumentado && !p.noResidente
        ? 'Indocumentado'
        : p.noResidente && !p.indocumentado
          ? 'No residente'
          : undefined;
  }

  /** The React key of a lockable input: a new one after a rule emptied it. */
  llave(clave: string): string {
    return `${clave}#${this.p.generacion[clave] ?? 0}`;
  }

  /** Empties an input's text; its correction is kept. */
  private vaciar(campo: CampoTexto, clave: string): void {
    this.d[campo] = undefined;
    this.p.generacion[clave] = (this.p.generacion[clave] ?? 0) + 1;
  }

  /** Empties a lockable input and forgets its correction, so it opens unlocked. */
  private limpiar(campo: CampoTexto, clave: string): void {
    this.vaciar(campo, clave);
    this.d.camposEditados.delete(clave);
  }

  entrada<K extends keyof Pagina>(campo: K, valor: Pagina[K]): void {
    this.p[campo] = valor;
  }

  texto(campo: CampoTexto, valor: string): void {
    this.d[campo] = vacioANulo(valor);
  }

  /** "¿Falta el valor?": the typed value counts as corrected. */
  manual(campo: 'nombreTitular' | 'docNumeroTitular', valor: string): void {
    this.p[campo] = valor;
    this.d.camposEditados.add(campo === 'nombreTitular' ? 'nombreTitular' : 'docNumero');
  }

  docTipoTitular(valor: string | undefined): void {
    const tipo = tipoNormalizado(valor);
    this.p.docTipoTitular = tipo;
    if (tipo === undefined) this.d.camposEditados.delete('docTipo');
    else this.d.camposEditados.add('docTipo');
    this.p.docTipoBloqueado = false;
  }

  fechaNacimiento(fecha: Date): void {
    if (this.p.titular) {
      this.p.fechaNacTitular = fecha;
      this.d.camposEditados.add('fechaNacimiento');
      this.p.fechaNacBloqueada = false;
    } else {
      this.p.fechaNacNoTitular = fecha;
    }
  }

  /** The holder lookup's answer; the locks it sets ignore earlier corrections. */
  inquilino({
    nombre,
    tipo,
    numero,
    fecha,
  }: {
    nombre?: string;
    tipo?: string;
    numero?: string;
    fecha?: Date;
  }): void {
    const { p } = this;
    if (nombre) p.nombreTitular = nombre;
    if (tipo) {
      p.docTipoTitular = tipo;
      p.docTipoBloqueado = true;
    }
    if (numero) p.docNumeroTitular = numero;
    if (fecha) {
      p.fechaNacTitular = fecha;
      p.fechaNacBloqueada = true;
    }
  }

  situacion(valor: string, vaciarFotos: () => void): void {
    const { d } = this;
    d.estadoOcupacion = vacioANulo(valor);
    if (valor !== 'Deshabitada') vaciarFotos();
    if (valor === 'No titular') return;
    d.situacionNoTitular = undefined;
    this.vaciar('parentesco', 'parentesco');
    this.vaciar('tiempoEnVivienda', 'tiempoEnVivienda');
    this.vaciar('cuantoPaga', 'cuantoPaga');
    this.vaciar('comoObtuvoVivienda', 'comoObtuvoVivienda');
    d.pagaAlTitular = false;
    d.conviveConTitular = undefined;
    d.vinculoConTitular = undefined;
    d.empadronado = undefined;
    this.limpiar('vinculoConTitularDetalle', 'vinculoConTitularDetalle');
  }

  detalle(valor: string): void {
    this.d.situacionNoTitular = vacioANulo(valor);
    if (valor !== 'Subrogable') {
      this.limpiar('parentesco', 'parentesco');
      this.limpiar('tiempoEnVivienda', 'tiempoEnVivienda');
    }
    if (valor !== 'Subarrendamiento') {
      this.d.pagaAlTitular = false;
      this.limpiar('cuantoPaga', 'cuantoPaga');
    }
    if (valor !== 'Ocupacion no consentida')
      this.limpiar('comoObtuvoVivienda', 'comoObtuvoVivienda');
  }

  parentesco(valor: string): void {
    if (valor === '') this.limpiar('parentesco', 'parentesco');
    else this.d.parentesco = valor;
  }

  /** A switch or checkbox of the section, with the rules that follow from it. */
  flag(campo: CampoFlag, valor: boolean): void {
    const { d } = this;
    d[campo] = valor;
    switch (campo) {
      case 'conviveConTitular':
        if (valor) d.situacionNoTitular = 'Subrogable';
        break;
      case 'vinculoConTitular':
        if (valor) d.situacionNoTitular = 'Subrogable';
        else this.limpiar('vinculoConTitularDetalle', 'vinculoConTitularDetalle');
        break;
      case 'pagaAlTitular':
        if (!valor) this.limpiar('cuantoPaga', 'cuantoPaga');
        break;
      case 'subarrendada':
      case 'subarrendamientoPaga':
        if (!d.subarrendada && !d.subarrendamientoPaga) d.montoSubarrendamiento = undefined;
        break;
      case 'ocupanteDiscapacidad':
        if (valor) break;
        d.ocupanteDiscapacidadAcreditada = false;
        this.limpiar('ocupanteDiscapacidadPorcentaje', 'discapacidadPorcentaje');
        break;
      case 'ocupanteDiscapacidadAcreditada':
        if (!valor) this.limpiar('ocupanteDiscapacidadPorcentaje', 'discapacidadPorcentaje');
        break;
      default:
        break;
    }
  }
}
