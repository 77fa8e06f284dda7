/*
 * Lists the expenses a user may authorize and lets each be approved, rejected or opened. On entry
 * the page waits for the user, then loads and sorts the rows into signals. Approving and rejecting
 * both start with a dialog whose handler calls updateStatus; a success reloads the list, while a
 * refusal or an error leaves the rows and shows an alert. The user's modules decide whether a
 * rejection needs a typed reason and how status badges are shown.
 */
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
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
import { AnalysisService } from '../../core/api/analysis.service';
import { ExpenseService } from '../../core/api/expense.service';
import type { Expense } from '../../core/model/expense';
import type { User } from '../../core/model/user';
import { UserService } from '../../core/session/user.service';
import { LoggerService } from '../../core/shell/logger.service';
import { States } from '../../core/storage/states';
import { DateFormatPipe } from '../../core/ui/format.pipes';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import { statusBadge } from '../../expenses/expense-list/expense-list-rules';
import { CategoryImages, amountLine, showHours } from '../../expenses/expense-rows';
import { TopWatch } from '../../expenses/top-watch';
import { givenReason, sortToApprove } from './expenses-to-approve-rules';

/**
 * The one thing the page needs from a sliding row, so that it can be closed after its action.
 */
interface Closable {
  closeOpened(): Promise<unknown>;
}

const APPROVED = '004';
const REJECTED = '005';

/** Single expenses of others waiting for the user's authorization. */
@Component({
  selector: 'app-expenses-to-approve-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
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
  ],
  providers: [CategoryImages, TopWatch],
  templateUrl: './expenses-to-approve-list.page.html',
  styleUrls: ['../../expenses/expense-list/expense-list.page.scss', './expenses-to-approve-list.page.scss'],
})
export class ExpensesToApproveListPage implements OnDestroy {
  /**
   * loadList puts the same sorted array in both signals, so changing one in place would change the
   * other; set a new array instead.
   */
  readonly rootList = signal<Expense[]>([]);
  readonly list = signal<Expense[]>([]);
  /**
   * Stays null until the user has been read; the values computed from it give null or false until
   * then.
   */
  readonly user = signal<User | null>(null);
  readonly currencyCompany = computed(() => this.user()?.currencyCompany ?? null);
  readonly loading = signal(false);
  readonly loadingApprove = signal(false);
  readonly loadingReject = signal(false);
  readonly partialApproval = computed(() => !!this.user()?.isModuleEnabled('EXPENSE_APPROVAL', 'partialApproval'));

  protected readonly images = inject(CategoryImages);
  protected readonly top = inject(TopWatch);
  protected readonly trackById = (_: number, expense: Expense) => expense.id;

  /**
   * The query has no result until the view holds the marker, which is why the top watch receives a
   * function that looks it up and not the element.
   */
  private readonly marker = viewChild<ElementRef<HTMLElement>>('topMarker');
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly analysisService = inject(AnalysisService);
  private readonly expenseService = inject(ExpenseService);
  private readonly interfaceHelper = inject(InterfaceHelper);
  private readonly translate = inject(TranslateService);
  private readonly modalController = inject(ModalController);
  private readonly logger = inject(LoggerService);
  /**
   * Reading starts when the page is created, and the promise is kept so that the first load can
   * wait for it.
   */
  private readonly userRead = inject(UserService)
    .getCurrent()
    .then((u) => this.user.set(u ?? null));

  ionViewWillEnter(): void {
    // On later entries the promise is already settled, so the list is loaded again without a new
    // user read.
    void this.userRead.then(() => this.loadList());
    this.top.start(() => this.marker()?.nativeElement);
  }

  ngOnDestroy(): void {
    this.top.stop();
  }

  /**
   * Handles its own request errors, so callers carry on after a failed load. The rows already
   * shown stay in place then, because the signals are set only after an answer has arrived and
   * been sorted.
   */
  async loadList(): Promise<void> {
    this.loading.set(true);
    try {
      const rows = sortToApprove(await this.analysisService.getToApprove());
      this.rootList.set(rows);
      this.list.set(rows);
      this.loading.set(false);
    } catch (error) {
      // Lowered before the alert is awaited, so the page does not look busy while the message is
      // open.
      this.loading.set(false);
      this.logger.error(error);
      await this.interfaceHelper.alert({ header: 'ERRORE', message: 'Non è possibile visualizzare le spese' });
    }
  }

  async doRefresh(event?: { target: { complete(): void } }): Promise<void> {
    await this.loadList();
    // Reached after a failed request too, since loadList catches the error; otherwise the
    // refresher would keep spinning.
    event?.target.complete();
    this.top.start(() => this.marker()?.nativeElement);
  }

