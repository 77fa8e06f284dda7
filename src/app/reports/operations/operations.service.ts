import { Injectable } from '@angular/core';
import { BaseService } from '../../core/api/base.service';
import { orderOperations, type Operation } from './operation';

/** The operations log of expense reports. */
@Injectable({ providedIn: 'root' })
export class OperationsService extends BaseService {
  /** Newest first; a null or empty reply is an empty log. */
  async getByExpenseReportId(reportId: number | string): Promise<Operation[]> {
    const body = await this.get<unknown>(`operations/get-operation-report/${encodeURIComponent(String(reportId))}`);
    return orderOperations(body);
  }
}
