/*
 * Checks the form that buildExpenseForm makes out of field definitions, an optional stored expense
 * and the user. Each case gets a context of stubs from context, overrides the parts it is about,
 * builds the form and compares its raw values, labels and enabled states. The builder also works
 * on the context it is given, so one case keeps that object and reads it afterwards. The
 * conversion of amounts and of dates is checked separately with plain values.
 */
import { FormGroup } from '@angular/forms';
import { ExpenseDetail } from '../../core/model/expense';
import { User } from '../../core/model/user';
import { DateHelper } from '../../core/ui/date-helper';
import { GuiField } from '../../fields/gui-field';
import { GuiFieldExtra } from '../../fields/gui-field-extra';
import { buildExpenseForm, convertedAmount, dateControlValue, type ExpenseFormContext } from './expense-form';
import { offlineFields } from './offline-fields';

/**
 * Both currencies are the euro with id 1, which is where the expected currency values and the
 * "EUR" after converted amounts come from. The role decides which fields are kept.
 */
const user = new User({ role: 'ROLE_STANDARD', policyId: 10, companyCode: 'DEMO', currencyUser: { id: 1, code: 'EUR', description: 'Euro' }, currencyCompany: { id: 1, code: 'EUR', description: 'Euro' } });

/**
 * The id is random because the cases find their fields by code and control name. `more` goes into
 * the field itself and can replace the position, `extra` into the part that describes the control.
 */
function f(code: string, name: string, type: string, more: object = {}, extra: object = {}): GuiField {
  const field = new GuiField({ id: Math.floor(Math.random() * 1e6), code, position: 1, ...more });
  field.extra = new GuiFieldExtra({ formControlName: name, type, ...extra });
  return field;
}

/**
 * A new object with new arrays on every call, so nothing the builder adds carries over into
 * another case. The overrides are spread last and win over the stubs.
 */
function context(fields: GuiField[], more: Partial<ExpenseFormContext> = {}): ExpenseFormContext {
  return {
    fields,
    expense: null,
    user,
    categoryId: 3,
    fromTransaction: false,
    splitting: false,
    editMode: true,
    offline: false,
    extraFieldsCodes: [],
    controlsToRemove: [],
    configuration: { findFieldExtra: async () => undefined, getTypeahedValue: async () => undefined } as never,
    comboData: { getItems: async () => [] } as never,
    expenseService: { addExtraFieldsMap: (v: object) => v } as never,
    log: { error: () => undefined },
    // Resolves without touching the form, so the expected values come from the fields, the expense
    // and the user, not from rules.
    applyRules: async () => undefined,
    ...more,
  };
}

/**
 * Reads raw values because the plain value of a form group leaves out disabled controls.
 */
const value = (form: FormGroup, name: string) => form.getRawValue()[name];

