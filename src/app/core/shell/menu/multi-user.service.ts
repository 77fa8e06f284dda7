import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { BaseService } from '../../api/base.service';
import type { AuthResponse } from '../../session/auth-response';

/** A user the logged user may switch to without a new login. */
export interface RelatedUser {
  username: string;
  firstName?: string;
  lastName?: string;
  companyDescription?: string;
}

/** The related users of a multi-user company and the switch to one of them. */
@Injectable({ providedIn: 'root' })
export class MultiUserService extends BaseService {
  getUserList(): Promise<RelatedUser[]> {
    return this.get<RelatedUser[]>('switch-user/related');
  }

  /** The other user's login answer. */
  async switch(username: string): Promise<AuthResponse> {
    return firstValueFrom(this.httpClient.put<AuthResponse>(await this.url(`switch-user/related/${encodeURIComponent(username)}/`), {}));
  }
}
