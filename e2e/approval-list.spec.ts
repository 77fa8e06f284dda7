/*
 * Takes an approver through the list of reports waiting for a decision: grouping, approving,
 * rejecting, workflow tasks, printing and filtering. Helpers find rows by report id on the visible
 * page, answer prompts and read the simulator's log. A typical test slides a row open, answers the
 * dialogs, then checks the message, the rows that remain and the request body. The number of list
 * requests tells whether the page reloaded, and ids and owners come from the simulator's data, so
 * changing that data changes the expectations here.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { alertButton, loggedIn, slideOption, toast } from './session';

const USER = 'laura.bianchi';
/**
 * Ionic can keep a page it has left in the document and marks it ion-page-hidden; without this
 * filter, locators could match the hidden copy too.
 */
const page$ = (page: Page) => page.locator('app-approval-list:not(.ion-page-hidden)');
const rows = (page: Page) => page$(page).locator('ion-item-sliding.row');
const row = (page: Page, id: number) => page$(page).locator(`ion-item-sliding[data-report="${id}"]`);
/**
 * One alert may still be closing while the next opens, so the last is the current one.
 */
const alertBox = (page: Page) => page.locator('ion-alert').last();
/**
 * Reads the ids once, in document order and without waiting. Callers wait for a row first or poll.
 */
