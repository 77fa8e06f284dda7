#!/usr/bin/env node
// Benchmark, not a test: the report list in consultation with 5,000 reports (reply to drawn rows,
// one sort and one filter change, frames while scrolling under a 4x slower CPU), and the report
// form with 60 header fields and 100 advances (how often one tap, one chosen option and one
// advance edit run the header rules and the total, and how long each takes to the next frame).
// In headless chromium against the production build.
//   scripts/e2e-local.sh builds /tmp/kalvora-e2e-NAME/browser; then
//   node scripts/bench-expense-report.mjs [--static /tmp/kalvora-e2e-NAME/browser]
import { runBrowserHarness } from './bench/sim-process.mjs';

await runBrowserHarness('scripts/bench/expense-report-harness.ts');
