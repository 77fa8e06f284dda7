/*
 * Talks to the server about expense reports: it saves them as multipart forms, loads lists and
 * details, sends workflow commands, and narrows or sorts lists already loaded. Requests go out
 * through `request`, except in `find`, which hands the filter over as query parameters; `command`
 * wraps the answer in a ServerResponse. Saving runs through `buildExpenseReportFormData`, which
 * takes the file keys out of the record before `appendRecord` walks the rest, so the caller's
 * record is changed. `listPath` turns flags and statuses into a path, and
 * `getFilteredExpenseReport` applies the finer criteria to the loaded list.
 */
import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { AlertImageData } from '../model/alert-image';
import { ExpenseReport } from '../model/expense-report';
import { ExpenseReportStatusDescriptionId as StatusId } from '../model/expense-report-status';
import type { ExpenseReportTask } from '../model/expense-report-task';
import { ExpenseReportTaskCode } from '../model/expense-report-task-code';
import { EXTRA_FIELD_PROPERTIES } from '../model/extra-field-properties';
import type { Filter } from '../model/filter';
import type { JsonObject } from '../model/record';
import { ServerResponse } from '../model/server-response';
import { DateHelper } from '../ui/date-helper';
import { BaseService } from './base.service';
import { asFilter, blockingFirst, groupsInTurn, orderedJson } from './expense.service';
import { filePart } from './file-part';
import { multipartText } from './multipart';

/** The raw value of the report form. */
export type ExpenseReportRecord = Record<string, unknown>;

/** One stored image of a report: its file name on the server and the image as a data address. */
export interface StoredReportImage {
  /**
   * May carry a path; only the part after the last slash is sent when the image is deleted.
   */
  filename: string;
  /**
   * Compared by exact equality with the entries of the form, so it must be the very text the form
   * holds.
   */
  src: string;
}

/** An alert of a report; `expenseId` when it belongs to one of its expenses. */
export interface ExpenseReportAlertData extends AlertImageData {
  expenseId?: number;
}

/** What importing did with one expense: `errors` empty when it was imported. */
export interface ImportResult {
  errors?: string[];
  [key: string]: unknown;
}

/**
 * Typed as a set of plain strings so that any task code, known or not, can be looked up without a
 * cast.
 */
const NOTES_TASKS: ReadonlySet<string> = new Set([ExpenseReportTaskCode.REJECT_020, ExpenseReportTaskCode.REJECT_021]);

/**
 * Only null and undefined count as missing; 0, false and the empty string are given.
 */
