/*
 * Checks how stored header values and advances become the controls of the expense report form. A
 * GuiField and its stored text go through headerStartValue first; a group built from those values
 * is then handed to bindHeaderCompanions, which fills the "_Label" controls and ties a typed day
 * to its date. Advance rows are checked for their raw values and validity, and the last block runs
 * the header rules against the report's fixed controls. The expectations for missing dates and for
 * times use the current day, so they read the clock instead of naming a day.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { AdvanceDetail } from '../../core/model/advance-detail';
import { ExpenseReport } from '../../core/model/expense-report';
import { UserService } from '../../core/session/user.service';
import { GuiField } from '../../fields/gui-field';
import type { GuiFieldRule } from '../../fields/gui-field-rule';
import { GuiFieldRuleService } from '../../fields/gui-field-rule.service';
import { DateHelper } from '../../core/ui/date-helper';
import { REPORT_STATIC_FIELDS, advanceRow, bindHeaderCompanions, headerStartValue } from './report-form';

/**
 * The code doubles as the control name, so tests that put several fields in one group must pass
 * different codes; the default is enough where just the value matters.
 */
const field = (type: string, defaultValue?: string, code = 'X') => new GuiField({ code, defaultValue, extra: { type, formControlName: code } });

describe('header start value', () => {
  // The unchanged rows mark the limits of the conversion. An empty number stays '' because
  // Number('') would give 0, 'abc' is not finite, and '0930' has no colon for the time pattern to
  // match. '[broken' starts like a list, but JSON.parse throws and the stored text is returned.
  it.each([
    ['number', '0', 0],
    ['number', '-5', -5],
    ['number', '12', 12],
    ['number', '', ''],
    ['number', 'abc', 'abc'],
    ['text', '007', '007'],
    ['text', '-5', '-5'],
    ['time', '9:5', '09:05'],
    ['time', '14:30', '14:30'],
    ['time', '0930', '0930'],
    ['select', '3', '3'],
    ['multi-select', '[9201,9202]', [9201, 9202]],
    ['multi-select-search', '[broken', '[broken'],
    ['select', '[1,2]', '[1,2]'],
    ['date', '2026-03-10', 'Tue, 10 Mar 2026 00:00:00 GMT'],
    ['date', '2026-03-10T00:00:00.000Z', 'Tue, 10 Mar 2026 00:00:00 GMT'],
  ])('a %s field stored as %j starts with %j', (type, stored, expected) => {
    // toEqual compares the id lists by content and still tells the number 0 from the text '0'.
    expect(headerStartValue(field(type), stored)).toEqual(expected);
  });

  it('a field without a stored value starts with its default, which follows the same rule, else empty', () => {
    expect(headerStartValue(field('text', 'A'), undefined)).toBe('A');
    expect(headerStartValue(field('number', '-5'), undefined)).toBe(-5);
    expect(headerStartValue(field('number', '0'), undefined)).toBe(0);
    expect(headerStartValue(field('text', '007'), undefined)).toBe('007');
    // With neither a stored value nor a default, the result is the empty text, which the number
    // branch leaves alone instead of turning into 0.
    expect(headerStartValue(field('number'), null)).toBe('');
  });

  it('a date without a stored day, or with an unreadable one, starts today', () => {
    expect(headerStartValue(field('date'), undefined)).toBe(DateHelper.getDate());
    // An unreadable day takes the same path as a missing one: no usable day comes back from the
    // conversion, so today's date is used.
    expect(headerStartValue(field('date'), 'domani')).toBe(DateHelper.getDate());
  });
});

