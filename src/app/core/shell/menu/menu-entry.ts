/*
 * Builds the side menu as a fixed, ordered list in which each entry carries its own hide test. The
 * tests share small helpers that call current() whenever they run, so one list stays right across
 * logins, logouts and user switches without being rebuilt. Drawing code has to call hide() on
 * groups and on their children separately.
 */
import { UserRole } from '../../model/user-role';
import type { User } from '../../model/user';
import { States } from '../../storage/states';

/** One line of the side menu, or a group of lines. */
export interface MenuEntry {
  /** Translation key. */
  label: string;
  /** Page path; a group has none. */
  url?: string;
  /** Icon name; the children of a group have none. */
  icon?: string;
  /** True when the entry is hidden for the current user; read each time the menu is drawn. */
  hide: () => boolean;
  /**
   * Present only on a group; each child has its own hide test, as the group shows when any one of
   * them can.
   */
  children?: MenuEntry[];
}

/** The entries of the side menu in their order, each testing the user that `current` gives. */
export function buildMenuEntries(current: () => User | null): MenuEntry[] {
  // Without a user this is false, whereas barred and lacks are true and module is false. An entry
  // that tests deletion alone therefore does not count as hidden when nobody is logged in.
  const deleted = () => !!current()?.isDeleted();
  const barred = (path: string) => !current()?.isRoleEnabled(path);
  // True when the module holds at least one of the given values; calling it with no values gives
  // false.
  const module = (key: string, ...values: string[]) => values.some((v) => !!current()?.isModuleEnabled(key, v));
  const lacks = (functionality: string) => !current()?.hasFunctionality(functionality);
  const taxi = () => module('ZALT_CORSE_TAXI', 'ZALTCorseTaxi');
  const travel = () => module('ZALT_VIAGGI', 'ZALTViaggi');

  // The array order is the order on screen.
  return [
    {
      label: 'pages_menu.EXPENSES_FILTER',
      url: States.CHOOSE_CATEGORY_HOME,
      icon: 'add-circle-outline',
      hide: () => barred(States.CHOOSE_CATEGORY_HOME) || deleted(),
    },
    {
      label: 'pages_menu.EXPENSES_DETAIL',
      url: States.EXPENSE_LIST_EDIT,
      icon: 'clipboard-outline',
      hide: () => barred(States.EXPENSE_LIST_EDIT) || deleted(),
    },
    { label: 'pages_menu.EXPENSE_REPORTS', url: States.EXPENSE_REPORT_LIST, icon: 'list-outline', hide: () => lacks('CONFIRMATION') },
    {
      label: 'pages_menu.QR_SDI',
      url: States.QR_SDI,
      icon: 'qr-code-outline',
      hide: () => !module('QR_SDI', 'standardQrSdi') || barred(States.QR_SDI) || deleted(),
    },
    {
      label: 'pages_menu.DIARIA',
      url: States.EXPENSE_REPORT_DIARIA,
      icon: 'calendar-outline',
      hide: () => !module('DAILY_ALLOWANCE', 'bankingDailyAllowance') || deleted(),
    },
    {
      label: 'pages_menu.EXPENSES_TO_APPROVE',
      url: States.EXPENSES_TO_APPROVE_LIST,
      icon: 'eye-outline',
      // Two values open this entry: a company with either variant of the module sees it.
      hide: () => !module('EXPENSE_AUTHORIZATION', 'zaltExpenseAuthorization', 'morExpenseAuthorization') || deleted(),
    },
    { label: 'pages_menu.APPROVATION', url: States.APPROVALS_LIST, icon: 'eye-outline', hide: () => lacks('APPROVAL') || deleted() },
    {
      label: 'menu.CONSULTATION',
      url: `${States.EXPENSE_REPORT_LIST}/consultation`,
      icon: 'attach',
      // The role is compared directly instead of through barred, since the path is a sub-path of
      // the expense report list. No user means an undefined role, which hides the entry.
      hide: () => {
        const role = current()?.role;
        return (role !== UserRole.RESPONSIBLE && role !== UserRole.ACCOUNTING) || deleted();
      },
    },
    {
      label: 'pages_menu.USER_TRANSACTION',
      url: States.USER_TRANSACTIONS,
      icon: 'eye-outline',
      hide: () => !module('TRANSACTION', 'standardTransaction') || deleted(),
    },
    {
      label: 'label.roadAndTrip',
      icon: 'car-outline',
      // Hidden only when both modules are off: with travel alone the group shows, and the taxi
      // child hides itself.
      hide: () => (!taxi() && !travel()) || deleted(),
      children: [
        { label: 'label.taxiTrip', url: States.ZALT_CORSE_TAXI, hide: () => !taxi() || deleted() },
        { label: 'label.travel', url: States.ZALT_VIAGGI, hide: () => !travel() || deleted() },
      ],
    },
    { label: 'pages_menu.REPORT', url: States.REPORTS, icon: 'pie-chart-outline', hide: () => barred(States.REPORTS) },
    { label: 'pages_menu.USER_SETTINGS', url: States.SETTINGS, icon: 'settings-outline', hide: () => deleted() },
    {
      label: 'pages_menu.INFO',
      url: States.ABOUT,
      icon: 'help-circle-outline',
      hide: () => !module('INFO', 'informationPage') || deleted(),
    },
  ];
}
