/*
 * Keeps text values under string keys in Capacitor Preferences, behind an injection token so that
 * consumers depend on the interface instead of the plugin. The Capacitor class passes calls
 * straight through and holds no state; the fake keeps the values in a map and counts migrations
 * and removals of the old store without moving data.
 */
import { InjectionToken } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** Key-value store of text values that survives restarts. */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Copies the values of the older store once. */
  migrate(): Promise<void>;
  /** Removes the older store's values after a migration. */
  removeOld(): Promise<void>;
}

export const PREFERENCE_STORE = new InjectionToken<PreferenceStore>('PreferenceStore');

export class CapacitorPreferenceStore implements PreferenceStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async migrate(): Promise<void> {
    await Preferences.migrate();
  }
  async removeOld(): Promise<void> {
    await Preferences.removeOld();
  }
}

/** In memory, with switches a test can flip. */
export class FakePreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  failNextWrite: Error | null = null;
  migrated = 0;
  removedOld = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async get(key: string): Promise<string | null> {
    // A stored empty string comes back as it is, because ?? replaces just undefined and null; a
    // missing key gives null.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failNextWrite) {
      const e = this.failNextWrite;
      // Cleared before the throw, so one failure hits one write: the failing set stores nothing
      // and the next one succeeds. A remove neither fails nor uses it up.
      this.failNextWrite = null;
      throw e;
    }
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async migrate(): Promise<void> {
    this.migrated++;
  }
  async removeOld(): Promise<void> {
    this.removedOld++;
  }
}
