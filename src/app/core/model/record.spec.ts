/*
 * Tests the copy rule that the records share, through `Expense` and `User` as well as through
 * `copyInto` and `deepCopy` directly. A copy keeps unknown keys, shares no lists or plain objects
 * with its source, and leaves out keys that could reach a prototype.
 */
import { Expense } from './expense';
import { copyInto, deepCopy } from './record';
import { User } from './user';

describe('the copy rule', () => {
  it('keeps every key under its server name, unknown ones included, as a deep copy', () => {
    const json = { id: 7, extraFields: { EXP_SOURCE: 'TRAVEL', list: [1, { a: 2 }] }, somethingNew: 'kept' };
    const expense = new Expense(json);
    // Changing the source after the build, in the list and in an object inside it, shows that the
    // copy is deep at both levels.
    json.extraFields.list.push(3);
    (json.extraFields.list[1] as { a: number }).a = 99;
    expect(expense).toMatchObject({ id: 7, somethingNew: 'kept', extraFields: { EXP_SOURCE: 'TRAVEL', list: [1, { a: 2 }] } });
  });

  it('builds an empty record from nothing, and leaves missing keys absent', () => {
    // Without JSON the constructor returns before it sets `expenseAlertImages`, so not even the
    // empty list is there.
    expect(Object.keys(new Expense())).toEqual([]);
    expect(Object.keys(new User({ id: 1 }))).toEqual(['id']);
  });

  it('copies a record of the same kind into a record with its operations', () => {
    const user = new User({ firstName: 'Ada', lastName: 'Rossi', features: { EXP_REP_CREATE: true } });
    const copy = new User(user);
    // The original loses the right after the copy was made; the copy must still hold its own
    // `features`.
    user.features!['EXP_REP_CREATE'] = false;
    expect(copy.getFullName()).toBe('Ada Rossi');
    expect(copy.canCreateExpenseReport()).toBe(true);
  });

  // The cases are JSON texts because `JSON.parse` makes `__proto__` an ordinary own key, while an
  // object literal would set the prototype instead.
  it.each([
    ['__proto__ at the top', '{"__proto__":{"polluted":1},"id":1}'],
    ['__proto__ nested', '{"extraFields":{"__proto__":{"polluted":1}},"id":1}'],
    ['__proto__ inside a list', '{"actions":[{"__proto__":{"polluted":1}}],"id":1}'],
    ['constructor.prototype', '{"constructor":{"prototype":{"polluted":1}},"id":1}'],
    ['prototype', '{"prototype":{"polluted":1},"id":1}'],
  ])('never lets %s touch a prototype', (_case, text) => {
    const expense = new Expense(JSON.parse(text));
    const copied = deepCopy(JSON.parse(text)) as Record<string, unknown>;
    const target = copyInto({}, JSON.parse(text)) as Record<string, unknown>;
    for (const built of [expense, copied, target]) {
      // `id` comes after the skipped key, so its presence shows that only that key is dropped and
      // copying goes on.
      expect(built['id']).toBe(1);
      expect(Object.hasOwn(built, '__proto__') || Object.hasOwn(built, 'constructor') || Object.hasOwn(built, 'prototype')).toBe(false);
    }
    expect(Object.getPrototypeOf(expense)).toBe(Expense.prototype);
    expect(expense.canUpdate()).toBe(false);
    expect((Object.prototype as Record<string, unknown>)['polluted']).toBeUndefined();
    expect((Expense.prototype as unknown as Record<string, unknown>)['polluted']).toBeUndefined();
    // Had the nested `__proto__` been assigned, the copy would have taken it as its prototype and
    // this read would give 1.
    expect((expense.extraFields as Record<string, unknown> | undefined)?.['polluted']).toBeUndefined();
    expect((expense.actions?.[0] as Record<string, unknown> | undefined)?.['polluted']).toBeUndefined();
  });

  it('copies dates and shares binary data', () => {
    const when = new Date(Date.UTC(2026, 2, 15));
    const file = new Blob(['x']);
    const copy = deepCopy({ when, file });
    expect(copy.when).not.toBe(when);
    expect(copy.when.getTime()).toBe(when.getTime());
    // Binary data is passed on as the same object, unlike the date above, which gets its own
    // instance with the same time.
    expect(copy.file).toBe(file);
  });
});
