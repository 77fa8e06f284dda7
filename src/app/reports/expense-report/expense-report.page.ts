/*
 * Lets a user create, edit or just view an expense report. Each entry loads the user, the exchange
 * rate, the rules and the company's fields, then the report if an id is given, and buildForm turns
 * them into one reactive form. Advances live twice, as objects in the report and as form rows,
 * paired by position; the row listeners copy amounts and rates back to the objects, from which the
 * total is computed. Saving sends the raw values of the form. The order matters: the user comes
 * before the advances and fields, and the form signal is set before the rules run.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormArray, FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../core/ui/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CurrencyService } from '../../core/api/currency.service';
import { ExpenseReportService } from '../../core/api/expense-report.service';
import { AdvanceDetail } from '../../core/model/advance-detail';
import { ExpenseReport } from '../../core/model/expense-report';
import { deepCopy } from '../../core/model/record';
import type { User } from '../../core/model/user';
import { NetworkService } from '../../core/offline/network.service';
import { UserService } from '../../core/session/user.service';
import { LoggerService } from '../../core/shell/logger.service';
import { States } from '../../core/storage/states';
import { DateHelper, type DatetimePickerOptions } from '../../core/ui/date-helper';
import { CurrencyFormatPipe, DateFormatPipe } from '../../core/ui/format.pipes';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import { DatetimePickerComponent } from '../../fields/datetime-picker/datetime-picker.component';
import { ExchangeService } from '../../fields/exchange.service';
import { buildFieldForm, fillStoredListValues } from '../../fields/field-form';
import { GuiField } from '../../fields/gui-field';
import { GuiFieldConfigurationService } from '../../fields/gui-field-configuration.service';
import type { GuiFieldRule, StaticFieldCached } from '../../fields/gui-field-rule';
import { GuiFieldRuleService } from '../../fields/gui-field-rule.service';
import { GuiFieldType } from '../../fields/gui-field-type';
import { GuiFieldComponent } from '../../fields/gui-field/gui-field.component';
import { LatestRequest } from '../../fields/latest-request';
import { presentPickerList } from '../../fields/picker-list/picker-list.component';
import { SelectSearchType } from '../../fields/select-search-type';
import { ExpenseReceipts } from '../../expenses/receipts/expense-receipts';
import { ReceiptBoxComponent } from '../../expenses/receipts/receipt-box/receipt-box.component';
import { WorkflowHelper } from '../workflow/workflow.helper';
import { OperationsService } from '../operations/operations.service';
import type { Operation } from '../operations/operation';
import { ExpenseReportConstraintsService } from './expense-report-constraints.service';
import { REPORT_STATIC_FIELDS, advanceRow, bindHeaderCompanions, headerStartValue } from './report-form';

/**
 * The field with this code is not drawn among the dynamic fields; its presence only switches
 * `hasImageField` on.
 */
const IMAGE_FIELD = 'ERIMG';
const BACK = '/expense-report-list/back';

/** The report's header: description, period, the company's fields, advances and notes. */
@Component({
  selector: 'app-expense-report',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ExpenseReceipts],
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonList,
    IonListHeader,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    IonInput,
    IonTextarea,
    TranslatePipe,
    CurrencyFormatPipe,
    DateFormatPipe,
    GuiFieldComponent,
    DatetimePickerComponent,
    ReceiptBoxComponent,
  ],
  templateUrl: './expense-report.page.html',
  styleUrl: './expense-report.page.scss',
})
export class ExpenseReportPage {
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly userService = inject(UserService);
  private readonly reportService = inject(ExpenseReportService);
  private readonly configuration = inject(GuiFieldConfigurationService);
  private readonly ruleService = inject(GuiFieldRuleService);
  private readonly network = inject(NetworkService);
  private readonly currencyService = inject(CurrencyService);
  private readonly exchange = inject(ExchangeService);
  private readonly workflowHelper = inject(WorkflowHelper);
  private readonly interfaceHelper = inject(InterfaceHelper);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly modalController = inject(ModalController);
  private readonly operationsService = inject(OperationsService);
  private readonly expenseReportConstraintsService = inject(ExpenseReportConstraintsService);
  /** The report's pictures, fetched anew on every entry. */
  readonly receipts = inject(ExpenseReceipts);

