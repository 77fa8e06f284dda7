/*
 * Tests the browser check at two levels: browserPlan as a plain function from facts about the
 * machine to an action, and scripts/test.mjs as a child process whose PATH is one scratch folder.
 * That folder holds links to node and sh, plus a fake apt-get in the last test. The script path is
 * relative, so these tests must be started from the repository root.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { browserPlan } from '../browser-check.mjs';

test('the plan for each kind of machine', () => {
  const cases = [
    [{ found: true, root: false, apt: false }, 'run'],
    [{ found: false, root: true, apt: true }, 'install'],
    [{ found: false, root: true, apt: false }, 'stop'],
    [{ found: false, root: false, apt: true }, 'stop'],
  ];
  for (const [machine, action] of cases) assert.equal(browserPlan(machine).action, action, JSON.stringify(machine));
  const stop = browserPlan({ found: false, root: false, apt: true }).line;
  assert.match(stop, /^chromium not found: .*apt-get install -y chromium/);
  assert.doesNotMatch(stop, /\n/);
});

/** A folder to be the whole PATH: node and sh, and no browser. */
function bareBin() {
  const bin = mkdtempSync(join(tmpdir(), 'no-chromium-'));
  // The link's target comes from the caller's own PATH; trim takes off the newline that command -v
  // prints, which would otherwise become part of the target.
  for (const tool of ['node', 'sh']) symlinkSync(spawnSync('sh', ['-c', `command -v ${tool}`], { encoding: 'utf8' }).stdout.trim(), join(bin, tool));
  return bin;
}

/**
 * This env replaces the caller's instead of adding to it, so PATH is the scratch folder alone. A
 * run that gets past the check is killed after 20 seconds and its status is null, which fails the
 * status assertions.
 */
const npmTest = (bin) =>
  spawnSync(join(bin, 'node'), ['scripts/test.mjs'], { encoding: 'utf8', env: { PATH: bin, HOME: process.env['HOME'] ?? '/tmp' }, timeout: 20_000 });

test('npm test without chromium on the path stops before its first step with one line', () => {
  const r = npmTest(bareBin());
  const isRoot = process.getuid?.() === 0;
  // root without apt-get on that path: told how to install, as a user is
  assert.equal(r.status, 1);
  // Each step prints its title to stdout before it runs, so an empty stdout shows that none began.
  assert.equal(r.stdout, '');
  assert.match(r.stderr, /^chromium not found: .*install -y chromium/);
  assert.equal(r.stderr.trim().split('\n').length, 1, r.stderr);
  if (isRoot) assert.match(r.stderr, /apt-get update && apt-get install/);
});

test('as root with apt-get, npm test installs chromium first, saying so in one line', { skip: process.getuid?.() !== 0 }, () => {
  const bin = bareBin();
  const calls = join(bin, 'apt-calls');
  // an apt-get that records its calls and installs nothing: the check after it then fails
  writeFileSync(join(bin, 'apt-get'), `#!${join(bin, 'sh')}\necho "$@" >> ${calls}\n`);
  // writeFileSync creates the file without execute permission, and it could not be run as a
  // command without this.
  chmodSync(join(bin, 'apt-get'), 0o755);
  const r = npmTest(bin);
  assert.equal(r.stdout, "chromium not found: installing Debian's chromium with apt-get\n");
  // The fake writes one line of arguments per call, so this checks the order too: update first,
  // then install.
  assert.deepEqual(readFileSync(calls, 'utf8').trim().split('\n'), ['update -qq', 'install -y -qq chromium']);
  assert.equal(r.status, 1);
  assert.match(r.stderr, /^installing chromium failed/);
});
