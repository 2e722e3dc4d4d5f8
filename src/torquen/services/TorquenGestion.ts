/** The Torquen records: a gestion as the gateway sends it, its photos, the fill-in, the catalogues. */
import { fechaApiVixt28 } from '../../vixt28/services/fechasVixt28';
import { REGLAS } from '../../utils/lectura/reglas';
import { objeto } from '../../utils/lectura/objetos';

export type ParteResuelto = 'si' | 'no' | 'pend_deuda';

export const ETIQUETAS_PARTE_RESUELTO: Readonly<Record<ParteResuelto, string>> = {
  si: 'Sí',
  no: 'No',
  pend_deuda: 'Pend. deuda',
};

export const esParteResuelto = (v: unknown): v is ParteResuelto =>
  v === 'si' || v === 'no' || v === 'pend_deuda';

export class TorquenFotoGestion {
  constructor(private readonly o: Readonly<Record<string, unknown>>) {}
  get iid(): number {
    return REGLAS.entero.leer(this.o.iid) ?? 0;
  }
  get cloudfront_url(): string | null {
    return REGLAS.texto.leer(this.o.cloudfront_url);
  }
  get filename(): string | null {
    return REGLAS.texto.leer(this.o.filename);
  }
  get content_type(): string | null {
    return REGLAS.texto.leer(this.o.content_type);
  }
}

/** One gestion, kept whole; each getter reads its key when asked. */
export class TorquenGestion {
  private constructor(private readonly o: Readonly<Record<string, unknown>>) {}

  static fromJson(o: Record<string, unknown>): TorquenGestion {
    return new TorquenGestion(Object.freeze(structuredClone(o)));
  }

  toJson(): Record<string, unknown> {
    return structuredClone(this.o) as Record<string, unknown>;
  }

  /** This gestion with the given keys added or replaced. */
  con(cambios: Record<string, unknown>): TorquenGestion {
    return TorquenGestion.fromJson({ ...this.toJson(), ...cambios });
  }

  get iid(): number {
    return REGLAS.entero.leer(this.o.iid) ?? 0;
  }
  get estado(): string | null {
    return REGLAS.texto.leer(this.o.estado);
  }
  get pendiente(): boolean {
    return this.estado === 'pendiente';
  }
  get terminada(): boolean {
    return this.estado === 'terminada';
  }
  get soyElTecnico(): boolean {
    return this.o.soy_el_tecnico === true;
  }
  get editable(): boolean {
    return this.soyElTecnico && this.pendiente;
  }
  get gestion(): string | null {
    return REGLAS.texto.leer(this.o.gestion);
  }
  get gestionNombre(): string | null {
    return REGLAS.texto.leer(this.o.gestion_nombre) ?? this.gestion;
  }
  get codigoParte(): string | null {
    return REGLAS.texto.leer(this.o.codigo_parte);
  }
  get parte(): Record<string, unknown> | null {
    return objeto(this.o.parte);
  }
  get parteSituacion(): string | null {
    return REGLAS.texto.leer(this.o.parte_situacion) ?? REGLAS.texto.leer(this.parte?.situacion);
  }
  get urgente(): boolean {
    return this.o.parte_urgente === true || this.parte?.urgente === true;
  }
  get entidadIdExterno(): string | null {
    return (
      REGLAS.texto.leer(this.o.entidad_id_externo) ??
      REGLAS.texto.leer(this.parte?.entidad_id_externo)
    );
  }
  get entidadDireccion(): string | null {
    return (
      REGLAS.texto.leer(this.o.entidad_direccion) ??
      REGLAS.texto.leer(this.parte?.entidad_direccion) ??
      REGLAS.texto.leer(this.parte?.entidad_nombre)
    );
  }
  get donde(): string {
    return [this.entidadIdExterno, this.entidadDireccion].filter((x) => x !== null).join(' · ');
  }
  get tecnico(): string | null {
    return REGLAS.texto.leer(this.o.tecnico);
  }
  get derivadaPor(): string | null {
    return REGLAS.texto.leer(this.o.derivada_por_nombre);
  }
  get observaciones(): string | null {
    return REGLAS.texto.leer(this.o.observaciones);
  }
  get fechaGestion(): Date | null {
    return REGLAS.fecha.leer(this.o.fecha_gestion);
  }
  get fechaRecepcion(): Date | null {
    return REGLAS.fecha.leer(this.o.fecha_recepcion);
  }
  get terminadaAt(): Date | null {
    return REGLAS.fecha.leer(this.o.terminada_at);
  }
  get procedeActuacion(): boolean | null {
    return typeof this.o.procede_actuacion === 'boolean' ? this.o.procede_actuacion : null;
  }
  get empresa(): string | null {
    return REGLAS.texto.leer(this.o.empresa);
  }
  get empresaNombre(): string | null {
    return REGLAS.texto.leer(this.o.empresa_nombre);
  }
  get trabajoARealizar(): string | null {
    return REGLAS.texto.leer(this.o.trabajo_a_realizar);
  }
  get trabajoRealizado(): string | null {
    return REGLAS.texto.leer(this.o.trabajo_realizado);
  }
  get parteResuelto(): string | null {
    return REGLAS.texto.leer(this.o.parte_resuelto);
  }
  get parteResueltoNombre(): string | null {
    const codigo = this.parteResuelto;
    return (
      REGLAS.texto.leer(this.o.parte_resuelto_nombre) ??
      (esParteResuelto(codigo) ? ETIQUETAS_PARTE_RESUELTO[codigo] : null)
    );
  }
  get fotos(): TorquenFotoGestion[] {
    const lista = Array.isArray(this.o.fotos) ? (this.o.fotos as unknown[]) : [];
    return lista.flatMap((f) => {
      const o = objeto(f);
      return o ? [new TorquenFotoGestion(o)] : [];
    });
  }
}

