/*
 * Answers the expense calls of the simulated company server: lists, details, receipts, saves,
 * deletions, approvals, notes and receipt readings. The handlers work on one mutable record per
 * environment, obtained through expenseData, so a save or decision shows up in the next list. A
 * save runs from the multipart parts through expenseFrom and failedChecks into saveExpense, which
 * writes once its refusals are behind it. Ownership and approval are settled before a handler
 * reads or changes an expense, through ownExpense, visibleExpense or othersInScope. The file
 * helpers, date helpers and saveExpense are exported and take the owner or report as arguments.
 */
import { Router, type Request, type Response } from 'express';
import { formFields, sha256, type MultipartPart } from '../multipart';
import { refuse } from '../replies';
import '../request-context';
import { loadSeed } from '../seed';
import type { Environment } from '../state';
import { findUser, type SeedUser } from '../users';
import type { CompanyFamily } from './company-family';
import { canApprove, isoDay, listOf, own, page, sameName } from './shared';
import { visibleUsers } from './users';

/** One expense as the lists show it, with the name of its author. */
export interface SeedExpense {
  id: number;
  author: string;
  categoryId?: number;
  category?: string;
  amount?: number;
  currencyId?: number;
  currencyCode?: string;
  amountCompanyCurrency?: number;
  /** yyyy-MM-dd */
  receiptDate?: string;
  receiptDateFormatted?: string;
  statusCode?: string;
  expenseStatusId?: number;
  expenseStatusDescription?: string;
  extraFields?: Record<string, unknown>;
  notes?: string;
  /**
   * Null and undefined both mean the expense is in no report, so tests on this field use == null.
   */
  expenseReportId?: number | null;
  /**
   * Null, undefined and an empty text mean there is no linked transaction; with anything else,
   * even 0, the delete routes refuse the expense.
   */
  transactionId?: number | string | null;
  expenseAlertImages?: { code: string; description?: string; blocking?: boolean; images?: string }[];
  fileInfoIds?: number[];
  genericFileInfoIds?: number[];
  ocrJobIds?: number[];
  /**
   * Holds form fields that have no declared type here, plus values the handlers add, such as
   * splitFrom and approverNote. Reading one gives unknown, so its type has to be checked first.
   */
  [field: string]: unknown;
}

/** A stored file: what it was sent as, and its data. */
export interface StoredFile {
  id: number;
  expenseId?: number;
  /**
   * When this is set, the receipt route below hands the request on instead of answering it.
   */
  reportId?: number;
  kind: 'files' | 'genericFiles';
  filename: string;
  contentType?: string;
  size: number;
  sha256: string;
  data: Buffer;
  /** The receipt shows an electronic payment; unknown for files the app sent. */
  digitalPayment?: boolean;
}

interface SeedReceipt {
  id: number;
  /** The expense it belongs to, or else the report. */
  expenseId?: number;
  reportId?: number;
  kind: 'files' | 'genericFiles';
  filename: string;
  contentType: string;
  digitalPayment?: boolean;
  base64: string;
}

/**
 * Turns the seeded receipts into stored files. The base64 text is taken out of the record, and
 * size and hash are computed from the decoded bytes, so they match the data whatever the seed
 * says.
 */
function seededFiles(env: Environment): StoredFile[] {
  return loadSeed<{ receipts: SeedReceipt[] }>('receipts', env.seedName).receipts.map(({ base64, ...file }) => {
    const data = Buffer.from(base64, 'base64');
    return { ...file, data, size: data.length, sha256: sha256(data) };
  });
}

/**
 * The seeded checks of a save: an error refuses the expense, a warning blocks it when asked to,
 * and "unsaved" stores nothing and says so with no code at all.
 */
export interface SaveCheck {
  code: string;
  /**
   * Any kind other than "warning" and "unsaved" is counted as an error by failedChecks.
   */
  kind: 'error' | 'warning' | 'unsaved';
  /** The check applies when the receipt date (yyyy-MM-dd) is before this day. */
  receiptDateBefore?: string;
  /** ...when the amount is above this. */
  amountOver?: number;
  /** ...when the notes contain this text. */
  notesContain?: string;
}

/**
 * The mutable state behind the routes. The two id counters and nextOcrJob hold the next number to
 * hand out, so they are read and raised in one step. Notes are keyed by expense id and stay empty
 * until a first note is added.
 */
