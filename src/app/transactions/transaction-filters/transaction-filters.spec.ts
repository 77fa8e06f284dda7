/*
 * Checks the filter dialog and the filter bar together with the result object that passes between
 * them. The dialog tests create the real component and read its result directly. The bar tests
 * replace the modal controller with a stub that records the inputs of each opening and answers
 * with whatever the shared variable `answer` holds at that time. Both shared variables are reset
 * before each test, so a test must set `answer` before it opens the dialog.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../core/ui/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { Filter } from '../../core/model/filter';
import { UserService } from '../../core/session/user.service';
import { TransactionFiltersBarComponent } from '../transaction-filters-bar/transaction-filters-bar.component';
import { TransactionsService } from '../transactions.service';
import { TransactionFiltersComponent, openSections, type TransactionFilterResult } from './transaction-filters.component';

const NO = { id: null, code: 'NO_ASSOCIATION', description: null };
const PARTIAL = { id: null, code: 'PARTIAL_ASSOCIATION', description: null };
const FULL = { id: null, code: 'FULL_ASSOCIATION', description: null };

/**
 * What the stubbed dialog returns on dismissal; undefined plays a cancelled dialog.
 */
let answer: TransactionFilterResult | undefined;
/**
 * The component inputs of each opening, oldest first.
 */
let opened: Record<string, unknown>[];

beforeEach(() => {
  answer = undefined;
  opened = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTranslateService(),
      { provide: UserService, useValue: { getCurrent: async () => ({}), getUserLocale: async () => 'it-IT' } },
      {
        provide: ModalController,
        useValue: {
          dismiss: async () => true,
          // No dialog is rendered: the inputs are recorded, and `answer` is read only when
          // onDidDismiss is called, so it can change between two openings.
          create: async (options: { componentProps: Record<string, unknown> }) => {
            opened.push(options.componentProps);
            return { present: async () => {}, onDidDismiss: async () => ({ data: answer }) };
          },
        },
      },
    ],
  });
});

async function dialog(inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(TransactionFiltersComponent);
  // Inputs go in before the first detectChanges, because that call runs ngOnInit, which reads them
  // once to fill the form and the marks.
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  fixture.detectChanges();
  await fixture.whenStable();
  return fixture.componentInstance;
}

describe('transaction filter dialog', () => {
  // Restores the clock even when a test fails halfway, so a fixed date cannot leak into the next
  // one.
  afterEach(() => vi.useRealTimers());

  // Local midnights of the presets must come out as the same calendar days east and west of UTC.
  it.each([
    ['a week across two months', new Date(2026, 3, 1, 23, 30), 1, ['2026-03-30', '30/03/2026', '2026-04-05', '05/04/2026']],
    ['January and its month', new Date(2027, 0, 1, 0, 10), 2, ['2027-01-01', '01/01/2027', '2027-01-31', '31/01/2027']],
    ['January: the December before', new Date(2027, 0, 1, 0, 10), 3, ['2026-12-01', '01/12/2026', '2026-12-31', '31/12/2026']],
  ])('%s: the preset writes both days and their texts', async (_, now, index, [start, startLabel, end, endLabel]) => {
    // Only Date is faked; timers stay real, so waiting for the fixture to become stable still
    // works.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock must be set before the dialog is created, since the presets are built in ngOnInit.
    // 1 April 2026 is a Wednesday, so its week runs from Monday 30 March to Sunday 5 April.
    vi.setSystemTime(now);
    const d = await dialog({ statuses: [NO] });
    d.choosePeriod(index);
    expect(d.form.getRawValue().startDate_Label).toBe(startLabel);
    expect(d.result()).toEqual({
      filter: { startDate: start, startDate_Label: startLabel, endDate: end, endDate_Label: endLabel, statuses: [] },
      filterIndex: index,
    });
  });

  it('"general" clears both days; ticked statuses come back in the offered order; a restored filter is pre-ticked by code', async () => {
    const d = await dialog({
      statuses: [NO, PARTIAL, FULL],
      currentFilter: new Filter({ startDate: '2026-03-01', endDate: '2026-03-31', statuses: [{ code: 'FULL_ASSOCIATION' }] }),
      currentFilterIndex: 2,
    });
    expect(d.form.getRawValue()).toMatchObject({ startDate_Label: '01/03/2026', endDate_Label: '31/03/2026' });
    // The restored filter carries only a code, yet the result holds the full offered object.
    expect(d.result().filter.statuses).toEqual([FULL]);
    // Bracket access reaches the protected method. The marks go from [false, false, true] to
    // [false, true, true], so PARTIAL comes before FULL although it was ticked later.
    d['toggle'](1, true);
    d.choosePeriod(0);
    expect(d.result()).toEqual({
      filter: { startDate: null, startDate_Label: '', endDate: null, endDate_Label: '', statuses: [PARTIAL, FULL] },
      filterIndex: 0,
    });
  });

  // A marked status keeps the period closed at index 1 but not at index 3; without marks the
  // period opens even when the index is undefined.
  it.each([
    [[false, false], undefined, ['period']],
    [[true, false], 1, ['statuses']],
    [[true, false], 3, ['statuses', 'period']],
  ])('marks %j with preset %s open %j', (marks, index, open) => {
    expect(openSections(marks, index)).toEqual(open);
  });
});

