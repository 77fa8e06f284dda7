import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ExpenseReport } from '../core/model/expense-report';
import { User } from '../core/model/user';
import { UserService } from '../core/session/user.service';
import type { GuiFieldRule, GuiFieldRuleCondition, StaticFieldCached } from './gui-field-rule';
import { GuiFieldRuleService } from './gui-field-rule.service';
import { buildRuleForm, type FieldDef } from './testing/rule-form';

/** A user lookup the test answers by hand. */
class FakeUsers {
  /**
   * Answer given while `hold` is false. It is read at the moment of the call, so a test may
   * replace it at any time before it starts a run.
   */
  user: User | null = new User({ role: 'ROLE_STANDARD', policyGroupCode: 'STD' });
  /**
   * Resolvers of the held lookups in call order: index 0 belongs to the first call made, whichever
   * is answered first.
   */
  pending: ((user: User | null) => void)[] = [];
  /**
   * Has to be set before the run starts, because each call checks it once; switching it off later
   * does not release promises already held.
   */
  hold = false;
  /**
   * A mock function, so a test can also assert that no lookup took place. The arrow function keeps
   * `this` bound to the fake even when the method is called detached from it.
   */
  getCurrent = vi.fn(() => (this.hold ? new Promise<User | null>((resolve) => this.pending.push(resolve)) : Promise.resolve(this.user)));
}

/**
 * Nothing here marks the field compulsory, so a true flag after a run comes from a rule.
 */
const TARGET: FieldDef = { code: 'TARGET', maxLength: 5 };
/**
 * Conditions are combined with "and". Called without arguments it gives an empty list, which makes
 * a rule that holds unconditionally.
 */
const requireTarget = (...conditions: GuiFieldRuleCondition[]): GuiFieldRule => ({ conditions, related_fields: [{ gui_field_code: 'TARGET', properties: ['required'] }] });

