/**
 * The located units of one community and the block → floor → unit cascade over them, in a
 * stable human order, with a free-text unit search («bloque 4, 3ª», «2 1 b») that tags its
 * terms with the field they must match and ranks the units that take them in order first.
 * Pure and synchronous: the incident form builds one per chosen community.
 */
import { campo } from '../../utils/lectura/campos';
import { claseDeRegistro, registroConClaves } from '../../utils/lectura/claves';
import { REGLAS as R } from '../../utils/lectura/reglas';

const UBICACION = registroConClaves('karvento.inmuebleUbicacion', {
  iid: campo(R._entero, 0),
  referencia: campo(R._textoLimpio),
  direccion: campo(R._textoLimpio),
  bloque: campo(R._textoLimpio),
  planta: campo(R._textoLimpio),
  puerta: campo(R._textoLimpio),
  numPlaza: campo(R._textoLimpio),
  tipoInmueble: campo(R._textoLimpio),
});

/** A located unit of a community. */
export class KarventoInmuebleUbicacion extends claseDeRegistro(UBICACION, 'El inmueble') {
  /** «Garaje · Plaza 14», «Puerta 2B (ref. R-7)», else the address or «Inmueble 12». */
  get etiqueta(): string {
    const partes: string[] = [];
    if (this.tipoInmueble && this.tipoInmueble.toLowerCase() !== 'vivienda')
      partes.push(this.tipoInmueble);
    if (this.puerta) partes.push(`Puerta ${this.puerta}`);
    else if (this.numPlaza) partes.push(`Plaza ${this.numPlaza}`);
    const base =
      partes.length > 0 ? partes.join(' · ') : (this.direccion ?? `Inmueble ${this.iid}`);
    return this.referencia ? `${base} (ref. ${this.referencia})` : base;
  }

  get texto(): string {
    return this.direccion ?? this.etiqueta;
  }
}

type Campo = 'bloque' | 'planta' | 'puerta' | 'plaza';

interface Termino {
  readonly texto: string;
  readonly campo: Campo | null;
}

const CLAVES: Readonly<Record<string, Campo>> = {
  bloque: 'bloque',
  blq: 'bloque',
  bl: 'bloque',
  portal: 'bloque',
  planta: 'planta',
  pl: 'planta',
  piso: 'planta',
  puerta: 'puerta',
  pta: 'puerta',
  pt: 'puerta',
  letra: 'puerta',
  plaza: 'plaza',
};

const CON_TILDE = 'áàäâéèëêíìïîóòöôúùüûñç';
const SIN_TILDE = 'aaaaeeeeiiiioooouuuunc';

function sinTildes(texto: string): string {
  return [...texto].map((c) => SIN_TILDE[CON_TILDE.indexOf(c)] ?? c).join('');
}

/** Trimmed, lower case, accents folded, only a-z and 0-9. */
function limpio(texto: string): string {
  return sinTildes(texto.trim().toLowerCase()).replace(/[^a-z0-9]/g, '');
}

const ENTERO = /^[+-]?\d+$/;

