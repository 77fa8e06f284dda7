import { Router, type Request, type Response } from 'express';
import type { MultipartPart } from '../multipart';
import { refuse } from '../replies';
import '../request-context';
import { loadSeed } from '../seed';
import type { Environment } from '../state';
import type { SeedUser } from '../users';
import type { CompanyFamily } from './company-family';
import { environmentCategories } from './categories';
import { expenseData, multipartOf, queryDay, saveExpense, send, sendFile, sentDay, storeFiles, storedFile } from './expenses';
import { recordOperation } from './operations';
import { canApprove, listOf, sameName } from './shared';

/** One expense report, with the name of its owner. */
export interface SeedReport {
  id: number;
  owner: string;
  userExtensionId?: number;
  displayName?: string;
  user?: string;
  description?: string;
  notes?: string;
  /** yyyy-MM-dd */
  beginDate?: string;
  endDate?: string;
  statusId: number;
  statusCode?: string;
  statusDescription?: string;
  extraFields?: Record<string, unknown>;
  alerts?: { code: string; description?: string; blocking?: boolean; images?: string; expenseId?: number }[];
  advanceDetails?: Record<string, unknown>[];
  fileInfoIds?: number[];
  [field: string]: unknown;
}

/** Status id to its code and label. */
export const REPORT_STATUS: Readonly<Record<number, { code: string; description: string }>> = {
  1: { code: '001', description: 'Da confermare' },
  2: { code: '002', description: 'Confermata' },
  3: { code: '003', description: 'Approvata' },
  4: { code: '004', description: 'Non Approvata' },
  5: { code: '005', description: 'Contabilizzata' },
  7: { code: '013', description: 'Esportata' },
  9: { code: '009', description: 'Non Contabilizzata' },
  12: { code: '012', description: 'Non autorizzata' },
};

interface ReportData {
  reports: SeedReport[];
  nextId: number;
}

export function reportData(env: Environment): ReportData {
  return env.state('expense-reports', () => {
    const reports = loadSeed<SeedReport[]>('expense-reports', env.seedName);
    return { reports, nextId: Math.max(500, ...reports.map((r) => r.id)) + 1 };
  });
}

function setStatus(report: SeedReport, statusId: number): void {
  const status = REPORT_STATUS[statusId];
  Object.assign(report, { statusId, statusCode: status.code, statusDescription: status.description });
}

function owns(report: SeedReport, user: SeedUser): boolean {
  return sameName(report.owner, user.username);
}

function shown(report: SeedReport): Record<string, unknown> {
  const { owner, ...rest } = report;
  return { ...rest, user: rest.user ?? owner };
}

const routes = Router();

function listRoute(path: string, pick: (r: SeedReport, user: SeedUser) => boolean, options: { approvers?: boolean } = {}): void {
  routes.get(path, (req, res) => {
    const user = req.user!;
    if (options.approvers && !canApprove(user)) return refuse(res, 403, 'FORBIDDEN');
    const start = queryDay(req.query['startDate']);
    const end = queryDay(req.query['endDate']);
    if (start === null || end === null) return refuse(res, 400, 'BAD_DATE');
    const names = listOf(req.query['usernameList']);
    const statuses = listOf(req.query['statusIdList']);
    const list = reportData(req.environment!).reports.filter(
      (r) =>
        pick(r, user) &&
        (!start || (r.beginDate ?? '') >= start) &&
        (!end || (r.endDate ?? '') <= end) &&
        (!names || names.some((n) => sameName(n, r.owner))) &&
        (!statuses || statuses.includes(String(r.statusId))),
    );
    res.json(list.map(shown));
  });
}

const mine = (r: SeedReport, user: SeedUser) => owns(r, user);
listRoute('/analysis/get-reports', mine);
listRoute('/analysis/get-reports-to-confirm', (r, u) => mine(r, u) && r.statusId === 1);
listRoute('/analysis/get-rejected-reports', (r, u) => mine(r, u) && [4, 9, 12].includes(r.statusId));
listRoute('/analysis/get-confirmed', (r, u) => mine(r, u) && r.statusId === 2);
listRoute('/analysis/get-approved', (r, u) => mine(r, u) && r.statusId === 3);
listRoute('/analysis/get-reports-to-approve', (r, u) => !owns(r, u) && r.statusId === 2, { approvers: true });
// Approvers consult the company's reports, everyone else their own.
listRoute('/expense-report/get-expense-report-consultazione', (r, u) => canApprove(u) || mine(r, u));
listRoute('/expense-report/get-expense-report-confirmation', (r, u) => mine(r, u) && r.statusId === 1);

