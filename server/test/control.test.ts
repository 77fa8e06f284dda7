/*
 * Tests the control interface of the simulator: forced versions, injected faults, the request log
 * and the namespaces that keep these apart. A test usually changes something through server.sim,
 * sends an ordinary request with server.get, then checks the answer or the log. Faults, versions
 * and log entries outlive the request that made them, so tests that depend on a known state reset
 * first.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { simClient } from '../client';
import { useSimulator } from './use-simulator';

const server = useSimulator();

/**
 * Takes other paths too, as the mount and pattern test does.
 */
async function appVersionStatus(path = '/api/app_version'): Promise<number> {
  return (await server.get(path)).status;
}

describe('reset', () => {
  test('brings back the seed versions and clears faults and log', async () => {
    const { sim } = server;
    await sim.versions({ forced: '9.9.9', play: '2.0.0', apple: null });
    await sim.fault({ path: 'app_version', status: 503 });
    // This request puts an entry in the log, so the empty log after the reset proves that it was
    // cleared.
    await appVersionStatus();
    await sim.reset();
    // Called without an argument, versions only reads; the apple value that was null is back as
    // well.
    assert.deepEqual(await sim.versions(), { forced: '1.8.0', play: '1.8.1', apple: '1.8.1' });
    assert.deepEqual(await sim.log(), []);
    assert.equal(await appVersionStatus(), 200);
  });
});

describe('faults', () => {
  test('answer the given status and body for the given number of requests, then pass', async () => {
    const { sim } = server;
    await sim.reset();
    // The method is given in lower case and still matches a GET. With times at 2, the first two
    // requests fail and the third passes.
    await sim.fault({ method: 'get', path: '/app_version', status: 400, body: { message: 'WARN_BLOCK_SAVE' }, times: 2 });
    for (let i = 0; i < 2; i++) {
      const res = await server.get('/api/app_version');
      assert.equal(res.status, 400);
      assert.deepEqual(await res.json(), { message: 'WARN_BLOCK_SAVE' });
    }
    assert.equal(await appVersionStatus(), 200);
  });

  test('match by method, mount and path pattern', async () => {
    const { sim } = server;
    await sim.reset();
    // The pattern is anchored to the path below the mount, so /env2/api is not part of what it
    // matches.
    await sim.fault({ mount: '/env2/api', path: '^/label-dictionary/', status: 500 });
    // Only the method keeps this fault from the GET sent below.
    await sim.fault({ method: 'POST', path: 'app_version', status: 500 });
    assert.equal(await appVersionStatus('/env2/api/label-dictionary/public/get-by-language/it'), 500);
    assert.equal(await appVersionStatus('/api/label-dictionary/public/get-by-language/it'), 200);
    assert.equal(await appVersionStatus('/api/app_version'), 200);
  });

  test('without a body answer like the real server, which carries none of the app codes', async () => {
    const { sim } = server;
    await sim.reset();
    await sim.fault({ path: 'app_version' });
    // The query ?x=1 must not appear in the path of the error body.
    const res = await server.get('/api/app_version?x=1');
    assert.equal(res.status, 500);
    const body = (await res.json()) as Record<string, unknown>;
    assert.equal(body['message'], undefined);
    assert.equal(body['path'], '/api/app_version');
  });

  test('send a text body as text, for answers that are not JSON', async () => {
    await server.sim.reset();
    await server.sim.fault({ path: 'app_version', status: 502, body: '<html>Bad gateway</html>' });
    const res = await server.get('/api/app_version');
    assert.equal(res.status, 502);
    assert.match(res.headers.get('content-type') ?? '', /^text\/plain/);
    assert.equal(await res.text(), '<html>Bad gateway</html>');
  });

  test('with only a delay hold the request and then answer it normally', async () => {
    await server.sim.reset();
    await server.sim.fault({ path: 'app_version', delayMs: 300, times: 1 });
    const start = Date.now();
    const res = await server.get('/api/app_version');
    // Ten milliseconds of slack allow for timer and clock rounding.
    assert.ok(Date.now() - start >= 290, 'answered before the delay');
    assert.deepEqual(await res.json(), { version: '1.8.0' });
  });

  test('with a delay and a status fail after the delay', async () => {
    await server.sim.reset();
    await server.sim.fault({ path: 'app_version', delayMs: 200, status: 504 });
    const start = Date.now();
    assert.equal(await appVersionStatus(), 504);
    assert.ok(Date.now() - start >= 190);
  });

  test('with status 0 drop the connection', async () => {
    await server.sim.reset();
    await server.sim.fault({ path: 'app_version', status: 0 });
    await assert.rejects(server.get('/api/app_version'));
    const [entry] = await server.sim.log();
    // The dropped request is still logged, with 0 in place of an HTTP status.
    assert.equal(entry.status, 0);
  });

  for (const [name, spec] of [
    ['no path', { status: 500 }],
    ['a broken pattern', { path: '^(' }],
    ['an impossible status', { path: 'x', status: 42 }],
    ['times 0', { path: 'x', times: 0 }],
  ] as const) {
    test(`are refused with ${name}`, async () => {
      // Sent as a plain request so that the test can read the 400 itself, and outside the typed
      // client, since a spec without a path is among the cases.
      const res = await server.get('/__control/fault', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(spec) });
      assert.equal(res.status, 400);
    });
  }
});

