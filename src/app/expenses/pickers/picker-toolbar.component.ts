/*
 * Draws a toolbar with two icon buttons and turns their clicks into outputs. It holds no state and
 * closes nothing itself: the host binds the outputs to its own methods, as the report picker does
 * with close() and confirm().
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/** The bar of the import pickers: a back arrow that closes without a choice, the title, a check mark. */
@Component({
  selector: 'app-picker-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, TranslatePipe],
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button data-test="picker-back" (click)="back.emit()"><ion-icon slot="icon-only" name="arrow-back"></ion-icon></ion-button>
      </ion-buttons>
      <ion-title>{{ 'label.import' | translate }}</ion-title>
      <ion-buttons slot="end">
        <ion-button data-test="picker-confirm" (click)="confirmed.emit()"><ion-icon slot="icon-only" name="checkmark"></ion-icon></ion-button>
      </ion-buttons>
    </ion-toolbar>
  `,
  styles: ':host { display: block; }',
})
export class PickerToolbarComponent {
  /**
   * Neither output carries a value, because the choice lives in the host, which decides what to
   * dismiss with.
   */
  readonly back = output<void>();
  readonly confirmed = output<void>();
}
