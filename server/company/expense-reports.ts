/*
 * Keeps an environment's expense reports and answers the calls that list, show, save, send on,
 * approve and delete them. The reports sit in one shared object from `reportData` and are changed
 * in place, so the next call sees the result. Ownership and status together decide who may act:
 * the owner while a report is open or refused, an approver once it has been sent on. Commands
 * check all the reports they name before they change the first. Expenses and files belong to the
 * expense data and point back by report id, so saving or deleting a report has to keep both sides
 * in step.
 */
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
import { canApprove, listOf, own, sameName, signsDigitally } from './shared';
import { visibleUsers } from './users';
import { offeredTask } from './workflows';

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
  /**
   * The rights checks here read the id while the workflow lookup takes the code, so the status
   * fields must change together, through `setStatus`.
   */
  statusId: number;
  statusCode?: string;
  statusDescription?: string;
  extraFields?: Record<string, unknown>;
  alerts?: { code: string; description?: string; blocking?: boolean; images?: string; expenseId?: number }[];
  advanceDetails?: Record<string, unknown>[];
  /**
   * Ids of the stored files that belong to this report; `saveReport` updates the list when files
   * are added or removed.
   */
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
  6: { code: '006', description: 'Archiviata' },
  7: { code: '007', description: 'Export COGE-PAYROLL' },
  8: { code: '008', description: 'Export Documentale' },
  9: { code: '009', description: 'Non Contabilizzata' },
  10: { code: '010', description: 'Inviata' },
  11: { code: '011', description: 'Autorizzata' },
  12: { code: '012', description: 'Non autorizzata' },
  // not a status a list filter offers: where the export task leads
  13: { code: '013', description: 'Esportata' },
};

/** The statuses in which an owner sends a report on: to confirm, or back after a refusal. */
const OWNER_STATUSES: readonly number[] = [1, 4, 9, 12];
/** The statuses in which an approver decides on someone else's report. */
const APPROVER_STATUSES: readonly number[] = [2, 11];

/**
 * Gives undefined for a missing or unknown code, which lets `perform-task` move on to its
 * fallback.
 */
function statusIdOf(code: string | undefined): number | undefined {
  const found = Object.entries(REPORT_STATUS).find(([, status]) => status.code === code);
  return found ? Number(found[0]) : undefined;
}

interface ReportData {
  reports: SeedReport[];
  nextId: number;
}

export function reportData(env: Environment): ReportData {
  return env.state('expense-reports', () => {
    const reports = loadSeed<SeedReport[]>('expense-reports', env.seedName);
    // New ids start above the highest seeded one, and never below 501: a highest id of 320 gives
    // 501, one of 720 gives 721.
    return { reports, nextId: Math.max(500, ...reports.map((r) => r.id)) + 1 };
  });
}

const BENCH_OWNERS = [
  ['mario.rossi', 'Mario Rossi'],
  ['giorgio.leone', 'Giorgio Leone'],
  ['paolo.verdi', 'Paolo Verdi'],
  ['franco.mille', 'Franco Mille'],
  ['luca.marino', undefined],
  ['anna.russo', 'Anna Russo'],
] as const;

/** Generated reports for measuring the long lists: the same ones for the same count, ids from 600,000. */
export function benchReports(count: number): SeedReport[] {
  // Everything below is worked out from the index, with no clock or random source, which keeps the
  // rows repeatable. Index 7 gives giorgio.leone, 2025-01-08 to 2025-01-15, status 8 and a total
  // of 13.71, paid personally because 7 is no multiple of 3.
  const statuses = Object.keys(REPORT_STATUS).map(Number);
  return Array.from({ length: count }, (_, i) => {
    const [owner, displayName] = BENCH_OWNERS[i % BENCH_OWNERS.length];
    const begin = new Date(Date.UTC(2025, 0, 1) + (i % 480) * 86_400_000);
    const end = new Date(begin.getTime() + (i % 20) * 86_400_000);
    // Computed in whole cents and divided last, so totals run from 10.00 to 909.99 with two
    // decimals.
    const total = Math.round(((i * 53) % 90_000) + 1000) / 100;
    const report: SeedReport = {
      id: 600_000 + i,
      owner,
      description: `Trasferta ${i + 1}`,
      beginDate: begin.toISOString().slice(0, 10),
      endDate: end.toISOString().slice(0, 10),
      statusId: statuses[i % statuses.length],
      amountCompanyCurrency: total,
      amountCompanyCurrencyPersonalPayment: i % 3 ? total : 0,
      amountCompanyCurrencyCorporatePayment: i % 3 ? 0 : total,
      alerts: i % 11 === 0 ? [{ code: 'LATE', description: 'Nota spese presentata in ritardo', blocking: false }] : [],
      advanceDetails: [],
      fileInfoIds: [],
    };
    // An owner without a display name gets no such key at all, so the lists also meet reports that
    // lack it.
    if (displayName) report.displayName = displayName;
    setStatus(report, report.statusId);
    return report;
  });
}

