/*
 * Runs the storage wrapper with its default plugin to hold down what callers rely on: set
 * overwrites, while get and remove reject for an unknown key instead of answering null.
 */
import { CapacitorSecureStorage } from './secure-storage';

// the plugin's own browser version, on jsdom's localStorage
describe('CapacitorSecureStorage in the browser', () => {
  const store = new CapacitorSecureStorage();
  // The tests share localStorage, so a leftover key could exist where a test expects none.
  afterEach(() => localStorage.clear());

  it('keeps a value until it is removed, then refuses to read it', async () => {
    await store.set('1_user', 'U2FsdGVkX1+record');
    await store.set('1_user', 'U2FsdGVkX1+newer');
    expect(await store.get('1_user')).toBe('U2FsdGVkX1+newer');
    await store.remove('1_user');
    await expect(store.get('1_user')).rejects.toBeDefined();
  });

  it('refuses to read or remove a key it does not hold', async () => {
    await expect(store.get('2_user')).rejects.toBeDefined();
    await expect(store.remove('2_user')).rejects.toBeDefined();
  });
});
