/**
 * How copies from outside are laid over the case-file store's records: a stored or server
 * payload, the contract's metadata (never over unsent answers), the maintenance draft and the
 * demonstration samples.
 */
import { platform } from '../../platform';
import {
  ContractCensoType,
  ContractRecord,
  payloadKey,
  type JsonObject,
} from '../../models/expediente';
import { fechaDeTexto } from '../../models/expediente/fechas';
import {
  type CensoPayload,
  type CensoSecciones,
  type DatosSituacionContratoData,
} from '../../models/censo';
import { _coerceToBoolValue } from '../../utils/lectura/nombres';
import { applyCensoExtras, applyPayloadToVisitData } from '../censoPayload';
import { applyMantenimientoDraft, mantenimientoDeSecciones } from '../mantenimiento';
import { ArgumentError, _lookupSeed, aplicarSemilla, inferSeedId } from '../semillas';

import { SalidaDelAlmacen } from './SalidaDelAlmacen';
import { type CampoSobrescribible } from './EstadoDelAlmacen';
import { buildTenantFullName, normalizeDocTipoValue, readContratoNum } from './lecturaDeMetadatos';
import { REGLAS } from '../../utils/lectura/reglas';

export abstract class AplicacionDelAlmacen extends SalidaDelAlmacen {
  /**
   * Lays the stored maintenance draft over the records once per visit and run; afterwards the
   * records in memory win. A visit without a draft is not marked, so a later draft applies.
   */
  _applyMantenimientoDraftToData(contractId: number, visitId: number): void {
    const key = payloadKey(contractId, visitId);
    if (this._appliedDrafts.has(key)) return;
    const draft = this._mantenimientoDrafts.get(key);
    if (draft === undefined) return;
    const secciones = this._ensureVisitData(contractId, visitId);
    applyMantenimientoDraft(draft, secciones.datosSituacion, mantenimientoDeSecciones(secciones));
    this._appliedDrafts.add(key);
  }

  inferSeedId(titular: string, address: string): number | undefined {
    return inferSeedId(titular, address);
  }

  /**
   * Fills the empty fields of the visit's sections from the matching sample, then saves the
   * state (also when nothing matched). Fails with `ArgumentError` for an unknown contract.
   */
  applySeedToContract(contractId: number, visitId: number, seedId?: number | null): void {
    const contrato = this.contractById(contractId);
    if (!contrato) throw new ArgumentError(`Contrato ${contractId} no encontrado`);
    const semilla = _lookupSeed(contrato.direccion, contrato.titular, seedId);
    if (semilla) {
      const id = this._resolveVisitId(contractId, visitId);
      const datosSituacion = this.datosSituacion(contractId, id);
      aplicarSemilla(semilla, { ...this._ensureVisitData(contractId, id), datosSituacion });
    }
    this._saveState();
  }

  /** Fills the visit's records (created when missing) from a payload, then lays its extras over. */
  _applyPayloadToVisitData(contractId: number, visitId: number, payload: CensoPayload): void {
    const id = this._resolveVisitId(contractId, visitId);
    const key = payloadKey(contractId, id);
    this._porAplicar.delete(key);
    const secciones = this._ensureVisitData(contractId, id);
    this._aplicarASecciones(key, secciones, payload);
    // A maintenance draft is never sent: the server's copy knows nothing of it and must not
    // cover what the technician saved on the phone.
    const draft = this._mantenimientoDrafts.get(key);
    if (draft === undefined) return;
    applyMantenimientoDraft(draft, secciones.datosSituacion, mantenimientoDeSecciones(secciones));
    this._appliedDrafts.add(key);
  }

  protected _aplicarASecciones(
    key: string,
    secciones: CensoSecciones,
    payload: CensoPayload,
  ): void {
    applyPayloadToVisitData(secciones, payload);
    const extras = this._censoExtras.get(key);
    if (extras !== undefined) applyCensoExtras(secciones, extras);
    this._anotarValoresDeFuera(key, secciones.datosSituacion);
  }

  /** Replaces the contract's metadata (the merges of the census refresh call this). */
  _setContractMetadata(contractId: number, metadata: JsonObject): void {
    this._contractMetadata.set(contractId, metadata);
  }

