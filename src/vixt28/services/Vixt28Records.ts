/** The records of the Vixt28 API, each a schema whose fields name their rule; read leniently with fixed defaults. */
import { campo, leerRegistro } from '../../utils/lectura/campos';
import { anidado, claseDeRegistro, registroConClaves } from '../../utils/lectura/claves';
import { REGLAS as R } from '../../utils/lectura/reglas';
import { soloObjetos } from '../../utils/lectura/objetos';
import { esObjeto, type Objeto } from './respuestasVixt28';

/**
 * Schema of an onboarding report. The JSON keys are the snake_case form of the field names, as
 * inmueble_codigo for inmuebleCodigo. A field without a default is null when absent, while iid and
 * inmuebleId fall to 0. ocupacionIlegal has no default, so a question without an answer stays
 * apart from a no; fueraDePlazo makes no such difference.
 */
const INFORME = registroConClaves('vixt28.informe', {
  iid: campo(R._int, 0),
  inmuebleId: campo(R._int, 0),
  estatusInformeId: campo(R._int, 1),
  visitadorId: campo(R._int),
  informePrevioId: campo(R._int),
  visitaId: campo(R._int),
  fechaAsignacion: campo(R._fecha),
  fechaLimite: campo(R._fecha),
  fueraDePlazo: campo(R._bool, false),
  ocupacionIlegal: campo(R._bool),
  propuestaActuaciones: campo(R._str),
  palabrasFinales: campo(R._str),
  inmuebleCodigo: campo(R._str),
  inmuebleDireccion: campo(R._str),
});

export class Vixt28InformeOnboarding extends claseDeRegistro(INFORME, 'Informe') {
  /**
   * Address first, then code, then id: id 512 with code 'C-1' shows 'C-1', and with neither code
   * nor address it shows 'Vivienda 512'. Only null moves on to the next choice, which works
   * because an empty text is read as null.
   */
  get viviendaVisible(): string {
    return this.inmuebleDireccion ?? this.inmuebleCodigo ?? `Vivienda ${this.inmuebleId}`;
  }

  /** This report with a missing code and address taken from the other one. */
  conViviendaDe(otro: Vixt28InformeOnboarding): Vixt28InformeOnboarding {
    // Builds a new record and alters neither report. The two dwelling keys must stay after the
    // spread, or this report's nulls would overwrite the filled values. PreparacionDeVisita relies
    // on this when the answer to an update lacks the dwelling: it passes the report it had before
    // the request.
    return new Vixt28InformeOnboarding({
      ...this,
      inmuebleCodigo: this.inmuebleCodigo ?? otro.inmuebleCodigo,
      inmuebleDireccion: this.inmuebleDireccion ?? otro.inmuebleDireccion,
    });
  }
}

/**
 * The two checks, fotosOk and documentacionConcuerdaOk, have no default because their null
 * matters: the editor turns null into '' and false into 'ko'. A default of false would show a
 * check without an answer as a failed one.
 */
const INFORME_PREVIO = registroConClaves('vixt28.informePrevio', {
  iid: campo(R._int, 0),
  realizadoPor: campo(R._str),
  realizadoPorQuien: campo(R._str),
  fechaInforme: campo(R._fecha),
  fotosOk: campo(R._bool),
  documentacionConcuerdaOk: campo(R._bool),
  fechaRevision: campo(R._fecha),
  estadoPeticion: campo(R._str),
  observaciones: campo(R._str),
  resultado: campo(R._str),
  avisoFerlis: campo(R._bool, false),
});

export class Vixt28InformePrevio extends claseDeRegistro(INFORME_PREVIO, 'Informe previo') {}

/**
 * iid is null, not 0, for a point without a stored id; toJson relies on that null to leave the key
 * out.
 */
const PUNTO = registroConClaves('vixt28.punto', {
  iid: campo(R._int),
  seccion: campo(R._str, ''),
  punto: campo(R._str, ''),
  valor: campo(R._str),
  observaciones: campo(R._str),
  cantidad: campo(R._num),
  precio: campo(R._num),
});

/** A point of a report's checklist; the checklist builds them by position. */
export class Vixt28PuntoInforme {
  /**
   * The order of the arguments matters: valor and observaciones have the same type, and so do
   * cantidad and precio, so swapping such a pair still compiles.
   */
  constructor(
    readonly iid: number | null,
    readonly seccion: string,
    readonly punto: string,
    readonly valor: string | null,
    readonly observaciones: string | null,
    readonly cantidad: number | null,
    readonly precio: number | null,
  ) {}

  static fromJson(j: Objeto): Vixt28PuntoInforme {
    const p = leerRegistro(PUNTO, j);
    return new Vixt28PuntoInforme(
      p.iid,
      p.seccion,
      p.punto,
      p.valor,
      p.observaciones,
      p.cantidad,
      p.precio,
    );
  }

  toJson(): Objeto {
    // A note of spaces ends as null and any other is sent trimmed; valor is sent as it stands, and
    // only an empty one becomes null.
    const nota = this.observaciones?.trim() ?? '';
    // A point without an id has no iid key at all, while the other keys are present even when
    // their value is null.
    return {
      ...(this.iid === null ? {} : { iid: this.iid }),
      seccion: this.seccion,
      punto: this.punto,
      valor: this.valor === null || this.valor === '' ? null : this.valor,
      observaciones: nota === '' ? null : nota,
      cantidad: this.cantidad,
      precio: this.precio,
    };
  }
}

/**
 * An entry without cantidad counts as one key, not as none.
 */
