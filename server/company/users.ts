/*
 * Serves and changes the caller's settings, and works out whose data a user may see. What a user
 * shows is drawn from two places: the seed user holds the login and car data, while a separate
 * profile entry holds the policy group, default vehicle and extra fields. userInfo joins both into
 * one reply, and setDefaultVehicle must write to both to keep them in step. Collaborators come
 * from a third state entry that maps a user name to other names.
 */
import { Router } from 'express';
import { refuse } from '../replies';
import '../request-context';
import { loadSeed } from '../seed';
import type { Environment } from '../state';
import { environmentUsers, findUser, type SeedUser } from '../users';
import { changePassword } from './auth';
import type { CompanyFamily } from './company-family';
import { environmentLanguages } from './languages';
import { own, page, sameName } from './shared';

/** What the profile holds beyond the login data: shown and changed by the settings page. */
export interface SeedProfile {
  policyGroup?: string;
  defaultVehicle?: { id: number; description: string } | null;
  extraFields?: Record<string, string>;
}

function profiles(env: Environment): Record<string, SeedProfile> {
  return env.state('userProfiles', () => loadSeed<Record<string, SeedProfile>>('user-profiles', env.seedName));
}

function profile(env: Environment, user: SeedUser): SeedProfile {
  const all = profiles(env);
  const key = user.username.toLowerCase();
  // The new profile is stored as well as returned; otherwise a change made to it by a caller would
  // be lost with the request.
  return own(all, key) ?? (all[key] = { extraFields: {} });
}

/** The saved default car becomes the profile's, its plate and rate the user's car data. */
export function setDefaultVehicle(env: Environment, user: SeedUser, vehicle: { id: number; description: string; registrationPlate: string; kmRate: number } | null): void {
  // Null clears the default in the profile and, below, empties the car fields of the user. The
  // rate is kept as text there, so 0.35 becomes "0.35".
  profile(env, user).defaultVehicle = vehicle ? { id: vehicle.id, description: vehicle.description } : null;
  user['auto'] = vehicle?.description ?? '';
  user['targaAuto'] = vehicle?.registrationPlate ?? '';
  user['rimborsoKm'] = vehicle ? String(vehicle.kmRate) : '';
}

/** User names of whom the user is the responsible. */
export function collaboratorsOf(env: Environment, user: SeedUser): SeedUser[] {
  const map = env.state('collaborators', () => loadSeed<Record<string, string[]>>('collaborators', env.seedName));
  const names = own(map, user.username) ?? [];
  // Names that match no user of this environment are dropped, so the result can be shorter than
  // the seeded list.
  return names.map((n) => findUser(env, n)).filter((u): u is SeedUser => !!u);
}

function text(value: unknown): string {
  // Anything but a string reads as empty, which the callers treat as not given.
  return typeof value === 'string' ? value : '';
}

export function userInfo(env: Environment, user: SeedUser): Record<string, unknown> {
  // Looking up the profile creates an empty one for a user without an entry, which is why the
  // fields below have defaults.
  const extra = profile(env, user);
  return {
    id: user['id'],
    username: user.username,
    firstName: user.firstName,
    lastName: user.lastName,
    mail: user.email,
    costCenter: user['costCenter'],
    company: user.companyDescription,
    companyCode: user.companyCode,
    rimborsoKm: user['rimborsoKm'],
    auto: user['auto'],
    targaAuto: user['targaAuto'],
    languageId: user['languageId'],
    policyGroup: extra.policyGroup ?? '',
    policyGroupCode: user['policyGroupCode'],
    workPlaceDescription: user['workPlaceDescription'],
    defaultVehicle: extra.defaultVehicle ?? null,
    extraFields: { ...(extra.extraFields ?? {}) },
  };
}

/** Public view of a user as a list of users shows it: never the password. */
function listedUser(user: SeedUser): Record<string, unknown> {
  // Fields are picked one by one instead of spreading the user, so a field added to the seed stays
  // out of the list until it is named here.
  return {
    id: user['id'],
    usersExtensionId: user.usersExtensionId,
    username: user.username,
    firstName: user.firstName,
    lastName: user.lastName,
    email: user.email,
    role: user.role,
    userStatus: user['userStatus'],
  };
}

// Profile keys the user may change, and where each lands in the seed user.
const PROFILE_KEYS: Record<string, string> = { mail: 'email', rimborsoKm: 'rimborsoKm', targaAuto: 'targaAuto', auto: 'auto' };

const routes = Router();

routes.get('/users/userInfo', (req, res) => {
  res.json(userInfo(req.environment!, req.user!));
});

// One path takes both profile changes and, with the current password, a password change.
routes.post('/users/changeUserInfo', (req, res) => {
  const env = req.environment!;
  const user = req.user!;
  // A missing or null body becomes an empty object, which changes nothing and still succeeds.
  const body = (req.body ?? {}) as Record<string, unknown>;
  if (typeof body !== 'object' || Array.isArray(body)) return refuse(res, 400, 'BAD_REQUEST');
  // Either key hands the whole request to the password change, so other settings in the same body
  // are not handled by the code below.
  if ('password' in body || 'originalPassword' in body) return changePassword(req, res);
  const username = text(body['username']);
  // The name is optional, but if given it must be the caller's own, in any case.
  if (username && !sameName(username, user.username)) return refuse(res, 403, 'FORBIDDEN');

  if (body['languageId'] !== undefined) {
    // The id may come as a number or as text, so "2" finds language 2.
    const language = environmentLanguages(env).find((l) => l.id === Number(body['languageId']));
    if (!language) return void res.status(400).json({ success: false, message: 'UNKNOWN_LANGUAGE' });
    // Id and code are set together from the same entry, so they cannot name different languages.
    user['languageId'] = language.id;
    user.language = language.code;
  }
  if (body['extraFields'] !== undefined) {
    let fields: unknown;
    try {
      // The extra fields may arrive as JSON text or as a plain object; after parsing, both must be
      // an object, not null or a list.
      fields = typeof body['extraFields'] === 'string' ? JSON.parse(body['extraFields']) : body['extraFields'];
    } catch {
      return void res.status(400).json({ success: false, message: 'BAD_EXTRA_FIELDS' });
    }
    if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
      return void res.status(400).json({ success: false, message: 'BAD_EXTRA_FIELDS' });
    }
    // A seeded profile may lack extraFields, so the object is created and attached before it is
    // filled.
    const target = (profile(env, user).extraFields ??= {});
    // Fields are merged, so those not sent keep their values. Each value is stored as text, 5 as
    // "5". The skipped key would set the object's prototype instead of adding a field.
    for (const [key, value] of Object.entries(fields)) if (key !== '__proto__') target[key] = String(value);
  }
  // Only text is taken over, and values of other types are ignored. The posted mail lands in the
  // user's email field.
  for (const [key, field] of Object.entries(PROFILE_KEYS)) if (typeof body[key] === 'string') user[field] = body[key];
  res.json({ success: true });
});

routes.get('/users-extension/get-all-users-by-responsable', (req, res) => {
  res.json(page(collaboratorsOf(req.environment!, req.user!).map(listedUser)));
});

/** Users the logged user may see the data of: itself, its collaborators, anyone for accounting and audit. */
export function visibleUsers(env: Environment, user: SeedUser): SeedUser[] {
  if (user.role === 'ROLE_ACCOUNTING' || user.role === 'ROLE_AUDIT') return environmentUsers(env);
  // The user comes first, then the collaborators in the order of their list.
  return [user, ...collaboratorsOf(env, user)];
}

export const users: CompanyFamily = { routes };
