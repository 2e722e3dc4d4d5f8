/*
 * Holds the data model for the keys of a property: small text enumerations, and classes for the
 * record, its photos and its custody events. Stored text is read through fromString of an
 * enumeration, which answers a default for text it does not know instead of throwing. The
 * constructors turn absent optional values into null, false or an empty list, so the getters and
 * toJson need not handle undefined for them. On the way out, toJson of the record calls that of
 * its photos and events, and dates pass through one shared formatter.
 */
import { textoIsoLocal } from '../../models/censo/fechaIso';

/** One member of a key enumeration: its stored text and the label the screens show. */
export interface Miembro<N extends string> {
  readonly name: N;
  readonly label: string;
}

/** The members in their fixed order and the look-up of one by its stored text. */
export interface Enumeracion<N extends string> {
  readonly values: readonly Miembro<N>[];
  label(name: N): string;
  /** The first member whose name (or label, where labels are accepted) is exactly the text. */
  fromString(text: string): N;
}

/**
 * Builds one enumeration from rows of name and label. The row order becomes the order of `values`,
 * and `porDefecto` is the answer for text that matches no row, so a caller cannot tell a stored
 * default from an unknown text by the result alone.
 */
function enumeracion<N extends string>(
  filas: ReadonlyArray<readonly [N, string]>,
  porDefecto: N,
  aceptaEtiqueta: boolean,
): Enumeracion<N> {
  const values = filas.map(([name, label]) => ({ name, label }));
  const etiquetas = new Map<N, string>(filas);
  return {
    values,
    // A name outside the table, which can only arrive past the type checker, is shown as it
    // stands.
    label: (name) => etiquetas.get(name) ?? name,
    // With labels accepted, 'Buzón' fails on the name of its row but equals the label, so it reads
    // as 'buzon'; 'buzón' equals neither, find gives undefined and the default is returned.
    fromString: (text) =>
      values.find((m) => m.name === text || (aceptaEtiqueta && m.label === text))?.name ??
      porDefecto,
  };
}

export type KeyType = 'portal' | 'buzon' | 'garaje' | 'trastero' | 'viviendaPrincipal' | 'otro';
/**
 * The type and the constant share a name because TypeScript keeps types and values apart; one
 * import brings both. Members are plain strings, so they go into the JSON unchanged.
 */
export const KeyType = enumeracion<KeyType>(
  [
    ['portal', 'Portal'],
    ['buzon', 'Buzón'],
    ['garaje', 'Garaje'],
    ['trastero', 'Trastero'],
    ['viviendaPrincipal', 'Vivienda principal'],
    ['otro', 'Otro'],
  ],
  'otro',
  true,
);

export type KeyCondition = 'bueno' | 'regular' | 'malo';
export const KeyCondition = enumeracion<KeyCondition>(
  [
    ['bueno', 'Bueno'],
    ['regular', 'Regular'],
    ['malo', 'Malo'],
  ],
  'bueno',
  true,
);

export type KeyPhotoType = 'frontal' | 'perfil' | 'trasera' | 'llaveroCompleto' | 'llaveEnCerradura';
/** Labels are not accepted when reading: a stored photo type is always its name. */
export const KeyPhotoType = enumeracion<KeyPhotoType>(
  [
    ['frontal', 'Vista frontal de la llave'],
    ['perfil', 'Vista del perfil/corte'],
    ['trasera', 'Vista trasera'],
    ['llaveroCompleto', 'Llavero completo'],
    ['llaveEnCerradura', 'Llave en cerradura con número de puerta'],
  ],
  'frontal',
  false,
);

export type TransferType = 'entrega' | 'recepcion';
/**
 * Unknown text reads as 'entrega', and an event with that type makes `custodyStatus` report the
 * keys as handed over.
 */
export const TransferType = enumeracion<TransferType>(
  [
    ['entrega', 'Entrega'],
    ['recepcion', 'Recepción'],
  ],
  'entrega',
  true,
);

export type CounterpartyRole = 'inquilino' | 'propietario' | 'tecnico' | 'administrador' | 'otro';
export const CounterpartyRole = enumeracion<CounterpartyRole>(
  [
    ['inquilino', 'Inquilino'],
    ['propietario', 'Propietario'],
    ['tecnico', 'Técnico'],
    ['administrador', 'Administrador'],
    ['otro', 'Otro'],
  ],
  'otro',
  true,
);