function compararTextos(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Nothing last; whole numbers by value and before texts; texts by their lower case. */
function compararNatural(a: string | null, b: string | null): number {
  if (a === null || b === null) return a === b ? 0 : a === null ? 1 : -1;
  const na = ENTERO.test(a);
  const nb = ENTERO.test(b);
  if (na && nb) return Number(a) - Number(b);
  if (na !== nb) return na ? -1 : 1;
  return compararTextos(a.toLowerCase(), b.toLowerCase());
}

function esBajo(planta: string): boolean {
  return ['bj', 'bajo', 'b', '0'].includes(planta.trim().toLowerCase().replaceAll('.', ''));
}

const NUMERO = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const SOTANO = /^(s|ss|st|sot|sotano)\s*(\d*)$/;

/** How high a floor is: 0 ground, basements below, 0.5 mezzanine, 1000 attic; else nothing. */
function altura(planta: string): number | null {
  if (esBajo(planta)) return 0;
  // "Sótano" is written with and without its accent.
  const t = sinTildes(planta.trim().toLowerCase());
  const numero = t.replace(/[ºª]/g, '');
  if (NUMERO.test(numero)) return Number(numero);
  const sotano = SOTANO.exec(t);
  if (sotano) return sotano[2] ? -Number(sotano[2]) : -1;
  if (['en', 'ent', 'entreplanta', 'entresuelo'].includes(t)) return 0.5;
  if (['at', 'atico'].includes(t)) return 1000;
  return null;
}

function compararPlantas(a: string | null, b: string | null): number {
  if (a === null || b === null) return a === b ? 0 : a === null ? 1 : -1;
  const ha = altura(a);
  const hb = altura(b);
  if (ha !== null && hb !== null)
    return ha === hb ? (Object.is(ha, -0) ? -1 : Object.is(hb, -0) ? 1 : 0) : ha - hb;
  if ((ha === null) !== (hb === null)) return ha !== null ? -1 : 1;
  return compararTextos(a.toLowerCase(), b.toLowerCase());
}

/**
 * A unit value equals a term when they read the same cleaned, or as the same whole number
 * («04» is «4»). A basement «-1» is its own number: it equals «-1», never «1».
 */
function igual(valor: string | null, termino: string): boolean {
  if (valor === null) return false;
  const v = valor.trim();
  if (ENTERO.test(v) && ENTERO.test(termino)) return Number(v) === Number(termino);
  if (v.startsWith('-') || termino.startsWith('-')) return false;
  const cv = limpio(v);
  return (
    cv === termino || (/^\d+$/.test(cv) && /^\d+$/.test(termino) && Number(cv) === Number(termino))
  );
}

function igualPlanta(valor: string | null, termino: string): boolean {
  return (
    igual(valor, termino) ||
    (valor !== null && esBajo(valor) && ['bajo', 'bj', '0'].includes(termino))
  );
}

function enCampo(u: KarventoInmuebleUbicacion, campo: string, termino: string): boolean {
  switch (campo) {
    case 'bloque':
      return igual(u.bloque, termino);
    case 'planta':
      return igualPlanta(u.planta, termino);
    case 'puerta':
      return igual(u.puerta, termino);
    case 'plaza':
      return igual(u.numPlaza, termino);
    default:
      return false;
  }
}

function coincide(u: KarventoInmuebleUbicacion, { texto, campo }: Termino): boolean {
  if (campo !== null) return enCampo(u, campo, texto);
  if (igual(u.bloque, texto) || igualPlanta(u.planta, texto)) return true;
  if (igual(u.puerta, texto) || igual(u.numPlaza, texto) || igual(u.referencia, texto)) return true;
  if (
    u.planta !== null &&
    u.puerta !== null &&
    !/^\s*-/.test(u.planta) &&
    limpio(u.planta) + limpio(u.puerta) === texto
  )
    return true;
  if (texto.length >= 3 && u.referencia !== null && limpio(u.referencia).includes(texto))
    return true;
  if (u.direccion === null) return false;
  const palabras = sinTildes(u.direccion.toLowerCase()).split(/[^a-z0-9]+/);
  return palabras.some((p) => p === texto || (texto.length >= 3 && p.startsWith(texto)));
}

/** The fields no tagged term names, in cascade order, taken by the free terms in their order. */
function enOrden(u: KarventoInmuebleUbicacion, terminos: readonly Termino[]): boolean {
  const nombrados = new Set(terminos.map((t) => t.campo));
  const libres = terminos.filter((t) => t.campo === null);
  const campos = (['bloque', 'planta', 'puerta'] as const).filter((c) => !nombrados.has(c));
  return campos.length >= libres.length && libres.every((t, i) => enCampo(u, campos[i]!, t.texto));
}

/** The typed text as terms, each tagged with the field a preceding keyword named. */
function terminos(texto: string): Termino[] {
  const resultado: Termino[] = [];
  let pendiente: Campo | null = null;
  for (const pieza of sinTildes(texto.toLowerCase()).split(/[\s,;]+/)) {
    if (pieza === '') continue;
    // A negative floor keeps its sign, so «-1» finds the basement and «1» does not.
    const w = /^-\d+$/.test(pieza) ? pieza : limpio(pieza);
    const clave = CLAVES[w];
    if (clave) {
      pendiente = clave;
      continue;
    }
    const ordinal = /^(\d+)[ºª°]([a-z]*)$/.exec(pieza);
    if (ordinal) {
      resultado.push({ texto: ordinal[1]!, campo: pendiente ?? 'planta' });
      if (ordinal[2]) resultado.push({ texto: ordinal[2], campo: 'puerta' });
      pendiente = null;
    } else if (w === '') {
      continue;
    } else if (pendiente === null && (w === 'bajo' || w === 'bj')) {
      resultado.push({ texto: w, campo: 'planta' });
    } else {
      resultado.push({ texto: w, campo: pendiente });
      pendiente = null;
    }
  }
  return resultado;
}

const puertaOPlaza = (u: KarventoInmuebleUbicacion) => u.puerta ?? u.numPlaza;

function compararUnidades(a: KarventoInmuebleUbicacion, b: KarventoInmuebleUbicacion): number {
  return (
    compararNatural(puertaOPlaza(a), puertaOPlaza(b)) || compararNatural(a.referencia, b.referencia)
  );
}

export class KarventoInmuebleCascada {
  readonly ubicaciones: readonly KarventoInmuebleUbicacion[];

  constructor(ubicaciones: readonly KarventoInmuebleUbicacion[]) {
    this.ubicaciones = ubicaciones.filter((u) => u.iid >= 1);
  }

  get vacia(): boolean {
    return this.ubicaciones.length === 0;
  }

  static nombreBloque(bloque: string | null): string {
    return bloque === null ? 'Sin bloque' : `Bloque ${bloque}`;
  }

  static nombrePlanta(planta: string | null): string {
    if (planta === null) return 'Sin planta';
    return esBajo(planta) ? 'Bajo' : `Planta ${planta}`;
  }

  /** «Bloque 3 · Bajo · Puerta A»: block and floor only when the unit has them. */
  static describir(u: KarventoInmuebleUbicacion): string {
    const partes: string[] = [];
    if (u.bloque !== null) partes.push(KarventoInmuebleCascada.nombreBloque(u.bloque));
    if (u.planta !== null) partes.push(KarventoInmuebleCascada.nombrePlanta(u.planta));
    partes.push(u.etiqueta);
    return partes.join(' · ');
  }

  private delBloque(bloque: string | null): readonly KarventoInmuebleUbicacion[] {
    return bloque === null
      ? this.ubicaciones
      : this.ubicaciones.filter((u) => KarventoInmuebleCascada.nombreBloque(u.bloque) === bloque);
  }

  bloques(): string[] {
    const distintos = [...new Set(this.ubicaciones.map((u) => u.bloque))];
    return distintos.sort(compararNatural).map(KarventoInmuebleCascada.nombreBloque);
  }

  /** The floor labels of a block (null: all units), each label once («0» and «Bajo» are one floor). */
  plantas(bloque: string | null): string[] {
    const distintas = [...new Set(this.delBloque(bloque).map((u) => u.planta))].sort(
      compararPlantas,
    );
    return [...new Set(distintas.map(KarventoInmuebleCascada.nombrePlanta))];
  }

  inmuebles(bloque: string | null, planta: string | null): KarventoInmuebleUbicacion[] {
    const delBloque = this.delBloque(bloque);
    const elegidas =
      planta === null
        ? [...delBloque]
        : delBloque.filter((u) => KarventoInmuebleCascada.nombrePlanta(u.planta) === planta);
    return elegidas.sort(compararUnidades);
  }

  /** The units matching every term; those that take the free terms in cascade order first. */
  buscar(texto: string): KarventoInmuebleUbicacion[] {
    const lista = terminos(texto);
    if (lista.length === 0) return [];
    const rango = new Map<number, number>();
    const halladas = this.ubicaciones.filter((u) => lista.every((t) => coincide(u, t)));
    for (const u of halladas) rango.set(u.iid, enOrden(u, lista) ? 0 : 1);
    return halladas.sort(
      (a, b) =>
        rango.get(a.iid)! - rango.get(b.iid)! ||
        compararNatural(a.bloque, b.bloque) ||
        compararPlantas(a.planta, b.planta) ||
        compararUnidades(a, b),
    );
  }
}
