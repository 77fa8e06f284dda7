/*
 * Draws one configured form field and keeps the host form's controls in step with it.
 * Initialisation works out the field's parent, child and picker options, then starts the work its
 * code calls for: loading select rows, asking an exchange rate or priming kilometres. A picker
 * answer or a selection is written to the field's control and its `_Label` and `_Object`
 * companions, and the host is then told through `valueChange`. Rate requests, ceiling requests and
 * kilometre figures live in a state object looked up by form, so separate field elements of one
 * form work on the same data. Option, child and dialog requests are tracked per element and
 * dropped when it is destroyed.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, OnInit, inject, input, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { merge } from 'rxjs';
import { ReactiveFormsModule, type AbstractControl, type FormControl, type FormGroup } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ModalController } from '../../core/ui/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BaseService } from '../../core/api/base.service';
import { ExpenseService, type ExtraFieldCode } from '../../core/api/expense.service';
import type { Category } from '../../core/model/category';
import { isObject } from '../../core/model/record';
import { NetworkService } from '../../core/offline/network.service';
import { LoggerService } from '../../core/shell/logger.service';
import { DateHelper, type DateValue, type DatetimePickerOptions } from '../../core/ui/date-helper';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import { joinLines } from '../../core/ui/message-text';
import { UserService } from '../../core/session/user.service';
import { AppConstants } from '../app-constants';
import { ExchangeService } from '../exchange.service';
import type { ExchangeRate } from '../exchange-rate';
import { UpperBudgetService } from '../upper-budget.service';
import type { UpperBudgetInfo } from '../upper-budget-info';
import {
  buildUpperData,
  capAtCeiling,
  convertedAmount,
  currenciesDiffer,
  hasAmount,
  numberOf,
  recordOf,
  restoreFromCeiling,
  transactionRate,
  upperBudgetLines,
} from './amounts';
import { calculateKm, hasKm, resetKm, sharedOf } from './kilometres';
import { DatetimePickerComponent } from '../datetime-picker/datetime-picker.component';
import { fieldWriteOf } from '../field-values';
import { GuiFieldRuleService } from '../gui-field-rule.service';
import type { GuiField } from '../gui-field';
import type { GuiFieldOption } from '../gui-field-extra';
import type { TransactionRef } from '../gui-field-configuration.service';
import { LatestRequest } from '../latest-request';
import { OdlListComponent } from '../odl-list/odl-list.component';
import { OdlService } from '../odl.service';
import { presentPickerList } from '../picker-list/picker-list.component';
import { sameId, sortByText, textOf } from '../picker-list/picker-rows';
import { RequestPath } from '../request-path';
import { selectSearchTypeOf } from '../select-search-type';
import { TimePickerComponent } from '../time-picker/time-picker.component';
import { pickerRouteOf } from './picker-route';

/** One stop of a route field. */
export interface Waypoint {
  description?: string;
  [member: string]: unknown;
}

/** The shown text of a select option: description, card number, label or code, in upper case. */
export function optionText(option: GuiFieldOption): string {
  // The first candidate that is not empty wins, so `{ description: '', code: 'ab' }` skips the
  // empty description and shows AB. A 0 is not treated as empty.
  const text = [option.description, option['pan'], option['label'], option.code].find((t) => t !== undefined && t !== null && t !== '');
  return textOf(text).toUpperCase();
}

/** The stops of a route value: a JSON text, a list, or none. */
export function waypointsOf(value: unknown): Waypoint[] {
  // A list is handed back as the same array, with its elements unchecked.
  if (Array.isArray(value)) return value as Waypoint[];
  if (typeof value === 'string' && value.trim() !== '') {
    // Text that does not parse gives no stops, and so does valid JSON that is not a list, such as
    // `{"a":1}`. Callers can therefore loop over the result without a check.
    try {
      const parsed: unknown = JSON.parse(value);
      return Array.isArray(parsed) ? (parsed as Waypoint[]) : [];
    } catch {
      return [];
    }
  }
  return [];
}

/**
 * Fields with these codes test the connection when they start and, if online, ask for the exchange
 * rate on each change of their control.
 */
const NETWORK_CODES: ReadonlySet<string> = new Set(['CRRNCY', 'DATE', 'AMOUNT']);

/**
 * One server-configured field inside a host's form: drawn by its widget family, bound to the
 * controls the host built, opening the pickers the field calls for. The host re-runs its field
 * rules on `valueChange` and on a tap or loss of focus of the element; the element redraws when
 * the form changes and when a rule run has finished (rules change `hidden` and validators).
 */
