/*
 * Checks how the footer import of ExpenseListActions ends when the request fails and when the
 * reply carries error codes. A hand-built page object stands behind the real actions and records
 * toasts, clears and reloads, so each test can compare the user's message with what happened to
 * the rows.
 */
import type { ExpenseListPage } from './expense-list.page';
import { ExpenseListActions } from './expense-list-actions';

/** The page as the footer import sees it: a report picked, rows ticked, the toasts recorded. */
function footerImport(importExpense: () => Promise<unknown>) {
  const toasts: { header: string; message: string }[] = [];
  const state = { rows: ['a', 'b'], cleared: 0, reloads: 0 };
  // Holds just the members the import path touches, hence the cast further down. The modal always
  // answers with [55], so the import gets report 55 without a real picker.
  const page = {
    translate: { instant: (key: string) => (key === 'message.generalError' ? 'Errore generico' : key) },
    modalController: { create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: [55] }) }) },
    selectedIds: () => [1, 2],
    expenseReportService: { importExpense },
    interfaceHelper: { toast: async (t: { header: string; message: string }) => void toasts.push(t) },
    loadList: async () => void state.reloads++,
    clearRows: () => {
      state.cleared++;
      state.rows = [];
    },
    logger: { error() {} },
  };
  return { actions: new ExpenseListActions(page as unknown as ExpenseListPage), toasts, state };
}

describe('footer import into a report', () => {
  it('a failed request keeps the rows and their selection and says so', async () => {
    const { actions, toasts, state } = footerImport(() => Promise.reject(new Error('offline')));
    await actions.importIntoExpenseReport();
    // Zero clears and zero reloads: the rejection jumps past both steps.
    expect(state).toEqual({ rows: ['a', 'b'], cleared: 0, reloads: 0 });
    expect(toasts).toEqual([{ header: 'message.error', message: 'Errore generico' }]);
  });

  it('codes without a text of their own still show the general error, never a blank', async () => {
    // The request succeeds here and only its item carries a code. That code belongs to neither set
    // in getErrorMessage, so the text comes out empty and the general error replaces it, while the
    // reload still runs once.
    const { actions, toasts, state } = footerImport(async () => [{ errors: ['NO_TEXT_FOR_THIS'] }]);
    await actions.importIntoExpenseReport();
    expect(toasts.map((t) => t.message)).toEqual(['Errore generico']);
    expect(state.reloads).toBe(1);
  });
});
