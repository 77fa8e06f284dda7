/*
 * Loads an expense, or an empty one, into a dynamic form and sends the result to the server or to
 * a local queue. Each `enter` resets the page, reads the route into `state`, loads what it names
 * and builds the form from the field configuration, or from a fixed field set when offline. Rules
 * run over the form at build time and again after field and receipt events. `save` validates, asks
 * for confirmations, then picks `remoteSave` or `localSave` by the network state of that moment.
 * The signals carry what is shown, while the plain fields hold the loaded records that these steps
 * share.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { FormGroup } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../core/ui/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CategoryService } from '../../core/api/category.service';
import { ExpenseReportService } from '../../core/api/expense-report.service';
import { ExpenseService, type ExpenseRecord, type ExtraFieldCode } from '../../core/api/expense.service';
import { Category } from '../../core/model/category';
import { ExpenseAction } from '../../core/model/expense-action';
import type { ExpenseDetail } from '../../core/model/expense';
import type { ExpenseReport } from '../../core/model/expense-report';
import type { User } from '../../core/model/user';
import { LocalDataHelper } from '../../core/offline/local-data.helper';
import { NetworkService } from '../../core/offline/network.service';
import { UserService } from '../../core/session/user.service';
import { LoggerService } from '../../core/shell/logger.service';
import { States } from '../../core/storage/states';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import { ComboDataService } from '../../fields/combo-data.service';
import { GuiField } from '../../fields/gui-field';
import { GuiFieldComponent } from '../../fields/gui-field/gui-field.component';
import { GuiFieldConfigurationService } from '../../fields/gui-field-configuration.service';
import type { GuiFieldRule } from '../../fields/gui-field-rule';
import { GuiFieldRuleService } from '../../fields/gui-field-rule.service';
import { WorkflowHelper } from '../../reports/workflow/workflow.helper';
import type { Transaction } from '../../transactions/transaction';
import { TransactionsService } from '../../transactions/transactions.service';
import { ExpenseReceipts, type ReceiptHost } from '../receipts/expense-receipts';
import { ReceiptBoxComponent } from '../receipts/receipt-box/receipt-box.component';
import type { CategoryChoice } from '../choose-category/category-choice';
import {
  ameqNeedsConfirm,
  checkAddress,
  checkGuestNumber,
  checkInputRegexp,
  checkPictureValidity,
  cleanHiddenFieldValues,
  creditCardValidation,
  getErrorMessage,
  labelBlocksSave,
  removeControls,
  saveReplyKind,
} from './expense-checks';
import { buildExpenseForm } from './expense-form';
import { afterSaveTarget, editRoute, goBackTarget, isNewExpense, readExpenseRoute, type ExpenseRouteState } from './expense-route';
import { offlineFields } from './offline-fields';
import { receiptPayload, waypointText } from './receipt-payload';

/**
 * Stands in when a category has no image address or its image could not be shown.
 */
export const DEFAULT_CATEGORY_IMAGE = 'assets/img/categories/default.jpg';
const OFFLINE = 'Modalità offline';
const OFFLINE_MESSAGE =
  'Connessione internet assente. Puoi inserire solo le informazioni principali,                la spesa verrà salvata appena tornerai online.';

/** Creates, shows, edits and splits one expense. */
@Component({
  selector: 'app-expense',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonMenuButton, IonIcon, IonTitle, IonContent, IonSpinner, TranslatePipe, GuiFieldComponent, ReceiptBoxComponent],
  providers: [ExpenseReceipts],
  templateUrl: './expense.page.html',
  styleUrl: './expense.page.scss',
})
export class ExpensePage {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  /**
   * Optional because the page can be created outside an outlet. It is null then, and the swipe
   * settings are skipped.
   */
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly userService = inject(UserService);
  private readonly networkService = inject(NetworkService);
  private readonly expenseService = inject(ExpenseService);
  private readonly expenseReportService = inject(ExpenseReportService);
  private readonly categoryService = inject(CategoryService);
  private readonly configuration = inject(GuiFieldConfigurationService);
  private readonly comboData = inject(ComboDataService);
  private readonly ruleService = inject(GuiFieldRuleService);
  private readonly workflowHelper = inject(WorkflowHelper);
  private readonly transactionService = inject(TransactionsService);
  private readonly localDataHelper = inject(LocalDataHelper);
  private readonly interfaceHelper = inject(InterfaceHelper);
  private readonly logger = inject(LoggerService);
  /**
   * Provided by this component, so each page instance has its own receipts and job ids.
   */
  readonly receipts = inject(ExpenseReceipts);

