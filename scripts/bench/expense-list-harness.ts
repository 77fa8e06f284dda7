// Drives the production build in headless chromium against a running simulator and prints the
// figures as one JSON line. Started by scripts/bench-expense-list.mjs.
import type { Page } from '@playwright/test';
import { simClient } from '../../server/client';
import { benchPage, percentile, round, scrollFrames } from './browser-page';

/**
 * There is no default for SIM_URL: the process that starts this script has to set it, and the `!`
 * only satisfies the compiler.
 */
const baseURL = process.env['SIM_URL']!;
const sim = simClient(baseURL);

/**
 * Collects garbage before reading, so that the figure holds live objects and not leftovers of
 * earlier steps. The session is detached at the end because one page is measured more than once.
 */
async function heapMB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  // Bytes to megabytes with one decimal: 55,000,000 bytes give 52.45, reported as 52.5. A missing
  // metric counts as 0.
  return round((metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024);
}

/**
 * Keeps the default fixed clock, so that filters reckoning from today's date pick the same period
 * on every run.
 */
const newPage = (username: string) => benchPage(sim, baseURL, username);

async function expenseList() {
  await sim.reset();
  const { browser, page } = await newPage('franco.mille');
  try {
    const rows = page.locator('app-expense-list ion-item-sliding.row');
    // Taken before the navigation, so `loadMs` includes the app's start-up as well as the list's
    // request and drawing.
    const start = Date.now();
    await page.goto('/expense-list-edit');
    await rows.first().waitFor();
    const loadMs = Date.now() - start;
    const rendered = await rows.count();
    const heapAfterLoad = await heapMB(page);

    await page.locator('app-expense-list [data-test="filter-button"]').click();
    await page.locator('app-filters [data-preset="3"] ion-radio').click();
    // Starts once the preset is chosen: opening the dialog is not part of `narrowMs`.
    const narrowStart = Date.now();
    await page.locator('app-filters [data-test="filters-confirm"]').click();
    // A virtual list may keep fewer than 200 rows in the DOM even unfiltered, so the chip has to
    // show first that the filter was applied.
    await page.locator('app-expense-list ion-chip').first().waitFor();
    await page.waitForFunction(() => document.querySelectorAll('app-expense-list ion-item-sliding.row').length < 200);
    const narrowMs = Date.now() - narrowStart;
    const narrowedRows = await rows.count();

    // back to the whole list for the scrolling
    await page.locator('app-expense-list ion-chip[data-chip="startDate"] ion-icon[name="close-circle"]').click();
    // The preset left a start and an end date, each with its own chip; the whole list is back only
    // when both are gone.
    await page.locator('app-expense-list ion-chip[data-chip="endDate"] ion-icon[name="close-circle"]').click();
    await page.waitForFunction(() => document.querySelectorAll('app-expense-list ion-item-sliding.row').length > 10);
    await page.waitForTimeout(500);
    // For 300 frames the step runs 301 times: 300 gaps and up to 18,060 px of scrolling.
    const { gaps, work } = await scrollFrames(page, 'app-expense-list', 300);
    // The second heap reading is awaited while this object is built, so it still finds the page
    // open before `finally` closes the browser.
    return {
      expenses: 5000,
      loadMs,
      rowsInDom: rendered,
      narrowMs,
      narrowedRows,
      scroll: {
        frames: gaps.length,
        frameGapMs: { p50: round(percentile(gaps, 50)), p95: round(percentile(gaps, 95)), max: round(Math.max(...gaps)) },
        frameWorkMs: { p50: round(percentile(work, 50)), p95: round(percentile(work, 95)), max: round(Math.max(...work)) },
      },
      jsHeapMB: { afterLoad: heapAfterLoad, afterScroll: await heapMB(page) },
    };
  } finally {
    await browser.close();
  }
}