  readonly loading = signal(true);
  readonly saving = signal(false);
  readonly editMode = signal(true);
  readonly title = signal('');
  readonly form = signal<FormGroup | undefined>(undefined);
  readonly dynamicFields = signal<GuiField[]>([]);
  readonly hasImageField = signal(false);
  readonly showPicture = signal(false);
  /** The phone was offline when the header fields were asked for. */
  readonly offline = signal(false);
  readonly advanceTotal = signal(0);
  readonly operations = signal<Operation[]>([]);
  readonly startDatePickerOptions = signal<DatetimePickerOptions | undefined>(undefined);
  readonly endDatePickerOptions = signal<DatetimePickerOptions | undefined>(undefined);

  /**
   * A plain object, not a signal: changing it does not refresh the view, so code that alters
   * advances must call updateTotal afterwards.
   */
  expenseReport = new ExpenseReport();
  user: User | null = null;
  /**
   * Rate from the user's currency to the company's, used for new advances. It is 1 when the two
   * are equal or one is missing, and null when no rate could be fetched.
   */
  currencyUserRate: number | null = 1;
  extraFieldsForms = new FormGroup({});
  advancesForms = new FormArray<FormGroup>([]);
  private expenseReportRules: GuiFieldRule[] = [];
  /**
   * Copies of the header fields and of the static ones, taken on each form build and handed to the
   * rule service next to the live fields.
   */
  private fieldsCached: GuiField[] = [];
  private staticFieldsCached: StaticFieldCached[] = [];
  /**
   * One request tracker per advance row, so a rate asked for one row does not disturb another. The
   * weak keys let a deleted row be collected together with its tracker.
   */
  private readonly rateRequests = new WeakMap<FormGroup, LatestRequest>();
  /**
   * Number of the latest entry; a run of enter that finds a higher number after waiting knows that
   * it has been overtaken.
   */
  private entry = 0;

  // Every entry builds the page again, also coming back from the operations log.
  ionViewWillEnter(): void {
    const params = this.route.snapshot.paramMap;
    void this.enter(params.get('expenseReportId'), params.get('editMode'));
  }

  ionViewWillLeave(): void {
    this.receipts.leave();
  }

