/*
 * Drives the filter dialog through its inputs, form and result() without opening a modal. The
 * dialog helper returns the component once its start work has settled; the tests then choose
 * periods or run the user search and compare what result() gives. The user search is a fake that
 * answers whatever picked holds at that moment, so picked must be set before openSearchUsers is
 * called.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../core/ui/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Filter } from '../../core/model/filter';
import { UserService } from '../../core/session/user.service';
import { FILTER_USER_PICKER } from './filter-user-picker';
import { FiltersComponent } from './filters.component';

describe('FiltersComponent', () => {
  let picked: unknown;

  beforeEach(() => {
    picked = undefined;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        provideRouter([]),
        { provide: UserService, useValue: { getCurrent: async () => ({ role: 'ROLE_BOOKING' }), getUserLocale: async () => 'it-IT' } },
        { provide: ModalController, useValue: { dismiss: async () => true } },
        { provide: FILTER_USER_PICKER, useValue: { pick: async () => picked } },
      ],
    });
  });

  async function dialog(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(FiltersComponent);
    // Inputs are set before the first detectChanges, so the component finds them when it
    // initialises.
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  const statuses = [{ id: 1, description: 'a' }, { id: 2, description: 'b' }];
  const alerts = [{ code: 'X', description: 'x' }, { code: 'Y', description: 'y' }];

  it('confirming untouched gives back the offered criteria of the current filter, with its dates and labels', async () => {
    // Status 9 is not among the offered ones and drops out. The result carries the offered
    // records, so the bare id 2 comes back with its description.
    const current = new Filter({ startDate: '2026-05-01', endDate: '2026-05-31', statuses: [{ id: 2 }, { id: 9 }], alerts: [{ code: 'X' }], sources: ['FUEL'] });
    const d = await dialog({ currentFilter: current, currentFilterIndex: 2, statuses, alerts, sources: ['TRAVEL', 'FUEL'] });
    expect(d.form.getRawValue()).toEqual({ startDate: '2026-05-01', startDate_Label: '01/05/2026', endDate: '2026-05-31', endDate_Label: '31/05/2026' });
    expect(d.result()).toEqual({
      filter: { startDate: '2026-05-01', endDate: '2026-05-31', statuses: [statuses[1]], alerts: [alerts[0]], sources: ['FUEL'], users: [] },
      filterIndex: 2,
      sortData: null,
    });
  });

  it('a preset sets the dates and the pickers\' texts; "label.general" empties both and marks 0', async () => {
    const d = await dialog({ currentFilter: new Filter({ startDate: '2026-01-10' }), currentFilterIndex: -1 });
    d.choosePeriod(2);
    const first = d.form.getRawValue();
    expect(first.startDate).toBeInstanceOf(Date);
    // No clock is faked here, so the label is checked by its shape: index 2 is the current month,
    // which starts on day 01 whatever the date.
    expect(first.startDate_Label).toMatch(/^01\/\d\d\/\d{4}$/);
    d.choosePeriod(0);
    expect(d.form.getRawValue()).toEqual({ startDate: null, startDate_Label: '', endDate: null, endDate_Label: '' });
    expect(d.result().filterIndex).toBe(0);
  });

  it('in prefilter mode the user search answer becomes the chosen users and the filter\'s; closing unsaved empties them', async () => {
    const current = new Filter({ users: [{ username: 'old' }] });
    const d = await dialog({ currentFilter: current, isPrefilter: true });
    // No users are offered here, so the starting choice comes from the current filter itself.
    expect(d.result().filter.users.map((u) => u.username)).toEqual(['old']);
    picked = [{ username: 'anna' }];
    await d.openSearchUsers();
    expect(d.result().filter.users).toEqual([{ username: 'anna' }]);
    // The dialog writes the answer into the filter object it was given, so whoever holds that
    // object sees the new users without waiting for a result.
    expect(current.users).toEqual([{ username: 'anna' }]);
    picked = undefined;
    await d.openSearchUsers();
    expect(d.result().filter.users).toEqual([]);
  });
});
