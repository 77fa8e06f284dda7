/*
 * Loads the work orders of an expense report once at start and lets the user pick one by its
 * position in the list. The list and the chosen index are signals; confirming looks the index up
 * in the list and closes with that order, while closing passes undefined. Both end in one private
 * method that prefers the dialog handle and otherwise uses the modal controller.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../core/ui/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { LoggerService } from '../../core/shell/logger.service';
import { OdlService } from '../odl.service';
import type { WorkOrder } from '../work-order';

/** What the chooser needs of the dialog that shows it. */
export interface DialogHandle {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** Chooser of one of the company's work orders, shown as a modal dialog. */
@Component({
  selector: 'app-odl-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonGrid, IonRow, IonCol, IonRadioGroup, IonRadio, TranslatePipe],
  templateUrl: './odl-list.component.html',
  styleUrl: './odl-list.component.scss',
})
export class OdlListComponent implements OnInit {
  /** Set by the toolkit to the dialog that shows the chooser; the modal controller when not given. */
  modal?: DialogHandle;
  /**
   * Read once, in `ngOnInit`, where null and undefined count as report 0; a later change does not
   * reload the list.
   */
  readonly expenseReportId = input<number | string | null | undefined>(0);

  protected readonly odlList = signal<WorkOrder[]>([]);
  protected readonly selectedIndex = signal<number | undefined>(undefined);

  private readonly odlService = inject(OdlService);
  private readonly modalController = inject(ModalController);
  private readonly logger = inject(LoggerService);

  async ngOnInit(): Promise<void> {
    try {
      const list = await this.odlService.getOdlList(this.expenseReportId() ?? 0);
      this.odlList.set(Array.isArray(list) ? list : []);
    } catch (error) {
      // A failed load is only logged: the list stays empty and `ngOnInit` still resolves.
      this.logger.error(error);
    }
  }

  protected choose(index: unknown): void {
    // Anything but a number clears the choice, even the text "1".
    this.selectedIndex.set(typeof index === 'number' ? index : undefined);
  }

  protected close(): Promise<boolean> {
    return this.dismiss(undefined);
  }

  protected confirm(): Promise<boolean> {
    const index = this.selectedIndex();
    // Index 0 is a valid choice, hence the comparison with undefined instead of a truth test.
    return this.dismiss(index === undefined ? undefined : this.odlList()[index]);
  }

  private dismiss(order: WorkOrder | undefined): Promise<boolean> {
    return this.modal ? this.modal.dismiss(order) : this.modalController.dismiss(order);
  }
}
