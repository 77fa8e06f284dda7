#!/usr/bin/env node
// Rewrites value imports of the '@ionic/angular' barrel into its per-component entry points.
// Through the barrel every Ionic component any lazy page uses is reachable from the start-up
// bundle, and the bundler then ships it at start; the entry points keep each one with its page.
//   node scripts/ionic-deep-imports.mjs [files...]   (default: every .ts under src/)
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SPECIAL = {
  Platform: 'platform',
  NavController: 'nav-controller',
  Config: 'config',
  NavParams: 'nav-params',
  DomController: 'dom-controller',
  IonicRouteStrategy: 'ionic-route-strategy',
  provideIonicAngular: 'provide',
};
const CORE = new Set(['IonicSafeString', 'IonicSlides', 'createAnimation', 'createGesture', 'getPlatforms', 'isPlatform', 'iosTransitionAnimation', 'mdTransitionAnimation', 'getTimeGivenProgression']);
const kebab = (name) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

function entryOf(name) {
  if (SPECIAL[name]) return `@ionic/angular/${SPECIAL[name]}`;
  if (CORE.has(name)) return '@ionic/core/components';
  if (/Controller$/.test(name)) return `@ionic/angular/${kebab(name)}`;
  if (/^Ion[A-Z]/.test(name)) return `@ionic/angular/${kebab(name)}`;
  return null;
}

function rewrite(text) {
  return text.replace(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+'@ionic\/angular';/g, (whole, typeOnly, list) => {
    if (typeOnly) return whole;
    const names = list.split(',').map((s) => s.trim()).filter(Boolean);
    const types = [];
    const byEntry = new Map();
    for (const spec of names) {
      if (spec.startsWith('type ')) {
        types.push(spec.slice(5).trim());
        continue;
      }
      const entry = entryOf(spec.split(/\s+as\s+/)[0]);
      if (!entry) {
        types.push(spec);
        continue;
      }
      if (!byEntry.has(entry)) byEntry.set(entry, []);
      byEntry.get(entry).push(spec);
    }
    const lines = [...byEntry].map(([entry, specs]) => `import { ${specs.join(', ')} } from '${entry}';`);
    if (types.length) lines.push(`import type { ${types.join(', ')} } from '@ionic/angular';`);
    return lines.join('\n');
  });
}

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (path.endsWith('.ts')) out.push(path);
  }
  return out;
}

const files = process.argv.length > 2 ? process.argv.slice(2) : walk('src');
let changed = 0;
for (const file of files) {
  const before = readFileSync(file, 'utf8');
  const after = rewrite(before);
  if (after !== before) {
    writeFileSync(file, after);
    changed++;
  }
}
console.log(`${changed} file(s) rewritten`);
