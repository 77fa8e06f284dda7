/*
 * Renders one day as a row and passes the user's edits back through two-way models. The tick and
 * distance maps cover all days of the dialog, and the row touches only the entry under its own
 * key, so a change replaces the map with a copy holding the other days unchanged. Typing a
 * distance can also set the tick, while ticking never alters the distance. Whether the details are
 * open is known to the row alone.
 */
import { ChangeDetectionStrategy, Component, input, model, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { DateFormatPipe } from '../../core/ui/format.pipes';
import type { Journey } from './journeys';

/** One day of the journey dialog: its tick, its kilometres and, on demand, its journeys. */
@Component({
  selector: 'app-journey-group',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonCheckbox, IonInput, IonButton, IonIcon, TranslatePipe, DateFormatPipe],
  // Plain grid rows: the dialog shows up to a thousand days at once, without a virtual list.
  template: `
    <div class="day">
      <div class="line">
        <ion-checkbox aria-label="giorno" [checked]="!!checkedDict()[key()]" (ionChange)="setChecked($event.detail.checked)"></ion-checkbox>
        <span class="date">{{ key() | dateFormat }}</span>
        <ion-input class="km" fill="outline" placeholder="0" type="number" inputmode="decimal" aria-label="km" [value]="kilometersDict()[key()]" (ionInput)="kilometersChanged($event.detail.value)"></ion-input>
        <ion-button fill="clear" size="small" data-test="toggle" (click)="toggle()"><ion-icon slot="icon-only" [name]="open() ? 'remove' : 'add'"></ion-icon></ion-button>
      </div>
      @if (open()) {
        <div class="detail">{{ 'label.belongingPlace' | translate }}: {{ workplace() }}</div>
        <div class="detail pair head">
          <span>{{ 'label.addressTo' | translate }}</span>
          <span>{{ 'label.client' | translate }}</span>
        </div>
        @for (journey of journeys(); track $index) {
          <div class="detail pair journey">
            <span>{{ journey.place }}</span>
            <span>{{ journey.subject }}</span>
          </div>
        }
      }
    </div>
  `,
  styles: `
    .day {
      border-bottom: 1px solid var(--ion-color-light-shade);
      padding: 4px 8px;
    }
    .line {
      display: grid;
      grid-template-columns: 1fr 2fr 2fr 1fr;
      align-items: center;
      gap: 4px;
    }
    .km {
      --padding-start: 8px;
      min-height: 36px;
    }
    .detail {
      font-size: 0.9em;
      color: var(--ion-color-medium-shade);
      padding: 2px 0;
    }
    .pair {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 4px;
    }
    .head {
      font-weight: 600;
    }
  `,
})
export class JourneyGroupComponent {
  readonly journeys = input<Journey[]>([]);
  /**
   * Both the text shown as the date and the index into the two maps, so it must equal the day
   * string the maps were built with.
   */
  readonly key = input.required<string>();
  /** The dialog's maps, written in place and re-set so the dialog sees the change. */
  readonly checkedDict = model.required<Record<string, boolean>>();
  /**
   * Null means no distance. Numbers are kept as typed, including 0 and negative ones; whether they
   * count for an import is decided later by validKm.
   */
  readonly kilometersDict = model.required<Record<string, number | null>>();
  readonly workplace = input<string | null | undefined>(undefined);
  // Declared for callers that pass them; never read.
  readonly modal = input<unknown>(undefined);
  readonly journeysStatusCssDict = input<unknown>(undefined);

  /**
   * Starts closed, and the journeys are rendered only while it is true, which keeps a long list of
   * days light.
   */
  protected readonly open = signal(false);

  toggle(): void {
    this.open.update((o) => !o);
  }

  setChecked(checked: boolean): void {
    // Spreads the current map into a new object, because setting the same object again would not
    // count as a change, and the other days' ticks must survive.
    this.checkedDict.set({ ...this.checkedDict(), [this.key()]: checked });
  }

  /** A distance other than empty or zero ticks the day; clearing it never unticks. */
  kilometersChanged(value: string | number | null | undefined): void {
    // Empty text needs its own test, since Number('') is 0 and a cleared field would otherwise be
    // stored as zero.
    const km = value === '' || value === null || value === undefined ? null : Number(value);
    // Text that is not a finite number is stored as null: 'abc' becomes NaN and then null, while
    // '7.5' becomes 7.5.
    this.kilometersDict.set({ ...this.kilometersDict(), [this.key()]: km !== null && Number.isFinite(km) ? km : null });
    // Stops at 0 so that the first digit of "0.5" does not tick the day; the tick comes once the
    // value differs from zero.
    if (km !== null && km !== 0 && Number.isFinite(km)) this.setChecked(true);
  }
}
