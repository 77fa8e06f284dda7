/*
 * Exercises the static date functions in both directions: values become UTC-midnight texts of
 * their local day, and instants are shown again through their UTC fields. Many inputs are built
 * from local fields while the expected results are fixed UTC texts, so mixing up the two frames
 * shows as a day that is off by one. The last group runs the same conversions through a pair of
 * form controls.
 */
import { FormControl, FormGroup } from '@angular/forms';
import { DateHelper } from './date-helper';

// The runs pin TZ to Europe/Rome and America/New_York; expectations that differ say which way.
const WEST = new Date(Date.UTC(2026, 2, 15)).getTimezoneOffset() > 0;
const MARCH_15 = 'Sun, 15 Mar 2026 00:00:00 GMT';

describe('DateHelper', () => {
  afterEach(() => vi.useRealTimers());

  describe('getDate', () => {
    // Rows with a pattern go through the lenient parser, which ignores separators. There "26" has
    // two digits and is not above 68, so it becomes 2026, and "mar" is matched to marzo and
    // replaced by 3 before the numbers are read.
    it.each([
      ['a date object at a local time', new Date(2026, 2, 15, 23, 59), undefined],
      ['a date object at local midnight', new Date(2026, 2, 15), undefined],
      ['milliseconds of a local noon', new Date(2026, 2, 15, 12).getTime(), undefined],
      ['an ISO date-only text', '2026-03-15', undefined],
      ['an ISO text without zone', '2026-03-15T23:30:00', undefined],
      ['a text in the shown pattern', '15/03/2026', 'DD/MM/YYYY'],
      ['a text with short numbers', '15/3/2026', 'DD/MM/YYYY'],
      ['a text with other separators', '15-03-2026', 'DD/MM/YYYY'],
      ['a text with a two-digit year', '15/03/26', 'DD/MM/YYYY'],
      ['a year-first text', '2026-03-15', 'YYYY-MM-DD'],
      ['a text with a month name', '15 mar 2026', 'DD MMM YYYY'],
    ])('gives UTC midnight of the local day of %s', (_case, value, pattern) => {
      expect(DateHelper.getDate(value, pattern)).toBe(MARCH_15);
    });

    // 00:00 UTC on the 15th is 20:00 on the 14th in New York, so passing a getDate result through
    // getDate again loses a day there.
    it('reads a UTC-midnight text by its local day: the day before west of UTC', () => {
      expect(DateHelper.getDate(MARCH_15)).toBe(WEST ? 'Sat, 14 Mar 2026 00:00:00 GMT' : MARCH_15);
      expect(DateHelper.getDate('2026-03-15T00:00:00Z')).toBe(WEST ? 'Sat, 14 Mar 2026 00:00:00 GMT' : MARCH_15);
    });

    it('gives today without a value, also just after local midnight', () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // In Rome this moment is 23:30 UTC on the 14th, so taking the day from UTC fields would give
      // the wrong date.
      vi.setSystemTime(new Date(2026, 2, 15, 0, 30));
      expect(DateHelper.getDate()).toBe(MARCH_15);
    });

    // Clocks move forward on 29 March in Italy and on 8 March in the United States. The local
    // year, month and day are copied into UTC without offset arithmetic.
    it('keeps the day across a change of daylight saving time', () => {
      expect(DateHelper.getDate(new Date(2026, 2, 29, 12))).toBe('Sun, 29 Mar 2026 00:00:00 GMT');
      expect(DateHelper.getDate(new Date(2026, 2, 8, 12))).toBe('Sun, 08 Mar 2026 00:00:00 GMT');
    });

    // Null counts as unreadable, while undefined means today. 31/02/2026 fails the check against
    // that month's 28 days instead of rolling over into March.
    it.each([
      ['an empty label', '', 'DD/MM/YYYY'],
      ['a day that does not exist', '31/02/2026', 'DD/MM/YYYY'],
      ['a text without digits', 'domani', 'DD/MM/YYYY'],
      ['an unreadable text', 'not a date', undefined],
      ['null', null, undefined],
      ['an invalid date object', new Date(Number.NaN), undefined],
    ])('gives the empty text for %s', (_case, value, pattern) => {
      expect(DateHelper.getDate(value, pattern)).toBe('');
    });
  });

  describe('units', () => {
    // The bound is found in local time and then loses its time of day: February 2024 ends at
    // 23:59:59.999 local on the 29th, which comes out as 00:00 UTC of the 29th.
    it.each([
      ['endOf', '2024-02-10', 'Thu, 29 Feb 2024 00:00:00 GMT'],
      ['endOf', '2026-03-10', 'Tue, 31 Mar 2026 00:00:00 GMT'],
      ['startOf', '2026-03-31', 'Sun, 01 Mar 2026 00:00:00 GMT'],
      ['endOfIso', '2024-02-10', '2024-02-29T00:00:00.000Z'],
      ['startOfIso', '2026-03-15', '2026-03-01T00:00:00.000Z'],
      ['startOfIso', '2026-11-01', '2026-11-01T00:00:00.000Z'],
    ] as const)('%s of the month of %s gives %s', (operation, value, expected) => {
      expect(DateHelper[operation]('month', value)).toBe(expected);
    });

    it('works on the current month without a value, and reads a parse pattern', () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2024, 1, 1, 0, 10));
      expect(DateHelper.startOf('month')).toBe('Thu, 01 Feb 2024 00:00:00 GMT');
      expect(DateHelper.endOfIso('month')).toBe('2024-02-29T00:00:00.000Z');
      expect(DateHelper.endOf('month', '10/12/2025', 'DD/MM/YYYY')).toBe('Wed, 31 Dec 2025 00:00:00 GMT');
    });

    it('starts a week on Monday', () => {
      // 15 March 2026 is a Sunday, which closes the week begun on Monday the 9th; with
      // Sunday-first weeks it would be the start instead.
      expect(DateHelper.startOfIso('week', '2026-03-15')).toBe('2026-03-09T00:00:00.000Z');
      expect(DateHelper.endOfIso('week', '2026-03-15')).toBe('2026-03-15T00:00:00.000Z');
    });
  });

  describe('format', () => {
    // An offset is applied first, so 10:30 at +01:00 shows as 09:30, and a run of digits is taken
    // as milliseconds. The gap rows use 02:30 on days when local clocks skip that hour, which
    // formatting through local fields would shift.
    it.each([
      ['an HTTP date text', MARCH_15, 'dd/MM/yyyy', '15/03/2026'],
      ['an ISO date-only text', '2026-03-15', 'dd/MM/yyyy', '15/03/2026'],
      ['an ISO UTC text', '2026-03-15T10:30:00.000Z', 'dd/MM/yyyy HH:mm', '15/03/2026 10:30'],
      ['an ISO text with an offset', '2026-03-15T10:30:00+01:00', 'HH:mm', '09:30'],
      ['a text of digits', String(Date.UTC(2026, 2, 15, 8, 5)), 'dd-MM-yyyy HH:mm', '15-03-2026 08:05'],
      ['milliseconds', Date.UTC(2026, 2, 15), 'yyyy-MM-dd', '2026-03-15'],
      ['a date object', new Date(Date.UTC(2026, 2, 15, 23, 59)), 'dd/MM/yyyy HH:mm', '15/03/2026 23:59'],
      ['a time in the Italian spring gap', '2026-03-29T02:30:00Z', 'HH:mm', '02:30'],
      ['a time in the American spring gap', '2026-03-08T02:30:00Z', 'HH:mm', '02:30'],
      ['quoted letters', MARCH_15, "dd 'di' MM", '15 di 03'],
      ['month names', MARCH_15, 'd MMMM yyyy', '15 marzo 2026'],
    ])('shows the UTC wall clock of %s', (_case, value, pattern, expected) => {
      expect(DateHelper.format(pattern, value)).toBe(expected);
    });

    it('shows now by its UTC wall clock: the previous day just after midnight east of UTC', () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const now = new Date(2026, 2, 15, 0, 30);
      vi.setSystemTime(now);
      // east of UTC, half past midnight local is still the 14th in UTC; at UTC or west it is the 15th
      expect(DateHelper.format('dd/MM/yyyy')).toBe(now.getTimezoneOffset() < 0 ? '14/03/2026' : '15/03/2026');
      // Zero and the empty text both stand for now, not for 1 January 1970; the frozen clock keeps
      // the two calls equal.
      expect(DateHelper.format('dd/MM/yyyy', '')).toBe(DateHelper.format('dd/MM/yyyy', 0));
    });

    it('gives the empty text for a value that names no date', () => {
      expect(DateHelper.format('dd/MM/yyyy', 'not a date')).toBe('');
      expect(DateHelper.format('dd/MM/yyyy', '2026-02-30')).toBe('');
    });

    it('shows a getDate value as the local day it came from, in any zone', () => {
      const value = DateHelper.getDate(new Date(2026, 0, 1, 0, 5));
      expect(DateHelper.format('dd/MM/yyyy', value)).toBe('01/01/2026');
    });
  });

  it('gives a fresh date-picker record each call', () => {
    const first = DateHelper.getDatePickerOptions();
    // Changing the first record's array and still finding twelve months in the second shows that
    // the month list is copied for each call.
    first.monthsList!.push('x');
    first.toDate = new Date();
    const second = DateHelper.getDatePickerOptions('dd/MM/yyyy HH:mm');
    expect(first.dateFormat).toBe('dd/MM/yyyy');
    expect(second).toMatchObject({
      dateFormat: 'dd/MM/yyyy HH:mm',
      toDate: null,
      todayLabel: 'Oggi',
      setLabel: 'Seleziona',
      closeLabel: 'Chiudi',
      mondayFirst: true,
      locale: 'it-IT',
      weeksList: ['D', 'L', 'M', 'M', 'G', 'V', 'S'],
    });
    expect(second.monthsList).toHaveLength(12);
  });

  describe('initDatePicker', () => {
    function pickerForm(): FormGroup {
      return new FormGroup({ receiptDate: new FormControl<unknown>(null), receiptDate_Label: new FormControl<unknown>(null) });
    }

    it('fills both controls from the initial value without writing the date a second time', () => {
      const form = pickerForm();
      const writes: unknown[] = [];
      // Subscribed before the call so that the list holds what initDatePicker itself writes; a
      // label listener attached before the initial fill would add a second entry.
      form.get('receiptDate')!.valueChanges.subscribe((v) => writes.push(v));
      DateHelper.initDatePicker(form, 'receiptDate', 'dd/MM/yyyy', MARCH_15);
      expect(form.value.receiptDate_Label).toBe('15/03/2026');
      expect(form.value.receiptDate).toBeInstanceOf(Date);
      expect((form.value.receiptDate as Date).getTime()).toBe(Date.UTC(2026, 2, 15));
      expect(writes).toHaveLength(1);
    });

    it('writes the day of every later label into the date control', () => {
      const form = pickerForm();
      DateHelper.initDatePicker(form, 'receiptDate', 'dd/MM/yyyy');
      expect(form.value).toEqual({ receiptDate: null, receiptDate_Label: null });
      form.get('receiptDate_Label')!.setValue('20/04/2026');
      // After a label change the control holds a getDate text, whereas the initial fill leaves a
      // Date object, so code reading the control has to accept both.
      expect(form.value.receiptDate).toBe('Mon, 20 Apr 2026 00:00:00 GMT');
      form.get('receiptDate_Label')!.setValue('');
      expect(form.value.receiptDate).toBe('');
    });

    it('leaves a form without the pair alone', () => {
      // Both control lookups give null, so the method returns before writing or subscribing.
      const form = new FormGroup({ other: new FormControl('x') });
      expect(() => DateHelper.initDatePicker(form, 'receiptDate', 'dd/MM/yyyy', MARCH_15)).not.toThrow();
      expect(form.value).toEqual({ other: 'x' });
    });
  });
});
