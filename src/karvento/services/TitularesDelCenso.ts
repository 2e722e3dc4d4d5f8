/**
 * The reconciliation behind the census form's holder block: each holder of the dwelling's
 * contract that the interviewer marks must stand in "Datos del ocupante", as row 1 (the
 * census's own occupant fields) or as a person row, and unmarking takes him out again. It
 * works on the form's value map in place (the ticks are a field of it) and derives, at saving,
 * the census fields it owns and the person-row writes; it never talks to the gateway.
 * KARVENTO and QUENDA only.
 */
import type { ValoresDeFormulario } from './convivienteSchema';
import { recortaTexto } from './filasDelCenso';
import type { KarventoTitularContrato, KarventoTitularSistema } from './titularesContrato';
import type { JsonObject, JsonValue } from '../../models/expediente/json';
import { REGLAS as R } from '../../utils/lectura/reglas';
import { campo, leerRegistro, registro } from '../../utils/lectura/campos';

// Row 1 of the census: the contact it is linked to and its two marks.
const OCUPANTE = registro('karvento.ocupanteDelCenso', {
  ocupante_contacto_id: campo(R._entero),
  ocupante_se_identifica_titular: campo(R.booleano, false),
  ocupante_acredita_titularidad: campo(R.booleano, false),
});

// What the holder block reads of a person row.
const PERSONA = registro('karvento.personaDelCenso', {
  id: campo(R._entero),
  contacto_id: campo(R._entero),
  se_identifica_titular: campo(R.booleano, false),
  acredita_titularidad: campo(R.booleano, false),
});

const idDeFila = (fila: JsonObject): number | null => leerRegistro(PERSONA, fila).id;

/** Row-1 field, person-row field and holder datum, with the longest text kept. */
const CAMPOS_DEL_TITULAR = [
  { fila1: 'ocupante_nombre_completo', persona: 'nombre_completo', dato: 'nombre', longitud: 200 },
  { fila1: 'ocupante_dni', persona: 'dni', dato: 'cif_nif', longitud: 50 },
  { fila1: 'ocupante_telefono', persona: 'telefono', dato: 'telefono', longitud: 20 },
  { fila1: 'ocupante_email', persona: 'email', dato: 'email', longitud: 100 },
] as const;

type CampoDelTitular = (typeof CAMPOS_DEL_TITULAR)[number];

function valorDelTitular(titular: KarventoTitularContrato, campo: CampoDelTitular): string {
  return recortaTexto(titular.dato(campo.dato), campo.longitud);
}

/** A tax id for comparison: upper case, only 0-9 and A-Z ("12345678-z" is "12345678Z"). */
function claveFiscal(valor: unknown): string {
  return (R.textoDart.leer(valor) ?? '').toUpperCase().replace(/[^0-9A-Z]/g, '');
}

/**
 * The field of the form's values that holds the interviewer's ticks, by contact id: the marks
 * of each holder ticked since the census was read (the rest keep the marks as read).
 */
export const CAMPO_MARCAS_TITULARES = '_marcasTitulares';

type Marcas = { se: boolean; ac: boolean };
type Ticks = Readonly<Record<string, Marcas>>;

function ticksDe(valores: ValoresDeFormulario): Ticks {
  const ticks = valores[CAMPO_MARCAS_TITULARES];
  return ticks && typeof ticks === 'object' ? (ticks as Ticks) : {};
}

export class MarcasTitular {
  se: boolean;
  ac: boolean;

  constructor({ se = false, ac = false }: { se?: boolean; ac?: boolean } = {}) {
    this.se = se;
    this.ac = ac;
  }

  get marcado(): boolean {
    return this.se || this.ac;
  }
}

/** Where a holder stands in "Datos del ocupante". */
export class FilaDeTitular {
  esFila1 = false;
  /** The person row on the server; null while it is still to be created. */
  id: number | null = null;
  quitar = false;
  actualizar = false;
  /** A hand-typed person row, to be linked to the holder's contact at saving. */
  vincular = false;

  static fila1(): FilaDeTitular {
    const fila = new FilaDeTitular();
    fila.esFila1 = true;
    return fila;
  }

  static persona(id: number | null, { actualizar = false, vincular = false } = {}): FilaDeTitular {
    const fila = new FilaDeTitular();
    fila.id = id;
    fila.actualizar = actualizar;
    fila.vincular = vincular;
    return fila;
  }
}

