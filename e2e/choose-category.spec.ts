/*
 * Drives the category chooser in a browser against a simulated server, from the question asked on
 * entry to the expense route a tapped row opens. A test logs a named user in, opens a chooser
 * route, acts on the page and, in most cases, reads the sim's request log to see what was sent.
 * The user decides the case: one is asked a question, others go straight to the list. Page
 * assertions retry but a log read does not, so rows are awaited before the log is read.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loggedIn } from './session';

const rows = (page: Page) => page.locator('app-choose-category button.category');
const headers = (page: Page) => page.locator('app-choose-category .line.header');
const search = (page: Page) => page.locator('app-choose-category ion-searchbar input');

test.describe('category chooser', () => {
  test('the category question posts the choice before the list is asked for, and the list is narrowed', async ({ page, sim }) => {
    await loggedIn(page, sim, 'marco.gallo');
    await page.goto('/choose-category/home');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Scegli una categoria');
    await expect(alert.locator('button', { hasText: 'Trasferta' })).toBeInViewport();
    await page.screenshot({ path: 'e2e/screenshots/choose-category-question.png' });
    await alert.locator('button', { hasText: 'Spese di sede' }).click();
    await expect(rows(page).first()).toBeInViewport();
    // Icon requests can carry "/category/" in their path too; they are dropped so that the order
    // below is about the data calls alone.
    const paths = (await sim.log()).map((e) => `${e.method} ${e.path}`).filter((p) => p.includes('/category/') && !p.includes('/icon/'));
    // start-up loads the categories too; the chooser's own requests are the last ones
    expect(paths[0]).toBe('GET /category/category-to-choose');
    // indexOf finds the first POST, so the comparison starts at the choice. If no POST was made,
    // indexOf gives -1 and slice keeps just the last path, which cannot satisfy the three expected
    // entries.
    expect(paths.slice(paths.indexOf('POST /category/choose-category'))).toEqual(expect.arrayContaining(['POST /category/choose-category', 'GET /category/top', 'GET /category/get-category']));
    // The check above ignores order; this one fixes it: the top list is asked for first, then the
    // full list.
    expect(paths.slice(-2)).toEqual(['GET /category/top', 'GET /category/get-category']);
    const [post] = await sim.log({ method: 'POST', path: 'category/choose-category' });
    // The button reads "Spese di sede", but its code SEDE is sent, as the single part of the form.
    expect(post.parts?.map((p) => [p.name, p.text])).toEqual([['categoryCode', 'SEDE']]);
    await expect(rows(page)).toHaveCount(6);
    // back from the home entry goes home
    await page.locator('app-choose-category ion-button.back').click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('closing the question posts nothing and the list loads', async ({ page, sim }) => {
    await loggedIn(page, sim, 'marco.gallo');
    await page.goto('/choose-category');
    await page.locator('ion-alert button', { hasText: 'Chiudi' }).click();
    // Waiting for a row first matters: the log is read once, so an empty result straight after the
    // tap would prove nothing.
    await expect(rows(page).first()).toBeInViewport();
    expect(await sim.log({ path: 'category/choose-category' })).toEqual([]);
  });

  test('a company whose filter is "NoCategoryFilter" is never asked, though the server lists codes', async ({ page, sim }) => {
    await loggedIn(page, sim, 'elena.costa');
    await page.goto('/choose-category');
    await expect(rows(page).first()).toBeInViewport();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await sim.log({ path: 'category/category-to-choose' })).toEqual([]);
  });

  test('groups, search and a tap that opens a new expense', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await page.goto('/choose-category/home');
    await expect(rows(page).first()).toBeInViewport();
    // no question for this user: the server lists no codes
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(headers(page).first()).toHaveText('CATEGORIE PIÙ USATE');
    await expect(rows(page).first()).toContainText('Treno');
    await page.screenshot({ path: 'e2e/screenshots/choose-category.png' });

    // Blanks alone count as no search, so both groups stay. The bound is below 2 + 12 = 14 since
    // rows far from the view may not be in the page.
    await search(page).fill('   ');
    // 2 top categories and the 12 of the full list: the rows near the view exist
    await expect.poll(() => rows(page).count()).toBeGreaterThan(10);

    // Taken after the list has loaded, so that a further request caused by typing would raise the
    // count compared below.
    const asked = (await sim.log({ path: /category\/get-category/ })).length;
    await search(page).fill('PRANZO');
    await expect(rows(page)).toHaveCount(2);
    await expect(headers(page)).toHaveText(['CATEGORIE PIÙ USATE']);
    // the search runs on the phone
    expect(await sim.log({ path: /category\/get-category/ })).toHaveLength(asked);

    await search(page).fill('cena');
    await expect(rows(page)).toHaveCount(1);
    await expect(headers(page)).toHaveText(['VITTO']);
    await rows(page).first().click();
    await expect(page).toHaveURL(/\/expense\/3\/0\/0\/1$/);
  });

  test('a report and a transaction reach the expense routes', async ({ page, sim }) => {
    await loggedIn(page, sim, 'mario.rossi');
    await page.goto('/choose-category/transactions/55');
    await rows(page).filter({ hasText: 'Taxi' }).first().click();
    // Taxi is category 4, and the 55 of the chooser's route becomes the third value of the expense
    // route. The chooser opened with 0 gives the same values with 0 in that place and no
    // "transaction" segment.
    await expect(page).toHaveURL(/\/expense\/transaction\/4\/0\/55\/1$/);
    await page.goto('/choose-category/0');
    await rows(page).filter({ hasText: 'Taxi' }).first().click();
    await expect(page).toHaveURL(/\/expense\/4\/0\/0\/1$/);
  });

  test('a failed list shows the error and stops the spinner', async ({ page, sim }) => {
    await sim.fault({ path: 'category/get-category', status: 500 });
    await loggedIn(page, sim, 'mario.rossi');
    await page.goto('/choose-category');
    await expect(page.locator('ion-alert')).toContainText('Si è verificato un errore');
    await expect(page.locator('app-choose-category ion-spinner')).toHaveCount(0);
  });
});
