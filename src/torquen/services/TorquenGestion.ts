/** The Torquen records: a gestion as the gateway sends it, its photos, the fill-in, the catalogues. */
import { fechaApiVixt28 } from '../../vixt28/services/fechasVixt28';
import { campo, leerRegistro, registro } from '../../utils/lectura/campos';
import { anidado, claseDeRegistro, registroConClaves, type De } from '../../utils/lectura/claves';
import { REGLAS as R } from '../../utils/lectura/reglas';
import { objeto, soloObjetos } from '../../utils/lectura/objetos';

/**
 * The codes the gateway uses for whether the ticket is solved. Adding one means changing the
 * labels and `esParteResuelto` too.
 */
export type ParteResuelto = 'si' | 'no' | 'pend_deuda';

export const ETIQUETAS_PARTE_RESUELTO: Readonly<Record<ParteResuelto, string>> = {
  si: 'Sí',
  no: 'No',
  pend_deuda: 'Pend. deuda',
};

/**
 * The gateway's value is read as free text, so it has to pass here before it is used to look up a
 * label or goes into a fill-in.
 */
export const esParteResuelto = (v: unknown): v is ParteResuelto =>
  v === 'si' || v === 'no' || v === 'pend_deuda';

const FOTO = registro('torquen.foto', {
  iid: campo(R.entero, 0),
  cloudfront_url: campo(R.texto),
  filename: campo(R.texto),
  content_type: campo(R.texto),
});

export class TorquenFotoGestion extends claseDeRegistro(FOTO, 'Foto de la gestión') {}

const PARTE = registroConClaves('torquen.parte', {
  situacion: campo(R.texto),
  urgente: campo(R.siEsTrue, false),
  entidadIdExterno: campo(R.texto),
  entidadDireccion: campo(R.texto),
  entidadNombre: campo(R.texto),
});

/**
 * Reading an empty object gives each field its default. It stands in when a gestion brings no
 * ticket, so the getters can fall back on `r.parte` without a null check.
 */
const SIN_PARTE = leerRegistro(PARTE, {});

/**
 * Some ticket data may come on the gestion itself, inside `parte`, or both; the getters choose.
 * `parteResuelto` stays plain text here so that an unknown code is not lost, and `derivadaPor` is
 * read from the key named in the last argument.
 */
const GESTION = registroConClaves(
  'torquen.gestion',
  {
    iid: campo(R.entero, 0),
    estado: campo(R.texto),
    soyElTecnico: campo(R.siEsTrue, false),
    gestion: campo(R.texto),
    gestionNombre: campo(R.texto),
    codigoParte: campo(R.texto),
    parte: anidado((x) => leerRegistro(PARTE, x), SIN_PARTE),
    parteSituacion: campo(R.texto),
    parteUrgente: campo(R.siEsTrue, false),
    entidadIdExterno: campo(R.texto),
    entidadDireccion: campo(R.texto),
    tecnico: campo(R.texto),
    derivadaPor: campo(R.texto),
    observaciones: campo(R.texto),
    fechaGestion: campo(R.fecha),
    fechaRecepcion: campo(R.fecha),
    terminadaAt: campo(R.fecha),
    procedeActuacion: campo(R.booleano),
    empresa: campo(R.texto),
    empresaNombre: campo(R.texto),
    trabajoARealizar: campo(R.texto),
    trabajoRealizado: campo(R.texto),
    parteResuelto: campo(R.texto),
    parteResueltoNombre: campo(R.texto),
    fotos: anidado(
      (x): TorquenFotoGestion[] => soloObjetos(x).map((f) => TorquenFotoGestion.fromJson(f)),
      [],
    ),
  },
  { derivadaPor: 'derivada_por_nombre' },
);

/** One gestion, kept whole (the copy and the next save keep every key); its fields read once. */
export class TorquenGestion {
  /**
   * The typed fields, read from `o` when the object is made. `o` is not changed afterwards, so the
   * two stay in step.
   */
  private readonly r: De<typeof GESTION>;

