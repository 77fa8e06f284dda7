/*
 * Tests the list of expenses attached to a transaction: importing existing ones, removing,
 * creating and splitting. Importing and removing lead through a chain of alerts, which the helpers
 * answer one at a time, waiting for each to vanish before the next is read. The rows show what the
 * user sees, and the association requests in the simulator's log show what was sent, including the
 * override choice. The tests rely on the simulator's prepared transactions, so the ids and amounts
 * belong together.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loggedIn, toast } from './session';

const USER = 'mario.rossi';
const PAGE = 'app-expense-list';
const rows = (page: Page) => page.locator(`${PAGE} ion-item-sliding.row`);
const row = (page: Page, id: number) => page.locator(`${PAGE} ion-item-sliding[data-expense="${id}"]`);
const addButton = (page: Page) => page.locator(`${PAGE} [data-test="add"]`);
/**
 * Takes the newest alert, because one that is closing can still be in the page when the next
 * opens.
 */
const alertBox = (page: Page) => page.locator('ion-alert').last();
/**
 * Returns the bodies in the order they were logged, so comparing the list also checks the sequence
 * and the number of requests. Refused requests are included.
 */
const associations = async (sim: { log(f: object): Promise<{ body: unknown }[]> }, kind: 'add' | 'remove') =>
  (await sim.log({ method: 'PUT', path: `kalvora-transactions/${kind}-association` })).map((e) => e.body);

async function alertButton(page: Page, text: string): Promise<void> {
  const box = alertBox(page);
  await expect(box.getByRole('button', { name: text, exact: true })).toBeInViewport();
  // Holds on to this very element. The locator means the last alert at any moment, so after the
  // click it could already point to the next question, and waiting for that one to hide would
  // fail.
  const shown = await box.elementHandle();
  await box.getByRole('button', { name: text, exact: true }).click();
  await shown!.waitForElementState('hidden');
}

/** The add button, "Importa", and the chosen suggestions confirmed in the picker. */
async function importExpenses(page: Page, ids: number[]): Promise<void> {
  await addButton(page).click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Transazione');
  await expect(alertBox(page).locator('button')).toHaveText(['Importa', 'Nuova']);
  await alertButton(page, 'Importa');
  const picker = page.locator('app-expense-picker');
  // Ticks the boxes one by one in the order given, which for several ids is also the order in
  // which the tests expect the requests.
  for (const id of ids) await picker.locator(`[data-expense="${id}"] ion-checkbox`).click();
  await picker.locator('[data-test="picker-confirm"]').click();
  await expect(picker).toHaveCount(0);
}

async function rowOption(page: Page, id: number, option: string): Promise<void> {
  const sliding = row(page, id);
  // Calls the Ionic component's own open method instead of imitating a swipe; "end" is the side
  // that holds the options. The visibility check that follows waits for the row to slide before
  // the click.
  await sliding.evaluate((el: HTMLElement & { open(side: string): Promise<void> }) => el.open('end'));
  const button = sliding.locator(`ion-item-option[data-test="${option}"]`);
  await expect(button).toBeInViewport();
  await button.click();
}

