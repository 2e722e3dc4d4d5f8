/**
 * One report editor: what `CargaDelInforme` reads, plus the save of the body and of the rows
 * that carry data, the photo hand-over, the finalisation and the co-habitant/visit/call/photo
 * writes. Writes go only through the Dolmi write queue. The screen draws this state and listens
 * to `cambio`.
 */
import type { JsonObject } from '../../../models/expediente/json';
import { platform } from '../../../platform';
import { soltarElegido } from '../../../platform/elegidos';
import { debug } from '../../../services/registro';
import { claseDeFallo } from '../../../utils/debug';
import { mensajeDeError } from '../../../utils/mensajeDeError';
import { avisoEnElMovil, CARPETA_DE_FOTOS_INFORME, ColaDolmi } from '../ColaDolmi';
import { CargaDelInforme } from './CargaDelInforme';
import { ETIQUETAS_DEL_INFORME } from './etiquetasDelInforme';
import { avisoDeLaOficina, cambiosEntre } from '../../../data/colaDeEscrituras/sobreLaUltima';
import { lecturasDolmi } from './lecturasDelInforme';
import { cuenta, segunCuenta } from '../../../utils/cuentas';
import { REGLAS } from '../../../utils/lectura/reglas';
import type { ValoresInforme } from './valoresInforme';

export const NUMERO_DE_HOJAS = 12;

/** A re-read that failed after a write that went out is tried again this often, a few times. */
export const REINTENTO_DE_LECTURA_MS = 5_000;
export const REINTENTOS_DE_LECTURA = 5;

/** A snack bar the screen shows: green for sent, dark grey for kept on the phone, red for a failure. */
export interface Aviso {
  texto: string;
  tono: 'enviado' | 'enCola' | 'error';
}

export class EditorInforme extends CargaDelInforme {
  /** How long a failed re-read waits before the next try. */
  reintentoMs = REINTENTO_DE_LECTURA_MS;

  // ---- saving ----------------------------------------------------------------------------------

  /**
   * Saves the whole report with `valores` (the form's, as they were at the tap); gives the snack
   * bars to show, in order.
   */
  async _save(
    valores: ValoresInforme = this.valores,
  ): Promise<{ hecho: boolean; avisos: Aviso[] }> {
    const avisos: Aviso[] = [];
    this.guardando = true;
    this.redibujar();
    try {
      const cola = ColaDolmi.instance;
      const cuerpo = this._cuerpo(valores);
      const informe = await cola.guardarInforme(
        this.informeIid,
        cuerpo,
        cambiosEntre(this.cuerpoCargado, cuerpo),
      );
      // The next save's changes are counted from what this one sent.
      this.cuerpoCargado = cuerpo;
      let enCola = informe.enCola;
      const oficina = avisoDeLaOficina(informe.conflictos ?? [], ETIQUETAS_DEL_INFORME, 'usted');
      if (await this._guardarDocumentosYConclusiones(valores)) enCola = true;
      if (this.fotosLocales.length > 0) {
        const aviso = await this._uploadPhotos();
        if (aviso) avisos.push(aviso);
      }
      this.guardado = true;
      this.huellaGuardada = this._huella(valores);
      // What was typed while it was being sent stays, and is not taken as saved.
      this._valores.reabrir(this.valores, valores);
      await this._cargarVisitasYLlamadas();
      avisos.push(
        enCola
          ? {
              texto: 'Guardado en el móvil: el informe se enviará en cuanto haya red.',
              tono: 'enCola',
            }
          : {
              texto: oficina ? `Informe guardado. ${oficina}` : 'Informe guardado',
              tono: 'enviado',
            },
      );
      return { hecho: true, avisos };
    } catch (error) {
      avisos.push({ texto: mensajeDeError(error, 'guardar el informe'), tono: 'error' });
      return { hecho: false, avisos };
    } finally {
      this.guardando = false;
      this.redibujar();
    }
  }

