/*
 * Shows the notes of one expense in a modal and lets the user add another through a popover. The
 * opener passes in the notes and the expense id, and the template only reads them. Adding runs in
 * a fixed order: popover, save, close. A saved note is not inserted into the list on screen,
 * because the modal closes instead. A failed save leads back to the popover with the typed text,
 * so the modal stays open until a save succeeds or the user closes it.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../core/ui/modal-controller';
import { PopoverController } from '../../core/ui/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { ExpenseService, type ExpenseNote } from '../../core/api/expense.service';
import { LoggerService } from '../../core/shell/logger.service';
import { DateFormatPipe } from '../../core/ui/format.pipes';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import { AddNoteComponent } from './add-note.component';
import type { DialogHandle } from './dialog-handle';

/** The notes of one expense, and the "+" that adds one. */
@Component({
  selector: 'app-expense-notes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel, TranslatePipe, DateFormatPipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="close" (click)="close()"><ion-icon slot="icon-only" name="close"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>{{ 'label.notes' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-test="add-note" (click)="addNote()"><ion-icon slot="icon-only" name="add"></ion-icon></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (note of notes ?? []; track $index) {
          <ion-item class="note" lines="full">
            <ion-label>
              <p class="text">{{ note.note }}</p>
              <p class="meta"><span>{{ note.username }}</span><span>{{ note.noteDate | dateFormat }}</span></p>
            </ion-label>
          </ion-item>
        } @empty {
          <p class="ion-text-center no-record">{{ 'label.noRecord' | translate }}</p>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .text {
      color: var(--ion-text-color);
      white-space: pre-wrap;
    }
    .meta {
      display: flex;
      justify-content: space-between;
    }
  `,
})
export class ExpenseNotesComponent {
  /**
   * Optional handle of the surrounding dialog. When it is set, close() dismisses through it;
   * without it the modal controller does the work.
   */
  modal?: DialogHandle;
  /**
   * Null and undefined both read as an empty list in the template, which then shows the "no
   * record" line.
   */
  @Input() notes?: ExpenseNote[] | null;
  @Input() id?: number | string | null;

  private readonly expenseService = inject(ExpenseService);
  private readonly interfaceHelper = inject(InterfaceHelper);
  private readonly popoverController = inject(PopoverController);
  private readonly alertController = inject(AlertController);
  private readonly modalController = inject(ModalController);
  private readonly logger = inject(LoggerService);

  async addNote(start?: string): Promise<void> {
    // The text prop is passed only when there is something to restore, so a first opening hands
    // the popover no text at all.
    const popover = await this.popoverController.create({
      component: AddNoteComponent,
      componentProps: start ? { text: start } : {},
      backdropDismiss: true,
      cssClass: 'note-popover',
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<string | null>();
    // Anything but a non-empty string, such as the undefined left by a tap on the backdrop, ends
    // here without a save. The id is compared with undefined and null instead of tested for truth,
    // so an id of 0 would still be saved.
    if (typeof data !== 'string' || data === '' || this.id === undefined || this.id === null) return;
    try {
      await this.expenseService.saveNotes(this.id, data);
    } catch (error) {
      this.logger.error(error);
      // The typed text is not lost: the popover comes back with it.
      await this.interfaceHelper.showErrWarnPopup(error);
      // Waits until the alert on top, if there is one, has been dismissed, so the popover does not
      // come back while the error is still being read.
      await (await this.alertController.getTop())?.onDidDismiss();
      // Each failure starts a new round with the same text: if saving "taxi" fails, the next call
      // is addNote("taxi"). Returning here also keeps the failed round from reaching the close
      // below.
      return this.addNote(data);
    }
    // Reached only after a successful save.
    await this.close();
  }

  close(): Promise<boolean> {
    return this.modal ? this.modal.dismiss() : this.modalController.dismiss();
  }
}
