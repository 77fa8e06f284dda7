/*
 * Edits a list filter in a dialog and hands back one FilterResult. ngOnInit copies the inputs into
 * signals and a form once the current user is loaded, and the handlers then change those copies.
 * On confirm(), result() pairs the lists offered with their marks, adds the dates, preset index
 * and sort, and sends it all through dismiss(). close() and back() go the same way with undefined,
 * so the opener can tell leaving from confirming. openSearchUsers() is the exception to working on
 * copies: it also writes to the filter passed in.
 */
import { LowerCasePipe, UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../core/ui/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { AlertImage } from '../../core/model/alert-image';
import { Filter, type FilterUser, type SortData } from '../../core/model/filter';
import type { StatusOption } from '../../core/model/status-option';
import type { User } from '../../core/model/user';
import { UserRole } from '../../core/model/user-role';
import { UserService } from '../../core/session/user.service';
import { States } from '../../core/storage/states';
import type { DateValue, DatetimePickerOptions } from '../../core/ui/date-helper';
import { DatetimePickerComponent } from '../../fields/datetime-picker/datetime-picker.component';
import { safeImageSrc } from '../safe-image';
import {
  SORT_OPTIONS,
  buildPresets,
  dayLabel,
  nextSort,
  openSections,
  picked,
  preChecks,
  type PresetPeriod,
} from './filter-options';
import { FILTER_USER_PICKER, type FilterUserPicker } from './filter-user-picker';

/** What the dialog hands back on confirmation. */
export interface FilterResult {
  /**
   * The arrays hold the chosen entries themselves, not their positions or marks.
   */
  filter: {
    startDate: DateValue;
    endDate: DateValue;
    statuses: StatusOption[];
    alerts: AlertImage[];
    sources: string[];
    users: FilterUser[];
  };
  /**
   * Position in the presets list; it travels beside the dates, which come from the form.
   */
  filterIndex: number;
  sortData: SortData | null;
}

/** What the dialog needs of the host that shows it. */
export interface DialogHandle {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The filter dialog of the list pages: sort, period, alerts, statuses, sources and users. */
@Component({
  selector: 'app-filters',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    IonList,
    IonRadioGroup,
    IonRadio,
    IonCheckbox,
    TranslatePipe,
    UpperCasePipe,
    LowerCasePipe,
    DatetimePickerComponent,
  ],
  templateUrl: './filters.component.html',
  styleUrl: './filters.component.scss',
})
export class FiltersComponent implements OnInit {
  /** Set by the dialog host. */
  modal?: DialogHandle;

  // Plain inputs: the dialog host assigns them to the instance before the first check.
  @Input() currentFilter?: Filter | null;
  @Input() currentFilterIndex = 0;
  @Input() currentSortData?: SortData | null;
  /**
   * The four lists offered. Marks refer to their entries by position, so a list must keep its
   * order while the dialog is open.
   */
  @Input() statuses?: StatusOption[] | null;
  @Input() alerts?: AlertImage[] | null;
  @Input() sources?: string[] | null;
  @Input() users?: FilterUser[] | null;
  @Input() hideStatuses?: boolean = false;
  @Input() hideSources?: boolean = false;
  @Input() isConsultation?: boolean = false;
  /**
   * Switches the source of the users in result() from userMarks to chosenUsers.
   */
  @Input() isPrefilter?: boolean = false;

  protected readonly sortOptions = SORT_OPTIONS;
  protected readonly presets = signal<PresetPeriod[]>([]);
  protected readonly filterIndex = signal(0);
  protected readonly sortData = signal<SortData | null>(null);
  protected readonly open = signal<string[]>([]);
  /**
   * Mark i belongs to entry i of the matching input list. With three statuses, [false, true,
   * false] means that the second one is chosen.
   */
  protected readonly statusMarks = signal<boolean[]>([]);
  protected readonly alertMarks = signal<boolean[]>([]);
  protected readonly sourceMarks = signal<boolean[]>([]);
  protected readonly userMarks = signal<boolean[]>([]);
  /** Prefilter mode: the chosen user records themselves. */
  protected readonly chosenUsers = signal<FilterUser[]>([]);
  protected readonly user = signal<User | null>(null);
  protected readonly safeImage = safeImageSrc;

  /**
   * Declared above startOptions and endOptions because class fields initialise in order and both
   * read this.form. The label controls hold display text, which result() leaves out.
   */
  readonly form = new FormGroup({
    startDate: new FormControl<DateValue>(null),
    startDate_Label: new FormControl<string>(''),
    endDate: new FormControl<DateValue>(null),
    endDate_Label: new FormControl<string>(''),
  });

  // The start carries "label.dateTo" and the end "label.dateFrom", as on the bar's chips.
  protected readonly startOptions: DatetimePickerOptions = { label: 'label.dateTo', formControlName: 'startDate', formGroup: this.form, presentation: 'date' };
  protected readonly endOptions: DatetimePickerOptions = { label: 'label.dateFrom', formControlName: 'endDate', formGroup: this.form, presentation: 'date' };

  private readonly userService = inject(UserService);
  private readonly modalController = inject(ModalController);
  private readonly router = inject(Router);
  private readonly userPicker = inject<FilterUserPicker>(FILTER_USER_PICKER);

  async ngOnInit(): Promise<void> {
    // The rest of the setup waits for the user, so the first render can still see the empty
    // initial signals and form.
    this.user.set(await this.userService.getCurrent());
    // A missing filter becomes an empty object: its dates then read as undefined and turn into
    // null below.
    const current = (this.currentFilter ?? {}) as Filter;
    const checks = preChecks(current, { statuses: this.statuses, alerts: this.alerts, sources: this.sources, users: this.users });
    this.statusMarks.set(checks.statuses);
    this.alertMarks.set(checks.alerts);
    this.sourceMarks.set(checks.sources);
    this.userMarks.set(checks.users);
    this.filterIndex.set(this.currentFilterIndex ?? 0);
    this.sortData.set(this.currentSortData ?? null);
    // Comes after filterIndex is set, because it reads the signal and not the input.
    this.open.set(openSections({ checks, filterIndex: this.filterIndex(), hasSort: !!this.currentSortData }));
    // A new array, so that the signal and the incoming filter do not share one list from the
    // start.
    if (this.isPrefilter) this.chosenUsers.set([...(current.users ?? [])]);
    // setValue needs a value for all four controls and throws if one is left out; patchValue would
    // accept a part.
    this.form.setValue({
      startDate: current.startDate ?? null,
      startDate_Label: dayLabel(current.startDate),
      endDate: current.endDate ?? null,
      endDate_Label: dayLabel(current.endDate),
    });
    // Built once per opening, relative to the current day. Until then the list is empty and
    // choosePeriod() ignores its calls.
    this.presets.set(buildPresets(new Date()));
  }

  /**
   * False until the user is loaded, since the role is then undefined.
   */
  protected get showUserSearch(): boolean {
    return !!this.isPrefilter && this.user()?.role === UserRole.BOOKING;
  }

  /**
   * An empty or missing list hides the section. Because of isPrefilter it cannot show together
   * with the user search.
   */
  protected get showEmployees(): boolean {
    return !!this.users?.length && !this.isConsultation && !this.isPrefilter;
  }

  /**
   * Gives the sort value for the key in use and undefined for other keys, so one option at most is
   * marked.
   */
  protected sortMark(key: string): string | undefined {
    const sort = this.sortData();
    return sort?.key === key ? sort.value : undefined;
  }

  /**
   * An index without a preset changes neither the dates nor filterIndex. Otherwise both move
   * together, and a bound missing from the preset clears its picker to null.
   */
  choosePeriod(index: number): void {
    const preset = this.presets()[index];
    if (!preset) return;
    // The pickers show the preset's days too, not the texts they had before.
    this.form.patchValue({
      startDate: preset.startDate ?? null,
      startDate_Label: dayLabel(preset.startDate),
      endDate: preset.endDate ?? null,
      endDate_Label: dayLabel(preset.endDate),
    });
    this.filterIndex.set(index);
  }

  /**
   * nextSort works out the new order from the present one and the option tapped, so the result
   * depends on earlier taps.
   */
  chooseOrder(option: { label: string; key: string }): void {
    this.sortData.set(nextSort(this.sortData(), option));
  }

  /**
   * Receives the signal itself, so one method can serve the different mark lists. map builds a new
   * array, which the signal needs to notice a change: [false, true, false] with index 2 checked
   * becomes [false, true, true].
   */
  protected toggle(marks: typeof this.statusMarks, index: number, checked: boolean): void {
    marks.update((list) => list.map((m, i) => (i === index ? checked : m)));
  }

  /**
   * The picker starts from the present choice and its answer replaces that choice as a whole; an
   * answer that is not an array counts as an empty list.
   */
  async openSearchUsers(): Promise<void> {
    const answer = await this.userPicker.pick(this.chosenUsers());
    const users = Array.isArray(answer) ? answer : [];
    const current = this.currentFilter;
    // The incoming filter gets the new list right away, ahead of confirm().
    if (current) current.users = users;
    this.chosenUsers.set(users);
  }

  /**
   * Reads the present state without closing or changing anything. In prefilter mode the users come
   * from the search; otherwise they are picked by their marks, like the other lists.
   */
  result(): FilterResult {
    const { startDate, endDate } = this.form.getRawValue();
    return {
      filter: {
        startDate: startDate ?? null,
        endDate: endDate ?? null,
        statuses: picked(this.statuses, this.statusMarks()),
        alerts: picked(this.alerts, this.alertMarks()),
        sources: picked(this.sources, this.sourceMarks()),
        users: this.isPrefilter ? this.chosenUsers() : picked(this.users, this.userMarks()),
      },
      filterIndex: this.filterIndex(),
      sortData: this.sortData(),
    };
  }

  confirm(): Promise<boolean> {
    return this.dismiss(this.result());
  }

  close(): Promise<boolean> {
    return this.dismiss(undefined);
  }

  /**
   * Navigation is awaited first, so the dialog closes after the router has finished.
   */
  async back(): Promise<boolean> {
    await this.router.navigateByUrl(States.HOME);
    return this.dismiss(undefined);
  }

  /**
   * Uses the handle when the host has set one and falls back to the shared controller otherwise.
   */
  private dismiss(data: FilterResult | undefined): Promise<boolean> {
    return this.modal ? this.modal.dismiss(data) : this.modalController.dismiss(data);
  }
}