  /**
   * The rows that carry anything (or exist on the server) and changed since they were read or
   * last saved; true when one was kept on the phone.
   */
  async _guardarDocumentosYConclusiones(valores: ValoresInforme = this.valores): Promise<boolean> {
    if (this.errorDocumentos !== null) return false;
    const cola = ColaDolmi.instance;
    let enCola = false;
    for (const t of this.tiposDocumento) {
      const cuerpo = this.cuerpoDeDocumento(t, valores);
      const clave = `d${t.iid}`;
      if (cuerpo === null || JSON.stringify(cuerpo) === this.filasGuardadas.get(clave)) continue;
      const r = await cola.guardarDocumentoEntrega(this.informeIid, cuerpo, t.nombre);
      if (r.enCola) enCola = true;
      if (r.respuesta && Object.keys(r.respuesta).length > 0)
        this.documentos.set(t.iid, { ...cuerpo, ...r.respuesta });
      this.filasGuardadas.set(clave, JSON.stringify(this.cuerpoDeDocumento(t, valores)));
    }
    for (const t of this.tiposConclusion) {
      const cuerpo = this.cuerpoDeConclusion(t, valores);
      const clave = `c${t.iid}`;
      if (cuerpo === null || JSON.stringify(cuerpo) === this.filasGuardadas.get(clave)) continue;
      const r = await cola.guardarConclusion(this.informeIid, cuerpo, t.nombre);
      if (r.enCola) enCola = true;
      if (r.respuesta && Object.keys(r.respuesta).length > 0)
        this.conclusiones.set(t.iid, { ...cuerpo, ...r.respuesta });
      this.filasGuardadas.set(clave, JSON.stringify(this.cuerpoDeConclusion(t, valores)));
    }
    return enCola;
  }

  /** Hands the local photos to the queue; the snack bar to show, or null when nothing ran. */
  async _uploadPhotos(): Promise<Aviso | null> {
    if (this.fotosLocales.length === 0 || this.subiendoFotos) return null;
    this.subiendoFotos = true;
    this.redibujar();
    let guardadas = 0;
    let enviadas = 0;
    let fallidas = 0;
    for (const fichero of [...this.fotosLocales]) {
      try {
        const r = await ColaDolmi.instance.subirFoto(this.informeIid, fichero);
        if (r.enCola) guardadas++;
        else enviadas++;
        if (this._abierto) {
          this.fotosLocales = this.fotosLocales.filter((f) => f !== fichero);
          this.redibujar();
        }
      } catch (error) {
        debug('EditorInforme', `No se pudo subir la foto: ${claseDeFallo(error)}`);
        fallidas++;
      }
    }
    if (this._abierto) this.subiendoFotos = false;
    await this._cargarFotosServidor();
    await this._mirarCola();
    if (fallidas > 0)
      return {
        texto: `${cuenta(fallidas, 'foto', 'fotos')} sin subir: ${segunCuenta(fallidas, 'se queda', 'se quedan')} aquí para reintentar`,
        tono: 'error',
      };
    if (guardadas > 0)
      return {
        texto:
          guardadas === 1
            ? avisoEnElMovil('la foto')
            : `Guardado en el móvil: las ${guardadas} fotos se enviarán en cuanto haya red.`,
        tono: 'enCola',
      };
    return { texto: cuenta(enviadas, 'foto subida', 'fotos subidas'), tono: 'enviado' };
  }

  /** After the dialog said yes: saves, then marks the report finished. True when it may close. */
  async _finalizar(): Promise<{ cerrar: boolean; avisos: Aviso[] }> {
    const antes = this.guardado;
    this.guardado = false;
    const { hecho, avisos } = await this._save();
    if (!hecho) {
      this.guardado = antes;
      return { cerrar: false, avisos };
    }
    if (!this._abierto) return { cerrar: false, avisos: [] };
    if (this.fotosLocales.length > 0) {
      avisos.push({
        texto: 'Quedan fotos sin subir: reintente la subida antes de finalizar',
        tono: 'error',
      });
      return { cerrar: false, avisos };
    }
    try {
      const r = await ColaDolmi.instance.finalizarInforme(this.informeIid);
      avisos.push(
        r.enCola
          ? {
              texto: 'Guardado en el móvil: el informe se finalizará en cuanto haya red.',
              tono: 'enCola',
            }
          : { texto: 'Informe finalizado', tono: 'enviado' },
      );
      return { cerrar: true, avisos };
    } catch (error) {
      avisos.push({ texto: mensajeDeError(error, 'finalizar el informe'), tono: 'error' });
      return { cerrar: false, avisos };
    }
  }

  // ---- photos on the device (`CARPETA_DE_FOTOS_INFORME`) ------------------------------------

  /**
   * Copies a photo into "informe_images" under "informe_<id>_<ms>.jpg"; a name already taken
   * (two copies in one millisecond) moves on to the next millisecond, so no copy replaces another.
   */
  async copiarFoto(origen: string): Promise<string> {
    const files = platform().files;
    const carpeta = `${files.root('documents')}/${CARPETA_DE_FOTOS_INFORME}`;
    await files.mkdir(carpeta);
    let ms = platform().clock.now().getTime();
    let destino = `${carpeta}/informe_${this.informeIid}_${ms}.jpg`;
    while (this.fotosLocales.includes(destino) || (await files.exists(destino))) {
      ms++;
      destino = `${carpeta}/informe_${this.informeIid}_${ms}.jpg`;
    }
    await files.copy(origen, destino);
    // A pick has done its work once copied.
    await soltarElegido(origen);
    this.fotosLocales = [...this.fotosLocales, destino];
    this.redibujar();
    return destino;
  }

