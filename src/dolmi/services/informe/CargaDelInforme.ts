/**
 * What one report editor holds and how it is read: the load of everything the sheets show (the
 * report, its rows, visits, earlier reports, photos, files), the queue watch, and the check for
 * unsaved changes. `EditorInforme` adds the save and the writes; every step that ends after
 * `cerrar` changes nothing.
 */
import type { JsonObject } from '../../../models/expediente/json';
import { esFalloDeRed } from '../../../platform';
import { ConexionService, EstadoConexion } from '../../../services/ConexionService';
import { huellaDe } from '../../../utils/huella';
import { debug } from '../../../services/registro';
import { alResponderElGateway } from '../../../utils/respuestasDelGateway';
import { claseDeFallo } from '../../../utils/debug';
import { mensajeDeError } from '../../../utils/mensajeDeError';
import { Notifier } from '../../../utils/Notifier';
import { ColaDolmi, type EscrituraDolmi } from '../ColaDolmi';
import { LecturasDeCopia } from '../CopiaDolmi';
import type { DolmiInmueble } from '../entidadesDolmi';
import {
  lecturasDolmi,
  ultimoInformeVisado,
  versionesPdfVisita,
  type TipoCatalogo,
} from './lecturasDelInforme';
import {
  baseDe,
  cuerpoDelInforme,
  fillForm,
  valoresIniciales,
  type ValoresInforme,
} from './valoresInforme';
import { momentoDe } from './vistaDelInforme';
import { _dolmiSi } from '../../../utils/lectura/nombres';
import { REGLAS } from '../../../utils/lectura/reglas';

export const SIN_INFORME_EN_COPIA =
  'Sin conexión, y este informe no está en la copia del móvil. Ábralo una vez con red para poder trabajarlo sin ella.';

const ANTIGUA = new Date(1900, 0, 1).getTime();
const cuando = (v: unknown) => momentoDe(v)?.getTime() ?? ANTIGUA;
/** A row's id, or null for a row the gateway has not stored yet. */
export const iidDe = (o: JsonObject | null | undefined) => (o ? REGLAS.entero.leer(o.iid) : null);

const MARCAS_DE_DOCUMENTO = [
  'entregado',
  'firmado_compromiso',
  'recibido',
  'reconoce_deuda',
] as const;

/** A delivery document row's field among the report's values, by catalogue type ("doc:3:recibido"). */
export const campoDeDocumento = (
  tipo: number,
  clave: (typeof MARCAS_DE_DOCUMENTO)[number] | 'entregado_a',
): string => `doc:${tipo}:${clave}`;

/** A conclusion row's field among the report's values, by catalogue type. */
export const campoDeConclusion = (tipo: number, clave: 'aplica' | 'observaciones'): string =>
  `concl:${tipo}:${clave}`;

/**
 * Where the report's values live: the screen's form, which shows them and asks before leaving,
 * or the editor itself while no form holds them.
 */
export interface ValoresDelEditor {
  leer(): ValoresInforme;
  cambiar(cambio: ValoresInforme): void;
  /** The report read or saved: `valores` shown, `guardados` taken as saved. */
  reabrir(valores: ValoresInforme, guardados?: ValoresInforme): void;
}

function valoresPropios(): ValoresDelEditor {
  let actuales = valoresIniciales();
  return {
    leer: () => actuales,
    cambiar: (cambio) => {
      actuales = { ...actuales, ...cambio };
    },
    reabrir: (valores) => {
      actuales = valores;
    },
  };
}

export class CargaDelInforme {
  readonly cambio = new Notifier(0);
  protected _abierto = true;
  private _cargaEmpezada = false;
  private _quitarEscucha: (() => void) | null = null;

  cargando = true;
  /** While the side lists (visits, earlier reports, photos, paperwork) are still being read. */
  cargandoLoDemas = true;
  errorDeCarga: string | null = null;
  informe: JsonObject | null = null;
  base: JsonObject = {};
  /** The body as the report was loaded: a save sends what differs from it over a fresh read. */
  cuerpoCargado: JsonObject = {};
  copiaDe: Date | null = null;
  enCola: EscrituraDolmi[] = [];
  guardando = false;
  guardado = false;
  huellaGuardada: string | null = null;
  fotosLocales: string[] = [];
  subiendoFotos = false;

