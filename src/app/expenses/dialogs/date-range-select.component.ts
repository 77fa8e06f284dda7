import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { DateHelper } from '../../core/ui/date-helper';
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
  imports: [ReactiveFormsModule, IonItem, IonLabel, IonButton, TranslatePipe],
  template: `
    <div class="range" [formGroup]="form">
      <h3 class="ion-padding-horizontal">{{ 'label.duplicate' | translate }}</h3>
      <ion-item data-test="range-start">
        <ion-label>{{ 'label.dateTo' | translate }}</ion-label>
        <span slot="end">{{ form.controls.startDate_Label.value }}</span>
      </ion-item>
      <ion-item data-test="range-end">
        <ion-label>{{ 'label.dateFrom' | translate }}</ion-label>
        <span slot="end">{{ form.controls.endDate_Label.value }}</span>
      </ion-item>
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

  readonly form = new FormGroup({
    startDate: new FormControl<string>(DateHelper.startOfIso('month'), { nonNullable: true }),
    startDate_Label: new FormControl<string>(DateHelper.format('dd/MM/yyyy', DateHelper.startOfIso('month')), { nonNullable: true }),
    endDate: new FormControl<string>(DateHelper.endOfIso('month'), { nonNullable: true }),
    endDate_Label: new FormControl<string>(DateHelper.format('dd/MM/yyyy', DateHelper.endOfIso('month')), { nonNullable: true }),
  });

  private readonly popoverController = inject(PopoverController);

  cancel(): Promise<boolean> {
    return this.dismiss(null);
  }

  confirm(): Promise<boolean> {
    const { startDate, endDate } = this.form.getRawValue();
    return this.dismiss({ startDate, endDate } satisfies DateRangeResult);
  }

  private dismiss(value: DateRangeResult | null): Promise<boolean> {
    return this.popover ? this.popover.dismiss(value) : this.popoverController.dismiss(value);
  }
}
