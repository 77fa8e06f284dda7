/*
 * Reads per-diem data over HTTP, either the reports that have any or the entries of one report,
 * and turns each raw object into its model class.
 */
import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { BaseService } from '../../core/api/base.service';
import { ExpenseReport } from '../../core/model/expense-report';
import type { Filter } from '../../core/model/filter';
import { Diaria } from './diaria';

/**
 * Drops whatever is not an object: `[null, 5, {id: 1}]` leaves one element, and a body that is no
 * array gives an empty list.
 */
const asObjects = (body: unknown): object[] => (Array.isArray(body) ? body.filter((e): e is object => !!e && typeof e === 'object') : []);

/** Per-diem amounts of the user's own reports. */
@Injectable({ providedIn: 'root' })
export class DiariaService extends BaseService {
  async find(filter?: Filter | null): Promise<ExpenseReport[]> {
    // Without a filter the parameters are empty and the address gets no query.
    const params = (filter?.buildRequest() ?? {}) as Record<string, string>;
    const body = await firstValueFrom(this.httpClient.get<unknown>(await this.url('daily-allowance/get-expense-report-with-diaria'), { params }));
    return asObjects(body).map((r) => new ExpenseReport(r));
  }

  async getDiariaById(expenseReportId: number | string): Promise<Diaria[]> {
    // Encoded because the id may be a string; a slash in it would otherwise change the path.
    const body = await this.get<unknown>(`daily-allowance/get-diaria/${encodeURIComponent(String(expenseReportId))}`);
    return asObjects(body).map((d) => new Diaria(d));
  }
}