  /**
   * Loads everything the form depends on, then builds it. Without an id the page starts a new
   * report; with one, the report must load or the user is sent back to the list.
   */
  private async enter(id: string | null, editParam: string | null): Promise<void> {
    const entry = ++this.entry;
    this.loading.set(true);
    this.receipts.enter();
    this.showPicture.set(true);
    try {
      // The user comes first: the advance rate, the company's rules and the role check on the
      // fields all read it.
      this.user = await this.userService.getCurrent();
      await this.prepareAdvances();
      this.expenseReportRules = (await this.reportService.getExpenseReportRules(this.user?.companyCode ?? '')) as GuiFieldRule[];
      const online = await this.network.isOnline();
      this.offline.set(!online);
      // Offline, no company fields are asked for, so the form is built with its fixed controls
      // only. A new report has no id yet and asks with 0.
      const fields = online ? await this.configuration.findDynamicFields(id ?? 0) : [];
      this.hasImageField.set(fields.some((f) => f.code === IMAGE_FIELD));
      this.dynamicFields.set(fields.filter((f) => f.code !== IMAGE_FIELD));
    } catch (e) {
      // without rules or fields the form cannot be built: leave rather than spin
      this.logger.error('Error loading expense report form', e);
      // The spinner stops before the alert is awaited, so it does not keep turning until the user
      // closes the message.
      this.loading.set(false);
      await this.interfaceHelper.alert({ header: this.translate.instant('message.error'), message: this.translate.instant('message.generalError') });
      void this.navController.navigateBack(BACK);
      return;
    }
    if (id) {
      // The presence of the parameter decides, not its content: any non-empty text turns editing
      // on, while a missing one opens the report for viewing.
      this.editMode.set(!!editParam);
      let report: ExpenseReport | null = null;
      this.operations.set([]);
      // Not awaited: the operations log fills in when it arrives, and a failure is logged without
      // holding up or closing the page.
      this.operationsService.getByExpenseReportId(id).then(
        (list) => this.operations.set(list),
        (e: unknown) => this.logger.error(`Error get operations for expense report id ${id}`, e),
      );
      // A failed call and an empty answer end the same way: `report` stays null and the check
      // below leaves the page.
      try {
        report = await this.reportService.getDetail(id);
      } catch (e) {
        this.logger.error(`Error get expense report ${id}`, e);
      }
      if (!report) {
        this.loading.set(false);
        await this.interfaceHelper.alert({ header: 'Errore', message: 'La nota spese selezionata non è disponibile' });
        void this.navController.navigateBack(BACK);
        return;
      }
      await this.receipts.downloadReceiptImages(report);
      // The page was entered again while the pictures were downloading. This run stops here so
      // that it does not put its report in place of the one the newer entry loads.
      if (entry !== this.entry) return;
      report.fileInfosFileNameList = this.receipts.pictures;
      await this.workflowHelper.buildExpenseReport(report);
      this.expenseReport = report;
      this.title.set(this.editMode() ? 'title.editExpenseReport' : 'label.addExpenseReport');
    } else {
      // A new report can be edited whatever the route says, since there is nothing stored to view.
      this.editMode.set(true);
      this.expenseReport = new ExpenseReport({ canEdit: true, advanceDetails: [] });
      this.title.set('MODALS.NEW_EXPENSE_REPORT.TITLE_NEW');
    }
    await this.buildForm();
    this.loading.set(false);
  }

  private async prepareAdvances(): Promise<void> {
    // Reset on each entry, so a rate or a failure from an earlier visit does not carry over.
    this.currencyUserRate = 1;
    const from = this.user?.currencyUser?.code;
    const to = this.user?.currencyCompany?.code;
    // Equal or incomplete currencies keep the rate of 1 and send no request.
    if (from && to && from !== to) {
      // A failed request is turned into undefined and so ends as null below. The user gets a
      // toast, but the page still opens and advances can still be added, just without a rate.
      const rate = await this.exchange.getRate(from, to, DateHelper.format('yyyy-MM-dd', DateHelper.getDate())).catch(() => undefined);
      this.currencyUserRate = rate?.rate ?? null;
      if (this.currencyUserRate === null) this.rateError();
    }
  }

