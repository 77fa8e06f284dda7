/*
 * Checks how the time picker moves between a stored text, the wheel's date value and the label
 * companion. The helper mounts the picker on a small form and returns the form, the component and
 * the values told to the host. The tests then compare the state before and after a confirmation,
 * which they imitate by calling onChange with the wheel's own value.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { UserService } from '../../core/session/user.service';
import { TimePickerComponent, hoursAndMinutes, wheelValueOf } from './time-picker.component';

async function picker(value: unknown, compulsory = false) {
  TestBed.configureTestingModule({
    providers: [provideIonicAngular(), provideTranslateService(), { provide: UserService, useValue: { getUserLocale: async () => 'it-IT' } }],
  });
  // The label control sits beside the value under the same name with "_Label", and the picker
  // writes to both.
  const form = new FormGroup({ hour: new FormControl(value), hour_Label: new FormControl('') });
  const fixture = TestBed.createComponent(TimePickerComponent);
  const told: unknown[] = [];
  fixture.componentRef.setInput('options', { formControlName: 'hour', formGroup: form, label: 'label.hour', onValueChange: (v: unknown) => told.push(v) });
  fixture.componentRef.setInput('compulsory', compulsory);
  fixture.detectChanges();
  // The locale stub answers through a promise, so the picker is awaited and then drawn once more
  // before a test looks at it.
  await fixture.whenStable();
  fixture.detectChanges();
  const component = fixture.componentInstance as unknown as { dateValue(): string | undefined; onChange(v: unknown): void };
  return { form, component, told, element: fixture.nativeElement as HTMLElement };
}

describe('time picker', () => {
  it('a stored 9:05 opens the wheel on 09:05 and stays 9:05 until a time is confirmed', async () => {
    const { form, component, told } = await picker('9:05');
    expect(hoursAndMinutes(component.dateValue()!)).toBe('09:05');
    expect(form.get('hour_Label')!.value).toBe('9:05');
    component.onChange(component.dateValue());
    expect([form.get('hour')!.value, form.get('hour_Label')!.value]).toEqual(['09:05', '09:05']);
    // The host is told the raw wheel value, while the form gets the padded "09:05".
    expect(told).toEqual([component.dateValue()]);
  });

  it('an empty field opens on the current hour with minute 0 and stays empty until confirmed', async () => {
    const { form, component } = await picker(null);
    const start = new Date(component.dateValue()!);
    expect([start.getHours(), start.getMinutes()]).toEqual([new Date().getHours(), 0]);
    // The wheel's starting hour is only a proposal; without a confirmation neither control may
    // take it over.
    expect([form.get('hour')!.value, form.get('hour_Label')!.value]).toEqual([null, '']);
  });

  // A single-digit hour is accepted and padded, whereas a dot as separator, a third part or an
  // hour beyond the day gives no wheel value at all.
  it.each([
    ['9:05', '09:05'],
    ['23:59', '23:59'],
    ['9.05', undefined],
    ['1:2:3', undefined],
    ['25:00', undefined],
  ])('the stored %s starts the wheel at %s', (stored, expected) => {
    // Months count from 0, so this is 29 March 2026, when clocks in the EU go forward. Both
    // accepted times lie outside the skipped hour and must come back unshifted.
    const value = wheelValueOf(stored, new Date(2026, 2, 29, 12));
    expect(value ? hoursAndMinutes(value) : undefined).toBe(expected);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('compulsory %s shows %i required marks', async (compulsory, marks) => {
    const { element } = await picker(null, compulsory);
    expect(element.querySelectorAll('.mark-danger')).toHaveLength(marks);
  });
});
