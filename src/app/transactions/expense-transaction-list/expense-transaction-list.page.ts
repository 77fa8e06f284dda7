/*
 * Shows the expenses tied to one transaction and lets the user add, import, split or remove them.
 * On entry the route supplies the transaction id, then loadList reads the transaction and its
 * expenses; it keeps all rows in rootList and the filtered ones in list. A filter change works on
 * rootList alone, without a request. Importing hands the page's services to attachExpenses as
 * steps and reacts to the outcome it returns. Removals, and imports that attached something, end
 * in a new loadList, so the rows come from the server and are not patched locally.
 */
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { UpperCasePipe } from '@angular/common';
import type { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBadge } from '@ionic/angular/ion-badge';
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
import { ExpenseService } from '../../core/api/expense.service';
import type { AlertImage } from '../../core/model/alert-image';
import { Expense } from '../../core/model/expense';
import { Filter } from '../../core/model/filter';
import { getServerErrorKey } from '../../core/model/server-error-code';
import type { User } from '../../core/model/user';
import { UserService } from '../../core/session/user.service';
import { LoggerService } from '../../core/shell/logger.service';
import { CacheService } from '../../core/storage/cache.service';
import { States } from '../../core/storage/states';
import { DateFormatPipe } from '../../core/ui/format.pipes';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import { CategoryImages, amountLine, rowImageSrc } from '../../expenses/expense-rows';
import { groupExpenseAlerts, statusBadge } from '../../expenses/expense-list/expense-list-rules';
import { FiltersBarComponent } from '../../expenses/filters-bar/filters-bar.component';
import { TopWatch } from '../../expenses/top-watch';
import { TransactionStatus } from '../transaction';
import { TransactionsService } from '../transactions.service';
import { attachExpenses, canEditSegment } from './attach-expenses';

/** The expenses associated with one card or toll transaction. */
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
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonBadge,
    IonSpinner,
    IonRefresher,
    IonRefresherContent,
    IonFab,
    IonFabButton,
    TranslatePipe,
    DateFormatPipe,
    FiltersBarComponent,
  ],
  providers: [CategoryImages, TopWatch],
  templateUrl: './expense-transaction-list.page.html',
  styleUrl: '../../expenses/expense-list/expense-list.page.scss',
})
export class ExpenseTransactionListPage implements OnDestroy {
  readonly transactionId = signal<number>(NaN);
  /**
   * Set from the route on entry, where it may stay undefined. loadList can only raise it to true,
   * and an import that completes the association sets it to false.
   */
  readonly canEdit = signal<boolean | undefined>(undefined);
  readonly filter = signal<Filter | null>(null);
  /**
   * The rows as loaded, never filtered, so that a wider filter can bring back what a narrower one
   * hid.
   */
  readonly rootList = signal<Expense[]>([]);
  readonly list = signal<Expense[]>([]);
  readonly alerts = signal<AlertImage[]>([]);
  readonly loading = signal(false);
  readonly deleting = signal(false);
  readonly user = signal<User | null>(null);
  /**
   * False until the user has been read, and for good if that read fails.
   */
  readonly partialApproval = computed(() => !!this.user()?.isModuleEnabled('EXPENSE_APPROVAL', 'partialApproval'));

  protected readonly top = inject(TopWatch);
  protected readonly image = rowImageSrc;
  /**
   * Each load builds new Expense objects; tracking by id lets the list recognise rows it already
   * shows.
   */
  protected readonly trackById = (_: number, e: Expense) => e.id;

