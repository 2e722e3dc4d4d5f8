/**
 * The state of the household census form and everything it does that is not drawing: the load
 * and its partial loads, the holders' rows, the photo capture and the ordered save. The census
 * fields, the new comment's text, the holders' ticks and completed data, the photos taken, the
 * save in flight and its failure belong to the form piece the screen connects (`conectar`); the
 * screen draws it and calls `redibujar` through it after each change.
 */
import type { Navegador } from '../../../navigation';
import { platform } from '../../../platform';
import type { TimerHandle } from '../../../platform/clock/types';
import { AuthService } from '../../../services/AuthService';
import { debug } from '../../../services/registro';
import { claseDeFallo } from '../../../utils/debug';
import { huellaDe } from '../../../utils/huella';
import { mensajeDeError } from '../../../utils/mensajeDeError';
import { FalloDelFormulario } from '../../../widgets/formulario/useFormulario';
import { SignatureCaptureDialog } from '../../../widgets/SignatureCaptureDialog';
import { ColaEscrituras, type EscrituraPendiente } from '../../services/ColaEscrituras';
import { payloadCensoKarvento } from '../../services/censoPayload';
import { CamposIngresos } from '../../services/convivienteSchema';
import {
  mensajeDelComentario,
  mensajeDelGuardado,
  pasoComentario,
  pasosDelGuardado,
  pendientesDelCenso,
  type AdjuntoNuevo,
  type Hueco,
} from '../../services/formularioCenso';
import { _previasDelRegistro, guardarEnOrden } from '../../services/guardado';
import { KarventoApiService } from '../../services/KarventoApiService';
import { CAMPO_MARCAS_TITULARES, TitularesDelCenso } from '../../services/TitularesDelCenso';
import { cuerpoDelCensoLeido, ETIQUETAS_DEL_CENSO } from '../../services/censoSobreLaUltima';
import { avisoDeLaOficina, cambiosEntre } from '../../../data/colaDeEscrituras/sobreLaUltima';
import { fetchTitularSistema, KarventoTitularSistema } from '../../services/titularesContrato';
import { RUTA_KARVENTO } from '../../widgets/rutasKarvento';
import type { JsonObject } from '../../../models/expediente/json';
import { REGLAS as R } from '../../../utils/lectura/reglas';

/**
 * The new comment's text, held among the form's fields so a save and leaving read it with the
 * rest; no census key is named so, and the census body is built from its own keys only.
 */
export const CAMPO_COMENTARIO = '_comentarioNuevo';

/** The person data completed for holders who get a new row, by contact id; a field as well. */
export const CAMPO_TITULARES_COMPLETADOS = '_titularesCompletados';

type Completados = Readonly<Record<string, JsonObject>>;

/** The photos and documents taken and not yet sent or queued; a field as well. */
export const CAMPO_ADJUNTOS_NUEVOS = '_adjuntosNuevos';

export { CAMPO_MARCAS_TITULARES };

/**
 * The fields compared as they stand: the comment, the photos and the ticks have their own rule
 * of what counts as a change.
 */
function comparables(datos: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const {
    [CAMPO_COMENTARIO]: _comentario,
    [CAMPO_ADJUNTOS_NUEVOS]: _adjuntos,
    [CAMPO_MARCAS_TITULARES]: _ticks,
    ...censo
  } = datos;
  return censo;
}

function adjuntosDe(datos: Readonly<Record<string, unknown>>): readonly AdjuntoNuevo[] {
  const adjuntos = datos[CAMPO_ADJUNTOS_NUEVOS];
  return Array.isArray(adjuntos) ? (adjuntos as AdjuntoNuevo[]) : [];
}

/** How long the late loads' redraw waits for the next one, and at most in all. */
const ESPERA_DE_CARGAS_MS = 80;
const MAXIMO_SIN_DIBUJAR_MS = 400;

/** Gets a photo or PDF for a slot: the path of a file on the phone, or nothing. */
export type CapturarFoto = (
  titulo: string,
  opciones: { admitePdf: boolean },
) => Promise<string | null | undefined>;