  readonly user = signal<User | null>(null);
  readonly offline = signal(false);
  readonly loading = signal(true);
  readonly saving = signal(false);
  readonly canSave = signal(false);
  readonly category = signal<Category>(new Category());
  readonly canEditCategory = signal(false);
  readonly fields = signal<GuiField[]>([]);
  readonly form = signal<FormGroup | null>(null);
  readonly imageBroken = signal(false);
  readonly showPicture = signal(false);

  /**
   * An empty route gives a valid state, so getters such as `editMode` can be read before the first
   * entry.
   */
  state: ExpenseRouteState = readExpenseRoute({ get: () => null }, {});
  transactionDetail: Transaction | null = null;
  expenseRules: GuiFieldRule[] = [];
  expense: ExpenseDetail | null = null;
  expenseReport: ExpenseReport | null = null;
  /**
   * Comes from the form builder and is handed back to the rule service on later checks, next to
   * the current fields.
   */
  fieldsCached: GuiField[] = [];
  /**
   * This array and `controlsToRemove` are passed by reference to the form builder and read again
   * in `save`, so both must stay the same objects.
   */
  readonly extraFieldsCodes: ExtraFieldCode[] = [];
  readonly controlsToRemove: string[] = [];
  /** Barred by a field's failed exchange-rate request until the next entry. */
  private saveBarred = false;
  /**
   * Number of the latest entry. A load that finds a different number after an await has been
   * overtaken.
   */
  private entry = 0;

  get editMode(): boolean {
    return this.state.editMode;
  }

  /** The expense has a card transaction, or is made from one. */
  get isExpenseTransaction(): boolean {
    return !!this.transactionDetail || !!this.expense?.transactionId;
  }

  /**
   * Ionic runs this hook each time the page is shown, also when a cached instance comes back, so
   * loading belongs here and not in the constructor.
   */
  ionViewWillEnter(): void {
    void this.enter();
  }

  ionViewWillLeave(): void {
    this.receipts.leave();
    // The outlet is shared with other pages, so the gesture that `enter` turned off has to be
    // restored.
    if (this.routerOutlet) this.routerOutlet.swipeGesture = true;
  }

  /**
   * All the resets come before the first await, so a page that is entered again does not show the
   * previous form while the new one loads.
   */
  async enter(): Promise<void> {
    const entry = ++this.entry;
    // Without this, a swipe from the edge could leave a half-filled form.
    if (this.routerOutlet) this.routerOutlet.swipeGesture = false;
    this.receipts.enter();
    this.canSave.set(false);
    this.saveBarred = false;
    this.loading.set(true);
    this.saving.set(false);
    this.form.set(null);
    this.fields.set([]);
    this.expense = null;
    this.expenseReport = null;
    this.transactionDetail = null;
    this.imageBroken.set(false);
    // User and network state must be known before `initParams`: the rules request needs the
    // company code, and the offline flag decides which records are loaded.
    this.user.set(await this.userService.getCurrent());
    this.offline.set(!(await this.networkService.isOnline()));
    if (!(await this.initParams(entry))) return;
    // Leaves building the form to the newer entry if one began while this one was loading.
    if (entry !== this.entry) return;
    // Offline every route opens the form of a new expense, which the user fills in.
    if (this.offline()) {
      // Without edit mode, `save` would navigate to the edit route instead of storing the expense.
      this.state = { ...this.state, editMode: true };
      this.initOffline();
    } else await this.initOnline();
  }

