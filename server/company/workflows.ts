import { Router } from 'express';
import '../request-context';
import { loadSeed } from '../seed';
import type { CompanyFamily } from './company-family';

const routes = Router();

// The rows as the server lists them, a repeated row and a status without entry included.
routes.get('/status/workflows', (req, res) => {
  const env = req.environment!;
  res.json(env.state('workflows', () => loadSeed<unknown[]>('workflows', env.seedName)));
});

export const workflows: CompanyFamily = { routes };
