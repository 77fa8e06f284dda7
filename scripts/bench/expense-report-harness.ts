// Drives the production build in headless chromium against a running simulator and prints the
// figures as one JSON line. Started by scripts/bench-expense-report.mjs.
import type { CDPSession, Page } from '@playwright/test';
import { simClient } from '../../server/client';
import { benchPage, percentile, round, scrollFrames } from './browser-page';

const baseURL = process.env['SIM_URL']!;
const sim = simClient(baseURL);
const REPORTS = 5000;
/**
 * Keep it a multiple of 6: headerRules makes half as many rules, and its modulo lands on text
 * fields only while the count divides by 3.
 */
const HEADER_FIELDS = 60;
const ADVANCES = 100;
/**
 * With ten values the p95 index is floor(9.5) = 9, the last one, so p95 equals the maximum in
 * these figures.
 */
const REPEATS = 10;
const LIST = 'app-expense-report-list';

/**
 * Needs at least one value: for an empty list the percentiles are 0, but the maximum is -Infinity,
 * which JSON writes as null.
 */
const spread = (values: number[]) => ({ p50: round(percentile(values, 50)), p95: round(percentile(values, 95)), max: round(Math.max(...values)) });
const newPage = (username: string) => benchPage(sim, baseURL, username);

/** The first row's report id, once the list shows one other than `before`. */
async function firstRowChange(page: Page, before: string | null): Promise<string> {
  // Checked on every animation frame, so the answer comes within about a frame of the change. The
  // wait goes on while the row is missing or still shows `before`; if the first report stays the
  // same, it ends in a timeout.
  const handle = await page.waitForFunction(
    (old) => {
      const id = document.querySelector('app-expense-report-list ion-item-sliding.row')?.getAttribute('data-report');
      return id && id !== old ? id : null;
    },
    before,
    { polling: 'raf' },
  );
  return String(await handle.jsonValue());
}

async function consultation() {
  await sim.reset();
  // Comes after the reset, so that the reports are added to a known starting state, and before the
  // page opens, so that its first request finds them.
  const added = await fetch(`${baseURL}/__control/bench-reports`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count: REPORTS }) });
  // `fetch` does not reject on an HTTP error status; without this check the run would go on and
  // measure a list without the added reports.
  if (!added.ok) throw new Error(`bench-reports: ${added.status}`);
  const { browser, page } = await newPage('paolo.verdi');
  try {
    const rows = page.locator('app-expense-report-list ion-item-sliding.row');
    // Registered before the navigation, or the reply could pass unnoticed. The `then` stamps the
    // time when the reply arrives, not when the promise is awaited further down.
    const replied = page.waitForResponse((r) => r.url().includes('/api/expense-report/get-expense-report-consultazione')).then(() => Date.now());
    const start = Date.now();
    await page.goto('/expense-report-list/consultation');
    await rows.first().waitFor();
    const drawn = Date.now();
    const replyToRowsMs = drawn - (await replied);
    const rowsInDom = await rows.count();
    await page.waitForTimeout(500);

    const viewport = page.locator('app-expense-report-list cdk-virtual-scroll-viewport');
    const plain = await scrollFrames(page, LIST, 300);
    // Back to the top, so that the throttled pass scrolls over the same rows as the first one.
    await viewport.evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(300);
    // 4x slower CPU while scrolling, as on a middle-range phone
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const { gaps, work } = await scrollFrames(page, LIST, 300);
    // Full speed again before the sort and the filter are timed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await viewport.evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(300);

    // the sort by begin date, then the period of April 2026, both on the kept reply
    const dialog = page.locator('app-filters');
    await page.locator('app-expense-report-list [data-test="filter-button"]').click();
    await dialog.locator('[data-test="section-sort"] ion-item[slot="header"]').click();
    await dialog.locator('[data-sort="beginDate"]').click();
    // Read before the confirm, as the reference for firstRowChange. The sort has to bring another
    // report to the top for the wait to end.
    let before = await rows.first().getAttribute('data-report');
    const sortStart = Date.now();
    await dialog.locator('[data-test="filters-confirm"]').click();
    await firstRowChange(page, before);
    const sortMs = Date.now() - sortStart;

    await page.locator('app-expense-report-list [data-test="filter-button"]').click();
    await dialog.locator('[data-preset="3"] ion-radio').click();
    // Read again because the sort has changed the first row; the old id would let the wait end at
    // once.
    before = await rows.first().getAttribute('data-report');
    const filterStart = Date.now();
    await dialog.locator('[data-test="filters-confirm"]').click();
    await page.locator('app-expense-report-list ion-chip').first().waitFor();
    await firstRowChange(page, before);
    const filterMs = Date.now() - filterStart;
    // A count above that of the first load would show that the sort or the filter asked the server
    // again instead of using the kept reply.
    const asked = (await sim.log({ path: 'expense-report/get-expense-report-consultazione' })).length;
    return {
      reports: REPORTS,
      loadToRowsMs: drawn - start,
      replyToRowsMs,
      rowsInDom,
      sortChangeMs: sortMs,
      filterChangeMs: filterMs,
      requestsForTheList: asked,
      scroll: { frames: plain.gaps.length, frameGapMs: spread(plain.gaps), frameWorkMs: spread(plain.work) },
      scrollUnder4xCpu: { frames: gaps.length, frameGapMs: spread(gaps), frameWorkMs: spread(work) },
    };
  } finally {
    await browser.close();
  }
}