  /** Loads what the route names; false when the page went back instead. */
  private async initParams(entry: number): Promise<boolean> {
    // Read anew on each entry, which also drops the edit mode that an earlier offline entry
    // forced.
    this.state = readExpenseRoute(this.route.snapshot.paramMap, this.route.snapshot.data);
    const state = this.state;
    const offline = this.offline();
    if (state.transactionId && !offline) {
      try {
        this.transactionDetail = await this.transactionService.getDetailById(state.transactionId);
      } catch (e) {
        // Not fatal: `transactionDetail` stays null and the form is built without it.
        this.logger.error('Error get transaction detail', e);
      }
    }
    this.expenseRules = await this.loadRules(state.categoryId);
    // There is no server record to check rights against here, so saving is allowed without looking
    // at actions.
    if (isNewExpense(state) || offline) {
      this.canSave.set(true);
    } else {
      try {
        // For a split, the expense being split is loaded and takes precedence over the route's own
        // expense id.
        const expense = await this.expenseService.getDetail((state.expenseIdToSplit ?? state.expenseId)!);
        // Sends an empty reply down the same path as a failed request, so the user gets the alert
        // and not a blank form.
        if (!expense) throw new Error('Empty expense detail');
        this.expense = expense;
        // An expense whose actions lack UPDATE opens with saving off.
        this.canSave.set(this.workflowHelper.checkEditAction(ExpenseAction.UPDATE, expense.actions));
        this.canEditCategory.set(expense.canEditCategory());
        // Inside the same `try`, so a category request that throws also ends in the alert and the
        // way back.
        this.category.set((await this.categoryService.getDetail(Number(expense.categoryId), true)) ?? new Category());
      } catch (e) {
        this.logger.error('Error get expense detail', e);
        // An overtaken entry still returns false but must not show an alert or navigate away from
        // the newer one.
        if (entry === this.entry) await this.failAndGoBack(OFFLINE, 'Non è possibile recuperare la spesa');
        return false;
      }
    }
    if (state.expenseReportId && !offline) {
      try {
        const report = await this.expenseReportService.getDetail(state.expenseReportId);
        if (!report) throw new Error('Empty report detail');
        this.expenseReport = await this.workflowHelper.buildExpenseReport(report);
      } catch (e) {
        // A save would otherwise land outside the report.
        this.logger.error('Error get expense report detail', e);
        if (entry === this.entry) await this.failAndGoBack('ERRORE', 'Non è possibile recuperare la nota spese');
        return false;
      }
    }
    // Has to follow the branches above, which may have turned saving on. An expense with UPDATE
    // goes from true back to false here.
    if (state.detailOnly) this.canSave.set(false);
    // A category named by the route replaces the one taken from the expense.
    if (state.categoryId) this.category.set((await this.categoryService.getDetail(state.categoryId, true)) ?? new Category());
    return true;
  }

  /**
   * Rules are optional for opening the page: with no category, or when the request fails, the
   * result is an empty list and the form works without them.
   */
  private async loadRules(categoryId: number | undefined): Promise<GuiFieldRule[]> {
    const user = this.user();
    if (!categoryId && !this.expense?.categoryId) return [];
    try {
      return (await this.expenseService.getExpenseRules(user?.companyCode ?? '', (categoryId ?? this.expense?.categoryId)!)) as GuiFieldRule[];
    } catch {
      return [];
    }
  }

  private async failAndGoBack(header: string, message: string): Promise<void> {
    // The alert is awaited first, so the navigation does not start underneath it.
    await this.interfaceHelper.alert({ header, message });
    await this.goBack();
  }

