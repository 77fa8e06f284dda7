/*
 * Drives the trip request page in a browser against a simulated server, checking both what the
 * page shows and which requests it sent. A typical test stores a session with loggedIn, gets past
 * the filter dialog with openTrips, ticks rows with mark and then acts through the footer. The
 * requests are read back from sim.log, which keeps growing during a test, so a test clears it or
 * picks a single entry when only part of it matters. loggedIn has to come before the first page
 * load, because it plants the session through an init script.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loggedIn, toast } from './session';

const USER = 'sara.ferri';
const PAGE = 'app-road-trip';
const LIST_PATH = 'external_expense/zalt-external-expenses';
const row = (page: Page, id: number) => page.locator(`${PAGE} [data-trip="${id}"]`);
/**
 * Reads the rows present at this moment without waiting, so callers first await a row with a
 * retrying expect. The ids come in document order and as numbers, so comparing them with a list
 * checks the order too.
 */
const shownIds = (page: Page) => page.locator(`${PAGE} [data-trip]`).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-trip'))));
const filters = (page: Page) => page.locator('app-filters');
/**
 * An alert that is closing can still be in the document when the next one opens; the last one is
 * the newest.
 */
const alertBox = (page: Page) => page.locator('ion-alert').last();
const footer = (page: Page) => page.locator(`${PAGE} ion-footer`);

async function alertButton(page: Page, text: string): Promise<void> {
  const box = alertBox(page);
  await expect(box.getByRole('button', { name: text, exact: true })).toBeInViewport();
  // The locator is resolved anew at each use and could point to a following alert after the click.
  // The handle, taken before the click, pins the alert being answered.
  const shown = await box.elementHandle();
  await box.getByRole('button', { name: text, exact: true }).click();
  // An element that has been removed also counts as hidden, so this ends whether the alert is only
  // hidden or taken out of the document.
  await shown!.waitForElementState('hidden');
}

/** Opens the page; the filter dialog comes first and is confirmed with these statuses. */
async function openTrips(page: Page, path: string, statuses: string[] = []): Promise<void> {
  await page.goto(path);
  await expect(filters(page)).toBeInViewport();
  if (statuses.length) {
    // The section is opened by its header before its checkboxes can be clicked. With an empty list
    // it is left alone, and the dialog is confirmed without a status.
    await filters(page).locator('[data-test="section-statuses"] [slot="header"]').click();
    // hasText matches part of a label and ignores case, so a status text must fit one checkbox
    // only; two matches would make the click fail.
    for (const s of statuses) await filters(page).locator('ion-checkbox', { hasText: s }).click();
  }
  await filters(page).locator('[data-test="filters-confirm"]').click();
  // Waits until the dialog has left the document, so that later clicks reach the rows and not the
  // overlay.
  await expect(filters(page)).toHaveCount(0);
}

/**
 * A click toggles the checkbox, so passing the id of a row that is already marked unmarks it.
 */
async function mark(page: Page, ...ids: number[]): Promise<void> {
  for (const id of ids) await row(page, id).locator('ion-checkbox').click();
}

