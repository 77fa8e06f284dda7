/*
 * Drives the expense page in Chromium against a simulated server and checks both sides of a flow:
 * what the dialogs and the picture box show, and which requests and form parts the server logged.
 * A test opens an expense, picks a source in the chooser, sees tiles appear in the gallery and
 * saves the gallery, which hands the receipts to the expense. Where the expense itself is saved,
 * the gallery is saved first, and the post is then read back from the log. The groups cover photos
 * from the camera, files picked from disk, and receipts already stored on the server.
 */
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { LogEntry, SimClient } from '../server/client';
import { expect, test } from './fixtures';
import { loggedIn } from './session';

// Receipts of an expense: the picture box, the gallery, the source chooser and receipt reading,
// through the browser implementations: Playwright's file chooser for the library and the files,
// Chromium's fake camera for the camera. The user has the electronic-receipt module; category 12
// has receipt images (IMGEXP) and electronic receipts (ERCPT); expense 150 has two stored
// pictures, one stored PDF receipt and stored job ids [7, 8].

const USER = 'marco.gallo';
/**
 * The second number is the expense, 0 for one that does not exist yet. The trailing 1 opens
 * expense 150 for editing; VIEW_150 is the same path without it.
 */
const NEW_EXPENSE = '/expense/12/0/0/1';
const EDIT_150 = '/expense/12/150/0/1';
const VIEW_150 = '/expense/12/150/0';

/**
 * Read once at load with a relative path, so the run has to start in the folder that contains
 * server/.
 */
const seeded = (JSON.parse(readFileSync('server/seed/receipts.json', 'utf8')) as { receipts: { filename: string; base64: string }[] }).receipts;
/**
 * The seed entries are taken by position, 0 as the picture and 2 as the PDF. Reordering the seed
 * changes what these tests upload.
 */
const JPEG = Buffer.from(seeded[0].base64, 'base64');
const PDF = Buffer.from(seeded[2].base64, 'base64');

const box = (page: Page) => page.locator('[data-test="receipt-box"]');
const gallery = (page: Page) => page.locator('app-expense-gallery');
const chooser = (page: Page) => page.locator('app-modal-file-type');
const tiles = (page: Page) => gallery(page).locator('[data-test="gallery-tile"]');
/**
 * Matches on the alert's title, so an alert with another header open at the same time is not
 * picked up. hasText accepts a part of the title.
 */
const alertBox = (page: Page, header: string) => page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: header }) });
/**
 * The chooser has two lists of sources, one that reads the receipt and one that does not, with
 * labels that may occur in both. The flag picks the list first, so that the click finds a single
 * row.
 */
const source = (page: Page, reading: boolean, label: string) => chooser(page).locator(`[data-test="${reading ? 'sources-ocr' : 'sources-no-ocr'}"] ion-item`, { hasText: label });

/**
 * Waits until the box is on screen, so the first click of a test does not race with the page still
 * loading.
 */
async function openExpense(page: Page, sim: SimClient, path: string): Promise<void> {
  await loggedIn(page, sim, USER);
  await page.goto(path);
  await expect(box(page)).toBeInViewport();
}

/** Picks files through the chooser's "File" row. */
async function pickFiles(page: Page, reading: boolean, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  // Started before the click and deliberately not awaited here. Awaiting it at once would block
  // before the click that raises the event, and starting it after the click could miss the event.
  const picker = page.waitForEvent('filechooser');
  await source(page, reading, 'File').click();
  // Hands over all files in one selection, from memory, so nothing needs to exist on disk.
  await (await picker).setFiles(files);
}

/**
 * Returns once the gallery is gone from the page, so the next click on the expense is not caught
 * by the dialog.
 */
async function saveGallery(page: Page): Promise<void> {
  await gallery(page).locator('[data-test="dialog-confirm"]').click();
  await expect(gallery(page)).toHaveCount(0);
}

/**
 * Returns right after the click, before the request is known to have arrived. Tests read the
 * result through lastSave, which waits for it.
 */
async function saveExpense(page: Page): Promise<void> {
  await page.locator('ion-header ion-button.save').click();
}

/**
 * Gives an empty list for a missing entry or one without parts, so callers can count parts without
 * a null check.
 */
const parts = (entry: LogEntry | undefined, name: string) => entry?.parts?.filter((p) => p.name === name) ?? [];
/**
 * Takes the first part of that name. The result is undefined if the part was not sent, which
 * differs from a part sent with empty text.
 */