/** Adds `count` generated reports to the environment's reports (the control interface's call). */
export function addBenchReports(env: Environment, count: number): number {
  const data = reportData(env);
  data.reports.push(...benchReports(count));
  // The size of the whole list after the addition, not the number added.
  return data.reports.length;
}

/**
 * The id must be a key of `REPORT_STATUS`; any other throws before the report is touched.
 */
export function setStatus(report: SeedReport, statusId: number): void {
  const status = REPORT_STATUS[statusId];
  Object.assign(report, { statusId, statusCode: status.code, statusDescription: status.description });
}

function owns(report: SeedReport, user: SeedUser): boolean {
  return sameName(report.owner, user.username);
}

type Action = { action: string };

const OPEN_STATUSES = [1, 4, 9, 12];
const OPEN_ACTIONS = ['UPDATE', 'DELETE', 'ADD_EXPENSE'];

/** What `user` may do with a report: its owner in an open status; a seeded list only narrows that. */
function actionsOf(report: SeedReport, user: SeedUser): Action[] {
  // Anyone but the owner gets an empty list here, approvers included; their right to decide is
  // checked by `toApprove` instead.
  if (!owns(report, user) || !OPEN_STATUSES.includes(report.statusId)) return [];
  const seeded = report['actions'] as Action[] | undefined;
  // Starting from the fixed actions means a seeded list cannot add one. A seed of UPDATE and
  // APPROVE leaves UPDATE alone, and `mayChange` then fails for want of DELETE.
  return OPEN_ACTIONS.filter((a) => !seeded || seeded.some((s) => s.action === a)).map((action) => ({ action }));
}

/** Changing or deleting a report needs both rights. */
function mayChange(report: SeedReport, user: SeedUser): boolean {
  const actions = actionsOf(report, user).map((a) => a.action);
  return actions.includes('UPDATE') && actions.includes('DELETE');
}

/**
 * The form in which a report leaves the server: `owner` goes out as `user` unless the report has a
 * `user` of its own. The actions come last in the object so that they replace any seeded ones with
 * those this user has now.
 */
function shown(report: SeedReport, user: SeedUser): Record<string, unknown> {
  const { owner, ...rest } = report;
  return { ...rest, user: rest.user ?? owner, actions: actionsOf(report, user) };
}

const routes = Router();

/**
 * Registers one list path. `pick` decides which reports belong to the list, and the optional query
 * filters then narrow it; `approvers` closes the path to users who cannot approve.
 */
function listRoute(path: string, pick: (r: SeedReport, user: SeedUser, env: Environment) => boolean, options: { approvers?: boolean } = {}): void {
  routes.get(path, (req, res) => {
    const user = req.user!;
    if (options.approvers && !canApprove(user)) return refuse(res, 403, 'FORBIDDEN');
    const start = queryDay(req.query['startDate']);
    const end = queryDay(req.query['endDate']);
    // Null marks a date that was sent but cannot be used; a date that was not sent leaves that
    // side unfiltered.
    if (start === null || end === null) return refuse(res, 400, 'BAD_DATE');
    const names = listOf(req.query['usernameList']);
    const statuses = listOf(req.query['statusIdList']);
    // Days compare as text, which is correct for yyyy-MM-dd. A report has to lie inside the range,
    // not just overlap it: with startDate 2025-03-01, one that begins on 2025-02-27 is left out.
    const list = reportData(req.environment!).reports.filter(
      (r) =>
        pick(r, user, req.environment!) &&
        (!start || (r.beginDate ?? '') >= start) &&
        (!end || (r.endDate ?? '') <= end) &&
        (!names || names.some((n) => sameName(n, r.owner))) &&
        (!statuses || statuses.includes(String(r.statusId))),
    );
    res.json(list.map((r) => shown(r, user)));
  });
}