  protected _valores: ValoresDelEditor = valoresPropios();
  convivientes: JsonObject[] = [];
  tiposDocumento: TipoCatalogo[] = [];
  tiposConclusion: TipoCatalogo[] = [];
  /** The document and conclusion rows as the server holds them (their ids); their fields are values. */
  documentos = new Map<number, JsonObject>();
  conclusiones = new Map<number, JsonObject>();
  /**
   * The body each document and conclusion row was read or last saved with ("d"/"c" and its
   * type): a save sends only the rows that differ, so an untouched row never overwrites a newer
   * value on the server.
   */
  filasGuardadas = new Map<string, string>();
  errorDocumentos: string | null = null;
  primeraVisita: JsonObject | null = null;
  visitas: JsonObject[] = [];
  llamadas: JsonObject[] = [];
  motivosLlamada: TipoCatalogo[] = [];
  errorVisitas: string | null = null;
  anteriores: JsonObject[] = [];
  errorAnteriores: string | null = null;
  fotosServidor: JsonObject[] = [];
  pdfVisitas: JsonObject[] = [];
  errorPdfVisitas: string | null = null;
  tiposTramite: JsonObject[] = [];
  docsPorTipoTramite: JsonObject[] = [];
  tramite: JsonObject | null = null;
  documentosTramite: JsonObject[] = [];
  errorTramite: string | null = null;
  aperturas: JsonObject[] = [];
  inmueble: DolmiInmueble | null = null;
  comunidad: JsonObject | null = null;
  ultimoVisado: JsonObject | null = null;
  consultaDescriptiva: JsonObject[] = [];
  errorConsulta: string | null = null;
  adjuntosVisado: JsonObject[] = [];
  errorVisado: string | null = null;
  archivosContrato = new Map<number, JsonObject>();
  errorArchivosContrato: string | null = null;

  constructor(readonly informeIid: number) {}

  get abierto(): boolean {
    return this._abierto;
  }

  /** The report's values as they are on screen. */
  get valores(): ValoresInforme {
    return this._valores.leer();
  }

  /** A form holds the values from now on; it opens with the editor's own. */
  usarValores(donde: ValoresDelEditor): void {
    this._valores = donde;
  }

  get contrato(): number {
    return this.informe ? (REGLAS.entero.leer(this.informe.contrato) ?? 0) : 0;
  }

  /** Starts the queue watch and, the first time, the load (not awaited). A screen shown again reopens it. */
  abrir(): void {
    this._abierto = true;
    this._quitarEscucha?.();
    const cola = ColaDolmi.instance;
    const alCambiar = () => void this._mirarCola();
    cola.cambios.addListener(alCambiar);
    // The gateway seen again (an answer, or the watcher's "Conectado") while the copy shows:
    // "Sin conexión" goes at once. The report is read again when nothing is unsaved; with
    // changes on the form only the notice goes, so nothing typed is replaced.
    const alVolver = () => {
      if (this.copiaDe === null) return;
      // A reread already running may be the one started by an answer seen before the watcher
      // said "Conectado", and served from the copy: the return is taken once it ends.
      if (this._releyendo) {
        this._volverTrasReleer = alVolver;
        return;
      }
      if (!this._hayCambios()) return void this._releerDelGateway();
      this.copiaDe = null;
      this.redibujar();
    };
    const dejarLasRespuestas = alResponderElGateway((respondio) => {
      if (respondio) alVolver();
    });
    const estado = ConexionService.instance.estado;
    const alCambiarElEstado = () => {
      if (estado.value === EstadoConexion.conectado) alVolver();
    };
    const dejarElEstado = estado.addListener(alCambiarElEstado);
    this._quitarEscucha = () => {
      cola.cambios.removeListener(alCambiar);
      dejarLasRespuestas();
      dejarElEstado();
    };
    if (this._cargaEmpezada) return;
    this._cargaEmpezada = true;
    void this._loadData();
  }

  cerrar(): void {
    this._abierto = false;
    this._quitarEscucha?.();
    this._quitarEscucha = null;
  }

  redibujar(): void {
    if (this._abierto) this.cambio.value++;
  }

  /** Something of the report was saved while the editor was open (the screen's result). */
  marcarGuardado(): void {
    this.guardado = true;
  }

