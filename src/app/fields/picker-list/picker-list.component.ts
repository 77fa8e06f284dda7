/*
 * Shows a modal list of options and answers with the row or rows the user picks.
 * presentPickerList() opens the component and waits for the dialog to close. On start the
 * component loads rows, either from an explicit endpoint or in the way the field's kind asks for,
 * and setShown() turns them into display rows with their text and code worked out. Ticks live in a
 * map keyed by row identity, apart from the loaded and the shown rows, so a ticked row can be
 * answered even while a filter hides it. Loads and searches go through one LatestRequest, and an
 * overtaken load leaves the list to the newer one.
 */
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import type { FormGroup } from '@angular/forms';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../core/ui/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { DialogToolbarComponent } from '../dialog-toolbar/dialog-toolbar.component';
import { BaseService } from '../../core/api/base.service';
import { ExpenseService, type ExtraFieldCode } from '../../core/api/expense.service';
import { isObject } from '../../core/model/record';
import { UserService } from '../../core/session/user.service';
import { LoggerService } from '../../core/shell/logger.service';
import { DateHelper } from '../../core/ui/date-helper';
import { ComboDataService } from '../combo-data.service';
import { ContractsService } from '../contracts.service';
import type { PickerAnswer } from '../field-values';
import type { GuiField } from '../gui-field';
import type { TransactionRef } from '../gui-field-configuration.service';
import { identityOrder } from '../identity-order';
import { LatestRequest } from '../latest-request';
import type { DialogHandle } from '../odl-list/odl-list.component';
import type { OptionRow } from '../option-rows';
import { RequestPath } from '../request-path';
import { SelectSearchType } from '../select-search-type';
import { SupplierService } from '../supplier.service';
import { filterRows, sameId, sortByText, textOf, withHeaders, type RowStyle, type ShownRow } from './picker-rows';

/** What an opener hands the picker; every member is optional. */
export interface PickerListInputs {
  field?: GuiField;
  parent?: GuiField;
  value?: unknown;
  objectValue?: unknown;
  addButton?: boolean;
  readonly?: boolean;
  form?: FormGroup;
  fieldType?: SelectSearchType;
  fields?: GuiField[];
  extraFieldsCodes?: ExtraFieldCode[];
  showSearchbar?: boolean;
  multipleSelect?: boolean;
  expenseId?: number;
  transactionDetail?: TransactionRef | null;
  endpoint?: string;
  itemDisplayKey?: string;
  itemDisplayKey2?: string;
  itemCodeKey?: string;
  itemIdKey?: string;
}

/** How the picker dialog is shown over the page or the dialog below it. */
export interface PickerPresentation {
  /** The element the dialog is shown over; the top-most dialog when absent. */
  presentingElement?: HTMLElement;
}

/**
 * Opens the picker list as a modal dialog and waits for it to close: the chosen row, the ticked
 * rows, the no-selection record, or undefined when it was closed without an answer.
 */
