/*
 * Runs the checks made before an expense is saved, each against a small form built in memory. A
 * case makes its fields with f and its controls with group, calls one check and then reads the
 * errors left on the controls, or the value returned. Several checks write straight into a
 * control's error state, so cases that call a check twice depend on the order of the calls.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { User } from '../../core/model/user';
import { GuiField } from '../../fields/gui-field';
import { GuiFieldExtra } from '../../fields/gui-field-extra';
import {
  ameqNeedsConfirm,
  checkAddress,
  checkGuestNumber,
  checkInputRegexp,
  cleanHiddenFieldValues,
  creditCardValidation,
  getErrorMessage,
  labelBlocksSave,
  saveReplyKind,
} from './expense-checks';

/**
 * The checks that go through drawn skip a field without a control name in its extra, so the name
 * given here is what ties the field to its control.
 */
function f(code: string, name: string, more: object = {}): GuiField {
  const field = new GuiField({ code, ...more });
  field.extra = new GuiFieldExtra({ formControlName: name });
  return field;
}

/**
 * The controls get no validators, so any error found later was put there by the check or by the
 * case itself.
 */
const group = (values: Record<string, unknown>) => new FormGroup(Object.fromEntries(Object.entries(values).map(([k, v]) => [k, new FormControl(v)])));
const log = { error: vi.fn() };