/** What the state reads and writes of the form piece that owns the census fields. */
export interface CamposDelCenso {
  leer: () => Record<string, unknown>;
  leerGuardados: () => Record<string, unknown>;
  /** Fields changed by the state: the state redraws the screen itself. */
  reemplazar: (valores: Record<string, unknown>, opciones: { redibujar: false }) => void;
  /** The census as read: shown and taken as saved. */
  reabrir: (valores: Record<string, unknown>) => void;
  /** The census save is in flight. */
  guardando: () => boolean;
}

/** The fields held alone, before the screen connects its form piece (and in Node tests). */
function camposSueltos(): CamposDelCenso {
  let valores: Record<string, unknown> = {};
  let guardados = valores;
  return {
    leer: () => valores,
    leerGuardados: () => guardados,
    reemplazar: (nuevos) => (valores = nuevos),
    reabrir: (nuevos) => (valores = guardados = nuevos),
    guardando: () => false,
  };
}

export interface OpcionesDelEstado {
  censoId: number;
  navegador: Navegador;
  capturarFoto: CapturarFoto;
  /** Lets a taken file go once it was sent or copied into the queue. */
  soltarFoto: (ruta: string) => Promise<void>;
  api?: KarventoApiService;
}

export class EstadoDelCensoForm {
  readonly censoId: number;
  readonly api: KarventoApiService;
  readonly navegador: Navegador;
  private readonly capturarFoto: CapturarFoto;
  private readonly soltarFoto: (ruta: string) => Promise<void>;
  /** KARVENTO and QUENDA: persons, holders, photos and comments. */
  readonly lista: boolean;
  readonly tenant: string;

  private campos: CamposDelCenso = camposSueltos();
  cargando = false;
  cargado = false;
  /** Why the census could not be loaded. */
  error: string | null = null;
  /** The census as the form loaded it: a save sends what differs from it over a fresh read. */
  censoCargado: JsonObject | null = null;
  textoTitularSistema: string | null = null;
  inmueble: number | null = null;
  titulares: TitularesDelCenso | null = null;
  generacion = 0;
  /** Rebuilds "Persona entrevistada" when the holders' summary rewrote it. */
  generacionEntrevistada = 0;
  filas: JsonObject[] = [];
  filasCargadas = false;
  errorFilas: string | null = null;
  adjuntos: JsonObject[] = [];
  adjuntosCargados = false;
  errorAdjuntos: string | null = null;
  tiposAdmitidos: Set<string> | null = null;
  pendientes: EscrituraPendiente[] = [];
  comentarios: JsonObject[] = [];
  comentariosCargados = false;
  errorComentarios: string | null = null;
  /** Rebuilds the new comment's input when it is cleared. */
  generacionComentario = 0;
  enviandoComentario = false;
  /** The running "Añadir comentario": a census save waits for it, so the comment goes once. */
  private comentarioEnCurso: Promise<void> | null = null;

  cerrado = false;
  redibujar: () => void = () => undefined;
  private cargaSinDibujar: TimerHandle | null = null;
  private primeraCargaSinDibujar: number | null = null;

  constructor({ censoId, navegador, capturarFoto, soltarFoto, api }: OpcionesDelEstado) {
    this.censoId = censoId;
    this.navegador = navegador;
    this.capturarFoto = capturarFoto;
    this.soltarFoto = soltarFoto;
    this.api = api ?? new KarventoApiService();
    this.tenant = KarventoApiService.tenantCode;
    this.lista = this.tenant === 'KARVENTO' || this.tenant === 'QUENDA';
  }

  /** The form piece that owns the census fields and their save. */
  conectar(campos: CamposDelCenso): void {
    const antes = this.campos;
    this.campos = campos;
    if (antes.leer() !== campos.leer()) campos.reabrir(antes.leer());
  }

  /** The census fields as they are now. */
  get datos(): Readonly<Record<string, unknown>> {
    return this.campos.leer();
  }

  get guardando(): boolean {
    return this.campos.guardando();
  }

  /** Changes fields on a copy: the piece's values are never changed in place. */
  private cambiarDatos(cambio: (datos: Record<string, unknown>) => void): void {
    const datos = { ...this.campos.leer() };
    cambio(datos);
    this.campos.reemplazar(datos, { redibujar: false });
  }

  private avisar(message: string, durationMs?: number): void {
    void this.navegador.showSnackBar({
      message,
      clase: 'resultado',
      ...(durationMs ? { durationMs } : {}),
    });
  }

