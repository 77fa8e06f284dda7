#!/usr/bin/env node
// Benchmark, not a test: the first screen and the login of the production build, served
// compressed by the simulator, in Chromium with a 4x slower CPU and slow 4G. Medians of runs.
//   node scripts/bench-startup.mjs [--build <folder with index.html>] [--runs 3] [--user mario.rossi]
// Without --build it builds the production app into /tmp/kalvora-bench-startup first.
import { execFileSync, execSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { closure, preloadFirstScreen, preloadsIn } from './preload-first-screen.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const option = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : fallback;
};
const runs = Number(option('runs', 3));
const username = option('user', 'mario.rossi');
const password = 'Demo.2026';

// Slow 4G as Lighthouse's mobile preset throttles it, and its CPU slowdown.
const NETWORK = { offline: false, latency: 562.5, downloadThroughput: (1.47e6 / 8) | 0, uploadThroughput: (675e3 / 8) | 0 };
const CPU_SLOWDOWN = 4;

function build() {
  const out = '/tmp/kalvora-bench-startup';
  const env = {
    ...process.env,
    KALVORA_SECRET: process.env.KALVORA_SECRET ?? randomBytes(48).toString('base64').slice(0, 64),
    KALVORA_GOOGLE_API_KEY: process.env.KALVORA_GOOGLE_API_KEY ?? 'test-key-for-the-simulator',
    KALVORA_STORE_SIMULATOR: '1',
    KALVORA_ALLOW_LOOPBACK: '1',
    NG_BUILD_OPTIMIZE_CHUNKS: '1',
  };
  console.log('Building the production app into', out);
  execFileSync('node', ['scripts/build-env.mjs', '--production'], { cwd: root, env, stdio: 'ignore' });
  execFileSync(join(root, 'node_modules/.bin/ng'), ['build', '--configuration', 'production', '--output-path', out], { cwd: root, env, stdio: 'ignore' });
  preloadFirstScreen(join(out, 'browser'));
  // back to the development settings that lint and unit tests read
  execFileSync('node', ['scripts/build-env.mjs'], { cwd: root, stdio: 'ignore' });
  return join(out, 'browser');
}

/** The files the page loads before anything asks: the entry scripts, the styles and their static imports. */
function initialFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const pending = [
    ...[...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/<link[^>]+href="([^"]+\.css)"[^>]+rel="stylesheet"/g)].map((m) => m[1]),
  ].filter((f) => !/^https?:/.test(f));
  return sizes(dir, new Set(pending.map((f) => f.replace(/^\.?\//, '')).flatMap((f) => (f.endsWith('.js') ? closure(dir, f) : [f]))));
}

/** The login page's code that index.html preloads beside them. */
function preloadedFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return sizes(dir, new Set(preloadsIn(html)));
}

function sizes(dir, files) {
  let raw = 0;
  let brotli = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    raw += statSync(join(dir, file)).size;
    brotli += brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return { files: files.size, raw, brotli };
}

/** Starts the simulator on a free port and answers its address once it listens. */
function startSimulator(dir) {
  const sim = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts', '--port', '0', '--static', dir], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  const url = new Promise((done, fail) => {
    let out = '';
    sim.stdout.on('data', (chunk) => {
      out += chunk;
      const found = /simulator on (http:\/\/\S+)/.exec(out);
      if (found) done(found[1]);
    });
    sim.once('exit', (code) => fail(new Error(`the simulator stopped (${code})`)));
  });
  return { sim, url };
}

// Runs in the page before its own scripts: paint entries, and the moment the app's user-name
// field is there and ready to take input (the toolkit marks its components hydrated), with the
// login screen drawn by index.html gone from above it.
function pageProbe() {
  const marks = { fcp: null, lcp: null, field: null };
  window.__bench = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') marks.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    const last = list.getEntries().at(-1);
    if (last) marks.lcp = last.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const ready = () => {
    const input = document.querySelector('app-root ion-input.hydrated[data-test="username"] input');
    const drawn = document.querySelector('#boot-shell:not(.boot-shell--gone)');
    return !!input && !input.disabled && input.getBoundingClientRect().height > 0 && !drawn;
  };
  const watch = new MutationObserver(() => {
    if (marks.field === null && ready()) {
      marks.field = performance.now();
      watch.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () => watch.observe(document.documentElement, { subtree: true, childList: true, attributes: true }));
}

const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor((sorted.length - 1) / 2)] : null;
};