/** One derived person-row write. */
export class EscrituraDeFila {
  constructor(
    readonly metodo: 'POST' | 'PUT' | 'DELETE',
    readonly ruta: string,
    readonly cuerpo: JsonObject | null,
    readonly contactoId: number,
    readonly id: number | null,
    readonly nombre: string,
  ) {}

  get descripcion(): string {
    if (this.metodo === 'POST') return `la fila de ${this.nombre} en Datos del ocupante`;
    if (this.metodo === 'DELETE') return `quitar a ${this.nombre} de Datos del ocupante`;
    return `las casillas de ${this.nombre} en Datos del ocupante`;
  }
}

export class TitularesDelCenso {
  /** The contract's holders that have a contact id. */
  titulares: KarventoTitularContrato[] = [];
  aviso: string | null = null;
  contratoCargado = false;
  /** The marks as the census and its person rows were read; the ticks are the form's. */
  readonly marcas = new Map<number, MarcasTitular>();
  /** In insertion order, the order of the derived writes. */
  readonly filas = new Map<number, FilaDeTitular>();
  ocupanteContactoId: number | null = null;
  ocupanteSeIdentificaTitular = false;
  ocupanteAcreditaTitularidad = false;
  personasCargadas = false;
  /** Set by the form when the person rows could not be read; blocks every derived write. */
  personasFallidas = false;
  cambiado = false;
  /** Person rows of holders vanished on the server: their marks were dropped, to be saved. */
  filasPerdidas = false;
  ultimaEntrevistada: string | null = null;
  personas: JsonObject[] = [];
  /**
   * Person data the interviewer completed for a holder who gets a new person row, by contact
   * id: held by the form's fields, read from there at each use.
   */
  private leerCompletados: () => Readonly<Record<string, Record<string, JsonValue>>> = () => ({});
  /** The ticks where no value map is at hand: the form's field, or the last ones marked here. */
  private ticksSueltos: Ticks = {};
  private leerTicks: () => Ticks = () => this.ticksSueltos;

  private constructor() {}

  /** State from row 1 of the census: the contact it is linked to and its two marks. */
  static delCenso(censo: JsonObject): TitularesDelCenso {
    const t = new TitularesDelCenso();
    const o = leerRegistro(OCUPANTE, censo);
    t.ocupanteContactoId = o.ocupante_contacto_id;
    t.ocupanteSeIdentificaTitular = o.ocupante_se_identifica_titular;
    t.ocupanteAcreditaTitularidad = o.ocupante_acredita_titularidad;
    if (t.ocupanteContactoId !== null) {
      t.marcas.set(
        t.ocupanteContactoId,
        new MarcasTitular({ se: t.ocupanteSeIdentificaTitular, ac: t.ocupanteAcreditaTitularidad }),
      );
      t.filas.set(t.ocupanteContactoId, FilaDeTitular.fila1());
    }
    return t;
  }

  /** Where the completed person data is read (the form field holding it). */
  leerCompletadosDe(leer: () => Readonly<Record<string, Record<string, JsonValue>>>): void {
    this.leerCompletados = leer;
  }

  /** Where the ticks are read where no value map is given (the form's own values). */
  leerMarcasDe(leer: () => ValoresDeFormulario): void {
    this.leerTicks = () => ticksDe(leer());
  }

  /** A holder's marks: the interviewer's ticks over what was read. */
  marcasDe(contactoId: number, valores?: ValoresDeFormulario): MarcasTitular {
    const tick = (valores ? ticksDe(valores) : this.leerTicks())[String(contactoId)];
    return tick ? new MarcasTitular(tick) : (this.marcas.get(contactoId) ?? new MarcasTitular());
  }

  /** Some tick differs from the marks as read (a tick undone is none). */
  marcasCambiadas(valores: ValoresDeFormulario): boolean {
    return Object.entries(ticksDe(valores)).some(([contacto, tick]) => {
      const leida = this.marcas.get(Number(contacto)) ?? new MarcasTitular();
      return leida.se !== tick.se || leida.ac !== tick.ac;
    });
  }

  private ponerTicks(valores: ValoresDeFormulario, ticks: Ticks): void {
    valores[CAMPO_MARCAS_TITULARES] = ticks;
    this.ticksSueltos = ticks;
  }