describe('expense form', () => {
  it('a new expense: defaults read as numbers above zero, time 00:00, DATE "EMPTY" empty, the user currency', async () => {
    // The defaults are texts. "0" is not above zero and leaves the amount empty, "2" becomes the
    // number 2, and the time ignores its 12:30 and starts at 00:00.
    const fields = [
      f('AMOUNT', 'amount', 'currency', { defaultValue: '0' }),
      f('TOLL', 'extrafield1', 'number', { defaultValue: '2' }),
      f('TXT', 'extrafield2', 'text', { defaultValue: 'abc' }),
      f('HOUR', 'extrafield3', 'time', { defaultValue: '12:30' }),
      f('DATE', 'receiptDate', 'date', { defaultValue: 'EMPTY' }),
      f('CRRNCY', 'currencyId', 'select-search', {}, { endpoint: 'x' }),
      f('FOREIGN', 'extrafield4', 'checkbox', { defaultValue: 'true' }),
    ];
    const { form } = await buildExpenseForm(context(fields));
    expect([value(form, 'amount'), value(form, 'extrafield1'), value(form, 'extrafield2'), value(form, 'extrafield3')]).toEqual(['', 2, 'abc', '00:00']);
    expect([value(form, 'receiptDate'), value(form, 'receiptDate_Label')]).toEqual([null, '']);
    // The currency field has no default of its own, so id and label come from the user.
    expect([value(form, 'currencyId'), value(form, 'currencyId_Label')]).toEqual([1, 'Euro']);
    expect(value(form, 'extrafield4')).toBe(true);
    // Without an amount the converted text starts from 1, the same result as in the table of
    // converted amounts below.
    expect(value(form, 'amount_Convert')).toBe('1 EUR');
    expect(value(form, 'policyId')).toBe(10);
    // A new expense has no id, and the control is absent rather than empty.
    expect(form.contains('id')).toBe(false);
  });

  // 12 × 0.8667 is 10.4004, shown as 10.4 with no trailing zero. A missing rate leaves the amount
  // as it is, rounded to two decimals. No amount and zero both give 1, and the rate 2 is not
  // applied to it.
  it.each([
    ['amount and rate', 12, 0.8667, '10.4'],
    ['rate missing', 7.255, undefined, '7.26'],
    ['no amount', undefined, 2, '1'],
    ['zero', 0, 1, '1'],
  ])('converted amount: %s', (_name, amount, rate, text) => {
    expect(convertedAmount(amount, rate)).toBe(text);
  });

  describe('an existing expense', () => {
    // The extra fields hold values that are easy to misread: "false" is a non-empty text and so
    // truthy, and zero appears once as text and once as a number, with different results expected.
    const expense = new ExpenseDetail({
      id: 201,
      categoryId: 3,
      amount: 12,
      companyExchangeRate: 0.8667,
      userCurrency: { id: 1, code: 'EUR', description: 'Euro' },
      receiptDate: '2026-03-11',
      receiptDateFormatted: '2026-03-11',
      notes: 'Cena',
      docDate: null,
      extraFields: { FOREIGN: 'false', CURR: '0', NUM: 0, GUESTS_IDS: '[4,9]', HOUR: '08:15' },
    });
    // A function and not a constant, so each case gets fresh fields that no earlier build has
    // touched.
    const fields = () => [
      f('AMOUNT', 'amount', 'currency', { readOnly: true }),
      f('DATE', 'receiptDate', 'date'),
      f('FOREIGN', 'extrafield1', 'checkbox'),
      f('CURR', 'extrafield2', 'currency'),
      f('NUM', 'extrafield3', 'currency'),
      f('HOUR', 'extrafield4', 'time'),
      f('DOC', 'docDate', 'date'),
      f('HIDDEN', 'extrafield5', 'date', { hidden: true }, { defaultHiddenNull: true }),
      f('SHOWN', 'extrafield6', 'date'),
      f('ACC', 'extrafield7', 'text', {}, { role: 'ROLE_ACCOUNTING' }),
      f('NOTES', 'notes', 'textarea'),
    ];

    it('reads stored values: a checkbox "false" as false, currency "0" empty, number 0 kept, the stored time, dates as days', async () => {
      const ctx = context(fields(), { expense });
      const { form } = await buildExpenseForm(ctx);
      const raw = form.getRawValue();
      expect(raw['extrafield1']).toBe(false);
      expect([raw['extrafield2'], raw['extrafield3']]).toEqual(['', 0]);
      expect(raw['extrafield4']).toBe('08:15');
      // The control holds midnight UTC of the stored day, while its label shows the same day as
      // day/month/year.
      expect([raw['receiptDate'], raw['receiptDate_Label']]).toEqual(['2026-03-11T00:00:00.000Z', '11/03/2026']);
      expect([raw['docDate'], raw['docDate_Label']]).toEqual([null, '']);
      // Neither date is stored. The hidden one with defaultHiddenNull stays null, the visible one
      // gets today.
      expect([raw['extrafield5'], raw['extrafield6']]).toEqual([null, DateHelper.getDate()]);
      expect(raw['extrafield6_Label']).toBe(DateHelper.format('dd/MM/yyyy', DateHelper.getDate()));
      expect(raw['notes']).toBe('Cena');
      expect([raw['id'], raw['amount_Convert']]).toEqual([201, '10.4 EUR']);
      // AMOUNT is read-only in the field list, which disables its control even in edit mode.
      expect(form.get('amount')!.disabled).toBe(true);
      // a field of another role is left out of the form and of the company fields
      expect(form.get('extrafield7')).toBeNull();
      // The builder fills this list in the context, which is why the context was kept in a
      // variable.
      expect(ctx.extraFieldsCodes.map((e) => e.code)).not.toContain('ACC');
    });

    it('while splitting, the amount is empty and editable even when read-only', async () => {
      // The same expense and read-only field as above, so only the splitting flag accounts for the
      // differences: the stored 12 is not taken over and the control stays enabled.
      const { form } = await buildExpenseForm(context(fields(), { expense, splitting: true }));
      expect(form.get('amount')!.value).toBeNull();
      expect(form.get('amount')!.enabled).toBe(true);
    });

    it('view mode disables the whole form', async () => {
      const { form } = await buildExpenseForm(context(fields(), { expense, editMode: false }));
      // A form group counts as disabled only when all its controls are, so one check covers the
      // whole form.
      expect(form.enabled).toBe(false);
    });
  });

  it('a new expense from a transaction takes its date and rate, even with DATE "EMPTY", and no default currency', async () => {
    // On its own "EMPTY" leaves the date null, as in the first case. Here the receipt date of the
    // transaction wins over it, and the currency stays empty instead of taking the user's id 1.
    const fields = [f('DATE', 'receiptDate', 'date', { defaultValue: 'EMPTY' }), f('CRRNCY', 'currencyId', 'select-search', {}, { endpoint: 'x' })];
    const { form } = await buildExpenseForm(
      context(fields, { fromTransaction: true, transactionDetail: { id: 55, receiptDateFormatted: '2026-03-10', exchangeRate: 0.92, amount: 120 } }),
    );
    expect(form.getRawValue()['receiptDate_Label']).toBe('10/03/2026');
    expect(form.getRawValue()['companyExchangeRate']).toBe(0.92);
    expect(form.getRawValue()['currencyId']).toBe('');
  });

  it('a stored option is resolved; a failed lookup keeps the stored value; a field without extra is logged and skipped', async () => {
    const errors: unknown[] = [];
    const expense = new ExpenseDetail({ id: 5, paymentTypeId: 3, costCenterId: 8 });
    // Keyed by field code. The undefined for CCO stands for a lookup that finds nothing, after
    // which the stored 8 has to survive.
    const lookups: Record<string, unknown> = { PYMNT: { id: 3, description: 'Carta', code: '002' }, CCO: undefined };
    const fields = [f('PYMNT', 'paymentTypeId', 'select', {}, { endpoint: 'p' }), f('CCO', 'costCenterId', 'select', {}, { endpoint: 'c' }), new GuiField({ code: 'OLD', position: 9 })];
    const { form } = await buildExpenseForm(
      context(fields, {
        expense,
        log: { error: (...a: unknown[]) => errors.push(a) },
        configuration: { findFieldExtra: async () => undefined, getTypeahedValue: async (_v: unknown, field: GuiField) => lookups[field.code!] } as never,
      }),
    );
    const raw = form.getRawValue();
    expect([raw['paymentTypeId'], raw['paymentTypeId_Label'], raw['paymentTypeId_Object']]).toEqual([3, 'Carta', lookups['PYMNT']]);
    expect(raw['costCenterId']).toBe(8);
    // Each entry is the argument list of one log call, hence the nested array. Exactly one call is
    // expected, for OLD; the lookup without a result logs nothing.
    expect(errors).toEqual([['Field extra not found OLD']]);
  });

  it('the offline form: amount, today, the user currency disabled, notes; amount and date required', async () => {
    const { form } = await buildExpenseForm(context(offlineFields(), { offline: true }));
    const raw = form.getRawValue();
    expect([raw['amount'], raw['receiptDate'], raw['currencyId'], raw['notes']]).toEqual(['', DateHelper.getDate(), 1, '']);
    // A disabled control still shows up in the raw values but takes no part in the form's
    // validity.
    expect(form.get('currencyId')!.disabled).toBe(true);
    expect(form.valid).toBe(false);
    // The date already holds today, so the amount is the last required value missing, and setting
    // it makes the form valid.
    form.get('amount')!.setValue(9.5);
    expect(form.valid).toBe(true);
  });
});

describe('date control value', () => {
  // Texts with slashes are read day first, so 10/03/2026 is 10 March and not 3 October.
  it.each([
    ['10/03/2026', '2026-03-10'],
    ['31/12/2025', '2025-12-31'],
    ['2026-03-10', '2026-03-10'],
  ])('%s is the day %s', (text, day) => {
    // toISOString gives the day in UTC, so the value has to be built for UTC too: local midnight
    // east of Greenwich would come out as the day before.
    expect(new Date(dateControlValue(text)!).toISOString().slice(0, 10)).toBe(day);
  });
});