describe('request log', () => {
  test('records method, mount, path, query, headers, body and status of each request', async () => {
    const { sim } = server;
    await sim.reset();
    // The body and the authorization value are checked again in the log, which must keep them as
    // sent; the connector answers 200 even though this is no Bearer token.
    await server.get('/connector/converter/validate?trace=7', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'none' },
      body: JSON.stringify({ filename: 'r.xml', base64: 'PHg+' }),
    });
    await server.get('/env2/api/app_version');
    const entries = await sim.log();
    assert.equal(entries.length, 2, 'control requests are not logged');
    const [validate, version] = entries;
    assert.equal(validate.method, 'POST');
    assert.equal(validate.mount, '/connector');
    assert.equal(validate.path, '/converter/validate');
    assert.deepEqual(validate.query, { trace: '7' });
    assert.equal(validate.headers['authorization'], 'none');
    assert.deepEqual(validate.body, { filename: 'r.xml', base64: 'PHg+' });
    assert.equal(validate.status, 200);
    assert.equal(version.mount, '/env2/api');
    assert.ok(version.seq > validate.seq);
    // The filter values combine: mount and path together leave only the second entry.
    assert.deepEqual(await sim.log({ mount: '/env2/api', path: 'app_version' }), [version]);
  });

  test('is emptied by a clear', async () => {
    await server.get('/api/app_version');
    await server.sim.clearLog();
    assert.deepEqual(await server.sim.log(), []);
  });
});

describe('namespaces', () => {
  test('keep faults, versions and logs of one namespace away from the others', async () => {
    const other = simClient(server.url, 'worker-1');
    await server.sim.reset();
    await other.reset();
    await other.fault({ path: 'app_version', status: 503 });
    await other.versions({ forced: '2.0' });
    // The fault belongs to worker-1, so the default namespace still answers 200 and the request is
    // logged there alone.
    assert.equal(await appVersionStatus(), 200);
    assert.deepEqual(await server.sim.log({ path: 'app_version' }).then((l) => l.length), 1);
    assert.deepEqual(await other.log(), []);
    assert.equal((await other.versions()).forced, '2.0');
  });

  test('are chosen by the cookie of a browser page', async () => {
    const other = simClient(server.url, 'page-ns');
    await other.reset();
    await other.versions({ forced: '3.1.4' });
    // The namespace cookie comes second after an unrelated one, so the header has to be split into
    // its pairs.
    const res = await server.get('/api/app_version', { headers: { cookie: 'theme=dark; sim_ns=page-ns' } });
    assert.deepEqual(await res.json(), { version: '3.1.4' });
    assert.equal((await other.log()).length, 1);
  });
});
