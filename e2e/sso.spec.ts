/*
 * Drives single sign-on from the login page to the stored session: a user name opens the
 * provider's popup, the sign-in there closes it, and the app exchanges the result for a session of
 * the company server. The first helper hands back the popup as a page, and the second fills it in
 * and waits for it to close. The code exchange and the tokens do not show on the screen, so the
 * tests read them from the simulator's log and the browser's storage. Cancelled, refused and
 * impossible sign-ons are covered too, as is a notification tapped before the login.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { claims, field, mainButton, passwordLogin, storedValue, toast } from './session';

const BAD_CREDENTIALS = 'Nome utente o password errati';

/** Types the user name on the login page and waits for the provider's popup. */
async function startSingleSignOn(page: Page, username: string): Promise<Page> {
  await page.goto('/login');
  await field(page, 'username').fill(username);
  // The wait starts before the click and is awaited after it; a popup that opened during the click
  // would otherwise be missed.
  const popup = page.waitForEvent('popup');
  await mainButton(page).click();
  const provider = await popup;
  await provider.waitForURL(/\/idp\/authorize\?/);
  await expect(provider.getByRole('heading', { name: 'Accedi' })).toBeVisible();
  return provider;
}

async function signInAtProvider(provider: Page, username: string, password = 'Sso.2026'): Promise<void> {
  await provider.getByLabel('Nome utente').fill(username);
  await provider.getByLabel('Password').fill(password);
  // Set up before the click for the same reason: the popup may close as soon as the form is
  // accepted, and the event is not repeated.
  const closed = provider.waitForEvent('close');
  await provider.getByRole('button', { name: 'Accedi' }).click();
  await closed;
}

