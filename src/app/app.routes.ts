/*
 * Builds the application's route table from compact rows. Each page has a loader that imports its
 * code on demand, and bundle turns a top-level path, a loader, a title, an optional guard and a
 * list of child paths into one Angular route. The parent route carries the guard and no component;
 * the children carry the page and the data flags it reads. Angular takes the first match, so the
 * order of the children and of the table itself is part of the behaviour. The development routes
 * and the catch-all redirect close the table.
 */
import { Type } from '@angular/core';
import { CanActivateFn, Route, Routes } from '@angular/router';
import { loggedInGuard, loggedInOnlineGuard } from './core/shell/guards';
import { States } from './core/storage/states';
import { DEV_ROUTES } from './dev/dev-routes';

/**
 * Called by the router through loadComponent, so a page's code is fetched when a route first needs
 * it and not at start-up.
 */
type PageLoader = () => Promise<Type<unknown>>;

/** One child route of a page bundle: its path and the data flags the page reads. */
type ChildRoute = [path: string, data?: Record<string, unknown>];

/**
 * Drops the first character without checking what it is, so every state used here must begin with
 * its slash: '/a/b' gives 'a/b'. Angular rejects a route path that starts with a slash.
 */
const path = (state: States) => state.slice(1);

/**
 * The import must stay inside the arrow function. A static import of the page, here or in another
 * eagerly loaded module, would pull it into the initial bundle. The then step picks the named
 * class, because loadComponent needs the component and not the module object.
 */
const loginPage: PageLoader = () => import('./core/session/login/login.page').then((m) => m.LoginPage);
const passwordRecoveryPage: PageLoader = () =>
  import('./core/session/password-recovery/password-recovery.page').then((m) => m.PasswordRecoveryPage);
const homePage: PageLoader = () => import('./core/pages/home/home.page').then((m) => m.HomePage);
const settingsPage: PageLoader = () => import('./core/pages/settings/settings.page').then((m) => m.SettingsPage);
const aboutPage: PageLoader = () => import('./core/pages/about/about.page').then((m) => m.AboutPage);
const qrSdiPage: PageLoader = () => import('./core/pages/qr-sdi/qr-sdi.page').then((m) => m.QrSdiPage);
const chooseCategoryPage: PageLoader = () => import('./expenses/choose-category/choose-category.page').then((m) => m.ChooseCategoryPage);
/**
 * All children of the ADD_EXPENSE bundle load this one page. It can tell its forms apart only by
 * the parameters present and the flag in the route data, so a new address form needs both chosen
 * with care.
 */
const expensePage: PageLoader = () => import('./expenses/expense/expense.page').then((m) => m.ExpensePage);
/**
 * Serves two bundles, EXPENSE_LIST and EXPENSE_LIST_EDIT. Their empty children carry identical
 * data, so only the address differs between them.
 */
const expenseListPage: PageLoader = () => import('./expenses/expense-list/expense-list.page').then((m) => m.ExpenseListPage);
const reportsPage: PageLoader = () => import('./expenses/reports/reports.page').then((m) => m.ReportsPage);
/**
 * The position of the report id depends on the length of the address: '7' gives expenseReportId 7,
 * while 'x/7' gives editMode 'x' and expenseReportId 7. Parameters arrive as text.
 */
const expenseReportPage: PageLoader = () => import('./reports/expense-report/expense-report.page').then((m) => m.ExpenseReportPage);
const operationsPage: PageLoader = () => import('./reports/operations/operations.page').then((m) => m.OperationsPage);
const expenseReportListPage: PageLoader = () => import('./reports/expense-report-list/expense-report-list.page').then((m) => m.ExpenseReportListPage);
const approvalListPage: PageLoader = () => import('./reports/approval-list/approval-list.page').then((m) => m.ApprovalListPage);
const expensesToApproveListPage: PageLoader = () =>
  import('./reports/expenses-to-approve-list/expenses-to-approve-list.page').then((m) => m.ExpensesToApproveListPage);
const expenseReportDiariaPage: PageLoader = () =>
  import('./reports/diaria/expense-report-diaria/expense-report-diaria.page').then((m) => m.ExpenseReportDiariaPage);
const diariaListPage: PageLoader = () => import('./reports/diaria/diaria-list/diaria-list.page').then((m) => m.DiariaListPage);
const transactionListPage: PageLoader = () => import('./transactions/transaction-list/transaction-list.page').then((m) => m.TransactionListPage);
const transactionDetailPage: PageLoader = () => import('./transactions/transaction-detail/transaction-detail.page').then((m) => m.TransactionDetailPage);
const expenseTransactionListPage: PageLoader = () =>
  import('./transactions/expense-transaction-list/expense-transaction-list.page').then((m) => m.ExpenseTransactionListPage);
