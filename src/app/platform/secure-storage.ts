import { InjectionToken } from '@angular/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

/** Key-value store of texts kept in the Keychain (iOS) or encrypted with a Keystore key (Android). */
export interface SecureStorage {
  /** Rejects for a key that the store does not hold. */
  get(key: string): Promise<string>;
  set(key: string, value: string): Promise<void>;
  /** Rejects for a key that the store does not hold. */
  remove(key: string): Promise<void>;
}

export const SECURE_STORAGE = new InjectionToken<SecureStorage>('SecureStorage');

// What the app uses of the plugin; the browser build gets the plugin's own web version (localStorage).
interface SecureStoragePluginLike {
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<{ value: boolean }>;
  remove(options: { key: string }): Promise<{ value: boolean }>;
}

export class CapacitorSecureStorage implements SecureStorage {
  constructor(private readonly plugin: SecureStoragePluginLike = SecureStoragePlugin) {}

  async get(key: string): Promise<string> {
    return (await this.plugin.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }
}

/** In memory, with switches a test can flip. */
export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  /** Every read fails, as a store whose key was lost. */
  failReads = false;
  /** Every write fails. */
  failWrites = false;
  /** Keys whose removal fails. */
  readonly failRemoving = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async get(key: string): Promise<string> {
    const value = this.values.get(key);
    if (this.failReads || value === undefined) throw new Error('Item with given key does not exist');
    return value;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('Secure store not writable');
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.failRemoving.has(key) || !this.values.has(key)) throw new Error('Item with given key does not exist');
    this.values.delete(key);
  }
}
