/*
 * Checks the simulator itself, through plain requests and one real store page rather than the
 * app's screens. Each test first sets versions or a fault through sim, then makes its requests,
 * and reads either the answers or the log that sim kept of them.
 */
import { expect, test } from './fixtures';

test.describe('simulator', () => {
  test('answers the company server, the directory and the control interface', async ({ sim, page }) => {
    await sim.versions({ forced: '1.9.0' });
    const version = await page.request.get('/api/app_version');
    expect(await version.json()).toEqual({ version: '1.9.0' });

    const dirs = await page.request.get('/directory/user/endpoint/list/mario.rossi');
    expect((await dirs.json())[0].endpoint).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api$/);

    const log = await sim.log();
    expect(log.map((e) => `${e.mount} ${e.path}`)).toEqual(['/api /app_version', '/directory /user/endpoint/list/mario.rossi']);
  });

  test('serves a store page that the browser reads in the worker\'s own namespace', async ({ sim, page }) => {
    await sim.versions({ play: '2.3.4' });
    await page.goto('/store/play/store/apps/details?id=it.kalvora.pro&hl=en');
    const texts = await page.locator('.htlgb').allInnerTexts();
    expect(texts.filter((t) => /\d+\.\d+\.\d+/.test(t))).toEqual(['2.3.4']);
    expect((await sim.log({ mount: '/store' })).length).toBe(1);
  });

  test('fails a request as told', async ({ sim, page }) => {
    // With times set to 1 the fault is used up by the first request, which gets 503, so the second
    // one reaches the normal answer with 200.
    await sim.fault({ path: 'app_version', status: 503, times: 1 });
    expect((await page.request.get('/api/app_version')).status()).toBe(503);
    expect((await page.request.get('/api/app_version')).status()).toBe(200);
  });
});
