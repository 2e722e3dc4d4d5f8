/** A file registered with the gateway, and the asset types of the core census. */
import { platform } from '../platform';
import { campo, campoEstricto, leerRegistroEstricto, registro } from '../utils/lectura/campos';
import { REGLAS } from '../utils/lectura/reglas';

/**
 * `campo` turns a value it cannot read into its default, or null without one; `campoEstricto`
 * makes the read fail, but still gives null for an absent key. So `asset_type: 'foto'` becomes
 * null while `file_size: '2048'` throws. `REGLAS.entero` also takes digits in a text ('42' reads
 * 42); `REGLAS.enteroJson` does not, so an `id` of '7' falls to 0.
 */
const AssetJson = registro('asset', {
  id: campo(REGLAS.enteroJson, 0),
  entity_type: campo(REGLAS.textoTal),
  entity_type_text: campo(REGLAS.textoTal),
  entity_id: campoEstricto(REGLAS.entero),
  s3_key: campo(REGLAS.textoTal, ''),
  cloudfront_url: campo(REGLAS.textoTal, ''),
  filename: campo(REGLAS.textoTal, ''),
  content_type: campo(REGLAS.textoTal, ''),
  file_size: campoEstricto(REGLAS.enteroJson),
  uploaded_by: campo(REGLAS.enteroJson, 0),
  uploaded_at: campoEstricto(REGLAS.fecha),
  asset_type: campo(REGLAS.entero),
});

/**
 * What the constructor takes, by name: several neighbours share a type, and swapped positional
 * arguments would still compile.
 */
export interface AssetFields {
  id: number;
  entity_type: string;
  entity_id: number;
  s3_key: string;
  cloudfront_url: string;
  filename: string;
  content_type: string;
  /**
   * Null means the gateway gave no size, which is not the same as a size of 0.
   */
  file_size: number | null;
  uploaded_by: number;
  uploaded_at: Date;
  /**
   * The bare code instead of an `AssetType`, so a code that is no member, such as 9, survives
   * reading and writing.
   */
  asset_type: number | null;
}

/**
 * `readonly` stops a field from being reassigned, but `uploaded_at` is the very `Date` passed in:
 * changing that object changes the asset.
 */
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
    const a = leerRegistroEstricto(AssetJson, json, 'Asset', (m) => new SyntaxError(m));
    // An absent strict field arrives as null without an error, so the one field with no fallback
    // is checked here.
    if (a.entity_id === null) throw new SyntaxError('Asset: falta "entity_id"');
    // `entity_type_text` counts only when `entity_type` is null. A missing upload date becomes the
    // platform clock's time, so reading the same record twice can give two dates.
    return new Asset({
      id: a.id,
      entity_type: a.entity_type ?? a.entity_type_text ?? '',
      entity_id: a.entity_id,
      s3_key: a.s3_key,
      cloudfront_url: a.cloudfront_url,
      filename: a.filename,
      content_type: a.content_type,
      file_size: a.file_size,
      uploaded_by: a.uploaded_by,
      uploaded_at: a.uploaded_at ?? platform().clock.now(),
      asset_type: a.asset_type,
    });
  }

  /**
   * The alternative key `entity_type_text` is not written back: its value leaves under
   * `entity_type`.
   */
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
    // An absent type leaves its key out, whereas an absent `file_size` is written as null.
    // Comparing with null keeps a code of 0.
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

  /**
   * Static fields are initialised from top to bottom, so this list must stay below the members it
   * names. A new member has to be added here too.
   */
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

  /**
   * Private, so the members above are the sole instances and can be compared with `===`.
   */
  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  toString(): string {
    return `AssetType.${this.name}`;
  }
}
