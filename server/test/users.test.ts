/*
 * Checks reading and changing a user's profile, listing the users someone is responsible for, and
 * fetching a company logo. Most calls use a caller bound to one user's token in one of two
 * environments, each reached under its own path; the tests for refused sessions and the logo
 * address the server directly. Profile changes persist between calls, so a hook resets the
 * simulator before each test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { bearer, useSimulator } from './use-simulator';

const server = useSimulator();

/**
 * The mount selects both the path prefix and the environment of the token. The two must agree,
 * because a token of env2 gets 401 under /api, as tested below. Any mount other than '/api' is
 * taken as env2.
 */
async function as(username: string, mount = '/api'): Promise<(path: string, body?: unknown) => Promise<Response>> {
  const token = await server.sim.token(username, { environment: mount === '/api' ? 'env1' : 'env2' });
  return (path, body) =>
    server.get(`${mount}/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { ...bearer(token).headers, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
}

beforeEach(() => server.sim.reset());

describe('users/userInfo', () => {
  test('answers the profile of the token user', async () => {
    const info = (await (await (await as('mario.rossi'))('users/userInfo')).json()) as Record<string, unknown>;
    assert.equal(info['id'], 1001);
    assert.equal(info['mail'], 'mario.rossi@demo.kalvora.test');
    assert.equal(info['company'], 'Kalvora Demo S.p.A.');
    assert.equal(info['costCenter'], 'Commerciale Nord');
    assert.equal(info['languageId'], 1);
    assert.deepEqual(info['defaultVehicle'], { id: 1, description: 'Fiat Panda 1.2' });
    assert.deepEqual(info['extraFields'], { DISABLE_NOTIFICATIONS: 'false' });
    // Tests for the key itself, so a password sent as null would fail too.
    assert.equal('password' in info, false);
  });

  test('the same name on the other environment is another user', async () => {
    const info = (await (await (await as('laura.bianchi', '/env2/api'))('users/userInfo')).json()) as Record<string, unknown>;
    // The same username also works under /api in later tests, so it is the id that shows which
    // environment answered.
    assert.equal(info['id'], 2001);
    assert.equal(info['policyGroup'], 'Collaudo');
  });

  // Holds functions instead of ready values because the list is built while the tests are being
  // registered, before the hook that starts the server has set server.sim. Each function runs
  // inside its own test.
  const refused: [string, () => Promise<RequestInit>][] = [
    ['no token', async () => ({})],
    ['an expired token', async () => bearer(await server.sim.token('mario.rossi', { expiresInSeconds: -1 }))],
    ['a token of the other environment', async () => bearer(await server.sim.token('laura.bianchi', { environment: 'env2' }))],
  ];
  for (const [name, init] of refused) {
    test(`refuses ${name}`, async () => {
      assert.equal((await server.get('/api/users/userInfo', await init())).status, 401);
    });
  }
});

describe('users/changeUserInfo', () => {
  test('changes the language and the notification setting of the user', async () => {
    const call = await as('mario.rossi');
    assert.deepEqual(await (await call('users/changeUserInfo', { username: 'mario.rossi', languageId: 2, mail: 'm.rossi@demo.kalvora.test' })).json(), { success: true });
    // The settings travel as JSON text inside the JSON body, while the profile answers them as an
    // object. The flag stays a string, 'true', and does not become a boolean.
    const extraFields = JSON.stringify({ DISABLE_NOTIFICATIONS: 'true' });
    assert.deepEqual(await (await call('users/changeUserInfo', { username: 'mario.rossi', extraFields })).json(), { success: true });
    // Each of the two calls sent only some fields. The language and mail from the first are still
    // there after the second, so fields left out are not cleared.
    const info = (await (await call('users/userInfo')).json()) as Record<string, unknown>;
    assert.equal(info['languageId'], 2);
    assert.equal(info['mail'], 'm.rossi@demo.kalvora.test');
    assert.deepEqual(info['extraFields'], { DISABLE_NOTIFICATIONS: 'true' });
  });

  test("refuses a change of another user's data", async () => {
    // The body names the user to change, and that name has to match the user of the token.
    const res = await (await as('mario.rossi'))('users/changeUserInfo', { username: 'laura.bianchi', mail: 'x@y.z' });
    assert.equal(res.status, 403);
  });

  test('refuses an unknown language and unreadable settings', async () => {
    const call = await as('mario.rossi');
    assert.equal((await call('users/changeUserInfo', { username: 'mario.rossi', languageId: 99 })).status, 400);
    // The value is a string as required but cannot be parsed as JSON, and it is refused with 400.
    assert.equal((await call('users/changeUserInfo', { username: 'mario.rossi', extraFields: '{oops' })).status, 400);
  });
});

describe('users-extension/get-all-users-by-responsable', () => {
  test('lists the collaborators of a responsible, without passwords', async () => {
    const page = (await (await (await as('laura.bianchi'))('users-extension/get-all-users-by-responsable')).json()) as { content: Record<string, unknown>[] };
    assert.deepEqual(page.content.map((u) => u['username']), ['mario.rossi', 'marco.gallo']);
    // The line above has shown that the list is not empty, so this check really looks at rows.
    assert.equal(page.content.some((u) => 'password' in u), false);
  });

  test('a user who is nobody’s responsible gets an empty list', async () => {
    const page = (await (await (await as('mario.rossi'))('users-extension/get-all-users-by-responsable')).json()) as { content: unknown[] };
    assert.deepEqual(page.content, []);
  });
});

describe('company/logo', () => {
  test('serves the logo of a company as a PNG without a session', async () => {
    const res = await server.get('/api/company/logo/1');
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // Looks at the start of the body as well, so a correct content type on some other content
    // would not pass.
    assert.deepEqual([...bytes.subarray(0, 8)], [137, 80, 78, 71, 13, 10, 26, 10]);
    // A company id without a logo gives 404 and no substitute picture.
    assert.equal((await server.get('/api/company/logo/77')).status, 404);
  });
});
