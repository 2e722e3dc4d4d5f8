import { APP_VERSION } from './entorno';

/** A version as three integers. */
export interface VersionParts {
  readonly major: number;
  readonly minor: number;
  readonly patch: number;
}

const CERO: VersionParts = Object.freeze({ major: 0, minor: 0, patch: 0 });

/** A part that is not a plain decimal integer counts 0 ("v2" is not 2). */
function parte(texto: string | undefined): number {
  if (texto === undefined) return 0;
  const limpio = texto.trim();
  if (!/^[+-]?\d+$/.test(limpio)) return 0;
  const valor = Number.parseInt(limpio, 10);
  return Number.isSafeInteger(valor) ? valor : 0;
}

/** The compiled-in application version and the rules to compare it with another. */
export const AppVersion = {
  /** "1.1.150": shown as "v1.1.150" by the sign-in screen and the drawers. */
  current: APP_VERSION,

  /** Build metadata after "+" is dropped; parts beyond the third are ignored. */
  parseVersion(text: string): VersionParts {
    try {
      const [major, minor, patch] = (text.split('+')[0] ?? '').split('.');
      return { major: parte(major), minor: parte(minor), patch: parte(patch) };
    } catch {
      return CERO;
    }
  },

  /** Negative when the current version is lower than `other`, zero when equal, positive when higher. */
  compareVersions(other: string): number {
    const a = AppVersion.parseVersion(AppVersion.current);
    const b = AppVersion.parseVersion(other);
    if (a.major !== b.major) return a.major - b.major;
    if (a.minor !== b.minor) return a.minor - b.minor;
    return a.patch - b.patch;
  },

  isObsolete(required: string): boolean {
    return AppVersion.compareVersions(required) < 0;
  },

  /**
   * A higher version of the same major. The gateway names one version only, so every such
   * version is also obsolete, and the blocking dialog wins over the optional one.
   */
  isUpdateRecommended(required: string): boolean {
    return (
      AppVersion.parseVersion(required).major ===
        AppVersion.parseVersion(AppVersion.current).major &&
      AppVersion.compareVersions(required) < 0
    );
  },
};
