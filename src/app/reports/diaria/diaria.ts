/*
 * Holds one per-diem entry, copying every property of the raw answer and normalising its date.
 */
import { DateHelper } from '../../core/ui/date-helper';

/** One per-diem entry of a report. */
export class Diaria {
  [key: string]: unknown;
  declare categoryId?: number;
  declare category?: string;
  declare amount?: number;
  declare currencyCode?: string;
  declare dailyAllowanceDate?: string;

  constructor(json?: object | null) {
    if (json) Object.assign(this, json);
    // Must follow the copy, which brings the raw date: `2026-03-29` becomes `Sun, 29 Mar 2026
    // 00:00:00 GMT`, and a missing date stays missing.
    if (this.dailyAllowanceDate) this.dailyAllowanceDate = DateHelper.getDate(this.dailyAllowanceDate);
  }
}
