/*
 * Asks the device's biometric port whether its owner can be checked, raises the prompt and turns
 * what happens into a result with a Spanish text. `authenticate` first runs `checkAvailability`
 * and goes on to the prompt only when that answers `available`. Failures of the port are caught in
 * each method and come back as false, an empty list, an `error` state or a failed result. The
 * service keeps one lazily created instance, which in turn keeps the port it first used.
 */
import { platform } from '../platform';
import { BiometricError } from '../platform/biometrics/types';
import type { BiometricKind, Biometrics } from '../platform/biometrics/types';
import { debug, registerReset } from './registro';
import { claseDeFallo } from '../utils/debug';

export const BiometricAvailability = {
  available: 'available',
  notSupported: 'notSupported',
  notEnrolled: 'notEnrolled',
  error: 'error',
} as const;
/**
 * The union of the object's values under the same name, so callers can import one name for both
 * the constants and the type.
 */
export type BiometricAvailability = (typeof BiometricAvailability)[keyof typeof BiometricAvailability];

/** The outcome of one prompt, with a Spanish text for the user when it failed. */
export class BiometricAuthResult {
  /**
   * A success leaves both texts null; `failure` requires both, so a failed result made through it
   * can be shown and told apart by code.
   */
  constructor(
    readonly success: boolean,
    readonly error: string | null = null,
    readonly errorCode: string | null = null,
  ) {}

  static ok(): BiometricAuthResult {
    return new BiometricAuthResult(true);
  }

  static failure(error: string, errorCode: string): BiometricAuthResult {
    return new BiometricAuthResult(false, error, errorCode);
  }

  toString(): string {
    return `BiometricAuthResult(success: ${this.success}, error: ${this.error}, errorCode: ${this.errorCode})`;
  }
}

/**
 * `Exclude` makes the compiler ask for a text for each state except `available`: a new state added
 * above does not build until it is worded here.
 */
const SIN_DISPONIBILIDAD: Record<Exclude<BiometricAvailability, 'available'>, string> = {
  notSupported: 'Este dispositivo no soporta autenticación biométrica',
  notEnrolled: 'No hay datos biométricos registrados en el dispositivo',
  error: 'Error al verificar la disponibilidad de autenticación biométrica',
};

/**
 * The keys are the codes carried by `BiometricError`, spelled exactly as they arrive;
 * `textoDeError` is the reader of this table.
 */
const TEXTOS_DE_ERROR: Readonly<Record<string, string>> = {
  NotAvailable: 'La autenticación biométrica no está disponible en este dispositivo',
  NotEnrolled: 'No hay datos biométricos registrados. Por favor, configura tu huella o reconocimiento facial en los ajustes del sistema',
  LockedOut: 'Demasiados intentos fallidos. Intenta de nuevo más tarde',
  PermanentlyLockedOut: 'La autenticación biométrica ha sido deshabilitada. Por favor, desbloquea tu dispositivo',
  PasscodeNotSet: 'No se ha configurado un código de seguridad en el dispositivo',
  biometricOnlyNotSupported: 'Solo se admite autenticación biométrica, pero no está disponible',
};

/**
 * The order of the rows is the order of the names in the final text. Kinds without a row, such as
 * `weak` and `strong`, are left unnamed.
 */
const NOMBRES: readonly (readonly [BiometricKind, string])[] = [
  ['face', 'reconocimiento facial'],
  ['fingerprint', 'huella digital'],
  ['iris', 'reconocimiento de iris'],
];

/** The device's check of its owner. No operation fails: failures become flags and Spanish texts. */
export class BiometricAuthService {
  private static _instance: BiometricAuthService | null = null;

  static get instance(): BiometricAuthService {
    return (BiometricAuthService._instance ??= new BiometricAuthService());
  }

  static resetForTests(): void {
    BiometricAuthService._instance = null;
  }

  private _port: Biometrics | null = null;

  /**
   * Resolved at first use and then kept, so replacing the platform later has no effect on this
   * instance; `resetForTests` drops the instance and the port with it.
   */
  private get port(): Biometrics {
    return (this._port ??= platform().biometrics);
  }

