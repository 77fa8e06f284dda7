/*
 * Navigates the real route table with a bare router and checks where each address ends up.
 * `open()` performs one navigation and flattens the resulting state into a `Shown` record, which
 * the cases compare by address, component, data and parameters. Login state, connectivity and the
 * alert are stubs driven by variables of the outer block, so the guards run for real while a case
 * decides what they see.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, provideRouter } from '@angular/router';
import { routes } from './app.routes';
import { LoginPage } from './core/session/login/login.page';
import { ApprovalListPage } from './reports/approval-list/approval-list.page';
import { PasswordRecoveryPage } from './core/session/password-recovery/password-recovery.page';
import { NetworkService } from './core/offline/network.service';
import { AuthService } from './core/session/auth.service';
import { States } from './core/storage/states';
import { InterfaceHelper } from './core/ui/interface-helper';

/** The page a navigation ends on: its component, data and the parameters of every level. */
interface Shown {
  /**
   * The router's address after redirects, or the previous one if the navigation was refused.
   */
  url: string;
  component: Type<unknown> | null;
  data: Record<string, unknown>;
  /**
   * Values are strings, as the router takes them from the address; if two levels share a name, the
   * deeper one wins.
   */
  params: Record<string, string>;
}

describe('route table', () => {
  let router: Router;
  let logged: boolean;
  let online: boolean;
  let alert: ReturnType<typeof vi.fn>;

  // The stubs read `logged` and `online` at each call, so a case can change them after this setup,
  // even between two navigations. The alert mock is made anew each time, so its call count starts
  // at zero.
  beforeEach(() => {
    alert = vi.fn(async () => undefined);
    logged = true;
    online = true;
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes),
        { provide: AuthService, useValue: { isLogged: async () => logged } },
        { provide: NetworkService, useValue: { isOnline: async () => online } },
        { provide: InterfaceHelper, useValue: { alert } },
      ],
    });
    router = TestBed.inject(Router);
  });

  // A refused navigation resolves to false instead of throwing, so the record then describes the
  // page that was already showing. The loop goes down to the deepest activated route, which holds
  // the component, while parameters are gathered from the root downwards: `/expense-list/12/back`
  // gives `back: true` as data and `expenseReportId: '12'` as a parameter.
  async function open(url: string): Promise<Shown> {
    await router.navigateByUrl(url);
    let leaf: ActivatedRouteSnapshot = router.routerState.snapshot.root;
    while (leaf.firstChild) leaf = leaf.firstChild;
    const params = Object.assign({}, ...leaf.pathFromRoot.map((r) => r.params)) as Record<string, string>;
    return { url: router.url, component: leaf.component, data: leaf.data, params };
  }

  // Flags a page reads; the title is only for the stand-in pages.
  const flags = (data: Record<string, unknown>) => Object.fromEntries(Object.entries(data).filter(([k]) => k !== 'title'));

  // Many addresses differ only in whether a segment is a fixed word or a parameter, and the router
  // takes the first match. `/expense-list/back` must not be read as a report with the id 'back',
  // nor `/expense/approval/5/7` as category 'approval'. Reordering the table can therefore break
  // these rows. A list such as '4,9,12' stays one string for the page to split.
  it.each([
    ['/expense-list/back', { back: true }, {}],
    ['/expense-list/by-status/003', {}, { statusCode: '003' }],
    ['/expense-list/12', {}, { expenseReportId: '12' }],
    ['/expense-list/12/back', { back: true }, { expenseReportId: '12' }],
    ['/expense-list/12/edit', { canEdit: true }, { expenseReportId: '12' }],
    ['/expense-list/approval/5', { approval: true }, { expenseReportId: '5' }],
    ['/expense-list-edit', {}, {}],
    ['/choose-category/home', { backToHome: true }, {}],
    ['/choose-category/0', {}, { expenseReportId: '0' }],
    ['/choose-category/transactions/9', {}, { transactionId: '9' }],
    ['/expense/3/5', {}, { categoryId: '3', expenseId: '5' }],
    ['/expense/approval/5/7', { approval: true }, { expenseId: '5', expenseReportId: '7' }],
    ['/expense/approval/3/5/7', { approval: true }, { categoryId: '3', expenseId: '5', expenseReportId: '7' }],
    ['/expense/3/5/7', {}, { categoryId: '3', expenseId: '5', expenseReportId: '7' }],
    ['/expense/from-transaction/3/0/9', { fromTransaction: true }, { categoryId: '3', expenseId: '0', transactionId: '9' }],
    ['/expense/from-transaction/3/0/9/edit', { fromTransaction: true }, { categoryId: '3', expenseId: '0', transactionId: '9', editMode: 'edit' }],
    [
      '/expense/transaction/3/0/9/1/44/expense-list/7',
      { newExpenseTransaction: true },
      { categoryId: '3', expenseId: '0', transactionId: '9', editMode: '1', expenseIdToSplit: '44', afterSplitPage: 'expense-list', afterSplitId: '7' },
    ],
    ['/expense/3/5/7/edit/true/003', {}, { categoryId: '3', expenseId: '5', expenseReportId: '7', editMode: 'edit', detailOnly: 'true', statusCode: '003' }],
    ['/expense-report/edit/12', {}, { editMode: 'edit', expenseReportId: '12' }],
    ['/operations/15', {}, { expenseReportId: '15' }],
    ['/expense-report-list/by-status/4,9,12', {}, { statusIds: '4,9,12' }],
    ['/expense-report-list/consultation', { consultation: true }, {}],
    ['/expense-report-list/back', { back: true }, {}],
    ['/approval-list/by-status/2', {}, { statusIds: '2' }],
    ['/diaria-list/back', { back: true }, {}],
    ['/diaria-list/31', {}, { expenseReportId: '31' }],
    ['/transaction-list/back', { back: true }, {}],
    ['/transaction-detail/edit/8', {}, { editMode: 'edit', transactionId: '8' }],
    ['/expense-transaction-list/8/true', { canEdit: true }, { transactionId: '8', canEdit: 'true' }],
    ['/road-trip/ZALT_CORSE_TAXI', { type: 'ZALT_CORSE_TAXI' }, {}],
    ['/road-trip/ZALT_VIAGGI', { type: 'ZALT_VIAGGI' }, {}],
  ])('%s shows its page with data %j and parameters %j', async (url, data, params) => {
    const shown = await open(url);
    // An unchanged address shows that neither a guard nor the catch-all redirected the navigation.
    expect(shown.url).toBe(url);
    expect(flags(shown.data)).toEqual(data);
    expect(shown.params).toEqual(params);
  });

  // Walks the values of `States`, so a path added there without a route fails here: the unknown
  // address would end on `/home` and differ from the one asked for.
  it('every page path leads to a page of its own', async () => {
    // "/operations" always travels with a report id; "/offline" is never navigated to.
    const paths = Object.values(States)
      .filter((p) => p !== States.OFFLINE)
      .map((p) => (p === States.OPERATIONS ? `${p}/1` : p));
    // One router serves the whole loop, so each page is opened from the one before it. The path is
    // passed as the assertion message to name the entry that failed.
    for (const path of paths) {
      const shown = await open(path);
      expect(shown.url, path).toBe(path);
      expect(shown.component, path).toBeTruthy();
    }
    expect((await open(States.LOGIN)).component).toBe(LoginPage);
    expect((await open(States.PASSWORD_RECOVERY)).component).toBe(PasswordRecoveryPage);
  });

  // The title is read directly from the data here, because the `flags` helper used by the large
  // table strips it.
  it.each(['/approval-list', '/approval-list/by-status/2', '/approval-list/by-status/7', '/approval-list/back'])('%s shows the approval list', async (url) => {
    const shown = await open(url);
    expect(shown.component).toBe(ApprovalListPage);
    expect(shown.data['title']).toBe('pages_menu.APPROVATION');
  });

  // Both cases pass the guards, since `logged` and `online` start as true; offline or without a
  // login the result could differ.
  it('the start address and an unknown one lead home', async () => {
    expect((await open('/')).url).toBe('/home');
    expect((await open('/no-such-page')).url).toBe('/home');
  });

  describe('guards', () => {
    // A missing login redirects, so the address changes to `/login`, unlike the offline refusal
    // below, which leaves it alone.
    it.each([States.HOME, '/expense-list/back', '/expense/3/5', '/settings', '/operations/15'])('%s without a valid login ends on the login page', async (url) => {
      logged = false;
      expect((await open(url)).url).toBe('/login');
    });

    // These two pages must stay reachable without a session; a login guard on the login page would
    // redirect to itself.
    it.each([States.LOGIN, States.PASSWORD_RECOVERY])('%s opens without a login', async (url) => {
      logged = false;
      expect((await open(url)).url).toBe(url);
    });

    // `logged` stays true here, so only the connectivity check is exercised.
    it.each([States.HOME, States.CHOOSE_CATEGORY, '/choose-category/home', '/expense/3/5/7', '/expense-report/12', '/transaction-detail/8'])(
      '%s opens offline',
      async (url) => {
        online = false;
        expect((await open(url)).url).toBe(url);
      },
    );

    it.each(['/expense-list', '/expense-report-list/by-status/1', '/approval-list', '/reports', '/settings', '/road-trip/ZALT_VIAGGI'])(
      '%s is refused offline and the page shown stays',
      async (url) => {
        // Home is opened while still online, so that there is a page to remain on. The connection
        // is dropped only afterwards, and the refused navigation must leave `/home` in place and
        // raise exactly one alert.
        await open(States.HOME);
        online = false;
        expect((await open(url)).url).toBe('/home');
        expect(alert).toHaveBeenCalledOnce();
      },
    );
  });
});
