// Benchmarks of the transaction list and the trip requests (not a test): needs the production
// build of scripts/e2e-local.sh (BENCH_STATIC, default /tmp/kalvora-e2e-i19/browser) and a free
// port (BENCH_PORT, default 4501).
import { spawnSync } from 'node:child_process';

const run = spawnSync('node_modules/.bin/tsx', ['scripts/bench/transactions-harness.ts'], { stdio: 'inherit' });
process.exit(run.status ?? 1);
