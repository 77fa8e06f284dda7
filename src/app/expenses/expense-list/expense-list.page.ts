/*
 * Shows a list of expenses and keeps its state in signals that the template and ExpenseListActions
 * read. On each entry ionViewWillEnter copies the route's values into those signals, and loadList
 * then turns the filter and the mode into one request and publishes the reply in rootList and
 * list. What the user may do is computed from the approval flag, the status, the loaded report and
 * the user, so it follows whenever one of them arrives. The route values have to be set before
 * loadList runs, because the mode is derived from them. Selection lives on the row objects
 * themselves, with a counter signal that tells the computed values about it.
 */
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '../../core/ui/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '../../core/ui/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ExpenseReportService } from '../../core/api/expense-report.service';
import { ExpenseService } from '../../core/api/expense.service';
import type { AlertImage } from '../../core/model/alert-image';
import type { Expense } from '../../core/model/expense';
import type { ExpenseReport } from '../../core/model/expense-report';
import { Filter } from '../../core/model/filter';
import type { User } from '../../core/model/user';
import { UserService } from '../../core/session/user.service';
import { LoggerService } from '../../core/shell/logger.service';
import { CacheService } from '../../core/storage/cache.service';
import { States } from '../../core/storage/states';
import { DateFormatPipe } from '../../core/ui/format.pipes';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import { WorkflowHelper } from '../../reports/workflow/workflow.helper';
import { FiltersBarComponent } from '../filters-bar/filters-bar.component';
import { CategoryImages, amountLine, showHours } from '../expense-rows';
import { TopWatch } from '../top-watch';
import { ExpenseListActions } from './expense-list-actions';
import {
  DEFAULT_TITLE,
  backTarget,
  expenseRoute,
  groupExpenseAlerts,
  groupExpenseSource,
  listMode,
  reportTitle,
  sourceIcon,
  statusBadge,
  statusTitle,
  type ListMode,
} from './expense-list-rules';

/** The user's expenses, those of one status, or those of one report, with their actions. */
@Component({
  selector: 'app-expense-list',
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
    IonItemDivider,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonCheckbox,
    IonSpinner,
    IonRefresher,
    IonRefresherContent,
    IonFooter,
    IonFab,
    IonFabButton,
    TranslatePipe,
    DateFormatPipe,
    FiltersBarComponent,
  ],
  providers: [CategoryImages, TopWatch],
  templateUrl: './expense-list.page.html',
  styleUrl: './expense-list.page.scss',
})
export class ExpenseListPage implements OnDestroy {
  readonly approval = signal(false);
  readonly statusCode = signal<string | null>(null);
  readonly expenseReportId = signal<number | null>(null);
  readonly expenseReport = signal<ExpenseReport | null>(null);
  readonly filter = signal<Filter | null>(null);
  readonly filterIndex = signal(0);
  readonly rootList = signal<Expense[]>([]);
  readonly list = signal<Expense[] | null>(null);
  readonly alerts = signal<AlertImage[]>([]);
  readonly sources = signal<string[]>([]);
  readonly title = signal(DEFAULT_TITLE);
  readonly loading = signal(false);
  readonly loadedPage = signal(false);
  readonly deleting = signal(false);
  readonly user = signal<User | null>(null);
  /** Bumped when rows change selection in place. */
  private readonly selection = signal(0);

  readonly mode = computed<ListMode>(() => listMode(this.approval(), this.statusCode(), this.expenseReportId()));
  /**
   * Approval and status lists never allow adding. Elsewhere a loaded report decides through its
   * canAdd, and with no report loaded adding is allowed.
   */
  readonly canAddExpense = computed(() => !this.approval() && !this.statusCode() && (!this.expenseReport() || !!this.expenseReport()!.canAdd));
  /**
   * Stricter than canAddExpense: a report with an id must be loaded, so the plain list without a
   * report offers no import.
   */
  readonly canImportExpense = computed(() => !this.approval() && !!this.expenseReport()?.id && !!this.expenseReport()!.canAdd);
  /**
   * A list without a status matches none of the codes and keeps its filters.
   */
  readonly hideFilters = computed(() => ['003', '004', '005'].includes(this.statusCode() ?? ''));
  readonly canChange = computed(() => this.canAddExpense() || this.canImportExpense());
  /**
   * The comma expression reads the counter only to depend on it. Rows are changed in place, so the
   * list signal keeps its value, and without this read the result would stay stale after a tick.
   */
  readonly showSelectActions = computed(() => (this.selection(), (this.list() ?? []).some((e) => e.selected)));
  /**
   * The length test matters because every() is true for an empty array: without it a list with no
   * rows would count as fully selected.
   */
  readonly allSelected = computed(() => {
    this.selection();
    const rows = this.list() ?? [];
    return rows.length > 0 && rows.every((e) => e.selected);
  });
  /**
   * False until the user has been read, as are the module checks below, since the signal starts as
   * null.
   */
  readonly deleted = computed(() => !!this.user()?.isDeleted());
  readonly showExpenseStatusPartialApproval = computed(() => !!this.user()?.isModuleEnabled('EXPENSE_APPROVAL', 'partialApproval'));
  readonly showExpenseAnnotation = computed(() => !!this.user()?.isModuleEnabled('ANNOTATION', 'standardAnnotation'));
  readonly showNotes = computed(() => this.showExpenseStatusPartialApproval() || this.showExpenseAnnotation());

