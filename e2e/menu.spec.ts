/*
 * Checks the side menu in the browser: which entries a user sees, what a tap on them does, how
 * switching to a related user changes the session, and what a logout removes. Most expected labels
 * are kept as keys and turned into words by text(), using the server's seed dictionaries, which
 * are read once when the module loads. Most tests prepare a session with loggedIn, open the menu
 * and compare shownLabels with the expected list. The simulated server provides refusals and a
 * request log, which shows what was sent or that nothing was.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loggedIn, openMenu, passwordLogin, storedValue } from './session';

/**
 * Maps language to label key to text. The relative path is resolved from the working directory, so
 * the run must start in the folder that holds server/; a missing file fails while loading, before
 * any test here starts.
 */
const labels: Record<string, Record<string, string>> = Object.fromEntries(
  ['it', 'en'].map((lang) => [lang, (JSON.parse(readFileSync(`server/seed/dictionary.${lang}.json`, 'utf8')) as { labels: Record<string, string> }).labels]),
);

/** What the menu shows for a label key in a language: the server's text, else the key itself. */
const text = (lang: string, key: string) => labels[lang][key] ?? key;

/**
 * A locator is looked up again at each use, so it still finds the right elements after the menu
 * has been redrawn for another user.
 */
const menu = (page: Page) => page.locator('ion-menu');
/**
 * Leaves out the user switch and the offline queue rows, which are not page entries. A group
 * header does count, and so would its child rows once they are in the DOM.
 */
const entries = (page: Page) => menu(page).locator('ion-content ion-item:not(.switch):not(.queue)');

/**
 * Reads the labels at once without retrying, and gives an empty list if none are drawn yet.
 * Callers must have the menu open and filled first.
 */
async function shownLabels(page: Page): Promise<string[]> {
  return (await entries(page).locator('ion-label').allTextContents()).map((t) => t.trim());
}

// The entries each seeded user may open, in menu order.
const MENUS: [role: string, username: string, lang: string, keys: string[]][] = [
  [
    'a standard user',
    'mario.rossi',
    'it',
    ['pages_menu.EXPENSES_FILTER', 'pages_menu.EXPENSES_DETAIL', 'pages_menu.EXPENSE_REPORTS', 'pages_menu.QR_SDI', 'pages_menu.USER_TRANSACTION', 'pages_menu.REPORT', 'pages_menu.USER_SETTINGS', 'pages_menu.INFO'],
  ],
  [
    'a responsible user',
    'laura.bianchi',
    'it',
    ['pages_menu.EXPENSES_FILTER', 'pages_menu.EXPENSES_DETAIL', 'pages_menu.EXPENSE_REPORTS', 'pages_menu.APPROVATION', 'menu.CONSULTATION', 'pages_menu.USER_TRANSACTION', 'pages_menu.REPORT', 'pages_menu.USER_SETTINGS', 'pages_menu.INFO'],
  ],
  [
    'an accounting user',
    'paolo.verdi',
    'en',
    ['pages_menu.EXPENSES_FILTER', 'pages_menu.EXPENSES_DETAIL', 'pages_menu.EXPENSE_REPORTS', 'pages_menu.APPROVATION', 'menu.CONSULTATION', 'pages_menu.REPORT', 'pages_menu.USER_SETTINGS', 'pages_menu.INFO'],
  ],
  [
    'an audit user',
    'giulia.conti',
    'it',
    ['pages_menu.EXPENSES_FILTER', 'pages_menu.EXPENSES_DETAIL', 'pages_menu.EXPENSE_REPORTS', 'pages_menu.USER_TRANSACTION', 'pages_menu.REPORT', 'pages_menu.USER_SETTINGS', 'pages_menu.INFO'],
  ],
  ['a booking user', 'luca.marino', 'it', ['pages_menu.EXPENSE_REPORTS', 'pages_menu.USER_TRANSACTION', 'pages_menu.USER_SETTINGS', 'pages_menu.INFO']],
  ['a deleted user', 'anna.russo', 'it', ['pages_menu.EXPENSE_REPORTS', 'pages_menu.REPORT']],
];