const text = (entry: LogEntry | undefined, name: string) => parts(entry, name)[0]?.text;

/**
 * Polls until the path has been logged at least once, then takes the newest entry. A test that
 * saves twice to one path would have to wait for the second entry itself, as the first already
 * satisfies the poll.
 */
async function lastSave(sim: SimClient, path: string): Promise<LogEntry> {
  await expect.poll(async () => (await sim.log({ path })).length).toBeGreaterThan(0);
  return (await sim.log({ path })).at(-1)!;
}

// Chromium's fake camera device, allowed without a prompt.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: process.env['CHROMIUM_PATH'] ?? execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--disable-background-networking', '--no-first-run'],
  },
});

// The ocrJobIds part of the save is the thread through this group: 5000 when a reading returned
// data, even if the user declined it, and -1 when the reading gave nothing usable.
test.describe('camera and receipt reading', () => {

  // Expects the chooser to be open and ends with one tile in the gallery. The fixed count makes it
  // fit for the first picture of a gallery, not for a second one.
  async function takePhoto(page: Page, reading: boolean): Promise<void> {
    await source(page, reading, 'Scatta foto').click();
    await expect(chooser(page)).toHaveCount(0);
    // The camera component asks for two steps, the shutter and then the acceptance of the shot. No
    // tile is added before the second.
    await page.locator('pwa-camera .shutter').click();
    await page.locator('pwa-camera .accept-use').click();
    await expect(tiles(page)).toHaveCount(1);
  }

  test('a new expense: the photo is read, the confirmation fills amount and date, the save sends it with the job id', async ({ page, sim }) => {
    // Holds the answer back for 1.5 seconds so the progress text can be observed. With an
    // immediate answer it could vanish before the check looks for it.
    await sim.fault({ path: 'ocr/get-image-info', delayMs: 1500, times: 1 });
    await openExpense(page, sim, NEW_EXPENSE);
    await box(page).locator('[data-test="receipt-camera"]').click();
    // the gallery opens, and at once the chooser over it
    await expect(gallery(page)).toBeInViewport();
    // With the reading flag true this also proves that a new expense starts with the list of
    // sources that read the receipt.
    await expect(source(page, true, 'Scatta foto')).toBeInViewport();
    await takePhoto(page, true);
    await saveGallery(page);

    await expect(page.getByText('Lettura dello scontrino in corso...')).toBeInViewport();
    const ocr = alertBox(page, 'OCR');
    await expect(ocr).toBeInViewport();
    await expect(ocr.locator('.alert-message')).toContainText('Importo: 24.9');
    await expect(ocr.locator('.alert-message')).toContainText('Data: 12/03/2026');
    await expect(ocr.locator('.alert-message')).toContainText('Esercente: Bar Centrale');
    await ocr.getByRole('button', { name: 'OK' }).click();
    // The amount and date from the confirmation, 24.9 and 12/03/2026, have to arrive unchanged in
    // the form fields after OK.
    await expect(page.locator('[data-test="field-AMOUNT"] input')).toHaveValue('24.9');
    await expect(page.locator('[data-test="field-DATE"] input')).toHaveValue('12/03/2026');
    await expect(box(page).locator('[data-test="receipt-counter"]')).toHaveText('1 / 1');

    await saveExpense(page);
    const save = await lastSave(sim, 'expense/save-expense');
    // A photo travels as a "files" part. "genericFiles" is the name used for electronic receipts,
    // so it has to be absent here.
    expect(parts(save, 'files')).toHaveLength(1);
    expect(parts(save, 'genericFiles')).toHaveLength(0);
    expect(text(save, 'ocrJobIds')).toBe('5000');
  });

  test('cancelling the confirmation writes nothing and keeps the job id; a hostile supplier shows as text', async ({ page, sim }) => {
    await sim.ocrReading('hostileSupplier');
    // Init scripts run before the page's own scripts, so this has to come before openExpense. It
    // replaces window.alert with a marker on the body, which makes a script run from the supplier
    // name visible afterwards.
    await page.addInitScript(() => ((window as unknown as { alert: () => void }).alert = () => document.body.setAttribute('data-ran', '1')));
    await openExpense(page, sim, NEW_EXPENSE);
    await box(page).locator('[data-test="receipt-camera"]').click();
    await takePhoto(page, true);
    await saveGallery(page);
    const ocr = alertBox(page, 'OCR');
    await expect(ocr.locator('.alert-message')).toContainText('Esercente: <img src=x onerror=alert(1)>');
    // The text check alone does not show that the name stayed text. No img element in the alert
    // means the markup was not turned into elements.
    expect(await page.locator('ion-alert img').count()).toBe(0);
    await ocr.getByRole('button', { name: 'Annulla' }).click();
    await expect(page.locator('[data-test="field-AMOUNT"] input')).toHaveValue('');
    expect(await page.locator('body').getAttribute('data-ran')).toBeNull();

    // The field was empty after the cancel, so the 7.5 in the save can come from this input and
    // not from the reading.
    await page.locator('[data-test="field-AMOUNT"] input').fill('7.5');
    await saveExpense(page);
    const save = await lastSave(sim, 'expense/save-expense');
    // Declining the values does not undo the reading: the job id still goes out with the picture
    // it belongs to.
    expect(text(save, 'ocrJobIds')).toBe('5000');
    expect(text(save, 'amount')).toBe('7.5');
  });

  test('a reading without amount, date and notes shows the failure alert and records -1', async ({ page, sim }) => {
    await sim.ocrReading('empty');
    await openExpense(page, sim, NEW_EXPENSE);
    await box(page).locator('[data-test="receipt-camera"]').click();
    await takePhoto(page, true);
    await saveGallery(page);
    const failed = alertBox(page, 'OCR');
    await expect(failed).toContainText('Lettura dello scontrino non riuscita');
    await failed.getByRole('button', { name: 'OK' }).click();
    await page.locator('[data-test="field-AMOUNT"] input').fill('3');
    await saveExpense(page);
    expect(text(await lastSave(sim, 'expense/save-expense'), 'ocrJobIds')).toBe('-1');
  });

  test('leaving the page during a reading shows no dialog', async ({ page, sim }) => {
    // The 2.5 second delay leaves time to take the back button while the answer is still on its
    // way.
    await sim.fault({ path: 'ocr/get-image-info', delayMs: 2500, times: 1 });
    await openExpense(page, sim, NEW_EXPENSE);
    await box(page).locator('[data-test="receipt-camera"]').click();
    await takePhoto(page, true);
    await saveGallery(page);
    await expect(page.getByText('Lettura dello scontrino in corso...')).toBeInViewport();
    await page.locator('ion-header ion-button.back').click();
    await expect(page).not.toHaveURL(/\/expense\//);
    // Waits until the late answer has really been sent. Checking for the absent dialog before that
    // would pass without proving anything. The timeout is widened to 6 seconds to cover the delay.
    await expect.poll(async () => (await sim.log({ path: 'ocr/get-image-info' })).filter((e) => e.status === 200).length, { timeout: 6000 }).toBe(1);
    // An absence cannot be awaited, so the page gets half a second to react to the answer before
    // the check.
    await page.waitForTimeout(500);
    await expect(alertBox(page, 'OCR')).toHaveCount(0);
  });
});

test.describe('photo library and files', () => {
  test('three picked files of which two are refused: one is added and one alert shows', async ({ page, sim }) => {
    await openExpense(page, sim, NEW_EXPENSE);
    await box(page).locator('[data-test="receipt-camera"]').click();
    // The first two files hold the same bytes and differ in name, so the simulated validation
    // decides by name here. One pick therefore mixes accepted and refused files.
    await pickFiles(page, false, [
      { name: 'scontrino-invalid.jpg', mimeType: 'image/jpeg', buffer: JPEG },
      { name: 'scontrino.jpg', mimeType: 'image/jpeg', buffer: JPEG },
      { name: 'fattura-invalid.pdf', mimeType: 'application/pdf', buffer: PDF },
    ]);
    const refused = alertBox(page, 'ERRORE');
    await expect(refused).toContainText('Giustificativo non valido');
    // Counts alerts of any title: two refusals have to be told in one alert, not in two stacked
    // ones.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await refused.getByRole('button', { name: 'OK' }).click();
    await expect(tiles(page)).toHaveCount(1);
    const validated = await sim.log({ mount: '/connector' });
    // Three entries in the order of picking show that the refusal of the first file does not stop
    // the validation of the others.
    expect(validated.map((e) => (e.body as { filename: string }).filename)).toEqual(['scontrino-invalid.jpg', 'scontrino.jpg', 'fattura-invalid.pdf']);

    // closing with a change asks first; cancel keeps the gallery
    await gallery(page).locator('[data-test="dialog-close"]').click();
    const question = alertBox(page, 'GALLERIA');
    await expect(question).toContainText('Le modifiche verranno perse, vuoi proseguire?');
    await question.getByRole('button', { name: 'Annulla' }).click();
    // The question has to be gone before the close button is pressed again, or the click would
    // land on the alert's backdrop.
    await expect(question).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(1);
    await gallery(page).locator('[data-test="dialog-close"]').click();
    await alertBox(page, 'GALLERIA').getByRole('button', { name: 'OK' }).click();
    await expect(gallery(page)).toHaveCount(0);
    // The camera button in the box shows that the accepted file was dropped together with the
    // gallery.
    await expect(box(page).locator('[data-test="receipt-camera"]')).toBeInViewport();
  });

  test('a photo from the library is taken without validation and sent as JPEG', async ({ page, sim }) => {
    await openExpense(page, sim, NEW_EXPENSE);
    await box(page).locator('[data-test="receipt-camera"]').click();
    const library = page.waitForEvent('filechooser');
    await source(page, false, 'Galleria').click();
    // Draws a 320 by 240 PNG in the page, a quarter of it filled, and keeps the base64 text after
    // the comma of the data URL. Starting from a PNG matters: a JPEG in the save then proves a
    // conversion.
    const png = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 320;
      c.height = 240;
      c.getContext('2d')!.fillRect(0, 0, 160, 120);
      return c.toDataURL('image/png').split(',')[1];
    });
    await (await library).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    await expect(tiles(page)).toHaveCount(1);
    await saveGallery(page);
    await expect(box(page).locator('[data-test="receipt-counter"]')).toHaveText('1 / 1');
    await page.locator('[data-test="field-AMOUNT"] input').fill('4');
    await saveExpense(page);
    const save = await lastSave(sim, 'expense/save-expense');
    // Checks the content type and what follows the first dot of the file name, so foto.png may not
    // keep its old extension.
    expect(parts(save, 'files').map((p) => [p.contentType, p.filename?.split('.')[1]])).toEqual([['image/jpeg', 'jpeg']]);
    // No reading took place for this picture, and the save says so with -1.
    expect(text(save, 'ocrJobIds')).toBe('-1');
    // An empty connector log shows that library photos skip the validation that files from the
    // "File" row go through.
    expect(await sim.log({ mount: '/connector' })).toEqual([]);
  });

  test('with the switch on a picked file goes out as an electronic receipt', async ({ page, sim }) => {
    await openExpense(page, sim, NEW_EXPENSE);
    await box(page).locator('[data-test="receipt-camera"]').click();
    // Marks what follows as an electronic receipt. The list with reading disappears, which is why
    // the pick below uses the other one.
    await chooser(page).locator('ion-toggle').click();
    await expect(chooser(page).locator('[data-test="sources-ocr"]')).toHaveCount(0);
    await pickFiles(page, false, [{ name: 'ricevuta.pdf', mimeType: 'application/pdf', buffer: PDF }]);
    await expect(tiles(page)).toHaveCount(1);
    await expect(tiles(page).first()).toContainText('Scontrino elettronico');
    await saveGallery(page);
    await page.locator('[data-test="field-AMOUNT"] input').fill('12');
    await saveExpense(page);
    const save = await lastSave(sim, 'expense/save-expense');
    // The PDF keeps its own content type and moves to "genericFiles", with "files" left empty.
    expect(parts(save, 'genericFiles').map((p) => p.contentType)).toEqual(['application/pdf']);
    expect(parts(save, 'files')).toHaveLength(0);
  });

  test('a picked PDF opens in the viewer; a picture opens in the image view', async ({ page, sim }) => {
    await openExpense(page, sim, NEW_EXPENSE);
    await box(page).locator('[data-test="receipt-camera"]').click();
    await pickFiles(page, false, [
      { name: 'ricevuta.pdf', mimeType: 'application/pdf', buffer: PDF },
      { name: 'scontrino.jpg', mimeType: 'image/jpeg', buffer: JPEG },
    ]);
    await expect(tiles(page)).toHaveCount(2);
    // The PDF opens in a new browser page, so the wait is on the context and has to start before
    // the click.
    const viewer = page.context().waitForEvent('page');
    await gallery(page).locator('[data-test="gallery-document"]').click();
    const opened = await viewer;
    // A blob address means the viewer shows the local file, which has not been uploaded yet.
    expect(opened.url()).toMatch(/^blob:/);
    await opened.close();

    await gallery(page).locator('[data-test="gallery-image"]').click();
    // Unlike the PDF, a picture opens in a modal of the same page, so no new page is awaited.
    const image = page.locator('app-image-modal [data-test="zoomed-image"]');
    await expect(image).toBeInViewport();
    await page.locator('app-image-modal [data-test="close-image"]').click();
    await expect(image).toHaveCount(0);
  });
});

