import { Router, type Request } from 'express';
import { formFields } from '../multipart';
import { refuse, serverError } from '../replies';
import '../request-context';
import { fieldsSeed, idFilter, matchesSearch, queryText, sameId, type Row } from './fields-seed';
import { isoDay } from './shared';

export interface ComboEntry extends Row {
  id: number;
  fieldCode: string;
  code?: string;
  description?: string;
  /** Users whose default row this is. */
  preferredFor?: string[];
  /** Deleted from the lists; still found by id. */
  deleted?: boolean;
  parentId?: number;
  /** Options that depend on the form: control or company-field code to the value it must hold. */
  when?: Record<string, string>;
  /** Users who see the row (a personal card); everyone when absent. */
  onlyFor?: string[];
}

const SEARCHED = ['description', 'code', 'codice', 'descrizione', 'ragioneSociale', 'usersExtensionFirstName', 'usersExtensionLastName', 'costCenterDescription', 'vatNumber'];

/** The company's rows of a seed, kept in the environment's state, so that added rows stay. */
export function companyEntries(req: Request, seed: string): ComboEntry[] {
  const all = fieldsSeed<Record<string, ComboEntry[]>>(req.environment!, seed);
  const code = req.user!.companyCode;
  if (!Object.hasOwn(all, code)) all[code] = [];
  return all[code];
}

function visibleEntries(req: Request, seed: string): ComboEntry[] {
  return companyEntries(req, seed).filter((e) => !e.onlyFor || e.onlyFor.includes(req.user!.username));
}

/** A row as the server lists it: without the seed's own bookkeeping. */
function shown(entry: ComboEntry, req: Request): Row {
  const { fieldCode: _fieldCode, preferredFor, deleted: _deleted, when: _when, onlyFor: _onlyFor, ...row } = entry;
  return { ...row, preferred: (preferredFor ?? []).includes(req.user!.username) };
}

/** Rows narrowed by the usual queries: `search`, `id` (JSON), `guestsIds` (ids joined by ","). */
function narrowed(req: Request, rows: ComboEntry[]): ComboEntry[] {
  const search = queryText(req.query['search']);
  const ids = idFilter(req.query['id']);
  const guestsText = queryText(req.query['guestsIds']);
  const guests = guestsText === undefined ? undefined : guestsText.split(',').map((id) => id.replace(/^"|"$/g, ''));
  return rows.filter(
    (r) => matchesSearch(r, search, SEARCHED) && (!ids || ids.some((id) => sameId(r.id, id))) && (!guests || guests.some((id) => sameId(r.id, id))),
  );
}

function companyMatches(req: Request): boolean {
  return req.params['companyCode'] === req.user!.companyCode;
}

const routes = Router();

routes.get('/combo-data/get-by-field/:companyCode/:fieldCode', (req, res) => {
  if (!companyMatches(req)) return void res.json([]);
  const rows = visibleEntries(req, 'combo-data').filter((e) => e.fieldCode === req.params.fieldCode && !e.deleted);
  res.json(narrowed(req, rows).map((e) => shown(e, req)));
});

// A long option list made on the fly, for measuring the pickers: "Opzione 00001" and on.
routes.get('/combo-data/generated/:fieldCode/:count', (req, res) => {
  const count = Number(req.params.count);
  if (!Number.isInteger(count) || count < 0 || count > 50_000) return refuse(res, 400, 'BAD_REQUEST');
  const width = String(count).length;
  const rows = Array.from({ length: count }, (_, i) => ({ id: i + 1, code: `${req.params.fieldCode}-${i + 1}`, description: `Opzione ${String(i + 1).padStart(width, '0')}` }));
  res.json(narrowed(req, rows as ComboEntry[]));
});

routes.get('/combo-data/get-by-parent/:companyCode/:fieldCode/:parentId', (req, res) => {
  if (!companyMatches(req)) return void res.json([]);
  const rows = companyEntries(req, 'combo-data').filter((e) => e.fieldCode === req.params.fieldCode && !e.deleted && sameId(e.parentId, req.params.parentId));
  res.json(narrowed(req, rows).map((e) => shown(e, req)));
});

// The company's own options filtered by the form being filled: a multipart body of its values,
// the company fields folded into the JSON text "extraFields".
routes.post('/combo-data/options-filtered-preferred/EXP_ADD/:fieldCode/:companyCode', (req, res) => {
  if (!companyMatches(req)) return void res.json([]);
  const { fields } = formFields(req.multipart ?? []);
  let extraFields: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(fields.get('extraFields') ?? '{}');
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) extraFields = parsed as Record<string, unknown>;
  } catch {
    return refuse(res, 400, 'BAD_EXTRA_FIELDS');
  }
  const valueOf = (key: string): string | undefined => fields.get(key) ?? (Object.hasOwn(extraFields, key) ? String(extraFields[key]) : undefined);
  const rows = companyEntries(req, 'combo-data').filter(
    (e) => e.fieldCode === req.params.fieldCode && !e.deleted && Object.entries(e.when ?? {}).every(([key, value]) => valueOf(key) === value),
  );
  res.json(narrowed(req, rows).map((e) => shown(e, req)));
});

// One entry of the store by id, deleted ones included: a stored choice stays readable.
routes.get('/combo-data/:id', (req, res) => {
  const entry = companyEntries(req, 'combo-data').find((e) => sameId(e.id, req.params.id));
  if (!entry) return serverError(req, res, 404);
  res.json({ ...shown(entry, req), deleted: entry.deleted === true });
});

interface SeedContract extends ComboEntry {
  categoryIds?: number[];
  validFrom: string;
  validTo: string;
}

routes.get('/contracts/get-by-user-and-date/:categoryId/:date', (req, res) => {
  const day = isoDay(req.params.date);
  if (!day) return refuse(res, 400, 'BAD_DATE');
  const all = companyEntries(req, 'contracts') as SeedContract[];
  // A stored contract is found by id whatever the date, so that an older expense still shows it.
  const candidates =
    req.query['id'] !== undefined
      ? all
      : all.filter((c) => (!c.categoryIds || c.categoryIds.some((id) => sameId(id, req.params.categoryId))) && c.validFrom <= day && day <= c.validTo);
  res.json(narrowed(req, candidates).map(({ categoryIds: _categoryIds, validFrom: _from, validTo: _to, ...row }) => shown(row as ComboEntry, req)));
});

routes.get('/supplier/get-by-expense-id/:expenseId', (req, res) => {
  if (!/^\d+$/.test(req.params.expenseId)) return refuse(res, 400, 'BAD_REQUEST');
  res.json(narrowed(req, companyEntries(req, 'suppliers')).map((e) => shown(e, req)));
});

export const fieldsOptions = routes;