const mine = (r: SeedReport, user: SeedUser) => owns(r, user);
listRoute('/analysis/get-reports', mine);
listRoute('/analysis/get-reports-to-confirm', (r, u) => mine(r, u) && r.statusId === 1);
// These are the refusal statuses of `OWNER_STATUSES`, from which the owner may send the report on
// again.
listRoute('/analysis/get-rejected-reports', (r, u) => mine(r, u) && [4, 9, 12].includes(r.statusId));
listRoute('/analysis/get-confirmed', (r, u) => mine(r, u) && r.statusId === 2);
listRoute('/analysis/get-approved', (r, u) => mine(r, u) && r.statusId === 3);
// Leaves out the user's own reports, in line with `toApprove`, which lets nobody decide on their
// own.
listRoute('/analysis/get-reports-to-approve', (r, u) => !owns(r, u) && r.statusId === 2, { approvers: true });
// The own reports and those of the users whose data the user may see: collaborators, or everyone for accounting.
listRoute('/expense-report/get-expense-report-consultazione', (r, u, env) => visibleUsers(env, u).some((v) => sameName(v.username, r.owner)));
listRoute('/expense-report/get-expense-report-confirmation', (r, u) => mine(r, u) && r.statusId === 1);

/**
 * An approver may open any report, the owner only their own. An unknown id and a forbidden one
 * both give undefined, so callers answer the two alike.
 */
export function visible(env: Environment, user: SeedUser, id: number): SeedReport | undefined {
  return reportData(env).reports.find((r) => r.id === id && (owns(r, user) || canApprove(user)));
}

/** The report periods a user may choose, for users whose company imposes them. */
function constraintsOf(user: SeedUser): Record<string, unknown>[] | null {
  const modules = (user as Record<string, unknown>)['activeModules'] as Record<string, unknown> | undefined;
  // Null means the user has no imposed periods; an empty list means the module is on but nothing
  // is seeded for this user. `saveReport` accepts any period in both cases.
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
  // A report that is unknown or not visible answers 200 with an empty body, not an error.
  if (!report) return void res.status(200).end();
  res.json(shown(report, req.user!));
});

/** The category fields an expense alert carries; the image is the phone's own icon. */
function categoryOf(env: Environment, id: number | undefined): Record<string, string> {
  const category = environmentCategories(env).categories.find((c) => c.id === id);
  // The empty object lets the caller spread the result without adding any category keys.
  return category ? { categoryCode: category.code, categoryDescription: category.description, categoryImage: 'assets/icon/alert-warning.svg' } : {};
}

// A report's picture, for those who may see the report; the expense family serves the others.
routes.get('/file-storage/get-receipt-image/:id', (req, res, next) => {
  const file = storedFile(req.environment!, req.params.id);
  if (file?.reportId === undefined) return next();
  // The same answer as for a missing file, so the reply does not reveal that the picture exists.
  if (!visible(req.environment!, req.user!, file.reportId)) return refuse(res, 404, 'FILE_NOT_FOUND');
  sendFile(res, file);
});

routes.get('/expense-alert/expense-report/:id', (req, res) => {
  const env = req.environment!;
  const report = visible(env, req.user!, Number(req.params.id));
  if (!report) return void res.json([]);
  // Alerts raised on the report's expenses are collected on each call and tagged with the expense
  // and its category. They follow the report's own alerts and are not stored on the report.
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
  // One answer covers a report that is unknown, someone else's or no longer to confirm, since
  // `openPeriod` gives null for all three.
  if (!period) return refuse(res, 404, 'EXPENSE_REPORT_NOT_FOUND');
  send(res, saveExpense(req.environment!, req.user!, parts, { reportId, reportPeriod: period }));
});

