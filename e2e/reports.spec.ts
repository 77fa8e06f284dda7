/*
 * Checks the page that sums expenses by category: its rows, total, pie colours and the dates it
 * asks the server for. choosePreset changes the period through the filter dialog, and the tests
 * then compare the page with the new period. The clock is fixed before each test because the
 * presets are counted from today; otherwise the expected months would shift.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loggedIn } from './session';

/**
 * Returns after the dialog has closed, not after the new data has arrived, so callers wait on the
 * page's content.
 */
async function choosePreset(page: Page, index: number): Promise<void> {
  await page.locator('app-reports [data-test="filter-button"]').click();
  const dialog = page.locator('app-filters');
  await dialog.locator(`[data-preset="${index}"] ion-radio`).click();
  await dialog.locator('[data-test="filters-confirm"]').click();
  await expect(dialog).toHaveCount(0);
}

test.describe('expenses by category', () => {
  test.beforeEach(async ({ page }) => {
    // the seeded expenses lie in the first quarter of 2026
    await page.clock.setFixedTime(new Date('2026-03-18T10:00:00'));
  });

  test('rows, total and pie first without a query, then for a month preset with year-first dates', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await page.goto('/reports');
    const rows = page.locator('app-reports ion-item.row');
    await expect(rows).toHaveCount(5);
    await expect(page.locator('app-reports [data-test="total"]')).toHaveText('315,80 EUR');
    await expect(rows.first()).toContainText('129,00 EUR');
    await expect(page.locator('app-reports app-pie-chart canvas')).toBeInViewport();
    // every square shares its slice's colour, in row order
    const squares = await rows.evaluateAll((items) => items.map((i) => getComputedStyle(i.querySelector('.square')!).backgroundColor));
    const sliceColors = (await page.locator('app-pie-chart canvas').getAttribute('data-colors'))!.split(',');
    // The browser reports computed colours as rgb text while the chart gives hex, so "#0a141e"
    // becomes "rgb(10, 20, 30)" before comparing.
    const asRgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
    expect(squares).toEqual(sliceColors.map(asRgb));
    const first = await sim.log({ path: 'analysis/get-reports-expense/grouped-category' });
    expect(first.map((e) => e.query)).toEqual([{}]);

    await choosePreset(page, 2);
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('31,00 EUR');
    await expect(page.locator('app-reports ion-chip')).toHaveText(['Dal: 01/03/2026', 'Al: 31/03/2026']);
    const asked = await sim.log({ path: 'analysis/get-reports-expense/grouped-category' });
    // The chips show the dates day first, but the request has them year first: 01/03/2026 goes out
    // as 2026-03-01.
    expect(asked.at(-1)!.query).toEqual({ startDate: '2026-03-01', endDate: '2026-03-31' });
    await page.screenshot({ path: 'e2e/screenshots/reports.png' });
  });

  test('a period without expenses reads "Nessun elemento trovato"; a failed request keeps the rows and says why', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await page.goto('/reports');
    await expect(page.locator('app-reports ion-item.row')).toHaveCount(5);
    // Set without a limit on its uses, so it would also hit the later request for December unless
    // it is cleared first.
    await sim.fault({ path: 'analysis/get-reports-expense/grouped-category', status: 500, body: { message: 'Servizio non disponibile' } });
    await choosePreset(page, 3);
    await expect(page.locator('ion-alert')).toContainText('Servizio non disponibile');
    await page.locator('ion-alert button').click();
    // The five rows of the unfiltered load stay, although the filter has already changed.
    await expect(page.locator('app-reports ion-item.row')).toHaveCount(5);
    await sim.clearFaults();
    // December 2025
    await choosePreset(page, 5);
    await expect(page.locator('app-reports [data-test="no-record"]')).toHaveText('Nessun elemento trovato');
    await expect(page.locator('app-reports app-pie-chart')).toHaveCount(0);
  });
});