  /**
   * Builds the whole form from `expenseReport` and `dynamicFields`. It may wait on the constraint
   * dialog, and the form signal is set only near the end, so the template never receives a
   * half-built form from this run.
   */
  private async buildForm(): Promise<void> {
    const report = this.expenseReport;
    // A fresh array drops the rows of the previous entry; rows added to the old one would no
    // longer match the current report's advances.
    this.advancesForms = new FormArray<FormGroup>([]);
    for (const advance of report.advanceDetails ?? []) {
      try {
        // the server gives the id back as the text it was sent as
        const id: unknown = advance.advanceCurrency;
        // Text made only of digits becomes a number before the lookup: '12' is looked up as 12,
        // while any other value is passed on as it is.
        advance.currency = (await this.currencyService.getById(typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : (id as number))) ?? undefined;
      } catch (e) {
        this.logger.error(`Errore get advance currency object with id ${advance.advanceCurrency}`, e);
      }
      // Rows exist only in edit mode. There each advance gets one, even if its currency lookup
      // failed, because a skipped row would shift the position pairing for those after it.
      if (this.editMode()) this.addAdvanceFormGroup(advance);
    }
    // Sorts a copy, since sorting in place would change the array held by the signal. A field
    // without a position counts as 0.
    const fields = [...this.dynamicFields()].sort((a, b) => (a.position ?? 0) - (b.position ?? 0));
    // Copied before the loop below attaches extras, so the copies do not pick up what the loop
    // assigns to the live fields.
    this.fieldsCached = deepCopy(fields).map((f) => new GuiField(f));
    this.staticFieldsCached = REPORT_STATIC_FIELDS.map((f) => ({ ...f }));
    // Stored values count only for a report that already has an id; for a new one every field gets
    // its start value as if nothing were stored.
    const stored = (report.id ? (report.extraFields ?? {}) : {}) as Record<string, unknown>;
    const withControls: GuiField[] = [];
    const values: Record<string, unknown> = {};
    for (const field of fields) {
      const extra = await this.configuration.findFieldExtra(field, true);
      // A field without its extra gets no control but does not stop the others from being built.
      if (!extra) {
        this.logger.warn(`Field extra not found ${field.code}`);
        continue;
      }
      if (extra.type === GuiFieldType.DATE) extra.datePickerOptions = DateHelper.getDatePickerOptions('dd/MM/yyyy');
      // A field meant for another role gets no control either. It stays in `dynamicFields`,
      // without the extra found here being assigned to it.
      if (extra.role && extra.role !== this.user?.role) continue;
      field.extra = extra;
      withControls.push(field);
      const code = field.code ?? '';
      // hasOwn separates a field that was never stored, passed as undefined, from one stored as
      // null, false or an empty text, which is passed on unchanged. The key must be the control
      // name the form is built with, or the code if there is none.
      values[extra.formControlName ?? code] = headerStartValue(field, Object.hasOwn(stored, code) ? stored[code] : undefined);
    }
    this.extraFieldsForms = buildFieldForm(withControls, { kind: 'report', values });
    bindHeaderCompanions(this.extraFieldsForms, withControls);
    // Runs after the controls exist and is awaited, so the stored list values are handled before
    // the form is shown and the rules run.
    await fillStoredListValues(this.configuration, withControls, this.extraFieldsForms);
    this.dynamicFields.set(fields);

    // `||` rather than `??`, so an empty text also falls back to the first and last day of the
    // month.
    let begin: string = report.beginDateFormatted || DateHelper.startOf('month');
    let end: string = report.endDateFormatted || DateHelper.endOf('month');
    // The date controls start empty although they are required; the starting dates reach the
    // pickers as `value` in the options below.
    const form = new FormGroup<Record<string, FormControl | FormGroup | FormArray>>({
      id: new FormControl(report.id ?? 0),
      fileInfosFileNameList: new FormControl(''),
      filesToDelete: new FormControl(''),
      filesToAdd: new FormControl(''),
      beginDate: new FormControl('', Validators.required),
      beginDate_Label: new FormControl('', Validators.required),
      endDate: new FormControl('', Validators.required),
      endDate_Label: new FormControl('', Validators.required),
      notes: new FormControl(report.notes ?? ''),
      description: new FormControl(report.description ?? '', Validators.required),
      advanceDetails: this.advancesForms,
      extraFields: this.extraFieldsForms,
    });
    // Must come before the picker options, because a constraint on a new report replaces the
    // period. With one running from 2026-04-01 to 2026-04-30, both pickers start from those days
    // and not from the current month. When editing, the constraint only locks controls and the
    // report's own dates stay.
    if (this.editMode()) {
      const editing = !!report.id;
      const constraint = await this.expenseReportConstraintsService.manageExpenseReportConstraints(editing, form);
      if (constraint && !editing) {
        begin = String(constraint['beginDate'] ?? begin);
        end = String(constraint['endDate'] ?? end);
      }
    }
    // Each date bounds the other: the end is the latest day for the begin picker, and the begin is
    // the earliest day for the end picker. A date that cannot be read gives null, meaning no bound
    // on that side.
    const limit = { min: null, max: DateHelper.getDate(end) ? new Date(DateHelper.getDate(end)).toISOString() : null };
    const endLimit = { min: DateHelper.getDate(begin) ? new Date(DateHelper.getDate(begin)).toISOString() : null, max: null };
    this.startDatePickerOptions.set({ label: 'label.dateTo', formControlName: 'beginDate', formGroup: form, presentation: 'date', editMode: true, value: begin, limit, endLimit });
    this.endDatePickerOptions.set({ label: 'label.dateFrom', formControlName: 'endDate', formGroup: form, presentation: 'date', editMode: true, value: end, limit: endLimit, startLimit: limit });
    // Disabling the group also disables the nested extra fields and advances, so viewing needs no
    // lock on single controls.
    if (!this.editMode()) form.disable();
    // The signal must be set before runRules, which reads the form from it and does nothing while
    // it is undefined.
    this.form.set(form);
    this.updateTotal();
    this.runRules();
  }

