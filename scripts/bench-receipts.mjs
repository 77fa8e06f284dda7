#!/usr/bin/env node
// Benchmark, not a test. (1) A 12-megapixel photo through the browser camera's re-encoding to its
// JPEG data URL: time, bytes, and the renderer's peak memory above the idle page. (2) An expense
// with 20 stored receipts of about 3 MB each in the built app: time until the picture box shows
// "1 / 20", a swipe through the slider, the gallery with every tile drawn, and the renderer's peak.
//   node scripts/bench-receipts.mjs [--runs 5] [--static /tmp/kalvora-e2e-NAME/browser]
// Without --static only the photo part runs. Peaks are the renderers' VmHWM (Linux), reset first.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, waitFor } from './bench/sim-process.mjs';
import { chromium, devices } from '@playwright/test';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Takes the word after the first `--name` as a string, or the fallback when the flag is absent; a
 * flag given last, with no word after it, yields undefined.
 */
const option = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : fallback;
};
/**
 * Must be at least 1, since the photo figures take their size and dimensions from the first run.
 */
const runs = Number(option('runs', 5));
const staticDir = option('static', null);
/**
 * `command -v` is built into the shell, so it runs through `sh`. With no chromium on the path it
 * fails and the script ends here, before any measuring.
 */
const chromiumPath = process.env['CHROMIUM_PATH'] ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();

/**
 * Kilobytes, as /proc gives them, to megabytes with one decimal: 1536 / 102.4 = 15, then 15 / 10 =
 * 1.5.
 */
const mb = (kb) => Math.round(kb / 102.4) / 10;

/** The renderer processes of a browser (children of its main process). */
function renderers(browserPid) {
  return readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .filter((pid) => {
      // A process can end between the listing and these reads; the failed read then just drops it
      // from the list.
      try {
        const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
        return cmd.includes('--type=renderer') && !cmd.includes('--extension-process') && isDescendant(Number(pid), browserPid);
      } catch {
        return false;
      }
    })
    .map(Number);
}

/**
 * Climbs from parent to parent until it meets the ancestor or reaches pid 1 or 0. A process counts
 * as its own descendant. The read throws if a process on the way has ended, which both callers
 * catch.
 */
function isDescendant(pid, ancestor) {
  for (let p = pid; p > 1; ) {
    if (p === ancestor) return true;
    const stat = readFileSync(`/proc/${p}/stat`, 'utf8');
    // The line reads "pid (name) state parent ...", and the name may itself hold spaces or
    // brackets, so the split starts after the last ")". From "812 (a b) S 640 1" remains "S 640
    // 1", whose second word, 640, is the parent.
    p = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  }
  return false;
}

/**
 * Reads one figure in kB from a line such as "VmRSS:   51200 kB"; a key that is not there counts
 * as 0.
 */
const status = (pid, key) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
/** Sets each renderer's peak back to its present size. */
const resetPeaks = (pids) => pids.forEach((pid) => writeFileSync(`/proc/${pid}/clear_refs`, '5'));
/**
 * Memory shared between renderers is counted once for each of them.
 */
const rss = (pids) => pids.reduce((sum, pid) => sum + status(pid, 'VmRSS'), 0);
/**
 * Adds up each renderer's own peak. These may fall at different moments, so with several renderers
 * the sum can exceed what they held at any one time.
 */
const peak = (pids) => pids.reduce((sum, pid) => sum + status(pid, 'VmHWM'), 0);

/**
 * Sorts a copy, leaving the caller's order alone. An even count gives the upper of the middle two:
 * 1, 2, 3, 4 gives 3.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function launch() {
  return { browser: await chromium.launch({ executablePath: chromiumPath, args: ['--disable-background-networking', '--no-first-run'] }) };
}

/** The main process of the browser we started: the chromium child of this node process with no --type. */
function browserProcess() {
  return readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .map(Number)
    .find((pid) => {
      try {
        const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
        // The first match wins, so two browsers must not be open at once; photoBench closes its
        // own before galleryBench launches another.
        return !cmd.includes('--type=') && cmd.includes('--remote-debugging-pipe') && isDescendant(pid, process.pid);
      } catch {
        return false;
      }
    });
}

