import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { BaseService } from '../core/api/base.service';
import type { Filter } from '../core/model/filter';
import type { Transaction } from './transaction';

const DAY_ONLY = /^\d{4}-\d{2}-\d{2}$/;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function instant(value: unknown): Date | null {
  const date = value instanceof Date ? value : typeof value === 'string' || typeof value === 'number' ? new Date(value) : null;
  return date && !isNaN(date.getTime()) ? date : null;
}

function localDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The calendar day a filter bound means. The date pickers store 00:00 UTC of the chosen day,
 * whose UTC fields are that day in every zone; any other instant is read as a local day.
 */
export function boundDay(value: unknown): string | null {
  if (typeof value === 'string' && DAY_ONLY.test(value.trim())) return value.trim();
  const date = instant(value);
  if (!date) return null;
  const utcMidnight = date.getUTCHours() === 0 && date.getUTCMinutes() === 0 && date.getUTCSeconds() === 0 && date.getUTCMilliseconds() === 0;
  return utcMidnight ? date.toISOString().slice(0, 10) : localDay(date);
}

/** The local calendar day of a transaction's date; a bare day stands for itself. */
export function transactionDay(value: unknown): string | null {
  if (typeof value === 'string' && DAY_ONLY.test(value.trim())) return value.trim();
  const date = instant(value);
  return date ? localDay(date) : null;
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The client of the server's card and toll transactions; one instance, no state of its own. */
@Injectable({ providedIn: 'root' })
export class TransactionsService extends BaseService {
  /** Newest first by `expenseDate` as text; equal dates keep the server's order. */
  async findByUser(): Promise<Transaction[]> {
    const list = await this.get<Transaction[] | null>('kalvora-transactions');
    if (!Array.isArray(list)) return [];
    return [...list].sort((a, b) => {
      const x = a?.expenseDate ?? '';
      const y = b?.expenseDate ?? '';
      return x < y ? 1 : x > y ? -1 : 0;
    });
  }

  getDetailById(id: number | string): Promise<Transaction> {
    return this.get<Transaction>(`kalvora-transactions/get-detail/${encodeURIComponent(id)}`);
  }

  findExpensesById(id: number | string): Promise<unknown[]> {
    return this.get<unknown[]>(`kalvora-transactions/associated/${encodeURIComponent(id)}`);
  }

  getSuggestionsById(id: number | string): Promise<unknown[]> {
    return this.get<unknown[]>(`kalvora-transactions/suggestions/${encodeURIComponent(id)}`);
  }

  async addAssociation(expenseId: number, transactionId: number, overrideAmount: boolean): Promise<true> {
    await this.put('kalvora-transactions/add-association', { expenseId, transactionId, overrideAmount });
    return true;
  }

  async removeAssociation(expenseId: number, transactionId: number, overrideAmount: boolean): Promise<true> {
    await this.put('kalvora-transactions/remove-association', [{ expenseId, transactionId, overrideAmount }]);
    return true;
  }

  /**
   * Narrows a list by period (calendar days, both bounds inclusive) and then by status, grouped
   * in the filter's order. Without criteria the very list passed in comes back.
   */
  getFilteredItems(items: Transaction[], filter?: Filter | null): Transaction[] {
    const statuses = filter?.statuses ?? [];
    if (!filter || (!isSet(filter.startDate) && !isSet(filter.endDate) && !statuses.length)) return items;
    let result = [...items];
    if (isSet(filter.startDate)) {
      const start = boundDay(filter.startDate);
      result = result.filter((t) => {
        const day = transactionDay(t?.expenseDate);
        return start !== null && day !== null && day >= start;
      });
    }
    if (isSet(filter.endDate)) {
      const end = boundDay(filter.endDate);
      result = result.filter((t) => {
        const day = transactionDay(t?.expenseDate);
        return end !== null && day !== null && day <= end;
      });
    }
    if (statuses.length) {
      result = statuses.flatMap((status) => result.filter((t) => t?.status === status?.code));
    }
    return result;
  }

  private async put(path: string, body: unknown): Promise<unknown> {
    return firstValueFrom(this.httpClient.put(await this.url(path), body));
  }
}
