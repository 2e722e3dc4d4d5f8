// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { carpetaDeFirmasDeLlaves, carpetaDeFotosDeLlaves } from '../../data/keys/archivosDeLlaves';
import { KeyLocalRepository } from '../../data/keys/KeyLocalRepository';
import { CustodyEvent, KeyPhoto, KeyRecord, type KeyPhotoType, type KeyRecordValues, type TransferType } from '../../data/keys/KeyRecord';
import { ANA, abrir, entrar, mem } from './pruebasDeLlaves';

/**
 * A fixed local moment, 12 March 2024 at 18:00, since Date counts months from 0. The expected date
 * texts below are worked out from it, so moving it changes them.
 */
const AHORA = new Date(2024, 2, 12, 18, 0);
/**
 * Goes back by elapsed hours, not calendar days: antes(30) is 11 March at 12:00, and antes(7 * 24)
 * is 5 March.
 */
const antes = (horas: number) => new Date(AHORA.getTime() - horas * 3_600_000);

/**
 * Only an 'entrega' gets a location and a technician name; a 'recepcion' has null for both. The
 * signature path is null unless the test passes one, and nothing here writes that file, so a
 * caller who wants it on disk writes it first.
 */
function evento(id: string, transferType: TransferType, nombre: string, horas: number, firma: string | null = null) {
  return new CustodyEvent({
    id,
    transferType,
    counterpartyName: nombre,
    counterpartyDni: '12345678Z',
    counterpartyRole: 'propietario',
    timestamp: antes(horas),
    locationAddress: transferType === 'entrega' ? 'Lat: 39.469900, Lng: -0.376280' : null,
    signatureLocalPath: firma,
    technicianName: transferType === 'entrega' ? 'Ana García' : null,
  });
}

/**
 * Stores a record for whoever is signed in at that moment. The id doubles as the street name, so
 * 'Mayor 1' shows as "Calle Mayor 1", which is what `direcciones` looks for. The spread comes last
 * so that the caller's values win over the defaults; two records saved without `updatedAt`
 * therefore share the same one.
 */
async function guardar(v: Partial<KeyRecordValues> & { id: string }): Promise<KeyRecord> {
  const r = new KeyRecord({
    propertyAddress: `Calle ${v.id}`,
    keyTypes: ['portal'],
    quantity: 1,
    condition: 'bueno',
    createdAt: antes(100),
    updatedAt: antes(1),
    ...v,
  });
  // The repository is made ready before the write, as the page also does before it reads.
  await KeyLocalRepository.instance.initialize();
  await KeyLocalRepository.instance.saveKeyRecord(r);
  return r;
}

/**
 * Writes a small real file at the path the photo points to, so that the deletion test can check
 * that it is gone.
 */
async function foto(id: string, type: KeyPhotoType, horas: number): Promise<KeyPhoto> {
  const localPath = `${carpetaDeFotosDeLlaves('u7')}/key_${type}_${id}.jpg`;
  await mem().files.writeBytes(localPath, new Uint8Array([0xff, 0xd8]));
  return new KeyPhoto({ id, type, localPath, capturedAt: antes(horas) });
}

/**
 * Waits for the list to appear, so it also serves as the wait for the first load. It fails when
 * the page shows an empty message, because the list is not drawn then.
 */
const tarjetas = async () => within(await screen.findByRole('list', { name: 'Registros de llaves' })).getAllByRole('listitem');
/**
 * Gives the addresses in the order drawn, which lets one comparison check both the content and the
 * sorting.
 */
const direcciones = async () => (await tarjetas()).map((t) => within(t).getAllByText(/^Calle /)[0]!.textContent);
const buscar = (texto: string) =>
  fireEvent.change(screen.getByRole('searchbox', { name: 'Buscar por dirección, tipo o estado...' }), { target: { value: texto } });

// The page asks the platform clock for the present moment. Setting it to AHORA makes its relative
// dates agree with the times made by `antes`.
beforeEach(() => {
  entrar();
  mem().clock.setNow(AHORA);
});