  askApprove(expense: Expense, sliding?: Closable): Promise<void> {
    // The confirm dialog is given translation keys, whereas the prompt in askReject is given texts
    // already translated.
    return this.interfaceHelper.confirm({
      header: 'label.expense',
      message: 'messaggio.askApprovationExpense',
      confirmHandler: () => void this.updateStatus(expense, true, null, sliding),
    });
  }

  /**
   * With the module enabled a reason is mandatory and travels with the rejection; without it a
   * plain confirmation is enough and the reason is sent as null.
   */
  askReject(expense: Expense, sliding?: Closable): Promise<void> {
    if (!this.user()?.isModuleEnabled('EXPENSE_AUTHORIZATION', 'morExpenseAuthorization')) {
      return this.interfaceHelper.confirm({
        header: 'label.expense',
        message: 'messaggio.askRejectExpense',
        confirmHandler: () => void this.updateStatus(expense, false, null, sliding),
      });
    }
    return this.interfaceHelper.prompt({
      header: this.text('label.expense'),
      message: this.text('messaggio.askRejectExpense'),
      inputs: [{ name: 'notes', type: 'text', placeholder: '' }],
      // The return value steers the prompt: '   ' gives no reason and returns false, while ' no '
      // is sent with its blanks and returns true. The update runs on by itself, so the prompt can
      // close without waiting for the server.
      confirmHandler: (values) => {
        const reason = givenReason(values?.['notes']);
        // false keeps the prompt open until a reason is typed
        if (reason === null) return false;
        void this.updateStatus(expense, false, reason, sliding);
        return true;
      },
    });
  }

  /**
   * Sends the decision and reports how it ended. Approving uses loadingApprove and '004',
   * rejecting loadingReject and '005'. Errors end in an alert here, which lets the dialog handlers
   * start it without awaiting it.
   */
  async updateStatus(expense: Expense, approve: boolean, reason: string | null, sliding?: Closable): Promise<void> {
    // Chosen once, so the success path and the catch lower the same flag that was raised.
    const busy = approve ? this.loadingApprove : this.loadingReject;
    busy.set(true);
    try {
      // The id is asserted to be present: the expense must be one the server already knows.
      const answer = await this.expenseService.updateStatus(expense.id!, approve ? APPROVED : REJECTED, reason);
      busy.set(false);
      // Only an explicit true counts as done; a missing or false success is shown as a refusal.
      if (answer.success === true) {
        // The toast is not awaited, so closing the row and reloading start while it is still
        // showing.
        void this.interfaceHelper.toast({ header: this.text('label.expense'), message: this.text(approve ? 'messaggio.expenseApproved' : 'messaggio.expenseRejected') });
        // The row is closed before the reload replaces the rows it belongs to.
        await sliding?.closeOpened();
        await this.loadList();
      } else {
        await this.interfaceHelper.alert({ header: this.text('message.error'), message: this.text('messaggio.notPossibleToApprove') });
      }
    } catch (error) {
      busy.set(false);
      this.logger.error(error);
      await this.interfaceHelper.alert({ header: this.text('message.error'), message: this.text('message.generalError') });
    }
  }

  onItemClick(expense: Expense): void {
    // The order of the segments matters: category 3 and expense 7 give "/3/7/0/0/1" after the base
    // path.
    void this.router.navigateByUrl(`${States.ADD_EXPENSE}/${expense.categoryId}/${expense.id}/0/0/1`);
  }

  async showAlerts(expense: Expense): Promise<void> {
    // Imported on demand, so the dialog's code is loaded when alerts are first opened and not with
    // the page.
    const { ExpenseAlertsComponent } = await import('../../expenses/dialogs/expense-alerts.component');
    const modal = await this.modalController.create({ component: ExpenseAlertsComponent, componentProps: { expense } });
    await modal.present();
  }

  back(): void {
    void this.navController.navigateBack(States.HOME);
  }

  home(): void {
    void this.navController.navigateRoot(States.HOME);
  }

  /**
   * Reads the user signal at call time, so a view using it updates once the user arrives, even
   * with OnPush; amount and badge depend on their signals in the same way.
   */
  protected hours(expense: Expense): boolean {
    return showHours(this.user(), expense);
  }

  protected amount(expense: Expense): string {
    return amountLine(expense, this.currencyCompany());
  }

  protected badge(expense: Expense) {
    return statusBadge(expense.statusCode, this.partialApproval());
  }

  /**
   * Looks the key up synchronously, so the translations must be loaded by then; a key without one
   * comes back as it is.
   */
  private text(key: string): string {
    return this.translate.instant(key) as string;
  }
}
