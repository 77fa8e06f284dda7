import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { BaseService } from '../core/api/base.service';
import { RequestPath } from '../fields/request-path';
import type { Journey, JourneyDay, SavedJourneys } from './import-route/journeys';

/** The server's bridge to the journeys of the outside CRM. */
@Injectable({ providedIn: 'root' })
export class RouteService extends BaseService {
  /** Days "yyyy-MM-dd"; encoded, so no value can add to the query. */
  getJourneys(beginDate: string, endDate: string): Promise<Journey[]> {
    const path = RequestPath.withQuery(RequestPath.withQuery('salesforce/journeys', 'beginDate', beginDate), 'endDate', endDate);
    return this.get<Journey[]>(path);
  }

  async saveExpenses(days: JourneyDay[], expenseReportId: number | string): Promise<SavedJourneys[]> {
    const url = await this.url(`salesforce/save-expenses/${RequestPath.segment(expenseReportId)}`);
    return firstValueFrom(this.httpClient.post<SavedJourneys[]>(url, days));
  }

  getUserInfo(): Promise<unknown> {
    return this.get('users/userInfo');
  }
}
