import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { BaseService } from '../core/api/base.service';
import type { JsonObject } from '../core/model/record';

export interface ExternalCompanyBody {
  company: string;
  city: string;
  country: string;
  street: string;
}

/** Customer companies the user adds to the company's list. */
@Injectable({ providedIn: 'root' })
export class ExternalCompanyService extends BaseService {
  /** The saved company, with its `id`. */
  async save(body: ExternalCompanyBody): Promise<JsonObject> {
    return firstValueFrom(this.httpClient.post<JsonObject>(await this.url('external-company/save-external-company'), body));
  }
}