@Component({
  selector: 'app-gui-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonIcon,
    IonButton,
    IonNote,
    IonText,
    TranslatePipe,
    DatetimePickerComponent,
    TimePickerComponent,
  ],
  templateUrl: './gui-field.component.html',
  styleUrl: './gui-field.component.scss',
})
export class GuiFieldComponent implements OnInit {
  readonly field = input.required<GuiField>();
  /**
   * The sibling fields of the form. Parent, child, equivalent amount and budget controls are
   * looked up here by code, so with the empty default none of them is found.
   */
  readonly fields = input<GuiField[]>([]);
  readonly form = input.required<FormGroup>();
  readonly editMode = input(false);
  readonly extraFieldsCodes = input<ExtraFieldCode[]>([]);
  readonly expenseId = input<number | undefined>(0);
  readonly isExpenseReport = input<boolean | undefined>(undefined);
  readonly isExpenseTransaction = input(false);
  readonly transactionDetail = input<TransactionRef | null | undefined>(null);
  readonly category = input<Category | null | undefined>(undefined);

  /** A picker, the select or the date picker wrote a value. */
  readonly valueChange = output<void>();
  /** The exchange-rate request failed. */
  readonly disableSave = output<void>();
  /** True before an exchange-rate request, false after it. */
  readonly loadingSaveButton = output<boolean>();

  /**
   * Stays undefined for codes outside NETWORK_CODES and until the connection test has answered;
   * `showConvert` treats undefined as online.
   */
  offline?: boolean;
  /**
   * While true, the next change of a DATE control is swallowed instead of asking for a rate.
   * Initialisation sets it from the presence of a transaction.
   */
  ignoreDateValueChange = true;
  datePickerOption?: DatetimePickerOptions;
  timePickerOption?: DatetimePickerOptions;
  /**
   * Looked up once during initialisation; `refreshChild` writes to this field's controls when the
   * parent's value changes.
   */
  child?: GuiField;
  parent?: GuiField;
  /**
   * Written by `showConvert` and read by `isHiddenField`, so the equivalent amount stays hidden
   * until `showConvert` has run.
   */
  showEquivalentAmount = false;
  readonly defaultPopoverOptions = { showBackdrop: true };

  /** The select's option rows, mirrored from the field's `extra.options` for the redraw. */
  protected readonly options = signal<GuiFieldOption[] | undefined>(undefined);

  /**
   * Three separate trackers, because a newer request replaces only an older one of the same kind:
   * reloading the options must not drop a child lookup or a budget dialog.
   */
  private readonly optionRequests = new LatestRequest();
  private readonly childRequests = new LatestRequest();
  private readonly infoRequests = new LatestRequest();
  private readonly logger = inject(LoggerService);
  private readonly interfaceHelper = inject(InterfaceHelper);
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly baseService = inject(BaseService);
  private readonly networkService = inject(NetworkService);
  private readonly translate = inject(TranslateService);
  private readonly odlService = inject(OdlService);
  private readonly exchangeService = inject(ExchangeService);
  private readonly upperBudgetService = inject(UpperBudgetService);
  private readonly expenseService = inject(ExpenseService);
  private readonly userService = inject(UserService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  /** Read by the template, so that a finished rule run redraws the element. */
  protected readonly rulesRevision = inject(GuiFieldRuleService).revision;

  constructor() {
    // An answer arriving after the element is gone must not write into a form that may still be in
    // use. The kilometre figures are kept by form rather than in this element, so they are reset
    // through the form.
    this.destroyRef.onDestroy(() => {
      this.optionRequests.cancel();
      this.childRequests.cancel();
      this.infoRequests.cancel();
      resetKm(this.form());
    });
  }

  /**
   * Angular does not wait for the returned promise, so the template can be drawn as soon as the
   * first `await` is reached. The picker options are therefore built before it. For the network
   * codes, parent and child are known only after the connection test, which is why the method ends
   * by asking for a redraw.
   */
  async ngOnInit(): Promise<void> {
    const field = this.field();
    this.ignoreDateValueChange = !this.transactionDetail();
    // Evaluated once and copied into both option objects; a later change of `editMode` or
    // `readOnly` does not alter them.
    const common = {
      label: this.labelKey(),
      formControlName: this.name,
      formGroup: this.form(),
      editMode: this.editMode() && !field.readOnly,
    };
    // The upper limit is the moment of initialisation and does not move while the form stays open.
    // The component's own output serves as the callback, so a picked date reaches the host without
    // a handler here.
    this.datePickerOption = {
      ...common,
      format: 'dd/MM/yyyy',
      presentation: 'date',
      limit: { min: null, max: new Date().toISOString() },
      onValueChange: this.valueChange,
    };
    this.timePickerOption = { ...common, format: 'HH:mm', presentation: 'time' };
    const form = this.form();
    // With OnPush, a write made by another element to the same form would not redraw this one.
    // Status changes are included because validity or enabling can change without a new value. The
    // destroy reference is passed explicitly, since this runs outside an injection context.
    merge(form.valueChanges, form.statusChanges)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.changeDetector.markForCheck());
    if (field.code && NETWORK_CODES.has(field.code)) {
      this.offline = !(await this.networkService.isOnline());
      if (!this.offline) this.followRate();
    }
    // Not awaited, so the user lookup inside does not delay the parent and child lookup below.
    if ((field.code === 'KM' || field.code === 'KMPERS') && hasKm(this.control()?.value)) void this.primeKm();
    if (field.getMacroType() === 'select') void this.getData();
    const code = field.code;
    // The test for a code matters: with an undefined code, the comparison would match the first
    // sibling that has no parent code and treat it as a child.
    this.child = code ? this.fields().find((f) => f.extra?.parentCode === code) : undefined;
    if (this.child) {
      // Only changes are followed. The value present at opening triggers nothing, so a stored
      // child value survives until the parent really changes.
      this.control()
        ?.valueChanges.pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((value) => void this.refreshChild(value));
    }
    const parentCode = field.extra?.parentCode;
    this.parent = parentCode ? this.fields().find((f) => f.code === parentCode) : undefined;
    this.changeDetector.markForCheck();
  }

