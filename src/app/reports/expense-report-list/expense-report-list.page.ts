/*
 * Shows a list of expense reports and lets the user open, print, delete, confirm or otherwise move
 * them through the workflow. On each entry the route, or the cache when coming back, decides which
 * statuses to ask for; loadList then fetches the reports, adds the workflow data, and filters and
 * sorts them for display. The full reply is kept apart from the shown list, so a filter change
 * needs no new request. Row actions raise a busy flag, tell the outcome, close the sliding row and
 * reload where the server's data may have changed.
 */
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../core/ui/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ExpenseReportService } from '../../core/api/expense-report.service';
import type { ExpenseReport } from '../../core/model/expense-report';
import type { ExpenseReportTask } from '../../core/model/expense-report-task';
import { Filter, type FilterUser } from '../../core/model/filter';
import type { StatusOption } from '../../core/model/status-option';
import { User } from '../../core/model/user';
import { UserService } from '../../core/session/user.service';
import { LoggerService } from '../../core/shell/logger.service';
import { CacheService } from '../../core/storage/cache.service';
import { States } from '../../core/storage/states';
import { DateFormatPipe } from '../../core/ui/format.pipes';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import { FiltersBarComponent } from '../../expenses/filters-bar/filters-bar.component';
import { safeImageSrc } from '../../expenses/safe-image';
import { TopWatch } from '../../expenses/top-watch';
import { ReportSigning } from '../otp/report-signing';
import { StatusService } from '../workflow/status.service';
import { ASK_SEND_FOR_APPROVAL, taskTexts } from '../workflow/task-texts';
import type { WorkflowMap } from '../workflow/workflow-map';
import { WorkflowHelper } from '../workflow/workflow.helper';
import { WorkflowService } from '../workflow/workflow.service';
import { isRefusal, refusalError } from '../workflow/workflow-replies';
import {
  CONSULTATION,
  DEFAULT_TITLE,
  groupExpenseReportAlerts,
  shortLabel,
  sortReports,
  statusOptionsOf,
  statusesOf,
  titleOf,
  totalLines,
} from './expense-report-list-rules';
import { printExpenseReport } from './print-report';

/**
 * The one thing the handlers need from a sliding row. It is optional in each of them, so an action
 * can also be started from outside such a row.
 */
interface Closable {
  close(): Promise<unknown>;
}

/**
 * Passed to the workflow build, to tasks and their texts, and to the alerts dialog, which must all
 * speak of the same functionality.
 */
const CONFIRMATION = '004';
const GENERAL_ERROR = { header: 'message.error', message: 'message.generalError' };

/** The user's reports, those of a status group, or the collaborators' reports in consultation. */
@Component({
  selector: 'app-expense-report-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    UpperCasePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonSpinner,
    IonRefresher,
    IonRefresherContent,
    IonFab,
    IonFabButton,
    TranslatePipe,
    DateFormatPipe,
    FiltersBarComponent,
  ],
  providers: [TopWatch, ReportSigning],
  templateUrl: './expense-report-list.page.html',
  styleUrl: './expense-report-list.page.scss',
})
export class ExpenseReportListPage implements OnDestroy {
  readonly title = signal(DEFAULT_TITLE);
  readonly functionalityCode = CONFIRMATION;
  /**
   * What the user chose in the filter bar, applied here to reports already loaded. It is separate
   * from findParams, which decides what the server is asked for.
   */
  readonly filter = signal<Filter | null>(null);
  findParams = new Filter();
  /**
   * Holds all fixed statuses until a load succeeds, then only those found in the loaded reports.
   */
  readonly statuses = signal<StatusOption[]>([]);
  /**
   * The last complete reply with its workflow data, before filtering. Local filter changes start
   * from here, so loosening a filter brings rows back.
   */
  readonly rootList = signal<ExpenseReport[]>([]);
  readonly list = signal<ExpenseReport[]>([]);
  readonly users = signal<FilterUser[]>([]);
  readonly expenseReportAlerts = signal<ExpenseReport['alerts'] & object>([]);
  readonly isConsultation = signal(false);
  readonly hideStatuses = signal(false);
  readonly showAddButton = signal(false);
  readonly loading = signal(false);
  readonly loadedPage = signal(false);
  readonly deleting = signal(false);
  readonly printing = signal(false);
  readonly confirming = signal(false);
  readonly performingTask = signal(false);
  readonly user = signal<User | null>(null);
  readonly deleted = computed(() => !!this.user()?.isDeleted());
  /**
   * False until the user record has arrived, since each user check falls back to false.
   */
  readonly canAdd = computed(() => this.showAddButton() && !!this.user()?.canCreateExpenseReport() && !this.deleted());
  /** The workflow flags arrive after the list is built; reading the count redraws the rows. */
  readonly rows = computed(() => (this.workflowHelper.revision(), [...this.list()]));