test.describe('side menu', () => {
  // Makes one test per row. The role serves only as the title; the language must match the one the
  // menu is shown in for that user, or the expected texts differ.
  for (const [role, username, lang, keys] of MENUS) {
    test(`${role} sees exactly the entries of its role, then the logout with the version`, async ({ page, sim }) => {
      await loggedIn(page, sim, username);
      await openMenu(page, '/home');
      // Order counts as well as content, so a missing, extra or moved entry fails.
      expect(await shownLabels(page)).toEqual(keys.map((k) => text(lang, k)));
      const logout = menu(page).locator('ion-footer ion-item');
      await expect(logout).toContainText(text(lang, 'pages_menu.LOGOUT'));
      await expect(logout.locator('ion-badge')).toHaveText('1.8.1');
      // One row is enough for the picture; without the condition the tests would overwrite the
      // same file.
      if (username === 'mario.rossi') await page.screenshot({ path: 'e2e/screenshots/menu-standard.png' });
    });
  }

  test('company modules switch entries on: the daily allowance, the authorizations and the trips group', async ({ page, sim }) => {
    await loggedIn(page, sim, 'sara.ferri');
    await openMenu(page, '/home');
    // Read while the group is still closed, so the trips appear as the single entry
    // 'label.roadAndTrip' and its children are not in the list.
    expect(await shownLabels(page)).toEqual(
      [
        'pages_menu.EXPENSES_FILTER',
        'pages_menu.EXPENSES_DETAIL',
        'pages_menu.EXPENSE_REPORTS',
        'pages_menu.DIARIA',
        'pages_menu.EXPENSES_TO_APPROVE',
        'pages_menu.APPROVATION',
        'menu.CONSULTATION',
        'label.roadAndTrip',
        'pages_menu.REPORT',
        'pages_menu.USER_SETTINGS',
        'pages_menu.INFO',
      ].map((k) => text('it', k)),
    );
    // a tap on the group header opens the group and leaves the menu open
    await menu(page).locator('ion-item.group').click();
    // An array here checks count and order too: exactly these two children, taxi trips first.
    await expect(menu(page).locator('ion-item.child')).toHaveText([text('it', 'label.taxiTrip'), text('it', 'label.travel')]);
    // The menu element stays in the DOM when closed, so its state is read from the class it
    // carries while open.
    await expect(menu(page)).toHaveClass(/show-menu/);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/menu-modules.png' });
    await menu(page).locator('ion-item.child').filter({ hasText: text('it', 'label.travel') }).click();
    await expect(page).toHaveURL(/\/road-trip\/ZALT_VIAGGI$/);
    // Unlike the group header, a child entry leads to a page, so the menu has to close after the
    // tap.
    await expect(menu(page)).not.toHaveClass(/show-menu/);
  });

  test('a company without the information module has no information entry, and one travel module a group of one', async ({ page, sim }) => {
    await loggedIn(page, sim, 'elena.costa');
    await openMenu(page, '/home');
    const shown = await shownLabels(page);
    expect(shown).not.toContain(text('it', 'pages_menu.INFO'));
    expect(shown).toContain(text('it', 'label.roadAndTrip'));
    await menu(page).locator('ion-item.group').click();
    // A one-item array also fails on a second child, which proves that the other travel module
    // adds nothing.
    await expect(menu(page).locator('ion-item.child')).toHaveText([text('it', 'label.travel')]);
  });

  test('a page entry opens its page in place of the current one and closes the menu', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await openMenu(page, '/home');
    await entries(page).filter({ hasText: 'Impostazioni' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    await page.goBack();
    // Going back must not lead to home, because the settings page took its place in the history.
    // Had the entry pushed a new page, this step would return to /home.
    await expect(page).not.toHaveURL(/\/home$/);
  });

  test('the queued offline expenses show as a count that does nothing when tapped', async ({ page, sim }) => {
    // the server refuses them, so they stay queued
    await sim.fault({ path: '^/expense', status: 500 });
    // The store holds strings, so the queue is written as JSON. Its three items are what the badge
    // below has to count.
    await loggedIn(page, sim, 'mario.rossi', { values: { expenses: JSON.stringify([{ description: 'Taxi' }, { description: 'Treno' }, { description: 'Hotel' }]) } });
    await openMenu(page, '/home');
    const queue = menu(page).locator('ion-item.queue');
    await expect(queue).toContainText('Spese da sincronizzare');
    await expect(queue.locator('ion-badge')).toHaveText('3');
    await queue.click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test.describe('user switch', () => {
    test('lists the related users but the ADMIN. accounts, and a switch changes the session without navigating', async ({ page, sim }) => {
      const session = await loggedIn(page, sim, 'sara.ferri');
      await openMenu(page, '/home');
      const select = menu(page).locator('ion-item.switch ion-select');
      await expect(select).toBeVisible();
      // Reads the placeholder as a property of the web component; the cast is needed because the
      // element type given to the callback doesn't declare it.
      expect(await select.evaluate((el) => (el as unknown as { placeholder: string }).placeholder)).toBe('Seleziona utente');
      await page.screenshot({ path: 'e2e/screenshots/menu-switch.png' });
      await select.click();
      const sheet = page.locator('ion-action-sheet');
      // The list is exact, so these two names in this order also prove that no ADMIN. account is
      // offered.
      await expect(sheet.getByRole('radio')).toHaveText(['Mario Rossi - Kalvora Demo S.p.A.', 'Carlo Neri - Zalt Logistica S.r.l.']);
      await expect(sheet.getByRole('button', { name: 'Annulla' })).toBeVisible();
      await page.waitForTimeout(300);
      await page.screenshot({ path: 'e2e/screenshots/menu-switch-list.png' });
      // Kept from just before the choice, to show afterwards that the switch did not navigate.
      const url = page.url();
      await sheet.getByRole('radio', { name: 'Mario Rossi - Kalvora Demo S.p.A.' }).click();

      // The stored user changes only after the server has answered, so it is polled. The '{}'
      // fallback makes a missing key read as no user name, and the poll goes on instead of failing
      // in JSON.parse.
      await expect.poll(async () => JSON.parse((await storedValue(page, 'user')) ?? '{}').username).toBe('mario.rossi');
      expect(await storedValue(page, 'access_token')).not.toBe(session.token);
      expect(page.url()).toBe(url);
      const switched = await sim.log({ method: 'PUT', path: /^\/switch-user\/related\// });
      expect(switched.map((e) => e.path)).toEqual(['/switch-user/related/mario.rossi/']);
      // the menu follows the new user: its own entries, and no switch list of his own
      await openMenu(page, page.url().replace(/^https?:\/\/[^/]+/, ''));
      // The first label belongs to the new user's menu and the second to the former user's, so
      // together they show that the entries were replaced, not added to.
      expect(await shownLabels(page)).toContain('QR SDI');
      expect(await shownLabels(page)).not.toContain('Diaria');
      await expect(menu(page).locator('ion-item.switch')).toHaveCount(0);
    });

    test('a refused switch leaves the session as it was', async ({ page, sim }) => {
      await loggedIn(page, sim, 'sara.ferri');
      await sim.fault({ method: 'PUT', path: '^/switch-user/related/', status: 403, body: { message: 'FORBIDDEN' } });
      await openMenu(page, '/home');
      // the start-up refresh renews the token: compare with what stands once it is done
      await expect.poll(async () => (await sim.log({ path: '/users/refresh' })).length).toBeGreaterThan(0);
      // The refresh is logged before its new token is stored. Reading too early would take the old
      // token, and the comparison at the end would fail because of the refresh, not the switch.
      await page.waitForTimeout(300);
      const before = await storedValue(page, 'access_token');
      await menu(page).locator('ion-item.switch ion-select').click();
      await page.locator('ion-action-sheet').getByRole('radio', { name: /Mario Rossi/ }).click();
      // Waits until the switch has really been requested; otherwise the unchanged session would
      // prove nothing.
      await expect.poll(async () => (await sim.log({ method: 'PUT', path: /^\/switch-user/ })).length).toBe(1);
      // A refusal gives this test nothing to wait for, so the pause leaves time for a wrongly
      // stored session to show up.
      await page.waitForTimeout(300);
      expect(await storedValue(page, 'access_token')).toBe(before);
      expect(JSON.parse((await storedValue(page, 'user')) ?? '{}').username).toBe('sara.ferri');
    });

    test('a user outside a multi-user company asks for no related users', async ({ page, sim }) => {
      await loggedIn(page, sim, 'mario.rossi');
      await openMenu(page, '/home');
      await expect(menu(page).locator('ion-item.switch')).toHaveCount(0);
      // The pattern matches anywhere in the path, so it covers fetching the list as well as
      // switching.
      expect(await sim.log({ path: /switch-user/ })).toEqual([]);
    });
  });

  test.describe('logout', () => {
    test('empties the session keys, deletes the push token on the server and shows the login page', async ({ page, sim }) => {
      await loggedIn(page, sim, 'sara.ferri', { values: { notification_registered: '1', notification_token: 'device-token-1', categories: '[]' } });
      await openMenu(page, '/home');
      // a kind stored for the next login (the running session's announcements have taken theirs)
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.notification_type', 'approvedNotification'));
      await menu(page).locator('ion-footer ion-item').click();
      // The storage checks below read once without polling, so they rely on the login page
      // appearing after the keys are gone.
      await expect(page).toHaveURL(/\/login$/);
      for (const key of ['access_token', 'user', 'categories', 'logo_company', 'notification_registered', 'notification_token']) {
        // The key is passed as the message, so a failure names the entry that was left behind.
        expect(await storedValue(page, key), key).toBeNull();
      }
      // Logout removes chosen keys and does not clear the whole store: this one has to outlast the
      // session.
      expect(await storedValue(page, 'notification_type')).toBe('approvedNotification');
      const deleted = await sim.log({ method: 'DELETE', path: 'user-device-token/delete' });
      // The request carries the stored device token, so the app has to read it before emptying the
      // keys.
      expect(deleted.map((e) => e.body)).toEqual([{ token: 'device-token-1' }]);
      await expect(page.locator('ion-input[data-test="username"]')).toBeVisible();
    });

    test('a failed token deletion does not stop the logout', async ({ page, sim }) => {
      // With the deletion answered by 500, the logout must still reach the login page and drop the
      // access token.
      await sim.fault({ method: 'DELETE', path: 'user-device-token/delete', status: 500 });
      await loggedIn(page, sim, 'sara.ferri', { values: { notification_registered: '1', notification_token: 'device-token-1' } });
      await openMenu(page, '/home');
      await menu(page).locator('ion-footer ion-item').click();
      await expect(page).toHaveURL(/\/login$/);
      expect(await storedValue(page, 'access_token')).toBeNull();
    });
  });

  test('after a login through the login page the menu shows the new user', async ({ page, sim }) => {
    await passwordLogin(page, 'mario.rossi');
    await expect(page).toHaveURL(/\/home$/);
    // The router outlet can keep earlier pages in the DOM, each with its own menu button; the last
    // one belongs to the page on top.
    await page.locator('ion-router-outlet ion-menu-button').last().click();
    // Waits for the first entry because shownLabels does not retry and could otherwise return an
    // empty list.
    await expect(entries(page).first()).toBeVisible();
    expect(await shownLabels(page)).toContain('QR SDI');
    expect(await sim.log({ path: /switch-user/ })).toEqual([]);
  });
});