const shownIds = (page: Page) => rows(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-report'))));
/**
 * Includes the first load: 1 means the page has not reloaded, 2 means it did so once.
 */
const loads = async (sim: { log(f: object): Promise<unknown[]> }) => (await sim.log({ path: 'analysis/get-reports-to-approve' })).length;
const bodies = async (sim: { log(f: object): Promise<unknown[]> }, path: string) => (await sim.log({ path })).map((e) => (e as { body: unknown }).body);

/** Types into the open prompt's input and taps OK. */
async function answerPrompt(page: Page, text: string): Promise<void> {
  // The text goes in as given, spaces included, which the tests on blank and untrimmed notes
  // depend on.
  await alertBox(page).locator('input').fill(text);
  await alertButton(page, 'OK');
}

async function openApprovals(page: Page, sim: Parameters<typeof loggedIn>[1], user = USER): Promise<void> {
  await loggedIn(page, sim, user);
  await page.goto('/approval-list');
}

test.describe('approval list', () => {
  test('rows in server order with a divider at every owner change, status badges, alert icons and the alerts dialog', async ({ page, sim }) => {
    await openApprovals(page, sim);
    await expect(page$(page).locator('[data-test="title"]')).toHaveText('Approvazioni');
    // Once this row shows, the list has been drawn and the ids can be read in one go.
    await expect(row(page, 302)).toBeInViewport();
    expect(await shownIds(page)).toEqual([302, 322, 340, 341, 342, 343, 344, 345]);
    expect(await sim.log({ path: 'analysis/get-reports-to-approve' })).toHaveLength(1);
    // alternating owners each get a divider; an empty display name groups under the user
    await expect(page$(page).locator('[data-test="divider"]')).toHaveText([
      'Anna Russo',
      'Giorgio Leone',
      'Silvia Moro',
      'Marco Gallo',
      'Silvia Moro',
      'Marco Gallo',
      'silvia.moro',
      'Paolo Verdi',
    ]);
    await expect(row(page, 340).locator('[data-test="total"]')).toHaveText('Totale 318,40');
    await expect(row(page, 340).locator('[data-test="period"]')).toHaveText('01/04/2026 - 05/04/2026');
    await expect(row(page, 340).locator('[data-test="status"]')).toHaveText('CONFERMATA');
    await expect(row(page, 340).locator('[data-test="alert-blocking"]')).toBeInViewport();
    await expect(row(page, 341).locator('[data-test="alert-plain"]')).toBeInViewport();
    // The comma selects either icon, so a count of zero means the row has neither.
    await expect(row(page, 342).locator('[data-test="alert-blocking"], [data-test="alert-plain"]')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/approval-list.png' });

    await row(page, 340).locator('[data-test="alerts"]').click();
    const dialog = page.locator('ion-modal app-expense-report-alerts');
    await expect(dialog.getByText('Segnalazioni della nota spese')).toBeInViewport();
    const [asked] = await sim.log({ path: 'expense-alert/expense-report/340' });
    expect(asked.query['functionalityCode']).toBe('001');
    // The alerts button sits inside the row, yet tapping it must not open the report, so the
    // address stays the same.
    await expect(page).toHaveURL(/\/approval-list$/);
  });

  test('approve: blank notes send no notes key, notes go untrimmed; each success toasts and reloads', async ({ page, sim }) => {
    await openApprovals(page, sim);
    await expect(row(page, 340)).toBeInViewport();

    await slideOption(row(page, 340), 'approve');
    await expect(alertBox(page)).toContainText('Vuoi confermare?');
    await answerPrompt(page, '   ');
    await expect(toast(page, 'Nota spese approvata')).toBeVisible();
    await expect(row(page, 340)).toHaveCount(0);
    // Three spaces count as blank, so the body holds the id and no notes key at all.
    expect(await bodies(sim, 'expense-report/approve')).toEqual([{ rowIdList: [340] }]);
    // The first load plus one reload after the approval.
    expect(await loads(sim)).toBe(2);

    await slideOption(row(page, 341), 'approve');
    await answerPrompt(page, ' ok ');
    await expect(row(page, 341)).toHaveCount(0);
    // Spaces only decide whether the notes are blank; text that is kept goes out with them.
    expect((await bodies(sim, 'expense-report/approve'))[1]).toEqual({ rowIdList: [341], notes: ' ok ' });
  });

  test('reject: a blank reason is told and asked again with an empty prompt; a reason rejects', async ({ page, sim }) => {
    await openApprovals(page, sim);
    await slideOption(row(page, 342), 'reject');
    await expect(alertBox(page)).toContainText('Vuoi respingere la nota spese?');
    // Two spaces are no reason: a notice appears, and after its OK the prompt opens again.
    await answerPrompt(page, '  ');
    await expect(alertBox(page)).toContainText('Inserisci la motivazione');
    await alertButton(page, 'OK');
    await expect(alertBox(page)).toContainText('Vuoi respingere la nota spese?');
    // An empty input shows the earlier spaces were not carried over into the new prompt.
    await expect(alertBox(page).locator('input')).toHaveValue('');
    // Nothing may have reached the server before a real reason is given.
    expect(await sim.log({ path: 'expense-report/rejectApprove' })).toHaveLength(0);
    await answerPrompt(page, 'Manca lo scontrino ');
    await expect(toast(page, 'Nota spese respinta')).toBeVisible();
    await expect(row(page, 342)).toHaveCount(0);
    expect(await bodies(sim, 'expense-report/rejectApprove')).toEqual([{ rowIdList: [342], notes: 'Manca lo scontrino ' }]);
  });

  test('a refusal in the answer body is told with its message, without a toast or a reload', async ({ page, sim }) => {
    await openApprovals(page, sim);
    await expect(row(page, 343)).toBeInViewport();
    // The refusal comes with HTTP status 200 and success false, so the page has to read the body
    // to notice it.
    await sim.fault({ method: 'POST', path: 'expense-report/approve', status: 200, body: { success: false, messages: ['EXPENSE_REPORT_ALREADY_DECIDED'] }, times: 1 });
    await slideOption(row(page, 343), 'approve');
    await answerPrompt(page, '');
    await expect(alertBox(page)).toContainText('La nota spese è già stata decisa da un altro approvatore');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await alertButton(page, 'OK');
    expect(await loads(sim)).toBe(1);
    await expect(row(page, 343)).toBeInViewport();
    // After a refusal the option has to be usable again. It is a web component, so its disabled
    // property is read, not an attribute.
    await expect(row(page, 343).locator('ion-item-option[data-test="approve"]')).toHaveJSProperty('disabled', false);

    await sim.fault({ method: 'POST', path: 'expense-report/perform-task', status: 200, body: { success: false, messages: ['EXPENSE_REPORT_ALREADY_DECIDED'] }, times: 1 });
    await slideOption(row(page, 343), 'task-022');
    // This OK answers the confirmation; the one after the message closes the refusal.
    await alertButton(page, 'OK');
    await expect(alertBox(page)).toContainText('La nota spese è già stata decisa da un altro approvatore');
    await alertButton(page, 'OK');
    expect(await loads(sim)).toBe(1);

    // a server text that looks like markup stays text
    const hostile = '<img src=x onerror="document.body.dataset.hit=1">';
    // The earlier code was told in Italian, while this message is shown as received. Were it built
    // as an element, loading x would fail and onerror would set the data-hit value read below.
    await sim.fault({ method: 'POST', path: 'expense-report/rejectApprove', status: 200, body: { success: false, messages: [hostile] }, times: 1 });
    await slideOption(row(page, 343), 'reject');
    await answerPrompt(page, 'No');
    await expect(alertBox(page)).toContainText(hostile);
    await expect(alertBox(page).locator('img')).toHaveCount(0);
    expect(await page.evaluate(() => document.body.dataset['hit'])).toBeUndefined();
    await alertButton(page, 'OK');
  });

  test('tasks: "021" and "020" ask for a reason until one is given and end rejected; "022" only confirms and sends empty notes', async ({ page, sim }) => {
    await openApprovals(page, sim);
    await expect(row(page, 340)).toBeInViewport();

    // Opens the row through the sliding item's own method and then taps, taking the first option
    // should the row hold several for this task.
    await row(page, 340).evaluate((el: HTMLElement & { open(side: string): Promise<void> }) => el.open('end'));
    await row(page, 340).locator('ion-item-option[data-test="task-021"]').first().click();
    await expect(alertBox(page)).toContainText('Vuoi respingere la nota spese?');
    await answerPrompt(page, ' ');
    await expect(alertBox(page)).toContainText('Inserisci la motivazione');
    await alertButton(page, 'OK');
    // The notice has been closed and the prompt is back, so this answers the second prompt.
    await answerPrompt(page, 'Fuori policy');
    await expect(toast(page, 'Nota spese respinta')).toBeVisible();
    await expect(row(page, 340)).toHaveCount(0);

    await slideOption(row(page, 341), 'task-020');
    await expect(alertBox(page)).toContainText('Vuoi respingere la nota spese?');
    await answerPrompt(page, 'Da rivedere');
    await expect(row(page, 341)).toHaveCount(0);

    await slideOption(row(page, 342), 'task-022');
    await expect(alertBox(page)).toContainText('Vuoi confermare?');
    // Without an input there is nothing to type: this task is only confirmed.
    await expect(alertBox(page).locator('input')).toHaveCount(0);
    await alertButton(page, 'OK');
    await expect(toast(page, 'Nota spese approvata')).toBeVisible();
    await expect(row(page, 342)).toHaveCount(0);

    // Bodies come in the order sent and keys are compared exactly, funcionalityCode included. Task
    // 022 sends notes as an empty string, whereas approve leaves the key out when blank.
    expect(await bodies(sim, 'expense-report/perform-task')).toEqual([
      { rowIdList: [340], taskCode: '021', funcionalityCode: '001', notes: 'Fuori policy' },
      { rowIdList: [341], taskCode: '020', funcionalityCode: '001', notes: 'Da rivedere' },
      { rowIdList: [342], taskCode: '022', funcionalityCode: '001', notes: '' },
    ]);
  });

  test('a workflow map without the confirmed status leaves print only; print opens the report PDF', async ({ page, sim }) => {
    // Set before the page opens, so the list is built from this map. Its one entry starts from
    // status 001, which gives report 322 no task to offer.
    await sim.fault({
      path: 'status/workflows',
      status: 200,
      body: [{ id: 1, statusIn: { code: '001' }, functionality: { code: '004' }, task: { code: '005', description: 'Invia in approvazione' }, statusOut: { code: '002' } }],
    });
    await openApprovals(page, sim);
    await row(page, 322).evaluate((el: HTMLElement & { open(side: string): Promise<void> }) => el.open('end'));
    const options = row(page, 322).locator('ion-item-option');
    await expect(options).toHaveCount(1);
    // Print does not depend on the workflow map, so it is the option that remains.
    await expect(options).toHaveAttribute('data-test', 'print');
    await options.click();
    // Polls for up to ten seconds until exactly one PDF request for this report is logged; the
    // file itself is not examined.
    await expect.poll(async () => (await sim.log({ path: 'expense-report-pdf/exportPdf/322' })).length, { timeout: 10000 }).toBe(1);
  });

  test('a chosen owner regroups the list; back from the expenses restores that filter', async ({ page, sim }) => {
    await openApprovals(page, sim);
    await expect(row(page, 340)).toBeInViewport();
    await page$(page).locator('[data-test="filter-button"]').click();
    const dialog = page.locator('app-filters');
    await dialog.locator('[data-test="section-users"] ion-item[slot="header"]').click();
    await dialog.locator('[data-test="section-users"] ion-checkbox', { hasText: 'SILVIA MORO' }).click();
    await dialog.locator('[data-test="section-users"] ion-checkbox', { hasText: 'MARCO GALLO' }).click();
    await dialog.locator('[data-test="filters-confirm"]').click();
    await expect(dialog).toHaveCount(0);
    // Unfiltered, the two owners alternate as 340, 341, 342, 343. With them chosen, the reports of
    // each stand together and two dividers are enough.
    await expect.poll(() => shownIds(page)).toEqual([340, 342, 341, 343]);
    await expect(page$(page).locator('[data-test="divider"]')).toHaveText(['Silvia Moro', 'Marco Gallo']);

    await row(page, 341).locator('[data-test="open"]').click();
    await expect(page).toHaveURL(/\/expense-list\/approval\/341$/);
    await page.locator('app-expense-list:not(.ion-page-hidden) [data-test="back"]').click();
    // The return address ends in /back, and the same four rows in the same order show that the
    // filter was kept.
    await expect(page).toHaveURL(/\/approval-list\/back$/);
    await expect.poll(() => shownIds(page)).toEqual([340, 342, 341, 343]);
    await expect(row(page, 341)).toBeInViewport();
    // Two list requests in all, across opening, filtering, visiting the expenses and coming back.
    expect(await loads(sim)).toBe(2);
  });

  test('refusals: an auditor sees no list and may not approve; nobody approves their own report or confirms another\'s', async ({ page, sim }) => {
    await openApprovals(page, sim, 'giulia.conti');
    await expect(alertBox(page)).toContainText('Non è possibile visualizzare le note spese');
    await expect(alertBox(page)).toContainText('Errore');
    await alertButton(page, 'OK');
    await expect(rows(page)).toHaveCount(0);

    // Posts directly to the API with the user's own token, so the server has to refuse by itself,
    // whatever options the page would offer.
    const post = async (user: string, path: string, body: object) =>
      (await page.request.post(`/api/${path}`, { headers: { authorization: `Bearer ${await sim.token(user)}` }, data: body })).status();
    expect(await post('giulia.conti', 'expense-report/approve', { rowIdList: [302] })).toBe(403);
    // Report 345 belongs to Paolo Verdi, so this is an approval of his own report.
    expect(await post('paolo.verdi', 'expense-report/approve', { rowIdList: [345] })).toBe(403);
    expect(await post('laura.bianchi', 'expense-report/confirm', { rowIdList: [301] })).toBe(403);
    const status = async (id: number) =>
      ((await (await page.request.get(`/api/expense-report/get-expense-report-details/${id}`, { headers: { authorization: `Bearer ${await sim.token(USER)}` } })).json()) as { statusId: number }).statusId;
    // A 403 alone does not show that nothing was written, so the statuses are read back through
    // the API as the approver.
    expect([await status(302), await status(345), await status(301)]).toEqual([2, 2, 1]);
  });
});