  protected readonly top = inject(TopWatch);
  protected readonly safeImage = safeImageSrc;
  protected readonly trackById = (_: number, report: ExpenseReport) => report.id;

  private workflowMap: WorkflowMap | null = null;
  private readonly marker = viewChild<ElementRef<HTMLElement>>('topMarker');
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly expenseReportService = inject(ExpenseReportService);
  private readonly userService = inject(UserService);
  private readonly statusService = inject(StatusService);
  private readonly workflowService = inject(WorkflowService);
  private readonly workflowHelper = inject(WorkflowHelper);
  private readonly cacheService = inject(CacheService);
  private readonly interfaceHelper = inject(InterfaceHelper);
  private readonly translate = inject(TranslateService);
  private readonly modalController = inject(ModalController);
  private readonly logger = inject(LoggerService);
  private readonly signing = inject(ReportSigning);
  /**
   * Started at construction and kept as a promise, so that ionViewWillEnter can wait for the user
   * on every entry while the record is read only once.
   */
  private readonly userRead = this.userService.getCurrent().then((u) => this.user.set(u));

  /**
   * An arrow property keeps "this" when the function itself is handed over as a callback. The new
   * filter is set first because loadList reads it from the signal.
   */
  readonly onFilterChange = (filter: Filter): Promise<boolean> => {
    this.filter.set(filter);
    return this.loadList(true);
  };

  /**
   * Ionic calls this each time the page is entered, also when it kept the page alive, so title,
   * filters and request parameters are all set afresh here rather than in the constructor.
   */
  async ionViewWillEnter(): Promise<void> {
    await this.userRead;
    this.loading.set(true);
    try {
      this.workflowMap = await this.workflowService.getWorkflowMap();
    } catch (error) {
      this.logger.error(error, 'Error get status worflow');
      // The reports can still be listed without the map; the workflow helper is then given null.
      this.workflowMap = null;
    }
    // Fresh objects drop whatever an earlier visit left behind; on the way back the cached filter
    // replaces this one below.
    this.filter.set(new Filter());
    this.findParams = new Filter();
    const fixed = this.statusService.find();
    this.statuses.set(fixed);
    const snapshot = this.route.snapshot;
    const back = !!snapshot.data['back'];
    const routeList = snapshot.paramMap.get('statusIds') ?? '';
    let statusList = routeList;
    // Consultation comes from the route data only when no status ids are given. On the way back
    // the cached list decides as well, so a return to the consultation list stays in consultation.
    const consultation = (!routeList && !!snapshot.data['consultation']) || (back && this.cacheService.fromHomeStatusList === CONSULTATION);
    if (back) {
      // With no cached filter this becomes null, and loadList then shows the reports unfiltered
      // and in the order received.
      this.filter.set(this.cacheService.expenseReportFilter ?? null);
      statusList = this.cacheService.fromHomeStatusList ?? '';
    } else {
      statusList = consultation ? CONSULTATION : routeList;
      // Remembered for a later entry with the back flag, which takes its status list from here
      // instead of from the route.
      this.cacheService.fromHomeStatusList = statusList;
    }
    this.isConsultation.set(consultation);
    // Must come before loadList, which sends findParams as they stand.
    this.setFindParams(statusList, fixed);
    // parseInt stops at the comma and would read "1,2" as 1, hence the second test: "1" shows the
    // button, "1,2" does not, and an empty list gives NaN and does not either.
    this.showAddButton.set(parseInt(statusList, 10) === 1 && !statusList.includes(','));
    // A list tied to certain statuses needs no status choice; an empty list, "all" and
    // consultation keep it.
    this.hideStatuses.set(!!statusList && statusList !== 'all' && !consultation);
    this.title.set(titleOf(statusList));
    // After a failed load the user has already seen the alert, so the page is not marked as loaded
    // and the watch is not started.
    if (!(await this.loadList())) return;
    this.loadedPage.set(true);
    // The marker is passed as a function, so it is looked up when TopWatch asks for it, and may be
    // undefined while the template has not drawn it.
    this.top.start(() => this.marker()?.nativeElement);
  }

