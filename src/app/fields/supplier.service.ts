/*
 * Asks the server for the suppliers of one expense, with or without a search text, and turns both
 * answers into option rows.
 */
import { Injectable } from '@angular/core';
import { BaseService } from '../core/api/base.service';
import { optionRows, type OptionRow } from './option-rows';
import { RequestPath } from './request-path';

/** The suppliers known for an expense (0 for a new one). */
@Injectable({ providedIn: 'root' })
export class SupplierService extends BaseService {
  async findByKeyword(expenseId: unknown, search: string | null | undefined): Promise<OptionRow[]> {
    // A missing search text is still sent, as an empty parameter.
    return optionRows(await this.get(RequestPath.withQuery(this.path(expenseId), 'search', search ?? '')));
  }

  async findByExpenseId(expenseId: unknown): Promise<OptionRow[]> {
    return optionRows(await this.get(this.path(expenseId)));
  }

  private path(expenseId: unknown): string {
    // Only null and undefined become 0.
    return `supplier/get-by-expense-id/${RequestPath.segment(expenseId ?? 0)}`;
  }
}
