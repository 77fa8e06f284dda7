/*
 * Loads the expense amounts per category and turns one reply into the rows, the total and the pie
 * data. On start it waits for the current user and then loads; a filter change stores the filter
 * and goes through the same `load`. Results are kept in signals, which lets the OnPush view
 * repaint after the awaited calls. They are written after the reply has arrived, so a failed load
 * leaves the earlier figures in place.
 */
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AnalysisService } from '../../core/api/analysis.service';
import type { Filter } from '../../core/model/filter';
import type { User } from '../../core/model/user';
import { UserService } from '../../core/session/user.service';
import { LoggerService } from '../../core/shell/logger.service';
import { States } from '../../core/storage/states';
import { CurrencyFormatPipe } from '../../core/ui/format.pipes';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import { FiltersBarComponent } from '../filters-bar/filters-bar.component';
import { colorRows, type ColoredCategoryAmount } from './category-colors';
import { PieChartComponent, type PieChartData } from './pie-chart.component';

/** How the user's expenses divide among the categories, as rows and a pie. */
@Component({
  selector: 'app-reports',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
    UpperCasePipe,
    CurrencyFormatPipe,
    FiltersBarComponent,
    PieChartComponent,
  ],
  templateUrl: './reports.page.html',
  styleUrl: './reports.page.scss',
})
export class ReportsPage implements OnInit {
  /**
   * Null stands for no filter and is handed to the service as it is.
   */
  protected readonly filter = signal<Filter | null>(null);
  /**
   * Null until a load has succeeded, which keeps "not loaded yet" apart from a reply without rows,
   * an empty array.
   */
  protected readonly list = signal<ColoredCategoryAmount[] | null>(null);
  protected readonly total = signal(0);
  protected readonly pieChartData = signal<PieChartData>({ results: [], colorScheme: { domain: [] } });
  protected readonly user = signal<User | null>(null);

  private readonly analysisService = inject(AnalysisService);
  private readonly userService = inject(UserService);
  private readonly interfaceHelper = inject(InterfaceHelper);
  private readonly navController = inject(NavController);
  private readonly logger = inject(LoggerService);

  /**
   * An arrow property, so `this` stays bound when the function is passed on as a value. The filter
   * must be set first, because `load` takes it from the signal.
   */
  readonly onFilterChange = (filter: Filter): Promise<void> => {
    this.filter.set(filter);
    return this.load();
  };

  async ngOnInit(): Promise<void> {
    this.user.set(await this.userService.getCurrent());
    await this.load();
  }

  /**
   * Handles its own failure, so the returned promise resolves in that case too, once the popup
   * call has finished.
   */
  async load(): Promise<void> {
    try {
      const rows = await this.analysisService.getReportsAmountCategory(this.filter());
      // The colour is added to the reply's own row objects, and each load draws new ones. Amounts
      // of 120 and 30.5 give a total of 150.5.
      const { list, total } = colorRows(rows);
      // Names, values and colours come from one list in one order, which ties slice i to row i. A
      // missing amount counts as 0 here, just as in the total.
      this.pieChartData.set({
        results: list.map((r) => ({ name: r.label ?? '', value: r.amountCompanyCurrency ?? 0 })),
        colorScheme: { domain: list.map((r) => r.color) },
      });
      this.total.set(total);
      // Nothing is awaited between the three writes, so rows, total and pie change together.
      this.list.set(list);
    } catch (error) {
      this.logger.error(error);
      // Without a word the old figures would stand under the new period.
      await this.interfaceHelper.showErrWarnPopup(error);
    }
  }

  /**
   * Empty until the user has arrived, and also for a user without a company currency.
   */
  protected currencyCode(): string {
    return this.user()?.currencyCompany?.code ?? '';
  }

  protected goHome(): void {
    void this.navController.navigateBack(States.HOME);
  }
}
