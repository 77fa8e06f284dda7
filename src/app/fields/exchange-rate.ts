/** The rate between two currencies on a date, as the field engine uses it. */
export interface ExchangeRate {
  /** An amount in the first currency times this gives the amount in the second; 8 decimals. */
  rate: number;
  /** The date of the rate the server used, as it sent it. */
  rateDate: unknown;
}
