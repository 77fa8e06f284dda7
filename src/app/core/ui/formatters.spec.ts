/*
 * Pins the text that the date, amount and distance formatters produce, with their treatment of
 * absent values, and checks that the pipes reach the same defaults.
 */
import { CurrencyFormatPipe, DateFormatPipe } from './format.pipes';
import { currencyFormat, dateFormat, floatFormat } from './formatters';

describe('dateFormat', () => {
  it.each([[undefined], [null], [''], [0], [false]])('shows nothing for %j', (value) => {
    expect(dateFormat(value)).toBe('');
  });

  // Months in Date.UTC count from zero, so 2 is March. The input is 09:00 UTC and 09:00 is
  // expected back.
  it.each([
    ['Sun, 15 Mar 2026 00:00:00 GMT', undefined, '15/03/2026'],
    ['2026-03-15T00:00:00.000Z', 'yyyy-MM-dd', '2026-03-15'],
    [Date.UTC(2026, 2, 15, 9, 0), 'dd/MM/yyyy HH:mm', '15/03/2026 09:00'],
  ])('shows %j with %s as %s', (value, pattern, expected) => {
    expect(dateFormat(value, pattern)).toBe(expected);
  });
});

describe('currencyFormat', () => {
  // Numbers are rounded to the given decimals, while text keeps its digits and only its first
  // point becomes a comma: 1.234.5 turns into 1,234.5 and 7 gains no decimals.
  it.each([
    [12.5, undefined, '12,50'],
    [-3, undefined, '-3,00'],
    [0, undefined, '0,00'],
    [1234567.891, undefined, '1234567,89'],
    [2.5, 0, '3'],
    [1.23456, 3, '1,235'],
    ['1.234.5', undefined, '1,234.5'],
    ['7', undefined, '7'],
  ])('writes %j with %s decimals as %s', (value, decimals, expected) => {
    expect(currencyFormat(value, decimals)).toBe(expected);
  });

  it.each([[undefined], [null]])('gives no value for %j', (value) => {
    expect(currencyFormat(value)).toBeUndefined();
  });
});

it('the template pipes apply the same defaults', () => {
  expect(new DateFormatPipe().transform('2026-03-15')).toBe('15/03/2026');
  expect(new CurrencyFormatPipe().transform(12.5)).toBe('12,50');
});

describe('floatFormat', () => {
  it.each([
    [12.5, '12,50'],
    ['3.456', '3,46'],
    [0, null],
    ['', null],
    [null, null],
    ['abc', null],
  ] as const)('%s shows as %s', (value, shown) => {
    expect(floatFormat(value)).toBe(shown);
  });
});
