import { Router, type Request, type Response } from 'express';
import { bearerToken, signToken } from '../auth';
import { refuse } from '../replies';
import '../request-context';
import { verifyIdpToken } from '../routers/idp';
import type { Environment } from '../state';
import { environmentUsers, findUser, type SeedUser } from '../users';
import type { CompanyFamily } from './company-family';
import { sameName } from './shared';

/** The address of a company's logo on this environment's server (served without a session). */
export function logoAddress(req: Request, env: Environment, user: SeedUser): string {
  return `${req.protocol}://${req.get('host')}${env.mount}/company/logo/${user.companyId}`;
}

/** The answer of every call that opens or renews a session, with a fresh token. */
export function authResponse(req: Request, env: Environment, user: SeedUser): Record<string, unknown> {
  const answer: Record<string, unknown> = {
    accessToken: signToken({ sub: user.username, aud: env.name }),
    companyId: user.companyId,
    logo: logoAddress(req, env, user),
    dateFormat: user['dateFormat'],
    language: user.language,
    role: [{ authority: user.role }],
    currencyCompanyId: user['currencyCompanyId'],
    currencyCompany: user['currencyCompany'],
    currencyCompanyDescription: user['currencyCompanyDescription'],
    currencyUser: user['currencyUser'],
    usersExtensionId: user.usersExtensionId,
    loginName: user.username,
    firstName: user.firstName,
    lastName: user.lastName,
    email: user.email,
    policyGroupId: user['policyGroupId'],
    policyGroupCode: user['policyGroupCode'],
    companyDescription: user.companyDescription,
    companyCode: user.companyCode,
    functionalities: user['functionalities'],
    features: user['features'],
    activeProcedures: user['activeProcedures'],
    activeModules: user['activeModules'],
    companyDetail: user['companyDetail'],
    userStatus: user['userStatus'],
  };
  // A user without a currency of its own gets none in the answer, as on the real server.
  for (const key of Object.keys(answer)) if (answer[key] === undefined) delete answer[key];
  return answer;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

const publicRoutes = Router();

publicRoutes.post('/auth/login', (req, res) => {
  const env = req.environment!;
  // Every app sends its version with the login; the request log keeps it for the tests.
  if (!req.get('appversion')) return refuse(res, 400, 'APP_VERSION_REQUIRED');
  const body = (req.body ?? {}) as Record<string, unknown>;
  const username = text(body['username']);
  const password = text(body['password']);
  const user = username ? findUser(env, username) : undefined;
  if (!user || password === undefined || password !== user.password) return refuse(res, 401, 'BAD_CREDENTIALS');
  res.json(authResponse(req, env, user));
});

// Single sign-on: a token of the simulated identity provider (and no other) opens the session of
// the user whose e-mail it names.
publicRoutes.get('/authSSO/login', (req, res) => {
  const env = req.environment!;
  if (!req.get('appversion')) return refuse(res, 400, 'APP_VERSION_REQUIRED');
  const token = bearerToken(req);
  const claims = token ? verifyIdpToken(req, token) : null;
  if (!claims) return refuse(res, 401, 'UNAUTHORIZED');
  const email = typeof claims.email === 'string' ? claims.email.toLowerCase() : '';
  const user = email ? environmentUsers(env).find((u) => u.email.toLowerCase() === email) : undefined;
  if (!user) return refuse(res, 401, 'UNKNOWN_USER');
  res.json(authResponse(req, env, user));
});

// Answers for known users only; the mail itself is not simulated.
publicRoutes.post('/auth/reset-password/request', (req, res) => {
  const username = text(((req.body ?? {}) as Record<string, unknown>)['username']);
  const user = username ? findUser(req.environment!, username) : undefined;
  res.json({ success: !!user });
});

const routes = Router();

routes.get('/users/refresh', (req, res) => {
  res.json(authResponse(req, req.environment!, req.user!));
});

/** A password change of the logged user, sent to the profile path with the current password. */
export function changePassword(req: Request, res: Response): void {
  const body = (req.body ?? {}) as Record<string, unknown>;
  const user = req.user!;
  const username = text(body['username']);
  if (!username || !sameName(username, user.username)) return refuse(res, 403, 'FORBIDDEN');
  const original = text(body['originalPassword']);
  const password = text(body['password']);
  if (original !== user.password || !password) {
    res.json({ success: false });
    return;
  }
  user.password = password;
  res.json({ success: true });
}

export const auth: CompanyFamily = { publicRoutes, routes };
