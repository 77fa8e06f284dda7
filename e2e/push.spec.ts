/*
 * Feeds push messages into the app's real service worker and checks what the open app does: which
 * list a tap opens, which kind is marked as read and how the icon badge changes. `openApp` returns
 * the worker once it controls the page, `message` builds the data, and `deliver` raises the events
 * inside the worker. Effects reach the page asynchronously, so tests poll the sim's log, the
 * stored value or the recorded badge calls. Where the badge matters, `watchBadge` must run before
 * the page loads.
 */
import type { Page, Worker } from '@playwright/test';
import { expect, test } from './fixtures';
import { loggedIn, openMenu, passwordLogin, storedValue } from './session';

// The web build receives push messages through its service worker, so this file lets it run.
test.use({ serviceWorkers: 'allow', permissions: ['notifications'] });

type MessageData = Record<string, unknown>;

/** Opens the app and waits until its service worker controls the page. */
async function openApp(page: Page, path = '/'): Promise<Worker> {
  await page.goto(path);
  // On a first visit the page loads without a controller and gets one only when the worker takes
  // it over. The `undefined` fills the argument slot, so that the timeout is read as an option.
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 30_000 });
  const [worker] = page.context().serviceWorkers();
  return worker;
}

/**
 * What the browser's push service does with a message of the company server: it hands it to the
 * app's service worker, which shows the notification and tells the open app. With `tap`, the
 * user then taps that notification.
 */
async function deliver(worker: Worker, data: MessageData, tap: boolean): Promise<void> {
  // The callback runs inside the service worker and cannot use this file's variables, so `data`
  // and `tap` are handed over as an argument. The `Scope` interface exists only for the type
  // checker and vanishes at run time.
  await worker.evaluate(
    async ([data, tap]) => {
      interface Scope {
        dispatchEvent(e: Event): boolean;
        registration: { getNotifications(): Promise<{ close(): void }[]> };
        PushEvent: new (type: string, init: { data: string }) => Event;
        NotificationEvent: new (type: string, init: { notification: unknown; action: string }) => Event;
      }
      const scope = self as unknown as Scope;
      // Clears notifications left by an earlier delivery. Otherwise the wait below could end at
      // once on an old one, and `shown[0]` would tap the wrong message.
      for (const n of await scope.registration.getNotifications()) n.close();
      const payload = { notification: { title: 'Kalvora PRO', body: 'Aggiornamento sulle tue note spese', data } };
      scope.dispatchEvent(new scope.PushEvent('push', { data: JSON.stringify(payload) }));
      // Without a tap the function returns before the notification is known to be shown, so
      // callers have to poll for the effect they expect.
      if (!tap) return;
      let shown: unknown[] = [];
      // `dispatchEvent` does not wait for the worker's asynchronous work, so the notification is
      // looked for up to 50 times, 50 ms apart, about 2.5 seconds in all. After that the error
      // below fails the test with a clear reason.
      for (let i = 0; i < 50 && !shown.length; i++) {
        await new Promise((r) => setTimeout(r, 50));
        shown = await scope.registration.getNotifications();
      }
      if (!shown.length) throw new Error('the notification was not shown');
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: shown[0], action: '' }));
    },
    [data, tap] as const,
  );
}

/**
 * Without a category the `aps` part is left out entirely: `message(null, 'approvedNotification')`
 * gives `{ status: 'approvedNotification' }`.
 */
const message = (category: string | null, status: string): MessageData => (category ? { aps: { category }, status } : { status });

/** Records what the app asks of the browser's app-icon badge. */
async function watchBadge(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    (window as unknown as { badgeCalls: unknown[] }).badgeCalls = calls;
    // Assigning on `navigator` itself hides the browser's own methods from the app. `void`
    // discards the new length that `push` returns, so the promises resolve to nothing, as the real
    // ones do.
    Object.assign(navigator, {
      setAppBadge: async (n?: number) => void calls.push(n),
      clearAppBadge: async () => void calls.push('clear'),
    });
  });
}

const badgeCalls = (page: Page) => page.evaluate(() => (window as unknown as { badgeCalls: unknown[] }).badgeCalls);

