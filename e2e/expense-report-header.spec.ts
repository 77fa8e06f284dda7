/*
 * Follows the expense report header from the form on the page to the multipart request it is saved
 * as, once for a new report and once for stored report 301. The helpers look at the last report
 * form in the DOM and read named parts out of a logged request; parts that repeat under one name
 * are compared as ordered lists. The tests check that texts such as "007" keep their form, that
 * pictures pass through the gallery, and that a kept picture is not uploaded again.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { LogEntry, SimClient } from '../server/client';
import { expect, test } from './fixtures';
import { loggedIn } from './session';

// The report header with the company's fields of every kind and the picture box of "ERIMG".
// Report 301 of mario.rossi stores "0", "-5", "007", two sectors, "9:5", a date and two pictures;
// a new report starts from the fields' defaults "0", "-5" and "007".

const seeded = (JSON.parse(readFileSync('server/seed/receipts.json', 'utf8')) as { receipts: { id: number; base64: string }[] }).receipts;
/**
 * The bytes of a seeded picture, so that its size can be compared with what the server receives.
 * Should 9004 be missing from the seed, reading base64 fails while the file loads, before a test
 * runs.
 */
const PNG = Buffer.from(seeded.find((r) => r.id === 9004)!.base64, 'base64');

// a view page stays below the edit page it opened
const form = (page: Page) => page.locator('app-expense-report').last();
const box = (page: Page) => form(page).locator('[data-test="receipt-box"]');
const gallery = (page: Page) => page.locator('app-expense-gallery');
const tiles = (page: Page) => gallery(page).locator('[data-test="gallery-tile"]');
const input = (page: Page, code: string) => form(page).locator(`[data-test="field-${code}"] input`);
const rows = (page: Page) => form(page).locator('[data-test="advance-row"]');
/**
 * A request without parts gives an empty list, so a length check fails plainly and not with a type
 * error.
 */
const parts = (entry: LogEntry, name: string) => entry.parts?.filter((p) => p.name === name) ?? [];
const texts = (entry: LogEntry, name: string) => parts(entry, name).map((p) => p.text);
const pad = (n: number) => String(n).padStart(2, '0');

async function lastSave(sim: SimClient, path: string): Promise<LogEntry> {
  // The log can lag behind the page, so this polls for a first request on the path and then takes
  // the newest one.
  await expect.poll(async () => (await sim.log({ path })).length).toBeGreaterThan(0);
  return (await sim.log({ path })).at(-1)!;
}

async function pickCurrency(page: Page, index: number, text: string): Promise<void> {
  await rows(page).nth(index).locator('[data-test="advance-currency"]').click();
  await page.locator('ion-modal app-picker-list [data-test="picker-row"]', { hasText: text }).first().click();
  await expect(page.locator('ion-modal app-picker-list')).toHaveCount(0);
}

async function saveGallery(page: Page): Promise<void> {
  await gallery(page).locator('[data-test="dialog-confirm"]').click();
  await expect(gallery(page)).toHaveCount(0);
}

