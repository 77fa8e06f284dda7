/*
 * Serves the field definitions that expense and report forms are built from, plus the rules tied
 * to them. Category fields and header fields both pass through fieldRecord, which completes a
 * sparse seed entry into a full record. The seeds come from the environment in the request, while
 * the signed-in user's company decides which header fields and rules are visible. The handlers
 * build new records and leave the shared seed rows unchanged.
 */
import { Router, type Request } from 'express';
import { refuse } from '../replies';
import '../request-context';
import { fieldsSeed, queryText, type Row } from './fields-seed';
import { own } from './shared';

interface SeedField extends Row {
  id?: number;
  code: string;
  /** Compact metadata: property key to value, sent as the list of metadata entries. */
  meta?: Record<string, string>;
}

interface CategoryFieldsSeed {
  categories: Record<string, SeedField[]>;
  /** The fields of any other category; ids are made from the category id. */
  default: SeedField[];
  /** Fields a new expense from a card transaction gets read-only: the card gave their values. */
  newFromTransactionReadOnly: string[];
}

/** A field record as the server sends it. */
function fieldRecord(field: SeedField, extra: Row): Row {
  const { meta, ...rest } = field;
  // Spread order sets precedence: built-in defaults, then the caller's extra, then the seed field.
  // A seed field with compulsory: true therefore overrides the default false, and one without it
  // still sends the key.
  const record: Row = { compulsory: false, alert: false, hidden: false, readOnly: false, defaultValue: null, maxLength: null, regexp: null, dataSource: null, ...extra, ...rest };
  // For a field with code X, meta { a: '1' } becomes one entry with guiFieldCode X, propertyKey
  // 'a' and propertyValue '1'. A field without meta gets no metadata key at all.
  if (meta) record['metadata'] = Object.entries(meta).map(([propertyKey, propertyValue]) => ({ guiFieldCode: field.code, propertyKey, propertyValue }));
  return record;
}

function categoryFields(req: Request, categoryId: number): Row[] {
  const seed = fieldsSeed<CategoryFieldsSeed>(req.environment!, 'category-fields');
  const configured = own(seed.categories, String(categoryId));
  // Default fields take their ids from the category: category 12 yields 1201, 1202 and so on.
  // These ranges stay apart for up to 100 default fields; a 101st would get 1301, the first id of
  // category 13.
  const fields = configured ?? seed.default.map((f, i) => ({ ...f, id: categoryId * 100 + i + 1 }));
  return fields.map((f) => fieldRecord(f, { companyId: req.user!.companyId, categoryId, guiFieldId: f.id }));
}

const routes = Router();

routes.get('/gui-field-configuration/get-gui-field-configuration-details/category/:categoryId/:expenseId/:expenseReportId', (req, res) => {
  const categoryId = Number(req.params.categoryId);
  if (!Number.isInteger(categoryId) || categoryId <= 0 || !/^\d+$/.test(req.params.expenseId) || !/^\d+$/.test(req.params.expenseReportId)) {
    return refuse(res, 400, 'BAD_REQUEST');
  }
  let fields = categoryFields(req, categoryId);
  const transactionId = queryText(req.query['transactionId']);
  // Both conditions are needed: a transaction id alone, as when an existing expense is reopened,
  // leaves the configured readOnly values as they are.
  if (transactionId !== undefined && queryText(req.query['isNew']) === 'true') {
    const readOnly = new Set(fieldsSeed<CategoryFieldsSeed>(req.environment!, 'category-fields').newFromTransactionReadOnly);
    fields = fields.map((f) => (readOnly.has(f['code'] as string) ? { ...f, readOnly: true } : f));
  }
  res.json(fields);
});

routes.get('/gui-field-configuration/all', (req, res) => {
  const seed = fieldsSeed<CategoryFieldsSeed>(req.environment!, 'category-fields');
  // Walks just the configured categories, so one that relies on the default list does not appear
  // here, although the details route above still answers for it.
  res.json(Object.keys(seed.categories).flatMap((id) => categoryFields(req, Number(id))));
});

function headerFields(req: Request): Row[] {
  const seed = fieldsSeed<Record<string, SeedField[]>>(req.environment!, 'header-fields');
  return (own(seed, req.user!.companyCode) ?? []).map((f) => fieldRecord(f, { companyId: req.user!.companyId }));
}

routes.get('/header-gui-field/get-company-list', (req, res) => void res.json(headerFields(req)));
routes.get('/header-gui-field/get-company-list/:expenseReportId', (req, res) => {
  if (!/^\d+$/.test(req.params.expenseReportId)) return refuse(res, 400, 'BAD_REQUEST');
  res.json(headerFields(req));
});

interface RulesSeed {
  expense: Record<string, Record<string, unknown[]>>;
  report: Record<string, unknown[]>;
}

routes.get('/gui-field-rule/get-expense-rules/:companyCode/:categoryId', (req, res) => {
  const seed = fieldsSeed<RulesSeed>(req.environment!, 'rules');
  // Another company's code gives an empty rule list rather than a refusal, so the caller sees the
  // same answer as for a category without rules.
  const byCategory = req.params.companyCode === req.user!.companyCode ? own(seed.expense, req.params.companyCode) : undefined;
  res.json({ rules: own(byCategory, req.params.categoryId) ?? [] });
});

routes.get('/gui-field-rule/get-expense-report-rules/:companyCode', (req, res) => {
  const seed = fieldsSeed<RulesSeed>(req.environment!, 'rules');
  res.json({ rules: (req.params.companyCode === req.user!.companyCode ? own(seed.report, req.params.companyCode) : undefined) ?? [] });
});

export const fieldsConfiguration = routes;