  /** The field's control name. */
  get name(): string {
    // Without a configured name this is an empty string; the control lookups then find nothing and
    // the optional calls on them do nothing.
    return this.field().extra?.formControlName ?? '';
  }

  protected labelKey(): string {
    return this.field().getLabelKey();
  }

  /** The field's control, or a companion by its suffix. */
  protected control(suffix = ''): FormControl {
    // The name goes in as a one-element path, so a dot in it is taken literally and not as a step
    // into a nested group. The cast hides that the result is null when the form lacks the control,
    // hence the `?.` at the callers. For a field named `city`, the suffix `_Label` reads
    // `city_Label`.
    return this.form().get([this.name + suffix]) as FormControl;
  }

  protected readOnlyLook(): boolean {
    return !this.editMode() || !!this.field().readOnly;
  }

  protected offered(): GuiFieldOption[] {
    // Disabled rows are only left out of the offer. They remain in `extra.options`, where
    // `customSelect` can still match them.
    return (this.options() ?? []).filter((o) => !o.disabled);
  }

  /**
   * Templates reach only class members, so the module function is exposed as one.
   */
  protected readonly optionText = optionText;

  // ---- Visibility -------------------------------------------------------------------------------

  isHiddenField(field: GuiField): boolean {
    // For these codes the state of the form decides and this method does not read `hidden`. The
    // flag of AMEQ still counts, because `showConvert` includes it in `showEquivalentAmount`.
    if (field.code === 'CCARD') return !this.getCreditCardVisibility();
    if (field.code === 'USER_AMOUN' || field.code === 'AMEQ') return !this.showEquivalentAmount;
    return !!field.hidden;
  }

  /** A company card only goes with the card payment type. */
  getCreditCardVisibility(): boolean {
    const record = this.form().get(['paymentTypeId_Object'])?.value;
    // The comparison is with text, so a numeric code would not match. Without a chosen payment
    // type the card field is hidden.
    return isObject(record) && (record as Record<string, unknown>)['code'] === '002';
  }

  getWaypoints(): Waypoint[] {
    return waypointsOf(this.form().get(['travelWaypoint'])?.value);
  }

  // ---- Pickers ----------------------------------------------------------------------------------

  async openPickerList(_event?: Event): Promise<void> {
    const field = this.field();
    // The parent's present value goes into the routing decision, so a field that depends on
    // another can be handled differently while that one is empty.
    const parentName = this.parent?.extra?.formControlName;
    const parentValue = parentName ? this.form().get([parentName])?.value : undefined;
    const route = pickerRouteOf(field, {
      editMode: this.editMode(),
      controlEnabled: !!this.control()?.enabled,
      hasParent: !!this.parent,
      parentHasValue: hasValue(parentValue),
    });
    // Any other route opens nothing, which makes the method usable as a plain tap handler on every
    // field.
    if (route === 'list') await this.openSimplePickerList();
    else if (route === 'map') await this.openKmPicker();
    else if (route === 'place') await this.openPlacePicker();
  }

  async openSimplePickerList(): Promise<void> {
    const field = this.field();
    const kind = selectSearchTypeOf(field.code);
    const answer = await presentPickerList(this.modalController, {
      fieldType: kind,
      fields: this.fields(),
      readonly: !this.editMode(),
      extraFieldsCodes: this.extraFieldsCodes(),
      field,
      parent: this.parent,
      expenseId: this.expenseId(),
      transactionDetail: this.transactionDetail(),
      form: this.form(),
      value: this.control()?.value,
      objectValue: this.control('_Object')?.value,
      addButton: field.hasAdd(),
    });
    // Closing the list without a choice leaves all three controls as they were.
    if (answer === undefined || answer === null) return;
    const write = fieldWriteOf(answer, kind, field.hasMultiValues());
    if (!write) return;
    // Label and object go first and the plain value last. Setting the value notifies those who
    // follow this control, such as the child refresh, and by then the companions already match it.
    this.control('_Label')?.setValue(write.label);
    this.control('_Object')?.setValue(write.object);
    this.control()?.setValue(write.value);
    this.valueChange.emit();
    this.changeDetector.markForCheck();
  }

