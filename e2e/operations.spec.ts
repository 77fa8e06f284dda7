/*
 * These tests open a report's operations log at two clock settings and check its order, times,
 * notes and search, then the empty line shown for a report without steps and for a failed read.
 * `blocks` and `search` build lazy locators, so each use looks at the page as it is at that
 * moment. The sim's request log proves how often the server was asked, and its faults supply the
 * failure.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loggedIn } from './session';

const blocks = (page: Page) => page.locator('app-operations [data-test="operation"]');
const search = (page: Page) => page.locator('app-operations ion-searchbar input');

// newest first; the two steps of 31/03 16:45Z in the server's order
const shown: Record<string, string[]> = {
  'Europe/Rome': ['31/03/2026 18:45', '31/03/2026 18:45', '02/03/2026 10:05', '26/10/2025 09:15', '26/10/2025 00:30', '01/01/2025 00:10'],
  'America/New_York': ['31/03/2026 12:45', '31/03/2026 12:45', '02/03/2026 04:05', '26/10/2025 04:15', '25/10/2025 18:30', '31/12/2024 18:10'],
};

// Both zones show the same instants. 25/10/2025 22:30Z reads 00:30 on the 26th in Rome but 18:30
// on the 25th in New York, so the date moves as well as the hour.
for (const timezoneId of Object.keys(shown)) {
  test.describe(`operations log in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('lists the steps newest first on the phone clock and searches them', async ({ page, sim }) => {
      await loggedIn(page, sim, 'mario.rossi');
      await page.goto('/operations/301');
      await expect(page.locator('app-operations ion-title')).toHaveText('Registro operazioni');
      await expect(blocks(page).first()).toBeInViewport();
      // `allInnerTexts` does not wait for elements, so the viewport check above has to pass first
      // or this could read an empty list.
      const tasks = await blocks(page).locator('.task').allInnerTexts();
      expect(tasks).toEqual(['APPROVAZIONE', 'ESPORTAZIONE', 'CONFERMA', 'RIFIUTO', 'CONFERMA', 'CREAZIONE']);
      const who = await blocks(page).locator('.who').allInnerTexts();
      // Drops the first word and its space: `mario.rossi 31/03/2026 18:45` becomes `31/03/2026
      // 18:45`.
      expect(who.map((line) => line.replace(/^\S+ /, ''))).toEqual(shown[timezoneId]);
      // a step without notes shows none
      await expect(blocks(page).nth(2).locator('.notes')).toHaveCount(0);
      await expect(blocks(page).nth(3).locator('.notes')).toHaveText('Manca lo scontrino del taxi');
      expect(await sim.log({ path: 'operations/get-operation-report/301' })).toHaveLength(1);
      if (timezoneId === 'Europe/Rome') await page.screenshot({ path: 'e2e/screenshots/operations.png' });

      await search(page).fill('MARIO');
      await expect(blocks(page)).toHaveCount(3);
      expect(await blocks(page).locator('.who').allInnerTexts()).toEqual(expect.arrayContaining([expect.stringMatching(/^mario\.rossi /)]));
      await search(page).fill('nessuno');
      await expect(blocks(page)).toHaveCount(0);
      await expect(page.locator('[data-test="no-record"]')).toHaveCount(0);
    });
  });
}

test.describe('operations log', () => {
  test.use({ timezoneId: 'Europe/Rome' });

  test('a report without steps and a failed read both show the empty line; back leads to the report', async ({ page, sim }) => {
    await loggedIn(page, sim, 'giorgio.leone');
    await page.goto('/operations/320');
    await expect(page.getByText('Nessun elemento trovato')).toBeInViewport();
    // Set before the page opens, so the one read that fails is the one this visit makes.
    await sim.fault({ path: 'operations/get-operation-report/321', status: 500, times: 1 });
    await page.goto('/operations/321');
    await expect(page.getByText('Nessun elemento trovato')).toBeInViewport();
    await expect(page.locator('app-operations ion-spinner')).toHaveCount(0);
    await page.locator('app-operations ion-button[data-test="back"]').click();
    await expect(page).toHaveURL(/\/expense-report\/321$/);
  });
});