  /** What was completed for the holder `contactoId`, if anything. */
  completado(contactoId: number): Record<string, JsonValue> | undefined {
    return this.leerCompletados()[String(contactoId)];
  }

  get cargado(): boolean {
    return this.contratoCargado && this.personasCargadas && !this.personasFallidas;
  }

  private hayMarcas(valores?: ValoresDeFormulario): boolean {
    if (this.cambiado) return true;
    const ticks = valores ? ticksDe(valores) : this.leerTicks();
    const contactos = new Set([...this.marcas.keys(), ...Object.keys(ticks).map(Number)]);
    return [...contactos].some((c) => this.marcasDe(c, valores).marcado);
  }

  ponerContrato(sistema: KarventoTitularSistema): void {
    this.titulares = sistema.titulares.filter((t) => t.contactoId !== null);
    this.aviso = sistema.aviso;
    this.contratoCargado = true;
  }

  /** Marks and rows of the person rows linked to a contact; rows already known keep their state. */
  leerConvivientes(filas: readonly JsonObject[]): void {
    this.personas = [...filas];
    for (const fila of filas) {
      const { contacto_id: contacto, id, ...marcas } = leerRegistro(PERSONA, fila);
      // A row without a readable id could only be written as a new one: a duplicate.
      if (contacto === null || id === null || this.filas.has(contacto)) continue;
      this.marcas.set(
        contacto,
        new MarcasTitular({ se: marcas.se_identifica_titular, ac: marcas.acredita_titularidad }),
      );
      this.filas.set(contacto, FilaDeTitular.persona(id));
    }
    this.personasCargadas = true;
  }

  /**
   * Drops the holders whose person row vanished on the server, their ticks in `valores` too;
   * true when any did.
   */
  sincronizar(filas: readonly JsonObject[], valores?: ValoresDeFormulario): boolean {
    this.personas = [...filas];
    if (!this.personasCargadas) return false;
    const ids = new Set(filas.map(idDeFila));
    const perdidos = [...this.filas]
      .filter(([, f]) => !f.esFila1 && f.id !== null && !ids.has(f.id))
      .map(([contacto]) => contacto);
    for (const contacto of perdidos) {
      this.filas.delete(contacto);
      this.marcas.set(contacto, new MarcasTitular());
      this.cambiado = true;
      this.filasPerdidas = true;
    }
    if (valores && perdidos.length > 0) {
      const ticks = { ...ticksDe(valores) };
      for (const contacto of perdidos) delete ticks[String(contacto)];
      this.ponerTicks(valores, ticks);
    }
    return perdidos.length > 0;
  }

  porId(contactoId: number): KarventoTitularContrato | null {
    return this.titulares.find((t) => t.contactoId === contactoId) ?? null;
  }

  /** Applies one tick of a holder's checkbox to the rows and to the form. */
  marcar(
    valores: ValoresDeFormulario,
    contactoId: number,
    { se = null, ac = null }: { se?: boolean | null; ac?: boolean | null } = {},
  ): void {
    const titular = this.porId(contactoId);
    if (!titular || !this.contratoCargado || !this.personasCargadas || this.personasFallidas)
      return;
    const previas = this.marcasDe(contactoId, valores);
    const antes = previas.marcado;
    this.cambiado = true;
    const marcas = new MarcasTitular({ se: se ?? previas.se, ac: ac ?? previas.ac });
    this.ponerTicks(valores, {
      ...ticksDe(valores),
      [contactoId]: { se: marcas.se, ac: marcas.ac },
    });
    const ahora = marcas.marcado;

    if (!antes && ahora) this.ponerFila(valores, titular);
    else if (antes && !ahora) this.quitarFila(valores, titular);
    else {
      const fila = this.filas.get(contactoId);
      if (fila && !fila.esFila1) fila.actualizar = true;
    }
    if (this.filas.get(contactoId)?.esFila1) {
      this.ocupanteSeIdentificaTitular = marcas.se;
      this.ocupanteAcreditaTitularidad = marcas.ac;
    }
    this.resumen(valores);
  }

