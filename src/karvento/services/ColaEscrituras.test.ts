/*
 * Exercises the Karvento queue against an in-memory platform whose gateway answers are scripted
 * route by route. A test queues entries with `encolar`, runs a pass with `subir`, and then looks
 * at the requests that went out and at what `leer`, `contar` and `aparcadas` still hold. The
 * signed-in user, the current tenant code and the queue singleton are shared state, so a test that
 * changes one of them affects every later call it makes. Routes must be in place before the pass
 * that needs them, and a later registration for the same route takes over from an earlier one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform, NetworkError } from '../../platform';
import type { MemoryHttp } from '../../platform/http/memory';
import { AuthService } from '../../services/AuthService';
import {
  ColaEscrituras,
  FOTO_NO_ESTA,
  SIN_NUMERO_DE_INCIDENCIA,
  SIN_NUMERO_DE_PERSONA,
  SIN_PERSONA,
} from './ColaEscrituras';
import { KarventoApiService } from './KarventoApiService';
import { sesionKarventoDePrueba } from './sesionDePrueba';

const http = () => platform().http as MemoryHttp;
/**
 * Read at each call, because `resetForTests` drops the instance and a stored reference would keep
 * pointing at the stopped one.
 */
const cola = () => ColaEscrituras.instance;
const base = '/api/KARVENTO';

const entrar = (id = 103) => sesionKarventoDePrueba(id);

/** The upload routes of one tenant, counting the registered photos by their step. */
function subidas(tenant = 'KARVENTO') {
  // The caller gets this same array and it fills as photos are registered, so it can be read after
  // each pass.
  const registradas: Array<Record<string, unknown>> = [];
  http()
    .on('POST', `/api/${tenant}/uploads/request-url`, {
      body: {
        upload_url: 'https://s3.example/up',
        s3_key: 'k',
        cloudfront_url: 'https://cdn/k',
        fields: {},
      },
    })
    .on('POST', 'https://s3.example/up', { status: 204 })
    .on('POST', `/api/${tenant}/uploads`, (r) => {
      registradas.push(r.json());
      return { status: 201, body: { iid: registradas.length } };
    })
    .on('GET', `/api/${tenant}/assets/entidades`, {
      body: { entidades: [{ tipo: 'Censo', iid: 3 }] },
    })
    .on('GET', `/api/${tenant}/assets/types`, {
      body: { types: [{ iid: 17, asset_type: 'fotos_censo' }] },
    });
  return registradas;
}

async function foto(nombre: string): Promise<string> {
  const ruta = `/temporary/picks/${nombre}`;
  await platform().files.writeText(ruta, nombre);
  return ruta;
}

beforeEach(() => entrar());

