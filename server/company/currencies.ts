/*
 * Answers a logged user with the environment's full currency list, the same for every user; it is
 * read through the environment's state, with the seed as its source.
 */
import { Router } from 'express';
import '../request-context';
import { loadSeed } from '../seed';
import type { Environment } from '../state';
import type { CompanyFamily } from './company-family';

export interface SeedCurrency {
  id: number;
  code: string;
  description: string;
}

export function environmentCurrencies(env: Environment): SeedCurrency[] {
  return env.state('currencies', () => loadSeed<SeedCurrency[]>('currencies', env.seedName));
}

const routes = Router();

routes.get('/currency/all', (req, res) => {
  res.json(environmentCurrencies(req.environment!));
});

export const currencies: CompanyFamily = { routes };
