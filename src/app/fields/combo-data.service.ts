import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { BaseService } from '../core/api/base.service';
import { optionRows, type OptionRow } from './option-rows';
import { RequestPath } from './request-path';

/** The company's own option lists, filtered by what the form holds at the moment of the call. */
@Injectable({ providedIn: 'root' })
export class ComboDataService extends BaseService {
  /** The options of a field given the form's extra-field map; companions are left out of the body. */
  getItems(fieldCode: string, companyCode: string, extraFieldsMap: object): Promise<OptionRow[]> {
    return this.postFiltered(this.filteredPath(fieldCode, companyCode), extraFieldsMap);
  }

  findByKeyword(fieldCode: string, companyCode: string, search: string | null | undefined, extraFieldsMap: object): Promise<OptionRow[]> {
    return this.postFiltered(RequestPath.withQuery(this.filteredPath(fieldCode, companyCode), 'search', search ?? ''), extraFieldsMap);
  }

  /** Guests matching a text, from the field's endpoint with its placeholders already filled. */
  async findCompanyGuestsByKeyword(search: string | null | undefined, endpoint: string): Promise<OptionRow[]> {
    return optionRows(await this.get(RequestPath.withQuery(endpoint, 'search', search ?? '')));
  }

  private filteredPath(fieldCode: string, companyCode: string): string {
    return `combo-data/options-filtered-preferred/EXP_ADD/${RequestPath.segment(fieldCode)}/${RequestPath.segment(companyCode)}`;
  }

  private async postFiltered(path: string, extraFieldsMap: object): Promise<OptionRow[]> {
    const body = this.buildFormData(extraFieldsMap ?? {});
    return optionRows(await firstValueFrom(this.httpClient.post(await this.url(path), body)));
  }
}
