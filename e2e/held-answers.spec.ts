/*
 * Checks what the user sees when an answer is held past the app's time limit, or when a counter's
 * answer is not a number. Faults with `times: 1` use themselves up on one request, so the same
 * test can show the next try succeeding. The waits for giving up last 25 seconds, less than the
 * 40-second hold, so they pass because the app stopped waiting and not because the answer came.
 */
import { expect, test } from './fixtures';
import { field, loggedIn, mainButton, passwordLogin, toast, typeUsername } from './session';

const NOT_ANSWERING = 'Il server non risponde. Riprova tra qualche istante.';
// longer than the app's time limit
const HELD_MS = 40_000;

test.describe('a server that does not answer', () => {
  // Leaves room for one 25-second wait plus the navigation and the retry around it.
  test.describe.configure({ timeout: 60_000 });

  test('a held directory lookup: the message, then "Continua" works again', async ({ page, sim }) => {
    await sim.fault({ mount: '/directory', path: 'user/endpoint/list/mario.rossi', delayMs: HELD_MS, times: 1 });
    await page.goto('/login');
    await typeUsername(page, 'mario.rossi');
    await expect(toast(page, NOT_ANSWERING)).toBeInViewport({ timeout: 25_000 });
    await mainButton(page).click();
    await expect(field(page, 'password')).toBeInViewport();
  });

  test('a held login: the message, "Accedi" usable again, and the next try logs in', async ({ page, sim }) => {
    await sim.fault({ method: 'POST', path: 'auth/login', delayMs: HELD_MS, times: 1 });
    await passwordLogin(page, 'mario.rossi');
    await expect(toast(page, NOT_ANSWERING)).toBeInViewport({ timeout: 25_000 });
    // The fault is spent by now, so the second tap gets the normal answer, provided the button was
    // released after the failure.
    await expect(mainButton(page)).toBeEnabled();
    await mainButton(page).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a held user information answer: the login goes on without it', async ({ page, sim }) => {
    await sim.fault({ method: 'GET', path: 'users/userInfo', delayMs: HELD_MS, times: 1 });
    await passwordLogin(page, 'mario.rossi');
    await expect(page).toHaveURL(/\/home$/, { timeout: 25_000 });
    await expect(page.locator('app-home .welcome')).toBeInViewport();
  });

  test('a held first counter gives up: its tile and the later ones show "-"', async ({ page, sim }) => {
    await sim.fault({ method: 'GET', path: 'analysis/count-expense-to-insert', delayMs: HELD_MS });
    await loggedIn(page, sim, 'mario.rossi');
    await page.goto('/home');
    const first = page.locator('button.tile[data-counter="insertExpense"] .count');
    // Seeing the spinner first proves that the dash is the result of giving up and not the tile's
    // initial text.
    await expect(first.locator('ion-spinner')).toBeInViewport();
    await expect(first).toHaveText('-', { timeout: 25_000 });
    await expect(page.locator('button.tile[data-counter="compilatingReports"] .count')).toHaveText('-');
  });
});

/**
 * Values that loose conversion could pass off as a count: in JavaScript `Number([])` and
 * `Number('')` give 0 and `Number(true)` gives 1. The long list would flood the tile if the answer
 * were printed as it came.
 */
const NOT_A_COUNT: [string, unknown][] = [
  ['an empty list', []],
  // sent as its JSON text
  ['an empty text', '""'],
  ['an object', {}],
  ['true', true],
  ['a list of 10,000 numbers', Array.from({ length: 10_000 }, (_, i) => i)],
];

test.describe('a counter answer that is not a count', () => {
  for (const [name, body] of NOT_A_COUNT) {
    test(`${name} shows "-", never the answer itself`, async ({ page, sim }) => {
      await sim.fault({ method: 'GET', path: 'analysis/count-reports-to-confirm', status: 200, body });
      await loggedIn(page, sim, 'mario.rossi');
      await page.goto('/home');
      const tile = (counter: string) => page.locator(`button.tile[data-counter="${counter}"] .count`);
      await expect(tile('compilatingReports')).toHaveText('-');
      await expect(tile('compilatingReports')).toBeInViewport();
      // the counter before it came as a count
      await expect(tile('insertExpense')).toHaveText(/^\s*\d+\s*$/);
    });
  }
});
