import { HttpHeaders } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, firstValueFrom, timeout } from 'rxjs';
import { DEVICE_INFO } from '../../platform/device';
import { FILE_SYSTEM } from '../../platform/file-system';
import { FILE_TRANSFER, type RequestHeaders } from '../../platform/file-transfer';
import type { AlertImageData } from '../model/alert-image';
import { Expense, ExpenseDetail } from '../model/expense';
import { ExpenseStatus } from '../model/expense-status';
import { Filter } from '../model/filter';
import { OcrResult } from '../model/ocr-result';
import type { JsonObject } from '../model/record';
import { ServerResponse } from '../model/server-response';
import { DateHelper } from '../ui/date-helper';
import { downloadFileName } from '../ui/interface-helper';
import { mimeTypeOf } from '../ui/file-helper';
import { serverAuthorization } from './auth.interceptor';
import { BaseService } from './base.service';
import { filePart } from './file-part';

/** The flat record of form values that an expense is saved from. */
export type ExpenseRecord = Record<string, unknown>;

/** A company field of the form: its code and the name of its control. */
export interface ExtraFieldCode {
  code: string;
  name: string;
}

/** What the folding of company fields reads of a configured field. */
export interface ExtraFieldSource {
  code?: string;
  extra?: { type?: string } | null;
}

/** One note of an expense. */
export interface ExpenseNote {
  note?: string;
  username?: string;
  /** Shown as "dd/MM/yyyy". */
  noteDate?: string;
}

/** The answer of a save: `errors` lists the checks that failed, empty or absent when saved. */
export type SaveExpenseAnswer = ServerResponse | (JsonObject & { errors?: unknown }) | null;

export interface SaveOptions {
  /** Milliseconds after which the request is abandoned and the call rejects. */
  timeout?: number;
}

/** The record's id, when it names an expense that exists on the server. */
function existingId(record: ExpenseRecord): boolean {
  const id = record['id'];
  return id != null && id !== '' && id !== 0;
}

