/** The records of the Vixt28 API, read leniently with fixed defaults. */
import { soloObjetos } from '../../utils/lectura/objetos';
import { _bool, _fecha, _int, _num, _str, esObjeto, type Objeto } from './coercion';

export class Vixt28InformeOnboarding {
  constructor(
    readonly iid: number,
    readonly inmuebleId: number,
    readonly estatusInformeId: number,
    readonly visitadorId: number | null,
    readonly informePrevioId: number | null,
    readonly visitaId: number | null,
    readonly fechaAsignacion: Date | null,
    readonly fechaLimite: Date | null,
    readonly fueraDePlazo: boolean,
    readonly ocupacionIlegal: boolean | null,
    readonly propuestaActuaciones: string | null,
    readonly palabrasFinales: string | null,
    readonly inmuebleCodigo: string | null,
    readonly inmuebleDireccion: string | null,
  ) {}

  static fromJson(j: Objeto): Vixt28InformeOnboarding {
    return new Vixt28InformeOnboarding(
      _int(j.iid) ?? 0,
      _int(j.inmueble_id) ?? 0,
      _int(j.estatus_informe_id) ?? 1,
      _int(j.visitador_id),
      _int(j.informe_previo_id),
      _int(j.visita_id),
      _fecha(j.fecha_asignacion),
      _fecha(j.fecha_limite),
      _bool(j.fuera_de_plazo) ?? false,
      _bool(j.ocupacion_ilegal),
      _str(j.propuesta_actuaciones),
      _str(j.palabras_finales),
      _str(j.inmueble_codigo),
      _str(j.inmueble_direccion),
    );
  }

  get viviendaVisible(): string {
    return this.inmuebleDireccion ?? this.inmuebleCodigo ?? `Vivienda ${this.inmuebleId}`;
  }

  /** This report with a missing code and address taken from the other one. */
  conViviendaDe(otro: Vixt28InformeOnboarding): Vixt28InformeOnboarding {
    return new Vixt28InformeOnboarding(
      this.iid,
      this.inmuebleId,
      this.estatusInformeId,
      this.visitadorId,
      this.informePrevioId,
      this.visitaId,
      this.fechaAsignacion,
      this.fechaLimite,
      this.fueraDePlazo,
      this.ocupacionIlegal,
      this.propuestaActuaciones,
      this.palabrasFinales,
      this.inmuebleCodigo ?? otro.inmuebleCodigo,
      this.inmuebleDireccion ?? otro.inmuebleDireccion,
    );
  }
}

export class Vixt28InformePrevio {
  constructor(
    readonly iid: number,
    readonly realizadoPor: string | null,
    readonly realizadoPorQuien: string | null,
    readonly fechaInforme: Date | null,
    readonly fotosOk: boolean | null,
    readonly documentacionConcuerdaOk: boolean | null,
    readonly fechaRevision: Date | null,
    readonly estadoPeticion: string | null,
    readonly observaciones: string | null,
    readonly resultado: string | null,
    readonly avisoFerlis: boolean,
  ) {}

  static fromJson(j: Objeto): Vixt28InformePrevio {
    return new Vixt28InformePrevio(
      _int(j.iid) ?? 0,
      _str(j.realizado_por),
      _str(j.realizado_por_quien),
      _fecha(j.fecha_informe),
      _bool(j.fotos_ok),
      _bool(j.documentacion_concuerda_ok),
      _fecha(j.fecha_revision),
      _str(j.estado_peticion),
      _str(j.observaciones),
      _str(j.resultado),
      _bool(j.aviso_ferlis) ?? false,
    );
  }
}

