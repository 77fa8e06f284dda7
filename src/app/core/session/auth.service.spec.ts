/*
 * Drives AuthService through login, token renewal, single sign-on, biometric login, the remembered
 * credentials, logout and the choice of server, with fakes for the network, storage, prompts and
 * navigation. Before each test the fakes are rebuilt and handed to a TestBed, which then creates
 * the service. A test seeds stored values and canned answers first, calls the service, and then
 * reads the same fakes: values left in storage, requests sent, prompts shown, lines logged. Nested
 * groups add their own seeding on top of the shared one. An armed refresh timer outlives a test's
 * last step, so it is stopped after each test.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '../ui/popover-controller';
import { of, throwError } from 'rxjs';
import { BIOMETRIC_PROMPT, type BiometricPrompt, BiometricUnavailableError, FakeBiometricPrompt } from '../../platform/biometric';
import { FakeOAuth2Client, OAUTH2_CLIENT } from '../../platform/oauth';
import { FakePreferenceStore, PREFERENCE_STORE } from '../../platform/preferences';
import { FakeSecureStorage, SECURE_STORAGE } from '../../platform/secure-storage';
import { CategoryService } from '../api/category.service';
import { CurrencyService } from '../api/currency.service';
import { ProxyResponse } from '../model/proxy-response';
import type { User } from '../model/user';
import { AppService } from '../shell/app.service';
import { LoggerService } from '../shell/logger.service';
import { BuildSettings } from '../storage/build-settings';
import { SESSION_KEYS } from '../storage/storage-keys';
import { FileHelper } from '../ui/file-helper';
import type { AuthResponse } from './auth-response';
import { AuthService } from './auth.service';
import { encryptText, openText } from './credential-cipher';
import { FakeHttpClient, FakePopoverController, tokenExpiringIn } from './testing/session-fakes';
import { UserService } from './user.service';

/**
 * The address stored as `proxy_endpoint` before each test. It differs from the second address only
 * in its host, so a request recorded under one of them shows which server the service spoke to.
 */
const BASE = 'https://demo.kalvora.example/api';
const OTHER_BASE = 'https://collaudo.kalvora.example/api';
const PASSWORD = 'S3greta!pw';
/**
 * Built once when the module loads. The service adds the user name as one more path segment, so an
 * answer is registered per user.
 */
const DIRECTORY = `${BuildSettings.proxyServiceUrl}/user/endpoint/list`;
/**
 * Kept as text, exactly as it is stored under `companies`, so a test can check that the list was
 * not rewritten at all. Company 1 lives on the first server and company 2 on the other one.
 */
const COMPANIES = JSON.stringify([
  { id: 1, description: 'Kalvora Demo S.p.A.', endpoint: BASE },
  { id: 2, description: 'Kalvora Collaudo S.r.l.', endpoint: OTHER_BASE },
]);