export function visible(env: Environment, user: SeedUser, id: number): SeedReport | undefined {
  return reportData(env).reports.find((r) => r.id === id && (owns(r, user) || canApprove(user)));
}

/** The report periods a user may choose, for users whose company imposes them. */
function constraintsOf(user: SeedUser): Record<string, unknown>[] | null {
  const modules = (user as Record<string, unknown>)['activeModules'] as Record<string, unknown> | undefined;
  if (!modules || !Object.hasOwn(modules, 'EXPENSE_REPORT_CONSTRAINTS')) return null;
  const seed = loadSeed<Record<string, Record<string, unknown>[]>>('report-constraints');
  return Object.hasOwn(seed, user.username) ? seed[user.username] : [];
}

// Without skipExistingFilter a period the user already has a report for is no longer offered.
routes.get('/expense-report/constraints', (req, res) => {
  const list = constraintsOf(req.user!) ?? [];
  if (req.query['skipExistingFilter'] === 'true') return void res.json(list);
  const mine = reportData(req.environment!).reports.filter((r) => r.owner === req.user!.username);
  res.json(list.filter((c) => !mine.some((r) => r.beginDate === c['beginDate'] && r.endDate === c['endDate'])));
});

routes.get('/expense-report/get-expense-report-details/:id', (req, res) => {
  const report = visible(req.environment!, req.user!, Number(req.params.id));
  if (!report) return void res.status(200).end();
  res.json(shown(report));
});

/** The category fields an expense alert carries; the image is the phone's own icon. */
function categoryOf(env: Environment, id: number | undefined): Record<string, string> {
  const category = environmentCategories(env).categories.find((c) => c.id === id);
  return category ? { categoryCode: category.code, categoryDescription: category.description, categoryImage: 'assets/icon/alert-warning.svg' } : {};
}

// A report's picture, for those who may see the report; the expense family serves the others.
routes.get('/file-storage/get-receipt-image/:id', (req, res, next) => {
  const file = storedFile(req.environment!, req.params.id);
  if (file?.reportId === undefined) return next();
  if (!visible(req.environment!, req.user!, file.reportId)) return refuse(res, 404, 'FILE_NOT_FOUND');
  sendFile(res, file);
});

routes.get('/expense-alert/expense-report/:id', (req, res) => {
  const env = req.environment!;
  const report = visible(env, req.user!, Number(req.params.id));
  if (!report) return void res.json([]);
  const fromExpenses = expenseData(env)
    .expenses.filter((e) => e.expenseReportId === report.id)
    .flatMap((e) => (e.expenseAlertImages ?? []).map((a) => ({ ...a, expenseId: e.id, ...categoryOf(env, e.categoryId) })));
  res.json([...(report.alerts ?? []), ...fromExpenses]);
});

/** The period of a report the user may add expenses to: own, still to confirm. */
export function openPeriod(env: Environment, user: SeedUser, reportId: number): [string, string] | null {
  const report = reportData(env).reports.find((r) => r.id === reportId && owns(r, user) && r.statusId === 1);
  return report ? [report.beginDate ?? '0000-00-00', report.endDate ?? '9999-12-31'] : null;
}

routes.post('/expense/save-expense-and-import/:reportId', (req, res) => {
  const parts = multipartOf(req, res);
  if (!parts) return;
  const reportId = Number(req.params.reportId);
  const period = openPeriod(req.environment!, req.user!, reportId);
  if (!period) return refuse(res, 404, 'EXPENSE_REPORT_NOT_FOUND');
  send(res, saveExpense(req.environment!, req.user!, parts, { reportId, reportPeriod: period }));
});

