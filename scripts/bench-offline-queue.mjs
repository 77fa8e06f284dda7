#!/usr/bin/env node
// Benchmark, not a test: queues 200 expenses with a 1 MB receipt each and sends them with the
// app's own queue against the simulator, reporting time and memory.
//   node scripts/bench-offline-queue.mjs [--expenses 200] [--receipt-mb 1]
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, waitFor } from './bench/processes.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const option = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : fallback;
};
const expenses = Number(option('expenses', 200));
const receiptBytes = Math.round(Number(option('receipt-mb', 1)) * 1024 * 1024);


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
  const output = execFileSync(process.execPath, ['--expose-gc', '--max-old-space-size=4096', bundle], {
    env: { ...process.env, SIM_URL: simUrl, SIM_TOKEN: accessToken, BENCH_EXPENSES: String(expenses), BENCH_RECEIPT_BYTES: String(receiptBytes) },
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  const figures = JSON.parse(output.trim().split('\n').pop());
  if (process.env['BENCH_DEBUG']) console.log(JSON.stringify(figures));
  const log = await getJson(`${simUrl}/__control/log`);
  const saves = log.filter((e) => e.path === '/expense/save-expense');
  figures.simulator = {
    saves: saves.length,
    accepted: saves.filter((e) => e.status === 200).length,
    inOrder: saves.every((e, i) => e.parts?.find((p) => p.name === 'notes')?.text === `Spesa ${i}`),
    rssMB: { before: simBefore, after: rssMB(sim.pid) },
  };
  console.log(JSON.stringify(figures, null, 2));
} finally {
  sim.kill();
  rmSync(work, { recursive: true, force: true });
}
