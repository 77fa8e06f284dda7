/*
 * Uses the simulator's request log to show that a session token goes just to the server that
 * issued it. Two environments run side by side, and a helper compares the audience in each logged
 * session token with the mount that received it. The tests lead the app into situations where the
 * two could mix: a recovery for a user of the other environment, a stale token before a login, a
 * user switch, a logout and an expired session. Where a later phase must be judged alone, the log
 * is cleared first.
 */
import type { LogEntry, SimClient } from '../server/client';
import { expect, test } from './fixtures';
import { PASSWORD, claims, field, loggedIn, mainButton, openMenu, passwordLogin, storedValue, toast, typeUsername } from './session';

/**
 * A mount that is not listed gives undefined, so a session token with an audience fails the
 * comparison if it was sent to /directory, for example.
 */
const ENVIRONMENT_OF_MOUNT: Record<string, string> = { '/api': 'env1', '/env2/api': 'env2' };

/** Every recorded request that carries a token carries one of the server it goes to; returns those requests. */
async function expectTokensOnlyToTheirIssuer(sim: SimClient): Promise<LogEntry[]> {
  // Requests without a bearer token are dropped, so this check also passes when no token was sent
  // at all. Tests that need to know that tokens did travel look into the returned list.
  const carrying = (await sim.log()).filter((e) => /^Bearer /.test(String(e.headers['authorization'] ?? '')));
  for (const entry of carrying) {
    const token = String(entry.headers['authorization']).slice('Bearer '.length);
    // the single sign-on exchange carries the provider's token, not a session
    if (entry.path === '/authSSO/login') continue;
    // Mount and path stand on both sides so that a failure names the request; the audience is what
    // is really compared.
    expect({ mount: entry.mount, path: entry.path, aud: claims(token).aud }).toEqual({ mount: entry.mount, path: entry.path, aud: ENVIRONMENT_OF_MOUNT[entry.mount] });
  }
  return carrying;
}

/**
 * Lists a missing header as null, so one toEqual checks the server, the path and the absence of a
 * token together.
 */
const noToken = (entries: LogEntry[]) => entries.map((e) => [e.mount, e.path, e.headers['authorization'] ?? null]);

test.describe('the session token goes to the server that issued it only', () => {
  test('a recovery for a user of another environment neither moves the session nor carries its token', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await page.goto('/home');
    await expect(page.locator('app-home .welcome')).toBeInViewport();
    await page.goto('/password-recovery');
    await field(page, 'username').fill('giulia.neri');
    await page.locator('ion-button[data-test="send"]').click();
    await expect(toast(page, "Ti abbiamo inviato un'e-mail per reimpostare la password")).toBeInViewport();
    const sent = await sim.log({ path: '/auth/reset-password/request' });
    // The user name belongs to the second environment, so the request goes to /env2/api although
    // the session is on /api.
    expect(noToken(sent)).toEqual([['/env2/api', '/auth/reset-password/request', null]]);
    expect(await storedValue(page, 'proxy_endpoint')).toBeNull();

    // the session goes on, on its own server
    await sim.clearLog();
    await page.goto('/home');
    await expect(page.locator('app-home .welcome')).toBeInViewport();
    // Waits for traffic on the session's server; without it, the check for 401 below would pass on
    // an empty list.
    await expect.poll(async () => (await sim.log({ mount: '/api' })).length).toBeGreaterThan(0);
    expect(await sim.log({ mount: '/env2/api' })).toEqual([]);
    expect((await sim.log({ mount: '/api' })).every((e) => e.status !== 401)).toBe(true);
    await expectTokensOnlyToTheirIssuer(sim);
  });

  test("a stale token of one environment goes neither with a login on another nor to that one's server", async ({ page, sim }) => {
    // The negative lifetime stores a token that ran out a minute ago, so an old token is present
    // while the user logs in elsewhere.
    await loggedIn(page, sim, 'laura.bianchi', { expiresInSeconds: -60 });
    await page.goto('/login');
    await typeUsername(page, 'laura.bianchi');
    // This user has a choice of environments. The one picked here is served under /env2/api, as
    // the logged login request shows.
    await page.locator('ion-popover ion-select').click();
    await page.locator('ion-action-sheet').getByRole('radio', { name: 'Kalvora Collaudo' }).click();
    await field(page, 'password').fill(PASSWORD);
    await mainButton(page).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home .welcome')).toBeInViewport();

    expect(noToken(await sim.log({ path: '/auth/login' }))).toEqual([['/env2/api', '/auth/login', null]]);
    const carrying = await expectTokensOnlyToTheirIssuer(sim);
    expect(carrying.some((e) => e.mount === '/env2/api')).toBe(true);
    expect(await sim.log({ mount: '/directory' }).then((l) => l.every((e) => !e.headers['authorization']))).toBe(true);
    // The address stored with the token must have moved to the new server too, since the old token
    // came from another one.
    expect(await storedValue(page, 'access_token_endpoint')).toMatch(/\/env2\/api$/);
  });

  test('a user switch, an expired session and a logout keep every token on its own server', async ({ page, sim }) => {
    await loggedIn(page, sim, 'sara.ferri');
    await openMenu(page, '/home');
    await page.locator('ion-menu ion-item.switch ion-select').click();
    await page.locator('ion-action-sheet').getByRole('radio', { name: /Mario Rossi/ }).click();
    // The switch is complete when the stored user has changed. While nothing is stored, the empty
    // object gives an undefined name and the poll goes on.
    await expect.poll(async () => JSON.parse((await storedValue(page, 'user')) ?? '{}').username).toBe('mario.rossi');
    await page.goto('/home');
    await expect(page.locator('app-home .welcome')).toBeInViewport();

    await openMenu(page);
    await page.locator('ion-menu ion-footer ion-item').click();
    await expect(page).toHaveURL(/\/login$/);
    const beforeLogout = await expectTokensOnlyToTheirIssuer(sim);
    // Cutting seven characters removes "Bearer " from the header. Both subjects must turn up,
    // which proves that the check saw tokens from before and after the switch.
    expect(new Set(beforeLogout.map((e) => claims(String(e.headers['authorization']).slice(7)).sub))).toEqual(new Set(['sara.ferri', 'mario.rossi']));
    await sim.clearLog();
    // logged out: the login road carries no token at all
    await passwordLogin(page, 'mario.rossi', 'wrong');
    await expect(toast(page, 'Nome utente o password errati')).toBeInViewport();
    expect((await sim.log()).filter((e) => e.headers['authorization'])).toEqual([]);
    await expectTokensOnlyToTheirIssuer(sim);
  });

  test('an expired stored session sends its token to its own server only', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi', { expiresInSeconds: -60 });
    await page.goto('/home');
    await expect(page).toHaveURL(/\/login$/);
    await expect(field(page, 'username')).toBeInViewport();
    await expectTokensOnlyToTheirIssuer(sim);
    expect(await sim.log({ mount: '/env2/api' })).toEqual([]);
  });
});
