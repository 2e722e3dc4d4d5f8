/** The kinds of biometrics a device can report as enrolled. */
export type BiometricKind = 'face' | 'fingerprint' | 'iris' | 'strong' | 'weak';

export interface BiometricPromptOptions {
  /** The text the system prompt shows. */
  reason: string;
  /** The system may show its own error dialogs. */
  useErrorDialogs: boolean;
  /** The prompt survives the app going to the background and resumes. */
  stickyAuth: boolean;
  sensitiveTransaction: boolean;
  /** False lets the device's PIN, pattern or password stand in for biometrics. */
  biometricOnly: boolean;
}

/** A failure the system reported with a code ("NotAvailable", "LockedOut", …). */
export class BiometricError extends Error {
  override name = 'BiometricError';
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? '');
  }
}

/** The device's own check of its owner. */
export interface Biometrics {
  /** Whether the device can authenticate its owner at all. */
  isDeviceSupported(): Promise<boolean>;
  /** Whether the device can read biometrics. */
  canCheckBiometrics(): Promise<boolean>;
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  /**
   * Raises the system prompt: true when the owner was recognised, false when the prompt was
   * dismissed. A failure of the system rejects with `BiometricError`.
   */
  authenticate(options: BiometricPromptOptions): Promise<boolean>;
}