routes.put('/expense-report/import/:reportId', (req, res) => {
  const env = req.environment!;
  const ids = (req.body as { expenseIdList?: unknown } | undefined)?.expenseIdList;
  if (!Array.isArray(ids)) return refuse(res, 400, 'EXPENSE_ID_LIST_REQUIRED');
  const period = openPeriod(env, req.user!, Number(req.params.reportId));
  if (!period) return refuse(res, 404, 'EXPENSE_REPORT_NOT_FOUND');
  // Each id gets its own result, so one refused expense does not stop the others, and the call
  // answers 200 even when some carry errors.
  const results = ids.map((id) => {
    const expense = expenseData(env).expenses.find((e) => e.id === Number(id) && sameName(e.author, req.user!.username));
    // The loose comparison takes both null and undefined as free. An expense already in a report
    // counts as not found, so an id sent twice succeeds once and fails the second time.
    if (!expense || expense.expenseReportId != null) return { expenseId: id, errors: ['EXPENSE_NOT_FOUND'] };
    // An expense without a date becomes the empty text, which sorts before any day and ends as
    // OUT_PERIOD_EXREPORT.
    const day = expense.receiptDate ?? '';
    if (day < period[0]) return { expenseId: id, errors: ['OUT_PERIOD_EXREPORT'] };
    if (day > period[1]) return { expenseId: id, errors: ['EXPENSE_DATE_AFTER_EXPENSE_REPORT_END_DATE'] };
    expense.expenseReportId = Number(req.params.reportId);
    return { expenseId: id, errors: [] };
  });
  res.json(results);
});

/** The reports a command names, each checked by `allowed`; null after a refusal was sent. */
export function commandReports(req: Request, res: Response, allowed: (r: SeedReport, user: SeedUser) => boolean): SeedReport[] | null {
  const ids = (req.body as { rowIdList?: unknown } | undefined)?.rowIdList;
  if (!Array.isArray(ids) || !ids.length) {
    refuse(res, 400, 'ROW_ID_LIST_REQUIRED');
    return null;
  }
  const reports = ids.map((id) => reportData(req.environment!).reports.find((r) => r.id === Number(id)));
  // All or nothing: a single unknown or forbidden id refuses the whole command while no report has
  // been changed yet. It also rules out undefined entries, which the cast below relies on.
  if (reports.some((r) => !r || !allowed(r, req.user!))) {
    refuse(res, 403, 'FORBIDDEN');
    return null;
  }
  return reports as SeedReport[];
}

/**
 * Registers a POST that runs `act` on each named report once all of them have passed `allowed`.
 * The check and the change are kept apart so that a refusal never leaves the work half done.
 */
function command(path: string, allowed: (r: SeedReport, user: SeedUser) => boolean, act: (r: SeedReport, req: Request) => void): void {
  routes.post(path, (req, res) => {
    const reports = commandReports(req, res, allowed);
    if (!reports) return;
    for (const report of reports) {
      act(report, req);
      // The operation is named after the last part of the path, so /expense-report/confirm is
      // recorded as CONFIRM; renaming a path renames its entries too.
      recordOperation(req.environment!, report.id, req.user!, path.split('/').pop()!.toUpperCase(), (req.body as { notes?: unknown }).notes);
    }
    res.json({ success: true });
  });
}

/** The owner sends a report on (confirm, sign, the confirmation tasks). */
export const toSend = (r: SeedReport, u: SeedUser) => owns(r, u) && OWNER_STATUSES.includes(r.statusId);
/**
 * An approver decides only on other people's reports, and only in the statuses that wait for a
 * decision.
 */