function given(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function pageContent(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (body && typeof body === 'object' && Array.isArray((body as JsonObject)['content'])) return (body as JsonObject)['content'] as unknown[];
  return [];
}

/** A filter restored from plain data (a cache, a dialog) has lost its class. */
export function asFilter(filter: Filter | object): Filter {
  return filter instanceof Filter ? filter : new Filter(filter);
}

function segment(value: unknown): string {
  return encodeURIComponent(String(value));
}

/** Blocking alerts first; the server's order within each group. */
export function blockingFirst<T extends { blocking?: unknown }>(alerts: T[]): T[] {
  return [...alerts].sort((a, b) => Number(b?.blocking === true) - Number(a?.blocking === true));
}

/** The items of each group in turn, each item once, in the order the groups give them. */
export function groupsInTurn<T, K>(items: T[], keys: K[], matches: (item: T, key: K) => boolean): T[] {
  const taken = new Set<T>();
  const result: T[] = [];
  for (const key of keys) {
    for (const item of items) {
      if (!taken.has(item) && matches(item, key)) {
        taken.add(item);
        result.push(item);
      }
    }
  }
  return result;
}

/** JSON text of an object with its keys in the given order, whatever they look like. */
export function orderedJson(entries: [string, unknown][]): string {
  return `{${entries.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value ?? null)}`).join(',')}}`;
}

/**
 * The calendar day a date field means, as "yyyy-MM-dd". The date picker stores 00:00 UTC of the
 * chosen day, whose UTC fields are that day in every zone; any other moment is read as a local day.
 */
export function fieldDay(value: unknown): string | null {
  if (value == null || value === '') return null;
  if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value.trim())) return value.trim();
  let instant: Date | null = null;
  if (value instanceof Date) instant = value;
  else if (typeof value === 'number') instant = new Date(value);
  else if (typeof value === 'string') instant = new Date(Date.parse(value));
  if (!instant || isNaN(instant.getTime())) return null;
  const utcMidnight = instant.getUTCHours() === 0 && instant.getUTCMinutes() === 0 && instant.getUTCSeconds() === 0 && instant.getUTCMilliseconds() === 0;
  const day = utcMidnight ? instant.toISOString() : DateHelper.getDate(instant);
  return DateHelper.format('yyyy-MM-dd', day);
}

/** The client of the server's expense interface. */
@Injectable({ providedIn: 'root' })
export class ExpenseService extends BaseService {
  // Only downloads need the device and the session: looked up then, so that saving and the
  // lists do not pull in the file platform and the login road.
  private readonly injector = inject(Injector);

  // ---- Lists and details -----------------------------------------------------------------------

  async find(filter: Filter): Promise<Expense[]> {
    const params = asFilter(filter).buildRequest() as Record<string, string>;
    const body = await firstValueFrom(this.httpClient.get<unknown>(await this.url(this.listPath(filter)), { params }));
    return pageContent(body).map((item) => new Expense(item as JsonObject));
  }

  /** The list a filter asks for: first match wins. */
  listPath(filter: Filter): string {
    const status = filter.statusCode;
    if (status === ExpenseStatus.TO_BE_APPROVED) return 'analysis/get-expenses-to-be-approved';
    if (status === ExpenseStatus.REJECTED) return 'analysis/get-expenses-not-approved';
    if (given(status)) return 'expense/get-expense';
    if (given(filter.expenseReportId)) return `expense/get-expense-imported/${segment(filter.expenseReportId)}`;
    if (filter.toImport) return 'expense/get-expense-to-import';
    return 'expense/get-expense';
  }

  async getDetail(id: number | string): Promise<ExpenseDetail | null> {
    const body = await this.request<JsonObject | null>('GET', `expense/get-expense-details/${segment(id)}`);
    return body ? new ExpenseDetail(body) : null;
  }

  // ---- Saving ----------------------------------------------------------------------------------

  /**
   * A new expense (no `id`, or a split of the expense `expenseIdToSplit`) is posted, with the card
   * transaction it comes from; an existing one is updated.
   */
  async save(
    expense: ExpenseRecord,
    transactionId?: number | string | null,
    expenseIdToSplit?: number | string | null,
    options: SaveOptions = {},
  ): Promise<SaveExpenseAnswer> {
    const split = given(expenseIdToSplit);
    const update = existingId(expense) && !split;
    const form = await this.buildExpenseFormData(expense, expenseIdToSplit);
    if (update) return new ServerResponse(await this.send('PUT', 'expense/update-expense', form, options));
    if (given(transactionId)) form.append('transactionId', JSON.stringify(transactionId));
    return this.send('POST', 'expense/save-expense', form, options);
  }

  /** A new expense goes straight into the report; an existing one is only updated. */
  async saveAndImport(expense: ExpenseRecord, reportId: number | string): Promise<SaveExpenseAnswer> {
    const update = existingId(expense);
    const form = await this.buildExpenseFormData(expense);
    if (update) return new ServerResponse(await this.send('PUT', 'expense/update-expense', form));
    return this.send('POST', `expense/save-expense-and-import/${segment(reportId)}`, form);
  }

  /**
   * The multipart form of an expense: the record's keys, then `files`, `genericFiles`,
   * `filesToDelete` and `genericFilesToDelete`. Changes the record it is given.
   */
  async buildExpenseFormData(expense: ExpenseRecord, expenseIdToSplit?: number | string | null): Promise<FormData> {
    try {
      const images = this.takeList(expense, 'fileInfosFileNameList', false);
      const attachments = this.takeList(expense, 'genericFileInfosFileNameList', false);
      const imagesToDelete = this.takeList(expense, 'filesToDelete', true);
      const attachmentsToDelete = this.takeList(expense, 'genericFilesToDelete', true);
      if (given(expenseIdToSplit)) expense['expenseIdToSplit'] = expenseIdToSplit;
      const form = this.buildFormData(expense);
      this.appendFiles(form, 'files', images);
      this.appendFiles(form, 'genericFiles', attachments);
      for (const name of imagesToDelete) form.append('filesToDelete', lastSegment(name));
      for (const name of attachmentsToDelete) form.append('genericFilesToDelete', lastSegment(name));
      return form;
    } catch (e) {
      this.logger.error('Error building form data', e);
      throw e;
    }
  }

  /**
   * Folds the company fields of a form into the one JSON text `extraFields`, keyed by field code,
   * and removes their controls and companions from the record.
   */
  addExtraFieldsMap(values: ExpenseRecord, extraFieldsCodes: ExtraFieldCode[] | null | undefined, fields: ExtraFieldSource[] | null | undefined): ExpenseRecord {
    const entries: [string, unknown][] = [];
    for (const key of Object.keys(values)) {
      const entry = (extraFieldsCodes ?? []).find((e) => e?.name === key);
      if (!entry) continue;
      entries.push([entry.code, this.extraFieldValue(values, key, entry.code, fields ?? [])]);
      for (const name of [key, `${key}_Label`, `${key}_Object`, `${key}_Convert`]) delete values[name];
    }
    values['extraFields'] = orderedJson(entries);
    return values;
  }

  private extraFieldValue(values: ExpenseRecord, key: string, code: string, fields: ExtraFieldSource[]): string | null {
    const value = values[key];
    const paymentType = values['paymentTypeId'];
    if (code === 'CCARD' && paymentType != null && paymentType !== '' && String(paymentType) !== '2') return null;
    const type = fields.find((f) => f?.code === code)?.extra?.type;
    if (type === 'date') return fieldDay(value);
    if (typeof value === 'string') return value === '' && code !== 'PLATE' ? null : value;
    if (typeof value === 'boolean') return String(value);
    if (value === null || value === undefined) return null;
    return JSON.stringify(value);
  }

  // ---- Deleting and status ---------------------------------------------------------------------

  delete(expense: { id?: unknown }, reportId?: number | string | null): Promise<ServerResponse> {
    return this.deleteExpenses([expense.id], reportId);
  }

  async deleteExpenses(ids: unknown[], reportId?: number | string | null): Promise<ServerResponse> {
    const path = given(reportId) ? 'expense/delete-expense-associated' : 'expense/delete-expense-not-associated';
    const body = await firstValueFrom(
      this.httpClient.delete<unknown>(await this.url(path), {
        headers: new HttpHeaders({ 'Content-Type': 'application/json' }),
        body: { expenseIdList: ids },
      }),
    );
    return new ServerResponse(body as JsonObject);
  }

  async updateStatus(expenseId: number | string, statusCode: string, note?: string | null): Promise<ServerResponse> {
    const body: JsonObject = { expenseIds: [expenseId], attachments: [] };
    if (given(note)) body['note'] = note;
    return new ServerResponse(await this.request('PUT', `expense/update-status/${segment(expenseId)}/${segment(statusCode)}`, body));
  }

  // ---- Alerts, rules, duplication, notes -------------------------------------------------------

  async getAlertTypes(expenseId: number | string): Promise<AlertImageData[]> {
    return blockingFirst(asList(await this.request('GET', `expense-alert/get/${segment(expenseId)}`)) as AlertImageData[]);
  }

  async getExpenseRules(companyCode: string, categoryId: number | string): Promise<unknown[]> {
    const body = await this.request<JsonObject | null>('GET', `gui-field-rule/get-expense-rules/${segment(companyCode)}/${segment(categoryId)}`);
    return asList(body?.['rules']);
  }

  /** The dates come as "DD-MM-YYYY" texts. */
  async cloneExpense(expenseId: number | string, startDate: string, endDate: string): Promise<unknown> {
    const form = new FormData();
    form.append('startDate', startDate);
    form.append('endDate', endDate);
    return this.request('POST', `expense/duplicate-expense/${segment(expenseId)}`, form);
  }

  getExpenseNotes(expenseId: number | string): Promise<ExpenseNote[]> {
    return this.request<ExpenseNote[]>('GET', `expense/notes/${segment(expenseId)}`);
  }

  saveNotes(expenseId: number | string, note: string): Promise<unknown> {
    return this.request('POST', 'expense/add-note', { entityId: expenseId, note });
  }

  // ---- Receipts and files ----------------------------------------------------------------------

  /** Reads the last image of the list; nothing is sent for an empty list. */
  async getOcrData(images: string[] | null | undefined): Promise<OcrResult | null> {
    if (!images?.length) return null;
    const { blob, name } = filePart(images[images.length - 1]);
    const form = new FormData();
    form.append('file', blob, name);
    return new OcrResult((await this.request<JsonObject | null>('POST', 'ocr/get-image-info', form)) ?? {});
  }

  /** A stored file as binary data; phones only. The token goes to the company server alone. */
  async getFileBlob(address: string): Promise<Blob | null> {
    const platform = this.injector.get(DEVICE_INFO).getPlatform();
    if (platform !== 'android' && platform !== 'ios') {
      this.logger.warn('File transfer does not support web platform');
      return null;
    }
    const name = downloadFileName(address);
    const headers: RequestHeaders = await serverAuthorization(address, this.cacheService);
    const fileSystem = this.injector.get(FILE_SYSTEM);
    try {
      await this.injector.get(FILE_TRANSFER).download(address, `${await fileSystem.dataDirectory()}/${name}`, headers);
    } catch (e) {
      this.logger.error('Error download expense file ' + address, e);
      throw e;
    }
    const blob = await fileSystem.readBlob(name, mimeTypeOf(name));
    await fileSystem.delete(name);
    return blob;
  }

  // ---- Local list filter -----------------------------------------------------------------------

  /** Narrows a loaded list by period, statuses, sources and alerts, in that order; a new list. */
  getFilteredItems(items: Expense[], filter?: Filter | null): Expense[] {
    if (!filter) return items;
    const statuses = filter.statuses ?? [];
    const sources = filter.sources ?? [];
    const alerts = filter.alerts ?? [];
    if (!filter.startDate && !filter.endDate && !statuses.length && !sources.length && !alerts.length) return items;
    let result = [...items];
    const start = filter.startDate;
    const end = filter.endDate;
    // "yyyy-MM-dd" texts: text order is date order. An expense without a date lies in no period.
    if (start) result = result.filter((e) => !!e.receiptDateFormatted && e.receiptDateFormatted >= start);
    if (end) result = result.filter((e) => !!e.receiptDateFormatted && e.receiptDateFormatted <= end);
    if (statuses.length) result = groupsInTurn(result, statuses, (e, s) => e.expenseStatusId === s?.id);
    if (sources.length) result = groupsInTurn(result, sources, (e, source) => e.extraFields?.['EXP_SOURCE'] === source);
    if (alerts.length) {
      result = groupsInTurn(result, alerts, (e, a) => (e.expenseAlertImages ?? []).some((image) => image?.code === a?.code));
    }
    return result;
  }

  // ---- Transport -------------------------------------------------------------------------------

  private takeList(record: ExpenseRecord, key: string, onlyFilled: boolean): string[] {
    if (!(key in record)) return [];
    const value = record[key];
    if (onlyFilled && !(Array.isArray(value) && value.length > 0)) return [];
    delete record[key];
    return asList(value).filter((v): v is string => typeof v === 'string');
  }

  private appendFiles(form: FormData, name: string, entries: string[]): void {
    for (const entry of entries) {
      if (entry.startsWith('http')) continue;
      const part = filePart(entry);
      form.append(name, part.blob, part.name);
    }
  }

  private send(method: 'POST' | 'PUT', path: string, form: FormData, options: SaveOptions = {}): Promise<SaveExpenseAnswer> {
    return this.request<SaveExpenseAnswer>(method, path, form, options);
  }

  private async request<T>(method: string, path: string, body?: unknown, options: SaveOptions = {}): Promise<T> {
    let call: Observable<T> = this.httpClient.request<T>(method, await this.url(path), { body });
    // Unsubscribing aborts the request, so an abandoned save cannot land later.
    if (options.timeout) call = call.pipe(timeout({ first: options.timeout }));
    return firstValueFrom(call);
  }
}

function lastSegment(name: string): string {
  return name.substring(name.lastIndexOf('/') + 1);
}

