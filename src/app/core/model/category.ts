import { copyInto } from './record';

export class Category {
  declare id?: number;
  declare description?: string;
  /** Name of the category's group: sort key and group header. */
  declare macroCategoryDescription?: string;
  declare code?: string;
  /** Address of the category's icon. */
  declare images?: string;
  /** Set on the categories of the top list. */
  declare top?: boolean;

  constructor(json?: object | null) {
    if (json) copyInto(this, json);
  }

  getImageUrl(): string {
    return this.images || '';
  }
}