  /** The screen is shown: it loads the census and is told of each change. */
  abrir(redibujar: () => void): void {
    this.redibujar = redibujar;
    this.cerrado = false;
    if (!this.cargado && !this.cargando) void this.cargar();
  }

  cerrar(): void {
    this.cerrado = true;
  }

  /**
   * What the late loads bring (persons, photos, comments, holders, the queue) is drawn in one
   * redraw once they stop arriving: each redraw of the whole form is long on a slow phone, and
   * one per load would land on the keys of someone already typing.
   */
  private redibujarTrasCarga(): void {
    const reloj = platform().clock;
    const ahora = reloj.now().getTime();
    this.primeraCargaSinDibujar ??= ahora;
    if (this.cargaSinDibujar !== null) reloj.clearTimeout(this.cargaSinDibujar);
    const espera = Math.max(
      0,
      Math.min(ESPERA_DE_CARGAS_MS, this.primeraCargaSinDibujar + MAXIMO_SIN_DIBUJAR_MS - ahora),
    );
    this.cargaSinDibujar = reloj.setTimeout(() => {
      this.cargaSinDibujar = null;
      this.primeraCargaSinDibujar = null;
      if (!this.cerrado) this.redibujar();
    }, espera);
  }

  /** The photos taken and not yet sent (a field of the form piece). */
  get adjuntosNuevos(): readonly AdjuntoNuevo[] {
    return adjuntosDe(this.datos);
  }

  /** The new comment's text (a field of the form piece). */
  get comentario(): string {
    const texto = this.datos[CAMPO_COMENTARIO];
    return typeof texto === 'string' ? texto : '';
  }

  private get completados(): Completados {
    const completados = this.datos[CAMPO_TITULARES_COMPLETADOS];
    return completados && typeof completados === 'object' ? (completados as Completados) : {};
  }

  /** A key in the comment: its input keeps its own text, so the form is not drawn again. */
  escribirComentario(texto: string): void {
    this.poner(CAMPO_COMENTARIO, texto, false);
  }

  // ---- loading ---------------------------------------------------------------------------

  async cargar(): Promise<void> {
    this.cargando = true;
    this.error = null;
    this.redibujar();
    let censo: JsonObject;
    try {
      censo = await this.api.fetchCensoDetail(this.censoId);
    } catch (fallo) {
      if (this.cerrado) return;
      // Spanish for every failure: the port's own texts ("Failed to fetch") never show.
      this.error = mensajeDeError(fallo, 'cargar el censo');
      this.cargando = false;
      this.redibujar();
      return;
    }
    if (this.cerrado) return;
    // A comment typed while the census was read again stays.
    const comentario = this.comentario;
    this.campos.reabrir({ ...censo });
    if (comentario !== '') this.poner(CAMPO_COMENTARIO, comentario, false);
    if (this.lista) {
      this.titulares = TitularesDelCenso.delCenso(censo);
      this.titulares.leerCompletadosDe(() => this.completados);
      this.titulares.leerMarcasDe(() => this.datos);
    }
    this.cargando = false;
    this.cargado = true;
    this.censoCargado = censo;
    this.redibujar();
    if (this.lista) {
      void this.cargarFilas();
      void this.cargarAdjuntos();
      void this.cargarComentarios();
      void this.leerCola();
    }
    void this.cargarTitularSistema(censo);
  }

  private async cargarTitularSistema(censo: JsonObject): Promise<void> {
    let sistema: KarventoTitularSistema;
    let texto: string;
    try {
      sistema = await fetchTitularSistema(this.api, censo);
      texto = sistema.texto;
    } catch (fallo) {
      debug('KARVENTO', `titular del sistema del censo ${this.censoId}: ${claseDeFallo(fallo)}`);
      texto = 'No se ha podido cargar';
      sistema = new KarventoTitularSistema(
        [],
        null,
        'No se han podido cargar los titulares.',
        null,
      );
    }
    if (this.cerrado) return;
    this.textoTitularSistema = texto;
    this.inmueble = sistema.inmueble;
    this.titulares?.ponerContrato(sistema);
    this.trasCargarTitulares();
    this.redibujarTrasCarga();
  }

