/*
 * Tests the home page as a rendered component: the reading of the counters, the tiles and badges
 * that stand, navigation, overlapping loads and refreshes. createHome builds the page on fake
 * services, enters it and returns handles through which a test can change the user, the answers or
 * the session refresh afterwards. The fakes record their calls in arrays, so a test can compare
 * order as well as content, and tiles turns the rendered page into a map from counter to shown
 * text. Loading runs through promises, so tests call settle to let it go on before they look.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { APP_BADGE, FakeAppBadge } from '../../../platform/badge';
import { FakePreferenceStore, PREFERENCE_STORE } from '../../../platform/preferences';
import { AnalysisService } from '../../api/analysis.service';
import { SERVER_TIME_LIMIT_MS } from '../../api/server-time-limit';
import { User } from '../../model/user';
import { NetworkService } from '../../offline/network.service';
import { NotificationService } from '../../push/notification.service';
import { AuthService } from '../../session/auth.service';
import { UserService } from '../../session/user.service';
import { LoggerService, LogLevel } from '../../shell/logger.service';
import { StorageKeys } from '../../storage/storage-keys';
import { InterfaceHelper } from '../../ui/interface-helper';
import { HomePage } from './home.page';

// Analysis calls in reading order, with the counter each fills.
const CALLS = [
  ['getInsertExpense', 'insertExpense'],
  ['getCompilatingReports', 'compilatingReports'],
  ['getRejectReports', 'rejectReports'],
  ['getReportsNumber', 'reportsNumber'],
  ['getExpenseReportsConfirmed', 'confirmedReportsNumber'],
  ['getExpenseReportsApproved', 'sentReportsNumber'],
  ['getReportsToApprove', 'toApproveReportsNumber'],
  ['getExpensesToApprove', 'expensesToApproveNumber'],
  ['getExpensesToBeApproved', 'expensesToBeApprovedNumber'],
  ['getExpensesNotApproved', 'expensesNotApprovedNumber'],
] as const;

/**
 * A user for whom every tile stands: not deleted, without the post-save module, and with the
 * functionality, feature and module that the conditions ask for.
 */
const EVERYTHING = {
  username: 'laura.bianchi',
  firstName: 'Laura',
  lastName: 'Bianchi',
  role: 'ROLE_RESPONSIBLE',
  functionalities: { APPROVAL: true },
  features: { EXP_AUTHORIZATION: true },
  activeModules: { EXPENSE_AUTHORIZATION: 'zaltExpenseAuthorization' },
};

/**
 * Plays the server for the counters: it gets the name of the called method and returns what that
 * method would.
 */
type Answer = (call: string) => Promise<unknown>;

interface Setup {
  user?: object;
  online?: boolean;
  answer?: Answer;
  /**
   * Takes the place of the fixed unread counts, for example to make one kind fail.
   */
  unread?: (kind: string) => Promise<unknown>;
}

/**
 * Returns after the page has been entered and has settled once, so a load whose answers are held
 * back is still under way when the test receives the page.
 */
