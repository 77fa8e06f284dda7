// Benchmark, not a test: opens the 10,000-option multiple list of the field test host in Chromium
// and scrolls it, reporting the time from the tap to the first rows and the frame times of the
// scroll, without and with a 4x CPU slowdown. It needs a test build with the field host:
//   scripts/e2e-local.sh NAME PORT e2e/fields.spec.ts   (builds /tmp/kalvora-e2e-NAME)
//   node_modules/.bin/tsx scripts/bench-picker-list.mts [--app /tmp/kalvora-e2e-NAME/browser] [--port 4451]
// Chromium runs without its frame-rate cap, so a frame lasts as long as its work does.
import { spawn } from 'node:child_process';
import { execSync } from 'node:child_process';
import { chromium, devices, type Page } from '@playwright/test';
import { simClient } from '../server/client';
import { loggedIn } from '../e2e/session';

const option = (name: string, fallback: string) => {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : fallback;
};
const port = Number(option('port', '4451'));
const app = option('app', '/tmp/kalvora-e2e-i11/browser');
const runs = Number(option('runs', '5'));
const base = `http://127.0.0.1:${port}`;

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no answer from ${url}`);
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const ms = (n: number) => `${n.toFixed(1)} ms`;

// The measuring code goes to the page as text: the TypeScript runner would add helpers it lacks.
const TAP_TO_FIRST_ROWS = `new Promise((resolve) => {
  const start = performance.now();
  const seen = () => document.querySelector('app-picker-list [data-test="picker-row"]');
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => resolve(performance.now() - start));
  });
  observer.observe(document.body, { subtree: true, childList: true });
  document.querySelector('[data-test="field-BIGLIST"] [data-test="open-picker"]').click();
})`;

const SCROLL_FRAMES = (duration: number) => `new Promise((resolve) => {
  const viewport = document.querySelector('app-picker-list cdk-virtual-scroll-viewport');
  const frames = [];
  let last = performance.now();
  const end = last + ${duration};
  const step = (now) => {
    frames.push(now - last);
    last = now;
    const bottom = viewport.scrollHeight - viewport.clientHeight;
    viewport.scrollTop = viewport.scrollTop + 40 >= bottom ? 0 : viewport.scrollTop + 40;
    if (now < end) requestAnimationFrame(step);
    else resolve(frames.slice(2));
  };
  requestAnimationFrame(step);
})`;

/** Milliseconds from the tap on the field to the first drawn row of the open list. */
const tapToFirstRows = (page: Page) => page.evaluate(TAP_TO_FIRST_ROWS) as Promise<number>;
/** Frame lengths while the list scrolls 40 px a frame for the given time. */
const scrollFrames = (page: Page, durationMs: number) => page.evaluate(SCROLL_FRAMES(durationMs)) as Promise<number[]>;

const server = spawn('node_modules/.bin/tsx', ['server/main.ts', '--port', String(port), '--static', app], { stdio: 'ignore', detached: true });
try {
  await waitFor(`${base}/__control/health`);
  const executablePath = process.env['CHROMIUM_PATH'] ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--disable-frame-rate-limit', '--disable-gpu-vsync', '--no-first-run'] });
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base, locale: 'it-IT', serviceWorkers: 'block' });
  const page = await context.newPage();
  const sim = simClient(base);
  await sim.reset();
  await loggedIn(page, sim, 'mario.rossi');
  await page.goto('/dev/fields?category=2');
  await page.locator('[data-test="raw-value"]').waitFor();
  await page.locator('[data-test="field-BIGLIST"]').scrollIntoViewIfNeeded();
  const cdp = await context.newCDPSession(page);

  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const taps: number[] = [];
    const frames: number[] = [];
    for (let run = 0; run < runs; run++) {
      taps.push(await tapToFirstRows(page));
      frames.push(...(await scrollFrames(page, 3000)));
      await page.locator('app-picker-list [data-test="dialog-close"]').click();
      await page.locator('app-picker-list').waitFor({ state: 'detached' });
    }
    console.log(`CPU ${rate}x: tap to first rows median ${ms(percentile(taps, 50))}, max ${ms(Math.max(...taps))}; ` +
      `scroll frames ${frames.length}, median ${ms(percentile(frames, 50))}, p95 ${ms(percentile(frames, 95))}, over 16 ms ${frames.filter((f) => f > 16).length}`);
  }
  await browser.close();
} finally {
  if (server.pid) process.kill(-server.pid);
}
