/*
 * Shows a list of expenses with check boxes and returns the ids of the chosen ones. loadList()
 * fills the list and empties the choice; toggle() and toggleAll() pass the choice through the
 * selection helpers, and confirm() dismisses with expenseIds. The choice lives in two places that
 * must agree: the ids in expenseIds and the selected flag on the rows. A top watcher starts after
 * the first load and again after a refresh, and stops when the component is destroyed.
 */
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, ElementRef, Input, OnDestroy, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { ModalController } from '../../core/ui/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { ExpenseService } from '../../core/api/expense.service';
import { Filter } from '../../core/model/filter';
import type { User } from '../../core/model/user';
import { UserService } from '../../core/session/user.service';
import { LoggerService } from '../../core/shell/logger.service';
import { DateFormatPipe } from '../../core/ui/format.pipes';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import { TransactionsService } from '../../transactions/transactions.service';
import type { DialogHandle } from '../dialogs/dialog-handle';
import { PickerToolbarComponent } from './picker-toolbar.component';
import { CategoryImages, amountLine, showHours, type ExpenseRowData } from '../expense-rows';
import { chooseAll, toggleChoice, type Selectable } from '../selection';
import { TopWatch } from '../top-watch';

export type PickedExpense = ExpenseRowData &
  Selectable & { id?: number | string; categoryId?: number | string; category?: string; receiptDate?: string; receiptDateFormatted?: string };

/** Chooses expenses to import into a report, or among a card transaction's suggestions. */
@Component({
  selector: 'app-expense-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    IonHeader,
    IonContent,
    IonItem,
    IonCheckbox,
    IonRefresher,
    IonRefresherContent,
    TranslatePipe,
    DateFormatPipe,
    PickerToolbarComponent,
  ],
  providers: [CategoryImages, TopWatch],
  templateUrl: './expense-picker.component.html',
  styleUrl: './pickers.scss',
})
export class ExpensePickerComponent implements OnInit, OnDestroy {
  modal?: DialogHandle;
  /** 0 lists the expenses to import. */
  @Input() transactionId: number | string = 0;

  /**
   * The selected flags sit on the row objects, so a changed flag alone does not notify this
   * signal.
   */
  readonly list = signal<PickedExpense[]>([]);
  /**
   * Ids in the order of choosing, not of the list: A, then C, then all of A to D gives A, C, B, D.
   */
  readonly expenseIds = signal<unknown[]>([]);
  /**
   * Stays false after a failed load, even though list may still hold the earlier rows.
   */
  readonly loaded = signal(false);
  protected readonly user = signal<User | null>(null);
  /**
   * The length check matters because every() is true for an empty array.
   */
  protected readonly allSelected = computed(() => this.list().length > 0 && this.list().every((e) => e.selected));
  protected readonly showSelectActions = computed(() => this.expenseIds().length > 0);

  /**
   * Tracking by id keeps a row's identity when toggle() replaces the array.
   */
  protected readonly trackById = (_: number, expense: PickedExpense) => expense.id;
  protected readonly images = inject(CategoryImages);
  protected readonly top = inject(TopWatch);
  private readonly marker = viewChild<ElementRef<HTMLElement>>('topMarker');
  private readonly expenseService = inject(ExpenseService);
  private readonly transactionService = inject(TransactionsService);
  private readonly userService = inject(UserService);
  private readonly interfaceHelper = inject(InterfaceHelper);
  private readonly modalController = inject(ModalController);
  private readonly logger = inject(LoggerService);

  async ngOnInit(): Promise<void> {
    this.user.set(await this.userService.getCurrent());
    await this.loadList(this.transactionId);
    // Passed as a function, so the marker element is looked up when the watcher asks for it; it is
    // undefined while not rendered.
    this.top.start(() => this.marker()?.nativeElement);
  }

  ngOnDestroy(): void {
    this.top.stop();
  }

  async loadList(transactionId: number | string): Promise<void> {
    this.loaded.set(false);
    // Cleared at the start: after a failed reload the check mark returns nothing unseen.
    this.expenseIds.set([]);
    try {
      // Number() makes 0 and '0' both mean the import list, while 55 or '55' asks for that
      // transaction's suggestions.
      const answer = Number(transactionId) !== 0 ? await this.transactionService.getSuggestionsById(transactionId) : await this.expenseService.find(new Filter({ toImport: true }));
      // An answer that is not an array becomes an empty list. The flag is reset on the received
      // objects, to match the emptied expenseIds.
      this.list.set(((Array.isArray(answer) ? answer : []) as PickedExpense[]).map((e) => Object.assign(e, { selected: false })));
      this.loaded.set(true);
    } catch (error) {
      // The error ends here, so loadList() still resolves and doRefresh() can go on to complete
      // the refresher.
      this.logger.error(error);
      await this.interfaceHelper.alert({ header: 'ERRORE', message: 'Non è possibile visualizzare le spese' });
    }
  }

  toggle(expense: PickedExpense, checked: boolean): void {
    this.expenseIds.set(toggleChoice(this.expenseIds(), expense, checked));
    // The new array makes allSelected compute again from the row flags.
    this.list.set([...this.list()]);
  }

  toggleAll(): void {
    // With two of four rows selected this selects all four; with all four selected it clears them.
    this.expenseIds.set(chooseAll(this.expenseIds(), this.list(), !this.allSelected()));
    this.list.set([...this.list()]);
  }

  async doRefresh(event: { target: { complete(): void } }): Promise<void> {
    await this.loadList(this.transactionId);
    // Ends the refresher's spinner once the load has settled; without it the spinner would stay.
    event.target.complete();
    this.top.start(() => this.marker()?.nativeElement);
  }

  protected hours(expense: PickedExpense): boolean {
    return showHours(this.user(), expense);
  }

  protected amount(expense: PickedExpense): string {
    // Without a loaded user the company currency is passed as undefined.
    return amountLine(expense, this.user()?.currencyCompany);
  }

  /**
   * With nothing chosen this sends an empty array, which differs from the undefined of close().
   */
  confirm(): Promise<boolean> {
    return this.dismiss(this.expenseIds());
  }

  close(): Promise<boolean> {
    return this.dismiss(undefined);
  }

  private dismiss(data: unknown[] | undefined): Promise<boolean> {
    return this.modal ? this.modal.dismiss(data) : this.modalController.dismiss(data);
  }
}
