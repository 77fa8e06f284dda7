// Measures the transaction list and the trip requests: run by scripts/bench-transactions.mjs.
// The services are Angular classes: the compiler lets them load outside the app.
import '@angular/compiler';
import { spawn } from 'node:child_process';
import { performance as clock } from 'node:perf_hooks';
import { chromium } from '@playwright/test';
import { loggedIn } from '../../e2e/session';
import { simClient } from '../../server/client';
import { Filter } from '../../src/app/core/model/filter';
import { mergeTripJson } from '../../src/app/transactions/road-trip/road-trip-rules';
import type { Transaction } from '../../src/app/transactions/transaction';
import { TransactionsService } from '../../src/app/transactions/transactions.service';

/**
 * Times three things: filtering a long list of transactions, merging trip requests, and drawing
 * and scrolling the list in a real browser. The first two call the app's code directly in Node.
 * The third starts a simulator, logs in and answers the list request with the same generated rows
 * the filter was timed on, so the server's own data plays no part.
 */
const PORT = Number(process.env['BENCH_PORT'] ?? 4501);
const STATIC = process.env['BENCH_STATIC'] ?? '/tmp/kalvora-e2e-i19/browser';
const STATUSES = ['NO_ASSOCIATION', 'PARTIAL_ASSOCIATION', 'FULL_ASSOCIATION'];

function transactions(n: number): Transaction[] {
  // One row an hour from the start of 2026 in UTC, so 10,000 rows reach into February 2027.
  // Amounts run from 10 to 99 and repeat.
  const start = Date.UTC(2026, 0, 1);
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    status: STATUSES[i % 3],
    expenseDate: new Date(start + i * 3_600_000).toISOString(),
    amount: 10 + (i % 90),
    currencyCode: i % 7 ? 'EUR' : 'USD',
    amountCompanyCurrency: 10 + (i % 90),
  }));
}

/**
 * Sorts a copy, leaving the caller's order alone. For 20 values, 0.95 picks index 19, the largest,
 * and 0.5 picks index 10.
 */
const p = (values: number[], q: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))];

function filterChange(rows: Transaction[]): number[] {
  // February 2026 covers 672 of the hourly rows by UTC, and 448 of those have one of the two
  // statuses.
  const filter = new Filter({ startDate: '2026-02-01', endDate: '2026-02-28', statuses: [{ code: 'PARTIAL_ASSOCIATION' }, { code: 'NO_ASSOCIATION' }] });
  const times: number[] = [];
  for (let k = 0; k < 20; k++) {
    const t = clock.now();
    // Called on the prototype, so no constructor runs and nothing is injected. That works only
    // while the method needs no instance state.
    TransactionsService.prototype.getFilteredItems(rows, filter);
    times.push(clock.now() - t);
  }
  return times;
}

function tripMerge(n: number): number {
  const rows = Array.from({ length: n }, (_, i) => ({
    id: i,
    cid: 'CID-1',
    status: i % 2 ? 'TO_SEND' : 'INSERTED',
    json: JSON.stringify({ Itineratio: 'Genova - Roma', Importo: String(i), DataPartenza: '2026-03-10 08:00:00', DataRitorno: '2026-03-12 19:30:00', id: 1 }),
  }));
  // The clock starts after the rows and their JSON text are built, so only the merging is timed.
  const t = clock.now();
  rows.map((r) => mergeTripJson(r));
  return clock.now() - t;
}

async function browserFigures(rows: Transaction[]): Promise<{ drawnMs: number; p95FrameMs: number }> {
  const server = spawn('node_modules/.bin/tsx', ['server/main.ts', '--port', String(PORT), '--static', STATIC], { stdio: 'ignore' });
  try {
    const base = `http://127.0.0.1:${PORT}`;
    // Up to 50 tries with 200 ms between them, about 10 seconds. A refused connection counts as
    // false rather than throwing.
    for (let i = 0; i < 50; i++) {
      if (await fetch(`${base}/`).then((r) => r.ok, () => false)) break;
      await new Promise((r) => setTimeout(r, 200));
    }
    const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
    const context = await browser.newContext({ baseURL: base, viewport: { width: 412, height: 915 }, timezoneId: 'Europe/Rome' });
    const page = await context.newPage();
    await loggedIn(page, simClient(base), 'mario.rossi');
    let replied = 0;
    // Registered before the page is opened, so the list's request is caught. The clock is read
    // once the reply is handed over, which leaves its preparation out of the drawing time.
    await page.route('**/api/kalvora-transactions', async (route) => {
      await route.fulfill({ json: rows });
      replied = clock.now();
    });
    await page.goto('/transaction-list');
    await page.locator('app-transaction-list ion-item-sliding.row').first().waitFor();
    const drawnMs = clock.now() - replied;
    // The function runs inside the page and can't see variables from here. Each step scrolls 120
    // pixels and waits for the next animation frame, so a delta includes the wait for the display:
    // about 16.7 ms at 60 Hz even with little work.
    const frames = await page.evaluate(async () => {
      const viewport = document.querySelector('app-transaction-list cdk-virtual-scroll-viewport') as HTMLElement;
      const deltas: number[] = [];
      let last = performance.now();
      for (let k = 0; k < 240; k++) {
        viewport.scrollTop += 120;
        await new Promise(requestAnimationFrame);
        const now = performance.now();
        deltas.push(now - last);
        last = now;
      }
      return deltas;
    });
    await browser.close();
    return { drawnMs, p95FrameMs: p(frames, 0.95) };
  } finally {
    // The simulator is a separate process, so it is stopped here whether the measurement succeeds
    // or throws.
    server.kill();
  }
}

async function main(): Promise<void> {
  const rows = transactions(10_000);
  const filter = filterChange(rows);
  console.log(`filter change over 10,000 transactions: median ${p(filter, 0.5).toFixed(2)} ms, p95 ${p(filter, 0.95).toFixed(2)} ms`);
  console.log(`5,000 trip requests merged: ${tripMerge(5_000).toFixed(1)} ms`);
  const { drawnMs, p95FrameMs } = await browserFigures(rows);
  console.log(`reply of 10,000 transactions to drawn rows: ${drawnMs.toFixed(0)} ms; scroll frame p95: ${p95FrameMs.toFixed(1)} ms`);
}

void main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
