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

  it.each([[''], [null]])('putProxyEndpoint(%j) falls back to the service address', async (value) => {
    await cache.putProxyEndpoint('https://env.example/api');
    expect(await cache.getProxyEndpoint()).toBe('https://env.example/api');
    await cache.putProxyEndpoint(value);
    expect(await cache.getProxyEndpoint()).toBe(BuildSettings.serviceUrl);
  });
});
