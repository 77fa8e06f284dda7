/*
 * Thin template wrappers over the functions of formatters: each transform hands its arguments on
 * unchanged, so an omitted pattern or decimals arrives as undefined and the default of the
 * function applies, as when 12.5 becomes 12,50.
 */
import { Pipe, type PipeTransform } from '@angular/core';
import type { DateValue } from './date-helper';
import { currencyFormat, dateFormat, floatFormat } from './formatters';

@Pipe({ name: 'dateFormat' })
export class DateFormatPipe implements PipeTransform {
  transform(value: DateValue | boolean, pattern?: string): string {
    return dateFormat(value, pattern);
  }
}

@Pipe({ name: 'currencyFormat' })
export class CurrencyFormatPipe implements PipeTransform {
  transform(value: number | string | null | undefined, decimals?: number): string | undefined {
    return currencyFormat(value, decimals);
  }
}

@Pipe({ name: 'floatFormat' })
export class FloatFormatPipe implements PipeTransform {
  transform(value: number | string | null | undefined): string | null {
    return floatFormat(value);
  }
}
