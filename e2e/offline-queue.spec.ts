import type { BrowserContext, Page } from '@playwright/test';
import type { LogEntry, SimClient } from '../server/client';
import { QUEUE_KEY, payloadKey, queueValues, type QueueOwner } from '../src/app/core/offline/queued-expense';
import { expect, test } from './fixtures';
import { loggedIn, openMenu, storedValue } from './session';
import { fillQueue, openQueueTool, orphanFile, queueFileNames } from './tools/queue-tool';

// The expense page that fills the queue comes with a later release. These tests store the queue
// with the app's own record builder (`queueValues`, the shape `pushExpense` writes, which the unit
// tests of the queue hold to), then let the app's sender do the rest.

const SENT = 'Le spese sono state salvate in cloud.';
const OFFLINE = 'Connessione dati assente. Se inserisci una nuova spesa verrà salvate su tuo device';

const owner = (sim: SimClient, username = 'mario.rossi', companyId = 1): QueueOwner => ({ username, companyId, endpoint: `${sim.baseUrl}/api` });

const expense = (notes: string, receiptDate = '2026-03-12T00:00:00.000Z') => ({
  categoryId: 2,
  amount: 12.5,
  currencyId: 1,
  receiptDate,
  notes,
  extraFields: '{}',
  ocrJobIds: [],
  fileInfosFileNameList: ['data:image/png;base64,iVBORw0KGgo='],
});

const saves = async (sim: SimClient): Promise<LogEntry[]> => sim.log({ method: 'POST', path: '/expense/save-expense' });
const notesOf = (entries: LogEntry[]) => entries.map((e) => e.parts?.find((p) => p.name === 'notes')?.text);

/** The queue's entries as the app stored them. */
async function storedQueue(page: Page): Promise<{ localId: string; owner: QueueOwner | null }[]> {
  const text = await storedValue(page, QUEUE_KEY);
  return text ? JSON.parse(text) : [];
}

const queueBadge = (page: Page) => page.locator('ion-menu ion-item', { hasText: 'Spese da sincronizzare' }).locator('ion-badge');

/**
 * Starts the app with `values` queued while the server cannot be reached, takes the browser
 * offline and back online: the run of the sender at that change is the one under test.
 */
async function queuedThenOnline(page: Page, context: BrowserContext, sim: SimClient, values: Record<string, string>, expectedBadge: string): Promise<void> {
  // The phone had no connection when the app started: every send fails.
  await sim.fault({ path: '^/expense/', status: 0 });
  await loggedIn(page, sim, 'mario.rossi', { values });
  await page.goto('/home');
  await expect.poll(async () => (await saves(sim)).length).toBeGreaterThan(0);
  await openMenu(page);
  await expect(queueBadge(page)).toHaveText(expectedBadge);

  await context.setOffline(true);
  const offline = page.locator('ion-toast', { hasText: OFFLINE });
  await expect(offline).toBeVisible();
  await expect(offline).toContainText('OFFLINE');
  await page.screenshot({ path: 'e2e/screenshots/offline-toast.png' });
  await expect(offline).toHaveCount(0, { timeout: 6000 });

  await sim.clearFaults();
  await sim.clearLog();
  await context.setOffline(false);
}