/** The technician's fill-in, sent by `rellenar` and `terminar`. */
export interface RellenoGestion {
  fechaRecepcion: Date | null;
  procedeActuacion: boolean | null;
  empresa: string | null;
  trabajoARealizar: string | null;
  trabajoRealizado: string | null;
  parteResuelto: ParteResuelto | null;
}

const limpio = (t: string | null): string | null => {
  const x = (t ?? '').trim();
  return x === '' ? null : x;
};

export function rellenoAJson(r: RellenoGestion): Record<string, unknown> {
  return {
    fecha_recepcion: fechaApiVixt28(r.fechaRecepcion),
    procede_actuacion: r.procedeActuacion,
    empresa: limpio(r.empresa),
    trabajo_a_realizar: limpio(r.trabajoARealizar),
    trabajo_realizado: limpio(r.trabajoRealizado),
    ...(r.parteResuelto === null ? {} : { parte_resuelto: r.parteResuelto }),
  };
}

/** The fill-in as the gestion holds it now, in the body's shape (no default of any field). */
export function rellenoDeGestion(g: TorquenGestion): Record<string, unknown> {
  const pr = g.parteResuelto;
  return rellenoAJson({
    fechaRecepcion: g.fechaRecepcion,
    procedeActuacion: g.procedeActuacion,
    empresa: g.empresa,
    trabajoARealizar: g.trabajoARealizar,
    trabajoRealizado: g.trabajoRealizado,
    parteResuelto: esParteResuelto(pr) ? pr : null,
  });
}

/** The fill-in's fields as the screen names them, for the office's notice. */
export const ETIQUETAS_RELLENO: Readonly<Record<string, string>> = {
  fecha_recepcion: 'Fecha de recepción',
  procede_actuacion: 'Procede actuación',
  empresa: 'Empresa mantenedora',
  trabajo_a_realizar: 'Trabajo a realizar',
  trabajo_realizado: 'Trabajo realizado',
  parte_resuelto: 'Parte resuelto',
};

/** What a fill-in still lacks before the gestion may be finished, or null. */
export function faltaParaTerminar(r: RellenoGestion): string | null {
  if (r.parteResuelto === null)
    return 'Indica si el parte queda resuelto: Sí, No o Pendiente de deuda.';
  if (r.procedeActuacion === true && limpio(r.empresa) === null)
    return 'Procede actuación: elige la empresa mantenedora antes de terminar.';
  return null;
}

export interface EmpresaMantenedora {
  clave: string;
  nombre: string;
}

export class CatalogosGestion {
  constructor(readonly empresas: readonly EmpresaMantenedora[]) {}

  static readonly vacios = new CatalogosGestion([]);

  static fromJson(o: Record<string, unknown>): CatalogosGestion {
    const lista = Array.isArray(o.empresas) ? (o.empresas as unknown[]) : [];
    return new CatalogosGestion(
      lista.flatMap((item) => {
        const e = objeto(item);
        const clave = REGLAS.texto.leer(e?.clave);
        return e && clave ? [{ clave, nombre: REGLAS.texto.leer(e.nombre) ?? clave }] : [];
      }),
    );
  }

  toJson(): Record<string, unknown> {
    return { empresas: this.empresas.map((e) => ({ clave: e.clave, nombre: e.nombre })) };
  }
}
