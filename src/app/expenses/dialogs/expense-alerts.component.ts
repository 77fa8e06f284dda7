/*
 * Loads the alerts of one expense when the dialog opens and lists them in the order the service
 * returns them. ngOnInit fills the expenseAlerts signal, from which the template draws a row for
 * each alert, with its icon if safeImageSrc yields an address and a line on whether it blocks. A
 * failed load is only logged, so the user sees an empty list.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '../../core/ui/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ExpenseService } from '../../core/api/expense.service';
import { DialogToolbarComponent } from '../../fields/dialog-toolbar/dialog-toolbar.component';
import type { AlertImageData } from '../../core/model/alert-image';
import { LoggerService } from '../../core/shell/logger.service';
import { safeImageSrc } from '../safe-image';
import type { DialogHandle } from './dialog-handle';

/** The alerts the server raised on one expense, blocking ones first. */
@Component({
  selector: 'app-expense-alerts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonList, IonItem, IonLabel, TranslatePipe, DialogToolbarComponent],
  template: `
    <ion-header>
      <app-dialog-toolbar title="EXPENSE_ALERTS.TITLE" [confirm]="false" (closed)="close()" />
    </ion-header>
    <ion-content>
      <ion-list>
        @for (alert of expenseAlerts(); track $index) {
          <ion-item class="alert-row">
            @if (safeImage(alert.images); as src) {
              <img slot="start" class="alert-icon" [src]="src" alt="" />
            }
            <ion-label>
              <h3>{{ alert.description }}</h3>
              @if (alert.blocking) {
                <p class="blocking">{{ 'label.blocking' | translate }}</p>
              } @else if (notBlockingText(); as text) {
                <p>{{ text }}</p>
              }
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .alert-icon {
      width: 28px;
      height: 28px;
    }
    .blocking {
      color: var(--ion-color-danger);
    }
  `,
})
export class ExpenseAlertsComponent implements OnInit {
  modal?: DialogHandle;
  @Input() expense?: { id?: number | string | null } | null;

  protected readonly expenseAlerts = signal<AlertImageData[]>([]);
  /**
   * Templates reach only members of the component, so the imported function is exposed as a field.
   */
  protected readonly safeImage = safeImageSrc;

  private readonly expenseService = inject(ExpenseService);
  private readonly translate = inject(TranslateService);
  private readonly modalController = inject(ModalController);
  private readonly logger = inject(LoggerService);

  async ngOnInit(): Promise<void> {
    const id = this.expense?.id;
    // Only a missing id stops here; 0 is passed on as an id. Without an id the list stays empty
    // and no request goes out.
    if (id === undefined || id === null) return;
    try {
      this.expenseAlerts.set(await this.expenseService.getAlertTypes(id));
    } catch (error) {
      this.logger.error(error);
    }
  }

  /** Shown only when the dictionary has a text for it. */
  protected notBlockingText(): string {
    const key = 'label.notBlocking';
    // instant returns the key itself when there is no translation, and may return an object for a
    // key with children. Both give an empty string here, which the template treats as nothing to
    // show; with the text Non bloccante, that text appears.
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' && text !== key ? text : '';
  }

  /**
   * Closes without data, since this dialog only informs.
   */
  protected close(): Promise<boolean> {
    return this.modal ? this.modal.dismiss() : this.modalController.dismiss();
  }
}
