import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { ReactiveFormsModule, type AbstractControl, type FormGroup } from '@angular/forms';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';
import type { ExtraFieldCode } from '../../core/api/expense.service';
import { UserService } from '../../core/session/user.service';
import { DEFAULT_DATE_PATTERN, DateHelper, type DatetimePickerOptions } from '../../core/ui/date-helper';

/** Control names whose wheel may stop at a latest day. */
export const FIELDS_TO_IGNORE: readonly string[] = ['receiptDate', 'startDate', 'endDate', 'beginDate'];

/** A suffix that keeps the wheels of several pickers on one screen apart. */
export function randomSuffix(): string {
  return Math.floor(Math.random() * 0x100000000).toString(16);
}

/** An instant as the local wall clock in ISO form, which the wheel reads as the device's own time. */
export function localIso(instant: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${instant.getFullYear()}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}` +
    `T${pad(instant.getHours())}:${pad(instant.getMinutes())}:${pad(instant.getSeconds())}`
  );
}

/** Tells a host's emitter or callback that a value was confirmed. */
export function notify(target: DatetimePickerOptions['onValueChange'], value?: unknown): void {
  if (!target) return;
  if (typeof target === 'function') target(value);
  else target.emit(value);
}

/** The date field of the app's forms: the day as text, a calendar wheel in a dialog. */
@Component({
  selector: 'app-datetime-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonItem, IonLabel, IonInput, IonModal, IonDatetime, TranslatePipe],
  templateUrl: './datetime-picker.component.html',
  styleUrl: './datetime-picker.component.scss',
})
export class DatetimePickerComponent implements OnInit {
  readonly options = input<DatetimePickerOptions | undefined>(undefined);
  readonly extraFieldsCodes = input<ExtraFieldCode[] | null | undefined>([]);
  readonly isExpense = input(false);
  readonly readonly = input(false);
  readonly lines = input<'full' | 'inset' | 'none'>('full');
  readonly inputCssClass = input('ion-text-end');

  protected readonly userLocale = signal<string | undefined>(undefined);
  protected readonly uniqueId = signal<string | undefined>(undefined);
  protected field?: AbstractControl | null;
  protected fieldLabel?: AbstractControl | null;
  private limited = false;

  private readonly userService = inject(UserService);

  ngOnInit(): void {
    // the host finishes building its form in the same turn
    setTimeout(() => void this.init());
  }

  async init(): Promise<void> {
    this.userLocale.set(await this.userService.getUserLocale());
    this.checkLimit();
    const options = this.options();
    if (options?.formControlName && options.formGroup) {
      this.field = options.formGroup.get([options.formControlName]);
      this.fieldLabel = options.formGroup.get([options.formControlName + '_Label']);
      if (options.value != null && options.value !== '') this.field?.setValue(new Date(options.value as string | number | Date));
      const value = this.field?.value ?? options.value;
      if (value != null && value !== '') this.fieldLabel?.setValue(DateHelper.format(this.pattern(), value));
      this.uniqueId.set(options.formControlName + randomSuffix());
    }
  }

  /** The wheel's maximum: only expense dates of the limited controls stop at the given day. */
  protected maxDate(): string | undefined {
    const max = this.options()?.limit?.max;
    if (!this.limited || !this.isExpense() || !max) return undefined;
    const instant = new Date(max);
    return Number.isNaN(instant.getTime()) ? undefined : localIso(instant);
  }

  protected trigger(): string {
    return `open-datepicker-${this.uniqueId() ?? ''}${this.readonly() ? '-readonly' : ''}`;
  }

  onChange(value: unknown): void {
    if (value == null || value === '' || Array.isArray(value)) return;
    const text = String(value);
    this.field?.setValue(DateHelper.getDate(text));
    this.fieldLabel?.setValue(DateHelper.format(this.pattern(), text));
    this.checkLimit();
    notify(this.options()?.onValueChange);
    this.cleanEventField();
  }

  /** A confirmed day empties the event, whose options depend on the day. */
  cleanEventField(): void {
    const form: FormGroup | undefined = this.options()?.formGroup;
    const entry = (this.extraFieldsCodes() ?? []).find((e) => e?.code === 'EVENT');
    if (!form || !entry?.name) return;
    for (const suffix of ['', '_Label', '_Object']) form.get([entry.name + suffix])?.setValue(null);
  }

  private checkLimit(): void {
    const name = this.options()?.formControlName;
    if (name && FIELDS_TO_IGNORE.includes(name)) this.limited = true;
  }

  private pattern(): string {
    return this.options()?.format || DEFAULT_DATE_PATTERN;
  }
}
