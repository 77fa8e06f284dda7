// What the benchmark scripts share: a free port for their own simulator, and waiting until it answers.
import { createServer } from 'node:net';

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

export async function waitFor(url, ms = 30_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no answer from ${url}`);
}

/**
 * Serves a built app (`--static DIR`, default dist/kalvora/browser) from a simulator on a free
 * port, runs a harness of scripts/bench against it with SIM_URL set, and prints the one JSON
 * line the harness writes last.
 */
export async function runHarness(harness) {
  const { execFileSync, spawn } = await import('node:child_process');
  const { existsSync } = await import('node:fs');
  const { join } = await import('node:path');
  const { fileURLToPath } = await import('node:url');
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const i = process.argv.indexOf('--static');
  const staticDir = i >= 0 ? process.argv[i + 1] : join(root, 'dist/kalvora/browser');
  if (!existsSync(join(staticDir, 'index.html'))) {
    console.error(`No built app in ${staticDir}: build it first, or pass --static <dir>.`);
    process.exit(1);
  }
  const port = await freePort();
  const simUrl = `http://127.0.0.1:${port}`;
  const sim = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts'), '--port', String(port), '--static', staticDir], { cwd: root, stdio: 'ignore' });
  try {
    await waitFor(`${simUrl}/__control/health`);
    const output = execFileSync(process.execPath, ['--import', 'tsx', join(root, 'scripts/bench', harness)], {
      cwd: root,
      env: { ...process.env, SIM_URL: simUrl },
      encoding: 'utf8',
      maxBuffer: 16 * 1024 * 1024,
    });
    console.log(JSON.stringify(JSON.parse(output.trim().split('\n').pop()), null, 2));
  } finally {
    sim.kill();
  }
}
