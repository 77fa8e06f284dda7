// Drives the production build in headless chromium against a running simulator and prints the
// figures of the approval list as one JSON line. Started by scripts/bench-approval-list.mjs.
import { simClient } from '../../server/client';
import { benchPage, percentile, round, scrollFrames } from './browser-page';

const REPORTS = 2000;
const OWNERS = 200;
const baseURL = process.env['SIM_URL']!;
const sim = simClient(baseURL);

// The reports lie in the current month, which the filter dialog offers as a period. No fixed
// clock: the test clock wraps every timer of the page and would weigh on each frame.
const now = new Date();
const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;

/** Owners in turn, so that every row starts a group until a filter regroups them. */
function reports(): Record<string, unknown>[] {
  return Array.from({ length: REPORTS }, (_, i) => {
    const owner = i % OWNERS;
    const day = `${month}-${String(1 + (i % 28)).padStart(2, '0')}`;
    return {
      id: i + 1,
      owner: `utente.${owner}`,
      user: `utente.${owner}`,
      displayName: `Utente ${owner}`,
      description: `Nota spese ${i + 1}`,
      beginDate: day,
      endDate: day,
      statusId: 2,
      statusCode: '002',
      statusDescription: 'Confermata',
      amountCompanyCurrency: 10 + (i % 90),
      alertImage: i % 7 === 0 ? { code: 'LATE', description: 'In ritardo', blocking: i % 14 === 0 } : undefined,
      alerts: i % 7 === 0 ? [{ code: 'LATE', description: 'In ritardo' }] : [],
      actions: [],
    };
  });
}

async function main(): Promise<void> {
  await sim.reset();
  // no fixed clock: the reports lie in the current month
  const { browser, page } = await benchPage(sim, baseURL, 'laura.bianchi', null);
  try {
    const body = reports();
    await page.route('**/api/analysis/get-reports-to-approve', (route) => route.fulfill({ json: body }));
    const cdp = await page.context().newCDPSession(page);

    const rows = page.locator('app-approval-list ion-item-sliding.row');
    let answered = 0;
    page.on('response', (response) => {
      if (response.url().includes('analysis/get-reports-to-approve')) answered = Date.now();
    });
    await page.goto('/approval-list');
    await rows.first().waitFor();
    // from the list's reply on: the app's start-up before it is not the list's
    const start = answered;
    const firstRowMs = Date.now() - start;
    // The flags are written report by report in list order: the last report's options are the last to appear.
    await page.waitForFunction(
      (last) => {
        const viewport = document.querySelector('app-approval-list cdk-virtual-scroll-viewport')!;
        viewport.scrollTop = viewport.scrollHeight;
        return !!document.querySelector(`app-approval-list ion-item-sliding[data-report="${last}"] ion-item-option[data-test="approve"]`);
      },
      REPORTS,
      { polling: 'raf', timeout: 60_000 },
    );
    const allFlagsMs = Date.now() - start;
    const dividersInDom = await page.locator('app-approval-list [data-test="divider"]').count();
    const rowsInDom = await rows.count();

    await page.evaluate(() => (document.querySelector('app-approval-list cdk-virtual-scroll-viewport')!.scrollTop = 0));
    await page.locator('app-approval-list [data-test="filter-button"]').click();
    // this month: every report stays, now grouped owner by owner
    await page.locator('app-filters [data-preset="2"] ion-radio').click();
    const filterStart = Date.now();
    await page.locator('app-filters [data-test="filters-confirm"]').click();
    await page.locator('app-filters').waitFor({ state: 'detached' });
    const dialogClosedMs = Date.now() - filterStart;
    await page.waitForFunction((owners) => document.querySelectorAll('app-approval-list ion-item-sliding.row')[1]?.getAttribute('data-report') === String(1 + owners), OWNERS);
    const regroupMs = Date.now() - filterStart;
    const groupedDividers = await page.locator('app-approval-list [data-test="divider"]').count();

    await page.waitForTimeout(300);
    const { gaps: plain } = await scrollFrames(page, 'app-approval-list', 200);
    await page.evaluate(() => (document.querySelector('app-approval-list cdk-virtual-scroll-viewport')!.scrollTop = 0));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(300);
    const { gaps: throttled } = await scrollFrames(page, 'app-approval-list', 200);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const frames = (gaps: number[]) => ({ frames: gaps.length, p50: round(percentile(gaps, 50)), p95: round(percentile(gaps, 95)), max: round(Math.max(...gaps)) });
    console.log(
      JSON.stringify({
        reports: REPORTS,
        owners: OWNERS,
        firstRowMs,
        allFlagsAndTasksMs: allFlagsMs,
        rowsInDom,
        dividersInDomBeforeFilter: dividersInDom,
        regroupingFilterMs: { dialogClosed: dialogClosedMs, listRegrouped: regroupMs },
        dividersInDomAfterFilter: groupedDividers,
        scrollFrameGapMs: { noThrottle: frames(plain), cpu4x: frames(throttled) },
      }),
    );
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
