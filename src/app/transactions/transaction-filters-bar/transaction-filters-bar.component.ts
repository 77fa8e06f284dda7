/*
 * Holds a working filter for the transaction list and reports each change to the callback the page
 * supplies. The filter comes from the `currentFilter` input, from the dialog opened by
 * `filterModal`, or from chips that remove a single criterion. Changes made here end in `notify`,
 * whereas a filter received from the page is taken over silently, so it does not echo back.
 * `index` remembers which preset the dialog should mark.
 */
import { ChangeDetectionStrategy, Component, OnInit, effect, inject, input, signal, untracked } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { ModalController } from '../../core/ui/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Filter } from '../../core/model/filter';
import type { StatusOption } from '../../core/model/status-option';
import { DateFormatPipe } from '../../core/ui/format.pipes';
import { hasFiltersProperty } from '../../expenses/filters-bar/filters-bar.component';
import { TransactionFiltersComponent, statusKey, type TransactionFilterResult } from '../transaction-filters/transaction-filters.component';

/** The filter button of the transaction list and one closable chip per criterion. */
@Component({
  selector: 'app-transaction-filters-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, IonChip, IonLabel, TranslatePipe, DateFormatPipe],
  templateUrl: './transaction-filters-bar.component.html',
  styleUrl: '../../expenses/filters-bar/filters-bar.component.scss',
})
export class TransactionFiltersBarComponent implements OnInit {
  readonly currentFilter = input<Filter | null | undefined>(undefined);
  readonly statuses = input<StatusOption[] | null | undefined>(undefined);
  readonly filterIndex = input<number | null | undefined>(undefined);
  readonly hideStatuses = input<boolean | null | undefined>(false);
  readonly onFilterChange = input<((filter: Filter) => unknown) | undefined>(undefined);

  /** Changed in place by the chips, so every write must notify. */
  readonly filter = signal<Filter>(new Filter(), { equal: () => false });
  readonly index = signal<number | null | undefined>(undefined);
  /**
   * Makes the imported function reachable from the template.
   */
  protected readonly statusKey = statusKey;

  private readonly modalController = inject(ModalController);

  constructor() {
    // A page may hand a restored filter before a redraw: the chips follow the latest one.
    effect(() => {
      const given = this.currentFilter();
      // Only `currentFilter` should trigger this effect, so the write and the construction run
      // untracked. A null or missing input gives a default filter.
      untracked(() => this.filter.set(new Filter(given ?? undefined)));
    });
  }

  ngOnInit(): void {
    // Inputs are not yet bound in the constructor, so the index is read here. It is read once;
    // later changes of the input do not reach `index`.
    this.index.set(this.filterIndex());
  }

  protected hasFilters(): boolean {
    return hasFiltersProperty(this.filter());
  }

  async filterModal(): Promise<void> {
    const modal = await this.modalController.create({
      component: TransactionFiltersComponent,
      componentProps: {
        currentFilter: this.currentFilter(),
        currentFilterIndex: this.index(),
        statuses: this.statuses(),
        hideStatuses: this.hideStatuses(),
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<TransactionFilterResult>();
    // Dismissing the dialog without a result leaves the filter and the preset as they were, and
    // the page is not notified.
    if (data) this.apply(data);
  }

  /** "General" (0) keeps the preset marked before, so the dialog reopens on it. */
  apply(result: TransactionFilterResult): void {
    this.filter.set(new Filter(result.filter));
    if (result.filterIndex) this.index.set(result.filterIndex);
    this.notify();
  }

  removeFilter(bound: 'startDate' | 'endDate'): void {
    const filter = this.filter();
    if (!(bound in filter)) return;
    filter[bound] = null;
    // Runs after the bound is cleared, so the test sees what remains: -1 when other criteria are
    // left, which matches no preset position, and 0 when none are.
    this.index.set(hasFiltersProperty(filter) ? -1 : 0);
    this.changed();
  }

  removeStatus(status: StatusOption): void {
    const filter = this.filter();
    const list = filter.statuses ?? [];
    if (!list.length) return;
    // Compared by code, because the chip's option may be a different object from the one in the
    // filter.
    const at = list.findIndex((s) => s.code === status.code);
    // Only the first match is dropped, and a new array replaces the old one.
    if (at >= 0) filter.statuses = list.filter((_, i) => i !== at);
    this.changed();
  }

  private changed(): void {
    // Sets the same object again; this works as a notification only because the signal's `equal`
    // always answers false.
    this.filter.set(this.filter());
    this.notify();
  }

  private notify(): void {
    // The callback is optional, and it receives the very filter object held here.
    this.onFilterChange()?.(this.filter());
  }
}
