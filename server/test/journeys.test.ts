/*
 * Takes journeys through the company API: a period is listed, journeys are saved into an expense
 * report, and the report's imported expenses are read back. A few checks of seeded and generated
 * data on other routes follow. Requests go through one helper that signs for a user and returns
 * status and parsed body. Saving uses journeys up, so the tests that rely on the seed reset the
 * simulator first.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { BENCH_EXPENSES, BENCH_USER } from '../company/expenses';
import { useSimulator } from './use-simulator';

const server = useSimulator();

/**
 * An empty answer becomes null; a non-empty one must be JSON or the parse throws, whatever the
 * status. A json of undefined sends no body or content type, while null would be sent as JSON.
 */
async function call(method: string, path: string, options: { user?: string; json?: unknown } = {}): Promise<{ status: number; body: unknown }> {
  const headers: Record<string, string> = { authorization: `Bearer ${await server.sim.token(options.user ?? 'giorgio.leone')}` };
  let body: string | undefined;
  if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.json);
  }
  const res = await server.get(`/api/${path}`, { method, headers, body });
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as unknown) : null };
}

type Journey = { id: number; activityDate: string };
/**
 * Kilometers belong to the day, not to a single journey. The loose types let tests send values the
 * route has to refuse.
 */
const day = (activityDate: string, kilometers: unknown, ids: (number | string)[]) => ({ activityDate, kilometers, journeys: ids.map((id) => ({ id })) });

describe('journeys', () => {
  test('the period lists the journeys out of day order, two on one day; a bad date is refused', async () => {
    await server.sim.reset();
    const { status, body } = await call('GET', 'salesforce/journeys?beginDate=2026-05-01&endDate=2026-05-31');
    assert.equal(status, 200);
    // Compared unsorted on purpose: 12 May stands before 5 May, so a reader of this route can't
    // rely on day order.
    assert.deepEqual((body as Journey[]).map((j) => [j.id, j.activityDate]), [
      [9003, '2026-05-12'],
      [9001, '2026-05-05'],
      [9002, '2026-05-05'],
      [9004, '2026-05-08'],
    ]);
    assert.equal((await call('GET', 'salesforce/journeys?beginDate=01-05-2026&endDate=2026-05-31')).status, 400);
  });

  test('a save is all or nothing and answers the imported ids as texts and numbers', async () => {
    await server.sim.reset();
    // The first row pairs a day that would pass alone with a refused one; the others spoil the
    // distance or the journey id.
    const refusals: [unknown, number][] = [
      [[day('2026-05-05', 10, [9001]), day('2026-06-02', 5, [9005])], 400],
      [[day('2026-05-05', 0, [9001])], 400],
      [[day('2026-05-05', -3, [9001])], 400],
      [[day('2026-05-05', 4, [9101])], 400],
    ];
    for (const [json, status] of refusals) assert.equal((await call('POST', 'salesforce/save-expenses/320', { json })).status, status);
    // 9001 was in three of the refused saves. That it can still be imported shows they took
    // nothing.
    assert.equal((await call('POST', 'salesforce/save-expenses/321', { json: [day('2026-05-05', 4, [9001])] })).status, 200);
    // 9001 is used up by now, yet the answer is 403 and not 400: the report is judged before its
    // journeys.
    assert.equal((await call('POST', 'salesforce/save-expenses/322', { json: [day('2026-05-05', 4, [9001])] })).status, 403);
    assert.equal((await call('POST', 'salesforce/save-expenses/301', { json: [day('2026-05-05', 4, [9001])] })).status, 403);
    // Gives 9001 back after the save into report 321.
    await server.sim.reset();
    const saved = await call('POST', 'salesforce/save-expenses/320', { json: [day('2026-05-05', 12.5, [9001, 9002]), day('2026-05-08', 7, [9004])] });
    assert.equal(saved.status, 200);
    // A day with two journeys answers its ids as texts, a day with one as a number, so a client
    // must cope with both.
    assert.deepEqual((saved.body as { journeyIDs: unknown[] }[]).map((i) => i.journeyIDs), [['9001', '9002'], [9004]]);
    const imported = (await call('GET', 'expense/get-expense-imported/320')).body as { receiptDate: string; categoryId: number }[];
    // One expense per day, not per journey: three journeys on two days give two entries.
    assert.deepEqual(imported.filter((e) => e.categoryId === 10).map((e) => e.receiptDate), ['2026-05-05', '2026-05-08']);
    // an imported journey is neither listed nor imported again
    const left = (await call('GET', 'salesforce/journeys?beginDate=2026-05-01&endDate=2026-05-31')).body as Journey[];
    assert.deepEqual(left.map((j) => j.id), [9003]);
    assert.equal((await call('POST', 'salesforce/save-expenses/320', { json: [day('2026-05-05', 3, [9001])] })).status, 400);
  });

  test('the user info holds a JSON address for one user and a plain text for another', async () => {
    await server.sim.reset();
    const info = async (user: string) => ((await call('GET', 'users/userInfo', { user })).body as { extraFields: { ADDRESS?: string } }).extraFields.ADDRESS;
    assert.deepEqual(JSON.parse((await info('giorgio.leone'))!), { city: 'Torino', street: 'via Po 10' });
    const plain = (await info('franco.mille'))!;
    // The same field may hold plain text, so a reader must be ready for JSON.parse to throw.
    assert.throws(() => JSON.parse(plain) as unknown);
  });

  test('the booking users\' search narrows by the typed text', async () => {
    const { body } = await call('GET', 'external_expense/zalt-external-expenses-users?search=gre');
    assert.deepEqual((body as { username: string }[]).map((u) => u.username), ['f.greco']);
  });

  // Name and number come from the constants of the expenses module, so the test follows when they
  // change.
  test(`${BENCH_USER} has ${BENCH_EXPENSES} generated expenses`, async () => {
    const { body } = await call('GET', 'expense/get-expense', { user: BENCH_USER });
    assert.equal((body as { content: unknown[] }).content.length, BENCH_EXPENSES);
  });
});
