/*
 * Works the settings page as a user would and compares the screen with the request bodies the
 * simulated server logged. openSettings enters through the home page's menu after loggedIn has
 * stored a session. Language, notification switch and password are saved through the same
 * endpoint, so changes returns them together in the order they were sent. Failed saves are set up
 * with sim.fault just before the action, and the tests then check what the page falls back to.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { PASSWORD, SETTINGS_ENTRY, field, loggedIn, openMenuEntry, storedValue, toast } from './session';

/**
 * profile is a constant declared further down; this works because the function is called only
 * after the whole module has been evaluated.
 */
async function openSettings(page: Page): Promise<void> {
  await openMenuEntry(page, SETTINGS_ENTRY);
  await expect(page).toHaveURL(/\/settings$/);
  // The address changes before the profile is drawn, so the first row is awaited as well.
  await expect(profile(page).first()).toBeVisible();
}

/**
 * The values sit in text areas, so tests read them through the value property and not as element
 * text.
 */
const profile = (page: Page) => page.locator('app-settings [data-test="profile-row"] textarea');
const language = (page: Page) => page.locator('app-settings ion-select[data-test="language"]');
/** What the select shows as chosen. */
const chosenLanguage = (page: Page) => language(page).locator('.select-text');
const notificationsSwitch = (page: Page) => page.locator('app-settings ion-toggle[data-test="disable-notifications"]');
const alertText = (page: Page, text: string) => page.locator('ion-alert').getByText(text, { exact: true });
/**
 * Asks only for an object with a matching log function, so it depends on nothing else of the
 * client. Requests the server refused are listed too, with their status.
 */
const changes = (sim: { log: (f: { path: string }) => Promise<{ body: unknown; status?: number }[]> }) => sim.log({ path: '/users/changeUserInfo' });