describe('GuiFieldRuleService', () => {
  let users: FakeUsers;
  let service: GuiFieldRuleService;

  // The module has to be configured before the first `inject`, which freezes it. The fake is
  // provided by reference, so changes a test makes to `users` afterwards reach the service.
  beforeEach(() => {
    users = new FakeUsers();
    TestBed.configureTestingModule({ providers: [{ provide: UserService, useValue: users }] });
    service = TestBed.inject(GuiFieldRuleService);
  });

  describe('conditions on the expense form', () => {
    /** Whether a rule with the one condition on the field SUBJ holds for the given state of SUBJ. */
    async function holds(condition: Partial<GuiFieldRuleCondition>, subject: Partial<FieldDef> | 'missing', expense?: object, report?: ExpenseReport): Promise<boolean> {
      // 'missing' leaves SUBJ out of the fields while the condition still names it. That is a
      // different case from a field that is present and empty: with "< 100" the empty one counts 0
      // and holds, the missing one does not.
      const defs = subject === 'missing' ? [TARGET] : [{ code: 'SUBJ', ...subject }, TARGET];
      const { fields, fieldsCached, form } = buildRuleForm(defs);
      // The given condition is spread last, so a row may override any part of it, and whatever it
      // leaves out, such as `valueType`, stays absent.
      await service.checkForRule([requireTarget({ gui_field_code: 'SUBJ', ...condition })], expense, fields, fieldsCached, form, report);
      // TARGET is looked up by code because its index depends on whether SUBJ is there. The double
      // negation turns an unset flag into false, so a false result covers both "never set" and
      // "set back".
      return !!fields.find((f) => f.code === 'TARGET')!.compulsory;
    }
    const value = (v: unknown): Partial<FieldDef> => ({ value: v });
    // The type 'select' makes the condition see the chosen option record, by its code or, when the
    // code is empty, by its id: `{ id: 3, code: '' }` equals '3'.
    const option = (o: object | null): Partial<FieldDef> => ({ type: 'select', option: o });

    // Each row gives a name, the condition, the state of SUBJ and whether the rule holds, grouped
    // by value type. Without a value type the comparison is numeric. There an empty value counts 0
    // for an order but not for equality: empty < 100 holds, empty === 0 does not. A flag behaves
    // the same way, with true >= 1 holding and true === 1 failing. Rule values keep their
    // decimals, so 100.2 > 100.5 is false, where cutting both to 100 would make >= and <= hold
    // wrongly.
    it.each<[string, Partial<GuiFieldRuleCondition>, Partial<FieldDef> | 'missing', boolean]>([
      // numbers: the value type is neither boolean, string nor array
      ['150 > 100', { operator: '>', value: '100' }, value(150), true],
      ['"150" > 100', { operator: '>', value: '100' }, value('150'), true],
      ['100 > 100', { operator: '>', value: '100' }, value(100), false],
      ['empty > 100', { operator: '>', value: '100' }, value(''), false],
      ['"abc" > 100', { operator: '>', value: '100' }, value('abc'), false],
      ['empty < 100, empty counting 0', { operator: '<', value: '100' }, value(null), true],
      ['missing < 100', { operator: '<', value: '100' }, 'missing', false],
      ['100.2 > 100.5, the rule value read with its decimals', { operator: '>', value: '100.5' }, value(100.2), false],
      ['100.7 > 100.5', { operator: '>', value: '100.5' }, value('100.7'), true],
      ['3.5 >= 3.9', { operator: '>=', value: '3.9' }, value(3.5), false],
      ['a numeric rule value', { operator: '<=', value: 10 }, value('10'), true],
      ['5 = 5', { operator: '=', value: '5' }, value(5), true],
      ['"5" === 5', { operator: '===', value: '5' }, value('5'), true],
      ['empty === 0', { operator: '===', value: '0' }, value(''), false],
      ['true === 1', { operator: '===', value: '1' }, value(true), false],
      ['empty !== 5', { operator: '!==', value: '5' }, value(''), true],
      ['true >= 1, a flag counting 1 in an order', { operator: '>=', value: '1' }, value(true), true],
      ['a list of one number', { operator: '>', value: '100' }, value([150]), true],
      ['a list of two numbers', { operator: '>', value: '100' }, value([150, 1]), false],
      ['a date', { operator: '>', value: '1' }, value(new Date(2026, 0, 1)), false],
      ['a rule value without digits', { operator: '<', value: 'abc' }, value(1), false],
      ['"in" is no number operator', { operator: 'in', value: '5' }, value(5), false],
      // texts
      ['"null" === an empty text', { valueType: 'string', operator: '===', value: 'null' }, value(''), true],
      ['"null" === a drop-down without chosen option', { valueType: 'string', operator: '===', value: 'null' }, option(null), true],
      ['"null" === a text', { valueType: 'string', operator: '===', value: 'null' }, value('x'), false],
      ['a text === itself', { valueType: 'string', operator: '=', value: 'abc' }, value('abc'), true],
      ['a number as its text', { valueType: 'string', operator: '===', value: '5' }, value(5), true],
      ['a flag as its text', { valueType: 'string', operator: '===', value: 'true' }, value(true), true],
      ['a list as its JSON text', { valueType: 'string', operator: '===', value: '[1,2]' }, value([1, 2]), true],
      ['"001" in "001,002"', { valueType: 'string', operator: 'in', value: '001,002' }, value('001'), true],
      ['"002" in "001, 002"', { valueType: 'string', operator: 'in', value: '001, 002' }, value('002'), true],
      ['"01" in "001,002", items and not substrings', { valueType: 'string', operator: 'in', value: '001,002' }, value('01'), false],
      ['"001" in the list', { valueType: 'string', operator: 'in', value: ['001', '002'] }, value('001'), true],
      ['"01" in the list', { valueType: 'string', operator: 'in', value: ['001', '002'] }, value('01'), false],
      ['missing in a list', { valueType: 'string', operator: 'in', value: ['001'] }, 'missing', false],
      ['a text in an absent value', { valueType: 'string', operator: 'in' }, value('001'), false],
      ['"01" not_in "001,002"', { valueType: 'string', operator: 'not_in', value: '001,002' }, value('01'), true],
      ['missing not_in a list', { valueType: 'string', operator: 'not_in', value: ['001'] }, 'missing', true],
      ['"12" > "10"', { valueType: 'string', operator: '>', value: '10' }, value('12'), true],
      ['"9" > "10"', { valueType: 'string', operator: '>', value: '10' }, value('9'), false],
      ['"abc" > "-1"', { valueType: 'string', operator: '>', value: '-1' }, value('abc'), false],
      ['missing > "-1", missing counting 0', { valueType: 'string', operator: '>', value: '-1' }, 'missing', true],
      ['"b" !== "a"', { valueType: 'string', operator: '!==', value: 'a' }, value('b'), true],
      ['"a" !== "a"', { valueType: 'string', operator: '!==', value: 'a' }, value('a'), false],
      ['missing !== "a"', { valueType: 'string', operator: '!==', value: 'a' }, 'missing', true],
      ['"<" on texts tells only difference', { valueType: 'string', operator: '<', value: 'a' }, value('a'), false],
      ['an option by its code', { valueType: 'string', operator: '===', value: 'CARTA' }, option({ id: 3, code: 'CARTA' }), true],
      ['an option without code by its id', { operator: '===', value: '3' }, option({ id: 3, code: '' }), true],
      // flags
      ['true === "true"', { valueType: 'boolean', operator: '===', value: 'true' }, value(true), true],
      ['"true" === "true"', { valueType: 'boolean', operator: '===', value: 'true' }, value('true'), true],
      ['1 === "true"', { valueType: 'boolean', operator: '===', value: 'true' }, value(1), false],
      ['empty === "false"', { valueType: 'boolean', operator: '===', value: 'false' }, value(''), true],
      ['0 === "false"', { valueType: 'boolean', operator: '===', value: 'false' }, value(0), true],
      ['missing === "false"', { valueType: 'boolean', operator: '===', value: 'false' }, 'missing', true],
      ['false !== "true"', { valueType: 'boolean', operator: '!==', value: 'true' }, value(false), true],
      ['"yes" === "true"', { valueType: 'boolean', operator: '===', value: 'true' }, value('yes'), false],
      ['"yes" !== "true"', { valueType: 'boolean', operator: '!==', value: 'true' }, value('yes'), false],
      ['an order on flags', { valueType: 'boolean', operator: '>', value: 'false' }, value(true), false],
      // lists
      ['[1,2] === "[1,2]"', { valueType: 'array', operator: '===', value: '[1,2]' }, value([1, 2]), true],
      ['an empty list === "null"', { valueType: 'array', operator: '===', value: 'null' }, value([]), true],
      ['no value === "null"', { valueType: 'array', operator: '===', value: 'null' }, value(null), true],
      ['[4] !== "null"', { valueType: 'array', operator: '!==', value: 'null' }, value([4]), true],
      ['an empty list !== "null"', { valueType: 'array', operator: '!==', value: 'null' }, value([]), false],
      ['[2] in a list of JSON texts', { valueType: 'array', operator: 'in', value: ['[1]', '[2]'] }, value([2]), true],
      ['[3] in a list of JSON texts', { valueType: 'array', operator: 'in', value: ['[1]', '[2]'] }, value([3]), false],
      ['[3] not_in a list of JSON texts', { valueType: 'array', operator: 'not_in', value: ['[1]', '[2]'] }, value([3]), true],
      ['[1] inside a text', { valueType: 'array', operator: 'in', value: '[1] or [2]' }, value([1]), true],
      ['[2] > 1', { valueType: 'array', operator: '>', value: '1' }, value([2]), true],
      ['["2"] > 1.5', { valueType: 'array', operator: '>', value: '1.5' }, value(['2']), true],
      ['an empty list > 1', { valueType: 'array', operator: '>', value: '1' }, value([]), false],
      ['an empty list < 1', { valueType: 'array', operator: '<', value: '1' }, value([]), true],
      ['[1,2] > 0', { valueType: 'array', operator: '>', value: '0' }, value([1, 2]), false],
      ['missing < 1', { valueType: 'array', operator: '<', value: '1' }, 'missing', false],
      ['an unknown operator', { valueType: 'array', operator: 'like', value: '[1]' }, value([1]), false],
    ])('%s', async (_name, condition, subject, expected) => {
      // For texts, "in" splits a rule text at commas, trims the items and compares whole items:
      // '002' is in '001, 002', but '01' is not in '001,002'. For lists a rule text is searched as
      // a plain string instead, so the JSON text '[1]' is found inside '[1] or [2]'. For flags,
      // 'yes' is neither true nor false, and therefore both === and !== against 'true' fail.
      expect(await holds(condition, subject)).toBe(expected);
    });

    it('a field without extra gives a missing value', async () => {
      // The two assertions need opposite results. If the condition were skipped, the rule would
      // hold and the second would be true; if it failed outright, the first would be false.
      expect(await holds({ valueType: 'string', operator: '!==', value: 'x' }, { noExtra: true })).toBe(true);
      expect(await holds({ valueType: 'string', operator: 'in', value: ['x'] }, { noExtra: true })).toBe(false);
    });

    // These conditions name a property in place of a field. An absent property fails the condition
    // even for a negative operator: "not_in" without a report is false, although a missing field
    // passes "not_in". An expense value of 0 is treated as absent too, so 0 < 1000 does not hold.
    // The row with 'constructor' passes an empty object and "!==", which would hold if the name
    // were looked up through the prototype.
    it.each<[string, Partial<GuiFieldRuleCondition>, object | undefined, ExpenseReport | undefined, User | null, boolean]>([
      ['the role of the user', { propertyName: 'roleCode', valueType: 'string', operator: '=', value: 'ROLE_STANDARD' }, undefined, undefined, new User({ role: 'ROLE_STANDARD' }), true],
      ['the role of another user', { propertyName: 'roleCode', valueType: 'string', operator: '=', value: 'ROLE_STANDARD' }, undefined, undefined, new User({ role: 'ROLE_RESPONSIBLE' }), false],
      ['no user', { propertyName: 'roleCode', valueType: 'string', operator: '=', value: 'ROLE_STANDARD' }, undefined, undefined, null, false],
      ['the policy group', { propertyName: 'policyGroupCode', valueType: 'string', operator: 'in', value: 'STD,VIP' }, undefined, undefined, new User({ policyGroupCode: 'STD' }), true],
      ['the report status', { propertyName: 'erStatusCode', valueType: 'string', operator: '=', value: '001' }, undefined, new ExpenseReport({ statusCode: '001' }), null, true],
      ['the report status without a report', { propertyName: 'erStatusCode', valueType: 'string', operator: 'not_in', value: '001' }, undefined, undefined, null, false],
      ['an expense property', { propertyName: 'amount', operator: '>', value: '1000' }, { amount: 1500 }, undefined, null, true],
      ['an expense property with a false value', { propertyName: 'amount', operator: '<', value: '1000' }, { amount: 0 }, undefined, null, false],
      ['a property without expense', { propertyName: 'amount', operator: '<', value: '1000' }, undefined, undefined, null, false],
      ['an inherited name is no property', { propertyName: 'constructor', valueType: 'string', operator: '!==', value: 'x' }, {}, undefined, null, false],
    ])('a condition on %s', async (_name, condition, expense, report, user, expected) => {
      // Must come before the run, because the fake reads `user` when the lookup is made.
      users.user = user;
      const { fields, fieldsCached, form } = buildRuleForm([TARGET]);
      // The empty field code is what sends the condition to its property name.
      await service.checkForRule([requireTarget({ gui_field_code: '', ...condition })], expense, fields, fieldsCached, form, report);
      // Compared without conversion, so a failing rule has to leave a real false here and not an
      // unset flag.
      expect(fields[0].compulsory).toBe(expected);
    });

    it('getFieldValuePropertyForRule reads the report and the user, and gives none for empty or other names', async () => {
      users.user = new User({ role: 'ROLE_AUDIT', policyGroupCode: '' });
      const report = new ExpenseReport({ statusCode: '002' });
      expect(await service.getFieldValuePropertyForRule({ propertyName: 'erStatusCode' }, report)).toBe('002');
      expect(await service.getFieldValuePropertyForRule({ propertyName: 'roleCode' })).toBe('ROLE_AUDIT');
      // An empty group code is reported as no value, not as an empty text; a condition on it then
      // fails like one on an absent property.
      expect(await service.getFieldValuePropertyForRule({ propertyName: 'policyGroupCode' })).toBeUndefined();
      // Expense properties are not resolved by this method, not even with a report at hand. They
      // reach a condition through the expense passed to `checkForRule`.
      expect(await service.getFieldValuePropertyForRule({ propertyName: 'amount' }, report)).toBeUndefined();
    });

    it('asks for the user only when a condition needs it', async () => {
      const { fields, fieldsCached, form } = buildRuleForm([TARGET]);
      await service.checkForRule([requireTarget()], undefined, fields, fieldsCached, form);
      expect(users.getCurrent).not.toHaveBeenCalled();
    });
  });

  describe('outcome on the expense form', () => {
    it('a rule without conditions holds', async () => {
      const { fields, fieldsCached, form } = buildRuleForm([TARGET, { code: 'OTHER' }]);
      const rule: GuiFieldRule = { conditions: [], related_fields: [{ gui_field_code: 'TARGET', properties: ['required'] }, { gui_field_code: 'OTHER', properties: ['not_visible'] }] };
      await service.checkForRule([rule], undefined, fields, fieldsCached, form);
      expect(fields[0].compulsory).toBe(true);
      // Angular does not recompute a control's status when its validators change, so the error
      // appears only if the run also updates the validity.
      expect(form.controls['target'].hasError('required')).toBe(true);
      // The update has to reach the parent group as well; one restricted to the control itself
      // would leave the form valid with an invalid control in it.
      expect(form.valid).toBe(false);
      expect(fields[1].hidden).toBe(true);
    });

    it('switches only the required validator: the length limit and the pattern stay', async () => {
      // TARGET starts compulsory and the rule lifts that, so the required validator is first taken
      // away and later put back while the other two must survive both steps.
      const { fields, fieldsCached, form } = buildRuleForm([{ code: 'TARGET', compulsory: true, maxLength: 3, pattern: '[a-z]*' }, { code: 'AMOUNT' }]);
      const control = form.controls['target'];
      const rules: GuiFieldRule[] = [
        { conditions: [{ gui_field_code: 'AMOUNT', operator: '>', value: '100' }], related_fields: [{ gui_field_code: 'TARGET', properties: ['not_required'] }] },
      ];
      form.controls['amount'].setValue(150);
      await service.checkForRule(rules, undefined, fields, fieldsCached, form);
      expect(fields[0].compulsory).toBe(false);
      // `hasValidator` compares function references, so this finds the required check only when it
      // was added as `Validators.required` itself and not inside a composed function.
      expect(control.hasValidator(Validators.required)).toBe(false);
      // Four letters against a limit of three break the length alone. The 'AB' below is short
      // enough but breaks the lower-case pattern, so each remaining validator is seen working by
      // itself.
      control.setValue('abcd');
      expect(control.hasError('maxlength')).toBe(true);
      control.setValue('AB');
      expect(control.hasError('pattern')).toBe(true);

      // Emptied first because the length and pattern validators accept an empty value, which
      // leaves the required check as the one that can fail.
      control.setValue('');
      // 50 > 100 fails, so the field goes back to its configured state, which is compulsory; that
      // state comes from the cached record.
      form.controls['amount'].setValue(50);
      await service.checkForRule(rules, undefined, fields, fieldsCached, form);
      expect(fields[0].compulsory).toBe(true);
      expect(control.hasError('required')).toBe(true);
      control.setValue('abcd');
      expect(control.hasError('maxlength')).toBe(true);
    });

    it('a rule that stops holding restores the configured state from the cached fields', async () => {
      const { fields, fieldsCached, form } = buildRuleForm([{ code: 'TARGET', hidden: true }, { code: 'FLAG' }]);
      // One condition steers two properties, both the opposite of the configured state, so a
      // restore that handled just one of them would show.
      const rule: GuiFieldRule = {
        conditions: [{ gui_field_code: 'FLAG', valueType: 'boolean', operator: '===', value: 'true' }],
        related_fields: [{ gui_field_code: 'TARGET', properties: ['required', 'visible'] }],
      };
      form.controls['flag'].setValue(true);
      await service.checkForRule([rule], undefined, fields, fieldsCached, form);
      expect(fields[0]).toMatchObject({ compulsory: true, hidden: false });
      form.controls['flag'].setValue(false);
      await service.checkForRule([rule], undefined, fields, fieldsCached, form);
      // The restore depends on the cached records being separate from the live ones: the first run
      // wrote compulsory and shown into the live record, and the configured values survive only in
      // the cached one.
      expect(fields[0]).toMatchObject({ compulsory: false, hidden: true });
      // The control is still empty, so it can be valid only if the required validator was really
      // removed and the status recomputed.
      expect(form.controls['target'].valid).toBe(true);
      expect(form.valid).toBe(true);
    });

    it('without a cached field a failing rule leaves the field optional and shown', async () => {
      const { fields, form } = buildRuleForm([{ code: 'TARGET', compulsory: true, hidden: true }]);
      const failing: GuiFieldRule = { conditions: [{ propertyName: 'amount', operator: '>', value: '1' }], related_fields: [{ gui_field_code: 'TARGET', properties: ['not_required', 'not_visible'] }] };
      // No expense is passed, so the amount condition fails, and the empty cache holds nothing to
      // restore from. The field ends optional and shown although it was built compulsory and
      // hidden: neither its current state nor the properties of the failing rule are kept.
      await service.checkForRule([failing], undefined, fields, [], form);
      expect(fields[0]).toMatchObject({ compulsory: false, hidden: false });
      expect(form.controls['target'].hasValidator(Validators.required)).toBe(false);
    });

    it('the last rule on a field decides, a failing one included', async () => {
      const { fields, fieldsCached, form } = buildRuleForm([TARGET]);
      const failing = requireTarget({ propertyName: 'amount', operator: '>', value: '1' });
      // Rules are applied in list order. The first one makes TARGET required, then the failing
      // second one restores the configured state and so undoes it. Changing the order of a rule
      // list can therefore change the outcome.
      await service.checkForRule([requireTarget(), failing], undefined, fields, fieldsCached, form);
      expect(fields[0].compulsory).toBe(false);
      const optional: GuiFieldRule = { conditions: [], related_fields: [{ gui_field_code: 'TARGET', properties: ['not_required'] }] };
      await service.checkForRule([optional, requireTarget()], undefined, fields, fieldsCached, form);
      expect(fields[0].compulsory).toBe(true);
    });

    it('leaves alone a related field without extra, without control, or not in the list', async () => {
      const { fields, fieldsCached, form } = buildRuleForm([{ code: 'BARE', noExtra: true }, { code: 'GONE' }]);
      // The field stays in the list without its control, which is the state the GONE case needs.
      // BARE has no extra to name a control, and NOWHERE has no field record at all.
      form.removeControl('gone');
      const rule: GuiFieldRule = { conditions: [], related_fields: ['BARE', 'GONE', 'NOWHERE'].map((code) => ({ gui_field_code: code, properties: ['required', 'not_visible'] })) };
      await service.checkForRule([rule], undefined, fields, fieldsCached, form);
      // The flags must stay untouched too. A field marked compulsory without a control to carry
      // the validator would look required while the form ignored it.
      expect(fields.map((f) => [f.compulsory, f.hidden])).toEqual([
        [false, false],
        [false, false],
      ]);
    });

    it('a run that started earlier and finishes later applies nothing', async () => {
      const { fields, fieldsCached, form } = buildRuleForm([TARGET]);
      // The role condition makes both runs wait for the user, and the amount makes their results
      // differ: 500 > 100 holds, 50 > 100 does not.
      const rules = [requireTarget({ propertyName: 'roleCode', valueType: 'string', operator: '=', value: 'ROLE_STANDARD' }, { propertyName: 'amount', operator: '>', value: '100' })];
      users.hold = true;
      const older = service.checkForRule(rules, { amount: 500 }, fields, fieldsCached, form);
      const newer = service.checkForRule(rules, { amount: 50 }, fields, fieldsCached, form);
      // Answers the second call first. This needs both runs to have asked for the user before they
      // first yield, since `pending[1]` is used right after the calls.
      users.pending[1](users.user);
      await newer;
      users.pending[0](users.user);
      await older;
      // False is the result of the newer run. Had the older one applied its own outcome when it
      // finished last, the flag would be true.
      expect(fields[0].compulsory).toBe(false);
    });

    it('runs on different forms do not hold each other back', async () => {
      const a = buildRuleForm([TARGET]);
      const b = buildRuleForm([TARGET]);
      const rules = [requireTarget({ propertyName: 'roleCode', valueType: 'string', operator: '=', value: 'ROLE_STANDARD' })];
      users.hold = true;
      const first = service.checkForRule(rules, undefined, a.fields, a.fieldsCached, a.form);
      const second = service.checkForRule(rules, undefined, b.fields, b.fieldsCached, b.form);
      // Answered in call order, so the run on the first form completes after a run on the second
      // has begun. A single counter for the whole service would take the first for outdated and
      // drop it, so the bookkeeping has to be kept per form.
      users.pending.forEach((resolve) => resolve(users.user));
      await Promise.all([first, second]);
      expect([a.fields[0].compulsory, b.fields[0].compulsory]).toEqual([true, true]);
    });
  });

  describe('the country rule', () => {
    // A function, so that each test gets fresh records: the rule marks options as disabled in
    // place, and shared ones would carry the marks into the next test.
    const options = () => [
      { id: 1, code: 'IT', description: 'Italia' },
      { id: 2, code: 'EXTRA_UE', description: 'Extra UE' },
      { id: 3, code: 'UE', description: 'UE' },
    ];
    // With "addr_eq" the properties are option codes of the related field, not states such as
    // 'required'. The listed options are disabled when the address does not match and enabled when
    // it does.
    const rule: GuiFieldRule = {
      conditions: [{ gui_field_code: 'ADDRFRM', operator: 'addr_eq', value: 'IT' }],
      related_fields: [{ gui_field_code: 'COUNTR', properties: ['EXTRA_UE', 'UE'] }],
    };
    // The address control holds its place as JSON text. Without an argument the country member is
    // left out altogether.
    const place = (countryIso?: string) => JSON.stringify({ description: 'Somewhere', ...(countryIso ? { countryIso } : {}) });

    function setUp(address: string | null, country: unknown) {
      // The order matters to the helper below, which reads the options from the second field.
      const built = buildRuleForm([
        { code: 'ADDRFRM', type: 'select-search', name: 'addressFrom', value: address },
        { code: 'COUNTR', type: 'select', name: 'country', value: country, options: options() },
      ]);
      // A label text is put in so that a test can see whether clearing the choice touches the
      // companion control.
      built.form.controls['country_Label'].setValue('Extra UE');
      return built;
    }
    const run = (b: ReturnType<typeof setUp>) => service.checkForRule([rule], undefined, b.fields, b.fieldsCached, b.form);
    const disabledCodes = (b: ReturnType<typeof setUp>) => b.fields[1].extra!.options!.filter((o) => o.disabled).map((o) => o.code);

    it('an address abroad disables the listed options and clears a choice among them; its companions stay', async () => {
      const b = setUp(place('FR'), 2);
      await run(b);
      expect(disabledCodes(b)).toEqual(['EXTRA_UE', 'UE']);
      // The disabled marks sit on the loaded option records, and this flag keeps the next tap from
      // reloading the list.
      expect(b.fields[1].extra!.skipOptionsReload).toBe(true);
      // Id 2 is EXTRA_UE, one of the listed codes, so the choice is emptied. It becomes an empty
      // text, not null.
      expect(b.form.controls['country'].value).toBe('');
      expect(b.form.controls['country_Label'].value).toBe('Extra UE');
    });

    it('a choice outside the listed options stays', async () => {
      const b = setUp(place('FR'), 1);
      // Id 1 is IT, which the rule does not list, so the same mismatch leaves the choice alone.
      await run(b);
      expect(b.form.controls['country'].value).toBe(1);
    });

    it.each([
      ['an address in Italy', place('it')],
      ['no address', ''],
      ['no address at all', null],
    ])('%s enables them again and lets the next tap reload the options', async (_name, address) => {
      // Starts abroad, so that the first run leaves marks and the flag for the second one to undo.
      // The row with 'it' also shows that the case of the country code is ignored.
      const b = setUp(place('FR'), 3);
      await run(b);
      b.form.controls['addressFrom'].setValue(address);
      await run(b);
      expect(disabledCodes(b)).toEqual([]);
      expect(b.fields[1].extra!.skipOptionsReload).toBe(false);
    });

    it.each([
      ['a place without country', place(), false],
      ['a text that is no place', 'via Roma 1', false],
    ])('%s does not match', async (_name, address, matches) => {
      const b = setUp(address, 3);
      await run(b);
      // No disabled option stands for a match. A filled address whose country cannot be read
      // counts as a mismatch, while an empty address counts as a match.
      expect(disabledCodes(b).length === 0).toBe(matches);
    });

    it('a disabled address control counts as no address', async () => {
      const b = setUp(place('FR'), 2);
      // The control still holds the French place, but being disabled it is read as empty. The
      // options stay enabled and choice 2 is kept.
      b.form.controls['addressFrom'].disable();
      await run(b);
      expect(disabledCodes(b)).toEqual([]);
      expect(b.form.controls['country'].value).toBe(2);
    });

    it('leaves the rule outcome to the other conditions', async () => {
      const b = buildRuleForm([{ code: 'ADDRFRM', type: 'select-search', name: 'addressFrom', value: place('FR') }, TARGET]);
      await service.checkForRule([requireTarget({ gui_field_code: 'ADDRFRM', operator: 'addr_eq', value: 'IT' })], undefined, b.fields, b.fieldsCached, b.form);
      // The address does not match, yet TARGET becomes compulsory: "addr_eq" has no part in
      // whether the rule holds, and with no other condition left the rule holds.
      expect(b.fields[1].compulsory).toBe(true);
    });
  });

  describe('the report form', () => {
    // Configured state of the fixed report controls, found by control name. It plays the part the
    // cached fields have for header fields, and its compulsory entries agree with the required
    // validators of the form built below.
    const STATIC: StaticFieldCached[] = [
      { name: 'beginDate', compulsory: true, visible: true },
      { name: 'endDate', compulsory: true, visible: true },
      { name: 'notes', compulsory: false, visible: true },
      { name: 'description', compulsory: false, visible: true },
    ];

    function reportForm(defs: FieldDef[]) {
      // Each control is named by its field code, as on the report form, so tests look up 'REFNUM'
      // and not a lower-case name.
      const header = buildRuleForm(defs.map((d) => ({ ...d, name: d.code })));
      const form = new FormGroup({
        id: new FormControl(0),
        beginDate: new FormControl('', Validators.required),
        beginDate_Label: new FormControl(''),
        endDate: new FormControl('', Validators.required),
        notes: new FormControl('', Validators.maxLength(10)),
        description: new FormControl(''),
        extraFields: header.form,
      });
      // `form` has to follow the spread, because the header result brings a `form` of its own that
      // would otherwise hide the report form.
      return { ...header, form, extraFieldsForm: header.form };
    }

    function runReport(rules: GuiFieldRule[], report: object, r: ReturnType<typeof reportForm>) {
      // Nothing is awaited, so the outcome can be checked right after the call.
      service.checkForExpenseReportRule(rules, report, r.fields, r.fieldsCached, r.form, r.extraFieldsForm, STATIC);
    }

    async function holdsOnReport(condition: GuiFieldRuleCondition, defs: FieldDef[], report: object = new ExpenseReport({})): Promise<boolean> {
      const r = reportForm([...defs, TARGET]);
      runReport([requireTarget(condition)], report, r);
      return !!r.fields.find((f) => f.code === 'TARGET')!.compulsory;
    }

    // The rows show where the report differs from the expense form. The text 'null' no longer
    // stands for an empty value, and an option is read by its code without falling back to its id.
    // When the named field does not exist, the report property or a stored header value takes its
    // place. A condition with none of these sources is skipped, so a rule made of it alone holds.
    // "addr_eq" has no special meaning here and simply fails.
    it.each<[string, GuiFieldRuleCondition, FieldDef[], object | undefined, boolean]>([
      ['a role condition, the report having no such property', { propertyName: 'roleCode', valueType: 'string', operator: '=', value: 'ROLE_STANDARD' }, [], undefined, false],
      ['a status condition on the report record', { propertyName: 'erStatusCode', valueType: 'string', operator: '=', value: '001' }, [], { erStatusCode: '001' }, true],
      ['"null" is only a text here', { gui_field_code: 'REF', valueType: 'string', operator: '===', value: 'null' }, [{ code: 'REF' }], undefined, false],
      ['a text equal to the rule value', { gui_field_code: 'REF', valueType: 'string', operator: '===', value: 'R1' }, [{ code: 'REF', value: 'R1' }], undefined, true],
      ['"in" on the chosen option code', { gui_field_code: 'PROJ', valueType: 'string', operator: 'in', value: 'P1,P2' }, [{ code: 'PROJ', type: 'select', option: { id: 5, code: 'P1' } }], undefined, true],
      ['"in" compares code items', { gui_field_code: 'PROJ', valueType: 'string', operator: 'in', value: 'P10,P2' }, [{ code: 'PROJ', type: 'select', option: { id: 5, code: 'P1' } }], undefined, false],
      ['"in" a list of codes', { gui_field_code: 'PROJ', valueType: 'string', operator: 'in', value: ['P2'] }, [{ code: 'PROJ', type: 'select', option: { id: 5, code: 'P1' } }], undefined, false],
      ['"in" without a chosen option', { gui_field_code: 'PROJ', valueType: 'string', operator: 'in', value: 'P1' }, [{ code: 'PROJ', type: 'select' }], undefined, false],
      ['"not_in" without a chosen option', { gui_field_code: 'PROJ', valueType: 'string', operator: 'not_in', value: 'P1' }, [{ code: 'PROJ', type: 'select' }], undefined, true],
      ['an option is read by its code, never its id', { gui_field_code: 'PROJ', operator: '===', value: '5' }, [{ code: 'PROJ', type: 'select', option: { id: 5 } }], undefined, false],
      ['a report property in place of a field', { gui_field_code: 'TOTAL', propertyName: 'amountCompanyCurrency', operator: '>', value: '100' }, [], { amountCompanyCurrency: 150 }, true],
      ['a stored header value in place of a field', { gui_field_code: 'TRIP', valueType: 'string', operator: '===', value: 'ESTERO' }, [], { extraFields: { TRIP: 'ESTERO' } }, true],
      ['a condition without any source is skipped', { gui_field_code: 'GONE', propertyName: 'none', valueType: 'string', operator: '===', value: 'x' }, [], { extraFields: {} }, true],
      ['"addr_eq" is compared like an unknown operator', { gui_field_code: 'REF', valueType: 'array', operator: 'addr_eq', value: 'IT' }, [{ code: 'REF', value: 'x' }], undefined, false],
    ])('%s', async (_name, condition, defs, report, expected) => {
      // Rows with an undefined report fall back to the default parameter, an empty
      // `ExpenseReport`.
      expect(await holdsOnReport(condition, defs, report)).toBe(expected);
    });

    it('header outcomes switch only the required validator and restore from the cached fields', () => {
      const r = reportForm([{ code: 'REFNUM', maxLength: 4, pattern: '[0-9]*' }, { code: 'TRIP', value: 'ESTERO' }]);
      const rule: GuiFieldRule = {
        conditions: [{ gui_field_code: 'TRIP', valueType: 'string', operator: '===', value: 'ESTERO' }],
        related_fields: [{ gui_field_code: 'REFNUM', properties: ['required', 'not_visible'] }],
      };
      // The stored report is empty, so the condition can hold only through the live TRIP control.
      runReport([rule], {}, r);
      const control = r.extraFieldsForm.controls['REFNUM'];
      expect(r.fields[0]).toMatchObject({ compulsory: true, hidden: true });
      expect(control.hasError('required')).toBe(true);
      expect([r.extraFieldsForm.valid, r.form.valid]).toEqual([false, false]);
      // Five digits satisfy the pattern but exceed the limit of four, which shows that adding the
      // required check did not replace the length check.
      control.setValue('12345');
      expect(control.hasError('maxlength')).toBe(true);
      r.extraFieldsForm.controls['TRIP'].setValue('ITALIA');
      runReport([rule], {}, r);
      expect(r.fields[0]).toMatchObject({ compulsory: false, hidden: false });
      // A letter is short enough and not empty, so after the restore the pattern is the one check
      // it breaks.
      control.setValue('x');
      expect(control.hasError('pattern')).toBe(true);
      expect(control.hasError('required')).toBe(false);
    });

    it('a read-only rule disables the control and its label, and they stay disabled', () => {
      const r = reportForm([{ code: 'TRIP', value: 'ESTERO' }]);
      const rule: GuiFieldRule = {
        conditions: [{ gui_field_code: 'TRIP', valueType: 'string', operator: '===', value: 'ESTERO' }],
        related_fields: [{ gui_field_code: 'beginDate', properties: ['read_only'] }],
      };
      runReport([rule], {}, r);
      // The label companion is disabled together with the date, otherwise the shown text would
      // remain an enabled control.
      expect([r.form.controls.beginDate.disabled, r.form.controls.beginDate_Label.disabled]).toEqual([true, true]);
      r.extraFieldsForm.controls['TRIP'].setValue('ITALIA');
      runReport([rule], {}, r);
      // Read-only is the exception among the outcomes: a run in which the rule no longer holds
      // does not enable the controls again.
      expect([r.form.controls.beginDate.disabled, r.form.controls.beginDate_Label.disabled]).toEqual([true, true]);
    });

    it('fixed controls get the required validator alone and come back to their configured state', () => {
      const r = reportForm([{ code: 'TRIP', value: 'ESTERO' }]);
      const rule: GuiFieldRule = {
        conditions: [{ gui_field_code: 'TRIP', valueType: 'string', operator: '===', value: 'ESTERO' }],
        related_fields: [
          { gui_field_code: 'notes', properties: ['required'] },
          { gui_field_code: 'beginDate', properties: ['not_required'] },
          { gui_field_code: 'missingControl', properties: ['required'] },
        ],
      };
      runReport([rule], {}, r);
      const { notes, beginDate } = r.form.controls;
      // Both controls are empty, so the errors show directly which of them carries the required
      // validator.
      expect([notes.hasError('required'), beginDate.hasError('required')]).toEqual([true, false]);
      expect(r.form.valid).toBe(false);
      notes.setValue('more than ten letters');
      expect(notes.hasError('maxlength')).toBe(true);
      // Emptied again, so that the last check can tell whether the required validator has gone
      // from `notes`.
      notes.setValue('');
      r.extraFieldsForm.controls['TRIP'].setValue('ITALIA');
      runReport([rule], {}, r);
      // The opposite of the first result, taken from the configured entries: `notes` is optional
      // there and `beginDate` compulsory.
      expect([notes.hasError('required'), beginDate.hasError('required')]).toEqual([false, true]);
    });
  });
});
