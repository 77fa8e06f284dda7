/*
 * Opens two pages from the app's menu, one with company text and a PDF attachment, one with a QR
 * picture and company fields. Each test logs in first, then registers its fault if it has one, and
 * only then opens the page, so the page's first requests already meet the fault. Results are
 * checked both on screen and in the simulator's request log, and the downloaded file is compared
 * with the seed.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { loggedIn, openMenuEntry } from './session';

/**
 * Read while the spec loads, from a path relative to the working directory, so the run has to
 * start at the project root.
 */
const seed = JSON.parse(readFileSync('server/seed/information.json', 'utf8')) as {
  files: Record<string, { base64String: string }>;
};

test.describe('about page', () => {
  test('shows the company text with its payloads inert and downloads the first attachment', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    // records the type of every file handed to the browser
    await page.addInitScript(() => {
      // Playwright runs an init script in documents loaded after this call, ahead of their own
      // scripts. The bind keeps URL as the receiver, since the wrapper calls the saved function
      // bare.
      const original = URL.createObjectURL.bind(URL);
      (window as unknown as { __blobTypes: string[] }).__blobTypes = [];
      URL.createObjectURL = (o: Blob | MediaSource) => {
        // A MediaSource has no type to record, so it passes straight through to the real function.
        if (o instanceof Blob) (window as unknown as { __blobTypes: string[] }).__blobTypes.push(o.type);
        return original(o);
      };
    });
    await openMenuEntry(page, 'Informazioni');
    await expect(page).toHaveURL(/\/about$/);
    const body = page.locator('[data-test="about-body"]');
    // Waiting for the text first matters: the zero counts below would also hold on a page not yet
    // drawn.
    await expect(body.getByText('Per assistenza scrivere a')).toBeInViewport();
    await expect(body.locator('script')).toHaveCount(0);
    await expect(body.locator('[onerror]')).toHaveCount(0);
    const link = body.getByText('Apri');
    // Holds for a link with another href and also for one with no href at all.
    await expect(link).not.toHaveAttribute('href', /^javascript:/);
    // Gives a handler in the text time to run and set the marker before it is read.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __injected?: string }).__injected)).toBeUndefined();
    await page.screenshot({ path: 'e2e/screenshots/about.png' });

    const button = page.locator('ion-button[data-test="download"]');
    await expect(button).toBeInViewport();
    // Listening starts before the click, otherwise a fast download could be missed.
    const downloading = page.waitForEvent('download');
    await button.click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('guida-utente.pdf');
    const bytes = readFileSync(await download.path());
    // The seed stores a data URL; without its prefix both sides are bare base64, so this compares
    // the file byte for byte.
    expect(bytes.toString('base64')).toBe(seed.files['501'].base64String.replace(/^data:application\/pdf;base64,/, ''));
    expect(await page.evaluate(() => (window as unknown as { __blobTypes: string[] }).__blobTypes)).toEqual(['application/pdf']);
    expect((await sim.log({ path: '/file-storage/get-information-page/501' })).map((e) => e.status)).toEqual([200]);

    // last: the stripped link leaves the page
    await link.click();
    await page.waitForTimeout(300);
    // If the click moves the page, evaluate can reject because its context is gone; the catch
    // counts that as no marker.
    expect(await page.evaluate(() => (window as unknown as { __injected?: string }).__injected).catch(() => undefined)).toBeUndefined();
  });

  test('a failed attachment request shows the retrieval alert', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await sim.fault({ path: '/file-storage/get-information-page/501', status: 500 });
    await openMenuEntry(page, 'Informazioni');
    await page.locator('ion-button[data-test="download"]').click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Errore nel recuperare i dati')).toBeInViewport();
    // Text matching is by substring, so without exact the title would also match the longer
    // message and strict mode would fail.
    await expect(alert.getByText('Errore', { exact: true })).toBeVisible();
  });

  test('a failed information request leaves only the title bar', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await sim.fault({ path: '/information-page', status: 500 });
    await openMenuEntry(page, 'Informazioni');
    await expect(page.locator('app-about ion-title')).toHaveText('Informazioni');
    await expect(page.locator('[data-test="about-body"]')).toHaveCount(0);
    await expect(page.locator('ion-button[data-test="download"]')).toHaveCount(0);
  });
});

test.describe('QR page', () => {
  test('shows the picture, the visible fields in the company order and the footer', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await openMenuEntry(page, 'QR SDI');
    await expect(page).toHaveURL(/\/qr-sdi$/);
    const picture = page.locator('img[data-test="qr-picture"]');
    await expect(picture).toBeInViewport();
    // naturalWidth stays 0 until the picture is decoded, and for a broken one, hence the poll.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const box = await picture.boundingBox();
    expect(box!.width).toBeLessThanOrEqual(200);
    const rows = page.locator('[data-test="qr-field"]');
    await expect(rows).toHaveCount(3);
    // Line breaks between label and value are collapsed to one space before comparing; the array
    // also fixes the order.
    expect((await rows.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual([
      'Partita IVA IT01234567890',
      'Codice SDI M5UXCR1',
      'Codice fiscale 01234567890',
    ]);
    await expect(page.locator('[data-test="company"]')).toHaveText('Azienda: DEMO');
    await expect(page.locator('[data-test="version"]')).toHaveText('Versione: 1.8.1');
    await expect(page.locator('[data-test="version"]')).toBeInViewport();
    await page.screenshot({ path: 'e2e/screenshots/qr-sdi.png' });
    expect((await sim.log({ path: '/header-gui-field/get-company-extrafields/1' })).length).toBe(1);
  });

  test('a failed QR request stops the page quietly; the footer stays', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await sim.fault({ path: '/information/qr-sdi', status: 500 });
    await openMenuEntry(page, 'QR SDI');
    await expect(page.locator('[data-test="company"]')).toHaveText('Azienda: DEMO');
    await expect(page.locator('img[data-test="qr-picture"]')).toHaveCount(0);
    await expect(page.locator('[data-test="qr-field"]')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The company fields are asked for only after the QR request succeeds, so its failure leaves
    // this log empty.
    expect(await sim.log({ path: '/header-gui-field/get-company-extrafields/1' })).toEqual([]);
  });

  test('the home icon leads back home', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await openMenuEntry(page, 'QR SDI');
    await page.locator('app-qr-sdi ion-button[data-test="home"]').click();
    await expect(page).toHaveURL(/\/home$/);
  });
});
