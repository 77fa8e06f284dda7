/*
 * Serves an environment's seeded languages as one full page; the profile code checks a posted
 * language id against the same list, so both read it through one state entry.
 */
import { Router } from 'express';
import '../request-context';
import { loadSeed } from '../seed';
import type { Environment } from '../state';
import type { CompanyFamily } from './company-family';
import { page } from './shared';

export interface SeedLanguage {
  id: number;
  code: string;
  description: string;
  [field: string]: unknown;
}

export function environmentLanguages(env: Environment): SeedLanguage[] {
  return env.state('languages', () => loadSeed<SeedLanguage[]>('languages', env.seedName));
}

const routes = Router();

routes.get('/language/all', (req, res) => {
  res.json(page(environmentLanguages(req.environment!)));
});

export const languages: CompanyFamily = { routes };
