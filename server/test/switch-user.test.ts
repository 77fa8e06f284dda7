/*
 * Checks that a user can open a session as another user only when the two are related. A PUT on a
 * related name answers a new token, which is then tried on a further request. Only the first test
 * resets the simulator; the others rely on its starting data.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { bearer, useSimulator } from './use-simulator';

const server = useSimulator();

async function call(method: string, path: string, username: string): Promise<Response> {
  const init = bearer(await server.sim.token(username));
  // The bearer header is copied into a new object, because the headers key here replaces the one
  // from init. A GET gets no body, since fetch refuses one.
  return server.get(path, { ...init, method, headers: { ...(init.headers as Record<string, string>), 'content-type': 'application/json' }, body: method === 'PUT' ? '{}' : undefined });
}

describe('switch-user', () => {
  test('lists the related users with the four fields the app shows, ADMIN accounts included', async () => {
    await server.sim.reset();
    const res = await call('GET', '/api/switch-user/related', 'sara.ferri');
    assert.equal(res.status, 200);
    // The strict comparison also fails on an extra field, a different order or a changed letter
    // case in a username.
    assert.deepEqual(await res.json(), [
      { username: 'mario.rossi', firstName: 'Mario', lastName: 'Rossi', companyDescription: 'Kalvora Demo S.p.A.' },
      { username: 'ADMIN.ferri', firstName: 'Sara', lastName: 'Ferri (amministratore)', companyDescription: 'Zalt Logistica S.r.l.' },
      { username: 'admin.neri', firstName: 'Carlo', lastName: 'Neri', companyDescription: 'Zalt Logistica S.r.l.' },
    ]);
  });

  test('a user without related users gets an empty list', async () => {
    const res = await call('GET', '/api/switch-user/related', 'paolo.verdi');
    assert.deepEqual(await res.json(), []);
  });

  test('the switch, trailing "/" and all, answers a session of the other user', async () => {
    const res = await call('PUT', '/api/switch-user/related/mario.rossi/', 'sara.ferri');
    assert.equal(res.status, 200);
    const answer = (await res.json()) as { accessToken: string; loginName: string; companyId: number };
    assert.equal(answer.loginName, 'mario.rossi');
    assert.equal(answer.companyId, 1);
    // This route answers 401 without a session, as the last test shows, so a 200 proves that the
    // new token is accepted.
    const info = await server.get('/api/switch-user/related', bearer(answer.accessToken));
    assert.equal(info.status, 200, 'the new token opens a session of its own');
  });

  // All three cases get the same answer, so a refusal does not tell whether the name exists.
  for (const [name, target] of [
    ['a user who is not related', 'paolo.verdi'],
    ['a user of no environment', 'nessuno'],
    ['the user itself', 'sara.ferri'],
  ]) {
    test(`refuses a switch to ${name}`, async () => {
      const res = await call('PUT', `/api/switch-user/related/${target}/`, 'sara.ferri');
      assert.equal(res.status, 403);
      assert.deepEqual(await res.json(), { message: 'FORBIDDEN' });
    });
  }

  test('needs a session', async () => {
    assert.equal((await server.get('/api/switch-user/related')).status, 401);
  });
});