describe('transaction filter bar', () => {
  async function bar(currentFilter?: Filter) {
    const calls: Filter[] = [];
    const fixture = TestBed.createComponent(TransactionFiltersBarComponent);
    fixture.componentRef.setInput('onFilterChange', (f: Filter) => calls.push(f));
    fixture.componentRef.setInput('statuses', [NO, PARTIAL]);
    if (currentFilter) fixture.componentRef.setInput('currentFilter', currentFilter);
    fixture.detectChanges();
    await fixture.whenStable();
    // Runs change detection before reading, so the chips reflect the latest state of the bar.
    const chips = () => {
      fixture.detectChanges();
      return [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-chip')].map((c) => c.textContent!.trim());
    };
    return { bar: fixture.componentInstance, calls, chips };
  }

  // Builds a complete dialog answer from just the fields a test cares about; the rest default to
  // no period and no statuses.
  const result = (filter: Partial<TransactionFilterResult['filter']>, filterIndex: number): TransactionFilterResult => ({
    filter: { startDate: null, startDate_Label: '', endDate: null, endDate_Label: '', statuses: [], ...filter },
    filterIndex,
  });

  it('a month, then "general": the month stays marked for the next opening; the chips follow the filter', async () => {
    const { bar: b, calls, chips } = await bar();
    answer = result({ startDate: '2026-02-01', endDate: '2026-02-28', statuses: [PARTIAL] }, 3);
    await b.filterModal();
    expect(chips()).toEqual(['label.dateTo: 01/02/2026', 'label.dateFrom: 28/02/2026', 'label.partial_association']);
    answer = result({}, 0);
    await b.filterModal();
    // The first opening has no index yet, the second gets the 3 of the month. The later answer
    // with index 0 leaves the bar's index at 3.
    expect(opened.map((o) => o['currentFilterIndex'])).toEqual([undefined, 3]);
    expect(b.index()).toBe(3);
    expect(calls).toHaveLength(2);
    // A cancelled dialog must not reach the callback, so the count stays at 2.
    answer = undefined;
    await b.filterModal();
    expect(calls).toHaveLength(2);
  });

  it('removing a date keeps -1 while an empty status list remains, 0 once nothing is left; a status goes by code', async () => {
    const { bar: b, calls, chips } = await bar();
    b.apply(result({ endDate: '2026-03-31' }, 2));
    // Only the end date was set, but the filter still holds an empty status array, and that alone
    // gives -1 instead of 0.
    b.removeFilter('endDate');
    expect(b.index()).toBe(-1);
    b.filter().statuses = undefined;
    b.removeFilter('startDate');
    expect(b.index()).toBe(0);
    b.apply(result({ statuses: [NO, PARTIAL] }, 0));
    // A fresh object with the same code removes NO, which shows that the match does not depend on
    // identity.
    b.removeStatus({ code: 'NO_ASSOCIATION' });
    expect(calls.at(-1)!.statuses).toEqual([PARTIAL]);
    expect(chips()).toEqual(['label.partial_association']);
  });

  it('the page narrows by the days the chips show, both ends inclusive', () => {
    // Noon UTC keeps each row on the same calendar day in zones moderately east or west of UTC.
    // Rows 1 and 2 lie exactly on the bounds, row 3 one day before the start.
    const rows = [
      { id: 1, status: 'NO_ASSOCIATION', expenseDate: '2026-03-31T12:00:00Z' },
      { id: 2, status: 'PARTIAL_ASSOCIATION', expenseDate: '2026-03-01T12:00:00Z' },
      { id: 3, status: 'NO_ASSOCIATION', expenseDate: '2026-02-28T12:00:00Z' },
    ];
    // the filtering keeps no state: no server needed
    const service = TransactionsService.prototype;
    const filter = new Filter(result({ startDate: '2026-03-01', endDate: '2026-03-31' }, 2).filter);
    expect(service.getFilteredItems(rows, filter).map((t) => t.id)).toEqual([1, 2]);
  });
});