  /** Changes one report value. */
  poner(nombre: string, valor: string | boolean | number, redibujar = true): void {
    this._valores.cambiar({ [nombre]: valor });
    if (redibujar) this.redibujar();
  }

  // ---- loading ---------------------------------------------------------------------------------

  async _loadData(): Promise<void> {
    try {
      const [informe, copia] = await LecturasDeCopia.medir(() => this._leerInforme());
      await this._mirarCola();
      if (!this._abierto) return;
      this.copiaDe = copia;
      this.cargando = false;
      this.redibujar();
      await this._leerLoDemas(informe);
    } catch (error) {
      if (!this._abierto) return;
      this.errorDeCarga = esFalloDeRed(error)
        ? SIN_INFORME_EN_COPIA
        : mensajeDeError(error, 'cargar el informe');
      this.cargando = false;
      this.redibujar();
    }
  }

  /** Retry after a failed load; the error view stays until the load ends. */
  reintentar(): Promise<void> {
    return this._loadData();
  }

  /**
   * The header and the sheets first, read together: the report, its household and its
   * document and conclusion rows. The screen is drawn with them; the rest comes after.
   */
  private async _leerInforme(): Promise<JsonObject> {
    const api = lecturasDolmi();
    this.cargandoLoDemas = true;
    const [informe, convivientes, filas] = await Promise.all([
      api.fetchInforme(this.informeIid),
      api.fetchConvivientes(this.informeIid),
      this._cargarDocumentosYConclusiones(),
    ]);
    if (!this._abierto) return informe;
    this.base = baseDe(informe);
    this.informe = informe;
    this.convivientes = convivientes;
    this._valores.reabrir({ ...fillForm(informe, this.valores), ...filas });
    this.errorDeCarga = null;
    this.huellaGuardada = this._huella();
    this.cuerpoCargado = this._cuerpo();
    return informe;
  }

  /**
   * The side lists, read together and each drawn as it arrives: visits and calls, earlier
   * reports, photos, visit PDFs, the contract's paperwork, the reopenings, the property and
   * its community, then what depends on those. Each says its own failure in its section.
   */
  private async _leerLoDemas(informe: JsonObject): Promise<void> {
    const api = lecturasDolmi();
    const contrato = REGLAS.entero.leer(informe.contrato) ?? 0;
    const inmuebleYComunidad = async () => {
      if (contrato === 0) return;
      try {
        const inmueble = (await api.fetchInmuebles(1, contrato))[0] ?? null;
        if (!this._abierto) return;
        this.inmueble = inmueble;
        const idComunidad = inmueble?.comunidadId ?? null;
        this.comunidad = idComunidad !== null ? await api.fetchComunidadById(idComunidad) : null;
      } catch {
        // A property without its community is possible; the blocks say what is missing.
      }
    };
    try {
      await Promise.all([
        this._cargarVisitasYLlamadas(),
        this._cargarFotosServidor(),
        this._cargarPdfVisitas(),
        this._cargarTramite(contrato),
        this._cargarArchivosContrato(contrato),
        api
          .fetchAperturasInforme(this.informeIid)
          .catch(() => [])
          .then((aperturas) => {
            this.aperturas = aperturas;
            this.redibujar();
          }),
        Promise.all([this._cargarAnteriores(contrato), inmuebleYComunidad()]).then(() =>
          this._cargarAdjuntosPrevios(this.inmueble),
        ),
      ]);
    } finally {
      this.cargandoLoDemas = false;
      this.redibujar();
    }
  }

