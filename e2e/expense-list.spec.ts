/*
 * Exercises the expense list in its variants (own expenses, one report, one status, approval)
 * through a browser and a simulated server. A test opens a route, waits for its rows, acts through
 * row options, the filter dialog or the footer, and then checks the page and often the requests
 * that were sent. Requests logged while opening would blur such checks, so several tests clear the
 * log just before the step they are about. The clock stands at 20 May 2026, which makes the month
 * presets and the default range predictable.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loggedIn, toast } from './session';

const USER = 'giorgio.leone';
const rows = (page: Page) => page.locator('app-expense-list ion-item-sliding.row');
const row = (page: Page, id: number) => page.locator(`app-expense-list ion-item-sliding[data-expense="${id}"]`);
const title = (page: Page) => page.locator('app-expense-list [data-test="title"]');
const alertBox = (page: Page) => page.locator('ion-alert');

/** Slides a row open and taps one of its options. */
async function rowOption(page: Page, id: number, option: string): Promise<void> {
  const sliding = row(page, id);
  // Calls Ionic's own open method on the element, which spares the test a drag gesture; the option
  // is then awaited in view, as it cannot be tapped while the row is closed.
  await sliding.evaluate((el: HTMLElement & { open(side: string): Promise<void> }) => el.open('end'));
  const button = sliding.locator(`ion-item-option[data-test="${option}"]`);
  await expect(button).toBeInViewport();
  await button.click();
}

/** Taps a button of the alert shown and waits until that alert (not a later one) has gone. */
async function alertButton(page: Page, text: string): Promise<void> {
  const box = alertBox(page).last();
  await expect(box).toBeVisible();
  // The handle is tied to this one DOM element. A locator would look again and could find the next
  // alert, for example the refusal that follows a confirmed delete, and wait for the wrong one to
  // close.
  const shown = await box.elementHandle();
  await box.getByRole('button', { name: text, exact: true }).click();
  await shown!.waitForElementState('hidden');
}

/** An in-app navigation, as the app's own links make it: the memory of the app stays. */
async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    // pushState alone fires no popstate event, so one is sent by hand for the router to notice the
    // new address. page.goto would load the app afresh and empty its memory.
    history.pushState({}, '', p);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

async function openList(page: Page, path: string, count?: number): Promise<void> {
  await page.goto(path);
  // Waiting for the full count tells a loaded list from one still filling; without a count the
  // caller has to wait for the rows itself.
  if (count !== undefined) await expect(rows(page)).toHaveCount(count);
}

async function choosePreset(page: Page, index: number): Promise<void> {
  await page.locator('app-expense-list [data-test="filter-button"]').click();
  const dialog = page.locator('app-filters');
  // With the clock in May 2026, index 2 gives 1 to 31 May and index 3 gives 1 to 30 April, as the
  // tests below show.
  await dialog.locator(`[data-preset="${index}"] ion-radio`).click();
  await dialog.locator('[data-test="filters-confirm"]').click();
  await expect(dialog).toHaveCount(0);
}

const listRequests = async (sim: { log(f: object): Promise<{ path: string; query: Record<string, unknown> }[]> }, path: string | RegExp) => sim.log({ path });

