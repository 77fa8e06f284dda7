/*
 * Reads and saves the caller's notification rows, held in the environment's state under the
 * lower-cased user name. A save checks the whole body against the caller's stored rows before it
 * changes anything. It then merges the posted rows over the stored ones, so it can alter a row but
 * not add or remove one.
 */
import { Router } from 'express';
import { refuse } from '../replies';
import '../request-context';
import { loadSeed } from '../seed';
import type { Environment } from '../state';
import type { CompanyFamily } from './company-family';
import { own } from './shared';

const ROW_KEYS = ['notificationTypeCode', 'enabled', 'frequency', 'hasFrequency'];
const FREQUENCIES = ['DAY', 'WEEK', 'MONTH', 'YEAR'];

type Row = Record<string, unknown>;

function settings(env: Environment): Record<string, Row[]> {
  return env.state('notificationSettings', () => loadSeed<Record<string, Row[]>>('notification-settings', env.seedName));
}

/** A saved row: exactly the four keys, a known type, a known frequency or none. */
function validRow(row: unknown, known: Row[]): row is Row {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) return false;
  const r = row as Row;
  // The save spreads a posted row over the stored one, so an extra key let through here would end
  // up in the state.
  if (Object.keys(r).some((k) => !ROW_KEYS.includes(k))) return false;
  if (!known.some((k) => k['notificationTypeCode'] === r['notificationTypeCode'])) return false;
  if (typeof r['enabled'] !== 'boolean' || typeof r['hasFrequency'] !== 'boolean') return false;
  return r['frequency'] == null || FREQUENCIES.includes(String(r['frequency']));
}

const routes = Router();

routes.get('/user-notification-configuration/get-by-user', (req, res) => {
  res.json(own(settings(req.environment!), req.user!.username.toLowerCase()) ?? []);
});

routes.post('/user-notification-configuration/save', (req, res) => {
  const all = settings(req.environment!);
  const key = req.user!.username.toLowerCase();
  const known = own(all, key) ?? [];
  const body: unknown = req.body;
  if (!Array.isArray(body) || !body.every((row) => validRow(row, known))) return refuse(res, 400, 'BAD_REQUEST');
  // Mapping over the stored rows keeps their number and order. A row missing from the body stays
  // as it was, a key left out of a posted row keeps its stored value, and of two posted rows with
  // the same type the first counts.
  all[key] = known.map((row) => ({ ...row, ...(body.find((b: Row) => b['notificationTypeCode'] === row['notificationTypeCode']) as Row | undefined) }));
  res.json({ success: true });
});

export const notificationSettings: CompanyFamily = { routes };