test.describe('stored receipts', () => {
  // Lists the receipt ids requested so far, in order, by taking the last segment of the path:
  // /file-storage/get-receipt-image/9001 gives "9001".
  const fetched = async (sim: SimClient) => (await sim.log({ path: /^\/file-storage\/get-receipt-image\// })).map((e) => e.path.split('/').pop());

  test('an existing expense fetches its receipts in order and shows "1 / 3"', async ({ page, sim }) => {
    await openExpense(page, sim, EDIT_150);
    await expect(box(page).locator('[data-test="receipt-counter"]')).toHaveText('1 / 3');
    // the electronic receipt (a PDF, drawn as a document icon) comes first
    await expect(box(page).locator('[data-test="receipt-slide"]').first().locator('ion-icon')).toBeInViewport();
    // Equality with the whole list checks order and number together, so a repeated fetch would
    // fail as well.
    expect(await fetched(sim)).toEqual(['9001', '9002', '9003']);
  });

  test('a category change shows each stored receipt once and fetches none again', async ({ page, sim }) => {
    await openExpense(page, sim, EDIT_150);
    await expect(box(page).locator('[data-test="receipt-counter"]')).toHaveText('1 / 3');
    await page.locator('button.edit-category').click();
    // this user's company asks which kind of category first
    await page.locator('ion-alert button', { hasText: 'Chiudi' }).click();
    await page.locator('app-choose-category button.category', { hasText: 'Colazione' }).click();
    // Had the stored receipts been added a second time, the counter would read a higher total than
    // 3.
    await expect(box(page).locator('[data-test="receipt-counter"]')).toHaveText('1 / 3');
    await box(page).locator('[data-test="receipt-slide"]').first().click();
    await expect(tiles(page)).toHaveCount(3);
    // Still the three requests from opening the expense. A reload after the category change would
    // append further ids.
    expect(await fetched(sim)).toEqual(['9001', '9002', '9003']);
  });

  test('a removal asks first; the save deletes that file by its server name and sends no part for the kept ones', async ({ page, sim }) => {
    await openExpense(page, sim, EDIT_150);
    await expect(box(page).locator('[data-test="receipt-counter"]')).toHaveText('1 / 3');
    await box(page).locator('[data-test="receipt-slide"]').first().click();
    await expect(tiles(page)).toHaveCount(3);
    // the electronic receipt comes first, then the pictures
    await tiles(page).nth(1).locator('[data-test="gallery-trash"]').click();
    const ask = alertBox(page, "Sei sicuro di voler eliminare l'elemento?");
    await expect(ask).toBeInViewport();
    await ask.getByRole('button', { name: 'OK' }).click();
    await expect(tiles(page)).toHaveCount(2);
    await saveGallery(page);
    await expect(box(page).locator('[data-test="receipt-counter"]')).toHaveText('1 / 2');
    await saveExpense(page);
    const update = await lastSave(sim, 'expense/update-expense');
    expect(parts(update, 'filesToDelete').map((p) => p.text)).toEqual(['scontrino-150-1.jpeg']);
    expect(parts(update, 'files')).toHaveLength(0);
    expect(parts(update, 'genericFiles')).toHaveLength(0);
    // The expense came with job ids 7 and 8. Removing the first picture takes 7 with it and leaves
    // 8.
    expect(text(update, 'ocrJobIds')).toBe('8');
  });

  test('view mode: the gallery has no trash, save or camera button', async ({ page, sim }) => {
    await openExpense(page, sim, VIEW_150);
    await box(page).locator('[data-test="receipt-slide"]').first().click();
    await expect(tiles(page)).toHaveCount(3);
    await expect(tiles(page).first()).toBeInViewport();
    // One selector list covers the three buttons. The tiles were awaited above, so a count of 0
    // does not come from a gallery that has yet to draw.
    await expect(gallery(page).locator('[data-test="gallery-trash"], [data-test="dialog-confirm"], [data-test="gallery-add"]')).toHaveCount(0);
    // Nothing was changed, so the gallery closes without the question about lost changes.
    await gallery(page).locator('[data-test="dialog-close"]').click();
    await expect(gallery(page)).toHaveCount(0);
  });
});