describe('header companions', () => {
  // Sets up a header group as bindHeaderCompanions expects it: one control per field, disabled
  // when read-only and required when compulsory, plus an empty "_Label" for dates and times.
  // Without that label the binding has nothing to fill and passes over the date or time.
  const build = (...fields: GuiField[]) => {
    const group = new FormGroup<Record<string, FormControl>>({});
    for (const f of fields) {
      const name = f.extra!.formControlName!;
      group.addControl(name, new FormControl({ value: headerStartValue(f, f.defaultValue), disabled: !!f.readOnly }, f.compulsory ? Validators.required : []));
      if (f.extra!.type === 'date' || f.extra!.type === 'time') group.addControl(`${name}_Label`, new FormControl(''));
    }
    // Binding comes after the loop because it looks the controls up by name and skips a field
    // whose control is not there yet.
    bindHeaderCompanions(group, fields);
    return group;
  };

  it('a date shows its day, required when the date is, and a typed day moves the date', () => {
    const date = new GuiField({ code: 'DEPDATE', compulsory: true, defaultValue: '2026-03-10', extra: { type: 'date', formControlName: 'DEPDATE' } });
    const group = build(date);
    expect(group.get('DEPDATE_Label')!.value).toBe('10/03/2026');
    // Typing in the label is what moves the date control: 31/12/2026 becomes midnight GMT of that
    // day, the same form the start value has.
    group.get('DEPDATE_Label')!.setValue('31/12/2026');
    expect(group.get('DEPDATE')!.value).toBe('Thu, 31 Dec 2026 00:00:00 GMT');
    group.get('DEPDATE_Label')!.setValue('');
    // The label was created without validators, so this error can only come from the date's own
    // validator, which the binding copies onto it.
    expect(group.get('DEPDATE_Label')!.hasError('required')).toBe(true);
  });

  it('a time shows today at its hour and minute; an empty one shows nothing', () => {
    const group = build(field('time', '9:5', 'T1'), field('time', undefined, 'T2'));
    // The label is parsed back and read with local getters, so the check holds in whatever zone
    // the tests run. '9:5' has already become '09:05' as the start value before the label is made
    // from it.
    const shown = new Date(group.get('T1_Label')!.value as string);
    expect([shown.getHours(), shown.getMinutes(), shown.toDateString()]).toEqual([9, 5, new Date().toDateString()]);
    expect(group.get('T2_Label')!.value).toBe('');
  });

  it('a read-only work order stays enabled and read-only; another read-only field stays disabled', () => {
    // The code 'ODL' triggers the exception, not the type. The control starts disabled because the
    // field is read-only; the binding enables it and leaves readOnly set, while REF keeps its
    // disabled control.
    const odl = new GuiField({ code: 'ODL', readOnly: true, extra: { type: 'odl', formControlName: 'ODL' } });
    const other = new GuiField({ code: 'REF', readOnly: true, extra: { type: 'text', formControlName: 'REF' } });
    const group = build(odl, other);
    expect([group.get('ODL')!.enabled, odl.readOnly, group.get('REF')!.enabled]).toEqual([true, true, false]);
  });
});

describe('advance row', () => {
  it('carries the advance and keeps an unknown currency with an empty code', () => {
    // No currency is resolved for id 99, so the code falls back to '' and the object to null,
    // while the id itself is kept in the row.
    const row = advanceRow(new AdvanceDetail({ advanceAmount: 20, advanceCurrency: 99, advanceDate: '2026-03-02', advanceExchangeRate: 1.1 }));
    expect(row.getRawValue()).toEqual(
      expect.objectContaining({ advanceAmount: 20, advanceCurrency: 99, advanceCurrency_Label: '', advanceCurrency_Object: null, advanceDate_Label: '02/03/2026', advanceExchangeRate: 1.1 }),
    );
  });

  it('a new advance without a known rate is invalid until one is given', () => {
    // Only the missing rate makes this row invalid: an amount of 0 satisfies the required
    // validator, and a missing date is replaced by today.
    const row = advanceRow(new AdvanceDetail({ advanceAmount: 0, advanceCurrency: 2 }));
    expect(row.valid).toBe(false);
    row.get('advanceExchangeRate')!.setValue(1.2);
    expect(row.valid).toBe(true);
  });

  it('the total weighs each amount by its rate', () => {
    const report = new ExpenseReport({ advanceDetails: [{ advanceAmount: 50, advanceExchangeRate: 0.9 }, { advanceAmount: 10, advanceExchangeRate: 1 }] });
    // 50 × 0.9 + 10 × 1 = 45 + 10 = 55, compared with a tolerance because the rates are
    // floating-point numbers.
    expect(report.getAdvanceTotal()).toBeCloseTo(55);
  });
});

describe('fixed controls under the header rules', () => {
  const trip = new GuiField({ code: 'TRIP', extra: { type: 'text', formControlName: 'TRIP' } });
  // When TRIP equals 'ESTERO', both description and notes become required. They differ in what
  // happens otherwise, since the static fields mark the description as compulsory and the notes as
  // not.
  const rule: GuiFieldRule = {
    conditions: [{ gui_field_code: 'TRIP', valueType: 'string', operator: '===', value: 'ESTERO' }],
    related_fields: [{ gui_field_code: 'description', properties: ['required'] }, { gui_field_code: 'notes', properties: ['required'] }],
  };

  it.each([
    ['holds', 'ESTERO', true],
    ['does not hold', 'ITALIA', false],
  ])('a rule on description and notes that %s: the description stays required, the notes follow the rule', (_name, value, notesRequired) => {
    TestBed.configureTestingModule({ providers: [{ provide: UserService, useValue: { getCurrent: () => Promise.resolve(null) } }] });
    const header = new FormGroup({ TRIP: new FormControl(value) });
    const form = new FormGroup({
      description: new FormControl('', Validators.required),
      notes: new FormControl(''),
      extraFields: header,
    });
    // The static entries are copied for each run, so a change made to them during the check cannot
    // reach the shared constant or the next case.
    TestBed.inject(GuiFieldRuleService).checkForExpenseReportRule([rule], {}, [trip], [new GuiField(trip)], form, header, REPORT_STATIC_FIELDS.map((f) => ({ ...f })));
    // hasValidator compares by reference, which works here because Validators.required is one
    // shared function.
    expect(form.get('description')!.hasValidator(Validators.required)).toBe(true);
    expect(form.get('notes')!.hasValidator(Validators.required)).toBe(notesRequired);
    // The form is invalid in both cases, because the description is empty and stays required even
    // when the rule does not hold.
    expect(form.valid).toBe(false);
  });
});
