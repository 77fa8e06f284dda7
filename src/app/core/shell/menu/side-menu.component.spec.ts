/*
 * Drives SideMenuComponent with stubbed session, push, storage and menu services, and follows its
 * effects through a shared trace, a list of navigations and the rendered lines. createMenu does
 * the whole setup; the tests then push users and queue counts through subjects, or call the
 * component's methods. The cases cover the related-users list, switching user, the queue badge,
 * group and page taps, and logout.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { FakePreferenceStore, PREFERENCE_STORE } from '../../../platform/preferences';
import { User } from '../../model/user';
import { LocalDataHelper } from '../../offline/local-data.helper';
import { NotificationService } from '../../push/notification.service';
import { AuthService } from '../../session/auth.service';
import { UserService } from '../../session/user.service';
import { StorageKeys } from '../../storage/storage-keys';
import { AppService } from '../app.service';
import { LoggerService, LogLevel } from '../logger.service';
import { MultiUserService, type RelatedUser } from './multi-user.service';
import { SideMenuComponent } from './side-menu.component';

/**
 * A user whose company has both the switch list and push messages. The extra fields replace whole
 * top-level values, so passing activeModules drops both modules unless they are repeated.
 */
const multiUser = (extra: object = {}) =>
  new User({
    username: 'sara.ferri',
    role: 'ROLE_RESPONSIBLE',
    functionalities: { CONFIRMATION: true },
    activeModules: { MULTIUSER: 'zaltMultiUser', NOTIFICATIONS_PUSH: 'standardNotificationsPush' },
    ...extra,
  });

/**
 * The second and third records look alike on purpose: only the user name with the upper-case
 * 'ADMIN.' prefix is filtered out, while 'admin.neri' stays.
 */
const RELATED: RelatedUser[] = [
  { username: 'mario.rossi', firstName: 'Mario', lastName: 'Rossi', companyDescription: 'Kalvora Demo' },
  { username: 'ADMIN.rossi', firstName: 'Admin', lastName: 'Rossi', companyDescription: 'Kalvora Demo' },
  { username: 'admin.neri', firstName: 'Carlo', lastName: 'Neri', companyDescription: 'Zalt' },
];

interface Setup {
  /**
   * Left out, it means the default multi-user account; null means that nobody is logged in.
   */
  user?: User | null;
  /**
   * Replaces the related-users answer, so that a test can make it fail, hang or hold odd records.
   */
  related?: () => Promise<RelatedUser[]>;
  /**
   * The number of locally stored expenses reported at the start; 0 when left out.
   */
  queued?: number;
  desktop?: boolean;
  /**
   * Whether the phone counts as registered for push messages.
   */
  registered?: boolean;
}

/**
 * Configures the test module, creates the component and waits for its first loading to settle. It
 * returns the stubs beside the component, so that a test can change an answer or send an event
 * afterwards.
 */