const toApprove = (r: SeedReport, u: SeedUser) => canApprove(u) && !owns(r, u) && APPROVER_STATUSES.includes(r.statusId);
// Where reports are signed remotely, signing is the only way to confirm one.
command('/expense-report/confirm', (r, u) => toSend(r, u) && !signsDigitally(u), (r) => setStatus(r, 2));
// This command deletes the report, whatever its path suggests, and so asks for the same rights as
// an edit.
command('/expense-report/rejectConfirm', mayChange, (r, req) => {
  const data = reportData(req.environment!);
  // The list is replaced by a new array, so other code must reach it through `reportData` each
  // time and not hold on to the old one.
  data.reports = data.reports.filter((x) => x !== r);
  // Clearing the link frees the expenses: the import accepts only those without a report.
  for (const e of expenseData(req.environment!).expenses) if (e.expenseReportId === r.id) e.expenseReportId = null;
});
command('/expense-report/approve', toApprove, (r, req) => {
  setStatus(r, 3);
  const notes = (req.body as { notes?: unknown }).notes;
  // Approving without notes keeps any earlier ones, whereas a refusal below overwrites them, with
  // null when none are sent.
  if (typeof notes === 'string') r['approverNotes'] = notes;
});
command('/expense-report/rejectApprove', toApprove, (r, req) => {
  setStatus(r, 4);
  r['approverNotes'] = (req.body as { notes?: unknown }).notes ?? null;
});

/** Where a task leads when its map row names no status the simulator knows. */
const FALLBACK_NEXT: Readonly<Record<string, number>> = { '021': 4, '020': 9, '022': 13 };

routes.post('/expense-report/perform-task', (req, res) => {
  const body = (req.body ?? {}) as { taskCode?: unknown; funcionalityCode?: unknown; notes?: unknown };
  // Only the two known functionality codes pass, and notes must be a string, though it may be
  // empty.
  if (typeof body.taskCode !== 'string' || !['001', '004'].includes(String(body.funcionalityCode)) || typeof body.notes !== 'string') {
    return refuse(res, 400, 'BAD_TASK');
  }
  const functionality = String(body.funcionalityCode);
  const taskCode = body.taskCode;
  const env = req.environment!;
  // Code 004 is the owner's side and uses the rule for sending on; 001 is the approver's side.
  const byRole = functionality === '004' ? toSend : toApprove;
  const reports = commandReports(req, res, (r, u) => {
    // the confirmation task itself must go through signing where signing is on
    if (functionality === '004' && taskCode === '005' && signsDigitally(u)) return false;
    // Beyond the role check, the task must be one that the workflow offers for the report's
    // present status code.
    return byRole(r, u) && !!offeredTask(env, r.statusCode, functionality, taskCode);
  });
  if (!reports) return;
  for (const report of reports) {
    // Worked out for each report, since those in one call may stand in different statuses. The
    // workflow row's target wins, then the fallback for the task code, then 3: without a known
    // target, task 021 leads to 4 and an unlisted task to 3.
    const next = statusIdOf(offeredTask(env, report.statusCode, functionality, taskCode)?.statusOut?.code) ?? own(FALLBACK_NEXT, taskCode) ?? 3;
    setStatus(report, next);
    // Only a decision by an approver leaves its notes on the report; the owner's notes go to the
    // recorded operation alone.
    if (functionality === '001') report['approverNotes'] = body.notes;
    recordOperation(req.environment!, report.id, req.user!, body.taskCode, body.notes);
  }
  res.json({ success: true });
});

// ---- Saving a report ---------------------------------------------------------------------------

const ADVANCE_KEYS = ['advanceAmount', 'advanceCurrency', 'advanceDate', 'advanceExchangeRate'];
// the server's own keys: a save never writes its owner, status or rights
const NOT_SENT = ['id', 'fileInfosFileNameList', 'filesToDelete', 'filesToAdd', 'owner', 'user', 'userExtensionId', 'displayName', 'statusId', 'statusCode', 'statusDescription', 'actions', 'alerts', 'fileInfoIds'];

