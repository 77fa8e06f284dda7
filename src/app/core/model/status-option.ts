import { copyInto } from './record';

/** One status a list filter offers: report statuses by id and code, card-transaction statuses by code. */
export class StatusOption {
  declare id?: number | null;
  declare code?: string;
  declare description?: string | null;

  constructor(json?: object | null) {
    if (json) copyInto(this, json);
  }
}
