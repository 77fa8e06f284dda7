/*
 * Checks the per-diem paths against the seed, mostly for who may see which report. Requests go out
 * as mario.rossi unless a test names another user.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { bearer, useSimulator } from './use-simulator';

const server = useSimulator();

async function get(path: string, username = 'mario.rossi'): Promise<Response> {
  return server.get(`/api/daily-allowance/${path}`, bearer(await server.sim.token(username)));
}

beforeEach(() => server.sim.reset());

describe('per-diem amounts', () => {
  test('list only the user’s own reports, with their per-diem totals', async () => {
    const rows = (await (await get('get-expense-report-with-diaria')).json()) as { id: number; dailyAllowanceAmount: number }[];
    // Report 303 is listed although its total is 0.
    assert.deepEqual(rows.map((r) => [r.id, r.dailyAllowanceAmount]), [[301, 92.5], [303, 0]]);
    assert.deepEqual(await (await get('get-expense-report-with-diaria', 'laura.bianchi')).json(), []);
  });

  test('give the entries of one’s own report only', async () => {
    const entries = (await (await get('get-diaria/301')).json()) as { categoryId?: number }[];
    // The second entry has no categoryId, which map turns into undefined.
    assert.deepEqual(entries.map((e) => e.categoryId), [1, undefined]);
    assert.deepEqual(await (await get('get-diaria/303')).json(), []);
    // Another user's report answers 403, while one that does not exist answers 404.
    assert.equal((await get('get-diaria/302')).status, 403);
    assert.equal((await get('get-diaria/999')).status, 404);
  });
});