  runRules(): void {
    const form = this.form();
    if (!form) return;
    this.ruleService.checkForExpenseReportRule(this.expenseReportRules, this.expenseReport, this.dynamicFields(), this.fieldsCached, form, this.extraFieldsForms, this.staticFieldsCached);
  }

  // ---- Advances ----------------------------------------------------------------------------------

  get advanceExchangeRateEditable(): boolean {
    return !!this.user?.isModuleEnabled('ADVANCES_PAYMENT', 'enableAdvancesPaymentWithExchangeRate');
  }

  canShowAdvances(): boolean {
    // When only viewing, the advances appear just if their total is above 0; when editing they
    // appear even if empty. The company setting that disables advances wins in both cases.
    return (this.editMode() || this.advanceTotal() > 0) && !this.user?.isModuleEnabled('ADVANCES_PAYMENT', 'disableAdvancesPayment');
  }

  addAdvance(): void {
    const currency = this.user?.currencyUser;
    const advance = new AdvanceDetail({ advanceAmount: 0, advanceCurrency: currency?.id, currency, advanceDate: DateHelper.getDate() });
    advance.advanceExchangeRate = this.currencyUserRate ?? undefined;
    // The object goes in at the end of the list and its row at the end of the form array, so both
    // get the same position.
    (this.expenseReport.advanceDetails ??= []).push(advance);
    this.addAdvanceFormGroup(advance);
    this.updateTotal();
  }

  /**
   * Adds the form row of an advance that is already in the report's list, and wires the row so
   * that changes reach the object and the total.
   */
  addAdvanceFormGroup(advance: AdvanceDetail): void {
    const row = advanceRow(advance);
    this.advancesForms.push(row);
    // the row finds its advance by its current position, so deletions above it keep it paired
    const own = () => this.expenseReport.advanceDetails?.[this.advancesForms.controls.indexOf(row)];
    // The DestroyRef is passed explicitly because rows are added outside an injection context,
    // where takeUntilDestroyed could not find it by itself.
    const on = (name: string, handle: (value: unknown) => void) => row.get(name)!.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(handle);
    // Typed text drives the real date: a readable day is set on `advanceDate`, whose own listener
    // then asks for that day's rate. Unreadable text leaves the last day in place.
    on('advanceDate_Label', (text) => {
      const day = DateHelper.getDate(String(text ?? ''), 'dd/MM/yyyy');
      if (day) row.get('advanceDate')!.setValue(day);
    });
    on('advanceAmount', (value) => {
      const target = own();
      // Number turns an emptied field, '' or null, into 0, so clearing an amount takes it out of
      // the total. For a deleted row there is no target and nothing is written.
      if (target) target.advanceAmount = Number(value);
      this.updateTotal();
    });
    on('advanceCurrency', () => void this.getExchangeRate(row));
    on('advanceDate', () => void this.getExchangeRate(row));
    // Decided when the row is made, which is why the user must be loaded by then. Without the
    // setting, the rate changes only through getExchangeRate.
    if (this.advanceExchangeRateEditable) {
      on('advanceExchangeRate', (value) => {
        const target = own();
        if (target) target.advanceExchangeRate = Number(value);
        this.updateTotal();
      });
    }
  }