// ---- The report page ----------------------------------------------------------------------------

type Row = Record<string, unknown> & { metadata?: { guiFieldCode: string; propertyKey: string; propertyValue: unknown }[] };

/** 60 header fields made from the seeded text and list fields: every third a list with its options. */
function headerFields(seeded: Row[]): Row[] {
  // The seeded reply must hold both codes: the `!` checks nothing at run time, and a missing field
  // would fail on the first copy made from it.
  const text = seeded.find((f) => f['code'] === 'HDRNOTE')!;
  const list = seeded.find((f) => f['code'] === 'PROJECT')!;
  return Array.from({ length: HEADER_FIELDS }, (_, i) => {
    const code = `H${i}`;
    const from = i % 3 === 0 ? list : text;
    // Field 15, for example, is a list (15 % 3 = 0) and compulsory (15 % 5 = 0), with code H15, id
    // 80015 and position 16. The clone keeps the copies from sharing nested objects.
    const field: Row = { ...structuredClone(from), id: 80_000 + i, code, description: `Campo ${i}`, position: i + 1, compulsory: i % 5 === 0, regexp: null };
    // Each metadata entry names the field it belongs to, so it is rewritten to the new code, and
    // the label follows the description.
    field.metadata = (from.metadata ?? []).map((m) => ({ ...m, guiFieldCode: code, propertyValue: m.propertyKey === 'label' ? `Campo ${i}` : m.propertyValue }));
    if (from === text) field.metadata = field.metadata.map((m) => (m.propertyKey === 'type_app' ? { ...m, propertyValue: 'text' } : m));
    return field;
  });
}

/** 30 rules: each list field, when it holds the first option, makes two text fields required. */
function headerRules(): unknown[] {
  // Rule 0 looks at H0 and names H1 with `required` and H2 with `visible`. The pattern repeats
  // after 20 rules: rule 21 is the same as rule 1, on H3, H4 and H5. Related fields are never
  // lists, since their numbers leave a remainder of 1 or 2 when divided by 3.
  return Array.from({ length: HEADER_FIELDS / 2 }, (_, r) => ({
    conditions: [{ gui_field_code: `H${(r % 20) * 3}`, propertyName: '', operator: '===', value: 'P-INT', valueType: 'string' }],
    related_fields: [
      { gui_field_code: `H${(r * 3 + 1) % HEADER_FIELDS}`, properties: ['required'] },
      { gui_field_code: `H${(r * 3 + 2) % HEADER_FIELDS}`, properties: ['visible'] },
    ],
  }));
}

/**
 * Matched against the function names in the built bundle, so the build has to keep them: a renamed
 * function would be reported as 0.
 */
