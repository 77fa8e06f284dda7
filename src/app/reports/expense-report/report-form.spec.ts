import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { AdvanceDetail } from '../../core/model/advance-detail';
import { ExpenseReport } from '../../core/model/expense-report';
import { UserService } from '../../core/session/user.service';
import { GuiField } from '../../fields/gui-field';
import type { GuiFieldRule } from '../../fields/gui-field-rule';
import { GuiFieldRuleService } from '../../fields/gui-field-rule.service';
import { REPORT_STATIC_FIELDS, advanceRow, headerStartValue } from './report-form';

const field = (type: string, defaultValue?: string) => new GuiField({ code: 'X', defaultValue, extra: { type, formControlName: 'X' } });

describe('header start value', () => {
  it.each([
    ['number', '0', 0],
    ['number', '-5', -5],
    ['number', '12', 12],
    ['number', '', ''],
    ['number', 'abc', 'abc'],
    ['text', '007', '007'],
    ['time', '9:5', '9:5'],
    ['select', '3', '3'],
  ])('a %s field stored as %j starts with %j', (type, stored, expected) => {
    expect(headerStartValue(field(type), stored)).toEqual(expected);
  });

  it('a field without a stored value starts with its default, else empty', () => {
    expect(headerStartValue(field('text', 'A'), undefined)).toBe('A');
    expect(headerStartValue(field('number'), null)).toBe('');
  });
});

describe('advance row', () => {
  it('carries the advance and keeps an unknown currency with an empty code', () => {
    const row = advanceRow(new AdvanceDetail({ advanceAmount: 20, advanceCurrency: 99, advanceDate: '2026-03-02', advanceExchangeRate: 1.1 }));
    expect(row.getRawValue()).toEqual(
      expect.objectContaining({ advanceAmount: 20, advanceCurrency: 99, advanceCurrency_Label: '', advanceCurrency_Object: null, advanceDate_Label: '02/03/2026', advanceExchangeRate: 1.1 }),
    );
  });

  it('a new advance without a known rate is invalid until one is given', () => {
    const row = advanceRow(new AdvanceDetail({ advanceAmount: 0, advanceCurrency: 2 }));
    expect(row.valid).toBe(false);
    row.get('advanceExchangeRate')!.setValue(1.2);
    expect(row.valid).toBe(true);
  });

  it('the total weighs each amount by its rate', () => {
    const report = new ExpenseReport({ advanceDetails: [{ advanceAmount: 50, advanceExchangeRate: 0.9 }, { advanceAmount: 10, advanceExchangeRate: 1 }] });
    expect(report.getAdvanceTotal()).toBeCloseTo(55);
  });
});

describe('fixed controls under the header rules', () => {
  const trip = new GuiField({ code: 'TRIP', extra: { type: 'text', formControlName: 'TRIP' } });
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
    TestBed.inject(GuiFieldRuleService).checkForExpenseReportRule([rule], {}, [trip], [new GuiField(trip)], form, header, REPORT_STATIC_FIELDS.map((f) => ({ ...f })));
    expect(form.get('description')!.hasValidator(Validators.required)).toBe(true);
    expect(form.get('notes')!.hasValidator(Validators.required)).toBe(notesRequired);
    expect(form.valid).toBe(false);
  });
});