describe('expense checks', () => {
  it('patterns: unanchored, an optional empty field skipped, a pattern that does not compile logged and skipped, the rest still checked', () => {
    // One field for each path: A does not compile, B finds the 4 inside "n. 4", C is optional and
    // empty, D is compulsory so its empty text is tested against ^X and fails, and E would fail
    // but is hidden.
    const fields = [f('A', 'a', { regexp: '[a-' }), f('B', 'b', { regexp: '\\d' }), f('C', 'c', { regexp: '^X' }), f('D', 'd', { regexp: '^X', compulsory: true }), f('E', 'e', { regexp: '^X', hidden: true })];
    const form = group({ a: 'abc', b: 'n. 4', c: '', d: '', e: 'no' });
    checkInputRegexp(form, fields, log);
    expect(['a', 'b', 'c', 'd', 'e'].map((n) => form.get(n)!.errors)).toEqual([null, null, null, { regExp: true }, null]);
    expect(log.error).toHaveBeenCalledWith('Bad field pattern A', expect.any(SyntaxError));
  });

  describe('guest and colleague numbers', () => {
    const strict = new User({ activeModules: { EXPENSE_STRICT_CLLG_NUMBER: 'expenseStrictCllgNumber' } });
    const plain = new User({ activeModules: {} });
    // With two chosen, 1 is too few for everybody, while 3 differs only under the strict module.
    // An empty number is read as NaN, which is never too few but always counts as different when
    // strict. The text "2" is parsed before it is compared.
    it.each([
      ['fewer colleagues than chosen', plain, 1, [4, 9], true],
      ['more is fine without the strict module', plain, 3, [4, 9], false],
      ['strict: more differs', strict, 3, [4, 9], true],
      ['strict: an empty number next to a chosen colleague', strict, '', [4], true],
      ['plain: an empty number next to a chosen colleague', plain, '', [4], false],
      ['strict: equal', strict, '2', [4, 9], false],
    ])('%s', (_name, user, number, list, error) => {
      const form = group({ extrafield1: number, colleagues: list });
      checkGuestNumber(form, [f('CLLG_NUMBER', 'extrafield1')], user);
      // The mark has to appear on both controls or on neither.
      expect(!!form.get('extrafield1')!.errors?.['notUnique']).toBe(error);
      expect(!!form.get('colleagues')!.errors?.['notUnique']).toBe(error);
    });

    it('a hidden number takes the count and raises nothing; a fixed number clears only its own mark, other errors stay', () => {
      const form = group({ extrafield1: '', guests: [4, 9, 15] });
      // A hidden field receives the length of the list, here 3, and is left before any comparison.
      checkGuestNumber(form, [f('GUESTS_NUMBER', 'extrafield1', { hidden: true })], plain);
      expect([form.get('extrafield1')!.value, form.get('guests')!.errors]).toEqual([3, null]);
      // marks left by an earlier run: the number's own is taken first
      const marked = group({ extrafield1: 2, guests: [4, 9] });
      marked.get('extrafield1')!.setErrors({ notUnique: true });
      marked.get('guests')!.setErrors({ notUnique: true, required: true });
      // The numbers agree, 2 and 2, but the two removals are branches of one condition: this run
      // clears the number's mark and leaves the list's.
      checkGuestNumber(marked, [f('GUESTS_NUMBER', 'extrafield1')], plain);
      expect([marked.get('extrafield1')!.errors, marked.get('guests')!.errors]).toEqual([null, { notUnique: true, required: true }]);
      // Now that the number carries no mark, the same call reaches the list and takes only
      // notUnique from it.
      checkGuestNumber(marked, [f('GUESTS_NUMBER', 'extrafield1')], plain);
      expect(marked.get('guests')!.errors).toEqual({ required: true });
    });
  });

  it('addresses: a filled compulsory place without description is incorrect; an empty one is left to the required check', () => {
    const fields = [f('FROM', 'addressFrom', { compulsory: true }), f('TO', 'addressTo', { compulsory: true }), f('LOC', 'localita')];
    // The same JSON, which has no description, sits in two controls. Only addressFrom is marked,
    // because LOC is not compulsory; the empty addressTo is passed over before any parsing.
    const form = group({ addressFrom: '{"lat":1}', addressTo: '', localita: '{"lat":1}' });
    checkAddress(form, fields);
    expect(['addressFrom', 'addressTo', 'localita'].map((n) => form.get(n)!.errors)).toEqual([{ incorrect: true }, null, null]);
  });

  it('the card number matters only for the company card', () => {
    const fields = [f('CCARD', 'extrafield9')];
    const form = new FormGroup({ extrafield9: new FormControl('', Validators.required), paymentTypeId_Object: new FormControl({ code: '001' }) });
    creditCardValidation(form, fields);
    expect(form.get('extrafield9')!.errors).toBeNull();
    form.get('paymentTypeId_Object')!.setValue({ code: '002' });
    // setErrors(null) holds only until the validators run again. This brings the required error
    // back, so the second call shows that code "002" leaves it alone.
    form.get('extrafield9')!.updateValueAndValidity();
    creditCardValidation(form, fields);
    expect(form.get('extrafield9')!.errors).toEqual({ required: true });
  });

  describe('equivalent amount', () => {
    const user = new User({ currencyCompany: { code: 'EUR' } });
    const fields = [f('AMEQ', 'extrafield7')];
    const expense = { id: 201, extraFields: { AMEQ: '10.40' } };
    // Both amounts are cut to whole numbers, so 10.40 and 10.90 are both 10 and nothing is asked,
    // while 10 and 11 differ. A matching company currency, a missing id or an empty value ends the
    // check with false.
    it.each([
      ['10.40 to 10.90 compares whole numbers', 'USD', '10.90', expense, false],
      ['10 to 11 asks', 'USD', '11', { id: 201, extraFields: { AMEQ: '10' } }, true],
      ['the company currency never asks', 'EUR', '11', expense, false],
      ['a new expense never asks', 'USD', '11', { extraFields: { AMEQ: '10' } }, false],
      ['an empty value never asks', 'USD', '', expense, false],
    ])('%s', (_name, code, value, exp, asks) => {
      const form = group({ extrafield7: value, currencyId_Object: { code } });
      expect(ameqNeedsConfirm(form, fields, user, exp)).toBe(asks);
    });
  });

  it('a compulsory LABEL bars the save', () => {
    // These fields have no extra on purpose: this check looks at all fields, not only at those
    // with a control.
    expect(labelBlocksSave([new GuiField({ code: 'LABEL', compulsory: true })])).toBe(true);
    expect(labelBlocksSave([new GuiField({ code: 'LABEL' })])).toBe(false);
  });

  it('hidden fields named by a rule lose their value, PLATE keeps it', () => {
    const fields = [f('A', 'a', { hidden: true }), f('PLATE', 'plate', { hidden: true }), f('B', 'b', { hidden: true }), f('C', 'c')];
    const form = group({ a: 1, plate: 'AB123CD', b: 2, c: 3 });
    // A field must be both hidden and named here to be emptied. B is hidden but not named, C is
    // named but visible, and PLATE is exempt, so only A becomes null.
    cleanHiddenFieldValues(form, fields, [{ related_fields: [{ gui_field_code: 'A' }, { gui_field_code: 'PLATE' }, { gui_field_code: 'C' }] }]);
    expect(form.getRawValue()).toEqual({ a: null, plate: 'AB123CD', b: 2, c: 3 });
  });

  // The translate function returns its key, so the expected texts are the keys in the order of the
  // codes. Each known code adds its own leading blank, FOO adds nothing, and a value that is no
  // array gives an empty text.
  it.each([
    [['OUT_PERIOD_EXREPORT'], ' messaggio.expenseOutPeriod'],
    [['EXPENSE_DATE_NOT_IN_FISCAL_YEAR', 'FOO', 'EXPENSE_DATE_AFTER_EXPENSE_REPORT_END_DATE'], ' label.preFiscalYear label.afterFiscalYear'],
    [['FOO'], ''],
    [undefined, ''],
  ])('error codes %j give %j', (codes, text) => {
    expect(getErrorMessage(codes, (k) => k)).toBe(text);
  });

  // Codes are looked at before `success`, so a false one with codes is still "codes". An empty
  // object counts as no answer, the same as null.
  it.each([
    [{ id: 5, errors: [] }, 'saved'],
    [{ success: true, errors: [] }, 'saved'],
    [{ errors: ['OUT_PERIOD_EXREPORT'] }, 'codes'],
    [{ success: false, errors: ['FOO'] }, 'codes'],
    [{ success: false, errors: [] }, 'not-saved'],
    [{}, 'not-saved'],
    [null, 'not-saved'],
  ])('reply %j is %s', (reply, kind) => {
    expect(saveReplyKind(reply)).toBe(kind);
  });
});
