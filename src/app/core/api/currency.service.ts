import { Injectable } from '@angular/core';
import { Currency } from '../model/currency';
import { rebuildList } from '../model/record';
import { BaseService } from './base.service';

/** The currencies, kept in memory after the first answer that lists any. */
@Injectable({ providedIn: 'root' })
export class CurrencyService extends BaseService {
  /** The list read last; empty until then. */
  cache: Currency[] = [];

  async find(reload?: boolean): Promise<Currency[]> {
    if (reload) this.cache = [];
    if (this.cache.length) return this.cache;
    const body = await this.get<unknown>('currency/all');
    this.cache = rebuildList(body, (item) => new Currency(item));
    return this.cache;
  }

  async getById(id: number | string | null | undefined): Promise<Currency | undefined> {
    return (await this.find()).find((c) => c.id === id);
  }

  async getByCode(code: string | null | undefined): Promise<Currency | undefined> {
    return (await this.find()).find((c) => c.code === code);
  }
}