interface ExpenseData {
  expenses: SeedExpense[];
  nextId: number;
  files: StoredFile[];
  nextFileId: number;
  notes: Map<number, { note: string; username: string; noteDate: string }[]>;
  nextOcrJob: number;
}

/** The user whose 5,000 generated expenses measure the long lists. */
export const BENCH_USER = 'franco.mille';
export const BENCH_EXPENSES = 5000;

const BENCH_CATEGORIES = [
  [1, 'Albergo'],
  [2, 'Pranzo'],
  [4, 'Taxi'],
  [5, 'Carburante'],
  [7, 'Treno'],
] as const;
const BENCH_SOURCES = ['TRAVEL', 'CREDIT_CARD', 'FUEL', 'TELEPASS', undefined];

/** A fixed, repeatable list: the same expenses at every reset. */
export function benchExpenses(count = BENCH_EXPENSES, firstId = 500_000): SeedExpense[] {
  // Nothing here depends on the clock or on chance. With the defaults the ids run from 500000 to
  // 504999.
  const list: SeedExpense[] = [];
  for (let i = 0; i < count; i++) {
    // Categories and sources both have five entries and are picked by the same remainder, so they
    // move in lockstep: category 1 goes with TRAVEL, and category 7 is the one whose extraFields
    // stay empty. Changing the length of one table breaks that pairing.
    const [categoryId, category] = BENCH_CATEGORIES[i % BENCH_CATEGORIES.length];
    // Days start at 2025-01-01 and repeat after 540 expenses, the last being 2026-06-24. Counting
    // in UTC milliseconds keeps a change to summer time from skipping or repeating a day.
    const day = new Date(Date.UTC(2025, 0, 1) + (i % 540) * 86_400_000).toISOString().slice(0, 10);
    const source = BENCH_SOURCES[i % BENCH_SOURCES.length];
    // Worked in cents and then divided, so amounts stay between 1.00 and 200.99. Item 0 gives
    // 1.00, item 1 gives 1.37, and item 541 wraps round: 20017 leaves 17, plus 100 makes 1.17.
    const amount = Math.round(((i * 37) % 20_000) + 100) / 100;
    list.push({
      id: firstId + i,
      author: BENCH_USER,
      categoryId,
      category,
      amount,
      currencyId: 1,
      currencyCode: 'EUR',
      amountCompanyCurrency: amount,
      receiptDate: day,
      receiptDateFormatted: day,
      extraFields: source ? { EXP_SOURCE: source } : {},
      expenseReportId: null,
      transactionId: null,
      expenseAlertImages: i % 7 === 0 ? [{ code: 'OVER_BUDGET', description: 'Importo oltre il massimale', blocking: false }] : [],
      actions: [{ action: 'UPDATE' }, { action: 'DELETE' }, { action: 'CLONE' }],
    });
  }
  return list;
}

/**
 * Gives the expense state of this environment, building it from the seeds when the factory runs.
 * The callers change the returned object in place and count on getting the same one again under
 * the key 'expenses'.
 */
export function expenseData(env: Environment): ExpenseData {
  return env.state('expenses', () => {
    const seeded = loadSeed<SeedExpense[]>('expenses', env.seedName);
    const files = seededFiles(env);
    // The generated ids stand far above the seeded ones, so new ids do not move.
    const expenses = [...seeded, ...benchExpenses()];
    // With a highest seeded id of 42 the next expense gets 1001, with 2300 it gets 2301. File ids
    // have no such floor and start at 1 when no receipt is seeded.
    return {
      expenses,
      nextId: Math.max(1000, ...seeded.map((e) => e.id)) + 1,
      files,
      nextFileId: Math.max(0, ...files.map((f) => f.id)) + 1,
      notes: new Map(),
      nextOcrJob: 5000,
    };
  });
}

function saveChecks(env: Environment): SaveCheck[] {
  return env.state('expense-checks', () => loadSeed<{ checks: SaveCheck[] }>('expense-checks', env.seedName).checks);
}

// ---- Shared helpers of the expense and report families ---------------------------------------

/** A query date "DD-MM-YYYY" as yyyy-MM-dd; undefined when absent; null when malformed. */
export function queryDay(value: unknown): string | undefined | null {
  if (value === undefined) return undefined;
  // A parameter given twice arrives as an array rather than a text and so counts as malformed.
  // Callers must compare with null strictly where an absent date is allowed.
  return (typeof value === 'string' ? isoDay(value) : undefined) ?? null;
}

