/*
 * Lists expense reports as radio buttons and returns the id of the chosen one inside an array.
 * loadList() runs at the start and on refresh: it clears the choice, asks for the reports in the
 * wanted status and then lets the template show the list. choose() stores the radio's value, and
 * confirm() or close() ends the dialog through dismiss(), with the array or with undefined.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { ModalController } from '../../core/ui/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { ExpenseReportService } from '../../core/api/expense-report.service';
import type { ExpenseReport } from '../../core/model/expense-report';
import { Filter } from '../../core/model/filter';
import { LoggerService } from '../../core/shell/logger.service';
import { DateFormatPipe } from '../../core/ui/format.pipes';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import { StatusService } from '../../reports/workflow/status.service';
import type { DialogHandle } from '../dialogs/dialog-handle';
import { PickerToolbarComponent } from './picker-toolbar.component';

/** Chooses the one report, still to confirm, that receives an import. */
@Component({
  selector: 'app-expense-report-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonRadioGroup,
    IonRadio,
    IonRefresher,
    IonRefresherContent,
    TranslatePipe,
    DateFormatPipe,
    PickerToolbarComponent,
  ],
  template: `
    <ion-header>
      <app-picker-toolbar (back)="close()" (confirmed)="confirm()" />
    </ion-header>
    <ion-content>
      @if (loaded()) {
        <ion-refresher slot="fixed" (ionRefresh)="doRefresh($any($event))"><ion-refresher-content /></ion-refresher>
        @if (list().length === 0) {
          <p class="ion-text-center no-record">{{ 'label.noRecord' | translate }}</p>
        } @else {
          <ion-list>
            <ion-radio-group [value]="expenseReportIds()[0]" (ionChange)="choose($event.detail.value)">
              @for (report of list(); track report.id) {
                <ion-item [attr.data-report]="report.id">
                  <ion-radio [value]="report.id" labelPlacement="start">
                    <ion-label>
                      @if (report.description) {
                        <h3>{{ report.description }}</h3>
                      }
                      <p>{{ (report.beginDateFormatted || report.beginDate) | dateFormat }}</p>
                      <p>{{ (report.endDateFormatted || report.endDate) | dateFormat }}</p>
                    </ion-label>
                  </ion-radio>
                </ion-item>
              }
            </ion-radio-group>
          </ion-list>
        }
      }
    </ion-content>
  `,
})
export class ExpenseReportPickerComponent implements OnInit {
  modal?: DialogHandle;

  readonly list = signal<ExpenseReport[]>([]);
  /**
   * Holds no id or one. The radio group reads entry 0 as its value, so emptying the array also
   * clears the visible choice.
   */
  readonly expenseReportIds = signal<unknown[]>([]);
  /**
   * Gates the whole content, refresher included: nothing is drawn below the toolbar while a load
   * runs or after it has failed.
   */
  readonly loaded = signal(false);

  private readonly expenseReportService = inject(ExpenseReportService);
  private readonly statusService = inject(StatusService);
  private readonly interfaceHelper = inject(InterfaceHelper);
  private readonly modalController = inject(ModalController);
  private readonly logger = inject(LoggerService);

  /**
   * Returns the load's promise, so a caller that awaits ngOnInit() finds the list filled.
   */
  ngOnInit(): Promise<void> {
    return this.loadList();
  }

  async loadList(): Promise<void> {
    this.loaded.set(false);
    // Cleared before the request, so an id from the earlier list cannot be confirmed if the reload
    // fails.
    this.expenseReportIds.set([]);
    try {
      // The matching status objects are looked up again at each load and go into the filter whole,
      // not as codes. If none has this code, the filter carries an empty array.
      const toConfirm = this.statusService.find().filter((s) => s.code === '001');
      this.list.set(await this.expenseReportService.findByStatus(new Filter({ statuses: toConfirm, toImport: true })));
      // Set after the list, so "no record" can appear for an empty answer but not while the answer
      // is still awaited.
      this.loaded.set(true);
    } catch (error) {
      // Handled here and not thrown on, so doRefresh() still reaches complete() once the alert
      // call has resolved.
      this.logger.error(error);
      await this.interfaceHelper.alert({ header: 'ERRORE', message: 'Non è possibile visualizzare le spese' });
    }
  }

  /**
   * Replaces the earlier choice and does not add to it: 301 and then 320 leaves [320]. A null or
   * undefined value from the radio group empties the choice, while an id of 0 would be kept.
   */
  choose(id: unknown): void {
    this.expenseReportIds.set(id === undefined || id === null ? [] : [id]);
  }

  async doRefresh(event: { target: { complete(): void } }): Promise<void> {
    // Awaited so that the refresher is told to finish after the load and not at its start.
    await this.loadList();
    event.target.complete();
  }

  /**
   * Does not require a choice: without one the opener receives an empty array and has to handle
   * it.
   */
  confirm(): Promise<boolean> {
    return this.dismiss(this.expenseReportIds());
  }

  /**
   * Sends undefined, so leaving by the back arrow can be told from confirming with nothing chosen.
   */
  close(): Promise<boolean> {
    return this.dismiss(undefined);
  }

  /**
   * The handle on the instance takes precedence; the shared controller closes the dialog when no
   * handle was set.
   */
  private dismiss(data: unknown[] | undefined): Promise<boolean> {
    return this.modal ? this.modal.dismiss(data) : this.modalController.dismiss(data);
  }
}