describe('the key list', () => {
  it('with no records says how to start, not that nothing was found', async () => {
    abrir('/key-list', 'Ana García');
    expect(await screen.findByText('No hay registros de llaves')).toBeInTheDocument();
    expect(screen.getByText('Pulse el botón "Nueva Entrega" para comenzar')).toBeInTheDocument();
    // Both empty states use the same layout, so the absence of the other text proves that the
    // right one was chosen.
    expect(screen.queryByText('No se encontraron resultados')).toBeNull();
  });

  it('shows each record newest first with its copies, custody, date and photos, and promises no upload', async () => {
    // Saved in the order 30, 20 and 168 hours ago, which differs from the expected order on
    // screen; the test would fail if the list followed the order of saving.
    await guardar({ id: 'Mayor 1', keyTypes: ['portal', 'garaje'], quantity: 2, updatedAt: antes(30), propertyReference: 'Contrato: 4101' });
    await guardar({
      id: 'Ruzafa 2',
      quantity: 0,
      updatedAt: antes(20),
      photos: [await foto('p1', 'frontal', 21), await foto('p2', 'perfil', 21)],
      custodyHistory: [evento('e1', 'entrega', 'Rosa Fernández', 21)],
    });
    await guardar({ id: 'Colón 3', updatedAt: antes(7 * 24) });
    abrir('/key-list', 'Ana García');

    expect(await direcciones()).toEqual(['Calle Ruzafa 2', 'Calle Mayor 1', 'Calle Colón 3']);
    const [ruzafa, mayor, colon] = await tarjetas();
    expect(ruzafa).toHaveTextContent('Portal (0 copias)');
    expect(ruzafa).toHaveTextContent('Entregadas a Rosa Fernández');
    // Twenty hours before 18:00 is 22:00 on 11 March, yet "Hoy" is expected, while 30 hours before
    // gives "Ayer". The label thus goes by hours elapsed, not by the change of date.
    expect(ruzafa).toHaveTextContent('Última actualización: Hoy 22:00');
    expect(within(ruzafa!).getByLabelText('2 fotos')).toHaveTextContent('2');
    expect(mayor).toHaveTextContent('Ref: Contrato: 4101');
    expect(mayor).toHaveTextContent('Portal, Garaje (2 copias)');
    expect(mayor).toHaveTextContent('Sin registro');
    expect(mayor).toHaveTextContent('Ayer');
    // The photo counter is left out for a record without photos, rather than drawn with a zero.
    expect(within(mayor!).queryByLabelText(/fotos$/)).toBeNull();
    expect(colon).toHaveTextContent('05/03/2024');
    expect(colon).toHaveTextContent('En este móvil');
    expect(screen.queryByText(/Pendiente|sincroniz/i)).toBeNull();
  });

  it('searches address, reference, key types and custody status as typed, without accents folded', async () => {
    await guardar({ id: 'Mayor 1', keyTypes: ['buzon'], custodyHistory: [evento('e1', 'entrega', 'Rosa Fernández', 3)] });
    await guardar({ id: 'Ruzafa 2', keyTypes: ['portal'], custodyHistory: [evento('e2', 'recepcion', 'Luis Marín', 3)] });
    // Five hours puts this record last. The other two both keep the default of one hour, so their
    // expected order rests on how the repository orders equal times.
    await guardar({ id: 'Colón 3', keyTypes: ['garaje'], updatedAt: antes(5) });
    abrir('/key-list', 'Ana García');
    // The search must wait for the load. A filter belongs to the array it was made from, so text
    // typed earlier would stay in the box while the loaded list showed unfiltered.
    await tarjetas();

    // The cases run on one open page, each replacing the text of the one before. '  PORTAL ' is
    // trimmed and put in lower case; 'rosa' is found through the status "Entregadas a Rosa
    // Fernández"; 'buzón' is found in the label of the type, not in its stored value 'buzon'.
    const casos: Array<[string, string[]]> = [
      ['  PORTAL ', ['Calle Ruzafa 2']],
      ['custodia', ['Calle Ruzafa 2']],
      ['sin registro', ['Calle Colón 3']],
      ['rosa', ['Calle Mayor 1']],
      ['buzón', ['Calle Mayor 1']],
      ['', ['Calle Mayor 1', 'Calle Ruzafa 2', 'Calle Colón 3']],
    ];
    for (const [texto, esperadas] of casos) {
      buscar(texto);
      // The second argument names the query in the failure message, as the loop otherwise hides
      // which case broke.
      expect(await direcciones(), texto).toEqual(esperadas);
    }
    // The name of whom the keys were received from is not searched.
    buscar('luis');
    expect(await screen.findByText('No se encontraron resultados')).toBeInTheDocument();
    // Without its accent the word matches nothing, although it equals the stored key type, because
    // the search looks at the label.
    buscar('buzon');
    expect(screen.getByText('No se encontraron resultados')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Borrar el texto de búsqueda' }));
    expect(await direcciones()).toHaveLength(3);
  });

  it('a record it cannot read is left out; the others still show', async () => {
    await guardar({ id: 'Buena 1' });
    await guardar({ id: 'Rota 2' });
    // Writes straight to the table, past saveKeyRecord, to leave a value in the column that cannot
    // be read back as key types.
    await KeyLocalRepository.instance.db.run(`UPDATE key_records SET key_types = 'portal' WHERE id = 'Rota 2'`);
    abrir('/key-list', 'Ana García');
    expect(await direcciones()).toEqual(['Calle Buena 1']);
  });

  it('shows a failed load with "Reintentar", which loads again', async () => {
    await guardar({ id: 'Mayor 1' });
    // Only the first call is rejected; the next reaches the real method, so "Reintentar" finds the
    // stored record. The page must use this same repository instance for the spy to take effect.
    vi.spyOn(KeyLocalRepository.instance, 'getAllKeyRecords').mockRejectedValueOnce(new Error('disco'));
    abrir('/key-list', 'Ana García');
    expect(await screen.findByText('Error al cargar los registros: Error: disco')).toBeInTheDocument();
    // The button for a new hand-over sits outside the part that the error replaces, so work can go
    // on after a failed load.
    expect(screen.getByRole('button', { name: 'Nueva Entrega' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await direcciones()).toEqual(['Calle Mayor 1']);
  });

  it('another user never sees these records', async () => {
    await guardar({ id: 'De Ana 1' });
    // Signing in as user 8 happens after the save and before the page opens, so the record exists
    // but belongs to the earlier session.
    entrar({ ...ANA, id: 8, email: 'luis@example.com', fullName: 'Luis' });
    abrir('/key-list', 'Luis');
    expect(await screen.findByText('No hay registros de llaves')).toBeInTheDocument();
  });
});

describe('the key detail', () => {
  // A record with something in each section of the detail page and seven files on disk: a
  // signature, a condition photo and five key photos. The events are stored oldest first, so
  // showing the newest first takes a reordering.
  async function conDosEventos() {
    const firma = `${carpetaDeFirmasDeLlaves('u7')}/signature_1.png`;
    await mem().files.writeBytes(firma, new Uint8Array([0x89, 0x50]));
    const estado = `${carpetaDeFotosDeLlaves('u7')}/key_condition_1.jpg`;
    await mem().files.writeBytes(estado, new Uint8Array([1]));
    return guardar({
      id: 'Mayor 1',
      propertyReference: 'Contrato: 4101',
      keyTypes: ['portal', 'viviendaPrincipal'],
      quantity: 3,
      condition: 'regular',
      conditionPhotoPath: estado,
      notes: 'Falta el mando',
      photos: [
        await foto('p1', 'frontal', 50),
        await foto('p2', 'perfil', 49),
        await foto('p3', 'trasera', 48),
        await foto('p4', 'llaveroCompleto', 47),
        await foto('p5', 'llaveEnCerradura', 46),
      ],
      custodyHistory: [evento('e1', 'recepcion', 'Luis Marín', 40), evento('e2', 'entrega', 'Rosa Fernández', 30, firma)],
      createdAt: new Date(2024, 2, 5, 9, 7),
    });
  }

  it('shows the record in full, the newest custody event first', async () => {
    await conDosEventos();
    abrir('/key-detail', { keyRecordId: 'Mayor 1' });
    expect(await screen.findByRole('heading', { level: 2, name: 'Calle Mayor 1' })).toBeInTheDocument();
    expect(screen.getAllByText('Entregadas a Rosa Fernández')).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Fotografías (5)' })).toBeInTheDocument();
    expect(screen.getByText('3 copias')).toBeInTheDocument();
    expect(screen.getByText('Regular')).toBeInTheDocument();
    expect(screen.getByText('05/03/2024 09:07')).toBeInTheDocument();
    // The event from 30 hours ago comes before the one from 40 hours ago, the reverse of the
    // stored order. Only the newer one has a signature, which is why the second must lack
    // "Firma:".
    const [primero, segundo] = within(screen.getByRole('list', { name: 'Historial de Custodia' })).getAllByRole('listitem');
    expect(primero).toHaveTextContent('Entrega');
    expect(primero).toHaveTextContent('Rosa Fernández');
    expect(primero).toHaveTextContent('Técnico');
    expect(primero).toHaveTextContent('Lat: 39.469900, Lng: -0.376280');
    expect(within(primero!).getByText('Firma:')).toBeInTheDocument();
    expect(segundo).toHaveTextContent('Recepción');
    expect(segundo).not.toHaveTextContent('Firma:');
    expect(screen.getByText('Falta el mando')).toBeInTheDocument();
    expect(screen.getByText('Guardado en este dispositivo')).toBeInTheDocument();
    expect(screen.queryByText(/Pendiente|sincroniz/i)).toBeNull();
  });

  it('without an id, or for a record gone, says it was not found', async () => {
    abrir('/key-detail');
    expect(await screen.findByText('Error al cargar el registro: Exception: Registro no encontrado')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
    // The options menu holds the delete action, so it stays away when there is no record to act
    // on.
    expect(screen.queryByRole('button', { name: 'Más opciones' })).toBeNull();
  });

  it('a record without photos, events or notes has none of their sections', async () => {
    await guardar({ id: 'Sola 1', notes: '' });
    abrir('/key-detail', { keyRecordId: 'Sola 1' });
    expect(await screen.findByText('Sin registro')).toBeInTheDocument();
    expect(screen.queryByText(/^Fotografías/)).toBeNull();
    expect(screen.queryByText('Historial de Custodia')).toBeNull();
    expect(screen.queryByText('Notas')).toBeNull();
  });

  it('opens the gallery at the tapped photo and moves through it', async () => {
    await conDosEventos();
    abrir('/key-detail', { keyRecordId: 'Mayor 1' });
    const tira = await screen.findByRole('list', { name: 'Fotografías' });
    fireEvent.click(within(tira).getByRole('listitem', { name: 'Vista trasera' }));
    // 'trasera' was stored third, so the gallery opens at 3 rather than 1. Two steps lead to 5,
    // where the next button disappears instead of wrapping round to the first photo.
    expect(await screen.findByRole('heading', { level: 1, name: '3 de 5' })).toBeInTheDocument();
    expect(screen.getAllByText('Vista trasera').length).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('button', { name: 'Foto siguiente' }));
    fireEvent.click(screen.getByRole('button', { name: 'Foto siguiente' }));
    expect(await screen.findByRole('heading', { level: 1, name: '5 de 5' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Foto siguiente' })).toBeNull();
  });

  it('deletes after "Eliminar" only, rows first and then every file, and the list no longer shows it', async () => {
    // The record is kept because its `archivos` must still be known after the rows are deleted.
    const r = await conDosEventos();
    await guardar({ id: 'Otra 2', updatedAt: antes(2) });
    abrir('/key-list', 'Ana García');
    // The first card is 'Mayor 1', changed one hour ago against two for 'Otra 2'. The whole card
    // is a button, so its first button opens the detail.
    fireEvent.click((await tarjetas())[0]!.querySelector('button')!);
    await screen.findByRole('heading', { level: 2, name: 'Calle Mayor 1' });

    fireEvent.click(screen.getByRole('button', { name: 'Más opciones' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Eliminar' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Eliminar registro' });
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    // The dialog has to be gone before the menu is opened again, or the second search for it could
    // meet the one that is closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await KeyLocalRepository.instance.getKeyRecord('Mayor 1')).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Más opciones' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Eliminar' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Eliminar registro' })).getByRole('button', { name: 'Eliminar' }));
    await screen.findByText('Registro eliminado');
    // The list loads again on the return from the detail, so the check repeats until the new
    // result is drawn.
    await waitFor(async () => expect(await direcciones()).toEqual(['Calle Otra 2']));
    for (const path of r.archivos) expect(await mem().files.exists(path)).toBe(false);
    // Guards the loop above, which would pass with an empty list: five photos, one condition photo
    // and one signature make seven.
    expect(r.archivos).toHaveLength(7);
  });
});
