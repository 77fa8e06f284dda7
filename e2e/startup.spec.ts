/*
 * Checks what the app shows at start for the versions that the simulator reports. Each test sets
 * the versions and faults first and then calls launch, which opens the app and returns once the
 * forced version has been asked for. A forced version above the app's own leaves just the blocking
 * screen, while a newer store version brings an alert that the user can ignore. The last group
 * looks at the login page and at the requests made without a session.
 */
import { devices, type Page } from '@playwright/test';
import type { SimClient } from '../server/client';
import { expect, test } from './fixtures';

const BLOCKING_TEXT = "Per poter continuare ad utilizzare Kalvora PRO è necessario aggiornare l'app all'ultima versione";
const UPDATE_HEADER = "Sullo store è disponibile una versione più aggiornata dell'app";

/** Opens the app and waits until start-up has asked the server for the forced version. */
async function launch(page: Page, sim: SimClient, reload = false) {
  // The log also holds the requests of earlier launches, so a reload is known to have asked again
  // only when the count grows. The request being logged does not mean that the app has dealt with
  // the answer; a test that expects nothing to appear has to wait longer.
  const before = (await sim.log({ path: '/app_version' })).length;
  if (reload) await page.reload();
  else await page.goto('/');
  await expect.poll(async () => (await sim.log({ path: '/app_version' })).length).toBeGreaterThan(before);
}

test.describe('version check at start', () => {
  // The app reports itself as 1.8.1. Segments count as numbers: 1.10 is newer because 10 is
  // greater than 8, although as text it would sort before 1.8.
  for (const forced of ['1.8.2', '1.9', '1.10', '2']) {
    test(`server version ${forced} shows the blocking screen alone`, async ({ page, sim }) => {
      await sim.versions({ forced });
      await launch(page, sim);
      await expect(page.getByText(BLOCKING_TEXT)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Aggiorna' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Aggiorna' })).toHaveCSS('text-transform', 'uppercase');
      await expect(page.locator('ion-menu')).toHaveCount(0);
      await expect(page.locator('ion-router-outlet')).toHaveCount(0);
      if (forced === '2') await page.screenshot({ path: 'e2e/screenshots/blocking-screen.png' });
    });
  }

  for (const profile of ['Pixel 7', 'iPhone 13'] as const) {
    test.describe(`on a ${profile}`, () => {
      // Playwright does not accept defaultBrowserType in a test.use inside a describe block, since
      // it would need a new worker, so it is taken out of the device's settings.
      const { defaultBrowserType: _, ...device } = devices[profile];
      test.use(device);

      test('the blocking screen shows its advice inside the screen and "Aggiorna" opens the store page', async ({ page, sim }) => {
        await sim.versions({ forced: '2' });
        // the store lives outside: the opened address is what counts
        await page.context().route('https://play.google.com/**', (route) => route.fulfill({ status: 200, body: 'store' }));
        await launch(page, sim);
        // A ratio of 1 asks for the whole text inside the screen; part of it would satisfy the
        // default check.
        await expect(page.getByText(BLOCKING_TEXT)).toBeInViewport({ ratio: 1 });
        const button = page.getByRole('button', { name: 'Aggiorna' });
        await expect(button).toBeInViewport({ ratio: 1 });
        // "AGGIORNA" in either look
        await expect(button).toHaveCSS('text-transform', 'uppercase');
        // The store opens as a new page of the context. Its event is awaited together with the
        // click, and listed first so that the listener is there in time.
        const [store] = await Promise.all([page.context().waitForEvent('page'), button.click()]);
        expect(store.url()).toBe('https://play.google.com/store/apps/details?id=it.kalvora.pro');
      });
    });
  }

  // The app's own version and anything lower let it through; 1.8, with a segment less, is no newer
  // than 1.8.1.
  for (const forced of ['1.8.1', '1.8', '1.8.0']) {
    test(`server version ${forced} gives the normal frame`, async ({ page, sim }) => {
      await sim.versions({ forced });
      await launch(page, sim);
      await expect(page.locator('ion-router-outlet')).toHaveCount(1);
      await expect(page.getByText(BLOCKING_TEXT)).toHaveCount(0);
    });
  }

  test('a newer store version is offered until ignored, and a still newer one again', async ({ page, sim }) => {
    await sim.versions({ forced: '1.8.0', play: '1.9.0' });
    await launch(page, sim);
    const alert = page.locator('ion-alert');
    await expect(alert.getByText(UPDATE_HEADER)).toBeVisible();
    await alert.getByRole('button', { name: 'Ignora' }).click();
    await expect(alert).toHaveCount(0);

    await launch(page, sim, true);
    // The alert would come after the request that launch waits for, so a count taken at once would
    // pass too early.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Ignoring applied to 1.9.0 alone, so 1.9.1 is offered again.
    await sim.versions({ play: '1.9.1' });
    await launch(page, sim, true);
    await expect(page.locator('ion-alert').getByText(UPDATE_HEADER)).toBeVisible();
    // Unlike "Ignora", "Ok" does not silence the version: the same 1.9.1 is offered at the next
    // start.
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await launch(page, sim, true);
    await expect(page.locator('ion-alert').getByText(UPDATE_HEADER)).toBeVisible();
  });

  test('a failing forced-version request gives neither the blocking screen nor the alert', async ({ page, sim }) => {
    // Both values are newer than the app, so the missing screen and alert are due to the failed
    // request and not to the versions.
    await sim.versions({ forced: '2', play: '1.9.0' });
    await sim.fault({ path: 'app_version', status: 500 });
    await launch(page, sim);
    await page.waitForTimeout(500);
    await expect(page.getByText(BLOCKING_TEXT)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-router-outlet')).toHaveCount(1);
  });
});

test.describe('frame', () => {
  test('opens on the login road with the public dictionaries of the server', async ({ page, sim }) => {
    await launch(page, sim);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Nome utente').first()).toBeVisible();
    const requested = (await sim.log({ path: /dictionary/ })).map((e) => e.path);
    expect(requested).toEqual(expect.arrayContaining(['/label-dictionary/public/get-by-language/it', '/domain_dictionary/public/it']));
    expect(requested.some((p) => p.includes('all-by-language-id'))).toBe(false);
    await page.screenshot({ path: 'e2e/screenshots/frame.png' });
  });

  test('the requests of a visitor carry no token', async ({ page, sim }) => {
    await launch(page, sim);
    const log = await sim.log({ path: /./ });
    // An empty list would pass as well, but launch has made sure that the version request is in
    // the log.
    expect(log.every((e) => !e.headers['authorization'])).toBe(true);
  });
});