  /**
   * Second half of an online entry, and also the way `updateCategory` rebuilds the form. It relies
   * on `state`, `category` and `expense` being set already.
   */
  async initOnline(): Promise<void> {
    const state = this.state;
    try {
      let fields: GuiField[];
      // The loaded category comes first because after a category change the route still names the
      // old one. If the route says 3 and the user chose 7, the fields of 7 are needed.
      const categoryId = this.category().id ?? state.categoryId ?? this.expense?.categoryId;
      // A new expense made from a transaction has its own request, with 0 in place of the expense
      // id.
      if (!state.expenseId && state.transactionId) {
        fields = await this.configuration.findTransactionNew(categoryId, 0, state.transactionId, state.expenseReportId ?? 0);
      } else {
        // `||` turns a transaction id of 0 into `undefined`, while `??` falls back to the
        // expense's report only when the route gives none at all.
        fields = await this.configuration.find(
          categoryId,
          this.expense?.id ?? 0,
          this.expense?.transactionId || undefined,
          state.expenseReportId ?? this.expense?.expenseReportId ?? 0,
        );
      }
      await this.buildForm(fields);
      // Reached once the form is in place. On failure the flag stays on, since the page is being
      // left.
      this.loading.set(false);
    } catch (e) {
      this.saving.set(false);
      await this.interfaceHelper.showErrWarnPopup(e);
      await this.goBack();
    }
  }

  /**
   * Returns before the alert is closed and possibly before the form exists, so a caller that needs
   * the form has to wait for the `form` signal.
   */
  initOffline(): void {
    void this.interfaceHelper.alert({ header: OFFLINE, message: OFFLINE_MESSAGE });
    // The promise is not awaited, so without this handler a failure would be an unhandled
    // rejection.
    this.buildForm(offlineFields()).catch((e) => this.logger.error('Error build offline form', e));
    this.loading.set(false);
  }

  /**
   * Builds the form first and publishes it last, so `fields` and `form` change together once rules
   * and stored receipts have been dealt with.
   */
  async buildForm(fields: GuiField[]): Promise<void> {
    const built = await buildExpenseForm({
      fields,
      expense: this.expense,
      user: this.user(),
      categoryId: this.category().id ?? this.state.categoryId,
      transactionDetail: this.transactionDetail,
      fromTransaction: !!this.state.transactionId,
      splitting: !!this.state.expenseIdToSplit,
      editMode: this.state.editMode,
      offline: this.offline(),
      extraFieldsCodes: this.extraFieldsCodes,
      controlsToRemove: this.controlsToRemove,
      configuration: this.configuration,
      comboData: this.comboData,
      expenseService: this.expenseService,
      log: this.logger,
      // Works on the form and fields handed in by the builder, because the page's own signals are
      // not set yet at this point.
      applyRules: (form, all, cached) => this.ruleService.checkForRule(this.expenseRules, this.expense, all, cached, form, this.expenseReport),
    });
    this.fieldsCached = built.fieldsCached;
    this.receipts.takeStoredJobIds(this.expense);
    // Downloads happen only for a loaded expense whose configuration includes the matching receipt
    // field. They are awaited, so the form appears after them.
    if (this.expense && fields.some((f) => f.code === 'IMGEXP')) await this.receipts.downloadReceiptImages(this.expense);
    if (this.expense && fields.some((f) => f.code === 'ERCPT')) await this.receipts.downloadGenericFiles(this.expense);
    this.showPicture.set(built.showPicture);
    this.fields.set([...fields]);
    // Set last: `save` and `onFieldEvent` do nothing while it is null, so neither can act on a
    // half-built page.
    this.form.set(built.form);
  }

  // ---- Field events ----------------------------------------------------------------------------

  onFieldEvent(): void {
    const form = this.form();
    if (!form) return;
    // The copy gives the signal a new reference. Setting the same array again would count as no
    // change, and an `OnPush` view would not refresh.
    void this.ruleService.checkForRule(this.expenseRules, this.expense, this.fields(), this.fieldsCached, form, this.expenseReport).then(() => this.fields.set([...this.fields()]));
  }

  /**
   * A category change does not lift this, because `initOnline` leaves `canSave` alone.
   */
  onDisableSave(): void {
    this.saveBarred = true;
    this.canSave.set(false);
  }

  /**
   * Shares the flag with `save`, so a field that reports it is loading also makes `save` return
   * early.
   */
  onLoadingSaveButton(value: boolean): void {
    this.saving.set(value === true);
  }

