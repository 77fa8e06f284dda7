#!/usr/bin/env node
// Benchmark, not a test: the own expense list with 5,000 expenses (load, narrowing, scrolling
// frames, memory), the filter dialog with 200 alerts and the journey dialog with 3,000 journeys
// over 1,000 days, in headless chromium against the production build.
//   node scripts/bench-expense-list.mjs [--static dist/kalvora/browser]
// Build first: node scripts/build-env.mjs --production && ng build --configuration production
import { runHarness } from './bench/sim-process.mjs';

await runHarness('expense-list-harness.ts');
