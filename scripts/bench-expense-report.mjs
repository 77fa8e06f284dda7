#!/usr/bin/env node
// Benchmark, not a test: the report list in consultation with 5,000 reports (reply to drawn rows,
// one sort and one filter change, frames while scrolling under a 4x slower CPU), and the report
// form with 60 header fields and 100 advances (how often one tap, one chosen option and one
// advance edit run the header rules and the total, and how long each takes to the next frame).
// In headless chromium against the production build.
//   scripts/e2e-local.sh builds /tmp/kalvora-e2e-NAME/browser; then
//   node scripts/bench-expense-report.mjs [--static /tmp/kalvora-e2e-NAME/browser]
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, waitFor } from './bench/sim-process.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const option = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : fallback;
};
const staticDir = option('static', join(root, 'dist/kalvora/browser'));
if (!existsSync(join(staticDir, 'index.html'))) {
  console.error(`No built app in ${staticDir}: build it first, or pass --static <dir>.`);
  process.exit(1);
}

const port = await freePort();
const simUrl = `http://127.0.0.1:${port}`;
const sim = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts'), '--port', String(port), '--static', staticDir], { cwd: root, stdio: 'ignore' });
try {
  await waitFor(`${simUrl}/__control/health`);
  const output = execFileSync(process.execPath, ['--import', 'tsx', join(root, 'scripts/bench/expense-report-harness.ts')], {
    cwd: root,
    env: { ...process.env, SIM_URL: simUrl },
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  console.log(JSON.stringify(JSON.parse(output.trim().split('\n').pop()), null, 2));
} finally {
  sim.kill();
}
