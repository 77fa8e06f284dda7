/*
 * Drives the expense report list in a browser and checks both what it shows and what it asks of
 * the backend. Users sign in through `loggedIn`, the list route selects the mode, and rows are
 * addressed by report id. The `sim` fixture logs the requests that arrived and can make chosen
 * answers fail or lag, which has to be arranged before the action that sends the request. Several
 * checks count requests, so an extra navigation or reload in a test changes the expected numbers.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loggedIn, navigateInApp, toast } from './session';

/**
 * Ionic keeps earlier pages in the DOM under `ion-page-hidden`, so two lists can coexist after
 * navigation. Leaving the hidden one out keeps the locators built on this one from matching both
 * and failing on strictness.
 */
const page$ = (page: Page) => page.locator('app-expense-report-list:not(.ion-page-hidden)');
const title = (page: Page) => page$(page).locator('[data-test="title"]');
const row = (page: Page, id: number) => page$(page).locator(`ion-item-sliding[data-report="${id}"]`);
const option = (page: Page, id: number, name: string) => row(page, id).locator(`ion-item-option[data-test="${name}"]`);

/**
 * Calls the `open` method of `ion-item-sliding` itself rather than imitating a swipe, which would
 * depend on gesture timing. Tests do this before they click an option of the row.
 */
async function openRow(page: Page, id: number): Promise<void> {
  await row(page, id).evaluate((el: HTMLElement & { open(side: string): Promise<void> }) => el.open('end'));
}

/**
 * Presses a button of the topmost alert and returns once that alert is gone. The handle pins the
 * element before the click: a locator with `last()` is resolved afresh on each use, so when the
 * press opens a second alert, as a refused delete does, it would point to the new box and wait for
 * the wrong one.
 */
async function alertButton(page: Page, text: string): Promise<void> {
  const box = page.locator('ion-alert').last();
  await expect(box).toBeVisible();
  const shown = await box.elementHandle();
  await box.getByRole('button', { name: text, exact: true }).click();
  await shown!.waitForElementState('hidden');
}

