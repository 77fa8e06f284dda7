/*
 * Checks login by fingerprint against a simulated authenticator. A password login with the switch
 * on stores a record for the company, loggedOut drops only the session, and the fingerprint button
 * then has to send the same credentials to that company's server. The authenticator is set up
 * first in each test, before the first login needs it. Clearing the simulator's log just before
 * the button is tapped leaves only the fingerprint login to examine.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import CryptoJS from 'crypto-js';
import { expect, test } from './fixtures';
import { PASSWORD, deviceAuthenticator, field, passwordLogin, storedValue, toast } from './session';

// WebAuthn takes no IP address as its party: the app is opened on "localhost"
test.use({ baseURL: `http://localhost:${process.env['SIM_PORT'] ?? 4310}` });

/**
 * Shown both when the fingerprint is refused and when the stored record is gone.
 */
const BAD_CREDENTIALS = 'Nome utente o password errati';

const fingerprint = (page: Page) => page.locator('ion-button.login__fingerprint');

/** A password login with the biometric switch on. */
async function rememberingLogin(page: Page, username: string, environment?: string): Promise<void> {
  await page.goto('/login');
  await passwordLogin(page, username, PASSWORD, { environment, remember: true });
  await expect(page).toHaveURL(/\/home$/);
}

/** Back to the login page without a session, as after a logout. */
async function loggedOut(page: Page): Promise<void> {
  // Removes the token and the user but leaves the remembered companies and their records, which
  // the fingerprint login needs. Loading the page afterwards makes the app start from what is
  // left.
  await page.evaluate(() => {
    localStorage.removeItem('CapacitorStorage.access_token');
    localStorage.removeItem('CapacitorStorage.user');
  });
  await page.goto('/login');
  await expect(field(page, 'username')).toBeVisible();
}

/**
 * Gives null when the company has no record, which the last test relies on.
 */
const secureRecord = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`cap_sec_${k}`), key);

