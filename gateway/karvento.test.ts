/*
 * Follows the family routes through a running gateway as two users with different tenants, Marta
 * and Luis. The tests check who may use each code, that the codes keep separate data, and what
 * created rows look like. The file test needs its calls in order: ask for a target, post the bytes
 * there, then register the object under the key that was given.
 */
import { describe, expect, it } from 'vitest';
import { USUARIO_KARVENTO as MARTA, USUARIO_VARIOS_TENANTS as LUIS } from './data/usuarios.ts';
import { usarDoble } from './pruebas.ts';

const gateway = usarDoble();

describe('Karvento family routes', () => {
  it('need a session and the tenant of the code', async () => {
    expect((await fetch(`${gateway.url}/api/QUENDA/censos/2001`)).status).toBe(401);
    // One session is used for both calls, so the 200 and the 403 differ only in the code: Luis has
    // KARVENTO and lacks QUENDA.
    const luis = await gateway.entrar(LUIS);
    expect((await gateway.pedir(luis, 'GET', '/api/KARVENTO/censos/1001')).status).toBe(200);
    expect((await gateway.pedir(luis, 'GET', '/api/QUENDA/censos/2001')).status).toBe(403);
  });

  it('keep each code apart and answer created rows by their own id key', async () => {
    const marta = await gateway.entrar(MARTA);
    const persona = await gateway.pedir(marta, 'POST', '/api/QUENDA/censos/2001/convivientes', {
      nombre_completo: 'X',
    });
    expect(persona.status).toBe(201);
    // Persons are keyed by `id` and incidents by `iid`; checking that `iid` is undefined keeps a
    // row from carrying both.
    expect([typeof persona.json.id, persona.json.iid]).toEqual(['number', undefined]);
    const incidencia = await gateway.pedir(marta, 'POST', '/api/QUENDA/incidencias', {
      descripcion: 'Gotera',
    });
    expect([typeof incidencia.json.iid, incidencia.json.paso_workflow]).toEqual([
      'number',
      'recibida',
    ]);
    // Census 2001 belongs to QUENDA. Marta may use both codes, so asking for it under KARVENTO
    // passes the tenant check and ends in a 404, not a 403.
    const enKarvento = await gateway.pedir(marta, 'GET', '/api/KARVENTO/censos/2001');
    expect(enKarvento.status).toBe(404);
    const mias = await gateway.pedir(marta, 'GET', `/api/BRENTIA/usuarios/${MARTA.id}/censosfull`);
    expect((mias.json.items as unknown[]).length).toBe(3);
    // Having the tenant is not enough here: the user in the path must be the one signed in, so
    // Luis's list is closed to Marta.
    expect(
      (await gateway.pedir(marta, 'GET', `/api/BRENTIA/usuarios/${LUIS.id}/censos`)).status,
    ).toBe(403);
  });

  it('store a new incident of a census dwelling with the names its list and card show', async () => {
    const marta = await gateway.entrar(MARTA);
    // Only ids are sent. The names expected below have to be resolved by the gateway when it
    // stores the incident.
    const creada = await gateway.pedir(marta, 'POST', '/api/KARVENTO/incidencias', {
      entidad_tipo: 2,
      entidad_id: 1101,
      entrada_id: 1,
      categoria_id: 11,
      ambito_id: 21,
      tipo_id: 31,
      urgencia_id: 62,
      descripcion: 'Gotera en el baño',
    });
    expect(creada.status).toBe(201);
    expect(creada.json).toMatchObject({
      entidad_tipo_id: 2,
      entidad_tipo: 'Vivienda',
      entidad_direccion: 'Calle de la Demo 1, Karvento',
      entrada_incidencia: 'Teléfono',
      categoria_incidencia: 'Mantenimiento',
      ambito_incidencia: 'Vivienda',
      tipo_incidencia: 'Fontanería',
      urgencia_label: 'Urgente',
      estado_incidencia: 'Abierta',
      paso_workflow: 'recibida',
    });
    // Checked for its type alone, so the test does not depend on the exact name in the demo data.
    expect(creada.json.entidad_nombre).toEqual(expect.any(String));
  });

  it('register only an object the storage holds, at its size', async () => {
    const marta = await gateway.entrar(MARTA);
    const destino = await gateway.pedir(marta, 'POST', '/api/KARVENTO/uploads/request-url', {
      filename: 'a.jpg',
      content_type: 'image/jpeg',
      entity_type: 'Censo',
      entity_id: 1001,
    });
    // `file_size` must equal the three bytes posted below. `entity_id` is text on purpose: the
    // listing at the end finds the file only if registering turned "1001" into a number.
    const registro = {
      asset_type: 17,
      s3_key: destino.json.s3_key,
      filename: 'a.jpg',
      file_size: 3,
      entity_id: '1001',
      entity_type: 3,
    };
    // The same registration is sent twice. Here nothing has been stored under the key yet, so it
    // answers 404; after the upload it succeeds unchanged.
    expect((await gateway.pedir(marta, 'POST', '/api/KARVENTO/uploads', registro)).status).toBe(
      404,
    );
    const form = new FormData();
    // The target's fields go in before the file, as S3 form posts require: whatever follows the
    // file part is ignored there.
    for (const [k, v] of Object.entries(destino.json.fields as Record<string, string>))
      form.append(k, v);
    form.append('file', new Blob([new Uint8Array([1, 2, 3])]), 'a.jpg');
    expect(
      (await fetch(String(destino.json.upload_url), { method: 'POST', body: form })).status,
    ).toBe(204);
    const hecho = await gateway.pedir(marta, 'POST', '/api/KARVENTO/uploads', registro);
    expect([hecho.status, hecho.json.asset_type_name]).toEqual([201, 'fotos_censo']);
    // Type 3 and id 1001 are the values registered above, now taken from the path.
    const lista = await gateway.pedir(marta, 'GET', '/api/KARVENTO/getassets/3/1001');
    expect((lista.json.assets as unknown[]).length).toBe(1);
  });

  it("send a census's visits whole, and a page only when one is asked", async () => {
    const marta = await gateway.entrar(MARTA);
    // Each creation is awaited before the next, which fixes the order the lists are compared with.
    for (const comentario of ['Primera', 'Segunda', 'Tercera'])
      await gateway.pedir(marta, 'POST', '/api/KARVENTO/censos/visitas', {
        censo_id: 1001,
        comentario,
      });
    // The path already has a query, so additions to it start with "&".
    const ruta = '/api/KARVENTO/censos/visitas?censo_id=1001';
    const comentarios = async (q = '') =>
      (
        (await gateway.pedir(marta, 'GET', `${ruta}${q}`)).json.items as { comentario: string }[]
      ).map((v) => v.comentario);
    expect(await comentarios()).toEqual(['Primera', 'Segunda', 'Tercera']);
    // Skipping one and taking one of three leaves just the second, which shows that both
    // parameters are applied.
    expect(await comentarios('&skip=1&limit=1')).toEqual(['Segunda']);
  });
});