test.describe('push messages', () => {
  // The two refusal kinds share one list, so the address alone cannot tell them apart; the
  // mark-as-read request, which carries the category, does.
  const KINDS: [category: string, path: string][] = [
    ['confirmedNotification', '/approval-list/by-status/2'],
    ['notApprovedNotification', '/expense-report-list/by-status/4,9'],
    ['notAccountedNotification', '/expense-report-list/by-status/4,9'],
    ['approvedNotification', '/expense-report-list/by-status/3'],
    ['expenseToBeApproved', '/expenses-to-approve-list'],
  ];
  for (const [category, path] of KINDS) {
    test(`a tapped ${category} opens ${path} and marks that kind as read`, async ({ page, sim }) => {
      await loggedIn(page, sim, 'laura.bianchi');
      const worker = await openApp(page);
      // the app has landed: a tap during its start-up is another story
      await expect(page).toHaveURL(/\/home$/);
      await deliver(worker, message(category, category), true);
      // Slashes and dots are escaped and the end is anchored: `/expenses-to-approve-list` becomes
      // `\/expenses-to-approve-list$`, which accepts no longer address.
      await expect(page).toHaveURL(new RegExp(`${path.replace(/[/.]/g, '\\$&')}$`));
      await expect.poll(async () => (await sim.log({ method: 'PUT', path: /mark-all-as-read/ })).map((e) => e.path)).toEqual([
        `/user-notification/mark-all-as-read/${category}`,
      ]);
    });
  }

  test('a tap without a category only clears the badge: no page opens, nothing is marked', async ({ page, sim }) => {
    await watchBadge(page);
    await loggedIn(page, sim, 'laura.bianchi');
    const worker = await openApp(page, '/settings');
    // The status still names a known kind, so this shows that a status alone neither opens a page
    // nor marks anything.
    await deliver(worker, message(null, 'approvedNotification'), true);
    await expect.poll(() => badgeCalls(page)).toContain('clear');
    // The badge call shows that the tap has arrived; the pause then gives an unwanted navigation
    // time to happen before the address is checked.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/settings$/);
    expect(await sim.log({ path: /mark-all-as-read/ })).toEqual([]);
  });

  test('a message received while the app is open raises the app-icon badge by one each time', async ({ page, sim }) => {
    await watchBadge(page);
    await loggedIn(page, sim, 'laura.bianchi');
    const worker = await openApp(page);
    await deliver(worker, message('approvedNotification', 'approvedNotification'), false);
    await deliver(worker, message('approvedNotification', 'approvedNotification'), false);
    // The exact list means two messages of the same kind count separately and no `clear` comes
    // between. `deliver` closes the first notification before sending the second, and that must
    // not count as a tap.
    await expect.poll(() => badgeCalls(page)).toEqual([1, 2]);
  });

  test('tapped while logged out, the message only stores its kind; its list opens after the login', async ({ page, sim }) => {
    const worker = await openApp(page, '/login');
    await expect(page.locator('ion-input[data-test="username"]')).toBeVisible();
    await deliver(worker, message('approvedNotification', 'approvedNotification'), true);
    // The stored kind is what carries the tap across the login, so it has to be in place before
    // the login starts.
    await expect.poll(() => storedValue(page, 'notification_type')).toBe('approvedNotification');
    await expect(page).toHaveURL(/\/login$/);
    expect(await sim.log({ path: /mark-all-as-read/ })).toEqual([]);

    await passwordLogin(page, 'mario.rossi');
    await expect(page).toHaveURL(/\/expense-report-list\/by-status\/3$/);
    // The kind is used once: after its list has opened the stored value is gone, so a later login
    // would not be sent there again.
    expect(await storedValue(page, 'notification_type')).toBeNull();
    await expect.poll(async () => (await sim.log({ method: 'PUT', path: /mark-all-as-read/ })).map((e) => e.path)).toEqual([
      '/user-notification/mark-all-as-read/approvedNotification',
    ]);
    // the list the login led to has the side menu
    await openMenu(page);
    const settings = page.locator('ion-menu ion-item', { hasText: 'Impostazioni' });
    await expect(settings).toBeInViewport();
    await settings.click();
    await expect(page).toHaveURL(/\/settings$/);
  });
});