const LLAVE = registroConClaves('vixt28.llave', {
  iid: campo(R._int),
  entidadTipo: campo(R._int, 2),
  esComunitaria: campo(R._bool),
  tipoLlave: campo(R._str),
  cantidad: campo(R._int, 1),
  identificador: campo(R._str),
  fotoLlave: campo(R._str),
  fotoApertura: campo(R._str),
  observaciones: campo(R._str),
  fechaRecepcion: campo(R._fecha),
  quienEntrega: campo(R._str),
  quienRecibe: campo(R._str),
  informeId: campo(R._int),
  /** The dwelling's id, or the community's for a community key. */
  entidadId: campo(R._int),
});

export class Vixt28Llave extends claseDeRegistro(LLAVE, 'Llave') {}

/**
 * Only the number of keys is kept, not the keys themselves: [1, 2] gives 2 without a look at the
 * elements, and an object or an absent member gives 0.
 */
const RECIBO = registroConClaves('vixt28.informeLlaves', {
  iid: campo(R._int, 0),
  fecha: campo(R._fecha),
  quienEntrega: campo(R._str, ''),
  quienRecibe: campo(R._str, ''),
  pdfUrl: campo(R._str),
  /** How many keys the receipt lists. */
  llaves: anidado((x) => (Array.isArray(x) ? x.length : 0), 0),
});

export class Vixt28InformeLlaves extends claseDeRegistro(RECIBO, 'Informe de llaves') {}

const ESTANCIA = registroConClaves('vixt28.estancia', {
  iid: campo(R._int, 0),
  nombre: campo(R._str, 'Estancia'),
  admiteVarias: campo(R._bool, false),
  orden: campo(R._int, 0),
});

export class Vixt28Estancia extends claseDeRegistro(ESTANCIA, 'Estancia') {}

const VISTA = registroConClaves('vixt28.vista', {
  orden: campo(R._int, 0),
  cloudfrontUrl: campo(R._str, ''),
});

export class Vixt28Vista extends claseDeRegistro(VISTA, 'Vista') {}

/**
 * An absent cloudfrontUrl is '' here but null in the visit's video, so a test against null alone
 * does not find it.
 */
const VIDEO_DE_FOTO = registroConClaves('vixt28.videoDeFoto360', {
  cloudfrontUrl: campo(R._str, ''),
  segundos: campo(R._int),
});

export class Vixt28VideoFoto360 extends claseDeRegistro(VIDEO_DE_FOTO, 'Vídeo de la toma') {}

/**
 * Nested members become records too. Elements of vistas that are not objects are dropped without
 * an error, so [{ orden: 1 }, 3] gives one view, and video is null unless it is an object.
 */
const FOTO_360 = registroConClaves('vixt28.foto360', {
  iid: campo(R._int, 0),
  estanciaId: campo(R._int),
  etiqueta: campo(R._str),
  estado: campo(R._str, 'pendiente'),
  aviso: campo(R._str),
  error: campo(R._str),
  vistas: anidado(
    (x): readonly Vixt28Vista[] => soloObjetos(x).map((v) => Vixt28Vista.fromJson(v)),
    [],
  ),
  video: anidado((x) => (esObjeto(x) ? Vixt28VideoFoto360.fromJson(x) : null), null),
});

export class Vixt28Foto360 extends claseDeRegistro(FOTO_360, 'Toma 360') {
  /**
   * A state other than 'listo' and 'error', such as the default 'pendiente', leaves both lista and
   * fallida false.
   */
  get lista(): boolean {
    return this.estado === 'listo';
  }

  get fallida(): boolean {
    return this.estado === 'error';
  }
}

const VIDEO_DE_VISITA = registroConClaves('vixt28.videoDeVisita', {
  estado: campo(R._str, 'pendiente'),
  desactualizado: campo(R._bool, false),
  aviso: campo(R._str),
  error: campo(R._str),
  segundos: campo(R._int),
  cloudfrontUrl: campo(R._str),
});

export class Vixt28VideoVisita extends claseDeRegistro(VIDEO_DE_VISITA, 'Vídeo de la visita') {
  get listo(): boolean {
    return this.estado === 'listo';
  }

  get fallido(): boolean {
    return this.estado === 'error';
  }

  /**
   * Defined by exclusion, so a state this class does not know counts as in progress. Exactly one
   * of listo, fallido and enCurso is true at a time.
   */
  get enCurso(): boolean {
    return !this.listo && !this.fallido;
  }
}

const PLANO = registroConClaves('vixt28.plano', {
  titulo: campo(R._str),
  filename: campo(R._str),
  cloudfrontUrl: campo(R._str),
});

export class Vixt28Plano extends claseDeRegistro(PLANO, 'Plano') {}

/**
 * The last argument names the JSON key of cerrada, fotos_360_cerrada, because it does not follow
 * from the field's name.
 */
const FOTOS_DE_VISITA = registroConClaves(
  'vixt28.fotos360DeVisita',
  {
    cerrada: campo(R._bool, false),
    fotos: anidado((x) => soloObjetos(x).map((f) => Vixt28Foto360.fromJson(f)), []),
  },
  { cerrada: 'fotos_360_cerrada' },
);

/** The takes of a visit and whether its tour is closed. */
export interface Vixt28Fotos360DeVisita {
  cerrada: boolean;
  fotos: Vixt28Foto360[];
}

export const fotos360DeVisita = (j: Objeto): Vixt28Fotos360DeVisita =>
  leerRegistro(FOTOS_DE_VISITA, j);

/** A file registered with the gateway. */
export interface Vixt28Subida {
  assetId: number;
  url: string;
}
