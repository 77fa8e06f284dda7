import { Router } from 'express';
import '../request-context';
import type { CompanyFamily } from './company-family';

const publicRoutes = Router();

// The lowest app version the server accepts; the control interface sets it.
publicRoutes.get('/app_version', (req, res) => {
  const { forced } = req.sim.versions;
  res.json(forced === null ? {} : { version: forced });
});

export const appVersion: CompanyFamily = { publicRoutes };
