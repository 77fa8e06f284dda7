/*
 * Carries out what the user does on the expense list: delete, clone, split, import, add, and open
 * alerts or notes. It keeps no state of its own; the selection, the flags and the services are
 * read from the page passed to the constructor. An action typically opens a dialog, stops if
 * nothing was chosen, calls a service, then reports the result and reloads the list. Server codes
 * go through the list rules to become text, with the general error as fallback. Dialogs are loaded
 * by dynamic import, so their code is fetched only when an action needs it.
 */
import type { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import type { Expense } from '../../core/model/expense';
import { States } from '../../core/storage/states';
import type { DateRangeResult } from '../dialogs/date-range-select.component';
import type { ExpenseListPage } from './expense-list.page';
import { cloneDay, deleteErrorKey, getErrorMessage, importErrors } from './expense-list-rules';

type Closable = Pick<IonItemSliding, 'closeOpened'> | null | undefined;

/** The row, selection and add-button actions of the expense list. */
export class ExpenseListActions {
  constructor(private readonly page: ExpenseListPage) {}

  /**
   * The result of instant is not taken for granted as a string; for anything else the key itself
   * is shown.
   */
  private t(key: string): string {
    const text: unknown = this.page.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }

  private reportId(): number | null {
    return this.page.expenseReportId();
  }

  /**
   * The deletion starts from the confirm handler and its promise is dropped there, so awaiting
   * this method does not mean that the deletion has finished.
   */
  private askDelete(onOk: () => void): Promise<void> {
    return this.page.interfaceHelper.confirm({ header: this.t('label.expense'), message: 'messaggio.askDeleteSelectedExpenses', confirmHandler: onOk });
  }

  askDeleteItem(expense: Expense, sliding?: Closable): Promise<void> {
    return this.askDelete(() => void this.deleteItem(expense, sliding));
  }

  async deleteItem(expense: Expense, sliding?: Closable): Promise<void> {
    const page = this.page;
    // The flag is lowered on both the success and the error path, before a toast or alert is
    // awaited, so it does not stay up while a message is open.
    page.deleting.set(true);
    try {
      const reply = await page.expenseService.delete(expense, this.reportId());
      page.deleting.set(false);
      await sliding?.closeOpened();
      // A missing reply counts as a failure just like one whose success is false.
      if (reply?.success) {
        await page.interfaceHelper.toast({ header: this.t('label.exReport'), message: this.t('messaggio.expenseDeleted') });
        await page.loadList();
      } else {
        await page.interfaceHelper.alert({ header: this.t('message.error'), message: this.t('message.generalError') });
      }
    } catch (error) {
      page.deleting.set(false);
      await sliding?.closeOpened();
      page.logger.error(error);
      // Only some codes have a text of their own here: ERR_TR_003 in the error body names the
      // linked transactions, while an unlisted or absent code gives the general error.
      await page.interfaceHelper.alert({ header: this.t('message.error'), message: this.t(deleteErrorKey(bodyMessage(error))) });
    }
  }

  askDeleteSelected(): Promise<void> {
    // The selection is read when the user confirms, not when the question is asked.
    return this.askDelete(() => void this.deleteSelected(this.page.selectedIds()));
  }

  async deleteSelected(ids: unknown[]): Promise<void> {
    const page = this.page;
    page.deleting.set(true);
    try {
      const reply = await page.expenseService.deleteExpenses(ids, this.reportId());
      page.deleting.set(false);
      if (reply?.success) {
        await page.interfaceHelper.toast({ header: this.t('label.exReport'), message: 'La spese sono state eliminate' });
        // The reload is started, the rows are cleared while it is under way, and only then is it
        // awaited. Clearing after the await would act on the freshly loaded list.
        const reload = page.loadList();
        page.clearRows();
        await reload;
      } else {
        await page.interfaceHelper.alert({ header: this.t('message.error'), message: 'Non è possibile eliminare le spese' });
      }
    } catch (error) {
      page.deleting.set(false);
      page.logger.error(error);
      const code = bodyMessage(error);
      // Both a missing code and an unknown one end as an empty string, which the alert below turns
      // into the general error.
      const text = code === undefined ? '' : getErrorMessage([code], (k) => this.t(k));
      await page.interfaceHelper.alert({ header: this.t('message.error'), message: text || this.t('message.generalError') });
    }
  }

  async cloneExpense(expense: Expense, sliding?: Closable): Promise<void> {
    const page = this.page;
    const { DateRangeSelectComponent } = await import('../dialogs/date-range-select.component');
    const popover = await page.popoverController.create({ component: DateRangeSelectComponent, backdropDismiss: false, cssClass: 'date-range-popover' });
    await popover.present();
    const { data } = await popover.onDidDismiss<DateRangeResult | null>();
    // The swiped row closes before the choice is examined, so it also closes when the user
    // cancels.
    await sliding?.closeOpened();
    // Both ends of the range are needed; a cancelled dialog or a half-filled range clones nothing.
    if (!data?.startDate || !data.endDate) return;
    const loading = await page.loadingController.create({ spinner: 'circles' });
    await loading.present();
    try {
      // The range holds UTC midnights of the chosen days; their UTC fields are those days everywhere.
      await page.expenseService.cloneExpense(expense.id!, cloneDay(data.startDate), cloneDay(data.endDate));
      // The spinner goes away before the reload, so it covers the clone request only. The error
      // path dismisses it too, before its alert, which would otherwise compete with the spinner.
      await loading.dismiss();
      await page.loadList();
    } catch (error) {
      await loading.dismiss();
      page.logger.error(error);
      await page.interfaceHelper.alert({ header: this.t('message.error'), message: this.t('message.generalError') });
    }
  }

  async splitQuota(expense: Expense, sliding?: Closable): Promise<void> {
    const page = this.page;
    const { ChooseCategoryPage } = await import('../choose-category/choose-category.page');
    const modal = await page.modalController.create({ component: ChooseCategoryPage, componentProps: { editMode: true, expenseId: expense.id } });
    await modal.present();
    // onWillDismiss resolves as the modal begins to close, so the navigation need not wait for the
    // closing animation.
    const { data } = await modal.onWillDismiss<{ category?: { id?: unknown } | null }>();
    await sliding?.closeOpened();
    if (!data?.category) return;
    // The route has a fixed place for the report, and 0 fills it when the list belongs to none.
    const report = this.reportId() ?? 0;
    await page.router.navigateByUrl(`${States.ADD_EXPENSE}/transaction/${data.category.id}/0/${expense.transactionId}/1/${expense.id}/expense-list/${report}`);
  }

  async importIntoExpenseReport(): Promise<void> {
    const page = this.page;
    const { ExpenseReportPickerComponent } = await import('../pickers/expense-report-picker.component');
    const modal = await page.modalController.create({ component: ExpenseReportPickerComponent });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown[]>();
    // The picker answers with an array whose first element is the report id, so [55] means report
    // 55. A dismissal without an array leaves the id undefined and ends the import on the check
    // below.
    const reportId = Array.isArray(data) ? data[0] : undefined;
    const ids = page.selectedIds();
    if (reportId === undefined || reportId === null || !ids.length) return;
    try {
      const reply = await page.expenseReportService.importExpense(reportId as number, ids);
      // A reply can arrive normally and still hold error codes for its items. Such a reply changes
      // only the toast: the rows are cleared and reloaded either way, and only a thrown error
      // leaves them as they were.
      const codes = importErrors(reply);
      if (codes.length) await this.errorToast(this.t('message.error'), codes);
      else await page.interfaceHelper.toast({ header: this.t('label.import'), message: this.t('label.importedExpense') });
      const reload = page.loadList();
      page.clearRows();
      await reload;
    } catch (error) {
      page.logger.error(error);
      // The rows and their choice stay, so the user can try again.
      await page.interfaceHelper.toast({ header: this.t('message.error'), message: this.t('message.generalError') });
    }
  }

  /** The add button: a choice in a report that takes additions, else straight to a new expense. */
  async addInExpenseReport(): Promise<void> {
    const page = this.page;
    // The choice appears only when both adding and importing are allowed. With adding alone the
    // user goes straight to the category choice, and without it nothing happens.
    if (page.canAddExpense() && page.canImportExpense()) {
      const buttons = [
        { text: this.t('label.import'), handler: () => void this.importExpense() },
        { text: this.t('label.newF'), handler: () => void this.addExpense() },
      ];
      // A third button joins the choice only if the user is loaded and the module is enabled.
      if (page.user()?.isModuleEnabled('IMPORT_ROUTE', 'standardImportRoute')) buttons.push({ text: this.t('label.importJourney'), handler: () => void this.importRoute() });
      const alert = await page.alertController.create({ mode: 'ios', header: this.t('label.expense'), message: '', buttons, cssClass: 'add-choice' });
      await alert.present();
    } else if (page.canAddExpense()) {
      await this.addExpense();
    }
  }

  addExpense(): Promise<boolean> {
    return this.page.router.navigateByUrl(`${States.CHOOSE_CATEGORY}/${this.reportId() ?? 0}`);
  }

  /**
   * Works the other way round from importIntoExpenseReport: the report is the one on screen and
   * the picker supplies the expenses.
   */
  async importExpense(): Promise<void> {
    const page = this.page;
    const { ExpensePickerComponent } = await import('../pickers/expense-picker.component');
    const modal = await page.modalController.create({ component: ExpensePickerComponent });
    await modal.present();
    const { data: ids } = await modal.onDidDismiss<unknown[]>();
    if (!Array.isArray(ids) || !ids.length) return;
    try {
      // The report id is asserted, not checked. In this class the method is reached from the add
      // choice, which appears only while canImportExpense holds.
      const codes = importErrors(await page.expenseReportService.importExpense(this.reportId()!, ids));
      // Codes end in a toast without a reload; only a reply free of codes refreshes the list.
      if (codes.length) {
        await this.errorToast(this.t('label.expense'), codes);
      } else {
        await page.interfaceHelper.toast({ header: this.t('label.import'), message: this.t('label.importedExpense') });
        await page.loadList();
      }
    } catch (error) {
      page.logger.error(`Error import expense ${ids.join(', ')} in expense  report ${this.reportId()}`, error);
      await page.interfaceHelper.toast({ header: this.t('message.error'), message: this.t('message.generalError') });
    }
  }

  async importRoute(): Promise<void> {
    const page = this.page;
    const { ImportRouteComponent } = await import('../../transactions/import-route/import-route.component');
    const modal = await page.modalController.create({ component: ImportRouteComponent, componentProps: { expenseReport: page.expenseReport() }, showBackdrop: false });
    await modal.present();
    await modal.onDidDismiss();
    // Runs however the modal was closed, since its result is not examined.
    await page.doRefresh();
  }

  async showAlerts(expense: Expense): Promise<void> {
    const { ExpenseAlertsComponent } = await import('../dialogs/expense-alerts.component');
    const modal = await this.page.modalController.create({ component: ExpenseAlertsComponent, componentProps: { expense } });
    await modal.present();
  }

  async showExpenseNotes(expense: Expense, sliding?: Closable): Promise<void> {
    const page = this.page;
    let notes: unknown;
    try {
      notes = await page.expenseService.getExpenseNotes(expense.id!);
    } catch (error) {
      page.logger.error(error);
      // The finally block still runs before this return takes effect, so the swiped row closes on
      // failure too. The notes modal is not opened then, and the error goes to the log only.
      return;
    } finally {
      await sliding?.closeOpened();
    }
    const { ExpenseNotesComponent } = await import('../dialogs/expense-notes.component');
    const modal = await page.modalController.create({ component: ExpenseNotesComponent, componentProps: { notes, id: expense.id } });
    await modal.present();
  }

  /** Codes without a text of their own still say that something failed. */
  private errorToast(header: string, codes: string[]): Promise<void> {
    // An appended code leaves a leading blank: OUT_PERIOD_EXREPORT alone gives " " plus its text.
    // Trimming removes it, and also lets a purely blank result count as empty, so the general
    // error takes over.
    const message = getErrorMessage(codes, (k) => this.t(k)).trim() || this.t('message.generalError');
    return this.page.interfaceHelper.toast({ header, message, duration: 4000 });
  }
}

/** The code in a failed call's error body, if any. */
function bodyMessage(error: unknown): unknown {
  // A body of { message: "ERR_TR_003" } under error yields that code. A null error, a missing body
  // or a plain text body yields undefined.
  const body = (error as { error?: { message?: unknown } } | null)?.error;
  return body && typeof body === 'object' ? body.message : undefined;
}
