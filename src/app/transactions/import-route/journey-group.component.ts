import { ChangeDetectionStrategy, Component, input, model, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { DateFormatPipe } from '../../core/ui/format.pipes';
import type { Journey } from './journeys';

/** One day of the journey dialog: its tick, its kilometres and, on demand, its journeys. */
@Component({
  selector: 'app-journey-group',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonGrid, IonRow, IonCol, IonCheckbox, IonInput, IonButton, IonIcon, TranslatePipe, DateFormatPipe],
  template: `
    <ion-grid class="day">
      <ion-row class="ion-align-items-center">
        <ion-col size="2">
          <ion-checkbox aria-label="giorno" [checked]="!!checkedDict()[key()]" (ionChange)="setChecked($event.detail.checked)"></ion-checkbox>
        </ion-col>
        <ion-col size="4" class="date">{{ key() | dateFormat }}</ion-col>
        <ion-col size="4">
          <ion-input type="number" inputmode="decimal" aria-label="km" [value]="kilometersDict()[key()]" (ionInput)="kilometersChanged($event.detail.value)"></ion-input>
        </ion-col>
        <ion-col size="2">
          <ion-button fill="clear" size="small" data-test="toggle" (click)="toggle()"><ion-icon slot="icon-only" [name]="open() ? 'remove' : 'add'"></ion-icon></ion-button>
        </ion-col>
      </ion-row>
      @if (open()) {
        <ion-row class="detail"><ion-col>{{ 'label.belongingPlace' | translate }}: {{ workplace() }}</ion-col></ion-row>
        <ion-row class="detail head">
          <ion-col>{{ 'label.addressTo' | translate }}</ion-col>
          <ion-col>{{ 'label.client' | translate }}</ion-col>
        </ion-row>
        @for (journey of journeys(); track $index) {
          <ion-row class="detail journey">
            <ion-col>{{ journey.place }}</ion-col>
            <ion-col>{{ journey.subject }}</ion-col>
          </ion-row>
        }
      }
    </ion-grid>
  `,
  styles: `
    .day {
      border-bottom: 1px solid var(--ion-color-light-shade);
    }
    .detail {
      font-size: 0.9em;
      color: var(--ion-color-medium-shade);
    }
    .head {
      font-weight: 600;
    }
  `,
})
export class JourneyGroupComponent {
  readonly journeys = input<Journey[]>([]);
  readonly key = input.required<string>();
  /** The dialog's maps, written in place and re-set so the dialog sees the change. */
  readonly checkedDict = model.required<Record<string, boolean>>();
  readonly kilometersDict = model.required<Record<string, number | null>>();
  readonly workplace = input<string | null | undefined>(undefined);
  // Declared for callers that pass them; never read.
  readonly modal = input<unknown>(undefined);
  readonly journeysStatusCssDict = input<unknown>(undefined);

  protected readonly open = signal(false);

  toggle(): void {
    this.open.update((o) => !o);
  }

  setChecked(checked: boolean): void {
    this.checkedDict.set({ ...this.checkedDict(), [this.key()]: checked });
  }

  /** A distance other than empty or zero ticks the day; clearing it never unticks. */
  kilometersChanged(value: string | number | null | undefined): void {
    const km = value === '' || value === null || value === undefined ? null : Number(value);
    this.kilometersDict.set({ ...this.kilometersDict(), [this.key()]: km !== null && Number.isFinite(km) ? km : null });
    if (km !== null && km !== 0 && Number.isFinite(km)) this.setChecked(true);
  }
}