export async function presentPickerList(
  modalController: ModalController,
  inputs: PickerListInputs,
  presentation: PickerPresentation = {},
): Promise<PickerAnswer | undefined> {
  const modal = await modalController.create({
    component: PickerListComponent,
    componentProps: inputs as Record<string, unknown>,
    showBackdrop: true,
    presentingElement: presentation.presentingElement,
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<PickerAnswer>();
  return data ?? undefined;
}

/**
 * A tick together with its row. The row is stored here because save() must answer it even when the
 * current list no longer contains it.
 */
interface Choice {
  checked: boolean;
  value: OptionRow;
}

/**
 * Kinds whose typed text goes to search() in field mode; the others are filtered on the phone by
 * getItems(). Adding a kind here also needs a case in search(), which otherwise empties the list
 * and asks nothing.
 */
const SERVER_SEARCH: ReadonlySet<SelectSearchType> = new Set([
  SelectSearchType.CONTRACT,
  SelectSearchType.EVENT,
  SelectSearchType.COMPANY_GUESTS,
  SelectSearchType.SUPPLIER,
]);
/**
 * Kinds arranged by withHeaders(), but only while rows are single choice: arrange() puts ticked
 * rows on top instead when tick boxes are shown.
 */
const WITH_HEADERS: ReadonlySet<SelectSearchType> = new Set([
  SelectSearchType.CONTRACT,
  SelectSearchType.EVENT,
  SelectSearchType.COMPANY_GUESTS,
  SelectSearchType.COLLEGUES,
  SelectSearchType.SUPPLIER,
]);
// Ticks that also keep the ticked rows shown across server searches.
const KEEPS_TICKED: ReadonlySet<SelectSearchType> = new Set([SelectSearchType.COMPANY_GUESTS, SelectSearchType.COLLEGUES, SelectSearchType.SUPPLIER]);

/** The modal option list of a configured field, or of an explicit server path. */
@Component({
  selector: 'app-picker-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogToolbarComponent,
    IonHeader,
    IonToolbar,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonSpinner,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonCheckbox,
    IonFab,
    IonFabButton,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    TranslatePipe,
  ],
  templateUrl: './picker-list.component.html',
  styleUrl: './picker-list.component.scss',
})
export class PickerListComponent implements OnInit {
  /**
   * The template can reach only members of the component, so the enum is exposed as one.
   */
  readonly SelectSearchType = SelectSearchType;

  /** Set by the toolkit when the picker is shown as a dialog. */
  modal?: DialogHandle;

  @Input() field: GuiField | undefined = undefined;
  @Input() parent: GuiField | undefined = undefined;
  /**
   * The current choice: one id, one record, or an array mixing both. valueHolds() compares it with
   * the loaded rows to set the first ticks.
   */
  @Input() value: unknown = undefined;
  /**
   * The current choice as full rows. Anything but an array counts as no rows, and array entries
   * that are not objects are dropped.
   */
  @Input() objectValue: unknown = undefined;
  @Input() addButton = false;
  @Input() readonly = false;
  @Input() form: FormGroup | undefined = undefined;
  @Input() fieldType: SelectSearchType | undefined = undefined;
  @Input() fields: GuiField[] | undefined = undefined;
  @Input() extraFieldsCodes: ExtraFieldCode[] | undefined = [];
  @Input() showSearchbar = false;
  @Input() multipleSelect = false;
  @Input() expenseId: number | undefined = 0;
  @Input() transactionDetail: TransactionRef | null | undefined = undefined;
  @Input() endpoint: string | undefined = undefined;
  /**
   * An opener can pass undefined explicitly, which replaces this default, so the code that reads
   * the key falls back to 'description' once more. The same holds for itemIdKey and 'id'.
   */
  @Input() itemDisplayKey: string | undefined = 'description';
  @Input() itemDisplayKey2: string | undefined = undefined;
  @Input() itemCodeKey: string | undefined = undefined;
  @Input() itemIdKey: string | undefined = 'id';

  /** The rows as last loaded. */
  list: OptionRow[] = [];
  /** The rows shown, before the display order. */
  listFiltered: OptionRow[] = [];
  /**
   * Keyed by keyOf(). Entries are not removed when other rows are loaded or shown, so tickedRows()
   * still finds rows that a filter has hidden.
   */
  readonly choices = new Map<string, Choice>();
  searchString = '';
  readonly loading = signal(false);
  readonly showEmptyItem = signal(false);
  readonly customSearch = signal(false);
  readonly multiple = signal(false);
  readonly searchbar = signal(false);
  /** The shown rows in display order, worked out when rows load or the filter changes. */
  readonly shown = signal<ShownRow[]>([]);

  /**
   * Rows of the earlier choice, first taken from objectValue and later replaced by checked(). They
   * are added to loaded or found rows that lack them.
   */
  private objectRows: OptionRow[] = [];
  private readonly requests = new LatestRequest();
  private readonly baseService = inject(BaseService);
  private readonly userService = inject(UserService);
  private readonly expenseService = inject(ExpenseService);
  private readonly comboDataService = inject(ComboDataService);
  private readonly contractsService = inject(ContractsService);
  private readonly supplierService = inject(SupplierService);
  private readonly modalController = inject(ModalController);
  protected readonly logger = inject(LoggerService);

  /**
   * The signals and objectRows are set before loading starts, because the handling of the answer
   * reads them: multiple() decides whether ticks are recorded, and objectRows supplies the missing
   * chosen rows.
   */
  ngOnInit(): void {
    const field = this.field;
    this.multiple.set(this.multipleSelect || !!field?.hasMultiValues?.());
    this.searchbar.set(this.showSearchbar || !!field?.hasSearchBar?.());
    this.objectRows = rowsOf(this.objectValue);
    void this.loadItems();
  }

  get explicitMode(): boolean {
    return !!this.endpoint;
  }

  /** Field mode's kind; explicit mode has none. */
  get kind(): SelectSearchType | undefined {
    // undefined therefore means explicit mode throughout the class, while a field without a
    // fieldType is treated as COMMON.
    return this.explicitMode ? undefined : (this.fieldType ?? SelectSearchType.COMMON);
  }

  /**
   * The field's own label key is used only if it has a label or a code to build on; otherwise a
   * general title is shown.
   */
  protected title(): string {
    const field = this.field;
    return field && (field.extra?.label || field.code) ? field.getLabelKey() : 'COMMON.SELECT';
  }

  /**
   * In explicit mode a search sets loading, so hiding the search bar during loading would take it
   * away while the user is typing. In field mode a search leaves loading alone, and only the
   * reload of the rows hides the bar.
   */
  protected showSearch(): boolean {
    return this.searchbar() && !this.readonly && (this.explicitMode || !this.loading());
  }

  protected rowStyle(): RowStyle {
    switch (this.kind) {
      case undefined:
        return 'explicit';
      case SelectSearchType.COMMON:
        return 'common';
      case SelectSearchType.CONTRACT:
        return 'contract';
      case SelectSearchType.RESPONSIBLE:
        return 'responsible';
      default:
        return 'coded';
    }
  }

  /** Multiple choice with tick boxes; an event list always shows single-choice rows. */
  protected tickRows(): boolean {
    return this.multiple() && this.kind !== SelectSearchType.EVENT;
  }

  /**
   * Applies to both the text and the code of a row. Contract, responsible and coded rows keep
   * their case in single choice and become upper case in multiple choice.
   */
  protected upperCase(): boolean {
    return this.explicitMode || this.kind === SelectSearchType.COMMON || this.multiple();
  }

  /** The virtual list: the multiple-choice common list, which can hold thousands of rows. */
  protected virtualList(): boolean {
    return this.kind === SelectSearchType.COMMON && this.multiple();
  }

  /**
   * The row also appears when nothing is shown, even if show_empty is not set; chooseEmpty() then
   * gives no answer.
   */
  protected showNoSelection(): boolean {
    return this.kind === SelectSearchType.COMMON && !this.loading() && !this.readonly && (this.shown().length === 0 || this.showEmptyItem());
  }

  // ---- Loading ----------------------------------------------------------------------------------

  async loadItems(newId?: unknown): Promise<void> {
    // Loads the rows for the current mode and kind. newId is the id of a record just created
    // through add(), which is to be ticked or chosen once the reloaded rows contain it.
    this.loading.set(true);
    try {
      if (this.explicitMode) {
        await this.baseSearch(this.endpoint!);
        return;
      }
      const field = this.field;
      // The metadata value is text, so it is compared with 'true' rather than tested for truth:
      // 'false' would count as true.
      this.showEmptyItem.set(!!field?.metadata?.some((m) => m?.propertyKey === 'show_empty' && m?.propertyValue === 'true'));
      this.customSearch.set(SERVER_SEARCH.has(this.kind!));
      const companyCode = (await this.userService.getCurrent())?.companyCode ?? '';
      const endpoint = await this.getEndpoint();
      // Without a path nothing is requested and the list stays as it is. This also stops event and
      // supplier lists, although their services are not given the path.
      if (endpoint === undefined) {
        this.loading.set(false);
        return;
      }
      const kind = this.kind;
      if (kind === SelectSearchType.EVENT) {
        // run() reports whether this answer was applied. If not, the shown rows are left alone,
        // since they belong to a newer request.
        const applied = await this.requests.run(
          () => this.comboDataService.getItems(field?.code ?? '', companyCode, this.extraFieldsMap()),
          (rows) => this.takeRows(rows, newId),
        );
        if (applied) this.resetList(newId);
      } else if (kind === SelectSearchType.SUPPLIER) {
        const applied = await this.requests.run(() => this.supplierService.findByExpenseId(this.expenseId ?? 0), (rows) => (this.list = rows));
        if (applied) this.resetList();
      } else if (kind === SelectSearchType.COMPANY_GUESTS && this.readonly) {
        // A readonly guest list asks only for the guests stored in the form, by their ids, instead
        // of the whole option list.
        const path = this.storedGuestsPath(endpoint);
        const applied = await this.requests.run(() => this.baseService.get(path), (rows) => this.takeRows(rowsOf(rows), newId));
        if (applied) this.resetList(newId);
      } else {
        // baseSearch() ends the loading state and handles errors itself. Returning here skips the
        // shared loading.set(false) below, which would stop the spinner of a newer request that
        // has overtaken this one.
        await this.baseSearch(endpoint, newId);
        return;
      }
      this.loading.set(false);
    } catch (error) {
      this.failed(error);
    }
  }

  /** The option path of the field: the endpoint, its editable variant, or the parent's. */
  async getEndpoint(): Promise<string | undefined> {
    const extra = this.field?.extra;
    let endpoint = extra?.endpoint;
    const form = this.form;
    // The variant applies when the form is enabled or absent; a disabled form keeps the plain
    // endpoint.
    if (extra?.endpointAB && (!form || !form.disabled)) endpoint = extra.endpointAB;
    const parent = this.parent;
    if (extra?.parentEndpoint && parent) {
      const parentName = parent.extra?.formControlName;
      // The control name is passed as an array so that Angular takes it as one name; a plain
      // string would be split at its dots.
      const parentValue = parentName ? form?.get([parentName])?.value : undefined;
      // A parent path wins over both endpoints above. The replacement is a function so that '$'
      // sequences in the value are inserted as they are, not read as replacement patterns. Only
      // the first {parentId} is replaced; other placeholders are left to filled().
      endpoint = extra.parentEndpoint.replace('{parentId}', () => RequestPath.segment(parentValue));
    }
    if (!endpoint) return undefined;
    return this.filled(endpoint);
  }

  /** GET of a path; the rows are sorted, merged with the earlier choice and ticked. */
  async baseSearch(path: string, newId?: unknown): Promise<void> {
    try {
      const applied = await this.requests.run(
        () => this.baseService.get(path),
        (answer) => {
          let rows = rowsOf(answer);
          // Merging comes before sorting so that the added rows fall into place. With loaded ids 1
          // and 2 and an earlier choice of 2 and 7, the list becomes 1, 2, 7.
          if (this.multiple()) rows = this.addSelectedItems(rows);
          const displayKey = this.itemDisplayKey || 'description';
          // Only the first row is tested: if it has no text under the display key, the rows stay
          // in the order the server sent.
          if (rows.length > 0 && textOf(rows[0][displayKey]) !== '') rows = sortByText(rows, displayKey);
          this.takeRows(rows, newId);
        },
      );
      // A newer request has taken over, so both the rows and the loading state are left for it to
      // settle.
      if (!applied) return;
      // After an add in a single-choice list, the new row is answered at once and the dialog
      // closes. If the row is not among the reloaded ones, the list is shown as usual.
      if (!this.multiple() && newId !== undefined && newId !== null) {
        const row = this.list.find((r) => sameId(r['id'], newId));
        if (row) {
          this.choose(row);
          return;
        }
      }
      this.resetList(newId);
      this.loading.set(false);
    } catch (error) {
      this.failed(error);
    }
  }

  /** Resets the shown rows; with a new row's id, a multiple choice closes with its ticks. */
  resetList(newId?: unknown): void {
    // Readonly mode shows the ticked rows alone, so takeRows() must have recorded the ticks before
    // this runs.
    if (this.readonly) this.setShown(this.tickedRows());
    else this.setShown(this.list);
    // A single choice whose new row did not come back stays open rather than answer a list.
    if (newId !== undefined && newId !== null && this.multiple()) void this.save();
  }

  // ---- Searching --------------------------------------------------------------------------------

  protected onSearchInput(event: Event): void {
    if (this.customSearch() || this.explicitMode) void this.search(event);
    else this.getItems(event);
  }

  /** Filter on the phone. */
  getItems(event: Event): void {
    // The filter starts from the full list on each input, not from the rows shown last. Deleting a
    // letter can therefore bring rows back, and blank text restores the whole list.
    this.resetList();
    this.searchString = inputText(event);
    if (this.searchString.trim()) this.setShown(filterRows(this.list, this.searchString, this.kind));
  }

  /** Search at the server; only the latest search's answer is shown. */
  async search(event: Event): Promise<void> {
    this.resetList();
    const text = inputText(event);
    this.searchString = text;
    // The old rows are cleared before the request, so they are not mistaken for results while the
    // answer is on its way.
    this.setShown([]);
    if (this.explicitMode) {
      this.loading.set(true);
      // Unlike the keyword searches below, this goes through baseSearch() and replaces list as
      // well as the shown rows.
      await this.baseSearch(RequestPath.withQuery(this.endpoint!, 'search', text));
      return;
    }
    const field = this.field;
    try {
      // These searches change only the shown rows. The loaded list is kept, so resetList() can
      // bring it back.
      switch (this.kind) {
        case SelectSearchType.CONTRACT: {
          const form = this.form;
          const date = DateHelper.format('dd-MM-yyyy', form?.get(['receiptDate'])?.value as never);
          await this.requests.run(
            () => this.contractsService.findByKeyword(form?.get(['categoryId'])?.value, date, text),
            (rows) => this.setShown(rows),
          );
          break;
        }
        case SelectSearchType.SUPPLIER:
          await this.requests.run(() => this.supplierService.findByKeyword(this.expenseId ?? 0, text), (rows) => this.setShown(rows));
          break;
        case SelectSearchType.COMPANY_GUESTS: {
          const endpoint = await this.filled(field?.extra?.endpoint ?? '');
          await this.requests.run(
            () => this.comboDataService.findCompanyGuestsByKeyword(text, endpoint),
            (rows) => this.setShown(this.multiple() ? this.keepTicked(rows) : rows),
          );
          break;
        }
        case SelectSearchType.EVENT: {
          const companyCode = (await this.userService.getCurrent())?.companyCode ?? '';
          await this.requests.run(
            () => this.comboDataService.findByKeyword(field?.code ?? '', companyCode, text, this.extraFieldsMap()),
            (rows) => this.setShown(rows),
          );
          break;
        }
      }
    } catch (error) {
      // The rows were cleared above, so after a failed search the list stays empty.
      this.logger.error(error);
    }
  }

  // ---- Ticks and answers ------------------------------------------------------------------------

  protected isChecked(key: string): boolean {
    return this.choices.get(key)?.checked === true;
  }

  /**
   * Rows found by a keyword search may have no entry yet, so one is created with the row itself.
   * The shown rows are not arranged again here, so a ticked row does not jump to the top under the
   * user's finger; it moves the next time setShown() runs.
   */
  protected toggle(item: ShownRow, checked: boolean): void {
    if (this.readonly) return;
    const entry = this.choices.get(item.key);
    if (entry) entry.checked = checked;
    else this.choices.set(item.key, { checked, value: item.row });
    if (this.kind !== undefined && KEEPS_TICKED.has(this.kind)) this.checked();
  }

  /** The rows shown first when ticked. */
  checkedItemsOnTop(rows: readonly OptionRow[]): OptionRow[] {
    const ticked = rows.filter((row) => this.isChecked(this.keyOf(row)));
    return [...ticked, ...rows.filter((row) => !this.isChecked(this.keyOf(row)))];
  }

  /** The ticked rows become the earlier choice, so a later search keeps showing them. */
  checked(): void {
    this.objectRows = this.tickedRows();
  }

  /** The earlier choice's rows that the loaded rows lack. */
  addSelectedItems(rows: OptionRow[], key = this.itemIdKey || 'id'): OptionRow[] {
    const missing = this.objectRows.filter((chosen) => !rows.some((row) => sameId(this.identityOf(row, key), this.identityOf(chosen, key))));
    return [...rows, ...missing];
  }

  choose(row: OptionRow): Promise<boolean> {
    return this.close(row);
  }

  chooseEmpty(): Promise<boolean> | void {
    if (this.showEmptyItem()) return this.close({ empty: true });
  }

  /**
   * With nothing ticked this answers an empty array, which an opener can tell apart from the
   * undefined of a dialog closed without an answer.
   */
  save(): Promise<boolean> {
    return this.close(this.tickedRows());
  }

  close(result?: PickerAnswer): Promise<boolean> {
    // Pending work is cancelled before dismissing, since its answer would have no list left to
    // fill. Without its own dialog handle, the picker is closed through the modal controller.
    this.requests.cancel();
    return this.modal ? this.modal.dismiss(result) : this.modalController.dismiss(result);
  }

  /** A new guest or customer company, chosen as soon as the reloaded rows hold it. */
  async add(): Promise<void> {
    const field = this.field;
    // Field codes starting with CSTM get the company dialog, others the guest dialog. The dynamic
    // import loads the chosen component only when something is added.
    const component = field?.code?.startsWith('CSTM')
      ? (await import('../add-external-company/add-external-company.component')).AddExternalCompanyComponent
      : (await import('../add-guest/add-guest.component')).AddGuestComponent;
    const modal = await this.modalController.create({ component, componentProps: { field }, showBackdrop: true });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ id?: unknown }>();
    const id = isObject(data) ? data.id : undefined;
    // The rows are reloaded even if the dialog was closed without a new record; the id is then
    // undefined and nothing is chosen automatically.
    await this.loadItems(id === null ? undefined : id);
  }

  // ---- Rows -------------------------------------------------------------------------------------

  /** A row's identity: the identity member, or, for several responsibles, the user's id. */
  identityOf(row: OptionRow, key = this.itemIdKey || 'id'): unknown {
    // A responsible row without this member falls through to the ordinary key.
    if (this.kind === SelectSearchType.RESPONSIBLE && this.multiple() && 'usersExtensionId' in row) return row['usersExtensionId'];
    return row[key];
  }

  /**
   * Builds the key of the choices map. takeRows() forms its keys in the same way, so a change here
   * must be made there too, or the shown rows would lose their ticks.
   */
  protected keyOf(row: OptionRow): string {
    return textOf(this.identityOf(row));
  }

  protected rowText(row: OptionRow): string {
    const text = (() => {
      switch (this.rowStyle()) {
        case 'explicit': {
          // The second text is optional: main text 'Rome' with second text 'Italy' gives 'ROME -
          // ITALY' after the upper-casing below, and without a second key just 'ROME'.
          const second = textOf(row[this.itemDisplayKey2 ?? '']);
          const main = textOf(row[this.itemDisplayKey || 'description']);
          return second ? `${main} - ${second}` : main;
        }
        case 'contract':
          return `${textOf(row['descrizione'])} - ${textOf(row['ragioneSociale'])}`;
        case 'responsible':
          return `${textOf(row['usersExtensionFirstName'])} ${textOf(row['usersExtensionLastName'])} - ${textOf(row['costCenterDescription'])}`;
        default:
          return textOf(row['description']);
      }
    })();
    return this.upperCase() ? text.toUpperCase() : text;
  }

  /** The bold code before the text. */
  protected rowCode(row: OptionRow): string {
    const code = (() => {
      switch (this.rowStyle()) {
        case 'explicit':
          return this.itemCodeKey ? textOf(row[this.itemCodeKey!]) : '';
        case 'contract':
          return textOf(row['codice']);
        case 'responsible':
          return textOf(row['costCenterCode']);
        case 'coded':
          return textOf(row['code']);
        // Common rows have no code before their text.
        default:
          return '';
      }
    })();
    return this.upperCase() ? code.toUpperCase() : code;
  }

  /**
   * Tracking by key lets Angular reuse a row's elements although setShown() builds new row objects
   * each time.
   */
  protected trackRow = (_index: number, item: ShownRow) => item.key;

  private takeRows(rows: OptionRow[], newId?: unknown): void {
    this.list = rows;
    // A single choice answers the tapped row directly, so no ticks are recorded for it.
    if (!this.multiple()) return;
    for (const row of rows) {
      const identity = this.identityOf(row);
      // The new id is compared with the row's 'id', the value with the row's identity. The two
      // differ for several responsibles, whose identity is usersExtensionId.
      const checked = (newId !== undefined && newId !== null && sameId(row['id'], newId)) || this.valueHolds(identity);
      this.choices.set(textOf(identity), { checked, value: row });
    }
  }

  /** Answer rows of a guest search with the earlier choice kept and their ticks. */
  private keepTicked(rows: OptionRow[]): OptionRow[] {
    // Guests are matched by their description here, not by their id as in addSelectedItems().
    const missing = this.objectRows.filter((chosen) => !rows.some((row) => textOf(row['description']) === textOf(chosen['description'])));
    const all = [...rows, ...missing];
    for (const row of all) {
      const key = this.keyOf(row);
      // A tick made earlier in this dialog survives the search even if value does not hold the
      // row.
      const earlier = this.choices.get(key)?.checked === true;
      this.choices.set(key, { checked: earlier || this.valueHolds(this.identityOf(row)), value: row });
    }
    return all;
  }

  private valueHolds(identity: unknown): boolean {
    const value = this.value;
    // Brings the value into array form: undefined, null and empty text hold nothing, while 0
    // becomes [0] and still counts as an id. With the value [{ id: 3 }, 5] and the default key,
    // identities 3 and 5 are held.
    const list = Array.isArray(value) ? value : value === undefined || value === null || value === '' ? [] : [value];
    return list.some((v) => (isObject(v) ? sameId(this.identityOf(v as OptionRow), identity) : sameId(v, identity)));
  }

  private tickedRows(): OptionRow[] {
    // Goes through the whole map rather than the shown rows, so ticked rows hidden by a filter are
    // part of the answer.
    const keys = identityOrder([...this.choices.keys()].filter((k) => this.choices.get(k)?.checked));
    return keys.map((k) => this.choices.get(k)!.value);
  }

  private setShown(rows: OptionRow[]): void {
    this.listFiltered = rows;
    // Text and code are worked out once per change of the rows, which spares the template from
    // formatting them on each rendering.
    this.shown.set(this.arrange(rows).map((item) => ({ ...item, text: this.rowText(item.row), code: this.rowCode(item.row) })));
  }

  /** Display order: ticked first in multiple lists; sorted where the kind asks; group headers. */
  private arrange(rows: OptionRow[]): ShownRow[] {
    const kind = this.kind;
    const keyOf = (row: OptionRow) => this.keyOf(row);
    // Without tick boxes there is no ticked group: common rows are sorted, the kinds with headers
    // are grouped, and the others keep the order they came in.
    if (!this.tickRows()) {
      if (kind === SelectSearchType.COMMON) return sortByText(rows, 'description').map((row) => ({ row, key: keyOf(row) }));
      if (kind !== undefined && WITH_HEADERS.has(kind)) return withHeaders(rows, keyOf);
      return rows.map((row) => ({ row, key: keyOf(row) }));
    }
    const ticked = rows.filter((row) => this.isChecked(keyOf(row)));
    const others = rows.filter((row) => !this.isChecked(keyOf(row)));
    // Kinds without a sort key keep their received order within each group. For a common list B,
    // A, C with C ticked, the result is C, A, B, because the ticked and the other rows are sorted
    // separately.
    const sortKey = kind === undefined ? this.itemDisplayKey || 'description' : kind === SelectSearchType.COMMON ? 'description' : kind === SelectSearchType.CONTRACT ? 'descrizione' : undefined;
    const group = (list: OptionRow[]) => (sortKey ? sortByText(list, sortKey) : list);
    return [...group(ticked), ...group(others)].map((row) => ({ row, key: keyOf(row) }));
  }

  private extraFieldsMap(): Record<string, unknown> {
    // getRawValue() includes disabled controls, which the form's value would leave out.
    const raw = { ...(this.form?.getRawValue() ?? {}) } as Record<string, unknown>;
    return this.expenseService.addExtraFieldsMap(raw, this.extraFieldsCodes ?? [], this.fields ?? []);
  }

  /** The field's endpoint for the guests whose ids the form holds. */
  private storedGuestsPath(endpoint: string): string {
    const nameKey = this.field?.metadata?.find((m) => m?.propertyKey === 'name')?.propertyValue;
    const map = this.extraFieldsMap();
    // hasOwn keeps a name such as 'toString' from matching a member inherited from Object.
    let stored: unknown = nameKey && Object.hasOwn(map, nameKey) ? map[nameKey] : undefined;
    if (typeof stored === 'string') {
      try {
        // Stored text may be JSON or a bare id: '[4,9]' gives the ids 4 and 9, while 'abc' does
        // not parse and is taken as one id.
        stored = JSON.parse(stored);
      } catch {
        stored = [stored];
      }
    }
    const ids = Array.isArray(stored) ? stored : stored === undefined || stored === null || stored === '' ? [] : [stored];
    if (ids.length === 0) return endpoint;
    // Ids are encoded one by one, so the commas between them stay plain: 4 and 9 become 4,9, and
    // the text abc becomes %22abc%22 with its JSON quotes.
    return RequestPath.withQuery(endpoint, 'guestsIds', ids.map((id) => encodeURIComponent(JSON.stringify(id))).join(','), false);
  }

  private filled(endpoint: string): Promise<string> {
    // A path without both braces has nothing to fill in and is returned without calling the
    // service.
    if (!(endpoint.includes('{') && endpoint.includes('}'))) return Promise.resolve(endpoint);
    return this.baseService.replaceEndpointWithParams(endpoint, this.form, this.transactionDetail);
  }

  /**
   * Empties only the shown rows and ends the loading state. The rows loaded before stay in list.
   */
  private failed(error: unknown): void {
    this.logger.error(error);
    this.setShown([]);
    this.loading.set(false);
  }
}

/**
 * An answer that is not an array, such as null or a single record, gives an empty list instead of
 * an error.
 */
function rowsOf(value: unknown): OptionRow[] {
  return Array.isArray(value) ? (value.filter((row) => isObject(row)) as OptionRow[]) : [];
}

function inputText(event: Event): string {
  const detail = (event as CustomEvent<{ value?: string | null }>).detail;
  // Ionic's search bar carries its text in the event detail; a native input event has it on the
  // target. A null from either ends up as empty text.
  const value = detail?.value ?? (event.target as HTMLInputElement | null)?.value;
  return value ?? '';
}