test.describe('expense list', () => {
  test.beforeEach(async ({ page }) => {
    // setFixedTime freezes the date but leaves timers running, so the app's delays still work. It
    // has to come before the page is opened. The middle of the month keeps a zone shift of some
    // hours from reaching another month.
    await page.clock.setFixedTime(new Date('2026-05-20T10:00:00'));
  });

  test('a month preset narrows the own list, shows its chips and asks with day-first dates', async ({ page, sim }) => {
    await loggedIn(page, sim, USER);
    await openList(page, '/expense-list-edit', 13);
    await expect(title(page)).toHaveText('Elenco spese');
    // company amount first, the own one in brackets; hours instead of an amount
    await expect(row(page, 406).locator('[data-test="amount"]')).toHaveText('41,40 EUR (45,00 USD)');
    await expect(row(page, 407).locator('[data-test="amount"]')).toHaveText('3 ore');
    await expect(row(page, 401).locator('img.source')).toHaveAttribute('data-source', 'TRAVEL');
    await expect(row(page, 401).locator('[data-test="alerts"] img')).toHaveAttribute('src', './assets/icon/alert-block.svg');
    await choosePreset(page, 3);
    // April
    await expect(rows(page)).toHaveCount(1);
    await expect(row(page, 411)).toBeInViewport();
    await expect(page.locator('app-expense-list ion-chip')).toHaveText(['Dal: 01/04/2026', 'Al: 30/04/2026']);
    const asked = await listRequests(sim, 'expense/get-expense');
    // The last request is taken because opening the list already sent one. The chips show the
    // dates with slashes, while the query carries the same days with dashes.
    expect(asked.at(-1)!.query).toEqual({ startDate: '01-04-2026', endDate: '30-04-2026' });
    await page.screenshot({ path: 'e2e/screenshots/expense-list.png' });
  });

  test('a filter set on a report list comes back on "/expense-list/back" for the own expenses', async ({ page, sim }) => {
    await loggedIn(page, sim, USER);
    await openList(page, '/expense-list/320', 2);
    await expect(page.locator('[data-test="report-description"]')).toHaveText('Trasferte maggio');
    await expect(title(page)).toHaveText('Note spese da confermare');
    await choosePreset(page, 2);
    await expect(rows(page)).toHaveCount(2);
    await sim.clearLog();
    await navigateInApp(page, '/expense-list/back');
    // The own list has 13 rows; under the May filter the April expense 411 drops out, which leaves
    // 12. The report page may still be in the DOM, hence hidden pages are excluded.
    await expect(page.locator('app-expense-list:not(.ion-page-hidden) ion-item-sliding.row')).toHaveCount(12);
    const asked = await sim.log({ path: /^\/expense\// });
    // the page's own load, then the bar's copy of the restored filter: both without the report
    expect(asked.length).toBeGreaterThan(0);
    // Each request since the clear must carry the May range and no report id in its path, so a
    // stray call for report 320 would fail here.
    for (const e of asked) expect([e.path, e.query]).toEqual(['/expense/get-expense', { startDate: '01-05-2026', endDate: '31-05-2026' }]);
    await expect(page.locator('app-expense-list:not(.ion-page-hidden) ion-chip')).toHaveCount(2);
  });

  test('the status list: its title, no bar, add or delete; a row opens the expense and comes back', async ({ page, sim }) => {
    await loggedIn(page, sim, USER);
    await openList(page, '/expense-list/by-status/003', 1);
    await expect(title(page)).toHaveText('Spese in attesa di approvazione');
    await expect(page.locator('app-filters-bar, [data-test="add"]')).toHaveCount(0);
    await expect(row(page, 408).locator('ion-item-option[data-test="delete"]')).toHaveCount(0);
    await row(page, 408).locator('[data-test="open"]').click();
    // The expense id 408 is the second value, and the status 003 travels as the last one.
    await expect(page).toHaveURL(/\/expense\/3\/408\/0\/0\/0\/003$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/expense-list\/by-status\/003$/);
    await expect(row(page, 408)).toBeInViewport();
  });

  for (const [path, target] of [
    ['/expense-list', '/home'],
    ['/expense-list/by-status/005', '/home'],
    ['/expense-list/320', '/expense-report-list/back'],
    ['/expense-list/approval/320', '/approval-list/back'],
  ]) {
    test(`the back arrow of ${path} leads to ${target}`, async ({ page, sim }) => {
      await loggedIn(page, sim, USER);
      await page.goto(path);
      await expect(rows(page).first()).toBeVisible();
      await page.locator('app-expense-list [data-test="back"]').click();
      await expect(page).toHaveURL(new RegExp(`${target}$`));
    });
  }

  test('delete one, a refused one, then the selected ones', async ({ page, sim }) => {
    await loggedIn(page, sim, USER);
    await openList(page, '/expense-list', 13);
    await rowOption(page, 404, 'delete');
    await expect(alertBox(page)).toContainText('Vuoi eliminare le spese selezionate?');
    await alertButton(page, 'OK');
    await expect(toast(page, 'Spesa eliminata')).toBeVisible();
    await expect(rows(page)).toHaveCount(12);
    expect((await sim.log({ path: 'expense/delete-expense-not-associated' })).map((e) => e.body)).toEqual([{ expenseIdList: [404] }]);

    await rowOption(page, 402, 'delete');
    await alertButton(page, 'OK');
    // alertButton has already waited for the question to go, so the text found here belongs to the
    // refusal.
    await expect(alertBox(page)).toContainText('La spesa è associata a transazioni e non può essere eliminata');
    await alertButton(page, 'OK');

    await row(page, 405).locator('[data-test="logo"]').click();
    await row(page, 403).locator('[data-test="logo"]').click();
    await page.locator('[data-test="delete-selected"]').click();
    await alertButton(page, 'OK');
    await expect(toast(page, 'La spese sono state eliminate')).toBeVisible();
    // 13 rows less 404 leaves 12, and less 403 and 405 leaves 10; the refused delete of 402 takes
    // nothing away.
    await expect(rows(page)).toHaveCount(10);
    // The rows were tapped as 405, then 403, yet the ids go out as 403, 405: the order of the taps
    // does not count.
    expect((await sim.log({ path: 'expense/delete-expense-not-associated' })).at(-1)!.body).toEqual({ expenseIdList: [403, 405] });
  });

  test('a note: placeholder and at most 300 characters, saved on the expense', async ({ page, sim }) => {
    await loggedIn(page, sim, USER);
    await openList(page, '/expense-list', 13);
    await rowOption(page, 401, 'notes');
    await page.locator('app-expense-notes [data-test="add-note"]').click();
    const area = page.locator('app-add-note textarea');
    await expect(area).toHaveAttribute('placeholder', 'Aggiungi nota..');
    // Ten characters over the limit: the field itself must cut the text to 300, and the saved note
    // below has the same 300.
    await area.fill('x'.repeat(310));
    await expect(area).toHaveValue('x'.repeat(300));
    await page.locator('app-add-note [data-test="dialog-confirm"]').click();
    await expect(page.locator('app-expense-notes')).toHaveCount(0);
    expect((await sim.log({ path: 'expense/add-note' })).map((e) => e.body)).toEqual([{ entityId: 401, note: 'x'.repeat(300) }]);
  });

  test('the add button of an open report offers import, new and journeys; an import with one refusal toasts without reloading', async ({ page, sim }) => {
    await loggedIn(page, sim, USER);
    await openList(page, '/expense-list/320', 2);
    await page.locator('[data-test="add"]').click();
    await expect(alertBox(page).locator('button')).toHaveText(['Importa', 'Nuova', 'Importa viaggi']);
    await alertButton(page, 'Importa');
    const picker = page.locator('app-expense-picker');
    await picker.locator('[data-expense="401"] ion-checkbox').click();
    await picker.locator('[data-expense="411"] ion-checkbox').click();
    // Opening the report already loaded its expenses. Clearing here lets the empty result at the
    // end mean that no reload followed the import.
    await sim.clearLog();
    await picker.locator('[data-test="picker-confirm"]').click();
    await expect(page.locator('ion-toast')).toContainText('Spesa');
    await expect(page.locator('ion-toast')).toContainText('La data della spesa non rientra nel periodo della nota spese');
    expect((await sim.log({ path: 'expense-report/import/320' })).map((e) => e.body)).toEqual([{ expenseIdList: [401, 411] }]);
    expect(await sim.log({ path: 'expense/get-expense-imported/320' })).toEqual([]);
  });

  test("the own list's add button goes straight to the category chooser of no report", async ({ page, sim }) => {
    await loggedIn(page, sim, USER);
    await openList(page, '/expense-list', 13);
    await page.locator('app-expense-list [data-test="add"]').click();
    await expect(page).toHaveURL(/\/choose-category\/0$/);
    await expect(alertBox(page)).toHaveCount(0);
  });

  test('splitting a card expense of the own list opens the split page with 0 as the last segment', async ({ page, sim }) => {
    await loggedIn(page, sim, USER);
    await openList(page, '/expense-list', 13);
    await expect(row(page, 401).locator('ion-item-option[data-test="split"]')).toHaveCount(0);
    await rowOption(page, 402, 'split');
    const chooser = page.locator('ion-modal app-choose-category');
    await expect(chooser).toBeVisible();
    await chooser.getByText('Taxi', { exact: true }).first().click();
    // In this address 4 is Taxi, 0 takes the place of an expense id because the split part is new,
    // 7001 is the transaction and 402 the expense being split. The final 0 fits the own list,
    // which belongs to no report.
    await expect(page).toHaveURL(/\/expense\/transaction\/4\/0\/7001\/1\/402\/expense-list\/0$/);
  });

  test('the footer imports the selected rows into a chosen report and reloads, also after a refusal', async ({ page, sim }) => {
    await loggedIn(page, sim, USER);
    await openList(page, '/expense-list', 13);
    await row(page, 409).locator('[data-test="logo"]').click();
    await row(page, 411).locator('[data-test="logo"]').click();
    await page.locator('[data-test="import-selected"]').click();
    const picker = page.locator('app-expense-report-picker');
    await picker.locator('[data-report="320"] ion-radio').click();
    await sim.clearLog();
    await picker.locator('[data-test="picker-confirm"]').click();
    await expect(page.locator('ion-toast')).toContainText('Errore');
    await expect(rows(page)).toHaveCount(13);
    expect((await sim.log({ path: 'expense-report/import/320' })).map((e) => e.body)).toEqual([{ expenseIdList: [409, 411] }]);
    // The log was cleared after the list had opened, so exactly one request here is the reload
    // that follows the import.
    await expect.poll(async () => (await sim.log({ path: 'expense/get-expense' })).length).toBe(1);
  });

  test('journeys: 12 km ticks, 0 does not, -3 and an empty ticked day are refused; the days are posted and the list reloads', async ({ page, sim }) => {
    await loggedIn(page, sim, USER);
    await openList(page, '/expense-list/320', 2);
    await page.locator('[data-test="add"]').click();
    await alertButton(page, 'Importa viaggi');
    const dialog = page.locator('app-import-route');
    const day = (d: string) => dialog.locator(`app-journey-group[data-day="${d}"]`);
    await expect(dialog.locator('app-journey-group')).toHaveCount(3);
    const km = (d: string) => day(d).locator('ion-input input');
    const tick = (d: string) => day(d).locator('ion-checkbox');
    await km('2026-05-05').fill('12');
    // The checkbox was not tapped: typing a distance above zero ticks the day by itself, while 0
    // leaves it unticked.
    await expect(tick('2026-05-05')).toHaveAttribute('aria-checked', 'true');
    await km('2026-05-08').fill('0');
    await expect(tick('2026-05-08')).toHaveAttribute('aria-checked', 'false');
    await km('2026-05-12').fill('-3');
    await dialog.locator('[data-test="dialog-confirm"]').click();
    await expect(toast(page, 'Indicare i chilometri percorsi')).toBeVisible();
    // Emptying the field leaves the day ticked, so it is refused just like -3; it has to be
    // unticked by hand further down.
    await km('2026-05-12').fill('');
    await dialog.locator('[data-test="dialog-confirm"]').click();
    // The toast of the first refusal may still be on screen, so two can match; the log check below
    // is what shows that neither attempt posted.
    await expect(toast(page, 'Indicare i chilometri percorsi').first()).toBeVisible();
    expect(await sim.log({ path: /salesforce\/save-expenses/ })).toEqual([]);
    await tick('2026-05-12').click();
    await expect(tick('2026-05-12')).toHaveAttribute('aria-checked', 'false');
    await sim.clearLog();
    await dialog.locator('[data-test="dialog-confirm"]').click();
    await expect(dialog).toHaveCount(0);
    const posted = await sim.log({ path: 'salesforce/save-expenses/320' });
    // Of the three days offered, the one with 0 and the one with an emptied distance are left out;
    // 5 May goes with 12 km and its two journeys.
    expect((posted[0].body as { activityDate: string; kilometers: number; journeys: { id: number }[] }[]).map((d) => [d.activityDate, d.kilometers, d.journeys.map((j) => j.id)])).toEqual([['2026-05-05', 12, [9001, 9002]]]);
    // The report had 2 rows and the posted day adds one expense, so 3 rows show that the list was
    // loaded again.
    await expect(rows(page)).toHaveCount(3);
  });
});

// The zones lie on either side of UTC, so a range passed through UTC could slip by a day. Local
// midnight of 1 May in Rome is 22:00 UTC on 30 April and would be sent as 30-04-2026.
for (const timezoneId of ['Europe/Rome', 'America/New_York']) {
  test.describe(`duplicating in ${timezoneId}`, () => {
    test.use({ timezoneId });
    test('the default range is this month, sent day first', async ({ page, sim }) => {
      // The clock is set again here because the beforeEach above belongs to another describe
      // block.
      await page.clock.setFixedTime(new Date('2026-05-20T10:00:00'));
      await loggedIn(page, sim, USER);
      await openList(page, '/expense-list', 13);
      await rowOption(page, 401, 'duplicate');
      const range = page.locator('app-date-range-select');
      await expect(range.locator('input').first()).toHaveValue('01/05/2026');
      await expect(range.locator('input').last()).toHaveValue('31/05/2026');
      await range.locator('[data-test="range-ok"]').click();
      await expect.poll(async () => (await sim.log({ path: 'expense/duplicate-expense/401' })).length).toBe(1);
      const [sent] = await sim.log({ path: 'expense/duplicate-expense/401' });
      expect(sent.parts!.map((p) => [p.name, p.text])).toEqual([
        ['startDate', '01-05-2026'],
        ['endDate', '31-05-2026'],
      ]);
    });
  });
}