  /** Rebuilds the contract's record from metadata, then fills every visit from it. */
  _ensureContractFromMetadata(
    contractId: number,
    map: Readonly<Record<string, unknown>> | undefined,
  ): void {
    const m = map ?? {};
    const i = this._contracts.findIndex((c) => c.id === contractId);
    const existente = i >= 0 ? this._contracts[i] : undefined;
    const primero = (...keys: string[]) => {
      for (const k of keys) {
        const t = REGLAS.texto.opcional(m[k]);
        if (t !== undefined) return t;
      }
      return undefined;
    };
    const fechaKey = ['fecha', 'created_at', 'fecha_alta'].find(
      (k) => m[k] !== undefined && m[k] !== null,
    );
    const contrato = new ContractRecord(
      contractId,
      primero(
        'titular',
        'ocupante_nombre_completo',
        'persona_entrevistada',
        'propietario',
        'propiedad',
      ) ??
        existente?.titular ??
        `Contrato #${contractId}`,
      primero('direccion', 'address', 'barrio', 'poblacion') ??
        existente?.direccion ??
        'Sin detalles',
      (fechaKey === undefined ? undefined : leerFecha(m[fechaKey])) ??
        existente?.createdAt ??
        platform().clock.now(),
      ContractCensoType.convivencia,
    );
    if (existente) this._contracts[i] = contrato;
    else this._contracts.push(contrato);
    this._reclamar(contractId);
    const metadatos = this._contractMetadata.get(contractId);
    if (!metadatos || Object.keys(metadatos).length === 0) return;
    // The visits of the list are current ids: no alias to follow, no second lookup of the map.
    for (const v of this._visitsByContract.get(contractId) ?? [])
      this._llenarDesdeMetadatos(contractId, v.id, metadatos);
  }

  /**
   * The merged metadata of a contract in one call (the metadata merges use it): kept, the
   * contract's record rebuilt from it, and every visit filled from it.
   */
  aplicarMetadatosDeContrato(contractId: number, metadata: JsonObject): void {
    this._contractMetadata.set(contractId, metadata);
    this._ensureContractFromMetadata(contractId, metadata);
  }

  /** The contract's metadata as stored, whoever owns it: the merges build on it. */
  _metadatosGuardados(contractId: number): JsonObject | undefined {
    return this._contractMetadata.get(contractId);
  }

  /** Whether the contract-property view was already fetched in this run. */
  vistaDeContratoLeida(contractId: number): boolean {
    return this._viewFetched.has(contractId);
  }

  anotarVistaDeContratoLeida(contractId: number): void {
    this._viewFetched.add(contractId);
  }

  /**
   * Fills one visit's situation data from the contract's metadata. Fields are filled only
   * when empty; the three the metadata may overwrite are overwritten only while the visit has
   * no unsent changes and the field still holds what data from outside last put there.
   */
  applyContractMetadataToVisit(contractId: number, visitId: number): void {
    const m = this._contractMetadata.get(contractId);
    if (!m || Object.keys(m).length === 0) return;
    this._llenarDesdeMetadatos(contractId, this._resolveVisitId(contractId, visitId), m);
  }

