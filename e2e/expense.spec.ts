/*
 * Drives the expense form in a browser and checks both what the page shows and what the simulated
 * server logged. A test signs in, reaches the form through openForm or, for a phone without a
 * connection, through offlineAfterStart, and then works on locators tied to the visible page. What
 * was sent is read back from the named parts of the logged requests, not from the screen. Both
 * ways in depend on the category list in localStorage and wait for it before a form is opened.
 */
import type { Page } from '@playwright/test';
import type { LogEntry, SimClient } from '../server/client';
import { expect, test } from './fixtures';
import { loggedIn } from './session';

// Pages the stack keeps behind the shown one stay in the document, hidden.
const PAGE = 'app-expense:not(.ion-page-hidden)';
/**
 * Without the PAGE prefix a field of a hidden form would match too, and Playwright's strict mode
 * rejects an action on a locator with two matches.
 */
const field = (page: Page, code: string) => page.locator(`${PAGE} app-gui-field [data-test="field-${code}"]`);
const input = (page: Page, code: string) => field(page, code).locator('input, textarea').first();
const saveButton = (page: Page) => page.locator(`${PAGE} ion-button.save`);
const homeButton = (page: Page) => page.locator(`${PAGE} ion-button.home`);
/**
 * hasText is a case-insensitive substring match, so the start of a message is enough to find its
 * toast.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });
/**
 * Gives undefined when the entry has no parts or none of that name, so an expectation fails with a
 * readable difference. The entry itself must exist: destructuring an empty log yields undefined,
 * and that throws here.
 */
const part = (entry: LogEntry, name: string) => entry.parts?.find((p) => p.name === name)?.text;
/**
 * Counts new expenses and splits; an update of a stored expense goes out as a PUT to another path
 * and does not appear here.
 */
const saves = (sim: SimClient) => sim.log({ method: 'POST', path: 'expense/save-expense' });

/** Opens a path once start-up has stored the category list the page reads its category from. */
async function openForm(page: Page, path: string): Promise<void> {
  // Reading localStorage throws on a page that has not been navigated yet. The catch counts that
  // as "no list", so the way through /home is taken; a second openForm in the same test finds the
  // list and skips it.
  if (!(await page.evaluate(() => !!localStorage.getItem('CapacitorStorage.categories')).catch(() => false))) {
    await page.goto('/home');
    await expect.poll(() => page.evaluate(() => !!localStorage.getItem('CapacitorStorage.categories'))).toBe(true);
  }
  await page.goto(path);
  // The amount field on screen is the sign that the form is built; callers can act on the other
  // fields from here.
  await expect(field(page, 'AMOUNT')).toBeInViewport();
}

/**
 * Starts the app online (the category list is stored), then every later load finds the phone
 * offline, as the app reads it; the browser itself keeps its connection.
 */
async function offlineAfterStart(page: Page, sim: SimClient): Promise<void> {
  // Init scripts run before the page's own scripts at each load, so the getter is in place when
  // the app first asks. While __phoneOffline is unset it reports a connection.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => !(window as unknown as { __phoneOffline?: boolean }).__phoneOffline });
  });
  await loggedIn(page, sim, 'mario.rossi');
  await page.goto('/home');
  await expect.poll(() => page.evaluate(() => !!localStorage.getItem('CapacitorStorage.categories'))).toBe(true);
  // Registered after the /home load, which therefore ran online; from the next load on, the flag
  // is set before the app starts. The getter reads the flag at the moment it is asked, so the
  // order in which the two init scripts run does not matter.
  await page.addInitScript(() => ((window as unknown as { __phoneOffline: boolean }).__phoneOffline = true));
  // Requests of the online start are dropped here, so a later check that nothing was asked covers
  // the offline part alone.
  await sim.clearLog();
}

/** The phone's connection as the app reads it, without cutting the browser's own. */
async function phoneOnline(page: Page, online: boolean): Promise<void> {
  // The flag changes before the event is sent, because a listener that reads navigator.onLine must
  // find the new value. It holds for the current document: a reload runs the init script again and
  // the phone is offline once more.
  await page.evaluate((on) => {
    (window as unknown as { __phoneOffline: boolean }).__phoneOffline = !on;
    window.dispatchEvent(new Event(on ? 'online' : 'offline'));
  }, online);
}

