import { loadSeed } from './seed';
import type { Environment } from './state';

/** A seeded account of a company server: login data plus what its login answer carries. */
export interface SeedUser {
  username: string;
  password: string;
  role: string;
  firstName: string;
  lastName: string;
  email: string;
  language: string;
  usersExtensionId: number;
  companyId: number;
  companyCode: string;
  companyDescription: string;
  [field: string]: unknown;
}

export function environmentUsers(env: Environment): SeedUser[] {
  return env.state('users', () => loadSeed<SeedUser[]>('users', env.seedName));
}

/** Login names are matched without regard to case, as the company server does. */
export function findUser(env: Environment, username: string): SeedUser | undefined {
  const wanted = username.toLowerCase();
  return environmentUsers(env).find((u) => u.username.toLowerCase() === wanted);
}