test.describe('trip requests', () => {
  test.beforeEach(async ({ page }) => {
    // Fixes what Date returns while timers keep running, so waits in the page still end. It is set
    // before any page opens and lies after the March days the tests use.
    await page.clock.setFixedTime(new Date('2026-03-18T10:00:00'));
  });

  test('the filter dialog comes first and its back arrow leads home', async ({ page, sim }) => {
    await loggedIn(page, sim, USER);
    await page.goto('/road-trip/ZALT_VIAGGI');
    await expect(page.locator(`${PAGE} [data-test="title"]`)).toHaveText('Corse e viaggi');
    await expect(filters(page)).toBeInViewport();
    // loggedIn emptied the log, so an empty result means the list was not requested while the
    // dialog was still open.
    expect(await sim.log({ path: LIST_PATH })).toEqual([]);
    await filters(page).locator('[data-test="filters-back"]').click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('SENT alone asks for the requests to send too; without criteria only the type goes', async ({ page, sim }) => {
    await loggedIn(page, sim, USER);
    await openTrips(page, '/road-trip/ZALT_VIAGGI', ['INVIATA']);
    // Waits for the loaded list, since shownIds on the next line does not retry.
    await expect(row(page, 502)).toBeInViewport();
    expect(await shownIds(page)).toEqual([502]);
    await expect(row(page, 502).locator('[data-test="status-badge"]')).toHaveText('Inviata');
    await expect(row(page, 502).locator('[data-test="route"]')).toHaveText('Genova - Milano');
    await expect(row(page, 502).locator('[data-test="total"]')).toHaveText('Totale 80 €');
    // One chosen status becomes two in the query. Comparing the whole array also proves that there
    // was one list request and that it had no further parameters.
    expect((await sim.log({ path: LIST_PATH })).map((e) => e.query)).toEqual([{ type: 'ZALT_VIAGGI', statusList: 'TO_SEND,SENT' }]);

    // Without this the request of the first opening would still be in the log and break the
    // comparison below.
    await sim.clearLog();
    await openTrips(page, '/road-trip/ZALT_VIAGGI');
    await expect(row(page, 501)).toBeInViewport();
    expect(await shownIds(page)).toEqual([501, 502, 503, 504, 505, 506]);
    await expect(row(page, 501).locator('[data-test="total"]')).toHaveText('Totale 120 €');
    // With no status chosen the statusList key is absent, not sent empty.
    expect((await sim.log({ path: LIST_PATH })).map((e) => e.query)).toEqual([{ type: 'ZALT_VIAGGI' }]);
    await mark(page, 501);
    await expect(footer(page)).toBeInViewport();
    await page.screenshot({ path: 'e2e/screenshots/road-trip.png' });
  });

  test('two owners are refused; one owner picks a contract of the marked days, confirms and sends', async ({ page, sim }) => {
    await loggedIn(page, sim, USER);
    await openTrips(page, '/road-trip/ZALT_VIAGGI');
    await mark(page, 501, 503);
    await expect(footer(page)).toBeInViewport();
    await footer(page).locator('[data-test="associate"]').click();
    await expect(alertBox(page).locator('.alert-message')).toHaveText('Le spese selezionate devono appartenere allo stesso utente');
    await alertButton(page, 'OK');
    // The refusal comes before the contract search is offered: no picker stands behind the closed
    // alert.
    await expect(page.locator('app-picker-list')).toHaveCount(0);

    // 501 and 503 are still marked, so clicking 503 again unmarks it and 505 joins 501, which
    // leaves two rows of one owner.
    await mark(page, 503, 505);
    await footer(page).locator('[data-test="associate"]').click();
    const picker = page.locator('app-picker-list');
    await expect(picker.locator('[data-test="picker-row"]')).toHaveCount(2);
    // The range spans the days of both marked rows, written day-month-year. The last entry is
    // taken because it belongs to the latest click on the button.
    expect((await sim.log({ path: 'contracts/get-by-user-and-dates' })).at(-1)!.query).toEqual({ startDate: '10-03-2026', endDate: '16-03-2026', cid: 'CID-1' });
    await picker.locator('[data-test="picker-row"]', { hasText: 'CTR-1' }).click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Associa');
    await expect(alertBox(page).locator('.alert-message')).toHaveText("Confermi l'operazione?");
    // Cleared after the contract is picked and before the confirmation, so the log below holds
    // only what confirming causes.
    await sim.clearLog();
    await alertButton(page, 'OK');
    await expect(toast(page, 'Operazione completata')).toBeVisible();
    await expect(footer(page)).toHaveCount(0);
    await expect(row(page, 501).locator('[data-test="status-badge"]')).toHaveText('Associata a contratto');
    // The pattern covers both path groups, so a needless second contract search would show up as
    // well.
    const log = await sim.log({ path: /^\/(external_expense|contracts)\// });
    // The order counts: the change is sent first and the list is read again after it, with the
    // same filter as before. The ids travel in the query as one comma-separated value.
    expect(log.map((e) => [e.method, e.path, e.query])).toEqual([
      ['PUT', '/external_expense/zalt-associate-expense-to-contract', { contractCode: 'CTR-1', idList: '501,505' }],
      ['GET', `/${LIST_PATH}`, { type: 'ZALT_VIAGGI' }],
    ]);

    // The footer went away with the selection after the association, so the row has to be marked
    // again.
    await mark(page, 501);
    await footer(page).locator('[data-test="send"]').click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Conferma nota spese');
    await alertButton(page, 'OK');
    await expect(row(page, 501).locator('[data-test="status-badge"]')).toHaveText('Inviata');
    expect((await sim.log({ method: 'PUT', path: 'external_expense/zalt-send-associated-expense' }))[0].query).toEqual({ idList: '501' });
  });

  test('refusals: a text body is one message; a request that is not associated is refused with its code', async ({ page, sim }) => {
    await loggedIn(page, sim, USER);
    await openTrips(page, '/road-trip/ZALT_VIAGGI');
    await mark(page, 505);
    await footer(page).locator('[data-test="associate"]').click();
    await page.locator('app-picker-list [data-test="picker-row"]', { hasText: 'CTR-TEXT' }).click();
    // This OK confirms the operation; the one after the message check closes the refusal. Waiting
    // for the first alert to go keeps the two apart.
    await alertButton(page, 'OK');
    await expect(alertBox(page).locator('.alert-message')).toHaveText('Contratto sospeso dal cliente');
    await alertButton(page, 'OK');
    // A refusal clears the selection too, which is why 505 is marked again below.
    await expect(footer(page)).toHaveCount(0);

    // The refused contract left 505 without an association, so sending it is refused in turn, this
    // time with a code as the message.
    await mark(page, 505);
    await footer(page).locator('[data-test="send"]').click();
    await alertButton(page, 'OK');
    await expect(alertBox(page).locator('.alert-message')).toHaveText('ERR_NOT_ASSOCIATED');
  });

  test('an owner key with "&" reaches the contract search whole', async ({ page, sim }) => {
    await loggedIn(page, sim, USER);
    await openTrips(page, '/road-trip/ZALT_VIAGGI');
    await mark(page, 504);
    await footer(page).locator('[data-test="associate"]').click();
    // An array with one pattern also requires that there is exactly one row.
    await expect(page.locator('app-picker-list [data-test="picker-row"]')).toHaveText([/CTR-AB\s+CONTRATTO A&B - A&B S\.P\.A\./]);
    // Unencoded, the "&" would end the value, giving cid "A" and a stray parameter "B". With a
    // single marked row both ends of the range are the same day.
    expect((await sim.log({ path: 'contracts/get-by-user-and-dates' }))[0].query).toEqual({ startDate: '15-03-2026', endDate: '15-03-2026', cid: 'A&B' });
  });

  // Each pair holds a user and the ids that user must see although the query names someone else.
  // The first list equals the one shown without the added name.
  for (const [user, shown] of [
    ['sara.ferri', [501, 502, 503, 504, 505, 506]],
    ['marta.greco', [521]],
  ] as const) {
    test(`a usernameList the filter never offers: ${user} lists ${shown.join(', ')}`, async ({ page, sim }) => {
      // a tampered client: the names go into the query whatever the dialog chose
      await page.route(/\/external_expense\/zalt-external-expenses\?/, (route) => {
        const url = new URL(route.request().url());
        url.searchParams.set('usernameList', 'admin.neri');
        return route.continue({ url: url.toString() });
      });
      await loggedIn(page, sim, user);
      await openTrips(page, '/road-trip/ZALT_VIAGGI');
      await expect(row(page, shown[0])).toBeInViewport();
      expect(await shownIds(page)).toEqual(shown);
      // Proves that the added name really reached the server; without this check the list could
      // match simply because the rewrite never happened.
      expect((await sim.log({ path: LIST_PATH })).map((e) => e.query)).toEqual([{ type: 'ZALT_VIAGGI', usernameList: 'admin.neri' }]);
    });
  }

  test('the detail of a taxi ride: readable names and times, no bookkeeping', async ({ page, sim }) => {
    await loggedIn(page, sim, USER);
    await openTrips(page, '/road-trip/ZALT_CORSE_TAXI');
    await row(page, 511).locator('[data-test="open"]').click();
    const detail = page.locator('app-detail');
    await expect(detail.locator('ion-title')).toHaveText('Dettagli');
    await expect(detail.locator('[data-key="Data Ore Inizio Corsa"] input')).toHaveValue('11/03/2026 08:15');
    await expect(detail.locator('[data-key="Stato"] input')).toHaveValue('Inserita');
    const keys = await detail.locator('[data-key]').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')));
    // The exact list fixes the order of the fields and fails as soon as an internal one appears
    // among them.
    expect(keys).toEqual(['Luogo Partenza', 'Luogo Arrivo', 'Importo', 'Data Ore Inizio Corsa', 'Data Ora Fine Corsa', 'Data', 'Stato', 'Autore', 'Numero contratto']);
    // This check does not scroll, so the last field has to be on screen as the dialog opens.
    await expect(detail.locator('[data-key="Numero contratto"]')).toBeInViewport();
  });
});