async function createMenu(setup: Setup = {}) {
  // One list shared by several stubs, which makes the order of calls across services checkable.
  const trace: string[] = [];
  // Plain subjects keep no last value: a user or a count sent before the component subscribes
  // would be lost, so tests send them after createMenu.
  const logged$ = new Subject<User | null>();
  const queue$ = new Subject<number>();
  const store = new FakePreferenceStore({ [StorageKeys.NOTIFICATION_TOKEN]: 'device-1' });
  const switchAnswer = { accessToken: 'other', loginName: 'mario.rossi' };
  let relatedCalls = 0;
  const notificationService = {
    handlerNotification: () => trace.push('push.tap-listener'),
    handlerBadgeNotification: () => trace.push('push.receipt-listener'),
    // The stored flag is the string '1' or null, not a boolean.
    isEnabled: async () => (setup.registered ? '1' : null),
    deleteToken: vi.fn(async (token: string | null) => (trace.push(`deleteToken(${token})`), true)),
  };
  // Logging in and out is announced through logged$, as changeLogged feeds the same subject that
  // the component listens to. acceptable demands a string accessToken, which decides whether a
  // switch answer may be stored.
  const authService = {
    onLoggedChange: logged$,
    storeAuthData: vi.fn(async () => new User({ username: 'mario.rossi' })),
    acceptable: vi.fn((answer: { accessToken?: unknown } | null) => typeof answer?.accessToken === 'string'),
    startRefreshTokenTimer: vi.fn(async () => undefined),
    changeLogged: vi.fn((user: User) => logged$.next(user)),
    logout: vi.fn(async () => void trace.push('logout')),
  };
  const multiUserService = {
    // Counts the call before running the chosen answer, so failed and hanging requests are counted
    // too.
    getUserList: () => (relatedCalls++, (setup.related ?? (async () => RELATED))()),
    switch: vi.fn(async () => switchAnswer),
  };
  TestBed.configureTestingModule({
    imports: [SideMenuComponent],
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      provideTranslateService(),
      { provide: PREFERENCE_STORE, useValue: store },
      { provide: AppService, useValue: { getAppVersion: () => '1.8.1' } },
      { provide: UserService, useValue: { getCurrent: async () => (setup.user === undefined ? multiUser() : setup.user) } },
      { provide: AuthService, useValue: authService },
      { provide: MultiUserService, useValue: multiUserService },
      { provide: NotificationService, useValue: notificationService },
      { provide: LocalDataHelper, useValue: { onLocalExpenseUpdate: () => queue$, countExpense: async () => setup.queued ?? 0 } },
      { provide: MenuController, useValue: { close: async () => void trace.push('menu.close'), isOpen: async () => true } },
      { provide: Platform, useValue: { is: (name: string) => name === 'desktop' && !!setup.desktop } },
    ],
  });
  // the switch line is a deferred block: its component resolves before the first inject
  await TestBed.compileComponents();
  // Keeps expected failures, such as a rejected related-users request, out of the test output.
  TestBed.inject(LoggerService).level = LogLevel.OFF;
  // the page outlet the menu slides over
  if (!document.getElementById('main-content')) document.body.insertAdjacentHTML('beforeend', '<div id="main-content"></div>');
  const router = TestBed.inject(Router);
  const navigations: string[] = [];
  // No route is registered, so navigation is recorded instead of carried out and reported as
  // successful.
  vi.spyOn(router, 'navigateByUrl').mockImplementation(async (url) => (navigations.push(String(url)), true));
  const fixture = TestBed.createComponent(SideMenuComponent);
  const menu = fixture.componentInstance;
  // Called directly so that its promise can be awaited before the first drawing.
  await menu.ngOnInit();
  // Lets promise steps that were started but not awaited finish, such as the related-users
  // request.
  await new Promise((r) => setTimeout(r));
  fixture.detectChanges();
  return { fixture, menu, trace, logged$, queue$, navigations, authService, multiUserService, notificationService, relatedCalls: () => relatedCalls };
}

