/*
 * Shows the entries of `detailData` as read-only inputs inside a dialog. The host passes in the
 * data and, optionally, a handle to the dialog. The list is drawn once `ionViewDidEnter` has set
 * `shown`, and `rows` turns the record into label and text pairs for the template. The close
 * button goes through the handle when there is one, otherwise through the modal controller.
 */
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../core/ui/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { DialogHandle } from '../../expenses/dialogs/dialog-handle';

/** The read-only rows of one trip request. */
@Component({
  selector: 'app-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonInput, TranslatePipe, UpperCasePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'COMMON.DETAILS' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-test="detail-close" (click)="close()"><ion-icon slot="icon-only" name="close"></ion-icon></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (shown()) {
        <ion-list>
          @for (row of rows(); track row[0]) {
            <ion-item [attr.data-key]="row[0]">
              <ion-input [label]="row[0] | uppercase" labelPlacement="stacked" [readonly]="true" [value]="row[1]" />
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
})
export class DetailComponent {
  @Input() modal?: DialogHandle;
  @Input() detailData: Record<string, unknown> = {};

  /**
   * Starts false, so only the header is drawn until the view has entered.
   */
  protected readonly shown = signal(false);
  private readonly modalController = inject(ModalController);

  protected rows(): [string, string][] {
    // Insertion order of the string keys is kept, so the caller decides the order of the rows.
    // Null and undefined become an empty text, while 0 and false stay visible as "0" and "false".
    return Object.entries(this.detailData ?? {}).map(([k, v]) => [k, v === undefined || v === null ? '' : String(v)]);
  }

  ionViewDidEnter(): void {
    this.shown.set(true);
  }

  close(): Promise<boolean> {
    // Without a handle the controller is asked to dismiss, with no dialog named.
    return this.modal ? this.modal.dismiss() : this.modalController.dismiss();
  }
}
