/*
 * Checks the list of expenses waiting for approval: its order and amounts, the approve and reject
 * options of a row, and what happens when the server refuses or fails. Each test signs in, opens
 * the list and finds rows by their data-expense id. Decisions are verified through the server log,
 * where the path ends in 004 for an approval and 005 for a rejection. Failures are made with
 * sim.fault, which has to be set before the request it should hit.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { alertButton, loggedIn, slideOption, toast } from './session';

const USER = 'sara.ferri';
const rows = (page: Page) => page.locator('app-expenses-to-approve-list ion-item-sliding.row');
const row = (page: Page, id: number) => page.locator(`app-expenses-to-approve-list ion-item-sliding[data-expense="${id}"]`);
const alertBox = (page: Page) => page.locator('ion-alert');

const rowOption = (page: Page, id: number, option: string) => slideOption(row(page, id), option);

/**
 * Number of times the list was requested so far. Taken before and after an action, two equal
 * counts show that the action caused no reload.
 */
const loads = async (sim: { log(f: object): Promise<unknown[]> }) => (await sim.log({ path: 'analysis/get-expenses-to-approve' })).length;

test.describe('expenses to authorize', () => {
  // A fixed zone keeps what depends on local time the same on any machine that runs the tests.
  test.use({ timezoneId: 'Europe/Rome' });

  test('largest first with ties in server order; both amounts for a foreign currency; approve one', async ({ page, sim }) => {
    await loggedIn(page, sim, USER);
    await page.goto('/expenses-to-approve-list');
    await expect(page.locator('app-expenses-to-approve-list [data-test="title"]')).toHaveText('Spese da autorizzare');
    await expect(rows(page)).toHaveCount(4);
    await expect(rows(page).first()).toBeInViewport();
    // evaluateAll does not wait, so the row count is awaited above. 5203 (74,10 EUR) comes first
    // and 5201 (30,00 EUR) last; the exact array also pins how equal amounts fall.
    expect(await rows(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-expense'))))).toEqual([5203, 5202, 5204, 5201]);
    await expect(row(page, 5203).locator('[data-test="amount"]')).toHaveText('74,10 EUR (80,00 USD)');
    await expect(row(page, 5201).locator('[data-test="amount"]')).toHaveText('30,00 EUR');
    await expect(row(page, 5201).locator('[data-test="author"]')).toHaveText('Elena Costa');
    await expect(row(page, 5201).locator('[data-test="status-badge"]')).toHaveText('Da autorizzare');
    await expect(row(page, 5201).locator('[data-test="status"]')).toHaveText('In attesa');
    await page.screenshot({ path: 'e2e/screenshots/expenses-to-approve.png' });

    await row(page, 5202).locator('[data-test="alerts"]').click();
    await expect(page.locator('ion-modal')).toContainText('Segnalazioni della spesa');
    await expect.poll(async () => (await sim.log({ path: 'expense-alert/get/5202' })).length).toBe(1);
    await page.locator('ion-modal [data-test="dialog-close"]').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await rowOption(page, 5203, 'approve');
    await expect(alertBox(page)).toContainText('Vuoi approvare la spesa?');
    await alertButton(page, 'OK');
    await expect(toast(page, 'Spesa approvata')).toBeVisible();
    await expect(rows(page)).toHaveCount(3);
    // Comparing the whole array proves a single request as well as its body. The id is sent twice,
    // in the path and in expenseIds.
    expect((await sim.log({ path: 'expense/update-status/5203/004' })).map((e) => (e as { body: unknown }).body)).toEqual([{ expenseIds: [5203], attachments: [] }]);
  });

  test('a refusal and a server error each show their alert without a reload or a spinner left', async ({ page, sim }) => {
    await loggedIn(page, sim, USER);
    await page.goto('/expenses-to-approve-list');
    await expect(rows(page)).toHaveCount(4);
    const before = await loads(sim);

    // A refusal is a normal 200 answer with success false, not an HTTP error. With times: 1 the
    // fault is used up by one request.
    await sim.fault({ path: 'expense/update-status/5201/005', status: 200, body: { success: false }, times: 1 });
    await rowOption(page, 5201, 'reject');
    await expect(alertBox(page)).toContainText('Vuoi respingere la spesa?');
    await alertButton(page, 'OK');
    await expect(alertBox(page)).toContainText('Non è possibile approvare');
    await alertButton(page, 'OK');

    // The same row now meets a real server error, which has its own text; the row is still usable
    // after the refusal.
    await sim.fault({ path: 'expense/update-status/5201/004', status: 500, times: 1 });
    await rowOption(page, 5201, 'approve');
    await alertButton(page, 'OK');
    await expect(alertBox(page)).toContainText('Si è verificato un errore, riprovare più tardi');
    await expect(page.locator('app-expenses-to-approve-list ion-item-option ion-spinner')).toHaveCount(0);
    await alertButton(page, 'OK');
    // Both failures lie between the two counts, so neither of them reloaded the list.
    expect(await loads(sim)).toBe(before);
    await expect(rows(page)).toHaveCount(4);
  });

  test('a failed load shows its alert and no rows', async ({ page, sim }) => {
    await loggedIn(page, sim, USER);
    // Set before the page opens, otherwise the first load would succeed and the fault would wait
    // for a later one.
    await sim.fault({ path: 'analysis/get-expenses-to-approve', status: 500, times: 1 });
    await page.goto('/expenses-to-approve-list');
    await expect(alertBox(page)).toContainText('Non è possibile visualizzare le spese');
    await expect(alertBox(page)).toContainText('ERRORE');
    await alertButton(page, 'OK');
    // After the alert the page shows its empty state, the same element as for a list without
    // records.
    await expect(page.locator('[data-test="no-record"]')).toBeInViewport();
  });
  test('"mor": a blank reason keeps the prompt and sends nothing; a reason goes as the note', async ({ page, sim }) => {
    await loggedIn(page, sim, 'rita.mori');
    await page.goto('/expenses-to-approve-list');
    await expect(rows(page)).toHaveCount(2);
    await rowOption(page, 5302, 'reject');
    const prompt = alertBox(page);
    await expect(prompt).toContainText('Vuoi respingere la spesa?');
    // Three spaces count as no reason: OK leaves the prompt open and the log stays empty.
    await prompt.locator('input').fill('   ');
    await prompt.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(prompt).toBeVisible();
    expect(await sim.log({ path: 'expense/update-status/5302/005' })).toHaveLength(0);
    await prompt.locator('input').fill(' Non pertinente ');
    await alertButton(page, 'OK');
    await expect(toast(page, 'Spesa respinta')).toBeVisible();
    await expect(rows(page)).toHaveCount(1);
    // The blank test ignores spaces but the note is sent as typed, with those at both ends. One
    // entry in the log also confirms that the earlier OK sent nothing.
    expect((await sim.log({ path: 'expense/update-status/5302/005' })).map((e) => (e as { body: unknown }).body)).toEqual([
      { expenseIds: [5302], attachments: [], note: ' Non pertinente ' },
    ]);
  });

  test('an expense another approver decided meanwhile is refused without a reload', async ({ page, sim }) => {
    await loggedIn(page, sim, USER);
    await page.goto('/expenses-to-approve-list');
    await expect(rows(page)).toHaveCount(4);
    // Another approver decides through the API while the page still shows its old four rows, which
    // leaves the list out of date on purpose.
    const decided = await page.request.put('/api/expense/update-status/5204/004', {
      headers: { authorization: `Bearer ${await sim.token('ADMIN.ferri')}` },
      data: { expenseIds: [5204], attachments: [] },
    });
    // If this decision had not gone through, the refusal below would not be due to it.
    expect(await decided.json()).toEqual({ success: true });
    const before = await loads(sim);
    await rowOption(page, 5204, 'approve');
    await alertButton(page, 'OK');
    await expect(alertBox(page)).toContainText('Non è possibile approvare');
    await alertButton(page, 'OK');
    expect(await loads(sim)).toBe(before);
  });
});