routes.put('/expense-report/import/:reportId', (req, res) => {
  const env = req.environment!;
  const ids = (req.body as { expenseIdList?: unknown } | undefined)?.expenseIdList;
  if (!Array.isArray(ids)) return refuse(res, 400, 'EXPENSE_ID_LIST_REQUIRED');
  const period = openPeriod(env, req.user!, Number(req.params.reportId));
  if (!period) return refuse(res, 404, 'EXPENSE_REPORT_NOT_FOUND');
  const results = ids.map((id) => {
    const expense = expenseData(env).expenses.find((e) => e.id === Number(id) && sameName(e.author, req.user!.username));
    if (!expense || expense.expenseReportId != null) return { expenseId: id, errors: ['EXPENSE_NOT_FOUND'] };
    const day = expense.receiptDate ?? '';
    if (day < period[0]) return { expenseId: id, errors: ['OUT_PERIOD_EXREPORT'] };
    if (day > period[1]) return { expenseId: id, errors: ['EXPENSE_DATE_AFTER_EXPENSE_REPORT_END_DATE'] };
    expense.expenseReportId = Number(req.params.reportId);
    return { expenseId: id, errors: [] };
  });
  res.json(results);
});

/** The reports a command names, each checked by `allowed`; null after a refusal was sent. */
function commandReports(req: Request, res: Response, allowed: (r: SeedReport, user: SeedUser) => boolean): SeedReport[] | null {
  const ids = (req.body as { rowIdList?: unknown } | undefined)?.rowIdList;
  if (!Array.isArray(ids) || !ids.length) {
    refuse(res, 400, 'ROW_ID_LIST_REQUIRED');
    return null;
  }
  const reports = ids.map((id) => reportData(req.environment!).reports.find((r) => r.id === Number(id)));
  if (reports.some((r) => !r || !allowed(r, req.user!))) {
    refuse(res, 403, 'FORBIDDEN');
    return null;
  }
  return reports as SeedReport[];
}

function command(path: string, allowed: (r: SeedReport, user: SeedUser) => boolean, act: (r: SeedReport, req: Request) => void): void {
  routes.post(path, (req, res) => {
    const reports = commandReports(req, res, allowed);
    if (!reports) return;
    for (const report of reports) {
      act(report, req);
      recordOperation(req.environment!, report.id, req.user!, path.split('/').pop()!.toUpperCase(), (req.body as { notes?: unknown }).notes);
    }
    res.json({ success: true });
  });
}

const toConfirm = (r: SeedReport, u: SeedUser) => owns(r, u) && r.statusId === 1;
const toApprove = (r: SeedReport, u: SeedUser) => canApprove(u) && !owns(r, u) && r.statusId === 2;
command('/expense-report/confirm', toConfirm, (r) => setStatus(r, 2));
command('/expense-report/rejectConfirm', toConfirm, (r, req) => {
  const data = reportData(req.environment!);
  data.reports = data.reports.filter((x) => x !== r);
  for (const e of expenseData(req.environment!).expenses) if (e.expenseReportId === r.id) e.expenseReportId = null;
});
command('/expense-report/approve', toApprove, (r, req) => {
  setStatus(r, 3);
  const notes = (req.body as { notes?: unknown }).notes;
  if (typeof notes === 'string') r['approverNotes'] = notes;
});
command('/expense-report/rejectApprove', toApprove, (r, req) => {
  setStatus(r, 4);
  r['approverNotes'] = (req.body as { notes?: unknown }).notes ?? null;
});

routes.post('/expense-report/perform-task', (req, res) => {
  const body = (req.body ?? {}) as { taskCode?: unknown; funcionalityCode?: unknown; notes?: unknown };
  if (typeof body.taskCode !== 'string' || !['001', '004'].includes(String(body.funcionalityCode)) || typeof body.notes !== 'string') {
    return refuse(res, 400, 'BAD_TASK');
  }
  const reports = commandReports(req, res, (r, u) => canApprove(u) && !owns(r, u) && [2, 3].includes(r.statusId));
  if (!reports) return;
  const next = body.taskCode === '021' ? 4 : body.taskCode === '020' ? 9 : body.taskCode === '022' ? 7 : 3;
  for (const report of reports) {
    setStatus(report, next);
    report['approverNotes'] = body.notes;
    recordOperation(req.environment!, report.id, req.user!, body.taskCode, body.notes);
  }
  res.json({ success: true });
});

// ---- Saving a report ---------------------------------------------------------------------------