  ngOnDestroy(): void {
    this.top.stop();
  }

  /**
   * Statuses and the consultation flag are set together, because "consultation" yields no statuses
   * and would otherwise look like the general list.
   */
  setFindParams(statusList: string, fixed: StatusOption[]): void {
    this.findParams.statuses = statusesOf(statusList, fixed);
    this.findParams.consultation = statusList === CONSULTATION;
  }

  /** True once the shown list is ready; `local` refilters the last reply without asking. */
  async loadList(local = false): Promise<boolean> {
    this.loading.set(true);
    const filter = this.filter();
    // Filtering and sorting get their own Filter object, while the one in the signal goes to the
    // cache below.
    const working = filter ? new Filter(filter) : null;
    // Saved on every load, local ones included, so that coming back to the page finds the latest
    // choice.
    this.cacheService.expenseReportFilter = filter ?? undefined;
    if (local) {
      this.list.set(this.filtered(this.rootList(), working));
      this.loading.set(false);
      return true;
    }
    try {
      let reports = await this.expenseReportService.findByStatus(this.findParams);
      // Sorted by user before anything else; this order survives to the screen unless the filter
      // carries its own sorting.
      if (this.isConsultation()) reports = this.expenseReportService.sortExpenseReportsByUser(reports);
      // Awaited before any signal changes, so a failed request or build leaves the previous list
      // in place.
      const built = await this.workflowHelper.buildExpenseReportList(reports, this.workflowMap, CONFIRMATION);
      this.rootList.set(built);
      // the filter bar takes owners as user records named by their description
      this.users.set(this.userService.findCollaboratorsFormExpenseReports(built).map((o) => new User(o) as FilterUser));
      // Taken from all built reports rather than the shown ones, so picking one status does not
      // remove the others from the choice.
      this.statuses.set(statusOptionsOf(built, this.statusService.find()));
      const shown = working ? this.filtered(built, working) : built;
      this.list.set(shown);
      // Grouped from the filtered rows, so an alert code held only by a hidden report is left out.
      this.expenseReportAlerts.set(groupExpenseReportAlerts(shown));
      this.loading.set(false);
      return true;
    } catch (error) {
      // The spinner is turned off before the alert is awaited; otherwise it would keep turning
      // until that call finishes.
      this.loading.set(false);
      this.logger.error(error);
      await this.interfaceHelper.alert({ header: this.text(GENERAL_ERROR.header), message: this.text(GENERAL_ERROR.message) });
      return false;
    }
  }

  /**
   * Filtering comes first and sorting second. Without a complete sort choice the filtered order is
   * kept.
   */
  private filtered(reports: ExpenseReport[], filter: Filter | null): ExpenseReport[] {
    return sortReports(this.expenseReportService.getFilteredExpenseReport(reports, filter), filter?.sortData);
  }

  async doRefresh(event?: { target: { complete(): void } }): Promise<void> {
    // A failed request comes back as false rather than as an error, so the refresher below is
    // still told to finish.
    await this.loadList();
    event?.target.complete();
    this.top.start(() => this.marker()?.nativeElement);
  }

  listExpense(report: ExpenseReport): void {
    // For report 301 the address ends in "/301/edit" when it can be edited and in "/301" when it
    // cannot.
    void this.router.navigateByUrl(`${States.EXPENSE_LIST}/${report.id}${report.canEdit ? '/edit' : ''}`);
  }