/**
 * Has no undefined and no Date, so the toJson methods must write absent values as null and dates
 * as text.
 */
type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

/** Local date-time as stored: ISO-8601 without zone, to the millisecond. */
export function textoDeFecha(fecha: Date): string {
  return textoIsoLocal(fecha);
}

/** One guided photo of a key record. */
export class KeyPhoto {
  readonly id: string;
  readonly type: KeyPhotoType;
  readonly localPath: string;
  readonly capturedAt: Date;
  readonly synced: boolean;
  readonly remoteUrl: string | null;

  /**
   * Only null and undefined take the defaults, since `??` lets an empty string or false through.
   * The Date is kept by reference, so changing it afterwards changes the photo too.
   */
  constructor(v: {
    id: string;
    type: KeyPhotoType;
    localPath: string;
    capturedAt: Date;
    synced?: boolean;
    remoteUrl?: string | null;
  }) {
    this.id = v.id;
    this.type = v.type;
    this.localPath = v.localPath;
    this.capturedAt = v.capturedAt;
    this.synced = v.synced ?? false;
    this.remoteUrl = v.remoteUrl ?? null;
  }

  toJson(): Record<string, Json> {
    return {
      id: this.id,
      type: this.type,
      local_path: this.localPath,
      captured_at: textoDeFecha(this.capturedAt),
      synced: this.synced,
      remote_url: this.remoteUrl,
    };
  }
}

/** One handover or reception of the keys. */
export class CustodyEvent {
  readonly id: string;
  readonly transferType: TransferType;
  readonly counterpartyName: string;
  readonly counterpartyDni: string;
  readonly counterpartyRole: CounterpartyRole;
  /**
   * A coordinate of 0 is a real value and survives the `??` in the constructor; null alone means
   * that there is none.
   */
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly locationAddress: string | null;
  readonly timestamp: Date;
  readonly signatureLocalPath: string | null;
  readonly synced: boolean;
  readonly signatureRemoteUrl: string | null;
  readonly technicianName: string | null;
  readonly technicianId: number | null;

  constructor(v: {
    id: string;
    transferType: TransferType;
    counterpartyName: string;
    counterpartyDni: string;
    counterpartyRole: CounterpartyRole;
    latitude?: number | null;
    longitude?: number | null;
    locationAddress?: string | null;
    timestamp: Date;
    signatureLocalPath?: string | null;
    synced?: boolean;
    signatureRemoteUrl?: string | null;
    technicianName?: string | null;
    technicianId?: number | null;
  }) {
    this.id = v.id;
    this.transferType = v.transferType;
    this.counterpartyName = v.counterpartyName;
    this.counterpartyDni = v.counterpartyDni;
    this.counterpartyRole = v.counterpartyRole;
    this.latitude = v.latitude ?? null;
    this.longitude = v.longitude ?? null;
    this.locationAddress = v.locationAddress ?? null;
    this.timestamp = v.timestamp;
    this.signatureLocalPath = v.signatureLocalPath ?? null;
    this.synced = v.synced ?? false;
    this.signatureRemoteUrl = v.signatureRemoteUrl ?? null;
    this.technicianName = v.technicianName ?? null;
    this.technicianId = v.technicianId ?? null;
  }

  /**
   * JSON.stringify looks for a method spelled toJSON, so this one has to be called explicitly to
   * get these key names and the local date text.
   */
  toJson(): Record<string, Json> {
    return {
      id: this.id,
      transfer_type: this.transferType,
      counterparty_name: this.counterpartyName,
      counterparty_dni: this.counterpartyDni,
      counterparty_role: this.counterpartyRole,
      latitude: this.latitude,
      longitude: this.longitude,
      location_address: this.locationAddress,
      timestamp: textoDeFecha(this.timestamp),
      signature_local_path: this.signatureLocalPath,
      synced: this.synced,
      signature_remote_url: this.signatureRemoteUrl,
      technician_name: this.technicianName,
      technician_id: this.technicianId,
    };
  }
}

/**
 * A KeyRecord fits this shape itself, so `new KeyRecord({ ...record, quantity: 3 })` makes a
 * changed copy while the first record stays as it was.
 */
