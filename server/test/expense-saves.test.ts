/*
 * Sends expense saves and updates as form data and checks how the simulator reports each kind of
 * refusal: a 200 with error codes in the body, a WARN_BLOCK_SAVE message or a 403. The form values
 * and the expense chosen decide the outcome, and the seed is restored before each test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { useSimulator } from './use-simulator';

const server = useSimulator();

async function save(method: 'POST' | 'PUT', path: string, fields: Record<string, string>, user = 'marco.gallo') {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // No content type is set, because fetch adds it with the boundary of the form.
  const res = await server.get(`/api/${path}`, { method, headers: { authorization: `Bearer ${await server.sim.token(user)}` }, body: form });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

beforeEach(() => server.sim.reset());

describe('expense saves', () => {
  const base = { categoryId: '3', amount: '20', receiptDate: '2026-03-12T00:00:00.000Z', extraFields: '{}', blockSaveOnWarning: 'true' };

  // The notes text selects the answer; the rest of the form is the same in these cases.
  for (const [name, notes, body] of [
    ['a date out of the report period', 'FUORI PERIODO', { success: false, errors: ['OUT_PERIOD_EXREPORT'] }],
    ['a code the app does not know', 'CODICE IGNOTO', { success: false, errors: ['FOO'] }],
    ['a refusal without codes', 'NON SALVARE', { success: false, errors: [] }],
  ] as const) {
    test(`${name} is answered in the body`, async () => {
      assert.deepEqual(await save('POST', 'expense/save-expense', { ...base, notes }), { status: 200, body });
    });
  }

  test('an amount over the warning limit is blocked only when asked to', async () => {
    // Amount 1500 passes the warning limit; the same form goes through once blockSaveOnWarning is
    // false.
    assert.deepEqual((await save('POST', 'expense/save-expense', { ...base, amount: '1500' })).body, { message: 'WARN_BLOCK_SAVE' });
    assert.equal((await save('POST', 'expense/save-expense', { ...base, amount: '1500', blockSaveOnWarning: 'false' })).status, 200);
  });

  test('an expense without the UPDATE action cannot be updated', async () => {
    assert.equal((await save('PUT', 'expense/update-expense', { ...base, id: '202' })).status, 403);
    assert.deepEqual((await save('PUT', 'expense/update-expense', { ...base, id: '201' })).body, { success: true, errors: [] });
  });
});