async function filterDialog() {
  await sim.reset();
  const { browser, page } = await newPage('franco.mille');
  try {
    // 200 distinct alerts spread over the first rows of the reply
    await page.route('**/api/expense/get-expense', async (route) => {
      // The simulator answers first and only the alerts of its reply are replaced; `slice` copies
      // the array but not the expenses, so the assignments reach `body`.
      const response = await route.fetch();
      const body = (await response.json()) as { content: { expenseAlertImages?: unknown[] }[] };
      body.content.slice(0, 200).forEach((e, i) => (e.expenseAlertImages = [{ code: `A${i}`, description: `Segnalazione ${i}`, blocking: false }]));
      await route.fulfill({ response, json: body });
    });
    await page.goto('/expense-list-edit');
    await page.locator('app-expense-list ion-item-sliding.row').first().waitFor();
    // The list is already drawn here, so `openMs` covers the dialog alone.
    const start = Date.now();
    await page.locator('app-expense-list [data-test="filter-button"]').click();
    await page.locator('app-filters [data-test="section-alerts"]').waitFor();
    const openMs = Date.now() - start;
    const expandStart = Date.now();
    await page.locator('app-filters [data-test="section-alerts"] ion-item[slot="header"]').click();
    // Index 199 is the last of the codes A0 to A199. Visible, not just attached: a closed section
    // could already hold its checkboxes.
    await page.locator('app-filters [data-test="section-alerts"] ion-checkbox').nth(199).waitFor({ state: 'visible' });
    const expandMs = Date.now() - expandStart;
    const checkboxes = await page.locator('app-filters [data-test="section-alerts"] ion-checkbox').count();
    const confirmStart = Date.now();
    await page.locator('app-filters [data-test="section-alerts"] ion-checkbox').first().click();
    await page.locator('app-filters [data-test="filters-confirm"]').click();
    await page.locator('app-expense-list ion-chip[data-chip="alert"]').waitFor();
    return { alerts: checkboxes, openMs, expandAlertsMs: expandMs, checkAndConfirmMs: Date.now() - confirmStart };
  } finally {
    await browser.close();
  }
}

async function journeyDialog() {
  await sim.reset();
  const { browser, page } = await newPage('giorgio.leone');
  try {
    const journeys = Array.from({ length: 3000 }, (_, i) => {
      // Three journeys a day over 1000 days: 0, 1000 and 2000 fall on 2026-01-01, 999 on
      // 2028-09-26. UTC keeps the machine's time zone from shifting the day.
      const day = new Date(Date.UTC(2026, 0, 1) + (i % 1000) * 86_400_000).toISOString().slice(0, 10);
      return { id: 100_000 + i, activityDate: day, place: `Luogo ${i}`, subject: `Cliente ${i}` };
    });
    await page.route('**/api/salesforce/journeys?*', (route) => route.fulfill({ json: journeys }));
    await page.goto('/expense-list/320');
    await page.locator('app-expense-list ion-item-sliding.row').first().waitFor();
    await page.locator('app-expense-list [data-test="add"]').click();
    const start = Date.now();
    await page.locator('ion-alert').getByRole('button', { name: 'Importa viaggi', exact: true }).click();
    // One group for each distinct day, so the wait ends when the last of the 1000 is in the DOM.
    await page.waitForFunction(() => document.querySelectorAll('app-import-route app-journey-group').length === 1000);
    const openMs = Date.now() - start;
    const checkStart = Date.now();
    await page.locator('app-import-route [data-test="check-all"]').click();
    // `every` is also true of an empty list; the wait for the groups above rules that out.
    await page.waitForFunction(() => [...document.querySelectorAll('app-journey-group ion-checkbox')].every((c) => c.getAttribute('aria-checked') === 'true'));
    const checkAllMs = Date.now() - checkStart;
    const typeStart = Date.now();
    await page.locator('app-import-route app-journey-group').nth(500).locator('ion-input input').fill('12');
    await page.waitForTimeout(0);
    const typeMs = Date.now() - typeStart;
    return { journeys: 3000, days: 1000, openMs, checkAllMs, typeKmMs: typeMs, jsHeapMB: await heapMB(page) };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  // The scenarios run one after the other, each with a reset simulator and its own browser, so
  // none takes CPU time from another.
  const figures = { expenseList: await expenseList(), filterDialog: await filterDialog(), journeyDialog: await journeyDialog() };
  console.log(JSON.stringify(figures));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
