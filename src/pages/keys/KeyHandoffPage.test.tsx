// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyLocalRepository } from '../../data/keys/KeyLocalRepository';
import { navegadorApp } from '../../navigation';
import { LocationError } from '../../platform/location/types';
import { ANA, abrir, archivosEn, entrar, firmar, mem } from './pruebasDeLlaves';

/**
 * The same route scripts the search replies and, at the end of the long walk, serves as the whole
 * list of requests expected at the gateway.
 */
const BUSCAR = '/api/view-contratos-propiedades/buscar';
/**
 * A complete row: its two ids must come back in the saved record, and 4101 also becomes the
 * reference text "Contrato: 4101".
 */
const FILA = { address: 'Calle de Sagunto 112, 3º B', contrato_id: 4101, propiedad_id: 'P-9001' };

/**
 * A string name has to match in full, so "Capturar" does not also find "Capturar Fotos". The
 * lookup is immediate and throws when nothing matches.
 */
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
const siguiente = () => screen.getByRole('button', { name: 'Siguiente' });
/**
 * Waits for the step's heading. Tests call it after a step change, so that the immediate lookups
 * that follow run against the new step.
 */
const titulo = (texto: string) => screen.findByRole('heading', { level: 1, name: texto });

async function abrirAsistente() {
  abrir('/key-handoff', { username: 'Ana García' });
  await titulo('Seleccionar Propiedad');
}

async function elegirPropiedad() {
  // The reply is in place before the click that asks for it. The second row has only an address,
  // under the key direccion instead of address, and still has to show up as a result.
  mem().http.on('GET', BUSCAR, { body: { items: [FILA, { direccion: 'Plaza Redonda 1' }] } });
  // The spaces are deliberate: the page trims the text before searching, and the long walk checks
  // that the request says query=Sagunto.
  fireEvent.change(screen.getByRole('textbox', { name: 'Buscar por dirección...' }), { target: { value: ' Sagunto ' } });
  fireEvent.click(boton('Buscar'));
  const resultados = await screen.findByRole('list', { name: 'Resultados' });
  fireEvent.click(within(resultados).getByRole('button', { name: /Calle de Sagunto 112/ }));
  // Waiting for the chosen property here lets callers test the "Siguiente" button straight away.
  await screen.findByRole('region', { name: 'Propiedad seleccionada' });
}

/** The five guided photos, taken and accepted in turn. */
async function cincoFotos(boton = 'Capturar Fotos') {
  // One picture is queued for each shot before the flow opens: llave0.jpg answers photo 1 and
  // llave4.jpg answers photo 5.
  for (let i = 0; i < 5; i++) mem().mediaPicker.nextPick({ name: `llave${i}.jpg` });
  // The parameter hides the file's own boton helper inside this function, which is why the queries
  // are spelled out.
  fireEvent.click(screen.getByRole('button', { name: boton }));
  for (let i = 1; i <= 5; i++) {
    await titulo(`Foto ${i} de 5`);
    fireEvent.click(screen.getByRole('button', { name: 'Capturar' }));
    // The accept button appears once the picture has been taken. On the fifth photo it reads
    // "Finalizar", and pressing it closes the flow.
    await screen.findByRole('button', { name: i === 5 ? 'Finalizar' : 'Aceptar' });
    fireEvent.click(screen.getByRole('button', { name: i === 5 ? 'Finalizar' : 'Aceptar' }));
  }
  await titulo('Fotografías de Llaves');
}

/** Steps 0 and 1 done: a typed address and the five photos. */
async function conDireccionYFotos(direccion: string) {
  await abrirAsistente();
  // Manual entry needs no search, so a handoff built this way carries no contract or property id.
  fireEvent.click(screen.getByRole('checkbox', { name: 'Ingresar dirección manualmente' }));
  fireEvent.change(await screen.findByRole('textbox', { name: 'Dirección de la propiedad' }), { target: { value: direccion } });
  fireEvent.click(siguiente());
  await titulo('Fotografías de Llaves');
  await cincoFotos();
}

beforeEach(() => entrar());

