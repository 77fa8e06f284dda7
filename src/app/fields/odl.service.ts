/*
 * Sends two GET requests under `work-order/`, one for the orders of an expense report and one for
 * the mapping of an order.
 */
import { Injectable } from '@angular/core';
import { BaseService } from '../core/api/base.service';
import { RequestPath } from './request-path';
import type { WorkOrder, WorkOrderMapping } from './work-order';

/** The company's work orders and how a chosen one fills the expense form. */
@Injectable({ providedIn: 'root' })
export class OdlService extends BaseService {
  /**
   * Only null and undefined become 0; an empty text reaches `RequestPath.segment` as it is.
   */
  getOdlList(expenseReportId: unknown): Promise<WorkOrder[]> {
    return this.get<WorkOrder[]>(`work-order/get-work-order-list/${RequestPath.segment(expenseReportId ?? 0)}`);
  }

  getWorkOrderMapping(id: unknown): Promise<WorkOrderMapping> {
    return this.get<WorkOrderMapping>(`work-order/get-work-order-mapping/${RequestPath.segment(id ?? 0)}`);
  }
}
