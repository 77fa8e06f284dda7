/*
 * Requests the category paths as seeded users and compares the answers with the seed. The get
 * helper adds the /api prefix and a new token, so the session tests call server.get directly to
 * send none or an expired one. The seed is restored before each test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { bearer, useSimulator } from './use-simulator';

const server = useSimulator();

async function get(path: string, username = 'mario.rossi'): Promise<Response> {
  return server.get(`/api/${path}`, bearer(await server.sim.token(username)));
}

beforeEach(() => server.sim.reset());

describe('category', () => {
  test('the full list comes in the server order, each with an icon on this server', async () => {
    const list = (await (await get('category/get-category')).json()) as Record<string, unknown>[];
    assert.equal(list.length, 12);
    assert.deepEqual(list.slice(0, 3).map((c) => c['macroCategoryDescription']), ['Alloggio', 'Vitto', 'Vitto']);
    assert.match(String(list[0]['images']), /^http:\/\/127\.0\.0\.1:\d+\/api\/category\/icon\/001\.svg$/);
    // The list gives an absolute URL, while server.get is used with a path, so only the pathname
    // is passed on.
    const icon = await server.get(new URL(String(list[0]['images'])).pathname);
    assert.equal(icon.status, 200, 'icons load without a session');
    assert.match(icon.headers.get('content-type') ?? '', /^image\/svg\+xml/);
  });

  test('the top list is the user’s own', async () => {
    const mario = (await (await get('category/top')).json()) as { id: number }[];
    assert.deepEqual(mario.map((c) => c.id), [7, 2]);
    // A user without a top list gets an empty array, not an error.
    assert.deepEqual(await (await get('category/top', 'paolo.verdi')).json(), []);
  });

  test('takes an expense or transaction id and refuses one that is not a number', async () => {
    assert.equal((await get('category/get-category?expenseId=12')).status, 200);
    assert.equal((await get('category/top?transactionId=4')).status, 200);
    // A non-numeric id in the query is an error, whereas an unknown number in the path (99 below)
    // still answers 200.
    assert.equal((await get('category/get-category?expenseId=abc')).status, 400);
  });

  test('one category by id; an unknown id answers an empty body', async () => {
    assert.equal(((await (await get('category/get-category/9')).json()) as { code: string }).code, '009');
    const unknown = await get('category/get-category/99');
    assert.equal(unknown.status, 200);
    // The body is read as text because parsing an empty one as JSON would throw.
    assert.equal(await unknown.text(), '');
  });

  test('needs a valid session', async () => {
    assert.equal((await server.get('/api/category/get-category')).status, 401);
    assert.equal((await server.get('/api/category/top', bearer(await server.sim.token('mario.rossi', { expiresInSeconds: 0 })))).status, 401);
  });
});
