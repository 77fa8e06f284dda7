/*
 * Lists road trips, ties them to a contract and sends them, and offers the contracts that fit a
 * period. Trips and contracts share one state entry, and the two PUT routes change the stored
 * trips in place. A trip must first be associated and can then be sent, and each step checks the
 * whole id list before it changes the first trip. Days are compared as yyyy-MM-dd text, whose
 * alphabetical order is also date order.
 */
import { Router, type Request } from 'express';
import { refuse } from '../replies';
import '../request-context';
import { loadSeed } from '../seed';
import type { Environment } from '../state';
import type { CompanyFamily } from './company-family';
import { own, sameName } from './shared';

interface SeedTrip {
  id: number;
  type: string;
  cid: string | null;
  referenceTime: number;
  status: string;
  authorName: string;
  contractCode?: string | null;
  json?: string;
  [key: string]: unknown;
}

interface SeedContract {
  codice: string;
  descrizione: string;
  ragioneSociale?: string;
  cid: string;
  /** yyyy-MM-dd, both inclusive. */
  startDate: string;
  endDate: string;
  /** Refused with this text body instead of a list of codes. */
  textRefusal?: string;
}

interface TripData {
  /** By owner's username. */
  requests: Record<string, SeedTrip[]>;
  contracts: SeedContract[];
}

function tripData(env: Environment): TripData {
  return env.state('road-trips', () => loadSeed<TripData>('road-trips', env.seedName));
}

const DAY_FIRST = /^(\d{2})-(\d{2})-(\d{4})$/;

/** "dd-MM-yyyy" as "yyyy-MM-dd", or null. */
function isoDay(value: unknown): string | null {
  // The groups are day, month and year, so "05-03-2024" becomes "2024-03-05"; a value that is not
  // a string, such as a repeated query parameter, gives null.
  const m = typeof value === 'string' ? DAY_FIRST.exec(value) : null;
  return m ? `${m[3]}-${m[2]}-${m[1]}` : null;
}

/**
 * The day is the UTC one: 86399999 gives "1970-01-01" and 86400000 gives "1970-01-02".
 */
const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * Gives null or an array with at least one element, so callers can tell "no list" from a list:
 * "4,7" becomes ["4", "7"], an empty text becomes null.
 */
const list = (value: unknown) => (typeof value === 'string' && value !== '' ? value.split(',') : null);

/** A booking user may list others' requests; everyone else sees their own whatever the query. */
function owners(req: Request): string[] {
  const user = req.user!;
  const asked = list(req.query['usernameList']);
  return user.role === 'ROLE_BOOKING' && asked ? asked : [user.username];
}

function visible(req: Request): SeedTrip[] {
  const all = tripData(req.environment!).requests;
  return owners(req).flatMap((name) => Object.entries(all).filter(([owner]) => sameName(owner, name)).flatMap(([, rows]) => rows));
}

function byIds(req: Request): SeedTrip[] | null {
  const ids = list(req.query['idList']);
  if (!ids) return null;
  // The ids are looked up among the caller's own trips only, even for a booking user who may list
  // those of others.
  const mine = own(tripData(req.environment!).requests, req.user!.username) ?? [];
  const found = ids.map((id) => mine.find((t) => String(t.id) === id));
  // One unknown id rejects the whole list, so the callers never work on part of a request.
  return found.every((t) => t) ? (found as SeedTrip[]) : null;
}

const routes = Router();

routes.get('/external_expense/zalt-external-expenses', (req, res) => {
  const type = req.query['type'];
  if (typeof type !== 'string') return refuse(res, 400, 'BAD_TYPE');
  const start = req.query['startDate'] === undefined ? null : isoDay(req.query['startDate']);
  const end = req.query['endDate'] === undefined ? null : isoDay(req.query['endDate']);
  // An absent date means no limit on that side, whereas one that is present but malformed is
  // refused; the nulls alone would not tell the two apart.
  if ((req.query['startDate'] !== undefined && !start) || (req.query['endDate'] !== undefined && !end)) return refuse(res, 400, 'BAD_DATE');
  const statuses = list(req.query['statusList']);
  res.json(
    visible(req).filter(
      (t) => t.type === type && (!start || dayOf(t.referenceTime) >= start) && (!end || dayOf(t.referenceTime) <= end) && (!statuses || statuses.includes(t.status)),
    ),
  );
});

routes.put('/external_expense/zalt-associate-expense-to-contract', (req, res) => {
  const trips = byIds(req);
  if (!trips) return void res.status(400).json(['ERR_ID_LIST']);
  // byIds never returns an empty array, so the first trip exists; its cid is the one all the
  // others must share.
  const cid = trips[0].cid;
  if (!cid || trips.some((t) => t.cid !== cid)) return void res.status(400).json(['ERR_SAME_OWNER']);
  const contract = tripData(req.environment!).contracts.find((c) => c.codice === req.query['contractCode']);
  const days = trips.map((t) => dayOf(t.referenceTime));
  // Each trip's day has to lie within the contract, first and last day included. Both codes go out
  // together, whichever of these checks failed.
  if (!contract || contract.cid !== cid || days.some((d) => d < contract.startDate || d > contract.endDate)) return void res.status(400).json(['ERR_CONTRACT', 'ERR_PERIOD']);
  if (contract.textRefusal) return void res.status(400).type('text/plain').send(contract.textRefusal);
  // Reached only after every check has passed, so a refusal leaves all the trips as they were.
  for (const t of trips) {
    t.status = 'ASSOCIATED_TO_CONTRACT';
    t.contractCode = contract.codice;
  }
  res.json(null);
});

routes.put('/external_expense/zalt-send-associated-expense', (req, res) => {
  const trips = byIds(req);
  if (!trips) return void res.status(400).json(['ERR_ID_LIST']);
  // A single trip in another status stops the whole send. Trips already sent fail here too, so the
  // same list cannot be sent twice.
  if (trips.some((t) => t.status !== 'ASSOCIATED_TO_CONTRACT')) return void res.status(400).json(['ERR_NOT_ASSOCIATED']);
  for (const t of trips) t.status = 'SENT';
  res.json(null);
});

routes.get('/contracts/get-by-user-and-dates', (req, res) => {
  const start = isoDay(req.query['startDate']);
  const end = isoDay(req.query['endDate']);
  const cid = req.query['cid'];
  if (!start || !end || typeof cid !== 'string') return refuse(res, 400, 'BAD_QUERY');
  // An empty search switches the text filter off; otherwise it is looked for, ignoring case, in
  // the code and description joined by a space.
  const search = typeof req.query['search'] === 'string' ? req.query['search'].toLowerCase() : '';
  // A contract must cover the whole period asked for. One running from 2024-01-01 to 2024-06-30
  // fits 01-03-2024 to 31-03-2024, but not a period ending 01-07-2024. The reply holds only three
  // fields of each contract.
  res.json(
    tripData(req.environment!)
      .contracts.filter((c) => c.cid === cid && c.startDate <= start && c.endDate >= end && (!search || `${c.codice} ${c.descrizione}`.toLowerCase().includes(search)))
      .map(({ codice, descrizione, ragioneSociale }) => ({ codice, descrizione, ragioneSociale })),
  );
});

export const roadTrips: CompanyFamily = { routes };
