import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/** The bar of the field dialogs: close at the start, the title, a check mark that confirms. */
@Component({
  selector: 'app-dialog-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonSpinner, TranslatePipe],
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        <ion-button aria-label="Chiudi" data-test="dialog-close" (click)="closed.emit()">
          <ion-icon slot="icon-only" name="close" />
        </ion-button>
      </ion-buttons>
      <ion-title>{{ title() | translate }}</ion-title>
      @if (confirm()) {
        <ion-buttons slot="end">
          <ion-button aria-label="Conferma" data-test="dialog-confirm" [disabled]="busy()" (click)="confirmed.emit()">
            @if (busy() && spinner()) {
              <ion-spinner name="crescent" />
            } @else {
              <ion-icon slot="icon-only" name="checkmark" />
            }
          </ion-button>
        </ion-buttons>
      }
    </ion-toolbar>
  `,
  styles: ':host { display: block; }',
})
export class DialogToolbarComponent {
  /** Translation key of the title. */
  readonly title = input('');
  readonly confirm = input(true);
  /** A save is under way: the check mark is disabled. */
  readonly busy = input(false);
  /** While busy, a spinner stands in for the check mark. */
  readonly spinner = input(false);
  readonly closed = output<void>();
  readonly confirmed = output<void>();
}
