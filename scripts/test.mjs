#!/usr/bin/env node
// Every check CI runs: lint, unit tests in two time zones, simulator tests,
// the production build with its budgets, and the end-to-end tests against it.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { ensureBrowser } from './browser-check.mjs';

const bin = (name) => `node_modules/.bin/${name}`;
const results = [];

function step(name, cmd, args, env = {}) {
  const started = Date.now();
  console.log(`\n▶ ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = r.status === 0;
  results.push({ name, ok, seconds: Math.round((Date.now() - started) / 1000) });
  if (!ok) finish(1);
}

function finish(code) {
  console.log('\nSummary');
  for (const r of results) console.log(`  ${r.ok ? 'ok  ' : 'FAIL'} ${r.name} (${r.seconds}s)`);
  const failed = results.filter((r) => !r.ok).length;
  console.log(`${results.length - failed} passed, ${failed} failed`);
  process.exit(code);
}

const only = process.argv.slice(2);
const wanted = (s) => only.length === 0 || only.includes(s);

// before anything else: a machine without the browser learns it at once, not after the build
if (wanted('e2e')) ensureBrowser();

// every build, lint and unit run reads the development settings
if (['lint', 'unit', 'build', 'e2e'].some(wanted)) step('build settings (development)', 'node', ['scripts/build-env.mjs']);
if (wanted('lint')) step('lint', bin('ng'), ['lint']);
if (wanted('unit')) {
  for (const tz of ['Europe/Rome', 'America/New_York']) step(`unit tests (${tz})`, bin('ng'), ['test', '--watch=false'], { TZ: tz });
}
if (wanted('server')) {
  const files = readdirSync('server/test').filter((f) => f.endsWith('.test.ts')).map((f) => `server/test/${f}`);
  step('simulator tests', 'node', ['--import', 'tsx', '--test', ...files]);
  step('script tests', 'node', ['--test', 'scripts/test/']);
}
if (wanted('build') || wanted('e2e')) {
  // The test build gets throwaway secrets of its own and talks to the simulator's stores.
  const env = {
    KALVORA_SECRET: process.env.KALVORA_SECRET ?? randomBytes(48).toString('base64').slice(0, 64),
    KALVORA_TEST_BUILD: '1',
    KALVORA_STORE_SIMULATOR: '1',
    KALVORA_ALLOW_LOOPBACK: '1',
    // the production build's own setting: fewer, larger chunks (see README)
    NG_BUILD_OPTIMIZE_CHUNKS: '1',
    KALVORA_DEV_PAGES: '1',
  };
  step('build settings (production)', 'node', ['scripts/build-env.mjs', '--production'], env);
  step('production build with budgets', bin('ng'), ['build', '--configuration', 'production'], env);
  step('first screen preloads', 'node', ['scripts/preload-first-screen.mjs']);
}
if (wanted('e2e')) step('end-to-end tests (Chromium)', bin('playwright'), ['test']);
finish(0);