test.describe('offline expense queue', () => {
  test('three queued expenses go out in their order when the network returns', async ({ page, context, sim }) => {
    await queuedThenOnline(page, context, sim, queueValues(owner(sim), [expense('Taxi'), expense('Treno'), expense('Hotel')]), '3');

    await expect(page.locator('ion-toast', { hasText: SENT })).toBeVisible();
    await expect(page.locator('ion-toast', { hasText: SENT })).toContainText('SPESE');
    await page.screenshot({ path: 'e2e/screenshots/offline-queue-sent.png' });
    const sent = await saves(sim);
    expect(notesOf(sent)).toEqual(['Taxi', 'Treno', 'Hotel']);
    expect(sent.every((e) => e.status === 200)).toBe(true);
    // the receipt went as a file part, named as the app names new files
    expect(sent[0].parts?.find((p) => p.name === 'files')).toMatchObject({ filename: expect.stringMatching(/^[0-9a-f]{1,8}\.png$/), contentType: 'image/png' });
    await expect(queueBadge(page)).toHaveCount(0);
    expect(await storedQueue(page)).toEqual([]);
  });

  test('an expense the server refuses alone stays queued, and no toast shows', async ({ page, context, sim }) => {
    // The seeded checks refuse a receipt dated before the fiscal year.
    const values = queueValues(owner(sim), [expense('Taxi'), expense('Vecchia', '2024-06-03T00:00:00.000Z'), expense('Hotel')]);
    await queuedThenOnline(page, context, sim, values, '3');

    await expect.poll(async () => notesOf(await saves(sim))).toEqual(['Taxi', 'Vecchia', 'Hotel']);
    await expect(queueBadge(page)).toHaveText('1');
    await page.waitForTimeout(1000);
    await expect(page.locator('ion-toast', { hasText: SENT })).toHaveCount(0);
    const [left] = await storedQueue(page);
    const stored = await storedValue(page, payloadKey(left.localId));
    expect(JSON.parse(stored!).notes).toBe('Vecchia');
  });

  test("another user's expense stays queued after this user goes online", async ({ page, context, sim }) => {
    const theirs = queueValues(owner(sim, 'anna.russo'), [expense('Di Anna')]);
    const mine = queueValues(owner(sim), [expense('Mia')]);
    const values = { ...theirs, ...mine, [QUEUE_KEY]: JSON.stringify([...JSON.parse(theirs[QUEUE_KEY]), ...JSON.parse(mine[QUEUE_KEY])]) };
    await queuedThenOnline(page, context, sim, values, '1');

    await expect(page.locator('ion-toast', { hasText: SENT })).toBeVisible();
    expect(notesOf(await saves(sim))).toEqual(['Mia']);
    await expect(queueBadge(page)).toHaveCount(0);
    expect((await storedQueue(page)).map((e) => e.owner?.username)).toEqual(['anna.russo']);
    // nothing of hers reached his account
    const token = await sim.token('mario.rossi');
    const listed = await page.request.get('/api/expense/get-expense', { headers: { authorization: `Bearer ${token}` } });
    expect(((await listed.json()) as { content: { notes?: string }[] }).content.map((e) => e.notes)).not.toContain('Di Anna');
  });

  test('a reload in the middle of a run loses nothing and sends nothing twice', async ({ page, sim }) => {
    // Every save is held for a while, so the run is caught half way.
    await sim.fault({ path: 'expense/save-expense', delayMs: 2500 });
    await loggedIn(page, sim, 'mario.rossi', { values: queueValues(owner(sim), [expense('Uno'), expense('Due'), expense('Tre')]) });
    // not waiting for the load event, which may come after the whole run
    await page.goto('/home', { waitUntil: 'commit' });
    // the first accepted and off the queue, the second under way
    await expect.poll(async () => (await storedQueue(page)).length, { timeout: 10_000 }).toBe(2);
    await expect.poll(async () => (await saves(sim)).length).toBe(2);
    await page.reload();

    await sim.clearFaults();
    await expect(page.locator('ion-toast', { hasText: SENT })).toBeVisible({ timeout: 10_000 });
    expect(await storedQueue(page)).toEqual([]);
    const token = await sim.token('mario.rossi');
    const listed = await page.request.get('/api/expense/get-expense', { headers: { authorization: `Bearer ${token}` } });
    const notes = ((await listed.json()) as { content: { notes?: string }[] }).content.map((e) => e.notes);
    expect(notes.filter((n) => ['Uno', 'Due', 'Tre'].includes(n ?? ''))).toEqual(['Uno', 'Due', 'Tre']);
  });

  test.describe('receipts in the browser\'s file store', () => {
    const MB = 1024 * 1024;

    test('twenty expenses with a 1 MB receipt each queue and are all sent', async ({ page, sim }) => {
      test.setTimeout(90_000);
      await loggedIn(page, sim, 'mario.rossi');
      await openQueueTool(page, sim.baseUrl);
      // the preference store alone refused the fourth
      const filled = await fillQueue(page, owner(sim), expense('Ricevuta'), 20, MB);
      expect(filled).toMatchObject({ queued: 20, error: null });
      expect(await queueFileNames(page)).toHaveLength(20);

      await page.goto('/home');
      await expect(page.locator('ion-toast', { hasText: SENT })).toBeInViewport({ timeout: 60_000 });
      const sent = await saves(sim);
      expect(notesOf(sent)).toEqual(Array.from({ length: 20 }, (_, i) => `Ricevuta ${i}`));
      expect(sent.every((e) => e.status === 200)).toBe(true);
      for (const save of sent) expect(save.parts?.find((p) => p.name === 'files')).toMatchObject({ contentType: 'image/jpeg', size: MB });
      expect(await storedQueue(page)).toEqual([]);
      await openQueueTool(page, sim.baseUrl);
      expect(await queueFileNames(page)).toEqual([]);
    });

    test('a receipt file left without its record by a reload is removed, and nothing queued is lost', async ({ page, sim }) => {
      await loggedIn(page, sim, 'mario.rossi');
      await openQueueTool(page, sim.baseUrl);
      expect(await fillQueue(page, owner(sim), expense('Intera'), 2, 64 * 1024)).toMatchObject({ queued: 2 });
      // the app was reloaded after writing the third expense's receipt, before its record
      await orphanFile(page, 'interrupted');
      expect(await queueFileNames(page)).toHaveLength(3);

      await page.goto('/home');
      await expect(page.locator('ion-toast', { hasText: SENT })).toBeInViewport({ timeout: 20_000 });
      expect(notesOf(await saves(sim))).toEqual(['Intera 0', 'Intera 1']);
      await openQueueTool(page, sim.baseUrl);
      expect(await queueFileNames(page)).toEqual([]);
    });

    for (const inline of [false, true]) {
      test(`three expenses queued ${inline ? 'in the older shape' : 'with their receipts in files'} are sent with the browser storage full`, async ({ page, sim }) => {
        await loggedIn(page, sim, 'mario.rossi');
        await openQueueTool(page, sim.baseUrl);
        expect(await fillQueue(page, owner(sim), expense('Piena'), 3, 256 * 1024, inline)).toMatchObject({ queued: 3 });
        // the rest of the preference store's quota taken by other values
        const filler = await page.evaluate(() => {
          const block = 'x'.repeat(256 * 1024);
          let n = 0;
          for (let size = block.length; size >= 16; ) {
            try {
              localStorage.setItem(`filler-${n++}`, block.slice(0, size));
            } catch {
              size = Math.floor(size / 2);
            }
          }
          return n;
        });
        expect(filler).toBeGreaterThan(0);

        await page.goto('/home');
        await expect(page.locator('ion-toast', { hasText: SENT })).toBeInViewport({ timeout: 20_000 });
        expect(notesOf(await saves(sim))).toEqual(['Piena 0', 'Piena 1', 'Piena 2']);
        expect(await storedQueue(page)).toEqual([]);
      });
    }
  });
});
