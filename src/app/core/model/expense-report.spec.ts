/*
 * Tests how a report is built from JSON and how an advance normalises its date. The constructor
 * copies the keys, then turns the alert image and the advances into records, which the total
 * reads. The date cases expect one form, midnight GMT of a calendar day, whatever zone the tests
 * run in.
 */
import { AlertImage } from './alert-image';
import { Currency } from './currency';
import { AdvanceDetail, ExpenseReport } from './expense-report';

describe('ExpenseReport', () => {
  // Empty, missing and null lists all end as an empty list, so the sum starts and stays at 0.
  it.each([[{ advanceDetails: [] }], [{}], [{ advanceDetails: null }]])('built from %j has no advances and a total of 0', (json) => {
    const report = new ExpenseReport(json);
    expect(report.advanceDetails).toEqual([]);
    expect(report.getAdvanceTotal()).toBe(0);
  });

  it('adds each advance times its rate, with the advances rebuilt', () => {
    const report = new ExpenseReport({
      advanceDetails: [
        { advanceAmount: 100, advanceExchangeRate: 1, currency: { id: 1, code: 'EUR' } },
        { advanceAmount: 50, advanceExchangeRate: 2 },
      ],
    });
    // 100 × 1 + 50 × 2 = 200.
    expect(report.getAdvanceTotal()).toBe(200);
    expect(report.advanceDetails![0]).toBeInstanceOf(AdvanceDetail);
    expect(report.advanceDetails![0].currency).toBeInstanceOf(Currency);
  });

  it('rebuilds a present alert image and holds only the keys it was given', () => {
    expect(new ExpenseReport({ alertImage: { code: 'X' } }).alertImage).toBeInstanceOf(AlertImage);
    const fresh = new ExpenseReport({ canEdit: true });
    expect(fresh.canEdit).toBe(true);
    expect(fresh.advanceDetails).toEqual([]);
    // The declared fields create no properties of their own; `advanceDetails` appears because the
    // constructor assigns it for any non-null JSON.
    expect(Object.keys(fresh).sort()).toEqual(['advanceDetails', 'canEdit']);
  });
});

describe('AdvanceDetail date', () => {
  // The first five values are UTC midnight, where the UTC day counts; the last two are local noon,
  // where the local day counts. Month 2 is March.
  it.each([
    ['an HTTP date text at UTC midnight', 'Sun, 15 Mar 2026 00:00:00 GMT'],
    ['an ISO text at UTC midnight', '2026-03-15T00:00:00Z'],
    ['an ISO text at UTC midnight with milliseconds', '2026-03-15T00:00:00.000Z'],
    ['a date-only text', '2026-03-15'],
    ['a date object at UTC midnight', new Date(Date.UTC(2026, 2, 15))],
    ['a local date-time of that day', new Date(2026, 2, 15, 12, 0)],
    ['a local ISO date-time of that day', '2026-03-15T12:00:00'],
  ])('%s keeps its calendar day', (_case, advanceDate) => {
    expect(new AdvanceDetail({ advanceDate }).advanceDate).toBe('Sun, 15 Mar 2026 00:00:00 GMT');
  });

  it('does not drift across repeated loads and saves', () => {
    let advance = new AdvanceDetail({ advanceDate: '2026-03-15' });
    // The first pass turns the date-only text into GMT text, and later passes read that text back.
    // Reading it by the local day would lose a day per pass west of Greenwich.
    for (let i = 0; i < 3; i++) advance = new AdvanceDetail(JSON.parse(JSON.stringify(advance)));
    expect(advance.advanceDate).toBe('Sun, 15 Mar 2026 00:00:00 GMT');
  });

  it('reads an instant that is not UTC midnight by its local day', () => {
    // 23:30 UTC of the 14th is the 15th in Rome and the 14th in New York.
    const advance = new AdvanceDetail({ advanceDate: '2026-03-14T23:30:00Z' });
    // The expected day is worked out in the runner's own zone, so the test holds in any of them.
    const localDay = new Date('2026-03-14T23:30:00Z').getDate();
    expect(advance.advanceDate).toBe(localDay === 15 ? 'Sun, 15 Mar 2026 00:00:00 GMT' : 'Sat, 14 Mar 2026 00:00:00 GMT');
  });

  it('keeps a value that names no day, and leaves an absent date absent', () => {
    expect(new AdvanceDetail({ advanceDate: 'soon' }).advanceDate).toBe('soon');
    // 30 February must stay as written instead of rolling over to 2 March.
    expect(new AdvanceDetail({ advanceDate: '2026-02-30' }).advanceDate).toBe('2026-02-30');
    expect('advanceDate' in new AdvanceDetail({ advanceAmount: 1 })).toBe(false);
  });
});
