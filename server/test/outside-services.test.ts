/*
 * Covers what the simulator plays around the company API: the environment directory, the
 * file-validation connector, two app stores, the CORS answers and the static app with its
 * compression. A small app folder is written to the temp directory while the module loads, and one
 * simulator is started on it. Most requests use the shared server handle; node:http steps in where
 * a test must control the Host header or see the body as it was sent. The last test needs no
 * server and works on the compression class directly.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { CompressedFiles } from '../static-app';
import { useSimulator } from './use-simulator';

/**
 * The folder and its two files are written synchronously at load time, so they exist before
 * useSimulator gets the path.
 */
const appDir = mkdtempSync(join(tmpdir(), 'sim-static-'));
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>shell</title>');
writeFileSync(join(appDir, 'main.js'), 'console.log(1)');
after(() => rmSync(appDir, { recursive: true, force: true }));

const server = useSimulator({ staticDir: appDir });

/** GET with a Host header of our choosing, as the dev server's proxy sends it. */
function getWithHost(path: string, host: string): Promise<string> {
  // Connects to the simulator's real port while the Host header names another one. The status is
  // not looked at: any complete answer resolves.
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path, headers: { host } }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve(text));
    })
      .on('error', reject)
      .end();
  });
}

/** The version the app reads from a Play page: the last htlgb element that holds x.y.z. */
function playVersion(html: string): string | undefined {
  // The lazy match ends at the first closing div, so each element yields its own text.
  const inner = [...html.matchAll(/<div class="htlgb">(.*?)<\/div>/g)].map((m) => m[1]);
  // The pattern isn't anchored: a text that merely contains x.y.z counts, and 1.9.0&#60;b&#62;
  // comes back whole. With no such element the result is undefined.
  return inner.filter((text) => /\d+\.\d+\.\d+/.test(text)).at(-1);
}

describe('environment directory', () => {
  test('lists the environments of a user with endpoints on the host that was asked', async () => {
    // The request names port 4200 and the endpoints come back with it, although the simulator
    // listens elsewhere. An app behind the dev proxy thus keeps talking to the proxy.
    const body = JSON.parse(await getWithHost('/directory/user/endpoint/list/Laura.Bianchi', '127.0.0.1:4200')) as Record<string, unknown>[];
    assert.deepEqual(
      body.map((e) => [e['serverName'], e['endpoint'], e['auth_type']]),
      [
        ['Kalvora Demo', 'http://127.0.0.1:4200/api', 'KALVORA'],
        ['Kalvora Collaudo', 'http://127.0.0.1:4200/env2/api', 'KALVORA'],
      ],
    );
  });

  test('answers an empty list for an unknown user, also one with a "/" in the name', async () => {
    assert.deepEqual(await (await server.get('/directory/user/endpoint/list/nobody')).json(), []);
    // %2F keeps the slash inside one path segment; it must count as part of the name, not as a
    // further path step.
    assert.deepEqual(await (await server.get('/directory/user/endpoint/list/a%2Fb')).json(), []);
  });
});