  protected readonly images = inject(CategoryImages);
  protected readonly top = inject(TopWatch);
  /**
   * Rows are matched by id, so a reload that brings new objects for the same expenses can reuse
   * their views.
   */
  protected readonly trackById = (_: number, expense: Expense) => expense.id;
  protected readonly sourceIcon = sourceIcon;
  /**
   * Field initializers run from top to bottom, so the router and the services below are still
   * undefined at this point. The constructor called here may keep the page reference but must not
   * read those fields yet.
   */
  readonly actions = new ExpenseListActions(this);

  private readonly marker = viewChild<ElementRef<HTMLElement>>('topMarker');
  private readonly route = inject(ActivatedRoute);
  readonly router = inject(Router);
  readonly navController = inject(NavController);
  readonly expenseService = inject(ExpenseService);
  readonly expenseReportService = inject(ExpenseReportService);
  readonly workflowHelper = inject(WorkflowHelper);
  readonly cacheService = inject(CacheService);
  readonly interfaceHelper = inject(InterfaceHelper);
  readonly translate = inject(TranslateService);
  readonly modalController = inject(ModalController);
  readonly popoverController = inject(PopoverController);
  readonly alertController = inject(AlertController);
  readonly loadingController = inject(LoadingController);
  readonly logger = inject(LoggerService);
  private readonly userService = inject(UserService);
  /**
   * Started once per page instance, and kept as a promise so that every entry can wait for it. It
   * has to stay below userService, which it uses at once.
   */
  private readonly userRead = this.userService.getCurrent().then((u) => this.user.set(u));

  /**
   * An arrow property keeps its `this` when it is handed over as a callback. The filter is stored
   * first because loadList reads it from the signal; the result tells whether the reply arrived.
   */
  readonly onFilterChange = (filter: Filter): Promise<boolean> => {
    this.filter.set(filter);
    return this.loadList();
  };

  /** Runs every time the page is about to be shown. */
  async ionViewWillEnter(): Promise<void> {
    // Later entries pass here without a new read, because the promise is already settled.
    await this.userRead;
    const snapshot = this.route.snapshot;
    this.approval.set(!!snapshot.data['approval']);
    const statusCode = snapshot.paramMap.get('statusCode');
    this.statusCode.set(statusCode);
    // Only a status changes the title here; for a report loadReport does it once the report is
    // there.
    if (statusCode) this.title.set(statusTitle(statusCode));
    const reportParam = snapshot.paramMap.get('expenseReportId');
    if (reportParam !== null) {
      this.expenseReportId.set(parseInt(reportParam, 10));
      // Not awaited, so the rows need not wait for the report's header. The id is already set,
      // which is what loadList needs for its request.
      void this.loadReport(this.expenseReportId()!);
    } else if (snapshot.data['back']) {
      // Must come before loadList, which writes the current filter to the cache: without this step
      // the null of a fresh page would overwrite the remembered criteria.
      this.filter.set(this.cacheService.expenseFilter ?? null);
      this.loadedPage.set(true);
    }
    // After a failed load loadList has already told the user, and the groups, the loaded mark and
    // the watch are left untouched.
    if (!(await this.loadList())) return;
    this.loadedPage.set(true);
    // Both groupings read list, not rootList, so they cover the rows left after the filter.
    this.alerts.set(groupExpenseAlerts(this.list() ?? []));
    this.sources.set(groupExpenseSource(this.list() ?? []));
    // Handed over as a function so that the marker is looked up when it is needed; viewChild gives
    // undefined while the element is not rendered.
    this.top.start(() => this.marker()?.nativeElement);
  }

  ngOnDestroy(): void {
    this.top.stop();
  }

