#!/usr/bin/env node
// Benchmark, not a test: the approval list with 2,000 reports of 200 owners in headless chromium
// against the production build: the time until every row's workflow flags and tasks are set (three
// reads of the stored user a report), one filter change that regroups the list by owner, and the
// frame gaps while scrolling, also under a 4x slower CPU.
//   node scripts/bench-approval-list.mjs [--static /tmp/kalvora-e2e-NAME/browser]
// Build first: scripts/e2e-local.sh, or node scripts/build-env.mjs --production && ng build --configuration production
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
  const output = execFileSync(process.execPath, ['--import', 'tsx', join(root, 'scripts/bench/approval-list-harness.ts')], {
    cwd: root,
    env: { ...process.env, SIM_URL: simUrl },
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  console.log(JSON.stringify(JSON.parse(output.trim().split('\n').pop()), null, 2));
} finally {
  sim.kill();
}