describe('entries and file', () => {
  it('round-trips an entry with every key across a restart', async () => {
    // The same picked file is given twice on purpose: the copies are told apart by position, as
    // "01-image.jpg" and "02-image.jpg".
    const puesta = await cola().encolar({ a: 1 }, 'una incidencia nueva', 'POST', '/incidencias', {
      fotos: [await foto('image.jpg'), await foto('image.jpg')],
      pasoFotos: 2,
      pasosPorNombre: { recibida: 1 },
    });
    const fichero = JSON.parse(
      await platform().files.readText(`${cola().motor.carpeta()}/cola.diario.json`),
    ) as {
      cambios: Array<{ entradas: Array<Record<string, unknown>> }>;
    };
    // Arrays are compared position by position, so the order of the keys counts as well. `cambios`
    // is not among them because `encolar` adds it only when it is given.
    expect(Object.keys(fichero.cambios[0]!.entradas[0]!)).toEqual([
      'id',
      'tenant',
      'metodo',
      'ruta',
      'cuerpo',
      'descripcion',
      'creada',
      'fotos',
      'paso_fotos',
      'pasos_por_nombre',
      'error',
      'depende_de',
      'campo_dependiente',
      'usuario',
      'id_peticion',
    ]);
    expect(puesta.fotos).toEqual([
      `${cola().motor.carpeta()}/${puesta.id}/01-image.jpg`,
      `${cola().motor.carpeta()}/${puesta.id}/02-image.jpg`,
    ]);
    // Forces the next `leer` to rebuild the entry from storage instead of from memory.
    ColaEscrituras.resetForTests();
    const [leida] = await cola().leer();
    expect(leida).toEqual(puesta);
  });

  it('reads a stored file leniently, and sets a file with a bad entry aside', async () => {
    const ruta = `${cola().motor.carpeta()}/cola.json`;
    const entrada = {
      id: '1-0',
      tenant: 'KARVENTO',
      metodo: 'PUT',
      ruta: '/censos/1',
      cuerpo: null,
      fotos: null,
      pasos_por_nombre: { a: '3', b: 'x' },
      usuario: 103,
    };
    await platform().files.writeText(ruta, JSON.stringify([entrada]));
    const [leida] = await cola().leer();
    // The text "3" is read as 3 and the unreadable "x" as 0. A missing description becomes empty
    // text, null photos an empty list, and the missing request id is built from the entry id:
    // "1-0" gives "cola-1-0".
    expect([leida?.pasosPorNombre, leida?.descripcion, leida?.fotos, leida?.idPeticion]).toEqual([
      { a: 3, b: 0 },
      '',
      [],
      'cola-1-0',
    ]);
    expect(leida?.creada).toBeInstanceOf(Date);

    ColaEscrituras.resetForTests();
    await platform().files.writeText(
      ruta,
      JSON.stringify([entrada, { ...entrada, id: '2-0', cuerpo: 5 }]),
    );
    // The first entry is good and would count as 1 by itself. Zero shows that one bad body, here
    // the number 5, sets the whole file aside.
    expect(await cola().contar()).toBe(0);
    expect(cola().motor.apartados.value).toHaveLength(1);
  });

  it('counts only what this session sends: the signed-in user, the current tenant code, not parked', async () => {
    await cola().encolar(null, 'a', 'PUT', '/censos/1');
    KarventoApiService.instance.tenantCode = 'QUENDA';
    await cola().encolar(null, 'b', 'PUT', '/censos/2');
    // This 1 is "b", queued under QUENDA; after the switch back, the next 1 is "a".
    expect(await cola().contar()).toBe(1);
    KarventoApiService.instance.tenantCode = 'KARVENTO';
    expect(await cola().contar()).toBe(1);
    entrar(104);
    // Entries keep the owner they were queued under, 103, so user 104 has none to send.
    expect(await cola().contar()).toBe(0);
  });

  it('refuses to queue without a signed-in user, before copying anything', async () => {
    AuthService.instance.user = null;
    await expect(
      cola().encolar(null, 'a', 'PUT', '/censos/1', { fotos: [await foto('x.jpg')] }),
    ).rejects.toThrow();
    // An empty folder proves that the user is checked before any photo is copied; otherwise the
    // failed call would leave a copy that no entry owns.
    expect(await platform().files.list(cola().motor.carpeta())).toEqual([]);
  });
});