  async cargarFilas(): Promise<void> {
    try {
      const filas = await this.api.fetchConvivientes(this.censoId);
      if (this.cerrado) return;
      this.filas = filas;
      this.filasCargadas = true;
      this.errorFilas = null;
      const t = this.titulares;
      if (t) {
        this.cambiarDatos((datos) => t.sincronizar(filas, datos));
        t.leerConvivientes(filas);
      }
      this.trasCargarTitulares();
    } catch (fallo) {
      debug('KARVENTO', `personas del censo ${this.censoId}: ${claseDeFallo(fallo)}`);
      // A failed reload keeps the rows already shown.
      if (this.cerrado || this.filasCargadas) return;
      if (this.titulares) this.titulares.personasFallidas = true;
      this.errorFilas = 'No se han podido leer las personas del censo.';
    }
    this.redibujarTrasCarga();
  }

  private async cargarAdjuntos(): Promise<void> {
    try {
      // Independent reads: together, one round on a slow network.
      const [catalogo, adjuntos] = await Promise.all([
        this.api.fetchCatalogoCenso(),
        this.api.fetchCensoAssets(this.censoId),
      ]);
      if (this.cerrado) return;
      this.tiposAdmitidos = new Set(catalogo.tipos.keys());
      this.adjuntos = adjuntos;
      this.adjuntosCargados = true;
      this.errorAdjuntos = null;
    } catch (fallo) {
      debug('KARVENTO', `fotos del censo ${this.censoId}: ${claseDeFallo(fallo)}`);
      if (this.cerrado) return;
      this.errorAdjuntos = 'No se han podido cargar las fotos ya guardadas.';
    }
    this.redibujarTrasCarga();
  }

  async cargarComentarios(): Promise<void> {
    try {
      const comentarios = await this.api.fetchComentariosCenso(this.censoId);
      if (this.cerrado) return;
      this.comentarios = comentarios;
      this.comentariosCargados = true;
      this.errorComentarios = null;
    } catch (fallo) {
      debug('KARVENTO', `comentarios del censo ${this.censoId}: ${claseDeFallo(fallo)}`);
      if (this.cerrado) return;
      this.errorComentarios = 'No se han podido cargar los comentarios.';
    }
    this.redibujarTrasCarga();
  }

  async leerCola(): Promise<void> {
    const entradas = await ColaEscrituras.instance.leer().catch(() => null);
    if (this.cerrado || entradas === null) return;
    this.pendientes = pendientesDelCenso(entradas, this.censoId, this.tenant);
    this.redibujarTrasCarga();
  }

  /** The holders' summary, once the contract and the person rows are both in. */
  private trasCargarTitulares(): void {
    const t = this.titulares;
    if (this.cerrado || !t || !t.contratoCargado || !t.personasCargadas || t.personasFallidas)
      return;
    const sinCambios =
      huellaDe(comparables(this.datos)) === huellaDe(comparables(this.campos.leerGuardados()));
    this.conEntrevistada(() => this.cambiarDatos((datos) => t.resumen(datos)));
    // The automatic summary is not a change of the user's.
    if (sinCambios) this.campos.reabrir(this.campos.leer());
  }

  // ---- editing ---------------------------------------------------------------------------

  /** A drop-down's choice, with the rule that a non-monthly income has no payments. */
  elegir(clave: string, valor: string | null, despues?: (valor: string | null) => void): void {
    this.cambiarDatos((datos) => {
      datos[clave] = valor;
      CamposIngresos.censo.limpiarPagasSiNoEsMensual(datos);
    });
    despues?.(valor);
    this.redibujar();
  }

  poner(clave: string, valor: unknown, redibujar = true): void {
    this.cambiarDatos((datos) => (datos[clave] = valor));
    if (redibujar) this.redibujar();
  }

  marcar(contactoId: number, marcas: { se?: boolean; ac?: boolean }): void {
    if (!this.titulares) return;
    const t = this.titulares;
    this.conEntrevistada(() => this.cambiarDatos((datos) => t.marcar(datos, contactoId, marcas)));
    this.generacion += 1;
    this.redibujar();
  }

  private conEntrevistada(cambio: () => void): void {
    const antes = this.texto('persona_entrevistada');
    cambio();
    if (this.texto('persona_entrevistada') !== antes) this.generacionEntrevistada += 1;
  }

