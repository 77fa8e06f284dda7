// Starts the simulator: tsx server/main.ts [--port 4310] [--static <dir>]
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startServer } from './app';
import { directorySeed } from './routers/directory';
import { ENVIRONMENTS, Simulator } from './state';
import { environmentUsers } from './users';

/**
 * The value is the argument right after the flag, so `--port 4310` gives "4310", while
 * `--port=4310` is not recognised. A flag that is absent or comes last gives undefined.
 */
function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/**
 * The flag wins over `SIM_PORT`, which wins over 4310. Text that is no number becomes NaN and
 * fails the integer check below, so a typo ends the process with code 2 before the server is
 * started.
 */
const port = Number(option('port') ?? process.env['SIM_PORT'] ?? 4310);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Bad port: ${option('port') ?? process.env['SIM_PORT']}`);
  process.exit(2);
}
const staticDir = option('static');

async function main(): Promise<void> {
  const simulator = new Simulator();
  const server = await startServer({ port, staticDir, simulator });
  const url = server.url;

  console.log(`Kalvora simulator on ${url}`);
  for (const env of ENVIRONMENTS) console.log(`  company server ${env.name.padEnd(5)} ${url}${env.mount}`);
  console.log(`  directory            ${url}/directory`);
  console.log(`  connector            ${url}/connector`);
  console.log(`  stores               ${url}/store/play, ${url}/store/apple`);
  console.log(`  control              ${url}/__control`);
  if (staticDir) {
    const built = existsSync(join(staticDir, 'index.html'));
    console.log(`  app                  ${url}/ from ${staticDir}${built ? '' : ' (not built yet: run ng build)'}`);
  }

  // Demo logins: the users of each environment, with the environments the directory lists for them.
  const sim = simulator.namespace();
  const listed = directorySeed(sim);
  console.log('\nDemo logins (user / password, role, environments):');
  // A name found in several environments is printed once, with the password and role it has in the
  // first of them.
  const seen = new Set<string>();
  for (const env of ENVIRONMENTS) {
    for (const user of environmentUsers(sim.environment(env.name))) {
      if (seen.has(user.username)) continue;
      seen.add(user.username);
      // A key without an entry in the directory is shown as it stands.
      const envs = (listed.users[user.username] ?? []).map((key) => listed.environments[key]?.serverName ?? key).join(', ');
      console.log(`  ${user.username} / ${user.password}  ${user.role}  ${envs || '(not in the directory)'}`);
    }
  }

  function stop(): void {
    // The process ends once `close` has finished, not at the signal itself.
    void server.close().then(() => process.exit(0));
  }
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
