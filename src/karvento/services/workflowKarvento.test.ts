/*
 * Checks the workflow rules as pure functions first, then the requests that carry the moves. The
 * rule cases use a small invented transition table and hand-written history entries. The request
 * cases run against an in-memory HTTP client, where a reply is registered for a route before the
 * call and the recorded request is read afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryHttp } from '../../platform/http/memory';
import { KarventoPasoHistorial } from './incidenciasKarvento';
import type { KarventoApiService } from './KarventoApiService';
import { clienteDePrueba } from './clienteDePrueba';
import {
  KarventoCierre,
  KarventoTransiciones,
  avanzarPaso,
  conserjePuedeVerificar,
  cuerpoReclamacionKarvento,
  errorReclamacionKarvento,
  fetchMueveWorkflow,
  pasosQueOfreceElMovil,
  verificarConserje,
} from './workflowKarvento';

describe('workflow rules', () => {
  // Some values are malformed on purpose: "fin" is not a list and becomes an empty one, "2" is
  // read as the number 2, and true is no integer, so "raro" gets no entry.
  const transiciones = KarventoTransiciones.fromJson({
    siguientes: { recibida: ['revisada', 'derivada_conserje'], luz_verde: 'fin' },
    numero: { a: 1, b: '2', revisada: 3, c: 4, actual: 5, d: 6, e: 7, raro: true },
  });

  it('reads the transition table', () => {
    expect(transiciones.siguientes.get('luz_verde')).toEqual([]);
    expect(transiciones.numero.has('raro')).toBe(false);
    expect(transiciones.numero.get('b')).toBe(2);
  });

  it('offers the earlier steps, lowest first, never "revisada"', () => {
    // "actual" has number 5, so a, b, "revisada" and c lie below it, and "revisada" is then
    // dropped. A step without a number counts as 0, which leaves nothing below it.
    expect(transiciones.anterioresA('actual')).toEqual(['a', 'b', 'c']);
    expect(transiciones.anterioresA('sin_numero')).toEqual([]);
  });

  it('never offers deriving to the concierge', () => {
    expect(pasosQueOfreceElMovil(['derivada_conserje'])).toEqual([]);
    expect(pasosQueOfreceElMovil(transiciones.siguientes.get('recibida')!)).toEqual(['revisada']);
  });

  // A null step does not prevent verification, as only "reparacion_terminada" does, but a null
  // user does.
  it.each([
    [false, 7, 'en_curso', 7, true],
    [true, 7, 'en_curso', 7, false],
    [false, 7, 'reparacion_terminada', 7, false],
    [false, 8, 'en_curso', 7, false],
    [false, 7, null, null, false],
    [false, 7, null, 7, true],
  ])(
    'verification (closed %s, concierge %s, step %s, user %s): %s',
    (cerrada, conserje, paso, usuario, puede) => {
      expect(conserjePuedeVerificar(cerrada, conserje, paso, usuario)).toBe(puede);
    },
  );
});

describe('the closing of an incident', () => {
  const entrada = (notas: string | null, completed_at?: string) =>
    KarventoPasoHistorial.fromJson({ paso: 'x', notas, completed_at: completed_at ?? null });

  it('is decided by the state text, notes from the last match, date from the first', () => {
    // The first note says KO, yet the result is ok because only the state text decides it. Each
    // matching note overwrites the previous one, while the date is set once, so the notes come
    // from the third entry and the date from the first.
    const cierre = KarventoCierre.de('CERRADA OK ', null, [
      entrada('Revisado | Cierre KO: primera', '2025-03-01T10:00:00'),
      entrada('nada'),
      entrada('Cierre OK: segunda\nlínea ', '2025-03-02T10:00:00'),
    ]);
    // Month index 2 is March. The stored time has no zone and is expected as local time.
    expect(cierre).toEqual(new KarventoCierre('ok', new Date(2025, 2, 1, 10), 'segunda\nlínea'));
  });

  // "cerrada" without OK or KO yields no result, so the closing note in the history is not even
  // consulted.
  it.each([
    ['cerrada', null],
    ['Abierta', null],
  ])('is none while open (%s)', (estado, cierre) => {
    expect(KarventoCierre.de(estado, null, [entrada('Cierre OK: x')])).toBe(cierre);
  });

  it('keeps the given date and empty notes without a matching note (case counts)', () => {
    const fecha = new Date(2025, 0, 1);
    // The pattern is case-sensitive, so "Cierre ok" does not match and the notes stay empty.
    expect(KarventoCierre.de('Cerrada KO', fecha, [entrada('Cierre ok: x', '2025-03-01')])).toEqual(
      new KarventoCierre('ko', fecha, ''),
    );
  });

  // The separator goes together with the closing part, so "Revisado" keeps no trailing bar.
  it.each([
    [null, null],
    ['  Revisado  ', 'Revisado'],
    ['Revisado | Cierre OK: todo bien', 'Revisado'],
    ['Cierre KO: sin acceso', null],
  ])('notes %j without their closing part: %j', (notas, resto) => {
    expect(KarventoCierre.notasSinCierre(notas)).toBe(resto);
  });
});

describe('claims', () => {
  // Lengths count after trimming: the third name is 258 characters with its spaces and still fails
  // at 256, one over the limit.
  it.each([
    ['   ', '', 'Escriba quién reclama'],
    ['a'.repeat(255), '', null],
    [` ${'a'.repeat(256)} `, '', 'Quién reclama: como mucho 255 caracteres'],
    ['Ana', 'x'.repeat(2000), null],
    ['Ana', 'x'.repeat(2001), 'Qué dice: como mucho 2000 caracteres'],
  ])('claimant of %#', (reclamante, texto, error) => {
    expect(errorReclamacionKarvento(reclamante, texto)).toBe(error);
  });

  it('sends the time of a queued claim in UTC', () => {
    expect(
      cuerpoReclamacionKarvento('Teléfono', ' Ana ', ' Ruido ', {
        fecha: new Date(Date.UTC(2025, 2, 5, 9)),
      }),
    ).toEqual({
      canal: 'Teléfono',
      reclamante: 'Ana',
      texto: 'Ruido',
      fecha: '2025-03-05T09:00:00.000Z',
    });
    expect(cuerpoReclamacionKarvento('Web', 'Ana', 'x')).not.toHaveProperty('fecha');
  });
});

describe('workflow moves on the wire', () => {
  let http: MemoryHttp;
  let api: KarventoApiService;
  beforeEach(() => {
    // The cases below read requests[0], so each needs a client with no earlier calls recorded.
    ({ http, api } = clienteDePrueba());
  });

  it('sends the destination first and only the given extras', async () => {
    http.on('PATCH', '/api/KARVENTO/incidencias/4/avanzar-paso', { body: '' });
    expect(await avanzarPaso(api, 4, 'https://s/doc.pdf', null, 'luz_verde')).toEqual({});
    // Comparing entries rather than the object also checks their order. The null notes must be
    // absent, not sent as null.
    expect(Object.entries(http.requests[0]!.json<object>())).toEqual([
      ['paso_destino', 'luz_verde'],
      ['documento_url', 'https://s/doc.pdf'],
    ]);
  });

  it('verifies with an empty object when there is nothing to add', async () => {
    http.on('POST', '/api/KARVENTO/incidencias/4/verificar-conserje', {
      body: { paso_workflow: 'reparacion_terminada' },
    });
    expect(await verificarConserje(api, 4, null, null)).toEqual({
      paso_workflow: 'reparacion_terminada',
    });
    expect(http.requests[0]!.text).toBe('{}');
  });

  // Only the boolean true grants the permission. A string body ends as false whether parsing fails
  // or yields a plain string, but an error thrown by the request itself would not be caught.
  it.each([
    [{ mueve_workflow: true }, true],
    [{ mueve_workflow: 'true' }, false],
    ['no json', false],
  ])('the permission %j is %s', async (body, mueve) => {
    http.on('GET', '/api/KARVENTO/usuarios/3/workflow', { body });
    expect(await fetchMueveWorkflow(api, 3)).toBe(mueve);
  });
});
