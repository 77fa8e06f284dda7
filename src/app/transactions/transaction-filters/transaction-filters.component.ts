/*
 * Lets the user choose a period and statuses for the transaction list, and hands the choice back
 * as plain data. On init the current filter is copied into a form and into a list of marks that
 * lines up by position with the offered statuses. Choosing a preset or toggling a status then
 * changes only that local state, not the incoming filter. Confirming builds a result from the
 * form, the marks and the preset index and dismisses with it, while closing dismisses with
 * undefined, so the opener can tell a cancel from an emptied filter.
 */
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../core/ui/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { Filter } from '../../core/model/filter';
import type { StatusOption } from '../../core/model/status-option';
import type { DateValue, DatetimePickerOptions } from '../../core/ui/date-helper';
import type { DialogHandle } from '../../expenses/dialogs/dialog-handle';
import { buildPresets, dayLabel, toFilterDay, type PresetPeriod } from '../../expenses/filters/filter-options';
import { DatetimePickerComponent } from '../../fields/datetime-picker/datetime-picker.component';

/** What the dialog hands back on confirmation; the period bounds are "yyyy-MM-dd" days. */
export interface TransactionFilterResult {
  filter: {
    startDate: string | null;
    startDate_Label: string;
    endDate: string | null;
    endDate_Label: string;
    statuses: StatusOption[];
  };
  /**
   * Position of the chosen period in the preset list; 0 also stands for no index at all.
   */
  filterIndex: number;
}

/** The translation key of a transaction status, as chips and check boxes show it. */
export function statusKey(status: StatusOption | null | undefined): string {
  // "NO_ASSOCIATION" gives "label.no_association"; a missing status or code gives the bare
  // "label.".
  return 'label.' + (status?.code ?? '').toLowerCase();
}

/** The filter's statuses that are offered, marked by code. */
export function statusMarks(offered: StatusOption[] | null | undefined, chosen: StatusOption[] | null | undefined): boolean[] {
  // Compares codes, not objects, because a restored filter can hold other instances than the
  // offered ones. Offered NO, PARTIAL, FULL with only FULL's code chosen gives [false, false,
  // true]; a chosen code that is not offered leaves no mark.
  return (offered ?? []).map((o) => (chosen ?? []).some((c) => c?.code === o.code));
}

/** Statuses open when one is marked; the period when nothing else is, or a month is chosen. */
export function openSections(marks: boolean[], filterIndex: number | null | undefined): string[] {
  const open = marks.some(Boolean) ? ['statuses'] : [];
  // With no marks the period opens whatever the index. With a mark, index 1 gives only "statuses",
  // while index 3 gives "statuses" and "period".
  if (!open.length || (filterIndex ?? 0) > 1) open.push('period');
  return open;
}

/** The period and status dialog of the transaction list. */
@Component({
  selector: 'app-transaction-filters',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    IonList,
    IonRadioGroup,
    IonRadio,
    IonCheckbox,
    TranslatePipe,
    UpperCasePipe,
    DatetimePickerComponent,
  ],
  templateUrl: './transaction-filters.component.html',
})
export class TransactionFiltersComponent implements OnInit {
  /** Set by the dialog host. */
  @Input() modal?: DialogHandle;
  @Input() currentFilter?: Filter | null;
  @Input() currentFilterIndex?: number | null;
  @Input() statuses?: StatusOption[] | null;
  @Input() hideStatuses?: boolean | null;

  protected readonly fixedPeriods = signal<PresetPeriod[]>([]);
  protected readonly filterIndex = signal<number | null>(null);
  protected readonly open = signal<string[]>([]);
  /**
   * One flag per entry of `statuses`, matched by position, so both must keep the same order and
   * length.
   */
  protected readonly marks = signal<boolean[]>([]);
  protected readonly statusKey = statusKey;
  private readonly modalController = inject(ModalController);

  readonly form = new FormGroup({
    startDate: new FormControl<DateValue>(null),
    startDate_Label: new FormControl<string>(''),
    endDate: new FormControl<DateValue>(null),
    endDate_Label: new FormControl<string>(''),
  });

  // The start carries "label.dateTo" and the end "label.dateFrom", as on the chips.
  protected readonly startOptions: DatetimePickerOptions = { label: 'label.dateTo', formControlName: 'startDate', formGroup: this.form, presentation: 'date' };
  protected readonly endOptions: DatetimePickerOptions = { label: 'label.dateFrom', formControlName: 'endDate', formGroup: this.form, presentation: 'date' };

  ngOnInit(): void {
    const current = this.currentFilter;
    const marks = statusMarks(this.statuses, current?.statuses);
    this.marks.set(marks);
    this.filterIndex.set(this.currentFilterIndex ?? null);
    this.open.set(openSections(marks, this.currentFilterIndex));
    // setValue throws unless every control gets a value, so absent days are passed as empty
    // strings.
    this.form.setValue({
      startDate: current?.startDate ?? '',
      startDate_Label: dayLabel(current?.startDate),
      endDate: current?.endDate ?? '',
      endDate_Label: dayLabel(current?.endDate),
    });
    // The presets are relative to the moment the dialog opens and are not rebuilt while it stays
    // open.
    this.fixedPeriods.set(buildPresets(new Date()));
  }

  protected get showStatuses(): boolean {
    return !!this.statuses?.length && !this.hideStatuses;
  }

  /** A preset sets both bounds and the texts the date fields show. */
  choosePeriod(index: number): void {
    const preset = this.fixedPeriods()[index];
    // An index without a preset leaves both the form and the marked period as they were.
    if (!preset) return;
    // On 1 April 2026, index 1 writes 2026-03-30 to 2026-04-05. A preset without bounds writes
    // null, which clears days left from an earlier choice.
    this.form.patchValue({
      startDate: preset.startDate ?? null,
      startDate_Label: dayLabel(preset.startDate),
      endDate: preset.endDate ?? null,
      endDate_Label: dayLabel(preset.endDate),
    });
    this.filterIndex.set(index);
  }

  protected toggle(index: number, checked: boolean): void {
    // Builds a new array because a signal compares by reference; changing the old one in place
    // would not notify the view.
    this.marks.update((list) => list.map((m, i) => (i === index ? checked : m)));
  }

  result(): TransactionFilterResult {
    const { startDate, endDate } = this.form.getRawValue();
    // The bounds are reduced to days first and the labels derived from those days, so the text in
    // the result cannot differ from its date even if the form's label controls do.
    const start = toFilterDay(startDate ?? null);
    const end = toFilterDay(endDate ?? null);
    // Statuses are picked by position from the offered list, so they come back in offered order
    // whatever order they were ticked in.
    return {
      filter: {
        startDate: start,
        startDate_Label: dayLabel(start),
        endDate: end,
        endDate_Label: dayLabel(end),
        statuses: (this.statuses ?? []).filter((_, i) => this.marks()[i]),
      },
      filterIndex: this.filterIndex() ?? 0,
    };
  }

  confirm(): Promise<boolean> {
    return this.dismiss(this.result());
  }

  close(): Promise<boolean> {
    return this.dismiss(undefined);
  }

  private dismiss(data: TransactionFilterResult | undefined): Promise<boolean> {
    // The handle given by the host wins; the shared controller is used only when no handle was
    // set.
    return this.modal ? this.modal.dismiss(data) : this.modalController.dismiss(data);
  }
}
