#!/usr/bin/env node
// After a production build: index.html asks for the login page's code together with main.js.
// Left to itself the browser finds the page's chunks only as each one arrives, level by level,
// six at a time, and on a slow network every level costs a round trip.
//   node scripts/preload-first-screen.mjs [folder with index.html, default dist/kalvora/browser]
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The compiled login page declares its selector; the chunk holding it is the first screen's. */
const FIRST_SCREEN = /selectors:\[\[(["'`])app-login\1\]\]/;
const MARK = 'data-first-screen';

/** Static imports only (`import"./x.js"`, `from"./x.js"`), never `import("./x.js")`. */
function staticImports(code) {
  return [...code.matchAll(/(?:\bfrom|\bimport)\s*(["'`])\.\/([^"'`]+\.js)\1/g)].map((m) => m[2]);
}

/** The files a page's module preloads name, as this step writes them. */
export function preloadsIn(html) {
  return [...html.matchAll(new RegExp(`<link rel="modulepreload" href="([^"]+)"[^>]*${MARK}[^>]*>`, 'g'))].map((m) => m[1]);
}

/** The chunk and every chunk it statically imports, in a breadth-first order. */
export function closure(dir, start) {
  const seen = [];
  const queue = [start];
  while (queue.length) {
    const file = queue.shift();
    if (seen.includes(file)) continue;
    seen.push(file);
    queue.push(...staticImports(readFileSync(join(dir, file), 'utf8')));
  }
  return seen;
}

/**
 * Adds to index.html a module preload for each file of the login page's code that the page
 * does not load already, and gives the service worker's manifest the new page's hash. Running
 * it again changes nothing. Answers the preloaded files.
 */
export function preloadFirstScreen(dir) {
  const indexPath = join(dir, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  const entries = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"[^>]*><\/script>/g)];
  if (!entries.length) throw new Error(`${indexPath}: no entry script`);
  const page = readdirSync(dir).find((f) => f.endsWith('.js') && FIRST_SCREEN.test(readFileSync(join(dir, f), 'utf8')));
  if (!page) throw new Error(`${dir}: no chunk holds the login page`);

  const loaded = new Set(entries.flatMap((m) => closure(dir, m[1].replace(/^\.?\//, ''))));
  const files = closure(dir, page).filter((f) => !loaded.has(f));
  html = html.replace(new RegExp(`<link rel="modulepreload" [^>]*${MARK}[^>]*>`, 'g'), '');
  // low: they must not hold up the styles and the logo of the first paint
  const links = files.map((f) => `<link rel="modulepreload" href="${f}" fetchpriority="low" ${MARK}>`).join('');
  // after the entry script, so that main.js is asked first
  const last = entries.at(-1);
  const at = last.index + last[0].length;
  html = html.slice(0, at) + links + html.slice(at);
  writeFileSync(indexPath, html);

  const manifestPath = join(dir, 'ngsw.json');
  if (existsSync(manifestPath)) {
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
    // the worker refuses a version whose files do not match their hashes
    if (manifest.hashTable?.['/index.html']) {
      manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
      writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
    }
  }
  return files;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? 'dist/kalvora/browser');
  const files = preloadFirstScreen(dir);
  console.log(`index.html preloads the login page's ${files.length} files`);
}