/**
 * Filling leaves the focus in the field; the blur makes the form do whatever it does on leaving it
 * before the caller goes on to save.
 */
async function typeAmount(page: Page, amount: string): Promise<void> {
  await input(page, 'AMOUNT').fill(amount);
  await input(page, 'AMOUNT').blur();
}

test.describe('expense page', () => {
  test('a new expense is saved with its company fields as one JSON text and lands on the list', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    // The segments after /expense are the category, the expense id (0 for a new one), the report
    // id (0 for none) and a 1 for edit mode.
    await openForm(page, '/expense/3/0/0/1');
    await expect(page.locator(`${PAGE} .category-description`)).toHaveText('Cena');
    await expect(input(page, 'AMOUNT')).toHaveValue('');
    await typeAmount(page, '18.5');
    await input(page, 'NOTES').fill('Cena di lavoro');
    await page.screenshot({ path: 'e2e/screenshots/expense-new.png' });
    await saveButton(page).click();
    await expect(toast(page, 'Salvataggio effettuato')).toContainText('Spesa');
    await expect(page).toHaveURL(/\/expense-list\/back$/);
    const [saved] = await saves(sim);
    expect(part(saved, 'amount')).toBe('18.5');
    expect(part(saved, 'notes')).toBe('Cena di lavoro');
    expect(part(saved, 'currencyId')).toBe('1');
    // Company fields travel together in one part and their values stay text: FOREIGN is the string
    // "false", not a boolean. toMatchObject leaves room for further fields.
    expect(JSON.parse(part(saved, 'extraFields')!)).toMatchObject({ FOREIGN: 'false' });
    // The form keeps a _Label and an _Object beside a value for display; they must not leave as
    // parts of their own.
    expect(saved.parts!.some((p) => /_Label|_Object/.test(p.name))).toBe(false);
    // A first attempt asks the server to stop on warnings; the resend after a confirmed warning
    // carries "false".
    expect(part(saved, 'blockSaveOnWarning')).toBe('true');
  });

  test('an empty required amount stops the save with the invalid-data toast', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await openForm(page, '/expense/3/0/0/1');
    await saveButton(page).click();
    await expect(toast(page, 'Controllare i dati inseriti')).toContainText('Dati non validi');
    expect(await saves(sim)).toEqual([]);
  });

  test('view, pencil, edit and update; the stored values are shown', async ({ page, sim }) => {
    await loggedIn(page, sim, 'marco.gallo');
    await openForm(page, '/expense/3/201/0');
    await expect(input(page, 'AMOUNT')).toHaveValue('12');
    await expect(input(page, 'AMOUNT')).toBeDisabled();
    await expect(page.locator(`${PAGE} .edit-category`)).toHaveCount(0);
    // In view mode this same button is the pencil: it saves nothing and adds the final /1 to the
    // path, which enables the fields.
    await saveButton(page).click();
    await expect(page).toHaveURL(/\/expense\/3\/201\/0\/1$/);
    await expect(input(page, 'AMOUNT')).toBeEnabled();
    await expect(page.locator(`${PAGE} .edit-category`)).toBeInViewport();
    await input(page, 'NOTES').fill('Cena aggiornata');
    await saveButton(page).click();
    await expect(toast(page, 'Salvataggio effettuato')).toBeVisible();
    const [update] = await sim.log({ method: 'PUT', path: 'expense/update-expense' });
    expect(part(update, 'id')).toBe('201');
    expect(part(update, 'notes')).toBe('Cena aggiornata');
    // the checkbox stored as the text "false" is saved as the same text; the pattern "[a-" does not stop the save
    expect(JSON.parse(part(update, 'extraFields')!)).toMatchObject({ FOREIGN: 'false', PRJCODE: 'abc', GUESTS_NUMBER: '2' });
  });

  test('an expense without UPDATE shows the home icon instead of the save button', async ({ page, sim }) => {
    await loggedIn(page, sim, 'marco.gallo');
    await openForm(page, '/expense/3/202/0');
    await expect(homeButton(page)).toBeInViewport();
    await expect(saveButton(page)).toHaveCount(0);
    await homeButton(page).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a blocking warning asks; cancel stays, OK sends the same parts again without the block', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await openForm(page, '/expense/3/0/0/1');
    await typeAmount(page, '1500');
    await saveButton(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Sono presenti segnalazioni sulla spesa. Vuoi salvare comunque?');
    await alert.locator('button', { hasText: 'Annulla' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/expense\/3\/0\/0\/1$/);
    await saveButton(page).click();
    await alert.locator('button', { hasText: 'OK' }).click();
    await expect(toast(page, 'Salvataggio effettuato')).toBeVisible();
    // Three saves are logged: the cancelled attempt, the second attempt and the resend after OK.
    // The first is skipped, so the comparison is between the attempt that was confirmed and its
    // resend.
    const [, confirmed, resent] = await saves(sim);
    expect(part(confirmed, 'blockSaveOnWarning')).toBe('true');
    expect(part(resent, 'blockSaveOnWarning')).toBe('false');
    // Pairs of name and text in sending order, so a part that is missing, added, changed or moved
    // breaks the equality.
    const others = (e: LogEntry) => e.parts!.filter((p) => p.name !== 'blockSaveOnWarning').map((p) => [p.name, p.text]);
    expect(others(resent)).toEqual(others(confirmed));
  });

  test('codes in the reply leave with their 4 s text and no saved toast; a reply without codes keeps the page', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await openForm(page, '/expense/3/0/0/1');
    await typeAmount(page, '20');
    await input(page, 'NOTES').fill('NON SALVARE');
    await saveButton(page).click();
    await expect(toast(page, 'Si è verificato un errore')).toBeVisible();
    await expect(page).toHaveURL(/\/expense\/3\/0\/0\/1$/);
    await expect(input(page, 'NOTES')).toHaveValue('NON SALVARE');

    // The note is the one thing changed between the two saves, and the outcome changes with it:
    // the first keeps the page and the typed text, this one leaves for the list.
    await input(page, 'NOTES').fill('FUORI PERIODO');
    await saveButton(page).click();
    await expect(toast(page, 'La data della spesa non rientra nel periodo della nota spese')).toBeVisible();
    await expect(page).toHaveURL(/\/expense-list\/back$/);
    // An absence check passes at once, so it comes after the period toast and the new URL have
    // shown that the save is over.
    await expect(toast(page, 'Salvataggio effettuato')).toHaveCount(0);
    // The duration is a property of the ion-toast element and not an attribute, so it is read
    // inside the page, in milliseconds.
    expect(await toast(page, 'La data della spesa').evaluate((el) => (el as HTMLElement & { duration: number }).duration)).toBe(4000);
  });

  test('a split posts the id, the split id and the transaction and returns to the list', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    // Here 7001 is the transaction and 103 the expense to split. The amount starts empty instead
    // of showing that of 103.
    await openForm(page, '/expense/transaction/3/0/7001/1/103/expense-list/0');
    await expect(input(page, 'AMOUNT')).toHaveValue('');
    await expect(input(page, 'AMOUNT')).toBeEnabled();
    await typeAmount(page, '20');
    await saveButton(page).click();
    await expect(page).toHaveURL(/\/expense-list\/back$/);
    const [split] = await saves(sim);
    expect([part(split, 'id'), part(split, 'expenseIdToSplit'), part(split, 'transactionId')]).toEqual(['103', '103', '7001']);
  });

  test('read-only detail and the card-linked expense go back where their lists are', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await openForm(page, '/expense/3/103/0/0/1');
    await expect(homeButton(page)).toBeInViewport();
    await expect(page.locator(`${PAGE} .flag-transaction`)).toHaveText('Spesa con transazione');
    await page.locator(`${PAGE} ion-button.back`).click();
    await expect(page).toHaveURL(/\/expenses-to-approve-list$/);
    // The last segment is a status: going back with 004 leads to the list of that status, while
    // the read-only detail above returned to the approval list.
    await openForm(page, '/expense/3/103/0/0/0/004');
    await page.locator(`${PAGE} ion-button.back`).click();
    await expect(page).toHaveURL(/\/expense-list\/by-status\/004$/);
  });

  test('offline: no detail is asked, the offline form is queued and the app goes home', async ({ page, sim }) => {
    await offlineAfterStart(page, sim);
    await page.goto('/expense/7/12/0');
    const alert = page.locator('ion-alert', { hasText: 'Modalità offline' });
    await expect(alert).toBeVisible();
    // textContent with toBe keeps the run of spaces inside the message; Playwright's own text
    // matchers would collapse it and accept a different spacing.
    expect(await alert.locator('.alert-message').textContent()).toBe(
      'Connessione internet assente. Puoi inserire solo le informazioni principali,                la spesa verrà salvata appena tornerai online.',
    );
    await page.screenshot({ path: 'e2e/screenshots/expense-offline.png' });
    await alert.locator('button', { hasText: 'OK' }).click();
    expect(await sim.log({ path: /get-expense-details/ })).toEqual([]);
    await typeAmount(page, '9.5');
    await saveButton(page).click();
    await expect(page).toHaveURL(/\/home$/);
    const queued = await page.evaluate(() => localStorage.getItem('CapacitorStorage.expenses'));
    expect(JSON.parse(queued!)).toHaveLength(1);
    await phoneOnline(page, true);
    // Sending starts from the online event and runs on its own, so the log is polled until the
    // save arrives.
    await expect.poll(async () => (await saves(sim)).length).toBe(1);
    expect(part((await saves(sim))[0], 'amount')).toBe('9.5');
  });

  test('an expense queued offline inside a report is saved and imported into it once online', async ({ page, sim }) => {
    // a day inside the report's period, so that the import is accepted
    await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
    // The clock is already fixed at the first load, so the date the form proposes is the fixed
    // day. Timers keep running, which the polls and waits below need.
    await offlineAfterStart(page, sim);
    await page.goto('/expense/3/0/301/1');
    await page.locator('ion-alert', { hasText: 'Modalità offline' }).locator('button').click();
    // offline, the report is not asked for
    expect(await sim.log({ path: /get-expense-report-details/ })).toEqual([]);
    await typeAmount(page, '14');
    await saveButton(page).click();
    await expect(page).toHaveURL(/\/home$/);
    await phoneOnline(page, true);
    // The import is awaited rather than the save, since it needs the id of the saved expense and
    // so comes second.
    await expect.poll(async () => (await sim.log({ method: 'PUT', path: 'expense-report/import/301' })).length).toBe(1);
    const [saved] = await saves(sim);
    const [imported] = await sim.log({ method: 'PUT', path: 'expense-report/import/301' });
    expect(imported.body).toEqual({ expenseIdList: [expect.any(Number)] });
    // The phone's time was 10:00, but the receipt date is sent as midnight UTC of that day.
    expect(new Date(part(saved, 'receiptDate')!).toISOString()).toBe('2026-03-15T00:00:00.000Z');
    const token = await sim.token('mario.rossi');
    // Asks the server itself, with a token of the same user, to show that the import took effect
    // and was not merely sent.
    const inReport = await page.request.get('/api/expense/get-expense-imported/301', { headers: { authorization: `Bearer ${token}` } });
    expect(((await inReport.json()) as { amount: number }[]).map((e) => e.amount)).toContain(14);
    // sent once
    await page.waitForTimeout(500);
    // The wait before this gives a second, unwanted sending time to reach the log.
    expect(await saves(sim)).toHaveLength(1);
  });

  test('a category change opens the chooser as a dialog and rebuilds the form; closing it changes nothing', async ({ page, sim }) => {
    await loggedIn(page, sim, 'marco.gallo');
    await openForm(page, '/expense/3/201/0/1');
    const dialog = page.locator('ion-modal app-choose-category');
    await page.locator(`${PAGE} .edit-category`).click();
    // this company asks its category question in the dialog too
    await page.locator('ion-alert button', { hasText: 'Chiudi' }).click();
    await expect(dialog.locator('button.category').first()).toBeInViewport();
    await dialog.locator('ion-button.close').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator(`${PAGE} .category-description`)).toHaveText('Cena');

    await page.locator(`${PAGE} .edit-category`).click();
    await page.locator('ion-alert button', { hasText: 'Chiudi' }).click();
    await dialog.locator('button.category', { hasText: 'Taxi' }).first().click();
    await expect(page.locator(`${PAGE} .category-description`)).toHaveText('Taxi');
    // the fields of the new category, for the same expense
    await expect.poll(async () => (await sim.log({ path: /get-gui-field-configuration-details\/category\/4\/201\// })).length).toBe(1);
    await expect(field(page, 'PYMNT')).toBeInViewport();
    // at(-1) is the latest category request, the one of the second opening; it carries the id of
    // the expense being edited.
    expect((await sim.log({ path: /category\/get-category/ })).at(-1)?.query).toEqual({ expenseId: '201' });
  });
});