test.describe('single sign-on', () => {
  test("a user of the provider's environment logs in at the provider and lands on home", async ({ page, sim }) => {
    const consoleLines: string[] = [];
    // Listens from before the login page opens, so the check near the end covers this page's
    // console through the whole exchange. The popup is a page of its own, and its console is not
    // collected here.
    page.on('console', (m) => consoleLines.push(m.text()));
    const provider = await startSingleSignOn(page, 'utente.sso');
    await provider.screenshot({ path: 'e2e/screenshots/sso-provider-login.png' });
    await signInAtProvider(provider, 'utente.sso');
    await expect(page).toHaveURL(/\/home$/);
    // the user's language is English: home shows in its full dictionaries at once
    await expect(page.locator('app-home .welcome')).toHaveText('Welcome, Paolo Verdi', { timeout: 1000 });
    await page.screenshot({ path: 'e2e/screenshots/sso-home.png' });

    const [authorize] = await sim.log({ mount: '/idp', path: '/authorize', method: 'GET' });
    const [exchange] = await sim.log({ mount: '/idp', path: '/oauth/token' });
    const query = authorize.query as Record<string, string>;
    const body = exchange.body as Record<string, string>;
    expect(query).toMatchObject({ response_type: 'code', client_id: 'sim-idp-mobile', code_challenge_method: 'S256', scope: 'openid email profile' });
    expect(query['redirect_uri']).toMatch(/\/assets\/oauth\/callback\.html$/);
    // The redirect address is compared with the one in the authorization request, because the
    // exchange has to repeat it exactly.
    expect(body).toMatchObject({ grant_type: 'authorization_code', client_id: 'sim-idp-mobile', client_secret: 'sim-placeholder', redirect_uri: query['redirect_uri'] });
    // the verifier sent with the code is the one whose hash the authorization request carried
    expect(createHash('sha256').update(body['code_verifier']).digest('base64url')).toBe(query['code_challenge']);
    expect(exchange.status).toBe(200);

    const [login] = await sim.log({ mount: '/api', path: '/authSSO/login' });
    expect(login.status).toBe(200);
    expect(login.headers['appversion']).toBe('1.8.1');
    const providerToken = String(login.headers['authorization']).replace(/^Bearer /, '');
    expect(claims(providerToken)).toMatchObject({ token_use: 'id', aud: 'sim-idp-mobile', email: 'paolo.verdi@demo.kalvora.test' });
    expect((await sim.log({ mount: '/api', path: '/domain_dictionary/all-by-language-id/en' })).length).toBeGreaterThan(0);
    const session = await storedValue(page, 'access_token');
    expect(session).not.toBe(providerToken);
    // The company server issues a session of its own: the provider's token has the audience
    // sim-idp-mobile, the stored one env1.
    expect(claims(String(session))).toMatchObject({ sub: 'paolo.verdi', aud: 'env1' });
    // nothing of the exchange reaches the console
    const written = consoleLines.join('\n');
    for (const hidden of [body['code'], body['code_verifier'], body['client_secret'], providerToken, session!]) expect(written).not.toContain(hidden);

    // Sends the same form a second time. The verifier and the secret still fit, but the code has
    // been spent, so the answer is 400.
    const replay = await page.request.post('/idp/oauth/token', { form: body });
    expect(replay.status()).toBe(400);
    expect(await replay.json()).toMatchObject({ error: 'invalid_grant' });
  });

  test('closing the popup shows nothing and leaves the login page usable', async ({ page, sim }) => {
    const provider = await startSingleSignOn(page, 'utente.sso');
    await provider.close();
    await expect(mainButton(page)).toBeEnabled();
    await expect(mainButton(page)).toHaveText(/continua/i);
    // A count of zero passes at once, so the pause gives a wrongly shown toast time to appear
    // first.
    await page.waitForTimeout(800);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/sso-cancelled.png' });
    expect(await sim.log({ mount: '/idp', path: '/oauth/token' })).toEqual([]);

    await passwordLogin(page, 'mario.rossi');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a provider user the company does not know gets the failure toast', async ({ page, sim }) => {
    const provider = await startSingleSignOn(page, 'ospite.sso');
    await signInAtProvider(provider, 'ospite.sso');
    await expect(toast(page, BAD_CREDENTIALS)).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(mainButton(page)).toBeEnabled();
    // The provider accepted this user; the toast comes from the company server's 401, and the
    // single entry shows that the login was not retried.
    expect((await sim.log({ mount: '/api', path: '/authSSO/login' })).map((e) => e.status)).toEqual([401]);
    expect(await storedValue(page, 'access_token')).toBeNull();
  });

  test('a provider environment without a server address fails before the provider is asked', async ({ page, sim }) => {
    let popups = 0;
    page.on('popup', () => popups++);
    await page.goto('/login');
    await field(page, 'username').fill('dismesso.sso');
    await mainButton(page).click();
    await expect(toast(page, BAD_CREDENTIALS)).toBeVisible();
    expect(popups).toBe(0);
    expect(await sim.log({ mount: '/idp' })).toEqual([]);
    expect((await sim.log()).filter((e) => e.path === '/authSSO/login')).toEqual([]);
  });

  test('a kind tapped while logged out is marked once by a single sign-on login, not again at later announcements', async ({ page, sim }) => {
    // a message of that kind was tapped while logged out
    await page.goto('/login');
    // Capacitor's preferences live in localStorage under this prefix in a browser, so the app
    // reads the value back as notification_type.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.notification_type', 'approvedNotification'));
    await signInAtProvider(await startSingleSignOn(page, 'utente.sso'), 'utente.sso');

    await expect(page).toHaveURL(/\/expense-report-list\/by-status\/3$/);
    const marks = async () => (await sim.log({ method: 'PUT', path: /mark-all-as-read/ })).map((e) => e.path);
    await expect.poll(marks).toEqual(['/user-notification/mark-all-as-read/approvedNotification']);
    expect(await storedValue(page, 'notification_type')).toBeNull();
    // a start with the refresh due announces the user again, as the hourly refresh does
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.last_update_user_info'));
    // Empties the log after the first login, so a mark found from here on can only come from the
    // second start.
    await sim.clearLog();
    await page.goto('/home');
    await expect.poll(async () => (await sim.log({ path: '/users/refresh' })).length).toBeGreaterThan(0);
    // The refresh has been logged by now; half a second more lets a repeated mark arrive before
    // the log is expected to hold none.
    await page.waitForTimeout(500);
    expect(await marks()).toEqual([]);
  });
});
