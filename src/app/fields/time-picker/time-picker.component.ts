/*
 * Converts between the "HH:mm" text of a reactive form control and the date-time value of a time
 * wheel. At start-up the component finds the control and its "_Label" companion by name, writes a
 * preset if there is one, and turns the stored text into the wheel's value. A change on the wheel
 * goes the other way: it is cut down to "HH:mm", written to both controls, and passed to the
 * caller's callback as the full wheel value. Both directions read and set the clock in the
 * device's time zone.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { ReactiveFormsModule, type AbstractControl } from '@angular/forms';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';
import { UserService } from '../../core/session/user.service';
import type { DatetimePickerOptions } from '../../core/ui/date-helper';
import { localIso, notify, randomSuffix } from '../datetime-picker/datetime-picker.component';

/** "HH:mm" of a wheel value, read in the device's time zone. */
export function hoursAndMinutes(value: string): string | undefined {
  const instant = new Date(value);
  // A text that is no date gives a Date whose time is NaN; without this check the result would be
  // "NaN:NaN".
  if (Number.isNaN(instant.getTime())) return undefined;
  return `${String(instant.getHours()).padStart(2, '0')}:${String(instant.getMinutes()).padStart(2, '0')}`;
}

/** The wheel's starting point for a stored "H:mm" text: today at that time; none for another shape. */
export function wheelValueOf(stored: unknown, now = new Date()): string | undefined {
  if (stored == null || stored === '') {
    // setMinutes changes a Date in place, so a copy keeps the caller's now intact. With now at
    // 14:37:20 the copy becomes 14:00:00, the current full hour.
    const start = new Date(now);
    start.setMinutes(0, 0, 0);
    return localIso(start);
  }
  const parts = String(stored).split(':');
  if (parts.length !== 2) return undefined;
  const [hours, minutes] = parts.map(Number);
  // Number turns "ab" into NaN, which isInteger refuses. The range check stops "24:00" or "9:75",
  // which setHours would otherwise roll over into the next day or hour.
  if (!Number.isInteger(hours) || !Number.isInteger(minutes) || hours < 0 || hours > 23 || minutes < 0 || minutes > 59) return undefined;
  const at = new Date(now);
  at.setHours(hours, minutes, 0, 0);
  return localIso(at);
}

/** The time field of configured "time" fields: "HH:mm" text, a time wheel in a small dialog. */
@Component({
  selector: 'app-time-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonItem, IonLabel, IonInput, IonModal, IonDatetime, TranslatePipe],
  templateUrl: './time-picker.component.html',
  styleUrl: './time-picker.component.scss',
})
export class TimePickerComponent implements OnInit {
  readonly options = input<DatetimePickerOptions | undefined>(undefined);
  readonly compulsory = input(false);
  readonly readonly = input(false);

  protected readonly userLocale = signal<string | undefined>(undefined);
  protected readonly uniqueId = signal<string | undefined>(undefined);
  /** The wheel's value; it survives closing, so the wheel reopens on the last confirmed time. */
  protected readonly dateValue = signal<string | undefined>(undefined);
  protected field?: AbstractControl | null;
  protected fieldLabel?: AbstractControl | null;

  private readonly userService = inject(UserService);

  async ngOnInit(): Promise<void> {
    // The controls are looked up after this wait, so field and fieldLabel are undefined until the
    // locale has arrived.
    this.userLocale.set(await this.userService.getUserLocale());
    const options = this.options();
    if (!options?.formControlName || !options.formGroup) return;
    // The array form takes the whole name as one key; as a plain string, a name with a dot would
    // be read as a path into nested groups.
    this.field = options.formGroup.get([options.formControlName]);
    this.fieldLabel = options.formGroup.get([options.formControlName + '_Label']);
    // The preset must go in before the control is read below, so that the wheel starts from it. A
    // null preset also overwrites the control; just undefined leaves it alone.
    if (options.value !== undefined) this.field?.setValue(options.value);
    const stored = this.field?.value;
    const start = wheelValueOf(stored);
    if (start) this.dateValue.set(start);
    // An empty field gets a starting hour on the wheel but no label, so the form does not show a
    // time that nobody chose.
    if (start && stored != null && stored !== '') this.fieldLabel?.setValue(stored);
    this.uniqueId.set(options.formControlName + randomSuffix());
  }

  protected trigger(): string {
    return `open-datepicker-${this.uniqueId() ?? ''}${this.readonly() ? '-readonly' : ''}`;
  }

  onChange(value: unknown): void {
    // Without a usable string the wheel's present value stands, so such a call writes the starting
    // time or the last one set.
    if (typeof value === 'string' && value !== '') this.dateValue.set(value);
    const current = this.dateValue();
    if (!current) return;
    const time = hoursAndMinutes(current);
    if (!time) return;
    this.field?.setValue(time);
    this.fieldLabel?.setValue(time);
    notify(this.options()?.onValueChange, current);
  }
}
