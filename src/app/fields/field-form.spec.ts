/*
 * Checks the form group built from configured fields, its switch in and out of edit mode, and the
 * filling of stored list values. The first three tests share one list of fields and look at which
 * controls exist, which are disabled and which validators apply. The last two start the filling,
 * answer its option requests and then await it, since it cannot finish before the replies arrive.
 * They compare raw values because record companions are disabled controls.
 */
import { TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { buildFieldForm, fillStoredListValues, setFieldFormEditMode } from './field-form';
import { GuiField } from './gui-field';
import { GuiFieldConfigurationService } from './gui-field-configuration.service';
import { GuiFieldExtra } from './gui-field-extra';
import { pathOf, setUpFieldTestBed } from './testing/field-test-bed';

/**
 * The endpoint carries the field's code, so a test with several open requests can tell them apart
 * by path.
 */
function field(code: string, type: string, name: string, rest: object = {}): GuiField {
  const f = new GuiField({ code, ...rest });
  f.extra = new GuiFieldExtra({ type, formControlName: name, endpoint: `combo/${code}` });
  return f;
}

/**
 * Six different field types, in the order in which their controls are expected. REF is read-only
 * and uses its code as control name.
 */
const FIELDS = [
  field('CRRNCY', 'select-search', 'currencyId', { compulsory: true }),
  field('VHCL', 'select-picker', 'vehicleId'),
  field('DATE', 'date', 'receiptDate'),
  field('FOREIGN', 'checkbox', 'extrafield22'),
  field('AMOUNT', 'currency', 'amount', { maxLength: 12 }),
  field('REF', 'text', 'REF', { regexp: '^[0-9]*$', readOnly: true }),
];

/**
 * Control names in the order they were added, so the comparison also checks the order of fields
 * and companions.
 */
const names = (group: FormGroup) => Object.keys(group.controls);

describe('the form of configured fields', () => {
  // The report form has fewer companions: the select picker, the checkbox and the amount get only
  // their own control there, while the searchable select and the date keep theirs. The text field
  // has no companion in either form.
  it.each([
    [
      'expense',
      ['currencyId', 'currencyId_Label', 'currencyId_Object', 'vehicleId', 'vehicleId_Label', 'vehicleId_Object', 'receiptDate', 'receiptDate_Label', 'extrafield22', 'extrafield22_Label', 'extrafield22_Object', 'amount', 'amount_Label', 'amount_Convert', 'REF'],
    ],
    ['report', ['currencyId', 'currencyId_Label', 'currencyId_Object', 'vehicleId', 'receiptDate', 'receiptDate_Label', 'extrafield22', 'amount', 'REF']],
  ] as const)('a %s form has the controls and companions its fields need', (kind, expected) => {
    expect(names(buildFieldForm(FIELDS, { kind }))).toEqual(expected);
  });

  it('validators, disabled companions and read-only fields; the pattern only in the report header', () => {
    // The amount has 13 characters against a maximum of 12, and the compulsory currency is left
    // without a value, so each shows its error.
    const expense = buildFieldForm(FIELDS, { kind: 'expense', values: { amount: '1234567890123', REF: 'x' } });
    expect(expense.get('currencyId')!.hasError('required')).toBe(true);
    expect(expense.get('amount')!.hasError('maxlength')).toBe(true);
    expect(expense.get('currencyId_Object')!.disabled).toBe(true);
    expect(expense.get('REF')!.disabled).toBe(true);
    // Angular leaves disabled controls out of `value` but keeps them in `getRawValue`, so the
    // record travels with the form without entering its plain value.
    expect(Object.keys(expense.value)).not.toContain('currencyId_Object');
    expect(Object.keys(expense.getRawValue())).toContain('currencyId_Object');
    // REF is built without `readOnly` here, because Angular does not validate disabled controls
    // and the pattern error would not show.
    const report = buildFieldForm([field('REF', 'text', 'REF', { regexp: '^[0-9]*$' })], { kind: 'report', values: { REF: 'x' } });
    expect(report.get('REF')!.hasError('pattern')).toBe(true);
  });

  it('outside edit mode everything is disabled; back in edit mode read-only fields and records stay so', () => {
    const form = buildFieldForm(FIELDS, { kind: 'expense', editMode: false });
    expect(form.disabled).toBe(true);
    // Enabling the whole group would also enable the records and REF, so the switch needs the
    // field list to know what stays disabled.
    setFieldFormEditMode(form, FIELDS, true);
    expect([form.get('currencyId')!.enabled, form.get('currencyId_Object')!.enabled, form.get('REF')!.enabled]).toEqual([true, false, false]);
  });

  it('stored list values take their records and texts as the picker writes them', async () => {
    const bed = setUpFieldTestBed();
    const configuration = TestBed.inject(GuiFieldConfigurationService);
    const guests = field('GUESTS', 'multi-select', 'guests');
    const currency = field('CRRNCY', 'select-search', 'currencyId');
    // The guests are stored as 9 then 4, the reverse of the reply below, to show which order the
    // label follows. The third field has a control but is not passed on for filling.
    const form = buildFieldForm([guests, currency, field('EMPTY', 'select', 'empty')], { kind: 'expense', values: { guests: [9, 4], currencyId: 2 } });
    const done = fillStoredListValues(configuration, [guests, currency], form);
    await bed.settle();
    // Both lists are requested before either is answered, so the replies are chosen by path and
    // not by position.
    for (const request of bed.http.match(() => true)) {
      if (pathOf(request).startsWith('combo/GUESTS')) request.flush([{ id: 4, description: 'Anna' }, { id: 9, description: 'Luca' }]);
      else request.flush([{ id: 1, description: 'Euro' }, { id: 2, description: 'Dollaro', code: 'USD' }]);
    }
    await done;
    const value = form.getRawValue();
    // The label starts with the number of chosen items and follows the stored order: 9 is Luca and
    // 4 is Anna, although the reply lists Anna first.
    expect([value.guests, value.guests_Label]).toEqual([[9, 4], '(2) Luca,Anna']);
    // The single choice keeps the whole option as its record, including the code, and the stored
    // id stays unchanged.
    expect([value.currencyId, value.currencyId_Label, value.currencyId_Object]).toEqual([2, 'Dollaro', { id: 2, description: 'Dollaro', code: 'USD' }]);
    bed.http.verify();
  });

  it('a stored list of responsibles is found by their users', async () => {
    const bed = setUpFieldTestBed();
    const configuration = TestBed.inject(GuiFieldConfigurationService);
    const responsibles = field('RESP_CC', 'multi-select-search', 'extrafield15');
    const form = buildFieldForm([responsibles], { kind: 'expense', values: { extrafield15: [103, 102] } });
    const done = fillStoredListValues(configuration, [responsibles], form);
    // The stored 103 and 102 match `usersExtensionId`, not the row ids 1 and 2 or the cost
    // centres.
    (await bed.next()).flush([
      { id: 1, costCenterId: 3, usersExtensionId: 102, usersExtensionFirstName: 'Laura', usersExtensionLastName: 'Bianchi', costCenterDescription: 'Vendite' },
      { id: 2, costCenterId: 5, usersExtensionId: 103, usersExtensionFirstName: 'Paolo', usersExtensionLastName: 'Verdi', costCenterDescription: 'Acquisti' },
    ]);
    await done;
    // The label joins each person's name with the cost centre, again in stored order, so 103 comes
    // first although its row is second.
    expect(form.getRawValue()).toMatchObject({ extrafield15: [103, 102], extrafield15_Label: '(2) Paolo Verdi - Acquisti,Laura Bianchi - Vendite' });
  });
});