test.describe('report list', () => {
  test("the reports to confirm: title, add button, totals and the report's alerts", async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await page.goto('/expense-report-list/by-status/1');
    await expect(title(page)).toHaveText('NOTE SPESE DA CONFERMARE');
    await expect(row(page, 301)).toBeInViewport();
    expect(await sim.log({ path: 'analysis/get-reports-to-confirm' })).toHaveLength(1);
    // An array makes `toHaveText` check number and order too; 30,00 and 12,50 make up the 42,50 of
    // the first line.
    await expect(row(page, 301).locator('[data-test="total"]')).toHaveText(['Totale 42,50 EUR', 'Totale dip. 30,00 EUR', 'Totale az. 12,50 EUR']);
    await expect(row(page, 301).locator('[data-test="status"]')).toHaveText('DA CONFERMARE');
    await expect(page$(page).locator('[data-test="add"]')).toBeInViewport();
    await page.screenshot({ path: 'e2e/screenshots/report-list.png' });

    await row(page, 301).locator('[data-test="alerts"]').first().click();
    const dialog = page.locator('ion-modal app-expense-report-alerts');
    await expect(dialog.getByText('Segnalazioni della nota spese')).toBeInViewport();
    await expect(dialog.locator('ion-item-divider')).toHaveText(['Segnalazioni nota spese', 'Segnalazioni']);
    // blocking first; the report alert naming a category has its category line
    await expect(dialog.locator('[data-test="alert"] h3')).toHaveText(['Massimale giornaliero superato', 'Nota spese presentata in ritardo', 'Importo oltre il massimale']);
    await expect(dialog.locator('[data-test="alert"] p')).toHaveText(['Bloccante', 'Non bloccante', 'Non bloccante']);
    await expect(dialog.locator('[data-test="alert-category"]')).toHaveText(['Albergo', 'Albergo']);
    const [asked] = await sim.log({ path: 'expense-alert/expense-report/301' });
    expect(asked.query['functionalityCode']).toBe('004');
    await page.screenshot({ path: 'e2e/screenshots/report-alerts.png' });
  });

  test('a failed alert request leaves the dialog with its header only', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await sim.fault({ path: 'expense-alert/expense-report/301', status: 500 });
    await page.goto('/expense-report-list/by-status/1');
    await row(page, 301).locator('[data-test="alerts"]').first().click();
    const dialog = page.locator('ion-modal app-expense-report-alerts');
    await expect(dialog.getByText('Segnalazioni della nota spese')).toBeInViewport();
    // The heading found above proves that the dialog did open, so a zero count means missing
    // contents and not a missing dialog.
    await expect(dialog.locator('ion-item-divider, [data-test="alert"]')).toHaveCount(0);
  });

  // Both status lists must lead to the same mode: adding 12 to 4 and 9 changes neither title nor
  // endpoint.
  for (const statuses of ['4,9', '4,9,12']) {
    test(`the rejected reports by ${statuses}: their own request and title, no add button`, async ({ page, sim }) => {
      await loggedIn(page, sim, 'giorgio.leone');
      await page.goto(`/expense-report-list/by-status/${statuses}`);
      await expect(title(page)).toHaveText('NOTE SPESE RESPINTE');
      await expect(row(page, 324)).toBeInViewport();
      expect(await sim.log({ path: 'analysis/get-rejected-reports' })).toHaveLength(1);
      await expect(page$(page).locator('[data-test="add"]')).toHaveCount(0);
    });
  }

  test('delete asks, removes and reloads; a refusal tells and keeps the row', async ({ page, sim }) => {
    await loggedIn(page, sim, 'giorgio.leone');
    await page.goto('/expense-report-list');
    await expect(row(page, 320)).toBeInViewport();
    // The refusal comes with HTTP 200 and `success: false`, so the page has to read the body and
    // not just the status. `times: 1` limits it to the first delete; the second one goes through.
    await sim.fault({ method: 'POST', path: 'expense-report/rejectConfirm', status: 200, body: { success: false }, times: 1 });
    await openRow(page, 320);
    await option(page, 320, 'delete').click();
    await expect(page.locator('ion-alert').getByText("Confermi l'operazione?")).toBeVisible();
    await alertButton(page, 'OK');
    await expect(page.locator('ion-alert').getByText('Si è verificato un errore, riprovare più tardi')).toBeVisible();
    await alertButton(page, 'OK');
    await expect(row(page, 320)).toBeVisible();

    await openRow(page, 320);
    // A refused attempt must leave the row usable, so this waits for the option to be enabled
    // again before the second try.
    await expect(option(page, 320, 'delete')).toHaveJSProperty('disabled', false);
    await option(page, 320, 'delete').click();
    await alertButton(page, 'OK');
    await expect(toast(page, 'Nota spese eliminata')).toBeVisible();
    await expect(row(page, 320)).toHaveCount(0);
    const deletes = await sim.log({ method: 'POST', path: 'expense-report/rejectConfirm' });
    expect(deletes.map((d) => d.body)).toEqual([{ rowIdList: [320] }, { rowIdList: [320] }]);
    // One load on entry and one after the successful delete; the refusal causes no reload.
    expect(await sim.log({ path: 'analysis/get-reports' })).toHaveLength(2);
  });

  test('print downloads the PDF with the bearer and holds every print option meanwhile', async ({ page, sim }) => {
    await loggedIn(page, sim, 'giorgio.leone');
    await page.goto('/expense-report-list');
    await expect(row(page, 320)).toBeInViewport();
    // The delay keeps the download running for 1.5 seconds; an immediate answer could release the
    // options before the check sees them held.
    await sim.fault({ path: 'expense-report-pdf/exportPdf/320', delayMs: 1500, times: 1 });
    await openRow(page, 320);
    await option(page, 320, 'print').click();
    // Row 321 is not the one pressed, which shows that the hold reaches beyond the printed row.
    await expect(option(page, 321, 'print')).toHaveJSProperty('disabled', true);
    // The option may be disabled before the request shows up in the log, hence the polling before
    // the entry is read.
    await expect.poll(async () => (await sim.log({ path: 'expense-report-pdf/exportPdf/320' })).length, { timeout: 10000 }).toBe(1);
    const [pdf] = await sim.log({ path: 'expense-report-pdf/exportPdf/320' });
    expect(String(pdf.headers['authorization'])).toMatch(/^Bearer \S+/);
    await expect(option(page, 321, 'print')).toHaveJSProperty('disabled', false, { timeout: 10000 });
  });

  test("consultation lists the collaborators' reports by owner without edit or delete; back keeps it", async ({ page, sim }) => {
    await loggedIn(page, sim, 'laura.bianchi');
    await page.goto('/expense-report-list/consultation');
    await expect(row(page, 301)).toBeInViewport();
    expect(await sim.log({ path: 'expense-report/get-expense-report-consultazione' })).toHaveLength(1);
    // named owners first, then those known by their login only; another responsible's team not at all
    await expect(page$(page).locator('[data-test="owner"]')).toHaveText(['Marco Gallo', 'Marco Gallo', 'Mario Rossi', 'Mario Rossi', 'marco.gallo']);
    await expect(row(page, 302)).toHaveCount(0);
    await openRow(page, 301);
    await expect(option(page, 301, 'details')).toBeInViewport();
    await expect(option(page, 301, 'print')).toBeInViewport();
    await expect(row(page, 301).locator('[data-test="edit"], [data-test="delete"]')).toHaveCount(0);
    await option(page, 301, 'details').click();
    await expect(page).toHaveURL(/\/expense-report\/301$/);
    // another's report: read only, no pencil
    await expect(page.locator('app-expense-report').getByText('Trasferta Torino')).toBeInViewport();
    await expect(page.locator('app-expense-report [data-test="edit"], app-expense-report [data-test="save"]')).toHaveCount(0);
    await navigateInApp(page, '/expense-report-list/back');
    // A second consultation request shows that the back route resumes the mode last used instead
    // of loading the plain list.
    await expect.poll(async () => (await sim.log({ path: 'expense-report/get-expense-report-consultazione' })).length).toBe(2);
    await expect(page).toHaveURL(/\/expense-report-list\/back$/);
    await expect(row(page, 301).locator('[data-test="owner"]')).toBeInViewport();
  });

  test('a deleted user swipes no row and has no add button, and a row still opens its expenses', async ({ page, sim }) => {
    await loggedIn(page, sim, 'anna.russo');
    await page.goto('/expense-report-list/by-status/1');
    await page.goto('/expense-report-list');
    await expect(row(page, 302)).toBeInViewport();
    // `disabled` on the sliding item blocks the swipe only; the click on the row's content below
    // must still work.
    await expect(row(page, 302)).toHaveJSProperty('disabled', true);
    await expect(page$(page).locator('[data-test="add"]')).toHaveCount(0);
    await row(page, 302).locator('[data-test="open"]').click();
    await expect(page).toHaveURL(/\/expense-list\/302$/);
  });

  test("a forged update or delete of another's report is refused and changes nothing", async ({ page, sim }) => {
    const session = await loggedIn(page, sim, 'giorgio.leone');
    // The calls go straight to the API with this user's own valid token, so the 403 has to come
    // from the server and not from buttons the page leaves out.
    const headers = { authorization: `Bearer ${session.token}` };
    const res = await page.request.post('/api/expense-report/rejectConfirm', { headers, data: { rowIdList: [301] } });
    expect(res.status()).toBe(403);
    const update = await page.request.put('/api/expense-report/update-expense-report', { headers, multipart: { id: '301', description: 'Forzata', statusId: '3' } });
    expect(update.status()).toBe(403);
    // The report is read back as its owner: the description and status 1 must have survived, not
    // `Forzata` and 3.
    const owner = { authorization: `Bearer ${await sim.token('mario.rossi')}` };
    const report = await (await page.request.get('/api/expense-report/get-expense-report-details/301', { headers: owner })).json();
    expect([report.description, report.statusId]).toEqual(['Trasferta Torino', 1]);
  });

  test('back restores the mode, the title and the filter', async ({ page, sim }) => {
    // Holding the date at 20 March 2026 makes the preset picked below mean 1 to 28 February 2026,
    // the dates expected in the chips. It is set before the app loads so that the page never sees
    // the real date.
    await page.clock.setFixedTime(new Date('2026-03-20T10:00:00'));
    await loggedIn(page, sim, 'giorgio.leone');
    await page.goto('/expense-report-list/by-status/4,9');
    await expect(row(page, 326)).toBeInViewport();
    await page$(page).locator('[data-test="filter-button"]').click();
    const dialog = page.locator('app-filters');
    // February
    await dialog.locator('[data-preset="3"] ion-radio').click();
    await dialog.locator('[data-test="filters-confirm"]').click();
    await expect(dialog).toHaveCount(0);
    // Report 326 falls outside the chosen period and 324 inside it, so the pair tells a filtered
    // list from an unfiltered one, here and after the return.
    await expect(row(page, 326)).toHaveCount(0);
    await expect(row(page, 324)).toBeInViewport();
    await openRow(page, 324);
    await option(page, 324, 'details').click();
    await expect(page).toHaveURL(/\/expense-report\/324$/);
    await page.locator('app-expense-report [data-test="back"]').click();
    await expect(page).toHaveURL(/\/expense-report-list\/back$/);
    await expect(title(page)).toHaveText('NOTE SPESE RESPINTE');
    await expect(row(page, 324)).toBeInViewport();
    await expect(row(page, 326)).toHaveCount(0);
    await expect(page$(page).locator('ion-chip')).toHaveText(['Dal: 01/02/2026', 'Al: 28/02/2026']);
    await expect(page$(page).locator('[data-test="add"]')).toHaveCount(0);
    // Two requests over the entry, the filter and the return, and none for the plain list: the
    // return did not fall back to the default mode.
    expect(await sim.log({ path: 'analysis/get-rejected-reports' })).toHaveLength(2);
    expect(await sim.log({ path: 'analysis/get-reports' })).toHaveLength(0);
  });
});