/**
 * A date as the app sends it (a day text, the date picker's UTC date text, an ISO time) as the
 * yyyy-MM-dd of its UTC fields; null when unreadable.
 */
export function sentDay(value: string | undefined): string | null {
  if (!value) return null;
  // A plain day is returned as it stands, so no time zone can shift it.
  if (/^\d{4}-\d{2}-\d{2}$/.test(value)) return value;
  // The day can differ from the one written in the text: 2025-03-09T23:30:00-02:00 is 01:30 UTC on
  // the next day and gives 2025-03-10.
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : new Date(time).toISOString().slice(0, 10);
}

/**
 * Reads a form number. Absent, empty and unreadable texts all give undefined, while "0" gives 0,
 * so callers can tell a zero from a missing value.
 */
function numberOf(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Adds the uploaded parts of the wanted kinds to the state and returns the new records, so that
 * the caller can link their ids to the owner. Parts without a filename are plain form fields and
 * are passed over, as are files sent under another field name.
 */
export function storeFiles(data: ExpenseData, parts: MultipartPart[], owner: { expenseId?: number; reportId?: number }, kinds: ('files' | 'genericFiles')[]): StoredFile[] {
  const stored: StoredFile[] = [];
  for (const part of parts) {
    if (part.filename === undefined || !kinds.includes(part.name as 'files')) continue;
    const file: StoredFile = {
      id: data.nextFileId++,
      ...owner,
      kind: part.name as 'files' | 'genericFiles',
      filename: part.filename,
      contentType: part.contentType,
      size: part.data.length,
      sha256: sha256(part.data),
      data: part.data,
    };
    data.files.push(file);
    stored.push(file);
  }
  return stored;
}

export const EXPENSE_STATUS: Readonly<Record<string, { id: number; description: string }>> = {
  '003': { id: 3, description: 'Da approvare' },
  '004': { id: 4, description: 'Approvata' },
  '005': { id: 5, description: 'Non approvata' },
};

/** The expenses a query narrows: period of the receipt date, authors, statuses and alert codes. */
function matchesQuery(expense: SeedExpense, query: Request['query'], start?: string, end?: string): boolean {
  // Days compare correctly as yyyy-MM-dd text, and both bounds are inclusive. An expense without a
  // receipt date counts as '', so it fails a start date but passes when just an end date is given.
  const day = expense.receiptDate ?? '';
  if (start && day < start) return false;
  if (end && day > end) return false;
  // The filters add up: an expense must pass each list that was sent, and matching one entry of a
  // list is enough.
  const names = listOf(query['usernameList']);
  if (names && !names.some((n) => sameName(n, expense.author))) return false;
  const statuses = listOf(query['statusIdList']);
  // Query values are texts, so the numeric status id is turned into one before comparing.
  if (statuses && !statuses.includes(String(expense.expenseStatusId))) return false;
  const alerts = listOf(query['alertsCodesList']);
  if (alerts && !(expense.expenseAlertImages ?? []).some((a) => alerts.includes(a.code))) return false;
  return true;
}

/** The expense as a list shows it: without the simulator's own bookkeeping. */
export function shown(expense: SeedExpense): Record<string, unknown> {
  // The internal author key holds a username and is left out; it serves as authorName when the
  // expense has none of its own. The copy is shallow, so nested values are still those of the
  // stored expense.
  const { author, ...rest } = expense;
  return { ...rest, authorName: rest['authorName'] ?? author };
}

// ---- Saving ----------------------------------------------------------------------------------

/** The expense a save describes, from its text parts. */
function expenseFrom(fields: Map<string, string>, base: Partial<SeedExpense>): { expense: SeedExpense; bad?: string } {
  // Works on a copy of the base, so a form that turns out bad halfway leaves the stored expense as
  // it was. Fields the form does not send keep their base value.
  const expense = { ...base } as SeedExpense;
  // Names that must not be copied straight into the expense: some are instructions to the save,
  // and transactionId is parsed separately by saveExpense.
  const skip = new Set(['id', 'fileInfosFileNameList', 'genericFileInfosFileNameList', 'filesToDelete', 'genericFilesToDelete', 'blockSaveOnWarning', 'expenseIdToSplit', 'transactionId', 'expenseAlertImages']);
  for (const [key, value] of fields) {
    if (skip.has(key) || key.includes('_Label') || key.includes('_Object') || key.includes('_Convert')) continue;
    if (key === 'extraFields') {
      try {
        const parsed: unknown = value === '' ? {} : JSON.parse(value);
        // The value must be a JSON object. Null and arrays also have type "object" in JavaScript,
        // hence the separate tests.
        if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return { expense, bad: 'BAD_EXTRA_FIELDS' };
        expense.extraFields = parsed as Record<string, unknown>;
      } catch {
        return { expense, bad: 'BAD_EXTRA_FIELDS' };
      }
    } else if (key === 'ocrJobIds') {
      // The empty text needs its own case, because splitting it gives one empty entry, which
      // Number would turn into job 0. "5000,5001" becomes two numbers.
      expense.ocrJobIds = value === '' ? [] : value.split(',').map(Number);
    } else if (['categoryId', 'amount', 'currencyId', 'policyId', 'companyExchangeRate', 'paymentTypeId'].includes(key)) {
      expense[key] = numberOf(value);
    } else if (key === 'receiptDate') {
      const day = sentDay(value);
      // An empty date is allowed and clears the receipt date; a text that cannot be read refuses
      // the save.
      if (value !== '' && !day) return { expense, bad: 'BAD_DATE' };
      expense.receiptDate = day ?? undefined;
      expense.receiptDateFormatted = day ?? undefined;
    } else {
      expense[key] = value;
    }
  }
  // Rounded to cents after conversion: 19.99 at a rate of 0.9 is 17.991 and becomes 17.99. A
  // missing or zero rate counts as 1. This runs after the loop because amount and rate may arrive
  // in either order.
  if (expense.amount !== undefined) expense.amountCompanyCurrency = Math.round(expense.amount * (Number(expense['companyExchangeRate']) || 1) * 100) / 100;
  return { expense };
}

/** The codes of the seeded checks the expense fails, errors and warnings apart. */
function failedChecks(env: Environment, expense: SeedExpense): { errors: string[]; warnings: string[]; unsaved: boolean } {
  const errors: string[] = [];
  const warnings: string[] = [];
  let unsaved = false;
  // One matching condition is enough for a check to apply, and a check with no condition set never
  // does. The date and amount limits are strict: an amount equal to amountOver passes, and so does
  // a receipt dated on the limit day.
  for (const check of saveChecks(env)) {
    const applies =
      (check.receiptDateBefore !== undefined && !!expense.receiptDate && expense.receiptDate < check.receiptDateBefore) ||
      (check.amountOver !== undefined && (expense.amount ?? 0) > check.amountOver) ||
      (check.notesContain !== undefined && typeof expense.notes === 'string' && expense.notes.includes(check.notesContain));
    if (applies && check.kind === 'unsaved') unsaved = true;
    else if (applies) (check.kind === 'warning' ? warnings : errors).push(check.code);
  }
  return { errors, warnings, unsaved };
}

/**
 * What a save answers. The status alone does not tell success, since failed checks also answer
 * 200; expense is set just when something was stored.
 */
export interface SaveOutcome {
  status: number;
  body: Record<string, unknown>;
  expense?: SeedExpense;
}

/** Creates (no `existing`) or updates an expense from a multipart save; nothing is stored on a refusal. */
export function saveExpense(env: Environment, user: SeedUser, parts: MultipartPart[], options: { existing?: SeedExpense; reportId?: number; reportPeriod?: [string, string] }): SaveOutcome {
  // The order of steps matters: every refusal comes before the first id is taken or file stored.
  // An update is built on a copy and written back at the end.
  const data = expenseData(env);
  const form = formFields(parts);
  // The copy of an existing expense is shallow, so its arrays are still shared with the stored
  // one. The steps below therefore replace arrays and never push into them. A new expense starts
  // out waiting for approval.
  const base: Partial<SeedExpense> = options.existing ? { ...options.existing } : { author: user.username, statusCode: '003', expenseStatusId: 3, expenseStatusDescription: 'Da approvare', expenseAlertImages: [], fileInfoIds: [], genericFileInfoIds: [], expenseReportId: options.reportId ?? null, actions: [{ action: 'UPDATE' }, { action: 'DELETE' }, { action: 'CLONE' }], duplicate: true };
  const { expense, bad } = expenseFrom(form.fields, base);
  if (bad) return { status: 400, body: { message: bad } };
  // Zero counts as missing here, as does a text numberOf cannot read.
  if (!expense.categoryId) return { status: 400, body: { message: 'CATEGORY_REQUIRED' } };
  // The checks see the merged expense, so an update can fail on a value it did not send. An
  // "unsaved" check wins over errors and warnings, and its reply has an empty error list.
  const { errors, warnings, unsaved } = failedChecks(env, expense);
  if (unsaved) return { status: 200, body: { success: false, errors: [] } };
  if (options.reportPeriod && expense.receiptDate) {
    const [begin, end] = options.reportPeriod;
    // Both ends of the report period are still inside it. An expense without a receipt date skips
    // this test.
    if (expense.receiptDate < begin || expense.receiptDate > end) errors.push('OUT_PERIOD_EXREPORT');
  }
  // The real server answers its checks in the body and stores nothing.
  if (errors.length) return { status: 200, body: { success: false, errors } };
  // Without the flag the save goes on, and the warnings are not mentioned in the reply.
  if (warnings.length && form.fields.get('blockSaveOnWarning') === 'true') return { status: 400, body: { message: 'WARN_BLOCK_SAVE' } };
  const transaction = form.fields.get('transactionId');
  if (transaction !== undefined) {
    try {
      // The field carries JSON: 12 gives a number, a quoted text gives a string and null clears
      // the link. An empty text is not valid JSON and is refused.
      expense.transactionId = JSON.parse(transaction) as number | string;
    } catch {
      return { status: 400, body: { message: 'BAD_TRANSACTION_ID' } };
    }
  }
  // Taken after the last refusal, so a refused save uses up no id, and before the files are
  // stored, because they record it as their owner.
  if (!options.existing) expense.id = data.nextId++;
  const split = form.fields.get('expenseIdToSplit');
  if (split !== undefined) expense['splitFrom'] = numberOf(split);
  // Files to delete are given by filename, not id. Blank entries are dropped, so an empty form
  // field asks for no deletion.
  const deleted = new Set([...form.all('filesToDelete'), ...form.all('genericFilesToDelete')].filter((n) => n !== ''));
  if (deleted.size) {
    const gone = data.files.filter((f) => f.expenseId === expense.id && deleted.has(f.filename)).map((f) => f.id);
    expense.fileInfoIds = (expense.fileInfoIds ?? []).filter((id) => !gone.includes(id));
    expense.genericFileInfoIds = (expense.genericFileInfoIds ?? []).filter((id) => !gone.includes(id));
  }
  // Must follow the deletion step: a form may delete "a.jpg" and send a new "a.jpg", and in the
  // other order the new file would lose its link too.
  const stored = storeFiles(data, parts, { expenseId: expense.id }, ['files', 'genericFiles']);
  expense.fileInfoIds = [...(expense.fileInfoIds ?? []), ...stored.filter((f) => f.kind === 'files').map((f) => f.id)];
  expense.genericFileInfoIds = [...(expense.genericFileInfoIds ?? []), ...stored.filter((f) => f.kind === 'genericFiles').map((f) => f.id)];
  // Copies into the existing object instead of replacing it, so the entry in the expense list
  // stays the same object. A field the form cleared is undefined in the copy and overwrites the
  // old value.
  if (options.existing) Object.assign(options.existing, expense);
  else data.expenses.push(expense);
  return { status: 200, body: options.existing ? { success: true, errors: [] } : { id: expense.id, errors: [] }, expense };
}

/**
 * The lookup for changing, deleting and duplicating: the author's own expenses and nobody else's,
 * approver or not.
 */
function ownExpense(env: Environment, user: SeedUser, id: number): SeedExpense | undefined {
  return expenseData(env).expenses.find((e) => e.id === id && sameName(e.author, user.username));
}

/**
 * The wider lookup, used for reading and for adding notes: the author, or a user who can approve.
 */
function visibleExpense(env: Environment, user: SeedUser, id: number): SeedExpense | undefined {
  return expenseData(env).expenses.find((e) => e.id === id && (sameName(e.author, user.username) || canApprove(user)));
}

// ---- Routes ----------------------------------------------------------------------------------

const routes = Router();

/**
 * Registers one list call. The pick function decides which expenses belong to the list, the query
 * then narrows them, and wrap shapes the reply; by default it is the bare array.
 */
function listRoute(path: string, pick: (e: SeedExpense, req: Request) => boolean, wrap: (list: unknown[]) => unknown = (l) => l): void {
  routes.get(path, (req, res) => {
    const start = queryDay(req.query['startDate']);
    const end = queryDay(req.query['endDate']);
    // Undefined means no limit and is allowed; null means a date was sent but could not be read.
    if (start === null || end === null) return refuse(res, 400, 'BAD_DATE');
    const list = expenseData(req.environment!).expenses.filter((e) => pick(e, req) && matchesQuery(e, req.query, start, end));
    res.json(wrap(list.map(shown)));
  });
}

const mine = (e: SeedExpense, req: Request) => sameName(e.author, req.user!.username);
listRoute('/expense/get-expense', mine, page);
listRoute('/analysis/get-expenses-to-be-approved', (e, req) => mine(e, req) && e.statusCode === '003');
listRoute('/analysis/get-expenses-not-approved', (e, req) => mine(e, req) && e.statusCode === '005');
listRoute('/expense/get-expense-to-import', (e, req) => mine(e, req) && e.expenseReportId == null);
// The report id in the path is a text, so the stored number is compared as one. Expenses in no
// report give "null" or "undefined" and match no numeric id.
listRoute('/expense/get-expense-imported/:reportId', (e, req) => (mine(e, req) || canApprove(req.user!)) && String(e.expenseReportId) === req.params['reportId']);

routes.get('/expense/get-expense-details/:id', (req, res) => {
  const expense = visibleExpense(req.environment!, req.user!, Number(req.params.id));
  // An unknown expense answers an empty body, as the real server does.
  if (!expense) return void res.status(200).end();
  const files = expenseData(req.environment!).files.filter((f) => f.expenseId === expense.id);
  // The server always names the currency of the company amount: the author's company currency.
  const author = findUser(req.environment!, expense.author);
  // A currency already held by the expense goes first. If the author cannot be found either, the
  // field is undefined and JSON leaves it out.
  const userCurrency = expense.userCurrency ?? (author ? { id: author.currencyCompanyId, code: author.currencyCompany, description: author.currencyCompanyDescription } : undefined);
  res.json({
    ...shown(expense),
    userCurrency,
    fileInfosFileNameList: files.filter((f) => f.kind === 'files').map((f) => f.filename),
    genericFileInfosFileNameList: files.filter((f) => f.kind === 'genericFiles').map((f) => f.filename),
  });
});

/** A stored file by the id of its route; the picture of a report is served by the report family. */
export function storedFile(env: Environment, id: string): StoredFile | undefined {
  // Ids are compared as texts, so "07" does not find file 7.
  return expenseData(env).files.find((f) => String(f.id) === id);
}

export function sendFile(res: Response, file: StoredFile): void {
  // An empty content type falls back as well, not just a missing one, so the data URL has a type
  // in either case.
  const type = file.contentType || 'application/octet-stream';
  res.json({ fileName: file.filename, base64String: `data:${type};base64,${file.data.toString('base64')}`, digitalPayment: file.digitalPayment ?? null });
}

routes.get('/file-storage/get-receipt-image/:id', (req, res, next) => {
  const env = req.environment!;
  const file = storedFile(env, req.params.id);
  // Files of a report are passed to the next matching handler, so the routes serving them must be
  // registered after these.
  if (file?.reportId !== undefined) return next();
  const owner = file?.expenseId === undefined ? undefined : visibleExpense(env, req.user!, file.expenseId);
  // A file that does not exist and one the user may not see get the same answer.
  if (!file || !owner) return refuse(res, 404, 'FILE_NOT_FOUND');
  sendFile(res, file);
});

/**
 * On null the refusal has already been sent, so the caller must return without answering again.
 */
export function multipartOf(req: Request, res: Response): MultipartPart[] | null {
  if (!req.multipart) {
    refuse(res, 415, 'MULTIPART_REQUIRED');
    return null;
  }
  return req.multipart;
}

export function send(res: Response, outcome: SaveOutcome): void {
  res.status(outcome.status).json(outcome.body);
}

routes.post('/expense/save-expense', (req, res) => {
  const parts = multipartOf(req, res);
  if (parts) send(res, saveExpense(req.environment!, req.user!, parts, {}));
});

routes.put('/expense/update-expense', (req, res) => {
  const parts = multipartOf(req, res);
  if (!parts) return;
  // A missing or unreadable id ends in the same 404 as an expense of another user.
  const id = numberOf(formFields(parts).fields.get('id'));
  const existing = id === undefined ? undefined : ownExpense(req.environment!, req.user!, id);
  if (!existing) return refuse(res, 404, 'EXPENSE_NOT_FOUND');
  // as the real server: an expense the user may not change is refused, whatever the form says
  if (!(existing['actions'] as { action?: string }[] | undefined)?.some((a) => a.action === 'UPDATE')) return refuse(res, 403, 'FORBIDDEN');
  send(res, saveExpense(req.environment!, req.user!, parts, { existing }));
});

/**
 * Registers a deletion that takes the whole list or nothing: the tests on all ids come before the
 * removal. The inReport flag says which expenses the path accepts, and one of the other sort
 * answers 404. An empty list succeeds and removes nothing.
 */
function deleteRoute(path: string, inReport: boolean): void {
  routes.delete(path, (req, res) => {
    const ids = (req.body as { expenseIdList?: unknown } | undefined)?.expenseIdList;
    if (!Array.isArray(ids)) return refuse(res, 400, 'EXPENSE_ID_LIST_REQUIRED');
    const env = req.environment!;
    const found = ids.map((id) => ownExpense(env, req.user!, Number(id)));
    if (found.some((e) => !e || (e.expenseReportId != null) !== inReport)) return refuse(res, 404, 'EXPENSE_NOT_FOUND');
    if (found.some((e) => e!.transactionId != null && e!.transactionId !== '')) return refuse(res, 400, 'ERR_TR_003');
    const data = expenseData(env);
    // Puts a new array into the state, so code must reach the list through the data object and not
    // hold on to an earlier array.
    data.expenses = data.expenses.filter((e) => !found.includes(e));
    res.json({ success: true });
  });
}
deleteRoute('/expense/delete-expense-associated', true);
deleteRoute('/expense/delete-expense-not-associated', false);

/** An expense of another user in the approver's scope, whatever its status; none for anyone else. */
function othersInScope(env: Environment, user: SeedUser, id?: number): SeedExpense[] {
  if (!canApprove(user)) return [];
  const scope = new Set(visibleUsers(env, user).map((u) => u.username.toLowerCase()));
  return expenseData(env).expenses.filter(
    (e) => (id === undefined || e.id === id) && !sameName(e.author, user.username) && scope.has(e.author.toLowerCase()),
  );
}

/**
 * Picks the name to show: the one stored on the expense, then the author's first and last name,
 * then the bare username when the user is not found.
 */
function authorName(env: Environment, expense: SeedExpense): string {
  const author = findUser(env, expense.author);
  return typeof expense['authorName'] === 'string' ? expense['authorName'] : author ? `${author.firstName} ${author.lastName}` : expense.author;
}

// The expenses waiting for the approver's authorization, as the server finds them: nothing is kept per approver.
routes.get('/analysis/get-expenses-to-approve', (req, res) => {
  const env = req.environment!;
  const waiting = othersInScope(env, req.user!).filter((e) => e.statusCode === '003');
  res.json(page(waiting.map((e) => ({ ...shown(e), authorName: authorName(env, e) }))));
});

// Only an expense waiting for this approver is decided; a decided one answers success false.
routes.put('/expense/update-status/:expenseId/:statusCode', (req, res) => {
  if (!canApprove(req.user!)) return refuse(res, 403, 'FORBIDDEN');
  const status = EXPENSE_STATUS[req.params.statusCode];
  // '003' is the waiting state, so it is a known status but not a decision.
  if (!status || req.params.statusCode === '003') return refuse(res, 400, 'BAD_STATUS');
  const body = (req.body ?? {}) as { expenseIds?: unknown; attachments?: unknown; note?: unknown };
  if (!Array.isArray(body.expenseIds) || !Array.isArray(body.attachments)) return refuse(res, 400, 'BAD_BODY');
  const [expense] = othersInScope(req.environment!, req.user!, Number(req.params.expenseId));
  if (!expense) return refuse(res, 403, 'FORBIDDEN');
  if (expense.statusCode !== '003') return void res.json({ success: false, messages: ['ALREADY_DECIDED'] });
  // Code, id and description change together, since lists filter on the code in some places and on
  // the id in others. Status 004 sets id 4 and "Approvata".
  Object.assign(expense, { statusCode: req.params.statusCode, expenseStatusId: status.id, expenseStatusDescription: status.description });
  if (typeof body.note === 'string') expense['approverNote'] = body.note;
  res.json({ success: true });
});

routes.get('/expense-alert/get/:expenseId', (req, res) => {
  const expense = visibleExpense(req.environment!, req.user!, Number(req.params.expenseId));
  res.json(expense?.expenseAlertImages ?? []);
});

routes.post('/expense/duplicate-expense/:expenseId', (req, res) => {
  const parts = multipartOf(req, res);
  if (!parts) return;
  const { fields } = formFields(parts);
  const start = queryDay(fields.get('startDate'));
  const end = queryDay(fields.get('endDate'));
  // Both dates are required here, so absent and malformed ones are refused alike.
  if (!start || !end || end < start) return refuse(res, 400, 'BAD_DATE');
  const source = ownExpense(req.environment!, req.user!, Number(req.params.expenseId));
  if (!source) return refuse(res, 404, 'EXPENSE_NOT_FOUND');
  const data = expenseData(req.environment!);
  const ids: number[] = [];
  // Makes one copy per day, both ends included, and stops after 31. From 30-01-2025 to 02-02-2025
  // gives four copies; setUTCDate rolls over the month end.
  for (let day = new Date(`${start}T00:00:00Z`); day.toISOString().slice(0, 10) <= end && ids.length < 31; day.setUTCDate(day.getUTCDate() + 1)) {
    const date = day.toISOString().slice(0, 10);
    // The deep clone keeps a copy from sharing nested objects with its source. Report and
    // transaction links are cleared, so the copies count as unassociated.
    const copy: SeedExpense = { ...structuredClone(source), id: data.nextId++, receiptDate: date, receiptDateFormatted: date, expenseReportId: null, transactionId: null };
    data.expenses.push(copy);
    ids.push(copy.id);
  }
  res.json({ success: true, expenseIds: ids });
});

routes.get('/expense/notes/:expenseId', (req, res) => {
  const expense = visibleExpense(req.environment!, req.user!, Number(req.params.expenseId));
  if (!expense) return refuse(res, 404, 'EXPENSE_NOT_FOUND');
  res.json(expenseData(req.environment!).notes.get(expense.id) ?? expense['notesList'] ?? []);
});

routes.post('/expense/add-note', (req, res) => {
  const { entityId, note } = (req.body ?? {}) as { entityId?: unknown; note?: unknown };
  if (typeof note !== 'string' || note === '') return refuse(res, 400, 'NOTE_REQUIRED');
  const expense = visibleExpense(req.environment!, req.user!, Number(entityId));
  if (!expense) return refuse(res, 404, 'EXPENSE_NOT_FOUND');
  const notes = expenseData(req.environment!).notes;
  // The first note added copies the seeded notesList into a new array. From then on the map entry
  // replaces that list when notes are read, so leaving out the copy would hide the seeded notes.
  const list = notes.get(expense.id) ?? [...((expense['notesList'] as []) ?? [])];
  list.push({ note, username: req.user!.username, noteDate: new Date().toISOString().slice(0, 10) });
  notes.set(expense.id, list);
  res.json({ success: true });
});

routes.post('/ocr/get-image-info', (req, res) => {
  const parts = multipartOf(req, res);
  if (!parts) return;
  const file = formFields(parts).files('file');
  if (file.length !== 1) return refuse(res, 400, 'ONE_FILE_REQUIRED');
  const env = req.environment!;
  const data = expenseData(env);
  const reading = env.state('ocr', () => loadSeed<Record<string, unknown>>('ocr', env.seedName));
  const variant = own(loadSeed<Record<string, Record<string, unknown>>>('ocr-readings', env.seedName), ocrReading(env).name) ?? {};
  // Later spreads win: the chosen variant overrides fields of the base reading, and the job id
  // comes last so neither can replace it. A name with no entry among the readings gives the base
  // reading alone.
  res.json({ ...reading, ...variant, ocrJobId: data.nextOcrJob++ });
});

/** Which of the seeded readings the receipt reading answers; the control interface sets it. */
export function ocrReading(env: Environment): { name: string } {
  // The name sits in an object so that it can be changed in place; the reading route asks for it
  // on each request, so a change applies from the next one.
  return env.state('ocr-reading', () => ({ name: 'seeded' }));
}

export const expenses: CompanyFamily = { routes };
