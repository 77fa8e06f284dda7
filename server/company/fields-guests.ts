/*
 * Adds guests and external companies to the signed-in company's option lists and lists those
 * companies. Both kinds live in the same combo-data rows, told apart by fieldCode: GUESTS or CSTM.
 * Each save validates the names, takes an id from nextId, pushes the row into the shared array and
 * answers it without fieldCode. A saved company can then be chosen for a guest, because customers
 * reads the same rows.
 */
import { Router, type Request } from 'express';
import { refuse } from '../replies';
import '../request-context';
import { companyEntries, type ComboEntry } from './fields-options';

/** A required name of a body: a text with more than blanks. */
function nameOf(body: unknown, key: string, max: number): string | undefined {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;
  // The limit applies to the raw text, blanks included, and trimming comes afterwards. A missing,
  // blank, overlong or non-text value gives undefined, which the routes turn into a 400.
  return typeof value === 'string' && value.trim() !== '' && value.length <= max ? value.trim() : undefined;
}

function optionalText(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value.trim() : '';
}

function nextId(rows: ComboEntry[]): number {
  // The floor makes the first added id 10001 at the lowest; if the highest row is 10450, the next
  // is 10451. Callers pass the unfiltered rows, so ids of other field codes and of deleted rows
  // are not reused.
  return Math.max(10_000, ...rows.map((r) => (typeof r.id === 'number' ? r.id : 0))) + 1;
}

function customers(req: Request): ComboEntry[] {
  return companyEntries(req, 'combo-data').filter((e) => e.fieldCode === 'CSTM' && !e.deleted);
}

const routes = Router();

// A new guest joins the company's guest list: "First Last", with "(Company)" when one was chosen.
routes.post('/guest/save-guest', (req, res) => {
  const firstName = nameOf(req.body, 'firstName', 70);
  const lastName = nameOf(req.body, 'lastName', 70);
  if (!firstName || !lastName) return refuse(res, 400, 'GUEST_NAME_REQUIRED');
  const body = req.body as Record<string, unknown>;
  const rows = companyEntries(req, 'combo-data');
  const companyId = body['externalCompanyId'];
  // Ids are compared as text, so 12 and "12" find the same company. Undefined, null and '' mean
  // that no company was chosen; any other value must match a customer that is not deleted, or the
  // save stops before a row is added.
  const company = companyId === undefined || companyId === null || companyId === '' ? undefined : customers(req).find((c) => String(c.id) === String(companyId));
  if (companyId !== undefined && companyId !== null && companyId !== '' && !company) return refuse(res, 400, 'UNKNOWN_COMPANY');
  const guest: ComboEntry = {
    id: nextId(rows),
    fieldCode: 'GUESTS',
    description: company ? `${firstName} ${lastName} (${company.description})` : `${firstName} ${lastName}`,
    firstName,
    lastName,
    ...(company ? { company: company.description, externalCompanyId: company.id } : {}),
  };
  rows.push(guest);
  const { fieldCode: _code, ...shown } = guest;
  res.json(shown);
});

routes.get('/external-company/all', (req, res) => {
  res.json(customers(req).map(({ fieldCode: _code, preferredFor: _p, deleted: _d, when: _w, onlyFor: _o, ...row }) => row));
});

routes.post('/external-company/save-external-company', (req, res) => {
  const company = nameOf(req.body, 'company', 150);
  if (!company) return refuse(res, 400, 'COMPANY_NAME_REQUIRED');
  const body = req.body as Record<string, unknown>;
  const rows = companyEntries(req, 'combo-data');
  // The code is the first ten characters in capitals: "Rossi Trasporti" gives "ROSSI TRAS".
  const saved: ComboEntry = {
    id: nextId(rows),
    fieldCode: 'CSTM',
    code: company.slice(0, 10).toUpperCase(),
    description: company,
    street: optionalText(body, 'street'),
    city: optionalText(body, 'city'),
    country: optionalText(body, 'country'),
  };
  rows.push(saved);
  const { fieldCode: _code, ...shown } = saved;
  res.json(shown);
});

export const fieldsGuests = routes;
