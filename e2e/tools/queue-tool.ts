import type { Page } from '@playwright/test';
import { buildSync } from 'esbuild';
import { resolve } from 'node:path';
import type { QueueOwner } from '../../src/app/core/offline/queued-expense';
import type { FillResult, QueueTool } from './browser-queue';

let bundle: string | undefined;

/** The browser tool, bundled once per process. */
function toolScript(): string {
  bundle ??= buildSync({
    // run from the repository's root, as Playwright is
    entryPoints: [resolve('e2e/tools/browser-queue.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    logLevel: 'error',
    tsconfig: resolve('tsconfig.app.json'),
  }).outputFiles[0].text;
  return bundle;
}

/** Opens a page of the app's origin that holds the queue tool and not the app. */
export async function openQueueTool(page: Page, origin: string): Promise<void> {
  const script = toolScript();
  await page.route(`${origin}/__queue-tool`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>queue</title><script src="/__queue-tool.js"></script>' }),
  );
  await page.route(`${origin}/__queue-tool.js`, (route) => route.fulfill({ contentType: 'text/javascript', body: script }));
  await page.goto(`${origin}/__queue-tool`);
  await page.waitForFunction(() => 'queueTool' in globalThis);
}

/** Queues `count` expenses with a random receipt of `receiptBytes` each; see `QueueTool.fill`. */
export function fillQueue(page: Page, owner: QueueOwner, expense: object, count: number, receiptBytes: number, inline = false): Promise<FillResult> {
  return page.evaluate(
    ([o, e, n, b, i]) => (globalThis as unknown as { queueTool: QueueTool }).queueTool.fill(o, e as Record<string, unknown>, n, b, i),
    [owner, expense, count, receiptBytes, inline] as const,
  );
}

export function queueFileNames(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as unknown as { queueTool: QueueTool }).queueTool.files());
}

export function orphanFile(page: Page, localId: string): Promise<void> {
  return page.evaluate((id) => (globalThis as unknown as { queueTool: QueueTool }).queueTool.orphan(id), localId);
}

export function storageEstimate(page: Page): Promise<{ usage?: number; quota?: number }> {
  return page.evaluate(() => (globalThis as unknown as { queueTool: QueueTool }).queueTool.storageEstimate());
}
