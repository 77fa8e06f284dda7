import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SEED_DIR = join(dirname(fileURLToPath(import.meta.url)), 'seed');

function seedFile(name: string, seedName?: string): string | undefined {
  const candidates = [seedName && join(SEED_DIR, seedName, `${name}.json`), join(SEED_DIR, `${name}.json`)];
  return candidates.find((file): file is string => !!file && existsSync(file));
}

export function hasSeed(name: string, seedName?: string): boolean {
  return seedFile(name, seedName) !== undefined;
}

/**
 * A fresh copy of a seed fixture: `seed/<seedName>/<name>.json` when that environment has
 * its own, else `seed/<name>.json`. Read on every call so that a reset starts from the file.
 */
export function loadSeed<T>(name: string, seedName?: string): T {
  const file = seedFile(name, seedName);
  if (!file) throw new Error(`no seed ${name}`);
  return JSON.parse(readFileSync(file, 'utf8')) as T;
}
