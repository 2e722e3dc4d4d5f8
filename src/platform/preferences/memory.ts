import { PreferencesCache } from './PreferencesCache';
import type { StoredPreference } from './PreferencesCache';
import type { Preferences } from './types';

/** Preferences for tests: the same kinds and rules as the browser, kept in a Map. */
export class MemoryPreferences extends PreferencesCache implements Preferences {
  protected async readAll(): Promise<Map<string, StoredPreference>> {
    return new Map();
  }

  protected async persist(): Promise<void> {}
}