  // ---- Way back and category change ------------------------------------------------------------

  goBack(): Promise<boolean> {
    // The target depends on the route and on the loaded report and transaction, so it also works
    // after a failed load, when those are still null.
    const target = goBackTarget(this.state, { expenseReport: this.expenseReport, expenseTransactionId: this.expense?.transactionId });
    return this.navController.navigateBack(target.url, target.state ? { state: target.state } : undefined);
  }

  goHome(): Promise<boolean> {
    return this.navController.navigateBack(States.HOME);
  }

  /** The category link: shown in edit mode on an existing expense that may change it. */
  showEditCategory(): boolean {
    // A split is left out because the loaded expense is then the one being split, not the one
    // being made.
    return this.state.editMode && !!this.expense?.id && !this.state.expenseIdToSplit && this.canEditCategory();
  }

  async askChangeCategory(): Promise<void> {
    // Imported on demand, so the category page's code is loaded when the user first asks for it.
    const { ChooseCategoryPage } = await import('../choose-category/choose-category.page');
    const modal = await this.modalController.create({ component: ChooseCategoryPage, componentProps: { editMode: true, expenseId: this.state.expenseId } });
    await modal.present();
    const { data } = await modal.onDidDismiss<CategoryChoice>();
    // Closing the modal without a choice gives no category id, and the form stays as it is.
    if (data?.category?.id) await this.updateCategory(data.category);
  }

  /**
   * Category and rules must be replaced before `initOnline`, which reads both while building. The
   * new form starts from the loaded expense; the values of the old form are not passed on.
   */
  async updateCategory(chosen: Category): Promise<void> {
    this.loading.set(true);
    this.category.set((await this.categoryService.getDetail(Number(chosen.id), true)) ?? new Category());
    this.expenseRules = await this.loadRules(chosen.id);
    await this.initOnline();
  }

  categoryImage(): string {
    // The optional call also copes with a category that is a plain object without this method.
    const url = this.category().getImageUrl?.() ?? '';
    return url && !this.imageBroken() ? url : DEFAULT_CATEGORY_IMAGE;
  }

  // ---- Receipts --------------------------------------------------------------------------------

  openExpenseGallery(): Promise<void> {
    return this.receipts.openExpenseGallery(this.receiptHost());
  }

  /** A receipt control of the form is invalid (after a save asked for a receipt). */
  receiptsInvalid(form: FormGroup): boolean {
    // A control that is not in the form counts as valid, so categories without receipt fields give
    // false.
    return !!(form.get('fileInfosFileNameList')?.invalid || form.get('genericFileInfosFileNameList')?.invalid);
  }

  /**
   * Made anew for each opening of the gallery. `form`, `fields` and the rules are taken as they
   * are now, while the callbacks read the current expense and fields when they run.
   */
  private receiptHost(): ReceiptHost {
    const form = this.form() ?? undefined;
    return {
      editMode: this.state.editMode,
      form,
      fields: this.fields(),
      expenseRules: this.expenseRules,
      user: this.user() ?? undefined,
      transactionId: this.state.transactionId,
      getExpense: () => this.expense,
      // Writes back to the page, so later saves and rule checks use the same expense object as the
      // gallery.
      setExpense: (expense) => (this.expense = expense),
      lookup: (value, field) => this.configuration.getTypeahedValue(value, field, this.fields(), form, this.transactionDetail),
      applyRules: async () => {
        if (form) await this.ruleService.checkForRule(this.expenseRules, this.expense, this.fields(), this.fieldsCached, form, this.expenseReport);
        // Runs even without a form, so the view also picks up changes made to the field objects.
        this.fields.set([...this.fields()]);
      },
      checkPictureValidity: () => form && checkPictureValidity(form, this.receipts.pictures, this.receipts.genericFiles),
    };
  }

  // ---- Saving ----------------------------------------------------------------------------------