const COUNTED = ['runRules', 'checkForExpenseReportRule', 'updateTotal', 'getAdvanceTotal'];

/** Calls of the counted functions since the last call (the coverage counters restart at each take). */
async function calls(cdp: CDPSession): Promise<Record<string, number>> {
  const { result } = await cdp.send('Profiler.takePreciseCoverage');
  // Starts every name at 0, so that a function that was not called still appears in the figures.
  const counts: Record<string, number> = Object.fromEntries(COUNTED.map((n) => [n, 0]));
  for (const script of result) {
    // The first range spans the whole function, so its count is the number of calls. Functions of
    // the same name are added up across scripts.
    for (const fn of script.functions) if (COUNTED.includes(fn.functionName)) counts[fn.functionName] += fn.ranges[0]?.count ?? 0;
  }
  return counts;
}

/** Runs `act` in the page and answers the time from it to the end of the next frame. */
function timed(page: Page, script: string): Promise<number> {
  // The script runs inside its own function, which keeps its `const` names local, and its
  // synchronous handlers count in the time. The message posted from the animation callback arrives
  // as a task after that frame's rendering.
  return page.evaluate(`new Promise((resolve) => {
    const t = performance.now();
    (() => { ${script} })();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - t);
      channel.port2.postMessage(0);
    });
  })`);
}

async function openReportPage(counting: boolean) {
  await sim.reset();
  const { browser, page } = await newPage('mario.rossi');
  let cdp: CDPSession | undefined;
  // Only for the counts, as the profiler would weigh on the times. It starts before the
  // navigation; `callCount` asks for real numbers rather than a mere called or not called.
  if (counting) {
    cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
  }
  // The routes are set before the navigation, so that the page's first requests already get the
  // enlarged replies.
  await page.route('**/api/header-gui-field/get-company-list/*', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: headerFields((await response.json()) as Row[]) });
  });
  // Answered here without asking the simulator, so this request does not appear in its log.
  await page.route('**/api/gui-field-rule/get-expense-report-rules/*', (route) => route.fulfill({ json: { rules: headerRules() } }));
  await page.route('**/api/expense-report/get-expense-report-details/301', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    // Amounts run from 10 to 109, 5950 in all, with rate 1 throughout. Row index 50 starts at 60,
    // so typing 77 there brings the sum to 5967.
    body['advanceDetails'] = Array.from({ length: ADVANCES }, (_, i) => ({ advanceAmount: 10 + i, advanceCurrency: 1, advanceDate: '2026-03-02', advanceExchangeRate: 1 }));
    await route.fulfill({ response, json: body });
  });
  const start = Date.now();
  await page.goto('/expense-report/edit/301');
  const rows = page.locator('app-expense-report [data-test="advance-row"]');
  // Attached is enough here: on a page this long the last rows need not be visible.
  await rows.nth(ADVANCES - 1).waitFor({ state: 'attached' });
  await page.locator('app-expense-report app-gui-field').nth(HEADER_FIELDS - 1).waitFor({ state: 'attached' });
  const loadMs = Date.now() - start;
  // Lets work that follows the load finish before anything is measured; `loadMs` is already taken.
  await page.waitForTimeout(1000);
  // The caller closes the browser. `cdp` is set only when `counting` is true.
  return { browser, page, cdp, loadMs };
}

/**
 * H1 is a text field (1 % 3 is not 0), so the click opens no option sheet. Called in the page,
 * `click()` runs its handlers before it returns, inside the measured time.
 */
const CLICK_TEXT_FIELD = `document.querySelector('app-expense-report [data-test="field-H1"] input').click();`;
/**
 * Assigning `value` fires no event by itself, so the input event is sent by hand for the app to
 * notice the edit.
 */
const typeAdvance = (value: number) => `
  const input = document.querySelectorAll('app-expense-report [data-test="advance-amount"] input')[50];
  input.value = '${value}';
  input.dispatchEvent(new Event('input', { bubbles: true }));`;