  // ---- Select -----------------------------------------------------------------------------------

  async getData(): Promise<void> {
    const field = this.field();
    let endpoint = field.extra?.endpoint;
    if (!endpoint) return;
    try {
      // Placeholders are filled from the form and the transaction; an endpoint without both braces
      // is used as it stands.
      if (endpoint.includes('{') && endpoint.includes('}')) {
        endpoint = await this.baseService.replaceEndpointWithParams(endpoint, this.form(), this.transactionDetail());
      }
      const categoryId = this.category()?.id;
      // Only these two codes narrow their rows by category. The explicit tests let a category id
      // of 0 through, which a truthiness test would drop.
      if ((field.code === 'RCPTY' || field.code === 'PYMNT') && categoryId !== undefined && categoryId !== null) {
        endpoint = RequestPath.withQuery(endpoint, 'categoryId', String(categoryId));
      }
      // A constant is needed because TypeScript does not keep the narrowing of a reassigned
      // variable inside the callback.
      const path = endpoint;
      await this.optionRequests.run(
        () => this.baseService.get(path),
        (answer) => this.takeOptions(answer),
      );
    } catch (error) {
      this.logger.error(error);
    }
  }

  private takeOptions(answer: unknown): void {
    const field = this.field();
    // An answer that is not a list counts as no rows, and entries that are not objects are dropped
    // before their members are read.
    let rows = (Array.isArray(answer) ? answer.filter(isObject) : []) as GuiFieldOption[];
    // Only the first row is checked for a description; it decides for the whole list whether to
    // sort.
    if (rows.length > 0 && 'description' in rows[0]) rows = sortByText(rows, 'description') as GuiFieldOption[];
    if (field.code === 'CCARD' || field.code === 'CCARD_FUEL') {
      // Cards without a user name get a marker on their number: `1234` becomes `1234 (jolly)`.
      // Such rows are copied, so the objects in the answer stay unchanged.
      rows = rows.map((row) => (row['username'] ? row : { ...row, pan: `${textOf(row['pan'])} (jolly)` }));
    }
    const control = this.control();
    // A single card is selected without asking. This must come before the search below, which then
    // finds that row and fills `_Object` as well. When no row matches the value, `_Object` is left
    // alone.
    if (rows.length === 1 && field.code === 'CCARD') control?.setValue(rows[0].id);
    const current = rows.find((row) => sameId(row.id, control?.value));
    if (current) this.control('_Object')?.setValue(current);
    // The rows are kept twice: `customSelect` looks them up on the field, while the signal drives
    // the redraw.
    if (field.extra) field.extra.options = rows;
    this.options.set(rows);
  }

  customRefresh(field: GuiField): void {
    // Remembers the value from before the choice, so that `customSelect` can tell a real change of
    // approval type from picking the same one again.
    if (field.code === 'APPRV_TYPE') field.prevValue = this.form().get([this.name])?.value ?? null;
    if (!field.extra?.skipOptionsReload) void this.getData();
  }

  async customSelect(event: Event): Promise<void> {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // Ids are compared through `sameId` among all loaded rows. A value without a row clears
    // `_Object`, so no earlier record stays beside it.
    const row = (this.field().extra?.options ?? []).find((o) => sameId(o.id, value));
    this.control('_Object')?.setValue(row ?? null);
    const field = this.field();
    // Picking the same approval type again must not cap or restore the amounts a second time. The
    // call is not awaited, so the capped figures may land after `valueChange` has gone out.
    if (row?.['guiFieldCode'] === 'APPRV_TYPE' && !sameId(value, field.prevValue)) void this.patchUpperBudgetFields(textOf(row.code));
    // The recompute emits `valueChange` itself through `setKmValue`, so under this rule one choice
    // can notify the host twice.
    if (await this.multipleKmRate()) this.recomputeKm();
    const helper = row?.['helper'];
    if (typeof helper === 'string' && helper !== '') await this.interfaceHelper.alert({ message: helper });
    this.valueChange.emit();
  }

  // ---- Child field ------------------------------------------------------------------------------

