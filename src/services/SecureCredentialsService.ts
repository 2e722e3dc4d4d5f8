import { platform } from '../platform';
import { debug, registerReset } from './registro';
import { claseDeFallo } from '../utils/debug';

const K_USERNAME = 'biometric_username';
const K_PASSWORD = 'biometric_password';
const K_ENABLED = 'biometric_login_enabled';
const K_TENANT = 'tenant_elegido';

/** The pair kept for biometric sign-in. Its text forms never show the password. */
export class SavedCredentials {
  constructor(
    readonly username: string,
    readonly password: string,
  ) {}

  toString(): string {
    return `SavedCredentials(username: ${this.username}, password: ***)`;
  }

  toJSON(): { username: string; password: string } {
    return { username: this.username, password: '***' };
  }
}

/**
 * The e-mail and password of the last user who enabled biometric sign-in, kept only in the
 * encrypted secure store; the on/off switch and each user's chosen tenant live in the
 * preferences (neither is a secret).
 */
export class SecureCredentialsService {
  private static _instance: SecureCredentialsService | null = null;

  static get instance(): SecureCredentialsService {
    return (SecureCredentialsService._instance ??= new SecureCredentialsService());
  }

  static resetForTests(): void {
    SecureCredentialsService._instance = null;
  }

  /** Stores the pair and turns biometric sign-in on. A failure reaches the caller. */
  async saveCredentials(username: string, password: string): Promise<void> {
    try {
      const secure = platform().secureStore;
      await secure.write(K_USERNAME, username);
      await secure.write(K_PASSWORD, password);
      await platform().preferences.setBool(K_ENABLED, true);
      debug('SecureCredentialsService', 'Credentials saved successfully');
    } catch (error) {
      debug('SecureCredentialsService', `saveCredentials error: ${claseDeFallo(error)}`);
      throw error;
    }
  }

  /** The pair, or null when biometric sign-in is off, an entry is missing, or reading fails. */
  async getCredentials(): Promise<SavedCredentials | null> {
    try {
      if (!(await this.isBiometricLoginEnabled())) {
        debug('SecureCredentialsService', 'Biometric login not enabled');
        return null;
      }
      const secure = platform().secureStore;
      const username = await secure.read(K_USERNAME);
      const password = await secure.read(K_PASSWORD);
      if (username === null || password === null) {
        debug('SecureCredentialsService', 'Credentials not found');
        return null;
      }
      return new SavedCredentials(username, password);
    } catch (error) {
      debug('SecureCredentialsService', `getCredentials error: ${claseDeFallo(error)}`);
      return null;
    }
  }

  /** Forgets the pair and turns biometric sign-in off. A failure reaches the caller. */
  async deleteCredentials(): Promise<void> {
    try {
      const secure = platform().secureStore;
      await secure.delete(K_USERNAME);
      await secure.delete(K_PASSWORD);
      await platform().preferences.setBool(K_ENABLED, false);
      debug('SecureCredentialsService', 'Credentials deleted successfully');
    } catch (error) {
      debug('SecureCredentialsService', `deleteCredentials error: ${claseDeFallo(error)}`);
      throw error;
    }
  }

  async isBiometricLoginEnabled(): Promise<boolean> {
    try {
      return (await platform().preferences.getBool(K_ENABLED)) ?? false;
    } catch (error) {
      debug('SecureCredentialsService', `isBiometricLoginEnabled error: ${claseDeFallo(error)}`);
      return false;
    }
  }

  async setBiometricLoginEnabled(enabled: boolean): Promise<void> {
    try {
      await platform().preferences.setBool(K_ENABLED, enabled);
    } catch (error) {
      debug('SecureCredentialsService', `setBiometricLoginEnabled error: ${claseDeFallo(error)}`);
      throw error;
    }
  }

  /**
   * Remembers the user's tenant; never fails (a failure is only written down). Kept across
   * sign-outs and restarts: the chooser promises "La app recordará su elección".
   */
  async setTenantElegido(userId: number | null | undefined, storedKey: string): Promise<void> {
    if (userId == null) return;
    try {
      await platform().preferences.setString(`${K_TENANT}_${userId}`, storedKey);
    } catch (error) {
      debug('SecureCredentialsService', `setTenantElegido error: ${claseDeFallo(error)}`);
    }
  }

  async getTenantElegido(userId: number | null | undefined): Promise<string | null> {
    if (userId == null) return null;
    try {
      return await platform().preferences.getString(`${K_TENANT}_${userId}`);
    } catch (error) {
      debug('SecureCredentialsService', `getTenantElegido error: ${claseDeFallo(error)}`);
      return null;
    }
  }
}

registerReset(() => SecureCredentialsService.resetForTests());

