import { copyInto } from '../model/record';

/** A company remembered on the phone for biometric login. */
export class LocalCompany {
  declare id?: number | string;
  declare description?: string;
  /** The server base address at the time of the login. */
  declare endpoint?: string;
  declare code?: string;

  constructor(json?: object | null) {
    if (json) copyInto(this, json);
  }

  getName(): string {
    return this.description || this.code || (this.id == null ? '' : String(this.id));
  }
}
