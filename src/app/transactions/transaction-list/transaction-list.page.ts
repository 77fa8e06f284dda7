/*
 * Shows the user's transactions and keeps the server's reply apart from the rows on display.
 * Entering the page waits for the user read, restores the cached filter when the route asks for
 * it, loads the list and then derives the statuses offered for filtering. A filter change narrows
 * the kept reply again without a request, while a pull to refresh asks the server anew. Both go
 * through loadList, which also writes the active filter to the cache for a later return to the
 * page.
 */
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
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
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { Filter } from '../../core/model/filter';
import type { StatusOption } from '../../core/model/status-option';
import { UserService } from '../../core/session/user.service';
import { LoggerService } from '../../core/shell/logger.service';
import { CacheService } from '../../core/storage/cache.service';
import { States } from '../../core/storage/states';
import { DateFormatPipe } from '../../core/ui/format.pipes';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import { TopWatch } from '../../expenses/top-watch';
import type { Transaction } from '../transaction';
import { TransactionsService } from '../transactions.service';
import { TransactionFiltersBarComponent } from '../transaction-filters-bar/transaction-filters-bar.component';
import { TRANSACTION_PICTURE, expensesRoute, groupTransactionStatuses, transactionAmount, transactionBadge } from './transaction-rows';

/** The user's card and toll transactions, narrowed on the phone by period and status. */
@Component({
  selector: 'app-transaction-list',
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
    IonBadge,
    IonSpinner,
    IonRefresher,
    IonRefresherContent,
    TranslatePipe,
    DateFormatPipe,
    TransactionFiltersBarComponent,
  ],
  providers: [TopWatch],
  templateUrl: './transaction-list.page.html',
  styleUrl: '../../expenses/expense-list/expense-list.page.scss',
})
export class TransactionListPage implements OnDestroy {
  readonly filter = signal<Filter | null>(null);
  /**
   * The last reply in full; narrowing starts from here, so loosening a filter brings rows back
   * without a request.
   */
  readonly rootList = signal<Transaction[]>([]);
  /**
   * The rows on display. Without a filter this is the same array as `rootList`, so neither may be
   * changed in place.
   */
  readonly list = signal<Transaction[]>([]);
  readonly statuses = signal<StatusOption[]>([]);
  readonly loading = signal(false);
  /**
   * Stays null until the user has been read, or when the user has no company currency; amounts
   * then appear without a company code.
   */
  readonly companyCode = signal<string | null>(null);

  protected readonly top = inject(TopWatch);
  protected readonly picture = TRANSACTION_PICTURE;
  protected readonly badge = transactionBadge;
  /**
   * A reload brings new objects for the same transactions; tracking by id lets their row views be
   * kept.
   */
  protected readonly trackById = (_: number, t: Transaction) => t.id;

  private readonly marker = viewChild<ElementRef<HTMLElement>>('topMarker');
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly transactionsService = inject(TransactionsService);
  private readonly cacheService = inject(CacheService);
  private readonly interfaceHelper = inject(InterfaceHelper);
  private readonly logger = inject(LoggerService);
  /**
   * Starts when the page is created, and ionViewWillEnter awaits this same promise, so entering
   * again does not read the user again.
   */
  private readonly userRead = inject(UserService)
    .getCurrent()
    .then((u) => this.companyCode.set(u?.currencyCompany?.code ?? null));

  /**
   * An arrow function so that `this` survives when the function itself is handed over as an input.
   * With `true`, loadList reaches no await on success, so the list is already narrowed when this
   * returns.
   */
  readonly onFilterChange = (filter: Filter): void => {
    this.filter.set(filter);
    this.loadList(true);
  };

  async ionViewWillEnter(): Promise<void> {
    // A failed user read is swallowed here: the list still loads, only without the company code.
    await this.userRead.catch(() => undefined);
    // Must come before loadList, which overwrites the cached filter with the current one; the
    // other way round the filter to restore would be lost.
    if (this.route.snapshot.data['back']) this.filter.set(this.cacheService.transactionFilter ?? null);
    // After a failed load the statuses and the top watch stay as they were.
    if (!(await this.loadList())) return;
    this.statuses.set(groupTransactionStatuses(this.list()));
    // The marker is passed as a function, so it is looked up when needed rather than captured now.
    this.top.start(() => this.marker()?.nativeElement);
  }

  ngOnDestroy(): void {
    this.top.stop();
  }

  /** With `filterOnly` the kept reply is narrowed again; otherwise the server is asked. */
  async loadList(filterOnly = false): Promise<boolean> {
    this.loading.set(true);
    const filter = this.filter();
    // Saved before the request, so the filter is kept even when loading fails. No filter is stored
    // as undefined.
    this.cacheService.transactionFilter = filter ?? undefined;
    try {
      // If this rejects, `rootList` and `list` keep their earlier rows.
      if (!filterOnly) this.rootList.set(await this.transactionsService.findByUser());
      const rows = this.rootList();
      this.list.set(filter ? this.transactionsService.getFilteredItems(rows, filter) : rows);
      this.loading.set(false);
      return true;
    } catch (error) {
      // Loading ends before the alert is awaited, so the loading state does not depend on the
      // alert.
      this.loading.set(false);
      this.logger.error(error);
      await this.interfaceHelper.alert({ header: 'ERRORE', message: 'Non è possibile visualizzare le spese' });
      return false;
    }
  }

  async doRefresh(event?: { target: { complete(): void } }): Promise<void> {
    // A failed request comes back as false, not as a rejection, so the refresher is completed in
    // that case too.
    await this.loadList();
    event?.target.complete();
    this.top.start(() => this.marker()?.nativeElement);
  }

  listExpense(t: Transaction): void {
    void this.router.navigateByUrl(expensesRoute(t));
  }

  showDetails(t: Transaction, sliding: IonItemSliding): void {
    // Closes the swiped row first, so it is not found open when the user comes back to a page that
    // Ionic has kept alive.
    void sliding.close();
    // The id is encoded so that it stays a single path segment whatever characters it holds.
    void this.router.navigateByUrl(`${States.TRANSACTION_DETAIL}/${encodeURIComponent(String(t.id))}`);
  }

  home(): void {
    void this.navController.navigateBack(States.HOME);
  }

  protected amount(t: Transaction): string {
    // Reads the company code signal while the template renders, so the amounts are redrawn once
    // the user has arrived.
    return transactionAmount(t, this.companyCode());
  }
}
