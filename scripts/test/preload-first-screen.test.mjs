/*
 * Runs preloadFirstScreen on a small build in a temporary folder, then reads back the index.html
 * and ngsw.json it rewrote. The import graph in the fixture decides the expected answers: main
 * imports the shared chunk statically and the login page dynamically, so the page's own chunks are
 * not among those main loads. Each test makes its own folder, because the step changes files in
 * place.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { preloadFirstScreen, preloadsIn } from '../preload-first-screen.mjs';

const INDEX = '<!doctype html><html><head><title>x</title></head><body><app-root></app-root><script src="main-M.js" type="module"></script></body></html>';

/** A build as the builder leaves it: the login page two levels of imports deep, one chunk shared with main. */
function fixture({ page = 'var p={selectors:[[`app-login`]]};' } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'preload-'));
  const files = {
    'index.html': INDEX,
    'main-M.js': 'import"./chunk-shared.js";const r=()=>import("./chunk-page.js");',
    'chunk-shared.js': 'export const s=1;',
    'chunk-page.js': `import{a}from"./chunk-a.js";import"./main-M.js";${page}`,
    'chunk-a.js': 'import{b}from"./chunk-b.js";import"./chunk-shared.js";export const a=b;',
    'chunk-b.js': 'export const b=2;',
    'chunk-other-page.js': 'import{b}from"./chunk-b.js";var p={selectors:[[`app-home`]]};',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  // 'old' can't be a real SHA-1, so a replaced hash shows; the entry for main-M.js is there to
  // prove that other hashes are left alone.
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ index: '/index.html', hashTable: { '/index.html': 'old', '/main-M.js': 'm' } }));
  return dir;
}

test('the login page and all it imports are preloaded after the entry script, and nothing main already loads', () => {
  const dir = fixture();
  // The walk from chunk-page.js finds chunk-a.js and main-M.js, then chunk-b.js and
  // chunk-shared.js. main-M.js and chunk-shared.js drop out as already loaded, which leaves these
  // three in breadth-first order. chunk-other-page.js is not reached, as nothing on the way
  // imports it.
  assert.deepEqual(preloadFirstScreen(dir), ['chunk-page.js', 'chunk-a.js', 'chunk-b.js']);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  assert.deepEqual(preloadsIn(html), ['chunk-page.js', 'chunk-a.js', 'chunk-b.js']);
  assert.ok(html.indexOf('main-M.js') < html.indexOf('chunk-page.js'));
  assert.ok(html.endsWith('</body></html>'));
});

test("the service worker's manifest carries the hash of the new index.html", () => {
  const dir = fixture();
  preloadFirstScreen(dir);
  const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
  const html = readFileSync(join(dir, 'index.html'));
  assert.equal(manifest.hashTable['/index.html'], createHash('sha1').update(html).digest('hex'));
  assert.equal(manifest.hashTable['/main-M.js'], 'm');
});

test('a second run leaves the page as the first one made it', () => {
  const dir = fixture();
  preloadFirstScreen(dir);
  const once = readFileSync(join(dir, 'index.html'), 'utf8');
  // The page now holds three marked links. The step removes them before it adds its own; without
  // that, this run would leave six.
  preloadFirstScreen(dir);
  assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), once);
});

test('a build where no chunk holds the login page stops the step', () => {
  // The selectors left in this build are app-welcome and app-home, and neither matches the login
  // page's.
  assert.throws(() => preloadFirstScreen(fixture({ page: 'var p={selectors:[[`app-welcome`]]};' })), /no chunk holds the login page/);
});