async function oneRun(browser, baseUrl, run) {
  const namespace = `bench-${run}-${Date.now()}`;
  await fetch(`${baseUrl}/__control/reset`, { method: 'POST', headers: { 'x-sim-namespace': namespace } });
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'it-IT', timezoneId: 'Europe/Rome', serviceWorkers: 'block' });
  await context.addCookies([{ name: 'sim_ns', value: namespace, url: baseUrl }]);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(pageProbe);

  // The login is timed from a quiet page, as when a person types: the start-up over (its last
  // server request answered) and nothing more on its way, such as the home code fetched meanwhile.
  const startUpOver = page.waitForResponse((r) => r.url().endsWith('/app_version'), { timeout: 120_000 });
  const inFlight = new Set();
  page.on('request', (r) => inFlight.add(r));
  for (const settled of ['requestfinished', 'requestfailed']) page.on(settled, (r) => inFlight.delete(r));
  await page.goto(`${baseUrl}/login`, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__bench.field !== null, null, { timeout: 120_000, polling: 100 });
  const field = page.locator('app-root ion-input[data-test="username"] input');
  await field.fill(username);
  await page.locator('ion-button[data-test="submit"]').click();
  const passwordField = page.locator('ion-input[data-test="password"] input');
  await passwordField.waitFor({ timeout: 60_000 });
  await passwordField.fill(password);
  // the paints of the first screen are final once the user has typed
  const paints = await page.evaluate(() => ({ ...window.__bench }));
  await startUpOver;
  for (let quiet = 0; quiet < 5; ) {
    await page.waitForTimeout(100);
    quiet = inFlight.size === 0 ? quiet + 1 : 0;
  }

  const requests = [];
  page.on('request', (r) => requests.push(r.url()));
  const started = Date.now();
  await page.locator('ion-button[data-test="submit"]').click();
  // every tile of home shows its count, the spinners gone
  await page.waitForFunction(
    () => {
      const counts = [...document.querySelectorAll('app-home .tile .count')];
      return counts.length > 0 && counts.every((c) => !c.querySelector('ion-spinner') && c.textContent.trim() !== '');
    },
    null,
    { timeout: 120_000, polling: 50 },
  );
  const loginToCounts = Date.now() - started;
  const serverRequests = requests.filter((u) => /\/(api|env2\/api|directory)\//.test(new URL(u).pathname)).length;
  await context.close();
  return { ...paints, loginToCounts, serverRequests, allRequests: requests.length };
}

const dir = resolve(option('build', '') || build());
const chromiumPath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
const { sim, url } = startSimulator(dir);
const stopSim = () => sim.exitCode === null && sim.kill('SIGTERM');
process.on('exit', stopSim);

try {
  const baseUrl = await url;
  const size = initialFiles(dir);
  const preloaded = preloadedFiles(dir);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  // one load unmeasured, so the simulator has compressed every file once
  await oneRun(browser, baseUrl, 'warm').catch((e) => console.error('warm-up run failed:', e.message));
  const results = [];
  for (let i = 0; i < runs; i++) {
    const r = await oneRun(browser, baseUrl, i);
    results.push(r);
    console.log(
      `run ${i + 1}: field ready ${Math.round(r.field)} ms, FCP ${Math.round(r.fcp)} ms, LCP ${Math.round(r.lcp)} ms, ` +
        `"Accedi" to home counts ${r.loginToCounts} ms (${r.serverRequests} server requests)`,
    );
  }
  await browser.close();
  const kB = (b) => `${(b / 1000).toFixed(1)} kB`;
  console.log(`\n${dir}`);
  console.log(`initial JS+CSS: ${size.files} files, ${kB(size.raw)} raw, ${kB(size.brotli)} brotli`);
  console.log(`login page's code preloaded beside it: ${preloaded.files} files, ${kB(preloaded.raw)} raw, ${kB(preloaded.brotli)} brotli`);
  console.log(`medians of ${runs} (4x CPU slowdown, slow 4G, served compressed):`);
  console.log(`  login field ready        ${Math.round(median(results.map((r) => r.field)))} ms`);
  console.log(`  first contentful paint   ${Math.round(median(results.map((r) => r.fcp)))} ms`);
  console.log(`  largest contentful paint ${Math.round(median(results.map((r) => r.lcp)))} ms`);
  console.log(`  "Accedi" to home counts  ${Math.round(median(results.map((r) => r.loginToCounts)))} ms`);
  console.log(`  server requests of the login ${median(results.map((r) => r.serverRequests))}`);
} finally {
  stopSim();
}