  /** Reads the document and conclusion rows; gives their fields, none when the read failed. */
  async _cargarDocumentosYConclusiones(): Promise<ValoresInforme> {
    const api = lecturasDolmi();
    const lecturas = await Promise.allSettled([
      api.fetchTiposDocumentosEntrega(),
      api.fetchTiposConclusiones(),
      api.fetchDocumentosEntrega(this.informeIid),
      api.fetchConclusiones(this.informeIid),
    ]);
    const fallo = lecturas.find((l) => l.status === 'rejected');
    if (fallo) {
      this.errorDocumentos = mensajeDeError(
        fallo.reason,
        'cargar los documentos y las conclusiones',
      );
      return {};
    }
    const [tiposD, tiposC, filasD, filasC] = lecturas.map(
      (l) => (l as PromiseFulfilledResult<unknown>).value,
    ) as [TipoCatalogo[], TipoCatalogo[], JsonObject[], JsonObject[]];
    this.tiposDocumento = tiposD;
    this.tiposConclusion = tiposC;
    this.documentos = new Map();
    this.conclusiones = new Map();
    const valores: ValoresInforme = {};
    const textoDe = (v: unknown) => (typeof v === 'string' ? v : '');
    for (const t of tiposD) {
      const fila = filasD.find((f) => REGLAS.entero.leer(f.tipo_iid) === t.iid);
      this.documentos.set(t.iid, fila ?? { tipo_iid: t.iid });
      for (const m of MARCAS_DE_DOCUMENTO)
        valores[campoDeDocumento(t.iid, m)] = _dolmiSi(fila?.[m]);
      valores[campoDeDocumento(t.iid, 'entregado_a')] = textoDe(fila?.entregado_a);
    }
    for (const t of tiposC) {
      const fila = filasC.find((f) => REGLAS.entero.leer(f.tipo_iid) === t.iid);
      this.conclusiones.set(t.iid, fila ?? { tipo_iid: t.iid });
      valores[campoDeConclusion(t.iid, 'aplica')] = _dolmiSi(fila?.aplica);
      valores[campoDeConclusion(t.iid, 'observaciones')] = textoDe(fila?.observaciones);
    }
    this.filasGuardadas = new Map();
    for (const t of tiposD)
      this.filasGuardadas.set(`d${t.iid}`, JSON.stringify(this.cuerpoDeDocumento(t, valores)));
    for (const t of tiposC)
      this.filasGuardadas.set(`c${t.iid}`, JSON.stringify(this.cuerpoDeConclusion(t, valores)));
    this.errorDocumentos = null;
    return valores;
  }

  async _cargarVisitasYLlamadas(): Promise<void> {
    const api = lecturasDolmi();
    const lecturas = await Promise.allSettled([
      api.fetchVisitas(this.informeIid),
      api.fetchLlamadas(this.informeIid),
      api.fetchMotivosLlamada(),
    ]);
    const fallo = lecturas.find((l) => l.status === 'rejected');
    if (fallo) {
      this.errorVisitas = mensajeDeError(fallo.reason, 'cargar las visitas y las llamadas');
      this.redibujar();
      return;
    }
    const [visitas, llamadas, motivos] = lecturas.map(
      (l) => (l as PromiseFulfilledResult<unknown>).value,
    ) as [JsonObject[], JsonObject[], TipoCatalogo[]];
    const esPrimera = (v: JsonObject) => v.primera_visita === true || v.primera_visita === 1;
    this.primeraVisita = visitas.find(esPrimera) ?? null;
    this.visitas = visitas
      .filter((v) => !esPrimera(v))
      .sort((a, b) => cuando(a.fecha ?? a.created_at) - cuando(b.fecha ?? b.created_at));
    this.llamadas = [...llamadas].sort(
      (a, b) => cuando(a.fecha ?? a.created_at) - cuando(b.fecha ?? b.created_at),
    );
    this.motivosLlamada = motivos;
    this.errorVisitas = null;
    this.redibujar();
  }

  private async _cargarAnteriores(contrato: number): Promise<void> {
    if (contrato === 0) return;
    try {
      const lista = await lecturasDolmi().fetchInformes(null, false, contrato);
      this.anteriores = lista
        .filter((i) => iidDe(i) !== this.informeIid)
        .sort((a, b) => cuando(b.fecha_inspeccion) - cuando(a.fecha_inspeccion));
      this.errorAnteriores = null;
    } catch (error) {
      this.errorAnteriores = mensajeDeError(error, 'cargar los informes anteriores');
    }
  }

  /** False when the read failed (the list stays; only a diagnostic line says so). */
  /** Reads the co-habitants again; false when the read failed (the list stays). */
  async _leerConvivientes(): Promise<boolean> {
    try {
      const lista = await lecturasDolmi().fetchConvivientes(this.informeIid);
      if (!this._abierto) return true;
      this.convivientes = lista;
      this.redibujar();
      return true;
    } catch {
      return false;
    }
  }

