/*
 * Checks the per-diem report list and the entries of one report: totals, dates, empty and failed
 * loads, and which requests a return to a list makes. Ionic can keep an earlier page in the DOM
 * after a navigation, so some locators skip hidden pages or take the last match. The second test
 * relies on in-app navigation to keep the app's memory between two lists, where a full page load
 * would lose it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loggedIn, navigateInApp } from './session';

const reports = (page: Page) => page.locator('app-expense-report-diaria ion-item-sliding.row');
const entries = (page: Page) => page.locator('app-diaria-list [data-test="entry"]');

test.describe('per-diem pages', () => {
  // New York is behind UTC, so a date read in local time would slip back: midnight UTC of 2 March
  // 2026 is 19:00 on 1 March there, and the entry would show 01/03/2026.
  test.use({ timezoneId: 'America/New_York' });

  test('reports with both totals, their read-only entries, and back to a reloaded list', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await page.goto('/expense-report-diaria');
    await expect(page.locator('app-expense-report-diaria [data-test="title"]')).toHaveText('NOTE SPESE');
    await expect(reports(page)).toHaveCount(2);
    const first = page.locator('app-expense-report-diaria [data-report="301"]');
    await expect(first).toBeInViewport();
    await expect(first.locator('[data-test="total"]')).toHaveText('Totale 42,50');
    await expect(first.locator('[data-test="total-diaria"]')).toHaveText('Totale diaria 92,50');

    await first.locator('[data-test="open"]').click();
    await expect(page).toHaveURL(/\/diaria-list\/301$/);
    await expect(page.locator('app-diaria-list [data-test="title"]')).toHaveText('Diaria');
    await expect(entries(page)).toHaveCount(2);
    await expect(entries(page).first()).toBeInViewport();
    await expect(entries(page).first().locator('[data-test="category"]')).toHaveText('Albergo');
    await expect(entries(page).first().locator('[data-test="amount"]')).toHaveText('46,48 EUR');
    // a day travels as midnight UTC: the same day in every zone
    await expect(entries(page).first().locator('.date')).toHaveText('02/03/2026');
    // For the second entry the category and the logo are absent from the page, not merely empty.
    await expect(entries(page).nth(1).locator('[data-test="category"]')).toHaveCount(0);
    await expect(entries(page).nth(1).locator('[data-test="logo"]')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/diaria-list.png' });

    // The list was already asked for on entry, so the reload is proved by exactly one request more
    // than this count.
    const before = (await sim.log({ path: 'daily-allowance/get-expense-report-with-diaria' })).length;
    await page.locator('app-diaria-list [data-test="back"]').click();
    await expect(page).toHaveURL(/\/expense-report-diaria\/back$/);
    await expect.poll(async () => (await sim.log({ path: 'daily-allowance/get-expense-report-with-diaria' })).length).toBe(before + 1);

    await page.locator('app-expense-report-diaria:not(.ion-page-hidden) [data-report="303"] [data-test="open"]').click();
    await expect(page.getByText('Nessun elemento trovato')).toBeInViewport();
  });

  test('a failed entries load alerts; the report list reached after the per-diem list is unfiltered', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await sim.fault({ path: 'daily-allowance/get-diaria/301', status: 500, times: 1 });
    await page.goto('/diaria-list/301');
    const box = page.locator('ion-alert');
    await expect(box).toContainText('ERRORE');
    await expect(box).toContainText('Non è possibile visualizzare le spese');
    await box.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(entries(page)).toHaveCount(0);

    await page.goto('/expense-report-list/by-status/1');
    await expect(page.locator('app-expense-report-list ion-item-sliding').first()).toBeVisible();
    // An in-app move, so whatever the status list left in memory is still there when the report
    // list is opened again.
    await navigateInApp(page, '/expense-report-diaria');
    await expect(reports(page)).toHaveCount(2);
    // Drops the requests of both earlier lists, so the log holds what the return alone asks for.
    await sim.clearLog();
    await navigateInApp(page, '/expense-report-list/back');
    await expect(page.locator('app-expense-report-list ion-title').last()).toHaveText('NOTE SPESE');
    // all reports: the plain list, not the status group entered before
    await expect.poll(async () => (await sim.log({ path: /^\/analysis\/get-report/ })).map((e) => (e as { path: string }).path)).toEqual(['/analysis/get-reports']);
  });
});