const ADVANCE_KEYS = ['advanceAmount', 'advanceCurrency', 'advanceDate', 'advanceExchangeRate'];

/** The report a multipart save describes; the repeated advance parts become one advance each. */
function reportFrom(parts: MultipartPart[], base: Partial<SeedReport>): { report: SeedReport; bad?: string } {
  const report = { ...base } as SeedReport;
  const advances: Record<string, unknown>[] = [];
  const seen: Record<string, number> = {};
  for (const part of parts) {
    if (part.filename !== undefined) continue;
    const value = part.data.toString('utf8');
    if (ADVANCE_KEYS.includes(part.name)) {
      const i = (seen[part.name] = (seen[part.name] ?? -1) + 1);
      advances[i] ??= {};
      advances[i][part.name] = part.name === 'advanceDate' ? sentDay(value) : part.name === 'advanceCurrency' ? value : Number(value);
      continue;
    }
    if (['id', 'fileInfosFileNameList', 'filesToDelete', 'filesToAdd'].includes(part.name) || /_Label|_Object|_Convert/.test(part.name)) continue;
    if (part.name === 'extraFields') {
      try {
        report.extraFields = JSON.parse(value) as Record<string, unknown>;
      } catch {
        return { report, bad: 'BAD_EXTRA_FIELDS' };
      }
    } else if (part.name === 'beginDate' || part.name === 'endDate') {
      const day = sentDay(value);
      if (!day) return { report, bad: 'BAD_DATE' };
      report[part.name] = day;
      report[`${part.name}Formatted`] = day;
    } else report[part.name] = value;
  }
  if (advances.length) report.advanceDetails = advances;
  if (report.beginDate && report.endDate && report.endDate < report.beginDate) return { report, bad: 'BAD_PERIOD' };
  return { report };
}

function saveReport(req: Request, res: Response, existing?: SeedReport): void {
  const parts = multipartOf(req, res);
  if (!parts) return;
  const env = req.environment!;
  const user = req.user!;
  const base: Partial<SeedReport> = existing ?? {
    owner: user.username,
    userExtensionId: user.usersExtensionId,
    displayName: `${user.firstName} ${user.lastName}`,
    statusId: 1,
    statusCode: '001',
    statusDescription: 'Da confermare',
    alerts: [],
    fileInfoIds: [],
  };
  const { report, bad } = reportFrom(parts, { ...base });
  if (bad) return refuse(res, 400, bad);
  if (!report.description) return refuse(res, 400, 'DESCRIPTION_REQUIRED');
  const constraints = existing ? null : constraintsOf(user);
  if (constraints?.length && !constraints.some((c) => c['beginDate'] === report.beginDate && c['endDate'] === report.endDate)) {
    return void res.json({ success: false, message: 'CONSTRAINT_VIOLATED' });
  }
  const data = reportData(env);
  if (!existing) report.id = data.nextId++;
  const removed = new Set(parts.filter((p) => p.name === 'filesToDelete' && p.filename === undefined).map((p) => p.data.toString('utf8')));
  const files = expenseData(env).files;
  const gone = files.filter((f) => f.reportId === report.id && removed.has(f.filename)).map((f) => f.id);
  const added = storeFiles(expenseData(env), parts, { reportId: report.id }, ['files']);
  report.fileInfoIds = [...(report.fileInfoIds ?? []).filter((id) => !gone.includes(id)), ...added.map((f) => f.id)];
  if (existing) Object.assign(existing, report);
  else data.reports.push(report);
  res.json(existing ? { success: true } : { success: true, id: report.id });
}

routes.post('/expense-report/save-expense-report', (req, res) => saveReport(req, res));

routes.put('/expense-report/update-expense-report', (req, res) => {
  const parts = req.multipart ?? [];
  const id = Number(parts.find((p) => p.name === 'id' && p.filename === undefined)?.data.toString('utf8'));
  const existing = reportData(req.environment!).reports.find((r) => r.id === id && owns(r, req.user!));
  if (!existing) return refuse(res, 404, 'EXPENSE_REPORT_NOT_FOUND');
  if (existing.statusId !== 1 && existing.statusId !== 4) return refuse(res, 400, 'EXPENSE_REPORT_NOT_EDITABLE');
  saveReport(req, res, existing);
});

export const expenseReports: CompanyFamily = { routes };
