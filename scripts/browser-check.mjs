// Whether the end-to-end tests can find their browser, and what to do when they cannot: the
// check runs before any other step, so a machine without chromium learns it at once.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const INSTALL_COMMAND = 'apt-get update && apt-get install -y chromium';

/**
 * What to do, from what the machine has: `found` the browser, `root` the user, `apt` apt-get.
 * Answers the action and the one line to print.
 */
export function browserPlan({ found, root, apt }) {
  if (found) return { action: 'run' };
  if (root && apt) return { action: 'install', line: "chromium not found: installing Debian's chromium with apt-get" };
  const command = root ? INSTALL_COMMAND : `sudo sh -c '${INSTALL_COMMAND}'`;
  return { action: 'stop', line: `chromium not found: the end-to-end tests need it; install it with: ${command}` };
}

const onPath = (name) => spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;

/** The machine as it is; CHROMIUM_PATH, when set, names the browser. */
export function machine(env = process.env) {
  const path = env['CHROMIUM_PATH'];
  return {
    found: path ? existsSync(path) : onPath('chromium'),
    root: typeof process.getuid === 'function' && process.getuid() === 0,
    apt: onPath('apt-get'),
  };
}

/** Makes sure chromium is there, installing it when allowed; exits with the line otherwise. */
export function ensureBrowser() {
  const plan = browserPlan(machine());
  if (plan.action === 'run') return;
  if (plan.action === 'stop') {
    console.error(plan.line);
    process.exit(1);
  }
  console.log(plan.line);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const installed = [['update', '-qq'], ['install', '-y', '-qq', 'chromium']].every(
    (args) => spawnSync('apt-get', args, { stdio: ['ignore', 'ignore', 'inherit'], env }).status === 0,
  );
  if (!installed || !machine().found) {
    console.error(`installing chromium failed: run ${INSTALL_COMMAND} and try again`);
    process.exit(1);
  }
}
