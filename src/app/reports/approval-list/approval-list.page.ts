/*
 * Shows the expense reports waiting for the user's approval and runs approve, reject, workflow
 * tasks, print and alerts on them. On entry the workflow map and the confirmed status are fetched
 * first, because the list request and the building of its rows depend on both. A server reply is
 * kept whole in one signal and shown through another, so a filter change can work on the kept
 * reply without a request. Approve, reject and tasks go through one shared command runner, which
 * sets a busy flag, closes the open row, reports a failure or reloads the list.
 */
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, computed, inject, signal, viewChild, type WritableSignal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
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
import type { ExpenseReport, ExpenseReportTask } from '../../core/model/expense-report';
import { Filter, type FilterUser } from '../../core/model/filter';
import type { ServerResponse } from '../../core/model/server-response';
import type { StatusOption } from '../../core/model/status-option';
import { User } from '../../core/model/user';
import { UserService } from '../../core/session/user.service';
import { LoggerService } from '../../core/shell/logger.service';
import { CacheService } from '../../core/storage/cache.service';
import { States } from '../../core/storage/states';
import { CurrencyFormatPipe, DateFormatPipe } from '../../core/ui/format.pipes';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import { FiltersBarComponent } from '../../expenses/filters-bar/filters-bar.component';
import { TopWatch } from '../../expenses/top-watch';
import { groupExpenseReportAlerts } from '../expense-report-list/expense-report-list-rules';
import { printExpenseReport } from '../expense-report-list/print-report';
import { givenReason } from '../expenses-to-approve-list/expenses-to-approve-rules';
import { StatusService } from '../workflow/status.service';
import { TaskFunctionality, type WorkflowMap } from '../workflow/workflow-map';
import { WorkflowHelper } from '../workflow/workflow.helper';
import { WorkflowService } from '../workflow/workflow.service';
import { taskTexts } from '../workflow/task-texts';
import { isRefusal, refusalError } from '../workflow/workflow-replies';
import { BLOCKING_ALERT_ICON, PLAIN_ALERT_ICON, alertIcon, distinctTasks } from './approval-list-rules';

/** The open row of the list, closed after an action whichever row it is. */
interface OpenRow {
  closeOpened(): Promise<unknown>;
}

/**
 * Compared with the code of each known status on entry; the match becomes the status that every
 * request and refilter is limited to.
 */
const CONFIRMED_CODE = '002';
/**
 * Shown as it stands, not looked up as a translation key.
 */
const NO_REASON = 'Inserisci la motivazione';

/** The reports that wait for the user's approval: approve, reject, tasks, print and alerts. */
@Component({
  selector: 'app-approval-list',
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
    TranslatePipe,
    DateFormatPipe,
    CurrencyFormatPipe,
    FiltersBarComponent,
  ],
  providers: [TopWatch],
  templateUrl: './approval-list.page.html',
  styleUrl: './approval-list.page.scss',
})
export class ApprovalListPage implements OnDestroy {
  /**
   * Goes with row building, task texts, task commands and the alerts modal, so all of them work
   * for the same functionality.
   */
  readonly functionalityCode = TaskFunctionality.APPROVAL;
  readonly filterIndex = 0;
  /**
   * Null until the filter bar or the cached filter sets one; a server load then shows the reply as
   * it came.
   */
  readonly filter = signal<Filter | null>(null);
  /**
   * The last built reply, before the page's own filtering. Local refilters start from here, so
   * loosening a filter brings rows back without a request.
   */
  readonly rootList = signal<ExpenseReport[]>([]);
  readonly list = signal<ExpenseReport[]>([]);
  /**
   * Owners found in the whole last reply, not in the filtered list, so a local refilter does not
   * shrink the choice.
   */
  readonly users = signal<FilterUser[]>([]);
  readonly expenseReportAlerts = signal<ExpenseReport['alerts'] & object>([]);
  readonly user = signal<User | null>(null);
  readonly loading = signal(false);
  readonly loadedPage = signal(false);
  readonly printing = signal(false);
  readonly loadingApprove = signal(false);
  readonly loadingReject = signal(false);
  readonly performingTask = signal(false);
  /**
   * False until the current user has arrived, so an approval asked before then has no notes field.
   */
  readonly showApprovationNotes = computed(() => !!this.user()?.isModuleEnabled('APPROVATION_NOTES', 'standardApprovationNotes'));
  /** The workflow flags arrive after the list is built; reading the count redraws the rows. */
  readonly rows = computed(() => {
    this.workflowHelper.revision();
    const list = this.list();
    return list.map((report, index) => ({ report, divider: this.userService.dividerUser(report, index, list), tasks: distinctTasks(report.expenseReportTasks) }));
  });
  /**
   * A plain field, not a signal: changing it redraws nothing, and it takes effect at the next
   * server load.
   */
  workflowMap: WorkflowMap | null = null;
  /**
   * Null when no status has the confirmed code; the working filter then carries an empty status
   * list.
   */
  confirmedStatus: StatusOption | null = null;