test.describe('expenses of a transaction', () => {
  test('a different amount asks; "Sì" overrides, the transaction turns full and the add button goes', async ({ page, sim }) => {
    await loggedIn(page, sim, USER);
    await page.goto('/expense-transaction-list/9/true');
    await expect(page.locator(`${PAGE} [data-test="title"]`)).toHaveText('Elenco spese');
    await expect(rows(page)).toHaveCount(2);
    await expect(row(page, 5).locator('[data-test="amount"]')).toHaveText('30,00 EUR');
    await importExpenses(page, [7]);
    await expect(alertBox(page).locator('.alert-message')).toHaveText("Vuoi sovrascrivere l'importo?");
    await alertButton(page, 'Sì');
    await expect(toast(page, 'Spesa importata')).toBeVisible();
    // The address still says "true", yet the button disappears: after the import, the state of the
    // transaction decides and not the flag the page was opened with.
    await expect(addButton(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(3);
    expect(await associations(sim, 'add')).toEqual([{ expenseId: 7, transactionId: 9, overrideAmount: true }]);
  });

  test('a question closed by the backdrop attaches nothing; two chosen go one after the other', async ({ page, sim }) => {
    await loggedIn(page, sim, USER);
    await page.goto('/expense-transaction-list/9/true');
    await expect(rows(page)).toHaveCount(2);
    await importExpenses(page, [7]);
    await expect(alertBox(page).locator('.alert-message')).toHaveText("Vuoi sovrascrivere l'importo?");
    // what a tap on the backdrop does
    await alertBox(page).evaluate((el: HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> }) => el.dismiss(undefined, 'backdrop'));
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Closing the question is not the same as "No": it must send no request at all, not even one
    // with overrideAmount false.
    expect(await associations(sim, 'add')).toEqual([]);

    // 6 matches the transaction's amount: no question; 7 does not
    await importExpenses(page, [6, 7]);
    // One answer is enough, since expense 7 alone raises the question. "No" means attaching it
    // without overriding the amount, so both requests below carry false.
    await alertButton(page, 'No');
    // Two expenses are imported, but the success message appears once for the whole choice.
    await expect(toast(page, 'Spesa importata')).toHaveCount(1);
    await expect(rows(page)).toHaveCount(4);
    expect(await associations(sim, 'add')).toEqual([
      { expenseId: 6, transactionId: 9, overrideAmount: false },
      { expenseId: 7, transactionId: 9, overrideAmount: false },
    ]);
  });

  test('removing asks first; a refusal shows its text and keeps the list', async ({ page, sim }) => {
    await loggedIn(page, sim, USER);
    await page.goto('/expense-transaction-list/9/true');
    await expect(rows(page)).toHaveCount(2);
    await rowOption(page, 8, 'delete');
    await expect(alertBox(page).locator('.alert-message')).toHaveText('Vuoi eliminare le spese selezionate?');
    // This "OK" confirms the question; the removal is then refused, and the refusal is a second
    // alert with an "OK" of its own.
    await alertButton(page, 'OK');
    await expect(alertBox(page).locator('.alert-message')).toHaveText('La spesa è associata a transazioni e non può essere eliminata');
    await alertButton(page, 'OK');
    await expect(rows(page)).toHaveCount(2);

    await rowOption(page, 5, 'delete');
    await alertButton(page, 'OK');
    await expect(rows(page)).toHaveCount(1);
    await expect(row(page, 8)).toBeInViewport();
    // The body is a list even for a single expense. The first entry is the refused removal of 8:
    // it was sent, though the row stayed.
    expect(await associations(sim, 'remove')).toEqual([
      [{ expenseId: 8, transactionId: 9, overrideAmount: false }],
      [{ expenseId: 5, transactionId: 9, overrideAmount: false }],
    ]);
  });

  test('"Nuova" opens the category chooser for the transaction; any other flag segment still loads', async ({ page, sim }) => {
    await loggedIn(page, sim, USER);
    // The last segment is neither "true" nor "false", so this covers an address with an unexpected
    // value.
    await page.goto('/expense-transaction-list/9/junk');
    await expect(rows(page)).toHaveCount(2);
    // not fully associated: the load switches the add button on
    await addButton(page).click();
    await alertButton(page, 'Nuova');
    await expect(page).toHaveURL(/\/choose-category\/transactions\/9$/);
  });

  test('split, for a user of the split module, only on an expense it may update: the chooser, then the split of the transaction', async ({ page, sim }) => {
    await loggedIn(page, sim, 'silvia.moro');
    await page.goto('/expense-transaction-list/80/true');
    await expect(rows(page)).toHaveCount(2);
    // 82 may not be updated: removing it is still offered, splitting it is not
    await expect(row(page, 82).locator('ion-item-option[data-test="delete"]')).toHaveCount(1);
    await expect(row(page, 82).locator('ion-item-option[data-test="split"]')).toHaveCount(0);

    const chooser = page.locator('ion-modal app-choose-category');
    // Drops the requests made while the list was loading, so the category request checked below
    // comes from opening the chooser.
    await sim.clearLog();
    await rowOption(page, 81, 'split');
    await expect(chooser.getByText('Taxi', { exact: true }).first()).toBeInViewport();
    // Query values arrive as text, hence '81' and not 81. The single entry also shows that the
    // categories were asked for once.
    expect((await sim.log({ path: 'category/get-category' })).map((e) => e.query)).toEqual([{ expenseId: '81' }]);
    // closed without a category: nothing happens
    await chooser.locator('ion-button.close').click();
    await expect(chooser).toHaveCount(0);
    await expect(page).toHaveURL(/\/expense-transaction-list\/80\/true$/);
    // the row slides shut; opened again before that ends, its options would ignore taps
    await expect(row(page, 81)).not.toHaveClass(/item-sliding-closing/);

    await rowOption(page, 81, 'split');
    await chooser.getByText('Taxi', { exact: true }).first().click();
    // The address carries transaction 80 and the split expense 81, and ends with the path of the
    // list where the split began.
    await expect(page).toHaveURL(/\/expense\/transaction\/4\/0\/80\/1\/81\/expense-transaction-list\/80$/);
    // Ionic can keep earlier pages in the document with the class ion-page-hidden, so the selector
    // leaves those out.
    await expect(page.locator('app-expense:not(.ion-page-hidden)')).toBeInViewport();
  });

  test('a fully associated transaction opened with "false" offers no add button', async ({ page, sim }) => {
    await loggedIn(page, sim, USER);
    await page.goto('/expense-transaction-list/61/false');
    // The notice for an empty list must be visible first; otherwise the button could be missing
    // merely because the page was not ready.
    await expect(page.locator(`${PAGE} [data-test="no-record"]`)).toBeInViewport();
    await expect(addButton(page)).toHaveCount(0);
  });
});