  /**
   * Nobody awaits this call, so it catches its own errors. An empty reply ends it quietly, with
   * the report and the title as they were.
   */
  private async loadReport(id: number): Promise<void> {
    try {
      const report = await this.expenseReportService.getDetail(id);
      if (!report) return;
      const built = await this.workflowHelper.buildExpenseReport(report);
      this.expenseReport.set(built);
      this.title.set(reportTitle(built.statusId, this.title()));
    } catch (error) {
      this.logger.error(error);
      await this.interfaceHelper.alert({ header: 'ERRORE', message: 'Non è possibile recuperare la nota spese' });
    }
  }

  /** Asks the server and narrows the reply on the phone; true when it arrived. */
  async loadList(): Promise<boolean> {
    const filter = this.filter();
    // The cache keeps only the bar's criteria, never the page's report or status.
    this.cacheService.expenseFilter = filter ?? undefined;
    // A separate object takes the report id and the status, so the assignments below do not reach
    // the filter held in the signal.
    const request = new Filter(filter ?? undefined);
    const mode = this.mode();
    if (mode === 'report' || mode === 'approval') request.expenseReportId = this.expenseReportId();
    if (mode === 'status') request.statusCode = this.statusCode();
    this.loading.set(true);
    try {
      const rows = await this.expenseService.find(request);
      this.rootList.set(rows);
      // The full reply stays in rootList. Without a filter both signals hold the same array; with
      // one, list gets the result of narrowing by the complete request, including report or
      // status.
      this.list.set(filter ? this.expenseService.getFilteredItems(rows, request) : rows);
      this.loading.set(false);
      return true;
    } catch (error) {
      // Cleared before the alert is awaited, so the loading state does not last until that call
      // ends. The rows of the last good reply stay in place.
      this.loading.set(false);
      this.logger.error(error);
      await this.interfaceHelper.alert({ header: 'ERRORE', message: 'Non è possibile visualizzare le spese' });
      return false;
    }
  }

  async doRefresh(event?: { target: { complete(): void } }): Promise<void> {
    await this.loadList();
    // Reached after a failed request too, since loadList reports that with false instead of
    // throwing; otherwise the refresher would keep spinning.
    event?.target.complete();
    // This also starts the watch when the first load failed and ionViewWillEnter returned early.
    this.top.start(() => this.marker()?.nativeElement);
  }

  /**
   * Without a second argument the row is toggled; with one it takes that value. Where nothing can
   * be added or imported the call does nothing.
   */
  onItemSelect(expense: Expense, selected = !expense.selected): void {
    if (!this.canChange()) return;
    expense.selected = selected;
    this.selection.update((n) => n + 1);
  }

  onItemSelectAll(): void {
    if (!this.canChange()) return;
    // Fixed before the loop, so every row gets the same value. With 2 of 3 rows selected
    // allSelected is false and all 3 become selected; the next call clears them all.
    const value = !this.allSelected();
    for (const row of this.list() ?? []) row.selected = value;
    this.selection.update((n) => n + 1);
  }

  /** Drops the rows at once; the reload that follows fills them again. */
  clearRows(): void {
    this.list.set([]);
    this.selection.update((n) => n + 1);
  }

  /**
   * Looks only at list, so a selected row that the filter has left out is not included.
   */
  selectedIds(): unknown[] {
    return (this.list() ?? []).filter((e) => e.selected).map((e) => e.id);
  }

  onItemClick(expense: Expense): void {
    void this.router.navigateByUrl(expenseRoute(this.mode(), expense, this.expenseReportId(), this.statusCode()));
  }

  back(): void {
    void this.navController.navigateBack(backTarget(this.approval(), this.expenseReportId()));
  }

  home(): void {
    void this.navController.navigateBack(States.HOME);
  }

  protected hours(expense: Expense): boolean {
    return showHours(this.user(), expense);
  }

  /**
   * Until the user is read there is no company currency, and the line is the bare company amount.
   * Later an expense with currency id 2 in a company with id 1 also gets its own amount in
   * brackets.
   */
  protected amount(expense: Expense): string {
    return amountLine(expense, this.user()?.currencyCompany);
  }

  protected badge(expense: Expense) {
    return statusBadge(expense.statusCode, this.showExpenseStatusPartialApproval());
  }

  /**
   * Three conditions together: outside approval, the expense comes with a transaction id, and the
   * expense itself allows this user to split it.
   */
  protected canSplit(expense: Expense): boolean {
    return !this.approval() && !!expense.transactionId && expense.canSplitQuota(this.user());
  }

  protected canClone(expense: Expense): boolean {
    return !this.approval() && expense.canClonate();
  }
}
