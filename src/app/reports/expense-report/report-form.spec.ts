import { AdvanceDetail } from '../../core/model/advance-detail';
import { ExpenseReport } from '../../core/model/expense-report';
import { GuiField } from '../../fields/gui-field';
import { advanceRow, headerStartValue } from './report-form';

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