  /**
   * Private so that `fromJson`, with its clone, is the only way in from outside.
   */
  private constructor(private readonly o: Readonly<Record<string, unknown>>) {
    this.r = leerRegistro(GESTION, o);
  }

  static fromJson(o: Record<string, unknown>): TorquenGestion {
    // The clone cuts the tie with the caller's object: later changes to that one do not reach this
    // gestion. The freeze covers the top-level keys.
    return new TorquenGestion(Object.freeze(structuredClone(o)));
  }

  toJson(): Record<string, unknown> {
    // Gives a new clone each time, so the caller may alter or store the result freely. It holds
    // the keys as received, including those no getter reads.
    return structuredClone(this.o) as Record<string, unknown>;
  }

  /** This gestion with the given keys added or replaced. */
  con(cambios: Record<string, unknown>): TorquenGestion {
    // The merge is one level deep: passing `parte` replaces the whole ticket instead of merging
    // into it. The fields are read again, so the getters of the new object see the change; this
    // one stays as it was.
    return TorquenGestion.fromJson({ ...this.toJson(), ...cambios });
  }

  get iid(): number {
    return this.r.iid;
  }
  get estado(): string | null {
    return this.r.estado;
  }
  get pendiente(): boolean {
    return this.estado === 'pendiente';
  }
  get terminada(): boolean {
    return this.estado === 'terminada';
  }
  get soyElTecnico(): boolean {
    return this.r.soyElTecnico;
  }
  get editable(): boolean {
    // Both are needed: a pending gestion of another technician is read-only, and so is one's own
    // once it leaves `pendiente`.
    return this.soyElTecnico && this.pendiente;
  }
  get gestion(): string | null {
    return this.r.gestion;
  }
  get gestionNombre(): string | null {
    // Without a name, the code itself is shown.
    return this.r.gestionNombre ?? this.gestion;
  }
  get codigoParte(): string | null {
    return this.r.codigoParte;
  }
  /** The ticket as the gateway sent it, for the screen's card. */
  get parte(): Record<string, unknown> | null {
    return objeto(this.o.parte);
  }
  get parteSituacion(): string | null {
    // The gestion's own value wins; the nested ticket is asked only when it is null.
    return this.r.parteSituacion ?? this.r.parte.situacion;
  }
  get urgente(): boolean {
    // Either source is enough: a false on the gestion does not cancel a true in the ticket.
    return this.r.parteUrgente || this.r.parte.urgente;
  }
  get entidadIdExterno(): string | null {
    return this.r.entidadIdExterno ?? this.r.parte.entidadIdExterno;
  }
  get entidadDireccion(): string | null {
    // Tries the gestion's address, then the ticket's address, and last the ticket's entity name.
    return this.r.entidadDireccion ?? this.r.parte.entidadDireccion ?? this.r.parte.entidadNombre;
  }
  get donde(): string {
    // Nulls are left out before joining, so no separator hangs loose: '12' and 'Calle A' give '12
    // · Calle A', '12' alone gives '12', and neither gives an empty text.
    return [this.entidadIdExterno, this.entidadDireccion].filter((x) => x !== null).join(' · ');
  }
  get tecnico(): string | null {
    return this.r.tecnico;
  }
  get derivadaPor(): string | null {
    return this.r.derivadaPor;
  }
  get observaciones(): string | null {
    return this.r.observaciones;
  }
  get fechaGestion(): Date | null {
    return this.r.fechaGestion;
  }
  get fechaRecepcion(): Date | null {
    return this.r.fechaRecepcion;
  }
  get terminadaAt(): Date | null {
    return this.r.terminadaAt;
  }
  get procedeActuacion(): boolean | null {
    return this.r.procedeActuacion;
  }
  get empresa(): string | null {
    return this.r.empresa;
  }
  get empresaNombre(): string | null {
    return this.r.empresaNombre;
  }
  get trabajoARealizar(): string | null {
    return this.r.trabajoARealizar;
  }
  get trabajoRealizado(): string | null {
    return this.r.trabajoRealizado;
  }
  get parteResuelto(): string | null {
    return this.r.parteResuelto;
  }
  get parteResueltoNombre(): string | null {
    const codigo = this.parteResuelto;
    // The gateway's name comes first. Without it, `pend_deuda` gives 'Pend. deuda', while an
    // unknown code gives null and not the raw code.
    return (
      this.r.parteResueltoNombre ??
      (esParteResuelto(codigo) ? ETIQUETAS_PARTE_RESUELTO[codigo] : null)
    );
  }
  get fotos(): TorquenFotoGestion[] {
    return this.r.fotos;
  }
}