  async save(): Promise<void> {
    const form = this.form();
    // The `saving` check stops a second tap from sending the expense twice while the first request
    // is running.
    if (!form || this.saving()) return;
    // In view mode the same action opens the edit route and nothing is validated or sent.
    if (!this.state.editMode) {
      await this.router.navigateByUrl(editRoute(this.state, this.expense));
      return;
    }
    const fields = this.fields();
    // Comes before the checks, so controls that are to be dropped can neither fail validation nor
    // reach the payload.
    removeControls(form, this.controlsToRemove);
    creditCardValidation(form, fields);
    // This and the other checks must run before `form.invalid` is read, or errors they put on the
    // form would be missed.
    checkPictureValidity(form, this.receipts.pictures, this.receipts.genericFiles);
    checkInputRegexp(form, fields, this.logger);
    checkGuestNumber(form, fields, this.user());
    checkAddress(form, fields);
    // The second operand runs only when the first is true, so the question appears only when
    // needed. Cancelling ends the save with the form still open.
    if (ameqNeedsConfirm(form, fields, this.user(), this.expense as never) && !(await this.askAmeq())) {
      this.saving.set(false);
      return;
    }
    if (this.needsElectronicReceiptConfirm(form) && !(await this.confirmElectronicReceipt())) {
      this.saving.set(false);
      return;
    }
    // Two separate gates: a form can be valid in Angular's terms and still be held back by a label
    // field.
    if (form.invalid || labelBlocksSave(fields)) {
      // Marks untouched controls too, so that fields the user never visited can show their errors.
      form.markAllAsTouched();
      await this.interfaceHelper.toast({ header: this.text('messaggio.invalidData'), message: this.text('messaggio.checkInsertData') });
      return;
    }
    // Set only after validation and both questions, so a refused save leaves the button usable.
    this.saving.set(true);
    // Has to come before `getRawValue`, or values of hidden fields would go into the payload.
    cleanHiddenFieldValues(form, fields, this.expenseRules);
    // `getRawValue` includes disabled controls, which `form.value` would leave out.
    const payload = this.expenseService.addExtraFieldsMap(form.getRawValue(), this.extraFieldsCodes, fields);
    // A copy, so later changes to the receipts do not alter a payload that is already on its way.
    payload['ocrJobIds'] = [...this.receipts.ocrJobIds];
    // Asks again instead of using the `offline` signal, as the connection may have changed since
    // entry. An expense opened online can therefore end up in the local queue.
    if (await this.networkService.isOnline()) await this.remoteSave(payload);
    else await this.localSave(payload);
  }

  private needsElectronicReceiptConfirm(form: FormGroup): boolean {
    if (!this.fields().some((f) => f.code === 'ERCPT')) return false;
    if (!this.user()?.isModuleEnabled('ELECTRONIC_PAYMENTS', 'electronicPayments')) return false;
    const payment = form.get('paymentTypeId_Object')?.value as { code?: unknown } | null;
    // The strict comparison matters: an unknown result does not count as a non-digital payment.
    // With no OCR result, payment code `001` triggers the question and any other code does not.
    return this.receipts.ocrDigitalPayment === false || payment?.code === '001';
  }

