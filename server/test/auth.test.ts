/*
 * Checks token signing and verification first by calling the functions directly, then through HTTP
 * requests to the simulated server. The direct tests cover audience, lifetime and signature. The
 * HTTP tests of refusals send one request per case to the same path, so the status depends on the
 * credentials alone.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { signToken, verifyToken } from '../auth';
import { bearer, useSimulator } from './use-simulator';

const server = useSimulator();

describe('tokens', () => {
  test('verify with their claims while unexpired and for their own audience only', () => {
    const token = signToken({ sub: 'mario.rossi', aud: 'env1' }, { expiresInSeconds: 60 });
    assert.equal(verifyToken(token, 'env1')?.sub, 'mario.rossi');
    // The token is unexpired and intact, so the audience mismatch alone gives null.
    assert.equal(verifyToken(token, 'env2'), null);
    const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { exp: number; iat: number };
    assert.equal(payload.exp - payload.iat, 60);
  });

  test('are refused once expired or altered', () => {
    // A lifetime of 0 makes exp equal to iat, and such a token already counts as expired. No
    // audience is passed, so it cannot be the cause.
    assert.equal(verifyToken(signToken({ sub: 'mario.rossi', aud: 'env1' }, { expiresInSeconds: 0 })), null);
    const [header, , sig] = signToken({ sub: 'mario.rossi', aud: 'env1' }).split('.');
    // The exp of 4e9 seconds is far in the future and the old signature no longer fits the new
    // claims, so the refusal comes from the signature and not from expiry.
    const forged = Buffer.from(JSON.stringify({ sub: 'laura.bianchi', aud: 'env1', iat: 0, exp: 4e9 })).toString('base64url');
    assert.equal(verifyToken(`${header}.${forged}.${sig}`), null);
    assert.equal(verifyToken('not-a-token'), null);
  });
});

describe('company server authentication', () => {
  // Each entry holds a function, so its token is requested when the test runs and not while the
  // tests are being registered.
  const refused: [string, () => Promise<RequestInit>][] = [
    ['no Authorization header', async () => ({})],
    ['an expired token', async () => bearer(await server.sim.token('mario.rossi', { expiresInSeconds: -5 }))],
    ['a token of another environment', async () => bearer(await server.sim.token('mario.rossi', { environment: 'env2' }))],
    ['a token of an unknown user', async () => bearer(await server.sim.token('nobody'))],
    ['a malformed token', async () => bearer('abc.def.ghi')],
    ['a token signed by another key', async () => bearer(`${(await server.sim.token('mario.rossi')).slice(0, -4)}AAAA`)],
    ['another scheme', async () => ({ headers: { authorization: `Basic ${Buffer.from('mario.rossi:Demo.2026').toString('base64')}` } })],
  ];
  for (const [name, init] of refused) {
    test(`answers 401 UNAUTHORIZED to ${name}`, async () => {
      const res = await server.get('/api/language/all', await init());
      assert.equal(res.status, 401);
      assert.deepEqual(await res.json(), { message: 'UNAUTHORIZED' });
    });
  }

  test('lets a valid token of a seeded user through, in its own environment', async () => {
    assert.equal((await server.get('/api/language/all', bearer(await server.sim.token('laura.bianchi')))).status, 200);
    const env2 = bearer(await server.sim.token('giulia.neri', { environment: 'env2' }));
    assert.equal((await server.get('/env2/api/language/all', env2)).status, 200);
    assert.equal((await server.get('/api/language/all', bearer(await server.sim.token('giulia.neri')))).status, 401, 'giulia.neri has no account on env1');
  });
});