/** The technician's fill-in, sent by `rellenar` and `terminar`. */
export interface RellenoGestion {
  fechaRecepcion: Date | null;
  /**
   * Null is "not answered yet", which is not the same as false.
   */
  procedeActuacion: boolean | null;
  empresa: string | null;
  trabajoARealizar: string | null;
  trabajoRealizado: string | null;
  /**
   * Narrower than the gestion's own field, which may hold any text; `rellenoDeGestion` does the
   * narrowing.
   */
  parteResuelto: ParteResuelto | null;
}

/**
 * Blank text counts as no value: '  ' gives null and ' x ' gives 'x'. The body and the check
 * before finishing share this, so a company of spaces is missing for both.
 */
const limpio = (t: string | null): string | null => {
  const x = (t ?? '').trim();
  return x === '' ? null : x;
};

export function rellenoAJson(r: RellenoGestion): Record<string, unknown> {
  // Empty fields go as explicit nulls, but `parte_resuelto` is left out altogether while
  // undecided. A fill-in with only the work done, ' x ', has `trabajo_realizado` as 'x', null for
  // the other texts and no `parte_resuelto` key.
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
  // The queue lays the technician's changes over this body before sending, so its keys must match
  // those the screen's body uses; going through `rellenoAJson` ensures that. A code outside the
  // three known ones becomes null and its key drops out.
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
  // Only the first thing lacking is told, so after it is put right a second call may give the next
  // message.
  if (r.parteResuelto === null)
    return 'Indica si el parte queda resuelto: Sí, No o Pendiente de deuda.';
  // Only an explicit yes asks for a company; no and unanswered both pass.
  if (r.procedeActuacion === true && limpio(r.empresa) === null)
    return 'Procede actuación: elige la empresa mantenedora antes de terminar.';
  return null;
}

export interface EmpresaMantenedora {
  clave: string;
  nombre: string;
}

/**
 * Both fields may be missing in what arrives; `CatalogosGestion.fromJson` settles that before an
 * `EmpresaMantenedora` is made.
 */
const EMPRESA = registro('torquen.empresa', {
  clave: campo(R.texto),
  nombre: campo(R.texto),
});

export class CatalogosGestion {
  constructor(readonly empresas: readonly EmpresaMantenedora[]) {}

  /**
   * One shared empty catalogue; saved, it becomes a `empresas` key with an empty list.
   */
  static readonly vacios = new CatalogosGestion([]);

  static fromJson(o: Record<string, unknown>): CatalogosGestion {
    return new CatalogosGestion(
      soloObjetos(o.empresas).flatMap((item) => {
        const e = leerRegistro(EMPRESA, item);
        // A company without a key cannot be chosen or sent, so it is skipped; one without a name
        // shows its key. `{clave: 'A'}` becomes clave 'A', nombre 'A'.
        return e.clave === null ? [] : [{ clave: e.clave, nombre: e.nombre ?? e.clave }];
      }),
    );
  }

  toJson(): Record<string, unknown> {
    // Writes just these two fields, so unlike a gestion, a catalogue does not carry unknown keys
    // through a save.
    return { empresas: this.empresas.map((e) => ({ clave: e.clave, nombre: e.nombre })) };
  }
}