  protected readonly top = inject(TopWatch);
  protected readonly alertIcon = alertIcon;
  protected readonly blockingIcon = BLOCKING_ALERT_ICON;
  protected readonly plainIcon = PLAIN_ALERT_ICON;
  /**
   * Rows are new objects at each recomputation, so the report id is what lets the virtual scroll
   * recognise a row it already drew.
   */
  protected readonly trackById = (_: number, row: { report: ExpenseReport }) => row.report.id;

  /**
   * Undefined while the marker is not rendered. The watcher therefore gets a function that looks
   * it up, not the element itself.
   */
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

  constructor() {
    // Not awaited, since a constructor cannot wait; whatever depends on the user recomputes when
    // the signal is set.
    void this.userService.getCurrent().then((u) => this.user.set(u ?? null));
  }

  /**
   * An arrow property keeps its `this` when handed over as a callback. The new filter is applied
   * to the reply already held, with no request.
   */
  readonly onFilterChange = (filter: Filter): Promise<boolean> => {
    this.filter.set(filter);
    return this.loadList(true);
  };

  /**
   * The order matters: map, then status, then cached filter, then list. The list load reads all
   * three, and it overwrites the cached filter with the current one.
   */
  async ionViewWillEnter(): Promise<void> {
    this.loading.set(true);
    try {
      // Has its own try, so a failure here does not stop the list from loading; on a first entry
      // the map then stays null and is passed on as null.
      this.workflowMap = await this.workflowService.getWorkflowMap();
    } catch (error) {
      // the map of an earlier entry stays
      this.logger.error(error, 'Error get status worflow');
    }
    try {
      this.confirmedStatus = this.statusService.find().find((s) => s.code === CONFIRMED_CODE) ?? null;
      // The cached filter comes back only on a route marked `back`. It has to be restored before
      // the load below, which would otherwise replace it in the cache.
      if (this.route.snapshot.data['back'] && this.cacheService.approvalFilter) this.filter.set(this.cacheService.approvalFilter);
      // A failed load has already been logged and told to the user, so the entry just ends:
      // alerts, the loaded flag and the top watch are left as they were.
      if (!(await this.loadList())) return;
      // Grouped from the shown list, so this has to follow the load.
      this.expenseReportAlerts.set(groupExpenseReportAlerts(this.list()));
      this.loadedPage.set(true);
      this.top.start(() => this.marker()?.nativeElement);
    } catch (error) {
      // The flag was raised before the status lookup, so an error thrown ahead of the list load
      // has to lower it here.
      this.loading.set(false);
      this.logger.error('Error get status or users...', error);
    }
  }

  ngOnDestroy(): void {
    this.top.stop();
  }

  /** True once the shown list is ready; `local` refilters the last reply without asking. */
  async loadList(local = false): Promise<boolean> {
    this.loading.set(true);
    // Read once, so the request and the filtering of its reply use the same filter even if the
    // signal changes while waiting.
    const filter = this.filter();
    // Stored on each load, local ones included, so a later entry through the `back` route finds
    // the latest choice.
    this.cacheService.approvalFilter = filter ?? undefined;
    if (local) {
      // Uses the owners of the last reply. With no owner chosen, all of them are matched.
      this.list.set(this.filtered(this.rootList(), filter, this.users()));
      this.loading.set(false);
      return true;
    }
    try {
      // The owner list is empty here because the owners are only known from the reply; the request
      // names some only when the filter does.
      const reports = await this.expenseReportService.findByStatus(this.workingFilter(filter, []));
      const built = await this.workflowHelper.buildExpenseReportList(reports, this.workflowMap, this.functionalityCode);
      this.rootList.set(built);
      // Taken before filtering, and handed on as the default owners for the refilter two steps
      // below.
      const owners = this.ownersOf(built);
      this.users.set(owners);
      // With a filter the reply is matched again on the page, which also groups it by owner;
      // without one it keeps the order it was built in.
      this.list.set(filter ? this.filtered(built, filter, owners) : built);
      this.loading.set(false);
      return true;
    } catch (error) {
      // Lowered before the alert, so the page does not look busy while the message is open. The
      // lists keep their former rows.
      this.loading.set(false);
      this.logger.error(error);
      await this.interfaceHelper.alert({ header: this.text('message.error'), message: 'Non è possibile visualizzare le note spese' });
      return false;
    }
  }

