import { describe, expect, it } from 'vitest';
import { elegirLoQueSeBorra, type VisitaGuardada } from './borradoAlSalir';

const ANA = 101;
const OTRO = 102;

/** A sent visit of Ana's contract 4101, census 812, changed by `cambio`. */
function visita(cambio: Partial<VisitaGuardada> = {}): VisitaGuardada {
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
    const { claves, contratos } = elegirLoQueSeBorra(ANA, [{ id: v.contractId, dueño: ANA }], [v], {
      censos: trabajo.censos ?? [],
      censoIds: trabajo.censoIds ?? [],
    });
    expect([claves.has(v.key), contratos.has(v.contractId)]).toEqual([seVa, seVa]);
  });

  it('a contract stays while one of its visits stays, its sent visits go; another user contract stays', () => {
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
