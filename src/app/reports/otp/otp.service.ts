import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { BaseService } from '../../core/api/base.service';

/** What the signature is made of. Sent once; never logged nor kept. */
export interface SignBody {
  password: string;
  pin: string;
  rowIdList?: unknown[];
}

/** The remote signing of report documents through the company server. */
@Injectable({ providedIn: 'root' })
export class OtpService extends BaseService {
  /** Has the documents of a report sent for signing; the one-time code goes to the user. The reply as it comes. */
  async sendSignDocuments(report: { id?: unknown }): Promise<unknown> {
    return firstValueFrom(this.httpClient.post<unknown>(await this.url('expense-report/send-sign-documents'), { rowIdList: [report.id] }));
  }

  /** Signs with the service's password and the one-time code. The reply as it comes. */
  async signDocument(body: SignBody): Promise<unknown> {
    return firstValueFrom(this.httpClient.post<unknown>(await this.url('expense-report/sign-documents'), body));
  }
}
