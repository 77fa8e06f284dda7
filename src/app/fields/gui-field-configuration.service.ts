import { Injectable } from '@angular/core';
import { BaseService, type ControlSource } from '../core/api/base.service';
import { isObject, type JsonObject } from '../core/model/record';
import type { FoundValue } from './found-value';
import { GuiField } from './gui-field';
import { GuiFieldExtra } from './gui-field-extra';
import { RequestPath } from './request-path';
import { SelectSearchType, selectSearchTypeOf } from './select-search-type';

/** What the endpoint placeholders may read of a card transaction. */
export interface TransactionRef {
  id?: unknown;
}

const DETAILS_PATH = 'gui-field-configuration/get-gui-field-configuration-details/category';

/** Loads the configured fields of a form, binds them into it and resolves their stored options. */
@Injectable({ providedIn: 'root' })
export class GuiFieldConfigurationService extends BaseService {
  /** The fields of the last successful `find` or `findTransactionNew`. */
  cache: GuiField[] = [];

  find(categoryId: unknown, expenseId: unknown, transactionId?: unknown, expenseReportId?: unknown): Promise<GuiField[]> {
    let path = this.detailsPath(categoryId, expenseId, expenseReportId);
    if (isGiven(transactionId)) path = RequestPath.withQuery(path, 'transactionId', JSON.stringify(transactionId));
    return this.loadIntoCache(path);
  }

  /** The fields of a new expense made from a card transaction. */
  findTransactionNew(categoryId: unknown, expenseId: unknown, transactionId: unknown, expenseReportId?: unknown): Promise<GuiField[]> {
    const path = RequestPath.withQuery(this.detailsPath(categoryId, expenseId, expenseReportId), 'transactionId', JSON.stringify(transactionId ?? null));
    return this.loadIntoCache(RequestPath.withQuery(path, 'isNew', 'true'));
  }

  /** The configured header fields of expense reports; the id goes in whenever given, 0 included. */
  async findDynamicFields(expenseReportId?: unknown): Promise<GuiField[]> {
    const path = 'header-gui-field/get-company-list' + (expenseReportId == null ? '' : `/${RequestPath.segment(expenseReportId)}`);
    return toFields(await this.get(path));
  }

  async getAll(): Promise<GuiField[]> {
    return toFields(await this.get('gui-field-configuration/all'));
  }

  /**
   * How a field binds into the host form, or none for a field without metadata. The report form
   * passes byCode so that its header controls are named by field code.
   */
  async findFieldExtra(field: GuiField | null | undefined, byCode?: boolean): Promise<GuiFieldExtra | undefined> {
    const source = field && field.id == null ? this.cache.find((f) => f.code === field.code) : field;
    if (!source || !Array.isArray(source.metadata) || source.metadata.length === 0) return undefined;
    // A map, so that no property key of the server can reach a prototype.
    const table = new Map<string, unknown>();
    let guiFieldCode: unknown;
    for (const entry of source.metadata) {
      if (!isObject(entry)) continue;
      guiFieldCode = entry.guiFieldCode;
      if (typeof entry.propertyKey === 'string') table.set(entry.propertyKey, entry.propertyValue);
    }
    const text = (key: string): string | undefined => {
      const value = table.get(key);
      return value === undefined || value === null || value === '' ? undefined : (value as string);
    };
    const name = text('name');
    const extra = new GuiFieldExtra();
    if (byCode) extra.formControlName = source.code;
    else if (name) extra.formControlName = name === 'extrafield' ? `extrafield${JSON.stringify(source.id)}` : name;
    else extra.formControlName = guiFieldCode as string | undefined;
    extra.type = table.get('type_app') as string | undefined;
    extra.endpoint = text('endpoint');
    extra.endpointAB = text('endpointAB');
    extra.role = text('role');
    extra.label = text('label');
    extra.parentEndpoint = text('parentEndpoint');
    extra.parentCode = text('parentCode');
    extra.map = table.get('map') as string | undefined;
    extra.addressType = table.get('addressType') as string | undefined;
    extra.layout = table.get('layout') as string | undefined;
    extra.resetOnDateChange = table.get('resetOnDateChange') === 'true';
    extra.disabled = table.get('disabled') === 'true';
    extra.defaultHiddenNull = table.get('default_hidden_null') === 'true';
    return extra;
  }

