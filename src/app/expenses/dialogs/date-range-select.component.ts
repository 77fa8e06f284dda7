/*
 * Asks for a start and an end day in a popover and closes with both, or with null on cancel. The
 * two pickers work on one shared form, which starts out filled with the first and last day of the
 * current month, so confirming at once gives the whole month. confirm and cancel both end in
 * dismiss, which picks the handle or the controller to close with.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { PopoverController } from '../../core/ui/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { DateHelper, type DatetimePickerOptions } from '../../core/ui/date-helper';
import { DatetimePickerComponent } from '../../fields/datetime-picker/datetime-picker.component';
import type { DialogHandle } from './dialog-handle';

/** Two days as the date picker leaves them: midnight UTC of each chosen calendar day. */
export interface DateRangeResult {
  startDate: string;
  endDate: string;
}

/** The period over which an expense is duplicated; this month by default, no bound between the days. */
@Component({
  selector: 'app-date-range-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonButton, TranslatePipe, DatetimePickerComponent],
  template: `
    <div class="range" [formGroup]="form">
      <h3 class="ion-padding-horizontal">{{ 'label.duplicate' | translate }}</h3>
      <app-datetime-picker data-test="range-start" [options]="startOptions" />
      <app-datetime-picker data-test="range-end" [options]="endOptions" />
      <div class="buttons">
        <ion-button fill="clear" data-test="range-cancel" (click)="cancel()">{{ 'label.cancel' | translate }}</ion-button>
        <ion-button fill="clear" data-test="range-ok" (click)="confirm()">{{ 'label.OK' | translate }}</ion-button>
      </div>
    </div>
  `,
  styles: `
    .buttons {
      display: flex;
      justify-content: flex-end;
    }
  `,
})
export class DateRangeSelectComponent {
  popover?: DialogHandle;

  /**
   * Each date has a _Label twin holding the same day as dd/MM/yyyy text, filled here too so the
   * two agree from the start: in May 2026 they read 01/05/2026 and 31/05/2026. The defaults are
   * worked out once, when the component is created.
   */
  readonly form = new FormGroup({
    startDate: new FormControl<string>(DateHelper.startOfIso('month'), { nonNullable: true }),
    startDate_Label: new FormControl<string>(DateHelper.format('dd/MM/yyyy', DateHelper.startOfIso('month')), { nonNullable: true }),
    endDate: new FormControl<string>(DateHelper.endOfIso('month'), { nonNullable: true }),
    endDate_Label: new FormControl<string>(DateHelper.format('dd/MM/yyyy', DateHelper.endOfIso('month')), { nonNullable: true }),
  });

  /**
   * Must stay below form: fields are initialised in order, and these options take the form object
   * itself.
   */
  protected readonly startOptions: DatetimePickerOptions = { label: 'label.dateTo', formControlName: 'startDate', formGroup: this.form, presentation: 'date' };
  protected readonly endOptions: DatetimePickerOptions = { label: 'label.dateFrom', formControlName: 'endDate', formGroup: this.form, presentation: 'date' };

  private readonly popoverController = inject(PopoverController);

  cancel(): Promise<boolean> {
    return this.dismiss(null);
  }

  confirm(): Promise<boolean> {
    // The raw value holds all four controls; the labels are left behind and only the dates go out.
    const { startDate, endDate } = this.form.getRawValue();
    return this.dismiss({ startDate, endDate } satisfies DateRangeResult);
  }

  private dismiss(value: DateRangeResult | null): Promise<boolean> {
    return this.popover ? this.popover.dismiss(value) : this.popoverController.dismiss(value);
  }
}