/** The report a multipart save describes; the repeated advance parts become one advance each. */
function reportFrom(parts: MultipartPart[], base: Partial<SeedReport>): { report: SeedReport; bad?: string } {
  // Works on a shallow copy and returns at the first bad value, so the caller must look at `bad`
  // before it uses the report.
  const report = { ...base } as SeedReport;
  const advances: Record<string, unknown>[] = [];
  const seen: Record<string, number> = {};
  for (const part of parts) {
    if (part.filename !== undefined) continue;
    const value = part.data.toString('utf8');
    if (ADVANCE_KEYS.includes(part.name)) {
      // Counts how often each name has appeared, so the nth part of a name goes to the nth
      // advance. Amount 100, currency EUR, amount 50, currency USD become two advances: 100 EUR
      // and 50 USD.
      const i = (seen[part.name] = (seen[part.name] ?? -1) + 1);
      advances[i] ??= {};
      advances[i][part.name] = part.name === 'advanceDate' ? sentDay(value) : part.name === 'advanceCurrency' ? value : Number(value);
      continue;
    }
    if (NOT_SENT.includes(part.name) || /_Label|_Object|_Convert/.test(part.name)) continue;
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
  // Without any advance parts the advances of the base report stay as they were; otherwise the
  // sent ones replace the whole list.
  if (advances.length) report.advanceDetails = advances;
  // Both days are yyyy-MM-dd by now, so text order is date order. A period of one day passes, and
  // the check is skipped when either day is missing.
  if (report.beginDate && report.endDate && report.endDate < report.beginDate) return { report, bad: 'BAD_PERIOD' };
  return { report };
}

/**
 * Serves both creation and update; `existing` tells them apart. It does not check rights, so the
 * update route must do that first.
 */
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
  // The fields are read into a copy, so a save refused further down leaves the stored report as it
  // was.
  const { report, bad } = reportFrom(parts, { ...base });
  if (bad) return refuse(res, 400, bad);
  if (!report.description) return refuse(res, 400, 'DESCRIPTION_REQUIRED');
  // Imposed periods bind new reports only. A mismatch answers 200 with `success: false`, unlike
  // the other refusals, which carry an error status.
  const constraints = existing ? null : constraintsOf(user);
  if (constraints?.length && !constraints.some((c) => c['beginDate'] === report.beginDate && c['endDate'] === report.endDate)) {
    return void res.json({ success: false, message: 'CONSTRAINT_VIOLATED' });
  }
  const data = reportData(env);
  // Taken after the last refusal, so a failed save uses up no id, and before the files are stored,
  // because they are tagged with it.
  if (!existing) report.id = data.nextId++;
  const removed = new Set(parts.filter((p) => p.name === 'filesToDelete' && p.filename === undefined).map((p) => p.data.toString('utf8')));
  const files = expenseData(env).files;
  // Files to delete are named by file name and looked up within this report only. This runs before
  // the new files are stored, so an upload with the same name as a deleted file is kept.
  const gone = files.filter((f) => f.reportId === report.id && removed.has(f.filename)).map((f) => f.id);
  const added = storeFiles(expenseData(env), parts, { reportId: report.id }, ['files']);
  report.fileInfoIds = [...(report.fileInfoIds ?? []).filter((id) => !gone.includes(id)), ...added.map((f) => f.id)];
  // Writes into the stored object instead of replacing it, so the list and anything else that
  // refers to this report see the new values.
  if (existing) Object.assign(existing, report);
  else data.reports.push(report);
  res.json(existing ? { success: true } : { success: true, id: report.id });
}

routes.post('/expense-report/save-expense-report', (req, res) => saveReport(req, res));

routes.put('/expense-report/update-expense-report', (req, res) => {
  const parts = req.multipart ?? [];
  // Without a form or an id part this is NaN, which equals no report id, so the call ends in the
  // 404 below.
  const id = Number(parts.find((p) => p.name === 'id' && p.filename === undefined)?.data.toString('utf8'));
  const existing = reportData(req.environment!).reports.find((r) => r.id === id);
  if (!existing) return refuse(res, 404, 'EXPENSE_REPORT_NOT_FOUND');
  // Checked against the stored report before any sent field is applied.
  if (!mayChange(existing, req.user!)) return refuse(res, 403, 'FORBIDDEN');
  saveReport(req, res, existing);
});

export const expenseReports: CompanyFamily = { routes };
