import { copyInto } from './record';

/** The answer of a command. */
export class ServerResponse {
  declare success?: boolean;
  /** After an expense save: the error codes, empty when saved. */
  declare errors?: string[];

  constructor(json?: object | null) {
    if (json) copyInto(this, json);
  }
}
