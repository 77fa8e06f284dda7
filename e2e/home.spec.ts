/*
 * Checks the home page's tiles for different kinds of user: their counts and badges, the lists
 * they open, the refresh gesture and the page views reported to the analytics script. The usual
 * path is `loggedIn`, then `openHome`, then `shownCounters`, which waits for the spinners to go so
 * that half-loaded counts are not compared. The expected numbers are the simulator's data, and
 * because `sim` is reset before each test, marking notifications as read in one test does not
 * change the badges in another. Where a request must not be sent, the simulator's log is read as
 * well.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loggedIn, passwordLogin } from './session';

const tile = (page: Page, counter: string) => page.locator(`app-home button.tile[data-counter="${counter}"]`);
const count = (page: Page, counter: string) => tile(page, counter).locator('.count');
/**
 * Steps up to the button's parent before searching, so a badge placed beside the button is found.
 * This relies on each tile having a parent of its own; in a shared one a neighbour's badge would
 * match too.
 */
const badgeOf = (page: Page, counter: string) => tile(page, counter).locator('xpath=..').locator('.badge');

/**
 * Resolves once the tiles' container is visible, which does not mean that the counts have arrived.
 * Callers wait for those through `shownCounters` or a retrying assertion.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/home');
  await expect(page.locator('app-home .tiles')).toBeVisible();
}

/** The counters shown, tile by tile, once none is loading any more. */
async function shownCounters(page: Page): Promise<Record<string, string>> {
  // This wait has to come first, because `all()` below takes the tiles present at that moment and
  // the texts are read once, without retrying.
  await expect(page.locator('app-home .tile ion-spinner')).toHaveCount(0);
  // Filled in page order, and such string keys keep their insertion order, so tests that compare
  // `Object.keys` of the result check the order of the tiles too.
  const shown: Record<string, string> = {};
  for (const t of await page.locator('app-home button.tile').all()) {
    shown[(await t.getAttribute('data-counter'))!] = (await t.locator('.count').textContent())!.trim();
  }
  return shown;
}

