/*
 * Builds request addresses, sends GET requests and turns records into multipart forms for the
 * services that extend it. A relative path passes through url(), which reads the base from the
 * cache, before get() sends it. Endpoint templates take a separate route:
 * replaceEndpointWithParams collects the placeholder names, reads the stored user once, and asks
 * placeholderValue for one value per name.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { LoggerService } from '../shell/logger.service';
import { NetworkService } from '../offline/network.service';
import { CacheService } from '../storage/cache.service';
import { StorageKeys } from '../storage/storage-keys';
import type { DateHelper } from '../ui/date-helper';
import { multipartText } from './multipart';

/** What a form looks like to the endpoint filler: controls by name with a value. */
export interface ControlSource {
  get(name: string): { value: unknown } | null;
}

/**
 * Unanchored, so the marker counts wherever it stands in a key: advanceDate_Label and SEL_Object
 * both match. Without the g flag, test() keeps no position between calls.
 */
const COMPANION = /_Label|_Convert|_Object/;

/** Base of every REST client of the company server. */
@Injectable({ providedIn: 'root' })
export class BaseService {
  protected readonly httpClient = inject(HttpClient);
  protected readonly logger = inject(LoggerService);
  protected readonly networkService = inject(NetworkService);
  protected readonly cacheService = inject(CacheService);

  /** {base}/{path}, the base read anew at every call. */
  protected async url(path: string): Promise<string> {
    return `${await this.cacheService.getProxyEndpoint()}/${path}`;
  }

  async get<T = unknown>(path: string): Promise<T> {
    return firstValueFrom(this.httpClient.get<T>(await this.url(path)));
  }

  async getOne<T = unknown>(path: string, id: string | number): Promise<T> {
    return this.get<T>(`${path.replace('all', '')}/${id}`);
  }

  ignoreKey(key: string): boolean {
    return COMPANION.test(key);
  }

  buildFormData(record: object): FormData {
    const form = new FormData();
    for (const [key, value] of Object.entries(record)) {
      // Only null is dropped here; undefined, 0, false and the empty text still go through
      // multipartText and become a part.
      if (value === null || this.ignoreKey(key)) continue;
      if (value instanceof Blob) form.append(key, value);
      else form.append(key, multipartText(value));
    }
    return form;
  }

  /**
   * Fills the {name} placeholders of an endpoint the server configured for a field.
   * Values are encoded as path segments, so no form value can change the request path.
   */
  async replaceEndpointWithParams(template: string, form?: ControlSource | null, transaction?: { id?: unknown } | null): Promise<string> {
    // A name used twice is listed twice, and each pass of the loop below replaces the first
    // occurrence still left, so both get filled.
    const names = [...template.matchAll(/\{([^}]*)\}/g)].map((m) => m[1]);
    if (!names.length) return template;
    const user = await this.storedUser();
    // the date helper comes with the first date placeholder, not with start-up
    const dates = form && names.some((n) => n.includes('Date')) ? (await import('../ui/date-helper')).DateHelper : null;
    let result = template;
    for (const name of names) {
      const value = this.placeholderValue(name.includes('Date') ? 'receiptDate' : name, user, form, transaction, dates);
      // An undefined value leaves the {name} text standing in the result, while an empty text
      // removes it.
      if (value === undefined) continue;
      result = result.replace(`{${name}}`, () => encodeURIComponent(String(value)));
    }
    return result;
  }

  private placeholderValue(
    name: string,
    user: Record<string, unknown> | null,
    form: ControlSource | null | undefined,
    transaction: { id?: unknown } | null | undefined,
    dates: typeof DateHelper | null,
  ): unknown {
    const fromUser = (field: string) => (user && user[field] != null ? user[field] : undefined);
    const control = (n: string) => {
      const v = form?.get(n)?.value;
      // Zero, false and the empty text count as unfilled, so their placeholder stays; expenseId
      // and expenseReportId fall back to 0 instead.
      return v === undefined || v === null || v === '' || v === 0 || v === false ? undefined : v;
    };
    switch (name) {
      case 'userId':
        return fromUser('usersExtensionId');
      case 'policyGroupId':
        return fromUser('policyId');
      case 'companyId':
        return fromUser('companyId');
      case 'companyCode':
        return fromUser('companyCode');
      case 'expenseId':
      case 'expenseReportId':
        return control('id') ?? 0;
      case 'transactionId':
        // No transaction gives '0', but a transaction whose id is null or undefined gives
        // undefined and keeps the placeholder.
        return transaction ? (transaction.id ?? undefined) : '0';
      case 'receiptDate':
        return form && dates ? dates.format('dd-MM-yyyy', form.get('receiptDate')?.value as never) : '';
      default:
        return control(name);
    }
  }

  /**
   * A failed read counts as no user, so the user placeholders stay unfilled and the form ones are
   * still replaced.
   */
  private async storedUser(): Promise<Record<string, unknown> | null> {
    try {
      return await this.cacheService.getJson<Record<string, unknown>>(StorageKeys.USER);
    } catch {
      return null;
    }
  }
}