describe('the key handoff wizard', () => {
  // The whole walk, six steps and a save: beside other suites it takes minutes.
  it('walks a handoff from the search to the list, with photos, location and signature', async () => {
    // Starting from the list leaves a page underneath the wizard. The save pops back to it, and
    // the new record is then looked for there.
    abrir('/key-list', 'Ana García');
    await screen.findByText('No hay registros de llaves');
    fireEvent.click(boton('Nueva Entrega'));
    await titulo('Seleccionar Propiedad');
    expect(siguiente()).toBeDisabled();

    await elegirPropiedad();
    expect(mem().http.requests.at(-1)?.url).toContain('query=Sagunto');
    fireEvent.click(siguiente());

    await titulo('Fotografías de Llaves');
    await cincoFotos();
    const tiles = within(screen.getByRole('list', { name: 'Fotos de las llaves' })).getAllByRole('listitem');
    // The order matters as much as the texts: the tiles must follow the order in which the guided
    // shots were taken.
    expect(tiles.map((t) => t.textContent)).toEqual([
      'Vista frontal de la llave',
      'Vista del perfil/corte',
      'Vista trasera',
      'Llavero completo',
      'Llave en cerradura con número de puerta',
    ]);
    // every() would also pass on an empty list, but the five tiles checked above already prove
    // that the camera was used.
    expect(mem().mediaPicker.calls.every((c) => c.kind === 'image' && c.options.source === 'camera' && c.options.quality === 85)).toBe(true);
    fireEvent.click(siguiente());

    await titulo('Detalles de Llaves');
    // Photos alone do not open this step: at least one kind of key has to be chosen first.
    expect(siguiente()).toBeDisabled();
    fireEvent.click(boton('Garaje'));
    fireEvent.click(boton('Portal'));
    // A single press ends in "2 copias" and quantity 2, so the count starts at 1.
    fireEvent.click(boton('Añadir una unidad'));
    fireEvent.click(siguiente());

    await titulo('Información de Custodia');
    // The name is typed with a space on each side; the stored record must hold it without them.
    fireEvent.change(screen.getByRole('textbox', { name: 'Nombre completo *' }), { target: { value: ' Rosa Fernández ' } });
    // A name without a document number is not enough to go on.
    expect(siguiente()).toBeDisabled();
    fireEvent.change(screen.getByRole('textbox', { name: 'DNI/NIE *' }), { target: { value: 'x1234567l' } });
    // The position is set before the button is pressed. The text shows six decimals, so 39.4699
    // becomes 39.469900 and -0.37628 becomes -0.376280.
    mem().location.position = { latitude: 39.4699, longitude: -0.37628, accuracy: 5, timestamp: 0 };
    fireEvent.click(boton('Capturar ubicación'));
    await screen.findByText('Lat: 39.469900, Lng: -0.376280');
    // Exactly one fix may be requested, with high accuracy and a limit of 30 seconds.
    expect(mem().location.fixes).toEqual([{ highAccuracy: true, timeLimitMs: 30_000 }]);
    fireEvent.click(siguiente());

    await titulo('Firma');
    // The role was not touched in the custody step, so "Inquilino" is the starting value. The same
    // goes for "Bueno" and "Entrega" in the summary below.
    expect(screen.getByText(/Se requiere la firma de\s+Rosa Fernández\s+\(Inquilino\)/)).toBeInTheDocument();
    expect(siguiente()).toBeDisabled();
    fireEvent.click(boton('Capturar Firma'));
    await firmar();
    await screen.findByText('Firma capturada');
    fireEvent.click(siguiente());

    await titulo('Resumen');
    const tarjeta = (nombre: string) => screen.getByRole('region', { name: nombre }).textContent;
    expect(tarjeta('Propiedad')).toContain('Calle de Sagunto 112, 3º B');
    expect(tarjeta('Llaves')).toContain('Garaje, Portal - 2 copias');
    expect(tarjeta('Llaves')).toContain('Estado: Bueno');
    expect(tarjeta('Fotografías')).toContain('5 fotos capturadas');
    // textContent is compared as it is, without collapsing blanks. The two spaces belong to the
    // expected text: the name was typed with one in front.
    expect(tarjeta('Traspaso')).toContain('Entrega a  Rosa Fernández');
    expect(tarjeta('Traspaso')).toContain('Inquilino - DNI: x1234567l');
    expect(tarjeta('Firma')).toContain('Capturada');
    // No notes were entered, so the summary leaves the whole card out instead of showing an empty
    // one.
    expect(screen.queryByRole('region', { name: 'Notas' })).toBeNull();
    fireEvent.click(boton('Guardar'));

    await screen.findByText('Registro de llaves guardado correctamente');
    const lista = await screen.findByRole('list', { name: 'Registros de llaves' });
    expect(within(lista).getByText('Calle de Sagunto 112, 3º B')).toBeInTheDocument();
    expect(within(lista).getByText('Entregadas a Rosa Fernández')).toBeInTheDocument();
    expect(within(lista).getByText('Garaje, Portal (2 copias)')).toBeInTheDocument();

    // Reads the store directly, because the list shows only part of what a record holds.
    const [guardado] = await KeyLocalRepository.instance.getAllKeyRecords();
    expect(guardado).toMatchObject({ contratoId: 4101, propiedadId: 'P-9001', propertyReference: 'Contrato: 4101', quantity: 2 });
    expect(guardado?.custodyHistory).toHaveLength(1);
    expect(guardado?.custodyHistory[0]).toMatchObject({
      counterpartyName: 'Rosa Fernández',
      counterpartyDni: 'x1234567l',
      technicianName: 'Ana García',
      locationAddress: 'Lat: 39.469900, Lng: -0.376280',
    });
    // Only the user's own folders hold the files, and only the ones the record names.
    const propios = [...(await archivosEn('/documents/key_images')), ...(await archivosEn('/documents/signatures'))];
    // Both sides are sorted since only the set of files counts, here five photos and one
    // signature. An extra file on disk fails this as surely as a missing one.
    expect(propios.sort()).toEqual([...guardado!.archivos].sort());
    expect(propios.every((p) => p.includes('/u7/'))).toBe(true);
    // Key data never goes to the gateway: the search was the only request.
    expect(mem().http.requests.map((r) => r.path)).toEqual([BUSCAR]);
  }, 240_000);

  it('gates step 0 on a chosen row or a typed address, and keeps the typed text', async () => {
    await abrirAsistente();
    await elegirPropiedad();
    expect(siguiente()).toBeEnabled();
    // Ticking manual entry drops the chosen row. The address box is still empty at that point, so
    // the step closes again.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Ingresar dirección manualmente' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Propiedad seleccionada' })).toBeNull());
    expect(siguiente()).toBeDisabled();
    const direccion = screen.getByRole('textbox', { name: 'Dirección de la propiedad' });
    // Blanks do not count as an address, while a single letter is enough; no minimum length
    // applies.
    fireEvent.change(direccion, { target: { value: '   ' } });
    expect(siguiente()).toBeDisabled();
    fireEvent.change(direccion, { target: { value: 'A' } });
    expect(siguiente()).toBeEnabled();
    // Choosing a row turns manual entry off; ticking it again shows what was typed.
    fireEvent.click(within(screen.getByRole('list', { name: 'Resultados' })).getByRole('button', { name: /Plaza Redonda/ }));
    await screen.findByRole('region', { name: 'Propiedad seleccionada' });
    fireEvent.click(screen.getByRole('checkbox', { name: 'Ingresar dirección manualmente' }));
    expect(await screen.findByRole('textbox', { name: 'Dirección de la propiedad' })).toHaveValue('A');
  });

  it('a failed or blank search keeps the results and the selection', async () => {
    await abrirAsistente();
    await elegirPropiedad();
    const antes = mem().http.requests.length;
    // A text that trims to nothing returns before any request is made, so the count taken above
    // must not move.
    fireEvent.change(screen.getByRole('textbox', { name: 'Buscar por dirección...' }), { target: { value: '  ' } });
    fireEvent.click(boton('Buscar'));
    expect(mem().http.requests).toHaveLength(antes);
    // From here on the same route answers with a server error, which the next search runs into.
    mem().http.on('GET', BUSCAR, { status: 500, body: { detail: 'caído' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Buscar por dirección...' }), { target: { value: 'Ruzafa' } });
    fireEvent.click(boton('Buscar'));
    await screen.findByText('No se pudo buscar: el servidor no está disponible ahora mismo.');
    // The two rows come from the first search: the page replaces its results only when a search
    // succeeds.
    expect(screen.getByText('Resultados (2)')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Propiedad seleccionada' })).toBeInTheDocument();
  });

  it('a retake replaces the photo only once the new one is stored; leaving the flow deletes its copies', async () => {
    await conDireccionYFotos('Av. del Puerto 3');
    const primeras = await archivosEn('/documents/key_images/u7');
    expect(primeras).toHaveLength(5);

    // Three answers in order: a photo, the camera closed without one, and another photo. The two
    // presses of "Repetir" use up the last two.
    mem().mediaPicker.nextPick({ name: 'otra.jpg' }, null, { name: 'nueva.jpg' });
    fireEvent.click(boton('Volver a capturar'));
    await titulo('Foto 1 de 5');
    fireEvent.click(boton('Capturar'));
    await screen.findByRole('button', { name: 'Repetir' });
    // The retake's file is found by difference: it is the one path that was not in the folder
    // before.
    const [tomada] = (await archivosEn('/documents/key_images/u7')).filter((p) => !primeras.includes(p));
    // Leaving the camera without a photo keeps the one there was.
    fireEvent.click(boton('Repetir'));
    // Seven calls are the five original photos, the first shot of this flow and the one that came
    // back empty.
    await waitFor(() => expect(mem().mediaPicker.calls).toHaveLength(7));
    // The button has to be usable again before the next press, or that press would do nothing.
    await waitFor(() => expect(boton('Repetir')).toBeEnabled());
    expect(await mem().files.exists(tomada!)).toBe(true);
    fireEvent.click(boton('Repetir'));
    await waitFor(async () => expect(await mem().files.exists(tomada!)).toBe(false));
    // Six files are the five earlier photos plus the newest shot. The shot it replaced is gone,
    // and the earlier set is untouched while the flow is still open.
    expect(await archivosEn('/documents/key_images/u7')).toHaveLength(6);

    // Closed before the end: its copies go, the five earlier photos stay.
    fireEvent.click(boton('Cancelar la foto'));
    await titulo('Fotografías de Llaves');
    await waitFor(async () => expect(await archivosEn('/documents/key_images/u7')).toEqual(primeras));
    expect(within(screen.getByRole('list', { name: 'Fotos de las llaves' })).getAllByRole('listitem')).toHaveLength(5);
  });

  it('leaving the wizard asks, says the photos go, and "Salir" deletes every file it copied', async () => {
    abrir('/key-list', 'Ana García');
    fireEvent.click(await screen.findByRole('button', { name: 'Nueva Entrega' }));
    await titulo('Seleccionar Propiedad');
    await elegirPropiedad();
    fireEvent.click(siguiente());
    await titulo('Fotografías de Llaves');
    await cincoFotos();
    expect(await archivosEn('/documents/key_images/u7')).toHaveLength(5);

    // The system back asks as well; "Cancelar" stays.
    act(() => {
      // This call comes from outside a DOM event, so act applies the React updates it causes. It
      // is not awaited because the question it raises is answered further down.
      void navegadorApp.maybePop();
    });
    const pregunta = await screen.findByRole('dialog', { name: '¿Salir del proceso?' });
    // The number in the warning is counted from the form: five key photos and no condition photo.
    expect(pregunta).toHaveTextContent(
      'Los datos ingresados no guardados se perderán. También se borran del móvil las 5 fotos que aún no se han enviado. ¿Desea continuar?',
    );
    fireEvent.click(within(pregunta).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('heading', { level: 1, name: 'Fotografías de Llaves' })).toBeInTheDocument();

    // Going back from step 1 only changes the step. The arrow on step 0 has no earlier step to go
    // to, so it leaves the wizard and asks first.
    fireEvent.click(boton('Anterior'));
    await titulo('Seleccionar Propiedad');
    fireEvent.click(boton('Volver al paso anterior'));
    fireEvent.click(within(await screen.findByRole('dialog', { name: '¿Salir del proceso?' })).getByRole('button', { name: 'Salir' }));
    await screen.findByText('No hay registros de llaves');
    // The deletion is not awaited by the page as it closes, so the folder may empty a little after
    // the list appears.
    await waitFor(async () => expect(await archivosEn('/documents/key_images')).toEqual([]));
  });

  it('a failed save keeps everything on step 5 for another try', async () => {
    await conDireccionYFotos('Av. del Puerto 3');
    fireEvent.click(siguiente());
    fireEvent.click(boton('Otro'));
    fireEvent.change(screen.getByRole('textbox', { name: 'Notas adicionales (opcional)' }), { target: { value: '  Sin mando  ' } });
    fireEvent.click(siguiente());
    await titulo('Información de Custodia');
    fireEvent.change(screen.getByRole('textbox', { name: 'Nombre completo *' }), { target: { value: 'Luis' } });
    // One character passes: the step asks for a document number but does not check its form.
    fireEvent.change(screen.getByRole('textbox', { name: 'DNI/NIE *' }), { target: { value: '1' } });
    // No location was captured, and the step still lets the user go on; the summary then has no
    // location card.
    fireEvent.click(siguiente());
    await titulo('Firma');

    // The outside providers only close their dialog.
    fireEvent.click(boton('Firma Electrónica Avanzada'));
    const proveedores = await screen.findByRole('dialog');
    fireEvent.click(within(proveedores).getByRole('button', { name: /Firmadia/ }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Picking a provider yields no signature, so the step stays closed.
    expect(siguiente()).toBeDisabled();

    fireEvent.click(boton('Capturar Firma'));
    await firmar();
    fireEvent.click(siguiente());
    await titulo('Resumen');
    expect(screen.getByRole('region', { name: 'Notas' })).toHaveTextContent('Sin mando');
    expect(screen.queryByRole('region', { name: 'Ubicación' })).toBeNull();

    // Only the first call is rejected. The second one reaches the real method, so the retry truly
    // stores the record.
    const guardar = vi.spyOn(KeyLocalRepository.instance, 'saveKeyRecord').mockRejectedValueOnce(new Error('disco lleno'));
    fireEvent.click(boton('Guardar'));
    await screen.findByText('No se pudo guardar la entrega. Inténtalo de nuevo.');
    expect(screen.getByRole('heading', { level: 1, name: 'Resumen' })).toBeInTheDocument();
    fireEvent.click(boton('Guardar'));
    await screen.findByText('Registro de llaves guardado correctamente');
    const [primero, segundo] = guardar.mock.calls.map(([r]) => r);
    // The record is built afresh on each try, so the two attempts carry different ids although the
    // form did not change.
    expect(primero?.id).not.toBe(segundo?.id);
    // A typed address has no contract behind it, so the id and the reference are null. The notes
    // lose the spaces they were typed with.
    expect(segundo).toMatchObject({ propertyAddress: 'Av. del Puerto 3', contratoId: null, propertyReference: null, notes: 'Sin mando' });
  });

  it('a failed second location keeps the first; a re-signature cancelled keeps the first signature', async () => {
    await conDireccionYFotos('X');
    fireEvent.click(siguiente());
    fireEvent.click(boton('Portal'));
    fireEvent.click(siguiente());
    await titulo('Información de Custodia');
    fireEvent.click(boton('Capturar ubicación'));
    // No position has been set in this test, so these coordinates are the in-memory platform's own
    // default.
    await screen.findByText('Lat: 40.416800, Lng: -3.703800');
    // An error in place of a position makes the next request fail with it.
    mem().location.position = new LocationError('timeout');
    fireEvent.click(boton('Actualizar ubicación'));
    // The page turns a location timeout into a general time-limit error, which is why the message
    // has this wording.
    await screen.findByText('No se pudo obtener la ubicación: el servidor tardó demasiado en responder.');
    expect(screen.getByText('Lat: 40.416800, Lng: -3.703800')).toBeInTheDocument();

    fireEvent.change(screen.getByRole('textbox', { name: 'Nombre completo *' }), { target: { value: 'Luis' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'DNI/NIE *' }), { target: { value: '1' } });
    fireEvent.click(siguiente());
    await titulo('Firma');
    fireEvent.click(boton('Capturar Firma'));
    await firmar();
    const [firma] = await archivosEn('/documents/signatures/u7');
    fireEvent.click(boton('Volver a firmar'));
    const dialogo = await screen.findByRole('dialog', { name: 'Captura de Firma' });
    // Cancelling hands nothing back, so the page stops before copying a file or touching the
    // stored path.
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('Firma capturada')).toBeInTheDocument();
    expect(await archivosEn('/documents/signatures/u7')).toEqual([firma]);
    // The dialog's own copy was moved into the user's folder.
    expect((await archivosEn('/documents/signatures')).filter((p) => !p.includes('/u7/'))).toEqual([]);
    // Ties the "/u7/" folders used throughout these tests to the signed-in user's id.
    expect(ANA.id).toBe(7);
  });
});
