/*
 * Runs `WebBiometrics` against a stubbed platform authenticator, while the credential id still
 * goes through the adapter's own IndexedDB code. The first prompt on a fresh database creates a
 * credential, and later ones assert the stored id. The cases follow that choice, then how the
 * verified flag and the DOMException names turn into true, false or a `BiometricError`. Global
 * stubs are removed after each case, so each case has to set up its own before it asks anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BiometricError } from './types';
import { WebBiometrics } from './web';

const OPCIONES = { reason: 'Autentícate', useErrorDialogs: true, stickyAuth: true, sensitiveTransaction: true, biometricOnly: false };

/** Authenticator data: 32 bytes of RP id hash, then the flags byte. */
function datos(verificado: boolean): ArrayBuffer {
  // 37 bytes is the shortest authenticator data WebAuthn allows: 32 of hash, 1 of flags and 4 of
  // signature counter.
  const bytes = new Uint8Array(37);
  // Bit 0 says the user was present, bit 2 that the user was verified. The byte is 0x05 or 0x01,
  // and the adapter accepts only the first.
  bytes[32] = 0x01 | (verificado ? 0x04 : 0);
  return bytes.buffer;
}

let n = 0;
/**
 * Gives both spies along with the adapter, so a case can tell registering (`create`) from
 * asserting (`get`). Both answer with the same flags.
 */
function autenticador({ disponible = true, verificado = true } = {}) {
  const create = vi.fn(async () => ({
    rawId: new Uint8Array([1, 2, 3]).buffer,
    response: { getAuthenticatorData: () => datos(verificado) },
  }));
  const get = vi.fn(async () => ({ response: { authenticatorData: datos(verificado) } }));
  vi.stubGlobal('PublicKeyCredential', { isUserVerifyingPlatformAuthenticatorAvailable: async () => disponible });
  vi.stubGlobal('navigator', { credentials: { create, get } });
  // A fresh database per case: the credential id outlives the adapter, as it must.
  return { create, get, biometrics: new WebBiometrics(`telvaro-biometria-test-${n++}`) };
}

afterEach(() => vi.unstubAllGlobals());

describe('WebBiometrics', () => {
  it('answers "not available" without a platform authenticator and raises no prompt', async () => {
    const { biometrics, create } = autenticador({ disponible: false });
    expect([await biometrics.isDeviceSupported(), await biometrics.canCheckBiometrics(), await biometrics.getAvailableBiometrics()]).toEqual([false, false, []]);
    await expect(biometrics.authenticate(OPCIONES)).rejects.toEqual(new BiometricError('NotAvailable', 'No platform authenticator'));
    expect(create).not.toHaveBeenCalled();
  });

  it('answers "not available" where the browser has no WebAuthn at all', async () => {
    // Without `credentials` the query gives false before it opens the database or calls the
    // authenticator.
    vi.stubGlobal('navigator', {});
    expect(await new WebBiometrics('telvaro-biometria-sin').isDeviceSupported()).toBe(false);
  });

  it('creates one credential with user verification, then asks for that one', async () => {
    const { biometrics, create, get } = autenticador();
    expect(await biometrics.getAvailableBiometrics()).toEqual(['strong']);
    expect(await biometrics.authenticate(OPCIONES)).toBe(true);
    // The first call stored the id because the user was verified; this one reads it back and goes
    // to `get`, so `create` stays at one call.
    expect(await biometrics.authenticate(OPCIONES)).toBe(true);
    expect(create).toHaveBeenCalledTimes(1);
    const registro = (create.mock.calls[0] as unknown as [CredentialCreationOptions])[0].publicKey!;
    expect(registro.authenticatorSelection).toMatchObject({ authenticatorAttachment: 'platform', userVerification: 'required' });
    const pedido = (get.mock.calls[0] as unknown as [CredentialRequestOptions])[0].publicKey!;
    expect(pedido.userVerification).toBe('required');
    // The bytes of `rawId` come back unchanged from the store, so the browser is asked for exactly
    // the credential that was registered.
    expect([...new Uint8Array(pedido.allowCredentials![0]!.id as ArrayBuffer)]).toEqual([1, 2, 3]);
  });

  it('does not count a presence without user verification', async () => {
    // Flags 0x01 fail at registration already: the adapter answers false and stores no id, so a
    // further prompt would register again.
    const { biometrics } = autenticador({ verificado: false });
    expect(await biometrics.authenticate(OPCIONES)).toBe(false);
  });

  it.each(['NotAllowedError', 'AbortError'])('a %s (dismissed or timed out) is a prompt not passed', async (nombre) => {
    const { biometrics, create } = autenticador();
    // With no id stored the first prompt registers, so the rejection has to come from `create`;
    // one set on `get` would not be reached.
    create.mockRejectedValue(new DOMException('x', nombre));
    expect(await biometrics.authenticate(OPCIONES)).toBe(false);
  });

  it.each(['SecurityError', 'NotSupportedError'])('a %s means biometrics are not available', async (nombre) => {
    const { biometrics, create } = autenticador();
    create.mockRejectedValue(new DOMException('x', nombre));
    await expect(biometrics.authenticate(OPCIONES)).rejects.toMatchObject({ name: 'BiometricError', code: 'NotAvailable' });
  });
});
