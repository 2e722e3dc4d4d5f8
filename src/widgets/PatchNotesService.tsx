import { AppVersion } from '../config/AppVersion';
import { navegadorApp } from '../navigation';
import { platform } from '../platform';
import { registerReset } from '../services/registro';
import { PATCH_NOTES, type PatchNotes } from './patchNotes';
import { PatchNotesDialog } from './PatchNotesDialog';
import type { PantallaQueLlama } from './VersionCheckDialogs';

export const LAST_SEEN_PATCH_NOTES_KEY = 'last_seen_patch_notes_version';

/** Shows the notes of the current version once, the first time after an update. */
export class PatchNotesService {
  private static _instance: PatchNotesService | null = null;

  static get instance(): PatchNotesService {
    return (PatchNotesService._instance ??= new PatchNotesService());
  }

  static resetForTests(): void {
    PatchNotesService._instance = null;
  }

  private _patchNotesMap: ReadonlyMap<string, PatchNotes> | null = null;

  /** The table and the version are parameters only so a test can give a version with notes. */
  constructor(
    private readonly table: readonly PatchNotes[] = PATCH_NOTES,
    private readonly currentVersion: string = AppVersion.current,
  ) {}

  /** Resolves when nothing is to be shown, or once the dialog has closed and the version is stored. */
  async showPatchNotesIfNeeded(pantalla: PantallaQueLlama): Promise<void> {
    const prefs = platform().preferences;
    if ((await prefs.getString(LAST_SEEN_PATCH_NOTES_KEY)) === this.currentVersion) return;
    const patchNotes = this._getPatchNotes(this.currentVersion);
    if (!patchNotes || !pantalla.mounted()) return;
    await navegadorApp.showDialog<void>(
      (close) => <PatchNotesDialog patchNotes={patchNotes} close={() => close()} />,
      {
        barrierDismissible: false,
        fullWidth: true,
        maxWidth: 'sm',
      },
    );
    // Written only after closing: a dialog cut short by a stop shows again at the next start.
    await prefs.setString(LAST_SEEN_PATCH_NOTES_KEY, this.currentVersion);
  }

  private _getPatchNotes(version: string): PatchNotes | undefined {
    this._patchNotesMap ??= new Map(this.table.map((entry) => [entry.version, entry]));
    return this._patchNotesMap.get(version);
  }
}

registerReset(() => PatchNotesService.resetForTests());
