import { BiometricError } from './types';
import type { BiometricKind, BiometricPromptOptions, Biometrics } from './types';

/** What the next prompt does: recognised, dismissed, a system error code, or any other failure. */
export type MemoryBiometricOutcome =
  | 'success'
  | 'cancel'
  | { code: string; message?: string }
  | { unexpected: Error };

/**
 * Biometrics for tests. By default a device with a screen lock and nothing enrolled: no
 * biometric sign-in. `enroll` sets what is enrolled; `nextOutcome` what the prompt answers.
 */
export class MemoryBiometrics implements Biometrics {
  supported = true;
  canCheck = true;
  kinds: BiometricKind[] = [];
  /** Makes every query fail, as a broken system service would. */
  failQueries = false;
  private outcomes: MemoryBiometricOutcome[] = [];
  /** Every prompt raised, in order. */
  readonly prompts: BiometricPromptOptions[] = [];

  /** A device that can read biometrics, with these kinds enrolled. */
  enroll(...kinds: BiometricKind[]): void {
    this.supported = true;
    this.canCheck = true;
    this.kinds = kinds;
  }

  /** Queues the outcome of the next prompt; without one a prompt succeeds. */
  nextOutcome(outcome: MemoryBiometricOutcome): void {
    this.outcomes.push(outcome);
  }

  async isDeviceSupported(): Promise<boolean> {
    this.check();
    return this.supported;
  }

  async canCheckBiometrics(): Promise<boolean> {
    this.check();
    return this.canCheck;
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    this.check();
    return [...this.kinds];
  }

  async authenticate(options: BiometricPromptOptions): Promise<boolean> {
    this.prompts.push({ ...options });
    const outcome = this.outcomes.shift() ?? 'success';
    if (outcome === 'success') return true;
    if (outcome === 'cancel') return false;
    if ('unexpected' in outcome) throw outcome.unexpected;
    throw new BiometricError(outcome.code, outcome.message);
  }

  private check(): void {
    if (this.failQueries) throw new Error('biometric service unavailable');
  }
}
