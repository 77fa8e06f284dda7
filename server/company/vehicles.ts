/*
 * Keeps each user's vehicles and a catalogue to pick from, in one state entry with a counter for
 * new ids. A save runs in two passes: the first only checks the entries, the second builds a new
 * list that then replaces the stored one. After that the default vehicle is passed on to the
 * user's profile and car data, so these follow each save. Lists are keyed by the lower-cased user
 * name.
 */
import { Router } from 'express';
import { refuse } from '../replies';
import '../request-context';
import { loadSeed } from '../seed';
import type { Environment } from '../state';
import type { SeedUser } from '../users';
import type { CompanyFamily } from './company-family';
import { own, sameName } from './shared';
import { setDefaultVehicle } from './users';

export interface SeedVehicle {
  id: number;
  externalId: string;
  code: string;
  description: string;
  registrationPlate: string;
  kmRate: number;
  username: string;
  deleted: boolean;
  defaultVehicle: boolean;
}

interface CatalogueEntry {
  code: string;
  externalId: string;
  description2: string;
  kmRate: number;
}

interface VehicleState {
  vehicles: Record<string, SeedVehicle[]>;
  catalogue: CatalogueEntry[];
  nextId: number;
}

function vehicleState(env: Environment): VehicleState {
  return env.state('vehicles', () => {
    const seed = loadSeed<Omit<VehicleState, 'nextId'>>('vehicles', env.seedName);
    // Ids are gathered over all users, because one counter serves the whole environment.
    const ids = Object.values(seed.vehicles).flatMap((list) => list.map((v) => v.id));
    // One above the highest seeded id: 3 and 7 give 8. The 0 covers a seed without vehicles, where
    // the first id is then 1.
    return { ...seed, nextId: Math.max(0, ...ids) + 1 };
  });
}

function vehiclesOf(state: VehicleState, user: SeedUser): SeedVehicle[] {
  const key = user.username.toLowerCase();
  // An empty list is stored on first use, so later calls get the same array.
  return own(state.vehicles, key) ?? (state.vehicles[key] = []);
}

const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));
/**
 * Takes a number or a text of digits, "12" as 12. Anything else gives undefined, which marks the
 * entry as a new vehicle.
 */
const savedId = (value: unknown) => (typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : undefined);

const routes = Router();

routes.get('/user-vehicle', (req, res) => {
  res.json(vehiclesOf(vehicleState(req.environment!), req.user!).map((v) => ({ ...v })));
});

routes.get('/user-vehicle/list', (req, res) => {
  const search = text(req.query['search']).toLowerCase();
  // Without a search the text is empty, which every description contains, so the whole catalogue
  // is returned.
  res.json(vehicleState(req.environment!).catalogue.filter((c) => c.description2.toLowerCase().includes(search)));
});

// The whole list at once: entries with `deleted` go, the others are kept or added; checked first, then applied.
routes.post('/user-vehicle', (req, res) => {
  const env = req.environment!;
  const user = req.user!;
  const body: unknown = req.body;
  if (!Array.isArray(body)) return refuse(res, 400, 'BAD_REQUEST');
  const state = vehicleState(env);
  // In this handler the name means the caller's list and hides the imported helper.
  const own = vehiclesOf(state, user);
  const entries = body as Record<string, unknown>[];
  for (const entry of entries) {
    if (typeof entry !== 'object' || entry === null) return refuse(res, 400, 'BAD_REQUEST');
    const owner = text(entry['username']);
    if (owner && !sameName(owner, user.username)) return refuse(res, 403, 'FORBIDDEN');
    const id = savedId(entry['id']);
    // An entry with an id must refer to a vehicle the caller already has, so ids cannot be chosen
    // by the client or taken from another user.
    if (id !== undefined && !own.some((v) => v.id === id)) return refuse(res, 403, 'FORBIDDEN');
    // The code is required for entries marked as deleted too.
    if (!text(entry['code']).trim()) return refuse(res, 400, 'ERR_VHCL_001');
  }
  // Works on a copy, so the stored list stays unchanged until the whole result is ready.
  let result = [...own];
  for (const entry of entries) {
    const id = savedId(entry['id']);
    if (entry['deleted'] === true) {
      result = result.filter((v) => v.id !== id);
      continue;
    }
    // Built field by field, so unknown keys of the entry are not stored. The owner comes from the
    // session user, and a rate that is not a number becomes 0.
    const vehicle: SeedVehicle = {
      id: id ?? state.nextId++,
      externalId: text(entry['externalId']),
      code: text(entry['code']),
      description: text(entry['description']),
      registrationPlate: text(entry['registrationPlate']),
      kmRate: Number(entry['kmRate']) || 0,
      username: user.username,
      deleted: false,
      defaultVehicle: entry['defaultVehicle'] === true,
    };
    // A vehicle with a known id is replaced in its place and a new one goes to the end. Stored
    // vehicles that the body does not mention stay.
    const at = result.findIndex((v) => v.id === vehicle.id);
    if (at >= 0) result[at] = vehicle;
    else result.push(vehicle);
  }
  state.vehicles[user.username.toLowerCase()] = result;
  // The first vehicle flagged as default is used. With none flagged, null clears the default and
  // the user's car data.
  setDefaultVehicle(env, user, result.find((v) => v.defaultVehicle) ?? null);
  res.json({ success: true });
});

export const vehicles: CompanyFamily = { routes };
