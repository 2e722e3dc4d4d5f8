/** A file registered with the gateway, and the asset types of the core census. */
import { isValid } from 'date-fns';
import { platform } from '../platform';
import { textoOVacio } from '../utils/valoresJson';
import { instanteDelGateway } from '../utils/horasDelGateway';

const ENTERO = /^[+-]?\d+$/;

function esEntero(valor: unknown): valor is number {
  return typeof valor === 'number' && Number.isSafeInteger(valor);
}

function enteroDe(valor: unknown): number | undefined {
  if (esEntero(valor)) return valor;
  const texto = textoOVacio(valor);
  return ENTERO.test(texto) ? Number(texto) : undefined;
}

const ausente = (valor: unknown) => valor === undefined || valor === null;

export interface AssetFields {
  id: number;
  entity_type: string;
  entity_id: number;
  s3_key: string;
  cloudfront_url: string;
  filename: string;
  content_type: string;
  file_size: number | null;
  uploaded_by: number;
  uploaded_at: Date;
  asset_type: number | null;
}

export class Asset implements AssetFields {
  readonly id: number;
  readonly entity_type: string;
  readonly entity_id: number;
  readonly s3_key: string;
  readonly cloudfront_url: string;
  readonly filename: string;
  readonly content_type: string;
  readonly file_size: number | null;
  readonly uploaded_by: number;
  readonly uploaded_at: Date;
  readonly asset_type: number | null;

  constructor(fields: AssetFields) {
    this.id = fields.id;
    this.entity_type = fields.entity_type;
    this.entity_id = fields.entity_id;
    this.s3_key = fields.s3_key;
    this.cloudfront_url = fields.cloudfront_url;
    this.filename = fields.filename;
    this.content_type = fields.content_type;
    this.file_size = fields.file_size;
    this.uploaded_by = fields.uploaded_by;
    this.uploaded_at = fields.uploaded_at;
    this.asset_type = fields.asset_type;
  }

  /** Reads the gateway's record; a `SyntaxError` when it cannot be read as an asset. */
  static fromJson(json: Record<string, unknown>): Asset {
    const entityId = enteroDe(json['entity_id']);
    if (entityId === undefined) throw new SyntaxError('Asset: "entity_id" no es un número entero');
    const size = json['file_size'];
    if (!ausente(size) && !esEntero(size))
      throw new SyntaxError('Asset: "file_size" no es un número entero');
    const rawFecha = json['uploaded_at'];
    let uploadedAt: Date;
    if (ausente(rawFecha)) uploadedAt = platform().clock.now();
    else {
      uploadedAt = instanteDelGateway(rawFecha) ?? new Date(NaN);
      if (!isValid(uploadedAt))
        throw new SyntaxError('Asset: "uploaded_at" no es una fecha ISO-8601');
    }
    const rawTipo = json['entity_type'] ?? json['entity_type_text'];
    const rawAssetType = json['asset_type'];
    return new Asset({
      id: esEntero(json['id']) ? json['id'] : 0,
      entity_type: textoOVacio(rawTipo),
      entity_id: entityId,
      s3_key: textoOVacio(json['s3_key']),
      cloudfront_url: textoOVacio(json['cloudfront_url']),
      filename: textoOVacio(json['filename']),
      content_type: textoOVacio(json['content_type']),
      file_size: ausente(size) ? null : (size as number),
      uploaded_by: esEntero(json['uploaded_by']) ? json['uploaded_by'] : 0,
      uploaded_at: uploadedAt,
      asset_type: ausente(rawAssetType) ? null : (enteroDe(rawAssetType) ?? null),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id,
      entity_type: this.entity_type,
      entity_id: this.entity_id,
      s3_key: this.s3_key,
      cloudfront_url: this.cloudfront_url,
      filename: this.filename,
      content_type: this.content_type,
      file_size: this.file_size,
      uploaded_by: this.uploaded_by,
      uploaded_at: this.uploaded_at.toISOString(),
    };
    if (this.asset_type !== null) json['asset_type'] = this.asset_type;
    return json;
  }
}

/** The asset types of the core census. Community census photos use code 9, which is no member. */
export class AssetType {
  static readonly dniTitularFrente = new AssetType('dniTitularFrente', 1);
  static readonly dniTitularDetras = new AssetType('dniTitularDetras', 2);
  static readonly dniConvivienteFrente = new AssetType('dniConvivienteFrente', 3);
  static readonly dniConvivienteDetras = new AssetType('dniConvivienteDetras', 4);
  static readonly fotoOcupacion = new AssetType('fotoOcupacion', 5);
  static readonly firmaEntrevistador = new AssetType('firmaEntrevistador', 6);
  static readonly adjuntoIncidencia = new AssetType('adjuntoIncidencia', 7);
  static readonly firmaEntrevistado = new AssetType('firmaEntrevistado', 8);

  static readonly values: readonly AssetType[] = [
    AssetType.dniTitularFrente,
    AssetType.dniTitularDetras,
    AssetType.dniConvivienteFrente,
    AssetType.dniConvivienteDetras,
    AssetType.fotoOcupacion,
    AssetType.firmaEntrevistador,
    AssetType.adjuntoIncidencia,
    AssetType.firmaEntrevistado,
  ];

  /** The code of the community census photos. */
  static readonly CODIGO_FOTO_COMUNIDAD = 9;

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  toString(): string {
    return `AssetType.${this.name}`;
  }
}