test.describe('biometric login', () => {
  test('a remembered company logs in again by fingerprint on its own server', async ({ page, sim }) => {
    await deviceAuthenticator(page);
    await page.goto('/login');
    // Waits for the form, since a count of zero would also hold before it is drawn.
    await expect(field(page, 'username')).toBeVisible();
    await expect(fingerprint(page)).toHaveCount(0);

    await rememberingLogin(page, 'mario.rossi');
    // The record is stored in base64, so it is decoded before its prefix and contents are checked.
    const record = atob((await secureRecord(page, '1_user'))!);
    expect(record).toMatch(/^gcm1:/);
    expect(record).not.toContain(PASSWORD);
    // Each remembered company has exactly these three keys; a further one, such as a user name,
    // would fail the comparison.
    expect(JSON.parse((await storedValue(page, 'companies'))!)).toEqual([
      { id: 1, description: expect.any(String), endpoint: expect.stringMatching(/^http:\/\/localhost:\d+\/api$/) },
    ]);

    await loggedOut(page);
    await expect(fingerprint(page)).toBeVisible();
    // With a single remembered company there is nothing to choose, so no selector appears.
    await expect(page.locator('ion-select.login__company')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/login-biometric.png' });
    await sim.clearLog();

    await fingerprint(page).click();
    await expect(page).toHaveURL(/\/home$/);
    const [login] = await sim.log({ path: '/auth/login' });
    expect(login).toMatchObject({ mount: '/api', status: 200, body: { username: 'mario.rossi', password: PASSWORD } });
    // The server address comes from the remembered company, so the directory is not asked again.
    expect(await sim.log({ mount: '/directory' })).toEqual([]);
  });

  test('with two remembered companies the chosen one switches the server', async ({ page, sim }) => {
    // two logins, each with its authenticator ceremonies, then a third
    test.slow();
    await deviceAuthenticator(page);
    await rememberingLogin(page, 'laura.bianchi', 'Kalvora Demo');
    await loggedOut(page);
    await rememberingLogin(page, 'laura.bianchi', 'Kalvora Collaudo');
    await loggedOut(page);

    const company = page.locator('ion-select.login__company');
    await expect(company).toBeVisible();
    await expect(fingerprint(page)).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/login-biometric-companies.png' });
    await company.click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('button', { name: 'Annulla' })).toBeVisible();
    // Lets the sheet finish sliding in before the screenshot.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/screenshots/login-biometric-company-choice.png' });
    const choices = await sheet.getByRole('radio').allTextContents();
    expect(choices).toHaveLength(2);
    await sheet.getByRole('radio').nth(1).click();
    // The sheet has to be gone before the button beneath it is tapped.
    await expect(sheet).toHaveCount(0);
    await sim.clearLog();

    await fingerprint(page).click();
    await expect(page).toHaveURL(/\/home$/);
    const [login] = await sim.log({ path: '/auth/login' });
    expect(login).toMatchObject({ mount: '/env2/api', status: 200, body: { username: 'laura.bianchi' } });
    expect(await storedValue(page, 'proxy_endpoint')).toMatch(/\/env2\/api$/);
  });

  test('a fingerprint that is not recognised, or a lost record, gives the failure toast', async ({ page, sim }) => {
    const { cdp, authenticatorId } = await deviceAuthenticator(page);
    await rememberingLogin(page, 'mario.rossi');
    await loggedOut(page);
    await sim.clearLog();

    // The authenticator stays present but reports that the user was not verified, so the login
    // must stop before any request is sent.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await fingerprint(page).click();
    await expect(toast(page, BAD_CREDENTIALS)).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    expect(await sim.log({ path: '/auth/login' })).toEqual([]);
    // The next step expects the same text, so the first toast must disappear or it would satisfy
    // that check.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });

    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
    // Verification works again, but the record of company 1 is missing, so there are no
    // credentials to send.
    await page.evaluate(() => localStorage.removeItem('cap_sec_1_user'));
    await fingerprint(page).click();
    await expect(toast(page, BAD_CREDENTIALS)).toBeVisible();
    expect(await sim.log({ path: '/auth/login' })).toEqual([]);
  });

  test('a password change in the app gives the remembered credentials the new password', async ({ page, sim }) => {
    await deviceAuthenticator(page);
    await rememberingLogin(page, 'mario.rossi');
    const before = await secureRecord(page, '1_user');

    await page.goto('/change-password');
    await field(page, 'original').fill(PASSWORD);
    await field(page, 'new').fill('Nuova.2026');
    await field(page, 'confirm').fill('Nuova.2026');
    await page.locator('ion-button[data-test="change"]').click();
    await expect(page).toHaveURL(/\/home$/);
    // The record is unreadable here, so the test waits for it to differ from the earlier one.
    // Logging out before that could leave the old password stored.
    await expect.poll(() => secureRecord(page, '1_user')).not.toBe(before);

    await loggedOut(page);
    await sim.clearLog();
    await fingerprint(page).click();
    await expect(page).toHaveURL(/\/home$/);
    // One login, accepted with the new password; an attempt with the old one first would add an
    // entry.
    expect((await sim.log({ path: '/auth/login' })).map((e) => [e.status, (e.body as { password?: string }).password])).toEqual([[200, 'Nuova.2026']]);
  });

  test('the remembered credentials cannot be read from the browser storage and the scripts alone', async ({ page }) => {
    await deviceAuthenticator(page);
    await rememberingLogin(page, 'mario.rossi');
    // Takes each stored value as it is and also decoded from base64; values that do not decode
    // become an empty string.
    const stored = await page.evaluate(() => Object.values({ ...localStorage }).flatMap((v) => [v, (() => { try { return atob(v); } catch { return ''; } })()]));
    // every passphrase-like text of the scripts, the build's own among them
    const dir = process.env['E2E_STATIC_DIR'] ?? 'dist/kalvora/browser';
    // Reads the built scripts directly in this folder, so a build has to exist there before the
    // test runs.
    const scripts = readdirSync(dir).filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(dir, f), 'utf8'));
    // Collects double-quoted strings of exactly 64 printable characters without spaces, drops the
    // quotes and keeps each once.
    const candidates = new Set(scripts.flatMap((text) => text.match(/"[\x21-\x7e]{64}"/g) ?? []).map((q) => q.slice(1, -1)));
    // When the build's own value is known to the run, finding it among the candidates proves that
    // the search works.
    if (process.env['KALVORA_SECRET']) expect(candidates.has(process.env['KALVORA_SECRET'])).toBe(true);
    for (const value of stored) {
      expect(value).not.toContain(PASSWORD);
      for (const passphrase of candidates) {
        let plain = '';
        try {
          // A wrong passphrase gives empty or meaningless text or throws on bad UTF-8; the catch
          // treats the throw as nothing decrypted.
          plain = CryptoJS.AES.decrypt(value, passphrase).toString(CryptoJS.enc.Utf8);
        } catch {
          plain = '';
        }
        expect(plain).not.toContain(PASSWORD);
      }
    }
  });

  test('an authenticator that derives no key: no record is kept and the login offers no fingerprint', async ({ page }) => {
    // The password login must still reach home without a derived key; only the remembering is
    // dropped.
    await deviceAuthenticator(page, { prf: false });
    await rememberingLogin(page, 'mario.rossi');
    expect(await secureRecord(page, '1_user')).toBeNull();
    await loggedOut(page);
    // The link shows that the login page is drawn, which gives the zero count after it its
    // meaning.
    await expect(page.locator('a.login__forgot')).toBeInViewport();
    await expect(fingerprint(page)).toHaveCount(0);
  });
});
