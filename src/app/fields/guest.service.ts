import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { BaseService } from '../core/api/base.service';
import type { JsonObject } from '../core/model/record';

/** The body of a new guest; the company keys travel only with a company. */
export interface GuestBody {
  externalCompanyId?: unknown;
  externalCompanyId_Label?: string;
  firstName: string;
  lastName: string;
}

/** Guests the user adds to the company's list. */
@Injectable({ providedIn: 'root' })
export class GuestService extends BaseService {
  /** The saved guest, with its `id`. */
  async save(body: GuestBody): Promise<JsonObject> {
    return firstValueFrom(this.httpClient.post<JsonObject>(await this.url('guest/save-guest'), body));
  }
}
