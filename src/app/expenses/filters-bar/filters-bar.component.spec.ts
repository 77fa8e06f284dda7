/*
 * Runs the filter bar with a fake modal, whose answer a test sets beforehand, and checks what
 * reaches onFilterChange, the preset index and the rendered chips. The bar helper creates the
 * component, waits for its asynchronous start and hands back the instance, the recorded calls and
 * a chip reader. Recorded filters are references to the bar's live filter, so a later chip removal
 * shows in earlier entries too. After a dialog result the view needs detectChanges before the
 * chips are read.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../core/ui/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { Filter } from '../../core/model/filter';
import { UserService } from '../../core/session/user.service';
import type { FilterResult } from '../filters/filters.component';
import { FiltersBarComponent } from './filters-bar.component';

/**
 * Lists are empty arrays unless the caller names them. An explicit undefined overrides the default
 * through the spread, which is how the case of a filter holding nothing else gets rid of the empty
 * lists.
 */
const result = (filter: Partial<FilterResult['filter']>, filterIndex = 0, sortData: FilterResult['sortData'] = null): FilterResult => ({
  filter: { startDate: null, endDate: null, statuses: [], alerts: [], sources: [], users: [], ...filter },
  filterIndex,
  sortData,
});

describe('FiltersBarComponent', () => {
  let answer: FilterResult | undefined;
  let opened: Record<string, unknown>[];

  beforeEach(() => {
    answer = undefined;
    opened = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: UserService, useValue: { getCurrent: async () => ({ role: 'ROLE_STANDARD' }) } },
        {
          provide: ModalController,
          useValue: {
            create: async (options: { componentProps: Record<string, unknown> }) => {
              opened.push(options.componentProps);
              // answer is read at dismissal, so setting it after bar() but before filterModal() is
              // enough; left undefined, it means closed without a result.
              return { present: async () => {}, onDidDismiss: async () => ({ data: answer }) };
            },
          },
        },
      ],
    });
  });

  async function bar(inputs: Record<string, unknown> = {}) {
    const calls: Filter[] = [];
    const fixture = TestBed.createComponent(FiltersBarComponent);
    fixture.componentRef.setInput('onFilterChange', (f: Filter) => calls.push(f));
    // Inputs must be in place before the first detectChanges, because ngOnInit copies
    // currentFilter and filterIndex once; the second pass renders what was set after the awaited
    // user.
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const chips = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-chip')].map((c) => `${c.getAttribute('data-chip')}:${c.textContent!.trim()}`);
    return { fixture, bar: fixture.componentInstance, calls, chips };
  }

  it('a page without a filter gets no call at start; one with a sorted filter gets a copy that keeps the sort', async () => {
    expect((await bar()).calls).toEqual([]);
    const given = new Filter({ sortData: { label: 'label.status', key: 'statusDescription', value: 'desc' } });
    const { calls } = await bar({ currentFilter: given });
    expect(calls).toHaveLength(1);
    expect(calls[0]).not.toBe(given);
    expect(calls[0].sortData).toEqual(given.sortData);
  });

  it('a dialog result keeps the calendar days of a picker text and of a preset Monday, and shows its chips', async () => {
    const { bar: b, calls, chips, fixture } = await bar({ alerts: [{ code: 'A', description: 'oltre' }] });
    // Local midnight of 11 May is still 10 May in UTC for zones east of Greenwich, so the date
    // object must be read by its local parts, while the end text is UTC midnight and must be read
    // by its UTC day.
    answer = result(
      { startDate: new Date(2026, 4, 11, 0, 0, 0), endDate: 'Sun, 17 May 2026 00:00:00 GMT', alerts: [{ code: 'A', description: 'oltre' }] as never, sources: ['FUEL'] },
      1,
    );
    await b.filterModal();
    fixture.detectChanges();
    expect(opened[0]).toMatchObject({ currentFilterIndex: 0, alerts: [{ code: 'A' }] });
    expect(calls.at(-1)).toMatchObject({ startDate: '2026-05-11', endDate: '2026-05-17' });
    expect(b.index()).toBe(1);
    expect(chips()).toEqual(['startDate:label.dateTo: 11/05/2026', 'endDate:label.dateFrom: 17/05/2026', 'alert:OLTRE', 'source:label.fuel']);
  });

  it('closing the dialog without a result changes nothing', async () => {
    const { bar: b, calls } = await bar({ currentFilter: new Filter({ startDate: '2026-05-01' }) });
    await b.filterModal();
    // The single call is the one made at start for the given filter.
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['a filter from the dialog, whose empty lists still count', result({ startDate: '2026-05-01' }, 2), -1],
    ['a filter holding nothing else', result({ startDate: '2026-05-01', statuses: undefined, alerts: undefined, sources: undefined, users: undefined }, 2), 0],
  ])('closing the start date chip of %s', async (_, res, index) => {
    const { bar: b, calls } = await bar();
    answer = res;
    await b.filterModal();
    b.removeFilter('startDate');
    expect(b.index()).toBe(index);
    expect(calls.at(-1)!.startDate).toBeNull();
    // Without currentFilter there is no start call, so calls[0] comes from the dialog; the last
    // call holds the same object because the chip clears the bound in place.
    expect(calls.at(-1)).toBe(calls[0]);
  });

  it('a user chip removes exactly that owner; hideStatuses hides status and source chips', async () => {
    const { bar: b, calls, chips, fixture } = await bar({ isConsultation: true, hideStatuses: true });
    answer = result({ users: [{ description: 'Rossi' }, { description: 'Bianchi' }] as never, statuses: [{ id: 1, description: 'Da confermare' }] as never, sources: ['FUEL'] });
    await b.filterModal();
    fixture.detectChanges();
    expect(chips()).toEqual(['user:Rossi', 'user:Bianchi']);
    // Owners are matched by identity, so the very object from the filter is passed in.
    b.removeUser(calls.at(-1)!.users![0]);
    expect(calls.at(-1)!.users!.map((u) => u.description)).toEqual(['Bianchi']);
  });
});
