/*
 * Checks how trip requests are listed and filtered, and how they are tied to a contract before
 * being sent on. Calls carry their input in the query string and run as one default user unless
 * another is named. A hook resets the simulator before each test, so an association made in one is
 * not seen by the next.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { useSimulator } from './use-simulator';

const server = useSimulator();

/**
 * Accepts both shapes a refusal takes below, a JSON list of codes or a bare sentence such as the
 * CTR-TEXT answer. An empty answer gives null.
 */
async function call(method: string, path: string, user = 'sara.ferri'): Promise<{ status: number; body: unknown }> {
  const res = await server.get(`/api/${path}`, { method, headers: { authorization: `Bearer ${await server.sim.token(user)}` } });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    // a text body stays text
  }
  return { status: res.status, body };
}

const ids = (body: unknown) => (body as { id: number }[]).map((t) => t.id);

beforeEach(() => server.sim.reset());

describe('trip requests', () => {
  test('own requests of the type only, whatever user names the query forges; SENT asked with TO_SEND', async () => {
    // The user named in the query is ignored here: request 521, which a booking user does get for
    // that name in the next test, is absent.
    assert.deepEqual(ids((await call('GET', 'external_expense/zalt-external-expenses?type=ZALT_VIAGGI&usernameList=admin.neri')).body), [501, 502, 503, 504, 505, 506]);
    assert.deepEqual(ids((await call('GET', 'external_expense/zalt-external-expenses?type=ZALT_CORSE_TAXI')).body), [511]);
    assert.deepEqual(ids((await call('GET', 'external_expense/zalt-external-expenses?type=ZALT_VIAGGI&statusList=TO_SEND,SENT')).body), [502]);
    assert.deepEqual(ids((await call('GET', 'external_expense/zalt-external-expenses?type=ZALT_VIAGGI&startDate=14-03-2026&endDate=15-03-2026')).body), [503, 504]);
    // Dates are day-month-year, so 14-03-2026 is accepted above while 2026-03-14 is refused.
    assert.equal((await call('GET', 'external_expense/zalt-external-expenses?type=ZALT_VIAGGI&startDate=2026-03-14')).status, 400);
  });

  test('a booking user lists the named users, and its own requests without names', async () => {
    const list = async (query: string) => ids((await call('GET', `external_expense/zalt-external-expenses?type=ZALT_VIAGGI${query}`, 'marta.greco')).body);
    assert.deepEqual(await list('&usernameList=admin.neri,sara.ferri'), [521, 501, 502, 503, 504, 505, 506]);
    assert.deepEqual(await list(''), [531]);
  });

  test('association: one owner, a contract of that owner and period; refusals as code lists or a text', async () => {
    const associate = (code: string, list: string) => call('PUT', `external_expense/zalt-associate-expense-to-contract?contractCode=${code}&idList=${list}`);
    assert.deepEqual(await associate('CTR-1', '501,503'), { status: 400, body: ['ERR_SAME_OWNER'] });
    assert.deepEqual(await associate('CTR-OLD', '501'), { status: 400, body: ['ERR_CONTRACT', 'ERR_PERIOD'] });
    assert.deepEqual(await associate('CTR-TEXT', '501'), { status: 400, body: 'Contratto sospeso dal cliente' });
    assert.deepEqual(await associate('CTR-1', '521'), { status: 400, body: ['ERR_ID_LIST'] }, 'another user’s request');
    // Sending depends on the association: 501 is refused here and accepted two calls later, once
    // it belongs to CTR-1.
    assert.equal((await call('PUT', 'external_expense/zalt-send-associated-expense?idList=501')).status, 400, 'not associated yet');
    assert.equal((await associate('CTR-1', '501,505')).status, 200);
    assert.equal((await call('PUT', 'external_expense/zalt-send-associated-expense?idList=501,505')).status, 200);
    // The ampersand has to be encoded, or cid would end at "A" and "B" would become a parameter of
    // its own.
    const contracts = await call('GET', `contracts/get-by-user-and-dates?startDate=15-03-2026&endDate=15-03-2026&cid=${encodeURIComponent('A&B')}`);
    assert.deepEqual(contracts.body, [{ codice: 'CTR-AB', descrizione: 'Contratto A&B', ragioneSociale: 'A&B S.p.A.' }]);
  });
});