describe('file-validation connector', () => {
  test('accepts a file with a name and content, refuses a request without them', async () => {
    const post = (body: object) =>
      server.get('/connector/converter/validate', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const ok = await post({ filename: 'scontrino.xml', base64: 'data:text/xml;base64,PHg+' });
    assert.equal(((await ok.json()) as { success: boolean }).success, true);
    const refused = await post({ filename: 'scontrino-INVALID.pdf', base64: 'data:application/pdf;base64,JVBE' });
    // A file judged invalid is a regular answer with both flags false; a request without content
    // is an error with status 400.
    assert.deepEqual(await refused.json(), { success: false, valid: false });
    assert.equal((await post({ filename: 'x' })).status, 400);
  });
});

describe('app stores', () => {
  const play = '/store/play/store/apps/details?id=it.kalvora.pro&hl=en';
  const apple = '/store/apple/lookup?id=1482094718&country=no';

  test('the Play page shows the set version among other facts, escaped', async () => {
    await server.sim.reset();
    let html = await (await server.get(play)).text();
    // Several elements share the class, so a reader has to pick the version out by its form.
    assert.ok((html.match(/class="htlgb"/g) ?? []).length >= 3);
    assert.equal(playVersion(html), '1.8.1');
    await server.sim.versions({ play: '1.9.0<b>' });
    html = await (await server.get(play)).text();
    // The markup in the version appears as numeric entities, so it stays text and adds no element
    // to the page.
    assert.equal(playVersion(html), '1.9.0&#60;b&#62;');
    // null takes the version off the page.
    await server.sim.versions({ play: null });
    assert.equal(playVersion(await (await server.get(play)).text()), undefined);
  });

  test('the Play store answers 404 for another app', async () => {
    assert.equal((await server.get('/store/play/store/apps/details?id=com.other&hl=en')).status, 404);
  });

  test('the App Store lookup answers one result with the set version, or none', async () => {
    await server.sim.reset();
    await server.sim.versions({ apple: '2.0.1' });
    const res = await server.get(apple);
    const body = JSON.parse(await res.text()) as { resultCount: number; results: { version: string }[] };
    assert.equal(body.resultCount, 1);
    assert.equal(body.results[0].version, '2.0.1');
    await server.sim.versions({ apple: null });
    assert.deepEqual(JSON.parse(await (await server.get(apple)).text()), { resultCount: 0, results: [] });
    // Another app id gives an empty result here, where the Play page answers 404.
    assert.equal((JSON.parse(await (await server.get('/store/apple/lookup?id=1&country=no')).text()) as { resultCount: number }).resultCount, 0);
  });
});

describe('CORS', () => {
  test('allows local pages on any port, with a preflight that reaches no server', async () => {
    // The log is compared as a whole at the end, so requests from earlier tests have to be cleared
    // first.
    await server.sim.reset();
    const origin = 'http://localhost:4200';
    const preflight = await server.get('/api/language/all', {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    assert.equal(preflight.status, 204);
    // The answer repeats the asking origin instead of a wildcard, as the second origin further
    // down shows too.
    assert.equal(preflight.headers.get('access-control-allow-origin'), origin);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /authorization/i);
    const res = await server.get('/api/app_version', { headers: { origin: 'http://127.0.0.1:51234' } });
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://127.0.0.1:51234');
    // Two requests were sent but just the GET is logged: the preflight is answered before it gets
    // that far.
    assert.deepEqual((await server.sim.log()).map((e) => e.method), ['GET']);
  });

  test('gives other origins nothing', async () => {
    const origin = 'https://evil.example';
    const res = await server.get('/api/app_version', { headers: { origin } });
    // The request itself is served; without this header a browser keeps the answer from the page.
    assert.equal(res.headers.get('access-control-allow-origin'), null);
    const preflight = await server.get('/api/app_version', { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'GET' } });
    assert.equal(preflight.status, 403);
  });
});

describe('static app', () => {
  test('serves its files, and its index.html for unknown page paths only', async () => {
    assert.equal(await (await server.get('/main.js')).text(), 'console.log(1)');
    for (const path of ['/', '/home', '/expense-list/by-status/003']) {
      assert.match(await (await server.get(path)).text(), /<title>shell/, path);
    }
    // Unknown paths under the simulator's own prefixes must not fall back to the shell, or a
    // client expecting data would receive an HTML page.
    for (const path of ['/api/nothing', '/env2/nothing', '/store/nothing', '/__control/nothing']) {
      assert.doesNotMatch(await (await server.get(path)).text(), /shell/, path);
    }
    assert.equal((await server.get('/home', { method: 'POST' })).status, 404);
    // A missing file is a 404 and not a page path, so a broken asset shows up as such.
    assert.equal((await server.get('/assets/missing.png')).status, 404);
  });

  test('sends text files compressed as the client accepts, and the same bytes once decoded', async () => {
    const plain = 'console.log(1)';
    // node:http, not fetch: fetch would decode the body and hide the encoding
    const raw = (path: string, acceptEncoding?: string, extra: Record<string, string> = {}) =>
      new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
        const { port } = new URL(server.url);
        // An undefined acceptEncoding leaves the header out altogether, which is a case of its own
        // below.
        const headers = { ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }), ...extra };
        request({ host: '127.0.0.1', port, path, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        })
          .on('error', fail)
          .end();
      });
    // Brotli wins when both are offered. "br;q=0" names br but rules it out, so a plain search for
    // "br" in the header would choose wrongly. With identity or no header the file goes out as it
    // is.
    const cases: [accept: string | undefined, encoding: string | undefined, decode: (b: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0, gzip', 'gzip', gunzipSync],
      ['identity', undefined, (b) => b],
      [undefined, undefined, (b) => b],
    ];
    for (const [accept, encoding, decode] of cases) {
      const res = await raw('/main.js', accept);
      assert.equal(res.headers['content-encoding'], encoding, String(accept));
      assert.equal(decode(res.body).toString(), plain, String(accept));
      // Vary is wanted on uncompressed answers too; otherwise a cache could hand one client's
      // encoding to another.
      assert.match(String(res.headers['vary']), /Accept-Encoding/i);
    }
    // the shell of a page path too, never cached
    const shell = await raw('/home', 'br');
    assert.equal(shell.headers['content-encoding'], 'br');
    assert.equal(shell.headers['cache-control'], 'no-cache');
    assert.match(brotliDecompressSync(shell.body).toString(), /<title>shell/);
    // The inner request fetches the ETag, the outer one sends it back. Both accept br, so they ask
    // for the same variant.
    const again = await raw('/main.js', 'br', { 'if-none-match': String((await raw('/main.js', 'br')).headers['etag']) });
    assert.equal(again.status, 304);
    // The path decodes to /../../etc/passwd, which lies outside the app folder, and has to end in
    // 404.
    assert.equal((await raw('/..%2f..%2fetc%2fpasswd', 'br')).status, 404);
  });
});

test('the static files are compressed before the first request, nested folders included', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'sim-warm-'));
  try {
    mkdirSync(join(dir, 'assets'));
    const file = join(dir, 'assets', 'it.json');
    writeFileSync(file, '{"a":"b"}');
    // Read before the file is deleted, since get wants size and modification time along with the
    // path.
    const { size, mtimeMs } = statSync(file);
    const files = new CompressedFiles();
    // Must be awaited: the file is removed next, and a body not yet compressed could no longer be
    // made.
    await files.warm(dir);
    // gone from disk: only a body compressed ahead can still be sent
    rmSync(file);
    assert.equal(brotliDecompressSync(await files.get(file, 'br', size, mtimeMs)).toString(), '{"a":"b"}');
  } finally {
    // Runs when an assertion fails as well, so no temp folder is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
});
