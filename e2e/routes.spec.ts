/*
 * Checks which pages open and which are refused, depending on the stored session and on the
 * network. The session tests use full page loads, while the offline ones move inside the running
 * app, because a page load needs the network they have cut. Those tests keep a fixed order: let
 * the page settle online, go offline, wait until the browser reports it, then navigate.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loggedIn } from './session';

/** A navigation inside the running app, as a tapped link makes it (no page load). */
async function navigateInApp(page: Page, url: string): Promise<void> {
  // pushState changes the address without raising an event, so popstate is dispatched by hand to
  // make the app's router read it. The function runs in the browser and cannot see this scope,
  // hence the address is passed as an argument.
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, url);
}

/**
 * The outlet can keep earlier pages in the document under the current one, so the last title is
 * that of the page on top.
 */
const title = (page: Page) => page.locator('ion-router-outlet ion-title').last();

/** Opens a page and waits until start-up has done its requests (the session refresh among them). */
async function openSettled(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // Requests still running when the network is cut would fail and could raise alerts of their own,
  // which the guard tests would mistake for the refusal.
  await page.waitForLoadState('networkidle');
}

test.describe('logged-in guard', () => {
  // No session is stored here, and each test starts with empty browser storage. The addresses
  // include forms with parameters, so the guard is checked there too.
  for (const url of ['/home', '/expense-list/back', '/expense/3/0/0', '/settings']) {
    test(`${url} without a session lands on the login page`, async ({ page }) => {
      await page.goto(url);
      await expect(page).toHaveURL(/\/login$/);
    });
  }

  test('an expired session lands on the login page', async ({ page, sim }) => {
    // The negative lifetime stores a token that ran out a minute ago, together with a complete
    // user record, so only the expiry can cause the redirect.
    await loggedIn(page, sim, 'mario.rossi', { expiresInSeconds: -60 });
    await page.goto('/expense-report-list');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the password recovery opens without a session', async ({ page }) => {
    // The counterpart to the tests above: a user who cannot log in must still reach this page.
    await page.goto('/password-recovery');
    await expect(page).toHaveURL(/\/password-recovery$/);
  });
});

test.describe('pages of later releases', () => {
  test('the back form of the approval list with no filter kept is the whole list, under its title', async ({ page, sim }) => {
    await loggedIn(page, sim, 'laura.bianchi');
    await page.goto('/approval-list/back');
    // The address has to stay as it was typed; a redirect to the plain list address would fail
    // here.
    await expect(page).toHaveURL(/\/approval-list\/back$/);
    await expect(page.locator('app-approval-list [data-test="title"]')).toHaveText('Approvazioni');
    await expect(page.locator('app-approval-list ion-item-sliding[data-report="302"]')).toBeInViewport();
  });

  test('both trip pages share the title of their menu group', async ({ page, sim }) => {
    await loggedIn(page, sim, 'sara.ferri');
    // The other trip page is checked for the same title in the road trip tests.
    await page.goto('/road-trip/ZALT_CORSE_TAXI');
    await expect(page.locator('app-road-trip [data-test="title"]')).toHaveText('Corse e viaggi');
  });
});

test.describe('online guard', () => {
  test('a page that needs the server refuses to open offline and the current page stays', async ({ page, context, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await openSettled(page, '/choose-category');
    await expect(title(page)).toHaveText('Categorie');

    await context.setOffline(true);
    // The browser may report the change a moment later; navigating before that could let the page
    // open as if online.
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
    await navigateInApp(page, '/expense-report-list/by-status/1');

    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Modalità offline')).toBeVisible();
    await expect(alert.getByText('Non è disponibile una connessione dati.')).toBeVisible();
    // navigateInApp has already written the target address itself, so this proves that the refusal
    // puts the old one back and does not merely leave the page standing.
    await expect(page).toHaveURL(/\/choose-category$/);
    await expect(title(page)).toHaveText('Categorie');
    await page.screenshot({ path: 'e2e/screenshots/offline-guard-alert.png' });

    await alert.getByRole('button').first().click();
    await expect(alert).toHaveCount(0);
    // Closing the alert must not resume the refused navigation.
    await expect(page).toHaveURL(/\/choose-category$/);
  });

  test('the pages that capture expenses open offline', async ({ page, context, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await openSettled(page, '/choose-category');
    await expect(title(page)).toHaveText('Categorie');
    // The installed app's service worker holds every chunk; here one online visit loads them.
    await navigateInApp(page, '/expense/3/0/0');
    await expect(page).toHaveURL(/\/expense\/3\/0\/0$/);
    await navigateInApp(page, '/choose-category/home');
    await expect(page).toHaveURL(/\/choose-category\/home$/);
    // the chooser's own question and list settle before the network goes
    await expect(page.locator('button.category').first()).toBeInViewport();
    await page.waitForTimeout(300);
    await context.setOffline(true);
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
    // The extra last segment makes this a different address from the one visited online, while the
    // code for the page is already loaded.
    await navigateInApp(page, '/expense/3/0/0/1');
    await expect(page).toHaveURL(/\/expense\/3\/0\/0\/1$/);
    await expect(title(page)).toHaveText('Nuova spesa');
    // the page's own offline form, not the guard's refusal
    await expect(page.locator('ion-alert')).toContainText('Connessione internet assente');
    await expect(page.locator('ion-alert')).not.toContainText('Non è disponibile una connessione dati.');
  });

  test('online the same page opens', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await page.goto('/choose-category');
    await expect(title(page)).toHaveText('Categorie');
    // The same address that is refused offline above, which ties that refusal to the network and
    // not to the user or the page.
    await navigateInApp(page, '/expense-report-list/by-status/1');
    await expect(page).toHaveURL(/\/expense-report-list\/by-status\/1$/);
    await expect(title(page)).toHaveText('NOTE SPESE DA CONFERMARE');
  });
});
