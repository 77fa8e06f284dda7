import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { isObject, type JsonObject } from '../core/model/record';
import { LoggerService } from '../core/shell/logger.service';
import { CacheService } from '../core/storage/cache.service';
import type { ExchangeRate } from './exchange-rate';
import { roundHalfUp } from './round-half-up';

/** Exchange rates of the company server, rounded to 8 decimals. */
@Injectable({ providedIn: 'root' })
export class ExchangeService {
  readonly rateDecimals = 8;
  private readonly cacheService = inject(CacheService);
  private readonly httpClient = inject(HttpClient);
  private readonly logger = inject(LoggerService);

  /** The rate from one currency into another on a date ("yyyy-MM-dd"), or none when the server has none. */
  async getRate(currencyCodeIn: string | null | undefined, currencyCodeOut: string | null | undefined, referenceDate: string | null | undefined): Promise<ExchangeRate | undefined> {
    if (!currencyCodeIn || !currencyCodeOut) throw new Error('Both currency codes are needed for an exchange rate');
    const body = { currencyCodeIn: currencyCodeIn.toUpperCase(), currencyCodeOut: currencyCodeOut.toUpperCase(), referenceDate };
    const url = `${await this.cacheService.getProxyEndpoint()}/currency/exchange-rate-info`;
    const reply: unknown = await firstValueFrom(this.httpClient.post(url, body));
    const rate = isObject(reply) ? Number((reply as JsonObject)['exchangeRate']) : NaN;
    if (!rate || !Number.isFinite(rate)) {
      this.logger.warn(`No exchange rate from ${body.currencyCodeIn} to ${body.currencyCodeOut} on ${referenceDate}`);
      return undefined;
    }
    return { rate: roundHalfUp(rate, this.rateDecimals), rateDate: (reply as JsonObject)['rateDate'] };
  }

  /** The amount at the rate of that date, not rounded; none without a rate. */
  async convert(amount: number, currencyCodeIn: string | null | undefined, currencyCodeOut: string | null | undefined, referenceDate: string | null | undefined): Promise<number | undefined> {
    const rate = await this.getRate(currencyCodeIn, currencyCodeOut, referenceDate);
    return rate ? amount * rate.rate : undefined;
  }
}