async function createHome(setup: Setup = {}) {
  const requested: string[] = [];
  const marked: string[] = [];
  const toasts: unknown[] = [];
  const logged$ = new Subject<User | null>();
  const badge = new FakeAppBadge();
  let user = new User(setup.user ?? EVERYTHING);
  // By default each call answers its place in CALLS counted from 1, so getInsertExpense gives 1
  // and getExpensesNotApproved gives 10.
  let answer: Answer = setup.answer ?? (async (call) => CALLS.findIndex(([c]) => c === call) + 1);
  // Notes the call before answering, so requested also holds calls that fail or never end. The
  // variable answer is looked up at each call, which is why setAnswer works on a page already
  // built.
  const analysis = Object.fromEntries(CALLS.map(([call]) => [call, () => (requested.push(call), answer(call))]));
  // The two rejected kinds add up to 3, which is what the badge of the rejected tile must show.
  const unread = { notApprovedNotification: 2, notAccountedNotification: 1, confirmedNotification: 4, approvedNotification: 0 };
  // Used only when refreshToken is called with true; without the flag the fake rejects, so a page
  // that left it out would show no toast.
  let refresh: () => Promise<object> = async () => ({});
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      provideTranslateService(),
      { provide: PREFERENCE_STORE, useValue: new FakePreferenceStore({ [StorageKeys.LOGO_COMPANY]: 'data:image/png;base64,AAAA' }) },
      { provide: AnalysisService, useValue: analysis },
      {
        provide: NotificationService,
        useValue: {
          countByNotificationType: (kind: keyof typeof unread) => (setup.unread ? setup.unread(kind) : Promise.resolve(unread[kind])),
          markAllTypeAsRead: async (kind: string) => void marked.push(kind),
        },
      },
      { provide: AuthService, useValue: { onLoggedChange: logged$, refreshToken: (emit?: boolean) => (emit ? refresh() : Promise.reject()) } },
      { provide: UserService, useValue: { getCurrent: async () => user } },
      { provide: NetworkService, useValue: { isOnline: async () => setup.online ?? true } },
      { provide: InterfaceHelper, useValue: { toast: async (o: unknown) => void toasts.push(o) } },
      { provide: MenuController, useValue: { enable: async () => undefined } },
      { provide: APP_BADGE, useValue: badge },
    ],
  });
  // Several tests make reads fail on purpose, and the page logs each failure.
  TestBed.inject(LoggerService).level = LogLevel.OFF;
  const router = TestBed.inject(Router);
  const navigations: string[] = [];
  // Records the address instead of navigating, since the router is set up without routes.
  vi.spyOn(router, 'navigateByUrl').mockImplementation(async (url) => (navigations.push(String(url)), true));
  const fixture = TestBed.createComponent(HomePage);
  const page = fixture.componentInstance;
  // entering waits for the whole load, which a test may hold up
  void page.ionViewWillEnter();
  await settle();
  fixture.detectChanges();
  return {
    fixture,
    page,
    requested,
    marked,
    toasts,
    logged$,
    badge,
    navigations,
    // Changes only what getCurrent returns; the page keeps the user it has until it is entered
    // again or a login is announced.
    setUser: (json: object) => (user = new User(json)),
    setAnswer: (a: Answer) => (answer = a),
    setRefresh: (r: () => Promise<object>) => (refresh = r),
    // Runs change detection before handing out the element, so that it reflects the signals as
    // they stand now.
    render: () => (fixture.detectChanges(), fixture.nativeElement as HTMLElement),
  };
}

/**
 * A timer's callback runs after the queued promise callbacks, so one wait carries the page through
 * all answers that are already resolved and stops at the first one held back.
 */
const settle = () => new Promise((r) => setTimeout(r));

/**
 * The keys follow the order of the tiles in the document, which some tests compare. A counter
 * still loading is given as "spinner".
 */
function tiles(root: HTMLElement): Record<string, string> {
  const shown: Record<string, string> = {};
  for (const tile of Array.from(root.querySelectorAll<HTMLElement>('button.tile'))) {
    shown[tile.dataset['counter']!] = tile.querySelector('.count ion-spinner') ? 'spinner' : tile.querySelector('.count')!.textContent!.trim();
  }
  return shown;
}