  private _llenarDesdeMetadatos(
    contractId: number,
    id: number,
    m: Readonly<Record<string, unknown>>,
  ): void {
    const d = this.datosSituacion(contractId, id);
    const key = payloadKey(contractId, id);
    const sinEnviar = this._syncStatus.get(key) === false;
    const deFuera = this._valoresDeFuera.get(key) ?? {};
    const puedeSobrescribir = (campo: CampoSobrescribible) =>
      !sinEnviar && (d[campo] === undefined || d[campo] === deFuera[campo]);

    const texto = (...keys: string[]) => {
      for (const k of keys) {
        const t = REGLAS.texto.opcional(m[k]);
        if (t !== undefined) return t;
      }
      return undefined;
    };
    const vacio = (v: string | undefined) => v === undefined || v.trim() === '';
    type CampoTexto = {
      [K in keyof DatosSituacionContratoData]: DatosSituacionContratoData[K] extends
        string | undefined
        ? K
        : never;
    }[keyof DatosSituacionContratoData];
    const llenar = (campo: CampoTexto, valor: string | undefined) => {
      if (valor !== undefined && vacio(d[campo])) d[campo] = valor;
    };
    type CampoFlag =
      | 'ocupanteIndocumentado'
      | 'ocupanteDiscapacidad'
      | 'ocupanteDiscapacidadAcreditada'
      | 'ocupanteDependencia'
      | 'ocupanteAisladaRefugiada';
    const ponerFlag = (campo: CampoFlag, k: string) => {
      const f = _coerceToBoolValue(m[k]);
      if (f !== undefined && d[campo] === undefined) d[campo] = f;
    };

    const titular = texto('titular');
    if (titular !== undefined && (vacio(d.nombreTitular) || puedeSobrescribir('nombreTitular')))
      d.nombreTitular = titular;
    llenar('propietario', texto('propietario', 'titular'));
    llenar('finalidad', texto('tipo_contrato', 'tipoContrato'));
    llenar('estadoOcupacion', texto('estado', 'status_text', 'statusText'));
    llenar('cuantoPaga', texto('renta_mensual', 'rentaMensual'));
    llenar('fechaAlta', texto('fecha_inicio', 'fechaInicio'));
    llenar('fechaBaja', texto('fecha_fin', 'fechaFin'));
    llenar('grupo', texto('grupo'));
    llenar('promocion', texto('promocion'));
    llenar('finca', texto('finca', 'finca_activa'));
    llenar('fincaId', texto('finca', 'finca_id'));
    llenar('propiedadId', texto('id', 'propiedad_id'));
    llenar('administrada', texto('administrada'));
    llenar('comunidadId', texto('comunidad_id'));
    llenar('distrito', texto('distrito'));
    llenar('barrio', texto('barrio'));
    llenar('direccion', texto('direccion', 'address'));
    llenar('tipoUnidad', texto('tipo_unidad', 'tipoUnidad'));
    const num = readContratoNum(m);
    llenar(
      'numContracte',
      num !== undefined ? String(num) : texto('contrato_num', 'contratoNum', 'num_contracte'),
    );
    llenar('comoObtuvoVivienda', texto('observaciones'));
    const nombreCompleto = buildTenantFullName(
      m['inquilino_nombre_completo'],
      m['inquilino_nombre'],
      m['inquilino_apellido_paterno'],
      m['inquilino_apellido_materno'],
    );
    llenar('nombreTitular', nombreCompleto);
    llenar('ocupanteNombreCompleto', nombreCompleto);
    const documento = texto('inquilino_documento_numero');
    llenar('docNumero', documento);
    llenar('ocupanteDni', documento);
    llenar('docTipo', normalizeDocTipoValue(texto('inquilino_documento_tipo')));
    llenar('ocupanteGenero', texto('inquilino_genero'));
    llenar('ocupanteFechaNacimiento', texto('inquilino_fecha_nacimiento'));
    llenar('ocupanteNacionalidad', texto('inquilino_nacionalidad'));
    llenar('ocupanteTelefono', texto('inquilino_telefono'));
    llenar('ocupanteEmail', texto('inquilino_email'));
    llenar('ocupanteEstadoCivil', texto('inquilino_estado_civil'));
    llenar('ocupanteFormacion', texto('inquilino_formacion'));
    llenar('ocupanteSituacionLaboral', texto('inquilino_situacion_laboral'));
    llenar('ocupanteIngresos', texto('inquilino_ingreso_mensual'));
    const indocumentado = _coerceToBoolValue(m['inquilino_indocumentado']);
    if (indocumentado !== undefined && d.ocupanteIndocumentado === undefined) {
      d.ocupanteIndocumentado = indocumentado;
      if (indocumentado && d.estatusPersona === undefined) d.estatusPersona = 'Indocumentado';
    }
    ponerFlag('ocupanteDiscapacidad', 'inquilino_discapacidad');
    ponerFlag('ocupanteDiscapacidadAcreditada', 'inquilino_discapacidad_acreditada');
    llenar('ocupanteDiscapacidadPorcentaje', texto('inquilino_discapacidad_porcentaje'));
    ponerFlag('ocupanteDependencia', 'inquilino_dependencia');
    if (
      (_coerceToBoolValue(m['inquilino_tutela']) === true ||
        _coerceToBoolValue(m['inquilino_ubor']) === true) &&
      (d.ocupanteTutelaUbor === undefined || puedeSobrescribir('ocupanteTutelaUbor'))
    ) {
      d.ocupanteTutelaUbor = true;
    }
    ponerFlag('ocupanteAisladaRefugiada', 'inquilino_aislada_refugiada');
    if (
      (_coerceToBoolValue(m['inquilino_victima_maltrato']) === true ||
        _coerceToBoolValue(m['inquilino_indicios_maltrato']) === true) &&
      (d.ocupanteMaltrato === undefined || puedeSobrescribir('ocupanteMaltrato'))
    ) {
      d.ocupanteMaltrato = true;
    }
    this._anotarValoresDeFuera(key, d);
  }

  // ---- provided by the public layer -------------------------------------------------------

  abstract contractById(contractId: number): ContractRecord | undefined;

  abstract datosSituacion(contractId: number | null, visitId: number): DatosSituacionContratoData;
}

function leerFecha(value: unknown): Date | undefined {
  if (value instanceof Date) return value;
  return fechaDeTexto(value);
}