  hayCambios(
    valores: Readonly<Record<string, unknown>> = this.datos,
    guardados: Readonly<Record<string, unknown>> = this.campos.leerGuardados(),
  ): boolean {
    if (this.cargando || !this.cargado) return false;
    if (huellaDe(comparables(valores)) !== huellaDe(comparables(guardados))) return true;
    // A photo taken is not on the gateway until a save sends it.
    if (adjuntosDe(valores).length > 0) return true;
    const t = this.titulares;
    if (t && (t.marcasCambiadas(valores) || t.filasPerdidas)) return true;
    // The comment counts once it holds more than spaces, whatever was sent before.
    const comentario = valores[CAMPO_COMENTARIO];
    return typeof comentario === 'string' && comentario.trim() !== '';
  }

  // ---- persons ---------------------------------------------------------------------------

  async abrirPersona(conviviente: JsonObject | null): Promise<void> {
    const guardado = await this.navegador.pushNamed(RUTA_KARVENTO.convivienteForm, {
      censoId: this.censoId,
      conviviente,
      completarTitular: false,
    });
    if (guardado !== true || this.cerrado) return;
    await this.leerCola();
    await this.cargarFilas();
  }

  async completarTitular(contactoId: number): Promise<void> {
    const t = this.titulares;
    if (!t) return;
    const datos = await this.navegador.pushNamed(RUTA_KARVENTO.convivienteForm, {
      censoId: this.censoId,
      conviviente: t.datosParaCompletar(contactoId),
      completarTitular: true,
    });
    if (this.cerrado || datos === null || typeof datos !== 'object' || Array.isArray(datos)) return;
    this.poner(CAMPO_TITULARES_COMPLETADOS, {
      ...this.completados,
      [contactoId]: datos as JsonObject,
    });
  }

  /** Removes a hand-typed person row at once; online only. */
  async borrarPersona(id: number): Promise<void> {
    try {
      await this.api.deleteConviviente(id);
      if (!this.cerrado) await this.cargarFilas();
    } catch (fallo) {
      if (!this.cerrado) this.avisar(mensajeDeError(fallo, 'quitar a la persona'));
    }
  }

  // ---- photos ----------------------------------------------------------------------------

  async capturar(fila: string, hueco: Hueco, titulo: string, nombre: string | null): Promise<void> {
    const ruta =
      hueco === 'firma'
        ? await SignatureCaptureDialog.show(this.navegador, nombre ?? titulo)
        : await this.capturarFoto(nombre ? `${titulo}: ${nombre}` : titulo, {
            admitePdf: hueco === 'dniFrente' || hueco === 'dniDetras',
          });
    if (!ruta || this.cerrado) return;
    this.poner(CAMPO_ADJUNTOS_NUEVOS, [
      ...this.adjuntosNuevos,
      { fila, hueco, ruta, nombre, titulo },
    ]);
    this.avisar('Se subirá al guardar el censo.', 4000);
  }

  /**
   * The photos and documents taken and not yet sent or queued: nothing offers them again after
   * leaving, so "Descartar" deletes them. None while the save runs: it is handing them over.
   */
  fotosSinEnviar(): number {
    return this.guardando ? 0 : this.adjuntosNuevos.filter((a) => a.hueco !== 'firma').length;
  }

  /** "Descartar": the taken files (signatures too) leave the phone. */
  async descartarAdjuntos(): Promise<void> {
    if (this.guardando) return;
    const nuevos = this.adjuntosNuevos;
    this.poner(CAMPO_ADJUNTOS_NUEVOS, [], false);
    for (const a of nuevos)
      await (a.hueco === 'firma' ? platform().files.delete(a.ruta) : this.soltarFoto(a.ruta)).catch(
        () => undefined,
      );
  }

  quitarAdjunto(adjunto: AdjuntoNuevo): void {
    this.poner(
      CAMPO_ADJUNTOS_NUEVOS,
      this.adjuntosNuevos.filter((a) => a !== adjunto),
    );
  }

  // ---- saving ----------------------------------------------------------------------------

  /**
   * The census save the form piece runs (once at a time): what to say once it went through, or
   * null when there was nothing to save. A failure throws, for the piece to tell.
   */
  async guardar(): Promise<string | null> {
    // Without a loaded census the body would empty every field it names on the gateway.
    if (!this.cargado || this.cargando) return null;
    const error = CamposIngresos.censo.errorPagas(this.datos);
    if (error) throw new FalloDelFormulario(error);
    return this.guardarEnOrden();
  }

