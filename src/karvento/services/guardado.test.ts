import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkError, TimeoutError } from '../../platform';
import { ColaEscrituras } from './ColaEscrituras';
import { avisoSinConexion, guardarEnOrden, guardarOEncolar, type PasoDeGuardado } from './guardado';
import { KarventoApiException, KarventoApiService } from './KarventoApiService';
import { sesionKarventoDePrueba } from './sesionDePrueba';

beforeEach(() => sesionKarventoDePrueba());

/**
 * The two failures that part ways in the code under test: a network error leads to the queue, a
 * refusal is thrown or named in `noGuardados`.
 */
const sinRed = () => Promise.reject(new NetworkError('sin red'));
const rechazo = () => Promise.reject(new KarventoApiException('no', 422));

/** Census PUT, person POST, a photo of that person, a comment. */
function pasos(
  persona: PasoDeGuardado['accion'],
  llamadas: Array<[string, unknown]> = [],
): PasoDeGuardado[] {
  // Each step's path is built from its description, so "su foto" becomes "/su-foto", and `extra`
  // comes last to override the defaults.
  const paso = (
    descripcion: string,
    metodo: string,
    accion: PasoDeGuardado['accion'],
    extra: Partial<PasoDeGuardado> = {},
  ) => ({
    metodo,
    ruta: `/${descripcion.replace(/ /g, '-')}`,
    descripcion,
    cuerpo: { de: descripcion },
    foto: null,
    dependeDe: null,
    // Records the body as the action receives it, after any person id has been put in. A step that
    // is queued or skipped leaves no trace here.
    accion: async (cuerpo: Parameters<PasoDeGuardado['accion']>[0]) => {
      llamadas.push([descripcion, cuerpo]);
      return accion(cuerpo);
    },
    ...extra,
  });
  // The order matters: the photo's `dependeDe: 1` is the index of the person step, and the comment
  // depends on nothing, so it shows whether the run goes on after a failure.
  return [
    paso('el censo', 'PUT', async () => null),
    paso('la persona', 'POST', persona),
    paso('su foto', 'ADJUNTO', async () => null, { dependeDe: 1 }),
    paso('el comentario', 'POST', async () => null),
  ];
}

describe('guardarEnOrden', () => {
  it('saves everything online when the queue is empty, handing the person id on', async () => {
    // Spied on without a mock, just to prove that no drain starts when the queue was empty at the
    // beginning.
    const subir = vi.spyOn(ColaEscrituras.instance, 'subir');
    const llamadas: Array<[string, unknown]> = [];
    expect(await guardarEnOrden(pasos(async () => 57, llamadas))).toEqual({
      encolado: false,
      sinRed: false,
      noGuardados: [],
    });
    // The 57 returned by step 1 is written into a clone of the photo's body, so the step object
    // itself keeps its original body.
    expect(llamadas[2]).toEqual(['su foto', { de: 'su foto', conviviente_id: 57 }]);
    expect(subir).not.toHaveBeenCalled();
  });

  it('queues the step that meets no coverage and everything after it, in order, with the dependency', async () => {
    // The census is sent first, then the person step fails at index 1. From there the remaining
    // steps go straight to the queue without an online try.
    const resultado = await guardarEnOrden(pasos(sinRed));
    expect(resultado).toEqual({ encolado: true, sinRed: true, noGuardados: [] });
    const [persona, fotoEntrada, comentario] = await ColaEscrituras.instance.leer();
    expect([persona?.descripcion, fotoEntrada?.descripcion, comentario?.descripcion]).toEqual([
      'la persona',
      'su foto',
      'el comentario',
    ]);
    // No id exists yet for the person, so the photo's entry points to the person's entry and names
    // the field that the created id has to fill.
    expect([fotoEntrada?.dependeDe, fotoEntrada?.campoDependiente]).toEqual([
      persona?.id,
      'conviviente_id',
    ]);
  });

  it('names a refused later step and the ones that depend on it, and goes on', async () => {
    const llamadas: Array<[string, unknown]> = [];
    // The refused person leaves neither an id nor a queue entry, so the photo has nothing to refer
    // to and is named as not saved without its action running.
    const resultado = await guardarEnOrden(pasos(rechazo, llamadas));
    expect(resultado).toEqual({
      encolado: false,
      sinRed: false,
      noGuardados: ['la persona', 'su foto'],
    });
    expect(llamadas.map(([d]) => d)).toEqual(['el censo', 'la persona', 'el comentario']);
  });

  it('raises a refusal of the first step before anything else runs', async () => {
    const todos = pasos(async () => 1);
    // Index 0 is the one position where a refusal is thrown, because nothing has been saved yet
    // and the caller can treat the whole save as failed.
    todos[0] = { ...todos[0]!, accion: rechazo };
    await expect(guardarEnOrden(todos)).rejects.toBeInstanceOf(KarventoApiException);
    expect(await ColaEscrituras.instance.leer()).toEqual([]);
  });

  it('queues every step at once behind waiting entries, and starts a drain', async () => {
    const cola = ColaEscrituras.instance;
    // One waiting entry is enough to queue the whole list. Sending online now would let the new
    // steps overtake it.
    await cola.encolar(null, 'antes', 'PUT', '/censos/1');
    const subir = vi.spyOn(cola, 'subir').mockResolvedValue(0);
    const llamadas: Array<[string, unknown]> = [];
    expect(await guardarEnOrden(pasos(async () => 1, llamadas))).toEqual({
      encolado: true,
      sinRed: false,
      noGuardados: [],
    });
    // No action ran, which is also why `sinRed` is false although everything was queued: no
    // network failure was met.
    expect(llamadas).toEqual([]);
    expect((await cola.leer()).map((e) => e.descripcion)).toEqual([
      'antes',
      'el censo',
      'la persona',
      'su foto',
      'el comentario',
    ]);
    expect(subir).toHaveBeenCalledTimes(1);
  });

  it('runs online when the queue holds only a parked entry', async () => {
    const cola = ColaEscrituras.instance;
    const parada = await cola.encolar(null, 'antes', 'PUT', '/censos/1');
    // Setting `error` on the stored entry parks it by hand, with no need for a refused send.
    await cola.motor.cambiar((c) => c.poner({ ...parada, error: 'rechazada' }));
    expect((await guardarEnOrden(pasos(async () => 1))).encolado).toBe(false);
  });
});