  private ponerFila(valores: ValoresDeFormulario, titular: KarventoTitularContrato): void {
    const contacto = titular.contactoId!;
    const actual = this.filas.get(contacto);
    // Already row 1 (linked by the census but unmarked): stays there.
    if (actual?.esFila1) return;
    if (actual) {
      actual.quitar = false;
      actual.actualizar = true;
      return;
    }
    const enFila1 = this.fila1EsDe(valores, titular);
    if (!enFila1) {
      const aMano = this.puestaAMano(titular);
      if (aMano) {
        const id = idDeFila(aMano);
        this.filas.set(contacto, FilaDeTitular.persona(id, { actualizar: true, vincular: true }));
        return;
      }
    }
    const fila1Vacia = CAMPOS_DEL_TITULAR.every(
      (c) => R._textoLimpio.leer(valores[c.fila1]) === null,
    );
    if (this.ocupanteContactoId === null && (enFila1 || fila1Vacia)) {
      for (const campo of CAMPOS_DEL_TITULAR) {
        const valor = valorDelTitular(titular, campo);
        if (valor !== '') valores[campo.fila1] = valor;
      }
      valores.ocupante_tipo = 'Titular';
      valores.ocupante_tipo_otro = null;
      this.ocupanteContactoId = contacto;
      this.filas.set(contacto, FilaDeTitular.fila1());
      return;
    }
    this.filas.set(contacto, FilaDeTitular.persona(null, { actualizar: true }));
  }

  private quitarFila(valores: ValoresDeFormulario, titular: KarventoTitularContrato): void {
    const contacto = titular.contactoId!;
    const fila = this.filas.get(contacto);
    if (!fila) return;
    if (fila.esFila1) {
      // Only what still holds the holder's data is cleared: the interviewer's edits survive.
      for (const campo of CAMPOS_DEL_TITULAR)
        if ((R.textoDart.leer(valores[campo.fila1]) ?? '') === valorDelTitular(titular, campo))
          valores[campo.fila1] = null;
      if (valores.ocupante_tipo === 'Titular') {
        valores.ocupante_tipo = null;
        valores.ocupante_tipo_otro = null;
      }
      this.ocupanteContactoId = null;
      this.ocupanteSeIdentificaTitular = false;
      this.ocupanteAcreditaTitularidad = false;
      this.filas.delete(contacto);
    } else if (fila.id !== null && !fila.vincular) {
      fila.quitar = true;
    } else {
      this.filas.delete(contacto);
    }
  }

  /** Row 1 carries the holder's tax id, compared without case, blanks or signs. */
  fila1EsDe(valores: ValoresDeFormulario, titular: KarventoTitularContrato): boolean {
    const fila1 = claveFiscal(valores.ocupante_dni);
    return fila1 !== '' && fila1 === claveFiscal(titular.cifNif);
  }

  /** A person row typed by hand, without contact, that carries the holder's tax id. */
  private puestaAMano(titular: KarventoTitularContrato): JsonObject | null {
    const clave = claveFiscal(titular.cifNif);
    if (clave === '') return null;
    const usados = new Set([...this.filas.values()].map((f) => f.id).filter((id) => id !== null));
    return (
      this.personas.find((fila) => {
        const id = idDeFila(fila);
        return (
          id !== null &&
          (fila.contacto_id === null || fila.contacto_id === undefined) &&
          !usados.has(id) &&
          claveFiscal(fila.dni) === clave
        );
      }) ?? null
    );
  }

  /** The census-level marks and the interviewed person, unless the interviewer typed one. */
  resumen(valores: ValoresDeFormulario): void {
    if (this.titulares.length === 0) return;
    const marcasDe = (t: KarventoTitularContrato) => this.marcasDe(t.contactoId!, valores);
    if (this.hayMarcas(valores)) {
      valores.se_identifica_como_titular = this.titulares.some((t) => marcasDe(t).se);
      valores.acredita_titularidad = this.titulares.some((t) => marcasDe(t).ac);
    }
    const primero = this.titulares.find((t) => marcasDe(t).se);
    const nombre = recortaTexto(primero?.nombreDelContacto, 100);
    const entrevistada = R.textoDart.leer(valores.persona_entrevistada) ?? '';
    if (entrevistada.trim() === '' || entrevistada === this.ultimaEntrevistada)
      valores.persona_entrevistada = nombre === '' ? null : nombre;
    this.ultimaEntrevistada = nombre === '' ? null : nombre;
  }

