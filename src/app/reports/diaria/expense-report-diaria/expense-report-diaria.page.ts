/*
 * Lists the user's reports with their per-diem totals and leads from each one to its entries, its
 * details or its printout. Each entry to the page first settles the filter state shared through
 * the cache, depending on whether the route marks a return, then loads the reports and starts the
 * top watch. Refreshing repeats the load and restarts the watch, and leaving for good stops it.
 */
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, inject, signal, viewChild } from '@angular/core';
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
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { ExpenseReport } from '../../../core/model/expense-report';
import type { Filter } from '../../../core/model/filter';
import { LoggerService } from '../../../core/shell/logger.service';
import { CacheService } from '../../../core/storage/cache.service';
import { States } from '../../../core/storage/states';
import { CurrencyFormatPipe, DateFormatPipe } from '../../../core/ui/format.pipes';
import { InterfaceHelper } from '../../../core/ui/interface-helper';
import { TopWatch } from '../../../expenses/top-watch';
import { DiariaService } from '../diaria.service';
import { printExpenseReport } from '../../expense-report-list/print-report';

/**
 * The one thing needed from a swiped row, so the handlers do not depend on the Ionic component
 * type.
 */
interface Closable {
  close(): Promise<unknown>;
}

/** The user's reports with their per-diem totals. */
@Component({
  selector: 'app-expense-report-diaria',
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
  ],
  providers: [TopWatch],
  templateUrl: './expense-report-diaria.page.html',
  styleUrl: '../diaria.scss',
})
export class ExpenseReportDiariaPage implements OnDestroy {
  readonly title = 'menu.EXPENSE_REPORTS_LIST';
  /**
   * Receives the same array as `list` on each load; neither is changed in place here.
   */
  readonly rootList = signal<ExpenseReport[]>([]);
  readonly list = signal<ExpenseReport[]>([]);
  readonly printing = signal(false);
  readonly loading = signal(false);
  /**
   * Set at each entry, before the load, which copies it into the cache.
   */
  private filter: Filter | undefined;

  protected readonly top = inject(TopWatch);
  /**
   * A reload brings new report objects, so the id is what ties a row to the one drawn before.
   */
  protected readonly trackById = (_: number, report: ExpenseReport) => report.id;
  /**
   * Looked up through a function when the watcher asks, because the element is undefined until the
   * template has rendered it.
   */
  private readonly marker = viewChild<ElementRef<HTMLElement>>('topMarker');
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly diariaService = inject(DiariaService);
  private readonly cacheService = inject(CacheService);
  private readonly interfaceHelper = inject(InterfaceHelper);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);

  async ionViewWillEnter(): Promise<void> {
    const back = !!this.route.snapshot.data['back'];
    // the report list opened later starts over: all reports, no filter
    if (!back) this.cacheService.fromHomeStatusList = undefined;
    // On a return the cached filter is taken over; on a fresh opening it is undefined, and the
    // load below then clears the cached one too.
    this.filter = back ? this.cacheService.expenseReportFilter : undefined;
    await this.loadList();
    // Runs after a failed load as well, because `loadList` reports its errors itself and does not
    // throw them on.
    this.top.start(() => this.marker()?.nativeElement);
  }

  ngOnDestroy(): void {
    // Ends what the entry or the last refresh started, so the watch does not outlive the page.
    this.top.stop();
  }

  async loadList(): Promise<void> {
    // Written before the request, so the cache holds this page's filter even when the load fails.
    this.cacheService.expenseReportFilter = this.filter;
    this.loading.set(true);
    try {
      const rows = await this.diariaService.find();
      this.rootList.set(rows);
      this.list.set(rows);
    } catch (error) {
      // Both lists keep their former rows after a failure; on a first load that means they stay
      // empty.
      this.logger.error(error);
      await this.interfaceHelper.alert({ header: this.text('message.error'), message: this.text('message.generalError') });
    } finally {
      // In `finally`, so the flag drops after an error too, once the awaited alert call has
      // settled.
      this.loading.set(false);
    }
  }

  async doRefresh(event?: { target: { complete(): void } }): Promise<void> {
    await this.loadList();
    // Completed only after the load, so the refresher stays visible while the request runs. The
    // event is optional for calls made without the gesture.
    event?.target.complete();
    this.top.start(() => this.marker()?.nativeElement);
  }

  listExpense(report: ExpenseReport): void {
    // A report with id 301 opens the per-diem address ending in `/301`.
    void this.router.navigateByUrl(`${States.DIARIA}/${report.id}`);
  }

  async showDetails(report: ExpenseReport, sliding?: Closable): Promise<void> {
    await this.router.navigateByUrl(`${States.ADD_EXPENSE_REPORT}/${report.id}`);
    // Closed once the navigation has settled, so the row is shut when the user comes back to this
    // list.
    await sliding?.close();
  }

  async print(report: ExpenseReport, sliding?: Closable): Promise<void> {
    this.printing.set(true);
    try {
      // Shares the print helper with the approval list; the services are passed in because it is a
      // plain function without injection of its own.
      await printExpenseReport(report.id, { cacheService: this.cacheService, interfaceHelper: this.interfaceHelper, logger: this.logger, text: (k) => this.text(k) });
    } finally {
      // The row is closed and the flag lowered even when printing throws, and the error still goes
      // on to the caller.
      await sliding?.close();
      this.printing.set(false);
    }
  }

  back(): void {
    void this.navController.navigateBack(States.HOME);
  }

  private text(key: string): string {
    // The cast expects keys that name a single text; a key for a group of texts would give an
    // object instead.
    return this.translate.instant(key) as string;
  }
}
