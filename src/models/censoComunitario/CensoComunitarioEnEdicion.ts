/**
 * One community census while its form is open: the record with its two blocks, the values of
 * the pages, which prefilled fields are locked, the photo list and the marks the saves read.
 * Plain state, changed only through these methods; the screen redraws after each change.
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

export class CensoComunitarioEnEdicion {
  readonly form: FormularioComunitario = formularioVacio();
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
    llenarFormulario(this.form, this._registro, this._datos, this._datos2);
    this._bloqueados.clear();
    for (const clave of CAMPOS_BLOQUEABLES)
      if (this.valorBloqueable(clave) !== '' && !this._desbloqueados.has(clave)) this._bloqueados.add(clave);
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
    if (esDeDatos(clave)) this.form.datos[clave] = texto;
    else this.form.raiz[clave] = texto;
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
    agregarAscensor(this.form);
  }

  quitarAscensor(n: number): boolean {
    return quitarAscensor(this.form, this._datos, n);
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
