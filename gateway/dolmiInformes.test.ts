/*
 * Exercises the Dolmi routes through one `doble` declared for both suites: a test signs in with
 * `entrar`, hands the token to `pedir` and checks the status and JSON that come back. The expected
 * ids, names and counts come from the demo data, so a change there has to be matched here. Photos
 * take a different path, fetched straight from the storage origin without a token.
 */
import { describe, expect, it } from 'vitest';
import { USUARIO_DOLMI, USUARIO_KARVENTO } from './data/usuarios.ts';
import { usarDoble } from './pruebas.ts';

const doble = usarDoble();
const D = '/api/DOLMI';

describe('Dolmi reports of the double', () => {
  it('the Dolmi-only technician signs in and finds his open reports; a user without Dolmi is refused', async () => {
    const token = await doble.entrar(USUARIO_DOLMI);
    const { status, json } = await doble.pedir(
      token,
      'GET',
      `${D}/informes?limit=100&visitador_id=107&abiertos=true`,
    );
    expect(status).toBe(200);
    // `sort()` without a comparator orders numbers as text, which equals numeric order here
    // because the ids all have four digits.
    expect((json.items as { iid: number }[]).map((i) => i.iid).sort()).toEqual([4101, 4102, 4103]);
    const ajeno = await doble.pedir(await doble.entrar(USUARIO_KARVENTO), 'GET', `${D}/informes`);
    expect(ajeno.status).toBe(403);
  });

  it('proposes the next verification and clones the report with it', async () => {
    const token = await doble.entrar(USUARIO_DOLMI);
    const propuesta = await doble.pedir(token, 'GET', `${D}/informes/4101/clonar/propuesta`);
    // The number is a count plus one: three reports share the contract of 4101, so the proposal is
    // 3 + 1 = 4.
    expect(propuesta.json).toEqual({ identificacion: 'Verificación 4' });
    const { status, json } = await doble.pedir(token, 'POST', `${D}/informes/4101/clonar`, {
      identificacion: ' Verificación 4 ',
    });
    expect(status).toBe(201);
    // The padded name comes back trimmed. `calle_sys` is carried over because of its `_sys`
    // ending, while `visitador_id` is set from the user making the request rather than copied from
    // the report.
    expect(json).toMatchObject({
      contrato: 7101,
      estatus_informe_id: 1,
      tipo_informe_verificacion: 'Verificación 4',
      calle_sys: 'C/ Predicadores',
      visitador_id: 107,
    });
    const leido = await doble.pedir(token, 'GET', `${D}/informes/${String(json.iid)}`);
    expect(leido.status).toBe(200);
    // An empty object is an acceptable body, so this 404 comes from the unknown report 1.
    expect((await doble.pedir(token, 'POST', `${D}/informes/1/clonar`, {})).status).toBe(404);
  });

  it('serves the visit PDFs and the certified report photos as assets', async () => {
    const token = await doble.entrar(USUARIO_DOLMI);
    const pdfs = await doble.pedir(token, 'GET', `${D}/getassets/3/4101`);
    expect((pdfs.json.assets as { asset_titulo: string }[]).map((a) => a.asset_titulo)).toEqual([
      'Visita 1',
      'Visita 2',
    ]);
    const fotos = await doble.pedir(token, 'GET', `${D}/getassets/3/4090`);
    const lista = fotos.json.assets as { asset_type: number; cloudfront_url: string }[];
    expect(lista.every((a) => a.asset_type === 29)).toBe(true);
    // Each photo is read back at the address it is listed at, on the storage origin, no session.
    for (const { cloudfront_url: url } of lista) {
      expect(url.startsWith(`${doble.almacen}/__storage/objetos/`)).toBe(true);
      const r = await fetch(url);
      expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
      // JPEG data starts with the bytes FF D8, so the content is checked as well as its declared
      // type.
      expect(new Uint8Array(await r.arrayBuffer()).subarray(0, 2)).toEqual(
        new Uint8Array([0xff, 0xd8]),
      );
    }
  });
});

describe('Dolmi procedures of the double', () => {
  it('finds a procedure by its entity and creates one procedure per contract', async () => {
    const token = await doble.entrar(USUARIO_DOLMI);
    const hallado = await doble.pedir(token, 'GET', `${D}/tramites?entity_type=3&entity_id=7101`);
    expect((hallado.json.items as { iid: number }[]).map((t) => t.iid)).toEqual([6201]);
    const cuerpo = { tramite_tipo_iid: 3, entity_type_iid: 3, entity_id: 7103, estado: 'abierto' };
    const creado = await doble.pedir(token, 'POST', `${D}/tramites`, cuerpo);
    expect(creado).toMatchObject({ status: 201, json: { tramite_tipo_nombre: 'Renuncia' } });
    // The same body again: entity 3/7103 got its procedure from the call above, so the repeat is a
    // conflict.
    expect((await doble.pedir(token, 'POST', `${D}/tramites`, cuerpo)).status).toBe(409);
    const fila = { tramite_iid: 1, asset_type_iid: 16, orden: 1, obligado: 1, validado: 0 };
    // Both required integers are present, so the row passes validation and is refused because
    // procedure 1 does not exist.
    expect((await doble.pedir(token, 'POST', `${D}/tramites-documentos`, fila)).status).toBe(404);
  });
});
