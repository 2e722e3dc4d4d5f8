/**
 * The household-member form without React: what the sheet loads from a member, its checks on
 * "Guardar" and the member record it hands back.
 */
import { esDireccionRemota } from '../../data/fotosDelCenso';
import { ConvivienteData } from '../../models/censo';
import { leerFechaIso, textoIsoLocal } from '../../models/censo/fechaIso';
import { parseIntOrNull } from '../../utils/lectura/nombres';
import { Validators } from '../../utils/Validators';
import { diaEnPantalla } from '../../utils/fechasEnPantalla';

export const VINCULACIONES = [
  'Cónyuge',
  'Pareja',
  'Hijo/a',
  'Padre/Madre',
  'Hermano/a',
  'Abuelo/a',
  'Nieto/a',
  'Tío/a',
  'Primo/a',
  'Otro familiar',
  'Sin relación',
] as const;

/** Length limits of the text fields. */
export const LIMITES = {
  nombre: 200,
  dni: 50,
  nacionalidad: 100,
  telefono: 20,
  email: 100,
  porcentaje: 3,
} as const;

/** One side of the identity document: its file on the device and, once uploaded, its address. */
export interface LadoDni {
  readonly path?: string;
  /** Only ever an http(s) address: a path of the phone is never taken for one. */
  readonly url?: string;
}

export type Interruptor =
  | 'discapacidad'
  | 'dependencia'
  | 'tutela'
  | 'ubor'
  | 'aisladaRefugiada'
  | 'indiciosMaltrato'
  | 'victimaMaltrato';

export interface FormularioConviviente {
  nombre: string;
  dni: string;
  nacionalidad: string;
  telefono: string;
  email: string;
  ingresos: string;
  porcentaje: string;
  /** Choices keep a stored value outside the options until the user picks one. */
  tipoRelacion: string | undefined;
  genero: string | undefined;
  estadoCivil: string | undefined;
  formacion: string | undefined;
  situacionLaboral: string | undefined;
  fechaNacimiento: Date | null;
  interruptores: Record<Interruptor, boolean>;
  id: number | undefined;
  frente: LadoDni;
  detras: LadoDni;
}

/** A path field that is an address counts as the address; a non-empty URL field wins. */
export function ladoDeValores(path: string | undefined, url: string | undefined): LadoDni {
  const p = path?.trim() ?? '';
  const u = url?.trim() ?? '';
  let lado: { path?: string; url?: string } = {};
  if (p !== '')
    lado = p.startsWith('http') ? (esDireccionRemota(p) ? { url: p } : {}) : { path: p };
  if (u !== '' && esDireccionRemota(u)) lado = { ...lado, url: u };
  return lado;
}

/** A stored birth date as a local day; none when it does not read as a date. */
export function fechaDeNacimientoLeida(texto: string | undefined): Date | null {
  if (texto === undefined) return null;
  const leida = leerFechaIso(texto);
  if (!leida) return null;
  // The day as written: a zoned text must not move to the day before.
  const fecha = new Date(2000, 0, 1);
  fecha.setFullYear(leida.anio, leida.mes - 1, leida.dia);
  return fecha;
}

/** "05/03/1990", as every date on screen. */
export const textoDeFechaNacimiento = diaEnPantalla;

export function formularioDe(c: ConvivienteData | undefined): FormularioConviviente {
  return {
    nombre: c?.nombre ?? '',
    dni: c?.dni ?? '',
    nacionalidad: c?.nacionalidad ?? '',
    telefono: c?.telefono ?? '',
    email: c?.email ?? '',
    ingresos: c?.ingresos ?? '',
    porcentaje: c?.discapacidadPorcentaje ?? '',
    tipoRelacion: c?.tipoRelacion,
    genero: c?.genero,
    estadoCivil: c?.estadoCivil,
    formacion: c?.formacion,
    situacionLaboral: c?.situacionLaboral,
    fechaNacimiento: fechaDeNacimientoLeida(c?.fechaNacimiento),
    interruptores: {
      discapacidad: c?.discapacidad ?? false,
      dependencia: c?.dependencia ?? false,
      tutela: c?.tutela ?? false,
      ubor: c?.ubor ?? false,
      aisladaRefugiada: c?.aisladaRefugiada ?? false,
      indiciosMaltrato: c?.indiciosMaltrato ?? false,
      victimaMaltrato: c?.victimaMaltrato ?? false,
    },
    id: c?.id,
    frente: ladoDeValores(c?.dniFrentePath, c?.dniFrenteUrl),
    detras: ladoDeValores(c?.dniDetrasPath, c?.dniDetrasUrl),
  };
}

export type ResultadoDelFormulario =
  /** A blank name: the sheet closes and hands back nothing. */
  | { readonly tipo: 'sinNombre' }
  /** The first failed check; the sheet stays open. */
  | { readonly tipo: 'invalido'; readonly mensaje: string }
  | { readonly tipo: 'valido'; readonly conviviente: ConvivienteData };

function mensajePorcentaje(texto: string): string | null {
  const numero = parseIntOrNull(texto);
  if (numero === null) return 'El porcentaje debe estar entre 0 y 100';
  if (numero < 0) return 'El valor mínimo es 0';
  if (numero > 100) return 'El valor máximo es 100';
  return null;
}

/** The checks of "Guardar", in order, and the new member record when they pass. */
export function resultadoDelFormulario(f: FormularioConviviente): ResultadoDelFormulario {
  if (f.nombre.trim() === '') return { tipo: 'sinNombre' };
  const porcentaje = f.porcentaje.trim();
  const mensaje =
    Validators.email()(f.email) ??
    Validators.phone(f.telefono) ??
    (f.interruptores.discapacidad && porcentaje !== '' ? mensajePorcentaje(porcentaje) : null);
  if (mensaje !== null) return { tipo: 'invalido', mensaje };

  const c = new ConvivienteData();
  c.nombre = f.nombre.trim();
  c.dni = f.dni.trim();
  c.nacionalidad = f.nacionalidad.trim();
  c.telefono = f.telefono.trim();
  c.email = f.email.trim();
  c.ingresos = f.ingresos.trim();
  c.tipoRelacion = f.tipoRelacion;
  c.genero = f.genero;
  c.estadoCivil = f.estadoCivil;
  c.formacion = f.formacion;
  c.situacionLaboral = f.situacionLaboral;
  c.fechaNacimiento = f.fechaNacimiento ? textoIsoLocal(medianoche(f.fechaNacimiento)) : '';
  c.discapacidad = f.interruptores.discapacidad;
  c.discapacidadPorcentaje = f.interruptores.discapacidad ? porcentaje : '';
  c.dependencia = f.interruptores.dependencia;
  c.tutela = f.interruptores.tutela;
  c.ubor = f.interruptores.ubor;
  c.aisladaRefugiada = f.interruptores.aisladaRefugiada;
  c.indiciosMaltrato = f.interruptores.indiciosMaltrato;
  c.victimaMaltrato = f.interruptores.victimaMaltrato;
  c.id = f.id;
  c.dniFrentePath = f.frente.path ?? f.frente.url ?? '';
  c.dniFrenteUrl = f.frente.url ?? '';
  c.dniDetrasPath = f.detras.path ?? f.detras.url ?? '';
  c.dniDetrasUrl = f.detras.url ?? '';
  return { tipo: 'valido', conviviente: c };
}

function medianoche(fecha: Date): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(fecha.getFullYear(), fecha.getMonth(), fecha.getDate());
  return d;
}