  /** The page's filter for one request or refilter: always the confirmed reports, to approve, of every owner unless some are chosen. */
  private workingFilter(filter: Filter | null, owners: FilterUser[]): Filter {
    // A new instance, so the status, approval and owner values set below do not end up in the
    // filter held by the signal.
    const working = new Filter(filter ?? undefined);
    working.statuses = this.confirmedStatus ? [this.confirmedStatus] : [];
    working.toApprove = true;
    // With owners A and B known, a filter that chose A keeps A, while one that chose nobody gets A
    // and B.
    if (!working.users?.length) working.users = owners;
    return working;
  }

  /** Matched owner by owner, so the result comes grouped by owner. */
  private filtered(reports: ExpenseReport[], filter: Filter | null, owners: FilterUser[]): ExpenseReport[] {
    return this.expenseReportService.getFilteredExpenseReport(reports, this.workingFilter(filter, owners));
  }

  private ownersOf(reports: ExpenseReport[]): FilterUser[] {
    // the filter bar takes owners as user records named by their description
    return this.userService.findCollaboratorsFormExpenseReports(reports).map((o) => new User(o) as FilterUser);
  }

  /**
   * A failed load returns false instead of throwing, so the refresher is completed either way. The
   * event is optional, which lets the method be called without the pull gesture.
   */
  async doRefresh(event?: { target: { complete(): void } }): Promise<void> {
    await this.loadList();
    event?.target.complete();
    this.top.start(() => this.marker()?.nativeElement);
  }

  listExpense(report: ExpenseReport): void {
    void this.router.navigateByUrl(`${States.EXPENSE_LIST}/approval/${report.id}`);
  }

  async showAlerts(report: ExpenseReport): Promise<void> {
    // Imported when the alerts are asked for, which keeps the modal's code out of the page's
    // initial load.
    const { ExpenseReportAlertsComponent } = await import('../expense-report-alerts/expense-report-alerts.component');
    const modal = await this.modalController.create({
      component: ExpenseReportAlertsComponent,
      componentProps: { expenseReport: report, functionalityCode: this.functionalityCode },
    });
    await modal.present();
  }

  async print(report: ExpenseReport, sliding?: OpenRow): Promise<void> {
    this.printing.set(true);
    try {
      // The helper gets the page's services and a text lookup as arguments; the arrow function
      // keeps `this` bound to the page.
      await printExpenseReport(report.id, { cacheService: this.cacheService, interfaceHelper: this.interfaceHelper, logger: this.logger, text: (k) => this.text(k) });
    } finally {
      // Runs after a failure too, so neither the open row nor the printing flag is left behind.
      // The error itself still reaches the caller.
      await sliding?.closeOpened();
      this.printing.set(false);
    }
  }

  /**
   * Notes are optional for an approval: without the notes module the prompt has no input, and a
   * missing reason goes on as null instead of being asked for again.
   */
  askApprove(report: ExpenseReport, sliding?: OpenRow): Promise<void> {
    return this.interfaceHelper.prompt({
      header: this.text('label.exReport'),
      message: this.text('messaggio.askToConfirm'),
      inputs: this.showApprovationNotes() ? [{ name: 'notes', type: 'text', placeholder: '' }] : [],
      confirmHandler: (values) => void this.approve(report, givenReason(values?.['notes']), sliding),
    });
  }

  /**
   * The busy flag is this command's own, so approving does not mark rejection or a task as
   * running.
   */
  approve(report: ExpenseReport, notes: string | null, sliding?: OpenRow): Promise<void> {
    return this.runCommand(this.loadingApprove, () => this.expenseReportService.approve(report, notes), 'messaggio.expenseReportApproved', sliding);
  }

