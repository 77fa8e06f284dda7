/*
 * Checks CacheService over an in-memory preference store, created empty for each test. Values are
 * put in either through the service or directly under their raw keys, the latter to set up or
 * inspect what is really stored.
 */
import { TestBed } from '@angular/core/testing';
import { FakePreferenceStore, PREFERENCE_STORE } from '../../platform/preferences';
import { BuildSettings } from './build-settings';
import { CacheService } from './cache.service';

describe('CacheService', () => {
  let store: FakePreferenceStore;
  let cache: CacheService;
  beforeEach(() => {
    store = new FakePreferenceStore();
    TestBed.configureTestingModule({ providers: [{ provide: PREFERENCE_STORE, useValue: store }] });
    cache = TestBed.inject(CacheService);
  });

  it('a fresh installation reads the defaults', async () => {
    expect(await cache.getProxyEndpoint()).toBe(BuildSettings.serviceUrl);
    expect(await cache.getCategories()).toEqual([]);
    expect(await cache.getLogoUrl()).toBe('');
  });

  // The two take different ways: an empty text is stored, null removes the key. Reading treats
  // both as no address.
  it.each([[''], [null]])('putProxyEndpoint(%j) falls back to the service address', async (value) => {
    await cache.putProxyEndpoint('https://env.example/api');
    expect(await cache.getProxyEndpoint()).toBe('https://env.example/api');
    await cache.putProxyEndpoint(value);
    expect(await cache.getProxyEndpoint()).toBe(BuildSettings.serviceUrl);
  });

  it('forceServiceUrl wins over a stored environment', async () => {
    await cache.putProxyEndpoint('https://env.example/api');
    BuildSettings.forceServiceUrl = true;
    // BuildSettings is one object for all tests, so the flag is reset even when the expectation
    // fails.
    try {
      expect(await cache.getProxyEndpoint()).toBe(BuildSettings.serviceUrl);
    } finally {
      BuildSettings.forceServiceUrl = false;
    }
  });

  it('updateUserLanguage rewrites the stored user and fails without one', async () => {
    // Without a user it throws before writing, so no half-filled user with just a language
    // appears.
    await expect(cache.updateUserLanguage('en')).rejects.toThrow();
    expect(store.values.has('user')).toBe(false);
    await store.set('user', JSON.stringify({ username: 'mario', language: 'it' }));
    await cache.updateUserLanguage('en');
    expect(JSON.parse(store.values.get('user')!)).toEqual({ username: 'mario', language: 'en' });
  });

  it('an unreadable category list makes the read fail', async () => {
    // Only an absent or empty value gives the empty list; broken JSON rejects, so the caller can
    // tell them apart.
    await store.set('categories', '{oops');
    await expect(cache.getCategories()).rejects.toThrow();
  });

  it('categories round-trip as JSON', async () => {
    await cache.putCategories([{ id: 1 }]);
    expect(await cache.getCategories()).toEqual([{ id: 1 }]);
  });
});