/** A list field's option chosen: from the option's tap to the end of the next frame. */
async function chooseOption(page: Page, index: number): Promise<number> {
  await page.locator('app-expense-report [data-test="field-H0"] ion-select').click();
  const option = page.locator('ion-action-sheet button:not(.action-sheet-cancel)').nth(index);
  await option.waitFor();
  await page.waitForTimeout(300);
  // Not awaited here: the promise resolves only after the tap below, so waiting for it now would
  // never end. The capturing listener takes the time before handlers further down the tree, and
  // the zero timeout lets the click's handlers finish before the frame is requested.
  const shown = page.evaluate(`new Promise((resolve) => {
    document.addEventListener('click', () => {
      const t = performance.now();
      setTimeout(() => requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - t);
        channel.port2.postMessage(0);
      }), 0);
    }, { capture: true, once: true });
  })`);
  await option.click();
  const ms = (await shown) as number;
  // The next call must not find buttons of a sheet that is still closing.
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
  return ms;
}

async function reportCounts() {
  const { browser, page, cdp, loadMs } = await openReportPage(true);
  try {
    // Read before any interaction. The simulator's own control paths, which start with `/__`, are
    // left out.
    const asked = (await sim.log()).filter((e) => !e.path.startsWith('/__')).length;
    // Thrown away: it clears the calls made during the load. Each action below is likewise
    // enclosed between two takes, with a pause for late work.
    await calls(cdp!);
    await timed(page, CLICK_TEXT_FIELD);
    await page.waitForTimeout(300);
    const click = await calls(cdp!);
    await page.locator('app-expense-report [data-test="field-H4"] input').evaluate((el: HTMLElement) => el.focus());
    await page.waitForTimeout(300);
    // Drops what the focus itself set off, so that `focusOut` holds the calls of the blur alone.
    await calls(cdp!);
    await page.locator('app-expense-report [data-test="field-H4"] input').evaluate((el: HTMLElement) => el.blur());
    await page.waitForTimeout(300);
    const focusOut = await calls(cdp!);

    await page.locator('app-expense-report [data-test="field-H0"] ion-select').click();
    await page.locator('ion-action-sheet button:not(.action-sheet-cancel)').first().waitFor();
    await page.waitForTimeout(300);
    // Drops the calls made by opening the sheet; only the choice is counted.
    await calls(cdp!);
    await page.locator('ion-action-sheet button:not(.action-sheet-cancel)').first().click();
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    const optionChosen = await calls(cdp!);

    await timed(page, typeAdvance(77));
    await page.waitForTimeout(300);
    const advanceEdit = await calls(cdp!);
    const total = await page.locator('app-expense-report [data-test="advance-total-amount"]').textContent();
    return { loadMs, requestsToLoad: asked, calls: { click, focusOut, optionChosen, advanceEdit }, totalAfterEdit: total?.trim() };
  } finally {
    await browser.close();
  }
}

async function reportTimes() {
  const { browser, page } = await openReportPage(false);
  try {
    const click: number[] = [];
    const advance: number[] = [];
    const option: number[] = [];
    for (let k = 0; k < REPEATS; k++) {
      click.push(await timed(page, CLICK_TEXT_FIELD));
      await page.waitForTimeout(100);
      // The amount goes from 100 to 109, a new one each round, so that every edit is a real
      // change.
      advance.push(await timed(page, typeAdvance(100 + k)));
      await page.waitForTimeout(100);
    }
    // Options 0, 1, 0, 1: each choice after the first differs from the one before, so the field's
    // value changes.
    for (let k = 0; k < 4; k++) option.push(await chooseOption(page, k % 2));
    return { clickToFrameMs: spread(click), advanceEditToFrameMs: spread(advance), optionTapToFrameMs: spread(option) };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  // Evaluated in order, one browser at a time; the counts and the times each open a report page of
  // their own on a reset simulator.
  const figures = {
    consultation: await consultation(),
    reportPage: { headerFields: HEADER_FIELDS, advances: ADVANCES, ...(await reportCounts()), ...(await reportTimes()) },
  };
  console.log(JSON.stringify(figures));
}

// The error goes to stderr, so stdout carries nothing but the JSON line, and exit code 1 tells the
// starting process of the failure.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
