/*
 * Checks the key enumerations, the texts derived from a key record and its JSON form. Two builders
 * supply a record and its events with the optional values left out, so a test passes in only the
 * history or key types it is about. The enumeration cases run from one table of reader, stored
 * text and expected name. Dates are made from local parts, so the expected texts do not depend on
 * the zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import {
  CounterpartyRole,
  CustodyEvent,
  KeyCondition,
  KeyPhotoType,
  KeyRecord,
  KeyType,
  TransferType,
  copias,
  textoDeFecha,
  type TransferType as Traspaso,
} from './KeyRecord';

const EN = new Date(2024, 2, 5, 9, 7, 3, 120);

/**
 * Events share one timestamp, so in the custody tests only their place in the list can decide
 * which one counts as the latest.
 */
function evento(transferType: Traspaso, counterpartyName: string): CustodyEvent {
  return new CustodyEvent({
    id: `e-${counterpartyName}`,
    transferType,
    counterpartyName,
    counterpartyDni: '12345678Z',
    counterpartyRole: 'inquilino',
    timestamp: EN,
  });
}

/**
 * Optional values such as `notes` and `contratoId` stay unset, which lets the JSON test see them
 * come out as null.
 */
function registro(custodyHistory: CustodyEvent[] = []): KeyRecord {
  return new KeyRecord({
    id: 'r-1',
    propertyAddress: 'Calle Mayor 1',
    keyTypes: ['portal', 'viviendaPrincipal'],
    quantity: 2,
    condition: 'bueno',
    custodyHistory,
    createdAt: EN,
    updatedAt: EN,
  });
}

describe('key enumerations read from their stored text', () => {
  // Matching is exact on case and accents: 'Buzón' is the label and reads as 'buzon', while
  // 'BUZÓN' and 'buzón' are neither name nor label and fall to 'otro'.
  it.each([
    [KeyType, 'buzon', 'buzon'],
    [KeyType, 'Buzón', 'buzon'],
    [KeyType, 'BUZÓN', 'otro'],
    [KeyType, 'buzón', 'otro'],
    [KeyType, '', 'otro'],
    [TransferType, 'recepcion', 'recepcion'],
    [TransferType, 'Recepción', 'recepcion'],
    [TransferType, 'recepción', 'entrega'],
    [KeyCondition, 'Malo', 'malo'],
    [KeyCondition, 'roto', 'bueno'],
    [CounterpartyRole, 'Técnico', 'tecnico'],
    [CounterpartyRole, 'técnico', 'otro'],
    // Photo types take names only.
    [KeyPhotoType, 'trasera', 'trasera'],
    [KeyPhotoType, 'Vista trasera', 'frontal'],
  ] as const)('%#: "%s" reads as %s', (enumeracion, texto, esperado) => {
    expect((enumeracion as { fromString(t: string): string }).fromString(texto)).toBe(esperado);
  });

  it('keeps the members in their fixed order', () => {
    expect(KeyPhotoType.values.map((m) => m.name)).toEqual([
      'frontal',
      'perfil',
      'trasera',
      'llaveroCompleto',
      'llaveEnCerradura',
    ]);
    expect(CounterpartyRole.values.map((m) => m.label)).toEqual([
      'Inquilino',
      'Propietario',
      'Técnico',
      'Administrador',
      'Otro',
    ]);
  });
});

describe('a key record', () => {
  it('labels its key types in list order', () => {
    expect(registro().keyTypesLabel).toBe('Portal, Vivienda principal');
    // Spreading a record copies its fields but not its getters, and the constructor accepts those
    // fields as values, so this is the same record with other key types.
    expect(new KeyRecord({ ...registro(), keyTypes: ['otro'] }).keyTypesLabel).toBe('Otro');
  });

  it('takes its custody status from the last event of its history', () => {
    expect(registro().custodyStatus).toBe('Sin registro');
    expect(registro([evento('entrega', 'Ana'), evento('recepcion', 'Luis')]).custodyStatus).toBe('En custodia');
    expect(registro([evento('recepcion', 'Luis'), evento('entrega', 'Ana Pérez')]).custodyStatus).toBe(
      'Entregadas a Ana Pérez',
    );
  });

  it('writes every key of its JSON form, absent values as null', () => {
    const json = registro([evento('entrega', 'Ana')]).toJson();
    // Object.keys follows insertion order, so this pins the order of the keys as well as their
    // names.
    expect(Object.keys(json)).toEqual([
      'id',
      'contrato_id',
      'propiedad_id',
      'property_address',
      'property_reference',
      'key_types',
      'quantity',
      'condition',
      'condition_photo_path',
      'notes',
      'photos',
      'custody_history',
      'created_at',
      'updated_at',
      'synced',
    ]);
    expect(json).toMatchObject({
      notes: null,
      property_reference: null,
      contrato_id: null,
      condition_photo_path: null,
      key_types: ['portal', 'viviendaPrincipal'],
      created_at: '2024-03-05T09:07:03.120',
      synced: false,
    });
    expect((json.custody_history as Record<string, unknown>[])[0]).toMatchObject({
      transfer_type: 'entrega',
      latitude: null,
      technician_id: null,
      timestamp: '2024-03-05T09:07:03.120',
    });
  });

  it('writes local times without a zone', () => {
    // Months count from zero, so 11 is December; the 5 milliseconds must be padded to 005.
    expect(textoDeFecha(new Date(2024, 11, 31, 23, 59, 59, 5))).toBe('2024-12-31T23:59:59.005');
  });

  it.each([
    [1, '1 copia'],
    [0, '0 copias'],
    [3, '3 copias'],
  ])('%i reads as "%s"', (n, texto) => {
    expect(copias(n)).toBe(texto);
  });
});
