/*
 * Holds the active filter of a list, shows its criteria as removable chips and reports changes to
 * the parent through the onFilterChange callback. At start the given filter is copied; from then
 * on the filter signal holds the working object, which a dialog result replaces and a chip changes
 * in place. Both paths end in notify, which hands out that same object, so the parent's reference
 * changes with later chip removals. index follows the dialog's presets: 0 no period, 1 the week, 2
 * to 5 the months, -1 none of them.
 */
import { LowerCasePipe, UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { ModalController } from '../../core/ui/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { AlertImage } from '../../core/model/alert-image';
import { Filter, type FilterUser } from '../../core/model/filter';
import type { StatusOption } from '../../core/model/status-option';
import type { User } from '../../core/model/user';
import { UserRole } from '../../core/model/user-role';
import { UserService } from '../../core/session/user.service';
import { DateFormatPipe } from '../../core/ui/format.pipes';
import { toFilterDay } from '../filters/filter-options';
import { FiltersComponent, type FilterResult } from '../filters/filters.component';

/** A field holds a value unless absent, null, false, 0 or empty text; an empty list counts. */
export function holdsValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/**
 * Looks at the values of all the filter's own fields, so sort data or even an empty list makes it
 * true; a missing filter gives false.
 */
export function hasFiltersProperty(filter: object | null | undefined): boolean {
  return !!filter && Object.values(filter).some(holdsValue);
}

/** The strip above a list: the filter button and one closable chip per active criterion. */
@Component({
  selector: 'app-filters-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, IonChip, IonLabel, TranslatePipe, UpperCasePipe, LowerCasePipe, DateFormatPipe],
  templateUrl: './filters-bar.component.html',
  styleUrl: './filters-bar.component.scss',
})
export class FiltersBarComponent implements OnInit {
  readonly currentFilter = input<Filter | null | undefined>(undefined);
  readonly filterIndex = input<number>(0);
  readonly statuses = input<StatusOption[] | null | undefined>(undefined);
  readonly alerts = input<AlertImage[] | null | undefined>(undefined);
  readonly sources = input<string[] | null | undefined>(undefined);
  readonly users = input<FilterUser[] | null | undefined>(undefined);
  readonly isConsultation = input<boolean | undefined>(false);
  readonly isPrefilter = input<boolean | undefined>(false);
  readonly hideStatuses = input<boolean | undefined>(false);
  readonly onFilterChange = input<((filter: Filter) => unknown) | undefined>(undefined);

  /** Changed in place by the chips, so every write must notify. */
  readonly filter = signal<Filter>(new Filter(), { equal: () => false });
  readonly index = signal(0);
  protected readonly user = signal<User | null>(null);

  private readonly userService = inject(UserService);
  private readonly modalController = inject(ModalController);

  async ngOnInit(): Promise<void> {
    this.index.set(this.filterIndex() ?? 0);
    // The given filter is copied and reported after this resolves; until then the filter signal
    // still holds its default.
    this.user.set(await this.userService.getCurrent());
    const given = this.currentFilter();
    this.filter.set(new Filter(given));
    // Runs before the prefilter dialog opens, so the parent has the starting state even if that
    // dialog is closed without a result.
    if (given) this.notify();
    if (this.isPrefilter()) await this.filterModal();
  }

  protected get showUserChips(): boolean {
    return !!this.isConsultation() || (!!this.isPrefilter() && this.user()?.role === UserRole.BOOKING);
  }

  protected hasFilters(): boolean {
    return hasFiltersProperty(this.filter());
  }

  /**
   * Resolves once the dialog is closed and its result applied; a dismissal without data leaves
   * filter and index untouched and does not notify.
   */
  async filterModal(): Promise<void> {
    const modal = await this.modalController.create({
      component: FiltersComponent,
      backdropDismiss: false,
      componentProps: {
        currentFilter: this.currentFilter(),
        currentFilterIndex: this.index(),
        currentSortData: this.filter().sortData,
        users: this.users(),
        alerts: this.alerts(),
        sources: this.sources(),
        statuses: this.statuses(),
        hideStatuses: this.hideStatuses(),
        isConsultation: this.isConsultation(),
        isPrefilter: this.isPrefilter(),
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<FilterResult>();
    if (data) this.doFilterActions(data);
  }

  doFilterActions(result: FilterResult): void {
    // The spread keeps the dialog's own result unchanged while its bounds become day texts: a Date
    // of 11 May 2026, local midnight, becomes 2026-05-11. Empty bounds are passed on as they are.
    const given = { ...result.filter } as Record<string, unknown>;
    for (const bound of ['startDate', 'endDate'] as const) {
      if (holdsValue(given[bound])) given[bound] = toFilterDay(given[bound] as string | Date);
    }
    const filter = new Filter(given);
    // 0 is a real index (no period), hence the explicit null checks instead of a truth test.
    if (result.filterIndex !== undefined && result.filterIndex !== null) this.index.set(result.filterIndex);
    if (result.sortData) filter.sortData = result.sortData;
    this.filter.set(filter);
    this.notify();
  }

  removeFilter(bound: 'startDate' | 'endDate'): void {
    const filter = this.filter();
    filter[bound] = null;
    // -1 means no preset but something still held, 0 an empty filter. If the start date was the
    // sole value and the lists are absent the index becomes 0; if the lists are there but empty it
    // becomes -1.
    this.index.set(hasFiltersProperty(filter) ? -1 : 0);
    this.changed();
  }

  removeSort(): void {
    this.filter().sortData = null;
    this.changed();
  }

  removeUser(user: FilterUser): void {
    const filter = this.filter();
    // Compares by identity, so two owners with the same description stay apart, but passing a copy
    // of a record would remove nothing. The list is replaced, not spliced, so another holder of
    // the old array keeps it whole.
    filter.users = (filter.users ?? []).filter((u) => u !== user);
    this.changed();
  }

  removeAlert(alert: AlertImage): void {
    const filter = this.filter();
    filter.alerts = (filter.alerts ?? []).filter((a) => a.code !== alert.code);
    this.changed();
  }

  removeStatus(status: StatusOption): void {
    const filter = this.filter();
    filter.statuses = (filter.statuses ?? []).filter((s) => s.id !== status.id);
    this.changed();
  }

  removeSource(source: string): void {
    const filter = this.filter();
    filter.sources = (filter.sources ?? []).filter((s) => s !== source);
    this.changed();
  }

  private changed(): void {
    // Writes the same object back; the signal's equal function answers false, so this still counts
    // as a change and refreshes the chips.
    this.filter.set(this.filter());
    this.notify();
  }

  private notify(): void {
    this.onFilterChange()?.(this.filter());
  }
}