describe('SideMenuComponent', () => {
  it('skips what is not a user record in the related-users list', async () => {
    // Null, a number, a string, an array and undefined each stand between or beside two valid
    // records, which must survive in their order.
    const related = async () => [null, 7, 'mario.rossi', ['x'], RELATED[0], undefined, RELATED[2]] as unknown as RelatedUser[];
    const { menu, fixture } = await createMenu({ related });
    expect(menu.usersList()?.map((u) => u.username)).toEqual(['mario.rossi', 'admin.neri']);
    // the switch line draws without template errors
    expect(() => fixture.detectChanges()).not.toThrow();
  });

  it('offers the related users without the ADMIN. accounts, in the server order', async () => {
    const { menu } = await createMenu();
    expect(menu.usersList()?.map((u) => u.username)).toEqual(['mario.rossi', 'admin.neri']);
    expect(menu.userSelected()).toBe('sara.ferri');
  });

  // A wrong module value and an absent module must both prevent the request itself, not just hide
  // its result.
  it.each([
    ['another value', { MULTIUSER: 'otherMultiUser' }],
    ['no module', {}],
  ])('with %s for MULTIUSER there is no switch list and no request', async (_case, activeModules) => {
    const { menu, relatedCalls } = await createMenu({ user: multiUser({ activeModules }) });
    expect(menu.showUsersList()).toBe(false);
    expect(menu.usersList()).toBeNull();
    expect(relatedCalls()).toBe(0);
  });

  it('a failed related-users request shows no list, and the menu still follows logins and the queue', async () => {
    const { menu, logged$, queue$ } = await createMenu({ related: async () => Promise.reject(new Error('down')) });
    expect(menu.usersList()).toBeNull();
    // Sent after the failure, these two events show that the subscriptions were still set up.
    logged$.next(new User({ username: 'paolo.verdi' }));
    queue$.next(2);
    expect(menu.user()?.username).toBe('paolo.verdi');
    expect(menu.localExpenseCount()).toBe(2);
  });

  it('an earlier related-users answer never replaces a later one', async () => {
    let first!: (list: RelatedUser[]) => void;
    let calls = 0;
    const { menu, logged$ } = await createMenu({
      // The first request stays open until first() is called, and later ones answer at once with a
      // single user.
      related: () => (++calls === 1 ? new Promise((resolve) => (first = resolve)) : Promise.resolve([RELATED[2]])),
    });
    // A new login asks for the list again while the first request is still open.
    logged$.next(multiUser({ username: 'admin.neri' }));
    await new Promise((r) => setTimeout(r));
    // The old answer, with its longer list, arrives last and must be dropped. If the component
    // took answers in order of arrival, the list would end with 'mario.rossi' in it.
    first(RELATED);
    await new Promise((r) => setTimeout(r));
    expect(menu.usersList()?.map((u) => u.username)).toEqual(['admin.neri']);
  });

  it('switching stores the other session, rearms the timer and announces the user, without navigating', async () => {
    const { menu, authService, multiUserService, navigations } = await createMenu();
    await menu.switchUser('mario.rossi');
    expect(multiUserService.switch).toHaveBeenCalledWith('mario.rossi');
    // The raw switch answer is what gets stored, with false as the second argument.
    expect(authService.storeAuthData).toHaveBeenCalledWith({ accessToken: 'other', loginName: 'mario.rossi' }, false);
    expect(authService.startRefreshTokenTimer).toHaveBeenCalled();
    expect(authService.changeLogged).toHaveBeenCalled();
    // The stored user comes back through changeLogged and logged$, so this checks the whole round
    // trip.
    expect(menu.user()?.username).toBe('mario.rossi');
    expect(navigations).toEqual([]);
  });

  it('a failed switch changes nothing', async () => {
    const { menu, authService, multiUserService } = await createMenu();
    // Only the next call fails; the user shown and the stored session must both stay as they were.
    multiUserService.switch.mockRejectedValueOnce(new Error('403'));
    await menu.switchUser('mario.rossi');
    expect(authService.storeAuthData).not.toHaveBeenCalled();
    expect(menu.user()?.username).toBe('sara.ferri');
  });

  it('a switch answer without a valid session stores nothing', async () => {
    const { menu, authService, multiUserService } = await createMenu();
    // The answer resolves normally but has no accessToken, so acceptable gives false and nothing
    // may be stored.
    multiUserService.switch.mockResolvedValueOnce({ loginName: 'mario.rossi' } as never);
    await menu.switchUser('mario.rossi');
    expect(authService.storeAuthData).not.toHaveBeenCalled();
    expect(menu.user()?.username).toBe('sara.ferri');
  });

  it('a logout empties the menu: no entries drawn, no switch list', async () => {
    const { fixture, menu, logged$ } = await createMenu();
    // Makes sure that entries were drawn at first, as the check for zero below would otherwise
    // prove nothing.
    expect(fixture.nativeElement.querySelectorAll('ion-content ion-item').length).toBeGreaterThan(0);
    logged$.next(null);
    await new Promise((r) => setTimeout(r));
    fixture.detectChanges();
    expect(menu.usersList()).toBeNull();
    expect(fixture.nativeElement.querySelectorAll('ion-content ion-item').length).toBe(0);
  });

  // With an empty queue the badge is absent altogether instead of showing 0.
  it.each([
    [0, null],
    [3, '3'],
  ])('a queue of %i shows the badge %s', async (queued, badge) => {
    const { fixture } = await createMenu({ queued });
    const line = fixture.nativeElement.querySelector('.queue');
    expect(line?.querySelector('ion-badge')?.textContent?.trim() ?? null).toBe(badge);
  });

  it('shows the running version beside the logout', async () => {
    const { fixture } = await createMenu();
    expect(fixture.nativeElement.querySelector('.logout ion-badge').textContent.trim()).toBe('1.8.1');
  });

  it('a tap on a group header only toggles it, and does not close the menu', async () => {
    // The travel module alone gives a group with one child, which is why a single child line is
    // expected after opening it.
    const { fixture, menu, trace } = await createMenu({ user: new User({ activeModules: { ZALT_VIAGGI: 'ZALTViaggi' } }) });
    const header: HTMLElement = fixture.nativeElement.querySelector('ion-item.group');
    header.click();
    fixture.detectChanges();
    expect(menu.openGroups().has('label.roadAndTrip')).toBe(true);
    expect(fixture.nativeElement.querySelectorAll('ion-item.child').length).toBe(1);
    expect(trace).not.toContain('menu.close');
    // The second tap closes the group again and takes its child line out of the document.
    header.click();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('ion-item.child').length).toBe(0);
  });

  it('a page line opens its path in place of the current entry and closes the menu', async () => {
    const { fixture, navigations, trace } = await createMenu();
    const router = TestBed.inject(Router);
    // No translations are loaded, so each line shows its key and can be found by it.
    const line: HTMLElement = [...fixture.nativeElement.querySelectorAll('ion-content ion-item')].find((el: Element) =>
      el.textContent?.includes('pages_menu.USER_SETTINGS'),
    );
    line.click();
    expect(navigations).toEqual(['/settings']);
    // With replaceUrl the new page takes the place of the current history entry, so going back
    // does not lead through every page picked from the menu.
    expect(router.navigateByUrl).toHaveBeenCalledWith('/settings', { replaceUrl: true });
    expect(trace).toContain('menu.close');
  });

  describe('logout', () => {
    it('on a phone with a registered push company deletes the stored token, then ends the session and opens the login', async () => {
      const { menu, trace, navigations } = await createMenu({ registered: true });
      await menu.logout();
      // Menu closing is filtered out because its position does not matter here. The token has to
      // be deleted before the session ends, and 'device-1' shows that it was read from the
      // preference store.
      expect(trace.filter((t) => t !== 'menu.close').slice(-2)).toEqual(['deleteToken(device-1)', 'logout']);
      expect(navigations).toEqual(['/login']);
    });

    // Each row breaks one of the conditions for deleting the token: a phone, a registration and
    // the push module. The logout must reach the login page in all three cases.
    it.each([
      ['on a desktop browser', { registered: true, desktop: true }],
      ['when the phone is not registered', { registered: false }],
      ['for a company without push messages', { registered: true, user: multiUser({ activeModules: {} }) }],
    ])('deletes no token %s', async (_case, setup: Setup) => {
      const { menu, notificationService, navigations } = await createMenu(setup);
      await menu.logout();
      expect(notificationService.deleteToken).not.toHaveBeenCalled();
      expect(navigations).toEqual(['/login']);
    });

    it('a failed token deletion is logged and the logout goes on', async () => {
      const { menu, notificationService, authService, navigations } = await createMenu({ registered: true });
      // Being offline or refused by the server must not trap the user in the session, so the
      // rejection is swallowed and the remaining steps still run.
      notificationService.deleteToken.mockRejectedValueOnce(new Error('down'));
      // Silences console.log while the failure is reported.
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await menu.logout();
      expect(authService.logout).toHaveBeenCalled();
      expect(navigations).toEqual(['/login']);
    });
  });
});
