import { Router } from 'express';
import '../request-context';
import { loadSeed } from '../seed';
import type { Environment } from '../state';
import type { CompanyFamily } from './company-family';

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
  const content = environmentLanguages(req.environment!);
  // Shaped as the server's page of records.
  res.json({ content, totalElements: content.length, totalPages: 1, size: content.length, number: 0 });
});

export const languages: CompanyFamily = { routes };
