/*
 * Checks the unread-notification counters and the registration of device tokens, both kept per
 * user. The requests go through a helper that signs a token for the named user, and a second
 * helper reads one counter. Marking as read and registering change the simulator's state, so tests
 * that depend on it start with a reset.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { bearer, useSimulator } from './use-simulator';

const server = useSimulator();

/**
 * An undefined body sends neither content type nor content, which differs from {}: that goes out
 * as an empty JSON object.
 */
async function call(method: string, path: string, username: string, body?: unknown): Promise<Response> {
  const auth = (bearer(await server.sim.token(username)).headers ?? {}) as Record<string, string>;
  return server.get(path, {
    method,
    headers: { ...auth, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * The status is checked first, so that a refusal can't pass for a count. The body is a bare JSON
 * number.
 */
async function count(username: string, kind: string): Promise<unknown> {
  const res = await call('GET', `/api/user-notification/get-by-type/${kind}`, username);
  assert.equal(res.status, 200);
  return res.json();
}

describe('user-notification', () => {
  test('counts the unread notifications of one kind of the user, 0 for kinds without any', async () => {
    await server.sim.reset();
    assert.equal(await count('mario.rossi', 'notApprovedNotification'), 2);
    assert.equal(await count('mario.rossi', 'notAccountedNotification'), 1);
    // A known kind without notifications answers 0, not an error.
    assert.equal(await count('mario.rossi', 'expenseToBeApproved'), 0);
    assert.equal(await count('paolo.verdi', 'approvedNotification'), 0);
  });

  test('marking a kind as read empties that kind only, for that user only', async () => {
    await server.sim.reset();
    const res = await call('PUT', '/api/user-notification/mark-all-as-read/notApprovedNotification', 'mario.rossi', {});
    assert.equal(res.status, 200);
    // marked tells how many notifications changed, here the same 2 that the counter gives after a
    // reset.
    assert.deepEqual(await res.json(), { success: true, marked: 2 });
    assert.equal(await count('mario.rossi', 'notApprovedNotification'), 0);
    // The other kind of the same user keeps its 1, so the update was limited to the kind in the
    // path.
    assert.equal(await count('mario.rossi', 'notAccountedNotification'), 1);
    await server.sim.reset();
    assert.equal(await count('mario.rossi', 'notApprovedNotification'), 2, 'a reset brings the seed back');
  });

  test('an unknown kind is refused', async () => {
    // Plain objects inherit a property of this name, so a kind looked up by bare indexing would
    // seem to exist.
    const res = await call('GET', '/api/user-notification/get-by-type/__proto__', 'mario.rossi');
    assert.equal(res.status, 400);
  });
});

describe('user-device-token', () => {
  test('registers and deletes a token with a JSON body', async () => {
    await server.sim.reset();
    const reg = await call('POST', '/api/user-device-token/register', 'sara.ferri', { token: 'tok-1' });
    assert.equal(reg.status, 200);
    assert.deepEqual(await reg.json(), { success: true });
    // Deleting a token the user doesn't own still succeeds, with removed: false. The owner's
    // delete below answers true, which proves the token was left in place.
    const other = await call('DELETE', '/api/user-device-token/delete', 'mario.rossi', { token: 'tok-1' });
    assert.deepEqual(await other.json(), { success: true, removed: false }, "another user's token stays");
    const del = await call('DELETE', '/api/user-device-token/delete', 'sara.ferri', { token: 'tok-1' });
    assert.deepEqual(await del.json(), { success: true, removed: true });
  });

  // The three cases are no JSON at all, an empty text and a number. All must end in 400 rather
  // than store a token.
  for (const [name, body] of [
    ['without a body', undefined],
    ['with an empty token', { token: '' }],
    ['with a token that is not a text', { token: 7 }],
  ] as const) {
    test(`refuses a registration ${name}`, async () => {
      const res = await call('POST', '/api/user-device-token/register', 'sara.ferri', body);
      assert.equal(res.status, 400);
    });
  }
});
