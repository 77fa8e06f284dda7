/*
 * Checks that the currency list comes as a bare JSON array, not inside a content property, and
 * that it requires a session.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { bearer, useSimulator } from './use-simulator';

const server = useSimulator();

describe('currency/all', () => {
  test('lists the currencies as a plain list', async () => {
    const res = await server.get('/api/currency/all', bearer(await server.sim.token('mario.rossi')));
    const list = (await res.json()) as { id: number; code: string; description: string }[];
    // Only the first two entries are fixed here, so the seed may grow after them.
    assert.deepEqual(list.slice(0, 2), [
      { id: 1, code: 'EUR', description: 'Euro' },
      { id: 2, code: 'USD', description: 'Dollaro statunitense' },
    ]);
  });

  test('needs a session', async () => {
    assert.equal((await server.get('/api/currency/all')).status, 401);
  });
});