async function chooseLanguage(page: Page, name: string): Promise<void> {
  await language(page).click();
  // The choices are radio buttons in an action sheet outside the settings page, so they are looked
  // up from the page and not from the select.
  await page.locator('ion-action-sheet').getByRole('radio', { name }).click();
  // a select opens again only once its sheet is gone
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

test.describe('settings page', () => {
  test("shows the user's profile, car data and rows; the home icon leads home", async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await openSettings(page);
    // Waits for the full number of rows, because evaluateAll below reads once and would accept a
    // half-drawn list.
    await expect(profile(page)).toHaveCount(9);
    const values = await profile(page).evaluateAll((areas) => areas.map((a) => (a as HTMLTextAreaElement).value));
    expect(values).toEqual(['mario.rossi@demo.kalvora.test', 'Mario', 'Rossi', 'Kalvora Demo S.p.A.', 'Dipendenti', 'STD', 'Milano', 'Commerciale Nord', 'Dipendente']);
    const car = await page.locator('app-settings [data-test="car-row"] textarea').evaluateAll((areas) => areas.map((a) => (a as HTMLTextAreaElement).value));
    expect(car).toEqual(['Fiat Panda 1.2', 'AB123CD', '0.35']);
    await expect(chosenLanguage(page)).toHaveText('ITALIANO');
    // The switch turns notifications off, so unchecked means that they are on.
    await expect(notificationsSwitch(page)).not.toHaveClass(/toggle-checked/);
    await expect(page.locator('[data-test="change-password"]')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/settings.png' });
    await page.locator('app-settings ion-button[data-test="home"]').click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a language change sends the profile in order and is kept; the same language sends nothing', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await openSettings(page);
    await expect(chosenLanguage(page)).toHaveText('ITALIANO');
    await chooseLanguage(page, 'ITALIANO');
    // A request that must not come cannot be polled for; the pause gives a wrong one time to reach
    // the log.
    await page.waitForTimeout(300);
    expect(await changes(sim)).toEqual([]);

    await chooseLanguage(page, 'ENGLISH');
    await expect.poll(async () => (await changes(sim)).length).toBe(1);
    const [sent] = await changes(sim);
    // The keys keep the order in which the body was written, so this checks the order of the
    // fields, which the object match below ignores.
    expect(Object.keys(sent.body as object)).toEqual(['company', 'companyCode', 'costCenter', 'firstName', 'imageUrl', 'languageId', 'lastName', 'mail', 'username', 'rimborsoKm', 'targaAuto', 'auto']);
    // Only the language is new; the rest of the profile and the car data go along unchanged,
    // because the save carries the whole profile. An image that is not set is sent as null and not
    // left out.
    expect(sent.body).toMatchObject({ languageId: 2, mail: 'mario.rossi@demo.kalvora.test', username: 'mario.rossi', imageUrl: null, rimborsoKm: '0.35', targaAuto: 'AB123CD', auto: 'Fiat Panda 1.2' });
    // The stored record is updated some time after the request is logged, hence the poll. The
    // fallback gives undefined while no record is stored.
    await expect.poll(async () => JSON.parse((await storedValue(page, 'user')) ?? '{}').language).toBe('en');
    // the English dictionaries are loaded and shown
    await expect(page.locator('app-settings ion-title')).toHaveText('User settings');
  });

  test("a language's name with markup shows as text in the choice and its list", async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    // Parsed as markup, this text would create an image element; shown as text, it stays readable
    // letter by letter. The tests below check both sides.
    const planted = '<img src="x" onerror="this.id=1">Italiano';
    // Registered before the page opens, so the page's own request for the languages gets this
    // answer.
    await page.route('**/api/language/all', (route) =>
      route.fulfill({ json: { content: [{ id: 1, code: 'it', description: planted }, { id: 2, code: 'en', description: 'English' }] } }),
    );
    await openSettings(page);
    // Names are shown in capitals, so the expected text is converted as a whole, markup included.
    await expect(chosenLanguage(page)).toHaveText(planted.toUpperCase());
    await expect(language(page).locator('img')).toHaveCount(0);
    await language(page).click();
    const sheet = page.locator('ion-action-sheet');
    // The open sheet is awaited first; otherwise the count of zero images would pass simply
    // because nothing had been drawn yet.
    await expect(sheet.getByRole('radio', { name: 'ENGLISH' })).toBeInViewport();
    await expect(sheet.locator('img')).toHaveCount(0);
  });

  test('with the user info unread no language is offered, so nothing can blank the profile', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await page.goto('/home');
    await expect(page.locator('.tiles')).toBeVisible();
    // the start-up refresh stores the profile's cost centre; fail the user info only after it
    await expect.poll(async () => JSON.parse((await storedValue(page, 'user')) ?? '{}').costCenterDescription, { timeout: 30_000 }).toBe('Commerciale Nord');
    await sim.fault({ method: 'GET', path: '/users/userInfo', status: 500 });
    await openSettings(page);
    const values = await profile(page).evaluateAll((areas) => areas.map((a) => (a as HTMLTextAreaElement).value));
    // The dashes stand where only the failed request could supply a value. Name, company, cost
    // centre and role still come from the stored user record.
    expect(values).toEqual(['-', 'Mario', 'Rossi', 'Kalvora Demo S.p.A.', '-', '-', '-', 'Commerciale Nord', 'Dipendente']);
    // Leaves time for a late language select to appear, since a count of zero would pass at once
    // on an unfinished page.
    await page.waitForTimeout(500);
    await expect(language(page)).toHaveCount(0);
    expect(await changes(sim)).toEqual([]);
  });

  test('a refused language change alerts and clears the choice; the same choice then sends again', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await openSettings(page);
    // Limited to one failure, so the second attempt below succeeds without removing the fault.
    await sim.fault({ method: 'POST', path: '/users/changeUserInfo', status: 500, times: 1 });
    await chooseLanguage(page, 'ENGLISH');
    await expect(alertText(page, 'Si è verificato un errore nel salvataggio dei dati')).toBeInViewport();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Errore');
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'e2e/screenshots/settings-language-refused.png' });
    await page.locator('ion-alert button').click();
    // The choice becomes empty and does not return to Italian, so picking English again counts as
    // a change and is sent.
    await expect(chosenLanguage(page)).toHaveText('');
    // The stored language is still the old one: a refused change must not outlive the page.
    expect(JSON.parse((await storedValue(page, 'user')) ?? '{}').language).toBe('it');

    await chooseLanguage(page, 'ENGLISH');
    // Both attempts are in the log, the refused one first.
    await expect.poll(async () => (await changes(sim)).map((e) => e.status)).toEqual([500, 200]);
  });

  test('the notification switch sends its setting as JSON text and returns when refused', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await openSettings(page);
    await notificationsSwitch(page).click();
    // Only the user name goes along here, not the profile. The setting is JSON inside a string,
    // and its value is the text "true", not a boolean.
    await expect.poll(async () => (await changes(sim)).map((e) => e.body)).toEqual([{ username: 'mario.rossi', extraFields: '{"DISABLE_NOTIFICATIONS":"true"}' }]);
    await expect(notificationsSwitch(page)).toHaveClass(/toggle-checked/);

    await sim.fault({ method: 'POST', path: '/users/changeUserInfo', status: 500, times: 1 });
    // This click would switch the setting off again; when the save is refused, the switch has to
    // return to checked.
    await notificationsSwitch(page).click();
    await expect(alertText(page, 'Si è verificato un errore nel salvataggio dei dati')).toBeInViewport();
    await expect(notificationsSwitch(page)).toHaveClass(/toggle-checked/);
    await page.locator('ion-alert button').click();
    // Two entries for two clicks: moving the switch back after the refusal does not send a save of
    // its own.
    expect((await changes(sim)).map((e) => e.status)).toEqual([200, 500]);
  });

  test('the e-mail rows show their settings and each change saves all four keys of every row', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await openSettings(page);
    const header = page.locator('[data-test="mail-settings"] ion-item-divider');
    await header.scrollIntoViewIfNeeded();
    // The rows are reached by opening the section through its header, which is first scrolled into
    // view.
    await header.click();
    const rows = page.locator('[data-test="mail-row"]');
    await expect(rows).toHaveCount(3);
    await page.waitForTimeout(400);
    await rows.nth(2).scrollIntoViewIfNeeded();
    await expect(rows.nth(2)).toBeInViewport();
    // The third type has no readable name, so its code is shown as it is.
    expect((await rows.locator('ion-label').allInnerTexts()).map((t) => t.trim())).toEqual(['Note spese approvate', 'Note spese respinte', 'CUSTOM_DIGEST']);
    await expect(rows.nth(0).locator('ion-select .select-text')).toHaveText('Settimanale');
    await expect(rows.nth(1).locator('ion-select .select-text')).toHaveText('Giornaliero');
    // A type without a frequency offers no select, only its switch.
    await expect(rows.nth(2).locator('ion-select')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/settings-mail.png' });

    await rows.nth(1).locator('ion-toggle').click();
    // Waits for the first save before the next change, so the two cannot overlap and the second
    // body can be told apart.
    await expect.poll(async () => (await sim.log({ path: '/user-notification-configuration/save' })).length).toBe(1);
    await rows.nth(0).locator('ion-select').click();
    await page.locator('ion-action-sheet').getByRole('radio', { name: 'Mensile' }).click();
    await expect.poll(async () => (await sim.log({ path: '/user-notification-configuration/save' })).length).toBe(2);
    const saves = await sim.log({ path: '/user-notification-configuration/save' });
    expect(saves.map((s) => s.status)).toEqual([200, 200]);
    // The second save holds both changes: the rejected reports switched on by the first click, and
    // the approved ones moved from weekly to monthly. The untouched third row is sent too, with a
    // null frequency.
    expect(saves[1].body).toEqual([
      { notificationTypeCode: 'EXPENSE_REPORT_APPROVED', enabled: true, frequency: 'MONTH', hasFrequency: true },
      { notificationTypeCode: 'EXPENSE_REPORT_REJECTED', enabled: true, frequency: 'DAY', hasFrequency: true },
      { notificationTypeCode: 'CUSTOM_DIGEST', enabled: true, frequency: null, hasFrequency: false },
    ]);
  });

  test('the password row opens the change dialog, which changes the password, closes and leads home', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await openSettings(page);
    await page.locator('[data-test="change-password"]').click();
    const dialog = page.locator('ion-modal app-change-password');
    await expect(dialog.locator('ion-input[data-test="original"]')).toBeInViewport();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/settings-password-dialog.png' });
    await field(page, 'original').fill(PASSWORD);
    await field(page, 'new').fill('Nuova.2026');
    await field(page, 'confirm').fill('Nuova.2026');
    await dialog.locator('ion-button[data-test="change"]').click();
    await expect(toast(page, "Ti abbiamo inviato un'e-mail per reimpostare la password")).toBeVisible();
    // Success closes the dialog and also leaves the settings page, so both the address and the
    // missing dialog are checked.
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The repeated password is not sent; only the old one, the new one and the user name are.
    expect((await changes(sim)).map((e) => e.body)).toEqual([{ originalPassword: PASSWORD, password: 'Nuova.2026', username: 'mario.rossi' }]);
  });

  test('"hidePasswordManagement" hides the password row', async ({ page, sim }) => {
    await loggedIn(page, sim, 'marco.gallo');
    await openSettings(page);
    // A row that does appear is awaited first, because the zero counts below would also pass
    // before the page is drawn.
    await expect(page.locator('[data-test="edit-cars"]')).toBeVisible();
    await expect(page.locator('[data-test="password-row"]')).toHaveCount(0);
    await expect(page.locator('[data-test="mail-settings"]')).toHaveCount(0);
  });
});
