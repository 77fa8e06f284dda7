#!/usr/bin/env node
// The app against the seeded simulator: the simulator on :4310, the app on :4200.
import { spawn, spawnSync } from 'node:child_process';

// spawnSync blocks until the settings script has ended, so neither server starts before it; if it
// fails, the run ends here with status 1.
if (spawnSync('node', ['scripts/build-env.mjs'], { stdio: 'inherit' }).status !== 0) process.exit(1);

const children = [
  spawn('node_modules/.bin/tsx', ['server/main.ts', '--port', '4310'], { stdio: 'inherit' }),
  spawn('node_modules/.bin/ng', ['serve', '--host', '127.0.0.1', '--port', '4200'], { stdio: ['ignore', 'pipe', 'inherit'] }),
];
children[1].stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (/Local:|compiled|bundle generation complete/i.test(String(chunk))) {
    console.log('\n  Kalvora PRO: http://127.0.0.1:4200/  (simulator http://127.0.0.1:4310, demo logins above)\n');
  }
});
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// A child that exits with a nonzero code takes the other down too. A clean exit, or an end by
// signal, where code is null, does not call stop.
for (const c of children) c.on('exit', (code) => code && stop());
