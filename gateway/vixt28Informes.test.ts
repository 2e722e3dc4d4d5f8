/*
 * Exercises the routes around an onboarding report through real requests: keys and their signed
 * receipts, checklist points, visit answers and general reports. Most cases write something and
 * then read it back, or send it twice, to show what is kept between requests. The figures
 * expected, such as ids and list lengths, come from the demo data and have to change with it.
 */
import { describe, expect, it } from 'vitest';
import { USUARIO_VIXT28 as IRENE } from './data/usuarios.ts';
import { usarDoble } from './pruebas.ts';

const gateway = usarDoble();
/**
 * The eight bytes of the PNG signature and two more: the gateway wants more than eight bytes after
 * decoding, so the signature alone would be refused.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]).toString('base64');

describe('Vixt28 keys and receipts', () => {
  it('lists the dwelling keys with the community ones; a receipt needs its keys and PNG signatures', async () => {
    const irene = await gateway.entrar(IRENE);
    const llaves = await gateway.pedir(
      irene,
      'GET',
      '/api/VIXT28/llaves?entidad_tipo=2&entidad_id=5201&incluir_comunidad=true',
    );
    expect((llaves.json as unknown as Array<{ iid: number }>).map((l) => l.iid)).toEqual([
      3101, 3102, 3103,
    ]);
    // A receipt that is accepted as it stands. The two refused requests below change one field
    // each, so each 422 can be put down to that field.
    const recibi = {
      inmueble_id: 5201,
      llave_ids: [3101, 3102],
      quien_entrega: 'A',
      quien_recibe: 'B',
      fecha: '2026-12-27',
      observaciones: null,
      firma_entrega_png: PNG,
      firma_recibe_png: PNG,
    };
    const ajena = await gateway.pedir(irene, 'POST', '/api/VIXT28/informes-llaves', {
      ...recibi,
      llave_ids: [9999],
    });
    expect(ajena.status).toBe(422);
    // Well-formed Base64 that does not start with the PNG bytes, so it passes the check of the
    // alphabet and fails the one on the content.
    const sinPng = await gateway.pedir(irene, 'POST', '/api/VIXT28/informes-llaves', {
      ...recibi,
      firma_recibe_png: 'aG9sYQ==',
    });
    expect(sinPng.status).toBe(422);
    const hecho = await gateway.pedir(irene, 'POST', '/api/VIXT28/informes-llaves', recibi);
    expect(hecho.status).toBe(201);
    const recibis = await gateway.pedir(
      irene,
      'GET',
      '/api/VIXT28/informes-llaves?inmueble_id=5201',
    );
    // One receipt from the demo data plus the one just made; the refused attempts left nothing
    // behind.
    expect((recibis.json as unknown as unknown[]).length).toBe(2);
    const despues = await gateway.pedir(
      irene,
      'GET',
      '/api/VIXT28/llaves?entidad_tipo=2&entidad_id=5201&incluir_comunidad=true',
    );
    // Key 3101 is first in the list and was on the receipt, so it must now point to that receipt's
    // iid.
    expect((despues.json as unknown as Array<{ informe_id: number }>)[0]?.informe_id).toBe(
      hecho.json.iid,
    );
  });
});

describe('Vixt28 checklist, visit and general reports', () => {
  it('keeps checklist ids across saves and reports a visit saved once it was', async () => {
    const irene = await gateway.entrar(IRENE);
    // The points are sent without an iid and saved twice over. The gateway has to recognise the
    // point by its section and name for the id to stay the same.
    const puntos = { items: [{ seccion: 'administradora', punto: 'cif', observaciones: 'B1' }] };
    const a = await gateway.pedir(
      irene,
      'PUT',
      '/api/VIXT28/informes-onboarding/701/puntos',
      puntos,
    );
    const b = await gateway.pedir(
      irene,
      'PUT',
      '/api/VIXT28/informes-onboarding/701/puntos',
      puntos,
    );
    const id = (r: typeof a) => (r.json.items as Array<{ iid: number }>)[0]?.iid;
    expect(id(b)).toBe(id(a));
    // Before the first save the answer is the preloaded one, and precargados names the fields that
    // were filled in for the visitor.
    const antes = await gateway.pedir(irene, 'GET', '/api/VIXT28/informes-onboarding/701/visita');
    expect([antes.json.guardada, antes.json.precargados]).toEqual([
      false,
      ['dormitorios', 'banos', 'ascensor'],
    ]);
    const despues = await gateway.pedir(
      irene,
      'PUT',
      '/api/VIXT28/informes-onboarding/701/visita',
      {
        dormitorios: 2,
      },
    );
    // Saving replaces the preloaded answers instead of merging with them: with only dormitorios
    // sent, the other two are gone.
    expect([despues.json.guardada, despues.json.visita]).toEqual([true, { dormitorios: 2 }]);
  });

  it('lists the general reports of the visitor and refuses a blank name', async () => {
    const irene = await gateway.entrar(IRENE);
    const lista = await gateway.pedir(
      irene,
      'GET',
      `/api/VIXT28/informes-generales?visitador_id=${IRENE.id}`,
    );
    expect((lista.json.items as unknown[]).length).toBe(3);
    // Two spaces and not an empty string, so the test covers the trimming of the name.
    const blanco = await gateway.pedir(irene, 'PUT', '/api/VIXT28/informes-generales/801', {
      nombre: '  ',
    });
    expect(blanco.status).toBe(422);
    // The search text is part of an address and not an id; the gateway compares it in lower case.
    const buscar = await gateway.pedir(
      irene,
      'GET',
      '/api/VIXT28/entidades-buscar?entidad=Inmueble&q=pino',
    );
    expect((buscar.json as unknown as unknown[]).length).toBe(2);
  });
});
