import { AppVersion } from '../config/AppVersion';

/** The outcome of a version check; never changed once built. */
export class VersionCheckResult {
  private constructor(
    /** The result carries a usable required version, fresh or from the cache. */
    readonly isSuccess: boolean,
    /** The Spanish text of a failed check. */
    readonly errorMessage: string | undefined,
    /** The version the gateway requires, trimmed. */
    readonly requiredVersion: string | undefined,
    readonly isObsolete: boolean,
    readonly isUpdateRecommended: boolean,
    /** A fresh answer of the gateway. */
    readonly serverReached: boolean,
    /** When the required version came from the gateway (local time). */
    readonly checkedAt: Date | undefined,
  ) {
    Object.freeze(this);
  }

  static success(requiredVersion: string, checkedAt: Date): VersionCheckResult {
    return VersionCheckResult.conVersion(requiredVersion, checkedAt, true);
  }

  /** Obsolescence is computed now, so an installed update clears a stored requirement it meets. */
  static fromCache(requiredVersion: string, checkedAt: Date): VersionCheckResult {
    return VersionCheckResult.conVersion(requiredVersion, checkedAt, false);
  }

  private static conVersion(
    requiredVersion: string,
    checkedAt: Date,
    serverReached: boolean,
  ): VersionCheckResult {
    return new VersionCheckResult(
      true,
      undefined,
      requiredVersion,
      AppVersion.isObsolete(requiredVersion),
      AppVersion.isUpdateRecommended(requiredVersion),
      serverReached,
      checkedAt,
    );
  }

  static failure(errorMessage: string): VersionCheckResult {
    return new VersionCheckResult(false, errorMessage, undefined, false, false, false, undefined);
  }
}