async function photoBench() {
  const work = mkdtempSync(join(tmpdir(), 'kalvora-bench-'));
  const bundle = join(work, 'photo.js');
  execFileSync(join(root, 'node_modules/.bin/esbuild'), [join(root, 'scripts/bench/photo-harness.ts'), '--bundle', '--format=iife', `--outfile=${bundle}`, `--tsconfig=${join(root, 'tsconfig.app.json')}`, '--log-level=error']);
  const { browser } = await launch();
  try {
    const pid = browserProcess();
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>photo</title>');
    await page.addScriptTag({ content: readFileSync(bundle, 'utf8') });
    // a 4000 x 3000 camera photo: noise over gradients, so that JPEG cannot shrink it to nothing
    const photoBytes = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 4000;
      c.height = 3000;
      const g = c.getContext('2d');
      const grad = g.createLinearGradient(0, 0, 4000, 3000);
      grad.addColorStop(0, '#c33');
      grad.addColorStop(1, '#36c');
      g.fillStyle = grad;
      g.fillRect(0, 0, 4000, 3000);
      const tile = g.getImageData(0, 0, 500, 500);
      // Four bytes a pixel, and offset 1 is green: the noise goes into that channel alone.
      for (let i = 0; i < tile.data.length; i += 4) tile.data[i + 1] = (Math.random() * 255) | 0;
      // The one noisy tile is stamped 8 x 6 = 48 times to cover the canvas.
      for (let x = 0; x < 4000; x += 500) for (let y = 0; y < 3000; y += 500) g.putImageData(tile, x, y);
      // Kept in the page, so that every run re-encodes the same photo without sending it over from
      // Node again.
      window.photo = c.toDataURL('image/jpeg', 0.92);
      // Lets go of the canvas's pixels, 4000 x 3000 x 4 bytes = 48 MB, which would otherwise weigh
      // on the idle figure.
      c.width = 0;
      return window.photo.length;
    });
    await page.waitForTimeout(500);
    const results = [];
    for (let i = 0; i < runs; i++) {
      const pids = renderers(pid);
      await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
      // The order matters: idle size first, then the peaks reset, then the work, and the peaks
      // read last.
      const idle = rss(pids);
      resetPeaks(pids);
      const { ms, bytes, width, height } = await page.evaluate(async () => {
        const start = performance.now();
        const jpeg = await window.reencodeJpeg(window.photo);
        // The clock stops before the result is decoded. That decoding, needed for the dimensions,
        // still counts towards the peak, which is read afterwards.
        const ms = performance.now() - start;
        const img = new Image();
        img.src = jpeg;
        await img.decode();
        return { ms, bytes: jpeg.length, width: img.naturalWidth, height: img.naturalHeight };
      });
      results.push({ ms, bytes, width, height, peakAboveIdleMB: mb(peak(pids) - idle) });
    }
    return {
      inputDataUrlBytes: photoBytes,
      outputDataUrlBytes: results[0].bytes,
      pixels: `${results[0].width} x ${results[0].height}`,
      msMedian: Math.round(median(results.map((r) => r.ms))),
      msMax: Math.round(Math.max(...results.map((r) => r.ms))),
      peakAboveIdleMBMax: Math.max(...results.map((r) => r.peakAboveIdleMB)),
      runs,
    };
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}


