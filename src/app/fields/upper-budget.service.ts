import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { BaseService } from '../core/api/base.service';
import type { UpperBudgetInfo } from './upper-budget-info';

/** The budget ceiling the server computes from the whole expense form. */
@Injectable({ providedIn: 'root' })
export class UpperBudgetService extends BaseService {
  async getUpperBudget(body: object): Promise<UpperBudgetInfo> {
    return firstValueFrom(this.httpClient.post<UpperBudgetInfo>(await this.url('expense/get-upper-budget'), body));
  }
}
