/*
 * Runs the date picker on a real form group, with a user service that answers the locale it-IT.
 * The cases first follow a stored or host-given date into the control and its label. They then
 * confirm a day and check the order in which control, label, host callback and event field change.
 * The last ones cover the latest selectable day and the read-only trigger.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { UserService } from '../../core/session/user.service';
import type { DatetimePickerOptions } from '../../core/ui/date-helper';
import { DatetimePickerComponent, localIso } from './datetime-picker.component';

/**
 * Inputs are set before the first change detection, because the component reads its options during
 * start-up. `max` reaches the protected `maxDate` through a cast.
 */
async function picker(options: DatetimePickerOptions, inputs: Record<string, unknown> = {}) {
  TestBed.configureTestingModule({
    providers: [provideIonicAngular(), provideTranslateService(), { provide: UserService, useValue: { getUserLocale: async () => 'it-IT' } }],
  });
  const fixture = TestBed.createComponent(DatetimePickerComponent);
  fixture.componentRef.setInput('options', options);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  // The component defers its start with a timer and then awaits the locale. Without this wait the
  // label and the unique id would not be written yet; the second change detection renders them.
  await new Promise((resolve) => setTimeout(resolve, 10));
  fixture.detectChanges();
  return { fixture, component: fixture.componentInstance, max: () => (fixture.componentInstance as unknown as { maxDate(): string | undefined }).maxDate() };
}

/**
 * The event's value, label and record start filled, so a test can see whether they were emptied or
 * left alone.
 */
function dateForm(name: string, value: unknown = null): FormGroup {
  return new FormGroup({
    [name]: new FormControl(value),
    [`${name}_Label`]: new FormControl(''),
    extrafield16: new FormControl(9401),
    extrafield16_Label: new FormControl('Fiera'),
    extrafield16_Object: new FormControl({ id: 9401 }),
  });
}

describe('date picker', () => {
  it('a stored UTC midnight of 1 March shows that day, in every time zone', async () => {
    // West of Greenwich this instant is still 28 February by the local clock, so formatting it in
    // local time would show the wrong day.
    const form = dateForm('receiptDate', 'Sun, 01 Mar 2026 00:00:00 GMT');
    await picker({ formControlName: 'receiptDate', formGroup: form });
    expect(form.get('receiptDate_Label')!.value).toBe('01/03/2026');
  });

  it('a host value is written as the instant it denotes and shown in the host pattern', async () => {
    const form = dateForm('beginDate');
    await picker({ formControlName: 'beginDate', formGroup: form, value: '2026-03-01T00:00:00Z', format: 'yyyy-MM-dd' });
    // The host's value reaches the control as a Date, whereas a confirmed day is written as a GMT
    // text.
    expect((form.get('beginDate')!.value as Date).toISOString()).toBe('2026-03-01T00:00:00.000Z');
    expect(form.get('beginDate_Label')!.value).toBe('2026-03-01');
  });

  it('confirming 5 March writes its UTC midnight and its text, tells the host, then empties the event with its record', async () => {
    const form = dateForm('receiptDate');
    const told: string[] = [];
    // This listener runs inside the control's `setValue`, before the label is written, which is
    // why the expected entry is "value " with nothing after it. The host callback comes later and
    // still sees event 9401, because the event is emptied last.
    form.get('receiptDate')!.valueChanges.subscribe(() => told.push(`value ${form.get('receiptDate_Label')!.value}`));
    const { component } = await picker(
      { formControlName: 'receiptDate', formGroup: form, onValueChange: () => told.push(`host ${form.get('extrafield16')!.value}`) },
      { extraFieldsCodes: [{ code: 'EVENT', name: 'extrafield16' }] },
    );
    component.onChange('2026-03-05T10:30:00');
    expect(form.get('receiptDate')!.value).toBe('Thu, 05 Mar 2026 00:00:00 GMT');
    expect(form.get('receiptDate_Label')!.value).toBe('05/03/2026');
    expect(told).toEqual(['value ', 'host 9401']);
    expect([form.get('extrafield16')!.value, form.get('extrafield16_Label')!.value, form.get('extrafield16_Object')!.value]).toEqual([null, null, null]);
  });

  it('without an event field, or with an empty wheel value, nothing else changes', async () => {
    const form = dateForm('receiptDate');
    const { component } = await picker({ formControlName: 'receiptDate', formGroup: form });
    component.onChange('2026-03-05');
    // An empty wheel value returns early, so the label of 5 March stays. The event stays too,
    // since no extra-field code names it.
    component.onChange('');
    expect([form.get('receiptDate_Label')!.value, form.get('extrafield16')!.value]).toEqual(['05/03/2026', 9401]);
  });

  // Month 11 is December. The limit is 23:30 local time written as a UTC instant, so west of
  // Greenwich its text already says 31 December; the picker must still stop on the local 30th.
  const max = new Date(2026, 11, 30, 23, 30).toISOString();
  // A maximum needs both an expense and a control name from the limited list; the second and third
  // rows each lack one of the two.
  it.each([
    ['the receipt date of an expense', 'receiptDate', true, localIso(new Date(max))],
    ['the same control in a report header', 'receiptDate', false, undefined],
    ['a company date field of an expense', 'extrafield33', true, undefined],
  ])('maximum day: %s', async (_name, name, isExpense, expected) => {
    const { max: maxDate } = await picker({ formControlName: name, formGroup: dateForm(name), limit: { max } }, { isExpense });
    expect(maxDate()).toBe(expected);
    if (expected) expect(expected.startsWith('2026-12-30T23:30')).toBe(true);
  });

  it('a read-only picker has no element that opens its wheel', async () => {
    const { fixture } = await picker({ formControlName: 'receiptDate', formGroup: dateForm('receiptDate'), label: 'label.date' }, { readonly: true });
    const element = fixture.nativeElement as HTMLElement;
    const trigger = (fixture.componentInstance as unknown as { trigger(): string }).trigger();
    expect(trigger).toMatch(/-readonly$/);
    // The rendered element keeps the id without the suffix, so the read-only trigger id matches
    // nothing and a tap cannot open the wheel.
    expect(element.querySelector(`[id="${trigger}"]`)).toBeNull();
    expect(element.querySelector(`[id="${trigger.replace(/-readonly$/, '')}"]`)).not.toBeNull();
    expect(element.querySelector('.mark-danger')).not.toBeNull();
  });
});