  async _cargarFotosServidor(): Promise<boolean> {
    try {
      const fotos = await lecturasDolmi().fetchInformeFotos(this.informeIid);
      if (!this._abierto) return true;
      this.fotosServidor = fotos;
      this.redibujar();
      return true;
    } catch (error) {
      debug('EditorInforme', `No se pudieron cargar las fotos del informe: ${claseDeFallo(error)}`);
      return false;
    }
  }

  private async _cargarPdfVisitas(): Promise<void> {
    try {
      const pdfs = versionesPdfVisita(await lecturasDolmi().fetchAssets(3, this.informeIid));
      if (!this._abierto) return;
      this.pdfVisitas = pdfs;
      this.errorPdfVisitas = null;
    } catch (error) {
      if (this._abierto)
        this.errorPdfVisitas = mensajeDeError(error, 'cargar los PDF de las visitas');
    }
  }

  async _cargarTramite(contrato: number): Promise<void> {
    if (contrato === 0) return;
    const api = lecturasDolmi();
    try {
      if (this.tiposTramite.length === 0) {
        const [tipos, docs] = await Promise.all([
          api.fetchTramitesTipos(),
          api.fetchTramitesTiposDocs(),
        ]);
        this.tiposTramite = tipos;
        this.docsPorTipoTramite = docs;
      }
      const tramite = await api.fetchTramiteDelContrato(contrato);
      const filas = tramite
        ? await api.fetchTramiteDocumentos(REGLAS.entero.leer(tramite.iid) ?? 0)
        : [];
      filas.sort((a, b) => (REGLAS.entero.leer(a.orden) ?? 0) - (REGLAS.entero.leer(b.orden) ?? 0));
      if (!this._abierto) return;
      this.tramite = tramite;
      this.documentosTramite = filas;
      this.errorTramite = null;
      this.redibujar();
    } catch (error) {
      if (!this._abierto) return;
      this.errorTramite = mensajeDeError(error, 'cargar la documentación del contrato');
      this.redibujar();
    }
  }

  private async _cargarAdjuntosPrevios(inmueble: DolmiInmueble | null): Promise<void> {
    const api = lecturasDolmi();
    this.ultimoVisado = ultimoInformeVisado(this.anteriores);
    if (inmueble) {
      try {
        this.consultaDescriptiva = (await api.fetchAssets(2, inmueble.iid)).filter((a) =>
          [28, 31].includes(REGLAS.entero.leer(a.asset_type) ?? 0),
        );
        this.errorConsulta = null;
      } catch (error) {
        this.errorConsulta = mensajeDeError(error, 'cargar la consulta descriptiva del inmueble');
      }
    }
    if (this.ultimoVisado) {
      try {
        this.adjuntosVisado = await api.fetchAssets(3, iidDe(this.ultimoVisado) ?? 0);
        this.errorVisado = null;
      } catch (error) {
        this.errorVisado = mensajeDeError(
          error,
          'cargar las fotos y anexos del último informe visado',
        );
      }
    }
  }

  async _cargarArchivosContrato(contrato: number): Promise<void> {
    if (contrato === 0) return;
    try {
      const assets = await lecturasDolmi().fetchAssets(5, contrato);
      if (!this._abierto) return;
      this.archivosContrato = new Map(
        assets.filter((a) => typeof a.iid === 'number').map((a) => [a.iid as number, a] as const),
      );
      this.errorArchivosContrato = null;
    } catch (error) {
      if (this._abierto)
        this.errorArchivosContrato = mensajeDeError(error, 'cargar los archivos del contrato');
    }
  }

  /**
   * Re-reads this report's queue entries; a co-habitant created on the phone takes the id the
   * gateway gave it once its creation is sent, so it no longer reads as waiting.
   */
  async _mirarCola(): Promise<void> {
    const cola = ColaDolmi.instance;
    const entradas = await cola.deInforme(this.informeIid).catch(() => this.enCola);
    const locales = this.convivientes.some((c) => (REGLAS.entero.leer(c.iid) ?? 0) < 0);
    const ids: JsonObject = locales ? await cola.ids().catch(() => ({})) : {};
    if (!this._abierto) return;
    // A row's entry that left without being parked was sent, or its row was deleted by the
    // office: the list is read again (the server's, or the copy without the row).
    const salidas = this.enCola.filter(
      (e) => e.error === null && !entradas.some((x) => x.id === e.id),
    );
    const salio = (...acciones: string[]) => salidas.some((e) => acciones.includes(e.accion));
    this.enCola = entradas;
    if (salio('foto', 'foto_nombre', 'foto_baja')) void this._cargarFotosServidor();
    if (salio('conviviente', 'conviviente_baja')) void this._leerConvivientes();
    if (locales)
      this.convivientes = this.convivientes.map((c) => {
        const local = REGLAS.entero.leer(c.iid) ?? 0;
        const servidor = local < 0 ? REGLAS.entero.leer(ids[String(local)]) : undefined;
        return servidor !== undefined && servidor !== null && servidor > 0
          ? { ...c, iid: servidor }
          : c;
      });
    this.redibujar();
  }

