/*
 * Runs SecureCredentialsService against the in-memory platform and checks where each value ends
 * up: the pair in the secure store, the switch and the tenant choices in the preferences. The
 * tests call the service, then look straight into the stores and at the captured debug lines, so a
 * leaked password shows up as plain text. Failures are provoked by making one port method reject;
 * the reads must then answer null or false, while saving and deleting the pair must reject.
 */
import { describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import type { MemoryPlatform } from '../platform/memory';
import { SavedCredentials, SecureCredentialsService } from './SecureCredentialsService';

const ports = () => platform() as MemoryPlatform;
const servicio = () => SecureCredentialsService.instance;
const SECRETO = 'Contraseña-Secreta-9';

/** Everything the preferences hold, keys and values, as one text. */
async function todoLasPreferencias(): Promise<string> {
  const prefs = ports().preferences;
  // The key alone does not say which kind of value it holds, so each one is read both as text and
  // as a boolean.
  const pares = await Promise.all((await prefs.keys()).map(async (k) => [k, await prefs.getString(k), await prefs.getBool(k)]));
  return JSON.stringify(pares);
}

describe('kept credentials', () => {
  it('keeps the pair only in the secure store and never writes it to a debug line', async () => {
    // vi.mocked only changes the type, so console.debug must already be a spy when this test runs.
    const debug = vi.mocked(console.debug);
    await servicio().saveCredentials('ana@example.com', SECRETO);

    // Comparing the whole map also catches an extra entry, not just a wrong value.
    expect(Object.fromEntries(ports().secureStore.values)).toEqual({ biometric_username: 'ana@example.com', biometric_password: SECRETO });
    expect(await ports().preferences.getBool('biometric_login_enabled')).toBe(true);
    const prefs = await todoLasPreferencias();
    expect(prefs).not.toContain(SECRETO);
    expect(prefs).not.toContain('ana@example.com');

    const leidas = await servicio().getCredentials();
    expect([leidas?.username, leidas?.password]).toEqual(['ana@example.com', SECRETO]);
    expect(String(leidas)).toBe('SavedCredentials(username: ana@example.com, password: ***)');
    expect(JSON.stringify(leidas)).not.toContain(SECRETO);

    await servicio().deleteCredentials();
    const lineas = debug.mock.calls.flat().join('\n');
    // Shows that the spy did receive lines; on an empty log the next check would pass without
    // proving anything.
    expect(lineas).toContain('Credentials saved successfully');
    expect(lineas).not.toContain(SECRETO);
  });

  it.each<[string, () => Promise<void>]>([
    ['the switch is off', () => servicio().setBiometricLoginEnabled(false)],
    ['the system reset the secure store', async () => void ports().secureStore.values.clear()],
    ['only the password is gone', () => ports().secureStore.delete('biometric_password')],
    [
      'reading fails',
      async () => {
        // The password is the error's own message, so a debug line that copied the message would
        // fail the last check.
        vi.spyOn(ports().secureStore, 'read').mockRejectedValue(new Error(SECRETO));
      },
    ],
  ])('reads nothing when %s', async (_caso, estropear) => {
    // A complete pair is saved first, so the null below can only come from what estropear spoils.
    await servicio().saveCredentials('ana@example.com', SECRETO);
    await estropear();
    expect(await servicio().getCredentials()).toBeNull();
    expect(vi.mocked(console.debug).mock.calls.flat().join('\n')).not.toContain(SECRETO);
  });

  it('deleting forgets both entries and turns the switch off; its failure reaches the caller', async () => {
    await servicio().saveCredentials('ana@example.com', SECRETO);
    await servicio().deleteCredentials();
    expect(ports().secureStore.values.size).toBe(0);
    expect(await servicio().isBiometricLoginEnabled()).toBe(false);

    // The first delete now rejects, so the switch is not reached and the catch block rethrows the
    // same error.
    vi.spyOn(ports().secureStore, 'delete').mockRejectedValue(new Error('bloqueado'));
    await expect(servicio().deleteCredentials()).rejects.toThrow('bloqueado');
    vi.spyOn(ports().secureStore, 'write').mockRejectedValue(new Error('lleno'));
    await expect(servicio().saveCredentials('a', 'b')).rejects.toThrow('lleno');
  });

  it('counts an absent or unreadable switch as off', async () => {
    expect(await servicio().isBiometricLoginEnabled()).toBe(false);
    // An absent value becomes false through the ?? fallback; a rejected read gets there through
    // the catch block.
    vi.spyOn(ports().preferences, 'getBool').mockRejectedValue(new Error('x'));
    expect(await servicio().isBiometricLoginEnabled()).toBe(false);
  });

  it('has a text form that hides the password', () => {
    expect(`${new SavedCredentials('u', 'p')}`).toBe('SavedCredentials(username: u, password: ***)');
  });
});

describe("each user's chosen tenant", () => {
  it('is kept per user id and read back', async () => {
    await servicio().setTenantElegido(7, 'dolmi');
    await servicio().setTenantElegido(8, 'orvan');
    // The user id is part of the key, so user 8's choice cannot overwrite user 7's.
    expect(await ports().preferences.getString('tenant_elegido_7')).toBe('dolmi');
    expect([await servicio().getTenantElegido(7), await servicio().getTenantElegido(8)]).toEqual(['dolmi', 'orvan']);
  });

  it('does nothing and reads nothing without a user id', async () => {
    await servicio().setTenantElegido(null, 'dolmi');
    // Holds only if the preferences start empty, as the null id returns before anything is
    // written.
    expect(await ports().preferences.keys()).toEqual([]);
    expect(await servicio().getTenantElegido(undefined)).toBeNull();
  });

  it('never fails: a write failure is only written down', async () => {
    vi.spyOn(ports().preferences, 'setString').mockRejectedValue(new Error('x'));
    // Unlike saveCredentials, the catch block here does not rethrow, so the promise still
    // resolves.
    await expect(servicio().setTenantElegido(7, 'dolmi')).resolves.toBeUndefined();
    vi.spyOn(ports().preferences, 'getString').mockRejectedValue(new Error('x'));
    expect(await servicio().getTenantElegido(7)).toBeNull();
  });
});
