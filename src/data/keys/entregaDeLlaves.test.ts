/*
 * Checks how `registroDeEntrega` turns the wizard's data into a `KeyRecord`, feeding it a complete
 * fixture, a fixed moment and a counting id maker. A case overrides just the fields it is about,
 * so whatever it does not mention stays valid input. The cases go from a chosen row to a manual
 * address, rows with missing members, a refused contract id, a known position and the default id
 * maker.
 */
import { describe, expect, it } from 'vitest';
import { registroDeEntrega, textoDePosicion, type DatosDeEntrega } from './entregaDeLlaves';

/**
 * Months count from zero, so 5 is June. The 250 ms would expose a timestamp that lost its fraction
 * on the way into the record.
 */
const AHORA = new Date(2024, 5, 1, 12, 30, 0, 250);

/**
 * Builds a fresh object per call. `cambios` is spread last, so it wins, and it replaces whole
 * members: a new `selectedProperty` is not merged with the row below.
 */
function datos(cambios: Partial<DatosDeEntrega> = {}): DatosDeEntrega {
  return {
    selectedProperty: { address: 'Calle Sagunto 112, 3º B', contrato_id: 4101, propiedad_id: 9001 },
    useManualAddress: false,
    manualAddress: '',
    capturedPhotos: [
      { type: 'frontal', localPath: '/documents/key_images/u7/key_frontal_1.jpg', capturedAt: new Date(2024, 5, 1, 12) },
      { type: 'perfil', localPath: '/documents/key_images/u7/key_perfil_2.jpg', capturedAt: new Date(2024, 5, 1, 12, 1) },
    ],
    selectedKeyTypes: ['garaje', 'portal'],
    quantity: 1,
    condition: 'bueno',
    conditionPhotoPath: null,
    notes: '  ',
    transferType: 'entrega',
    counterpartyName: '  Rosa Fernández ',
    counterpartyDni: ' x1234567l ',
    counterpartyRole: 'inquilino',
    currentPosition: null,
    locationAddress: null,
    signaturePath: '/documents/signatures/u7/signature_1.png',
    ...cambios,
  };
}

let n = 0;
/**
 * The counter runs on across the cases, so they compare ids for being distinct and not for their
 * values.
 */
const ids = () => `id-${++n}`;

describe('the record a handoff saves', () => {
  it('holds the chosen row, the photos in order and one event, all at the same moment', () => {
    const r = registroDeEntrega(datos(), 'Ana García', AHORA, ids);
    expect(r).toMatchObject({
      contratoId: 4101,
      propiedadId: '9001',
      propertyAddress: 'Calle Sagunto 112, 3º B',
      propertyReference: 'Contrato: 4101',
      keyTypes: ['garaje', 'portal'],
      notes: null,
      synced: false,
    });
    expect(r.photos.map((p) => p.type)).toEqual(['frontal', 'perfil']);
    expect(r.custodyHistory).toHaveLength(1);
    const [e] = r.custodyHistory;
    // Trimmed, nothing else changed: the DNI keeps its lower case.
    expect(e).toMatchObject({ counterpartyName: 'Rosa Fernández', counterpartyDni: 'x1234567l', technicianName: 'Ana García' });
    expect(e).toMatchObject({ latitude: null, longitude: null, locationAddress: null, technicianId: null });
    expect([r.createdAt, r.updatedAt, e!.timestamp].map((d) => d.getTime())).toEqual(Array(3).fill(AHORA.getTime()));
    // Four ids here: record, event and two photos. The set has the same size only if none was
    // reused.
    const todos = [r.id, e!.id, ...r.photos.map((p) => p.id)];
    expect(new Set(todos).size).toBe(todos.length);
  });

  it('a manual address keeps no contract, property or reference', () => {
    // The fixture still holds a selected row, so this also proves that the flag decides and the
    // row is ignored.
    const r = registroDeEntrega(datos({ useManualAddress: true, manualAddress: '  Av. del Puerto 3 ' }), 'Ana García', AHORA, ids);
    expect(r).toMatchObject({ propertyAddress: 'Av. del Puerto 3', contratoId: null, propiedadId: null, propertyReference: null });
  });

  it.each([
    [{ direccion: 'Plaza 2' }, 'Plaza 2', 'Contrato: -', null],
    [{}, 'Sin dirección', 'Contrato: -', null],
  ])('a row %j is stored as "%s" with "%s"', (fila, direccion, referencia, contrato) => {
    const r = registroDeEntrega(datos({ selectedProperty: fila }), 'Ana García', AHORA, ids);
    expect(r).toMatchObject({ propertyAddress: direccion, propertyReference: referencia, contratoId: contrato, propiedadId: null });
  });

  it('refuses a contract id that is not an integer', () => {
    // The id has the right digits but is text, and the stored form takes numbers without
    // converting. The call sits in a function so that `expect` can catch the throw.
    expect(() => registroDeEntrega(datos({ selectedProperty: { address: 'x', contrato_id: '4101' } }), 'Ana García', AHORA, ids)).toThrow(
      TypeError,
    );
  });

  it('keeps the position with its text, notes trimmed, and no technician without a user name', () => {
    const position = { latitude: 39.4699, longitude: -0.37628 };
    // The location text is stored only together with a position, so both are given.
    const r = registroDeEntrega(
      datos({ currentPosition: position, locationAddress: textoDePosicion(position), notes: ' Llave del buzón doblada ' }),
      null,
      AHORA,
      ids,
    );
    expect(r.notes).toBe('Llave del buzón doblada');
    expect(r.custodyHistory[0]).toMatchObject({
      latitude: 39.4699,
      longitude: -0.37628,
      locationAddress: 'Lat: 39.469900, Lng: -0.376280',
      technicianName: null,
    });
  });

  it('makes real version-4 ids by default', () => {
    // No fourth argument, so the ids come from `crypto.randomUUID`.
    const r = registroDeEntrega(datos(), 'Ana García', AHORA);
    expect(r.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