  readonly currencyGuiField = new GuiField({
    code: 'CRRNCY',
    extra: { type: 'select-search', endpoint: 'currency/all', formControlName: 'advanceCurrency' },
  });

  async openCurrencyPicker(index: number): Promise<void> {
    const row = this.rowAt(index);
    if (!this.editMode()) return;
    const chosen = await presentPickerList(this.modalController, { field: this.currencyGuiField, value: row.get('advanceCurrency')!.value, fieldType: SelectSearchType.COMMON });
    const currency = chosen as { id?: number; code?: string } | undefined;
    // Closing the picker without a choice changes nothing. The id is compared with null, so an id
    // of 0 would still be accepted.
    if (!currency || currency.id == null) return;
    row.get('advanceCurrency_Label')!.setValue(currency.code ?? '');
    row.get('advanceCurrency_Object')!.setValue(currency);
    const target = this.expenseReport.advanceDetails?.[index];
    if (target) {
      target.advanceCurrency = currency.id;
      target.currency = currency;
    }
    // Set last on purpose: this triggers the rate request, which reads `advanceCurrency_Object`.
    // Set earlier, it would ask for the rate of the previous currency.
    row.get('advanceCurrency')!.setValue(currency.id);
  }

  /**
   * Both lists lose the same position in one go; removing from only one would pair the later rows
   * with the wrong advances.
   */
  deleteAdvance(index: number): void {
    this.expenseReport.advanceDetails?.splice(index, 1);
    this.advancesForms.removeAt(index);
    this.updateTotal();
  }

  /**
   * Finds the rate from the row's currency to the company's on the row's date, and runs again
   * whenever either of the two changes.
   */
  async getExchangeRate(row: FormGroup): Promise<void> {
    const currency = row.get('advanceCurrency_Object')!.value as { code?: string } | null;
    const companyCode = this.user?.currencyCompany?.code;
    const date = DateHelper.format('yyyy-MM-dd', row.get('advanceDate')!.value as string);
    const write = (rate: number) => {
      // No event is emitted, so the listener for typed rates does not run; that is why the object
      // and the total are updated here by hand.
      row.get('advanceExchangeRate')!.setValue(rate, { emitEvent: false });
      const target = this.expenseReport.advanceDetails?.[this.advancesForms.controls.indexOf(row)];
      if (target) target.advanceExchangeRate = rate;
      this.updateTotal();
    };
    let latest = this.rateRequests.get(row);
    if (!latest) this.rateRequests.set(row, (latest = new LatestRequest()));
    // The company's own currency needs no request. The code must be present, so two missing codes
    // do not pass as equal and give a rate of 1.
    if (currency?.code && currency.code === companyCode) {
      // Cancelled before writing, since an answer still under way belongs to the currency or date
      // chosen earlier.
      latest.cancel();
      write(1);
      return;
    }
    try {
      // Only a missing rate is an error. The row then keeps its previous rate and the user is told
      // in a toast.
      await latest.run(
        () => this.exchange.getRate(currency?.code, companyCode, date),
        (answer) => (answer?.rate == null ? this.rateError() : write(answer.rate)),
      );
    } catch {
      this.rateError();
    }
  }

  private rateError(): void {
    void this.interfaceHelper.toast({ header: this.translate.instant('label.exchangeRate'), message: this.translate.instant('message.exchangeRateError') });
  }

  private updateTotal(): void {
    // The total is computed from the report's advances, not from the form rows, so a value has to
    // be copied to its advance before this is called.
    this.advanceTotal.set(this.expenseReport.getAdvanceTotal());
  }

  // ---- Pictures ----------------------------------------------------------------------------------

