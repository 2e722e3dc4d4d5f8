/**
 * One community census while its form is open: the record with its two blocks, which
 * prefilled fields are locked, the photo list and the marks the saves read. The values of the
 * pages belong to the form piece the screen connects (`conectar`); they are never changed in
 * place, each change puts a new copy. Plain state, changed only through these methods; the
 * screen redraws after each change.
 */
import type { JsonObject, JsonValue } from '../expediente/json';
import { bloqueDatos, bloqueDatos2 } from './registro';
import {
  agregarAscensor,
  copiarFormulario,
  formularioVacio,
  llenarFormulario,
  quitarAscensor,
  type FormularioComunitario,
} from './formulario';

/** The prefilled fields that open locked; `distrito`, `barrio`, `propietario` live in `datos`. */
export const CAMPOS_BLOQUEABLES = [
  'grupo',
  'promocion',
  'finca',
  'entrevistador_nombre',
  'codigo_postal',
  'poblacion',
  'distrito',
  'barrio',
  'propietario',
] as const;
export type CampoBloqueable = (typeof CAMPOS_BLOQUEABLES)[number];

const esDeDatos = (clave: CampoBloqueable): clave is 'distrito' | 'barrio' | 'propietario' =>
  clave === 'distrito' || clave === 'barrio' || clave === 'propietario';

export type FotoDeCenso = Record<string, unknown>;

/** Where the values of the pages are kept: the screen's form piece, or here alone (tests). */
export interface AlmacenDelFormulario {
  leer: () => FormularioComunitario;
  /** A change of the user's. */
  poner: (form: FormularioComunitario) => void;
  /** The census as read: shown and taken as saved. */
  reabrir: (form: FormularioComunitario) => void;
}

function almacenSuelto(): AlmacenDelFormulario {
  let form = formularioVacio();
  return {
    leer: () => form,
    poner: (nuevo) => (form = nuevo),
    reabrir: (nuevo) => (form = nuevo),
  };
}

export class CensoComunitarioEnEdicion {
  private almacen: AlmacenDelFormulario = almacenSuelto();
  private _registro: JsonObject = {};
  private _datos: JsonObject = {};
  private _datos2: JsonObject = {};
  private readonly _desbloqueados = new Set<string>();
  private readonly _bloqueados = new Set<string>();
  private _fotos: FotoDeCenso[] = [];
  private _cambios = 0;
  private _sinGuardar = false;
  private _cargando = true;
  private _enCurso = 0;
  private _escribiendo = 0;

  /** The form piece that holds the values of the pages; what was held so far goes into it. */
  conectar(almacen: AlmacenDelFormulario): void {
    const antes = this.almacen.leer();
    this.almacen = almacen;
    if (almacen.leer() !== antes) almacen.reabrir(antes);
  }

  /** The values of the pages as they are now. */
  get form(): Readonly<FormularioComunitario> {
    return this.almacen.leer();
  }

  /** Changes the values on a copy and puts it; what `cambio` returns. */
  cambiarFormulario<T>(cambio: (form: FormularioComunitario) => T): T {
    const copia = structuredClone(this.almacen.leer());
    const resultado = cambio(copia);
    this.almacen.poner(copia);
    return resultado;
  }

  /** Grows with every change, so a save knows whether a change came after its copy. */
  get cambios(): number {
    return this._cambios;
  }

  anotarCambio(): void {
    this._cambios += 1;
  }

  get sinGuardar(): boolean {
    return this._sinGuardar;
  }

  ponerSinGuardar(valor: boolean): void {
    this._sinGuardar = valor;
  }

  get cargando(): boolean {
    return this._cargando;
  }

  ponerCargando(valor: boolean): void {
    this._cargando = valor;
  }

  /** Saves asked and not yet ended. */
  get enCurso(): number {
    return this._enCurso;
  }

  empezarGuardado(): void {
    this._enCurso += 1;
  }

  terminarGuardado(): void {
    this._enCurso -= 1;
  }

  /** Saves whose copy on the phone is not written yet: automatic saves wait for none of them. */
  get escribiendo(): number {
    return this._escribiendo;
  }

  empezarEscritura(): void {
    this._escribiendo += 1;
  }

  terminarEscritura(): void {
    this._escribiendo -= 1;
  }

  get registro(): Readonly<JsonObject> {
    return this._registro;
  }

  get datos(): Readonly<JsonObject> {
    return this._datos;
  }

  get cargado(): boolean {
    return Object.keys(this._registro).length > 0;
  }

  get fotos(): readonly FotoDeCenso[] {
    return this._fotos;
  }

  /** The loaded record into the blocks and the fields; locks decided again. */
  cargar(registro: JsonObject): void {
    this._registro = registro;
    this._datos = bloqueDatos(registro);
    this._datos2 = bloqueDatos2(registro);
    const form = structuredClone(this.almacen.leer());
    llenarFormulario(form, this._registro, this._datos, this._datos2);
    this.almacen.reabrir(form);
    this._bloqueados.clear();
    for (const clave of CAMPOS_BLOQUEABLES)
      if (this.valorBloqueable(clave) !== '' && !this._desbloqueados.has(clave))
        this._bloqueados.add(clave);
  }

  /** The fields copied into the record; a copy of it to write and send. */
  construir(): JsonObject {
    copiarFormulario(this.form, this._registro, this._datos, this._datos2);
    return structuredClone(this._registro);
  }

  valorBloqueable(clave: CampoBloqueable): string {
    return esDeDatos(clave) ? this.form.datos[clave] : this.form.raiz[clave];
  }

  ponerBloqueable(clave: CampoBloqueable, texto: string): void {
    this.cambiarFormulario((form) => {
      if (esDeDatos(clave)) form.datos[clave] = texto;
      else form.raiz[clave] = texto;
    });
  }

  bloqueado(clave: CampoBloqueable): boolean {
    return this._bloqueados.has(clave);
  }

  /** A correction: the new text, and the field stays editable while the form is open. */
  corregir(clave: CampoBloqueable, texto: string): void {
    this.ponerBloqueable(clave, texto);
    this._desbloqueados.add(clave);
    this._bloqueados.delete(clave);
  }

  agregarAscensor(): void {
    this.cambiarFormulario(agregarAscensor);
  }

  quitarAscensor(n: number): boolean {
    return this.cambiarFormulario((form) => quitarAscensor(form, this._datos, n));
  }

  get estado(): JsonValue | undefined {
    return this._registro['status_id'];
  }

  ponerEstado(valor: JsonValue | undefined): void {
    if (valor === undefined) delete this._registro['status_id'];
    else this._registro['status_id'] = valor;
  }

  /** The photo list, also as the record's `foto_urls`. */
  ponerFotos(fotos: FotoDeCenso[], enRegistro = true): void {
    this._fotos = fotos;
    if (enRegistro) this._registro['foto_urls'] = fotos as JsonValue;
  }
}