/**
 * Loaded by both road trip children; the type in their data says which kind of trip to show.
 */
const roadTripPage: PageLoader = () => import('./transactions/road-trip/road-trip.page').then((m) => m.RoadTripPage);

/**
 * A page bundle at a top-level path: its child routes in order (first match wins, so literal
 * segments stand before parameters of the same length), each showing the bundle's page with its
 * data flags and the bundle's title.
 */
function bundle(top: string, page: PageLoader, title: string, guard: CanActivateFn | null, children: ChildRoute[]): Route {
  // With a null guard the canActivate key is left out altogether. The child's data is spread after
  // the title, so a child can replace it: the empty child of ADD_EXPENSE shows
  // 'pages_menu.EXPENSES_FILTER' instead of 'label.expense'. Since the parent has no component,
  // its parameters reach the children. The guard sits on the parent, so by Angular's default rule
  // a move between two children of one bundle does not run it again while the parent's own
  // parameters stay equal.
  return {
    path: top,
    ...(guard ? { canActivate: [guard] } : {}),
    children: children.map(([childPath, data]) => ({ path: childPath, loadComponent: page, data: { title, ...data } })),
  };
}

/**
 * These flag objects are shared by several rows, but bundle spreads them into a fresh data object
 * for each child, so no two routes hold the same one.
 */
const back = { back: true };
/**
 * In the expense transaction list canEdit is also the name of a path parameter. The two live in
 * separate maps: the data flag is true whatever text the address holds.
 */
const canEdit = { canEdit: true };
const approval = { approval: true };
const fromTransaction = { fromTransaction: true };
/**
 * Set on each 'transaction/…' form of the expense page, from three parameters up to seven; the
 * flag stays the same while the extra parameters add detail.
 */
const newExpenseTransaction = { newExpenseTransaction: true };

// Home, the category chooser and the expense page work offline; the expense report form and the
// transaction detail test the network themselves. The other pages need the server.
const LOGGED = loggedInGuard;
/**
 * A bundle takes a single guard, so this one stands in place of LOGGED and not beside it.
 */
const ONLINE = loggedInOnlineGuard;

/**
 * Literal rows must precede parameter rows of equal length: 'transaction/3/0/12' gives categoryId
 * 3, expenseId 0 and transactionId 12, but below
 * ':categoryId/:expenseId/:expenseReportId/:editMode' it would be read as category 'transaction'.
 * Rows of different length do not compete, because a child with segments left over does not match.
 * An address that fits no child of its bundle falls through to '**', which must stay last since it
 * matches everything.
 */
