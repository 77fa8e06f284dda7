/*
 * Tests the questions a list expense answers about its alerts and about what may be done with it,
 * and how the opened expense differs. Permissions come from the `actions` list, except
 * duplication, which reads a flag, and splitting, which also depends on the user's modules.
 */
import { AlertImage } from './alert-image';
import { Expense, ExpenseDetail } from './expense';
import { User } from './user';

describe('Expense', () => {
  it('rebuilds its alerts as AlertImage records, and has an empty list when the JSON had none', () => {
    const expense = new Expense({ expenseAlertImages: [{ code: 'A', blocking: true, images: 'a.png' }] });
    expect(expense.expenseAlertImages![0]).toBeInstanceOf(AlertImage);
    expect(expense.expenseAlertImages![0].getImageUrl()).toBe('a.png');

    // Any non-null JSON yields a list here, so the alert checks need no special case for a missing
    // one.
    const bare = new Expense({ id: 1 });
    expect(bare.expenseAlertImages).toEqual([]);
    expect(bare.hasAlerts()).toBe(false);
    expect(bare.hasBlockingAlerts()).toBe(false);
  });

  // Only the boolean true blocks: the text 'true' counts as an alert but not as a blocking one.
  // One blocking entry is enough for the whole expense.
  it.each([
    [[{ blocking: false }], true, false],
    [[{ blocking: 'true' }], true, false],
    [[{ blocking: false }, { blocking: true }], true, true],
  ])('alerts %j: hasAlerts %s, hasBlockingAlerts %s', (alerts, any, blocking) => {
    const expense = new Expense({ expenseAlertImages: alerts });
    expect(expense.hasAlerts()).toBe(any);
    expect(expense.hasBlockingAlerts()).toBe(blocking);
  });

  it('reads what the server allows from its actions; an absent list allows nothing', () => {
    const expense = new Expense({ actions: [{ action: 'UPDATE' }, { action: 'CLONE' }], duplicate: true });
    expect([expense.canUpdate(), expense.canClonate(), expense.canDuplicate()]).toEqual([true, true, true]);
    const none = new Expense({});
    expect([none.canUpdate(), none.canClonate()]).toEqual([false, false]);
    // Action codes are compared case included, so 'update' grants nothing.
    expect(new Expense({ actions: [{ action: 'update' }] }).canUpdate()).toBe(false);
  });

  // Each refusal drops one of the conditions: no user, another variant of the module, then no
  // UPDATE action.
  it('allows splitting only with the split module in its standard variant and the right to update', () => {
    const updatable = new Expense({ actions: [{ action: 'UPDATE' }] });
    const splitter = new User({ activeModules: { SPLIT_QUOTA: 'standardSplitQuota' } });
    expect(updatable.canSplitQuota(splitter)).toBe(true);
    expect(updatable.canSplitQuota()).toBe(false);
    expect(updatable.canSplitQuota(new User({ activeModules: { SPLIT_QUOTA: 'other' } }))).toBe(false);
    expect(new Expense({ actions: [] }).canSplitQuota(splitter)).toBe(false);
  });
});

describe('ExpenseDetail', () => {
  it('keeps its alerts as plain data and tests the category change', () => {
    const detail = new ExpenseDetail({ expenseAlertImages: [{ code: 'A' }], actions: [{ action: 'CHANGE_CATEGORY' }] });
    // `ExpenseDetail` has no constructor of its own, so its alerts stay plain copies without the
    // methods of `AlertImage`.
    expect(detail.expenseAlertImages![0]).not.toBeInstanceOf(AlertImage);
    expect(detail.canEditCategory()).toBe(true);
    expect(new ExpenseDetail({}).canEditCategory()).toBe(false);
  });
});
