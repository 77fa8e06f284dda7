/*
 * Tests the user service against Angular's HTTP testing backend and a fake preference store that
 * holds the server address and the user record. Tests of server calls start the call, wait for its
 * request, answer it and then look at the result. After each test `verify` fails on any request
 * left unexpected. The list and locale helpers need no server and are called directly.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakePreferenceStore, PREFERENCE_STORE } from '../../platform/preferences';
import { User } from '../model/user';
import { StorageKeys } from '../storage/storage-keys';
import { UserInfo, UserService, localeOf } from './user.service';

const BASE = 'https://env.example/api';

describe('UserService', () => {
  let store: FakePreferenceStore;
  let service: UserService;
  let http: HttpTestingController;

  beforeEach(() => {
    store = new FakePreferenceStore({ [StorageKeys.PROXY_ENDPOINT]: BASE });
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: PREFERENCE_STORE, useValue: store }],
    });
    service = TestBed.inject(UserService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  const storeUser = (user: object) => store.set(StorageKeys.USER, JSON.stringify(user));

  /** Waits for the request the call makes, answers it, and gives the call's result. */
  async function answer<T>(call: Promise<T>, url: string, body: unknown, method = 'GET'): Promise<{ result: T; body: unknown }> {
    // `update` awaits its address before it posts, so no request exists right after the call. The
    // timer lets the pending promises settle; without it `expectOne` would find nothing.
    await new Promise((r) => setTimeout(r));
    const req = http.expectOne({ url, method });
    // Must come before `call` is awaited, which would otherwise wait for an answer that never
    // arrives.
    req.flush(body as object | null);
    return { result: await call, body: req.request.body };
  }

  describe('getCurrent', () => {
    it('gives a new User from the stored record at every call, and keeps the last one', async () => {
      await storeUser({ username: 'mario.rossi', role: 'ROLE_RESPONSIBLE' });
      const first = await service.getCurrent();
      expect(first).toBeInstanceOf(User);
      expect(first?.canApprove()).toBe(true);
      // Changes the returned object but not the store, so the old name in the next read shows that
      // the user is rebuilt from the record.
      first!.username = 'changed';
      const second = await service.getCurrent();
      expect(second).not.toBe(first);
      expect(second?.username).toBe('mario.rossi');
      expect(service.currentUser).toBe(second);
    });

    it.each([
      ['nothing stored', null],
      ['an unreadable record', '{not json'],
    ])('with %s gives null and leaves currentUser as it was', async (_case, stored) => {
      await storeUser({ username: 'before' });
      const before = await service.getCurrent();
      if (stored === null) await store.remove(StorageKeys.USER);
      else await store.set(StorageKeys.USER, stored);
      expect(await service.getCurrent()).toBeNull();
      // Both cases return before `currentUser` is assigned. It can therefore outlive the stored
      // record, and only the returned value tells whether a user is stored now.
      expect(service.currentUser).toBe(before);
    });
  });

  it('getUserInfo builds a UserInfo from the answer', async () => {
    const { result } = await answer(service.getUserInfo(), `${BASE}/users/userInfo`, { id: 7, costCenter: 'Nord', extraFields: { DISABLE_NOTIFICATIONS: 'true' } });
    expect(result).toBeInstanceOf(UserInfo);
    expect(result).toMatchObject({ id: 7, costCenter: 'Nord', extraFields: { DISABLE_NOTIFICATIONS: 'true' } });
  });

  it('updatePassword posts the three fields and answers a ServerResponse', async () => {
    // A refusal in the body still resolves the promise, so callers have to look at `success`; an
    // HTTP error status rejects instead.
    const { result, body } = await answer(service.updatePassword('old', 'new', 'mario.rossi'), `${BASE}/users/changeUserInfo`, { success: false }, 'POST');
    expect(body).toEqual({ originalPassword: 'old', password: 'new', username: 'mario.rossi' });
    expect(result.success).toBe(false);
  });

  it('an HTTP error rejects with the error object', async () => {
    // The steps are written out because `answer` flushes a successful response, and this case
    // needs a 403.
    const call = service.update({ username: 'x' });
    await new Promise((r) => setTimeout(r));
    http.expectOne(`${BASE}/users/changeUserInfo`).flush({ message: 'FORBIDDEN' }, { status: 403, statusText: 'Forbidden' });
    await expect(call).rejects.toMatchObject({ status: 403, error: { message: 'FORBIDDEN' } });
  });

  // The `isObject` test in the service keeps a null body from being indexed, so it gives an empty
  // list just as a page without `content` does.
  it.each([
    ['a page of users', { content: [{ username: 'a' }, { username: 'b' }] }, ['a', 'b']],
    ['a page without content', { totalElements: 0 }, []],
    ['an empty body', null, []],
  ])('findCollaborators over %s', async (_case, body, names) => {
    const { result } = await answer(service.findCollaborators(), `${BASE}/users-extension/get-all-users-by-responsable`, body);
    expect(result.every((u) => u instanceof User)).toBe(true);
    expect(result.map((u) => u.username)).toEqual(names);
  });

  describe('list helpers by owner', () => {
    const A = { displayName: 'Anna Russo', user: 'anna.russo' };
    const B = { displayName: 'Bruno Neri', user: 'bruno.neri' };

    // Owners are told apart by the text shown. The second A adds nothing, and an empty display
    // name falls back to the user name, so both `c.bianchi` items become one entry.
    it.each([
      ['owners A, B, A', [A, B, A], [{ description: 'Anna Russo' }, { description: 'Bruno Neri' }]],
      ['an owner without display name', [{ user: 'c.bianchi' }, { displayName: '', user: 'c.bianchi' }], [{ description: 'c.bianchi' }]],
      ['no list', undefined, []],
    ])('findCollaboratorsFormExpenseReports over %s', (_case, reports, expected) => {
      expect(service.findCollaboratorsFormExpenseReports(reports)).toEqual(expected);
    });

    it('dividerUser heads each group once', () => {
      const list = [A, A, B];
      // Index 0 gives its owner outright, index 1 matches the item before it and gives null, index
      // 2 differs and gives `Bruno Neri`. Only neighbours are compared, so an unsorted list would
      // repeat headers.
      expect(list.map((item, i) => service.dividerUser(item, i, list))).toEqual(['Anna Russo', null, 'Bruno Neri']);
      const byUser = [{ user: 'x' }, { user: 'x' }, { user: 'y' }];
      expect(byUser.map((item, i) => service.dividerUser(item, i, byUser))).toEqual(['x', null, 'y']);
      expect(service.dividerUser(A, undefined, list)).toBeNull();
    });
  });

  describe('getUserLocale', () => {
    // `pt_BR` only has its underscore replaced, while `de` gets its own code as region. `x1!`
    // becomes `x1!-X1!`, which `Intl.getCanonicalLocales` rejects by throwing, and the catch gives
    // Italian.
    it.each([
      [undefined, 'it-IT'],
      ['it', 'it-IT'],
      ['en', 'en-US'],
      ['de', 'de-DE'],
      ['en-GB', 'en-GB'],
      ['pt_BR', 'pt-BR'],
      ['', 'it-IT'],
      ['x1!', 'it-IT'],
    ])('for the language %s gives %s', (language, locale) => {
      expect(localeOf(language)).toBe(locale);
    });

    it('reads the stored user', async () => {
      await storeUser({ language: 'fr' });
      expect(await service.getUserLocale()).toBe('fr-FR');
      // With the record gone `getCurrent` gives null rather than the earlier user, so the locale
      // returns to Italian instead of staying French.
      await store.remove(StorageKeys.USER);
      expect(await service.getUserLocale()).toBe('it-IT');
    });
  });
});
