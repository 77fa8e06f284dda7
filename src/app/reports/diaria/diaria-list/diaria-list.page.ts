/*
 * Shows the per-diem entries of a single report, whose id comes from the route. Each entry to the
 * page reads the id again, loads the list and then starts the top watch, which runs until the page
 * is destroyed. A pull to refresh repeats the load for the same id. The page only reads: it has
 * navigation and reloading, but no command that changes an entry.
 */
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { LoggerService } from '../../../core/shell/logger.service';
import { States } from '../../../core/storage/states';
import { CurrencyFormatPipe, DateFormatPipe } from '../../../core/ui/format.pipes';
import { InterfaceHelper } from '../../../core/ui/interface-helper';
import { CategoryImages } from '../../../expenses/expense-rows';
import { TopWatch } from '../../../expenses/top-watch';
import type { Diaria } from '../diaria';
import { DiariaService } from '../diaria.service';

/** The per-diem entries of one report, read-only. */
@Component({
  selector: 'app-diaria-list',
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
    IonSpinner,
    IonRefresher,
    IonRefresherContent,
    TranslatePipe,
    DateFormatPipe,
    CurrencyFormatPipe,
  ],
  providers: [CategoryImages, TopWatch],
  templateUrl: './diaria-list.page.html',
  styleUrl: '../diaria.scss',
})
export class DiariaListPage implements OnDestroy {
  readonly title = 'pages_menu.DIARIA';
  /**
   * Null until the first entry has read the route; `loadList` takes the id from here, so it has to
   * be set first.
   */
  readonly expenseReportId = signal<number | null>(null);
  readonly list = signal<Diaria[]>([]);
  readonly loading = signal(false);

  /**
   * Provided by the component itself, like the top watch, so this page has its own instance and
   * shares no state through it.
   */
  protected readonly categoryImages = inject(CategoryImages);
  protected readonly top = inject(TopWatch);
  private readonly marker = viewChild<ElementRef<HTMLElement>>('topMarker');
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly diariaService = inject(DiariaService);
  private readonly interfaceHelper = inject(InterfaceHelper);
  private readonly logger = inject(LoggerService);

  async ionViewWillEnter(): Promise<void> {
    // The route gives text, so `301` in the address becomes the number 301. Read at each entry
    // because Ionic can keep a page alive and enter it again.
    this.expenseReportId.set(parseInt(this.route.snapshot.paramMap.get('expenseReportId') ?? '', 10));
    await this.loadList();
    // Started after the load, whether it succeeded or not, since `loadList` handles its own
    // errors.
    this.top.start(() => this.marker()?.nativeElement);
  }

  ngOnDestroy(): void {
    this.top.stop();
  }

  async loadList(): Promise<void> {
    this.loading.set(true);
    try {
      this.list.set(await this.diariaService.getDiariaById(this.expenseReportId() ?? ''));
    } catch (error) {
      // Emptied on failure, so entries loaded earlier, perhaps for a different report, are not
      // shown under this one.
      this.list.set([]);
      this.logger.error(error);
      await this.interfaceHelper.alert({ header: 'ERRORE', message: 'Non è possibile visualizzare le spese' });
    } finally {
      // Reached after success and after failure, once the awaited alert call has settled, so the
      // flag cannot stay raised after an error.
      this.loading.set(false);
    }
  }

  async doRefresh(event?: { target: { complete(): void } }): Promise<void> {
    await this.loadList();
    // Tells the refresher to close only when the load is over; without an event there is nothing
    // to close.
    event?.target.complete();
    this.top.start(() => this.marker()?.nativeElement);
  }

  back(): void {
    // Goes to the `back` address of the per-diem report list, not to its plain one, so that page
    // can tell a return from a fresh opening.
    void this.navController.navigateBack(`${States.EXPENSE_REPORT_DIARIA}/back`);
  }

  home(): void {
    void this.navController.navigateBack(States.HOME);
  }
}
