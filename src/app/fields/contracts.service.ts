import { Injectable } from '@angular/core';
import { BaseService } from '../core/api/base.service';
import { optionRows, type OptionRow } from './option-rows';
import { RequestPath } from './request-path';

/** The user's contracts valid for a category on a date. */
@Injectable({ providedIn: 'root' })
export class ContractsService extends BaseService {
  /** `date` is written "dd-MM-yyyy". */
  async findByKeyword(categoryId: unknown, date: string, search: string | null | undefined): Promise<OptionRow[]> {
    const path = `contracts/get-by-user-and-date/${RequestPath.segment(categoryId)}/${RequestPath.segment(date)}`;
    return optionRows(await this.get(RequestPath.withQuery(path, 'search', search ?? '')));
  }
}