export class Vixt28PuntoInforme {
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
    return new Vixt28PuntoInforme(
      _int(j.iid),
      _str(j.seccion) ?? '',
      _str(j.punto) ?? '',
      _str(j.valor),
      _str(j.observaciones),
      _num(j.cantidad),
      _num(j.precio),
    );
  }

  toJson(): Objeto {
    const nota = this.observaciones?.trim() ?? '';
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

export class Vixt28Llave {
  constructor(
    readonly iid: number | null,
    readonly entidadTipo: number,
    readonly esComunitaria: boolean | null,
    readonly tipoLlave: string | null,
    readonly cantidad: number,
    readonly identificador: string | null,
    readonly fotoLlave: string | null,
    readonly fotoApertura: string | null,
    readonly observaciones: string | null,
    readonly fechaRecepcion: Date | null,
    readonly quienEntrega: string | null,
    readonly quienRecibe: string | null,
    readonly informeId: number | null,
    /** The dwelling's id, or the community's for a community key. */
    readonly entidadId: number | null = null,
  ) {}

  static fromJson(j: Objeto): Vixt28Llave {
    return new Vixt28Llave(
      _int(j.iid),
      _int(j.entidad_tipo) ?? 2,
      _bool(j.es_comunitaria),
      _str(j.tipo_llave),
      _int(j.cantidad) ?? 1,
      _str(j.identificador),
      _str(j.foto_llave),
      _str(j.foto_apertura),
      _str(j.observaciones),
      _fecha(j.fecha_recepcion),
      _str(j.quien_entrega),
      _str(j.quien_recibe),
      _int(j.informe_id),
      _int(j.entidad_id),
    );
  }
}

export class Vixt28InformeLlaves {
  constructor(
    readonly iid: number,
    readonly fecha: Date | null,
    readonly quienEntrega: string,
    readonly quienRecibe: string,
    readonly pdfUrl: string | null,
    readonly llaves: number,
  ) {}

  static fromJson(j: Objeto): Vixt28InformeLlaves {
    return new Vixt28InformeLlaves(
      _int(j.iid) ?? 0,
      _fecha(j.fecha),
      _str(j.quien_entrega) ?? '',
      _str(j.quien_recibe) ?? '',
      _str(j.pdf_url),
      Array.isArray(j.llaves) ? j.llaves.length : 0,
    );
  }
}

export class Vixt28Estancia {
  constructor(
    readonly iid: number,
    readonly nombre: string,
    readonly admiteVarias: boolean,
    readonly orden: number,
  ) {}

  static fromJson(j: Objeto): Vixt28Estancia {
    return new Vixt28Estancia(
      _int(j.iid) ?? 0,
      _str(j.nombre) ?? 'Estancia',
      _bool(j.admite_varias) ?? false,
      _int(j.orden) ?? 0,
    );
  }
}

export class Vixt28Vista {
  constructor(
    readonly orden: number,
    readonly cloudfrontUrl: string,
  ) {}

  static fromJson(j: Objeto): Vixt28Vista {
    return new Vixt28Vista(_int(j.orden) ?? 0, _str(j.cloudfront_url) ?? '');
  }
}

export class Vixt28VideoFoto360 {
  constructor(
    readonly cloudfrontUrl: string,
    readonly segundos: number | null,
  ) {}

  static fromJson(j: Objeto): Vixt28VideoFoto360 {
    return new Vixt28VideoFoto360(_str(j.cloudfront_url) ?? '', _int(j.segundos));
  }
}

export class Vixt28Foto360 {
  constructor(
    readonly iid: number,
    readonly estanciaId: number | null,
    readonly etiqueta: string | null,
    readonly estado: string,
    readonly aviso: string | null,
    readonly error: string | null,
    readonly vistas: readonly Vixt28Vista[],
    readonly video: Vixt28VideoFoto360 | null,
  ) {}

  static fromJson(j: Objeto): Vixt28Foto360 {
    return new Vixt28Foto360(
      _int(j.iid) ?? 0,
      _int(j.estancia_id),
      _str(j.etiqueta),
      _str(j.estado) ?? 'pendiente',
      _str(j.aviso),
      _str(j.error),
      soloObjetos(j.vistas).map((v) => Vixt28Vista.fromJson(v)),
      esObjeto(j.video) ? Vixt28VideoFoto360.fromJson(j.video) : null,
    );
  }

  get lista(): boolean {
    return this.estado === 'listo';
  }

  get fallida(): boolean {
    return this.estado === 'error';
  }
}

export class Vixt28VideoVisita {
  constructor(
    readonly estado: string,
    readonly desactualizado: boolean,
    readonly aviso: string | null,
    readonly error: string | null,
    readonly segundos: number | null,
    readonly cloudfrontUrl: string | null,
  ) {}

  static fromJson(j: Objeto): Vixt28VideoVisita {
    return new Vixt28VideoVisita(
      _str(j.estado) ?? 'pendiente',
      _bool(j.desactualizado) ?? false,
      _str(j.aviso),
      _str(j.error),
      _int(j.segundos),
      _str(j.cloudfront_url),
    );
  }

  get listo(): boolean {
    return this.estado === 'listo';
  }

  get fallido(): boolean {
    return this.estado === 'error';
  }

  get enCurso(): boolean {
    return !this.listo && !this.fallido;
  }
}

export class Vixt28Plano {
  constructor(
    readonly titulo: string | null,
    readonly filename: string | null,
    readonly cloudfrontUrl: string | null,
  ) {}

  static fromJson(j: Objeto): Vixt28Plano {
    return new Vixt28Plano(_str(j.titulo), _str(j.filename), _str(j.cloudfront_url));
  }
}

/** The takes of a visit and whether its tour is closed. */
export interface Vixt28Fotos360DeVisita {
  cerrada: boolean;
  fotos: Vixt28Foto360[];
}

/** A file registered with the gateway. */
export interface Vixt28Subida {
  assetId: number;
  url: string;
}
