/*
 * Checks which texts the login page shows when the server's dictionaries cannot be used. On a
 * first start nothing is stored, so the local Italian texts must appear; after one good load the
 * copy kept in browser storage must win over them. The polls matter because the page can draw
 * before its texts have settled.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { field, mainButton, storedValue } from './session';

const KEPT = 'dictionaries.it';

/** The username label and the main button as the login page shows them. */
async function loginTexts(page: Page): Promise<{ label: string; button: string }> {
  await expect(field(page, 'username')).toBeInViewport();
  const label = page.locator('ion-input[data-test="username"] .label-text');
  return { label: (await label.innerText()).trim(), button: (await mainButton(page).innerText()).trim() };
}

test.describe('server dictionaries that fail', () => {
  for (const [name, fault] of [
    ['an HTML error page', { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }],
    ['text that is not a dictionary', { status: 200, body: 'not json' }],
    ['a list', { status: 200, body: ['label.username'] }],
  ] as const) {
    test(`on a first start, ${name} leaves the login road in the local Italian texts`, async ({ page, sim }) => {
      await sim.fault({ path: '^/label-dictionary/', ...fault });
      await page.goto('/login');
      await expect.poll(() => loginTexts(page)).toEqual({ label: 'Nome utente', button: 'CONTINUA' });
      // A raw key such as "label.username" on the page would mean that a text was not resolved.
      await expect(page.getByText('label.', { exact: false })).toHaveCount(0);
    });
  }

  test('the last dictionaries that loaded are shown when a later load fails', async ({ page, sim }) => {
    await page.goto('/login');
    await expect.poll(() => storedValue(page, KEPT)).not.toBeNull();
    // marked, so that the page shows the kept texts and not the local ones
    await page.evaluate((key) => {
      // Capacitor's web storage puts this prefix before the key in localStorage.
      const stored = `CapacitorStorage.${key}`;
      const kept = JSON.parse(localStorage.getItem(stored)!);
      localStorage.setItem(stored, JSON.stringify({ ...kept, 'label.username': 'Utente (salvato)' }));
    }, KEPT);
    // Set after the first load was stored; earlier, there would be no kept copy to fall back on.
    await sim.fault({ path: '^/label-dictionary/', status: 502, body: '<html>502</html>' });
    await page.reload();
    await expect.poll(async () => (await loginTexts(page)).label).toBe('Utente (salvato)');
  });
});
