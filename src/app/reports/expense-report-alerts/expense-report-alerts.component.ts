/*
 * Loads the alerts of one expense report when the dialog opens and shows them in two groups, the
 * report's own and those of its expenses. The inputs must be set before ngOnInit, which makes the
 * single request, divides the reply with splitAlerts and publishes both halves as signals. A
 * missing report id or a failed request leaves both groups as they were, empty on opening.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '../../core/ui/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ExpenseReportService, type ExpenseReportAlertData } from '../../core/api/expense-report.service';
import { LoggerService } from '../../core/shell/logger.service';
import type { DialogHandle } from '../../expenses/dialogs/dialog-handle';
import { safeImageSrc } from '../../expenses/safe-image';
import { DialogToolbarComponent } from '../../fields/dialog-toolbar/dialog-toolbar.component';

/** An alert of a report or of one of its expenses, with the category fields the server adds. */
export interface ReportAlert extends ExpenseReportAlertData {
  categoryCode?: string;
  categoryImage?: string;
  categoryDescription?: string;
}

/** The report's own alerts and those of its expenses, each in the order given. */
export function splitAlerts(alerts: readonly ReportAlert[]): { expenseReportAlerts: ReportAlert[]; expenseAlerts: ReportAlert[] } {
  const expenseReportAlerts: ReportAlert[] = [];
  const expenseAlerts: ReportAlert[] = [];
  // Only null and undefined mean "no expense", so an alert with expenseId 0 still lands among the
  // expense alerts; a plain truth test would move it to the report's own.
  for (const alert of alerts) (alert.expenseId != null ? expenseAlerts : expenseReportAlerts).push(alert);
  return { expenseReportAlerts, expenseAlerts };
}

/** The alerts of one expense report for a workflow functionality, blocking ones first. */
@Component({
  selector: 'app-expense-report-alerts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, IonHeader, IonContent, IonList, IonItem, IonItemDivider, IonLabel, TranslatePipe, DialogToolbarComponent],
  templateUrl: './expense-report-alerts.component.html',
  styleUrl: './expense-report-alerts.component.scss',
})
export class ExpenseReportAlertsComponent implements OnInit {
  /**
   * When present, close() dismisses through this handle; otherwise it goes through the modal
   * controller.
   */
  modal?: DialogHandle;
  @Input() expenseReport?: { id?: number | string | null } | null;
  @Input() functionalityCode?: string | null;

  /**
   * The last reply before the split. It is a plain field, so under OnPush setting it does not mark
   * the view for redrawing; the two signals below do that when the template reads them.
   */
  alerts: ReportAlert[] = [];
  readonly expenseReportAlerts = signal<ReportAlert[]>([]);
  readonly expenseAlerts = signal<ReportAlert[]>([]);
  protected readonly safeImage = safeImageSrc;

  private readonly expenseReportService = inject(ExpenseReportService);
  private readonly translate = inject(TranslateService);
  private readonly modalController = inject(ModalController);
  private readonly logger = inject(LoggerService);

  async ngOnInit(): Promise<void> {
    const id = this.expenseReport?.id;
    // An id of 0 or an empty string still passes and is asked for; only a missing report or id
    // stops here.
    if (id === undefined || id === null) return;
    try {
      this.alerts = await this.expenseReportService.getAlertTypes(id, this.functionalityCode);
    } catch (error) {
      // The error is logged and goes no further, so the dialog still opens and the signals keep
      // their empty lists.
      this.logger.error(error);
      return;
    }
    // The split does not sort, so the order inside each group is that of the service's reply.
    const { expenseReportAlerts, expenseAlerts } = splitAlerts(this.alerts);
    this.expenseReportAlerts.set(expenseReportAlerts);
    this.expenseAlerts.set(expenseAlerts);
  }

  /** Shown only when the dictionary has a text for it. */
  protected notBlockingText(): string {
    const key = 'label.notBlocking';
    const text: unknown = this.translate.instant(key);
    // The translate service returns the key itself when it has no text, so an equal result counts
    // as missing. A key that names a group of texts can yield an object, which the type check
    // turns into an empty string too.
    return typeof text === 'string' && text !== key ? text : '';
  }

  close(data?: unknown): Promise<boolean> {
    return this.modal ? this.modal.dismiss(data) : this.modalController.dismiss(data);
  }
}