  private _releyendo = false;
  /** The gateway seen again while a reread ran: looked at again when it ends. */
  private _volverTrasReleer: (() => void) | null = null;

  private async _releerDelGateway(): Promise<void> {
    this._releyendo = true;
    try {
      await this._loadData();
    } finally {
      this._releyendo = false;
      const otraVez = this._volverTrasReleer;
      this._volverTrasReleer = null;
      if (this._abierto) otraVez?.();
    }
  }

  /** The photo entries of the queue that carry a file. */
  get _fotosEnCola(): EscrituraDolmi[] {
    return this.enCola.filter((e) => e.accion === 'foto' && e.fichero !== null);
  }

  // ---- unsaved changes -------------------------------------------------------------------------

  _cuerpo(valores: ValoresInforme = this.valores): JsonObject {
    return cuerpoDelInforme(this.base, valores);
  }

  _huella(valores: ValoresInforme = this.valores): string {
    const docs: JsonObject = {};
    for (const t of this.tiposDocumento) {
      docs[String(t.iid)] = [
        ...MARCAS_DE_DOCUMENTO.map((m) => valores[campoDeDocumento(t.iid, m)] === true),
        String(valores[campoDeDocumento(t.iid, 'entregado_a')] ?? ''),
      ];
    }
    const concl: JsonObject = {};
    for (const t of this.tiposConclusion) {
      concl[String(t.iid)] = [
        valores[campoDeConclusion(t.iid, 'aplica')] === true,
        String(valores[campoDeConclusion(t.iid, 'observaciones')] ?? ''),
      ];
    }
    return huellaDe({ ...this._cuerpo(valores), docs, concl });
  }

  _hayCambios(): boolean {
    if (this.cargando || !this.informe || this.huellaGuardada === null) return false;
    if (this.fotosLocales.length > 0) return true;
    return this._huella() !== this.huellaGuardada;
  }

  /** The delivery document row of `t` as a save sends it; null when it holds nothing. */
  cuerpoDeDocumento(t: TipoCatalogo, valores: ValoresInforme = this.valores): JsonObject | null {
    const texto = String(valores[campoDeDocumento(t.iid, 'entregado_a')] ?? '').trim();
    const iid = iidDe(this.documentos.get(t.iid));
    const marcada = (m: (typeof MARCAS_DE_DOCUMENTO)[number]) =>
      valores[campoDeDocumento(t.iid, m)] === true;
    if (iid === null && !MARCAS_DE_DOCUMENTO.some(marcada) && texto === '') return null;
    const cuerpo: JsonObject = { informe_iid: this.informeIid, tipo_iid: t.iid };
    for (const m of MARCAS_DE_DOCUMENTO) cuerpo[m] = marcada(m);
    cuerpo.entregado_a = texto === '' ? null : texto;
    if (iid !== null) cuerpo.iid = iid;
    return cuerpo;
  }

  /** The conclusion row of `t` as a save sends it; null when it holds nothing. */
  cuerpoDeConclusion(t: TipoCatalogo, valores: ValoresInforme = this.valores): JsonObject | null {
    const texto = String(valores[campoDeConclusion(t.iid, 'observaciones')] ?? '').trim();
    const iid = iidDe(this.conclusiones.get(t.iid));
    const aplica = valores[campoDeConclusion(t.iid, 'aplica')] === true;
    if (iid === null && !aplica && texto === '') return null;
    const cuerpo: JsonObject = {
      informe_iid: this.informeIid,
      tipo_iid: t.iid,
      aplica,
      observaciones: texto === '' ? null : texto,
    };
    if (iid !== null) cuerpo.iid = iid;
    return cuerpo;
  }
}