  /**
   * Undefined until the marker is rendered, so it is read through a function at the moment it is
   * needed.
   */
  private readonly marker = viewChild<ElementRef<HTMLElement>>('topMarker');
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly transactionService = inject(TransactionsService);
  private readonly expenseService = inject(ExpenseService);
  private readonly cacheService = inject(CacheService);
  private readonly interfaceHelper = inject(InterfaceHelper);
  private readonly alertController = inject(AlertController);
  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);
  /**
   * The read starts with the page and not on entry; ionViewWillEnter waits for this same promise.
   */
  private readonly userRead = inject(UserService)
    .getCurrent()
    .then((u) => this.user.set(u));

  /**
   * An arrow property keeps `this` when it is handed over as a function value.
   */
  readonly onFilterChange = (filter: Filter): void => {
    this.filter.set(filter);
    this.cacheService.expenseTransactionFilter = filter;
    this.list.set(this.expenseService.getFilteredItems(this.rootList(), this.workingFilter()));
  };

  async ionViewWillEnter(): Promise<void> {
    // A failed user read does not block the page: the user stays null and the list is still
    // loaded.
    await this.userRead.catch(() => undefined);
    const params = this.route.snapshot.paramMap;
    this.canEdit.set(canEditSegment(params.get('canEdit')));
    // A missing or non-numeric segment gives NaN.
    this.transactionId.set(parseInt(params.get('transactionId') ?? '', 10));
    // The stored filter is taken back only when the navigation carries the `back` state. This has
    // to come before loadList, which writes the page's current filter over the stored one.
    if (this.router.lastSuccessfulNavigation()?.extras.state?.['back']) this.filter.set(this.cacheService.expenseTransactionFilter ?? null);
    // After a failed load the user has already seen the alert, so neither the alerts nor the top
    // watch are set up.
    if (!(await this.loadList())) return;
    this.alerts.set(groupExpenseAlerts(this.list()));
    this.top.start(() => this.marker()?.nativeElement);
  }

  ngOnDestroy(): void {
    this.top.stop();
  }

  /** The page's filter with the transaction; the transaction never reaches the stored filter. */
  private workingFilter(): Filter {
    const filter = new Filter(this.filter() ?? undefined);
    filter.transactionId = this.transactionId();
    return filter;
  }

  async loadList(): Promise<boolean> {
    // Kept for a later return to this page; no filter is stored as undefined.
    this.cacheService.expenseTransactionFilter = this.filter() ?? undefined;
    const id = this.transactionId();
    this.loading.set(true);
    try {
      const transaction = await this.transactionService.getDetailById(id);
      // Any status short of full association opens editing, whatever the route said. Full
      // association leaves the flag as it was.
      if (transaction?.status !== TransactionStatus.FULL_ASSOCIATION) this.canEdit.set(true);
      const answer = await this.transactionService.findExpensesById(id);
      // An answer that is not a list counts as no expenses. The rows are wrapped because the page
      // calls methods such as canSplitQuota, which plain JSON objects lack.
      const rows = (Array.isArray(answer) ? answer : []).map((e) => new Expense(e as object));
      this.rootList.set(rows);
      this.list.set(this.filter() ? this.expenseService.getFilteredItems(rows, this.workingFilter()) : rows);
      this.loading.set(false);
      return true;
    } catch (error) {
      // Cleared before the alert is awaited, so the loading state does not last as long as the
      // dialog. Rows from an earlier load stay, since they are replaced only after both requests
      // have succeeded.
      this.loading.set(false);
      this.logger.error(error);
      await this.interfaceHelper.alert({ header: 'ERRORE', message: 'Non è possibile visualizzare le spese' });
      return false;
    }
  }

  async doRefresh(event?: { target: { complete(): void } }): Promise<void> {
    await this.loadList();
    // loadList reports a failed request by returning false, not by rejecting, so the refresher is
    // closed in that case too.
    event?.target.complete();
    this.top.start(() => this.marker()?.nativeElement);
  }

  async addInTransaction(): Promise<void> {
    // The handlers return nothing, so the alert closes at once and does not wait for the import or
    // the navigation.
    const alert = await this.alertController.create({
      mode: 'ios',
      header: this.t('label.transaction'),
      message: '',
      buttons: [
        { text: this.t('label.import'), handler: () => void this.importTransaction() },
        { text: this.t('label.newF'), handler: () => void this.addExpense() },
      ],
    });
    await alert.present();
  }

  addExpense(): void {
    void this.router.navigateByUrl(`${States.CHOOSE_CATEGORY}/transactions/${this.transactionId()}`);
  }

  async importTransaction(): Promise<void> {
    // Imported on demand, so the picker's code is loaded only when someone imports.
    const { ExpensePickerComponent } = await import('../../expenses/pickers/expense-picker.component');
    const modal = await this.modalController.create({ component: ExpensePickerComponent, componentProps: { transactionId: this.transactionId() } });
    await modal.present();
    const { data: ids } = await modal.onDidDismiss<unknown[]>();
    // Closing the picker without a choice gives no list, and nothing is sent.
    if (!Array.isArray(ids) || !ids.length) return;
    // Read once, so that every step of the import concerns the same transaction.
    const id = this.transactionId();
    const outcome = await attachExpenses(ids, {
      readExpense: (expenseId) => this.expenseService.getDetail(expenseId as number),
      readTransaction: () => this.transactionService.getDetailById(id),
      askOverride: () => this.askOverride(),
      associate: (expenseId, override) => this.transactionService.addAssociation(expenseId as number, id, override),
    });
    // The outcome carries the last transaction read. The flag must be lowered here because the
    // reload below never sets it to false.
    if (outcome.transaction?.status === TransactionStatus.FULL_ASSOCIATION) this.canEdit.set(false);
    // A failure is reported even if some expenses went through: with 6, 7 and 8 chosen and 7
    // refused, the error toast appears and 6 stays attached. A cancelled import shows the success
    // toast if something was attached before, and otherwise ends silently.
    if (outcome.kind === 'failed') {
      this.logger.error(`Error import expense ${ids.join(', ')} in transaction ${id}`, outcome.error);
      await this.interfaceHelper.toast({ header: this.t('message.error'), message: this.t('message.generalError') });
    } else if (outcome.attached) {
      await this.interfaceHelper.toast({ header: this.t('label.import'), message: this.t('label.importedExpense') });
    }
    // Depends on the count and not on the kind of outcome, because a failed or cancelled import
    // may have attached expenses already.
    if (outcome.attached) await this.loadList();
  }

  private async askOverride(): Promise<boolean | undefined> {
    const alert = await this.alertController.create({
      mode: 'ios',
      header: this.t('label.transaction'),
      message: this.t('label.askOverrideAmount'),
      buttons: [
        { text: this.t('label.yes'), role: 'yes' },
        { text: this.t('label.no'), role: 'no' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // "No" still attaches the expense, without overriding the amount. Any other way of closing,
    // such as a tap on the backdrop, gives undefined and stops the import.
    return role === 'yes' ? true : role === 'no' ? false : undefined;
  }

  async splitQuota(expense: Expense, sliding: IonItemSliding): Promise<void> {
    const { ChooseCategoryPage } = await import('../../expenses/choose-category/choose-category.page');
    const modal = await this.modalController.create({ component: ChooseCategoryPage, cssClass: 'md', componentProps: { editMode: true, expenseId: expense.id } });
    await modal.present();
    const { data } = await modal.onWillDismiss<{ category?: { id?: unknown } | null }>();
    // The row slides shut whether or not a category was chosen, hence before the check.
    void sliding.close();
    if (!data?.category) return;
    const id = this.transactionId();
    // For category 3, transaction 9 and expense 6 the path continues as
    // /transaction/3/0/9/1/6/expense-transaction-list/9; the transaction id appears twice, the
    // second time after this list's name.
    await this.router.navigateByUrl(`${States.ADD_EXPENSE}/transaction/${data.category.id}/0/${id}/1/${expense.id}/expense-transaction-list/${id}`);
  }

  askDeleteItem(expense: Expense, sliding: IonItemSliding): Promise<void> {
    return this.interfaceHelper.confirm({
      header: 'label.expense',
      message: 'messaggio.askDeleteSelectedExpenses',
      // The promise can be dropped because deleteItem catches a failed removal and reports it
      // itself.
      confirmHandler: () => void this.deleteItem(expense, sliding),
    });
  }

  async deleteItem(expense: Expense, sliding: IonItemSliding): Promise<void> {
    this.deleting.set(true);
    try {
      await this.transactionService.removeAssociation(expense.id as number, this.transactionId(), false);
      // Both paths clear the flag and close the row before awaiting a message, so the page is not
      // held in the deleting state meanwhile.
      this.deleting.set(false);
      void sliding.close();
      await this.interfaceHelper.toast({ header: this.t('label.exReport'), message: this.t('messaggio.expenseDeleted') });
      // The reload also reads the transaction again, so canEdit turns true once the removal has
      // ended a full association.
      await this.loadList();
    } catch (error) {
      this.deleting.set(false);
      void sliding.close();
      this.logger.error(error);
      // The server puts its error code in the body's `message`. An error without such a body
      // leaves the code undefined, and getServerErrorKey then has to choose the text.
      const code = (error as HttpErrorResponse | null)?.error?.message;
      await this.interfaceHelper.alert({ header: this.t('message.error'), message: this.t(getServerErrorKey(code)) });
    }
  }

  onItemClick(expense: Expense): void {
    // The segments run category, expense, transaction.
    void this.router.navigateByUrl(`${States.ADD_EXPENSE}/from-transaction/${expense.categoryId}/${expense.id}/${this.transactionId()}`);
  }

  back(): void {
    void this.navController.navigateBack(`${States.USER_TRANSACTIONS}/back`);
  }

  home(): void {
    void this.navController.navigateBack(States.HOME);
  }

  protected amount(expense: Expense): string {
    // The company currency is undefined while no user is known.
    return amountLine(expense, this.user()?.currencyCompany);
  }

  protected badge(expense: Expense) {
    return statusBadge(expense.statusCode, this.partialApproval());
  }

  protected canSplit(expense: Expense): boolean {
    return expense.canSplitQuota(this.user());
  }

  private t(key: string): string {
    // instant answers synchronously and returns the key itself when no translation is loaded for
    // it.
    return this.translate.instant(key) as string;
  }
}
