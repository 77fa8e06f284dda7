/*
 * Lets a test or a developer steer the simulator over HTTP: inject faults, read the request log,
 * set versions, choose receipt readings, generate reports and obtain codes or tokens. The handlers
 * work on `req.sim`, the namespace of the request, so changes made through it belong to that
 * namespace. Input is checked before any state is touched, and a bad value is refused with a 400
 * that says what was wrong. Handlers that need a company environment take its name from the
 * request and fall back to `env1`.
 */
import { Router } from 'express';
import { signToken } from '../auth';
import { addBenchReports } from '../company/expense-reports';
import { pendingCode } from '../company/expense-report-signing';
import { ocrReading } from '../company/expenses';
import { refuse } from '../replies';
import { loadSeed } from '../seed';
import '../request-context';
import { ENVIRONMENTS, type FaultSpec, type VersionsUpdate } from '../state';

/**
 * Only undefined counts as left out; null has the type "object" and is refused.
 */
function isOptional(value: unknown, type: 'string' | 'number'): boolean {
  return value === undefined || typeof value === type;
}

/**
 * Gives the text of the first problem found, or null when the fault can be added. The `body` of a
 * fault is not checked, as it may be any value.
 */
function faultError(spec: Record<string, unknown>): string | null {
  if (typeof spec['path'] !== 'string' || spec['path'] === '') return 'path is required';
  if (!isOptional(spec['method'], 'string') || !isOptional(spec['mount'], 'string')) return 'method and mount are texts';
  // Zero passes this loop for all three keys; `times` is then refused at 0 by the check that
  // follows.
  for (const key of ['status', 'delayMs', 'times']) {
    const value = spec[key];
    if (value !== undefined && !(typeof value === 'number' && Number.isInteger(value) && value >= 0)) return `${key} must be a whole number`;
  }
  if (spec['times'] === 0) return 'times must be at least 1';
  const status = spec['status'] as number | undefined;
  // Status 0 is let through on its own, outside the HTTP range: 0, 200 and 599 pass, while 199 and
  // 600 are refused.
  if (status !== undefined && status !== 0 && (status < 200 || status > 599)) return 'status must be 0 or 200-599';
  // A path that starts with `^` is taken as a regular expression. Compiling it here turns a syntax
  // error, such as the open group in `^/expense(`, into a 400 for the caller who sent it.
  if (spec['path'].startsWith('^')) {
    try {
      new RegExp(spec['path']);
    } catch {
      return 'path is not a valid regular expression';
    }
  }
  return null;
}

const VERSION_KEYS = ['forced', 'play', 'apple'] as const;

export const control = Router();

control.get('/health', (_req, res) => {
  res.json({ ok: true });
});

control.post('/reset', (req, res) => {
  req.sim.reset();
  res.json({ ok: true });
});

control.post('/fault', (req, res) => {
  const spec = (req.body ?? {}) as Record<string, unknown>;
  const error = faultError(spec);
  if (error) return refuse(res, 400, error);
  // The known fields are picked one by one, so that extra keys in the request do not end up in the
  // stored fault.
  const { method, mount, path, status, body, delayMs, times } = spec as unknown as FaultSpec;
  res.status(201).json(req.sim.addFault({ method, mount, path, status, body, delayMs, times }));
});

control.get('/faults', (req, res) => {
  res.json(req.sim.faults);
});

control.delete('/faults', (req, res) => {
  // The list is replaced, not emptied, so a reference taken earlier still holds the old faults.
  req.sim.faults = [];
  res.status(204).end();
});

control.get('/log', (req, res) => {
  res.json(req.sim.log);
});

control.delete('/log', (req, res) => {
  req.sim.log = [];
  res.status(204).end();
});

control.get('/versions', (req, res) => {
  res.json(req.sim.versions);
});

control.post('/versions', (req, res) => {
  const update = (req.body ?? {}) as Record<string, unknown>;
  const forced = update['forced'];
  if (forced !== undefined && forced !== null && typeof forced !== 'string' && typeof forced !== 'number') {
    return refuse(res, 400, 'forced must be a text, a number or null');
  }
  for (const key of ['play', 'apple']) {
    const value = update[key];
    if (value !== undefined && value !== null && typeof value !== 'string') return refuse(res, 400, `${key} must be a text or null`);
  }
  // `in` separates a key that was sent as null from one that was not sent. `{ "play": null }` sets
  // `play` to null and leaves `forced` and `apple` as they were.
  const changes = Object.fromEntries(VERSION_KEYS.filter((key) => key in update).map((key) => [key, update[key]])) as VersionsUpdate;
  req.sim.versions = { ...req.sim.versions, ...changes };
  res.json(req.sim.versions);
});

// The seeded receipt reading `ocr/get-image-info` answers from now on: "seeded", "empty", "bothDates", "hostileSupplier".
control.post('/ocr', (req, res) => {
  const { reading, environment = 'env1' } = (req.body ?? {}) as Record<string, unknown>;
  // `Object.hasOwn` keeps inherited names such as `toString` from passing as readings.
  if (typeof reading !== 'string' || !Object.hasOwn(loadSeed<object>('ocr-readings'), reading)) return refuse(res, 400, 'unknown reading');
  if (typeof environment !== 'string' || !ENVIRONMENTS.some((e) => e.name === environment)) return refuse(res, 400, 'unknown environment');
  // The choice is made by writing into the object that `ocrReading` returns for the environment.
  ocrReading(req.sim.environment(environment)).name = reading;
  res.json({ reading });
});

// Generated expense reports of several owners added to the namespace, for measuring long lists.
control.post('/bench-reports', (req, res) => {
  const { count, environment = 'env1' } = (req.body ?? {}) as Record<string, unknown>;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 20_000) return refuse(res, 400, 'count is a whole number from 1 to 20000');
  if (typeof environment !== 'string' || !ENVIRONMENTS.some((e) => e.name === environment)) return refuse(res, 400, 'unknown environment');
  res.json({ reports: addBenchReports(req.sim.environment(environment), count) });
});

// The one-time code of a user's signing under way, as the signature service would text it.
control.get('/otp', (req, res) => {
  const { username, environment = 'env1' } = req.query as Record<string, unknown>;
  // A parameter given twice in the query arrives as an array and is refused here like a missing
  // one.
  if (typeof username !== 'string' || username === '') return refuse(res, 400, 'username is required');
  if (typeof environment !== 'string' || !ENVIRONMENTS.some((e) => e.name === environment)) return refuse(res, 400, 'unknown environment');
  const code = pendingCode(req.sim.environment(environment), username);
  if (!code) return refuse(res, 404, 'no signing under way');
  res.json({ code });
});

// A session token for a seeded user, so that tests need not go through the login screen.
control.post('/token', (req, res) => {
  const { username, environment = 'env1', expiresInSeconds } = (req.body ?? {}) as Record<string, unknown>;
  if (typeof username !== 'string' || username === '') return refuse(res, 400, 'username is required');
  if (typeof environment !== 'string' || !ENVIRONMENTS.some((e) => e.name === environment)) {
    return refuse(res, 400, `environment is one of ${ENVIRONMENTS.map((e) => e.name).join(', ')}`);
  }
  if (!isOptional(expiresInSeconds, 'number')) return refuse(res, 400, 'expiresInSeconds must be a number');
  // The environment name becomes the token's audience, so a token is made out for one environment.
  res.json({ accessToken: signToken({ sub: username, aud: environment }, { expiresInSeconds: expiresInSeconds as number | undefined }) });
});
