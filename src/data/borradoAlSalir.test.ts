/*
 * Checks the two choices made at sign-out, both plain functions over data passed in, so no
 * platform is set up. elegirLoQueSeBorra is tried first with one visit at a time, then with
 * several contracts together; registrosDePasoQueSeBorran is tried with one key at a time against a
 * fixed set of kept visits.
 */
import { describe, expect, it } from 'vitest';
import {
  elegirLoQueSeBorra,
  registrosDePasoQueSeBorran,
  type VisitaGuardada,
} from './borradoAlSalir';

const ANA = 101;
const OTRO = 102;

/** A sent visit of Ana's contract 4101, census 812, changed by `cambio`. */
function visita(cambio: Partial<VisitaGuardada> = {}): VisitaGuardada {
  // The ids are settled before the key is built, so a case that changes only contractId to -1 gets
  // the key "-1:812" and still matches its own visit.
  const contractId = cambio.contractId ?? 4101;
  const visitId = cambio.visitId ?? 812;
  return {
    key: `${contractId}:${visitId}`,
    synced: true,
    conPayload: true,
    conFotos: false,
    conBorrador: false,
    danada: false,
    ...cambio,
    contractId,
    visitId,
  };
}

describe('what sign-out deletes of the case-file store', () => {
  // Columns: the case's name, what differs from a sent visit, the unsent work the database
  // reports, and whether the visit goes.
  it.each<
    [string, Partial<VisitaGuardada>, { censos?: [number, number][]; censoIds?: number[] }, boolean]
  >([
    ['a sent visit of her contract goes with it', {}, {}, true],
    [
      'a visit recorded without a payload or photos goes',
      { synced: undefined, conPayload: false },
      {},
      true,
    ],
    ['an unsent visit stays', { synced: false }, {}, false],
    [
      'a payload never flagged and without a row goes (the assigned list gives it again)',
      { synced: undefined },
      {},
      true,
    ],
    [
      'a payload never flagged stays while the database holds it unsent',
      { synced: undefined },
      { censos: [[4101, 812]] },
      false,
    ],
    [
      'photos of a visit never flagged stay',
      { synced: undefined, conPayload: false, conFotos: true },
      {},
      false,
    ],
    ['a maintenance draft stays', { conBorrador: true }, {}, false],
    ['an unreadable census row stays', { danada: true }, {}, false],
    ['a row the database holds as unsent stays', {}, { censos: [[4101, 812]] }, false],
    ['an unsent visit log on the census keeps it', {}, { censoIds: [812] }, false],
    [
      'an unsent comment on its remote census keeps it',
      { remoteId: 990 },
      { censoIds: [990] },
      false,
    ],
    ['another user visit stays', { dueño: OTRO }, {}, false],
    ['a device-created contract is fetched from nowhere: it stays', { contractId: -1 }, {}, false],
  ])('%s', (_caso, cambio, trabajo, seVa) => {
    const v = visita(cambio);
    // The contract is Ana's in every row, so a visit without an owner counts as hers, while one
    // with its own owner is judged by that owner.
    const { claves, contratos } = elegirLoQueSeBorra(ANA, [{ id: v.contractId, dueño: ANA }], [v], {
      censos: trabajo.censos ?? [],
      censoIds: trabajo.censoIds ?? [],
    });
    // With a single visit in the contract, both share one fate: a visit that stays holds its
    // contract back.
    expect([claves.has(v.key), contratos.has(v.contractId)]).toEqual([seVa, seVa]);
  });

  it('a contract stays while one of its visits stays, its sent visits go; another user contract stays', () => {
    // Visit 820 is unsent, so it keeps contract 4101 while 812 still goes. Visit 901 takes its
    // owner from contract 4201, which is another user's. Contract 4300 has no owner recorded, and
    // an undefined owner never equals the user, so it stays with its visit.
    const { claves, contratos } = elegirLoQueSeBorra(
      ANA,
      [{ id: 4101, dueño: ANA }, { id: 4201, dueño: OTRO }, { id: 4300 }],
      [
        visita({ visitId: 812 }),
        visita({ visitId: 820, synced: false }),
        visita({ contractId: 4201, visitId: 901 }),
        visita({ contractId: 4300, visitId: 950 }),
      ],
      { censos: [], censoIds: [] },
    );
    expect([...claves]).toEqual(['4101:812']);
    expect([...contratos]).toEqual([]);
  });
});

describe('which census step records sign-out deletes', () => {
  // The visits the store keeps: 812 of contract 4101 (sent as census 990), 820 of 4102.
  const quedan = [
    { contractId: 4101, visitId: 812, remoteId: 990 },
    { contractId: 4102, visitId: 820 },
  ];
  // Columns: the case's name, the preference key, and whether it is deleted. Contract and visit
  // must match the same kept entry: 4102:812 goes although 812 is kept, because that visit hangs
  // from 4101. With null as the contract, the visit id alone decides.
  it.each<[string, string, boolean]>([
    ['a kept visit keeps its record', 'compromisosSociales:4101:812', false],
    ['under the server id of a kept visit it stays', 'compromisosSociales:4101:990', false],
    ['without its contract, a kept visit id keeps it', 'compromisosSociales:null:820', false],
    ['a visit the store no longer holds takes it', 'compromisosSociales:4103:814', true],
    ['a kept visit id under another contract takes it', 'compromisosSociales:4102:812', true],
    ['without its contract and with no such visit it goes', 'compromisosSociales:null:816', true],
    ['a key of another shape is left alone', 'compromisosSociales:4101', false],
    ['another kind of key is left alone', 'tenant_elegido_7', false],
  ])('%s', (_caso, clave, seVa) => {
    expect(registrosDePasoQueSeBorran([clave], quedan)).toEqual(seVa ? [clave] : []);
  });
});