  casillasGeneralesVisibles(valores: ValoresDeFormulario): boolean {
    if (this.titulares.length === 0) return true;
    if (this.hayMarcas(valores)) return false;
    return valores.se_identifica_como_titular === true || valores.acredita_titularidad === true;
  }

  /** Holders that will get a new person row at saving. */
  titularesNuevos(): KarventoTitularContrato[] {
    return [...this.filas]
      .filter(([, f]) => !f.esFila1 && f.id === null && !f.quitar)
      .map(([contacto]) => this.porId(contacto))
      .filter((t): t is KarventoTitularContrato => t !== null);
  }

  /** What a new person row of the holder carries: relation, the holder's data, then what was completed. */
  datosParaCompletar(contactoId: number): Record<string, JsonValue> {
    const datos: Record<string, JsonValue> = { tipo_relacion: 'Titular' };
    const titular = this.porId(contactoId);
    if (titular)
      for (const campo of CAMPOS_DEL_TITULAR) {
        const valor = valorDelTitular(titular, campo);
        if (valor !== '') datos[campo.persona] = valor;
      }
    Object.assign(datos, this.completado(contactoId));
    return datos;
  }

  /** The person-row writes to send after the census update, in row order. */
  escrituras(censoId: number): EscrituraDeFila[] {
    if (!this.cargado) return [];
    const escrituras: EscrituraDeFila[] = [];
    for (const [contacto, fila] of this.filas) {
      const titular = fila.esFila1 ? null : this.porId(contacto);
      if (!titular) continue;
      const marcas = this.marcasDe(contacto);
      const escritura = (
        metodo: EscrituraDeFila['metodo'],
        ruta: string,
        cuerpo: JsonObject | null,
      ) =>
        new EscrituraDeFila(
          metodo,
          ruta,
          cuerpo,
          contacto,
          metodo === 'POST' ? null : fila.id,
          titular.nombre,
        );
      if (fila.id !== null && fila.quitar) {
        escrituras.push(escritura('DELETE', `/convivientes/${fila.id}`, null));
      } else if (fila.id === null) {
        const cuerpo: JsonObject = {
          ...this.datosParaCompletar(contacto),
          censo_id: censoId,
          contacto_id: contacto,
          se_identifica_titular: marcas.se,
          acredita_titularidad: marcas.ac,
        };
        if ((R.textoDart.leer(cuerpo.nombre_completo) ?? '').trim() === '')
          cuerpo.nombre_completo = `#${contacto}`;
        escrituras.push(escritura('POST', `/censos/${censoId}/convivientes`, cuerpo));
      } else if (fila.actualizar) {
        const cuerpo: JsonObject = {
          se_identifica_titular: marcas.se,
          acredita_titularidad: marcas.ac,
        };
        if (fila.vincular) cuerpo.contacto_id = contacto;
        escrituras.push(escritura('PUT', `/convivientes/${fila.id}`, cuerpo));
      }
    }
    return escrituras;
  }

  /** The census fields this block owns, merged by the form over the census body. */
  alPayload(valores: ValoresDeFormulario): JsonObject {
    const cuerpo: JsonObject = {};
    for (const clave of [
      'ocupante_tipo',
      'ocupante_tipo_otro',
      'subrogable_parentesco',
      'subrogable_parentesco_otro',
    ])
      cuerpo[clave] = R._textoLimpio.leer(valores[clave]);
    if (cuerpo.ocupante_tipo !== 'Otro') cuerpo.ocupante_tipo_otro = null;
    if (cuerpo.subrogable_parentesco !== 'Otro') cuerpo.subrogable_parentesco_otro = null;
    if (!this.cargado) return cuerpo;
    for (const campo of CAMPOS_DEL_TITULAR)
      if (R._textoLimpio.leer(valores[campo.fila1]) === null) cuerpo[campo.fila1] = null;
    const enlazado = this.ocupanteContactoId !== null;
    cuerpo.ocupante_contacto_id = this.ocupanteContactoId;
    cuerpo.ocupante_se_identifica_titular = enlazado ? this.ocupanteSeIdentificaTitular : null;
    cuerpo.ocupante_acredita_titularidad = enlazado ? this.ocupanteAcreditaTitularidad : null;
    return cuerpo;
  }
}
