/*
 * Checks how an expense report moves on from the list: by sending, by a workflow task, or by
 * signing with a password and a one-time code. The send helper slides a row open and confirms the
 * question; the test then follows the alert, toast or popover that comes. What the page shows is
 * compared with the simulator's request log and, where the outcome matters, with the status read
 * directly from the server. Tests that open the outside signing pages stub that site first. The
 * last test loads no page and posts to the API with tokens.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { alertButton, loggedIn, slideOption, toast } from './session';

/**
 * Ionic keeps earlier pages in the document and marks them hidden. Leaving those out stops a
 * covered copy of the list from matching too.
 */
const page$ = (page: Page) => page.locator('app-expense-report-list:not(.ion-page-hidden)');
const row = (page: Page, id: number) => page$(page).locator(`ion-item-sliding[data-report="${id}"]`);
const otp = (page: Page) => page.locator('ion-popover app-otp');
/**
 * ion-input wraps a native input, and filling or reading a value works on that inner element.
 */
const otpField = (page: Page, name: string) => otp(page).locator(`ion-input[data-test="otp-${name}"] input`);
const ASK = 'Inviare la nota spese in approvazione?';
const SIGN_SITE = 'https://firma.kalvora.test';

/** The outside signing pages answer a stand-in; the test build points at them. */
async function stubSignSite(context: BrowserContext): Promise<void> {
  // Set on the context, not on one page, so it also answers pages that a click opens. It has to be
  // in place before the first such click.
  await context.route(`${SIGN_SITE}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Firma</title><p>Servizio di firma</p>' }));
}

/** The report's status as its owner reads it from the server. */
async function statusOf(page: Page, token: string, id: number): Promise<unknown> {
  // Goes past the page with the user's token, so the result is the server's state and not what the
  // row displays.
  const res = await page.request.get(`/api/expense-report/get-expense-report-details/${id}`, { headers: { authorization: `Bearer ${token}` } });
  return ((await res.json()) as { statusDescription?: unknown }).statusDescription;
}

/** How far a row stands open; 0 once closed. */
const openAmount = (page: Page, id: number) => row(page, id).evaluate((el: HTMLElement & { getOpenAmount(): Promise<number> }) => el.getOpenAmount());

/**
 * Ends with the OK on the question and does not wait for the request. What follows differs between
 * users, from a toast to the signing popover, so the caller checks it.
 */
async function send(page: Page, id: number): Promise<void> {
  await expect(row(page, id)).toBeInViewport();
  // a row still closing from the last action would take the new opening half-way
  await expect.poll(() => openAmount(page, id)).toBe(0);
  // The open amount can read 0 while the row still carries its closing class, so both conditions
  // are awaited before sliding again.
  await expect(row(page, id)).not.toHaveClass(/item-sliding-closing/);
  await slideOption(row(page, id), 'send');
  await expect(page.locator('ion-alert').getByText(ASK)).toBeInViewport();
  await alertButton(page, 'OK');
}

test.describe('sending a report on', () => {
  test('mario.rossi sends 301: a refusal in the answer is told without a toast, then it is confirmed once', async ({ page, sim }) => {
    const { token } = await loggedIn(page, sim, 'mario.rossi');
    await page.goto('/expense-report-list');
    // The refusal comes with status 200 and success false, so the app has to look into the body to
    // notice it. It applies once, which lets the second send reach the regular handler.
    await sim.fault({ method: 'POST', path: 'expense-report/confirm', status: 200, body: { success: false, messages: ['EXPENSE_REPORT_BLOCKING_ALERTS'] }, times: 1 });
    await send(page, 301);
    await expect(page.locator('ion-alert').getByText('La nota spese ha segnalazioni bloccanti')).toBeInViewport();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await alertButton(page, 'OK');
    // still reloaded, and the report stays as it was
    await expect.poll(async () => (await sim.log({ path: 'analysis/get-reports' })).length).toBe(2);
    // The injected answer took the place of the confirmation, so the server must still hold the
    // old status.
    expect(await statusOf(page, token, 301)).toBe('Da confermare');

    // The number of steps is taken before the second send, so the check below does not depend on
    // how much history the seed contains.
    const stepsBefore = ((await (await page.request.get('/api/operations/get-operation-report/301', { headers: { authorization: `Bearer ${token}` } })).json()) as unknown[]).length;
    await send(page, 301);
    await expect(toast(page, 'Nota spese confermata')).toBeInViewport();
    await expect(row(page, 301).locator('[data-test="status"]')).toHaveText('CONFERMATA');
    await expect.poll(() => openAmount(page, 301)).toBe(0);
    // The refused attempt is logged too, which makes two equal bodies: one request for each press
    // of OK.
    expect((await sim.log({ method: 'POST', path: 'expense-report/confirm' })).map((e) => e.body)).toEqual([{ rowIdList: [301] }, { rowIdList: [301] }]);
    // One load on opening, one after the refusal and one after the confirmation make three.
    expect(await sim.log({ path: 'analysis/get-reports' })).toHaveLength(3);
    const steps = (await (await page.request.get('/api/operations/get-operation-report/301', { headers: { authorization: `Bearer ${token}` } })).json()) as { taskCode: string }[];
    // Exactly one new step, with CONFIRM as its code, shows that the refused attempt left no trace
    // in the history.
    expect(steps).toHaveLength(stepsBefore + 1);
    expect(steps.at(-1)?.taskCode).toBe('CONFIRM');
    await page.screenshot({ path: 'e2e/screenshots/report-sent.png' });
  });

  test('a "004" task asks like sending and moves the report where the workflow leads', async ({ page, sim }) => {
    const { token } = await loggedIn(page, sim, 'mario.rossi');
    await page.goto('/expense-report-list');
    await expect(row(page, 301)).toBeInViewport();
    // Uses the task option of the row instead of send, although the question is the same. The send
    // helper would press the wrong option.
    await slideOption(row(page, 301), 'task');
    await expect(page.locator('ion-alert').getByText(ASK)).toBeInViewport();
    await alertButton(page, 'OK');
    await expect(toast(page, 'Nota spese confermata')).toBeInViewport();
    // The task goes to its own endpoint with its codes and empty notes. The key funcionalityCode
    // is spelled this way in the request and has to stay so in the comparison.
    expect((await sim.log({ method: 'POST', path: 'expense-report/perform-task' })).map((e) => e.body)).toEqual([
      { rowIdList: [301], taskCode: '010', funcionalityCode: '004', notes: '' },
    ]);
    // The toast is the one for a confirmation, yet the report ends as sent: the new status follows
    // the workflow, not the wording. The row shows it in capitals, the server in mixed case.
    await expect(row(page, 301).locator('[data-test="status"]')).toHaveText('INVIATA');
    expect(await statusOf(page, token, 301)).toBe('Inviata');
  });
});

test.describe('remote signing', () => {
  test('the signing user signs with the password and the code: a wrong code keeps what was typed, a used one is refused', async ({ page, sim, context }) => {
    await stubSignSite(context);
    const { token } = await loggedIn(page, sim, 'chiara.fabbri');
    await page.goto('/expense-report-list');
    await send(page, 350);

    await expect(otp(page).locator('ion-title')).toHaveText('Codice OTP');
    await expect(otp(page).locator('ion-input .label-text')).toHaveText(['Password', 'Codice OTP']);
    await expect(otp(page).locator('[data-test="otp-recovery"]')).toHaveText('Recupero password');
    // This value lets the browser or phone offer a received code for the field.
    await expect(otpField(page, 'pin')).toHaveAttribute('autocomplete', 'one-time-code');
    await expect(otpField(page, 'password')).toHaveAttribute('type', 'password');
    const ok = otp(page).locator('ion-button[data-test="otp-ok"]');
    await expect(ok).toBeInViewport();
    // OK is a custom element, so its state is read as a property. It stays disabled with nothing
    // filled, and also with the password alone.
    await expect(ok).toHaveJSProperty('disabled', true);
    await otpField(page, 'password').fill('Firma.2026');
    await expect(ok).toHaveJSProperty('disabled', true);
    // Fetched after the popover has opened, as the code belongs to this send.
    const code = (await sim.otp('chiara.fabbri'))!;
    expect(code).toMatch(/^\d{6}$/);
    // Picks a code that is certain to differ: 000000 normally, and 111111 if the real code happens
    // to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    await otpField(page, 'pin').fill(wrong);
    // Two filled fields are enough to enable OK, even with a wrong code. Whether they are right is
    // for the server to say.
    await expect(ok).toHaveJSProperty('disabled', false);
    await page.screenshot({ path: 'e2e/screenshots/report-otp.png' });
    await ok.click();
    await expect(page.locator('ion-alert').getByText('Password o codice OTP non validi')).toBeInViewport();
    await alertButton(page, 'OK');
    await expect(otpField(page, 'password')).toHaveValue('Firma.2026');
    await expect(otpField(page, 'pin')).toHaveValue(wrong);

    // the recovery page opens outside the app
    const opened = context.waitForEvent('page');
    await otp(page).locator('[data-test="otp-recovery"]').click();
    expect((await opened).url()).toBe(`${SIGN_SITE}/recupero-password`);
    // The recovery page has taken the front, so the app is brought back before typing continues.
    await page.bringToFront();

    // Just the code is replaced. The password kept from the failed attempt is used again, so the
    // signing would fail had it been cleared.
    await otpField(page, 'pin').fill(code);
    await ok.click();
    await expect(toast(page, 'Documento firmato correttamente')).toBeInViewport();
    await expect(otp(page)).toHaveCount(0);
    await expect(row(page, 350).locator('[data-test="status"]')).toHaveText('CONFERMATA');
    // Signing moves the report to confirmed by itself, without a call to the plain confirm
    // endpoint.
    expect(await sim.log({ path: 'expense-report/confirm' })).toHaveLength(0);
    // The opening load and one after the signing. The wrong code changed nothing and caused no
    // reload.
    expect(await sim.log({ path: 'analysis/get-reports' })).toHaveLength(2);
    const signs = await sim.log({ method: 'POST', path: 'expense-report/sign-documents' });
    // The log masks password and code, so the entries prove two attempts for report 350, not which
    // values were sent.
    expect(signs.map((e) => e.body)).toEqual([
      { password: '***', pin: '***', rowIdList: [350] },
      { password: '***', pin: '***', rowIdList: [350] },
    ]);
    expect(await statusOf(page, token, 350)).toBe('Confermata');
    // Posts the same password and code again, past the page, to see whether a code works a second
    // time.
    const again = await page.request.post('/api/expense-report/sign-documents', { headers: { authorization: `Bearer ${token}` }, data: { password: 'Firma.2026', pin: code, rowIdList: [350] } });
    // The refusal may come as an error status or as a body. Both are accepted as long as the
    // answer is not the OK of a signing.
    expect(again.ok() ? await again.json() : again.status()).not.toEqual({ Code: 'OK' });
  });

  test('closing the signing popover sends nothing further and leaves the list', async ({ page, sim }) => {
    await loggedIn(page, sim, 'chiara.fabbri');
    await page.goto('/expense-report-list');
    await send(page, 351);
    await expect(otp(page)).toBeInViewport();
    // The row's send option is locked while the popover is open, so the same report cannot be sent
    // twice. It has to come free again after closing.
    await expect(row(page, 351).locator('ion-item-option[data-test="send"]')).toHaveJSProperty('disabled', true);
    await otpField(page, 'password').fill('Firma.2026');
    await otp(page).locator('[data-test="otp-close"]').click();
    await expect(otp(page)).toHaveCount(0);
    expect(await sim.log({ path: 'expense-report/sign-documents' })).toHaveLength(0);
    // The one load is from opening the page: closing the popover reloads nothing.
    expect(await sim.log({ path: 'analysis/get-reports' })).toHaveLength(1);
    await expect(row(page, 351).locator('ion-item-option[data-test="send"]')).toHaveJSProperty('disabled', false);
  });

  test('a user not enabled gets the activation page of the setting (the dictionary text is no address), opened outside the app', async ({ page, sim, context }) => {
    await stubSignSite(context);
    await loggedIn(page, sim, 'davide.serra');
    await page.goto('/expense-report-list');
    await send(page, 355);
    const dialog = page.locator('ion-popover app-sign-activation');
    // The address in the message has to be the one from the setting, matching the page that the
    // link opens below.
    await expect(dialog.locator('[data-test="activation-message"]')).toHaveText(`Utente non abilitato alla firma digitale. Richiedi l'attivazione qui: ${SIGN_SITE}/attivazione`);
    await expect(dialog.locator('[data-test="activation-link"]')).toBeInViewport();
    // The request to start signing still goes out, and it carries just the report id. The
    // activation dialog then takes the place of the code popover.
    expect((await sim.log({ method: 'POST', path: 'expense-report/send-sign-documents' })).map((e) => e.body)).toEqual([{ rowIdList: [355] }]);
    await expect(dialog.getByRole('heading')).toHaveText('Errore');
    await expect(otp(page)).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/report-sign-activation.png' });
    const opened = context.waitForEvent('page');
    await dialog.locator('[data-test="activation-link"]').click();
    expect((await opened).url()).toBe(`${SIGN_SITE}/attivazione`);
    await page.bringToFront();
    await dialog.locator('[data-test="activation-ok"]').click();
    await expect(dialog).toHaveCount(0);
    // Closing the dialog also has to slide the row shut, or it would stay open with its options
    // showing.
    await expect.poll(() => openAmount(page, 355)).toBe(0);
    expect(await sim.log({ path: 'expense-report/sign-documents' })).toHaveLength(0);
  });

  test('a refusal of the send is told and opens no popover', async ({ page, sim }) => {
    await loggedIn(page, sim, 'chiara.fabbri');
    await page.goto('/expense-report-list');
    // This refusal carries no messages, unlike the one for report 301, so the general error text
    // is expected.
    await sim.fault({ method: 'POST', path: 'expense-report/send-sign-documents', status: 200, body: { success: false }, times: 1 });
    await send(page, 350);
    await expect(page.locator('ion-alert').getByText('Si è verificato un errore, riprovare più tardi')).toBeInViewport();
    await expect(otp(page)).toHaveCount(0);
  });
});

test.describe('workflow refusals', () => {
  test("confirming another's report and a task the map does not offer: 403, status unchanged", async ({ page, sim }) => {
    // Tokens come straight from the simulator, so two users can act in one test without signing in
    // through the page.
    const owner = await sim.token('mario.rossi');
    const stranger = await sim.token('giorgio.leone');
    const post = (token: string, path: string, data: unknown) => page.request.post(`/api/${path}`, { headers: { authorization: `Bearer ${token}` }, data });
    expect((await post(stranger, 'expense-report/confirm', { rowIdList: [301] })).status()).toBe(403);
    // The body has the same codes that succeed for report 301. Report 303 is in another status
    // where the task is not offered, so being its owner does not help.
    expect((await post(owner, 'expense-report/perform-task', { rowIdList: [303], taskCode: '010', funcionalityCode: '004', notes: '' })).status()).toBe(403);
    // A 403 alone would not show that nothing was written, so both reports are read again.
    expect(await statusOf(page, owner, 301)).toBe('Da confermare');
    expect(await statusOf(page, owner, 303)).toBe('Non Approvata');
  });
});