  async isDeviceSupported(): Promise<boolean> {
    try {
      // The `await` is needed: returning the bare promise would let a rejection leave the method
      // without passing through `catch`.
      return await this.port.isDeviceSupported();
    } catch (error) {
      debug('BiometricAuthService', `isDeviceSupported error: ${claseDeFallo(error)}`);
      return false;
    }
  }

  async canCheckBiometrics(): Promise<boolean> {
    try {
      return await this.port.canCheckBiometrics();
    } catch (error) {
      debug('BiometricAuthService', `canCheckBiometrics error: ${claseDeFallo(error)}`);
      return false;
    }
  }

  /**
   * After a failure the list is empty, just as when nothing is enrolled; a caller that must tell
   * the two apart uses `checkAvailability`.
   */
  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    try {
      return await this.port.getAvailableBiometrics();
    } catch (error) {
      debug('BiometricAuthService', `getAvailableBiometrics error: ${claseDeFallo(error)}`);
      return [];
    }
  }

  /**
   * The order of the questions decides the answer. A device without support is `notSupported`
   * whatever the other two would say, and both a false `canCheckBiometrics` and an empty list of
   * kinds read as `notEnrolled`.
   */
  async checkAvailability(): Promise<BiometricAvailability> {
    try {
      // The port is asked directly so that a failing system service reads as `error`.
      if (!(await this.port.isDeviceSupported())) return BiometricAvailability.notSupported;
      if (!(await this.port.canCheckBiometrics())) return BiometricAvailability.notEnrolled;
      if ((await this.port.getAvailableBiometrics()).length === 0) return BiometricAvailability.notEnrolled;
      return BiometricAvailability.available;
    } catch (error) {
      debug('BiometricAuthService', `checkAvailability error: ${claseDeFallo(error)}`);
      return BiometricAvailability.error;
    }
  }

  /** Raises the system prompt; the device's PIN or pattern is accepted too. Never fails. */
  async authenticate(reason: string): Promise<BiometricAuthResult> {
    const availability = await this.checkAvailability();
    if (availability !== BiometricAvailability.available) {
      // The test above has ruled out `available`, which is what lets the state index the table.
      return BiometricAuthResult.failure(SIN_DISPONIBILIDAD[availability], 'BIOMETRIC_UNAVAILABLE');
    }
    try {
      const passed = await this.port.authenticate({
        reason,
        useErrorDialogs: true,
        stickyAuth: true,
        sensitiveTransaction: true,
        biometricOnly: false,
      });
      // A prompt that ends with false, without throwing, counts as cancelled by the user.
      return passed ? BiometricAuthResult.ok() : BiometricAuthResult.failure('Autenticación cancelada', 'USER_CANCELLED');
    } catch (error) {
      // Only a `BiometricError` brings a code that can be passed on; anything else thrown gets
      // `UNKNOWN_ERROR` and a fixed text, so its own message does not reach the user.
      if (error instanceof BiometricError) {
        debug('BiometricAuthService', `authenticate error: ${error.code}`);
        return BiometricAuthResult.failure(textoDeError(error), error.code);
      }
      debug('BiometricAuthService', `authenticate unexpected error: ${claseDeFallo(error)}`);
      return BiometricAuthResult.failure('Error inesperado durante la autenticación', 'UNKNOWN_ERROR');
    }
  }

  /** The enrolled kinds in Spanish, joined with " o "; "biometría" when none is named. */
  async getBiometricTypeDescription(): Promise<string> {
    const kinds = await this.getAvailableBiometrics();
    // Filters the table and not the enrolled kinds, so `['fingerprint', 'face']` gives
    // "reconocimiento facial o huella digital".
    const nombres = NOMBRES.filter(([k]) => kinds.includes(k)).map(([, nombre]) => nombre);
    return nombres.length > 0 ? nombres.join(' o ') : 'biometría';
  }
}

registerReset(() => BiometricAuthService.resetForTests());

function textoDeError(error: BiometricError): string {
  // The own-key check keeps inherited names out: for the code `toString` a plain lookup would
  // return a function instead of a text.
  if (Object.hasOwn(TEXTOS_DE_ERROR, error.code)) return TEXTOS_DE_ERROR[error.code]!;
  // `||` and not `??`, so an empty message also falls back to the general text.
  return error.message || 'Error durante la autenticación biométrica';
}

