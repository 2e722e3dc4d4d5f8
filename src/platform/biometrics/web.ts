import { idbRequest, inTransaction, openIdb } from '../idb';
import { BiometricError } from './types';
import type { BiometricKind, BiometricPromptOptions, Biometrics } from './types';

const STORE = 'credencial';
const KEY = 'id';
// Authenticator data: 32 bytes of RP id hash, then the flags byte; bit 2 is "user verified".
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;

/**
 * The browser's platform authenticator (WebAuthn with user verification) as the device's
 * owner check. The check is local, like the system prompt it stands for: one credential is
 * created on the first prompt and asserted afterwards; its id (not a secret) is kept in
 * IndexedDB. What the prompt unlocks stays in the secure store. Without a platform
 * authenticator every query answers "not available".
 */
export class WebBiometrics implements Biometrics {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly dbName = 'telvaro-biometria') {}

  async isDeviceSupported(): Promise<boolean> {
    if (typeof PublicKeyCredential === 'undefined' || !navigator.credentials) return false;
    try {
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  canCheckBiometrics(): Promise<boolean> {
    return this.isDeviceSupported();
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    // WebAuthn does not say which kind the authenticator uses.
    return (await this.isDeviceSupported()) ? ['strong'] : [];
  }

  async authenticate(_options: BiometricPromptOptions): Promise<boolean> {
    if (!(await this.isDeviceSupported())) {
      throw new BiometricError('NotAvailable', 'No platform authenticator');
    }
    try {
      const id = await this.storedId();
      // WebAuthn shows the browser's own prompt text; the reason cannot be passed on.
      return id ? await this.assert(id) : await this.register();
    } catch (error) {
      if (!(error instanceof DOMException)) throw error;
      // Dismissed, timed out, or the page lost focus: the prompt did not pass.
      if (error.name === 'NotAllowedError' || error.name === 'AbortError') return false;
      if (error.name === 'SecurityError' || error.name === 'NotSupportedError' || error.name === 'InvalidStateError') {
        throw new BiometricError('NotAvailable', error.message);
      }
      throw error;
    }
  }

  private async register(): Promise<boolean> {
    const credential = (await navigator.credentials.create({
      publicKey: {
        challenge: randomBytes(32),
        rp: { name: 'Telvaro' },
        // No personal value: the credential only stands for "the owner of this device".
        user: { id: randomBytes(16), name: 'telvaro', displayName: 'Telvaro' },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
        attestation: 'none',
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    if (!credential) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    const verified = typeof response.getAuthenticatorData === 'function' ? userVerified(response.getAuthenticatorData()) : true;
    if (verified) await this.storeId(new Uint8Array(credential.rawId));
    return verified;
  }

  private async assert(id: Uint8Array<ArrayBuffer>): Promise<boolean> {
    const credential = (await navigator.credentials.get({
      publicKey: {
        challenge: randomBytes(32),
        allowCredentials: [{ type: 'public-key', id, transports: ['internal'] }],
        userVerification: 'required',
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    if (!credential) return false;
    return userVerified((credential.response as AuthenticatorAssertionResponse).authenticatorData);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= openIdb(this.dbName, [STORE]).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private async storedId(): Promise<Uint8Array<ArrayBuffer> | null> {
    const value: unknown = await inTransaction(await this.open(), STORE, 'readonly', (store) => idbRequest(store.get(KEY)));
    return value instanceof Uint8Array ? new Uint8Array(value) : null;
  }

  private async storeId(id: Uint8Array): Promise<void> {
    await inTransaction(await this.open(), STORE, 'readwrite', (store) => idbRequest(store.put(id, KEY)));
  }
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function userVerified(authenticatorData: ArrayBuffer): boolean {
  const flags = new Uint8Array(authenticatorData)[FLAGS_OFFSET];
  return flags !== undefined && (flags & USER_VERIFIED) !== 0;
}
