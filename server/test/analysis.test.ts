/*
 * Checks the analysis endpoints, and the expense decision that changes one of them, over HTTP
 * against a running simulator. Requests mostly go through get, which signs in as a named user, and
 * json, which also insists on status 200 before it parses. Tests that expect a refusal use get or
 * the server directly, since json would fail on them. The expected numbers belong to the seed
 * data, so changing the seed means changing them too.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { bearer, useSimulator } from './use-simulator';

const server = useSimulator();

/**
 * An undefined username, which json passes on when its caller names nobody, falls back to
 * mario.rossi.
 */
async function get(path: string, username = 'mario.rossi'): Promise<Response> {
  return server.get(`/api/analysis/${path}`, bearer(await server.sim.token(username)));
}

async function json(path: string, username?: string): Promise<unknown> {
  const res = await get(path, username);
  assert.equal(res.status, 200, `${path} answered ${res.status}`);
  return res.json();
}

// The decision test takes an expense off the waiting list, so the starting data has to be back
// before another test counts or lists.
beforeEach(() => server.sim.reset());

describe('analysis counters', () => {
  test('answer bare numbers of the token user', async () => {
    assert.equal(await json('count-expense-to-insert'), 4);
    assert.equal(await json('count-reports'), 7);
    assert.equal(await json('count-reports', 'laura.bianchi'), 2);
    assert.equal(await json('count-expenses-to-approve'), 0);
  });

  // A standard user is refused here with 403, whereas count-expenses-to-approve answers the same
  // user a plain 0.
  test('the reports to approve are counted for approvers only', async () => {
    assert.equal(await json('count-reports-to-approve', 'laura.bianchi'), 3);
    assert.equal((await get('count-reports-to-approve')).status, 403);
  });

  // Calls the server directly because get would add a token.
  test('need a session', async () => {
    assert.equal((await server.get('/api/analysis/count-reports')).status, 401);
  });
});

describe('grouped category totals', () => {
  test('sum the user’s expenses by category within the period, both days inclusive', async () => {
    assert.deepEqual(await json('get-reports-expense/grouped-category?startDate=2026-01-12&endDate=2026-02-17'), [
      { categoryId: 1, label: 'Albergo', amountCompanyCurrency: 129 },
      { categoryId: 2, label: 'Pranzo', amountCompanyCurrency: 22 },
      { categoryId: 5, label: 'Carburante', amountCompanyCurrency: 65.4 },
      { categoryId: 7, label: 'Treno', amountCompanyCurrency: 49.9 },
    ]);
    // Without a period nothing is filtered by date and a fifth category appears, so the four above
    // show that the dates really narrow the sum.
    assert.equal(((await json('get-reports-expense/grouped-category')) as unknown[]).length, 5);
  });

  test('refuse a period written day first', async () => {
    assert.equal((await get('get-reports-expense/grouped-category?startDate=12-01-2026')).status, 400);
  });
});

describe('expenses to approve', () => {
  test("an approver's list holds the expenses waiting of the users in scope, never their own", async () => {
    await server.sim.reset();
    // Keeps the ids in the order of the answer. deepEqual compares order as well, so 101, 201, 150
    // fixes the sequence and not just the members.
    const ids = async (user?: string) => ((await json('get-expenses-to-approve', user)) as { content: { id: number }[] }).content.map((e) => e.id);
    assert.deepEqual(await ids('laura.bianchi'), [101, 201, 150]);
    assert.deepEqual(await ids('sara.ferri'), [5201, 5202, 5203, 5204]);
    assert.deepEqual(await ids('rita.mori'), [5301, 5302]);
    // a standard user approves nothing, not even in their own scope
    assert.deepEqual(await ids(), []);
    const [first] = ((await json('get-expenses-to-approve', 'laura.bianchi')) as { content: { authorName: string }[] }).content;
    assert.equal(first.authorName, 'Mario Rossi');
  });

  test('an approver decides only the expenses waiting for them, once', async () => {
    await server.sim.reset();
    // The body is parsed for a 200 alone and is null otherwise, so callers can compare status and
    // body in one go.
    const put = async (id: number, username: string) => {
      const { headers } = bearer(await server.sim.token(username)) as { headers: Record<string, string> };
      const body = JSON.stringify({ expenseIds: [id], attachments: [] });
      const res = await server.get(`/api/expense/update-status/${id}/004`, { method: 'PUT', headers: { ...headers, 'content-type': 'application/json' }, body });
      return { status: res.status, body: res.status === 200 ? await res.json() : null };
    };
    // another approver's, one's own, an unknown one
    for (const [id, user] of [[5201, 'laura.bianchi'], [5201, 'elena.costa'], [9999, 'sara.ferri']] as const) assert.equal((await put(id, user)).status, 403, `${id} by ${user}`);
    // Succeeds only if the refused attempts above left 5201 undecided.
    assert.deepEqual(await put(5201, 'sara.ferri'), { status: 200, body: { success: true } });
    // The second decision is turned down in the body, not by the status: put would have given null
    // for anything but a 200.
    assert.deepEqual((await put(5201, 'sara.ferri')).body, { success: false, messages: ['ALREADY_DECIDED'] });
    const left = (await json('get-expenses-to-approve', 'sara.ferri')) as { content: { id: number }[] };
    assert.deepEqual(left.content.map((e) => e.id), [5202, 5203, 5204]);
  });
});

describe('report consultation count', () => {
  // Adding statusIdList=1,3 keeps the reports in either status, and a permitted user with no
  // matching reports counts as 0 rather than as an error.
  test('counts the reports of the user and its collaborators, optionally by status', async () => {
    assert.equal(await json('get-expense-report-consultazione?usernameList=mario.rossi,marco.gallo', 'laura.bianchi'), 9);
    assert.equal(await json('get-expense-report-consultazione?usernameList=mario.rossi&statusIdList=1,3', 'laura.bianchi'), 5);
    assert.equal(await json('get-expense-report-consultazione?usernameList=anna.russo', 'paolo.verdi'), 0);
  });

  test("refuses the reports of a user whose data the user may not see", async () => {
    assert.equal((await get('get-expense-report-consultazione?usernameList=laura.bianchi')).status, 403);
    // laura.bianchi may see mario.rossi, as the test above shows, so one name out of scope refuses
    // the whole list instead of being skipped.
    assert.equal((await get('get-expense-report-consultazione?usernameList=mario.rossi,anna.russo', 'laura.bianchi')).status, 403);
  });
});