  /**
   * The option record(s) of a stored value of a list field: a list for a multi-value field, else
   * one record or none. Never rejects: what cannot be resolved is logged and gives none.
   */
  async getTypeahedValue(
    value: unknown,
    field: GuiField,
    _fields: GuiField[] | null | undefined,
    form?: ControlSource | null,
    transactionDetail?: TransactionRef | null,
  ): Promise<FoundValue | FoundValue[] | undefined> {
    const extra = field?.extra;
    const controlName = extra?.formControlName;
    if (!extra?.endpoint) {
      this.logger.error(`No option list for the value of ${controlName} (endpoint ${extra?.endpoint})`);
      return undefined;
    }
    const values = Array.isArray(value) ? value : [value];
    const kind = selectSearchTypeOf(field.code);
    let endpoint = extra.endpoint;
    try {
      if (endpoint.includes('{') && endpoint.includes('}')) endpoint = await this.replaceEndpointWithParams(endpoint, form, transactionDetail);
      endpoint = withFilter(endpoint, kind, value);
      const rows = asRows(await this.get(endpoint));
      if (field.dataSource === 'COMBO_DATA' && !Array.isArray(value) && !isNone(value) && !rows.some((row) => row['id'] === value)) {
        // The option may have left the list since the value was stored: fetch it for display.
        const deleted = await this.get(`combo-data/${RequestPath.segment(value)}`);
        if (isObject(deleted) && !Array.isArray(deleted) && Object.keys(deleted).length > 0) rows.push(deleted as JsonObject);
      }
      // Several responsibles are stored as the list of their users' ids.
      const byUser = kind === SelectSearchType.RESPONSIBLE && field.hasMultiValues();
      const keyOf = (r: JsonObject) => (byUser ? r['usersExtensionId'] : rowKey(r, kind));
      const found: FoundValue[] = [];
      for (const wanted of values) {
        if (isNone(wanted)) continue;
        const row = rows.find((r) => sameValue(keyOf(r), wanted));
        if (row) found.push(byUser ? { ...this.buildFoundValue(row, kind), id: row['usersExtensionId'] } : this.buildFoundValue(row, kind));
        else this.logger.error(`No option ${JSON.stringify(wanted)} for ${controlName} in ${endpoint}`);
      }
      if (isNone(value) && rows.length > 0 && kind === SelectSearchType.RESPONSIBLE) {
        const preferred = rows.find((r) => r['preferred'] === true);
        if (preferred) found.push(this.buildFoundValue(preferred, kind));
      }
      return field.hasMultiValues() ? found : found[0];
    } catch (error) {
      this.logger.error(error);
      this.logger.error(`The options of ${controlName} could not be read from ${endpoint}`);
      return undefined;
    }
  }

  /** The record shown for one option row of the given kind. */
  buildFoundValue(row: JsonObject, kind: SelectSearchType): FoundValue {
    const code = row['code'] == null ? undefined : (row['code'] as string);
    if (kind === SelectSearchType.CONTRACT) {
      return { id: row['id'], description: [row['codice'], row['descrizione'], row['ragioneSociale']].map(textOf).join(' '), code };
    }
    if (kind === SelectSearchType.RESPONSIBLE) {
      return {
        id: rowKey(row, kind),
        description: `${textOf(row['usersExtensionFirstName'])} ${textOf(row['usersExtensionLastName'])} - ${textOf(row['costCenterDescription'])}`,
        code,
      };
    }
    return { id: row['id'], description: textOf(row['description']), code };
  }

  private detailsPath(categoryId: unknown, expenseId: unknown, expenseReportId: unknown): string {
    const segment = RequestPath.segment;
    return `${DETAILS_PATH}/${segment(categoryId)}/${segment(expenseId ?? 0)}/${segment(expenseReportId ?? 0)}`;
  }

  private async loadIntoCache(path: string): Promise<GuiField[]> {
    const fields = toFields(await this.get(path));
    this.cache = fields;
    return fields;
  }
}

function toFields(reply: unknown): GuiField[] {
  return Array.isArray(reply) ? reply.filter(isObject).map((record) => new GuiField(record)) : [];
}

function asRows(reply: unknown): JsonObject[] {
  return Array.isArray(reply) ? (reply.filter((row) => isObject(row)) as JsonObject[]) : [];
}

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function isNone(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function hasValue(value: unknown): boolean {
  return Array.isArray(value) ? value.length > 0 : !isNone(value);
}

function withFilter(endpoint: string, kind: SelectSearchType, value: unknown): string {
  if (!hasValue(value)) return endpoint;
  if (kind === SelectSearchType.CONTRACT || kind === SelectSearchType.SUPPLIER) return RequestPath.withQuery(endpoint, 'id', JSON.stringify(value));
  if (kind === SelectSearchType.COMPANY_GUESTS) {
    const ids = (Array.isArray(value) ? value : [value]).map((id) => encodeURIComponent(JSON.stringify(id)));
    return RequestPath.withQuery(endpoint, 'guestsIds', ids.join(','), false);
  }
  return endpoint;
}

function rowKey(row: JsonObject, kind: SelectSearchType): unknown {
  return kind === SelectSearchType.RESPONSIBLE ? `${textOf(row['costCenterId'])}_${textOf(row['usersExtensionId'])}` : row['id'];
}

/** A number and a text are the same value when the text spells the number; texts must be identical. */
function sameValue(key: unknown, value: unknown): boolean {
  if (typeof key === 'number' && typeof value === 'string') return String(key) === value;
  if (typeof key === 'string' && typeof value === 'number') return key === String(value);
  return key === value;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
