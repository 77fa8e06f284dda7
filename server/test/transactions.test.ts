/*
 * Covers three areas on one simulator: linking expenses to a user's transactions, the list of
 * workflow steps, and a category choice that narrows later lists. Associations and choices are
 * kept on the server and change what later calls answer, so a hook resets it before each test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { useSimulator } from './use-simulator';

const server = useSimulator();

/**
 * Runs as a default user unless options name another. If both json and form are given, json wins.
 * The content type is set for JSON only; for a form, fetch adds it together with the multipart
 * boundary.
 */
async function call(method: string, path: string, options: { user?: string; json?: unknown; form?: FormData } = {}): Promise<{ status: number; body: unknown }> {
  const headers: Record<string, string> = { authorization: `Bearer ${await server.sim.token(options.user ?? 'mario.rossi')}` };
  let body: string | FormData | undefined = options.form;
  if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.json);
  }
  const res = await server.get(`/api/${path}`, { method, headers, body });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

beforeEach(() => server.sim.reset());

describe('kalvora-transactions', () => {
  test('lists the user’s own transactions, two of them on the same date', async () => {
    const list = (await call('GET', 'kalvora-transactions')).body as { id: number; expenseDate: string }[];
    assert.deepEqual(list.map((t) => t.id), [55, 56, 7001]);
    // Transactions 55 and 7001 share a date, so a date cannot serve to identify one.
    assert.equal(list[0].expenseDate, list[2].expenseDate);
    assert.deepEqual(((await call('GET', 'kalvora-transactions', { user: 'laura.bianchi' })).body as { id: number }[]).map((t) => t.id), [70]);
    // Transaction 70 was just listed for its owner, so this 404 comes from ownership and not from
    // an id that does not exist.
    assert.equal((await call('GET', 'kalvora-transactions/get-detail/70')).status, 404, 'another user’s transaction');
  });

  test('associated and suggested expenses', async () => {
    assert.deepEqual(((await call('GET', 'kalvora-transactions/associated/7001')).body as { id: number }[]).map((e) => e.id), [103]);
    assert.deepEqual(((await call('GET', 'kalvora-transactions/suggestions/55')).body as { id: number }[]).map((e) => e.id), [102]);
  });

  test('add takes the object itself, remove a list holding it; other shapes are refused', async () => {
    const association = { expenseId: 102, transactionId: 55, overrideAmount: false };
    assert.equal((await call('PUT', 'kalvora-transactions/add-association', { json: [association] })).status, 400);
    // overrideAmount has to be a real boolean; the text 'no' would count as true in a plain
    // condition.
    assert.equal((await call('PUT', 'kalvora-transactions/add-association', { json: { ...association, overrideAmount: 'no' } })).status, 400);
    assert.equal((await call('PUT', 'kalvora-transactions/add-association', { json: association })).status, 200);
    // The association just added moves the transaction to PARTIAL_ASSOCIATION, and removing it
    // below brings back NO_ASSOCIATION.
    assert.equal(((await call('GET', 'kalvora-transactions/get-detail/55')).body as { status: string }).status, 'PARTIAL_ASSOCIATION');
    assert.equal((await call('PUT', 'kalvora-transactions/remove-association', { json: association })).status, 400);
    assert.equal((await call('PUT', 'kalvora-transactions/remove-association', { json: [association] })).status, 200);
    assert.equal(((await call('GET', 'kalvora-transactions/get-detail/55')).body as { status: string }).status, 'NO_ASSOCIATION');
    // Removing twice is not silently accepted: the list that got 200 a moment ago now gets 409,
    // because the association is gone.
    assert.equal((await call('PUT', 'kalvora-transactions/remove-association', { json: [association] })).status, 409);
  });
});

describe('status/workflows', () => {
  test('rows with status, functionality and task, one of them repeated', async () => {
    const rows = (await call('GET', 'status/workflows')).body as { statusIn: { code: string }; functionality: { code: string }; task: { code: string } }[];
    const keys = rows.map((r) => `${r.statusIn.code}/${r.functionality.code}/${r.task.code}`);
    assert.ok(keys.includes('002/001/021'));
    // A Set drops duplicates, so a size one below the number of rows means exactly one surplus
    // row. Code that reads this list must not take the three codes together as a unique key.
    assert.equal(new Set(keys).size, keys.length - 1, 'one repeated row');
    // No row starts from status 003, so a lookup by status has to cope with finding nothing.
    assert.ok(!keys.some((k) => k.startsWith('003/')), 'a status without entry');
  });
});

describe('category filter question', () => {
  // Posts the choice as a form with a single field, the shape the server accepts; the last test
  // sends the same code as JSON and is refused.
  const choose = (code: string, user = 'marco.gallo') => {
    const form = new FormData();
    form.append('categoryCode', code);
    return call('POST', 'category/choose-category', { user, form });
  };

  test('offers codes to some users only; a choice narrows the full list for that user', async () => {
    assert.deepEqual((await call('GET', 'category/category-to-choose', { user: 'marco.gallo' })).body, [{ code: 'TRASFERTA' }, { code: 'SEDE' }]);
    assert.deepEqual((await call('GET', 'category/category-to-choose')).body, []);
    // Taken before the choice as the baseline: 12 categories now, 6 after choosing SEDE.
    assert.equal(((await call('GET', 'category/get-category', { user: 'marco.gallo' })).body as unknown[]).length, 12);
    assert.equal((await choose('SEDE')).status, 200);
    // Sorted with a numeric comparison because the default sort compares as text and would put 10
    // and 11 before 2. The order of the server's answer is therefore not checked.
    assert.deepEqual(((await call('GET', 'category/get-category', { user: 'marco.gallo' })).body as { id: number }[]).map((c) => c.id).sort((a, b) => a - b), [2, 5, 6, 8, 10, 11]);
    assert.equal(((await call('GET', 'category/get-category')).body as unknown[]).length, 12, 'other users keep the whole list');
  });

  test('refuses a code not offered and a body that is not the one field', async () => {
    assert.equal((await choose('ALTRO')).status, 400);
    // SEDE is a known code, but this user was offered an empty list in the test above, so choosing
    // it is refused.
    assert.equal((await choose('SEDE', 'mario.rossi')).status, 400);
    // User and code are the ones accepted above, so the 415 is due to the JSON body alone.
    assert.equal((await call('POST', 'category/choose-category', { user: 'marco.gallo', json: { categoryCode: 'SEDE' } })).status, 415);
  });
});