test.describe('home dashboard', () => {
  test("a standard user's tiles show the simulator's counts and the unread badges", async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await openHome(page);
    // Comparing the whole object makes an extra or a missing tile fail as well as a wrong count.
    // The order of the keys plays no part in this comparison.
    expect(await shownCounters(page)).toEqual({
      insertExpense: '4',
      compilatingReports: '2',
      rejectReports: '1',
      reportsNumber: '7',
      confirmedReportsNumber: '1',
      sentReportsNumber: '3',
    });
    // 2 not approved + 1 not accounted
    await expect(badgeOf(page, 'rejectReports')).toHaveText('3');
    await expect(badgeOf(page, 'sentReportsNumber')).toHaveText('1');
    await expect(page.locator('app-home .welcome')).toHaveText('Benvenuto, Mario Rossi');
    await expect(page.locator('app-home .company-logo')).toBeVisible();
    // a standard user cannot approve: its counter is never asked for
    expect(await sim.log({ path: 'analysis/count-reports-to-approve' })).toEqual([]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/home.png' });
  });

  test('from the first failing counter on every counter shows "-"', async ({ page, sim }) => {
    // The counters depend on the ones before them: with the third failing, the first two keep 4
    // and 2, while the third and the three after it show a dash.
    await sim.fault({ path: 'analysis/count-rejected-reports', status: 500 });
    await loggedIn(page, sim, 'mario.rossi');
    await openHome(page);
    expect(await shownCounters(page)).toEqual({
      insertExpense: '4',
      compilatingReports: '2',
      rejectReports: '-',
      reportsNumber: '-',
      confirmedReportsNumber: '-',
      sentReportsNumber: '-',
    });
    // Tells a chain that stopped from one that went on and failed: the request for the next
    // counter was not sent at all. The check after it makes sure that the failure raises no toast
    // or alert.
    expect(await sim.log({ path: 'analysis/count-reports' })).toEqual([]);
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
  });

  test('offline every tile shows "-" with the offline note, and no badge', async ({ page, sim, context }) => {
    await loggedIn(page, sim, 'mario.rossi');
    // online first: the page's own code is loaded once, as an installed app has it
    await openHome(page);
    await shownCounters(page);
    // Ionic's router outlet can keep earlier pages in the DOM, each with a menu button of its own,
    // so `last()` picks the one on the page opened last.
    await page.locator('ion-router-outlet ion-menu-button').last().click();
    await page.locator('ion-menu ion-item').filter({ hasText: 'Impostazioni' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await context.setOffline(true);
    // back home through the menu's header, as the user does
    await page.locator('ion-router-outlet ion-menu-button').last().click();
    await page.locator('ion-menu ion-header button.logo').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home .offline-note')).toHaveText('Dati non disponibili in modalità offline');
    const shown = await shownCounters(page);
    expect(Object.keys(shown).length).toBe(6);
    // Six values that reduce to a set with one member are all dashes; a single count kept from the
    // online visit would add a second member.
    expect(new Set(Object.values(shown))).toEqual(new Set(['-']));
    await expect(page.locator('app-home .badge')).toHaveCount(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/home-offline.png' });
    await context.setOffline(false);
  });

  test('a deleted user sees the all-reports tile alone, centred', async ({ page, sim }) => {
    await loggedIn(page, sim, 'anna.russo');
    await openHome(page);
    expect(Object.keys(await shownCounters(page))).toEqual(['reportsNumber']);
    const row = page.locator('app-home .row');
    await expect(row).toHaveCount(1);
    // Compares the horizontal middles, x plus half the width. A container at 0 that is 390 wide
    // has its middle at 195, and so has a tile at 110 that is 170 wide. The tolerance of under 2
    // pixels absorbs rounding.
    const [tileBox, pageBox] = [await tile(page, 'reportsNumber').boundingBox(), await page.locator('app-home .tiles').boundingBox()];
    const tileCentre = tileBox!.x + tileBox!.width / 2;
    expect(Math.abs(tileCentre - (pageBox!.x + pageBox!.width / 2))).toBeLessThan(2);
    await expect(page.locator('app-home .welcome')).toHaveText('Benvenuto, Anna Russo');
  });

  test('with the post-save module the workflow tiles are gone and the authorization tiles are there', async ({ page, sim }) => {
    await loggedIn(page, sim, 'sara.ferri');
    await openHome(page);
    // Compared with the standard user, `rejectReports`, `confirmedReportsNumber` and
    // `sentReportsNumber` are missing, and three expense tiles follow `reportsNumber`.
    expect(Object.keys(await shownCounters(page))).toEqual([
      'insertExpense',
      'compilatingReports',
      'reportsNumber',
      'expensesToBeApprovedNumber',
      'expensesNotApprovedNumber',
      'expensesToApproveNumber',
    ]);
    await page.screenshot({ path: 'e2e/screenshots/home-modules.png' });
  });

  // Three users are needed because none of them sees every tile. Each path is written decoded, the
  // way the assertion below compares it.
  const TILES: [username: string, counter: string, path: string][] = [
    ['mario.rossi', 'insertExpense', '/expense-list-edit'],
    ['mario.rossi', 'compilatingReports', '/expense-report-list/by-status/1'],
    ['mario.rossi', 'rejectReports', '/expense-report-list/by-status/4,9,12'],
    ['mario.rossi', 'reportsNumber', '/expense-report-list/by-status/all'],
    ['mario.rossi', 'confirmedReportsNumber', '/expense-report-list/by-status/2'],
    ['mario.rossi', 'sentReportsNumber', '/expense-report-list/by-status/3'],
    ['laura.bianchi', 'toApproveReportsNumber', '/approval-list/by-status/2'],
    ['sara.ferri', 'expensesToBeApprovedNumber', '/expense-list/by-status/003'],
    ['sara.ferri', 'expensesNotApprovedNumber', '/expense-list/by-status/005'],
    ['sara.ferri', 'expensesToApproveNumber', '/expenses-to-approve-list'],
  ];
  // The set yields one test per user, so the ten rows become three tests, with six, one and three
  // tiles.
  for (const username of new Set(TILES.map(([u]) => u))) {
    test(`each tile of ${username} opens its list`, async ({ page, sim }) => {
      await loggedIn(page, sim, username);
      for (const [, counter, path] of TILES.filter(([u]) => u === username)) {
        // Each tap leaves the home page, so it is opened afresh for the next tile.
        await openHome(page);
        await tile(page, counter).click();
        // Decodes first because the comma in a path such as `4,9,12` may be percent-encoded in the
        // address as `%2C`.
        await expect(page).toHaveURL((url) => decodeURIComponent(url.pathname) === path);
      }
    });
  }

  test('a tap on the rejected tile marks both rejected kinds as read', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await openHome(page);
    await expect(badgeOf(page, 'rejectReports')).toHaveText('3');
    await tile(page, 'rejectReports').click();
    // The badge of 3 adds up two kinds of notification, 2 and 1, so one tap has to send two
    // requests. Comparing the list of paths fixes their number and their order.
    await expect.poll(async () => (await sim.log({ method: 'PUT', path: /mark-all-as-read/ })).map((e) => e.path)).toEqual([
      '/user-notification/mark-all-as-read/notApprovedNotification',
      '/user-notification/mark-all-as-read/notAccountedNotification',
    ]);
    await openHome(page);
    // Waits for a later counter before looking for the badge, since a page still loading could
    // have no badge either and let the next check pass too early.
    await expect(count(page, 'reportsNumber')).toHaveText('7');
    await expect(badgeOf(page, 'rejectReports')).toHaveCount(0);
  });

  test('the reports-to-approve tile of an approver shows its count with the unread confirmed badge', async ({ page, sim }) => {
    await loggedIn(page, sim, 'laura.bianchi');
    await openHome(page);
    await expect(count(page, 'toApproveReportsNumber')).toHaveText('3');
    await expect(badgeOf(page, 'toApproveReportsNumber')).toHaveText('3');
  });

  test('a double tap on the maker logo refreshes the session and the counters', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await openHome(page);
    await shownCounters(page);
    // Opening the page has already asked for the counters once. Emptying the log here makes the
    // counts of 1 below stand for what the double tap caused.
    await sim.clearLog();
    const logo = page.locator('app-home ion-footer img');
    // Sends the bare mouse events straight to the image, and two down-and-up pairs in a row make
    // the double tap.
    await logo.dispatchEvent('mousedown');
    await logo.dispatchEvent('mouseup');
    await logo.dispatchEvent('mousedown');
    await logo.dispatchEvent('mouseup');
    await expect(page.locator('ion-toast')).toContainText('Dati aggiornati');
    await expect.poll(async () => (await sim.log({ path: 'users/refresh' })).length).toBe(1);
    await expect.poll(async () => (await sim.log({ path: 'analysis/count-expense-to-insert' })).length).toBe(1);
  });

  test("the page lands after a login through the login page", async ({ page }) => {
    await passwordLogin(page, 'mario.rossi');
    await expect(page).toHaveURL(/\/home$/);
    expect((await shownCounters(page))['reportsNumber']).toBe('7');
    await expect(page.locator('ion-router-outlet ion-menu-button').last()).toBeVisible();
  });
});

test.describe('page views', () => {
  // Both tests route this one address: the first answers it with a small script that records calls
  // in `window.pageViews`, the second aborts it.
  const SCRIPT = 'https://plausible.io/js/script.manual.js';

  test('each page view carries the properties of the logged user', async ({ page, sim }) => {
    // the analytics service's script, which records what the app reports
    await page.route(SCRIPT, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'window.pageViews = []; window.plausible = function (e, o) { window.pageViews.push([e, o]); };' }),
    );
    await loggedIn(page, sim, 'laura.bianchi');
    await openHome(page);
    // the script loads once tracking starts, after the first screen
    await expect.poll(() => page.evaluate(() => (window as unknown as { pageViews?: unknown[] }).pageViews?.length ?? 0)).toBeGreaterThan(0);
    await page.locator('ion-router-outlet ion-menu-button').last().click();
    await page.locator('ion-menu ion-item').filter({ hasText: 'Impostazioni' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    // Each entry holds the two arguments of one call, the event name and its options, copied out
    // of the page as plain data.
    const views = await page.evaluate(() => (window as unknown as { pageViews: [string, { props: Record<string, unknown> }][] }).pageViews);
    // One view for home and one for settings at least, so the properties are also checked after a
    // navigation inside the app, without a page load.
    expect(views.length).toBeGreaterThanOrEqual(2);
    for (const [event, { props }] of views) {
      expect(event).toBe('pageview');
      // The whole object is compared, so a property added to the report has to be added here too,
      // unless its value is `undefined`, which `toEqual` ignores.
      expect(props).toEqual({
        logged: true,
        mobile: true,
        username: 'laura.bianchi',
        companyCode: 'DEMO',
        currencyUser: { id: 1, code: 'EUR', description: 'Euro' },
        language: 'it',
        role: 'ROLE_RESPONSIBLE',
        platform: 'other',
        version: '1.8.1',
      });
    }
  });

  test('without the analytics script nothing is reported and the app works as ever', async ({ page, sim }) => {
    await page.route(SCRIPT, (route) => route.abort());
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await loggedIn(page, sim, 'mario.rossi');
    await openHome(page);
    expect((await shownCounters(page))['reportsNumber']).toBe('7');
    // The app leaves the global undefined when the script fails to load, so a call made without
    // checking for it would throw and, if uncaught, end up in `errors`.
    expect(await page.evaluate(() => typeof (window as unknown as { plausible?: unknown }).plausible)).toBe('undefined');
    expect(errors).toEqual([]);
  });
});