  /**
   * Wraps the alert in a promise so `save` can wait for the answer: true for yes, false for cancel
   * or any other way of closing it.
   */
  private askAmeq(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      void this.alertController
        .create({
          mode: 'ios',
          header: this.text('label.ameqAlert'),
          buttons: [
            { text: this.text('label.cancel'), role: 'cancel', handler: () => resolve(false) },
            { text: this.text('label.yes'), handler: () => resolve(true) },
          ],
        })
        .then(async (alert) => {
          await alert.present();
          // a dismissed alert counts as cancel
          await alert.onDidDismiss();
          // Has no effect after a button was pressed, because a promise keeps its first result.
          resolve(false);
        });
    });
  }

  private confirmElectronicReceipt(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      void this.interfaceHelper.confirm({ message: 'label.electronicReceiptAlertMessage', confirmHandler: () => resolve(true), cancelHandler: () => resolve(false) });
    });
  }

  /**
   * With `force` the server is told not to stop on warnings. The first attempt runs without it,
   * and a confirmed popup calls the method again with the same payload.
   */
  async remoteSave(payload: ExpenseRecord, force = false): Promise<void> {
    const receipts = this.receipts;
    // A new object, so `payload` stays unchanged for a forced second attempt. The receipt entries
    // are spread last and win over form values with the same key.
    const body: ExpenseRecord = {
      ...payload,
      ...receiptPayload({
        pictures: receipts.pictures,
        genericFiles: receipts.genericFiles,
        receiptImageDownloaded: receipts.receiptImageDownloaded,
        genericFileDownloaded: receipts.genericFileDownloaded,
        removedPictures: this.expense?.filesToDelete ?? [],
        removedGenericFiles: this.expense?.genericFilesToDelete ?? [],
        splitting: !!this.state.expenseIdToSplit,
      }),
    };
    body['travelWaypoint'] = waypointText(body['travelWaypoint']);
    // Removes the key altogether, so the body does not carry an entry without a value.
    if (body['travelWaypoint'] === undefined) delete body['travelWaypoint'];
    // True on the first attempt and false on the forced one.
    body['blockSaveOnWarning'] = !force;
    let reply: unknown;
    try {
      const report = this.expenseReport;
      // With a loaded report, the expense is saved and put into it in one call. Otherwise the
      // transaction and split ids from the route go along, or null when there are none.
      if (report?.id) reply = await this.expenseService.saveAndImport(body, report.id);
      else reply = await this.expenseService.save(body, this.state.transactionId ?? null, this.state.expenseIdToSplit ?? null);
    } catch (e) {
      this.saving.set(false);
      // A true result from the popup means the user accepts the warning. False leaves the page
      // open with its values.
      if (await this.interfaceHelper.showErrWarnPopup(e)) await this.remoteSave(payload, true);
      return;
    }
    // `{ id: 900, errors: [] }` counts as saved and `errors: ['FOO']` as codes. An empty reply, or
    // `success: false` with no codes, is neither.
    const kind = saveReplyKind(reply);
    if (kind === 'saved') return this.afterSave(true);
    this.saving.set(false);
    // Trimmed so that a blank text counts as empty and gives way to the general error in the
    // toast.
    const message = kind === 'codes' ? getErrorMessage((reply as { errors: unknown }).errors, (k) => this.text(k)).trim() : '';
    await this.interfaceHelper.toast({ header: this.text('label.expense'), message: message || this.text('message.generalError'), duration: 4000 });
    // Codes leave the page; a reply that says nothing has not saved, and the page keeps its values.
    if (kind === 'codes') await this.afterSave(false);
  }

  async localSave(payload: ExpenseRecord): Promise<void> {
    try {
      // Offline the report is not loaded, so its id comes from the route.
      await this.localDataHelper.pushExpense(payload, this.expenseReport?.id ?? this.state.expenseReportId);
    } catch (e) {
      // A failed write to the queue keeps the user on the page, with the button released and the
      // form values intact.
      this.saving.set(false);
      await this.interfaceHelper.showErrWarnPopup(e);
      return;
    }
    this.logger.debug('Save local expense', payload);
    await this.afterSave(true);
  }

  /**
   * `success` decides only whether the saved toast is shown. The page is left in both cases, so
   * call it with false only after the error has been shown.
   */
  async afterSave(success: boolean): Promise<void> {
    this.saving.set(false);
    if (success) await this.interfaceHelper.toast({ header: this.text('label.expense'), message: this.text('messaggio.recordSaved') });
    // The network state affects the target: a new expense without a report ends at the expense
    // list online and at the home page offline.
    const target = afterSaveTarget(this.state, {
      reportId: this.expenseReport?.id,
      expenseTransactionId: this.expense?.transactionId,
      online: await this.networkService.isOnline(),
    });
    await this.router.navigateByUrl(target);
  }

  private text(key: string): string {
    // `instant` can return an object when a key names a group of texts. The key itself is shown
    // then, so callers always get a string.
    const value: unknown = this.translate.instant(key);
    return typeof value === 'string' ? value : key;
  }
}
