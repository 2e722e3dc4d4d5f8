/*
 * Exercises the biometric service against the in-memory platform: the availability answer, the
 * names of the enrolled kinds, the prompt's options and the result of each way a prompt can end. A
 * case first shapes the fake device, then calls the service and compares the whole outcome. The
 * fake also records the prompts it was asked to raise, which lets the refusal cases show that none
 * appeared.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../platform';
import type { BiometricKind } from '../platform/biometrics/types';
import type { MemoryBiometricOutcome } from '../platform/biometrics/memory';
import type { MemoryPlatform } from '../platform/memory';
import { BiometricAuthService, BiometricAuthResult } from './BiometricAuthService';

/**
 * Looked up at each use, so a case works on the platform in place when it runs; the cast opens the
 * memory port's switches (`supported`, `canCheck`, `kinds`, `failQueries`).
 */
const bio = () => (platform() as MemoryPlatform).biometrics;
const servicio = () => BiometricAuthService.instance;

describe('availability', () => {
  // The preparations are functions because the table is built while the tests are collected; they
  // must run inside their own case. In the second row `kinds` holds a fingerprint, so
  // `notEnrolled` can come only from `canCheck` being false.
  it.each<[string, () => void, string]>([
    ['a device without any screen lock', () => (bio().supported = false), 'notSupported'],
    ['a screen lock but no sensor', () => ((bio().canCheck = false), (bio().kinds = ['fingerprint'])), 'notEnrolled'],
    ['a sensor and a screen lock, nothing enrolled', () => bio().enroll(), 'notEnrolled'],
    ['a fingerprint enrolled', () => bio().enroll('fingerprint'), 'available'],
    ['a failing system service', () => (bio().failQueries = true), 'error'],
  ])('%s', async (_caso, preparar, esperada) => {
    preparar();
    expect(await servicio().checkAvailability()).toBe(esperada);
  });

  // The same failure that `checkAvailability` reports as `error` is flattened here to the harmless
  // value of each single query.
  it('answers false and an empty list instead of failing', async () => {
    bio().failQueries = true;
    expect([await servicio().isDeviceSupported(), await servicio().canCheckBiometrics(), await servicio().getAvailableBiometrics()]).toEqual([
      false,
      false,
      [],
    ]);
  });

  // The first two rows give the kinds in another order than the expected text, which proves that
  // the service's own order decides. `weak` and `strong` have no name of their own, so alone they
  // leave the general word.
  it.each<[BiometricKind[], string]>([
    [['fingerprint', 'face'], 'reconocimiento facial o huella digital'],
    [['iris', 'weak', 'fingerprint'], 'huella digital o reconocimiento de iris'],
    [['strong'], 'biometría'],
    [['weak'], 'biometría'],
    [[], 'biometría'],
  ])('names %j as "%s"', async (kinds, texto) => {
    bio().enroll(...kinds);
    expect(await servicio().getBiometricTypeDescription()).toBe(texto);
  });
});

describe('the prompt', () => {
  it('raises the prompt with the reason, accepting the PIN, sticky and sensitive', async () => {
    bio().enroll('fingerprint');
    const result = await servicio().authenticate('Autentícate para iniciar sesión');
    expect([result.success, result.error, result.errorCode]).toEqual([true, null, null]);
    // Comparing the whole list also checks that exactly one prompt was raised.
    expect(bio().prompts).toEqual([
      { reason: 'Autentícate para iniciar sesión', useErrorDialogs: true, stickyAuth: true, sensitiveTransaction: true, biometricOnly: false },
    ]);
  });

  // A known code keeps its fixed Spanish text even when the system sends a message, as the
  // `LockedOut` row shows. An unknown code shows the system's message if it has one. The code
  // `toString` is there because a plain lookup in the text table would find the method inherited
  // from `Object.prototype`.
  it.each<[string, MemoryBiometricOutcome, string, string]>([
    ['dismissed', 'cancel', 'USER_CANCELLED', 'Autenticación cancelada'],
    ['locked out', { code: 'LockedOut', message: 'Too many attempts' }, 'LockedOut', 'Demasiados intentos fallidos. Intenta de nuevo más tarde'],
    ['permanently locked out', { code: 'PermanentlyLockedOut' }, 'PermanentlyLockedOut', 'La autenticación biométrica ha sido deshabilitada. Por favor, desbloquea tu dispositivo'],
    ['not enrolled by the system', { code: 'NotEnrolled' }, 'NotEnrolled', 'No hay datos biométricos registrados. Por favor, configura tu huella o reconocimiento facial en los ajustes del sistema'],
    ['not available', { code: 'NotAvailable' }, 'NotAvailable', 'La autenticación biométrica no está disponible en este dispositivo'],
    ['no passcode', { code: 'PasscodeNotSet' }, 'PasscodeNotSet', 'No se ha configurado un código de seguridad en el dispositivo'],
    ['biometric only', { code: 'biometricOnlyNotSupported' }, 'biometricOnlyNotSupported', 'Solo se admite autenticación biométrica, pero no está disponible'],
    ['another code with a message', { code: 'otherOperatingSystem', message: 'Sensor sucio' }, 'otherOperatingSystem', 'Sensor sucio'],
    ['another code without one', { code: 'toString' }, 'toString', 'Error durante la autenticación biométrica'],
    ['an unexpected failure', { unexpected: new TypeError('boom') }, 'UNKNOWN_ERROR', 'Error inesperado durante la autenticación'],
  ])('%s', async (_caso, outcome, codigo, texto) => {
    // Without an enrolled kind the service would refuse before the prompt and the prepared outcome
    // would not be reached.
    bio().enroll('face');
    bio().nextOutcome(outcome);
    const result = await servicio().authenticate('motivo');
    expect([result.success, result.errorCode, result.error]).toEqual([false, codigo, texto]);
  });

  // All three states share the code `BIOMETRIC_UNAVAILABLE`; only the text tells the user which
  // one it was.
  it.each<[string, () => void, string]>([
    ['not supported', () => (bio().supported = false), 'Este dispositivo no soporta autenticación biométrica'],
    ['not enrolled', () => bio().enroll(), 'No hay datos biométricos registrados en el dispositivo'],
    ['failing', () => (bio().failQueries = true), 'Error al verificar la disponibilidad de autenticación biométrica'],
  ])('refuses without a prompt when %s', async (_caso, preparar, texto) => {
    preparar();
    const result = await servicio().authenticate('motivo');
    expect([result.success, result.errorCode, result.error]).toEqual([false, 'BIOMETRIC_UNAVAILABLE', texto]);
    expect(bio().prompts).toEqual([]);
  });

  // `String()` goes through the class's `toString`, so the field order and labels are fixed here.
  it('writes its result in the agreed text form', () => {
    expect(String(new BiometricAuthResult(false, 'Autenticación cancelada', 'USER_CANCELLED'))).toBe(
      'BiometricAuthResult(success: false, error: Autenticación cancelada, errorCode: USER_CANCELLED)',
    );
  });
});
