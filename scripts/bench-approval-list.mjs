#!/usr/bin/env node
// Benchmark, not a test: the approval list with 2,000 reports of 200 owners in headless chromium
// against the production build: the time until every row's workflow flags and tasks are set (three
// reads of the stored user a report), one filter change that regroups the list by owner, and the
// frame gaps while scrolling, also under a 4x slower CPU.
//   node scripts/bench-approval-list.mjs [--static /tmp/kalvora-e2e-NAME/browser]
// Build first: scripts/e2e-local.sh, or node scripts/build-env.mjs --production && ng build --configuration production
import { runBrowserHarness } from './bench/sim-process.mjs';

await runBrowserHarness('scripts/bench/approval-list-harness.ts');