export interface KeyRecordValues {
  id: string;
  contratoId?: number | null;
  propiedadId?: string | null;
  propertyAddress: string;
  propertyReference?: string | null;
  keyTypes: readonly KeyType[];
  quantity: number;
  condition: KeyCondition;
  conditionPhotoPath?: string | null;
  notes?: string | null;
  photos?: readonly KeyPhoto[];
  custodyHistory?: readonly CustodyEvent[];
  createdAt: Date;
  updatedAt: Date;
  synced?: boolean;
}

/** The keys of one property, with their photos and custody movements (oldest first). */
export class KeyRecord {
  readonly id: string;
  readonly contratoId: number | null;
  readonly propiedadId: string | null;
  readonly propertyAddress: string;
  readonly propertyReference: string | null;
  readonly keyTypes: readonly KeyType[];
  readonly quantity: number;
  readonly condition: KeyCondition;
  readonly conditionPhotoPath: string | null;
  readonly notes: string | null;
  readonly photos: readonly KeyPhoto[];
  readonly custodyHistory: readonly CustodyEvent[];
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly synced: boolean;

  constructor(v: KeyRecordValues) {
    this.id = v.id;
    this.contratoId = v.contratoId ?? null;
    this.propiedadId = v.propiedadId ?? null;
    this.propertyAddress = v.propertyAddress;
    this.propertyReference = v.propertyReference ?? null;
    // The three lists are copied, so a later push to the caller's array does not reach the record;
    // the photos and events inside are still shared.
    this.keyTypes = [...v.keyTypes];
    this.quantity = v.quantity;
    this.condition = v.condition;
    this.conditionPhotoPath = v.conditionPhotoPath ?? null;
    this.notes = v.notes ?? null;
    this.photos = [...(v.photos ?? [])];
    this.custodyHistory = [...(v.custodyHistory ?? [])];
    this.createdAt = v.createdAt;
    this.updatedAt = v.updatedAt;
    this.synced = v.synced ?? false;
  }

  /**
   * Keeps the order of the list and any repeats; ['portal', 'viviendaPrincipal'] gives 'Portal,
   * Vivienda principal', and an empty list gives an empty text.
   */
  get keyTypesLabel(): string {
    return this.keyTypes.map((t) => KeyType.label(t)).join(', ');
  }

  /** The last event of the list decides (the list is in time order). */
  get custodyStatus(): string {
    // Nothing here sorts by timestamp, so whoever builds the history must append the newest event
    // at the end. On an empty list at(-1) gives undefined.
    const ultimo = this.custodyHistory.at(-1);
    if (!ultimo) return 'Sin registro';
    return ultimo.transferType === 'entrega'
      ? `Entregadas a ${ultimo.counterpartyName}`
      : 'En custodia';
  }

  /** Every file on the device that belongs to the record. */
  get archivos(): string[] {
    // Signatures and the condition photo are left out when null or empty, while photo paths are
    // taken unchecked and repeats stay. Two photos, one signed and one unsigned event and no
    // condition photo give three paths.
    return [
      ...this.photos.map((p) => p.localPath),
      ...this.custodyHistory.flatMap((e) => (e.signatureLocalPath ? [e.signatureLocalPath] : [])),
      ...(this.conditionPhotoPath ? [this.conditionPhotoPath] : []),
    ];
  }

  /**
   * Photos and events are converted one by one in list order, so the stored history keeps the
   * order that `custodyStatus` depends on. `key_types` is a fresh array, and changing the result
   * leaves the record alone.
   */
  toJson(): Record<string, Json> {
    return {
      id: this.id,
      contrato_id: this.contratoId,
      propiedad_id: this.propiedadId,
      property_address: this.propertyAddress,
      property_reference: this.propertyReference,
      key_types: [...this.keyTypes],
      quantity: this.quantity,
      condition: this.condition,
      condition_photo_path: this.conditionPhotoPath,
      notes: this.notes,
      photos: this.photos.map((p) => p.toJson()),
      custody_history: this.custodyHistory.map((e) => e.toJson()),
      created_at: textoDeFecha(this.createdAt),
      updated_at: textoDeFecha(this.updatedAt),
      synced: this.synced,
    };
  }
}

/** "copia" for one, "copias" for any other number. */
export function copias(quantity: number): string {
  // Zero takes the plural: 0 gives '0 copias' and 1 gives '1 copia'.
  return `${quantity} ${quantity === 1 ? 'copia' : 'copias'}`;
}