/** Lets a chain of awaited steps run to its end. */
async function settle(): Promise<void> {
  // Each pass gives way to the promise callbacks already queued, so a chain of up to about 50
  // awaited steps completes. It uses no timer and therefore also works while `setTimeout` is
  // faked; a step that waits for a timer is not covered by it.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/**
 * Builds a fresh answer on each call, so the token's hour starts when the answer is made. Handlers
 * that must answer later pass a function instead of a ready object for that reason.
 */
function loginAnswer(overrides: Partial<AuthResponse> = {}): AuthResponse {
  // The overrides are spread last, and a key given as `undefined` still replaces the default: `{
  // accessToken: undefined }` yields an answer without a token, not one with the default token.
  return {
    accessToken: tokenExpiringIn(3600),
    companyId: 1,
    logo: `${BASE}/company/logo/1`,
    language: 'it',
    role: [{ authority: 'ROLE_STANDARD' }],
    currencyCompanyId: 1,
    currencyCompany: 'EUR',
    currencyCompanyDescription: 'Euro',
    currencyUser: 'EUR',
    loginName: 'mario.rossi',
    companyDescription: 'Kalvora Demo S.p.A.',
    ...overrides,
  };
}

describe('AuthService', () => {
  let http: FakeHttpClient;
  let prefs: FakePreferenceStore;
  let popovers: FakePopoverController;
  let logLines: { level: string; args: unknown[] }[];
  // Held behind a function because the provider calls it on each `find`. A test can therefore make
  // categories fail, or work again, after the service has been created.
  let categories: () => ReturnType<CategoryService['find']>;
  let biometric: FakeBiometricPrompt;
  let secure: FakeSecureStorage;
  let oauth: FakeOAuth2Client;
  let navigated: string[];
  let service: AuthService;

  beforeEach(() => {
    http = new FakeHttpClient();
    // Every test starts with a server already chosen. Tests about a missing or changed address
    // must delete or overwrite this value themselves.
    prefs = new FakePreferenceStore({ proxy_endpoint: BASE });
    popovers = new FakePopoverController();
    logLines = [];
    categories = () => of([]);
    biometric = new FakeBiometricPrompt();
    secure = new FakeSecureStorage();
    oauth = new FakeOAuth2Client();
    navigated = [];
    // Makes one recorder per log level. The arguments are kept as they were passed, not turned
    // into text, so the last test can search errors and objects for secrets.
    const log = (level: string) => (...args: unknown[]) => void logLines.push({ level, args });
    // The service receives the very objects the tests hold, so setting `biometric.refuse` or
    // `secure.failWrites` later still reaches it. Loading dictionaries and navigating both write
    // to `navigated`, which makes their relative order checkable.
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpClient, useValue: http },
        { provide: PREFERENCE_STORE, useValue: prefs },
        { provide: PopoverController, useValue: popovers },
        {
          provide: AppService,
          useValue: { getAppVersion: () => '1.8.1', registerTransations: async (...args: unknown[]) => void navigated.push(`dictionaries ${args.join(' ')}`) },
        },
        { provide: LoggerService, useValue: { debug: log('debug'), info: log('info'), warn: log('warn'), error: log('error') } },
        { provide: UserService, useValue: { getUserInfo: async () => ({ id: 1001, costCenter: 'Commerciale Nord' }) } },
        {
          provide: CurrencyService,
          useValue: { getByCode: async (code: string) => (code === 'EUR' ? { id: 1, code: 'EUR', description: 'Euro' } : undefined) },
        },
        { provide: CategoryService, useValue: { find: () => categories() } },
        { provide: FileHelper, useValue: { downloadLogo: () => of('data:image/png;base64,AAAA') } },
        { provide: BIOMETRIC_PROMPT, useValue: biometric },
        { provide: SECURE_STORAGE, useValue: secure },
        { provide: OAUTH2_CLIENT, useValue: oauth },
        { provide: NavController, useValue: { navigateRoot: async (url: string) => void navigated.push(url) } },
      ],
    });
    // Must come after the module is configured: TestBed does not accept further providers once
    // something has been injected.
    service = TestBed.inject(AuthService);
  });

  afterEach(() => {
    // A successful login leaves a timer armed for most of an hour. It is stopped before the real
    // timers return, because a timer made by the faked `setTimeout` has to be cleared by the
    // matching faked `clearTimeout`.
    service.stopRefreshTokenTimer();
    vi.useRealTimers();
  });

  // Reads the store at the moment of the call. A missing record becomes the text `null` and parses
  // to null, so tests can check for absence without a parse error.
  const storedUser = () => JSON.parse(prefs.values.get('user') ?? 'null') as Record<string, unknown> | null;

  describe('login', () => {
    // The stored record mixes two sources: the names come from the login answer, while id 1001 and
    // the cost centre come from the faked user information. `username` is a second copy of
    // `loginName`.
    it('posts the credentials with the app version and stores, announces and times the session', async () => {
      const answer = loginAnswer();
      http.on('POST', `${BASE}/auth/login`, answer);
      const seen: (User | null)[] = [];
      service.onLoggedChange.subscribe((u) => seen.push(u));

      await expect(service.login('mario.rossi', PASSWORD)).resolves.toBe(true);

      const [request] = http.sent('POST', `${BASE}/auth/login`);
      expect(request.body).toEqual({ username: 'mario.rossi', password: PASSWORD });
      expect(request.headers['AppVersion']).toBe('1.8.1');
      expect(prefs.values.get('access_token')).toBe(answer.accessToken);
      expect(prefs.values.get('access_token_endpoint')).toBe(BASE);
      expect(storedUser()).toMatchObject({ loginName: 'mario.rossi', username: 'mario.rossi', id: 1001, costCenterDescription: 'Commerciale Nord' });
      expect(prefs.values.get('logo_company')).toBeUndefined(); // the file helper stores it, not the session
      expect(seen.map((u) => u?.loginName)).toEqual(['mario.rossi']);
      // `login` may resolve before the timer is armed, so the check is repeated until it holds
      // instead of being made once.
      await vi.waitFor(() => expect(service.refreshTokenTimeout).not.toBeNull());
      expect(await service.isLogged()).toBe(true);
    });

    it('rejects with the HTTP error of a refused login and stores nothing', async () => {
      http.on('POST', `${BASE}/auth/login`, { status: 401, error: { message: 'BAD_CREDENTIALS' } });
      await expect(service.login('mario.rossi', 'wrong')).rejects.toMatchObject({ status: 401 });
      expect(prefs.values.has('access_token')).toBe(false);
      expect(prefs.values.has('user')).toBe(false);
    });

    // Four answers that arrive without an HTTP error but cannot open a session. A token whose
    // expiry cannot be read is treated like an expired one, since a renewal could not be scheduled
    // for it.
    it.each<[string, AuthResponse | null]>([
      ['no answer', null],
      ['an answer without token', loginAnswer({ accessToken: undefined })],
      ['an expired token', loginAnswer({ accessToken: tokenExpiringIn(-10) })],
      ['a token without expiry', loginAnswer({ accessToken: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJtIn0.c2ln' })],
    ])('rejects without a value on %s', async (_name, answer) => {
      http.on('POST', `${BASE}/auth/login`, answer);
      // Both outcomes are turned into a value: `resolved` for success, the reason itself for a
      // rejection. Getting `undefined` therefore proves a rejection that carries no reason, which
      // callers can tell apart from an HTTP error.
      const failure = await service.login('mario.rossi', PASSWORD).then(
        () => 'resolved',
        (e: unknown) => e,
      );
      expect(failure).toBeUndefined();
      expect(prefs.values.has('access_token')).toBe(false);
    });

    it('a failure while storing the session leaves no session behind and announces nothing', async () => {
      http.on('POST', `${BASE}/auth/login`, loginAnswer());
      // Loading the categories is part of storing the session, so a failure there fails the whole
      // login although the server had accepted the credentials.
      categories = () => throwError(() => new Error('categories down'));
      prefs.values.set('companies', '[]');
      const seen: unknown[] = [];
      service.onLoggedChange.subscribe((u) => seen.push(u));

      await expect(service.login('mario.rossi', PASSWORD)).rejects.toThrow('categories down');

      // A first login is all or nothing: token and user record must both be gone, no timer may run
      // and no user may be announced. A renewal that fails at the same step behaves differently
      // and keeps what it stored.
      expect(prefs.values.has('access_token')).toBe(false);
      expect(prefs.values.has('user')).toBe(false);
      expect(await service.isLogged()).toBe(false);
      expect(service.refreshTokenTimeout).toBeNull();
      expect(seen).toEqual([]);
    });

    // The third argument asks for the company to be remembered. Logging in twice to company 1
    // leaves one entry, because entries are compared by id. The stored address is then switched,
    // and the entry for company 2 takes the address in force at its own login.
    it('remembers a company once, and a second company with its own server', async () => {
      http.on('POST', `${BASE}/auth/login`, loginAnswer());
      await service.login('mario.rossi', PASSWORD, true);
      await service.login('mario.rossi', PASSWORD, true);
      prefs.values.set('proxy_endpoint', OTHER_BASE);
      http.on('POST', `${OTHER_BASE}/auth/login`, loginAnswer({ companyId: 2, companyDescription: 'Kalvora Collaudo S.r.l.' }));
      await service.login('laura.bianchi', PASSWORD, true);

      expect(JSON.parse(prefs.values.get('companies')!)).toEqual([
        { id: 1, description: 'Kalvora Demo S.p.A.', endpoint: BASE },
        { id: 2, description: 'Kalvora Collaudo S.r.l.', endpoint: OTHER_BASE },
      ]);
      expect((await service.getLocalCompany(2))?.getName()).toBe('Kalvora Collaudo S.r.l.');
      // The id is compared without conversion: the text `2` does not find the company whose id is
      // the number 2.
      expect(await service.getLocalCompany('2')).toBeNull();
    });

    it('a login that asks to remember confirms by biometrics and stores the credentials of its company', async () => {
      http.on('POST', `${BASE}/auth/login`, loginAnswer());
      await expect(service.login('mario.rossi', PASSWORD, true)).resolves.toBe(true);
      expect(biometric.prompts).toEqual(['Kalvora Login']);
      // The record's key is the company id followed by `_user`, so there is one set of remembered
      // credentials per company, not per user.
      expect(JSON.parse(await service.decrypt(secure.values.get('1_user')!))).toEqual({ username: 'mario.rossi', password: PASSWORD });
    });

    it.each<[string, () => void]>([
      ['a refused prompt', () => (biometric.refuse = new Error('cancelled'))],
      ['a failing secure store', () => (secure.failWrites = true)],
    ])('a login that asks to remember succeeds after %s, with a warning and no credentials', async (_name, arrange) => {
      // The fault has to be in place before the login, since the prompt and the secure write
      // happen within it.
      arrange();
      http.on('POST', `${BASE}/auth/login`, loginAnswer());
      await expect(service.login('mario.rossi', PASSWORD, true)).resolves.toBe(true);
      expect(logLines.some((l) => l.level === 'warn' && l.args[0] === 'Fingerprint not detected...')).toBe(true);
      expect(secure.values.size).toBe(0);
      // Remembering the company and remembering the credentials are separate. The company stays in
      // the list even when the prompt or the secure store fails, so an entry there does not prove
      // that a credentials record exists.
      expect((await service.getLocalCompanies()).map((c) => c.id)).toEqual([1]);
    });

    it('with emulated biometrics a remembering login stores the credentials without a prompt', async () => {
      // `BuildSettings` is one object shared by all tests, so the flag is put back in `finally`;
      // otherwise a failing expectation would leave emulation on for the tests that follow.
      BuildSettings.emulateFingerprint = true;
      try {
        http.on('POST', `${BASE}/auth/login`, loginAnswer());
        await service.login('mario.rossi', PASSWORD, true);
      } finally {
        BuildSettings.emulateFingerprint = false;
      }
      expect(biometric.prompts).toEqual([]);
      expect(secure.values.has('1_user')).toBe(true);
    });

    // The stream does not replay its last value. A component that subscribes after login has to
    // read the current user some other way and learns only of later changes, such as the null sent
    // by logout.
    it('a late subscriber of the logged user receives nothing until the next change', async () => {
      http.on('POST', `${BASE}/auth/login`, loginAnswer());
      await service.login('mario.rossi', PASSWORD);
      const seen: unknown[] = [];
      service.onLoggedChange.subscribe((u) => seen.push(u));
      expect(seen).toEqual([]);
      await service.logout();
      expect(seen).toEqual([null]);
    });
  });

  describe('token timer', () => {
    // The order matters: the clock is faked and set first, so that the token's expiry counts from
    // the fixed time. Only the timeout functions and `Date` are faked, which leaves promises
    // running normally. The refresh answer is a function, so its token is dated when the request
    // is made.
    async function armWith(expiresInSeconds: number): Promise<void> {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      vi.setSystemTime(new Date('2026-03-02T09:00:00Z'));
      prefs.values.set('access_token', tokenExpiringIn(expiresInSeconds));
      http.on('GET', `${BASE}/users/refresh`, () => loginAnswer());
      await service.startRefreshTokenTimer();
    }
    const refreshes = () => http.sent('GET', `${BASE}/users/refresh`).length;

    // All three lie within the one-minute margin. For 60 s the wait is 60 − 60 = 0, for 30 s and
    // −5 s it would be negative; each must end in an immediate refresh, which advancing the clock
    // by 0 ms lets run.
    it.each([
      ['30 s away', 30],
      ['already past', -5],
      ['exactly one minute away', 60],
    ])('a token %s is refreshed at once', async (_name, seconds) => {
      await armWith(seconds);
      await vi.advanceTimersByTimeAsync(0);
      expect(refreshes()).toBe(1);
    });

    it('a token 10 minutes away is refreshed one minute before it expires', async () => {
      await armWith(600);
      // 600 s minus the 60 s margin is 540 s, or 9 × 60,000 ms. Stopping one millisecond short and
      // then taking the last one pins the moment from both sides.
      await vi.advanceTimersByTimeAsync(9 * 60_000 - 1);
      expect(refreshes()).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(refreshes()).toBe(1);
    });

    it('a refreshed token arms the timer for the new token', async () => {
      await armWith(30);
      await vi.advanceTimersByTimeAsync(0);
      // The renewed session must be stored and the next timer armed before the clock moves on, or
      // the time skipped below would pass with no timer waiting.
      await settle();
      expect(storedUser()).not.toBeNull();
      expect(refreshes()).toBe(1);
      // The renewed token lasts 3,600 s from the faked present, so the second refresh is due after
      // 3,600,000 − 60,000 = 3,540,000 ms.
      await vi.advanceTimersByTimeAsync(3600_000 - 60_000 - 1);
      expect(refreshes()).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(refreshes()).toBe(2);
    });

    it('arming twice leaves one timer', async () => {
      await armWith(120);
      // With 120 s left the refresh is due after 60,000 ms. The second call has to replace the
      // waiting timer, not add another beside it.
      await service.startRefreshTokenTimer();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(refreshes()).toBe(1);
    });

    it('a token that lasts longer than a timer can wait is still refreshed a minute before it expires', async () => {
      // 40 days are 3,456,000,000 ms, while `setTimeout` takes at most 2,147,483,647 ms, about
      // 24.8 days, and fires almost at once when given more. The wait therefore has to be made in
      // parts, and the checks before the due time would catch an early refresh.
      const days40 = 40 * 24 * 3600;
      await armWith(days40);
      await vi.advanceTimersByTimeAsync(0);
      expect(refreshes()).toBe(0);
      await vi.advanceTimersByTimeAsync(days40 * 1000 - 60_000 - 1);
      expect(refreshes()).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(refreshes()).toBe(1);
    });

    it('a token without expiry arms no timer', async () => {
      prefs.values.set('access_token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJtIn0.c2ln');
      await service.startRefreshTokenTimer();
      expect(service.refreshTokenTimeout).toBeNull();
    });
  });

  describe('refreshToken', () => {
    // Gives every test here an existing session with ten minutes left, which the failure cases
    // need in order to show that the old token is kept.
    beforeEach(() => prefs.values.set('access_token', tokenExpiringIn(600)));

    // The token is replaced in both calls; the flag decides only whether subscribers hear of it.
    // The promise resolves to an empty object, so a caller that needs the new user must read the
    // store or subscribe.
    it('stores the new session and announces it only with the emit flag', async () => {
      const renewed = loginAnswer({ firstName: 'Mario' });
      http.on('GET', `${BASE}/users/refresh`, renewed);
      const seen: (User | null)[] = [];
      service.onLoggedChange.subscribe((u) => seen.push(u));

      await expect(service.refreshToken()).resolves.toEqual({});
      expect(seen).toEqual([]);
      expect(prefs.values.get('access_token')).toBe(renewed.accessToken);

      await service.refreshToken(true);
      expect(seen.map((u) => u?.firstName)).toEqual(['Mario']);
    });

    it('two refreshes asked at once send one request and store one session', async () => {
      http.on('GET', `${BASE}/users/refresh`, loginAnswer({ firstName: 'Mario' }));
      const seen: (User | null)[] = [];
      service.onLoggedChange.subscribe((u) => seen.push(u));
      // Two overlapping calls share one request, yet the flag of the second still counts: the user
      // is announced once, although the first call did not ask for it.
      await Promise.all([service.refreshToken(), service.refreshToken(true)]);
      expect(http.sent('GET', `${BASE}/users/refresh`)).toHaveLength(1);
      expect(seen.map((u) => u?.firstName)).toEqual(['Mario']);
      // Sharing lasts only while a refresh is running. Once it has finished, the next call must
      // send a request of its own.
      await service.refreshToken();
      expect(http.sent('GET', `${BASE}/users/refresh`)).toHaveLength(2);
    });

    it.each<[string, unknown]>([
      ['an HTTP error', { status: 401 }],
      ['an expired token', loginAnswer({ accessToken: tokenExpiringIn(-1) })],
      ['no token', {}],
    ])('after %s rejects with "Refresh token not valid" and keeps the old session', async (_name, answer) => {
      const old = prefs.values.get('access_token');
      http.on('GET', `${BASE}/users/refresh`, answer);
      // The reason is a plain string, not an `Error`, and it is the same for an HTTP failure, an
      // expired token and a missing one. It is compared with `toBe`, since there is no message to
      // match.
      await expect(service.refreshToken()).rejects.toBe('Refresh token not valid');
      expect(prefs.values.get('access_token')).toBe(old);
      expect(service.refreshTokenTimeout).toBeNull();
    });
  });

  // The counterpart to a failing first login. The user already had a session here, so the renewed
  // token and user record stay stored and only the promise reports the failure; undoing them would
  // log the user out because of a brief loss of connection.
  describe('a failing step while storing a renewed session', () => {
    beforeEach(() => {
      prefs.values.set('access_token', tokenExpiringIn(600));
      categories = () => throwError(() => new Error('offline'));
    });

    it('a refresh rejects with the failure and keeps the stored session', async () => {
      const renewed = loginAnswer({ firstName: 'Mario' });
      http.on('GET', `${BASE}/users/refresh`, renewed);
      await expect(service.refreshToken()).rejects.toThrow('offline');
      expect(prefs.values.get('access_token')).toBe(renewed.accessToken);
      expect(storedUser()).toMatchObject({ firstName: 'Mario' });
      expect(await service.isLogged()).toBe(true);
    });

    it('a user switch rejects with the failure and keeps the switched session', async () => {
      const switched = loginAnswer({ loginName: 'laura.bianchi' });
      // Goes straight to the storing step, without a request before it. The rejection comes after
      // the switched token and user were written, so a caller must not take it to mean that the
      // previous user is still active.
      await expect(service.storeAuthData(switched, false)).rejects.toThrow('offline');
      expect(prefs.values.get('access_token')).toBe(switched.accessToken);
      expect(storedUser()).toMatchObject({ loginName: 'laura.bianchi' });
    });
  });

  describe('single sign-on', () => {
    const SSO = `${BASE}/authSSO/login`;
    const PROVIDER_TOKEN = 'provider.id-token.of-the-user';

    it('runs the authenticator of the login kind and resolves its token', async () => {
      // The two tokens have different values on purpose: the service must hand back the
      // `id_token`, and picking the `access_token` would give `other`.
      oauth.answer = { access_token_response: { id_token: PROVIDER_TOKEN, access_token: 'other' } };
      const settings = { issuer: 'https://tenant.auth0.example/', clientIdMobile: 'a0' };
      await expect(service.doSingleSignOn('AUTH0', settings)).resolves.toBe(PROVIDER_TOKEN);
      // The issuer ends in a slash, and the address built from it must not contain a doubled one.
      expect(oauth.calls[0].authorizationBaseUrl).toBe('https://tenant.auth0.example/authorize');
      // The map holds the same object that the service exposes as a field, so both ways of
      // reaching the authenticator share its state.
      expect(service.authenticators.get('AUTH0')).toBe(service.auth0Auth);
    });

    // `constructor` is in the list because every plain object inherits a property of that name; a
    // lookup that accepted inherited names would find something for it. The login kind must match
    // a registered authenticator or be refused before any provider is called.
    it.each(['KALVORA', 'constructor', ''])('refuses the login kind %j without asking any provider', async (kind) => {
      await expect(service.doSingleSignOn(kind, {})).rejects.toThrow();
      expect(oauth.calls).toEqual([]);
    });

    it("exchanges the provider's token at the environment's server, stores the session and opens home", async () => {
      const answer = loginAnswer({ language: 'en' });
      http.on('GET', SSO, answer);
      // A remembered list that does not contain the session's company. It must come out unchanged
      // as text, because single sign-on does not add the company to the list.
      prefs.values.set('companies', '[{"id":7,"description":"Altra","endpoint":"https://altra.example/api"}]');
      const seen: (User | null)[] = [];
      service.onLoggedChange.subscribe((u) => seen.push(u));

      const user = await service.singleSignOnLogin(PROVIDER_TOKEN);

      const [request] = http.sent('GET', SSO);
      // The headers are compared as a whole, so an additional one fails the test. The provider's
      // token travels in the `Authorization` header of a GET request that has no body.
      expect(request.headers).toEqual({ Authorization: `Bearer ${PROVIDER_TOKEN}`, AppVersion: '1.8.1' });
      expect(request.body).toBeUndefined();
      expect(user.loginName).toBe('mario.rossi');
      expect(prefs.values.get('access_token')).toBe(answer.accessToken);
      expect(seen).toEqual([user]);
      // the full dictionaries of the user's language are there when home shows
      expect(navigated).toEqual(['dictionaries en false', '/home']);
      expect(prefs.values.get('companies')).toBe('[{"id":7,"description":"Altra","endpoint":"https://altra.example/api"}]');
      await vi.waitFor(() => expect(service.refreshTokenTimeout).not.toBeNull());
    });

    // Single sign-on also insists on a company id, in addition to the token checks shared with the
    // password login. In all four cases nothing is stored and no page is opened.
    it.each<[string, AuthResponse | null]>([
      ['an answer without companyId', loginAnswer({ companyId: undefined })],
      ['an answer without token', loginAnswer({ accessToken: undefined })],
      ['an expired token', loginAnswer({ accessToken: tokenExpiringIn(-10) })],
      ['no answer', null],
    ])('refuses %s with no value and stores nothing', async (_name, answer) => {
      http.on('GET', SSO, answer);
      const failure = await service.singleSignOnLogin(PROVIDER_TOKEN).then(
        () => 'resolved',
        (e: unknown) => e,
      );
      expect(failure).toBeUndefined();
      expect(prefs.values.has('access_token')).toBe(false);
      expect(navigated).toEqual([]);
    });

    it('without an environment address sends the token nowhere and rejects with no value', async () => {
      // With no stored address there is no server to exchange the token with. The empty request
      // list proves that no default address is tried instead.
      prefs.values.delete('proxy_endpoint');
      await expect(service.singleSignOnLogin(PROVIDER_TOKEN)).rejects.toBeUndefined();
      expect(http.requests).toEqual([]);
    });

    it('rejects with the HTTP error of a refused token and logs it', async () => {
      http.on('GET', SSO, { status: 401, error: { message: 'UNAUTHORIZED' } });
      await expect(service.singleSignOnLogin(PROVIDER_TOKEN)).rejects.toMatchObject({ status: 401 });
      expect(logLines.some((l) => l.level === 'error' && l.args[0] === 'Single sign-on login error')).toBe(true);
    });

    it('a failure while storing the session leaves no session behind', async () => {
      http.on('GET', SSO, loginAnswer());
      // As with a password login, a failure in the storing step removes token and user again, and
      // it happens before any dictionary is loaded or home is opened.
      categories = () => throwError(() => new Error('categories down'));
      await expect(service.singleSignOnLogin(PROVIDER_TOKEN)).rejects.toThrow('categories down');
      expect(prefs.values.has('access_token')).toBe(false);
      expect(prefs.values.has('user')).toBe(false);
      expect(navigated).toEqual([]);
    });
  });

  describe('biometric login', () => {
    beforeEach(async () => {
      prefs.values.set('companies', COMPANIES);
      secure.values.set('2_user', await service.encrypt({ username: 'giulia.neri', password: PASSWORD }));
      // The login answer depends on the password in the request, so a wrong stored password gets a
      // real refusal. It is registered only on the second server, which is not the address stored
      // at the start.
      http.on('POST', `${OTHER_BASE}/auth/login`, (r: { body: unknown }) =>
        (r.body as { password: string }).password === PASSWORD ? loginAnswer({ companyId: 2 }) : { status: 401 },
      );
    });

    // The stored address changes to that of the chosen company before the request goes out, and
    // the credentials come from its record. The list of companies is left exactly as it was, since
    // nothing new is remembered.
    it("after a confirmation logs in with the company's stored credentials on the company's server", async () => {
      await expect(service.fingerprintLogin(2)).resolves.toBe(true);
      expect(biometric.prompts).toEqual(['Kalvora Login']);
      expect(prefs.values.get('proxy_endpoint')).toBe(OTHER_BASE);
      expect(http.sent('POST', `${OTHER_BASE}/auth/login`)[0].body).toEqual({ username: 'giulia.neri', password: PASSWORD });
      expect(prefs.values.get('companies')).toBe(COMPANIES);
      expect(await service.isLogged()).toBe(true);
      expect(logLines.some((l) => l.level === 'debug' && l.args[0] === 'Autologin success')).toBe(true);
    });

    // The text tells how far the attempt got. `not available` means no prompt was possible; `not
    // detected` covers a refused prompt and a record that cannot be decrypted or parsed;
    // `Autologin failed` covers a missing record, an empty password and a refusal by the server.
    it.each<[string, string, () => Promise<void> | void]>([
      ['biometrics are not available', 'Fingerprint not available', () => void (biometric.available = false)],
      ['the availability check fails', 'Fingerprint not available', () => void (biometric.available = new Error('no hardware'))],
      ['the prompt is cancelled', 'Fingerprint not detected', () => void (biometric.refuse = new Error('cancelled'))],
      ['the company has no record', 'Autologin failed', () => void secure.values.delete('2_user')],
      ['the record cannot be decrypted', 'Fingerprint not detected', () => void secure.values.set('2_user', 'U2FsdGVkX1+AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=')],
      ['the record is no JSON', 'Fingerprint not detected', async () => void secure.values.set('2_user', await encryptText('{', BuildSettings.secret))],
      ['the record has an empty password', 'Autologin failed', async () => void secure.values.set('2_user', await service.encrypt({ username: 'giulia.neri', password: '' }))],
      ['the server refuses the stored password', 'Autologin failed', async () => void secure.values.set('2_user', await service.encrypt({ username: 'giulia.neri', password: 'vecchia' }))],
    ])('when %s rejects with "%s"', async (_name, text, arrange) => {
      // Awaited because some of the cases encrypt a replacement record first; without waiting, the
      // login could still read the valid one.
      await arrange();
      await expect(service.fingerprintLogin(2)).rejects.toBe(text);
      expect(prefs.values.has('access_token')).toBe(false);
    });

    // The switch is not undone when the login fails. After such a failure the stored address
    // belongs to the chosen company, and a manual login that follows would go there.
    it('switches to the chosen company before reading its record, even when the record is missing', async () => {
      prefs.values.set('proxy_endpoint', BASE);
      secure.values.delete('2_user');
      await expect(service.fingerprintLogin(2)).rejects.toBe('Autologin failed');
      expect(prefs.values.get('proxy_endpoint')).toBe(OTHER_BASE);
      expect(logLines.some((l) => l.level === 'error' && l.args[0] === 'Secure storage key 2_user not found')).toBe(true);
    });

    // Id 9 is not in the list, so no address can be taken from it. The configured one replaces the
    // stored value even though this login then fails.
    it('a company that is not remembered takes the configured service address', async () => {
      await expect(service.fingerprintLogin(9)).rejects.toBe('Autologin failed');
      expect(prefs.values.get('proxy_endpoint')).toBe(BuildSettings.serviceUrl);
    });

    // Emulation skips the prompt when credentials are saved and the check when the login is
    // offered, but not the login itself, which still depends on the device.
    it('asks the phone even when biometrics are emulated', async () => {
      BuildSettings.emulateFingerprint = true;
      biometric.available = false;
      try {
        await expect(service.fingerprintLogin(2)).rejects.toBe('Fingerprint not available');
      } finally {
        BuildSettings.emulateFingerprint = false;
      }
    });

    // The columns are the settings to change, what the device answers, and whether login is
    // offered. In the emulated case the device would answer with an error, which normally means
    // `false`, so a result of `true` shows that it was not consulted.
    it.each<[string, Partial<typeof BuildSettings>, boolean | Error, boolean]>([
      ['offered when the phone has biometrics', {}, true, true],
      ['not offered when the phone has none', {}, false, false],
      ['not offered when the check fails', {}, new Error('no hardware'), false],
      ['not offered when the feature is off', { fingerprintAuth: false }, true, false],
      ['offered without asking when emulated', { emulateFingerprint: true }, new Error('not asked'), true],
    ])('biometric login is %s', async (_name, settings, phone, offered) => {
      // Both flags are saved, whichever one the case changes, because the settings object is
      // shared and has to be restored in full.
      const saved = { fingerprintAuth: BuildSettings.fingerprintAuth, emulateFingerprint: BuildSettings.emulateFingerprint };
      Object.assign(BuildSettings, settings);
      biometric.available = phone;
      try {
        expect(await service.isFingerprintAvailable()).toBe(offered);
      } finally {
        Object.assign(BuildSettings, saved);
      }
    });
  });

  describe('biometric login in the browser', () => {
    let key: CryptoKey;
    let unavailable: boolean;

    beforeEach(async () => {
      // One fixed 32-byte AES key, not extractable, stands for the key the authenticator would
      // derive. It stays the same within a test, so a record sealed at login can be opened at the
      // next confirmation.
      key = await crypto.subtle.importKey('raw', new Uint8Array(32).fill(3), 'AES-GCM', false, ['encrypt', 'decrypt']);
      unavailable = false;
      // the browser's prompt answers the key the authenticator derives
      (biometric as FakeBiometricPrompt & BiometricPrompt).confirmForKey = async (description: string) => {
        // The prompt is recorded before either failure is raised, so refused attempts count too.
        // The two errors are kept apart because the service reports an authenticator without key
        // derivation as `not available`, not as `not detected`.
        biometric.prompts.push(description);
        if (unavailable) throw new BiometricUnavailableError();
        if (biometric.refuse) throw biometric.refuse;
        return key;
      };
      prefs.values.set('companies', COMPANIES);
      http.on('POST', `${OTHER_BASE}/auth/login`, (r: { body: unknown }) =>
        (r.body as { password: string }).password === PASSWORD ? loginAnswer({ companyId: 2 }) : { status: 401 },
      );
    });

    it('a remembering login seals the record under the key: neither storage nor the build passphrase reads it', async () => {
      // The login goes to the first server but answers with company 2, so its record lands under
      // `2_user`. The remembered list places that company on the second server, which is where the
      // biometric login then sends the credentials.
      http.on('POST', `${BASE}/auth/login`, loginAnswer({ companyId: 2 }));
      await service.login('giulia.neri', PASSWORD, true);
      const record = secure.values.get('2_user')!;
      expect(record).toMatch(/^gcm1:/);
      expect(record).not.toContain(PASSWORD);
      // `decrypt` works with the build passphrase and must fail on this record; only the key given
      // out after a confirmation opens it.
      await expect(service.decrypt(record)).rejects.toThrow();
      await expect(service.fingerprintLogin(2)).resolves.toBe(true);
      expect(http.sent('POST', `${OTHER_BASE}/auth/login`)[0].body).toEqual({ username: 'giulia.neri', password: PASSWORD });
    });

    // Credentials are not written in the passphrase form as a fallback: without a derived key the
    // login succeeds, but nothing is stored.
    it('an authenticator without key derivation stores nothing and offers no login', async () => {
      unavailable = true;
      http.on('POST', `${BASE}/auth/login`, loginAnswer({ companyId: 2 }));
      await service.login('giulia.neri', PASSWORD, true);
      expect(secure.values.has('2_user')).toBe(false);
      await expect(service.fingerprintLogin(2)).rejects.toBe('Fingerprint not available');
    });

    it('a record of the older passphrase form is read once and sealed under the key', async () => {
      // `encrypt` produces the passphrase form, the one used when the prompt offers no key. A
      // successful biometric login both accepts it and replaces it, so the next one finds the
      // sealed form.
      secure.values.set('2_user', await service.encrypt({ username: 'giulia.neri', password: PASSWORD }));
      await expect(service.fingerprintLogin(2)).resolves.toBe(true);
      expect(secure.values.get('2_user')).toMatch(/^gcm1:/);
    });

    it.each<[string, boolean, string | null]>([
      ['confirmed, reseals the new password', false, 'Nuova.2026'],
      ['refused, removes the record', true, null],
    ])('a password change, %s', async (_name, refuse, kept) => {
      http.on('POST', `${BASE}/auth/login`, loginAnswer({ companyId: 2 }));
      await service.login('giulia.neri', PASSWORD, true);
      // Set only after the remembering login, whose own prompt has to succeed. It then affects
      // just the confirmation asked for by the password change.
      biometric.refuse = refuse ? new Error('cancelled') : null;
      await service.updateRememberedPassword('giulia.neri', 'Nuova.2026', 2);
      const record = secure.values.get('2_user');
      // The record is opened directly with the test's key, without another prompt. A removed
      // record gives null, the value the refused case expects: an entry with the outdated password
      // must not remain.
      expect(record === undefined ? null : JSON.parse(await openText(record, key)).password).toBe(kept);
    });
  });

  describe('credential store', () => {
    it('a record is the OpenSSL salted form of the credentials JSON, new salt each time', async () => {
      const record = await service.encrypt({ username: 'mario.rossi', password: PASSWORD });
      expect(record.startsWith('U2FsdGVkX1')).toBe(true);
      expect(await service.decrypt(record)).toBe(`{"username":"mario.rossi","password":"${PASSWORD}"}`);
      // The same credentials encrypt differently each time because of the fresh salt, so records
      // can be compared only after decrypting them.
      expect(await service.encrypt({ username: 'mario.rossi', password: PASSWORD })).not.toBe(record);
    });

    it('writing a company record replaces the earlier one', async () => {
      await service.updateSecureStorageCredentials('mario.rossi', 'vecchia', 1);
      await service.updateSecureStorageCredentials('mario.rossi', PASSWORD, 1);
      expect([...secure.values.keys()]).toEqual(['1_user']);
      expect(JSON.parse(await service.decrypt(secure.values.get('1_user')!))).toEqual({ username: 'mario.rossi', password: PASSWORD });
    });

    describe('after a password change', () => {
      const record = async () => JSON.parse(await service.decrypt(secure.values.get('1_user')!)) as unknown;

      // The user name is matched without regard to case, and the rewritten record keeps the
      // spelling it was stored with; only the password changes.
      it("the user's own record gets the new password", async () => {
        await service.updateSecureStorageCredentials('Mario.Rossi', 'vecchia', 1);
        await service.updateRememberedPassword('mario.rossi', 'Nuova.2026', 1);
        expect(await record()).toEqual({ username: 'Mario.Rossi', password: 'Nuova.2026' });
      });

      // A company has room for one record, which may belong to someone else using the same device.
      // The name inside it has to be checked before the new password is written.
      it("another user's record of the company stays as it is", async () => {
        await service.updateSecureStorageCredentials('laura.bianchi', 'sua', 1);
        await service.updateRememberedPassword('mario.rossi', 'Nuova.2026', 1);
        expect(await record()).toEqual({ username: 'laura.bianchi', password: 'sua' });
      });

      // When the record cannot be read or rewritten, it is dropped. Keeping it would leave a
      // password that may no longer work, and each biometric login would then be refused by the
      // server.
      it.each<[string, () => Promise<void>]>([
        ['an unreadable record', async () => void secure.values.set('1_user', 'U2FsdGVkX1+AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=')],
        [
          'a record that cannot be rewritten',
          async () => {
            await service.updateSecureStorageCredentials('mario.rossi', 'vecchia', 1);
            // Turned on after the first write, so that an outdated record exists when the rewrite
            // fails. Removing it must still work at that point.
            secure.failWrites = true;
          },
        ],
      ])('%s is removed', async (_name, arrange) => {
        await arrange();
        await service.updateRememberedPassword('mario.rossi', 'Nuova.2026', 1);
        expect(secure.values.has('1_user')).toBe(false);
      });

      it('a company without a record gets none', async () => {
        await service.updateRememberedPassword('mario.rossi', 'Nuova.2026', 1);
        expect(secure.values.size).toBe(0);
      });
    });

    // Removal goes by the remembered list, so `9_user`, whose company is not in it, stays. The
    // failure on company 2 is logged and must not stop the removal for company 3. The list is
    // deleted in the end even though one record could not be.
    it('forgetting all biometric logins removes every record and the list, past a failing removal', async () => {
      prefs.values.set('companies', JSON.stringify([{ id: 1 }, { id: 2 }, { id: 3 }]));
      for (const key of ['1_user', '2_user', '3_user', '9_user']) secure.values.set(key, 'x');
      secure.failRemoving.add('2_user');
      await service.cleanSecureStorageCredentials();
      expect([...secure.values.keys()]).toEqual(['2_user', '9_user']);
      expect(prefs.values.has('companies')).toBe(false);
      expect(logLines.some((l) => l.level === 'error' && l.args[0] === 'Error remove secure key 2_user')).toBe(true);
    });
  });

  describe('logout', () => {
    it('removes exactly the session keys and announces null', async () => {
      const kept = {
        proxy_endpoint: BASE,
        companies: '[{"id":1}]',
        expenses: '[{"id":"local-1"}]',
        ignored_version: '1.9.0',
        notification_type: 'approvedNotification',
        last_update_user_info: '1767000000',
      };
      for (const [key, value] of Object.entries(kept)) prefs.values.set(key, value);
      // Every session key gets a value, so one that logout forgets shows up below. The token is
      // then overwritten with a real one, because the timer can be armed only from a token with an
      // expiry.
      for (const key of SESSION_KEYS) prefs.values.set(key, 'x');
      prefs.values.set('access_token', tokenExpiringIn(600));
      sessionStorage.setItem('scratch', '1');
      await service.startRefreshTokenTimer();
      const seen: unknown[] = [];
      service.onLoggedChange.subscribe((u) => seen.push(u));

      await service.logout();

      // Comparing the whole store checks both directions: a session key left behind and a kept
      // value that was lost each fail the test. Unsent expenses and the remembered companies thus
      // outlive a logout.
      expect(Object.fromEntries(prefs.values)).toEqual(kept);
      expect(sessionStorage.length).toBe(0);
      expect(service.refreshTokenTimeout).toBeNull();
      expect(seen).toEqual([null]);
      expect(await service.isLogged()).toBe(false);
    });
  });

  describe('environment choice', () => {
    // `extra` is spread last, so a case can replace `message` or any other default.
    const entry = (serverName: string, endpoint: string, extra: object = {}) => ({ serverName, endpoint, message: null, auth_type: 'KALVORA', ...extra });

    it.each<[string, unknown, string | undefined, string | null]>([
      ['one entry', [entry('Demo', BASE)], 'Demo', BASE],
      ['an entry whose address is in message', [entry('Demo', '', { message: OTHER_BASE })], 'Demo', OTHER_BASE],
      ['an entry without address', [entry('Dismesso', '')], 'Dismesso', null],
      ['an empty list', [], undefined, null],
      ['an answer that is no list', { serverName: 'Demo', endpoint: BASE }, undefined, null],
    ])('%s: takes it without asking and stores its address', async (_name, answer, chosen, stored) => {
      http.on('GET', `${DIRECTORY}/mario.rossi`, answer);
      const result = await service.putProxyEndpoint('mario.rossi');
      expect(result?.serverName).toBe(chosen);
      // A missing key and a stored null count as the same. Since an address is seeded before each
      // test, null here means that the earlier one was cleared, not merely left unset.
      expect(prefs.values.get('proxy_endpoint') ?? null).toBe(stored);
      expect(popovers.created).toEqual([]);
    });

    it('several entries: offers all of them in the directory order and takes the chosen one', async () => {
      // Both entries carry the same server name, so only the address tells them apart and the
      // chosen entry has to be passed back as an object, not looked up by name.
      http.on('GET', `${DIRECTORY}/laura.bianchi`, [entry('Kalvora', BASE), entry('Kalvora', OTHER_BASE)]);
      // Plays the user's choice: it receives the properties given to the popover and returns the
      // second entry of the offered list.
      popovers.dismissWith = (props) => ({ proxyResponse: (props['proxyResponseList'] as ProxyResponse[])[1] });

      const result = await service.putProxyEndpoint('laura.bianchi');

      const [options] = popovers.created;
      expect(options).toMatchObject({ mode: 'md', cssClass: 'picker-popover', backdropDismiss: true });
      const offered = (options['componentProps'] as { proxyResponseList: ProxyResponse[] }).proxyResponseList;
      expect(offered.map((e) => e.getEndpoint())).toEqual([BASE, OTHER_BASE]);
      expect(result?.getEndpoint()).toBe(OTHER_BASE);
      expect(prefs.values.get('proxy_endpoint')).toBe(OTHER_BASE);
    });

    // Closing the popover yields an empty entry, not null, so callers must check its address. The
    // previously stored address is removed as well, which leaves no server chosen.
    it('several entries and the popover closed: an empty entry, and no address stored', async () => {
      http.on('GET', `${DIRECTORY}/laura.bianchi`, [entry('A', BASE), entry('B', OTHER_BASE)]);
      const result = await service.putProxyEndpoint('laura.bianchi');
      expect(result).toBeInstanceOf(ProxyResponse);
      expect(result?.getEndpoint()).toBeUndefined();
      expect(prefs.values.has('proxy_endpoint')).toBe(false);
    });

    it('keeps a user name with a "/" or a blank one path segment', async () => {
      // The name `a/b c` must be sent as `a%2Fb%20c`. Left as it is, the slash would split it into
      // two path segments and ask for a different resource.
      http.on('GET', `${DIRECTORY}/a%2Fb%20c`, []);
      await service.putProxyEndpoint('a/b c');
      expect(http.sent('GET', `${DIRECTORY}/a%2Fb%20c`)).toHaveLength(1);
    });

    // None of these addresses uses https. A refusal also clears the stored address, so the service
    // is not left pointing at the environment chosen before.
    it.each(['http://kalvora.example.test/api', 'ftp://kalvora.example.test/api', 'javascript:alert(1)'])(
      'refuses the address %s and clears the stored one',
      async (address) => {
        http.on('GET', `${DIRECTORY}/luca.ferri`, [entry('Esterno', address)]);
        await expect(service.putProxyEndpoint('luca.ferri')).rejects.toThrow('Environment address refused');
        expect(prefs.values.has('proxy_endpoint')).toBe(false);
      },
    );

    it('rejects with the HTTP error of the directory', async () => {
      http.on('GET', `${DIRECTORY}/mario.rossi`, { status: 503 });
      await expect(service.putProxyEndpoint('mario.rossi')).rejects.toMatchObject({ status: 503 });
      // A directory that cannot be reached leaves the stored address alone, unlike an answer
      // without a usable address, which clears it.
      expect(prefs.values.get('proxy_endpoint')).toBe(BASE);
    });
  });

  describe('recoveryPassword', () => {
    it("asks the directory first and sends the request to the user's own server", async () => {
      http.on('GET', `${DIRECTORY}/giulia.neri`, [{ serverName: 'Collaudo', endpoint: OTHER_BASE, auth_type: 'KALVORA' }]);
      http.on('POST', `${OTHER_BASE}/auth/reset-password/request`, { success: true });

      const answer = await service.recoveryPassword('giulia.neri');

      expect(answer.success).toBe(true);
      expect(http.sent('POST', `${OTHER_BASE}/auth/reset-password/request`)[0].body).toEqual({ username: 'giulia.neri' });
      // The session's own server gets no request: the reset goes to the address from the
      // directory, even though another one is stored.
      expect(http.sent('POST', `${BASE}/auth/reset-password/request`)).toEqual([]);
    });

    // Recovery uses the directory's answer for this one request and does not store it. Had it
    // replaced the address, the logged session's later calls would go to a server that did not
    // issue its token.
    it("leaves a logged session's server and token where they are", async () => {
      prefs.values.set('access_token', 'tok-env1');
      prefs.values.set('access_token_endpoint', BASE);
      http.on('GET', `${DIRECTORY}/giulia.neri`, [{ serverName: 'Collaudo', endpoint: OTHER_BASE, auth_type: 'KALVORA' }]);
      http.on('POST', `${OTHER_BASE}/auth/reset-password/request`, { success: true });
      await service.recoveryPassword('giulia.neri');
      expect(prefs.values.get('proxy_endpoint')).toBe(BASE);
      expect(prefs.values.get('access_token_endpoint')).toBe(BASE);
    });

    // An empty directory answer must end in an error and not fall back to the stored address,
    // which would send the user name to an unrelated server.
    it('sends nothing when the directory knows no server for the user', async () => {
      http.on('GET', `${DIRECTORY}/chi.sei`, []);
      await expect(service.recoveryPassword('chi.sei')).rejects.toThrow();
      expect(http.requests.filter((r) => r.method === 'POST')).toEqual([]);
    });
  });

  // Runs the login paths one after another in a single test, both succeeding and failing, so that
  // the log collects lines from all of them. Expected failures are swallowed because only the
  // written lines matter here.
  it('writes no password or token into the log, whatever happens', async () => {
    const token = tokenExpiringIn(3600);
    http.on('POST', `${BASE}/auth/login`, (r: { body: unknown }) =>
      (r.body as { password: string }).password === PASSWORD ? loginAnswer({ accessToken: token }) : { status: 401, error: { message: 'BAD' } },
    );
    // The wrong password contains the right one, so a single search for the right one finds either
    // of them in the log.
    await service.login('mario.rossi', 'wrong-' + PASSWORD).catch(() => undefined);
    await service.login('mario.rossi', PASSWORD, true);
    http.on('GET', `${BASE}/users/refresh`, { status: 500 });
    await service.refreshToken().catch(() => undefined);
    categories = () => throwError(() => new Error('down'));
    await service.login('mario.rossi', PASSWORD).catch(() => undefined);
    // Restored here because the single sign-on and biometric logins below have to succeed, and
    // both store a session.
    categories = () => of([]);
    const providerToken = tokenExpiringIn(600, { iss: 'idp' });
    http.on('GET', `${BASE}/authSSO/login`, { status: 401, error: { message: 'UNAUTHORIZED' } });
    await service.singleSignOnLogin(providerToken).catch(() => undefined);
    http.on('GET', `${BASE}/authSSO/login`, loginAnswer({ accessToken: token }));
    await service.singleSignOnLogin(providerToken);
    // Gives company 1 an address for the biometric login, which reads the record saved by the
    // remembering login above.
    prefs.values.set('companies', JSON.stringify([{ id: 1, endpoint: BASE }]));
    await service.fingerprintLogin(1);
    secure.values.set('1_user', await service.encrypt({ username: 'mario.rossi', password: 'wrong-' + PASSWORD }));
    await service.fingerprintLogin(1).catch(() => undefined);

    // `JSON.stringify` writes an `Error` as an empty object, because its message and stack are not
    // enumerable. The replacer spells them out; otherwise a password or token inside an error text
    // would go unnoticed.
    const written = JSON.stringify(logLines, (_k, v: unknown) => (v instanceof Error ? { message: v.message, stack: v.stack } : v));
    // Without this check the searches below would also pass on an empty log and prove nothing.
    expect(logLines.length).toBeGreaterThan(0);
    expect(written).not.toContain(PASSWORD);
    expect(written).not.toContain(token);
    expect(written).not.toContain(providerToken);
  });
});