  /**
   * Unlike an approval, a rejection needs a reason; the shared prompt calls back only once it has
   * one, so `reject` can require a string.
   */
  askReject(report: ExpenseReport, sliding?: OpenRow): Promise<void> {
    return this.askReason('messaggio.askRejectExpenseReport', (notes) => void this.reject(report, notes, sliding));
  }

  reject(report: ExpenseReport, notes: string, sliding?: OpenRow): Promise<void> {
    return this.runCommand(this.loadingReject, () => this.expenseReportService.reject(report, notes), 'messaggio.expenseReportRejected', sliding);
  }

  askPerformTask(report: ExpenseReport, task: ExpenseReportTask, sliding?: OpenRow): Promise<void> {
    const texts = taskTexts(task.taskCode, this.functionalityCode);
    // The task code decides the dialog: tasks that show notes demand a reason, the others need a
    // plain confirmation and send null as notes.
    if (this.expenseReportService.getPerformTaskModalConfig(task.taskCode).showNotes) {
      return this.askReason(texts.ask, (notes) => void this.performTask(report, task, notes, sliding));
    }
    return this.interfaceHelper.confirm({
      header: 'label.exReport',
      message: texts.ask,
      confirmHandler: () => void this.performTask(report, task, null, sliding),
    });
  }

  performTask(report: ExpenseReport, task: ExpenseReportTask, notes: string | null, sliding?: OpenRow): Promise<void> {
    return this.runCommand(
      this.performingTask,
      () => this.expenseReportService.performTask(report, task, notes, this.functionalityCode),
      taskTexts(task.taskCode, this.functionalityCode).done,
      sliding,
    );
  }

  back(): void {
    void this.navController.navigateBack(States.HOME);
  }

  /** A prompt for a reason; a blank one is told, and the alert's OK asks again with an empty prompt. */
  private askReason(message: string, given: (notes: string) => void): Promise<void> {
    // The message is a translation key and is translated here, so callers pass the key and not the
    // text.
    return this.interfaceHelper.prompt({
      header: this.text('label.exReport'),
      message: this.text(message),
      inputs: [{ name: 'notes', type: 'text', placeholder: '' }],
      confirmHandler: (values) => {
        const notes = givenReason(values?.['notes']);
        // Null means that no reason was given, and it never reaches the callback.
        if (notes !== null) return given(notes);
        // Calls itself with the same message and callback, so the command stays pending through
        // any number of blank answers. Dismissing the dialog without OK sends nothing.
        void this.interfaceHelper.alert({ header: this.text('label.exReport'), message: NO_REASON, confirmHandler: () => void this.askReason(message, given) });
      },
    });
  }

  /** A command with its busy flag; a refusal in the body is told like a failed request, without a toast or reload. */
  private async runCommand(busy: WritableSignal<boolean>, send: () => Promise<ServerResponse>, done: string, sliding?: OpenRow): Promise<void> {
    busy.set(true);
    // Null stands for success from here on; a thrown error and a refusal in the answer both end up
    // in this one variable.
    let failure: unknown = null;
    try {
      const answer = await send();
      if (isRefusal(answer)) failure = refusalError(answer);
    } catch (error) {
      // A promise can reject with null or undefined. The empty object keeps such a failure from
      // being read as success below.
      failure = error ?? {};
    }
    busy.set(false);
    // Done for success and failure alike, and before any popup or reload, so the row does not stay
    // open over a changed list.
    await sliding?.closeOpened();
    if (failure !== null) {
      await this.interfaceHelper.showErrWarnPopup(failure);
      return;
    }
    // Not awaited, so the reload starts at once; a toast that cannot be shown is ignored because
    // the command itself has succeeded.
    void this.interfaceHelper.toast({ header: this.text('label.exReport'), message: this.text(done) }).catch(() => undefined);
    // A full server load, not a local refilter: the kept reply still holds the report as it was
    // before the command.
    await this.loadList();
  }

  private text(key: string): string {
    // A lookup can give an object when the key names a group of texts; the key is shown then.
    const value: unknown = this.translate.instant(key);
    return typeof value === 'string' ? value : key;
  }
}
