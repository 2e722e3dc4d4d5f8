/*
 * Checks the tracker against the platform's in-memory clock, which the tests set by hand so that
 * every stored time is known beforehand. Registrations go in through the shared instance and are
 * read back through `entries`, a copy, and `changeCount`, a counter of calls. The exact counts
 * hold only when a test starts with an empty tracker.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../platform';
import type { MemoryPlatform } from '../platform/memory';
import { AuthService } from './AuthService';
import { RecentAccessTracker } from './RecentAccessTracker';

const reloj = () => (platform() as MemoryPlatform).clock;
const tracker = () => RecentAccessTracker.instance;
const T1 = new Date(2025, 2, 10, 9, 30);
const T2 = new Date(2025, 2, 10, 11, 5);

/**
 * The tracker compares only `id` with the owner of its records, so the other fields can stay null.
 */
function entrar(id: number): void {
  AuthService.instance.user = {
    id,
    email: `u${id}@example.com`,
    fullName: null,
    role: null,
    empleadoId: null,
    perfil: null,
  };
}

describe('RecentAccessTracker', () => {
  it('remembers case files and contracts under their keys with the time of the last access', () => {
    reloj().setNow(T1);
    tracker().registerCenso(4101, 27);
    tracker().registerContract(4101);
    reloj().setNow(T2);
    tracker().registerContract(4101);

    expect(tracker().entries).toEqual(
      new Map([
        ['censo_4101_27', T1],
        ['contract_4101', T2],
      ]),
    );
    // Three calls but two keys: the second `registerContract(4101)` replaces the time T1 with T2
    // and still counts.
    expect(tracker().changeCount.value).toBe(3);
  });

  it('tells listeners of every registration, the same contract again included', () => {
    let avisos = 0;
    tracker().changeCount.addListener(() => avisos++);
    tracker().registerContract(7);
    tracker().registerContract(7);
    expect(avisos).toBe(2);
    expect(tracker().entries.size).toBe(1);
  });

  it('a copy taken earlier does not change with later registrations', () => {
    reloj().setNow(T1);
    tracker().registerContract(7);
    const copia = tracker().entries;
    // The copy holds its own Date objects, so setting this one to 0 does not reach the tracker's.
    copia.get('contract_7')?.setTime(0);
    reloj().setNow(T2);
    tracker().registerContract(8);
    tracker().registerContract(7);

    expect([...copia.keys()]).toEqual(['contract_7']);
    expect(copia.get('contract_7')?.getTime()).toBe(0);
    expect(tracker().entries.get('contract_7')).toEqual(T2);
  });

  it("another user signed in within the same process does not see the first user's records", () => {
    entrar(101);
    tracker().registerContract(7);
    entrar(102);
    // Reading is enough to drop the records: `entries` finds owner 101 against user 102 and clears
    // the map before copying it.
    expect(tracker().entries.size).toBe(0);
    tracker().registerCenso(9, 1);
    expect([...tracker().entries.keys()]).toEqual(['censo_9_1']);
  });
});
