import { HttpParams } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { NEVER, Observable, concat, firstValueFrom, of } from 'rxjs';
import { Expense } from '../model/expense';
import { copyInto, isObject, rebuildList } from '../model/record';
import { BaseService } from './base.service';

/** One group of the grouped category totals of the reports page. */
export class CategoryAmount {
  /** The category's name. */
  declare label?: string;
  /** The total in the company currency. */
  declare amountCompanyCurrency?: number;

  constructor(json?: object | null) {
    if (json) copyInto(this, json);
  }
}

/** What the grouped totals need of a list filter: its query parameters in a date pattern. */
export interface QueryFilter {
  buildRequest(pattern?: string): object;
}

/** The dashboard counters, the grouped category totals and the expenses to authorize. */
@Injectable({ providedIn: 'root' })
export class AnalysisService extends BaseService {
  getInsertExpense(): Promise<unknown> {
    return this.get('analysis/count-expense-to-insert');
  }

  getCompilatingReports(): Promise<unknown> {
    return this.get('analysis/count-reports-to-confirm');
  }

  getRejectReports(): Promise<unknown> {
    return this.get('analysis/count-rejected-reports');
  }

  getReportsNumber(): Promise<unknown> {
    return this.get('analysis/count-reports');
  }

  getExpenseReportsConfirmed(): Promise<unknown> {
    return this.get('analysis/count-confirmed');
  }

  getExpenseReportsApproved(): Promise<unknown> {
    return this.get('analysis/count-approved');
  }

  getReportsToApprove(): Promise<unknown> {
    return this.get('analysis/count-reports-to-approve');
  }

  getExpensesToApprove(): Promise<unknown> {
    return this.get('analysis/count-expenses-to-approve');
  }

  getExpensesToBeApproved(): Promise<unknown> {
    return this.get('analysis/count-expenses-to-be-approved');
  }

  getExpensesNotApproved(): Promise<unknown> {
    return this.get('analysis/count-expenses-not-approved');
  }

  /** The user's totals by category, largest first; the filter's period travels year first. */
  async getReportsAmountCategory(filter?: QueryFilter | null): Promise<CategoryAmount[]> {
    const params = filter ? new HttpParams({ fromObject: filter.buildRequest('YYYY-MM-DD') as Record<string, string> }) : undefined;
    const body = await firstValueFrom(this.httpClient.get<unknown>(await this.url('analysis/get-reports-expense/grouped-category'), { params }));
    return rebuildList(body, (item) => new CategoryAmount(item)).sort(
      (a, b) => (b.amountCompanyCurrency ?? 0) - (a.amountCompanyCurrency ?? 0),
    );
  }

  /** The single expenses waiting for the user's authorization. */
  async getToApprove(): Promise<Expense[]> {
    const body = await this.get<unknown>('analysis/get-expenses-to-approve');
    const list = Array.isArray(body) ? body : isObject(body) ? (body as { content?: unknown }).content : undefined;
    return rebuildList(list, (item) => new Expense(item));
  }

  async getExpenseReportsNumber(usernames: readonly string[], statusIds?: readonly (number | string)[] | null): Promise<unknown> {
    let params = new HttpParams().set('usernameList', usernames.join(','));
    if (statusIds?.length) params = params.set('statusIdList', statusIds.join(','));
    return firstValueFrom(this.httpClient.get<unknown>(await this.url('analysis/get-expense-report-consultazione'), { params }));
  }

  /** The reports page shows no top spenders: one empty list, and the stream stays open. */
  getTopSpenders(): Observable<never[]> {
    return concat(of([] as never[]), NEVER);
  }
}
