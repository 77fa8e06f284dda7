/*
 * Pins the text that multipartText gives for scalars, lists and a date.
 */
import { multipartText } from './multipart';

describe('multipartText', () => {
  it.each([
    ['text', 'a b', 'a b'],
    ['integer', 3, '3'],
    ['decimal', 0.1 + 0.2, '0.30000000000000004'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['list', [1, 'a', null, 2.5], '1,a,,2.5'],
    ['empty list', [], ''],
  ])('%s', (_n, value, text) => {
    expect(multipartText(value)).toBe(text);
  });

  it('a date object gives the default date text of the phone zone', () => {
    // Noon UTC falls on 15 March in every zone below UTC+12, so the pattern leaves only time and
    // zone open.
    const text = multipartText(new Date(Date.UTC(2026, 2, 15, 12, 0, 0)));
    expect(text).toMatch(/^Sun Mar 15 2026 \d\d:\d\d:\d\d GMT[+-]\d{4} \(.+\)$/);
  });
});
