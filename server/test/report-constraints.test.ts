/*
 * Checks which report periods the server offers a user and whether it accepts a new report inside
 * or outside them. Requests go over HTTP to one simulator shared by both tests, and each test
 * resets it first because saving a report changes what the constraint list answers next.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { useSimulator } from './use-simulator';

const server = useSimulator();

async function call(method: string, path: string, user: string, body?: FormData): Promise<{ status: number; body: unknown }> {
  const headers = { authorization: `Bearer ${await server.sim.token(user)}` };
  const res = await server.get(`/api/${path}`, { method, headers, body });
  const text = await res.text();
  // An empty answer becomes null, since JSON.parse throws on an empty string.
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

function report(begin: string, end: string): FormData {
  const f = new FormData();
  for (const [name, value] of [['id', '0'], ['description', 'Periodo'], ['beginDate', begin], ['endDate', end]]) f.append(name, value);
  return f;
}

describe('report constraints', () => {
  test('each user gets their own list; a user without the module gets none', async () => {
    await server.sim.reset();
    const count = async (user: string) => ((await call('GET', 'expense-report/constraints', user)).body as unknown[]).length;
    assert.deepEqual([await count('paolo.verdi'), await count('franco.mille'), await count('luca.marino'), await count('mario.rossi')], [1, 2, 3, 0]);
  });

  test('a new report outside every constraint is refused in the body; a period in use is offered again only when skipping the filter', async () => {
    await server.sim.reset();
    const refused = await call('POST', 'expense-report/save-expense-report', 'paolo.verdi', report('Wed, 01 Apr 2026 00:00:00 GMT', 'Thu, 30 Apr 2026 00:00:00 GMT'));
    // The refusal comes with HTTP 200, so a caller has to read success in the body rather than
    // rely on the status.
    assert.deepEqual(refused, { status: 200, body: { success: false, message: 'CONSTRAINT_VIOLATED' } });
    const taken = await call('POST', 'expense-report/save-expense-report', 'paolo.verdi', report('Sun, 01 Mar 2026 00:00:00 GMT', 'Tue, 31 Mar 2026 00:00:00 GMT'));
    assert.equal((taken.body as { success: boolean }).success, true);
    // Saving March uses up the single constraint counted for this user above: the default list
    // drops from 1 to 0, while skipExistingFilter=true still gives 1.
    assert.deepEqual((await call('GET', 'expense-report/constraints', 'paolo.verdi')).body, []);
    assert.equal(((await call('GET', 'expense-report/constraints?skipExistingFilter=true', 'paolo.verdi')).body as unknown[]).length, 1);
  });
});
