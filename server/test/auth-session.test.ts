/*
 * Drives login, refresh, password change and reset request over HTTP. The login helper asserts
 * status 200 and returns the answer, so refused logins are tested through post instead. Tokens are
 * either verified with verifyToken against an environment name or merely decoded with claims to
 * read their times and subject. Passwords changed by one test would break the logins of the next,
 * hence the reset before each test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { verifyToken } from '../auth';
import { bearer, useSimulator } from './use-simulator';

const server = useSimulator();

/**
 * Extra headers are spread last, so a caller could also replace the content type.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return server.get(path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
}

/**
 * Login needs this header: the last refused case sends right credentials without it and gets 400.
 */
const APP = { appversion: '1.8.1' };

async function login(username: string, password = 'Demo.2026', mount = '/api'): Promise<Record<string, unknown>> {
  const res = await post(`${mount}/auth/login`, { username, password }, APP);
  assert.equal(res.status, 200, `login of ${username} answered ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Decodes the middle of the three dot-separated parts of the token, its payload, without checking
 * the signature. Use verifyToken where the signature matters.
 */
function claims(token: unknown): { sub: string; aud: string; exp: number; iat: number } {
  return JSON.parse(Buffer.from(String(token).split('.')[1], 'base64url').toString()) as never;
}

beforeEach(() => server.sim.reset());

describe('auth/login', () => {
  test('answers the session of the user with a signed token for its own environment', async () => {
    // The name is typed with capitals on purpose: the token subject and loginName below come back
    // as mario.rossi, so login ignores case in the name. The password is different, as 'demo.2026'
    // is refused further down.
    const answer = await login('Mario.Rossi');
    assert.equal(verifyToken(String(answer['accessToken']), 'env1')?.sub, 'mario.rossi');
    const { exp, iat } = claims(answer['accessToken']);
    assert.equal(exp - iat, 3600);
    assert.deepEqual(answer['role'], [{ authority: 'ROLE_STANDARD' }]);
    assert.equal(answer['loginName'], 'mario.rossi');
    assert.equal(answer['currencyCompany'], 'EUR');
    assert.equal(answer['usersExtensionId'], 101);
    // The port is matched as any digits because the logo address depends on where the simulator
    // listens.
    assert.match(String(answer['logo']), /^http:\/\/127\.0\.0\.1:\d+\/api\/company\/logo\/1$/);
    assert.equal('password' in answer, false);

    // laura.bianchi exists in both environments. Logging in under the second mount must give a
    // token whose audience is env2.
    const env2 = await login('laura.bianchi', 'Demo.2026', '/env2/api');
    assert.equal(verifyToken(String(env2['accessToken']), 'env2')?.sub, 'laura.bianchi');
    assert.equal(env2['companyId'], 2);
  });

  test('leaves out the user currency of a user who has none', async () => {
    // Tests for the key itself, so a currencyUser sent as null would fail here.
    assert.equal('currencyUser' in (await login('anna.russo')), false);
  });

  // Each row gives a name, body, headers and expected status, and becomes a test of its own.
  // giulia.neri is known to the second environment, so her 401 shows that users are looked up per
  // environment.
  const refused: [string, unknown, Record<string, string>, number][] = [
    ['a wrong password', { username: 'mario.rossi', password: 'demo.2026' }, APP, 401],
    ['an unknown user', { username: 'nobody', password: 'Demo.2026' }, APP, 401],
    ['no password', { username: 'mario.rossi' }, APP, 401],
    ['a user of the other environment', { username: 'giulia.neri', password: 'Demo.2026' }, APP, 401],
    ['a login without the AppVersion header', { username: 'mario.rossi', password: 'Demo.2026' }, {}, 400],
  ];
  for (const [name, body, headers, status] of refused) {
    test(`refuses ${name}`, async () => {
      const res = await post('/api/auth/login', body, headers);
      assert.equal(res.status, status);
      assert.equal('accessToken' in ((await res.json()) as object), false);
    });
  }
});

describe('users/refresh', () => {
  test('renews the session of the token holder', async () => {
    // The old token has 30 seconds left. A renewed one lasts about 3600, so requiring more than
    // 3000 below proves a new expiry while leaving ten minutes of slack for a slow run or clock
    // rounding.
    const res = await server.get('/api/users/refresh', bearer(await server.sim.token('laura.bianchi', { expiresInSeconds: 30 })));
    assert.equal(res.status, 200);
    const answer = (await res.json()) as Record<string, unknown>;
    assert.equal(claims(answer['accessToken']).sub, 'laura.bianchi');
    assert.ok(claims(answer['accessToken']).exp - Date.now() / 1000 > 3000);
    assert.deepEqual(answer['role'], [{ authority: 'ROLE_RESPONSIBLE' }]);
  });

  test('refuses an expired or missing token', async () => {
    // A lifetime of -1 second makes the token expired from the moment it is issued, so the test
    // need not wait.
    assert.equal((await server.get('/api/users/refresh', bearer(await server.sim.token('laura.bianchi', { expiresInSeconds: -1 })))).status, 401);
    assert.equal((await server.get('/api/users/refresh')).status, 401);
  });
});

describe('password change and reset', () => {
  // The token belongs to user, while the body names the account to change. Keeping them separate
  // lets a test send a mismatch.
  const change = async (body: Record<string, unknown>, user = 'mario.rossi') =>
    post('/api/users/changeUserInfo', body, { authorization: `Bearer ${await server.sim.token(user)}` });

  // Checks both sides of the change, the old password refused and the new one accepted, then that
  // a reset brings the seeded password back.
  test('a change with the right current password takes effect at the next login', async () => {
    const res = await change({ originalPassword: 'Demo.2026', password: 'Nuova.2026', username: 'mario.rossi' });
    assert.deepEqual(await res.json(), { success: true });
    assert.equal((await post('/api/auth/login', { username: 'mario.rossi', password: 'Demo.2026' }, APP)).status, 401);
    await login('mario.rossi', 'Nuova.2026');
    await server.sim.reset();
    await login('mario.rossi', 'Demo.2026');
  });

  test('a wrong current password or an empty new one is not accepted', async () => {
    assert.deepEqual(await (await change({ originalPassword: 'sbagliata', password: 'Nuova.2026', username: 'mario.rossi' })).json(), { success: false });
    assert.deepEqual(await (await change({ originalPassword: 'Demo.2026', password: '', username: 'mario.rossi' })).json(), { success: false });
    // Logging in with the original password shows that neither failed attempt altered it.
    await login('mario.rossi');
  });

  // The original password given is the right one for laura.bianchi, so the 403 comes from the
  // token belonging to mario.rossi, not from a failed password check.
  test("refuses to change another user's password", async () => {
    const res = await change({ originalPassword: 'Demo.2026', password: 'Presa.2026', username: 'laura.bianchi' });
    assert.equal(res.status, 403);
    await login('laura.bianchi');
  });

  test('needs a session', async () => {
    const res = await post('/api/users/changeUserInfo', { originalPassword: 'Demo.2026', password: 'x', username: 'mario.rossi' });
    assert.equal(res.status, 401);
  });

  // Sent without a token, as someone who forgot the password has none. The same username gives
  // success false or true depending on the mount alone.
  test('a reset request succeeds for a user of the environment only', async () => {
    assert.deepEqual(await (await post('/api/auth/reset-password/request', { username: 'giulia.neri' })).json(), { success: false });
    assert.deepEqual(await (await post('/env2/api/auth/reset-password/request', { username: 'giulia.neri' })).json(), { success: true });
  });
});