describe('drain', () => {
  it('sends the entries of the current tenant code and leaves the others waiting', async () => {
    http().on('PUT', /\/censos\/\d+$/, { body: {} });
    await cola().encolar({ a: 1 }, 'A', 'PUT', '/censos/1');
    KarventoApiService.instance.tenantCode = 'QUENDA';
    await cola().encolar({ b: 1 }, 'B', 'PUT', '/censos/2');
    KarventoApiService.instance.tenantCode = 'KARVENTO';
    await cola().encolar({ c: 1 }, 'C', 'PUT', '/censos/3');
    // "B" is passed over without ending the pass, so "C", queued behind it, still goes out.
    expect(await cola().subir()).toBe(2);
    expect(http().requests.map((r) => r.path)).toEqual([`${base}/censos/1`, `${base}/censos/3`]);
    expect((await cola().leer()).map((e) => e.descripcion)).toEqual(['B']);
  });

  // A JSON answer with `detail` gives "422: " and that text. The HTML body does not parse, so the
  // fixed sentence with the status is used.
  it.each([
    [422, { detail: 'Campo obligatorio' }, '422: Campo obligatorio'],
    [404, '<html>no</html>', 'El servidor la ha rechazado (404)'],
  ])('parks an entry refused with %i', async (status, body, error) => {
    http().on('POST', `${base}/censo-comentarios`, { status, body });
    await cola().encolar({}, 'un comentario', 'POST', '/censo-comentarios');
    await cola().subir();
    expect((await cola().aparcadas()).map((e) => e.error)).toEqual([error]);
  });

  it.each([
    ['503', () => ({ status: 503 })],
    ['a portal page with 200', () => ({ status: 200, body: '<html>Portal</html>' })],
    [
      'no network',
      () => {
        // Thrown by the route itself, as when a request gets no answer at all.
        throw new NetworkError('x');
      },
    ],
  ])('stops on %s; nothing after it is tried', async (_caso, respuesta) => {
    http().on('PUT', /censos/, respuesta);
    await cola().encolar({}, 'A', 'PUT', '/censos/1');
    await cola().encolar({}, 'B', 'PUT', '/censos/2');
    expect(await cola().subir()).toBe(0);
    expect(http().requests).toHaveLength(1);
    // `contar` leaves parked entries out, so 2 means that neither was refused: "A" waits to be
    // tried again along with "B".
    expect(await cola().contar()).toBe(2);
  });

  it.each([
    ['"iid" 57', { iid: 57 }],
    ['"id" as the text 57', { id: '57' }],
  ])(
    'hands the person id (%s) to the photo entry that waits for it, in the same pass',
    async (_caso, respuesta) => {
      http().on('POST', `${base}/censos/9/convivientes`, { status: 201, body: respuesta });
      const registradas = subidas();
      const persona = await cola().encolar(
        { nombre: 'x' },
        'la persona',
        'POST',
        '/censos/9/convivientes',
      );
      await cola().encolar(
        { censo_id: 9, tipo: 'fotos_censo', epigrafe: null, conviviente_id: null },
        'su DNI',
        'ADJUNTO',
        '',
        {
          fotos: [await foto('dni.jpg')],
          dependeDe: persona.id,
          campoDependiente: 'conviviente_id',
        },
      );
      // Both go in one pass because sending the person writes its id into the waiting body and
      // clears `dependeDe`. An entry reached with `dependeDe` still set is refused.
      expect(await cola().subir()).toBe(2);
      expect(registradas.map((r) => r.conviviente_id)).toEqual([57]);
      expect(await cola().leer()).toEqual([]);
      // Only folders are ruled out, since the queue's own files may remain there.
      expect(await platform().files.list(cola().motor.carpeta())).toEqual(
        expect.not.arrayContaining([expect.objectContaining({ isDirectory: true })]),
      );
    },
  );

  // The two cases park the photo in different places. After a refusal, the photo entry is reached
  // with its dependency unresolved and is refused then; after an answer without an id, it is
  // parked as soon as the person is done.
  it.each([
    ['is refused', { status: 422, body: { detail: 'no' } }, SIN_PERSONA],
    ['answers no id', { status: 201, body: {} }, SIN_NUMERO_DE_PERSONA],
  ])('parks the dependant when the person row %s', async (_caso, respuesta, error) => {
    http().on('POST', `${base}/censos/9/convivientes`, respuesta);
    const persona = await cola().encolar({}, 'la persona', 'POST', '/censos/9/convivientes');
    await cola().encolar({}, 'su foto', 'ADJUNTO', '', {
      fotos: [await foto('d.jpg')],
      dependeDe: persona.id,
      campoDependiente: 'conviviente_id',
    });
    await cola().subir();
    const aparcadas = await cola().aparcadas();
    // The refused person is parked as well, ahead of its photo, so the photo is the last one.
    expect(aparcadas.at(-1)?.error).toBe(error);
  });

  it('places incident photos under the reported step, holds back the rest after a failure and ends the pass', async () => {
    http().on('POST', `${base}/incidencias`, {
      status: 201,
      body: { iid: 12, paso_workflow: 'recibida' },
    });
    const registradas = subidas();
    let n = 0;
    // Takes over the storage route that `subidas` set, and fails only the second upload. On the
    // next pass the counter is past 2, so the rest go through.
    http().on('POST', 'https://s3.example/up', () =>
      ++n === 2 ? { status: 500 } : { status: 204 },
    );
    await cola().encolar({}, 'una incidencia nueva', 'POST', '/incidencias', {
      fotos: [await foto('1.jpg'), await foto('2.jpg'), await foto('3.jpg')],
      pasoFotos: 9,
      pasosPorNombre: { recibida: 4 },
    });
    await cola().encolar({}, 'después', 'PUT', '/censos/1');
    // The incident counts as sent although two photos remain. Leaving a continuation ends the
    // pass, which is why the census change behind it is not tried.
    expect(await cola().subir()).toBe(1);
    // Only photo 1 was registered, under 4, the number of "recibida", and not under the fallback
    // 9.
    expect(registradas.map((r) => r.paso_workflow_id)).toEqual([4]);
    const [continuacion, despues] = await cola().leer();
    expect(continuacion).toMatchObject({
      metodo: 'FOTOS',
      ruta: '/incidencias/12',
      cuerpo: { incidencia_id: 12 },
      descripcion: 'las fotos de una incidencia nueva',
      pasoFotos: 4,
      error: null,
    });
    // Photo 3 was held back without being tried, which keeps the photos in order. The copies keep
    // their numbered names, and these are part of each upload's idempotency key, so a retry
    // repeats the same key.
    expect(continuacion?.fotos.map((f) => f.slice(f.lastIndexOf('/') + 1))).toEqual([
      '02-2.jpg',
      '03-3.jpg',
    ]);
    expect(despues?.descripcion).toBe('después');
    // The next pass sends the rest, under the step the entry carries.
    expect(await cola().subir()).toBe(1);
    expect(registradas.map((r) => r.paso_workflow_id)).toEqual([4, 4, 4]);
  });

  it('parks an incident with photos whose answer has no number', async () => {
    // A 2xx answer without `iid` leaves no incident to hang the photos from. The entry is parked
    // only because it carries photos.
    http().on('POST', `${base}/incidencias`, { status: 201, body: { ok: true } });
    await cola().encolar({}, 'una incidencia', 'POST', '/incidencias', {
      fotos: [await foto('1.jpg')],
    });
    await cola().subir();
    expect((await cola().aparcadas())[0]?.error).toBe(SIN_NUMERO_DE_INCIDENCIA);
  });

  it('puts the photos of a later "FOTOS" entry under the step a PATCH of the same pass reported', async () => {
    http().on('PATCH', `${base}/incidencias/12`, { body: { iid: 12, paso_workflow: 'en_curso' } });
    const registradas = subidas();
    await cola().encolar({}, 'cambios', 'PATCH', '/incidencias/12');
    // The id is given as the text "12" and still has to match the number 12 from the PATCH answer.
    // That answer says "en_curso", which maps to 6 and wins over the entry's own step 1.
    await cola().encolar({ incidencia_id: '12' }, 'fotos', 'FOTOS', '/incidencias/12', {
      fotos: [await foto('a.jpg')],
      pasoFotos: 1,
      pasosPorNombre: { en_curso: 6 },
    });
    expect(await cola().subir()).toBe(2);
    expect(registradas.map((r) => r.paso_workflow_id)).toEqual([6]);
  });

  it('parks a census file that is gone, and stops on a 401 of its upload', async () => {
    const primera = await cola().encolar(
      { censo_id: 1, tipo: 'fotos_censo' },
      'una foto',
      'ADJUNTO',
      '',
      { fotos: [await foto('f.jpg')] },
    );
    // Deletes the queue's copy, not the picked file. No upload route is needed yet, because a
    // missing file is refused before any request.
    await platform().files.delete(primera.fotos[0]!);
    await cola().subir();
    expect((await cola().aparcadas()).map((e) => e.error)).toEqual([FOTO_NO_ESTA]);

    subidas();
    // Registered after `subidas`, so the 401 replaces its answer for this route.
    http().on('POST', `${base}/uploads/request-url`, { status: 401 });
    await cola().encolar({ censo_id: 1, tipo: 'fotos_censo' }, 'otra', 'ADJUNTO', '', {
      fotos: [await foto('g.jpg')],
    });
    expect(await cola().subir()).toBe(0);
    // The 1 is the new entry, still waiting: a 401 stops the pass without parking it. The entry
    // parked earlier is not counted.
    expect(await cola().contar()).toBe(1);
  });
});