async function galleryBench() {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const sim = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts'), '--port', String(port), '--static', staticDir], { cwd: root, stdio: 'ignore' });
  const { browser } = await launch();
  try {
    await waitFor(`${base}/__control/health`);
    const control = (path, body) => fetch(`${base}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
    // The same user logs in through the page below, so the expense stored with this token is one
    // that user can open.
    const { accessToken } = await control('token', { username: 'marco.gallo', expiresInSeconds: 7200 });
    const auth = { authorization: `Bearer ${accessToken}` };
    // twenty 3 MB receipts, made once in the browser
    const maker = await browser.newPage();
    const receipt = await maker.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 2600;
      c.height = 1950;
      const g = c.getContext('2d');
      const data = g.createImageData(2600, 1950);
      for (let i = 0; i < data.data.length; i += 4) {
        data.data[i] = (Math.random() * 255) | 0;
        data.data[i + 1] = (i / 40) & 255;
        data.data[i + 2] = 128;
        // New image data starts fully transparent; without this the JPEG would come out black.
        data.data[i + 3] = 255;
      }
      g.putImageData(data, 0, 0);
      return c.toDataURL('image/jpeg', 0.86).split(',')[1];
    });
    // Closed before the measuring, so that this page's renderer does not add to the figures.
    await maker.close();
    const bytes = Buffer.from(receipt, 'base64');
    // a few receipts per request: the simulator caps a body's size
    const send = async (method, path, fields) => {
      // No content type is set by hand: fetch derives it from the form, with the boundary the
      // server needs.
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      for (let i = 0; i < 4; i++) form.append('files', new Blob([bytes], { type: 'image/jpeg' }), `r${i}.jpeg`);
      const reply = await (await fetch(`${base}/api/${path}`, { method, headers: auth, body: form })).json();
      // A refusal stops the run here with its reason, instead of as a timeout while waiting for "1
      // / 20".
      if (reply?.errors?.length || reply?.message) throw new Error(`receipts not stored: ${JSON.stringify(reply)}`);
      return reply;
    };
    const saved = await send('POST', 'expense/save-expense', { categoryId: '12', amount: '10', currencyId: '1', receiptDate: '2026-03-12', ocrJobIds: '' });
    // One save and four updates with 4 files each make the 20 receipts that the counter and the
    // gallery checks expect.
    for (let i = 1; i < 5; i++) await send('PUT', 'expense/update-expense', { id: String(saved.id), categoryId: '12' });
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'it-IT', serviceWorkers: 'block' });
    const page = await context.newPage();
    const pid = browserProcess();
    await page.goto(`${base}/login`);
    await page.locator('ion-input[data-test="username"] input').fill('marco.gallo');
    await page.locator('ion-button[data-test="submit"]').click();
    await page.locator('ion-input[data-test="password"] input').fill('Demo.2026');
    await page.locator('ion-button[data-test="submit"]').click();
    await page.waitForURL(/\/home/);
    await page.waitForTimeout(1500);
    // The list is taken once, and the final peak is read from these same processes; a renderer
    // started later is not counted.
    const pids = renderers(pid);
    const idle = rss(pids);
    resetPeaks(pids);
    const start = Date.now();
    // A full page load, so the picture box time includes the app starting again.
    await page.goto(`${base}/expense/12/${saved.id}/0/1`);
    await page.locator('[data-test="receipt-counter"]', { hasText: '1 / 20' }).waitFor({ timeout: 120_000 });
    const boxMs = Date.now() - start;
    const slideStart = Date.now();
    // slide by slide, each image drawn before the next
    for (let i = 2; i <= 20; i++) {
      // Speed 0 skips the slide animation, leaving the loading and drawing of the images to be
      // timed.
      await page.evaluate(() => document.querySelector('app-receipt-box swiper-container').swiper.slideNext(0));
      // The text matches anywhere, so "2 / 20" would also fit "12 / 20"; going one slide at a time
      // keeps that from mattering.
      await page.locator('[data-test="receipt-counter"]', { hasText: `${i} / 20` }).waitFor();
      await page.waitForFunction((n) => {
        const img = document.querySelectorAll('app-receipt-box swiper-slide img')[n - 1];
        // A broken image also reports itself complete, but with a natural width of 0.
        return img && img.complete && img.naturalWidth > 0;
      }, i);
    }
    await page.locator('[data-test="receipt-counter"]', { hasText: '20 / 20' }).waitFor({ timeout: 60_000 });
    const slideMs = Date.now() - slideStart;
    const galleryStart = Date.now();
    await page.locator('[data-test="receipt-slide"]').last().click();
    // Waits for the twentieth tile first, because the check on the images below would pass at once
    // on an empty gallery.
    await page.locator('app-expense-gallery [data-test="gallery-tile"]').nth(19).waitFor();
    await page.waitForFunction(() => [...document.querySelectorAll('app-expense-gallery img')].every((img) => img.complete && img.naturalWidth > 0));
    const galleryMs = Date.now() - galleryStart;
    // The peak spans everything since the reset: loading the expense, the swipe and the gallery.
    return { receipts: 20, receiptBytes: bytes.length, pictureBoxMs: boxMs, slideThrough19Ms: slideMs, galleryOpenMs: galleryMs, rendererIdleMB: mb(idle), rendererPeakAboveIdleMB: mb(peak(pids) - idle) };
  } finally {
    await browser.close();
    sim.kill();
  }
}

const figures = { photo: await photoBench() };
if (staticDir) figures.gallery = await galleryBench();
console.log(JSON.stringify(figures, null, 2));