describe('HomePage', () => {
  it('reads the counters one after another in their order and shows each as it comes', async () => {
    // Keeps the resolver of each open call, so the test decides when every answer arrives. The
    // first counter gets 7 and the others 1, which tells them apart.
    const waiting: (() => void)[] = [];
    const { page, requested, render } = await createHome({
      answer: (call) => new Promise((resolve) => waiting.push(() => resolve(call === 'getInsertExpense' ? 7 : 1))),
    });
    expect(requested).toEqual(['getInsertExpense']);
    expect(tiles(render())['insertExpense']).toBe('spinner');
    waiting.shift()!();
    await settle();
    // The second request appears only after the first answer, which shows that the calls do not
    // run side by side.
    expect(requested).toEqual(['getInsertExpense', 'getCompilatingReports']);
    expect(tiles(render())['insertExpense']).toBe('7');
    // Each answer lets the page send its next request, which adds a new resolver, so the loop runs
    // until the last counter has been answered.
    while (waiting.length) {
      waiting.shift()!();
      await settle();
    }
    expect(requested).toEqual(CALLS.map(([c]) => c));
    expect(page.counters()).toMatchObject({ insertExpense: 7, expensesNotApprovedNumber: 1 });
  });

  it('a failing request shows "-" for its counter and every later one; the earlier stay', async () => {
    const { requested, render } = await createHome({
      answer: async (call) => (call === 'getReportsNumber' ? Promise.reject(new Error('500')) : 5),
    });
    // The reading ends at the fourth call. The three counters before it keep their 5, while the
    // failing one and the six after it show the dash, those six without being asked.
    expect(requested).toEqual(['getInsertExpense', 'getCompilatingReports', 'getRejectReports', 'getReportsNumber']);
    expect(tiles(render())).toEqual({
      insertExpense: '5',
      compilatingReports: '5',
      rejectReports: '5',
      reportsNumber: '-',
      confirmedReportsNumber: '-',
      sentReportsNumber: '-',
      expensesToBeApprovedNumber: '-',
      expensesNotApprovedNumber: '-',
      toApproveReportsNumber: '-',
      expensesToApproveNumber: '-',
    });
  });

  // Runs the rules of countOf through the page. Every other call answers 3, so the second tile
  // tells whether the reading went on: 3 after an accepted first answer, a dash after a refused
  // one.
  it.each<[string, unknown, string]>([
    ['a number', 12, '12'],
    ['zero', 0, '0'],
    ['digits', ' 42 ', '42'],
    ['an empty body', null, '0'],
    ['an empty list', [], '-'],
    ['an empty text', '', '-'],
    ['an object', {}, '-'],
    ['a boolean', true, '-'],
    ['a long list of numbers', Array.from({ length: 10_000 }, (_, i) => i), '-'],
    ['a negative number', -3, '-'],
    ['a fraction', 1.5, '-'],
    ['a text with a number in it', '12 spese', '-'],
  ])('an answer of %s shows %s, and a failing one stops the later counters', async (_name, answer, shown) => {
    const { render } = await createHome({ answer: async (call) => (call === 'getInsertExpense' ? answer : 3) });
    await settle();
    const seen = tiles(render());
    expect(seen['insertExpense']).toBe(shown);
    expect(seen['compilatingReports']).toBe(shown === '-' ? '-' : '3');
  });

  it('a held counter gives up after the time limit and shows "-" with every later one', async () => {
    // The fake clock has to move along with real time, because settle waits on a timer that would
    // otherwise never fire.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Runs even when an expectation fails, so the fake clock does not reach into the next test.
    onTestFinished(() => void vi.useRealTimers());
    // The first answer never comes; only the time limit can end the wait.
    const { render } = await createHome({ answer: (call) => (call === 'getInsertExpense' ? new Promise(() => undefined) : Promise.resolve(3)) });
    expect(tiles(render())['insertExpense']).toBe('spinner');
    await vi.advanceTimersByTimeAsync(SERVER_TIME_LIMIT_MS);
    expect(tiles(render())).toMatchObject({ insertExpense: '-', compilatingReports: '-' });
  });

  it('offline every tile shows "-", no badge and the offline note, and nothing is asked', async () => {
    const { requested, render } = await createHome({ online: false });
    const root = render();
    expect(requested).toEqual([]);
    // Reducing the texts to a set checks that all tiles agree without listing them.
    expect(new Set(Object.values(tiles(root)))).toEqual(new Set(['-']));
    expect(root.querySelectorAll('.badge').length).toBe(0);
    expect(root.querySelector('.offline-note')?.textContent?.trim()).toBe('Dati non disponibili in modalità offline');
  });

  it('a deleted user sees the logo, the welcome and the all-reports tile alone, centred', async () => {
    // Keeps all the rights of EVERYTHING, so the deleted status alone must take the other tiles
    // away.
    const { render } = await createHome({ user: { ...EVERYTHING, userStatus: 'DEL' } });
    const root = render();
    expect(Object.keys(tiles(root))).toEqual(['reportsNumber']);
    expect(root.querySelector('.row')!.classList).toContain('single');
    expect(root.querySelector('.company-logo')).not.toBeNull();
    expect(root.querySelector('.welcome')).not.toBeNull();
  });

  it('with the post-save module the workflow tiles and their badges are gone', async () => {
    // Replaces the whole activeModules object, so the expense authorization is gone too, and with
    // it the tile of the expenses to approve.
    const { render } = await createHome({ user: { ...EVERYTHING, activeModules: { POST_SAVE_EXPENSE: 'zaltPostSaveExpense' } } });
    const root = render();
    expect(Object.keys(tiles(root))).toEqual(['insertExpense', 'compilatingReports', 'reportsNumber', 'expensesToBeApprovedNumber', 'expensesNotApprovedNumber']);
    expect(root.querySelectorAll('.badge').length).toBe(0);
  });

  it('an approver by functionality but not by role sees the reports-to-approve tile with "-", unasked', async () => {
    // The tile goes by the APPROVAL functionality, but the request goes by canApprove. Here the
    // second says no, so the counter gets its dash without a call and the reading continues.
    const { requested, render } = await createHome({ user: { ...EVERYTHING, role: 'ROLE_STANDARD' } });
    expect(requested).not.toContain('getReportsToApprove');
    expect(tiles(render())['toApproveReportsNumber']).toBe('-');
  });

  it('asks only for the counters of the modules and features the user has', async () => {
    const { requested } = await createHome({ user: { role: 'ROLE_ACCOUNTING' } });
    // The first seven calls are the fixed steps of a load, the seventh only because this role may
    // approve; the last three need the module or the feature, which this user lacks.
    expect(requested).toEqual(CALLS.slice(0, 7).map(([c]) => c));
  });

  it('the rejected badge sums both rejected kinds; its tap opens the list, marks both and clears the app badge', async () => {
    const { render, marked, navigations, badge } = await createHome();
    // Starts from a count other than 0, so that the 0 at the end proves the tap cleared it.
    badge.count = 9;
    const rejected = render().querySelector<HTMLElement>('[data-counter="rejectReports"]')!;
    // The unread counts are 2 and 1, hence 3. The badge is looked up through the parent because it
    // lies beside the button, not inside it.
    expect(rejected.parentElement!.querySelector('.badge')!.textContent!.trim()).toBe('3');
    rejected.click();
    await settle();
    expect(navigations).toEqual(['/expense-report-list/by-status/4,9,12']);
    expect(marked).toEqual(['notApprovedNotification', 'notAccountedNotification']);
    expect(badge.count).toBe(0);
  });

  it('a failed unread count keeps what was read and does not add up the rejected kinds', async () => {
    const { page } = await createHome({
      unread: (kind) => (kind === 'confirmedNotification' ? Promise.reject(new Error('down')) : Promise.resolve(kind === 'notApprovedNotification' ? 2 : 1)),
    });
    // The kinds are read in turn: 2 and 1 are stored, the third read fails, and the addition that
    // follows the loop is skipped, so rejectReports stays at 2 instead of 3.
    expect(page.notifications()).toEqual({ rejectReports: 2, rejectAccountReports: 1, confirmedReportsNumber: 0, approvedReports: 0 });
  });

  it('a failed mark-as-read leaves the app badge as it was', async () => {
    const { page, badge } = await createHome();
    // Swapped after the page was built; this works because the page holds the same service object
    // and looks the method up at each call.
    TestBed.inject(NotificationService).markAllTypeAsRead = () => Promise.reject(new Error('down'));
    badge.count = 4;
    // The page catches the failure itself, so this wait ends normally and the badge can be
    // checked.
    await page.markAllAsRead('approvedNotification' as never);
    expect(badge.count).toBe(4);
  });

  it.each([
    ['menu.EXPENSE_DETAILS', 'insertExpense', '/expense-list-edit'],
    ['menu.EXPENSE_REPORTS_COMPILING', 'compilatingReports', '/expense-report-list/by-status/1'],
    ['menu.EXPENSE_REPORTS_LIST', 'reportsNumber', '/expense-report-list/by-status/all'],
    ['menu.CONFIRMED_EXPENSE_REPORT', 'confirmedReportsNumber', '/expense-report-list/by-status/2'],
    ['menu.APPROVED_EXPENSE_REPORT', 'sentReportsNumber', '/expense-report-list/by-status/3'],
    ['menu.EXPENSES_TO_BE_APPROVED', 'expensesToBeApprovedNumber', '/expense-list/by-status/003'],
    ['menu.EXPENSES_NOT_APPROVED', 'expensesNotApprovedNumber', '/expense-list/by-status/005'],
    ['menu.EXPENSE_REPORTS_APPROVATION', 'toApproveReportsNumber', '/approval-list/by-status/2'],
    ['menu.EXPENSES_TO_APPROVE', 'expensesToApproveNumber', '/expenses-to-approve-list'],
  ])('the tile %s opens %s', async (_label, counter, path) => {
    const { render, navigations } = await createHome();
    render().querySelector<HTMLElement>(`[data-counter="${counter}"]`)!.click();
    // No settle is needed, since the tap calls the router before it waits for anything.
    expect(navigations).toEqual([path]);
  });

  it('when loads overlap, the later run writes the counters', async () => {
    const pending: ((v: number) => void)[] = [];
    const { page, setAnswer, logged$ } = await createHome();
    setAnswer(() => new Promise<number>((resolve) => pending.push(resolve)));
    // Not awaited yet: this load stays at its first request until the test answers it.
    const first = page.load();
    logged$.next(new User(EVERYTHING));
    await settle();
    // One open request for each run: the first entry belongs to the older load, the second to the
    // one started by the announced user.
    expect(pending.length).toBe(2);
    // the later run answers first, then the earlier one comes back late
    setAnswer(async () => 2);
    // The newer run goes on by itself from here, because its further calls are now answered with 2
    // at once.
    pending[1](2);
    await settle();
    // By now the older run's number is out of date, so its 1 must be dropped and no further
    // request made.
    pending[0](1);
    await first;
    await settle();
    // A single 1 written by the older run would leave two values in the set.
    expect(new Set(Object.values(page.counters()))).toEqual(new Set([2]));
  });

  it('an announced user reloads the page; a logout does not', async () => {
    const { requested, logged$ } = await createHome();
    const before = requested.length;
    // No user stands for a logout, and the page must then ask for nothing.
    logged$.next(null);
    await settle();
    expect(requested.length).toBe(before);
    logged$.next(new User({ role: 'ROLE_STANDARD', username: 'other' }));
    await settle();
    expect(requested.length).toBeGreaterThan(before);
  });

  it('the double tap refreshes the session and confirms it with a toast; a failed refresh shows none', async () => {
    const { page, toasts, setRefresh } = await createHome();
    await page.refreshUserInfo();
    // No translations are loaded, so the translate service returns the keys themselves as texts.
    expect(toasts).toEqual([{ header: 'INFO', message: 'Dati aggiornati' }]);
    setRefresh(() => Promise.reject('Refresh token not valid'));
    await page.refreshUserInfo();
    // Still the one toast of the successful refresh.
    expect(toasts.length).toBe(1);
  });

  it('the pull-to-refresh indicator closes after the reload', async () => {
    const { page, requested } = await createHome();
    const complete = vi.fn(async () => undefined);
    const before = requested.length;
    // The page uses nothing of the event but the complete method of its target, so a bare object
    // can play the refresher.
    await page.doRefresh({ target: { complete } } as unknown as Event);
    expect(requested.length).toBeGreaterThan(before);
    expect(complete).toHaveBeenCalled();
  });
});
