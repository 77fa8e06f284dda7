// What the browser harnesses share: a phone-sized page with a stored session, and the frames
// measured while a virtual list scrolls.
import { execSync } from 'node:child_process';
import { chromium, devices, type Page } from '@playwright/test';
import type { SimClient } from '../../server/client';
import { loggedIn } from '../../e2e/session';

const chromiumPath = process.env['CHROMIUM_PATH'] ?? execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();

export const round = (n: number) => Math.round(n * 10) / 10;
export const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};

/**
 * A Pixel 7 page in Rome, with `username`'s session stored, its clock fixed on 20/05/2026 unless
 * `fixedTime` is null (a fixed clock wraps every timer of the page and weighs on each frame).
 */
export async function benchPage(sim: SimClient, baseURL: string, username: string, fixedTime: Date | null = new Date('2026-05-20T10:00:00')) {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    // Frames unbound from the display's 60 Hz: a gap between frames is then the work of one frame.
    args: ['--disable-background-networking', '--no-first-run', '--disable-gpu-vsync', '--disable-frame-rate-limit'],
  });
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL, locale: 'it-IT', timezoneId: 'Europe/Rome', serviceWorkers: 'block' });
  const page = await context.newPage();
  if (fixedTime) await page.clock.setFixedTime(fixedTime);
  await loggedIn(page, sim, username);
  return { browser, page };
}

/**
 * While the virtual list inside `host` scrolls down by a fixed step on every frame: the gaps
 * between frames and the work of each frame, from its animation callbacks to the first task
 * after its rendering.
 */
export async function scrollFrames(page: Page, host: string, frames: number): Promise<{ gaps: number[]; work: number[] }> {
  // A text, not a function: the TypeScript loader would wrap named functions in helpers the page lacks.
  return page.evaluate(`new Promise((resolve) => {
    const viewport = document.querySelector(${JSON.stringify(`${host} cdk-virtual-scroll-viewport`)});
    const gaps = [];
    const work = [];
    const channel = new MessageChannel();
    channel.port1.onmessage = (e) => work.push(performance.now() - e.data);
    let last = performance.now();
    let i = 0;
    function step() {
      const now = performance.now();
      if (i > 0) gaps.push(now - last);
      last = now;
      viewport.scrollTop += 60;
      channel.port2.postMessage(now);
      if (++i <= ${frames}) requestAnimationFrame(step);
      else setTimeout(() => resolve({ gaps, work }), 50);
    }
    requestAnimationFrame(step);
  })`);
}
