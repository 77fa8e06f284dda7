/*
 * Holds one currency record; fields absent from the JSON stay absent.
 */
import { copyInto } from './record';

export class Currency {
  declare id?: number;
  /** ISO code. */
  declare code?: string;
  declare description?: string;

  constructor(json?: object | null) {
    if (json) copyInto(this, json);
  }
}
