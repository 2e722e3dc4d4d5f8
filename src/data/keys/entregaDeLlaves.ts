import type {
  CounterpartyRole} from './KeyRecord';
import {
  CustodyEvent,
  KeyPhoto,
  KeyRecord,
  type KeyCondition,
  type KeyPhotoType,
  type KeyType,
  type TransferType,
} from './KeyRecord';

/** One photo taken by the guided capture, before it belongs to a record. */
export interface CapturedKeyPhoto {
  readonly type: KeyPhotoType;
  readonly localPath: string;
  readonly capturedAt: Date;
}

/** A row of the contract-property search, as the gateway sends it. */
export type FilaDePropiedad = Readonly<Record<string, unknown>>;

export interface Posicion {
  readonly latitude: number;
  readonly longitude: number;
}

/** What the handoff wizard holds when "Guardar" is pressed. */
export interface DatosDeEntrega {
  selectedProperty: FilaDePropiedad | null;
  useManualAddress: boolean;
  manualAddress: string;
  capturedPhotos: readonly CapturedKeyPhoto[];
  /** In the order of ticking. */
  selectedKeyTypes: readonly KeyType[];
  quantity: number;
  condition: KeyCondition;
  conditionPhotoPath: string | null;
  notes: string;
  transferType: TransferType;
  counterpartyName: string;
  counterpartyDni: string;
  counterpartyRole: CounterpartyRole;
  currentPosition: Posicion | null;
  locationAddress: string | null;
  signaturePath: string | null;
}

const textoDe = (valor: unknown): string | null =>
  valor === null || valor === undefined ? null : String(valor);

/** "address", else "direccion", else "Sin dirección". */
export function direccionDeFila(fila: FilaDePropiedad): string {
  return textoDe(fila.address) ?? textoDe(fila.direccion) ?? 'Sin dirección';
}

/** The contract id as shown: the value as text, "-" when missing. */
export function contratoDeFila(fila: FilaDePropiedad): string {
  return textoDe(fila.contrato_id) ?? '-';
}

/** The contract id as stored: an integer or missing; any other value is refused. */
function contratoIdDeFila(fila: FilaDePropiedad): number | null {
  const valor = fila.contrato_id;
  if (valor === null || valor === undefined) return null;
  if (typeof valor === 'number' && Number.isSafeInteger(valor)) return valor;
  throw new TypeError('contrato_id no es un número entero');
}

/** "Lat: " and "Lng: " with six decimals, a point as separator. */
export function textoDePosicion({ latitude, longitude }: Posicion): string {
  return `Lat: ${latitude.toFixed(6)}, Lng: ${longitude.toFixed(6)}`;
}

/** The new record of a handoff: one event, every id new, one moment for all three times. */
export function registroDeEntrega(
  d: DatosDeEntrega,
  username: string | null,
  ahora: Date,
  nuevoId: () => string = () => globalThis.crypto.randomUUID(),
): KeyRecord {
  const fila = d.useManualAddress ? null : d.selectedProperty;
  if (!fila && !d.useManualAddress) throw new Error('No hay propiedad elegida');
  if (!d.signaturePath) throw new Error('No hay firma capturada');
  const notas = d.notes.trim();
  const evento = new CustodyEvent({
    id: nuevoId(),
    transferType: d.transferType,
    counterpartyName: d.counterpartyName.trim(),
    counterpartyDni: d.counterpartyDni.trim(),
    counterpartyRole: d.counterpartyRole,
    latitude: d.currentPosition?.latitude ?? null,
    longitude: d.currentPosition?.longitude ?? null,
    locationAddress: d.currentPosition ? d.locationAddress : null,
    timestamp: ahora,
    signatureLocalPath: d.signaturePath,
    technicianName: username,
  });
  return new KeyRecord({
    id: nuevoId(),
    contratoId: fila ? contratoIdDeFila(fila) : null,
    propiedadId: fila ? textoDe(fila.propiedad_id) : null,
    propertyAddress: fila ? direccionDeFila(fila) : d.manualAddress.trim(),
    propertyReference: fila ? `Contrato: ${contratoDeFila(fila)}` : null,
    keyTypes: d.selectedKeyTypes,
    quantity: d.quantity,
    condition: d.condition,
    conditionPhotoPath: d.conditionPhotoPath,
    notes: notas === '' ? null : notas,
    photos: d.capturedPhotos.map(
      (p) => new KeyPhoto({ id: nuevoId(), type: p.type, localPath: p.localPath, capturedAt: p.capturedAt }),
    ),
    custodyHistory: [evento],
    createdAt: ahora,
    updatedAt: ahora,
    synced: false,
  });
}

/** The six steps of the handoff and their titles. */
export const PASOS_DE_ENTREGA = [
  'Seleccionar Propiedad',
  'Fotografías de Llaves',
  'Detalles de Llaves',
  'Información de Custodia',
  'Firma',
  'Resumen',
] as const;

/** Whether the main button of `paso` may be pressed. */
export function puedeSeguir(paso: number, d: DatosDeEntrega): boolean {
  switch (paso) {
    case 0:
      return d.useManualAddress ? d.manualAddress.trim() !== '' : d.selectedProperty !== null;
    case 1:
      return d.capturedPhotos.length > 0;
    case 2:
      return d.selectedKeyTypes.length > 0 && d.quantity >= 1;
    case 3:
      return d.counterpartyName.trim() !== '' && d.counterpartyDni.trim() !== '';
    case 4:
      return d.signaturePath !== null;
    default:
      return true;
  }
}

/** Whether leaving would lose anything the user entered. */
export function hayDatosDeEntrega(d: DatosDeEntrega): boolean {
  return (
    d.selectedProperty !== null ||
    d.manualAddress.trim() !== '' ||
    d.capturedPhotos.length > 0 ||
    d.selectedKeyTypes.length > 0 ||
    d.quantity !== 1 ||
    d.condition !== 'bueno' ||
    d.conditionPhotoPath !== null ||
    d.notes.trim() !== '' ||
    d.transferType !== 'entrega' ||
    d.counterpartyName.trim() !== '' ||
    d.counterpartyDni.trim() !== '' ||
    d.counterpartyRole !== 'inquilino' ||
    d.currentPosition !== null ||
    d.signaturePath !== null
  );
}