  // ---- writes of their own (co-habitants, visits, calls, photos) ---------------------------------

  /**
   * Runs a re-read after a write that went out; when it fails, the write still counts and the
   * re-read is tried again a little later (while the editor is open).
   */
  releer(leer: () => Promise<boolean>, intento = 0): void {
    void leer().then(
      (bien) => {
        if (!bien) this._otraVez(leer, intento);
      },
      () => this._otraVez(leer, intento),
    );
  }

  private _otraVez(leer: () => Promise<boolean>, intento: number): void {
    if (!this._abierto || intento >= REINTENTOS_DE_LECTURA) return;
    platform().clock.setTimeout(() => {
      if (this._abierto) this.releer(leer, intento + 1);
    }, this.reintentoMs);
  }

  /** Writes one co-habitant (creation without `iid`); gives whether it was kept on the phone. */
  async guardarConviviente(
    iidConviviente: number | null,
    cuerpo: JsonObject,
    nombre: string,
  ): Promise<boolean> {
    const r = await ColaDolmi.instance.guardarConviviente(
      this.informeIid,
      iidConviviente,
      cuerpo,
      nombre,
    );
    this.releer(() => this._leerConvivientes());
    return r.enCola;
  }

  async borrarConviviente(iidConviviente: number, nombre: string): Promise<boolean> {
    const r = await ColaDolmi.instance.borrarConviviente(this.informeIid, iidConviviente, nombre);
    this.releer(() => this._leerConvivientes());
    return r.enCola;
  }

  private _releerVisitas(): void {
    this.releer(async () => {
      await this._cargarVisitasYLlamadas();
      return this.errorVisitas === null;
    });
  }

  /** Logs a call; true when it was kept on the phone. */
  async crearLlamada(llamada: JsonObject, motivo: string | null): Promise<boolean> {
    const r = await ColaDolmi.instance.crearLlamada(this.informeIid, llamada, motivo);
    this._releerVisitas();
    return r.enCola;
  }

  /**
   * Logs a visit; for one that went out, reads the report's status again and words the change
   * ("El informe pasa a Terminado" / "a KO"), or null when it did not change.
   */
  async crearVisita(visita: JsonObject): Promise<{ enCola: boolean; nota: string | null }> {
    const antes = this.informe ? REGLAS.entero.leer(this.informe.estatus_informe_id) : null;
    const r = await ColaDolmi.instance.crearVisita(this.informeIid, visita);
    this._releerVisitas();
    if (r.enCola) return { enCola: true, nota: null };
    try {
      const informe = await lecturasDolmi().fetchInforme(this.informeIid);
      if (this._abierto) this.informe = informe;
      const ahora = REGLAS.entero.leer(informe.estatus_informe_id);
      if (ahora === antes) return { enCola: false, nota: null };
      return {
        enCola: false,
        nota: ahora === 4 ? 'El informe pasa a Terminado' : 'El informe pasa a KO',
      };
    } catch {
      return {
        enCola: false,
        nota: 'No se ha podido leer el estado del informe: vuelva a abrirlo',
      };
    }
  }

  async renombrarFoto(asset: JsonObject, nombre: string): Promise<boolean> {
    const r = await ColaDolmi.instance.renombrarFoto(
      this.informeIid,
      REGLAS.entero.leer(asset.iid) ?? 0,
      nombre,
    );
    this.releer(() => this._cargarFotosServidor());
    return r.enCola;
  }

  async borrarFoto(asset: JsonObject, nombre: string): Promise<boolean> {
    const r = await ColaDolmi.instance.borrarFoto(
      this.informeIid,
      REGLAS.entero.leer(asset.iid) ?? 0,
      nombre,
    );
    this.releer(() => this._cargarFotosServidor());
    return r.enCola;
  }

  quitarFotoLocal(ruta: string): void {
    this.fotosLocales = this.fotosLocales.filter((f) => f !== ruta);
    this.redibujar();
  }

  /**
   * The copies not handed to the queue, which leaving with "Descartar" deletes: no opening reads
   * them again. None while a hand-over runs: those are the queue's.
   */
  fotosSinEnviar(): number {
    return this.subiendoFotos ? 0 : this.fotosLocales.length;
  }

  async descartarFotosLocales(): Promise<void> {
    if (this.subiendoFotos) return;
    const copias = this.fotosLocales;
    this.fotosLocales = [];
    for (const ruta of copias)
      await platform()
        .files.delete(ruta)
        .catch(() => undefined);
  }
}
