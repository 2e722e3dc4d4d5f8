import type { VersionCheckResult } from '../services/VersionCheckResult';

/** What the dialogs need of the calling screen: `useRuta()` gives it. */
export interface PantallaQueLlama {
  mounted(): boolean;
}

/** Turns a version check into the blocking, the update-available or the offline dialog. */
export const VersionCheckDialogs = {
  /**
   * Resolves when the dialog it opened is closed, or at once when it opens none. The blocking
   * dialog for an obsolete version never closes, so its promise never resolves.
   */
  async showVersionCheckResult(pantalla: PantallaQueLlama, result: VersionCheckResult, showOptionalDialogs: boolean): Promise<void> {
    void pantalla;
    void result;
    void showOptionalDialogs;
    throw new Error('not yet');
  },
};
