/*
 * Follows the report id in the route, reads that report's steps and holds them in signals beside a
 * filtered copy for the search. Each parameter change starts a new read, and its answer reaches
 * the signals only if its id is still the current one. Searching works on the list already held
 * and sends no request.
 */
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { LoggerService } from '../../core/shell/logger.service';
import { States } from '../../core/storage/states';
import { operationTimeText, searchOperations, type Operation } from './operation';
import { OperationsService } from './operations.service';

/** The workflow steps taken on one report, newest first, with a search. */
@Component({
  selector: 'app-operations',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonSpinner, IonSearchbar, IonList, IonItem, IonLabel, TranslatePipe, UpperCasePipe],
  templateUrl: './operations.page.html',
  styleUrl: './operations.page.scss',
})
export class OperationsPage implements OnInit {
  private readonly operationsService = inject(OperationsService);
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly logger = inject(LoggerService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Also serves as the marker of the latest read: load compares its own id with this one after
   * waiting.
   */
  readonly expenseReportId = signal<string | null>(null);
  readonly loading = signal(true);
  readonly list = signal<Operation[]>([]);
  /**
   * Derived by hand from the list and the search text, so it has to be set again whenever either
   * changes.
   */
  readonly listFiltered = signal<Operation[]>([]);
  readonly searchString = signal('');
  /**
   * Held as a field because a template can reach only members of its component.
   */
  readonly timeText = operationTimeText;

  ngOnInit(): void {
    // The subscription outlives the first load, so a new id on the same page instance loads again;
    // it ends when the page is destroyed.
    this.route.paramMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => void this.load(params.get('expenseReportId')));
  }

  private async load(id: string | null): Promise<void> {
    this.expenseReportId.set(id);
    this.loading.set(true);
    // Stays empty when the read fails, so the steps of an earlier report are cleared rather than
    // left under the new id.
    let list: Operation[] = [];
    try {
      list = await this.operationsService.getByExpenseReportId(id ?? '');
    } catch (e) {
      this.logger.error(`Error get operations for expense report id ${id}`, e);
    }
    // a later route's answer is the one shown
    if (this.expenseReportId() !== id) return;
    // An outdated answer has returned before this point and leaves loading on, since the later
    // read turns it off. With 301 answered after 302, the list of 302 stays.
    this.list.set(list);
    // Applies the current search text, so what was typed while the read was running still filters
    // the new list.
    this.listFiltered.set(searchOperations(list, this.searchString()));
    this.loading.set(false);
  }

  getItems(text: string | null | undefined): void {
    // Null or undefined becomes an empty text, which brings back the whole list.
    this.searchString.set(text ?? '');
    this.listFiltered.set(searchOperations(this.list(), this.searchString()));
  }

  back(): void {
    void this.navController.navigateBack(`${States.ADD_EXPENSE_REPORT}/${this.expenseReportId() ?? ''}`);
  }

  home(): void {
    void this.navController.navigateRoot(States.HOME);
  }
}
