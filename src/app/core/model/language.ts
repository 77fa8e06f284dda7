import { copyInto } from './record';

/** One language as the server lists it; any other field of the server's record is kept. */
export class Language {
  declare id?: number;
  /** The language code of the dictionaries ("it", "en"). */
  declare code?: string;
  declare description?: string;

  constructor(json?: object | null) {
    if (json) copyInto(this, json);
  }
}