  async showDetails(report: ExpenseReport, sliding?: Closable): Promise<void> {
    // The row is closed before navigating, so it is not found still slid open on return.
    await sliding?.close();
    void this.router.navigateByUrl(`${States.ADD_EXPENSE_REPORT}/${report.id}`);
  }

  async editItem(report: ExpenseReport, sliding?: Closable): Promise<void> {
    await sliding?.close();
    void this.router.navigateByUrl(`${States.ADD_EXPENSE_REPORT}/edit/${report.id}`);
  }

  addExpenseReport(): void {
    void this.router.navigateByUrl(States.ADD_EXPENSE_REPORT);
  }

  async print(report: ExpenseReport, sliding?: Closable): Promise<void> {
    this.printing.set(true);
    try {
      await printExpenseReport(report.id, { cacheService: this.cacheService, interfaceHelper: this.interfaceHelper, logger: this.logger, text: (k) => this.text(k) });
    } finally {
      // In the finally block so that the row closes and the flag drops even when printing throws;
      // the flag stays up until the row is shut.
      await sliding?.close();
      this.printing.set(false);
    }
  }

  async askDeleteItem(report: ExpenseReport, sliding?: Closable): Promise<void> {
    // The deletion runs only from the confirm handler. It is started without being awaited, and
    // deleteItem deals with a failed request itself.
    await this.interfaceHelper.confirm({ header: 'label.exReport', message: 'messaggio.confirmUserActions', confirmHandler: () => void this.deleteItem(report, sliding) });
  }

  async deleteItem(report: ExpenseReport, sliding?: Closable): Promise<void> {
    this.deleting.set(true);
    let success = false;
    try {
      // Only an explicit true counts. A refusal and a thrown error both leave success false and
      // lead to the same general alert below.
      success = (await this.expenseReportService.delete(report)).success === true;
    } catch (error) {
      this.logger.error(error);
    }
    await sliding?.close();
    // Row and flag are settled before any message, for both outcomes, so the page is no longer
    // busy while the user reads it.
    this.deleting.set(false);
    if (!success) {
      await this.interfaceHelper.alert({ header: this.text(GENERAL_ERROR.header), message: this.text(GENERAL_ERROR.message) });
      return;
    }
    // A toast that fails to show is ignored; the report is gone by then and the list must still be
    // reloaded.
    await this.interfaceHelper.toast({ header: this.text('label.exReport'), message: this.text('messaggio.expenseReportDeleted') }).catch(() => undefined);
    await this.loadList();
  }

  // ---- Sending on and tasks --------------------------------------------------------------------

  async askSendForApproval(report: ExpenseReport, sliding?: Closable): Promise<void> {
    await this.interfaceHelper.confirm({ header: 'label.exReport', message: ASK_SEND_FOR_APPROVAL, confirmHandler: () => void this.sendForApproval(report, sliding) });
  }

  /** Confirms the report, or, where reports are signed remotely, has it signed. */
  async sendForApproval(report: ExpenseReport, sliding?: Closable): Promise<void> {
    this.confirming.set(true);
    try {
      // The module must be present with exactly this value; a user still null counts as not having
      // it and takes the ordinary confirmation.
      if (this.user()?.isModuleEnabled('DIGITAL_SIGN', 'digitalSign')) {
        // send() receives the sliding row along with the report. If it answers false the list is
        // left alone.
        if (await this.signing.send(report, sliding)) await this.loadList();
        // Leaving from inside the try still passes through the finally block, which clears the
        // confirming flag.
        return;
      }
      // Turned off again by loadList, whichever way the load ends.
      this.loading.set(true);
      await this.doApprovation(report, sliding);
      // refused or not, the list shows what the server now holds
      await this.loadList();
    } finally {
      this.confirming.set(false);
    }
  }

