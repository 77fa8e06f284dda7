/*
 * Exercises the expense report form when creating, viewing and editing, from its first defaults to
 * the request that leaves the browser. `form` finds the page in front, `chooseProject` and the
 * local pickers fill it in, and `part` reads the multipart fields back from the `sim` log, so
 * typed values can be compared with sent ones. Where the form itself must refuse, the proof is an
 * empty log for the save endpoint; where the server refuses, it is the message shown. Faults have
 * to be registered before the step that sends the request.
 */
import type { Page } from '@playwright/test';
import type { LogEntry } from '../server/client';
import { expect, test } from './fixtures';
import { alertButton, loggedIn, navigateInApp, storedValue } from './session';

// a view page stays below the edit page it opened
const form = (page: Page) => page.locator('app-expense-report').last();
/**
 * Gives the texts of all parts with that name, so comparing with a one-element array also proves
 * that the field was sent once. A name that was not sent gives an empty array, and an entry
 * without parts gives undefined.
 */
const part = (entry: LogEntry, name: string) => entry.parts?.filter((p) => p.name === name).map((p) => p.text);
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Takes whichever project is listed first, since the tests need one but not a particular one. It
 * waits for the action sheet to disappear because its backdrop would catch the next click.
 */
async function chooseProject(page: Page): Promise<void> {
  await form(page).locator('[data-test="field-PROJECT"] ion-select').click();
  await page.locator('ion-action-sheet button:not(.action-sheet-cancel)').first().click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

test.describe('expense report form', () => {
  test.use({ timezoneId: 'Europe/Rome' });

  test('a new report from the list: fields asked with 0, the month as period, refused without description, then created', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await page.goto('/expense-report-list/by-status/1');
    await page.locator('[data-test="add"]').click();
    await expect(form(page).locator('ion-title')).toHaveText('Nuova nota spese');
    await expect(form(page).locator('[data-test="field-PROJECT"]')).toBeInViewport();
    // A report not yet saved has no id, so its fields are requested with 0 in that place.
    expect(await sim.log({ path: 'header-gui-field/get-company-list/0' })).toHaveLength(1);

    const now = new Date();
    // Day 0 of the following month is the last day of this one: for May 2026, `new Date(2026, 5,
    // 0)` is 31 May. December works as well, because month 12 rolls over into January of the next
    // year.
    const last = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
    const month = `${pad(now.getMonth() + 1)}/${now.getFullYear()}`;
    const dates = form(page).locator('app-datetime-picker ion-input input');
    await expect(dates.nth(0)).toHaveValue(`01/${month}`);
    await expect(dates.nth(1)).toHaveValue(`${pad(last)}/${month}`);

    await form(page).locator('[data-test="save"]').click();
    await expect(page.getByText('Controllare i dati inseriti')).toBeInViewport();
    expect(await sim.log({ path: 'expense-report/save-expense-report' })).toHaveLength(0);

    await form(page).locator('[data-test="description"] input').fill('Trasferta Napoli');
    await chooseProject(page);
    await form(page).locator('[data-test="add-advance"]').click();
    await form(page).locator('[data-test="advance-amount"] input').fill('40');
    await expect(form(page).locator('[data-test="advance-total-amount"]')).toContainText('40');
    await form(page).locator('[data-test="save"]').click();
    await expect(page.getByText('Nota spese creata')).toBeInViewport();
    await expect(page).toHaveURL(/\/expense-report-list/);

    const [saved] = await sim.log({ path: 'expense-report/save-expense-report' });
    // The id 0 marks a creation; the update test further down expects the real id, 301, at another
    // endpoint.
    expect(part(saved, 'id')).toEqual(['0']);
    expect(part(saved, 'description')).toEqual(['Trasferta Napoli']);
    expect(part(saved, 'advanceAmount')).toEqual(['40']);
    expect(part(saved, 'advanceExchangeRate')).toEqual(['1']);
    // The configurable fields travel together as one JSON string in a single part, so it is parsed
    // before looking for the project. The next check makes sure that no part named with `_Label`
    // or `_Object` goes out beside it.
    expect(JSON.parse(part(saved, 'extraFields')![0])['PROJECT']).toBeTruthy();
    expect(saved.parts!.some((p) => /_Label|_Object/.test(p.name))).toBe(false);
  });

  test('an existing report: view shows it read-only with a pencil, edit saves it back as an update', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await page.goto('/expense-report/301');
    await expect(form(page).locator('ion-title')).toBeInViewport();
    await expect(form(page).getByText('Trasferta Torino')).toBeInViewport();
    await expect(form(page).locator('[data-test="save"]')).toHaveCount(0);
    await form(page).locator('[data-test="edit"]').click();
    await expect(page).toHaveURL(/\/expense-report\/edit\/301$/);
    // The view page is still in the DOM beneath the edit page, so both match `app-expense-report`
    // and `last()` is needed to reach the one being edited.
    const description = page.locator('app-expense-report [data-test="description"] input').last();
    await expect(description).toHaveValue('Trasferta Torino');
    await description.fill('Trasferta Torino bis');
    await expect(page.locator('app-expense-report ion-title').last()).toHaveText('Modifica nota spese');
    await chooseProject(page);
    await page.locator('app-expense-report [data-test="save"]').last().click();
    await expect(page.getByText(/Nota spese aggiornata/)).toBeInViewport();
    const [saved] = await sim.log({ path: 'expense-report/update-expense-report' });
    expect(part(saved, 'id')).toEqual(['301']);
    expect(part(saved, 'description')).toEqual(['Trasferta Torino bis']);
  });

  test('view mode offers the operations log', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await page.goto('/expense-report/301');
    const entry = form(page).locator('[data-test="operations"]');
    // `toBeInViewport` does not scroll by itself, and the entry may lie below the fold of a long
    // form.
    await entry.scrollIntoViewIfNeeded();
    await expect(entry).toBeInViewport();
    await entry.click();
    await expect(page).toHaveURL(/\/operations\/301$/);
  });

  test('a report without steps offers no operations log', async ({ page, sim }) => {
    await loggedIn(page, sim, 'giorgio.leone');
    await page.goto('/expense-report/320');
    // Waiting for the description first shows that the report has loaded; before that, the entry
    // would be absent in any case.
    await expect(form(page).getByText('Trasferte maggio')).toBeInViewport();
    await expect(form(page).locator('[data-test="operations"]')).toHaveCount(0);
  });

  test('a failed save tells so and keeps what was typed; a refusal in the body is shown too', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await page.goto('/expense-report');
    await form(page).locator('[data-test="description"] input').fill('Da tenere');
    await chooseProject(page);
    // Limited to one answer, so that the second save below meets the other kind of failure instead
    // of this one.
    await sim.fault({ path: 'expense-report/save-expense-report', status: 500, times: 1 });
    await form(page).locator('[data-test="save"]').click();
    await expect(page.getByText('Si è verificato un errore nel salvataggio della spesa')).toBeInViewport();
    // The alert covers the form and has to be closed before the typed text is checked and the form
    // saved again.
    await page.locator('ion-alert button').click();
    await expect(form(page).locator('[data-test="description"] input')).toHaveValue('Da tenere');
    // This failure arrives with HTTP 200, so only `success: false` reveals it, and the text shown
    // must be the message from the body. The unchanged address then proves that the form did not
    // leave as it does after a successful save.
    await sim.fault({ path: 'expense-report/save-expense-report', status: 200, body: { success: false, message: 'Periodo chiuso' }, times: 1 });
    await form(page).locator('[data-test="save"]').click();
    await expect(page.getByText('Periodo chiuso')).toBeInViewport();
    await expect(page).toHaveURL(/\/expense-report$/);
  });

  test('a report that cannot be read leads back to the list', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    // Visiting this list first gives the back route a mode to restore; the title checked at the
    // end must be the same one.
    await page.goto('/expense-report-list/by-status/1');
    await expect(page.locator('app-expense-report-list [data-test="title"]')).toHaveText('NOTE SPESE DA CONFERMARE');
    await sim.fault({ path: 'expense-report/get-expense-report-details/301', status: 500, times: 1 });
    await navigateInApp(page, '/expense-report/301');
    await expect(page.getByText('La nota spese selezionata non è disponibile')).toBeInViewport();
    await alertButton(page, 'OK');
    await expect(page).toHaveURL(/\/expense-report-list\/back$/);
    await expect(page.locator('app-expense-report-list:not(.ion-page-hidden) [data-test="title"]')).toHaveText('NOTE SPESE DA CONFERMARE');
  });

  for (const [what, path] of [
    ['header rules', '^/gui-field-rule/get-expense-report-rules/'],
    ['header fields', 'header-gui-field/get-company-list/0'],
  ]) {
    test(`${what} that cannot be read: an error, then the list, no endless spinner`, async ({ page, sim }) => {
      await loggedIn(page, sim, 'mario.rossi');
      await sim.fault({ path, status: 500 });
      await page.goto('/expense-report');
      const box = page.locator('ion-alert');
      await expect(box.locator('.alert-title')).toHaveText('Errore');
      await expect(box.getByText('Si è verificato un errore, riprovare più tardi')).toBeInViewport();
      // Checked while the alert is still open: the spinner has to stop when the request fails, not
      // when the user leaves.
      await expect(form(page).locator('ion-spinner')).toHaveCount(0);
      await alertButton(page, 'OK');
      await expect(page).toHaveURL(/\/expense-report-list\/back$/);
      await expect(page.locator('app-expense-report-list [data-test="title"]')).toBeInViewport();
      expect(await sim.log({ path: 'expense-report/save-expense-report' })).toHaveLength(0);
    });
  }

  test('a period that ends before it starts is refused unsent; one of a single day is saved', async ({ page, sim }) => {
    // Fixes today at 20 May 2026, so the form starts from a known month whatever day the tests
    // run.
    await page.clock.setFixedTime(new Date('2026-05-20T10:00:00'));
    await loggedIn(page, sim, 'mario.rossi');
    await page.goto('/expense-report');
    await form(page).locator('[data-test="description"] input').fill('Un giorno');
    await chooseProject(page);
    // Picks a day in the month the calendar opens on, confirms it and waits for the picker to
    // close, so the next click reaches the form. More than one cell can carry the same day number,
    // hence the exclusion of disabled cells and the `first()`.
    const setDay = async (control: string, day: number) => {
      await form(page).locator(`[data-test="date-${control}"]`).click();
      const wheel = page.locator('ion-modal.datetime-modal ion-datetime');
      await wheel.locator(`.calendar-day[data-day="${day}"]:not([disabled])`).first().click();
      await wheel.locator('ion-button', { hasText: 'OK' }).click();
      await expect(wheel).toHaveCount(0);
    };
    await setDay('beginDate', 20);
    await setDay('endDate', 10);
    await form(page).locator('[data-test="save"]').click();
    const box = page.locator('ion-alert');
    await expect(box.locator('.alert-title')).toHaveText('Errore');
    await expect(box.getByText('Data non valida')).toBeInViewport();
    await alertButton(page, 'OK');
    expect(await sim.log({ path: 'expense-report/save-expense-report' })).toHaveLength(0);

    // Only the end is corrected, so the beginning has to have kept its 20 through the refusal.
    // Equal dates form a valid period of one day.
    await setDay('endDate', 20);
    await form(page).locator('[data-test="save"]').click();
    await expect(page.getByText('Nota spese creata')).toBeInViewport();
    const [saved] = await sim.log({ path: 'expense-report/save-expense-report' });
    expect(part(saved, 'beginDate')).toEqual(part(saved, 'endDate'));
    // Read in UTC to catch a shift of the day. Midnight of 20 May in Rome is 22:00 UTC on the
    // 19th, so a date sent as that instant would give 19 here.
    expect(new Date(String(part(saved, 'beginDate')![0])).getUTCDate()).toBe(20);
  });

  test('without a description the form says so and sends nothing', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await page.goto('/expense-report');
    // With the project filled in, the description is the field left to cause the refusal.
    await chooseProject(page);
    await form(page).locator('[data-test="save"]').click();
    const shown = page.locator('ion-toast');
    await expect(shown.getByText('Dati non validi')).toBeInViewport();
    await expect(shown.getByText('Controllare i dati inseriti')).toBeInViewport();
    expect(await sim.log({ path: 'expense-report/save-expense-report' })).toHaveLength(0);
  });

  test('advances: rows stay paired after a delete, the company currency needs no rate, the latest rate answer wins, a missing rate is told', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await page.goto('/expense-report');
    const rows = form(page).locator('[data-test="advance-row"]');
    const total = form(page).locator('[data-test="advance-total-amount"]');
    for (const amount of ['10', '20', '30']) {
      await form(page).locator('[data-test="add-advance"]').click();
      await rows.last().locator('[data-test="advance-amount"] input').fill(amount);
    }
    await expect(total).toHaveText('60,00 EUR');
    // Three amounts in the company currency add up to 60 without a single rate request.
    expect(await sim.log({ path: 'currency/exchange-rate-info' })).toHaveLength(0);

    await form(page).locator('ion-item-sliding').first().evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
    await form(page).locator('[data-test="delete-advance"]').first().click();
    await expect(rows).toHaveCount(2);
    // After the first row is deleted, 20 and 30 remain. Replacing the 20 with 50 must give 50 + 30
    // = 80; an amount still tied to the deleted row or to the wrong neighbour would give another
    // total.
    await rows.first().locator('[data-test="advance-amount"] input').fill('50');
    await expect(total).toHaveText('80,00 EUR');

    const pick = async (index: number, text: string) => {
      await rows.nth(index).locator('[data-test="advance-currency"]').click();
      await page.locator('ion-modal app-picker-list [data-test="picker-row"]', { hasText: text }).first().click();
      await expect(page.locator('ion-modal app-picker-list')).toHaveCount(0);
    };
    // Holds back the first rate answer only. The dollar request is therefore still pending when
    // the pound is chosen, and its answer arrives after the pound's, the order in which an
    // outdated rate could overwrite the current one.
    await sim.fault({ path: 'currency/exchange-rate-info', delayMs: 1500, times: 1 });
    await pick(1, 'Dollaro');
    await pick(1, 'Sterlina');
    await expect(rows.nth(1).locator('[data-test="advance-currency"]')).toHaveText('GBP');
    await expect(total).not.toHaveText('80,00 EUR');
    const afterLatest = await total.textContent();
    // A plain pause, because an answer that must be ignored leaves nothing on the page to wait
    // for. At 1800 ms it outlasts the 1500 ms delay, so the late dollar rate has had time to
    // arrive before the total is compared.
    await page.waitForTimeout(1800);
    await expect(total).toHaveText(afterLatest!);
    expect(await sim.log({ path: 'currency/exchange-rate-info' })).toHaveLength(2);

    // A successful answer without a rate must be reported like a failure, and the total must stay
    // as it was.
    await sim.fault({ path: 'currency/exchange-rate-info', status: 200, body: {}, times: 1 });
    await pick(0, 'Franco');
    await expect(page.getByText('Impossibile recuperare il tasso di cambio')).toBeInViewport();
    await expect(total).toHaveText(afterLatest!);
  });

  test('no rate for the user currency on entry: told, and a new advance waits for a rate before any save', async ({ page, sim }) => {
    await loggedIn(page, sim, 'paolo.verdi');
    await sim.fault({ path: 'currency/exchange-rate-info', status: 200, body: {}, times: 1 });
    // the user's own currency comes with the start-up's user info, as after any login
    await page.goto('/home');
    // The stored user is filled in after the page has loaded, so this polls, treating a missing
    // entry as an empty object. Going on too early would open the form before the dollar is known
    // as the user's currency.
    await expect.poll(async () => JSON.parse((await storedValue(page, 'user')) ?? '{}').currencyUser?.code).toBe('USD');
    await navigateInApp(page, '/expense-report');
    // this user reads English and keeps his own amounts in dollars
    await expect(page.locator('ion-toast').getByText('Unable to get the exchange rate')).toBeInViewport();
    await form(page).locator('[data-test="description"] input').fill('Senza tasso');
    await chooseProject(page);
    await form(page).locator('[data-test="add-advance"]').click();
    const row = form(page).locator('[data-test="advance-row"]');
    await row.locator('[data-test="advance-amount"] input').fill('10');
    await expect(row.locator('[data-test="advance-currency"]')).toHaveText('USD');
    // Description, project and amount are all filled in, so what holds the save back is the
    // missing rate of the dollar advance.
    await form(page).locator('[data-test="save"]').click();
    await expect(page.locator('ion-toast').getByText('Please check the data you entered')).toBeInViewport();
    expect(await sim.log({ path: 'expense-report/save-expense-report' })).toHaveLength(0);
  });

  // Each pair is a user with two possible periods and the beginning of the second one, which the
  // test chooses.
  for (const [username, second] of [
    ['franco.mille', '11/05/2026'],
    ['luca.marino', '01/04/2026'],
  ]) {
    test(`constraints of ${username}: two choices offered, deaf to the backdrop, the chosen period applied`, async ({ page, sim }) => {
      const dialog = page.locator('ion-alert');
      await loggedIn(page, sim, username);
      await page.goto('/expense-report');
      await expect(dialog.locator('.alert-title')).toHaveText('Attenzione');
      await expect(dialog.locator('button')).toHaveCount(2);
      // A click in the corner lands on the backdrop, which would close an ordinary Ionic alert;
      // here the user has to pick a period.
      await page.mouse.click(5, 5);
      await expect(dialog).toBeVisible();
      await dialog.locator('button').nth(1).click();
      await expect(dialog).toHaveCount(0);
      await expect(form(page).locator('app-datetime-picker ion-input input').nth(0)).toHaveValue(second);
    });
  }

  test('a single constraint is applied and locked; editing asks with skipExistingFilter and changes nothing', async ({ page, sim }) => {
    // Locators are resolved on use, so this one serves both the new form and, after the
    // navigation, the edit form.
    const dates = form(page).locator('app-datetime-picker ion-input input');
    await loggedIn(page, sim, 'paolo.verdi');
    await page.goto('/expense-report');
    // March comes from the user's constraint, in place of the current month that an unconstrained
    // new report starts with.
    await expect(dates.nth(0)).toHaveValue('01/03/2026');
    await expect(dates.nth(1)).toHaveValue('31/03/2026');
    await form(page).locator('[data-test="description"] input').fill('Marzo');
    await chooseProject(page);
    await form(page).locator('[data-test="save"]').click();
    // this user reads English
    await expect(page.getByText('Expense report created')).toBeInViewport();
    const [created] = await sim.log({ path: 'expense-report/save-expense-report' });
    // the server refuses a period outside the constraints, so this one was taken as imposed
    expect(part(created, 'description')).toEqual(['Marzo']);

    await page.goto('/expense-report/edit/501');
    await expect(form(page).locator('[data-test="description"] input')).toHaveValue('Marzo');
    const asked = await sim.log({ path: 'expense-report/constraints' });
    // The first request belongs to the new report and lacks the parameter, the second comes from
    // editing and sends it as the text `true`. Editing must then neither move the saved period nor
    // ask the user to choose one.
    expect(asked.map((e) => e.query['skipExistingFilter'])).toEqual([undefined, 'true']);
    await expect(dates.nth(0)).toHaveValue('01/03/2026');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // the imposed period stays locked while editing
    for (const control of ['beginDate', 'endDate']) await expect(form(page).locator(`ion-input[data-test="date-${control}"]`)).toHaveJSProperty('readonly', true);
  });
});
