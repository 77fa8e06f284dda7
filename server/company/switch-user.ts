import { Router } from 'express';
import { refuse } from '../replies';
import '../request-context';
import type { Environment } from '../state';
import { findUser, type SeedUser } from '../users';
import { authResponse } from './auth';
import type { CompanyFamily } from './company-family';
import { sameName } from './shared';

/**
 * The users a user may switch to: those its seed entry names in `relatedUsers` that exist on
 * this environment, in that order. The server alone decides; the app only filters what it shows.
 */
export function relatedUsers(env: Environment, user: SeedUser): SeedUser[] {
  const names = Array.isArray(user['relatedUsers']) ? (user['relatedUsers'] as unknown[]).filter((n): n is string => typeof n === 'string') : [];
  return names.map((name) => findUser(env, name)).filter((u): u is SeedUser => !!u && !sameName(u.username, user.username));
}

const routes = Router();

routes.get('/switch-user/related', (req, res) => {
  res.json(
    relatedUsers(req.environment!, req.user!).map((u) => ({
      username: u.username,
      firstName: u.firstName,
      lastName: u.lastName,
      companyDescription: u.companyDescription,
    })),
  );
});

// The app sends the name with a trailing "/"; the path matches either way.
routes.put('/switch-user/related/:username', (req, res) => {
  const env = req.environment!;
  const target = relatedUsers(env, req.user!).find((u) => sameName(u.username, req.params['username'] as string));
  if (!target) return refuse(res, 403, 'FORBIDDEN');
  res.json(authResponse(req, env, target));
});

export const switchUser: CompanyFamily = { routes };
