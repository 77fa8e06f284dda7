/*
 * Checks what `User` answers from its stored JSON about modules, role, pages, units,
 * functionalities, features, full name and status. Each case builds a `User` from a plain object
 * and calls its methods directly, with no Angular setup and no state carried from one case to the
 * next. The tables pin down exact matching and the answers for empty or absent data.
 */
import { User } from './user';

describe('User', () => {
  describe('isModuleEnabled', () => {
    // Module keys are stored in upper case; `EMPTY_MODULE` holds null to tell a present module
    // from one with a variant.
    const user = new User({ activeModules: { SPLIT_QUOTA: 'standardSplitQuota', EMPTY_MODULE: null, CATEGORY_FILTER: 'NoCategoryFilter' } });
    // The module name is upper-cased before the lookup, but the variant is compared exactly. A
    // `notValue` is looked at first, so the row with `NoCategoryFilter` and `other` is true
    // because the held variant is not `other`. Empty strings count as not given, which leaves the
    // presence check.
    it.each([
      ['split_quota', 'standardSplitQuota', undefined, true],
      ['SPLIT_QUOTA', 'standardsplitquota', undefined, false],
      ['SPLIT_QUOTA', 'other', undefined, false],
      ['EMPTY_MODULE', undefined, undefined, true],
      ['EMPTY_MODULE', '', '', true],
      ['ABSENT', undefined, undefined, false],
      ['ABSENT', 'anything', undefined, false],
      ['ABSENT', undefined, 'NoCategoryFilter', true],
      ['CATEGORY_FILTER', undefined, 'NoCategoryFilter', false],
      ['CATEGORY_FILTER', 'NoCategoryFilter', 'other', true],
      ['toString', undefined, undefined, false],
    ])('module %s, value %j, notValue %j gives %s', (module, value, notValue, expected) => {
      expect(user.isModuleEnabled(module, value, notValue)).toBe(expected);
    });

    it('finds no module when the user has none', () => {
      expect(new User({}).isModuleEnabled('SPLIT_QUOTA')).toBe(false);
      expect(new User({}).isModuleEnabled('CATEGORY_FILTER', undefined, 'NoCategoryFilter')).toBe(true);
    });
  });

  // Only the `ROLE_` part is replaced, and a missing role gives `-` instead of a key.
  it.each([
    ['ROLE_RESPONSIBLE', 'USER_ROLES.RESPONSIBLE', true],
    ['ROLE_ACCOUNTING', 'USER_ROLES.ACCOUNTING', true],
    ['ROLE_STANDARD', 'USER_ROLES.STANDARD', false],
    [null, '-', false],
    [undefined, '-', false],
  ])('role %s has the label key %s and may approve: %s', (role, key, approves) => {
    const user = new User({ role });
    expect(user.getRoleLabelKey()).toBe(key);
    expect(user.canApprove()).toBe(approves);
  });

  // Barred paths match as whole strings: `/reports` is closed to a booking user while `/reports/1`
  // stays open.
  it.each([
    ['ROLE_BOOKING', '/reports', false],
    ['ROLE_BOOKING', '/qr-sdi', false],
    ['ROLE_BOOKING', '/expense-list-edit', false],
    ['ROLE_BOOKING', '/choose-category/home', false],
    ['ROLE_BOOKING', '/home', true],
    ['ROLE_BOOKING', '/reports/1', true],
    ['ROLE_STANDARD', '/reports', true],
  ])('%s may open %s: %s', (role, path, expected) => {
    expect(new User({ role }).isRoleEnabled(path)).toBe(expected);
  });

  it.each([
    [{ extraFields: { USE_IMPERIAL_UNITS: 'true' } }, true],
    [{ extraFields: { USE_IMPERIAL_UNITS: true } }, true],
    [{ extraFields: { USE_IMPERIAL_UNITS: 'TRUE' } }, false],
    [{ extraFields: {} }, false],
    [{}, false],
    [undefined, false],
  ])('company %j uses imperial units: %s', (companyDetail, expected) => {
    expect(new User({ companyDetail }).useImperialUnits()).toBe(expected);
  });

  // The string `'true'` is not enough here, unlike in the imperial units setting.
  it('tests functionalities and features by a true value of their own keys only', () => {
    const user = new User({ functionalities: { APPROVAL: true, CONFIRMATION: 'true' }, features: { EXP_REP_DELETE: true } });
    expect(user.hasFunctionality('APPROVAL')).toBe(true);
    expect(user.hasFunctionality('CONFIRMATION')).toBe(false);
    expect(user.hasFunctionality('hasOwnProperty')).toBe(false);
    expect(user.canDeleteExpenseReport()).toBe(true);
    expect(user.canCreateExpenseReport()).toBe(false);
    expect(new User({}).hasFeature('EXP_REP_DELETE')).toBe(false);
  });

  // One missing or empty name blanks the whole result.
  it.each([
    [{ firstName: 'Ada', lastName: 'Rossi' }, 'Ada Rossi'],
    [{ firstName: 'Ada', lastName: '' }, ''],
    [{ lastName: 'Rossi' }, ''],
  ])('%j has the full name %j', (json, name) => {
    expect(new User(json).getFullName()).toBe(name);
  });

  it('is deleted only with the status "DEL"', () => {
    expect(new User({ userStatus: 'DEL' }).isDeleted()).toBe(true);
    expect(new User({ userStatus: 'del' }).isDeleted()).toBe(false);
    expect(new User({}).getLogoUrl()).toBe('');
  });
});