function given(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** Set on both sides: a comparison with a missing value never matches. */
function bothSet(a: unknown, b: unknown): boolean {
  // 0 passes as a value here. Without this test two missing codes would be equal and match every
  // report lacking one.
  return given(a) && a !== '' && given(b) && b !== '';
}

/**
 * Encoding keeps a value with a slash or question mark inside its one path segment.
 */
function segment(value: unknown): string {
  return encodeURIComponent(String(value));
}

/**
 * Anything but an array, an empty body included, becomes an empty list, so callers need no null
 * check.
 */
function toReports(body: unknown): ExpenseReport[] {
  return Array.isArray(body) ? body.map((item) => new ExpenseReport(item as JsonObject)) : [];
}

/** A date as its calendar day in the phone's zone (yyyymmdd), or null when unreadable. */
function localDay(value: unknown): number | null {
  // Tested first so that an unset bound means "no bound" and is not read as a date.
  if (value == null || value === '') return null;
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return null;
  // As a number the day compares in calendar order without its time: 15 March 2026 becomes
  // 20260315, which is below 20260401.
  const day = DateHelper.getDate(value);
  return day ? Number(DateHelper.format('yyyyMMdd', day)) : null;
}

/** The client of the server's expense-report interface. */
@Injectable({ providedIn: 'root' })
export class ExpenseReportService extends BaseService {
  // ---- Saving ----------------------------------------------------------------------------------

  /** Updates a report whose `id` is set and not 0, else creates it. Changes the record. */
  async save(report: ExpenseReportRecord, storedImages: StoredReportImage[] = []): Promise<ServerResponse | JsonObject | null> {
    const id = report['id'];
    // Built before the request is sent, so an error while preparing the files rejects the save
    // with nothing sent.
    const form = this.buildExpenseReportFormData(report, storedImages);
    if (given(id) && id !== 0 && id !== '') {
      // Only an update is wrapped in a ServerResponse; a creation hands back the raw body, so
      // callers must tell the two apart.
      return new ServerResponse(await this.request<JsonObject | null>('PUT', 'expense-report/update-expense-report', form));
    }
    return this.request<JsonObject | null>('POST', 'expense-report/save-expense-report', form);
  }

  /** The report form: `files`, `filesToDelete`, then the record's keys with advances and header in place. */
  buildExpenseReportFormData(report: ExpenseReportRecord, storedImages: StoredReportImage[] = []): FormData {
    let images: unknown[] = [];
    if (Array.isArray(report['fileInfosFileNameList'])) {
      images = report['fileInfosFileNameList'];
      // Taken out of the record, or `appendRecord` would send the image list a second time as
      // text.
      delete report['fileInfosFileNameList'];
    }
    let removed: unknown[] = [];
    const deletes = report['filesToDelete'];
    // An empty list is left in the record and goes through the general walk like any other key.
    if (Array.isArray(deletes) && deletes.length > 0) {
      removed = deletes;
      delete report['filesToDelete'];
    }
    // The default parameter covers undefined only; this also covers null.
    const stored = storedImages ?? [];
    // An image whose text equals a stored `src` is already on the server and is not uploaded
    // again.
    const newImages = images.filter((entry) => !stored.some((image) => image.src === entry));
    // Turns each removed image into its server name. If several stored images share a `src` the
    // last one wins, and an entry with no stored match is dropped by the filter below.
    const removedNames = removed
      .map((entry) => stored.filter((image) => image.src === entry).pop()?.filename)
      .filter((name): name is string => typeof name === 'string');
    // The list of added files is not sent under this key; uploads come from the image list above.
    delete report['filesToAdd'];

    const form = new FormData();
    for (const entry of newImages) {
      // Web addresses point to files that are already online, so there is no content here to
      // upload.
      if (typeof entry !== 'string' || entry.startsWith('http')) continue;
      const part = filePart(entry);
      form.append('files', part.blob, part.name);
    }
    // "a/b/c.png" is sent as "c.png". Without a slash `lastIndexOf` gives -1, so the cut starts at
    // 0 and the whole name is kept.
    for (const name of removedNames) form.append('filesToDelete', name.substring(name.lastIndexOf('/') + 1));
    // Comes last, so the file parts stand ahead of the record's own keys in the form.
    this.appendRecord(form, report, false);
    return form;
  }

  /** Walks a record like the report form, with `extraFields` given as JSON text. */
  override buildFormData(record: object): FormData {
    // Unlike the report form this deletes nothing from the record and gives file lists no special
    // treatment.
    const form = new FormData();
    this.appendRecord(form, record as ExpenseReportRecord, true);
    return form;
  }

  /**
   * Shared by both form builders. The flag forces `extraFields` through the JSON parser; a string
   * is parsed in either case.
   */
  private appendRecord(form: FormData, record: ExpenseReportRecord, extraFieldsAsText: boolean): void {
    for (const key of Object.keys(record)) {
      const value = record[key];
      // Null and undefined are left out altogether; appended as they are, FormData would turn them
      // into the words "null" and "undefined".
      if (this.ignoreKey(key) || value === null || value === undefined) continue;
      // The two structured keys must be caught before the general case, which would write them as
      // one plain text part. An `advanceDetails` that is not an array does take that general case.
      if (key === 'advanceDetails' && Array.isArray(value)) this.appendAdvances(form, value);
      else if (key === 'extraFields') this.appendExtraFields(form, extraFieldsAsText || typeof value === 'string' ? parseObject(value) : value);
      else if (value instanceof Blob) form.append(key, value);
      else form.append(key, multipartText(value));
    }
  }

  /** Every advance's own keys, flattened in advance order with no index in their names. */
  private appendAdvances(form: FormData, advances: unknown[]): void {
    for (const advance of advances) {
      if (!advance || typeof advance !== 'object') continue;
      for (const [key, value] of Object.entries(advance)) {
        // Label and object companions belong to the screen and are not sent. Two advances with an
        // `amount` give two parts named `amount`, told apart only by their order.
        if (value === null || value === undefined || key.includes('_Label') || key.includes('_Object')) continue;
        form.append(key, multipartText(value));
      }
    }
  }

  /** Header values by field code as one JSON text; empty, 0 and false travel as null. */
  private appendExtraFields(form: FormData, header: unknown): void {
    // A shallow copy, because the loop below deletes keys and must not touch the caller's header.
    const values: JsonObject = header && typeof header === 'object' ? { ...(header as JsonObject) } : {};
    for (const property of EXTRA_FIELD_PROPERTIES) {
      const value = values[property.guiFieldCode];
      // Only missing and empty values are passed over. 0 and false go on and are sent under the
      // property's own name.
      if (value == null || value === '') continue;
      form.append(property.name, multipartText(value));
      // Once sent as its own part, the field and its companions are removed so that it does not
      // turn up again in the JSON text.
      for (const suffix of ['', '_Label', '_Object']) delete values[property.guiFieldCode + suffix];
    }
    const entries: [string, unknown][] = Object.keys(values)
      .filter((key) => !key.includes('_Label') && !key.includes('_Object'))
      .map((key) => {
        const value = values[key];
        // Values end up as text or null: 5 becomes "5", [1,2] becomes "[1,2]", and 0 becomes null.
        if (value === null || value === undefined || value === '' || value === 0 || value === false) return [key, null];
        return [key, typeof value === 'string' ? value : JSON.stringify(value)];
      });
    form.append('extraFields', orderedJson(entries));
  }

  // ---- Lists and details -----------------------------------------------------------------------

  async findByStatus(filter: Filter): Promise<ExpenseReport[]> {
    // Only the path depends on the filter here; no query parameters are sent.
    return toReports(await this.request('GET', this.listPath(filter)));
  }

  /** The list a filter asks for; the period, users and alerts are applied on the phone. */
  listPath(filter: Filter): string {
    // The fallback for a filter without a status list or with statuses none of the cases below
    // name.
    let path = 'analysis/get-reports';
    if (filter.consultation) path = 'expense-report/get-expense-report-consultazione';
    else if (Array.isArray(filter.statuses)) {
      // Ids are compared as numbers, so "4" and 4 are the same status. A missing id becomes NaN,
      // which equals no wanted id.
      const ids = filter.statuses.map((s) => Number(s?.id));
      const has = (...wanted: number[]) => wanted.some((id) => ids.includes(id));
      // The order of the cases is a ranking: with both NOT_CONFIRMED and APPROVED chosen, the list
      // to confirm is loaded and the approved one is not.
      if (has(StatusId.NOT_CONFIRMED)) path = 'analysis/get-reports-to-confirm';
      else if (has(StatusId.NOT_APPROVED, StatusId.NOT_ACCOUNTED, StatusId.NOT_AUTHORIZED)) path = 'analysis/get-rejected-reports';
      else if (has(StatusId.CONFIRMED)) path = filter.toApprove ? 'analysis/get-reports-to-approve' : 'analysis/get-confirmed';
      else if (has(StatusId.APPROVED)) path = 'analysis/get-approved';
    }
    // `toImport` is tested last and overrides every other choice, consultation included.
    return filter.toImport ? 'expense-report/get-expense-report-confirmation' : path;
  }

  async find(filter: Filter): Promise<ExpenseReport[]> {
    // `asFilter` comes first because the query is built by a method of the filter.
    const params = asFilter(filter).buildRequest() as Record<string, string>;
    const url = await this.url('expense-report/get-expense-report-consultazione');
    return toReports(await firstValueFrom(this.httpClient.get<unknown>(url, { params })));
  }

  async findCompilating(): Promise<ExpenseReport[]> {
    const reports = toReports(await this.request('GET', 'analysis/get-reports-to-confirm'));
    return reports.sort((a, b) => {
      // Reports without a user compare as empty text and so come first. The plain comparison goes
      // by character code, so capitals precede small letters, unlike `sortExpenseReportsByUser`.
      const x = a.user ?? '';
      const y = b.user ?? '';
      return x < y ? -1 : x > y ? 1 : 0;
    });
  }

  async getDetail(id: number | string): Promise<ExpenseReport | null> {
    const body = await this.request<JsonObject | null>('GET', `expense-report/get-expense-report-details/${segment(id)}`);
    // An empty answer gives null rather than a report without data.
    return body ? new ExpenseReport(body) : null;
  }

  async getExpenseReportRules(companyCode: string): Promise<unknown[]> {
    const body = await this.request<JsonObject | null>('GET', `gui-field-rule/get-expense-report-rules/${segment(companyCode)}`);
    // Both an empty body and a body without a rule list give an empty array.
    return Array.isArray(body?.['rules']) ? (body['rules'] as unknown[]) : [];
  }

  async getAlertTypes(id: number | string, functionalityCode?: string | null): Promise<ExpenseReportAlertData[]> {
    let path = `expense-alert/expense-report/${segment(id)}`;
    // Left out when null or empty, so the server sees no parameter instead of an empty one.
    if (given(functionalityCode) && functionalityCode !== '') path += '?functionalityCode=' + encodeURIComponent(String(functionalityCode));
    const body = await this.request<unknown>('GET', path);
    return Array.isArray(body) ? blockingFirst(body as ExpenseReportAlertData[]) : [];
  }

  // ---- Import and workflow ---------------------------------------------------------------------

  importExpense(reportId: number | string, expenseIds: unknown[]): Promise<ImportResult[]> {
    // The answer is passed on unchecked; unlike the list loaders, an empty body is not turned into
    // an empty list.
    return this.request('PUT', `expense-report/import/${segment(reportId)}`, { expenseIdList: expenseIds });
  }

  sendForApproval(report: { id?: unknown }): Promise<ServerResponse> {
    return this.command('expense-report/confirm', { rowIdList: [report.id] });
  }

  delete(report: { id?: unknown }): Promise<ServerResponse> {
    // Not an HTTP DELETE: the report's id is posted to the `rejectConfirm` command.
    return this.command('expense-report/rejectConfirm', { rowIdList: [report.id] });
  }

  approve(report: { id?: unknown }, notes?: string | null): Promise<ServerResponse> {
    const body: JsonObject = { rowIdList: [report.id] };
    // A missing note leaves the key out, while an empty text is still sent.
    if (given(notes)) body['notes'] = notes;
    return this.command('expense-report/approve', body);
  }

  reject(report: { id?: unknown }, notes?: string | null): Promise<ServerResponse> {
    // An undefined note vanishes when the body is written as JSON; null is sent as null.
    return this.command('expense-report/rejectApprove', { rowIdList: [report.id], notes });
  }

  /** `functionalityCode`: the workflow the task was offered under ("004" report list, "001" approval list). */
  performTask(report: { id?: unknown }, task: ExpenseReportTask, notes: string | null | undefined, functionalityCode: string): Promise<ServerResponse> {
    return this.command('expense-report/perform-task', {
      rowIdList: [report.id],
      taskCode: task.taskCode,
      // spelled so on the wire
      funcionalityCode: functionalityCode,
      notes: notes ?? '',
    });
  }

  getPerformTaskModalConfig(taskCode: string | null | undefined): { showNotes: boolean } {
    // A missing code becomes the text "null" or "undefined", which is not in the set, so no notes
    // are asked for.
    return { showNotes: NOTES_TASKS.has(String(taskCode)) };
  }

  // ---- Local list operations -------------------------------------------------------------------

  /**
   * Narrows a loaded list by period, statuses, alerts and owners, in that order; each report at
   * most once, and a comparison counts only when both sides hold a value. A new list.
   */
  getFilteredExpenseReport(reports: ExpenseReport[] | null | undefined, filter?: Filter | null): ExpenseReport[] {
    if (!reports) return [];
    if (!filter) return reports;
    const statuses = filter.statuses ?? [];
    const alerts = filter.alerts ?? [];
    const users = filter.users ?? [];
    // With no criterion set the caller's own array comes back, not a copy, so sorting the result
    // in place reorders the loaded list too.
    if (!filter.startDate && !filter.endDate && !statuses.length && !alerts.length && !users.length) return reports;
    let result = [...reports];
    const start = localDay(filter.startDate);
    const end = localDay(filter.endDate);
    // The begin date is held against the start and the end date against the end, so a report must
    // lie wholly inside the period, bounds included. The infinities make a report without a
    // readable date fail the bound.
    if (start !== null) result = result.filter((r) => (localDay(r.beginDate) ?? -Infinity) >= start);
    if (end !== null) result = result.filter((r) => (localDay(r.endDate) ?? Infinity) <= end);
    if (statuses.length) {
      // An id match or a code match is enough. The result follows the order of the chosen
      // statuses, not that of the loaded list.
      result = groupsInTurn(result, statuses, (r, s) => (bothSet(r.statusId, s?.id) && r.statusId === s.id) || (bothSet(r.statusCode, s?.code) && r.statusCode === s.code));
    }
    if (alerts.length) result = groupsInTurn(result, alerts, (r, a) => (r.alerts ?? []).some((entry) => bothSet(entry?.code, a?.code) && entry.code === a.code));
    if (users.length) {
      // Ids are compared as text because one side may hold a number and the other a string. A
      // description can match either the display name or the user.
      result = groupsInTurn(
        result,
        users,
        (r, u) =>
          (bothSet(r.userExtensionId, u?.id) && String(r.userExtensionId) === String(u.id)) ||
          (bothSet(r.displayName, u?.description) && r.displayName === u.description) ||
          (bothSet(r.user, u?.description) && r.user === u.description),
      );
    }
    return result;
  }

  /** Owners with a display name first, each group in the locale's text order. Sorts in place. */
  sortExpenseReportsByUser(reports: ExpenseReport[]): ExpenseReport[] {
    return reports.sort((a, b) => {
      // The fixed locale keeps the order the same whatever language the phone is set to.
      if (a.displayName && b.displayName) return a.displayName.localeCompare(b.displayName, 'it-IT');
      if (a.displayName) return -1;
      if (b.displayName) return 1;
      // Reached only when neither report has a display name; a missing user sorts as empty text.
      return (a.user ?? '').localeCompare(b.user ?? '', 'it-IT');
    });
  }

  // ---- Transport -------------------------------------------------------------------------------

  private async command(path: string, body: JsonObject): Promise<ServerResponse> {
    return new ServerResponse(await this.request<JsonObject | null>('POST', path, body));
  }

  private async request<T>(method: string, path: string, body?: unknown): Promise<T> {
    // The address is awaited before the request is made. An HTTP error rejects the promise, and no
    // method of this class catches it.
    return firstValueFrom(this.httpClient.request<T>(method, await this.url(path), { body }));
  }
}

function parseObject(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    // Valid JSON need not be an object; `appendExtraFields` checks for that itself.
    return JSON.parse(value);
  } catch {
    // Unreadable header text counts as an empty header, so it does not stop the form from being
    // built.
    return {};
  }
}
