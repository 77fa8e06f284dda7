/*
 * Drives the login page as a plain class through its ways in: user name then password, single
 * sign-on, and biometrics for a remembered company. `beforeEach` provides stubs and lets the page
 * enter once, since the form exists only after `ionViewWillEnter`. The `auth` mocks decide which
 * path a submit takes, and the arrays record toasts, navigation, dictionary loading, push
 * registration and logged errors. Tests that need another state on entry change the mocks first
 * and then build a second page.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { FakePreferenceStore, PREFERENCE_STORE } from '../../../platform/preferences';
import { ProxyResponse } from '../../model/proxy-response';
import { LocalCompany } from '../local-company';
import { User } from '../../model/user';
import { NotificationService } from '../../push/notification.service';
import { AppService } from '../../shell/app.service';
import { LoggerService } from '../../shell/logger.service';
import { InterfaceHelper, type ToastDialogOptions } from '../../ui/interface-helper';
import { AuthService } from '../auth.service';
import { UserService } from '../user.service';
import { LoginPage, pageAfterLogin } from './login.page';
import { SERVER_NOT_ANSWERING_MESSAGE, ServerNotAnsweringError } from '../../api/server-time-limit';

const BASE = 'https://demo.kalvora.example/api';

/** A promise the test settles when it wants. */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor synchronously, so both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (reason?: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('LoginPage', () => {
  // Mocks by method name, so a test can swap a single answer and keep the rest of the default
  // set-up.
  let auth: Record<string, ReturnType<typeof vi.fn>>;
  let toasts: ToastDialogOptions[];
  let navigated: string[];
  // Holds the full argument list of each call, hence the nested array in the expectations, such as
  // `[['en', false]]`.
  let registered: unknown[][];
  let pushRegistered: unknown[];
  let errors: unknown[][];
  let prefs: FakePreferenceStore;
  let page: LoginPage;
  // Shared by the session, single sign-on and push expectations. Its language `en` differs from
  // the `it` of the page, so a dictionary load for `en` must come from the user.
  const user = new User({ username: 'mario.rossi', language: 'en' });

  beforeEach(async () => {
    toasts = [];
    navigated = [];
    registered = [];
    pushRegistered = [];
    errors = [];
    prefs = new FakePreferenceStore();
    // By default there is no session and no biometrics, and the directory finds an environment of
    // type `KALVORA`, which leads to the password step.
    auth = {
      isLogged: vi.fn(async () => false),
      isFingerprintAvailable: vi.fn(async () => false),
      getLocalCompanies: vi.fn(async () => []),
      putProxyEndpoint: vi.fn(async () => new ProxyResponse({ serverName: 'Demo', endpoint: BASE, auth_type: 'KALVORA' })),
      login: vi.fn(async () => true),
      doSingleSignOn: vi.fn(async () => 'provider-token'),
      singleSignOnLogin: vi.fn(async () => user),
      fingerprintLogin: vi.fn(async () => true),
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: PREFERENCE_STORE, useValue: prefs },
        { provide: AuthService, useValue: auth },
        { provide: UserService, useValue: { getCurrent: async () => user } },
        { provide: AppService, useValue: { registerTransations: async (...args: unknown[]) => void registered.push(args) } },
        {
          provide: NotificationService,
          useValue: {
            registerNotification: async (u: unknown) => void pushRegistered.push(u),
            // as the service does: the stored kind, once
            takeTappedKind: async () => {
              // Reads and deletes in one call, so a second call gives null. The tests rely on this
              // to show that a stored kind is used once.
              const kind = prefs.values.get('notification_type') ?? null;
              prefs.values.delete('notification_type');
              return kind;
            },
          },
        },
        { provide: InterfaceHelper, useValue: { toast: async (o: ToastDialogOptions) => void toasts.push(o) } },
        { provide: MenuController, useValue: { enable: async () => undefined } },
        { provide: NavController, useValue: { navigateRoot: async (url: string) => void navigated.push(url) } },
        { provide: LoggerService, useValue: { error: (...a: unknown[]) => void errors.push(a), warn() {}, debug() {}, info() {} } },
      ],
    });
    // Only the two texts that identify the failure toast are translated.
    TestBed.inject(TranslateService).setTranslation('it', { 'label.login': 'Accedi', 'messaggio.badCredentials': 'Nome utente o password errati' });
    TestBed.inject(TranslateService).use('it');
    page = TestBed.runInInjectionContext(() => new LoginPage());
    // Awaited, because entering asks for the session before it builds the form; `form()` below
    // would otherwise find null.
    await page.ionViewWillEnter();
  });

  // Looks the form up on each call, since some tests replace `page` and a stored reference would
  // point at the old one.
  const form = () => page.form()!;
  // Matches the translated texts, so a toast that shows a raw key is not counted, nor is one with
  // another message.
  const failureToasts = () => toasts.filter((t) => t.header === 'Accedi' && t.message === 'Nome utente o password errati');

  // The first submit looks up the environment and does not log in. The check at the end stops a
  // test early if that step was not reached.
  async function toPasswordStep(username = 'mario.rossi'): Promise<void> {
    form().controls.username.setValue(username);
    await page.submit();
    expect(page.showPassword()).toBe(true);
  }

  it('with a valid session goes home at once and builds no form', async () => {
    auth['isLogged'].mockResolvedValue(true);
    // The page from `beforeEach` has already entered without a session, so a new instance is
    // needed to meet the changed answer.
    const again = TestBed.runInInjectionContext(() => new LoginPage());
    await again.ionViewWillEnter();
    expect(navigated).toEqual(['/home']);
    expect(again.form()).toBeNull();
  });

  it('does nothing for an empty user name, or an empty password in the password step', async () => {
    await page.submit();
    expect(auth['putProxyEndpoint']).not.toHaveBeenCalled();
    await toPasswordStep();
    // The same `submit()` serves both steps. Here the user name is filled but the password is
    // still empty, so it must stop before `login`.
    await page.submit();
    expect(auth['login']).not.toHaveBeenCalled();
  });

  it('a double tap on the user-name step starts one lookup', async () => {
    // Keeps the first lookup pending while the second tap arrives; a mock that resolves at once
    // would not guarantee that overlap.
    const lookup = deferred<ProxyResponse>();
    auth['putProxyEndpoint'].mockReturnValue(lookup.promise);
    form().controls.username.setValue('laura.bianchi');
    const first = page.submit();
    // Not awaited before the lookup is resolved: if this call waited for the same promise, the
    // test would hang.
    const second = page.submit();
    lookup.resolve(new ProxyResponse({ endpoint: BASE }));
    await Promise.all([first, second]);
    expect(auth['putProxyEndpoint']).toHaveBeenCalledTimes(1);
    expect(page.showPassword()).toBe(true);
    // Now in the password step with an empty password, so this submit must neither log in nor
    // repeat the lookup.
    await page.submit();
    expect(auth['putProxyEndpoint']).toHaveBeenCalledTimes(1);
  });

  it('changing the user name returns to the first step and empties the password', async () => {
    await toPasswordStep();
    form().controls.password.setValue('Demo.2026');
    // Another user may belong to another environment, so the earlier lookup and the typed password
    // no longer apply.
    form().controls.username.setValue('mario.rossi2');
    expect(page.showPassword()).toBe(false);
    expect(form().controls.password.value).toBe('');
  });

  // A rejection, null and a response without an endpoint are three different results of the
  // lookup, and the page must treat them alike.
  it.each<[string, () => void]>([
    ['the lookup fails', () => auth['putProxyEndpoint'].mockRejectedValue(new Error('down'))],
    ['the lookup finds nothing', () => auth['putProxyEndpoint'].mockResolvedValue(null)],
    ['the popover is closed without a choice', () => auth['putProxyEndpoint'].mockResolvedValue(new ProxyResponse())],
  ])('when %s: the failure toast, and the page stays on the user name', async (_name, arrange) => {
    arrange();
    form().controls.username.setValue('mario.rossi');
    await page.submit();
    expect(failureToasts()).toHaveLength(1);
    expect(page.showPassword()).toBe(false);
    // The user sees a general message, so the log entry is what tells these failures apart from
    // silence.
    expect(errors[0][0]).toBe('Login error');
  });

  // The boolean says which step the failure happens in: it decides whether the test first moves to
  // the password step, and it is also the step expected afterwards.
  it.each<[string, () => void, boolean]>([
    ['the directory', () => auth['putProxyEndpoint'].mockRejectedValue(new ServerNotAnsweringError()), false],
    ['the login', () => auth['login'].mockRejectedValue(new ServerNotAnsweringError()), true],
  ])('when %s does not answer in time: the Italian message, and the page is usable again', async (_name, arrange, passwordStep) => {
    // Can come before the password step even for the login row, because the first submit calls
    // only the lookup.
    arrange();
    if (passwordStep) await toPasswordStep();
    else form().controls.username.setValue('mario.rossi');
    form().controls.password.setValue('Demo.2026');
    await page.submit();
    // This message is a constant, not a translation key, so it is the same whatever dictionary is
    // loaded.
    expect(toasts.at(-1)).toEqual({ header: 'Accedi', message: SERVER_NOT_ANSWERING_MESSAGE });
    expect(page.loading()).toBe(false);
    expect(page.showPassword()).toBe(passwordStep);
  });

  it('a wrong password: the failure toast, the password step and the password stay', async () => {
    // A plain object with a status, not an `Error`, so the page must not depend on the type of
    // what it catches.
    auth['login'].mockRejectedValue({ status: 401 });
    await toPasswordStep();
    form().controls.password.setValue('sbagliata');
    await page.submit();
    expect(failureToasts()).toHaveLength(1);
    expect(page.showPassword()).toBe(true);
    // Keeping the password lets the user correct a typing mistake without starting again.
    expect(form().controls.password.value).toBe('sbagliata');
    expect(page.loading()).toBe(false);
    expect(navigated).toEqual([]);
  });

  it('a password login loads the full dictionaries of the user, registers push messages and goes home', async () => {
    await toPasswordStep();
    form().controls.password.setValue('Demo.2026');
    await page.submit();
    // The last argument is false in this set-up without biometrics, where the switch starts off.
    expect(auth['login']).toHaveBeenCalledWith('mario.rossi', 'Demo.2026', false);
    expect(registered).toEqual([['en', false]]);
    expect(pushRegistered).toEqual([user]);
    expect(navigated).toEqual(['/home']);
  });

  it('a push type stored before login leads to its list once, and is cleared', async () => {
    // Stored after the page has entered, so the page must read the kind at login time and not on
    // entry.
    prefs.values.set('notification_type', 'approvedNotification');
    await toPasswordStep();
    form().controls.password.setValue('Demo.2026');
    await page.submit();
    // One entry only: the list replaces the home page and is not opened on top of it.
    expect(navigated).toEqual(['/expense-report-list/by-status/3']);
    expect(prefs.values.has('notification_type')).toBe(false);
  });

  // Kinds that are unknown or absent fall back to home. Both refusal kinds share one list, whose
  // path carries two statuses, `4,9`.
  it.each<[string | null, string]>([
    ['confirmedNotification', '/approval-list/by-status/2'],
    ['notApprovedNotification', '/expense-report-list/by-status/4,9'],
    ['notAccountedNotification', '/expense-report-list/by-status/4,9'],
    ['approvedNotification', '/expense-report-list/by-status/3'],
    ['expenseToBeApproved', '/expenses-to-approve-list'],
    ['somethingElse', '/home'],
    [null, '/home'],
  ])('after login the push type %s opens %s', (type, path) => {
    expect(pageAfterLogin(type)).toBe(path);
  });

  describe('single sign-on environments', () => {
    // Makes the next lookup return a single sign-on environment; null stands for one without
    // company properties.
    const sso = (properties: object | null) =>
      auth['putProxyEndpoint'].mockResolvedValue(new ProxyResponse({ serverName: 'Azure', endpoint: BASE, auth_type: 'AZURE_AD', companyProperties: properties }));

    it('run the provider with the tenant taken from its second key, then register push messages', async () => {
      // `tenantId` is empty but present, so a test for a missing key alone would not fall back to
      // `tanentId`. The result is `t-1` under both keys.
      sso({ clientId: 'c', tenantId: '', tanentId: 't-1' });
      form().controls.username.setValue('utente.azure');
      await page.submit();
      expect(auth['doSingleSignOn']).toHaveBeenCalledWith('AZURE_AD', { clientId: 'c', tenantId: 't-1', tanentId: 't-1' });
      expect(auth['singleSignOnLogin']).toHaveBeenCalledWith('provider-token');
      expect(pushRegistered).toEqual([user]);
      // A single submit completes the login: the provider takes the place of the password step.
      expect(page.showPassword()).toBe(false);
      // the session service loads the user's dictionaries before it opens home
      expect(registered).toEqual([]);
    });

    it('without a server address fail before the provider is asked', async () => {
      // Same type and client as a working environment, so only the empty endpoint can cause the
      // failure.
      auth['putProxyEndpoint'].mockResolvedValue(new ProxyResponse({ serverName: 'Azure', endpoint: '', auth_type: 'AZURE_AD', companyProperties: { clientId: 'c' } }));
      form().controls.username.setValue('utente.azure');
      await page.submit();
      expect(auth['doSingleSignOn']).not.toHaveBeenCalled();
      expect(auth['singleSignOnLogin']).not.toHaveBeenCalled();
      expect(failureToasts()).toHaveLength(1);
    });

    it('show nothing when the user closes the provider page', async () => {
      sso({});
      // This exact message marks a deliberate cancel; the provider failure in the table below
      // carries another one and does give a toast.
      auth['doSingleSignOn'].mockRejectedValue(new Error('USER_CANCELLED'));
      form().controls.username.setValue('utente.azure');
      await page.submit();
      expect(toasts).toEqual([]);
      expect(page.loading()).toBe(false);
    });

    // The last row rejects with `undefined`, so the error handling must not read a property of the
    // reason without a check.
    it.each<[string, () => void]>([
      ['no token', () => auth['doSingleSignOn'].mockResolvedValue(null)],
      ['a provider failure', () => auth['doSingleSignOn'].mockRejectedValue(new Error('Single sign-on is not available in this version'))],
      ['a refused token', () => auth['singleSignOnLogin'].mockRejectedValue(undefined)],
    ])('give the failure toast after %s', async (_name, arrange) => {
      sso(null);
      arrange();
      form().controls.username.setValue('utente.azure');
      await page.submit();
      expect(failureToasts()).toHaveLength(1);
      expect(page.loading()).toBe(false);
    });
  });

  describe('with biometrics and remembered companies', () => {
    // The ids 2 and 5 differ from the list positions 0 and 1, so using an index in place of an id
    // would show up.
    const companies = [new LocalCompany({ id: 2, description: 'Kalvora Collaudo', endpoint: BASE }), new LocalCompany({ id: 5, description: 'Altra' })];

    // Biometrics and companies are read on entry, so the mocks are set first and `page` is then
    // replaced; `form()` follows the new page.
    async function enter(list: LocalCompany[]): Promise<void> {
      auth['isFingerprintAvailable'].mockResolvedValue(true);
      auth['getLocalCompanies'].mockResolvedValue(list);
      page = TestBed.runInInjectionContext(() => new LoginPage());
      await page.ionViewWillEnter();
    }

    it('offers the first company and starts with the switch on', async () => {
      await enter(companies);
      expect(page.companies()).toEqual(companies);
      expect(form().controls.company.value).toBe(2);
      expect(form().controls.setBioAuth.value).toBe(true);
    });

    it('a biometric login of the chosen company loads its user, the dictionaries and push, then goes home', async () => {
      await enter(companies);
      // Chooses the second company, because the first is preselected and would pass even if the
      // choice were ignored.
      form().controls.company.setValue(5);
      await page.fingerprintLogin();
      expect(auth['fingerprintLogin']).toHaveBeenCalledWith(5);
      expect(registered).toEqual([['en', false]]);
      expect(pushRegistered).toEqual([user]);
      expect(navigated).toEqual(['/home']);
      expect(page.loading()).toBe(false);
    });

    it('a biometric login after a tapped message opens its list and takes the stored kind', async () => {
      prefs.values.set('notification_type', 'approvedNotification');
      await enter(companies);
      await page.fingerprintLogin();
      expect(navigated).toEqual(['/expense-report-list/by-status/3']);
      expect(prefs.values.has('notification_type')).toBe(false);
    });

    it('without biometrics no company is offered and the switch starts off', async () => {
      // Companies are available on purpose: the empty offer below must come from the missing
      // biometrics and not from an empty list.
      auth['getLocalCompanies'].mockResolvedValue(companies);
      page = TestBed.runInInjectionContext(() => new LoginPage());
      await page.ionViewWillEnter();
      expect(page.companies()).toEqual([]);
      expect(form().controls.setBioAuth.value).toBe(false);
      expect(auth['getLocalCompanies']).not.toHaveBeenCalled();
    });
  });

  it('a failed biometric login gives the failure toast', async () => {
    // Rejects with a bare string, a third shape of failure beside errors and status objects.
    auth['fingerprintLogin'].mockRejectedValue('Fingerprint not available');
    await page.fingerprintLogin();
    expect(failureToasts()).toHaveLength(1);
    expect(navigated).toEqual([]);
  });
});
