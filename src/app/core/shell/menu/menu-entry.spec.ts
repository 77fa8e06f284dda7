/*
 * Checks which side menu entries a user sees, by building a User from a plain record and running
 * each entry's hide test. The visible labels are flattened into one list, so a single comparison
 * covers both the choice and the order of entries. The cases vary role, deletion status,
 * functionalities and active modules.
 */
import { User } from '../../model/user';
import { buildMenuEntries } from './menu-entry';

/** The labels a user sees, a group's children after it, indented. */
function visible(json: object): string[] {
  const user = new User(json);
  const shown: string[] = [];
  for (const entry of buildMenuEntries(() => user)) {
    // A hidden group is skipped together with its children, whatever their own tests say.
    if (entry.hide()) continue;
    shown.push(entry.label);
    // The two leading spaces tell a child from a top-level entry, so '  label.travel' in an
    // expectation means the line sits within its group.
    for (const child of entry.children ?? []) if (!child.hide()) shown.push('  ' + child.label);
  }
  return shown;
}

/**
 * Each module key holds a value that the menu accepts. The tests below replace a value or leave
 * out keys to make entries disappear.
 */
const ALL_MODULES = {
  QR_SDI: 'standardQrSdi',
  DAILY_ALLOWANCE: 'bankingDailyAllowance',
  EXPENSE_AUTHORIZATION: 'morExpenseAuthorization',
  TRANSACTION: 'standardTransaction',
  ZALT_CORSE_TAXI: 'ZALTCorseTaxi',
  ZALT_VIAGGI: 'ZALTViaggi',
  INFO: 'informationPage',
};
const BOTH = { CONFIRMATION: true, APPROVAL: true };

describe('side menu entries', () => {
  it('a responsible user of a company with every module sees every entry, in order', () => {
    expect(visible({ role: 'ROLE_RESPONSIBLE', functionalities: BOTH, activeModules: ALL_MODULES })).toEqual([
      'pages_menu.EXPENSES_FILTER',
      'pages_menu.EXPENSES_DETAIL',
      'pages_menu.EXPENSE_REPORTS',
      'pages_menu.QR_SDI',
      'pages_menu.DIARIA',
      'pages_menu.EXPENSES_TO_APPROVE',
      'pages_menu.APPROVATION',
      'menu.CONSULTATION',
      'pages_menu.USER_TRANSACTION',
      'label.roadAndTrip',
      '  label.taxiTrip',
      '  label.travel',
      'pages_menu.REPORT',
      'pages_menu.USER_SETTINGS',
      'pages_menu.INFO',
    ]);
  });

  it('a booking user sees neither the new expense, the expense list, the QR page nor the reports', () => {
    const shown = visible({ role: 'ROLE_BOOKING', functionalities: BOTH, activeModules: ALL_MODULES });
    for (const label of ['pages_menu.EXPENSES_FILTER', 'pages_menu.EXPENSES_DETAIL', 'pages_menu.QR_SDI', 'pages_menu.REPORT']) {
      expect(shown).not.toContain(label);
    }
    expect(shown).toContain('pages_menu.EXPENSE_REPORTS');
  });

  // These two entries are the ones whose hide test does not ask for deletion; all the others
  // vanish although every module and functionality is still on.
  it('a deleted user keeps only the expense reports and the reports page', () => {
    expect(visible({ role: 'ROLE_RESPONSIBLE', userStatus: 'DEL', functionalities: BOTH, activeModules: ALL_MODULES })).toEqual([
      'pages_menu.EXPENSE_REPORTS',
      'pages_menu.REPORT',
    ]);
  });

  // No modules are given, so the role alone decides here: responsible and accounting users pass.
  it.each([
    ['ROLE_STANDARD', false],
    ['ROLE_AUDIT', false],
    ['ROLE_ACCOUNTING', true],
    ['ROLE_RESPONSIBLE', true],
  ])('the consultation entry for %s: %s', (role, shown) => {
    expect(visible({ role }).includes('menu.CONSULTATION')).toBe(shown);
  });

  // The group needs just one of its two modules, while each child needs its own.
  it('with only the travel module the group shows with its travel child alone', () => {
    const shown = visible({ role: 'ROLE_STANDARD', activeModules: { ZALT_VIAGGI: 'ZALTViaggi' } });
    expect(shown).toContain('label.roadAndTrip');
    expect(shown).toContain('  label.travel');
    expect(shown).not.toContain('  label.taxiTrip');
  });

  // A module must hold one of the accepted values, not merely be present. The third row differs
  // from 'informationPage' only in letter case and still hides the entry.
  it.each([
    ['QR_SDI', 'zaltQrSdi', 'pages_menu.QR_SDI'],
    ['EXPENSE_AUTHORIZATION', 'standardExpenseAuthorization', 'pages_menu.EXPENSES_TO_APPROVE'],
    ['INFO', 'INFORMATIONPAGE', 'pages_menu.INFO'],
    ['ZALT_VIAGGI', 'zaltViaggi', '  label.travel'],
  ])('module %s holding another value (%s) hides %s', (key, value, label) => {
    expect(visible({ role: 'ROLE_STANDARD', activeModules: { ...ALL_MODULES, [key]: value } })).not.toContain(label);
  });

  it('a standard user without functionalities sees neither expense reports nor approvals', () => {
    const shown = visible({ role: 'ROLE_STANDARD', functionalities: {} });
    expect(shown).not.toContain('pages_menu.EXPENSE_REPORTS');
    expect(shown).not.toContain('pages_menu.APPROVATION');
    expect(shown).toContain('pages_menu.USER_SETTINGS');
  });

  it('the tests read the user anew each time the menu is drawn', () => {
    let user = new User({ role: 'ROLE_STANDARD' });
    const settings = buildMenuEntries(() => user).find((e) => e.label === 'pages_menu.USER_SETTINGS')!;
    expect(settings.hide()).toBe(false);
    // The same entry object is asked again after the user changed: buildMenuEntries keeps the
    // function it was given, not the user it returned at the time.
    user = new User({ role: 'ROLE_STANDARD', userStatus: 'DEL' });
    expect(settings.hide()).toBe(true);
  });
});