  /** The gallery edits the pictures in edit mode, and shows those a report has in any mode. */
  async openExpenseGallery(): Promise<void> {
    const form = this.form();
    const report = this.expenseReport;
    // Editing pictures also needs an enabled picture control; if it is locked, the gallery opens
    // only when there are pictures to show.
    const editable = this.editMode() && !!form && !form.get('fileInfosFileNameList')!.disabled;
    if (!editable && !report.fileInfosFileNameList?.length) return;
    const result = await this.receipts.openReportGallery(report, this.editMode());
    // A closed gallery without a result changes nothing, and a result is dropped if the page
    // loaded another report in the meantime.
    if (!result || report !== this.expenseReport) return;
    report.fileInfosFileNameList = result.pictures;
    report.filesToDelete = result.removed;
    report.filesToAdd = result.added;
    // The same lists go into the form because save sends the form's values, not the report object.
    form?.patchValue({ fileInfosFileNameList: result.pictures, filesToDelete: result.removed, filesToAdd: result.added });
  }

  // ---- Saving ------------------------------------------------------------------------------------

  async save(): Promise<void> {
    const form = this.form();
    // A second tap while a save is running is ignored, so the report is not sent twice.
    if (!form || this.saving()) return;
    if (form.invalid) {
      // Marks every control as touched, so that fields the user never visited can show their
      // errors too.
      form.markAllAsTouched();
      await this.interfaceHelper.toast({ header: this.translate.instant('messaggio.invalidData'), message: this.translate.instant('messaggio.checkInsertData') });
      return;
    }
    if (!this.checkDateFields(form)) return;
    this.saving.set(true);
    try {
      // The raw value includes disabled controls. Dates locked by a constraint would be missing
      // from `value` and so would not be sent.
      const answer = await this.reportService.save(form.getRawValue(), this.receipts.receiptImageDownloaded);
      this.saving.set(false);
      // A reply that arrives can still be a refusal: unless `success` is exactly true, the popup
      // shows it and the page stays open with the entered data.
      if ((answer as { success?: unknown } | null)?.success === true) await this.afterSave();
      else await this.interfaceHelper.showErrWarnPopup({ error: answer });
    } catch (e) {
      this.saving.set(false);
      this.logger.error('Error on save expense report', e);
      await this.interfaceHelper.alert({ header: 'Errore', message: 'Si è verificato un errore nel salvataggio della spesa' });
    }
  }

  /**
   * Refuses a period that ends before it begins, such as 2026-04-30 to 2026-04-01. Equal dates
   * pass, and so does a missing one, which the required validators deal with.
   */
  checkDateFields(form: FormGroup): boolean {
    const begin = form.get('beginDate')!.value;
    const end = form.get('endDate')!.value;
    if (begin && end && new Date(begin).getTime() > new Date(end).getTime()) {
      void this.interfaceHelper.alert({ header: 'Errore', message: this.translate.instant('label.invalidDate') });
      return false;
    }
    return true;
  }

  private async afterSave(): Promise<void> {
    // The id tells an update from an insert: a new report has none here, as the save does not
    // write one back.
    const key = this.expenseReport.id ? 'messaggio.expenseReportUpdated' : 'messaggio.expenseReportInsert';
    await this.interfaceHelper.toast({ header: this.translate.instant('label.exReport'), message: this.translate.instant(key) });
    void this.navController.navigateBack(BACK);
  }

  // ---- Navigation --------------------------------------------------------------------------------

  back(): void {
    void this.navController.navigateBack(BACK);
  }

  edit(): void {
    // Opens the edit route, whose parameter makes the next entry load the report again in edit
    // mode; this page's own mode is not switched.
    void this.navController.navigateForward(`${States.ADD_EXPENSE_REPORT}/edit/${this.expenseReport.id}`);
  }

  openOperations(): void {
    void this.navController.navigateForward(`${States.OPERATIONS}/${this.expenseReport.id}`);
  }

  rowAt(index: number): FormGroup {
    return this.advancesForms.at(index);
  }
}