  /** The child follows its parent: its preferred row for the new value, or empty. */
  private async refreshChild(value: unknown): Promise<void> {
    const child = this.child;
    const name = child?.extra?.formControlName;
    if (!child || !name) return;
    const form = this.form();
    // Fills the child's three controls from a row, or empties them when there is none, so that
    // label, object and value stay together.
    const write = (row: Record<string, unknown> | undefined) => {
      form.get([`${name}_Label`])?.setValue(row ? textOf(row['description']) : '');
      form.get([`${name}_Object`])?.setValue(row ?? null);
      form.get([name])?.setValue(row ? row['id'] : null);
    };
    const template = child.extra?.parentEndpoint;
    if (!template || !hasValue(value)) {
      // No parent value: nothing to ask the server, and an answer still on its way is dropped.
      this.childRequests.cancel();
      form.get([name])?.setValue(null);
      form.get([`${name}_Label`])?.setValue('');
      form.get([`${name}_Object`])?.setValue(null);
      return;
    }
    try {
      // The replacement is a function because a replacement string would give sequences such as
      // `$&` a special meaning. Only the first `{parentId}` is replaced.
      let path = template.replace('{parentId}', () => RequestPath.segment(value));
      // In a template like `/a/{parentId}/b/{x}`, the parent is already filled in here and `{x}`
      // is taken from the form.
      if (/\{[^}]*\}/.test(path)) path = await this.baseService.replaceEndpointWithParams(path, form);
      await this.childRequests.run(
        () => this.baseService.get(path),
        (answer) => {
          const rows = Array.isArray(answer) ? answer.filter(isObject) : [];
          // Only a row whose flag is exactly true is chosen. Without one the child is emptied,
          // because its old value belonged to the former parent.
          write((rows as Record<string, unknown>[]).find((row) => row['isPreferred'] === true));
        },
      );
    } catch (error) {
      // If the request fails nothing is written, and the child keeps the value it had.
      this.logger.error(error);
    }
  }

  // ---- Read-only date ---------------------------------------------------------------------------

  async editDate(field: GuiField): Promise<void> {
    // Only a clear yes unlocks the date. No, and closing the alert by other means, leave it
    // read-only.
    if ((await this.editFieldPopup()) !== true) return;
    field.readOnly = false;
    this.changeDetector.markForCheck();
  }

  async editFieldPopup(): Promise<boolean | undefined> {
    // Returning false keeps Ionic from closing the alert on its own. The alert is dismissed here
    // instead, with the plain boolean as its data, which is what `editFieldPopup` reads
    // afterwards.
    const closeWith = (answer: boolean) => {
      void this.alertController.getTop().then((top) => top?.dismiss(answer));
      return false;
    };
    const alert = await this.alertController.create({
      mode: 'ios',
      header: this.translate.instant('label.attention'),
      message: this.translate.instant('label.askEditField'),
      buttons: [
        { text: this.translate.instant('label.yes'), handler: () => closeWith(true) },
        { text: this.translate.instant('label.no'), handler: () => closeWith(false) },
      ],
    });
    await alert.present();
    const { data } = await alert.onDidDismiss<boolean>();
    // Other ways of closing carry no boolean and give undefined, which is neither yes nor no.
    return typeof data === 'boolean' ? data : undefined;
  }

  // ---- Work orders ------------------------------------------------------------------------------

  async showOdlModal(): Promise<void> {
    try {
      const top = await this.modalController.getTop();
      const modal = await this.modalController.create({ component: OdlListComponent, showBackdrop: true, presentingElement: top ?? undefined });
      await modal.present();
      const { data: order } = await modal.onDidDismiss<Record<string, unknown>>();
      // Closing the list without an order ends here, before the mapping is requested, and changes
      // no control.
      if (!isObject(order)) return;
      const mapping = await this.odlService.getWorkOrderMapping(0);
      if (!isObject(mapping)) return;
      // The mapping leads from a property of the order to a control name. The same value goes into
      // the control and both companions, and controls the form does not have are skipped.
      for (const [property, controlName] of Object.entries(mapping)) {
        const value = (order as Record<string, unknown>)[property];
        for (const suffix of ['', '_Label', '_Object']) this.form().get([controlName + suffix])?.patchValue(value);
      }
    } catch (error) {
      this.logger.error(error);
    }
  }

  async cleanOdlFields(): Promise<void> {
    try {
      const mapping = await this.odlService.getWorkOrderMapping(0);
      if (!isObject(mapping)) return;
      // Uses the same mapping as `showOdlModal`, so the controls a work order can fill are the
      // ones emptied. The value becomes null, the companions empty text.
      for (const controlName of Object.values(mapping)) {
        this.form().get([controlName])?.patchValue(null);
        this.form().get([`${controlName}_Label`])?.patchValue('');
        this.form().get([`${controlName}_Object`])?.patchValue('');
      }
    } catch (error) {
      this.logger.error(error);
    }
  }

  // ---- Amounts ----------------------------------------------------------------------------------

  /** Follows the field's own control: each change asks the rate again and writes the conversion. */
  private followRate(): void {
    const isDate = this.field().code === 'DATE';
    this.control()
      ?.valueChanges.pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        // Without a transaction, the first change of the date is let pass once and the rate is
        // asked from the second change on. With a transaction, the first change already counts.
        if (isDate && this.ignoreDateValueChange) {
          this.ignoreDateValueChange = false;
          return;
        }
        void this.initRateDate(true);
      });
    // The opening request only checks that a rate can be had and warns if not; amounts already in
    // the form are not rewritten.
    void this.initRateDate(false);
  }

  /** Asks the rate of the receipt date; with `write`, writes the conversion. Only the form's latest request applies. */
  async initRateDate(write = false): Promise<void> {
    const form = this.form();
    const currency = recordOf(form, 'currencyId_Object');
    // Without a currency record nothing is asked, and the save indicator is never raised, so it
    // needs no lowering.
    if (!currency) return;
    const company = recordOf(form, 'currencyCompany_Object');
    const date = DateHelper.format('yyyy-MM-dd', form.get(['receiptDate'])?.value as DateValue);
    let answer: ExchangeRate | undefined;
    let failed = false;
    this.loadingSaveButton.emit(true);
    try {
      // The tracker belongs to the form, so the date, amount and currency elements replace each
      // other's requests, and an older answer cannot overwrite a newer one.
      const applied = await sharedOf(form).rates.run(
        () => this.exchangeService.getRate(textOf(currency['code']), textOf(company?.['code']), date),
        (rate) => (answer = rate),
      );
      // A later request raised the indicator and will lower it.
      if (!applied) return;
    } catch (error) {
      this.logger.error(error);
      failed = true;
    }
    this.loadingSaveButton.emit(false);
    // A failed request and an empty answer are handled alike: a message appears and the host is
    // told to block saving.
    if (failed || !answer) {
      await this.interfaceHelper.toast({ header: this.t('message.error'), message: this.t('message.exchangeRateError'), duration: 5000 });
      this.disableSave.emit();
      return;
    }
    // The transaction's own rate wins over the one just fetched. Only null or undefined falls
    // through to the answer; a transaction rate of 0 is kept and stopped by the next test.
    const rate = transactionRate(this.transactionDetail()) ?? answer.rate;
    if (!rate || !Number.isFinite(rate)) {
      await this.interfaceHelper.toast({ header: this.t('label.exchangeRate'), message: this.t('messaggio.exchangeRateMissing') });
      return;
    }
    // The tests above run in both modes, so a missing rate is reported at opening too, while the
    // writes below follow only a change.
    if (!write) return;
    const converted = convertedAmount(rate, form.get(['amount'])?.value);
    form.get(['amount_Convert'])?.setValue(`${converted} ${textOf(company?.['code'])}`);
    form.get(['companyExchangeRate'])?.setValue(rate);
    form.get(['rateDate'])?.setValue(DateHelper.getDate(answer.rateDate as DateValue));
    // The conversion is turned back into a number, because the equivalent amount field takes the
    // bare figure without the currency code shown in `amount_Convert`.
    this.setEquivalentAmount(Number(converted));
    this.changeDetector.markForCheck();
  }

  /** The conversion row shows for an amount in another currency; also decides the equivalent amount's visibility. */
  showConvert(): boolean {
    // Offline there is no rate to convert with. Returning here leaves `showEquivalentAmount` at
    // its last value.
    if (this.offline) return false;
    const form = this.form();
    const differ = currenciesDiffer(form);
    const equivalent = this.fieldOf('AMEQ');
    this.showEquivalentAmount = differ && !!equivalent && equivalent.hidden !== true;
    // The row also needs an amount, whereas the equivalent amount field appears as soon as the
    // currencies differ.
    return differ && hasAmount(form.get(['amount'])?.value);
  }

  setEquivalentAmount(amount: number): void {
    const equivalent = this.fieldOf('AMEQ');
    const name = equivalent?.extra?.formControlName;
    // A hidden equivalent field keeps its old value, so a rate change does not fill something the
    // user cannot see.
    if (!equivalent || equivalent.hidden || !name) return;
    this.form().get([name])?.setValue(amount);
    this.form().get([`${name}_Label`])?.setValue(amount);
  }

  // ---- Budget ceilings --------------------------------------------------------------------------

  buildUpperData(): Record<string, unknown> {
    return buildUpperData(this.form(), this.expenseService, this.extraFieldsCodes(), this.fields());
  }

  /** Caps the amount at the ceiling of the second approval type; any other type gives the excess back. */
  async patchUpperBudgetFields(code: string): Promise<void> {
    const form = this.form();
    const amountControl = this.controlOfField('AMOUNT');
    const excessControl = this.controlOfField('IMP_NOT_RIMB');
    const rate = numberOf(form.get(['companyExchangeRate'])?.value);
    const requests = sharedOf(form).ceilings;
    if (code !== 'APPRV_TYPE2') {
      // A cap still on its way must not land after the restore.
      requests.cancel();
      // `parseFloat` turns text such as `12.5` into a number and an empty control into NaN, so an
      // empty amount is not mistaken for 0.
      const write = restoreFromCeiling(parseFloat(String(amountControl?.value ?? '')), excessControl?.value, rate, currenciesDiffer(form));
      amountControl?.setValue(write.amount);
      excessControl?.setValue(write.excess);
      return;
    }
    try {
      await requests.run(
        () => this.upperBudgetService.getUpperBudget(this.buildUpperData()),
        (answer) => {
          const ceiling = answer?.amount;
          // Null must be tested on its own because `Number(null)` is 0 and finite. Without that
          // test, an answer with no ceiling would cap the amount at 0.
          if (ceiling === null || ceiling === undefined || !Number.isFinite(Number(ceiling))) return;
          // An empty amount reads as no number and takes the ceiling.
          const write = capAtCeiling(parseFloat(String(amountControl?.value ?? '')), rate, currenciesDiffer(form), Number(ceiling));
          // No result means there is nothing to cap, and both controls stay as they are.
          if (!write) return;
          amountControl?.setValue(write.amount);
          excessControl?.setValue(write.excess);
        },
      );
    } catch (error) {
      this.logger.error(error);
    }
  }

  /** The ceiling of the form as it stands, in a dialog. */
  async showUpperBudgetInfo(): Promise<void> {
    let answer: UpperBudgetInfo | undefined;
    try {
      // Uses its own tracker, so opening the dialog does not drop a cap still under way for the
      // form. If the dialog is asked for twice, only the later request shows one.
      const applied = await this.infoRequests.run(() => this.upperBudgetService.getUpperBudget(this.buildUpperData()), (a) => (answer = a));
      if (!applied) return;
    } catch (error) {
      this.logger.error(error);
      return;
    }
    await this.interfaceHelper.confirm({
      header: this.t('domain.upperBudget.headerTitle'),
      message: joinLines(upperBudgetLines(answer, (key) => this.t(key))),
      translatedLabels: true,
    });
  }

  // ---- Kilometres -------------------------------------------------------------------------------

  /** The round-trip arithmetic of one customer firm. */
  async multipleKmRate(): Promise<boolean> {
    const user = await this.userService.getCurrent();
    // Without a current user the rule is off.
    return !!user?.isModuleEnabled('KM_CALCULATION', 'zaltKmCalculation');
  }

  calculateKm(km: number | string, fromStored: boolean): number | string {
    // `fromStored` gives the direction: true turns a stored length into the base figure, false
    // turns the base figure into the one to write. The route kind is read from the form at each
    // call.
    return calculateKm(km, this.form().get(['routeId'])?.value, fromStored);
  }

  /** A stored round trip is halved only where writing doubles it again: under the firm's rule. */
  private async primeKm(): Promise<void> {
    const value = this.control()?.value as number | string;
    // Under the rule, a stored round trip of 100 is kept as 50 and becomes 100 again when
    // `setKmValue` writes it. Without the rule, 100 is kept and written unchanged.
    const primed = (await this.multipleKmRate()) ? this.calculateKm(value, true) : value;
    const shared = sharedOf(this.form());
    if (this.field().code === 'KM') {
      shared.kmCalculated = primed;
    } else {
      shared.kmCalculatedPers = primed;
      shared.prevKmCalculatedPers = primed;
    }
  }

  /** Writes the route's kilometres, the range text and the personal kilometres. */
  async setKmValue(km: number | string | undefined, kmPers?: number | string): Promise<void> {
    const form = this.form();
    const shared = sharedOf(form);
    // The limit itself still counts as short. A missing length counts as long, because the empty
    // checks come before the comparison.
    const short = km !== undefined && km !== null && km !== '' && Number(km) <= AppConstants.STANDARD_KM_RANGE;
    const range = this.t(short ? 'label.shortRange' : 'label.longRange');
    const routeField = this.fields().find((f) => f.extra?.type === 'kilometric');
    // `km` only decides the range text. The length written to the route field is the one kept for
    // the form, so callers must store it in `kmCalculated` before calling.
    let stored: number | string = hasKm(shared.kmCalculated) ? shared.kmCalculated : '';
    let pers = kmPers;
    if (routeField) {
      if (stored !== '' && (await this.multipleKmRate())) {
        stored = this.calculateKm(stored, false);
        // Personal kilometres given by the caller are kept; otherwise they take the converted
        // route length.
        if (!hasValue(pers)) pers = stored;
      }
      // The length may be held under the field's code as well as under its control name, so both
      // are written. With no length kept, both are set to empty text.
      if (routeField.code) form.get([routeField.code])?.setValue(stored);
      const name = routeField.extra?.formControlName;
      if (name) form.get([name])?.setValue(stored);
    }
    form.get(['TYPE'])?.setValue(range);
    // Order of choice: the given personal length, then the route length if one is kept, else
    // nothing, in which case the personal controls are not touched.
    const personal = hasValue(pers) ? pers : hasKm(shared.kmCalculated) ? stored : undefined;
    if (personal !== undefined) {
      form.get(['kmPers'])?.setValue(personal);
      form.get(['KMPERS'])?.setValue(personal);
    }
    this.valueChange.emit();
    this.changeDetector.markForCheck();
  }

  /** Typed personal kilometres are kept for the next recompute. */
  setKmPers(event: Event, field: GuiField): void {
    if (field.code !== 'KMPERS') return;
    // An Ionic event carries the value in `detail`, a native input event on its target; both are
    // accepted.
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value ?? (event.target as HTMLInputElement | null)?.value;
    sharedOf(this.form()).kmCalculatedPers = numberOf(value);
  }

  /** After a choice in a select, under the firm's rule: the kilometres follow the route kind. */
  private recomputeKm(): void {
    const form = this.form();
    const shared = sharedOf(form);
    const routeId = form.get(['routeId'])?.value;
    let pers = shared.kmCalculatedPers;
    if (hasKm(pers)) {
      // Halved only when a round trip becomes one way, not at every choice on a one-way route.
      if (Number(shared.routeId) === 2 && Number(routeId) === 1) {
        pers = Number(pers) / 2;
        shared.kmCalculatedPers = pers;
      }
      pers = this.calculateKm(pers, false);
    }
    // Must follow the comparison above, which needs the former route. From here on the new one is
    // the reference, so the same change is not halved twice.
    shared.routeId = routeId;
    void this.setKmValue(shared.kmCalculated, hasKm(pers) ? pers : undefined);
    shared.prevKmCalculatedPers = shared.kmCalculatedPers;
  }

  /** The route picker; its places and lengths go into the route controls and the kilometre fields. */
  async openKmPicker(): Promise<void> {
    const form = this.form();
    const user = await this.userService.getCurrent();
    // Loaded on demand, so the map picker's code is fetched only when someone opens it.
    const { presentMapPicker } = await import('../map-picker/map-picker.component');
    const answer = await presentMapPicker(this.modalController, {
      form,
      field: this.field(),
      value: this.control()?.value,
      hideManualInsert: !!this.isExpenseReport(),
      unitSystem: user?.useImperialUnits() ? 'imperial' : 'metric',
      category: this.category(),
    });
    // Closed without an answer: typed kilometres stay as they are.
    if (!answer) return;
    // A list of stops takes precedence, and the separate start and end places are then not
    // written.
    if (answer.waypoints) {
      form.get(['travelWaypoint'])?.setValue(answer.waypoints);
    } else {
      for (const [place, names] of [
        [answer.from, ['addressFrom', 'DEPARTURE']],
        [answer.to, ['addressTo', 'ARRIVAL']],
      ] as const) {
        if (!place) continue;
        // A form may name its address controls either way. Both names are tried, and those missing
        // from the form are skipped.
        for (const name of names) {
          form.get([name])?.setValue(JSON.stringify(place));
          form.get([`${name}_Label`])?.setValue(place.description ?? '');
        }
      }
    }
    const shared = sharedOf(form);
    // Any text counts, even "0.00"; the number 0 is no length.
    if (answer.kmAuto !== 0 && answer.kmAuto !== undefined && answer.kmAuto !== null && answer.kmAuto !== '') shared.kmCalculated = answer.kmAuto;
    // Differing lengths mean the user corrected the route: the manual figure sets the range text
    // and the personal kilometres, while the route field still takes the kept automatic length.
    // The comparison is strict, so the text `12` and the number 12 count as different.
    if (answer.kmAuto !== answer.kmManual) {
      shared.kmCalculatedPers = answer.kmManual;
      await this.setKmValue(answer.kmManual, answer.kmManual);
    } else {
      await this.setKmValue(answer.kmAuto);
    }
  }

  /** The place picker of an address field: the place as JSON text, its description as the shown text. */
  async openPlacePicker(): Promise<void> {
    const { presentPlacePicker } = await import('../place/place.component');
    const place = await presentPlacePicker(this.modalController, { field: this.field(), value: this.control()?.value });
    // Leaving the picker without a place keeps the address as it was.
    if (!place) return;
    this.control()?.setValue(JSON.stringify(place));
    this.control('_Label')?.setValue(place.description ?? '');
    this.valueChange.emit();
    this.changeDetector.markForCheck();
  }

  // ---- Helpers ----------------------------------------------------------------------------------

  private t(key: string): string {
    // `instant` answers at once from the loaded translations and gives back the key itself when
    // there is none.
    return this.translate.instant(key) as string;
  }

  private fieldOf(code: string): GuiField | undefined {
    return this.fields().find((f) => f.code === code);
  }

  private controlOfField(code: string): AbstractControl | null {
    const name = this.fieldOf(code)?.extra?.formControlName;
    // Null when either the field or its control is missing, so callers use `?.` and a form without
    // that field is simply left unchanged.
    return name ? this.form().get([name]) : null;
  }

  protected hasControl(name: string): AbstractControl | null {
    // Returns the control itself, so the template can use the result as a yes or no.
    return this.form().get([name]);
  }
}

function hasValue(value: unknown): boolean {
  // 0 and false count as values, since an id or a length may be 0; an empty list does not. A plain
  // truthiness test would get both cases wrong.
  return value !== undefined && value !== null && value !== '' && !(Array.isArray(value) && value.length === 0);
}