  /** After a save that went through: says how it went and closes the census with true. */
  alGuardarse(mensaje: string | null): void {
    if (mensaje === null || this.cerrado) return;
    this.avisar(mensaje);
    this.navegador.pop(true);
  }

  private cuerpoDelCenso(): JsonObject {
    const cuerpo = payloadCensoKarvento(this.datos);
    if (this.lista && this.titulares) Object.assign(cuerpo, this.titulares.alPayload(this.datos));
    return cuerpo;
  }

  private async guardarEnOrden(): Promise<string> {
    // A comment being added goes on its own; the text left after it goes with the census.
    await this.comentarioEnCurso;
    const cola = ColaEscrituras.instance;
    // Older updates of this census refused and parked on the phone: this full one replaces them.
    const superadas = (
      await _previasDelRegistro({ metodo: 'PUT', ruta: `/censos/${this.censoId}` }).catch(() => [])
    ).filter((vieja) => vieja.error !== null);
    const conTitulares = this.lista ? this.titulares : null;
    const cuerpo = this.cuerpoDelCenso();
    let conflictos: readonly string[] = [];
    const { pasos, sinPaso, pasoDeAdjunto } = pasosDelGuardado({
      api: this.api,
      censoId: this.censoId,
      cuerpo,
      // Read the way the census read just before the update will be, so only the user's edits differ.
      cambios: this.censoCargado
        ? cambiosEntre(cuerpoDelCensoLeido(this.censoCargado, cuerpo), cuerpo)
        : null,
      alConflictos: (campos) => (conflictos = campos),
      titulares: conTitulares,
      adjuntos: conTitulares ? this.adjuntosNuevos : [],
      comentario: conTitulares ? this.comentario : '',
      usuario: AuthService.instance.user?.id ?? null,
    });
    const guardados = new Set<number>();
    const resultado = await guardarEnOrden(pasos, { alGuardarPaso: (i) => guardados.add(i) });
    // An older update refused on the phone would put back values this one replaced.
    if (guardados.has(0))
      for (const vieja of superadas) await cola.quitar(vieja.id).catch(() => false);
    // Sent, or copied into the queue: the taken file is no longer needed.
    for (const [i, adjunto] of pasoDeAdjunto)
      if (guardados.has(i))
        await (
          adjunto.hueco === 'firma'
            ? platform().files.delete(adjunto.ruta)
            : this.soltarFoto(adjunto.ruta)
        ).catch(() => undefined);
    const oficina = avisoDeLaOficina(conflictos, ETIQUETAS_DEL_CENSO, 'usted');
    const mensaje = mensajeDelGuardado(resultado, sinPaso);
    return oficina ? `${mensaje.replace(/\.?$/, '.')} ${oficina}` : mensaje;
  }

  async anadirComentario(): Promise<void> {
    const texto = this.comentario.trim();
    if (texto === '' || this.enviandoComentario || this.guardando) return;
    this.enviandoComentario = true;
    this.redibujar();
    let listo: () => void = () => undefined;
    this.comentarioEnCurso = new Promise<void>((r) => (listo = r));
    try {
      const resultado = await guardarEnOrden([
        pasoComentario(this.api, this.censoId, texto, AuthService.instance.user?.id ?? null),
      ]);
      if (this.comentario.trim() === texto) this.poner(CAMPO_COMENTARIO, '', false);
      this.generacionComentario += 1;
      this.enviandoComentario = false;
      listo();
      if (this.cerrado) return;
      this.redibujar();
      this.avisar(mensajeDelComentario(resultado));
      if (resultado.encolado) await this.leerCola();
      else await this.cargarComentarios();
    } catch (fallo) {
      this.enviandoComentario = false;
      listo();
      if (this.cerrado) return;
      this.redibujar();
      this.avisar(mensajeDeError(fallo, 'guardar el comentario'));
    } finally {
      this.comentarioEnCurso = null;
    }
  }

  /** The census text of a key: empty when absent. */
  texto(clave: string): string {
    return R.textoDart.leer(this.datos[clave]) ?? '';
  }
}
