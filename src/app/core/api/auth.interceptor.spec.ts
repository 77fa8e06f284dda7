/*
 * Runs real HttpClient calls through authInterceptor and looks at the Authorization header that
 * reaches the fake backend. The store starts with a token and the server that issued it, and
 * single tests change one of these before sending. Together they fix the rule that a token follows
 * its issuer and not the base address currently configured.
 */
import { HttpClient, HttpHeaders, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakePreferenceStore, PREFERENCE_STORE } from '../../platform/preferences';
import { StorageKeys } from '../storage/storage-keys';
import { authInterceptor, isOnServer } from './auth.interceptor';

const BASE = 'https://env.example/api';
const OTHER = 'https://other.example/api';

describe('authInterceptor', () => {
  let store: FakePreferenceStore;
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    store = new FakePreferenceStore({ [StorageKeys.PROXY_ENDPOINT]: BASE, [StorageKeys.ACCESS_TOKEN]: 'tok-1', [StorageKeys.ACCESS_TOKEN_ENDPOINT]: BASE });
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([authInterceptor])), provideHttpClientTesting(), { provide: PREFERENCE_STORE, useValue: store }],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  // Sends one GET and returns its Authorization header, or null when there is none.
  async function authorizationOf(url: string, headers?: HttpHeaders): Promise<string | null> {
    // firstValueFrom subscribes at once, which starts the request; an HttpClient observable does
    // nothing until then.
    const done = firstValueFrom(http.get(url, { headers }));
    // The interceptor reads the token asynchronously, so the request reaches the backend only
    // after a timer turn.
    await new Promise((r) => setTimeout(r));
    const req = backend.expectOne(url);
    req.flush({});
    await done;
    return req.request.headers.get('Authorization');
  }

  it.each([
    [`${BASE}/expense/list`, 'Bearer tok-1'],
    [`${BASE}/users/refresh?x=1`, 'Bearer tok-1'],
    [BASE, 'Bearer tok-1'],
    [`${BASE}/auth/login`, null],
    [`${BASE}/auth/login?lang=it`, null],
    [`${BASE}/auth/reset-password/request`, null],
    [`${BASE}/auth/login/other`, 'Bearer tok-1'],
    ['https://env.example/apiother/x', null],
    [`${OTHER}/users/refresh`, null],
    ['https://directory.example/user/endpoint/list/mario', null],
    ['https://connector.example/converter/validate', null],
    ['https://maps.example/api/js', null],
  ])('%s receives %s', async (url, expected) => {
    expect(await authorizationOf(url)).toBe(expected);
  });

  it('the token stays with its issuer when the base address moves', async () => {
    await store.set(StorageKeys.PROXY_ENDPOINT, OTHER);
    expect(await authorizationOf(`${OTHER}/expense/list`)).toBeNull();
    expect(await authorizationOf(`${BASE}/expense/list`)).toBe('Bearer tok-1');
  });

  it('a token stored without its issuer is bound to the base then in use, once', async () => {
    await store.remove(StorageKeys.ACCESS_TOKEN_ENDPOINT);
    // This first request does the binding, so it must come before the base address moves;
    // afterwards the token still belongs to BASE.
    expect(await authorizationOf(`${BASE}/expense/list`)).toBe('Bearer tok-1');
    expect(await store.get(StorageKeys.ACCESS_TOKEN_ENDPOINT)).toBe(BASE);
    await store.set(StorageKeys.PROXY_ENDPOINT, OTHER);
    expect(await authorizationOf(`${OTHER}/expense/list`)).toBeNull();
  });

  it('a full store does not stop a request whose token has no issuer yet', async () => {
    await store.remove(StorageKeys.ACCESS_TOKEN_ENDPOINT);
    // Makes the write of the missing issuer fail. The request must still go out with its token.
    store.set = () => Promise.reject(new Error('quota'));
    expect(await authorizationOf(`${BASE}/expense/list`)).toBe('Bearer tok-1');
  });

  it('a request with its own header keeps it', async () => {
    // A header set by the caller ends the interceptor's work early, whatever its value; even
    // 'none' is kept.
    expect(await authorizationOf(`${BASE}/authSSO/login`, new HttpHeaders({ Authorization: 'Bearer idp' }))).toBe('Bearer idp');
    expect(await authorizationOf('https://connector.example/converter/validate', new HttpHeaders({ Authorization: 'none' }))).toBe('none');
  });

  it('without a stored token nothing is added', async () => {
    await store.remove(StorageKeys.ACCESS_TOKEN);
    expect(await authorizationOf(`${BASE}/auth/login`)).toBeNull();
  });

  it('a token stored by a refresh applies to the very next request', async () => {
    // Written straight to the store, so the test passes only if the token is read again for each
    // request.
    await store.set(StorageKeys.ACCESS_TOKEN, 'tok-2');
    expect(await authorizationOf(`${BASE}/users/userInfo`)).toBe('Bearer tok-2');
  });

  it('errors pass through unchanged', async () => {
    const done = firstValueFrom(http.get(`${BASE}/x`));
    await new Promise((r) => setTimeout(r));
    backend.expectOne(`${BASE}/x`).flush({ message: 'NO' }, { status: 401, statusText: 'Unauthorized' });
    await expect(done).rejects.toMatchObject({ status: 401, error: { message: 'NO' } });
  });

  it('isOnServer needs a base address', () => {
    // Every string starts with the empty string, so without its own check an empty base would
    // match any address.
    expect(isOnServer('https://x/a', '')).toBe(false);
    // A base that ends in a slash already contains the boundary, so the 'a' after it is accepted.
    expect(isOnServer('https://x/api/a', 'https://x/api/')).toBe(true);
  });
});