export const routes: Routes = [
  { path: '', redirectTo: path(States.HOME), pathMatch: 'full' },
  bundle(path(States.LOGIN), loginPage, 'Login', null, [['']]),
  bundle(path(States.HOME), homePage, 'pages_menu.HOME', LOGGED, [['']]),
  bundle(path(States.PASSWORD_RECOVERY), passwordRecoveryPage, 'Password', null, [['']]),
  bundle(path(States.SETTINGS), settingsPage, 'pages_menu.SETTINGS', ONLINE, [['']]),
  bundle(path(States.ABOUT), aboutPage, 'pages_menu.INFO', ONLINE, [['']]),
  bundle(path(States.QR_SDI), qrSdiPage, 'pages_menu.QR_SDI', ONLINE, [['']]),
  bundle(path(States.CHOOSE_CATEGORY), chooseCategoryPage, 'pages_menu.EXPENSES_FILTER', LOGGED, [
    [''],
    ['home', { backToHome: true }],
    [':expenseReportId'],
    ['transactions/:transactionId'],
  ]),
  bundle(path(States.ADD_EXPENSE), expensePage, 'label.expense', LOGGED, [
    ['', { title: 'pages_menu.EXPENSES_FILTER' }],
    [':categoryId/:expenseId'],
    ['from-transaction/:categoryId/:expenseId/:transactionId', fromTransaction],
    ['approval/:expenseId/:expenseReportId', approval],
    ['approval/:categoryId/:expenseId/:expenseReportId', approval],
    ['transaction/:categoryId/:expenseId/:transactionId', newExpenseTransaction],
    ['transaction/:categoryId/:expenseId/:transactionId/:editMode', newExpenseTransaction],
    ['transaction/:categoryId/:expenseId/:transactionId/:editMode/:expenseIdToSplit', newExpenseTransaction],
    ['transaction/:categoryId/:expenseId/:transactionId/:editMode/:expenseIdToSplit/:afterSplitPage/:afterSplitId', newExpenseTransaction],
    [':categoryId/:expenseId/:expenseReportId'],
    [':categoryId/:expenseId/:expenseReportId/:editMode'],
    ['from-transaction/:categoryId/:expenseId/:transactionId/:editMode', fromTransaction],
    [':categoryId/:expenseId/:expenseReportId/:editMode/:detailOnly'],
    [':categoryId/:expenseId/:expenseReportId/:editMode/:detailOnly/:statusCode'],
  ]),
  bundle(path(States.EXPENSE_LIST), expenseListPage, 'pages_menu.EXPENSES_DETAIL', ONLINE, [
    [''],
    ['back', back],
    ['by-status/:statusCode'],
    [':expenseReportId'],
    [':expenseReportId/back', back],
    [':expenseReportId/edit', canEdit],
    ['approval/:expenseReportId', approval],
  ]),
  // The user's own expenses: the expense list with none of its parameters.
  bundle(path(States.EXPENSE_LIST_EDIT), expenseListPage, 'pages_menu.EXPENSES_DETAIL', ONLINE, [['']]),
  bundle(path(States.REPORTS), reportsPage, 'pages_menu.REPORT', ONLINE, [['']]),
  bundle(path(States.ADD_EXPENSE_REPORT), expenseReportPage, 'label.exReport', LOGGED, [
    ['', { title: 'label.addExpenseReport' }],
    [':expenseReportId'],
    [':editMode/:expenseReportId'],
  ]),
  // The page reads `expenseReportId` of this route, which its empty child inherits.
  bundle(`${path(States.OPERATIONS)}/:expenseReportId`, operationsPage, 'menu.OPERATIONS_LOG', ONLINE, [['']]),
  bundle(path(States.EXPENSE_REPORT_LIST), expenseReportListPage, 'pages_menu.EXPENSE_REPORTS', ONLINE, [
    [''],
    ['by-status/:statusIds'],
    ['consultation', { consultation: true, title: 'menu.CONSULTATION' }],
    ['back', back],
  ]),
  bundle(path(States.APPROVALS_LIST), approvalListPage, 'pages_menu.APPROVATION', ONLINE, [[''], ['by-status/:statusIds'], ['back', back]]),
  bundle(path(States.EXPENSES_TO_APPROVE_LIST), expensesToApproveListPage, 'pages_menu.EXPENSES_TO_APPROVE', ONLINE, [['']]),
  bundle(path(States.EXPENSE_REPORT_DIARIA), expenseReportDiariaPage, 'pages_menu.DIARIA', ONLINE, [[''], ['back', back]]),
  // "back" before the report id, so that the back form is not read as a report called "back".
  bundle(path(States.DIARIA), diariaListPage, 'pages_menu.DIARIA', ONLINE, [[''], ['back', back], [':expenseReportId']]),
  bundle(path(States.USER_TRANSACTIONS), transactionListPage, 'pages_menu.USER_TRANSACTION', ONLINE, [[''], ['back', back]]),
  bundle(path(States.TRANSACTION_DETAIL), transactionDetailPage, 'label.transactionDetail', LOGGED, [
    [''],
    [':transactionId'],
    [':editMode/:transactionId'],
  ]),
  bundle(path(States.EXPENSE_TRANSACTION_LIST), expenseTransactionListPage, 'pages_menu.EXPENSES_DETAIL', ONLINE, [
    [''],
    [':transactionId'],
    [':transactionId/:canEdit', canEdit],
  ]),
  bundle(path(States.ZALT_CORSE_TAXI).split('/')[0], roadTripPage, 'label.roadAndTrip', ONLINE, [
    ['ZALT_CORSE_TAXI', { type: 'ZALT_CORSE_TAXI', title: 'label.taxiTrip' }],
    ['ZALT_VIAGGI', { type: 'ZALT_VIAGGI', title: 'label.travel' }],
  ]),
  // The settings page shows the password change as a dialog; the same screen also stands here as a page.
  bundle('change-password', () => import('./core/session/change-password/change-password.page').then((m) => m.ChangePasswordPage), 'title.passwordChange', ONLINE, [['']]),
  ...DEV_ROUTES,
  // No caller builds an address outside the table; one typed by hand lands on the home page.
  { path: '**', redirectTo: path(States.HOME) },
];