describe('guardarOEncolar', () => {
  // Without a `registro` argument the queue is not searched for older entries, so the outcome
  // depends on the online call alone.
  it.each([
    ['succeeds', () => Promise.resolve(), true, 0],
    ['times out', () => Promise.reject(new TimeoutError('t')), false, 1],
  ])('when the online write %s', async (_caso, online, resultado, encolados) => {
    const encolar = vi.fn(async () => undefined);
    expect(await guardarOEncolar(online, encolar)).toBe(resultado);
    expect(encolar).toHaveBeenCalledTimes(encolados);
  });

  it('raises a refusal and queues nothing', async () => {
    const encolar = vi.fn(async () => undefined);
    await expect(guardarOEncolar(rechazo, encolar)).rejects.toBeInstanceOf(KarventoApiException);
    expect(encolar).not.toHaveBeenCalled();
  });
});

describe('guardarOEncolar for a record with older entries in the queue', () => {
  const registro = { metodo: 'PUT', ruta: '/convivientes/5' };
  // Same method and path as `registro`, which is what makes an older entry count as a write of the
  // same record.
  const encolarNueva = () =>
    ColaEscrituras.instance.encolar({ nombre: 'nueva' }, 'nueva', 'PUT', '/convivientes/5');

  it('queues the newer write behind an older waiting one, without sending it, and starts a drain', async () => {
    const cola = ColaEscrituras.instance;
    await cola.encolar({ nombre: 'vieja' }, 'vieja', 'PUT', '/convivientes/5');
    const subir = vi.spyOn(cola, 'subir').mockResolvedValue(0);
    const online = vi.fn(async () => undefined);
    // The older entry has a null `error`, so it still waits and the online call is skipped. Sent
    // directly, "nueva" could be overwritten later by "vieja".
    expect(await guardarOEncolar(online, encolarNueva, registro)).toBe(false);
    expect(online).not.toHaveBeenCalled();
    expect((await cola.leer()).map((e) => e.descripcion)).toEqual(['vieja', 'nueva']);
    expect(subir).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one part of the match: the path, the tenant code or the method. With POST the
  // queue is not even read, since only PUT and PATCH replace a record.
  it.each([
    ['another record', 'PUT', '/convivientes/6', 'QUENDA'],
    ['another tenant code', 'PUT', '/convivientes/5', 'KARVENTO'],
    ['a creation', 'POST', '/convivientes/5', 'QUENDA'],
  ])('sends online past an entry of %s', async (_caso, metodo, ruta, codigo) => {
    const cola = ColaEscrituras.instance;
    // The entry takes the tenant code in force when it is queued, so the code is switched for that
    // one call and put back before the write.
    KarventoApiService.instance.tenantCode = codigo as 'QUENDA';
    await cola.encolar({}, 'otra', metodo, ruta);
    KarventoApiService.instance.tenantCode = 'QUENDA';
    const online = vi.fn(async () => undefined);
    expect(
      await guardarOEncolar(online, encolarNueva, {
        ...registro,
        metodo: metodo === 'POST' ? 'POST' : 'PUT',
      }),
    ).toBe(true);
    expect(online).toHaveBeenCalledTimes(1);
  });

  it('a parked older write is superseded: removed once the newer one is sent', async () => {
    const cola = ColaEscrituras.instance;
    const parada = await cola.encolar({ nombre: 'vieja' }, 'vieja', 'PUT', '/convivientes/5');
    await cola.motor.cambiar((c) => c.poner({ ...parada, error: 'rechazada' }));
    // A parked entry does not hold the new write back. It is removed after the online call
    // succeeds, so a refusal there would leave it in place.
    expect(await guardarOEncolar(async () => undefined, encolarNueva, registro)).toBe(true);
    expect(await cola.leer()).toEqual([]);
  });
});

it('avisoSinConexion puts its argument between its two parts as it is', () => {
  expect(avisoSinConexion('la incidencia nueva')).toBe(
    'Sin conexión: la incidencia nueva se ha guardado en el móvil y se enviará al volver la cobertura.',
  );
  // The text is inserted without trimming or a fallback, so an empty argument leaves two spaces
  // after the colon.
  expect(avisoSinConexion('')).toBe(
    'Sin conexión:  se ha guardado en el móvil y se enviará al volver la cobertura.',
  );
});