  /** True when the server took the confirmation. */
  async doApprovation(report: ExpenseReport, sliding?: Closable): Promise<boolean> {
    let confirmed = false;
    try {
      const answer = await this.expenseReportService.sendForApproval(report);
      // The server can answer normally and still refuse, so the reply is examined as well as the
      // thrown errors. Either way one popup is shown.
      confirmed = !isRefusal(answer);
      if (confirmed) await this.doneToast('messaggio.expenseReportConfirmed');
      else await this.interfaceHelper.showErrWarnPopup(refusalError(answer));
    } catch (error) {
      await this.interfaceHelper.showErrWarnPopup(error);
    }
    await sliding?.close();
    // Cleared here already, before the caller reloads the list; the finally block in
    // sendForApproval covers the signing path.
    this.confirming.set(false);
    return confirmed;
  }

  async askPerformTask(report: ExpenseReport, task: ExpenseReportTask, sliding?: Closable): Promise<void> {
    // The question depends on the task's code; the matching "done" text is fetched the same way
    // once the task has been accepted.
    const texts = taskTexts(task.taskCode, CONFIRMATION);
    await this.interfaceHelper.confirm({ header: 'label.exReport', message: texts.ask, confirmHandler: () => void this.performTask(report, task, sliding) });
  }

  async performTask(report: ExpenseReport, task: ExpenseReportTask, sliding?: Closable): Promise<void> {
    this.performingTask.set(true);
    let done = false;
    try {
      // The null stands where notes would go; a task started from the list is sent without them.
      const answer = await this.expenseReportService.performTask(report, task, null, CONFIRMATION);
      done = !isRefusal(answer);
      if (!done) await this.interfaceHelper.showErrWarnPopup(refusalError(answer));
    } catch (error) {
      await this.interfaceHelper.showErrWarnPopup(error);
    }
    // Flag and row are settled before the outcome is looked at, so a refused task does not leave
    // the row open or the page busy.
    this.performingTask.set(false);
    await sliding?.close();
    // The popup has already told the user, and a refusal or failure gives no reload here, unlike a
    // confirmation.
    if (!done) return;
    await this.doneToast(taskTexts(task.taskCode, CONFIRMATION).done);
    await this.loadList();
  }

  private doneToast(messageKey: string): Promise<void> {
    // The catch matters in doApprovation, where the toast is awaited inside the try: a failing
    // toast would otherwise land in the error branch and show an accepted confirmation as an
    // error.
    return this.interfaceHelper.toast({ header: this.text('label.exReport'), message: this.text(messageKey) }).catch(() => undefined);
  }

  async showAlerts(report: ExpenseReport): Promise<void> {
    // Imported on demand, so the dialog's code is loaded when alerts are first opened and not with
    // the page.
    const { ExpenseReportAlertsComponent } = await import('../expense-report-alerts/expense-report-alerts.component');
    // The props become the dialog's inputs. It fetches the alerts itself from the report's id and
    // this code, and does not use those already held by the row.
    const modal = await this.modalController.create({ component: ExpenseReportAlertsComponent, componentProps: { expenseReport: report, functionalityCode: CONFIRMATION } });
    await modal.present();
  }

  back(): void {
    void this.navController.navigateBack(States.HOME);
  }

  protected totals(report: ExpenseReport): string[] {
    // An unknown company currency becomes an empty string, which totalLines leaves out together
    // with its space.
    return totalLines(report, this.user()?.currencyCompany?.code ?? '', {
      total: this.text('label.total'),
      personal: shortLabel(this.text('MODALS.USER_PICKER.TITLE'), 3),
      corporate: shortLabel(this.text('menu.COMPANY'), 2),
    });
  }

  protected owner(report: ExpenseReport): string {
    // Uses || so that an empty display name also falls back to the user field.
    return report.displayName || report.user || '';
  }

  protected canDeleteRow(report: ExpenseReport): boolean {
    // The report, the user's rights and the mode must all agree; in consultation rows are never
    // deletable, whatever the other two say.
    return !!report.canDelete && !!this.user()?.canDeleteExpenseReport() && !this.isConsultation();
  }

  private text(key: string): string {
    const value: unknown = this.translate.instant(key);
    // A key naming a group of texts yields an object; the key itself is then shown, so callers
    // always get a string.
    return typeof value === 'string' ? value : key;
  }
}