test.describe('report header', () => {
  test.use({ timezoneId: 'Europe/Rome' });

  test('a new report from the reports to confirm: header, two advances and a picture, created with the stored texts kept', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await page.goto('/expense-report-list/by-status/1');
    await expect(page.locator('app-expense-report-list [data-test="title"]')).toHaveText('NOTE SPESE DA CONFERMARE');
    await page.locator('app-expense-report-list [data-test="add"]').click();
    await expect(form(page).locator('ion-title')).toHaveText('Nuova nota spese');
    // 0 stands where a stored report's id would go, as in the save below. Exactly one request also
    // shows that the fields are not loaded twice.
    expect(await sim.log({ path: 'header-gui-field/get-company-list/0' })).toHaveLength(1);

    const now = new Date();
    const month = `${pad(now.getMonth() + 1)}/${now.getFullYear()}`;
    const dates = form(page).locator('ion-list > app-datetime-picker ion-input input');
    await expect(dates.nth(0)).toHaveValue(`01/${month}`);
    // Day 0 of the following month is the last day of this one: in February 2026, new Date(2026,
    // 2, 0) gives the 28th.
    await expect(dates.nth(1)).toHaveValue(`${pad(new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate())}/${month}`);
    // the picture field is the box above the form, not a field among the others
    await expect(box(page).locator('[data-test="receipt-camera"]')).toBeInViewport();
    await expect(form(page).locator('[data-test="field-ERIMG"]')).toHaveCount(0);
    // As a number "007" would become 7; the leading zeros show that the value is handled as text.
    await expect(input(page, 'JOBCODE')).toHaveValue('007');
    await expect(input(page, 'KMADJ')).toHaveValue('-5');

    await form(page).locator('[data-test="description"] input').fill('Fiera Milano');
    await form(page).locator('[data-test="field-PROJECT"] ion-select').click();
    await page.locator('ion-action-sheet button', { hasText: /commessa alfa/i }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    for (const amount of ['10', '20']) {
      await form(page).locator('[data-test="add-advance"]').click();
      // A new row is added at the end, so last() is the one just opened; the loop leaves 10 in the
      // first row and 20 in the second.
      await rows(page).last().locator('[data-test="advance-amount"] input').fill(amount);
    }
    await pickCurrency(page, 0, 'Dollaro');
    await expect(rows(page).nth(0).locator('[data-test="advance-currency"]')).toHaveText('USD');
    // The first advance is 10 USD at 0.9, the second 20 EUR at 1: 9 + 20 = 29,00.
    await expect(form(page).locator('[data-test="advance-total-amount"]')).toHaveText('29,00 EUR');

    await box(page).locator('[data-test="receipt-camera"]').click();
    // the gallery opens with the chooser over it, without receipt reading
    await expect(gallery(page)).toBeInViewport();
    await expect(page.locator('app-modal-file-type [data-test="sources-ocr"]')).toHaveCount(0);
    // The wait is started before the click and awaited after it; begun later, it could miss the
    // event and hang until the timeout.
    const picker = page.waitForEvent('filechooser');
    await page.locator('app-modal-file-type [data-test="sources-no-ocr"] ion-item', { hasText: 'File' }).click();
    await (await picker).setFiles([{ name: 'biglietto.png', mimeType: 'image/png', buffer: PNG }]);
    await expect(tiles(page)).toHaveCount(1);
    await saveGallery(page);
    await expect(box(page).locator('[data-test="receipt-slide"] img')).toBeInViewport();
    // one picture has no counter
    await expect(box(page).locator('[data-test="receipt-counter"]')).toHaveCount(0);

    await form(page).locator('[data-test="save"]').click();
    await expect(page.getByText('Nota spese creata')).toBeInViewport();
    await expect(page).toHaveURL(/\/expense-report-list/);
    // The picture was added through the source without reading, so no request for its contents may
    // have been made.
    expect(await sim.log({ path: 'ocr/get-image-info' })).toHaveLength(0);

    const saved = await lastSave(sim, 'expense-report/save-expense-report');
    const files = parts(saved, 'files');
    expect(files).toHaveLength(1);
    // The file arrives with its type and byte count unchanged, but under a generated name of eight
    // hex digits instead of "biglietto.png".
    expect([files[0].contentType, files[0].size, files[0].filename]).toEqual(['image/png', PNG.length, expect.stringMatching(/^[0-9a-f]{8}\.png$/)]);
    expect(texts(saved, 'id')).toEqual(['0']);
    expect(texts(saved, 'description')).toEqual(['Fiera Milano']);
    expect(texts(saved, 'advanceAmount')).toEqual(['10', '20']);
    // The advance lists are matched by position: entry 0 is amount 10, currency 2 (USD), rate 0.9;
    // entry 1 is amount 20, currency 1 (EUR), rate 1.
    expect(texts(saved, 'advanceCurrency')).toEqual(['2', '1']);
    expect(texts(saved, 'advanceExchangeRate')).toEqual(['0.9', '1']);
    const header = JSON.parse(texts(saved, 'extraFields')[0]!) as Record<string, unknown>;
    expect(header).toMatchObject({ JOBCODE: '007', KMADJ: '-5', NPAX: null });
    expect(header['PROJECT']).toBeTruthy();
    expect(saved.parts!.some((p) => /_Label|_Object/.test(p.name))).toBe(false);
  });

  test('report 301: stored values shown as stored, each picture once also after the operations log, one removed on save', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await page.goto('/expense-report/301');
    await expect(form(page).getByText('Trasferta Torino')).toBeInViewport();
    await expect(box(page).locator('[data-test="receipt-counter"]')).toHaveText('1 / 2');
    await expect(box(page).locator('[data-test="receipt-slide"]')).toHaveCount(2);
    await expect(input(page, 'JOBCODE')).toHaveValue('007');
    await expect(input(page, 'KMADJ')).toHaveValue('-5');
    await expect(input(page, 'NPAX')).toHaveValue('0');
    await expect(input(page, 'SECTORS')).toHaveValue('(2) Commerciale,Produzione');
    // Stored as "9:5": hours and minutes are padded to two digits for display, and 09:05 is also
    // what the save sends back.
    await expect(input(page, 'DEPTIME')).toHaveValue('09:05');
    await expect(input(page, 'DEPDATE')).toHaveValue('10/03/2026');

    const entry = form(page).locator('[data-test="operations"]');
    await entry.scrollIntoViewIfNeeded();
    await entry.click();
    await expect(page).toHaveURL(/\/operations\/301$/);
    await page.locator('app-operations ion-button[data-test="back"]').click();
    await expect(page).toHaveURL(/\/expense-report\/301$/);
    await expect(form(page).getByText('Trasferta Torino')).toBeInViewport();
    // the page is built again: the pictures are asked for again and each is there once
    await expect.poll(async () => (await sim.log({ path: /^\/?file-storage\/get-receipt-image\// })).length).toBe(4);
    // Two pictures loaded by two builds of the page make the four requests; the counter must still
    // say 2, or the second load was added to the first.
    await expect(box(page).locator('[data-test="receipt-counter"]')).toHaveText('1 / 2');
    await expect(box(page).locator('[data-test="receipt-slide"]')).toHaveCount(2);
    await box(page).locator('[data-test="receipt-slide"]').first().click();
    await expect(tiles(page)).toHaveCount(2);
    // Opened from the view page, the gallery offers no trash; it appears further down, from the
    // edit page.
    await expect(gallery(page).locator('[data-test="gallery-trash"]')).toHaveCount(0);
    await gallery(page).locator('[data-test="dialog-close"]').click();
    await expect(gallery(page)).toHaveCount(0);

    await form(page).locator('[data-test="edit"]').click();
    await expect(page).toHaveURL(/\/expense-report\/edit\/301$/);
    await expect(box(page).locator('[data-test="receipt-counter"]')).toHaveText('1 / 2');
    // the stored advance's currency, sent back by the server as text, is known: no rate asked
    await expect(rows(page).first().locator('[data-test="advance-currency"]')).toHaveText('EUR');
    expect(await sim.log({ path: 'currency/exchange-rate-info' })).toHaveLength(0);
    // a read-only work order keeps its list picker
    await expect(form(page).locator('[data-test="field-ODL"] [data-test="odl-open"]')).toBeEnabled();
    await box(page).locator('[data-test="receipt-slide"]').first().click();
    await tiles(page).first().locator('[data-test="gallery-trash"]').click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    // The tile goes at once; the deletion itself travels with the save, as the file name in
    // filesToDelete.
    await expect(tiles(page)).toHaveCount(1);
    await saveGallery(page);
    await expect(box(page).locator('[data-test="receipt-slide"]')).toHaveCount(1);
    await expect(box(page).locator('[data-test="receipt-counter"]')).toHaveCount(0);
    await form(page).locator('[data-test="field-PROJECT"] ion-select').click();
    await page.locator('ion-action-sheet button:not(.action-sheet-cancel)').first().click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await form(page).locator('[data-test="save"]').click();
    await expect(page.getByText(/Nota spese aggiornata/)).toBeInViewport();

    const saved = await lastSave(sim, 'expense-report/update-expense-report');
    expect(texts(saved, 'filesToDelete')).toEqual(['nota-301-1.png']);
    // The kept picture is already stored, so it is not uploaded again.
    expect(parts(saved, 'files')).toHaveLength(0);
    const header = JSON.parse(texts(saved, 'extraFields')[0]!) as Record<string, unknown>;
    // SECTORS shows two names on the form but is sent as the text of an id list, while "007" and
    // "-5" go back exactly as they were stored.
    expect(header).toMatchObject({ JOBCODE: '007', KMADJ: '-5', DEPTIME: '09:05', SECTORS: '[9201,9202]', ODL: 'ODL-2026-014' });
    // The day must go out as midnight UTC. Local midnight of 10 March in Rome would be
    // 2026-03-09T23:00:00.000Z and fail here.
    expect(new Date(String(header['DEPDATE'])).toISOString()).toBe('2026-03-10T00:00:00.000Z');
  });
});
