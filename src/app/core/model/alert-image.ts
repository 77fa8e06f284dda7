import { copyInto } from './record';

/** An alert as plain server data, before it is rebuilt (or where no record rebuilds it). */
export interface AlertImageData {
  code?: string;
  description?: string;
  blocking?: boolean;
  images?: string;
}

/** An alert raised on an expense or a report. */
export class AlertImage implements AlertImageData {
  declare code?: string;
  declare description?: string;
  declare blocking?: boolean;
  /** Address of the alert's icon. */
  declare images?: string;

  constructor(json?: object | null) {
    if (json) copyInto(this, json);
  }

  getImageUrl(): string {
    return this.images || '';
  }
}
