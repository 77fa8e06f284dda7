/*
 * Checks the transaction list, its filter dialog and the detail page in a browser, telling rows
 * apart by the id in their data-transaction attribute. Each test logs in, opens a page and
 * compares what it shows; the filter tests narrow the list through the dialog helpers and read
 * back the ids that are left, in page order. A filter goes through openFilter, then a preset,
 * status or day, then confirmFilter, which applies it. The list and period tests pin the clock to
 * 18 March 2026 because the month presets follow the current date; the detail tests leave it
 * running.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loggedIn, openMenuEntry } from './session';

const USER = 'mario.rossi';
const LIST = 'app-transaction-list';
const rows = (page: Page) => page.locator(`${LIST} ion-item-sliding.row`);
const row = (page: Page, id: number) => page.locator(`${LIST} ion-item-sliding[data-transaction="${id}"]`);
/**
 * Reads the rows once, in page order, and does not retry as expect(locator) does. Settle the list
 * first, with a row count or with confirmFilter, or the ids may come from a half-drawn list.
 */
const shownIds = async (page: Page) => (await rows(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-transaction')))));
const dialog = (page: Page) => page.locator('app-transaction-filters');
const chips = (page: Page) => page.locator(`${LIST} ion-chip`);

async function openFilter(page: Page): Promise<void> {
  await page.locator(`${LIST} [data-test="filter-button"]`).click();
  await expect(dialog(page)).toBeInViewport();
}

async function confirmFilter(page: Page): Promise<void> {
  await dialog(page).locator('[data-test="filters-confirm"]').click();
  // Waits until the dialog has left the page, so that the next step acts on the list and a later
  // openFilter cannot match a dialog that is still closing.
  await expect(dialog(page)).toHaveCount(0);
}

/** Opens a section of the dialog unless it is open already. */
async function openSection(page: Page, section: 'period' | 'statuses'): Promise<void> {
  const accordion = dialog(page).locator(`[data-test="section-${section}"]`);
  // A click on the header toggles the section, so clicking an open one would close it.
  if (!(await accordion.evaluate((el) => el.classList.contains('accordion-expanded')))) await accordion.locator('[slot="header"]').click();
}

/** Picks a day of March 2026 on a date field of the dialog. */
async function pickDay(page: Page, field: 'start-date' | 'end-date', day: number): Promise<void> {
  await dialog(page).locator(`[data-test="${field}"] ion-input`).click();
  // The picker opens in a modal of its own, so it is looked up on the page and not inside the
  // dialog.
  const wheel = page.locator('ion-modal.datetime-modal ion-datetime');
  await expect(wheel).toBeInViewport();
  // Year, month and day are matched together, so the same day number in a neighbouring month
  // cannot be hit. Nothing here turns the page of the calendar: the picker has to open with March
  // 2026 drawn.
  await wheel.locator(`.calendar-day[data-year="2026"][data-month="3"][data-day="${day}"]`).click();
  await wheel.locator('ion-button', { hasText: 'OK' }).click();
  // Two picks in a row use the same locator, so the first picker must be gone before the second
  // opens.
  await expect(wheel).toHaveCount(0);
}

test.describe('transaction list', () => {
  test.beforeEach(async ({ page }) => {
    // Fixes what Date returns in the page while its timers keep running, so animations and waits
    // still finish. With this date the month presets run from MARZO back to DICEMBRE.
    await page.clock.setFixedTime(new Date('2026-03-18T10:00:00'));
  });

  test('newest first with equal dates in server order, badges and foreign amounts', async ({ page, sim }) => {
    await loggedIn(page, sim, USER);
    await openMenuEntry(page, 'Transazioni');
    await expect(page).toHaveURL(/\/transaction-list$/);
    await expect(page.locator(`${LIST} [data-test="title"]`)).toHaveText('Transazioni');
    await expect(rows(page)).toHaveCount(12);
    // The order counts, not just the set: seven transactions of March, then 61, 62 and 63 of
    // February, then two older ones. The preset tests below cut their results out of this
    // sequence.
    expect(await shownIds(page)).toEqual([60, 66, 56, 55, 7001, 12, 9, 61, 62, 63, 64, 65]);
    await expect(row(page, 60).locator('[data-test="status-badge"]')).toHaveText('Non associata');
    await expect(row(page, 56).locator('[data-test="status-badge"]')).toHaveText('Parzialmente associata');
    // A foreign transaction shows the amount in euros first and the original amount in brackets;
    // 60, next, has the euro part alone.
    await expect(row(page, 56).locator('[data-test="amount"]')).toHaveText('110,40 EUR (120,00 USD)');
    await expect(row(page, 60).locator('[data-test="amount"]')).toHaveText('25,00 EUR');
    await expect(row(page, 60).locator('[data-test="date"]')).toHaveText('31/03/2026');
    await expect(row(page, 12).locator('[data-test="status-badge"]')).toHaveCount(0);
    await row(page, 61).scrollIntoViewIfNeeded();
    await expect(row(page, 61).locator('[data-test="status-badge"]')).toHaveText('Associata');
    await page.screenshot({ path: 'e2e/screenshots/transaction-list.png' });
  });

  test('statuses grouped in the offered order, a full one dropped; an end before the start shows nothing', async ({ page, sim }) => {
    await loggedIn(page, sim, USER);
    await page.goto('/transaction-list');
    await expect(rows(page)).toHaveCount(12);
    await openFilter(page);
    await expect(dialog(page).locator('ion-title')).toHaveText('Filtri');
    await expect(dialog(page).locator('[data-preset] ion-radio')).toHaveText(['GENERALE', 'SETTIMANA CORRENTE', 'MARZO', 'FEBBRAIO', 'GENNAIO', 'DICEMBRE']);
    await openSection(page, 'statuses');
    await expect(dialog(page).locator('[data-status] ion-checkbox')).toHaveText(['Non associata', 'Parzialmente associata', 'Associata']);
    // Ticked in the reverse of the offered order on purpose: the result must follow the order of
    // the options, not that of the clicks.
    await dialog(page).locator('[data-status="PARTIAL_ASSOCIATION"] ion-checkbox').click();
    await dialog(page).locator('[data-status="NO_ASSOCIATION"] ion-checkbox').click();
    await confirmFilter(page);
    // Nine of the twelve rows stay: 60, 66, 55, 63, 65 are unassociated and 56, 7001, 9, 64 partly
    // associated. Each group keeps the order of the full list. Row 12, which has no badge, and 61,
    // which is fully associated, drop out.
    expect(await shownIds(page)).toEqual([60, 66, 55, 63, 65, 56, 7001, 9, 64]);
    await expect(chips(page)).toHaveText(['Non associata', 'Parzialmente associata']);
    // no request for a filter change
    expect(await sim.log({ path: 'kalvora-transactions' })).toHaveLength(1);

    // Removing the first chip takes away "Non associata" and its five rows; the partly associated
    // group stays as it was.
    await chips(page).first().locator('ion-icon').click();
    expect(await shownIds(page)).toEqual([56, 7001, 9, 64]);

    await openFilter(page);
    await openSection(page, 'period');
    // The dialog accepts a start of the 20th with an end of the 10th. No day lies in such a range,
    // so the list shows its empty text instead of an error.
    await pickDay(page, 'start-date', 20);
    await pickDay(page, 'end-date', 10);
    await confirmFilter(page);
    await expect(page.locator(`${LIST} [data-test="no-record"]`)).toHaveText('Nessun elemento trovato');
    await expect(page.locator(`${LIST} [data-test="no-record"]`)).toBeInViewport();
  });

  test('closing the dialog changes nothing', async ({ page, sim }) => {
    await loggedIn(page, sim, USER);
    await page.goto('/transaction-list');
    await expect(rows(page)).toHaveCount(12);
    await openFilter(page);
    // Preset 2 is MARZO, counted from 0. Had closing applied it, seven rows and two date chips
    // would show instead of twelve rows and none.
    await dialog(page).locator('[data-preset="2"] ion-radio').click();
    await dialog(page).locator('[data-test="filters-close"]').click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(12);
    await expect(chips(page)).toHaveCount(0);
  });

  test('"back" from the expenses of a transaction restores the filter; the detail\'s back does not', async ({ page, sim }) => {
    await loggedIn(page, sim, USER);
    await page.goto('/transaction-list');
    await openFilter(page);
    await dialog(page).locator('[data-preset="3"] ion-radio').click();
    await confirmFilter(page);
    expect(await shownIds(page)).toEqual([61, 62, 63]);
    await expect(chips(page)).toHaveText(['Dal: 01/02/2026', 'Al: 28/02/2026']);

    await row(page, 61).locator('ion-item').click();
    await expect(page).toHaveURL(/\/expense-transaction-list\/61\/false$/);
    await page.locator('app-expense-list [data-test="back"]').click();
    // The trailing "back" in the address marks the return that restores the filter: the three
    // February rows and both chips are there again.
    await expect(page).toHaveURL(/\/transaction-list\/back$/);
    await expect(rows(page)).toHaveCount(3);
    await expect(chips(page)).toHaveText(['Dal: 01/02/2026', 'Al: 28/02/2026']);

    const sliding = row(page, 62);
    // The details button lies behind the row. Calling the sliding item's own open method uncovers
    // it without a simulated swipe, and the viewport check waits until it can be clicked.
    await sliding.evaluate((el: HTMLElement & { open(side: string): Promise<void> }) => el.open('end'));
    await expect(sliding.locator('[data-test="details"]')).toBeInViewport();
    await sliding.locator('[data-test="details"]').click();
    await expect(page).toHaveURL(/\/transaction-detail\/62$/);
    await page.locator('app-transaction-detail [data-test="back"]').click();
    // The pattern ends right after "transaction-list", so the address that restores the filter
    // would not match. All twelve rows come back.
    await expect(page).toHaveURL(/\/transaction-list$/);
    await expect(rows(page)).toHaveCount(12);
    await expect(chips(page)).toHaveCount(0);
  });
});

// One zone lies ahead of UTC and one behind it. A date-only text read as UTC midnight falls on the
// previous day in New York, an error that a run in Rome alone would not show.
for (const timezoneId of ['Europe/Rome', 'America/New_York']) {
  test.describe(`transaction periods in ${timezoneId}`, () => {
    test.use({ timezoneId });
    test.beforeEach(async ({ page }) => {
      // The text has no zone, so it is read in the zone of the test process, not in the browser's
      // timezoneId.
      await page.clock.setFixedTime(new Date('2026-03-18T10:00:00'));
    });

    test('a month preset and a picked end day keep the noon transaction of the last day', async ({ page, sim }) => {
      await loggedIn(page, sim, USER);
      await page.goto('/transaction-list');
      await expect(rows(page)).toHaveCount(12);
      await openFilter(page);
      await dialog(page).locator('[data-preset="2"] ion-radio').click();
      // Choosing a preset fills both date fields at once, before the filter is confirmed.
      await expect(dialog(page).locator('[data-test="date-startDate"] input')).toHaveValue('01/03/2026');
      await expect(dialog(page).locator('[data-test="date-endDate"] input')).toHaveValue('31/03/2026');
      await confirmFilter(page);
      // Transaction 60 is dated 31 March. An end date taken as midnight at the start of that day
      // would lose it.
      expect(await shownIds(page)).toEqual([60, 66, 56, 55, 7001, 12, 9]);
      await expect(chips(page)).toHaveText(['Dal: 01/03/2026', 'Al: 31/03/2026']);

      await openFilter(page);
      // Leaves the March preset for GENERALE before the days are picked by hand.
      await dialog(page).locator('[data-preset="0"] ion-radio').click();
      await pickDay(page, 'start-date', 31);
      await pickDay(page, 'end-date', 31);
      await confirmFilter(page);
      await expect(chips(page)).toHaveText(['Dal: 31/03/2026', 'Al: 31/03/2026']);
      // Start and end on the same day still span that whole day, so 60 stays and 66, the next row,
      // goes.
      expect(await shownIds(page)).toEqual([60]);
    });
  });
}

test.describe('transaction detail', () => {
  test('the five facts as the record holds them', async ({ page, sim }) => {
    await loggedIn(page, sim, USER);
    await page.goto('/transaction-detail/12');
    const detail = page.locator('app-transaction-detail');
    await expect(detail.locator('[data-test="title"]')).toHaveText('Dettaglio transazione');
    await expect(detail.locator('ion-item ion-label')).toHaveText(['Transazione non associata', 'Importo', 'Valuta', 'Carta', 'Note']);
    // Raw values, unlike the list: 12.5 with a point and no currency, and true as the answer to
    // "Transazione non associata". An array in toHaveText also fixes the number and order of the
    // facts.
    await expect(detail.locator('[data-test="value"]')).toHaveText(['true', '12.5', 'EUR', '4532015112830366', 'Parcheggio stazione']);
    await expect(detail.locator('[data-field="notes"]')).toBeInViewport();
    await page.screenshot({ path: 'e2e/screenshots/transaction-detail.png' });
  });

  test('an unknown transaction tells so and returns to the list', async ({ page, sim }) => {
    await loggedIn(page, sim, USER);
    await page.goto('/transaction-detail/999');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Errore');
    await expect(alert.locator('.alert-message')).toHaveText('La nota spese selezionata non è disponibile');
    // The alert has not been dismissed at this point, so the return to the list does not wait for
    // its button.
    await expect(page).toHaveURL(/\/transaction-list$/);
    // A single request for 999: the failed lookup is not repeated.
    expect((await sim.log({ path: 'kalvora-transactions/get-detail/999' })).length).toBe(1);
  });
});
