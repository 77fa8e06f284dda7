#!/usr/bin/env node
// Benchmark, not a test: the cost of the field rules after one value change. Bundles
// scripts/bench/field-rules-harness.ts with the app's sources (the session's user service replaced
// by a stand-in, so that no platform plugin loads in Node), runs it and prints the cost per change.
//   node scripts/bench-field-rules.mjs [--changes 2000]
import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const userServiceStandIn = {
  name: 'user-service-stand-in',
  setup(bundle) {
    bundle.onResolve({ filter: /core\/session\/user\.service$/ }, () => ({ path: 'user-service', namespace: 'stand-in' }));
    bundle.onLoad({ filter: /.*/, namespace: 'stand-in' }, () => ({
      contents: 'export class UserService { async getCurrent() { return null; } }',
      loader: 'js',
    }));
  },
};

const result = await build({
  absWorkingDir: root,
  entryPoints: ['scripts/bench/field-rules-harness.ts'],
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  tsconfig: 'tsconfig.json',
  write: false,
  logLevel: 'error',
  plugins: [userServiceStandIn],
});

const dir = mkdtempSync(join(tmpdir(), 'bench-field-rules-'));
const file = join(dir, 'bench.mjs');
try {
  writeFileSync(file, result.outputFiles[0].contents);
  await import(pathToFileURL(file).href);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
