/*
 * Drives the login page in the browser against a simulated server and checks two things side by
 * side: what the page shows and which requests the server logged. The form tests open the page,
 * submit a user name and then go either through an environment popover or straight to the password
 * field. The log supplies the mount, status and headers that the page can't show. Faults are set
 * before the request they should affect. The last two tests skip the form and start from a session
 * made by loggedIn.
 */
import type { Page } from '@playwright/test';
import type { LogEntry, SimClient } from '../server/client';
import { expect, test } from './fixtures';
import { PASSWORD, claims, field, loggedIn, mainButton, passwordLogin, storedValue, toast, typeUsername } from './session';

const BAD_CREDENTIALS = 'Nome utente o password errati';

/** The login page with its form drawn. */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/login');
  // The load event may come before the app has drawn the form, so callers may type only once this
  // field is visible.
  await expect(field(page, 'username')).toBeVisible();
}

/**
 * The comparison is strict: with seq 5 the result starts at entry 6, and with 0 it keeps each
 * entry numbered from 1 up.
 */
async function requestsAfter(sim: SimClient, seq: number): Promise<LogEntry[]> {
  return (await sim.log()).filter((e) => e.seq > seq);
}

test.describe('login', () => {
  test('a user of two environments picks one, logs in and works there with the new token', async ({ page, sim }) => {
    await openLogin(page);
    await expect(mainButton(page)).toHaveText(/continua/i);
    // The label is matched without regard to case because the capitals come from the style, which
    // is checked separately here.
    await expect(mainButton(page)).toHaveCSS('text-transform', 'uppercase');
    await page.screenshot({ path: 'e2e/screenshots/login-username.png' });

    await typeUsername(page, 'laura.bianchi');
    const popover = page.locator('ion-popover');
    await expect(popover.getByText('Seleziona ambiente').first()).toBeVisible();
    // The popover counts as visible while it is still animating; the pause is for the picture, and
    // no assertion rests on it.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/screenshots/login-environment-popover.png' });
    await popover.locator('ion-select').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('radio', { name: 'Kalvora Demo' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Annulla' })).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/screenshots/login-environment-choice.png' });
    // Picking the radio is the whole choice: the popover must then go away without a further
    // confirmation.
    await sheet.getByRole('radio', { name: 'Kalvora Collaudo' }).click();
    await expect(popover).toHaveCount(0);

    await expect(field(page, 'password')).toBeVisible();
    await expect(field(page, 'password')).toBeFocused();
    await expect(mainButton(page)).toHaveText(/accedi/i);
    await page.screenshot({ path: 'e2e/screenshots/login-password.png' });
    // Taken before the click, so the directory requests made for the user name stay out of the
    // later checks. An empty log gives 0.
    const before = (await sim.log()).at(-1)?.seq ?? 0;
    await field(page, 'password').fill(PASSWORD);
    await mainButton(page).click();
    await expect(page).toHaveURL(/\/home$/);

    const after = await requestsAfter(sim, before);
    const login = after.find((e) => e.path === '/auth/login');
    expect(login?.mount).toBe('/env2/api');
    expect(login?.headers['appversion']).toBe('1.8.1');
    expect(login?.headers['authorization']).toBeUndefined();
    expect(login?.status).toBe(200);
    // The suffix keeps both '/api' and '/env2/api' but drops '/directory'. A request sent to the
    // wrong environment therefore stays in the list, and the mount check below can catch it.
    const followUps = after.filter((e) => e.seq > login!.seq && e.mount.endsWith('/api'));
    // Order and extra paths don't matter here. Requiring these two also keeps the next check from
    // passing on an empty list, for which every() is true.
    expect(followUps.map((e) => e.path)).toEqual(expect.arrayContaining(['/users/userInfo', '/category/get-category']));
    expect(followUps.every((e) => e.mount === '/env2/api')).toBe(true);
    // A missing header becomes an empty string and is filtered out; the set folds equal headers
    // together, so size 1 means one token was shared by the requests that carried one.
    const tokens = new Set(followUps.map((e) => String(e.headers['authorization'] ?? '')).filter((h) => h.startsWith('Bearer ')));
    expect(tokens.size).toBe(1);
    const token = [...tokens][0].slice('Bearer '.length);
    expect(claims(token)).toMatchObject({ sub: 'laura.bianchi', aud: 'env2' });
    // only what the server serves without a session goes without the token: the label dictionary and the logo picture
    const withoutToken = followUps.filter((e) => e.headers['authorization'] !== `Bearer ${token}`).map((e) => e.path);
    expect(withoutToken.filter((p) => !/^\/(label-dictionary\/public\/|company\/logo\/)/.test(p))).toEqual([]);
    // Searches all requests since the click, not just those after the login, so the dictionary may
    // be fetched at either point.
    expect(after.some((e) => e.path === '/domain_dictionary/all-by-language-id/it' && e.mount === '/env2/api')).toBe(true);
  });

  test('a user of one environment goes straight to the password; a wrong password keeps the step', async ({ page, sim }) => {
    await openLogin(page);
    await typeUsername(page, 'mario.rossi');
    await expect(field(page, 'password')).toBeVisible();
    // Checked after the password field has appeared; earlier, a count of zero would pass before
    // the directory had answered.
    await expect(page.locator('ion-popover')).toHaveCount(0);

    await field(page, 'password').fill('sbagliata');
    await mainButton(page).click();
    await expect(toast(page, BAD_CREDENTIALS)).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/login-wrong-password.png' });
    await expect(field(page, 'password')).toHaveValue('sbagliata');
    await expect(page).toHaveURL(/\/login$/);
    const logins = await sim.log({ path: '/auth/login' });
    // Comparing the whole list proves two things at once: one login request was sent, and it was
    // refused.
    expect(logins.map((e) => e.status)).toEqual([401]);
    expect(await storedValue(page, 'access_token')).toBeNull();
  });

  test('changing the user name returns to the first step with an empty password', async ({ page }) => {
    await openLogin(page);
    await typeUsername(page, 'mario.rossi');
    await field(page, 'password').fill(PASSWORD);
    // Puts the caret at the end, so the typed character is appended to the name instead of landing
    // inside it.
    await field(page, 'username').press('End');
    await field(page, 'username').pressSequentially('x');
    await expect(page.locator('ion-input[data-test="password"]')).toHaveCount(0);
    await expect(mainButton(page)).toHaveText(/continua/i);
    await field(page, 'username').fill('mario.rossi');
    await mainButton(page).click();
    // The same name is submitted again, so an empty field shows that the earlier password was
    // dropped, not just hidden.
    await expect(field(page, 'password')).toHaveValue('');
  });

  for (const [name, username] of [
    ['an unknown user', 'chi.sei'],
    ['a user without environments', 'ex.dipendente'],
    ['an environment without address', 'sara.conti'],
    ['an environment whose address is not encrypted', 'luca.ferri'],
  ] as const) {
    test(`${name} gets the failure toast and stays on the user name`, async ({ page, sim }) => {
      await openLogin(page);
      await typeUsername(page, username);
      await expect(toast(page, BAD_CREDENTIALS)).toBeVisible();
      await expect(page.locator('ion-input[data-test="password"]')).toHaveCount(0);
      expect(await sim.log({ path: '/auth/login' })).toEqual([]);
    });
  }

  test('a double tap on "Continua" asks the directory once and opens one popover', async ({ page, sim }) => {
    // Holds the directory's answer for 400 ms, so the second click lands while the first request
    // is still pending.
    await sim.fault({ mount: '/directory', path: '^/user/endpoint/list/', delayMs: 400 });
    await openLogin(page);
    await field(page, 'username').fill('laura.bianchi');
    await mainButton(page).dblclick();
    await expect(page.locator('ion-popover').getByText('Seleziona ambiente').first()).toBeVisible();
    // A second popover could open only after its own delayed answer; 600 ms outlasts the 400 ms
    // delay, so it would be there to count.
    await page.waitForTimeout(600);
    await expect(page.locator('ion-popover')).toHaveCount(1);
    expect(await sim.log({ mount: '/directory' })).toHaveLength(1);
  });

  test('closing the environment popover without a choice gives the failure toast', async ({ page }) => {
    await openLogin(page);
    await typeUsername(page, 'laura.bianchi');
    await page.locator('ion-popover ion-toolbar ion-button').click();
    await expect(toast(page, BAD_CREDENTIALS)).toBeVisible();
    await expect(page.locator('ion-input[data-test="password"]')).toHaveCount(0);
  });

  test('an entry with its address in "message" logs in on that address', async ({ page, sim }) => {
    await openLogin(page);
    await passwordLogin(page, 'marco.gallo');
    await expect(page).toHaveURL(/\/home$/);
    expect((await sim.log({ path: '/auth/login' })).map((e) => [e.mount, e.status])).toEqual([['/api', 200]]);
  });

  test('a stored token 30 s from expiry is refreshed at start and replaced', async ({ page, sim }) => {
    // the hourly user refresh just ran (in the browser's local time), so only the token timer renews the session
    const now = await page.evaluate(() => {
      const d = new Date();
      const p = (n: number) => String(n).padStart(2, '0');
      // Uses the local getters because toISOString would give UTC. Months count from zero: March
      // is 2 and becomes "03".
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
    });
    const { token } = await loggedIn(page, sim, 'mario.rossi', {
      expiresInSeconds: 30,
      values: { proxy_endpoint: `${sim.baseUrl}/api`, last_update_user_info: now },
    });
    await page.goto('/home');
    await expect.poll(async () => (await sim.log({ path: '/users/refresh' })).map((e) => e.headers['authorization'])).toEqual([`Bearer ${token}`]);
    // Polled separately, since the server logs the refresh before the app has stored the answer.
    await expect.poll(() => storedValue(page, 'access_token')).not.toBe(token);
    const renewed = (await storedValue(page, 'access_token'))!;
    // Expiry times are in seconds. The old token had 30 left, so a renewed one valid for an hour,
    // for instance, would give a difference of about 3570.
    expect(claims(renewed).exp - claims(token).exp).toBeGreaterThan(3000);
  });

  test('with a valid session the login page opens home', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await page.goto('/login');
    await expect(page).toHaveURL(/\/home$/);
  });
});
