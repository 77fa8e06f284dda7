/*
 * Covers the two ways to a new password: recovery by user name from the login page, and a change
 * made while logged in, either on its own page or in a dialog over the settings. Each test checks
 * what the user sees, a toast and the page they end on, and most also read the sim's log to prove
 * which request was sent or that none was. Checks that nothing was sent come after the toast, when
 * the app has already reacted to the click.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { PASSWORD, SETTINGS_ENTRY, field, openMenuEntry, passwordLogin, toast } from './session';

/**
 * Waits for `/home` so that the login is complete before a caller navigates on; leaving earlier
 * could interrupt it.
 */
async function login(page: Page, username: string): Promise<void> {
  await passwordLogin(page, username);
  await expect(page).toHaveURL(/\/home$/);
}

test.describe('password recovery', () => {
  test('opens from the login page and sends nothing without a user name', async ({ page, sim }) => {
    await page.goto('/login');
    await page.getByText('Password dimenticata?').click();
    await expect(page).toHaveURL(/\/password-recovery$/);
    await expect(page.getByText('Inserisci il nome utente')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/password-recovery.png' });

    await page.locator('ion-button[data-test="send"]').click();
    await expect(toast(page, 'Tutti i campi sono obbligatori')).toBeVisible();
    // The log is read after the toast, so an empty result means the form stopped the request, not
    // that it was still on its way.
    expect(await sim.log({ path: '/auth/reset-password/request' })).toEqual([]);
  });

  test("goes to the user's own environment, reports success and returns to the login", async ({ page, sim }) => {
    // the last login was on the demo environment; giulia.neri belongs to the other one
    await page.goto('/password-recovery');
    // Local storage belongs to an origin, so the page has to be open before the value can be
    // written, and the reload makes the app start with it. The stored endpoint ends in `/api`
    // while the user's own is `/env2/api`, so a request that simply followed the stored value
    // would show up in the wrong mount.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.proxy_endpoint', `${location.origin}/api`));
    await page.reload();
    await field(page, 'username').fill('giulia.neri');
    await page.locator('ion-button[data-test="send"]').click();
    await expect(toast(page, "Ti abbiamo inviato un'e-mail per reimpostare la password")).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/password-recovery-sent.png' });
    await expect(page).toHaveURL(/\/login$/);

    // Comparing the whole list also proves there was a single directory lookup, made for the typed
    // name.
    expect((await sim.log({ mount: '/directory' })).map((e) => e.path)).toEqual(['/user/endpoint/list/giulia.neri']);
    const sent = await sim.log({ path: '/auth/reset-password/request' });
    // Mount and body are checked together: exactly one request, sent to `/env2/api` and carrying
    // nothing but the user name.
    expect(sent.map((e) => [e.mount, e.body])).toEqual([['/env2/api', { username: 'giulia.neri' }]]);
  });

  // The lookup fails before any environment is known, so no reset request may leave. The form
  // keeps the typed name, letting the user correct it.
  test('a user the directory does not know gets the failure toast and stays', async ({ page, sim }) => {
    await page.goto('/password-recovery');
    await field(page, 'username').fill('chi.sei');
    await page.locator('ion-button[data-test="send"]').click();
    await expect(toast(page, 'Impossibile inviare la segnalazione')).toBeVisible();
    await expect(page).toHaveURL(/\/password-recovery$/);
    await expect(field(page, 'username')).toHaveValue('chi.sei');
    expect(await sim.log({ path: '/auth/reset-password/request' })).toEqual([]);
  });

  test('the back link leads to the login', async ({ page }) => {
    await page.goto('/password-recovery');
    await page.locator('a').filter({ hasText: /accedi/i }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('password change', () => {
  test('"abc" and "abc " do not match and nothing is sent; a right change is reported and taken', async ({ page, sim }) => {
    await login(page, 'mario.rossi');
    await page.goto('/change-password');
    await expect(field(page, 'original')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/password-change.png' });

    await field(page, 'original').fill(PASSWORD);
    await field(page, 'new').fill('abc');
    // The trailing space is the only difference. If the form trimmed its fields before comparing
    // them, the two would match and the change would be sent.
    await field(page, 'confirm').fill('abc ');
    await page.locator('ion-button[data-test="change"]').click();
    await expect(toast(page, 'Le password non coincidono')).toBeVisible();
    expect(await sim.log({ path: '/users/changeUserInfo' })).toEqual([]);

    // The type is checked before and after the click: `password` hides the characters, and the
    // button inside the field switches it to `text`.
    await expect(field(page, 'new')).toHaveAttribute('type', 'password');
    await page.locator('ion-input[data-test="new"] ion-button').click();
    await expect(field(page, 'new')).toHaveAttribute('type', 'text');
    await page.screenshot({ path: 'e2e/screenshots/password-change-mismatch.png' });

    // Only the confirmation is typed again. The original and new passwords are still in the form
    // after the mismatch, and the request body checked below depends on that.
    await field(page, 'confirm').fill('abc');
    await page.locator('ion-button[data-test="change"]').click();
    await expect(toast(page, "Ti abbiamo inviato un'e-mail per reimpostare la password")).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);

    // Nothing was logged for this path before, as checked after the mismatch, so the first entry
    // belongs to the second click.
    const [change] = await sim.log({ path: '/users/changeUserInfo' });
    // `toEqual` allows no further defined fields, so the confirmation stays in the browser and is
    // not sent.
    expect(change.body).toEqual({ originalPassword: PASSWORD, password: 'abc', username: 'mario.rossi' });
    // Logs in directly over HTTP, past the app's pages, to prove that the server really took the
    // new password and did not merely answer with success.
    const relogin = await page.request.post('/api/auth/login', { data: { username: 'mario.rossi', password: 'abc' }, headers: { AppVersion: '1.8.1' } });
    expect(relogin.status()).toBe(200);
  });

  test('from the settings page: a wrong current password gets the failure toast and the dialog keeps what was typed', async ({ page }) => {
    await login(page, 'mario.rossi');
    await openMenuEntry(page, SETTINGS_ENTRY);
    await page.locator('ion-button[data-test="change-password"]').click();
    const dialog = page.locator('ion-modal app-change-password');
    await expect(dialog.locator('ion-input[data-test="original"]')).toBeInViewport();
    await field(page, 'original').fill('sbagliata');
    await field(page, 'new').fill('Nuova.2026');
    await field(page, 'confirm').fill('Nuova.2026');
    await dialog.locator('ion-button[data-test="change"]').click();
    await expect(toast(page, 'Impossibile inviare la segnalazione')).toBeVisible();
    // The dialog is a modal with no address of its own, so the URL stays at `/settings` both while
    // it is open and after it closes.
    await expect(page).toHaveURL(/\/settings$/);
    await expect(field(page, 'original')).toHaveValue('sbagliata');
    // the back arrow closes the dialog over the settings page
    await dialog.locator('ion-button[data-test="back"]').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/settings$/);
  });
});
