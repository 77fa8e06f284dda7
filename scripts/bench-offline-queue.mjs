#!/usr/bin/env node
// Benchmark, not a test: queues 200 expenses with a 1 MB receipt each and sends them with the
// app's own queue against the simulator, reporting time and memory, under two models of the
// phone's preference store (a file per key; one file rewritten whole at every change, as on
// Android) and, for comparison, with the receipts inside the stored records as they were
// before. Then, in Chromium, how many such expenses the web build queues before a refusal.
//   node scripts/bench-offline-queue.mjs [--expenses 200] [--receipt-mb 1] [--web-max 400] [--no-web] [--before]
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, waitFor } from './bench/sim-process.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const option = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : fallback;
};
const expenses = Number(option('expenses', 200));
const receiptBytes = Math.round(Number(option('receipt-mb', 1)) * 1024 * 1024);
const webMax = Number(option('web-max', 400));
// the records of before, receipts inside, only when asked: in one file they write gigabytes
const runs = [
  { store: 'per-key', shape: 'files' },
  { store: 'one-file', shape: 'files' },
  ...(process.argv.includes('--before') ? [{ store: 'per-key', shape: 'inline' }, { store: 'one-file', shape: 'inline' }] : []),
];

/** A kept-alive connection may have been closed by the server while the harness ran: try again once. */
async function getJson(url) {
  try {
    return await (await fetch(url)).json();
  } catch {
    return (await fetch(url)).json();
  }
}

function rssMB(pid) {
  try {
    return Math.round(Number(execFileSync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' }).trim()) / 1024);
  } catch {
    return null;
  }
}

/**
 * In Chromium, on a page of the simulator's origin: 1 MB expenses queued until the first refusal
 * (or `webMax`), with the receipts in the file store and inline in the preference store.
 */
async function webFigures(origin) {
  const { chromium } = await import('@playwright/test');
  const script = execFileSync(
    join(root, 'node_modules/.bin/esbuild'),
    [join(root, 'e2e/tools/browser-queue.ts'), '--bundle', '--format=iife', '--platform=browser', `--tsconfig=${join(root, 'tsconfig.app.json')}`, '--log-level=error'],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  const executablePath = process.env['CHROMIUM_PATH'] ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  const figures = {};
  for (const inline of [false, true]) {
    // a new profile each time, as a new installation
    const browser = await chromium.launch({ executablePath });
    try {
      const page = await (await browser.newContext()).newPage();
      await page.route(`${origin}/__queue-tool`, (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><script src="/__queue-tool.js"></script>' }));
      await page.route(`${origin}/__queue-tool.js`, (r) => r.fulfill({ contentType: 'text/javascript', body: script }));
      await page.goto(`${origin}/__queue-tool`);
      await page.waitForFunction(() => 'queueTool' in globalThis);
      const owner = { username: 'mario.rossi', companyId: 1, endpoint: `${origin}/api` };
      const expense = { categoryId: 2, amount: 10, currencyId: 1, receiptDate: '2026-03-12T00:00:00.000Z', notes: 'Spesa', extraFields: '{}', ocrJobIds: [] };
      const result = await page.evaluate(([o, e, n, b, i]) => globalThis.queueTool.fill(o, e, n, b, i), [owner, expense, webMax, receiptBytes, inline]);
      const estimate = await page.evaluate(() => globalThis.queueTool.storageEstimate());
      figures[inline ? 'inlineInPreferenceStore' : 'receiptsInFiles'] = {
        queued: result.queued,
        refusedAt: result.error ? result.queued + 1 : null,
        refusal: result.error,
        perExpenseMs: result.queued ? Math.round((result.ms / result.queued) * 10) / 10 : null,
        originUsageMB: estimate.usage ? Math.round(estimate.usage / 1024 / 1024) : null,
        originQuotaMB: estimate.quota ? Math.round(estimate.quota / 1024 / 1024) : null,
        // where the queue stopped short of a refusal: what the origin's quota holds at the same cost
        quotaHolds: !result.error && estimate.usage && estimate.quota ? Math.floor(estimate.quota / (estimate.usage / result.queued)) : null,
      };
    } finally {
      await browser.close();
    }
  }
  return figures;
}

const work = mkdtempSync(join(tmpdir(), 'kalvora-bench-'));
const bundle = join(work, 'harness.mjs');
execFileSync(
  join(root, 'node_modules/.bin/esbuild'),
  [
    join(root, 'scripts/bench/offline-queue-harness.ts'),
    '--bundle',
    '--platform=node',
    '--format=esm',
    `--outfile=${bundle}`,
    `--tsconfig=${join(root, 'tsconfig.app.json')}`,
    '--log-level=error',
    "--banner:js=import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);",
  ],
  { stdio: 'inherit' },
);

const port = await freePort();
const simUrl = `http://127.0.0.1:${port}`;
// node itself, not the tsx wrapper, so that its memory is the simulator's
const sim = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts'), '--port', String(port)], { cwd: root, stdio: process.env['BENCH_DEBUG'] ? 'inherit' : 'ignore' });
try {
  await waitFor(`${simUrl}/__control/health`);
  const simBefore = rssMB(sim.pid);
  const { accessToken } = await (
    await fetch(`${simUrl}/__control/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'mario.rossi', expiresInSeconds: 7200 }) })
  ).json();
  const results = [];
  for (const run of runs) {
    await fetch(`${simUrl}/__control/reset`, { method: 'POST' });
    const output = execFileSync(process.execPath, ['--expose-gc', '--max-old-space-size=4096', bundle], {
      env: {
        ...process.env,
        SIM_URL: simUrl,
        SIM_TOKEN: accessToken,
        BENCH_EXPENSES: String(expenses),
        BENCH_RECEIPT_BYTES: String(receiptBytes),
        BENCH_STORE: run.store,
        BENCH_SHAPE: run.shape,
      },
      encoding: 'utf8',
      maxBuffer: 16 * 1024 * 1024,
    });
    const figures = JSON.parse(output.trim().split('\n').pop());
    const log = await getJson(`${simUrl}/__control/log`);
    const saves = log.filter((e) => e.path === '/expense/save-expense');
    figures.simulator = {
      saves: saves.length,
      accepted: saves.filter((e) => e.status === 200).length,
      inOrder: saves.every((e, i) => e.parts?.find((p) => p.name === 'notes')?.text === `Spesa ${i}`),
      rssMB: { before: simBefore, after: rssMB(sim.pid) },
    };
    results.push(figures);
    console.error(`${run.store} store, receipts ${run.shape}: queue ${figures.queue.perExpenseMs} ms per expense, ${figures.queue.storeWrittenMB} MB written to the store`);
  }
  const web = process.argv.includes('--no-web') ? null : await webFigures(simUrl);
  console.log(JSON.stringify({ node: results, web }, null, 2));
} finally {
  sim.kill();
  rmSync(work, { recursive: true, force: true });
}
