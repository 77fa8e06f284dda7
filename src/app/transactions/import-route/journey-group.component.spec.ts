/*
 * Drives one row through a single sequence of typed values, without rendering it, and reads the
 * tick and distance maps after each. The steps build on each other, so their order matters.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { JourneyGroupComponent } from './journey-group.component';

describe('JourneyGroupComponent', () => {
  it('a distance other than empty or zero ticks the day; clearing it leaves the tick', () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular(), provideTranslateService()] });
    const fixture = TestBed.createComponent(JourneyGroupComponent);
    fixture.componentRef.setInput('key', '2026-05-05');
    fixture.componentRef.setInput('checkedDict', { '2026-05-05': false });
    fixture.componentRef.setInput('kilometersDict', { '2026-05-05': null });
    const row = fixture.componentInstance;
    // Zero is stored as 0 yet does not tick the day, which keeps it apart from an empty field,
    // stored as null.
    row.kilometersChanged('0');
    expect([row.checkedDict()['2026-05-05'], row.kilometersDict()['2026-05-05']]).toEqual([false, 0]);
    row.kilometersChanged('12');
    expect([row.checkedDict()['2026-05-05'], row.kilometersDict()['2026-05-05']]).toEqual([true, 12]);
    row.kilometersChanged('');
    expect([row.checkedDict()['2026-05-05'], row.kilometersDict()['2026-05-05']]).toEqual([true, null]);
    // Unticking first proves that the next distance sets the tick itself rather than inheriting
    // it.
    row.setChecked(false);
    row.kilometersChanged('7.5');
    expect([row.checkedDict()['2026-05-05'], row.kilometersDict()['2026-05-05']]).toEqual([true, 7.5]);
  });
});
