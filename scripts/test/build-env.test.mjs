/*
 * Runs scripts/build-env.mjs with --production as a child process and judges it by its exit
 * status, its stderr and the settings file it writes. Every run starts from a new temporary folder
 * and takes its KALVORA_ variables from the test alone, so the cases do not depend on each other.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

// Runs the script in a scratch checkout, so the real build settings stay untouched.
function run(env) {
  const root = mkdtempSync(join(tmpdir(), 'build-env-'));
  mkdirSync(join(root, 'scripts'));
  mkdirSync(join(root, 'src/app/dev'), { recursive: true });
  copyFileSync(new URL('../build-env.mjs', import.meta.url), join(root, 'scripts', 'build-env.mjs'));
  // A KALVORA_ variable set in the developer's shell would leak into the run: a map key there
  // would let the build without a key succeed. PATH and the rest stay.
  const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('KALVORA_')));
  const result = spawnSync(process.execPath, [join(root, 'scripts', 'build-env.mjs'), '--production'], { env: { ...clean, ...env }, encoding: 'utf8' });
  const file = join(root, 'src/app/core/storage/build-env.prod.ts');
  // The file is read after a success alone; reading a missing file would throw and hide the status
  // and stderr that the test wants to see.
  return { status: result.status, stderr: result.stderr, written: result.status === 0 ? readFileSync(file, 'utf8') : '' };
}

const SECRET = 'x'.repeat(64);

test('a release build without the map key stops and names it', () => {
  const { status, stderr } = run({ KALVORA_SECRET: SECRET });
  assert.notEqual(status, 0);
  assert.match(stderr, /KALVORA_GOOGLE_API_KEY/);
});

test('a test build goes without the key and never carries one', () => {
  // With undefined the variable is left out altogether; with a key set, the test build must still
  // write an empty one.
  for (const key of [undefined, 'a-real-key']) {
    const { status, written } = run({ KALVORA_SECRET: SECRET, KALVORA_TEST_BUILD: '1', ...(key ? { KALVORA_GOOGLE_API_KEY: key } : {}) });
    assert.equal(status, 0);
    assert.match(written, /googleApiKey: '',/);
  }
});

test('a release build with the key writes it', () => {
  const { status, written } = run({ KALVORA_SECRET: SECRET, KALVORA_GOOGLE_API_KEY: 'k-123' });
  assert.equal(status, 0);
  assert.match(written, /googleApiKey: 'k-123',/);
});
